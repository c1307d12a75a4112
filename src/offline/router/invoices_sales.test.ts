/*
 * Exercises the offline routes that record, delete and flag sales, by posting form bodies as a
 * till would and then reading the local boxes. Most cases pair an answer with the stored state:
 * the sale and its lines, the cached reservations and installment rows, and the queued operation a
 * later push would send. Refusal and failure cases take a snapshot before the post and expect the
 * same snapshot after it, since a sale, its stock moves and its schedule are kept together or not
 * at all. Sync is off unless a test turns it on, so the tests that inspect the queue must enable
 * it before they post.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SyncOperation } from '../models/sync_operation';
import { syncState } from '../sync/sync_state';
import {
  all,
  box,
  lines,
  post,
  putSellInvoice,
  putSellLine,
  refuseKey,
  refuseNext,
  type Row,
  storeState,
} from './invoice_test_support';
import { _augmentQueuedSellInvoicePayload, _consumeTableReservation } from './invoices_sales';
import { putClient, putProduct, putQty } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture({ device_id: 'a1b2c3d4-0000-4000-8000-000000000000' });
const sale = (body: Row) => post('/sale_invoice/add.php', body);
const kest = (body: Row) => post('/sale_invoice/kest_invoice.php', body);
const invoices = () => all<SellInvoiceLocal>('sell_invoices');
/**
 * Read from the box at each call, so a test sees the list as the last write left it. The cast is
 * loose: one test stores a plain string among the rows, which is why its readers check the type
 * first.
 */
const pending = () => (fx.meta().get('cache_pending_invoices') ?? []) as Row[];
const kestRows = () => (fx.meta().get('cache_kest') ?? []) as Row[];

// The sync switch is state shared by the whole module. Left on, it would make later tests queue
// operations they do not expect.
afterEach(() => {
  syncState.syncEnabled = false;
});

