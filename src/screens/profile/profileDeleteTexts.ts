// What the confirmation and the toasts say about deleting a person. No UI, no storage.
import type { ProfileTripCounts } from '../../helper/DatabaseHelper';
import { counted } from '../../constants/counted';

function trips(n: number, what: string): string {
  return counted(n, what, `${what}s`);
}

/** The stored name as people read it; undefined for a profile without one. */
export function profileNameOf(name: unknown): string | undefined {
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
}

/**
 * The confirmation's words: what goes with the person, then which trips go and which stay.
 * Without counts (they could not be read) the rule is said without numbers.
 */
export function profileDeleteMessage(
  name: string | undefined,
  counts: ProfileTripCounts | undefined,
): string {
  const records = name
    ? `${name}'s profile, visas and citizenship details will be deleted.`
    : 'This profile, its visas and its citizenship details will be deleted.';
  return `${records} ${tripsLine(name ?? 'this person', counts)}`;
}

function tripsLine(who: string, counts: ProfileTripCounts | undefined): string {
  if (!counts) return `The trips only ${who} took will be deleted; shared trips stay with the others.`;
  const { onlyTheirs, shared } = counts;
  if (onlyTheirs === 0 && shared === 0) return `No trips are recorded for ${who}.`;
  const going = onlyTheirs > 0 ? `${trips(onlyTheirs, 'trip')} only ${who} took will be deleted` : undefined;
  const staying =
    shared > 0
      ? `${trips(shared, 'shared trip')} ${shared === 1 ? 'stays' : 'stay'} with the others`
      : undefined;
  const line = [going, staying].filter((part) => part !== undefined).join('; ');
  return `${line.charAt(0).toUpperCase()}${line.slice(1)}.`;
}

/** "Deleted Asha Rao". */
export function profileDeletedLine(name: string | undefined): string {
  return name ? `Deleted ${name}` : 'Deleted the profile';
}

/** "Restored Asha Rao", once the Undo is stored. */
export function profileRestoredLine(name: string | undefined): string {
  return name ? `Restored ${name}` : 'Restored the profile';
}
