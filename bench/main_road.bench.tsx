// The main road of a sale at 50,000 products and 100,000 invoices in the local store, one figure
// per step, each against the baseline its own benchmark uses: a search keystroke and an add-to-cart
// tap (a plain array filter over the same rows), saving a 20-line sale offline from the pay button
// (plain box puts of the same records), and building and rasterising its 80 mm receipt (the same
// 20 lines as bare texts on a roll page, built and rasterised the same way).
import { register } from 'node:module';
import { Document, Text } from '@react-pdf/renderer';
import { SelectedSalesModel } from '../src/models/selected_sales_model';
import { UsersModel } from '../src/models/users_model';
import { HiveSetup } from '../src/offline/hive_setup';
import { UnitLocal } from '../src/offline/models/unit_local';
import { OfflineMode } from '../src/offline/offline_mode';
import { syncState } from '../src/offline/sync/sync_state';
import { resetPrefsForTests } from '../src/platform/prefs';
import { Registry } from '../src/platform/registry';
import { AppLogger } from '../src/utils/app_logger';
import { sampleLine, sampleSale } from '../src/views/sales/sale_documents_fixture';
import { sales_invoicesPdf_80 } from '../src/views/sales/sales_pdf_roll';
import { BluetoothPrintHelper } from '../src/widgets/bluetooth_print_helper';
import { DocPage } from '../src/widgets/pdf/pdf_cells';
import { ROLL_80, renderDocument } from '../src/widgets/pdf/pdf_theme';
import { INVOICES, LINES, plainPuts, productUuid, seedStore, soldIndex } from './create_sale.bench';
import { type Measured, median, report } from './harness';

const PRODUCTS = 50_000;
// The rows of the cart benchmark's baseline carry its 5,000 categories.
const CATEGORIES = 5_000;
const SAMPLES = 200;
const SALE_RUNS = 15;
const RECEIPT_RUNS = 7;
const STAMP = '2026-12-01T10:00:00.000Z';
const barcodeOf = (i: number) => `628${String(i).padStart(9, '0')}`;

/** Subject and baseline in turns after a first untimed turn of each; their medians. */
async function turns(
  subject: (i: number) => unknown,
  baseline: (i: number) => unknown,
  runs: number,
): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = -1; i < runs; i++) {
    for (const [fn, out] of [
      [subject, a],
      [baseline, b],
    ] as const) {
      const t0 = performance.now();
      await fn(i + 1);
      if (i >= 0) out.push(performance.now() - t0);
    }
  }
  return [median(a), median(b)];
}

/** One sale unit with a barcode for every product the sale benchmark seeds. */
async function addUnits(): Promise<Array<{ name: string; barcode: string; category: number }>> {
  const units = new Map<string, UnitLocal>();
  const plain: Array<{ name: string; barcode: string; category: number }> = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const u = UnitLocal.fromServerJson({
      uuid: `u-${i.toString(16).padStart(8, '0')}`,
      id: i + 1,
      name: 'حبة',
      pro_id: i + 1,
      pro_uuid: productUuid(i),
      units_num: 1,
      sell_price: 12.5,
      buy_price: 9,
      barcode: barcodeOf(i),
      updated_at: STAMP,
    });
    units.set(u.uuid, u);
    plain.push({ name: `منتج ${i}`, barcode: barcodeOf(i), category: (i % CATEGORIES) + 1 });
  }
  const box = HiveSetup.box<UnitLocal>('units');
  await box.putAll(units);
  await box.flush();
  return plain;
}

type Sales = import('../src/controllers/sales_controller').SalesController;

/** The benchmark's sale in the cart: 20 lines on credit, part cash and part card. */
function fillCart(c: Sales): void {
  c.cartLines = [];
  for (let l = 0; l < LINES; l++) {
    const i = soldIndex(l);
    const line = new SelectedSalesModel(null, i + 1, 12.5, 2, 0, 0, { name: `منتج ${i}`, service: 'مخزنى' });
    line.buy_price = 9;
    c.cartLines.push(line);
  }
  c.total = 500;
  c.totalAfterDiscound = 500;
  c.totalAfterTax = 500;
  c.saleKind = '2';
  c.clientId = 5;
  c.storeId = '1';
  c.paidController.text = '400';
  c.cashController.text = '300';
  c.madaController.text = '100';
  c.manualCardPayment = true;
}

interface Step {
  step: string;
  subject: Measured;
  baseline: Measured;
}

function printTable(steps: Step[]): void {
  const rows = steps.map((s) => [
    s.step,
    `${s.subject.ms.toFixed(2)} ms`,
    s.baseline.name,
    `${s.baseline.ms.toFixed(2)} ms`,
    `${(s.subject.ms / Math.max(s.baseline.ms, 0.001)).toFixed(2)}x`,
  ]);
  const head = ['step of the main road', 'time', 'baseline', 'baseline time', 'ratio'];
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) =>
    cells.map((x, c) => (c === 0 || c === 2 ? x.padEnd(widths[c]) : x.padStart(widths[c]))).join(' | ');
  console.log(`\nThe main road at ${PRODUCTS} products and ${INVOICES} invoices (medians):`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
}

