/*
 * Exercises sales returns and purchase returns end to end through the offline router: a form is
 * posted to an add, delete or search route, then the tables, the cached return list and the answer
 * are compared with worked figures. Saving a return moves stock, settles the party's balance,
 * books the refund and appends a row to the list, while deleting it reverses those effects and
 * keeps the row marked as deleted. Later groups cover the limit an invoice sets on its returns,
 * the list's filters, windows and VAT, the payment methods, and the purchase lookup that reports
 * what can still go back. The tests share one store fixture and the module-wide sync flag, and
 * they count on numbering that starts from an empty store, so the first return saved with sync off
 * is addressed as "1".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BankAccountLocal } from '../models/bank_account_local';
import type { ClientLocal } from '../models/client_local';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { MoneyboxLocal } from '../models/moneybox_local';
import type { ProductTransactionLocal } from '../models/product_transaction_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { SyncOperation } from '../models/sync_operation';
import { syncState } from '../sync/sync_state';
import {
  all,
  box,
  lines,
  post,
  putBuyInvoice,
  putBuyLine,
  putSellInvoice,
  putSellLine,
  putSupplier,
  refuseNext,
  type Row,
  rowsOf,
  storeState,
  expectWindowsOfWhole,
  windowsAfterPlaces,
} from './invoice_test_support';
import { dparse } from '../../constants/num_utils';
import { putClient, putProduct, putQty, putUser } from './small_entities_test_support';
import { installPartyHandlers } from './install_parties';
import { routerStoreFixture } from './test_support';
import { _resetCurrentUserIdForTests } from './values';

const fx = routerStoreFixture();
/**
 * Return rows live as one array under a single meta key per kind, not in a table of their own. A
 * key that was never written reads as an empty list, which lets a test assert that nothing was
 * saved.
 */
const cached = (kind: string) => (fx.meta().get(`cache_${kind}`) ?? []) as Row[];
const qty = (uuid: string) => box<StoreQuantityLocal>('store_quantities').get(uuid)?.quantity;
const moves = () => all<ProductTransactionLocal>('product_transactions');
const cash = () => all<MoneyboxLocal>('moneybox');

// The flag is module state that outlives a test. Left on, it would change later results: return
// numbers would come from the clock instead of counting from 1, and a return of an unknown invoice
// would be accepted instead of refused.
afterEach(() => {
  syncState.syncEnabled = false;
});

