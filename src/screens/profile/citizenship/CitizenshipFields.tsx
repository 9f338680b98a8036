import { useId } from 'react';
import type { DayNumber } from '../../../constants/AppDateFormats';
import { dateText, SETTLED_ON_LABEL, SPOUSE_SWITCH_LABEL } from './citizenshipTexts';
import './citizenship.css';

/** The "Settled on" day: a box that opens the date picker, and a way to clear the day. */
export function SettledOnField({
  day,
  onOpen,
  onClear,
}: {
  day: DayNumber | undefined;
  onOpen: () => void;
  onClear: () => void;
}) {
  const text = day === undefined ? 'Select Date' : dateText(day);
  return (
    <div className="stmk-citizenship-field">
      <span className="stmk-citizenship-label">{SETTLED_ON_LABEL}</span>
      <div className="stmk-citizenship-date-row">
        <button
          type="button"
          className="stmk-citizenship-date-box"
          aria-label={`${SETTLED_ON_LABEL}: ${text}`}
          onClick={onOpen}
        >
          {text}
        </button>
        {day !== undefined && (
          <button
            type="button"
            className="stmk-citizenship-clear"
            aria-label="Clear the settlement date"
            onClick={onClear}
          >
            Clear
          </button>
        )}
      </div>
    </div>
  );
}

/** The switch for the spouse route. */
export function SpouseSwitch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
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