describe('recording a sale', () => {
  it('reads each line from the first key that gives a value', async () => {
    // Line one: the empty product_id gives no number, so pro_id 12 is taken; quantity "x" falls
    // back to 1, and the missing buy price and unit count to 0 and 1. Line two: "bad" is passed
    // over as a sell_price and price 3 is used, while the id comes from the last key tried.
    const products = lines(
      { product_id: '', pro_id: '12', product_name: 'أ', quantity: 'x', price: '7.5' },
      { id: 4, name: 'ب', quantity: '2', sell_price: 'bad', price: '3', unit_quantity: '6', buy_price: '1.5' },
    );
    const answer = await sale({ products, store_id: '2', total: '13.5' });
    expect(answer).toEqual({ status: '1', data: '1', uuid: invoices()[0].uuid, offline: true });
    const got = all<SellProductLocal>('sell_products').map((l) => [
      l.proId,
      l.name,
      l.quantity,
      l.sellPrice,
      l.buyPrice,
      l.unitNum,
    ]);
    // The order of the stored lines is not part of the rule, so only their presence is checked.
    expect(got).toEqual(
      expect.arrayContaining([
        [12, 'أ', 1, 7.5, 0, 1],
        [4, 'ب', 2, 3, 1.5, 6],
      ]),
    );
    expect(invoices()[0]).toMatchObject({ storeId: 2, total: 13.5, zatecaSent: 0, dirty: true });
  });

  it.each<[string, Row | string]>([
    ['no products field', {}],
    ['a "data" that is not a list', { products: JSON.stringify({ data: 5 }) }],
    ['text that is not JSON', { products: '{oops' }],
  ])('with %s records the invoice without lines', async (_, extra) => {
    // A missing or unreadable list decodes to something other than a map, and the 5 under "data"
    // throws when it is looped over. Both end as an empty list of lines, and the sale itself is
    // still recorded.
    expect(await sale({ ...(extra as Row) })).toMatchObject({ status: '1', offline: true });
    expect([invoices().length, all('sell_products').length]).toEqual([1, 0]);
  });

  it('credit rule: a debt of 0.1 + 0.2 stands at a limit of 0.3, not past it', async () => {
    // In plain floating point 0.1 + 0.2 is slightly more than 0.3 and would be refused. The debt
    // is added exactly, and the refusal needs a debt strictly above the limit.
    await putClient({ serverId: 9, maxnotpaid: 0.3, notpaid: 0.1 });
    expect((await sale({ kind: 'اجل', client_id: '9', not_paid: '0.2' }))?.status).toBe('1');
  });

  it.each<[string, string, string, boolean]>([
    ['at the limit', 'اجل', '40', true],
    ['a cent past the limit', 'اجل', '40.01', false],
    ['past the limit with blanks around the kind', ' اجل ', '40.01', false],
    ['a cash sale past the limit', 'كاش', '500', true],
  ])('credit rule, %s', async (_, kind, notPaid, passes) => {
    // The client already owes 60 of 100: a further 40 makes exactly 100 and passes, 40.01 makes
    // 100.01 and is refused. The cash sale of 500 passes because the limit is weighed for the
    // credit kind alone, compared after trimming.
    await putClient({ serverId: 9, maxnotpaid: 100, notpaid: 60 });
    const before = storeState();
    const answer = await sale({ kind, client_id: '9', not_paid: notPaid });
    if (passes) expect(answer?.status).toBe('1');
    else {
      expect(answer).toEqual({ status: 'maxnotpaid', message: 'faild' });
      // The refusal comes before the sale is created, so neither an invoice nor a changed balance
      // may show up.
      expect(storeState()).toEqual(before);
    }
  });

  it.each<[string, Partial<Parameters<typeof putClient>[0]>, string]>([
    ['a limit of 0', { serverId: 9, maxnotpaid: 0, notpaid: 1000 }, '9'],
    ['an id no client has', { serverId: 9, maxnotpaid: 10, notpaid: 1000 }, '8'],
  ])('credit rule never refuses with %s', async (_, client, id) => {
    // A limit of 0 means no limit, so 1050 owed still passes. An id without a client record has no
    // limit to compare with, and the sale goes through.
    await putClient(client);
    expect((await sale({ kind: 'اجل', client_id: id, not_paid: '50' }))?.status).toBe('1');
  });

  it('closes only the reservation it settles: an unpaid order of 157.55 on the table stays open', async () => {
    // Row 2 is the one open reservation on table 5, its table held under another key and with
    // blanks around it. Row 3 is cancelled, row 5 is of another kind, and the string checks that
    // an entry that is not a map is stepped over.
    fx.meta().put('cache_pending_invoices', [
      { id: '1', invoice_type: 'حجز', tawlaNumber: '2', total_afterTax: '157.55' },
      { id: '2', invoice_type: 'حجز', tawla: ' 5 ', total_afterTax: '40.0' },
      { id: '3', invoice_type: 'حجز', tawlaNumber: '5', cancelled_at: '2025-01-01' },
      { id: '5', invoice_type: 'تعليق', tawlaNumber: '5' },
      'not a map',
    ]);
    const closed = () => pending().flatMap((r) => (typeof r === 'object' && r.deleted_at ? [r.id] : []));
    // A posted sale, even one still carrying table 2, names no reservation: the order stays.
    await sale({ tawlaNumber: '2', total_afterTax: '12.0' });
    expect(closed()).toEqual([]);
    // The till names what its cart was taken back from: only that one, and only on its table.
    await _consumeTableReservation({ tawlaNumber: '5' }, ['1', '3', '5']);
    expect(closed()).toEqual([]);
    await _consumeTableReservation({ tawlaNumber: '5' }, ['2']);
    expect(closed()).toEqual(['2']);
    // Table "0" counts as no table, so nothing closes even though an id is named.
    await _consumeTableReservation({ tawlaNumber: '0' }, ['1']);
    expect(closed()).toEqual(['2']);
    const open = pending().find((r) => typeof r === 'object' && r.id === '1');
    expect(open).toMatchObject({ total_afterTax: '157.55' });
    expect(open).not.toHaveProperty('deleted_at');
    await _consumeTableReservation({ tawlaNumber: '2' }, ['1']);
    expect(closed()).toEqual(['1', '2']);
  });

  it('a sale that cannot be stored whole answers "fail" and keeps nothing', async () => {
    const p = await putProduct({ serverId: 3, name: 'أ' });
    await putQty({ proUuid: p.uuid, proId: 3, quantity: 10 });
    const before = storeState();
    // The refused write is the stock movement, one part of storing the sale, so the invoice, the
    // line and the cash must go with it.
    refuseNext('product_transactions');
    const answer = await sale({ products: lines({ product_id: '3', quantity: '2' }), cash: '10' });
    expect(answer).toMatchObject({ status: 'fail', error: 'disk full' });
    expect(storeState()).toEqual(before);
    // Selling 2 would have left 8; the quantity must read 10 again.
    expect(all<StoreQuantityLocal>('store_quantities')[0].quantity).toBe(10);
  });
});

