// Matching an imported destination to the built-in country list.
import { COUNTRY_NAMES } from '../../places/countryNames';
import { foldForMatching } from '../../places/offlineCountries';

export type CountryMatch =
  /** No destination given: stored empty. */
  | { kind: 'none' }
  /**
   * One of the list's countries: stored under its name, as the trip editor would; `typed` is the
   * text as written when the list names the country otherwise ("Czech Republic" for Czechia).
   */
  | { kind: 'matched'; name: string; typed?: string }
  /** A text the list does not know: stored as typed. */
  | { kind: 'kept'; name: string }
  /** The United Kingdom itself, which no trip abroad can be to. */
  | { kind: 'uk' };

// Names of the UK and its nations as people write them, folded and without blanks.
const UK_NAMES = [
  'uk',
  'unitedkingdom',
  'greatbritain',
  'britain',
  'gb',
  'gbr',
  'england',
  'scotland',
  'wales',
  'northernireland',
  'unitedkingdomofgreatbritainandnorthernireland',
];

// Short forms the list does not carry but people write.
const EXTRA_NAMES: readonly (readonly [string, string])[] = [
  ['us', 'us'],
  ['america', 'us'],
  ['uae', 'ae'],
  ['korea', 'kr'],
  ['republicofkorea', 'kr'],
  ['czechrepublic', 'cz'],
  ['russianfederation', 'ru'],
  ['thenetherlands', 'nl'],
  ['southerncyprus', 'cy'],
];

/** Folded, and blanks taken out, so "U.S.A." and "USA" meet. */
function key(text: string): string {
  return foldForMatching(text).replace(/ /g, '');
}

let index: Map<string, string> | undefined;
let ukNames: Set<string> | undefined;

function countryIndex(): Map<string, string> {
  if (index) return index;
  const map = new Map<string, string>();
  const byCode = new Map<string, string>();
  for (const [code, name, ...others] of COUNTRY_NAMES) {
    byCode.set(code, name);
    for (const text of [name, ...others]) map.set(key(text), name);
  }
  for (const [text, code] of EXTRA_NAMES) {
    const name = byCode.get(code);
    if (name !== undefined && !map.has(text)) map.set(text, name);
  }
  index = map;
  return map;
}

/** The destination a text names: a country of the list, a text kept as typed, none, or the UK. */
export function matchCountry(text: string): CountryMatch {
  const typed = text.trim().replace(/\s+/g, ' ');
  if (typed === '') return { kind: 'none' };
  const folded = key(typed);
  ukNames ??= new Set(UK_NAMES);
  if (ukNames.has(folded)) return { kind: 'uk' };
  const name = countryIndex().get(folded);
  if (name === undefined) return { kind: 'kept', name: typed };
  return key(name) === folded ? { kind: 'matched', name } : { kind: 'matched', name, typed };
}
