// The built-in country lookup used when no key for the place-search service is configured: the
// same two operations, answered on the device from a fixed list, each country with its flag.
import { Places } from '../models/Places';
import { COUNTRY_NAMES } from './countryNames';
import { OFFLINE_PICTURE_PREFIX, type PlaceLookup } from './placeLookup';

/** At most this many suggestions, like the service's short list. */
export const OFFLINE_SUGGESTION_LIMIT = 8;

export interface Country {
  code: string;
  name: string;
}

interface IndexedCountry extends Country {
  /** The name and the other names, folded for matching. */
  keys: string[];
}

/** Folds a text for matching: no accents, lower case, "&" as "and", punctuation as blanks. */
export function foldForMatching(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

let index: IndexedCountry[] | undefined;

function countries(): IndexedCountry[] {
  index ??= COUNTRY_NAMES.map(([code, name, ...otherNames]) => ({
    code,
    name,
    keys: [name, ...otherNames].map(foldForMatching),
  }));
  return index;
}

const byCode = new Map<string, Country>();

/** The country of an alpha-2 code (lower case), if the list has it. */
export function countryOfCode(code: string): Country | undefined {
  if (byCode.size === 0) for (const c of countries()) byCode.set(c.code, { code: c.code, name: c.name });
  return byCode.get(code);
}

let byName: Map<string, Country> | undefined;

/** The country the list knows by this name or another of its names, case and accents ignored. */
export function countryOfName(name: string): Country | undefined {
  if (!byName) {
    byName = new Map();
    for (const c of countries()) for (const key of c.keys) byName.set(key, { code: c.code, name: c.name });
  }
  return byName.get(foldForMatching(name));
}

/** 0: a name starts with the query; 1: a word of a name does; 2: a name contains it. */
function rankOf(keys: string[], query: string): number | undefined {
  let best: number | undefined;
  for (const key of keys) {
    let rank: number | undefined;
    if (key.startsWith(query)) rank = 0;
    else if (key.includes(` ${query}`)) rank = 1;
    else if (key.includes(query)) rank = 2;
    if (rank !== undefined && (best === undefined || rank < best)) best = rank;
  }
  return best;
}

const collator = new Intl.Collator('en', { sensitivity: 'base' });

/**
 * Countries whose English name (or another common name) matches the typed text: names that
 * start with it, then names with a word that starts with it, then names that contain it; each
 * group in alphabetical order. Case and accents are ignored.
 */
export function searchCountries(input: string, limit = OFFLINE_SUGGESTION_LIMIT): Country[] {
  const query = foldForMatching(input);
  if (query === '') return [];
  const hits: { country: IndexedCountry; rank: number }[] = [];
  for (const country of countries()) {
    const rank = rankOf(country.keys, query);
    if (rank !== undefined) hits.push({ country, rank });
  }
  hits.sort((a, b) => a.rank - b.rank || collator.compare(a.country.name, b.country.name));
  return hits.slice(0, limit).map(({ country }) => ({ code: country.code, name: country.name }));
}

/** The offline lookup: suggestions from the list, picture references naming a bundled flag. */
export const offlineCountryLookup: PlaceLookup = {
  async getLocation(input: string): Promise<Places[]> {
    return searchCountries(input).map((c) => new Places({ description: c.name, placeId: c.code }));
  },
  async getLocationPhotoRef(placeId: string | undefined): Promise<string> {
    const country = placeId === undefined ? undefined : countryOfCode(placeId);
    if (!country) throw new Error(`No country with the code "${String(placeId)}"`);
    return `${OFFLINE_PICTURE_PREFIX}${country.code}`;
  },
};
