import { dparse, textForm } from '../constants/num_utils';
import type { DiscountModel } from '../models/discount_model';
import { Crud } from '../models/crud';
import { valueText } from '../models/line_list';
import { MoreOptions } from '../models/more_options';
import { ProductsReports } from '../models/products_reports';
import { isJsonMap, type Json } from '../models/record_fields';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { Units } from '../models/units';
import type { SupplierModel } from '../models/suppliers_model';
import type { UsersModel } from '../models/users_model';
import { Categories, Options, SalesProductReport } from '../offline/sales_cache_helper';
import { feedback } from '../platform/feedback';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { FocusNode } from '../widgets/focus_node';
import { nativeAlert } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { readAmount } from '../constants/amount_input';
import { BarcodeEntry, findByBarcode } from './invoice_core/barcode_entry';
import {
  addOnLine,
  findAddOnLine,
  findProductLine,
  lineTotal,
  type PriceColumn,
  productLine,
  raiseLine,
  takeUnit,
  unitPrice,
} from './invoice_core/cart_line';
import { keyedLineAt, keypadLineAfterRemoval, lineKey, NO_KEYED_LINE } from './invoice_core/keypad';
import {
  discountedBy,
  discountKindOfType,
  discountTextValue,
  linesTotal,
  namedDiscount,
  strictNumber,
  taxedTotal,
  taxRateOf,
  vatOf,
} from './invoice_core/money';
import { chosenDiscount, loadDiscounts } from './invoice_core/named_discount';
import { partyById, readSuppliers } from './invoice_core/party';
import { loginController } from './login_controller';
import { SettingsController } from './settings_controller';
import { isAddOnLine } from '../offline/add_on_line';

// What the purchase and the purchase return share: a cart of lines priced at the units' buy
// prices, the money chain, the supplier chosen by its id, and the catalogue lists their screens
// show. The chain, the lines, the keypad buffer, barcode entry and the party lookup are the
// invoice core's; a kind adds its payment, its bounds on a line and its save.

/** Both kinds deal at the units' buy prices. */
const PRICE: PriceColumn = 'buy_price';

export const CASH_BOX = 'الخزينة';
export const BANK = 'الحساب البنكى';
export const MSG_NO_UNITS_TITLE = 'لا توجد وحدات للمنتج';

type Answer = Json | null;

