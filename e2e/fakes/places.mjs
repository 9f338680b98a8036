// Fake place-search service: suggestions, place details and place photos.
// Every request carries the API key, and each browser test uses a key of its own, so requests
// are recorded and answers scripted per key: parallel tests never see each other's traffic.
// Control commands (POST /places/<command> on the control port):
//   when      {key, endpoint: 'autocomplete' | 'details', match, status?, body?, json?, delayMs?,
//             predictionCount?, times?}: the answer for requests whose input (autocomplete) or
//             place id (details) is `match`; predictionCount answers that many made-up
//             predictions ("Place 1", "Place 2", ...); times limits the script to that many answers
//   requests  {key}: the requests received with that key, oldest first
//   reset     {key}: forget that key's requests and scripts
import zlib from 'node:zlib';

const PLACES = [
  { id: 'p-france', description: 'France', photo: 'photo-france' },
  { id: 'p-polynesia', description: 'French Polynesia', photo: 'photo-polynesia' },
  { id: 'p-bosnia', description: 'Bosnia and Herzegovina', photo: 'photo-bosnia' },
  { id: 'p-iceland', description: 'Iceland' },
  { id: 'p-spain', description: 'Spain', photo: 'photo-spain' },
  { id: 'p-portugal', description: 'Portugal', photo: 'photo-portugal' },
  { id: 'p-japan', description: 'Japan', photo: 'photo-japan' },
];

const byKey = new Map();

function stateOf(key) {
  let state = byKey.get(key);
  if (!state) {
    state = { requests: [], scripts: [] };
    byKey.set(key, state);
  }
  return state;
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A small solid PNG, made once: 8 x 6 pixels of one colour.
function crc32(buf) {
  return zlib.crc32(buf) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function makePng(width, height, [r, g, b]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PHOTO = makePng(8, 6, [30, 140, 90]);

function defaultAnswer(endpoint, url) {
  if (endpoint === 'autocomplete') {
    const input = (url.searchParams.get('input') ?? '').toLowerCase().replace(/&/g, 'and');
    const predictions = PLACES.filter((p) => p.description.toLowerCase().includes(input)).map((p) => ({
      description: p.description,
      place_id: p.id,
      types: ['country', 'political'],
    }));
    return { json: { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions } };
  }
  const place = PLACES.find((p) => p.id === url.searchParams.get('place_id'));
  if (!place) return { json: { status: 'INVALID_REQUEST' } };
  const result = { geometry: { location: { lat: 0, lng: 0 } } };
  if (place.photo) result.photos = [{ photo_reference: place.photo, width: 800, height: 600 }];
  return { json: { status: 'OK', result } };
}

function manyPredictions(count) {
  const predictions = Array.from({ length: count }, (_, i) => ({
    description: `Place ${i + 1}`,
    place_id: `p-many-${i + 1}`,
    types: ['locality', 'political'],
  }));
  return JSON.stringify({ status: 'OK', predictions });
}

async function handle(req, url, body, res) {
  const key = url.searchParams.get('key') ?? '';
  const endpoint = url.pathname.endsWith('/autocomplete/json')
    ? 'autocomplete'
    : url.pathname.endsWith('/details/json')
      ? 'details'
      : url.pathname.endsWith('/photo')
        ? 'photo'
        : undefined;
  const state = stateOf(key);
  const record = {
    endpoint,
    path: url.pathname,
    // The raw query, exactly as the app encoded it.
    query: (req.url ?? '').split('?')[1] ?? '',
    params: [...url.searchParams.entries()],
    method: req.method,
    answered: false,
  };
  state.requests.push(record);

  if (endpoint === 'photo') {
    if (url.searchParams.get('photoreference') === 'photo-broken') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PHOTO.length }).end(PHOTO);
    record.answered = true;
    return;
  }
  if (!endpoint) {
    res.writeHead(404).end();
    return;
  }
  const subject =
    endpoint === 'autocomplete' ? url.searchParams.get('input') : url.searchParams.get('place_id');
  const script = state.scripts.find((s) => s.endpoint === endpoint && s.match === subject);
  if (script?.times !== undefined && --script.times <= 0)
    state.scripts.splice(state.scripts.indexOf(script), 1);
  const plan = script ?? defaultAnswer(endpoint, url);
  if (plan.delayMs) await delay(plan.delayMs);
  const text = plan.predictionCount
    ? manyPredictions(plan.predictionCount)
    : (plan.body ?? JSON.stringify(plan.json ?? {}));
  res.writeHead(plan.status ?? 200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(text);
  record.answered = true;
}

function control(command, json) {
  const key = json?.key ?? '';
  switch (command) {
    case 'when':
      stateOf(key).scripts.unshift({ ...json });
      return { ok: true };
    case 'requests':
      return stateOf(key).requests;
    case 'reset':
      byKey.delete(key);
      return { ok: true };
    default:
      return { error: `unknown command ${command}` };
  }
}

export function register(registerFake) {
  registerFake('places', { handle, control });
}
