// A PDF page's table rebuilt from where its text sits. Pieces of text with their boxes (from the
// page's text, or words read from a scan) become lines by their height on the page, cells by the
// gaps between them, and rows whose cells line up with the page's columns. Pure: no PDF library.

/** A run of text on a page: page units, y growing downwards. */
export interface TextPiece {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The size of its type (an em), in page units. */
  size: number;
}

/** A vertical rule of a ruled table: no cell crosses one. */
export interface Rule {
  x: number;
  top: number;
  bottom: number;
}

export interface PageText {
  pieces: readonly TextPiece[];
  rules?: readonly Rule[];
  /** A gap wider than this many ems between two pieces of a line parts their cells. */
  cellGap: number;
}

/** Cell gaps for the page's own text, where pieces are runs of text (words keep their spaces). */
export const TEXT_CELL_GAP = 0.5;
/** Cell gaps for words read from a scan: every word is a piece, and its box is tight. */
export const SCAN_CELL_GAP = 0.9;

interface Cell {
  text: string;
  left: number;
  right: number;
}

interface Line {
  pieces: TextPiece[];
  top: number;
  bottom: number;
}

const middle = (piece: { top: number; bottom: number }) => (piece.top + piece.bottom) / 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * A run typed with several spaces between its parts ("14/02/2026 07:35   BA304", as reports in a
 * fixed-width font are written) holds several cells: it is split there, each part placed in
 * proportion to its characters.
 */
function splitAtSpaceRuns(piece: TextPiece): (TextPiece & { startsCell?: boolean })[] {
  if (!/\S\s{2,}\S/.test(piece.text)) return [piece];
  const perChar = (piece.right - piece.left) / Math.max(1, piece.text.length);
  return [...piece.text.matchAll(/\S+(?: \S+)*/g)].map((match, i) => ({
    ...piece,
    text: match[0],
    left: piece.left + match.index * perChar,
    right: piece.left + (match.index + match[0].length) * perChar,
    startsCell: i > 0,
  }));
}

/** Pieces whose middles sit within half a line of each other, top to bottom. */
function linesOf(pieces: readonly TextPiece[]): Line[] {
  const lines: Line[] = [];
  const sorted = [...pieces].sort((a, b) => middle(a) - middle(b));
  for (const piece of sorted) {
    const line = lines.at(-1);
    const tolerance = 0.5 * Math.min(piece.size, line ? median(line.pieces.map((p) => p.size)) : piece.size);
    if (line && Math.abs(middle(piece) - middle(line)) <= tolerance) {
      line.pieces.push(piece);
      line.top = Math.min(line.top, piece.top);
      line.bottom = Math.max(line.bottom, piece.bottom);
    } else {
      lines.push({ pieces: [piece], top: piece.top, bottom: piece.bottom });
    }
  }
  return lines;
}

/** A line's cells, left to right: parted at wide gaps, at rules and where a run had a space run. */
function cellsOf(line: Line, cellGap: number, rules: readonly Rule[]): Cell[] {
  const pieces = line.pieces.flatMap(splitAtSpaceRuns).sort((a, b) => a.left - b.left);
  const em = median(pieces.map((p) => p.size));
  const y = middle(line);
  const cells: Cell[] = [];
  let previous: (typeof pieces)[number] | undefined;
  for (const piece of pieces) {
    const cell = cells.at(-1);
    const gap = previous ? piece.left - previous.right : 0;
    const ruled =
      previous !== undefined &&
      rules.some((r) => r.x > previous!.right - 1 && r.x < piece.left + 1 && r.top <= y && r.bottom >= y);
    if (!cell || !previous || piece.startsCell || ruled || gap > cellGap * em) {
      cells.push({ text: piece.text, left: piece.left, right: piece.right });
    } else {
      // Runs that touch are one word broken by the PDF's writer; others are words apart.
      cell.text += gap < 0.15 * em ? piece.text : ` ${piece.text}`;
      cell.right = Math.max(cell.right, piece.right);
    }
    previous = piece;
  }
  return cells;
}

/**
 * The page's columns: the spans of the cells of its lines of two or more cells, merged where they
 * overlap. None when a line has two cells in one column: the lines then do not share columns.
 */
function columnsOf(lines: readonly Cell[][]): { left: number; right: number }[] | undefined {
  const spans = lines
    .filter((cells) => cells.length > 1)
    .flat()
    .sort((a, b) => a.left - b.left);
  const columns: { left: number; right: number }[] = [];
  for (const span of spans) {
    const column = columns.at(-1);
    if (column && span.left <= column.right) column.right = Math.max(column.right, span.right);
    else columns.push({ left: span.left, right: span.right });
  }
  const shared = lines.every((cells) => {
    if (cells.length < 2) return true;
    const used = cells.map((cell) => columns.findIndex((c) => cell.left >= c.left && cell.left <= c.right));
    return new Set(used).size === used.length;
  });
  return shared ? columns : undefined;
}

/**
 * A page's rows, top to bottom. Lines of two or more cells take one cell per column of the page,
 * empty where the line has nothing in it, so a missing value does not shift the ones after it; a
 * line of one cell (a title, a page number) stays one cell.
 */
export function pageRows(page: PageText): string[][] {
  const pieces = page.pieces.filter((p) => p.text.trim() !== '' && p.size > 0);
  const lines = linesOf(pieces).map((line) => cellsOf(line, page.cellGap, page.rules ?? []));
  const columns = columnsOf(lines);
  return lines.map((cells) => {
    if (!columns || cells.length < 2) return cells.map((cell) => cell.text);
    const row = columns.map(() => '');
    for (const cell of cells) {
      const at = columns.findIndex((c) => cell.left >= c.left && cell.left <= c.right);
      row[at] = cell.text;
    }
    return row;
  });
}

/**
 * Drops a row a later page repeats from an earlier one when it holds no digit: the table's header
 * (or title) printed again at the top of each page. Rows with digits (trips, page numbers) stay.
 */
export function withoutRepeatedHeaders<T extends { cells: string[]; page: number }>(rows: readonly T[]): T[] {
  const seen = new Map<string, number>();
  return rows.filter((row) => {
    const key = row.cells.map((cell) => cell.trim().toLowerCase()).join('\u0000');
    if (/\d/.test(key)) return true;
    const first = seen.get(key);
    if (first === undefined) seen.set(key, row.page);
    return first === undefined || first === row.page;
  });
}