describe('installment sale', () => {
  const t = Date.parse('2024-01-10T09:00:00.000Z');

  it('writes the down payment and the monthly installments, a short month taking its last day', async () => {
    const { vi } = await import('vitest');
    // Only the date is faked: row ids are built from the current time and must be predictable,
    // while real timers keep running so awaited work can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t);
    const answer = await kest({
      kest_num: '3',
      kest_val: '100',
      first_kest: '50',
      pay_kind: '1',
      first_date: '2024-01-31T08:00',
      date: '2024-01-10 12:00',
      client_id: '4',
      damen: 'ضامن',
      phone: '055',
    });
    const inv = invoices()[0];
    expect(answer).toEqual({ status: '1', data: '1', uuid: inv.uuid, offline: true });
    expect(inv.kind).toBe('قسط');
    const rows = kestRows();
    // Ids count up from the clock, the down payment taking the first and moving the installments
    // on by one. Each due date is counted from the first one, not from the row before: January 31
    // gives February 29 in a leap year, then March 31 again rather than March 29.
    expect(rows.map((r) => [r.id, r.pay_date, r.value, r.paid, r.not_paid])).toEqual([
      [String(t), '2024-01-10', '50.0', '50.0', '0'],
      [String(t + 1), '2024-01-31', '100.0', '0', '100.0'],
      [String(t + 2), '2024-02-29', '100.0', '0', '100.0'],
      [String(t + 3), '2024-03-31', '100.0', '0', '100.0'],
    ]);
    // Compares the keys in order as well as by name, so moving a field in the row builder fails
    // here.
    expect(Object.keys(rows[1])).toEqual([
      'id',
      'client_id',
      'invoice_id',
      'pay_date',
      'collect_date',
      'value',
      'paid',
      'not_paid',
      'total',
      'added_by',
      'damen_name',
      'damen_phone',
      'collected_by',
      'image',
      'notes',
      'updated_at',
      'dirty',
    ]);
    expect(rows[0].notes).toBe(`مقدم قسط فاتوره رقم : ${rows[0].invoice_id}`);
    // The sale has no server id yet, so its rows point to it by the synthetic id derived from its
    // uuid, which is negative.
    expect(Number(rows[0].invoice_id)).toBeLessThan(0);
  });

  it('the installment rows sum exactly to what the plan owes, the last taking the remainder', async () => {
    await kest({ kest_num: '3', kest_val: '6.67', not_paid: '20', total_afterTax: '20', client_id: '4' });
    const values = kestRows().map((r) => Number(r.value));
    // Three times 6.67 would be 20.01. The first two rows take 13.34 and the last takes what is
    // left of 20, which is 6.66.
    expect(values).toEqual([6.67, 6.67, 6.66]);
    expect(kestRows().map((r) => Number(r.not_paid))).toEqual(values);
  });

  it.each<[string, Row, string]>([
    ['no count', { kest_num: '', kest_val: '10' }, 'kest_num'],
    ['no installment', { kest_num: '2', kest_val: '' }, 'kest_val'],
  ])('a sale leaving money owed with %s is refused and nothing stored', async (_, terms, error) => {
    const before = storeState();
    // The terms are checked only when money is left owing, hence the not_paid of 20. An empty
    // count reads as 0 and is reported first; an empty installment reads as 0 and is reported
    // under its own key.
    expect(await kest({ not_paid: '20', total_afterTax: '20', client_id: '4', ...terms })).toMatchObject({
      status: 'fail',
      error,
    });
    expect(storeState()).toEqual(before);
  });

  it('weekly installments from the first due date, without a down payment', async () => {
    // The first installment falls on the typed date itself, and any pay kind other than "1" steps
    // by 7 days.
    await kest({ kest_num: '2', kest_val: '10', pay_kind: '2', first_date: '2024-05-01' });
    expect(kestRows().map((r) => r.pay_date)).toEqual(['2024-05-01', '2024-05-08']);
  });

  // [case, sale date, pay kind, the down payment's day, the installments' due days]
  it.each<[string, string, string, string, string[]]>([
    [
      'monthly from 2027-01-01',
      '2027-01-01-10:00:00 AM',
      '1',
      '2027-01-01',
      ['2027-02-01', '2027-03-01', '2027-04-01'],
    ],
    [
      'monthly from a month’s last day',
      '2025-01-31 12:00',
      '1',
      '2025-01-31',
      ['2025-02-28', '2025-03-28', '2025-04-28'],
    ],
    ['weekly', '2025-01-31 12:00', '2', '2025-01-31', ['2025-02-07', '2025-02-14', '2025-02-21']],
  ])(
    'with no first date typed, %s: the first installment falls due one period after the sale day, and the queued sale names it',
    async (_, date, payKind, downDay, due) => {
      syncState.syncEnabled = true;
      await kest({ date, first_date: ' ', pay_kind: payKind, kest_num: '3', kest_val: '10', first_kest: '5' });
      // With the date blank, the first due day is worked out and becomes the base for the rest. A
      // sale on January 31 is first due on February 28, so the following months stay on the 28th,
      // unlike a typed January 31.
      expect(kestRows().map((r) => r.pay_date)).toEqual([downDay, ...due]);
      const op = all<SyncOperation>('sync_queue').find((o) => o.operation === 'sell_invoice');
      // The queued sale must carry the same computed day, or the server's schedule would differ
      // from the one on the device.
      expect(JSON.parse(op?.payload ?? '{}').first_date).toBe(due[0]);
    },
  );

  it('with no terms writes no rows and leaves the queued sale as it is', async () => {
    syncState.syncEnabled = true;
    fx.meta().put('cache_kest', ['old']);
    await kest({ kest_num: '0', first_kest: '0' });
    // With neither a count nor a down payment the schedule is not written, so even the odd "old"
    // entry survives untouched.
    expect(kestRows()).toEqual(['old']);
    const op = all<SyncOperation>('sync_queue').find((o) => o.operation === 'sell_invoice');
    expect(JSON.parse(op?.payload ?? '{}')).not.toHaveProperty('kest_num');
  });

  it('carries the terms in the queued sale and stores earlier rows back as maps', async () => {
    syncState.syncEnabled = true;
    fx.meta().put('cache_kest', ['old']);
    // The installment is 0, but the down payment of 30 is enough to have a schedule written, with
    // two rows of 0.0 after it. Nothing is left owing, so the terms are not refused.
    await kest({ kest_num: '2', kest_val: '0', first_kest: '30', pay_kind: ' 1 ', phone: '055', first_date: '' });
    const op = all<SyncOperation>('sync_queue').find((o) => o.operation === 'sell_invoice');
    expect(JSON.parse(op?.payload ?? '{}')).toMatchObject({
      kest_num: 2,
      kest_val: 0,
      first_kest: 30,
      pay_kind: '1',
      damen_phone: '055',
      phone: '055',
    });
    // Rewriting the list turns an entry that is not a map into an empty one; it keeps its place
    // ahead of the new rows.
    expect(kestRows()[0]).toEqual({});
    expect(kestRows().map((r) => r.value)).toEqual([undefined, '30.0', '0.0', '0.0']);
  });

  it("extending a queued sale's payload overwrites its keys; a sale with nothing queued gives false", async () => {
    syncState.syncEnabled = true;
    const answer = await kest({ kest_num: '2', kest_val: '10' });
    const op = all<SyncOperation>('sync_queue').find((o) => o.operation === 'sell_invoice');
    expect(await _augmentQueuedSellInvoicePayload(String(answer?.uuid), { kest_val: 12, note: 'x' })).toBe(true);
    // The operation found before the call shows the new payload because the queued object itself
    // is changed. Keys not named, such as kest_num, keep their values.
    expect(JSON.parse(op?.payload ?? '{}')).toMatchObject({ kest_num: 2, kest_val: 12, note: 'x' });
    expect(await _augmentQueuedSellInvoicePayload('no-such-sale', { a: 1 })).toBe(false);
  });

  it('a schedule that cannot be stored takes the sale with it', async () => {
    const before = storeState();
    // The schedule is written in the same turn as the sale, so refusing that single key must undo
    // the invoice as well.
    refuseKey('sync_meta', 'cache_kest');
    const answer = await kest({ kest_num: '2', kest_val: '10' });
    expect(answer).toMatchObject({ status: 'fail' });
    expect(storeState()).toEqual(before);
  });
});

