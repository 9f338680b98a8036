import { IonCheckbox, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useRef, useState, type MouseEvent } from 'react';
import { config } from '../../config';
import { AppFab } from '../../controls/AppFab';
import { BaseAppBar } from '../../controls/BaseAppBar';
import { FIRST_VISIT_PICTURE } from '../../controls/backgroundPictures';
import { PageBackground } from '../../controls/PageBackground';
import {
  DISCLAIMER_ACCEPTED,
  PRIVACY_ACCEPTED,
  SharedPreferenceHelper,
  TERMS_ACCEPTED,
} from '../../helper/SharedPreferenceHelper';
import { showToast } from '../../platform/toast';
import { openWebPage } from '../../utils/openWebPage';

const NBSP = '\u00A0';

/** The disclaimer text, naming the UK government's web site three times. */
export function disclaimerText(govHost: string = config.govHost): string {
  return (
    'All the calculations provided by this app are ONLY ESTIMATES. All the estimates provided by this app must be used for INFORMATION PURPOSES ONLY. We are not authorized personnel or immigration agents or immigration solicitors or any other immigration service that is not listed here and we are not in any way affiliated with the Home Office or ' +
    govHost +
    '.' +
    NBSP +
    'All the information used by this app is based on the information about Visas and Immigrations section on the ' +
    govHost +
    " website.\n\nThis application is a tool that does the following.\n- helps you to calculate the estimated duration and possibility for your situation to settle in the UK (i.e) to apply for Indefinite Leave to Remain (ILR) and if you're already in ILR then for Citizenship\n- helps you to calculate the continuous residence based on your given situation in the UK\n- keeps your visas and trips outside of the UK records safe and easy for you to access from your mobile phone\n\nYou're solely responsible for the accuracy and integrity of your data. You must make sure to verify all your data before providing it to the Home Office while making the settlement application is truthful and accurate. We will not in any way be held responsible for any decision made by the Home Office for your application." +
    NBSP +
    "Make sure you verify all of your data with authorised personnel or immigration solicitors before submitting it to the Home Office. Using this application does not GUARANTEE your settlement eligibility.\n\nWe're not the authorised immigration solicitors to provide any advice regarding immigration. Our knowledge in creating this tool is solely based on the information given on the " +
    govHost +
    ' website. If you do have any queries regarding immigration or settlement, kindly contact the Home Office or authorised immigration solicitors.\n\nWe DO NOT store any of your information given in this app anywhere with us (Places like, but not limited to, cloud database, servers, etc). Everything you provide to this application is stored ONLY on your device. To move your records to another device, save a backup in Backup & Restore (in the menu) and restore it on the new device. If you lose your device, we will not be able to remote delete any data stored in it.\n\n '
  );
}

export const termsUrl = () => `${config.siteBaseUrl}/terms_conditions.html`;
export const privacyUrl = () => `${config.siteBaseUrl}/privacy_policy.html`;

export const PROCEED_TOAST =
  'You need to read & accept all the three checkbox items! \n \nScroll page if you cannot see 3 checkboxes';
export const UNDO_TOAST = 'You cannot undo this action!';
export const NOT_STORED = 'Your answer could not be stored on this device';

type BoxName = 'disclaimer' | 'terms' | 'privacy';

interface Row {
  box: BoxName;
  label: string;
  key: string;
  /** The page the underlined label opens. */
  link?: () => string;
}

const ROWS: readonly Row[] = [
  { box: 'disclaimer', label: 'Disclaimer', key: DISCLAIMER_ACCEPTED },
  { box: 'terms', label: 'Terms & Conditions', key: TERMS_ACCEPTED, link: termsUrl },
  { box: 'privacy', label: 'Privacy Policy', key: PRIVACY_ACCEPTED, link: privacyUrl },
];

const preferences = new SharedPreferenceHelper();

