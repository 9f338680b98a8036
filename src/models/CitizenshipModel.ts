import { describeRecord, recordModel, type RecordFields } from './recordDescription';

/**
 * The citizenship table: one row per profile, keyed by its unique id, in a table of its own so
 * that the profile table keeps its statement. Made by the migration to version 2.
 */
export const CITIZENSHIP_RECORD = describeRecord({
  table: 'citizenship',
  model: 'CitizenshipModel',
  label: 'Citizenship details',
  since: 2,
  primaryKey: 'profileUniqueId',
  fields: [
    { key: 'profileUniqueId', type: 'TEXT', label: 'profile id' },
    /** The day indefinite leave to remain was granted, "dd-MMM-yyyy"; absent until it is. */
    { key: 'settledOn', type: 'TEXT', label: 'settlement date' },
    { key: 'marriedToBritishCitizen', type: 'INTEGER', label: 'spouse switch', default: 0, flag: true },
  ],
});

export type CitizenshipFields = RecordFields<typeof CITIZENSHIP_RECORD>;

/** A person's details for naturalisation: when settlement was granted and the route. */
export class CitizenshipModel extends recordModel(CITIZENSHIP_RECORD) {}
