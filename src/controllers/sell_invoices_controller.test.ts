/*
 * Drives the sales, purchase and return registers through their real search, paging, totalling and
 * relay code, replacing only what lies around them. Requests go to a scripted HTTP client whose
 * reply is the shared `answer`, so a test steers the server by assigning that variable before it
 * acts, then reads back the recorded calls. Both are rebuilt before every test, and the registry
 * and client are cleared after it. The device-store suites turn offline mode on and fill local
 * boxes, so the same searches are answered without the scripted server. The relay suite replaces
 * the connection check and the relay address, and puts both back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../constants/app_config';
import { settingController } from '../constants/colors';
import { InternetChecker } from '../internet_checker';
import { _resetCrudForTests } from '../models/crud_network';
import { SellInvoices } from '../models/sales_invoices_model';
import { resp, ScriptedHttpClient } from '../models/testing/fake_http';
import { BoxNames, HiveSetup } from '../offline/hive_setup';
import type { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { installInvoiceHandlers } from '../offline/router/install_invoices';
import { putBuyInvoice, putBuyLine, putSellInvoice } from '../offline/router/invoice_test_support';
import { routerStoreFixture } from '../offline/router/test_support';
import { setHttpClient } from '../platform/http';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { BuyBackInvoicesController, BuyInvoicesController } from './buy_registers_controller';
import { dayText, registerSum, SellBackInvoicesController, SellInvoicesController } from './sell_invoices_controller';

routerStoreFixture();
/**
 * Both variables are reassigned before every test. The default handler reads `answer` when a
 * request arrives, not when the client is built, so assigning it mid-test changes the next reply.
 * `posts` also reads `http` at call time, so a test may install another client and still use the
 * helper.
 */
let http: ScriptedHttpClient;
let answer: unknown;
const json = (v: unknown) => resp(200, JSON.stringify(v));
/**
 * Decodes the form bodies sent to a path, oldest first. Field order survives the decoding, which
 * the check of each register's field order depends on.
 */
const posts = (path: string) =>
  http.calls
    .filter((c) => new URL(c.url).pathname.endsWith(path))
    .map((c) => Object.fromEntries(new URLSearchParams(String(c.body))));
/**
 * Rows are built by the same parser that reads an answer, so the total is tested on values as a
 * register holds them, whether text or number.
 */
const rows = (...r: Record<string, unknown>[]) => r.map((m) => SellInvoices.fromJson(m));

// Runs before the `beforeEach` hooks nested in the suites below, so a suite that turns offline
// mode on does so after this reset. The store id "2" set here is the one the tests expect in the
// posted bodies, and the default answer is one row worth 10 with nothing unpaid.
beforeEach(async () => {
  OfflineMode._resetForTests();
  _resetCrudForTests();
  answer = { status: 'success', data: [{ id: 1, total_afterTax: 10, not_paid: 0 }] };
  http = new ScriptedHttpClient(() => json(answer));
  setHttpClient(http);
  await prefsHandle()!.setString('IpAddress', 'http://s');
  await prefsHandle()!.setString('storeId', '2');
});
// Tests put their controllers in the registry, and without the reset one could meet a controller,
// with its rows and period, left by an earlier test.
afterEach(() => {
  Registry.reset();
  setHttpClient(null);
});

