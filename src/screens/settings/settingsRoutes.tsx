import type { ReactElement } from 'react';
import { lazyCode } from '../../controls/lazyCode';

// Opened from the menu only, so they load on demand.
const AppInfo = lazyCode(() => import('./AppInfo').then((m) => m.AppInfo));
const FeedbackPage = lazyCode(() => import('./FeedbackPage').then((m) => m.FeedbackPage));
const HelpScreen = lazyCode(() => import('./HelpScreen').then((m) => m.HelpScreen));
const BackupScreen = lazyCode(() => import('./BackupScreen').then((m) => m.BackupScreen));

/** Screens of the information and feedback area, mounted by the root's router outlet. */
export const settingsRoutes: { path: string; element: ReactElement }[] = [
  { path: '/app-info', element: <AppInfo /> },
  { path: '/help', element: <HelpScreen /> },
  { path: '/feedback', element: <FeedbackPage /> },
  { path: '/backup', element: <BackupScreen /> },
];
