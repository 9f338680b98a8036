// What merging another phone's records into this phone's would do, record by record: added,
// updated, removed, or kept here when both changed and a time is unknown; people entered on
// both phones under different ids joined. Pure: the records in, the plan out.
import { foldForMatching } from '../../places/offlineCountries';
import type { RecordMap } from '../../models/mapValues';

export type Kind = 'profile' | 'visa' | 'trip' | 'citizenship';
export const KINDS: readonly Kind[] = ['profile', 'visa', 'trip', 'citizenship'];

/** The field that names a record of each kind across phones. */
export const KEY_OF: Readonly<Record<Kind, string>> = {
  profile: 'uniqueId',
  visa: 'visaUniqueId',
  trip: 'uniqueId',
  citizenship: 'profileUniqueId',
};

/** A record as its map form holds it: fields by key, `updatedAt` a clock stamp that sorts as text. */
export type MergeRecord = RecordMap;

export interface Deletion {
  kind: Kind;
  uniqueId: string;
  /** The clock stamp of the deletion. */
  deletedAt: string;
}

/** One phone's records. */
export interface MergeSide {
  records: Readonly<Record<Kind, readonly MergeRecord[]>>;
  deletions: readonly Deletion[];
}

export interface Update {
  before: MergeRecord;
  after: MergeRecord;
}

/** The same person entered on both phones under different ids. */
export interface Join {
  /** The file's profile and this phone's. */
  there: MergeRecord;
  here: MergeRecord;
}

export interface MergePlan {
  add: Record<Kind, MergeRecord[]>;
  update: Record<Kind, Update[]>;
  remove: Record<Kind, MergeRecord[]>;
  /** Changed on both phones where one side's time is unknown: this phone's record is kept. */
  keptHere: { kind: Kind; here: MergeRecord; there: MergeRecord }[];
  /** People to join (each offered, on unless turned off). */
  joins: Join[];
  /** The file's deletions this phone does not know yet, to pass on in later merges. */
  deletions: Deletion[];
}

export interface MergeOptions {
  /** The file's profile ids whose join is turned off. */
  notJoined?: ReadonlySet<string>;
}

const keyOf = (kind: Kind, record: MergeRecord): string => String(record[KEY_OF[kind]] ?? '');
const timeOf = (record: MergeRecord): string | undefined =>
  typeof record.updatedAt === 'string' && record.updatedAt !== '' ? record.updatedAt : undefined;

/** Whether two records hold the same fields, row ids and times aside. */
export function sameRecord(a: MergeRecord, b: MergeRecord): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (key === 'id' || key === 'updatedAt') continue;
    if ((a[key] ?? null) !== (b[key] ?? null)) return false;
  }
  return true;
}

const idsOf = (list: unknown): string[] =>
  typeof list === 'string' && list !== '' ? list.split(',').filter((id) => id !== '') : [];

function normalPassport(record: MergeRecord): string {
  return typeof record.passportNumber === 'string'
    ? record.passportNumber.replace(/[\s-]/g, '').toUpperCase()
    : '';
}

/** "visaType issueDate" of a person's first visa (earliest issued), for telling people apart. */
function firstVisaOf(visas: readonly MergeRecord[], profileId: string): string | undefined {
  const own = visas.filter(
    (visa) => visa.profileUniqueId === profileId && typeof visa.visaIssue === 'string',
  );
  if (own.length === 0) return undefined;
  const day = (text: string) => Date.parse(text.replace(/-/g, ' '));
  const first = own.reduce((a, b) => (day(String(b.visaIssue)) < day(String(a.visaIssue)) ? b : a));
  return `${String(first.visaType ?? '')} ${String(first.visaIssue)}`;
}

/**
 * The people of the file not on this phone by id who are on it by another: the same passport
 * number, or the same name and the same first visa.
 */
