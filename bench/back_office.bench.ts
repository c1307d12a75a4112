// The back office at a year of a shop's history: 100,000 products, 75,000 sales with 300,000
// lines, 20,000 purchases, a year of returns, shifts and cash-box and bank movements, all written
// through the record store's own API. Each screen's first answer goes through the offline router
// and is read as the screen reads it; each figure runs in turns with a plain filter and sum over
// the same rows. Goals are printed next to the times, never asserted: a screen's first rows
// under 1 s, a search keystroke under one frame, a year's report under 1 s. React's drawing and
// the browser's layout are not in these figures.
import { syncMetaBox } from '../src/models/sync_meta_box';
import { BoxNames, HiveSetup } from '../src/offline/hive_setup';
import { BankAccountLocal } from '../src/offline/models/bank_account_local';
import { BuyInvoiceLocal } from '../src/offline/models/buy_invoice_local';
import { BuyProductLocal } from '../src/offline/models/buy_product_local';
import { ClientLocal } from '../src/offline/models/client_local';
import { MoneyboxLocal } from '../src/offline/models/moneybox_local';
import { ProductLocal } from '../src/offline/models/product_local';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { SellProductLocal } from '../src/offline/models/sell_product_local';
import { StoreLocal } from '../src/offline/models/store_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { SupplierLocal } from '../src/offline/models/supplier_local';
import { UnitLocal } from '../src/offline/models/unit_local';
import { installRouterHandlers } from '../src/offline/router/install';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import {
  ask,
  DAYS,
  dashboard,
  daysEndingOn,
  firstReads,
  RUNS,
  registers,
  reportsHub,
  rowsOf,
  seedShifts,
  vatDeclaration,
  verdict,
} from './back_office_figures';
import { compare } from './harness';
import { fill } from './invoices.bench';

/**
 * The baselines and figure names in this bench use these sizes too, so changing one changes what
 * the printed times can be compared with.
 */
const PRODUCTS = 100_000;
const SALES = 75_000;
const LINES = 4;
const PURCHASES = 20_000;
const BUY_LINES = 2;
const SALES_RETURNS = 3_000;
const PURCHASE_RETURNS = 1_000;
const CASH_MOVES = 100_000;
const BANK_MOVES = 20_000;
const CLIENTS = 300;
const SUPPLIERS = 100;
/**
 * The transfer takes products 4001 apart, so its last line is index 19 * 4001 = 76,019; raising
 * this count past 25 would step outside the 100,000 products.
 */
const TRANSFER_LINES = 20;

const pad = (n: number) => String(n).padStart(2, '0');
/** The year of history ends today. */
const DATES = daysEndingOn(new Date());
/**
 * Sales, purchases, returns and ledger moves all take their day from this one function, so record
 * i and record i + 365 fall on the same day.
 */
const { dayOf } = DATES;

/**
 * Picked by index modulo five: three in five sales are cash, one is on credit and one is by card
 * network. Of 75,000 sales, 15,000 are therefore on credit.
 */
const KINDS = ['كاش', 'كاش', 'كاش', 'اجل', 'شبكة'];

/**
 * Gives each product one unit and a stock row in each of two stores. The numeric id is the index
 * plus one while the uuid keeps the index, so product index 7 is uuid p7 with id 8; the sale and
 * purchase lines rely on the same pairing.
 */
async function seedCatalogue(): Promise<void> {
  const products: ProductLocal[] = [];
  const units: UnitLocal[] = [];
  const stock: StoreQuantityLocal[] = [];
  for (let p = 0; p < PRODUCTS; p++) {
    products.push(
      ProductLocal.fromServerJson({ uuid: `p${p}`, id: p + 1, name: `منتج ${p}`, store_id: 1, service: 'مخزنى' }),
    );
    units.push(
      UnitLocal.fromServerJson({
        uuid: `u${p}`,
        id: p + 1,
        name: 'حبة',
        pro_id: p + 1,
        units_num: 1,
        buy_price: 6,
        sell_price: 10,
        barcode: `62${p}`,
      }),
    );
    // The uuid joins store and product index, as in q2-4001. The plain side of the transfer looks
    // stock rows up by exactly this form, so the two must change together.
    for (const store of [1, 2])
      stock.push(
        StoreQuantityLocal.fromServerJson({
          uuid: `q${store}-${p}`,
          store_id: store,
          pro_id: p + 1,
          pro_uuid: `p${p}`,
          quantity: 50,
        }),
      );
  }
  await fill('products', products);
  await fill('units', units);
  await fill('store_quantities', stock);
  await fill('stores', [
    StoreLocal.fromServerJson({ uuid: 's1', id: 1, store_name: 'الرئيسي' }),
    StoreLocal.fromServerJson({ uuid: 's2', id: 2, store_name: 'الفرع' }),
  ]);
}

