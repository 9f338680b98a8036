import { IonFab } from '@ionic/react';

export interface AppFabProps {
  label: string;
  onClick: () => void;
  /** Fill colour; the dark blue of the text theme when not given. */
  color?: string;
  width?: number | string;
  height?: number;
  elevation?: number;
  fontSize?: number;
  /** 'end' floats at the bottom right; 'full' spans the bottom of the screen. */
  placement?: 'end' | 'full';
}

/** The large rounded action button, floating at the bottom of its IonContent. */
export function AppFab({
  label,
  onClick,
  color,
  width = 160,
  height = 50,
  fontSize = 18,
  placement = 'end',
}: AppFabProps) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal={placement === 'full' ? 'center' : 'end'}>
      <button
        type="button"
        className="stmk-fab"
        style={{ background: color, width: placement === 'full' ? '100%' : width, height, fontSize }}
        onClick={onClick}
      >
        {label}
      </button>
    </IonFab>
  );
}
