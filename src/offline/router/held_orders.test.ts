/*
 * Drives the held-invoice routes by path through `post` and checks either the answered rows or the
 * list left in the store. Each test first replaces the whole "cache_pending_invoices" list with
 * `put`, so its expectations depend only on the rows written there plus the client, user and unit
 * it adds. Reads go through the `view`, `search` and `log` paths, while `held` looks at the raw
 * rows, which shows what a write stored rather than what a list fills in for display.
 */
import { describe, expect, it } from 'vitest';
import { HiveSetup } from '../hive_setup';
import { post, type Row, rowsOf } from './invoice_test_support';
import { putClient, putUnit, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
/**
 * Reads the store anew on each call, because a write puts a new list in place: rows kept from an
 * earlier call would not show the change.
 */
const held = () => (fx.meta().get('cache_pending_invoices') ?? []) as Row[];
const put = (rows: unknown[]) => fx.meta().put('cache_pending_invoices', rows);
const view = (body: Row) => post('/pending_invoices/view.php', body);
/**
 * Keeps the order of the answer, so comparing with `toEqual` checks sorting as well as membership.
 */
const ids = (answer: Row | null) => rowsOf(answer).map((r) => r.id);

describe('the held-invoice lists', () => {
  it('keep open rows of the store and type; the log keeps the cancelled ones', async () => {
    await put([
      { id: '1', invoice_type: 'حجز', store_id: '1' },
      { id: '2', invoice_type: 'حجز', store_id: '0' },
      { id: '3', invoice_type: 'حجز' },
      { id: '4', invoice_type: 'حجز', store_id: '2' },
      { id: '5', invoice_type: 'حجز', pending_statue: '1' },
      { id: '6', invoice_type: 'حجز', cancelled_at: ' NULL ' },
      { id: '7', invoice_type: 'حجز', deleted_at: 'null' },
      { id: '8', invoice_type: 'تعليق' },
      { id: '9', invoice_type: 'حجز', cancelled_at: '2025-01-01', pending_statue: '1' },
      'not a map',
    ]);
    // Row 2 (store 0) and row 3 (no store) belong to every store, and the " NULL " of row 6 cleans
    // to empty, so it counts as not cancelled. Row 4 is of another store, 5 is not in state 0, 7
    // is hidden by a non-empty `deleted_at`, 8 is of another type and 9 is cancelled.
    expect(ids(await view({ store_id: '1', type: 'حجز', q: '' }))).toEqual(['1', '2', '3', '6']);
    // Row 9 also has `pending_statue` "1", which would keep it out of the open list; the log does
    // not look at that state.
    expect(ids(await post('/pending_invoices/log.php', { store_id: '1', type: 'حجز' }))).toEqual(['9']);
  });

  it.each<[string, string, Row, string[]]>([
    ['a table search matches the table exactly', 'search', { q: '5', type: 'حجز' }, ['a']],
    ['a text search finds the id or the client name', 'view', { q: '12' }, ['x12', 'c']],
    ['an empty table search lists every open row of the type', 'search', { q: '', type: 'حجز' }, ['a', 'b']],
  ])('%s', async (_, path, body, expected) => {
    await put([
      { id: 'a', invoice_type: 'حجز', tawlaNumber: ' 5 ' },
      { id: 'b', invoice_type: 'حجز', tawlaNumber: '15' },
      { id: 'x12', invoice_type: 'تعليق' },
      { id: 'c', invoice_type: 'تعليق', client_name: 'زبون 12' },
    ]);
    // Table " 5 " is trimmed and equals "5", while "15" only contains it and is left out. For the
    // text "12", x12 matches by its id and c by its client name, both by containing it.
    expect(ids(await post(`/pending_invoices/${path}.php`, body))).toEqual(expected);
  });

  it('fills names, totals and lines with their units', async () => {
    const client = await putClient({ nameArabic: 'محلي' });
    // The user is marked deleted on purpose: the name of whoever added an old order must still be
    // found.
    await putUser({ serverId: 3, name: 'سالم', deletedAt: '2025-01-01' });
    await putUnit({ serverId: 70, proId: 7, name: 'كرتون', unitsNum: 12, sellPrice: 100, buyPrice: 80 });
    // The held row names the client by the id derived from its uuid, so the name has to come from
    // the local client record.
    const localId = HiveSetup.syntheticIdFromUuidStatic(client.uuid);
    await put([
      {
        id: '1',
        client_id: String(localId),
        added_by: '3',
        total_afterDiscount: 90,
        products: JSON.stringify({
          data: [
            { product_id: '7', product_name: 'شاي', sell_price: '12.5' },
            { product_id: '8', unit_name: 'حبة', unit_quantity: 'abc', buyprice: null },
            { product_id: '9', units: [{ id: 1, unitsNum: 6 }] },
          ],
        }),
      },
      { id: '2', total: 100, products: 'not json' },
    ]);
    const [first, second] = rowsOf(await view({}));
    expect(first).toMatchObject({
      client_name: 'محلي',
      user_name: 'سالم',
      total_afterDiscound: 90,
      total_afterDiscount: 90,
      kind: 'كاش',
      car_number: '0',
      discount_kind: 'percentage',
    });
    // With only `total` given, all three derived totals become 100; text that is not JSON gives an
    // empty line list.
    expect(second).toMatchObject({
      total_afterDiscound: 100,
      total_afterDiscount: 100,
      total_afterTax: 100,
      products: [],
    });
    const [tea, piece, given] = first.products as Row[];
    expect(tea).toMatchObject({
      pro_id: '7',
      id: '7',
      name: 'شاي',
      price: '12.5',
      sellprice: '12.5',
      buyprice: '0',
      buy_price: '0',
      quantity: '1',
      service: 'مخزنى',
      units: [{ id: 70, pro_id: 7, name: 'كرتون', units_num: 12, sell_price: 100, buy_price: 80, barcode: '' }],
    });
    expect(piece.buyprice).toBe('0');
    // Product 8 has no stored unit, so one is made from the line itself: the id is 0, and "abc"
    // does not parse as a quantity, which leaves 1.
    expect(piece.units).toEqual([
      { id: 0, pro_id: 8, name: 'حبة', units_num: 1, sell_price: 0, buy_price: 0, barcode: '' },
    ]);
    // Units sent with the line are kept and completed in both spellings; `pro_id` stays the text
    // "9" because it is copied from the line unconverted.
    expect(given.units).toEqual([
      {
        id: 1,
        unitsNum: 6,
        units_num: 6,
        sell_price: 0,
        sellPrice: 0,
        buy_price: 0,
        buyPrice: 0,
        barcode: '',
        name: '',
        pro_id: '9',
      },
    ]);
  });

  it('the log answers the 200 latest cancellations, latest first', async () => {
    // The padding to three digits makes text order equal number order; of 0 to 249, the newest 200
    // run from 249 down to 50.
    const rows = Array.from({ length: 250 }, (_, i) => ({
      id: String(i),
      invoice_type: 'حجز',
      cancelled_at: `2025-01-01T00:00:${String(i).padStart(3, '0')}`,
    }));
    await put(rows);
    const got = ids(await post('/pending_invoices/log.php', { type: 'حجز' }));
    expect(got).toHaveLength(200);
    expect([got[0], got[199]]).toEqual(['249', '50']);
  });
});

describe('cancel, restore and move', () => {
  it('cancel then restore then cancel leaves the second cancel and the row open again in between', async () => {
    await put([{ id: '1', invoice_type: 'حجز', pending_statue: '0' }, 7]);
    expect(await post('/pending_invoices/update.php', { id: '1', added_by: '4' })).toEqual({ status: 'success' });
    expect(held()[0]).toMatchObject({ cancelled_by: 4, dirty: true });
    // The stray 7 comes back as an empty map, since a change stores every entry of the list again.
    expect(held()[1]).toEqual({});
    expect(ids(await view({}))).not.toContain('1');
    await post('/pending_invoices/restore.php', { id: '1' });
    expect(held()[0]).toMatchObject({
      cancelled_at: '',
      cancelled_by: null,
      cancelled_by_name: '',
      pending_statue: '0',
    });
    expect(ids(await view({}))).toContain('1');
    await post('/pending_invoices/update.php', { id: '1' });
    expect(held()[0].cancelled_at).not.toBe('');
  });

  it('a closed invoice is not closed again: the second close fails and keeps the first', async () => {
    await put([{ id: '1', invoice_type: 'تعليق', pending_statue: '0' }]);
    expect(await post('/pending_invoices/update.php', { id: '1', added_by: '4' })).toEqual({ status: 'success' });
    const first = held()[0].cancelled_at;
    // The second close comes from another user, so an overwrite would show up in `cancelled_by` as
    // well as in the time.
    expect(await post('/pending_invoices/update.php', { id: '1', added_by: '5' })).toMatchObject({ status: 'fail' });
    expect(held()[0]).toMatchObject({ cancelled_at: first, cancelled_by: 4 });
  });

  it.each<[string, string, Row, Row, Row]>([
    [
      'move to a new table',
      'changetawla',
      { id: '1', newtawla: '9' },
      { status: 'success' },
      { tawla: '9', tawlaNumber: '9' },
    ],
    ['move without a table', 'changetawla', { id: '1' }, { status: 'success' }, { tawla: '', tawlaNumber: '' }],
    ['cancel of nothing', 'update', { id: '2' }, { status: 'fail' }, { tawlaNumber: '3' }],
    ['restore of nothing', 'restore', { id: '2' }, { status: 'fail' }, { tawlaNumber: '3' }],
    ['move of nothing', 'changetawla', { id: '2', newtawla: '9' }, { status: 'success' }, { tawlaNumber: '3' }],
  ])('%s', async (_, path, body, answer, row) => {
    await put([{ id: '1', tawlaNumber: '3' }]);
    // `toEqual` pins the exact answer: a cancel or restore that finds no row fails without an
    // error text, while a move that finds none still answers success.
    expect(await post(`/pending_invoices/${path}.php`, body)).toEqual(answer);
    expect(held()[0]).toMatchObject(row);
  });
});

describe('a held order written on the device', () => {
  it('carries no reservation date; a reservation keeps the one it was given', async () => {
    await put([]);
    await post('/pending_invoices/add.php', { invoice_type: 'تعليق', type: 'سفري', store_id: '1', products: '[]' });
    await post('/pending_invoices/add.php', {
      invoice_type: 'حجز',
      type: 'محلى',
      store_id: '1',
      save_date: '2026-03-04',
      products: '[]',
    });
    // The zero date is the column default of this entity, filled in before a new row's empty dates
    // get the current time; a date that was sent is not replaced.
    expect(held().map((r) => [r.invoice_type, r.save_date])).toEqual([
      ['تعليق', '0000-00-00'],
      ['حجز', '2026-03-04'],
    ]);
  });
});
