import { lazy, type ReactElement } from 'react';
import { ADD_TRIP_PATH, IMPORT_TRIPS_PATH } from './tripNavigation';

export { ADD_TRIP_PATH, IMPORT_TRIPS_PATH, editTripPath } from './tripNavigation';

// The editor, with the place lookup and its country list, loads when it is first opened.
const AddTrip = lazy(() => import('./AddTrip').then((m) => ({ default: m.AddTrip })));
// The import screen, with the CSV and spreadsheet readers, loads when it is first opened.
const ImportTrips = lazy(() => import('./import/ImportTrips').then((m) => ({ default: m.ImportTrips })));

/** Screens of the trips area, mounted by the root's router outlet. */
export const tripRoutes: { path: string; element: ReactElement }[] = [
  { path: ADD_TRIP_PATH, element: <AddTrip /> },
  { path: '/trip/edit/:uniqueId', element: <AddTrip editMode /> },
  { path: IMPORT_TRIPS_PATH, element: <ImportTrips /> },
];
