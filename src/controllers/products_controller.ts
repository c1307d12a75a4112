import { rememberSizeNames } from '../utils/localized_name';
import { stripBidiControls } from '../utils/values';
import { Crud } from '../models/crud';
import { MoreOptions } from '../models/more_options';
import { localStampText, unitBarcodeStamp, unitWindowsModel } from '../models/products_reports';
import { textForm } from '../constants/num_utils';
import { Stores } from '../models/stores_model';
import type { UsersModel } from '../models/users_model';
import { Categories } from '../offline/sales_cache_helper';
import { barcodeInStore } from '../offline/catalogue_rules';
import type { UploadFile } from '../models/crud_uploads';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { ALERT_TITLE, showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { sameId } from './invoice_core/money';
import { loginController } from './login_controller';
import { isRow, type Row } from './master_crud';
import { refreshSalesProducts } from './sales_products_refresh';

// The add-product form: what the user types and picks, the lookup lists it offers, one add
// request and the reset after a success.

export const PRODUCT_KINDS = ['مخزنى', 'خدمى', 'ريسيبي', 'تامين'] as const;
const STOCKED = 'مخزنى';

/** A size master row of "/unit_name/view.php" (not a product's own unit). */

/**
 * A new unit row's barcode: the local time `n` seconds on, as "yyyyMMddHHmmss", moved on a second
 * at a time past every code a stored product or unit or another row of the form holds, so that
 * rows made within one second (or a code made earlier) never give two products one barcode.
 */
export function freshUnitBarcode(n: number, rows: readonly { barcode: unknown }[], now: Date = new Date()): string {
  const inForm = new Set(rows.map((r) => textForm(r.barcode ?? '').trim()));
  let code = unitBarcodeStamp(n, now);
  for (let step = n + 1; (inForm.has(code) || barcodeInStore(code)) && step < n + 86400; step++)
    code = unitBarcodeStamp(step, now);
  return code;
}

export class SizeMaster {
  id: unknown = null;
  name: unknown = null;
  static fromJson(m: Row): SizeMaster {
    const s = new SizeMaster();
    s.id = m.id ?? null;
    s.name = m.name ?? null;
    return s;
  }
}

const granted = (v: unknown) => v === '1' || v === 1;

/** The upload endpoint takes the same fields as the no-image one, in an order of its own. */
export const IMAGE_ADD_ORDER = [
  'stores',
  'updated_by',
  'product_name',
  'loyalty',
  'units',
  'category_id',
  'service',
  'created_at',
  'options',
  'notes',
  'moretax',
  'moretaxvalue',
  'name_english',
] as const;

function inOrder(body: Record<string, string>, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((k) => [k, body[k]]));
}

/** A list of text maps as the add request writes it: {"data":[{"k": "v", ...}, ...]}. */
export function lineList(maps: ReadonlyArray<ReadonlyArray<readonly [string, unknown]>>): string {
  const q = (v: unknown) => JSON.stringify(v === null || v === undefined ? 'null' : String(v));
  const items = maps.map((m) => `{${m.map(([k, v]) => `${q(k)}: ${q(v)}`).join(', ')}}`);
  return `{"data":[${items.join(', ')}]}`;
}

/** What a product form keeps of the store's categories. */
interface CategoryLists {
  categories: Categories[] | null;
  categoryNames: string[];
}

/**
 * Asks for the store's categories and keeps them with their names up to the first category
 * without one (the names read so far stay); an answer that is no list changes nothing.
 */
export async function loadCategories(crud: Crud, into: CategoryLists, url: string, storeId: string): Promise<unknown> {
  const answer = await crud.postRequest(url, { store_id: storeId });
  if (!isRow(answer) || answer.status !== 'success' || !Array.isArray(answer.data)) return answer;
  into.categories = answer.data.filter(isRow).map((r) => Categories.fromJson(r));
  into.categoryNames = [];
  for (const c of into.categories) {
    if (c.name === null || c.name === undefined) break;
    into.categoryNames.push(String(c.name));
  }
  return answer;
}

