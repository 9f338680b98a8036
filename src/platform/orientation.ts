import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Asks for portrait only. Not waited for: most desktop browsers refuse the lock, and the web
 * manifest asks for portrait as well.
 */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}
