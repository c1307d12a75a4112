// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EditProductsController } from '../../controllers/edit_product_controller';
import { ProductCollectController } from '../../controllers/product_collect_controller';
import { ProductsReports } from '../../models/products_reports';
import { Registry } from '../../platform/registry';
import { keepMatches, scaleBarcodeLimit, twoDecimals } from './add_product';
import { hubTabs } from './detailed_report';
import { ProductCollectWindows, RecipeQuantityField, UnitsMoreOptionsDialog } from './product_collect_dialog';

/**
 * The two sell prices, 6 and 65, make a total show which unit was taken: 130 can only be two of
 * the second.
 */
const juice = ProductsReports.fromJson({
  pro_id: 5,
  product_name: 'عصير',
  quantity: '50',
  units: [
    { id: 51, name: 'علبة', sell_price: '6', buy_price: '3' },
    { id: 52, name: 'كرتونة', sell_price: '65', buy_price: '30' },
  ],
});

function quiet<T extends { onInit: () => void }>(c: T): T {
  // Replaced on the instance before it is registered, so whatever runs onInit later gets an empty
  // function and the test sets the controller's fields itself.
  c.onInit = () => {};
  return c;
}

afterEach(() => {
  // Components are unmounted before the registry is emptied, so nothing still on screen outlives
  // its controllers, and the next test registers its own.
  cleanup();
  Registry.reset();
});

describe('the size dialog of the recipe picker', () => {
  function open() {
    const pc = Registry.put(quiet(new ProductCollectController()));
    const edit = Registry.put(quiet(new EditProductsController()));
    // Left-overs of an earlier choice, a unit name and a count of 3. The dialog has to clear the
    // name as it opens, or the first confirm would add a row nobody chose.
    pc.selectedUnitName = 'كرتونة';
    pc.selectedQuantity = 3;
    render(<UnitsMoreOptionsDialog product={juice} />);
    const rows = screen.getAllByTestId('collect-unit-row');
    // The row elements are read once, here, and searched again on each call, so the helpers rely
    // on the keyed rows keeping their DOM nodes through redraws.
    const plus = (i: number) => rows[i].querySelector('button[aria-label="+"]') as HTMLElement;
    const radio = (i: number) => rows[i].querySelector('input[type="radio"]') as HTMLElement;
    const confirm = () => act(() => fireEvent.click(screen.getByTestId('collect-sizes-confirm')));
    return { pc, edit, plus, radio, confirm };
  }

  it('opens with no size chosen, so "اتمام" adds nothing until one is', () => {
    const { pc, confirm } = open();
    confirm();
    expect(pc.selectedProducts).toHaveLength(0);
    expect(screen.getByText('اختر الحجم')).toBeTruthy();
  });

  it("adds the chosen size in its own count; another size's stepper does not change it", () => {
    const { pc, edit, plus, radio, confirm } = open();
    // Counts start at 1. This press makes the second unit's count 2 while it is not yet chosen;
    // the radio then copies that 2 to the controller. The two presses on the first unit raise its
    // own count to 3 and leave the chosen 2 alone, giving 2 × 65 = 130.
    act(() => fireEvent.click(plus(1)));
    act(() => fireEvent.click(radio(1)));
    act(() => fireEvent.click(plus(0)));
    act(() => fireEvent.click(plus(0)));
    confirm();
    expect(pc.selectedProducts.map((r) => [r.unitname, r.quantity, r.total])).toEqual([['كرتونة', 2, 130]]);
    // The form's rows are the picker's list itself, marked as handed back.
    expect(edit.recipe).toBe(pc.selectedProducts);
    expect(edit.recipeEdited).toBe(1);
  });
});

