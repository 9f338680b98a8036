// The country of each airport code, from the table the build makes of the airport data package
// (scripts/airportCountryTable.ts). Only the import of crossings loads it, and only when needed.
import packed from 'virtual:airport-countries';

let table: Map<string, string> | undefined;

function unpack(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const group of text.split(',')) {
    const country = group.slice(0, 2);
    for (let i = 2; i + 3 <= group.length; i += 3) map.set(group.slice(i, i + 3), country);
  }
  return map;
}

/** The ISO 3166 code ("FR") of the country an airport code ("CDG", any case) is in. */
export function airportCountry(code: string): string | undefined {
  table ??= unpack(packed);
  return table.get(code.trim().toUpperCase());
}
