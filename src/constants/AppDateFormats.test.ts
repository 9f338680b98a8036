import { describe, expect, it } from 'vitest';
import {
  AppDateFormats,
  DateFormatError,
  dayFromParts,
  dayOrUndefined,
  daysBetween,
  formatDay,
  parseDay,
  type DayNumber,
} from './AppDateFormats';

const fmt = new AppDateFormats();
const day = (y: number, m: number, d: number) => dayFromParts(y, m, d);

describe('trip date texts', () => {
  it('reads an 8-digit trip date through both conversions', () => {
    expect(fmt.convertSlashedDateString('05032019')).toBe(day(2019, 3, 5));
    expect(fmt.convertHyphenatedDateString('05032019')).toBe(day(2019, 3, 5));
    expect(fmt.getDateStringFormatted('05032019')).toBe('05/03/2019');
  });

  it('writes a trip across the new year as two 8-digit texts and a 17-character range', () => {
    const exit = formatDay(day(2019, 12, 30), 'ddMMy');
    const back = formatDay(day(2020, 1, 2), 'ddMMy');
    expect([exit, back]).toEqual(['30122019', '02012020']);
    expect(`${exit}_${back}`).toHaveLength(17);
  });

  it.each([
    ['28022020_01032020', ['28-Feb-2020', '29-Feb-2020', '01-Mar-2020']],
    ['05032019_05032019', ['05-Mar-2019']],
    ['10032019_05032019', []],
  ])('lists the days of %s', (range, days) => {
    expect(fmt.getDateList(range)).toEqual(days);
  });

  it('fails on a short text and on a range without "_"', () => {
    expect(() => fmt.convertSlashedDateString('053')).toThrow(DateFormatError);
    expect(() => fmt.getDateList('0503201906032019')).toThrow(/_/);
  });
});

describe('visa date texts', () => {
  it('writes with a leading zero and a capitalised month', () => {
    expect(formatDay(day(2019, 3, 5), 'dd-MMM-yyyy')).toBe('05-Mar-2019');
    expect(formatDay(day(2021, 3, 5), 'd MMM, yyyy')).toBe('5 Mar, 2021');
  });

  it.each([
    ['9-Jul-2012', 'dd-MMM-yy', day(2012, 7, 9)],
    ['05-Mar-2019', 'dd-MMM-yyyy', day(2019, 3, 5)],
    ['32-Jan-2019', 'dd-MMM-yyyy', day(2019, 2, 1)],
    ['29-Feb-2019', 'dd-MMM-yyyy', day(2019, 3, 1)],
    ['00-Mar-2020', 'dd-MMM-yyyy', day(2020, 2, 29)],
  ])('reads %s with %s', (text, pattern, expected) => {
    expect(parseDay(text, pattern)).toBe(expected);
  });

  it('places a two-digit year no more than 20 years ahead of today', () => {
    const today = day(2026, 12, 20);
    expect(parseDay('01-Jan-46', 'dd-MMM-yy', today)).toBe(day(2046, 1, 1));
    expect(parseDay('01-Jan-47', 'dd-MMM-yy', today)).toBe(day(1947, 1, 1));
  });

  it.each(['05-mar-2019', '05-March-2019x', '05 Mar 2019', 'aa-Mar-2019', ''])(
    'rejects %j and names the text',
    (text) => {
      expect(() => parseDay(text, 'dd-MMM-yyyy')).toThrow(`"${text}"`);
    },
  );
});

describe('day counts', () => {
  it('counts calendar days across both clock changes in Europe/London', () => {
    // Last Sundays of March and October 2024.
    expect(daysBetween(day(2024, 3, 30), day(2024, 4, 1))).toBe(2);
    expect(daysBetween(day(2024, 10, 26), day(2024, 10, 28))).toBe(2);
    expect(daysBetween(day(2024, 1, 1), day(2025, 1, 1))).toBe(366);
  });

  it('rolls leap days over', () => {
    const d: DayNumber = day(2021, 2, 29);
    expect(formatDay(d, 'dd-MMM-yyyy')).toBe('01-Mar-2021');
  });
});

describe('dayOrUndefined', () => {
  const formats = new AppDateFormats();
  it.each([
    ['a stored trip date', '05032019', dayFromParts(2019, 3, 5)],
    ['a text that does not fit', 'someday', undefined],
    ['digits too long to make a day', `0101${'9'.repeat(400)}`, undefined],
  ])('%s', (_case, text, day) => {
    expect(dayOrUndefined(() => formats.convertSlashedDateString(text))).toBe(day);
  });
});
