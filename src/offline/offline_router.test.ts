import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeFakeBoxes, type MapBox, openFakeBox } from '../models/testing/fake_box';
import { AppLogger } from '../utils/app_logger';
import { syntheticIdFromUuid } from './identity';
import { OfflineRouter } from './offline_router';

vi.mock('../platform/box_store', async () => ({ Hive: (await import('../models/testing/fake_box')).fakeHive }));

const KEYS = [
  'http_cache|s/clients/search.php|',
  'http_cache|s/customer_transactions/show.php|',
  'http_cache|s/suppliers/search.php|',
  'http_cache|s/suppliers_transactions/show.php|',
  'http_cache|s/wallet/show.php|',
  'http_cache|s/stores/show.php|',
  'http_cache|s/tax/show.php|',
  'pending_http_replays',
  'other|/clients/',
];

describe('OfflineRouter', () => {
  let meta: MapBox<unknown>;
  beforeEach(() => {
    closeFakeBoxes();
    meta = openFakeBox('sync_meta');
    for (const k of KEYS) meta.data.set(k, '{}');
  });

  it.each([
    ['http://s/clients/add.php', ['/clients/', '/customer_transactions/']],
    ['/supplier_transactions/add.php', ['/suppliers/', '/suppliers_transactions/']],
    ['/wallet_transactions/add.php', ['/wallet/']],
    ['/exchange/add.php', ['/stores/']],
    ['/tax/add.php', ['/tax/']],
    ['/add.php', []],
  ])('a write of %s purges the cached %j lists', async (path, gone) => {
    await OfflineRouter._purgeHttpReadCache(path);
    const removed = KEYS.filter((k) => !meta.containsKey(k));
    expect(removed).toEqual(KEYS.filter((k) => k.startsWith('http_cache|') && gone.some((g) => k.includes(g))));
  });

  it('has no local answer yet and survives a closed store', async () => {
    expect(await OfflineRouter.handle('http://s/auth/login.php', {})).toBeNull();
    closeFakeBoxes();
    await expect(OfflineRouter._purgeHttpReadCache('/clients/add.php')).resolves.toBeUndefined();
  });

  it('answers null when a handler fails', async () => {
    AppLogger.sink = () => {};
    OfflineRouter.setRoute(async () => {
      throw new Error('x');
    });
    expect(await OfflineRouter.handle('http://s/a/b.php', {})).toBeNull();
    OfflineRouter.setRoute(null);
  });

  it.each([
    [null, null, null],
    [7, 7, 7],
    [2.5, null, 2.5],
    [' -12 ', -12, -12],
    ['2.0', null, 2],
    ['', null, null],
    ['abc', null, null],
    ['1e3', null, 1000],
  ])('%j reads as int %j and real %j', (v, asInt, asReal) => {
    expect([OfflineRouter._toInt(v), OfflineRouter._toDouble(v)]).toEqual([asInt, asReal]);
  });

  it('uses the one synthetic id', () => {
    expect(OfflineRouter.syntheticIdFromUuid('3f2b8c1e-7d4a-4e9b-a6c5-9d1e2f3a4b5c')).toBe(-896442716);
    expect(OfflineRouter.syntheticIdFromUuid('x')).toBe(syntheticIdFromUuid('x'));
  });
});
