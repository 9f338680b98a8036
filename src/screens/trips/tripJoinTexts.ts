// What the trip editor says about the recorded trips a save joins into the trip.
import { AppDateFormats, dayOrUndefined } from '../../constants/AppDateFormats';
import type { TripFields } from '../../models/TripModel';
import { travellerIds } from '../../rules/trips';
import { displayText } from './tripTexts';

/** "to Spain from 10-Jun-2027 to 20-Jun-2027"; the dates alone for a trip without a country. */
function tripName(trip: TripFields): string {
  const formats = new AppDateFormats();
  const day = (text: string | undefined) =>
    text ? dayOrUndefined(() => formats.convertSlashedDateString(text)) : undefined;
  const exit = day(trip.dateOfExit);
  const back = day(trip.dateReturned);
  const country = trip.country?.trim();
  const place = country ? `to ${country}` : '';
  const dates =
    exit === undefined || back === undefined ? '' : `from ${displayText(exit)} to ${displayText(back)}`;
  return [place, dates].filter((part) => part !== '').join(' ');
}

/** "a", "a and b", "a, b and c". */
function withAnd(parts: readonly string[]): string {
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/**
 * The trips a save takes in, and who keeps a trip of theirs that the trip's people leave.
 * `travellers` are the trip's people; `nameOf` names a profile by its id.
 */
export function joinLine(
  takenIn: readonly TripFields[],
  travellers: readonly string[],
  nameOf: (id: string) => string,
): string {
  const trips = takenIn.length === 1 ? 'your trip' : 'your trips';
  const line = `Saving joins ${trips} ${withAnd(takenIn.map(tripName))} into this one.`;
  const kept = takenIn.flatMap((trip) => {
    const others = travellerIds(trip.profileUniqueIds).filter((id) => !travellers.includes(id));
    if (others.length === 0) return [];
    const who = withAnd(others.map(nameOf));
    return [`${who} ${others.length === 1 ? 'keeps' : 'keep'} the trip ${tripName(trip)}.`];
  });
  return [line, ...kept].join(' ');
}
