// Entry of the e2e and bench builds: the app with the hooks that seed and read records, and in
// the e2e build the browser tests' own pages (benchmarks measure the app without them). It
// starts as the app's own entry does: on a returning visit the records open while the screens'
// code loads.
import { config } from '../src/config';
import { afterFirstScreen } from '../src/platform/afterFirstScreen';
import { startEarly } from '../src/startEarly';

// A browser test can run this build as one without a mail relay.
if (window.localStorage.getItem('stmk-e2e-no-relay') === 'true') {
  (config as { mailRelayBaseUrl: string }).mailRelayBaseUrl = '';
}

// Browser tests seed and fault the records before the app starts; benchmarks measure the app's
// own start, so there the hooks load once the first screen is drawn.
if (import.meta.env.MODE === 'e2e') await import('./testHooks');
else afterFirstScreen(() => void import('./testHooks'));

startEarly();
void Promise.all([
  import('../src/mountStaymark'),
  import.meta.env.MODE === 'e2e' ? import('./testRoutes').then((m) => m.testRoutes) : [],
]).then(([m, extraRoutes]) => m.mountStaymark(extraRoutes));
