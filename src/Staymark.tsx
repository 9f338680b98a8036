import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './constants/theme.css';
import { applyStmkTheme } from './constants/StmkTheme';
import { AppNotices } from './controls/AppNotices';
import { DatabaseUnavailable } from './controls/DatabaseUnavailable';
import { ErrorBoundary } from './controls/ErrorBoundary';
import { lazyCode } from './controls/lazyCode';
import {
  DISCLAIMER_ACCEPTED,
  PRIVACY_ACCEPTED,
  SharedPreferenceHelper,
  TERMS_ACCEPTED,
} from './helper/SharedPreferenceHelper';
import { afterFirstScreen } from './platform/afterFirstScreen';
import { endFirstScreen } from './platform/firstScreen';
import { isMissingCode, reloadForMissingCode, watchForUpdates } from './platform/appUpdate';
import { lockPortrait } from './platform/orientation';
import { databaseOwnership } from './platform/sqlite/ownership';
import { StoresRoot } from './providers/StoreContext';
import { openDatabase } from './startEarly';
import { useScreenDrawn } from './utils/useScreenDrawn';
import { useTapGuardAfterEnter } from './utils/useTapGuardAfterEnter';
import { profileRoutes, profileScreens } from './screens/profile/profileRoutes';
import { settingsRoutes } from './screens/settings/settingsRoutes';
import { tripRoutes, tripScreens } from './screens/trips/tripRoutes';

setupIonicReact({
  mode: 'md',
  // Browser tests drive the app without page transitions.
  animated: !(typeof navigator !== 'undefined' && navigator.webdriver),
});

// Loaded on demand: a user who has accepted never needs them at start.
const DisclaimerView = lazyCode(() => import('./screens/settings/Disclaimer').then((m) => m.DisclaimerView));
const Disclaimer = lazyCode(() => import('./screens/settings/Disclaimer').then((m) => m.Disclaimer));
// The home screen's code comes with the gate's answer for a user who has accepted, and after the
// disclaimer is drawn for one who has not: the disclaimer does not wait for it.
const HomeScreenView = lazyCode(() => import('./HomeScreen').then((m) => m.HomeScreenView));
const tripsTab = { preload: () => import('./HomeScreen').then((m) => m.preloadTripsTab()) };
const NotFound = lazyCode(() => import('./screens/settings/NotFound').then((m) => m.NotFound));

// Acceptance known in this run (read at start, or given on the disclaimer), so screens do not
// wait for the flags again after "Proceed".
let acceptedThisRun = false;

function markAccepted(): void {
  acceptedThisRun = true;
}

/** Reads the three flags one after another; any failed read stops there with false. */
export async function readAcceptance(helper = new SharedPreferenceHelper()): Promise<boolean> {
  try {
    const disclaimer = await helper.readBool(DISCLAIMER_ACCEPTED);
    const terms = await helper.readBool(TERMS_ACCEPTED);
    const privacy = await helper.readBool(PRIVACY_ACCEPTED);
    return disclaimer && terms && privacy;
  } catch {
    return false;
  }
}

/** 'accepted' lets the screen at the address show. */
type GateView = 'accepted' | 'disclaimer' | 'elsewhere';

/**
 * What the gate shows: nothing at all while another tab owns the records (the notice covers
 * the screen), otherwise the screen or the disclaimer by the stored acceptances. Both answers
 * come in a few milliseconds; the database itself goes on opening meanwhile.
 */
async function decideGate(): Promise<GateView> {
  const [accepted, ownership] = await Promise.all([readAcceptance(), databaseOwnership()]);
  if (ownership === 'elsewhere') return 'elsewhere';
  return accepted ? 'accepted' : 'disclaimer';
}

/**
 * Fetches the code the gate draws for `view` (the home screen only where the gate stands in
 * front of it), so it draws without passing through a Suspense fallback. A failed fetch is left
 * to the screen, which fails as any lazy screen does.
 */
async function gateCode(view: GateView, home: boolean): Promise<void> {
  const code =
    view === 'disclaimer' ? DisclaimerView : view === 'accepted' && home ? HomeScreenView : undefined;
  await code?.preload().catch(() => undefined);
  // Someone reading the disclaimer goes on to the home screen: its code comes meanwhile.
  if (view === 'disclaimer') afterFirstScreen(() => void HomeScreenView.preload().catch(() => undefined));
}

// The flags are read once per run, whichever address the run starts at.
let decision: Promise<GateView> | undefined;

function decideGateOnce(): Promise<GateView> {
  decision ??= decideGate().then((decided) => {
    if (decided === 'accepted') markAccepted();
    return decided;
  });
  return decision;
}

/**
 * The gate's answer for this run, once it is known and the code it draws has arrived; `home`
 * says the gate stands in front of the home screen.
 */
function useGateView(home = false): GateView | undefined {
  const [view, setView] = useState<GateView | undefined>(() => (acceptedThisRun ? 'accepted' : undefined));

  useEffect(() => {
    if (view !== undefined) return;
    let live = true;
    void decideGateOnce().then(async (decided) => {
      const shown = acceptedThisRun ? 'accepted' : decided;
      // The page guessed a first visit wrongly (or another tab owns the records): its picture goes.
      if (shown !== 'disclaimer') endFirstScreen();
      await gateCode(shown, home);
      if (live) setView(shown);
    });
    return () => {
      live = false;
    };
  }, [view, home]);

  return view;
}

let screensPreloaded = false;

/**
 * Fetches the code of the screens a tap on the home screen most often opens, one after another
 * while the page is idle, so they open at once. React holds back a screen whose code arrives
 * within 300 ms of its Suspense fallback; fetched ahead, it never shows one. The menu's screens
 * and Import Trips, opened now and then, load when they are opened.
 */
