import type { ReactElement } from 'react';

/** Screens of the information and feedback area, mounted by the root's router outlet. */
export const settingsRoutes: { path: string; element: ReactElement }[] = [];
