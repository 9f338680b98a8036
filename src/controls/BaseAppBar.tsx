import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

const LOGO_TITLES = new Set(['STMK', 'Staymark', 'Trips', 'Profiles']);

/** The common top bar: logo or back arrow, the title, and the menu. */
export function BaseAppBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          {LOGO_TITLES.has(title) ? (
            <img src="assets/applogo.png" alt="Staymark logo" className="stmk-appbar-logo" />
          ) : (
            <IonBackButton defaultHref="/home" />
          )}
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
