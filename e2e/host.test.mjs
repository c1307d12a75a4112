/*
 * Starts one host for the whole run, sends it plain HTTP requests and checks the page, paths that
 * climb out of the served folder and the token on device requests.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before } from 'node:test';
import { HOOK_LIMIT, startHost, test } from './harness.mjs';

let host;
before(async () => {
  host = await startHost();
}, HOOK_LIMIT);
after(async () => {
  await host.close();
}, HOOK_LIMIT);

function get(path, headers = {}) {
  const u = new URL(host.url);
  return new Promise((resolve, reject) => {
    // The path goes out as written. Building it through URL would turn '/../package.json' into
    // '/package.json', and the climb would never reach the host.
    const req = request({ host: u.hostname, port: u.port, path, headers }, (res) => {
      let body = '';
      res.on('data', (c) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('the host serves the application and keeps device requests behind the install token', async () => {
  const page = await get('/');
  assert.equal(page.status, 200);
  assert.match(page.body, /<div id="root">/);
  // Unknown paths are the application's own routes.
  assert.match((await get('/some/screen')).body, /<div id="root">/);
  for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json']) {
    const r = await get(path);
    // The body is checked rather than the status, since an unknown path may rightly answer with
    // the application's page.
    assert.doesNotMatch(r.body, /"scripts"/, path);
  }
  assert.equal((await get('/device/network-address')).status, 401);
  assert.equal((await get('/device/network-address', { 'x-device-token': 'wrong-token' })).status, 401);
  const ok = await get('/device/network-address', { 'x-device-token': 'test-token' });
  assert.equal(ok.status, 200);
  assert.equal(JSON.parse(ok.body).status, 'success');
});
