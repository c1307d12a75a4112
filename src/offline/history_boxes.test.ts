/*
 * Checks that a start which opens only the first screen's boxes still answers requests, stores
 * sales and numbers invoices while the catalogue and history boxes come in later. The shared
 * set-up stores one invoice, one product and its stock. A typical test then restarts with the data
 * kept, holds back some boxes or their pages, sends a request and looks at whether it settles
 * before the release. The expected figures build on that set-up: the counter stands at 17 and the
 * stock at 40, so a first sale of one piece gives invoice 18 and stock 39.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _decideInitialScreen, _initializeControllers } from '../app_root';
import { LoginController } from '../controllers/login_controller';
import { Hive } from '../platform/box_store';
import { BoxImpl, BoxStillReading } from '../platform/box_store/box';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { getPrefs, resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import {
  BoxNames,
  BoxTypeIds,
  CATALOGUE_BOXES,
  FIRST_SCREEN_BOXES,
  HISTORY_BOXES,
  HiveSetup,
  SALE_HISTORY_BOXES,
} from './hive_setup';
import { ClientLocal } from './models/client_local';
import { ProductLocal } from './models/product_local';
import { SellInvoiceLocal } from './models/sell_invoice_local';
import { SellProductLocal } from './models/sell_product_local';
import { StoreQuantityLocal } from './models/store_quantity_local';
import { OfflineRouter } from './offline_router';
import { OfflineSeeder } from './offline_seeder';
import { installRouterHandlers } from './router/install';
import { linesOfSales } from './router/report_figures';
import { saleInput } from './repositories/sale_input_test_support';
import { productLookupWarmers } from './repositories/products_repository';
import { SalesRepository, warmSaleLookups } from './repositories/sales_repository';
import { SalesCacheHelper } from './sales_cache_helper';
import { holdLaterBoxes, settlesDespiteHeld, settlesWhileHeld } from './later_boxes_test_support';
import { storeOpening } from './store_gate';
import { replaceInOneTurn } from './backup_turns';

// Start-up leaves the history boxes for after the first screen; whatever reads them waits.
beforeEach(async () => {
  // The file system and the preferences are replaced before HiveSetup.init, which makes its folder
  // in the one and reads the device id from the other.
  installRouterHandlers();
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: 'ab12cd34-0000-4000-8000-000000000000' });
  // Without deferHistory this opens the catalogue and history boxes too, so the puts below can
  // write to them straight away.
  await HiveSetup.init();
  // The store's 17th invoice, and its counter.
  await HiveSetup.box(BoxNames.sync_meta).put('invoice_seq_1', 17);
  // The invoice is stored under its uuid and has no lines, so the later counts of sell_products
  // hold only what the tests themselves add.
  await HiveSetup.box(BoxNames.sell_invoices).put(
    'i-1',
    SellInvoiceLocal.fromServerJson({
      uuid: 'i-1',
      id: 1,
      invoice_number: '17',
      date: '2024-05-01-10:00',
      store_id: 1,
    }),
  );
  await HiveSetup.box(BoxNames.products).put(
    'p-a',
    ProductLocal.fromServerJson({ uuid: 'p-a', id: 11, name: 'أ', service: 'مخزنى', store_id: 0 }),
  );
  // The stock row names its product by server id and by uuid. Its 40 pieces in store 1 are the
  // starting figure for the stock sums in the tests below.
  await HiveSetup.box(BoxNames.store_quantities).put(
    'q-a',
    StoreQuantityLocal.fromServerJson({ uuid: 'q-a', store_id: 1, pro_id: 11, pro_uuid: 'p-a', quantity: 40 }),
  );
});

/** The next start: the first screen's boxes open, the history boxes left for later. */
async function restart(): Promise<void> {
  // keepData closes the store but leaves its records, so the init that follows has to read them
  // back as a new start would.
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init({ deferHistory: true });
}

// The gate goes first, so that neither this reset nor the next test's start can wait on pages that
// a test had held back.
afterEach(async () => {
  Hive.pagesGate = null;
  vi.restoreAllMocks();
  Registry.reset();
  await HiveSetup.resetForTests();
});

/**
 * A function, so that each sale gets an input object of its own. One piece of product 11 is sold
 * at 10 and fully paid; a call moves the stock down by one and the invoice number up by one.
 */
