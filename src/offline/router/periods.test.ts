/*
 * Asks five registers (sales returns, purchase returns, sales, purchases, the cash box) for
 * January 2027 and expects back just the records of 1 and 31 January. Every register is seeded
 * with the same four days, two inside the period and two just outside, and is asked three times
 * with the bounds written differently. A reader per register turns an answered row back into its
 * day, so one assertion serves them all.
 */
import { describe, expect, it } from 'vitest';
import { OfflineRouter } from '../offline_router';
import { installInvoiceHandlers } from './install_invoices';
import { installPartyHandlers } from './install_parties';
import { putBuyInvoice, putSellInvoice, type Row, rowsOf } from './invoice_test_support';
import { putMoneybox } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();

async function ask(path: string, body: Row): Promise<Row[]> {
  installInvoiceHandlers();
  installPartyHandlers();
  // Answers kept from an earlier case would otherwise hide the records seeded for this one.
  OfflineRouter.clearReadCache();
  return rowsOf(await OfflineRouter.handle(path, { store_id: '1', ...body }));
}

// One record on each side of each end of January 2027, marked by its notes or number.
const DAYS = ['2026-12-31', '2027-01-01', '2027-01-31', '2027-02-01'];

/**
 * Title, path, seeder, and the reader that gives the day of an answered row.
 */
const registers: Array<[string, string, () => Promise<void>, (r: Row) => unknown]> = [
  [
    'sales returns',
    '/sell_back_products/search.php',
    async () => {
      // These dates carry a time, while the purchase returns below are stored as bare days; both
      // must land on the same day.
      fx.meta().put(
        'cache_sell_back',
        DAYS.map((d, i) => ({ id: String(i + 1), store_id: '1', date: `${d} 10:15:00`, notes: d })),
      );
    },
    (r) => r.notes,
  ],
  [
    'purchase returns',
    '/buy_back/search.php',
    async () => {
      fx.meta().put(
        'cache_buy_back',
        DAYS.map((d, i) => ({ id: String(i + 1), store_id: '1', date: d, notes: d })),
      );
    },
    (r) => r.notes,
  ],
  [
    'sales',
    '/sell_invoices/search.php',
    async () => {
      // The number stands for the day: the second record gets "2", and the reader takes DAYS[2 -
      // 1], "2027-01-01".
      for (const [i, d] of DAYS.entries())
        await putSellInvoice({ invoiceNumber: String(i + 1), date: `${d} 09:00:00` });
    },
    (r) => DAYS[Number(r.id) - 1],
  ],
  [
    'purchases',
    '/buy_invoice/search.php',
    async () => {
      for (const [i, d] of DAYS.entries())
        await putBuyInvoice({ invoiceNumber: String(i + 1), serverId: i + 1, date: d });
    },
    (r) => DAYS[Number(r.id) - 1],
  ],
  [
    'the cash box',
    '/moneyBox/view.php',
    async () => {
      for (const d of DAYS) await putMoneybox({ process: 'ايداع', value: 1, date: d, notes: d });
    },
    (r) => r.notes,
  ],
];

describe('a register over a period', () => {
  describe.each(registers)('%s', (_, path, seed, dayOfRow) => {
    it.each<[string, Row]>([
      ['a start with a time and an end with a time', { start_date: '2027-01-01 00:00', end_date: '2027-01-31 23:59' }],
      ['the end as the reports send it', { start_date: '2027-01-01 00:00:00', end_date: '2027-01-31-23:59:59' }],
      ['plain days', { start_date: '2027-01-01', end_date: '2027-01-31' }],
    ])('keeps what was made on its first and last day: %s', async (_, period) => {
      await seed();
      const days = (await ask(path, period)).map(dayOfRow);
      // Sorted because the order in which a register lists its rows is not under test.
      expect([...days].sort()).toEqual(['2027-01-01', '2027-01-31']);
    });
  });
});
