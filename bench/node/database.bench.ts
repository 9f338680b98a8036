import { expect, it } from 'vitest';
import { median, report } from '../stats';
import { DatabaseHelper } from '../../src/helper/DatabaseHelper';
import { openMemoryConnection } from '../../src/platform/sqlite/memoryConnection';
import { trip } from '../../test-support/records';

const PROFILES = 50;
const TRIPS = 5_000;

function profileId(n: number): string {
  return `${n.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
}

function ddMMyyyy(date: Date): string {
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}${mm}${date.getUTCFullYear()}`;
}

async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

it('trip lists over 5,000 trips of 50 profiles', async () => {
  DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
  const db = DatabaseHelper.instance;

  // Trips spread over ten years in no particular order; every trip has one or two travellers.
  const saves: Promise<number>[] = [];
  const start = performance.now();
  for (let i = 0; i < TRIPS; i++) {
    const exit = new Date(Date.UTC(2015, 0, 1) + ((i * 7919) % 3650) * 86_400_000);
    const back = new Date(exit.getTime() + (1 + (i % 20)) * 86_400_000);
    const travellers = i % 3 === 0 ? [i % PROFILES, (i + 1) % PROFILES] : [i % PROFILES];
    const range = `${ddMMyyyy(exit)}_${ddMMyyyy(back)}`;
    saves.push(db.saveTrip(trip(`trip-${i}`, range, travellers.map(profileId).join(','))));
  }
  await Promise.all(saves);
  report('node saveTrip x5000 (not awaited one by one)', performance.now() - start, 'ms');

  let p = 0;
  const perProfile = await timed(() => db.getTripListForProfile(profileId(p++ % PROFILES)), 100);
  report('node getTripListForProfile over 5000 trips', perProfile, 'ms', '< 20 ms');
  const all = await timed(() => db.getTripList(), 30);
  report('node getTripList over 5000 trips', all, 'ms', '< 40 ms');

  expect((await db.getTripList()).length).toBe(TRIPS);
  expect((await db.getTripListForProfile(profileId(0))).length).toBeGreaterThan(TRIPS / PROFILES);
});

it('deleteProfileWithRecords of a person sharing 1,000 trips', async () => {
  DatabaseHelper.setConnectionFactory(() => openMemoryConnection());
  const db = DatabaseHelper.instance;
  const [gone, stays] = [profileId(1), profileId(2)];
  await Promise.all(
    Array.from({ length: 1000 }, (_, i) =>
      db.saveTrip(trip(`shared-${i}`, '05032019_15032019', i % 2 ? `${gone},${stays}` : `${stays},${gone}`)),
    ),
  );
  const start = performance.now();
  await db.deleteProfileWithRecords(gone);
  report(
    'node deleteProfileWithRecords sharing 1000 trips (one transaction)',
    performance.now() - start,
    'ms',
    '< 300 ms',
  );
  expect((await db.getTripListForProfile(stays)).length).toBe(1000);
});
