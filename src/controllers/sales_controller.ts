import { dparse, iparse, realText, roundDouble, textForm } from '../constants/num_utils';
import { MyLocaleController } from '../locale/locale_controller';
import { Client, type SupplierModel } from '../models/clients_model';
import { Crud } from '../models/crud';
import { Delivery } from '../models/delivery_model';
import { DeliveryVechicle } from '../models/delivery_vechile_model';
import { DiscountModel } from '../models/discount_model';
import { FontModel } from '../models/font_model';
import { InsuranceProducts } from '../models/insurance_products';
import { InvoiceProducts } from '../models/invoice_products';
import { LastInvoice } from '../models/last_invoice';
import { lineListText, realValueText, valueText } from '../models/line_list';
import type { MoreOptions as MoreOptionsType } from '../models/more_options';
import { MoreOptions } from '../models/more_options';
import type { OffersModel } from '../models/offers_model';
import { PenndingInvoices, ProductsPennding } from '../models/pennding_invoices';
import { PrinterModel } from '../models/printer_model';
import { ProductsReports } from '../models/products_reports';
import { isJsonMap, type Json } from '../models/record_fields';
import { SelectedSalesModel } from '../models/selected_sales_model';
import type { TawlatModel } from '../models/tawlat_model';
import { Units } from '../models/units';
import type { UsersModel } from '../models/users_model';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { nextBackscreenSeq } from '../offline/router/customer_display';
import { Categories, Options, SalesCacheHelper, SalesProductReport } from '../offline/sales_cache_helper';
import { feedback } from '../platform/feedback';
import { Nav } from '../platform/nav';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { SCREEN_LOCKED, screenLockUp } from './screen_lock';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { FocusNode } from '../widgets/focus_node';
import { dispatchPrint } from '../widgets/network_print_helper';
import {
  ALERT_TITLE,
  type DialogHandle,
  nativeAlert,
  ResultDialogMark,
  showAlert,
  showProgress,
} from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { HallsController } from './halls_controller';
import { LoyaltyController } from './loyalty_controller';
import { loginController, sessionScreens } from './login_controller';
import {
  cartKeyOf,
  derivePayDialogState,
  markedUpPrice,
  type PayDialogState,
  pendingLineEntries,
  sameId,
  strictNumber,
} from './sales_cart';
import { SalesThemeController } from './sales_theme_controller';
import { BarcodeEntry, findByBarcode } from './invoice_core/barcode_entry';
import { addOnLine, findProductLine, productLine, unitPrice } from './invoice_core/cart_line';
import {
  discountedBy,
  discountKindOfType,
  discountTextValue,
  linesTotal,
  namedDiscount,
  taxedTotal,
  taxRateOf,
  vatOf,
} from './invoice_core/money';
import { readSuppliers } from './invoice_core/party';
import {
  addInvoice,
  addInvoiceOffline,
  addKestInvoice,
  addKestInvoiceOffline,
  type CardCharge,
  openSellInvoicePreview,
} from './sales_checkout';
import { invoiceNumberOf } from './sales_save';
import { type LoyaltyRedemption, settleLoyaltyRedemption } from './loyalty_redemption';
import { closeResumedHeld, forgetResumedHeld } from './held_resume';
import { SALES_SCREEN_1, SettingsController } from './settings_controller';

// The point of sale: the cart with its units, add-ons and offers, the money (total, discount,
// tobacco tax, tax), the parties, the pay-dialog state and installment terms, the lookups that
// feed the sales grid from the local caches first, held and reserved invoices, the last invoice
// and the screen lock. One instance serves every sales screen; one sale follows another in it.

const TAG = 'Sales';
const STOCKED = 'مخزنى';
const STOCK_ON = 'تفعيل';
const OFFER_STOCK = 100_000;
const LOOKUP_TIMEOUT_MS = 12_000;
const EXTRAS_TIMEOUT_MS = 8_000;
export { BARCODE_PAUSE_MS } from './invoice_core/barcode_entry';

export const MSG_NO_STOCK = 'الكمية غير متاحة ';
export const MSG_NO_STOCK_TAP = ' الكمية غير متاحة 1 ';
export const MSG_NO_UNITS_TITLE = 'لا توجد وحدات للمنتج';
export const MSG_NO_UNITS = 'هذا المنتج ليس له وحدات بيع. يرجى مراجعة بيانات المنتج.';
export const MSG_LOCK_REFUSED = 'غير مصرح لك بتسجيل الدخول';
export const MSG_HELD = 'تم تعليق الفاتورة بنجاح';
export const MSG_NOT_HELD = 'لم يتم تعليق الفاتورة ';
export const MSG_RESERVED = 'تم حجز الفاتورة بنجاح';
export const MSG_NOT_RESERVED = 'لم يتم حجز الفاتورة ';
export const MSG_OFFER_NOT_DELETED = 'لم يتم حذف العرض ';
export const MSG_NO_OFFER_PRODUCT = 'لا يوجد منتج لهذا العرض';
export const MSG_PROFIT_OVER = 'لا يمكن ان يكون الفايدة اكبر من 100% ';
export const MSG_PAID_OVER = 'لا يمكن ان يكون المدفوع اكبر من الاجمالى ';
export { SCREEN_LOCKED } from './screen_lock';

type Timer = ReturnType<typeof setTimeout>;
type Answer = Json | null;

export type PayDialogFields = PayDialogState;

// ---------------------------------------------------------------------------------------------
// Timers

/**
 * A one-shot timer that leaves `list` before its callback runs, so the list holds only pending
 * timers; it is in the list when this returns.
 */
export function _trackedTimer(ms: number, callback: () => void, list: Timer[] | null): Timer {
  const t: Timer = setTimeout(() => {
    if (list) {
      const i = list.indexOf(t);
      if (i >= 0) list.splice(i, 1);
    }
    callback();
  }, ms);
  list?.push(t);
  return t;
}

/** A 3-second untracked timer, for the self-closing alerts of the pay and delivery dialogs. */
export function trackTimer(callback: () => void): Timer {
  return _trackedTimer(3000, callback, null);
}

// ---------------------------------------------------------------------------------------------
// Small readers

function isMap(v: unknown): v is Json {
  return isJsonMap(v);
}

function answerMap(a: unknown): Json | null {
  return isMap(a) ? a : null;
}

function succeeded(a: unknown): a is Json {
  return isMap(a) && a.status === 'success';
}

/** A good list answer: "success" with a list under "data". */
function listRows(a: unknown): unknown[] | null {
  return succeeded(a) && Array.isArray(a.data) ? a.data : null;
}

