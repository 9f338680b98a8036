// Work the first screen does not need (the service worker's files, the engine on a first visit)
// waits until that screen is drawn, so its downloads do not compete with the screen's own. The
// page's load event is no such sign: the screens' code arrives after it.

import { dropFirstScreen } from './firstScreen';

/** Past this, waiting work runs even if no screen said it was drawn. */
const LONGEST_WAIT_MS = 10_000;

let drawn = false;
const waiting: (() => void)[] = [];

function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}

/** Says the first screen is on display; called by the app's root once a screen has drawn. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  // The page's picture of the disclaimer stands in front of whichever screen drew first.
  dropFirstScreen();
  // The screen's frame is painted once this animation frame's callbacks have run.
  requestAnimationFrame(() => setTimeout(() => waiting.splice(0).forEach(whenIdle), 0));
}

/** Runs `work` once the first screen is drawn and the page is idle, or after a long wait at most. */
export function afterFirstScreen(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  setTimeout(once, LONGEST_WAIT_MS);
  if (drawn) whenIdle(once);
  else waiting.push(once);
}