describe('register rows', () => {
  // Absent lines and an empty list must stay distinct: without `products` the row holds null and
  // writes no such key, while an empty list comes back as an empty list. A known key that was not
  // given is written as null, as `date` shows, and a line drops `unit_id`. The last check relies
  // on JSON.stringify calling `toJson` by itself, on rows nested in other data too.
  it('keep values as given, tell no lines from an empty list, and write the known keys back', () => {
    const r = SellInvoices.fromJson({ id: 7, zateca_sent: '0', total: '12.50', extra: 1 });
    expect(r.products).toBeNull();
    const out = r.toJson();
    expect(Object.keys(out)).toHaveLength(34);
    expect(out).toMatchObject({ id: 7, zateca_sent: '0', total: '12.50', date: null });
    expect('products' in out).toBe(false);
    const withLines = SellInvoices.fromJson({ id: 1, products: [{ id: 'a', pro_id: 3, unit_id: 9 }] });
    expect(withLines.products?.[0].toJson()).toMatchObject({ id: 'a', pro_id: 3 });
    expect('unit_id' in (withLines.products?.[0].toJson() ?? {})).toBe(false);
    expect(SellInvoices.fromJson({ products: [] }).toJson().products).toEqual([]);
    // A record met by the JSON encoder is written as its map.
    expect(JSON.parse(JSON.stringify({ rows: [r, withLines] }))).toEqual({ rows: [out, withLines.toJson()] });
  });

  it.each([
    ['a date that is a number', { date: 5 }],
    ['lines that are a map', { products: {} }],
    ['a line name that is a number', { products: [{ name: 4 }] }],
  ])('refuse %s', (_, map) => {
    // Parsing is strict on types and throws instead of converting. The register search leans on
    // this: an answer holding a row with a numeric date has to fail as a whole, so that the rows
    // already held stay.
    expect(() => SellInvoices.fromJson(map)).toThrow();
  });
});

describe('register total', () => {
  // Each case gives the tax setting, whether unpaid amounts are taken off, the rows and the sum.
  // Tax "0" adds `total_afterDiscount`: 100 - 20 + 50.5 = 130.5. Tax "1" or the number 2 adds
  // `total_afterTax`: 114.3 - 14.3 + 10.01 = 110.01, where rounding each invoice up would give
  // 111. A missing `not_paid` counts as zero, and with the flag false the whole 114.3 stands.
  it.each<[string, unknown, boolean, Record<string, unknown>[], number]>([
    [
      'no tax: after discount less unpaid',
      '0',
      true,
      [
        { total_afterDiscount: 100, not_paid: 20 },
        { total_afterDiscount: 50.5, not_paid: 0 },
      ],
      130.5,
    ],
    [
      'with tax: not rounded up per invoice',
      '1',
      true,
      [
        { total_afterTax: 114.3, not_paid: 14.3 },
        { total_afterTax: '10.01', not_paid: 0 },
      ],
      110.01,
    ],
    ['sum rounded once to 2 decimals', 2, true, [{ total_afterTax: 0.1 }, { total_afterTax: 0.2 }], 0.3],
    ['returns count the whole amount', '1', false, [{ total_afterTax: 114.3, not_paid: 14.3 }], 114.3],
    ['empty list', '1', true, [], 0],
  ])('%s', (_, tax, lessUnpaid, list, expected) => {
    // `toBe` compares exactly, so plain floating-point adding would fail here: 0.1 + 0.2 gives
    // 0.30000000000000004, not 0.3.
    expect(registerSum(rows(...list), tax, lessUnpaid)).toBe(expected);
  });
});

