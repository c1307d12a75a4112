import { createServer, type Server } from 'node:net';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { isPrinterAddress, isPrinterName, scanSubnet, sendRaw } from './printing.mjs';
import { createHost } from './server.mjs';

// Every printer here is a TCP listener on a loopback address.

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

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

function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const u = new URL(base);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method: 'POST',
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
    req.end(JSON.stringify(body));
  });
}

describe('host printing', () => {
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
      const bad = await post(base, '/device/print', { printer: '-h', pdf: '' }, { 'x-device-token': 'tok' });
      expect(bad.status).toBe(400);
    } finally {
      await new Promise((r) => host.close(r));
    }
  });
});
