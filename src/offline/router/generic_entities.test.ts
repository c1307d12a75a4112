/*
 * Calls the generic write and list functions directly, without going through the router. The rows
 * of an entity are one array under "cache_" plus its name in the sync_meta box; a write adds to,
 * changes or marks rows in that array, and a list answers from it. Tests therefore compare two
 * views, the raw array and the list answer. The last argument of a write chooses delete; otherwise
 * the id decides between add and update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../../platform/box_store/types';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { resetPrefsForTests } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { HiveSetup } from '../hive_setup';
import { verifyPassword } from '../models/password_hash';
import { syncState } from '../sync/sync_state';
import { _genericListResponse, _writeGeneric } from './generic_entities';
import { _resetCurrentUserIdForTests } from './values';

type Row = Record<string, unknown>;
/**
 * Assigned before each test, because the boxes are opened anew and an older handle would belong to
 * a closed store.
 */
let meta: Box<unknown>;

/**
 * Device-local form, with a blank and no zone; updated_at is told apart from it by its closing Z.
 */
const LOCAL_STAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
/**
 * The stored array itself, with deleted rows and non-row values still in it, unlike the list
 * answer below.
 */
const rows = (entity: string) => meta.get(`cache_${entity}`) as Row[];
const listed = (entity: string) => _genericListResponse(entity).data as Row[];

beforeEach(async () => {
  // The memory file system goes in before init, so the boxes opened there never touch a disk.
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
  await HiveSetup.init();
  meta = HiveSetup.box('sync_meta');
  syncState.syncEnabled = false;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The user id and the sync flag live in modules, not in a box, so resetting the store would not
  // clear them for the next test.
  _resetCurrentUserIdForTests();
  syncState.syncEnabled = false;
  await HiveSetup.resetForTests();
});

describe('add', () => {
  it('keeps a password only as its hash, and an edit without one keeps the stored hash', async () => {
    await _writeGeneric('delivery', { name: 'سائق', password: 'pw-clear-1', pass: 'pw-clear-2' }, false);
    const [row] = rows('delivery');
    expect(verifyPassword('pw-clear-1', String(row.password))).toBe(true);
    expect(verifyPassword('pw-clear-2', String(row.pass))).toBe(true);
    // The whole list is searched as text, so a clear password copied into another column would be
    // found too.
    expect(JSON.stringify(meta.get('cache_delivery'))).not.toMatch(/pw-clear/);
    await _writeGeneric('delivery', { id: row.id, name: 'سائق 2' }, false);
    // The hash must be the identical text: hashing it a second time would make the password stop
    // matching.
    expect(rows('delivery')[0]).toMatchObject({ name: 'سائق 2', password: row.password });
  });

  it('stamps a new row and gives it the next sequential id while sync is off', async () => {
    expect(await _writeGeneric('halls', { name: 'الصالة', user_id: '7' }, false)).toEqual({
      status: 'success',
      data: '1',
    });
    const [row] = rows('halls');
    // The request's user_id "7" becomes the number 7 in added_by, and the capacity, which was not
    // sent, gets its default "0".
    expect(row).toMatchObject({
      id: '1',
      name: 'الصالة',
      capacity: '0',
      dirty: true,
      added_by: 7,
      device_id: HiveSetup.deviceId,
    });
    expect(row.updated_at).toMatch(/Z$/);
    for (const k of ['update_at', 'lastupdate', 'created_at', 'create_at', 'save_date'])
      expect(row[k]).toMatch(LOCAL_STAMP);
  });

  it.each(['0', 'null', '', undefined])('treats the id %j as an add, skipping ids already held', async (id) => {
    await meta.put('cache_halls', [{ id: '1', name: 'restored' }]);
    const answer = await _writeGeneric('halls', { id, name: 'new' }, false);
    // The counter begins at 1, but a restored row already holds that id, so the add moves on to 2.
    expect(answer.data).toBe('2');
    expect(rows('halls').map((r) => r.id)).toEqual(['1', '2']);
  });

  it('makes distinct clock-based ids while sync is on', async () => {
    syncState.syncEnabled = true;
    const a = await _writeGeneric('tawlat', { number: '1' }, false);
    const b = await _writeGeneric('tawlat', { number: '2' }, false);
    expect(a.data).toMatch(/^\d{14,}$/);
    // Two adds can fall in the same millisecond, so the clock reading alone would not keep their
    // ids apart.
    expect(b.data).not.toBe(a.data);
    // The sequential counter is left untouched while sync is on.
    expect(meta.get('seq_gen_tawlat')).toBeUndefined();
  });

  it('builds the offer products from the form lines, "products" before "products_get"', async () => {
    await _writeGeneric(
      'offers',
      {
        name: 'عرض',
        products: JSON.stringify({ data: [{ id: 5, price: 10 }, 'junk'] }),
        products_get: JSON.stringify({ data: [{ pro_id: 9, product_name: 'هدية', quantity: '2', buy_price: '3' }] }),
      },
      false,
    );
    await _writeGeneric('offers', { name: 'bare', products: '{broken' }, false);
    const [full, bare] = rows('offers');
    // The number may come as id or pro_id and is copied to all three id fields. Lines from
    // "products" are marked buy, those from "products_get" get, and the entry that is no object is
    // dropped. Values keep the type they were sent with, so the price stays the number 10, while
    // missing ones get text defaults such as quantity "1".
    expect(full.offer_products).toEqual([
      {
        id: 5,
        pro_id: 5,
        product_id: 5,
        name: '',
        product_name: '',
        quantity: '1',
        sell_price: 10,
        buy_price: '0',
        is_get: '0',
        statue: 'buy',
        selected_unit: null,
        buy_quantity: '0',
        get_quantity: '0',
        get_price: '0',
        offer_id: '1',
      },
      {
        id: 9,
        pro_id: 9,
        product_id: 9,
        name: 'هدية',
        product_name: 'هدية',
        quantity: '2',
        sell_price: '0',
        buy_price: '3',
        is_get: '1',
        statue: 'get',
        selected_unit: null,
        buy_quantity: '0',
        get_quantity: '0',
        get_price: '0',
        offer_id: '1',
      },
    ]);
    expect(full).toMatchObject({ offer_id: '1', statue: '1', get_price: '0' });
    // Product text that cannot be parsed gives an empty list, and the offer itself is still
    // stored.
    expect(bare.offer_products).toEqual([]);
  });
});

