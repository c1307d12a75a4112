import { exactMul } from '../constants/exact';
import { dparse } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { FontModel } from '../models/font_model';
import { MoreOptions } from '../models/more_options';
import { ProductsReports } from '../models/products_reports';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { Categories } from '../offline/sales_cache_helper';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import { isRow, type Row } from './master_crud';
import { SalesThemeController } from './sales_theme_controller';
import { settingController } from '../constants/colors';

// The recipe picker's state: the store's products, categories and add-ons, the grid look, and
// the chosen component rows. The row list may belong to the edit form that opened the picker:
// changes land in that list; only clearing gives the picker a list of its own.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number read strictly from its text (blanks around allowed); null when it is none. */
export function strictNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export class ProductCollectController extends Crud {
  storeId: unknown = null;
  catId = '-1';
  storeProducts: ProductsReports[] | null = null;
  categories: Categories[] = [];
  selectedUnitIndex = 0;
  selectedProducts: SelectedSalesModel[] = [];
  selectedUnitName = 'unit';
  date: string | null = null;
  selectedQuantity = 1;
  moreOptions: MoreOptions[] | null = null;
  fontModel = new FontModel();

  private get storeText(): string {
    return this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId);
  }

  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  override onInit(): void {
    // Before any wait: a caller that registers the controller and then places its rows keeps them.
    this.selectedProducts = [];
    void getPrefs().then((p) => {
      this.storeId = p.get('storeId') ?? null;
      void this.getStoreProducts('', '-1');
      void this.getCategories();
      void loginController()
        .getActiveSettings()
        .catch(() => {});
      void this.getFontTheme();
      void this.getMoreOption();
      this.update();
    });
  }

  async getStoreProducts(q: string, catId: string): Promise<Row | null> {
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    settingController();
    void Registry.putIfAbsent(SalesThemeController, () => new SalesThemeController())
      .getFontTheme()
      .catch(() => {});
    try {
      const answer = await this.postRequest(this.url('/products/salesview.php'), {
        store_id: this.storeText,
        q,
        cat_id: catId,
        alloptions: this.fontModel.viewAllMoreOption ? '1' : '0',
      });
      if (!isRow(answer) || answer.status !== 'success' || !Array.isArray(answer.data)) return null;
      this.storeProducts = answer.data.filter(isRow).map((r) => ProductsReports.fromJson(r));
      return answer;
    } catch {
      return null;
    }
  }

  async getCategories(): Promise<unknown> {
    const answer = await this.postRequest(this.url('/categories/salesview.php'), { store_id: this.storeText });
    if (isRow(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.categories = answer.data.filter(isRow).map((r) => Categories.fromJson(r));
    }
    this.update();
    return answer;
  }

  async getMoreOption(): Promise<Row | null> {
    try {
      const answer = await this.postRequest(this.url('/more_options/view.php'), { q: '', store_id: this.storeText });
      if (!isRow(answer) || answer.status !== 'success' || !Array.isArray(answer.data)) return null;
      this.moreOptions = answer.data.filter(isRow).map((r) => MoreOptions.fromJson(r));
      return answer;
    } catch {
      return null;
    }
  }

  async getFontTheme(): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    this.fontModel = FontModel.fromPreference(prefs.getString('FontTheme'));
    this.update();
  }

  getDate(): string {
    this.date = today();
    return this.date;
  }

  /** Appends one component row of the product in the current unit and quantity; false when it forms none. */
  addtoselected(product: ProductsReports): boolean {
    const unit = product.units[this.selectedUnitIndex];
    if (!unit) return false;
    const stock = strictNumber(product.quantity);
    const price = strictNumber(unit.sell_price);
    const cost = strictNumber(unit.buy_price);
    if (stock === null || price === null || cost === null) return false;
    const row = new SelectedSalesModel();
    Object.assign(row, {
      id: product.pro_id,
      name: product.product_name === null || product.product_name === undefined ? null : String(product.product_name),
      name_en:
        product.name_english === null || product.name_english === undefined ? null : String(product.name_english),
      productCollect: product.product_name,
      units: product.units,
      selected_unit: this.selectedUnitIndex,
      unitname: unit.name,
      barcode: unit.barcode === null || unit.barcode === undefined ? null : String(unit.barcode),
      image: unit.image,
      price,
      buy_price: cost,
      // The line's total is its price times its quantity from the start.
      total: exactMul(price, this.selectedQuantity),
      quantity: this.selectedQuantity,
      service: product.service,
      cat_name: product.category_name,
      store_id: product.store_id,
      store_quantity: stock,
      moretax: product.moretax,
      moretaxvalue: product.moretaxvalue,
      date: this.getDate(),
    });
    this.selectedProducts.push(row);
    this.update();
    return true;
  }

  /** A product tapped in the grid with one unit or none: added at once, in quantity 1. */
  addDirect(product: ProductsReports): boolean {
    this.selectedUnitIndex = 0;
    this.selectedQuantity = 1;
    return this.addtoselected(product);
  }

  setRowQuantity(i: number, text: unknown, announce: boolean): void {
    const row = this.selectedProducts[i];
    if (!row) return;
    const q = dparse(text);
    row.quantity = q;
    row.total = exactMul(q, dparse(row.price));
    if (announce) this.update();
  }

  setRowUnit(i: number, unitIndex: number): void {
    const row = this.selectedProducts[i];
    const unit = row?.units?.[unitIndex];
    if (!row || !unit) return;
    row.selected_unit = unitIndex;
    row.price = dparse(unit.sell_price);
    row.total = exactMul(dparse(row.price), dparse(row.quantity));
    // The row shows and saves the unit it now names.
    row.unitname = unit.name;
    row.barcode = unit.barcode === null || unit.barcode === undefined ? null : String(unit.barcode);
    row.buy_price = dparse(unit.buy_price);
    this.update();
  }

  removeRow(i: number): void {
    if (i < 0 || i >= this.selectedProducts.length) return;
    this.selectedProducts.splice(i, 1);
    this.update();
  }

  /** A new empty list: the list an opener placed here keeps its rows until the picker is confirmed. */
  clearRows(): void {
    this.selectedProducts = [];
    this.update();
  }
}

export function productCollectController(): ProductCollectController {
  return Registry.putIfAbsent(ProductCollectController, () => new ProductCollectController());
}
