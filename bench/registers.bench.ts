// The sales register at a shop's size: 75,000 sales with 4 lines each (300,000 lines) in the
// local store. Reading rows and totalling an answer; then opening the register on every sale
// until its first rows are made, beside the open it made before (ten days' first window of 60);
// every row read (a printed list); a search keystroke beside the same in a window; and a scroll
// frame (the cards of one screen drawn), against a plain filter over the same rows. React's work
// only for the frame: the browser's layout is not in these figures.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { REGISTER_KINDS, registerSum, SellInvoicesController } from '../src/controllers/sell_invoices_controller';
import { SellInvoices } from '../src/models/sales_invoices_model';
import { HiveSetup } from '../src/offline/hive_setup';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { SellProductLocal } from '../src/offline/models/sell_product_local';
import { _sellInvoicesResponse } from '../src/offline/router/invoices_sales_reads';
import { resetPrefsForTests } from '../src/platform/prefs';
import { SALES_REGISTER } from '../src/views/sales_invoices/sales_invoices';
import { RegisterCard } from '../src/views/sales_invoices/sales_register';
import { compare, type Measured, median, report, time } from './harness';
import { fill } from './invoices.bench';

const SALES = 75_000;
const LINES = 4;
const ON_SCREEN = 12;
const RUNS = 7;
const hex = (i: number) => i.toString(16).padStart(8, '0');
const dayOf = (i: number) => `2026-12-${String((i % 28) + 1).padStart(2, '0')}`;

function row(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    date: `${dayOf(i)}-10:15:00 AM`,
    client_name: `عميل ${i % 300}`,
    total: 100 + (i % 13),
    total_afterDiscount: 100 + (i % 13),
    total_afterTax: 115.35 + (i % 13),
    not_paid: i % 7 === 0 ? 10 : 0,
    kind: 'كاش',
    zateca_sent: '0',
    products: Array.from({ length: LINES }, (_, l) => ({
      id: 0,
      pro_id: l + 1,
      name: `منتج ${l}`,
      barcode: `9${l}`,
      quantity: 1,
      sell_price: 25,
      buy_price: 10,
      unit_num: 1,
      unit_name: 'حبة',
    })),
  };
}

async function seedStore(): Promise<void> {
  const invoices: SellInvoiceLocal[] = [];
  const lines: SellProductLocal[] = [];
  for (let i = 0; i < SALES; i++) {
    const uuid = `i-${hex(i)}-0000-4000-8000-000000000000`;
    invoices.push(
      SellInvoiceLocal.fromServerJson({
        uuid,
        id: i + 1,
        invoice_number: String(i + 1),
        date: `${dayOf(i)} 10:15:00`,
        total: 100 + (i % 13),
        total_afterTax: 115.35 + (i % 13),
        kind: 'كاش',
        store_id: 1,
      }),
    );
    for (let l = 0; l < LINES; l++)
      lines.push(
        SellProductLocal.fromServerJson({
          uuid: `l-${hex(i)}-${l}`,
          invoice_uuid: uuid,
          name: `منتج ${l}`,
          quantity: 1,
          sell_price: 25,
          date: dayOf(i),
        }),
      );
  }
  await fill('sell_invoices', invoices);
  await fill('sell_products', lines);
}

/**
 * What the screen does with an answer before its first rows show: its rows read, totalled where no
 * sums came with them, and the first screenful made; `every` reads every row (a printed list).
 */
function shown(answer: unknown, every = false): SellInvoices[] {
  const a = answer as { data: unknown[]; count?: unknown };
  const rows = REGISTER_KINDS.sales.readRows(a.data);
  if (typeof a.count !== 'number') registerSum(rows, '1', true);
  for (const r of every ? rows : rows.slice(0, ON_SCREEN)) if (r.id === undefined) throw new Error('no id');
  return rows;
}

/** The first window the register asked for before it opened on every sale. */
const WINDOW = { window_offset: '0', window_size: '60' };