describe('deleting a sale and the e-invoice flag', () => {
  const del = (body: Row) => post('/sell_invoices/delete.php', body);

  it('finds an invoice the server has not numbered by its invoice number, and stamps its lines', async () => {
    const inv = await putSellInvoice({ invoiceNumber: '1-A1B2-0001' });
    await putSellLine({ invoiceUuid: inv.uuid });
    // A line of another invoice, which must stay live: exactly one of the two lines ends up
    // stamped.
    await putSellLine({ invoiceUuid: 'other' });
    expect(await del({ id: '1-A1B2-0001' })).toEqual({ status: 'success', offline: true });
    expect(invoices()[0].deletedAt).not.toBeNull();
    expect(all<SellProductLocal>('sell_products').map((l) => l.deletedAt !== null)).toEqual(
      expect.arrayContaining([true, false]),
    );
  });

  it.each<[string, Row, Row]>([
    ['without an id', {}, { status: 'fail', error: 'no_id' }],
    ['when two invoices carry the number', { id: '7' }, { status: 'fail', error: 'ambiguous_id' }],
    ['naming nothing', { id: '99' }, { status: 'success', offline: true }],
  ])('%s answers without a change', async (_, body, expected) => {
    // The same number in two stores: without a store in the body both are live matches, and the
    // delete declines to pick one. An id that matches nothing still answers success, since there
    // is nothing left to delete.
    await putSellInvoice({ invoiceNumber: '7', storeId: 1 });
    await putSellInvoice({ invoiceNumber: '7', storeId: 2 });
    expect(await del(body)).toEqual(expected);
    expect(invoices().every((i) => i.deletedAt === null)).toBe(true);
  });

  it('the store in the body tells two invoices of one number apart', async () => {
    await putSellInvoice({ invoiceNumber: '7', storeId: 1 });
    const second = await putSellInvoice({ invoiceNumber: '7', storeId: 2 });
    await del({ id: '7', store_id: '2' });
    expect(
      invoices()
        .filter((i) => i.deletedAt !== null)
        .map((i) => i.uuid),
    ).toEqual([second.uuid]);
  });

  it('a delete that cannot be stored whole leaves the invoice and its lines live', async () => {
    const inv = await putSellInvoice({ serverId: 5 });
    await putSellLine({ invoiceUuid: inv.uuid });
    // The invoice is stamped before its lines, so a refusal at the lines shows that the earlier
    // stamp is taken back too.
    refuseNext('sell_products');
    expect(await del({ id: '5' })).toMatchObject({ status: 'fail' });
    expect(invoices()[0].deletedAt).toBeNull();
    expect(all<SellProductLocal>('sell_products')[0].deletedAt).toBeNull();
  });

  it('the e-invoice flag marks only the document it names: the sale, or the return of that number', async () => {
    await putSellInvoice({ serverId: 12 });
    // The number 12 is used three ways: as the sale's server id, as the id of one return, and as
    // the sale another return refers to. Only the kind in the body tells which document is meant.
    fx.meta().put('cache_sell_back', [
      { id: '1', invoiceid: '12' },
      { id: '12', invoiceid: '3' },
      { id: '2', invoiceid: '4' },
    ]);
    const flags = () => ((fx.meta().get('cache_sell_back') as Row[]) ?? []).map((r) => r.zateca_sent);
    expect(await post('/sale_invoice/update_zateca.php', { id: '12', zateca_sent: '1' })).toEqual({
      status: 'success',
      offline: true,
    });
    expect(box<SellInvoiceLocal>('sell_invoices').values[0]).toMatchObject({ zatecaSent: 1, dirty: true });
    expect(flags()).toEqual([undefined, undefined, undefined]);
    await post('/sale_invoice/update_zateca.php', { id: '12', zateca_sent: '0', kind: 'sell_back' });
    expect(box<SellInvoiceLocal>('sell_invoices').values[0]).toMatchObject({ zatecaSent: 1 });
    // Only the return whose own id is 12 is flagged, as text; the row that merely refers to sale
    // 12 stays unmarked, and the sale keeps its earlier 1.
    expect(flags()).toEqual([undefined, '0', undefined]);
  });
});
