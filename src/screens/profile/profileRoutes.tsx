import { lazy, type ReactElement } from 'react';
import { ProfilePaths } from './profileNavigation';

// Editors and details load on demand so the first screen's bundle stays small.
const AddProfile = lazy(() => import('./AddProfile').then((m) => ({ default: m.AddProfile })));
const ProfileDetails = lazy(() => import('./ProfileDetails').then((m) => ({ default: m.ProfileDetails })));
const AddWorkVisa = lazy(() => import('./visa/AddWorkVisa').then((m) => ({ default: m.AddWorkVisa })));

/** Screens of the profiles and visas area, mounted by the root's router outlet. */
export const profileRoutes: { path: string; element: ReactElement }[] = [
  { path: ProfilePaths.add, element: <AddProfile mode="Add" /> },
  { path: ProfilePaths.edit, element: <AddProfile mode="Edit" /> },
  { path: ProfilePaths.details, element: <ProfileDetails /> },
  { path: ProfilePaths.addVisa, element: <AddWorkVisa mode="Add" /> },
  { path: ProfilePaths.editVisa, element: <AddWorkVisa mode="Edit" /> },
];
