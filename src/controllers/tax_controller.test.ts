// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flagOn, TaxModel } from '../models/tax_model';
import { OfflineMode } from '../offline/offline_mode';
import { installRouterHandlers } from '../offline/router/install';
import { routerStoreFixture } from '../offline/router/test_support';
import { FakeFilePicker, setFilePicker } from '../platform/file_picker';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { _resetResultDialogsForTests } from '../widgets/result_dialogs';
import * as dialogs from '../widgets/result_dialogs';
import { TaxController } from './tax_controller';
import { TINY_PNG } from '../../test/fixtures/pictures';

// This store id reaches the controller through the preferences and comes back as `store_id: '2'`
// in the add request below.
routerStoreFixture({ storeId: '2' });
let ctl: TaxController;
let shown: string[];

/**
 * `getTax` gives null when the search fails, and that becomes an empty list here too.
 */
const list = async () => ((await ctl.getTax(''))?.data ?? []) as Record<string, unknown>[];

/** The buttons of the last result dialog. */
const lastButtons = () =>
  vi
    .mocked(dialogs.showTimedResult)
    .mock.calls.at(-1)?.[0]
    .buttons?.map((b) => b.label);

function fill(name: string, percentage: string) {
  ctl.nameField.text = name;
  ctl.percentageField.text = percentage;
}

beforeEach(() => {
  installRouterHandlers();
  OfflineMode._resetForTests();
  OfflineMode.enabled = true;
  Nav.resetForTests();
  _resetResultDialogsForTests();
  shown = [];
  // Only the message is kept: no button is pressed and no timer is scheduled, so a successful save
  // never reaches `Nav.back`.
  vi.spyOn(dialogs, 'showTimedResult').mockImplementation((o) => {
    shown.push(o.message);
    return { alert: null };
  });
  // `onInit` is what reads the store id, so the controller has to be started through the registry
  // before it sends anything.
  ctl = Registry.put(new TaxController());
});
afterEach(() => {
  Registry.reset();
  setFilePicker(null);
});

