// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss, settingController } from '../../constants/colors';
import { prefsHandle } from '../../platform/prefs';
import { salesFixture } from '../../controllers/sales_test_support';
import { SellBackInvoicesController } from '../../controllers/sell_invoices_controller';
import { SellInvoices } from '../../models/sales_invoices_model';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { RegisterCard } from '../sales_invoices/sales_register';
import { formatDate, SALES_BACK_REGISTER } from './sales_back_invoices';

salesFixture();
// The queries that render returns search the whole document body, so a card left mounted by one
// case would give the next one two matches for the same test id, and getByTestId throws on that.
afterEach(cleanup);

describe('a sales-return card', () => {
  it.each([
    ['A4', false],
    ['80', false],
    ['58', true],
  ])('prints the A4 return document whatever the print size (%s, narrow %s)', (print, narrow) => {
    const ctl = Registry.put(new SellBackInvoicesController());
    // The settings are replaced by a copy that differs in the print size alone, so a change in the
    // result could come from that value or from the card's width.
    settingController().settings = { ...settingController().settings, print };
    const row = SellInvoices.fromJson({ id: 9, date: '2026-12-28 10:00:00', total_afterTax: '5', products: [] });
    // Stubbing the navigation keeps the preview from opening and records the page element handed
    // to it.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const { getByTestId } = render(<RegisterCard kind={SALES_BACK_REGISTER} ctl={ctl} row={row} narrow={narrow} tax />);
    fireEvent.click(getByTestId('rg-print'));
    // The last call belongs to the click just made, even if the spy already holds earlier ones.
    // The argument is a React element, so its props can be read without rendering the page.
    const page = to.mock.calls.at(-1)?.[0] as { props: { kind: string; data: { id: unknown } } };
    expect([page.props.kind, page.props.data.id]).toEqual(['sell_back_invoices_preview', 9]);
  });

  it.each([
    [false, 'تفاصيل الإرجاع', true],
    [true, 'تفاصيل', false],
  ])('narrow %s: the details button reads "%s"; the e-invoice button shows: %s', (narrow, label, relay) => {
    const ctl = Registry.put(new SellBackInvoicesController());
    // The relay is forced on and the row below is unsent in both cases, which leaves the card's
    // width to decide whether the e-invoice button appears.
    vi.spyOn(ctl, 'relayOn').mockReturnValue(true);
    const row = SellInvoices.fromJson({ id: 9, zateca_sent: '0', products: [] });
    const { getByTestId, queryByTestId } = render(
      <RegisterCard kind={SALES_BACK_REGISTER} ctl={ctl} row={row} narrow={narrow} tax />,
    );
    expect(getByTestId('rg-info-open').textContent).toBe(label);
    // queryByTestId gives null for a missing button where getByTestId would throw, and the narrow
    // case needs that null.
    expect(queryByTestId('rg-relay') !== null).toBe(relay);
    // Each button carries its symbol before its label.
    const ids = ['rg-print', 'rg-info-open', ...(relay ? ['rg-relay'] : [])];
    // Collecting the ids that lack a symbol, and expecting none, makes a failure name the buttons
    // at fault.
    expect(ids.filter((id) => !getByTestId(id).querySelector('svg'))).toEqual([]);
  });
});

describe('the narrow sales-return card', () => {
  it.each([
    ['2024-05-01', '01/05/2024'],
    ['2024-05-01 13:45:00', '01/05/2024'],
    ['2024-05-01-03:15:22 PM', '01/05/2024'],
    ['01/05/2024', '01/05/2024'],
    ['', 'غير محدد'],
  ])('dates %j as %j', (date, shown) => {
    expect(formatDate(date)).toBe(shown);
  });

  it('heads with the number, the sent icon and the client cut to 8; the employee and the date below', () => {
    const ctl = Registry.put(new SellBackInvoicesController());
    const row = SellInvoices.fromJson({
      id: 9,
      zateca_sent: '1',
      client_name: 'عبدالرحمن محمد',
      user_name: 'سالم',
      date: '2026-12-28 10:00:00',
      products: [],
    });
    const { container, getByTestId } = render(
      <RegisterCard kind={SALES_BACK_REGISTER} ctl={ctl} row={row} narrow tax />,
    );
    const head = container.querySelector('header')!;
    // The number and the name run together because textContent adds no separator. The name keeps
    // its first 8 characters and gains three dots; the sent icon adds no text.
    expect(head.textContent).toBe('9عبدالرحم...');
    expect(getByTestId('rg-sent').textContent).toBe('');
    expect(getByTestId('rg-date-chip').textContent).toBe('28/12/2026');
    expect(container.textContent).toContain('الموظف: سالم');
  });
});

