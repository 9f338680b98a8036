// What an entry starts before the screens' code arrives. A returning visit (the records will be
// the first screen) starts opening the records and fetching the home screen, so the database's
// lock, worker and engine load meanwhile. A first visit fetches the disclaimer's code beside the
// app's once the page's own picture of the disclaimer is painted, and leaves the network to them.
import { SharedPreferenceHelper } from './helper/SharedPreferenceHelper';
import { firstScreenShown } from './platform/firstScreen';
import { startOpening } from './platform/sqlite/openConnection';

/**
 * Starts opening the database; its code loads on the way, so a first visit's disclaimer does not
 * wait for it. A failed open shows its notice, and each operation then fails too.
 */
export function openDatabase(): void {
  import('./helper/DatabaseHelper')
    .then(({ DatabaseHelper }) => DatabaseHelper.instance.db())
    .catch(() => undefined);
}

/**
 * Starts what the first screen waits for longest; resolves once the screens' code may be
 * fetched: at once on a return, once the page's own picture of the disclaimer is painted on a
 * first visit.
 */
export function startEarly(): Promise<void> {
  // Failed fetches are left to the screens, which report them when they are drawn.
  if (SharedPreferenceHelper.acceptedAtOnce() === true) {
    // The engine starts at once; the records' code takes the open over when it arrives.
    startOpening();
    openDatabase();
    if (['/', '/home'].includes(window.location.pathname)) void import('./HomeScreen').catch(() => undefined);
    return Promise.resolve();
  }
  const shown = firstScreenShown();
  void shown.then(() => import('./screens/settings/Disclaimer')).catch(() => undefined);
  return shown;
}
