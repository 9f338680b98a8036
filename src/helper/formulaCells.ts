// Spreadsheets run a cell as a formula when its text starts with one of these, and some first
// skip blanks, line breaks and zero-width characters; full-width and small signs and the minus
// sign are read as their plain ones. Tab and carriage return start a formula in some programs,
// so they count as signs here, not as blanks.
const FORMULA_START =
  /^(?:[^\S\t\r]|[\u200B-\u200D\u2060\uFEFF])*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20\u2212\uFE62\uFE63\uFE66\t\r]/;
const QUOTE = "'";

/** Whether a spreadsheet could run the text as a formula. */
export function startsFormula(text: string): boolean {
  return FORMULA_START.test(text);
}

/** Quotes stripped from the front while they hide a formula start: what `escapeCell` added. */
function hidesFormula(text: string): boolean {
  let rest = text;
  while (rest.startsWith(QUOTE)) {
    rest = rest.slice(1);
    if (startsFormula(rest)) return true;
  }
  return false;
}

/**
 * The text to write in a cell: with a leading "'" when a spreadsheet could run it, whatever
 * follows. A text that starts with quotes before such a start gets one more, so that
 * `readEscapedCell` gives every text back exactly.
 */
export function escapeCell(text: string): string {
  return startsFormula(text) || hidesFormula(text) ? QUOTE + text : text;
}

/** The text a cell written by `escapeCell` held. */
export function readEscapedCell(cell: string): string {
  return cell.startsWith(QUOTE) && (startsFormula(cell.slice(1)) || hidesFormula(cell.slice(1)))
    ? cell.slice(1)
    : cell;
}
