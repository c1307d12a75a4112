/*
 * Sends documents through the offline router, deletes them, and compares stock, party debts and
 * live ledger rows with the figures from before. Each test seeds its own shop, posts an add, picks
 * the new document's name out of the answer and posts the delete. The small readers at the top
 * look the boxes up again at each call, so a check sees what is stored at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { ClientLocal } from '../models/client_local';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import { all, box, lines, post, putSupplier, refuseNext, type Row, storeState } from './invoice_test_support';
import { putClient, putProduct, putQty } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

/**
 * Kept in a variable because the installment test reads the schedule out of the fixture's meta
 * box.
 */
const fx = routerStoreFixture({ device_id: 'a1b2c3d4-0000-4000-8000-000000000000' });
/**
 * A null or an empty deletedAt counts as live, so a voided row may stay in its box and still be
 * left out here.
 */
const live = <T extends { deletedAt: string | null }>(rows: T[]) => rows.filter((r) => !r.deletedAt);
/**
 * A missing row reads as undefined, so the comparison fails with a plain mismatch instead of
 * throwing.
 */
const stock = (uuid: string) => box<StoreQuantityLocal>('store_quantities').get(uuid)?.quantity;
const supplierDebt = (uuid: string) => box<SupplierLocal>('suppliers').get(uuid)?.notpaid;
const clientDebt = (uuid: string) => box<ClientLocal>('clients').get(uuid)?.notpaid;
const liveCash = () => live(all<MoneyboxLocal>('moneybox')).length;

/**
 * The requests name these records by server id, as text: product 5, supplier 4, client 6. Both
 * debts start at 100 rather than 0, so a balance that was reset instead of reversed would show.
 */
async function shop() {
  const p = await putProduct({ serverId: 5 });
  const q = await putQty({ proId: 5, proUuid: p.uuid, quantity: 10 });
  const s = await putSupplier({ serverId: 4, notpaid: 100 });
  const c = await putClient({ serverId: 6, notpaid: 100 });
  return { q, s, c };
}

describe('a deleted purchase gives back what it booked', () => {
  it('10 in stock, 2 bought on credit for 100, deleted: 10 in stock and a debt of 100', async () => {
    const { q, s } = await shop();
    const answer = await post('/buy_invoice/add.php', {
      supplier_id: '4',
      kind: 'اجل',
      total: '100',
      paid: '0',
      not_paid: '100',
      products: lines({ product_id: '5', quantity: '2', buyprice: '50' }),
    });
    // Checked before the delete so that there is something to reverse: 10 + 2 = 12 in stock, 100 +
    // 100 = 200 owed.
    expect([stock(q.uuid), supplierDebt(s.uuid)]).toEqual([12, 200]);
    expect(await post('/buy_invoice/delete.php', { uuid: answer?.uuid })).toEqual({ status: 'success', offline: true });
    expect([stock(q.uuid), supplierDebt(s.uuid)]).toEqual([10, 100]);
    expect(live(all<ProductTransactionLocal>('product_transactions'))).toEqual([]);
    expect(live(all<SupplierTransactionLocal>('supplier_transactions'))).toEqual([]);
    // Deleting it again finds nothing live: nothing is given back twice.
    await post('/buy_invoice/delete.php', { uuid: answer?.uuid });
    expect([stock(q.uuid), supplierDebt(s.uuid)]).toEqual([10, 100]);
  });

  it('a delete that cannot be stored whole leaves the purchase and its effects as they were', async () => {
    const { q, s } = await shop();
    const answer = await post('/buy_invoice/add.php', {
      supplier_id: '4',
      not_paid: '30',
      paid: '20',
      products: lines({ product_id: '5', quantity: '2', buyprice: '25' }),
    });
    const before = storeState();
    // Set after the purchase is stored and the snapshot taken; earlier, the add itself would meet
    // the refusal.
    refuseNext('suppliers');
    expect(await post('/buy_invoice/delete.php', { uuid: answer?.uuid })).toMatchObject({ status: 'fail' });
    expect(storeState()).toEqual(before);
    // The purchase still counts: 10 + 2 in stock, 100 + 30 unpaid, and one live cash row for the
    // 20 paid.
    expect([stock(q.uuid), supplierDebt(s.uuid), liveCash()]).toEqual([12, 130, 1]);
  });
});

