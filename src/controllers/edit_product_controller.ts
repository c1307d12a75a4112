import { stripBidiControls } from '../utils/values';
import { exactMul } from '../constants/exact';
import { dparse, iparse, qtyStr } from '../constants/num_utils';
import { Crud } from '../models/crud';
import type { UploadFile } from '../models/crud_uploads';
import { localStampText, Options, ProductsReports, unitWindowsModel } from '../models/products_reports';
import { SelectedSalesModel } from '../models/selected_sales_model';
import type { Stores } from '../models/stores_model';
import { HiveSetup } from '../offline/hive_setup';
import type { Categories } from '../offline/sales_cache_helper';
import { getPrefs } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { type DialogHandle, showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { isRow } from './master_crud';
import { ProductCollectController, productCollectController } from './product_collect_controller';
import { refreshSalesProducts } from './sales_products_refresh';
import { lineList, loadCategories, PRODUCT_KINDS, ProductsController, unitLines } from './products_controller';

// The edit-product form: what it holds of the product being edited, its lookups, and the
// recipe rows taken over from the product and rebuilt against a catalogue, so that names,
// units and prices are the catalogue's.

/** A value as text for matching: none is the empty text, others trimmed. */
function key(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

function usable(id: string): boolean {
  return id !== '' && id !== 'null' && id !== '0';
}

function firstName(row: SelectedSalesModel): unknown {
  for (const v of [row.productname, row.productCollect, row.name]) if (v !== null && v !== undefined) return v;
  return null;
}

/** product key + "|" + unit key; the empty key for a row that names no product at all. */
export function _componentKey(row: SelectedSalesModel): string {
  let product = key(row.id);
  if (!usable(product)) product = key(row.subPro_uuid) !== '' ? key(row.subPro_uuid) : key(firstName(row));
  if (product === '') return '';
  let unit = key(row.subUnit_id);
  const units = row.units ?? [];
  const i = iparse(row.selected_unit);
  if (units.length > 0 && i >= 0 && i <= units.length - 1 && units[i].id !== null && units[i].id !== undefined)
    unit = String(units[i].id);
  return `${product}|${unit}`;
}

/** The catalogue product a recipe row names: by id, by device uuid, else (without an id) by name. */
export function resolveRecipeComponentProduct(
  row: SelectedSalesModel,
  catalog: readonly ProductsReports[],
): ProductsReports | null {
  if (catalog.length === 0) return null;
  const id = key(row.id);
  if (usable(id)) {
    const byId = catalog.find((p) => key(p.pro_id) === id);
    if (byId) return byId;
  }
  const uuid = key(row.subPro_uuid);
  if (uuid !== '' && uuid !== 'null') {
    const synthetic = String(HiveSetup.syntheticIdFromUuidStatic(uuid));
    const byUuid = catalog.find((p) => key(p.pro_id) === synthetic);
    if (byUuid) return byUuid;
  }
  if (!usable(id)) {
    const name = key(firstName(row));
    if (name !== '' && name !== 'null') return catalog.find((p) => key(p.product_name) === name) ?? null;
  }
  return null;
}

export function _hydrateRecipeRow(row: SelectedSalesModel, catalog: readonly ProductsReports[]): SelectedSalesModel {
  const q = dparse(row.quantity ?? row.subQuantity);
  const p = resolveRecipeComponentProduct(row, catalog);
  const line = new SelectedSalesModel();
  if (!p) {
    const shown = [row.name, row.productname, row.productCollect].find((v) => v !== null && v !== undefined);
    const display = shown === undefined ? null : String(shown);
    Object.assign(line, {
      quantity: q,
      barcode: row.barcode,
      name: display,
      productname: row.productname ?? display,
      productCollect: row.productCollect ?? row.productname ?? display,
      id: row.id,
      image: row.image,
      subUnit_id: row.subUnit_id,
      subPro_uuid: row.subPro_uuid,
      service: row.service,
      cat_name: row.cat_name,
      subQuantity: row.subQuantity,
      name_en: row.name_en,
      store_id: row.store_id,
      unitname: row.unitname,
      date: row.date,
      selected_unit: iparse(row.selected_unit),
      price: dparse(row.price),
      buy_price: dparse(row.buy_price),
      total: exactMul(dparse(row.price), q),
      store_quantity: dparse(row.store_quantity),
    });
    return line;
  }
  const units = p.units;
  const own = row.units ?? [];
  const sel = iparse(row.selected_unit);
  let index = 0;
  if (own.length > 0 && sel >= 0 && sel <= units.length - 1) index = sel;
  else if (key(row.subUnit_id) !== '' && key(row.subUnit_id) !== 'null') {
    const found = units.findIndex((u) => key(u.id) === key(row.subUnit_id));
    index = Math.max(found, 0);
  }
  const unit = units[index] ?? null;
  const price = unit ? dparse(unit.sellPrice) : 0;
  Object.assign(line, {
    quantity: q,
    id: p.pro_id,
    productname: p.product_name,
    productCollect: p.product_name,
    name: p.product_name === null ? null : String(p.product_name),
    name_en: p.name_english,
    barcode: unit?.barcode ?? null,
    image: unit?.image ?? p.product_image,
    units: units.length > 0 ? units : null,
    subUnit_id: unit?.id ?? row.subUnit_id,
    subPro_uuid: row.subPro_uuid,
    subQuantity: row.subQuantity,
    date: row.date,
    service: p.service,
    store_id: p.store_id,
    moretax: p.moretax,
    moretaxvalue: p.moretaxvalue,
    cat_name: p.category_name,
    selected_unit: index,
    price,
    buy_price: unit ? dparse(unit.buy_price) : 0,
    total: exactMul(price, q),
    unitname: unit?.name ?? row.unitname,
    store_quantity: dparse(p.quantity),
  });
  return line;
}

/** The rows rebuilt against the catalogue, without repeats of one product in one unit. */
export function hydrateRecipeComponents(
  rows: readonly SelectedSalesModel[],
  opts: { catalog?: readonly ProductsReports[] } = {},
): SelectedSalesModel[] {
  const catalog = opts.catalog ?? [];
  const seen = new Set<string>();
  const out: SelectedSalesModel[] = [];
  for (const row of rows) {
    const k = _componentKey(row);
    if (k !== '') {
      if (seen.has(k)) continue;
      seen.add(k);
    }
    out.push(_hydrateRecipeRow(row, catalog));
  }
  return out;
}

/** One component row as the save request writes it. */
export function productCollectPayloadRow(row: SelectedSalesModel): [string, unknown][] {
  const units = row.units;
  const i = iparse(row.selected_unit);
  const unitId = units ? (units[i]?.id ?? null) : row.subUnit_id;
  const q = row.quantity ?? row.subQuantity;
  return [
    ['subProduct_id', row.id],
    ['subQuantity', q === null || q === undefined ? null : qtyStr(q)],
    ['selectedSubUnit', row.selected_unit],
    ['subUnit_id', unitId],
  ];
}

export class EditProductsController extends Crud {
  productName = new TextEditingController('');
  nameEnglish = new TextEditingController('');
  notes = new TextEditingController('');
  moretaxValue = new TextEditingController('');
  moretax: boolean | null = null;
  quantity = new TextEditingController('');
  types = [...PRODUCT_KINDS];
  selectedType: string | null = null;
  loyalty = 0;
  unitsList: unitWindowsModel[] = [];
  stores: Stores[] = [];
  imageName: unknown = null;
  image: UploadFile | null = null;
  productId: unknown = null;
  storeId: unknown = null;
  categories: Categories[] | null = null;
  categoryNames: string[] = [];
  selectedCategory: string | null = null;
  allOptions: Options[] | null = null;
  optionNames: string[] = [];
  selectedOptionNames: string[] = [];
  selectedOptions: Options[] = [];
  loadedRecipe: SelectedSalesModel[] = [];
  recipe: SelectedSalesModel[] = [];
  recipePrepared = false;
  recipeEdited = 0;

  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  private get storeText(): string {
    return this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId);
  }

  override onInit(): void {
    void getPrefs().then((p) => {
      this.storeId = p.get('storeId') ?? null;
      this.recipe = [];
      void this.getOptions();
      void this.getCategories();
      this.update();
    });
  }

  async getCategories(): Promise<unknown> {
    return loadCategories(this, this, this.url('/categories/view.php'), this.storeText);
  }

  async getOptions(): Promise<unknown> {
    const answer = await this.postRequest(this.url('/more_options/view.php'), { q: '', store_id: this.storeText });
    if (!isRow(answer) || answer.status !== 'success' || !Array.isArray(answer.data)) return answer;
    this.optionNames = [];
    this.allOptions = answer.data.filter(isRow).map((r) => Options.fromJson(r));
    for (const o of this.allOptions) {
      const name = o.name_arabic === null || o.name_arabic === undefined ? '' : String(o.name_arabic);
      if (name !== '') this.optionNames.push(name);
    }
    return answer;
  }

  /** Takes over a product's recipe rows; the flags start cleared for every product. */
  loadProductCollectFor(rows: readonly SelectedSalesModel[] | null | undefined): void {
    this.loadedRecipe = [...(rows ?? [])];
    this.recipe = hydrateRecipeComponents(this.loadedRecipe);
    this.recipePrepared = false;
    this.recipeEdited = 0;
    const picker = Registry.maybeFind(ProductCollectController);
    if (picker) picker.selectedProducts = [];
  }

  /**
   * Shares the rows with the recipe picker before it opens: at once from what is known, then
   * once more against the store's catalogue, in place, unless the picker has moved to another
   * list meanwhile (a clear or a confirm).
   */
  async prepareProductCollectDialog(): Promise<void> {
    const picker = productCollectController();
    const source = this.recipePrepared ? this.recipe : this.loadedRecipe;
    const shared = hydrateRecipeComponents([...source], { catalog: picker.storeProducts ?? [] });
    this.recipe = shared;
    picker.selectedProducts = shared;
    this.recipePrepared = true;
    this.update();
    picker.update();
    const catalog = await this.fetchRecipeCatalog(picker);
    if (catalog.length === 0 || picker.selectedProducts !== shared) return;
    const rebuilt = hydrateRecipeComponents(shared, { catalog });
    shared.splice(0, shared.length, ...rebuilt);
    this.update();
    picker.update();
  }

  async fetchRecipeCatalog(picker: ProductCollectController): Promise<ProductsReports[]> {
    try {
      if (picker.storeId === null || picker.storeId === undefined) picker.storeId = this.storeId;
      const answer = await picker.getStoreProducts('', '-1');
      if (isRow(answer) && answer.status === 'success' && Array.isArray(answer.data))
        return answer.data.filter(isRow).map((r) => ProductsReports.fromJson(r));
    } catch {
      /* the catalogue the picker already has */
    }
    return picker.storeProducts ?? [];
  }

  /** The picker's confirm: its current list becomes the form's rows. */
  takeRecipeRows(picker: ProductCollectController): void {
    this.recipe = picker.selectedProducts;
    this.recipePrepared = true;
    this.recipeEdited = 1;
    this.update();
    picker.update();
  }

  /** The rows the form shows and the save sends: its own, else the picker's. */
  recipeRows(): SelectedSalesModel[] {
    if (this.recipe.length > 0) return this.recipe;
    return Registry.maybeFind(ProductCollectController)?.selectedProducts ?? this.recipe;
  }

  option_id(name: string): Options {
    return (this.allOptions ?? []).find((o) => o.name_arabic === name) ?? new Options();
  }

  /** Fills the form from a product of the list, before the edit form opens. */
  fillFrom(p: ProductsReports): void {
    const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    this.productName.text = t(p.product_name);
    this.nameEnglish.text = t(p.name_english);
    this.selectedCategory = p.category_name === null ? null : String(p.category_name);
    this.imageName = p.product_image;
    this.productId = p.pro_id;
    this.quantity.text = t(p.quantity);
    this.selectedType = t(p.service);
    this.loyalty = iparse(t(p.loyalty));
    this.selectedOptions = [...p.Options];
    this.moretaxValue.text = t(p.moretaxvalue);
    this.notes.text = t(p.notes);
    this.loadProductCollectFor(p.product_collect);
    // The flag is "1" as a text or as a number: the list shows both as taxed, so the form does too.
    this.moretax = p.moretax === '1' || p.moretax === 1;
    this.unitsList = p.units.map((u) => unitWindowsModel.fromUnit(u));
    this.update();
  }

  getCatogeryid(): unknown {
    return (this.categories ?? []).find((c) => c.name === this.selectedCategory)?.id ?? 0;
  }

  createdAt = '';
  getDate(): string {
    this.createdAt = localStampText();
    return this.createdAt;
  }

  /** The fields of the edit request, in the order the endpoints take them. */
  editBody(): Record<string, string> {
    const text = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    const names = Registry.isRegistered(ProductsController) ? Registry.find(ProductsController).unitNames : [];
    // An absent name is not replaced: it is sent as "null".
    const units = unitLines(this.unitsList, (n) => n === '' || n === 'null', names);
    const rows = this.recipeRows();
    const collectSave = this.recipePrepared || this.recipeEdited === 1 || rows.length > 0;
    return {
      updated_by: text(loginController().activeUser?.id),
      product_name: stripBidiControls(this.productName.text),
      name_en: stripBidiControls(this.nameEnglish.text),
      units,
      options: lineList(this.selectedOptions.map((o) => [['option_id', o.id]])),
      category_id: String(this.getCatogeryid()),
      product_id: text(this.productId),
      created_at: this.getDate(),
      loyalty: this.loyalty !== 0 ? '1' : '0',
      quantity: this.quantity.text,
      notes: this.notes.text,
      store_id: this.storeText,
      service: text(this.selectedType),
      moretax: this.moretax ? '1' : '0',
      moretaxvalue: this.moretaxValue.text,
      productCollectSave: collectSave ? '1' : '0',
      productCollect: lineList(rows.map(productCollectPayloadRow)),
    };
  }

  /** Why the form may not be sent yet, as [title, message]; null when it may. */
  saveRefusal(nameError: string | null): [string, string] | null {
    if (nameError) return ['تنبيه', 'يجب التاكد من ملىء جميع الحقول'];
    if (this.moretax && this.moretaxValue.text.trim() === '') return ['ضريبة التبغ', ' ادخل قيمة ضريبة التبغ'];
    return null;
  }

  /** Sends the edit; only a success empties the form, so a refused save keeps what was typed. */
  async editProduct(onDone: () => void = () => {}): Promise<void> {
    const progress = showProgress();
    const schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);
    const body = this.editBody();
    const withImage = this.image !== null;
    // With a new picture the saved active user is read afresh too, without waiting for it.
    if (withImage)
      void loginController()
        .getSavedActiveUser()
        .catch(() => {});
    let answer: unknown;
    try {
      answer = withImage
        ? await this.postRequestWithFile(this.url('/store_quantities/edit.php'), body, this.image as UploadFile)
        : await this.postRequest(this.url('/store_quantities/editnoimage.php'), body);
    } catch (e) {
      answer = { status: 'error', message: String(e) };
    }
    const status = isRow(answer) ? answer.status : undefined;
    if (status === 'success') {
      refreshSalesProducts(true);
      const shown = (alert: DialogHandle | null) => {
        this.clear();
        this.update();
        void alert?.closed.then(onDone);
      };
      const message = 'تم تعديل المنتج  بنجاح';
      if (withImage) {
        // With a new picture the dialog closes itself after 3 s, which leaves the screen too.
        const result = showTimedResult({
          kind: 'success',
          message,
          dismissible: false,
          progress,
          schedule,
          onShow: () => shown(result.alert),
        });
        return;
      }
      this.ownTimeout(() => {
        progress.close();
        shown(showAlert({ kind: 'success', message, dismissible: false }));
      }, 1000);
      return;
    }
    const message =
      status === 'barcode'
        ? 'الباركود موجود بالفعل'
        : isRow(answer) || answer === undefined
          ? 'لم يتم تعديل المنتج : '
          : `لم يتم تعديل المنتج : ${String(answer)}`;
    showTimedResult({ kind: 'error', message, progress, schedule });
    this.update();
  }

  clear(): void {
    this.productName.text = '';
    this.notes.text = '';
    this.quantity.text = '';
    this.moretaxValue.text = '';
    this.unitsList = [];
    this.moretax = false;
  }

  saveOptions(names: string[]): void {
    this.selectedOptionNames = [...names];
    this.selectedOptions = names.map((n) => this.option_id(n));
    this.update();
  }
}
