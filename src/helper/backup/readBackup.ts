// Reading a file someone brings in: checked in full before anything is written, the first
// problem named by record and field. A restore and a merge both start here.
import { BACKUP_LAYOUT, RECORD_NAMES, type BackupLayout } from './backupLayout';
import { MAX_BACKUP_BYTES, type BackupContents } from './backupFormat';
import { ruleProblems } from './backupRules';
import { parseBackup, problemText, toContents } from './backupSchema';

/** A file that cannot be restored; the message names the first problem and where it is. */
export class BackupProblem extends Error {
  override readonly name = 'BackupProblem';
}

/**
 * Checks a parsed file in full; throws a BackupProblem naming the first problem. A file of an
 * earlier version reads with the fields added since at their defaults. The records are then
 * held to the editors' rules.
 */
export function checkBackup(value: unknown, layout: BackupLayout = BACKUP_LAYOUT): BackupContents {
  const result = parseBackup(value, layout, true);
  if (!result.success) throw new BackupProblem(problemText(result.issues[0]));
  const contents = toContents(result.output);
  for (const { list, index, message } of ruleProblems(contents)) {
    throw new BackupProblem(`${RECORD_NAMES[list]} ${index + 1}: ${message}`);
  }
  return contents;
}

const DAMAGED_BACKUP =
  'This backup looks damaged or incomplete: it ends before its records do. Save a new backup on the device it came from and try again.';

/** Reads a backup's text: JSON, then the full check. */
export function readBackupText(text: string): BackupContents {
  // A text editor may have added a byte-order mark.
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') throw new BackupProblem('This file is empty.');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // A backup is one JSON object: one that fails to parse was cut short or damaged on the way.
    if (body.trimStart().startsWith('{')) throw new BackupProblem(DAMAGED_BACKUP);
    throw new BackupProblem('This file is not a Staymark backup: it is not JSON text.');
  }
  return checkBackup(value);
}

/** The part of a chosen file this needs (a browser File has both). */
export interface ChosenFile {
  size: number;
  text(): Promise<string>;
}

/** Reads and checks a chosen file; refuses an empty or oversized one before reading it. */
export async function readBackupFile(file: ChosenFile): Promise<BackupContents> {
  if (file.size === 0) throw new BackupProblem('This file is empty.');
  if (file.size > MAX_BACKUP_BYTES) {
    throw new BackupProblem('This file is larger than 10 MB, far too large for a Staymark backup.');
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    throw new BackupProblem('This file could not be read.');
  }
  return readBackupText(text);
}