function findJoins(here: MergeSide, there: MergeSide): Join[] {
  const hereProfiles = here.records.profile;
  const hereIds = new Set(hereProfiles.map((p) => keyOf('profile', p)));
  const thereIds = new Set(there.records.profile.map((p) => keyOf('profile', p)));
  const joins: Join[] = [];
  const taken = new Set<string>();
  for (const profile of there.records.profile) {
    const id = keyOf('profile', profile);
    if (hereIds.has(id)) continue;
    const passport = normalPassport(profile);
    const name = foldForMatching(String(profile.name ?? ''));
    const firstVisa = firstVisaOf(there.records.visa, id);
    const match = hereProfiles.find((candidate) => {
      const candidateId = keyOf('profile', candidate);
      if (thereIds.has(candidateId) || taken.has(candidateId)) return false;
      if (passport !== '' && normalPassport(candidate) === passport) return true;
      return (
        name !== '' &&
        foldForMatching(String(candidate.name ?? '')) === name &&
        firstVisa !== undefined &&
        firstVisaOf(here.records.visa, candidateId) === firstVisa
      );
    });
    if (match) {
      taken.add(keyOf('profile', match));
      joins.push({ there: profile, here: match });
    }
  }
  return joins;
}

/** The file's records with the joined people's ids taken over by this phone's. */
function withJoinedIds(there: MergeSide, joins: readonly Join[]): Record<Kind, MergeRecord[]> {
  const to = new Map(joins.map((join) => [keyOf('profile', join.there), keyOf('profile', join.here)]));
  const id = (value: unknown) => (typeof value === 'string' ? (to.get(value) ?? value) : value);
  return {
    profile: there.records.profile.filter((p) => !to.has(keyOf('profile', p))),
    visa: there.records.visa.map((v) => ({ ...v, profileUniqueId: id(v.profileUniqueId) as string })),
    trip: there.records.trip.map((t) => ({
      ...t,
      profileUniqueIds: [...new Set(idsOf(t.profileUniqueIds).map((p) => id(p) as string))].join(','),
    })),
    citizenship: there.records.citizenship.map((c) => ({
      ...c,
      profileUniqueId: id(c.profileUniqueId) as string,
    })),
  };
}

const sameTripKey = (trip: MergeRecord) =>
  `${[...idsOf(trip.profileUniqueIds)].sort().join(',')}|${String(trip.dateRange ?? '')}`;
const sameVisaKey = (visa: MergeRecord) =>
  [visa.profileUniqueId, visa.visaType, visa.visaCode, visa.visaIssue, visa.visaExpiry].map(String).join('|');

/** Keys that tell the same record entered on both phones under two ids: a trip's, a visa's. */
function sameAsKeys(kind: Kind, records: readonly MergeRecord[]): { has: (record: MergeRecord) => boolean } {
  const keyed = kind === 'trip' ? sameTripKey : kind === 'visa' ? sameVisaKey : undefined;
  const keys = new Set(keyed ? records.map(keyed) : []);
  return { has: (record) => keyed !== undefined && keys.has(keyed(record)) };
}

