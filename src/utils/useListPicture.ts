import { useEffect } from 'react';

// Whether each list was last seen empty in this run. The tabs are mounted afresh on every visit,
// so this lets a tab paint the right picture at once instead of swapping it when the load ends.
const lastSeenEmpty = new Map<string, boolean>();

/**
 * Whether the list `key` shows its empty-list picture: the load's answer once it has one; while
 * it is pending, what this run last saw; undefined (paint nothing) before the first answer.
 */
export function useEmptyListPicture(key: string, pending: boolean, empty: boolean): boolean | undefined {
  useEffect(() => {
    if (!pending) lastSeenEmpty.set(key, empty);
  }, [key, pending, empty]);
  return pending ? lastSeenEmpty.get(key) : empty;
}
