// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuyController } from '../../controllers/buy_controller';
import { BuyBackController } from '../../controllers/buy_back_controller';
import { Nav, NavHost } from '../../platform/nav';
import { product, salesFixture, settle } from '../../controllers/sales_test_support';
import { BuyDelayedInvoices } from './buy_delayed_invoices';
import { BuySearchBar } from './buy_search_bar';
import { Registry } from '../../platform/registry';
import { BuyCart, BuyControls, BuyProductGrid, MSG_ADDED, SupplierPicker } from './buy_parts';
import { setCurrentLanguage } from '../../locale/locale';
import { WideBackButton } from '../sales/cart_parts';
import { BuyProductsMobile } from './buy_mobile';

/**
 * One fixture serves every test here: a test puts an answer under a request path in fx.answers
 * before it renders, and reads the requests made from fx.http.calls.
 */
const fx = salesFixture();

// The queries on screen search the whole document, so a tree left mounted by one test would give
// the next one two elements for a test id, and getByTestId throws on two.
afterEach(() => cleanup());

describe('the purchase controls, wide and on the phone side page', () => {
  it.each([
    ['wide', false, true, 'اسم العميل-الهاتف المحمول'],
    ['phone', true, false, 'اسم المورد او رقم الهاتف'],
  ])('%s: the register tile, the keyboard tile and the supplier search hint', async (_, narrow, register, hint) => {
    // The controller is registered as well as passed on: SupplierPicker, rendered further down,
    // gets no ctl prop and has to find this same instance.
    const c = Registry.put(new BuyController());
    await settle();
    c.keypadVisible = true;
    const noop = () => {};
    render(<BuyControls ctl={c} narrow={narrow} openHeld={noop} newInvoice={noop} openReturn={noop} />);
    await act(() => settle());
    // queryByTestId gives null for an absent tile where getByTestId would throw, so one comparison
    // covers both cases: the label when wide, null on the phone.
    expect(screen.queryByTestId('buy-register')?.textContent ?? null).toBe(register ? 'فواتير المشتريات' : null);
    expect(screen.getByTestId('buy-keyboard').textContent).toBe('Keyboard');
    // The keypad's rows from the start of the reading direction, the language tile naming the other.
    const keys = [...screen.getByTestId('buy-keypad').querySelectorAll('button')].map((b) => b.textContent);
    // This is document order. Laid out from right to left, 3, 2, 1 reads as 1 2 3 from the left.
    expect(keys).toEqual(['3', '2', '1', '6', '5', '4', '9', '8', '7', '0', '.', 'C']);
    expect(screen.getByTestId('buy-language').textContent).toBe('English');
    cleanup();
    render(<SupplierPicker narrow={narrow} />);
    await act(() => settle());
    expect(screen.getByTestId('supplier-search').getAttribute('placeholder')).toBe(hint);
  });
  it.each([
    ['wide', false],
    ['phone', true],
  ])(
    '%s supplier picker: rows numbered from 1, a tap chooses by id; an empty answer lists nothing, "fail" says so',
    async (_, narrow) => {
      const c = Registry.put(new BuyController());
      await settle();
      // Both suppliers carry the same name on purpose, so only the id can tell which one a tap
      // chose.
      const rows = [
        { id: 7, name_arabic: 'مورد', address: 'جدة', phone: '0500', notpaid: '12.5' },
        { id: 8, name_arabic: 'مورد', address: 'مكة', phone: '0511', notpaid: '3' },
      ];
      // Answers by the text searched. "x" succeeds with an empty list and has no status, while "y"
      // fails outright; the picker must keep these two apart.
      const answers: Record<string, unknown> = {
        '': { status: 'success', data: rows },
        x: { data: [] },
        y: { status: 'fail' },
      };
      // The stub only returns the answer and leaves c.suppliers as it was, so the test fills that
      // list by hand before it taps a row.
      vi.spyOn(c, 'getAllSuppliers').mockImplementation(async (q) => answers[q] as never);
      // Stubbed so that choosing a supplier navigates nowhere and the calls can be counted at the
      // end.
      const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
      render(<SupplierPicker narrow={narrow} />);
      await waitFor(() => expect(screen.getAllByTestId('supplier-row')).toHaveLength(2));
      // textContent joins the cells without separators: number 2, name, address, phone 0511 and
      // unpaid 3 end as "05113".
      expect(screen.getAllByTestId('supplier-row').map((r) => r.textContent)).toEqual([
        '1موردجدة050012.5',
        '2موردمكة05113',
      ]);
      // The phone's rows are the client picker's rows.
      expect(screen.queryAllByTestId('client-pick-row')).toHaveLength(narrow ? 2 : 0);
      const search = screen.getByTestId('supplier-search');
      fireEvent.change(search, { target: { value: 'x' } });
      await waitFor(() => expect(screen.queryAllByTestId('supplier-row')).toHaveLength(0));
      // Checked only once the rows are gone, so it looks at the settled empty answer and not at
      // the list before it.
      expect(screen.getByTestId('supplier-picker').textContent).not.toContain('لا يوجد موردين');
      fireEvent.change(search, { target: { value: 'y' } });
      await waitFor(() => expect(screen.getByTestId('supplier-picker').textContent).toContain('لا يوجد موردين'));
      fireEvent.change(search, { target: { value: '' } });
      c.suppliers = rows as never;
      // The second row is id 8. A choice made by name would stop at the first match and give id 7
      // with the other address and an unpaid 12.5.
      fireEvent.click((await screen.findAllByTestId('supplier-row'))[1]);
      expect([c.selectedSupplierName, c.supplierId, c.supplierAddress, c.supplierUnpaid]).toEqual([
        'مورد',
        8,
        'مكة',
        '3',
      ]);
      expect(back).toHaveBeenCalledTimes(1);
    },
  );
  it('holding an empty cart: the alert stays on a tap outside and closes on the back key; nothing is sent', async () => {
    const c = Registry.put(new BuyController());
    await settle();
    const post = vi.spyOn(c, 'postRequest');
    const dialog = vi.mocked(Nav.dialog);
    // Calls made before this point are dropped, so that calls[0] below is surely the alert raised
    // by this tap.
    dialog.mockClear();
    const noop = () => {};
    render(<BuyControls ctl={c} narrow openHeld={noop} newInvoice={noop} openReturn={noop} />);
    fireEvent.click(screen.getByTestId('buy-hold'));
    // Nothing is awaited after the tap, so the empty cart has to be noticed in the click itself,
    // before any asynchronous step of holding.
    expect(dialog).toHaveBeenCalledTimes(1);
    const [alert, opts] = dialog.mock.calls[0];
    // Nav.dialog is a mock and shows nothing; the element it was handed is rendered here so its
    // text can be read.
    render(<>{alert}</>);
    expect(screen.getByTestId('result-alert').textContent).toContain('يجب اضافة منتجات قبل تعليق الفاتورة');
    expect(opts).toEqual({ dismissible: true, tapOutside: false });
    expect(post).not.toHaveBeenCalled();
  });
  it('the date is a typed field with today as its hint; a picked day is written as yyyy-MM-dd, a cleared one changes nothing', async () => {
    const c = Registry.put(new BuyController());
    await settle();
    c.dateController.text = '2026-01-02';
    const noop = () => {};
    render(<BuyControls ctl={c} narrow={false} openHeld={noop} newInvoice={noop} openReturn={noop} />);
    // The selector passes over a native date input and takes the one that is typed in.
    const field = screen.getByTestId('buy-date').querySelector('input:not([type="date"])') as HTMLInputElement;
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Today is built from the local year, month and day. toISOString would give the UTC day, which
    // differs from the local one for some hours around midnight.
    expect([field.value, field.placeholder.trim()]).toEqual([
      '2026-01-02',
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    ]);
    const picker = screen.getByTestId('buy-date-picker') as HTMLInputElement;
    expect([picker.min, picker.max]).toEqual(['2010-01-01', '2030-01-01']);
    fireEvent.change(picker, { target: { value: '2026-03-04' } });
    expect([c.dateController.text, field.value]).toEqual(['2026-03-04', '2026-03-04']);
    // Clearing a native date input reports an empty value. It must not reach the controller, which
    // keeps the day picked before.
    fireEvent.change(picker, { target: { value: '' } });
    expect(c.dateController.text).toBe('2026-03-04');
  });
});

