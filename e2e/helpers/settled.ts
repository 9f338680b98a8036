// Waits for what a person waits for before judging a layout: animations finished, scrolling
// at rest. Measured positions are compared within a pixel, never exactly.
import type { Locator, Page } from '@playwright/test';
import { expect, visiblePage } from '../fixtures';

/**
 * The screen in view once Ionic has finished bringing it in. Until then it is see-through
 * (though Playwright calls it visible), takes no taps, and a page Ionic kept from an earlier
 * visit may still show that visit's content: typing into it then is lost when it starts afresh.
 */
export async function screenShown(page: Page): Promise<Locator> {
  const screen = visiblePage(page);
  await expect(screen).not.toHaveClass(/(^|\s)ion-page-invisible(\s|$)/);
  // Ionic turns taps back on only after the screen's entry has run.
  await expect(screen).not.toHaveCSS('pointer-events', 'none');
  return screen;
}

/** Resolves once the element and everything inside it have no running animation. */
export async function animationsDone(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate(async (el) => {
        const running = el.getAnimations({ subtree: true });
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
        return el.getAnimations({ subtree: true }).length;
      }),
    )
    .toBe(0);
}

/** The element's scroll offset once it has stopped changing between two frames. */
export async function settledScrollTop(scroller: Locator): Promise<number> {
  return scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          const now = el.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 2) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** The element's top edge in the viewport. */
export async function topOf(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element not on screen');
  return box.y;
}

/**
 * Starts timing toasts in the page: each one's time on screen, measured by the page's own
 * clock, so a slow test runner does not change the figure.
 */
export async function watchToasts(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastTimes?: number[] };
    w.toastTimes = [];
    const shown = new Map<Node, number>();
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.classList.contains('stmk-toast')) shown.set(n, performance.now());
        }
        for (const n of r.removedNodes) {
          const start = shown.get(n);
          if (start !== undefined) w.toastTimes!.push(performance.now() - start);
        }
      }
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastTimes: number[] }).toastTimes);
}
