import { describe, expect, it } from 'vitest';
import { waitConcurrently } from './waitConcurrently';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('waitConcurrently', () => {
  it('starts both operations before either completes and pairs the results in argument order', async () => {
    const trips = deferred<string[]>();
    const started: string[] = [];
    const pair = waitConcurrently(
      () => {
        started.push('trips');
        return trips.promise;
      },
      () => {
        started.push('visas');
        return Promise.resolve(3);
      },
    );
    expect(started).toEqual(['trips', 'visas']);
    // The second finishes first; the pair still puts the first operation's result first.
    await Promise.resolve();
    trips.resolve(['a']);
    await expect(pair).resolves.toEqual([['a'], 3]);
  });

  it('accepts operations that are already running', async () => {
    await expect(waitConcurrently(Promise.resolve('x'), Promise.resolve(null))).resolves.toEqual(['x', null]);
  });

  it('fails with the first failure without waiting for the other operation', async () => {
    const never = new Promise<number>(() => {});
    const failure = new Error('visa table missing');
    await expect(waitConcurrently(never, Promise.reject(failure))).rejects.toBe(failure);
  });

  it('turns a starter that throws into a failed wait', async () => {
    const failure = new Error('database closed');
    const wait = waitConcurrently(
      () => {
        throw failure;
      },
      () => Promise.resolve(1),
    );
    await expect(wait).rejects.toBe(failure);
  });
});
