/*
 * Drives the offline router's sales reads with real posts against local boxes: the register
 * search, the last invoice, the lookup before a return, sold lines and deposit products. A test
 * writes sales, lines, clients or products through the put helpers or straight into a box, posts a
 * body, and compares the rows with literals or with an answer worked out from the records. Many
 * tests read once before writing, so that anything remembered by the first read has to follow the
 * later write. Windowed answers are held against the unwindowed list, and the restart tests also
 * read and overwrite the order kept in the database. Returns come from the fixture's meta store
 * under cache_sell_back, not from a box.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import {
  lines,
  post,
  putSellInvoice,
  putSellLine,
  type Row,
  rowsOf,
  expectWindowsOfWhole,
  WINDOWS_AFTER_PLACES_BY_KEY,
  windowsAfterPlaces,
} from './invoice_test_support';
import { putClient, putProduct, putQty, putUnit, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';
import { Hive, HiveStore } from '../../platform/box_store';
import { rawContents, writeRawEntry } from '../../platform/box_store/test_support';
import { restartWithLaterBoxesHeld } from '../later_boxes_test_support';

/**
 * Shared by every test here. The tests count on starting with no sales: the last-invoice test
 * expects the counter's answer before it writes anything.
 */
const fx = routerStoreFixture();
const register = (body: Row = {}) => post('/sell_invoices/search.php', body);

/**
 * The order matters as much as the names: Object.keys of a row is compared with this array as a
 * list, for the register and for the last invoice. A key added to the answer has to be added here
 * at the same place.
 */
const INVOICE_KEYS = [
  'id',
  'invoice_number',
  'invoiceid',
  'date',
  'notes',
  'client_id',
  'client_name',
  'client_tax_number',
  'client_streetName',
  'client_buildingNumber',
  'client_citySubdivisionName',
  'client_cityName',
  'client_postalZone',
  'supplierId',
  'supplier_name',
  'total',
  'total_afterDiscount',
  'total_afterTax',
  'not_paid',
  'discount_val',
  'discount_kind',
  'tax_value',
  'kind',
  'status',
  'type',
  'cash',
  'mada',
  'stc_pay',
  'kasaem',
  'loyalty',
  'moretax',
  'insurance',
  'zateca_sent',
  'tawla',
  'tawlaNumber',
  'deliverd',
  'deliveredby',
  'store_id',
  'log_id',
  'added_by',
  'user_id',
  'user_name',
  'save_date',
  'created_at',
  'products',
  'insuranceProducts',
  'pay_mada_transaction_id',
  'is_in_sell_back_invoices',
];

