import { describe, expect, it } from 'vitest';
import { partsNamedBy } from './workbookParts';

const T = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const STRICT = 'http://purl.oclc.org/ooxml/officeDocument/relationships';

describe('partsNamedBy', () => {
  it('names the worksheets, shared strings and styles the relationships point at, as the reader resolves them', () => {
    const rels = `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
      <Relationship Id="rId1" Type="${T}/worksheet" Target="worksheets/sheet1.xml"/>
      <Relationship Target='/xl/worksheets/other.xml' Id='rId2' Type='${T}/worksheet' />
      <Relationship Id="rId3" Type="${T}/theme" Target="theme/theme1.xml"/>
      <Relationship Id="rId4" Type="${T}/styles" Target="styles.xml"/>
      <Relationship Id="rId5" Type="${T}/sharedStrings" Target="strings &amp; more.xml"/>
    </Relationships>`;
    expect(partsNamedBy(rels)).toEqual([
      'xl/strings & more.xml',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/other.xml',
    ]);
  });

  it('reads the strict standard and prefixed names, and takes the usual paths when none is named', () => {
    const rels = `<pr:Relationships xmlns:pr="http://schemas.openxmlformats.org/package/2006/relationships"><pr:Relationship pr:Id="s" pr:Type="${STRICT}/worksheet" pr:Target="sheets/a.xml"/></pr:Relationships>`;
    expect(partsNamedBy(rels)).toEqual(['xl/sharedStrings.xml', 'xl/styles.xml', 'xl/sheets/a.xml']);
  });

  it('names nothing but the usual paths for relationships it cannot read', () => {
    expect(partsNamedBy('not xml at all')).toEqual(['xl/sharedStrings.xml', 'xl/styles.xml']);
  });
});
