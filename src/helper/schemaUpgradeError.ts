import { DatabaseUnavailableError } from '../platform/sqlite/SqlConnection';

/**
 * The file's records could not be brought to this version's schema, or were saved by a newer
 * version. Nothing in the file was changed.
 */
export class SchemaUpgradeError extends DatabaseUnavailableError {
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
    cause?: unknown,
  ) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    super(
      'failed',
      fileVersion > appVersion
        ? `The database is at schema version ${fileVersion}, newer than this version of the app (${appVersion})`
        : `The database could not be upgraded from schema version ${fileVersion} to ${appVersion}: ${detail}`,
      { cause },
    );
  }

  /** The file was saved by a newer version of the app. */
  get newer(): boolean {
    return this.fileVersion > this.appVersion;
  }
}