function clean(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: Timer | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

function todayText(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The integer store id of the local caches, or null when the id is not an integer. */
function cacheStoreId(storeId: unknown): number | null {
  const t = clean(storeId);
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** A sales-grid product from a server row, with its add-on links and without repeated units. */
export function productFromRow(row: Json): SalesProductReport {
  const base = ProductsReports.fromJson(row);
  const p = new SalesProductReport();
  Object.assign(p, base);
  const seen = new Set<string>();
  p.units = base.units.filter((u) => {
    const key = JSON.stringify(u.toJson());
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (Array.isArray(row.Options)) p.Options = row.Options.filter(isMap).map((o) => Options.fromJson(o));
  return p;
}

/** The add-on links of a product, an empty list when it has none. */
function optionsOf(product: ProductsReports): Options[] {
  return (product as SalesProductReport).Options ?? [];
}

// ---------------------------------------------------------------------------------------------
// Seams to what later screens and documents provide

/** The screens and documents the sale opens that are built elsewhere; each a no-op until set. */
export const salesSeams: {
  /** The sizes-and-extras dialog; without one the product is added in its first unit. */
  unitsDialog: ((product: ProductsReports, units: Units[], options: Options[]) => Promise<void>) | null;
  /** The kitchen ticket document of a paper size over some lines; null while none is built. */
  kitchenTicket: ((paper: string, lines: SelectedSalesModel[]) => Promise<Uint8Array>) | null;
} = { unitsDialog: null, kitchenTicket: null };

export class SalesController extends Crud {
  // Registered companions -------------------------------------------------------------------
  settingsController: SettingsController;
  loyaltyController: LoyaltyController;

  // Cart, totals and tax -----------------------------------------------------------------------
  cartLines: SelectedSalesModel[] = [];
  total = 0.0;
  discountValue: number | string = 0;
  /** "1" amount, "2" percent. */
  discountKind = '1';
  totalAfterDiscound = 0.0;
  totalAfterTax = 0.0;
  moretax = 0.0;
  cartKey = '';
  secondScreenTimer: Timer | null = null;
  /** The store's settings record as the server sends it; its "tax" is the tax mode. */
  activeSettings: Json | null = null;
  zatcaSettings: Json[] | null = null;
  taxes: Json[] | null = null;
  taxNames: string[] = [];
  selectedTaxName: string | null = null;
  discounts: DiscountModel[] | null = null;
  discountNames: string[] = [];
  selectedDiscountName: string | null = null;
  activeDiscountType: unknown = null;
  discountsLoading = false;

  // Sale kind, order and parties --------------------------------------------------------------
  saleKind = '1';
  orderType = 'سفري';
  accountKinds = ['الخزينة', 'الحساب البنكى'];
  selectedAccountKind: string | null = null;
  clients: Client[] | null = null;
  clientNames: string[] = [];
  selectedClientName: string | null = null;
  clientId: unknown = null;
  clientName: unknown = null;
  clientPhone: unknown = null;
  clientAddress: unknown = null;
  clientTaxNumber: unknown = null;
  clientCityName: unknown = null;
  clientCitySubdivision: unknown = null;
  clientStreetName: unknown = null;
  clientBuildingNumber: unknown = null;
  clientPostalZone: unknown = null;
  clientNotPaid: unknown = null;
  clientLoyaltyPoints: unknown = null;
  clientPaymentMethod: unknown = null;
  savedInvoiceClientName: string | null = null;
  savedInvoiceClientId: unknown = null;
  suppliers: SupplierModel[] | null = null;
  supplierNames: string[] = [];
  deliveryApps: Delivery[] | null = null;
  deliveryAppNames: string[] = [];
  deliveryAppName: string | null = null;
  deliveryId: unknown = null;
  deliveryAppPercentage: unknown = null;
  deliveryVehicles: DeliveryVechicle[] | null = null;
  deliveryVehicleNames: string[] = [];
  deliveryVehicleName: string | null = null;
  deliveryVehicleId: unknown = null;
  /** The chosen table; the sale reads its "tawla_number". */
  table: TawlatModel | null = null;
  newTableNumber: string | null = null;
  carNumberController = new TextEditingController();
  notesController = new TextEditingController();
  dateController = new TextEditingController();
  printKitchen = true;
  activeUser: UsersModel | null = null;
  logId: unknown = null;
  storeId: unknown = null;

  // Tenders and pay dialog ------------------------------------------------------------------------
  cashController = new TextEditingController();
  madaController = new TextEditingController();
  stcPayController = new TextEditingController();
  kasaemController = new TextEditingController();
  loyaltyTenderController = new TextEditingController();
  paidController = new TextEditingController();
  loyaltyDiscountController = new TextEditingController();
  discountController = new TextEditingController();
  selectedTender = 'نقدى';
  payKeypadController = new TextEditingController();
  showPayKeypad = false;
  manualCardPayment = false;
  loyaltyDiscountAmount: number | null = null;
  /** The points redeemed on this sale, off the total they were redeemed from. */
  loyaltyRedemption: LoyaltyRedemption | null = null;
  /** The held sale the cart was taken back from: closed once the cart is saved or held again. */
  resumedHeldIds: string[] = [];
  firstKest = 0.0;
  notPaid = 0.0;
  payDialogOpen = false;

  // Installment terms --------------------------------------------------------------------------------
  profit: number | null = null;
  profitRateController = new TextEditingController();
  profitMode = '1';
  kestNum = 1;
  kestCountController = new TextEditingController();
  kestValueController = new TextEditingController();
  kestPeriod = '1';
  firstKestDateController = new TextEditingController();
  kestPhoneController = new TextEditingController();
  guarantorController = new TextEditingController();

  // Product picker, units and extras --------------------------------------------------------------
  storeProducts: ProductsReports[] | null = null;
  storeProductsFuture: Promise<Answer> | null = null;
  storeProductsFutureKey: string | null = null;
  productsSignature: string | null = null;
  productsLoading = false;
  categories: Categories[] | null = null;
  categoriesFuture: Promise<Answer> | null = null;
  categoriesFutureKey: string | null = null;
  categoriesSignature: string | null = null;
  selectedCategoryId = '-1';
  moreOptions: MoreOptionsType[] | null = null;
  moreOptionsFuture: Promise<Answer> | null = null;
  moreOptionsFutureKey: string | null = null;
  clientsFuture: Promise<unknown> | null = null;
  clientsFutureKey: string | null = null;
  dialogUnitNames: string[] = [];
  dialogOptions: Options[] | null = null;
  selectedUnitName = 'unit';
  selectedUnitIndex = 0;
  dialogQuantity = 1;
  barcodeController = new TextEditingController();
  barcodeFocus: FocusNode | null = null;
  showKeyboard = false;
  keyboardTarget: string | null = null;
  keyboardLineIndex = 0;
  fontTheme = new FontModel();

  // Offers, insurance, held invoices, last invoice, printing and the lock --------------------------
  chosenOffer: OffersModel | null = null;
  appliedOffer: OffersModel | null = null;
  offerProducts: InvoiceProducts[] | null = null;
  offerLine: SelectedSalesModel | null = null;
  detailedOfferChoiceA: unknown = null;
  detailedOfferChoiceB: unknown = null;
  insuranceLines: InsuranceProducts[] = [];
  insuranceProducts: InsuranceProducts[] | null = null;
  insuranceNames: string[] = [];
  selectedInsuranceNames: string[] = [];
  insuranceSearchController = new TextEditingController();
  insuranceTotal = 0.0;
  pendingInvoices: PenndingInvoices[] | null = null;
  pendingProducts: ProductsPennding[] | null = null;
  pendingCardDate: Date | null = null;
  saveDateController = new TextEditingController();
  reserveDateController = new TextEditingController();
  reserveNotesController = new TextEditingController();
  lastSaveReply: Json | null = null;
  /** The card charge confirmed for the sale in the cart and not recorded yet. */
  pendingCardCharge: CardCharge | null = null;
  /** The payment reference of the sale in the cart; a new sale gets a new one. */
  paymentReference: string | null = null;
  /** A save is running: a second press waits for it to end. */
  saving = false;
  /** The text of the last save's result dialog. */
  lastNotice = '';
  /** Closes the open payment dialog; set by the dialog while it is shown. */
  payDialogCloser: (() => void) | null = null;
  lastInvoice: LastInvoice | null = null;
  lastInvoiceClientTaxNumber: unknown = null;
  lastInvoiceClientAddress: unknown = null;
  lastInvoiceClientNotPaid: unknown = null;
  printers: PrinterModel[] = [];
  safetyUser: UsersModel | null = null;
  safetyPasswordController = new TextEditingController();
  databaseLinkController = new TextEditingController();
  hidePassword = true;
  timers: Timer[] = [];

  private _closed = false;
  /** Raised by every product load; a background refresh of an older load applies nothing. */
  private _productsGeneration = 0;
  private _categoriesGeneration = 0;
  private readonly _barcodeEntry = new BarcodeEntry({
    text: () => this.barcodeController.text,
    setText: (t) => {
      this.barcodeController.text = t;
    },
    recognise: (code) => this.recogniseBarcode(code),
    timer: (ms, run) => this.trackTimer(ms, run),
  });

  constructor() {
    super();
    this.settingsController = Registry.putIfAbsent(SettingsController, () => new SettingsController());
    this.loyaltyController = Registry.putIfAbsent(LoyaltyController, () => new LoyaltyController());
    Registry.putIfAbsent(HallsController, () => new HallsController());
    // The grid's first draw already has the saved look; onInit reads it again.
    this.fontTheme = FontModel.fromPreference(prefsHandle()?.getString('FontTheme'));
  }

  // -------------------------------------------------------------------------------------------
  // Lifecycle

  override async onInit(): Promise<void> {
    super.onInit();
    this.selectedAccountKind = this.accountKinds[0];
    const prefs = await getPrefs();
    this.barcodeFocus = new FocusNode();
    this.storeId = prefs.get('storeId');
    this._start(() => this.getActiveSettings());
    this.insuranceLines = [];
    this._start(() => this.getAllClients(''));
    this._start(async () => {
      const user = await loginController().getSavedActiveUser();
      this.activeUser = user;
      this.logId = user.log_id;
      this._start(() => this.getTax());
      this._start(() => this.getdiscount());
      this._start(() => loginController().getAllstores());
      this.update();
    });
    this._start(() => this.getInsuranceProducts(''));
    this._start(() => this.getFontTheme());
    this._start(() => this.getSavedInvoices());
    this._start(() => this.getLastInvoice());
    this._start(() => loginController().getActiveSettings());
    this._start(() => this.loyaltyController.getActiveLoyal());
    this._start(() => this.getDelivery());
    this._start(() => this.getMoreOption());
    this.update();
  }

  /** Starts a load without waiting; its failure stays inside it. */
  _start(run: () => unknown): void {
    try {
      void Promise.resolve(run()).catch((e) => AppLogger.warning('a sales load failed', TAG, { data: String(e) }));
    } catch (e) {
      AppLogger.warning('a sales load failed', TAG, { data: String(e) });
    }
  }

  override onClose(): void {
    if (this._closed) return;
    this._closed = true;
    for (const field of [
      this.discountController,
      this.paidController,
      this.loyaltyDiscountController,
      this.profitRateController,
      this.carNumberController,
      this.kestCountController,
      this.kestValueController,
      this.kestPhoneController,
      this.guarantorController,
      this.notesController,
      this.reserveDateController,
      this.reserveNotesController,
      this.payKeypadController,
      this.cashController,
      this.madaController,
      this.stcPayController,
      this.kasaemController,
      this.loyaltyTenderController,
      this.insuranceSearchController,
      this.safetyPasswordController,
      this.firstKestDateController,
      this.dateController,
      this.saveDateController,
      this.barcodeController,
      this.databaseLinkController,
    ])
      this._safeClear(field);
    try {
      this.barcodeFocus?.dispose();
    } catch {
      /* released already */
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    if (this.secondScreenTimer) clearTimeout(this.secondScreenTimer);
    this.secondScreenTimer = null;
    this._barcodeEntry.cancel();
    super.onClose();
  }

  private _safeClear(field: TextEditingController): void {
    try {
      field.clear();
    } catch {
      /* the next field is cleared all the same */
    }
  }

  /** A one-shot timer that `onClose` cancels while it is pending. */
  trackTimer(ms: number, callback: () => void): Timer {
    return _trackedTimer(ms, callback, this.timers);
  }

  // -------------------------------------------------------------------------------------------
  // Settings, look and dates

  /** A field of the store's settings record as text (the settings controller's copy). */
  settingText(key: string): string {
    return clean(this.settingsController.settings?.[key]);
  }

  /** Stock control is on: sales may not take a stocked product below its stock. */
  get stockControlOn(): boolean {
    return this.settingText('quantity_Store') === STOCK_ON;
  }

  refreshSettingsHandle(): void {
    const sc = Registry.putIfAbsent(SettingsController, () => new SettingsController()) as SettingsController & {
      getSavedSettings?: () => Promise<unknown>;
    };
    this._start(() => sc.getSavedSettings?.());
  }

  /** The server base address; an offline-only install without one is answered on the device. */
  baseAddress(): string {
    return this._base();
  }

  private _base(): string {
    const ip = loginController().getip();
    if (ip !== null) return ip;
    if (OfflineMode.enabled) return '';
    throw new Error('No server address saved');
  }

  async getActiveSettings(): Promise<Json | null> {
    const answer = await this.postRequest(`${this._base()}/settings/active_setting.php`, {
      store_id: valueText(this.storeId),
    });
    if (succeeded(answer)) {
      try {
        const data = Array.isArray(answer.data) ? answer.data[0] : answer.data;
        if (!isMap(data)) throw new TypeError('settings without data');
        this.activeSettings = data;
        const z = data.Zatca;
        if (z !== null && z !== undefined) {
          if (!Array.isArray(z)) throw new TypeError('"Zatca" is not a list');
          this.zatcaSettings = z.filter(isMap);
        }
        return answer;
      } catch {
        return null;
      }
    }
    if (await this._loadCachedActiveSettings()) return { status: 'success', cached: true };
    AppLogger.warning('active settings not loaded', TAG, { data: answer });
    return null;
  }

  async _loadCachedActiveSettings(): Promise<boolean> {
    const text = (prefsHandle() ?? (await getPrefs())).getString('settings');
    if (!text) return false;
    try {
      const map = JSON.parse(text);
      if (!isMap(map)) return false;
      this.activeSettings = map;
      this.zatcaSettings ??= [];
      return true;
    } catch {
      return false;
    }
  }

  async getFontTheme(): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    this.fontTheme = FontModel.fromPreference(prefs.getString('FontTheme'));
    this.update();
  }

  getDate(): string {
    return todayText();
  }

  printDate(): string {
    const typed = this.dateController.text.trim();
    return typed !== '' ? typed : this.getDate();
  }

  removeFirstAndLastCharacter(text: string): string {
    return text.length > 2 ? text.slice(1, -1) : '';
  }

  /** After a held, reserved or installment save: the pay and installment state, not the cart. */
  clear(): void {
    this.saleKind = '1';
    this.payDialogOpen = false;
    this.paidController.clear();
    this.profitMode = '1';
    this.profit = 0.0;
    this.profitRateController.clear();
    this.selectedClientName = null;
    this.kestPeriod = '1';
    this.kestNum = 1;
    for (const f of [
      this.firstKestDateController,
      this.kestCountController,
      this.kestValueController,
      this.guarantorController,
      this.kestPhoneController,
      this.carNumberController,
    ])
      f.clear();
    this.deliveryId = 0;
    this.insuranceLines = [];
    this.insuranceTotal = 0.0;
    this.update();
  }

  /** The store's insurance products matching a text; null when the lookup gave none. */
  async getInsuranceProducts(q: string): Promise<Answer> {
    const answer = await this.postRequest(`${this._base()}/sell_invoices/insuranceProducts.php`, {
      store_id: valueText(this.storeId),
      q,
    });
    if (!succeeded(answer)) return null;
    try {
      if (!Array.isArray(answer.data)) throw new TypeError('insurance products: data is not a list');
      this.insuranceNames = [];
      this.insuranceProducts = [];
      for (const row of answer.data) {
        if (!isMap(row) || typeof row.pro_name !== 'string') throw new TypeError('an insurance row without a name');
        const p = InsuranceProducts.fromJson(row);
        this.insuranceProducts.push(p);
        this.insuranceNames.push(row.pro_name);
      }
      return answer;
    } catch (e) {
      AppLogger.warning(`insurance products: ${String(e)}`, TAG);
      return null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Totals, discount and tax

  roundDouble(places: number, x: number): number {
    return roundDouble(places, x);
  }

  /** Recomputes `total` when the cart changed since the last computation, and schedules the push. */
  gettotal(): void {
    const key = cartKeyOf(this.cartLines);
    if (key === this.cartKey) return;
    this.cartKey = key;
    this.total = 0.0;
    this.total = linesTotal(this.cartLines);
    if (this.secondScreenTimer) clearTimeout(this.secondScreenTimer);
    this.secondScreenTimer = setTimeout(() => {
      this.secondScreenTimer = null;
      void this.addBackScreen();
    }, 500);
  }

  /** The refresh after every cart change made by the add operations. */
  cartRefresh(): void {
    this.gettotal();
    this.totalAfterDiscound = this.total;
    const d = this.getselectedDiscountid();
    this.discountValue = d;
    this.discountController.text = d;
    this.discountValue = dparse(d);
    this.Discountradiocontroller(discountKindOfType(this.activeDiscountType));
    this.AddTax();
    this.update();
  }

  /** The recomputation after a cart edit from outside the add operations; drops a typed discount. */
  recomputeAfterEdit(): void {
    this.gettotal();
    this.totalAfterDiscound = this.total;
    this.discountController.text = '0';
    this.totalAfterTax = this.total;
    this.AddTax();
    this.update();
  }

  private _discountTyped(): number {
    return discountTextValue(this.discountController.text);
  }

  reapplySelectedDiscount(): void {
    try {
      const base = this.total;
      const active = this.activeDiscountModel;
      if (active && this._discountTyped() === 0) {
        this.activeDiscountType = active.type;
        const v = clean(active.value) || '0';
        if (this.discountController.text !== v) this.discountController.text = v;
        this.discountKind = discountKindOfType(active.type);
      }
      const d = this._discountTyped();
      this.discountValue = d;
      const discounted = discountedBy(base, d, this.discountKind);
      if (discounted.refused) {
        if (this.discountController.text !== '0') this.discountController.text = '0';
        this.discountValue = 0;
      }
      this.totalAfterDiscound = this.totalAfterTax = discounted.total;
    } catch {
      /* the totals stay as they were */
    }
  }

  get activeDiscountModel(): DiscountModel | null {
    return namedDiscount(
      this.discounts,
      this.selectedDiscountName ?? this.settingsController.settings?.active_discount,
    );
  }

  getselectedDiscountid(): string {
    if (!this.discounts || this.discounts.length === 0) {
      this.ensureDiscountsLoaded();
      return '0';
    }
    const active = this.activeDiscountModel;
    if (!active) return '0';
    this.activeDiscountType = active.type;
    return clean(active.value) || '0';
  }

  ensureDiscountsLoaded(): void {
    if (this.discountsLoading || (this.discounts && this.discounts.length > 0)) return;
    this.discountsLoading = true;
    void this.getdiscount()
      .catch(() => null)
      .finally(() => {
        this.discountsLoading = false;
      });
  }

  async getdiscount(): Promise<Answer> {
    try {
      this.refreshSettingsHandle();
      const answer = await this.postRequest(`${loginController().getip() ?? ''}/discount/view.php`, {
        q: '',
        store_id: valueText(this.storeId),
      });
      const rows = listRows(answer);
      if (!rows) return null;
      this.discounts = rows.filter(isMap).map((r) => DiscountModel.fromJson(r));
      this.discountNames = this.discounts.map((d) => textOrEmpty(d.name)).filter((n) => n !== '');
      this.update();
      return answer as Json;
    } catch {
      return null;
    }
  }

  async getTax(): Promise<Answer> {
    this.refreshSettingsHandle();
    const answer = await this.postRequest(`${this._base()}/tax/view.php`, { q: '', store_id: valueText(this.storeId) });
    if (!succeeded(answer)) return null;
    try {
      const rows = Array.isArray(answer.data) ? answer.data.filter(isMap) : [];
      this.taxNames = [];
      this.taxes = rows;
      for (const t of rows) {
        if (typeof t.name !== 'string') throw new TypeError('a tax without a name');
        this.taxNames.push(t.name);
      }
      this.AddTax();
      return answer;
    } catch {
      return null;
    }
  }

  /** The rate of the chosen tax, else of the settings' active tax; "0" before any tax is loaded. */
  getselectedTaxid(): unknown {
    return taxRateOf(this.taxes, this.selectedTaxName ?? clean(this.settingsController.settings?.active_tax));
  }

  /** The store's tax mode: "1" added on top, "2" included in the prices, else no tax. */
  get taxMode(): string {
    return clean(this.activeSettings?.tax);
  }

  /**
   * The VAT in the totals at the active tax's rate: on top of the discounted total in mode "1",
   * the part of it the prices include in mode "2", none otherwise. The tobacco tax is not in it.
   */
  vatValue(): number {
    return vatOf(this.totalAfterDiscound, this.taxMode, dparse(this.getselectedTaxid()));
  }

  AddTax(): void {
    this._taxedTotals();
    settleLoyaltyRedemption(this);
  }

  private _taxedTotals(): void {
    if (!this.activeSettings) this._start(() => this.getActiveSettings());
    this.reapplySelectedDiscount();
    this.moretax = 0.0;
    for (const l of this.cartLines) {
      if (l.moretax === '1') {
        this.moretax +=
          (strictNumber(l.price, 'price') *
            strictNumber(l.quantity, 'quantity') *
            strictNumber(l.moretaxvalue, 'moretaxvalue')) /
          100;
      }
    }
    if (!this.activeSettings) return;
    const mode = this.taxMode;
    const rate = mode === '1' ? strictNumber(valueText(this.getselectedTaxid()), 'tax rate') : 0;
    // Without a VAT step the tobacco tax is still part of what the client pays.
    this.totalAfterTax = taxedTotal(this.totalAfterDiscound, mode, rate, this.moretax);
    if (mode === '1' || mode === '2') void this.addBackScreen();
  }

  Discountradiocontroller(kind: string): void {
    this.discountKind = kind;
    this.update();
  }

  dropDownChangeDiscount(name: string | null): void {
    this.selectedDiscountName = name;
    this.update();
  }

  dropDownChangeTax(name: string | null): void {
    this.selectedTaxName = name;
    this.update();
  }

  /** Sends the cart to the customer's second screen. */
  async addBackScreen(): Promise<void> {
    try {
      const lines = this.cartLines.map((l) => {
        let unit = '-';
        if (l.units !== null) {
          const i = l.selected_unit;
          if (i === null || i === undefined) throw new TypeError('a line without its unit');
          unit = textOrEmpty(l.units[i]?.name);
        }
        return [
          ['id', valueText(l.id)],
          ['name', valueText(l.name)],
          ['unit', unit],
          ['price', realValueText(l.price)],
          ['service', valueText(l.service)],
          ['quantity', valueText(l.quantity)],
          ['total_unit', realText(strictNumber(l.price, 'price') * strictNumber(l.quantity, 'quantity'))],
          ['image', valueText(l.barcode)],
          ['total', realText(this.total)],
          ['discount', realValueText(this.discountValue)],
          ['after_discount', realText(this.totalAfterDiscound)],
          ['after_tax', realText(this.totalAfterTax)],
        ] as const;
      });
      const user = this.activeUser ?? loginController().activeUser;
      const answer = await this.postRequest(`${this._base()}/backscreen/add.php`, {
        products: lineListText(lines),
        user_id: valueText(user?.id),
        // Pushes may land out of order: the display keeps the cart of the highest number.
        seq: String(nextBackscreenSeq()),
      });
      if (!succeeded(answer)) AppLogger.warning('failed to added to backscreen', TAG);
    } catch (e) {
      AppLogger.warning(`failed to added to backscreen ${String(e)}`, TAG);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Pay-dialog state and the installment calculator

  static derivePayDialogState(method: string | null, kind: string, total: number): PayDialogState {
    return derivePayDialogState(method, kind, total);
  }

  /** Fills the tenders once per opening of the payment dialog. */
  preparePayDialogState(): void {
    if (this.payDialogOpen) return;
    this.payDialogOpen = true;
    const kind = this.saleKind ?? '1';
    const total = roundDouble(2, dparse(valueText(this.totalAfterTax)));
    const method =
      this.clientPaymentMethod === null || this.clientPaymentMethod === undefined
        ? null
        : textForm(this.clientPaymentMethod);
    const s = derivePayDialogState(method, kind, total);
    this.saleKind = s.process;
    this.firstKest = dparse(s.paid);
    this.paidController.text = s.paid;
    this.notPaid = dparse(s.result);
    this.cashController.text = s.cash;
    this.madaController.text = s.mada;
    this.stcPayController.text = s.stc;
    this.kasaemController.text = s.kasaem;
    this.loyaltyTenderController.text = s.loyalty;
  }

  endPayDialogState(): void {
    this.payDialogOpen = false;
  }

  saleProcessController(kind: string): void {
    this.saleKind = kind;
    this.update();
  }

  periodChangeController(period: string): void {
    this.kestPeriod = period;
    this.update();
  }

  profitcontroller(mode: string): void {
    this.profitMode = mode;
    this.firstKest = 0.0;
    this.paidController.clear();
    this.profit = 0.0;
    this.profitRateController.clear();
    this.notPaid = this.totalAfterTax;
    this.kestNum = 1;
    this.kestValueController.clear();
    this.kestCountController.clear();
    this.update();
  }

  private _setKestValue(): void {
    this.kestValueController.text = realText(roundDouble(2, this.notPaid / this.kestNum));
  }

  /** A typed amount, or null (and the rest stays 0.0) when the text is no number. */
  private _typed(text: string): number | null {
    this.notPaid = 0.0;
    try {
      return strictNumber(text, 'amount');
    } catch {
      return null;
    }
  }

  profitFuncion(text: string): void {
    const p = this._typed(text);
    if (p === null) return;
    this.profit = p;
    if (p > 100) {
      this._kestAlert(MSG_PROFIT_OVER, 2000);
      return;
    }
    const t = this.totalAfterTax;
    this.notPaid = (t * p) / 100 + t - this.firstKest;
    this._setKestValue();
    this.update();
  }

  paidFunction(text: string): void {
    const f = this._typed(text);
    if (f === null) return;
    this.firstKest = f;
    const t = this.totalAfterTax;
    if (f > t) {
      this._kestAlert(MSG_PAID_OVER, 2000);
      return;
    }
    const p = this.profit ?? 0;
    const base = this.profitMode === '1' ? (t * p) / 100 + t : t;
    this.notPaid = roundDouble(2, base - f);
    this._setKestValue();
    this.update();
  }

  paidfunction2(text: string): void {
    const f = this._typed(text);
    if (f === null) return;
    this.firstKest = f;
    const t = this.totalAfterTax;
    if (f > t) {
      this._kestAlert(MSG_PAID_OVER, 3000);
      return;
    }
    if (this.profitMode !== '2') return;
    const d = t - f;
    this.notPaid = roundDouble(2, d + (d * (this.profit ?? 0)) / 100);
    this._setKestValue();
  }

  profitFunction2(text: string): void {
    const p = this._typed(text);
    if (p === null) return;
    this.profit = p;
    if (p > 100) {
      this._kestAlert(MSG_PROFIT_OVER, 3000);
      return;
    }
    const d = this.totalAfterTax - this.firstKest;
    this.notPaid = roundDouble(2, d + (d * p) / 100);
    this._setKestValue();
  }

  /** The refusal of a down payment or interest: the entries go, the rest is the whole total. */
  private _kestAlert(message: string, closeMs: number): void {
    const reset = () => {
      this.paidController.clear();
      this.profitRateController.clear();
      this.gettotal();
      this.firstKest = 0.0;
      this.profit = 0.0;
      this.notPaid = roundDouble(2, this.totalAfterTax);
      this._setKestValue();
      this.update();
    };
    const alert = showAlert({
      kind: 'error',
      title: ALERT_TITLE,
      message,
      dismissible: false,
      buttons: [
        {
          label: 'ok',
          action: () => {
            this.update();
            reset();
          },
        },
      ],
    });
    this.trackTimer(closeMs, () => {
      if (ResultDialogMark.closedByUser) return;
      reset();
      alert.close();
    });
    ResultDialogMark.clear();
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Adding products

  private get _mayGoBelowStock(): boolean {
    const user = loginController().activeUser;
    const v = user?.sales_minus;
    return v === '1' || v === 1;
  }

  private _isStocked(product: { service: unknown }): boolean {
    return textOrEmpty(product.service) === STOCKED && this.stockControlOn;
  }

  private _focusBarcode(): void {
    try {
      this.barcodeFocus?.requestFocus();
    } catch {
      /* no field bound */
    }
  }

  /** The add feedback: a light tap, then the alert sound; any failure is ignored. */
  playAlertSound(): void {
    try {
      feedback().tap();
      feedback().alertSound();
    } catch {
      /* no feedback on this device */
    }
  }

  /** A tap on a product card: the stock gate, then the sizes-and-extras dialog or a direct add. */
  async handleProductTap(product: ProductsReports): Promise<void> {
    const stock = dparse(product.quantity);
    if (this._isStocked(product) && !this._mayGoBelowStock && stock <= 0) {
      await nativeAlert('', { title: MSG_NO_STOCK_TAP, button: 'ok' });
      return;
    }
    const units = product.units ?? [];
    const all = this.fontTheme.viewAllMoreOption;
    if (all || units.length > 1) {
      this.dialogUnitNames = units.map((u) => textOrEmpty(u.name));
      this.dialogOptions = all ? optionsOf(product) : [];
      if (optionsOf(product).length > 0 || all) await this.ensureMoreOptionsLoaded();
      this.selectedUnitName = '';
      const dialog = salesSeams.unitsDialog;
      if (dialog) {
        await dialog(product, units, all ? optionsOf(product) : []);
        return;
      }
    }
    this.selectedUnitIndex = 0;
    void this.addtoselected(product, 1).catch((e) => AppLogger.error('add to cart failed', TAG, { error: e }));
    this.barcodeController.clear();
    this._focusBarcode();
    this.update();
  }

  /** Adds `quantity` of the product in the unit `selectedUnitIndex`, or one more to its line. */
  async addtoselected(product: ProductsReports, quantity: number): Promise<void> {
    const stock = dparse(product.quantity);
    if (stock <= 0 && this._isStocked(product)) {
      await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
      return;
    }
    const units = product.units ?? [];
    if (units.length === 0) {
      await nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
      return;
    }
    if (this.selectedUnitIndex < 0 || this.selectedUnitIndex >= units.length) this.selectedUnitIndex = 0;
    this.playAlertSound();
    if (!this.fontTheme.repeat && this.cartLines.length > 0) {
      const line = findProductLine(this.cartLines, product.product_id, this.selectedUnitIndex);
      if (line) {
        const qty = dparse(line.quantity);
        if (stock < qty + 1 && this._isStocked(product)) {
          void nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
          return;
        }
        line.quantity = qty + 1;
        line.total = (qty + 1) * dparse(line.price);
        this.cartRefresh();
        return;
      }
    }
    const wasEmpty = this.cartLines.length === 0;
    this.cartLines.push(this._lineOf(product, units, this.selectedUnitIndex, quantity));
    this.barcodeController.clear();
    if (wasEmpty) {
      this._focusBarcode();
      this.update();
    }
    this.cartRefresh();
  }

  /** A new cart line of a product in one of its units, priced with the delivery markup. */
  private _lineOf(product: ProductsReports, units: Units[], index: number, quantity: number): SelectedSalesModel {
    const price = markedUpPrice(
      unitPrice(units[index], 'sell_price'),
      this.deliveryAppName,
      this.deliveryAppPercentage,
    );
    return productLine(product, units, index, quantity, price, this.getDate());
  }

  /** Appends an add-on line; add-ons carry no stock gate and are never merged. */
  async addtoselectedMore_option(
    option: MoreOptionsType & { cat_name?: unknown; related_id?: unknown },
    quantity: number,
  ): Promise<void> {
    this.playAlertSound();
    const wasEmpty = this.cartLines.length === 0;
    const price = markedUpPrice(strictNumber(option.price, 'price'), this.deliveryAppName, this.deliveryAppPercentage);
    const stock = strictNumber(valueText(option.quantity), 'quantity');
    this.cartLines.push(
      addOnLine(option, quantity, price, stock, this.getDate(), wasEmpty ? '' : (option.cat_name ?? null)),
    );
    this.barcodeController.clear();
    if (wasEmpty) {
      this._focusBarcode();
      this.update();
    }
    this.cartRefresh();
  }

  async ensureMoreOptionsLoaded(): Promise<MoreOptionsType[]> {
    if (this.moreOptions && this.moreOptions.length > 0) return this.moreOptions;
    try {
      await this.getMoreOption();
    } catch {
      /* opened with what is loaded */
    }
    return this.moreOptions ?? [];
  }

  async getMoreOption(): Promise<Answer> {
    const answer = await this.postRequest(`${this._base()}/more_options/view.php`, {
      q: '',
      store_id: valueText(this.storeId),
    });
    try {
      if (!succeeded(answer)) return null;
      const rows = Array.isArray(answer.data) ? answer.data : [];
      this.moreOptions = rows.filter(isMap).map((r) => MoreOptions.fromJson(r));
      return answer;
    } catch (e) {
      AppLogger.error('getMoreOption failed', TAG, { error: e });
      return null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Barcode entry: codes match on a complete entry (Enter, the scanner's suffix or a pause), so a
  // barcode that begins another product's barcode can still be scanned.

  /** The barcode field changed: a code ending in the scanner's suffix is complete; else wait. */
  barcodeChanged(text: string): void {
    this._barcodeEntry.changed(text);
  }

  /** Enter in the barcode field. */
  barcodeSubmitted(): Promise<boolean> {
    return this._barcodeEntry.submitted();
  }

  /**
   * A complete code: the first unit of the product list whose barcode is the whole code adds one
   * line (a barcode several units share adds once); else a scale label adds what its amount buys.
   * True when something was added.
   */
  async recogniseBarcode(raw: string): Promise<boolean> {
    const code = raw.trim();
    if (code === '') return false;
    const products = this.storeProducts ?? [];
    const found = findByBarcode(products, code);
    if (found) {
      await this.addtoselectedBYBarcode(found.product, found.unitIndex);
      return true;
    }
    const prefix = this.settingText('barcode_start');
    const n = iparse(this.settingText('barcode_numbers'));
    if (code.length !== prefix.length + n + 6 || !code.startsWith(prefix)) return false;
    const item = code.slice(prefix.length, prefix.length + n);
    const amount = dparse(code.slice(prefix.length + n)) / 1000;
    for (const p of products) {
      const hit = (p.units ?? []).some(
        (u) => u.barcode2 !== null && clean(u.barcode2) !== '' && clean(u.barcode2) === item,
      );
      if (hit) {
        await this.addtoselectedBYBarcode2(p, amount);
        return true;
      }
    }
    return false;
  }

  /**
   * Adds one of the product's unit whose barcode is in the barcode field (or the unit at
   * `unitIndex` when the caller matched it), or one more to its line.
   */
  async addtoselectedBYBarcode(product: ProductsReports, unitIndex?: number): Promise<void> {
    const units = product.units ?? [];
    if (unitIndex !== undefined) {
      this.selectedUnitIndex = unitIndex;
    } else {
      const code = this.barcodeController.text;
      units.forEach((u, i) => {
        if (u.barcode !== null && textForm(u.barcode) === code) this.selectedUnitIndex = i;
      });
    }
    if (units.length === 0) {
      await nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
      return;
    }
    if (this.selectedUnitIndex < 0 || this.selectedUnitIndex >= units.length) this.selectedUnitIndex = 0;
    this.playAlertSound();
    const match = this.fontTheme.repeat
      ? undefined
      : this.cartLines.find((l) => sameId(l.id, product.product_id) && l.selected_unit === this.selectedUnitIndex);
    if (match) {
      const qty = dparse(match.quantity);
      if (dparse(product.quantity) < qty + 1 && this._isStocked(product)) {
        await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
        return;
      }
      match.quantity = qty + 1;
      match.total = (qty + 1) * dparse(match.price);
    } else {
      const line = this._lineOf(product, units, this.selectedUnitIndex, 1);
      line.total = roundDouble(2, dparse(line.price));
      this.cartLines.push(line);
    }
    this.barcodeController.clear();
    this._focusBarcode();
    this.cartRefresh();
    Registry.maybeFind(MyLocaleController)?.update();
  }

  /** Adds the quantity a scale label's amount buys, at the first unit's price. */
  async addtoselectedBYBarcode2(product: ProductsReports, amount: number): Promise<void> {
    this.playAlertSound();
    const units = product.units ?? [];
    if (units.length === 0) {
      await nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
      return;
    }
    const u = units[0];
    const price = strictNumber(u.sell_price, 'sell_price');
    const q = amount / price;
    // A label weighs the first unit: it merges only into a line of that unit.
    const match = this.cartLines.find((l) => sameId(l.id, product.pro_id) && (l.selected_unit ?? 0) === 0);
    if (match) {
      const qty = dparse(match.quantity);
      if (dparse(product.quantity) < qty + q && this._isStocked(product)) {
        await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
        return;
      }
      match.quantity = qty + roundDouble(3, q);
      match.total = dparse(match.quantity) * dparse(match.price);
    } else {
      const quantity = roundDouble(3, q);
      // A weighed line: no picture, its total to the gram's precision.
      const line = productLine(product, units, 0, quantity, price, this.getDate());
      line.image = null;
      line.total = roundDouble(3, quantity * price);
      this.cartLines.push(line);
    }
    this.barcodeController.clear();
    this.recomputeAfterEdit();
    if (this.cartLines.length === 1 && !match) void this.addBackScreen();
    this.barcodeController.clear();
    this._focusBarcode();
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Product, category and add-on lookups: the local caches answer at once, the server refreshes
  // them in the background. A refresh started for an older load never replaces a newer answer.

  static allowBackgroundRefresh(): boolean {
    return !OfflineMode.enabled;
  }

  async _syncSessionStore(): Promise<void> {
    try {
      const v = (prefsHandle() ?? (await getPrefs())).get('storeId');
      if (v !== null) this.storeId = v;
    } catch {
      /* the store id stays */
    }
  }

  private _productsBody(q: string, cat: string): Json {
    return {
      store_id: valueText(this.storeId),
      q,
      cat_id: cat,
      alloptions: this.fontTheme.viewAllMoreOption ? '1' : '0',
    };
  }

  private _productsKey(q: string, cat: string): string {
    return `${this.storeId === null || this.storeId === undefined ? '' : valueText(this.storeId)}|${q}|${cat}`;
  }

  async getStoreProducts(q: string, cat: string): Promise<Answer> {
    const generation = ++this._productsGeneration;
    this._start(() => loginController().getSavedActiveUser());
    this.refreshSettingsHandle();
    const theme = Registry.putIfAbsent(SalesThemeController, () => new SalesThemeController());
    this._start(() => theme.getFontTheme());
    await this._syncSessionStore();

    if (cat === '-2') {
      try {
        const answer = await withTimeout(
          this.postRequest(`${this._base()}/more_options/view.php`, { q, store_id: valueText(this.storeId) }),
          EXTRAS_TIMEOUT_MS,
          'add-ons',
        );
        if (!succeeded(answer)) return null;
        this.moreOptions = (Array.isArray(answer.data) ? answer.data : [])
          .filter(isMap)
          .map((r) => MoreOptions.fromJson(r));
        this.update();
        return answer;
      } catch {
        return null;
      }
    }

    const store = cacheStoreId(this.storeId);
    const cached = SalesCacheHelper.loadProductsFromHive(this.fontTheme.viewAllMoreOption, cat, q, store);
    AppLogger.info('getStoreProducts called', TAG, { data: `cat=${cat}, q=${q}, cached=${cached.length}` });
    if (cached.length > 0) {
      this.storeProducts = cached;
      this.productsLoading = false;
      if (SalesController.allowBackgroundRefresh()) void this._refreshProductsInBackground(q, cat, store, generation);
      return { status: 'success', data: SalesCacheHelper.answerRows(cached) };
    }

    this.storeProducts = [];
    this.productsLoading = true;
    const url = `${this._base()}/products/salesview.php`;
    AppLogger.http(`POST ${url}`, { data: { cat_id: cat, q } });
    try {
      const answer = await withTimeout(
        this.postRequest(url, this._productsBody(q, cat)),
        LOOKUP_TIMEOUT_MS,
        'products',
      );
      const rows = listRows(answer);
      if (rows) {
        AppLogger.info(`Products: ${rows.length} items received`, TAG);
        await SalesCacheHelper.cacheProductsFromResponse(rows, store);
        if (generation === this._productsGeneration) this.storeProducts = rows.filter(isMap).map(productFromRow);
        this.productsLoading = false;
        return answer as Json;
      }
      AppLogger.warning('Products response not success', TAG, { data: answer });
    } catch (e) {
      AppLogger.error('getStoreProducts failed', TAG, { error: e, stack: (e as Error)?.stack });
    }
    this.productsLoading = false;
    return { status: 'fail' };
  }

  async _refreshProductsInBackground(q: string, cat: string, store: number | null, generation?: number): Promise<void> {
    try {
      if (!SalesController.allowBackgroundRefresh()) return;
      const answer = await withTimeout(
        this.postRequest(`${this._base()}/products/salesview.php`, this._productsBody(q, cat)),
        LOOKUP_TIMEOUT_MS,
        'products',
      );
      const rows = listRows(answer);
      if (!rows) return;
      await SalesCacheHelper.cacheProductsFromResponse(rows, store);
      // A newer load has started since: its answer stands.
      if (generation !== undefined && generation !== this._productsGeneration) return;
      const key = this._productsKey(q, cat);
      const signature = JSON.stringify(rows);
      if (signature === this.productsSignature && key === this.storeProductsFutureKey) return;
      this.productsSignature = signature;
      this.storeProducts = rows.filter(isMap).map(productFromRow);
      this.storeProductsFuture = Promise.resolve(answer as Json);
      this.storeProductsFutureKey = key;
      this.update();
    } catch {
      /* the cached list stays */
    }
  }

  getStoreProductsFuture(q: string, cat: string): Promise<Answer> {
    const store = prefsHandle()?.get('storeId');
    const key = `${store === null || store === undefined ? '' : valueText(store)}|${q}|${cat}`;
    if (this.storeProductsFuture && this.storeProductsFutureKey === key) return this.storeProductsFuture;
    this.storeProductsFutureKey = key;
    this.storeProductsFuture = this.getStoreProducts(q, cat);
    return this.storeProductsFuture;
  }

  invalidateProductsFuture(): void {
    this.storeProductsFuture = null;
    this.storeProductsFutureKey = null;
    this.productsSignature = null;
  }

  async getCategories(): Promise<Answer> {
    const generation = ++this._categoriesGeneration;
    await this._syncSessionStore();
    const store = cacheStoreId(this.storeId);
    const cached = SalesCacheHelper.loadCategoriesFromHive(store);
    AppLogger.info('getCategories called', TAG, { data: `cached=${cached.length}, storeId=${store}` });
    if (cached.length > 0) {
      this.categories = cached;
      if (SalesController.allowBackgroundRefresh()) void this._refreshCategoriesInBackground(generation);
      return { status: 'success', data: cached.map((c) => c.toJson()) };
    }
    const url = `${this._base()}/categories/salesview.php`;
    AppLogger.http(`POST ${url}`, { data: { store_id: valueText(this.storeId) } });
    try {
      const answer = await withTimeout(
        this.postRequest(url, { store_id: valueText(this.storeId) }),
        LOOKUP_TIMEOUT_MS,
        'categories',
      );
      const rows = listRows(answer);
      if (rows) {
        AppLogger.info(`Categories: ${rows.length} items received`, TAG);
        await SalesCacheHelper.cacheCategoriesFromResponse(rows);
        this.categories = rows.filter(isMap).map((r) => Categories.fromJson(r));
        return answer as Json;
      }
      AppLogger.warning('Categories response not success', TAG, { data: answer });
    } catch (e) {
      AppLogger.error('getCategories failed', TAG, { error: e, stack: (e as Error)?.stack });
    }
    return { status: 'fail' };
  }

  async _refreshCategoriesInBackground(generation?: number): Promise<void> {
    try {
      if (!SalesController.allowBackgroundRefresh()) return;
      const answer = await withTimeout(
        this.postRequest(`${this._base()}/categories/salesview.php`, { store_id: valueText(this.storeId) }),
        LOOKUP_TIMEOUT_MS,
        'categories',
      );
      const rows = listRows(answer);
      if (!rows) return;
      await SalesCacheHelper.cacheCategoriesFromResponse(rows);
      if (generation !== undefined && generation !== this._categoriesGeneration) return;
      const signature = JSON.stringify(rows);
      if (signature === this.categoriesSignature) return;
      this.categoriesSignature = signature;
      this.categories = rows.filter(isMap).map((r) => Categories.fromJson(r));
      this.categoriesFuture = Promise.resolve(answer as Json);
      this.update();
    } catch {
      /* the cached list stays */
    }
  }

  getCategoriesFuture(): Promise<Answer> {
    const store = prefsHandle()?.get('storeId');
    const key = store === null || store === undefined ? '' : valueText(store);
    if (key !== this.categoriesFutureKey) {
      this.categoriesFutureKey = key;
      this.categoriesFuture = null;
    }
    this.categoriesFuture ??= this.getCategories();
    return this.categoriesFuture;
  }

  invalidateCategoriesFuture(): void {
    this.categoriesFuture = null;
  }

  async getMoreOptions(q: string): Promise<Answer> {
    try {
      this.refreshSettingsHandle();
      const answer = await this.postRequest(`${this._base()}/more_options/view.php`, {
        q,
        store_id: valueText(this.storeId),
      });
      if (!succeeded(answer)) return null;
      (Array.isArray(answer.data) ? answer.data : []).map((r) => MoreOptions.fromJson(r as Json));
      return answer;
    } catch {
      return null;
    }
  }

  getMoreOptionsFuture(q: string): Promise<Answer> {
    if (this.moreOptionsFuture && this.moreOptionsFutureKey === q) return this.moreOptionsFuture;
    this.moreOptionsFutureKey = q;
    this.moreOptionsFuture = this.getMoreOptions(q);
    return this.moreOptionsFuture;
  }

  /** The refresh control of the sales screens, and the reload after another feature moved stock. */
  async refreshSellProducts(): Promise<void> {
    this.productsLoading = true;
    this.update();
    try {
      this.invalidateProductsFuture();
      this.categoriesFuture = null;
      this.categoriesFutureKey = null;
      this.categoriesSignature = null;
      OfflineRouter.clearReadCache();
      try {
        await this.getStoreProducts('', this.selectedCategoryId);
      } catch {
        /* the grid shows what it has */
      }
    } finally {
      this.productsLoading = false;
      this.update();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Offers

  async getAllOffers(): Promise<Answer> {
    try {
      const answer = await this.postRequest(`${this._base()}/offers/view.php`, { store_id: valueText(this.storeId) });
      return succeeded(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  async getAllOffers2(): Promise<Answer> {
    try {
      const answer = await this.postRequest(`${this._base()}/offers/viewall.php`, {
        store_id: valueText(this.storeId),
      });
      return succeeded(answer) ? answer : null;
    } catch (e) {
      console.log(`getAllOffers2: ${String(e)}`);
      return null;
    }
  }

  private async _searchOfferProduct(search: unknown): Promise<InvoiceProducts[] | null> {
    const answer = await this.postRequest(`${this._base()}/offers/search_product.php`, {
      q: valueText(search),
      store_id: valueText(this.storeId),
      offer_id: valueText(this.chosenOffer?.id),
    });
    if (!succeeded(answer)) return null;
    this.offerProducts = (Array.isArray(answer.data) ? answer.data : []).map((r) =>
      InvoiceProducts.fromJson(r as Json),
    );
    return this.offerProducts;
  }

  private _offerAlert(message: string): void {
    const alert = showAlert({ kind: 'error', title: ALERT_TITLE, message });
    ResultDialogMark.clear();
    this.trackTimer(3000, () => {
      if (!ResultDialogMark.closedByUser) alert.close();
    });
  }

  /** A pick that could not be built adds nothing; an offer unit that no longer exists is said. */
  private _offerFailed(where: string, e: unknown): void {
    console.log(`${where}: ${String(e)}`);
    if (e instanceof RangeError) this._offerAlert(MSG_NO_OFFER_PRODUCT);
  }

  /** The offer's line of a found product: its unit at the row's "selected_unit". */
  private _offerLine(row: InvoiceProducts, price: unknown, quantity: number, withTobacco: boolean): SelectedSalesModel {
    const index = strictNumber(valueText(row.selected_unit), 'selected_unit');
    const unit = row.units?.[index];
    if (!unit || !Number.isInteger(index)) throw new RangeError('the offer unit is not among the units');
    const p = strictNumber(valueText(price), 'price');
    return new SelectedSalesModel(this.getDate(), row.pro_id, p, quantity, index, OFFER_STOCK, {
      units: row.units,
      barcode: unit.barcode === null ? null : textForm(unit.barcode),
      name: row.product_name === null ? null : textForm(row.product_name),
      cat_name: row.category_name,
      buy_price: unit.buy_price === null ? null : strictNumber(valueText(unit.buy_price), 'buy_price'),
      total: quantity * p,
      moretax: withTobacco ? row.moretax : '0',
      moretaxvalue: withTobacco ? row.moretaxvalue : '0',
    });
  }

  private _offerTotals(): void {
    this.barcodeController.clear();
    this.recomputeAfterEdit();
  }

  /** The "buy" item of an offer: one line of the last found row at the offer's buy quantity. */
  async addToSelectedOffer(search: unknown): Promise<Answer> {
    try {
      const rows = await this._searchOfferProduct(search);
      if (!rows) return null;
      if (rows.length === 0) {
        this._offerAlert(MSG_NO_OFFER_PRODUCT);
        return null;
      }
      const quantity = strictNumber(valueText(this.appliedOffer?.buy_quantity), 'buy_quantity');
      for (const row of rows) {
        const unit = row.units?.[iparse(row.selected_unit)];
        this.offerLine = this._offerLine(row, unit?.sell_price, quantity, false);
      }
      if (this.offerLine) this.cartLines.push(this.offerLine);
      this._offerTotals();
      this._offerTotals();
      return { status: 'success', data: rows.map((r) => r.toJson()) };
    } catch (e) {
      this._offerFailed('addToSelectedOffer', e);
      return null;
    }
  }

  /** A "get" item of an offer: a line per found row at the offer's price and quantity. */
  async addToSelectedOfferGet(search: unknown, getPrice: unknown, getQuantity: unknown): Promise<Answer> {
    try {
      const rows = await this._searchOfferProduct(search);
      if (!rows) return null;
      if (rows.length === 0) {
        this._offerAlert(MSG_NO_OFFER_PRODUCT);
        return null;
      }
      const quantity =
        getQuantity === null || getQuantity === undefined || clean(getQuantity) === ''
          ? 1
          : strictNumber(valueText(getQuantity), 'get_quantity');
      // Every line is built before the first goes in: a row whose unit is gone must not leave
      // half of the pick in the cart.
      const lines = rows.map((row) => this._offerLine(row, getPrice, quantity, true));
      for (const line of lines) {
        this.cartLines.push(line);
        this._offerTotals();
      }
      this._offerTotals();
      return { status: 'success', data: rows.map((r) => r.toJson()) };
    } catch (e) {
      this._offerFailed('addToSelectedOfferGet', e);
      return null;
    }
  }

  async deleteOffer(offerId: unknown): Promise<void> {
    const progress = showProgress();
    let failure: string | null = null;
    try {
      const answer = await this.postRequest(`${this._base()}/offers/delete.php`, { id: valueText(offerId) });
      if (!succeeded(answer)) failure = `${MSG_OFFER_NOT_DELETED}${textForm(answer)}`;
    } catch (e) {
      console.log(`deleteOffer: ${String(e)}`);
      failure = `${MSG_OFFER_NOT_DELETED}${String(e)}`;
    }
    this._timedResult(progress, failure, 1000, 3000);
  }

  /** A result after a request: at `showMs` the progress closes (and an error shows); at `closeMs` it goes. */
  private _timedResult(progress: DialogHandle, failure: string | null, showMs: number, closeMs: number): void {
    let alert: DialogHandle | null = null;
    ResultDialogMark.clear();
    this.trackTimer(showMs, () => {
      progress.close();
      this.update();
      if (failure !== null)
        alert = showAlert({ kind: 'error', title: ALERT_TITLE, message: failure, dismissible: false });
    });
    if (failure !== null) {
      this.trackTimer(closeMs, () => {
        progress.close();
        if (!ResultDialogMark.closedByUser) alert?.close();
      });
    }
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // Screen lock

  async getUsers(): Promise<Answer> {
    this.refreshSettingsHandle();
    const base = this._base();
    try {
      const answer = await this.postRequest(`${base}/users/search.php`, { q: '' });
      return succeeded(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  sufixcontroller(): void {
    this.hidePassword = !this.hidePassword;
    this.update();
  }

  /** Marks the lock as up, so that it comes back after a reload until a user unlocks it. */
  async holdScreenLock(): Promise<void> {
    await (prefsHandle() ?? (await getPrefs())).setBool(SCREEN_LOCKED, true);
  }

  static get screenLocked(): boolean {
    return screenLockUp();
  }

  /**
   * Checks the picked user's password. The lock opens only for the signed-in user: another
   * user's password would carry on the sale under this user's id, rights and shift.
   */
  async screenSafety(): Promise<Answer> {
    const progress = showProgress();
    const active = loginController().activeUser;
    const picked = this.safetyUser;
    const sameUser = !!active && !!picked && clean(active.id) !== '' && clean(active.id) === clean(picked.id);
    let answer: Answer = { status: 'fail' };
    if (sameUser) {
      try {
        answer = answerMap(
          await this.postRequest(`${this._base()}/auth/safe_screen.php`, {
            phone: picked?.phone === null || picked?.phone === undefined ? '' : textForm(picked.phone),
            password: this.safetyPasswordController.text,
            store_id: valueText(this.storeId ?? prefsHandle()?.get('storeId')),
          }),
        );
      } catch {
        answer = { status: 'fail' };
      }
    }
    if (succeeded(answer)) {
      this.safetyPasswordController.clear();
      this.update();
      progress.close();
      await (prefsHandle() ?? (await getPrefs())).remove(SCREEN_LOCKED);
      Nav.back();
      return answer;
    }
    let alert: DialogHandle | null = null;
    ResultDialogMark.clear();
    this.trackTimer(1000, () => {
      progress.close();
      this.update();
      alert = showAlert({
        kind: 'error',
        title: ALERT_TITLE,
        message: MSG_LOCK_REFUSED,
        dismissible: false,
        buttons: [{ label: 'ok', action: () => this.update() }],
      });
    });
    this.trackTimer(3000, () => {
      progress.close();
      if (!ResultDialogMark.closedByUser) alert?.close();
    });
    this.update();
    return answer;
  }

  // -------------------------------------------------------------------------------------------
  // Last invoice

  async getLastInvoice(): Promise<Answer> {
    this.refreshSettingsHandle();
    const answer = await this.postRequest(`${this._base()}/sale_invoice/last_invoice.php`, {
      store_id: valueText(this.storeId),
    });
    try {
      if (!succeeded(answer)) return null;
      if (!isMap(answer.data)) throw new TypeError('the last invoice is not a map');
      this.lastInvoice = LastInvoice.fromJson(answer.data);
      if (!this.clients) throw new Error('clients not loaded');
      if (this.clients.length > 0) void this.getClientid();
      return answer;
    } catch {
      return null;
    }
  }

  /**
   * The last invoice's client, by its id: its address, balance and tax number for the reprint.
   * With no such client they are cleared, so no other client's details reach the reprint.
   */
  async getClientid(): Promise<unknown> {
    if (!this.clients || !this.lastInvoice) return 0;
    const id = this.lastInvoice.clientId;
    const client = this.clients.find((c) => sameId(c.id, id));
    if (!client) {
      this.lastInvoiceClientAddress = null;
      this.lastInvoiceClientNotPaid = null;
      this.lastInvoiceClientTaxNumber = null;
      return 0;
    }
    this.lastInvoiceClientAddress = client.address;
    this.lastInvoiceClientNotPaid = client.notpaid;
    this.lastInvoiceClientTaxNumber = client.tax_number === '' ? '0' : client.tax_number;
    this.update();
    return client.id;
  }

  // -------------------------------------------------------------------------------------------
  // Holding and reserving

  private _timeText(): string {
    return loginController().getTime();
  }

  /** The 23 fields of a held invoice, taken from the sale as it stands now. */
  private _pendingBody(): Record<string, string> {
    const cash = this.saleKind === '1';
    const time = this._timeText();
    const user = loginController().activeUser;
    const tawla = this.table?.tawla_number;
    return {
      total: realText(this.total),
      total_afterDiscound: realText(this.totalAfterDiscound),
      total_afterTax: realText(this.totalAfterTax),
      discount_value: realValueText(this.discountValue),
      discount_kind: this.discountKind === '1' ? 'value' : 'percentage',
      tax_value: realText(this._heldTaxValue()),
      paid: cash ? realText(this.totalAfterTax) : this.paidController.text === '' ? '0' : realText(this.firstKest),
      not_paid: cash
        ? '0'
        : realText(this.notPaid > 0 ? this.notPaid : roundDouble(2, this.totalAfterTax - this.firstKest)),
      status: this.selectedAccountKind === this.accountKinds[0] ? '0' : '1',
      client_id: this.clientId === null || this.clientId === undefined ? '0' : valueText(this.clientId),
      date: `${this.printDate()}-${time}`,
      time,
      added_by: valueText(user?.id),
      kind: this.saleKind === '3' ? 'قسط' : this.saleKind === '2' ? 'اجل' : 'كاش',
      store_id: valueText(this.storeId),
      products: lineListText(this.cartLines.map(pendingLineEntries)),
      type: this.orderType,
      car_number: this.carNumberController.text === '' ? '0' : this.carNumberController.text,
      delivery_id: this.deliveryId === null || this.deliveryId === undefined ? '0' : valueText(this.deliveryId),
      log_id: valueText(this.logId),
      tawlaNumber: tawla === null || tawla === undefined ? '0' : valueText(tawla),
      pending_statue: '0',
      invoice_type: 'تعليق',
    };
  }

  /**
   * The tax of a held invoice: the difference of the totals, which holds the VAT and the tobacco
   * tax when the tax is added on top; when the prices include the VAT, the part they include.
   */
  private _heldTaxValue(): number {
    if (this.taxMode === '2') return this.vatValue() + this.moretax;
    return this.totalAfterTax - this.totalAfterDiscound;
  }

  private _beforePendingSave(): DialogHandle {
    const progress = showProgress();
    this.refreshSettingsHandle();
    this._start(() => loginController().getSavedActiveUser());
    return progress;
  }

  /** Empties the cart after a hold or a reservation. */
  private _cartReset(): void {
    this.cartLines = [];
    this.recomputeAfterEdit();
    this.firstKest = 0.0;
    this.notPaid = 0.0;
    this.profit = 0.0;
    this.update();
  }

  private _openLauncher(): void {
    const screen = sessionScreens.salesExternal;
    if (screen) Nav.off(screen(), { name: 'SalesExternal' });
  }

  /** Holds the sale ("تعليق") and clears the point of sale for the next order. */
  async addPendingInvoice(): Promise<void> {
    const body = this._pendingBody();
    const progress = this._beforePendingSave();
    let answer: unknown;
    try {
      answer = await this.postRequest(`${this._base()}/pending_invoices/add.php`, body);
    } catch (e) {
      answer = e;
    }
    this.update();
    if (succeeded(answer)) {
      // The cart is held anew: the order it was taken back from is done.
      void this.closeResumedHeld();
      progress.close();
      let alert: DialogHandle | null = null;
      ResultDialogMark.clear();
      this.trackTimer(1000, () => {
        this.clear();
        this.update();
        progress.close();
        alert = showAlert({
          kind: 'success',
          title: ALERT_TITLE,
          message: MSG_HELD,
          dismissible: false,
          buttons: [
            {
              label: 'ok',
              action: () => {
                this.update();
                this.orderType = '';
                this._openLauncher();
                this._cartReset();
              },
            },
          ],
        });
      });
      this.trackTimer(4000, () => {
        progress.close();
        if (ResultDialogMark.closedByUser) return;
        this.update();
        alert?.close();
        this._openLauncher();
        this._cartReset();
      });
    } else {
      progress.close();
      const message = isMap(answer) ? MSG_NOT_HELD : `لم يتم تعليق الفاتورة : ${String(answer)}`;
      this._timedResult(progress, message, 1000, 3000);
    }
    this.update();
  }

  /** Reserves the sale ("حجز") for a table or a client; the kitchen gets the lines added since. */
  async saveInvoice(): Promise<void> {
    const body: Record<string, string> = {
      ...this._pendingBody(),
      tax_value: realText(roundDouble(2, this._heldTaxValue())),
      client_id:
        this.savedInvoiceClientId === null || this.savedInvoiceClientId === undefined
          ? '0'
          : valueText(this.savedInvoiceClientId),
      invoice_type: 'حجز',
      notes: this.reserveNotesController.text,
      save_date: this.saveDateController.text,
    };
    const progress = this._beforePendingSave();
    let answer: unknown;
    try {
      answer = await this.postRequest(`${this._base()}/pending_invoices/add.php`, body);
    } catch (e) {
      answer = e;
    }
    this.update();
    if (!succeeded(answer)) {
      const message = isMap(answer) ? MSG_NOT_RESERVED : `لم يتم حجز الفاتورة : ${String(answer)}`;
      this._timedResult(progress, message, 1000, 3000);
      return;
    }
    this.cartLines = this.cartLines.filter((l) => l.old === null || l.old === undefined || l.old === 0);
    await this.printReservationTickets(this.cartLines);
    let alert: DialogHandle | null = null;
    ResultDialogMark.clear();
    this.trackTimer(2000, () => {
      progress.close();
      alert = showAlert({
        kind: 'success',
        title: ALERT_TITLE,
        message: MSG_RESERVED,
        dismissible: false,
        buttons: [
          {
            label: 'ok',
            action: () => {
              this.clear();
              this.update();
              this.orderType = '2 ';
              this._openLauncher();
              this._cartReset();
            },
          },
        ],
      });
    });
    this.trackTimer(3000, () => {
      if (ResultDialogMark.closedByUser) return;
      alert?.close();
      this.clear();
      progress.close();
      this.update();
      this._openLauncher();
      this._cartReset();
    });
    this.update();
  }

  /**
   * The kitchen ticket and the per-category tickets of a reservation's new lines, whatever
   * `printKitchen` holds. A reservation without new lines sends the kitchen nothing.
   */
  async printReservationTickets(lines: SelectedSalesModel[]): Promise<void> {
    if (lines.length === 0) return;
    const builder = salesSeams.kitchenTicket;
    if (!builder) return;
    const prefs = prefsHandle() ?? (await getPrefs());
    const paper = this.settingsController.printSize;
    const ticket = (ls: SelectedSalesModel[]) => () => builder(paper, ls);
    const copies = iparse(prefs.get('kitchennum'));
    if (copies > 0) {
      void dispatchPrint(prefs.getString('kitchenprinter'), ticket(lines), { copies, role: 'المطبخ' });
    }
    try {
      this.printers = PrinterModel.decode(prefs.getString('printer_key') ?? '');
      const byCategory = prefs.getString('categoriesPrinters');
      if (prefs.containsKey('previewImage') && byCategory === '') {
        const seen = new Set<string | null>();
        this.printers = this.printers.filter((p) => {
          if (seen.has(p.name)) return false;
          seen.add(p.name);
          return true;
        });
      }
      for (const p of this.printers) {
        const mine = byCategory === 'true' ? lines.filter((l) => sameId(l.cat_name, p.cat_name)) : lines;
        const count = iparse(p.count);
        if (mine.length > 0 && count !== 0) void dispatchPrint(p.name, ticket(mine), { copies: count });
      }
    } catch (e) {
      console.log(`category tickets: ${String(e)}`);
    }
  }

  dropDownClientChangeSavedInvoice(name: string | null): void {
    for (const f of [
      this.cashController,
      this.madaController,
      this.stcPayController,
      this.loyaltyTenderController,
      this.kasaemController,
    ])
      f.clear();
    this.savedInvoiceClientName = name;
    if (String(this.saleKind) === '1') this.cashController.text = realText(roundDouble(2, this.totalAfterTax));
    this.update();
  }

  /** Copies a chosen client's details into the sale. */
  private _takeClient(c: Client): void {
    this.clientAddress = c.address;
    this.clientNotPaid = c.notpaid;
    this.clientPaymentMethod = c.payment_method;
    this.clientLoyaltyPoints = c.loyalty_points;
    this.clientTaxNumber = c.tax_number === '' ? '0' : c.tax_number;
    this.clientName = c.name_arabic;
    this.clientStreetName = c.streetName;
    this.clientCityName = c.cityName;
    this.clientPostalZone = c.postalZone;
    this.clientBuildingNumber = c.buildingNumber;
    this.clientCitySubdivision = c.citySubdivisionName;
    this.clientPhone = c.phone;
  }

  async getselectedSavedInvoiceClientid(): Promise<unknown> {
    const c = this.clients?.find((x) => x.name_arabic === this.savedInvoiceClientName);
    if (!c) return 0;
    this.savedInvoiceClientId = c.id;
    this._takeClient(c);
    this.update();
    return c.id;
  }

  // -------------------------------------------------------------------------------------------
  // Taking back held and reserved invoices

  async getPendingInvoice(type: string): Promise<Answer> {
    try {
      const answer = await this.postRequest(`${this._base()}/pending_invoices/view.php`, {
        store_id: valueText(this.storeId),
        q: '',
        type,
      });
      const map = answerMap(answer);
      const rows = map && Array.isArray(map.data) ? map.data : [];
      this.pendingInvoices = rows.map((r) => {
        if (!isMap(r)) throw new TypeError('a held invoice is not a map');
        return PenndingInvoices.fromJson(r);
      });
      for (const r of rows) {
        if (isMap(r) && Array.isArray(r.products)) this.pendingProducts = this._linesOf(r.products);
      }
      return succeeded(answer) ? answer : null;
    } catch (e) {
      console.log(`getPendingInvoices error: ${String(e)}`);
      return null;
    }
  }

  private _linesOf(list: unknown[]): ProductsPennding[] {
    return list.map((l) => {
      if (!isMap(l)) throw new TypeError('a held line is not a map');
      return ProductsPennding.fromJson(l);
    });
  }

  async getPendingInvoiceLog(): Promise<Json> {
    try {
      const answer = await this.postRequest(`${this._base()}/pending_invoices/log.php`, {
        store_id: valueText(this.storeId),
        type: 'حجز',
      });
      if (succeeded(answer)) return answer;
    } catch (e) {
      console.log(`getPendingInvoiceLog error: ${String(e)}`);
    }
    return { status: 'success', data: [] };
  }

  /**
   * Rebuilds the cart from `pendingProducts`, paid in full in cash. `invoice` is the invoice being
   * taken back (its client name is kept); the first loaded invoice when none is given.
   */
  pendingInvoiceSearch(mode: 'pending' | 'saved', invoice?: PenndingInvoices): void {
    try {
      this._rebuildFromPending(mode, invoice);
    } catch (e) {
      // The lines before the unreadable one stay; the totals are not recomputed.
      console.log(`pendingInvoiceSearch: ${String(e)}`);
    }
  }

  private _rebuildFromPending(mode: 'pending' | 'saved', invoice?: PenndingInvoices): void {
    this.cartLines = [];
    const source = invoice ?? this.pendingInvoices?.[0];
    if (!source || !this.pendingProducts) return;
    const name = source.clientName;
    if (name !== null && name !== undefined && typeof name !== 'string') throw new TypeError('client name');
    this.selectedClientName = name ?? null;
    const today = this.getDate();
    for (const r of this.pendingProducts) {
      const quantity = strictNumber(valueText(r.quantity), 'quantity');
      const price = strictNumber(valueText(r.sellPrice), 'sell_price');
      if (r.name !== null && typeof r.name !== 'string') throw new TypeError('a line name is not a text');
      if (r.barcode !== null && typeof r.barcode !== 'string') throw new TypeError('a barcode is not a text');
      const unit = Units.fromJson({
        id: r.unitId,
        name: r.unitName,
        pro_id: r.proId,
        units_num: r.unitNum,
        buy_price: r.buyPrice,
        sell_price: r.sellPrice,
        barcode: r.barcode,
        created_at: today,
        updated_by: 0,
        updated_at: today,
      });
      this.cartLines.push(
        new SelectedSalesModel(
          today,
          r.proId,
          r.sellPrice as number | string | null,
          r.quantity as number | string | null,
          0,
          OFFER_STOCK,
          {
            name: r.name as string | null,
            barcode: r.barcode as string | null,
            buy_price: r.buyPrice,
            total: quantity * price,
            service: r.service,
            moretax: r.moretax,
            moretaxvalue: r.moretaxvalue,
            units: [unit],
            cat_name: '',
            old: mode === 'saved' ? 1 : 0,
          },
        ),
      );
      this.barcodeController.clear();
    }
    this.recomputeAfterEdit();
    this.saleKind = '1';
    const paid = realText(roundDouble(2, this.totalAfterTax));
    this.paidController.text = paid;
    this.cashController.text = paid;
    for (const f of [this.madaController, this.stcPayController, this.kasaemController, this.loyaltyTenderController])
      f.text = '0';
    this.notPaid = 0.0;
    this.update();
  }

  /** Takes back the reservation of one table and opens the sales screen over the current one. */
  async getPendingInvoicebyTawla(tableNumber: unknown): Promise<void> {
    const progress = showProgress();
    try {
      const answer = await this.postRequest(`${this._base()}/pending_invoices/search.php`, {
        store_id: valueText(this.storeId),
        q: valueText(tableNumber),
        type: 'حجز',
      });
      const map = answerMap(answer);
      if (map && Array.isArray(map.data)) {
        const rows = map.data;
        this.pendingInvoices = rows.map((r) => PenndingInvoices.fromJson(r as Json));
        for (const r of rows) {
          const lines = (r as Json).products;
          if (lines !== null && lines !== undefined && !Array.isArray(lines)) throw new TypeError('lines');
          this.pendingProducts = this._linesOf((lines as unknown[] | null) ?? []);
        }
      }
      if (succeeded(answer)) {
        progress.close();
        await progress.closed;
        this.update();
        this.pendingInvoiceSearch('saved');
        this.recomputeAfterEdit();
        const screen = sessionScreens.salesScreen;
        if (screen) void Nav.to(screen(), { name: 'SalesScreen' });
        return;
      }
    } catch (e) {
      console.log(`getPendingInvoicebyTawla: ${String(e)}`);
    }
    progress.close();
    this.update();
  }

  async UpdatePendingInvoice(id: unknown): Promise<Answer> {
    try {
      const user = loginController().activeUser;
      const answer = await this.postRequest(`${this._base()}/pending_invoices/update.php`, {
        id: valueText(id),
        added_by: user ? valueText(user.id) : '',
      });
      return succeeded(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  /** Closes the held sale the saved cart was taken back from. */
  closeResumedHeld(): Promise<boolean> {
    return closeResumedHeld(this, (id) => this.UpdatePendingInvoice(id), TAG);
  }

  async restorePendingInvoice(id: unknown): Promise<Answer> {
    try {
      const answer = await this.postRequest(`${this._base()}/pending_invoices/restore.php`, { id: valueText(id) });
      return succeeded(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  /** Moves a reservation to another table; on success the table dialog closes. */
  async ChangeTawlaPendingInvoice(id: unknown, newTable: unknown, closeDialog?: () => void): Promise<void> {
    try {
      const answer = await this.postRequest(`${this._base()}/pending_invoices/changetawla.php`, {
        id: valueText(id),
        newtawla: valueText(newTable),
      });
      console.log(`*-*-*- ${textForm(answer)}`);
      if (succeeded(answer)) {
        this.update();
        if (closeDialog) closeDialog();
        else Nav.back();
      }
    } catch {
      /* the dialog stays open */
    }
  }

  async getEmptyTawlat(): Promise<Answer> {
    try {
      const answer = await this.postRequest(`${this._base()}/tawlat/search.php`, {
        q: '',
        store_id: valueText(this.storeId),
      });
      return succeeded(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  async getSavedInvoices(): Promise<void> {}

  // -------------------------------------------------------------------------------------------
  // Clients, suppliers and delivery

  async getAllClients(text: string): Promise<unknown> {
    await this._syncSessionStore();
    const answer = await this.postRequest(`${this._base()}/clients/search.php`, {
      store_id: valueText(this.storeId),
      q: text,
    });
    const rows = listRows(answer);
    if (rows) {
      try {
        this.clientNames = [];
        this.clients = rows.map((r) => Client.fromJson(r as Json));
        for (const c of this.clients) this.clientNames.push(textOrEmpty(c.name_arabic));
      } catch (e) {
        console.log(`getAllClients: ${String(e)}`);
      }
    }
    return answer;
  }

  getAllClientsFuture(text: string): Promise<unknown> {
    if (this.clientsFuture && this.clientsFutureKey === text) return this.clientsFuture;
    this.clientsFutureKey = text;
    this.clientsFuture = this.getAllClients(text).then((answer) => {
      if (!SalesController.isNonEmptyListResponse(answer) && this.clientsFutureKey === text) {
        this.clientsFuture = null;
        this.clientsFutureKey = null;
      }
      return answer;
    });
    return this.clientsFuture;
  }

  static isNonEmptyListResponse(value: unknown): boolean {
    const rows = listRows(value);
    return !!rows && rows.length > 0;
  }

  isNonEmptyListResponse(value: unknown): boolean {
    return SalesController.isNonEmptyListResponse(value);
  }

  async getselectedClientid(): Promise<unknown> {
    const c = this.clients?.find((x) => x.name_arabic === this.selectedClientName);
    if (!c) return 0;
    this.clientId = c.id;
    this._takeClient(c);
    this.update();
    return c.id;
  }

  dropDownClientChange(name: string | null): void {
    this.selectedClientName = name;
    const tendered = [
      this.cashController,
      this.madaController,
      this.stcPayController,
      this.kasaemController,
      this.loyaltyTenderController,
    ].reduce((sum, f) => sum + dparse(f.text.trim()), 0);
    if (tendered <= 0 && String(this.saleKind) === '1') {
      this.cashController.text = realText(roundDouble(2, this.totalAfterTax));
    }
    this.update();
  }

  async getAllSuplliers(text: string): Promise<unknown> {
    const answer = await this.postRequest(`${this._base()}/suppliers/search.php`, {
      store_id: valueText(this.storeId),
      q: text,
    });
    const rows = listRows(answer);
    if (rows) {
      try {
        this.supplierNames = [];
        const read = readSuppliers(rows);
        this.suppliers = read.suppliers;
        this.supplierNames = read.names;
      } catch (e) {
        console.log(`getAllSuplliers: ${String(e)}`);
      }
    }
    return answer;
  }

  async getDelivery(): Promise<unknown> {
    this.refreshSettingsHandle();
    const answer = await this.postRequest(`${this._base()}/delivery/search.php`, {
      q: '',
      store_id: valueText(this.storeId),
    });
    if (succeeded(answer)) {
      try {
        this.deliveryAppNames = [];
        this.deliveryApps = (answer.data as unknown[]).map((r) => Delivery.fromJson(r as Json));
        for (const a of this.deliveryApps) {
          if (typeof a.name_arabic !== 'string') throw new TypeError('a delivery app without a name');
          this.deliveryAppNames.push(a.name_arabic);
        }
      } catch {
        /* the names read so far */
      }
    }
    return answer;
  }

  async getDeliveryVechile(): Promise<unknown> {
    this.refreshSettingsHandle();
    const answer = await this.postRequest(`${this._base()}/delivery_vechile/view.php`, {
      q: '',
      store_id: valueText(this.storeId),
    });
    if (succeeded(answer)) {
      try {
        this.deliveryVehicleNames = [];
        this.deliveryVehicles = (answer.data as unknown[]).map((r) => DeliveryVechicle.fromJson(r as Json));
        for (const v of this.deliveryVehicles) {
          if (typeof v.name !== 'string') throw new TypeError('a delivery person without a name');
          this.deliveryVehicleNames.push(v.name);
        }
      } catch {
        /* the names read so far */
      }
    }
    return answer;
  }

  async getSelectedDeliveryVechile(): Promise<unknown> {
    const v = this.deliveryVehicles?.find((x) => x.name === this.deliveryVehicleName);
    if (!v) return 0;
    this.deliveryVehicleId = v.id;
    this.update();
    return v.id;
  }

  dropDownDeliveryVechicleChange(name: string | null): void {
    this.deliveryVehicleName = name;
    this.update();
  }

  dropDownDeliveryChange(name: string | null): void {
    this.deliveryAppName = name;
    for (const app of this.deliveryApps ?? []) {
      if (app.name_arabic === name) {
        this.deliveryId = app.id;
        this.deliveryAppPercentage = app.percentage;
        this.update();
      }
    }
    this.update();
  }

  getSelectedDeliveryApp(id: unknown): unknown {
    const app = this.deliveryApps?.find((a) => a.id === id);
    if (!app) return 0;
    this.update();
    return app.name_arabic;
  }

  // -------------------------------------------------------------------------------------------
  // Taking payment and saving the sale

  /** Saves the sale in the cart: to the server, or to the local store in offline mode. */
  addInvoice(_context?: unknown): Promise<void> {
    return addInvoice(this);
  }

  _addInvoiceOffline(_context?: unknown): Promise<void> {
    return addInvoiceOffline(this);
  }

  /** Saves the sale in the cart as an installment sale with its terms. */
  addKestInvoice(_context?: unknown): Promise<void> {
    return addKestInvoice(this);
  }

  _addKestInvoiceOffline(_context?: unknown): Promise<void> {
    return addKestInvoiceOffline(this);
  }

  /** The invoice number of the last save, for the receipts. */
  responseInvoiceNo(): number {
    return invoiceNumberOf(this.lastSaveReply);
  }

  /** Opens the receipt of these lines in the preview; leaving it starts the next sale. */
  openSellInvoicePreview(lines: SelectedSalesModel[]): void {
    openSellInvoicePreview(this, lines);
  }

  /** The kitchen ticket document, when one is built. */
  kitchenTicketBuilder(): ((paper: string, lines: SelectedSalesModel[]) => Promise<Uint8Array>) | null {
    return salesSeams.kitchenTicket;
  }

  closePayDialog(): void {
    const close = this.payDialogCloser;
    this.payDialogCloser = null;
    close?.();
  }

  /** The button of a saved sale's dialog: the payment dialog closes and the next sale starts. */
  finishSale(): void {
    this.closePayDialog();
    this.resetSellForm();
    // A restaurant's next order starts with its type (and table), not as a take-away by default.
    if (this.settingsController.selectedSalesScreen === SALES_SCREEN_1) this._nextOrderOnLauncher();
  }

  private _nextOrderOnLauncher(): void {
    const launcher = sessionScreens.salesExternal;
    if (!launcher) return;
    Nav.offAll(sessionScreens.home(), { name: 'Home' });
    void Nav.to(launcher(), { name: 'SalesExternal' });
  }

  /** Clears the sale for the next one. */
  resetSellForm(): void {
    forgetResumedHeld(this);
    if (this.pendingCardCharge)
      AppLogger.warning(`sale cleared with a card charge not recorded: ${this.pendingCardCharge.transactionId}`, TAG);
    this.pendingCardCharge = null;
    this.paymentReference = null;
    this.cartLines = [];
    this.insuranceLines = [];
    this.selectedInsuranceNames = [];
    this.insuranceTotal = 0.0;
    this.moretax = 0.0;
    this.cartKey = '';
    try {
      this.gettotal();
    } catch {
      /* the totals are set below */
    }
    this.total = 0.0;
    this.totalAfterDiscound = 0.0;
    this.totalAfterTax = 0.0;
    this.discountController.text = '0';
    this.discountValue = 0;
    this.discountKind = '1';
    this.activeDiscountType = null;
    this.loyaltyDiscountController.text = '';
    this.selectedDiscountName = null;
    this.selectedTaxName = null;
    try {
      this.AddTax();
    } catch {
      /* no tax step without settings */
    }
    this.firstKest = 0.0;
    this.paidController.text = '';
    this.notPaid = 0.0;
    this.saleKind = '1';
    this.payDialogOpen = false;
    this.selectedAccountKind = this.accountKinds[0] ?? null;
    this.clientPaymentMethod = null;
    this.selectedTender = 'نقدى';
    for (const f of [
      this.cashController,
      this.madaController,
      this.stcPayController,
      this.kasaemController,
      this.loyaltyTenderController,
    ])
      f.text = '0';
    this.payKeypadController.text = '';
    this.loyaltyDiscountAmount = null;
    this.loyaltyRedemption = null;
    this.profitMode = '1';
    this.profitRateController.text = '';
    this.profit = 0.0;
    this.selectedClientName = null;
    this.savedInvoiceClientName = null;
    this.clientId = null;
    this.savedInvoiceClientId = null;
    this.clientName = null;
    this.clientPhone = null;
    this.clientAddress = null;
    this.clientNotPaid = null;
    this.clientLoyaltyPoints = null;
    this.clientTaxNumber = null;
    this.clientStreetName = null;
    this.clientCityName = null;
    this.clientPostalZone = null;
    this.clientBuildingNumber = null;
    this.clientCitySubdivision = null;
    for (const f of [
      this.kestCountController,
      this.kestValueController,
      this.firstKestDateController,
      this.guarantorController,
      this.kestPhoneController,
      this.carNumberController,
      this.notesController,
      this.reserveNotesController,
      this.reserveDateController,
      this.insuranceSearchController,
      this.barcodeController,
    ])
      f.text = '';
    this.kestNum = 1;
    this.kestPeriod = '1';
    this.orderType = 'سفري';
    this.table = null;
    this.newTableNumber = null;
    this.deliveryAppName = null;
    this.deliveryVehicleName = null;
    this.deliveryId = null;
    this.deliveryVehicleId = null;
    this.dialogOptions = null;
    this.chosenOffer = null;
    this.appliedOffer = null;
    this.detailedOfferChoiceA = null;
    this.detailedOfferChoiceB = null;
    this.lastSaveReply = null;
    this.showKeyboard = false;
    this.showPayKeypad = false;
    this.update();
  }
}
