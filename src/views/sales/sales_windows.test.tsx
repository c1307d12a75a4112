// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productRow, salesFixture, settle } from '../../controllers/sales_test_support';
import { Nav } from '../../platform/nav';
import * as dialogs from '../../widgets/result_dialogs';
import { SalesWindows } from './sales_windows';

/**
 * One fixture serves the whole file. Each test stores its answers under the request paths before
 * it awaits `fx.controller()` and renders, so the screen's first requests already find them.
 */
const fx = salesFixture();

// Unmounts the screen of the finished test; two mounted screens would make `getByTestId` fail on a
// duplicate id.
afterEach(() => cleanup());

describe('the cart titles of the wide sales screen', () => {
  it('reads its titles, then an untitled one and the clear button', async () => {
    fx.answers.set('/categories/salesview.php', { status: 'success', data: [] });
    fx.answers.set('/products/salesview.php', { status: 'success', data: [] });
    await fx.controller();
    const { container } = render(<SalesWindows />);
    // Answers arrive as promises, so the wait runs inside `act`: the state they set is drawn
    // before the DOM is read.
    await act(settle);
    const titles = container.querySelector('.sales-cart-titles') as HTMLElement;
    // Pairs of tag and text pin the order as well as the wording: five titled spans, a sixth with
    // no text, then the button, which has no text either.
    expect([...titles.children].map((e) => [e.tagName, e.textContent])).toEqual([
      ...['المنتج', 'الوحدة', 'سعر', 'الكمية', 'اجمالى', ''].map((t) => ['SPAN', t]),
      ['BUTTON', ''],
    ]);
    expect(titles.getAttribute('data-blank')).toBe('true');
  });
});

describe('the top bar of the wide sales screen', () => {
  it('holds the way back, the search and the look tile in that order; the tile opens the look dialog', async () => {
    fx.answers.set('/categories/salesview.php', { status: 'success', data: [] });
    fx.answers.set('/products/salesview.php', { status: 'success', data: [] });
    await fx.controller();
    render(<SalesWindows />);
    await act(settle);
    const bar = screen.getByTestId('sales-back').parentElement as HTMLElement;
    // The search's wrapper has no test id, so its class name stands in for it. The two buttons
    // give their ids, and the input's own `sales-search` id is not read because it lies one level
    // deeper.
    const parts = [...bar.children].map((e) => e.getAttribute('data-testid') ?? e.className);
    expect(parts).toEqual(['sales-back', 'sales-search', 'sales-design']);
    expect(screen.getByTestId('sales-back').textContent).toBe('الرجوع للرئيسية');
    expect(screen.getByTestId('sales-design').textContent).toBe('تصميم شاشة البيع');
    // Counted before the click, so that the check is on the one added call and not on a total that
    // earlier calls could change.
    const opened = vi.mocked(Nav.dialog).mock.calls.length;
    fireEvent.click(screen.getByTestId('sales-design'));
    expect(vi.mocked(Nav.dialog).mock.calls.length).toBe(opened + 1);
  });

  // The option prints `String(p.quantity ?? 0)`: the text '12.5' keeps its decimals, 7 gets none
  // added, and null becomes 0.
  it.each([
    ['a decimal', '12.5', 'كمية: 12.5'],
    ['a whole number', 7, 'كمية: 7'],
    ['none', null, 'كمية: 0'],
  ])("a search option shows the product's quantity as listed: %s", async (_, quantity, shown) => {
    fx.answers.set('/categories/salesview.php', { status: 'success', data: [] });
    fx.answers.set('/products/salesview.php', { status: 'success', data: [{ ...productRow(1), quantity }] });
    const ctl = await fx.controller();
    // The option list draws the rows in view: give the page a size.
    const sized = [
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300),
    ];
    render(<SalesWindows />);
    await act(settle);
    fireEvent.change(screen.getByTestId('sales-search'), { target: { value: 'منتج' } });
    await act(settle);
    const options = screen.getByTestId('search-options');
    expect(options.querySelector('small')?.textContent).toBe(shown);
    // Enter takes the option's name into the field and adds nothing.
    fireEvent.keyDown(screen.getByTestId('sales-search'), { key: 'Enter' });
    // Enter changes the search text to the full name, which starts another product request; this
    // wait lets its answer in before the field and the cart are read.
    await act(settle);
    expect([(screen.getByTestId('sales-search') as HTMLInputElement).value, ctl.cartLines.length]).toEqual([
      'منتج 1',
      0,
    ]);
    for (const s of sized) s.mockRestore();
  });

  // Each row gives the stock, the expected alert title (null for no alert) and the resulting cart
  // lines. Zero and negative stock are refused alike; 5 passes the gate and leaves one line.
  it.each([
    ["refused with the search box's own title", '0', 'الكمية غير متاحة', 0],
    ['refused for none in stock as well', '-2', 'الكمية غير متاحة', 0],
    ['added with stock', '5', null, 1],
  ])('a tap on a stocked product found by the search: %s (stock %s)', async (_, quantity, title, lines) => {
    fx.answers.set('/categories/salesview.php', { status: 'success', data: [] });
    fx.answers.set('/products/salesview.php', { status: 'success', data: [{ ...productRow(1), quantity }] });
    const ctl = await fx.controller();
    // An own property on this controller shadows any `stockControlOn` of its class, so the gate
    // applies whatever the settings say. `configurable` allows it to be defined again on the same
    // object.
    Object.defineProperty(ctl, 'stockControlOn', { get: () => true, configurable: true });
    const alert = vi.spyOn(dialogs, 'nativeAlert').mockResolvedValue();
    const sized = [
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300),
    ];
    render(<SalesWindows />);
    await act(settle);
    fireEvent.change(screen.getByTestId('sales-search'), { target: { value: 'منتج' } });
    await act(settle);
    // Looked up within the options, because the grid follows the same search and may draw the same
    // name. The tile's tap also takes another path: it does not go through `searchOptionTap`.
    fireEvent.click(within(screen.getByTestId('search-options')).getByText('منتج 1'));
    await act(settle);
    // The title sits in the alert's second argument. With no call the first entry is undefined,
    // which `?? null` turns into the null of the table.
    expect([alert.mock.calls.map((c) => c[1]?.title)[0] ?? null, ctl.cartLines.length]).toEqual([title, lines]);
    for (const s of sized) s.mockRestore();
  });
});

