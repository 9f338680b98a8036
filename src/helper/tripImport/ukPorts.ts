// The UK's ports of entry and exit, by code and by name, so a crossing's port tells whether it
// left or reached the UK without the airport table.
//
// Sources: airports, the Civil Aviation Authority's UK airport data (the reporting airports of
// its annual statistics), with their IATA codes; seaports, the Department for Transport's sea
// passenger statistics (the ports with passenger routes abroad), with their UN/LOCODEs where
// UNECE lists one and the three letters after "GB" that travel records write ("DVR"), except
// where those are a scheduled airport abroad (Belfast's BEL is Belém, Newhaven's NHV Nuku Hiva);
// rail, the international stations of the Channel Tunnel services and the Eurotunnel terminal.
// Closed airports stay: older travel records still name them.
import { foldForMatching } from '../../places/offlineCountries';

export type UkPortKind = 'air' | 'sea' | 'rail';

export interface UkPort {
  kind: UkPortKind;
  /** The name the preview shows. */
  name: string;
  /** Its codes, upper case; empty when it has none. */
  codes: readonly string[];
}

// [kind, codes (space-separated), name, other names people and records use]
const PORTS: readonly (readonly [UkPortKind, string, string, ...string[]])[] = [
  ['air', 'LHR', 'London Heathrow', 'Heathrow'],
  ['air', 'LGW', 'London Gatwick', 'Gatwick'],
  ['air', 'STN', 'London Stansted', 'Stansted'],
  ['air', 'LTN', 'London Luton', 'Luton'],
  ['air', 'LCY', 'London City'],
  ['air', 'SEN', 'London Southend', 'Southend'],
  ['air', 'BQH', 'London Biggin Hill', 'Biggin Hill'],
  ['air', 'OXF', 'London Oxford', 'Oxford'],
  ['air', 'FAB', 'Farnborough'],
  ['air', 'MAN', 'Manchester'],
  ['air', 'BHX', 'Birmingham'],
  ['air', 'EDI', 'Edinburgh'],
  ['air', 'GLA', 'Glasgow'],
  ['air', 'PIK', 'Glasgow Prestwick', 'Prestwick'],
  ['air', 'BRS', 'Bristol'],
  ['air', 'NCL', 'Newcastle'],
  ['air', 'LPL', 'Liverpool John Lennon', 'Liverpool'],
  ['air', 'EMA', 'East Midlands', 'Nottingham East Midlands'],
  ['air', 'LBA', 'Leeds Bradford', 'Leeds'],
  ['air', 'BFS', 'Belfast International', 'Belfast Aldergrove', 'Aldergrove'],
  ['air', 'BHD', 'Belfast City', 'George Best Belfast City'],
  ['air', 'LDY', 'City of Derry', 'Derry', 'Londonderry'],
  ['air', 'ABZ', 'Aberdeen'],
  ['air', 'INV', 'Inverness'],
  ['air', 'DND', 'Dundee'],
  ['air', 'CWL', 'Cardiff'],
  ['air', 'SOU', 'Southampton'],
  ['air', 'EXT', 'Exeter'],
  ['air', 'BOH', 'Bournemouth'],
  ['air', 'NWI', 'Norwich'],
  ['air', 'MME', 'Teesside', 'Durham Tees Valley', 'Teesside International'],
  ['air', 'HUY', 'Humberside'],
  ['air', 'NQY', 'Newquay', 'Cornwall Airport Newquay'],
  ['air', 'DSA', 'Doncaster Sheffield', 'Robin Hood Doncaster Sheffield'],
  ['air', 'BLK', 'Blackpool'],
  ['air', 'MSE', 'Kent International', 'Manston'],
  ['air', 'CAX', 'Carlisle'],
  ['air', 'GLO', 'Gloucestershire'],
  ['air', 'CBG', 'Cambridge'],
  ['air', 'KOI', 'Kirkwall'],
  ['air', 'LSI', 'Sumburgh'],
  ['air', 'SYY', 'Stornoway'],
  ['sea', 'GBDVR DVR', 'Dover', 'Port of Dover', 'Dover Eastern Docks', 'Dover Western Docks'],
  [
    'sea',
    '',
    'Folkestone',
    'Eurotunnel Folkestone',
    'Eurotunnel',
    'Le Shuttle',
    'Channel Tunnel',
    'Cheriton',
  ],
  ['sea', 'GBHRW HRW', 'Harwich', 'Harwich International', 'Parkeston Quay'],
  ['sea', 'GBHUL HUL', 'Hull', 'Kingston upon Hull', 'King George Dock'],
  ['sea', '', 'North Shields', 'Port of Tyne', 'Tyne'],
  ['sea', 'GBHLY HLY', 'Holyhead'],
  ['sea', 'GBFIS FIS', 'Fishguard', 'Fishguard Harbour', 'Goodwick'],
  ['sea', '', 'Pembroke', 'Pembroke Dock'],
  ['sea', 'GBLIV LIV', 'Liverpool', 'Port of Liverpool'],
  ['sea', 'GBPME PME', 'Portsmouth', 'Portsmouth International'],
  ['sea', 'GBPLY PLY', 'Plymouth', 'Millbay'],
  ['sea', 'GBPOO POO', 'Poole'],
  ['sea', 'GBNHV', 'Newhaven'],
  ['sea', 'GBSOU', 'Southampton', 'Port of Southampton'],
  ['sea', '', 'Cairnryan'],
  ['sea', 'GBHYM HYM', 'Heysham'],
  ['sea', 'GBBEL', 'Belfast', 'Belfast Harbour'],
  ['sea', '', 'Larne'],
  ['sea', '', 'Tilbury', 'London Tilbury'],
  ['sea', '', 'Ramsgate'],
  ['sea', '', 'Rosyth'],
  ['sea', '', 'Lerwick'],
  ['rail', 'QQS', 'St Pancras International', 'London St Pancras', 'St Pancras', 'Kings Cross St Pancras'],
  ['rail', '', 'Ebbsfleet International', 'Ebbsfleet'],
  ['rail', 'QDH', 'Ashford International', 'Ashford'],
];

