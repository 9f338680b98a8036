// Stored rows turned into records, leaving out the rows that cannot be read. Pure: the helper
// that reads the rows (DatabaseHelper, or readableRecords above it) hands them in.
//
// A row cannot be read when its model's fromMap throws (a value that is neither text nor
// nothing, such as a BLOB, which arrives as a Uint8Array). A trip also cannot be read when one
// of its dates cannot: the two halves of its date range (the list sorts on the first and shows
// both) and its exit and return dates (the estimate counts days from them). Those are missing
// dates, texts that do not fit "ddMMyyyy", and digits so long that the day is not a number.
import { AppDateFormats, dayOrUndefined, splitRange } from '../constants/AppDateFormats';
import type { RecordMap } from '../models/mapValues';
import { ProfileModel } from '../models/ProfileModel';
import { TripModel } from '../models/TripModel';
import { VisaModel } from '../models/VisaModel';

export interface Readable<T> {
  /** The records that could be read, in list order. */
  records: T[];
  /** How many rows were left out because they could not be read. */
  unreadable: number;
}

/** The order of a trip list by exit day: the trips tab shows the latest first. */
export type TripOrder = 'latestFirst' | 'earliestFirst';

/** A model whose description decides which of a row's columns it reads. */
export interface RowModel<T> {
  fromMap(row: RecordMap): T;
}

/** The rows the model can read, in row order. */
export function readableRows<T>(rows: readonly RecordMap[], model: RowModel<T>): Readable<T> {
  const records: T[] = [];
  let unreadable = 0;
  for (const row of rows) {
    try {
      records.push(model.fromMap(row));
    } catch {
      unreadable++;
    }
  }
  return { records, unreadable };
}

export function readableProfiles(rows: readonly RecordMap[]): Readable<ProfileModel> {
  return readableRows<ProfileModel>(rows, ProfileModel);
}

export function readableVisas(rows: readonly RecordMap[]): Readable<VisaModel> {
  return readableRows<VisaModel>(rows, VisaModel);
}

/** Every row TripModel.fromMap can read, whatever its dates hold, in row order. */
export function mappableTrips(rows: readonly RecordMap[]): Readable<TripModel> {
  return readableRows<TripModel>(rows, TripModel);
}

/** A stored trip date as a day number, or undefined when it cannot be read. */
function tripDay(text: string | undefined, formats: AppDateFormats): number | undefined {
  return text === undefined ? undefined : dayOrUndefined(() => formats.convertSlashedDateString(text));
}

/** The trip's exit day, the key lists sort on, or undefined when any of its dates cannot be read. */
export function tripSortDay(trip: TripModel, formats = new AppDateFormats()): number | undefined {
  if (trip.dateRange === undefined) return undefined;
  let exitText: string;
  let returnText: string;
  try {
    [exitText, returnText] = splitRange(trip.dateRange);
  } catch {
    return undefined;
  }
  const start = tripDay(exitText, formats);
  if (start === undefined || tripDay(returnText, formats) === undefined) return undefined;
  // The exit and return dates normally repeat the range's halves: read them only when they do not.
  if (trip.dateOfExit !== exitText && tripDay(trip.dateOfExit, formats) === undefined) return undefined;
  if (trip.dateReturned !== returnText && tripDay(trip.dateReturned, formats) === undefined) return undefined;
  return start;
}

/**
 * The trips that can be read, sorted by exit day as DatabaseHelper sorts them: the same key, a
 * stable sort, so trips leaving on the same day keep their row order.
 */
export function readableTrips(rows: readonly RecordMap[], order: TripOrder): Readable<TripModel> {
  const formats = new AppDateFormats();
  const mapped = mappableTrips(rows);
  let unreadable = mapped.unreadable;
  const keyed: { trip: TripModel; day: number }[] = [];
  for (const trip of mapped.records) {
    const day = tripSortDay(trip, formats);
    if (day === undefined) unreadable++;
    else keyed.push({ trip, day });
  }
  keyed.sort(order === 'latestFirst' ? (a, b) => b.day - a.day : (a, b) => a.day - b.day);
  return { records: keyed.map((k) => k.trip), unreadable };
}