/**
 * Writes sales whose figures agree with their lines: 4 lines of 2 pieces at 10 make the total of
 * 80, and 12 of tax makes 92. Changing the line count or a price means changing these totals as
 * well.
 */
async function seedSales(): Promise<void> {
  await fill(
    'clients',
    Array.from({ length: CLIENTS }, (_, c) =>
      ClientLocal.fromServerJson({ uuid: `c${c}`, id: c + 1, name_arabic: `عميل ${c}`, store_id: 1 }),
    ),
  );
  const invoices: SellInvoiceLocal[] = [];
  const lines: SellProductLocal[] = [];
  for (let i = 0; i < SALES; i++) {
    const kind = KINDS[i % KINDS.length];
    const day = dayOf(i);
    // A credit sale names a client and leaves the whole 92 unpaid; any other sale has client 0 and
    // 92 in cash. Hours run from 08 to 19, inside the 07:00 to 23:00 shift of the same day, and
    // log_id is that shift's id: sale 366 falls one day back and belongs to shift 2.
    invoices.push(
      SellInvoiceLocal.fromServerJson({
        uuid: `i${i}`,
        id: i + 1,
        invoice_number: String(i + 1),
        date: `${day} ${pad(8 + (i % 12))}:15:00`,
        client_id: kind === 'اجل' ? (i % CLIENTS) + 1 : 0,
        total: 80,
        total_afterDiscount: 80,
        total_afterTax: 92,
        tax_value: 12,
        cash: kind === 'اجل' ? 0 : 92,
        not_paid: kind === 'اجل' ? 92 : 0,
        kind,
        type: i % 2 === 0 ? 'سفري' : 'محلى',
        store_id: 1,
        added_by: 1 + (i % 3),
        log_id: (i % DAYS) + 1,
      }),
    );
    for (let l = 0; l < LINES; l++) {
      // Spreads the lines over the catalogue without randomness, so each run stores the same
      // links. Sale 1 gets product indexes 7, 138, 269 and 400; sale 20,000 starts at 140,000,
      // which wraps to 40,000. The four lines of one sale never repeat a product.
      const p = (i * 7 + l * 131) % PRODUCTS;
      lines.push(
        SellProductLocal.fromServerJson({
          uuid: `l${i}-${l}`,
          invoice_uuid: `i${i}`,
          pro_id: p + 1,
          pro_uuid: `p${p}`,
          name: `منتج ${p}`,
          barcode: `62${p}`,
          quantity: 2,
          sell_price: 10,
          buy_price: 6,
          unit_num: 1,
          unit_name: 'حبة',
          date: day,
        }),
      );
    }
  }
  await fill('sell_invoices', invoices);
  await fill('sell_products', lines);
}

/**
 * Purchases follow the same plan as sales: 2 lines of 50 pieces at 6 make 600, and 90 of tax makes
 * 690. One purchase in four is on credit and wholly unpaid, 5,000 of the 20,000.
 */
async function seedPurchases(): Promise<void> {
  await fill(
    'suppliers',
    Array.from({ length: SUPPLIERS }, (_, s) =>
      SupplierLocal.fromServerJson({ uuid: `s${s}`, id: s + 1, name_arabic: `مورد ${s}`, store_id: 1 }),
    ),
  );
  const invoices: BuyInvoiceLocal[] = [];
  const lines: BuyProductLocal[] = [];
  for (let i = 0; i < PURCHASES; i++) {
    const day = dayOf(i);
    invoices.push(
      BuyInvoiceLocal.fromServerJson({
        uuid: `b${i}`,
        id: i + 1,
        invoice_number: String(i + 1),
        date: `${day} 09:30:00`,
        supplier_id: (i % SUPPLIERS) + 1,
        total: 600,
        total_afterDiscount: 600,
        total_afterTax: 690,
        tax_value: 90,
        not_paid: i % 4 === 0 ? 690 : 0,
        kind: i % 4 === 0 ? 'اجل' : 'كاش',
        store_id: 1,
        added_by: 1,
      }),
    );
    for (let l = 0; l < BUY_LINES; l++) {
      const p = (i * 11 + l * 977) % PRODUCTS;
      lines.push(
        BuyProductLocal.fromServerJson({
          uuid: `bl${i}-${l}`,
          invoice_uuid: `b${i}`,
          pro_id: p + 1,
          pro_uuid: `p${p}`,
          name: `منتج ${p}`,
          quantity: 50,
          buy_price: 6,
          unit_num: 1,
          date: day,
        }),
      );
    }
  }
  await fill('buy_invoices', invoices);
  await fill('buy_products', lines);
}