// Words records add around a port's name that say nothing about which port it is.
const NOISE =
  /\b(?:airport|aeroport|apt|international|intl|int|railway|rail|station|ferry|ferries|north terminal|south terminal|terminal|terminus|harbour|port of|seaport|uk|gb|united kingdom|england|scotland|wales|northern ireland|t\d|\d+)\b/g;

let byCode: Map<string, UkPort> | undefined;
let byName: Map<string, UkPort> | undefined;

function nameKey(text: string): string {
  return foldForMatching(text).replace(NOISE, ' ').replace(/\s+/g, ' ').trim();
}

function indexes(): [Map<string, UkPort>, Map<string, UkPort>] {
  if (byCode && byName) return [byCode, byName];
  const codes = new Map<string, UkPort>();
  const names = new Map<string, UkPort>();
  for (const [kind, codeList, name, ...others] of PORTS) {
    const port: UkPort = { kind, name, codes: codeList === '' ? [] : codeList.split(' ') };
    for (const code of port.codes) codes.set(code, port);
    for (const text of [name, ...others]) {
      const key = nameKey(text);
      // The first port of a name keeps it ("Liverpool" is the airport and the seaport alike).
      if (!names.has(key)) names.set(key, port);
    }
  }
  byCode = codes;
  byName = names;
  return [codes, names];
}

/**
 * The code a port text is written as or carries: "LHR", "lhr", "GBDVR", "Heathrow (LHR)",
 * "London Heathrow - LHR". Codes inside a name are taken only in capitals, so "Hull" and "Ayr"
 * stay names.
 */
export function portCode(text: string): string | undefined {
  const trimmed = text.trim();
  if (/^[a-z]{3}$|^[a-z]{5}$/i.test(trimmed)) return trimmed.toUpperCase();
  const inside = /\(([A-Z]{3}|[A-Z]{5})\)|(?:^|[\s,/-])([A-Z]{3})$|^([A-Z]{3})(?:[\s,/-])/.exec(trimmed);
  return inside ? (inside[1] ?? inside[2] ?? inside[3]) : undefined;
}

/** The UK port a text names, by code (any case) or by name; undefined for a port abroad or none. */
export function ukPortOf(text: string): UkPort | undefined {
  const [codes, names] = indexes();
  const code = portCode(text);
  const byItsCode = code === undefined ? undefined : codes.get(code);
  if (byItsCode) return byItsCode;
  const key = nameKey(text.replace(/\([^()]*\)/g, ' '));
  if (key === '') return undefined;
  // "London Heathrow", "Heathrow" and "Heathrow London" alike.
  return names.get(key) ?? names.get(key.replace(/^london /, '').replace(/ london$/, ''));
}
