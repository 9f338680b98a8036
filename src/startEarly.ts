// What an entry starts before the screens' code arrives. A returning visit (the records will be
// the first screen) starts opening the records and fetching the home screen, so the database's
// lock, worker and engine load meanwhile. A first visit fetches the disclaimer's code beside the
// app's, and leaves the network to them.
import { DatabaseHelper } from './helper/DatabaseHelper';
import { SharedPreferenceHelper } from './helper/SharedPreferenceHelper';

export function startEarly(): void {
  // Failed fetches are left to the screens, which report them when they are drawn.
  if (SharedPreferenceHelper.acceptedAtOnce() === true) {
    DatabaseHelper.instance.db().catch(() => undefined);
    if (['/', '/home'].includes(window.location.pathname)) void import('./HomeScreen').catch(() => undefined);
  } else {
    void import('./screens/settings/Disclaimer').catch(() => undefined);
  }
}
