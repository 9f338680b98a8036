/*
 * Runs the places client and the search built on it over real HTTP against a server on the
 * loopback address. A test scripts the next reply in the shared answer, makes its call, then
 * checks the result and often the requests gathered in received. Both are module-level state reset
 * before each test, so the tests must run one after another. The server must be listening before a
 * client is made, since its port is part of the base address.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchTransport, PlacesNetworkError } from '../platform/placesHttp';
import { Places } from '../models/Places';
import {
  failureOf,
  PlaceSearch,
  PlacesAnswerError,
  PlacesClient,
  SUGGESTION_LIMIT,
  type PlaceLookup,
} from './PlacesClient';

// A local stand-in for the place-search service: records each request and answers with
// whatever the test scripted.
interface Scripted {
  status: number;
  body: string;
}
/**
 * Emptied in place between tests, and also within a test that wants to count only its later
 * requests.
 */
const received: { path: string; query: string }[] = [];
let answer: Scripted = { status: 200, body: '{}' };
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const raw = req.url ?? '';
    const at = raw.indexOf('?');
    // Splits at the first "?" and leaves the query undecoded, so tests can compare the exact
    // escapes and parameter order: "/a?b=%20" gives path "/a" and query "b=%20".
    received.push({ path: at < 0 ? raw : raw.slice(0, at), query: at < 0 ? '' : raw.slice(at + 1) });
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before base is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Resolving from the close callback makes the run wait until the server has really stopped.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received.length = 0;
  answer = { status: 200, body: '{}' };
});

const KEY = 'AIzaTestKey0123456789abcdefghijklmnopq';
const TOKEN = '0b6f4c1e-2d3a-4b5c-8d9e-0f1a2b3c4d5e';
/**
 * A function, not a constant: base is still empty when the module loads and is read only when a
 * test calls this.
 */
const client = () => new PlacesClient(fetchTransport(base), KEY);

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Opens a server just to be given a free port, then closes it, so that a later connection to
  // that number is refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return port;
}

function answerJson(value: unknown, status = 200) {
  answer = { status, body: JSON.stringify(value) };
}

describe('the requests', () => {
  it.each([
    ['Bosnia & Herzegovina', 'Bosnia%20%26%20Herzegovina'],
    ['a+b=c#d?e/f', 'a%2Bb%3Dc%23d%3Fe%2Ff'],
    ['Curaçao', 'Cura%C3%A7ao'],
    ['100% Spain', '100%25%20Spain'],
  ])(
    'a suggestion request for %j sends the whole text, then key, region limit and token',
    async (input, encoded) => {
      answerJson({ predictions: [] });
      await client().getLocation(input, TOKEN);
      // Comparing the whole list also proves that exactly one request was made. The query is one
      // raw string, so a changed parameter order or a missed escape fails; "ç", for instance, must
      // arrive as its two UTF-8 bytes, %C3%A7.
      expect(received).toEqual([
        {
          path: '/maps/api/place/autocomplete/json',
          query: `input=${encoded}&key=${KEY}&types=(regions)&sessiontoken=${TOKEN}`,
        },
      ]);
    },
  );

  it('a details request sends place id, fields, key and token in that order', async () => {
    answerJson({ result: { photos: [{ photo_reference: 'ref' }] } });
    await client().getLocationPhotoRef('ChIJ&x=1', TOKEN);
    // The "&" and "=" inside the place id must arrive as %26 and %3D, or the id would break up
    // into extra parameters.
    expect(received).toEqual([
      {
        path: '/maps/api/place/details/json',
        query: `place_id=ChIJ%26x%3D1&fields=photo%2Cgeometry&key=${KEY}&sessiontoken=${TOKEN}`,
      },
    ]);
  });

  it('an empty text or a missing place id makes no request', async () => {
    // The two cases differ: an empty text is a normal search with no results, while a missing
    // place id is a failure.
    await expect(client().getLocation('', TOKEN)).resolves.toEqual([]);
    await expect(client().getLocationPhotoRef(undefined, TOKEN)).rejects.toBeInstanceOf(PlacesAnswerError);
    expect(received).toEqual([]);
  });
});

