import { useEffect } from 'react';
import { firstScreenDrawn } from '../platform/afterFirstScreen';

/** Says the first screen is drawn once `drawn` holds, so the work that waits for it may start. */
export function useScreenDrawn(drawn: boolean): void {
  useEffect(() => {
    if (drawn) firstScreenDrawn();
  }, [drawn]);
}
