/*
 * Drives the reports controller through its public actions and checks the posted fields, the
 * stored rows and the returned answers. In the online tests `postRequest` is replaced on the
 * prototype, so posts land in an array and the test chooses the answer. The controller is one
 * shared instance, so registry, prefs and offline flags are reset before each of those tests.
 * Report actions return nothing to await: a test runs one, waits for `settle`, then reads the
 * posts or the controller's fields. Two small groups check document kinds and row parsing, and the
 * last lets the device's own router answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kinds, LogsReports } from '../models/report_rows';
import { OfflineMode } from '../offline/offline_mode';
import { installShiftLogHandlers } from '../offline/router/install_shift_logs';
import { routerStoreFixture } from '../offline/router/test_support';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { LoginController } from './login_controller';
import { ReportController, reportController } from './report_controller';
import { documentKindOf } from './report_kinds';

type Post = { url: string; body: Record<string, string> };

/** A started controller whose posts are recorded and answered by `answer`. */
async function started(answer: (p: Post) => unknown = () => ({ status: 'success', data: [] })) {
  const posts: Post[] = [];
  // The spy has to be on the prototype and in place before `reportController()` is called, because
  // creating the controller already sets its start-up fetches going.
  vi.spyOn(ReportController.prototype, 'postRequest').mockImplementation(async (url, body) => {
    const p = { url, body: body as Record<string, string> };
    posts.push(p);
    return (await answer(p)) as never;
  });
  const c = reportController();
  await settle();
  // The start-up fetches have posted by now. Emptying the same array, rather than replacing it,
  // keeps the spy's reference valid and leaves a test with the posts of its own actions.
  posts.length = 0;
  return { c, posts };
}

/**
 * A zero timeout is a macrotask, so it fires after the pending promise callbacks have drained.
 * That is enough for a whole fetch to finish when the mocked answer is ready at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Takes the newest match, so a repeated report shows its latest fields; the result is undefined
 * when nothing was posted to that path.
 */
const last = (posts: Post[], path: string) => posts.filter((p) => p.url.endsWith(path)).at(-1)?.body;

