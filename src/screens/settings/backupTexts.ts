// Texts of the backup screen. No UI, no storage.
import { AppDateFormats, dayOfLocalDate, formatDay, type DayNumber } from '../../constants/AppDateFormats';
import { totalDaysAbroad, type AbsenceRow } from '../../helper/absencesCsv';
import { plainCounted } from '../../helper/backup/backupSummary';
import type { LastBackup } from '../../helper/SharedPreferenceHelper';
import type { ProfileModel } from '../../models/ProfileModel';

/** The text with its first letter in capitals. */
export function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Last backup: 20-Dec-2026 at 10:04, 52 records", by the device's clock. */
export function lastBackupLine(last: LastBackup | undefined): string {
  if (!last) return 'No backup has been saved on this device yet.';
  const day = formatDay(dayOfLocalDate(last.savedAt), AppDateFormats.visaPattern);
  const time = `${String(last.savedAt.getHours()).padStart(2, '0')}:${String(last.savedAt.getMinutes()).padStart(2, '0')}`;
  return `Last backup: ${day} at ${time}, ${plainCounted(last.records, 'record', 'records')}.`;
}

/** A person as the absences chooser names them. */
export function personName(profile: ProfileModel): string {
  const name = profile.name?.trim() ?? '';
  return name === '' ? 'Unnamed profile' : name;
}

/**
 * What the saved absences list holds, and the planned trips it leaves out; `what` names the
 * list ("the absences list").
 */
export function absencesSavedLine(
  what: string,
  name: string,
  rows: readonly AbsenceRow[],
  leftOut: number,
): string {
  const beforeEntry = rows.some((row) => row.beforeEntry);
  const trips = plainCounted(rows.length - (beforeEntry ? 1 : 0), 'trip', 'trips');
  const held = beforeEntry ? `${trips} and the time before first entry` : trips;
  const planned = leftOut === 0 ? '' : ` ${plainCounted(leftOut, 'planned trip', 'planned trips')} left out.`;
  return `Saved ${what} of ${name}: ${held}, ${plainCounted(totalDaysAbroad(rows), 'day', 'days')} abroad.${planned}`;
}

/** Which of a person's trips the absences list holds. */
export type AbsencesScope = 'all' | 'citizenship';
export const ABSENCES_SCOPES: readonly AbsencesScope[] = ['all', 'citizenship'];
export const SCOPE_NAMES: Record<AbsencesScope, string> = {
  all: 'All trips',
  citizenship: 'Trips in the citizenship period',
};

/** The list of the citizenship period that began on `from`, as the saved note names it. */
export function citizenshipListName(from: DayNumber): string {
  return `the citizenship-period absences list (from ${formatDay(from, AppDateFormats.visaPattern)})`;
}
