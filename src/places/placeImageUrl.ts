import type { TripModel } from '../models/TripModel';
import { placesApiKey, placesServiceBase } from '../platform/placesHttp';
import { countryOfName } from './offlineCountries';
import { OFFLINE_PICTURE_PREFIX, queryOf } from './placeLookup';

export { PLACES_PROXY_PATH } from '../platform/placesHttp';

export const PHOTO_PATH = '/maps/api/place/photo';

/** The bundled flag of an offline picture reference, or empty for a code that is not one. */
function offlineFlagUrl(code: string): string {
  return /^[a-z]{2}$/.test(code) ? `${import.meta.env.BASE_URL}assets/flags/${code}.svg` : '';
}

/**
 * Picture address for a stored picture reference: the bundled flag for a reference of the
 * offline lookup, the service's photo address otherwise; empty when there is no picture.
 */
export function placeImageUrl(photoReference: string | undefined): string {
  if (!photoReference) return '';
  if (photoReference.startsWith(OFFLINE_PICTURE_PREFIX)) {
    return offlineFlagUrl(photoReference.slice(OFFLINE_PICTURE_PREFIX.length));
  }
  const query = queryOf([
    ['maxwidth', '1000'],
    ['maxHeight', '200'],
    ['photoreference', photoReference],
    ['key', placesApiKey()],
  ]);
  return `${placesServiceBase()}${PHOTO_PATH}?${query}`;
}

/** The picture address of a trip's place (empty when the trip has no picture). */
export function getLocationImageUrl(trip: Pick<TripModel, 'photoReference'>): string {
  return placeImageUrl(trip.photoReference);
}

/**
 * The bundled flag of a trip's country: the one its offline reference names, else the one of
 * the country the built-in list knows by the trip's country text; empty when neither does.
 */
export function countryFlagUrl(trip: Pick<TripModel, 'photoReference' | 'country'>): string {
  const reference = trip.photoReference ?? '';
  if (reference.startsWith(OFFLINE_PICTURE_PREFIX)) {
    const flag = offlineFlagUrl(reference.slice(OFFLINE_PICTURE_PREFIX.length));
    if (flag) return flag;
  }
  const country = trip.country?.trim() ? countryOfName(trip.country) : undefined;
  return country ? offlineFlagUrl(country.code) : '';
}