describe('reading the answers', () => {
  it('turns predictions into suggestions, in order, keeping absent members absent', async () => {
    answerJson({
      status: 'OK',
      predictions: [
        { description: 'France', place_id: 'p-fr', types: ['country'] },
        { description: 'French Polynesia' },
        { place_id: 'p-x' },
      ],
    });
    const places = await client().getLocation('fr', TOKEN);
    // Mapping to pairs makes an absent member show up as undefined in its own position.
    expect(places.map((p) => [p.description, p.placeId])).toEqual([
      ['France', 'p-fr'],
      ['French Polynesia', undefined],
      [undefined, 'p-x'],
    ]);
  });

  it('reads only the first 20 of a long answer, and does not look at the rest', async () => {
    const predictions: unknown[] = Array.from({ length: 100_000 }, (_, i) => ({ description: `P${i}` }));
    // Index 20 is the first item past the limit. A null prediction within the limit makes the
    // request fail, so success here shows that this one was never examined.
    predictions[SUGGESTION_LIMIT] = null;
    answerJson({ predictions });
    const places = await client().getLocation('p', TOKEN);
    expect(places.map((p) => p.description)).toEqual(Array.from({ length: 20 }, (_, i) => `P${i}`));
  });

  it('an empty predictions array is an empty list', async () => {
    answerJson({ status: 'ZERO_RESULTS', predictions: [] });
    await expect(client().getLocation('zz', TOKEN)).resolves.toEqual([]);
  });

  it.each([
    [
      'the first photo',
      { result: { photos: [{ photo_reference: 'first' }, { photo_reference: 'second' }] } },
      'first',
    ],
    ['no photos member', { result: { geometry: {} } }, ''],
    ['an empty photos array', { result: { photos: [] } }, ''],
  ])('details with %s give %j', async (_case, body, expected) => {
    answerJson(body);
    // A place without photos is a valid answer and gives an empty text; a first photo lacking its
    // reference is a failure, as the details failures below show.
    await expect(client().getLocationPhotoRef('p', TOKEN)).resolves.toBe(expected);
  });
});

describe('failures', () => {
  it.each<[string, Scripted]>([
    ['a server error', { status: 500, body: '{"predictions":[]}' }],
    ['a 404', { status: 404, body: '' }],
    ['malformed JSON', { status: 200, body: '{"predictions": [' }],
    ['a JSON array', { status: 200, body: '[]' }],
    ['no predictions', { status: 200, body: '{"status":"REQUEST_DENIED"}' }],
    ['predictions that are not an array', { status: 200, body: '{"predictions":{}}' }],
    ['a prediction that is not an object', { status: 200, body: '{"predictions":[null]}' }],
    ['a description that is not text', { status: 200, body: '{"predictions":[{"description":7}]}' }],
  ])('a suggestion request fails on %s', async (_case, scripted) => {
    // The 500 case carries a well-formed body, so it fails on the status alone.
    answer = scripted;
    await expect(client().getLocation('fr', TOKEN)).rejects.toBeInstanceOf(PlacesAnswerError);
  });

  it.each<[string, Scripted]>([
    ['a server error', { status: 503, body: '{"result":{"photos":[{"photo_reference":"r"}]}}' }],
    ['malformed JSON', { status: 200, body: 'not json' }],
    ['no result', { status: 200, body: '{"status":"INVALID_REQUEST"}' }],
    ['photos that are not an array', { status: 200, body: '{"result":{"photos":"r"}}' }],
    ['a first photo without a reference', { status: 200, body: '{"result":{"photos":[{"width":10}]}}' }],
  ])('a details request fails on %s', async (_case, scripted) => {
    answer = scripted;
    await expect(client().getLocationPhotoRef('p', TOKEN)).rejects.toBeInstanceOf(PlacesAnswerError);
  });

  it('a request that gets no answer fails without naming the key', async () => {
    const port = await closedPort();
    const offline = new PlacesClient(fetchTransport(`http://127.0.0.1:${port}`), KEY);
    // Catching turns the rejection into a value, so its class and message can both be checked. Had
    // the call succeeded, the value would be a list and the class check would fail.
    const failure = await offline.getLocation('fr', TOKEN).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlacesNetworkError);
    // The key travels in the query string, so an error message quoting the requested address would
    // reveal it.
    expect(String((failure as Error).message)).not.toContain(KEY);
  });
});

