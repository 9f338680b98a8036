import { useEffect, useSyncExternalStore } from 'react';

// Screens holding a draft the person has not saved yet (the editors). While any is open, the
// app does nothing that would reload the page and lose it: an update waits for it to close.

let open = 0;
const listeners = new Set<() => void>();

function changeBy(step: number): void {
  open += step;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const anyOpen = () => open > 0;

/** Marks the calling screen as holding a draft for as long as it is mounted and `holds`. */
export function useHoldsDraft(holds = true): void {
  useEffect(() => {
    if (!holds) return;
    changeBy(1);
    return () => changeBy(-1);
  }, [holds]);
}

/** Whether a screen holding a draft is open (shown or further down the stack). */
export function useDraftOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}