describe('the product grid of the wide sales screen', () => {
  it('draws square cells, five across when the look names no count', async () => {
    fx.answers.set('/categories/salesview.php', { status: 'success', data: [] });
    fx.answers.set('/products/salesview.php', {
      status: 'success',
      data: [1, 2, 3, 4, 5, 6, 7].map((id) => productRow(id)),
    });
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(520);
    // Seven products in fives make two lines, 2 × 105 = 210 high, well within 800, so all seven
    // tiles are expected in the DOM.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    try {
      await fx.controller();
      render(<SalesWindows />);
      await act(settle);
      // The first drawing with rows has no grid element to measure and falls back to 600, which
      // gives cells of (600 - 20) / 5 = 116. Only a later drawing can use the 520, and this second
      // wait leaves room for it.
      await act(settle);
      const cells = [...screen.getByTestId('sales-grid').querySelectorAll<HTMLElement>('.sales-grid-tile')];
      expect(cells).toHaveLength(7);
      // 520 wide, four gaps of 5: cells of 100 by 100.
      expect(cells.map((c) => c.style.blockSize)).toEqual(Array(7).fill('100px'));
      // The inline size is a CSS calc rather than pixels: the gaps take 5 × (5 - 1) = 20px and the
      // five cells share the rest.
      expect(cells[0].style.inlineSize).toBe('calc((100% - 20px) / 5)');
      // Index 5 is the sixth product, the first of the second line, so it starts one cell and one
      // gap down: 100 + 5.
      expect(cells[5].style.transform).toBe('translateY(105px)');
    } finally {
      // The getters are replaced on the prototype that all elements share, so they are put back
      // even when an expectation fails; otherwise later tests would measure 520 by 800 too.
      width.mockRestore();
      height.mockRestore();
    }
  });

  it('follows every change of the typed text, with no pause in the typing', async () => {
    fx.answers.set('/categories/salesview.php', { status: 'success', data: [] });
    const rows = [1, 2, 12].map((id) => productRow(id));
    // A function as the answer sees each request's form, so the list depends on the typed text. A
    // missing `q` becomes '', which every name includes, so the first load gives all three rows.
    fx.answers.set('/products/salesview.php', (form: Record<string, unknown>) => ({
      status: 'success',
      data: rows.filter((r) => String(r.product_name).includes(String(form.q ?? ''))),
    }));
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(520);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    try {
      await fx.controller();
      render(<SalesWindows />);
      await act(settle);
      // A function, because the tiles must be read from the DOM anew after each change.
      const names = () =>
        [...screen.getByTestId('sales-grid').querySelectorAll('.sales-grid-tile')].map((t) => t.textContent ?? '');
      expect(names()).toHaveLength(3);
      const typed: number[] = [];
      for (const q of ['منتج 1', 'منتج 12']) {
        fireEvent.change(screen.getByTestId('sales-search'), { target: { value: q } });
        // The answers and their drawing alone: no wait for the typing to pause.
        await act(settle);
        // The count is kept after each text, not just after the last, so a grid that skipped the
        // first one would show. 'منتج 1' is also the start of 'منتج 12' and so finds two products;
        // 'منتج 12' finds one.
        typed.push(names().length);
      }
      expect(typed).toEqual([2, 1]);
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });
});