describe('a component row opened', () => {
  it('lists each unit as factor, name and price in their real forms, unrounded', () => {
    const pc = Registry.put(quiet(new ProductCollectController()));
    const cake = ProductsReports.fromJson({
      pro_id: 6,
      product_name: 'كيك',
      quantity: '9',
      units: [
        { id: 61, name: 'قطعة', units_num: '1', sell_price: '12', buy_price: '3' },
        { id: 62, name: 'علبة', units_num: '2.5', sell_price: '12.25', buy_price: '6' },
      ],
    });
    // The row must exist before rendering, because the component draws nothing when its index has
    // no row.
    pc.addtoselected(cake);
    render(<ProductCollectWindows index={0} />);
    act(() => fireEvent.click(screen.getByTestId('collect-row-name')));
    // textContent joins the three spans with nothing between them; the one space comes from the
    // start of the price span. Whole numbers keep their ".0", and 12.25 stays as it is.
    const lines = screen.getAllByTestId('collect-row-unit-choice').map((b) => b.textContent);
    expect(lines).toEqual(['1.0قطعة 12.0', '2.5علبة 12.25']);
  });
});

/** The stepper as its one user holds it: the parent keeps the count it reports. */
function Stepper(props: { start: number; seen: number[] }) {
  const [v, setV] = useState(props.start);
  return (
    <RecipeQuantityField
      value={v}
      onChanged={(q) => {
        props.seen.push(q);
        // Feeding the count back matters: the buttons add to the value prop, so with a fixed prop
        // a typed number would be ignored by the next press.
        setV(q);
      }}
    />
  );
}

describe('the quantity stepper', () => {
  // start, typed first (or none), button, shown, reported last
  it.each<[number, string | null, '-' | '+', string, number]>([
    [0.5, null, '-', '0', 0],
    [0, null, '-', '0', 0],
    [3, '', '+', '1', 1],
    [0.1, null, '+', '1.1', 1.1],
  ])('from %s, typing %j then %s shows %s', (start, typed, button, shown, reported) => {
    const seen: number[] = [];
    render(<Stepper start={start} seen={seen} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // null means nothing is typed, while '' is a real edit that empties the field. In the third
    // case emptying reports 0, so "+" gives 1 and not 4.
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect([field.value, seen.at(-1)]).toEqual([shown, reported]);
  });

  it('reads a typed Arabic decimal mark, and stands minus, count, plus from the left', () => {
    const seen: number[] = [];
    render(<Stepper start={1} seen={seen} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1٫5' } });
    expect([field.value, seen.at(-1)]).toEqual(['1.5', 1.5]);
    expect(screen.getByTestId('recipe-stepper').getAttribute('dir')).toBe('ltr');
  });
});

describe('the products hub tabs', () => {
  it.each<[boolean, string, string[]]>([
    [false, 'شاشة البيع 1', ['add', 'list', 'import', 'options']],
    [false, 'شاشة البيع 2', ['add', 'list', 'import']],
    [true, '', ['add', 'list', 'options']],
    [true, '2', ['add', 'list']],
  ])('narrow %s, sales screen %j', (narrow, setting, tabs) => {
    // In these cases the narrow layout drops "import", and a setting for the second screen, in
    // either spelling, drops "options".
    expect(hubTabs(narrow, setting)).toEqual(tabs);
  });
});

describe('typed numbers of the product forms', () => {
  it.each<[string, string, string]>([
    ['two decimals at most', twoDecimals('12.345'), '12.34'],
    ['a second point ends the number', twoDecimals('1.2.3'), '1.2'],
    ['letters end it', twoDecimals('7a8'), '7'],
    ['the edit filter drops letters', keepMatches('1a2,5x', /[0-9]+[,.]?[0-9]*/g), '12,5'],
  ])('%s', (_, got, want) => {
    // The extra decimals are cut off, not rounded. For the edit filter, '1a2,5x' matches as '1'
    // and '2,5', which are joined to '12,5'.
    expect(got).toBe(want);
  });

  it.each<[unknown, number]>([
    ['5', 5],
    [' 13 ', 13],
    ['abc', 6],
    [null, 6],
    ['4.5', 6],
  ])('scale barcode limit for %j is %d', (setting, limit) => {
    // Surrounding spaces are trimmed, but '4.5' falls back to 6 instead of becoming 4, since the
    // whole text must be digits.
    expect(scaleBarcodeLimit(setting)).toBe(limit);
  });
});
