// A reminder of one day as an iCalendar (.ics) file, written by the `ics` library. Loaded only
// when a person asks for one: the first screen never needs it.
import { createEvent } from 'ics';
import { addDays, formatDay, partsOfDay, type DayNumber } from '../constants/AppDateFormats';

export type ReminderKind = 'settlement' | 'citizenship';

export interface Reminder {
  kind: ReminderKind;
  /** The day to apply from. */
  day: DayNumber;
  personName: string | undefined;
  profileUniqueId: string;
}

export interface CalendarFile {
  name: string;
  text: string;
  mimeType: 'text/calendar';
}

/** Days before the day that the calendar reminds. */
export const REMINDER_DAYS_BEFORE = 30;

const WHAT: Record<ReminderKind, string> = {
  settlement: 'apply for settlement',
  citizenship: 'apply for British citizenship',
};

function dateArray(day: DayNumber): [number, number, number] {
  const { year, month, day: date } = partsOfDay(day);
  return [year, month, date];
}

function slug(name: string | undefined): string {
  return (
    (name ?? '')
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'person'
  );
}

/**
 * An all-day event on the day, with an alarm 30 days before and the person's name in the
 * title. Its uid is the same each time for one person and kind, so a calendar that already has
 * it can update it rather than add a second.
 */
export function reminderFile({ kind, day, personName, profileUniqueId }: Reminder): CalendarFile {
  const name = personName?.trim() || 'Unnamed profile';
  const title = `${name}: ${WHAT[kind]}`;
  const { error, value } = createEvent({
    productId: 'staymark',
    uid: `${kind}-${profileUniqueId}@staymark`,
    title,
    description: `From this day ${name} can ${WHAT[kind]}, by the dates recorded in Staymark. An estimate, not advice: check the dates with an authorised adviser before applying.`,
    start: dateArray(day),
    end: dateArray(addDays(day, 1)),
    busyStatus: 'FREE',
    transp: 'TRANSPARENT',
    alarms: [
      {
        action: 'display',
        description: `In ${REMINDER_DAYS_BEFORE} days: ${title}`,
        // 09:00, 30 days before: 29 days and 15 hours before the day's midnight. (The library
        // always writes a time part, and "-P30DT" with an empty one is not a valid duration.)
        trigger: { days: REMINDER_DAYS_BEFORE - 1, hours: 15, before: true },
      },
    ],
  });
  if (error || value === null) throw error ?? new Error('The calendar event could not be written');
  return {
    name: `staymark-${kind}-${slug(personName)}-${formatDay(day, 'yyyy-MM-dd')}.ics`,
    text: value,
    mimeType: 'text/calendar',
  };
}
