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
import { post, putSellInvoice, rowsOf } from '../offline/router/invoice_test_support';
import { routerStoreFixture } from '../offline/router/test_support';
import { setHttpClient } from '../platform/http';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { dayText, registerSum, SellBackInvoicesController, SellInvoicesController } from './sell_invoices_controller';

routerStoreFixture();
let http: ScriptedHttpClient;
let answer: unknown;
const json = (v: unknown) => resp(200, JSON.stringify(v));
const posts = (path: string) =>
  http.calls
    .filter((c) => new URL(c.url).pathname.endsWith(path))
    .map((c) => Object.fromEntries(new URLSearchParams(String(c.body))));
const rows = (...r: Record<string, unknown>[]) => r.map((m) => SellInvoices.fromJson(m));

beforeEach(async () => {
  OfflineMode._resetForTests();
  _resetCrudForTests();
  answer = { status: 'success', data: [{ id: 1, total_afterTax: 10, not_paid: 0 }] };
  http = new ScriptedHttpClient(() => json(answer));
  setHttpClient(http);
  await prefsHandle()!.setString('IpAddress', 'http://s');
  await prefsHandle()!.setString('storeId', '2');
});
afterEach(() => {
  Registry.reset();
  setHttpClient(null);
});

describe('register rows', () => {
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
    expect(() => SellInvoices.fromJson(map)).toThrow();
  });
});

describe('register total', () => {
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
    expect(registerSum(rows(...list), tax, lessUnpaid)).toBe(expected);
  });
});

