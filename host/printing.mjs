// The host's printing requests: raw bytes to a network printer over TCP, the system's printers
// through CUPS (lp/lpstat with arguments as an array, never a shell), and the scan of the local
// /24 network for port 9100. Addresses and names are data, checked before anything is sent.
import { execFile, spawn } from 'node:child_process';
import { Socket } from 'node:net';

const MAX_BODY = 48 * 1024 * 1024;

/** A dotted IPv4 address on a network a shop's printer can be on (private, loopback, link-local). */
export function isPrinterAddress(ip) {
  if (typeof ip !== 'string') return false;
  const parts = ip.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255)) return false;
  const [a, b] = parts.map(Number);
  return (
    a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

export function isPort(port) {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/** A CUPS destination or job name: printable text that cannot be read as an option. */
export function isPrinterName(name) {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 127 &&
    !name.startsWith('-') &&
    !/[\0-\x1f\x7f]/.test(name)
  );
}

/** Writes each chunk in order over one connection; rejects with { socket: true } when it cannot reach the printer. */
export function sendRaw(ip, port, chunks, { connectTimeoutMs = 5000 } = {}) {
  return new Promise((resolve, reject) => {
    const s = new Socket();
    let done = false;
    const finish = (err) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      s.destroy();
      if (err) reject(err);
      else resolve();
    };
    const socketError = (e) => Object.assign(new Error(e?.message ?? String(e)), { socket: true });
    const timer = setTimeout(() => finish(socketError(new Error('connect timed out'))), connectTimeoutMs);
    s.once('error', (e) => finish(socketError(e)));
    s.connect(port, ip, async () => {
      clearTimeout(timer);
      try {
        for (const c of chunks) await new Promise((r, j) => s.write(c, (e) => (e ? j(socketError(e)) : r())));
        s.end(() => finish());
      } catch (e) {
        finish(e);
      }
    });
  });
}

/** Probes prefix.1 to prefix.254 on `port`, `batch` at a time; answers the addresses that connected, sorted as texts. */
export async function scanSubnet(prefix, { port = 9100, timeoutMs = 400, batch = 32, onProgress = () => {} } = {}) {
  const found = [];
  let finished = 0;
  const probe = (host) =>
    new Promise((resolve) => {
      const s = new Socket();
      const end = (ok) => {
        s.destroy();
        if (ok) found.push(host);
        finished++;
        onProgress(finished / 254);
        resolve();
      };
      s.setTimeout(timeoutMs, () => end(false));
      s.once('error', () => end(false));
      s.connect(port, host, () => end(true));
    });
  for (let first = 1; first <= 254; first += batch) {
    const hosts = [];
    for (let i = first; i < first + batch && i <= 254; i++) hosts.push(`${prefix}.${i}`);
    await Promise.all(hosts.map(probe));
  }
  return found.sort();
}

function readJson(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(parts).toString('utf8') || '{}'));
      } catch (e) {
        reject(e);
      }
    });
    req.on('error', reject);
  });
}

function run(cmd, args, input) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => {
      out += c;
    });
    child.stderr.on('data', (c) => {
      err += c;
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(err.trim() || `${cmd} exited ${code}`))));
    child.stdin.on('error', () => {});
    child.stdin.end(input);
  });
}

function listCups() {
  return new Promise((resolve, reject) => {
    execFile('lpstat', ['-e'], { timeout: 10000 }, (e, stdout) => {
      if (e) reject(e);
      else
        resolve(
          stdout
            .split('\n')
            .map((l) => l.trim())
            .filter(Boolean),
        );
    });
  });
}

/** A browser page of another origin may not drive the printers, even with the token. */
function sameOrigin(req) {
  const origin = req.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * Answers the printing requests under /device/ (the token is checked by the caller). Returns
 * false for paths that are not its own.
 */
export function handlePrinting(req, res, url, { send, networkAddress }) {
  const routes = {
    'POST /device/raw': raw,
    'GET /device/printers': printers,
    'POST /device/print': print,
    'POST /device/scan': scan,
  };
  const route = routes[`${req.method} ${url.pathname}`];
  if (!route) return false;
  if (!sameOrigin(req)) {
    send(res, 403, { status: 'fail', error: 'origin' });
    return true;
  }
  route().catch((e) => {
    if (!res.headersSent) send(res, 400, { status: 'fail', error: 'other', message: String(e?.message ?? e) });
    else res.end();
  });
  return true;

  async function raw() {
    const body = await readJson(req);
    const port = body.port;
    if (!isPrinterAddress(body.ip) || !isPort(port) || !Array.isArray(body.chunks)) {
      return send(res, 400, { status: 'fail', error: 'address', message: 'عنوان الطابعة أو المنفذ غير صالح' });
    }
    const chunks = body.chunks.map((c) => Buffer.from(String(c), 'base64'));
    try {
      await sendRaw(body.ip, port, chunks);
      send(res, 200, { status: 'success' });
    } catch (e) {
      send(res, 200, { status: 'fail', error: e.socket ? 'socket' : 'other', message: String(e.message ?? e) });
    }
  }

  async function printers() {
    try {
      send(res, 200, { status: 'success', data: await listCups() });
    } catch (e) {
      send(res, 200, { status: 'fail', error: 'unavailable', message: String(e.message ?? e) });
    }
  }

  async function print() {
    const body = await readJson(req);
    const job = typeof body.job === 'string' && isPrinterName(body.job) ? body.job : 'Document';
    if (!isPrinterName(body.printer) || typeof body.pdf !== 'string') {
      return send(res, 400, { status: 'fail', error: 'printer', message: 'اسم الطابعة غير صالح' });
    }
    const args = ['-d', body.printer, '-t', job];
    if (body.media === 'A4' || body.media === 'Letter') args.push('-o', `media=${body.media}`);
    if (body.landscape === true) args.push('-o', 'landscape');
    try {
      await run('lp', args, Buffer.from(body.pdf, 'base64'));
      send(res, 200, { status: 'success' });
    } catch (e) {
      send(res, 200, { status: 'fail', error: 'other', message: String(e.message ?? e) });
    }
  }

  async function scan() {
    await readJson(req);
    const ip = networkAddress();
    res.writeHead(200, { 'content-type': 'application/x-ndjson; charset=utf-8', 'cache-control': 'no-store' });
    if (!ip || !isPrinterAddress(ip)) return res.end(`${JSON.stringify({ found: [] })}\n`);
    const prefix = ip.slice(0, ip.lastIndexOf('.'));
    const found = await scanSubnet(prefix, { onProgress: (p) => res.write(`${JSON.stringify({ progress: p })}\n`) });
    res.end(`${JSON.stringify({ found })}\n`);
  }
}
