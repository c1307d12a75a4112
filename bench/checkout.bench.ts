// The whole offline save from the pay button: the sales controller reads the cart and the tender
// fields, checks the debt limit, and the repository records the sale and queues it. Against the
// repository's createSale alone and against plain box puts of the same records, in the same run.
import { register } from 'node:module';
import { SelectedSalesModel } from '../src/models/selected_sales_model';
import { UsersModel } from '../src/models/users_model';
import { HiveSetup } from '../src/offline/hive_setup';
import { OfflineMode } from '../src/offline/offline_mode';
import { SalesRepository } from '../src/offline/repositories/sales_repository';
import { syncState } from '../src/offline/sync/sync_state';
import { resetPrefsForTests } from '../src/platform/prefs';
import { Registry } from '../src/platform/registry';
import { compare } from './harness';
import { INVOICES, LINES, PRODUCTS, plainPuts, saleInput, seedStore, soldIndex } from './create_sale.bench';

const RUNS = 15;

/** A controller holding the benchmark's sale: 20 lines, cash and a card taken off the terminal. */
function fillCart(c: import('../src/controllers/sales_controller').SalesController): void {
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

export async function checkoutBench(): Promise<void> {
  // The controller imports the dialogs, which import their style sheets.
  register('./css_stub.mjs', import.meta.url);
  const { SalesController } = await import('../src/controllers/sales_controller');
  await HiveSetup.resetForTests();
  await resetPrefsForTests({ device_id: 'bench-device', previewImage: '' });
  await HiveSetup.init();
  const syncWas = syncState.syncEnabled;
  syncState.syncEnabled = true;
  OfflineMode.enabled = true;
  try {
    await seedStore();
    const { loginController } = await import('../src/controllers/login_controller');
    loginController().activeUser = new UsersModel({ id: '1', store_id: '1' });
    const { AppLogger } = await import('../src/utils/app_logger');
    AppLogger.sink = () => {};
    const c = Registry.put(new SalesController());
    c.trackTimer = () => 0 as unknown as ReturnType<typeof setTimeout>;
    // The grid's stock reload after a sale is the catalogue read the cart benchmark measures.
    c.getStoreProductsFuture = async () => null;
    const input = saleInput();
    const repo = new SalesRepository();
    const fromButton = {
      name: `pay button → local sale, ${LINES} lines`,
      run: async () => {
        fillCart(c);
        await c.addInvoice();
      },
    };
    await compare(fromButton, { name: 'createSale alone', run: () => repo.createSale(input) }, { runs: RUNS });
    await compare(
      fromButton,
      { name: 'plain puts of the same records', run: plainPuts },
      {
        runs: RUNS,
        extra: () => `${PRODUCTS} products, ${INVOICES} invoices, fake IndexedDB in Node`,
      },
    );
  } finally {
    syncState.syncEnabled = syncWas;
    OfflineMode.enabled = false;
    await HiveSetup.resetForTests();
  }
}
