// The sales register's own work over an answer of 75,000 sales with 4 lines each: reading the
// rows and totalling them (what a search answer costs the screen), against a plain filter and
// sum over the same rows. The device's answer itself is measured by the offline invoices suite.
import { registerSum } from '../src/controllers/sell_invoices_controller';
import { SellInvoices } from '../src/models/sales_invoices_model';
import { compare } from './harness';

const SALES = 75_000;

function row(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}-10:15:00 AM`,
    client_name: `عميل ${i % 300}`,
    total: 100 + (i % 13),
    total_afterDiscount: 100 + (i % 13),
    total_afterTax: 115.35 + (i % 13),
    not_paid: i % 7 === 0 ? 10 : 0,
    kind: 'كاش',
    zateca_sent: '0',
    products: Array.from({ length: 4 }, (_, l) => ({
      id: 0,
      pro_id: l + 1,
      name: `منتج ${l}`,
      barcode: `9${l}`,
      quantity: 1,
      sell_price: 25,
      buy_price: 10,
      unit_num: 1,
      unit_name: 'حبة',
    })),
  };
}

export async function registersBench(): Promise<void> {
  const data = Array.from({ length: SALES }, (_, i) => row(i));
  await compare(
    {
      name: `register: read ${SALES} rows and total`,
      run: () =>
        registerSum(
          data.map((r) => SellInvoices.fromJson(r)),
          '1',
          true,
        ),
    },
    {
      name: 'plain filter and sum',
      run: () =>
        data.filter((r) => r.kind !== '').reduce((s, r) => s + Number(r.total_afterTax) - Number(r.not_paid), 0),
    },
    { runs: 5 },
  );
}