describe('falling back to the built-in country list', () => {
  it.each<[string, number, 'unreachable' | 'failed']>([
    ['a 502 from the proxy', 502, 'unreachable'],
    ['a 504 from the proxy', 504, 'unreachable'],
    ['a server error', 500, 'failed'],
    ['a refused key', 403, 'failed'],
    ['an unreadable answer', 200, 'failed'],
  ])('%s is a search that %s', async (_case, status, failure) => {
    // For status 200 the body is valid JSON without predictions, so the failure comes from reading
    // the answer and not from the status.
    answer = { status, body: status === 200 ? '{"status":"REQUEST_DENIED"}' : '' };
    const search = new PlaceSearch(client());
    const found = await search.suggest('fra', TOKEN);
    expect(found).toEqual({
      places: [new Places({ description: 'France', placeId: 'fr' })],
      fallback: failure,
    });
    // One request means that the search falls back at once, without trying the service again.
    expect(received).toHaveLength(1);
  });

  it('no answer at all is a search that is unreachable', async () => {
    const offline = new PlacesClient(fetchTransport(`http://127.0.0.1:${await closedPort()}`), KEY);
    const error = await offline.getLocation('fr', TOKEN).catch((e: unknown) => e);
    // The same offline client is checked twice: first how its error is classified, then that the
    // search reports the same class next to its built-in match.
    expect(failureOf(error)).toBe('unreachable');
    await expect(new PlaceSearch(offline).suggest('japan', TOKEN)).resolves.toMatchObject({
      places: [{ description: 'Japan' }],
      fallback: 'unreachable',
    });
  });

  it('a built-in suggestion is picked on the device, a service suggestion at the service', async () => {
    answer = { status: 502, body: '' };
    const search = new PlaceSearch(client());
    const [spain] = (await search.suggest('spain', TOKEN)).places;
    // Forgets the suggestion request, so the empty list below speaks for the details call alone.
    received.length = 0;
    await expect(search.details(spain!, TOKEN)).resolves.toBe('offline:es');
    expect(received).toEqual([]);

    answerJson({ predictions: [{ description: 'Spain', place_id: 'p-es' }] });
    // The same search object goes back to the service once it answers; an earlier fallback does
    // not stick.
    const found = await search.suggest('spain', TOKEN);
    expect(found.fallback).toBeUndefined();
    answerJson({ result: { photos: [{ photo_reference: 'photo-es' }] } });
    // The pick follows where the suggestion came from: this one has a service place id, so its
    // details cost a request, unlike the built-in one above.
    await expect(search.details(found.places[0]!, TOKEN)).resolves.toBe('photo-es');
    expect(received.map((r) => r.path)).toEqual([
      '/maps/api/place/autocomplete/json',
      '/maps/api/place/details/json',
    ]);
  });

  it('keeps any lookup to the first 20 suggestions', async () => {
    const many: PlaceLookup = {
      // This lookup bypasses PlacesClient and returns 30 items, so the cut to 20 has to come from
      // PlaceSearch itself.
      getLocation: async () => Array.from({ length: 30 }, (_, i) => new Places({ description: `P${i}` })),
      getLocationPhotoRef: async () => 'ref',
    };
    const found = await new PlaceSearch(many).suggest('p', TOKEN);
    expect(found.places).toHaveLength(SUGGESTION_LIMIT);
    // Shortening the list does not count as a failure, so no fallback is reported.
    expect(found.fallback).toBeUndefined();
  });
});
