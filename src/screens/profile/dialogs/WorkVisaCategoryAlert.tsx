/*
 * Shows the categories of one tier in a dialog and passes the picked one to the caller. The tier
 * code travels down to the inner list, which turns it into entries when it mounts; the pick goes
 * to `callback` before the dialog closes.
 */
import { useState } from 'react';
import { WorkVisaCategories } from '../../../rules/WorkVisaCategories';
import { ChooserFrame } from '../../../controls/ChooserFrame';
import { ChooserList } from './ChooserList';

export type TierCode = 'Tier1' | 'Tier2';

export interface WorkVisaCategoryAlertProps {
  isOpen: boolean;
  title: string;
  tierCode: TierCode;
  callback: (category: WorkVisaCategories) => void;
  onDidDismiss: () => void;
}

/**
 * Whatever is not 'Tier1' gets the Tier 2 list, so a code added to the type needs its own branch
 * here.
 */
function categoriesOf(tierCode: TierCode): WorkVisaCategories[] {
  return tierCode === 'Tier1'
    ? WorkVisaCategories.getTier1Categories()
    : WorkVisaCategories.getTier2Categories();
}

/** Chooser of the category of a Tier 1 or Tier 2 visa, for the visa editor. */
export function WorkVisaCategoryAlert({
  isOpen,
  title,
  tierCode,
  callback,
  onDidDismiss,
}: WorkVisaCategoryAlertProps) {
  return (
    <ChooserFrame isOpen={isOpen} label={title} onDidDismiss={onDidDismiss}>
      {(close) => <CategoryList title={title} tierCode={tierCode} callback={callback} close={close} />}
    </ChooserFrame>
  );
}

function CategoryList({
  title,
  tierCode,
  callback,
  close,
}: {
  title: string;
  tierCode: TierCode;
  callback: (category: WorkVisaCategories) => void;
  close: () => void;
}) {
  // `tierCode` is read at mount only: changing it while the list stays mounted does not swap the
  // entries.
  const [categories] = useState(() => categoriesOf(tierCode));
  return (
    <ChooserList
      title={title}
      entries={categories}
      nameOf={(c) => c.name}
      onPick={callback}
      close={close}
      listMaxHeight="65vh"
    />
  );
}
