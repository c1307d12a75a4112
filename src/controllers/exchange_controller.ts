import { readAmount } from '../constants/amount_input';
import { exactMul, exactSum } from '../constants/exact';
import { dparse, realText, textForm } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { lineListText, valueText } from '../models/line_list';
import { ProductsReports } from '../models/products_reports';
import type { Units } from '../models/units';
import { Stores } from '../models/stores_model';
import { Categories } from '../models/categories_model';
import { getPrefs } from '../platform/prefs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { findByBarcode } from './invoice_core/barcode_entry';
import { tr } from '../locale/locale';
import { answerReason } from '../utils/answer_reason';
import { OneWrite } from '../utils/one_write';
import { nativeAlert } from '../widgets/result_dialogs';
import { dayOfSave } from '../widgets/preset_date';
import { loginController } from './login_controller';

// One new transfer order while the clerk puts it together: lines from the sending store's
// products, counted in a unit and never above that store's stock, a receiving store other than
// the sender, and the save. A saved order is locked until a new one is started, so printing it
// cannot send the same lines twice.

type Row = Record<string, unknown>;
const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));

export const NO_STOCK = 'المنتج غير متوفر فى المخزن ';
export const ABOVE_STOCK = 'لا يمكن ان تكون الكمية اكبر من الكمية المتاحة فى المخزن';
export const NO_RECEIVER = 'يجب اختيار مخزن الصرف';
export const BAD_QUANTITY = 'الكمية يجب ان تكون رقم اكبر من صفر';
export const SAVE_FAILED = 'لم يتم اضافة امر الصرف : ';
export const MSG_NO_UNITS_TITLE = 'لا توجد وحدات للمنتج';
export const MSG_NO_UNITS = 'هذا المنتج ليس له وحدات. يرجى مراجعة بيانات المنتج.';

