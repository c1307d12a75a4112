// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Units } from '../../models/units';
import { _forgetSizeNamesForTests, rememberSizeNames } from '../../utils/localized_name';
import { NamePicker } from '../settings/settings_parts';
import { NameSelect } from './cart_parts';
import { chosenUnitName } from './sale_document_input';
import { CART_ROWS, CartRow } from './sales_item';

// Stored names on the sale's screens and documents in the language in force.

afterEach(() => {
  cleanup();
  // The language in force and the remembered names outlive a render, so both are put back here;
  // otherwise the English case would carry over into whichever test runs next.
  resetLanguageForTests();
  _forgetSizeNamesForTests();
});

/**
 * The order counts: `selected_unit: 1` below is an index from 0, so it means the second unit, the
 * carton of 12.
 */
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
    // Both cases know the English names, so the Arabic one shows that the language decides, not
    // whether a translation exists.
    rememberSizeNames([
      { name: 'حبة', name_english: 'Piece' },
      { name: 'كرتون', name_english: 'Carton' },
    ]);
    setCurrentLanguage(lang as 'ar' | 'en');
    const { container } = render(row('كرتون'));
    expect(container.querySelector('.cart-row-unit')?.textContent).toBe(shown);
    fireEvent.click(container.querySelector('.cart-row-name') as HTMLElement);
    expect([...container.querySelectorAll('.cart-row-unit-tile strong')].map((t) => t.textContent)).toEqual(tiles);
    // The receipt reads a line's plain record, not `Units` objects, hence `toJson`; index 1 gives
    // "كرتون" or "Carton".
    expect(chosenUnitName({ units: units.map((u) => u.toJson()), selected_unit: 1 })).toBe(printed);
  });

  // Only the hint is a label; a discount typed as "Notes" is not the notes button's word.
  it.each([
    ['ar', ['الخصم', 'بدون خصم', 'Notes', 'خمسة']],
    ['en', ['Discount', 'بدون خصم', 'Notes', 'خمسة']],
  ])('in %s the discount choice shows the stored names as entered %j', (lang, options) => {
    setCurrentLanguage(lang as 'ar' | 'en');
    const names = ['بدون خصم', 'Notes', 'خمسة'];
    render(<NameSelect testId="d" label="Discount" value="" names={names} onChoose={() => {}} />);
    // Three names make four options, because `NameSelect` puts its empty choice, the translated
    // label, first. The comparison is exact, order included.
    expect([...screen.getByTestId('d').querySelectorAll('option')].map((o) => o.textContent)).toEqual(options);
    cleanup();
    render(<NamePicker label="" value="Notes" names={names} onChange={() => {}} testId="p" />);
    // `NamePicker` adds no option of its own for an empty label, so the expected list is just the
    // three names, the same in both languages.
    expect([...screen.getByTestId('p').querySelectorAll('option')].map((o) => o.textContent)).toEqual(names);
  });
});
