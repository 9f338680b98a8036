// Entry of the e2e and bench builds: the app with the hooks that seed and read records, and in
// the e2e build the browser tests' own pages (benchmarks measure the app without them).
import { createRoot } from 'react-dom/client';
import { config } from '../src/config';
import { Staymark } from '../src/Staymark';
import './testHooks';
import { testRoutes } from './testRoutes';

const extraRoutes = import.meta.env.MODE === 'e2e' ? testRoutes : [];

// A browser test can run this build as one without a mail relay.
if (window.localStorage.getItem('stmk-e2e-no-relay') === 'true') {
  (config as { mailRelayBaseUrl: string }).mailRelayBaseUrl = '';
}

createRoot(document.getElementById('root') as HTMLElement).render(<Staymark extraRoutes={extraRoutes} />);
