/*
 * Checks the length messages of form fields, including their exact spacing. Three blanks pass
 * because nothing is trimmed. The two functions differ only on empty text, which validInputUnits
 * accepts when min is 0 and reports as empty, not as too short, otherwise.
 */
import { describe, expect, it } from 'vitest';
import { validInput, validInputUnits } from './valid';

describe('validInput / validInputUnits', () => {
  it.each<[string, number, number, string | null]>([
    ['', 1, 30, 'الحقل فارغ'],
    ['x'.repeat(31), 1, 30, 'الحقل اكبر من  30 '],
    ['x'.repeat(30), 1, 30, null],
    ['   ', 1, 30, null],
    ['ab', 4, 30, ' الحقل اصغر من  4 '],
    ['abcd', 4, 30, null],
  ])('validInput(%j, %d, %d)', (value, min, max, want) => {
    expect(validInput(value, min, max)).toBe(want);
  });

  it('accepts an empty optional field only when min is 0', () => {
    expect(validInputUnits('', 0, 30, {})).toBeNull();
    expect(validInputUnits('', 1, 30, {})).toBe('الحقل فارغ');
    expect(validInputUnits('x'.repeat(31), 0, 30)).toBe('الحقل اكبر من  30 ');
    expect(validInputUnits('a', 2, 30)).toBe(' الحقل اصغر من  2 ');
  });
});
