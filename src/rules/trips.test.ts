/*
 * Checks the rules that read a trip's stored text: who travelled, which days it covers, and
 * whether it clashes, is planned or matches given dates. Stored dates are eight digits, joined by
 * an underscore in a range, while chosen dates come as text such as '10-May-2024', so most cases
 * cross from one form to the other. Unreadable text has no single outcome: the clash check throws,
 * `isPlanned` answers false and `tripWithDates` finds no match.
 */
import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../constants/AppDateFormats';
import { TripModel, type TripFields } from '../models/TripModel';
import {
  checkExistingDateRange,
  isPlanned,
  plannedDaysAbroad,
  returnsBeforeLeaving,
  travellerIds,
  tripWithDates,
} from './trips';

describe('travellerIds', () => {
  // Empty items are dropped, but blanks and letter case are kept, so ids that differ in either are
  // different people.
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

describe('checkExistingDateRange', () => {
  // The two trips leave 11 to 31 May free, which gives the cases days that clash with neither.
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
    // Each chosen day is looked up by itself. 1 and 20 May both miss 5 to 10 May, so the enclosing
    // trip is no clash although the recorded one lies between them.
    expect(checkExistingDateRange(trips, 'new-trip', travel, returned)).toBe(overlap);
  });

  it('leaves out the trip being edited', () => {
    // 5 May belongs to the trip being edited and is skipped. In the next check 2 June still
    // clashes, because it falls in the other trip's 1 to 3 June.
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

    // The trip with no travellers counts only when nobody is picked, as it can share no id.
    // Editing 'a' with Ben added clashes through 'bc', whose 8 to 12 May includes the tenth.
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
      // The traveller test comes before the range is read, so Ben's unreadable range is skipped
      // for Asha. With nobody picked it has to be read, and the check throws.
      expect(checkExistingDateRange([garbled], 'new', '10-May-2024', undefined, ['asha'])).toBe(false);
      expect(() => checkExistingDateRange([garbled], 'new', '10-May-2024', undefined, [])).toThrow();
    });
  });
});

describe('a return before the exit', () => {
  // The last day of a month puts the next day in April, so a comparison by day of the month alone
  // would get it wrong.
  const leaving = dayFromParts(2024, 3, 31);
  it.each([
    ['a return on a later day', leaving, dayFromParts(2024, 4, 1), false],
    ['a day trip', leaving, leaving, false],
    ['a return the day before', leaving, dayFromParts(2024, 3, 30), true],
    ['a return a year before', leaving, dayFromParts(2023, 3, 31), true],
    ['no return date yet', leaving, undefined, false],
    ['no exit date yet', undefined, dayFromParts(2024, 3, 30), false],
  ])('%s', (_, travel, returned, before) => {
    // The comparison is strict, so equal days pass as a day trip, and a missing date on either
    // side gives false.
    expect(returnsBeforeLeaving(travel, returned)).toBe(before);
  });
});

describe('days abroad of a planned trip', () => {
  const leave = dayFromParts(2024, 3, 31);
  it.each([
    ['back the same day', 0, 0],
    ['back the next day', 1, 0],
    ['back two days later', 2, 1],
    ['back after a year', 366, 365],
    ['back before leaving', -3, 0],
  ])('%s: %i days on, %i abroad', (_, later, abroad) => {
    // The day passed may run beyond the month's end: 31 + 2 is 33 March, which has to come out as
    // 2 April. The count is the difference less one, so 2 gives 1 and 366 gives 365, while 0 and
    // -3 would fall below zero and are held at 0.
    expect(plannedDaysAbroad(leave, dayFromParts(2024, 3, 31 + later))).toBe(abroad);
  });
});

describe('the recorded trip with given dates', () => {
  const trip = (uniqueId: string, exit: string, back: string): TripFields => ({
    uniqueId,
    dateOfExit: exit,
    dateReturned: back,
  });
  // These dates are written differently from the stored ones, so both sides are turned into days
  // before they are compared.
  const dates = { dateOfExit: '01-Aug-2019', dateReturned: '01-Nov-2019' };

  it.each([
    [
      'of two with the same dates, the last',
      [trip('x', '01082019', '01112019'), trip('y', '01082019', '01112019')],
      'y',
    ],
    [
      'only both dates match',
      [trip('x', '01082019', '02112019'), trip('y', '31072019', '01112019')],
      undefined,
    ],
    ['a date that cannot be read matches nothing', [trip('x', '0108201', '01112019')], undefined],
    ['none recorded', [], undefined],
  ])('%s', (_, trips, id) => {
    // A later match replaces an earlier one, which makes 'y' the answer for equal dates. In the
    // second case each trip matches on one date only, and a seven-digit date reads as undefined,
    // which equals no day.
    expect(tripWithDates(trips, dates)?.uniqueId).toBe(id);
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
    // Only the leaving day is compared, and strictly: 16 June is after today, while leaving today
    // or being away already is not planned.
    expect(isPlanned(range, today)).toBe(planned);
  });
});
