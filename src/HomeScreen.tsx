import {
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { airplane, people } from 'ionicons/icons';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseAppBar } from './controls/BaseAppBar';
import { lazyCode } from './controls/lazyCode';
import { ViewProfiles } from './screens/profile/ViewProfiles';

/** Longest wait for a remounted tab to grow tall enough for its old offset. */
const RESTORE_WINDOW_MS = 4000;
const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * The page storage of the home screen: each tab's scroll offset, kept while the tab is away,
 * and put back once the remounted tab has drawn enough content to scroll that far.
 */
class ScrollKeeper {
  private readonly offsets = new Map<string, number>();
  private detach: (() => void) | undefined;

  enter(key: string, scroller: HTMLElement): void {
    this.leave();
    const target = this.offsets.get(key) ?? 0;
    let restoring = target > 0;
    let frame = 0;
    const deadline = performance.now() + RESTORE_WINDOW_MS;

    const save = () => {
      if (!restoring) this.offsets.set(key, scroller.scrollTop);
    };
    const stopRestoring = () => {
      restoring = false;
      cancelAnimationFrame(frame);
    };
    const restore = () => {
      const room = scroller.scrollHeight - scroller.clientHeight;
      if (room >= target || performance.now() > deadline) {
        scroller.scrollTop = Math.min(target, room);
        stopRestoring();
        return;
      }
      frame = requestAnimationFrame(restore);
    };

    scroller.addEventListener('scroll', save, { passive: true });
    for (const type of USER_SCROLL_EVENTS) {
      scroller.addEventListener(type, stopRestoring, { passive: true });
    }
    if (restoring) restore();

    this.detach = () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', save);
      for (const type of USER_SCROLL_EVENTS) scroller.removeEventListener(type, stopRestoring);
    };
  }

  leave(): void {
    this.detach?.();
    this.detach = undefined;
  }
}

// The trips tab, with its windowed list, is not part of the first screen: its code comes once
// the profiles tab has drawn, before a tap asks for it.
const ViewTrips = lazyCode(() => import('./screens/trips/ViewTrips').then((m) => m.ViewTrips));

/** Fetches the trips tab's code; a failure fetches again when the tab is shown, and says so there. */
export function preloadTripsTab(): Promise<unknown> {
  return ViewTrips.preload().catch(() => undefined);
}

interface Tab {
  label: 'Profiles' | 'Trips';
  storageKey: 'ViewProfiles' | 'ViewTrips';
  icon: ReactElement;
  render: () => ReactElement;
}

const TABS: readonly Tab[] = [
  {
    label: 'Profiles',
    storageKey: 'ViewProfiles',
    icon: <IonIcon icon={people} aria-hidden="true" />,
    render: () => <ViewProfiles />,
  },
  {
    label: 'Trips',
    storageKey: 'ViewTrips',
    icon: (
      <span className="stmk-takeoff" aria-hidden="true">
        <IonIcon icon={airplane} />
      </span>
    ),
    render: () => (
      <Suspense fallback={null}>
        <ViewTrips />
      </Suspense>
    ),
  },
];

/**
 * The two tabs and the bottom bar, without the page around them (the start gate and the
 * /home route put it in their page). The current tab is mounted afresh whenever a tab is
 * tapped and whenever the page comes back into view; each tab's scroll offset is kept.
 */
export function HomeScreenView() {
  const [index, setIndex] = useState(0);
  const [generation, setGeneration] = useState(0);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const keeper = useRef<ScrollKeeper | undefined>(undefined);
  const left = useRef(false);
  const tab = TABS[index] ?? TABS[0]!;

  keeper.current ??= new ScrollKeeper();

  const show = useCallback((next: number) => {
    keeper.current?.leave();
    setIndex(next);
    setGeneration((g) => g + 1);
  }, []);

  // Coming back into view after another screen covered this one: draw the tab afresh. (The
  // first entry is the mount itself, which draws it anyway.)
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    keeper.current?.leave();
    setGeneration((g) => g + 1);
  });

  // After each (re)mount, bring the tab back to where it was once its content has drawn.
  useEffect(() => {
    const content = contentRef.current;
    const k = keeper.current;
    if (!content || !k) return;
    let cancelled = false;
    void content.getScrollElement().then((scroller) => {
      if (!cancelled) k.enter(tab.storageKey, scroller);
    });
    return () => {
      cancelled = true;
      k.leave();
    };
  }, [tab.storageKey, generation]);

  return (
    <>
      <BaseAppBar title="STMK" />
      <IonContent ref={contentRef} className="stmk-page stmk-home-content">
        <TabBody key={`${tab.storageKey}-${generation}`} tab={tab} />
      </IonContent>
      <IonFooter>
        <nav className="stmk-bottom-bar" role="tablist" aria-label="Home tabs">
          {TABS.map((t, i) => (
            <button
              key={t.storageKey}
              type="button"
              role="tab"
              aria-selected={i === index}
              onClick={() => show(i)}
            >
              {t.icon}
              <span>{t.label}</span>
            </button>
          ))}
        </nav>
      </IonFooter>
    </>
  );
}

function TabBody({ tab }: { tab: Tab }) {
  return tab.render();
}

/** The home screen as a page of its own. */
export function HomeScreen() {
  return (
    <IonPage className="stmk-home">
      <HomeScreenView />
    </IonPage>
  );
}
