// Names the page's own first picture of the disclaimer shares with the code that takes it over.
// The build writes that picture into the page (scripts/firstVisitScreen.ts); a first visit shows
// it before any script has arrived, and the disclaimer screen replaces it once it is drawn.

/** The picture's element, put in front of the app's root. */
export const FIRST_SCREEN_ID = 'stmk-first-screen';

/** The template it is copied from, on a first visit only. */
export const FIRST_SCREEN_TEMPLATE_ID = 'stmk-first-screen-template';

/** Set on the picture once "Proceed" on it was tapped, so the screen can go on from there. */
export const PROCEED_TAPPED_ATTRIBUTE = 'data-proceed-tapped';

/** Names the acceptance a check box of the picture stands for. */
export const BOX_ATTRIBUTE = 'data-box';

/** The stored acceptances: the records are the first screen once all three are 'true'. */
export const DISCLAIMER_ACCEPTED = 'disclaimerAccepted';
export const TERMS_ACCEPTED = 'termsAccepted';
export const PRIVACY_ACCEPTED = 'privacyAccepted';
export const ACCEPTANCE_KEYS = [DISCLAIMER_ACCEPTED, TERMS_ACCEPTED, PRIVACY_ACCEPTED] as const;

/** The preference store's own prefix for its keys in the page's local storage. */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * Where the page's first script leaves the database worker it starts on a return, for the app
 * to take over: the worker's script and engine load while the app's own scripts arrive.
 */
export const EARLY_WORKER_GLOBAL = 'stmkEarlyDatabaseWorker';

/** The name the database worker runs under, whoever starts it. */
export const DATABASE_WORKER_NAME = 'stmk-sqlite';
