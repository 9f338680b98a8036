import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { config } from '../../config';
import { PageBackground, assetUrl } from '../../controls/PageBackground';
import { getAppVersion } from '../../platform/appInfo';
import { openStorePage } from '../../platform/appStore';
import { useAsync } from '../../utils/useAsync';
import { CreditLine } from './CreditLine';
import './settings.css';

const UNKNOWN_VERSION = 'x.x.x';

/** The about screen: logo, version, the maker's credit and the maker's other apps. */
export function AppInfo() {
  const router = useIonRouter();
  const [version] = useAsync(getAppVersion, []);
  // Until the platform answers, and if it never does, the placeholder stands.
  const versionText = version.status === 'value' ? version.value : UNKNOWN_VERSION;

  const onClose = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/home', 'root', 'replace');
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border stmk-appinfo-header">
        <IonToolbar className="stmk-appinfo-toolbar">
          <IonButtons slot="end">
            <IonButton onClick={onClose} aria-label="Close">
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PageBackground image="5.jpg" />
        <div className="stmk-settings-column">
          <div className="stmk-card stmk-appinfo-card">
            <img
              className="stmk-round-logo stmk-appinfo-logo"
              src={assetUrl('applogo.png')}
              alt="Staymark logo"
            />
            <p className="stmk-font-kollektif stmk-appinfo-line">
              <span>Version</span> <span data-testid="app-version">{versionText}</span>
            </p>
            <p className="stmk-font-kollektif stmk-appinfo-line">Developed by</p>
            <img
              className="stmk-round-logo stmk-appinfo-maker"
              src={assetUrl('orvane.png')}
              alt="Orvane logo"
            />
            <CreditLine />
            {/* The licence of the airport table the import reads travel records with asks for this. */}
            <p className="stmk-appinfo-data">
              Airport data for imported travel records: airport-data-js by Aashish Vivekanand, licensed CC BY
              4.0.
            </p>
            <hr className="stmk-appinfo-divider" />
            <p className="stmk-font-kollektif stmk-appinfo-line">Other apps by the developer</p>
            <div className="stmk-appinfo-apps">
              {config.otherApps.map((app) => (
                <button
                  key={app.androidId}
                  type="button"
                  className="stmk-appinfo-app"
                  aria-label={`${app.name} in the app store`}
                  onClick={() => openStorePage(app)}
                >
                  <img className="stmk-round-logo" src={`${import.meta.env.BASE_URL}${app.logo}`} alt="" />
                </button>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
