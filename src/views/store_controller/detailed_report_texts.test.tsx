// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductsReportsController } from '../../controllers/product_reports';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Nav, NavHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { CapitalDialog, DetailedReports, ImportProducts } from './detailed_report';

/**
 * Answers are keyed by request path. A test sets the ones it needs before rendering, because the
 * screens ask for their data as soon as they mount.
 */
const fx = salesFixture();

// Unmounting comes first, so the language and the screen size are reset when no component is left
// on the page to react to them.
afterEach(() => {
  cleanup();
  resetLanguageForTests();
  setScreenMetricsForTests(null);
  vi.restoreAllMocks();
});

describe('the product list in English', () => {
  it('keeps its fixed Arabic texts: the search hint, the actions, the heads and the empty state', async () => {
    setCurrentLanguage('en');
    // A fail answer carries no rows, which is what brings up the empty state checked at the end.
    fx.answers.set('/store_quantities/search.php', { status: 'fail' });
    Registry.put(new ProductsReportsController());
    const { container } = render(<DetailedReports />);
    await act(settle);
    expect(screen.getByTestId('products-search').getAttribute('placeholder')).toBe('البحث عن منتج ...');
    // Trimming drops the blanks around a text, so just the words are compared. The selectors
    // passed in use the child combinator, so nested buttons or spans don't get into the list.
    const texts = (sel: string) => [...container.querySelectorAll(sel)].map((e) => e.textContent?.trim());
    expect(texts('.pr-actions > button')).toEqual([
      'تصدير إكسل',
      'زيادة الأسعار',
      'استيراد منتجات من مخزن أخر',
      'استيراد إكسل',
      'تالف',
    ]);
    expect(texts('.pr-table-head > span')).toEqual(['#', 'الصورة', 'اسم المنتج', 'التصنيف', '', 'الإجراءات']);
    expect(screen.getByTestId('products-empty').textContent).toContain('لا توجد منتجات');
  });

  it("keeps a row's tobacco mark as written", async () => {
    setCurrentLanguage('en');
    setScreenMetricsForTests({ width: 1280, height: 800 });
    // Here moretax is the number 1, while the head test below sends the text '1'; both forms have
    // to produce the mark. The percentage comes from moretaxvalue, so '50' reads as 50%.
    fx.answers.set('/store_quantities/search.php', {
      status: 'success',
      data: [{ pro_id: '1', product_name: 'شاي', moretax: 1, moretaxvalue: '50', units: [] }],
    });
    // happy-dom does no layout, so without this the list would measure a height of 0 and have no
    // room for a row.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    Registry.put(new ProductsReportsController());
    const { container } = render(<DetailedReports />);
    await act(settle);
    expect(container.querySelector('.pr-tobacco')?.textContent).toBe('منتج تبغ - 50%');
  });
});

