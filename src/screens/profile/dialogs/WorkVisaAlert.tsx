/*
 * Lets the user pick one work visa type from a dialog. The frame provides the closing function,
 * and the shared chooser list reports the pick through `callback` before using it.
 */
import { useState } from 'react';
import { WorkVisaTypes } from '../../../rules/WorkVisaTypes';
import { ChooserFrame } from '../../../controls/ChooserFrame';
import { ChooserList } from './ChooserList';

export interface WorkVisaAlertProps {
  isOpen: boolean;
  title: string;
  callback: (visaType: WorkVisaTypes) => void;
  onDidDismiss: () => void;
}

/** Chooser of the work visa type, for the visa editor. */
export function WorkVisaAlert({ isOpen, title, callback, onDidDismiss }: WorkVisaAlertProps) {
  return (
    <ChooserFrame isOpen={isOpen} label={title} onDidDismiss={onDidDismiss}>
      {(close) => <VisaTypeList title={title} callback={callback} close={close} />}
    </ChooserFrame>
  );
}

function VisaTypeList({
  title,
  callback,
  close,
}: {
  title: string;
  callback: (visaType: WorkVisaTypes) => void;
  close: () => void;
}) {
  // The initialiser runs on the first render only, so later renders reuse the same array and an
  // index always means the same type.
  const [visaTypes] = useState(() => WorkVisaTypes.getWorkVisaTypes());
  return (
    <ChooserList
      title={title}
      entries={visaTypes}
      nameOf={(t) => t.name}
      onPick={callback}
      close={close}
      listMaxHeight="65vh"
    />
  );
}
