import type { ReactElement } from 'react';

/** Screens of the trips area, mounted by the root's router outlet. */
export const tripRoutes: { path: string; element: ReactElement }[] = [];