describe('register search', () => {
  // The controllers are given as factories because building one must wait until the hooks have set
  // the client, address and store. Only the sales register sends `kind` and `client_id`, and the
  // sales-return register sends `user_id` before `store_id`, unlike the others.
  it.each([
    [
      'sales',
      () => new SellInvoicesController(),
      '/sell_invoices/search.php',
      { kind: '', client_id: '' },
      ['q', 'start_date', 'end_date', 'store_id', 'user_id', 'kind', 'client_id'],
    ],
    [
      'sales-return',
      () => new SellBackInvoicesController(),
      '/sell_back_products/search.php',
      {},
      ['q', 'start_date', 'end_date', 'user_id', 'store_id'],
    ],
    [
      'purchase',
      () => new BuyInvoicesController(),
      '/buy_invoice/search.php',
      {},
      ['q', 'start_date', 'end_date', 'store_id', 'user_id'],
    ],
    [
      'purchase-return',
      () => new BuyBackInvoicesController(),
      '/buy_back/search.php',
      {},
      ['q', 'start_date', 'end_date', 'store_id', 'user_id'],
    ],
  ])(
    'the %s register opens on every document with no period, then sends the period only with an empty text',
    async (_, make, path, extra, order) => {
      // Registering the controller is enough to start its first search; nothing here calls
      // `search` before the first post is checked. The short wait lets that search finish.
      const ctl = Registry.put(make());
      await new Promise((r) => setTimeout(r, 10));
      expect([ctl.startDateField, ctl.endDateField]).toEqual(['', '']);
      expect(posts(path)).toEqual([{ q: '', start_date: '', end_date: '', store_id: '2', user_id: '', ...extra }]);
      // The fields in the order each register sends them.
      expect(Object.keys(posts(path)[0])).toEqual(order);
      // A list printed from the opening names no period.
      expect((await ctl.listToPrint()).period).toBeNull();
      // The two searches are awaited one after the other, since texts asked for while a search is
      // out are merged. The empty text carries the period; "123" sends both dates empty, so a
      // document is found whatever its date, although the period is still set.
      ctl.setPeriod('2026-01-01 00:00', '2026-01-31 23:59');
      await ctl.search('');
      await ctl.search('123');
      const [byPeriod, byText] = posts(path).slice(-2);
      expect(byPeriod).toMatchObject({ start_date: '2026-01-01 00:00', end_date: '2026-01-31 23:59' });
      expect(byText).toMatchObject({ q: '123', start_date: '', end_date: '' });
      // No paging fields may be sent, as the register expects the whole list in one answer.
      expect(posts(path).some((b) => 'window_size' in b || 'window_offset' in b)).toBe(false);
      expect(ctl.invoices).toHaveLength(1);
      expect(ctl.registerTotal).toBe(10);
    },
  );

  // The first `search('')` joins the opening search still under way, so one request goes out. The
  // second pair adds two more, making three: `refresh` must not join the search in flight, or it
  // could return rows read before the change that called for it.
  it('a screen shown as the register opens asks what the opening asked: one search; a refresh is sent anew', async () => {
    const ctl = Registry.put(new SellInvoicesController());
    await ctl.search('');
    expect(posts('/sell_invoices/search.php')).toHaveLength(1);
    const out = ctl.search('');
    const again = ctl.refresh();
    await Promise.all([out, again]);
    expect(posts('/sell_invoices/search.php')).toHaveLength(3);
  });

  it('a purchase register asks for every row at once and holds the whole answer', async () => {
    const all = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, total_afterTax: 1, not_paid: 0 }));
    http = new ScriptedHttpClient(() => json({ status: 'success', data: all }));
    setHttpClient(http);
    const ctl = Registry.put(new BuyInvoicesController());
    await ctl.search('');
    expect([ctl.invoices?.length, ctl.rowCount, ctl.hasMore, ctl.registerTotal]).toEqual([150, 150, false, 150]);
    // Counted after the search, so that any request made by `fetchMore` or `allRows` shows as a
    // difference. With 150 rows held and `hasMore` false, both must work from memory.
    const sent = http.calls.length;
    // Scrolling to the end asks for nothing more, and the printed list is the rows held.
    await ctl.fetchMore();
    expect((await ctl.allRows()).length).toBe(150);
    expect(http.calls.length).toBe(sent);
  });

  // Covers two ways to fail: a "fail" status, which is still handed to the caller, and a "success"
  // whose row cannot be parsed because its date is a number. Neither may replace the one row held.
  it('keeps the last good rows when a search fails, and the return register asks its own path', async () => {
    const ctl = Registry.put(new SellBackInvoicesController());
    await ctl.search('');
    answer = { status: 'fail' };
    expect(await ctl.search('x')).toEqual({ status: 'fail' });
    expect(ctl.invoices).toHaveLength(1);
    answer = { status: 'success', data: [{ date: 3 }] };
    await ctl.search('y');
    expect(ctl.invoices).toHaveLength(1);
    expect(posts('/sell_back_products/search.php').length).toBeGreaterThanOrEqual(3);
  });

  it('loads the store clients for the reprints; a failed answer keeps the list held', async () => {
    answer = { status: 'success', data: [{ id: 3, name_arabic: 'سالم', phone: '0551', address: 'مكة' }] };
    const ctl = Registry.put(new SellInvoicesController());
    await ctl.loadClients();
    expect(posts('/clients/view.php').at(-1)).toEqual({ store_id: '2', q: '' });
    // The number 3 and the text "3" find the same client, since ids arrive in either form; an
    // unknown id gives null.
    expect([ctl.clientOf(3)?.phone, ctl.clientOf('3')?.address, ctl.clientOf(4)]).toEqual(['0551', 'مكة', null]);
    answer = { status: 'fail' };
    await ctl.loadClients();
    expect(ctl.clientOf(3)?.phone).toBe('0551');
  });

  it('asks for the deposit lines of no invoice at its opening; a fail answer leaves none', async () => {
    answer = { status: 'success', data: [{ id: 1, name: 'كرسي', price: 50 }] };
    const ctl = Registry.put(new SellInvoicesController());
    await new Promise((r) => setTimeout(r, 10));
    expect(posts('/sell_invoices/get_Insurance.php')).toEqual([{ invoice_id: '' }]);
    expect(ctl.insuranceList?.length).toBe(1);
    answer = { status: 'fail' };
    // Unlike the clients and the register rows, the deposit lines are emptied on a failure, so the
    // lines of one invoice are not left showing for another. The result also gains an empty `data`
    // that the server did not send.
    expect(await ctl.getInsuranceProducts(9)).toEqual({ status: 'fail', data: [] });
    expect([posts('/sell_invoices/get_Insurance.php').at(-1), ctl.insuranceList]).toEqual([{ invoice_id: '9' }, []]);
    // The return register asks for none.
    http.calls.length = 0;
    // The recorded calls were emptied in place just before, so only requests made by the return
    // register's own opening are looked at.
    Registry.put(new SellBackInvoicesController());
    await new Promise((r) => setTimeout(r, 10));
    expect(posts('/sell_invoices/get_Insurance.php')).toEqual([]);
  });

  it('sends the keystrokes typed while a search is out as one search of the last text', async () => {
    const ctl = Registry.put(new SellInvoicesController());
    // The opening search must be over first, or "7" would be the text that waits instead of the
    // one sent at once.
    await new Promise((r) => setTimeout(r, 10));
    const before = posts('/sell_invoices/search.php').length;
    // "7" goes out immediately, while "71" and "712" arrive during it and only the later one is
    // sent. The caller of "71" is not left hanging: its promise settles with the answer to "712",
    // which is why the last two answers are equal.
    const asked = ['7', '71', '712'].map((q) => ctl.search(q));
    answer = { status: 'success', data: [{ id: 712, total_afterTax: 5, not_paid: 0 }] };
    const answers = await Promise.all(asked);
    const sent = posts('/sell_invoices/search.php').slice(before);
    expect(sent.map((b) => b.q)).toEqual(['7', '712']);
    expect(answers[2]).toEqual(answers[1]);
    expect(ctl.invoices?.map((r) => r.id)).toEqual([712]);
    expect(ctl.searching).toBe(false);
  });
});

