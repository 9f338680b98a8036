/*
 * Turns the shared database status into either nothing or one notice that covers the app. The
 * component subscribes to the status store, and once the state is 'unavailable' it passes the
 * error to unavailableMessage, which picks a title and text by the error's class, then its timeout
 * flag, then its reason. The only way on from the notice is its button, which reloads the page and
 * so starts the open afresh.
 */
import { useSyncExternalStore } from 'react';
import { getDatabaseStatus, subscribeDatabaseStatus } from '../helper/databaseStatus';
import { SchemaUpgradeError } from '../helper/schemaUpgradeError';
import type { DatabaseUnavailableError, UnavailableReason } from '../platform/sqlite/SqlConnection';

/**
 * The Record type demands an entry for each reason, so adding a reason without a message fails to
 * compile.
 */
const MESSAGES: Record<UnavailableReason, { title: string; text: string }> = {
  locked: {
    title: 'Staymark is open elsewhere',
    text: 'Staymark is already open in another tab or window. Close it there, then reload this page.',
  },
  unsupported: {
    title: 'Records cannot be stored here',
    text: "This browser cannot store Staymark's records on this device. Open Staymark in a current browser, outside private browsing.",
  },
  full: {
    title: 'Your device is out of space',
    text: 'Your device is out of space for Staymark: free some space, then reload. Your records are kept.',
  },
  failed: {
    title: 'Records cannot be opened',
    text: 'Staymark could not open its records on this device. Reload the page to try again; your records are kept.',
  },
};

// The engine did not answer in time: the same failure, told as what it is.
const TIMED_OUT = {
  title: MESSAGES.failed.title,
  text: 'Staymark could not open its records in time. Nothing was lost: reload the page to try again.',
};

// The records could not be brought to this version's schema; the file was left as it was.
const NOT_UPGRADED = {
  title: MESSAGES.failed.title,
  text: 'Staymark could not update its records for this version of the app. Nothing was changed: your records are kept as they were. Reload the page to try again.',
};

/**
 * Asks for an app update where NOT_UPGRADED suggests a reload.
 */
const NEWER = {
  title: MESSAGES.failed.title,
  text: 'These records were saved by a newer version of Staymark. Update the app to open them; they are kept as they are.',
};

/** The message shown instead of the app once the database cannot be opened. */
export function unavailableMessage(error: DatabaseUnavailableError): { title: string; text: string } {
  // The class is tested first, as a schema error would otherwise fall through to the timeout or
  // reason texts and lose its own explanation.
  if (error instanceof SchemaUpgradeError) return error.newer ? NEWER : NOT_UPGRADED;
  // A timeout outranks the reason: an error with reason 'full' and timedOut set gets the TIMED_OUT
  // text, not the one about space.
  return error.timedOut ? TIMED_OUT : MESSAGES[error.reason];
}

/** Nothing while the database is fine; a full-screen notice saying why once it cannot open. */
export function DatabaseUnavailable() {
  // The third argument is the snapshot used for server rendering; passing the same getter lets a
  // static render show the current status too.
  const status = useSyncExternalStore(subscribeDatabaseStatus, getDatabaseStatus, getDatabaseStatus);
  if (status.state !== 'unavailable') return null;
  const { title, text } = unavailableMessage(status.error);
  // Styled inline, with fallbacks for the theme variables, so the layout needs no stylesheet. The
  // two ids below must match the aria attributes, or the title and text are not announced with the
  // dialog.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="stmk-db-unavailable-title"
      aria-describedby="stmk-db-unavailable-text"
      className="stmk-db-unavailable"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '32px',
        textAlign: 'center',
        background: 'var(--ion-color-primary, var(--ion-background-color))',
        color: 'var(--ion-color-primary-contrast, var(--ion-text-color))',
        fontFamily: 'var(--ion-font-family, sans-serif)',
      }}
    >
      <h1 id="stmk-db-unavailable-title" style={{ margin: 0, fontSize: '24px' }}>
        {title}
      </h1>
      <p id="stmk-db-unavailable-text" style={{ margin: 0, fontSize: '17px', lineHeight: 1.4 }}>
        {text}
      </p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          marginTop: '8px',
          padding: '10px 28px',
          fontSize: '16px',
          border: '2px solid currentColor',
          borderRadius: '8px',
          background: 'transparent',
          color: 'inherit',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        Reload
      </button>
    </div>
  );
}
