/*
 * Checks the table board and the kitchen display through the router paths, as a screen would call
 * them. Most tests put records in the boxes or lists in the meta box, post a request and compare
 * the rows that come back. The kitchen writes are checked by viewing the display again and by
 * looking at the stored marks and invoice. Only the date formatting is called directly.
 */
import { describe, expect, it } from 'vitest';
import { HiveSetup } from '../hive_setup';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import { all, lines, post, putSellInvoice, putSellLine, type Row, rowsOf } from './invoice_test_support';
import { _normalizeDateTimeString } from './restaurant_tables';
import { putClient, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();

describe('the table board', () => {
  const board = (body: Row = {}) => post('/tawlat/sales_tawala.php', body);

  it('shows each table with its hall and its first open reservation', async () => {
    // Two halls share id 3, and the expected name below is that of the later one.
    fx.meta().put('cache_halls', [
      { id: '3', name: 'قديم' },
      { id: '3', name: 'القاعة الكبرى' },
    ]);
    // One table gives its number as tawla_number and another as number, to show that both are
    // read. Table 8 belongs to another store and table 9 is deleted, so neither may appear.
    fx.meta().put('cache_tawlat', [
      { tawla_number: '7', hall_id: '3' },
      { number: '4', hall_id: '2', capacity: '6' },
      { tawla_number: '8', hall_id: '3', store_id: '2' },
      { tawla_number: '9', deleted_at: '2025-01-01' },
    ]);
    // Table 7 has a blank save_date, so its date is shown instead. Table 4 has two open
    // reservations and the first must win. Table number 0 means no table, and the status ' 0' with
    // its space is not the open status '0'.
    fx.meta().put('cache_pending_invoices', [
      { invoice_type: 'حجز', tawlaNumber: '7', save_date: '', date: '2025-01-02-20:00' },
      { invoice_type: 'حجز', tawla_number: '4', save_date: '2025-01-05 19:00', pending_statue: '0' },
      { invoice_type: 'حجز', tawla_number: '4', save_date: 'second' },
      { invoice_type: 'حجز', tawlaNumber: '0' },
      { invoice_type: 'حجز', tawlaNumber: '8', pending_statue: ' 0' },
    ]);
    // Table 4 stands in hall 2, which is not in the hall list, so its hall name is blank. Table 7
    // has no capacity and gets '0'.
    const rows = rowsOf(await board({ store_id: '1' }));
    expect(
      rows.map((r) => [r.tawla_number, r.tawlaNumber, r.hall_name, r.save_date, r.pending_statue, r.capacity]),
    ).toEqual([
      ['7', '7', 'القاعة الكبرى', '2025-01-02-20:00', '0', '0'],
      ['4', '4', '', '2025-01-05 19:00', '0', '6'],
    ]);
    // The search text is compared with the hall id, so '2' finds table 4 by its hall and not by
    // its number.
    expect(rowsOf(await board({ q: '2' })).map((r) => r.tawla_number)).toEqual(['4']);
    // The text 'null' counts as no filter, so both tables come back.
    expect(rowsOf(await board({ q: 'null' }))).toHaveLength(2);
  });

  it('a cancelled reservation frees its table', async () => {
    fx.meta().put('cache_tawlat', [{ tawla_number: '7' }]);
    // The reservation has no pending_statue, which counts as open.
    fx.meta().put('cache_pending_invoices', [{ id: '1', invoice_type: 'حجز', tawlaNumber: '7', save_date: 'x' }]);
    expect(rowsOf(await board())[0].save_date).toBe('x');
    // The cancellation goes through the router too, so this also checks that the board reads the
    // list which that write changes.
    await post('/pending_invoices/update.php', { id: '1' });
    expect(rowsOf(await board())[0]).toMatchObject({ save_date: null, pending_statue: null });
  });
});

describe('the kitchen display', () => {
  const view = (body: Row = {}) => post('/kitchen/view.php', body);

  it('lists undelivered orders of the store with lines, newest first, however old', async () => {
    // The client is deleted, yet the order must still show the name: old orders outlive the
    // records they point to.
    const client = await putClient({ serverId: 4, nameArabic: 'سعيد', deletedAt: '2025-01-01' });
    await putUser({ serverId: 2, name: 'سالم' });
    // Only the first two orders may show. The others are, in turn, delivered, deleted, of another
    // store, suspended and without lines.
    const orders = [
      await putSellInvoice({
        uuid: 'b',
        invoiceNumber: '1-AB12-0002',
        date: '2024-01-05 10:00',
        clientId: 4,
        addedBy: 2,
        type: 'محلي',
      }),
      await putSellInvoice({ uuid: 'a', serverId: 30, date: '2024-01-05 10:00', type: 'سفري' }),
      await putSellInvoice({ uuid: 'c', deliverd: 1 }),
      await putSellInvoice({ uuid: 'd', deletedAt: '2025-01-01' }),
      await putSellInvoice({ uuid: 'e', storeId: 2 }),
      await putSellInvoice({ uuid: 'f', kind: 'معلق' }),
      await putSellInvoice({ uuid: 'g' }),
    ];
    for (const o of orders) if (o.uuid !== 'g') await putSellLine({ invoiceUuid: o.uuid, proId: 5 });
    expect(client.serverId).toBe(4);
    const rows = rowsOf(await view({ q: 'الكل' }));
    // Both orders have the same date, so the uuid decides and 'a' comes before 'b'. The order
    // without a server id is listed under its invoice number.
    expect(rows.map((r) => [r.id, r.client_name, r.user_name, r.date])).toEqual([
      [30, '', '', '2024-01-05 10:00:00'],
      ['1-AB12-0002', 'سعيد', 'سالم', '2024-01-05 10:00:00'],
    ]);
    // The search is spelt with a final ى and the stored type with ي; the two must count as the
    // same letter.
    expect(rowsOf(await view({ q: 'محلى' })).map((r) => r.id)).toEqual(['1-AB12-0002']);
    expect((rows[0].products as Row[])[0]).toMatchObject({ pro_id: 5, invoice_id: 30, deliverd: '0' });
  });

  it('lists each dish with its add-ons under it, whatever order the lines are stored in', async () => {
    const inv = await putSellInvoice({ uuid: 'k1' });
    // Stored by key: the add-ons' keys sort before and between the dishes'.
    for (const [uuid, proId, relatedId, name] of [
      ['a-cheese', 90, 7, 'جبنة'],
      ['b-burger', 7, null, 'برجر'],
      ['c-sauce', 91, 8, 'صوص'],
      ['d-fries', 8, null, 'بطاطس'],
      ['e-extra', 92, 99, 'اضافة بلا صنف'],
      ['f-tea', 9, null, 'شاي'],
    ] as const)
      await putSellLine({ uuid, invoiceUuid: inv.uuid, proId, relatedId, name });
    const names = (rowsOf(await view())[0].products as Row[]).map((l) => l.name);
    // The cheese comes before any dish and the sauce follows the burger, not its own dish 8, so
    // both are set aside and then placed under their dishes. The extra names product 99, which is
    // not in the order, and ends up last.
    expect(names).toEqual(['برجر', 'جبنة', 'بطاطس', 'صوص', 'شاي', 'اضافة بلا صنف']);
  });

  it("lists a sale's lines in the order they were sold, each add-on under its dish", async () => {
    // Product 7 is sold twice and the product ids are not in rising order, so sorting by product
    // or merging equal products would fail this test.
    const sold = [
      { product_id: '7', product_name: 'برجر', unit_id: '71' },
      { product_id: '90', product_name: 'جبنة', related_id: '7', barcode: '0', unit_id: '0', more_option: '1' },
      { product_id: '9', product_name: 'شاي', unit_id: '91' },
      { product_id: '8', product_name: 'بطاطس', unit_id: '81' },
      { product_id: '91', product_name: 'صوص', related_id: '8', barcode: '0', unit_id: '0', more_option: '1' },
      { product_id: '6', product_name: 'عصير', unit_id: '61' },
      { product_id: '7', product_name: 'برجر كبير', unit_id: '72' },
      { product_id: '5', product_name: 'ماء', unit_id: '51' },
    ];
    // The sale is made through its own endpoint, so the test also covers the order in which that
    // write stores the lines.
    await post('/sale_invoice/add.php', { products: lines(...sold), type: 'سفري' });
    const names = (rowsOf(await view())[0].products as Row[]).map((l) => l.name);
    expect(names).toEqual(sold.map((l) => l.product_name));
  });

  it("lines the server numbered come in the server's order", async () => {
    // The keys run a, b, c while the server ids are 12, 10 and 11, so key order and server order
    // give different lists.
    const inv = await putSellInvoice({ uuid: 'k2' });
    for (const [uuid, serverId, name] of [
      ['a', 12, 'ثالث'],
      ['b', 10, 'اول'],
      ['c', 11, 'ثاني'],
    ] as const)
      await putSellLine({ uuid, serverId, invoiceUuid: inv.uuid, proId: serverId, name });
    expect((rowsOf(await view())[0].products as Row[]).map((l) => l.name)).toEqual(['اول', 'ثاني', 'ثالث']);
  });

  it.each<[string, number | null, string | null]>([
    ['a delivery order names its delivery person', 4, 'سعيد'],
    ['an order of no delivery person names none', null, null],
    ['a delivery person the device does not know is none', 5, null],
  ])('%s', async (_case, deliveryId, name) => {
    // The id is text here and a number on the invoice, so the match has to convert it. The Arabic
    // name is preferred over the English one.
    fx.meta().put('cache_delivery', [{ id: '4', name_arabic: 'سعيد', name_english: 'Saeed' }]);
    const inv = await putSellInvoice({ type: 'توصيل', deliveryId });
    await putSellLine({ invoiceUuid: inv.uuid, proId: 5 });
    expect(rowsOf(await view())[0].deliveredby).toBe(name);
  });

  it('ticks and unticks a line, then delivering the order by its number takes it off', async () => {
    const inv = await putSellInvoice({ invoiceNumber: '1-AB12-0001' });
    const line = await putSellLine({ invoiceUuid: inv.uuid, proId: 5 });
    // The line has no server id, so the id shown is the synthetic one, and the ticks below send it
    // back as a screen would.
    const lineId = String((rowsOf(await view())[0].products as Row[])[0].id);
    const tick = (val: string) => post('/kitchen/deliver_product.php', { id: lineId, val, pro_id: '5' });
    expect(await tick('1')).toEqual({ status: 'success', offline: true });
    expect((rowsOf(await view())[0].products as Row[])[0].deliverd).toBe('1');
    await tick('0');
    expect((rowsOf(await view())[0].products as Row[])[0].deliverd).toBe('0');
    // Marked through the order's own id, the line is found by its product.
    await post('/kitchen/deliver_product.php', { id: '1-AB12-0001', val: '1', pro_id: '5' });
    // The whole map is compared: unticking left false under this key and the new tick replaced it,
    // so there is still just one entry.
    expect(fx.meta().get('cache_kitchen_product_delivered')).toEqual({ [`${inv.uuid}:${line.uuid}`]: true });
    // The order has no line of product 6, so the mark is kept under the product id itself.
    await post('/kitchen/deliver_product.php', { id: '1-AB12-0001', val: '1', pro_id: '6' });
    expect(fx.meta().get('cache_kitchen_product_delivered')).toHaveProperty(`${inv.uuid}:6`, true);
    // Synced after the display showed it: the id it was shown with still finds it.
    const synced = await putSellLine({ invoiceUuid: inv.uuid, proId: 7, serverId: 77 });
    await post('/kitchen/deliver_product.php', {
      id: String(HiveSetup.syntheticIdFromUuidStatic(synced.uuid)),
      val: '1',
      pro_id: '7',
    });
    // The mark is stored under the line's server id, 77, although the request named the synthetic
    // id.
    expect(fx.meta().get('cache_kitchen_product_delivered')).toHaveProperty(`${inv.uuid}:77`, true);

    expect(await post('/kitchen/deliver.php', { id: '1-AB12-0001' })).toEqual({ status: 'success', offline: true });
    // Delivery is written to the invoice itself, unlike the ticks, which live in the meta box.
    expect(all<SellInvoiceLocal>('sell_invoices')[0]).toMatchObject({ deliverd: 1, dirty: true });
    expect(rowsOf(await view())).toEqual([]);
  });

  // Each case must end in its own message. The text 'null' counts as no id, and a missing product
  // is reported before anything is looked up.
  it.each<[string, string, Row, Row]>([
    ['deliver without an id', 'deliver', { id: 'null' }, { status: 'fail', msg: 'id missing' }],
    ['deliver of nothing', 'deliver', { id: '99' }, { status: 'fail', msg: 'invoice not found' }],
    ['a mark without a product', 'deliver_product', { id: '5' }, { status: 'fail', msg: 'id/pro_id missing' }],
    [
      'a mark of nothing',
      'deliver_product',
      { id: '99', pro_id: '1' },
      { status: 'fail', msg: 'product row not found' },
    ],
  ])('%s', async (_, path, body, answer) => {
    expect(await post(`/kitchen/${path}.php`, body)).toEqual(answer);
  });

  // Single digits are padded and missing seconds become 00. The time ending in Z must keep its
  // hour in whatever time zone the test runs, and text that is no date comes back unchanged.
  it.each([
    ['2024-3-5T9:07', '2024-03-05 09:07:00'],
    ['2024-03-05T09:07:00Z', '2024-03-05 09:07:00'],
    ['not a date', 'not a date'],
  ])('dates are shown as %s → %s', (text, shown) => {
    expect(_normalizeDateTimeString(text)).toBe(shown);
  });
});
