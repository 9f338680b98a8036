// The entry: starts opening the records, then loads the screens. The database's lock, worker
// and engine load while the screens' code arrives, not after it.
import { DatabaseHelper } from './helper/DatabaseHelper';

DatabaseHelper.instance.db().catch(() => undefined);
void import('./mountStaymark').then((m) => m.mountStaymark());