// The same tests run for both kinds, and `sign` carries the difference in stock direction: goods a
// client brings back add to stock (+1), goods sent back to a supplier leave it (-1). `partyKey` is
// the form field that names the other side.
describe.each([
  ['sell_back', 1, 'client_id'],
  ['buy_back', -1, 'supplier_id'],
] as const)('%s', (kind, sign, partyKey) => {
  const add = (body: Row) => post(`/${kind}/add.php`, body);
  const del = (body: Row) => post(`/${kind}/delete.php`, body);

  // Both parties get server id 4, so a form can name either one as '4' under its own key.
  async function party(notpaid: number) {
    return kind === 'sell_back'
      ? putClient({ serverId: 4, notpaid, loyalty: 1, loyaltyPoints: 20 })
      : putSupplier({ serverId: 4, notpaid });
  }
  // Reads the first row of the table, so a test must have put its party beforehand and must put
  // only one; with none, the read of `notpaid` throws.
  const balance = () =>
    kind === 'sell_back' ? all<ClientLocal>('clients')[0].notpaid : all<SupplierLocal>('suppliers')[0].notpaid;

  // Traced: 2 units of 6 pieces make 12 base units, so stock goes from 100 to 112 for a sales
  // return or 88 for a purchase return. The unpaid 50 comes off the balance, 80 - 50 = 30, and the
  // paid 30 becomes a money box row. An invoice id of '0' names no invoice, so no sold or bought
  // quantity limits the return.
  it('moves base units of stock, lowers the balance and books the refund', async () => {
    const q = await putQty({ proId: 5, quantity: 100 });
    await party(80);
    const answer = await add({
      [partyKey]: '4',
      paid: '30',
      not_paid: '50',
      invoiceid: '0',
      date: '2025-02-03T10:00:00',
      products: lines({ pro_id: '5', quantity: '2', unit_quantity: '6' }, { pro_id: '5', quantity: '0' }),
    });
    expect(answer).toMatchObject({ status: '1', data: '1', offline: true });
    // The purchase return's answer must lack the key altogether; a `message` holding an empty
    // value would fail here too.
    if (kind === 'sell_back') expect(answer?.message).toBe('1');
    else expect(answer).not.toHaveProperty('message');
    expect(qty(q.uuid)).toBe(100 + sign * 12);
    // One movement for two lines: the line with quantity '0' writes none. The movement holds the
    // signed change and the stock before it, and its date keeps only the day of the posted date
    // and time.
    expect(moves().map((m) => [m.quantity, m.quantityBefore, m.date])).toEqual([[sign * 12, 100, '2025-02-03']]);
    expect(balance()).toBe(30);
    expect(cash()).toEqual([expect.objectContaining({ value: 30 })]);
    expect(cached(kind)).toEqual([expect.objectContaining({ id: '1', paid: '30', dirty: true })]);
  });

  it('works stock and balance on the exact decimals, on the way in and on its delete', async () => {
    // A sale's return of 0.1 onto 0.2 holds 0.3; a purchase's return of 0.1 off 0.3 leaves 0.2.
    const q = await putQty({ proId: 5, quantity: sign > 0 ? 0.2 : 0.3 });
    await party(0.3);
    await add({
      [partyKey]: '4',
      paid: '0',
      not_paid: '0.1',
      invoiceid: '0',
      date: '2025-02-03T10:00:00',
      products: lines({ pro_id: '5', quantity: '0.1', unit_quantity: '1' }),
    });
    // `toEqual` allows no rounding error, so plain floating-point arithmetic fails here: 0.2 + 0.1
    // gives 0.30000000000000004 and 0.3 - 0.1 gives 0.19999999999999998. The delete has to be
    // exact as well, since it runs the opposite operation on the same figures.
    expect([qty(q.uuid), balance()]).toEqual([sign > 0 ? 0.3 : 0.2, 0.2]);
    await del({ id: '1' });
    expect([qty(q.uuid), balance()]).toEqual([sign > 0 ? 0.2 : 0.3, 0.3]);
  });

  // Deleting must be repeatable: a second delete answers just like the first but must not move
  // stock or balance again. An id that matches no row also answers success, only without the
  // `offline` mark.
  it('a delete sets it back once; the second delete and an id of nothing change nothing', async () => {
    const q = await putQty({ proId: 5, quantity: 100 });
    await party(80);
    await add({ [partyKey]: '4', paid: '30', not_paid: '50', products: lines({ pro_id: '5', quantity: '3' }) });
    expect(await del({ id: '1' })).toEqual({ status: 'success', offline: true });
    // Taken after the first delete, so the comparison below proves that the repeated delete and
    // the unknown id wrote nothing, beyond the stock and balance merely ending up right.
    const after = storeState();
    expect(qty(q.uuid)).toBe(100);
    expect(balance()).toBe(80);
    expect(cash().map((m) => m.value)).toEqual(expect.arrayContaining([30, sign * 30]));
    // The deleted row stays in the list with a timestamp. That mark is what a second delete can
    // recognise, and it keeps the row's number taken.
    expect(cached(kind)[0].deleted_at).toEqual(expect.any(String));
    expect(await del({ id: '1' })).toEqual({ status: 'success', offline: true });
    expect(await del({ id: '99' })).toEqual({ status: 'success' });
    expect(storeState()).toEqual(after);
    expect([qty(q.uuid), balance()]).toEqual([100, 80]);
  });

  // A bare id may mean a row's stored id or the number the list shows, which counts undeleted rows
  // from the oldest up. When the two readings point at different rows, the delete must refuse
  // instead of picking one, because the wrong choice would reverse another return's stock and
  // money.
  it("an id that is one row's id and another row's display number is refused", async () => {
    // Saved one after another so that ids 1, 2 and 3 follow the dates; the clash below depends on
    // that order.
    for (const date of ['2025-01-01', '2025-01-02', '2025-01-03']) await add({ date });
    await del({ id: '1' });
    // Row 3 now shows as 2, and "2" is also row 2's own id.
    const before = storeState();
    expect(await del({ id: '2' })).toEqual({ status: 'fail', msg: 'ambiguous id' });
    expect(storeState()).toEqual(before);
    // `local_id` is matched against the stored id alone, so it settles the case that `id` could
    // not: row 3 goes and row 2 stays.
    expect(await del({ local_id: '3' })).toEqual({ status: 'success', offline: true });
    expect(cached(kind).map((r) => !!r.deleted_at)).toEqual([true, false, true]);
  });

  it('a display number alone names its row', async () => {
    await add({ date: '2025-01-02' });
    await add({ date: '2025-01-01' });
    // Renaming the stored ids to r1 and r2 leaves "1" with one possible meaning, the display
    // number. The older return was saved second, so it shows as 1, and r2 is the row that must be
    // deleted.
    fx.meta().put(
      `cache_${kind}`,
      cached(kind).map((r) => ({ ...r, id: `r${r.id}` })),
    );
    await del({ id: '1' });
    expect(cached(kind).map((r) => [r.id, !!r.deleted_at])).toEqual([
      ['r1', false],
      ['r2', true],
    ]);
  });

  it.each<[string, Row, Row]>([['no id', {}, { status: 'fail', msg: 'id missing' }]])(
    'a delete with %s',
    async (_, body, expected) => {
      expect(await del(body)).toEqual(expected);
    },
  );

  // A product id of '0' counts as no id, so the lookup falls back to the name, with surrounding
  // spaces ignored. The second line's product does not exist; it is skipped without failing the
  // return, which leaves one movement of one piece.
  it("finds a line's product by name when it names no id, and passes over one it cannot find", async () => {
    const p = await putProduct({ name: 'شاي', barcode: '111' });
    const q = await putQty({ proUuid: p.uuid, quantity: 10 });
    await add({ products: lines({ product_id: '0', name: ' شاي ', quantity: '1' }, { name: 'قهوة', quantity: '1' }) });
    expect(qty(q.uuid)).toBe(10 + sign);
    expect(moves()).toHaveLength(1);
  });

  // A return is written whole or not at all. One refused movement write must also keep back the
  // stock change, the balance change and the list row, or the books would disagree with each
  // other.
  it('when a step cannot be stored the return leaves nothing', async () => {
    syncState.syncEnabled = true;
    await putQty({ proId: 5, quantity: 100 });
    await party(80);
    const before = storeState();
    refuseNext('product_transactions');
    const answer = await add({
      [partyKey]: '4',
      paid: '5',
      not_paid: '5',
      products: lines({ pro_id: '5', quantity: '1' }),
    });
    expect(answer).toMatchObject({ status: 'fail', error: 'disk full' });
    expect(storeState()).toEqual(before);
    expect(balance()).toBe(80);
  });

  it('a delete that cannot be stored whole sets nothing back', async () => {
    const q = await putQty({ proId: 5, quantity: 100 });
    await party(80);
    await add({ [partyKey]: '4', paid: '30', not_paid: '50', products: lines({ pro_id: '5', quantity: '3' }) });
    const before = storeState();
    // Armed only after the add, because saving a return with a paid amount writes to the money box
    // too and would use up the refusal. The delete then fails at its own money row, so the stock
    // stays moved by 3, the balance stays at 30 and the row carries no deletion mark.
    refuseNext('moneybox');
    expect(await del({ id: '1' })).toMatchObject({ status: 'fail', error: 'disk full' });
    expect(storeState()).toEqual(before);
    expect([qty(q.uuid), balance(), cached(kind)[0].deleted_at]).toEqual([100 + sign * 3, 30, undefined]);
  });

  // The user comes from the session value set here, as the number 3; the posted `added_by` of '9'
  // is ignored, so a form cannot book a return in another user's name.
  it('books the row to the logged-in user, not to a user the form names', async () => {
    _resetCurrentUserIdForTests(3);
    await add({ added_by: '9' });
    expect(cached(kind)[0].added_by).toBe(3);
  });

  it('queues the return as received, and with sync on numbers never repeat', async () => {
    syncState.syncEnabled = true;
    // Only `Date` is faked. The clock stands still for both returns while real timers keep
    // running, so awaited work that relies on them still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T00:00:00Z'));
    const first = await add({ store_id: '3', total: '10' });
    const second = await add({ store_id: '3' });
    const seconds = Math.floor(Date.parse('2025-03-01T00:00:00Z') / 1000);
    // With sync on, the number is the Unix time in seconds. Both returns fall in the same second,
    // 1740787200, so the second has to step on to 1740787201 or it would repeat the first.
    expect([first?.status, second?.status]).toEqual([String(seconds), String(seconds + 1)]);
    // The printed number joins the store id, "B" and the last five digits of the seconds:
    // 1740787200 % 100000 = 87200 gives "3-B-87200".
    if (kind === 'sell_back') expect(first?.message).toBe(`3-B-${seconds % 100_000}`);
    const ops = all<SyncOperation>('sync_queue').filter((o) => o.operation === kind);
    // The queued payload keeps the form's own values: total stays the text '10', and a total that
    // was not sent stays absent instead of being filled with a default.
    expect(ops.map((o) => [o.priority, JSON.parse(o.payload).total])).toEqual([
      [60, '10'],
      [60, undefined],
    ]);
  });
});

