import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { trip } from '../../test-support/records';
import { absencesCsv } from './absencesCsv';
import { escapeCell, readEscapedCell } from './formulaCells';

/** The reason cell of a one-trip absences list, as a CSV reader gives it. */
function reasonCell(reason: string): string {
  const csv = absencesCsv([trip('t', '01032019_03032019', 'p', { tripReason: reason })]);
  const parsed = Papa.parse<string[]>(csv, { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data[1]?.[3] as string;
}

const NBSP = '\u00A0';

describe('a text a spreadsheet could run is written as text', () => {
  it.each([
    ['an equals sign', '=1+1'],
    ['a plus', '+1'],
    ['a minus', '-2+3'],
    ['an at sign', '@SUM(A1)'],
    ['a full-width equals sign', '\uFF1D1+1'],
    ['a full-width plus', '\uFF0B1'],
    ['a full-width minus', '\uFF0D1'],
    ['a full-width at sign', '\uFF20SUM(A1)'],
    ['a minus sign', '\u22121+1'],
    ['a small plus', '\uFE621'],
    ['a small equals sign', '\uFE661+1'],
    ['a formula after a zero-width space', '\u200B=1+1'],
    ['a formula after a byte-order mark and a zero-width joiner', '\uFEFF\u200D=1+1'],
    ['a tab', '\t=1+1'],
    ['a carriage return', '\r=1+1'],
    ['a formula followed by a line break', '=1+1\nsecond line'],
    ['a formula after spaces', '   =HYPERLINK("x")'],
    ['a formula after a no-break space', `${NBSP}=1+1`],
    ['a formula after a line feed', '\n=1+1'],
    ['a formula after blanks and line feeds', ` \n${NBSP} -1`],
    ['a quote before a formula', "'=1+1"],
    ['quotes before a formula', "'' =1+1"],
  ])('%s', (_, text) => {
    expect(escapeCell(text)).toBe(`'${text}`);
    const cell = reasonCell(text);
    expect(cell).toBe(`'${text}`);
    expect(readEscapedCell(cell)).toBe(text);
  });

  it.each([
    ['plain words', 'Family wedding'],
    ['a sign inside', 'Rome = fun, 2+2'],
    ['an e-mail address inside', 'Met ana@example.com'],
    ['a quote before words', "'Tis the season"],
    ['a lone quote', "'"],
    ['a quote after a space, then a sign', " '=1"],
    ['a number', '42'],
    ['a zero-width space inside words', 'Rome\u200B=fun'],
    ['nothing', ''],
    ['only blanks', `  ${NBSP}\n`],
  ])('%s stays as it is and reads back the same', (_, text) => {
    expect(escapeCell(text)).toBe(text);
    expect(reasonCell(text)).toBe(text);
    expect(readEscapedCell(text)).toBe(text);
  });
});