describe('the sales register', () => {
  it('gives every row and line the keys of the server, in order, with client, user and tobacco tax', async () => {
    const c = await putClient({ nameArabic: 'سعيد', taxNumber: '300', cityName: 'جدة' });
    await putUser({ serverId: 2, name: 'سالم' });
    const p = await putProduct({ serverId: 5, moretax: '1', moretaxvalue: '100' });
    // The sale names its seller only by the number 2 and its client only by uuid, so user_name and
    // the client_ fields have to be looked up in the other boxes.
    const inv = await putSellInvoice({
      clientUuid: c.uuid,
      addedBy: 2,
      total: 12,
      cash: 12,
      invoiceNumber: '1-AB12-0003',
    });
    await putSellLine({ invoiceUuid: inv.uuid, proUuid: p.uuid, proId: 5, name: 'دخان', quantity: 2 });
    // A deleted line on the same sale; the length check on products below fails if it is listed.
    await putSellLine({ invoiceUuid: inv.uuid, deletedAt: '2025-01-02' });
    const [row] = rowsOf(await register());
    expect(Object.keys(row)).toEqual(INVOICE_KEYS);
    // Amounts go in as numbers and come out as text with a decimal, 12 as '12.0', while store_id
    // and log_id are text without one.
    expect(row).toMatchObject({
      id: '1-AB12-0003',
      invoiceid: '1-AB12-0003',
      client_name: 'سعيد',
      client_tax_number: '300',
      client_cityName: 'جدة',
      total: '12.0',
      cash: '12.0',
      tawla: '0',
      user_name: 'سالم',
      store_id: '1',
      log_id: '0',
    });
    // The client was put without naming a server id, and the row then carries a negative number as
    // client_id. Only the sign is checked, not the value.
    expect(Number(row.client_id)).toBeLessThan(0);
    const lines = row.products as Row[];
    expect(lines).toHaveLength(1);
    expect(Object.keys(lines[0])).toEqual([
      'id',
      'pro_id',
      'name',
      'product_name',
      'service',
      'barcode',
      'quantity',
      'sell_price',
      'buy_price',
      'price',
      'unit_num',
      'unit_name',
      'unit_id',
      'related_id',
      'moretax',
      'moretaxvalue',
    ]);
    // toMatchObject does not convert types: id and pro_id must be numbers, while the two tax
    // fields must be strings taken from the product.
    expect(lines[0]).toMatchObject({ id: 0, pro_id: 5, service: 'مخزنى', moretax: '1', moretaxvalue: '100' });
  });

  // Each case gives the extra body fields and the sales expected, newest first. The body asks for
  // store 1 and the active store is 2, so b in store 3 and the deleted g belong to no answer.
  it.each<[string, Row, string[]]>([
    ['the store, the active store and store 0', {}, ['e', 'd', 'c', 'a']],
    ['a day range ending on a day with a time', { start_date: '2025-01-02', end_date: '2025-01-03' }, ['c', 'a']],
    ['only an end', { end_date: '2025-01-02' }, ['a']],
    ['q in the server id or the client name, not the number of a synced invoice', { q: '15' }, ['e', 'c', 'a']],
  ])('filters by %s, newest first', async (_, body, expected) => {
    // This is what lets c, a sale of store 2, appear in a search that asks for store 1.
    fx.meta().put('active_store_id', 2);
    const c = await putClient({ serverId: 9, nameArabic: 'عميل 15' });
    // Late on the end day on purpose: with end_date 2025-01-02 this sale must still be listed, so
    // the end covers the whole day and not just its midnight.
    await putSellInvoice({ uuid: 'a', serverId: 115, date: '2025-01-02 23:59' });
    await putSellInvoice({ uuid: 'b', serverId: 7, storeId: 3, date: '2025-01-03' });
    await putSellInvoice({ uuid: 'c', serverId: 150, storeId: 2, date: '2025-01-03' });
    // Its number is 15 but it has server id 8, so q '15' must pass it by. The same q finds a by
    // 115, c by 150 and e by its client's name.
    await putSellInvoice({ uuid: 'd', invoiceNumber: '15', serverId: 8, storeId: 0, date: '2025-01-04' });
    await putSellInvoice({ uuid: 'e', serverId: 9, clientId: c.serverId, date: '2025-01-05' });
    await putSellInvoice({ uuid: 'g', serverId: 11, date: '2025-01-06', deletedAt: '2025-01-07' });
    // The rows carry server ids, so they are turned back into the short names. The deleted sale g
    // has no entry; if it were listed it would show up as undefined and fail the comparison.
    const byId: Record<string, string> = { 115: 'a', 7: 'b', 150: 'c', 8: 'd', 9: 'e' };
    const got = rowsOf(await register({ ...body, store_id: '1' })).map((r) => byId[String(r.id)]);
    expect(got).toEqual(expected);
  });

  it('follows the sales written, changed and deleted after a first search, with their lines', async () => {
    const a = await putSellInvoice({ uuid: 'a', serverId: 71, date: '2025-01-02' });
    await putSellInvoice({ uuid: 'b', serverId: 72, date: '2025-01-03' });
    const ids = async (body: Row = {}) => rowsOf(await register(body)).map((r) => r.id);
    // The first search comes before the writes, so a list or index built by it must be brought up
    // to date rather than merely built late.
    expect(await ids({ q: '7' })).toEqual([72, 71]);
    await putSellInvoice({ uuid: 'c', serverId: 173, date: '2025-01-04' });
    await putSellLine({ invoiceUuid: 'c', name: 'شاي', quantity: 2 });
    await putSellInvoice({ uuid: 'b', serverId: 72, date: '2025-01-03', deletedAt: '2025-01-05' });
    // The id changes from 71 to 810, so q '7' must stop finding the sale and q '81' must start to.
    // With b marked deleted, only the new 173 is left for '7'.
    a.serverId = 810;
    await HiveSetup.box(BoxNames.sell_invoices).put(a.uuid, a);
    const rows = rowsOf(await register({ q: '7' }));
    expect(rows.map((r) => r.id)).toEqual([173]);
    expect((rows[0].products as Row[]).map((l) => [l.name, l.quantity])).toEqual([['شاي', 2]]);
    expect(await ids({ q: '81' })).toEqual([810]);
    // Removes the record outright, unlike b, which stays in the box with a deletion mark. Both
    // ways must take the sale out of the register.
    await HiveSetup.box(BoxNames.sell_invoices).delete('c');
    expect(await ids()).toEqual([810]);
  });

  it("follows a product's tobacco tax changed after a first search", async () => {
    const p = await putProduct({ serverId: 5, moretax: '0' });
    const inv = await putSellInvoice({ uuid: 'i', serverId: 1 });
    await putSellLine({ invoiceUuid: inv.uuid, proUuid: p.uuid, proId: 5, name: 'دخان', quantity: 1 });
    let asked = 0;
    const taxOfLine = async () => {
      // A body of its own each time: the router's short read cache does not answer it.
      const [row] = rowsOf(await register({ n: String(asked++) }));
      const [line] = row.products as Row[];
      return [line.moretax, line.moretaxvalue];
    };
    expect(await taxOfLine()).toEqual(['0', '0']);
    p.moretax = '1';
    p.moretaxvalue = '100';
    // Only the product is written here, neither the sale nor its line. The second answer is right
    // only if the line's tax follows the product's present values.
    await HiveSetup.box(BoxNames.products).put(p.uuid, p);
    expect(await taxOfLine()).toEqual(['1', '100']);
  });

  it('answers a window of the rows with the count and sums of every match, and follows writes', async () => {
    // Equal dates, an undated sale, another store, a deleted one, amounts a total must add up.
    const sales: Array<[string, number, string, number, number, number, number, string | null]> = [
      ['s1', 101, '2025-01-02T10:00:00', 1, 10.1, 11.5, 0, null],
      ['s2', 102, '2025-01-02T10:00:00', 1, 20.2, 23.25, 3.1, null],
      ['s3', 103, '2025-01-03', 1, 30, 34.5, 0, null],
      ['s4', 104, '', 1, 1, 2, 0, null],
      ['s5', 105, '2025-01-04', 2, 500, 500, 0, null],
      ['s6', 106, '2025-01-05', 1, 600, 600, 0, '2025-01-06'],
      ['s7', 217, '2025-01-01', 1, 0.7, 0.8, 0.3, null],
    ];
    for (const [uuid, serverId, date, storeId, totalAfterDiscount, totalAfterTax, notPaid, deletedAt] of sales) {
      await putSellInvoice({ uuid, serverId, date, storeId, totalAfterDiscount, totalAfterTax, notPaid, deletedAt });
      await putSellLine({ invoiceUuid: uuid, name: `l-${uuid}`, quantity: 1 });
    }
    // Takes the unwindowed list as the truth and checks windows against it. With five matches, [0,
    // 2] and [2, 2] are full, [4, 9] holds one row and runs past the end, and [9, 2] starts beyond
    // it. The ids are returned so the caller can also pin the order.
    const check = async (body: Row) => {
      const whole = rowsOf(await register({ store_id: '1', ...body }));
      await expectWindowsOfWhole(
        whole,
        (offset, size) => register({ store_id: '1', ...body, window_offset: offset, window_size: String(size) }),
        [
          [0, 2],
          [2, 2],
          [4, 9],
          [9, 2],
        ],
      );
      return whole.map((r) => r.id);
    };
    // The 3rd comes first, then the two equal dates by lesser uuid (s1 before s2), then the 1st,
    // with the undated sale last. 105 belongs to store 2 and 106 is deleted.
    expect(await check({})).toEqual([103, 101, 102, 217, 104]);
    expect(await check({ q: '10' })).toHaveLength(4);
    // The end here carries a time after a second dash; the two sales at 10:00 on the 2nd must
    // still fall inside the range.
    expect(await check({ start_date: '2025-01-02', end_date: '2025-01-02-23:59:59' })).toHaveLength(2);
    // Dated an hour after s1 and s2, so once s3 is deleted it leads the list, and its 9 and 1 must
    // enter the sums.
    await putSellInvoice({ uuid: 's8', serverId: 108, date: '2025-01-02T11:00:00', totalAfterTax: 9, notPaid: 1 });
    await HiveSetup.box(BoxNames.sell_invoices).delete('s3');
    expect(await check({ q: '10' })).toEqual([108, 101, 102, 104]);
  });

  it('answers the window after a place, so a write between two windows neither repeats a sale nor skips one', async () => {
    const invoices = () => HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices);
    // The helper makes the writes between windows through these callbacks and names rows by the
    // second argument. The uuid doubles as the invoice number, so the names in the answers are the
    // keys the helper wrote.
    const got = await windowsAfterPlaces(
      (w) => register({ store_id: '1', ...w }),
      (r) => r.invoice_number,
      {
        clear: () => invoices().clear(),
        put: (uuid, date) => putSellInvoice({ uuid, invoiceNumber: uuid, date }),
        remove: (uuid) => invoices().delete(uuid),
      },
    );
    expect(got).toEqual(WINDOWS_AFTER_PLACES_BY_KEY);
  });

  it("finds a sale by an invoice number that holds the heads' separator, with its client and amounts", async () => {
    // The number contains the separator character itself, twice. If a head were split at each
    // separator without allowing for this, the pieces after the number would be read from the
    // wrong places.
    await putSellInvoice({ uuid: 'x1', invoiceNumber: 'A\u0001b\u0001C7', date: '2025-01-02', totalAfterTax: 4.5 });
    await putSellInvoice({ uuid: 'x2', invoiceNumber: '8', date: '2025-01-03', clientId: 12, notPaid: 2.25 });
    const windowOf = async (q: string) => {
      const a = await register({ store_id: '1', q, window_offset: '0', window_size: '10' });
      return { ids: rowsOf(a).map((r) => r.id), count: a?.count, sums: a?.sums };
    };
    const whole = async (q: string) => rowsOf(await register({ store_id: '1', q })).map((r) => r.id);
    // The windowed search must find what the plain search finds for each text. The lower-case 'c7'
    // has to match 'C7', and the empty text lets both sales through. Passing q to expect names the
    // failing text.
    for (const q of ['', 'b\u0001c7', 'c7', '8']) expect((await windowOf(q)).ids, q).toEqual(await whole(q));
    expect((await windowOf('c7')).ids).toEqual(['A\u0001b\u0001C7']);
    expect(await windowOf('')).toMatchObject({ count: 2 });
  });

  it('keeps its order of every sale through a sale written, sales settled by a sync, and deletes', async () => {
    const invoices = () => HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices);
    // Pads to three digits for uuids; slice(1) then drops the first for a day of the month, so i =
    // 0 gives '001' and the day '01', and i = 11 gives '12'.
    const pad = (n: number) => String(n).padStart(3, '0');
    for (let i = 0; i < 12; i++)
      await putSellInvoice({
        uuid: `k${pad(i)}`,
        invoiceNumber: String(500 + i),
        date: `2025-02-${pad(i + 1).slice(1)}`,
        totalAfterTax: i + 1,
      });
    // What the register must answer, worked out from the records themselves.
    const expected = () => {
      // Newest date first, equal dates by lesser uuid. The filter returns a new array, so the sort
      // does not disturb the one the box gave.
      const live = invoices()
        .values.filter((inv) => inv.deletedAt === null)
        .sort((a, b) => (a.date === b.date ? (a.uuid < b.uuid ? -1 : 1) : a.date < b.date ? 1 : -1));
      // The ids are those of the first window of five, but count and tax cover every live sale,
      // since the window's totals describe all matches. A sale without a server id is listed by
      // its invoice number.
      return {
        ids: live.slice(0, 5).map((inv) => inv.serverId ?? inv.invoiceNumber),
        count: live.length,
        tax: live.reduce((t, inv) => t + inv.totalAfterTax, 0),
      };
    };
    let asked = 0;
    const answered = async () => {
      // The growing n makes each body different, so the router's short read cache cannot return
      // the answer given before the step.
      const a = await register({ store_id: '1', window_offset: '0', window_size: '5', n: String(asked++) });
      return { ids: rowsOf(a).map((r) => r.id), count: a?.count, tax: (a?.sums as Row | undefined)?.total_afterTax };
    };
    // Changes the object the box handed out and then puts the same object back, so code that
    // compares the stored record with the new one would see no difference.
    const edit = async (uuid: string, change: Partial<SellInvoiceLocal>) => {
      const inv = invoices().get(uuid)!;
      Object.assign(inv, change);
      await invoices().put(uuid, inv);
    };
    // The steps build on one another in the same store: the sale written by the second is still
    // there for the last. Moving or inserting one changes what the later ones test.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['as written', async () => {}],
      [
        'a sale written between two days',
        () => putSellInvoice({ uuid: 'new', invoiceNumber: '900', date: '2025-02-05T12:00:00', totalAfterTax: 50 }),
      ],
      ['a sale moved to the newest day', () => edit('k000', { date: '2025-03-01' })],
      ['a sync settling a sale under its server id', () => edit('k011', { serverId: 77 })],
      [
        'a sync settling hundreds of sales in one turn',
        () =>
          invoices().putAll(
            new Map(
              Array.from({ length: 300 }, (_, i) => {
                // Each entry is a copy with the same prototype; without it the 300 keys would
                // share 12 objects. The dates run over 1 to 28 January, older than every other
                // sale, so the first five stay as they are while count and tax must grow by all
                // 300.
                const inv = invoices().get(`k${pad(i % 12)}`)!;
                return [
                  `p${pad(i)}`,
                  Object.assign(Object.create(Object.getPrototypeOf(inv)), inv, {
                    uuid: `p${pad(i)}`,
                    serverId: 2000 + i,
                    date: `2025-01-${pad((i % 28) + 1).slice(1)}`,
                  }),
                ];
              }),
            ),
          ),
      ],
      ['a sale deleted', () => invoices().delete('k010')],
      ['a sale marked deleted', () => edit('k009', { deletedAt: '2025-03-02' })],
    ];
    const seen = [];
    for (const [name, step] of steps) {
      await step();
      // The expected answer is worked out at once, because the next step changes the records it is
      // read from.
      seen.push([name, await answered(), expected()]);
    }
    // All steps are compared together, with their names, so a failure shows every step that went
    // wrong and not just the first.
    expect(seen.map(([name, got]) => [name, got])).toEqual(seen.map(([name, , want]) => [name, want]));
  });

  it('the last invoice of the store, or the counter when it has none', async () => {
    // Only Date is faked: the counter answer carries the current time and has to be predictable,
    // while real timers keep running for the asynchronous store work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T10:00:00.000Z'));
    expect(await post('/sale_invoice/last_invoice.php', { store_id: '1' })).toEqual({
      status: 'success',
      data: { id: 0, invoice_number: '0', date: '2025-03-05T10:00:00.000Z' },
    });
    await putSellInvoice({ uuid: 'a', invoiceNumber: '4', date: '2025-01-01' });
    await putSellInvoice({ uuid: 'b', invoiceNumber: '5', date: '2025-01-02' });
    await putSellInvoice({ uuid: 'c', invoiceNumber: '6', date: '2025-01-09', storeId: 2 });
    // c is newer, but it belongs to store 2, so store 1 gets b. A sale without a server id answers
    // with its number as the id.
    const last = await post('/sale_invoice/last_invoice.php', { store_id: '1' });
    expect(last?.data).toMatchObject({ id: '5', invoice_number: '5', products: [] });
    expect(Object.keys(last?.data as Row)).toEqual(INVOICE_KEYS);
    // Equal dates go to the greater uuid; a deleted or rewritten sale is seen as it is now.
    await putSellInvoice({ uuid: 'e', invoiceNumber: '8', date: '2025-01-02' });
    // Written after e and on the same date, yet the next answer is 8: the uuid decides, not the
    // order of writing. This is the reverse of the register, which puts the lesser uuid first.
    await putSellInvoice({ uuid: 'd', invoiceNumber: '7', date: '2025-01-02' });
    const number = async () => {
      const answer = await post('/sale_invoice/last_invoice.php', { store_id: '1' });
      return (answer?.data as Row | undefined)?.invoice_number;
    };
    expect(await number()).toBe('8');
    await HiveSetup.box(BoxNames.sell_invoices).delete('e');
    expect(await number()).toBe('7');
    // Moves d to store 2 by writing it again under the same uuid. With e already deleted, b is the
    // last one left on that date for store 1.
    await putSellInvoice({ uuid: 'd', invoiceNumber: '7', date: '2025-01-02', storeId: 2 });
    expect(await number()).toBe('5');
  });
});

