import { readAmount } from '../constants/amount_input';
import { exactMul, exactSub, exactSum } from '../constants/exact';
import { dparse, realText, roundDouble } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { StocktakeHeader, StocktakeLine } from '../models/stocktake_model';
import { getPrefs } from '../platform/prefs';
import { OneWrite } from '../utils/one_write';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';

// Stocktakes of the current store: the list, the one being counted with its lines, each line's
// count field and its save 600 ms after the last change, the totals, close and delete. The
// answering side does the stock work; a close goes out only once every count has been received.

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const two = (n: number) => String(n).padStart(2, '0');

export const SAVE_DELAY_MS = 600;
export const BAD_COUNT = 'الكمية غير صحيحة';
export const CLOSE_RUNNING = 'جارٍ الحفظ...';

/** Whole numbers without decimals, others with two; "0" for what does not read. */
export function stocktakeMoney(value: unknown): string {
  const d = dparse(value);
  if (!Number.isFinite(d)) return '0';
  if (Number.isInteger(d)) return String(d);
  return roundDouble(2, d).toFixed(2);
}

/** The count a field's text stands for: none for an empty field, NaN for text that is no count. */
export function readCount(text: string): number | null {
  const read = readAmount(text, { zero: true });
  if (read.ok) return read.value;
  return read.reason === 'empty' ? null : Number.NaN;
}

export class StocktakeController extends Crud {
  storeId: unknown = null;
  stocktakes: StocktakeHeader[] = [];
  searchController = new TextEditingController('');
  loadingList = false;
  current: StocktakeHeader | null = null;
  lines: StocktakeLine[] = [];
  lineSearchController = new TextEditingController('');
  onlyVariance = false;
  loadingLines = false;
  busy = false;
  private readonly closing = new OneWrite();
  qtyControllers = new Map<number, TextEditingController>();
  saveTimers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Lines whose count the answering side has not confirmed yet. */
  unsaved = new Set<number>();
  /** Count fields whose text is no count, with the message they show. */
  fieldErrors = new Map<number, string>();

  override onInit(): void {
    void getPrefs()
      .then((p) => {
        this.storeId = p.get('storeId');
      })
      .catch(() => {})
      .then(() => this.getStocktakes());
  }

  override onClose(): void {
    for (const t of this.saveTimers.values()) clearTimeout(t);
    this.saveTimers.clear();
    this.qtyControllers.clear();
  }

  private get store(): string {
    return textOf(this.storeId);
  }

  private get user(): string {
    return textOf(loginController().activeUser?.id);
  }

  private url(path: string): string {
    // With no server saved the device answers (offline-only installs).
    return `${loginController().getip() ?? ''}${path}`;
  }

  _now(): string {
    const d = new Date();
    const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  }

  money(value: unknown): string {
    return stocktakeMoney(value);
  }

  async getStocktakes(): Promise<void> {
    this.loadingList = true;
    this.update();
    const out: StocktakeHeader[] = [];
    try {
      const a = await this.postRequest(this.url('/stocktake/view.php'), {
        store_id: this.store,
        q: this.searchController.text.trim(),
        status: '',
        start_date: '',
        end_date: '',
      });
      if (isRow(a) && Array.isArray(a.data))
        for (const r of a.data) if (isRow(r)) out.push(StocktakeHeader.fromJson(r));
    } catch {
      /* an empty list */
    }
    this.stocktakes = out;
    this.loadingList = false;
    this.update();
  }

