// The offline sales register over 100,000 local invoices with a date range and a search text,
// and a 20-line purchase recorded offline, each against a plain scan of the same box.
import { HiveSetup } from '../src/offline/hive_setup';
import { ClientLocal } from '../src/offline/models/client_local';
import { ProductLocal } from '../src/offline/models/product_local';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { SellProductLocal } from '../src/offline/models/sell_product_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { _writeBuyInvoiceAdd } from '../src/offline/router/invoices_purchases';
import { _sellInvoicesResponse } from '../src/offline/router/invoices_sales_reads';
import { resetPrefsForTests } from '../src/platform/prefs';
import { report, time } from './harness';

const INVOICES = 100_000;
const PRODUCTS = 10_000;
const LINES = 20;
/**
 * An odd count, so `median` has a true middle: with 5 timings it takes index 2 of the sorted copy.
 */
const RUNS = 5;

/**
 * Fixed width of eight digits, so 255 gives `000000ff` and keys built from it sort in the order of
 * `i`.
 */
const hex = (i: number) => i.toString(16).padStart(8, '0');
/**
 * Days stop at 28, so the date exists in every month, February included. For example, `i` = 14
 * gives month 14 % 12 + 1 = 3 and day 15, so `2026-03-15`.
 */
const day = (i: number) => `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;

export async function fill<T extends { uuid: string }>(name: string, records: T[]): Promise<void> {
  const box = HiveSetup.box<T>(name as never);
  // Keyed by uuid, so two records with the same uuid would collapse into the later one and the box
  // would hold fewer than the benchmark reports.
  await box.putAll(new Map(records.map((r) => [r.uuid, r] as [string, T])));
  await box.flush();
}

async function seed(): Promise<void> {
  // Ids start at 1 but names count from 0: client id 1 is `عميل 0`. The text `عميل 1` occurs in 11
  // of the 100 names (1 and 10 to 19).
  const clients = Array.from({ length: 100 }, (_, c) =>
    ClientLocal.fromServerJson({ uuid: `c-${hex(c)}`, id: c + 1, name_arabic: `عميل ${c}`, store_id: 1 }),
  );
  const invoices: SellInvoiceLocal[] = [];
  const lines: SellProductLocal[] = [];
  for (let i = 0; i < INVOICES; i++) {
    const uuid = `i-${hex(i)}-0000-4000-8000-000000000000`;
    invoices.push(
      SellInvoiceLocal.fromServerJson({
        uuid,
        id: i + 1,
        invoice_number: String(i + 1),
        date: `${day(i)} 10:00`,
        client_id: (i % 100) + 1,
        total: 115,
        total_afterTax: 115,
        kind: 'كاش',
        store_id: 1,
      }),
    );
    // One sold line per invoice, tied to it by `invoice_uuid`.
    lines.push(
      SellProductLocal.fromServerJson({
        uuid: `l-${hex(i)}`,
        invoice_uuid: uuid,
        name: 'منتج',
        quantity: 1,
        date: day(i),
      }),
    );
  }
  const products: ProductLocal[] = [];
  const stock: StoreQuantityLocal[] = [];
  for (let p = 0; p < PRODUCTS; p++) {
    products.push(ProductLocal.fromServerJson({ uuid: `p-${hex(p)}`, id: p + 1, name: `منتج ${p}`, store_id: 0 }));
    // `pro_id` and `pro_uuid` repeat the product's own id and uuid from the same turn, so both
    // ways of linking stock to product agree.
    stock.push(
      StoreQuantityLocal.fromServerJson({
        uuid: `q-${hex(p)}`,
        store_id: 1,
        pro_id: p + 1,
        pro_uuid: `p-${hex(p)}`,
        quantity: 10,
      }),
    );
  }
  await fill('clients', clients);
  await fill('sell_invoices', invoices);
  await fill('sell_products', lines);
  await fill('products', products);
  await fill('store_quantities', stock);
}

/**
 * Dates are ISO text, so comparing them as strings orders them by time. With `day`, March falls on
 * every twelfth invoice, 8,334 of the 100,000.
 */
const FILTER = { start_date: '2026-03-01', end_date: '2026-03-31', q: 'عميل 1' };

/** The same box read plainly: every live invoice's date and id text tested against the filter. */
function plainRegisterScan(): number {
  let kept = 0;
  for (const inv of HiveSetup.box<SellInvoiceLocal>('sell_invoices').values) {
    // The seeded dates carry a time. Uncut, `2026-03-31 10:00` would sort after `2026-03-31` and
    // drop out of the inclusive range.
    const d = inv.date.slice(0, 10);
    if (inv.deletedAt === null && d >= FILTER.start_date && d <= FILTER.end_date && String(inv.serverId).includes('1'))
      kept++;
  }
  return kept;
}

/**
 * The step of 487 spreads the lines over the catalogue: ids 1, 488, 975 up to 9254, with no
 * repeats as 19 × 487 stays below 10,000.
 */
const purchaseLines = JSON.stringify({
  data: Array.from({ length: LINES }, (_, l) => ({
    product_id: String(((l * 487) % PRODUCTS) + 1),
    quantity: '3',
    buyprice: '4',
  })),
});

/** The stock box walked once per bought line, as the purchase's lookups do. */
function plainStockScan(): number {
  let found = 0;
  const values = HiveSetup.box<StoreQuantityLocal>('store_quantities').values;
  for (let l = 0; l < LINES; l++) {
    // Must stay the same formula as in `purchaseLines`, so the baseline looks up the products the
    // purchase buys.
    const id = ((l * 487) % PRODUCTS) + 1;
    if (values.find((r) => r.deletedAt === null && r.storeId === 1 && r.proId === id)) found++;
  }
  return found;
}

export async function invoicesBench(): Promise<void> {
  await HiveSetup.resetForTests();
  await resetPrefsForTests({ device_id: 'bench-device' });
  await HiveSetup.init();
  try {
    await seed();
    // Untimed first run: it supplies the row count for the report and warms the code before `time`
    // starts.
    const rows = (_sellInvoicesResponse(FILTER, 1).data as unknown[]).length;
    plainRegisterScan();
    const register = await time('sales register, date range and text', () => _sellInvoicesResponse(FILTER, 1), RUNS);
    const scan = await time('plain scan of the invoice box', plainRegisterScan, RUNS);
    report(register, scan, `${INVOICES} invoices, ${rows} rows answered`);

    // 20 lines × 3 pieces × 4 each make 240, so `paid` covers the lines in full.
    const body = { store_id: '1', supplier_id: '0', paid: '240', products: purchaseLines };
    await _writeBuyInvoiceAdd(body);
    const purchase = await time(`purchase of ${LINES} lines`, () => _writeBuyInvoiceAdd(body), RUNS);
    const walk = await time('plain scans of the stock box', plainStockScan, RUNS);
    report(purchase, walk, `${PRODUCTS} stock records, fake IndexedDB in Node`);
  } finally {
    await HiveSetup.resetForTests();
  }
}
