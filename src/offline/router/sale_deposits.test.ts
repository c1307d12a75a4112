/*
 * Follows a sale's deposit through posted requests: saved with the sale, listed in the register,
 * paid out by a withdrawal and refused a second time. The id read back from the register ties the
 * steps together, as the withdrawals, the marks and the deposit lookups name the sale by it.
 * Assertions look at both the answers and the stored boxes, and the counts of movements hold only
 * when a test begins with empty boxes.
 */
import { describe, expect, it } from 'vitest';
import type { CashMovementLocal } from '../models/moneybox_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import { installPartyHandlers } from './install_parties';
import { all, lines, post, type Row, rowsOf } from './invoice_test_support';
import { routerStoreFixture } from './test_support';

routerStoreFixture({ device_id: 'a1b2c3d4-0000-4000-8000-000000000000' });
installPartyHandlers();

const deposit = [{ pro_name: 'جرة غاز', price: '25', quantity: '2', total: '50', unit_name: 'حبة' }];
/**
 * The default note starts with a combining mark that the pay-out check strips before it compares
 * the whole text. A different note makes this an ordinary movement, which the deposit's state does
 * not block.
 */
const withdrawal = (invoiceId: string, ledger = 'moneyBox', notes = 'ٍسحب مبلغ التامين') =>
  post(`/${ledger}/getmoney.php`, {
    process: 'سحب',
    client_id: '0',
    supplier_id: '0',
    value: '50',
    date: '2025-03-05',
    time: '10:00:00 AM',
    notes,
    added_by: '1',
    invoice_id: invoiceId,
    store_id: '1',
  });

async function saleWithDeposit(): Promise<string> {
  await post('/sale_invoice/add.php', {
    products: lines({ pro_id: '3', product_name: 'شاي', quantity: '1', price: '10' }),
    store_id: '1',
    total: '60',
    insurance: '50',
    insuranceProducts: JSON.stringify({ data: deposit }),
  });
  // The first row is taken as the new sale, so this has to run before the test adds another one.
  const [row] = rowsOf(await post('/sell_invoices/search.php', { store_id: '1' }));
  return String(row.id);
}

const depositOf = async (id: string) => rowsOf(await post('/sell_invoices/get_Insurance.php', { invoice_id: id }));

describe('a sale’s deposit on the device', () => {
  it('lists the deposit lines with the sale and by themselves, not handed back', async () => {
    const id = await saleWithDeposit();
    const [row] = rowsOf(await post('/sell_invoices/search.php', { store_id: '1' }));
    // The posted lines carry neither sent nor invoice_id: the save adds sent as '0', and the
    // listing fills in the sale's id.
    const line = { pro_name: 'جرة غاز', quantity: '2', price: '25', invoice_id: id, sent: '0', total: '50' };
    expect(row.insuranceProducts).toEqual([expect.objectContaining(line)]);
    expect(await depositOf(id)).toEqual([expect.objectContaining(line)]);
    expect(await depositOf('999')).toEqual([]);
    // A sale without a deposit lists none.
    await post('/sale_invoice/add.php', { store_id: '1', total: '5' });
    const plain = rowsOf(await post('/sell_invoices/search.php', { store_id: '1' })).find((r) => r.id !== id);
    expect(plain?.insuranceProducts).toEqual([]);
  });

  it.each([
    ['the cash box', 'moneyBox', 'moneybox'],
    ['the bank account', 'bankAccount', 'bankaccount'],
  ])('pays the deposit out of %s once: marked handed back, a second pay-out refused', async (_, path, box) => {
    const id = await saleWithDeposit();
    expect(await withdrawal(id, path)).toMatchObject({ status: 'success' });
    // The withdrawal has already set the mark; setting it again still succeeds, because this route
    // checks only that the sale has deposit lines.
    expect(await post('/sale_invoice/updateInsurance.php', { invoice_id: id })).toMatchObject({ status: 'success' });
    expect((await depositOf(id)).map((l) => l.sent)).toEqual(['1']);
    const [row] = rowsOf(await post('/sell_invoices/search.php', { store_id: '1' }));
    expect((row.insuranceProducts as Row[])[0].sent).toBe('1');

    expect(await withdrawal(id, path)).toMatchObject({ status: 'fail' });
    // A single value of 50 shows that the refused attempt stored no movement.
    const paidOut = all<CashMovementLocal>(box as 'moneybox').filter((m) => m.notes.includes('مبلغ التامين'));
    expect(paidOut.map((m) => m.value)).toEqual([50]);
    // Other movements of the ledger are not held back by it.
    expect(await withdrawal(id, path, 'مصروف')).toMatchObject({ status: 'success' });
  });

  it('marks nothing for a sale without a deposit or an unknown one', async () => {
    await post('/sale_invoice/add.php', { store_id: '1', total: '5' });
    const [row] = rowsOf(await post('/sell_invoices/search.php', { store_id: '1' }));
    // A sale without deposit lines and an id that matches no sale get the same failure.
    for (const id of [String(row.id), '999'])
      expect(await post('/sale_invoice/updateInsurance.php', { invoice_id: id })).toMatchObject({ status: 'fail' });
    expect(all<SellInvoiceLocal>('sell_invoices')[0].insuranceLines).toBeNull();
  });

  it('marks the deposit handed back with the withdrawal itself: a pay-out whose mark never came is not paid again', async () => {
    const id = await saleWithDeposit();
    expect(await withdrawal(id)).toMatchObject({ status: 'success' });
    // No updateInsurance call came before this, so the '1' was written by the withdrawal's own
    // turn.
    expect((await depositOf(id)).map((l) => l.sent)).toEqual(['1']);
    expect(await withdrawal(id)).toMatchObject({ status: 'fail' });
    expect(all<CashMovementLocal>('moneybox').filter((m) => m.notes.includes('مبلغ التامين'))).toHaveLength(1);
  });
});
