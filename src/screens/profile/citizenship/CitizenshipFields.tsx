import { useId, useState } from 'react';
import { dayFromParts, dayOfLocalDate, partsOfDay, type DayNumber } from '../../../constants/AppDateFormats';
import { DatePicker } from '../../../controls/DatePicker';
import { ENGLISH_BASES, isEnglishBasis, type EnglishBasis } from '../../../rules/applicationRequirements';
import { dateText, SETTLED_ON_LABEL, SPOUSE_SWITCH_LABEL } from './citizenshipTexts';
import type { DayField, DetailsValue } from './detailsValue';
import {
  APPLIED_ON_LABEL,
  BRITISH_SINCE_LABEL,
  ENGLISH_LABEL,
  LIFE_IN_UK_LABEL,
  NOT_RECORDED,
} from './stageTexts';
import './citizenship.css';

/** Each recorded day's label, and what its clear button says. */
export const DAY_FIELDS: Record<DayField, { label: string; clear: string }> = {
  appliedOn: { label: APPLIED_ON_LABEL, clear: 'Clear the settlement application date' },
  settledOn: { label: SETTLED_ON_LABEL, clear: 'Clear the settlement date' },
  britishSince: { label: BRITISH_SINCE_LABEL, clear: 'Clear the citizenship date' },
  lifeInUkTestOn: { label: LIFE_IN_UK_LABEL, clear: 'Clear the Life in the UK test date' },
};

/** The stage's days, in the order a person reaches them. */
export const STAGE_FIELDS: readonly DayField[] = ['appliedOn', 'settledOn', 'britishSince'];

/**
 * A recorded day: a box that opens the date picker, and a way to clear the day. Given a
 * `status` (the card's, which stores each change at once), it shows beside the label: "Saving…"
 * until the change is on the device.
 */
export function RecordedDayField({
  field,
  day,
  onOpen,
  onClear,
  status,
}: {
  field: DayField;
  day: DayNumber | undefined;
  onOpen: () => void;
  onClear: () => void;
  status?: string;
}) {
  const { label, clear } = DAY_FIELDS[field];
  const text = day === undefined ? 'Select Date' : dateText(day);
  return (
    <div className="stmk-citizenship-field">
      <div className="stmk-citizenship-label-row">
        <span className="stmk-citizenship-label">{label}</span>
        {/* There even when empty, so that assistive technology hears the text change. */}
        {status !== undefined && (
          <span className="stmk-citizenship-saving" role="status">
            {status}
          </span>
        )}
      </div>
      <div className="stmk-citizenship-date-row">
        <button
          type="button"
          className="stmk-citizenship-date-box"
          aria-label={`${label}: ${text}`}
          onClick={onOpen}
        >
          {text}
        </button>
        {day !== undefined && (
          <button type="button" className="stmk-citizenship-clear" aria-label={clear} onClick={onClear}>
            Clear
          </button>
        )}
      </div>
    </div>
  );
}

/** The switch for the spouse route. */
export function SpouseSwitch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  // Links the label to its input with an id unique to this instance, so that a tap on the text
  // also flips the switch.
  const id = useId();
  return (
    <div className="stmk-citizenship-switch">
      <label htmlFor={id}>{SPOUSE_SWITCH_LABEL}</label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        checked={checked}
        aria-checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </div>
  );
}

/** How the person meets the English requirement; the first choice says none is recorded. */
export function EnglishBasisSelect({
  value,
  onChange,
}: {
  value: EnglishBasis | undefined;
  onChange: (basis: EnglishBasis | undefined) => void;
}) {
  const id = useId();
  return (
    <div className="stmk-citizenship-field">
      <label htmlFor={id} className="stmk-citizenship-label">
        {ENGLISH_LABEL}
      </label>
      <select
        id={id}
        className="stmk-citizenship-select"
        value={value ?? ''}
        onChange={(e) => onChange(isEnglishBasis(e.target.value) ? e.target.value : undefined)}
      >
        <option value="">{NOT_RECORDED}</option>
        {ENGLISH_BASES.map((basis) => (
          <option key={basis.code} value={basis.code}>
            {basis.name}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Recorded days with one date picker for them all (no day after today, none more than 60 years
 * back). `onPick` gets the field and the day picked.
 */
export function useDayPicker(
  onPick: (field: DayField, day: DayNumber) => void,
  initialOf: (field: DayField) => DayNumber | undefined,
) {
  const [picking, setPicking] = useState<DayField | undefined>(undefined);
  const today = dayOfLocalDate(new Date());
  const picker = (
    <DatePicker
      isOpen={picking !== undefined}
      initial={(picking === undefined ? undefined : initialOf(picking)) ?? today}
      min={dayFromParts(partsOfDay(today).year - 60, 1, 1)}
      max={today}
      onDidDismiss={(day) => {
        const field = picking;
        setPicking(undefined);
        if (field !== undefined && day !== undefined) onPick(field, day);
      }}
    />
  );
  return { open: setPicking, picker };
}

/**
 * Every recorded detail in an editor: the stage's days, the spouse switch, the English basis
 * and the Life in the UK test.
 */
export function CitizenshipEditorFields({
  value,
  onChange,
}: {
  value: DetailsValue;
  onChange: (change: Partial<DetailsValue>) => void;
}) {
  const { open, picker } = useDayPicker(
    (field, day) => onChange({ [field]: day }),
    (field) => value[field],
  );
  const dayField = (field: DayField) => (
    <RecordedDayField
      key={field}
      field={field}
      day={value[field]}
      onOpen={() => open(field)}
      onClear={() => onChange({ [field]: undefined })}
    />
  );
  return (
    <div className="stmk-panel stmk-citizenship" data-testid="citizenship-fields">
      {STAGE_FIELDS.map(dayField)}
      <SpouseSwitch checked={value.married} onChange={(married) => onChange({ married })} />
      <EnglishBasisSelect
        value={value.englishBasis}
        onChange={(englishBasis) => onChange({ englishBasis })}
      />
      {dayField('lifeInUkTestOn')}
      {picker}
    </div>
  );
}
