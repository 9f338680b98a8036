import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './constants/theme.css';
import { applyStmkTheme } from './constants/StmkTheme';
import { AppFab } from './controls/AppFab';
import { DatabaseUnavailable } from './controls/DatabaseUnavailable';
import { ErrorBoundary } from './controls/ErrorBoundary';
import { DatabaseHelper } from './helper/DatabaseHelper';
import {
  DISCLAIMER_ACCEPTED,
  PRIVACY_ACCEPTED,
  SharedPreferenceHelper,
  TERMS_ACCEPTED,
} from './helper/SharedPreferenceHelper';
import { HomeScreenView } from './HomeScreen';
import { lockPortrait } from './platform/orientation';
import { databaseOwnership } from './platform/sqlite/ownership';
import { StoresRoot } from './providers/StoreContext';
import { profileRoutes } from './screens/profile/profileRoutes';
import { settingsRoutes } from './screens/settings/settingsRoutes';
import { tripRoutes } from './screens/trips/tripRoutes';

setupIonicReact({
  mode: 'md',
  // Browser tests drive the app without page transitions.
  animated: !(typeof navigator !== 'undefined' && navigator.webdriver),
});

// Loaded on demand: a user who has accepted never needs them at start.
const DisclaimerView = lazy(() =>
  import('./screens/settings/Disclaimer').then((m) => ({ default: m.DisclaimerView })),
);
const Disclaimer = lazy(() =>
  import('./screens/settings/Disclaimer').then((m) => ({ default: m.Disclaimer })),
);

// Acceptance known in this run (read at start, or given on the disclaimer), so the home screen
// does not wait for the flags again after "Proceed".
let acceptedThisRun = false;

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

type GateView = 'home' | 'disclaimer' | 'elsewhere';

/**
 * What the gate shows: nothing at all while another tab owns the records (the notice covers
 * the screen), otherwise the home screen or the disclaimer by the stored acceptances. Both
 * answers come in a few milliseconds; the database itself goes on opening meanwhile.
 */
async function decideGate(): Promise<GateView> {
  const [accepted, ownership] = await Promise.all([readAcceptance(), databaseOwnership()]);
  if (ownership === 'elsewhere') return 'elsewhere';
  return accepted ? 'home' : 'disclaimer';
}

/**
 * The start gate: the home screen once the three acceptances are stored, the disclaimer in
 * acceptance mode otherwise. Guards /home as well, so an unaccepted user never gets in.
 */
export function HomeController() {
  const [view, setView] = useState<GateView | undefined>(() => (acceptedThisRun ? 'home' : undefined));

  useEffect(() => {
    if (view !== undefined) return;
    let live = true;
    void decideGate().then((decided) => {
      if (decided === 'home') acceptedThisRun = true;
      if (live) setView(decided);
    });
    return () => {
      live = false;
    };
  }, [view]);

  return (
    <IonPage className="stmk-gate">
      {/* Until the flags are read and this tab is known to own the records (a few milliseconds)
          the page stays empty: no flash of the disclaimer at a user who has accepted it, and
          nothing to tap in a tab that cannot store anything. */}
      {view === 'home' && <HomeScreenView />}
      {view === 'disclaimer' && (
        <Suspense fallback={null}>
          <DisclaimerView
            askForAcceptance
            onAccepted={() => {
              acceptedThisRun = true;
            }}
          />
        </Suspense>
      )}
    </IonPage>
  );
}

function CrashTest(): never {
  throw new Error('Forced failure for the crash screen test');
}

/** A screen whose code arrives late, as a lazily loaded one does on a slow device. */
const SlowPage = lazy(async () => {
  await new Promise((resolve) => setTimeout(resolve, 600));
  return { default: () => <Disclaimer askForAcceptance={false} /> };
});

/** Browser tests' page for the floating button's label fitting and lazily loaded screens. */
function FabLab() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => router.push('/slow-page', 'forward', 'push')}>
          Open slow page
        </button>
        <AppFab label="Save" width={200} onClick={() => undefined} />
        <AppFab label="Send Feedback" width={140} onClick={() => undefined} />
        <AppFab label="A rather long label for a narrow button" width={120} onClick={() => undefined} />
      </IonContent>
    </IonPage>
  );
}

// The browser tests' own pages; absent from real builds.
const testRoutes =
  import.meta.env.MODE === 'e2e'
    ? [
        { path: '/crash-test', element: <CrashTest /> },
        { path: '/fab-lab', element: <FabLab /> },
        { path: '/slow-page', element: <SlowPage /> },
      ]
    : [];

// The outlet reads its children as routes: no empty slots (false or null) among them.
const featureRoutes = [...profileRoutes, ...tripRoutes, ...settingsRoutes, ...testRoutes];

function Routes() {
  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<HomeController />} />
        <Route path="/home" element={<HomeController />} />
        <Route
          path="/disclaimer"
          element={
            <Suspense fallback={null}>
              <Disclaimer askForAcceptance={false} />
            </Suspense>
          }
        />
        {featureRoutes.map(({ path, element }) => (
          // Screens may be lazily loaded: each waits for its code on its own.
          <Route key={path} path={path} element={<Suspense fallback={null}>{element}</Suspense>} />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

/** The root: stores, theme, orientation and the screens. */
export function Staymark() {
  useState(() => {
    applyStmkTheme(document.documentElement);
    lockPortrait();
    // Start opening the database now: its worker and engine take longest at start, and the
    // first screen needs it. A failed open shows its notice; each operation then fails too.
    DatabaseHelper.instance.db().catch(() => undefined);
    return true;
  });
  return (
    <IonApp>
      <StoresRoot>
        <ErrorBoundary onReset={() => window.history.replaceState(null, '', '/home')}>
          <Routes />
        </ErrorBoundary>
        <DatabaseUnavailable />
      </StoresRoot>
    </IonApp>
  );
}
