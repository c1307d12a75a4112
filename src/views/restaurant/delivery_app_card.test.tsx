// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatPoints } from '../loyalty/format_points';
import { DeliveryAppCard, isActiveStatus, isPercentIncrement } from './delivery_app_card';

afterEach(cleanup);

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

  // The card writes its markup with the loyalty card's number text: 1.115 is 1.12 on both.
  it.each([
    [10, '10%'],
    ['12.5', '12.50%'],
    [1.115, '1.12%'],
    ['x', '0%'],
    [null, '0%'],
  ])('markup %j reads %s', (value, text) => {
    render(
      <DeliveryAppCard
        nameArabic="تطبيق"
        nameEnglish=""
        image={null}
        percentage={value}
        increment=""
        statue="1"
        onEdit={() => {}}
        onDelete={() => {}}
        width={360}
      />,
    );
    expect(screen.getByTestId('delivery-card-markup').textContent).toBe(text);
    expect(formatPoints(value)).toBe(text.replace('%', ''));
  });
});
