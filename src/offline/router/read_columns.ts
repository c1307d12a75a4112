// The columns the first register and report reads walk after a start, by box: declared where a
// box opens, the pages written after (a seed's, an import's, a restore's, a pull's) carry them,
// so that the next start reads them beside the pages instead of taking every record apart.

import { boxColumn } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import { declareReportLineColumns, declareReportSaleColumns } from './report_figures';
import { registerHeadColumn } from './sale_heads';

/** A flagged product's tobacco-tax value and the ids lines name it by; null for the others. */
function tobaccoTaxText(p: ProductLocal): string | null {
  if (p.moretax !== '1') return null;
  return JSON.stringify([p.moretaxvalue ?? '0', p.uuid, p.serverId, HiveSetup.syntheticIdFromUuidStatic(p.uuid)]);
}

/** The flagged products' column, which the sales register's lines read their tobacco tax from. */
export function tobaccoTaxColumn(box: Box<ProductLocal>) {
  return boxColumn(box, 'tobaccoTax', tobaccoTaxText, ['moretax', 'moretaxvalue', 'uuid', 'serverId']);
}

/** Each box's columns, declared on the box (see the top of this file). */
export const READ_COLUMNS: ReadonlyArray<readonly [string, (box: Box<unknown>) => void]> = [
  [
    BoxNames.sell_invoices,
    (b) => {
      registerHeadColumn(b as Box<SellInvoiceLocal>);
      declareReportSaleColumns(b as Box<SellInvoiceLocal>);
    },
  ],
  [BoxNames.sell_products, (b) => declareReportLineColumns(b as Box<SellProductLocal>)],
  [BoxNames.products, (b) => void tobaccoTaxColumn(b as Box<ProductLocal>)],
];