describe('the product list head over its rows', () => {
  // Weights and heads run in the same order, so position i in both describes one cell. The wide
  // head has six cells and the narrow one four, without the blank fourth-weight-group cell and the
  // actions cell at the end.
  it.each([
    ['wide', false, ['f1', 'f1', 'f3', 'f3', 'f2', 'f3'], ['#', 'الصورة', 'اسم المنتج', 'التصنيف', '', 'الإجراءات']],
    ['narrow', true, ['f0', 'f1', 'f4', 'f4'], ['#', '', 'اسم المنتج', 'التصنيف']],
  ])(
    '%s: the head cells and their weights; the tobacco mark stands under the blank cell',
    async (_, narrow, weights, heads) => {
      setScreenMetricsForTests(narrow ? { width: 390, height: 844 } : { width: 1280, height: 800 });
      fx.answers.set('/store_quantities/search.php', {
        status: 'success',
        data: [
          { pro_id: '1', product_name: 'شاي', category_name: 'مشروبات', moretax: '1', moretaxvalue: '100', units: [] },
        ],
      });
      // The list draws the rows in view: give it a box to draw them in.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
      Registry.put(new ProductsReportsController());
      const { container } = render(<DetailedReports />);
      await act(settle);
      const cells = [...container.querySelectorAll('.pr-table-head > span')];
      // The whole class string is compared, so an extra class on a head cell fails this as surely
      // as a wrong weight does.
      expect(cells.map((e) => e.className)).toEqual(weights);
      expect(cells.map((e) => e.textContent)).toEqual(heads);
      const mark = container.querySelector('.pr-tobacco');
      // Wide, the mark has its own cell after the category (the fifth column, under the blank head);
      // the narrow card has no mark.
      expect(mark?.textContent).toBe(narrow ? undefined : 'منتج تبغ - 100%');
      if (!narrow) expect(mark?.parentElement?.className).toBe('pr-tobacco-cell');
      // Index 2 counts from 0, so the mark's cell must be the third child of the row head. If the
      // cell were missing, indexOf would give -1 and the check would fail instead of passing
      // quietly.
      if (!narrow)
        expect(
          [...(container.querySelector('.pr-row-head')?.children ?? [])].indexOf(mark?.parentElement as Element),
        ).toBe(2);
      // The row's buttons read in this order, each named in full on wide screens.
      const buttons = [...container.querySelectorAll('.pr-row-actions > button')];
      // On the narrow card the buttons are told apart by test id, on the wide row by their visible
      // text; the order is checked in both cases.
      expect(buttons.map((b) => (narrow ? b.getAttribute('data-testid') : b.textContent?.trim()))).toEqual(
        narrow
          ? ['product-movements', 'edit-product', 'delete-product']
          : ['تقرير حركة صنف', 'تعديل المنتج', 'حذف المنتج'],
      );
    },
  );
});

describe('the product list queries', () => {
  it('shows the latest query only, keeps the rows while one runs, and a failed query shows the empty state', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const ctl = Registry.put(new ProductsReportsController());
    // Holds each query open with its own answer and fail functions, so the test decides in which
    // order the queries finish.
    const asked: Array<{ q: string; answer: (a: unknown) => void; fail: () => void }> = [];
    vi.spyOn(ctl, 'getProducts').mockImplementation(
      (q) => new Promise((answer, fail) => asked.push({ q, answer: answer as (a: unknown) => void, fail })),
    );
    const list = (...names: string[]) => ({
      status: 'success',
      data: names.map((n, i) => ({ pro_id: String(i), product_name: n, units: [] })),
    });
    // Picks the newest ask for a text, since the same text may be asked for more than once and an
    // answer to an older ask need not be shown.
    const last = (q: string) => asked.filter((a) => a.q === q).at(-1) as (typeof asked)[number];
    const names = () => screen.queryAllByTestId('product-name').map((e) => e.textContent);
    render(<DetailedReports />);
    await act(settle);
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    await act(async () => last('').answer(list('شاي', 'قهوة')));
    expect(names()).toEqual(['شاي', 'قهوة']);
    const field = screen.getByTestId('products-search');
    // Two edits in a row leave two queries open, 'شا' and then 'شاي'. Neither is answered yet, so
    // the check below sees the list while it waits: the old two rows stay and no loading mark
    // returns.
    fireEvent.change(field, { target: { value: 'شا' } });
    fireEvent.change(field, { target: { value: 'شاي' } });
    await act(settle);
    expect([names(), screen.queryByTestId('products-loading')]).toEqual([['شاي', 'قهوة'], null]);
    // The answers arrive in reverse: the newer query brings one row, then the older one brings
    // two. The late pair must be dropped, so one name remains.
    await act(async () => last('شاي').answer(list('شاي')));
    await act(async () => last('شا').answer(list('شاي', 'شاي أخضر')));
    expect(names()).toEqual(['شاي']);
    // The stored answer has to follow the same rule as the rows on screen. With getProducts
    // replaced by the mock, it is the caller that stores it, and the late two-row answer must not
    // overwrite the single row.
    expect((ctl.lastListAnswer as { data: unknown[] }).data).toHaveLength(1);
    fireEvent.change(field, { target: { value: 'x' } });
    await act(settle);
    await act(async () => last('x').fail());
    // The title and the hint below it run together because textContent joins elements without a
    // space.
    expect([names(), screen.getByTestId('products-empty').textContent]).toEqual([
      [],
      'لا توجد منتجاتقم بإضافة منتجات جديدة أو تحقق من البحث',
    ]);
  });
});

