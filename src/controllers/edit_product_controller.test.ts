/*
 * Checks the edit-product form without a screen or a server: recipe rows rebuilt against a small
 * catalogue, a product loaded into the controller, the request body built from it, and the save
 * itself. The recipe and body tests compare plain return values. The save test swaps the
 * controller's request method for a fixed answer. Each controller test builds its own controller,
 * while the catalogue is shared, so a test must not change its products.
 */
import { describe, expect, it } from 'vitest';
import { ProductsReports } from '../models/products_reports';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { HiveSetup } from '../offline/hive_setup';
import { unitWindowsModel } from '../models/products_reports';
import { EditProductsController, hydrateRecipeComponents, productCollectPayloadRow } from './edit_product_controller';

const row = (m: Record<string, unknown>) => SelectedSalesModel.fromJson(m);
/**
 * The second product's id is the number derived from the device uuid "dev-1", held as text. Ids
 * are compared as trimmed text, so number 7 and text "7" would match alike.
 */
const catalog = [
  ProductsReports.fromJson({
    pro_id: 7,
    product_name: 'سكر',
    quantity: '40',
    units: [
      { id: 71, name: 'كيس', sell_price: '2.5', buy_price: 1, barcode: 'S1' },
      { id: 72, name: 'كرتونة', sell_price: 20, buy_price: 15, barcode: 'S2' },
    ],
  }),
  ProductsReports.fromJson({
    pro_id: String(HiveSetup.syntheticIdFromUuidStatic('dev-1')),
    product_name: 'حليب',
    units: [],
  }),
];

describe('recipe hydration', () => {
  // The first two rows both give the key "7|71", so the second is dropped along with its quantity
  // 9; quantities are not added up. Rows naming no product have an empty key, which is never
  // remembered as seen.
  it.each<[string, Record<string, unknown>[], number]>([
    [
      'one product in one unit appears once',
      [
        { subPro_id: 7, subUnit_id: 71 },
        { subPro_id: 7, subUnit_id: 71, quantity: 9 },
      ],
      1,
    ],
    [
      'two units of one product both stay',
      [
        { subPro_id: 7, subUnit_id: 71 },
        { subPro_id: 7, subUnit_id: 72 },
      ],
      2,
    ],
    ['rows naming no product never merge', [{}, {}, {}], 3],
  ])('%s', (_, rows, count) => {
    expect(hydrateRecipeComponents(rows.map(row), { catalog })).toHaveLength(count);
  });

  // Unit 72 is at index 1 of the catalogue product, so its price 20 times quantity 2 gives the
  // total 40. The last 40 is the product's stock, read from the text "40".
  it('takes names, units and prices from the catalogue product', () => {
    const [line] = hydrateRecipeComponents([row({ subPro_id: 7, subUnit_id: 72, quantity: 2 })], { catalog });
    expect([line.name, line.selected_unit, line.price, line.total, line.unitname, line.store_quantity]).toEqual([
      'سكر',
      1,
      20,
      40,
      'كرتونة',
      40,
    ]);
  });

  // Id "0" counts as no id, which lets the uuid decide. Id 99 is a real id, so the name is not
  // tried, and the line keeps its own price: 3 times 2 is 6.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a device uuid matches its synthetic id', { id: '0', subPro_uuid: 'dev-1', productname: 'x' }, 'حليب'],
    [
      'a real id missing from the catalogue is not matched by name',
      { subPro_id: 99, productname: 'سكر', price: 3, quantity: 2 },
      'سكر',
    ],
    ['a row without id matches by trimmed name', { productname: ' سكر ' }, 'سكر'],
  ])('%s', (_, m, name) => {
    const [line] = hydrateRecipeComponents([row(m)], { catalog });
    expect(line.name).toBe(name);
    if (m.subPro_id === 99) expect([line.id, line.total, line.units]).toEqual([99, 6, null]);
    if (m.productname === ' سكر ') expect(line.id).toBe(7);
  });

  // The product has units 0 and 1, so index 2 is out of range. Unit id 72 is then found at index
  // 1, while id 5 is found nowhere and ends at 0.
  it('an index beyond the units falls back to the row unit id, then the first unit', () => {
    const units = [{ id: 71 }, { id: 72 }];
    const [a, b] = hydrateRecipeComponents(
      [
        row({ subPro_id: 7, selected_unit: 2, units, subUnit_id: 72 }),
        row({ subPro_id: 7, selected_unit: 2, units, subUnit_id: 5 }),
      ],
      { catalog },
    );
    expect([a.selected_unit, b.selected_unit]).toEqual([1, 0]);
  });

  it('with no catalogue a row keeps its values; a text sub-quantity becomes the quantity', () => {
    const [line] = hydrateRecipeComponents([row({ subPro_id: 3, productname: 'ملح', price: '4', subQuantity: '1.5' })]);
    expect([line.name, line.quantity, line.total]).toEqual(['ملح', 1.5, 6]);
  });
});

