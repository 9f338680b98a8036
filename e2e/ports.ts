// Fixed loopback ports of the test run: the app under test and the fake external services.
export const PREVIEW_PORT = 4173;
export const FAKE_PORTS = {
  control: 4180,
  relay: 4181,
  places: 4182,
} as const;
