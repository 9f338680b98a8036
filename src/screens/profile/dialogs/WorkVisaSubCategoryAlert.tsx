import { useState } from 'react';
import { WorkVisaSubCategories } from '../../../rules/WorkVisaSubCategories';
import { ChooserFrame } from '../../../controls/ChooserFrame';
import { ChooserList } from './ChooserList';

export type SubCategoryCode = 'T1ET' | 'T1INV' | 'T1ENT';

export interface WorkVisaSubCategoryAlertProps {
  isOpen: boolean;
  title: string;
  categoryCode: SubCategoryCode;
  /** Share of the screen height the list may take, so the editor can fit short lists. */
  heightFactor: number;
  callback: (subCategory: WorkVisaSubCategories) => void;
  onDidDismiss: () => void;
}

/** Chooser of the subcategory of a Tier 1 category, for the visa editor. */
export function WorkVisaSubCategoryAlert({
  isOpen,
  title,
  categoryCode,
  heightFactor,
  callback,
  onDidDismiss,
}: WorkVisaSubCategoryAlertProps) {
  // Keep the list on screen whatever factor the caller passes.
  const share = Math.min(Math.max(heightFactor, 0.15), 0.8);
  return (
    <ChooserFrame isOpen={isOpen} label={title} onDidDismiss={onDidDismiss}>
      {(close) => (
        <SubCategoryList
          title={title}
          categoryCode={categoryCode}
          callback={callback}
          close={close}
          listMaxHeight={`${Math.round(share * 100)}vh`}
        />
      )}
    </ChooserFrame>
  );
}

function SubCategoryList({
  title,
  categoryCode,
  callback,
  close,
  listMaxHeight,
}: {
  title: string;
  categoryCode: SubCategoryCode;
  callback: (subCategory: WorkVisaSubCategories) => void;
  close: () => void;
  listMaxHeight: string;
}) {
  const [subCategories] = useState(() => WorkVisaSubCategories.ofCategoryCode(categoryCode));
  return (
    <ChooserList
      title={title}
      entries={subCategories}
      nameOf={(s) => s.name}
      onPick={callback}
      close={close}
      listMaxHeight={listMaxHeight}
    />
  );
}
