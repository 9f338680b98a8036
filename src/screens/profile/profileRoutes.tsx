import type { ReactElement } from 'react';
import { lazyCode } from '../../controls/lazyCode';
import { ProfilePaths } from './profileNavigation';

// Editors and details load on demand so the first screen's bundle stays small.
const AddProfile = lazyCode(() => import('./AddProfile').then((m) => m.AddProfile));
const ProfileDetails = lazyCode(() => import('./ProfileDetails').then((m) => m.ProfileDetails));
const AddWorkVisa = lazyCode(() => import('./visa/AddWorkVisa').then((m) => m.AddWorkVisa));

/** Screens of the profiles and visas area, mounted by the root's router outlet. */
export const profileRoutes: { path: string; element: ReactElement }[] = [
  { path: ProfilePaths.add, element: <AddProfile mode="Add" /> },
  { path: ProfilePaths.edit, element: <AddProfile mode="Edit" /> },
  { path: ProfilePaths.details, element: <ProfileDetails /> },
  { path: ProfilePaths.addVisa, element: <AddWorkVisa mode="Add" /> },
  { path: ProfilePaths.editVisa, element: <AddWorkVisa mode="Edit" /> },
];

/** The screens a tap on the profiles tab opens, most likely first. */
export const profileScreens: readonly { preload(): Promise<unknown> }[] = [
  ProfileDetails,
  AddProfile,
  AddWorkVisa,
];
