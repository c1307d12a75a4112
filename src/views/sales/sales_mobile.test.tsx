// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { product, salesFixture } from '../../controllers/sales_test_support';
import { Nav } from '../../platform/nav';
import { ProductsSalesMobile, SalesMobile, SearchBar } from './sales_mobile';

/**
 * The tests share this fixture. They take their controller from it, register server answers by
 * request path in fx.answers, and read fx.dialogs for dialogs that were opened.
 */
const fx = salesFixture();

// The result box draws the rows in view: the page is given a size.
let sized: MockInstance[] = [];
beforeEach(() => {
  // happy-dom does no layout, so an unmocked element would report a size of 0. At the estimated 48
  // px a row, 400 px gives room for about eight results.
  sized = [
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390),
  ];
});
afterEach(() => {
  // Unmounting comes first, while the mocked sizes are still in place; then the prototype gets its
  // own getters back, so the next beforeEach wraps the originals.
  cleanup();
  for (const s of sized) s.mockRestore();
});

describe('a tap on a name found by the phone search', () => {
  // Each row gives the title, the product's units, the expected cart lines as [selected unit,
  // price], then the notice and its tone.
  it.each([
    [
      'two units, the second left chosen by a scan',
      [{ sell: 4 }, { sell: 40, name: 'كرتون' }],
      [[0, 4]],
      'تم إضافة المنتج ',
      'success',
    ],
    ['no units', [], [], 'هذا المنتج غير متوفر حالياً', 'warning'],
  ])('%s', async (_, units, lines, message, tone) => {
    const c = await fx.controller();
    c.storeProducts = [product(1, { units })];
    // Stands in for an earlier scan. A tap passes unit 0 explicitly, so the line must read [0, 4];
    // following this index would give [1, 40].
    c.selectedUnitIndex = 1;
    const snack = vi.spyOn(Nav, 'snackbar');
    render(<SearchBar ctl={c} />);
    const field = screen.getByTestId('mobile-search') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'منتج' } });
    // The name appears only after the typing pause and a barcode lookup that finds nothing, hence
    // the awaited find.
    fireEvent.click(await screen.findByText('منتج 1'));
    // The unit the row's price belongs to, with no dialog in between.
    await waitFor(() => expect(c.cartLines.map((l) => [l.selected_unit, l.price])).toEqual(lines));
    // objectContaining lets one check serve both rows: the success notice also carries a position
    // above the totals, the warning does not.
    expect(snack).toHaveBeenCalledWith('', message, expect.objectContaining({ tone, ms: 2000 }));
    expect(fx.dialogs).toEqual([]);
    // The field and the list are cleared on both paths, even when the product had no units and
    // nothing was added.
    expect([field.value, screen.queryByTestId('mobile-results')]).toEqual(['', null]);
  });
});

describe('the phone search trace', () => {
  it('writes its lines to the console as a name search and a tap run', async () => {
    const c = await fx.controller();
    // Both names match the query, so the filter counts 2, but only the second product leads the
    // tap into the no-units branch.
    c.storeProducts = [product(1), product(2, { units: [] })];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<SearchBar ctl={c} />);
    fireEvent.change(screen.getByTestId('mobile-search'), { target: { value: 'منتج' } });
    fireEvent.click(await screen.findByText('منتج 2'));
    // The lines are copied out before the restore, which may also clear the recorded calls.
    const lines = log.mock.calls.map((args) => args[0]);
    log.mockRestore();
    // The comparison is exact and in order. With products already held there is no loading line,
    // and the product summary is absent because the page that schedules it is not rendered.
    expect(lines).toEqual([
      "Search input: 'منتج'",
      "Filtering products for query: 'منتج'",
      'Filter completed: 2 results found',
      'Product has no units: منتج 2',
    ]);
  });
});

describe('a phone search matching many products', () => {
  it('keeps every match, writes one line with their count and lists the first 15', async () => {
    const c = await fx.controller();
    c.storeProducts = Array.from({ length: 40 }, (_, i) => product(i + 1));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<SearchBar ctl={c} />);
    fireEvent.change(screen.getByTestId('mobile-search'), { target: { value: 'منتج' } });
    await screen.findByTestId('mobile-results');
    const lines = log.mock.calls.map((args) => String(args[0]));
    log.mockRestore();
    expect(lines.slice(-1)).toEqual(['Filter completed: 40 results found']);
    // Input, filtering and count: a trace line per match would make this 43.
    expect(lines).toHaveLength(3);
    // Rows of the first 15 alone, drawn as far as the box shows them.
    const drawn = [...screen.getByTestId('mobile-results').querySelectorAll('.mobile-search-result')];
    const at = drawn.map((r) => Number(r.getAttribute('data-index')));
    // The length check matters because Math.max of an empty list is -Infinity, which would pass
    // the "below 15" test with no row drawn.
    expect([at.length > 0, Math.max(...at) < 15]).toEqual([true, true]);
  });
});

