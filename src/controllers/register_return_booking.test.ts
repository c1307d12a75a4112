import { describe, expect, it } from 'vitest';
import type { ClientLocal } from '../offline/models/client_local';
import type { CustomerTransactionLocal } from '../offline/models/customer_transaction_local';
import type { MoneyboxLocal } from '../offline/models/moneybox_local';
import { all, post } from '../offline/router/invoice_test_support';
import { putClient } from '../offline/router/small_entities_test_support';
import { routerStoreFixture } from '../offline/router/test_support';

routerStoreFixture();

// A credit sale with no client, returned whole from the register: 100 after tax, 30 of it never
// paid. The body names client "0"; the device books the 70 out of the drawer and the 30 nowhere.
describe('a credit sale with no client returned whole', () => {
  it('pays out only what was paid and books the unpaid part to no account', async () => {
    const other = await putClient({ serverId: 4, notpaid: 50 });
    const answer = await post('/sell_back/add.php', {
      total: '100',
      total_afterDiscound: '100',
      total_afterTax: '100',
      paid: '70.0',
      not_paid: '30.0',
      payment_method: '0',
      client_id: '0',
      date: '2026-12-27-10:00:00 AM',
      time: '10:00:00 AM',
      products: JSON.stringify({ data: [] }),
    });
    expect(answer?.status).toBe('1');
    expect(all<MoneyboxLocal>('moneybox').map((m) => m.value)).toEqual([70]);
    expect(all<CustomerTransactionLocal>('customer_transactions')).toEqual([]);
    expect(all<ClientLocal>('clients').map((c) => [c.uuid, c.notpaid])).toEqual([[other.uuid, 50]]);
  });
});
