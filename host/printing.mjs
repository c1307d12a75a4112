// The host's printing requests: raw bytes to a network printer over TCP, the system's printers
// through CUPS (lp/lpstat with arguments as an array, never a shell), and the scan of the local
// /24 network for port 9100. Addresses and names are data, checked before anything is sent.
import { execFile, spawn } from 'node:child_process';
import { Socket } from 'node:net';

const MAX_BODY = 48 * 1024 * 1024;
/** Ports raw printers listen on; another port is taken only once a saved printer names it. */
const PRINTER_PORTS = [9100, 9101, 9102];
/** A printer that accepts the connection but stops reading (paper out) fails after this long idle. */
const WRITE_IDLE_MS = 15000;
/** Bytes handed to the socket at a time, so that a printer still reading is told from a stopped one. */
const WRITE_SLICE = 16 * 1024;
/** A system print command that has not finished by then is stopped. */
const PRINT_COMMAND_MS = 60000;
/** Prints running at once (each holds its decoded body); the ones after them wait for a turn. */
const RUNNING_PRINTS = 2;
/** Prints waiting for a turn, their bodies still unread; more are refused as busy. */
const WAITING_PRINTS = 8;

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

/** Ports of services that are no printer (databases, remote shells and desktops, containers). */
const SERVICE_PORTS = [
  1433, 1521, 2049, 2375, 2376, 2379, 3306, 3389, 5432, 5672, 5900, 5984, 6379, 9042, 9200, 9300, 11211, 27017,
];

/**
 * A port a saved printer may name: the printer ports, or one above the system's own range (below
 * 1024 sit the machine's services) that is not a known service's.
 */
