import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useRef, useState } from 'react';

export interface ChooserListProps<T> {
  title: string;
  entries: readonly T[];
  nameOf: (entry: T) => string;
  onPick: (entry: T) => void;
  close: () => void;
  /** Tallest the scrolling list may grow, as a CSS length. */
  listMaxHeight: string;
}

/**
 * The pinned header and the scrolling radio list of a chooser. Nothing is selected when it
 * mounts; a pick is recorded, handed to `onPick` once, and then the dialog closes.
 */
export function ChooserList<T>({
  title,
  entries,
  nameOf,
  onPick,
  close,
  listMaxHeight,
}: ChooserListProps<T>) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const picked = useRef(false);

  const pick = (index: number) => {
    const entry = entries[index];
    // The dialog ignores further taps while it closes.
    if (entry === undefined || picked.current) return;
    picked.current = true;
    setSelected(index);
    onPick(entry);
    close();
  };

  return (
    <div className="stmk-dialog-body">
      <h2 className="stmk-dialog-header">{title}</h2>
      <div className="stmk-chooser-list" style={{ maxHeight: listMaxHeight }} data-testid="chooser-list">
        <IonRadioGroup
          value={selected}
          onIonChange={(e) => {
            if (typeof e.detail.value === 'number') pick(e.detail.value);
          }}
        >
          {entries.map((entry, index) => (
            <IonRadio
              key={`${index}-${nameOf(entry)}`}
              value={index}
              className="stmk-chooser-item"
              justify="start"
              labelPlacement="end"
            >
              {nameOf(entry)}
            </IonRadio>
          ))}
        </IonRadioGroup>
      </div>
    </div>
  );
}
