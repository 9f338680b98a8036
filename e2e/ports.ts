// Loopback ports of one browser-test run: the app under test and the fake external services.
// STMK_PORT_BASE moves them all, so several runs can share a machine.
const base = Number(process.env.STMK_PORT_BASE || 4170);

export const PREVIEW_PORT = base + 3;
/** A second preview that the offline test starts and stops itself (base + 20 would be 4190, a port fetch refuses). */
export const OFFLINE_PREVIEW_PORT = base + 24;
/** The update test's own preview, which serves one build and then the next. */
export const UPDATE_PREVIEW_PORT = base + 25;
/** The preview the offline reading of a scanned PDF starts and stops itself. */
export const OFFLINE_PDF_PREVIEW_PORT = base + 26;
export const FAKE_PORTS = {
  control: base + 10,
  relay: base + 11,
  places: base + 12,
} as const;

/** Where the fake services' control endpoints live, for tests that script or inspect them. */
export const CONTROL_URL = `http://127.0.0.1:${FAKE_PORTS.control}`;