const cashSale = () =>
  saleInput({
    cash: 10,
    items: [{ productId: 11, name: 'أ', quantity: 1, sellPrice: 10, buyPrice: 6, unitQuantity: 1 }],
    paid: 10,
    total: 10,
    totalAfterDiscount: 10,
    totalAfterTax: 10,
  });

/**
 * A session that sold once and made its lookups ahead, as each start does (so they are kept
 * beside the pages), then the next start with the pages of `held` held back until the returned
 * function is called.
 */
async function soldThenHeld(held: readonly string[]): Promise<() => void> {
  // This sale takes number 18 and leaves 39 pieces, so a sale made after this helper is expected
  // to get 19 and leave 38. The fold has to come after the sale and the lookups, because it keeps
  // beside the pages only what has been asked for by then.
  await new SalesRepository().createSale(cashSale());
  for (const step of productLookupWarmers()) step(() => true);
  await Hive.fold();
  await restart();
  return holdPages(held);
}

/** A stock row's quantity once the catalogue is open (a sale may be stored before it is). */
async function stockOnceOpen(key: string): Promise<number | undefined> {
  // With the catalogue still closed the row could not be read, so the wait belongs in the helper
  // and not in each test.
  await HiveSetup.whenCatalogueOpen();
  return HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get(key)?.quantity;
}

/** Holds back the pages of the given boxes (every history box) until the returned function is called. */
function holdPages(boxes: readonly string[] = HISTORY_BOXES): () => void {
  // A promise runs its executor at once, so `release` is already assigned when it is returned.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // A box outside the list gets a settled promise and opens without delay. The gate stays in place
  // after the release, but `held` is settled by then and lets the pages through.
  Hive.pagesGate = (name) => (boxes.includes(name) ? held : Promise.resolve());
  return release;
}

it('opens the first screens boxes only, and the catalogue and history on the first wait', async () => {
  await restart();
  // The filter keeps the order of the names given, so a result equal to the whole group means that
  // each of its boxes is open, and an empty one that none is.
  const open = (names: readonly string[]) => names.filter((n) => Hive.isBoxOpen(n));
  expect([open(FIRST_SCREEN_BOXES), open(CATALOGUE_BOXES), open(HISTORY_BOXES)]).toEqual([FIRST_SCREEN_BOXES, [], []]);
  // The boxes that grow with the catalogue are not among the first screen's.
  expect(open([BoxNames.products, BoxNames.units, BoxNames.store_quantities, BoxNames.clients])).toEqual([]);
  expect(FIRST_SCREEN_BOXES).toEqual(expect.arrayContaining([BoxNames.settings, BoxNames.users, BoxNames.sync_meta]));
  // openHistoryBoxes is not called in this test, so the wait itself has to start the opening of
  // the later boxes.
  await HiveSetup.whenAllOpen();
  expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(1);
  expect(HiveSetup.box(BoxNames.products).length).toBe(1);
});

