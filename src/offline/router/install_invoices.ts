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
  _buyInvoiceSearchResponse,
  _returnsListResponse,
  _writeBuyBackAdd,
  _writeBuyBackDelete,
  _writeSellBackAdd,
  _writeSellBackDelete,
} from './invoices_returns';
import {
  _pendingInvoicesLogResponse,
  _pendingInvoicesResponse,
  _writePendingCancel,
  _writePendingChangeTawla,
  _writePendingRestore,
} from './held_orders';
import {
  _kitchenView,
  _salesTawalaResponse,
  _writeKitchenDeliver,
  _writeKitchenDeliverProduct,
} from './restaurant_tables';
import { _saleDepositResponse, _writeSaleDepositHandedBack } from './sale_deposits';
import { routerHandlers } from './stand_ins';

/**
 * Covers both reading and writing of invoices, drawn from several modules that stay unaware of the
 * table here. An installment sale is written by `_writeKestInvoiceAdd` from this group, while
 * collecting its installments goes through `_writeKestPay`, which `installPartyHandlers` puts in;
 * a sale that is made and then collected needs both groups in place.
 */
export function installInvoiceHandlers(): void {
  // Running this again just writes the same functions over themselves, so a test may call it
  // directly, without the run-once flag of `installRouterHandlers`. If two groups listed the same
  // key, the later assignment would win silently, so a name belongs in a single install list.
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
    _saleDepositResponse,
    _writeSaleDepositHandedBack,
    _writeBuyInvoiceAdd,
    _writeBuyInvoiceDelete,
    _buyInvoicesResponse,
    _buyInvoiceSearchResponse,
    _writeSellBackAdd,
    _writeBuyBackAdd,
    _writeSellBackDelete,
    _writeBuyBackDelete,
    _returnsListResponse,
    _pendingInvoicesResponse,
    _pendingInvoicesLogResponse,
    _writePendingCancel,
    _writePendingRestore,
    _writePendingChangeTawla,
    _salesTawalaResponse,
    _kitchenView,
    _writeKitchenDeliver,
    _writeKitchenDeliverProduct,
  } satisfies Partial<typeof routerHandlers>);
}