describe('a return that names its invoice', () => {
  // The sale is 1 unit of 3 pieces, so 3 pieces may come back, counted over all returns of that
  // sale. 2 + 1 = 3 is accepted twice, 4 is refused at once, and in 2 + 2 the second is refused
  // because only 1 piece is left.
  it.each<[string, string[], boolean[]]>([
    ['within what was sold, in two returns', ['2', '1'], [true, true]],
    ['more than was sold', ['4'], [false]],
    ['more than is left after an earlier return', ['2', '2'], [true, false]],
  ])('a sales return %s', async (_, quantities, accepted) => {
    const p = await putProduct({ serverId: 5 });
    const inv = await putSellInvoice({ serverId: 40 });
    await putSellLine({ invoiceUuid: inv.uuid, proId: 5, proUuid: p.uuid, quantity: 1, unitNum: 3 });
    const got: boolean[] = [];
    for (const q of quantities) {
      const answer = await post('/sell_back/add.php', {
        invoiceid: '40',
        products: lines({ product_id: '5', quantity: q }),
      });
      got.push(answer?.status !== 'fail');
      if (answer?.status === 'fail') expect(answer.error).toBe('return_exceeds_invoice');
    }
    expect(got).toEqual(accepted);
    // A refused return must leave no row in the list, otherwise it would count against what is
    // left for the next one.
    expect(cached('sell_back')).toHaveLength(accepted.filter(Boolean).length);
  });

  // The statuses show how numbers are given out. The refused return of product 6 uses none, so the
  // next one is '1'. Deleting that return frees its 2 pieces, but its number stays taken, so the
  // same return made again is '2'.
  it('a purchase return of a product the purchase did not have is refused; a deleted return frees its share', async () => {
    const inv = await putBuyInvoice({ invoiceNumber: '7' });
    await putBuyLine({ invoiceUuid: inv.uuid, proId: 5, quantity: 2 });
    const ret = (body: Row) => post('/buy_back/add.php', { invoiceid: '7', ...body });
    expect((await ret({ products: lines({ pro_id: '6', quantity: '1' }) }))?.status).toBe('fail');
    expect((await ret({ products: lines({ pro_id: '5', quantity: '2' }) }))?.status).toBe('1');
    await post('/buy_back/delete.php', { id: '1' });
    expect((await ret({ products: lines({ pro_id: '5', quantity: '2' }) }))?.status).toBe('2');
  });

  // The form names the purchase by 1, the number the list shows, while the stored number is
  // longer. If that short form were not resolved to the purchase, its limit of 2 could not be
  // applied to the 3 being returned.
  it('a purchase named by the number its list shows is held to what it bought', async () => {
    const inv = await putBuyInvoice({ invoiceNumber: '1-O-AB12-0001' });
    await putBuyLine({ invoiceUuid: inv.uuid, proId: 5, quantity: 2 });
    const answer = await post('/buy_back/add.php', { invoiceid: '1', products: lines({ pro_id: '5', quantity: '3' }) });
    expect(answer).toMatchObject({ status: 'fail', error: 'return_exceeds_invoice' });
  });

  // With sync off there is nobody else to ask about invoice 999, so the return has no limit to be
  // held to and is refused before stock, cash or the list change. The message repeats the number
  // so the user can see which one was not found.
  it.each([
    ['sell_back', 'a sale'],
    ['buy_back', 'a purchase'],
  ])('%s: a return of %s the device never saw is refused with its reason, nothing moves', async (kind) => {
    const q = await putQty({ proId: 5, quantity: 10 });
    const answer = await post(`/${kind}/add.php`, {
      invoiceid: '999',
      paid: '500',
      payment_method: '0',
      products: lines({ pro_id: '5', quantity: '50' }),
    });
    expect(answer).toMatchObject({ status: 'fail', error: 'invoice_not_found' });
    expect(String(answer?.message)).toContain('999');
    expect([qty(q.uuid), cash(), cached(kind)]).toEqual([10, [], []]);
  });

  // The counterpart of the refusal above: with sync on, the sale may exist on the server without
  // having reached this device, so its absence here is no ground to refuse.
  it('with sync on, a return of a sale the device lacks is kept for the server to bound', async () => {
    syncState.syncEnabled = true;
    const answer = await post('/sell_back/add.php', {
      invoiceid: '999',
      products: lines({ pro_id: '5', quantity: '9' }),
    });
    expect(answer?.status).not.toBe('fail');
  });

  it('a sale returned whole under its device number is not returned again under the server id a sync gave it', async () => {
    const p = await putProduct({ serverId: 5 });
    const inv = await putSellInvoice({ invoiceNumber: '1-O-A1B2-0005' });
    await putSellLine({ invoiceUuid: inv.uuid, proId: 5, proUuid: p.uuid, quantity: 2, unitNum: 1 });
    const ret = (invoiceid: string) =>
      post('/sell_back/add.php', { invoiceid, products: lines({ product_id: '5', quantity: '2' }) });
    expect((await ret('1-O-A1B2-0005'))?.status).not.toBe('fail');
    // Stands in for a sync that gives the sale its server id after a return was already saved
    // under the device number. Earlier returns must be matched to the sale itself, not to the text
    // they named it by; otherwise the full 2 pieces would be available a second time under '500'.
    inv.serverId = 500;
    await box('sell_invoices').put(inv.uuid, inv);
    expect(await ret('500')).toMatchObject({ status: 'fail', error: 'return_exceeds_invoice' });
    expect((await post('/sell_products/invoice_search.php', { q: '500', store_id: '1' }))?.status).toBe('name');
  });
});

