// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditProductsController } from '../../controllers/edit_product_controller';
import { loginController } from '../../controllers/login_controller';
import { ProductsController } from '../../controllers/products_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Crud } from '../../models/crud';
import { MoreOptions } from '../../models/more_options';
import { unitWindowsModel } from '../../models/products_reports';
import { Stores } from '../../models/stores_model';
import { UsersModel } from '../../models/users_model';
import { SimulatedScanner, setBarcodeScanner } from '../../platform/barcode_scanner';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { _resetResultDialogsForTests } from '../../widgets/result_dialogs';
import { AddProductForm } from './add_product';
import { EditProduct } from './edit_product';

/**
 * The list holds one name twice and one empty name, which separates the two wide forms: the add
 * rows offer all four entries as they come, the edit rows only the two distinct names.
 */
const SIZES = ['علبة', 'كرتونة', 'علبة', ''];
const BUY_ABOVE_SELL = 'لايمكن ان يكون سعر الشراء اكبر من سعر البيع';

/** Answers of the lookups by path; the size list holds SIZES. */
function serve(answer: (path: string) => unknown = () => ({ status: 'success', data: [] })) {
  // Call this before a form opens, because the forms send their lookups as they mount. The spies
  // sit on the Crud prototype, so they catch every instance until restoreAllMocks removes them.
  const paths: string[] = [];
  const reply = (url: string) => {
    // Keeps the last folder and the file name, so a URL ending in /api/unit_name/view.php becomes
    // /unit_name/view.php. A URL that doesn't fit the pattern stays whole.
    const path = url.replace(/^.*?(\/[a-z_]+\/[A-Za-z_]+\.php)$/, '$1');
    paths.push(path);
    // The size list is answered before the caller's function is asked, so a test can't change it
    // through `answer`. Ids are the array positions and start at 0.
    if (path === '/unit_name/view.php') return { status: 'success', data: SIZES.map((name, id) => ({ id, name })) };
    // The answer may be a promise: the async mocks below wait for it, which lets a test hold a
    // request open.
    return answer(path);
  };
  vi.spyOn(Crud.prototype, 'postRequest').mockImplementation(async (url) => reply(url) as never);
  vi.spyOn(Crud.prototype, 'getRequest').mockImplementation(async (url) => reply(url) as never);
  return paths;
}

/**
 * Flushes promises, moves the fake clock, then flushes again: the first round lets pending answers
 * start their timers, the last lets the fired timers finish their work. With 0 ms no timer fires.
 * A promise chain longer than the eight turns of a round is still pending afterwards.
 */
