/*
 * A calendar dialog that turns clicks, arrow keys or typed text into one day number between two
 * bounds. DatePicker owns the modal and a ref that carries the answer across its closing, and
 * Calendar holds what changes during one opening: the selected day, the keyboard cursor, the month
 * shown and the typed text. Clicks and valid typed dates change the selection, while grid keys and
 * the month controls move only the cursor and the view. OK reads the typed text again before it
 * answers. Dates are handled as whole day numbers, so stepping a day or week is plain addition,
 * and they are split into year, month and day only for display and month arithmetic.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { AppColours } from '../constants/AppColours';
import { AppModal, type AppModalHandle } from './AppModal';
import { dayFromParts, MONTH_NAMES, partsOfDay, type DayNumber } from '../constants/AppDateFormats';
import { readTypedDate } from './typedDate';

export interface DatePickerProps {
  isOpen: boolean;
  /** The day selected when the picker opens (kept within min and max). */
  initial: DayNumber;
  /**
   * Both bounds can themselves be picked. min must not be later than max, or every day in the grid
   * would count as outside and be disabled.
   */
  min: DayNumber;
  max: DayNumber;
  /** Called once per opening: the picked day after OK, undefined after Cancel or a dismissal. */
  onDidDismiss: (picked: DayNumber | undefined) => void;
}

/**
 * Starts on Sunday because weekdayOf returns 0 for it; the grid's column letters and the heading
 * both rely on this order.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** 0 for Sunday; day 0 (1 January 1970) was a Thursday. */
function weekdayOf(day: DayNumber): number {
  // The remainder of a negative number is negative in JavaScript, so 7 is added and the remainder
  // taken again. Day -5 (27 December 1969) gives -1, then 6, a Saturday; without the second step
  // the index would miss WEEKDAYS.
  return (((day + 4) % 7) + 7) % 7;
}

function clamp(day: DayNumber, min: DayNumber, max: DayNumber): DayNumber {
  return (day < min ? min : day > max ? max : day) as DayNumber;
}

function firstOfMonth(year: number, month: number): DayNumber {
  return dayFromParts(year, month, 1);
}

function lengthOfMonth(year: number, month: number): number {
  // Counts the days between two firsts of the month, so leap years need no case of their own: 1
  // March minus 1 February 2024 is 29. For December it asks for month 13, so it depends on
  // dayFromParts carrying that into January of the next year.
  return dayFromParts(year, month + 1, 1) - firstOfMonth(year, month);
}

/** How far each key moves the focused day; PageUp and PageDown move by a month instead. */
const DAY_KEYS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** A calendar date picker in a modal dialog, with a field to type the date, Cancel and OK. */
export function DatePicker({ isOpen, initial, min, max, onDidDismiss }: DatePickerProps) {
  const modal = useRef<AppModalHandle>(null);
  // Stays undefined unless close sets it, which is why a backdrop tap, Escape or the back button
  // reports no day without any code for those cases.
  const picked = useRef<DayNumber | undefined>(undefined);

  const close = (day: DayNumber | undefined) => {
    // Stored before dismissing, because the modal reports its closing without the day and the
    // handler below reads it from here.
    picked.current = day;
    void modal.current?.dismiss();
  };

  return (
    <AppModal
      ref={modal}
      isOpen={isOpen}
      label="Choose a date"
      className="stmk-date-picker"
      // Its height follows its content, so large text grows the dialog instead of cutting it.
      style={{ '--width': '340px', '--height': 'auto', '--border-radius': '8px' } as CSSProperties}
      onDidDismiss={() => {
        // Read and cleared before the caller is told. A day left here would be reported again if
        // the next opening were dismissed without an answer.
        const day = picked.current;
        picked.current = undefined;
        onDidDismiss(day);
      }}
    >
      <Calendar initial={clamp(initial, min, max)} min={min} max={max} onClose={close} />
    </AppModal>
  );
}

/**
 * initial must already lie within the bounds, as DatePicker makes sure by clamping it: the
 * selection and the cursor start from it unchecked.
 */
interface CalendarProps {
  initial: DayNumber;
  min: DayNumber;
  max: DayNumber;
  onClose: (day: DayNumber | undefined) => void;
}