describe('the sales register over the device store', () => {
  const invoices = () => HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices);
  // Dates are counted back from today, so the ages of the records stay the same whenever the tests
  // run.
  const daysBack = (n: number) => dayText(new Date(Date.now() - n * 86_400_000));
  /** A sale `back` days old, numbered `id`. */
  const sale = (id: number, back: number, totalAfterTax: number, storeId = 2) =>
    putSellInvoice({ uuid: `u${id}`, serverId: id, date: `${daysBack(back)} 10:00:00`, storeId, totalAfterTax });

  beforeEach(() => {
    installInvoiceHandlers();
    OfflineMode.enabled = true;
  });

  // Sales are stored oldest first and must be listed as 3, 2, 1. The one 360 days old shows that
  // no recent window limits the list, and sale 4 belongs to store 7 and is left out. The total is
  // 0.1 + 0.2 + 10.01 = 10.31.
  it('opens on every sale of the store, a year back too, newest first, totalled whole', async () => {
    await sale(1, 360, 0.1);
    await sale(2, 40, 0.2);
    await sale(3, 0, 10.01);
    await sale(4, 0, 5, 7);
    const ctl = Registry.put(new SellInvoicesController());
    await ctl.search('');
    expect((ctl.invoices ?? []).map((r) => r.id)).toEqual([3, 2, 1]);
    expect([ctl.rowCount, ctl.hasMore, ctl.registerTotal]).toEqual([3, false, 10.31]);
  });

  it('a sale deleted after the answer, before its row is drawn, keeps its place and its figures', async () => {
    await sale(1, 2, 7);
    await sale(2, 1, 8);
    const ctl = Registry.put(new SellInvoicesController());
    await ctl.search('');
    // The record is removed and the read cache cleared before any row is looked at, so what the
    // row shows can come only from what the answer kept. The removed sale then gives its values as
    // texts, "1" and "7.0", while the stored one gives the number 2; the total remains 7 + 8 = 15.
    await invoices().delete('u1');
    OfflineRouter.clearReadCache();
    const [newer, older] = ctl.invoices ?? [];
    expect([newer.id, older.id, older.total_afterTax, ctl.registerTotal]).toEqual([2, '1', '7.0', 15]);
  });
});

