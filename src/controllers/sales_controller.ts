import { roundDouble } from '../constants/num_utils';
import type { Client, SupplierModel } from '../models/clients_model';
import { Crud } from '../models/crud';
import type { Delivery } from '../models/delivery_model';
import type { DeliveryVechicle } from '../models/delivery_vechile_model';
import type { DiscountModel } from '../models/discount_model';
import { FontModel } from '../models/font_model';
import type { InsuranceProducts } from '../models/insurance_products';
import type { InvoiceProducts } from '../models/invoice_products';
import type { LastInvoice } from '../models/last_invoice';
import { valueText } from '../models/line_list';
import type { MoreOptions as MoreOptionsType } from '../models/more_options';
import type { OffersModel } from '../models/offers_model';
import type { PenndingInvoices, ProductsPennding } from '../models/pennding_invoices';
import type { PrinterModel } from '../models/printer_model';
import type { ProductsReports } from '../models/products_reports';
import type { Json } from '../models/record_fields';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import type { TawlatModel } from '../models/tawlat_model';
import type { UsersModel } from '../models/users_model';
import { OfflineMode } from '../offline/offline_mode';
import type { Categories, Options } from '../offline/sales_cache_helper';
import { Nav } from '../platform/nav';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { FocusNode } from '../widgets/focus_node';
import { TextEditingController } from '../widgets/text_editing_controller';
import { HallsController } from './halls_controller';
import { LoyaltyController } from './loyalty_controller';
import { loginController, sessionScreens } from './login_controller';
import { derivePayDialogState, type PayDialogState } from './sales_cart';
import { BarcodeEntry } from './invoice_core/barcode_entry';
import { namedDiscount } from './invoice_core/money';
import {
  addInvoice,
  addInvoiceOffline,
  addKestInvoice,
  addKestInvoiceOffline,
  type CardCharge,
  openSellInvoicePreview,
} from './sales_checkout';
import { invoiceNumberOf } from './sales_save';
import type { LoyaltyRedemption } from './loyalty_redemption';
import { closeResumedHeld, forgetResumedHeld } from './held_resume';
import { SALES_SCREEN_1, SettingsController } from './settings_controller';
import { type Answer, clean, succeeded, TAG, type Timer, todayText } from './sales/answers';
import { salesSeams } from './sales/seams';
import * as cart from './sales/cart';
import * as held from './sales/held_orders';
import * as lookups from './sales/lookups';
import * as offers from './sales/offers';
import * as parties from './sales/parties';
import * as screenLock from './sales/screen_lock';
import * as totals from './sales/totals';

// The point of sale: the cart with its units, add-ons and offers, the money (total, discount,
// tobacco tax, tax), the parties, the pay-dialog state and installment terms, the lookups that
// feed the sales grid from the local caches first, held and reserved invoices, the last invoice
// and the screen lock. One instance serves every sales screen; one sale follows another in it.

const STOCK_ON = 'تفعيل';
export { BARCODE_PAUSE_MS } from './invoice_core/barcode_entry';

