// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { product, salesFixture, settle } from '../../controllers/sales_test_support';
import { SalesBackController } from '../../controllers/sell_back_controller';
import { Nav, NavHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { SALES_SCREEN_1, SALES_SCREEN_2 } from '../../controllers/settings_controller';
import { MoreOptions } from '../../models/more_options';
import { prefsHandle } from '../../platform/prefs';
import { setScreenMetricsForTests } from '../../platform/screen';
import { BuyBackController } from '../../controllers/buy_back_controller';
import type { ProductsReports } from '../../models/products_reports';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import {
  InvoiceRow,
  invoiceKey,
  matchSubtitle,
  ProductGrid,
  ProductSearch,
  ReturnAppBar,
  ReturnCart,
  ReturnCategories,
  ReturnTotals,
} from './sales_back_parts';

/**
 * Answers are keyed by request path in fx.answers, and fx.forms(path) gives back the forms posted
 * to it. Nav.dialog is a mock while the tests run, so a test either reads its recorded calls or
 * restores the real one first.
 */
const fx = salesFixture();

afterEach(() => {
  // Several tests switch to fake timers and leave them on; resetting here covers them even when an
  // assertion throws halfway.
  vi.useRealTimers();
  cleanup();
});

/**
 * Puts the invoice row and the totals on one page with a NavHost. The parts take no controller as
 * a prop, so one has to be in the Registry before they render.
 */
async function screenOf(narrow: boolean): Promise<void> {
  Registry.put(new SalesBackController());
  await settle();
  // With the mock in place an alert would be recorded but not drawn. The real Nav.dialog sends it
  // to the NavHost below, where alertText can read it.
  vi.mocked(Nav.dialog).mockRestore();
  render(
    <>
      <NavHost />
      <InvoiceRow narrow={narrow} />
      <ReturnTotals narrow={narrow} />
    </>,
  );
}

/**
 * Reads the field in the document, not the controller's text. getByTestId throws on two matches,
 * so this also demands that a single search box is mounted.
 */
const searchText = () => (screen.getByTestId('sb-search') as HTMLInputElement).value;

/**
 * Gives undefined, not null, when no alert is open, because the optional chain stops at the
 * missing element. The tests compare a closed alert with undefined for that reason.
 */
const alertText = () => screen.queryByTestId('result-alert')?.querySelector('.result-alert-message')?.textContent;

// Each form keeps its own wording and self-closing: the narrow alerts close at 2 s; the wide
// number alert at 3 s and its empty-cart alert never.
describe('the return screens’ alerts', () => {
  // The last column is the time in milliseconds at which the alert closes by itself; null means it
  // stays until someone closes it.
  it.each([
    ['narrow', 'sb-show-lines', 'يجب إضافة رقم الفاتورة', 2000],
    ['narrow', 'sb-finish', 'يجب اضافة منتجات قبل اتمام عملية البيع', 2000],
    ['wide', 'sb-show-lines', 'يجب اضافة رقم الفاتورة', 3000],
    ['wide', 'sb-finish', 'يجب اضافة منتجات قبل اتمام عملية مرتجع البيع', null],
  ])('%s form, %s: %s', async (form, button, message, closesAt) => {
    await screenOf(form === 'narrow');
    // The fake clock starts after the screen has settled on real time and before the click, so the
    // alert's closing timer is created on the clock the test moves.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId(button));
    // An empty async act lets the promises and state updates started by the click finish before
    // the text is read.
    await act(async () => {});
    expect(alertText()).toBe(message);
    await act(async () => {
      // Stops one millisecond short of closing: for 2000 the clock moves 1999 and then 1. For null
      // it moves 9999 and then 1, and the alert must still be there after 10 seconds.
      vi.advanceTimersByTime((closesAt ?? 10000) - 1);
    });
    expect(alertText()).toBe(message);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(alertText()).toBe(closesAt === null ? message : undefined);
  });

  it('a sale returned before is told a second after the answer; OK empties the number, the cart stays', async () => {
    await screenOf(true);
    const ctl = Registry.find(SalesBackController);
    ctl.storeProducts = [product(1, { units: [{ sell: 5 }] })];
    // One line goes into the cart before the lookup, so the last check can tell a cart left alone
    // from one that was emptied with the number.
    ctl.addProduct(ctl.storeProducts[0]);
    // The status 'name' is the answer that leads to the "returned before" alert.
    fx.answers.set('/sell_products/invoice_search.php', { status: 'name' });
    ctl.invoiceNumberController.text = '120';
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('sb-show-lines'));
    await act(async () => {
      // The async variant also runs promises between timers, which the mocked request needs before
      // its one-second delay can start. 999 ms shows nothing and the next millisecond brings the
      // alert.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(alertText()).toBeUndefined();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(alertText()).toBe('تم ارجاع الفاتورة من قبل !');
    await act(async () => {
      // Ten more seconds pass to show that this alert has no closing timer, unlike the narrow
      // form's alerts for missing input.
      await vi.advanceTimersByTimeAsync(10000);
    });
    expect(alertText()).toBe('تم ارجاع الفاتورة من قبل !');
    await act(async () => {
      fireEvent.click(screen.getByTestId('result-alert-button'));
      // Moving the clock by 0 runs whatever is due now, so the effect of OK is in place before the
      // check.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([ctl.invoiceNumberController.text, ctl.selectedSales.length]).toEqual(['', 1]);
  });

  // Both forms are mounted together and the getAll queries return them in document order, narrow
  // first. The labels differ by one hamza and the wide hint starts with a space, so neither text
  // can be shared between the forms.
  it('the load button reads "عرض الأصناف" on the narrow form and "عرض الاصناف" on the wide one; the hints', async () => {
    Registry.put(new SalesBackController());
    render(<InvoiceRow narrow />);
    render(<InvoiceRow />);
    expect(screen.getAllByTestId('sb-show-lines').map((b) => b.textContent)).toEqual(['عرض الأصناف', 'عرض الاصناف']);
    expect(screen.getAllByTestId('sb-invoice-number').map((f) => f.getAttribute('placeholder'))).toEqual([
      'ادخل رقم الفاتورة',
      ' ادخل رقم الفاتورة',
    ]);
  });
});

describe('the return screens’ bars', () => {
  // The wide screen's coloured bar and the narrow screen's and picker's bar, each with its key.
  it.each([
    ['wide', 'main-app-bar', ' مرتجع مبيعات'],
    ['narrow', 'invoices-app-bar', 'مرتجع مبيعات'],
    ['picker', 'invoices-app-bar', ' مرتجع مبيعات'],
  ] as const)('%s: %s titled %j; its back closes the page', (form, bar, title) => {
    // Nav.back is replaced by an empty function so that the click is counted without any page
    // being there to close.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    render(<ReturnAppBar form={form} />);
    expect(screen.getByTestId(bar).querySelector('h1')?.textContent).toBe(title);
    fireEvent.click(screen.getByTestId('sb-back'));
    expect(back).toHaveBeenCalledOnce();
    back.mockRestore();
  });
});

describe('the return screens’ units dialog', () => {
  // The grids show the products the test puts in, once the screen's own load answered.
  beforeEach(() => fx.answers.set('/products/salesview.php', { status: 'success', data: [] }));

  it('names its columns "الاحجام" and "الأضافات"', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    ctl.storeProducts = [
      {
        pro_id: 5,
        product_name: 'قهوة',
        units: [
          { name: 'صغير', sell_price: 5 },
          { name: 'كبير', sell_price: 8 },
        ],
        Options: [{ name_arabic: 'حليب', Quantity: 1 }],
      } as unknown as ProductsReports,
    ];
    // The extras column depends on this setting: with the second sales screen, or with none read,
    // the dialog shows the sizes bar alone.
    ctl.settingsController.selectedSalesScreen = SALES_SCREEN_1;
    render(<ProductGrid />);
    fireEvent.click(screen.getByTestId('sb-tile'));
    // Nav.dialog is still the mock here, so nothing is mounted by the tap. The element handed to
    // the latest call is taken out and rendered by hand.
    const dialog = vi.mocked(Nav.dialog).mock.calls.at(-1)?.[0] as React.ReactElement;
    const { container } = render(dialog);
    expect([...container.querySelectorAll('.sb-units-head')].map((h) => h.textContent)).toEqual([
      'الاحجام',
      'الأضافات',
    ]);
  });

  // Only one unit and no add-ons goes straight in; no unit at all still opens the dialog.
  it.each([
    ['no unit', 0, [], true, 0],
    ['one unit', 1, [], false, 1],
    ['one unit and an add-on', 1, [{ name_arabic: 'حليب', Quantity: 1 }], true, 0],
  ])('a tapped product with %s: dialog %s, %i lines', async (_, unitCount, Options, dialog, lines) => {
    const ctl = Registry.put(new SalesBackController());
    // The controller's own product load must be over before storeProducts is set, or its empty
    // answer could replace the test's product.
    await settle();
    // Cutting a one-item list with slice gives no units for 0 and one unit for 1.
    const p = product(6, { units: [{ sell: 5 }].slice(0, unitCount) });
    ctl.storeProducts = [{ ...p, Options } as unknown as ProductsReports];
    // The mock may hold calls from before this tap, so the test looks for growth in the count and
    // not for a fixed number.
    const before = vi.mocked(Nav.dialog).mock.calls.length;
    render(<ProductGrid wide />);
    fireEvent.click(screen.getByTestId('sb-tile'));
    // When the dialog opens the cart stays empty, since a line is added only once the choice is
    // confirmed; without a dialog the tap itself adds the line.
    expect([vi.mocked(Nav.dialog).mock.calls.length > before, ctl.selectedSales.length]).toEqual([dialog, lines]);
  });
});

describe('the return units-and-extras dialogs', () => {
  beforeEach(() => fx.answers.set('/products/salesview.php', { status: 'success', data: [] }));

  // A product with two sizes and one extra. The extra has no English name, which the row check
  // below expects to see printed as the word "null".
  const cup = () =>
    ({
      ...product(5, {
        units: [
          { name: 'صغير', sell: 5, buy: 3 },
          { name: 'كبير', sell: 8, buy: 6 },
        ],
      }),
      Options: [{ name_arabic: 'حليب', name_english: null }],
    }) as unknown as ProductsReports;
  // Builds a loaded extra that shares its Arabic name with the cup's option. The id varies so that
  // two namesakes can be told apart in the cart, and the quantity of 9 leaves room for repeated
  // ticks.
  const milk = (id: number, quantity = 9) =>
    MoreOptions.fromJson({ id, name_arabic: 'حليب', name_english: 'Milk', price: 2, quantity });

  // Opens the units dialog for real and returns the controller once it is on the page. Passing
  // null as the sales screen stands for settings that have not been read.
  async function open(wide: boolean, salesScreen: string | null = SALES_SCREEN_1): Promise<SalesBackController> {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // The real dialog is needed from here on, because these tests tick, confirm and close it
    // inside the NavHost.
    vi.mocked(Nav.dialog).mockRestore();
    ctl.settingsController.selectedSalesScreen = salesScreen;
    // Set after the load has settled and before the render, so the grid draws exactly one tile and
    // getByTestId finds it.
    ctl.storeProducts = [cup()];
    render(
      <>
        <NavHost />
        <ProductGrid wide={wide} />
      </>,
    );
    await act(async () => fireEvent.click(screen.getByTestId('sb-tile')));
    await screen.findByTestId('units-dialog');
    return ctl;
  }
  // Searches the whole document, since the dialog is drawn by the NavHost and not inside the grid.
  const heads = () => [...document.querySelectorAll('.sb-units-head')].map((h) => h.textContent);
  // Each cart line is reduced to its id, chosen unit index and quantity, in cart order.
  const lines = (ctl: SalesBackController) => ctl.selectedSales.map((l) => [l.id, l.selected_unit, l.quantity]);

  it.each([
    ['wide, first sales screen', true, SALES_SCREEN_1, ['الاحجام', 'الأضافات'], 1],
    ['narrow, first sales screen', false, SALES_SCREEN_1, ['الاحجام', 'الأضافات'], 1],
    ['wide, second sales screen', true, SALES_SCREEN_2, ['الاحجام'], 0],
    ['narrow, settings not read', false, null, ['الاحجام'], 0],
  ])(
    '%s: no title, the bars, the unit rows as received, the extras only on the first',
    async (_, wide, which, bars, extras) => {
      await open(wide, which);
      const dialog = screen.getByTestId('units-dialog');
      expect(heads()).toEqual(bars);
      // Each row must hold the unit's name and selling price and no further table-unit cell; the
      // buying prices 3 and 6 must not appear.
      expect(
        screen.getAllByTestId('unit-row').map((r) => [...r.querySelectorAll('.table-unit')].map((c) => c.textContent)),
      ).toEqual([
        ['صغير', '5'],
        ['كبير', '8'],
      ]);
      expect(screen.queryAllByTestId('option-row').map((r) => r.textContent)).toEqual(extras ? ['حليب - null'] : []);
      // The dialog's full list of buttons is compared, so a stray close or cancel button would
      // fail here as well.
      expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['اتمام']);
    },
  );

  it('a tick adds every loaded namesake at once; unticking keeps them; not loaded, nothing changes', async () => {
    const ctl = await open(true);
    const box = () => screen.getByTestId('option-row').querySelector('input') as HTMLInputElement;
    // Null stands for extras that are not loaded: the option row is still drawn from the product,
    // but a tick finds nothing to add and the box stays clear.
    ctl.moreOptions = null;
    fireEvent.click(box());
    expect([box().checked, ctl.selectedSales.length]).toEqual([false, 0]);
    // The option is matched to loaded extras by its Arabic name: ids 7 and 9 are both milk and go
    // in together, while the sugar with id 8 stays out. The English names differ (null against
    // "Milk") and do not prevent the match.
    ctl.moreOptions = [milk(7), MoreOptions.fromJson({ id: 8, name_arabic: 'سكر', price: 1, quantity: 9 }), milk(9)];
    fireEvent.click(box());
    await act(() => settle());
    expect(box().checked).toBe(true);
    expect(lines(ctl)).toEqual([
      [7, 0, 1],
      [9, 0, 1],
    ]);
    // Two milk lines at a price of 2 and a quantity of 1 make 4.
    expect(ctl.cartTotal).toBe(4);
    // Clearing the box changes the box alone; both lines remain in the cart.
    fireEvent.click(box());
    await act(() => settle());
    expect([box().checked, ctl.selectedSales.length]).toEqual([false, 2]);
    // Ticking again raises the two existing lines from 1 to 2 instead of adding new ones.
    fireEvent.click(box());
    await act(() => settle());
    expect(lines(ctl).map((l) => l[2])).toEqual([2, 2]);
    // Closed by a tap outside: the product stays out, the extras in.
    act(() => Nav.back());
    expect(screen.queryByTestId('units-dialog')).toBeNull();
    expect(lines(ctl).map((l) => l[0])).toEqual([7, 9]);
  });

  it.each([
    ['wide', true, 0],
    ['narrow', false, 1],
  ])(
    '%s: "اتمام" takes the unit chosen last, the first without a tap; only the narrow form says so',
    async (_, wide, notes) => {
      const ctl = await open(wide);
      const rows = () => screen.getAllByTestId('unit-row');
      // A choice from the product before is not carried in.
      expect(rows().map((r) => r.getAttribute('data-selected'))).toEqual(['false', 'false']);
      // Three taps go second, first, second, so the confirmed unit must be index 1 because it was
      // tapped last, not because it was the only one touched.
      fireEvent.click(rows()[1].querySelector('input') as HTMLInputElement);
      fireEvent.click(rows()[0].querySelector('input') as HTMLInputElement);
      expect(rows().map((r) => r.getAttribute('data-selected'))).toEqual(['true', 'false']);
      fireEvent.click(rows()[1].querySelector('input') as HTMLInputElement);
      await act(async () => fireEvent.click(screen.getByTestId('units-confirm')));
      await act(() => settle());
      expect(screen.queryByTestId('units-dialog')).toBeNull();
      // Counted after the first confirmation and before the second, so the narrow form has exactly
      // one notice at this point.
      expect(screen.queryAllByText('تم إضافة المنتج')).toHaveLength(notes);
      // The dialog is opened again and confirmed without a tap. It has to fall back to the first
      // unit although the second was taken a moment ago.
      await act(async () => fireEvent.click(screen.getByTestId('sb-tile')));
      await act(async () => fireEvent.click(screen.getByTestId('units-confirm')));
      await act(() => settle());
      // The same product in two units makes two lines, [5, 1, 1] and [5, 0, 1]; quantities are not
      // merged across units.
      expect(lines(ctl)).toEqual([
        [5, 1, 1],
        [5, 0, 1],
      ]);
    },
  );
});

describe('the wide screen’s invoice keypad and search row', () => {
  // Each case lists the text after every key. From "12", C gives "0", 5 replaces that zero, the
  // point gives "5.0", 2 replaces the zero after the point for "5.2", and 3 is appended for
  // "5.23". A second point changes nothing, a point on empty text gives "0.0", and "007" with 8
  // gives "78" because leading zeros go.
  it.each([
    ['12', ['C', '5', '.', '2', '3'], ['0', '5', '5.0', '5.2', '5.23']],
    ['5.0', ['0', '.'], ['5.0', '5.0']],
    ['', ['.', '4'], ['0.0', '0.4']],
    ['007', ['8'], ['78']],
    ['12', ['5'], ['125']],
  ])('%j then %j reads %j', (start, keys, after) => {
    let t = start;
    expect(
      keys.map((k) => {
        // The result is carried into the next key, so a wrong step also shows in the steps after
        // it.
        t = invoiceKey(t, k);
        return t;
      }),
    ).toEqual(after);
  });

  it('the wide form has the keypad button and the date beside its search; the narrow one neither', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // The date is set before rendering, so the field must take its value from the controller's
    // text.
    ctl.dateController.text = '2026-12-27';
    const wide = render(
      <>
        <InvoiceRow />
        <ProductSearch wide />
      </>,
    );
    expect(wide.getByTestId('sb-search').getAttribute('placeholder')).toBe(' اسم المنتج او الباركود');
    expect((wide.getByTestId('sb-date').querySelector('input') as HTMLInputElement).value).toBe('2026-12-27');
    fireEvent.click(wide.getByTestId('sb-keypad-open'));
    expect(vi.mocked(Nav.dialog)).toHaveBeenCalled();
    // The queries returned by render search the whole body by default. Without this unmount the
    // narrow check would find the wide form's keypad button and date.
    wide.unmount();
    const narrow = render(
      <>
        <InvoiceRow narrow />
        <ProductSearch />
      </>,
    );
    expect([narrow.queryByTestId('sb-keypad-open'), narrow.queryByTestId('sb-date')]).toEqual([null, null]);
  });
});

describe('a narrow return row', () => {
  // The position of the name depends on the units: without units the first cell is empty and the
  // name is second, and with units the name is first and the unit name second. A unit whose name
  // is the text "null" must not print that word.
  it('a line without units: an empty first cell, its name second; a unit named "null" shows empty', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // The lines are pushed straight into the cart, skipping addProduct, because it is the stored
    // shape that matters here.
    ctl.selectedSales.push(
      SelectedSalesModel.fromJson({ name: 'صوص', price: 2, quantity: 1, total: 2 }),
      SelectedSalesModel.fromJson({
        name: 'قهوة',
        price: 5,
        quantity: 1,
        total: 5,
        units: [{ name: 'null', sell_price: 5, units_num: 1 }],
        selected_unit: 0,
      }),
    );
    const { getAllByTestId } = render(<ReturnCart narrow />);
    // Only the first two cells of each row are compared; price, quantity and total are left out.
    const cells = getAllByTestId('sb-row').map((r) => [...r.children].slice(0, 2).map((c) => c.textContent));
    expect(cells).toEqual([
      ['', 'صوص'],
      ['قهوة', ''],
    ]);
  });
});

