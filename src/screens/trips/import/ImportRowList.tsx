import { memo, useState } from 'react';
import type { DayNumber } from '../../../constants/AppDateFormats';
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
}

/** Every row of the preview, a page at a time. */
export function ImportRowList({ rows, isTicked, onTick, travellerNames }: ImportRowListProps) {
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
          />
        ))}
      </ol>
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
}: {
  row: PreviewRow;
  ticked: boolean;
  onTick: (row: PreviewRow, ticked: boolean) => void;
  people: string | undefined;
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
      </div>
    </li>
  );
});
