import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../constants/AppDateFormats';
import { residentSinceOf } from './citizenshipBasis';

describe('the day the person lived here from', () => {
  it.each([
    ['no visa', [], undefined],
    [
      'the earliest issue date',
      [{ visaIssue: '01-Mar-2022' }, { visaIssue: '05-Mar-2019' }],
      dayFromParts(2019, 3, 5),
    ],
    [
      'its entry when later',
      [{ visaIssue: '05-Mar-2019', dateOfEntry: '20-Mar-2019' }],
      dayFromParts(2019, 3, 20),
    ],
    [
      'its issue when entry is earlier',
      [{ visaIssue: '05-Mar-2019', dateOfEntry: '01-Mar-2019' }],
      dayFromParts(2019, 3, 5),
    ],
    ['an empty entry', [{ visaIssue: '05-Mar-2019', dateOfEntry: '' }], dayFromParts(2019, 3, 5)],
    [
      'a later visa’s entry does not count',
      [{ visaIssue: '05-Mar-2019' }, { visaIssue: '01-Mar-2022', dateOfEntry: '02-Mar-2022' }],
      dayFromParts(2019, 3, 5),
    ],
  ])('%s', (_name, visas, expected) => {
    expect(residentSinceOf(visas)).toBe(expected);
  });
});