describe('a return row’s units', () => {
  // The pieces count is printed in front of the unit's name and the price after it, so the small
  // size reads "1صغير 5".
  const coffee = product(5, {
    units: [
      { name: 'صغير', sell: 5, pieces: 1 },
      { name: 'كبير', sell: 8, pieces: 2 },
    ],
  });

  it('a catalogue line opens on its units and takes the one tapped at its price, clearing the discount', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    ctl.addProduct(coffee, 0);
    ctl.setLineValue(0, 'quantity', '3');
    // A discount is in place before the unit changes, so that the "0" expected afterwards proves
    // it was cleared.
    ctl.discountTyped('2');
    const { getByTestId, getAllByTestId, rerender } = render(<ReturnCart />);
    expect(getByTestId('sb-row-open').textContent).toContain('1 ');
    fireEvent.click(getByTestId('sb-row-open'));
    const units = getAllByTestId('sb-unit');
    expect(units.map((u) => [u.textContent, u.className])).toEqual([
      ['1صغير 5', 'sb-unit chosen'],
      ['2كبير 8', 'sb-unit'],
    ]);
    fireEvent.click(units[1]);
    rerender(<ReturnCart />);
    const line = ctl.selectedSales[0];
    // The quantity of 3 survives the change: 3 × 8 = 24 for the line, and the same 24 for the cart
    // because the discount of 2 is gone.
    expect([line.selected_unit, line.price, line.total, ctl.cartTotal, ctl.discountController.text]).toEqual([
      1,
      8,
      24,
      24,
      '0',
    ]);
    expect(getAllByTestId('sb-unit')[1].className).toBe('sb-unit chosen');
  });

  it('a line looked up from the sale keeps the unit it was sold in', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    fx.answers.set('/sell_products/invoice_search.php', {
      status: 'success',
      data: [
        { pro_id: 5, name: 'قهوة', quantity: 2, sell_price: 5, unit_name: 'صغير', unit_num: 1, units: coffee.units },
      ],
    });
    // The catalogue holds the same product with both units, so a refusal cannot come from the
    // product being unknown.
    ctl.storeProducts = [coffee];
    ctl.invoiceNumberController.text = '40';
    await ctl.invoice_search();
    // Fills in the units only if the lookup left them out. The line then has a second unit to move
    // to, and the refusal below must come from its origin in a sale.
    ctl.selectedSales[0].units ??= coffee.units;
    // A copy is taken because a line's price and unit can be changed in place; a plain reference
    // would compare the line with itself.
    const before = { ...ctl.selectedSales[0] };
    expect(ctl.chooseLineUnit(0, 1)).toBe(false);
    expect([ctl.selectedSales[0].price, ctl.selectedSales[0].selected_unit]).toEqual([
      before.price,
      before.selected_unit,
    ]);
  });
});

