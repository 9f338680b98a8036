import { describe, expect, it } from 'vitest';
import { deleteTripName } from './tripActionNames';

describe('the name of a trip card delete action', () => {
  it.each([
    ['Spain', '02042027_12042027', 'Delete trip to Spain, 2-12 Apr 2027'],
    ['Spain', '28032027_03042027', 'Delete trip to Spain, 28 Mar-3 Apr 2027'],
    ['Paris, France', '28122026_03012027', 'Delete trip to Paris, France, 28 Dec 2026-3 Jan 2027'],
    ['Spain', '02042027_02042027', 'Delete trip to Spain, 2 Apr 2027'],
    ['Spain', '31-Foo-2019', 'Delete trip to Spain'],
    [undefined, '02042027_12042027', 'Delete trip, 2-12 Apr 2027'],
    ['  ', undefined, 'Delete trip'],
  ])('%s %s', (country, range, name) => {
    expect(deleteTripName(country, range)).toBe(name);
  });
});
