import { createRoot } from 'react-dom/client';
import { Staymark, type AppRoute } from './Staymark';

/** Draws the app into the page's root element. */
export function mountStaymark(extraRoutes: readonly AppRoute[] = []): void {
  createRoot(document.getElementById('root') as HTMLElement).render(<Staymark extraRoutes={extraRoutes} />);
}
