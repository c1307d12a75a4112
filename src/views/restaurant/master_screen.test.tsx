// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryController } from '../../controllers/delivery_controller';
import { HallsController } from '../../controllers/halls_controller';
import type { MasterCrud } from '../../controllers/master_crud';
import { TawlatController } from '../../controllers/tawlat_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Nav, NavHost } from '../../platform/nav';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { _resetResultDialogsForTests } from '../../widgets/result_dialogs';
import { DeliveryApps } from './delivery_apps';
import { Halls } from './halls';
import { Tawlat } from './tawlat';
import { TawlatTabs } from './tawlat_tabs';

/**
 * The two rows cover both cases of a table's hall: T1 belongs to the one hall below, while T2
 * points at an id that hall list lacks and has an empty hall name. Only one row refers to hall 5,
 * and the hall deletion test relies on that count of 1.
 */
const TABLES = [
  { id: '11', tawla_number: 'T1', capacity: '4', notes: 'نافذة', hall_id: '5', hall_name: 'الكبرى' },
  { id: '12', tawla_number: 'T2', hall_id: '6', hall_name: '' },
];
/**
 * Serves both as the halls list and as the choice of halls in the tables form, so its id must
 * match the hall_id of T1.
 */
const HALLS = [{ id: '5', name: 'الكبرى', create_at: '2026-01-01' }];

/** Answers reads from the fixtures, writes with success, and keeps every post. */
function serve(c: MasterCrud): Array<[string, Record<string, unknown>]> {
  // The array is returned while still empty and fills as the screen posts, so a test can keep it
  // and look at it again after each step.
  const posts: Array<[string, Record<string, unknown>]> = [];
  // The spy sits on this one instance. The screen must therefore find the same controller in the
  // registry, which is why callers pass in the result of Registry.put.
  vi.spyOn(c, 'postRequest').mockImplementation(async (url, body) => {
    posts.push([url, body ?? {}]);
    // Matching the end of the address leaves out whatever base stands before it. Reads of other
    // lists, such as the delivery apps, fall through to the last answer: success without data, so
    // those lists stay empty.
    if (url.endsWith('/tawlat/search.php')) return { status: 'success', data: TABLES };
    if (url.endsWith('/halls/search.php')) return { status: 'success', data: HALLS };
    return { status: 'success' };
  });
  return posts;
}

/**
 * A post counts as a write unless its address ends in search.php, so loading a list does not
 * disturb the expectations about what was sent.
 */
const writes = (posts: Array<[string, unknown]>) => posts.filter(([u]) => !u.endsWith('search.php'));

/**
 * The size is set before rendering, so the first layout is already the wide or the narrow one. The
 * root is set inside act, which lets the effects and the loading they start settle before the test
 * goes on.
 */
async function show(element: React.ReactNode, size: { width: number; height: number }) {
  setScreenMetricsForTests(size);
  render(<NavHost />);
  await act(async () => {
    Nav.setRoot(element, { name: 'Hub' });
  });
}

// Clears the state that outlives a rendered screen. It has to run before a test registers its
// controller, since the registry reset would otherwise drop it.
beforeEach(async () => {
  await resetPrefsForTests({ storeId: 1 });
  Registry.reset();
  Nav.resetForTests();
  _resetResultDialogsForTests();
});
// Unmounts first, while the mocks and the screen size are still in place, so that no mounted
// screen sees them change.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

