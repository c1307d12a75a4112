// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuyBackController } from '../../controllers/buy_back_controller';
import { product, productRow, salesFixture, settle } from '../../controllers/sales_test_support';
import { SALES_SCREEN_1, SALES_SCREEN_2 } from '../../controllers/settings_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { MoreOptions } from '../../models/more_options';
import { Nav, NavHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import type { Options } from '../../offline/sales_cache_helper';
import { BuyBackBroducts, BuyBackMobile } from './buy_back_mobile';
import { BuyBackItemMobile, BuyBackItemWindows } from './buy_back_rows';
import { UnitsMoreOptionsDialogBuyBack, UnitsMoreOptionsDialogBuyBackMobile } from './buy_back_units_dialog';
import { BuyBackWindows } from './buy_back_windows';

/**
 * Its answers map is keyed by request path; the grid test fills in the product list there before
 * anything is rendered.
 */
const fx = salesFixture();

afterEach(() => {
  // The alert cases switch to fake timers, and without this the next test would start on a clock
  // that moves only by hand. The language is reset as well, because the English cases change it
  // for the whole module.
  vi.useRealTimers();
  cleanup();
  resetLanguageForTests();
});

/**
 * Registers a new controller before anything is rendered, so the test and the screens work on the
 * same instance and no cart is carried over from the test before.
 */
async function controller(): Promise<BuyBackController> {
  const ctl = Registry.put(new BuyBackController());
  await settle();
  // Nav.dialog is a mock up to this point; the real one is put back so that alerts and dialogs
  // appear in a rendered NavHost and can be queried.
  vi.mocked(Nav.dialog).mockRestore();
  return ctl;
}

/**
 * A cell that holds just an input or an icon has no text and comes out as '', which is why the
 * expected rows below contain empty strings.
 */
const texts = (els: Iterable<Element>) => [...els].map((e) => e.textContent);
/**
 * Gives undefined when no alert is open, so one helper serves both the check of the words and the
 * check that the alert has closed.
 */
const alertText = () => screen.queryByTestId('result-alert')?.querySelector('.result-alert-message')?.textContent;

describe('the purchase-return screens, wide and narrow', () => {
  it.each([
    [
      'wide',
      'ar',
      'فاتورة مرتجع مشتريات',
      ['#', 'باركود', 'المنتج', 'الوحدة', 'سعر', 'الكمية', 'اجمالى'],
      ' ادخل رقم الفاتورة',
      'عرض الاصناف',
    ],
    [
      'wide',
      'en',
      'Purchase return invoice',
      ['#', 'barcode', 'Product', 'Unit', 'Price', 'Quantity', 'Total'],
      ' ادخل رقم الفاتورة',
      'عرض الاصناف',
    ],
    [
      'narrow',
      'ar',
      'مرتجع مشتريات',
      ['المنتج', 'الوحدة', 'سعر', 'الكمية', 'اجمالى', ''],
      'رقم الفاتورة',
      'عرض الأصناف',
    ],
    [
      'narrow',
      'en',
      'Purchase return',
      ['Product', 'Unit', 'Price', 'Quantity', 'Total', ''],
      'رقم الفاتورة',
      'عرض الأصناف',
    ],
  ])(
    '%s in %s: the title, the cart captions, the lookup hint as written; no barcode field',
    async (form, lang, title, captions, hint, button) => {
      // The English words are loaded before the switch, and both come before the render, so the
      // first drawing is already in English.
      if (lang === 'en') {
        await loadEnglish();
        setCurrentLanguage('en');
      }
      await controller();
      render(form === 'wide' ? <BuyBackWindows /> : <BuyBackMobile />);
      await act(() => settle());
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      const bar = screen.getByTestId('bb-titles');
      // The clear button holds an icon and no span, so this list is the captions alone; the narrow
      // bar's last one is the blank caption.
      expect(texts(bar.querySelectorAll('span'))).toEqual(captions);
      // The clear button closes the bar.
      expect(bar.lastElementChild?.getAttribute('data-testid')).toBe('buy-clear');
      // The hint is compared with its leading blank on the wide form, and it is the same Arabic
      // text in both languages.
      expect(screen.getByTestId('buy-back-number').getAttribute('placeholder')).toBe(hint);
      expect(screen.getByTestId('buy-back-lookup').textContent).toBe(button);
      expect(screen.getByTestId('buy-pay').textContent).toBe('اتمام العملية');
      expect(document.querySelector('.sales-barcode')).toBeNull();
      if (form === 'wide') {
        expect(screen.getByTestId('buy-back-search').getAttribute('placeholder')).toBe(' اسم المنتج او الباركود');
        // The date first, then the search.
        const row = document.querySelector('.bb-search-row');
        expect([...(row?.children ?? [])].map((e) => e.getAttribute('data-testid'))).toEqual([
          'buy-back-date',
          'buy-back-search-field',
        ]);
      }
    },
  );

  it('a change of form keeps the return and its typed discount', async () => {
    const ctl = await controller();
    // One unit bought at 10 makes a cart total of 10, the base of the percentage below.
    await ctl.addtoselected(product(1, { units: [{ sell: 12, buy: 10 }] }));
    const { unmount } = render(<BuyBackWindows />);
    await act(() => settle());
    // The picker add leaves the kind at a percentage: 2 % of 10.
    await act(async () => fireEvent.change(screen.getByTestId('buy-back-discount-field'), { target: { value: '2' } }));
    // 10 less 2 % of 10, which is 0.2, leaves 9.8; a discount read as an amount would have given
    // 8.
    expect(ctl.discountedTotal).toBe(9.8);
    unmount();
    // The second screen finds the same controller in the registry. Its build effect sets the date
    // and redraws, and must leave the discount and the lines alone.
    render(<BuyBackMobile />);
    await act(() => settle());
    expect((screen.getByTestId('buy-back-discount-field') as HTMLInputElement).value).toBe('2');
    expect(screen.getByTestId('buy-after-discount').textContent).toBe('9.8');
    expect(screen.getAllByTestId('buy-row')).toHaveLength(1);
  });

  // The wide number alert closes at 3 s, and so does the wide empty-cart one; the narrow ones stay.
  it.each([
    ['wide', 'buy-back-lookup', 'يجب اضافة رقم الفاتورة', 3000],
    ['wide', 'buy-pay', 'يجب اضافة منتجات قبل اتمام عملية مرتجع المشتريات', 3000],
    ['narrow', 'buy-back-lookup', 'يجب إدخال رقم الفاتورة', null],
    ['narrow', 'buy-pay', 'يجب اضافة منتجات قبل اتمام عملية البيع', null],
  ])('%s, %s: %s', async (form, button, message, closesAt) => {
    await controller();
    render(
      <>
        <NavHost />
        {form === 'wide' ? <BuyBackWindows /> : <BuyBackMobile />}
      </>,
    );
    await act(() => settle());
    // The clock is faked after the screen has settled and before the click, so the alert's closing
    // timer is created on the fake clock and can be stepped.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByTestId(button)));
    expect(alertText()).toBe(message);
    // Stops one millisecond short: at 2999 ms a wide alert must still be open. A narrow alert has
    // no closing time, so it is watched up to 9999 ms.
    await act(async () => vi.advanceTimersByTime((closesAt ?? 10000) - 1));
    expect(alertText()).toBe(message);
    await act(async () => vi.advanceTimersByTime(1));
    // The last millisecond reaches 3000, where the wide alert is gone; the narrow one still shows
    // its message at 10000.
    expect(alertText()).toBe(closesAt === null ? message : undefined);
  });
});

describe('the purchase-return cart rows', () => {
  it.each([
    ['wide', true, ['1', 'منتج 1', 'وحدة 1', '', '', '20.0', ''], ['12', '99', 'وحدة 1', ' 120']],
    ['wide', false, ['1', 'منتج 1', '', '', '20.0', ''], null],
    ['narrow', true, ['منتج 1', 'وحدة 1', '', '', '20.0', ''], ['12', 'وحدة 1', ' 120']],
    ['narrow', false, ['منتج 1', '', '', '20.0', ''], null],
  ])('%s, units %s: the cells, the buy price, the units opened', async (form, withUnits, cells, unitCells) => {
    const Row = form === 'wide' ? BuyBackItemWindows : BuyBackItemMobile;
    const ctl = await controller();
    const p = product(1, {
      units: [
        { sell: 12, buy: 10, pieces: 1, barcode: '11' },
        { sell: 140, buy: 120, pieces: 12, barcode: '99' },
      ],
    });
    // Set before the add, so the line is taken in the second unit, at its buy price of 120.
    ctl.selectedUnitIndex = 1;
    await ctl.addtoselected(p);
    const line = ctl.cartLines[0];
    // The units are removed after the add, so the line keeps its price of 120 and the row differs
    // just by the missing unit cell.
    if (!withUnits) line.units = null;
    // Set by hand to a figure that is not 120 times 1, which shows that the row prints the line's
    // stored total and does not work it out itself.
    line.total = 20;
    render(<Row index={0} />);
    // The first child is the row of cells; the opened units would be its sibling, so they do not
    // mix into the comparison.
    const row = screen.getByTestId('buy-row').firstElementChild as HTMLElement;
    expect(texts(row.children)).toEqual(cells);
    expect((screen.getByTestId('buy-price') as HTMLInputElement).value).toBe('120.0');
    // The row has no ground of its own, also without units.
    expect(screen.getByTestId('buy-row').getAttribute('style')).toBeNull();
    const name = row.querySelector('.bb-name') as HTMLButtonElement;
    // Without units the button is disabled and the click does nothing, hence the expected zero
    // unit rows.
    fireEvent.click(name);
    const units = screen.queryAllByTestId('bb-unit');
    if (unitCells === null) expect(units).toHaveLength(0);
    else {
      // The second unit is checked: pieces 12, barcode 99 on the wide form alone, name, and the
      // buy price 120 with the blank the markup puts before it.
      expect(texts(units[1].children)).toEqual(unitCells);
      expect(units[1].className).toContain('chosen');
    }
  });

  it('a quantity above the stock is refused with the alert; up to it is taken', async () => {
    const ctl = await controller();
    // The stock is 5 and the add puts in one piece, so 6 is the first whole quantity over the
    // limit.
    await ctl.addtoselected(product(1, { quantity: 5, units: [{ sell: 12, buy: 3 }] }));
    render(
      <>
        <NavHost />
        <BuyBackItemWindows index={0} />
      </>,
    );
    // Looked up anew at each use, because a refused edit can replace the field with a new element
    // and an old reference would then be detached.
    const qty = () => screen.getByTestId('buy-quantity') as HTMLInputElement;
    await act(async () => fireEvent.change(qty(), { target: { value: '6' } }));
    await act(() => settle());
    expect(alertText()).toBe('لا يمكن ان تكون الكمية اكبر من الكمية المتاحة فى المخزن');
    expect(ctl.cartLines[0].quantity).toBe(1);
    await act(async () => fireEvent.change(qty(), { target: { value: '5' } }));
    // A quantity equal to the stock is accepted, and the total follows at once: 5 pieces at a buy
    // price of 3 make 15.
    expect(ctl.cartLines[0].quantity).toBe(5);
    expect(ctl.cartTotal).toBe(15);
  });
});

/**
 * Name and id are passed separately so that a test can build two extras that share a name.
 */
function extra(name: string, id: number): MoreOptions {
  return MoreOptions.fromJson({ id, name_arabic: name, name_english: `x${id}`, price: 4, buy_price: 2, quantity: 9 });
}

describe('the purchase-return units-and-extras dialogs', () => {
  // A function, so each test gets its own product. Sell and buy prices differ in both units, which
  // makes a mix-up of the two visible.
  const two = () =>
    product(1, {
      units: [
        { name: 'حبة', sell: 12, buy: 10 },
        { name: 'كرتونة', sell: 140, buy: 120 },
      ],
    });
  // The link carries names and no id, so the extras it stands for can be found by name alone.
  const links: Options[] = [{ name_arabic: 'جبن', name_english: null } as unknown as Options];

  it.each([
    ['wide', UnitsMoreOptionsDialogBuyBack],
    ['narrow', UnitsMoreOptionsDialogBuyBackMobile],
  ])('%s: buy prices in the unit rows; the unit chosen before stays for the next product', async (_, Dialog) => {
    const ctl = await controller();
    ctl.settingsController.selectedSalesScreen = SALES_SCREEN_1;
    // The last return ended on the second unit.
    ctl.selectedUnitName = 'كرتونة';
    // Name and index are set together, as they describe the same unit; the dialog is expected to
    // open with this choice still marked.
    ctl.selectedUnitIndex = 1;
    const p = two();
    render(
      <>
        <NavHost />
        <Dialog product={p} units={p.units} options={links} />
      </>,
    );
    const rows = screen.getAllByTestId('bb-unit-row');
    // 10 and 120 are the buy prices; the sell prices 12 and 140 must not appear.
    expect(rows.map((r) => texts(r.querySelectorAll('.table-unit')))).toEqual([
      ['حبة', '10'],
      ['كرتونة', '120'],
    ]);
    expect(rows.map((r) => r.getAttribute('data-selected'))).toEqual(['false', 'true']);
    expect(screen.getByTestId('bb-option-row').textContent).toBe('جبن - null');
    await act(async () => fireEvent.click(screen.getByTestId('bb-units-confirm')));
    await act(() => settle());
    expect(ctl.cartLines).toHaveLength(1);
    // No unit row was clicked, so confirming takes the unit that was already chosen, index 1, at
    // its price of 120.
    expect(ctl.cartLines[0].selected_unit).toBe(1);
    expect(ctl.cartLines[0].price).toBe(120);
  });

  it('an extra goes in when ticked, every namesake; unticking keeps it; ticking again adds one more', async () => {
    const ctl = await controller();
    ctl.settingsController.selectedSalesScreen = SALES_SCREEN_1;
    // Extras 5 and 7 carry the linked name and 6 does not, so a single tick must bring in two
    // lines and leave 6 out.
    ctl.moreOptions = [extra('جبن', 5), extra('زيتون', 6), extra('جبن', 7)];
    ctl.discountController.text = '3';
    const p = two();
    render(<UnitsMoreOptionsDialogBuyBack product={p} units={p.units} options={links} />);
    const box = () => screen.getByTestId('bb-option-row').querySelector('input') as HTMLInputElement;
    fireEvent.click(box());
    expect(ctl.cartLines.map((l) => [l.id, l.quantity])).toEqual([
      [5, 1],
      [7, 1],
    ]);
    // Adding the extras puts the typed discount of 3 back to 0.
    expect(ctl.discountController.text).toBe('0');
    expect(box().checked).toBe(true);
    fireEvent.click(box());
    expect(box().checked).toBe(false);
    // Unticking clears the box but takes nothing out of the cart; a line leaves through its own
    // delete button.
    expect(ctl.cartLines).toHaveLength(2);
    fireEvent.click(box());
    // The second tick raises the two existing lines from 1 to 2 instead of adding new ones.
    expect(ctl.cartLines.map((l) => [l.id, l.quantity])).toEqual([
      [5, 2],
      [7, 2],
    ]);
  });

  it('before the extras are loaded a tick changes nothing, the box neither', async () => {
    const ctl = await controller();
    ctl.settingsController.selectedSalesScreen = SALES_SCREEN_1;
    // Null stands for extras not loaded yet, unlike an empty list, which would be a loaded answer
    // with nothing in it.
    ctl.moreOptions = null;
    const p = two();
    render(<UnitsMoreOptionsDialogBuyBack product={p} units={p.units} options={links} />);
    const box = screen.getByTestId('bb-option-row').querySelector('input') as HTMLInputElement;
    fireEvent.click(box);
    // The box stays clear because nothing was added; a ticked box over an empty cart would mislead
    // the user.
    expect(box.checked).toBe(false);
    expect(ctl.cartLines).toHaveLength(0);
  });

  it('with the second sales screen chosen the dialog offers units only', async () => {
    const ctl = await controller();
    ctl.settingsController.selectedSalesScreen = SALES_SCREEN_2;
    const p = two();
    render(<UnitsMoreOptionsDialogBuyBack product={p} units={p.units} options={links} />);
    // The links are passed in as before, so it is the screen setting that hides the extras, and
    // their heading goes with them.
    expect(screen.queryByTestId('bb-option-row')).toBeNull();
    expect(texts(document.querySelectorAll('.bb-units-head'))).toEqual(['الاحجام']);
  });
});

describe('a product tapped on the wide grid', () => {
  it('one unit and no extras goes in at once in its only unit; two units open the dialog', async () => {
    // Set before the render, because the grid asks for its products on its first drawing.
    fx.answers.set('/products/view.php', {
      status: 'success',
      data: [
        productRow(1, { units: [{ sell: 12, buy: 4 }] }),
        productRow(2, {
          units: [
            { sell: 12, buy: 4 },
            { sell: 50, buy: 40 },
          ],
        }),
      ],
    });
    const ctl = await controller();
    // A leftover index from an earlier product. The first product has a single unit, so the tap
    // has to put the index back to 0 before adding, or it would point past the list.
    ctl.selectedUnitIndex = 1;
    render(
      <>
        <NavHost />
        <BuyBackWindows />
      </>,
    );
    await act(() => settle());
    const cards = () => screen.getByTestId('buy-grid').querySelectorAll('.product-card');
    await act(async () => fireEvent.click(cards()[0]));
    await act(() => settle());
    expect(ctl.cartLines.map((l) => [l.id, l.selected_unit])).toEqual([[1, 0]]);
    expect(screen.queryByTestId('bb-units-dialog')).toBeNull();
    // One piece at the buy price of 4; the sell price would have given 12.
    expect(ctl.cartTotal).toBe(4);
    await act(async () => fireEvent.click(cards()[1]));
    expect(screen.getByTestId('bb-units-dialog')).not.toBeNull();
    // Opening the dialog adds nothing by itself, so the cart still holds just the first product.
    expect(ctl.cartLines).toHaveLength(1);
  });
});

describe('the purchase-return product picker', () => {
  it('opening it makes the total and the total after tax current and keeps the discount typed', async () => {
    const ctl = await controller();
    await ctl.addtoselected(product(1, { units: [{ sell: 12, buy: 4 }] }));
    // Written straight into the line, past the controller's own methods, so the cart total is out
    // of date until the picker works it out: 3 times 4 is 12.
    ctl.cartLines[0].quantity = 3;
    ctl.discountController.text = '2';
    // Stands for the 12 less the typed 2. The picker takes it as the base for the total after tax
    // and does not recompute it.
    ctl.discountedTotal = 10;
    render(<BuyBackBroducts />);
    // Checked before any settling, since the picker brings the totals up to date while it is being
    // drawn and not in an effect.
    expect(ctl.cartTotal).toBe(12);
    expect(ctl.taxedTotal).toBe(10);
    expect(ctl.discountController.text).toBe('2');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('فاتورة مرتجع مشتريات');
    // Lets the grid's product request finish inside act, so its state change does not arrive after
    // the test has ended.
    await act(() => settle());
  });
});
