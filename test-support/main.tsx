// Entry of the e2e and bench builds: the app, plus the browser tests' pages and hooks.
import { createRoot } from 'react-dom/client';
import { Staymark } from '../src/Staymark';
import './testHooks';
import { testRoutes } from './testRoutes';

createRoot(document.getElementById('root') as HTMLElement).render(<Staymark extraRoutes={testRoutes} />);
