// The entry: loads the screens, and for a returning visit (the records will be the first screen)
// starts opening the records first, so the database's lock, worker and engine load while the
// screens' code arrives. A first visit leaves the disclaimer's code the network to itself.
import { DatabaseHelper } from './helper/DatabaseHelper';
import { SharedPreferenceHelper } from './helper/SharedPreferenceHelper';

if (SharedPreferenceHelper.acceptedAtOnce() === true) DatabaseHelper.instance.db().catch(() => undefined);
void import('./mountStaymark').then((m) => m.mountStaymark());
