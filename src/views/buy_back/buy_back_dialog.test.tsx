// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuyBackController } from '../../controllers/buy_back_controller';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { Registry } from '../../platform/registry';
import { BuyBackDialog } from './buy_back_dialog';

salesFixture();
afterEach(cleanup);

describe('the purchase-return checkout', () => {
  it.each([
    [38.3295, '38.3295'],
    [114.99999999999999, '115.0'],
    [115, '115.0'],
  ])('shows the total after tax %d unrounded as %s, under its title as written', async (total, shown) => {
    const ctl = Registry.put(new BuyBackController());
    await settle();
    ctl.taxedTotal = total;
    const { getByTestId, container } = render(<BuyBackDialog />);
    expect(getByTestId('buy-back-dialog-total').textContent).toBe(shown);
    expect(container.querySelector('h2')?.textContent).toBe('فاتورة مرتجع مشتريات');
  });
});
