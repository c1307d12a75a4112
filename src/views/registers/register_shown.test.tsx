// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { salesFixture } from '../../controllers/sales_test_support';
import { Nav, NavHost } from '../../platform/nav';
import { setScreenMetricsForTests } from '../../platform/screen';
import { BuyBackInvoices, BuyInvoices } from '../buy_registers/buy_register_screens';
import { SalesInvoices } from '../sales_invoices/sales_invoices';
import { RegisterFrame, type RegisterSource, StatsBand, type StatsLook, WIDE_STATS } from './register_frame';
import { BuyInvoicesController } from '../../controllers/buy_registers_controller';
import {
  type RegisterController,
  SellBackInvoicesController,
  SellInvoicesController,
  type TotalRow,
} from '../../controllers/sell_invoices_controller';
import { SellInvoices } from '../../models/sales_invoices_model';
import { type Ctor, Registry } from '../../platform/registry';
import { SALES_BACK_REGISTER, SalesBackInvoices } from '../sales_back_invoices/sales_back_invoices';
import { RegisterCard } from '../sales_invoices/sales_register';

/**
 * One fixture serves every suite here: a test sets its answer under a path before it renders, and
 * reads back from forms(path) what the screens sent there.
 */
const fx = salesFixture();
// The tests query the whole document, so a tree left mounted would be found by the next test's
// selectors.
afterEach(cleanup);

/**
 * Gives undefined while no count box is in the document and '' when the box is there but empty;
 * the test of the band before a first answer relies on that difference.
 */
const shownCount = () => document.querySelector('[data-testid="rg-count"]')?.textContent;

describe('a register shown', () => {
  // Each screen comes as a function, so every render gets a fresh element rather than one shared
  // between mounts.
  it.each<[string, () => ReactElement, string]>([
    ['sales', () => <SalesInvoices />, '/sell_invoices/search.php'],
    ['sales-return', () => <SalesBackInvoices />, '/sell_back_products/search.php'],
    ['purchase', () => <BuyInvoices />, '/buy_invoice/search.php'],
    ['purchase-return', () => <BuyBackInvoices />, '/buy_back/search.php'],
  ])(
    'the %s register lists every document at once, and shown again lists what was saved meanwhile',
    async (_, screen, path) => {
      const saved = [{ id: 1, date: '2026-12-28 10:00:00', total_afterTax: '5', not_paid: '0' }];
      // The answer closes over the array itself, so the unshift further down changes what the next
      // search returns without setting a new answer.
      fx.answers.set(path, () => ({ status: 'success', data: saved }));
      const first = render(screen());
      await waitFor(() => expect(shownCount()).toBe('1'));
      // One search as it opens, with no period, and none in the band.
      expect(fx.forms(path)).toEqual([expect.objectContaining({ q: '', start_date: '', end_date: '' })]);
      // A single divider stands between the total and the count; a start or end date in this
      // one-row band would add another.
      expect(document.querySelectorAll('[data-testid="rg-stats"] .rg-stat-divider')).toHaveLength(1);
      // Without this both registers would stand in the document, and shownCount would read the
      // first one's box.
      first.unmount();
      saved.unshift({ id: 2, date: '2026-12-28 11:00:00', total_afterTax: '7', not_paid: '0' });
      render(screen());
      await waitFor(() => expect(shownCount()).toBe('2'));
      // Two in total means that opening again cost exactly one more search.
      expect(fx.forms(path)).toHaveLength(2);
    },
  );
});

