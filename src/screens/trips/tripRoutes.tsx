import type { ReactElement } from 'react';
import { AddTrip } from './AddTrip';

/** Address of the editor for a recorded trip. */
export function editTripPath(uniqueId: string): string {
  return `/trip/edit/${encodeURIComponent(uniqueId)}`;
}

export const ADD_TRIP_PATH = '/trip/add';

/** Screens of the trips area, mounted by the root's router outlet. */
export const tripRoutes: { path: string; element: ReactElement }[] = [
  { path: ADD_TRIP_PATH, element: <AddTrip /> },
  { path: '/trip/edit/:uniqueId', element: <AddTrip editMode /> },
];
