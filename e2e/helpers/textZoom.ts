// Large text, as a phone set to bigger type shows the app: fonts grow, the screen does not.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** Sets the text zoom (200 = twice the size) for every page the test opens from now on. */
export async function zoomText(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const style = document.createElement('style');
    style.textContent = `html, body { text-size-adjust: ${size}% !important; -webkit-text-size-adjust: ${size}% !important; }`;
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  }, percent);
}

/** What sticks out of the screen sideways or has text cut off, in the visible page and open dialogs. */
export function problemsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const roots = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden)'),
      ...document.querySelectorAll('.stmk-modal, .stmk-menu, .stmk-toast'),
    ];
    const top = roots.filter((r) => !roots.some((o) => o !== r && o.contains(r)));
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${text}"`;
    };
    // Parts the person does not see now: closed slide options, hidden actions, pages behind.
    const resting = (el: Element) =>
      el.closest('ion-item-options, .stmk-card-action:not(:focus), [aria-hidden="true"], .ion-page-hidden') !==
      null;
    const problems: string[] = [];
    const visit = (el: Element) => {
      if (resting(el) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && (r.left < -1 || r.right > width + 1)) {
        problems.push(`outside the screen (${Math.round(r.left)}..${Math.round(r.right)}): ${name(el)}`);
      }
      const style = getComputedStyle(el);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      const ownText =
        el.querySelector(':scope > slot') !== null ||
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (clips && ownText && el.scrollWidth > el.clientWidth + 1) problems.push(`text cut: ${name(el)}`);
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsY && ownText && el.scrollHeight > el.clientHeight + 1) problems.push(`text cut off below: ${name(el)}`);
      // Text that stands out of a bar that clips it.
      const bar = el.closest('ion-toolbar');
      if (bar && ownText && el.tagName === 'SPAN') {
        const b = bar.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) problems.push(`out of its bar: ${name(el)}`);
      }
      for (const child of el.children) visit(child);
      if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child);
    };
    for (const root of top) visit(root);
    return problems;
  });
}

/** Waits for the screen to settle, then expects nothing outside it and no text cut. */
export async function expectAllOnScreen(page: Page, settled: Locator): Promise<void> {
  await expect(settled).toBeVisible();
  await expect.poll(() => problemsOnScreen(page)).toEqual([]);
}
