import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../constants/AppDateFormats';
import { reminderFile } from './calendarEvent';

/** The lines of an .ics text, folded lines joined again. */
const lines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

describe('a reminder as a calendar file', () => {
  const file = reminderFile({
    kind: 'citizenship',
    day: dayFromParts(2026, 12, 1),
    personName: 'Zoë Ångström',
    profileUniqueId: 'p-1',
  });

  it('is one all-day event on the day, with the person in the title', () => {
    const all = lines(file.text);
    expect(all).toContain('DTSTART;VALUE=DATE:20261201');
    expect(all).toContain('DTEND;VALUE=DATE:20261202');
    expect(all).toContain('SUMMARY:Zoë Ångström: apply for British citizenship');
    expect(all).toContain('UID:citizenship-p-1@staymark');
    expect(all.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  });

  it('reminds at 09:00, 30 days before', () => {
    const all = lines(file.text);
    const alarm = all.slice(all.indexOf('BEGIN:VALARM'), all.indexOf('END:VALARM') + 1);
    expect(alarm).toContain('ACTION:DISPLAY');
    expect(alarm).toContain('TRIGGER:-P29DT15H');
  });

  it('is named by kind, person and day', () => {
    expect(file.name).toBe('staymark-citizenship-zoe-angstrom-2026-12-01.ics');
    expect(file.mimeType).toBe('text/calendar');
  });

  it.each([
    [undefined, 'Unnamed profile: apply for settlement', 'staymark-settlement-person-2024-02-29.ics'],
    ['  ', 'Unnamed profile: apply for settlement', 'staymark-settlement-person-2024-02-29.ics'],
  ])('a person without a name (%j)', (personName, summary, name) => {
    const f = reminderFile({
      kind: 'settlement',
      day: dayFromParts(2024, 2, 29),
      personName,
      profileUniqueId: 'p',
    });
    expect(lines(f.text)).toContain(`SUMMARY:${summary}`);
    expect(lines(f.text)).toContain('DTSTART;VALUE=DATE:20240229');
    expect(f.name).toBe(name);
  });
});

describe('the visa and English reminders', () => {
  it.each([
    [
      'visaExpiry',
      undefined,
      'SUMMARY:Asha: visa expires',
      'TRIGGER:-P59DT15H',
      'staymark-visaExpiry-asha-2027-01-31.ics',
    ],
    [
      'englishDeadline',
      'B1',
      'SUMMARY:Asha: Apply by 31-Jan-2027 to need English at B1 only',
      'TRIGGER:-P29DT15H',
      'staymark-englishDeadline-asha-2027-01-31.ics',
    ],
  ] as const)('%s: its title, its alarm and its file', (kind, level, summary, trigger, name) => {
    const f = reminderFile({
      kind,
      level,
      day: dayFromParts(2027, 1, 31),
      personName: 'Asha',
      profileUniqueId: 'p',
    });
    expect(lines(f.text)).toContain(summary);
    expect(lines(f.text)).toContain(trigger);
    expect(lines(f.text)).toContain(`UID:${kind}-p@staymark`);
    expect(f.name).toBe(name);
  });
});

describe('what calendar programs can read', () => {
  const octets = (line: string) => new TextEncoder().encode(line).length;

  it('folds every line at 75 octets, never inside a character, and unfolds to the same text', () => {
    const file = reminderFile({
      kind: 'citizenship',
      day: dayFromParts(2026, 12, 1),
      personName: 'Zoë Ångström-Éléonore Müller-Lüdenscheidt Ødegård',
      profileUniqueId: 'p-1',
    });
    const raw = file.text.split('\r\n');
    expect(Math.max(...raw.map(octets))).toBeLessThanOrEqual(75);
    expect(raw.every((line) => !line.includes('\uFFFD'))).toBe(true);
    expect(lines(file.text)).toContain(
      'SUMMARY:Zoë Ångström-Éléonore Müller-Lüdenscheidt Ødegård: apply for British citizenship',
    );
  });

  it.each([
    ['a long name', 'Maria de los Ángeles Fernández-Castellanos y Rodríguez de la Fuente'],
    ['no name', undefined],
  ])('keeps its file name under 60 characters with %s', (_, personName) => {
    const file = reminderFile({
      kind: 'englishDeadline',
      level: 'B1',
      day: dayFromParts(2027, 3, 25),
      personName,
      profileUniqueId: 'p',
    });
    expect(file.name.length).toBeLessThan(60);
    expect(file.name).toMatch(/^staymark-englishDeadline-[a-z0-9-]+-2027-03-25\.ics$/);
  });
});
