import { afterFirstScreen } from './afterFirstScreen';

/**
 * Asks for portrait only, once the first screen is drawn (the plugin's code is not needed for
 * it, and the web manifest asks for portrait as well). Not waited for: most desktop browsers
 * refuse the lock.
 */
export function lockPortrait(): void {
  afterFirstScreen(() => {
    import('@capacitor/screen-orientation')
      .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
      .catch(() => undefined);
  });
}