async function settle(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    if (ms > 0) vi.advanceTimersByTime(ms);
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Both openers call this before the form mounts, so the first render already has the chosen
 * layout.
 */
function screenOf(narrow: boolean) {
  setScreenMetricsForTests(narrow ? { width: 390, height: 844 } : { width: 1280, height: 800 });
}

/**
 * The controller goes into the registry before the form mounts, so the form works on the same
 * instance the test gets back. The closing settle lets the lookups answer, and the rows then have
 * their sizes.
 */
async function openAdd(narrow = false) {
  screenOf(narrow);
  const ctl = Registry.put(new ProductsController());
  act(() => Nav.setRoot(<AddProductForm />, { name: 'Add' }));
  await settle();
  return ctl;
}

/**
 * Name and rows are set before mounting, as the form expects a product that is already filled in.
 * The controller keeps the passed array itself, not a copy.
 */
async function openEdit(rows: unitWindowsModel[], narrow = false) {
  screenOf(narrow);
  const ctl = Registry.put(new EditProductsController());
  ctl.productName.text = 'خبز';
  ctl.unitsList = rows;
  const onSaved = vi.fn();
  act(() => Nav.setRoot(<EditProduct onSaved={onSaved} />, { name: 'Edit' }));
  await settle();
  return { ctl, onSaved };
}

const rowsShown = () => screen.getAllByTestId('unit-row');
/**
 * Searches the page anew on each call, so it sees the row as last drawn. A missing field gives
 * null in spite of the cast, and tests compare against that; a row index past the end throws.
 */
const inRow = (i: number, id: string) => rowsShown()[i].querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
/**
 * Sends the whole text as a single change event, so the handler gets "1a2.3.4" at once and not key
 * by key.
 */
const type = (i: number, id: string, value: string) => act(() => fireEvent.change(inRow(i, id), { target: { value } }));
const optionsOf = (i: number) =>
  [...(inRow(i, 'unit-name') as unknown as HTMLSelectElement).options].map((o) => o.value);
const units = (text: string) => JSON.parse(text).data as Record<string, string>[];
/**
 * Null means that no dialog is open, which differs from an open dialog without text.
 */
const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;

// The fake clock comes first, so timers started by anything rendered later run on it. The host
// must be mounted before a test calls Nav.setRoot. The default user has the stores right and no
// delivery value; tests that need other rights replace the user before opening the form.
beforeEach(async () => {
  vi.useFakeTimers();
  Registry.reset();
  Nav.resetForTests();
  _resetResultDialogsForTests();
  await resetPrefsForTests({ storeId: 3 });
  loginController().activeUser = new UsersModel({ id: '4', store_id: '3', store_name: 'الرئيسي', stores: '1' });
  render(<NavHost />);
});
// Unmounting comes first, while the mocks and the fake clock are still in place, so cleanup code
// in the components can't reach the real ones.
afterEach(() => {
  cleanup();
  resetLanguageForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setScreenMetricsForTests(null);
  setBarcodeScanner(null);
});

describe('the sizes of the product forms', () => {
  it('the add form loads them: its rows offer the names and an unnamed row saves under the first', async () => {
    serve();
    const ctl = await openAdd();
    expect(optionsOf(0)).toEqual(SIZES);
    expect(inRow(0, 'unit-name').value).toBe('علبة');
    // Nothing was picked yet: the select shows the first size and addBody saves the row under that
    // same name, so what the user sees and what is sent agree.
    expect(units(ctl.addBody().units)[0].name).toBe('علبة');
    act(() => fireEvent.change(inRow(0, 'unit-name'), { target: { value: 'كرتونة' } }));
    expect(ctl.unitsList[0].name).toBe('كرتونة');
  });

  it('the edit form loads them too, so its save names an empty row by the first size', async () => {
    serve();
    const { ctl } = await openEdit([new unitWindowsModel({ name: '', sell_price1: '2' })]);
    // The wide edit row offers each name once and none empty.
    expect(optionsOf(0)).toEqual(['علبة', 'كرتونة']);
    expect(units(ctl.editBody().units)[0].name).toBe('علبة');
  });

  // The wide select falls back to the first size for an unknown name, the narrow one shows
  // nothing. In both cases the record still holds the old name, so the display alone must not
  // write to it.
  it.each([
    [false, 'علبة'],
    [true, ''],
  ])('an edit row named outside the list shows, narrow %s, %j and keeps its name', async (narrow, shown) => {
    serve();
    const { ctl } = await openEdit([new unitWindowsModel({ name: 'شوال' })], narrow);
    expect(inRow(0, 'unit-name').value).toBe(shown);
    expect(ctl.unitsList[0].name).toBe('شوال');
  });

  it('a failed size list says there are no sizes; the row still works', async () => {
    serve();
    // Overrides getUnits itself, since serve gives the size list a success in every case. It has
    // to be in place before the form mounts and loads the sizes.
    vi.spyOn(ProductsController.prototype, 'getUnits').mockResolvedValue({ status: 'fail' });
    const ctl = await openAdd();
    expect(rowsShown()[0].textContent).toContain('لا يوجد احجام');
    type(0, 'unit-sell', '5');
    expect(ctl.unitsList[0].sell_price1).toBe('5');
  });
});

describe('the unit rows', () => {
  it.each(['unit-count', 'unit-sell', 'unit-buy'])('%s keeps only the number runs of what is typed', async (id) => {
    serve();
    const ctl = await openAdd();
    // A buy price above the sell price is refused, so the sell price is raised to 100 first;
    // otherwise 12.34 would be turned down for that reason and the filter would not show.
    ctl.unitsList[0].sell_price1 = '100';
    type(0, id, '1a2.3.4');
    const u = ctl.unitsList[0];
    // The letter and the second point are dropped: 1, 2.3 and 4 join to 12.34. The object lookup
    // picks the record field that belongs to the typed input.
    expect({ 'unit-count': u.units_num, 'unit-sell': u.sell_price1, 'unit-buy': u.buy_price }[id]).toBe('12.34');
  });

  // An empty sell price counts as 0, so 3 is above it and 0 is not. Equal prices pass. A comma is
  // read as a decimal point, so 12,5 equals 12.5 and is kept as typed, comma included.
  it.each<[string, string, string, boolean]>([
    ['above an empty sell price', '', '3', false],
    ['0 against an empty sell price', '', '0', true],
    ['equal to the sell price', '12.5', '12.5', true],
    ['12,5 against 12.5', '12.5', '12,5', true],
    ['above the sell price', '12.5', '13', false],
  ])('a buy price %s: kept %s', async (_, sell, buy, kept) => {
    serve();
    const ctl = await openAdd();
    ctl.unitsList[0].sell_price1 = sell;
    // The known start value shows a refusal: the record must still hold 0. In the case that types
    // 0 both outcomes look alike here, and the alert check below tells them apart.
    ctl.unitsList[0].buy_price = '0';
    type(0, 'unit-buy', buy);
    expect(ctl.unitsList[0].buy_price).toBe(kept ? buy : '0');
    await settle();
    expect(alertText()?.includes(BUY_ABOVE_SELL) ?? false).toBe(!kept);
    // The field must follow the record, so a refused number doesn't stay visible as if it had been
    // accepted.
    expect(inRow(0, 'unit-buy').value).toBe(kept ? buy : '0');
    // The refusal closes itself after 3 s.
    await settle(3000);
    expect(alertText()).toBeNull();
  });

  it('the edit rows refuse a buy price above the sell price as well', async () => {
    serve();
    const { ctl } = await openEdit([new unitWindowsModel({ name: 'علبة', sell_price1: '4', buy_price: '2' })]);
    // 9 is above the sell price of 4, so the earlier buy price of 2 stays.
    type(0, 'unit-buy', '9');
    await settle();
    expect([ctl.unitsList[0].buy_price, alertText()?.includes(BUY_ABOVE_SELL)]).toEqual(['2', true]);
  });

  it('Enter on a sell price moves to the next row; on the last row the focus stays', async () => {
    serve();
    const ctl = await openAdd();
    // A second row gives the first one somewhere to go; it is also the last row, where Enter must
    // leave the focus alone.
    act(() => ctl.addUnitRow());
    // A fired key event doesn't move the focus by itself, so the starting point is set by hand and
    // any later move comes from the row's handler.
    inRow(0, 'unit-sell').focus();
    act(() => fireEvent.keyDown(inRow(0, 'unit-sell'), { key: 'Enter' }));
    expect(document.activeElement).toBe(inRow(1, 'unit-sell'));
    act(() => fireEvent.keyDown(inRow(1, 'unit-sell'), { key: 'Enter' }));
    expect(document.activeElement).toBe(inRow(1, 'unit-sell'));
  });

  it('the narrow add row scans a barcode into its record and has no scale code; a cancel changes nothing', async () => {
    serve();
    // The answers are used in order, one per press: the first scan gives the code, the second
    // gives "-1", which the row takes as a cancel and so leaves the barcode as it was.
    setBarcodeScanner(new SimulatedScanner(['6281001', '-1']));
    const ctl = await openAdd(true);
    expect(inRow(0, 'unit-barcode2')).toBeNull();
    act(() => fireEvent.click(inRow(0, 'unit-scan')));
    await settle();
    expect([ctl.unitsList[0].barcode, inRow(0, 'unit-barcode').value]).toEqual(['6281001', '6281001']);
    act(() => fireEvent.click(inRow(0, 'unit-scan')));
    await settle();
    expect(ctl.unitsList[0].barcode).toBe('6281001');
    // The wide rows have no scan button.
    cleanup();
    // The cleanup above unmounted the host along with the form, so the wide form needs a new one
    // to be shown in.
    render(<NavHost />);
    await openAdd(false);
    expect(inRow(0, 'unit-scan')).toBeNull();
  });

  it('the edit form\'s "+" row carries the time of the press as its barcode', async () => {
    serve();
    // Set before the press, because the barcode is read from the clock at that moment. Months
    // count from 0, so 11 gives 12, and the parts are padded to two digits: 9, 5 and 7 become
    // 090507.
    vi.setSystemTime(new Date(2026, 11, 27, 9, 5, 7));
    const { ctl } = await openEdit([]);
    act(() => fireEvent.click(screen.getByTestId('add-unit')));
    expect([ctl.unitsList[0].barcode, ctl.unitsList[0].name]).toEqual(['20261227090507', '']);
    expect(units(ctl.editBody().units)[0].barcode).toBe('20261227090507');
  });
});

describe('the edit form', () => {
  // The layouts differ in two pairs: narrow puts notes before type and tobacco before quantity,
  // wide the other way round.
  it.each([
    [
      true,
      ['product-category', 'product-notes', 'product-type', 'product-loyalty', 'product-tobacco', 'product-quantity'],
    ],
    [
      false,
      ['product-category', 'product-type', 'product-notes', 'product-loyalty', 'product-quantity', 'product-tobacco'],
    ],
  ])('narrow %s: the fields in their order, the name fields with their hint', async (narrow, order) => {
    serve();
    await openEdit([new unitWindowsModel({ name: 'علبة' })], narrow);
    // querySelectorAll returns elements in document order, so this checks the order in the markup;
    // a change made by styles alone would go unnoticed. A field drawn twice also fails, since the
    // filter keeps both.
    const all = [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(all.filter((id) => order.includes(id as string))).toEqual(order);
    expect((screen.getByTestId('product-name-en') as HTMLInputElement).placeholder).toBe('ادخل اسم المنتج ');
    expect((screen.getByTestId('product-tobacco-value') as HTMLInputElement).placeholder).toBe('ضريبة التبغ');
  });
});

describe('the edit save with a picture', () => {
  it.each([
    [true, 'closes itself after 3 s and leaves the screen'],
    [false, 'waits for OK'],
  ])('with a picture %s: the success dialog %s', async (picture) => {
    // Only the quantity edit succeeds among the plain requests. The upload goes through
    // postRequestWithFile, which serve doesn't cover and which is mocked separately.
    serve((path) => ({ status: path.includes('/store_quantities/edit') ? 'success' : 'fail' }));
    vi.spyOn(Crud.prototype, 'postRequestWithFile').mockResolvedValue({ status: 'success' } as never);
    const { ctl } = await openEdit([new unitWindowsModel({ name: 'علبة', sell_price1: '2', buy_price: '1' })]);
    if (picture) ctl.image = new Blob(['x']) as never;
    const left = vi.fn();
    // Not awaited: the test has to move the fake clock itself, and a call that waits for a timer
    // or for OK could not finish while the test waited for it.
    void ctl.editProduct(left);
    await settle(1000);
    expect(alertText()).toContain('تم تعديل المنتج');
    // Together with the first second this makes 3000 ms. The dialog was still open at 1000; now it
    // is gone with a picture and `left` has run once, while without one it stays and `left` has
    // not run.
    await settle(2000);
    expect([alertText() === null, left.mock.calls.length]).toEqual(picture ? [true, 1] : [false, 0]);
  });
});

describe('the unit table captions', () => {
  // Spaces at the ends of the captions count, since the text is compared exactly and untranslated
  // keys appear as they are. The narrow tables have six columns instead of seven, as they leave
  // out the scale barcode; the blank last caption stands over the delete button.
  it.each([
    [
      'add wide',
      'add',
      false,
      ['Unit Name', 'Number Of Units', 'Sell Price', 'Buy Price', 'Barcode', 'Scale Barcode', ' '],
    ],
    ['add narrow', 'add', true, ['اسم الوحدة', 'عدد الوحدات ', 'سعر البيع  ', 'سعر التكلفة ', 'باركود', ' ']],
    [
      'edit wide',
      'edit',
      false,
      ['الوحدة', 'عدد الوحدات', 'سعر البيع', 'سعر التكلفة', 'باركود', '  باركود الميزان', ' '],
    ],
    ['edit narrow', 'edit', true, ['الوحدة', 'عدد الوحدات', 'سعر البيع', 'سعر التكلفة', 'باركود', ' ']],
  ])('%s: one caption row over the rows, in English where it is translated', async (_, form, narrow, heads) => {
    serve();
    // English is loaded and selected before the form opens, so the captions are drawn in it from
    // the start. resetLanguageForTests undoes this after the test.
    await loadEnglish();
    setCurrentLanguage('en');
    if (form === 'add') await openAdd(narrow);
    else await openEdit([new unitWindowsModel({ name: 'علبة' })], narrow);
    const cells = [...screen.getByTestId('unit-head').children].map((c) => c.textContent);
    expect(cells).toEqual(heads);
    // Each row has a cell under every caption.
    expect(rowsShown()[0].children.length).toBe(heads.length);
    // The wide add rows delete by a worded button; the others by a red bin.
    const del = inRow(0, 'unit-delete');
    const worded = form === 'add' && !narrow;
    expect([del.textContent, del.querySelector('svg') !== null]).toEqual(worded ? ['Delete', false] : ['', true]);
  });

  it('the name and notes fields carry their hints', async () => {
    serve();
    await openAdd();
    const hint = (id: string) => (screen.getByTestId(id) as HTMLInputElement).placeholder;
    expect([hint('product-name-ar'), hint('product-name-en'), hint('product-notes')]).toEqual([
      'ادخل اسم المنتج ',
      'ادخل اسم المنتج ',
      'ادخل ملاحظات على المنتج',
    ]);
  });
});

describe('the pickers and add-on cards of the add form', () => {
  // The two rights work independently: stores decides on the store button, delivery on the add-on
  // button, and taking one away leaves the other button in place.
  it.each([
    ['1', '1', true, true],
    ['0', '1', false, true],
    ['1', '0', true, false],
  ])('stores right %s, delivery right %s: store button %s, add-on button %s', async (stores, delivery, s, o) => {
    serve();
    loginController().activeUser = new UsersModel({ id: '4', store_id: '3', store_name: 'الرئيسي', stores, delivery });
    await openAdd();
    expect([screen.queryByTestId('pick-stores') !== null, screen.queryByTestId('pick-options') !== null]).toEqual([
      s,
      o,
    ]);
  });

  it.each([false, true])('narrow %s: each card names its add-on and deletes only its own', async (narrow) => {
    serve();
    const ctl = await openAdd(narrow);
    act(() => {
      // The list is replaced directly on the controller, so update() is needed to redraw the form.
      // The second add-on has no Arabic name and shows the fallback text.
      ctl.selectedOptions = [MoreOptions.fromJson({ id: 1, name_arabic: 'جبنة' }), MoreOptions.fromJson({ id: 2 })];
      ctl.update();
    });
    expect(screen.getAllByTestId('option-name').map((e) => e.textContent)).toEqual(['جبنة', 'غير محدد']);
    // Only the wide cards carry a number, counted from 1.
    expect(screen.queryAllByTestId('option-position').map((e) => e.textContent)).toEqual(
      narrow ? [] : ['إضافة #1', 'إضافة #2'],
    );
    const del = screen.getAllByTestId('option-delete');
    expect(del[0].getAttribute('title')).toBe(narrow ? 'حذف' : null);
    act(() => fireEvent.click(del[0]));
    expect(ctl.selectedOptions.map((x) => x.id)).toEqual([2]);
    expect(screen.getAllByTestId('option-name').map((e) => e.textContent)).toEqual(['غير محدد']);
  });

  it('the add-ons picker shows placeholders while it asks again, and the empty text when that fails', async () => {
    // Collects the resolver of each add-on request in the order sent, so the test decides when and
    // how each one is answered.
    const answers: Array<(a: unknown) => void> = [];
    serve((path) =>
      path === '/more_options/view.php' ? new Promise((r) => answers.push(r)) : { status: 'success', data: [] },
    );
    loginController().activeUser = new UsersModel({ id: '4', store_id: '3', store_name: 'الرئيسي', delivery: '1' });
    await openAdd();
    // Opening the form may already have sent requests, so the count so far is the index of the
    // next one, which the click sends.
    const ask = answers.length;
    act(() => fireEvent.click(screen.getByTestId('pick-options')));
    await act(async () => answers[ask]({ status: 'success', data: [{ id: 1, name_arabic: 'جبنة' }] }));
    await settle();
    const picker = screen.getByTestId('picker');
    expect(picker.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(picker.querySelectorAll('input[type=checkbox]').length).toBe(0);
    // The picker sent a second request after the first was answered. Its failure must win over the
    // earlier success: the add-on from the first answer is not offered.
    await act(async () => answers[ask + 1]({ status: 'fail' }));
    await settle();
    expect(picker.querySelector('[aria-busy="true"]')).toBeNull();
    expect(picker.textContent).toContain('لا يوجد اضافات');
    expect(picker.querySelectorAll('input[type=checkbox]').length).toBe(0);
  });
});

describe('the stores of a new product', () => {
  it('with the delivery right: start with none; a picked store keeps its typed quantity; none after a save', async () => {
    serve((path) =>
      path === '/stores/view.php'
        ? { status: 'success', data: [{ id: 3, store_name: 'الفرع' }] }
        : { status: path.endsWith('addnoimage.php') ? 'success' : 'fail' },
    );
    loginController().activeUser = new UsersModel({
      id: '4',
      store_id: '3',
      store_name: 'الرئيسي',
      stores: '1',
      delivery: '1',
    });
    const ctl = await openAdd();
    expect(screen.queryAllByTestId('store-card')).toHaveLength(0);
    act(() => fireEvent.change(screen.getByTestId('product-name-ar'), { target: { value: 'كعك' } }));
    ctl.unitsList[0].sell_price1 = '5';
    // A name and a sell price are filled in, so the missing store is what stops this save.
    act(() => fireEvent.click(screen.getByTestId('save-product')));
    expect(alertText()).toContain('يجب اختيار مخزن ');
    act(() => ctl.tickStore([], 'الفرع', true));
    expect(screen.getByTestId('store-quantity').getAttribute('placeholder')).toBe('0.00');
    // Ticking it again does not list it twice.
    ctl.tickStore(['الفرع'], 'الفرع', true);
    expect(ctl.selectedStores).toHaveLength(1);
    // Each keystroke redraws the form; the picked store keeps its typed quantity.
    act(() => fireEvent.change(screen.getByTestId('store-quantity'), { target: { value: '7' } }));
    expect((screen.getByTestId('store-quantity') as HTMLInputElement).value).toBe('7');
    await ctl.addProduct();
    await settle(1000);
    expect(ctl.selectedStores).toEqual([]);
    ctl.cancelOwnTimers();
  });

  it('without the delivery right the form holds the current store, with a typed quantity kept and "1" again after a save', async () => {
    serve((path) =>
      path === '/stores/view.php'
        ? { status: 'success', data: [{ id: 3, store_name: 'الفرع' }] }
        : { status: path.endsWith('addnoimage.php') ? 'success' : 'fail' },
    );
    loginController().activeUser = new UsersModel({
      id: '4',
      store_id: '3',
      store_name: 'الرئيسي',
      stores: '1',
      delivery: '0',
    });
    const ctl = await openAdd();
    expect(screen.queryAllByTestId('store-card')).toHaveLength(1);
    act(() => fireEvent.change(screen.getByTestId('store-quantity'), { target: { value: '7' } }));
    // Changing another field redraws the form after the quantity was typed, which is what could
    // put the 7 back to its default.
    act(() => fireEvent.change(screen.getByTestId('product-name-ar'), { target: { value: 'كعك' } }));
    expect((screen.getByTestId('store-quantity') as HTMLInputElement).value).toBe('7');
    ctl.unitsList[0].sell_price1 = '5';
    await ctl.addProduct();
    await settle(1000);
    // The save resets the form, and without the delivery right that means store 3 again with
    // quantity 1, not an empty list. Ids are turned into strings because they may be numbers or
    // text.
    expect(ctl.selectedStores.map((s) => [String(s.id), s.quantity])).toEqual([['3', '1']]);
    ctl.cancelOwnTimers();
  });

  it('each add endpoint gets the same fields in its own order', async () => {
    serve();
    const upload = vi.spyOn(Crud.prototype, 'postRequestWithFile').mockResolvedValue({ status: 'fail' } as never);
    const ctl = await openAdd();
    ctl.productName.text = 'كعك';
    // Without a picture the product goes through postRequest to addnoimage.php; with one, the
    // second call goes through postRequestWithFile.
    await ctl.addProduct();
    ctl.image = new Blob(['x']) as never;
    await ctl.addProduct();
    // The lookups use postRequest too, so the save is found by its URL. If it was never sent, the
    // fallback to an empty object makes the comparison fail.
    const plain = vi.mocked(Crud.prototype.postRequest).mock.calls.find(([url]) => url.endsWith('addnoimage.php'));
    expect(Object.keys(plain?.[1] ?? {})).toEqual(
      'stores updated_by product_name notes name_english loyalty units options category_id service moretax moretaxvalue created_at'.split(
        ' ',
      ),
    );
    // Object.keys follows insertion order, so this checks the sequence as well as the names. Both
    // lists hold the same 13 fields; a new field has to be added to both.
    expect(Object.keys(upload.mock.calls[0][1])).toEqual(
      'stores updated_by product_name loyalty units category_id service created_at options notes moretax moretaxvalue name_english'.split(
        ' ',
      ),
    );
    ctl.cancelOwnTimers();
  });

  it('a user without the stores right still gets the own store', async () => {
    serve();
    loginController().activeUser = new UsersModel({ id: '4', store_id: '3', store_name: 'الرئيسي', stores: '0' });
    const ctl = await openAdd();
    // The store lookup returns an empty list here, so the store can't come from it: store 3 with
    // quantity 1 is there without any answer naming it.
    expect(ctl.selectedStores.map((s) => [String(s.id), s.quantity])).toEqual([['3', '1']]);
    expect(ctl.selectedStores[0]).toBeInstanceOf(Stores);
  });
});
