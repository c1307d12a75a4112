// One day of a shop booked through the router, then every figure read back from every reader that
// shows it, against one ledger worked by hand. A reader that disagrees with the ledger, or with
// another reader, fails here by name.

import { describe, expect, it, vi } from 'vitest';
import { exactSum } from '../../constants/exact';
import { buildShiftReportRows, SHIFT_LABELS } from '../../controllers/shift_report_rows';
import { CLIENT_STATEMENT, statementFigures } from '../../views/customer_transactions/account_statement_pdf';
import { storedReturnInput } from '../../views/sales_back/sale_back_reprint';
import { vatOf } from '../../views/sales/sale_document_input';
import { type LiveParts, storedSaleInput } from '../../views/sales/sale_reprint';
import { installRouterHandlers } from './install';
import { lines, post, type Row, rowsOf } from './invoice_test_support';
import { putClient, putProduct, putQty, putStore, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

// Runs one test per entry of READERS: bookDay posts the sales, the return, the expenses and the
// collection, then the entry's function fetches its figures through the same router, and they are
// compared with the value written beside it. The booking order matters, because the return and
// several readers name sales by number, '1' for the returned sale and '2', '4' and '5' for the
// ones read back. bookDay hands on the shift's id, which the shift readers need to close or query
// it. Expected figures are not derived from the bookings, so a changed amount must be carried by
// hand into LEDGER and into the literal figures in READERS.
routerStoreFixture();

/**
 * Must stay the same day as the fake clock set in bookDay, or the one-day reports would look at a
 * different day from the one booked.
 */
const DAY = '2025-03-10';
/**
 * Gives '2025-03-10-10:00:00 AM', day and 12-hour time joined by a hyphen; it matches the 10:00
 * the clock shows while the sales are posted.
 */
const AT = `${DAY}-10:00:00 AM`;
/**
 * Start and end are the same date, so a report has to count the end day as part of the range to
 * find anything.
 */
const ONE_DAY = { store_id: '1', start_date: DAY, end_date: DAY };

// The ledger, by hand (VAT 15 % on top; the installment carries none):
//   1 cash sale          100.00 + 15.00 VAT                = 115.00, cash 115.00
//   2 split sale         100.00 + 15.00                    = 115.00, cash 50.00, card 65.00
//   3 credit sale         40.00 +  6.00                    =  46.00, cash 20.00, owed 26.00
//   4 discounted sale      8.33 − 10 % (0.83) = 7.50 + 1.13 =   8.63, cash 8.63
//   5 points sale          8.70 +  1.31                    =  10.01, 5.00 of it in points
//                         taken off what the client owes: 5.01, paid in cash
//   6 installment sale    48.00, 12.00 down in cash, three monthly installments of 12.00,
//                         the first a month after the sale (no first date was given)
//   a return of sale 1 whole: 115.00 (100.00 + 15.00 VAT) paid back from the cash box
//   expenses: 30.00 from the cash box, 20.00 from the bank
//   a collection of 12.00 in cash on the installment plan
// Line costs: 60, 60, 25, 5, 4, 30.
const LEDGER = {
  count: 6,
  // what the sales charged: 115 + 115 + 46 + 8.63 + 5.01 + 48
  sales: 337.64,
  // 100 + 100 + 40 + 7.50 + 8.70 + 48
  base: 304.2,
  // 15 + 15 + 6 + 1.13 + 1.31
  vat: 38.44,
  // 115 + 50 + 20 + 8.63 + 5.01 + 12 (the down payment)
  cash: 210.64,
  card: 65,
  discount: 0.83,
  returned: 115,
  returnedBase: 100,
  returnedVat: 15,
  expensesCash: 30,
  expensesBank: 20,
  // 100 + 100 + 40 + 8.33 + 8.70 + 48, before the discount
  lineSales: 305.03,
  // 60 + 60 + 25 + 5 + 4 + 30
  lineCost: 184,
  // 40 + 40 + 15 + 3.33 + 4.70 + 18
  lineProfit: 121.03,
  // 121.03 − 0.83 discount − 40 returned line − 50 expenses
  profit: 30.2,
  // 210.64 + 12 collection − 115 return − 30 expense
  cashBox: 77.64,
  // 65 − 20
  bank: 45,
  // the credit client: 46 − 20
  creditOwed: 26,
  // the installment client: 48 − 12 down − 12 collected
  planOwed: 24,
  // 337.64 − 115
  netSales: 222.64,
  // 304.2 − 100
  netBase: 204.2,
  // 38.44 − 15
  netVat: 23.44,
} as const;

/**
 * Kept as text because requests send ids as text; bookDay turns them into numbers for the stored
 * clients, and readers compare them through String(r.id).
 */
const CREDIT_CLIENT = '6';
const POINTS_CLIENT = '7';
const PLAN_CLIENT = '8';

interface Day {
  log: string;
}

/**
 * Quantity is fixed at one, so the price is also the line's total before discount and VAT, and
 * price less cost is its profit: 100 less 60 gives the 40 counted in lineProfit.
 */
const line = (id: number, price: string, cost: string) =>
  lines({ product_id: String(id), quantity: '1', price, buy_price: cost, unit_quantity: '1' });

/** The day, as the till, the return screen, the expense screen and the installment screen send it. */
async function bookDay(): Promise<Day> {
  // Fakes Date alone, so timers still run for real and awaited store work can finish. Months count
  // from zero: 2 is March.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 8, 0), toFake: ['Date'] });
  // The handlers must be in place before the first post below, which opens the shift.
  installRouterHandlers();
  await putUser({ serverId: 5, name: 'سالم' });
  await putStore({ serverId: 1, storeName: 'الفرع' });
  // Five products, each with 100 pieces in stock, far more than the day sells. The quantity record
  // is tied to its product by proId, which must equal the product's serverId.
  for (const id of [1, 2, 3, 4, 5]) {
    await putProduct({ serverId: id });
    await putQty({ proId: id, quantity: 100 });
  }
  await putClient({ serverId: Number(CREDIT_CLIENT), nameArabic: 'آجل' });
  // Starts with 100 points, so redeeming 5 must leave the 95 that the points reader expects.
  await putClient({ serverId: Number(POINTS_CLIENT), nameArabic: 'نقاط', loyalty: 1, loyaltyPoints: 100 });
  await putClient({ serverId: Number(PLAN_CLIENT), nameArabic: 'قسط' });
  // The shift opens with no money in the drawer, so the cash box balance of 77.64 comes from the
  // day's movements alone.
  const opened = await post('/auth/logs.php', { money: '0', user: '5', store_id: '1', date: DAY, time: '' });
  // Sent as log_id with the sales and the return, and returned to the readers that close the shift
  // or ask for its tax log.
  const log = String(opened?.id);
  vi.setSystemTime(new Date(2025, 2, 10, 10, 0));
  // Defaults for the sales, the plan and the return. They are spread first, so a body can replace
  // them: the credit sale turns not_paid '0' into '26', the installment sale into '36'.
  const till = { store_id: '1', added_by: '5', log_id: log, date: AT, time: '10:00:00 AM', not_paid: '0' };
  // An answer without the offline mark fails the case here, before a reader could report a
  // misleading figure.
  const sale = async (body: Row) =>
    expect((await post('/sale_invoice/add.php', { ...till, ...body }))?.offline).toBe(true);
  // The four totals are passed as worked by hand, not computed. The third is what the client is
  // charged, which is not always the second plus VAT: the points sale sends 8.7, 1.31 and 5.01.
  const taxed = (total: string, afterDiscount: string, afterTax: string, vat: string) => ({
    total,
    total_afterDiscound: afterDiscount,
    total_afterTax: afterTax,
    tax_value: vat,
  });
  // Has to be the first sale booked, because the return further down names invoice '1' and gives
  // back its full 115.
  await sale({
    kind: 'كاش',
    ...taxed('100', '100', '115', '15'),
    paid: '115',
    cash: '115',
    products: line(1, '100', '60'),
  });
  // The two tenders must add up to paid: 50 in cash and 65 on mada make 115. The ledger's cash
  // figure takes just the 50.
  await sale({
    kind: 'كاش',
    ...taxed('100', '100', '115', '15'),
    paid: '115',
    cash: '50',
    mada: '65',
    products: line(1, '100', '60'),
  });
  // Part paid: 20 now and 26 owed make 46. The client is needed here, as the statement and the
  // clients report look for the 26 under this id.
  await sale({
    kind: 'اجل',
    client_id: CREDIT_CLIENT,
    ...taxed('40', '40', '46', '6'),
    paid: '20',
    not_paid: '26',
    cash: '20',
    products: line(2, '40', '25'),
  });
  // Chosen for its rounding: 10 % of 8.33 is 0.833, kept as 0.83, leaving 7.50; 15 % of that is
  // 1.125, kept as 1.13, giving 8.63. The line still carries the full 8.33, so the discount must
  // come off profit separately.
  await sale({
    kind: 'كاش',
    ...taxed('8.33', '7.5', '8.63', '1.13'),
    discount_value: '10',
    discount_kind: 'percentage',
    paid: '8.63',
    cash: '8.63',
    products: line(3, '8.33', '5'),
  });
  // VAT is 15 % of 8.70, 1.305 rounded to 1.31, so the goods come to 10.01 and 5.01 is left after
  // the points. A cash sale, yet it names a client, whose points balance is read later.
  await sale({
    kind: 'كاش',
    client_id: POINTS_CLIENT,
    // 5 points redeemed at a point a riyal come off what the client owes; the VAT stays the goods'.
    ...taxed('8.7', '8.7', '5.01', '1.31'),
    discount_loyalty: '5',
    paid: '5.01',
    cash: '5.01',
    products: line(4, '8.7', '4'),
  });
  // Goes to its own address rather than the ordinary sale one. 12 down and 36 unpaid make 48, and
  // three installments of 12 cover the 36. The cash field is sent as '0', yet the ledger expects
  // the down payment among the cash takings.
  const plan = await post('/sale_invoice/kest_invoice.php', {
    ...till,
    kind: 'قسط',
    client_id: PLAN_CLIENT,
    ...taxed('48', '48', '48', '0'),
    paid: '12',
    first_kest: '12',
    not_paid: '36',
    kest_num: '3',
    kest_val: '12',
    first_date: '',
    pay_kind: '1',
    cash: '0',
    products: line(5, '48', '30'),
  });
  expect(plan?.offline).toBe(true);
  // Carries the same log_id as the sales through till, so the shift's figures are expected to
  // include it. The line repeats the sold price and cost, which takes 40 of profit back.
  const back = await post('/sell_back/add.php', {
    ...till,
    invoiceid: '1',
    ...taxed('100', '100', '115', '15'),
    paid: '115',
    payment_method: '0',
    products: lines({ product_id: '1', quantity: '1', price: '100', buy_price: '60' }),
  });
  expect(back?.offline).toBe(true);
  // Method '0' is expected to lower the cash box by 30 and '1' the bank by 20. No log_id is sent,
  // yet the shift close must still show both amounts.
  for (const [paid, paymethod] of [
    ['30', '0'],
    ['20', '1'],
  ])
    expect(
      (await post('/expences/pay.php', { paid, paymethod, store_id: '1', date: DAY, added_by: '5' }))?.status,
    ).toBe('success');
  // Equals one installment, so the plan should show the April one settled and 12 still due for May
  // and June. It raises the cash box but not the sales' cash figure, which stays at 210.64.
  const collected = await post('/kest/pay.php', {
    client_id: PLAN_CLIENT,
    money: '12',
    paymethod: '0',
    collect_date: DAY,
    store_id: '1',
    collected_by: '5',
  });
  // Compares the whole answer, so an added field with a value would fail as well as a missing one.
  expect(collected).toEqual({ status: 'success', offline: true });
  // Moves to the evening of the same day, so the readers and the shift close run after the
  // bookings without crossing midnight.
  vi.setSystemTime(new Date(2025, 2, 10, 18, 0));
  return { log };
}

/**
 * A missing row or key yields undefined instead of throwing, so the failure shows as a difference
 * against the expected figures.
 */
const pick = (row: Row | null | undefined, keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, row?.[k]]));
/** A ledger's balance: what it shows after its last movement. */
const balance = async (path: string) => rowsOf(await post(path, { store_id: '1' })).at(-1)?.total_after;
/**
 * Changes the day as well as answering with its totals; the closing log reader depends on that
 * change.
 */
