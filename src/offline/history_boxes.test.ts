import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Hive } from '../platform/box_store';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { resetPrefsForTests } from '../platform/prefs';
import { BoxNames, HiveSetup } from './hive_setup';
import { ProductLocal } from './models/product_local';
import { SellInvoiceLocal } from './models/sell_invoice_local';
import { StoreQuantityLocal } from './models/store_quantity_local';
import { OfflineRouter } from './offline_router';
import { installRouterHandlers } from './router/install';
import { type CreateSaleInput, SalesRepository } from './repositories/sales_repository';

// Start-up leaves the history boxes for after the first screen; whatever reads them waits.
beforeEach(async () => {
  installRouterHandlers();
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({ device_id: 'ab12cd34-0000-4000-8000-000000000000' });
  await HiveSetup.init();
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
  await HiveSetup.box(BoxNames.store_quantities).put(
    'q-a',
    StoreQuantityLocal.fromServerJson({ uuid: 'q-a', store_id: 1, pro_id: 11, pro_uuid: 'p-a', quantity: 40 }),
  );
});

/** The next start: the first screen's boxes open, the history boxes left for later. */
async function restart(): Promise<void> {
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init({ deferHistory: true });
}

afterEach(async () => {
  Hive.pagesGate = null;
  await HiveSetup.resetForTests();
});

function saleInput(): CreateSaleInput {
  return {
    cash: 10,
    date: '2024-05-01-13:45',
    discountVal: 0,
    items: [{ productId: 11, name: 'أ', quantity: 1, sellPrice: 10, buyPrice: 6, unitQuantity: 1 }],
    kasaem: 0,
    kind: 'كاش',
    loyalty: 0,
    mada: 0,
    moretax: 0,
    notPaid: 0,
    paid: 10,
    status: 0,
    stcPay: 0,
    storeId: 1,
    tawlaNumber: '0',
    taxValue: 0,
    time: '13:45',
    total: 10,
    totalAfterDiscount: 10,
    totalAfterTax: 10,
    userId: 7,
  };
}

/** Holds back the pages of every history box until the returned function is called. */
function holdPages(): () => void {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  Hive.pagesGate = () => held;
  return release;
}

it('opens the first screens boxes only, and the rest on the first wait', async () => {
  await restart();
  expect([Hive.isBoxOpen(BoxNames.products), Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual([true, false]);
  await HiveSetup.whenAllOpen();
  expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(1);
});

it('the router answers a history read with what is stored, not with an empty list', async () => {
  await restart();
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
    expect([settings.status, Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual(['success', false]);
  } finally {
    release();
  }
  await HiveSetup.whenAllOpen();
});

describe('a sale right after start', () => {
  it('is stored before the history pages arrive, numbered after the stored invoices', async () => {
    // A session that sold once keeps the ids and numbers beside its pages.
    await new SalesRepository().createSale(saleInput());
    await Hive.fold();
    await restart();
    const release = holdPages();
    const { invoice } = await new SalesRepository().createSale(saleInput());
    expect([invoice.invoiceNumber, Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual(['19', false]);
    expect(HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity).toBe(38);
    release();
    await HiveSetup.whenAllOpen();
    const invoices = HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices);
    expect(invoices.get(invoice.uuid)).toBe(invoice);
    expect(invoices.values.map((i) => i.invoiceNumber).sort()).toEqual(['17', '18', '19']);
    expect(HiveSetup.box(BoxNames.sell_products).length).toBe(2);
    // What the sale wrote before the pages is on disk.
    await restart();
    await HiveSetup.whenAllOpen();
    expect(HiveSetup.box<SellInvoiceLocal>(BoxNames.sell_invoices).get(invoice.uuid)?.invoiceNumber).toBe('19');
  });

  it('posted to the router is stored before the history pages arrive, as the sales screen posts it', async () => {
    await new SalesRepository().createSale(saleInput());
    await Hive.fold();
    await restart();
    const release = holdPages();
    try {
      const answer = await OfflineRouter.handle('/sale_invoice/add.php', {
        store_id: '1',
        total: '10',
        cash: '10',
        products: JSON.stringify({ data: [{ pro_id: '11', product_name: 'أ', quantity: '1', price: '10' }] }),
      });
      expect([answer?.data, Hive.isBoxOpen(BoxNames.sell_invoices)]).toEqual(['19', false]);
      expect(HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity).toBe(38);
    } finally {
      release();
    }
    await HiveSetup.whenAllOpen();
    expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(3);
  });

  it('is stored whole, stock included', async () => {
    await restart();
    const { invoice } = await new SalesRepository().createSale(saleInput());
    expect(HiveSetup.box(BoxNames.sell_invoices).get(invoice.uuid)).toBe(invoice);
    expect(HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities).get('q-a')?.quantity).toBe(39);
  });

  it('waits for the pages when nothing beside them lets it check its keys and number', async () => {
    // Pages written before any sale asked for the ids and numbers kept beside them.
    await Hive.fold();
    await restart();
    const release = holdPages();
    let stored = false;
    const sale = new SalesRepository().createSale(saleInput()).then((r) => {
      stored = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(stored).toBe(false);
    release();
    const { invoice } = await sale;
    expect(invoice.invoiceNumber).toBe('18');
    expect(HiveSetup.box(BoxNames.sell_invoices).length).toBe(2);
  });
});