// Mounted afresh each time the modal opens, so every opening starts from `initial`.
function Calendar({ initial, min, max, onClose }: CalendarProps) {
  // The day OK returns when the typed field gives none. It may lie in a month other than the one
  // shown, since browsing does not change it.
  const [selected, setSelected] = useState(initial);
  // The day the grid's one Tab stop sits on; it stays in the month shown.
  const [cursor, setCursor] = useState(initial);
  const [view, setView] = useState(() => {
    const { year, month } = partsOfDay(initial);
    return { year, month };
  });
  const grid = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // Set only by grid keys. Typing a date moves the cursor too, and without this flag the effect
  // would pull focus out of the text field.
  const focusCursor = useRef(false);
  const [typed, setTyped] = useState('');
  // Why the typed text names no date; shown once the person leaves the field or confirms.
  const [typedProblem, setTypedProblem] = useState<string | undefined>(undefined);

  // After a key moved the cursor, focus follows it (into a newly shown month too).
  useEffect(() => {
    // Runs after rendering, when the buttons of a newly shown month exist to be found by their
    // data-day. The flag is cleared at once so that later changes by click or typing leave focus
    // alone.
    if (!focusCursor.current) return;
    focusCursor.current = false;
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${cursor}"]`)?.focus();
  }, [cursor, view]);

  const minParts = partsOfDay(min);
  const maxParts = partsOfDay(max);
  // Numbers months in one unbroken line so they can be compared and stepped across years. March
  // 2024 is 2024 * 12 + 2 = 24290; month 0 of 2024 gives 24287, which showMonth turns back into
  // December 2023.
  const monthIndex = (year: number, month: number) => year * 12 + month - 1;
  const showMonth = (year: number, month: number) => {
    // The year list can ask for a month outside the bounds: with max in June 2025, going from
    // October 2024 to 2025 lands on June 2025.
    const index = Math.min(
      Math.max(monthIndex(year, month), monthIndex(minParts.year, minParts.month)),
      monthIndex(maxParts.year, maxParts.month),
    );
    const next = { year: Math.floor(index / 12), month: (index % 12) + 1 };
    setView(next);
    // The cursor keeps its day of the month where the new month has it.
    const dom = Math.min(partsOfDay(cursor).day, lengthOfMonth(next.year, next.month));
    // The month is already within range, so clamping only shifts the cursor inside it. With min on
    // 10 March, a cursor on the 5th becomes the 10th, which keeps the grid's Tab stop off a
    // disabled day.
    setCursor(clamp(dayFromParts(next.year, next.month, dom), min, max));
  };

  // Moves the cursor without selecting; pressing the focused day's button does that.
  const moveCursor = (day: DayNumber) => {
    const next = clamp(day, min, max);
    const { year, month } = partsOfDay(next);
    focusCursor.current = true;
    setCursor(next);
    // A new object each time, so the focus effect runs and clears its flag even when clamping left
    // the cursor where it was.
    setView({ year, month });
  };

  // Does not clamp, so the day passed in must already be within the bounds.
  const goTo = (day: DayNumber) => {
    const { year, month } = partsOfDay(day);
    setSelected(day);
    setCursor(day);
    setView({ year, month });
  };

  // A valid date moves the calendar at once; a problem already shown follows the text.
  const onTyped = (text: string) => {
    setTyped(text);
    const read = readTypedDate(text, min, max);
    // Compared with undefined because day 0, 1 January 1970, is a real date that a truth test
    // would reject.
    if (read?.day !== undefined) {
      goTo(read.day);
      setTypedProblem(undefined);
    } else if (typedProblem !== undefined) {
      // Half-typed text is not reported as a problem while none is shown yet. Once one is shown,
      // each change updates it, or removes it when the reading has no problem.
      setTypedProblem(read?.problem);
    }
  };

  const confirm = () => {
    const read = readTypedDate(typed, min, max);
    // The dialog stays open and focus returns to the field, so OK never falls back to the old
    // selection while the typed text is faulty.
    if (read?.problem !== undefined) {
      setTypedProblem(read.problem);
      field.current?.focus();
      return;
    }
    // Uses ?? so that a typed day 0 is returned instead of being replaced by the selection.
    onClose(read?.day ?? selected);
  };

  const onGridKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const { year, month, day } = partsOfDay(cursor);
    const step = DAY_KEYS[e.key];
    let target: DayNumber | undefined;
    // Crosses month ends without extra work: 31 January plus 7 is 7 February, and moveCursor then
    // shows that month.
    if (step !== undefined) target = (cursor + step) as DayNumber;
    else if (e.key === 'Home') target = firstOfMonth(year, month);
    else if (e.key === 'End')
      target = (firstOfMonth(year, month) + lengthOfMonth(year, month) - 1) as DayNumber;
    else if (e.key === 'PageUp' || e.key === 'PageDown') {
      const m = e.key === 'PageUp' ? month - 1 : month + 1;
      // m may be 0 or 13 here. Going through a day number and back gives the real year and month,
      // again relying on dayFromParts to carry. PageDown from 31 January 2023 then settles on 28
      // February.
      const first = firstOfMonth(year, m);
      const { year: y, month: mm } = partsOfDay(first);
      target = dayFromParts(y, mm, Math.min(day, lengthOfMonth(y, mm)));
    }
    // Other keys keep their normal effect, so Tab still leaves the grid and Enter or Space still
    // presses a day.
    if (target === undefined) return;
    e.preventDefault();
    moveCursor(target);
  };

  const years: number[] = [];
  for (let y = minParts.year; y <= maxParts.year; y++) years.push(y);

  const first = firstOfMonth(view.year, view.month);
  // Empty cells that push the 1st under its weekday: a month starting on a Saturday gets 6.
  const blanks = weekdayOf(first);
  const days: DayNumber[] = [];
  for (let i = 0; i < lengthOfMonth(view.year, view.month); i++) days.push((first + i) as DayNumber);

  const canGoBack = monthIndex(view.year, view.month) > monthIndex(minParts.year, minParts.month);
  const canGoOn = monthIndex(view.year, view.month) < monthIndex(maxParts.year, maxParts.month);
  // The heading names the selected day, not the cursor, so it shows what is chosen even while
  // another month is browsed.
  const sel = partsOfDay(selected);

  return (
    <div className="stmk-date-picker-body" style={styles.body}>
      <label htmlFor="stmk-typed-date" style={styles.fieldLabel}>
        Type a date
      </label>
      <input
        id="stmk-typed-date"
        ref={field}
        type="text"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        placeholder="dd/mm/yyyy"
        value={typed}
        aria-invalid={typedProblem !== undefined}
        aria-describedby={typedProblem ? 'stmk-typed-date-problem' : undefined}
        onChange={(e) => onTyped(e.currentTarget.value)}
        onBlur={() => setTypedProblem(readTypedDate(typed, min, max)?.problem)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          confirm();
        }}
        style={styles.field}
      />
      {typedProblem && (
        <p id="stmk-typed-date-problem" role="alert" style={styles.problem}>
          {typedProblem}
        </p>
      )}
      <div style={styles.heading} aria-live="polite">
        {`${WEEKDAYS[weekdayOf(selected)]}, ${sel.day} ${MONTH_NAMES[sel.month - 1]} ${sel.year}`}
      </div>
      <div style={styles.controls}>
        <button
          type="button"
          aria-label="Previous month"
          disabled={!canGoBack}
          onClick={() => showMonth(view.year, view.month - 1)}
          style={styles.arrow}
        >
          ‹
        </button>
        <div style={styles.lists}>
          <select
            aria-label="Month"
            value={view.month}
            onChange={(e) => showMonth(view.year, Number(e.target.value))}
            style={styles.select}
          >
            {MONTH_NAMES.map((name, i) => (
              <option
                key={name}
                value={i + 1}
                disabled={
                  monthIndex(view.year, i + 1) < monthIndex(minParts.year, minParts.month) ||
                  monthIndex(view.year, i + 1) > monthIndex(maxParts.year, maxParts.month)
                }
              >
                {name}
              </option>
            ))}
          </select>
          <select
            aria-label="Year"
            value={view.year}
            onChange={(e) => showMonth(Number(e.target.value), view.month)}
            style={styles.select}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </div>
        <button
          type="button"
          aria-label="Next month"
          disabled={!canGoOn}
          onClick={() => showMonth(view.year, view.month + 1)}
          style={styles.arrow}
        >
          ›
        </button>
      </div>
      <div
        ref={grid}
        style={styles.grid}
        role="group"
        aria-label={`${MONTH_NAMES[view.month - 1]} ${view.year}`}
        onKeyDown={onGridKey}
      >
        {WEEKDAYS.map((w) => (
          <span key={w} style={styles.weekday} aria-hidden="true">
            {w.slice(0, 1)}
          </span>
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <span key={`blank-${i}`} />
        ))}
        {days.map((day) => {
          const { day: dom } = partsOfDay(day);
          const isSelected = day === selected;
          // Days beyond the bounds stay visible but disabled, which keeps the first and last
          // months complete in the grid.
          const outside = day < min || day > max;
          return (
            <button
              key={day}
              type="button"
              aria-label={`${dom} ${MONTH_NAMES[view.month - 1]} ${view.year}`}
              aria-pressed={isSelected}
              data-day={day}
              tabIndex={day === cursor ? 0 : -1}
              disabled={outside}
              onClick={() => {
                // The view needs no change, as only days of the month shown have buttons.
                setSelected(day);
                setCursor(day);
                // The calendar's pick replaces whatever was typed.
                setTyped('');
                setTypedProblem(undefined);
              }}
              style={{
                ...styles.day,
                ...(isSelected ? styles.selectedDay : undefined),
                ...(outside ? styles.outsideDay : undefined),
              }}
            >
              {dom}
            </button>
          );
        })}
      </div>
      <div style={styles.actions}>
        <button type="button" style={styles.action} onClick={() => onClose(undefined)}>
          Cancel
        </button>
        <button type="button" style={styles.action} onClick={confirm}>
          OK
        </button>
      </div>
    </div>
  );
}