describe('the barcode field beside the purchase cart', () => {
  it.each([
    ['phone side page', true, 1],
    ['wide column', false, 0],
  ])('%s: a scanned code adds its line; only the side page says so', async (_, narrow, told) => {
    const c = Registry.put(new BuyController());
    await settle();
    // The barcode sits on the unit, not on the product, so the scan has to look through the units
    // to find its line.
    c.storeProducts = [product(1, { units: [{ sell: 14, buy: 10, barcode: '7001' }] })];
    const snack = vi.spyOn(Nav, 'snackbar');
    const noop = () => {};
    render(<BuyControls ctl={c} narrow={narrow} openHeld={noop} newInvoice={noop} openReturn={noop} />);
    const field = screen.getByTestId('buy-barcode').querySelector('textarea') as HTMLTextAreaElement;
    // The line break at the end plays the Enter a scanner sends after the code. It needs a
    // textarea, since a single-line input strips line breaks from its value.
    fireEvent.change(field, { target: { value: '7001\n' } });
    await waitFor(() => expect(c.cartLines).toHaveLength(1));
    // Pending work is let through before the notes are counted; otherwise the wide case, which
    // expects none, could pass just because a note came late.
    await act(() => settle());
    // Only notes with this message count: added() passes an empty title first and the message
    // second, hence call[1].
    expect(snack.mock.calls.filter((call) => call[1] === MSG_ADDED)).toHaveLength(told);
    snack.mockRestore();
  });
});

