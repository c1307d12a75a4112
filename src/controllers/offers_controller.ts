import { catalogueOf, checkOffer, type OfferCheck, OffersModel } from '../models/offers_model';
import { ProductsReports } from '../models/products_reports';
import { Registry } from '../platform/registry';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { MasterCrud, type Row } from './master_crud';

// The offer form: the store's products to choose from, the chosen buy and get products with
// their units, the add request and the list of current offers.

export const OFFERS_PAGE = 'Offers';

export class OffersController extends MasterCrud {
  nameField = new TextEditingController('');
  descriptionField = new TextEditingController('');
  getPriceField = new TextEditingController('0');
  startDateField = new TextEditingController('');
  endDateField = new TextEditingController('');
  /** An offer needs at least one of each: the steppers start at 1 and stop there. */
  buyQuantity = 1;
  getQuantity = 1;
  productNames: string[] = [];
  storeProducts: ProductsReports[] | null = null;
  buyProducts: ProductsReports[] = [];
  getProducts: ProductsReports[] = [];
  buyNames: string[] = [];
  getNames: string[] = [];

  override onInit(): void {
    super.onInit();
    void this.getStoreProducts();
  }

  async getStoreProducts(): Promise<Row | null> {
    const answer = await this.listRequest('/store_quantities/search.php', {
      store_id: this.storeText,
      q: '',
      cat_id: '',
      pro_id: '',
      start_date: '',
      end_date: '',
    });
    if (!answer) return null;
    try {
      const rows = Array.isArray(answer.data) ? answer.data : [];
      this.storeProducts = rows.map((r) => ProductsReports.fromJson(r as Row));
      for (const p of this.storeProducts) {
        if (typeof p.product_name !== 'string') break;
        this.productNames.push(p.product_name);
      }
    } catch (e) {
      console.log(`getStoreProducts: ${String(e)}`);
    }
    this.update();
    return answer;
  }

  getAllOffers(): Promise<Row | null> {
    return this.listRequest('/offers/view.php', { store_id: this.storeText });
  }

  /** The first store product of that name; an empty record when there is none. */
  product_id(name: string): ProductsReports {
    return this.storeProducts?.find((p) => p.product_name === name) ?? new ProductsReports();
  }

  /**
   * Whether an offer still stands against the store's products: a product or unit deleted
   * since it was defined makes it unusable. Unknown (null) until the products have loaded.
   */
  offerCheck(row: Row): OfferCheck | null {
    if (!this.storeProducts) return null;
    return checkOffer(OffersModel.fromJson(row), catalogueOf(this.storeProducts));
  }

  setQuantity(kind: 'buy' | 'get', value: number): void {
    const v = Math.max(1, Math.trunc(value));
    if (kind === 'buy') this.buyQuantity = v;
    else this.getQuantity = v;
    this.update();
  }

  /** Takes the names chosen in the product dialog for one kind; none leaves the choice as it was. */
  choose(kind: 'buy' | 'get', names: string[] | null): void {
    if (names) {
      const products = names.map((n) => this.product_id(n));
      if (kind === 'buy') {
        this.buyNames = [...names];
        this.buyProducts = products;
      } else {
        this.getNames = [...names];
        this.getProducts = products;
      }
    }
    this.update();
  }

  /**
   * The line list of the chosen products in the form bodies' line-list layout; each value is
   * quoted by a JSON encoder, so no value can break out of its quotes.
   */
  static productLines(products: readonly ProductsReports[]): string {
    const q = (v: unknown) => JSON.stringify(String(v ?? null));
    const items = products.map((p) => `{"pro_id": ${q(p.product_id)}, "selected_unit": ${q(p.selected_unit)}}`);
    return `{"data":[${items.join(', ')}]}`;
  }

  addOffer(): Promise<void> {
    return this.runWrite({
      path: '/offers/add.php',
      body: {
        name: this.nameField.text,
        description: this.descriptionField.text,
        start_date: this.startDateField.text,
        end_date: this.endDateField.text,
        create_by: String(loginController().activeUser?.id ?? null),
        store_id: this.storeText,
        buy_quantity: String(this.buyQuantity),
        get_quantity: String(this.getQuantity),
        get_price: this.getPriceField.text,
        products: OffersController.productLines(this.buyProducts),
        products_get: OffersController.productLines(this.getProducts),
      },
      success: 'تم اضافة العرض بنجاح',
      failure: (d) => `لم يتم اضافة العرض : ${d}`,
      formPage: OFFERS_PAGE,
      onAnswer: () => this.clear(),
    });
  }

  clear(): void {
    this.nameField.text = '';
    this.descriptionField.text = '';
    this.startDateField.text = '';
    this.endDateField.text = '';
    this.getPriceField.text = '';
    this.buyNames = [];
    this.getNames = [];
    this.buyProducts = [];
    this.getProducts = [];
    this.buyQuantity = 1;
    this.getQuantity = 1;
    this.update();
  }
}

/** The offers controller registered now; a new one when none is. */
export function offersController(): OffersController {
  return Registry.putIfAbsent(OffersController, () => new OffersController());
}