/** The year's returns, shifts and ledgers, in the lists and boxes the device keeps them in. */
async function seedHistory(): Promise<void> {
  // Without this box the returns could not be stored and their registers would be timed on
  // nothing, so the bench stops here.
  const meta = syncMetaBox();
  if (!meta) throw new Error('sync_meta is closed');
  // Return r refers to invoice index r * 7, and takes its day and shift from the same index:
  // return 2 names invoice 15, dated as that invoice is. The highest references are 20,994 for
  // sales and 6,994 for purchases, so each one names a seeded invoice.
  const returned = (kind: 'sell_back' | 'buy_back', n: number) =>
    Array.from({ length: n }, (_, r) => ({
      id: r + 1,
      server_id: r + 1,
      date: `${dayOf(r * 7)} 12:00:00`,
      store_id: 1,
      added_by: 1,
      log_id: ((r * 7) % DAYS) + 1,
      invoiceid: String(r * 7 + 1),
      ...(kind === 'sell_back' ? { client_id: 0 } : { supplier_id: (r % SUPPLIERS) + 1 }),
      kind: 'كاش',
      total: 20,
      total_afterDiscount: 20,
      total_afterTax: 23,
      tax_value: 3,
      paid: 23,
      payment_method: 'cash',
      products: [{ pro_id: (r % PRODUCTS) + 1, name: `منتج ${r}`, quantity: 1, sell_price: 20, buy_price: 6 }],
    }));
  // Each kind of return is one list under a single key, not a record per return. The plain
  // baseline for the return registers reads these same two keys.
  await meta.put('cache_sell_back', returned('sell_back', SALES_RETURNS));
  await meta.put('cache_buy_back', returned('buy_back', PURCHASE_RETURNS));
  // The shifts are built from the same days as the sales, which is what makes the log_id values
  // above point to the right day.
  await seedShifts(DATES);
  // Shared by the cash box and the bank: each ninth move, starting with the first, is an expense
  // of 40 and the others are sales of 92. The uuid is added by the caller, with a different prefix
  // for each ledger.
  const move = (i: number) => ({
    id: i + 1,
    value: i % 9 === 0 ? 40 : 92,
    process: i % 9 === 0 ? 'مصروف' : 'بيع',
    date: dayOf(i),
    time: '10:00:00 AM',
    store_id: 1,
    added_by: 1,
  });
  await fill(
    'moneybox',
    Array.from({ length: CASH_MOVES }, (_, i) => MoneyboxLocal.fromServerJson({ uuid: `m${i}`, ...move(i) })),
  );
  await fill(
    'bankaccount',
    Array.from({ length: BANK_MOVES }, (_, i) => BankAccountLocal.fromServerJson({ uuid: `k${i}`, ...move(i) })),
  );
}

/**
 * Times opening a stocktake over the whole catalogue, then saving single counts into the last one
 * opened. The second figure depends on the first having run, since that is where its stocktake id
 * comes from.
 */
async function stocktake(): Promise<void> {
  const plain = await Hive.openBox<unknown>('bench_plain');
  const plainRows = (n: number) => {
    const m = new Map<string, unknown>();
    for (let i = 0; i < n; i++) m.set(`r${i}`, { id: i, product_id: i + 1, system_qty: 50, counted_qty: 0 });
    return m;
  };
  // Goes into the uuid of each new stocktake, so a repeated run opens another one instead of
  // sending the same uuid again.
  let opened = 0;
  let last = '';
  await compare(
    {
      name: `stocktake open (${PRODUCTS} lines)`,
      // The time covers both creating the stocktake and reading its lines back. A reply with fewer
      // or more lines than products throws, so a short answer cannot pass as a fast one.
      run: async () => {
        const a = await ask('/stocktake/add.php', { added_by: '1', uuid: `st-${opened++}` });
        last = String(a.local_id ?? '');
        const lines = await ask('/stocktake/products.php', {
          stocktake_id: last,
          local_id: last,
          q: '',
          only_variance: '0',
        });
        if (rowsOf(lines).length !== PRODUCTS) throw new Error('the stocktake lost lines');
      },
    },
    { name: `plain put of ${PRODUCTS} rows`, run: () => plain.putAll(plainRows(PRODUCTS)) },
    { runs: 3, extra: verdict(1000) },
  );
  // Moves each save on to the next product, 1, 2, 3 and so on; the modulo brings it back to 1
  // after the last.
  let k = 0;
  await compare(
    {
      name: 'stocktake count save',
      run: () =>
        ask('/stocktake/save_line.php', {
          stocktake_id: last,
          local_id: last,
          product_id: String((k++ % PRODUCTS) + 1),
          pro_uuid: '',
          counted_qty: '7',
        }),
    },
    { name: 'plain put of one row', run: () => plain.put(`c${k}`, { product_id: k, counted_qty: 7 }) },
    { runs: 11, extra: verdict(1000) },
  );
}

