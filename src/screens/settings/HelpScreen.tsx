import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, useIonRouter } from '@ionic/react';
import { documentTextOutline, shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import { config } from '../../config';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { PageBackground } from '../../controls/PageBackground';
import { canOpen, open } from '../../platform/urlLauncher';
import { openWebPage } from '../../utils/openWebPage';
import { CreditLine } from './CreditLine';
import './settings.css';

/** Opens a web page in the browser; fails with "Could not launch <address>" when nothing can. */
export async function launchURL(address: string): Promise<void> {
  if (!(await canOpen(address))) throw new Error(`Could not launch ${address}`);
  await open(address);
}

function listUrlItems(icon: string, title: string, address: string) {
  const onClick = () => void openWebPage(address);
  return (
    <IonItem button detail={false} color="warning" className="stmk-help-row" onClick={onClick}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className="stmk-help-title">{title}</IonLabel>
    </IonItem>
  );
}

/** The disclaimer and the two web pages of the product site, with the maker's credit. */
export function HelpScreen() {
  const router = useIonRouter();
  return (
    <IonPage>
      <BaseAppBar title="Help" />
      <IonContent>
        <PageBackground image="11.jpg" />
        <div className="stmk-settings-column stmk-help">
          <IonList className="stmk-help-list" lines="none">
            <IonItem
              button
              detail={false}
              className="stmk-help-row stmk-help-row-light"
              onClick={() => router.push('/disclaimer', 'forward', 'push')}
            >
              <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
              <IonLabel className="stmk-help-title">Disclaimer</IonLabel>
            </IonItem>
            {listUrlItems(
              documentTextOutline,
              'Terms and Conditions',
              `${config.siteBaseUrl}/terms_conditions.html`,
            )}
            {listUrlItems(
              shieldCheckmarkOutline,
              'Privacy Policy',
              `${config.siteBaseUrl}/privacy_policy.html`,
            )}
          </IonList>
          <CreditLine className="stmk-help-credit" />
        </div>
      </IonContent>
    </IonPage>
  );
}