describe('the stats band', () => {
  // The bold size differs from the normal one, so the expected sizes tell which values are bold:
  // with boldCount the count is 11px like the total, while the dates stay at 10px.
  const twoRows: StatsLook = {
    tile: { pad: 6, corner: 10, icon: 16, gap: 4, label: 10 },
    value: { normal: 10, bold: 11 },
    divider: { dot: 3, gap: 3, line: 25, margin: 6 },
    twoRows: true,
    boldCount: true,
  };
  // After the look come start, end, the number of dividers and the value sizes in document order.
  // In one row the dividers are one fewer than the values: both dates give four values and three
  // dividers. In two rows each line counts by itself: both dates give 1 + 1, an end date alone
  // gives 1 + 0.
  it.each<[string, StatsLook, string, string, number, string[]]>([
    ['one row, no period', WIDE_STATS, '', '', 1, ['13px', '12px']],
    ['one row, start only', WIDE_STATS, '2026-12-01 00:00', '', 2, ['13px', '12px', '12px']],
    ['one row, both dates', WIDE_STATS, '2026-12-01 00:00', '2026-12-31 23:59', 3, ['13px', '12px', '12px', '12px']],
    ['two rows, both dates', twoRows, '2026-12-01 00:00', '2026-12-31 23:59', 2, ['11px', '11px', '10px', '10px']],
    ['two rows, end only', twoRows, '', '2026-12-31 23:59', 1, ['11px', '11px', '10px']],
  ])('%s: its icons, dividers and value sizes', (_, look, start, end, dividers, sizes) => {
    const { container } = render(<StatsBand look={look} total="131.0" count="3" start={start} end={end} />);
    expect(container.querySelectorAll('.rg-stat-divider')).toHaveLength(dividers);
    const values = [...container.querySelectorAll<HTMLElement>('.rg-stat-value')];
    expect(values.map((v) => v.style.fontSize)).toEqual(sizes);
    expect(container.querySelectorAll('.rg-stat-icon svg')).toHaveLength(sizes.length);
    // The period sits under a line only in the two-row band, and only when a date is set.
    expect(container.querySelectorAll('.rg-stats-line')).toHaveLength(look.twoRows && (start || end) ? 1 : 0);
  });

  // An expected '' rather than undefined proves that the box is present. The single value element
  // is the total, so the empty box must not be drawn as a value.
  it("holds an empty box in the count's place before a first answer", () => {
    render(<StatsBand look={WIDE_STATS} total="0.0" count={null} start="" end="" />);
    expect(shownCount()).toBe('');
    expect(document.querySelectorAll('.rg-stat-value')).toHaveLength(1);
  });
});

describe('a register opened again', () => {
  // The controller class is the key by which the test finds the running controller in the
  // registry; the last flag says whether the period outlives the closing of the register.
  it.each<[string, () => ReactElement, string, Ctor<RegisterController<TotalRow>>, boolean]>([
    ['sales', () => <SalesInvoices />, '/sell_invoices/search.php', SellInvoicesController, true],
    ['sales-return', () => <SalesBackInvoices />, '/sell_back_products/search.php', SellBackInvoicesController, true],
    ['purchase', () => <BuyInvoices />, '/buy_invoice/search.php', BuyInvoicesController, false],
  ])(
    'the %s register keeps its search under a screen opened over it; opened anew it starts with an empty search, and keeps its period only if its controller serves the run',
    async (_, screen, path, type, kept) => {
      fx.answers.set(path, () => ({ status: 'success', data: [] }));
      // Nav is shared by the whole module and cleanup only unmounts the tree, so the stack is
      // emptied here and given a root for the last back to land on.
      Nav.resetForTests();
      Nav.setRoot(<p>home</p>);
      render(<NavHost />);
      // Looked up anew at each call, since navigation can replace the input and a stored element
      // would then be stale.
      const field = () => document.querySelector<HTMLInputElement>('[data-testid="rg-search"]');
      // The void drops what Nav.to returns, so act receives undefined and stays synchronous.
      act(() => void Nav.to(screen()));
      await waitFor(() => expect(field()).not.toBeNull());
      fireEvent.change(field()!, { target: { value: '123' } });
      // A reprint over the register, then back: the search is still there.
      act(() => void Nav.to(<p>preview</p>));
      act(() => Nav.back());
      await waitFor(() => expect(field()?.value).toBe('123'));
      // The period is set on the controller while its register is still open; the back that
      // follows closes the register, and only then is it opened anew.
      act(() => Registry.find(type).setPeriod('2026-12-01 08:00', ''));
      act(() => Nav.back());
      // Counted after the register has closed, so the slice taken below holds only the searches of
      // the new opening.
      const before = fx.forms(path).length;
      act(() => void Nav.to(screen()));
      await waitFor(() => expect(fx.forms(path).length).toBeGreaterThan(before));
      expect(field()?.value).toBe('');
      const opened = fx.forms(path).slice(before);
      // The wait above guarantees at least one search here; on an empty slice every would be true
      // and prove nothing.
      expect(opened.every((f) => f.q === '')).toBe(true);
      // Only the last search of the opening is held to the period, while the empty text is
      // required of all of them.
      if (kept) expect(opened.at(-1)).toMatchObject({ start_date: '2026-12-01 08:00' });
      const band = document.querySelector('[data-testid="rg-stats"]')?.textContent ?? '';
      expect(band.includes('2026-12-01 08:00')).toBe(kept);
    },
  );
});

