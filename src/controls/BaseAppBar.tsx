import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { deepActiveElement } from './focus';
import { createPortal } from 'react-dom';
import { showToast } from '../platform/toast';
import { menuScreenCode, menuTransition } from './menuScreenCode';
import { assetUrl } from './PageBackground';

const LOGO_TITLES = new Set(['STMK', 'Staymark', 'Trips', 'Profiles']);
const HORTA_TITLES = new Set(['STMK', 'Staymark']);

type MenuEntry = 'App Info' | 'Share App' | 'Feedback' | 'Help' | 'Backup & Restore';
const MENU: readonly MenuEntry[] = ['App Info', 'Share App', 'Feedback', 'Help', 'Backup & Restore'];
const MENU_PATHS: Record<Exclude<MenuEntry, 'Share App'>, string> = {
  'App Info': '/app-info',
  Feedback: '/feedback',
  Help: '/help',
  'Backup & Restore': '/backup',
};

export interface BaseAppBarProps {
  title: string;
  /** Overrides the leading element the title would choose. */
  leading?: 'logo' | 'back';
  /** Called instead of going back, with the usual back action to run when leaving is fine. */
  onBack?: (goBack: () => void) => void;
}

/**
 * The app bar menu: a small list under the menu button. Kept light (no overlay framework) as
 * every screen carries it. Closes on a tap outside, Escape, the device's back action, or when
 * focus moves on out of it.
 */
function AppBarMenu({ onChoose }: { onChoose: (entry: MenuEntry | undefined) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // Focus that moved on out of the menu stays where it went.
  const focusLeft = useRef(false);

  useEffect(() => {
    // Focus comes back to the menu button (the native one inside it) when the menu closes.
    const opener = deepActiveElement();
    list.current?.querySelector('button')?.focus();
    return () => {
      if (!focusLeft.current && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onChoose(undefined);
      if (e.key !== 'Tab') return;
      // Tab past either end leaves the menu: it closes, and focus goes back to the menu button.
      const entries = [...(list.current?.querySelectorAll('button') ?? [])];
      const edge = e.shiftKey ? entries[0] : entries[entries.length - 1];
      if (edge && document.activeElement === edge) {
        e.preventDefault();
        onChoose(undefined);
      }
    };
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        150,
        () => onChoose(undefined),
      );
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onChoose]);

  return createPortal(
    <div className="stmk-menu-backdrop" onClick={() => onChoose(undefined)}>
      <div
        ref={list}
        className="stmk-menu"
        role="menu"
        aria-label="Menu"
        onClick={(e) => e.stopPropagation()}
        onBlur={(e) => {
          const next = e.relatedTarget;
          if (next instanceof Node && list.current?.contains(next)) return;
          // Nowhere (a tap on the backdrop) is the backdrop's to answer.
          if (next === null) return;
          focusLeft.current = true;
          onChoose(undefined);
        }}
      >
        {MENU.map((entry) => (
          <button key={entry} type="button" role="menuitem" onClick={() => onChoose(entry)}>
            {entry}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/** The common top bar: logo or back arrow, the centred title, and the menu. */
export function BaseAppBar({ title, leading, onBack }: BaseAppBarProps) {
  const router = useIonRouter();
  const [menuOpen, setMenuOpen] = useState(false);
  // The last entry chosen: a screen whose code is still coming is not opened after another one.
  const chosen = useRef(0);
  const showLogo = leading ? leading === 'logo' : LOGO_TITLES.has(title);
  const titleClass = HORTA_TITLES.has(title) ? 'stmk-title-horta' : 'stmk-title-oswald';

  const onChoose = useCallback(
    (entry: MenuEntry | undefined) => {
      setMenuOpen(false);
      if (!entry) return;
      // The share sheet's code loads with the first tap on it.
      if (entry === 'Share App') {
        import('./shareApp').then(
          (m) => m.shareApp(),
          () => showToast('Sharing is not available on this device', 'center', 'short'),
        );
      } else {
        const path = MENU_PATHS[entry];
        const choice = ++chosen.current;
        // Usually already here: fetched as the menu opened.
        void menuScreenCode.fetch(path).then(() => {
          if (choice === chosen.current) router.push(path, 'forward', 'push', undefined, menuTransition);
        });
      }
    },
    [router],
  );

  useEffect(() => {
    if (!menuOpen) return;
    for (const path of Object.values(MENU_PATHS)) void menuScreenCode.fetch(path);
  }, [menuOpen]);

  // A screen opened straight from its address has nothing below it: go home instead.
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/home', 'root', 'replace');
  };

  return (
    <IonHeader>
      <IonToolbar className="stmk-appbar">
        <IonButtons slot="start">
          {showLogo ? (
            <img src={assetUrl('applogo-120.png')} alt="Staymark logo" className="stmk-appbar-logo" />
          ) : (
            <IonButton aria-label="Back" onClick={() => (onBack ? onBack(back) : back())}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle>
          <span className={`stmk-title ${titleClass}`}>{title}</span>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton
            aria-label="Menu"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      {menuOpen && <AppBarMenu onChoose={onChoose} />}
    </IonHeader>
  );
}