describe('the return screens’ categories', () => {
  it('a tile loads its products, the narrow picker’s "All" every product', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // The answer must be ready before the categories are rendered, and findByText then waits for
    // the tile to appear.
    fx.answers.set('/categories/view.php', { status: 'success', data: [{ id: 7, name: 'مشروبات' }] });
    const { container, findByText } = render(<ReturnCategories mobile />);
    await findByText('مشروبات');
    fireEvent.click(container.querySelector('.category-card')!);
    await act(settle);
    fireEvent.click(container.querySelector('.buy-all-tile')!);
    await act(settle);
    expect(
      fx
        .forms('/products/salesview.php')
        .slice(-2)
        .map((f) => f.cat_id),
    ).toEqual(['7', '-1']);
    expect(ctl.selectedCategoryId).toBe('-1');
  });
});

describe('the return controllers’ saved look', () => {
  it.each([
    ['none saved', null, 42 + 34],
    ['unreadable', '{not json', 42 + 34],
    ['a tile image of 50', JSON.stringify({ cat_image: '50', cat_font: '13' }), 50 + 34],
  ])('%s: the category tiles are %d high', async (_, saved, high) => {
    // The screen size is pinned because the expected tile heights are fixed numbers.
    setScreenMetricsForTests({ width: 1000, height: 525 });
    // The saved look has to be written or removed before the controllers are created, since they
    // read it as they start.
    if (saved === null) prefsHandle()?.remove('FontTheme');
    else await prefsHandle()?.setString('FontTheme', saved);
    const ctl = Registry.put(new SalesBackController());
    // The purchase return controller reads the same saved look, so both must agree on the image
    // size.
    const back = Registry.put(new BuyBackController());
    await settle();
    // A missing or unreadable setting leaves "0" instead of failing. The tile is then 42 + 34 = 76
    // px high, while a saved 50 gives 50 + 34 = 84 px.
    expect([ctl.fontTheme.cat_image, back.fontTheme.cat_image]).toEqual(
      saved?.includes('50') ? ['50', '50'] : ['0', '0'],
    );
    fx.answers.set('/categories/view.php', { status: 'success', data: [{ id: 7, name: 'مشروبات' }] });
    const { container, findByText } = render(<ReturnCategories />);
    await findByText('مشروبات');
    expect((container.querySelector('.sales-category') as HTMLElement).style.blockSize).toBe(`${high}px`);
    setScreenMetricsForTests(null);
  });
});

