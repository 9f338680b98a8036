/*
 * Checks how the page opens its database worker, with a fake worker, a mocked ownership module and
 * fake timers in place of the real ones. A test sets the shared switches (ownership answer, reply
 * delay, queued failures), imports a fresh copy of the module, starts an open and usually moves
 * the clock before awaiting it. It then checks the outcome, often with the workers started and the
 * requests they received. The switches outlive a module reset, so they are put back before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ownership } from './ownership';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './protocol';
import type { DatabaseUnavailableError } from './SqlConnection';

/**
 * The mock factory below is lifted above the imports, so the object it reads has to be lifted too.
 * The mock reads it on each call, which lets a test change the answer after the module has loaded.
 */
const ownership = vi.hoisted(() => ({
  answer: 'owned' as Ownership,
  /** Set: the lock's answer waits until it is called. */
  held: undefined as Promise<void> | undefined,
  known: false,
}));
vi.mock('./ownership', () => ({
  databaseOwnership: async () => {
    // With nothing held this continues at once; otherwise the answer is read only after the grant.
    await ownership.held;
    return ownership.answer;
  },
  // Independent of the answer: a test can have the lock lost while the page does not know it yet.
  knownOwnership: () => (ownership.known ? ownership.answer : undefined),
}));

/** A database worker that answers every request after `replyAfterMs`, or never when undefined. */
class FakeWorker {
  /**
   * Read as each request is posted, so a change affects later requests only.
   */
  static replyAfterMs: number | undefined;
  static started: FakeWorker[] = [];
  /** Failures the next opens answer with, one per open, across workers. */
  static openFailures: WorkerFailure[] = [];
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  received: WorkerRequest[] = [];

  constructor() {
    FakeWorker.started.push(this);
  }

  postMessage(request: WorkerRequest): void {
    // Recorded before the early return, so a request that is never answered still shows in the
    // list.
    this.received.push(request);
    const after = FakeWorker.replyAfterMs;
    if (after === undefined) return;
    setTimeout(() => {
      // Checked when the timer fires, not when the request is posted: a reply still pending at
      // termination is dropped.
      if (this.terminated) return;
      // Only an open uses up a queued failure. The queue is static, so a retry on a second worker
      // takes the next entry, or succeeds when none is left.
      const failure = request.type === 'open' ? FakeWorker.openFailures.shift() : undefined;
      if (failure) {
        this.onmessage?.({
          data: { id: request.id, ok: false, error: failure },
        } as MessageEvent<WorkerResponse>);
        return;
      }
      // The protocol gives 'start' no answer, so the fake stays silent too.
      if (request.type === 'start') return;
      const results = request.type === 'execute' ? [{ rows: [], changes: 0, lastInsertRowid: 0 }] : undefined;
      const userVersion = request.type === 'open' ? 6 : undefined;
      this.onmessage?.({
        data: { id: request.id, ok: true, results, userVersion },
      } as MessageEvent<WorkerResponse>);
    }, after);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The module with no worker yet, and the error class of that same module graph. */
async function freshModule() {
  // The module remembers a failed open, so without this reset one test's failure would leak into
  // the next.
  vi.resetModules();
  const { DatabaseUnavailableError } = await import('./SqlConnection');
  return { ...(await import('./workerConnection')), DatabaseUnavailableError };
}

/**
 * Turns a rejection into a value. The handler is attached at once, so a promise that rejects while
 * the clock is being advanced is not reported as unhandled; an unexpected success yields a string
 * that fails the error checks.
 */
function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );
}

