import { describeRecord, recordModel, type RecordFields } from './recordDescription';

/** The visa table: its columns and map keys, in map order. */
export const VISA_RECORD = describeRecord({
  table: 'visa',
  model: 'VisaModel',
  label: 'Visa',
  fields: [
    { key: 'visaUniqueId', type: 'TEXT', label: 'unique id' },
    { key: 'profileUniqueId', type: 'TEXT', label: 'profile id' },
    { key: 'visaType', type: 'TEXT', label: 'visa type' },
    { key: 'visaCategory', type: 'TEXT', label: 'visa category' },
    { key: 'subVisaCategory', type: 'TEXT', label: 'visa sub-category' },
    { key: 'visaCode', type: 'TEXT', label: 'visa code' },
    { key: 'eligibility', type: 'TEXT', label: 'eligibility' },
    { key: 'visaIssue', type: 'TEXT', label: 'issue date' },
    { key: 'visaExpiry', type: 'TEXT', label: 'expiry date' },
    { key: 'dateOfEntry', type: 'TEXT', label: 'date of entry' },
    // From version 6: the clock stamp of the record's last change (models/HybridClock); null for
    // records stored before it, whose time is unknown.
    { key: 'updatedAt', type: 'TEXT', label: 'time of the last change', since: 6 },
  ],
});

/**
 * Derived from the literal keys above, so renaming one changes this type too; every field is
 * optional.
 */
export type VisaFields = RecordFields<typeof VISA_RECORD>;

/** One work visa of one profile. */
export class VisaModel extends recordModel(VISA_RECORD) {}