const closeShift = (d: Day) => post('/auth/logout.php', { log_id: d.log, store_id: '1', end: '' });
/**
 * Takes the client's rows through the same figures the printed statement uses. For the installment
 * client, 12 down and 12 collected give paid '24', leaving '24' of the 48.
 */
const statement = async (client: string) => {
  const rows = rowsOf(await post('/customer_transactions/view.php', { client_id: client }));
  const f = statementFigures(CLIENT_STATEMENT, rows, null);
  return { paid: f.paid, remaining: f.remaining };
};
const LIVE: LiveParts = { settings: { tax: '1' }, user: { name: 'سالم' } };
const saleRows = async () => rowsOf(await post('/sell_invoices/view.php', { store_id: '1' }));
/**
 * Compares as text, so it finds the sale whether the register gives its number as a number or as a
 * string.
 */
const byNumber = async (n: string) => (await saleRows()).find((r) => String(r.invoice_number) === n);
/**
 * Rebuilds the document input from the register's row, as a reprint does, and takes the VAT from
 * that input. Sales without stored tenders give undefined for cash, card and points, which the
 * cases for sales 4 and 5 expect; the split sale must return its '50.0' and '65.0'.
 */
const reprinted = async (n: string) => {
  const input = storedSaleInput((await byNumber(n)) ?? {}, LIVE);
  const t = input.sale.tenders ?? {};
  return { total: input.sale.totalAfterTax, vat: vatOf(input), cash: t.cash, card: t.mada, points: t.loyalty };
};

