import { describe, expect, it } from 'vitest';
import {
  SCAN_CELL_GAP,
  TEXT_CELL_GAP,
  pageRows,
  withoutRepeatedHeaders,
  type Rule,
  type TextPiece,
} from './pdfRows';

/** A run of text at `left` on the baseline `y`, half an em a character wide. */
function run(text: string, left: number, y: number, size = 10): TextPiece {
  return {
    text,
    left,
    right: left + text.length * size * 0.5,
    top: y - 0.8 * size,
    bottom: y + 0.2 * size,
    size,
  };
}

const rows = (pieces: TextPiece[], rules?: Rule[], cellGap = TEXT_CELL_GAP) =>
  pageRows({ pieces, rules, cellGap });

// Columns of a crossings table at 10-point type: each starts 130 points after the last.
const at = (column: number) => 50 + column * 130;

describe('rows from where the text sits', () => {
  it('groups runs into lines by their height, tolerating small differences, and orders them by x', () => {
    const pieces = [
      run('LHR', at(2), 100.6),
      run('14/02/2026 07:35', at(0), 100),
      run('Out', at(1), 99.4),
      run('CDG', at(3), 101),
      run('BA305', at(1), 115),
      run('21/02/2026 18:05', at(0), 114.5),
    ];
    expect(rows(pieces)).toEqual([
      ['14/02/2026 07:35', 'Out', 'LHR', 'CDG'],
      ['21/02/2026 18:05', 'BA305', '', ''],
    ]);
  });

  it.each([
    ['words a space apart', [run('Departure', 50, 100), run('Date/Time', 97, 100)], ['Departure Date/Time']],
    ['a word the PDF wrote in two runs', [run('Depar', 50, 100), run('ture', 75, 100)], ['Departure']],
    [
      'cells a padding apart',
      [run('Departure', 50, 100), run('Arrival', 103, 100)],
      ['Departure', 'Arrival'],
    ],
    [
      'a fixed-width report, one run a line',
      [{ ...run('14/02/2026 07:35   BA304  Out', 50, 100), right: 50 + 29 * 6 }],
      ['14/02/2026 07:35', 'BA304', 'Out'],
    ],
  ])('parts cells at gaps wider than half an em: %s', (_name, pieces, row) => {
    expect(rows(pieces)).toEqual([row]);
  });

  it('keeps a missing value as an empty cell, so the values after it stay in their columns', () => {
    const header = ['Departure Date/Time', 'Voyage Code', 'In/Out', 'Dep Port'];
    const pieces = [
      ...header.map((text, i) => run(text, at(i), 100)),
      run('02/04/2026 11:15', at(0), 115),
      run('Out', at(2), 115),
      run('DVR', at(3), 115),
      run('14/02/2026 07:35', at(0), 130),
      run('BA304', at(1), 130),
      run('Out', at(2), 130),
      run('LHR', at(3), 130),
    ];
    expect(rows(pieces)).toEqual([
      header,
      ['02/04/2026 11:15', '', 'Out', 'DVR'],
      ['14/02/2026 07:35', 'BA304', 'Out', 'LHR'],
    ]);
  });

  it('keeps a title and a page number as rows of one cell, wherever they sit', () => {
    const pieces = [
      run('Travel history: Ms A Example, born 01/01/1990', 50, 60, 13),
      run('Departure', at(0), 100),
      run('Arrival', at(1), 100),
      run('14/02/2026 07:35', at(0), 115),
      run('14/02/2026 09:50', at(1), 115),
      run('Page 1 of 2', at(1), 500, 8),
    ];
    expect(rows(pieces)).toEqual([
      ['Travel history: Ms A Example, born 01/01/1990'],
      ['Departure', 'Arrival'],
      ['14/02/2026 07:35', '14/02/2026 09:50'],
      ['Page 1 of 2'],
    ]);
  });

  it("leaves lines as they are when their cells do not share the page's columns", () => {
    // A long value reaching under the next column's heading.
    const pieces = [
      run('Name', 50, 100),
      run('Code', 90, 100),
      run('Ms Asha Example-Smith', 50, 115),
      run('A1', 200, 115),
    ];
    expect(rows(pieces)).toEqual([
      ['Name', 'Code'],
      ['Ms Asha Example-Smith', 'A1'],
    ]);
  });

  it('parts words of a scan at a ruled border, however close, and not within a cell', () => {
    // Words of a tight ruled table: a border half an em from the text on each side.
    const words = [run('14/02/2026', 50, 100), run('07:35', 106, 100), run('BA304', 136, 100)];
    const border: Rule = { x: 134, top: 80, bottom: 120 };
    expect(rows(words, [], SCAN_CELL_GAP)).toEqual([['14/02/2026 07:35 BA304']]);
    expect(rows(words, [border], SCAN_CELL_GAP)).toEqual([['14/02/2026 07:35', 'BA304']]);
    // A rule of another table, above or below the line, parts nothing.
    expect(rows(words, [{ ...border, top: 150, bottom: 300 }], SCAN_CELL_GAP)).toEqual([
      ['14/02/2026 07:35 BA304'],
    ]);
  });

  it('skips blank runs', () => {
    expect(rows([run(' ', 50, 100), run('Out', 120, 100), { ...run('In', 50, 200), size: 0 }])).toEqual([
      ['Out'],
    ]);
  });
});

describe('headers repeated on each page', () => {
  const row = (page: number, ...cells: string[]) => ({ cells, page });

  it("drops the later pages' copies of a row without digits, keeping rows with digits", () => {
    const header = ['Departure Date/Time', 'Voyage Code'];
    const kept = withoutRepeatedHeaders([
      row(1, ...header),
      row(1, '14/02/2026 07:35', 'BA304'),
      row(1, 'Page 1 of 2'),
      row(2, 'DEPARTURE DATE/TIME ', 'Voyage Code'),
      row(2, '14/02/2026 07:35', 'BA304'),
      row(2, 'Page 2 of 2'),
    ]);
    expect(kept.map((r) => [r.page, ...r.cells])).toEqual([
      [1, ...header],
      [1, '14/02/2026 07:35', 'BA304'],
      [1, 'Page 1 of 2'],
      [2, '14/02/2026 07:35', 'BA304'],
      [2, 'Page 2 of 2'],
    ]);
  });

  it('keeps a row its own page repeats', () => {
    const kept = withoutRepeatedHeaders([row(1, 'Out', 'In'), row(1, 'Out', 'In')]);
    expect(kept).toHaveLength(2);
  });
});
