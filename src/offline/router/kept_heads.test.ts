/*
 * Feeds three matches to a window one row wide, then checks the kept row, the count and the exact
 * sums.
 */
import { describe, expect, it } from 'vitest';
import { RegisterWindow } from './kept_heads';

describe('a register window', () => {
  it('sums the amounts of every match exactly, those outside the window too', () => {
    const w = new RegisterWindow<string>(1, 1);
    w.add('a', 0.1, 0.7, 0);
    w.add('b', 0.2, 0.1, 0.1);
    w.add('c', 0.3, 0.2, 0.3);
    // Places count from 0, so offset 1 with size 1 keeps just the second match.
    expect(w.rows).toEqual(['b']);
    // 0.1 + 0.2 + 0.3; 0.7 + 0.1 + 0.2; each less 0.1 + 0.3 unpaid.
    expect(w.answer([])).toMatchObject({
      count: 3,
      sums: {
        total_afterDiscount: 0.6,
        total_afterTax: 1,
        total_afterDiscount_less_unpaid: 0.2,
        total_afterTax_less_unpaid: 0.6,
      },
    });
  });
});