/** Pieces per unit; anything but a positive number counts as 1. */
export function exchangeUnitFactor(unitsNum: unknown): number {
  const n = dparse(unitsNum);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** A quantity in a unit, in pieces. */
export function exchangeBaseQty(quantity: number, unitsNum: unknown): number {
  return exactMul(quantity, exchangeUnitFactor(unitsNum));
}

/** A quantity as shown: whole numbers without a decimal part, others in their shortest form. */
export function exchangeQtyText(v: unknown): string {
  const n = dparse(v);
  return Number.isFinite(n) ? String(n) : '0';
}

/** "= n قطعة" for a unit of more than one piece; nothing otherwise. */
export function exchangePieceEquivalent(quantity: unknown, unitsNum: unknown, word = ' قطعة'): string | null {
  if (exchangeUnitFactor(unitsNum) <= 1) return null;
  return `= ${exchangeQtyText(exchangeBaseQty(dparse(quantity) || 0, unitsNum))}${word}`;
}

const num = (v: unknown) => {
  const n = dparse(v);
  return Number.isFinite(n) ? n : 0;
};

export class ExchangeLine {
  /** Set once the clerk types the quantity: it is then sent with a decimal place. */
  typed = false;
  /**
   * A typed quantity that was refused, with its reason: the field keeps showing it and the order
   * is not saved until it is mended, so the line never goes out with an amount the clerk did not type.
   */
  refused: { text: string; reason: string } | null = null;

  constructor(
    readonly product: ProductsReports,
    public selectedUnit: number,
    public quantity: number,
  ) {}

  get id(): string {
    return textOf(this.product.pro_id);
  }
  get unit(): Units | null {
    return this.product.units[this.selectedUnit] ?? null;
  }
  get price(): number {
    return num(this.unit?.sell_price);
  }
  get total(): number {
    return exactMul(this.price, this.quantity);
  }
  /** The sending store's stock, in pieces. */
  get storeQuantity(): number {
    return num(this.product.quantity);
  }
  /** Whether the store holds `quantity` in the unit at `unit`. */
  holds(quantity: number, unit = this.selectedUnit): boolean {
    return exchangeBaseQty(quantity, this.product.units[unit]?.units_num) <= this.storeQuantity;
  }
}

/** The unit a tapped product's new line is made in: the first that holds one, else the biggest that does. */
function tappedUnit(product: ProductsReports): number {
  const probe = new ExchangeLine(product, 0, 0);
  if (probe.holds(1, 0)) return 0;
  let best = 0;
  let bestFactor = 0;
  product.units.forEach((u, i) => {
    const factor = exchangeUnitFactor(u.units_num);
    if (probe.holds(1, i) && factor > bestFactor) {
      best = i;
      bestFactor = factor;
    }
  });
  return best;
}

/** One line of the order just saved, as it prints. */
export interface NewTransferLine {
  barcode: string;
  name: string;
  unit: string;
  quantity: string;
}

/** The order just saved, as its document prints it: number, date field, both stores, lines. */
export interface NewTransferDocument {
  number: string;
  date: string;
  fromStore: string;
  toStore: string;
  /** The count printed under the lines, as text. */
  totalCount: string;
  lines: readonly NewTransferLine[];
}

/** A save's outcome; `quiet` is a refusal that says nothing: the order stays for another try. */
export type SaveResult = { ok: true; number: string } | { ok: false; message: string; quiet?: true };

/** A line's quantity as the save sends it: with a decimal place once the clerk typed it. */
function sentQuantity(l: ExchangeLine): string {
  return l.typed ? realText(l.quantity) : valueText(l.quantity);
}

export class ExchangeController extends Crud {
  dateController = new TextEditingController('');
  barcodeController = new TextEditingController('');
  storeId: unknown = null;
  stores: Stores[] = [];
  storeProducts: ProductsReports[] = [];
  categories: Categories[] = [];
  /** The category the products are shown for; "-1" is every category. */
  categoryId = '-1';
  lines: ExchangeLine[] = [];
  /** The receiving store, kept by id so two stores of one name cannot be confused. */
  receiverId = '';
  saving = false;
  private readonly writes = new OneWrite();
  /** The number of the order just saved; the lines are locked while it is set. */
  savedNumber: string | null = null;

  override onInit(): void {
    this.lines = [];
    void this.syncStore().then(() => this.update());
  }

  private async syncStore(): Promise<void> {
    try {
      const id = (await getPrefs()).get('storeId');
      if (id !== null && id !== undefined) this.storeId = id;
    } catch {
      // the last known store stays
    }
  }

  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  /** Stores that may receive: every store but the sender. */
  get receivers(): Stores[] {
    return this.stores.filter((s) => textOf(s.id) !== textOf(this.storeId));
  }

  get receiver(): Stores | null {
    return this.receivers.find((s) => textOf(s.id) === this.receiverId) ?? null;
  }

  /** The lines' quantities added as entered, each in its own unit: 2 cartons and 3 pieces count 5. */
  get totalCount(): number {
    return exactSum(this.lines.map((l) => l.quantity));
  }

  /** The store list's state as the receiving-store picker shows it. */
  storesState: 'loading' | 'fail' | 'ready' = 'loading';

  async getAllStores(): Promise<void> {
    await this.syncStore();
    let a: unknown;
    try {
      a = await this.getRequest(this.url('/stores/view.php'));
    } catch {
      a = null;
    }
    if (isRow(a) && a.status === 'success' && Array.isArray(a.data)) {
      this.stores = a.data.filter(isRow).map((r) => Stores.fromJson(r));
      if (this.receiver === null) this.receiverId = '';
      this.storesState = 'ready';
    } else if (this.storesState === 'loading') {
      // A list shown earlier stays; only a first load that failed says so.
      this.storesState = isRow(a) && a.status !== 'fail' ? 'ready' : 'fail';
    }
    this.update();
  }

  async getCategories(): Promise<void> {
    await this.syncStore();
    try {
      const a = await this.postRequest(this.url('/categories/view.php'), { store_id: textOf(this.storeId) });
      if (isRow(a) && a.status === 'success' && Array.isArray(a.data)) {
        this.categories = a.data.filter(isRow).map((r) => Categories.fromJson(r));
        this.update();
      }
    } catch {
      // the shown categories stay
    }
  }

  chooseCategory(id: string): void {
    this.categoryId = id;
    this.update();
  }

  /** The sending store's products (or, for category "-2", its add-ons); the answer when it succeeded. */
  async getStoreProducts(q: string, catId = this.categoryId): Promise<Row | null> {
    // Refreshing the active user brings the saved store in line with the user's own.
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    await this.syncStore();
    try {
      if (catId === '-2') {
        const a = await this.postRequest(this.url('/more_options/view.php'), { q, store_id: textOf(this.storeId) });
        return isRow(a) && a.status === 'success' ? a : null;
      }
      const a = await this.postRequest(this.url('/products/view.php'), {
        store_id: textOf(this.storeId),
        q,
        cat_id: catId,
      });
      if (isRow(a) && a.status === 'success' && Array.isArray(a.data)) {
        this.storeProducts = a.data.filter(isRow).map((r) => ProductsReports.fromJson({ ...r }));
        this.update();
        return a;
      }
    } catch (e) {
      console.error(e);
    }
    return null;
  }

  chooseReceiver(id: string): void {
    this.receiverId = id;
    this.update();
  }

  /**
   * Adds one of the product (a new line) or one more to its line; a message when refused. A
   * barcode names its unit; a tapped product's new line is made in its first unit when the stock
   * holds one of it, else in the biggest unit it holds one of, so a stock smaller than a carton
   * still goes by the piece.
   */
  add(product: ProductsReports, unitIndex?: number): string | null {
    if (this.savedNumber !== null) return null;
    if (product.units.length === 0) {
      // The alert is the refusal; nothing more is shown.
      void nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
      return null;
    }
    const id = textOf(product.pro_id);
    const found = this.lines.find((l) => l.id === id);
    const line = found ?? new ExchangeLine(product, unitIndex ?? tappedUnit(product), 0);
    if (!line.holds(line.quantity + 1)) return found || line.storeQuantity > 0 ? ABOVE_STOCK : NO_STOCK;
    line.quantity += 1;
    if (!found) this.lines.push(line);
    this.update();
    return null;
  }

  /** A complete barcode entry: the first product whose unit carries the code. */
  addByBarcode(code: string): string | null | 'none' {
    const hit = findByBarcode(this.storeProducts, code);
    if (!hit) return 'none';
    const refused = this.add(hit.product, hit.unitIndex);
    if (refused === null) this.barcodeController.text = '';
    return refused;
  }

  /** A typed quantity: above 0 and within the stock in the line's unit. */
  setQuantity(line: ExchangeLine, raw: string): string | null {
    const read = readAmount(raw);
    const reason = !read.ok ? BAD_QUANTITY : !line.holds(read.value) ? ABOVE_STOCK : null;
    if (reason !== null || !read.ok) {
      line.refused = { text: raw, reason: reason ?? BAD_QUANTITY };
      this.update();
      return reason;
    }
    line.refused = null;
    line.quantity = read.value;
    line.typed = true;
    this.update();
    return null;
  }

  setUnit(line: ExchangeLine, index: number): string | null {
    if (!line.holds(line.quantity, index)) return ABOVE_STOCK;
    line.selectedUnit = index;
    // A quantity refused in the old unit may fit the new one.
    if (line.refused) this.setQuantity(line, line.refused.text);
    this.update();
    return null;
  }

  remove(line: ExchangeLine): void {
    this.lines = this.lines.filter((l) => l !== line);
    this.update();
  }

  /** Starts a new order: the lines and the receiver go, the date and the loaded lists stay. */
  startNew(): void {
    this.lines = [];
    this.receiverId = '';
    this.savedNumber = null;
    this.update();
  }

  /** The sending store's name: from the store list, else the active user's store. */
  get senderName(): string {
    const own = this.stores.find((s) => textOf(s.id) === textOf(this.storeId));
    return textOf(own?.store_name ?? loginController().activeUser?.store_name);
  }

  /** What the saved order's document prints: its number, date, both stores and the lines. */
  documentInput(): NewTransferDocument {
    return {
      number: this.savedNumber ?? '',
      date: this.dateController.text,
      // The sender is the active user's own store, as the user record names it.
      fromStore: textOf(loginController().activeUser?.store_name),
      toStore: textOf(this.receiver?.store_name),
      totalCount: realText(this.totalCount),
      lines: this.lines.map((l) => ({
        barcode: textOf(l.unit?.barcode),
        name: textOf(l.product.product_name),
        unit: textOf(l.unit?.name),
        // The quantity as the save sent it ("3.0" once typed).
        quantity: sentQuantity(l),
      })),
    };
  }

  linesText(): string {
    return lineListText(
      this.lines.map((l) => {
        const u = l.unit;
        return [
          ['product_id', valueText(l.product.pro_id)],
          ['product_name', valueText(l.product.product_name)],
          ['buyprice', valueText(u?.buy_price)],
          ['sell_price', valueText(u?.sell_price)],
          ['quantity', sentQuantity(l)],
          ['barcode', valueText(u?.barcode)],
          ['unit_quantity', valueText(u?.units_num)],
          ['unit_name', valueText(u?.name)],
          ['unit_id', valueText(u?.id)],
        ] as const;
      }),
    );
  }

  /** Saves the order; a second tap while the save is out does nothing (answers null). */
  async addExchange(time: string): Promise<SaveResult | null> {
    return (await this.writes.run(() => this.sendExchange(time))) ?? null;
  }

  private async sendExchange(time: string): Promise<SaveResult> {
    if (this.savedNumber !== null) return { ok: true, number: this.savedNumber };
    const bad = this.lines.find((l) => l.refused !== null);
    if (bad?.refused) {
      return { ok: false, message: `${tr(bad.refused.reason)}: ${textOf(bad.product.product_name)}` };
    }
    // The screens ask for the receiving store first; none found sends "0".
    const to = this.receiver;
    this.saving = true;
    this.update();
    try {
      await this.syncStore();
      const a = await this.postRequest(this.url('/exchange/add.php'), {
        to_id: to ? textOf(to.id) : '0',
        accepted_by: '',
        statue: '0',
        date: `${dayOfSave(this.dateController)}-${time}`,
        added_by: textOf(loginController().activeUser?.id),
        store_id: textOf(this.storeId),
        products: this.linesText(),
        deliverd_at: '',
      });
      const number = savedNumber(a);
      // The server's plain refusal: nothing is said, the order stays as it is. The device's own
      // refusals (stock taken meanwhile, the same store twice) say why.
      if (number === null && isRow(a) && textOf(a.status).trim() === 'fail' && a.offline !== true) {
        return { ok: false, message: '', quiet: true };
      }
      if (number === null) {
        // The device's own refusals (a quantity not in stock) come as Arabic sentences.
        const why = tr(answerReason(a) || (isRow(a) ? textOf(a.status) : ''));
        return { ok: false, message: `${tr(SAVE_FAILED)}${why}` };
      }
      this.savedNumber = number;
      return { ok: true, number };
    } catch (e) {
      return { ok: false, message: `${tr(SAVE_FAILED)}${answerReason(e)}` };
    } finally {
      this.saving = false;
      this.update();
    }
  }
}

/** The new order's number: a numeric "status", else "data"/"id" of a "success" answer; none otherwise. */
export function savedNumber(a: unknown): string | null {
  if (!isRow(a)) return null;
  const status = textOf(a.status).trim();
  if (/^\d+$/.test(status)) return status;
  if (status !== 'success') return null;
  return textOf(a.data ?? a.id);
}
