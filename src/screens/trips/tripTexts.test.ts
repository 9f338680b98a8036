import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../../constants/AppDateFormats';
import { TripModel } from '../../models/TripModel';
import {
  checkExistingDateRange,
  countryLine,
  dateLine,
  datesProblem,
  daysAbroadLine,
  isPlanned,
  displayText,
  storedText,
  travellerIds,
} from './tripTexts';

describe('countryLine', () => {
  it.each([
    ['France', 'France'],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(25)}...`],
    ['Saint Helena, Ascension and Tristan da Cunha', 'Saint Helena, Ascension a...'],
    [undefined, ''],
  ])('%j is shown as %j', (country, shown) => {
    expect(countryLine(country)).toBe(shown);
  });
});

describe('dateLine', () => {
  it.each([
    ['05032021_12032021', '5 Mar, 2021 - 12 Mar, 2021'],
    ['30122019_02012020', '30 Dec, 2019 - 2 Jan, 2020'],
    ['garbled', 'garbled'],
  ])('%j reads %j', (range, line) => {
    expect(dateLine(range)).toBe(line);
  });
});

describe('daysAbroadLine', () => {
  it.each([
    ['01042027_15042027', '13 days abroad'],
    ['01022024_03022024', '1 day abroad'],
    ['01022024_02022024', '0 days abroad'],
    ['05052024_05052024', '0 days abroad'],
    ['28022024_01032024', '1 day abroad'],
    ['garbled', ''],
    [undefined, ''],
  ])('%j: %j', (range, line) => {
    expect(daysAbroadLine(range)).toBe(line);
  });
});

describe('isPlanned', () => {
  const today = dayFromParts(2026, 6, 15);
  it.each([
    ['16062026_20062026', true],
    ['15062026_20062026', false],
    ['01062026_20062026', false],
    ['garbled', false],
  ])('%j: %j', (range, planned) => {
    expect(isPlanned(range, today)).toBe(planned);
  });
});

describe('stored and shown dates', () => {
  it('writes eight digits for storage and dd-MMM-yyyy for the screen', () => {
    const day = dayFromParts(2019, 3, 5);
    expect(storedText(day)).toBe('05032019');
    expect(displayText(day)).toBe('05-Mar-2019');
  });
});

describe('datesProblem', () => {
  const leaving = dayFromParts(2024, 3, 31);
  it.each([
    ['a return on a later day', leaving, dayFromParts(2024, 4, 1), undefined],
    ['a day trip', leaving, leaving, undefined],
    [
      'a return the day before',
      leaving,
      dayFromParts(2024, 3, 30),
      'The return date is before the date you left the UK',
    ],
    [
      'a return a year before',
      leaving,
      dayFromParts(2023, 3, 31),
      'The return date is before the date you left the UK',
    ],
    ['no return date yet', leaving, undefined, undefined],
    ['no exit date yet', undefined, dayFromParts(2024, 3, 30), undefined],
  ])('%s', (_, travel, returned, problem) => {
    expect(datesProblem(travel, returned)).toBe(problem);
  });
});

describe('checkExistingDateRange', () => {
  const may = new TripModel({ uniqueId: 'may', dateRange: '05052024_10052024' });
  const june = new TripModel({ uniqueId: 'june', dateRange: '01062024_03062024' });
  const trips = [may, june];

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['travel on the last day of a recorded trip', '10-May-2024', undefined, true],
    ['return on the first day of a recorded trip', '20-May-2024', '01-Jun-2024', true],
    ['a trip that encloses a recorded one', '01-May-2024', '20-May-2024', false],
    ['the day after a recorded trip', '11-May-2024', '11-May-2024', false],
    ['no date chosen yet', undefined, undefined, false],
  ])('%s', (_case, travel, returned, overlap) => {
    expect(checkExistingDateRange(trips, 'new-trip', travel, returned)).toBe(overlap);
  });

  it('leaves out the trip being edited', () => {
    expect(checkExistingDateRange(trips, 'may', '05-May-2024', '12-May-2024')).toBe(false);
    expect(checkExistingDateRange(trips, 'may', '05-May-2024', '02-Jun-2024')).toBe(true);
  });

  describe('with travellers picked, only trips that share one of them count', () => {
    // All three trips cover 10 May 2024.
    const recorded = [
      new TripModel({ uniqueId: 'a', dateRange: '05052024_10052024', profileUniqueIds: 'asha' }),
      new TripModel({ uniqueId: 'bc', dateRange: '08052024_12052024', profileUniqueIds: 'ben,chen' }),
      new TripModel({ uniqueId: 'nobody', dateRange: '10052024_10052024', profileUniqueIds: '' }),
    ];

    it.each<[string, string, string[], boolean]>([
      ['nobody picked: every trip counts', 'new', [], true],
      ["Asha picked: her own trip's day", 'new', ['asha'], true],
      ["Dana picked: nobody else's trip stops hers", 'new', ['dana'], false],
      ['Chen picked: shares the trip with Ben', 'new', ['chen'], true],
      ['Dana and Ben picked: Ben was away', 'new', ['dana', 'ben'], true],
      ["editing Asha's trip, Asha picked: her trip is the one edited", 'a', ['asha'], false],
      ["editing Asha's trip, Ben added: his trip counts", 'a', ['asha', 'ben'], true],
      ['an id inside a longer one is not that person', 'new', ['as', 'sha', 'Asha', 'be'], false],
    ])('%s', (_case, ownId, travellers, overlap) => {
      expect(checkExistingDateRange(recorded, ownId, '10-May-2024', undefined, travellers)).toBe(overlap);
    });

    it('a trip of other people with a range that cannot be read is not looked at', () => {
      const garbled = new TripModel({ uniqueId: 'g', dateRange: 'garbled', profileUniqueIds: 'ben' });
      expect(checkExistingDateRange([garbled], 'new', '10-May-2024', undefined, ['asha'])).toBe(false);
      expect(() => checkExistingDateRange([garbled], 'new', '10-May-2024', undefined, [])).toThrow();
    });
  });
});

describe('travellerIds', () => {
  it.each<[string | undefined, string[]]>([
    ['a,b', ['a', 'b']],
    ['a', ['a']],
    ['', []],
    [undefined, []],
    ['a,,b,', ['a', 'b']],
    // Whole items, exactly as stored: a blank is part of the item.
    [' a , b', [' a ', ' b']],
    ['p1,p11,P1', ['p1', 'p11', 'P1']],
  ])('%j names %j', (text, ids) => {
    expect(travellerIds(text)).toEqual(ids);
  });
});
