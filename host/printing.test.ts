/*
 * Exercises the printing module at two levels: its exported functions directly, and its routes
 * over HTTP through a real host from createHost. Listeners on loopback addresses play the
 * printers, one kind collecting what it receives and another never reading, and a script placed
 * first on the PATH plays lp. Listeners and paused sockets go into two shared arrays that are
 * emptied after each test, while each test closes the host it started in its own finally block.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isPrinterAddress, isPrinterName, isPrinterPort, printTurns, run, scanSubnet, sendRaw } from './printing.mjs';
import { createHost } from './server.mjs';
import { Category_80, Category_A4 } from '../src/views/sales/category_tickets';
import { sampleSale } from '../src/views/sales/sale_documents_fixture';

// Every printer here is a TCP listener on a loopback address.

const servers: Server[] = [];
/**
 * Sockets held open by the paused printers. They are kept because a server's close callback waits
 * until its connections have ended.
 */
const stuck: Array<{ destroy(): void }> = [];
// Sockets are destroyed before the servers close, or the wait for a stuck printer's server would
// not end. splice(0) empties each array as it hands the items over, so the next test starts with
// none.
afterEach(async () => {
  for (const sock of stuck.splice(0)) sock.destroy();
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * Port 0 lets the system pick a free port, so the number is known only once listening, which is
 * when this resolves. The received promise settles with the bytes of the first connection whose
 * sender ends it; later connections do not change it.
 */
function printer(host = '127.0.0.1', port = 0): Promise<{ port: number; received: Promise<Buffer> }> {
  return new Promise((resolve) => {
    let got: (b: Buffer) => void = () => {};
    const received = new Promise<Buffer>((r) => {
      got = r;
    });
    const s = createServer((sock) => {
      const parts: Buffer[] = [];
      sock.on('data', (c) => parts.push(c));
      sock.on('end', () => got(Buffer.concat(parts)));
    });
    servers.push(s);
    s.listen(port, host, () => resolve({ port: (s.address() as { port: number }).port, received }));
  });
}

/**
 * Resolves for any HTTP status and rejects only when the request itself fails, so callers must
 * check the status themselves. The given headers are spread last and win over the content type.
 */
function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}, method = 'POST') {
  const u = new URL(base);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let b = '';
        res.on('data', (c) => {
          b += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: b }));
      },
    );
    req.on('error', reject);
    req.end(method === 'GET' ? undefined : JSON.stringify(body));
  });
}

