import { ACCEPTANCE_KEYS } from '../constants/firstScreen';
import { peekPreference, preferenceStore } from '../platform/preferences';

export { DISCLAIMER_ACCEPTED, PRIVACY_ACCEPTED, TERMS_ACCEPTED } from '../constants/firstScreen';
export const LAST_BACKUP_AT = 'lastBackupAt';
export const LAST_BACKUP_RECORDS = 'lastBackupRecords';

/** When the last backup was saved on this device, and how many records it held. */
export interface LastBackup {
  savedAt: Date;
  records: number;
}

/**
 * Reads and writes the acceptance flags and the last backup's note. Stateless: any number of
 * instances share one store.
 */
export class SharedPreferenceHelper {
  /** The stored boolean, or false when the key was never written. */
  async readBool(key: string): Promise<boolean> {
    return (await preferenceStore.get(key)) === 'true';
  }

  /**
   * Whether all three acceptances are stored, told without waiting: true means the records will
   * be the first screen, false the disclaimer; undefined where that cannot be told at once (the
   * phone's store, a failed read). A hint for work started early; the gate reads the flags itself.
   */
  static acceptedAtOnce(): boolean | undefined {
    const values = ACCEPTANCE_KEYS.map(peekPreference);
    if (values.includes(undefined)) return undefined;
    return values.every((value) => value === 'true');
  }

  async saveBool(key: string, value: boolean): Promise<void> {
    await preferenceStore.set(key, value ? 'true' : 'false');
  }

  /** The last backup's time and record count; undefined when none was saved or the note is unreadable. */
  async readLastBackup(): Promise<LastBackup | undefined> {
    const at = await preferenceStore.get(LAST_BACKUP_AT);
    const records = await preferenceStore.get(LAST_BACKUP_RECORDS);
    if (at === null || records === null || records.trim() === '') return undefined;
    const savedAt = new Date(at);
    const count = Number(records);
    if (Number.isNaN(savedAt.getTime()) || !Number.isInteger(count) || count < 0) return undefined;
    return { savedAt, records: count };
  }

  async saveLastBackup({ savedAt, records }: LastBackup): Promise<void> {
    await preferenceStore.set(LAST_BACKUP_RECORDS, String(records));
    await preferenceStore.set(LAST_BACKUP_AT, savedAt.toISOString());
  }
}
