// Starts the fake external services on 127.0.0.1 for the browser tests.
// Each fake records the requests it received; tests read and script them over the control port.
import http from 'node:http';

const base = Number(process.env.STMK_PORT_BASE || 4170);
const ports = { control: base + 10, relay: base + 11, places: base + 12 };
const fakes = new Map();

/** Registers a fake: name -> { handle(req, url, body, res), reset() }. */
export function registerFake(name, fake) {
  fakes.set(name, fake);
}

const modules = ['./relay.mjs', './places.mjs'];
for (const m of modules) {
  try {
    const mod = await import(m);
    mod.register?.(registerFake);
  } catch (e) {
    if (e?.code !== 'ERR_MODULE_NOT_FOUND') throw e;
  }
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

function serve(name, port) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    const body = await readBody(req);
    const fake = fakes.get(name);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (!fake) {
      res.writeHead(404).end();
      return;
    }
    await fake.handle(req, url, body, res);
  });
  server.listen(port, '127.0.0.1');
  return server;
}

serve('relay', ports.relay);
serve('places', ports.places);

// Control: /health, and /<fake>/<command> which the fake handles as JSON.
http
  .createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${ports.control}`);
    if (url.pathname === '/health') {
      res.writeHead(200).end('ok');
      return;
    }
    const [, name, command] = url.pathname.split('/');
    const fake = fakes.get(name ?? '');
    if (!fake?.control) {
      res.writeHead(404).end();
      return;
    }
    const body = await readBody(req);
    const answer = await fake.control(command, body ? JSON.parse(body) : undefined, url);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer ?? null));
  })
  .listen(ports.control, '127.0.0.1');
