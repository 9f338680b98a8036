import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPopover,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { config } from '../config';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import { showToast } from '../platform/toast';
import { assetUrl } from './PageBackground';

const LOGO_TITLES = new Set(['STMK', 'Staymark', 'Trips', 'Profiles']);
const HORTA_TITLES = new Set(['STMK', 'Staymark']);

export const SHARE_SUBJECT = 'Staymark app- Android/iPhone';

/** The share text, ending with the two store addresses. */
export function shareMessage(androidUrl = config.androidStoreUrl, iosUrl = config.iosStoreUrl): string {
  const blank = ' '.repeat(7);
  return (
    `Hey,\n${blank}\nSTMK helps your to track your settlement in the UK. This app is one stop ` +
    `solution to save all your visa info and log your trips outside of the UK.\n${blank}\n` +
    `Get it for free at ${androidUrl} or ${iosUrl}`
  );
}

type MenuEntry = 'App Info' | 'Share App' | 'Feedback' | 'Help';
const MENU: readonly MenuEntry[] = ['App Info', 'Share App', 'Feedback', 'Help'];
const MENU_PATHS: Record<Exclude<MenuEntry, 'Share App'>, string> = {
  'App Info': '/app-info',
  Feedback: '/feedback',
  Help: '/help',
};

/** Share sheet where there is one; elsewhere the text goes to the clipboard. */
export async function shareApp(): Promise<void> {
  const content = { subject: SHARE_SUBJECT, text: shareMessage() };
  const outcome = await shareText(content).catch(() => 'unavailable' as const);
  if (outcome !== 'unavailable') return;
  try {
    await copyText(content.text);
    showToast('Share text copied to the clipboard', 'center', 'short');
  } catch {
    showToast('Sharing is not available on this device', 'center', 'short');
  }
}

export interface BaseAppBarProps {
  title: string;
  /** Overrides the leading element the title would choose. */
  leading?: 'logo' | 'back';
}

/** The common top bar: logo or back arrow, the centred title, and the menu. */
export function BaseAppBar({ title, leading }: BaseAppBarProps) {
  const router = useIonRouter();
  const [menuEvent, setMenuEvent] = useState<Event | undefined>();
  const chosen = useRef<MenuEntry | undefined>(undefined);
  const showLogo = leading ? leading === 'logo' : LOGO_TITLES.has(title);
  const titleClass = HORTA_TITLES.has(title) ? 'stmk-title-horta' : 'stmk-title-oswald';

  // Act once the menu has gone, so a new screen or the share sheet is not covered by it.
  const afterMenu = () => {
    const entry = chosen.current;
    chosen.current = undefined;
    setMenuEvent(undefined);
    if (!entry) return;
    if (entry === 'Share App') void shareApp();
    else router.push(MENU_PATHS[entry], 'forward', 'push');
  };

  return (
    <IonHeader>
      <IonToolbar className="stmk-appbar">
        <IonButtons slot="start">
          {showLogo ? (
            <img src={assetUrl('applogo.png')} alt="Staymark logo" className="stmk-appbar-logo" />
          ) : (
            <IonBackButton defaultHref="/home" text="" aria-label="Back" />
          )}
        </IonButtons>
        <IonTitle>
          <span className={`stmk-title ${titleClass}`}>{title}</span>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Menu" onClick={(e) => setMenuEvent(e.nativeEvent)}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPopover
        isOpen={menuEvent !== undefined}
        event={menuEvent}
        onDidDismiss={afterMenu}
        className="stmk-menu"
        alignment="end"
      >
        <IonList role="menu" lines="none">
          {MENU.map((entry) => (
            <IonItem
              key={entry}
              button
              detail={false}
              role="menuitem"
              onClick={() => {
                chosen.current = entry;
                setMenuEvent(undefined);
              }}
            >
              {entry}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </IonHeader>
  );
}