describe('the sales register after a restart', () => {
  const invoices = () => HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices);
  // The database key under which the register's order is kept. The tests read and overwrite it
  // raw, so it must match the key the store uses, or the damage would land on an entry nobody
  // reads.
  const KEPT: IDBValidKey = [`${BoxNames.sell_invoices}#kept`, 'order:registerHead'];
  const db = () => HiveStore.databaseName(Hive.path!);
  // The key is an array, which === would compare by identity, so indexedDB.cmp compares it by
  // content. With no entry kept, the result is undefined.
  const kept = async () =>
    ((await rawContents(db())).get('#pages')!.find(([k]) => indexedDB.cmp(k, KEPT) === 0)?.[1] as { keys: unknown })
      ?.keys;
  // Builds a kept entry whose places are just 0, 1, 2 and so on along the given list. For keys in
  // date order these differ from the places in the box: s06 has the newest day and gets place 0,
  // though six sales come before it there.
  const keptAs = (keys: unknown[]) => ({ keys, at: Int32Array.from(keys, (_, i) => i) });
  // The order is kept a turn after the read that made it.
  const settled = async () => {
    // The pause lets that turn pass before the flush; flushing at once could run before there is
    // an order to write.
    await new Promise((r) => setTimeout(r, 5));
    await Hive.flush();
  };
  // Sales marked deleted stay in this list, because the kept order holds them too; expected()
  // leaves them out, as an answer must. The slice keeps the sort off the box's own array.
  const inOrder = () =>
    invoices()
      .values.slice()
      .sort((a, b) => (a.date === b.date ? (a.uuid < b.uuid ? -1 : 1) : a.date < b.date ? 1 : -1));
  const expected = () => {
    const live = inOrder().filter((inv) => inv.deletedAt === null);
    return { ids: live.map((inv) => inv.serverId ?? inv.invoiceNumber), count: live.length };
  };
  let asked = 0;
  const answered = async () => {
    const a = await register({ store_id: '1', window_offset: '0', window_size: '100', n: String(asked++) });
    return { ids: rowsOf(a).map((r) => r.id), count: a?.count };
  };
  const edit = async (uuid: string, change: Partial<SellInvoiceLocal>) => {
    const inv = invoices().get(uuid)!;
    Object.assign(inv, change);
    await invoices().put(uuid, inv);
  };
  // One write of each kind: a new sale between two days, one moved from the 5th of February to the
  // top, one marked deleted and one removed outright.
  const writes = async () => {
    await putSellInvoice({ uuid: 'late', invoiceNumber: '900', date: '2025-02-05T12:00:00' });
    await edit('s03', { date: '2025-03-01' });
    await edit('s07', { deletedAt: '2025-03-02' });
    await invoices().delete('s05');
  };

  // The function receives the true keys, newest first, and spoils the kept order or writes sales.
  // The last value tells when it runs: false for before the restart, true for after a restart
  // during which the later boxes were held back.
  it.each<[string, (keys: unknown[]) => Promise<unknown>, boolean]>([
    ['the order kept at the last start', async () => {}, false],
    ['no order kept', () => writeRawEntry(db(), '#pages', KEPT, undefined), false],
    ['a damaged order', () => writeRawEntry(db(), '#pages', KEPT, { keys: 'not a list' }), false],
    ['an order out of order', (keys) => writeRawEntry(db(), '#pages', KEPT, keptAs([...keys].reverse())), false],
    ["an order whose places are not the walk's", (keys) => writeRawEntry(db(), '#pages', KEPT, keptAs(keys)), false],
    [
      'an order with keys gone and doubled',
      (keys) => writeRawEntry(db(), '#pages', KEPT, keptAs(['gone', keys[3], ...keys])),
      false,
    ],
    ['sales written, changed and deleted since it was kept', writes, false],
    [
      'only sales written since it was kept',
      async () => {
        // The two new sales land in different places, one between the 5th and 6th of February and
        // one below every other, so adding them all at one end of the kept order would fail.
        await putSellInvoice({ uuid: 'late', invoiceNumber: '900', date: '2025-02-05T12:00:00' });
        await putSellInvoice({ uuid: 'early', invoiceNumber: '901', date: '2025-01-30' });
      },
      false,
    ],
    [
      "an order shorter than the walk, its places not the walk's",
      (keys) => writeRawEntry(db(), '#pages', KEPT, keptAs(keys.slice(1))),
      false,
    ],
    ['sales written, changed and deleted while the history still opens', writes, true],
  ])('answers as a fresh order does, and keeps the order read: %s', async (_, change, held) => {
    // Written in an order of their own, not their dates'.
    for (const [i, day] of [7, 2, 11, 5, 9, 1, 12, 4, 8, 3, 10, 6].entries())
      await putSellInvoice({
        uuid: `s${String(i).padStart(2, '0')}`,
        invoiceNumber: String(500 + i),
        date: `2025-02-${String(day).padStart(2, '0')}`,
      });
    // This first read makes the order that the next lines find kept; without it there would be
    // nothing to damage or reuse.
    expect(await answered()).toEqual(expected());
    await settled();
    const keys = inOrder().map((inv) => inv.uuid);
    expect(await kept()).toEqual(keys);
    if (held) {
      const release = await restartWithLaterBoxesHeld();
      // The read starts while boxes are still held and is awaited only after the release, since
      // waiting for it sooner could mean waiting for a box that the release opens.
      const first = answered();
      release();
      await HiveSetup.whenBoxOpen(BoxNames.sell_invoices);
      await first;
      // Run only once the sales box is open, because the writes go through it directly.
      await change(keys);
    } else {
      // The change has to reach the database before the reset, as the next start reads the kept
      // order from there; keepData leaves that database in place.
      await change(keys);
      await Hive.flush();
      await HiveSetup.resetForTests({ keepData: true });
      await HiveSetup.init();
    }
    // Judged against the records, not the kept entry, so a damaged or outdated order cannot make a
    // wrong answer look right.
    expect(await answered()).toEqual(expected());
    // The next start begins from the order kept since, whatever it was: right again, and kept as read.
    await Hive.flush();
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    expect(await answered()).toEqual(expected());
    await settled();
    expect(await kept()).toEqual(inOrder().map((inv) => inv.uuid));
  });
});

