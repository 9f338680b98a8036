// The place lookup: suggestions while the country is typed and the picture reference of the
// suggestion picked. With a key it asks the place-search service; without one it answers from
// the built-in country list, and nothing typed leaves the device.
import { Places } from '../models/Places';
import {
  PlacesNetworkError,
  placesApiKey,
  placesGet,
  type PlacesAnswer,
  type PlacesTransport,
} from '../platform/placesHttp';
import { offlineCountryLookup } from './offlineCountries';
import { queryOf, type PlaceLookup } from './placeLookup';

export type { PlaceLookup } from './placeLookup';

export const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
export const DETAILS_PATH = '/maps/api/place/details/json';

/** The service's collection of countries, regions and cities: no businesses or street addresses. */
export const SUGGESTION_TYPES = '(regions)';

/** At most this many suggestions are read from an answer: a short list is all that is drawn. */
export const SUGGESTION_LIMIT = 20;

/** An answer of the service that cannot be read: a failing status, bad JSON or missing members. */
export class PlacesAnswerError extends Error {
  constructor(
    path: string,
    problem: string,
    /** The HTTP status, when the failure is a status outside 2xx. */
    readonly status?: number,
  ) {
    super(`Place search answer from ${path}: ${problem}`);
    this.name = 'PlacesAnswerError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readAnswer(path: string, answer: PlacesAnswer): Record<string, unknown> {
  if (answer.status < 200 || answer.status > 299) {
    throw new PlacesAnswerError(path, `status ${answer.status}`, answer.status);
  }
  let body = answer.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      throw new PlacesAnswerError(path, 'the body is not JSON');
    }
  }
  if (!isObject(body)) throw new PlacesAnswerError(path, 'the body is not a JSON object');
  return body;
}

function optionalText(path: string, member: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PlacesAnswerError(path, `"${member}" is not text`);
  return value;
}

/**
 * Reads "predictions": one suggestion per element, description and place id as given, for the
 * first SUGGESTION_LIMIT elements; the rest are not looked at.
 */
export function readSuggestions(answer: PlacesAnswer): Places[] {
  const body = readAnswer(AUTOCOMPLETE_PATH, answer);
  const predictions = body.predictions;
  if (!Array.isArray(predictions)) throw new PlacesAnswerError(AUTOCOMPLETE_PATH, 'no "predictions" array');
  return predictions.slice(0, SUGGESTION_LIMIT).map((prediction: unknown) => {
    if (!isObject(prediction))
      throw new PlacesAnswerError(AUTOCOMPLETE_PATH, 'a prediction is not an object');
    return new Places({
      description: optionalText(AUTOCOMPLETE_PATH, 'description', prediction.description),
      placeId: optionalText(AUTOCOMPLETE_PATH, 'place_id', prediction.place_id),
    });
  });
}

/**
 * Reads result.photos[0].photo_reference. A place without pictures (no "photos", or an empty
 * array) gives the empty reference, so it can still be picked.
 */
export function readPhotoReference(answer: PlacesAnswer): string {
  const body = readAnswer(DETAILS_PATH, answer);
  const result = body.result;
  if (!isObject(result)) throw new PlacesAnswerError(DETAILS_PATH, 'no "result" object');
  const photos = result.photos;
  if (photos === undefined || photos === null || (Array.isArray(photos) && photos.length === 0)) return '';
  if (!Array.isArray(photos)) throw new PlacesAnswerError(DETAILS_PATH, '"photos" is not an array');
  const first: unknown = photos[0];
  if (!isObject(first) || typeof first.photo_reference !== 'string') {
    throw new PlacesAnswerError(DETAILS_PATH, 'the first photo has no "photo_reference"');
  }
  return first.photo_reference;
}

/** The place-search service, reached through a transport, with one API key. */
export class PlacesClient implements PlaceLookup {
  constructor(
    private readonly get: PlacesTransport,
    private readonly apiKey: string,
  ) {}

  async getLocation(input: string, sessionToken: string): Promise<Places[]> {
    if (input === '') return [];
    const query = queryOf([
      ['input', input],
      ['key', this.apiKey],
      ['types', SUGGESTION_TYPES],
      ['sessiontoken', sessionToken],
    ]);
    return readSuggestions(await this.get(`${AUTOCOMPLETE_PATH}?${query}`));
  }

  async getLocationPhotoRef(placeId: string | undefined, sessionToken: string): Promise<string> {
    if (!placeId) throw new PlacesAnswerError(DETAILS_PATH, 'the suggestion has no place id');
    const query = queryOf([
      ['place_id', placeId],
      ['fields', 'photo,geometry'],
      ['key', this.apiKey],
      ['sessiontoken', sessionToken],
    ]);
    return readPhotoReference(await this.get(`${DETAILS_PATH}?${query}`));
  }
}

/** The lookup in use now: the service when a key is set, the built-in country list otherwise. */
export function currentPlaceLookup(): PlaceLookup {
  const key = placesApiKey();
  return key ? new PlacesClient(placesGet, key) : offlineCountryLookup;
}

/** Why the service gave no suggestions: it could not be reached, or its answer was unusable. */
export type SearchFailure = 'unreachable' | 'failed';

/** No answer at all, or the proxy's word that the service did not answer (502, 504). */
export function failureOf(error: unknown): SearchFailure {
  if (error instanceof PlacesNetworkError) return 'unreachable';
  if (error instanceof PlacesAnswerError && (error.status === 502 || error.status === 504))
    return 'unreachable';
  return 'failed';
}

export interface SuggestionAnswer {
  places: Places[];
  /** Set when the service failed and the places come from the built-in country list. */
  fallback?: SearchFailure;
}

/**
 * One editor's searching: suggestions from the lookup, or from the built-in country list when
 * the service fails, so a country can still be picked. Each suggestion's details are asked of
 * the lookup that suggested it. Every search tries the lookup again.
 */
export class PlaceSearch {
  private readonly fromBuiltInList = new WeakSet<Places>();

  constructor(private readonly lookup: PlaceLookup = currentPlaceLookup()) {}

  async suggest(input: string, sessionToken: string): Promise<SuggestionAnswer> {
    try {
      const places = await this.lookup.getLocation(input, sessionToken);
      return { places: places.slice(0, SUGGESTION_LIMIT) };
    } catch (error) {
      if (this.lookup === offlineCountryLookup) throw error;
      const places = await offlineCountryLookup.getLocation(input, sessionToken);
      for (const place of places) this.fromBuiltInList.add(place);
      return { places, fallback: failureOf(error) };
    }
  }

  details(place: Places, sessionToken: string): Promise<string> {
    const lookup = this.fromBuiltInList.has(place) ? offlineCountryLookup : this.lookup;
    return lookup.getLocationPhotoRef(place.placeId, sessionToken);
  }
}