describe('host printing', () => {
  // 4000 passes because it is at least 1024 and not on the list of service ports, where 6379 and
  // 3306 are. 22 and 515 fall below 1024, and 0 and 70000 are outside 1 to 65535.
  it.each<[number, boolean]>([
    [9100, true],
    [9102, true],
    [4000, true],
    [22, false],
    [515, false],
    [6379, false],
    [3306, false],
    [0, false],
    [70000, false],
  ])('takes port %i as a printer port: %s', (port, ok) => {
    expect(isPrinterPort(port)).toBe(ok);
  });

  it('takes only private-network IPv4 addresses and option-free printer names', () => {
    const addresses: Array<[unknown, boolean]> = [
      ['192.168.1.50', true],
      ['10.0.0.7', true],
      ['172.16.0.1', true],
      ['127.0.0.1', true],
      ['172.32.0.1', false],
      ['8.8.8.8', false],
      ['192.168.1', false],
      ['192.168.01.5', false],
      ['192.168.1.256', false],
      ['localhost', false],
      ['192.168.1.5; rm -rf /', false],
      [42, false],
    ];
    // The input is compared along with the result so that a failure shows which address it was.
    for (const [ip, ok] of addresses) expect([ip, isPrinterAddress(ip)]).toEqual([ip, ok]);
    const names: Array<[unknown, boolean]> = [
      ['Kitchen_HP', true],
      ['طابعة المطبخ', true],
      ['-o evil', false],
      ['', false],
      ['a\nb', false],
      [null, false],
    ];
    for (const [n, ok] of names) expect([n, isPrinterName(n)]).toEqual([n, ok]);
  });

  it('writes every chunk in order over one connection and reports a refused port as a socket failure', async () => {
    const p = await printer();
    await sendRaw('127.0.0.1', p.port, [Buffer.from([0x1b, 0x40]), Buffer.from('abc')]);
    expect([...(await p.received)]).toEqual([0x1b, 0x40, 0x61, 0x62, 0x63]);
    const closed = await printer();
    const port = closed.port;
    // Takes the listener just added out of the array and closes it, so its port now refuses
    // connections and the cleanup does not close it a second time.
    await new Promise((r) => servers.pop()?.close(r));
    await expect(sendRaw('127.0.0.1', port, [Buffer.from('x')])).rejects.toMatchObject({ socket: true });
  });

  it('scans a /24 in batches, reports 254 progress steps and answers the listeners sorted as texts', async () => {
    const a = await printer('127.0.0.10');
    await printer('127.0.0.2', a.port);
    const progress: number[] = [];
    const found = await scanSubnet('127.0.0', { port: a.port, timeoutMs: 400, onProgress: (f) => progress.push(f) });
    expect(found).toEqual(['127.0.0.10', '127.0.0.2']);
    expect(progress).toHaveLength(254);
    expect(progress.at(-1)).toBe(1);
  });

  it('sends raw bytes only with the token, from its own origin, to a valid address and port', async () => {
    const host = createHost({ root: '/nonexistent', token: 'tok' });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(host.address() as { port: number }).port}/`;
    try {
      const p = await printer();
      const body = { ip: '127.0.0.1', port: p.port, chunks: [Buffer.from([0x1b, 0x40]).toString('base64')] };
      expect((await post(base, '/device/raw', body)).status).toBe(401);
      expect(
        (await post(base, '/device/raw', body, { 'x-device-token': 'tok', origin: 'http://evil.test' })).status,
      ).toBe(403);
      // A port no saved printer names is refused until the page names it.
      const unnamed = await post(base, '/device/raw', body, { 'x-device-token': 'tok' });
      expect([unnamed.status, JSON.parse(unnamed.body).error]).toEqual([400, 'port']);
      const named = await post(base, '/device/printer-ports', { ports: [p.port] }, { 'x-device-token': 'tok' });
      expect(named.status).toBe(200);
      // Ports of the machine's own services are no printer's, and stay closed to raw bytes.
      for (const port of [22, 6379]) {
        const r = await post(base, '/device/printer-ports', { ports: [port] }, { 'x-device-token': 'tok' });
        expect([port, r.status, JSON.parse(r.body).error]).toEqual([port, 400, 'port']);
        // A list with one bad port is refused whole and nothing is remembered. 22 and 6379 are
        // still valid port numbers, so the raw route gets past its address check and answers with
        // the port error.
        const sent = await post(base, '/device/raw', { ...body, port }, { 'x-device-token': 'tok' });
        expect([port, JSON.parse(sent.body).error]).toEqual([port, 'port']);
      }
      for (const bad of [
        { ...body, ip: '8.8.8.8' },
        { ...body, port: 70000 },
        { ...body, ip: '127.0.0.1 -c' },
      ]) {
        const r = await post(base, '/device/raw', bad, { 'x-device-token': 'tok' });
        expect(r.status).toBe(400);
      }
      const ok = await post(base, '/device/raw', body, { 'x-device-token': 'tok' });
      expect(JSON.parse(ok.body)).toEqual({ status: 'success' });
      expect([...(await p.received)]).toEqual([0x1b, 0x40]);
      // The leading dash fails the name check before lp is started, as lp could read such a name
      // as an option.
      const bad = await post(base, '/device/print', { printer: '-h', pdf: '' }, { 'x-device-token': 'tok' });
      expect(bad.status).toBe(400);
    } finally {
      await new Promise((r) => host.close(r));
    }
  });
});

/** A printer that takes the connection and never reads (paper out). */
function stuckPrinter(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer((sock) => {
      // With reading paused, the buffers between both ends fill up, and then the sender's write
      // callbacks stop coming.
      sock.pause();
      s.once('close', () => sock.destroy());
      stuck.push(sock);
    });
    servers.push(s);
    s.listen(0, '127.0.0.1', () => resolve((s.address() as { port: number }).port));
  });
}

describe('bounded prints', () => {
  it('ends a write to a printer that stops reading as a socket failure', async () => {
    const port = await stuckPrinter();
    const started = Date.now();
    // 32 MiB is 2048 slices of 16 KiB, meant to be more than the socket buffers can hold. A body
    // that fitted in them would be written out fully and no write would stall.
    const big = Buffer.alloc(32 * 1024 * 1024);
    await expect(sendRaw('127.0.0.1', port, [big], { idleTimeoutMs: 300 })).rejects.toMatchObject({ socket: true });
    // The bound is below the default idle span of 15 seconds, so passing also shows that the 300
    // ms option was used.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('gives up on a printer that stops reading after one idle span, not two', async () => {
    const port = await stuckPrinter();
    const started = Date.now();
    await expect(
      sendRaw('127.0.0.1', port, [Buffer.alloc(32 * 1024 * 1024)], { idleTimeoutMs: 1500 }),
    ).rejects.toMatchObject({ socket: true });
    // Filling the socket's buffers takes a moment; a second skipped span would make it 3 s.
    expect(Date.now() - started).toBeLessThan(2800);
  });

  it('stops a print command that never exits', async () => {
    // The 200 ms in the message round to 0 s, so only the text before the number is matched.
    await expect(run('sleep', ['30'], Buffer.from('%PDF'), { timeoutMs: 200 })).rejects.toThrow(
      'sleep did not finish within',
    );
    await expect(run('cat', [], Buffer.from('ok'))).resolves.toBe('ok');
  });

  it('lets two prints run at once, keeps a short line and refuses beyond it', async () => {
    const turns = printTurns(2, 1);
    const first = await turns.take();
    const second = await turns.take();
    let thirdRan = false;
    // Not awaited here, because this promise stays pending until a running print releases its
    // turn.
    const third = turns.take().then((release) => {
      thirdRan = true;
      return release;
    });
    // Two turns are active and one print is in line, which is the limit of 1, so the fourth is
    // refused at once.
    expect(await turns.take()).toBeNull();
    await Promise.resolve();
    expect(thirdRan).toBe(false);
    // Releasing drops the active count from 2 to 1, then takes the third from the line and raises
    // it to 2 again.
    first?.();
    const release = await third;
    expect(thirdRan).toBe(true);
    second?.();
    release?.();
    expect(await turns.take()).not.toBeNull();
  });
});

describe('device routes', () => {
  it("answer only under the host's own names and only pages of its own origin", async () => {
    const host = createHost({ root: '/nonexistent', token: 'tok', hostNames: new Set(['127.0.0.1', 'till.local']) });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    const port = (host.address() as { port: number }).port;
    const base = `http://127.0.0.1:${port}/`;
    const get = (headers: Record<string, string>) =>
      post(base, '/device/network-address', null, { 'x-device-token': 'tok', ...headers }, 'GET');
    try {
      expect((await get({})).status).toBe(200);
      expect((await get({ host: `till.local:${port}`, origin: `http://till.local:${port}` })).status).toBe(200);
      // A rebinding name that resolves to this machine, with the token and a matching origin.
      expect((await get({ host: `rebind.example:${port}`, origin: `http://rebind.example:${port}` })).status).toBe(403);
      expect((await get({ origin: 'http://evil.test' })).status).toBe(403);
      // 9100 is a printer port and the token is right, so the foreign origin alone accounts for
      // the 403.
      const ports = await post(
        base,
        '/device/printer-ports',
        { ports: [9100] },
        { 'x-device-token': 'tok', origin: 'http://evil.test' },
      );
      expect(ports.status).toBe(403);
    } finally {
      await new Promise((r) => host.close(r));
    }
  });
});

