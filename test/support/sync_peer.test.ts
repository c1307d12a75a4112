/*
 * Runs the loopback peer over real HTTP through the global fetch, so form parsing, replies and
 * broken connections are checked from the client's side. One test takes the built-in push and pull
 * through normal answers and then the failure modes; the other covers a registered handler and a
 * file upload. Each test starts its own peer, which the shared hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type SyncPeer, startSyncPeer } from './sync_peer';

const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

describe('sync peer', () => {
  let peer: SyncPeer;
  // Closing also destroys open sockets, which frees the request that the 'timeout' mode leaves
  // unanswered.
  afterEach(async () => peer?.close());

  it('answers push and pull, keeps requests, and fails on demand', async () => {
    peer = await startSyncPeer();
    peer.tables.clients = [{ id: 1, uuid: 'c1' }];
    const ops = JSON.stringify([{ op_uuid: 'a' }, { op_uuid: 'b' }]);
    const push = await fetch(`${peer.url}sync/push.php`, { method: 'POST', body: form({ operations: ops }) });
    // Ids count up from 1000 in the order sent, and each new peer starts again at 1000.
    expect((await push.json()).results).toEqual([
      { op_uuid: 'a', status: 'success', server_id: 1000 },
      { op_uuid: 'b', status: 'success', server_id: 1001 },
    ]);
    const pull = await fetch(`${peer.url}sync/pull.php`, { method: 'POST', body: form({ table: 'clients' }) });
    expect((await pull.json()).data).toEqual([{ id: 1, uuid: 'c1' }]);
    // Checked before the failures below, since the partial push is recorded too and would make
    // this a, b, a, b.
    expect(peer.pushedOps().map((o) => o.op_uuid)).toEqual(['a', 'b']);

    peer.failNext('sync/push.php', { partial: 1 });
    const part = await fetch(`${peer.url}sync/push.php`, { method: 'POST', body: form({ operations: ops }) });
    expect((await part.json()).results).toHaveLength(1);
    peer.failNext('sync/push.php', '500');
    expect((await fetch(`${peer.url}sync/push.php`, { method: 'POST' })).status).toBe(500);
    peer.failNext('sync/push.php', 'html');
    expect(await (await fetch(`${peer.url}sync/push.php`, { method: 'POST' })).text()).toContain('<html>');
    peer.failNext('sync/push.php', 'drop');
    await expect(fetch(`${peer.url}sync/push.php`, { method: 'POST' })).rejects.toThrow();
    peer.failNext('sync/pull.php', { redirect: 'http://example.invalid/x' });
    // With 'manual' the 307 itself is returned; following it would mean a request to a host that
    // does not exist.
    const r = await fetch(`${peer.url}sync/pull.php`, { method: 'POST', redirect: 'manual' });
    expect([r.status, r.headers.get('location')]).toEqual([307, 'http://example.invalid/x']);
    peer.failNext('sync/pull.php', 'timeout');
    const ctrl = new AbortController();
    const pending = fetch(`${peer.url}sync/pull.php`, { method: 'POST', signal: ctrl.signal });
    // No reply comes in this mode, so only the abort after 50 ms ends the fetch.
    setTimeout(() => ctrl.abort(), 50);
    await expect(pending).rejects.toThrow();
  });

  it('serves registered handlers and file uploads', async () => {
    peer = await startSyncPeer();
    // The leading slash is stripped on registration, so this matches the request's path. An answer
    // with a key such as `got` is not taken for a reply with its own HTTP status; the whole object
    // becomes the JSON body of a 200.
    peer.on('/clients/add.php', (req) => ({ status: 'success', got: req.fields.name }));
    const res = await fetch(`${peer.url}clients/add.php`, { method: 'POST', body: new URLSearchParams({ name: 'x' }) });
    expect(await res.json()).toEqual({ status: 'success', got: 'x' });
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'logo.png');
    const up = await fetch(`${peer.url}settings/upload_logo.php`, { method: 'POST', body: f });
    expect((await up.json()).status).toBe('success');
    expect(peer.requests('settings/upload_logo.php')[0]?.files.file?.fileName).toBe('logo.png');
  });
});
