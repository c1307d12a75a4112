import { dparse, roundDouble } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { FontModel } from '../models/font_model';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import type { UsersModel } from '../models/users_model';
import { OfflineMode } from '../offline/offline_mode';
import { Nav } from '../platform/nav';
import { showProgress, showTimedResult } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { SettingsController } from './settings_controller';

// The point-of-sale controller, reduced to the cart state and the totals that the shared keypads
// and tiles read and recompute. The sales screens extend it when the sales feature is built.

/** A discount of the store's discount list, read by its name, value and type word. */
export interface DiscountEntry {
  name: unknown;
  value: unknown;
  /** "مبلغ" marks an amount; any other word a percentage. */
  type: unknown;
}

/** A tax of the store's tax list. */
export interface TaxEntry {
  name: unknown;
  percentage: unknown;
}

/** The part of the settings record that the totals read. */
export interface TotalsSettings {
  /** Tax mode: "1" added on top of the prices, "2" included in them, anything else no tax step. */
  tax?: unknown;
  active_tax?: unknown;
  active_discount?: unknown;
}

const AMOUNT_WORD = 'مبلغ';
/** Set while the screen lock is up. */
export const SCREEN_LOCKED = 'screen_locked';

function clean(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

export class SalesController extends Crud {
  /** The cart lines, in the order they were added. */
  selectedProducts: SelectedSalesModel[] = [];
  /** The selected cart line; the cart rows set it with `editField`. */
  selectedIndex = 0;
  /** "price" or "quantity"; unset at start (the quantity is then edited). */
  editField: string | null = null;
  total = 0;
  discountValue = 0;
  /** "1" amount, "2" percentage. */
  discountKind = '1';
  /** The invoice discount field; its text is the discount as typed. */
  discountField = new TextEditingController('');
  /** The entry field of the payment dialog. */
  payEntryField = new TextEditingController('');
  totalAfterDiscount = 0;
  totalAfterTax = 0;
  /** The tobacco tax of the cart. */
  moretax = 0;
  /** The sales-grid look. */
  fontTheme = new FontModel();

  discounts: DiscountEntry[] = [];
  selectedDiscountName: string | null = null;
  activeDiscountType: string | null = null;
  taxes: TaxEntry[] | null = null;
  selectedTaxName: string | null = null;

  private cartKey = '';
  private secondScreenTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    super.onInit();
    this.getFontTheme();
  }

  override onClose(): void {
    if (this.secondScreenTimer) clearTimeout(this.secondScreenTimer);
    this.secondScreenTimer = null;
    super.onClose();
  }

  roundDouble(places: number, x: number): number {
    return roundDouble(places, x);
  }

  /** Loads the sales-grid look from the preference "FontTheme". */
  getFontTheme(): void {
    this.fontTheme = FontModel.fromPreference(prefsHandle()?.getString('FontTheme'));
    this.update();
  }

  /** Recomputes `total` when the cart changed since the last computation. */
  gettotal(): void {
    const key = `${this.selectedProducts.length}|${this.selectedProducts
      .map((l) => `${l.id}:${l.quantity}:${l.price}`)
      .join(',')}`;
    if (key === this.cartKey) return;
    this.cartKey = key;
    let sum = 0;
    for (const l of this.selectedProducts) sum += dparse(l.price) * dparse(l.quantity);
    this.total = sum;
    if (this.secondScreenTimer) clearTimeout(this.secondScreenTimer);
    this.secondScreenTimer = setTimeout(() => {
      this.secondScreenTimer = null;
      void this.addBackScreen();
    }, 500);
  }

  /** The settings record's fields for the totals, or null while none is loaded. */
  activeSettings(): TotalsSettings | null {
    return (Registry.maybeFind(SettingsController)?.settings as TotalsSettings | null | undefined) ?? null;
  }

  /** The discount chosen in the list, else the settings' active discount; null when none. */
  get activeDiscountModel(): DiscountEntry | null {
    if (this.discounts.length === 0) return null;
    const name = clean(this.selectedDiscountName ?? this.activeSettings()?.active_discount);
    if (name === '' || name === 'null' || name === '0') return null;
    return this.discounts.find((d) => clean(d.name) === name) ?? null;
  }

  /** The percentage of the chosen tax (or the settings' active tax); 0 when none matches. */
  getselectedTaxid(): number {
    if (!this.taxes) return 0;
    const name = clean(this.selectedTaxName ?? this.activeSettings()?.active_tax);
    const tax = this.taxes.find((t) => clean(t.name) === name);
    return tax ? dparse(tax.percentage) : 0;
  }

  /** Applies the discount field (or the active discount) to `total`. */
  reapplySelectedDiscount(): void {
    const base = this.total;
    const read = () => dparse(this.discountField.text.trim().replace(',', '.'));
    const active = this.activeDiscountModel;
    if (active && read() === 0) {
      this.activeDiscountType = clean(active.type);
      const v = clean(active.value) || '0';
      this.discountField.text = v;
      this.discountKind = clean(active.type) === AMOUNT_WORD ? '1' : '2';
    }
    const d = read();
    this.discountValue = d;
    let result = base;
    if (d > 0) {
      const limit = this.discountKind === '2' ? 100 : base;
      if (d > limit) {
        this.discountField.text = '0';
        this.discountValue = 0;
      } else {
        result = this.discountKind === '2' ? base - (base * d) / 100 : base - d;
      }
    }
    this.totalAfterDiscount = this.totalAfterTax = Math.max(0, result);
  }

  /** Re-applies the discount, adds the tobacco tax and the tax of the settings' tax mode. */
  AddTax(): void {
    const settings = this.activeSettings();
    if (!settings) this.requestSettings();
    this.reapplySelectedDiscount();
    let moretax = 0;
    for (const l of this.selectedProducts) {
      if (String(l.moretax) === '1') moretax += (dparse(l.price) * dparse(l.quantity) * dparse(l.moretaxvalue)) / 100;
    }
    this.moretax = moretax;
    if (settings) {
      const mode = clean(settings.tax);
      if (mode === '1') {
        const rate = this.getselectedTaxid();
        this.totalAfterTax = (this.totalAfterDiscount * rate) / 100 + this.totalAfterDiscount + moretax;
      } else if (mode === '2') {
        this.totalAfterTax = this.totalAfterDiscount + moretax;
      } else {
        return;
      }
    }
    void this.addBackScreen();
  }

  private requestSettings(): void {
    const settings = Registry.maybeFind(SettingsController);
    if (!settings) return;
    void settings.getActiveSettings().catch(() => {});
  }

  /** Sends the cart to the customer's second screen. That screen arrives with the sales feature. */
  async addBackScreen(): Promise<void> {}

  // -------------------------------------------------------------------------------------------
  // The screen lock: its password, the picked user and the unlock request.

  /** The lock's password field. */
  safePasswordField = new TextEditingController('');
  isSafePasswordHidden = true;
  /** The user picked on the lock; kept after an unlock. */
  safeUser: UsersModel | null = null;
  /** The preference "storeId" as last read. */
  storeId: string | null = prefsHandle()?.getString('storeId') ?? null;

  /** The users of the lock's grid; none when no list can be had. */
  async getUsers(): Promise<unknown> {
    if (!Registry.isRegistered(SettingsController)) Registry.put(new SettingsController());
    const ip = loginController().getip();
    // On the device the local users answer; online a saved address is needed.
    if (!ip && !OfflineMode.enabled) throw new Error('No server address saved');
    const answer = await this.postRequest(`${ip ?? ''}/users/search.php`, { q: '' });
    return answer && typeof answer === 'object' && (answer as Record<string, unknown>).status === 'success'
      ? answer
      : null;
  }

  sufixcontroller(): void {
    this.isSafePasswordHidden = !this.isSafePasswordHidden;
    this.update();
  }

  /** Marks the lock as up, so that it comes back after a reload until a user unlocks it. */
  async holdScreenLock(): Promise<void> {
    await prefsHandle()?.setBool(SCREEN_LOCKED, true);
  }

  static get screenLocked(): boolean {
    return prefsHandle()?.getBool(SCREEN_LOCKED) === true;
  }

  /** Posts the picked user's phone and the typed password; success closes the lock. */
  async screenSafety(): Promise<unknown> {
    const progress = showProgress();
    const ip = loginController().getip();
    if (!ip && !OfflineMode.enabled) {
      progress.close();
      return null;
    }
    this.storeId = prefsHandle()?.getString('storeId') ?? this.storeId;
    const answer = await this.postRequest(`${ip ?? ''}/auth/safe_screen.php`, {
      phone: this.safeUser?.phone === null || this.safeUser?.phone === undefined ? '' : String(this.safeUser.phone),
      password: this.safePasswordField.text,
      store_id: this.storeId ?? '',
    });
    if (answer && typeof answer === 'object' && (answer as Record<string, unknown>).status === 'success') {
      this.safePasswordField.text = '';
      this.update();
      progress.close();
      await prefsHandle()?.remove(SCREEN_LOCKED);
      Nav.back();
      return answer;
    }
    showTimedResult({
      kind: 'error',
      message: 'غير مصرح لك بتسجيل الدخول',
      dismissible: false,
      progress,
      onShow: () => this.update(),
      schedule: (fn, ms) => this.ownTimeout(fn, ms),
    });
    return answer;
  }
}
