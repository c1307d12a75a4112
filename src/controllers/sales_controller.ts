import { roundDouble } from '../constants/num_utils';
import type { Client } from '../models/clients_model';
import type { DiscountModel } from '../models/discount_model';
import { FontModel } from '../models/font_model';
import type { MoreOptions as MoreOptionsType } from '../models/more_options';
import type { PenndingInvoices } from '../models/pennding_invoices';
import type { ProductsReports } from '../models/products_reports';
import type { Json } from '../models/record_fields';
import type { SelectedSalesModel } from '../models/selected_sales_model';
import { OfflineMode } from '../offline/offline_mode';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { HallsController } from './halls_controller';
import { LoyaltyController } from './loyalty_controller';
import { loginController } from './login_controller';
import { derivePayDialogState, type PayDialogState } from './sales_cart';
import { BarcodeEntry } from './invoice_core/barcode_entry';
import { namedDiscount } from './invoice_core/money';
import {
  addInvoice,
  addInvoiceOffline,
  addKestInvoice,
  addKestInvoiceOffline,
  openSellInvoicePreview,
} from './sales_checkout';
import { invoiceNumberOf } from './sales_save';
import { closeResumedHeld } from './held_resume';
import { SettingsController } from './settings_controller';
import { _trackedTimer, type Answer, clean, TAG, type Timer, todayText } from './sales/answers';
import { salesSeams } from './sales/seams';
import * as cart from './sales/cart';
import { SaleState } from './sales/sale_state';
import { clearPayTerms, finishSale, releaseSale, resetSellForm, startNextSale, startSale } from './sales/lifecycle';
import * as held from './sales/held_orders';
import * as lookups from './sales/lookups';
import * as offers from './sales/offers';
import * as parties from './sales/parties';
import * as screenLock from './sales/screen_lock';
import * as totals from './sales/totals';
import { dayOfSave } from '../widgets/preset_date';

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
export { _trackedTimer, trackTimer } from './sales/answers';

export class SalesController extends SaleState {
  // Registered companions -------------------------------------------------------------------
  settingsController: SettingsController;
  loyaltyController: LoyaltyController;

