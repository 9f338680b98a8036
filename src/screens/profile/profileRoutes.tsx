import type { ReactElement } from 'react';

/** Screens of the profiles and visas area, mounted by the root's router outlet. */
export const profileRoutes: { path: string; element: ReactElement }[] = [];