describe('the wide purchase in English', () => {
  it('keeps its as-written texts Arabic: the way back, the supplier hint, an empty grid; the tiles speak English', async () => {
    // The language is shared state that outlives the test, so the finally block puts Arabic back
    // even when an expectation fails.
    setCurrentLanguage('en');
    try {
      const c = Registry.put(new BuyController());
      await settle();
      // A failed product listing leaves the grid with nothing to show, which brings up its empty
      // text.
      fx.answers.set('/products/view.php', { status: 'fail' });
      const noop = () => {};
      render(
        <>
          <WideBackButton testId="back" label="الرجوع للرئيسية" onClick={noop} asWritten />
          <BuyControls ctl={c} openHeld={noop} newInvoice={noop} openReturn={noop} />
          <BuyProductGrid ctl={c} search="" asWritten />
        </>,
      );
      await act(() => settle());
      expect(screen.getByTestId('back').textContent).toBe('الرجوع للرئيسية');
      expect(screen.getByTestId('buy-supplier').textContent).toBe('أضغط لاختيار مورد');
      expect(screen.getByText('لا يوجد منتجات').getAttribute('lang')).toBe('ar');
      expect([screen.getByTestId('buy-new').textContent, screen.getByTestId('buy-language').textContent]).toEqual([
        'New Invoice',
        'العربية',
      ]);
    } finally {
      setCurrentLanguage('ar');
    }
  });
});

describe('the purchase cart, wide and on the phone', () => {
  it.each([
    ['wide', false, ['#', 'المنتج', 'الوحدة', 'سعر', 'الكمية', 'اجمالى', ''], '1'],
    ['phone', true, ['المنتج', 'الوحدة', 'سعر', 'الكمية', 'اجمالى', ''], null],
  ])('%s: the column titles and the row number', async (_, mobile, titles, number) => {
    const c = Registry.put(new BuyController());
    await settle();
    // Awaited so that the line is in the cart before the first render; the row number is read from
    // that line.
    await c.addtoselected(product(1, { units: [{ sell: 14, buy: 10 }] }));
    const { container } = render(<BuyCart ctl={c} mobile={mobile} onPay={() => {}} />);
    const head = [...container.querySelectorAll('.sales-cart-titles > span')].map((e) => e.textContent);
    expect(head).toEqual(titles);
    expect(container.querySelector('.cart-row-number')?.textContent ?? null).toBe(number);
    expect(screen.getByTestId('buy-pay').textContent).toBe('اتمام عملية الشراء');
  });
});

describe('the phone product page of a purchase', () => {
  it('leads its strip with the "All" card and wraps the tiles in a block of their own', async () => {
    Registry.put(new BuyController());
    await settle();
    fx.answers.set('/categories/view.php', {
      status: 'success',
      data: [
        { id: 1, name: 'مشروبات', image: null, color: null },
        { id: 2, name: 'حلويات', image: null, color: null },
      ],
    });
    render(<BuyProductsMobile />);
    await act(() => settle());
    const strip = screen.getByTestId('buy-categories');
    expect([...strip.children].map((c) => c.className)).toEqual(['buy-all-tile', 'buy-category-block']);
    // Only direct children of the block count: the two categories are there, and the "All" card
    // stays outside it.
    expect(strip.querySelectorAll('.buy-category-block > .sales-category')).toHaveLength(2);
  });
});

describe('the held purchases screen', () => {
  // The two texts differ only in the closing " !", so they are compared whole; a partial match
  // would let one pass for the other.
  it.each([
    ['a failed listing', { status: 'fail' }, 'لا يوجد فواتير معلقة !'],
    ['a success whose rows are no list', { status: 'success', data: 'x' }, 'لا يوجد فواتير معلقة'],
  ])('%s', async (_, answer, text) => {
    Registry.put(new BuyController());
    await settle();
    fx.answers.set('/pending_invoices/view.php', answer);
    // Emptied in place after the controller has settled, so a tax request found below comes from
    // opening the screen and not from the setup.
    fx.http.calls.length = 0;
    const { container } = render(<BuyDelayedInvoices />);
    await act(() => settle());
    expect(container.querySelector('.sales-empty')?.textContent).toBe(text);
    // The listing asks for the tax list again too.
    expect(fx.http.calls.some((c) => c.url.endsWith('/tax/view.php'))).toBe(true);
  });
});