describe('a phone search typed before the products have come', () => {
  it('loads every category and looks again a second later while the text stands', async () => {
    const c = await fx.controller();
    c.storeProducts = [];
    // A picked category must not narrow the load: the request below is still for '-1'.
    c.selectedCategoryId = '4';
    // The stubbed load leaves the list empty, so the test itself decides when the products arrive.
    const load = vi.spyOn(c, 'getStoreProducts').mockResolvedValue({} as never);
    vi.spyOn(c, 'productByBarcode').mockResolvedValue(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<SearchBar ctl={c} />);
    // The fake clock starts after the controller and the first render are ready but before typing,
    // so the pause and retry timers are all under the test's control.
    vi.useFakeTimers();
    try {
      fireEvent.change(screen.getByTestId('mobile-search'), { target: { value: 'منتج' } });
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(load.mock.calls).toEqual([['', '-1']]);
      // Not looked for in the empty list meanwhile: no "none found" before the products come.
      expect([screen.queryByTestId('mobile-results'), screen.queryByTestId('mobile-no-results')]).toEqual([null, null]);
      c.storeProducts = [product(1)];
      // The retry waits 1000 ms and then SEARCH_PAUSE_MS. With the 400 ms already passed, 1400 ms
      // covers both as long as the pause is no longer than 400 ms.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('mobile-results').textContent).toContain('منتج 1');
      const lines = log.mock.calls.map((args) => String(args[0]));
      // One pair of lines shows that the name search ran once, by the retry, and not also at the
      // ordinary pause.
      expect(lines.filter((l) => l.startsWith('Filter'))).toEqual([
        "Filtering products for query: 'منتج'",
        'Filter completed: 1 results found',
      ]);
    } finally {
      // Done in finally so that a failed assertion does not leave later tests waiting on a stopped
      // clock.
      vi.useRealTimers();
      log.mockRestore();
    }
  });
});

describe('the phone product picker', () => {
  it('shows the sale title, the refresh, the search hint as written and the All tile; back clears the order', async () => {
    fx.answers.set('/categories/salesview.php', { status: 'success', data: [{ id: 4, name: 'مشروبات' }] });
    fx.answers.set('/products/salesview.php', { status: 'success', data: [] });
    const c = await fx.controller();
    c.selectedCategoryId = '4';
    // A line is put in the cart so the end of the test can show that going back resets the order
    // details but keeps the goods.
    await c.addtoselectedBYBarcode(product(1), 0);
    Object.assign(c, { orderType: 'سفري', deliveryAppName: 'app', deliveryVehicleName: 'car' });
    c.carNumberController.text = '12';
    const back = vi.spyOn(Nav, 'back');
    render(<ProductsSalesMobile />);
    expect(screen.getByRole('heading').textContent).toBe('فاتورة بيع');
    expect(screen.getByTestId('products-refresh').textContent).toBe('تحديث الأصناف');
    expect(screen.getByTestId('products-search').getAttribute('placeholder')).toBe(' اسم المنتج او الباركود');
    expect(c.dateController.text).toBe(c.getDate());
    const all = await screen.findByTestId('category-all');
    // Black text marks the tile as not chosen, since category 4 is selected; after the click it
    // turns white.
    expect([all.textContent, all.style.color]).toEqual(['الكل', '#000']);
    // The async act lets the updates that follow the click settle before the colour is read.
    await act(async () => fireEvent.click(all));
    expect([c.selectedCategoryId, screen.getByTestId('category-all').style.color]).toEqual(['-1', '#fff']);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect([c.orderType, c.deliveryAppName, c.deliveryVehicleName, c.carNumberController.text]).toEqual([
      '',
      null,
      null,
      '',
    ]);
    expect([c.cartLines.length, back.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the phone sales page', () => {
  it('leads its two menu entries and its pay button with icons; each result row has its marks', async () => {
    fx.answers.set('/products/salesview.php', { status: 'success', data: [] });
    const c = await fx.controller();
    c.storeProducts = [product(1)];
    render(<SalesMobile />);
    fireEvent.click(screen.getByTestId('mobile-menu'));
    for (const id of ['menu-products', 'menu-options', 'sales-pay']) {
      const b = screen.getByTestId(id);
      // Comparing the whole text also shows that the leading icon adds no characters of its own to
      // the label.
      expect([b.firstElementChild?.tagName.toLowerCase(), b.textContent]).toEqual([
        id === 'sales-pay' ? 'span' : 'svg',
        { 'menu-products': 'عرض المنتجات', 'menu-options': 'خيارات إضافية', 'sales-pay': 'دفع' }[id],
      ]);
    }
    fireEvent.change(screen.getByTestId('mobile-search'), { target: { value: 'منتج' } });
    // The name sits in a nested element, so the test climbs to the button whose three children are
    // the marks.
    const row = (await screen.findByText('منتج 1')).closest('button') as HTMLElement;
    expect([...row.children].map((e) => e.className)).toEqual([
      'mobile-result-icon',
      'mobile-result-text',
      'mobile-result-add',
    ]);
  });
});
