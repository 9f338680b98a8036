import { IonFab } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { AppColours } from '../constants/AppColours';

export interface AppFabProps {
  label: string;
  onClick: () => void;
  /** Fill colour; the dark blue of the text theme when not given. */
  color?: string;
  /** Ignored with placement 'full', which spans the screen. */
  width?: number | string;
  height?: number;
  elevation?: number;
  fontSize?: number;
  /** 'end' floats at the bottom right; 'full' spans the bottom of the screen. */
  placement?: 'end' | 'full';
  /** While true the button is disabled and says it is at work (a send or save under way). */
  busy?: boolean;
}

/** The smallest label size a button shrinks to. */
export const MIN_LABEL_SIZE = 12;

/**
 * The largest size from `start` down to `min`, in steps of 1, at which the label fits, or `min`
 * when none does. `fits(size)` applies the size and reports whether the label fits.
 */
export function fitLabelSize(start: number, min: number, fits: (size: number) => boolean): number {
  let size = Math.max(Math.floor(start), min);
  while (size > min && !fits(size)) size -= 1;
  if (size === min) fits(min);
  return size;
}

function fitLabel(button: HTMLElement, label: HTMLElement, start: number): void {
  const style = getComputedStyle(button);
  const room =
    button.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  fitLabelSize(start, MIN_LABEL_SIZE, (size) => {
    label.style.fontSize = `${size}px`;
    return label.scrollWidth <= room + 0.5;
  });
}

/**
 * The large rounded action button, floating at the bottom of its IonContent: put it as a direct
 * child of the page's IonContent. The label shrinks (down to 12) when it does not fit.
 */
export function AppFab({
  label,
  onClick,
  color = AppColours.darkBlue,
  width = 160,
  height = 50,
  elevation = 6,
  fontSize = 18,
  placement = 'end',
  busy = false,
}: AppFabProps) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const button = buttonRef.current;
    const text = labelRef.current;
    if (!button || !text) return;
    const refit = () => fitLabel(button, text, fontSize);
    refit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refit);
    observer?.observe(button);
    // The label's face may arrive after the first layout: fit again once it has.
    let live = true;
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const onFonts = () => live && refit();
    fonts?.addEventListener('loadingdone', onFonts);
    fonts?.load(`700 ${fontSize}px Lato`).then(onFonts, () => undefined);
    return () => {
      live = false;
      fonts?.removeEventListener('loadingdone', onFonts);
      observer?.disconnect();
    };
  }, [label, fontSize, width, placement]);

  const full = placement === 'full';
  return (
    <IonFab
      slot="fixed"
      vertical="bottom"
      horizontal={full ? undefined : 'end'}
      className={`stmk-fab-host${full ? ' stmk-fab-full' : ''}`}
    >
      <button
        ref={buttonRef}
        type="button"
        className="stmk-fab"
        style={{
          background: color,
          width: full ? '100%' : width,
          height,
          boxShadow:
            elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px ${AppColours.translucent}` : 'none',
        }}
        disabled={busy}
        aria-busy={busy}
        onClick={onClick}
      >
        <span ref={labelRef} className="stmk-fab-label" style={{ fontSize }}>
          {label}
        </span>
      </button>
    </IonFab>
  );
}
