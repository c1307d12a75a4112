/*
 * Checks whether the first sale after a restart can be stored while the catalogue and history
 * pages are still held back. Each case seeds the boxes in bulk, folds them, restarts over the same
 * data behind a gate, and starts a sale without awaiting it. The sale must finish before the gate
 * opens only when the columns were declared before seeding; once released, both cases must give
 * the same invoice number and stock. The declaration outlives a case, so the undeclared one has to
 * run first.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Hive } from '../platform/box_store';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { resetPrefsForTests } from '../platform/prefs';
import { BoxNames, CATALOGUE_BOXES, HISTORY_BOXES, HiveSetup } from './hive_setup';
import { ClientLocal } from './models/client_local';
import { ProductLocal } from './models/product_local';
import { SellInvoiceLocal } from './models/sell_invoice_local';
import { StoreQuantityLocal } from './models/store_quantity_local';
import { saleInput } from './repositories/sale_input_test_support';
import { SalesRepository } from './repositories/sales_repository';
import { declareStoredColumns } from './stored_columns';

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: 'ab12cd34-0000-4000-8000-000000000000' });
});

afterEach(async () => {
  // Cleared here so that a case failing before its release cannot leave the next start waiting on
  // a promise that never settles.
  Hive.pagesGate = null;
  await HiveSetup.resetForTests();
});

const PRODUCTS = 400;

/** A seed as the application writes one: a large turn per box, no sale and no lookup made before. */
async function seed(): Promise<void> {
  await HiveSetup.init();
  const products = new Map<string, ProductLocal>();
  const stock = new Map<string, StoreQuantityLocal>();
  for (let i = 1; i <= PRODUCTS; i++) {
    products.set(`p-${i}`, ProductLocal.fromServerJson({ uuid: `p-${i}`, id: i, name: `منتج ${i}`, service: 'مخزنى' }));
    stock.set(
      `q-${i}`,
      StoreQuantityLocal.fromServerJson({ uuid: `q-${i}`, store_id: 1, pro_id: i, pro_uuid: `p-${i}`, quantity: 50 }),
    );
  }
  await HiveSetup.box<ProductLocal>(BoxNames.products).putAll(products);
  await HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).putAll(stock);
  await HiveSetup.box(BoxNames.clients).put('c-1', ClientLocal.fromServerJson({ uuid: 'c-1', id: 5, name: 'عميل' }));
  const invoices = new Map<string, SellInvoiceLocal>();
  for (let i = 1; i <= 300; i++)
    invoices.set(
      `i-${i}`,
      SellInvoiceLocal.fromServerJson({ uuid: `i-${i}`, id: i, invoice_number: String(i), store_id: 1 }),
    );
  await HiveSetup.box(BoxNames.sell_invoices).putAll(invoices);
  // Moves the logged turns into pages, so that the gate at the next start really stands between
  // the sale and this data.
  await Hive.fold();
}

/** The next start, with every catalogue and history page held back until the returned function is called. */
async function restartHeld(): Promise<() => void> {
  await HiveSetup.resetForTests({ keepData: true });
  await resetPrefsForTests({ device_id: 'ab12cd34-0000-4000-8000-000000000000' });
  let release!: () => void;
  // The executor runs at once, so release is assigned before it is returned.
  const held = new Promise<void>((r) => {
    release = r;
  });
  const boxes: readonly string[] = [...CATALOGUE_BOXES, ...HISTORY_BOXES];
  // Set before init, which opens the boxes; boxes outside the two lists pass without waiting.
  Hive.pagesGate = (name) => (boxes.includes(name) ? held : Promise.resolve());
  await HiveSetup.init({ deferHistory: true });
  return release;
}

const sale = () =>
  saleInput({
    cash: 10,
    items: [{ productId: 321, name: 'منتج 321', quantity: 2, sellPrice: 5, buyPrice: 3, unitQuantity: 1 }],
    paid: 10,
    total: 10,
    totalAfterDiscount: 10,
    totalAfterTax: 10,
  });

// The store written before the columns were kept goes first: the declaration lasts the process.
it.each([
  ['written before the columns were kept: its first sale waits for the pages', false],
  ['written once the columns are declared: its first sale needs none of the pages', true],
])('a store seeded in bulk, %s', async (_what, declared) => {
  if (declared) declareStoredColumns();
  await seed();
  const release = await restartHeld();
  let stored = false;
  const selling = new SalesRepository().createSale(sale()).then((r) => {
    stored = true;
    return r;
  });
  // Waits at most 50 turns of 10 ms, about half a second; the undeclared case uses them all, as
  // its sale stays pending.
  for (let i = 0; i < 50 && !stored; i++) await new Promise((r) => setTimeout(r, 10));
  expect([stored, [...CATALOGUE_BOXES, ...HISTORY_BOXES].some((n) => Hive.isBoxOpen(n))]).toEqual([declared, false]);
  release();
  const { invoice } = await selling;
  // The seeded numbers end at 300, so the sale takes 301.
  expect(invoice.invoiceNumber).toBe('301');
  await HiveSetup.whenAllOpen();
  // 50 seeded less the 2 sold leaves 48.
  expect(HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-321')?.quantity).toBe(48);
});