describe('start-up while the catalogue and history boxes are held back', () => {
  it('seeds and decides the first screen from the saved user, the catalogue and history unopened', async () => {
    // The user is saved in the preferences, apart from the boxes, which is why 'home' can be
    // decided with both later groups closed.
    await (await getPrefs()).setString('activeUser', JSON.stringify({ id: '5', name: 'سارة', store_id: '1' }));
    await restart();
    const release = holdLaterBoxes();
    try {
      // Start-up's order: the seeder, then the controllers the first screen is decided by.
      await OfflineSeeder.seedIfNeeded();
      await _initializeControllers(() => {});
      const screen = _decideInitialScreen(Registry.find(LoginController));
      expect([screen, Hive.isBoxOpen(BoxNames.products), Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual([
        'home',
        false,
        false,
      ]);
      // After the first screen the later boxes open; whoever reads them waits.
      HiveSetup.openHistoryBoxes();
      // openHistoryBoxes only starts the opening. While the hold lasts, a reader of the catalogue
      // must still be waiting.
      expect(await settlesWhileHeld(HiveSetup.whenCatalogueOpen())).toBe(false);
    } finally {
      // Released in `finally`, so that a failed expectation does not leave the boxes held while
      // the test's clean-up runs.
      release();
    }
    await HiveSetup.whenAllOpen();
    // The seeder's unit followed the units box's opening.
    expect(HiveSetup.box(BoxNames.units).length).toBe(1);
  });

  // The body as it is posted: numbers as text, and the lines as a JSON string inside it. It sells
  // one piece of product 11 for 10 in cash.
  const sale = {
    store_id: '1',
    total: '10',
    cash: '10',
    products: JSON.stringify({ data: [{ pro_id: '11', product_name: 'أ', quantity: '1', price: '10' }] }),
  };
  // The last column names the boxes held back for that request, and it has to cover a group the
  // request really waits for; otherwise the answer would settle too early and the test would fail.
  it.each([
    ['a catalogue read', '/products/view.php', { store_id: '1' }, CATALOGUE_BOXES],
    ['a history read', '/sell_invoices/view.php', { store_id: '1' }, HISTORY_BOXES],
    // The history boxes take writes at once; only the catalogue the sale reads is late.
    ['a sale', '/sale_invoice/add.php', sale, CATALOGUE_BOXES],
  ])('%s waits for its boxes, then answers from what is stored', async (_kind, url, body, held) => {
    await restart();
    const release = holdLaterBoxes(held);
    // Kept as a promise and not awaited here: the answer depends on the release further down, so
    // awaiting it now would never end.
    const answer = OfflineRouter.handle(url, body) as Promise<{ status: unknown; data: unknown }>;
    expect(await settlesWhileHeld(answer)).toBe(false);
    release();
    const { data } = await answer;
    // The two reads answer with an array holding the one stored row. The sale answers with its
    // invoice number as text, '18' after the stored 17, and the stock goes from 40 to 39.
    if (Array.isArray(data)) expect(data).toHaveLength(1);
    else
      expect([data, HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity]).toEqual([
        '18',
        39,
      ]);
  });

  it('a credit sale past the client limit is refused, the client read once its box is open', async () => {
    // The client may owe 100 and already owes 60. The sale below leaves 50 unpaid, and 60 + 50 =
    // 110 is over the limit, so it must be refused. Were the limit checked before the clients box
    // opened, there would be no client to check against.
    await HiveSetup.box(BoxNames.clients).put(
      'c-9',
      ClientLocal.fromServerJson({ uuid: 'c-9', id: 9, name: 'عميل', maxnotpaid: 100, notpaid: 60, store_id: 1 }),
    );
    await restart();
    const release = holdLaterBoxes(CATALOGUE_BOXES);
    const answer = OfflineRouter.handle('/sale_invoice/add.php', {
      ...sale,
      kind: 'اجل',
      client_id: '9',
      not_paid: '50',
    });
    release();
    expect(await answer).toEqual({ status: 'maxnotpaid', message: 'faild' });
    await HiveSetup.whenAllOpen();
    // Only the invoice of the set-up is there: a refused sale must not leave an invoice behind.
    expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(1);
  });

  it('a sale made in the application waits for the catalogue, and finds its product', async () => {
    await restart();
    // The history boxes take writes at once; only the catalogue is late.
    const release = holdLaterBoxes(CATALOGUE_BOXES);
    // Calls the repository directly, without the router, so the wait for the catalogue has to be
    // part of createSale too and not only of the request handling.
    const sale = new SalesRepository().createSale(cashSale());
    expect(await settlesWhileHeld(sale)).toBe(false);
    release();
    const { invoice } = await sale;
    expect([
      invoice.invoiceNumber,
      HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity,
    ]).toEqual(['18', 39]);
  });

  it('products a server answer brings are kept once the catalogue opens, not dropped', async () => {
    await restart();
    const release = holdLaterBoxes(CATALOGUE_BOXES);
    const cached = SalesCacheHelper.cacheProductsFromResponse(
      [{ pro_id: 77, product_name: 'late', quantity: 3, units: [] }],
      1,
    );
    // The caching must stay pending while the products box is closed. If it ended here, the
    // product would have had nowhere to go and the look-up of server id 77 below would fail.
    expect(await settlesWhileHeld(cached)).toBe(false);
    release();
    await cached;
    expect(HiveSetup.box<ProductLocal>(BoxNames.products).values.some((p) => p.serverId === 77)).toBe(true);
  });

  it('a category added while its list is being read is listed by the next read', async () => {
    await restart();
    const release = holdLaterBoxes();
    // A function, because each call must be a new request: one is sent before the category is
    // added and one after it.
    const list = () => OfflineRouter.handle('/categories/view.php', { store_id: '1' });
    const before = list();
    // Both requests start under the hold, the read first. The later read must show the new
    // category, so an answer prepared for the earlier read must not be handed out again once the
    // add has gone through.
    const added = OfflineRouter.handle('/categories/add.php', { name: 'مشروبات', store_id: '1' });
    release();
    await before;
    expect(await added).toMatchObject({ status: 'success' });
    const after = (await list())?.data as Array<{ name: string }> | undefined;
    expect(after?.map((c) => c.name)).toEqual(['مشروبات']);
  });
});

it('the router answers a history read with what is stored, not with an empty list', async () => {
  await restart();
  // Nothing is held here and nothing opened the history beforehand, so the router itself has to
  // wait for the box. Reading too early would give no rows in place of the one stored invoice.
  const answer = (await OfflineRouter.handle('/sell_invoices/view.php', { store_id: '1' })) as { data: unknown[] };
  expect(answer.data).toHaveLength(1);
});

it('answers the settings start-up awaits while the history pages are still held', async () => {
  await restart();
  const release = holdPages();
  try {
    const settings = (await OfflineRouter.handle('/settings/active_setting.php', { store_id: '1' })) as {
      status: string;
    };
    // The invoices box being closed when the answer is in shows that the settings did not wait for
    // the history.
    expect([settings.status, Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual(['success', false]);
  } finally {
    release();
  }
  await HiveSetup.whenAllOpen();
});

describe('the record codecs at start', () => {
  it("are only the first screen's boxes' until the later boxes open, whose stored records then read", async () => {
    // The store is closed before the registry is emptied, and init runs after that, so any codec
    // found below was registered by this start.
    await HiveSetup.resetForTests({ keepData: true });
    // A new process: no codec registered yet.
    Hive.registry.clear();
    await HiveSetup.init({ deferHistory: true });
    for (const name of FIRST_SCREEN_BOXES) {
      // sync_meta is left out because it holds plain values, such as the invoice counter, and not
      // records of a class with a type id.
      if (name !== BoxNames.sync_meta) expect(Hive.isAdapterRegistered(BoxTypeIds[name]), name).toBe(true);
    }
    for (const name of [...CATALOGUE_BOXES, ...HISTORY_BOXES])
      expect(Hive.isAdapterRegistered(BoxTypeIds[name as keyof typeof BoxTypeIds]), name).toBe(false);
    // A stored record can be decoded only with its codec in place, so reading one record from each
    // of three boxes also shows that the codecs were registered before the pages were read.
    await HiveSetup.whenAllOpen();
    expect(HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices).get('i-1')?.invoiceNumber).toBe('17');
    expect(HiveSetup.box<ProductLocal>(BoxNames.products).get('p-a')?.name).toBe('أ');
    expect(HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity).toBe(40);
  });
});

// What Home and the sales screen ask for as they open reads no box of the history: it is answered
// while the history (and, for the first screens' boxes, the catalogue too) is still opening.
it.each([
  ['the loyalty rate a sale waits for', '/loyalty/active_loyalty.php', {}, 'catalogue'],
  [
    "the shift's opening",
    '/auth/logs.php',
    { user: '1', store_id: '1', time: '08:00', date: '2026-12-28', money: '100' },
    'catalogue',
  ],
  ['the taxes', '/tax/view.php', {}, 'catalogue'],
  ['the users', '/users/search.php', {}, 'catalogue'],
  ['the halls', '/halls/search.php', {}, 'catalogue'],
  ['the customer display cart', '/backscreen/add.php', { user_id: '1', products: [] }, 'catalogue'],
  ['the clients', '/clients/search.php', {}, 'history'],
] as const)('answers %s while the later boxes are still opening', async (_what, path, body, held) => {
  // Both lists go into sync_meta, one of the first screen's boxes, before the restart, so the
  // loyalty and halls requests can be answered from the store with the later boxes closed.
  await HiveSetup.box(BoxNames.sync_meta).put('cache_loyalty', [
    { money: '10', points: '1', days: '0', deleted_at: '' },
  ]);
  await HiveSetup.box(BoxNames.sync_meta).put('cache_halls', [{ id: 1, name: 'صالة', deleted_at: null }]);
  await restart();
  // Held too: the catalogue's boxes for what reads the first screens' boxes alone.
  const release = held === 'catalogue' ? holdLaterBoxes() : holdPages();
  try {
    // The table is declared `as const`, so the router gets a copy of the body and not the
    // read-only row.
    const answer = OfflineRouter.handle(path, { ...body });
    expect(await settlesDespiteHeld(answer)).toBe(true);
    // A 'success' alone could also come after the history had opened; the closed invoices box
    // rules that out.
    expect([(await answer)?.status, Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual(['success', false]);
  } finally {
    release();
  }
  await HiveSetup.whenAllOpen();
});

describe('a sale right after start', () => {
  it('is stored before the history pages arrive, numbered after the stored invoices', async () => {
    // A session that sold once keeps the ids and numbers beside its pages.
    await new SalesRepository().createSale(cashSale());
    await Hive.fold();
    await restart();
    const release = holdPages();
    // The second sale, made with the history pages held. The counter went from 17 to 18 with the
    // first one, so this one gets 19, and the stock ends at 40 - 2 = 38.
    const { invoice } = await new SalesRepository().createSale(cashSale());
    expect([invoice.invoiceNumber, Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual(['19', false]);
    expect(await stockOnceOpen('q-a')).toBe(38);
    release();
    await HiveSetup.whenAllOpen();
    const invoices = HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices);
    // The very same object, not just an equal one: the pages that arrive later must not replace a
    // record written before them.
    expect(invoices.get(invoice.uuid)).toBe(invoice);
    expect(invoices.values.map((i) => i.invoiceNumber).sort()).toEqual(['17', '18', '19']);
    // One line for each of the two sales, as the invoice of the set-up has none.
    expect(HiveSetup.box(BoxNames.sell_products).length).toBe(2);
    // What the sale wrote before the pages is on disk.
    await restart();
    await HiveSetup.whenAllOpen();
    expect(HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices).get(invoice.uuid)?.invoiceNumber).toBe('19');
  });

  it.each([
    ['the history pages', HISTORY_BOXES],
    ["the catalogue's and the history's pages", [...CATALOGUE_BOXES, ...HISTORY_BOXES]],
  ])('posted to the router is stored before %s arrive, as the sales screen posts it', async (_what, held) => {
    const release = await soldThenHeld(held);
    try {
      const answer = await OfflineRouter.handle('/sale_invoice/add.php', {
        store_id: '1',
        total: '10',
        cash: '10',
        products: JSON.stringify({ data: [{ pro_id: '11', product_name: 'أ', quantity: '1', price: '10' }] }),
      });
      // No held box may be open yet, so number 19 came from what is kept beside the pages, not
      // from reading them.
      expect([answer?.data, held.some((n) => Hive.isBoxOpen(n))]).toEqual(['19', false]);
    } finally {
      release();
    }
    expect(await stockOnceOpen('q-a')).toBe(38);
    await HiveSetup.whenAllOpen();
    expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(3);
  });

  it.each([
    ['the history pages held back', HISTORY_BOXES],
    ["the catalogue's and the history's pages held back", [...CATALOGUE_BOXES, ...HISTORY_BOXES]],
  ])("of several lines takes each line's stock from its own row of the sale's store, %s", async (_what, held) => {
    // These rows are written before the restart, while the first start still has the catalogue
    // open.
    const stock = HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities);
    const products = HiveSetup.box<ProductLocal>(BoxNames.products);
    await products.put('p-b', ProductLocal.fromServerJson({ uuid: 'p-b', id: 12, name: 'ب', service: 'مخزنى' }));
    await products.put('p-c', ProductLocal.fromServerJson({ uuid: 'p-c', id: 13, name: 'ج', service: 'مخزنى' }));
    // The first row of "ب" in store order is another store's; "ج" has none.
    await stock.put(
      'q-b0',
      StoreQuantityLocal.fromServerJson({ uuid: 'q-b0', store_id: 2, pro_id: 12, pro_uuid: 'p-b', quantity: 5 }),
    );
    await stock.put(
      'q-b1',
      StoreQuantityLocal.fromServerJson({ uuid: 'q-b1', store_id: 1, pro_id: 12, pro_uuid: 'p-b', quantity: 9 }),
    );
    const release = await soldThenHeld(held);
    try {
      const line = (productId: number, name: string, quantity: number) => ({
        productId,
        name,
        quantity,
        sellPrice: 1,
        buyPrice: 1,
        unitQuantity: 1,
      });
      // Product 11 comes twice, so the second line has to go on from the stock the first one left.
      // At a price of 1, the quantities 2 + 3 + 4 + 1 match the total of 10 taken over from
      // cashSale.
      await new SalesRepository().createSale({
        ...cashSale(),
        items: [line(11, 'أ', 2), line(12, 'ب', 3), line(13, 'ج', 4), line(11, 'أ', 1)],
      });
      expect(held.every((n) => !Hive.isBoxOpen(n))).toBe(true);
    } finally {
      release();
    }
    await HiveSetup.whenAllOpen();
    const rows = HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).values;
    const of = (uuid: string, storeId: number) =>
      rows.filter((r) => r.proUuid === uuid && r.storeId === storeId).map((r) => r.quantity);
    // p-a: 40, less 1 from the helper's sale, less 2 and 1 here, is 36. p-b keeps 5 in store 2 and
    // goes from 9 to 6 in store 1. p-c had no row, so one is made that starts from nothing and
    // ends at -4. Each list has a single entry, so no row was doubled.
    expect([of('p-a', 1), of('p-b', 2), of('p-b', 1), of('p-c', 1)]).toEqual([[36], [5], [6], [-4]]);
  });

  it('reads the heads of the boxes it writes while the catalogue is still held back', async () => {
    await new SalesRepository().createSale(cashSale());
    await Hive.fold();
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init({ deferHistory: true });
    const release = holdLaterBoxes(CATALOGUE_BOXES);
    try {
      // The two waits differ only in `catalogue: false`. The first needs just the heads of the
      // sale's boxes and settles under the hold; the second also waits for the catalogue, as a
      // sale must before it reads its products.
      const heads = HiveSetup.whenWritable(SALE_HISTORY_BOXES, { catalogue: false });
      const sale = HiveSetup.whenWritable(SALE_HISTORY_BOXES);
      expect(await settlesDespiteHeld(heads)).toBe(true);
      expect(SALE_HISTORY_BOXES.every((n) => Hive.writableBox(n) !== null)).toBe(true);
      expect(await settlesWhileHeld(sale)).toBe(false);
    } finally {
      release();
    }
    await HiveSetup.whenAllOpen();
  });

  it('is stored whole, stock included', async () => {
    await restart();
    const { invoice } = await new SalesRepository().createSale(cashSale());
    expect(HiveSetup.box(BoxNames.sell_invoices).get(invoice.uuid)).toBe(invoice);
    expect(await stockOnceOpen('q-a')).toBe(39);
  });

  it('waits for the pages when nothing beside them lets it check its keys and number', async () => {
    // Pages written before any sale asked for the ids and numbers kept beside them.
    await Hive.fold();
    await restart();
    const release = holdPages();
    let stored = false;
    const sale = new SalesRepository().createSale(cashSale()).then((r) => {
      stored = true;
      return r;
    });
    // A short pause gives the sale time to finish wrongly; the flag is then checked while the
    // pages are still held.
    await new Promise((r) => setTimeout(r, 20));
    expect(stored).toBe(false);
    release();
    const { invoice } = await sale;
    expect(invoice.invoiceNumber).toBe('18');
    expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(2);
  });
});

describe('the next invoice number just after a start whose pages have no stored heads', () => {
  const invoiceOf = (uuid: string, n: string) =>
    SellInvoiceLocal.fromServerJson({ uuid, id: null, invoice_number: n, date: '2024-05-02-10:00', store_id: 1 });
  /** Replaces the invoices as a restore or an import does, in one turn. */
  const replaceInvoices = (numbers: string[]) =>
    replaceInOneTurn([
      {
        box: BoxNames.sell_invoices,
        clear: true,
        entries: new Map(numbers.map((n, i) => [`r-${i}`, invoiceOf(`r-${i}`, n)])),
      },
    ]);

  // Each row gives a change to the invoices, the number that can be drawn with the pages held
  // (null when the pages are needed first) and the number the next sale gets. The first sale used
  // 18, so the search goes up from 19 past taken numbers: with 19 and 20 restored it gives 21,
  // while a lone 30 leaves 19 free.
  it.each<[string, () => Promise<unknown>, string | null, string]>([
    ['after a sale', async () => {}, '19', '19'],
    ['after a restore that brings the next numbers', () => replaceInvoices(['19', '20', '12']), '21', '21'],
    ['after a restore that brings older numbers: never lower', () => replaceInvoices(['5']), '19', '19'],
    [
      'after a pull of an invoice holding the next number',
      () => HiveSetup.box(BoxNames.sell_invoices).put('x', invoiceOf('x', '19')),
      '20',
      '20',
    ],
    [
      'after a pull of an invoice numbered far above: the counter goes on',
      () => HiveSetup.box(BoxNames.sell_invoices).put('x', invoiceOf('x', '30')),
      '19',
      '19',
    ],
    [
      "after every invoice was cleared: above the device's own",
      () => HiveSetup.box(BoxNames.sell_invoices).clear(),
      '19',
      '19',
    ],
    // Not known to cover the box: the sale waits for its pages, as before.
    ['after an invoice was deleted', () => HiveSetup.box(BoxNames.sell_invoices).delete('i-1'), null, '19'],
    ['with the preferences wiped (an upgrade keeps no numbers yet)', () => resetPrefsForTests(), null, '19'],
  ])('%s', async (_what, change, early, drawn) => {
    // The sale reads the box whole once to number itself: what it found is kept from then on.
    await new SalesRepository().createSale(cashSale());
    // A later session changes the invoices and folds its pages before any number is asked for:
    // they keep no numbers beside them.
    await restart();
    // The change is made on a fully open store, and the fold after it writes the changed invoices
    // into pages before the next start.
    await HiveSetup.whenAllOpen();
    await change();
    await Hive.fold();
    await restart();
    const release = holdPages();
    try {
      // Waits for the heads only. The invoices box can then be asked for a number although its
      // pages are held.
      await HiveSetup.whenWritable([BoxNames.sell_invoices], { catalogue: false });
      const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
      let number: string | null = null;
      try {
        number = new SalesRepository()._drawInvoiceNumber(meta, 1).number;
      } catch (e) {
        // Only BoxStillReading stands for "the pages are needed first" and leaves the number null.
        // Any other error is passed on, so a real failure is not taken for the expected null.
        if (!(e instanceof BoxStillReading)) throw e;
      }
      expect([number, Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual([early, false]);
    } finally {
      release();
    }
    await HiveSetup.whenAllOpen();
    // Where a number was drawn early, the sale is expected to get the same one: drawing it does
    // not use it up.
    const { invoice } = await new SalesRepository().createSale(cashSale());
    expect(invoice.invoiceNumber).toBe(drawn);
  });
});

describe('the lines of stored sales after a restart', () => {
  it('are found from the values the pages keep, with a sale made while the history pages were held', async () => {
    // Lines enough that a few sales' lines are looked up, not found by a walk over every line.
    const filler = Array.from({ length: 100 }, (_, i): [string, SellProductLocal] => [
      `f-${i}`,
      SellProductLocal.fromServerJson({ uuid: `f-${i}`, invoice_uuid: 'i-1', name: 'أ', quantity: 1, sell_price: 10 }),
    ]);
    await HiveSetup.box<SellProductLocal>(BoxNames.sell_products).putAll(new Map(filler));
    const sold = (await new SalesRepository().createSale(cashSale())).invoice;
    // The lookups are made before the fold, so that the values they rest on are kept with the
    // pages and need not be gathered again after the restart.
    await warmSaleLookups();
    await Hive.fold();
    await restart();
    const release = holdPages();
    // Started under the hold and awaited only after the release, so that a sale is written while
    // the warming is still under way.
    const warming = warmSaleLookups();
    const soldWhileHeld = (await new SalesRepository().createSale(cashSale())).invoice;
    release();
    await HiveSetup.whenAllOpen();
    await warming;
    const sales = [{ uuid: 'i-1' }, sold, soldWhileHeld];
    const found = () =>
      linesOfSales(sales)
        .map((l) => l.uuid)
        .sort();
    // The yardstick for `found`: it goes over every stored line and picks those of the three sales
    // that are not deleted, without using the index.
    const fromRecords = () =>
      HiveSetup.box<SellProductLocal>(BoxNames.sell_products)
        .values.filter((l) => l.deletedAt === null && sales.some((s) => s.uuid === l.invoiceUuid))
        .map((l) => l.uuid)
        .sort();
    // Looked up in the values the pages keep: no walk over every line makes the index.
    const walks = vi.spyOn(BoxImpl.prototype as unknown as { scanColumn(): unknown }, 'scanColumn');
    // The index is asked first and the spy checked right after it, before fromRecords goes over
    // the lines, so the check covers the index look-up alone.
    const seen = [found()];
    expect(walks).not.toHaveBeenCalled();
    seen.push(fromRecords());
    // The next start, after those writes.
    await Hive.flush();
    await restart();
    await HiveSetup.whenAllOpen();
    await warmSaleLookups();
    seen.push(found(), fromRecords());
    // 100 filler lines of 'i-1' and one line from each of the two sales make 102. The count is
    // checked as well, because four empty lists would also be equal to each other.
    expect(seen.map((uuids) => uuids.length)).toEqual([102, 102, 102, 102]);
    expect(seen.slice(1)).toEqual([seen[0], seen[0], seen[0]]);
  });
});

describe('a sale asked for as soon as the first screen shows, before the store opens', () => {
  /** Whether `p` settles before a long pause (a guard against waiting for ever, not a timing). */
  const settlesSoon = (p: Promise<unknown>) =>
    Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 2_000))]);

  // The third column says whether the pages are held on top of the boxes. holdPages delays only
  // the stored pages, so a sale can go ahead; holdLaterBoxes keeps the box itself back, and a sale
  // that writes to it must wait.
  it.each([
    // The history boxes take writes before their pages: the sale does not wait for those.
    ['the catalogue, not for the history pages', CATALOGUE_BOXES, true],
    ['the history boxes', HISTORY_BOXES, false],
  ])('waits for the store and for %s, then is stored whole', async (_what, held, pagesHeld) => {
    // A session that sold once keeps the ids and numbers beside its pages.
    await new SalesRepository().createSale(cashSale());
    await Hive.fold();
    // Closed and not opened again yet: the sale below is asked for while there is no open store at
    // all.
    await HiveSetup.resetForTests({ keepData: true });
    // Start-up's order: the first screen shows, then the store opens behind it.
    let opened!: () => void;
    // Gives the store gate a promise that stands for start-up's work. It settles when `opened` is
    // called, which has to come after init.
    storeOpening(new Promise<void>((r) => (opened = r)));
    const releasePages = pagesHeld ? holdPages() : () => {};
    const releaseBoxes = holdLaterBoxes(held);
    let uuid = '';
    try {
      const sale = new SalesRepository().createSale(cashSale());
      expect(await settlesWhileHeld(sale)).toBe(false);
      await HiveSetup.init({ deferHistory: true });
      HiveSetup.openHistoryBoxes();
      opened();
      // The store is open now, so what the sale is still waiting for can only be the held boxes.
      expect(await settlesWhileHeld(sale)).toBe(false);
      releaseBoxes();
      // Only the boxes are released. In the first row the pages stay held until `finally`, so the
      // sale has to finish without them.
      expect(await settlesSoon(sale)).toBe(true);
      const { invoice } = await sale;
      uuid = invoice.uuid;
      expect(invoice.invoiceNumber).toBe('19');
      // Its pages held, the box took the sale before they came.
      if (pagesHeld) expect(Hive.isBoxOpen(BoxNames.sell_invoices)).toBe(false);
      await HiveSetup.whenCatalogueOpen();
      expect(HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity).toBe(38);
    } finally {
      // On a test that went well this releases the boxes a second time; the call matters when an
      // expectation failed before the first release.
      releaseBoxes();
      releasePages();
    }
    await HiveSetup.whenAllOpen();
    expect(
      HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices)
        .values.map((i) => i.invoiceNumber)
        .sort(),
    ).toEqual(['17', '18', '19']);
    // Two sales of one line each give two lines and two product transactions. More would mean that
    // the delayed sale was stored twice, fewer that part of it was lost.
    expect([HiveSetup.box(BoxNames.sell_products).length, HiveSetup.box(BoxNames.product_transactions).length]).toEqual(
      [2, 2],
    );
    // All of it is on disk, written before the pages were read.
    await restart();
    await HiveSetup.whenAllOpen();
    expect(HiveSetup.box(BoxNames.sell_products).length).toBe(2);
    expect(HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices).get(uuid)?.invoiceNumber).toBe('19');
  });
});
