// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { FakeFilePicker, setFilePicker } from '../platform/file_picker';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { DeliveryController, imageKind } from './delivery_controller';
import { DeliveryVehicleController } from './delivery_vechile_controller';
import { HallsController } from './halls_controller';
import { answerText } from './master_crud';
import { masterScreenBed, stub } from './master_crud_test_support';
import { TawlatController } from './tawlat_controller';

/**
 * Lets the answer of a request be handled, then moves the fake clock on. The two awaited promises
 * come first because the dialog's timers are set only once the answer has been handled; advancing
 * before that would skip nothing. The default of 3100 ms equals the 1000 ms and 2100 ms steps that
 * some tests take separately to see a dialog open and then close. It needs fake timers to be on.
 */
async function settle(ms = 3100) {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Null means that no dialog is open. Otherwise the text joins title, message and buttons, so tests
 * look for a part of it and not for the whole.
 */
const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;

// Called at the top level so that its set-up covers the whole file. The store id given here is the
// "3" that the expected bodies carry as store_id.
masterScreenBed({ storeId: 3 });

/** A delivery app form with a markup typed, which every save of an app needs. */
function withPercentage(c: DeliveryController): DeliveryController {
  // Without it the save is refused before any request, and a test about answers would never reach
  // its answer.
  c.percentage.text = '10';
  return c;
}

describe('form bodies', () => {
  // Each row holds a title, a function that prepares the controller, the path and the expected
  // body. The preparation is a function because the rows are built while tests are being
  // collected, before any set-up has run.
  it.each([
    [
      'hall add',
      () => {
        const c = Registry.put(new HallsController());
        c.hallName.text = 'A';
        c.tablesCount.text = '6';
        return [c, () => c.addHall()] as const;
      },
      '/halls/add.php',
      { name: 'A', num: '6', store_id: '3' },
    ],
    [
      'hall edit',
      () => {
        const c = Registry.put(new HallsController());
        // The same table count has two field names: an add sends it as num, an edit as count.
        c.startEdit({ id: 4, name: 'A', num: '6' });
        return [c, () => c.editHalls(4)] as const;
      },
      '/halls/edit.php',
      { id: '4', name: 'A', count: '6', store_id: '3' },
    ],
    [
      'table add with no hall list',
      () => {
        // With no halls loaded and none chosen, the selected id is the number 0, which goes out as
        // "0" and not as an empty text. The untouched capacity and notes are still sent, empty.
        const c = Registry.put(new TawlatController());
        c.tawlaNumber.text = 'T1';
        return [c, () => c.addTawla()] as const;
      },
      '/tawlat/add.php',
      { tawla_number: 'T1', capacity: '', notes: '', hall_id: '0', store_id: '3' },
    ],
    [
      'delivery app add without choices',
      () => {
        // The increment and statue expected below are the form's starting choices, since none is
        // made here. With no logo picked, the add goes to the path for apps without an image.
        const c = Registry.put(new DeliveryController());
        c.nameArabic.text = 'طلبات';
        c.percentage.text = '10';
        return [c, () => c.addDelivery()] as const;
      },
      '/delivery/addoimage.php',
      {
        name_arabic: 'طلبات',
        name_english: '',
        percentage: '10',
        increment: 'سعر البيع',
        statue: 'نشط',
        store_id: '3',
      },
    ],
    [
      'delivery app edit with an Arabic-Indic percentage and a decimal comma',
      () => {
        const c = Registry.put(new DeliveryController());
        // The number is normalised before sending: the Arabic-Indic digits become 12 and 5 and the
        // comma becomes a point, giving "12.5".
        c.startEdit({ id: 4, name_arabic: 'طلبات', percentage: '١٢,٥' });
        return [c, () => c.editDelivery(4)] as const;
      },
      '/delivery/editno.php',
      { id: '4', name_arabic: 'طلبات', percentage: '12.5' },
    ],
    [
      'delivery person edit',
      () => {
        const c = Registry.put(new DeliveryVehicleController());
        // Phone and number arrive as numbers, as a row from the server may hold them, and must
        // leave as the texts "100" and "7".
        c.startEdit({ id: 9, name: 'سامي', phone: 100, number: 7 });
        return [c, () => c.editDelivery(9)] as const;
      },
      '/delivery_vechile/edit.php',
      { id: '9', name: 'سامي', phone: '100', number: '7' },
    ],
  ])('%s sends its fields as text', async (_name, make, path, expected) => {
    // Lets React work left from the set-up finish before the controller is made.
    await act(async () => {});
    const [c, run] = make();
    const calls = stub(c, { status: 'success' });
    await act(async () => {
      await run();
    });
    // Found by the end of its path and not by position, so the server prefix and any other request
    // made along the way do not matter.
    const sent = calls.find((x) => x.path.endsWith(path));
    // Checks only the listed fields and allows others. It also fails when nothing was sent to the
    // path, so the loop below cannot pass on an empty body unnoticed.
    expect(sent?.body).toMatchObject(expected);
    for (const v of Object.values(sent?.body ?? {})) expect(typeof v).toBe('string');
  });

  it('a table stands in the hall chosen by name', async () => {
    const c = Registry.put(new TawlatController());
    stub(c, {
      status: 'success',
      data: [
        { id: '5', name: 'الكبرى' },
        { id: '8', name: 'الحديقة' },
      ],
    });
    // The halls must be loaded first, because the choice by name is looked up in this list to find
    // the id.
    await act(async () => {
      await c.getAllHalls();
    });
    c.dropDownChange('الحديقة');
    // The id comes back as the row held it, the text "8", not a number.
    expect([c.hallNames, c.getselectedid()]).toEqual([['الكبرى', 'الحديقة'], '8']);
  });

  it('of two halls of one name, a table stands in the one picked, and an edit starts on its own hall', async () => {
    const c = Registry.put(new TawlatController());
    stub(c, {
      status: 'success',
      data: [
        { id: '5', name: 'الصالة' },
        { id: '8', name: 'الصالة' },
      ],
    });
    await act(async () => {
      await c.getAllHalls();
    });
    // Chosen by id because the name fits both rows; a look-up by name could not tell 8 from 5.
    c.chooseHall('8');
    expect([c.getselectedid(), c.selectedHallName]).toEqual(['8', 'الصالة']);
    // The row's hall_id decides, not its hall_name: the first hall of that name is 5, yet the edit
    // must start on 8.
    c.startEdit({ id: 3, tawla_number: 'T3', hall_id: '8', hall_name: 'الصالة' });
    expect(c.getselectedid()).toBe('8');
    c.clear();
    // After clear the id is the number 0 again, the value for no hall.
    expect(c.getselectedid()).toBe(0);
  });
});

describe('results', () => {
  // All three answers empty the hall form, even the refusal. The other masters keep theirs when an
  // add is refused, so this difference is deliberate in the tests and must survive a shared change
  // to the save code.
  it.each([
    ['a duplicate', { status: 'name' }, 'اسم الصالة موجود بالفعل !'],
    ['a refusal', { status: 'fail', error: 'x' }, 'لم يتم اضافة الصالة : {status: fail, error: x}'],
    ['a success', { status: 'success' }, 'تم اضافة الصالة بنجاح'],
  ])('a hall add answered with %s empties the form as the answer arrives', async (_n, answer, text) => {
    const c = Registry.put(new HallsController());
    c.hallName.text = 'A';
    stub(c, answer);
    await act(async () => {
      await c.addHall();
    });
    // The form is already empty while no dialog is open yet: the two happen at different moments,
    // and the dialog follows within the next second.
    expect([c.hallName.text, alertText()]).toEqual(['', null]);
    await settle(1000);
    expect(alertText()).toContain(text);
  });

  // The last column is the number of buttons in the dialog: two for a refusal, one for a duplicate
  // name.
  it.each([
    ['refused', { status: 'fail', http_status: 500 }, 'لم يتم اضافة تعديلات', 2],
    ['a duplicate', { status: 'name' }, 'اسم  موجود بالفعل !', 1],
  ])(
    'a delivery-app edit %s empties the form and forgets the app; its dialog closes by itself',
    async (_n, answer, text, buttons) => {
      const c = Registry.put(new DeliveryController());
      c.startEdit({ id: 2, name_arabic: 'طلبات', percentage: 10 });
      stub(c, answer);
      await act(async () => {
        await c.editDelivery(2);
      });
      // Both the typed name and the app being edited are dropped as soon as the answer is handled,
      // before the dialog shows.
      expect([c.nameArabic.text, c.selectedDelivery]).toEqual(['', null]);
      await settle(1000);
      expect(alertText()).toContain(text);
      expect(screen.getAllByTestId('result-alert-button')).toHaveLength(buttons);
      // Together with the 1000 ms above this makes 3100 ms since the answer, by which time the
      // dialog has closed without a click.
      await settle(2100);
      expect(alertText()).toBeNull();
    },
  );

  // An empty field has its own message; the other three share one. A percent sign is not stripped,
  // and since comma and point both count as decimal marks, "1,5.5" has two and is no number.
  it.each([
    ['nothing typed', '', 'ادخل النسبة'],
    ['letters', 'abc', 'النسبة غير صحيحة'],
    ['a percent sign', '15%', 'النسبة غير صحيحة'],
    ['two decimal marks', '1,5.5', 'النسبة غير صحيحة'],
  ])('a delivery-app percentage of %s is refused with its reason and sends nothing', async (_n, typed, reason) => {
    const c = Registry.put(new DeliveryController());
    const calls = stub(c, { status: 'success' });
    c.startEdit({ id: 2, name_arabic: 'طلبات', percentage: typed });
    await act(async () => {
      await c.editDelivery(2);
    });
    // No waiting is needed here: the check happens before any request, so the dialog is open as
    // soon as the call returns.
    expect(alertText()).toContain(reason);
    // The refused form keeps what was typed, so it can be corrected.
    expect([c.percentage.text, c.selectedDelivery?.id]).toEqual([typed, 2]);
    // Closes the first dialog, so that the text read after addDelivery belongs to the add and not
    // to the edit before it.
    act(() => screen.getByTestId('result-alert-button').click());
    await act(async () => {
      await c.addDelivery();
    });
    // The calls are counted over both attempts, so the empty list proves that neither the edit nor
    // the add sent anything.
    expect([calls, alertText()]).toEqual([[], expect.stringContaining(reason)]);
  });

  // The functions take "never" so that rows for different controllers fit one signature; each
  // casts back to its own class, and the test passes the controller "as never".
  it.each([
    [
      'table add',
      () => Registry.put(new TawlatController()),
      (c: never) => (c as TawlatController).tawlaNumber,
      (c: never) => (c as TawlatController).addTawla(),
    ],
    [
      'table edit',
      () => Registry.put(new TawlatController()),
      (c: never) => (c as TawlatController).tawlaNumber,
      (c: never) => (c as TawlatController).editTawla(1),
    ],
    [
      'delivery app add',
      () => withPercentage(Registry.put(new DeliveryController())),
      (c: never) => (c as DeliveryController).nameArabic,
      (c: never) => (c as DeliveryController).addDelivery(),
    ],
    [
      'delivery person add',
      () => Registry.put(new DeliveryVehicleController()),
      (c: never) => (c as DeliveryVehicleController).name,
      (c: never) => (c as DeliveryVehicleController).addDelivery(),
    ],
    [
      'delivery person edit',
      () => Registry.put(new DeliveryVehicleController()),
      (c: never) => (c as DeliveryVehicleController).name,
      (c: never) => (c as DeliveryVehicleController).editDelivery(1),
    ],
  ])('a refused %s keeps the form; a success empties it as its dialog shows', async (_n, make, field, write) => {
    const c = make();
    stub(c, { status: 'fail' });
    field(c as never).text = 'T1';
    await act(async () => {
      await write(c as never);
    });
    // The full wait also lets the refusal's dialog close, so the null expected after the second
    // save is not spoiled by an old dialog.
    await settle();
    expect(field(c as never).text).toBe('T1');
    // Both ways of sending are given the new answer, because a delivery app may be sent with or
    // without a file.
    vi.mocked(c.postRequest).mockResolvedValue({ status: 'success' });
    vi.mocked(c.postRequestWithFile).mockResolvedValue({ status: 'success' });
    await act(async () => {
      await write(c as never);
    });
    // The success has arrived but the form still holds "T1". Unlike the hall form, these empty
    // only when the dialog appears, which the next second brings.
    expect([field(c as never).text, alertText()]).toEqual(['T1', null]);
    await settle(1000);
    expect([field(c as never).text, alertText()]).toEqual(['', expect.stringContaining('بنجاح')]);
  });

  it.each([
    ['table', () => Registry.put(new TawlatController()), (c: never) => (c as TawlatController).editTawla(1)],
    [
      'delivery person',
      () => Registry.put(new DeliveryVehicleController()),
      (c: never) => (c as DeliveryVehicleController).editDelivery(1),
    ],
    [
      'delivery app',
      () => withPercentage(Registry.put(new DeliveryController())),
      (c: never) => (c as DeliveryController).editDelivery(1),
    ],
  ])('a refused %s edit says it was not made, without the answer', async (_n, make, edit) => {
    const c = make();
    stub(c, { status: 'fail', error: 'x' });
    await act(async () => {
      await edit(c as never);
    });
    await settle(1000);
    expect(alertText()).toContain('لم يتم اضافة تعديلات');
    // If the answer were written into the message it would read "{status: fail, error: x}", so
    // this part would show. A refused hall add does include it.
    expect(alertText()).not.toContain('error: x');
  });

  it('an edit with a picked logo goes as a file to the image path; without one to the plain path', async () => {
    const c = Registry.put(new DeliveryController());
    const calls = stub(c, { status: 'success' });
    c.startEdit({ id: 2, name_arabic: 'طلبات', percentage: 10 });
    // The same eight bytes that imageKind tells as png in the helpers' test below.
    c.pickedImage = { name: 'delivery_logo.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]) };
    await act(async () => {
      await c.editDelivery(2);
    });
    // Starts the edit afresh without touching pickedImage, so the second result also shows that
    // the logo of the first edit is not carried over.
    c.startEdit({ id: 2, name_arabic: 'طلبات', percentage: 10 });
    await act(async () => {
      await c.editDelivery(2);
    });
    // Cuts everything before the last "/delivery", so the comparison does not depend on the server
    // address in front.
    expect(calls.map((x) => [x.path.replace(/.*\/delivery/, '/delivery'), !!x.file])).toEqual([
      ['/delivery/edit.php', true],
      ['/delivery/editno.php', false],
    ]);
  });

  it.each([
    ['delivery person', () => Registry.put(new DeliveryVehicleController()), 'Delivery'],
    ['delivery app', () => withPercentage(Registry.put(new DeliveryController())), 'DeliveryApps'],
  ])(
    'a successful %s add closes the page under its full-width dialog: on a wide screen, the screen itself',
    async (_n, make, screenName) => {
      const c = make() as DeliveryVehicleController | DeliveryController;
      stub(c, { status: 'success' });
      // "void" drops what Nav.to returns, so act sees a plain synchronous callback and does not
      // expect to be awaited.
      act(() => void Nav.to(<p>screen</p>, { name: screenName }));
      await act(async () => {
        await c.addDelivery();
      });
      await settle(1000);
      expect(screen.getByTestId('result-alert').style.getPropertyValue('--alert-width')).toBe('calc(100vw - 64px)');
      await settle(2100);
      // On the wide screen the form is part of the screen, so closing the page leaves the one
      // beneath it, List. This is 3100 ms after the answer, while the dialog was already seen at
      // 1000 ms.
      expect(Nav.current?.name).toBe('List');

      setScreenMetricsForTests({ width: 390, height: 844 });
      act(() => void Nav.to(<p>screen</p>, { name: screenName }));
      // On the narrow screen the form is a page of its own above the screen. Passing its name to
      // addDelivery closes that page alone, and the screen below becomes current.
      act(() => void Nav.to(<p>form</p>, { name: 'form' }));
      // The first add emptied the form.
      if (c instanceof DeliveryController) withPercentage(c);
      await act(async () => {
        await c.addDelivery('form');
      });
      await settle();
      expect(Nav.current?.name).toBe(screenName);
    },
  );

  it.each([
    [
      'hall',
      () => Registry.put(new HallsController()),
      (c: never) => (c as HallsController).deleteHall(7),
      'تم حذف الصالة بنجاح',
    ],
    [
      'delivery app',
      () => Registry.put(new DeliveryController()),
      (c: never) => (c as DeliveryController).deleteDelivery(7, null),
      'تم الحذف بنجاح',
    ],
  ])('a %s delete tells its change with its success, which waits for the user', async (_n, make, remove, text) => {
    const c = make();
    const calls = stub(c, { status: 'success' });
    // Lets notifications still due from creating the controller go out before the listener is
    // added, so they are not counted as the delete's.
    await act(async () => {});
    let told = 0;
    c.addListener(() => told++);
    await act(async () => {
      await remove(c as never);
    });
    // The answer is already in, yet listeners have heard nothing: the change is told together with
    // the dialog, not when the answer arrives.
    expect(told).toBe(0);
    // Well past the 3100 ms after which the self-closing dialogs are gone, so the text found below
    // shows that this one stays until the user closes it.
    await settle(5000);
    expect(told).toBeGreaterThan(0);
    expect(calls.at(-1)?.body).toMatchObject({ id: '7' });
    expect(alertText()).toContain(text);
  });

  // The last column says whether a progress dialog covers the wait: for a hall yes, for the
  // delivery masters no.
  it.each([
    ['hall', () => Registry.put(new HallsController()), (c: never) => (c as HallsController).deleteHall(1), true],
    [
      'delivery app',
      () => Registry.put(new DeliveryController()),
      (c: never) => (c as DeliveryController).deleteDelivery(1, null),
      false,
    ],
    [
      'delivery person',
      () => Registry.put(new DeliveryVehicleController()),
      (c: never) => (c as DeliveryVehicleController).deleteDelivery(1),
      false,
    ],
  ])('a %s delete under a progress dialog: %s', async (_n, make, remove, progress) => {
    const c = make();
    let answer: (a: unknown) => void = () => {};
    // The request stays open until the test calls answer, which gives time to look at the page
    // while the delete is waiting.
    vi.spyOn(c, 'postRequest').mockImplementation(() => new Promise((r) => (answer = r as (a: unknown) => void)));
    // Not awaited: the delete ends only after the answer given at the end, so waiting here would
    // hang the test.
    act(() => void remove(c as never));
    await act(async () => {});
    expect(!!document.querySelector('.progress-card')).toBe(progress);
    // Answers inside act so that the delete can run on, instead of leaving an open request behind.
    await act(async () => answer({ status: 'success' }));
  });

  it.each([
    ['hall add', () => Registry.put(new HallsController()), (c: never) => (c as HallsController).addHall()],
    [
      'delivery person add',
      () => Registry.put(new DeliveryVehicleController()),
      (c: never) => (c as DeliveryVehicleController).addDelivery(),
    ],
  ])('in English a %s still reports in its Arabic texts, title included', async (_n, make, write) => {
    await loadEnglish();
    setCurrentLanguage('en');
    // The language is shared state, so it is reset in "finally"; a failed expectation would
    // otherwise leave later tests in English.
    try {
      const c = make();
      stub(c, { status: 'fail', error: 'x' });
      await act(async () => {
        await write(c as never);
      });
      await settle(1000);
      expect(screen.getByTestId('result-alert').querySelector('h2')?.textContent).toBe('تنبيه');
      // One pattern serves both rows, with the hall or the delivery person as the noun. The colon
      // at the end is where the answer's text follows.
      expect(alertText()).toMatch(/لم يتم اضافة (الصالة|الدليفرى) : /);
    } finally {
      resetLanguageForTests();
    }
  });

  // An empty file list stands for a cancelled pick. In the second row the name ends in .png but
  // the content is plain text, so the refusal must come from the bytes and not the name.
  it.each([
    ['cancelled', [], 'لم يتم تحميل صورة'],
    ['not a picture', [FakeFilePicker.file('logo.png', 'hello')], 'الملف المختار ليس صورة'],
  ])('in English a logo pick %s says why in Arabic, title included', async (_n, files, text) => {
    await loadEnglish();
    setCurrentLanguage('en');
    const picker = new FakeFilePicker();
    picker.files = files;
    setFilePicker(picker);
    try {
      const c = Registry.put(new DeliveryController());
      await act(async () => {
        await c.upload_image();
      });
      const alert = screen.getByTestId('result-alert');
      expect(alert.querySelector('h2')?.textContent).toBe('تنبيه');
      // The page language is English here, so the Arabic message has to carry its own language
      // mark for browsers and screen readers.
      expect(alert.querySelector('p')?.getAttribute('lang')).toBe('ar');
      expect(alert.textContent).toContain(text);
      expect(c.pickedImage).toBeNull();
    } finally {
      // The picker is shared too; null takes the fake away so that later tests do not get its
      // files.
      setFilePicker(null);
      resetLanguageForTests();
    }
  });

  it('counts the tables a hall holds: by hall id where a row carries one, else by hall name', async () => {
    const c = Registry.put(new HallsController());
    stub(c, {
      status: 'success',
      data: [
        { tawla_number: '1', hall_id: '5', hall_name: 'A' },
        { tawla_number: '2', hall_id: 5, hall_name: 'A' },
        { tawla_number: '3', hall_id: '6', hall_name: 'A' },
        { tawla_number: '4', hall_name: 'A' },
      ],
    });
    // Rows 1 and 2 match by id, as the text "5" and the number 5 count alike. Row 4 has no hall id
    // and matches by its name, A. Row 3 is also named A but carries id 6, so its name is not
    // considered, and the count is 3.
    await expect(c.tablesInHall({ id: '5', name: 'A' })).resolves.toBe(3);
    // A hall without tables gives 0 and not an error.
    await expect(c.tablesInHall({ id: '9', name: 'B' })).resolves.toBe(0);
  });
});

describe('helpers', () => {
  it('writes answers as the dialogs show them', () => {
    // Keys and texts are written without quotes and null as a word, at every depth, so this is not
    // JSON and cannot be parsed back.
    expect(answerText({ status: 'fail', data: [1, { a: null }] })).toBe('{status: fail, data: [1, {a: null}]}');
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x25, 0x50, 0x44, 0x46, 0x2d], null],
    [[0x3c, 0x73, 0x76, 0x67], null],
  ])('tells images by their bytes (%j → %s)', (bytes, kind) => {
    // The rows hold plain arrays so that the test titles stay readable; bytes that fit no known
    // image kind, as in the last two rows, give null.
    expect(imageKind(new Uint8Array(bytes))).toBe(kind);
  });

  it('hall getDate writes the local time with milliseconds', () => {
    const c = new HallsController();
    // Months count from 0 in the Date constructor, so 4 is May and must print as "05". The parts
    // are given and read in local time, so the result is the same in any time zone.
    expect(c.getDate(new Date(2024, 4, 1, 13, 45, 7, 123))).toBe('2024-05-01 13:45:07.123');
  });
});
