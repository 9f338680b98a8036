import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preference store (native settings store, or localStorage on the web). */
export const preferenceStore = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
};
