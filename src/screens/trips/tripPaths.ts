// The trip screens' addresses, apart from their code, so the router's list stays small.

/** Address of the editor for a recorded trip. */
export function editTripPath(uniqueId: string): string {
  return `/trip/edit/${encodeURIComponent(uniqueId)}`;
}

/** Address of the editor for a new trip; `addTripPrefilledState` gives it a planned trip. */
export const ADD_TRIP_PATH = '/trip/add';

/** Address of "Import Trips". */
export const IMPORT_TRIPS_PATH = '/trip/import';
