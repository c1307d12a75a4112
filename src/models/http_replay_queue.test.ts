import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syntheticIdFromUuid } from '../offline/identity';
import { OfflineMode } from '../offline/offline_mode';
import { HttpReplayQueue, PENDING_KEY } from './http_replay_queue';
import { closeFakeBoxes, type MapBox, openFakeBox } from './testing/fake_box';

vi.mock('../platform/box_store', async () => ({ Hive: (await import('./testing/fake_box')).fakeHive }));

let meta: MapBox<unknown>;
const list = () => (meta.get(PENDING_KEY) as any[]) ?? [];

beforeEach(() => {
  HttpReplayQueue._resetForTests();
  OfflineMode._resetForTests();
  closeFakeBoxes();
  meta = openFakeBox('sync_meta');
});
afterEach(() => {
  HttpReplayQueue._resetForTests();
  vi.useRealTimers();
});

describe('isWriteUrl', () => {
  it.each([
    ['/sale_invoice/add.php', true],
    ['/customer_transactions/pay_back.php', true],
    ['/sale_invoice/update_zateca.php', true],
    ['/delete_pages/x.php', true],
    ['/Auth/Logout.php', true],
    ['/stores/store_manager.php', true],
    ['/backup/restore.php', true],
    ['/tawlat/changetawla.php', true],
    ['/stocktake/save_line.php', true],
    ['/stocktake/close.php', true],
    ['/stocktake/products.php', false],
    ['/stocktake/close_all.php', false],
    ['/clients/search.php', false],
    ['/auth/login.php', false],
    ['/address/show.php', false],
    ['/settings/active_setting.php', false],
  ])('%s → %s', (path, expected) => {
    expect(HttpReplayQueue.isWriteUrl(`http://s:8080/api${path}?x=add`)).toBe(expected);
  });

  it('reads an unparsable text whole', () => {
    expect(HttpReplayQueue.isWriteUrl('clients/ADD.php')).toBe(true);
    expect(HttpReplayQueue.isWriteUrl('no slash add')).toBe(true);
    expect(HttpReplayQueue.isWriteUrl('/add/list.php')).toBe(false);
  });
});

describe('queue', () => {
  it('enqueues copies with ids, tags, counts and removes', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 6));
    const body = { a: '1' };
    const e1 = await HttpReplayQueue.enqueue('http://s/clients/add.php', body);
    const e2 = await HttpReplayQueue.enqueue('http://s/clients/add.php', { b: '2' });
    body.a = 'changed';
    expect([e1, e2]).toEqual([`${Date.now() * 1000}-0`, `${Date.now() * 1000}-1`]);
    expect(list()[0]).toEqual({
      eid: e1,
      url: 'http://s/clients/add.php',
      data: { a: '1' },
      ts: '2024-01-02T03:04:05.006',
    });
    expect(HttpReplayQueue.pendingCount).toBe(2);

    await HttpReplayQueue.tagLocalEntity(e2, 'u-1', true);
    await HttpReplayQueue.tagLocalEntity('nope', 'u-2', false);
    await HttpReplayQueue.tagLocalEntity(e1, '', false);
    expect(list()[1]).toMatchObject({
      local_uuid: 'u-1',
      local_id: syntheticIdFromUuid('u-1'),
      local_kind: 'supplier',
    });
    expect(list()[0].local_uuid).toBeUndefined();

    await HttpReplayQueue.removeByEid(e1);
    await HttpReplayQueue.removeByEid('');
    expect(list().map((e) => e.eid)).toEqual([e2]);
  });

  it.each([
    ['sync_meta is closed', () => closeFakeBoxes()],
    ['the store fails', () => (meta.failWrites = true)],
  ])('reports nothing stored when %s', async (_n, breakIt) => {
    breakIt();
    expect(await HttpReplayQueue.enqueue('http://s/x/add.php', {})).toBeNull();
    expect(HttpReplayQueue.pendingCount).toBe(0);
    expect(HttpReplayQueue._timerRunning).toBe(false);
  });

  it('a 60 s timer drains while entries wait and stops when the queue is empty', async () => {
    vi.useFakeTimers();
    const drain = vi.spyOn(HttpReplayQueue, 'drain');
    const eid = await HttpReplayQueue.enqueue('http://s/x/add.php', {});
    await vi.advanceTimersByTimeAsync(59_999);
    expect(drain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(drain).toHaveBeenCalledTimes(1);
    await HttpReplayQueue.removeByEid(eid);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(drain).toHaveBeenCalledTimes(1);
    expect(HttpReplayQueue._timerRunning).toBe(false);
    drain.mockRestore();
  });

  it('drain refuses while offline mode is on or sync_meta is closed, and keeps the entries', async () => {
    await HttpReplayQueue.enqueue('http://s/x/add.php', {});
    OfflineMode.enabled = true;
    expect(await HttpReplayQueue.drain()).toEqual({
      sent: 0,
      remaining: -1,
      lastReason: 'الوضع الأوفلاين شغال — رجّع الأونلاين الأول',
    });
    OfflineMode.enabled = false;
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: 1 });
    closeFakeBoxes();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 0, remaining: -1 });
  });
});
