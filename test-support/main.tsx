// Entry of the e2e build: the app with the hooks that seed and read records, and the browser
// tests' own pages. The hooks are in place before the app starts, so a test can seed and fault
// the records from its first step. It starts as the app's own entry does: on a returning visit
// the records open while the screens' code loads.
import { config } from '../src/config';
import { startEarly } from '../src/startEarly';
import './testHooks';

// A browser test can run this build as one without a mail relay.
if (window.localStorage.getItem('stmk-e2e-no-relay') === 'true') {
  (config as { mailRelayBaseUrl: string }).mailRelayBaseUrl = '';
}

void startEarly()
  .then(() => Promise.all([import('../src/mountStaymark'), import('./testRoutes').then((m) => m.testRoutes)]))
  .then(([m, extraRoutes]) => m.mountStaymark(extraRoutes));
