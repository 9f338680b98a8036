import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../models/mapValues';
import { countsOf, mergedLine, mergePreviewLine, NOTHING_NEW, recordLine } from './mergeTexts';
import {
  isEmptyPlan,
  KINDS,
  planMerge,
  type Deletion,
  type Kind,
  type MergePlan,
  type MergeSide,
} from './mergePlan';

const T1 = '000001767000000000-0000-a';
const T2 = '000001767000000500-0000-b';
const T3 = '000001767000001000-0000-a';

const asha = (extra: RecordMap = {}) => ({
  uniqueId: 'p-asha',
  name: 'Asha Rao',
  passportNumber: 'P123',
  ...extra,
});
const trip = (id: string, range: string, extra: RecordMap = {}) => ({
  uniqueId: id,
  profileUniqueIds: 'p-asha',
  dateRange: range,
  country: 'France',
  ...extra,
});

function side(records: Partial<Record<Kind, RecordMap[]>>, deletions: Deletion[] = []): MergeSide {
  return {
    records: {
      profile: records.profile ?? [],
      visa: records.visa ?? [],
      trip: records.trip ?? [],
      citizenship: records.citizenship ?? [],
    },
    deletions,
  };
}

/** The plan as [group, kind, key] triples, to compare at a glance. */
function changes(plan: MergePlan): string[] {
  return (['add', 'update', 'remove'] as const).flatMap((group) =>
    KINDS.flatMap((kind) =>
      (plan[group][kind] as (RecordMap | { after: RecordMap })[]).map((r) => {
        const record = 'after' in r ? (r.after as RecordMap) : r;
        return `${group} ${kind} ${String(record.uniqueId ?? record.visaUniqueId ?? record.profileUniqueId)}`;
      }),
    ),
  );
}

describe('merging another phone’s records', () => {
  it.each([
    ['only there: added', [], [trip('t1', 'r', { updatedAt: T1 })], [], [], ['add trip t1']],
    [
      'changed there later: taken',
      [trip('t1', 'r', { updatedAt: T1 })],
      [trip('t1', 'r', { country: 'Spain', updatedAt: T2 })],
      [],
      [],
      ['update trip t1'],
    ],
    [
      'changed here later: kept',
      [trip('t1', 'r', { country: 'Italy', updatedAt: T3 })],
      [trip('t1', 'r', { country: 'Spain', updatedAt: T2 })],
      [],
      [],
      [],
    ],
    [
      'the same on both: nothing',
      [trip('t1', 'r', { updatedAt: T1 })],
      [trip('t1', 'r', { updatedAt: T2 })],
      [],
      [],
      [],
    ],
    [
      'deleted here, not changed there since: not brought back',
      [],
      [trip('t1', 'r', { updatedAt: T1 })],
      [{ kind: 'trip', uniqueId: 't1', deletedAt: T2 }],
      [],
      [],
    ],
    [
      'deleted here, changed there afterwards: brought back',
      [],
      [trip('t1', 'r', { updatedAt: T3 })],
      [{ kind: 'trip', uniqueId: 't1', deletedAt: T2 }],
      [],
      ['add trip t1'],
    ],
    [
      'deleted there, not changed here since: removed',
      [trip('t1', 'r', { updatedAt: T1 })],
      [],
      [],
      [{ kind: 'trip', uniqueId: 't1', deletedAt: T2 }],
      ['remove trip t1'],
    ],
    [
      'deleted there, changed here afterwards: kept',
      [trip('t1', 'r', { updatedAt: T3 })],
      [],
      [],
      [{ kind: 'trip', uniqueId: 't1', deletedAt: T2 }],
      [],
    ],
  ] as const)('%s', (_, mine, theirs, deletedHere, deletedThere, expected) => {
    const plan = planMerge(
      side({ trip: [...mine] }, [...deletedHere] as Deletion[]),
      side({ trip: [...theirs] }, [...deletedThere] as Deletion[]),
    );
    expect(changes(plan)).toEqual(expected);
  });

  it('changed on both where a time is unknown (an older backup): this phone’s is kept and listed', () => {
    const plan = planMerge(
      side({ trip: [trip('t1', 'r', { updatedAt: T1 })] }),
      side({ trip: [trip('t1', 'r', { country: 'Spain' })] }),
    );
    expect(changes(plan)).toEqual([]);
    expect(plan.keptHere.map((k) => [k.kind, k.here.country, k.there.country])).toEqual([
      ['trip', 'France', 'Spain'],
    ]);
  });

  it('joins a person entered on both phones; their trips come over under this phone’s id, the same trip once', () => {
    const visaOf = (id: string, owner: string) => ({
      visaUniqueId: id,
      profileUniqueId: owner,
      visaType: 'Skilled Worker',
      visaCode: 'SW',
      visaIssue: '05-Mar-2022',
      visaExpiry: '04-Mar-2027',
    });
    const here = side({
      profile: [asha()],
      visa: [visaOf('v-here', 'p-asha')],
      trip: [trip('t-here', '01042022_10042022', { updatedAt: T1 })],
    });
    const there = side({
      profile: [asha({ uniqueId: 'p-other', passportNumber: 'p 123' })],
      visa: [visaOf('v-there', 'p-other')],
      trip: [
        trip('t-same', '01042022_10042022', { profileUniqueIds: 'p-other', updatedAt: T2 }),
        trip('t-new', '01062022_05062022', { profileUniqueIds: 'p-other', updatedAt: T2 }),
      ],
      citizenship: [{ profileUniqueId: 'p-other', settledOn: '10-Mar-2024', updatedAt: T2 }],
    });
    const plan = planMerge(here, there);
    expect(plan.joins.map((j) => [j.there.uniqueId, j.here.uniqueId])).toEqual([['p-other', 'p-asha']]);
    expect(changes(plan)).toEqual(['add trip t-new', 'add citizenship p-asha']);
    expect(plan.add.trip[0]?.profileUniqueIds).toBe('p-asha');

    // Turned off, the person comes over as someone else.
    const apart = planMerge(here, there, { notJoined: new Set(['p-other']) });
    expect(changes(apart)).toEqual([
      'add profile p-other',
      'add visa v-there',
      'add trip t-same',
      'add trip t-new',
      'add citizenship p-other',
    ]);
  });

  it('the same file twice changes nothing the second time', () => {
    const here = side({ trip: [trip('t1', 'r', { updatedAt: T1 })] });
    const there = side({
      trip: [trip('t1', 'r', { country: 'Spain', updatedAt: T2 }), trip('t2', 's', { updatedAt: T2 })],
    });
    const first = planMerge(here, there);
    expect(isEmptyPlan(first)).toBe(false);
    // This phone after the first merge holds what the file held.
    const merged = side({ trip: there.records.trip.map((t) => ({ ...t })) });
    const second = planMerge(merged, there);
    expect(isEmptyPlan(second)).toBe(true);
    expect(mergePreviewLine(countsOf(second), second.joins.length)).toBe(NOTHING_NEW);
  });
});

