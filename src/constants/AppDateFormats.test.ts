/*
 * Checks how stored date texts become day numbers and are written back. The lenient reading rolls
 * impossible days over, while the strict reading refuses them and must undo exactly what formatDay
 * writes. Expected values are day numbers too, so the comparisons involve no clock time or zone.
 */
import { describe, expect, it } from 'vitest';
import {
  AppDateFormats,
  DateFormatError,
  dayFromParts,
  dayOrUndefined,
  NoSuchDateError,
  daysBetween,
  formatDay,
  parseDay,
  parseDayStrict,
  type DayNumber,
} from './AppDateFormats';

const fmt = new AppDateFormats();
/**
 * Months count from 1. This builder also rolls over, so a mistyped expected date gives a
 * neighbouring day instead of an error.
 */
const day = (y: number, m: number, d: number) => dayFromParts(y, m, d);

describe('trip date texts', () => {
  it('reads an 8-digit trip date through both conversions', () => {
    expect(fmt.convertSlashedDateString('05032019')).toBe(day(2019, 3, 5));
    expect(fmt.convertHyphenatedDateString('05032019')).toBe(day(2019, 3, 5));
    expect(fmt.getDateStringFormatted('05032019')).toBe('05/03/2019');
  });

  it('writes a trip across the new year as two 8-digit texts and a 17-character range', () => {
    // A single y writes the year unpadded, so a four-digit year makes the text 8 characters long,
    // and two texts with the "_" make 17.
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
    // The list steps through day numbers while the day is not past the end, so equal ends give one
    // day and a reversed range gives an empty list, not an error.
    expect(fmt.getDateList(range)).toEqual(days);
  });

  it('fails on a short text and on a range without "_"', () => {
    // Three characters are too few to place both separators, so this fails before any digit is
    // read.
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
    // Day 0 of March 2020 is the day before the 1st, hence 29 February. With yy, a year of more
    // than two digits is taken as written, so 2012 stays 2012.
    expect(parseDay(text, pattern)).toBe(expected);
  });

  it('places a two-digit year no more than 20 years ahead of today', () => {
    // A fixed today keeps the result independent of the clock. The limit is 2026 + 20 = 2046: 46
    // becomes 2046 and stays, while 47 becomes 2047, passes the limit and drops to 1947.
    const today = day(2026, 12, 20);
    expect(parseDay('01-Jan-46', 'dd-MMM-yy', today)).toBe(day(2046, 1, 1));
    expect(parseDay('01-Jan-47', 'dd-MMM-yy', today)).toBe(day(1947, 1, 1));
  });

  it.each(['05-mar-2019', '05-March-2019x', '05 Mar 2019', 'aa-Mar-2019', ''])(
    'rejects %j and names the text',
    (text) => {
      // Given a string, toThrow looks for it inside the message, so these cases leave the reason
      // open; the next table fixes it.
      expect(() => parseDay(text, 'dd-MMM-yyyy')).toThrow(`"${text}"`);
    },
  );

  it.each([
    ['05-mar-2019', 'dd-MMM-yyyy', 'month name expected at position 3'],
    ['05 Mar 2019', 'dd-MMM-yyyy', '"-" expected at position 2'],
    ['aa-Mar-2019', 'dd-MMM-yyyy', 'digits expected at position 0'],
    ['05-Mar-2019x', 'dd-MMM-yyyy', 'unexpected text at position 11'],
    ['05-03', 'dd-MM', 'incomplete pattern'],
  ])('refuses %j as %s: %s', (text, pattern, reason) => {
    // Positions count from 0 and point to where the failing field or literal starts. The text
    // 05-03 fits dd-MM completely and fails only because no year was read.
    expect(() => parseDay(text, pattern)).toThrow(new DateFormatError(text, pattern, reason));
  });
});

describe('strict reading of stored dates', () => {
  it.each([
    ['05032019', 'ddMMy', day(2019, 3, 5)],
    ['29022020', 'ddMMy', day(2020, 2, 29)],
    ['31121999', 'ddMMy', day(1999, 12, 31)],
    ['05-Mar-2019', 'dd-MMM-yyyy', day(2019, 3, 5)],
    ['29-Feb-2000', 'dd-MMM-yyyy', day(2000, 2, 29)],
  ])('reads %s with %s', (text, pattern, expected) => {
    // With no separators in ddMMy, the exact two-digit widths are what stop dd from taking all
    // eight digits. The lenient reading takes any number of digits, which is why trip dates get
    // separators first.
    expect(parseDayStrict(text, pattern)).toBe(expected);
  });

  it.each([
    ['32132019', 'ddMMy', 'there is no month 13'],
    ['32122019', 'ddMMy', 'December 2019 has no day 32'],
    ['29022019', 'ddMMy', 'February 2019 has no day 29'],
    ['29021900', 'ddMMy', 'February 1900 has no day 29'],
    ['00032019', 'ddMMy', 'March 2019 has no day 0'],
    ['05002019', 'ddMMy', 'there is no month 0'],
    ['31-Apr-2019', 'dd-MMM-yyyy', 'April 2019 has no day 31'],
  ])('refuses %s as %s, a day that does not exist: %s', (text, pattern, reason) => {
    // The month is checked before the day, so 32132019 is reported for month 13 and not for day
    // 32. The year 1900 is no leap year because it divides by 100 but not by 400.
    expect(() => parseDayStrict(text, pattern)).toThrow(new NoSuchDateError(text, pattern, reason));
  });

  it.each([
    ['5-Mar-2019', 'dd-MMM-yyyy', 'two digits expected at position 0'],
    ['05-mar-2019', 'dd-MMM-yyyy', 'month name expected at position 3'],
    ['05-Mar-19', 'dd-MMM-yyyy', 'four digits expected at position 7'],
    ['05-Mar-02019', 'dd-MMM-yyyy', 'it is not written as dd-MMM-yyyy'],
    ['050302019', 'ddMMy', 'it is not written as ddMMy'],
    ['0503201x', 'ddMMy', 'unexpected text at position 7'],
    ['05-Mar-2019 ', 'dd-MMM-yyyy', 'unexpected text at position 11'],
  ])('refuses %s as %s, not written as the editors write: %s', (text, pattern, reason) => {
    // The year fields accept extra digits, so 05-Mar-02019 is first read as 2019 and refused only
    // when the day is written back and differs from the text. In 0503201x the year is read as 201,
    // and the leftover x fails.
    expect(() => parseDayStrict(text, pattern)).toThrow(new DateFormatError(text, pattern, reason));
  });

  it('accepts every day the editors write, over four years and both stored patterns', () => {
    // Adding 1 to a DayNumber gives a plain number, hence the cast. The span holds 1461 days,
    // including 29 February 2020.
    for (let d = day(2019, 1, 1); d <= day(2022, 12, 31); d = (d + 1) as DayNumber) {
      for (const pattern of ['ddMMy', 'dd-MMM-yyyy']) {
        expect(parseDayStrict(formatDay(d, pattern), pattern)).toBe(d);
      }
    }
  });
});

describe('day counts', () => {
  // Between local midnights these spans last 47 and 49 hours, so dividing elapsed hours by 24 and
  // rounding down would give 1 for the first.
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
    // The 400 nines become Infinity as a year and the day arithmetic then gives NaN without
    // throwing, so the finite check has to catch that case; "someday" throws instead.
    expect(dayOrUndefined(() => formats.convertSlashedDateString(text))).toBe(day);
  });
});