describe('the lines of a sales-return card', () => {
  // The narrow table's own heads, its texts cut short and its figures to 2 decimals; the wide
  // table's figures as plain decimals.
  it.each([
    [
      true,
      ['الباركود', 'المنتج', 'الوحدة', 'السعر', 'الكمية', 'الإجمالي'],
      ['62810000...', 'قهوة عرب...', 'كرتون ...', '7.50', '2.00', '15.00'],
    ],
    [
      false,
      ['الباركود', 'اسم المنتج', 'الوحدة', 'السعر', 'الكمية المرجعة', 'الإجمالي'],
      ['6281000012345', 'قهوة عربية فاخرة', 'كرتون كبير', '7.5', '2', '15.0'],
    ],
  ])('narrow %s', async (narrow, heads, cells) => {
    const ctl = Registry.put(new SellBackInvoicesController());
    // The product has no total of its own, so the expected last cell is worked out: 7.5 × 2 = 15,
    // shown as 15.00 when narrow and 15.0 when wide.
    const row = SellInvoices.fromJson({
      id: 9,
      products: [
        {
          barcode: '6281000012345',
          name: 'قهوة عربية فاخرة',
          unit_name: 'كرتون كبير',
          sell_price: '7.5',
          quantity: '2',
        },
      ],
    });
    const { getByTestId } = render(<RegisterCard kind={SALES_BACK_REGISTER} ctl={ctl} row={row} narrow={narrow} tax />);
    // The saved colour must be gone before the click opens the lines, or it would take the place
    // of the default expected below.
    await prefsHandle()?.remove('second_color');
    fireEvent.click(getByTestId('rg-lines-toggle'));
    const table = getByTestId('rg-lines');
    // With no second colour saved, the cards' own light blue under the heads.
    expect((table.querySelector('.rg-lines-head') as HTMLElement).style.getPropertyValue('--rg-card-second')).toBe(
      argbToCss(0xffe3f2fd),
    );
    expect([...table.querySelectorAll('.rg-lines-head span')].map((c) => c.textContent)).toEqual(heads);
    // In the narrow row the barcode and the name are cut after 8 characters but the unit after 6,
    // counting the space.
    expect([...getByTestId('rg-line').children].map((c) => c.textContent)).toEqual(cells);
  });
});

describe('the wide sales-return card', () => {
  it('shows the rounded totals, the discount in its red box and the tax with the tobacco tax', () => {
    const ctl = Registry.put(new SellBackInvoicesController());
    // No discount is given: the expected 9.5 is 100 − 90.5. The empty tobacco tax counts as zero,
    // so the tax cell stays at 15.0.
    const row = SellInvoices.fromJson({
      id: 9,
      total: '100',
      total_afterDiscount: '90.5',
      moretax: '',
      tax_value: '15',
      total_afterTax: '105.5',
      products: [],
    });
    const { container, getByTestId } = render(
      <RegisterCard kind={SALES_BACK_REGISTER} ctl={ctl} row={row} narrow={false} tax />,
    );
    expect(getByTestId('rg-discount').textContent).toBe('9.5');
    const cells = [...container.querySelectorAll('.rg-wide-card > :first-child > *')].map((c) => c.textContent);
    // Counting from the end checks the five money columns, in order, without depending on the
    // cells before them.
    expect(cells.slice(-5)).toEqual(['100.0', '9.5', '90.5', '15.0', '105.5']);
  });
});
