// A travel record's trips beside the trips a person recorded in the app: what each lacks, and
// where the dates differ.
import { AppDateFormats, formatDay, splitRange, type DayNumber } from '../../constants/AppDateFormats';
import { TripModel } from '../../models/TripModel';
import { travellerIds } from '../../rules/trips';
import type { PairedTrip } from './crossingPairs';

export const NOT_IN_RECORD_NOTE = 'Not in the Home Office record: keep your own evidence of these dates';

export interface RecordedTrip {
  trip: TripModel;
  exit: DayNumber;
  back: DayNumber;
}

export interface DatesDiffer {
  record: PairedTrip;
  recorded: RecordedTrip;
  /** The trip as the app would store it with the record's dates (a date the record lacks stays). */
  withRecordDates: TripModel;
}

export interface RecordComparison {
  /** Trips of the record the app does not have. */
  onlyInRecord: PairedTrip[];
  /** Recorded trips within the record's time that the record lacks: see NOT_IN_RECORD_NOTE. */
  onlyInApp: RecordedTrip[];
  /** The same trip in both, on dates a day or more apart. */
  datesDiffer: DatesDiffer[];
}

function readRange(trip: TripModel, formats: AppDateFormats): [DayNumber, DayNumber] | undefined {
  try {
    const [exitText, backText] = splitRange(trip.dateRange ?? '');
    const exit = formats.convertSlashedDateString(exitText);
    const back = formats.convertSlashedDateString(backText);
    return Number.isFinite(exit) && Number.isFinite(back) ? [exit, back] : undefined;
  } catch {
    return undefined; // A stored trip that cannot be read has no dates to compare.
  }
}

/** The days a record trip covers; one missing date makes it the one day it has. */
function spanOf(trip: PairedTrip): [number, number] {
  const exit = (trip.exit ?? trip.back) as number;
  const back = (trip.back ?? trip.exit) as number;
  return [exit, back];
}

function sameDates(record: PairedTrip, recorded: RecordedTrip): boolean {
  return (
    (record.exit === undefined || record.exit === recorded.exit) &&
    (record.back === undefined || record.back === recorded.back)
  );
}

/**
 * Compares the record's trips with the trips recorded for `personIds` (a trip counts when any
 * of them took it). A record trip and a recorded trip are the same trip when their days overlap;
 * each pairs with at most one, the pairs sharing most days first. Recorded trips wholly before
 * the record's first crossing or after its last are left out: the record cannot know them.
 */
export function compareWithRecord(
  recordTrips: readonly PairedTrip[],
  trips: readonly TripModel[],
  personIds: readonly string[],
): RecordComparison {
  const formats = new AppDateFormats();
  const people = new Set(personIds);
  const spans = recordTrips.map(spanOf);
  const first = Math.min(...spans.map(([exit]) => exit));
  const last = Math.max(...spans.map(([, back]) => back));
  const recorded: RecordedTrip[] = [];
  for (const trip of trips) {
    if (!travellerIds(trip.profileUniqueIds).some((id) => people.has(id))) continue;
    const range = readRange(trip, formats);
    if (!range || range[1] < first || range[0] > last) continue;
    recorded.push({ trip, exit: range[0], back: range[1] });
  }

  const candidates: { record: number; app: number; shared: number; apart: number }[] = [];
  spans.forEach(([exit, back], r) => {
    recorded.forEach((app, a) => {
      const shared = Math.min(back, app.back) - Math.max(exit, app.exit) + 1;
      if (shared > 0) candidates.push({ record: r, app: a, shared, apart: Math.abs(exit - app.exit) });
    });
  });
  candidates.sort((x, y) => y.shared - x.shared || x.apart - y.apart || x.record - y.record);
  const recordTaken = new Set<number>();
  const appTaken = new Set<number>();
  const datesDiffer: DatesDiffer[] = [];
  for (const { record: r, app: a } of candidates) {
    if (recordTaken.has(r) || appTaken.has(a)) continue;
    recordTaken.add(r);
    appTaken.add(a);
    const record = recordTrips[r] as PairedTrip;
    const app = recorded[a] as RecordedTrip;
    if (!sameDates(record, app)) {
      datesDiffer.push({ record, recorded: app, withRecordDates: withDates(app, record) });
    }
  }
  datesDiffer.sort((x, y) => x.recorded.exit - y.recorded.exit);
  return {
    onlyInRecord: recordTrips.filter((_, r) => !recordTaken.has(r)),
    onlyInApp: recorded.filter((_, a) => !appTaken.has(a)),
    datesDiffer,
  };
}

/** The recorded trip with the record's dates, as the trip editor stores them; all else stays. */
function withDates(app: RecordedTrip, record: PairedTrip): TripModel {
  const stored = AppDateFormats.tripPattern;
  const exit = formatDay(record.exit ?? app.exit, stored);
  const back = formatDay(record.back ?? app.back, stored);
  return new TripModel({
    ...app.trip,
    dateOfExit: exit,
    dateReturned: back,
    dateRange: `${exit}_${back}`,
  });
}
