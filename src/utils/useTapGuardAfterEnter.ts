import { useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { TapGuard, type TapPoint } from './tapGuard';

interface Watched {
  guard: TapGuard;
  page: RefObject<HTMLElement | null>;
}

const watched = new Set<Watched>();
let lastTap: TapPoint | undefined;
let installed = false;
// Set by an editor whose save tap is about to close it; taken by the next screen to enter.
let closedBySaveTap = false;

/**
 * Called by an editor as its save closes it: the screen that comes into view then also drops a
 * second tap at the save's place, the other half of a double tap. Other navigations do not
 * arm it, so a deliberate quick tap after them is never lost.
 */
export function guardNextScreenAgainstRepeatTap(): void {
  closedBySaveTap = true;
}

function inside(entry: Watched, target: EventTarget | null): boolean {
  const page = entry.page.current;
  return page !== null && target instanceof Node && page.contains(target);
}

// One pair of listeners on the document, in the capture phase, so a dropped click reaches no
// handler of the page at all.
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary) return;
      const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      for (const entry of watched) if (inside(entry, event.target)) entry.guard.down(tap);
      lastTap = tap;
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      for (const entry of watched) {
        if (inside(entry, event.target) && entry.guard.dropsClick(event.detail > 0)) {
          event.preventDefault();
          event.stopImmediatePropagation();
          return;
        }
      }
    },
    true,
  );
}

/**
 * Makes a screen ignore the rest of a gesture that began on the screen before it: a tap whose
 * finger came down before this screen was shown, taps while it enters, and (after an editor's
 * save closed it, see guardNextScreenAgainstRepeatTap) the second tap of a double tap on that
 * save. Give the returned ref to the screen's IonPage.
 */
export function useTapGuardAfterEnter<T extends HTMLElement = HTMLElement>(): RefObject<T | null> {
  const page = useRef<T>(null);
  const [guard] = useState(() => new TapGuard());
  install();
  useEffect(() => {
    const entry: Watched = { guard, page };
    watched.add(entry);
    return () => {
      watched.delete(entry);
    };
  }, [guard]);
  useIonViewWillEnter(() => {
    guard.willEnter(closedBySaveTap ? lastTap : undefined);
    closedBySaveTap = false;
  });
  useIonViewDidEnter(() => guard.didEnter(performance.now()));
  return page;
}