export { MSG_HELD, MSG_NOT_HELD, MSG_NOT_RESERVED, MSG_RESERVED } from './sales/held_orders';
export { productFromRow } from './sales/lookups';
export { MSG_NO_OFFER_PRODUCT, MSG_OFFER_NOT_DELETED } from './sales/offers';
export { MSG_LOCK_REFUSED, SCREEN_LOCKED } from './sales/screen_lock';
export { salesSeams } from './sales/seams';
export { MSG_NO_STOCK, MSG_NO_STOCK_TAP, MSG_NO_UNITS, MSG_NO_UNITS_TITLE } from './sales/cart';
export { MSG_PAID_OVER, MSG_PROFIT_OVER } from './sales/totals';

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
  private _storeProducts: ProductsReports[] | null = null;
  /** Makes the searched products' own copies when first read: a keystroke's list is seldom read. */
  private _storeProductsLater: (() => ProductsReports[]) | null = null;
  get storeProducts(): ProductsReports[] | null {
    if (this._storeProductsLater) {
      this._storeProducts = this._storeProductsLater();
      this._storeProductsLater = null;
    }
    return this._storeProducts;
  }
  set storeProducts(list: ProductsReports[] | null) {
    this._storeProductsLater = null;
    this._storeProducts = list;
  }
  /** The product list, its copies made by `make` when first read. */
  storeProductsWhenRead(make: () => ProductsReports[]): void {
    this._storeProducts = null;
    this._storeProductsLater = make;
  }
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
  _productsGeneration = 0;
  _categoriesGeneration = 0;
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
    const ip = loginController().getip();
    if (ip !== null) return ip;
    if (OfflineMode.enabled) return '';
    throw new Error('No server address saved');
  }

  getActiveSettings(): Promise<Json | null> {
    return lookups.getActiveSettings(this);
  }

  _loadCachedActiveSettings(): Promise<boolean> {
    return lookups._loadCachedActiveSettings(this);
  }

  getFontTheme(): Promise<void> {
    return lookups.getFontTheme(this);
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
  getInsuranceProducts(q: string): Promise<Answer> {
    return lookups.getInsuranceProducts(this, q);
  }

  // -------------------------------------------------------------------------------------------
  // Totals, discount and tax

  roundDouble(places: number, x: number): number {
    return roundDouble(places, x);
  }

  /** Recomputes `total` when the cart changed since the last computation, and schedules the push. */
  gettotal(): void {
    totals.gettotal(this);
  }

  /** The refresh after every cart change made by the add operations. */
  cartRefresh(): void {
    totals.cartRefresh(this);
  }

  /** The recomputation after a cart edit from outside the add operations; drops a typed discount. */
  recomputeAfterEdit(): void {
    totals.recomputeAfterEdit(this);
  }

  reapplySelectedDiscount(): void {
    totals.reapplySelectedDiscount(this);
  }

  get activeDiscountModel(): DiscountModel | null {
    return namedDiscount(
      this.discounts,
      this.selectedDiscountName ?? this.settingsController.settings?.active_discount,
    );
  }

  getselectedDiscountid(): string {
    return totals.getselectedDiscountid(this);
  }

  ensureDiscountsLoaded(): void {
    totals.ensureDiscountsLoaded(this);
  }

  getdiscount(): Promise<Answer> {
    return totals.getdiscount(this);
  }

  getTax(): Promise<Answer> {
    return totals.getTax(this);
  }

  /** The rate of the chosen tax, else of the settings' active tax; "0" before any tax is loaded. */
  getselectedTaxid(): unknown {
    return totals.getselectedTaxid(this);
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
    return totals.vatValue(this);
  }

  AddTax(): void {
    totals.AddTax(this);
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
  addBackScreen(): Promise<void> {
    return totals.addBackScreen(this);
  }

  // -------------------------------------------------------------------------------------------
  // Pay-dialog state and the installment calculator

  static derivePayDialogState(method: string | null, kind: string, total: number): PayDialogState {
    return derivePayDialogState(method, kind, total);
  }

  /** Fills the tenders once per opening of the payment dialog. */
  preparePayDialogState(): void {
    totals.preparePayDialogState(this);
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
    totals.profitcontroller(this, mode);
  }

  profitFuncion(text: string): void {
    totals.profitFuncion(this, text);
  }

  paidFunction(text: string): void {
    totals.paidFunction(this, text);
  }

  paidfunction2(text: string): void {
    totals.paidfunction2(this, text);
  }

  profitFunction2(text: string): void {
    totals.profitFunction2(this, text);
  }

  // -------------------------------------------------------------------------------------------
  // Adding products

  /** The add feedback: a light tap, then the alert sound; any failure is ignored. */
  playAlertSound(): void {
    cart.playAlertSound();
  }

  /** A tap on a product card: the stock gate, then the sizes-and-extras dialog or a direct add. */
  handleProductTap(product: ProductsReports): Promise<void> {
    return cart.handleProductTap(this, product);
  }

  /** Adds `quantity` of the product in the unit `selectedUnitIndex`, or one more to its line. */
  addtoselected(product: ProductsReports, quantity: number): Promise<void> {
    return cart.addtoselected(this, product, quantity);
  }

  /** Appends an add-on line; add-ons carry no stock gate and are never merged. */
  addtoselectedMore_option(
    option: MoreOptionsType & { cat_name?: unknown; related_id?: unknown },
    quantity: number,
  ): Promise<void> {
    return cart.addtoselectedMore_option(this, option, quantity);
  }

  ensureMoreOptionsLoaded(): Promise<MoreOptionsType[]> {
    return lookups.ensureMoreOptionsLoaded(this);
  }

  getMoreOption(): Promise<Answer> {
    return lookups.getMoreOption(this);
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
  recogniseBarcode(raw: string): Promise<boolean> {
    return cart.recogniseBarcode(this, raw);
  }

  /**
   * Adds one of the product's unit whose barcode is in the barcode field (or the unit at
   * `unitIndex` when the caller matched it), or one more to its line.
   */
  addtoselectedBYBarcode(product: ProductsReports, unitIndex?: number): Promise<void> {
    return cart.addtoselectedBYBarcode(this, product, unitIndex);
  }

  /** Adds the quantity a scale label's amount buys, at the first unit's price. */
  addtoselectedBYBarcode2(product: ProductsReports, amount: number): Promise<void> {
    return cart.addtoselectedBYBarcode2(this, product, amount);
  }

  // -------------------------------------------------------------------------------------------
  // Product, category and add-on lookups: the local caches answer at once, the server refreshes
  // them in the background. A refresh started for an older load never replaces a newer answer.

  static allowBackgroundRefresh(): boolean {
    return lookups.allowBackgroundRefresh();
  }

  _syncSessionStore(): Promise<void> {
    return lookups._syncSessionStore(this);
  }

  getStoreProducts(q: string, cat: string): Promise<Answer> {
    return lookups.getStoreProducts(this, q, cat);
  }

  _refreshProductsInBackground(q: string, cat: string, store: number | null, generation?: number): Promise<void> {
    return lookups._refreshProductsInBackground(this, q, cat, store, generation);
  }

  getStoreProductsFuture(q: string, cat: string): Promise<Answer> {
    return lookups.getStoreProductsFuture(this, q, cat);
  }

  invalidateProductsFuture(): void {
    lookups.invalidateProductsFuture(this);
  }

  getCategories(): Promise<Answer> {
    return lookups.getCategories(this);
  }

  _refreshCategoriesInBackground(generation?: number): Promise<void> {
    return lookups._refreshCategoriesInBackground(this, generation);
  }

  getCategoriesFuture(): Promise<Answer> {
    return lookups.getCategoriesFuture(this);
  }

  invalidateCategoriesFuture(): void {
    lookups.invalidateCategoriesFuture(this);
  }

  getMoreOptions(q: string): Promise<Answer> {
    return lookups.getMoreOptions(this, q);
  }

  getMoreOptionsFuture(q: string): Promise<Answer> {
    return lookups.getMoreOptionsFuture(this, q);
  }

  /** The refresh control of the sales screens, and the reload after another feature moved stock. */
  refreshSellProducts(): Promise<void> {
    return lookups.refreshSellProducts(this);
  }

  // -------------------------------------------------------------------------------------------
  // Offers

  getAllOffers(): Promise<Answer> {
    return offers.getAllOffers(this);
  }

  async getAllOffers2(): Promise<Answer> {
    try {
      const answer = await this.postRequest(`${this.baseAddress()}/offers/viewall.php`, {
        store_id: valueText(this.storeId),
      });
      return succeeded(answer) ? answer : null;
    } catch (e) {
      console.log(`getAllOffers2: ${String(e)}`);
      return null;
    }
  }

  /** The "buy" item of an offer: one line of the last found row at the offer's buy quantity. */
  addToSelectedOffer(search: unknown): Promise<Answer> {
    return offers.addToSelectedOffer(this, search);
  }

  /** A "get" item of an offer: a line per found row at the offer's price and quantity. */
  addToSelectedOfferGet(search: unknown, getPrice: unknown, getQuantity: unknown): Promise<Answer> {
    return offers.addToSelectedOfferGet(this, search, getPrice, getQuantity);
  }

  deleteOffer(offerId: unknown): Promise<void> {
    return offers.deleteOffer(this, offerId);
  }

  /** A result after a request: at `showMs` the progress closes (and an error shows); at `closeMs` it goes. */
  // -------------------------------------------------------------------------------------------
  // Screen lock

  getUsers(): Promise<Answer> {
    return screenLock.getUsers(this);
  }

  sufixcontroller(): void {
    this.hidePassword = !this.hidePassword;
    this.update();
  }

  /** Marks the lock as up, so that it comes back after a reload until a user unlocks it. */
  holdScreenLock(): Promise<void> {
    return screenLock.holdScreenLock();
  }

  static get screenLocked(): boolean {
    return screenLock.screenLocked();
  }

  /**
   * Checks the picked user's password. The lock opens only for the signed-in user: another
   * user's password would carry on the sale under this user's id, rights and shift.
   */
  screenSafety(): Promise<Answer> {
    return screenLock.screenSafety(this);
  }

  // -------------------------------------------------------------------------------------------
  // Last invoice

  getLastInvoice(): Promise<Answer> {
    return parties.getLastInvoice(this);
  }

  /**
   * The last invoice's client, by its id: its address, balance and tax number for the reprint.
   * With no such client they are cleared, so no other client's details reach the reprint.
   */
  getClientid(): Promise<unknown> {
    return parties.getClientid(this);
  }

  // -------------------------------------------------------------------------------------------
  // Holding and reserving

  /** Holds the sale ("تعليق") and clears the point of sale for the next order. */
  addPendingInvoice(): Promise<void> {
    return held.addPendingInvoice(this);
  }

  /** Reserves the sale ("حجز") for a table or a client; the kitchen gets the lines added since. */
  saveInvoice(): Promise<void> {
    return held.saveInvoice(this);
  }

  /**
   * The kitchen ticket and the per-category tickets of a reservation's new lines, whatever
   * `printKitchen` holds. A reservation without new lines sends the kitchen nothing.
   */
  printReservationTickets(lines: SelectedSalesModel[]): Promise<void> {
    return held.printReservationTickets(this, lines);
  }

  dropDownClientChangeSavedInvoice(name: string | null): void {
    parties.dropDownClientChangeSavedInvoice(this, name);
  }

  getselectedSavedInvoiceClientid(): Promise<unknown> {
    return parties.getselectedSavedInvoiceClientid(this);
  }

  // -------------------------------------------------------------------------------------------
  // Taking back held and reserved invoices

  getPendingInvoice(type: string): Promise<Answer> {
    return held.getPendingInvoice(this, type);
  }

  getPendingInvoiceLog(): Promise<Json> {
    return held.getPendingInvoiceLog(this);
  }

  /**
   * Rebuilds the cart from `pendingProducts`, paid in full in cash. `invoice` is the invoice being
   * taken back (its client name is kept); the first loaded invoice when none is given.
   */
  pendingInvoiceSearch(mode: 'pending' | 'saved', invoice?: PenndingInvoices): void {
    held.pendingInvoiceSearch(this, mode, invoice);
  }

  /** Takes back the reservation of one table and opens the sales screen over the current one. */
  getPendingInvoicebyTawla(tableNumber: unknown): Promise<void> {
    return held.getPendingInvoicebyTawla(this, tableNumber);
  }

  UpdatePendingInvoice(id: unknown): Promise<Answer> {
    return held.UpdatePendingInvoice(this, id);
  }

  /** Closes the held sale the saved cart was taken back from. */
  closeResumedHeld(): Promise<boolean> {
    return closeResumedHeld(this, (id) => this.UpdatePendingInvoice(id), TAG);
  }

  restorePendingInvoice(id: unknown): Promise<Answer> {
    return held.restorePendingInvoice(this, id);
  }

  /** Moves a reservation to another table; on success the table dialog closes. */
  ChangeTawlaPendingInvoice(id: unknown, newTable: unknown, closeDialog?: () => void): Promise<void> {
    return held.ChangeTawlaPendingInvoice(this, id, newTable, closeDialog);
  }

  getEmptyTawlat(): Promise<Answer> {
    return held.getEmptyTawlat(this);
  }

  async getSavedInvoices(): Promise<void> {}

  // -------------------------------------------------------------------------------------------
  // Clients, suppliers and delivery

  getAllClients(text: string): Promise<unknown> {
    return parties.getAllClients(this, text);
  }

  getAllClientsFuture(text: string): Promise<unknown> {
    return parties.getAllClientsFuture(this, text);
  }

  static isNonEmptyListResponse(value: unknown): boolean {
    return parties.isNonEmptyListResponse(value);
  }

  isNonEmptyListResponse(value: unknown): boolean {
    return SalesController.isNonEmptyListResponse(value);
  }

  getselectedClientid(): Promise<unknown> {
    return parties.getselectedClientid(this);
  }

  dropDownClientChange(name: string | null): void {
    parties.dropDownClientChange(this, name);
  }

  getAllSuplliers(text: string): Promise<unknown> {
    return parties.getAllSuplliers(this, text);
  }

  getDelivery(): Promise<unknown> {
    return parties.getDelivery(this);
  }

  getDeliveryVechile(): Promise<unknown> {
    return parties.getDeliveryVechile(this);
  }

  getSelectedDeliveryVechile(): Promise<unknown> {
    return parties.getSelectedDeliveryVechile(this);
  }

  dropDownDeliveryVechicleChange(name: string | null): void {
    this.deliveryVehicleName = name;
    this.update();
  }

  dropDownDeliveryChange(name: string | null): void {
    parties.dropDownDeliveryChange(this, name);
  }

  getSelectedDeliveryApp(id: unknown): unknown {
    return parties.getSelectedDeliveryApp(this, id);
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
