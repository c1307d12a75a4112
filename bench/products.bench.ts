// The store's product list at 50,000 products (the whole list and a search, each answer read
// into product records as the list screen does) against a plain filter of the same rows; and
// the import of a 10,000-row product sheet, and its refusal when imported again, against reading
// that sheet alone.
import type ExcelJS from 'exceljs';
import { productsWorkbook, readWorkbook, sheetsToRows } from '../src/controllers/product_sheet';
import { ProductsReports } from '../src/models/products_reports';
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { StoreQuantityLocal } from '../src/offline/models/store_quantity_local';
import { UnitLocal } from '../src/offline/models/unit_local';
import { OfflineRouter } from '../src/offline/offline_router';
import { installCatalogueHandlers } from '../src/offline/router/install_catalogue';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { compare } from './harness';

const PRODUCTS = 50_000;
const SHEET_ROWS = 10_000;

async function seedStore(): Promise<void> {
  const stamp = '2025-01-01T00:00:00.000Z';
  const meta = (uuid: string) => ({ uuid, updatedAt: stamp, dirty: false, deviceId: 'server' });
  const products = new Map<string, ProductLocal>();
  const units = new Map<string, UnitLocal>();
  const stock = new Map<string, StoreQuantityLocal>();
  for (let i = 0; i < PRODUCTS; i++) {
    const id = i + 1;
    products.set(
      `p${i}`,
      new ProductLocal({
        ...meta(`p${i}`),
        serverId: id,
        name: `صنف ${i}`,
        nameEnglish: `item ${i}`,
        storeId: 1,
        service: 'مخزنى',
        createdAt: stamp,
      }),
    );
    units.set(
      `u${i}`,
      new UnitLocal({
        ...meta(`u${i}`),
        serverId: id,
        name: 'قطعة',
        proId: id,
        proUuid: null,
        unitsNum: 1,
        buyPrice: 1,
        sellPrice: 2,
        barcode: `62${i}`,
      }),
    );
    stock.set(`q${i}`, new StoreQuantityLocal({ ...meta(`q${i}`), storeId: 1, proId: id, proUuid: null, quantity: 5 }));
  }
  await Hive.box<ProductLocal>('products').putAll(products);
  await Hive.box<UnitLocal>('units').putAll(units);
  await Hive.box<StoreQuantityLocal>('store_quantities').putAll(stock);
}

let n = 0;
async function listed(q: string): Promise<number> {
  // A distinct body each time, so the router's short read cache never answers.
  const a = await OfflineRouter.handle('/store_quantities/search.php', { store_id: '1', q, n: String(n++) });
  const rows = Array.isArray(a?.data) ? a.data : [];
  return rows.map((r) => ProductsReports.fromJson(r as Record<string, unknown>)).length;
}

export async function productsBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  installCatalogueHandlers();
  await seedStore();
  const pBox = Hive.box<ProductLocal>('products');
  const uBox = Hive.box<UnitLocal>('units');
  await listed('');
  for (const [label, q] of [
    ['whole store list', ''],
    ['search by name', 'صنف 4999'],
  ] as const) {
    await compare(
      { name: `product list ${label} (${PRODUCTS})`, run: () => listed(q) },
      {
        name: 'plain filter of products and units',
        run: () => {
          pBox.values.filter((p) => p.name.includes(q));
          uBox.values.filter((u) => (u.barcode ?? '').includes(q));
        },
      },
      { runs: 5 },
    );
  }

  // A sheet of its own for each run (the warm-up's and three more): the same file imported again
  // is refused, and a refusal is not what the figure stands for.
  const RUNS = 3;
  const sheetBytes: ArrayBuffer[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const rows = Array.from({ length: SHEET_ROWS }, (_, i) => ({
      product_name: `مستورد ${run}-${i}`,
      category_name: `فئة ${i % 20}`,
      quantity: i % 50,
      units: [{ barcode: `99${run}0${i}`, name: 'قطعة', sell_price: 3.5, buy_price: 2 }],
    }));
    const wb: ExcelJS.Workbook = await productsWorkbook(rows);
    sheetBytes.push((await wb.xlsx.writeBuffer()) as ArrayBuffer);
  }
  const bytes = sheetBytes[0];
  let imported = 0;
  await compare(
    {
      name: `import of a ${SHEET_ROWS}-row sheet`,
      run: async () => {
        const sheet = sheetBytes[imported++ % sheetBytes.length];
        const sheets = sheetsToRows(await readWorkbook(sheet), { storeId: '2', userId: '1' });
        for (const s of sheets) {
          const a = await OfflineRouter.handle('/store_quantities/addexcel.php', {
            products: JSON.stringify({ data: s.rows }),
          });
          if ((a as { status?: unknown }).status !== 'success') throw new Error(`import refused: ${JSON.stringify(a)}`);
        }
      },
    },
    { name: 'reading the sheet alone', run: () => readWorkbook(bytes) },
    { runs: RUNS },
  );
  // A sheet already imported, imported again: read and checked against the store whole, refused
  // before anything is stored. Builds whose bench imported one sheet over and over timed this.
  await compare(
    {
      name: `refusal of a ${SHEET_ROWS}-row sheet imported again`,
      run: async () => {
        const sheets = sheetsToRows(await readWorkbook(bytes), { storeId: '2', userId: '1' });
        for (const s of sheets) {
          const a = await OfflineRouter.handle('/store_quantities/addexcel.php', {
            products: JSON.stringify({ data: s.rows }),
          });
          if ((a as { status?: unknown }).status !== 'fail') throw new Error('a sheet imported again was taken');
        }
      },
    },
    { name: 'reading the sheet alone', run: () => readWorkbook(bytes) },
    { runs: RUNS },
  );
  await HiveSetup.resetForTests();
}