describe('tables screens', () => {
  it('save with empty fields shows the messages and sends nothing', async () => {
    const posts = serve(Registry.put(new TawlatController()));
    await show(<Tawlat />, { width: 1280, height: 800 });
    // Save is the first button of the form's button row; the tests pick it by position, so that
    // order matters to them.
    await act(async () => fireEvent.click(within(screen.getByTestId('tawlat-buttons')).getAllByRole('button')[0]));
    // Only the number and the hall are required: two messages appear, in the order of the form,
    // and the empty capacity and notes add none.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['الحقل فارغ', 'اختر الصالة']);
    expect(writes(posts)).toEqual([]);
  });

  it('lists the tables; one whose hall is gone says so', async () => {
    serve(Registry.put(new TawlatController()));
    await show(<Tawlat />, { width: 1280, height: 800 });
    // Waits for the rows, because the list is loaded after the screen is drawn.
    const rows = await screen.findAllByTestId('tawlat-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('الكبرى'),
      expect.stringContaining('بدون صالة'),
    ]);
  });

  it('the wide delete deletes at once, with no question', async () => {
    const posts = serve(Registry.put(new TawlatController()));
    await show(<Tawlat />, { width: 1280, height: 800 });
    await act(async () => fireEvent.click((await screen.findAllByTestId('tawlat-delete'))[0]));
    // The fixture row has no image name, and the post carries that as the text 'null'.
    expect(writes(posts)).toEqual([['/tawlat/delete.php', { id: '11', imagename: 'null' }]]);
    expect(screen.queryByText('تاكيد حذف الطاولة')).toBeNull();
  });

  // The two rows press the two buttons of the same question: cancelling must send nothing,
  // confirming must send exactly one delete.
  it.each([
    ['إلغاء', []],
    ['موافق', [['/tawlat/delete.php', { id: '11', imagename: 'null' }]]],
  ])('the narrow delete asks first; %s', async (button, sent) => {
    // 390 by 844 is taller than wide, and that comparison, not a fixed width, is what the tests
    // treat as narrow.
    const posts = serve(Registry.put(new TawlatController()));
    await show(<Tawlat />, { width: 390, height: 844 });
    await act(async () => fireEvent.click((await screen.findAllByTestId('tawlat-delete'))[0]));
    expect(screen.getByTestId('result-alert').textContent).toContain('تاكيد حذف الطاولة');
    await act(async () => fireEvent.click(screen.getByText(button)));
    expect(writes(posts)).toEqual(sent);
  });

  it('the narrow edit opens the form page with the row, and Save edits that row in its hall', async () => {
    const c = Registry.put(new TawlatController());
    const posts = serve(c);
    await show(<Tawlat />, { width: 390, height: 844 });
    await act(async () => fireEvent.click((await screen.findAllByTestId('tawlat-edit'))[0]));
    expect(Nav.current?.name).toBe('tawlat-form');
    // The page's title stands in its bar alone.
    expect(document.querySelector('.master-page-card .master-band')).toBeNull();
    const number = screen.getByTestId('tawlat-number').querySelector('input') as HTMLInputElement;
    expect(number.value).toBe('T1');
    // The halls are loaded separately from the tables. Waiting for the option ensures the hall can
    // be chosen in the form before Save is pressed.
    await screen.findByRole('option', { name: 'الكبرى' });
    await act(async () => fireEvent.click(within(screen.getByTestId('tawlat-buttons')).getAllByRole('button')[0]));
    // The whole body is compared, so a field lost between the row, the form and the request would
    // show, including the hall, which the test leaves untouched.
    expect(writes(posts)[0]).toEqual([
      '/tawlat/edit.php',
      { id: '11', tawla_number: 'T1', capacity: '4', notes: 'نافذة', hall_id: '5' },
    ]);
  });
});

describe('halls screens', () => {
  it('deleting a hall that holds tables says they will be left without a hall', async () => {
    const c = Registry.put(new HallsController());
    serve(c);
    await show(<Halls />, { width: 1280, height: 800 });
    await act(async () => fireEvent.click((await screen.findAllByTestId('halls-delete'))[0]));
    // The pattern spans the line break between the question and the count, which a plain dot would
    // not match.
    expect(screen.getByTestId('result-alert').textContent).toMatch(/تاكيد حذف الصالة[\s\S]*1 طاولة/);
  });

  // The same typed text tests both settings of the count field: the wide form's formatter drops
  // the letter, while the narrow page is marked free and leaves the text alone.
  it.each([
    ['wide form', { width: 1280, height: 800 }, '12'],
    ['narrow page', { width: 390, height: 844 }, '1a2'],
  ])('the tables count on the %s keeps %s of "1a2"', async (_form, size, kept) => {
    serve(Registry.put(new HallsController()));
    await show(<Halls />, size);
    // The wide form is already on screen; the narrow layout shows its form only after the add
    // button opens the page.
    if (size.width < size.height) await act(async () => fireEvent.click(await screen.findByTestId('halls-new')));
    const count = screen.getByTestId('halls-count').querySelector('input') as HTMLInputElement;
    await act(async () => fireEvent.change(count, { target: { value: '1a2' } }));
    expect(count.value).toBe(kept);
  });

  it('the narrow edit page: its own bar and card titles, fields shown by their hints alone', async () => {
    serve(Registry.put(new HallsController()));
    await show(<Halls />, { width: 390, height: 844 });
    await act(async () => fireEvent.click((await screen.findAllByTestId('halls-edit'))[0]));
    // The bar and the card have separate titles in the config. The card's title is compared with
    // its double space and its trailing space, so the text must be kept exactly.
    expect(document.querySelector('.master-page-bar h1')?.textContent).toBe('تعديل بيانات الصالة');
    expect(document.querySelector('.master-page-card .master-band')?.textContent).toBe('تعديل  الصالة ');
    const name = screen.getByTestId('halls-name');
    expect(name.querySelector('input')?.value).toBe('الكبرى');
    // A placeholder is an attribute and not part of the text content, so this proves that no label
    // is drawn, and the next line finds the wording in the placeholder.
    expect(name.textContent).not.toContain('ادخل اسم الصالة');
    expect(name.querySelector('input')?.getAttribute('placeholder')?.trim()).toBe('ادخل اسم الصالة');
  });
});

