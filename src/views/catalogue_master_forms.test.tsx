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
import { unitsConfig } from './categories/units_screens';
import { discountConfig } from './discount/discount';
import { moreOptionsConfig } from './more_options/more_options_screen';
import { type MasterConfig, MasterScreen } from './restaurant/master_screen';

// Where the wide form of a master and its narrow add page differ in fields and checks.

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

beforeEach(async () => {
  await resetPrefsForTests({ storeId: 3 });
  Registry.reset();
  Nav.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setScreenMetricsForTests(null);
});

/** The master's form, wide beside its list or narrow on its own add page; the save is recorded. */
interface OpenForm {
  form: HTMLElement;
  /** How many times the form asked its controller to save. */
  saves: () => number;
  pressSave: () => Promise<void>;
}

async function openForm<C extends MasterCrud>(config: MasterConfig<C>, c: C, narrow: boolean): Promise<OpenForm> {
  vi.spyOn(c as MasterCrud, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
  Registry.put(c);
  const save = vi.spyOn(config as unknown as MasterConfig<MasterCrud>, 'save').mockImplementation(() => {});
  setScreenMetricsForTests(narrow ? NARROW : WIDE);
  render(<NavHost />);
  await act(async () => Nav.setRoot(<MasterScreen config={config} />, { name: 'Master' }));
  if (narrow) await act(async () => fireEvent.click(screen.getByTestId(`${config.id}-new`)));
  const form = screen.getAllByTestId(`${config.id}-form`).at(-1);
  if (!form) throw new Error('no form');
  const pressSave = async () => {
    const button = form.querySelector(`[data-testid="${config.id}-buttons"] button`);
    if (!button) throw new Error('no save button');
    await act(async () => fireEvent.click(button));
  };
  return { form, saves: () => save.mock.calls.length, pressSave };
}

describe('wide form and narrow page of the masters', () => {
  it('the narrow size page has no English name; the wide form has', async () => {
    for (const narrow of [false, true]) {
      const { form } = await openForm(unitsConfig, new UnitsController(), narrow);
      expect(!!form.querySelector('[data-testid="units-name-en"]')).toBe(!narrow);
      cleanup();
      Registry.reset();
      Nav.resetForTests();
    }
  });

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
      const input = form.querySelector(`[data-testid$="-${id}"] input`);
      if (!input) throw new Error(`no field ${id}`);
      await act(async () => fireEvent.change(input, { target: { value } }));
    }
    await pressSave();
    expect(saved()).toBe(saves ? 1 : 0);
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
    await loadEnglish();
    setCurrentLanguage('en');
    await open();
    const shown = () =>
      `${document.body.textContent} ${[...document.querySelectorAll('[placeholder]')].map((e) => e.getAttribute('placeholder')).join(' ')}`;
    for (const t of english) expect(shown()).toContain(t);
    for (const t of asWritten) expect(shown()).toContain(t.trim());
    // No search field on the add-on list.
    expect(screen.queryByTestId('options-search')).toBeNull();
  });
});

describe('the add-on list on a narrow screen', () => {
  it('shows the picture before the name, and a stored add-on without a status shows none chosen', async () => {
    const c = new MoreOptionsController();
    const row = { id: 8, name_arabic: 'جبنة', image: 'cheese.png', price: 5, quantity: 2 };
    vi.spyOn(c as MasterCrud, 'postRequest').mockResolvedValue({ status: 'success', data: [row] } as never);
    Registry.put(c);
    setScreenMetricsForTests(NARROW);
    render(<NavHost />);
    await act(async () => Nav.setRoot(<MasterScreen config={moreOptionsConfig} />, { name: 'Master' }));
    const cell = await screen.findByTestId('option-narrow-name');
    expect(cell.children).toHaveLength(2);
    expect(cell.lastElementChild?.textContent).toBe('جبنة');
    await act(async () => fireEvent.click(screen.getByTestId('options-edit')));
    const choice = screen.getAllByTestId('options-status').at(-1)?.querySelector('select');
    expect(choice?.value).toBe('');
    expect(c.selectedStatus).toBeNull();
  });
});
