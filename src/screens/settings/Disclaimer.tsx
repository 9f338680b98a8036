import { IonCheckbox, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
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
import {
  endFirstScreen,
  firstScreenShowing,
  holdFirstScreen,
  readFirstScreen,
  type FirstScreenState,
} from '../../platform/firstScreen';
import { showToast } from '../../platform/toast';
import { openWebPage } from '../../utils/openWebPage';
import {
  AGREE_LINE,
  DISCLAIMER_BOXES,
  DISCLAIMER_TITLE,
  SCROLL_WARNING,
  disclaimerTextFor,
  type BoxName,
} from './disclaimerTexts';

/** The disclaimer text, naming the UK government's web site three times. */
export function disclaimerText(govHost: string = config.govHost): string {
  return disclaimerTextFor(govHost);
}

export const PROCEED_TOAST =
  'You need to read & accept all the three checkbox items! \n \nScroll page if you cannot see 3 checkboxes';
export const UNDO_TOAST = 'You cannot undo this action!';
export const NOT_STORED = 'Your answer could not be stored on this device';

interface Row {
  box: BoxName;
  label: string;
  key: string;
  /** The page the underlined label opens. */
  link?: () => string;
}

const KEYS: Record<BoxName, string> = {
  disclaimer: DISCLAIMER_ACCEPTED,
  terms: TERMS_ACCEPTED,
  privacy: PRIVACY_ACCEPTED,
};
const ROWS: readonly Row[] = DISCLAIMER_BOXES.map(({ box, label, page }) => ({
  box,
  label,
  key: KEYS[box],
  link: page && (() => `${config.siteBaseUrl}/${page}`),
}));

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
      <p className="stmk-red-text stmk-disclaimer-warning">{SCROLL_WARNING}</p>
      <p className="stmk-disclaimer-agree">{AGREE_LINE}</p>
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

/** Whether the screen around `element` is on display: its page shown, Ionic's parts drawn. */
function screenDrawn(element: HTMLElement | null): boolean {
  const page = element?.closest('.ion-page');
  if (!page || page.classList.contains('ion-page-invisible')) return false;
  return [...page.querySelectorAll('ion-header, ion-toolbar, ion-content, ion-checkbox, ion-fab')].every(
    (part) => part.classList.contains('hydrated'),
  );
}

/** How long the screen may take to be drawn before it takes over the page's picture anyway. */
const LONGEST_TAKEOVER_MS = 2000;

/**
 * Takes over the page's own first picture of this screen (platform/firstScreen.ts): in the frame
 * after this screen is drawn beneath it, `carry` gets what was ticked and scrolled there, and the
 * picture goes as that frame is painted, so the person sees one screen throughout.
 */
function useFirstScreenTakeover(
  active: boolean,
  text: RefObject<HTMLDivElement | null>,
  carry: (state: FirstScreenState) => void,
): void {
  const [carried, setCarried] = useState<FirstScreenState>();
  const carryNow = useRef(carry);
  carryNow.current = carry;

  // Ahead of the screen's own "drawn" sign, which would otherwise remove the picture at once.
  useLayoutEffect(() => {
    if (active && firstScreenShowing()) holdFirstScreen();
  }, [active]);

  useEffect(() => {
    if (!active || !firstScreenShowing()) return;
    let over = false;
    const takeOver = () => {
      if (over) return;
      over = true;
      cancelAnimationFrame(frame);
      clearTimeout(longest);
      const state = readFirstScreen() ?? { ticked: [], scrollTop: 0, pageScrollTop: 0, proceed: false };
      carryNow.current(state);
      setCarried(state);
    };
    const check = () => {
      if (screenDrawn(text.current)) takeOver();
      else frame = requestAnimationFrame(check);
    };
    // Frames may stall (a busy or hidden page): the timer takes over then.
    const longest = setTimeout(takeOver, LONGEST_TAKEOVER_MS);
    let frame = requestAnimationFrame(check);
    return () => {
      over = true;
      cancelAnimationFrame(frame);
      clearTimeout(longest);
      endFirstScreen();
    };
  }, [active, text]);

  useLayoutEffect(() => {
    if (!carried) return;
    endFirstScreen();
    if (!text.current) return;
    text.current.scrollTop = carried.scrollTop;
    if (carried.pageScrollTop > 0) {
      void text.current.closest('ion-content')?.scrollToPoint(0, carried.pageScrollTop, 0);
    }
  }, [carried, text]);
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

  const proceed = async (ticked: Record<BoxName, boolean> = boxes) => {
    if (proceeding) return;
    if (!(ticked.disclaimer && ticked.privacy && ticked.terms)) {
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

  // Ticks and a tap on "Proceed" made on the page's first picture, before this screen was drawn.
  const text = useRef<HTMLDivElement>(null);
  useFirstScreenTakeover(askForAcceptance, text, (state) => {
    const ticked = { ...boxes };
    for (const row of ROWS) {
      if (!state.ticked.includes(row.box)) continue;
      ticked[row.box] = true;
      change(row, true);
    }
    if (state.proceed) void proceed(ticked);
  });

  return (
    <>
      <BaseAppBar title={DISCLAIMER_TITLE} leading={askForAcceptance ? 'logo' : 'back'} />
      <IonContent className="stmk-page stmk-disclaimer">
        <PageBackground image={FIRST_VISIT_PICTURE} />
        <div className={`stmk-disclaimer-body${askForAcceptance ? ' stmk-disclaimer-asking' : ''}`}>
          <div
            ref={text}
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
  // Supplies the IonPage that DisclaimerView leaves out, and passes no onAccepted, so "Proceed"
  // simply navigates here.
  return (
    <IonPage className="stmk-disclaimer-page">
      <DisclaimerView askForAcceptance={askForAcceptance} />
    </IonPage>
  );
}
