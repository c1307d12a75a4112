// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UsersModel } from '../models/users_model';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { CategoriesController } from './categories_controller';
import { DiscountController } from './discount_controller';
import { loginController } from './login_controller';
import type { MasterCrud } from './master_crud';
import { masterScreenBed, stub } from './master_crud_test_support';
import { MoreOptionsController } from './more_options_controller';
import { OffersController } from './offers_controller';
import { UnitsController } from './units_controller';

/**
 * Lets pending promise callbacks run for five turns, then moves the fake clock on by ms. The order
 * matters: a timer is often set only after an answer has been handled, and it must exist before
 * the clock moves. The act wrapper applies the resulting React updates before the caller looks at
 * the screen.
 */
async function settle(ms = 1000) {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Gives null when no result dialog is open, so one helper serves both the text checks and the
 * checks that a dialog is gone.
 */
const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;
/**
 * The stores flag decides the right to save for every store: '1' grants it, '0' does not.
 */
const signIn = (stores: string) => {
  loginController().activeUser = UsersModel.fromJson({ id: '5', name: 'م', stores });
};
const picture = { name: 'x.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]) };

// Store 3 is the current store throughout, which is where the '3' in the expected bodies comes
// from. The user starts with the all-stores right; tests that need another user sign in again.
masterScreenBed({ storeId: 3 }, () => signIn('1'));

describe('form bodies', () => {
  // Each row prepares a form and returns the controller with the call to run, so that the stub can
  // be put in place between the two.
  it.each([
    [
      'category add straight after start',
      () => {
        // The colour is left untouched, so the default 0xff443a49 goes out as its unsigned decimal
        // text, 4282661449.
        const c = Registry.put(new CategoriesController());
        c.nameController.text = 'مشروبات';
        return [c, () => c.addCategories()] as const;
      },
      '/categories/addnoimage.php',
      { name: 'مشروبات', name_english: '', color: '4282661449', store_id: '3', salesVisable: '1' },
    ],
    [
      'category edit with a picture, all stores, hidden from sales',
      () => {
        const c = Registry.put(new CategoriesController());
        // An empty colour reads as 0. The row's store 0 turns allStores on, so '0' is sent as
        // store_id and repeated in sales, a field only the edit with a picture has.
        c.startEdit({ id: 4, name: 'A', store_id: 0, salesVisable: '0', color: '' });
        // Set after startEdit, which clears any picked picture; the other way round the edit would
        // go to the path without an image.
        c.pickedImage = picture;
        return [c, () => c.editCatogeries(4)] as const;
      },
      '/categories/edit.php',
      { id: '4', name: 'A', name_english: '', color: '0', store_id: '0', sales: '0', salesVisable: '0' },
    ],
    [
      'size edit keeps the old name',
      () => {
        const c = Registry.put(new UnitsController());
        // The row belongs to store 2, yet the body carries the current store, 3.
        c.startEdit({ id: 2, name: 'كبير', store_id: '2' });
        c.nameArabic.text = 'كبير جدا';
        return [c, () => c.editUnits(2, 'كبير')] as const;
      },
      '/unit_name/editnoimage.php',
      { id: '2', name: 'كبير جدا', name_english: '', old_name: 'كبير', store_id: '3' },
    ],
    [
      'add-on edit without a status',
      () => {
        const c = Registry.put(new MoreOptionsController());
        c.startEdit({ id: 7, name_arabic: 'زيتون', statue: 'اخفاء' });
        // Opening a second row without a status must not leave the first row's status behind, so
        // 'null' is expected.
        c.startEdit({ id: 8, name_arabic: 'جبنة', price: 5, quantity: 10 });
        return [c, () => c.editOption(8)] as const;
      },
      '/more_options/updatenoimage.php',
      { id: '8', name_arabic: 'جبنة', name_english: '', price: '5', quantity: '10', statue: 'null' },
    ],
    [
      'discount add without a type',
      () => {
        // No type is chosen, which is sent as the text 'null', while the untouched text fields are
        // sent as empty strings.
        const c = Registry.put(new DiscountController());
        c.nameField.text = 'رمضان';
        c.valueField.text = '10';
        return [c, () => c.addDiscount()] as const;
      },
      '/discount/add.php',
      { name: 'رمضان', description: '', start_date: '', end_date: '', type: 'null', value: '10', store_id: '3' },
    ],
  ])('%s', async (_n, make, path, body) => {
    const [c, run] = make();
    const calls = stub(c, { status: 'success' });
    await act(async () => {
      await run();
    });
    // The last call is checked, since the controller may have made others before it. The pattern
    // is tied to the end of the path, so whatever base address comes first does not matter.
    expect(calls.at(-1)?.path).toMatch(new RegExp(`${path.replace('.', '\\.')}$`));
    // Works on a copy, so the recorded call stays whole. The creation time depends on the moment
    // of the run and is dropped; where a body has none, the delete does nothing.
    const sent = { ...calls.at(-1)?.body };
    delete sent.create_at;
    expect(sent).toEqual(body);
  });

  it('the add-on list and add send the current store, not "null"', async () => {
    const c = Registry.put(new MoreOptionsController());
    const calls = stub(c, { status: 'success', data: [] });
    // Called straight after registration, with no settling in between, so the store id has to be
    // ready by the time the request is built.
    await c.getMoreOptions('');
    expect(calls[0].body).toEqual({ q: '', store_id: '3' });
  });

  it('offer lines are encoded so a quote in a value cannot add keys', () => {
    const c = new OffersController();
    c.storeProducts = [];
    const p = c.product_id('x');
    // Pasted unescaped between quotes, this value would close the string and add a key x to the
    // line. Parsing the text back must give the same single value.
    p.product_id = '5", "x": "y';
    p.selected_unit = 1;
    const text = OffersController.productLines([p]);
    expect(JSON.parse(text)).toEqual({ data: [{ pro_id: '5", "x": "y', selected_unit: '1' }] });
    expect(OffersController.productLines([])).toBe('{"data":[]}');
    const q = c.product_id('y');
    q.product_id = 9;
    // Compared as exact text, spacing included. A product or unit that was not set becomes the
    // string "null", and the number 9 becomes "9".
    expect(OffersController.productLines([q, c.product_id('z')])).toBe(
      '{"data":[{"pro_id": "9", "selected_unit": "null"}, {"pro_id": "null", "selected_unit": "null"}]}',
    );
  });
});

describe('results', () => {
  // All three answers must empty the form, a refusal included, because the category add clears it
  // on the answer and not on success.
  it.each([
    ['a duplicate', { status: 'name' }, 'اسم القسم موجود بالفعل !'],
    ['a refusal', { status: 'fail', error: 'x' }, 'لم يتم اضافة التصنيف : {status: fail, error: x}'],
    ['a success', { status: 'success' }, 'تم اضافة القسم بنجاح'],
  ])('a category add answered with %s says so and empties the form', async (_n, answer, text) => {
    const c = Registry.put(new CategoriesController());
    c.nameController.text = 'A';
    // Moved off its default of true, so that the check below proves it was reset.
    c.showInSales = false;
    stub(c, answer);
    await act(async () => {
      await c.addCategories();
    });
    // The result dialog opens on a timer, so it can be looked for only after the clock has moved.
    await settle();
    expect(alertText()).toContain(text);
    expect([c.nameController.text, c.showInSales, c.selectedCategory]).toEqual(['', true, null]);
  });

  // The two paths differ in wording and in buttons: only the edit without a picture offers Cancel.
  it.each([
    ['without a picture', false, 'تم تعديل البيانات بنجاح', ['موافق', 'إلغاء']],
    ['with a picture', true, 'تم تعديل الاضافة بنجاح', ['موافق']],
  ])('an add-on edit %s that succeeds says so with its buttons', async (_n, withPicture, text, buttons) => {
    const c = Registry.put(new MoreOptionsController());
    c.startEdit({ id: 8, name_arabic: 'جبنة', statue: 'اظهار' });
    if (withPicture) c.pickedImage = picture;
    stub(c, { status: 'success' });
    await act(async () => {
      await c.editOption(8);
    });
    await settle();
    expect(alertText()).toContain(text);
    const shown = [...screen.getByTestId('result-alert').querySelectorAll('button')].map((b) => b.textContent);
    expect(shown).toEqual(buttons);
  });

  // Both paths are tried because they are set up differently for a taken name: the edit without a
  // picture keeps the narrow form page. The dialog must close by itself in either case.
  it.each([false, true])(
    'a category edit refused for its name closes its dialog by itself (picture: %s)',
    async (withPicture) => {
      const c = Registry.put(new CategoriesController());
      c.startEdit({ id: 4, name: 'A' });
      if (withPicture) c.pickedImage = picture;
      stub(c, { status: 'name' });
      await act(async () => {
        await c.editCatogeries(4);
      });
      await settle();
      expect(alertText()).toContain('اسم القسم موجود بالفعل !');
      // The dialog was open after the first second; two more seconds without a click must be
      // enough to remove it.
      await settle(2000);
      expect(alertText()).toBeNull();
    },
  );

  // The last column tells whether the form page closes. List is the page beneath Form, so it
  // becomes current when Form is closed.
  it.each<[string, () => [MasterCrud, () => Promise<void>], boolean]>([
    [
      'a category add',
      () => {
        const c = Registry.put(new CategoriesController());
        return [c, () => c.addCategories('Form')];
      },
      true,
    ],
    [
      'a discount add',
      () => {
        const c = Registry.put(new DiscountController());
        return [c, () => c.addDiscount('Form')];
      },
      false,
    ],
  ])('on a narrow screen, Ok on %s refused for its name closes the form page: %s', async (_n, make, closes) => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    // The promise from Nav.to is discarded, so act stays synchronous and the test does not wait on
    // the opened page.
    act(() => void Nav.to(<p>form</p>, { name: 'Form' }));
    const [c, run] = make();
    stub(c, { status: 'name' });
    await act(async () => {
      await run();
    });
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('result-alert-button')));
    expect(Nav.current?.name).toBe(closes ? 'List' : 'Form');
  });

  // The first answer arrives and says fail; the second is a rejected request, whose error text
  // must reach the user.
  it.each<[string, () => Promise<unknown>, string]>([
    ['refused', () => Promise.resolve({ status: 'fail' }), 'لم يتم اضافة تعديلات'],
    ['unreadable', () => Promise.reject(new Error('bad answer')), 'bad answer'],
  ])('an add-on edit without a picture, %s, says so', async (_n, answer, text) => {
    const c = Registry.put(new MoreOptionsController());
    c.startEdit({ id: 8, name_arabic: 'جبنة', statue: 'اظهار' });
    // postRequest is replaced directly because one of the rows has to reject instead of giving an
    // answer.
    vi.spyOn(c, 'postRequest').mockImplementation(answer as never);
    await act(async () => {
      await c.editOption(8);
    });
    await settle();
    expect(alertText()).toContain(text);
  });

  it('a discount edit that succeeds offers Cancel beside Ok', async () => {
    const c = Registry.put(new DiscountController());
    c.startEdit({ id: 3, name: 'رمضان', type: 'نسبة', value: 10 });
    stub(c, { status: 'success' });
    await act(async () => {
      await c.editDiscount(3);
    });
    await settle();
    const shown = [...screen.getByTestId('result-alert').querySelectorAll('button')].map((b) => b.textContent);
    expect([alertText()?.includes('تم تعديل البيانات بنجاح'), shown]).toEqual([true, ['موافق', 'إلغاء']]);
  });

  // The last column is the number of progress cards still open once the answer is in but the
  // result is not yet shown: none on a narrow screen, one on a wide screen.
  it.each([
    ['narrow', { width: 390, height: 844 }, 0],
    ['wide', { width: 1280, height: 800 }, 1],
  ])(
    'an add-on added with a picture on a %s screen: the progress until the answer, or until the result',
    async (_n, metrics, left) => {
      setScreenMetricsForTests(metrics);
      const c = Registry.put(new MoreOptionsController());
      c.nameArabic.text = 'جبنة';
      c.pickedImage = picture;
      stub(c, { status: 'success' });
      await act(async () => {
        await c.addOption();
      });
      // Advancing by 0 handles the answer without reaching the delayed result, which is why no
      // alert is expected yet.
      await settle(0);
      expect([document.querySelectorAll('.progress-card').length, alertText()]).toEqual([left, null]);
      await settle();
      expect(alertText()).toContain('تم الاضافة بنجاح');
      expect(document.querySelectorAll('.progress-card')).toHaveLength(0);
    },
  );

  it('an add-on added without a picture empties its form with the answer and again with the success', async () => {
    const c = Registry.put(new MoreOptionsController());
    c.nameArabic.text = 'جبنة';
    const calls = stub(c, { status: 'success' });
    // Not awaited, because the dialog button has to be clicked while the add may still be under
    // way.
    await act(async () => void c.addOption());
    await act(async () => fireEvent.click(screen.getAllByTestId('result-alert-button')[0]));
    await settle(0);
    expect([calls[0].path.endsWith('/more_options/addnoimage.php'), c.nameArabic.text]).toEqual([true, '']);
    // Text entered between the answer and the success message is wiped too, which shows that the
    // form is cleared a second time.
    c.nameArabic.text = 'typed meanwhile';
    c.price.text = '5';
    await settle();
    expect(alertText()).toContain('تم الاضافة بنجاح');
    expect([c.nameArabic.text, c.price.text]).toEqual(['', '']);
  });

  it('a refused category delete names the reason in its title', async () => {
    const c = Registry.put(new CategoriesController());
    // For a delete, the answer 'name' means the category still has products. The message body is
    // empty, so the reason appears in the title alone.
    stub(c, { status: 'name' });
    await act(async () => {
      await c.deleteCategory(4);
    });
    await settle();
    expect(alertText()).toContain('فشل الحذف يوجد منتجات حالية للقسم !');
  });

  it('a discount delete that succeeds shows no dialog', async () => {
    const c = Registry.put(new DiscountController());
    const calls = stub(c, { status: 'success' });
    await act(async () => {
      await c.deleteDiscount(3, undefined);
    });
    await settle();
    // A missing image name is sent as the text 'null', not left out of the body.
    expect(calls[0].body).toEqual({ id: '3', imagename: 'null' });
    expect(alertText()).toBeNull();
  });
});

