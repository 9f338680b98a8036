import { describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('../config')>();
  return { config: { ...config, placesApiKey: 'KEY/+=' } };
});

const { countryFlagUrl, getLocationImageUrl, placeImageUrl } = await import('./placeImageUrl');
const { TripModel } = await import('../models/TripModel');

describe('placeImageUrl', () => {
  it.each([
    // In the browser the service is reached through the app's own forwarding path.
    [
      'a service reference',
      'Aap_uE a+b',
      '/places-api/maps/api/place/photo?maxwidth=1000&maxHeight=200&photoreference=Aap_uE%20a%2Bb&key=KEY%2F%2B%3D',
    ],
    ['an offline reference', 'offline:fr', '/assets/flags/fr.svg'],
    ['an offline reference that names no flag', 'offline:../x', ''],
    ['no reference', '', ''],
    ['an absent reference', undefined, ''],
  ])('%s', (_case, reference, expected) => {
    expect(placeImageUrl(reference)).toBe(expected);
  });

  it('is what a trip gives as its picture address', () => {
    expect(getLocationImageUrl(new TripModel({ photoReference: 'offline:jp' }))).toBe('/assets/flags/jp.svg');
  });
});

describe('countryFlagUrl', () => {
  it.each([
    [
      'the flag an offline reference names',
      { photoReference: 'offline:jp', country: 'Spain' },
      '/assets/flags/jp.svg',
    ],
    ['the flag of the country text', { photoReference: '', country: 'Spain' }, '/assets/flags/es.svg'],
    [
      'another name, case and accents ignored',
      { photoReference: '', country: ' aland ISLANDS ' },
      '/assets/flags/ax.svg',
    ],
    [
      'the country text beside a service reference',
      { photoReference: 'Aap_uE', country: 'Japan' },
      '/assets/flags/jp.svg',
    ],
    ['a place the list does not know', { photoReference: '', country: 'Lake Como' }, ''],
    ['no country', { photoReference: undefined, country: undefined }, ''],
  ])('%s', (_case, trip, expected) => {
    expect(countryFlagUrl(trip)).toBe(expected);
  });
});
