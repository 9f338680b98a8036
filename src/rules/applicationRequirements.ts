// What the day of an application needs besides the absences: English and the Life in the UK
// test. The rules change by the date the application is made, not by when a visa was granted,
// so each requirement is an entry of one table with the day it applies from and its source; a
// change of the rules is one more entry.
import { dayFromParts, type DayNumber } from '../constants/AppDateFormats';

export type Application = 'settlement' | 'citizenship';

/** CEFR levels of English speaking and listening, lowest first. */
export const ENGLISH_LEVELS = ['B1', 'B2'] as const;
export type EnglishLevel = (typeof ENGLISH_LEVELS)[number];

export type RequirementEntry =
  | {
      readonly requirement: 'english';
      readonly application: Application;
      readonly from: DayNumber;
      readonly level: EnglishLevel;
      readonly source: string;
    }
  | {
      readonly requirement: 'lifeInUk';
      readonly application: Application;
      readonly from: DayNumber;
      /** Ages on the day of applying, both included, at which the test is needed. */
      readonly ages: readonly [number, number];
      readonly source: string;
    };

/** The day the knowledge of language and life requirements began. */
const KOLL_START = dayFromParts(2013, 10, 28);
/** The day English at B2 replaced B1 for settlement. */
export const SETTLEMENT_B2_FROM = dayFromParts(2027, 3, 26);

/** Every dated requirement of an application, oldest first within each kind. */
export const REQUIREMENTS: readonly RequirementEntry[] = [
  {
    requirement: 'english',
    application: 'settlement',
    from: KOLL_START,
    level: 'B1',
    source: 'Statement of Changes HC 244, laid 10 June 2013',
  },
  {
    requirement: 'english',
    application: 'settlement',
    from: SETTLEMENT_B2_FROM,
    level: 'B2',
    source: 'Statement of Changes HC 1691, laid 5 March 2026',
  },
  {
    requirement: 'english',
    application: 'citizenship',
    from: KOLL_START,
    level: 'B1',
    source: 'British Nationality (General) (Amendment) Regulations 2013',
  },
  {
    requirement: 'lifeInUk',
    application: 'settlement',
    from: KOLL_START,
    ages: [18, 64],
    source: 'Statement of Changes HC 244, laid 10 June 2013',
  },
  {
    requirement: 'lifeInUk',
    application: 'citizenship',
    from: KOLL_START,
    ages: [18, 64],
    source: 'British Nationality (General) (Amendment) Regulations 2013',
  },
];

type Kind = RequirementEntry['requirement'];
type EntryOf<K extends Kind> = Extract<RequirementEntry, { requirement: K }>;

function entriesOf<K extends Kind>(requirement: K, application: Application): EntryOf<K>[] {
  return REQUIREMENTS.filter(
    (e): e is EntryOf<K> => e.requirement === requirement && e.application === application,
  );
}

/** The entry in force for an application made on `day`: the latest one from on or before it. */
export function requirementOn<K extends Kind>(
  requirement: K,
  application: Application,
  day: DayNumber,
): EntryOf<K> | undefined {
  let inForce: EntryOf<K> | undefined;
  for (const entry of entriesOf(requirement, application)) if (entry.from <= day) inForce = entry;
  return inForce;
}

/** The next entry that replaces the one in force on `day`, if the table knows one. */
export function nextRequirementAfter<K extends Kind>(
  requirement: K,
  application: Application,
  day: DayNumber,
): EntryOf<K> | undefined {
  return entriesOf(requirement, application).find((entry) => entry.from > day);
}

/** How a person meets the English requirement, by its stored code, as the screens offer them. */
export const ENGLISH_BASES = [
  { code: 'notYet', name: 'Not yet' },
  { code: 'b1', name: 'Test passed at B1' },
  { code: 'b2', name: 'Test passed at B2 or higher' },
  { code: 'degree', name: 'Degree taught in English' },
  { code: 'nationality', name: 'National of a majority English-speaking country' },
  { code: 'exempt', name: 'Exempt (under 18, 65 or over, or a condition)' },
] as const;

export type EnglishBasis = (typeof ENGLISH_BASES)[number]['code'];

const BASIS_CODES: ReadonlySet<string> = new Set(ENGLISH_BASES.map((b) => b.code));

export function isEnglishBasis(text: string): text is EnglishBasis {
  return BASIS_CODES.has(text);
}

/** The stored basis, or undefined when none is recorded (or it is no code of this version). */
export function englishBasisOf(text: string | undefined): EnglishBasis | undefined {
  return text !== undefined && isEnglishBasis(text) ? text : undefined;
}

export function englishBasisName(code: EnglishBasis): string {
  return ENGLISH_BASES.find((b) => b.code === code)?.name ?? '';
}

/**
 * Whether a basis meets English at `level`: a degree, the nationality or an exemption meets any
 * level; a test pass meets its own level and those below it.
 */
export function englishBasisMeets(basis: EnglishBasis, level: EnglishLevel): boolean {
  switch (basis) {
    case 'notYet':
      return false;
    case 'b1':
      return level === 'B1';
    case 'b2':
      return ENGLISH_LEVELS.indexOf(level) <= ENGLISH_LEVELS.indexOf('B2');
    default:
      return true;
  }
}
