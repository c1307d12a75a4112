import { exactSub } from '../constants/exact';
import { dparse, roundDouble } from '../constants/num_utils';
import { ActiveSettings } from '../models/active_settings_model';
import type { Crud } from '../models/crud';
import { FontModel } from '../models/font_model';
import type { PenndingInvoices, ProductsPennding } from '../models/pennding_invoices';
import { isJsonMap, type Json } from '../models/record_fields';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { TextEditingController } from '../widgets/text_editing_controller';
import { BuyBackController } from './buy_back_controller';
import { BANK, BuyCartController, CASH_BOX } from './buy_cart';
import { forgetResumedHeld } from './held_resume';
import { loginController } from './login_controller';

export { BANK, buyProductFromRow, CASH_BOX, MSG_NO_UNITS_TITLE, optionsOf } from './buy_cart';

// The purchase in progress: the buy-priced cart of the shared purchase cart (no stock cap: a
// purchase brings stock in), paid now in cash or partly on credit, from the cash box or the bank;
// it can be held and taken back. Saving and holding are in buy_save.

export const MSG_NO_UNITS = 'هذا المنتج ليس له وحدات شراء. يرجى مراجعة بيانات المنتج.';
export const MSG_PAID_OVER = 'لا يمكن ان يكون المدفوع اكبر من الاجمالى ';

/** The store's active settings, asked through `ctl`: the answer on success, else none. */
async function activeSettingsThrough(ctl: Crud): Promise<Json | null> {
  try {
    const answer = await ctl.getRequest(`${loginController().getip() ?? ''}/settings/active_setting.php`);
    if (!isJsonMap(answer) || answer.status !== 'success' || !isJsonMap(answer.data)) return null;
    ActiveSettings.fromJson(answer.data);
    return answer;
  } catch {
    return null;
  }
}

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
  /** The unit names of the product being picked. */
  unitNames: string[] = [];
  /** The look of the category strip. */
  fontModel = new FontModel();
  /** The purchase return, loaded together with the purchase. */
  readonly buyBackController: BuyBackController;

  constructor() {
    super();
    this.buyBackController = Registry.putIfAbsent(BuyBackController, () => new BuyBackController());
  }

  protected override async start(): Promise<void> {
    await this.startStoreAndSuppliers();
    void this.buyBackController.getTax().catch(() => null);
    void this.buyBackController.getdiscount().catch(() => null);
    // The first of the two tax loads keeps the list only; the second applies the tax.
    try {
      const answer = await this.postRequest(`${this.base()}/tax/view.php`, { q: '', store_id: this.storeText() });
      if (isJsonMap(answer) && answer.status === 'success' && Array.isArray(answer.data))
        this.taxes = answer.data.filter(isJsonMap);
    } catch {
      /* an unreadable answer: the loads below still run, so the form has its lists and its user */
    }
    this.loadActiveUser();
    void this.getFontTheme().catch(() => null);
    void this.getTax().catch(() => null);
    this.update();
    void this.getActiveSettings();
    void activeSettingsThrough(this.buyBackController);
    void this.getMoreOption().catch(() => null);
    void this.getdiscount().catch(() => null);
    this.update();
  }

  /** The grid's look from the preference "FontTheme"; the default look when absent or unreadable. */
  async getFontTheme(): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    this.fontModel = FontModel.fromPreference(prefs.getString('FontTheme'));
    this.update();
  }

  /** The store's active settings: nothing is kept, the screens redraw. */
  async getActiveSettings(): Promise<Json | null> {
    const answer = await activeSettingsThrough(this);
    if (answer) this.update();
    return answer;
  }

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
    return roundDouble(2, Math.max(0, exactSub(this.taxedTotal, this.paidAmount)));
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
    // Paid is bounded by the total above, so the remainder is 0 or more; "|| 0" drops a -0.
    this.remainingValue = roundDouble(2, exactSub(this.taxedTotal, paid)) || 0;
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

  /**
   * After a hold: the cart and its totals go, and the discount text; the supplier, the kinds, the
   * typed paid amount, the discount value and the date stay for the next purchase.
   */
  clearAfterHold(): void {
    this.cartLines = [];
    this.gettotal();
    this.discountedTotal = this.cartTotal;
    this.discountController.text = '0';
    this.taxedTotal = this.cartTotal;
    this.taxSafely();
    this.update();
    this.paidValue = 0;
    this.remainingValue = 0;
    forgetResumedHeld(this);
    this.update();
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
