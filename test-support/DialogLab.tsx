// A harness page for the browser tests: opens each shared dialog and shows what it reported.
// Mounted only in the e2e build.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { DialogUtils } from '../src/utils/DialogUtils';
import { WidgetUtils } from '../src/utils/WidgetUtils';
import { SituationAlert } from '../src/screens/profile/dialogs/SituationAlert';
import { WorkVisaAlert } from '../src/screens/profile/dialogs/WorkVisaAlert';
import { WorkVisaCategoryAlert } from '../src/screens/profile/dialogs/WorkVisaCategoryAlert';
import { WorkVisaSubCategoryAlert } from '../src/screens/profile/dialogs/WorkVisaSubCategoryAlert';

type Which = 'situation' | 'visaType' | 'tier1' | 'tier2' | 'investor' | 'talent' | 'delete';

const OPENERS: [Which, string][] = [
  ['visaType', 'Open visa types'],
  ['tier1', 'Open Tier 1 categories'],
  ['tier2', 'Open Tier 2 categories'],
  ['investor', 'Open investor subcategories'],
  ['talent', 'Open talent subcategories'],
  ['delete', 'Open delete dialog'],
];

export function DialogLab() {
  const visaUniqueId = new URLSearchParams(useLocation().search).get('visa') ?? 'no-visa';
  const [open, setOpen] = useState<Which | undefined>(undefined);
  const [events, setEvents] = useState<string[]>([]);
  const [situation, setSituation] = useState('What is your situation?');
  const log = (event: string) => setEvents((list) => [...list, event]);
  const picked = (name: string) => log(`callback ${name}`);
  const dismissed = () => {
    log('dismiss');
    setOpen(undefined);
  };
  const common = { title: '', onDidDismiss: dismissed };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dialog lab</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {WidgetUtils.dropDownField(situation, () => setOpen('situation'))}
        {OPENERS.map(([which, label]) => (
          <p key={which}>
            <button type="button" onClick={() => setOpen(which)}>
              {label}
            </button>
          </p>
        ))}
        <p data-testid="events">Events: {events.join(' > ')}</p>
        {WidgetUtils.comingSoon()}
        {WidgetUtils.newVisa()}

        <SituationAlert
          {...common}
          isOpen={open === 'situation'}
          title="Your situation is..."
          callback={(s) => {
            picked(s.name);
            setSituation(s.name);
          }}
        />
        <WorkVisaAlert
          {...common}
          isOpen={open === 'visaType'}
          title="Select your visa type"
          callback={(t) => picked(t.name)}
        />
        <WorkVisaCategoryAlert
          {...common}
          isOpen={open === 'tier1' || open === 'tier2'}
          title="Select your visa category"
          tierCode={open === 'tier2' ? 'Tier2' : 'Tier1'}
          callback={(c) => picked(`${c.name} ${c.code}`)}
        />
        <WorkVisaSubCategoryAlert
          {...common}
          isOpen={open === 'investor' || open === 'talent'}
          title="Select your visa subcategory"
          categoryCode={open === 'talent' ? 'T1ET' : 'T1INV'}
          heightFactor={0.3}
          callback={(s) => picked(`${s.name} ${s.code}`)}
        />
        {DialogUtils.buildDeleteDialog({
          isOpen: open === 'delete',
          visaUniqueId,
          onDidDismiss: (answer) => {
            log(`answer ${String(answer)}`);
            setOpen(undefined);
          },
        })}
      </IonContent>
    </IonPage>
  );
}
