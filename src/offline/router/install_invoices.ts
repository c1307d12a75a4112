// Puts the invoice handlers (sales, installment sales, purchases, returns, held invoices,
// tables and kitchen) in place of their stand-ins in the routing tables.

import {
  _insuranceProductsResponse,
  _lastSellInvoice,
  _sellInvoiceSearchResponse,
  _sellInvoicesResponse,
  _sellProductsSearchResponse,
} from './invoices_sales_reads';
import {
  _writeKestInvoiceAdd,
  _writeSellInvoiceAdd,
  _writeSellInvoiceDelete,
  _writeUpdateZateca,
} from './invoices_sales';
import { _buyInvoicesResponse, _writeBuyInvoiceAdd, _writeBuyInvoiceDelete } from './invoices_purchases';
import {
  _returnsListResponse,
  _writeBuyBackAdd,
  _writeBuyBackDelete,
  _writeSellBackAdd,
  _writeSellBackDelete,
} from './invoices_returns';
import { routerHandlers } from './stand_ins';

export function installInvoiceHandlers(): void {
  Object.assign(routerHandlers, {
    _writeSellInvoiceAdd,
    _writeKestInvoiceAdd,
    _writeSellInvoiceDelete,
    _writeUpdateZateca,
    _sellInvoicesResponse,
    _lastSellInvoice,
    _sellInvoiceSearchResponse,
    _sellProductsSearchResponse,
    _insuranceProductsResponse,
    _writeBuyInvoiceAdd,
    _writeBuyInvoiceDelete,
    _buyInvoicesResponse,
    _writeSellBackAdd,
    _writeBuyBackAdd,
    _writeSellBackDelete,
    _writeBuyBackDelete,
    _returnsListResponse,
  } satisfies Partial<typeof routerHandlers>);
}
