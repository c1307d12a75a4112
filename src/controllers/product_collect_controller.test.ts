/*
 * Checks how the recipe picker builds and recalculates its component rows, and how its row list is
 * exchanged with the product edit form. Each test registers its own picker first, with start-up
 * switched off and one canned answer for its posts, so that the edit controller works with that
 * picker. The sharing tests compare lists by identity with toBe, since an equal copy would hide a
 * broken link between the two controllers. The registry is emptied after each test, so no picker
 * reaches the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProductsReports } from '../models/products_reports';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { Registry } from '../platform/registry';
import { EditProductsController } from './edit_product_controller';
import { ProductCollectController } from './product_collect_controller';

/**
 * Stock and prices are texts here, so the tests also cover their parsing. The two units differ in
 * name and price, which shows from a row alone which unit it was built from.
 */
const sugar = {
  pro_id: 7,
  product_name: 'سكر',
  quantity: '40',
  units: [
    { id: 71, name: 'كيس', sell_price: '2.5', buy_price: '1' },
    { id: 72, name: 'كرتونة', sell_price: '20', buy_price: '15' },
  ],
};
const product = (m: Record<string, unknown>) => ProductsReports.fromJson(m);

/** A registered picker that asks nothing at start and answers products requests from `answer`. */
function picker(answer: () => Promise<unknown> = async () => ({ status: 'fail' })): ProductCollectController {
  const pc = new ProductCollectController();
  // This has to precede Registry.put, which starts the controller: the real onInit would empty
  // selectedProducts and post for products, categories and add-ons.
  pc.onInit = () => {};
  pc.postRequest = (async () => answer()) as ProductCollectController['postRequest'];
  return Registry.put(pc);
}

afterEach(() => Registry.reset());

describe('component rows from the grid', () => {
  it('each tap appends a row; its total is price times quantity', () => {
    const pc = picker();
    // With unit 1 at 20 and quantity 3, each row's total is 20 * 3 = 60. Repeated taps on one
    // product are not merged into a larger quantity.
    pc.selectedQuantity = 3;
    pc.selectedUnitIndex = 1;
    const p = product(sugar);
    for (let i = 0; i < 3; i++) pc.addtoselected(p);
    expect(pc.selectedProducts).toHaveLength(3);
    const [r] = pc.selectedProducts;
    expect([r.id, r.unitname, r.price, r.quantity, r.total, r.store_quantity]).toEqual([7, 'كرتونة', 20, 3, 60, 40]);
    // The row holds the product's own units array, which setRowUnit later indexes to switch the
    // unit.
    expect(r.units).toBe(p.units);
  });

  // A row is formed only when the unit exists and its stock, price and cost all parse strictly.
  // '2,5' fails because of the comma, while ' 4 ' is trimmed and read as 4.
  it.each<[string, Record<string, unknown>, number]>([
    ['stock not a number', { ...sugar, quantity: null }, 0],
    ['sell price not a number', { ...sugar, units: [{ id: 1, sell_price: '2,5', buy_price: '1' }] }, 0],
    ['no unit at the index', { ...sugar, units: [] }, 0],
    ['blanks around numbers are allowed', { ...sugar, quantity: ' 4 ' }, 1],
  ])('%s', (_, m, rows) => {
    const pc = picker();
    pc.addtoselected(product(m));
    expect(pc.selectedProducts).toHaveLength(rows);
  });

  it('a direct add starts again from quantity 1 and the first unit', () => {
    const pc = picker();
    pc.selectedQuantity = 3;
    pc.selectedUnitIndex = 1;
    // The product has one unit, so the leftover index 1 would find none and add no row; addDirect
    // must reset the index first.
    pc.addDirect(product({ ...sugar, units: [sugar.units[0]] }));
    expect([pc.selectedProducts[0].quantity, pc.selectedProducts[0].unitname]).toEqual([1, 'كيس']);
  });

  it('quantity and unit changes keep the total in step', () => {
    const pc = picker();
    pc.addDirect(product(sugar));
    // Unlike the strict reading in addtoselected, a typed quantity may use a comma: 2.5 * 2.5 =
    // 6.25. The unit change below keeps that quantity, giving 20 * 2.5 = 50.
    pc.setRowQuantity(0, '2,5', false);
    expect(pc.selectedProducts[0].total).toBe(6.25);
    pc.setRowUnit(0, 1);
    expect([pc.selectedProducts[0].price, pc.selectedProducts[0].total, pc.selectedProducts[0].unitname]).toEqual([
      20,
      50,
      'كرتونة',
    ]);
    // 0.7 kg at 20 is 14, and 3 at 0.7 is 2.1, as worked on the decimals.
    pc.setRowQuantity(0, '0.7', false);
    expect(pc.selectedProducts[0].total).toBe(14);
    pc.selectedProducts[0].price = 0.7;
    pc.setRowQuantity(0, '3', false);
    // Plain floating-point 3 * 0.7 gives 2.0999999999999996, so this exact comparison depends on
    // exactMul.
    expect(pc.selectedProducts[0].total).toBe(2.1);
  });
});

