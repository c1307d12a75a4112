// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BARCODE_PAUSE_MS } from '../../../controllers/sales_controller';
import { product, salesFixture, settle } from '../../../controllers/sales_test_support';
import { currentLanguage, resetLanguageForTests, setCurrentLanguage } from '../../../locale/locale';
import { Nav, NavHost } from '../../../platform/nav';
import { ExtraOptionsMobile } from './extra_options';

const fx = salesFixture();

// The language outlives a single render, so it is reset here; otherwise a test that switched to
// English would change the labels of those after it.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  resetLanguageForTests();
});

/**
 * '123' is the beginning of '1234', so typing the longer code passes through a complete shorter
 * one. The third product's blank barcode would match an empty field if the search allowed it.
 */
async function panel() {
  const c = await fx.controller();
  c.storeProducts = [
    product(1, { units: [{ sell: 5, barcode: '123' }] }),
    product(2, { units: [{ sell: 7, barcode: '1234' }] }),
    product(3, { units: [{ sell: 9, barcode: '' }] }),
  ];
  render(<ExtraOptionsMobile />);
  await act(settle);
  return { c, field: screen.getByTestId('panel-barcode') as HTMLInputElement };
}

describe('the barcode field of the checkout page', () => {
  it('adds on a complete entry only: keystrokes of a longer code add nothing until the pause', async () => {
    const { c, field } = await panel();
    vi.useFakeTimers();
    for (const text of ['1', '12', '123', '1234']) {
      fireEvent.change(field, { target: { value: text } });
      // Each keystroke comes one millisecond before the pause would end, so the wait has to start
      // afresh every time. If it did not, '123' would add product 1 on the way.
      vi.advanceTimersByTime(BARCODE_PAUSE_MS - 1);
    }
    expect(c.cartLines).toHaveLength(0);
    // This last millisecond completes the pause after '1234', and only then is the product
    // searched.
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await act(settle);
    expect(c.cartLines.map((l) => l.id)).toEqual([2]);
    expect(field.value).toBe('');
  });

  it('Enter completes the shorter code at once', async () => {
    const { c, field } = await panel();
    fireEvent.change(field, { target: { value: '123' } });
    // The clock is not moved and no pause is awaited here, so the line can only come from Enter.
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(settle);
    expect(c.cartLines.map((l) => l.id)).toEqual([1]);
  });

  it('an emptied field matches no product, not even one whose barcode is blank', async () => {
    const { c, field } = await panel();
    fireEvent.change(field, { target: { value: '12' } });
    // Emptying the field must also drop the wait begun by '12'. Enter then tries the blank entry
    // directly.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(async () => {
      // Waits in real time a little beyond the pause, so that a timer left running would have
      // fired before the cart is checked.
      await new Promise((r) => setTimeout(r, BARCODE_PAUSE_MS + 50));
      await settle();
    });
    expect(c.cartLines).toHaveLength(0);
  });
});

it('in the English interface the language button reads "العربية" and switches to Arabic, back to the home', async () => {
  // The language is set before rendering, so the panel is drawn in English from the start.
  setCurrentLanguage('en');
  await panel();
  const off = vi.spyOn(Nav, 'off');
  const button = screen.getByTestId('panel-language');
  expect(button.textContent).toContain('العربية');
  fireEvent.click(button);
  expect(currentLanguage()).toBe('ar');
  expect(off).toHaveBeenCalledWith(null, { name: 'Home' });
});

it('in the English interface the keyed labels translate and the others stay as written', async () => {
  setCurrentLanguage('en');
  await panel();
  const label = (id: string) => screen.getByTestId(id).textContent;
  // Only the last three labels are translated; the others stay Arabic. The comparison is exact,
  // down to the trailing space of the first.
  expect(
    [
      'panel-client',
      'panel-quotation',
      'panel-new',
      'panel-return',
      'panel-keyboard',
      'panel-new-client',
      'panel-quick-pay',
    ].map(label),
  ).toEqual(['أضغط لاختيار عميل ', 'كشف اسعار', 'فاتورة جديدة', 'مرتجع', 'Keyboard', 'New Client', 'Quick pay']);
});

it('the discount choice lists stored names as entered in a searchable sheet; a tap chooses one', async () => {
  const c = await fx.controller();
  // 'Notes' could pass for a label to translate; seeing it unchanged shows that stored names are
  // listed untouched.
  c.discountNames = ['Notes', 'خصم عشرة'];
  render(<NavHost wrap={(child) => child} />);
  render(<ExtraOptionsMobile />);
  await act(settle);
  const choice = screen.getByTestId('panel-discount-choice');
  expect(choice.textContent).toBe('الخصم');
  await act(async () => fireEvent.click(choice));
  const sheet = screen.getByTestId('panel-discount-sheet');
  // Reads the buttons anew on each call, because the search field changes the list.
  const names = () => [...sheet.querySelectorAll('button')].map((b) => b.textContent);
  expect(names()).toEqual(['Notes', 'خصم عشرة']);
  // The search ignores case: 'not' finds 'Notes'.
  fireEvent.change(sheet.querySelector('input') as HTMLInputElement, { target: { value: 'not' } });
  expect(names()).toEqual(['Notes']);
  await act(async () => fireEvent.click(screen.getByText('Notes')));
  expect([c.selectedDiscountName, screen.queryByTestId('panel-discount-sheet')]).toEqual(['Notes', null]);
  expect(screen.getByTestId('panel-discount-choice').textContent).toBe('Notes');
});