describe('tax definitions on the device', () => {
  it('add, list, edit and delete', async () => {
    // Adding without a picture first asks a question. Pressing button 0 (OK) at once resolves it
    // with true; the false that follows `closed` comes a timer later and changes nothing.
    const alert = vi.spyOn(dialogs, 'showAlert').mockImplementation((o) => {
      o.buttons?.[0].action?.();
      return { isOpen: false, close: () => false, closed: Promise.resolve(undefined) };
    });
    fill('VAT', '15');
    ctl.setApplied(1);
    await ctl.addTax();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'لم يتم تحميل صورة' }));
    expect(shown).toEqual(['تم اضافة الضريبة بنجاح']);
    expect(ctl.nameField.text).toBe('');
    const [row] = await list();
    // The form sends '15' and '1' as text, while the list gives them back as numbers; the
    // untouched inclusive flag is stored as 0.
    expect(row).toMatchObject({ name: 'VAT', percentage: 15, statue: 1, include_tax: 0 });
    const tax = TaxModel.fromJson(row);
    expect([flagOn(tax.statue), flagOn(tax.include_tax), tax.toJson().image]).toEqual([true, false, null]);

    ctl.startEdit(tax);
    // `startEdit` turns the number 15 back into field text, so an edit that changes nothing sends
    // the same rate again.
    expect([ctl.percentageField.text, ctl.applied]).toEqual(['15', 1]);
    ctl.percentageField.text = '5';
    await ctl.editTax(tax.id);
    expect(shown[1]).toBe('تم تعديل البيانات بنجاح');
    expect(ctl.editing).toBeNull();
    expect((await list())[0]).toMatchObject({ percentage: 5 });

    await ctl.deleteTax(tax.id);
    expect(shown[2]).toBe('تم حذف الضريبة بنجاح');
    expect(await list()).toEqual([]);
  });

  it('a refused add keeps what was typed; a cancelled question sends nothing', async () => {
    const post = vi.spyOn(ctl, 'postRequest').mockResolvedValue({ status: 'fail', error: 'x' });
    let answer = 0;
    vi.spyOn(dialogs, 'showAlert').mockImplementation((o) => {
      // `answer` is read at each press, so changing it from 0 to 1 later in the test switches from
      // OK to Cancel.
      o.buttons?.[answer].action?.();
      return { isOpen: false, close: () => false, closed: Promise.resolve(undefined) };
    });
    fill('VAT', '15');
    await ctl.addTax();
    // No server address is set, so `url()` adds an empty prefix; with no picture chosen the
    // request takes the path without an image.
    expect(post.mock.calls[0][0]).toBe('/tax/addnoimage.php');
    expect(post.mock.calls[0][1]).toEqual({
      name: 'VAT',
      percentage: '15',
      tax_number: '',
      statue: '0',
      include_tax: '0',
      store_id: '2',
    });
    expect(shown[0]).toBe('لم يتم اضافة الضريبة : {status: fail, error: x}');
    // The form is emptied on success or when a picture was sent; neither holds here, so the user
    // can correct the entry and try again.
    expect(ctl.nameField.text).toBe('VAT');
    answer = 1;
    await ctl.addTax();
    // Cancel returns before the progress dialog and the request, so the count stays at 1.
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The rate is normalised on its way out: a decimal comma becomes a point and Arabic-Indic digits
  // become Latin ones, while the field keeps what was typed.
  it.each([
    ['15,5', '15.5'],
    ['١٥', '15'],
    ['15', '15'],
  ])('a rate typed %j is sent as %j', async (typed, sent) => {
    vi.spyOn(dialogs, 'showAlert').mockImplementation((o) => {
      o.buttons?.[0].action?.();
      return { isOpen: false, close: () => false, closed: Promise.resolve(undefined) };
    });
    const post = vi.spyOn(ctl, 'postRequest').mockResolvedValue({ status: 'fail' });
    fill('VAT', typed);
    await ctl.addTax();
    expect(post.mock.calls[0][1]).toMatchObject({ percentage: sent });
  });

  it('a delete sends the id and the listed picture name; an edit with a picked image goes with the file', async () => {
    const post = vi.spyOn(ctl, 'postRequest').mockResolvedValue({ status: 'success' });
    await ctl.deleteTax(9, 't9.png');
    expect(post.mock.calls[0][1]).toEqual({ id: '9', imagename: 't9.png' });
    const picker = new FakeFilePicker();
    // Both files carry the same name, so only their content can decide: the first pick is refused,
    // the second accepted.
    picker.files = [
      FakeFilePicker.file('cert.png', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      FakeFilePicker.file('cert.png', TINY_PNG),
    ];
    setFilePicker(picker);
    // A certificate that is no picture is refused, whatever it is called.
    await ctl.upload_image();
    expect([ctl.chosenImage, ctl.previewShown]).toEqual([null, false]);
    await ctl.upload_image();
    expect(ctl.previewShown).toBe(true);
    const withFile = vi.spyOn(ctl, 'postRequestWithFile').mockResolvedValue({ status: 'fail' });
    // `startEdit` leaves the chosen picture alone, so the one picked above still goes with this
    // edit.
    ctl.startEdit(TaxModel.fromJson({ id: 9, name: 'VAT', percentage: 15, statue: 1, include_tax: 1 }));
    await ctl.editTax(9);
    expect(withFile.mock.calls[0][0]).toBe('/tax/edit.php');
    // Unlike an add, an edit sends the row's id and no `store_id`.
    expect(withFile.mock.calls[0][1]).toEqual({
      id: '9',
      name: 'VAT',
      percentage: '15',
      tax_number: '',
      statue: '1',
      include_tax: '1',
    });
    // Refused, the form still empties and leaves edit mode; its answer has OK alone.
    expect([ctl.editing, ctl.nameField.text]).toEqual([null, '']);
    expect(lastButtons()).toEqual(['ok']);
  });

  it.each([
    ['kept picture, saved', { status: 'success' }, ['ok', 'cancel']],
    ['kept picture, refused', { status: 'fail' }, ['ok', 'cancel']],
  ])('an edit that keeps the stored picture answers with OK and Cancel (%s)', async (_, answer, buttons) => {
    // No picture is chosen, so `editTax` uses `postRequest` and offers Cancel whether the answer
    // is a success or a fail.
    vi.spyOn(ctl, 'postRequest').mockResolvedValue(answer);
    ctl.startEdit(TaxModel.fromJson({ id: 9, name: 'VAT', percentage: 15 }));
    await ctl.editTax(9);
    expect(lastButtons()).toEqual(buttons);
    // Its progress closes as the answer comes, not with the result's timer.
    expect(vi.mocked(dialogs.showTimedResult).mock.calls.at(-1)?.[0].progress?.isOpen).toBe(false);
  });
});
