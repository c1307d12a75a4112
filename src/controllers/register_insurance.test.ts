/*
 * Checks the payout of a sale's deposit from both sides: the result handed back, and the forms
 * that reached the fixture's endpoints. The `refund` helper takes a new `done` set unless given
 * one, so two plain calls act as two openings of the register, linked by the durable list in the
 * preferences. The tests share invoice 40 at store 3, so that list must start empty for each test,
 * or its first payout would be refused as already begun.
 */
import { describe, expect, it } from 'vitest';
import { InsuranceProducts } from '../models/insurance_products';
import {
  handedBack,
  MSG_HANDED_BACK,
  MSG_NOT_MARKED,
  MSG_NOT_REFUNDED,
  MSG_REFUNDED,
  MSG_UNSURE,
  refundInsurance,
} from './register_insurance';
import { Crud } from '../models/crud';
import { BASE, salesFixture } from './sales_test_support';
import { BANK, CASH_BOX } from './sell_back_controller';

const fx = salesFixture();
const refund = (source: string, done = new Set<string>()) =>
  refundInsurance(
    new Crud(),
    BASE,
    { amount: 25.5, invoiceId: 40, source, storeId: '3', time: '10:00:00 AM', now: new Date(2026, 11, 27) },
    done,
  );

describe('a deposit handed back from the register', () => {
  it('is marked only after its withdrawal went through', async () => {
    fx.answers.set('/moneyBox/getmoney.php', { status: 'fail' });
    fx.answers.set('/sale_invoice/updateInsurance.php', { status: 'success' });
    // The refusal takes "3/40" off the durable list again, which is what lets the bank payout
    // below go through for the same invoice.
    expect(await refund(CASH_BOX)).toEqual({ paid: false, message: MSG_NOT_REFUNDED });
    expect(fx.forms('/sale_invoice/updateInsurance.php')).toEqual([]);
    expect(fx.forms('/moneyBox/getmoney.php')[0]).toMatchObject({
      process: 'سحب',
      value: '25.5',
      date: '2026-12-27',
      invoice_id: '40',
      store_id: '3',
    });
    fx.answers.set('/bankAccount/getmoney.php', { status: 'success' });
    expect(await refund(BANK)).toEqual({ paid: true, message: MSG_REFUNDED });
    expect(fx.forms('/sale_invoice/updateInsurance.php')).toEqual([{ invoice_id: '40' }]);
  });

  it('is never paid out twice, and a mark that fails is told, not hidden', async () => {
    fx.answers.set('/moneyBox/getmoney.php', { status: 'success' });
    const done = new Set<string>();
    // The first call puts "40" in `done` before its first await, so the second, started right
    // after it, stops there without posting.
    const [a, b] = await Promise.all([refund(CASH_BOX, done), refund(CASH_BOX, done)]);
    expect([a.message, b.message]).toEqual([MSG_NOT_MARKED, MSG_HANDED_BACK]);
    expect(fx.forms('/moneyBox/getmoney.php')).toHaveLength(1);
    expect((await refund(CASH_BOX, done)).paid).toBe(false);
  });

  it('is not paid again by a later opening of the register when its mark failed or its answer was lost', async () => {
    fx.answers.set('/moneyBox/getmoney.php', { status: 'success' });
    fx.answers.set('/sale_invoice/updateInsurance.php', { status: 'fail' });
    expect(await refund(CASH_BOX)).toEqual({ paid: true, message: MSG_NOT_MARKED });
    // A new session (a fresh register) sees the lines still not handed back: it only marks them.
    fx.answers.set('/sale_invoice/updateInsurance.php', { status: 'success' });
    // This call has its own empty `done`, so the durable "3/40" is what stops it; `paid` is false
    // because no money leaves this time.
    expect(await refund(CASH_BOX)).toEqual({ paid: false, message: MSG_HANDED_BACK });
    expect(fx.forms('/moneyBox/getmoney.php')).toHaveLength(1);
    expect(fx.forms('/sale_invoice/updateInsurance.php')).toHaveLength(2);

    // A withdrawal whose answer never came may have gone through: it is not tried again.
    const lost = () =>
      refundInsurance(
        { postRequest: async (url: string) => (url.includes('getmoney') ? Promise.reject(new Error('timeout')) : {}) },
        BASE,
        { amount: 5, invoiceId: 41, source: CASH_BOX, storeId: '3', time: '10:00:00 AM' },
        new Set(),
      );
    expect(await lost()).toEqual({ paid: false, message: MSG_UNSURE });
    // The note for "3/41" stayed, so this call posts the mark alone, and the `{}` it gets is no
    // success.
    expect((await lost()).paid).toBe(false);
    expect(fx.forms('/moneyBox/getmoney.php')).toHaveLength(1);
  });

  it.each([
    [[{ sent: 0 }, { sent: '1' }], true],
    [[{ sent: 1 }], true],
    [[{ sent: '0' }, { sent: null }], false],
    [[], false],
  ])('lines %j count as handed back: %j', (lines, yes) => {
    // Flags are compared as trimmed text, so 1 and '1' both match, and one marked line is enough.
    expect(handedBack(lines.map((l) => new InsuranceProducts(l)))).toBe(yes);
  });
});
