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
    // From version 4, the person's stage and what the day of applying needs besides absences.
    /** The day the settlement application was made, "dd-MMM-yyyy"; absent unless one waits. */
    { key: 'appliedOn', type: 'TEXT', label: 'settlement application date', since: 4 },
    /** The day the person became a British citizen, "dd-MMM-yyyy". */
    { key: 'britishSince', type: 'TEXT', label: 'citizenship date', since: 4 },
    /** How the English requirement is met: a code of rules/applicationRequirements; absent: not recorded. */
    { key: 'englishBasis', type: 'TEXT', label: 'English language basis', since: 4 },
    /** The day the Life in the UK test was passed, "dd-MMM-yyyy". */
    { key: 'lifeInUkTestOn', type: 'TEXT', label: 'Life in the UK test date', since: 4 },
    // From version 6: the clock stamp of the record's last change (models/HybridClock); null for
    // records stored before it, whose time is unknown.
    { key: 'updatedAt', type: 'TEXT', label: 'time of the last change', since: 6 },
  ],
});

export type CitizenshipFields = RecordFields<typeof CITIZENSHIP_RECORD>;

/**
 * A person's details beyond the visas: the stage they reached (applied, settled, British), the
 * citizenship route, and how they meet the English and Life in the UK requirements.
 */
export class CitizenshipModel extends recordModel(CITIZENSHIP_RECORD) {}
