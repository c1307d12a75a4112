// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoriesController } from '../controllers/categories_controller';
import { DiscountController } from '../controllers/discount_controller';
import { MoreOptionsController } from '../controllers/more_options_controller';
import type { MasterCrud } from '../controllers/master_crud';
import { settingController } from '../constants/colors';
import { OffersController } from '../controllers/offers_controller';
import { OffersModel } from '../models/offers_model';
import { SalesController } from '../controllers/sales_controller';
import { UnitsController } from '../controllers/units_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { Nav, NavHost } from '../platform/nav';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { categoriesConfig } from './categories/categories_screens';
import { CategoriesUnits } from './categories/categories_units';
import { Discount } from './discount/discount';
import { MoreOptionsScreen } from './more_options/more_options_screen';
import { DetailedOffersDialog, Offers, OffersDialog } from './offers/offers';
import { MasterScreen } from './restaurant/master_screen';

// The bars and waiting states of the categories-and-sizes hub, the discount and the offer screens.

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };
/**
 * Stands for a server that accepts the request and has nothing stored: the promise resolves at
 * once with an empty list, so a screen leaves its waiting state without any rows.
 */
const ok = () => Promise.resolve({ status: 'success', data: [] });
/**
 * A promise that never settles. A request answered with it stays pending for the whole test, which
 * holds the screen in its waiting state while the placeholders are counted.
 */
const never = () => new Promise(() => {});

// The registry and the navigator are shared by the whole module, so they are emptied before a
// test; otherwise a controller or page left by the previous one could be picked up here.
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

/**
 * Brings a page up on one of the two screen sizes. The controllers are stubbed and registered, and
 * the metrics set, before anything renders, because a page may look up its controller, send its
 * first request and choose its layout while mounting. A page set as root before these steps could
 * reach the real request method or take the wrong form.
 */
async function openOn(narrow: boolean, page: ReactElement, answer: () => unknown, ...cs: MasterCrud[]) {
  for (const c of cs) {
    // The answer function is called anew for each request, so two requests do not share one
    // promise.
    vi.spyOn(c, 'postRequest').mockImplementation(() => answer() as never);
    Registry.put(c);
  }
  setScreenMetricsForTests(narrow ? NARROW : WIDE);
  render(<NavHost />);
  // The async act lets the effects and the resolved answers of the first render settle before the
  // test reads the page.
  await act(async () => Nav.setRoot(page, { name: 'Page' }));
}

describe('screen bars', () => {
  it.each([false, true])('the categories-and-sizes hub, narrow: %s', async (narrow) => {
    await openOn(narrow, <CategoriesUnits />, ok, new CategoriesController(), new UnitsController());
    const bar = document.querySelector('[data-screen="categories-units"] header') as HTMLElement;
    // A back arrow on both forms (a desktop has no system back); the framed download-and-PDF
    // button on the narrow form only.
    expect(!!bar.querySelector('.master-back')).toBe(true);
    const print = screen.getByTestId('categories-units-print');
    expect(print.textContent).toBe(narrow ? '' : 'طباعة التقرير');
    // The narrow button carries no text and two icons; the wide one has its caption and a single
    // icon.
    expect(print.querySelectorAll('svg').length).toBe(narrow ? 2 : 1);
  });

  it.each([
    [false, 'More Options', 'عرض التقرير', 1],
    [true, 'الاضافات', '', 2],
  ])('the add-ons page in English, narrow: %s, has the bar of the add-ons tab', async (narrow, title, label, icons) => {
    await loadEnglish();
    setCurrentLanguage('en');
    // The language is module state and this group has no hook that resets it. The finally block
    // restores it even when an expectation throws, so the Arabic texts expected by later tests
    // still hold.
    try {
      await openOn(narrow, <MoreOptionsScreen />, ok, new MoreOptionsController());
      expect(document.querySelector('[data-screen="options"] .master-page-bar h1')?.textContent).toBe(title);
      const print = screen.getByTestId('options-print');
      expect([print.textContent?.trim(), print.querySelectorAll('svg').length]).toEqual([label, icons]);
    } finally {
      resetLanguageForTests();
    }
  });

  it('the hub asks for the whole category list again at every build', async () => {
    const categories = new CategoriesController();
    await openOn(false, <CategoriesUnits />, ok, categories, new UnitsController());
    // Loading the page sends other requests through the same method, so the calls are filtered
    // down to category searches for the whole list before they are counted.
    const searches = () =>
      vi.mocked(categories.postRequest).mock.calls.filter(([url, body]) => {
        return String(url).endsWith('/categories/search.php') && (body as { q?: string }).q === '';
      }).length;
    // The count after opening is taken as a baseline instead of a fixed number, so the test does
    // not depend on how many searches the first mount makes. Changing the tab must then raise it.
    const before = searches();
    await act(async () => fireEvent.click(screen.getByTestId('categories-units-tab-1')));
    expect(searches()).toBeGreaterThan(before);
  });

  it('discounts stand on the shared bars; the narrow add page prints too', async () => {
    await openOn(false, <Discount />, never, new DiscountController());
    expect(screen.getByTestId('users-app-bar').textContent).toContain('الخصومات');
    // The wide list's first answer is awaited under row placeholders.
    const waiting = document.querySelectorAll(
      '[data-testid="discount-screen"] .master-list [data-skeleton="tableRow"]',
    );
    expect(waiting).toHaveLength(8);
    // The second half mounts a new host in the same test, where the hooks do not run in between.
    // Unmounting and clearing the registry and navigator by hand keeps the wide page and its
    // pending controller out of the narrow checks.
    cleanup();
    Registry.reset();
    Nav.resetForTests();
    await openOn(true, <Discount />, ok, new DiscountController());
    expect(screen.getByTestId('users-app-bar-mobile')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('discount-new')));
    // The page under the add page may still be in the document with a bar of the same test id, so
    // the last match is read.
    expect(screen.getAllByTestId('users-app-bar-mobile').at(-1)?.textContent).toContain('اضافة خصم جديد');
    expect(screen.getByTestId('discount-page-print')).toBeTruthy();
  });

  it('the offers bar shows its icon before the title; the offer list waits under row placeholders', async () => {
    await openOn(false, <Offers />, never, new OffersController());
    const title = document.querySelector('.offers-bar h1') as HTMLElement;
    expect([title.querySelector('svg') !== null, title.textContent]).toEqual([true, 'العروض والخصومات']);
    const sales = Registry.put(new SalesController());
    // The dialog's request has to be stubbed before the dialog is rendered, or its first load
    // would go to the real method. The registry is not reset after this point, since that would
    // drop the sales controller just put there.
    vi.spyOn(sales, 'getAllOffers2').mockImplementation(never as never);
    cleanup();
    render(<OffersDialog />);
    expect(screen.getByTestId('offers-list-dialog').querySelector('[aria-busy="true"]')).toBeTruthy();
  });
});