describe('delivery apps screens', () => {
  // Replaces the whole value in one change, so a formatter sees the full text at once and not
  // letter by letter. The ids are the config's id followed by the field's id.
  const type = (id: string, value: string) =>
    fireEvent.change(screen.getByTestId(id).querySelector('input') as HTMLInputElement, { target: { value } });
  // Looks the button up on each call, so it also works after the form has been redrawn. Callers
  // wrap it in act.
  const save = () => fireEvent.click(within(screen.getByTestId('delivery-buttons')).getAllByRole('button')[0]);

  it('the narrow new page asks 2 to 30 letters of each name before it sends', async () => {
    const posts = serve(Registry.put(new DeliveryController()));
    await show(<DeliveryApps />, { width: 390, height: 844 });
    await act(async () => fireEvent.click(await screen.findByTestId('delivery-new')));
    await act(async () => {
      type('delivery-name-ar', 'ك');
      type('delivery-name-en', '');
      type('delivery-percentage', '10');
    });
    await act(async () => save());
    // One Arabic letter and an empty English name each miss the minimum of 2. The percentage 10
    // passes, so exactly two messages are expected.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(writes(posts)).toEqual([]);
    // Only the names are typed again; the percentage is still 10 from the first attempt, which
    // shows that a refused save keeps the form.
    await act(async () => {
      type('delivery-name-ar', 'كريم');
      type('delivery-name-en', 'Karim');
    });
    await act(async () => save());
    expect(writes(posts).map(([u]) => u)).toEqual([expect.stringContaining('/delivery/add')]);
  });

  // Here the free side is the other way round from the halls count: the wide form keeps '1a0' for
  // the check on save, while the narrow page's formatter turns it into '10' during typing.
  it.each([
    ['wide form', { width: 1280, height: 800 }, 'نسبة الزيادة', '1a0'],
    ['narrow page', { width: 390, height: 844 }, 'قيمة الخصم', '10'],
  ])('the markup field of the %s: label %s, "1a0" kept as %s', async (_form, size, label, kept) => {
    serve(Registry.put(new DeliveryController()));
    await show(<DeliveryApps />, size);
    if (size.width < size.height) await act(async () => fireEvent.click(await screen.findByTestId('delivery-new')));
    expect(screen.getByTestId('delivery-percentage').textContent).toContain(label);
    await act(async () => type('delivery-percentage', '1a0'));
    expect((screen.getByTestId('delivery-percentage').querySelector('input') as HTMLInputElement).value).toBe(kept);
  });

  // The '#' heading is not in the config; the list adds it before the configured columns. The wide
  // headings are expected even though the rows there are cards.
  it.each([
    [
      'wide',
      { width: 1280, height: 800 },
      'لا يوجد دليفرى',
      ['#', 'الاسم بالعربي', 'الاسم بالانجليزى', 'نسبة الزيادة'],
    ],
    [
      'narrow',
      { width: 390, height: 844 },
      'لا يوجد تطبيقات',
      ['#', 'الاسم ', 'نسبة الزيادة', 'الزيادة على ', 'حالة التطبيق '],
    ],
  ])('the %s list without rows: its own empty text under its header titles', async (_f, size, empty, titles) => {
    // No delivery fixture exists, so the read succeeds without data and the list shows its empty
    // text.
    serve(Registry.put(new DeliveryController()));
    await show(<DeliveryApps />, size);
    expect((await screen.findByText(empty)).className).toBe('master-empty');
    const head = [...document.querySelectorAll('.master-head .master-cell')].map((e) => e.textContent);
    expect(head).toEqual(titles);
  });

  it.each([
    ['wide', { width: 1280, height: 800 }, 'users-app-bar', 'تطبيفات التوصيل'],
    ['narrow', { width: 390, height: 844 }, 'users-app-bar-mobile', 'تطبيقات التوصيل'],
  ])('the %s list stands under the shared users bar titled %s', async (_f, size, bar, title) => {
    serve(Registry.put(new DeliveryController()));
    await show(<DeliveryApps />, size);
    const header = screen.getByTestId(bar);
    expect(header.querySelector('h1')?.textContent).toBe(title);
    expect(within(header).getByTestId('delivery-apps-print')).toBeTruthy();
  });

  // A text is translated only if the config lists it. The search hint and the field labels are
  // listed; the add button, the page title and the empty text are not and must stay Arabic under
  // English.
  it('in English the narrow pages translate the form and the search hint; titles and texts show as written', async () => {
    await loadEnglish();
    setCurrentLanguage('en');
    try {
      serve(Registry.put(new DeliveryController()));
      await show(<DeliveryApps />, { width: 390, height: 844 });
      expect(await screen.findByText('لا يوجد تطبيقات')).toBeTruthy();
      expect(screen.getByPlaceholderText('Name or mobile phone')).toBeTruthy();
      expect(screen.getByTestId('delivery-new').textContent).toContain('إضافة تطبيق جديد');
      await act(async () => fireEvent.click(screen.getByTestId('delivery-new')));
      expect(document.querySelector('.master-page-card .master-band')?.textContent).toBe('اضافة تطبيق توصيل ');
      expect(screen.getByTestId('delivery-name-ar').textContent).toContain('Arabic name');
      expect(screen.getByTestId('delivery-percentage').textContent).toContain('Discount value');
    } finally {
      // Runs even when an expectation fails, so that English does not carry over into later tests
      // that look for Arabic texts.
      resetLanguageForTests();
    }
  });

  // Counterpart of the narrow rule: the wide Arabic check starts at 1 letter and the English field
  // has no wide check. A percentage of 0 is accepted as well.
  it('the wide form takes a one-letter Arabic name and no English name', async () => {
    const posts = serve(Registry.put(new DeliveryController()));
    await show(<DeliveryApps />, { width: 1280, height: 800 });
    await act(async () => {
      type('delivery-name-ar', 'ك');
      type('delivery-percentage', '0');
    });
    await act(async () => save());
    expect(writes(posts).map(([u]) => u)).toEqual([expect.stringContaining('/delivery/add')]);
  });

  it.each([
    ['wide form', { width: 1280, height: 800 }],
    ['narrow page', { width: 390, height: 844 }],
  ])(
    'the %s refuses a markup that is no number under its field, and sends Arabic-Indic digits as read',
    async (_f, size) => {
      const posts = serve(Registry.put(new DeliveryController()));
      await show(<DeliveryApps />, size);
      if (size.width < size.height) await act(async () => fireEvent.click(await screen.findByTestId('delivery-new')));
      await act(async () => {
        type('delivery-name-ar', 'كريم');
        type('delivery-name-en', 'Karim');
      });
      // Both names are filled in and the percentage is left empty, so the message under that field
      // is the only thing holding the save back.
      await act(async () => save());
      // A function, so the message is read afresh after each save. It searches inside the
      // percentage field alone, which ties the error to its place.
      const fieldError = () => within(screen.getByTestId('delivery-percentage')).queryByRole('alert')?.textContent;
      expect(fieldError()).toBe('ادخل النسبة');
      // Only the wide form can hold '1a0'. On the narrow page the letter would be dropped, leaving
      // a valid 10 that would be sent.
      if (size.width > size.height) {
        await act(async () => type('delivery-percentage', '1a0'));
        await act(async () => save());
        expect(fieldError()).toBe('النسبة غير صحيحة');
      }
      expect(writes(posts)).toEqual([]);
      await act(async () => type('delivery-percentage', '١٥,٥'));
      await act(async () => save());
      // Arabic-Indic digits with a comma go out as '15.5'. The single entry also shows that the
      // refused attempts before it sent nothing.
      expect(writes(posts).map(([, body]) => (body as Record<string, unknown>).percentage)).toEqual(['15.5']);
    },
  );
});

