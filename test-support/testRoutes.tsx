// The browser tests' own pages, mounted by the e2e build's entry only.
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { createElement, lazy, type ReactElement } from 'react';
import { AppFab } from '../src/controls/AppFab';

const Disclaimer = lazy(() =>
  import('../src/screens/settings/Disclaimer').then((m) => ({ default: m.Disclaimer })),
);
const DialogLab = lazy(() => import('./DialogLab').then((m) => ({ default: m.DialogLab })));

function CrashTest(): never {
  throw new Error('Forced failure for the crash screen test');
}

/** A screen whose code arrives late, as a lazily loaded one does on a slow device. */
const SlowPage = lazy(async () => {
  await new Promise((resolve) => setTimeout(resolve, 600));
  return { default: () => <Disclaimer askForAcceptance={false} /> };
});

/** The floating button's label fitting, and a way to a lazily loaded screen. */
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

export const testRoutes: { path: string; element: ReactElement }[] = [
  { path: '/crash-test', element: <CrashTest /> },
  { path: '/fab-lab', element: <FabLab /> },
  { path: '/slow-page', element: <SlowPage /> },
  { path: '/dialog-lab', element: createElement(DialogLab) },
];
