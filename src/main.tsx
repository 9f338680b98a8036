// The entry: starts what the first screen waits for longest, then loads the screens.
import { startEarly } from './startEarly';

void startEarly()
  .then(() => import('./mountStaymark'))
  .then((m) => m.mountStaymark());
