import { setupIonicReact, IonApp, IonPage, IonContent } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

export function Staymark() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <h1>Staymark</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
