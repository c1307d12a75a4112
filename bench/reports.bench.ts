// The offline reports at a shop's size: a year of history, 75,000 sales with 300,000 lines. The
// dashboard and the profit report of a day, a month and a year, each through the offline router,
// against one plain pass over every sale and line doing the same sums. Goals (a day's report
// under 100 ms, a year's under 1 s) are printed next to the times, never asserted.
import { BoxNames, HiveSetup } from '../src/offline/hive_setup';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { SellProductLocal } from '../src/offline/models/sell_product_local';
import { OfflineRouter } from '../src/offline/offline_router';
import { installRouterHandlers } from '../src/offline/router/install';
import { linesOfSales, warmReportIndex } from '../src/offline/router/report_figures';
import { Hive, warmBoxKeys } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { compare, report, time } from './harness';

const INVOICES = 75_000;
const LINES_EACH = 4;
const DAYS = 365;

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(i: number): string {
  const d = new Date(2025, 0, 1 + (i % DAYS));
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export async function reportsBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  installRouterHandlers();
  const invoices = Hive.box<SellInvoiceLocal>('sell_invoices');
  const lines = Hive.box<SellProductLocal>('sell_products');
  const im = new Map<string, SellInvoiceLocal>();
  const lm = new Map<string, SellProductLocal>();
  for (let i = 0; i < INVOICES; i++) {
    im.set(
      `i${i}`,
      SellInvoiceLocal.fromServerJson({
        uuid: `i${i}`,
        id: i + 1,
        invoice_number: i + 1,
        date: `${dayText(i)}-10:00:00 AM`,
        total: 80,
        total_afterDiscount: 80,
        total_afterTax: 92,
        tax_value: 12,
        cash: 92,
        store_id: 1,
        added_by: 1 + (i % 5),
        type: i % 2 === 0 ? 'سفري' : 'محلى',
      }),
    );
    for (let j = 0; j < LINES_EACH; j++) {
      lm.set(
        `l${i}_${j}`,
        SellProductLocal.fromServerJson({
          uuid: `l${i}_${j}`,
          invoice_uuid: `i${i}`,
          name: `منتج ${j}`,
          quantity: 2,
          sell_price: 10,
          buy_price: 6,
        }),
      );
    }
  }
  await invoices.putAll(im);
  await lines.putAll(lm);
  im.clear();
  lm.clear();

  // One plain pass over every sale and every line: the sums a full walk costs.
  const plainPass = () => {
    const kept = new Set<string>();
    let sales = 0;
    for (const inv of invoices.values) {
      if (inv.deletedAt !== null || inv.storeId !== 1) continue;
      kept.add(inv.uuid);
      sales += inv.totalAfterTax;
    }
    let profit = 0;
    for (const l of lines.values)
      if (l.deletedAt === null && kept.has(l.invoiceUuid)) profit += (l.sellPrice - l.buyPrice) * l.quantity;
    if (sales === 0 || profit === 0) throw new Error('the plain pass found nothing');
  };

  // Distinct bodies, so the router's short read cache never answers.
  let n = 0;
  const ask = async (path: string, body: Record<string, string>) => {
    const a = await OfflineRouter.handle(path, { store_id: '1', n: String(n++), ...body });
    if (a?.status !== 'success') throw new Error(`${path} answered ${JSON.stringify(a)}`);
    return a;
  };
  const goal = (ms: number) => (ms_: number) => `goal under ${ms} ms: ${ms_ <= ms ? 'met' : 'missed'}`;

  // The first read makes the indexes by day and by sale: timed once, on its own.
  const t0 = performance.now();
  await ask('/reports/profit.php', { start_date: '2025-06-01', end_date: '2025-06-01' });
  console.log(`first report, making the day and line indexes: ${(performance.now() - t0).toFixed(1)} ms`);

  const periods: Array<[string, string, string, number]> = [
    ['a day', '2025-06-01', '2025-06-01', 100],
    ['a month', '2025-06-01', '2025-06-30', 300],
    ['a year', '2025-01-01', '2025-12-31', 1000],
  ];
  for (const [label, start, end, ms] of periods) {
    await compare(
      {
        name: `profit report of ${label}`,
        run: () => ask('/reports/profit.php', { start_date: start, end_date: end }),
      },
      { name: 'one plain pass over every row', run: plainPass },
      { runs: 5, extra: goal(ms) },
    );
  }
  await compare(
    {
      name: 'dashboard (/reports/view.php)',
      run: () =>
        ask('/reports/view.php', {
          date_today: '2025-06-01',
          yesterday: '2025-05-31',
          last_week: '2025-05-25',
          date_month: '2025-06',
        }),
    },
    { name: 'one plain pass over every row', run: plainPass },
    { runs: 5, extra: goal(1000) },
  );

  // After a restart: what the start makes ahead of the lines-by-invoice lookups, from the values the
  // pages keep, against the whole index made from them (as once the box reads by its index of keys).
  await Hive.fold();
  await Hive.flush();
  const reopened = async (byKeys: boolean) => {
    await Hive.box('sell_products').close();
    const box = await Hive.openBox<SellProductLocal>('sell_products');
    if (byKeys) warmBoxKeys(box, () => true);
    return box;
  };
  const warmed = { kept: 0, whole: 0 };
  const warmUp = (byKeys: boolean) => async () => {
    const box = await reopened(byKeys);
    const t0 = performance.now();
    warmReportIndex(BoxNames.sell_products, box, () => true);
    warmed[byKeys ? 'whole' : 'kept'] += performance.now() - t0;
  };
  const runs = 3;
  await time('', warmUp(false), runs);
  await time('', warmUp(true), runs);
  report(
    { name: 'start: lines-by-invoice made ahead after a restart', ms: warmed.kept / runs },
    { name: 'the whole index made from the pages', ms: warmed.whole / runs },
    'fake IndexedDB in Node; background work at each start',
  );
  const daySales = Array.from({ length: INVOICES / DAYS }, (_, i) => ({ uuid: `i${151 + i * DAYS}` }));
  const lookups = async (byKeys: boolean) => {
    await reopened(byKeys);
    warmReportIndex(BoxNames.sell_products, Hive.box('sell_products'), () => true);
    return time('', () => linesOfSales(daySales), 5);
  };
  const kept = await lookups(false);
  const whole = await lookups(true);
  report(
    { name: `lines of a day's ${daySales.length} sales, just after start`, ms: kept.ms },
    { name: 'the same from the whole index', ms: whole.ms },
    `${linesOfSales(daySales).length} lines`,
  );
}
