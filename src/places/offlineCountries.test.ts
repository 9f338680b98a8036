import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COUNTRY_NAMES } from './countryNames';
import { offlineCountryLookup, searchCountries } from './offlineCountries';

const names = (input: string) => searchCountries(input).map((c) => c.name);

describe('searchCountries', () => {
  it.each([
    ['fra', ['France']],
    ['FRANCE', ['France']],
    ['united', ['United Arab Emirates', 'United States']],
    ['jersey', ['Jersey']],
    ['isle of man', ['Isle of Man']],
    ['guern', ['Guernsey']],
    ['gibr', ['Gibraltar']],
    ['ireland', ['Ireland']],
    ['cote', ["Côte d'Ivoire"]],
    ['côte d’iv', ["Côte d'Ivoire"]],
    ['Bosnia & Herzegovina', ['Bosnia and Herzegovina']],
    ['turkey', ['Türkiye']],
    ['ivory', ["Côte d'Ivoire"]],
    ['  japan ', ['Japan']],
  ])('%j finds %j first', (input, expected) => {
    expect(names(input).slice(0, expected.length)).toEqual(expected);
  });

  it('lists names that start with the text, then words that do, then names that contain it', () => {
    expect(names('guinea')).toEqual(['Guinea', 'Guinea-Bissau', 'Equatorial Guinea', 'Papua New Guinea']);
  });

  it('puts a whole-name prefix before a word prefix and a word prefix before a substring', () => {
    const found = names('ma');
    const rankOf = (name: string) => {
      const folded = name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
      return folded.startsWith('ma') ? 0 : /(^|[^a-z])ma/.test(folded) ? 1 : 2;
    };
    expect(found.length).toBe(8);
    expect(found.map(rankOf)).toEqual([...found.map(rankOf)].sort());
    expect(found[0]).toBe('Macao');
  });

  it.each(['', '   ', '-', 'zzzz'])('%j finds nothing', (input) => {
    expect(searchCountries(input)).toEqual([]);
  });

  // A trip is time outside the United Kingdom, so none of its names lead to it.
  it.each([
    'united k',
    'United Kingdom',
    'kingdom',
    'uk',
    'great britain',
    'britain',
    'england',
    'scotland',
    'wales',
    'northern ireland',
    'gb',
  ])('%j suggests nothing in the United Kingdom', (input) => {
    const found = searchCountries(input, 300);
    expect(found.map((c) => c.code)).not.toContain('gb');
    expect(found.map((c) => c.name).filter((n) => /kingdom|britain|england/i.test(n))).toEqual([]);
  });
});

describe('the country list', () => {
  it('has unique codes and names, and a bundled flag for every country', () => {
    const codes = COUNTRY_NAMES.map(([code]) => code);
    const shown = COUNTRY_NAMES.map(([, name]) => name);
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(shown).size).toBe(shown.length);
    // Every code of ISO 3166-1 but the United Kingdom's.
    expect(codes.length).toBeGreaterThanOrEqual(248);
    expect(codes).not.toContain('gb');
    const missing = codes.filter(
      (code) => !existsSync(new URL(`../../public/assets/flags/${code}.svg`, import.meta.url)),
    );
    expect(missing).toEqual([]);
  });
});

describe('offlineCountryLookup', () => {
  it('suggests countries with their code as place id and gives the flag reference', async () => {
    const [first] = await offlineCountryLookup.getLocation('germ', 'token');
    expect(first).toMatchObject({ description: 'Germany', placeId: 'de' });
    await expect(offlineCountryLookup.getLocationPhotoRef('de', 'token')).resolves.toBe('offline:de');
  });

  it.each([undefined, 'zz', 'gb', 'ChIJ-service-id'])('fails for the place id %j', async (placeId) => {
    await expect(offlineCountryLookup.getLocationPhotoRef(placeId, 'token')).rejects.toThrow();
  });
});
