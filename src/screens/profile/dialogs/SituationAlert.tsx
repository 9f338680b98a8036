/*
 * Offers the immigration situations as a radio list in a dialog and hands the picked one to the
 * caller. The frame supplies `close` to the list, which calls `callback` first and `close` after
 * it.
 */
import { useState } from 'react';
import { Situations } from '../../../rules/Situations';
import { ChooserFrame } from '../../../controls/ChooserFrame';
import { ChooserList } from './ChooserList';

export interface SituationAlertProps {
  isOpen: boolean;
  title: string;
  callback: (situation: Situations) => void;
  onDidDismiss: () => void;
}

/** Chooser of the immigration situation, for the profile editor. */
export function SituationAlert({ isOpen, title, callback, onDidDismiss }: SituationAlertProps) {
  return (
    <ChooserFrame isOpen={isOpen} label={title} onDidDismiss={onDidDismiss}>
      {(close) => <SituationList title={title} callback={callback} close={close} />}
    </ChooserFrame>
  );
}

function SituationList({
  title,
  callback,
  close,
}: {
  title: string;
  callback: (situation: Situations) => void;
  close: () => void;
}) {
  // Built once per mount, so the entries keep their positions across renders; the chooser
  // identifies a pick by its index.
  const [situations] = useState(() => Situations.getSituations());
  return (
    <ChooserList
      title={title}
      entries={situations}
      nameOf={(s) => s.name}
      onPick={callback}
      close={close}
      listMaxHeight="65vh"
    />
  );
}
