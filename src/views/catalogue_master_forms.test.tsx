// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscountController } from '../controllers/discount_controller';
import type { MasterCrud } from '../controllers/master_crud';
import { MoreOptionsController } from '../controllers/more_options_controller';
import { UnitsController } from '../controllers/units_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { Nav, NavHost } from '../platform/nav';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { CategoriesController } from '../controllers/categories_controller';
import { categoriesConfig } from './categories/categories_screens';
import { unitsConfig } from './categories/units_screens';
import { discountConfig } from './discount/discount';
import { moreOptionsConfig } from './more_options/more_options_screen';
import { type MasterConfig, MasterScreen } from './restaurant/master_screen';

// Where the wide form of a master and its narrow add page differ in fields and checks.

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

// Controllers and pages live in module-wide state. Clearing it first means the controller a test
// registers is the one its screen finds.
beforeEach(async () => {
  await resetPrefsForTests({ storeId: 3 });
  Registry.reset();
  Nav.resetForTests();
});
// Restoring the mocks matters beyond the controllers: the save functions are replaced on the
// shared config objects, which outlive a single test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

/** The master's form, wide beside its list or narrow on its own add page; the save is recorded. */
interface OpenForm {
  /**
   * The element to search for fields. On a narrow screen it belongs to the add page opened last,
   * not to the list.
   */
  form: HTMLElement;
  /** How many times the form asked its controller to save. */
  saves: () => number;
  /**
   * Clicks the first button of the form's button row and waits for the resulting updates. It
   * throws when there is no such button, so a renamed test id cannot pass for a refused save.
   */
  pressSave: () => Promise<void>;
}

/**
 * Opens a master ready for typing and returns handles to it. Stubs, registration and screen size
 * come before the render, since the screen may use them while mounting. The wide layout has its
 * form at once; the narrow one starts on the list and needs a press on the new button first.
 */