function preloadNextScreens(): void {
  if (screensPreloaded) return;
  screensPreloaded = true;
  const queue = [tripsTab, ...profileScreens, ...tripScreens];
  const next = () => {
    const code = queue.shift();
    // A screen whose fetch fails fetches again when it is opened, and says so then.
    if (code)
      void code
        .preload()
        .catch(() => undefined)
        .then(() => afterFirstScreen(next));
  };
  afterFirstScreen(next);
}

/** Placed beside a screen, inside its Suspense: says the screen has drawn once it has. */
function ScreenDrawn() {
  useScreenDrawn(true);
  return null;
}

function AcceptanceDisclaimer() {
  return (
    <Suspense fallback={null}>
      <DisclaimerView askForAcceptance onAccepted={markAccepted} />
      <ScreenDrawn />
    </Suspense>
  );
}

/**
 * The start gate at / and /home: the home screen once the three acceptances are stored, the
 * disclaimer in acceptance mode otherwise.
 */
export function HomeController() {
  const view = useGateView(true);
  // An editor that saved and closed leaves its second tap here: the tabs must not take it.
  const page = useTapGuardAfterEnter<HTMLDivElement>();
  const accepted = view === 'accepted';
  useEffect(() => {
    if (accepted) preloadNextScreens();
  }, [accepted]);
  return (
    <IonPage ref={page} className="stmk-gate">
      {/* Until the flags are read and this tab is known to own the records (a few milliseconds)
          the page stays empty: no flash of the disclaimer at a user who has accepted it, and
          nothing to tap in a tab that cannot store anything. */}
      {/* The profiles tab says when the home screen is drawn: once its records are. */}
      {view === 'accepted' && (
        <Suspense fallback={null}>
          <HomeScreenView />
        </Suspense>
      )}
      {view === 'disclaimer' && <AcceptanceDisclaimer />}
    </IonPage>
  );
}

/**
 * The same gate in front of any other screen: an address opened before the acceptances are
 * stored shows the disclaimer in acceptance mode, and "Proceed" leads to the home screen.
 */
function StartGate({ children }: { children: ReactElement }) {
  const view = useGateView();
  if (view === 'accepted') return children;
  if (view === 'disclaimer') {
    return (
      <IonPage className="stmk-gate">
        <AcceptanceDisclaimer />
      </IonPage>
    );
  }
  // Undecided, or another tab owns the records: no page yet, as while a screen's code loads.
  return null;
}

/** A screen behind the start gate; screens may be lazily loaded, each waits for its code on its own. */
function gated(element: ReactElement): ReactElement {
  return (
    <StartGate>
      <Suspense fallback={null}>
        {element}
        <ScreenDrawn />
      </Suspense>
    </StartGate>
  );
}

// The outlet reads its children as routes: no empty slots (false or null) among them.
const featureRoutes = [...profileRoutes, ...tripRoutes, ...settingsRoutes];

// The routes already behave as the router's next major version does; saying so silences its
// warnings on every load.
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** A screen mounted at an address. */
export interface AppRoute {
  path: string;
  element: ReactElement;
}

function Routes({ extraRoutes }: { extraRoutes: readonly AppRoute[] }) {
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <IonRouterOutlet>
        <Route path="/" element={<HomeController />} />
        <Route path="/home" element={<HomeController />} />
        <Route path="/disclaimer" element={gated(<Disclaimer askForAcceptance={false} />)} />
        {[
          ...featureRoutes.map(({ path, element }) => (
            <Route key={path} path={path} element={gated(element)} />
          )),
          // The test build's own pages stand outside the gate.
          ...extraRoutes.map(({ path, element }) => (
            <Route
              key={path}
              path={path}
              element={
                <Suspense fallback={null}>
                  {element}
                  <ScreenDrawn />
                </Suspense>
              }
            />
          )),
        ]}
        {/* Any other address: a stale bookmark, a mistyped link. */}
        <Route path="*" element={gated(<NotFound />)} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

/**
 * A screen whose code an update removed from the server (a tab that no service worker serves,
 * or one opened before updates waited) reloads into the new version instead of failing.
 */
function recoverFromMissingCode(error: unknown): boolean {
  return isMissingCode(error) && reloadForMissingCode();
}

/**
 * The root: stores, theme, orientation and the screens. `extraRoutes` lets another entry (the
 * browser tests' build) add screens of its own.
 */
export function Staymark({ extraRoutes = [] }: { extraRoutes?: readonly AppRoute[] }) {
  useState(() => {
    applyStmkTheme(document.documentElement);
    lockPortrait();
    watchForUpdates();
    // Start opening the database now: its worker and engine take longest at start, and the
    // records' screen needs it. A first visit draws the disclaimer first, so there the engine
    // waits until it is drawn, unless another tab owns the records: the open says so at once.
    // A failed open shows its notice; each operation then fails too.
    if (SharedPreferenceHelper.acceptedAtOnce() === false) {
      void databaseOwnership().then((owner) =>
        owner === 'elsewhere' ? openDatabase() : afterFirstScreen(openDatabase),
      );
    } else openDatabase();
    return true;
  });
  return (
    <IonApp>
      <StoresRoot>
        <ErrorBoundary
          onReset={() => window.history.replaceState(null, '', '/home')}
          recover={recoverFromMissingCode}
        >
          <Routes extraRoutes={extraRoutes} />
        </ErrorBoundary>
        <AppNotices />
        <DatabaseUnavailable />
      </StoresRoot>
    </IonApp>
  );
}