/** The baseline of the screen's figures: one plain filter over the same rows. */
function plainFilter(rows: readonly SellInvoiceLocal[], q: string): number {
  let kept = 0;
  for (const r of rows) if (r.invoiceNumber.includes(q) || r.date.startsWith(q)) kept++;
  return kept;
}

export async function registersBench(): Promise<void> {
  const data = Array.from({ length: SALES }, (_, i) => row(i));
  await compare(
    {
      name: `register: read ${SALES} rows and total`,
      run: () =>
        registerSum(
          data.map((r) => SellInvoices.fromJson(r)),
          '1',
          true,
        ),
    },
    {
      name: 'plain filter and sum',
      run: () =>
        data.filter((r) => r.kind !== '').reduce((s, r) => s + Number(r.total_afterTax) - Number(r.not_paid), 0),
    },
    { runs: 5 },
  );

  await HiveSetup.resetForTests();
  await resetPrefsForTests({ device_id: 'bench-device', storeId: '1' });
  await HiveSetup.init();
  try {
    await seedStore();
    const box = HiveSetup.box<SellInvoiceLocal>('sell_invoices').values;
    const plain = await time(`plain filter over ${SALES} sales`, () => plainFilter(box, '2026-12-1'), RUNS);
    const period = { start_date: '2026-12-18', end_date: '2026-12-27-23:59:59', q: '' };
    const every = { start_date: '', end_date: '', q: '' };
    const opened = shown(_sellInvoicesResponse(every, 1), true);
    const matched = (_sellInvoicesResponse({ ...period, ...WINDOW }, 1) as { count?: number }).count;
    const open = await time(
      `register open: every sale (${opened.length} rows), first rows`,
      () => shown(_sellInvoicesResponse(every, 1)),
      RUNS,
    );
    const before = await time(
      `  the open before: 10 days' first window (${matched} matches)`,
      () => shown(_sellInvoicesResponse({ ...period, ...WINDOW }, 1)),
      RUNS,
    );
    report(open, before, `${SALES} sales, ${SALES * LINES} lines in the store; goal under 1000 ms`);
    report(before, plain, 'as the register opened before');
    const openWhole = await time(
      '  every row read (a printed list)',
      () => shown(_sellInvoicesResponse(every, 1), true),
      RUNS,
    );
    report(openWhole, plain, `${opened.length} rows`);

    const keys = ['7', '71', '712', '7123'];
    const keystrokes: number[] = [];
    const windowed: number[] = [];
    for (let i = -1; i < RUNS; i++)
      for (const q of keys) {
        const t0 = performance.now();
        shown(_sellInvoicesResponse({ q, start_date: '', end_date: '' }, 1));
        const t1 = performance.now();
        shown(_sellInvoicesResponse({ q, start_date: '', end_date: '', ...WINDOW }, 1));
        if (i >= 0) {
          keystrokes.push(t1 - t0);
          windowed.push(performance.now() - t1);
        }
      }
    const key: Measured = { name: 'register search keystroke', ms: median(keystrokes) };
    report(key, plain, `median of ${keystrokes.length} keystrokes; goal under 16 ms`);
    report({ name: '  the same in a window of 60 (as before)', ms: median(windowed) }, plain, '');

    const ctl = new SellInvoicesController();
    let at = 0;
    const frame = await time(
      `register scroll frame: ${ON_SCREEN} cards`,
      () => {
        at = (at + ON_SCREEN) % (opened.length - ON_SCREEN);
        return renderToStaticMarkup(
          createElement(
            'div',
            null,
            opened.slice(at, at + ON_SCREEN).map((r, i) =>
              createElement(RegisterCard<SellInvoicesController>, {
                key: i,
                kind: SALES_REGISTER,
                ctl,
                row: r,
                narrow: false,
                tax: true,
              }),
            ),
          ),
        );
      },
      RUNS * 5,
    );
    report(frame, plain, 'React work of the visible cards only');
  } finally {
    await HiveSetup.resetForTests();
  }
}