const NAVY = AppColours.navy;

/**
 * satisfies checks each entry as CSS properties yet keeps the exact keys, so a misspelt style name
 * fails type checking.
 */
const styles = {
  body: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    padding: '12px 12px 8px',
    boxSizing: 'border-box',
    background: AppColours.lightGreyBlue,
    color: NAVY,
    fontFamily: 'Oswald, sans-serif',
  },
  fieldLabel: { fontSize: 15, padding: '0 4px 4px' },
  field: {
    height: 40,
    padding: '0 10px',
    border: `1px solid ${NAVY}`,
    borderRadius: 6,
    background: AppColours.white,
    color: NAVY,
    fontSize: 17,
    fontFamily: 'inherit',
  },
  // Navy text for contrast on the light surface; the red bar marks it as a problem.
  problem: {
    margin: '6px 4px 0',
    padding: '2px 0 2px 8px',
    borderLeft: `4px solid ${AppColours.red}`,
    color: NAVY,
    fontSize: 14,
    fontFamily: 'Lato, sans-serif',
  },
  heading: { fontSize: 22, padding: '8px 4px 8px' },
  controls: {
    display: 'grid',
    gridTemplateColumns: 'auto minmax(0, 1fr) auto',
    alignItems: 'center',
    gap: 6,
    marginBottom: 8,
  },
  // Month and year side by side, or one above the other when the row is too narrow for both.
  lists: { display: 'flex', flexWrap: 'wrap', gap: 6 },
  arrow: {
    width: 36,
    height: 36,
    fontSize: 22,
    border: 'none',
    background: AppColours.transparent,
    color: NAVY,
  },
  select: { flex: '1 1 auto', minWidth: 0, minHeight: 36, fontSize: 16, fontFamily: 'inherit' },
  grid: {
    display: 'grid',
    // Seven columns that share the width whatever the text size: the week always fits.
    gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
    gap: 2,
    flex: 1,
    alignContent: 'start',
  },
  weekday: { textAlign: 'center', fontSize: 13, opacity: 0.7, padding: '4px 0' },
  day: {
    minHeight: 40,
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: AppColours.transparent,
    color: 'inherit',
    fontSize: 16,
    fontFamily: 'inherit',
  },
  selectedDay: { background: NAVY, color: AppColours.white },
  outsideDay: { opacity: 0.3 },
  actions: { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  action: {
    minWidth: 72,
    minHeight: 40,
    border: 'none',
    background: AppColours.transparent,
    color: NAVY,
    fontSize: 16,
    fontWeight: 600,
    textTransform: 'uppercase',
    fontFamily: 'inherit',
  },
} satisfies Record<string, CSSProperties>;