describe("the sales register's window lines", () => {
  it('gives each shown sale its live lines in store order, as the whole list does, through restarts and writes', async () => {
    await putSellInvoice({ uuid: 'a', serverId: 3, date: '2025-01-03' });
    await putSellInvoice({ uuid: 'b', serverId: 2, date: '2025-01-02' });
    await putSellInvoice({ uuid: 'c', serverId: 1, date: '2025-01-01' });
    // Written out of store order; a price the kept columns cannot hold as it is (-0); a deleted line.
    await putSellLine({ uuid: 'a9', invoiceUuid: 'a', name: 'a9' });
    await putSellLine({ uuid: 'a1', invoiceUuid: 'a', name: 'a1', sellPrice: -0 });
    await putSellLine({ uuid: 'a5', invoiceUuid: 'a', name: 'a5', deletedAt: '2025-01-04' });
    await putSellLine({ uuid: 'b2', invoiceUuid: 'b', name: 'b2' });
    // Lines enough that a window's few sales are looked up, not found in one walk of all lines.
    for (let i = 0; i < 60; i++) await putSellLine({ uuid: `c${String(i).padStart(2, '0')}`, invoiceUuid: 'c' });
    let asked = 0;
    const linesOf = (rows: Row[]) => rows.map((r) => [r.id, (r.products as Row[]).map((l) => l.name)]);
    // A window of two shows sales a and b; the sixty lines of c, the oldest sale, must not leak
    // into them.
    const window = async () =>
      linesOf(rowsOf(await register({ store_id: '1', window_offset: '0', window_size: '2', n: String(asked++) })));
    const whole = async () => linesOf(rowsOf(await register({ store_id: '1', n: String(asked++) })).slice(0, 2));
    // The flush comes first so that the writes are in the database when the boxes are dropped and
    // opened again.
    const restart = async () => {
      await Hive.flush();
      await HiveSetup.resetForTests({ keepData: true });
      await HiveSetup.init();
    };
    // Lines follow their uuid, not the time of writing: a9 was put first but comes after a1. The
    // deleted a5 is left out.
    const expected = [
      [3, ['a1', 'a9']],
      [2, ['b2']],
    ];
    const seen: unknown[] = [await window()];
    await restart();
    seen.push(await window());
    // The walk made the columns; the fold keeps them for the next start.
    await Hive.fold();
    await restart();
    seen.push(await window());
    expect(seen).toEqual([expected, expected, expected]);
    // These writes meet lines already read back after a restart: a0 must go ahead of a1, and b2
    // must give way to b1, although it was the only line b had.
    await putSellLine({ uuid: 'a0', invoiceUuid: 'a', name: 'a0' });
    await putSellLine({ uuid: 'b2', invoiceUuid: 'b', name: 'b2', deletedAt: '2025-01-05' });
    await putSellLine({ uuid: 'b1', invoiceUuid: 'b', name: 'b1' });
    expect(await window()).toEqual([
      [3, ['a0', 'a1', 'a9']],
      [2, ['b1']],
    ]);
    expect(await window()).toEqual(await whole());
  });
});