/** The units list of an add or edit request; a row whose name is `unnamed` goes under the first size. */
export function unitLines(
  rows: readonly unitWindowsModel[],
  unnamed: (name: unknown) => boolean,
  sizeNames: readonly string[],
): string {
  const firstSize = sizeNames[0] ?? 'Pcs';
  return lineList(
    rows.map((u) => [
      ['name', unnamed(u.name) ? firstSize : u.name],
      ['units_number', u.units_num],
      ['buyprice', u.buy_price],
      ['price1', u.sell_price1],
      ['barcode', u.barcode],
      ['barcode2', u.barcode2],
    ]),
  );
}

export class ProductsController extends Crud {
  productName = new TextEditingController('');
  nameEnglish = new TextEditingController('');
  notes = new TextEditingController('');
  moretaxValue = new TextEditingController('');
  moretax = false;
  keepData = false;
  loyalty = 0;
  types = [...PRODUCT_KINDS];
  selectedType: string | null = null;
  unitsList: unitWindowsModel[] = [new unitWindowsModel()];
  allStores: Stores[] = [];
  storeNames: string[] = [];
  selectedStoreNames: string[] = [];
  selectedStores: Stores[] = [];
  allOptions: MoreOptions[] = [];
  optionNames: string[] = [];
  selectedOptionNames: string[] = [];
  selectedOptions: MoreOptions[] = [];
  storeId: unknown = null;
  image: UploadFile | null = null;
  categories: Categories[] = [];
  categoryNames: string[] = [];
  selectedCategory: string | null = null;
  sizes: SizeMaster[] = [];
  unitNames: string[] = [];
  selectedUnitName: string | null = null;
  createdAt = '';

  get units(): SizeMaster[] {
    return this.sizes;
  }

  private get user(): UsersModel | null {
    return loginController().activeUser;
  }

  /** The stores picker is offered only under the "stores" right. */
  get mayPickStores(): boolean {
    return granted(this.user?.stores);
  }

  /** The add-ons picker is offered only under the "delivery" right. */
  get mayPickOptions(): boolean {
    return granted(this.user?.delivery);
  }

