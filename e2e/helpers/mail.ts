// The mail app a page would open: mailto: links followed are recorded instead.
import type { Page } from '@playwright/test';

/** Records every mailto: link the page follows from now on, and stops it leaving the page. */
export async function catchMailLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { stmkMailOpened: string[] }).stmkMailOpened = opened;
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof Element ? e.target.closest('a') : null;
        if (!link?.href.startsWith('mailto:')) return;
        opened.push(link.href);
        e.preventDefault();
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { stmkMailOpened: string[] }).stmkMailOpened);
}
