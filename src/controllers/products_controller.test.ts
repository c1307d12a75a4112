/*
 * These tests drive the add-product form with no screen and no server: they fill the controller's
 * fields, then read the request body, the chosen stores or the refusal it gives back. The registry
 * and preferences are reset before each test, and a helper signs in a user whose rights decide
 * which stores survive. Fields set directly stay as set until a change notice runs, and for a user
 * without the delivery right that notice puts the current store back. Tests that reach the network
 * path replace postRequest on the instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Stores } from '../models/stores_model';
import { UsersModel } from '../models/users_model';
import { Categories } from '../offline/sales_cache_helper';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import { ProductsController, SizeMaster } from './products_controller';

function store(id: number, quantity: string): Stores {
  return Object.assign(new Stores(), { id, store_name: `s${id}`, quantity });
}

/**
 * With delivery left out, update() forces the form back to store 3 alone, so a test that ticks
 * several stores has to grant it. addBody() sends no change notice, so stores assigned by hand
 * still reach the body.
 */
function form(rights: { stores: string; delivery?: string }) {
  loginController().activeUser = new UsersModel({ id: '4', store_id: '3', store_name: 'main', ...rights });
  const c = new ProductsController();
  c.storeId = 3;
  c.unitsList[0].sell_price1 = '5';
  c.unitsList[0].barcode = 'B1';
  return c;
}

/**
 * The line lists travel as JSON text inside a form field; parsing them here makes a badly escaped
 * list throw instead of passing.
 */
const data = (text: string) => JSON.parse(text).data as Record<string, string>[];

beforeEach(async () => {
  Registry.reset();
  // Store 3 is also the id form() sets, so the session read at the start of addProduct() leaves
  // the store as it was.
  await resetPrefsForTests({ storeId: 3 });
});

describe('the add request', () => {
  it('writes a stocked product to each chosen store with its typed quantity', () => {
    const c = form({ stores: '1' });
    c.selectedStores = [store(1, '7'), store(2, '')];
    // An empty quantity goes out as empty text, because only null and undefined become "null";
    // numeric ids are written as text.
    expect(data(c.addBody().stores)).toEqual([
      { store_id: '1', quantity: '7', updated_by: '4' },
      { store_id: '2', quantity: '', updated_by: '4' },
    ]);
  });

  it.each(['خدمى', 'ريسيبي', 'تامين'])('writes a %s product once, to the current store with quantity 0', (kind) => {
    const c = form({ stores: '1' });
    c.selectedType = kind;
    // Both typed quantities must vanish: for a kind other than the stocked one addBody() ignores
    // the chosen stores and writes a single line of its own.
    c.selectedStores = [store(1, '7'), store(2, '1')];
    expect(data(c.addBody().stores)).toEqual([{ store_id: '3', quantity: '0', updated_by: '4' }]);
  });

  it('writes the stock of a user without the stores right to the current store', () => {
    const c = form({ stores: '0' });
    c.selectedStores = [store(9, '4')];
    // Store 9 is rewritten to the current store 3 while its typed 4 is kept; with nothing chosen,
    // the line comes from a fresh current store, whose quantity starts at 1.
    expect(data(c.addBody().stores)).toEqual([{ store_id: '3', quantity: '4', updated_by: '4' }]);
    c.selectedStores = [];
    expect(data(c.addBody().stores)).toEqual([{ store_id: '3', quantity: '1', updated_by: '4' }]);
  });

  it('names an unnamed unit by the first size, else "Pcs", and writes what is missing as "null"', () => {
    const c = form({ stores: '1' });
    expect(data(c.addBody().units)).toEqual([
      { name: 'Pcs', units_number: '1', buyprice: '0', price1: '5', barcode: 'B1', barcode2: 'null' },
    ]);
    // The fallback name is read from unitNames, not from sizes; both are set because getUnits()
    // fills them together.
    c.sizes = [SizeMaster.fromJson({ name: 'علبة' })];
    c.unitNames = ['علبة'];
    c.unitsList[0].sell_price1 = null;
    expect(data(c.addBody().units)[0]).toMatchObject({ name: 'علبة', price1: 'null' });
  });

  it('escapes quotes and backslashes in the line lists, so they stay JSON', () => {
    const c = form({ stores: '1' });
    c.unitsList[0].name = 'علبة "كبيرة" \\ 2';
    expect(data(c.addBody().units)[0].name).toBe('علبة "كبيرة" \\ 2');
    // The space after the colon is part of the expected text; JSON.stringify over the whole object
    // would leave it out.
    expect(c.addBody().units.startsWith('{"data":[{"name": ')).toBe(true);
  });

  // No choice takes the first category, 11; a matching name takes its own id, 12; a name that
  // matches nothing gives 0, not the first category.
  it.each<[string | null, string]>([
    [null, '11'],
    ['b', '12'],
    ['none of them', '0'],
  ])('category %s sends id %s; no kind sends the stocked kind; loyalty 0', (chosen, id) => {
    const c = form({ stores: '1' });
    c.categories = [Categories.fromJson({ id: 11, name: 'a' }), Categories.fromJson({ id: 12, name: 'b' })];
    c.selectedCategory = chosen;
    const body = c.addBody();
    expect([body.category_id, body.service, body.loyalty, body.stores]).toEqual([id, 'مخزنى', '0', '{"data":[]}']);
  });
});

