import { describe, expect, it } from 'vitest';
import { CitizenshipModel } from '../models/CitizenshipModel';
import type { RecordMap } from '../models/mapValues';
import { query, withFreshDatabase } from '../../test-support/database';
import { profile, trip, visa } from '../../test-support/records';
import { DatabaseHelper } from './DatabaseHelper';
import {
  notShownLine,
  readableTrips,
  readHomeRecords,
  type ProfileRecordsRead,
  readProfileList,
  readTripList,
  readTripListForProfile,
  readVisaList,
  readVisaListForProfile,
} from './readableRecords';

const db = DatabaseHelper.instance;
const fresh = withFreshDatabase();

const GOOD = trip('good', '05012023_10012023', 'p').toMap();

/** A trip row with one value replaced, as SQLite hands rows over: without a prototype. */
function tripRow(change: RecordMap): RecordMap {
  return Object.assign(Object.create(null) as RecordMap, { id: 1, ...GOOD, ...change });
}

describe('a trip row that cannot be read is left out', () => {
  it.each([
    ['a BLOB country', { country: new Uint8Array([0, 255]) }],
    ['a BLOB date range', { dateRange: new Uint8Array([48, 49]) }],
    ['a number where text belongs', { tripReason: 7 }],
    ['a row id that is text', { id: '7' }],
    ['no date range', { dateRange: null }],
    ['a date range of garbage', { dateRange: 'garbage' }],
    ['a date range without "_"', { dateRange: '05012023' }],
    ['a date range too short to cut', { dateRange: '1_2' }],
    ['a return half that is not a date', { dateRange: '05012023_soon' }],
    ['an exit day too large to be a number', { dateRange: `0101${'9'.repeat(400)}_10012023` }],
    ['no exit date', { dateOfExit: null }],
    ['a return date of garbage', { dateReturned: '1O/O1/2O23' }],
  ])('%s', (_, change) => {
    const result = readableTrips([tripRow({ uniqueId: 'first' }), tripRow(change)], 'latestFirst');
    expect(result.records.map((t) => t.uniqueId)).toEqual(['first']);
    expect(result.unreadable).toBe(1);
  });

  it('keeps dates that roll over, as the rest of the app reads them', () => {
    const result = readableTrips([tripRow({ dateRange: '31022023_01032023' })], 'latestFirst');
    expect(result).toMatchObject({ unreadable: 0, records: [{ dateRange: '31022023_01032023' }] });
  });
});

describe('lists from the database', () => {
  async function corrupt(table: string, column: string, value: string, key: string, uniqueId: string) {
    await query(fresh.current(), `UPDATE ${table} SET ${column} = ${value} WHERE ${key} = ?`, [uniqueId]);
  }

  it('trips come in the order of the plain list getters, ties in stored order', async () => {
    const ranges = ['05012023', '20032022', '11112023', '05012023', '20032022', '01012000'];
    for (const [i, exit] of ranges.entries()) {
      await db.saveTrip(trip(`t${i}`, `${exit}_${exit}`, i % 2 ? 'p' : 'p,q'));
    }
    const ids = (trips: { uniqueId?: string }[]) => trips.map((t) => t.uniqueId);
    const all = await readTripList();
    expect(all.unreadable).toBe(0);
    expect(ids(all.records)).toEqual(ids(await db.getTripList()));
    expect(ids(all.records)).toEqual(['t2', 't0', 't3', 't1', 't4', 't5']);
    const mine = await readTripListForProfile('p');
    expect(ids(mine.records)).toEqual(ids(await db.getTripListForProfile('p')));
    expect(ids(mine.records)).toEqual(['t5', 't1', 't4', 't0', 't3', 't2']);
  });

  it('leave out BLOB, NULL and garbage rows, count them, and change nothing stored', async () => {
    for (const id of ['a', 'b', 'c']) await db.saveProfile(profile(id));
    for (const id of ['va', 'vb', 'vc']) await db.saveVisaData(visa(id, 'a'));
    await db.saveTrip(trip('t-old', '01012020_05012020', 'a'));
    await db.saveTrip(trip('t-blob', '01012021_05012021', 'a'));
    await db.saveTrip(trip('t-null', '01012022_05012022', 'a'));
    await db.saveTrip(trip('t-text', '01012023_05012023', 'a'));
    await db.saveTrip(trip('t-new', '01012024_05012024', 'a'));
    await corrupt('profile', 'name', "x'c3'", 'uniqueId', 'b');
    await corrupt('visa', 'visaIssue', "x'00ff'", 'visaUniqueId', 'vb');
    await corrupt('trip', 'country', "x'00ff'", 'uniqueId', 't-blob');
    await corrupt('trip', 'dateRange', 'NULL', 'uniqueId', 't-null');
    await corrupt('trip', 'dateRange', "'someday'", 'uniqueId', 't-text');
    const before = await Promise.all([db.getUserMapList(), db.getAllVisaDataMapList(), db.getTripMapList()]);
    // The binary value really arrives as bytes, which is what the models refuse.
    expect(before[2].find((r) => r.uniqueId === 't-blob')?.country).toBeInstanceOf(Uint8Array);
    await expect(db.getTripList()).rejects.toThrow();

    const profiles = await readProfileList();
    expect(profiles.records.map((p) => p.uniqueId)).toEqual(['a', 'c']);
    expect(profiles.unreadable).toBe(1);
    // The editors' look-ups (passport check, the trip's traveller names) skip it too.
    expect(await db.getAllProfilePassport()).toEqual(['P-a', 'P-c']);
    expect([...(await db.getAllProfilePassportMap()).keys()]).toEqual(['a', 'c']);
    for (const visas of [await readVisaList(), await readVisaListForProfile('a')]) {
      expect(visas.records.map((v) => v.visaUniqueId)).toEqual(['va', 'vc']);
      expect(visas.unreadable).toBe(1);
    }
    const trips = await readTripList();
    expect(trips.records.map((t) => t.uniqueId)).toEqual(['t-new', 't-old']);
    expect(trips.unreadable).toBe(3);
    const mine = await readTripListForProfile('a');
    expect(mine.records.map((t) => t.uniqueId)).toEqual(['t-old', 't-new']);
    expect(mine.unreadable).toBe(3);

    const after = await Promise.all([db.getUserMapList(), db.getAllVisaDataMapList(), db.getTripMapList()]);
    expect(after).toEqual(before);
  });
});

