/*
 * Provides the inputs for the settlement day and the spouse route, and a panel that joins them
 * with a date picker for use in an editor. The values are owned by the caller: a change is
 * reported through a callback and comes back as a prop. The panel itself remembers only whether
 * its picker is open.
 */
import { useId, useState } from 'react';
import { dayFromParts, dayOfLocalDate, partsOfDay, type DayNumber } from '../../../constants/AppDateFormats';
import { DatePicker } from '../../../controls/DatePicker';
import { dateText, SETTLED_ON_LABEL, SPOUSE_SWITCH_LABEL } from './citizenshipTexts';
import './citizenship.css';

/** The "Settled on" day: a box that opens the date picker, and a way to clear the day. */
export function SettledOnField({
  day,
  onOpen,
  onClear,
}: {
  /**
   * Undefined means no day is set: the box then shows a prompt and the clear button is left out.
   */
  day: DayNumber | undefined;
  onOpen: () => void;
  onClear: () => void;
}) {
  // Used for the visible text and the aria-label alike. The label replaces the button's content
  // for screen readers, so it has to carry the day too.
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

/**
 * The two details in an editor: the "Settled on" field with its date picker (no day after
 * today) and the spouse switch.
 */
export function CitizenshipEditorFields({
  settledOn,
  married,
  onSettledOn,
  onMarried,
}: {
  settledOn: DayNumber | undefined;
  married: boolean;
  /**
   * Receives undefined when the day is cleared, never when the picker is merely dismissed.
   */
  onSettledOn: (day: DayNumber | undefined) => void;
  onMarried: (on: boolean) => void;
}) {
  const [picking, setPicking] = useState(false);
  // Both the picker's upper limit and its starting day when none is set. The lower limit comes
  // from it too: any day in 2026 gives 1 January 1966.
  const today = dayOfLocalDate(new Date());
  return (
    <div className="stmk-panel stmk-citizenship" data-testid="citizenship-fields">
      <SettledOnField
        day={settledOn}
        onOpen={() => setPicking(true)}
        onClear={() => onSettledOn(undefined)}
      />
      <SpouseSwitch checked={married} onChange={onMarried} />
      <DatePicker
        isOpen={picking}
        initial={settledOn ?? today}
        min={dayFromParts(partsOfDay(today).year - 60, 1, 1)}
        max={today}
        onDidDismiss={(day) => {
          // Close first in both cases, then pass on a day only if one was picked.
          setPicking(false);
          if (day !== undefined) onSettledOn(day);
        }}
      />
    </div>
  );
}
