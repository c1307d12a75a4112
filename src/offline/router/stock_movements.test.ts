/*
 * Posts bodies to the stock journal route and calls the stock row finder directly, both over boxes
 * filled by the tests. The setup stores one product with server id 12 and four movements that name
 * products in different ways. Expected ids are recomputed from the movements' short uuids, so a
 * case can list letters in the order its rows must come back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, HiveSetup } from '../hive_setup';
import { newUuid } from '../identity';
import { ProductTransactionLocal, type ProductTransactionLocalInit } from '../models/product_transaction_local';
import { SellInvoiceLocal } from '../models/sell_invoice_local';
import { list, putProduct, putQty, putUser, withCatalogueHandlers } from './catalogue_test_support';
import { _findStoreQty } from './store_qty_finder';
import { routerStoreFixture } from './test_support';

routerStoreFixture();
withCatalogueHandlers();

/**
 * Stores a movement under its own uuid. init is spread last, so a test states just the fields it
 * cares about; store 1 and quantity 1 hold unless overridden.
 */
async function move(init: Partial<ProductTransactionLocalInit>): Promise<void> {
  const m = new ProductTransactionLocal({
    uuid: init.uuid ?? newUuid(),
    updatedAt: '2025-01-01T00:00:00.000Z',
    dirty: true,
    deviceId: 'd',
    addedBy: 0,
    storeId: 1,
    quantity: 1,
    notes: '',
    date: '2025-03-01',
    quantityBefore: 0,
    ...init,
  });
  await HiveSetup.box<ProductTransactionLocal>(BoxNames.product_transactions).put(m.uuid, m);
}

const journal = (body: Record<string, unknown>) => list('/product_transactions/view.php', body);

let local: { uuid: string };
let oldId: number;
beforeEach(async () => {
  // Made here, since given server id 12: its movements carry the old id, the new one or its uuid.
  local = await putProduct({ serverId: 12, name: 'زيت' });
  oldId = HiveSetup.syntheticIdFromUuidStatic(local.uuid);
  // b and c share a day, so their order rests on the uuid tie-break; c lies in store 2, and d
  // names another product with a date that cannot be read.
  await move({ uuid: 'a', productId: oldId, date: '2025-03-01' });
  await move({ uuid: 'b', productId: 12, date: '2025-03-03' });
  await move({ uuid: 'c', productUuid: local.uuid, date: '2025-03-03', storeId: 2 });
  await move({ uuid: 'd', productId: 40, date: 'not a date' });
});

describe('the stock movement journal', () => {
  // The first three bodies send no store_id, so c from store 2 is included. In the last, product 0
  // counts as no product and store 1 leaves c out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the server id finds all three kinds, every store', { product_id: '12' }, ['b', 'c', 'a']],
    ['the uuid finds them too', { pro_uuid: 'local' }, ['b', 'c', 'a']],
    ['the old synthetic id finds only its own', { product_id: 'old' }, ['a']],
    ['no product: every movement of the store, undated last', { product_id: '0', store_id: '1' }, ['b', 'a', 'd']],
  ])('%s', async (_, body, uuids) => {
    // The product's ids are known only once it is stored.
    const b = { ...body };
    if (b.product_id === 'old') b.product_id = String(oldId);
    if (b.pro_uuid === 'local') b.pro_uuid = local.uuid;
    const rows = await journal(b);
    expect(rows.map((r) => r.id)).toEqual(uuids.map((u) => HiveSetup.syntheticIdFromUuidStatic(u)));
  });

  it('fills product, user and invoice names and filters by invoice number in any case', async () => {
    await putUser({ serverId: 5, name: 'علي' });
    const inv = SellInvoiceLocal.fromServerJson({ uuid: 'inv-1', invoice_number: '1-AB-0007' });
    await HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices).put(inv.uuid, inv);
    await move({ uuid: 'e', productId: 12, addedBy: 5, invoiceUuid: 'inv-1', date: '2025-03-09' });
    // The setup's movements have no invoice, so the search text is not found in their empty
    // invoice number and e alone remains.
    const rows = await journal({ q: 'ab-0007', store_id: '1' });
    expect(rows).toEqual([
      expect.objectContaining({ pro_id: 12, name: 'زيت', user_name: 'علي', invoice_id: '1-AB-0007', added_by: 5 }),
    ]);
  });
});

describe("finding a product's stock row", () => {
  it('takes the uuid from the product when only the id is given, and never returns a deleted row', async () => {
    const p = await putProduct({ name: 'x' });
    // The row is stored with the product's uuid and no product id, so a lookup by id has to go
    // through the stored product.
    await putQty({ proUuid: p.uuid, storeId: 1, quantity: 3, deletedAt: '2025-01-01' });
    const box = HiveSetup.box<never>(BoxNames.store_quantities);
    expect(_findStoreQty(box, HiveSetup.syntheticIdFromUuidStatic(p.uuid), '', 1)).toBeNull();
    await putQty({ proUuid: p.uuid, storeId: 1, quantity: 4 });
    expect(_findStoreQty(box, HiveSetup.syntheticIdFromUuidStatic(p.uuid), '', 1)?.quantity).toBe(4);
    expect(_findStoreQty(box, null, null, 1)).toBeNull();
  });
});
