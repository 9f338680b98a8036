import { IonSpinner } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import type { AsyncState } from './useAsync';
import './loadView.css';

/** What a screen says when its records could not be read. */
export const READ_FAILED_TEXT = 'Could not read your records.';
export const TRY_AGAIN_TEXT = 'Try again';

export interface LoadViewProps<T> {
  state: AsyncState<T>;
  /** Reads again; the failure's "Try again" calls it. */
  onRetry: () => void;
  /** The spinner's accessible name. */
  label: string;
  /** `page`: the spinner and the failure sit in the middle of an empty screen. */
  layout?: 'page' | 'inline';
  children: (value: T) => ReactNode;
}

/**
 * Every screen's read drawn one way: a spinner while it is pending, the failure with "Try
 * again", or the value. A refresh keeps the value on screen until the new one arrives.
 */
export function LoadView<T>({ state, onRetry, label, layout = 'page', children }: LoadViewProps<T>) {
  // Drawn bare, whether or not a reload runs: a refresh never remounts what it shows, and a
  // floating button inside stays a direct child of its IonContent.
  if (state.status === 'value') return children(state.value);
  if (state.status === 'pending') return <LoadPending label={label} layout={layout} />;
  return <LoadFailed onRetry={onRetry} layout={layout} error={state.error} />;
}

/** The spinner; it shows only once a read takes long enough to be noticed. */
export function LoadPending({ label, layout = 'page' }: { label: string; layout?: 'page' | 'inline' }) {
  return (
    <div className={`stmk-load stmk-load-${layout} stmk-load-pending`}>
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}

/** "Could not read your records." and "Try again", which reads again. */
export function LoadFailed({
  onRetry,
  layout = 'page',
  error,
}: {
  onRetry: () => void;
  layout?: 'page' | 'inline';
  error?: unknown;
}) {
  useEffect(() => {
    if (error !== undefined) console.debug('A read failed', error);
  }, [error]);
  return (
    <div className={`stmk-load stmk-load-${layout}`}>
      <div className="stmk-panel stmk-load-failed" role="alert">
        <p>{READ_FAILED_TEXT}</p>
        <button type="button" className="stmk-light-button stmk-load-retry" onClick={onRetry}>
          {TRY_AGAIN_TEXT}
        </button>
      </div>
    </div>
  );
}
