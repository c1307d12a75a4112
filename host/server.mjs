// The host: serves the built application on the loopback address and answers the few device
// requests a browser cannot make itself. Device requests need the per-install token printed at start.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodedFile } from './encoded_files.mjs';
import { listenOrExplain } from './listen.mjs';
import { handlePrinting } from './printing.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const DEFAULT_PORT = 5178;

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Loads the install's device token, making one on first start. */
export function loadToken(file) {
  if (process.env.POS_HOST_TOKEN) return process.env.POS_HOST_TOKEN;
  if (existsSync(file)) {
    const t = readFileSync(file, 'utf8').trim();
    if (t) return t;
  }
  const t = randomBytes(24).toString('hex');
  writeFileSync(file, `${t}\n`, { mode: 0o600 });
  return t;
}

function sameToken(given, token) {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The machine's first non-internal IPv4 address, for printers that need to know it. */
export function networkAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const i of list ?? []) if (i.family === 'IPv4' && !i.internal) return i.address;
  }
  return null;
}

function send(res, status, body, type = 'application/json; charset=utf-8') {
  res.writeHead(status, {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  });
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
}

/**
 * The names and addresses this machine answers to: a page reached under any other name (a
 * rebinding name pointing at this host) may not drive its devices. POS_HOST_NAMES adds names.
 */
export function ownHostNames(extra = process.env.POS_HOST_NAMES ?? '') {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  const own = hostname().toLowerCase();
  if (own) {
    names.add(own);
    names.add(`${own}.local`);
  }
  for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) names.add(i.address.toLowerCase());
  for (const n of extra.split(',')) if (n.trim()) names.add(n.trim().toLowerCase());
  return names;
}

/** The name of a Host header without its port ("[::1]:80" gives "::1"); null when unreadable. */
function hostHeaderName(host) {
  if (typeof host !== 'string' || host === '') return null;
  try {
    const name = new URL(`http://${host}`).hostname.toLowerCase();
    return name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  } catch {
    return null;
  }
}

/** A browser page of another origin may not drive the devices, even with the token. */
function sameOrigin(req) {
  const origin = req.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export function createHost({ root, token, hostNames }) {
  const base = resolve(root);
  // Links inside the root are served only where they end under the root's real path.
  const inside = (file) => {
    const real = realpathSync(base);
    const target = realpathSync(file);
    return target === real || target.startsWith(real + sep);
  };
  return createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return send(res, 400, 'bad request', 'text/plain');
    }
    if (url.pathname.startsWith('/device/')) {
      if (!sameToken(req.headers['x-device-token'], token)) return send(res, 401, { status: 'fail', error: 'token' });
      // Read afresh each time: the machine's addresses change when its network does.
      const names = hostNames ?? ownHostNames();
      if (!names.has(hostHeaderName(req.headers.host)) || !sameOrigin(req)) {
        return send(res, 403, { status: 'fail', error: 'origin' });
      }
      if (req.method === 'GET' && url.pathname === '/device/network-address') {
        return send(res, 200, { status: 'success', data: networkAddress() });
      }
      if (handlePrinting(req, res, url, { send, networkAddress })) return;
      return send(res, 404, { status: 'fail', error: 'unknown' });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { status: 'fail' });
    let rel;
    try {
      rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    } catch {
      return send(res, 400, 'bad path', 'text/plain');
    }
    let file = resolve(base, rel);
    if (file !== base && !file.startsWith(base + sep)) return send(res, 403, 'forbidden', 'text/plain');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    if (!existsSync(file)) return send(res, 404, 'not built: run npm run build', 'text/plain');
    if (!inside(file)) return send(res, 403, 'forbidden', 'text/plain');
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    const immutable = file.includes(`${sep}assets${sep}`);
    const sent = encodedFile(file, req.headers['accept-encoding'], inside);
    res.writeHead(200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(sent.encoding ? { 'content-encoding': sent.encoding } : {}),
    });
    if (req.method === 'HEAD') return res.end();
    res.end(readFileSync(sent.path));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(fileURLToPath(import.meta.url))) {
  const port = Number(process.env.PORT) || DEFAULT_PORT;
  const host = process.env.HOST || '127.0.0.1';
  const token = loadToken(join(here, '..', '.host-token'));
  const server = createHost({ root: join(here, '..', 'dist'), token });
  listenOrExplain(server, port, host, () => {
    const addr = server.address();
    console.log(`Point of sale is served at http://${host}:${typeof addr === 'object' && addr ? addr.port : port}/`);
    console.log(`Device token (for this install's device requests): ${token}`);
    console.log(
      `Open it once with the token, for printing: http://${host}:${typeof addr === 'object' && addr ? addr.port : port}/#device_token=${token}`,
    );
  });
}
