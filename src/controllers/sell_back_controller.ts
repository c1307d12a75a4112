import { exactDiv, exactMul, exactSub, exactSum } from '../constants/exact';
import { dparse, roundDouble, textForm } from '../constants/num_utils';
import { Client } from '../models/clients_model';
import { Crud } from '../models/crud';
import { valueText } from '../models/line_list';
import type { ProductsReports } from '../models/products_reports';
import { isJsonMap, type Json } from '../models/record_fields';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { Units } from '../models/units';
import type { UsersModel } from '../models/users_model';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { nativeAlert } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { BarcodeEntry, findByBarcode, SCANNER_SUFFIX } from './invoice_core/barcode_entry';
import {
  addOnLine,
  findAddOnLine,
  findProductLine,
  lineTotal,
  productLine,
  raiseLine,
  unitPrice,
} from './invoice_core/cart_line';
import { readAmount } from '../constants/amount_input';
import {
  discountedBy,
  discountKindOfType,
  discountTextValue,
  linesTotal,
  strictNumber,
  taxedTotal,
  taxRateOf,
  vatOf,
} from './invoice_core/money';
import { applyChosenDiscount, chosenDiscount, loadDiscounts } from './invoice_core/named_discount';
import { partyById } from './invoice_core/party';
import { loginController } from './login_controller';
import { SettingsController } from './settings_controller';
import { productFromRow } from './sales_controller';
import { FontModel } from '../models/font_model';
import { MoreOptions } from '../models/more_options';
import { Categories, type Options } from '../offline/sales_cache_helper';
import type { DiscountModel } from '../models/discount_model';
import { isAddOnLine } from '../offline/add_on_line';
import { MSG_NO_UNITS_TITLE } from './buy_cart';
import { MSG_NO_UNITS } from './buy_back_controller';

// The sales return in progress: the lines taken back (looked up from the sale, or picked from the
// catalogue at their sell prices), each looked-up line bounded by what the sale has left to give
// back; the money chain of the invoice core; the client chosen by its id; and where the refund is
// paid from. Saving is in sell_back_save.

export const CASH_BOX = 'الخزينة';
export const BANK = 'الحساب البنكى';
export const CLIENT_ACCOUNT = 'حساب العميل';

export const MSG_RETURNED_BEFORE = 'تم ارجاع الفاتورة من قبل !';
export const MSG_NO_RETURN_LINES = 'لا يوجد منتجات مرتجع بيع فى فاتورة رقم ';
export const MSG_LOOKUP_FAILED = 'تعذر البحث عن الفاتورة رقم ';
export const MSG_LOOKUP_FAILED_TAIL = ' — تحقق من الاتصال وحاول مرة أخرى';
export const MSG_OVER_SOLD = 'لا يمكن إرجاع كمية أكبر مما في الفاتورة';

/** The kinds of a sale sold on the client's account: its return goes back to that account. */
const ON_ACCOUNT = new Set(['اجل', 'آجل', 'قسط']);

/** A return deals at the units' sell prices. */
const PRICE = 'sell_price';
/** How long a search typed before the products loaded waits before it runs again. */
const PRODUCTS_RETRY_MS = 1000;
/** Looked-up lines carry no stock cap of their own. */
const NO_STOCK_CAP = 100_000;

type Answer = Json | null;

/**
 * Why the last add took nothing: the sale's bound on a looked-up line, the store's stock on a
 * scanned raise, a product without units, or a code no product carries.
 */
export type ReturnAddRefusal = 'sold' | 'stock' | 'units' | 'unknown';

