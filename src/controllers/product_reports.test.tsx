// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unitWindowsModel } from '../models/products_reports';
import { UsersModel } from '../models/users_model';
import { FakeFilePicker, setFilePicker } from '../platform/file_picker';
import { Nav, NavHost } from '../platform/nav';
import { getPrefs, resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { _resetResultDialogsForTests } from '../widgets/result_dialogs';
import { EditProductsController } from './edit_product_controller';
import { loginController } from './login_controller';
import { PERCENT_EMPTY, PERCENT_INVALID, ProductsReportsController, readPercentage } from './product_reports';
import { ProductsController } from './products_controller';

type Call = { path: string; body: Record<string, unknown> };

/**
 * Replaces the controller's posts with a queue of answers and records each call. Answers are taken
 * from the front until one is left, and that one is then repeated for all further posts. Install
 * it after the controller has started if start-up requests should stay out of the record.
 */
function stub(c: ProductsReportsController, answers: unknown[]): Call[] {
  const calls: Call[] = [];
  vi.spyOn(c, 'postRequest').mockImplementation((u, b) => {
    // Drops whatever stands before the last two path segments, so the expectations do not depend
    // on the configured server address.
    calls.push({ path: u.replace(/^.*?(\/[a-z_]+\/[A-Za-z_]+\.php)$/, '$1'), body: b ?? {} });
    return Promise.resolve((answers.length > 1 ? answers.shift() : answers[0]) as never);
  });
  return calls;
}

/**
 * Lets pending promise steps run, moves the fake clock, then lets the steps released by the timers
 * run too. The default of 1100 ms just passes the one-second delay before a result is said. Under
 * real timers no time passes here, so such tests wait by themselves.
 */
async function settle(ms = 1100) {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Null means that no alert is on the screen, which is how the tests check for silence.
 */
const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;

/**
 * The preferences are filled before the controller is created, because it reads storeId both in
 * its constructor and at start. Without an argument no store is saved. The settle call lets the
 * start-up work finish before a test stubs the posts.
 */
async function controller(storeId?: number) {
  await resetPrefsForTests(storeId === undefined ? {} : { storeId });
  const c = Registry.put(new ProductsReportsController());
  await settle(0);
  return c;
}

// Fake timers go in before anything is rendered or scheduled. The NavHost with a root page is
// there so that dialogs and alerts have somewhere to show.
beforeEach(() => {
  vi.useFakeTimers();
  Registry.reset();
  Nav.resetForTests();
  _resetResultDialogsForTests();
  setScreenMetricsForTests({ width: 1280, height: 800 });
  render(<NavHost />);
  act(() => Nav.setRoot(<p>list</p>, { name: 'List' }));
  // The id '4' is what the requests are expected to carry as updated_by; with no active user a
  // price rise would end in the error alert.
  loginController().activeUser = new UsersModel({ id: '4', store_id: '3', name: 'x' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setScreenMetricsForTests(null);
  setFilePicker(null);
});

describe('the start', () => {
  it('loads the size names, so that an edit sends a unit row without a name under the first size', async () => {
    // The spy sits on the prototype because the reports controller obtains its ProductsController
    // inside its own constructor, before a test could reach the instance.
    const sizes = vi.spyOn(ProductsController.prototype, 'postRequest').mockImplementation((u) =>
      Promise.resolve(
        (u.endsWith('/unit_name/view.php')
          ? {
              status: 'success',
              data: [
                { id: 1, name: 'حبة' },
                { id: 2, name: 'كرتونة' },
              ],
            }
          : { status: 'fail' }) as never,
      ),
    );
    await controller(3);
    expect(sizes.mock.calls.map(([u]) => u).filter((u) => u.endsWith('/unit_name/view.php'))).toHaveLength(1);
    const edit = new EditProductsController();
    // The unit has an empty name, so the name in the sent body can only come from the sizes loaded
    // at start, where the first is حبة.
    edit.unitsList = [new unitWindowsModel({ name: '', sell_price1: '4' })];
    expect((JSON.parse(edit.editBody().units).data as Array<{ name: string }>).map((u) => u.name)).toEqual(['حبة']);
  });
});

describe('the product search', () => {
  it('sends the store and the text as typed, "null" when no store is saved', async () => {
    const c = await controller();
    const calls = stub(c, [{ status: 'success', data: [], offline: true }]);
    // The offline mark also makes getProducts skip its caching step, so the answer comes back as
    // it was given.
    expect(await c.getProducts(' شاي ')).toEqual({ status: 'success', data: [], offline: true });
    expect(calls[0]).toEqual({
      path: '/store_quantities/search.php',
      body: { store_id: 'null', q: ' شاي ', cat_id: '', pro_id: '', start_date: '', end_date: '' },
    });
  });

  // A list is valid JSON but has no status, so callers get a map with one instead of having to
  // test for it.
  it('turns an answer that is no map into a fail answer', async () => {
    const c = await controller(3);
    stub(c, [[1, 2]]);
    expect(await c.getProducts('')).toEqual({ status: 'fail' });
  });
});

describe('deleting a product', () => {
  it.each<[unknown, string, boolean]>([
    [{ status: 'success' }, 'تم حذف المنتج بنجاح', true],
    [{ status: 'fail' }, 'لم يتم حذف المنتج بنجاح', false],
  ])('answer %j shows %s a second later', async (answer, text, returned) => {
    const c = await controller(3);
    const calls = stub(c, [answer]);
    // The marker tells a promise that has not finished from one that resolved to null, which is
    // what a refusal returns.
    let result: unknown = 'pending';
    void c.deleteProduct(12).then((r) => {
      result = r;
    });
    await settle();
    // The id is passed in as a number and sent as text, together with the store.
    expect(calls[0]).toEqual({ path: '/store_quantities/delete_product.php', body: { id: '12', store_id: '3' } });
    expect(alertText()).toContain(text);
    expect(result).toEqual(returned ? answer : null);
  });
});

describe('the price rise', () => {
  // Blank text counts as empty, not invalid. A comma is refused as separator, and 'Infinity' fails
  // the pattern although Number would accept it.
  it.each<[string, number | string]>([
    ['', 'empty'],
    ['  ', 'empty'],
    ['0', 'invalid'],
    ['-5', 'invalid'],
    ['abc', 'invalid'],
    ['12,5', 'invalid'],
    ['Infinity', 'invalid'],
    [' 12.5 ', 12.5],
    ['10', 10],
  ])('the field %j reads as %s', (t, expected) => {
    expect(readPercentage(t)).toBe(expected);
    expect([PERCENT_EMPTY, PERCENT_INVALID]).toHaveLength(2);
  });

  it('sends whole percentages with one decimal zero and reports them so', async () => {
    const c = await controller(3);
    const calls = stub(c, [{ status: 'success' }]);
    await act(() => c.increaseSellPrices(10));
    expect(calls[0]).toEqual({
      path: '/store_quantities/increase_prices.php',
      body: { store_id: '3', percentage: '10.0', updated_by: '4' },
    });
    expect(alertText()).toContain('تم تحديث الأسعار بنجاح بنسبة 10.0%');
  });

  // The stub would answer with success, so the empty call list shows that the value was stopped
  // before the post and not refused afterwards.
  it.each([[-5], [0], [Number.NaN]])('never sends a percentage of %s', async (p) => {
    const c = await controller(3);
    const calls = stub(c, [{ status: 'success' }]);
    await act(() => c.increaseSellPrices(p));
    expect(calls).toEqual([]);
    expect(alertText()).toContain('حدث خطأ');
  });

  it('says so when the server refuses', async () => {
    const c = await controller(3);
    stub(c, [{ status: 'fail' }]);
    await act(() => c.increaseSellPrices(7.5));
    expect(alertText()).toContain('لم يتم تحديث الأسعار');
  });
});

describe('the sheet import', () => {
  async function xlsx(rows: string[][]): Promise<Uint8Array> {
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('a');
    for (const r of rows) ws.addRow(r);
    return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
  }

  // The third column is the server's answer, where null also means that no post is expected. The
  // last column is the alert text, where null means that nothing may be said, even when the
  // refusal brings a message.
  it.each<[string, () => Promise<Uint8Array | string>, unknown, string | null]>([
    ['a file that is no workbook', async () => 'a,b,c', null, null],
    ['a refused post', () => xlsx([['1', 'شاي']]), { status: 'fail', message: 'الباركود 1 مكرر' }, null],
    ['a post refused without a reason', () => xlsx([['1', 'شاي']]), { status: 'fail' }, null],
    ['an accepted post', () => xlsx([['1', 'شاي']]), { status: 'success' }, 'تم اضافة المنتجات  بنجاح'],
  ])('%s: a progress dialog while it runs, then only a success is said', async (_, content, answer, text) => {
    // The zip reader runs on real timers.
    vi.useRealTimers();
    const c = await controller(3);
    const calls = stub(c, [answer]);
    const picker = new FakeFilePicker();
    picker.files = [FakeFilePicker.file('p.xlsx', await content())];
    setFilePicker(picker);
    // The progress dialog is already closed when the import returns, so the spy is the evidence
    // that it was opened.
    const shown = vi.spyOn(Nav, 'dialog');
    await act(async () => {
      await c.importExcelSheet();
    });
    expect(shown).toHaveBeenCalled();
    // A success is said a second after the answer; a refusal or an unreadable file says nothing.
    expect(alertText()).toBeNull();
    // Real time has to pass here, a little more than the one-second delay, before either the
    // message or the silence can be judged.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    if (text === null) expect(alertText()).toBeNull();
    else expect(alertText()).toContain(text);
    expect(calls.length).toBe(answer === null ? 0 : 1);
    if (answer)
      expect(JSON.parse(String(calls[0].body.products)).data[0]).toMatchObject({
        name: 'شاي',
        store_id: '3',
        updated_by: '4',
      });
  });
});

describe('a workbook of three sheets', () => {
  // Follows the order of posts and messages across sheets: the first is accepted, the second is
  // empty and refused, and the third waits for its answer.
  it('posts the next sheet at once; each success is said a second after its own answer, a refusal not at all', async () => {
    vi.useRealTimers();
    const c = await controller(3);
    const wb = new ExcelJS.Workbook();
    wb.addWorksheet('a').addRow(['1', 'شاي']);
    // A sheet without rows is still posted with an empty list, which is why the counts below read
    // 1, 0, 1.
    wb.addWorksheet('b');
    wb.addWorksheet('c').addRow(['2', 'قهوة']);
    const picker = new FakeFilePicker();
    picker.files = [FakeFilePicker.file('p.xlsx', new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer))];
    setFilePicker(picker);
    // The second sheet is refused; the third's answer is held back until the test lets it go.
    let answerThird: (a: unknown) => void = () => {};
    const third = new Promise((r) => {
      answerThird = r;
    });
    const answers = [{ status: 'success' }, { status: 'fail', message: 'القائمة فارغة' }];
    const posted: number[] = [];
    vi.spyOn(c, 'postRequest').mockImplementation(async (_url, body = {}) => {
      posted.push(JSON.parse(String(body.products)).data.length);
      // The push above has already counted this call, so the first post takes answers[0] and the
      // third gets the held promise.
      return (posted.length === 3 ? third : answers[posted.length - 1]) as never;
    });
    const said = () => screen.queryAllByTestId('result-alert').map((e) => e.textContent);
    let run: Promise<void> = Promise.resolve();
    await act(async () => {
      run = c.importExcelSheet();
      // The run cannot be awaited yet, since its third post has no answer; waiting for three posts
      // shows that neither the first message nor the refusal holds up the loop.
      await vi.waitFor(() => expect(posted).toHaveLength(3));
    });
    expect(posted).toEqual([1, 0, 1]);
    // The first sheet's success shows while the third is still out.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(said()).toEqual([expect.stringContaining('تم اضافة المنتجات  بنجاح')]);
    await act(async () => {
      answerThird({ status: 'success' });
      await run;
    });
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(said().filter((t) => t?.includes('تم اضافة المنتجات  بنجاح')).length).toBeGreaterThanOrEqual(1);
    // The server's reason for refusing the second sheet must not appear at any point, not even
    // after the later success.
    expect(said().some((t) => t?.includes('القائمة فارغة'))).toBe(false);
  });
});

describe('the sheet export', () => {
  it('names the file after the products and the moment, and says where it went', async () => {
    const c = await controller(3);
    const names: string[] = [];
    // Saving is replaced, so no save dialog or download is involved; the returned path is what the
    // export takes as proof that a file was written.
    vi.spyOn(c, 'saveExcelFile').mockImplementation(async (_wb, name) => {
      names.push(name);
      return `/d/${name}`;
    });
    // The export is not awaited because, after saving, it waits on its own alert, which nobody
    // answers here.
    void c.exportProductsToExcel([{ product_name: 'شاي', units: [] }]);
    await act(settle);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^المنتجات_\d+\.xlsx$/);
    expect(alertText()).toContain('الملف بنفس تنسيق نموذج الاستيراد');
  });
});

describe('the copy between stores', () => {
  it('a refusal shows the answer as text', async () => {
    const c = await controller(3);
    stub(c, [{ status: 'fail', message: 'المخزن المصدر والوجهة لازم يكونوا مختلفين' }]);
    // Both stores are the same, yet the request still goes out: the refusal shown comes from the
    // answer.
    c.fromStoreId = 2;
    c.toStoreId = 2;
    void c.importProducts();
    await settle();
    // The answer is written as {key: value} without quotes, so it is not JSON text.
    expect(alertText()).toContain(
      'لم يتم استيراد المنتجات {status: fail, message: المخزن المصدر والوجهة لازم يكونوا مختلفين}',
    );
  });
});

describe('label settings', () => {
  it('saves the fields as one map and loads them back; none saved keeps the fields', async () => {
    const c = await controller(3);
    c.barcodeHeight.text = '40';
    // Nothing is saved yet, so the typed height must stay and the saved map must be null.
    await c.getSavedBarcodeModel();
    expect([c.barcodeHeight.text, c.barcodeType, c.savedBarcodeMap]).toEqual(['40', 'code128', null]);
    c.barcodeType = 'ean13';
    c.barcodeTop.text = '5';
    await c.saveCurrentBarcodeSettings();
    // The fields are stored as texts, and those left untouched as empty texts, so the saved map
    // has all six keys.
    expect(JSON.parse((await getPrefs()).getString('barcodeModel') ?? '')).toEqual({
      height: '40',
      top: '5',
      bottom: '',
      right: '',
      left: '',
      type: 'ean13',
    });
    // Both values are changed after saving, so the last check passes only if loading really
    // overwrites the fields.
    c.barcodeHeight.text = '99';
    c.barcodeType = 'qrCode';
    await c.getSavedBarcodeModel();
    expect([c.barcodeHeight.text, c.barcodeType]).toEqual(['40', 'ean13']);
  });
});