describe('update', () => {
  it('keeps creation stamps, untouched columns and the stored user unless the request names one', async () => {
    // The stamps are plain letters, so any restamping by the update would be plain to see.
    await meta.put('cache_discount', [
      { id: '4', name: 'old', note: 'kept', created_at: 'C', create_at: 'C2', save_date: 'S', added_by: 3 },
    ]);
    _resetCurrentUserIdForTests(5); // the logged-in user does not take over a stored row
    await _writeGeneric('discount', { id: '4', name: 'renamed' }, false);
    expect(rows('discount')[0]).toMatchObject({
      name: 'renamed',
      note: 'kept',
      created_at: 'C',
      create_at: 'C2',
      save_date: 'S',
      added_by: 3,
    });
    // A numeric 4 must match the stored "4"; compared by type as well, it would miss and append a
    // second row.
    await _writeGeneric('discount', { id: 4, added_by: '9' }, false);
    expect(rows('discount')).toHaveLength(1);
    expect(rows('discount')[0].added_by).toBe(9);
  });

  it('appends an unknown id as a new row with fresh creation stamps and the logged-in user', async () => {
    _resetCurrentUserIdForTests(5);
    // An id that is not found is kept as sent and not replaced by one from the counter.
    await _writeGeneric('delivery', { id: '77', name_arabic: 'سائق' }, false);
    expect(rows('delivery')[0]).toMatchObject({ id: '77', statue: '1', percentage: '0', added_by: 5 });
    expect(rows('delivery')[0].created_at).toMatch(LOCAL_STAMP);
  });
});