describe('system printing', () => {
  it('sends each page at its own paper: a roll at its width, a sheet by its name, a chosen paper as chosen', async () => {
    // A stand-in for CUPS' lp on the PATH: it writes down the arguments it was called with.
    const bin = mkdtempSync(join(tmpdir(), 'fake-lp-'));
    const log = join(bin, 'args');
    // Reads its whole input before writing one argument per line. The log is overwritten by each
    // call, so it holds only the latest print.
    writeFileSync(join(bin, 'lp'), `#!/bin/sh\ncat > /dev/null\nprintf '%s\\n' "$@" > '${log}'\n`);
    chmodSync(join(bin, 'lp'), 0o755);
    const path = process.env.PATH;
    // run passes no environment of its own to spawn, so the child inherits this PATH and finds the
    // script before any installed lp.
    process.env.PATH = `${bin}:${path}`;
    const host = createHost({ root: '/nonexistent', token: 'tok' });
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(host.address() as { port: number }).port}/`;
    const media = async (pdf: Uint8Array, asked?: string) => {
      const body = { printer: 'Kitchen', job: 'Document', pdf: Buffer.from(pdf).toString('base64'), media: asked };
      const r = await post(base, '/device/print', body, { 'x-device-token': 'tok' });
      expect(JSON.parse(r.body)).toEqual({ status: 'success' });
      // The route answers success only after lp has exited, so the log is complete by the time it
      // is read.
      const args = readFileSync(log, 'utf8').trim().split('\n');
      return args.filter((a) => a.startsWith('media='));
    };
    try {
      const roll = await media(await Category_80(sampleSale()));
      expect(roll).toHaveLength(1);
      // An 80 mm width is about 226.77 points: 226.77 × 254 / 72 rounds to 800, and a tenth of
      // that is 80. The height depends on the sale and may keep one decimal.
      expect(roll[0]).toMatch(/^media=Custom\.80x\d+(\.\d)?mm$/);
      // A page within 2 points of 595.28 by 841.89, either way round, is sent by its name.
      expect(await media(await Category_A4(sampleSale()))).toEqual(['media=A4']);
      // The paper asked for wins over the roll's own size.
      expect(await media(await Category_80(sampleSale()), 'Letter')).toEqual(['media=Letter']);
    } finally {
      // The PATH belongs to the whole process, so it is put back even when an expectation fails.
      process.env.PATH = path;
      await new Promise((r) => host.close(r));
      rmSync(bin, { recursive: true, force: true });
    }
  }, 30_000);
});
