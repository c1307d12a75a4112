// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SalesController } from '../../controllers/sales_controller';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { DiscountKeyBoardWidget, Keypad, KeyBoardPayWidget, KeyBoardWidget, cardWidget } from './card_widget';

function sales(lines: SelectedSalesModel[] = []): SalesController {
  // The keys look their controller up in the registry while rendering, so it has to be registered
  // before the keypad is rendered.
  const ctl = Registry.put(new SalesController());
  ctl.cartLines = lines;
  return ctl;
}

function press(keypad: HTMLElement, keys: string[]) {
  // Keys are clicked one after another, so a key works on the text the previous one left.
  for (const k of keys) fireEvent.click(within(keypad).getByRole('button', { name: k }));
}

function keypad(widget: typeof KeyBoardWidget): HTMLElement {
  const { container } = render(<Keypad keyWidget={widget} />);
  return container.querySelector('.keypad') as HTMLElement;
}

beforeEach(async () => {
  // An empty registry matters to the test that expects a key to create the controller itself, and
  // cleared preferences bring the default key colour back.
  Registry.reset();
  await resetPrefsForTests();
});
afterEach(cleanup);

describe('text keys (payment keypad)', () => {
  // The table covers the entry rules: a lone "0" is replaced by a digit, a leading point becomes
  // "0.", a second point is ignored, unreadable text is dropped, a comma turns into a point, and a
  // sixteenth digit is refused.
  it.each([
    ['', ['C', '5'], '5'],
    ['', ['5', '.', '5'], '5.5'],
    ['', ['1', '2', '.', '0', '5'], '12.05'],
    ['12', ['.', '.', '3'], '12.3'],
    ['12.5', ['.'], '12.5'],
    ['12.5', ['0'], '12.50'],
    ['', ['.'], '0.'],
    ['0', ['7'], '7'],
    ['', ['4'], '4'],
    ['abc', ['4'], '4'],
    ['1,5', ['2'], '1.52'],
    ['123456789012345', ['6'], '123456789012345'],
  ])('%j then %j gives %j', (start, keys, expected) => {
    const ctl = sales();
    ctl.payKeypadController.text = start;
    press(keypad(KeyBoardPayWidget), keys);
    expect(ctl.payKeypadController.text).toBe(expected);
  });

  it('edits only the entry field: the controller is not told', () => {
    const ctl = sales();
    let told = 0;
    ctl.addListener(() => told++);
    press(keypad(KeyBoardPayWidget), ['1', '.', '5']);
    expect(ctl.payKeypadController.text).toBe('1.5');
    // Typing a tender amount changes no total until it is used, so listeners stay quiet, unlike
    // with the discount keypad below.
    expect(told).toBe(0);
  });

  it('a key registers a sales controller when none is registered', () => {
    render(<KeyBoardPayWidget label="3" />);
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    expect(Registry.find(SalesController).payKeypadController.text).toBe('3');
  });
});

