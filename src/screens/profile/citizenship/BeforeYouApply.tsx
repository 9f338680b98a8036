import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, helpCircle } from 'ionicons/icons';
import type { DayNumber } from '../../../constants/AppDateFormats';
import type { ProfileFields } from '../../../models/ProfileModel';
import { beforeYouApply, type Condition, type ConditionStatus } from '../../../rules/beforeYouApply';
import type { Application } from '../../../rules/applicationRequirements';
import type { VisaFields } from '../../../models/VisaModel';
import { AddToCalendarButton } from '../AddToCalendarButton';
import { EnglishBasisSelect, RecordedDayField, useDayPicker } from './CitizenshipFields';
import { detailsModel, type DetailsValue } from './detailsValue';
import { BEFORE_YOU_APPLY, conditionLine, LIFE_IN_UK_NOTE } from './stageTexts';
import './citizenship.css';

const ICONS: Record<ConditionStatus, string> = {
  met: checkmarkCircle,
  notMet: closeCircle,
  notRecorded: helpCircle,
};

export interface BeforeYouApplyProps {
  application: Application;
  /** The day the person can apply: the apply-from day, or today once it has passed. */
  applyDay: DayNumber;
  absencesMet: boolean;
  visas: readonly VisaFields[];
  profile: ProfileFields;
  value: DetailsValue;
  onChange: (change: Partial<DetailsValue>) => void;
  today: DayNumber;
}

/**
 * "Before you apply": each condition of the day the person can apply, met, not met or not
 * recorded, with the English basis and the Life in the UK test recorded in place.
 */
export function BeforeYouApply(props: BeforeYouApplyProps) {
  const { application, applyDay, absencesMet, visas, value, onChange } = props;
  const { open, picker } = useDayPicker(
    (field, day) => onChange({ [field]: day }),
    (field) => value[field],
  );
  const conditions = beforeYouApply({
    application,
    applyDay,
    absencesMet,
    visas,
    details: detailsModel('', value),
  });
  return (
    <div className="stmk-before" data-testid={`before-you-apply-${application}`}>
      <h3 className="stmk-absences-heading">{BEFORE_YOU_APPLY}</h3>
      <ul className="stmk-before-list">
        {conditions.map((condition) => (
          <ConditionItem
            key={condition.kind}
            condition={condition}
            {...props}
            onPickTest={() => open('lifeInUkTestOn')}
          />
        ))}
      </ul>
      {picker}
    </div>
  );
}

function ConditionItem({
  condition,
  profile,
  value,
  onChange,
  today,
  onPickTest,
}: BeforeYouApplyProps & { condition: Condition; onPickTest: () => void }) {
  const { text, status } = conditionLine(condition);
  const person = { personName: profile.name, profileUniqueId: profile.uniqueId ?? '' };
  return (
    <li className={`stmk-before-item stmk-before-${condition.status}`} data-kind={condition.kind}>
      <div className="stmk-before-line">
        <IonIcon icon={ICONS[condition.status]} aria-hidden="true" className="stmk-before-icon" />
        <span className="stmk-before-text">{text}</span>
        <span className="stmk-before-status">{status}</span>
      </div>
      {condition.kind === 'visa' && condition.expiry !== undefined && condition.expiry >= today && (
        <AddToCalendarButton reminder={{ kind: 'visaExpiry', day: condition.expiry, ...person }} />
      )}
      {condition.kind === 'english' && (
        <>
          <EnglishBasisSelect
            value={value.englishBasis}
            onChange={(englishBasis) => onChange({ englishBasis })}
          />
          {condition.next !== undefined && today <= condition.next.lastDay && (
            <AddToCalendarButton
              reminder={{
                kind: 'englishDeadline',
                day: condition.next.lastDay,
                level: condition.level,
                ...person,
              }}
            />
          )}
        </>
      )}
      {condition.kind === 'lifeInUk' && (
        <>
          <p className="stmk-before-note">{LIFE_IN_UK_NOTE}</p>
          <RecordedDayField
            field="lifeInUkTestOn"
            day={value.lifeInUkTestOn}
            onOpen={onPickTest}
            onClear={() => onChange({ lifeInUkTestOn: undefined })}
          />
        </>
      )}
    </li>
  );
}
