// Addresses of the floor pages, which bench/floorPages.mjs writes into the bench build: the
// same server sends them as it sends the app.
export const EMPTY_PATH = '/bench-floor/empty.html';
/** The app's database worker alone: the engine started, the file opened, the home screen's tables read. */
export const ENGINE_PATH = '/bench-floor/engine.html';
/** A menu whose entry replaces the page with one card at once. */
export const MENU_TAP_PATH = '/bench-floor/menu-tap.html';
/** A list entry (`#entry`) whose tap draws its answer at once. */
export const TAP_PATH = '/bench-floor/tap.html';
/** A file field that reads the chosen file and draws its count of lines. */
export const FILE_PATH = '/bench-floor/file.html';
