import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../../constants/AppDateFormats';
import { countryInitials, countryLine, dateLine, datesProblem, daysAbroadLine, displayText, storedText } from './tripTexts';

describe('countryLine', () => {
  it.each([
    ['France', 'France'],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(25)}...`],
    ['Saint Helena, Ascension and Tristan da Cunha', 'Saint Helena, Ascension a...'],
    [undefined, ''],
  ])('%j is shown as %j', (country, shown) => {
    expect(countryLine(country)).toBe(shown);
  });
});

describe('countryInitials', () => {
  it.each([
    ['Spain', 'S'],
    ['United States', 'US'],
    ['Bosnia and Herzegovina', 'BH'],
    ['Saint Helena, Ascension and Tristan da Cunha', 'SH'],
    ['the lakes', 'L'],
    ['\u00e5land islands', '\u00c5I'],
    ['  ', '?'],
    [undefined, '?'],
  ])('%j gives %j', (country, initials) => {
    expect(countryInitials(country)).toBe(initials);
  });
});

describe('dateLine', () => {
  it.each([
    ['05032021_12032021', '5 Mar, 2021 - 12 Mar, 2021'],
    ['30122019_02012020', '30 Dec, 2019 - 2 Jan, 2020'],
    ['garbled', 'garbled'],
  ])('%j reads %j', (range, line) => {
    expect(dateLine(range)).toBe(line);
  });
});

describe('daysAbroadLine', () => {
  it.each([
    ['01042027_15042027', '13 days abroad'],
    ['01022024_03022024', '1 day abroad'],
    ['01022024_02022024', '0 days abroad'],
    ['05052024_05052024', '0 days abroad'],
    ['28022024_01032024', '1 day abroad'],
    ['garbled', ''],
    [undefined, ''],
  ])('%j: %j', (range, line) => {
    expect(daysAbroadLine(range)).toBe(line);
  });
});

describe('stored and shown dates', () => {
  it('writes eight digits for storage and dd-MMM-yyyy for the screen', () => {
    const day = dayFromParts(2019, 3, 5);
    expect(storedText(day)).toBe('05032019');
    expect(displayText(day)).toBe('05-Mar-2019');
  });
});

describe('datesProblem', () => {
  const leaving = dayFromParts(2024, 3, 31);
  it('words a return before the exit and nothing else', () => {
    expect(datesProblem(leaving, dayFromParts(2024, 3, 30))).toBe(
      'The return date is before the date you left the UK',
    );
    expect(datesProblem(leaving, leaving)).toBeUndefined();
  });
});
