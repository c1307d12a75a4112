/*
 * Checks the sum in LogTotal.fromCloseAnswer: plain floating-point addition gives
 * 0.30000000000000004 for the first case, and texts must be added, not joined.
 */
import { expect, it } from 'vitest';
import { LogTotal } from './log_total_model';

it('the shift end adds its sales and the opening cash exactly, as the text of a real', () => {
  expect(LogTotal.fromCloseAnswer({ total_sales: 0.1, money_receive: 0.2 }).totalAfter).toBe('0.3');
  expect(LogTotal.fromCloseAnswer({ total_sales: '250', money_receive: '100' }).totalAfter).toBe('350.0');
});
