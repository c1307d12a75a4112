import { describe, expect, it } from 'vitest';
import { formatPoints, isActiveStatus, isPercentIncrement } from './delivery_app_card';

describe('delivery app card', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['نشط', true],
    [' مفعل ', true],
    ['غير نشط', false],
    ['0', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('status %j counts as active: %s', (status, active) => {
    expect(isActiveStatus(status)).toBe(active);
  });

  // The sales side raises every line by the percentage, so the card shows a percentage unless
  // the increment names a fixed amount.
  it.each([
    ['', true],
    ['0', true],
    ['null', true],
    ['سعر البيع', true],
    ['نسبة', true],
    ['مبلغ ثابت', false],
  ])('increment %j shows a percentage: %s', (increment, percent) => {
    expect(isPercentIncrement(increment)).toBe(percent);
  });

  it.each([
    [10, '10'],
    ['12.5', '12.50'],
    ['x', '0'],
    [null, '0'],
  ])('markup %j reads %s', (value, text) => {
    expect(formatPoints(value)).toBe(text);
  });
});