export function isPrinterPort(port) {
  if (!isPort(port)) return false;
  if (PRINTER_PORTS.includes(port)) return true;
  return port >= 1024 && !SERVICE_PORTS.includes(port);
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
export function sendRaw(ip, port, chunks, { connectTimeoutMs = 5000, idleTimeoutMs = WRITE_IDLE_MS } = {}) {
  return new Promise((resolve, reject) => {
    const s = new Socket();
    let done = false;
    let idle = null;
    const finish = (err) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      clearTimeout(idle);
      s.destroy();
      if (err) reject(err);
      else resolve();
    };
    const socketError = (e) => Object.assign(new Error(e?.message ?? String(e)), { socket: true });
    const timer = setTimeout(() => finish(socketError(new Error('connect timed out'))), connectTimeoutMs);
    s.once('error', (e) => finish(socketError(e)));
    s.connect(port, ip, async () => {
      clearTimeout(timer);
      // A printer that stops reading ends the print after one idle span. The socket's own idle
      // time-out lets a pending write skip its first expiry, so the span is timed here and
      // restarted by each slice the printer took.
      const stillReading = () => {
        clearTimeout(idle);
        idle = setTimeout(() => finish(socketError(new Error('printer stopped reading (timed out)'))), idleTimeoutMs);
      };
      stillReading();
      try {
        for (const c of chunks) {
          for (let at = 0; at < c.length; at += WRITE_SLICE) {
            const slice = c.subarray(at, at + WRITE_SLICE);
            await new Promise((r, j) => s.write(slice, (e) => (e ? j(socketError(e)) : r())));
            if (done) return;
            stillReading();
          }
        }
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

/** The first page's width and height in points, from its MediaBox; null when none is found. */
function pdfPageSize(pdf) {
  // Page objects stand uncompressed near the start; a box within the first megabyte is enough.
  const head = pdf.subarray(0, 1024 * 1024).toString('latin1');
  const m = /\/MediaBox\s*\[\s*(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s*\]/.exec(head);
  if (!m) return null;
  const [x0, y0, x1, y1] = m.slice(1).map(Number);
  const width = Math.abs(x1 - x0);
  const height = Math.abs(y1 - y0);
  return width > 0 && height > 0 && Number.isFinite(width + height) ? { width, height } : null;
}

const SHEETS = { A4: [595.28, 841.89], Letter: [612, 792] };

/**
 * The media a PDF prints on: the paper asked for (A4, Letter), else the page's own size: a sheet
 * by its name, a roll page at its width and height in millimetres, so that an 80 mm ticket is not
 * sent as an A4 page.
 */
function mediaOption(asked, size) {
  if (asked === 'A4' || asked === 'Letter') return asked;
  if (!size) return null;
  for (const [name, [w, h]] of Object.entries(SHEETS)) {
    const near = (a, b) => Math.abs(a - b) < 2;
    if ((near(size.width, w) && near(size.height, h)) || (near(size.width, h) && near(size.height, w))) return name;
  }
  const mm = (pt) => String(Math.round((pt * 254) / 72) / 10);
  return `Custom.${mm(size.width)}x${mm(size.height)}mm`;
}

/** Runs a command with `input` on its standard input; one that outlives `timeoutMs` is killed. */
export function run(cmd, args, input, { timeoutMs = PRINT_COMMAND_MS } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    child.stdout.on('data', (c) => {
      out += c;
    });
    child.stderr.on('data', (c) => {
      err += c;
    });
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (timedOut) reject(new Error(`${cmd} did not finish within ${Math.round(timeoutMs / 1000)} s`));
      else if (code === 0) resolve(out);
      else reject(new Error(err.trim() || `${cmd} exited ${code}`));
    });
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

/** Turns for the prints: at most `running` at once, `waiting` more in line, the rest refused. */
export function printTurns(running = RUNNING_PRINTS, waiting = WAITING_PRINTS) {
  let active = 0;
  const line = [];
  const next = () => {
    active--;
    const go = line.shift();
    if (go) {
      active++;
      go();
    }
  };
  return {
    /** Resolves with the release once it is this print's turn; null when the line is full. */
    take() {
      if (active < running) {
        active++;
        return Promise.resolve(next);
      }
      if (line.length >= waiting) return Promise.resolve(null);
      return new Promise((resolve) => line.push(() => resolve(next)));
    },
  };
}

/** The ports a raw print may go to: the printer ports and those a saved printer names. */
export function printerPorts() {
  const saved = new Set();
  return {
    allows: (port) => PRINTER_PORTS.includes(port) || saved.has(port),
    remember(ports) {
      for (const p of ports) if (isPrinterPort(p)) saved.add(p);
    },
  };
}

const defaultTurns = printTurns();
const defaultPorts = printerPorts();

/**
 * Answers the printing requests under /device/ (the token and origin are checked by the caller).
 * Returns false for paths that are not its own.
 */
export function handlePrinting(req, res, url, { send, networkAddress, turns = defaultTurns, ports = defaultPorts }) {
  const routes = {
    'POST /device/raw': raw,
    'POST /device/printer-ports': savedPorts,
    'GET /device/printers': printers,
    'POST /device/print': print,
    'POST /device/scan': scan,
  };
  const key = `${req.method} ${url.pathname}`;
  const route = routes[key];
  if (!route) return false;
  const printsBody = key === 'POST /device/raw' || key === 'POST /device/print';
  (async () => {
    if (!printsBody) return route();
    // The body is read only in its turn: waiting prints hold no memory.
    const release = await turns.take();
    if (!release) {
      req.resume();
      return send(res, 503, {
        status: 'fail',
        error: 'busy',
        message: 'الطابعة مشغولة بطباعات أخرى، أعد المحاولة بعد قليل',
      });
    }
    try {
      await route();
    } finally {
      release();
    }
  })().catch((e) => {
    if (!res.headersSent) send(res, 400, { status: 'fail', error: 'other', message: String(e?.message ?? e) });
    else res.end();
  });
  return true;

  async function savedPorts() {
    const body = await readJson(req);
    if (!Array.isArray(body.ports) || !body.ports.every(isPrinterPort)) {
      return send(res, 400, { status: 'fail', error: 'port', message: 'منفذ الطابعة غير صالح' });
    }
    ports.remember(body.ports);
    send(res, 200, { status: 'success' });
  }

  async function raw() {
    const body = await readJson(req);
    const port = body.port;
    if (!isPrinterAddress(body.ip) || !isPort(port) || !Array.isArray(body.chunks)) {
      return send(res, 400, { status: 'fail', error: 'address', message: 'عنوان الطابعة أو المنفذ غير صالح' });
    }
    if (!ports.allows(port)) {
      return send(res, 400, {
        status: 'fail',
        error: 'port',
        message: `المنفذ ${port} ليس منفذ طابعة: احفظ الطابعة بهذا المنفذ أولاً`,
      });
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
    const pdf = Buffer.from(body.pdf, 'base64');
    const media = mediaOption(body.media, pdfPageSize(pdf));
    if (media) args.push('-o', `media=${media}`);
    if (body.landscape === true) args.push('-o', 'landscape');
    try {
      await run('lp', args, pdf);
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
