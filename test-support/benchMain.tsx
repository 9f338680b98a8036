// Entry of the bench build: the app's own start, measured as it ships, with the hooks that seed
// and read records loaded once the first screen is drawn.
import { afterFirstScreen } from '../src/platform/afterFirstScreen';
import { startEarly } from '../src/startEarly';

void startEarly()
  .then(() => import('../src/mountStaymark'))
  .then((m) => m.mountStaymark());
afterFirstScreen(() => void import('./testHooks'));
