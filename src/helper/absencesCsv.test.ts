/*
 * Takes trips through the CSV export and parses the text again, so that most assertions see fields
 * as a reader would and not the quoting. The first block gives no date and so runs on the real
 * clock, which works because its trips all lie in past years. The later blocks pass a fixed day,
 * since which trips have happened, and the file name, depend on it.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { trip } from '../../test-support/records';
import { VisaModel } from '../models/VisaModel';
import {
  ABSENCE_COLUMNS,
  absenceRows,
  absencesCsv,
  absencesFileName,
  BEFORE_FIRST_ENTRY,
  TOTAL_LABEL,
  tripsLeftOut,
} from './absencesCsv';

/** The CSV read back as a spreadsheet would: rows of fields, the byte-order mark dropped. */
function readBack(csv: string): string[][] {
  // The text ends with a line break, which would otherwise be parsed as one more, empty row. No
  // header option is set, so the headings come back as the first row.
  const parsed = Papa.parse<string[]>(csv, { skipEmptyLines: true });
  // Papa reports malformed quoting in this list and does not throw, so without the check a broken
  // file could pass as odd data.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('the absences list', () => {
  it('lists the trips earliest first with the form columns and a total; odd texts read back whole', () => {
    // Given latest first, so the expected order can only come from sorting. Days abroad leave out
    // both travel days: 20 December to 3 January is 14 nights and counts 13, 1 to 3 March counts
    // 1, and the same-day trip counts 0, not -1. The total is 14.
    const csv = absencesCsv([
      trip('late', '20122023_03012024', 'p', { country: 'Bosnia & Herzegovina, "Sarajevo"', tripReason: '' }),
      trip('early', '01032019_03032019', 'p', {
        country: 'Côte d’Ivoire 🇨🇮',
        tripReason: 'Family\nwedding, <script>x</script>',
      }),
      trip('day', '15062021_15062021', 'p', { country: undefined, tripReason: undefined }),
    ]);
    // Looked for in the raw text, because reading it back drops the mark.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // The header row below is compared with the constant itself, so this is what pins the wording
    // of the last heading.
    expect(ABSENCE_COLUMNS.at(-1)).toBe('May not count');
    expect(readBack(csv)).toEqual([
      [...ABSENCE_COLUMNS],
      ['01/03/2019', '03/03/2019', 'Côte d’Ivoire 🇨🇮', 'Family\nwedding, <script>x</script>', '1', ''],
      ['15/06/2021', '15/06/2021', '', '', '0', ''],
      ['20/12/2023', '03/01/2024', 'Bosnia & Herzegovina, "Sarajevo"', '', '13', ''],
      [TOTAL_LABEL, '', '', '', '14', ''],
    ]);
    // Quoted by the rules of CSV: the comma and quotes inside the field, the quotes doubled.
    expect(csv).toContain('"Bosnia & Herzegovina, ""Sarajevo"""');
  });

  // The full days between leaving and returning are counted. From 27 February to 2 March 2020
  // these are 28 and 29 February and 1 March, so 3. The clock changes make a day 23 or 25 hours
  // long, which would upset a count made by dividing local hours by 24.
  it.each([
    ['a return the next day', '01032019_02032019', 0],
    ['a return two days on', '01032019_03032019', 1],
    ['a stay across a leap day', '27022020_02032020', 3],
    ['a stay across the spring clock change', '29032020_30032020', 0],
    ['a stay across the autumn clock change', '24102020_27102020', 2],
  ])('counts days abroad as the estimate does: %s', (_, range, days) => {
    // Row 0 is the header, row 1 the trip and row 2 the total, which equals the trip's own count
    // when there is only one.
    const rows = readBack(absencesCsv([trip('t', range, 'p')]));
    expect(rows[1]?.[4]).toBe(String(days));
    expect(rows[2]).toEqual([TOTAL_LABEL, '', '', '', String(days), '']);
  });

  it('a person without trips gets the header and a total of 0', () => {
    expect(readBack(absencesCsv([]))).toEqual([[...ABSENCE_COLUMNS], [TOTAL_LABEL, '', '', '', '0', '']]);
  });

  it('a text a spreadsheet would run as a formula is written as text', () => {
    const rows = readBack(
      absencesCsv([trip('t', '01032019_03032019', 'p', { tripReason: '=HYPERLINK("x")' })]),
    );
    // The apostrophe is part of the field's text and survives the parsing, while the doubled
    // quotes of the CSV are undone.
    expect(rows[1]?.[3]).toBe('\'=HYPERLINK("x")');
  });
});