describe('the return lists', () => {
  const list = (kind: string, body: Row = {}) => post(`/${kind}/search.php`, body);

  it("gives the server's keys in order, names and normalised lines", async () => {
    // The client is deleted on purpose: an old return must still show the client's name.
    const c = await putClient({ serverId: 4, nameArabic: 'سعيد', deletedAt: '2025-01-01' });
    await putUser({ serverId: 8, name: 'سالم' });
    fx.meta().put('cache_sell_back', [
      {
        id: '1',
        client_id: '4',
        added_by: '8',
        date: '2025-01-02',
        total: '10',
        invoiceid: '12',
        products: lines({ product_id: '5', product_name: 'شاي', quantity: '2' }),
      },
    ]);
    const [row] = rowsOf(await list('sell_back'));
    expect(c.uuid).toBeTruthy();
    // Compared as an array, so the order of the keys counts as well as their presence.
    expect(Object.keys(row)).toEqual([
      'id',
      'local_id',
      'date',
      'notes',
      'invoiceid',
      'client_id',
      'supplierId',
      'supplier_id',
      'supplier_name',
      'client_name',
      'user_name',
      'added_by',
      'user_id',
      'store_id',
      'kind',
      'type',
      'tawla',
      'total',
      'total_afterDiscount',
      'total_afterTax',
      'not_paid',
      'paid',
      'discount_val',
      'discount_kind',
      'tax_value',
      'moretax',
      'insurance',
      'status',
      'is_in_sell_back_invoices',
      'zateca_sent',
      'created_at',
      'save_date',
      'deliveredby',
      'client_streetName',
      'client_buildingNumber',
      'client_citySubdivisionName',
      'client_cityName',
      'client_postalZone',
      'client_tax_number',
      'products',
      'payment_method',
    ]);
    // The listed `id` is the display number as a number, while `local_id` keeps the stored text.
    // Totals that were not saved fall back to `total`, which is why both read '10'.
    expect(row).toMatchObject({
      id: 1,
      local_id: '1',
      client_id: 4,
      client_name: 'سعيد',
      user_name: 'سالم',
      total_afterDiscount: '10',
      total_afterTax: '10',
      discount_kind: 'value',
      status: 0,
      deliveredby: null,
    });
    expect((row.products as Row[])[0]).toMatchObject({
      id: '5',
      pro_id: '5',
      name: 'شاي',
      unit_num: '1',
      unit_quantity: '1',
    });
  });

  // Without a `store_id` the list uses store 1, and a row that names no store shows in every store
  // asked for here. Row 4 has neither store, user nor date, so it passes the store, user and day
  // filters and sorts last. Row 5 is deleted and must not appear, although it has the newest date.
  it.each<[string, Row, string[]]>([
    ['the default store and rows of no store, undated last', {}, ['3', '1', '4']],
    ['another store', { store_id: '3' }, ['2', '4']],
    ['a user, rows naming none kept', { user_id: '7' }, ['3', '4']],
    ['a day range, undated rows kept', { start_date: '2024-03-05', end_date: '2024-03-05' }, ['3', '4']],
    ['a case-sensitive search of the returned invoice', { q: 'INV' }, ['3']],
    ['a search of a local id', { store_id: '3', q: ' 2 ' }, ['2']],
  ])('filters by %s, newest first', async (_, body, expected) => {
    fx.meta().put('cache_sell_back', [
      { id: '1', store_id: '1', added_by: '9', date: '2024-03-01' },
      { id: '2', store_id: '3', date: '2024-03-05T10:00:00Z' },
      { id: '3', store_id: '1', invoiceid: 'INV-1', date: '2024-03-05-10:20' },
      { id: '4', date: '' },
      { id: '5', store_id: '1', deleted_at: '2024-03-06', date: '2024-03-06' },
    ]);
    expect(rowsOf(await list('sell_back', body)).map((r) => r.local_id)).toEqual(expected);
  });

  it.each(['sell_back', 'buy_back'] as const)(
    'the %s list answers a window of its rows with the count and sums of every match, and follows writes',
    async (kind) => {
      await putClient({ serverId: 4, nameArabic: 'سعيد' });
      await putSupplier({ serverId: 4, nameArabic: 'سعيد' });
      const party = kind === 'sell_back' ? 'client_id' : 'supplier_id';
      // The rows mix awkward values: amounts as text and as numbers, a total of 'x', a comma in
      // '1,5', and a party id as '4' and as 4. The deleted row's 600 would stand out in any sum
      // that wrongly included it.
      const entries: Row[] = [
        { id: '1', store_id: '1', added_by: '9', date: '2024-03-01', total: '10.1', total_afterTax: 11.5 },
        { id: '2', store_id: '3', date: '2024-03-05T10:00:00Z', total: 20.2, not_paid: '3.1' },
        { id: '3', store_id: '1', invoiceid: 'INV-1', date: '2024-03-05-10:20', total_afterDiscount: '0.7' },
        { id: '4', date: '', total: 'x', [party]: '4' },
        { id: '5', store_id: '1', deleted_at: '2024-03-06', date: '2024-03-06', total: 600 },
        { id: '6', store_id: '1', date: '2024-03-05-10:20', server_id: '31', total: 0.2, [party]: 4 },
        { id: '7', store_id: '1', added_by: '7', date: 'soon', total_aftertax: '1,5' },
      ];
      fx.meta().put(`cache_${kind}`, entries);
      const check = async (body: Row) => {
        const answer = await list(kind, body);
        const whole = rowsOf(answer);
        // The whole answer carries the count and sums of its rows too.
        await expectWindowsOfWhole(whole, async () => answer, [[0, whole.length]], dparse);
        // The windows cover the start, the middle, one that asks for more rows than remain, and
        // one that begins past the end, since no list here has more than six rows. Offset is sent
        // as a number and size as text, so both forms must be understood.
        await expectWindowsOfWhole(
          whole,
          (offset, size) => list(kind, { ...body, window_offset: offset, window_size: String(size) }),
          [
            [0, 2],
            [2, 2],
            [3, 9],
            [9, 2],
          ],
          dparse,
        );
        return whole.map((r) => r.local_id);
      };
      expect(await check({})).toEqual(['6', '3', '1', '7', '4']);
      expect(await check({ store_id: '3' })).toEqual(['2', '4']);
      expect(await check({ user_id: '7' })).toEqual(['6', '3', '7', '4']);
      // An empty date and an unreadable one differ under a day range: row 4 with '' is kept, row 7
      // with 'soon' is dropped. Without a range both are listed, after the dated rows.
      expect(await check({ start_date: '2024-03-05', end_date: '2024-03-05' })).toEqual(['6', '3', '4']);
      expect(await check({ q: 'INV' })).toEqual(['3']);
      expect(await check({ q: 'سعيد' })).toEqual(['6', '4']);
      expect(await check({ q: '31' })).toEqual(['6']);
      // A return added, one deleted and the list written again as a whole: the next answer has them.
      fx.meta().put(`cache_${kind}`, [
        ...entries.map((e) => (e.id === '6' ? { ...e, deleted_at: '2024-03-07' } : e)),
        { id: '8', store_id: '1', date: '2024-03-04', total: 5 },
      ]);
      expect(await check({})).toEqual(['3', '8', '1', '7', '4']);
      // The list changed where it is held: a write of it is followed too.
      const held = cached(kind);
      // The array that was read is changed in place and put back, so the list has to notice the
      // write itself and cannot rely on being handed a newly built array.
      held.push({ id: '9', store_id: '1', date: '2024-03-09', total: 1 });
      fx.meta().put(`cache_${kind}`, held);
      expect(await check({})).toEqual(['9', '3', '8', '1', '7', '4']);
    },
  );

  it.each(['sell_back', 'buy_back'] as const)(
    'the %s list answers the window after a place, so a write between two windows neither repeats a return nor skips one',
    async (kind) => {
      const key = `cache_${kind}`;
      const got = await windowsAfterPlaces(
        (w) => list(kind, w),
        (r) => r.local_id,
        {
          // These writes replace the whole list. `put` appends whatever the date, so the order in
          // the answers comes from sorting, and `remove` drops the row entirely instead of marking
          // it deleted.
          clear: () => fx.meta().put(key, []),
          put: (id, date) => fx.meta().put(key, [...cached(kind), { id, store_id: '1', date, total: 1 }]),
          remove: (id) =>
            fx.meta().put(
              key,
              cached(kind).filter((e) => e.id !== id),
            ),
        },
      );
      // Equal dates by the larger local id first.
      expect(got).toEqual([
        { before: 2, rows: ['b', 'd'] },
        { before: 1, rows: ['b', 'd'] },
        { before: 2, rows: ['d', 'f'] },
        { before: 1, rows: ['b', 'd'] },
        { before: 3, rows: ['b', 'd'] },
        { before: 2, rows: ['bb', 'b'] },
        { before: 2, rows: ['b', 'd'] },
      ]);
    },
  );

  // Local ids are compared as text, so '9' comes before '10' in this descending order; compared as
  // numbers they would swap. Row '10' would show as 1 by its place, but its server id 17 takes
  // over.
  it('shows a server id over the display number, and orders equal dates by the larger local id text', async () => {
    fx.meta().put('cache_buy_back', [
      { id: '10', date: '2024-01-01', server_id: '17', payment_method: '1' },
      { id: '9', date: '2024-01-01' },
    ]);
    // Where the refund went comes back with the row, for its reprint.
    expect(rowsOf(await list('buy_back')).map((r) => [r.local_id, r.id, r.payment_method])).toEqual([
      ['9', 2, ''],
      ['10', 17, '1'],
    ]);
  });

  // An empty tax is worked out from the totals: 0.81 - 0.7 = 0.11 and 8.63 - 7.5 = 1.13, both
  // exact. Tobacco tax is taken out first, so 117.5 - 100 - 2.5 = 15. A tax already on the row is
  // passed through unchanged, still as text. The discounted total is read under both spellings of
  // its key.
  it.each<[string, Row, unknown]>([
    [
      'a sales return saved with its tax left empty',
      { total_afterDiscound: '0.7', total_afterTax: '0.81', tax_value: '' },
      0.11,
    ],
    [
      'a purchase return saved with its tax left empty',
      { total_afterDiscound: '7.5', total_afterTax: '8.63', tax_value: '' },
      1.13,
    ],
    ['a return with a tobacco tax', { total_afterDiscount: '100', total_afterTax: '117.5', moretax: '2.5' }, 15],
    [
      'a row the server listed with its tax',
      { total_afterDiscount: '100', total_afterTax: '115', tax_value: '15' },
      '15',
    ],
  ])('lists the VAT of %s', async (_, amounts, vat) => {
    fx.meta().put('cache_sell_back', [{ id: '1', store_id: '1', date: '2027-01-01-10:00:00', ...amounts }]);
    const [row] = rowsOf(await list('sell_back'));
    expect(row.tax_value).toEqual(vat);
  });

  it.each([
    ['sell_back', '0.7', '0.81', 0.11],
    ['buy_back', '7.5', '8.63', 1.13],
  ] as const)('a %s saved here is listed with the VAT its totals carry', async (kind, afterDiscount, afterTax, vat) => {
    await putQty({ proId: 5, quantity: 100 });
    // The screens' forms: the tax left empty for the server to take from the totals.
    await post(`/${kind}/add.php`, {
      total: afterDiscount,
      total_afterDiscound: afterDiscount,
      total_afterTax: afterTax,
      tax_value: '',
      paid: afterTax,
      not_paid: '0',
      date: '2027-01-01-10:00:00',
      products: lines({ pro_id: '5', quantity: '1' }),
    });
    // The bounds carry times while the saved date joins its time with a dash; the return must
    // still be found within that day.
    const [row] = rowsOf(await list(kind, { start_date: '2027-01-01 00:00', end_date: '2027-01-01 23:59' }));
    expect(row.tax_value).toBe(vat);
  });
});