describe('the sales register and returns', () => {
  it('lists a sale as returned while a live return names it', async () => {
    await putSellInvoice({ serverId: 12 });
    await putSellInvoice({ serverId: 13 });
    const flags = async () =>
      Object.fromEntries(rowsOf(await register()).map((r) => [r.id, r.is_in_sell_back_invoices]));
    expect(await flags()).toEqual({ 12: '0', 13: '0' });
    // The returns name sales by text while the sales hold numeric server ids, so '12' has to match
    // 12. The return of 13 is marked deleted and must leave its flag at '0'.
    fx.meta().put('cache_sell_back', [
      { id: '1', invoiceid: '12' },
      { id: '2', invoiceid: '13', deleted_at: '2025-01-01' },
    ]);
    expect(await flags()).toEqual({ 12: '1', 13: '0' });
  });

  it('a sale a live return names lists as returned, as its lookup refuses it; a deleted return does not count', async () => {
    const inv = await putSellInvoice({ serverId: 12 });
    await putSellLine({ invoiceUuid: inv.uuid, proId: 5, name: 'شاي', quantity: 3, unitNum: 1 });
    const flag = async () => rowsOf(await register())[0].is_in_sell_back_invoices;
    // The return takes only part of the three sold, yet a single live one is enough to flag the
    // whole sale.
    const taken = (q: string) => ({
      invoiceid: '12',
      products: JSON.stringify({ data: [{ pro_id: '5', quantity: q }] }),
    });
    fx.meta().put('cache_sell_back', [{ id: '1', ...taken('1'), deleted_at: '2025-01-01' }]);
    expect(await flag()).toBe('0');
    fx.meta().put('cache_sell_back', [{ id: '1', ...taken('1') }]);
    expect(await flag()).toBe('1');
  });
});