describe('openWorkerConnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.started = [];
    FakeWorker.openFailures = [];
    FakeWorker.replyAfterMs = 5;
    ownership.answer = 'owned';
    ownership.held = undefined;
    ownership.known = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(['owned', 'unchecked'] as const)(
    'opens through the worker when ownership is %s',
    async (answer) => {
      ownership.answer = answer;
      const { openWorkerConnection } = await freshModule();
      const opening = openWorkerConnection('/stmk.db');
      // Replies take 5 ms, so 10 ms is enough for the open to be answered.
      await vi.advanceTimersByTimeAsync(10);
      const connection = await opening;
      // The file's version comes with the open.
      expect(connection.userVersion).toBe(6);
      const executing = connection.execute([{ sql: 'SELECT 1' }]);
      await vi.advanceTimersByTimeAsync(10);
      await expect(executing).resolves.toHaveLength(1);
      expect(FakeWorker.started).toHaveLength(1);
    },
  );

  it('loads the engine while the lock is asked for, and opens the file only once it is granted', async () => {
    let grant = () => {};
    ownership.held = new Promise((resolve) => (grant = resolve));
    const { openWorkerConnection } = await freshModule();
    const opening = openWorkerConnection('/stmk.db');
    await vi.advanceTimersByTimeAsync(50);
    expect(FakeWorker.started.map((w) => w.received.map((r) => r.type))).toEqual([['start']]);

    grant();
    await vi.advanceTimersByTimeAsync(10);
    await expect(opening).resolves.toBeDefined();
    expect(FakeWorker.started.map((w) => w.received.map((r) => r.type))).toEqual([['start', 'open']]);
  });

  it('fails with "locked" when another tab owns the database, ending its worker before any open', async () => {
    ownership.answer = 'elsewhere';
    const { openWorkerConnection, DatabaseUnavailableError } = await freshModule();
    // The clock is not moved here, so the refusal must come without waiting for any timer.
    const error = await rejection(openWorkerConnection('/stmk.db'));
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect((error as DatabaseUnavailableError).reason).toBe('locked');
    expect(FakeWorker.started).toHaveLength(1);
    expect(FakeWorker.started[0]!.terminated).toBe(true);
    expect(FakeWorker.started[0]!.received.map((r) => r.type)).toEqual(['start']);

    // A tab that already knows it lost starts no worker at all.
    const again = await freshModule();
    // Drops the worker of the first half, so the count below covers the second open alone.
    FakeWorker.started = [];
    ownership.known = true;
    await expect(rejection(again.openWorkerConnection('/stmk.db'))).resolves.toBeInstanceOf(
      again.DatabaseUnavailableError,
    );
    expect(FakeWorker.started).toHaveLength(0);
  });

  it('gives up on an engine that never answers once the time limit has passed, and stays failed', async () => {
    FakeWorker.replyAfterMs = undefined;
    const { openWorkerConnection, OPEN_TIME_LIMIT_MS, DatabaseUnavailableError } = await freshModule();
    const settled = rejection(openWorkerConnection('/stmk.db'));
    let done = false;
    // Lets the test see whether the open has settled without awaiting it, which would hang while
    // the clock stands still.
    void settled.then(() => (done = true));

    // One millisecond short of the limit the open must still be pending; the next step reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await settled) as DatabaseUnavailableError;
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect([error.reason, error.timedOut]).toEqual(['failed', true]);
    expect(FakeWorker.started[0]!.terminated).toBe(true);

    // A later open fails the same way at once, without a second engine.
    await expect(rejection(openWorkerConnection('/stmk.db'))).resolves.toBe(error);
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('keeps an engine that is slow but answers within the limit', async () => {
    const { openWorkerConnection, OPEN_TIME_LIMIT_MS } = await freshModule();
    // The reply falls 100 ms before the limit and the clock stops 50 ms before it, so the answer
    // has arrived but the limit has not.
    FakeWorker.replyAfterMs = OPEN_TIME_LIMIT_MS - 100;
    const opening = openWorkerConnection('/stmk.db');
    await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS - 50);
    await expect(opening).resolves.toBeDefined();
    // The limit's timer is gone: nothing fails later.
    await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS);
    expect(FakeWorker.started[0]!.terminated).toBe(false);
  });

  it('tries a failed open once more on a fresh engine, but not one another tab holds', async () => {
    const { openWorkerConnection } = await freshModule();
    // One failure for two attempts: the first worker's open takes it, and the second finds the
    // queue empty and succeeds.
    FakeWorker.openFailures = [{ name: 'Error', message: 'the engine download broke off' }];
    const opening = openWorkerConnection('/stmk.db');
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(opening).resolves.toBeDefined();
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started[0]!.terminated).toBe(true);

    const again = await freshModule();
    FakeWorker.started = [];
    // The second entry would be used only by a retry, which would also show up as a second started
    // worker.
    FakeWorker.openFailures = [
      { name: 'DatabaseUnavailableError', message: 'in use', unavailable: 'locked' },
      { name: 'Error', message: 'never reached' },
    ];
    const refused = rejection(again.openWorkerConnection('/stmk.db'));
    await vi.advanceTimersByTimeAsync(1_000);
    const error = (await refused) as DatabaseUnavailableError;
    expect(error.reason).toBe('locked');
    expect(FakeWorker.started).toHaveLength(1);
  });
});