/** What merging the file (`there`) into this phone (`here`) would do. */
export function planMerge(here: MergeSide, there: MergeSide, options: MergeOptions = {}): MergePlan {
  const offered = findJoins(here, there);
  const joins = offered.filter((join) => !options.notJoined?.has(keyOf('profile', join.there)));
  const theirs = withJoinedIds(there, joins);
  const deletedHere = new Map(here.deletions.map((d) => [`${d.kind}:${d.uniqueId}`, d.deletedAt]));
  const deletedThere = new Map(there.deletions.map((d) => [`${d.kind}:${d.uniqueId}`, d.deletedAt]));

  const plan: MergePlan = {
    add: { profile: [], visa: [], trip: [], citizenship: [] },
    update: { profile: [], visa: [], trip: [], citizenship: [] },
    remove: { profile: [], visa: [], trip: [], citizenship: [] },
    keptHere: [],
    joins: offered,
    deletions: there.deletions.filter((d) => !deletedHere.has(`${d.kind}:${d.uniqueId}`)),
  };

  for (const kind of KINDS) {
    const mine = new Map(here.records[kind].map((r) => [keyOf(kind, r), r]));
    // Trips recorded on both phones for the same people and days, and visas of the same person,
    // type and dates, are one each, whatever their ids.
    const mySame = sameAsKeys(kind, here.records[kind]);
    const seen = new Set<string>();
    for (const record of theirs[kind]) {
      const key = keyOf(kind, record);
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      const local = mine.get(key);
      const theirTime = timeOf(record);
      if (!local) {
        // Never brought back once deleted here, unless changed there after the deletion.
        const deleted = deletedHere.get(`${kind}:${key}`);
        if (deleted !== undefined && (theirTime === undefined || theirTime <= deleted)) continue;
        if (mySame.has(record)) continue;
        plan.add[kind].push(record);
        continue;
      }
      if (sameRecord(local, record)) continue;
      const myTime = timeOf(local);
      if (myTime === undefined || theirTime === undefined) {
        plan.keptHere.push({ kind, here: local, there: record });
      } else if (theirTime > myTime) {
        plan.update[kind].push({ before: local, after: { ...record, id: local.id ?? null } });
      }
    }
    // Removed there: gone here too, unless changed here after that.
    for (const local of here.records[kind]) {
      const deleted = deletedThere.get(`${kind}:${keyOf(kind, local)}`);
      if (deleted === undefined || seen.has(keyOf(kind, local))) continue;
      const myTime = timeOf(local);
      if (myTime !== undefined && myTime > deleted) continue;
      plan.remove[kind].push(local);
    }
  }
  return plan;
}

/** Whether the plan changes nothing on this phone. */
export function isEmptyPlan(plan: MergePlan): boolean {
  return (
    KINDS.every((k) => plan.add[k].length + plan.update[k].length + plan.remove[k].length === 0) &&
    plan.joins.length === 0 &&
    plan.deletions.length === 0
  );
}

/** What a merge, or its Undo, writes: records stored whole, records removed, deletions kept or forgotten. */
export interface MergeChanges {
  /** Records added (no row id: this phone gives one) or stored over the one of their key. */
  put: Record<Kind, MergeRecord[]>;
  /** Unique ids of records to remove. */
  remove: Record<Kind, string[]>;
  /** Deletions to keep, so later merges pass them on. */
  deletions: Deletion[];
  /** Deletions to forget (an Undo of the merge that recorded them). */
  forget: Deletion[];
}

const emptyOf = <T>(): Record<Kind, T[]> => ({ profile: [], visa: [], trip: [], citizenship: [] });

/** The writes of a plan: what it adds and updates stored, what it removes gone, the file's deletions kept. */
export function changesOf(plan: MergePlan): MergeChanges {
  const put = emptyOf<MergeRecord>();
  const remove = emptyOf<string>();
  for (const kind of KINDS) {
    put[kind].push(
      ...plan.add[kind].map(({ id: _rowId, ...record }) => record),
      ...plan.update[kind].map((u) => u.after),
    );
    remove[kind].push(...plan.remove[kind].map((record) => keyOf(kind, record)));
  }
  return { put, remove, deletions: plan.deletions, forget: [] };
}

/** The writes that put every record a plan touched back as it was. */
export function undoOf(plan: MergePlan): MergeChanges {
  const put = emptyOf<MergeRecord>();
  const remove = emptyOf<string>();
  for (const kind of KINDS) {
    put[kind].push(
      ...plan.update[kind].map((u) => u.before),
      ...plan.remove[kind].map(({ id: _rowId, ...record }) => record),
    );
    remove[kind].push(...plan.add[kind].map((record) => keyOf(kind, record)));
  }
  return { put, remove, deletions: [], forget: plan.deletions };
}