describe('the purchase and return registers over the device store', () => {
  const daysBack = (n: number) => dayText(new Date(Date.now() - n * 86_400_000));

  beforeEach(() => {
    installInvoiceHandlers();
    OfflineMode.enabled = true;
  });

  it('a purchase register opens on every purchase, newest first, totalled whole; a purchase removed after the answer keeps its row', async () => {
    const buy = (uuid: string, back: number, totalAfterTax: number, notPaid: number, serverId: number | null = null) =>
      putBuyInvoice({
        uuid,
        serverId,
        invoiceNumber: `2-O-${uuid}`,
        date: `${daysBack(back)} 09:30:00`,
        storeId: 2,
        total: totalAfterTax,
        totalAfterDiscount: totalAfterTax,
        totalAfterTax,
        notPaid,
      });
    await buy('a', 300, 0.1, 0, 11);
    await buy('b', 20, 0.2, 0.1);
    await buy('c', 0, 10.01, 0);
    // Its total only its lines give.
    await buy('d', 5, 0, 0);
    // Purchase "d" is stored with zero totals, so its 2.1 has to be worked out from this line as 3
    // × 0.7.
    await putBuyLine({ invoiceUuid: 'd', quantity: 3, buyPrice: 0.7 });
    await putBuyInvoice({ uuid: 'other', date: `${daysBack(1)} 09:30:00`, storeId: 7, total: 5 });
    const ctl = Registry.put(new BuyInvoicesController());
    await ctl.search('');
    // The unpaid part is taken off: 10.01 + 2.1 + (0.2 - 0.1) + 0.1 = 12.31. The purchase of store
    // 7 is not counted.
    expect([ctl.rowCount, ctl.hasMore, ctl.registerTotal]).toEqual([4, false, 12.31]);
    await HiveSetup.box(BoxNames.buy_invoices).delete('b');
    OfflineRouter.clearReadCache();
    const listed = (ctl.invoices ?? []).map((r) => [r.uuid, r.total_afterTax, r.not_paid]);
    expect(listed).toEqual([
      ['c', '10.01', '0.0'],
      ['d', '2.1', '0.0'],
      ['b', '0.2', '0.1'],
      ['a', '0.1', '0.0'],
    ]);
    // Row "a" is the oldest, hence last, and the only one stored with a server id, 11. The total
    // is unchanged by the removal of "b".
    expect([ctl.invoices?.[3].id, ctl.registerTotal]).toEqual([11, 12.31]);
  });

  it.each([
    ['sell_back', () => new SellBackInvoicesController()],
    ['buy_back', () => new BuyBackInvoicesController()],
  ] as const)('the %s register lists every return, totalled whole, as the answer counted them', async (kind, make) => {
    const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
    const entries = [
      { id: '1', store_id: '2', date: `${daysBack(200)} 12:00:00`, total: '0.1', total_afterTax: '0.1' },
      { id: '2', store_id: '2', date: `${daysBack(3)} 12:00:00`, total: '0.2', total_afterTax: 0.2 },
      { id: '3', store_id: '2', date: `${daysBack(1)} 12:00:00`, total: '5', deleted_at: daysBack(0) },
      { id: '4', store_id: '9', date: `${daysBack(1)} 12:00:00`, total: '5' },
    ];
    // Returns are read from a cached list kept under a key per register. Of the four entries, the
    // third is marked deleted and the fourth is of another store, which leaves 0.1 + 0.2 = 0.3.
    await meta.put(`cache_${kind}`, entries);
    const ctl = Registry.put(make());
    await ctl.search('');
    // A fifth return is added after the answer and the cache is cleared. It must not appear,
    // because rows and total have to describe the same moment.
    await meta.put(`cache_${kind}`, [...entries, { id: '5', store_id: '2', date: daysBack(0), total: '1' }]);
    OfflineRouter.clearReadCache();
    // The sales-return rows identify themselves by a numeric `local_id` and the purchase-return
    // rows by the text id, hence the two expected forms. Amounts keep the type they were stored
    // with.
    const listed = (ctl.invoices ?? []).map((r) => [(r as { local_id?: unknown }).local_id ?? r.id, r.total_afterTax]);
    expect(listed).toEqual(
      kind === 'sell_back'
        ? [
            [2, 0.2],
            [1, '0.1'],
          ]
        : [
            ['2', 0.2],
            ['1', '0.1'],
          ],
    );
    expect([ctl.rowCount, ctl.hasMore, ctl.registerTotal]).toEqual([2, false, 0.3]);
  });
});