describe('register search', () => {
  it.each([
    ['sales', () => new SellInvoicesController(), '/sell_invoices/search.php', { kind: '', client_id: '' }],
    ['sales-return', () => new SellBackInvoicesController(), '/sell_back_products/search.php', {}],
  ])(
    'the %s register opens on the ten days its band shows, then sends the period only with an empty text',
    async (_, make, path, extra) => {
      const ctl = Registry.put(make());
      await new Promise((r) => setTimeout(r, 10));
      const now = new Date();
      const period = { start: dayText(new Date(now.getTime() - 10 * 86_400_000)), end: `${dayText(now)}-23:59:59` };
      expect([ctl.startDateField, ctl.endDateField]).toEqual([period.start, period.end]);
      expect(posts(path)).toEqual([
        {
          q: '',
          start_date: period.start,
          end_date: period.end,
          store_id: '2',
          user_id: '',
          ...extra,
          window_offset: '0',
          window_size: '60',
        },
      ]);
      // A list printed from the opening names its period.
      expect((await ctl.listToPrint()).period).toEqual(period);
      ctl.setPeriod('2026-01-01 00:00', '2026-01-31 23:59');
      await ctl.search('');
      await ctl.search('123');
      const [, , byPeriod, byText] = posts(path);
      expect(byPeriod).toMatchObject({ start_date: '2026-01-01 00:00', end_date: '2026-01-31 23:59' });
      expect(byText).toMatchObject({ q: '123', start_date: '', end_date: '' });
      expect(ctl.invoices).toHaveLength(1);
      expect(ctl.registerTotal).toBe(10);
    },
  );

  it('a screen shown as the register opens asks what the opening asked: one search; a refresh is sent anew', async () => {
    const ctl = Registry.put(new SellInvoicesController());
    await ctl.search('');
    expect(posts('/sell_invoices/search.php')).toHaveLength(1);
    const out = ctl.search('');
    const again = ctl.refresh();
    await Promise.all([out, again]);
    expect(posts('/sell_invoices/search.php')).toHaveLength(3);
  });

  it('holds a window of the matches with their count and total, fetches on, and reads every row when asked', async () => {
    // 150 matches; the answer's window follows the body, a body without one gets every row.
    const all = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, total_afterTax: 1, not_paid: 0 }));
    let matching = all;
    http = new ScriptedHttpClient((req) => {
      const b = Object.fromEntries(new URLSearchParams(String(req.body)));
      if (b.window_size === undefined) return json({ status: 'success', data: matching });
      const from = Number(b.window_offset);
      return json({
        status: 'success',
        data: matching.slice(from, from + Number(b.window_size)),
        count: matching.length,
        sums: { total_afterTax_less_unpaid: 149.996, total_afterTax: 150 },
      });
    });
    setHttpClient(http);
    const ctl = Registry.put(new SellInvoicesController());
    await ctl.search('');
    expect([ctl.invoices?.length, ctl.rowCount, ctl.hasMore, ctl.registerTotal]).toEqual([60, 150, true, 150]);
    await Promise.all([ctl.fetchMore(), ctl.fetchMore()]);
    expect(ctl.invoices?.map((r) => r.toJson().id)).toEqual(all.slice(0, 120).map((r) => r.id));
    expect((await ctl.allRows()).length).toBe(150);
    await ctl.fetchMore();
    expect([ctl.invoices?.length, ctl.hasMore]).toEqual([150, false]);
    // A window asked before a new search is not added to the new search's rows.
    matching = all.slice(0, 70);
    await ctl.search('7');
    const late = ctl.fetchMore();
    await ctl.search('');
    await late;
    expect([ctl.invoices?.length, ctl.rowCount]).toEqual([60, 70]);
    // A server that answers every row at once: they are all held.
    http.handler = () => json({ status: 'success', data: all });
    await ctl.search('x');
    expect([ctl.invoices?.length, ctl.rowCount, ctl.hasMore]).toEqual([150, 150, false]);
  });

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
    expect(await ctl.getInsuranceProducts(9)).toEqual({ status: 'fail', data: [] });
    expect([posts('/sell_invoices/get_Insurance.php').at(-1), ctl.insuranceList]).toEqual([{ invoice_id: '9' }, []]);
    // The return register asks for none.
    http.calls.length = 0;
    Registry.put(new SellBackInvoicesController());
    await new Promise((r) => setTimeout(r, 10));
    expect(posts('/sell_invoices/get_Insurance.php')).toEqual([]);
  });

  it('sends the keystrokes typed while a search is out as one search of the last text', async () => {
    const ctl = Registry.put(new SellInvoicesController());
    await new Promise((r) => setTimeout(r, 10));
    const before = posts('/sell_invoices/search.php').length;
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

describe('register windows over the device store', () => {
  const invoices = () => HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices);
  const pad = (n: number) => String(n).padStart(2, '0');
  /** A sale of today, `i` seconds past 10:00 (the larger the newer), numbered 1000 + i. */
  const sale = (i: number) =>
    putSellInvoice({
      uuid: `u${1000 + i}`,
      serverId: 1000 + i,
      date: `${dayText(new Date())} 10:${pad(Math.floor(i / 60))}:${pad(i % 60)}`,
      storeId: 2,
      totalAfterTax: 1,
    });
  const ids = (ctl: SellInvoicesController) => (ctl.invoices ?? []).map((r) => r.id);
  /** Every sale the register's opening search matches now, in its order. */
  const whole = async (ctl: SellInvoicesController) =>
    rowsOf(
      await post('/sell_invoices/search.php', {
        q: '',
        start_date: ctl.startDateField,
        end_date: ctl.endDateField,
        store_id: '2',
      }),
    ).map((r) => r.id);

  beforeEach(() => {
    installInvoiceHandlers();
    OfflineMode.enabled = true;
  });

  // With a delete and a write both among the rows held, those rows stay as they were until the
  // next search; the rows after them still come once each.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a listed sale deleted', () => invoices().delete('u1125'), true],
    ['a sale not listed yet deleted', () => invoices().delete('u1040'), true],
    ['a new sale written', () => sale(500), true],
    ['an older sale written', () => sale(-5), true],
    [
      'a listed sale deleted and a new one written',
      async () => [await invoices().delete('u1128'), await sale(501)],
      false,
    ],
  ])('%s between two windows: no sale listed twice, none left out', async (_, write, exact) => {
    for (let i = 0; i < 130; i++) await sale(i);
    const ctl = Registry.put(new SellInvoicesController());
    await ctl.search('');
    const before = await whole(ctl);
    expect([ctl.invoices?.length, ctl.rowCount]).toEqual([60, 130]);
    await write();
    OfflineRouter.clearReadCache();
    while (ctl.hasMore) await ctl.fetchMore();
    const now = await whole(ctl);
    const listed = ids(ctl);
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed.filter((id) => now.includes(id))).toEqual(now.filter((id) => before.includes(id) || exact));
    if (exact) expect(listed).toEqual(now);
    expect(ctl.rowCount).toBe(now.length);
  });
});

describe('sending to the e-invoice relay from the register', () => {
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
        await new Promise((r) => setTimeout(r, 0));
        settingController().settings = { currency, tax: '1' } as never;
        ctl.zatcaSettings = [{ tax_number: '300' }];
        http.calls.length = 0;
        answer = { status: 200 };
        await ctl.zatecaSent(rows({ id: 4, date: '2026-12-27', products: [] })[0]);
        const paths = http.calls.map((c) => new URL(c.url).pathname);
        expect(paths.filter((p) => p.endsWith('/api/Zatca/SendInvoice/1'))).toHaveLength(sent);
        expect(paths).toContain('/settings/active_setting.php');
      } finally {
        AppConfig.zatcaRelayBaseUrl = relayBase;
        vi.restoreAllMocks();
      }
    },
  );
});
