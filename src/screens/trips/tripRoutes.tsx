import { lazy, type ReactElement } from 'react';

// The editor, with the place lookup and its country list, loads when it is first opened.
const AddTrip = lazy(() => import('./AddTrip').then((m) => ({ default: m.AddTrip })));
// The import screen, with the CSV and spreadsheet readers, loads when it is first opened.
const ImportTrips = lazy(() => import('./import/ImportTrips').then((m) => ({ default: m.ImportTrips })));

/** Address of the editor for a recorded trip. */
export function editTripPath(uniqueId: string): string {
  return `/trip/edit/${encodeURIComponent(uniqueId)}`;
}

/** Address of the editor for a new trip; `addTripPrefilledState` gives it a planned trip. */
export const ADD_TRIP_PATH = '/trip/add';

/** Address of "Import Trips". */
export const IMPORT_TRIPS_PATH = '/trip/import';

/** Screens of the trips area, mounted by the root's router outlet. */
export const tripRoutes: { path: string; element: ReactElement }[] = [
  { path: ADD_TRIP_PATH, element: <AddTrip /> },
  { path: '/trip/edit/:uniqueId', element: <AddTrip editMode /> },
  { path: IMPORT_TRIPS_PATH, element: <ImportTrips /> },
];