describe('looking up an invoice for a return', () => {
  const lookup = (q: string, store = '1') => post('/sell_products/invoice_search.php', { q, store_id: store });

  it("answers the live lines of the store's invoice by its id or number", async () => {
    const inv = await putSellInvoice({ invoiceNumber: '1-AB12-0007', storeId: 1 });
    await putSellLine({ invoiceUuid: inv.uuid, proId: 3, name: 'شاي', unitNum: 6, unitId: 9 });
    // The mark is not a date at all; its presence alone takes the line out.
    await putSellLine({ invoiceUuid: inv.uuid, deletedAt: 'x' });
    const rows = rowsOf(await lookup('1-AB12-0007'));
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'invoice_id',
      'pro_id',
      'barcode',
      'quantity',
      'name',
      'description',
      'sell_price',
      'buy_price',
      'unit_num',
      'unit_name',
      'date',
      'service',
      'client_id',
      'client_name',
      'kind',
      'total',
      'total_afterDiscount',
    ]);
    // The sale was put without a server id, and invoice_id is then a negative number written as
    // text.
    expect(rows[0]).toMatchObject({ pro_id: 3, unit_num: 6, invoice_id: expect.stringMatching(/^-\d+$/) });
    expect(rowsOf(await lookup('1-AB12-0007', '2'))).toEqual([]);
    // An empty search must find nothing here, whereas in the register an empty q lists every sale.
    expect(rowsOf(await lookup(''))).toEqual([]);
  });

  it('refuses an invoice a live return names, in any store; a deleted return does not', async () => {
    await putSellInvoice({ serverId: 12 });
    fx.meta().put('cache_sell_back', [{ id: '1', invoiceid: '12', deleted_at: '2025-01-01' }]);
    expect((await lookup('12'))?.status).toBe('success');
    // The invoice id has spaces around it and the return belongs to store 5, while the lookup asks
    // for '12' in store 1. It must still be refused.
    fx.meta().put('cache_sell_back', [{ id: '1', invoiceid: ' 12 ', store_id: '5' }]);
    expect(await lookup('12')).toEqual({ status: 'name', message: 'already returned' });
  });

  it('after a return of part of a sale the sale is closed to returns, under any number it had', async () => {
    const inv = await putSellInvoice({ serverId: 20, invoiceNumber: '1-AB12-0009' });
    await putSellLine({ invoiceUuid: inv.uuid, proId: 3, name: 'شاي', quantity: 3, unitNum: 1 });
    await putSellLine({ invoiceUuid: inv.uuid, proId: 4, name: 'بن', quantity: 1, unitNum: 6 });
    // The default sort compares the pairs as text, '3,3' before '4,1', which settles the order
    // here because the product ids are single digits.
    expect(
      rowsOf(await lookup('20'))
        .map((r) => [r.pro_id, r.quantity])
        .sort(),
    ).toEqual([
      [3, 3],
      [4, 1],
    ]);
    // The return names the sale by its invoice number and takes one of three teas, leaving the
    // coffee untouched. The lookups below must refuse both that number and server id 20.
    const back = await post('/sell_back/add.php', {
      invoiceid: '1-AB12-0009',
      store_id: '1',
      products: lines({ pro_id: '3', quantity: '1' }),
    });
    expect(back?.status).toBe('1');
    expect(await lookup('20')).toEqual({ status: 'name', message: 'already returned' });
    expect(await lookup('1-AB12-0009')).toEqual({ status: 'name', message: 'already returned' });
  });
});