describe('the all-stores choice', () => {
  // The flag is on in all three rows, and the store sent depends on the user and the record.
  // Without the right, a new category falls back to store 3, while one that already belongs to
  // every store keeps '0'.
  it.each([
    ['a user with the right', '1', {}, '0'],
    ['a user without it, for a new category', '0', {}, '3'],
    ['a user without it, editing a category of every store', '0', { id: 4, name: 'A', store_id: '0' }, '0'],
  ])('%s sends store %s', async (_n, right, row, store) => {
    signIn(right);
    const c = Registry.put(new CategoriesController());
    if ('id' in row) c.startEdit(row);
    c.nameController.text = 'A';
    // Set after startEdit, which derives the flag from the row's own store.
    c.allStores = true;
    const calls = stub(c, { status: 'success' });
    await act(async () => {
      await ('id' in row ? c.editCatogeries(4) : c.addCategories());
    });
    expect(calls.at(-1)?.body.store_id).toBe(store);
  });

  it('a size goes to every store while the flag is on, for any user, and the flag outlives the cleared form', async () => {
    signIn('0');
    const c = Registry.put(new UnitsController());
    c.nameArabic.text = 'كبير';
    c.allStores = true;
    const calls = stub(c, { status: 'success' });
    await act(async () => {
      await c.addUnit();
    });
    // Only the name is entered again. The second '0' therefore comes from the flag left on by the
    // first add, unlike categories, whose clear turns it off.
    c.nameArabic.text = 'صغير';
    await act(async () => {
      await c.addUnit();
    });
    expect(calls.map((x) => x.body.store_id)).toEqual(['0', '0']);
  });

  // Otherwise the picture chosen for one record would be uploaded with the next one edited.
  it('a row opened for editing drops a picture picked before', () => {
    const c = Registry.put(new CategoriesController());
    c.pickedImage = picture;
    c.startEdit({ id: 2, name: 'B' });
    expect(c.pickedImage).toBeNull();
  });
});