describe('a name picked from the narrow search', () => {
  it('is added once the store holds one more; at its stock no "added" notice shows', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // A stock of 1 lets the first pick in and makes the second one exceed it.
    ctl.storeProducts = [product(8, { quantity: 1, units: [{ sell: 6 }] })];
    const { container } = render(
      <>
        <NavHost />
        <ProductSearch />
      </>,
    );
    const notices = () => container.querySelector('.nav-snacks')?.textContent ?? '';
    vi.useFakeTimers();
    // The same product is searched and picked twice. The field must empty both times, also when
    // the second pick is refused.
    for (const _ of [1, 2]) {
      fireEvent.change(screen.getByTestId('sb-search'), { target: { value: 'منتج' } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      fireEvent.click(screen.getAllByTestId('sb-match')[0]);
      expect(searchText()).toBe('');
    }
    expect([ctl.selectedSales.map((l) => l.quantity), ctl.lastAddRefusal]).toEqual([[1], 'stock']);
    // Splitting by the message gives one piece more than there are messages, so subtracting 1
    // counts the notices: one for two picks.
    expect(notices().split('تم إضافة المنتج').length - 1).toBe(1);
  });
});

describe('the narrow search section', () => {
  // 40 products "منتج n" (unit barcodes "n0"), and one with the one-character barcode "7".
  function shelf(): ProductsReports[] {
    // The capitals and the spaces around the name are there for the search cases that type its
    // words in another order and another case.
    const tea = Object.assign(product(99, { units: [{ sell: 4, barcode: '7' }] }), { product_name: ' Green Tea ' });
    return [...Array.from({ length: 40 }, (_, i) => product(i + 1)), tea];
  }

  async function narrow() {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // Set once the start-up load is over, so the shelf is not replaced by that load's answer.
    ctl.storeProducts = shelf();
    render(
      <>
        <NavHost />
        <ProductSearch />
      </>,
    );
    // Faked only after the settling, and before any typing, so that the search delay runs on the
    // controlled clock.
    vi.useFakeTimers();
    return ctl;
  }

  // The three things the list area can show: matches, the "no match" message and the spinner. The
  // message and the rows are separate because one typed character shows neither.
  const shown = () => ({
    rows: screen.queryAllByTestId('sb-match').length,
    none: screen.queryByTestId('sb-no-match') !== null,
    spinner: screen.queryByTestId('sb-searching') !== null,
  });
  // Moves the clock inside act, so the state changes made by timers are drawn before the next
  // check.
  const wait = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  // "منتج" fits 40 products but the list stops at 15. A single character brings no list and no
  // message, unless it is a whole barcode such as "7", which adds the product and empties the
  // field. Two spaces count as a search without a match. Words match in any order and case, and
  // "red tea" finds the tea by one of its two words.
  it.each([
    ['منتج', { rows: 15, none: false }, 0, 'منتج'],
    ['م', { rows: 0, none: false }, 0, 'م'],
    ['  ', { rows: 0, none: true }, 0, '  '],
    ['tea GREEN', { rows: 1, none: false }, 0, 'tea GREEN'],
    ['red tea', { rows: 1, none: false }, 0, 'red tea'],
    ['xyz', { rows: 0, none: true }, 0, 'xyz'],
    ['7', { rows: 0, none: false }, 1, ''],
  ])('%j: nothing before 300 ms, then %j, %i lines added, the field %j', async (typed, after, lines, left) => {
    const ctl = await narrow();
    fireEvent.change(screen.getByTestId('sb-search'), { target: { value: typed } });
    await wait(299);
    // One millisecond before the pause ends there must be a spinner and no result at all.
    expect(shown()).toEqual({ rows: 0, none: false, spinner: true });
    await wait(1);
    expect([shown(), ctl.selectedSales.length, searchText()]).toEqual([{ ...after, spinner: false }, lines, left]);
  });

  // "10" is the barcode of product 1. The second change comes 200 ms after the first, so nothing
  // may be added until 300 ms after that change, at 500 ms in all.
  it('only the last of quick changes is searched', async () => {
    const ctl = await narrow();
    const search = screen.getByTestId('sb-search');
    fireEvent.change(search, { target: { value: '1' } });
    await wait(200);
    fireEvent.change(search, { target: { value: '10' } });
    await wait(299);
    expect(ctl.selectedSales).toHaveLength(0);
    await wait(1);
    expect([ctl.selectedSales.map((l) => l.name), searchText()]).toEqual([['منتج 1'], '']);
  });

  it('the clear button empties the field and the list and drops the focus; it shows only with text', async () => {
    await narrow();
    const search = screen.getByTestId('sb-search') as HTMLInputElement;
    expect(screen.queryByTestId('sb-search-clear')).toBeNull();
    // The field is focused by hand, because fireEvent.change does not move the focus and the test
    // must see it being dropped.
    search.focus();
    fireEvent.change(search, { target: { value: 'منتج' } });
    await wait(300);
    expect(shown().rows).toBe(15);
    fireEvent.click(screen.getByTestId('sb-search-clear'));
    expect([searchText(), shown(), screen.queryByTestId('sb-search-clear'), document.activeElement === search]).toEqual(
      ['', { rows: 0, none: false, spinner: false }, null, false],
    );
    // The list was emptied: a tap on the field brings back nothing.
    fireEvent.click(search);
    expect(shown().rows).toBe(0);
  });

  it('keeps its search under the picker; the wide form drops it', async () => {
    const { SalesBack } = await import('./sales_back');
    const ctl = Registry.put(new SalesBackController());
    await settle();
    ctl.storeProducts = shelf();
    setScreenMetricsForTests({ width: 390, height: 844 });
    render(<NavHost />);
    vi.useFakeTimers();
    // Makes the return screen the only page, so that Nav.back later leads from the picker to it.
    act(() => Nav.offAll(<SalesBack />));
    fireEvent.change(screen.getByTestId('sb-search'), { target: { value: 'منتج' } });
    await wait(300);
    fireEvent.click(screen.getByTestId('sb-open-products'));
    // The picker has its own box, which starts empty, and the narrow screen's box is out of the
    // document while the picker is on top.
    expect(searchText()).toBe('');
    act(() => Nav.back());
    expect([searchText(), shown().rows]).toEqual(['منتج', 15]);
    // Crossing to the wide layout and back builds the narrow search anew, so both the text and the
    // 15 rows are gone.
    act(() => setScreenMetricsForTests({ width: 1280, height: 800 }));
    act(() => setScreenMetricsForTests({ width: 390, height: 844 }));
    expect([searchText(), shown().rows]).toEqual(['', 0]);
    setScreenMetricsForTests(null);
  });
});

describe('the wide search and the picker’s box', () => {
  // A product row as the server sends it, with its id doubling as its barcode.
  const row = (id: number, name: string) => ({
    pro_id: id,
    product_name: name,
    units: [{ sell_price: 5, barcode: `${id}` }],
  });

  // An empty list and a failure differ: the first keeps the grid with no tiles, the second removes
  // the grid and shows the "no products" text.
  it.each([
    ['a list', { status: 'success', data: [row(1, 'شاي'), row(2, 'قهوة')] }, ['شاي', 'قهوة']],
    ['an empty list', { status: 'success', data: [] }, []],
    ['a failure', { status: 'fail' }, 'لا يوجد منتجات'],
  ])('the wide grid shows what the search asked for: %s', async (_, answer, shown) => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // A chosen category must go along with the typed text, so the search stays within it.
    ctl.selectedCategoryId = '7';
    render(
      <>
        <ProductSearch wide />
        <ProductGrid wide />
      </>,
    );
    // Set after the start-up load, so these rows can only come from the search.
    fx.answers.set('/products/salesview.php', answer);
    fireEvent.change(screen.getByTestId('sb-search'), { target: { value: 'ق' } });
    await act(settle);
    // The fallback to an empty object turns a missing request into a readable mismatch instead of
    // a thrown error.
    const { q, cat_id } = fx.forms('/products/salesview.php').at(-1) ?? {};
    const grid = screen.queryByTestId('sb-grid');
    expect([
      q,
      cat_id,
      grid
        ? screen.queryAllByTestId('sb-tile').map((t) => t.querySelector('.product-card-name')?.textContent)
        : screen.getByText(shown as string).textContent,
    ]).toEqual(['ق', '7', shown]);
  });

  it('only the latest request’s answer is shown', async () => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    const answers: Array<(v: never) => void> = [];
    // Each request stays open until the test resolves it, so the answers can arrive in the
    // opposite order. getStoreProducts has to call postRequest before its first wait, as
    // answers[1] is used straight after the two calls.
    vi.spyOn(ctl, 'postRequest').mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = ctl.getStoreProducts('ق');
    const second = ctl.getStoreProducts('قه');
    answers[1]({ status: 'success', data: [row(2, 'قهوة')] } as never);
    await second;
    // The older request answers last with a longer list. If it were accepted, the tea would appear
    // beside the coffee.
    answers[0]({ status: 'success', data: [row(1, 'شاي'), row(2, 'قهوة')] } as never);
    await first;
    expect(ctl.storeProducts?.map((p) => p.product_name)).toEqual(['قهوة']);
  });

  it('the picker’s box starts empty, names only, and asks for the chosen category', async () => {
    const { SalesBackProductsMobile } = await import('./sales_back');
    const ctl = Registry.put(new SalesBackController());
    await settle();
    // Text left over from the main screen's search must not turn up in the picker's box.
    ctl.searchController.text = 'قهوة';
    fx.answers.set('/products/salesview.php', { status: 'success', data: [row(9001, 'قهوة')] });
    fx.answers.set('/categories/view.php', { status: 'success', data: [{ id: 7, name: 'مشروبات' }] });
    const picker = render(<SalesBackProductsMobile />);
    expect(searchText()).toBe('');
    fireEvent.click(await picker.findByText('مشروبات'));
    vi.useFakeTimers();
    // "9001" is exactly the product's barcode. In the picker it is still treated as search text:
    // it stays in the field, goes to the server as q and adds no line.
    fireEvent.change(screen.getByTestId('sb-search'), { target: { value: '9001' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    const { q, cat_id } = fx.forms('/products/salesview.php').at(-1) ?? {};
    expect([ctl.selectedSales.length, searchText(), q, cat_id]).toEqual([0, '9001', '9001', '7']);
    picker.unmount();
    // Leaving the picker also clears the controller's text.
    expect(ctl.searchController.text).toBe('');
  });
});

describe('the narrow scan', () => {
  // An undefined code is a scan closed without a result. For "A7001B" the letters around the
  // digits are ignored and barcode 7001 matches. An unknown code is repeated in the notice.
  it.each([
    ['cancelled', undefined, 0, ''],
    ['framed A…B', 'A7001B', 1, 'تم إضافة المنتج'],
    ['found nowhere', '999', 0, 'لم يتم العثور على منتج بهذا الباركود: 999'],
  ])('%s: %i lines, notice %j, the field emptied', async (_, code, lines, notice) => {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    ctl.storeProducts = [product(8, { units: [{ sell: 6, barcode: '7001' }] })];
    const { container } = render(
      <>
        <NavHost />
        <ProductSearch />
      </>,
    );
    // Something is typed first, so that the empty field at the end shows the scan cleared it, also
    // when it was cancelled.
    fireEvent.change(screen.getByTestId('sb-search'), { target: { value: 'قه' } });
    // The scanner opens through Nav.dialog, so its promise is made to resolve with the code and no
    // camera is involved.
    vi.mocked(Nav.dialog).mockResolvedValueOnce(code);
    fireEvent.click(screen.getByTestId('sb-scan'));
    await act(settle);
    const shown = container.querySelector('.nav-snacks')?.textContent?.trim() ?? '';
    expect([ctl.selectedSales.length, shown, searchText()]).toEqual([lines, notice, '']);
  });
});

describe('a barcode typed in the search', () => {
  // Types barcode 7001 and returns with the search still waiting on the fake clock. With loaded
  // false the store is empty and the shelf is handed back, so a test can put it in later.
  async function typed(wide: boolean, loaded: boolean) {
    const ctl = Registry.put(new SalesBackController());
    await settle();
    const shelf = [product(8, { units: [{ sell: 6, barcode: '7001' }] })];
    ctl.storeProducts = loaded ? shelf : [];
    const { container } = render(
      <>
        <NavHost />
        <ProductSearch wide={wide} />
      </>,
    );
    vi.useFakeTimers();
    // The wide form is driven through the controller's searchChanged, the narrow one through its
    // field.
    if (wide) act(() => ctl.searchChanged('7001'));
    else fireEvent.change(screen.getByTestId('sb-search'), { target: { value: '7001' } });
    return { ctl, shelf, notices: () => container.querySelector('.nav-snacks')?.textContent ?? '' };
  }

  it.each([
    [false, 'تم إضافة المنتج'],
    [true, ''],
  ])('wide %s: added after the pause, with the notice %j', async (wide, notice) => {
    const { ctl, notices } = await typed(wide, true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect([ctl.selectedSales.length, searchText(), notices().trim()]).toEqual([1, '', notice]);
  });

  it('refused at its stock, the code still leaves the field, with no "added" notice', async () => {
    const { ctl, notices } = await typed(false, true);
    // The search started in typed is still waiting, so the product can be swapped for one with a
    // stock of 1. The direct add uses that stock up, and the search then meets a full line.
    ctl.storeProducts = [product(8, { quantity: 1, units: [{ sell: 6, barcode: '7001' }] })];
    ctl.addtoselectedBYBarcode(ctl.storeProducts[0]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect([ctl.selectedSales[0].quantity, searchText(), notices().trim()]).toEqual([1, '', '']);
  });

  it('typed before the products loaded, it is searched again a second later', async () => {
    const { ctl, shelf } = await typed(false, false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // The products arrive after the first attempt has found nothing. The repeat comes 1000 ms
    // after that attempt, so 999 ms still leaves the cart empty.
    ctl.storeProducts = shelf;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(ctl.selectedSales.length).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(ctl.selectedSales.length).toBe(1);
  });
});

describe('a search match’s second line', () => {
  // Price and unit are joined by a dot only when both are there; an empty or missing part is
  // dropped with its separator. The price may be a number or text, and with no units the result is
  // null instead of an empty line.
  it.each([
    [[{ name: 'علبة', sell_price: 7.5 }], 'السعر: 7.5 • الوحدة: علبة'],
    [[{ name: '', sell_price: '12' }], 'السعر: 12'],
    [[{ name: 'علبة' }], 'الوحدة: علبة'],
    [[], null],
  ])('units %j give %j', (units, line) => {
    expect(matchSubtitle({ units } as unknown as ProductsReports)).toBe(line);
  });
});

describe('the narrow return screen’s console', () => {
  it('writes the product-data step after its build and each narrow search', async () => {
    const { SalesBackMobile } = await import('./sales_back');
    const ctl = Registry.put(new SalesBackController());
    await settle();
    ctl.storeProducts = [product(8, { units: [{ sell: 6, barcode: '7001' }] })];
    // Records the console lines and keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines = () => log.mock.calls.map(([l]) => String(l));
    render(
      <>
        <NavHost />
        <SalesBackMobile />
      </>,
    );
    fireEvent.change(screen.getByTestId('sb-search'), { target: { value: 'منتج' } });
    // This test runs on real time, so it waits for the closing line of the log before comparing
    // the rest.
    await waitFor(() => expect(lines()).toContain('========================='));
    // arrayContaining checks that these lines are present; their order and any further lines are
    // not checked.
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Loading products data for sales back...',
        '=== Products Debug Info ===',
        "Search input: 'منتج'",
        "Filtering products for query: 'منتج'",
        'Added to results: منتج 8',
        'Filter completed: 1 results found',
      ]),
    );
    fireEvent.change(screen.getByTestId('sb-search'), { target: { value: '7001' } });
    await waitFor(() => expect(lines()).toContain('Found product by barcode: منتج 8'));
    expect(ctl.selectedSales).toHaveLength(1);
    log.mockRestore();
  });
});