describe('report controller', () => {
  beforeEach(async () => {
    // The controller asks the login controller for the server address; its own start-up is stubbed
    // so that it does no work during these tests.
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    await resetPrefsForTests({ IpAddress: 'http://srv', storeId: 3 });
    // Without the reset `reportController()` would hand back the previous test's instance, with
    // its rows, filters and report key.
    Registry.reset();
    OfflineMode.enabled = false;
    OfflineMode.permanentOffline = false;
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts with its defaults and asks the start-up fetches with the store id, never "null"', async () => {
    const posts: Post[] = [];
    vi.spyOn(ReportController.prototype, 'postRequest').mockImplementation(async (url, body) => {
      posts.push({ url, body: body as Record<string, string> });
      return { status: 'success', data: [] } as never;
    });
    const c = reportController();
    expect(reportController()).toBe(c);
    await settle();
    expect([c.paperSize, c.pdfKind, c.reportType, c.selectedPeriod, c.selectedCount]).toEqual([
      'A4',
      'logsreport',
      'تقرير مفصل',
      'اليوم',
      '5',
    ]);
    expect(c.startDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(c.endDate).toMatch(/^\d{4}-\d\d-\d\d-\d\d:\d\d:\d\d$/);
    // The user list is asked with `q` alone, so the check covers the posts that do carry a store
    // id.
    const withStore = posts.filter((p) => 'store_id' in p.body);
    expect(withStore.length).toBeGreaterThan(10);
    expect(withStore.every((p) => p.body.store_id === '3')).toBe(true);
    // A "when K" report asks over all dates at start; the best sellers of the start ask for 5.
    expect(last(posts, '/reports/clients.php')).toMatchObject({ start_date: '', end_date: '' });
    expect(last(posts, '/reports/best_seller.php')?.q).toBe('5');
  });

  it('a period that ends now is read when the report runs, not when the hub first opened', async () => {
    // Faking `Date` alone leaves `setTimeout` real, which `settle` depends on. Month 2 is March,
    // as months count from zero.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 0, 55, 0) });
    try {
      const { c, posts } = await started();
      vi.setSystemTime(new Date(2025, 2, 10, 1, 10, 30));
      c.buyaction();
      await settle();
      expect(last(posts, '/buy_invoice/search.php')?.end_date).toBe('2025-03-10-01:10:30');
      // Assigning an end switches off the "ends now" mode, so the clock moving on to 02:00 no
      // longer changes what is sent.
      c.endDate = '2025-03-10-01:00:00';
      vi.setSystemTime(new Date(2025, 2, 10, 2, 0, 0));
      c.buyaction();
      await settle();
      expect(last(posts, '/buy_invoice/search.php')?.end_date).toBe('2025-03-10-01:00:00');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a report sends its dates from its first choice on, the tobacco-tax report too', async () => {
    const { c, posts } = await started();
    c.startDate = '2025-01-01';
    c.endDate = '2025-01-31 23:59';
    // The actions are called detached from `c`; this works because they are arrow-function fields
    // that keep their own `this`.
    for (const run of [c.clientsaction, c.buyaction, c.tax_action, c.smoketax_action, c.logsreport_action]) {
      run();
      await settle();
    }
    for (const path of ['/reports/clients.php', '/buy_invoice/search.php', '/auth/logsreport.php'])
      expect(last(posts, path)).toMatchObject({ start_date: '2025-01-01', end_date: '2025-01-31 23:59' });
    const tax = posts.filter((p) => p.url.endsWith('/reports/report_tax.php'));
    // Two posts with the dates: one from the tax action and one from the tobacco-tax action, which
    // share an endpoint.
    expect(tax.map((p) => p.body.start_date)).toEqual(['2025-01-01', '2025-01-01']);
    expect(c.reportKey).toBe('logsreport');
  });

  it.each([
    ['خدمة السيارات', 'سيارات'],
    ['سفري', 'سفر'],
    ['محلى', 'محل'],
    ['تطبيقات التوصيل', 'تطبيقات'],
    [null, ''],
  ])('the sales report with sale kind %s posts kind %s', async (kind, posted) => {
    const { c, posts } = await started();
    c.selectedSaleKind = kind;
    c.sellaction();
    await settle();
    // No shift was chosen, so `log_id` falls back to "0" instead of an empty text.
    expect(last(posts, '/sell_invoices/search.php')).toMatchObject({ kind: posted, log_id: '0' });
  });

  it('the best-seller report asks for 1000 and the category sales beside it', async () => {
    const { c, posts } = await started();
    c.bestselleraction();
    await settle();
    // The action passes 1000 itself, whereas the start-up passes an empty count, which becomes 5.
    expect(last(posts, '/reports/best_seller.php')?.q).toBe('1000');
    expect(last(posts, '/reports/best_category.php')).toBeDefined();
  });

  it('chosen names go out as ids; no match or nothing chosen is an empty field', async () => {
    const { c, posts } = await started();
    // Two users share a name on purpose: the look-up stops at the first match, so 7 is sent and
    // not 8.
    c.allUsers = [
      { name: 'سارة', id: 7 },
      { name: 'سارة', id: 8 },
    ] as never;
    c.clients = [{ name_arabic: 'عميل', id: '12' }] as never;
    c.selectedUser = 'سارة';
    c.selectedClient = 'غيره';
    c.userprofitaction();
    await settle();
    expect(last(posts, '/reports/usersprofit.php')).toMatchObject({ user_id: '7', client_id: '', cat_id: '' });
  });

  it('a slower, older answer never replaces the rows of a newer fetch', async () => {
    const gates: Array<(v: unknown) => void> = [];
    // Each request for the sale kinds hangs until its gate is called. The start-up fetch adds a
    // gate too, so the two actions are addressed from the end: -1 is the newer, -2 the older.
    const { c } = await started((p) =>
      p.url.endsWith('/reports/saleskinds.php') ? new Promise((r) => gates.push(r)) : { status: 'success', data: [] },
    );
    c.invoicekindsaction();
    c.invoicekindsaction();
    await settle();
    gates.at(-1)?.({ status: 'success', data: [{ name: 'جديد', NUM: 2, total: 30.5 }] });
    await settle();
    gates.at(-2)?.({ status: 'success', data: [{ name: 'قديم', NUM: '9', total: '1' }] });
    await settle();
    expect(c.invoiceKinds?.map((k) => [k.name, k.NUM, k.total])).toEqual([['جديد', '2', '30.5']]);
  });

  it('a fail answer empties the rows; an unreadable sales answer keeps them', async () => {
    let fail = false;
    const { c } = await started(() =>
      fail ? { status: 'fail', error: 'offline_mode' } : { status: 'success', data: 7 },
    );
    // Both fields are seeded, so that "emptied" and "left alone" can be told apart. `data: 7` has
    // a success status but is no list, and the two reports treat that differently.
    c.usersProfit = [{}] as never;
    c.sellInvoices = [{ id: 1 }];
    c.userprofitaction();
    c.sellaction();
    await settle();
    expect(c.usersProfit).toEqual([]);
    expect(c.sellInvoices).toEqual([{ id: 1 }]);
    fail = true;
    c.sellaction();
    await settle();
    expect(c.sellInvoices).toEqual([]);
  });

  it('the users lists keep no password', async () => {
    const { c } = await started(() => ({
      status: 'success',
      data: [{ id: 1, name: 'مدير', password: 'scrypt$salt$hash', phone: '05' }],
    }));
    await c.getAllUsers();
    c.usersaction();
    await settle();
    expect(c.userNames).toEqual(['مدير']);
    // `allUsers` feeds the filter and `users` is the report's rows; both are checked because they
    // are filled by separate fetches.
    for (const u of [...(c.allUsers ?? []), ...(c.users ?? [])]) {
      expect(u.password).toBeNull();
      expect(u.phone).toBe('05');
    }
  });

  it('the total tax keeps the whole answer, or an empty record after a failure', async () => {
    let answer: unknown = { status: 'success', sell_tax_total: 15, buy_tax_total: '4.5' };
    const { c } = await started(() => answer);
    c.tottaxaction();
    await settle();
    // The figures stay as they arrived, one a number and one a text; nothing converts them.
    expect([c.totalTax?.sell_tax_total, c.totalTax?.buy_tax_total]).toEqual([15, '4.5']);
    answer = { status: 'fail', http_status: 500 };
    c.tottaxaction();
    await settle();
    expect(c.totalTax?.sell_tax_total).toBeNull();
  });

  it('the day figures keep a fail answer but give nothing back', async () => {
    const { c } = await started(() => ({ status: 'fail', http_status: 502 }));
    expect(await c.getProfit()).toBeNull();
    expect(c.profitAnswer).toEqual({ status: 'fail', http_status: 502 });
  });

  it('online with no server address nothing is sent; the report is still chosen', async () => {
    // These prefs leave out the server address. With both offline flags off the base address is
    // null, so `postRequest` is never reached.
    await resetPrefsForTests({ storeId: 3 });
    const { c, posts } = await started();
    c.sellaction();
    await settle();
    expect(posts).toEqual([]);
    expect(c.reportKey).toBe('sell');
  });

  it('the dashboard summary asks by period; the best sellers of the dashboard stay quiet on success', async () => {
    const { c, posts } = await started();
    const dates = [];
    for (const period of ['الشهر', 'السنة', 'اليوم']) {
      c.selectedPeriod = period;
      await c.getSummarize();
      dates.push(last(posts, '/reports/summarize.php'));
    }
    // With a month such as "2025-03", the yearly request is expected to send its first four
    // characters, "2025".
    const month = c.getMonth();
    expect(dates).toEqual([
      { store_id: '3', week: '', date: month },
      { store_id: '3', week: '', date: month.slice(0, 4) },
      { store_id: '3', week: '', date: c.getDate() },
    ]);
    // The spy is set on the instance after the start-up, so it counts redraws caused by the call
    // below and no earlier ones.
    const update = vi.spyOn(c, 'update');
    expect(await c.getBestSeller2('')).not.toBeNull();
    expect(last(posts, '/reports/best_seller.php')).toMatchObject({ q: '5', start_date: '' });
    expect(update).not.toHaveBeenCalled();
  });
});

describe('report kinds', () => {
  // Paper size does not always change the kind: a product transaction on 80 keeps its plain name,
  // and the user log on 58 still prints as A4.
  it.each([
    ['Users_Profit', '58', 'UsersProfit_58'],
    ['Users_Profit', 'A4', 'Users_Profit_A4'],
    ['Users_Profit', '80', 'UsersProfit_80'],
    ['log_user', '58', 'log_user_A4'],
    ['product_transaction', '80', 'product_transaction'],
    ['sell', '80', 'sell_invoices_paper_Size'],
    [null, '80', 'logsreport'],
  ])('%s on %s prints %s', (key, paper, kind) => expect(documentKindOf(key, paper)).toBe(kind));
});

describe('report rows', () => {
  it('read numbers and texts alike and keep the text for printing', () => {
    expect(Kinds.fromJson({ name: 'سفري', NUM: 3, total: 150.5 })).toMatchObject({ NUM: '3', total: '150.5' });
    expect(LogsReports.fromJson({ id: '12' }).id).toBe('12');
    // A null `reports` reads back as null but is left out of the JSON altogether, so the key
    // itself must be absent.
    const shift = LogsReports.fromJson({ id: 12, name: 'x', reports: null });
    expect(shift.reports).toBeNull();
    expect('reports' in shift.toJson()).toBe(false);
    expect(() => Kinds.fromJson({ total: { v: 1 } })).toThrow();
  });
});

describe('report controller offline', () => {
  routerStoreFixture({ storeId: 1, offline_only_mode: true });
  installShiftLogHandlers();

  it('an install with no server reads the shift report from the device', async () => {
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    Registry.reset();
    // There is no server address here; this flag makes the base address an empty text instead of
    // null, so requests go out as bare paths.
    OfflineMode.enabled = true;
    const { OfflineRouter } = await import('../offline/offline_router');
    // Opens a shift on the device first, so that the report has exactly one row to find.
    const open = await OfflineRouter.handle('/auth/logs.php', {
      money: '100',
      user: '5',
      store_id: '1',
      date: '2025-01-01',
      time: '09:00:00 AM',
    });
    expect(open?.status).toBe('success');
    const c = reportController();
    c.logsreport_action();
    // The real request path and the local store need more than one turn of the event loop, so this
    // polls instead of using `settle`.
    await vi.waitFor(() => expect(c.logsReports?.length).toBe(1));
    expect(c.logsReports?.[0].reports?.money_receive).toBeDefined();
    OfflineMode.enabled = false;
  });
});