  private _closed = false;
  private readonly _barcodeEntry = new BarcodeEntry({
    text: () => this.barcodeController.text,
    setText: (t) => {
      this.barcodeController.text = t;
    },
    recognise: (code, complete) => this.recogniseBarcode(code, complete),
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

  // Lifecycle -------------------------------------------------------------------------------------

  override async onInit(): Promise<void> {
    super.onInit();
    await startSale(this);
  }

  /** Starts a load without waiting; its failure stays inside it. */
  _start(run: () => unknown): void {
    try {
      void Promise.resolve(run()).catch((e) => AppLogger.warning('a sales load failed', TAG, { data: String(e) }));
    } catch (e) {
      AppLogger.warning('a sales load failed', TAG, { data: String(e) });
    }
  }

  /** True once the screen's controller is closed: late loads then leave it as it is. */
  get isClosed(): boolean {
    return this._closed;
  }

  override onClose(): void {
    if (this._closed) return;
    this._closed = true;
    releaseSale(this, this._barcodeEntry);
    super.onClose();
  }

  /** A one-shot timer that `onClose` cancels while it is pending. */
  trackTimer(ms: number, callback: () => void): Timer {
    return _trackedTimer(ms, callback, this.timers);
  }

  // Settings, look and dates ----------------------------------------------------------------------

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

  getFontTheme(): Promise<void> {
    return lookups.getFontTheme(this);
  }

  getDate(): string {
    return todayText();
  }

  printDate(): string {
    const typed = dayOfSave(this.dateController).trim();
    return typed !== '' ? typed : this.getDate();
  }

  removeFirstAndLastCharacter(text: string): string {
    return text.length > 2 ? text.slice(1, -1) : '';
  }

  clear(): void {
    clearPayTerms(this);
  }

  getInsuranceProducts(q: string): Promise<Answer> {
    return lookups.getInsuranceProducts(this, q);
  }

  // Totals, discount and tax ----------------------------------------------------------------------

  roundDouble(places: number, x: number): number {
    return roundDouble(places, x);
  }

  gettotal(): void {
    totals.gettotal(this);
  }

  cartRefresh(): void {
    totals.cartRefresh(this);
  }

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

  getSizeNames(): Promise<void> {
    return totals.getSizeNames(this);
  }

  getselectedTaxid(): unknown {
    return totals.getselectedTaxid(this);
  }

  /** The store's tax mode: "1" added on top, "2" included in the prices, else no tax. */
  get taxMode(): string {
    return clean(this.activeSettings?.tax);
  }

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

  addBackScreen(): Promise<void> {
    return totals.addBackScreen(this);
  }

  // Pay-dialog state and the installment calculator -----------------------------------------------

  static derivePayDialogState(method: string | null, kind: string, total: number): PayDialogState {
    return derivePayDialogState(method, kind, total);
  }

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

  // Adding products -------------------------------------------------------------------------------

  /** The add feedback: a light tap, then the alert sound; any failure is ignored. */
  playAlertSound(): void {
    cart.playAlertSound();
  }

  handleProductTap(product: ProductsReports): Promise<void> {
    return cart.handleProductTap(this, product);
  }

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

  // Barcode entry ---------------------------------------------------------------------------------
  // Codes match on a complete entry (Enter, the scanner's suffix or a pause), so a barcode that
  // begins another product's barcode can still be scanned.

  /** The barcode field changed: a code ending in the scanner's suffix is complete; else wait. */
  barcodeChanged(text: string): void {
    this._barcodeEntry.changed(text);
  }

  /** Enter in the barcode field. */
  barcodeSubmitted(): Promise<boolean> {
    return this._barcodeEntry.submitted();
  }

  recogniseBarcode(raw: string, complete = false): Promise<boolean> {
    return cart.recogniseBarcode(this, raw, complete);
  }

  /** The product and unit of a complete code, from the list on show or else the whole catalogue. */
  productByBarcode(
    code: string,
    match?: Parameters<typeof cart.productByBarcode>[2],
  ): Promise<{ product: ProductsReports; unitIndex: number } | null> {
    return cart.productByBarcode(this, code, match);
  }

  addtoselectedBYBarcode(product: ProductsReports, unitIndex?: number, keepField = false): Promise<void> {
    return cart.addtoselectedBYBarcode(this, product, unitIndex, keepField);
  }

  addtoselectedBYBarcode2(product: ProductsReports, amount: number, keepField = false): Promise<void> {
    return cart.addtoselectedBYBarcode2(this, product, amount, keepField);
  }

  // Product, category and add-on lookups -----------------------------------------------------------
  // The local caches answer at once, the server refreshes them in the background. A refresh
  // started for an older load never replaces a newer answer.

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

  refreshSellProducts(): Promise<void> {
    return lookups.refreshSellProducts(this);
  }

  // Offers ----------------------------------------------------------------------------------------

  getAllOffers(): Promise<Answer> {
    return offers.getAllOffers(this);
  }

  getAllOffers2(): Promise<Answer> {
    return offers.getAllOffers2(this);
  }

  addToSelectedOffer(search: unknown): Promise<Answer> {
    return offers.addToSelectedOffer(this, search);
  }

  addToSelectedOfferGet(search: unknown, getPrice: unknown, getQuantity: unknown): Promise<Answer> {
    return offers.addToSelectedOfferGet(this, search, getPrice, getQuantity);
  }

  deleteOffer(offerId: unknown): Promise<void> {
    return offers.deleteOffer(this, offerId);
  }

  // Screen lock -----------------------------------------------------------------------------------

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

  screenSafety(): Promise<Answer> {
    return screenLock.screenSafety(this);
  }

  // Last invoice ----------------------------------------------------------------------------------

  getLastInvoice(): Promise<Answer> {
    return parties.getLastInvoice(this);
  }

  getClientid(): Promise<unknown> {
    return parties.getClientid(this);
  }

  // Holding and reserving -------------------------------------------------------------------------

  addPendingInvoice(): Promise<void> {
    return held.addPendingInvoice(this);
  }

  saveInvoice(): Promise<void> {
    return held.saveInvoice(this);
  }

  printReservationTickets(lines: SelectedSalesModel[]): Promise<void> {
    return held.printReservationTickets(this, lines);
  }

  dropDownClientChangeSavedInvoice(name: string | null): void {
    parties.dropDownClientChangeSavedInvoice(this, name);
  }

  getselectedSavedInvoiceClientid(): Promise<unknown> {
    return parties.getselectedSavedInvoiceClientid(this);
  }

  // Taking back held and reserved invoices --------------------------------------------------------

  getPendingInvoice(type: string): Promise<Answer> {
    return held.getPendingInvoice(this, type);
  }

  getPendingInvoiceLog(): Promise<Json> {
    return held.getPendingInvoiceLog(this);
  }

  pendingInvoiceSearch(mode: 'pending' | 'saved', invoice?: PenndingInvoices): void {
    held.pendingInvoiceSearch(this, mode, invoice);
  }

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

  /** Tells the server a held order is taken into this cart. */
  claimHeldOrder(id: unknown): Promise<'claimed' | 'taken' | 'unknown'> {
    return held.claimHeldOrder(this, id);
  }

  /** Reopens on the server a held order this cart gives back unsaved. */
  giveBackHeld(id: string): Promise<unknown> {
    return held.restorePendingInvoice(this, id);
  }

  ChangeTawlaPendingInvoice(id: unknown, newTable: unknown, closeDialog?: () => void): Promise<void> {
    return held.ChangeTawlaPendingInvoice(this, id, newTable, closeDialog);
  }

  getEmptyTawlat(): Promise<Answer> {
    return held.getEmptyTawlat(this);
  }

  async getSavedInvoices(): Promise<void> {}

  // Clients, suppliers and delivery ---------------------------------------------------------------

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

  pickClient(client: Client): void {
    parties.pickClient(this, client);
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

  // Taking payment and saving the sale ------------------------------------------------------------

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
  /** The receipt preview of the sale just saved: its lines, or its whole saved document. */
  openSellInvoicePreview(data: SelectedSalesModel[] | unknown): void {
    openSellInvoicePreview(this, data);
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

  finishSale(): void {
    finishSale(this);
  }

  startNextSale(): void {
    startNextSale(this);
  }

  resetSellForm(): void {
    resetSellForm(this);
  }
}
