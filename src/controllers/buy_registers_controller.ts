import { type PlainRow, REGISTER_KINDS, RegisterController } from './sell_invoices_controller';

// The purchase register and the purchase-return register: the shared register over the store's
// saved purchases, their rows kept as the answer gave them.

export class BuyInvoicesController extends RegisterController<PlainRow> {
  protected readonly kind = REGISTER_KINDS.buy;
}

export class BuyBackInvoicesController extends RegisterController<PlainRow> {
  protected readonly kind = REGISTER_KINDS.buyBack;
}