async function openForm<C extends MasterCrud>(config: MasterConfig<C>, c: C, narrow: boolean): Promise<OpenForm> {
  vi.spyOn(c as MasterCrud, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
  Registry.put(c);
  // Replaces the save on the config object itself, so a press that passes the checks is counted
  // without running the real save. What a count of 1 proves is that the form's own checks let the
  // press through.
  const save = vi.spyOn(config as unknown as MasterConfig<MasterCrud>, 'save').mockImplementation(() => {});
  setScreenMetricsForTests(narrow ? NARROW : WIDE);
  render(<NavHost />);
  await act(async () => Nav.setRoot(<MasterScreen config={config} />, { name: 'Master' }));
  if (narrow) await act(async () => fireEvent.click(screen.getByTestId(`${config.id}-new`)));
  // More than one form with this id may be mounted when pages are stacked, so the last one,
  // belonging to the page opened last, is taken.
  const form = screen.getAllByTestId(`${config.id}-form`).at(-1);
  if (!form) throw new Error('no form');
  const pressSave = async () => {
    const button = form.querySelector(`[data-testid="${config.id}-buttons"] button`);
    if (!button) throw new Error('no save button');
    await act(async () => fireEvent.click(button));
  };
  // The count is handed out as a function because the press happens after this return; a plain
  // number would stay at its value from before the press.
  return { form, saves: () => save.mock.calls.length, pressSave };
}

describe('wide form and narrow page of the masters', () => {
  it('the narrow size page has no English name; the wide form has', async () => {
    for (const narrow of [false, true]) {
      const { form } = await openForm(unitsConfig, new UnitsController(), narrow);
      expect(!!form.querySelector('[data-testid="units-name-en"]')).toBe(!narrow);
      // Both layouts run inside one test, and the hooks run around the test, not around the loop.
      // The first form is therefore removed by hand, along with its controller and page, before
      // the next is opened.
      cleanup();
      Registry.reset();
      Nav.resetForTests();
    }
  });

  // The columns are the case name, how to open the form, the values to type and whether the press
  // should save. The opener is a function because the table is built while tests are collected,
  // before the hooks have run; calling openForm there would render outside the test.
  it.each<[string, () => Promise<OpenForm>, Record<string, string>, boolean]>([
    [
      'add-on, wide: a name is enough',
      () => openForm(moreOptionsConfig, new MoreOptionsController(), false),
      { name: 'جبنة', price: '', quantity: '' },
      true,
    ],
    [
      'add-on, narrow: price and quantity are asked for',
      () => openForm(moreOptionsConfig, new MoreOptionsController(), true),
      { name: 'جبنة', price: '', quantity: '' },
      false,
    ],
    [
      'add-on, narrow: with price and quantity it saves',
      () => openForm(moreOptionsConfig, new MoreOptionsController(), true),
      { name: 'جبنة', price: '5', quantity: '12' },
      true,
    ],
    [
      'discount, wide: the description may be empty',
      () => openForm(discountConfig, new DiscountController(), false),
      { name: 'الجمعة', description: '' },
      true,
    ],
    [
      'discount, narrow: the description is asked for',
      () => openForm(discountConfig, new DiscountController(), true),
      { name: 'الجمعة', description: '' },
      false,
    ],
  ])('%s', async (_case, open, values, saves) => {
    const { form, saves: saved, pressSave } = await open();
    for (const [id, value] of Object.entries(values)) {
      // The part of the id before the field name depends on the master, so the field is matched by
      // the end of its test id. That lets add-ons and discounts share this loop.
      const input = form.querySelector(`[data-testid$="-${id}"] input`);
      if (!input) throw new Error(`no field ${id}`);
      await act(async () => fireEvent.change(input, { target: { value } }));
    }
    await pressSave();
    expect(saved()).toBe(saves ? 1 : 0);
    // The empty-field message is the other side of the save count: a refused press shows it and
    // saves nothing, an accepted press saves once and leaves it out. For example, the narrow
    // add-on with a name but no price must give 0 saves and the message.
    expect(form.textContent?.includes('الحقل فارغ')).toBe(!saves);
  });
});

describe('the masters in English', () => {
  afterEach(() => resetLanguageForTests());

  it.each<[string, () => Promise<OpenForm>, string[], string[]]>([
    // The discount screen translates its form's keys; its list headers stay as written.
    [
      'discounts',
      () => openForm(discountConfig, new DiscountController(), false),
      ['Discount name', 'Save data', 'Erase data'],
      ['وصف الخصم ', 'قيمة الخصم', 'نوع الخصم'],
    ],
    // The add-ons translate only their band, status, picture, save and erase.
    [
      'add-ons',
      () => openForm(moreOptionsConfig, new MoreOptionsController(), false),
      ['Register new option', 'Save data', 'Upload image'],
      ['الاسم عربي', 'ادخل اسم الاضافة ', 'سعر اليبع', 'صورة الاضافة'],
    ],
  ])('%s', async (_case, open, english, asWritten) => {
    // The English texts are loaded and chosen before the form opens, so that the first render
    // already uses them.
    await loadEnglish();
    setCurrentLanguage('en');
    await open();
    // Hints are attributes and do not appear in textContent, so the placeholders are joined to the
    // page text. It is a function so that the document is read afresh at each check.
    const shown = () =>
      `${document.body.textContent} ${[...document.querySelectorAll('[placeholder]')].map((e) => e.getAttribute('placeholder')).join(' ')}`;
    for (const t of english) expect(shown()).toContain(t);
    // Some of the labels are listed with a closing blank; trimming them keeps the check on the
    // words and not on the spacing.
    for (const t of asWritten) expect(shown()).toContain(t.trim());
    // No search field on the add-on list.
    expect(screen.queryByTestId('options-search')).toBeNull();
  });
});

describe('the add-on list on a narrow screen', () => {
  it('shows the picture before the name, and a stored add-on without a status shows none chosen', async () => {
    const c = new MoreOptionsController();
    // The row has no status on purpose: the edit form opened from it must not fall back to a
    // choice of its own.
    const row = { id: 8, name_arabic: 'جبنة', image: 'cheese.png', price: 5, quantity: 2 };
    vi.spyOn(c as MasterCrud, 'postRequest').mockResolvedValue({ status: 'success', data: [row] } as never);
    Registry.put(c);
    setScreenMetricsForTests(NARROW);
    render(<NavHost />);
    await act(async () => Nav.setRoot(<MasterScreen config={moreOptionsConfig} />, { name: 'Master' }));
    // The row appears after the list request has been answered, so the test waits for it instead
    // of reading at once.
    const cell = await screen.findByTestId('option-narrow-name');
    // Two children with the name as the last one put the picture first.
    expect(cell.children).toHaveLength(2);
    expect(cell.lastElementChild?.textContent).toBe('جبنة');
    await act(async () => fireEvent.click(screen.getByTestId('options-edit')));
    const choice = screen.getAllByTestId('options-status').at(-1)?.querySelector('select');
    expect(choice?.value).toBe('');
    // The controller is checked as well as the select: a default held there could be saved with
    // the row even though the form shows no choice.
    expect(c.selectedStatus).toBeNull();
  });
});

describe("the catalogue masters' form pages", () => {
  // Each entry gives a name, a factory and a stored row. The factory makes a new controller per
  // test, so a selection made in one case does not reach another. The casts bring the differently
  // typed configs under one table type.
  const masters: [string, () => [MasterConfig<MasterCrud>, MasterCrud], Record<string, unknown>][] = [
    [
      'categories',
      () => [categoriesConfig as unknown as MasterConfig<MasterCrud>, new CategoriesController()],
      { id: 4, name: 'مشويات', store_id: 3 },
    ],
    [
      'sizes',
      () => [unitsConfig as unknown as MasterConfig<MasterCrud>, new UnitsController()],
      { id: 5, name: 'عائلي', store_id: 3 },
    ],
    [
      'add-ons',
      () => [moreOptionsConfig as unknown as MasterConfig<MasterCrud>, new MoreOptionsController()],
      { id: 6, name_arabic: 'جبنة', price: 5, quantity: 2 },
    ],
  ];

  // Follows the edit page through two presses. The first must save, since the row opened fills the
  // form; after the clear button the same press must be refused, so the call count stays at 1.
  it.each(masters)('%s: the narrow edit page saves the row opened, and nothing once cleared', async (_m, make, row) => {
    const [config, c] = make();
    vi.spyOn(c, 'postRequest').mockResolvedValue({ status: 'success', data: [row] } as never);
    Registry.put(c);
    // The stub does nothing, so the save neither sends the row nor changes the page, and the same
    // buttons can be pressed again below.
    const save = vi.spyOn(config, 'save').mockImplementation(() => {});
    setScreenMetricsForTests(NARROW);
    render(<NavHost />);
    await act(async () => Nav.setRoot(<MasterScreen config={config} />, { name: 'Master' }));
    await act(async () => fireEvent.click(await screen.findByTestId(`${config.id}-edit`)));
    // The button row is read by position: save first, clear second. The last row in the document
    // is that of the edit page.
    const [saveButton, clearButton] = [
      ...(screen.getAllByTestId(`${config.id}-buttons`).at(-1)?.querySelectorAll('button') ?? []),
    ];
    await act(async () => fireEvent.click(saveButton));
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(clearButton));
    await act(async () => fireEvent.click(saveButton));
    expect(save).toHaveBeenCalledTimes(1);
  });

  // The slice keeps categories and sizes; the add-ons are not part of this case.
  it.each(masters.slice(0, 2))(
    '%s: the narrow add page adds, even over a row left by an edit',
    async (_m, make, row) => {
      const [config, c] = make();
      vi.spyOn(c, 'postRequest').mockResolvedValue({ status: 'success', data: [row] } as never);
      Registry.put(c);
      const save = vi.spyOn(config, 'save').mockImplementation(() => {});
      // Both ways of saving are stubbed, since the point is which of the two the page picks:
      // saveNew for an add, save for an edit.
      const saveNew = vi.spyOn(config, 'saveNew').mockImplementation(() => {});
      setScreenMetricsForTests(NARROW);
      render(<NavHost />);
      await act(async () => Nav.setRoot(<MasterScreen config={config} />, { name: 'Master' }));
      // The order sets the trap: opening the row for editing makes it the current one, and going
      // back leaves the page without saving or clearing. The add page opened next must not take
      // that row for the one being saved.
      await act(async () => fireEvent.click(await screen.findByTestId(`${config.id}-edit`)));
      await act(async () => Nav.back());
      await act(async () => fireEvent.click(screen.getByTestId(`${config.id}-new`)));
      const saveButton = screen.getAllByTestId(`${config.id}-buttons`).at(-1)?.querySelector('button');
      await act(async () => fireEvent.click(saveButton as HTMLElement));
      // Checking the two counts together rules out a press that adds the row and also updates the
      // old one.
      expect([saveNew.mock.calls.length, save.mock.calls.length]).toEqual([1, 0]);
    },
  );

  // The stored row is dropped from the table because an empty wide form is enough to see the order
  // of its parts.
  it.each(masters.map(([m, make]) => [m, make] as const))(
    '%s: the wide form opens with its picture, ahead of the names',
    async (_m, make) => {
      const [config, c] = make();
      const { form } = await openForm(config, c, false);
      const picture = form.querySelector('.master-logo-preview');
      const name = form.querySelector(`[data-testid="${config.id}-name"]`);
      // compareDocumentPosition returns a set of bits, and the following bit is set when the name
      // comes after the picture in the document. A missing picture or name makes the expression
      // falsy, so the test fails for that too.
      expect(picture && name && picture.compareDocumentPosition(name) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    },
  );

  it("the narrow pages' bars, bands and buttons", async () => {
    // Collects the flex value of each button slot on the page opened last. Equal values mean that
    // the buttons share the width evenly.
    const slots = (id: string) =>
      [...(screen.getAllByTestId(`${id}-buttons`).at(-1)?.querySelectorAll('.default-button-slot') ?? [])].map(
        (e) => (e as HTMLElement).style.flex,
      );
    // Categories: the title in the bar only; two equal buttons.
    await openForm(categoriesConfig, new CategoriesController(), true);
    expect(document.querySelector('.master-page h1')?.textContent).toBe('اضافة قسم جديد');
    expect(document.querySelector('.master-page .master-band')).toBeNull();
    const [save, clear] = slots('categories');
    expect(save).toBe(clear);
    // Categories and sizes are opened in one test, so the first page is cleared away by hand; the
    // page selectors below take the first match and could otherwise read the categories page.
    cleanup();
    Registry.reset();
    Nav.resetForTests();
    // Sizes: the bar title without its closing blank, the band with it; the name by its hint alone.
    await openForm(unitsConfig, new UnitsController(), true);
    // The comparison is exact: the blank in front stays in both texts, while the closing one is
    // found in the band alone.
    expect(document.querySelector('.master-page h1')?.textContent).toBe(' اضافة حجم جديد');
    expect(document.querySelector('.master-page .master-band')?.textContent).toBe(' اضافة حجم جديد ');
    expect(document.querySelector('.master-page [data-testid="units-name"]')?.textContent).not.toContain('الاسم عربي');
  });

  // The same delete press is made on both layouts; the table holds what differs, the kind of alert
  // and the width it is given on a narrow screen.
  it.each([
    ['wide', WIDE, 'error', ''],
    ['narrow', NARROW, 'warning', 'calc(90vw - 32px)'],
  ])('the %s size delete confirmation: its kind and width', async (_n, metrics, kind, narrowWidth) => {
    const c = new UnitsController();
    vi.spyOn(c as MasterCrud, 'postRequest').mockResolvedValue({
      status: 'success',
      data: [{ id: 2, name: 'كبير' }],
    } as never);
    Registry.put(c);
    setScreenMetricsForTests(metrics);
    render(<NavHost />);
    await act(async () => Nav.setRoot(<MasterScreen config={unitsConfig} />, { name: 'Master' }));
    // Pressing delete only raises the question. Nothing is confirmed here, so the stubbed row
    // stays in the list while the alert is read.
    await act(async () => fireEvent.click(await screen.findByTestId('units-delete')));
    const alert = screen.getByTestId('result-alert');
    expect([alert.dataset.kind, alert.textContent?.includes('تاكيد حذف الحجم')]).toEqual([kind, true]);
    expect(alert.style.getPropertyValue('--alert-narrow-width')).toBe(narrowWidth);
  });

  it('add-ons in English: the bars and the add button as written, the band translated; a tap selects', async () => {
    await loadEnglish();
    setCurrentLanguage('en');
    // English is set inside this one test, so the finally block puts the language back even if a
    // check fails halfway.
    try {
      const c = new MoreOptionsController();
      const row = { id: 6, name_arabic: 'جبنة', price: 5, quantity: 2 };
      vi.spyOn(c as MasterCrud, 'postRequest').mockResolvedValue({ status: 'success', data: [row] } as never);
      Registry.put(c);
      setScreenMetricsForTests(NARROW);
      render(<NavHost />);
      await act(async () => Nav.setRoot(<MasterScreen config={moreOptionsConfig} />, { name: 'Master' }));
      const head = document.querySelector('.master-head')?.textContent ?? '';
      expect(head).toContain('الصورة');
      expect(head).toContain('الاسم');
      expect(screen.getByTestId('options-new').textContent).toBe('تسجيل اضافة جديدة');
      await act(async () => fireEvent.click(await screen.findByTestId('options-row')));
      // A tap on the row, without the edit button, is enough to make it the controller's selected
      // add-on.
      expect(c.selectedOption?.id).toBe(6);
      await act(async () => fireEvent.click(screen.getByTestId('options-new')));
      expect(document.querySelector('.master-page h1')?.textContent).toBe('تسجيل اضافة جديدة');
      expect(document.querySelector('.master-page .master-band')?.textContent).toBe('Register new option');
      // Returns to the list so that the edit button of the row can be pressed; the page selectors
      // that follow would otherwise still match the add page.
      await act(async () => Nav.back());
      await act(async () => fireEvent.click(screen.getByTestId('options-edit')));
      expect(document.querySelector('.master-page h1')?.textContent).toBe('الاضافات');
      expect(document.querySelector('.master-page .master-band')?.textContent).toBe('Edit option data');
      // The delete confirmation as written too.
      await act(async () => Nav.back());
      await act(async () => fireEvent.click(screen.getByTestId('options-delete')));
      const alert = screen.getByTestId('result-alert').textContent ?? '';
      expect(alert).toContain('تنبيه');
      expect(alert).toContain('تاكيد حذف الاضافة');
      // And the add's question when no picture was chosen.
      await act(async () => fireEvent.click(screen.getAllByTestId('result-alert-button').at(-1) as HTMLElement));
      // The promise is dropped with void, so act does not wait for addOption to finish. The
      // question it raises is then checked while it is still unanswered.
      await act(async () => void c.addOption());
      // getByTestId throws when it finds more than one match, so the delete confirmation has to be
      // closed by the press above before this question is raised.
      expect(screen.getByTestId('result-alert').textContent).toContain('لم يتم تحميل صورة');
    } finally {
      resetLanguageForTests();
    }
  });
});
