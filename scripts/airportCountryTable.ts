import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The module the import reads the airports' countries from; made by the plugin below. */
export const AIRPORT_COUNTRIES_MODULE = 'virtual:airport-countries';
const RESOLVED_ID = `\0${AIRPORT_COUNTRIES_MODULE}`;

interface Airport {
  iata?: unknown;
  country_code?: unknown;
}

interface AirportData {
  findAirports(filters: object): Promise<Airport[]>;
}

/**
 * Every IATA airport code of the airport-data-js package (CC BY 4.0, by Aashish Vivekanand)
 * grouped under its country's ISO 3166 code: "AEAUHDXB...,AF...". A code the data gives two
 * countries is left out, so it reads as written rather than as a wrong country.
 */
export async function packAirportCountries(): Promise<string> {
  const data = createRequire(import.meta.url)('airport-data-js') as AirportData;
  const countryOf = new Map<string, string | null>();
  for (const { iata, country_code: country } of await data.findAirports({})) {
    if (typeof iata !== 'string' || !/^[A-Z]{3}$/.test(iata)) continue;
    if (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country)) continue;
    const known = countryOf.get(iata);
    countryOf.set(iata, known === undefined || known === country ? country : null);
  }
  const byCountry = new Map<string, string[]>();
  for (const [code, country] of countryOf) {
    if (country === null) continue;
    const codes = byCountry.get(country) ?? [];
    codes.push(code);
    byCountry.set(country, codes);
  }
  const packed = [...byCountry]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([country, codes]) => country + codes.sort().join(''))
    .join(',');
  // A release that changes the data's shape must fail the build, not empty the table.
  if (countryOf.size < 5_000 || countryOf.get('LHR') !== 'GB' || countryOf.get('CDG') !== 'FR') {
    throw new Error(`airport-data-js gave an unexpected table (${countryOf.size} codes)`);
  }
  return packed;
}

/** Turns the airport data package into a compact code-to-country table at build time. */
export function airportCountryTable(): Plugin {
  let packed: Promise<string> | undefined;
  return {
    name: 'stmk:airport-country-table',
    resolveId: (source) => (source === AIRPORT_COUNTRIES_MODULE ? RESOLVED_ID : null),
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      packed ??= packAirportCountries();
      return `export default ${JSON.stringify(await packed)};`;
    },
  };
}
