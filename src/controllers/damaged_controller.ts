import { readAmount } from '../constants/amount_input';
import { exactAdd, exactMul, exactSum } from '../constants/exact';
import { dparse, realText, roundDouble } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { OneWrite } from '../utils/one_write';
import { Crud } from '../models/crud';
import { DamagedLine, DamagedRecord } from '../models/damaged_model';
import { ProductsReports } from '../models/products_reports';
import { getPrefs } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { SalesController } from './sales_controller';
import { dayOfSave, presetDate } from '../widgets/preset_date';

// Damaged goods of the current store: the document being written (lines, date, notes), the
// products to pick from, and the documents already recorded. The answering side takes the stock
// out on save and puts it back on delete.

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const two = (n: number) => String(n).padStart(2, '0');

export const SAVE_RUNNING = 'جارٍ الحفظ...';
export const NOT_FOUND = 'السجل غير موجود';
export const OVER_STOCK = 'الكمية اكبر من المتاح فى المخزن';
const SERVICE = 'خدمى';

/** Two decimals always; "0.00" for what is no finite number. */
export function damagedMoney(value: unknown): string {
  const d = dparse(value);
  if (!Number.isFinite(d)) return '0.00';
  return roundDouble(2, d).toFixed(2);
}

/** Whole numbers without decimals, others with two. */
export function damagedQuantity(value: number): string {
  return Number.isInteger(value) ? String(value) : damagedMoney(value);
}