  async openNewStocktake(notes: string): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await this.postRequest(this.url('/stocktake/add.php'), {
        store_id: this.store,
        added_by: this.user,
        date: this._now(),
        uuid: `st-${Date.now()}`,
        notes,
      });
    } catch {
      answer = null;
    }
    await this.getStocktakes();
    if (!isRow(answer)) return null;
    const id = textOf(answer.id);
    if (id !== '' && id !== 'null' && id !== '0') return id;
    if (Array.isArray(answer.data) && answer.data.length > 0 && isRow(answer.data[0])) return textOf(answer.data[0].id);
    return null;
  }

  private dropPending(): void {
    for (const t of this.saveTimers.values()) clearTimeout(t);
    this.saveTimers.clear();
  }

  async openStocktake(header: StocktakeHeader): Promise<void> {
    this.current = header;
    this.lines = [];
    this.dropPending();
    this.qtyControllers.clear();
    this.unsaved.clear();
    this.fieldErrors.clear();
    this.lineSearchController.text = '';
    this.onlyVariance = false;
    this.update();
    await this.getLines();
  }

  /** The body that names the current stocktake: its shown number and the id kept on the device. */
  private named(): Row {
    return { stocktake_id: this.current?.id ?? '', local_id: this.current?.localId ?? '' };
  }

  async getLines(): Promise<void> {
    if (!this.current) return;
    this.loadingLines = true;
    this.update();
    const out: StocktakeLine[] = [];
    try {
      const a = await this.postRequest(this.url('/stocktake/products.php'), {
        ...(this.named() as Record<string, string>),
        store_id: this.store,
        q: '',
        only_variance: '0',
      });
      if (isRow(a) && Array.isArray(a.data)) for (const r of a.data) if (isRow(r)) out.push(StocktakeLine.fromJson(r));
      if (isRow(a) && isRow(a.stocktake) && Object.keys(a.stocktake).length > 0) {
        this.current = StocktakeHeader.fromJson(a.stocktake);
      }
    } catch {
      /* an empty list */
    }
    this.lines = out;
    for (const l of out) {
      // A count still waiting for its save keeps what the user typed.
      if (this.unsaved.has(l.product_id) || this.fieldErrors.has(l.product_id)) continue;
      const t = l.counted ? this.money(l.counted_qty) : '';
      const c = this.qtyControllers.get(l.product_id);
      if (c) {
        if (c.text !== t) c.text = t;
      } else this.qtyControllers.set(l.product_id, new TextEditingController(t));
    }
    this.loadingLines = false;
    this.update();
  }

  qtyController(line: StocktakeLine): TextEditingController {
    let c = this.qtyControllers.get(line.product_id);
    if (!c) {
      c = new TextEditingController(line.counted ? this.money(line.counted_qty) : '');
      this.qtyControllers.set(line.product_id, c);
    }
    return c;
  }

  /**
   * A count typed in a line's field. Text that is no count (a lone "-", two points, a negative)
   * shows an error and sends nothing; an emptied field makes the line uncounted at 0 on the
   * device and sends nothing.
   */
  onCountedChanged(line: StocktakeLine, text: string): void {
    const c = this.qtyController(line);
    if (c.text !== text) c.text = text;
    const pending = this.saveTimers.get(line.product_id);
    if (pending !== undefined) clearTimeout(pending);
    this.saveTimers.delete(line.product_id);
    const count = readCount(text);
    if (Number.isNaN(count)) {
      this.fieldErrors.set(line.product_id, BAD_COUNT);
      this.update();
      return;
    }
    this.fieldErrors.delete(line.product_id);
    this.setCount(line, count ?? 0);
    line.counted = count !== null;
    if (count === null) {
      this.unsaved.delete(line.product_id);
      this.update();
      return;
    }
    this.unsaved.add(line.product_id);
    this.update();
    this.saveTimers.set(
      line.product_id,
      setTimeout(() => {
        this.saveTimers.delete(line.product_id);
        void this.saveLine(line);
      }, SAVE_DELAY_MS),
    );
  }

  private setCount(line: StocktakeLine, count: number): void {
    line.counted_qty = count;
    line.variance = exactSub(count, line.system_qty);
    line.variance_value = roundDouble(2, exactMul(line.variance, line.cost_price));
  }

  /** Puts the field of a line back to its count when it was left unreadable. */
  onFieldLeft(line: StocktakeLine): void {
    const c = this.qtyController(line);
    if (this.fieldErrors.has(line.product_id)) {
      this.fieldErrors.delete(line.product_id);
      c.text = line.counted ? this.money(line.counted_qty) : '';
      this.update();
    }
  }

  /** Sends one line's count; true once the answering side has taken it. */
  async saveLine(line: StocktakeLine): Promise<boolean> {
    const current = this.current;
    if (!current || !current.isOpen || !line.counted) return false;
    try {
      const a = await this.postRequest(this.url('/stocktake/save_line.php'), {
        ...(this.named() as Record<string, string>),
        product_id: String(line.product_id),
        pro_uuid: line.pro_uuid,
        counted_qty: realText(line.counted_qty),
        store_id: this.store,
        date: this._now(),
      });
      const ok = isRow(a) && a.status === 'success';
      // A later change waits for its own save.
      if (ok && !this.saveTimers.has(line.product_id)) this.unsaved.delete(line.product_id);
      return ok;
    } catch {
      return false;
    }
  }

  /** Sends every count not yet taken, one at a time; gives the names of those still refused. */
  private async sendUnsaved(): Promise<string[]> {
    this.dropPending();
    const refused: string[] = [];
    for (const line of this.lines) {
      if (!line.counted || !this.unsaved.has(line.product_id)) continue;
      if (!(await this.saveLine(line))) refused.push(line.product_name || String(line.product_id));
    }
    return refused;
  }

  async saveAll(): Promise<string | null> {
    if (!this.current?.isOpen) return null;
    this.busy = true;
    this.update();
    const refused = await this.sendUnsaved();
    this.busy = false;
    this.update();
    return refused.length > 0 ? `لم يتم حفظ كميات: ${refused.join('، ')}` : null;
  }

  /** Closes the stocktake; a second tap while the close is out is told so, never read as done. */
  async closeStocktake(): Promise<string | null> {
    const r = await this.closing.run(() => this.sendClose());
    return r === undefined ? CLOSE_RUNNING : r;
  }

  private async sendClose(): Promise<string | null> {
    if (!this.current) return 'لا يوجد جرد مفتوح';
    if (this.fieldErrors.size > 0) return `${BAD_COUNT}: ${this.badFieldNames().join('، ')}`;
    this.busy = true;
    this.update();
    try {
      if (this.current.isOpen) {
        const refused = await this.sendUnsaved();
        if (refused.length > 0) {
          this.busy = false;
          this.update();
          return `لم يتم إنهاء الجرد، لم يتم حفظ كميات: ${refused.join('، ')}`;
        }
      }
      const a = await this.postRequest(this.url('/stocktake/close.php'), {
        ...(this.named() as Record<string, string>),
        added_by: this.user,
        store_id: this.store,
        date: this._now(),
      });
      if (!isRow(a) || a.status !== 'success') {
        this.busy = false;
        this.update();
        return isRow(a) && a.message !== undefined && a.message !== null ? textOf(a.message) : 'تعذر إنهاء الجرد';
      }
      this.busy = false;
      await this.getLines();
      await this.getStocktakes();
      return null;
    } catch (e) {
      this.busy = false;
      this.update();
      return e instanceof Error ? e.message : String(e);
    }
  }

  private badFieldNames(): string[] {
    return this.lines.filter((l) => this.fieldErrors.has(l.product_id)).map((l) => l.product_name);
  }

  async deleteStocktake(header: StocktakeHeader): Promise<string | null> {
    try {
      const a = await this.postRequest(this.url('/stocktake/delete.php'), {
        id: header.id,
        local_id: header.localId,
        store_id: this.store,
      });
      await this.getStocktakes();
      if (!isRow(a) || a.status !== 'success') {
        return isRow(a) && a.message !== undefined && a.message !== null ? textOf(a.message) : 'تعذر حذف الجرد';
      }
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }

  get surplusQty(): number {
    return exactSum(this.lines.filter((l) => l.variance > 0).map((l) => l.variance));
  }
  get shortageQty(): number {
    return exactSum(this.lines.filter((l) => l.variance < 0).map((l) => Math.abs(l.variance)));
  }
  get surplusValue(): number {
    return exactSum(this.lines.filter((l) => l.variance > 0).map((l) => l.variance_value));
  }
  get shortageValue(): number {
    return exactSum(this.lines.filter((l) => l.variance < 0).map((l) => Math.abs(l.variance_value)));
  }
  get netValue(): number {
    return exactSub(this.surplusValue, this.shortageValue);
  }
  get countedItems(): number {
    return this.lines.reduce((n, l) => (l.counted ? n + 1 : n), 0);
  }

  get visibleLines(): StocktakeLine[] {
    const q = this.lineSearchController.text.trim().toLowerCase();
    return this.lines.filter((l) => {
      if (this.onlyVariance && l.variance === 0) return false;
      if (q === '') return true;
      return l.product_name.toLowerCase().includes(q) || l.barcode.toLowerCase().includes(q);
    });
  }
}
