import { useState } from 'react';
import { MultiSelectDialog, MultiSelectDialogItem } from '../../../controls/MultiSelectDialog';
import '../../../controls/dialogs.css';
import { COLUMN_ROLES } from '../../../helper/tripImport/importColumns';
import { cellText, type DateOrder, type ImportCell } from '../../../helper/tripImport/importDates';
import { WidgetUtils } from '../../../utils/WidgetUtils';
import { profileLabel } from '../ProfilesCard';

export const DATE_ORDER_OPTIONS: readonly { order: DateOrder; label: string }[] = [
  { order: 'dayFirst', label: 'Day first (31/01/2024)' },
  { order: 'monthFirst', label: 'Month first (01/31/2024)' },
];

export interface ImportSettingsProps {
  /** Names of the workbook's sheets; fewer than two shows no sheet select. */
  sheetNames: readonly string[];
  sheet: number;
  onSheet: (sheet: number) => void;
  /** Shown only when nothing in the file settled the date order. */
  askOrder: boolean;
  order: DateOrder;
  onOrder: (order: DateOrder) => void;
  /** The header row (or the first row of a table without one), for naming the columns. */
  header: readonly ImportCell[] | undefined;
  hasHeader: boolean;
  roles: readonly string[];
  onRole: (column: number, role: string) => void;
  /** The roles a column can take: a table of trips' unless given (a table of crossings has its own). */
  roleOptions?: readonly { role: string; label: string }[];
  profileMap: ReadonlyMap<string, string | null>;
  chosenIds: readonly string[];
  onChosen: (ids: string[]) => void;
}

/** How the file is read: the sheet, the date order, each column's role and who travelled. */
export function ImportSettings(props: ImportSettingsProps) {
  const { sheetNames, sheet, onSheet, askOrder, order, onOrder, header, hasHeader, roles, onRole } = props;
  return (
    <section className="stmk-card stmk-import-settings" aria-label="How the file is read">
      {sheetNames.length > 1 && (
        <label className="stmk-import-field">
          <span>Sheet</span>
          <select value={sheet} onChange={(e) => onSheet(Number(e.currentTarget.value))}>
            {sheetNames.map((name, i) => (
              <option key={`${i}-${name}`} value={i}>
                {name || `Sheet ${i + 1}`}
              </option>
            ))}
          </select>
        </label>
      )}
      {askOrder && (
        <div className="stmk-import-order">
          <p className="stmk-import-hint" role="note">
            Nothing in these dates shows whether the day or the month comes first, so the day is taken to come
            first. Change it here if the file puts the month first.
          </p>
          <label className="stmk-import-field">
            <span>Date order</span>
            <select value={order} onChange={(e) => onOrder(e.currentTarget.value as DateOrder)}>
              {DATE_ORDER_OPTIONS.map((option) => (
                <option key={option.order} value={option.order}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
        </div>
      )}
      <fieldset className="stmk-import-columns">
        <legend>Columns</legend>
        {roles.map((role, column) => {
          const title = cellText(header?.[column] ?? null);
          const name = hasHeader && title !== '' ? title : `Column ${column + 1}`;
          return (
            <label key={column} className="stmk-import-field">
              <span>{hasHeader ? name : `${name}${title ? ` (${title})` : ''}`}</span>
              <select
                aria-label={`Column ${column + 1}: ${name}`}
                value={role}
                onChange={(e) => onRole(column, e.currentTarget.value)}
              >
                {(props.roleOptions ?? COLUMN_ROLES).map((option) => (
                  <option key={option.role} value={option.role}>
                    {option.label}
                  </option>
                ))}
              </select>
            </label>
          );
        })}
      </fieldset>
      <TravellersField {...props} />
    </section>
  );
}

/** "Who took these trips": the app's profile picker, once for the whole file. */
function TravellersField({ profileMap, chosenIds, onChosen, roles }: ImportSettingsProps) {
  const [open, setOpen] = useState(false);
  const items = [...profileMap].map(([id, name]) => new MultiSelectDialogItem(id, profileLabel(name)));
  const names = chosenIds.map((id) => profileLabel(profileMap.get(id))).join(', ');
  const hasTravellerColumn = roles.includes('traveller');
  return (
    <div className="stmk-import-travellers">
      <span className="stmk-import-label" id="stmk-import-who">
        Who took these trips
      </span>
      {profileMap.size === 0 ? (
        <p className="stmk-import-problem" role="alert">
          There are no profiles yet: add the people who travelled on the Profiles tab first.
        </p>
      ) : (
        WidgetUtils.dropDownField(names || 'Choose who took these trips', () => setOpen(true))
      )}
      {hasTravellerColumn && (
        <p className="stmk-import-hint">
          Rows that name someone recorded here are theirs; the others are these people’s.
        </p>
      )}
      <MultiSelectDialog
        isOpen={open}
        items={items}
        ticked={chosenIds}
        onDidDismiss={(ids) => {
          setOpen(false);
          if (ids) onChosen(ids);
        }}
      />
    </div>
  );
}