describe('sending to the e-invoice relay from the register', () => {
  it('a batch of listed sales goes in the batch form: date before uuid, the tax number whole, "null" for what the seller lacks', async () => {
    // This setting is shared by the whole module and the common `afterEach` does not touch it, so
    // the old value is kept and put back in `finally`, even when a check fails.
    const relayBase = AppConfig.zatcaRelayBaseUrl;
    AppConfig.zatcaRelayBaseUrl = 'http://relay';
    vi.spyOn(InternetChecker, 'hasGoodInternetConnection').mockResolvedValue(true);
    const listed = [
      {
        id: 4,
        zateca_sent: '0',
        date: '2026-12-27 03:07:09 PM',
        client_name: 'شركة النور',
        client_tax_number: '30000000000000',
        client_cityName: 'جدة',
        total: '30',
        total_afterDiscount: '27',
        total_afterTax: '31.05',
        tax_value: '4.05',
        products: [{ id: '5', name: 'شاي', sell_price: '10', quantity: '3' }],
      },
      { id: 3, zateca_sent: '1', date: '2026-12-26', products: [] },
    ];
    // One handler plays both the relay and the shop server, told apart by path. The relay reports
    // success with the number 200, the shop server with the word "success".
    http.handler = (req) => {
      const path = new URL(req.url).pathname;
      if (path.endsWith('/api/Zatca/SendInvoice/1')) return json({ status: 200 });
      if (path === '/sell_invoices/search.php') return json({ status: 'success', data: listed });
      return json({ status: 'success', data: [] });
    };
    try {
      const ctl = Registry.put(new SellInvoicesController());
      await ctl.search('');
      settingController().settings = { currency: 'ريال', tax: '1' } as never;
      ctl.zatcaSettings = [{ tax_number: '300000000000003', company_name: 'متجري', private_key: 'k', secret: 's' }];
      // Two sales are listed but one is sent: sale 3 already carries `zateca_sent` "1" and is
      // passed over without counting as a failure.
      expect(await ctl.zatecaSentAll()).toMatchObject({ sent: 1, failed: 0 });
      const sent = http.calls
        .filter((c) => c.url.endsWith('/api/Zatca/SendInvoice/1'))
        .map((c) => JSON.parse(String(c.body)) as Record<string, unknown>);
      expect(sent).toHaveLength(1);
      // The order of the fields is part of what is checked, and the `toEqual` below would not
      // notice a change in it.
      expect(Object.keys(sent[0])).toEqual([
        'InvoiceID',
        'IssueDate',
        'UUID',
        'Invoice_type',
        'IssueTime',
        'TaxNumber',
        'CompanyName',
        'StreetName',
        'BuildingNumber',
        'CitySubdivisionName',
        'CityName',
        'PostalZone',
        'CustomerName',
        'CustomerID',
        'CustomerStreetName',
        'CustomerBuildingNumber',
        'CustomerCitySubdivisionName',
        'CustomerCityName',
        'CustomerPostalZone',
        'DeliveryDate',
        'DiscountAmount',
        'TotalTax',
        'TaxableAmount',
        'TotalWithTax',
        'Percentage',
        'Keys',
        'Items',
      ]);
      // The discount is negative, 27 - 30 = -3, and the tax is 15% of 27, 4.05. The item is
      // figured before the invoice discount: 10 × 3 = 30, tax 4.5, together 34.5. The issue date
      // and 24-hour time are split from the sale's date text, while `DeliveryDate` keeps it whole.
      // Missing seller parts become the text "null", but missing buyer parts get filler values.
      // The UUID is new each time, so only its version 4 shape is matched.
      expect(sent[0]).toEqual({
        InvoiceID: '4',
        IssueDate: '2026-12-27',
        UUID: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        Invoice_type: 'simplified',
        IssueTime: '15:07:09',
        TaxNumber: '300000000000003',
        CompanyName: 'متجري',
        StreetName: 'null',
        BuildingNumber: 'null',
        CitySubdivisionName: 'null',
        CityName: 'null',
        PostalZone: 'null',
        CustomerName: 'شركة النور',
        CustomerID: '30000000000000',
        CustomerStreetName: 'street',
        CustomerBuildingNumber: '1234',
        CustomerCitySubdivisionName: 'Customer Subdivision',
        CustomerCityName: 'جدة',
        CustomerPostalZone: '12345',
        DeliveryDate: '2026-12-27 03:07:09 PM',
        DiscountAmount: -3,
        TotalTax: 4.05,
        TaxableAmount: 27,
        TotalWithTax: 31.05,
        Percentage: 15,
        Keys: { privateKey: 'k', publicKey: 'null', binarySecurityToken: 'null', requestID: 'null', secret: 's' },
        Items: [
          {
            ID: 5,
            UnitCode: 'PCE',
            Name: 'شاي',
            TaxPercentage: 15,
            PriceAmount: 10,
            AllowanceCharge: 0,
            Quantity: '3',
            TotalBeforeTax: 30,
            TaxValue: 4.5,
            TotalAfterTax: 34.5,
          },
        ],
      });
      // A successful send is written back to the shop server, once and for sale 4 only, so that
      // the next batch passes it over.
      expect(posts('/sale_invoice/update_zateca.php')).toMatchObject([{ id: '4', zateca_sent: '1', error: '' }]);
    } finally {
      AppConfig.zatcaRelayBaseUrl = relayBase;
      vi.restoreAllMocks();
    }
  });

  // Both conditions must hold for a send: the first case meets them, the second fails on the
  // currency and the third on the connection.
  it.each([
    ['ريال', true, 1],
    ['دولار', true, 0],
    ['ريال', false, 0],
  ])(
    'with the currency %s and the connection %s, a document goes %d times; the entries load again',
    async (currency, online, sent) => {
      const relayBase = AppConfig.zatcaRelayBaseUrl;
      AppConfig.zatcaRelayBaseUrl = 'http://relay';
      vi.spyOn(InternetChecker, 'hasGoodInternetConnection').mockResolvedValue(online);
      try {
        answer = { status: 'success', data: [] };
        const ctl = Registry.put(new SellInvoicesController());
        // Lets the opening requests go out before the calls are cleared below, so that the paths
        // examined are those of `zatecaSent`.
        await new Promise((r) => setTimeout(r, 0));
        settingController().settings = { currency, tax: '1' } as never;
        ctl.zatcaSettings = [{ tax_number: '300' }];
        http.calls.length = 0;
        answer = { status: 200 };
        await ctl.zatecaSent(rows({ id: 4, date: '2026-12-27', products: [] })[0]);
        const paths = http.calls.map((c) => new URL(c.url).pathname);
        expect(paths.filter((p) => p.endsWith('/api/Zatca/SendInvoice/1'))).toHaveLength(sent);
        // Expected in all three cases: the settings entries are loaded again even when nothing was
        // sent.
        expect(paths).toContain('/settings/active_setting.php');
      } finally {
        AppConfig.zatcaRelayBaseUrl = relayBase;
        vi.restoreAllMocks();
      }
    },
  );
});
