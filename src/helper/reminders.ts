// What each kind of reminder says, apart from the calendar library, which loads only when a
// person asks for a reminder.
import { AppDateFormats, formatDay, type DayNumber } from '../constants/AppDateFormats';

export type ReminderKind = 'settlement' | 'citizenship' | 'visaExpiry' | 'englishDeadline';

export interface Reminder {
  kind: ReminderKind;
  /** The day of the event: the day to apply from, the visa's expiry, the last day to apply by. */
  day: DayNumber;
  personName: string | undefined;
  profileUniqueId: string;
  /** For `englishDeadline`: the level that is enough until the day. */
  level?: string;
}

/** Days before the day that the calendar reminds. */
export const REMINDER_DAYS_BEFORE: Record<ReminderKind, number> = {
  settlement: 30,
  citizenship: 30,
  visaExpiry: 60,
  englishDeadline: 30,
};

const shown = (day: DayNumber) => formatDay(day, AppDateFormats.visaPattern);

/** What the event is about, after the person's name in its title. */
export function reminderSubject({ kind, day, level }: Pick<Reminder, 'kind' | 'day' | 'level'>): string {
  switch (kind) {
    case 'settlement':
      return 'apply for settlement';
    case 'citizenship':
      return 'apply for British citizenship';
    case 'visaExpiry':
      return 'visa expires';
    case 'englishDeadline':
      return `Apply by ${shown(day)} to need English at ${level ?? 'B1'} only`;
  }
}

/** The accessible name of the button that saves the reminder. */
export function reminderButtonLabel(reminder: Reminder): string {
  const day = shown(reminder.day);
  switch (reminder.kind) {
    case 'visaExpiry':
      return `Add to calendar: visa expires on ${day}`;
    case 'englishDeadline':
      return `Add to calendar: ${reminderSubject(reminder)}`;
    default:
      return `Add to calendar: ${reminderSubject(reminder)} from ${day}`;
  }
}

/** The event's description: what the day means, and that it is an estimate. */
export function reminderDescription(reminder: Reminder, name: string): string {
  const caveat = 'An estimate, not advice: check the dates with an authorised adviser before applying.';
  switch (reminder.kind) {
    case 'visaExpiry':
      return `${name}'s visa ends on this day, by the dates recorded in Staymark. Apply to extend it or to settle before then.`;
    case 'englishDeadline':
      return `Applications for settlement made after this day need a higher level of English. ${caveat}`;
    default:
      return `From this day ${name} can ${reminderSubject(reminder)}, by the dates recorded in Staymark. ${caveat}`;
  }
}