export async function mainRoadBench(): Promise<void> {
  // The controller imports the dialogs, which import their style sheets.
  register('./css_stub.mjs', import.meta.url);
  const { SalesController } = await import('../src/controllers/sales_controller');
  const { loginController } = await import('../src/controllers/login_controller');
  await HiveSetup.resetForTests();
  // No receipt preview: the pay button's save goes straight to the (recorded) print.
  await resetPrefsForTests({ device_id: 'bench-device', storeId: '1', previewImage: '' });
  await HiveSetup.init();
  const sink = AppLogger.sink;
  AppLogger.sink = () => {};
  const syncWas = syncState.syncEnabled;
  syncState.syncEnabled = true;
  OfflineMode.enabled = true;
  const steps: Step[] = [];
  try {
    await seedStore(PRODUCTS);
    const plain = await addUnits();
    loginController().activeUser = new UsersModel({ id: '1', store_id: '1' });
    Registry.reset();
    const sales = Registry.put(new SalesController());
    sales.trackTimer = () => 0 as unknown as ReturnType<typeof setTimeout>;

    // 1. A search keystroke by name.
    const typed = (i: number) => `منتج ${4000 + (i % 900)}`;
    const [search, filter] = await turns(
      (i) => sales.getStoreProducts(typed(i), '-1'),
      (i) => plain.filter((p) => p.name.includes(typed(i))),
      SAMPLES,
    );
    steps.push({
      step: 'search keystroke by name',
      subject: { name: 'search', ms: search },
      baseline: { name: 'array filter by name', ms: filter },
    });

    // 2. A tap that adds a listed product to the cart.
    await sales.getStoreProducts('منتج 12', '-1');
    const grid = sales.storeProducts ?? [];
    if (grid.length === 0) throw new Error('the search listed no product');
    const [tap, tapFilter] = await turns(
      (i) => sales.addtoselected(grid[i % grid.length], 1),
      (i) => plain.filter((p) => p.category === (i % CATEGORIES) + 1),
      SAMPLES,
    );
    steps.push({
      step: `add to cart (cart of ${sales.cartLines.length} lines)`,
      subject: { name: 'tap', ms: tap },
      baseline: { name: 'array filter by category', ms: tapFilter },
    });

    // 3. The pay button saving a 20-line sale on the device.
    sales.getStoreProductsFuture = async () => null;
    const before = HiveSetup.box('sell_invoices').length;
    const [save, puts] = await turns(
      async () => {
        fillCart(sales);
        await sales.addInvoice();
      },
      () => plainPuts(),
      SALE_RUNS,
    );
    // Every pay-button turn saved its sale, and every baseline turn put one invoice.
    const saved = HiveSetup.box('sell_invoices').length - before;
    if (saved !== 2 * (SALE_RUNS + 1)) throw new Error(`${saved} invoices saved in ${2 * (SALE_RUNS + 1)} turns`);
    steps.push({
      step: `save a ${LINES}-line sale offline`,
      subject: { name: 'pay button', ms: save },
      baseline: { name: 'plain puts of the same records', ms: puts },
    });

    // 4. Its 80 mm receipt with the QR code, built and rasterised to 576 dots.
    const lines = Array.from({ length: LINES }, (_, i) => sampleLine(`صنف رقم ${i + 1}`, 2.5 * (i + 1), (i % 3) + 1));
    const input = sampleSale({ lines });
    const bare = () =>
      renderDocument(
        <Document>
          <DocPage size={ROLL_80}>
            {lines.map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample lines
              <Text key={i}>{`${String(l.name)} ${String(l.quantity)} × ${String(l.price)}`}</Text>
            ))}
          </DocPage>
        </Document>,
      );
    const [receipt, bareMs] = await turns(
      async () => BluetoothPrintHelper.pdfToEscPosChunks(await sales_invoicesPdf_80(input), 576),
      async () => BluetoothPrintHelper.pdfToEscPosChunks(await bare(), 576),
      RECEIPT_RUNS,
    );
    steps.push({
      step: 'build and rasterise its 80 mm receipt',
      subject: { name: 'receipt with QR', ms: receipt },
      baseline: { name: 'bare texts on a roll page, rasterised', ms: bareMs },
    });
  } finally {
    OfflineMode.enabled = false;
    syncState.syncEnabled = syncWas;
    AppLogger.sink = sink;
    Registry.reset();
    await HiveSetup.resetForTests();
  }
  for (const s of steps) report({ name: s.step, ms: s.subject.ms }, s.baseline);
  printTable(steps);
}
