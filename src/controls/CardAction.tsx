import { trash } from 'ionicons/icons';

/**
 * A sliding card's delete for keyboards and screen readers: the next stop after the card,
 * shown over the card's end while it has focus. Put it last inside the card's `IonItemSliding`.
 */
export function CardDeleteAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="stmk-card-action" aria-label={label} onClick={onClick}>
      <img src={trash} alt="" aria-hidden="true" />
      Delete
    </button>
  );
}