/**
 * Receives the booked day for its shift id; readers that work from the stored data alone ignore
 * the argument.
 */
type Reader = (d: Day) => Promise<unknown>;

// Each reader with the figures it shows.
const READERS: Array<[string, Reader, unknown]> = [
  [
    'the shift close',
    async (d) =>
      pick(await closeShift(d), ['sales', 'sales_count', 'returns_count', 'cash', 'mada', 'tax', 'sellBack']),
    {
      sales: '337.64',
      sales_count: '6',
      returns_count: '1',
      cash: '210.64',
      mada: '65.00',
      tax: '38.44',
      sellBack: '115.00',
    },
  ],
  [
    "the shift close's discounts, expenses and profit",
    async (d) => pick(await closeShift(d), ['discount_val', 'masrouf', 'masrouf_bank', 'net_profit']),
    { discount_val: '0.83', masrouf: '30.00', masrouf_bank: '20.00', net_profit: '30.20' },
  ],
  [
    'the printed shift close',
    async (d) => {
      // Looked up by label, so the order of the printed rows does not matter, while a row whose
      // label is gone reads as undefined and fails.
      const shown = new Map(
        buildShiftReportRows((await closeShift(d)) ?? {}, '', false, '').map((r) => [r.label, r.value]),
      );
      const L = SHIFT_LABELS;
      // The order here must match the expected array below. Printed values drop trailing zeros:
      // '65.00' in the close's answer is '65' on paper, and '30.20' is '30.2'.
      return [L.total, L.cash, L.mada, L.discounts, L.sellBack, L.masrouf, L.masroufBank, L.tax, L.profit].map((k) =>
        shown.get(k),
      );
    },
    ['337.64', '210.64', '65', '0.83', '115', '30', '20', '38.44', '30.2'],
  ],
  [
    'the closing log',
    async (d) => {
      // The log is read after the close because the totals checked here are the ones a closed
      // shift shows.
      await closeShift(d);
      // The day opens a single shift for user 5, so the first row is that shift.
      const log = rowsOf(await post('/log_history/get_all.php', { user_id: '5' }))[0];
      return pick(log, ['sales', 'cash', 'mada', 'tax', 'sellBack', 'masrouf', 'masrouf_bank', 'net_profit']);
    },
    {
      sales: '337.64',
      cash: '210.64',
      mada: '65.0',
      tax: '38.44',
      sellBack: '115.0',
      masrouf: '30.0',
      masrouf_bank: '20.0',
      net_profit: '30.2',
    },
  ],
  [
    "the open shift's tax log",
    async (d) =>
      pick(await post('/reports/tax_log.php', { store_id: '1', user_id: '5', log_id: d.log }), [
        'sales',
        'tax',
        'masrouf',
        'total',
      ]),
    { sales: LEDGER.netSales, tax: LEDGER.vat, masrouf: 50, total: LEDGER.profit },
  ],
  ['the cash box', () => balance('/moneybox/view.php'), LEDGER.cashBox],
  ['the bank', () => balance('/bankaccount/view.php'), LEDGER.bank],
  [
    "the cash box's report",
    async () => rowsOf(await post('/reports/moneyBox.php', ONE_DAY)).at(-1)?.total_after,
    LEDGER.cashBox,
  ],
  ["the credit client's statement", () => statement(CREDIT_CLIENT), { paid: '20', remaining: '26' }],
  ["the installment client's statement", () => statement(PLAN_CLIENT), { paid: '24', remaining: '24' }],
  ["the points client's statement", () => statement(POINTS_CLIENT), { paid: '5.01', remaining: '0' }],
  [
    "the points client's points",
    async () =>
      rowsOf(await post('/clients/view.php', { store_id: '1' })).find((r) => String(r.id) === POINTS_CLIENT)
        ?.loyalty_points,
    // 100 before, 5 redeemed
    95,
  ],
  [
    'the clients report',
    async () => {
      // One answer supplies both the client's row and the total. The total is expected to be 26 as
      // well, so the 24 still owed on the installment plan must stay out of this report.
      const answer = await post('/reports/clients.php', ONE_DAY);
      const credit = rowsOf(answer).find((r) => String(r.id) === CREDIT_CLIENT);
      return { owed: credit?.notpaid, total: answer?.total };
    },
    { owed: LEDGER.creditOwed, total: LEDGER.creditOwed },
  ],
  [
    "the installment client's plan",
    async () =>
      rowsOf(await post('/kest/view.php', { client_id: PLAN_CLIENT }))
        .filter((r) => !String(r.notes ?? '').includes('مقدم'))
        .map((r) => [r.pay_date, Number(r.not_paid)])
        .sort(),
    [
      ['2025-04-10', 0],
      ['2025-05-10', 12],
      ['2025-06-10', 12],
    ],
  ],
  [
    'the sales register',
    async () => {
      // The rows are added here instead of trusting a total from the router: 115 + 115 + 46 + 8.63
      // + 5.01 + 48 must give 337.64. Plain addition of decimals can drift, and the comparison
      // allows no tolerance.
      const rows = await saleRows();
      return {
        count: rows.length,
        total: exactSum(rows.map((r) => Number(r.total_afterTax))),
      };
    },
    { count: LEDGER.count, total: LEDGER.sales },
  ],
  [
    'the sales kinds',
    async () =>
      rowsOf(await post('/reports/saleskinds.php', ONE_DAY))
        .map((r) => [r.name, r.NUM, r.total])
        .sort(),
    [
      ['اجل', '1', '46.0'],
      ['قسط', '1', '48.0'],
      ['كاش', '4', '243.64'],
    ],
  ],
  [
    'the returns register',
    async () => pick((await post('/sell_back/view.php', { store_id: '1' }))?.sums as Row, ['total_afterTax']),
    { total_afterTax: LEDGER.returned },
  ],
  [
    'the income report',
    async () =>
      pick(await post('/reports/income.php', ONE_DAY), [
        'sell_total',
        'cash',
        'mada',
        'discount_val',
        'sellBack',
        'expenses',
        'total',
      ]),
    {
      sell_total: LEDGER.sales,
      cash: LEDGER.cash,
      mada: LEDGER.card,
      discount_val: LEDGER.discount,
      sellBack: LEDGER.returned,
      expenses: 50,
      // 337.64 − 50
      total: 287.64,
    },
  ],
  [
    "the profit report's tenders",
    async () => pick(await post('/reports/profit.php', ONE_DAY), ['cash', 'mada', 'discount_val']),
    { cash: LEDGER.cash, mada: LEDGER.card, discount_val: LEDGER.discount },
  ],
  [
    'the profit report',
    async () =>
      pick(await post('/reports/profit.php', ONE_DAY), [
        'sales',
        'tax',
        'sell_total',
        'buy_total',
        'profit',
        'sell_back',
        'sell_tax_back',
        'masrouf',
        'masrouf_bank',
        'moneybox_total',
        'bank_total',
        'total',
      ]),
    {
      sales: LEDGER.sales,
      tax: LEDGER.vat,
      sell_total: LEDGER.lineSales,
      buy_total: LEDGER.lineCost,
      profit: LEDGER.lineProfit,
      sell_back: LEDGER.returned,
      sell_tax_back: LEDGER.returnedVat,
      masrouf: LEDGER.expensesCash,
      masrouf_bank: LEDGER.expensesBank,
      moneybox_total: LEDGER.cashBox,
      bank_total: LEDGER.bank,
      total: LEDGER.profit,
    },
  ],
  [
    'the expenses report',
    async () => {
      // Rows and total come from one answer, so they must agree with each other. Sorting puts 20
      // before 30, which is why the bank expense comes first in the expected list.
      const answer = await post('/reports/expenses.php', ONE_DAY);
      return {
        rows: rowsOf(answer)
          .map((r) => r.value)
          .sort(),
        total: answer?.total,
      };
    },
    { rows: [LEDGER.expensesBank, LEDGER.expensesCash], total: 50 },
  ],
  [
    'the summary',
    async () =>
      pick(await post('/reports/summarize.php', { store_id: '1', date: DAY }), [
        'sales',
        'tax',
        'masrouf',
        'masrouf_bank',
        'total',
        'invoices_count',
      ]),
    {
      sales: LEDGER.sales,
      tax: LEDGER.vat,
      masrouf: LEDGER.expensesCash,
      masrouf_bank: LEDGER.expensesBank,
      total: LEDGER.profit,
      invoices_count: LEDGER.count,
    },
  ],
  [
    'the tax report',
    async () =>
      pick(await post('/reports/tax_report.php', ONE_DAY), [
        'sell_total',
        'sell_tax_total',
        'sell_back',
        'sell_tax_back',
      ]),
    {
      sell_total: LEDGER.sales,
      sell_tax_total: LEDGER.vat,
      sell_back: LEDGER.returned,
      sell_tax_back: LEDGER.returnedVat,
    },
  ],
  [
    'the VAT declaration',
    async () =>
      pick((await post('/reports/tax_declaration.php', ONE_DAY))?.summary as Row, [
        'sales_count',
        'sales_base',
        'sales_vat',
        'sales_total',
        'sales_back_count',
        'sales_back_base',
        'sales_back_vat',
        'sales_back_total',
        'net_sales_base',
        'output_vat',
        'net_vat',
      ]),
    {
      sales_count: LEDGER.count,
      sales_base: LEDGER.base,
      sales_vat: LEDGER.vat,
      sales_total: LEDGER.sales,
      sales_back_count: 1,
      sales_back_base: LEDGER.returnedBase,
      sales_back_vat: LEDGER.returnedVat,
      sales_back_total: LEDGER.returned,
      net_sales_base: LEDGER.netBase,
      output_vat: LEDGER.netVat,
      net_vat: LEDGER.netVat,
    },
  ],
  [
    "the VAT declaration's discounted and points rows",
    async () =>
      rowsOf(await post('/reports/tax_declaration.php', ONE_DAY))
        .filter((r) => ['4', '5'].includes(String(r.invoice_number)))
        .map((r) => [r.invoice_number, r.base, r.vat, r.total])
        .sort(),
    [
      ['4', 7.5, 1.13, 8.63],
      ['5', 8.7, 1.31, 5.01],
    ],
  ],
  [
    'the discounted sale reprinted',
    () => reprinted('4'),
    { total: 8.63, vat: 1.13, cash: undefined, card: undefined, points: undefined },
  ],
  [
    'the split sale reprinted',
    () => reprinted('2'),
    { total: 115, vat: 15, cash: '50.0', card: '65.0', points: '0.0' },
  ],
  [
    'the points sale reprinted',
    () => reprinted('5'),
    { total: 5.01, vat: 1.31, cash: undefined, card: undefined, points: undefined },
  ],
  [
    'the return reprinted',
    async () => {
      // The day has one return, so the first row is the one wanted.
      const row = rowsOf(await post('/sell_back/view.php', { store_id: '1' }))[0] ?? {};
      // Checks the amount before VAT and the amount after it, 100 and 115, as the reprint input
      // carries them.
      const ret = storedReturnInput(row, LIVE).ret;
      return [ret.discountedTotal, ret.taxedTotal];
    },
    [LEDGER.returnedBase, LEDGER.returned],
  ],
];

describe('a day of a shop, booked through the router', () => {
  // The first value of an entry fills %s in the test's title, so a failure names the reader; the
  // function itself has no use for it.
  it.each(READERS)('%s shows the ledger worked by hand', async (_, read, want) => {
    // Booked anew for each case, since a reader may close the shift and would otherwise alter what
    // the next one sees.
    const day = await bookDay();
    // Type counts as well as amount: '115.00', '115.0' and 115 are three different results, so
    // each entry also fixes the form in which its reader gives the figure.
    expect(await read(day)).toEqual(want);
  });
});
