// Workbooks for the tests of the unpacking limit: a real .xlsx skeleton (content types, the
// workbook, its relationships, styles, shared strings, one sheet), and the means to make its parts
// declare sizes other than their own, as a zip bomb does.
import { strToU8, zipSync } from 'fflate';

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** The parts of a one-sheet workbook whose sheet's XML is `sheet`; `extra` parts are added. */
export function workbookFiles(
  sheet: Uint8Array,
  extra: Record<string, Uint8Array> = {},
): Record<string, Uint8Array> {
  return {
    '[Content_Types].xml': strToU8(
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ),
    '_rels/.rels': strToU8(
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${RELATIONSHIPS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `${XML}<workbook xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}"><sheets><sheet name="Trips" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/><Relationship Id="rId3" Type="${RELATIONSHIPS}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    ),
    'xl/styles.xml': strToU8(
      `${XML}<styleSheet xmlns="${MAIN}"><cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs></styleSheet>`,
    ),
    'xl/sharedStrings.xml': strToU8(
      `${XML}<sst xmlns="${MAIN}" count="2" uniqueCount="2"><si><t>Date left</t></si><si><t>Date returned</t></si></sst>`,
    ),
    'xl/worksheets/sheet1.xml': sheet,
    ...extra,
  };
}

/** A sheet with a header and one trip, as a spreadsheet program writes it. */
export function tripSheetXml(): Uint8Array {
  return strToU8(
    `${XML}<worksheet xmlns="${MAIN}"><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row><row r="2"><c r="A2" t="inlineStr"><is><t>02/04/2022</t></is></c><c r="B2" t="inlineStr"><is><t>16/04/2022</t></is></c></row></sheetData></worksheet>`,
  );
}

/**
 * A sheet's XML of `bytes` bytes or a little more: the same empty row again and again, so it
 * packs into a few hundredths of its size.
 */
export function hugeSheetXml(bytes: number): Uint8Array {
  const head = strToU8(`${XML}<worksheet xmlns="${MAIN}"><sheetData>`);
  const tail = strToU8('</sheetData></worksheet>');
  const row = strToU8('<row><c t="inlineStr"><is><t>x</t></is></c></row>');
  const rows = Math.max(1, Math.ceil((bytes - head.length - tail.length) / row.length));
  const out = new Uint8Array(head.length + rows * row.length + tail.length);
  out.set(head, 0);
  out.set(row, head.length);
  // Doubling copies: a gigabyte takes a few dozen of them.
  for (let filled = row.length; filled < rows * row.length; filled *= 2) {
    out.copyWithin(
      head.length + filled,
      head.length,
      head.length + Math.min(filled, rows * row.length - filled),
    );
  }
  out.set(tail, head.length + rows * row.length);
  return out;
}

/**
 * Rewrites the unpacked size that each entry's local header and central directory record
 * declare, for the entries `declared` gives a size; returns the same bytes.
 */
export function declareSizes(zip: Uint8Array, declared: (name: string) => number | undefined): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  for (let i = 0; i < count; i += 1) {
    const nameLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    const size = declared(name);
    if (size !== undefined) {
      view.setUint32(at + 24, size, true);
      view.setUint32(view.getUint32(at + 42, true) + 22, size, true);
    }
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return zip;
}

/**
 * A workbook whose sheet unpacks to `realBytes` or a little more while every part declares
 * `declaredBytes`: the file that held the page for 26 s, at any size.
 */
export function lyingWorkbook(realBytes: number, declaredBytes = 5000): Uint8Array {
  return declareSizes(zipSync(workbookFiles(hugeSheetXml(realBytes)), { level: 6 }), () => declaredBytes);
}
