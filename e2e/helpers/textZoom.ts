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

/** A phone at 200% zoom: 390 by 844 screen pixels are 195 by 422 CSS pixels. */
export const ZOOMED_SCREEN = { width: 195, height: 422 };

/**
 * What sticks out of the screen sideways, has text cut off or breaks a word across two lines,
 * in the visible page and open dialogs.
 */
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
      el.closest(
        'ion-item-options, .stmk-card-action:not(:focus), [aria-hidden="true"], .ion-page-hidden',
      ) !== null;
    const problems: string[] = [];
    const range = document.createRange();
    // A word (letters and digits) whose pieces stand on more than one line.
    const brokenWords = (text: Text) => {
      for (const match of (text.textContent ?? '').matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)),
        );
        const tops = [...lines].sort((a, b) => a - b);
        if (tops.length > 1 && tops[tops.length - 1]! - tops[0]! > 2) {
          problems.push(`word broken: "${match[0]}" in ${name(text.parentElement!)}`);
        }
      }
    };
    const canvas = document.createElement('canvas').getContext('2d')!;
    // A list narrower than the choice it shows.
    const choiceCut = (el: HTMLSelectElement, style: CSSStyleDeclaration) => {
      const shown = el.selectedOptions[0]?.text ?? '';
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      // Room for the list's arrow, unless it draws none.
      const arrow = style.appearance === 'none' ? 0 : 20;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
      if (canvas.measureText(shown).width > room + 1) problems.push(`choice cut: "${shown}" in ${name(el)}`);
    };
    const visit = (el: Element, scrolled: boolean) => {
      if (resting(el) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      const r = el.getBoundingClientRect();
      // Inside a row that scrolls sideways, the person scrolls to what lies beyond the edge.
      if (!scrolled && r.width > 0 && r.height > 0 && (r.left < -1 || r.right > width + 1)) {
        problems.push(`outside the screen (${Math.round(r.left)}..${Math.round(r.right)}): ${name(el)}`);
      }
      const style = getComputedStyle(el);
      const clips =
        style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      const textNodes = [...el.childNodes].filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const ownText = el.querySelector(':scope > slot') !== null || textNodes.length > 0;
      if (clips && ownText && el.scrollWidth > el.clientWidth + 1) problems.push(`text cut: ${name(el)}`);
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsY && ownText && el.scrollHeight > el.clientHeight + 1)
        problems.push(`text cut off below: ${name(el)}`);
      for (const text of textNodes) brokenWords(text);
      if (el instanceof HTMLSelectElement) choiceCut(el, style);
      // Text that stands out of a bar that clips it.
      const bar = el.closest('ion-toolbar');
      if (bar && ownText && el.tagName === 'SPAN') {
        const b = bar.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) problems.push(`out of its bar: ${name(el)}`);
      }
      const scrolls = scrolled || style.overflowX === 'auto' || style.overflowX === 'scroll';
      for (const child of el.children) visit(child, scrolls);
      if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child, scrolls);
    };
    for (const root of top) visit(root, false);
    return problems;
  });
}

/** Waits for the screen to settle, then expects nothing outside it and no text cut. */
export async function expectAllOnScreen(page: Page, settled: Locator): Promise<void> {
  await expect(settled).toBeVisible();
  await expect.poll(() => problemsOnScreen(page)).toEqual([]);
}

/** Texts of the visible page that a floating button lies over. */
export function coveredByFloatingButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
    if (!screen) return [];
    const buttons = [...screen.querySelectorAll('ion-fab button')].map((b) => b.getBoundingClientRect());
    const covered: string[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text || node.parentElement?.closest('ion-fab, ion-tab-bar, ion-header, [aria-hidden="true"]'))
        continue;
      if (!node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const under = buttons.some(
        (b) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top,
      );
      if (under) covered.push(text.slice(0, 40));
    }
    return covered;
  });
}
