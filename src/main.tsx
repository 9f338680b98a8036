import { createRoot } from 'react-dom/client';
import { Staymark } from './Staymark';

createRoot(document.getElementById('root') as HTMLElement).render(<Staymark />);