describe('money boxes of a return', () => {
  // Method '2' settles the refund against the account: 100 - 30 = 70 with no cash row. Method '0'
  // pays it out, adding one cash row and leaving the debt at 70. Doing both for one refund would
  // count it twice.
  it("a refund to the client's account lowers what the client owes; one from the cash box does not", async () => {
    const c = await putClient({ serverId: 4, notpaid: 100 });
    await post('/sell_back/add.php', { paid: '30', not_paid: '0', payment_method: '2', client_id: '4' });
    expect([all<ClientLocal>('clients').find((x) => x.uuid === c.uuid)?.notpaid, cash().length]).toEqual([70, 0]);
    await post('/sell_back/add.php', { paid: '30', not_paid: '0', payment_method: '0', client_id: '4' });
    expect([all<ClientLocal>('clients').find((x) => x.uuid === c.uuid)?.notpaid, cash().length]).toEqual([70, 1]);
  });

  it.each<[string, string, number, number]>([
    ['cash box', '0', 1, 0],
    ['bank', '1', 0, 1],
    ['neither', '2', 0, 0],
  ])('a refund by %s', async (_, method, inCash, inBank) => {
    await post('/sell_back/add.php', { paid: '12', payment_method: method });
    expect([cash().length, all<BankAccountLocal>('bankaccount').length]).toEqual([inCash, inBank]);
    expect(all<CustomerTransactionLocal>('customer_transactions')).toHaveLength(0);
  });
});