describe('the export', () => {
  // The last two columns are the message expected in the snackbar, where null means that none is
  // shown, and how many times the workbook is written. A success status alone is not enough: data
  // 'x' is not a list, so it ends in the error message and nothing is written.
  it.each([
    ['a fail answer', { status: 'fail' }, 'لا توجد منتجات للتصدير', 0],
    ['rows that are no list', { status: 'success', data: 'x' }, 'حدث خطأ أثناء التصدير: data is not a list', 0],
    ['the rows', { status: 'success', data: [{ pro_id: '1' }] }, null, 1],
  ])('%s: the whole store is asked for, whatever the search holds', async (_, answer, message, written) => {
    const ctl = Registry.put(new ProductsReportsController());
    // The list and the export both go through getProducts, so this one answer serves the two of
    // them.
    const asked = vi.spyOn(ctl, 'getProducts').mockResolvedValue(answer);
    const write = vi.spyOn(ctl, 'exportProductsToExcel').mockResolvedValue(undefined);
    const snack = vi.spyOn(Nav, 'snackbar');
    render(<DetailedReports />);
    await act(settle);
    fireEvent.change(screen.getByTestId('products-search'), { target: { value: 'شاي' } });
    fireEvent.click(screen.getByText('تصدير إكسل'));
    // The dialog is taken as an element from the recorded call and rendered by itself, after
    // cleanup has removed the page that opened it.
    const dialog = vi.mocked(Nav.dialog).mock.calls.at(-1)?.[0] as React.ReactElement;
    cleanup();
    render(dialog);
    // Forgets the queries made by the list and the typed search, so what is counted next comes
    // from the export alone.
    asked.mockClear();
    fireEvent.click(screen.getByTestId('export-confirm'));
    await act(settle);
    // One call with an empty text, although the search field was set to 'شاي' before the dialog
    // opened.
    expect(asked.mock.calls).toEqual([['']]);
    expect(write).toHaveBeenCalledTimes(written);
    expect(snack.mock.calls.map((c) => c[1])).toEqual(message === null ? [] : [message]);
  });
});

describe('the stock-value dialog', () => {
  type Card = [string, string, string];
  // A list of cards gives the colour, the icon and the shown amount in screen order; a plain
  // string means there are no cards and says whether the empty notice has its icon. Amounts are
  // rounded to two decimals but keep at least one: 1250.256 - 1000 = 250.256 shows as 250.26, and
  // 1000 as 1000.0. A loss loses its sign: 800 - 1250.5 = -450.5 shows as 450.5 in red.
  it.each<[string, Record<string, unknown>, boolean, Card[] | string]>([
    [
      'a text and a number total, a profit',
      { status: 'success', sell_total: '1250.256', buy_total: 1000 },
      false,
      [
        ['green', 'trendUp', '1250.26'],
        ['blue', 'trendDown', '1000.0'],
        ['green', 'up', '250.26'],
      ],
    ],
    [
      'a loss',
      { status: 'success', sell_total: 800, buy_total: 1250.5 },
      false,
      [
        ['green', 'trendUp', '800.0'],
        ['blue', 'trendDown', '1250.5'],
        ['red', 'down', '450.5'],
      ],
    ],
    [
      'equal totals, the sell total missing on the phone',
      { status: 'success', buy_total: '0' },
      true,
      [
        ['green', 'trendUp', '0.0'],
        ['blue', 'trendDown', '0.0'],
        ['green', 'up', '0.0'],
      ],
    ],
    ['a fail answer', { status: 'fail' }, false, 'icon'],
    ['a fail answer on the phone', { status: 'fail' }, true, 'no icon'],
  ])('%s', async (_, answer, narrow, want) => {
    fx.answers.set('/reports/totalmoney_report.php', answer);
    const { container } = render(<CapitalDialog ctl={new ProductsReportsController()} narrow={narrow} />);
    await act(settle);
    if (typeof want === 'string') {
      const none = screen.getByTestId('capital-none');
      expect(none.textContent).toBe('لا توجد بيانات متاحة');
      expect(none.querySelector('.pr-none-icon') ? 'icon' : 'no icon').toBe(want);
      return;
    }
    const cards = [...container.querySelectorAll('.pr-card')];
    expect(
      cards.map((c) => [
        c.className.replace('pr-card ', ''),
        c.getAttribute('data-icon'),
        c.querySelector('strong')?.textContent,
      ]),
    ).toEqual(want);
    // The caption follows the colour of the third card, so equal totals, a difference of 0, read
    // as a profit.
    expect(cards[2].querySelector('small')?.textContent).toBe(
      want[2][0] === 'red' ? 'إجمالي الخسارة المتوقعة' : 'إجمالي الربح المتوقع',
    );
  });
});

