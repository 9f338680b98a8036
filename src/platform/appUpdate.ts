// The installed web app's updates. A new version's service worker installs beside the running
// one and waits: the running one keeps serving this version's files, so an open tab never asks
// for code that is gone. The page lets the new one take over only when the person agrees, and
// then reloads into it.

import { afterFirstScreen } from './afterFirstScreen';

type Listener = () => void;

/** How often a tab left open asks whether a new version was published. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** How long a taken-over update may take to reach the page before it reloads anyway. */
const TAKEOVER_WAIT_MS = 4000;

let registration: ServiceWorkerRegistration | undefined;
let ready = false;
let reloading = false;
const listeners = new Set<Listener>();

function setReady(value: boolean): void {
  if (ready === value) return;
  ready = value;
  for (const listener of [...listeners]) listener();
}

/** Whether a new version has installed and waits for this page to agree. */
export function updateReady(): boolean {
  return ready;
}

/** Calls `listener` when `updateReady` changes; returns the unsubscribe function. */
export function subscribeUpdate(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A waiting worker means an update only while an older version controls this page. */
function checkWaiting(): void {
  setReady(Boolean(registration?.waiting && navigator.serviceWorker.controller));
}

function watchInstall(worker: ServiceWorker | null): void {
  worker?.addEventListener('statechange', checkWaiting);
}

let watching = false;

/**
 * Registers the service worker of a production build, once the first screen is drawn, and
 * watches for new versions: at start, when the app comes back into view and hourly while it
 * stays open.
 */
export function watchForUpdates(): void {
  if (watching || !import.meta.env.PROD || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  watching = true;
  // Its script and, on a first visit, every file it keeps would compete with the first screen's.
  afterFirstScreen(register);
}

function register(): void {
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).then(
    (found: ServiceWorkerRegistration | undefined) => {
      // Some embedding browsers (and test drivers that block workers) answer with nothing.
      if (!found) return;
      registration = found;
      checkWaiting();
      watchInstall(found.installing);
      found.addEventListener('updatefound', () => watchInstall(found.installing));
      const check = () => {
        // Offline or a server hiccup: the next check asks again.
        found.update().catch(() => undefined);
      };
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, CHECK_EVERY_MS);
    },
    // Blocked or unsupported (private browsing, some embedded browsers): the app still runs,
    // only without offline use.
    (error: unknown) => console.debug('Service worker not registered', error),
  );
}

/**
 * Lets the waiting version take over and reloads into it; with none waiting, just reloads.
 * The reload follows the takeover, so the new page is served by the new version.
 */
export function reloadIntoUpdate(): void {
  if (reloading) return;
  reloading = true;
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) {
    window.location.reload();
    return;
  }
  const reload = () => window.location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  // A worker that never takes over (it failed, or another tab's update replaced it) must not
  // leave the person waiting: the reload then finds whichever version is in charge.
  setTimeout(reload, TAKEOVER_WAIT_MS);
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

// What browsers say when a lazily loaded part of the app is no longer on the server (an update
// replaced it) or could not be fetched: Chromium, Firefox and Safari, and the bundler's preload.
const MISSING_CODE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Failed to load module script|Unable to preload CSS/i;

/** Whether a failure is a part of the app's code that could not be loaded. */
export function isMissingCode(error: unknown): boolean {
  return error instanceof Error && MISSING_CODE.test(error.message);
}

const RELOADED_AT_KEY = 'stmk.reloadedForMissingCode';
/** A second missing part this soon after such a reload is not cured by reloading again. */
const RELOAD_GUARD_MS = 60_000;

/**
 * Reloads into the current version after a part of the app's code could not be loaded. Returns
 * false, without reloading, when the page was reloaded for the same reason moments ago (the
 * code is missing in the new version too, or the network is down): the caller then shows the
 * failure instead of reloading for ever.
 */
export function reloadForMissingCode(): boolean {
  try {
    const last = Number(window.sessionStorage.getItem(RELOADED_AT_KEY) ?? Number.NaN);
    const now = Date.now();
    if (Number.isFinite(last) && now - last >= 0 && now - last < RELOAD_GUARD_MS) return false;
    window.sessionStorage.setItem(RELOADED_AT_KEY, String(now));
  } catch {
    // Without session storage a reload could not tell it has been tried: never loop.
    return false;
  }
  reloadIntoUpdate();
  return true;
}
