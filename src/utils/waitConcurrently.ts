/** A running operation, or one to start now. */
export type Pending<T> = Promise<T> | (() => Promise<T>);

/**
 * Waits on both operations at once and completes with both results, first then second; fails
 * as soon as either fails, with that failure.
 */
export function waitConcurrently<A, B>(first: Pending<A>, second: Pending<B>): Promise<[A, B]> {
  return Promise.all([begin(first), begin(second)]);
}

function begin<T>(operation: Pending<T>): Promise<T> {
  if (typeof operation !== 'function') return operation;
  try {
    return operation();
  } catch (error) {
    // A starter that throws before it returns a promise fails the wait like a rejection.
    return Promise.reject(error);
  }
}