describe('the copy between stores', () => {
  it('reads its title and store labels as written, and every pick asks each picker for the stores again', async () => {
    setCurrentLanguage('en');
    fx.answers.set('/stores/view.php', {
      status: 'success',
      data: [
        { id: '1', store_name: 'الرئيسي' },
        { id: '2', store_name: 'الفرع' },
      ],
    });
    const ctl = Registry.put(new ProductsReportsController());
    // This spy has no replacement, so the real method still runs and fills the pickers while its
    // calls are counted.
    const asked = vi.spyOn(ctl, 'getAllStores');
    const { container } = render(<ImportProducts />);
    await act(settle);
    const before = asked.mock.calls.length;
    // The two pickers ask for the stores when they mount. The exact number is left open here and
    // serves as the base for the count after the pick.
    expect(before).toBeGreaterThanOrEqual(2);
    expect([...container.querySelectorAll('.pr-copy-line > span:first-child')].map((e) => e.textContent)).toEqual([
      ' من مخزن',
      'الى مخزن',
    ]);
    expect(container.querySelector('.pr-dialog-title')?.textContent).toBe('استيراد المنتجات من مخزن أخر');
    // The button does follow the language, unlike the title and the store labels, which stay
    // Arabic with English set.
    expect(screen.getByText('Confirm')).toBeTruthy();
    fireEvent.change(screen.getByTestId('copy-to'), { target: { value: 'الفرع' } });
    await act(settle);
    expect(asked.mock.calls.length - before).toBe(2);
    // The pick hands over a name, and the controller must end up with the matching id as well:
    // 'الفرع' is the store with id '2'.
    expect([ctl.toStoreName, ctl.toStoreId]).toEqual(['الفرع', '2']);
  });
});

describe('the phone card delete', () => {
  it('a confirmation left alone goes away after 2 s and deletes nothing', async () => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    fx.answers.set('/store_quantities/search.php', {
      status: 'success',
      data: [{ pro_id: '1', product_name: 'شاي', category_name: 'مشروبات', units: [] }],
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const ctl = Registry.put(new ProductsReportsController());
    const deleted = vi.spyOn(ctl, 'deleteProduct');
    // The real dialogs, so the confirmation stays until something closes it.
    vi.mocked(Nav.dialog).mockRestore();
    render(
      <>
        <NavHost />
        <DetailedReports />
      </>,
    );
    await act(settle);
    // The clock is faked after the list has loaded but before the click, so the timer that closes
    // the alert is created on the fake clock and can be stepped.
    vi.useFakeTimers();
    try {
      act(() => fireEvent.click(screen.getByTestId('delete-product')));
      expect(screen.getByTestId('result-alert').textContent).toContain('تاكيد حذف المنتج');
      // At 1999 ms the alert must still be there; the next millisecond completes the 2 s and
      // closes it.
      act(() => vi.advanceTimersByTime(1999));
      expect(screen.queryByTestId('result-alert')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      // Advancing the clock does not run the promise steps that follow a closed dialog. These
      // turns let them finish, so a delete started by the close would be seen below.
      await act(async () => {
        for (let i = 0; i < 8; i++) await Promise.resolve();
      });
      expect(screen.queryByTestId('result-alert')).toBeNull();
      expect(deleted).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check above fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