/**
 * Times the acceptance of a transfer from store 1 to store 2 against putting the same stock rows
 * back plainly. The order id passes from the setup to the timed run through a shared variable.
 */
async function transfer(): Promise<void> {
  const stock = HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities);
  // Product ids are 1, 4002, 8003 and so on, one above the index used in the stock uuids below.
  // The list is sent as JSON text because request bodies here hold strings only.
  const products = JSON.stringify({
    data: Array.from({ length: TRANSFER_LINES }, (_, l) => ({ pro_id: l * 4001 + 1, quantity: 1, unit_num: 1 })),
  });
  let order = '';
  let turn = 0;
  await compare(
    {
      name: `transfer accept (${TRANSFER_LINES} lines)`,
      run: async () => {
        const a = await ask('/exchangeproducts/accept.php', { local_id: order, id: order, user_id: '1', to_id: '2' });
        if (a.status !== 'success') throw new Error('the transfer was not accepted');
      },
    },
    {
      name: 'plain puts of the moved stock rows',
      run: async () => {
        // Up to 40 rows, 20 products in two stores, are put back unchanged in one call; a row that
        // is not found is left out.
        const moved = new Map<string, StoreQuantityLocal>();
        for (let l = 0; l < TRANSFER_LINES; l++)
          for (const s of [1, 2]) {
            const row = stock.get(`q${s}-${l * 4001}`);
            if (row) moved.set(row.uuid, row);
          }
        await stock.putAll(moved);
      },
    },
    {
      runs: RUNS,
      extra: verdict(1000),
      // A pending order for each turn: only its acceptance is timed.
      setup: async () => {
        // Calls 0, 2, 4 and so on raise an order and the ones between return at once. This fits a
        // setup that runs before both sides of a turn, with the acceptance first; the plain side
        // needs no order.
        if (turn++ % 2 === 1) return;
        const a = await ask('/exchange/add.php', { to_id: '2', user_id: '1', products });
        order = String(a.data);
      },
    },
  );
}

/** A fresh store holding the year, with the router's handlers in place. */
export async function seedBackOffice(): Promise<void> {
  // The old store is cleared before the new one is opened, and the handlers are in place before
  // any question is asked. Later restarts do not install them again.
  await HiveSetup.resetForTests();
  await resetPrefsForTests({ device_id: 'bench-device', storeId: '1' });
  await HiveSetup.init();
  installRouterHandlers();
  const t0 = performance.now();
  await seedCatalogue();
  await seedSales();
  await seedPurchases();
  await seedHistory();
  console.log(`store written in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

/**
 * Runs the figures that read first and leaves the stocktake and transfer to the end, because those
 * two write to the store and would change the rows the others are timed on.
 */
export async function backOfficeBench(): Promise<void> {
  try {
    await seedBackOffice();
    // Starts over the stored year: the boxes open from their pages, as the application's do.
    const restart = async () => {
      // Flushing comes first so that the reopened boxes find the seeded rows in storage.
      await Hive.flush();
      await HiveSetup.resetForTests({ keepData: true });
      await HiveSetup.init();
    };
    await restart();
    // Asked once before the fold and once after it and another restart, so the two reports show
    // what the kept columns save.
    await firstReads(DATES, 'at the first start that reads them');
    // What the background fold does after that start: the pages keep the columns walked.
    await Hive.fold();
    await restart();
    await firstReads(DATES);
    await registers(DATES, {
      sales: `${SALES} sales`,
      'sales returns': `${SALES_RETURNS} returns`,
      purchases: `${PURCHASES} purchases`,
      'purchase returns': `${PURCHASE_RETURNS} returns`,
    });
    await dashboard(DATES);
    await reportsHub(DATES);
    await vatDeclaration(DATES);
    await stocktake();
    await transfer();
  } finally {
    // Runs even when a figure throws, so a failed bench does not leave its large store to whatever
    // runs next.
    await HiveSetup.resetForTests();
  }
}