describe('delete', () => {
  it('marks the row deleted and keeps it; lists skip it', async () => {
    await _writeGeneric('expenses', { name: 'a' }, false);
    await _writeGeneric('expenses', { name: 'b' }, false);
    // The first add drew id 1, so this names row "a".
    expect(await _writeGeneric('expenses', { id: '1' }, true)).toEqual({ status: 'success' });
    expect(rows('expenses')).toHaveLength(2);
    expect(rows('expenses')[0].deleted_at).toMatch(/Z$/);
    expect(listed('expenses').map((r) => r.name)).toEqual(['b']);
  });

  it('maps a sales-return display number to its row, but not for other entities', async () => {
    const dated = [
      { id: '30', date: '2025-01-03' },
      { id: '10', date: '2025-01-01' },
      { id: '20', date: '2025-01-02' },
    ];
    await meta.putAll({ cache_sell_back: dated, cache_offers: dated });
    // The number 3 means the third return by date, which is the row with id 30. By stored order
    // the third would be id 20, so the result shows that dates decide.
    await _writeGeneric('sell_back', { id: '3' }, true);
    expect(
      rows('sell_back')
        .filter((r) => r.deleted_at)
        .map((r) => r.id),
    ).toEqual(['30']);
    // For offers the 3 is taken as a real id. No row has it, and the delete still answers success
    // with nothing changed.
    expect(await _writeGeneric('offers', { id: '3' }, true)).toEqual({ status: 'success' });
    expect(rows('offers').some((r) => r.deleted_at)).toBe(false);
  });

  it('without an id changes no row but still draws from the counter', async () => {
    await _writeGeneric('kitchen', { name: 'x' }, false);
    expect(await _writeGeneric('kitchen', {}, true)).toEqual({ status: 'success' });
    expect(rows('kitchen')[0].deleted_at).toBeUndefined();
    // The add took 1 and the delete without an id took 2, so ids can have gaps.
    expect(meta.get('seq_gen_kitchen')).toBe(2);
  });
});

describe('list', () => {
  it('shows live rows in stored order with date columns filled from the update stamp', async () => {
    await meta.put('cache_halls', [
      { id: '1', updated_at: '2025-01-02T03:04:05.000Z', created_at: 'own' },
      'junk',
      { id: '2', deleted_at: '', update_at: '2024-12-31 23:59:59 local text' },
      { id: '3', updated_at: '12/05' },
      { id: '4', deleted_at: '2025-01-01' },
    ]);
    const [a, b, c, ...rest] = listed('halls');
    // Exactly three rows come back: the text entry and the deleted row are dropped, while an empty
    // deleted_at still counts as live.
    expect(rest).toEqual([]);
    expect(a).toMatchObject({ created_at: 'own', create_at: '2025-01-02 03:04:05', lastupdate: '2025-01-02 03:04:05' });
    expect(b.save_date).toBe('2024-12-31 23:59:59 local text');
    // "12/05" is not a full date and time, so no date column is filled from it and the row comes
    // back unchanged.
    expect(c).toEqual({ id: '3', updated_at: '12/05' });
    expect(rows('halls')[0].create_at).toBeUndefined(); // the answer is a copy
  });
});