describe('looking up a purchase for a return', () => {
  const lookup = (q: string, store = '1') => post('/buy_invoice/invoice_search.php', { q, store_id: store });

  // The number is trimmed and then matched whole, so '7' does not bring up purchase '70', and an
  // empty search finds nothing instead of everything. The deleted line is left out. With no
  // earlier returns, `quantity` equals `bought`.
  it("answers the store's purchase lines by its exact number; another store's or a longer number finds none", async () => {
    const inv = await putBuyInvoice({ invoiceNumber: '7', storeId: 1 });
    await putBuyLine({ invoiceUuid: inv.uuid, proId: 5, name: 'شاي', quantity: 3, buyPrice: 2.5, unitNum: 6 });
    await putBuyLine({ invoiceUuid: inv.uuid, proId: 6, deletedAt: 'x' });
    await putBuyInvoice({ invoiceNumber: '70', storeId: 1 });
    const rows = rowsOf(await lookup(' 7 '));
    expect(rows).toEqual([
      expect.objectContaining({ pro_id: 5, invoice_id: '7', quantity: 3, bought: 3, buy_price: 2.5, unit_num: 6 }),
    ]);
    expect(rowsOf(await lookup('7', '2'))).toEqual([]);
    expect(rowsOf(await lookup(''))).toEqual([]);
  });

  // Traced in pieces: 2 cartons of 6 are 12, and the returns take 6 + 1 = 7, leaving 5. The lookup
  // states that in the purchase's own unit, 5/6 of a carton. Product 8 has 1 - 1 = 0 left and
  // drops out. Another full carton needs 6 pieces, more than the 5 left, so it is refused.
  it('gives what is left after earlier returns, whichever number they named it by; a line with nothing left is not listed', async () => {
    const inv = await putBuyInvoice({ invoiceNumber: '1-O-AB12-0001', storeId: 1 });
    await putBuyLine({ invoiceUuid: inv.uuid, proId: 5, quantity: 2, unitNum: 6 });
    await putBuyLine({ invoiceUuid: inv.uuid, proId: 8, quantity: 1 });
    // 7 pieces of product 5 (one carton and one piece), all of product 8.
    await post('/buy_back/add.php', {
      invoiceid: '1',
      products: lines({ pro_id: '5', quantity: '1', unit_quantity: '6' }, { pro_id: '8', quantity: '1' }),
    });
    await post('/buy_back/add.php', {
      invoiceid: '1-O-AB12-0001',
      products: lines({ pro_id: '5', quantity: '1', unit_quantity: '1' }),
    });
    const rows = rowsOf(await lookup('1-O-AB12-0001'));
    expect(rows.map((r) => r.pro_id)).toEqual([5]);
    // 5/6 has no finite decimal form, so this is compared to five places instead of exactly.
    expect(rows[0].quantity).toBeCloseTo(5 / 6, 5);
    const over = await post('/buy_back/add.php', {
      invoiceid: '1',
      products: lines({ pro_id: '5', quantity: '1', unit_quantity: '6' }),
    });
    expect(over).toMatchObject({ status: 'fail', error: 'return_exceeds_invoice' });
  });
});

