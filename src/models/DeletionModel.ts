import { describeRecord, recordModel, type RecordFields } from './recordDescription';

/** The records whose deletions are kept, by the table they were stored in. */
export const DELETION_KINDS = ['profile', 'visa', 'trip', 'citizenship'] as const;
export type DeletionKind = (typeof DELETION_KINDS)[number];

export function isDeletionKind(value: unknown): value is DeletionKind {
  return (DELETION_KINDS as readonly unknown[]).includes(value);
}

/**
 * The deletion table (version 6): one row per deleted record, so that a merge of two phones'
 * records can tell a record deleted on one of them from one it never had. A record is named by
 * its kind and its unique id (a visa's visaUniqueId, citizenship details' profileUniqueId).
 */
export const DELETION_RECORD = describeRecord({
  table: 'deletion',
  model: 'DeletionModel',
  label: 'Deletion',
  since: 6,
  fields: [
    { key: 'kind', type: 'TEXT', label: 'kind of record' },
    { key: 'uniqueId', type: 'TEXT', label: 'unique id' },
    /** The clock stamp of the deletion (models/HybridClock). */
    { key: 'deletedAt', type: 'TEXT', label: 'time of the deletion' },
  ],
});

export type DeletionFields = RecordFields<typeof DELETION_RECORD>;

/** A stored deletion row, as the backup reads and writes it. */
export class DeletionModel extends recordModel(DELETION_RECORD) {}

/** One deleted record, as the merge and the backup take it. */
export interface Deletion {
  readonly kind: DeletionKind;
  readonly uniqueId: string;
  /** The clock stamp of the deletion. */
  readonly deletedAt: string;
}
