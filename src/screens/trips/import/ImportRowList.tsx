import { memo, useState } from 'react';
import { addDays, dayFromParts, partsOfDay, type DayNumber } from '../../../constants/AppDateFormats';
import { DatePicker } from '../../../controls/DatePicker';
import type { Crossing, CrossingTime, SkippedLeg } from '../../../helper/tripImport/crossingPairs';
import { skippedLegText } from '../../../helper/tripImport/crossingPairs';
import type { PreviewRow } from '../../../helper/tripImport/importPreview';
import { isTickable } from '../../../helper/tripImport/importSelection';
import { previewDay, stateText } from '../../../helper/tripImport/importTexts';
import { mayNotCountName } from '../../../rules/markedAbsences';

/** Rows drawn at once: a long file is paged, so 5,000 rows draw as fast as 100. */
export const ROWS_PER_PAGE = 100;

export interface ImportRowListProps {
  rows: readonly PreviewRow[];
  isTicked: (row: PreviewRow) => boolean;
  onTick: (row: PreviewRow, ticked: boolean) => void;
  /** The household's names by unique id, when the file says who travelled: each row names its people. */
  travellerNames?: ReadonlyMap<string, string | null> | undefined;
  /** Gives (or, with undefined, takes back) the date a trip of one crossing lacks. */
  onFill?: (line: number, day: DayNumber | undefined) => void;
  /** Crossings between two ports abroad, shown and left out. */
  skipped?: readonly SkippedLeg[];
  today?: DayNumber;
  /** Whether a row was read from a scanned page. */
  fromScan?: (row: PreviewRow) => boolean;
}

/** Every row of the preview, a page at a time. */
export function ImportRowList({
  rows,
  isTicked,
  onTick,
  travellerNames,
  onFill,
  skipped = [],
  today,
  fromScan,
}: ImportRowListProps) {
  const [filling, setFilling] = useState<PreviewRow>();
  const [page, setPage] = useState(0);
  const pages = Math.max(1, Math.ceil(rows.length / ROWS_PER_PAGE));
  // A new preview with fewer rows keeps the list on a page that exists.
  const current = Math.min(page, pages - 1);
  const first = current * ROWS_PER_PAGE;
  const shown = rows.slice(first, first + ROWS_PER_PAGE);

  return (
    <section className="stmk-card stmk-import-rows" aria-label="Rows of the file">
      <ol className="stmk-import-row-list">
        {shown.map((row) => (
          <ImportRowItem
            key={row.line}
            row={row}
            ticked={isTicked(row)}
            onTick={onTick}
            people={travellerNames && peopleOf(row, travellerNames)}
            onFill={onFill && setFilling}
            onClearFill={onFill && ((line) => onFill(line, undefined))}
            scan={fromScan?.(row) ?? false}
          />
        ))}
      </ol>
      {skipped.length > 0 && (
        <ul className="stmk-import-skipped" aria-label="Crossings left out">
          {skipped.map((leg) => (
            <li key={leg.crossing.line} className="stmk-import-row is-beforeEntry">
              <span className="stmk-import-line">Line {leg.crossing.line}</span>
              <span>
                {crossingText(leg.crossing)}: {skippedLegText(leg)}
              </span>
            </li>
          ))}
        </ul>
      )}
      {onFill && (
        <DatePicker
          isOpen={filling !== undefined}
          initial={filling ? fillInitial(filling, today) : (today ?? dayFromParts(2000, 1, 1))}
          min={filling ? fillMin(filling) : dayFromParts(1950, 1, 1)}
          max={filling ? fillMax(filling, today) : dayFromParts(2100, 1, 1)}
          onDidDismiss={(day) => {
            const row = filling;
            setFilling(undefined);
            if (row && day !== undefined) onFill(row.line, day);
          }}
        />
      )}
      {pages > 1 && (
        <nav className="stmk-import-pager" aria-label="Pages of rows">
          <button type="button" disabled={current === 0} onClick={() => setPage(current - 1)}>
            Previous rows
          </button>
          <span role="status">
            Rows {(first + 1).toLocaleString('en-GB')}–{(first + shown.length).toLocaleString('en-GB')} of{' '}
            {rows.length.toLocaleString('en-GB')}
          </span>
          <button type="button" disabled={current >= pages - 1} onClick={() => setPage(current + 1)}>
            Next rows
          </button>
        </nav>
      )}
    </section>
  );
}