describe('the absences that have happened', () => {
  // This is 09:00 UTC, so the local day is 15 June in nearly every time zone a test machine may
  // run in.
  const now = new Date('2026-06-15T10:00:00+01:00');
  const visas = [
    new VisaModel({
      visaCode: 'SW',
      visaType: 'Skilled Worker',
      visaIssue: '01-Dec-2021',
      visaExpiry: '01-Dec-2026',
      dateOfEntry: '01-Jun-2022',
    }),
  ];
  // Chosen around 15 June 2026: one trip returns on that very day and is kept, the next returns a
  // day later and is left out. The first trip leaves before the visa was issued, to test the order
  // of the rows.
  const trips = [
    trip('early', '01012021_10012021', 'p', { country: 'Spain', tripReason: 'Before the visa' }),
    trip('past', '01032024_11032024', 'p', {
      country: 'France',
      tripReason: 'Holiday',
      mayNotCount: 'research',
    }),
    trip('today', '10062026_15062026', 'p', {
      country: 'Italy',
      tripReason: 'Work',
      mayNotCount: 'disruption',
    }),
    trip('going', '10062026_16062026', 'p', { country: 'Malta', tripReason: 'Work' }),
    trip('planned', '01082026_20082026', 'p', { country: 'Japan', tripReason: 'Holiday' }),
  ];

  it('puts the time before first entry first and leaves out trips that return after today', () => {
    // The time before entry comes first although the trip to Spain left eleven months earlier.
    // From 1 December 2021 to 1 June 2022 is 182 days, so 181 full days abroad, and 181 + 8 + 9 +
    // 4 = 202.
    expect(readBack(absencesCsv(trips, { visas, now }))).toEqual([
      [...ABSENCE_COLUMNS],
      ['01/12/2021', '01/06/2022', '', BEFORE_FIRST_ENTRY, '181', ''],
      ['01/01/2021', '10/01/2021', 'Spain', 'Before the visa', '8', ''],
      ['01/03/2024', '11/03/2024', 'France', 'Holiday', '9', 'Research'],
      ['10/06/2026', '15/06/2026', 'Italy', 'Work', '4', 'Travel disruption (for example the pandemic)'],
      [TOTAL_LABEL, '', '', '', '202', ''],
    ]);
    // Counts the trips to Malta and Japan, the exact complement of those listed.
    expect(tripsLeftOut(trips, now)).toBe(2);
    // The mark is not a CSV column, so it is checked on the row itself.
    expect(absenceRows(trips, { visas, now })[0]?.beforeEntry).toBe(true);
  });

  it('has no such row for a visa issued in the UK, or an entry date that cannot be read', () => {
    // The other fields are copied from the visa above, so the missing row can only be due to the
    // entry date.
    const inUk = [new VisaModel({ ...visas[0], dateOfEntry: '' })];
    const unreadable = [new VisaModel({ ...visas[0], dateOfEntry: '31-Foo-2022' })];
    for (const list of [inUk, unreadable, []]) {
      expect(absenceRows(trips, { visas: list, now }).map((row) => row.reason)).toEqual([
        'Before the visa',
        'Holiday',
        'Work',
      ]);
    }
  });
});

describe('the absences file name', () => {
  const day = new Date('2026-06-15T10:00:00+01:00');
  // Accents are split off and dropped, and each run of other characters becomes one hyphen,
  // trimmed at both ends. A name with nothing left, such as a lone emoji, falls back to "person".
  it.each([
    ['Asha Rao', 'staymark-absences-asha-rao-2026-06-15.csv'],
    ['  José  Müller-Lüdenscheidt ', 'staymark-absences-jose-muller-ludenscheidt-2026-06-15.csv'],
    ['🎉', 'staymark-absences-person-2026-06-15.csv'],
    [undefined, 'staymark-absences-person-2026-06-15.csv'],
  ])('%s gives %s', (name, file) => {
    expect(absencesFileName(name, day)).toBe(file);
  });
});
