import { describeRecord, recordModel, type RecordFields } from './recordDescription';

/** The profile table: its columns and map keys, in map order. */
export const PROFILE_RECORD = describeRecord({
  table: 'profile',
  model: 'ProfileModel',
  label: 'Profile',
  fields: [
    { key: 'name', type: 'TEXT', label: 'name' },
    { key: 'uniqueId', type: 'TEXT', label: 'unique id' },
    { key: 'passportNumber', type: 'TEXT', label: 'passport number' },
    { key: 'applicantType', type: 'TEXT', label: 'applicant type' },
    { key: 'situation', type: 'TEXT', label: 'situation' },
    // From version 6: the clock stamp of the record's last change (models/HybridClock); null for
    // records stored before it, whose time is unknown.
    { key: 'updatedAt', type: 'TEXT', label: 'time of the last change', since: 6 },
  ],
});

export type ProfileFields = RecordFields<typeof PROFILE_RECORD>;

/** One person: the main applicant or a dependant. */
export class ProfileModel extends recordModel(PROFILE_RECORD) {}