function CheckBoxPanel({
  boxes,
  notStored,
  onChange,
}: {
  boxes: Record<BoxName, boolean>;
  /** A tick could not be stored. */
  notStored: boolean;
  onChange: (row: Row, value: boolean) => void;
}) {
  // A tap anywhere on the row toggles the box, except on the box itself (which toggles on its
  // own) and on an underlined label (which opens its page).
  const rowClick = (row: Row) => (e: MouseEvent) => {
    if ((e.target as Element).closest('ion-checkbox')) return;
    onChange(row, !boxes[row.box]);
  };
  return (
    <div className="stmk-panel stmk-disclaimer-checks">
      <p className="stmk-red-text stmk-disclaimer-warning">
        Scroll the page if you cannot see all 3 checkboxes!
      </p>
      <p className="stmk-disclaimer-agree">I have read, understood &amp; I agree with </p>
      {ROWS.map((row) => (
        <div key={row.box} className="stmk-check-row" onClick={rowClick(row)}>
          <IonCheckbox
            className="stmk-checkbox-light"
            checked={boxes[row.box]}
            aria-label={row.label}
            onIonChange={(e) => onChange(row, e.detail.checked)}
          />
          {row.link ? (
            <button
              type="button"
              className="stmk-link-label"
              onClick={(e) => {
                e.stopPropagation();
                void openWebPage(row.link!());
              }}
            >
              {row.label}
            </button>
          ) : (
            <span className="stmk-check-label">{row.label}</span>
          )}
        </div>
      ))}
      {notStored && (
        <p className="stmk-red-text stmk-disclaimer-warning" role="alert">
          {NOT_STORED}. You can still go on; the disclaimer will be shown again at the next start.
        </p>
      )}
    </div>
  );
}

function AgreedPanel() {
  // Capture the tap before the box sees it: the box stays ticked.
  const refuse = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    showToast(UNDO_TOAST, 'center', 'short');
  };
  const label =
    "You've already agreed to the above disclaimer and to our Privacy Policy and Terms & Conditions";
  return (
    <div className="stmk-panel stmk-disclaimer-checks">
      <div className="stmk-check-row" onClickCapture={refuse}>
        <IonCheckbox className="stmk-checkbox-light" checked aria-label={label} />
        <span className="stmk-check-label">{label}</span>
      </div>
    </div>
  );
}

/**
 * The disclaimer text and, in acceptance mode, the three acceptances and "Proceed". Without
 * the page around it, so the start gate can show it in its own page.
 */
export function DisclaimerView({
  askForAcceptance,
  onAccepted,
}: {
  askForAcceptance: boolean;
  /** Told when "Proceed" finds all three boxes ticked, before the home screen replaces this. */
  onAccepted?: () => void;
}) {
  const router = useIonRouter();
  const [boxes, setBoxes] = useState<Record<BoxName, boolean>>({
    disclaimer: false,
    terms: false,
    privacy: false,
  });

  const [notStored, setNotStored] = useState(false);
  const [proceeding, setProceeding] = useState(false);
  // Every write started here, so that "Proceed" goes on only once they have ended.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const failed = useRef(false);

  const store = (key: string, value: boolean): Promise<void> => {
    const write = preferences.saveBool(key, value);
    writes.current = Promise.allSettled([writes.current, write]);
    return write;
  };

  const change = (row: Row, value: boolean) => {
    setBoxes((b) => ({ ...b, [row.box]: value }));
    store(row.key, value).catch((error: unknown) => {
      console.debug('Acceptance not stored', error);
      failed.current = true;
      setNotStored(true);
    });
  };

  const proceed = async () => {
    if (proceeding) return;
    if (!(boxes.disclaimer && boxes.privacy && boxes.terms)) {
      showToast(PROCEED_TOAST, 'center', 'long');
      return;
    }
    setProceeding(true);
    await writes.current;
    if (failed.current) {
      // One more try with all three; either way the person goes in for this visit.
      const again = await Promise.allSettled(ROWS.map((row) => store(row.key, true)));
      if (again.some((r) => r.status === 'rejected')) showToast(NOT_STORED, 'center', 'long');
    }
    onAccepted?.();
    router.push('/home', 'root', 'replace');
  };

  return (
    <>
      <BaseAppBar title="DISCLAIMER" leading={askForAcceptance ? 'logo' : 'back'} />
      <IonContent className="stmk-page stmk-disclaimer">
        <PageBackground image={FIRST_VISIT_PICTURE} />
        <div className={`stmk-disclaimer-body${askForAcceptance ? ' stmk-disclaimer-asking' : ''}`}>
          <div
            className="stmk-panel stmk-disclaimer-text"
            tabIndex={0}
            role="region"
            aria-label="Disclaimer text"
          >
            {disclaimerText()}
          </div>
          {askForAcceptance ? (
            <CheckBoxPanel boxes={boxes} notStored={notStored} onChange={change} />
          ) : (
            <AgreedPanel />
          )}
        </div>
        {askForAcceptance && (
          <AppFab label="Proceed" placement="full" busy={proceeding} onClick={() => void proceed()} />
        )}
      </IonContent>
    </>
  );
}

/** The disclaimer as a page of its own. */
export function Disclaimer({ askForAcceptance }: { askForAcceptance: boolean }) {
  return (
    <IonPage className="stmk-disclaimer-page">
      <DisclaimerView askForAcceptance={askForAcceptance} />
    </IonPage>
  );
}