describe('the halls-and-tables hub', () => {
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['narrow', { width: 390, height: 844 }],
  ])('in English, %s: its title, tabs and print label as written', async (form, size) => {
    await loadEnglish();
    setCurrentLanguage('en');
    try {
      serve(Registry.put(new HallsController()));
      await show(<TawlatTabs />, size);
      // Looks inside the hub's own element, so that a bar of another page cannot be picked up by
      // mistake.
      const bar = document.querySelector('[data-screen="tawlat-tabs"] .master-page-bar') as HTMLElement;
      expect(bar.querySelector('h1')?.textContent).toBe('الصالات و الطاولات');
      expect([0, 1].map((i) => screen.getByTestId(`tawlat-tab-${i}`).textContent)).toEqual(['الصالات', 'الطاولات']);
      // The print label is checked in the wide layout alone, together with a hall form label that
      // is listed for translation and so does turn English.
      if (form === 'wide') {
        expect(screen.getByTestId('tawlat-tabs-print').textContent).toBe('طباعة التقرير');
        // The hall form's keys still read in English.
        expect(screen.getByTestId('halls-name').textContent).toContain('Enter hall name');
      }
    } finally {
      resetLanguageForTests();
    }
  });
});

describe('the restaurant masters in English', () => {
  it('marks the fixed texts shown in Arabic as Arabic: titles, headings, row buttons, empty text, add button', async () => {
    await loadEnglish();
    setCurrentLanguage('en');
    try {
      serve(Registry.put(new HallsController()));
      await show(<Halls />, { width: 1280, height: 800 });
      await screen.findAllByTestId('halls-row');
      // Gives null both for a missing element and for a missing attribute, so a failed lookup
      // shows up as a wrong value in the comparison instead of an exception.
      const lang = (el: Element | null | undefined) => el?.getAttribute('lang') ?? null;
      expect(lang(document.querySelector('.master-form-card .master-band'))).toBe('ar');
      // The index heading is left out because it holds no Arabic words; the two configured halls
      // columns remain.
      const heads = [...document.querySelectorAll('.master-head .master-cell:not(.index)')];
      expect(heads.map(lang)).toEqual(['ar', 'ar']);
      expect([lang(screen.getAllByTestId('halls-edit')[0]), lang(screen.getAllByTestId('halls-delete')[0])]).toEqual([
        'ar',
        'ar',
      ]);
      // The halls screen has to go first, as the next show renders a second NavHost and the
      // queries search the whole document.
      cleanup();
      const c = Registry.put(new DeliveryController());
      // A refused read leads to the empty text too, which is the element this part needs.
      vi.spyOn(c, 'postRequest').mockResolvedValue({ status: 'fail' });
      await show(<DeliveryApps />, { width: 390, height: 844 });
      expect(lang(await screen.findByText('لا يوجد تطبيقات'))).toBe('ar');
      expect(lang(screen.getByTestId('delivery-new').querySelector('span'))).toBe('ar');
    } finally {
      resetLanguageForTests();
    }
  });

  // The elements and controllers are given as functions so that they are built inside the test.
  // Built in the table, the controllers would be registered before the registry reset and lost.
  // Tables use the narrow size because their wide delete asks nothing.
  it.each([
    [
      'tables',
      () => <Tawlat />,
      () => serve(Registry.put(new TawlatController())),
      'tawlat-delete',
      'تاكيد حذف الطاولة',
      { width: 390, height: 844 },
    ],
    [
      'halls',
      () => <Halls />,
      () => serve(Registry.put(new HallsController())),
      'halls-delete',
      'تاكيد حذف الصالة',
      { width: 1280, height: 800 },
    ],
  ])('the %s delete confirmation reads as written', async (_n, element, bed, id, text, size) => {
    await loadEnglish();
    setCurrentLanguage('en');
    try {
      bed();
      await show(element(), size);
      await act(async () => fireEvent.click((await screen.findAllByTestId(id))[0]));
      const alert = screen.getByTestId('result-alert');
      expect(alert.querySelector('h2')?.textContent).toBe('تنبيه');
      expect(alert.textContent).toContain(text);
    } finally {
      resetLanguageForTests();
    }
  });
});

describe('delivery people list', () => {
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['narrow', { width: 390, height: 844 }],
  ])('%s: each row shows the day its delivery person was added', async (_n, size) => {
    const { DeliveryVehicleController } = await import('../../controllers/delivery_vechile_controller');
    const { DeliveryPeople } = await import('./delivery');
    const c = new DeliveryVehicleController();
    Registry.put(c);
    // Every post gets this one row, since the shared fixtures hold no delivery people. The row
    // uses the field name creatd_at, exactly as the columns read it.
    vi.spyOn(c, 'postRequest').mockResolvedValue({
      status: 'success',
      data: [{ id: '1', name: 'سالم', number: '12', phone: '0500', creatd_at: '2026-03-04 09:05:01' }],
    });
    await show(<DeliveryPeople />, size);
    // The match needs one element whose whole text is the date, and fails if there are two. The
    // wide list has it in a column of its own; the narrow one puts it in the bdi element under the
    // name.
    expect(await screen.findByText('2026-03-04 09:05:01')).toBeTruthy();
  });
});
