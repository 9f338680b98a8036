// Small pieces shared by the lookup and the picture address, kept apart so the picture address
// (used by every trip card) does not pull the lookup and its country list into the first bundle.

/** Picture references of the offline lookup start with this, so they never reach the service. */
export const OFFLINE_PICTURE_PREFIX = 'offline:';

/** Parameters in the given order, every value percent-encoded (blanks as %20, never "+"). */
export function queryOf(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}