describe('the category form in English', () => {
  afterEach(() => resetLanguageForTests());

  it('translates only its keys; its labels and erase button show as written', async () => {
    await loadEnglish();
    setCurrentLanguage('en');
    await openOn(false, <MasterScreen config={categoriesConfig} />, ok, new CategoriesController());
    const form = screen.getByTestId('categories-form');
    // The list mixes both outcomes: the first two entries prove that the form does translate, the
    // three Arabic ones that these labels stay as written although English is the current
    // language.
    for (const t of ['Upload image', 'Save data', 'الاسم عربي', 'الاسم انجليزى', 'محو البيانات']) {
      expect(form.textContent).toContain(t);
    }
    expect(form.querySelector('input')?.getAttribute('placeholder')?.trim()).toBe('Enter name');
  });
});

describe('the offer forms', () => {
  // The wide form asks for products on both sides; the narrow form saves on its field checks alone.
  it.each([false, true])('with products to buy only, narrow: %s', async (narrow) => {
    const c = new OffersController();
    await openOn(narrow, <Offers />, ok, c);
    const input = (id: string) => document.querySelector(`[data-testid="${id}"] input`) as HTMLInputElement;
    for (const [id, value] of [
      ['offers-name', 'اثنين وواحد'],
      ['offers-description', 'عرض'],
      ['offers-start', '2026-01-01'],
      ['offers-end', '2026-12-31'],
      ['offers-price', '15'],
    ]) {
      // One act per field lets the form take in a value before the next change event is fired.
      await act(async () => fireEvent.change(input(id), { target: { value } }));
    }
    // Fills the buy side alone and leaves the get side without a product. That is the one gap in
    // an otherwise completed form, so the two layouts can differ on nothing else.
    c.choose('buy', ['برجر']);
    await act(async () =>
      fireEvent.click(document.querySelector('[data-testid="offers-form"] .master-form-buttons button')!),
    );
    // Loading the offers also passes through this stub, so a bare call count would prove nothing;
    // the add address shows whether the form was really sent.
    const sent = vi.mocked(c.postRequest).mock.calls.some(([url]) => String(url).endsWith('/offers/add.php'));
    // The flag doubles as the expected result: on the narrow form (true) the add request must go
    // out, on the wide form (false) it must not.
    expect(sent).toBe(narrow);
    const alert = screen.queryByTestId('result-alert')?.querySelector('.result-alert-title')?.textContent;
    if (narrow) expect(alert).not.toBe('اضف المنتجات !');
    else {
      expect(alert).toBe('اضف المنتجات !');
      // The missing products are reported in the alert alone; the form itself must not repeat the
      // message.
      expect(screen.getByTestId('offers-form').textContent).not.toContain('اضف المنتجات !');
    }
  });
});

describe('the offer detail dialog', () => {
  it('prices the get half in riyals, whatever currency the shop prints', async () => {
    // The shop currency is set to something other than riyals, so the riyal sign expected below
    // cannot have come from the settings. The spread keeps the other settings in place.
    settingController().settings = { ...settingController().settings, currency: 'جنية' };
    render(
      <DetailedOffersDialog
        offer={OffersModel.fromJson({
          name: 'اثنين وواحد',
          offer_products: [
            { statue: 'buy', product_name: 'برجر', buy_quantity: '2', get_quantity: '1', get_price: '5' },
            { statue: 'get', product_name: 'بطاطس', buy_quantity: '2', get_quantity: '1', get_price: '5' },
          ],
        })}
      />,
    );
    const halves = screen.getByTestId('offers-detail').querySelectorAll('.offers-detail-half > div');
    // Both products carry the same quantities and price, so the halves differ by their side: the
    // buy half shows its quantity 2, the get half its quantity 1 followed by its price 5.
    expect([...halves].map((h) => h.textContent)).toEqual(['2', '1 - 5 ر.س']);
  });
});
