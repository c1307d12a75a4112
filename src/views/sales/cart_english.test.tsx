// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Units } from '../../models/units';
import { _forgetSizeNamesForTests, rememberSizeNames } from '../../utils/localized_name';
import { NameSelect } from './cart_parts';
import { chosenUnitName } from './sale_document_input';
import { CART_ROWS, CartRow } from './sales_item';

// Stored names on the sale's screens and documents in the language in force.

afterEach(() => {
  cleanup();
  resetLanguageForTests();
  _forgetSizeNamesForTests();
});

const units = [Units.fromJson({ name: 'حبة', units_num: 1 }), Units.fromJson({ name: 'كرتون', units_num: 12 })];

function row(unitName: string) {
  return (
    <CartRow
      kind={CART_ROWS.sale}
      ground="normal"
      name="ماء"
      unitName={unitName}
      units={units}
      selected={1}
      price={15}
      quantity={1}
      total={15}
      priceReadOnly={false}
      onFocus={() => {}}
      onDone={() => {}}
      onDelete={() => {}}
      onPick={() => {}}
    />
  );
}

describe('stored names in English', () => {
  it.each([
    ['ar', 'كرتون', ['حبة', 'كرتون'], 'كرتون'],
    ['en', 'Carton', ['Piece', 'Carton'], 'Carton'],
  ])('in %s the cart row, its unit tiles and the receipt name the unit %j', (lang, shown, tiles, printed) => {
    rememberSizeNames([
      { name: 'حبة', name_english: 'Piece' },
      { name: 'كرتون', name_english: 'Carton' },
    ]);
    setCurrentLanguage(lang as 'ar' | 'en');
    const { container } = render(row('كرتون'));
    expect(container.querySelector('.cart-row-unit')?.textContent).toBe(shown);
    fireEvent.click(container.querySelector('.cart-row-name') as HTMLElement);
    expect([...container.querySelectorAll('.cart-row-unit-tile strong')].map((t) => t.textContent)).toEqual(tiles);
    expect(chosenUnitName({ units: units.map((u) => u.toJson()), selected_unit: 1 })).toBe(printed);
  });

  it.each([
    ['ar', ['الخصم', 'بدون خصم', 'خمسة']],
    ['en', ['Discount', 'No discount', 'خمسة']],
  ])('in %s the discount choice names the seeded discount %j', (lang, options) => {
    setCurrentLanguage(lang as 'ar' | 'en');
    render(<NameSelect testId="d" label="Discount" value="" names={['بدون خصم', 'خمسة']} onChoose={() => {}} />);
    expect([...screen.getByTestId('d').querySelectorAll('option')].map((o) => o.textContent)).toEqual(options);
  });
});