// Each document added then deleted: stock, the party's balance and the cash box stand as before.
describe.each<[string, string, string, (id: string) => Row, Row]>([
  [
    'a cash purchase',
    '/buy_invoice/add.php',
    '/buy_invoice/delete.php',
    (id) => ({ uuid: id }),
    { supplier_id: '4', paid: '40', not_paid: '0', payment_method: '0' },
  ],
  [
    'a part-paid purchase',
    '/buy_invoice/add.php',
    '/buy_invoice/delete.php',
    (id) => ({ uuid: id }),
    { supplier_id: '4', paid: '15', not_paid: '25', payment_method: '0' },
  ],
  [
    'a cash sale',
    '/sale_invoice/add.php',
    '/sell_invoices/delete.php',
    (id) => ({ id }),
    { client_id: '6', total_afterTax: '40', cash: '40', paid: '40', not_paid: '0' },
  ],
  [
    'a credit sale',
    '/sale_invoice/add.php',
    '/sell_invoices/delete.php',
    (id) => ({ id }),
    { client_id: '6', kind: 'اجل', total_afterTax: '40', paid: '10', not_paid: '30' },
  ],
  [
    'a sales return',
    '/sell_back/add.php',
    '/sell_back/delete.php',
    (id) => ({ id }),
    { client_id: '6', paid: '15', not_paid: '25', payment_method: '0' },
  ],
  [
    'a purchase return',
    '/buy_back/add.php',
    '/buy_back/delete.php',
    (id) => ({ id }),
    { supplier_id: '4', paid: '15', not_paid: '25', payment_method: '0' },
  ],
])('%s, deleted', (_, addPath, deletePath, naming, extra) => {
  it('leaves stock and balances as they were before it', async () => {
    const { q, s, c } = await shop();
    // One line serves all six documents, so it carries both product keys and both price keys. 2 ×
    // 20 = 40 agrees with each case's paid and unpaid parts, such as 15 + 25.
    const answer = await post(addPath, {
      ...extra,
      products: lines({ product_id: '5', pro_id: '5', quantity: '2', price: '20', buyprice: '20' }),
    });
    expect(answer?.status).not.toBe('fail');
    // Without this, an add that moved no stock would let the final comparison pass for nothing.
    expect(stock(q.uuid)).not.toBe(10);
    // A purchase is named by its uuid; the other documents return their new id in the status
    // field, which is why the check above only rules out "fail".
    const id = addPath.startsWith('/buy_invoice') ? String(answer?.uuid) : String(answer?.status);
    expect(await post(deletePath, naming(id))).toMatchObject({ status: 'success' });
    // Both debts are compared in each case, so a delete that touches the wrong party fails too.
    expect([stock(q.uuid), supplierDebt(s.uuid), clientDebt(c.uuid)]).toEqual([10, 100, 100]);
    if (!addPath.includes('_back/')) {
      // An invoice's own rows are voided; a return books rows that undo its own.
      expect(liveCash()).toBe(0);
      expect(live(all<CustomerTransactionLocal>('customer_transactions'))).toEqual([]);
      expect(live(all<SupplierTransactionLocal>('supplier_transactions'))).toEqual([]);
    }
  });
});

describe('a deleted installment sale', () => {
  // One unit is sold for 20, in two installments of 10. If the second delete gave stock back
  // again, it would end at 11 instead of 10.
  it('voids its schedule, and a second delete gives back nothing more', async () => {
    const { q, c } = await shop();
    const answer = await post('/sale_invoice/kest_invoice.php', {
      client_id: '6',
      kest_num: '2',
      kest_val: '10',
      not_paid: '20',
      total_afterTax: '20',
      products: lines({ product_id: '5', quantity: '1', price: '20' }),
    });
    const id = String(answer?.status);
    await post('/sell_invoices/delete.php', { id });
    await post('/sell_invoices/delete.php', { id });
    const schedule = (fx.meta().get('cache_kest') ?? []) as Row[];
    // Needed because every() is true for an empty list, so a schedule that was never written would
    // pass the next check.
    expect(schedule.length).toBeGreaterThan(0);
    expect(schedule.every((r) => r.deleted_at)).toBe(true);
    expect([stock(q.uuid), clientDebt(c.uuid)]).toEqual([10, 100]);
  });
});