describe('list times', () => {
  // The local fields of an instant (the test runs in the machine's own zone).
  const local = (iso: string) => {
    // Builds the expected text from the local getters, so the test holds in whatever zone it runs.
    // getMonth() counts from 0, hence the + 1.
    const d = new Date(iso);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it("answer in the device's local time to the second: UTC stamps in local time, a form's milliseconds dropped", async () => {
    await meta.put('cache_halls', [
      { id: '1', name: 'seeded', updated_at: '2026-12-31T22:30:05.000Z' },
      { id: '2', name: 'own', create_at: '2027-01-01 13:45:07.123', updated_at: '2027-01-01T10:45:07.500Z' },
    ]);
    const [seeded, own] = listed('halls');
    // Close to the year's end on purpose: three hours east of UTC this instant reads 2027-01-01
    // 01:30:05, so day, month and year must move along with the hour.
    const at = local('2026-12-31T22:30:05.000Z');
    expect([seeded.create_at, seeded.update_at]).toEqual([at, at]);
    // Text without a zone is already local and only loses its .123; the stamp ending in Z is
    // shifted first and then loses its .500.
    expect([own.create_at, own.update_at]).toEqual(['2027-01-01 13:45:07', local('2027-01-01T10:45:07.500Z')]);
    // Delivery people carry their date as "creatd_at": the time each was added.
    await meta.put('cache_delivery_vechile', [
      { id: '1', name: 'سالم', created_at: '2027-01-01 09:00:00', updated_at: '2027-01-01T10:00:00.000Z' },
      { id: '2', name: 'seeded', updated_at: '2026-12-31T21:00:00Z' },
    ]);
    // The row's own created_at comes first; the update stamp fills in only where that is missing.
    expect(listed('delivery_vechile').map((r) => r.creatd_at)).toEqual([
      '2027-01-01 09:00:00',
      local('2026-12-31T21:00:00Z'),
    ]);
    expect(listed('halls').every((r) => !('creatd_at' in r))).toBe(true);
  });
});

describe('failures are answered as failures', () => {
  it('a closed sync_meta', async () => {
    await meta.close();
    expect(await _writeGeneric('halls', { name: 'x' }, false)).toMatchObject({ status: 'fail', error: 'box_closed' });
    // The data is still an array, so only the status tells this failure from an empty list.
    expect(_genericListResponse('halls')).toMatchObject({ status: 'fail', data: [] });
  });

  it('a stored value that is not a list', async () => {
    await meta.put('cache_halls', 'oops');
    // The write is refused, because starting a new list would overwrite whatever is stored under
    // the key.
    expect(await _writeGeneric('halls', { name: 'x' }, false)).toMatchObject({ status: 'fail' });
    expect(_genericListResponse('halls')).toMatchObject({ status: 'fail', data: [] });
  });

  it('a store write that fails leaves the list as it was', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    await _writeGeneric('halls', { name: 'a' }, false);
    // A function cannot be stored, so the put fails after the row has been built. The new row must
    // not linger in the list held in memory either.
    const answer = await _writeGeneric('halls', { name: 'b', cannot: () => 0 }, false);
    expect(answer).toMatchObject({ status: 'fail', offline: true });
    expect(answer.error).toEqual(expect.any(String));
    expect(rows('halls').map((r) => r.name)).toEqual(['a']);
  });
});

describe('offers defined on the device', () => {
  it('keep product rows the offer record reads: kind, unit position, quantities, price and the local name', async () => {
    const { ProductLocal } = await import('../models/product_local');
    const { OffersModel, catalogueOf, checkOffer } = await import('../../models/offers_model');
    const base = {
      updatedAt: '',
      dirty: false,
      deviceId: 'd',
      nameEnglish: null,
      storeId: 1,
      service: null,
      createdAt: null,
    };
    // The offer lines below send only the number 7 and no name, so the name has to be looked up in
    // this product by its server id.
    await HiveSetup.box('products').put('p1', new ProductLocal({ ...base, uuid: 'p1', serverId: 7, name: 'بيتزا' }));
    const lines = (items: Row[]) => JSON.stringify({ data: items });
    await _writeGeneric(
      'offers',
      {
        name: '2+1',
        buy_quantity: '2',
        get_quantity: '1',
        get_price: '0',
        products: lines([{ pro_id: '7', selected_unit: '1' }]),
        products_get: lines([{ pro_id: '7', selected_unit: '0' }]),
      },
      false,
    );
    const offer = OffersModel.fromJson(listed('offers')[0]);
    // The line itself had no quantity: the "2" is the offer's own buy_quantity, copied onto its
    // buy rows.
    expect(offer.buyRows.map((r) => [r.pro_id, r.selected_unit, r.product_name, r.buy_quantity])).toEqual([
      ['7', '1', 'بيتزا', '2'],
    ]);
    // The rows given away take the offer's get_quantity and get_price in the same way, along with
    // its id.
    expect(offer.getRows.map((r) => [r.selected_unit, r.get_quantity, r.get_price, r.offer_id])).toEqual([
      ['0', '1', '0', offer.id],
    ]);
    const twoUnits = catalogueOf([{ product_id: 7, units: [{}, {}] }]);
    const oneUnit = catalogueOf([{ product_id: 7, units: [{}] }]);
    expect(checkOffer(offer, twoUnits).usable).toBe(true);
    // selected_unit is a position counted from 0. Position 1 needs two units, so with a single
    // unit the buy row is stale, while the get row at position 0 still fits.
    expect(checkOffer(offer, oneUnit)).toMatchObject({ usable: false, stale: [offer.buyRows[0]] });
  });
});
