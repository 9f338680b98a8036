// Lists typed by hand, a trip a line: "02/04/2022 - 16/04/2022 Spain, family wedding". Two
// dates with a separator between them, then the country and, after a further separator, the
// reason. The dates are read later, as every other cell is.
import { looksLikeDate, type ImportCell } from './importDates';

/** The shapes a typed date takes at the start of the text, tried in order. */
const DATE_SHAPES: readonly RegExp[] = [
  // 02/04/2022, 2-4-22, 2022-04-02, 02.04.2022: one separator used twice.
  /^\d{1,4}([/.-])\d{1,2}\1\d{1,4}(?!\d)/,
  // 2 Apr 2022, 2nd April 2022, 02-Apr-2022, 2 April, 2022
  /^\d{1,2}(?:st|nd|rd|th)?[ -]?[a-z]{3,9}\.?,?[ -]?(?:\d{4}|\d{2})(?!\d)/i,
  // Apr 2, 2022, April 2nd 2022
  /^[a-z]{3,9}\.? \d{1,2}(?:st|nd|rd|th)?,? (?:\d{4}|\d{2})(?!\d)/i,
];

/** Between the two dates: a dash, "to", "until", a comma, a tab or spaces. */
const BETWEEN = /^\s*(?:[-–—]|to\b|until\b|till\b|,|;|\t)?\s*/i;

/** Between the country and the reason. */
const REASON_SEPARATOR = /\s*(?:[,;:\t]|\s[-–—]\s)\s*/;

function takeDate(text: string): [date: string, rest: string] | undefined {
  for (const shape of DATE_SHAPES) {
    const found = shape.exec(text);
    if (found && looksLikeDate(found[0])) return [found[0], text.slice(found[0].length)];
  }
  return undefined;
}

/** One typed line as cells (left, returned, country, reason), or undefined when it is not one. */
export function readTypedLine(line: string): [string, string, string, string] | undefined {
  const first = takeDate(line.trim());
  if (!first) return undefined;
  const [exit, afterExit] = first;
  const between = BETWEEN.exec(afterExit)?.[0] ?? '';
  // Two dates need something between them.
  if (between === '' && afterExit !== '') return undefined;
  const second = takeDate(afterExit.slice(between.length));
  if (!second) return undefined;
  const [back, afterBack] = second;
  if (afterBack !== '' && !/^[\s,;:\t–—-]/.test(afterBack)) return undefined;
  const rest = afterBack.replace(/^[\s,;:\t–—-]+/, '').trim();
  // "Spain (holiday)" names the reason in brackets.
  const bracketed = /^(.*?)\s*\(([^()]*)\)\s*$/.exec(rest);
  if (bracketed) return [exit, back, (bracketed[1] ?? '').trim(), (bracketed[2] ?? '').trim()];
  const split = REASON_SEPARATOR.exec(rest);
  if (!split) return [exit, back, rest, ''];
  return [exit, back, rest.slice(0, split.index).trim(), rest.slice(split.index + split[0].length).trim()];
}

/**
 * The text's lines as typed trips, when at least half of its filled lines read as one; lines
 * that do not stay whole in one cell, so the preview names them. Undefined otherwise.
 */
export function readTypedLines(text: string): ImportCell[][] | undefined {
  const lines = text.split(/\r\n|\n|\r/);
  let filled = 0;
  let typed = 0;
  const rows = lines.map((line): ImportCell[] => {
    if (line.trim() === '') return [];
    filled++;
    const cells = readTypedLine(line);
    if (!cells) return [line.trim()];
    typed++;
    return cells;
  });
  return typed > 0 && typed * 2 >= filled ? rows : undefined;
}
