// The files the import benchmarks read: a household's travel log as a CSV file, and a travel
// record of single crossings as a table.
import { addDays, dayFromParts, formatDay } from '../../src/constants/AppDateFormats';
import type { ImportCell } from '../../src/helper/tripImport/importDates';
import { buildPreview } from '../../src/helper/tripImport/importPreview';
import { layoutOf, readImportFile } from '../../src/helper/tripImport/importSource';
import { readSpreadsheet } from '../../src/helper/tripImport/readSpreadsheet';
import { trip } from '../../test-support/records';

export const ASHA = '6f1c3a52-9d4e-4b7a-8c21-0e5f7a9b3d10';
const COUNTRIES = ['Spain', 'India', 'USA', 'Atlantis', 'Türkiye', ''];

/** A travel log of `rows` trips over the years, a few of them bad, as a CSV file. */
export function travelLog(rows: number): Uint8Array {
  const lines = ['Date left the UK,Date returned,Destination,Reason'];
  for (let i = 0; i < rows; i++) {
    const exit = dayFromParts(1990, 1, 1 + i * 5);
    const back = dayFromParts(1990, 1, 1 + i * 5 + (i % 4));
    const bad = i % 97 === 0;
    lines.push(
      `${formatDay(exit, 'dd/MM/yyyy')},${bad ? '31/02/2020' : formatDay(back, 'dd/MM/yyyy')},${COUNTRIES[i % COUNTRIES.length]},Trip ${i}`,
    );
  }
  return new TextEncoder().encode(lines.join('\r\n'));
}

/** One person with 200 trips already recorded, some on the log's days. */
const logContext = {
  profiles: [{ uniqueId: ASHA, name: 'Asha Rao' }],
  trips: Array.from({ length: 200 }, (_, i) => {
    const exit = formatDay(dayFromParts(1990, 1, 1 + i * 25), 'ddMMyyyy');
    const back = formatDay(dayFromParts(1990, 1, 3 + i * 25), 'ddMMyyyy');
    return trip(`r-${i}`, `${exit}_${back}`, ASHA);
  }),
  today: dayFromParts(2026, 6, 15),
};

/** Reads a file as the import screen does and previews it for Asha. */
export async function readAndPreview(bytes: Uint8Array) {
  const sheets = await readImportFile(bytes, readSpreadsheet);
  const table = sheets[0]?.table;
  if (!table) throw new Error('no table');
  return buildPreview(table, { ...layoutOf(table), chosenIds: [ASHA] }, logContext);
}

const AWAY = ['CDG', 'DEL', 'DXB', 'JFK', 'BCN', 'AMS', 'CQF'];

/** A household's travel record of `count` crossings, newest first as records come, a few legs abroad. */
export function travelRecord(count: number): ImportCell[][] {
  const rows: ImportCell[][] = [];
  const when = (day: number, time: string) => `${formatDay(day as never, 'dd/MM/yyyy')} ${time}`;
  let day = dayFromParts(2012, 1, 1) as number;
  for (let i = 0; rows.length < count; i++) {
    const who = i % 2 === 0 ? 'Asha Rao' : 'Ben Okafor';
    const away = AWAY[i % AWAY.length] as string;
    const back = addDays(day as never, 1 + (i % 9)) as number;
    rows.push([when(day, '07:35'), when(day, '10:50'), `BA${i % 900}`, 'Out', 'LHR', away, who]);
    // One trip in five goes on to a second place abroad.
    if (i % 5 === 0 && rows.length < count) {
      rows.push([when(day + 1, '09:00'), when(day + 1, '11:00'), `XX${i % 900}`, 'Out', away, 'FCO', who]);
    }
    if (rows.length < count)
      rows.push([when(back, '18:00'), when(back, '20:20'), `BA${i % 900}`, 'In', away, 'LGW', who]);
    day = (back as number) + 2;
  }
  const header = [
    'Departure Date/Time',
    'Arrival Date/Time',
    'Voyage Code',
    'In/Out',
    'Dep Port',
    'Arrival Port',
    'Passenger',
  ];
  return [header, ...rows.reverse()];
}