function listRows(a: unknown): Json[] | null {
  return isJsonMap(a) && a.status === 'success' && Array.isArray(a.data) ? a.data.filter(isJsonMap) : null;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function todayText(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The message of a lookup answer that brought no lines, or none when it brought some. */
export function invoiceSearchErrorMessage(answer: unknown, number: string): string | null {
  if (isJsonMap(answer) && text(answer.status) === 'name') return MSG_RETURNED_BEFORE;
  if (isJsonMap(answer) && answer.status === 'success') {
    return Array.isArray(answer.data) && answer.data.length > 0 ? null : MSG_NO_RETURN_LINES + number;
  }
  return MSG_LOOKUP_FAILED + number + MSG_LOOKUP_FAILED_TAIL;
}

/** The cart line of a looked-up sale line: the quantity it can still give back, in its one unit. */
export function lookedUpLine(row: Json, date: string): SelectedSalesModel {
  const quantity = strictNumber(row.quantity, 'quantity');
  const price = strictNumber(row.sell_price, 'sell_price');
  const unit = Units.fromJson({
    id: row.unit_id ?? 0,
    name: row.unit_name ?? null,
    pro_id: row.pro_id ?? null,
    units_num: row.unit_num ?? null,
    buy_price: row.buy_price ?? null,
    sell_price: row.sell_price ?? null,
    barcode: row.barcode ?? null,
    created_at: date,
    updated_at: date,
    updated_by: 0,
  });
  return new SelectedSalesModel(date, row.pro_id ?? null, price, quantity, 0, NO_STOCK_CAP, {
    name: row.name === null || row.name === undefined ? null : text(row.name),
    barcode: row.barcode === null || row.barcode === undefined ? null : text(row.barcode),
    cat_name: '',
    buy_price: row.buy_price ?? null,
    service: row.service ?? null,
    units: isAddOnLine(row) ? null : [unit],
    total: lineTotal(quantity, price),
  });
}

/** What a sale took off its total, and that total: the discount its lines were paid at. */
export interface SaleDiscount {
  off: number;
  total: number;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined && textForm(v).trim() !== '';
}

/** The discount of a sale row that names its total and its total after discount; none otherwise. */
export function saleDiscountOf(
  row: { total?: unknown; total_afterDiscount?: unknown } | null | undefined,
): SaleDiscount | null {
  if (!row || !present(row.total) || !present(row.total_afterDiscount)) return null;
  const total = dparse(row.total);
  if (!(total > 0)) return null;
  const off = exactSub(total, dparse(row.total_afterDiscount));
  return { off: Math.max(off, 0), total };
}

export class SalesBackController extends Crud {
  settingsController: SettingsController;

  // The return ---------------------------------------------------------------------------------
  selectedSales: SelectedSalesModel[] = [];
  /** The most each looked-up line can take back: what the sale has left of it. */
  readonly returnBounds = new WeakMap<SelectedSalesModel, number>();
  cartTotal = 0.0;
  discountedTotal = 0.0;
  taxedTotal = 0.0;
  discountInput = 0.0;
  /** "1" the discount is an amount, "2" a percentage. */
  discountMode = '1';
  discountController = new TextEditingController('0');
  /** The named discount chosen on the return screen; none: the store's active one. */
  selectedDiscountName: string | null = null;
  selectedDiscountType: unknown = null;
  /** The sale the looked-up lines came from, as the lookup named it. */
  returnedInvoice: string | null = null;
  /** That sale's discount: its looked-up lines are refunded at what was paid for them. */
  saleDiscount: SaleDiscount | null = null;
  dateController = new TextEditingController();
  invoiceNumberController = new TextEditingController();
  searchController = new TextEditingController();
  readonly paymentSources = [CASH_BOX, BANK, CLIENT_ACCOUNT];
  selectedPaymentSource = CASH_BOX;
  selectedClientName: string | null = null;
  chosenClient: Client | null = null;
  invoiceLines: Json[] | null = null;
  saveReply: Json | null = null;
  saving = false;
  /** Why the last add took nothing; none when it took. */
  lastAddRefusal: ReturnAddRefusal | null = null;
  /** How a whole sale's refund divides between the client's debt and cash; none: all by the source. */
  refundSplit: { paid: number; notPaid: number } | null = null;

  // Lists --------------------------------------------------------------------------------------
  currentStoreId: unknown = null;
  clientRecords: Client[] | null = null;
  clientNames: string[] = [];
  storeProducts: ProductsReports[] | null = null;
  /** The latest products request failed. */
  productsFailed = false;
  private productsRequest = 0;
  /** The store's categories, and the one the product tiles show ("-1" for all). */
  categories: Categories[] | null = null;
  categoryNames: string[] = [];
  selectedCategoryId = '-1';
  taxes: Json[] | null = null;
  discounts: DiscountModel[] | null = null;
  discountNames: string[] = [];
  activeSettings: Json | null = null;
  zatcaSettings: Json[] | null = null;
  signedInUser: UsersModel | null = null;
  shiftLogId: unknown = null;
  moreOptions: MoreOptions[] | null = null;
  /** The look of the picker's tiles, from the preference "FontTheme". */
  fontTheme = new FontModel();

  // The sizes-and-extras dialog's choice --------------------------------------------------------
  selectedUnitIndex = 0;
  selectedUnitName = 'unit';
  dialogQuantity = 1;
  dialogOptions: Options[] | null = null;

  /** The search again once the products are there, for a text typed while none were loaded. */
  private loadedRetry: ReturnType<typeof setTimeout> | null = null;

  private readonly barcodeEntry = new BarcodeEntry({
    text: () => this.searchController.text,
    setText: (t) => {
      this.searchController.text = t;
    },
    recognise: async (code) => this.addByBarcode(code),
    timer: (ms, run) => setTimeout(run, ms),
  });

  constructor() {
    super();
    this.settingsController = Registry.putIfAbsent(SettingsController, () => new SettingsController());
  }

  override onInit(): void {
    super.onInit();
    void this.start();
  }

  override onClose(): void {
    this.barcodeEntry.cancel();
    if (this.loadedRetry) clearTimeout(this.loadedRetry);
    super.onClose();
  }

  private async start(): Promise<void> {
    try {
      const prefs = prefsHandle() ?? (await getPrefs());
      this.currentStoreId = prefs.getString('storeId');
    } catch {
      this.currentStoreId = null;
    }
    void this.getActiveSettings().catch(() => null);
    void this.getStoreProducts('').catch(() => null);
    void loginController()
      .getSavedActiveUser()
      .then((u) => {
        this.signedInUser = u;
        this.shiftLogId = u.log_id;
        this.update();
      })
      .catch(() => null);
    void this.getFontTheme().catch(() => null);
    void this.getTax().catch(() => null);
    this.selectedPaymentSource = CASH_BOX;
    void this.getMoreOption().catch(() => null);
    void this.getdiscount().catch(() => null);
    this.update();
  }

  /** The saved look of the picker; the default look when none is saved or it is unreadable. */
  async getFontTheme(): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    this.fontTheme = FontModel.fromPreference(prefs.getString('FontTheme'));
    this.update();
  }

  /** What a save needs, waited for: the store, the taxes, the settings and the open shift. */
  async loadForSave(): Promise<void> {
    try {
      this.currentStoreId = (prefsHandle() ?? (await getPrefs())).getString('storeId');
    } catch {
      this.currentStoreId = null;
    }
    await Promise.all([
      this.getTax().catch(() => null),
      this.getActiveSettings().catch(() => null),
      loginController()
        .getSavedActiveUser()
        .then((u) => {
          this.signedInUser = u;
          this.shiftLogId = u.log_id;
        })
        .catch(() => null),
    ]);
  }

  base(): string {
    return loginController().getip() ?? '';
  }

  storeText(): string {
    return valueText(this.currentStoreId);
  }

  getDate(): string {
    return todayText();
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async getTax(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/tax/view.php`, { q: '', store_id: this.storeText() });
    const rows = listRows(answer);
    if (!rows) return null;
    this.taxes = rows;
    this.recompute(this.discountInput);
    return answer as Json;
  }

  /** The store's settings and e-invoice rows, for the store this return is made in. */
  async getActiveSettings(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/settings/active_setting.php`, {
      store_id: this.storeText(),
    });
    if (!isJsonMap(answer) || answer.status !== 'success') return null;
    const data = Array.isArray(answer.data) ? answer.data[0] : answer.data;
    if (!isJsonMap(data)) return null;
    this.activeSettings = data;
    if (Array.isArray(data.Zatca)) this.zatcaSettings = data.Zatca.filter(isJsonMap);
    return answer;
  }

  async getCategories(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/categories/view.php`, { store_id: this.storeText() });
    const rows = listRows(answer);
    if (rows) {
      this.categories = rows.filter(isJsonMap).map((r) => Categories.fromJson(r));
      this.categoryNames = this.categories.map((c) => (c.name === null || c.name === undefined ? '' : String(c.name)));
    }
    return isJsonMap(answer) ? answer : null;
  }

  /**
   * The store's products for a search text and a category. Requests may overlap: only the answer
   * of the latest one is taken; when that one fails, `productsFailed` says so and the list stays.
   */
  async getStoreProducts(q: string, catId = '-1'): Promise<Answer> {
    const mine = ++this.productsRequest;
    const answer = await this.postRequest(`${this.base()}/products/salesview.php`, {
      store_id: this.storeText(),
      q,
      cat_id: catId,
    }).catch(() => null);
    const rows = listRows(answer);
    if (mine === this.productsRequest) {
      this.productsFailed = rows === null;
      if (rows) this.storeProducts = rows.map((r) => productFromRow(r));
      this.update();
    }
    return rows ? (answer as Json) : null;
  }

  async getdiscount(): Promise<Answer> {
    const { answer, list } = await loadDiscounts((u, b) => this.postRequest(u, b), this.base(), this.storeText());
    if (!list) return null;
    this.discounts = list.discounts;
    this.discountNames = list.names;
    this.update();
    return answer as Json;
  }

  async getMoreOption(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/more_options/view.php`, {
      q: '',
      store_id: this.storeText(),
    });
    const rows = listRows(answer);
    if (!rows) return null;
    this.moreOptions = rows.map((r) => MoreOptions.fromJson(r));
    return answer as Json;
  }

  async getAllClients(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/clients/search.php`, { store_id: this.storeText(), q: '' });
    const rows = listRows(answer);
    if (rows) {
      this.clientRecords = rows.map((r) => Client.fromJson(r));
      this.clientNames = this.clientRecords.map((c) => text(c.name_arabic));
    }
    return isJsonMap(answer) ? answer : null;
  }

  // -------------------------------------------------------------------------------------------
  // The money chain

  get taxMode(): string {
    return text(this.settingsController.settings?.tax).trim();
  }

  /** The active tax's percentage; 0 before the taxes are loaded or when none matches. */
  get taxRate(): number {
    try {
      return dparse(taxRateOf(this.taxes, this.settingsController.settings?.active_tax));
    } catch {
      return 0;
    }
  }

  /** The VAT in the totals: on top in mode "1", held in the prices in mode "2", to cents. */
  get taxAmount(): number {
    return roundDouble(2, vatOf(this.discountedTotal, this.taxMode, this.taxRate));
  }

  gettotal(): void {
    this.cartTotal = linesTotal(this.selectedSales);
  }

  /**
   * The chain from the lines: the total, the discount value of the current kind within its limits
   * (a refused one turns the field to "0"), then the tax. A line that is no number leaves the
   * totals as they were and is reported by the save.
   */
  recompute(discount: number): void {
    try {
      this.gettotal();
    } catch {
      return;
    }
    let d = discountedBy(this.cartTotal, discount, this.discountMode);
    const share = this.saleShare();
    if (share !== null && d.total > exactSub(this.cartTotal, share)) {
      // Less off than the sale gave would refund more than was paid for these lines.
      this.discountMode = '1';
      d = discountedBy(this.cartTotal, share, '1');
      this.discountController.text = String(d.value);
    }
    this.discountInput = d.value;
    if (d.refused) this.discountController.text = '0';
    this.discountedTotal = d.total;
    this.AddTax();
  }

  /**
   * The sale's discount on the looked-up lines in the cart, in proportion to what they come to,
   * to the cent; none when the sale had none or no looked-up line is left.
   */
  saleShare(): number | null {
    const d = this.saleDiscount;
    if (!d || !(d.off > 0)) return null;
    const looked = exactSum(this.selectedSales.filter((l) => this.returnBounds.has(l)).map((l) => dparse(l.total)));
    if (!(looked > 0)) return null;
    return roundDouble(2, exactDiv(exactMul(d.off, looked), d.total));
  }

  /**
   * After a cart change: the discount in force is dropped; a return of a discounted sale takes
   * the sale's discount on its looked-up lines, so it never refunds more than was paid for them.
   */
  recomputeAfterEdit(): void {
    const share = this.saleShare();
    if (share !== null) {
      this.discountMode = '1';
      this.recompute(share);
      this.discountController.text = String(this.discountInput);
    } else {
      this.discountController.text = '0';
      this.recompute(0);
    }
    this.update();
  }

  /** Each change of the discount field. */
  discountTyped(value: string): void {
    this.discountController.text = value;
    this.recompute(discountTextValue(value));
    this.update();
  }

  Discountradiocontroller(kind: string): void {
    this.discountMode = kind;
    this.update();
  }

  private chosen() {
    return chosenDiscount(this.discounts, this.selectedDiscountName, this.settingsController.settings?.active_discount);
  }

  /** The chosen discount, else the store's active one: its value as text, "0" when none. */
  getselectedDiscountid(): string {
    const d = this.chosen();
    if (d.type !== null) this.selectedDiscountType = d.type;
    return d.text;
  }

  /** After a picker add: the chosen (or active) named discount replaces what was typed. */
  reapplyChosenDiscount(): void {
    if (this.saleShare() !== null) {
      this.recomputeAfterEdit();
      return;
    }
    try {
      this.gettotal();
    } catch {
      return;
    }
    const d = this.chosen();
    if (d.type !== null) this.selectedDiscountType = d.type;
    // The kind follows the last discount found, also when none is in force now.
    const kind = discountKindOfType(this.selectedDiscountType);
    const applied = applyChosenDiscount(this.cartTotal, { ...d, kind }, kind);
    this.discountMode = applied.kind;
    this.discountController.text = applied.fieldText;
    this.discountInput = applied.value;
    this.discountedTotal = applied.total;
    this.AddTax();
    this.update();
  }

  /** A name chosen in the discount list; none goes back to the store's active one. */
  chooseDiscount(name: string | null): void {
    this.selectedDiscountName = name === null || name.trim() === '' ? null : name;
    this.reapplyChosenDiscount();
  }

  // -------------------------------------------------------------------------------------------
  // The invoice lookup

  /**
   * The discount of the sale `number`: the one given, else the lookup's if its rows name the
   * sale's totals, else the sale's row in the sales register; none when none can be found.
   */
  private async discountOfSale(
    number: string,
    row: Json | undefined,
    sale?: { total?: unknown; total_afterDiscount?: unknown },
  ): Promise<SaleDiscount | null> {
    const known = saleDiscountOf(sale) ?? saleDiscountOf(row);
    if (known) return known;
    try {
      const answer = await this.postRequest(`${this.base()}/sell_invoices/search.php`, {
        q: number,
        start_date: '',
        end_date: '',
        store_id: this.storeText(),
        user_id: '',
        kind: '',
        client_id: '',
      });
      const t = number.trim();
      const head = (listRows(answer) ?? []).find((r) => text(r.id).trim() === t || text(r.invoice_number).trim() === t);
      return saleDiscountOf(head);
    } catch {
      return null;
    }
  }

  /**
   * Fills the cart with what the sale of the typed number has left to give back, at the sale's
   * discount (`sale`: the sale's row when the caller has it).
   */
  async invoice_search(sale?: {
    total?: unknown;
    total_afterDiscount?: unknown;
  }): Promise<{ answer: unknown; message: string | null }> {
    const number = this.invoiceNumberController.text;
    let answer: unknown;
    try {
      answer = await this.postRequest(`${this.base()}/sell_products/invoice_search.php`, {
        q: number,
        store_id: this.storeText(),
      });
    } catch (e) {
      answer = { status: 'fail', error: String(e) };
    }
    const message = invoiceSearchErrorMessage(answer, number);
    if (message !== null) return { answer, message };
    const rows = listRows(answer) ?? [];
    let lines: SelectedSalesModel[];
    try {
      const date = this.getDate();
      lines = rows.map((r) => lookedUpLine(r, date));
    } catch (e) {
      return { answer, message: MSG_LOOKUP_FAILED + number + MSG_LOOKUP_FAILED_TAIL + ` (${String(e)})` };
    }
    this.saleDiscount = await this.discountOfSale(number, rows[0], sale);
    this.invoiceLines = rows;
    this.returnedInvoice = number.trim();
    this.selectedSales.length = 0;
    for (const l of lines) {
      this.returnBounds.set(l, dparse(l.quantity));
      this.selectedSales.push(l);
    }
    this.recomputeAfterEdit();
    await this.takeSaleParty(rows[0]);
    return { answer, message: null };
  }

  /**
   * The looked-up sale's client, chosen by its id, and where its refund goes: a sale on the
   * client's account is refunded to that account. A sale that names no client takes off a client
   * chosen before it (an earlier return's), and a refund to a client's account goes to the cash
   * box: nothing of it may be booked to a client who was never party to the sale.
   */
  private async takeSaleParty(row: Json | undefined): Promise<void> {
    if (!row) return;
    const id = text(row.client_id).trim();
    if (id !== '' && id !== '0' && id !== 'null') {
      if (!partyById(this.clientRecords, id)) await this.getAllClients().catch(() => null);
      const found = partyById(this.clientRecords, id);
      this.chosenClient = found ?? Client.fromJson({ id: row.client_id, name_arabic: row.client_name ?? null });
      this.selectedClientName = text(this.chosenClient.name_arabic) || null;
      if (ON_ACCOUNT.has(text(row.kind).trim())) this.selectedPaymentSource = CLIENT_ACCOUNT;
    } else {
      this.chosenClient = null;
      this.selectedClientName = null;
      if (this.selectedPaymentSource === CLIENT_ACCOUNT) this.selectedPaymentSource = CASH_BOX;
    }
    this.update();
  }

  /** The sale the return names: only while a line looked up from it is in the cart. */
  get invoiceOfReturn(): string | null {
    return this.selectedSales.some((l) => this.returnBounds.has(l)) ? this.returnedInvoice : null;
  }

  /** The most a line can take back; none for a line picked from the catalogue. */
  boundOf(line: SelectedSalesModel): number | null {
    return this.returnBounds.get(line) ?? null;
  }

  // -------------------------------------------------------------------------------------------
  // The cart

  /**
   * The picker's add: one of the product in the unit at `unitIndex`, or one more on its line of
   * that unit, then the chosen (or active) discount; a looked-up line is not raised past what the
   * sale left. False when nothing was added (`lastAddRefusal` says why).
   */
  addProduct(product: ProductsReports, unitIndex = 0, fromPicker = true): boolean {
    if (!fromPicker) return this.addtoselectedBYBarcode(product, unitIndex);
    this.lastAddRefusal = null;
    const units = this.unitsOrAlert(product);
    if (!units) return false;
    const index = unitIndex >= 0 && unitIndex < units.length ? unitIndex : 0;
    const line = findProductLine(this.selectedSales, product.pro_id, units, index);
    try {
      if (line) {
        if (this.overSold(line)) return false;
        raiseLine(line);
      } else {
        const price = unitPrice(units[index], PRICE);
        this.selectedSales.push(productLine(product, units, index, 1, price, this.getDate()));
      }
    } catch {
      return false;
    }
    this.reapplyChosenDiscount();
    return true;
  }

  /**
   * The barcode's and the name search's add: one more on the product's line when the store's stock
   * holds one more than the line has, else a new line, with no discount. A code names its unit, so
   * a scan raises only the line of that unit and a new line takes it; a name names none, so it
   * raises the product's line in whatever unit and a new line takes the first unit.
   */
  addtoselectedBYBarcode(product: ProductsReports, unitIndex: number | null = null): boolean {
    this.lastAddRefusal = null;
    const units = this.unitsOrAlert(product);
    if (!units) return false;
    const index = unitIndex !== null && unitIndex >= 0 && unitIndex < units.length ? unitIndex : 0;
    const line =
      unitIndex === null
        ? this.selectedSales.find((l) => l.units !== null && text(l.id) === text(product.pro_id))
        : findProductLine(this.selectedSales, product.pro_id, units, index);
    try {
      if (line) {
        if (this.overSold(line)) return false;
        if (dparse(line.quantity) + 1 > dparse(product.quantity)) {
          this.lastAddRefusal = 'stock';
          return false;
        }
        raiseLine(line);
      } else {
        const price = unitPrice(units[index], PRICE);
        const added = productLine(product, units, index, 1, price, this.getDate());
        added.id = text(product.pro_id);
        added.cat_name = '';
        added.store_id = text(product.store_id);
        this.selectedSales.push(added);
      }
    } catch {
      return false;
    }
    this.recomputeAfterEdit();
    return true;
  }

  /** The product's units; none (after the alert) when it has none. */
  private unitsOrAlert(product: ProductsReports): ProductsReports['units'] | null {
    const units = product.units ?? [];
    if (units.length > 0) return units;
    this.lastAddRefusal = 'units';
    void nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
    return null;
  }

  /** Whether a looked-up line already holds all the sale left of it. */
  private overSold(line: SelectedSalesModel): boolean {
    const bound = this.boundOf(line);
    if (bound === null || dparse(line.quantity) + 1 <= bound + 1e-9) return false;
    this.lastAddRefusal = 'sold';
    return true;
  }

  /** The sizes-and-extras dialog's add: `quantity` of the product in the chosen unit. */
  async addtoselected(product: ProductsReports, quantity = 1): Promise<void> {
    const units = product.units ?? [];
    if (this.selectedUnitIndex < 0 || this.selectedUnitIndex >= units.length) this.selectedUnitIndex = 0;
    for (let i = 0; i < quantity; i++) if (!this.addProduct(product, this.selectedUnitIndex)) break;
  }

  /** An add-on at its price, raised only while the add-on's stock allows. */
  async addtoselectedMore_option(addOn: MoreOptions, quantity = 1): Promise<void> {
    for (let i = 0; i < quantity; i++) {
      const line = findAddOnLine(this.selectedSales, addOn.id);
      if (line) {
        if (dparse(addOn.quantity) < dparse(line.quantity) + 1) break;
        raiseLine(line);
        continue;
      }
      try {
        const price = strictNumber(addOn.price, 'price');
        this.selectedSales.push(addOnLine(addOn, 1, price, dparse(addOn.quantity), this.getDate(), '', null));
      } catch {
        break;
      }
    }
    this.reapplyChosenDiscount();
  }

  AddTax(): void {
    const mode = this.taxMode;
    this.taxedTotal =
      mode === '1' || mode === '2' ? taxedTotal(this.discountedTotal, mode, this.taxRate) : this.discountedTotal;
  }

  /** A complete code against the loaded products: the product in the unit whose barcode it is. */
  addByBarcode(code: string): boolean {
    const found = findByBarcode(this.storeProducts, code);
    if (!found) {
      this.lastAddRefusal = 'unknown';
      return false;
    }
    const added = this.addtoselectedBYBarcode(found.product, found.unitIndex);
    // A code that named a product leaves the field, taken or refused, and the grid follows it.
    this.searchController.text = '';
    void this.getStoreProducts('', this.selectedCategoryId);
    this.update();
    return added;
  }

  searchChanged(value: string): void {
    this.searchController.text = value;
    if (value.trim() !== '' && !SCANNER_SUFFIX.test(value) && (this.storeProducts ?? []).length === 0) {
      // Nothing to match yet: a second later, with the text unchanged, the search starts again.
      this.barcodeEntry.cancel();
      if (this.loadedRetry) clearTimeout(this.loadedRetry);
      this.loadedRetry = setTimeout(() => {
        this.loadedRetry = null;
        if (this.searchController.text === value) this.barcodeEntry.changed(value);
      }, PRODUCTS_RETRY_MS);
    } else this.barcodeEntry.changed(value);
    this.update();
  }

  searchSubmitted(): Promise<boolean> {
    return this.barcodeEntry.submitted();
  }

  /**
   * A typed quantity or price; an empty box counts 0 and the line stays. A looked-up line's
   * quantity above what the sale left is refused (false) and the line keeps its quantity.
   */
  setLineValue(index: number, field: 'price' | 'quantity', typed: string): boolean {
    const line = this.selectedSales[index];
    if (!line) return false;
    const read = readAmount(typed, { zero: true, emptyAs: 0 });
    if (!read.ok) {
      this.update();
      return false;
    }
    const value = read.value;
    if (field === 'quantity') {
      const bound = this.boundOf(line);
      if (value < 0 || (bound !== null && value > bound + 1e-9)) {
        this.update();
        return false;
      }
    }
    line[field] = value;
    line.total = lineTotal(line.quantity, line.price);
    this.recomputeAfterEdit();
    return true;
  }

  /**
   * The line takes another of its product's units at that unit's price, its quantity kept. A
   * line looked up from the sale keeps the unit it was sold in, which its bound counts in (false).
   */
  chooseLineUnit(index: number, unitIndex: number): boolean {
    const line = this.selectedSales[index];
    const unit = line?.units?.[unitIndex];
    if (!line || !unit || this.boundOf(line) !== null) return false;
    line.selected_unit = unitIndex;
    line.price = dparse(unit.sell_price);
    line.total = lineTotal(line.quantity, line.price);
    this.recomputeAfterEdit();
    return true;
  }

  removeLine(index: number): void {
    if (index < 0 || index >= this.selectedSales.length) return;
    this.selectedSales.splice(index, 1);
    this.recomputeAfterEdit();
  }

  emptyCart(): void {
    this.selectedSales = [];
    this.recomputeAfterEdit();
  }

  // -------------------------------------------------------------------------------------------
  // Client and refund source

  /** The client the user tapped, by its id. */
  chooseClient(id: unknown): void {
    const c = partyById(this.clientRecords, id);
    this.chosenClient = c;
    this.selectedClientName = c ? text(c.name_arabic) : null;
    this.update();
  }

  choosePaymentSource(source: string): void {
    this.selectedPaymentSource = source;
    this.update();
  }

  /** The client's tax number; "0" when the client has none. */
  get clientTaxNumber(): string | null {
    if (!this.chosenClient) return null;
    const t = text(this.chosenClient.tax_number).trim();
    return t === '' ? '0' : t;
  }

  /** Empties the return for the next one; the date, the loaded lists and the settings stay. */
  resetSellBackForm(): void {
    this.selectedSales = [];
    this.cartTotal = 0.0;
    this.discountedTotal = 0.0;
    this.taxedTotal = 0.0;
    this.discountController.text = '0';
    this.discountInput = 0.0;
    this.discountMode = '1';
    this.selectedPaymentSource = CASH_BOX;
    this.selectedClientName = null;
    this.chosenClient = null;
    this.invoiceNumberController.text = '';
    this.searchController.text = '';
    this.invoiceLines = null;
    this.returnedInvoice = null;
    this.saleDiscount = null;
    this.selectedDiscountName = null;
    this.selectedDiscountType = null;
    this.saveReply = null;
    this.refundSplit = null;
    this.selectedUnitIndex = 0;
    this.update();
  }
}