describe('the words of a merge', () => {
  const counts = (
    add: Partial<Record<Kind, number>>,
    update: Partial<Record<Kind, number>> = {},
    remove: Partial<Record<Kind, number>> = {},
  ) => {
    const full = (part: Partial<Record<Kind, number>>) => ({
      profile: 0,
      visa: 0,
      trip: 0,
      citizenship: 0,
      ...part,
    });
    return { add: full(add), update: full(update), remove: full(remove) };
  };

  it.each([
    [
      counts({ trip: 3 }, { trip: 1 }, { trip: 1 }),
      1,
      'From the other phone: 3 trips to add, 1 to update, 1 removed there, 1 person to join',
    ],
    [
      counts({ profile: 1, trip: 2 }, { visa: 1 }),
      0,
      'From the other phone: 1 person and 2 trips to add, 1 visa to update',
    ],
    [counts({}), 0, 'Nothing new in this file'],
  ])('before: %j', (c, joins, line) => {
    expect(mergePreviewLine(c, joins)).toBe(line);
  });

  it.each([
    [counts({ trip: 3 }, { trip: 1 }, { trip: 1 }), 'Merged: added 3 trips, updated 1 trip, removed 1 trip'],
    [counts({ profile: 2, visa: 1 }), 'Merged: added 2 people and 1 visa'],
  ])('after: %j', (c, line) => {
    expect(mergedLine(c)).toBe(line);
  });
});

it.each([
  ['profile', { name: 'Asha Rao' }, 'Person: Asha Rao'],
  [
    'visa',
    { visaType: 'Skilled Worker', visaIssue: '05-Mar-2022' },
    'Visa: Skilled Worker, issued 05-Mar-2022',
  ],
  ['trip', { dateRange: '01062024_03062024', country: 'France' }, 'Trip: 01-Jun-2024 to 03-Jun-2024, France'],
  ['trip', { dateRange: '01062024_03062024', country: '' }, 'Trip: 01-Jun-2024 to 03-Jun-2024'],
] as const)('a %s as the preview lists it', (kind, record, line) => {
  expect(recordLine(kind, record)).toBe(line);
});
