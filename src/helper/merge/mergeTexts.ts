// The words of a merge: what it would do, and what it did.
import { counted } from '../../constants/counted';
import { KINDS, type Kind, type MergePlan } from './mergePlan';

const NOUNS: Readonly<Record<Kind, [one: string, many: string]>> = {
  profile: ['person', 'people'],
  visa: ['visa', 'visas'],
  trip: ['trip', 'trips'],
  citizenship: ['set of citizenship details', 'sets of citizenship details'],
};

export const NOTHING_NEW = 'Nothing new in this file';

function countedKind(n: number, kind: Kind): string {
  return counted(n, ...NOUNS[kind]);
}

/** "1 person, 2 visas and 3 trips". */
function listed(parts: readonly string[]): string {
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

export interface MergeCounts {
  add: Record<Kind, number>;
  update: Record<Kind, number>;
  remove: Record<Kind, number>;
}

export function countsOf(plan: MergePlan): MergeCounts {
  const of = (group: 'add' | 'update' | 'remove') =>
    Object.fromEntries(KINDS.map((k) => [k, plan[group][k].length])) as Record<Kind, number>;
  return { add: of('add'), update: of('update'), remove: of('remove') };
}

/**
 * "From the other phone: 3 trips to add, 1 to update, 1 removed there, 1 person to join". When
 * every change is of one kind, it is named once.
 */
export function mergePreviewLine(counts: MergeCounts, joins: number): string {
  const groups = [
    ['add', 'to add'],
    ['update', 'to update'],
    ['remove', 'removed there'],
  ] as const;
  const kinds = new Set(groups.flatMap(([g]) => KINDS.filter((k) => counts[g][k] > 0)));
  const parts: string[] = [];
  let named = false;
  for (const [group, words] of groups) {
    const present = KINDS.filter((k) => counts[group][k] > 0);
    if (present.length === 0) continue;
    if (kinds.size === 1 && named) {
      parts.push(`${counts[group][present[0] as Kind].toLocaleString('en-GB')} ${words}`);
    } else {
      parts.push(`${listed(present.map((k) => countedKind(counts[group][k], k)))} ${words}`);
    }
    named = true;
  }
  if (joins > 0) parts.push(`${countedKind(joins, 'profile')} to join`);
  return parts.length === 0 ? NOTHING_NEW : `From the other phone: ${parts.join(', ')}`;
}

/** "Merged: added 3 trips, updated 1 trip, removed 1 trip". */
export function mergedLine(counts: MergeCounts): string {
  const groups = [
    ['add', 'added'],
    ['update', 'updated'],
    ['remove', 'removed'],
  ] as const;
  const parts = groups.flatMap(([group, verb]) => {
    const present = KINDS.filter((k) => counts[group][k] > 0);
    return present.length === 0
      ? []
      : [`${verb} ${listed(present.map((k) => countedKind(counts[group][k], k)))}`];
  });
  return parts.length === 0 ? NOTHING_NEW : `Merged: ${parts.join(', ')}`;
}

/** "02-Apr-2024" from a stored trip date "02042024". */
function tripDay(text: string): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const month = months[Number(text.slice(2, 4)) - 1];
  return month === undefined ? text : `${text.slice(0, 2)}-${month}-${text.slice(4, 8)}`;
}

/** One record as the preview lists it: a person by name, a visa by type and issue, a trip by its days. */
export function recordLine(kind: Kind, record: Readonly<Record<string, unknown>>): string {
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string).trim() : '');
  switch (kind) {
    case 'profile':
      return `Person: ${text('name') || 'unnamed'}`;
    case 'visa':
      return `Visa: ${[text('visaType'), text('visaIssue') && `issued ${text('visaIssue')}`].filter(Boolean).join(', ')}`;
    case 'trip': {
      const [exit = '', back = ''] = text('dateRange').split('_');
      const place = text('country');
      return `Trip: ${tripDay(exit)} to ${tripDay(back)}${place ? `, ${place}` : ''}`;
    }
    case 'citizenship':
      return 'Citizenship details';
  }
}

/** Every change of a plan in words, grouped as the preview lists them. */
export function changeLines(plan: MergePlan): { add: string[]; update: string[]; remove: string[] } {
  const lines = (group: 'add' | 'remove') =>
    KINDS.flatMap((k) => plan[group][k].map((r) => recordLine(k, r)));
  return {
    add: lines('add'),
    update: KINDS.flatMap((k) => plan.update[k].map((u) => recordLine(k, u.after))),
    remove: lines('remove'),
  };
}
