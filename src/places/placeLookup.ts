// What the service client, the offline country list and the picture address share, kept apart
// so none of them imports another, and the picture address (used by every trip card) does not
// pull the lookup and its country list into the first bundle.
import type { Places } from '../models/Places';

/** A source of place suggestions and their picture references. */
export interface PlaceLookup {
  /** Suggestions for a non-empty text, in the order of the answer. */
  getLocation(input: string, sessionToken: string): Promise<Places[]>;
  /** The picture reference of a place; empty when the place has no picture. */
  getLocationPhotoRef(placeId: string | undefined, sessionToken: string): Promise<string>;
}

/** Picture references of the offline lookup start with this, so they never reach the service. */
export const OFFLINE_PICTURE_PREFIX = 'offline:';

/** Parameters in the given order, every value percent-encoded (blanks as %20, never "+"). */
export function queryOf(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}
