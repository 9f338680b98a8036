import { createRoot } from 'react-dom/client';
import { Staymark } from './Staymark';
import './testHooks';

createRoot(document.getElementById('root') as HTMLElement).render(<Staymark />);
