/*
 * Checks which cart line `findProductLine` picks when a product is added again in one of its
 * units. Lines made by a small builder go through the real lookup, which passes over add-on lines,
 * compares product ids, and then compares units by id or, where the line's unit has no usable id,
 * by place. Each line carries a name of its own, so the name that comes back tells which line was
 * found.
 */
import { describe, expect, it } from 'vitest';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { Units } from '../../models/units';
import { findProductLine } from './cart_line';

// An orange juice sold small (id 11, 8.0) and large (id 12, 12.0).
const small = Units.fromJson({ id: 11, name: 'صغير', sell_price: 8 });
const large = Units.fromJson({ id: 12, name: 'كبير', sell_price: 12 });
// The same sizes as another install lists them (ordered by their own uuid): large first.
const reordered = [Units.fromJson({ id: 12, name: 'كبير' }), Units.fromJson({ id: 11, name: 'صغير' })];

/** A line of product 5 in `units[index]`. */
function line(name: string, units: Units[] | null, index = 0, id: unknown = 5) {
  // Null `units` make an add-on line, which the product lookup passes over even when its id is
  // also 5. Price 0 and quantity 1 are fillers the lookup does not read.
  return new SelectedSalesModel('2027-01-01', id, 0, 1, index, 0, { name, units });
}

// Taken back from a reservation: each line holds only its own unit, at place 0.
const takenSmall = line('taken small', [Units.fromJson({ id: 11, name: 'صغير' })]);
const takenLarge = line('taken large', [Units.fromJson({ id: 12, name: 'كبير' })]);

describe('the line an add merges into: the same product in the same unit', () => {
  // With large picked, `units[1]` has id 12: the small line (11) is passed over and the large one
  // matches, though its own place is 0.
  it.each<[string, SelectedSalesModel[], Units[], number, string | undefined]>([
    ['a fresh line of the size picked', [line('fresh large', [small, large], 1)], [small, large], 1, 'fresh large'],
    ['a fresh line of the other size', [line('fresh small', [small, large], 0)], [small, large], 1, undefined],
    [
      'large picked: the taken-back large line, not the small one',
      [takenSmall, takenLarge],
      [small, large],
      1,
      'taken large',
    ],
    ['small picked: the taken-back small line', [takenLarge, takenSmall], [small, large], 0, 'taken small'],
    ['large picked, only a small line taken back: none', [takenSmall], [small, large], 1, undefined],
    ['first size picked where large stands first: large', [takenSmall, takenLarge], reordered, 0, 'taken large'],
    ['another product with the same unit id: none', [line('other', [large], 0, 6)], [small, large], 1, undefined],
    ['an add-on line with the product id: none', [line('add-on', null)], [small, large], 0, undefined],
    [
      'a sold line looked up without a unit id: by its place',
      [line('looked up', [Units.fromJson({ id: 0 })])],
      [small, large],
      0,
      'looked up',
    ],
  ])('%s', (_case, lines, units, index, found) => {
    // No match gives undefined, which the cases marked "none" expect.
    expect(findProductLine(lines, 5, units, index)?.name).toBe(found);
  });
});
