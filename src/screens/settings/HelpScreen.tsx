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

/** Short answers to what people ask while using the app. */
export const HELP_ANSWERS: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I delete a trip or a person?',
    answer:
      'Open the trip, or the person\'s details and then the pencil, and tap "Delete" at the bottom. On the lists you can also slide a card sideways, or move to it with the keyboard, and choose Delete. The app always asks first. Deleting a person also deletes their visas, their citizenship details and the trips only they took; trips shared with others stay with the others. "Undo" on the message that follows puts everything back.',
  },
  {
    question: 'What does the date of entry do?',
    answer:
      'It is the day you first arrived in the UK on that visa. When it is later than the day the visa was issued, the days between the issue and that first entry count as an absence, as if you were abroad. Leave it empty when you were already in the UK.',
  },
  {
    question: 'Why does a planned trip count?',
    answer:
      'A trip you have planned counts as if you take it, so you see what it does to your date before you travel. If your plans change, open the trip to change its dates or delete it.',
  },
  {
    question: 'How do I move to a new phone?',
    answer:
      'Open the menu (⋮), choose Backup & Restore and save a backup. Put the file on the new phone, open Staymark there, and choose Restore from a backup in the same place.',
  },
];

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
          <section className="stmk-help-answers" aria-labelledby="stmk-help-answers-heading">
            <h2 id="stmk-help-answers-heading">Questions</h2>
            {HELP_ANSWERS.map(({ question, answer }) => (
              <details key={question} className="stmk-help-answer">
                <summary>{question}</summary>
                <p>{answer}</p>
              </details>
            ))}
          </section>
          <CreditLine className="stmk-help-credit" />
        </div>
      </IonContent>
    </IonPage>
  );
}