describe('a register whose screen changes its shape', () => {
  // 1280 and 1200 wide give the same form and 390 gives the other, so only the second resize may
  // clear the search text.
  it.each<[string, () => ReactElement, string]>([
    ['sales', () => <SalesInvoices />, '/sell_invoices/search.php'],
    ['purchase-return', () => <BuyBackInvoices />, '/buy_back/search.php'],
  ])('the %s register starts the other screen with an empty search, and searches so', async (_, screen, path) => {
    fx.answers.set(path, () => ({ status: 'success', data: [] }));
    setScreenMetricsForTests({ width: 1280, height: 800 });
    try {
      render(screen());
      const field = () => document.querySelector<HTMLInputElement>('[data-testid="rg-search"]');
      await waitFor(() => expect(field()).not.toBeNull());
      fireEvent.change(field()!, { target: { value: '123' } });
      // The same shape again keeps the text.
      act(() => setScreenMetricsForTests({ width: 1200, height: 800 }));
      expect(field()?.value).toBe('123');
      const before = fx.forms(path).length;
      act(() => setScreenMetricsForTests({ width: 390, height: 844 }));
      await waitFor(() => expect(field()?.value).toBe(''));
      await waitFor(() => expect(fx.forms(path).length).toBeGreaterThan(before));
      expect(fx.forms(path).at(-1)).toMatchObject({ q: '' });
    } finally {
      // The metrics are a setting outside the rendered tree; finally restores them even when an
      // expectation fails, so no later test inherits this width.
      setScreenMetricsForTests(null);
    }
  });
});

describe('a register answered with no rows', () => {
  // The flag is true where an empty answer replaces the list with the message; the other registers
  // keep their list, with no rows in it.
  it.each<[string, () => ReactElement, string, number, boolean]>([
    ['sales, wide', () => <SalesInvoices />, '/sell_invoices/search.php', 1280, false],
    ['sales, narrow', () => <SalesInvoices />, '/sell_invoices/search.php', 390, true],
    ['sales-return, narrow', () => <SalesBackInvoices />, '/sell_back_products/search.php', 390, false],
    ['purchase, narrow', () => <BuyInvoices />, '/buy_invoice/search.php', 390, false],
  ])('the %s register shows the empty state: %s', async (_, screen, path, width, message) => {
    fx.answers.set(path, () => ({ status: 'success', data: [] }));
    setScreenMetricsForTests({ width, height: 844 });
    try {
      render(screen());
      // The count is empty until an answer comes, so '0' shows that it has arrived; checked
      // earlier, the absence of the message could pass merely because nothing was loaded.
      await waitFor(() => expect(shownCount()).toBe('0'));
      expect(document.querySelector('[data-testid="rg-empty"]') !== null).toBe(message);
      expect(document.querySelector('[data-testid="rg-list"]') !== null).toBe(!message);
    } finally {
      setScreenMetricsForTests(null);
    }
  });
});

describe('a register frame on its two forms', () => {
  // A source with no rows yet, either still searching or failed, never both.
  const source = (searching: boolean): RegisterSource => ({
    invoices: null,
    registerTotal: 0,
    startDateField: '',
    endDateField: '',
    searching,
    failed: !searching,
    // A promise that never settles keeps the frame in the state given, as no result can arrive
    // during the test.
    search: () => new Promise(() => {}),
    setPeriod: () => {},
  });
  const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  // With narrowWait left undefined the narrow form shows the skeleton; 'spinner' turns it off, and
  // the wide form has none.
  it.each<[string, number, 'skeleton' | 'spinner' | undefined, boolean]>([
    ['wide', 1280, undefined, false],
    ['narrow', 390, undefined, true],
    ['narrow, waiting on a spinner', 390, 'spinner', false],
  ])('%s: the shared bar, the filter icon and the wait for a first answer', (_, width, narrowWait, skeleton) => {
    setScreenMetricsForTests({ width, height: 844 });
    try {
      render(<RegisterFrame title="t" screen="s" source={source(true)} card={() => null} narrowWait={narrowWait} />);
      // 400 only tells the table's two widths, 1280 and 390, apart; it is not the width at which
      // the frame changes form.
      expect(q(width > 400 ? 'users-app-bar' : 'users-app-bar-mobile')).not.toBeNull();
      expect(q('rg-filter')?.querySelector('.material-icon')).not.toBeNull();
      expect(q('rg-filter')?.getAttribute('aria-label')).toBe('الفترة');
      // A missing skeleton counts as 0 children, so one line checks both its absence and its eight
      // placeholders.
      expect(q('rg-skeleton')?.children.length ?? 0).toBe(skeleton ? 8 : 0);
    } finally {
      setScreenMetricsForTests(null);
    }
  });

  // An empty side means that no inline size is set and the style sheet decides: so on the wide
  // form even when 30 is given, and on the narrow form when nothing is given.
  it.each([
    [1280, 30, ''],
    [390, 30, '30px'],
    [390, undefined, ''],
  ])(
    'at %i wide a register whose narrow filter is %s sets its side to "%s" (else the 40 of the style sheet)',
    (width, narrowFilter, side) => {
      setScreenMetricsForTests({ width, height: 844 });
      try {
        render(
          <RegisterFrame title="t" screen="s" source={source(true)} card={() => null} narrowFilter={narrowFilter} />,
        );
        const filter = q('rg-filter') as HTMLElement;
        expect([filter.style.inlineSize, filter.style.blockSize]).toEqual([side, side]);
      } finally {
        setScreenMetricsForTests(null);
      }
    },
  );

  // The narrow text ends in a blank and the wide one does not; textContent is compared exactly, so
  // trimming either string fails the test.
  it.each([
    [1280, 'لا يوجد فواتير', false],
    [390, 'لا يوجد فواتير ', true],
  ])('at %i wide a search that failed shows "%s", the mark only on the narrow form', (width, text, mark) => {
    setScreenMetricsForTests({ width, height: 844 });
    try {
      render(<RegisterFrame title="t" screen="s" source={source(false)} card={() => null} />);
      expect(q('rg-empty')?.textContent).toBe(text);
      expect(q('rg-empty')?.querySelector('.rg-empty-mark') !== null).toBe(mark);
    } finally {
      setScreenMetricsForTests(null);
    }
  });
});