function dayText(day: DayNumber | undefined): string {
  return day === undefined ? '' : previewDay(day);
}

// The day a trip of one crossing lacks is after its departure, or before its return; within
// 50 years of it either way.
function fillMin(row: PreviewRow): DayNumber {
  if (row.missing === 'return' && row.exit !== undefined) return row.exit;
  return dayFromParts(partsOfDay(row.back ?? row.exit ?? (0 as DayNumber)).year - 50, 1, 1);
}

function fillMax(row: PreviewRow, today: DayNumber | undefined): DayNumber {
  if (row.missing === 'departure' && row.back !== undefined) return row.back;
  return dayFromParts(partsOfDay(today ?? row.exit ?? (0 as DayNumber)).year + 50, 12, 31);
}

function fillInitial(row: PreviewRow, today: DayNumber | undefined): DayNumber {
  if (row.missing === 'return' && row.exit !== undefined) return addDays(row.exit, 1);
  if (row.missing === 'departure' && row.back !== undefined) return addDays(row.back, -1);
  return today ?? (0 as DayNumber);
}

function timeText(time: CrossingTime | undefined): string {
  if (!time) return '';
  if (time.minutes === undefined) return previewDay(time.day);
  const hh = String(Math.floor(time.minutes / 60)).padStart(2, '0');
  const mm = String(time.minutes % 60).padStart(2, '0');
  return `${previewDay(time.day)} ${hh}:${mm}`;
}

/** "Out 14-Feb-2026 07:35 LHR → DXB BA0107": one crossing as the record gives it. */
function crossingText(crossing: Crossing): string {
  const way = crossing.direction === 'out' ? 'Out' : crossing.direction === 'in' ? 'In' : '';
  const time = timeText(
    crossing.direction === 'in'
      ? (crossing.arrival ?? crossing.departure)
      : (crossing.departure ?? crossing.arrival),
  );
  const ports = [crossing.departurePort, crossing.arrivalPort].filter((p) => p !== '').join(' → ');
  return [way, time, ports, crossing.voyage].filter((part) => part !== '').join(' ');
}

/** "Asha Rao, Ben Okafor": who the row's trip goes to. */
function peopleOf(row: PreviewRow, names: ReadonlyMap<string, string | null>): string {
  return row.travellerIds.map((id) => names.get(id)?.trim() || 'Unnamed profile').join(', ');
}

function countryText(row: PreviewRow): string {
  switch (row.country.kind) {
    case 'matched':
    case 'kept':
      return row.country.name;
    case 'uk':
      return 'United Kingdom';
    case 'none':
      return 'Destination not recorded';
  }
}

