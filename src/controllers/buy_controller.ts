import { dparse, roundDouble } from '../constants/num_utils';
import type { PenndingInvoices, ProductsPennding } from '../models/pennding_invoices';
import { TextEditingController } from '../widgets/text_editing_controller';
import { BANK, BuyCartController, CASH_BOX } from './buy_cart';
import { forgetResumedHeld } from './held_resume';

export { BANK, buyProductFromRow, CASH_BOX, MSG_NO_UNITS_TITLE, optionsOf } from './buy_cart';

// The purchase in progress: the buy-priced cart of the shared purchase cart (no stock cap: a
// purchase brings stock in), paid now in cash or partly on credit, from the cash box or the bank;
// it can be held and taken back. Saving and holding are in buy_save.

export const MSG_NO_UNITS = 'هذا المنتج ليس له وحدات شراء. يرجى مراجعة بيانات المنتج.';
export const MSG_PAID_OVER = 'لا يمكن ان يكون المدفوع اكبر من الاجمالى ';

export class BuyController extends BuyCartController {
  /** "1" cash, "2" credit. */
  paymentKind = '1';
  readonly paymentSources = [CASH_BOX, BANK];
  protected readonly noUnitsMessage = MSG_NO_UNITS;
  paidController = new TextEditingController();
  paidValue: number | null = null;
  remainingValue: number | null = null;
  notesController = new TextEditingController();
  /** The held purchases this cart was taken back from: closed once it is saved. */
  resumedHeldIds: string[] = [];
  pendingInvoices: PenndingInvoices[] | null = null;
  pendingLines: ProductsPennding[] | null = null;

  saleProcessController(kind: string): void {
    this.paymentKind = kind;
    this.update();
  }

  /** The amount paid now: the whole payable total on cash, else what was typed, to cents. */
  get paidAmount(): number {
    if (this.paymentKind === '1') return roundDouble(2, this.taxedTotal);
    const t = this.paidController.text.trim();
    return roundDouble(2, t !== '' ? dparse(t.replace(',', '.')) : (this.paidValue ?? 0));
  }

  /** What stays unpaid: never below 0. */
  get remainingAmount(): number {
    if (this.paymentKind === '1') return 0;
    return roundDouble(2, Math.max(0, this.taxedTotal - this.paidAmount));
  }

  /**
   * The paid field changed: an amount above the payable total (after discount and tax) is
   * refused; the remainder never goes below 0. True when the amount was taken.
   */
  paidChanged(value: string): boolean {
    this.paidController.text = value;
    const paid = dparse(value.trim().replace(',', '.'));
    if (paid > roundDouble(2, this.taxedTotal)) {
      this.paidController.text = '';
      this.paidValue = 0;
      this.remainingValue = roundDouble(2, this.taxedTotal);
      this.update();
      return false;
    }
    this.paidValue = paid;
    this.remainingValue = roundDouble(2, Math.max(0, this.taxedTotal - paid));
    this.update();
    return true;
  }

  /** Before checkout: a credit purchase opens with nothing paid. */
  prepareCheckout(): void {
    if (this.paymentKind === '2' && this.paidController.text.trim() === '') {
      this.paidValue = 0;
      this.paidController.text = '0';
      this.remainingValue = this.taxedTotal;
    }
  }

  /** Empties the cart and the form for the next purchase. */
  resetBuyForm(): void {
    this.clearCart();
    this.paidValue = null;
    this.paymentKind = '1';
    this.paidController.text = '';
    this.remainingValue = null;
    this.notesController.text = '';
    forgetResumedHeld(this);
    this.update();
  }
}