describe('the phone search of a purchase', () => {
  it('a name that matches nothing says so; one that matches lists it', async () => {
    const c = Registry.put(new BuyController());
    await settle();
    c.storeProducts = [product(1, { units: [{ sell: 14, buy: 10 }] })];
    render(<BuySearchBar ctl={c} />);
    fireEvent.change(screen.getByTestId('buy-mobile-search'), { target: { value: 'قهوة' } });
    expect((await screen.findByTestId('buy-mobile-no-results')).textContent).toBe('لا توجد منتجات تطابق البحث');
    // The first letters of the name are enough: this text is only the start of "منتج 1".
    fireEvent.change(screen.getByTestId('buy-mobile-search'), { target: { value: 'منت' } });
    expect((await screen.findByTestId('buy-mobile-results')).textContent).toContain('منتج 1');
    expect(screen.queryByTestId('buy-mobile-no-results')).toBeNull();
  });

  it('tells the console what it searched; a text typed before any product is loaded loads them and searches again', async () => {
    const c = Registry.put(new BuyController());
    await settle();
    // An empty product list is what sends the search down its loading path.
    c.storeProducts = [];
    const load = vi.spyOn(c, 'getStoreProducts').mockImplementation(async () => {
      // The second product has no units on purpose: it must still be listed, and is refused only
      // when tapped.
      c.storeProducts = [product(1, { units: [{ sell: 14, buy: 10 }] }), product(2, { units: [] })];
      return null;
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <>
        <NavHost />
        <BuySearchBar ctl={c} />
      </>,
    );
    fireEvent.change(screen.getByTestId('buy-mobile-search'), { target: { value: 'منتج' } });
    // Checked right after typing with no wait, so the load has to start within the change event.
    expect(load).toHaveBeenCalledWith('', '-1');
    const results = await screen.findByTestId('buy-mobile-results', {}, { timeout: 3000 });
    const lines = log.mock.calls.map(([l]) => String(l));
    expect(lines.slice(0, 3)).toEqual([
      "Search input: 'منتج'",
      'Products not loaded, loading now...',
      'Loading products data...',
    ]);
    // Order and extra lines are left open here, unlike the first three lines above, which must
    // come in exactly that sequence.
    expect(lines).toEqual(
      expect.arrayContaining([
        "Filtering products for query: 'منتج'",
        'Added to results: منتج 1',
        'Added to results: منتج 2',
        'Filter completed: 2 results found',
      ]),
    );
    // A product without units is refused with its notice, and the console names it.
    fireEvent.click(results.querySelectorAll('button')[1]);
    expect(await screen.findByText('هذا المنتج غير متوفر حالياً')).toBeTruthy();
    expect(log.mock.calls.map(([l]) => String(l))).toContain('Product has no units: منتج 2');
    expect(c.cartLines).toEqual([]);
    log.mockRestore();
  });
});

describe('the phone search of a purchase return', () => {
  it('a barcode at its stock takes nothing and says nothing; the first one is told', async () => {
    const c = Registry.put(new BuyBackController());
    await settle();
    // One piece in stock is the limit for a return, so the first scan uses it up and the second
    // has nothing left to take.
    c.storeProducts = [product(1, { quantity: 1, units: [{ sell: 14, buy: 10, barcode: '77' }] })];
    const log = vi.spyOn(console, 'log');
    const { container } = render(
      <>
        <NavHost />
        <BuySearchBar ctl={c} logFound />
      </>,
    );
    // Looked up anew at each use, so the test does not hold on to an input that a render may have
    // replaced.
    const field = () => screen.getByTestId('buy-mobile-search') as HTMLInputElement;
    for (const _ of [1, 2]) {
      fireEvent.change(field(), { target: { value: '77' } });
      // The field empties once a scan is handled. The second round depends on it: React reports no
      // change when the same "77" is set over itself.
      await waitFor(() => expect(field().value).toBe(''));
    }
    expect(c.cartLines.map((l) => l.quantity)).toEqual([1]);
    // Splitting on the message gives one piece more than its occurrences: a single note makes two
    // pieces, and 2 - 1 = 1.
    expect((container.querySelector('.nav-snacks')?.textContent ?? '').split('تم إضافة المنتج').length - 1).toBe(1);
    // The green note carries its check mark.
    expect(container.querySelectorAll('.nav-snack-success .added-check svg')).toHaveLength(1);
    // Both scans found the product, so the second was stopped by the stock and not by a failed
    // lookup.
    expect(log.mock.calls.filter(([l]) => l === 'Found product by barcode: منتج 1')).toHaveLength(2);
    log.mockRestore();
  });
});