describe('a sales register on the narrow form', () => {
  it.each<[string, () => ReactElement, string, string[]]>([
    ['sales', () => <SalesInvoices />, '/sell_invoices/search.php', ['#', 'اسم العميل', 'الاجمالى', 'بعد الخصم']],
    [
      'sales-return',
      () => <SalesBackInvoices />,
      '/sell_back_products/search.php',
      ['#', 'اسم العميل', 'الاجمالى', 'بعد الخصم'],
    ],
  ])('the %s register heads its list with its own narrow band', async (_, screen, path, heads) => {
    fx.answers.set(path, () => ({ status: 'success', data: [] }));
    setScreenMetricsForTests({ width: 390, height: 844 });
    try {
      render(screen());
      // Waits for the band itself and not for the answer, since the headings need no rows.
      await waitFor(() => expect(document.querySelector('[data-testid="rg-head-narrow"]')).not.toBeNull());
      const cells = [...document.querySelectorAll('[data-testid="rg-head-narrow"] .rg-cell')].map((c) =>
        (c.textContent ?? '').trim(),
      );
      // Only the first four headings are compared; cells after them may differ without failing
      // here.
      expect(cells.slice(0, 4)).toEqual(heads);
    } finally {
      setScreenMetricsForTests(null);
    }
  });
});

describe('a sales register on the wide form', () => {
  it('the return register heads its cards column over column: number and discount one share, the rest two', async () => {
    const row = { id: 4, date: '2026-12-28 10:00:00', total: '10', total_afterDiscount: '9', total_afterTax: '10.35' };
    fx.answers.set('/sell_back_products/search.php', () => ({ status: 'success', data: [row] }));
    setScreenMetricsForTests({ width: 1280, height: 800 });
    try {
      render(<SalesBackInvoices />);
      await waitFor(() => expect(document.querySelector('.rg-head')).not.toBeNull());
      // The controller the mounted screen registered is handed to the card below, so the head and
      // the card work from the same one.
      const ctl = Registry.find(SellBackInvoicesController) as SellBackInvoicesController;
      const card = render(
        <RegisterCard kind={SALES_BACK_REGISTER} ctl={ctl} row={SellInvoices.fromJson(row)} narrow={false} tax />,
      );
      // Reads the column shares of the first row under root: parseFloat takes the leading number
      // of the flex value, so "2 1 0%" gives 2. With no row it returns an empty list.
      const flexes = (root: ParentNode) =>
        [...root.querySelectorAll('.rg-row')][0]
          ? [...[...root.querySelectorAll('.rg-row')][0].children].map((c) =>
              Number.parseFloat((c as HTMLElement).style.flex),
            )
          : [];
      // The search starts at the parent because querySelectorAll finds only descendants, and the
      // head may itself be the row.
      const head = flexes(document.querySelector('.rg-head')!.parentElement!);
      // The literal shares come first, so two empty lists cannot pass as equal. They add up to 14:
      // the number and the discount, first and fifth, take 1/14 of the width each, the other six
      // 2/14.
      expect(head).toEqual([1, 2, 2, 2, 1, 2, 2, 2]);
      expect(flexes(card.container)).toEqual(head);
    } finally {
      setScreenMetricsForTests(null);
    }
  });
});