describe("the home screen's one read", () => {
  async function corrupt(table: string, column: string, value: string, key: string, uniqueId: string) {
    await query(fresh.current(), `UPDATE ${table} SET ${column} = ${value} WHERE ${key} = ?`, [uniqueId]);
  }

  /** What a profile's card read with its own requests before the home read took them over. */
  async function ownReads(id: string): Promise<ProfileRecordsRead> {
    try {
      const [visas, trips, details] = await Promise.all([
        readVisaListForProfile(id),
        readTripListForProfile(id),
        db.getCitizenshipDetails(id),
      ]);
      return { ok: true, visas, trips, details };
    } catch (error) {
      return { ok: false, error };
    }
  }

  it("gives the profiles, and each profile's visas, trips and details, as their own reads do", async () => {
    for (const id of ['a', 'b', 'c', 'a_']) await db.saveProfile(profile(id));
    await db.saveProfile(profile('no-id', { uniqueId: undefined }));
    await db.saveProfile(profile('unreadable'));
    await corrupt('profile', 'name', "x'c3'", 'uniqueId', 'unreadable');
    const visas: [string, string][] = [
      ['va1', 'a'],
      ['vb', 'b'],
      ['va2', 'a'],
      ['vA', 'A'],
      ['v-', ''],
      ['vbad', 'a'],
    ];
    for (const [id, owner] of visas) await db.saveVisaData(visa(id, owner));
    await db.saveVisaData(visa('v-bytes', 'x'));
    await corrupt('visa', 'profileUniqueId', "x'61'", 'visaUniqueId', 'v-bytes');
    await corrupt('visa', 'visaIssue', "x'00ff'", 'visaUniqueId', 'vbad');
    const trips: [string, string, string][] = [
      ['late', '01012024_05012024', 'a'],
      ['shared', '01012020_05012020', 'b,a'],
      ['same-day', '01012020_03012020', 'a,c'],
      ['upper', '01022021_02022021', 'A,b'],
      ['longer-id', '01032021_02032021', 'a_,ab'],
      ['blank', '01042021_02042021', 'a, c'],
      ['nobody', '01052021_02052021', ''],
      ['gone', '01062021_02062021', 'gone,c'],
      ['bad-date', '01072021_soon', 'c'],
      ['bytes', '01082021_02082021', 'c'],
      ['no-list', '01092021_02092021', 'c'],
    ];
    for (const [id, range, list] of trips) await db.saveTrip(trip(id, range, list));
    await corrupt('trip', 'profileUniqueIds', "CAST('b,c' AS BLOB)", 'uniqueId', 'bytes');
    await corrupt('trip', 'profileUniqueIds', 'NULL', 'uniqueId', 'no-list');
    await db.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: 'a', settledOn: '01-Jan-2024' }));
    await db.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: 'c', settledOn: '02-Jan-2024' }));
    await db.saveCitizenshipDetails(
      new CitizenshipModel({ profileUniqueId: 'gone', settledOn: '03-Jan-2024' }),
    );
    await corrupt('citizenship', 'settledOn', "x'00ff'", 'profileUniqueId', 'c');

    const home = await readHomeRecords();
    expect(home.profiles).toEqual(await readProfileList());
    for (const id of ['a', 'b', 'c', 'a_', '', 'A', 'x', 'gone']) {
      expect(home.recordsOf(id), id).toEqual(await ownReads(id));
    }
    // The cases the table is for, spelt out: trips leaving the same day keep their stored order,
    // and "a, c" names a once repaired.
    const a = home.recordsOf('a');
    expect(a.ok && a.trips.records.map((t) => t.uniqueId)).toEqual(['shared', 'same-day', 'blank', 'late']);
    expect(a.ok && [a.visas.records.map((v) => v.visaUniqueId), a.visas.unreadable]).toEqual([
      ['va1', 'va2'],
      1,
    ]);
    expect(a.ok && a.details?.settledOn).toBe('01-Jan-2024');
    const c = home.recordsOf('c');
    expect(c.ok).toBe(false);
    expect(home.recordsOf('c')).toBe(c);
  });
});

describe('the line that says how many were left out', () => {
  it.each([
    [1, '1 trip could not be read and is not shown'],
    [2, '2 trips could not be read and are not shown'],
  ])('%i', (count, line) => {
    expect(notShownLine(count, 'trip', 'trips')).toBe(line);
  });
});
