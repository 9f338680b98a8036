import { useCallback, useEffect, useRef, useState } from 'react';

export type AsyncState<T> =
  | { status: 'pending' }
  | { status: 'error'; error: unknown }
  /** `refreshing`: a reload runs; the value stays on screen until its outcome arrives. */
  | { status: 'value'; value: T; refreshing?: boolean };

/**
 * Runs an async operation and tracks pending / error / value. Only the newest run's outcome is
 * kept, whatever order results arrive in. New deps start from pending; `reload` runs again and
 * keeps a value on screen until the new outcome arrives. `given`: a value already at hand (handed
 * over by the navigation), shown at once in place of the first run.
 */
export function useAsync<T>(
  operation: () => Promise<T>,
  deps: readonly unknown[],
  given?: { value: T },
): [AsyncState<T>, () => void] {
  const [state, setState] = useState<AsyncState<T>>(() =>
    given ? { status: 'value', value: given.value } : { status: 'pending' },
  );
  const skipFirst = useRef(given !== undefined);
  const [generation, setGeneration] = useState(0);
  const latest = useRef(0);
  const op = useRef(operation);
  op.current = operation;
  // Set by reload: the next run keeps what is shown.
  const keepShown = useRef(false);

  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    const run = ++latest.current;
    const keep = keepShown.current;
    keepShown.current = false;
    setState((shown) =>
      keep && shown.status === 'value' ? { ...shown, refreshing: true } : { status: 'pending' },
    );
    op.current().then(
      (value) => {
        if (run === latest.current) setState({ status: 'value', value });
      },
      (error: unknown) => {
        if (run === latest.current) setState({ status: 'error', error });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when to rerun
  }, [...deps, generation]);

  const reload = useCallback(() => {
    keepShown.current = true;
    setGeneration((g) => g + 1);
  }, []);
  return [state, reload];
}