describe('line keypad', () => {
  // The third argument names the field the keys edit; with null they edit the quantity, as the
  // rounding test relies on.
  function cart(price: number | string, quantity: number | string, editField: string | null) {
    const line = new SelectedSalesModel(null, 1, price, quantity, null, null, { total: 0 });
    const ctl = sales([line]);
    ctl.keyboardTarget = editField;
    return { ctl, line };
  }

  // An unfinished fraction stays a string, since the number 12 could not hold the point of "12."
  // or the zero of "12.0". So 12 goes through "12." and "12.0" before it becomes the number 12.05.
  it.each([
    [12, ['5', '.', '7', '3'], 125.73],
    [12, ['.', '0', '5'], 12.05],
    [12, ['.', '.'], '12.'],
    [12, ['.', '0'], '12.0'],
    ['12.5', ['3'], 12.53],
    [0, ['7'], 7],
    [12.5, ['C', '4'], 4],
  ])('price %j with keys %j becomes %j', (start, keys, expected) => {
    const { ctl, line } = cart(start, 2, 'price');
    press(keypad(KeyBoardWidget), keys);
    expect(line.price).toBe(expected);
    expect(line.quantity).toBe(2);
    expect(ctl.total).toBe(line.total);
  });

  it('recomputes the line and cart totals after a digit: 12 → 12.05 at quantity 2', () => {
    const { ctl, line } = cart(12, 2, 'price');
    // A discount already entered is dropped by a line edit. Were it kept, the total after tax
    // would fall below 2 × 12.05 = 24.1.
    ctl.discountController.text = '5';
    press(keypad(KeyBoardWidget), ['.', '0', '5']);
    expect(line.total).toBe(24.1);
    expect(ctl.total).toBeCloseTo(24.1, 10);
    expect(ctl.totalAfterTax).toBeCloseTo(24.1, 10);
    expect(ctl.discountController.text).toBe('0');
  });

  it('"C" on the quantity keeps the line with quantity 0 and total 0; the discount reads "0"', () => {
    const { ctl, line } = cart(10, 3, 'quantity');
    ctl.discountController.text = '2';
    press(keypad(KeyBoardWidget), ['C']);
    // Clearing is not removal: the line stays in the cart, so the next digit still has something
    // to edit.
    expect(ctl.cartLines).toHaveLength(1);
    expect(line.quantity).toBe(0);
    expect(line.total).toBe(0);
    expect(ctl.total).toBe(0);
    expect(ctl.discountController.text).toBe('0');
  });

  it('rounds the line total half away from zero: 1 × 0.125 gives 0.13', () => {
    // 0.125 is exact in binary, so this is a true tie; rounding half to even would give 0.12.
    const { line } = cart(0.125, 0, null);
    press(keypad(KeyBoardWidget), ['1']);
    expect(line.quantity).toBe(1);
    expect(line.total).toBe(0.13);
  });

  it.each([
    ['an empty cart', [] as SelectedSalesModel[], 0],
    ['an index past the end', [new SelectedSalesModel(null, 1, 5, 1)], 3],
    ['a negative index', [new SelectedSalesModel(null, 1, 5, 1)], -1],
  ])('does nothing for %s', (_name, lines, index) => {
    const ctl = sales(lines);
    // The index can outlive the line it pointed to, so a key must tolerate one outside the cart.
    ctl.keyboardLineIndex = index;
    press(keypad(KeyBoardWidget), ['7', 'C']);
    // The total is still its initial 0 although two of the carts hold a line of 5, which shows
    // that not even a recompute ran.
    expect(ctl.total).toBe(0);
    for (const l of lines) expect(l.quantity).toBe(1);
  });
});

describe('discount keypad', () => {
  // Both limits are inclusive. As an amount on 100, "15" then "0" makes 150 and resets the field
  // to "0", while exactly 100 is kept. As a percentage on 200, 101 resets, and 12.5 takes off 25
  // and leaves 175.
  it.each([
    ['1', 100, '15', '0', '0', 100],
    ['1', 100, '10', '0', '100', 0],
    ['1', 100, '2', '5', '25', 75],
    ['2', 200, '1', '0', '10', 180],
    ['2', 200, '10', '1', '0', 200],
    ['2', 200, '10', '0', '100', 0],
    ['2', 200, '12.', '5', '12.5', 175],
  ])(
    'kind %s, total %d, text %j, key %j: text %j, after discount %d',
    (kind, total, text, key, expectedText, after) => {
      const ctl = sales();
      ctl.discountKind = kind;
      // The total is set directly, without cart lines, so the discount is worked out from the
      // stored figure.
      ctl.total = total;
      ctl.discountController.text = text;
      let told = 0;
      ctl.addListener(() => told++);
      press(keypad(DiscountKeyBoardWidget), [key]);
      expect(ctl.discountController.text).toBe(expectedText);
      expect(ctl.totalAfterDiscound).toBe(after);
      // No tax is configured here, so both totals agree.
      expect(ctl.totalAfterTax).toBe(after);
      expect(told).toBeGreaterThan(0);
    },
  );
});

describe('summary cards', () => {
  it.each([
    [0, 'red'],
    [1, 'green'],
    [2, 'theme'],
  ])('kind %d is %s', (kind, tone) => {
    const { container } = render(cardWidget(kind, 12.5, 'label'));
    const card = container.firstElementChild as HTMLElement;
    expect(card.dataset.tone).toBe(tone);
    expect(card.textContent).toContain('12.5');
  });

  it('keys take the second colour from the preferences, 0xFF305A9F when missing', async () => {
    render(<KeyBoardWidget label="1" />);
    expect(screen.getByRole('button', { name: '1' }).style.getPropertyValue('--second-color')).toBe(
      'rgb(48 90 159 / 100%)',
    );
    // The first key must be unmounted by hand, because two buttons named "1" would make getByRole
    // throw.
    cleanup();
    // The value is packed as alpha, red, green, blue: 0x11, 0x22 and 0x33 are 17, 34 and 51, and
    // 0xff is full opacity.
    await resetPrefsForTests({ second_color: 0xff112233 });
    render(<KeyBoardWidget label="1" />);
    expect(screen.getByRole('button', { name: '1' }).style.getPropertyValue('--second-color')).toBe(
      'rgb(17 34 51 / 100%)',
    );
  });
});