export function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The line list as the server reads it: every value a JSON string. */
export function damagedLinesText(lines: readonly DamagedLine[]): string {
  const member = (k: string, v: string) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`;
  const objects = lines.map((l) => {
    const unit = l.unit;
    const id = unit && unit.id !== null && unit.id !== undefined ? String(unit.id) : '0';
    return `{${[
      member('product_id', textOf(l.productId)),
      member('product_name', l.productName.trim()),
      member('buyprice', realText(l.buyPrice)),
      member('quantity', realText(l.quantity)),
      member('service', l.service),
      member('barcode', l.barcode),
      member('unit_quantity', realText(l.unitQuantity)),
      member('unit_name', l.unitName),
      member('unit_id', id),
      member('total', realText(l.cost)),
      member('notes', ''),
    ].join(', ')}}`;
  });
  return `{"data":[${objects.join(', ')}]}`;
}

export class DamagedController extends Crud {
  dateController = new TextEditingController('');
  notesController = new TextEditingController('');
  productSearchController = new TextEditingController('');
  recordSearchController = new TextEditingController('');
  storeId: unknown = null;
  lines: DamagedLine[] = [];
  products: ProductsReports[] = [];
  loadingProducts = false;
  records: DamagedRecord[] = [];
  loadingRecords = false;
  saving = false;
  private readonly deleting = new OneWrite();

  override onInit(): void {
    presetDate(this.dateController, today());
    void getPrefs()
      .then((p) => {
        this.storeId = p.get('storeId');
      })
      .catch(() => {})
      .then(async () => {
        await this.getProducts('');
        await this.getRecords('');
      });
  }

  private get store(): string {
    return textOf(this.storeId);
  }

  private get user(): string {
    const id = loginController().activeUser?.id;
    return id === null || id === undefined ? '0' : String(id);
  }

  private url(path: string): string {
    // With no server saved the device answers (offline-only installs).
    return `${loginController().getip() ?? ''}${path}`;
  }

  private async rows(path: string, body: Record<string, string>): Promise<Row[]> {
    try {
      const a = await this.postRequest(this.url(path), body);
      return isRow(a) && Array.isArray(a.data) ? a.data.filter(isRow) : [];
    } catch {
      return [];
    }
  }

  async getRecords(q: string): Promise<void> {
    this.loadingRecords = true;
    this.update();
    const path = q === '' ? '/damaged/view.php' : '/damaged/search.php';
    this.records = (await this.rows(path, { store_id: this.store, q })).map((r) => DamagedRecord.fromJson(r));
    this.loadingRecords = false;
    this.update();
  }

  async getProducts(q: string): Promise<void> {
    this.loadingProducts = true;
    this.update();
    const rows = await this.rows('/products/view.php', { store_id: this.store, q, cat_id: '-1' });
    this.products = rows.map((r) => ProductsReports.fromJson({ ...r }));
    this.loadingProducts = false;
    this.update();
  }

  addProduct(product: ProductsReports): void {
    const found = this.lines.find((l) => textOf(l.productId) === textOf(product.pro_id));
    if (found) found.quantity += 1;
    else this.lines.push(DamagedLine.fromProduct(product));
    this.update();
  }

  private at(index: number): DamagedLine | null {
    return Number.isInteger(index) && index >= 0 && index < this.lines.length ? this.lines[index] : null;
  }

  setQuantity(index: number, text: string): void {
    const l = this.at(index);
    if (!l) return;
    // What cannot be read counts as nothing, so the save refuses it instead of booking a guess.
    const read = readAmount(text, { zero: true });
    l.quantity = read.ok ? read.value : 0;
    this.update();
  }

  setUnit(index: number, unitIndex: number): void {
    const l = this.at(index);
    if (!l) return;
    l.unitIndex = unitIndex;
    this.update();
  }

  removeLine(index: number): void {
    if (!this.at(index)) return;
    this.lines.splice(index, 1);
    this.update();
  }

  get grandTotal(): number {
    return exactSum(this.lines.map((l) => l.cost));
  }

  get grandQuantity(): number {
    return exactSum(this.lines.map((l) => l.quantity));
  }

  money(value: unknown): string {
    return damagedMoney(value);
  }

  clearInvoice(): void {
    this.lines = [];
    this.notesController.text = '';
    this.update();
  }

  private refreshSales(): void {
    try {
      if (Registry.isRegistered(SalesController))
        void Registry.find(SalesController)
          .refreshSellProducts()
          .catch(() => {});
    } catch {
      /* the sales screens reload by themselves */
    }
  }

  /** After a write-off or its delete: the documents, and the products' stock as it now stands. */
  private async afterStockChange(): Promise<void> {
    await this.getRecords(this.recordSearchController.text);
    await this.getProducts(this.productSearchController.text);
    this.refreshSales();
  }

  /**
   * Why the lines take more than the store holds, or null: a product's lines together, in pieces
   * of their units, never past its stock. A product whose stock is not known is left to the
   * answering side.
   */
  overStock(): string | null {
    const pieces = new Map<string, number>();
    for (const l of this.lines) {
      if (l.service === SERVICE || l.stock === null) continue;
      const id = textOf(l.productId);
      const total = roundDouble(6, exactAdd(pieces.get(id) ?? 0, exactMul(l.quantity, l.unitQuantity)));
      pieces.set(id, total);
      if (total > l.stock) {
        // The name is isolated so that an Arabic name in an English line keeps its place.
        const name = `\u2068${l.productName.trim()}\u2069`;
        return `${tr(OVER_STOCK)}: ${name} — ${tr('المتاح')} ${damagedQuantity(Math.max(0, l.stock))}`;
      }
    }
    return null;
  }

  /** Validates and sends the document; none on success, else the message to show. */
  async save(): Promise<string | null> {
    if (this.lines.length === 0) return 'يجب اختيار صنف واحد على الأقل';
    const zero = this.lines.find((l) => !(l.quantity > 0));
    if (zero) return `الكمية لازم تكون أكبر من صفر (${zero.productName})`;
    const over = this.overStock();
    if (over) return over;
    // Nothing is sent; the screens never save while a save runs.
    if (this.saving) return null;
    this.saving = true;
    this.update();
    try {
      const time = loginController().getTime();
      const a = await this.postRequest(this.url('/damaged/add.php'), {
        store_id: this.store,
        added_by: this.user,
        date: `${dayOfSave(this.dateController)}-${time}`,
        time: loginController().getTime(),
        total: realText(this.grandTotal),
        notes: this.notesController.text,
        products: damagedLinesText(this.lines),
      });
      if (isRow(a) && a.status === 'success') {
        this.clearInvoice();
        await this.afterStockChange();
        return null;
      }
      return isRow(a) && a.error !== undefined && a.error !== null ? textOf(a.error) : 'لم يتم تسجيل التالف';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    } finally {
      this.saving = false;
      this.update();
    }
  }

  /** Deletes the shown document; the device's own id goes with the shown number, which may shift. */
  async deleteRecord(id: string, localId = ''): Promise<string | null> {
    // A second tap while the delete is out does nothing.
    return (await this.deleting.run(() => this.sendDelete(id, localId))) ?? null;
  }

  private async sendDelete(id: string, localId: string): Promise<string | null> {
    try {
      const a = await this.postRequest(this.url('/damaged/delete.php'), {
        id,
        store_id: this.store,
        added_by: this.user,
        ...(localId !== '' ? { local_id: localId } : {}),
      });
      if (isRow(a) && a.status === 'success') {
        await this.afterStockChange();
        return null;
      }
      if (isRow(a) && a.error === 'not_found') return NOT_FOUND;
      if (isRow(a) && a.error !== undefined && a.error !== null) return textOf(a.error);
      // The device's own refusals name their reason under "msg".
      if (isRow(a) && a.msg !== undefined && a.msg !== null) return textOf(a.msg);
      return 'لم يتم حذف السجل';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }
}
