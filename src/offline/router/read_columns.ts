// The columns the first register and report reads walk after a start, by box: declared where a
// box opens, the pages written after (a seed's, an import's, a restore's, a pull's) carry them,
// so that the next start reads them beside the pages instead of taking every record apart.

import type { Box } from '../../platform/box_store/types';
import { BoxNames } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import { tobaccoTaxColumn } from './invoices_sales_reads';
import { declareReportLineColumns, declareReportSaleColumns } from './report_figures';
import { registerHeadColumn } from './sale_heads';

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