describe('the rows shared between the edit form and the picker', () => {
  // A recipe row as loaded carries only ids and a quantity; name, units and price have to come
  // from the catalogue.
  const loaded = () => [SelectedSalesModel.fromJson({ subPro_id: 7, subUnit_id: 72, subQuantity: '2' })];

  function editWith(pc: ProductCollectController) {
    const edit = new EditProductsController();
    edit.onInit = () => {};
    Registry.put(edit);
    edit.loadProductCollectFor(loaded());
    // The stale row goes in after the form is filled, so a test can tell that preparing the dialog
    // replaces the picker's list.
    pc.selectedProducts = [SelectedSalesModel.fromJson({ name: 'stale' })];
    return edit;
  }

  it('filling the form gives the picker a new empty list', () => {
    const pc = picker();
    const before = pc.selectedProducts;
    new EditProductsController().loadProductCollectFor(loaded());
    expect(pc.selectedProducts).not.toBe(before);
    expect(pc.selectedProducts).toEqual([]);
  });

  it('preparing shares one list, then completes it in place from the catalogue', async () => {
    let release: (v: unknown) => void = () => {};
    // The answer is held back, so the test can look at the rows between the first preparation and
    // the arrival of the catalogue.
    const pc = picker(() => new Promise((r) => (release = r)));
    const edit = editWith(pc);
    const done = edit.prepareProductCollectDialog();
    const shared = pc.selectedProducts;
    expect(edit.recipe).toBe(shared);
    expect(shared[0].units).toBeNull();
    release({ status: 'success', data: [sugar] });
    await done;
    expect(pc.selectedProducts).toBe(shared);
    expect(edit.recipe).toBe(shared);
    // Unit id 72 is matched to the second unit, priced 20, and the saved quantity '2' gives 40.
    expect([shared[0].name, shared[0].unitname, shared[0].total]).toEqual(['سكر', 'كرتونة', 40]);
    // A change in the picker shows in the form's list, which is the same list.
    pc.removeRow(0);
    expect(edit.recipe).toHaveLength(0);
  });

  it('a clear before the catalogue arrives is not overwritten, and the form keeps its rows until confirmed', async () => {
    let release: (v: unknown) => void = () => {};
    const pc = picker(() => new Promise((r) => (release = r)));
    const edit = editWith(pc);
    const done = edit.prepareProductCollectDialog();
    const shared = pc.selectedProducts;
    // Clearing swaps in a new array, so the form still holds the old one with its row.
    pc.clearRows();
    release({ status: 'success', data: [sugar] });
    await done;
    expect(pc.selectedProducts).not.toBe(shared);
    expect(pc.selectedProducts).toEqual([]);
    expect(edit.recipe).toBe(shared);
    expect(shared[0].units).toBeNull();

    // Confirming makes the form adopt the picker's list. An empty recipe is still sent with its
    // save flag, as an empty data list.
    edit.takeRecipeRows(pc);
    expect(edit.recipe).toBe(pc.selectedProducts);
    expect(edit.editBody()).toMatchObject({ productCollectSave: '1', productCollect: '{"data":[]}' });
  });

  it('a failed catalogue leaves the rows as first prepared; opening again starts from the form rows', async () => {
    const pc = picker(async () => ({ status: 'fail' }));
    const edit = editWith(pc);
    await edit.prepareProductCollectDialog();
    const first = edit.recipe;
    // The edited quantity must survive the second opening, which builds a new list from the form's
    // current rows.
    first[0].quantity = 5;
    await edit.prepareProductCollectDialog();
    expect(edit.recipe).not.toBe(first);
    expect(edit.recipe).toBe(pc.selectedProducts);
    expect(edit.recipe[0].quantity).toBe(5);
  });
});