describe('sold lines and deposit products', () => {
  it("searches the store's sold lines by name and barcode, newest first", async () => {
    const a = await putSellInvoice({ storeId: 1 });
    // The Tea line of this store 2 sale is there to be left out of both searches.
    const b = await putSellInvoice({ storeId: 2 });
    await putSellLine({ invoiceUuid: a.uuid, name: 'Tea', barcode: '111', date: '2025-01-01' });
    await putSellLine({ invoiceUuid: a.uuid, name: 'Coffee', date: '2025-01-03' });
    await putSellLine({ invoiceUuid: a.uuid, name: 'Green tea', date: '2025-01-02' });
    await putSellLine({ invoiceUuid: b.uuid, name: 'Tea' });
    // Spaces and case are ignored in the search text. Coffee is the newest line but does not
    // match, so Green tea of the 2nd comes before Tea of the 1st.
    const rows = rowsOf(await post('/sell_products/search.php', { q: ' TEA ', store_id: '1' }));
    expect(rows.map((r) => r.name)).toEqual(['Green tea', 'Tea']);
    expect(Object.keys(rows[0])).toHaveLength(18);
    expect(rowsOf(await post('/sell_products/search.php', { q: '111', store_id: '1' }))).toHaveLength(1);
  });

  it('lists deposit products once per unit with the store\'s quantity; none answers "fail"', async () => {
    const insurance = (q: string) => post('/sell_invoices/insuranceproducts.php', { q, store_id: '1' });
    expect(await insurance('')).toEqual({ status: 'fail', data: [] });
    // The two products spell the service differently, one with a hamza and spaces around it, one
    // without. Both must count as deposit products, and the answer gives the text trimmed.
    const p = await putProduct({ serverId: 5, name: 'Bottle', service: ' تأمين ' });
    await putProduct({ serverId: 6, name: 'Crate', service: 'تامين' });
    // One unit is tied to the product by its id and the next by its uuid; both ties must yield a
    // row.
    await putUnit({ uuid: 'u1', proId: 5, name: 'حبة', sellPrice: 1 });
    await putUnit({ uuid: 'u2', proUuid: p.uuid, name: 'كرتون', sellPrice: 10 });
    // The quantity is held for the product, not per unit, so both rows of Bottle show 7.
    await putQty({ proId: 5, quantity: 7 });
    const rows = rowsOf(await insurance('bot'));
    expect(rows).toEqual([
      {
        store_id: 1,
        quantity: 7,
        pro_id: 5,
        pro_name: 'Bottle',
        service: 'تأمين',
        product_id: 5,
        unit_name: 'حبة',
        price: 1,
      },
      {
        store_id: 1,
        quantity: 7,
        pro_id: 5,
        pro_name: 'Bottle',
        service: 'تأمين',
        product_id: 5,
        unit_name: 'كرتون',
        price: 10,
      },
    ]);
    // Crate has neither a unit nor a quantity, yet it is still listed once, with an empty unit
    // name and zeros.
    expect(rowsOf(await insurance('crate'))).toEqual([
      expect.objectContaining({ unit_name: '', price: 0, quantity: 0 }),
    ]);
  });
});