describe('the store and add-on pickers', () => {
  const named = (id: number, name: string) => Object.assign(new Stores(), { id, store_name: name });

  it.each([
    [
      'A then B, A unticked',
      [
        ['A', true],
        ['B', true],
        ['A', false],
      ],
      [2],
    ],
    [
      'B then A keeps ticking order',
      [
        ['B', true],
        ['A', true],
      ],
      [2, 1],
    ],
    ['a name of two stores takes the first', [['C', true]], [3]],
  ] as const)('%s', (_, ticks, ids) => {
    // The delivery right is needed here: without it the update() after each tick would replace the
    // ticked stores by store 3.
    const c = form({ stores: '1', delivery: '1' });
    c.allStores = [named(1, 'A'), named(2, 'B'), named(3, 'C'), named(4, 'C')];
    const selected: string[] = [];
    // One call changes both the dialog's list of names and the form's stores, so unticking A after
    // A and B leaves only id 2 in the form.
    for (const [n, on] of ticks) c.tickStore(selected, n, on);
    // Ticks apply to the form before the dialog closes; "حفظ" then keeps exactly the ticked names.
    expect(c.selectedStores.map((s) => s.id)).toEqual(ids);
    c.saveStores(selected);
    expect(c.selectedStores.map((s) => s.id)).toEqual(ids);
  });

  it('offers the add-ons by their names, an unnamed one kept as a record but not offered', async () => {
    const c = form({ stores: '1' });
    // An own property hides the class method, so getOptions() reads this answer and nothing is
    // sent.
    c.postRequest = async () => ({
      status: 'success',
      data: [
        { id: 1, name_arabic: 'جبنة' },
        { id: 2, name_arabic: '' },
      ],
    });
    await c.getOptions();
    expect([c.allOptions.length, c.optionNames]).toEqual([2, ['جبنة']]);
  });

  it('without the delivery right every change notice brings the current store back; its typed quantity stays', () => {
    const c = form({ stores: '1' });
    c.allStores = [named(1, 'A'), named(3, 'main')];
    c.tickStore([], 'A', true);
    // Ticking A puts store 1 in the empty list, then update() finds a single store that is not 3
    // and swaps in the current one with quantity 1.
    expect(c.selectedStores.map((s) => [s.id, s.quantity])).toEqual([[3, '1']]);
    c.selectedStores[0].quantity = '12';
    // This time the only store is already 3, so the notice leaves the object alone and the typed
    // 12 survives.
    c.update();
    expect(c.selectedStores.map((s) => [s.id, s.quantity])).toEqual([[3, '12']]);
  });

  it('saving an untouched picker leaves no store chosen; an unknown add-on is an empty record', () => {
    const c = form({ stores: '1', delivery: '1' });
    c.selectedStores = [store(1, '2'), store(2, '3')];
    // The names passed in replace the selection instead of adding to it, so an empty list drops
    // both stores.
    c.saveStores([]);
    expect(c.selectedStores).toEqual([]);
    c.tickOption([], 'gone', true);
    expect(c.selectedOptions.map((o) => o.id)).toEqual([null]);
  });
});

describe('the checks before sending', () => {
  const cat = Object.assign(new Categories(), { id: 1, name: 'c' });
  it.each([
    ['stocked without a store', { selectedType: null }, 'يجب اختيار مخزن '],
    ['service without a store', { selectedType: 'خدمى' }, null],
    ['tobacco without a value', { selectedType: 'خدمى', moretax: true, tax: '  ' }, ' ادخل قيمة ضريبة التبغ'],
    ['tobacco with a value', { selectedType: 'خدمى', moretax: true, tax: '5' }, null],
    ['no category loaded', { selectedType: 'خدمى', cats: [] as Categories[] }, 'لا يوجد اقسام'],
  ] as const)('%s', (_, f, want) => {
    const c = form({ stores: '1' });
    // Assigned without a change notice, which would otherwise put the current store back and hide
    // the missing-store refusal.
    c.selectedStores = [];
    // The categories check comes last in saveRefusal(), so the other rows need one loaded to show
    // that their result comes from an earlier check or from none.
    c.categories = 'cats' in f ? [...f.cats] : [cat];
    c.selectedType = f.selectedType;
    c.moretax = 'moretax' in f ? f.moretax : false;
    c.moretaxValue.text = 'tax' in f ? f.tax : '';
    expect(c.saveRefusal()?.[1] ?? null).toBe(want);
  });
});

describe('the add save', () => {
  // Only "success" clears the form; "name" has no branch of its own and ends in the same general
  // error as "fail".
  it.each(['barcode', 'fail', 'name'])('a "%s" answer keeps everything typed', async (status) => {
    const c = form({ stores: '1' });
    c.productName.text = 'كعك';
    c.notes.text = 'طازج';
    // The store must be 3: addProduct() ends with update(), which for this user would replace
    // another store and lose the 12.
    c.selectedStores = [store(3, '12')];
    c.postRequest = async () => ({ status, message: '' });
    await c.addProduct();
    // The error result is given a scheduler built on the controller's own timers; cancelling them
    // keeps a pending one from firing after the test.
    c.cancelOwnTimers();
    expect([c.productName.text, c.notes.text, c.unitsList[0].sell_price1, c.selectedStores[0].quantity]).toEqual([
      'كعك',
      'طازج',
      '5',
      '12',
    ]);
  });
});