describe("a purchase return deducted from the supplier's account", () => {
  // The refund of 34.5 comes off the account, 100 - 34.5 = 65.5, and the delete adds it back.
  // Product 5 has no stock row here, which does not stop the return from being saved.
  it('lowers what the store owes the supplier by the refund, books no money, and its delete gives it back', async () => {
    await putSupplier({ serverId: 4, notpaid: 100 });
    const answer = await post('/buy_back/add.php', {
      supplier_id: '4',
      paid: '34.5',
      not_paid: '0',
      payment_method: '2',
      products: lines({ pro_id: '5', quantity: '1' }),
    });
    expect(answer?.status).toBe('1');
    expect(all<SupplierLocal>('suppliers')[0].notpaid).toBe(65.5);
    expect([cash().length, all<BankAccountLocal>('bankaccount').length]).toEqual([0, 0]);
    // Installed at this point because the supplier statement requested next is the only party
    // route these tests call.
    installPartyHandlers();
    const statement = rowsOf(await post('/suppliers_transactions/view.php', { supplier_id: '4', store_id: '1' }));
    expect(statement[0]).toMatchObject({ process: 'مرتجع شراء' });
    // The statement row shows the balance after the return, 65.5, not the 34.5 refunded, so it
    // must agree with the supplier's own record. `Number` accepts the total as text or as a
    // number.
    expect(Number(statement[0].total)).toBe(65.5);
    await post('/buy_back/delete.php', { id: '1' });
    expect(all<SupplierLocal>('suppliers')[0].notpaid).toBe(100);
  });
});
