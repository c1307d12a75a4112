// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Client } from '../models/clients_model';
import { FakeFilePicker } from '../platform/file_picker';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { ClientsController, DEBT_LIMIT_MESSAGE } from './clients_controller';
import { advance, PNG, partyTestBed, stubPosts } from './party_test_support';

/**
 * Shared by the whole suite: the tests read recorded requests from `bed.posts`, set the next reply
 * through `bed.answer`, and queue picked files in `bed.picker.files`.
 */
const bed = partyTestBed();
let ctl: ClientsController;
/**
 * Registers the controller it builds, so a test that needs a different start-up reply has to call
 * `Registry.reset()` before making another.
 */
const make = (startup?: unknown) => Registry.put(stubPosts(new ClientsController(), bed, startup));

// The empty `act` lets the search sent at start-up settle. Without it that work could still be
// running when a test changes the form or reads the posts.
beforeEach(async () => {
  ctl = make();
  await act(async () => {});
});

const posts = () => bed.posts;

/**
 * Searches are recorded beside the writes, so they are filtered out here. That makes `saves()[0]`
 * the first add, change or delete, whatever was listed before it.
 */
const saves = () => posts().filter((p) => !p.url.endsWith('/search.php'));
/**
 * Gives null when no alert is on screen, so a test can tell a closed dialog from one with other
 * text.
 */
const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;

