import { describeRecord, recordModel, type RecordFields } from './recordDescription';

/** The trip table: its columns and map keys, in map order. */
export const TRIP_RECORD = describeRecord({
  table: 'trip',
  model: 'TripModel',
  label: 'Trip',
  fields: [
    { key: 'uniqueId', type: 'TEXT', label: 'unique id' },
    { key: 'profileUniqueIds', type: 'TEXT', label: 'profile ids' },
    { key: 'country', type: 'TEXT', label: 'destination' },
    { key: 'dateOfExit', type: 'TEXT', label: 'departure date' },
    { key: 'dateReturned', type: 'TEXT', label: 'return date' },
    { key: 'dateRange', type: 'TEXT', label: 'date range' },
    { key: 'tripReason', type: 'TEXT', label: 'reason' },
    { key: 'photoReference', type: 'TEXT', label: 'picture reference' },
    // Why the rules may leave the absence out (rules/markedAbsences); null when nothing is marked.
    { key: 'mayNotCount', type: 'TEXT', label: 'reason it may not count', since: 3 },
    // From version 6: the clock stamp of the record's last change (models/HybridClock); null for
    // records stored before it, whose time is unknown.
    { key: 'updatedAt', type: 'TEXT', label: 'time of the last change', since: 6 },
  ],
});

export type TripFields = RecordFields<typeof TRIP_RECORD>;

/** One trip outside the UK, taken by one or more profiles. */
export class TripModel extends recordModel(TRIP_RECORD) {}
