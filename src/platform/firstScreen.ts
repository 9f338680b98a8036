// The page's own first picture of the disclaimer (see constants/firstScreen.ts): drawn from the
// page alone on a first visit, so the words show before the scripts arrive. The scripts are
// fetched once it is painted, so the two do not share the phone's connection; the disclaimer
// screen takes over what was ticked and scrolled on it.
import { BOX_ATTRIBUTE, FIRST_SCREEN_ID, PROCEED_TAPPED_ATTRIBUTE } from '../constants/firstScreen';

/** Past this, the scripts come even if the picture's background has not been painted. */
const LONGEST_WAIT_MS = 300;

/** What a person did on the picture before the screen took over. */
export interface FirstScreenState {
  /** The acceptances ticked, by name ("disclaimer", "terms", "privacy"). */
  ticked: string[];
  /** How far the disclaimer text was scrolled. */
  scrollTop: number;
  /** How far the screen itself was scrolled (a small screen scrolls to its check boxes). */
  pageScrollTop: number;
  /** "Proceed" was tapped. */
  proceed: boolean;
}

let held = false;

function picture(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN_ID);
}

/** Whether the page shows its first picture now. */
export function firstScreenShowing(): boolean {
  return picture() !== null;
}

/**
 * Resolves once the picture, background included, has been painted, or at once when there is
 * none; after a short wait at most, so a slow picture or a hidden tab does not hold the app.
 */
export function firstScreenShown(): Promise<void> {
  const screen = picture();
  const background = screen?.querySelector<HTMLImageElement>('img.stmk-bg-picture');
  if (!screen || !background) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | undefined;
    // The page takes the picture away in a tab beside one that owns the records: nothing to wait for.
    const removal = new MutationObserver(() => {
      if (!screen.isConnected) done();
    });
    if (screen.parentNode) removal.observe(screen.parentNode, { childList: true });
    const longest = setTimeout(() => done(), LONGEST_WAIT_MS);
    function done() {
      observer?.disconnect();
      removal.disconnect();
      clearTimeout(longest);
      resolve();
    }
    const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
    if (types.includes('largest-contentful-paint')) {
      // The browser's own word that the frame with the picture has reached the screen.
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
        if (entries.some((entry) => entry.element === background)) done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } else {
      // The frame with the decoded picture is painted once this frame's callbacks have run.
      void background
        .decode()
        .catch(() => undefined)
        .then(() => requestAnimationFrame(() => setTimeout(done, 0)));
    }
  });
}

/** The disclaimer screen will take the picture over itself: nothing else removes it meanwhile. */
export function holdFirstScreen(): void {
  held = true;
}

/** Removes the picture once another screen has drawn, unless the disclaimer takes it over. */
export function dropFirstScreen(): void {
  if (!held) picture()?.remove();
}

/** Removes the picture whatever holds it (the screen behind it failed, or was left). */
export function endFirstScreen(): void {
  held = false;
  picture()?.remove();
}

/** What was ticked, scrolled and tapped on the picture; undefined when there is none. */
export function readFirstScreen(): FirstScreenState | undefined {
  const screen = picture();
  if (!screen) return undefined;
  const ticked = [...screen.querySelectorAll<HTMLInputElement>(`input[${BOX_ATTRIBUTE}]`)]
    .filter((box) => box.checked)
    .map((box) => box.getAttribute(BOX_ATTRIBUTE) as string);
  return {
    ticked,
    scrollTop: screen.querySelector('.stmk-disclaimer-text')?.scrollTop ?? 0,
    pageScrollTop: screen.querySelector('.stmk-first-scroll')?.scrollTop ?? 0,
    proceed: screen.hasAttribute(PROCEED_TAPPED_ATTRIBUTE),
  };
}