describe('adding a client', () => {
  // The comparison is strictly greater: 500 against 500 is posted, 500 against 400 is refused. A
  // blank limit counts as 10000, so 15000 is refused and 10000 passes. A blank opening balance is
  // never over, and "1,5" must parse to more than 1 to be refused.
  it.each([
    ['15000', '', false],
    ['10000', '', true],
    ['500', '400', false],
    ['500', '500', true],
    ['', '1', true],
    ['1,5', '1', false],
  ])('opening balance %j with debt limit %j: posted %s', async (opening, limit, posted) => {
    ctl.nameArabic.text = 'عميل';
    ctl.notpaid.text = opening;
    ctl.maxnotpaid.text = limit;
    await act(() => ctl.addClients());
    expect(saves().length).toBe(posted ? 1 : 0);
    if (posted) {
      // `addBody` puts the default in place of a blank limit, while the opening balance goes out
      // exactly as typed, even when blank.
      expect(saves()[0].body.maxnotpaid).toBe(limit === '' ? '10000' : limit);
      expect(saves()[0].body.notpaid).toBe(opening);
    } else {
      // Refused at once, before any progress, and closed by itself three seconds later.
      expect(alertText()).toContain(DEBT_LIMIT_MESSAGE.trim());
      // A refusal keeps what was typed, so the user can correct the amounts and try again.
      expect(ctl.nameArabic.text).toBe('عميل');
      advance(3000);
      expect(alertText()).toBeNull();
    }
  });

  it('posts the form with the opening-balance entry, the store and the user; switches as "1"/"0"', async () => {
    ctl.nameArabic.text = 'عميل';
    ctl.loyaltySwitch = 1;
    await act(() => ctl.addClients());
    const { url, body } = saves()[0];
    expect(url).toBe('http://srv/clients/addnoimage.php');
    expect(body).toMatchObject({
      payment_method: 'null',
      supplier: '0',
      loyalty: '1',
      process: 'رصيد افتتاحى',
      invoice_id: '0',
      paid: '0',
      store_id: '3',
      maxinvoices: '',
    });
    // `toMatchObject` ignores extra keys, so the count is what catches a field added to or dropped
    // from the request.
    expect(Object.keys(body)).toHaveLength(24);
    expect(String(body.date)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // Only a success empties the form; a taken name, a failure or an unreadable reply keeps it. A
  // list is not a map and has no status to show, so its message ends after the colon.
  it.each([
    [{ status: 'name' }, 'اسم العميل موجود بالفعل !', true],
    [{ status: 'fail' }, 'لم يتم اضافة العميل : {status: fail}', true],
    [['not', 'a map'], 'لم يتم اضافة العميل : ', true],
    [{ status: 'success' }, 'تم اضافة العميل بنجاح', false],
  ])('answered %j: shows %j a second later; the form is kept %s', async (reply, message, kept) => {
    bed.answer = reply;
    ctl.nameArabic.text = 'عميل';
    ctl.phone.text = '055';
    await act(() => ctl.addClients());
    expect(ctl.nameArabic.text).toBe(kept ? 'عميل' : '');
    // The form is settled as soon as the reply is in, but the result alert waits one second, so
    // nothing is shown yet.
    expect(alertText()).toBeNull();
    advance(1000);
    expect(alertText()).toContain(message);
  });

  it('sends a picked picture to the upload endpoint; a cancelled pick drops it', async () => {
    // The entries are used one per pick: the first `upload_image` gets the picture, the second
    // gets null, which stands for a cancelled pick.
    bed.picker.files = [FakeFilePicker.file('face.png', PNG, 'image/png'), null];
    await act(() => ctl.upload_image());
    ctl.nameArabic.text = 'عميل';
    await act(() => ctl.addClients());
    expect(saves()[0].url).toBe('http://srv/clients/add.php');
    expect(saves()[0].file).toMatchObject({ name: 'face.png' });
    expect(bed.picker.pickedWith[0]).toContain('png');

    ctl.nameArabic.text = 'عميل';
    await act(() => ctl.upload_image());
    expect(alertText()).toContain('لم يتم تحميل صورة');
    expect(ctl.image).toBeNull();
  });

  it('refuses a file that is no picture', async () => {
    // A name ending in .png is not enough: with plain text inside, the file must leave `image`
    // null.
    bed.picker.files = [FakeFilePicker.file('notes.png', 'plain text')];
    await act(() => ctl.upload_image());
    expect(ctl.image).toBeNull();
    expect(alertText()).toContain('لم يتم تحميل صورة');
  });

  it('on a phone, a saved client closes the form page once, by Ok or by the self-close', async () => {
    // A width of 390 makes the layout narrow, the case in which a finished add also leaves the
    // form page.
    setScreenMetricsForTests({ width: 390, height: 844 });
    act(() => void Nav.to(<p>list</p>, { name: 'Clients' }));
    act(() => void Nav.to(<p>form</p>, { name: 'NewClientMobile' }));
    ctl.nameArabic.text = 'عميل';
    await act(() => ctl.addClients());
    advance(3000);
    // Two pages were opened, so the list is on top only if exactly one was closed. A second close
    // would take the list away too.
    expect(Nav.current?.name).toBe('Clients');
  });
});

describe('changing a client', () => {
  // The payment method here is the text "null", not a missing value, and the negative id must
  // reach the request unchanged as "-7".
  const row = Client.fromJson({ id: -7, name_arabic: 'قديم', notpaid: 40, maxnotpaid: 900, payment_method: 'null' });

  it('fills the form, locks the opening balance, and sends a blank limit blank', async () => {
    // Chosen before `fillFrom` to show that a client whose stored method is the text "null" leaves
    // the current choice in place.
    ctl.paymentMethod = 'مدى';
    ctl.fillFrom(row);
    expect([ctl.notpaid.text, ctl.maxnotpaid.text, ctl.paymentMethod, ctl.openingBalanceEditable]).toEqual([
      '40',
      '900',
      'مدى',
      false,
    ]);
    // The default of 10000 belongs to `addBody` alone, so on a change a blank limit must arrive
    // blank.
    ctl.maxnotpaid.text = '';
    await act(() => ctl.editClients(row.id));
    expect(saves()[0].url).toBe('http://srv/clients/editnoimage.php');
    expect(saves()[0].body).toMatchObject({ id: '-7', maxnotpaid: '', payment_method: 'مدى' });
    expect(ctl.selectedClient).toBeNull();
    expect(ctl.openingBalanceEditable).toBe(true);
  });

  // This differs from an add, where a refusal keeps the typed values: after a change the form is
  // emptied and the selection dropped whatever the reply.
  it('a refused change still empties the form and leaves edit mode', async () => {
    bed.answer = { status: 'fail' };
    ctl.fillFrom(row);
    ctl.nameArabic.text = 'جديد';
    await act(() => ctl.editClients(row.id));
    advance(1000);
    expect(alertText()).toContain('لم يتم اضافة تعديلات');
    expect([ctl.nameArabic.text, ctl.selectedClient]).toEqual(['', null]);
  });
});

describe('the register', () => {
  it('deletes by id with the listed picture name, "null" without one, and reports a refusal', async () => {
    await act(() => ctl.deleteClients(7, 'c7.png'));
    expect(saves()[0]).toEqual({ url: 'http://srv/clients/delete.php', body: { id: '7', imagename: 'c7.png' } });
    // Lets the first delete's result dialog run its course, so the alert read at the end belongs
    // to the second delete.
    advance(4000);
    bed.answer = { status: 'fail' };
    await act(() => ctl.deleteClients(12, undefined));
    expect(saves()[1]).toEqual({ url: 'http://srv/clients/delete.php', body: { id: '12', imagename: 'null' } });
    advance(1000);
    expect(alertText()).toContain('لم يتم حذف العميل {status: fail}');
  });

  // `toBe` allows no tolerance, so a sum carrying float noise would fail. Text that is no number
  // and null both add 0, which leaves 3 in the last case.
  it.each([
    [['10.2', 5, -0.5], 14.7],
    [[12.1, 0, '-2.5'], 9.6],
    [['18.15'], 18.15],
    [['abc', null, 3], 3],
  ])('the total of the start-up balances %j is the exact %d, never rounded up', async (balances, total) => {
    // The controller from `beforeEach` has already loaded its list, so a fresh one is made whose
    // start-up search returns these balances.
    Registry.reset();
    const c = make({ status: 'success', data: balances.map((notpaid, i) => ({ id: i, notpaid })) });
    await act(async () => {});
    expect(c.getTotal()).toBe(total);
  });

  it('searches with the store read at start-up, and answers a non-map as a failure', async () => {
    // The first post is the search made at start-up, with an empty query and the store id sent as
    // text.
    expect(posts()[0]).toEqual({ url: 'http://srv/clients/search.php', body: { q: '', store_id: '3' } });
    bed.answer = ['x'];
    expect(await ctl.getClients('ab')).toEqual({ status: 'fail' });
    expect(posts().at(-1)?.body).toEqual({ q: 'ab', store_id: '3' });
  });
});
