// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SupplierModel } from '../models/suppliers_model';
import { FakeFilePicker } from '../platform/file_picker';
import { Registry } from '../platform/registry';
import { advance, PNG, partyTestBed, stubPosts } from './party_test_support';
import { SuppliersController } from './suppliers_controller';

const bed = partyTestBed();
let ctl: SuppliersController;
/**
 * The posts are stubbed before the controller is registered, so requests made from then on land in
 * bed.posts. `startup` stands in for the answer to the first list load.
 */
const make = (startup?: unknown) => Registry.put(stubPosts(new SuppliersController(), bed, startup));

beforeEach(async () => {
  // An empty async act lets the start-up promises settle, so their state changes do not fall into
  // the middle of a test.
  ctl = make();
  await act(async () => {});
});

/**
 * Searches are left out because list loads post too; saves()[0] is then the first write, however
 * many searches ran around it.
 */
const saves = () => bed.posts.filter((p) => !p.url.endsWith('/search.php'));
const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;

describe('suppliers', () => {
  // The switch position is not the value sent: position 1 goes out as "1", position 0 as "2".
  it.each([
    [1, '1'],
    [0, '2'],
  ])('an add with the switch at %d sends "supplier" %j, empty amounts as empty texts', async (pos, flag) => {
    ctl.nameArabic.text = 'مورد';
    ctl.supplierSwitch = pos;
    await act(() => ctl.addSuppliers());
    expect(saves()[0].url).toBe('http://srv/suppliers/addnoimage.php');
    expect(saves()[0].body).toMatchObject({
      supplier: flag,
      notpaid: '',
      maxnotpaid: '',
      payment_method: 'null',
      maxinvoices: '0',
      store_id: '3',
    });
  });

  it('a picture picked and then a cancelled pick leaves no picture: the add goes without one', async () => {
    // The picker hands out its queue in order: the first pick gets the file, the second gets null,
    // which stands for a cancelled dialog.
    bed.picker.files = [FakeFilePicker.file('logo.png', PNG), null];
    await act(() => ctl.upload_image());
    expect(ctl.image).not.toBeNull();
    await act(() => ctl.upload_image());
    expect(ctl.image).toBeNull();
    ctl.nameArabic.text = 'مورد';
    await act(() => ctl.addSuppliers());
    // The address proves the point: with the picture gone, the add takes the endpoint for adds
    // without an image.
    expect(saves()[0].url).toBe('http://srv/suppliers/addnoimage.php');
  });

  it.each([
    [{ status: 'name' }, 'اسم المورد موجود بالفعل !'],
    [{ status: 'fail' }, 'لم يتم  تعديلات'],
  ])('a change answered %j shows %j and empties the form', async (reply, message) => {
    // The stored "2" must come back as switch position 0 and leave again as "2", so an edit that
    // does not touch the switch keeps the flag.
    const row = SupplierModel.fromJson({ id: 4, name_arabic: 'قديم', supplier: '2', notpaid: 10 });
    ctl.fillFrom(row);
    expect(ctl.supplierSwitch).toBe(0);
    ctl.phone.text = '0500';
    bed.answer = reply;
    await act(() => ctl.editSuppliers(row.id));
    expect(saves()[0]).toMatchObject({ url: 'http://srv/suppliers/edit.php', body: { id: '4', supplier: '2' } });
    expect(saves()[0].file).toBeUndefined();
    // The alert is shown on a delay; without moving the clock alertText() would still be null.
    advance(1000);
    expect(alertText()).toContain(message);
    expect([ctl.phone.text, ctl.selectedSupplier]).toEqual(['', null]);
    // The taken name's Ok only closes it: no further search of the list.
    if (reply.status === 'name') {
      // Counted just before the press, so a search started by the Ok button within the next three
      // seconds would change the number.
      const searches = bed.posts.length;
      act(() => screen.getByTestId('result-alert-button').click());
      advance(3000);
      expect(bed.posts.length).toBe(searches);
    }
  });

  it('an add answered "name" shows the taken name and leaves the form empty', async () => {
    ctl.nameArabic.text = 'مورد';
    ctl.phone.text = '0500';
    bed.answer = { status: 'name' };
    await act(() => ctl.addSuppliers());
    advance(1000);
    expect(alertText()).toContain('اسم المورد موجود بالفعل !');
    expect([ctl.nameArabic.text, ctl.phone.text]).toEqual(['', '']);
  });

  it('deletes by id with the row\'s picture name, "null" without one', async () => {
    await act(() => ctl.deleteSuppliers('9', null));
    expect(saves()[0]).toEqual({ url: 'http://srv/suppliers/delete.php', body: { id: '9', imagename: 'null' } });
    advance(1000);
    expect(alertText()).toContain('تم حذف المورد بنجاح');
  });

  // Each balance is rounded before adding: 10.126 becomes 10.13, and with 2 gives 12.13. Numeric
  // text counts as its number, while null and "x" add nothing. 1.005 must reach 1.01 although its
  // binary value lies slightly below the half.
  it.each([
    [[10.126, 2], 12.13],
    [['12.5', 12.5], 25],
    [[null, 'x', 1.005], 1.01],
    [[0.1, '0.2'], 0.3],
  ])('the total of the start-up balances %j, each rounded to cents, is %d', async (balances, total) => {
    // The controller from beforeEach is already registered and has loaded its list without these
    // balances, so the registry is emptied before a new one starts with them.
    Registry.reset();
    const c = make({ status: 'success', data: balances.map((notpaid, i) => ({ id: i, notpaid })) });
    await act(async () => {});
    expect(c.getTotal()).toBe(total);
  });
});
