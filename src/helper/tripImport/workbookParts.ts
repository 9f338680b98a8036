// Which parts of an .xlsx archive the spreadsheet reader (read-excel-file) reads: the workbook and
// its relationships at their fixed paths, then the shared strings, the styles and every worksheet
// that the relationships name. Nothing else of the archive is unpacked.

export const WORKBOOK_PART = 'xl/workbook.xml';
export const WORKBOOK_RELATIONSHIPS_PART = 'xl/_rels/workbook.xml.rels';

const RELATIONSHIP_TYPE_BASES = [
  'http://schemas.openxmlformats.org/officeDocument/2006/relationships/',
  'http://purl.oclc.org/ooxml/officeDocument/relationships/',
];

const ENTITIES = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
]);

function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES.get(name) ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A relationship's attributes, by name without a namespace prefix, as the reader reads them. */
function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, double, single] of text.matchAll(
    /(?:[\w.-]+:)?([\w.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g,
  )) {
    if (name) attributes.set(name, decodeEntities(double ?? single ?? ''));
  }
  return attributes;
}

/** Where a relationship's target lives in the archive, as the reader resolves it. */
function partOf(target: string): string {
  return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
}

/**
 * The parts the reader reads besides the two at fixed paths, from the workbook's relationships:
 * each worksheet, and the shared strings and styles (at their usual paths when none is named).
 */
export function partsNamedBy(relationships: string): string[] {
  const named = { sharedStrings: [] as string[], styles: [] as string[], worksheet: [] as string[] };
  for (const [, text] of relationships.matchAll(/<(?:[\w.-]+:)?Relationship\b([^>]*)>/g)) {
    const attributes = attributesOf(text ?? '');
    const type = attributes.get('Type') ?? '';
    const target = attributes.get('Target');
    const base = RELATIONSHIP_TYPE_BASES.find((b) => type.startsWith(b));
    if (!base || target === undefined) continue;
    const kind = type.slice(base.length);
    if (kind === 'sharedStrings' || kind === 'styles' || kind === 'worksheet')
      named[kind].push(partOf(target));
  }
  const parts = [
    ...(named.sharedStrings.length > 0 ? named.sharedStrings : ['xl/sharedStrings.xml']),
    ...(named.styles.length > 0 ? named.styles : ['xl/styles.xml']),
    ...named.worksheet,
  ];
  return [...new Set(parts)];
}

const ERROR_TYPE = [0x74, 0x3d, 0x22, 0x65, 0x22]; // t="e"

function holdsErrorCell(bytes: Uint8Array): boolean {
  for (
    let i = bytes.indexOf(0x74);
    i >= 0 && i <= bytes.length - ERROR_TYPE.length;
    i = bytes.indexOf(0x74, i + 1)
  ) {
    if (ERROR_TYPE.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}

/**
 * A worksheet whose formula errors read as their text: the reader takes a cell of type "e"
 * (`<c t="e"><v>#DIV/0!</v></c>`) for an empty one, and a date missing is not what the person
 * needs to hear. As type "str" (a formula's text result) the reader keeps its value. A sheet
 * without such cells is handed on as it is, without being decoded.
 */
export function withErrorCellsAsText<B extends ArrayBufferLike>(sheet: Uint8Array<B>): Uint8Array<B> {
  if (!holdsErrorCell(sheet)) return sheet;
  const text = new TextDecoder().decode(sheet);
  return new TextEncoder().encode(
    text.replace(/(<(?:[\w.-]+:)?c\b[^>]*?\s)t="e"/g, '$1t="str"'),
  ) as Uint8Array as Uint8Array<B>;
}

/** Whether a part is a worksheet (whose cells may hold formula errors). */
export function isWorksheetPart(name: string): boolean {
  return /^xl\/worksheets\/[^/]+\.xml$/.test(name);
}
