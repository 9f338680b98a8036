import { preferenceStore } from '../platform/preferences';

export const DISCLAIMER_ACCEPTED = 'disclaimerAccepted';
export const TERMS_ACCEPTED = 'termsAccepted';
export const PRIVACY_ACCEPTED = 'privacyAccepted';

/** Reads and writes the acceptance flags. Stateless: any number of instances share one store. */
export class SharedPreferenceHelper {
  /** The stored boolean, or false when the key was never written. */
  async readBool(key: string): Promise<boolean> {
    return (await preferenceStore.get(key)) === 'true';
  }

  async saveBool(key: string, value: boolean): Promise<void> {
    await preferenceStore.set(key, value ? 'true' : 'false');
  }
}
