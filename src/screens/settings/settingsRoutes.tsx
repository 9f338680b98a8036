import type { ReactElement } from 'react';
import { lazyCode, type LazyCode } from '../../controls/lazyCode';
import { menuScreenCode } from '../../controls/menuScreenCode';

// Opened from the menu only, so they load on demand: the menu fetches them as it opens.
const AppInfo = lazyCode(() => import('./AppInfo').then((m) => m.AppInfo));
const FeedbackPage = lazyCode(() => import('./FeedbackPage').then((m) => m.FeedbackPage));
const HelpScreen = lazyCode(() => import('./HelpScreen').then((m) => m.HelpScreen));
const BackupScreen = lazyCode(() => import('./BackupScreen').then((m) => m.BackupScreen));

const screens: readonly [string, LazyCode<() => ReactElement>][] = [
  ['/app-info', AppInfo],
  ['/help', HelpScreen],
  ['/feedback', FeedbackPage],
  ['/backup', BackupScreen],
];

for (const [path, screen] of screens) menuScreenCode.provide(path, screen.preload);

/** Screens of the information and feedback area, mounted by the root's router outlet. */
export const settingsRoutes: { path: string; element: ReactElement }[] = screens.map(([path, Screen]) => ({
  path,
  element: <Screen />,
}));
