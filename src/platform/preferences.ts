import { Preferences } from '@capacitor/preferences';

/** A key-value store of texts: the device's settings store, or a stand-in. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const devicePreferences: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

let backend: PreferenceBackend = devicePreferences;

/** The platform's key-value preference store (native settings store, or localStorage on the web). */
export const preferenceStore: PreferenceBackend = {
  get: (key) => backend.get(key),
  set: (key, value) => backend.set(key, value),
};

/** Puts a stand-in behind `preferenceStore`; no argument goes back to the device's store. For tests. */
export function setPreferenceBackend(replacement: PreferenceBackend = devicePreferences): void {
  backend = replacement;
}
