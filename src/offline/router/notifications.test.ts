/*
 * Checks which products the low-stock route lists and in what order, and the shape of their unit
 * rows. Before each test a fixture of products is stored, with stock in stores 1 and 2, around the
 * edges of the rule: equal to the minimum, just above it, no minimum, no stock row. The listing
 * cases go through the router with a request body, as a screen would. The later tests call the
 * response function directly with a store number and a null threshold, and so check it without the
 * parsing of the body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveSetup } from '../hive_setup';
import { OfflineRouter } from '../offline_router';
import { installSmallEntityHandlers } from './install_small_entities';
import { _notificationsResponse } from './notifications';
import { putProduct, putQty, putUnit } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

routerStoreFixture();
type Row = Record<string, unknown>;

const names = (answer: { data: Row[] }) => answer.data.map((r) => r.name);

beforeEach(async () => {
  installSmallEntityHandlers();
  // name, minimum, quantity in store 1 (null: no stock row there)
  const fixture: Array<[string, number | null, number | null]> = [
    ['min3-qty3', 3, 3],
    ['min3-qty3.5', 3, 3.5],
    ['min0-qty0', 0, 0],
    ['noMin-qty-2', null, -2],
    ['min5-noRow', 5, null],
    ['min9-qty8', 9, 8],
  ];
  let id = 100;
  for (const [name, min, qty] of fixture) {
    const p = await putProduct({ serverId: ++id, name, minQuantity: min });
    if (qty !== null) await putQty({ proId: p.serverId, quantity: qty, storeId: 1 });
    // A high stock in store 2 shows up any mix-up of stores: 100 is above each minimum, so a
    // product judged by this row would drop out of store 1's list.
    await putQty({ proId: p.serverId, quantity: 100, storeId: 2 });
  }
  const deleted = await putProduct({ serverId: 200, name: 'deletedRow', minQuantity: 4 });
  // The product is live but its stock row is deleted. Were the row counted, 1 against a minimum of
  // 4 would put the product in the default list.
  await putQty({ proId: deleted.serverId, quantity: 1, deletedAt: '2025-01-01' });
});

describe('low-stock notifications', () => {
  // A q of 0 or one that is no number must act as no threshold, so the first three cases share one
  // expected list.
  it.each<[string, Row, string[]]>([
    ['at or below their minimum', {}, ['min3-qty3', 'min9-qty8']],
    ['with q 0', { q: '0' }, ['min3-qty3', 'min9-qty8']],
    ['with q unreadable', { q: 'abc' }, ['min3-qty3', 'min9-qty8']],
    ['at or below threshold 3, whatever the minimum', { q: '3' }, ['noMin-qty-2', 'min0-qty0', 'min3-qty3']],
    ['at or below threshold 3.5', { q: '3.5' }, ['noMin-qty-2', 'min0-qty0', 'min3-qty3', 'min3-qty3.5']],
  ])('lists the products %s, smallest stock first', async (_, body, expected) => {
    const answer = await OfflineRouter.handle('/notifications/view.php', { store_id: '1', ...body });
    expect(answer?.status).toBe('success');
    expect(names(answer as { data: Row[] })).toEqual(expected);
  });

  it('gives units unique names within a product and the row shape of the server', async () => {
    // Box order is key order: the uuids fix the units' order.
    const p = await putProduct({ serverId: 300, name: 'u', minQuantity: 1, categoryId: 9 });
    await putQty({ proId: 300, quantity: 1 });
    await putUnit({ uuid: 'u1', serverId: 1, proId: 300, name: 'كرتون', unitsNum: 1 });
    await putUnit({ uuid: 'u2', serverId: 2, proUuid: p.uuid, name: 'كرتون', unitsNum: 12 });
    await putUnit({ uuid: 'u3', serverId: 3, proId: 300, name: 'كرتون', unitsNum: 12 });
    await putUnit({ uuid: 'u4', serverId: 3, proId: 300, name: 'dup id' });
    const row = (_notificationsResponse(1, null) as { data: Row[] }).data.find((r) => r.id === 300) as Row;
    // u1 keeps the plain name, u2 adds its 12, and u3 finds both taken and gets 12-2. u4 repeats
    // server id 3, so it gives no row.
    expect((row.units as Row[]).map((u) => u.name)).toEqual(['كرتون', 'كرتون (12)', 'كرتون (12-2)']);
    expect(row).toMatchObject({ service: 'مخزنى', category_name: '', min_quantity: 1, store_id: 1, Options: [] });
  });

  it('lists nothing for a store without low stock, and fails when its boxes are closed', async () => {
    expect(_notificationsResponse(2, null)).toEqual({ status: 'success', data: [] });
    // Closing the stock box alone is enough to fail, and the answer must still carry an empty
    // list.
    await HiveSetup.box('store_quantities').close();
    expect(_notificationsResponse(1, null)).toMatchObject({ status: 'fail', data: [] });
  });
});
