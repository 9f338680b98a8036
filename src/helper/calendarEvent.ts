// A reminder of one day as an iCalendar (.ics) file, written by the `ics` library. Loaded only
// when a person asks for one: the first screen never needs it.
import { createEvent } from 'ics';
import { addDays, formatDay, partsOfDay, type DayNumber } from '../constants/AppDateFormats';
import { REMINDER_DAYS_BEFORE, reminderDescription, reminderSubject, type Reminder } from './reminders';

export type { Reminder, ReminderKind } from './reminders';

export interface CalendarFile {
  name: string;
  text: string;
  mimeType: 'text/calendar';
}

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
 * An all-day event on the day, with an alarm some days before (30, or 60 for a visa's expiry)
 * and the person's name in the title. Its uid is the same each time for one person and kind,
 * so a calendar that already has it can update it rather than add a second.
 */
export function reminderFile(reminder: Reminder): CalendarFile {
  const { kind, day, personName, profileUniqueId } = reminder;
  const name = personName?.trim() || 'Unnamed profile';
  const title = `${name}: ${reminderSubject(reminder)}`;
  const before = REMINDER_DAYS_BEFORE[kind];
  const { error, value } = createEvent({
    productId: 'staymark',
    uid: `${kind}-${profileUniqueId}@staymark`,
    title,
    description: reminderDescription(reminder, name),
    start: dateArray(day),
    end: dateArray(addDays(day, 1)),
    busyStatus: 'FREE',
    transp: 'TRANSPARENT',
    alarms: [
      {
        action: 'display',
        description: `In ${before} days: ${title}`,
        // 09:00, N days before: N-1 days and 15 hours before the day's midnight. (The library
        // always writes a time part, and "-P30DT" with an empty one is not a valid duration.)
        trigger: { days: before - 1, hours: 15, before: true },
      },
    ],
  });
  if (error || value === null) throw error ?? new Error('The calendar event could not be written');
  return { name: fileNameOf(kind, personName, day), text: foldedLines(value), mimeType: 'text/calendar' };
}

/** File names stay under this many characters, whatever the person's name. */
export const MAX_FILE_NAME = 59;

function fileNameOf(kind: Reminder['kind'], personName: string | undefined, day: DayNumber): string {
  const date = formatDay(day, 'yyyy-MM-dd');
  const room = MAX_FILE_NAME - `staymark-${kind}--${date}.ics`.length;
  const name = slug(personName).slice(0, room).replace(/-+$/, '') || 'person';
  return `staymark-${kind}-${name}-${date}.ics`;
}

/** Lines of an iCalendar file may hold at most this many octets (RFC 5545, 3.1). */
const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * The text with every content line folded at 75 octets of UTF-8, never inside a character: the
 * library folds by characters, so a name with accents gave longer lines.
 */
export function foldedLines(text: string): string {
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  return unfolded
    .split('\r\n')
    .map((line) => {
      const parts: string[] = [];
      let current = '';
      let octets = 0;
      for (const char of line) {
        const size = encoder.encode(char).length;
        // A continuation line starts with a space, which counts.
        if (octets + size > LINE_OCTETS) {
          parts.push(current);
          current = ' ';
          octets = 1;
        }
        current += char;
        octets += size;
      }
      parts.push(current);
      return parts.join('\r\n');
    })
    .join('\r\n');
}
