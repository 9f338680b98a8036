import { useCallback, useEffect, useRef, useState } from 'react';

export type AsyncState<T> =
  | { status: 'pending' }
  | { status: 'error'; error: unknown }
  | { status: 'value'; value: T };

/**
 * Runs an async operation and tracks pending / error / value. Only the newest run's outcome is
 * kept, whatever order results arrive in. `reload` starts a new run.
 */
export function useAsync<T>(
  operation: () => Promise<T>,
  deps: readonly unknown[],
): [AsyncState<T>, () => void] {
  const [state, setState] = useState<AsyncState<T>>({ status: 'pending' });
  const [generation, setGeneration] = useState(0);
  const latest = useRef(0);
  const op = useRef(operation);
  op.current = operation;

  useEffect(() => {
    const run = ++latest.current;
    setState({ status: 'pending' });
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

  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  return [state, reload];
}
