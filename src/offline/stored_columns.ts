// The columns the start walks, declared as each box opens: a sale's lookups, the grid's texts and
// deposits, the ids taken, the invoice numbers, the reports' days and lines, the registers' heads
// and the reports' columns. Every page written from then on carries them and their heads, a
// seed's, an import's, a restore's or a pull's too, so that the next start reads them beside the
// pages instead of taking every record apart.

import type { Box } from '../platform/box_store/types';
import { clientsByLocalId, clientsByServerId } from './repositories/clients_repository';
import {
  productsByLocalId,
  productsByServerId,
  productsByUuid,
  stockByProductId,
  stockByProductUuid,
} from './repositories/products_repository';
import { unitsByProductId, unitsByProductUuid } from './catalogue_rules';
import { type BoxName, BoxNames, HISTORY_BOXES, HiveSetup, keyIds, SALE_HISTORY_BOXES } from './hive_setup';
import type { ClientLocal } from './models/client_local';
import type { ProductLocal } from './models/product_local';
import type { StoreQuantityLocal } from './models/store_quantity_local';
import type { UnitLocal } from './models/unit_local';
import { depositProducts } from './router/deposit_products';
import { READ_COLUMNS } from './router/read_columns';
import { declareReportColumns } from './router/report_figures';
import { invoiceNumbers } from './router/local_ids';
import { gridColumn, gridUnitColumn } from './sales_cache_helper';

type Declare = (box: Box<unknown>) => void;

const COLUMNS: ReadonlyArray<[BoxName, Declare]> = [
  [
    BoxNames.products,
    (b) => {
      const products = b as Box<ProductLocal>;
      productsByServerId(products);
      productsByLocalId(products);
      productsByUuid(products);
      gridColumn(products);
      // The sales screen lists the deposit products as it opens.
      depositProducts(products);
    },
  ],
  [
    BoxNames.units,
    (b) => {
      const units = b as Box<UnitLocal>;
      unitsByProductId(units);
      unitsByProductUuid(units);
      gridUnitColumn(units);
    },
  ],
  [
    BoxNames.store_quantities,
    (b) => {
      stockByProductId(b as Box<StoreQuantityLocal>);
      stockByProductUuid(b as Box<StoreQuantityLocal>);
    },
  ],
  [
    BoxNames.clients,
    (b) => {
      clientsByServerId(b as Box<ClientLocal>);
      clientsByLocalId(b as Box<ClientLocal>);
    },
  ],
  ...SALE_HISTORY_BOXES.map((name): [BoxName, Declare] => [name, (b) => keyIds(b)]),
  [BoxNames.sell_invoices, (b) => invoiceNumbers(b)],
  ...HISTORY_BOXES.map((name): [BoxName, Declare] => [name, (b) => declareReportColumns(name, b)]),
  // What the first register and report reads walk.
  ...READ_COLUMNS.map(([name, declare]): [BoxName, Declare] => [name as BoxName, declare]),
];

let declared = false;

/** From now on (and at once for the boxes open), each box declares its columns as it opens. */
export function declareStoredColumns(): void {
  if (declared) return;
  declared = true;
  for (const [name, declare] of COLUMNS) HiveSetup.onBoxOpened(name, declare);
}