function listRows(a: unknown): unknown[] | null {
  return isJsonMap(a) && a.status === 'success' && Array.isArray(a.data) ? a.data : null;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

function todayText(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A purchase-grid product from a server row, with its add-on links. */
export function buyProductFromRow(row: Json): SalesProductReport {
  const p = Object.assign(new SalesProductReport(), ProductsReports.fromJson(row));
  if (Array.isArray(row.Options)) p.Options = row.Options.filter(isJsonMap).map((o) => Options.fromJson(o));
  return p;
}

export function optionsOf(product: ProductsReports): Options[] {
  return (product as SalesProductReport).Options ?? [];
}

/**
 * The cart line of a line of a stored document (a held purchase, a purchase being returned), at
 * its buy price in the one unit it was stored in, with that stock bound.
 */
export function lineOfInvoiceRow(row: Json, date: string, stock: number): SelectedSalesModel {
  const quantity = strictNumber(row.quantity, 'quantity');
  const price = strictNumber(row.buy_price, 'buy_price');
  const unit = Units.fromJson({
    id: row.unit_id ?? null,
    name: row.unit_name ?? null,
    pro_id: row.pro_id === null || row.pro_id === undefined ? null : textForm(row.pro_id),
    units_num: row.unit_num ?? null,
    buy_price: row.buy_price ?? null,
    sell_price: row.sell_price ?? null,
    barcode: row.barcode ?? null,
    created_at: date,
    updated_by: 0,
    updated_at: date,
  });
  return new SelectedSalesModel(
    date,
    row.pro_id === null || row.pro_id === undefined ? null : textForm(row.pro_id),
    price,
    quantity,
    0,
    stock,
    {
      name:
        typeof row.name === 'string'
          ? row.name
          : row.name === null || row.name === undefined
            ? null
            : textForm(row.name),
      barcode:
        typeof row.barcode === 'string'
          ? row.barcode
          : row.barcode === null || row.barcode === undefined
            ? null
            : textForm(row.barcode),
      buy_price: price,
      service: row.service ?? null,
      // An add-on's line carries no units, on every road it comes back by.
      units: isAddOnLine(row) ? null : [unit],
      total: lineTotal(quantity, price),
    },
  );
}

export abstract class BuyCartController extends Crud {
  settingsController: SettingsController;

  // The invoice ------------------------------------------------------------------------------
  cartLines: SelectedSalesModel[] = [];
  cartTotal = 0.0;
  discountedTotal = 0.0;
  taxedTotal = 0.0;
  discountInput = 0.0;
  /** "1" the discount is an amount, "2" a percentage. */
  discountMode = '1';
  discountController = new TextEditingController();
  selectedDiscountName: string | null = null;
  selectedDiscountType: unknown = null;
  dateController = new TextEditingController();
  selectedSupplierName: string | null = null;
  supplierId: unknown = null;
  supplierAddress: unknown = null;
  supplierUnpaid: unknown = null;
  lastSaveAnswer: Json | null = null;
  saving = false;

  // Lists --------------------------------------------------------------------------------------
  currentStoreId: unknown = null;
  suppliers: SupplierModel[] | null = null;
  supplierNames: string[] = [];
  categories: Categories[] | null = null;
  categoryNames: string[] = [];
  selectedCategoryId = '-1';
  storeProducts: SalesProductReport[] | null = null;
  moreOptions: MoreOptions[] | null = null;
  discounts: DiscountModel[] | null = null;
  discountNames: string[] = [];
  taxes: Json[] | null = null;
  activeUser: UsersModel | null = null;
  shiftLogId: unknown = null;

  // Screen state the screens share -------------------------------------------------------------
  barcodeController = new TextEditingController();
  barcodeFocus = new FocusNode();
  keypadField: 'quantity' | 'price' | null = null;
  keypadLineIndex = 0;
  keypadVisible = false;
  /** The size and add-on dialog's choice: the unit, its count and the ticked add-ons. */
  selectedUnitIndex = 0;
  selectedUnitName = 'unit';
  dialogQuantity = 1;
  dialogOptions: Options[] | null = null;
  /** Whether the last picker add added a line or raised one. */
  lastAddTaken = false;
  /** Counts refused line edits: the rows show the line's own values again after each. */
  refusedEdits = 0;

  private readonly barcodeEntry = new BarcodeEntry({
    text: () => this.barcodeController.text,
    setText: (t) => {
      this.barcodeController.text = t;
    },
    recognise: async (code) => {
      const taken = await this.scanBarcode(code);
      if (taken) this.onFieldBarcodeAdded?.();
      return taken;
    },
    timer: (ms, run) => setTimeout(run, ms),
  });

  /** The cash box first, then the other places the money moves through. */
  abstract readonly paymentSources: readonly string[];
  paymentSource = CASH_BOX;
  /** The alert text of a product without units. */
  protected abstract readonly noUnitsMessage: string;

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
    super.onClose();
  }

  /** The signed-in user and its shift, read without waiting. */
  protected loadActiveUser(): void {
    void loginController()
      .getSavedActiveUser()
      .then((u) => {
        this.activeUser = u;
        this.shiftLogId = u.log_id;
        this.update();
      })
      .catch(() => null);
  }

  /** What the controller loads when the registry first creates it; a kind may load in its own order. */
  protected async start(): Promise<void> {
    await this.startStoreAndSuppliers();
    this.loadActiveUser();
    void this.getTax().catch(() => null);
    void this.getMoreOption().catch(() => null);
    void this.getdiscount().catch(() => null);
    this.update();
  }

  /** The first steps of every start: the payment source, the signed-in store, its suppliers. */
  protected async startStoreAndSuppliers(): Promise<void> {
    this.paymentSource = this.paymentSources[0];
    try {
      const prefs = prefsHandle() ?? (await getPrefs());
      this.currentStoreId = prefs.getString('storeId');
    } catch {
      this.currentStoreId = null;
    }
    void this.getAllSuppliers('').catch(() => null);
  }

  protected base(): string {
    return loginController().getip() ?? '';
  }

  protected storeText(): string {
    return valueText(this.currentStoreId);
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** The suppliers' request: the store's suppliers whose names hold `q`. */
  protected suppliersRequest(q: string): Promise<unknown> {
    return this.postRequest(`${this.base()}/suppliers/search.php`, { store_id: this.storeText(), q });
  }

  async getAllSuppliers(q: string): Promise<Answer> {
    const answer = await this.suppliersRequest(q);
    const rows = listRows(answer);
    if (rows) {
      try {
        const read = readSuppliers(rows);
        this.suppliers = read.suppliers;
        this.supplierNames = read.names;
      } catch (e) {
        console.log(`getAllSuppliers: ${String(e)}`);
      }
    }
    return isJsonMap(answer) ? answer : null;
  }

  async getTax(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/tax/view.php`, { q: '', store_id: this.storeText() });
    const rows = listRows(answer);
    if (!rows) return null;
    this.taxes = rows.filter(isJsonMap);
    try {
      this.AddTax();
    } catch {
      this.taxedTotal = this.discountedTotal;
    }
    this.update();
    return answer as Json;
  }

  async getdiscount(): Promise<Answer> {
    const { answer, list } = await loadDiscounts((u, b) => this.postRequest(u, b), this.base(), this.storeText());
    if (!list) return null;
    this.discounts = list.discounts;
    this.discountNames = list.names;
    return answer as Json;
  }

  async getMoreOption(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/more_options/view.php`, {
      q: '',
      store_id: this.storeText(),
    });
    const rows = listRows(answer);
    if (!rows) return null;
    this.moreOptions = rows.filter(isJsonMap).map((r) => MoreOptions.fromJson(r));
    return answer as Json;
  }

  async getCategories(): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/categories/view.php`, { store_id: this.storeText() });
    const rows = listRows(answer);
    if (rows) {
      this.categories = rows.filter(isJsonMap).map((r) => Categories.fromJson(r));
      this.categoryNames = this.categories.map((c) => text(c.name));
    }
    return isJsonMap(answer) ? answer : null;
  }

  async getStoreProducts(q: string, categoryId: string): Promise<Answer> {
    const answer = await this.postRequest(`${this.base()}/products/view.php`, {
      store_id: this.storeText(),
      q,
      cat_id: categoryId,
    });
    const rows = listRows(answer);
    if (!rows) return null;
    try {
      this.storeProducts = rows.filter(isJsonMap).map(buyProductFromRow);
    } catch (e) {
      console.log(`getStoreProducts: ${String(e)}`);
      return null;
    }
    return answer as Json;
  }

  getDate(): string {
    return todayText();
  }

  // -------------------------------------------------------------------------------------------
  // The money chain

  get taxMode(): string {
    return text(this.settingsController.settings?.tax).trim();
  }

  /** The active tax's percentage; "0" before the taxes are loaded. */
  getselectedTaxid(): unknown {
    return taxRateOf(this.taxes, this.settingsController.settings?.active_tax);
  }

  /** The tax amount in the totals: on top in mode "1", held in the prices in mode "2". */
  get taxAmount(): number {
    return vatOf(this.discountedTotal, this.taxMode, dparse(this.getselectedTaxid()));
  }

  gettotal(): void {
    this.cartTotal = 0.0;
    this.cartTotal = linesTotal(this.cartLines);
  }

  AddTax(): void {
    const mode = this.taxMode;
    if (mode !== '1' && mode !== '2') {
      this.taxedTotal = this.discountedTotal;
      return;
    }
    const rate = strictNumber(valueText(this.getselectedTaxid()), 'tax rate');
    this.taxedTotal = taxedTotal(this.discountedTotal, mode, rate);
  }

  protected taxSafely(): void {
    try {
      this.AddTax();
    } catch {
      this.taxedTotal = this.discountedTotal;
    }
  }

  /** Applies a discount value of the current kind to the total; a refused one shows "0". */
  private discountWith(value: number): void {
    const d = discountedBy(this.cartTotal, value, this.discountMode);
    // A refused value is no discount: the document records 0 beside the undiscounted total.
    this.discountInput = d.value;
    if (d.refused) this.discountController.text = '0';
    this.discountedTotal = d.total;
    this.taxedTotal = this.discountedTotal;
    this.taxSafely();
  }

  /** The typed discount (the barcode road and the save). */
  applyDiscount(): void {
    this.discountWith(discountTextValue(this.discountController.text));
  }

  /** The recomputation after an edit outside the adds: the discount in force is dropped. */
  recomputeAfterEdit(): void {
    this.gettotal();
    this.discountedTotal = this.cartTotal;
    this.discountController.text = '0';
    this.discountInput = 0.0;
    this.taxedTotal = this.cartTotal;
    this.taxSafely();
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

  /**
   * After a picker add: the chosen (or active) named discount replaces what was typed, and the kind
   * follows the last discount found (an amount only for its type word, else a percentage), also
   * when none is in force now.
   */
  reapplyChosenDiscount(): void {
    this.gettotal();
    const d = this.chosen();
    if (d.type !== null) this.selectedDiscountType = d.type;
    this.discountController.text = d.text;
    this.discountMode = discountKindOfType(this.selectedDiscountType);
    this.discountWith(dparse(d.text));
    this.update();
  }

  /** A name chosen in the discount list. */
  chooseDiscount(name: string | null): void {
    this.selectedDiscountName = name;
    this.reapplyChosenDiscount();
  }

  /** Each change of the discount field. */
  discountTyped(value: string): void {
    this.discountController.text = value;
    if (value.trim() === '') {
      this.discountInput = 0.0;
      this.discountedTotal = this.taxedTotal = this.cartTotal;
      this.taxSafely();
    } else {
      this.discountWith(discountTextValue(value));
    }
    this.update();
  }

  /** The discount keypad: the key edits the text buffer, then the discount applies. */
  discountKey(key: string, apply: (text: string, key: string) => string): void {
    const t = apply(this.discountController.text, key);
    this.discountController.text = t;
    this.discountWith(discountTextValue(t));
    this.update();
  }

  Discountradiocontroller(kind: string): void {
    this.discountMode = kind;
    this.update();
  }

  // -------------------------------------------------------------------------------------------
  // The cart

  playAlertSound(): void {
    try {
      feedback().tap();
      feedback().alertSound();
    } catch {
      /* no feedback on this device */
    }
  }

  private noUnits(): Promise<void> {
    return nativeAlert(this.noUnitsMessage, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
  }

  /** Whether a line may take one more; a kind that bounds its lines says no at the bound. */
  protected mayRaise(_line: SelectedSalesModel): boolean {
    return true;
  }

  /**
   * Adds `quantity` of the product in the unit `selectedUnitIndex`, or raises its line;
   * `lastAddTaken` tells whether anything was added (not without units, nor at the line's bound);
   * the barcode road sets it too.
   */
  async addtoselected(product: ProductsReports, quantity = 1): Promise<void> {
    this.lastAddTaken = false;
    const units = product.units ?? [];
    if (units.length === 0) {
      await this.noUnits();
      return;
    }
    if (this.selectedUnitIndex < 0 || this.selectedUnitIndex >= units.length) this.selectedUnitIndex = 0;
    this.playAlertSound();
    const line = findProductLine(this.cartLines, product.pro_id, units, this.selectedUnitIndex);
    let added = true;
    if (line) {
      added = this.mayRaise(line);
      for (let i = 0; i < quantity && this.mayRaise(line); i++) raiseLine(line);
    } else {
      const price = unitPrice(units[this.selectedUnitIndex], PRICE);
      this.cartLines.push(productLine(product, units, this.selectedUnitIndex, quantity, price, this.getDate()));
    }
    this.reapplyChosenDiscount();
    this.lastAddTaken = added;
  }

  /**
   * Adds an add-on line at its buy price, or raises it within the add-on's quantity and the kind's
   * bound (a new line is made whatever the quantity).
   */
  async addtoselectedMore_option(addOn: MoreOptions, quantity = 1): Promise<void> {
    this.playAlertSound();
    const line = findAddOnLine(this.cartLines, addOn.id);
    const stock = strictNumber(valueText(addOn.quantity), 'quantity');
    if (line) {
      for (let i = 0; i < quantity && this.mayRaise(line) && dparse(line.quantity) + 1 <= stock; i++) raiseLine(line);
    } else {
      const price = strictNumber(addOn.buy_price, 'buy_price');
      this.cartLines.push(addOnLine(addOn, quantity, price, addOn.quantity, this.getDate(), '', price));
    }
    this.reapplyChosenDiscount();
  }

  /** The barcode road's add: keeps the typed discount. False when the line is at its bound. */
  addProductLine(product: ProductsReports, unitIndex: number): boolean {
    const units = product.units ?? [];
    if (units.length === 0) return false;
    const index = unitIndex < 0 || unitIndex >= units.length ? 0 : unitIndex;
    this.playAlertSound();
    const line = findProductLine(this.cartLines, product.pro_id, units, index);
    const added = !line || this.mayRaiseByBarcode(line, product);
    this.lastAddTaken = added;
    if (line) {
      if (added) raiseLine(line);
    } else this.cartLines.push(productLine(product, units, index, 1, dparse(units[index][PRICE]), this.getDate()));
    this.recomputeAfterBarcode();
    return added;
  }

  /** The totals after a barcode add: a purchase keeps the discount typed in its field. */
  protected recomputeAfterBarcode(): void {
    this.gettotal();
    this.applyDiscount();
  }

  /** Whether the barcode road may raise the product's line: as the picker may, unless a kind says more. */
  protected mayRaiseByBarcode(line: SelectedSalesModel, _product: ProductsReports): boolean {
    return this.mayRaise(line);
  }

  /** A complete code against the loaded products; true when a line was added. */
  addByBarcode(code: string): boolean {
    const found = findByBarcode(this.storeProducts, code);
    if (!found) return false;
    this.addProductLine(found.product, found.unitIndex);
    this.barcodeController.text = '';
    this.update();
    return true;
  }

  /** A complete code: the loaded products, then the server's products for the code. */
  async scanBarcode(raw: string | null | undefined): Promise<boolean> {
    const code = (raw ?? '').trim();
    if (code === '') return false;
    if (this.addByBarcode(code)) return true;
    try {
      await this.getStoreProducts(code, '-1');
    } catch {
      /* tried with what is loaded */
    }
    return this.addByBarcode(code);
  }

  /** Told when the barcode field put a line in (the phone side page says so). */
  onFieldBarcodeAdded: (() => void) | null = null;

  barcodeChanged(value: string): void {
    this.barcodeEntry.changed(value);
  }

  barcodeSubmitted(): Promise<boolean> {
    return this.barcodeEntry.submitted();
  }

  /** A product by name (the narrow search): its first unit, or `unitIndex`. False when nothing was added. */
  async addtoselectedBYBarcode(product: ProductsReports, unitIndex = 0): Promise<boolean> {
    if ((product.units ?? []).length === 0) {
      await this.noUnits();
      return false;
    }
    const added = this.addProductLine(product, unitIndex);
    this.barcodeController.text = '';
    this.update();
    return added;
  }

  removeLine(index: number): void {
    if (index < 0 || index >= this.cartLines.length) return;
    this.cartLines.splice(index, 1);
    this.keypadLineIndex = keypadLineAfterRemoval(this.keypadLineIndex, index);
    this.recomputeAfterEdit();
  }

  emptyCart(): void {
    this.cartLines = [];
    this.keypadLineIndex = NO_KEYED_LINE;
    this.recomputeAfterEdit();
  }

  /** A typed price or quantity: the line and the totals follow; a text that is no number changes nothing. */
  setLineValue(index: number, field: 'price' | 'quantity', typed: string): void {
    const line = this.cartLines[index];
    if (!line) return;
    const read = readAmount(typed, { zero: true });
    if (!read.ok) {
      this.refusedEdits++;
      this.update();
      return;
    }
    line[field] = read.value;
    line.total = lineTotal(line.quantity, line.price);
    this.recomputeAfterEdit();
  }

  /** The line takes another of its units at that unit's buy price. */
  chooseLineUnit(index: number, unitIndex: number): void {
    const line = this.cartLines[index];
    if (!line) return;
    try {
      if (takeUnit(line, unitIndex, PRICE)) this.recomputeAfterEdit();
    } catch {
      /* a unit whose prices are no numbers leaves the line as it was */
    }
  }

  /** A key of the line keypad on the keypad's line. */
  lineKeyTap(key: string): void {
    const line = keyedLineAt(this.cartLines, this.keypadLineIndex);
    if (!line) return;
    const done = lineKey(line, this.keypadField === 'price' ? 'price' : 'quantity', key);
    if (done === 'none') return;
    if (done === 'redraw') this.update();
    else this.recomputeAfterEdit();
  }

  // -------------------------------------------------------------------------------------------
  // Supplier and payment

  /** The supplier the user tapped, by its id. */
  chooseSupplier(row: { id: unknown; name_arabic?: unknown; address?: unknown; notpaid?: unknown }): void {
    const s = partyById(this.suppliers, row.id) ?? row;
    this.supplierId = s.id;
    this.selectedSupplierName = text(s.name_arabic);
    this.supplierAddress = s.address ?? null;
    this.supplierUnpaid = s.notpaid ?? null;
    this.update();
  }

  clearSupplier(): void {
    this.selectedSupplierName = null;
    this.supplierId = null;
    this.supplierAddress = null;
    this.supplierUnpaid = null;
  }

  /** Empties the cart, the discount, the payment source and the supplier for the next document. */
  protected clearCart(): void {
    this.cartLines = [];
    this.cartTotal = 0.0;
    this.discountedTotal = 0.0;
    this.discountController.text = '0';
    this.discountInput = 0;
    this.discountMode = '1';
    this.taxedTotal = 0.0;
    this.paymentSource = this.paymentSources[0];
    this.clearSupplier();
    this.barcodeController.text = '';
    this.keypadLineIndex = 0;
  }
}
