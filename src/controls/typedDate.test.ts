import { describe, expect, it } from 'vitest';
import { dayFromParts, formatDay } from '../constants/AppDateFormats';
import { readTypedDate, TYPED_DATE_FORMAT_PROBLEM } from './typedDate';

const MIN = dayFromParts(1990, 1, 1);
const MAX = dayFromParts(2036, 12, 31);
const read = (text: string) => {
  const typed = readTypedDate(text, MIN, MAX);
  return typed?.day !== undefined ? formatDay(typed.day, 'yyyy-MM-dd') : typed?.problem;
};

describe('readTypedDate', () => {
  it.each([
    ['05/03/2024', '2024-03-05'],
    ['5/3/2024', '2024-03-05'],
    ['31/12/2036', '2036-12-31'],
    ['05.03.2024', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['5 Mar 2024', '2024-03-05'],
    ['5 mar 2024', '2024-03-05'],
    ['05-Mar-2024', '2024-03-05'],
    ['5 March 2024', '2024-03-05'],
    ['5 Sept 2024', '2024-09-05'],
    ['  29/02/2024 ', '2024-02-29'],
    ['01/01/1990', '1990-01-01'],
  ])('%s is %s', (text, day) => {
    expect(read(text)).toBe(day);
  });

  it.each([
    ['05/03/24', TYPED_DATE_FORMAT_PROBLEM],
    ['03-05-2024', TYPED_DATE_FORMAT_PROBLEM],
    ['5th March', TYPED_DATE_FORMAT_PROBLEM],
    ['5 Mrz 2024', 'That month name is not one of the twelve'],
    ['05/13/2024', 'There is no month 13'],
    ['29/02/2023', 'February 2023 has no day 29'],
    ['31/04/2024', 'April 2024 has no day 31'],
    ['00/04/2024', 'April 2024 has no day 0'],
    ['31/12/1989', 'Choose a date from 1 Jan 1990 to 31 Dec 2036'],
    ['01/01/2037', 'Choose a date from 1 Jan 1990 to 31 Dec 2036'],
  ])('%s says "%s"', (text, problem) => {
    expect(read(text)).toBe(problem);
  });

  it('an empty field names nothing and asks nothing', () => {
    expect(readTypedDate('  ', MIN, MAX)).toBeUndefined();
  });
});
