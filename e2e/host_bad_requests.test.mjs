/*
 * Serves a temporary folder through createHost and writes request lines by hand over TCP, so
 * targets that an HTTP client would refuse still reach the host. The before hook sets the folder,
 * server and port that the tests rely on; the after hook closes the server before it deletes the
 * folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { createHost } from '../host/server.mjs';
import { closeServer, HOOK_LIMIT, test, trackSockets } from './harness.mjs';

// A served folder with a link to a file outside it, a link to a folder outside it and a link that stays inside.
let dir;
let server;
let port;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pos-host-'));
  const root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'private'));
  writeFileSync(join(root, 'index.html'), '<div id="root"></div>');
  writeFileSync(join(root, 'assets', 'app.js'), 'app();');
  writeFileSync(join(dir, 'private', 'secret.txt'), 'SECRET');
  symlinkSync(join(dir, 'private', 'secret.txt'), join(root, 'leak.txt'));
  symlinkSync(join(dir, 'private'), join(root, 'outside'));
  symlinkSync(join(root, 'assets', 'app.js'), join(root, 'alias.js'));
  server = createHost({ root, token: 't' });
  trackSockets(server);
  // Port 0 lets the system pick a free port, so address() is read only after listen has called
  // back.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  port = server.address().port;
}, HOOK_LIMIT);
after(async () => {
  await closeServer(server);
  rmSync(dir, { recursive: true, force: true });
}, HOOK_LIMIT);

/** Sends one raw request line and returns the status code of the answer. */
function raw(line) {
  return new Promise((resolve, reject) => {
    // The empty line ends the headers. Connection: close makes the server end the socket, which
    // the promise waits for.
    const s = connect(port, '127.0.0.1', () => s.write(`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let text = '';
    s.on('data', (c) => {
      text += c;
    });
    // 'HTTP/1.1 400 Bad Request' split at spaces gives '400' at index 1; an empty answer gives NaN
    // and fails the comparison.
    s.on('end', () => resolve({ status: Number(text.split(' ')[1]), text }));
    s.on('error', reject);
  });
}

test('the host answers 400 to an unparsable request target and keeps serving', async () => {
  // The bracket opens an IPv6 host that is never closed, so the target cannot be parsed as a URL.
  for (const line of ['GET http://[ HTTP/1.1', 'GET http://[::1 HTTP/1.1']) {
    assert.equal((await raw(line)).status, 400, line);
  }
  assert.equal((await raw('GET / HTTP/1.1')).status, 200);
});

test('links inside the served folder are followed only where they end inside it', async () => {
  for (const path of ['/leak.txt', '/outside/secret.txt']) {
    const r = await raw(`GET ${path} HTTP/1.1`);
    assert.equal(r.status, 403, path);
    assert.doesNotMatch(r.text, /SECRET/, path);
  }
  const ok = await raw('GET /alias.js HTTP/1.1');
  assert.equal(ok.status, 200);
  assert.match(ok.text, /app\(\);/);
});
