/*
 * Checks how requestOwnership settles, using an in-memory lock manager and fake timers. Each
 * fakeLocks call builds its own set of held names and its own queue, so no lock carries over
 * between tests. Where an answer depends on a wait, the test starts the request, moves the clock
 * past that wait and only then awaits the answer; awaiting first would hang, because the fake
 * clock does not move by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OWNER_LOCK_NAME, OWNER_LOCK_WAIT_MS, requestOwnership } from './ownership';

/**
 * Exclusive locks shared by the "tabs" of one test, as a browser shares them across an origin:
 * requests wait in order, an aborted wait rejects with AbortError, a holder keeps the lock until
 * its callback's promise settles.
 */
function fakeLocks(grantDelayMs = 0) {
  const held = new Set<string>();
  const waiting: { name: string; grant: () => void }[] = [];
  const next = (name: string) => {
    const i = waiting.findIndex((w) => w.name === name);
    if (i >= 0) waiting.splice(i, 1)[0]!.grant();
  };
  const manager = {
    request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) {
      return new Promise<unknown>((resolve, reject) => {
        const grant = () => {
          held.add(name);
          void Promise.resolve(callback({ name, mode: 'exclusive' })).finally(() => {
            // The name must be freed before the next waiter is granted: next adds it again at
            // once, and a later delete would wipe out the new holder's mark.
            held.delete(name);
            next(name);
            resolve(undefined);
          });
        };
        if (!held.has(name)) {
          // A busy machine may take a while to grant even a free lock; an abort meanwhile
          // rejects the request, as the browser does.
          if (grantDelayMs === 0) {
            grant();
            return;
          }
          const pending = setTimeout(grant, grantDelayMs);
          options.signal?.addEventListener('abort', () => {
            clearTimeout(pending);
            reject(new DOMException('The request was aborted.', 'AbortError'));
          });
          return;
        }
        // With ifAvailable a held lock is answered with null instead of joining the queue. This is
        // the answer that makes requestOwnership send its second, waiting request.
        if (options.ifAvailable) {
          void Promise.resolve(callback(null)).then(resolve, reject);
          return;
        }
        const entry = { name, grant };
        waiting.push(entry);
        options.signal?.addEventListener('abort', () => {
          const i = waiting.indexOf(entry);
          // An entry no longer in the queue was already granted, so a late abort must not reject
          // it.
          if (i < 0) return;
          waiting.splice(i, 1);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
      });
    },
  };
  /** Another tab taking the lock; calling the result closes that tab. */
  const holdElsewhere = () => {
    // The real release function exists only once the lock's callback has run, so the returned
    // closure looks it up when called.
    let release = () => {};
    void manager.request(OWNER_LOCK_NAME, {}, () => new Promise<void>((r) => (release = r)));
    return () => release();
  };
  return { locks: manager as unknown as LockManager, held, holdElsewhere };
}

describe('requestOwnership', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('owns a free lock at once and keeps it: a tab opened next is told it is held elsewhere', async () => {
    const { locks, held } = fakeLocks();
    await expect(requestOwnership(locks)).resolves.toBe('owned');
    expect(held.has(OWNER_LOCK_NAME)).toBe(true);

    // The first request never releases, so this one gets null, queues, and is aborted at 300 ms.
    const second = requestOwnership(locks);
    await vi.advanceTimersByTimeAsync(OWNER_LOCK_WAIT_MS);
    await expect(second).resolves.toBe('elsewhere');
    expect(held.has(OWNER_LOCK_NAME)).toBe(true);
  });

  it('a free lock that a busy machine grants late is still owned, not taken for another tab', async () => {
    // The grant comes at 1200 ms, four times the wait. The first request carries no abort signal,
    // so the 300 ms limit never applies to it.
    const { locks } = fakeLocks(OWNER_LOCK_WAIT_MS * 4);
    const answer = requestOwnership(locks);
    await vi.advanceTimersByTimeAsync(OWNER_LOCK_WAIT_MS * 5);
    await expect(answer).resolves.toBe('owned');
  });

  // With a wait of 300 ms, a release at 250 ms passes the lock to the queued request, while one at
  // 350 ms comes after the abort has already settled the answer as 'elsewhere'.
  it.each([
    ['released while it waits (a page being replaced by its reload)', 'owned', OWNER_LOCK_WAIT_MS - 50],
    ['not released in time (a tab that stays open)', 'elsewhere', OWNER_LOCK_WAIT_MS + 50],
  ] as const)('a lock held at start and %s: %s', async (_case, expected, releaseAfter) => {
    const { locks, holdElsewhere } = fakeLocks();
    const close = holdElsewhere();
    setTimeout(close, releaseAfter);
    const answer = requestOwnership(locks);
    await vi.advanceTimersByTimeAsync(OWNER_LOCK_WAIT_MS + 100);
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    ['a browser without locks', undefined],
    [
      'a page that is refused locks',
      {
        // Rejects without ever running the callback, so the answer can only come from the catch in
        // requestOwnership.
        request: () => Promise.reject(new DOMException('opaque origin', 'SecurityError')),
      } as unknown as LockManager,
    ],
  ])('%s goes on unchecked', async (_case, locks) => {
    await expect(requestOwnership(locks)).resolves.toBe('unchecked');
  });
});
