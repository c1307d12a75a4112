/*
 * Checks when leaving a return's preview empties the return screen's form. One controller is
 * registered as the screen and another is built apart, the way returnWholeSale builds its own.
 * returnInputOf runs before each onLeave, because the controller handed to it settles whether the
 * screen's invoice number survives.
 */
import { describe, expect, it } from 'vitest';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { SalesBackController } from '../../controllers/sell_back_controller';
import { Registry } from '../../platform/registry';
import { returnInputOf } from '../sales_back/sales_back_collect';
import { salesReturnSource } from '../sales_back/sales_back_document_input';

salesFixture();

describe('the preview of a return made from the register', () => {
  it('prints that return and, once left, leaves the return screen as it was', async () => {
    const screen = Registry.put(new SalesBackController());
    await settle();
    screen.invoiceNumberController.text = '77';
    const own = new SalesBackController();
    own.taxedTotal = 50.75;
    expect(returnInputOf(own, []).ret.taxedTotal).toBe(50.75);
    salesReturnSource.onLeave();
    expect(screen.invoiceNumberController.text).toBe('77');
    // The return screen's own preview still empties its form when left.
    returnInputOf(screen, []);
    salesReturnSource.onLeave();
    expect(screen.invoiceNumberController.text).toBe('');
  });
});
