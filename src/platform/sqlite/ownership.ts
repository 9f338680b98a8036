// One tab or window at a time owns the database. The SAH pool's own file locks do not make that
// safe: two tabs starting together on an empty store each create their own pool files. A Web
// Lock, taken in the page before the file is opened, decides first; the loser never touches the
// file system (its worker, started to load the engine meanwhile, is ended), and the start gate
// learns the answer at once.

/** The Web Lock held by the owning tab for as long as its page lives. */
export const OWNER_LOCK_NAME = 'stmk.db';

/**
 * How long a tab waits for a lock that is held when it starts. After a reload the replaced page
 * may hold it for a moment while it unloads; a tab opened beside a live one gives up after this.
 */
export const OWNER_LOCK_WAIT_MS = 300;

/**
 * 'owned': this tab holds the lock; 'elsewhere': another tab holds it; 'unchecked': the browser
 * offers no locks, so the database's own file locks are all there is.
 */
export type Ownership = 'owned' | 'elsewhere' | 'unchecked';

/** Holds the lock until the page goes, once granted. */
function hold(resolve: (o: Ownership) => void): Promise<never> {
  resolve('owned');
  // Never settles: the lock goes with the page.
  return new Promise<never>(() => {});
}

/** Requests the lock and holds it while the page lives; settles as soon as the answer is known. */
export function requestOwnership(
  locks: LockManager | undefined,
  waitMs: number = OWNER_LOCK_WAIT_MS,
): Promise<Ownership> {
  if (!locks || typeof locks.request !== 'function') return Promise.resolve('unchecked');
  return new Promise((resolve) => {
    // First ask without waiting, so a busy machine's slow grant is never taken for another
    // owner; only a lock that is really held starts the short wait.
    locks
      .request(OWNER_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold(resolve);
        waitForRelease(locks, waitMs, resolve);
        return undefined;
      })
      // A refusal (an opaque origin, for one) means no locks are to be had here.
      .catch(() => resolve('unchecked'));
  });
}

/** Waits up to `waitMs` for a held lock: a replaced page lets go of it as it unloads. */
function waitForRelease(locks: LockManager, waitMs: number, resolve: (o: Ownership) => void): void {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  locks
    .request(OWNER_LOCK_NAME, { signal: abort.signal }, () => {
      clearTimeout(timer);
      return hold(resolve);
    })
    .catch(() => {
      clearTimeout(timer);
      resolve(abort.signal.aborted ? 'elsewhere' : 'unchecked');
    });
}

let claim: Promise<Ownership> | undefined;
let answer: Ownership | undefined;

/** This page's claim on the database: requested once, on first call, and shared by every caller. */
export function databaseOwnership(): Promise<Ownership> {
  claim ??= requestOwnership(typeof navigator === 'undefined' ? undefined : navigator.locks).then((o) => {
    answer = o;
    return o;
  });
  return claim;
}

/** The claim's answer once it has come, so a tab that knows it lost starts nothing. */
export function knownOwnership(): Ownership | undefined {
  return answer;
}
