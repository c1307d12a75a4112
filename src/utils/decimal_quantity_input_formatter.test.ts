/*
 * Runs raw text and cursor pairs through a fresh formatter, with an empty old value that the
 * formatter ignores.
 */
import { describe, expect, it } from 'vitest';
import { DecimalQuantityInputFormatter, type TextEditingValue } from './decimal_quantity_input_formatter';

const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { baseOffset: cursor, extentOffset: cursor },
});
const fmt = (v: TextEditingValue) => new DecimalQuantityInputFormatter().formatEditUpdate(at(''), v);

describe('DecimalQuantityInputFormatter', () => {
  // The cursor moves left by the characters dropped before it: "1.2.3" at 5 loses its second point
  // and ends at 4. A cursor of -1 goes to the end of the cleaned text.
  it.each<[string, number, string, number]>([
    ['1,5', 3, '1.5', 3],
    ['1.2.3', 5, '1.23', 4],
    ['-4', 2, '4', 1],
    ['12 abc', 6, '12', 2],
    ['1٫5', 3, '1.5', 3],
    ['١٢3', 3, '123', 3],
    ['۴٫۵', 3, '4.5', 3],
    ['a12', 1, '12', 0],
    ['12x', -1, '12', 2],
  ])('%j (cursor %d) → %j (cursor %d)', (text, cursor, want, wantCursor) => {
    const out = fmt(at(text, cursor));
    expect(out.text).toBe(want);
    expect(out.selection).toEqual({ baseOffset: wantCursor, extentOffset: wantCursor });
  });

  it('returns a clean value unchanged, selection included', () => {
    const v: TextEditingValue = { text: '12.5', selection: { baseOffset: 1, extentOffset: 3 } };
    // toBe asks for the same object, since a rebuilt value would collapse the 1 to 3 selection
    // into one cursor.
    expect(fmt(v)).toBe(v);
  });
});