  /** Drops the chosen add-on at `index`. */
  removeOption(index: number): void {
    this.selectedOptions.splice(index, 1);
    this.selectedOptionNames = this.selectedOptions.map((o) => String(o.name_arabic ?? ''));
    this.update();
  }

  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  private get storeText(): string {
    return this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId);
  }

  private ownStore(): Stores {
    const s = new Stores();
    s.id = this.storeId;
    s.store_name = this.user?.store_name ?? null;
    s.quantity = '1';
    return s;
  }

  /**
   * Every change notice: without the "delivery" right the form holds the current store alone,
   * quantity "1", until a quantity is typed into that same store.
   */
  override update(): void {
    if (this.storeId !== null && this.storeId !== undefined && !this.mayPickOptions) this.keepCurrentStore();
    super.update();
  }

  private keepCurrentStore(): void {
    const [only, ...rest] = this.selectedStores;
    if (only && rest.length === 0 && sameId(only.id, this.storeId)) return;
    this.selectedStores = [this.ownStore()];
  }

  override onInit(): void {
    void this.getStores();
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this.getOptions();
    void this.getCategories();
    this.unitsList[0].barcode = freshUnitBarcode(0, []);
    this.moretax = false;
    this.keepData = false;
    this.update();
    if (!this.mayPickStores) {
      const s = this.ownStore();
      s.id = this.user?.store_id ?? this.storeId;
      this.selectedStores = [s];
      this.update();
    }
  }

  async syncSessionStore(): Promise<void> {
    try {
      const v = (prefsHandle() ?? (await getPrefs())).get('storeId');
      if (v !== null && v !== undefined) this.storeId = v;
    } catch {
      /* the id stays */
    }
  }

  async getStores(): Promise<unknown> {
    const answer = await this.getRequest(this.url('/stores/view.php'));
    if (isRow(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.storeNames = [];
      this.allStores = answer.data.filter(isRow).map((r) => Stores.fromJson(r));
      for (const s of this.allStores) if (s.store_name !== null) this.storeNames.push(String(s.store_name));
      for (const chosen of this.selectedStores) {
        const known = this.allStores.find((s) => String(s.id) === String(chosen.id));
        if (known && known.store_name !== null) chosen.store_name = known.store_name;
      }
    }
    return answer;
  }

  async getOptions(): Promise<unknown> {
    const answer = await this.postRequest(this.url('/more_options/view.php'), { q: '', store_id: this.storeText });
    if (isRow(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.optionNames = [];
      this.allOptions = answer.data.filter(isRow).map((r) => MoreOptions.fromJson(r));
      for (const o of this.allOptions) {
        const name = o.name_arabic === null || o.name_arabic === undefined ? '' : String(o.name_arabic);
        if (name !== '') this.optionNames.push(name);
      }
    }
    return answer;
  }

  async getCategories(): Promise<unknown> {
    await this.syncSessionStore();
    return loadCategories(this, this, this.url('/categories/view.php'), this.storeText);
  }

  async getUnits(): Promise<unknown> {
    try {
      const answer = await this.postRequest(this.url('/unit_name/view.php'), { store_id: this.storeText, q: '' });
      if (isRow(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
        this.unitNames = [];
        this.sizes = answer.data.filter(isRow).map((r) => SizeMaster.fromJson(r));
        rememberSizeNames(answer.data);
        for (const s of this.sizes) this.unitNames.push(String(s.name));
        if (this.unitNames.length > 0) this.selectedUnitName = this.unitNames[0];
      }
      return answer;
    } catch (e) {
      console.warn(`getUnits: ${String(e)}`);
      return { status: 'fail' };
    }
  }

  getUnitNmae(): unknown {
    return this.sizes.find((s) => s.name === this.selectedUnitName)?.name ?? 0;
  }

  getCatogeryid(): unknown {
    return this.categories.find((c) => c.name === this.selectedCategory)?.id ?? 0;
  }

  getDate(): string {
    this.createdAt = localStampText();
    return this.createdAt;
  }

  store_id(name: string): Stores {
    return this.allStores.find((s) => s.store_name === name) ?? new Stores();
  }

  /** The form fields of the add request, in the order the no-image endpoint takes them. */
  addBody(): Record<string, string> {
    const userId = String(this.user?.id ?? 'null');
    if (!this.mayPickStores) {
      if (this.selectedStores.length > 0) this.selectedStores[0].id = this.storeId;
      else this.selectedStores = [this.ownStore()];
    }
    const units = unitLines(this.unitsList, (n) => n === null || n === undefined || n === 'null', this.unitNames);
    const options = lineList(this.selectedOptions.map((o) => [['option_id', o.id]]));
    const kind = this.selectedType ? this.selectedType : STOCKED;
    const stores = lineList(
      kind === STOCKED
        ? this.selectedStores.map((s) => [
            ['store_id', s.id],
            ['quantity', s.quantity],
            ['updated_by', userId],
          ])
        : [
            [
              ['store_id', this.storeId],
              ['quantity', '0'],
              ['updated_by', userId],
            ],
          ],
    );
    const category = this.selectedCategory === null ? (this.categories[0]?.id ?? 0) : this.getCatogeryid();
    return {
      stores,
      updated_by: userId,
      product_name: stripBidiControls(this.productName.text),
      notes: this.notes.text,
      name_english: stripBidiControls(this.nameEnglish.text),
      loyalty: this.loyalty !== 0 ? '1' : '0',
      units,
      options,
      category_id: String(category),
      service: kind,
      moretax: this.moretax ? '1' : '0',
      moretaxvalue: this.moretaxValue.text,
      created_at: this.getDate(),
    };
  }

  private newRow(): unitWindowsModel {
    return new unitWindowsModel({ barcode: freshUnitBarcode(this.unitsList.length, this.unitsList) });
  }

  async addProduct(): Promise<void> {
    await this.syncSessionStore();
    const body = this.addBody();
    const progress = showProgress();
    const schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);
    const withImage = this.image !== null;
    const answer = withImage
      ? await this.postRequestWithFile(
          this.url('/store_quantities/add.php'),
          inOrder(body, IMAGE_ADD_ORDER),
          this.image as UploadFile,
        )
      : await this.postRequest(this.url('/store_quantities/addnoimage.php'), body);
    const status = isRow(answer) ? answer.status : undefined;
    const later = (fn: () => void) => this.ownTimeout(fn, 1000);
    if (status === 'success') {
      refreshSalesProducts(true);
      const kept = this.keepData && !withImage;
      if (kept) this.clear2();
      else this.clear();
      if (!this.mayPickStores) this.selectedStores = [this.ownStore()];
      later(() => {
        progress.close();
        if (kept) for (const [i, u] of this.unitsList.entries()) u.barcode = freshUnitBarcode(i, this.unitsList);
        else this.unitsList.push(this.newRow());
        this.update();
      });
      if (withImage) showTimedResult({ kind: 'success', message: 'تم اضافة المنتج  بنجاح', schedule });
      else later(() => showAlert({ kind: 'success', message: 'تم اضافة المنتج  بنجاح' }));
    } else if (status === 'barcode') {
      const message = withImage
        ? ' الباركود مستخدم من قبل !'
        : `  ${String((answer as Row).message ?? '')} الباركود مستخدم من قبل `;
      if (withImage)
        later(() => {
          progress.close();
          showAlert({ kind: 'error', message });
        });
      else showTimedResult({ kind: 'error', message, progress, schedule });
    } else {
      showTimedResult({ kind: 'error', message: 'لم يتم اضافة المنتج : ', progress, schedule });
    }
    this.update();
  }

  option_id(name: string): MoreOptions {
    return this.allOptions.find((o) => o.name_arabic === name) ?? new MoreOptions();
  }

  /** A tick in the store picker applies at once to the chosen stores; the form behind shows it. */
  tickStore(selected: string[], name: string, on: boolean): void {
    if (on) {
      selected.push(name);
      const store = this.store_id(name);
      // The current store may already stand in the form, given back after a save.
      const chosen = this.selectedStores.some((s) => s.id !== null && String(s.id) === String(store.id));
      if (!chosen) this.selectedStores.push(store);
    } else {
      const i = selected.indexOf(name);
      if (i >= 0) selected.splice(i, 1);
      const j = this.selectedStores.findIndex((s) => s.store_name === name);
      if (j >= 0) this.selectedStores.splice(j, 1);
    }
    this.update();
  }

  tickOption(selected: string[], name: string, on: boolean): void {
    if (on) {
      selected.push(name);
      this.selectedOptions.push(this.option_id(name));
    } else {
      const i = selected.indexOf(name);
      if (i >= 0) selected.splice(i, 1);
      const j = this.selectedOptions.findIndex((o) => o.name_arabic === name);
      if (j >= 0) this.selectedOptions.splice(j, 1);
    }
    this.update();
  }

  /** "حفظ" of a picker: the choice is exactly the names ticked there, in ticking order. */
  saveStores(names: string[]): void {
    this.selectedStoreNames = [...names];
    this.selectedStores = names.map((n) => this.store_id(n));
    this.update();
  }

  saveOptions(names: string[]): void {
    this.selectedOptionNames = [...names];
    this.selectedOptions = names.map((n) => this.option_id(n));
    this.update();
  }

  addUnitRow(): void {
    this.unitsList.push(this.newRow());
    this.update();
  }

  removeUnitRow(i: number): void {
    this.unitsList.splice(i, 1);
    this.update();
  }

  /** Why the form may not be sent yet, as [title, message]; null when it may. */
  saveRefusal(): [string, string] | null {
    const kind = this.selectedType ? this.selectedType : STOCKED;
    if (this.selectedStores.length === 0 && kind === STOCKED) return [ALERT_TITLE, 'يجب اختيار مخزن '];
    if (this.moretax && this.moretaxValue.text.trim() === '') return ['ضريبة التبغ', ' ادخل قيمة ضريبة التبغ'];
    if (this.categories.length === 0) return [ALERT_TITLE, 'لا يوجد اقسام'];
    return null;
  }

  clear(): void {
    this.productName.text = '';
    this.moretaxValue.text = '';
    this.notes.text = '';
    this.nameEnglish.text = '';
    this.moretax = false;
    this.image = null;
    this.unitsList = [];
    this.selectedOptions = [];
    this.selectedStores = [];
    // Without the "delivery" right the change notice gives the next product the current store again.
    this.update();
  }

  clear2(): void {
    this.productName.text = '';
    this.notes.text = '';
  }
}
