// Fake mail relay. Takes the feedback as a JSON object in the body with the text fields source,
// from_address, subject and body, and answers 400 to anything else. Records every request;
// answers 200 to good ones unless told otherwise.
// Control commands (POST /relay/<command> on the control port):
//   next      {status?, delayMs?, destroy?, hold?} or a list of them: answers for the coming requests,
//             in order; 'hold' keeps the answer back until 'release'
//   release   lets every held answer go
//   mode      {mode: 'answer' | 'destroy'}: 'destroy' drops the connection of every request without answers queued
//   requests  the requests received so far, oldest first
//   reset     forget requests, queued answers and mode

let received = [];
let queue = [];
let mode = 'answer';
let held = [];

function release() {
  const waiting = held;
  held = [];
  for (const go of waiting) go();
  return waiting.length;
}

function reset() {
  release();
  received = [];
  queue = [];
  mode = 'answer';
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const FIELDS = ['source', 'from_address', 'subject', 'body'];

/** The body's four fields, or null when the body is not such an object. */
function fieldsOf(body) {
  try {
    const value = JSON.parse(body);
    const fine =
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      FIELDS.every((name) => typeof value[name] === 'string');
    return fine ? value : null;
  } catch {
    return null;
  }
}

async function handle(req, url, body, res) {
  const fields = fieldsOf(body);
  const record = {
    method: req.method,
    path: url.pathname,
    // The raw query, exactly as the app encoded it.
    query: (req.url ?? '').split('?')[1] ?? '',
    params: [...url.searchParams.entries()],
    contentType: req.headers['content-type'] ?? null,
    body,
    fields,
    answered: false,
    status: null,
  };
  received.push(record);
  const plan = queue.shift() ?? (mode === 'destroy' ? { destroy: true } : { status: fields ? 200 : 400 });
  if (plan.delayMs) await delay(plan.delayMs);
  if (plan.hold) await new Promise((resolve) => held.push(resolve));
  if (plan.destroy) {
    req.socket.destroy();
    record.answered = true;
    return;
  }
  const status = plan.status ?? 200;
  res.writeHead(status, { 'Content-Type': 'text/plain' }).end(`relay answered ${status}`);
  record.answered = true;
  record.status = status;
}

function control(command, json) {
  switch (command) {
    case 'next':
      queue.push(...(Array.isArray(json) ? json : [json ?? {}]));
      return { queued: queue.length };
    case 'mode':
      mode = json?.mode === 'destroy' ? 'destroy' : 'answer';
      return { mode };
    case 'release':
      return { released: release() };
    case 'requests':
      return received;
    case 'reset':
      reset();
      return { ok: true };
    default:
      return { error: `unknown command ${command}` };
  }
}

export function register(registerFake) {
  registerFake('relay', { handle, control, reset });
}
