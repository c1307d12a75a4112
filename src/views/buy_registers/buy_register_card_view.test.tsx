// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuyRegisterCard } from './buy_register_card';

// Unmounts the card after each test; a query by test id throws when it finds two matches.
afterEach(cleanup);

describe('the discount box of a register card', () => {
  // The box is the total less the after-discount total. A purchase shows it even at 0.0, a return
  // only above zero, so 100 − 110 = −10 gives none. 100.3 − 90.1 must be subtracted exactly, since
  // plain floating point does not give 10.2.
  it.each([
    ['purchase', 100, 100, '0.0', false],
    ['purchase', 120, 100, '20.0', false],
    ['purchase return', 100, 100, null, true],
    ['purchase return', 100, 110, null, true],
    ['purchase return', 100, 90, '10.0', true],
    ['purchase return', 100.3, 90.1, '10.2', true],
  ])('a %s card with the totals %s and %s shows the box %s', (_, total, after, box, ofReturn) => {
    const row = { id: 7, date: '2024-05-06 10:20:00', total, total_afterDiscount: after, total_afterTax: after };
    const { queryByTestId } = render(
      <BuyRegisterCard row={row} narrow={false} taxOn ofReturn={ofReturn} onPrint={() => {}} />,
    );
    // No box reads as null, which keeps it apart from an empty one.
    expect(queryByTestId('br-item-discount')?.textContent ?? null).toBe(box);
    // The wide card prints the stored date as it came.
    expect(queryByTestId('br-item-date')?.textContent).toBe('2024-05-06 10:20:00');
  });

  it('the narrow return card shows the date and the supplier as they came', () => {
    const row = { id: 7, date: '2024-05-06', supplier_name: 'مؤسسة مورد الخير', total: 1, total_afterDiscount: 1 };
    const { getByTestId, rerender } = render(<BuyRegisterCard row={row} narrow taxOn ofReturn onPrint={() => {}} />);
    expect(getByTestId('br-item-date').textContent).toBe('2024-05-06');
    expect(getByTestId('br-item-supplier').textContent).toContain('مؤسسة مورد الخير');
    // The same row without ofReturn turns the day first and cuts the supplier to 8 characters, the
    // space counted.
    rerender(<BuyRegisterCard row={row} narrow taxOn onPrint={() => {}} />);
    expect(getByTestId('br-item-date').textContent).toBe('06/05/2024');
    expect(getByTestId('br-item-supplier').textContent).toContain('مؤسسة مو...');
  });
});
