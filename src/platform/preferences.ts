import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { WEB_PREFERENCE_PREFIX } from '../constants/firstScreen';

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

/**
 * The stored text, read without waiting where the store allows it: on the web the device's store
 * is localStorage. Undefined where a read has to wait (the phone's settings store, a stand-in) or
 * fails. A hint for work started early, never a substitute for `preferenceStore.get`.
 */
export function peekPreference(key: string): string | null | undefined {
  if (backend !== devicePreferences || Capacitor.isNativePlatform()) return undefined;
  try {
    // The web store's own key; read as the entry it is, apart from the store's reads.
    const value: unknown = (window.localStorage as unknown as Record<string, unknown>)[
      `${WEB_PREFERENCE_PREFIX}${key}`
    ];
    return typeof value === 'string' ? value : null;
  } catch {
    return undefined;
  }
}
