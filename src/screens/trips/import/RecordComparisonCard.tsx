import { useMemo, useState } from 'react';
import type { DayNumber } from '../../../constants/AppDateFormats';
import { DatabaseHelper } from '../../../helper/DatabaseHelper';
import { notSavedMessage } from '../../../helper/storageFailure';
import type { PairedTrip } from '../../../helper/tripImport/crossingPairs';
import type { CountryMatch } from '../../../helper/tripImport/importCountries';
import { previewDay } from '../../../helper/tripImport/importTexts';
import {
  compareWithRecord,
  NOT_IN_RECORD_NOTE,
  type DatesDiffer,
} from '../../../helper/tripImport/recordComparison';
import type { TripModel } from '../../../models/TripModel';
import { showToast } from '../../../platform/toast';

export interface RecordComparisonCardProps {
  /** The trips the file holds, as read. */
  recordTrips: readonly PairedTrip[];
  /** Every recorded trip. */
  trips: readonly TripModel[];
  /** Whose trips are compared. */
  personIds: readonly string[];
  /** Reads the recorded trips again after some took the record's dates. */
  onChanged: () => void;
}

function span(exit: DayNumber | undefined, back: DayNumber | undefined): string {
  return `${exit === undefined ? '?' : previewDay(exit)} – ${back === undefined ? '?' : previewDay(back)}`;
}

function placeOf(country: CountryMatch | string | undefined): string {
  if (country === undefined) return '';
  if (typeof country === 'string') return country.trim();
  return country.kind === 'matched' || country.kind === 'kept' ? country.name : '';
}

function line(dates: string, place: string): string {
  return place === '' ? dates : `${dates} · ${place}`;
}

/**
 * "Compare with my trips": the check a caseworker makes of an application against the record.
 * Trips the record has and the app does not, trips the app has and the record lacks, and trips
 * whose dates differ, each with a way to take the record's dates.
 */
export function RecordComparisonCard({
  recordTrips,
  trips,
  personIds,
  onChanged,
}: RecordComparisonCardProps) {
  const [open, setOpen] = useState(false);
  const [taking, setTaking] = useState<string>();
  const comparison = useMemo(
    () => (open && recordTrips.length > 0 ? compareWithRecord(recordTrips, trips, personIds) : undefined),
    [open, recordTrips, trips, personIds],
  );

  const take = async (differ: DatesDiffer) => {
    const id = differ.recorded.trip.uniqueId ?? '';
    setTaking(id);
    try {
      await DatabaseHelper.instance.updateTrip(differ.withRecordDates);
      showToast("The record's dates are stored for this trip", 'bottom', 'long', 'success');
      onChanged();
    } catch (error) {
      showToast(notSavedMessage(error), 'center', 'long');
    } finally {
      setTaking(undefined);
    }
  };

  if (recordTrips.length === 0) return null;
  return (
    <section className="stmk-card stmk-import-compare" aria-label="Compare with my trips">
      <button
        type="button"
        className="stmk-import-secondary"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        Compare with my trips
      </button>
      {comparison && (
        <div className="stmk-import-compare-body" data-testid="record-comparison">
          {personIds.length === 0 && <p className="stmk-import-hint">Choose who took these trips first.</p>}
          <h3>In the record, not in the app</h3>
          <ul data-testid="only-in-record">
            {comparison.onlyInRecord.map((trip) => (
              <li key={trip.line}>{line(span(trip.exit, trip.back), placeOf(trip.destination))}</li>
            ))}
            {comparison.onlyInRecord.length === 0 && <li>None</li>}
          </ul>
          <h3>In the app, not in the record</h3>
          {comparison.onlyInApp.length > 0 && <p className="stmk-import-hint">{NOT_IN_RECORD_NOTE}</p>}
          <ul data-testid="only-in-app">
            {comparison.onlyInApp.map((app) => (
              <li key={app.trip.uniqueId}>{line(span(app.exit, app.back), placeOf(app.trip.country))}</li>
            ))}
            {comparison.onlyInApp.length === 0 && <li>None</li>}
          </ul>
          <h3>Dates that differ</h3>
          <ul data-testid="dates-differ">
            {comparison.datesDiffer.map((differ) => (
              <li key={differ.recorded.trip.uniqueId}>
                <p>{`Record: ${span(differ.record.exit, differ.record.back)}`}</p>
                <p>
                  {line(
                    `Your trip: ${span(differ.recorded.exit, differ.recorded.back)}`,
                    placeOf(differ.recorded.trip.country),
                  )}
                </p>
                <button
                  type="button"
                  className="stmk-import-secondary"
                  disabled={taking !== undefined}
                  onClick={() => void take(differ)}
                >
                  Take the record&apos;s dates
                </button>
              </li>
            ))}
            {comparison.datesDiffer.length === 0 && <li>None</li>}
          </ul>
        </div>
      )}
    </section>
  );
}