const ImportRowItem = memo(function ImportRowItem({
  row,
  ticked,
  onTick,
  people,
  onFill,
  onClearFill,
  scan,
}: {
  row: PreviewRow;
  ticked: boolean;
  onTick: (row: PreviewRow, ticked: boolean) => void;
  people: string | undefined;
  onFill: ((row: PreviewRow) => void) | undefined;
  onClearFill: ((line: number) => void) | undefined;
  scan: boolean;
}) {
  const tickable = isTickable(row);
  const problem = row.state === 'problem';
  if (row.state === 'beforeEntry') {
    return (
      <li className="stmk-import-row is-beforeEntry" data-testid="import-row">
        <input
          type="checkbox"
          className="stmk-import-tick"
          checked={false}
          disabled
          aria-label={`Import line ${row.line}`}
        />
        <div className="stmk-import-row-body">
          <div className="stmk-import-row-top">
            <span className="stmk-import-line">Line {row.line}</span>
          </div>
          <p className="stmk-import-problem">{stateText(row)}</p>
        </div>
      </li>
    );
  }
  const id = `stmk-import-line-${row.line}`;
  return (
    <li className={`stmk-import-row is-${row.state}`} data-testid="import-row">
      <input
        id={id}
        type="checkbox"
        className="stmk-import-tick"
        checked={tickable && ticked}
        disabled={!tickable}
        aria-label={`Import line ${row.line}`}
        onChange={(e) => onTick(row, e.currentTarget.checked)}
      />
      <div className="stmk-import-row-body">
        <div className="stmk-import-row-top">
          <span className="stmk-import-line">Line {row.line}</span>
          <span className={`stmk-import-state${problem ? ' is-problem' : ''}`}>
            {problem ? 'Not imported' : stateText(row)}
          </span>
        </div>
        {scan && <p className="stmk-import-scan">Read from a scan: check the dates</p>}
        {row.missing !== undefined && onFill && <FillDate row={row} onFill={onFill} onClear={onClearFill} />}
        {problem ? (
          <p className="stmk-import-problem">{row.problem}</p>
        ) : (
          <>
            <p className="stmk-import-dates">
              {dayText(row.exit)} – {dayText(row.back)}
              <span className="stmk-import-days">
                {' '}
                · {row.daysAbroad} {row.daysAbroad === 1 ? 'day' : 'days'} abroad
              </span>
            </p>
            <p className={`stmk-import-country${row.country.kind === 'none' ? ' is-missing' : ''}`}>
              {countryText(row)}
              {row.country.kind === 'matched' && row.country.typed !== undefined && (
                <span className="stmk-import-tag">written “{row.country.typed}”</span>
              )}
              {row.country.kind === 'kept' && <span className="stmk-import-tag">kept as written</span>}
              {row.twoDigitYear && <span className="stmk-import-tag">read from a two-digit year</span>}
            </p>
            {row.reason !== '' && <p className="stmk-import-reason">{row.reason}</p>}
            {row.mayNotCount !== undefined && (
              <p className="stmk-import-reason">May not count: {mayNotCountName(row.mayNotCount)}</p>
            )}
            {people !== undefined && (
              <p className="stmk-import-people" data-testid="import-people">
                {people}
              </p>
            )}
          </>
        )}
        {row.crossings && row.crossings.length > 0 && (
          <ul className="stmk-import-crossings" aria-label={`Crossings of line ${row.line}`}>
            {row.crossings.map((crossing) => (
              <li key={crossing.line}>{crossingText(crossing)}</li>
            ))}
          </ul>
        )}
      </div>
    </li>
  );
});

/** The date a trip of one crossing lacks, for the person to give: a box that opens the picker. */
function FillDate({
  row,
  onFill,
  onClear,
}: {
  row: PreviewRow;
  onFill: (row: PreviewRow) => void;
  onClear: ((line: number) => void) | undefined;
}) {
  const label = row.missing === 'return' ? 'Day you came back' : 'Day you left';
  const given = row.missing === 'return' ? row.back : row.exit;
  const text = given === undefined ? 'Select Date' : previewDay(given);
  return (
    <div className="stmk-import-fill">
      <button
        type="button"
        className="stmk-import-fill-box"
        aria-label={`${label}, line ${row.line}: ${text}`}
        onClick={() => onFill(row)}
      >
        {label}: {text}
      </button>
      {given !== undefined && onClear && (
        <button
          type="button"
          className="stmk-import-fill-clear"
          aria-label={`Clear the day, line ${row.line}`}
          onClick={() => onClear(row.line)}
        >
          Clear
        </button>
      )}
    </div>
  );
}
