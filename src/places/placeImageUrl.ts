import { config } from '../config';

/** Same-origin path that the app's own server forwards to the place-search service. */
export const PLACES_PROXY_PATH = '/places-api';

/** Picture address for a stored picture reference; empty when there is none. */
export function placeImageUrl(photoReference: string | undefined): string {
  if (!photoReference) return '';
  const query = new URLSearchParams([
    ['maxwidth', '1000'],
    ['maxHeight', '200'],
    ['photoreference', photoReference],
    ['key', config.placesApiKey],
  ]);
  return `${config.placesBaseUrl}/maps/api/place/photo?${query.toString()}`;
}
