// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoreOptions } from '../../models/more_options';
import { ProductsReports } from '../../models/products_reports';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import {
  _themeSize,
  defaultTextFormFieldDialog,
  defaultTextFormFieldInvoices,
  defaultTextFormFieldLoyalty,
  defaultTextFormFieldPay,
  filterAmountText,
  MoreOptionsCardSales,
  ProductCardBuy,
  ProductCardSales,
} from './invoices_widgets';

/**
 * The case's fields are spread last, so they replace the defaults whole: `units: []` leaves no
 * unit at all, while `product({})` keeps one unit selling at 12.5 and bought at 9.
 */
const product = (fields: Record<string, unknown>) =>
  ProductsReports.fromJson({ product_name: 'شاي', units: [{ sell_price: 12.5, buy_price: 9 }], ...fields });

/**
 * Returns null when the tile draws no badge, so that a missing badge and a badge with empty text
 * compare as different results.
 */
function badge(container: HTMLElement) {
  const b = container.querySelector<HTMLElement>('.stock-badge');
  return b ? { stock: b.dataset.stock, text: b.textContent } : null;
}

// The registry and the preferences outlive a single test. Without this reset a controller or a
// stored look from one case could decide the sizes drawn in the next.
beforeEach(async () => {
  Registry.reset();
  await resetPrefsForTests();
});
afterEach(cleanup);

// Quantities arrive as numbers, text or null, and only a value above zero counts as in stock;
// '3.0' prints as 3. The two services the tile treats as untracked get no badge even at 0 or -1,
// while another service at 0 still shows as out.
describe('product tile stock badge', () => {
  it.each([
    [{ quantity: 0 }, { stock: 'out', text: 'غير متوفر' }],
    [{ quantity: '-3' }, { stock: 'out', text: 'غير متوفر' }],
    [{ quantity: null }, { stock: 'out', text: 'غير متوفر' }],
    [{ quantity: 2.5 }, { stock: 'in', text: '2.5' }],
    [{ quantity: '3.0' }, { stock: 'in', text: '3' }],
    [{ quantity: 0, service: 'خدمى' }, null],
    [{ quantity: -1, service: 'ريسيبي' }, null],
    [
      { quantity: 0, service: 'مخزنى' },
      { stock: 'out', text: 'غير متوفر' },
    ],
  ])('%j shows %j', (fields, expected) => {
    const { container } = render(<ProductCardSales onTap={() => {}} product={product(fields)} />);
    expect(badge(container)).toEqual(expected);
  });
});

// Add-ons have no untracked kind, so a badge is expected in every row. 0.5 guards against reading
// the stock as a whole number, and 'abc' must end up as out of stock, not as an error.
describe('add-on tile stock badge', () => {
  it.each([
    [0.5, { stock: 'in', text: '0.5' }],
    [1.5, { stock: 'in', text: '1.5' }],
    ['5', { stock: 'in', text: '5' }],
    [0, { stock: 'out', text: 'غير متوفر' }],
    ['-2', { stock: 'out', text: 'غير متوفر' }],
    [null, { stock: 'out', text: 'غير متوفر' }],
    ['abc', { stock: 'out', text: 'غير متوفر' }],
  ])('quantity %j shows %j', (quantity, expected) => {
    const option = MoreOptions.fromJson({ name_arabic: 'جبن', price: 3, quantity });
    const { container } = render(<MoreOptionsCardSales onTap={() => {}} option={option} />);
    expect(badge(container)).toEqual(expected);
  });

  it('with no image shows the placeholder, its name and price, and a tap calls back', () => {
    const onTap = vi.fn();
    const option = MoreOptions.fromJson({ name_arabic: 'جبن', price: 3, quantity: 1 });
    const { container } = render(<MoreOptionsCardSales onTap={onTap} option={option} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(container.textContent).toContain('جبن');
    // The tile's root element carries the click handler, and it is the first child of the render
    // container.
    fireEvent.click(container.firstElementChild as HTMLElement);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('product tile', () => {
  it('shows the first unit sell price on sales tiles and the buy price on purchase tiles', () => {
    // The second unit's 99 would appear if the price came from any unit but the first. The buy
    // price is given as text to show that text and numbers print alike.
    const p = product({ quantity: 1, units: [{ sell_price: 12.5, buy_price: '9' }, { sell_price: 99 }] });
    const { container, unmount } = render(<ProductCardSales onTap={() => {}} product={p} />);
    expect(container.querySelector('.product-card-price')?.textContent).toBe('12.5');
    unmount();
    const buy = render(<ProductCardBuy onTap={() => {}} product={p} />);
    expect(buy.container.querySelector('.product-card-price')?.textContent).toBe('9');
  });

  it('a product with no units has an empty price pill', () => {
    const { container } = render(<ProductCardSales onTap={() => {}} product={product({ units: [] })} />);
    // The pill must still be drawn: were it missing, the optional chain would give undefined and
    // the comparison with '' would fail.
    expect(container.querySelector('.product-card-price')?.textContent).toBe('');
  });

  it.each([
    [undefined, 80],
    [{ pro_image: '0' }, 80],
    [{ pro_image: '' }, 80],
    [{ pro_image: '120' }, 120],
  ])('look %j gives images %d high', async (look, size) => {
    // The look has to be stored before the render, because the tile works out its image size from
    // the controller's look while it draws. Unset, '' and '0' all fall back to 80.
    await resetPrefsForTests(look ? { FontTheme: JSON.stringify(look) } : {});
    const { container } = render(<ProductCardSales onTap={() => {}} product={product({})} />);
    expect(container.querySelector<HTMLElement>('.product-card-image')?.style.blockSize).toBe(`${size}px`);
  });
});

describe('amount fields', () => {
  // A second separator is dropped but the digits after it stay, so 12.5.3 becomes 12.53. A comma
  // is kept as typed, and a sign or a leading dot disappears.
  it.each([
    ['12.5.3', '12.53'],
    ['1,5', '1,5'],
    ['a7b', '7'],
    ['.5', '5'],
    ['-3', '3'],
  ])('the amount filter turns %j into %j', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });

  // Both '0' and text that is no number mean that no size was chosen, so the fallback of 10 is
  // used; a decimal such as 12.5 is taken unrounded.
  it.each([
    ['', 10, 10],
    ['0', 10, 10],
    ['null', 10, 10],
    ['big', 10, 10],
    ['14', 10, 14],
    ['12.5', 10, 12.5],
  ])('_themeSize(%j, %d) is %d', (text, fallback, expected) => {
    expect(_themeSize(text, fallback)).toBe(expected);
  });

  it('show the amount as hint and never take the focus', () => {
    render(
      <div>
        {defaultTextFormFieldInvoices('100.5')}
        {defaultTextFormFieldDialog('7', { function: () => {} })}
        {defaultTextFormFieldPay('3')}
        {defaultTextFormFieldLoyalty('9')}
      </div>,
    );
    for (const hint of ['100.5', '7', '3', '9']) {
      const field = screen.getByPlaceholderText(hint) as HTMLInputElement;
      // A click and a direct focus call are both tried, since a disabled input must accept
      // neither. The value stays empty because the amount is only the placeholder.
      fireEvent.click(field);
      field.focus();
      expect(document.activeElement).not.toBe(field);
      expect(field.value).toBe('');
    }
  });
});
