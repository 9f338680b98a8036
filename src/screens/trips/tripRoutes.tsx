import type { ReactElement } from 'react';
import { lazyCode } from '../../controls/lazyCode';
import { ADD_TRIP_PATH, IMPORT_TRIPS_PATH } from './tripPaths';

export { ADD_TRIP_PATH, IMPORT_TRIPS_PATH, editTripPath } from './tripPaths';

// The editor, with the place lookup and its country list, loads when it is first opened.
const AddTrip = lazyCode(() => import('./AddTrip').then((m) => m.AddTrip));
// The import screen, with the CSV and spreadsheet readers, loads when it is first opened.
const ImportTrips = lazyCode(() => import('./import/ImportTrips').then((m) => m.ImportTrips));

/** Screens of the trips area, mounted by the root's router outlet. */
export const tripRoutes: { path: string; element: ReactElement }[] = [
  { path: ADD_TRIP_PATH, element: <AddTrip /> },
  { path: '/trip/edit/:uniqueId', element: <AddTrip editMode /> },
  { path: IMPORT_TRIPS_PATH, element: <ImportTrips /> },
];

/** The screen a tap on the trips tab opens most. */
export const tripScreens: readonly { preload(): Promise<unknown> }[] = [AddTrip];
