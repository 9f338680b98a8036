import { useId, useState } from 'react';
import { ChooserFrame } from '../../controls/ChooserFrame';
import { MAY_NOT_COUNT_REASONS, mayNotCountName, type MayNotCountReason } from '../../rules/markedAbsences';
import { WidgetUtils } from '../../utils/WidgetUtils';
import { ChooserList } from '../profile/dialogs/ChooserList';
import { MAY_NOT_COUNT_LABEL, MAY_NOT_COUNT_NONE, MAY_NOT_COUNT_NOTICE } from './tripTexts';

export interface MayNotCountCardProps {
  /** The reason the trip is marked for; undefined when it is not marked. */
  reason: MayNotCountReason | undefined;
  onChange: (reason: MayNotCountReason | undefined) => void;
}

interface Choice {
  reason: MayNotCountReason | undefined;
  name: string;
}

const CHOICES: readonly Choice[] = [
  { reason: undefined, name: MAY_NOT_COUNT_NONE },
  ...MAY_NOT_COUNT_REASONS.map(({ code, name }) => ({ reason: code, name })),
];

/** "This absence may not count": an optional reason, picked from the rules' list. */
export function MayNotCountCard({ reason, onChange }: MayNotCountCardProps) {
  const [open, setOpen] = useState(false);
  const labelId = useId();
  const noticeId = useId();
  return (
    <div className="stmk-trip-card-box" role="group" aria-labelledby={labelId} aria-describedby={noticeId}>
      <span id={labelId} className="stmk-trip-label">
        {MAY_NOT_COUNT_LABEL}
      </span>
      {WidgetUtils.dropDownField(reason === undefined ? MAY_NOT_COUNT_NONE : mayNotCountName(reason), () =>
        setOpen(true),
      )}
      <p id={noticeId} className="stmk-trip-field-notice">
        {MAY_NOT_COUNT_NOTICE}
      </p>
      <ChooserFrame isOpen={open} label={MAY_NOT_COUNT_LABEL} onDidDismiss={() => setOpen(false)}>
        {(close) => (
          <ChooserList
            title={MAY_NOT_COUNT_LABEL}
            entries={CHOICES}
            nameOf={(choice) => choice.name}
            onPick={(choice) => onChange(choice.reason)}
            close={close}
            listMaxHeight="65vh"
          />
        )}
      </ChooserFrame>
    </div>
  );
}
