import { describe, expect, it } from 'vitest';
import { RecordFormatError, type RecordMap } from './mapValues';
import { ProfileModel } from './ProfileModel';
import { TripModel } from './TripModel';
import { VisaModel } from './VisaModel';

/** A database row: the engine hands rows over as objects without a prototype. */
function row(values: RecordMap): RecordMap {
  return Object.assign(Object.create(null) as RecordMap, values);
}

const FULL_PROFILE = {
  id: 4,
  name: 'Asha',
  uniqueId: 'p-1',
  passportNumber: 'P123',
  applicantType: 'Dependant',
  situation: 'Work Visa',
  updatedAt: '000001767456789012-0003-9b2f4c1e-7d3a-4e5b-8c6d-0a1b2c3d4e5f',
};
const FULL_VISA = {
  id: 9,
  visaUniqueId: 'v-1',
  profileUniqueId: 'p-1',
  visaType: 'Tier 1',
  visaCategory: 'Investor',
  subVisaCategory: '2 million',
  visaCode: 'T1INVC10',
  eligibility: 'Yes',
  visaIssue: '05-Mar-2019',
  visaExpiry: '04-Mar-2024',
  dateOfEntry: '20-Mar-2019',
  updatedAt: '000001767456789012-0004-9b2f4c1e-7d3a-4e5b-8c6d-0a1b2c3d4e5f',
};
const FULL_TRIP = {
  id: 2,
  uniqueId: 't-1',
  profileUniqueIds: 'p-1,p-2',
  country: 'Paris, France',
  dateOfExit: '05032019',
  dateReturned: '15032019',
  dateRange: '05032019_15032019',
  tripReason: 'Holiday',
  photoReference: 'ref',
  mayNotCount: 'illness',
  updatedAt: '000001767456789013-0000-9b2f4c1e-7d3a-4e5b-8c6d-0a1b2c3d4e5f',
};

const kinds = [
  {
    kind: 'ProfileModel',
    full: FULL_PROFILE,
    build: (f: RecordMap) => new ProfileModel(f),
    fromMap: (m: RecordMap) => ProfileModel.fromMap(m),
  },
  {
    kind: 'VisaModel',
    full: FULL_VISA,
    build: (f: RecordMap) => new VisaModel(f),
    fromMap: (m: RecordMap) => VisaModel.fromMap(m),
  },
  {
    kind: 'TripModel',
    full: FULL_TRIP,
    build: (f: RecordMap) => new TripModel(f),
    fromMap: (m: RecordMap) => TripModel.fromMap(m),
  },
];

describe.each(kinds)('$kind', ({ kind, full, build, fromMap }) => {
  const keys = Object.keys(full);
  const withoutId = Object.fromEntries(Object.entries(full).filter(([k]) => k !== 'id'));

  it('map form: "id" first when present, every other key in order', () => {
    expect(Object.keys(build(full).toMap())).toEqual(keys);
    expect(build(full).toMap()).toEqual(full);
    expect(Object.keys(build(withoutId).toMap())).toEqual(keys.slice(1));
  });

  it('map form of a record built empty: no "id", every other key null', () => {
    const map = build({}).toMap();
    expect('id' in map).toBe(false);
    expect(map).toEqual(Object.fromEntries(keys.slice(1).map((k) => [k, null])));
  });

  it('JSON form always writes "id", as null when absent', () => {
    const json = build(withoutId).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual({ ...withoutId, id: null });
    expect(build(full).toJson()).toEqual(full);
  });

  it('a row read back converts to the same map, row id included', () => {
    const record = fromMap(row(full));
    expect(record).toEqual(build(full));
    expect(record.toMap()).toEqual(full);
  });

  it('missing keys and null values give absent fields', () => {
    const record = fromMap(row({ id: null, [keys[1] as string]: 'only this' }));
    expect(record.toJson()).toEqual({
      ...Object.fromEntries(keys.map((k) => [k, null])),
      [keys[1] as string]: 'only this',
    });
  });

  it.each([
    ['id', 'text', '7'],
    ['id', 'fraction', 1.5],
    [keys[2] as string, 'number', 3],
    [keys[3] as string, 'boolean', true],
  ])('fails naming the record and key when "%s" holds a %s', (key, _, value) => {
    expect(() => fromMap(row({ ...full, [key]: value }))).toThrow(RecordFormatError);
    expect(() => fromMap(row({ ...full, [key]: value }))).toThrow(`${kind}.fromMap: "${key}"`);
  });

  it('takes a 64-bit integer row id as a number', () => {
    expect(fromMap(row({ ...full, id: 12n })).id).toBe(12);
  });
});

describe('records built by the screens', () => {
  it('a profile without a name maps "name" to null and has no "id"', () => {
    const map = new ProfileModel({ uniqueId: 'p', passportNumber: 'X', applicantType: 'Dependant' }).toMap();
    expect(map).toEqual({
      name: null,
      uniqueId: 'p',
      passportNumber: 'X',
      applicantType: 'Dependant',
      situation: null,
      updatedAt: null,
    });
  });

  it('empty texts stay empty texts, not null', () => {
    const trip = TripModel.fromMap(row({ profileUniqueIds: '' }));
    expect(trip.profileUniqueIds).toBe('');
    expect(new VisaModel({ visaCategory: '' }).toMap().visaCategory).toBe('');
  });
});
