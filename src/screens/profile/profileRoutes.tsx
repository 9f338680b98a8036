import type { ReactElement } from 'react';
import { AddProfile } from './AddProfile';
import { ProfileDetails } from './ProfileDetails';
import { ProfilePaths } from './profileNavigation';
import { AddWorkVisa } from './visa/AddWorkVisa';

/** Screens of the profiles and visas area, mounted by the root's router outlet. */
export const profileRoutes: { path: string; element: ReactElement }[] = [
  { path: ProfilePaths.add, element: <AddProfile mode="Add" /> },
  { path: ProfilePaths.edit, element: <AddProfile mode="Edit" /> },
  { path: ProfilePaths.details, element: <ProfileDetails /> },
  { path: ProfilePaths.addVisa, element: <AddWorkVisa /> },
];
