import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import './notFound.css';

/** Shown at an address the app does not know, such as an old bookmark: says so and leads home. */
export function NotFound() {
  const router = useIonRouter();
  return (
    <IonPage>
      <BaseAppBar title="Page Not Found" />
      <IonContent className="stmk-page">
        <PageBackground image="11.jpg" />
        <div className="stmk-notfound">
          <div className="stmk-card stmk-notfound-card">
            <p className="stmk-notfound-text">This page does not exist.</p>
            <button
              type="button"
              className="stmk-fab stmk-notfound-home"
              onClick={() => router.push('/home', 'root', 'replace')}
            >
              Go to home screen
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
