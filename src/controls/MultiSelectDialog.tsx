import { IonCheckbox } from '@ionic/react';
import type { AppModalHandle } from './AppModal';
import { AppDialog } from './AppDialog';
import { useRef, useState, type CSSProperties } from 'react';
import { AppColours } from '../constants/AppColours';
import './dialogs.css';

/** One entry of the dialog: the value it stands for and the text shown. */
export class MultiSelectDialogItem<V> {
  constructor(
    readonly value: V,
    readonly label: string,
  ) {}
}

export interface MultiSelectDialogProps<V> {
  isOpen: boolean;
  items: readonly MultiSelectDialogItem<V>[];
  /**
   * Values ticked when the dialog opens, in their order; values with no entry are left out.
   * The caller passes its current selection, so "ADD" without a change keeps it.
   */
  ticked?: readonly V[];
  /**
   * Called once per opening: the ticked values in the order of their last ticking after "ADD"
   * (an empty list when nothing is ticked), undefined after "Cancel" or a dismissal.
   */
  onDidDismiss: (result: V[] | undefined) => void;
}

/** The ticked values after one box changes: ticking appends at the end, unticking removes. */
export function onItemCheckedChange<V>(ticked: readonly V[], value: V, checked: boolean): V[] {
  const others = ticked.filter((v) => v !== value);
  return checked ? [...others, value] : others;
}

/** The values ticked at opening: those of `initial` that have an entry, once each, in order. */
export function initialTicks<V>(items: readonly MultiSelectDialogItem<V>[], initial: readonly V[]): V[] {
  const offered = new Set(items.map((item) => item.value));
  return [...new Set(initial)].filter((value) => offered.has(value));
}

/** A modal list of check rows; hands back the ticked values through "ADD". */
export function MultiSelectDialog<V>({
  isOpen,
  items,
  ticked = [],
  onDidDismiss,
}: MultiSelectDialogProps<V>) {
  const modal = useRef<AppModalHandle>(null);
  const result = useRef<V[] | undefined>(undefined);

  const close = (values: V[] | undefined) => {
    result.current = values;
    void modal.current?.dismiss();
  };

  return (
    <AppDialog
      ref={modal}
      isOpen={isOpen}
      label="Select Profiles"
      onDidDismiss={() => {
        const values = result.current;
        result.current = undefined;
        onDidDismiss(values);
      }}
    >
      <CheckList
        items={items}
        initial={ticked}
        onSubmitTap={(values) => close(values)}
        onCancelTap={() => close(undefined)}
      />
    </AppDialog>
  );
}

interface CheckListProps<V> {
  items: readonly MultiSelectDialogItem<V>[];
  initial: readonly V[];
  onSubmitTap: (values: V[]) => void;
  onCancelTap: () => void;
}

// Mounted afresh each time the dialog opens, so every opening starts from the caller's ticks.
function CheckList<V>({ items, initial, onSubmitTap, onCancelTap }: CheckListProps<V>) {
  const [ticked, setTicked] = useState<readonly V[]>(() => initialTicks(items, initial));

  const buildItem = (item: MultiSelectDialogItem<V>, index: number) => (
    <IonCheckbox
      key={index}
      className="stmk-chooser-item"
      justify="start"
      labelPlacement="end"
      style={{ '--checkbox-background': AppColours.transparent } as CSSProperties}
      checked={ticked.includes(item.value)}
      onIonChange={(e) => setTicked((t) => onItemCheckedChange(t, item.value, e.detail.checked))}
    >
      {item.label}
    </IonCheckbox>
  );

  return (
    <div className="stmk-dialog-body">
      <h2 className="stmk-dialog-header" style={{ textAlign: 'center' }}>
        Select Profiles
      </h2>
      <div className="stmk-chooser-list" style={{ maxHeight: '55vh' }}>
        {items.map(buildItem)}
      </div>
      <div className="stmk-dialog-actions" style={{ justifyContent: 'flex-end' }}>
        <button type="button" className="stmk-dialog-text-button" onClick={onCancelTap} style={textButton}>
          Cancel
        </button>
        <button
          type="button"
          className="stmk-dialog-text-button"
          onClick={() => onSubmitTap([...ticked])}
          style={textButton}
        >
          ADD
        </button>
      </div>
    </div>
  );
}

const textButton = {
  minWidth: 72,
  minHeight: 44,
  padding: '0 12px',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  fontFamily: "'Oswald', sans-serif",
  fontSize: 17,
  letterSpacing: 0.5,
  cursor: 'pointer',
} as const;
