import { lazy, type ReactElement } from 'react';

// Opened from the menu only, so they load on demand.
const AppInfo = lazy(() => import('./AppInfo').then((m) => ({ default: m.AppInfo })));
const FeedbackPage = lazy(() => import('./FeedbackPage').then((m) => ({ default: m.FeedbackPage })));
const HelpScreen = lazy(() => import('./HelpScreen').then((m) => ({ default: m.HelpScreen })));
const BackupScreen = lazy(() => import('./BackupScreen').then((m) => ({ default: m.BackupScreen })));

/** Screens of the information and feedback area, mounted by the root's router outlet. */
export const settingsRoutes: { path: string; element: ReactElement }[] = [
  { path: '/app-info', element: <AppInfo /> },
  { path: '/help', element: <HelpScreen /> },
  { path: '/feedback', element: <FeedbackPage /> },
  { path: '/backup', element: <BackupScreen /> },
];
