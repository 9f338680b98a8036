import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The running application's version string. Phones report it from the installed package; the
 * web has no package information, so the version baked in at build time stands in.
 */
export async function getAppVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  return (await App.getInfo()).version;
}
