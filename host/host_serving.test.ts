/*
 * Checks over real HTTP which stored form of a file the host sends for a given Accept-Encoding
 * header, and what the server script says when its port is taken. One host serves a temporary
 * folder, filled before the tests and removed after them. fetchRaw brings back the bytes as sent,
 * so header and body can be checked against each other. The port test starts server.mjs as a
 * process of its own, because its exit code and output are what is tested.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings } from './encoded_files.mjs';
import { createHost } from './server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Both compressed forms of app.js hold this same text, so any decoded answer can be compared with
 * it.
 */
const SCRIPT = 'console.log("ready");'.repeat(100);

let root: string;
let outside: string;
let server: Server;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'pos-host-'));
  writeFileSync(join(root, 'index.html'), '<div id="root"></div>');
  writeFileSync(join(root, 'app.js'), SCRIPT);
  writeFileSync(join(root, 'app.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(root, 'app.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(root, 'plain.js'), SCRIPT);
  // A compressed form that links outside the served folder.
  outside = mkdtempSync(join(tmpdir(), 'pos-host-outside-'));
  writeFileSync(join(outside, 'secret.br'), brotliCompressSync('secret'));
  writeFileSync(join(root, 'linked.js'), SCRIPT);
  symlinkSync(join(outside, 'secret.br'), join(root, 'linked.js.br'));
  server = createHost({ root, token: 't' });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Node's get does not decompress, so the body stays encoded. Without acceptEncoding the header is
 * left out altogether, which is not the same as sending it empty.
 */
function fetchRaw(path: string, acceptEncoding?: string): Promise<{ res: IncomingMessage; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ res, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

/**
 * Keyed by the content-encoding received; none stands for an answer without that header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('precompressed files', () => {
  it.each<[string, string | undefined, string]>([
    ['brotli when accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['the plain file without the header', undefined, 'none'],
    ['the plain file for "identity"', 'identity', 'none'],
  ])('sends %s', async (_, accept, encoding) => {
    const { res, body } = await fetchRaw('/app.js', accept);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Expected on plain answers too, so that a cache keeps the forms apart by the request's
    // header.
    expect(res.headers.vary).toBe('accept-encoding');
    // The type is that of the .js file asked for, even when the .br or .gz file is sent.
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(decode[encoding](body).toString()).toBe(SCRIPT);
  });

  it('sends the plain file when no compressed form was built', async () => {
    const { res, body } = await fetchRaw('/plain.js', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe(SCRIPT);
  });

  it('never sends a compressed form that links outside the served folder', async () => {
    const { res, body } = await fetchRaw('/linked.js', 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    // Following the link would have given the text "secret" instead.
    expect(body.toString()).toBe(SCRIPT);
  });

  it('reads the header leniently', () => {
    // Names are trimmed and lowercased, empty parts are skipped, br falls out by its q of 0, and *
    // is kept as a name.
    expect([...acceptedEncodings(' GZIP ;q=0.5, br;q=0 ,, *')]).toEqual(['gzip', '*']);
  });
});

describe('a taken port', () => {
  it('is said plainly with how to choose another, without a stack trace', async () => {
    // This server holds the port for the whole test, so the child is certain to find it taken.
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const busy = (taken.address() as AddressInfo).port;
    try {
      const child = spawn(process.execPath, [join(here, 'server.mjs')], {
        env: { ...process.env, PORT: String(busy), HOST: '127.0.0.1', POS_HOST_TOKEN: 'x' },
      });
      // Both output streams are gathered into one text, so the message may come on either.
      let out = '';
      child.stdout.on('data', (c) => {
        out += c;
      });
      child.stderr.on('data', (c) => {
        out += c;
      });
      const code = await new Promise<number | null>((r) => child.on('exit', r));
      expect(code).toBe(1);
      expect(out).toContain(`Port ${busy} is already in use`);
      expect(out).toContain(`PORT=${busy + 1} npm start`);
      // Stack trace lines start with spaces and "at".
      expect(out).not.toMatch(/\n\s+at /);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  });
});