describe('opening a product for editing', () => {
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [null, false],
  ])('tobacco flag %j sets the switch %s, so a save keeps the tax', (moretax, on) => {
    // Filling the form also takes over the recipe rows, which clears recipePrepared even for a
    // product that has none.
    const c = new EditProductsController();
    c.fillFrom(ProductsReports.fromJson({ product_name: 'تبغ', moretax, units: [{ id: 1, sell_price: 9 }] }));
    expect([c.moretax, c.unitsList.map((u) => u.sell_price1), c.recipePrepared]).toEqual([on, [9], false]);
  });
});

describe('the edit request', () => {
  const data = (text: string) => JSON.parse(text).data as Record<string, string>[];

  // The save flag separates a recipe nobody touched ("0") from one emptied on purpose ("1"); both
  // send the same empty list, so only the flag tells them apart.
  it.each<[string, Partial<EditProductsController>, Record<string, string>]>([
    [
      'nothing opened, no components',
      {},
      { productCollectSave: '0', productCollect: '{"data":[]}', options: '{"data":[]}' },
    ],
    [
      'dialog opened, every component removed',
      { recipePrepared: true },
      { productCollectSave: '1', productCollect: '{"data":[]}' },
    ],
    ['confirmed once', { recipeEdited: 1 }, { productCollectSave: '1' }],
    ['unmatched category', { selectedCategory: 'none' }, { category_id: '0' }],
  ])('%s', (_, state, want) => {
    const c = Object.assign(new EditProductsController(), state);
    expect(c.editBody()).toMatchObject(want);
  });

  // Neither recipe flag is set here; having a row is enough to turn the save flag on. The row
  // carries no unit list, so its own subUnit_id is sent.
  it('sends components of any type, and unit rows without a name under the fallback size', () => {
    const c = new EditProductsController();
    c.selectedType = 'خدمى';
    c.recipe = [row({ id: 7, quantity: 1.5, selected_unit: 1, subUnit_id: 71 })];
    c.unitsList = [new unitWindowsModel({ name: 'null', sell_price1: '4' }), new unitWindowsModel({ name: '' })];
    const body = c.editBody();
    expect(body.productCollectSave).toBe('1');
    expect(data(body.productCollect)).toEqual([
      { subProduct_id: '7', subQuantity: '1.5', selectedSubUnit: '1', subUnit_id: '71' },
    ]);
    expect(data(body.units).map((u) => u.name)).toEqual(['Pcs', 'Pcs']);
  });

  // Once a row has its unit list, the id sent is read from that list at selected_unit, here index
  // 1.
  it('a component with its units names the chosen unit', () => {
    const [hydrated] = hydrateRecipeComponents([row({ id: 7, subUnit_id: 72, quantity: 2 })], { catalog });
    expect(Object.fromEntries(productCollectPayloadRow(hydrated).map(([k, v]) => [k, String(v)]))).toMatchObject({
      selectedSubUnit: '1',
      subUnit_id: '72',
    });
  });

  it.each([
    ['empty name', '', false, '', 'يجب التاكد من ملىء جميع الحقول'],
    ['tobacco of blanks', 'x', true, '  ', ' ادخل قيمة ضريبة التبغ'],
    ['ready', 'x', true, '5', null],
  ] as const)('check before sending: %s', (_, name, tax, value, want) => {
    const c = new EditProductsController();
    c.productName.text = name;
    c.moretax = tax;
    c.moretaxValue.text = value;
    expect(c.saveRefusal(name === '' ? 'الحقل فارغ' : null)?.[1] ?? null).toBe(want);
  });
});

describe('the edit save', () => {
  it.each(['barcode', 'fail'])('a "%s" answer keeps everything typed', async (status) => {
    const c = new EditProductsController();
    c.productName.text = 'خبز';
    c.quantity.text = '3';
    c.unitsList = [new unitWindowsModel({ name: 'حبة', sell_price1: '2' })];
    // No picture is set, so the save goes through this plain request and not the one with a file.
    c.postRequest = async () => ({ status });
    await c.editProduct();
    expect([c.productName.text, c.quantity.text, c.unitsList.length]).toEqual(['خبز', '3', 1]);
    // The result dialog is given the controller's own timers to schedule with; cancelling them
    // leaves none pending after the test.
    c.cancelOwnTimers();
  });
});
