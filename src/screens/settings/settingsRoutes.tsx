import type { ReactElement } from 'react';
import { AppInfo } from './AppInfo';
import { DialogLab } from './DialogLab';
import { FeedbackPage } from './FeedbackPage';
import { HelpScreen } from './HelpScreen';

/** Screens of the information and feedback area, mounted by the root's router outlet. */
export const settingsRoutes: { path: string; element: ReactElement }[] = [
  { path: '/app-info', element: <AppInfo /> },
  { path: '/help', element: <HelpScreen /> },
  { path: '/feedback', element: <FeedbackPage /> },
  // The browser tests' harness for the shared dialogs; absent from real builds.
  ...(import.meta.env.MODE === 'e2e' ? [{ path: '/dialog-lab', element: <DialogLab /> }] : []),
];
