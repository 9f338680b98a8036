// The travel record the PDF fixtures print (test-support/fixtures/import/makePdfs.mjs reads the
// same file): its header and its single crossings, one a row.
import record from './fixtures/import/travel-record.json' with { type: 'json' };

export const RECORD_HEADER: readonly string[] = record.header;
export const RECORD_CROSSINGS: readonly (readonly string[])[] = record.crossings;
/** The first six, which the scanned page shows. */
export const SCANNED_CROSSINGS = RECORD_CROSSINGS.slice(0, 6);
