/*
 * Checks the offline shift close and shift history by their answers: a test opens a shift through
 * the router or writes history entries straight into the meta box, stores sales, lines, returns
 * and expenses, then posts a close or history request and compares the figures. Documents count by
 * store, user and time window, so most setups mix records that belong with ones that fail a rule.
 * Where a shift is opened through the router, it must be opened before its documents are dated,
 * because they carry the present time. Later suites compare a history listing of several shifts
 * with a listing of each shift alone. The last suite calls the date parser directly.
 */
import { describe, expect, it } from 'vitest';
import { exactMul, exactSub, exactSum } from '../../constants/exact';
import { BoxNames, HiveSetup } from '../hive_setup';
import { newUuid } from '../identity';
import { MoneyboxLocal } from '../models/moneybox_local';
import { installReportHandlers } from './install_reports';
import { installShiftLogHandlers } from './install_shift_logs';
import { lines, post, putSellInvoice, putSellLine, rowsOf } from './invoice_test_support';
import { parseInvoiceDate } from './shift_logs';
import { routerStoreFixture } from './test_support';

/**
 * Tests read entry 0 of the history and expect exact row lists, so they depend on a store that
 * holds no records from another test.
 */
const fx = routerStoreFixture();
installShiftLogHandlers();

/**
 * Must be called after the shift is opened: a sale dated before the start falls out of the window.
 * One stamped in the same millisecond still counts, as only strictly earlier instants are
 * rejected.
 */
const later = () => new Date().toISOString();

/**
 * Opens a shift through the router and returns its id, or NaN when the answer carries none. The
 * 2025 date and time in the body do not set the window: the start is taken from the device clock,
 * which is why an expense made an hour earlier is left out in a later test.
 */
async function openShift(money = '100', user = '5'): Promise<number> {
  const a = await post('/auth/logs.php', { money, user, store_id: '1', date: '2025-01-01', time: '09:00:00 AM' });
  return Number(a?.id);
}

/**
 * Writes a cash box movement straight into its box, without a router call. Money going out is
 * negative: -7 is reported as a masrouf of 7. With the default empty time the movement has no
 * instant, so it is matched by its day alone and counts in each shift that covers that day.
 */
function expense(value: number, date: string, storeId = 1, time = '') {
  const m = new MoneyboxLocal({
    uuid: newUuid(),
    updatedAt: HiveSetup.nowIso(),
    dirty: false,
    deviceId: 'd',
    process: 'مصروف نثريات',
    value,
    totalAfter: 0,
    date,
    time,
    notes: '',
    addedBy: 5,
    storeId,
  });
  return HiveSetup.box<MoneyboxLocal>(BoxNames.moneybox).put(m.uuid, m);
}

/**
 * Stores one sale, one return and one expense that belong to a shift of user 5 in store 1,
 * surrounded by records that each break a single rule. Call it after openShift, since the counted
 * sale and return are dated now. The excluded sales are 999 and the excluded returns 500, so one
 * that slips in is obvious in the totals.
 */
async function shiftDocuments() {
  const today = new Date().toISOString().slice(0, 10);
  // The type is padded with spaces on purpose: the sale must still be counted under safery.
  const inv = await putSellInvoice({
    date: later(),
    totalAfterTax: 115,
    cash: 100,
    mada: 15,
    taxValue: 15,
    discountVal: 5,
    addedBy: 5,
    type: ' سفري ',
  });
  await putSellLine({ invoiceUuid: inv.uuid, sellPrice: 50, buyPrice: 30, quantity: 2 });
  // The four sales from here fail in turn on the window's start, the store, the deletion mark and
  // the user.
  await putSellInvoice({ date: '2020-01-01T00:00:00Z', totalAfterTax: 999, addedBy: 5 });
  await putSellInvoice({ date: later(), totalAfterTax: 999, addedBy: 5, storeId: 2 });
  await putSellInvoice({ date: later(), totalAfterTax: 999, addedBy: 5, deletedAt: today });
  await putSellInvoice({ date: later(), totalAfterTax: 999, addedBy: 6 });
  await fx.meta().put('cache_sell_back', [
    {
      store_id: '1',
      added_by: '5',
      date: later(),
      total_afterTax: '20',
      discount_value: '1',
      products: lines({ sell_price: '10', buyprice: '4', quantity: '1' }),
    },
    { store_id: '2', added_by: '5', date: later(), total_afterTax: '500' },
    { store_id: '1', added_by: '5', date: later(), total_afterTax: '500', deleted_at: today },
  ]);
  // Only this expense counts. The next one lies on a day after the shift, and the last belongs to
  // store 2.
  await expense(-7, today);
  await expense(50, '2999-01-01');
  await expense(50, today, 2);
}

describe('offline shift end', () => {
  it('answers the shift’s own figures and stamps its history entry', async () => {
    const id = await openShift();
    await shiftDocuments();
    // The end text is only stored in the history entry; it does not limit the totals, which are
    // worked out with no end. Were it the limit, the sales dated now would fall after it and the
    // close would answer zeros.
    const a = await post('/auth/logout.php', {
      id: '5',
      log_id: String(id),
      end: '2025-01-01 05:00:00 PM',
      store_id: '1',
    });
    // The opening money enters total_after only: 115 of sales + 100 = 215. The tax of 15 is
    // reported but not taken from the profit below.
    expect(a).toMatchObject({
      status: 'success',
      total_sales: '115.00',
      sales: '115.00',
      money_receive: '100.00',
      total_nums: '1',
      sales_count: '1',
      returns_count: '1',
      cash: '100.00',
      mada: '15.00',
      tax: '15.00',
      discount_val: '5.00',
      sellBack: '20.00',
      masrouf: '7.00',
      safery: '115.00',
      total_after: '215.00',
      offline: true,
    });
    // 2 × (50 − 30) − 5 − (10 − 4) + 1 − 7
    expect(a?.net_profit).toBe('23.00');
    // Despite its name, total repeats the net profit, not the sales.
    expect(a?.total).toBe(a?.net_profit);
    expect(fx.meta().get('active_shift_log_id')).toBeUndefined();
    const entry = (fx.meta().get('shift_log_history') as Record<string, unknown>[])[0];
    expect(entry.end_string).toBe('2025-01-01 05:00:00 PM');
    expect(typeof entry.end_iso).toBe('string');
  });

  it('refuses a shift the device does not know, and a damaged store, without closing anything', async () => {
    const id = await openShift();
    expect(await post('/auth/logout.php', { log_id: String(id + 7), store_id: '1' })).toMatchObject({ status: 'fail' });
    expect(fx.meta().get('active_shift_log_id')).toBe(String(id));
    // The shift is known this time, so the failure comes from working out the figures. That
    // happens before the history is stamped and the active keys are removed, so the shift stays
    // open and can be closed again later.
    await fx.meta().put('cache_sell_back', 'not a list');
    const a = await post('/auth/logout.php', { log_id: String(id), store_id: '1' });
    expect(a?.status).toBe('fail');
    expect(a?.total_sales).toBeUndefined();
    expect(fx.meta().get('active_shift_log_id')).toBe(String(id));
  });
});

describe('offline shift end: store and discounts', () => {
  // The store saved at the start wins over whatever the close sends; the close's own store is used
  // only when the saved one is missing or 0. The 999 sale has the same user and time but store 1,
  // so counting the wrong store would change both figures.
  it('counts the store the shift started in when the close names none', async () => {
    const a = await post('/auth/logs.php', { money: '0', user: '5', store_id: '2', date: '2025-01-01', time: '' });
    await putSellInvoice({ date: later(), totalAfterTax: 40, cash: 40, addedBy: 5, storeId: 2 });
    await putSellInvoice({ date: later(), totalAfterTax: 999, addedBy: 5, storeId: 1 });
    const closed = await post('/auth/logout.php', { log_id: String(a?.id), store_id: 'null' });
    expect(closed).toMatchObject({ status: 'success', sales_count: '1', total_sales: '40.00' });
    const history = rowsOf(await post('/log_history/get_all.php', { user_id: '5' }));
    expect(history[0]).toMatchObject({ sales_count: '1', total_sales: '40.0' });
  });

  it('sums discounts as amounts, a percentage worked out from the total', async () => {
    const id = await openShift('0');
    // 10 % of 30 is 3 off; 2 off by amount; lines earn 90
    const pct = await putSellInvoice({
      date: later(),
      total: 30,
      totalAfterDiscount: 27,
      totalAfterTax: 27,
      discountVal: 10,
      discountKind: 'percentage',
      addedBy: 5,
    });
    await putSellLine({ invoiceUuid: pct.uuid, sellPrice: 30, buyPrice: 0, quantity: 3 });
    await putSellInvoice({
      date: later(),
      total: 10,
      totalAfterTax: 8,
      discountVal: 2,
      discountKind: 'value',
      addedBy: 5,
    });
    const closed = await post('/auth/logout.php', { log_id: String(id), store_id: '1' });
    // Profit is 90 from the lines less 3 and 2 off, so 85. Reading the 10 as an amount would give
    // a discount of 12 and a profit of 78. The second sale has no lines, so it adds nothing but
    // its discount. The close sends the discount under two keys with the same value.
    expect(closed).toMatchObject({ discount_val: '5.00', discountVal: '5.00', net_profit: '85.00' });
    const history = rowsOf(await post('/log_history/get_all.php', { user_id: '5' }));
    expect(history[0]).toMatchObject({ discount_val: '5.0', net_profit: '85.0' });
  });
});

describe('offline shift end: lines as charged', () => {
  it('a restaurant evening of prices to the tenth of a cent closes on the profit its receipts make', async () => {
    const id = await openShift('0');
    // Receipts of 20.13 (1 × 20.125), 60.38 (3 × 20.125) and 33.37 (2 × 16.685), less 0.01 off.
    const sale = async (total: number, line: { sellPrice: number; quantity: number }, discountVal = 0) => {
      const after = exactSub(total, discountVal);
      const inv = await putSellInvoice({
        date: later(),
        total,
        totalAfterDiscount: after,
        totalAfterTax: after,
        cash: after,
        discountVal,
        discountKind: 'value',
        addedBy: 5,
      });
      await putSellLine({ invoiceUuid: inv.uuid, buyPrice: 0, ...line });
    };
    await sale(20.13, { sellPrice: 20.125, quantity: 1 });
    await sale(60.38, { sellPrice: 20.125, quantity: 3 });
    await sale(33.37, { sellPrice: 16.685, quantity: 2 }, 0.01);
    const closed = await post('/auth/logout.php', { log_id: String(id), store_id: '1' });
    // Profit has to start from each line's amount rounded to the cent: 20.13 + 60.38 + 33.37 -
    // 0.01 = 113.87. Adding the unrounded lines would give 20.125 + 60.375 + 33.37 - 0.01 =
    // 113.86, a cent away from the sales, though the goods cost nothing here.
    expect(closed).toMatchObject({ total_sales: '113.87', net_profit: '113.87' });
    const history = rowsOf(await post('/log_history/get_all.php', { user_id: '5' }));
    expect(history[0]).toMatchObject({ net_profit: '113.87' });
  });
});

describe("offline shift end: the shift's cash is what the cash box took for its sales", () => {
  it('a cash sale of 80.51 and an installment sale with 5.44 down into the cash box: cash 85.95 on the close, its log and the cash box', async () => {
    installReportHandlers();
    const id = await openShift('0');
    const day = new Date().toISOString().slice(0, 10);
    const sold = { date: later(), added_by: '5', store_id: '1', products: lines() };
    // Both sales go through the router rather than being put into the sales box, so that their
    // cash box movements are written too and the report below has something to compare with.
    await post('/sale_invoice/add.php', {
      ...sold,
      kind: 'كاش',
      total: '80.51',
      total_afterDiscound: '80.51',
      total_afterTax: '80.51',
      paid: '80.51',
      not_paid: '0',
      cash: '80.51',
      status: '0',
    });
    // The cash field is 0, yet the down payment of 5.44 counts as cash because payment method 0
    // puts it into the cash box. The remaining 14.56 is two installments of 7.28. Sales take the
    // whole amount, 80.51 + 20 = 100.51, while cash takes 80.51 + 5.44 = 85.95.
    await post('/sale_invoice/kest_invoice.php', {
      ...sold,
      total: '20',
      total_afterDiscound: '20',
      total_afterTax: '20',
      paid: '5.44',
      not_paid: '14.56',
      first_kest: '5.44',
      kest_num: '2',
      kest_val: '7.28',
      payment_method: '0',
      cash: '0',
      client_id: '4',
    });
    const box = await post('/reports/moneybox.php', { start_date: day, end_date: day });
    expect(box?.total).toBe(85.95);
    const closed = await post('/auth/logout.php', { log_id: String(id), store_id: '1' });
    expect(closed).toMatchObject({ status: 'success', cash: '85.95', total_sales: '100.51' });
    const history = rowsOf(await post('/log_history/get_all.php', { user_id: '5' }));
    expect(history[0]).toMatchObject({ cash: '85.95' });
  });

  // Payment method 1 sends the same 5.44 to the bank, so the shift's cash must stay at zero even
  // though the invoice is partly paid.
  it('a down payment taken into the bank account is no cash', async () => {
    const id = await openShift('0');
    await post('/sale_invoice/kest_invoice.php', {
      date: later(),
      added_by: '5',
      store_id: '1',
      products: lines(),
      total_afterTax: '20',
      paid: '5.44',
      not_paid: '14.56',
      first_kest: '5.44',
      kest_num: '2',
      kest_val: '7.28',
      payment_method: '1',
      client_id: '4',
    });
    const closed = await post('/auth/logout.php', { log_id: String(id), store_id: '1' });
    expect(closed).toMatchObject({ status: 'success', cash: '0.00' });
  });
});

describe('offline shift history', () => {
  it('recomputes a closed shift like its close, filters and reshapes', async () => {
    const id = await openShift();
    await shiftDocuments();
    const closed = await post('/auth/logout.php', { log_id: String(id), store_id: '1' });
    await openShift('0', '6');
    // A user of 0 and a store of "null" both mean no filter. The start date is compared with the
    // local day on which a shift began, and rows keep the order of the stored history.
    const all = rowsOf(
      await post('/log_history/get_all.php', { user_id: '0', store_id: 'null', start_date: '2025-01-01' }),
    );
    expect(all.map((r) => r.user_id)).toEqual(['5', '6']);
    const mine = rowsOf(await post('/log_history/get_all.php', { user_id: '5' }));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      total_sales: '115.0',
      sales_count: '1',
      money_receive: '100',
      sellBack: '20.0',
      masrouf: '7.0',
    });
    // Compared as numbers because the two answers format differently: the close writes two
    // decimals, such as 23.00, and the history writes 23.0.
    expect(Number(mine[0].net_profit)).toBe(Number(closed?.net_profit));
    expect(rowsOf(await post('/log_history/get_all.php', { end_date: '2000-01-01' }))).toEqual([]);

    const short = rowsOf(await post('/reports/logs.php', { user_id: '6' }));
    expect(short).toHaveLength(1);
    // An open shift has no end here, while the full history fills its end date with the present
    // time.
    expect(short[0].ends).toBe('');
    const report = rowsOf(await post('/auth/logsreport.php', { user_id: '5' }));
    expect(report[0]).toMatchObject({ id, money: '100' });
    expect((report[0].reports as Record<string, unknown>).total_sales).toBe('115.0');
  });
});

describe('offline shift expenses of a shared day', () => {
  // These stamps carry no zone, so they are read as local time, just like the date and clock texts
  // of the expenses. The hours therefore line up in whatever zone the test runs.
  const SHIFTS = [
    { id: 1, user_id: 5, store_id: 1, start_iso: '2025-03-01T07:00:00', end_iso: '2025-03-01T12:00:00' },
    { id: 2, user_id: 5, store_id: 1, start_iso: '2025-03-01T13:00:00', end_iso: '2025-03-01T23:00:00' },
  ];

  // A date of ten characters is joined with its time to make an instant, which must lie between
  // the shift's start and end. Without a time only the day is checked, so the 3 counts in both
  // shifts while the 60 counts in neither. The shifts' masrouf figures therefore need not add up
  // to the day's expenses.
  it('counts an expense in the shift of its hour, one without a time in each shift of its day', async () => {
    await fx.meta().put('shift_log_history', SHIFTS);
    await expense(-25, '2025-03-01', 1, '10:15:00 AM');
    await expense(-40, '2025-03-01', 1, '02:30:00 PM');
    await expense(-60, '2025-03-01', 1, '12:30:00');
    await expense(-3, '2025-03-01');
    // Expenses also come from this cached list, with 24-hour times, and are added to those of the
    // cash box.
    await fx.meta().put('cache_expenses', [
      { store_id: '1', added_by: '5', date: '2025-03-01', time: '09:00:00', value: '11', paymethod: '0' },
      { store_id: '1', added_by: '5', date: '2025-03-01', time: '16:00:00', value: '13', paymethod: '0' },
    ]);
    const masrouf = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.masrouf);
    // Shift 1: 25 + 3 + 11; shift 2: 40 + 3 + 13; the expense of 12:30 falls between them.
    expect(masrouf(rowsOf(await post('/log_history/get_all.php', {})))).toEqual(['39.0', '56.0']);
  });

  it('leaves out of an open shift an expense made earlier that day', async () => {
    // Day and clock are built from local parts because the router reads them back as local time; a
    // UTC text could move the expense by hours. Just after midnight the day becomes yesterday,
    // which the shift excludes as well.
    const before = new Date(Date.now() - 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${before.getFullYear()}-${two(before.getMonth() + 1)}-${two(before.getDate())}`;
    const clock = `${two(before.getHours())}:${two(before.getMinutes())}:${two(before.getSeconds())}`;
    const id = await openShift('0');
    await expense(-25, day, 1, clock);
    const closed = await post('/auth/logout.php', { log_id: String(id), store_id: '1' });
    expect(closed).toMatchObject({ status: 'success', masrouf: '0.00' });
  });
});

describe('offline shift history of many shifts', () => {
  // Shifts of two days and two stores, one over midnight, one still open, and documents of the
  // days around them (an undated return counts in every shift of its store).
  const SHIFTS = [
    { id: 1, user_id: 1, store_id: 1, start_iso: '2025-03-01T07:00:00', end_iso: '2025-03-01T15:00:00' },
    { id: 2, user_id: 2, store_id: 1, start_iso: '2025-03-01T15:00:00', end_iso: '2025-03-02T01:00:00' },
    { id: 3, user_id: 3, store_id: 2, start_iso: '2025-03-01T08:00:00', end_iso: '2025-03-01T20:00:00' },
    { id: 4, user_id: 4, store_id: 1, start_iso: '2025-03-03T08:00:00', end_iso: '' },
  ];
  const iso = (d: string) => new Date(d).toISOString();
  const FIELDS = ['sales', 'sales_count', 'cash', 'sellBack', 'returns_count', 'masrouf', 'net_profit', 'tax'];

  // A listing of two or more shifts reads its records once into a shared pool and keeps the parsed
  // dates in a shared map, while a single shift reads its own. Asking by user lists one shift, as
  // every user here has exactly one, so this compares the two paths. Ids run from 1 in list order,
  // which lets id - 1 index the joint answer.
  it('gives each shift the figures it has listed alone', async () => {
    await fx.meta().put('shift_log_history', SHIFTS);
    // Each row is start time, user, store and total. The totals double, so every combination has
    // its own sum and a misplaced sale cannot cancel out. Shift 2 takes 20 + 40 = 60 across
    // midnight; the 160 and 640 belong to user 1 but lie outside that user's shift.
    const sales: Array<[string, number, number, number]> = [
      ['2025-03-01T09:00:00', 1, 1, 10],
      ['2025-03-01T16:00:00', 2, 1, 20],
      ['2025-03-02T00:30:00', 2, 1, 40],
      ['2025-03-01T10:00:00', 3, 2, 80],
      ['2025-03-02T09:00:00', 1, 1, 160],
      ['2025-03-03T09:00:00', 4, 1, 320],
      ['2025-02-28T09:00:00', 1, 1, 640],
    ];
    for (const [date, user, store, total] of sales) {
      const inv = await putSellInvoice({
        date: iso(date),
        addedBy: user,
        storeId: store,
        totalAfterTax: total,
        cash: total,
      });
      await putSellLine({ invoiceUuid: inv.uuid, sellPrice: total, buyPrice: 1, quantity: 1 });
    }
    // The undated return of 5 passes any time window, yet it shows up in shift 1 only: shifts 2
    // and 4 share its store but have other users.
    await fx.meta().put('cache_sell_back', [
      { store_id: '1', added_by: '2', date: iso('2025-03-02T00:10:00'), total_afterTax: '3' },
      { store_id: '1', added_by: '1', date: '', total_afterTax: '5' },
      { store_id: '2', added_by: '3', date: iso('2025-03-01T11:00:00'), total_afterTax: '7' },
    ]);
    await expense(-2, '2025-03-01');
    await expense(-4, '2025-03-02');
    await expense(-8, '2025-03-01', 2);
    const pick = (r: Record<string, unknown>) => Object.fromEntries(FIELDS.map((k) => [k, r[k]]));
    const together = rowsOf(await post('/log_history/get_all.php', {}));
    expect(together.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    for (const shift of SHIFTS) {
      const alone = rowsOf(await post('/log_history/get_all.php', { user_id: String(shift.user_id) }));
      expect(alone).toHaveLength(1);
      expect(pick(together[shift.id - 1])).toEqual(pick(alone[0]));
    }
    // Fixed figures are needed as well, since the comparison above would pass if both paths were
    // wrong in the same way.
    expect(together.map((r) => [r.sales_count, r.sellBack])).toEqual([
      ['1', '5.0'],
      ['2', '3.0'],
      ['1', '7.0'],
      ['1', '0.0'],
    ]);
  });
});

describe('offline shift history: sums in the order each shift alone takes them', () => {
  // Two shifts of one day: the first has one sale of many lines (found sale by sale when listed
  // alone), the second many sales of few lines (found by one walk, in store order). Line uuids
  // put the second shift's lines of different sales between each other in store order.
  const SHIFTS = [
    { id: 1, user_id: 1, store_id: 1, start_iso: '2025-03-01T07:00:00', end_iso: '2025-03-01T12:00:00' },
    { id: 2, user_id: 2, store_id: 1, start_iso: '2025-03-01T12:00:00', end_iso: '2025-03-01T23:00:00' },
  ];
  const PRICES = [0.1, 0.7, 0.2, 1.15, 0.33, 2.01, 0.07];
  const FIELDS = ['net_profit', 'total', 'sales', 'cash', 'tax'];

  it('gives each shift of a shared day the same figures, to the last digit', async () => {
    await fx.meta().put('shift_log_history', SHIFTS);
    // Entry 0 is the first shift's sale, so n from 1 to 8 stands for the second shift's sales,
    // which is why the loop that builds byWalk starts at 1.
    const sales: Array<{ user: number; at: string; lines: number }> = [
      { user: 1, at: '2025-03-01T09:00:00', lines: 30 },
      ...Array.from({ length: 8 }, (_, k) => ({ user: 2, at: `2025-03-01T${13 + k}:00:00`, lines: 3 })),
    ];
    const byWalk: number[] = [];
    const bySale: number[] = [];
    const exactBySale: number[] = [];
    for (const [n, sale] of sales.entries()) {
      const inv = await putSellInvoice({
        date: new Date(sale.at).toISOString(),
        addedBy: sale.user,
        totalAfterTax: 10.1 + n,
        cash: 10.1 + n,
        taxValue: 0.13 * n,
      });
      for (let k = 0; k < sale.lines; k++) {
        const sellPrice = exactMul(PRICES[(n + k) % PRICES.length], k + 1);
        await putSellLine({
          uuid: `line-${String(k).padStart(3, '0')}-${String(n).padStart(2, '0')}`,
          invoiceUuid: inv.uuid,
          sellPrice,
          buyPrice: exactMul(0.01, n),
          quantity: 3,
        });
        if (sale.user === 2) {
          bySale.push((sellPrice - 0.01 * n) * 3);
          exactBySale.push(exactMul(exactSub(sellPrice, 0.01 * n), 3));
        }
      }
    }
    // The second shift's line profits in store order: k first, then the sale.
    for (let k = 0; k < 3; k++)
      for (let n = 1; n <= 8; n++) byWalk.push((exactMul(PRICES[(n + k) % PRICES.length], k + 1) - 0.01 * n) * 3);
    const sum = (xs: number[]) => xs.reduce((a, x) => a + x, 0);
    // Summed as plain doubles, the order of adding shows in the last digits.
    expect(sum(byWalk)).not.toBe(sum(bySale));

    const pick = (r: Record<string, unknown>) => Object.fromEntries(FIELDS.map((k) => [k, r[k]]));
    const together = rowsOf(await post('/log_history/get_all.php', {}));
    expect(together.map((r) => r.id)).toEqual([1, 2]);
    for (const shift of SHIFTS) {
      const alone = rowsOf(await post('/log_history/get_all.php', { user_id: String(shift.user_id) }));
      expect(pick(together[shift.id - 1])).toEqual(pick(alone[0]));
    }
    // Worked exactly, the figure is the same whatever order the lines are met in.
    expect(Number(together[1].net_profit)).toBe(exactSum(exactBySale));
  });
});

describe('offline shift history asked again after writes', () => {
  const SHIFTS = [
    { id: 1, user_id: 1, store_id: 1, start_iso: '2025-03-01T07:00:00', end_iso: '2025-03-01T12:00:00' },
    { id: 2, user_id: 2, store_id: 1, start_iso: '2025-03-01T12:00:00', end_iso: '2025-03-01T23:00:00' },
  ];
  const FIELDS = ['net_profit', 'sales', 'sales_count'];
  const pick = (r: Record<string, unknown>) => Object.fromEntries(FIELDS.map((k) => [k, r[k]]));

  it('counts the lines and sales the store holds at each read, as each shift listed alone does', async () => {
    await fx.meta().put('shift_log_history', SHIFTS);
    const at = (h: number) => new Date(`2025-03-01T${String(h).padStart(2, '0')}:00:00`).toISOString();
    const a = await putSellInvoice({ date: at(9), addedBy: 1, totalAfterTax: 10, cash: 10 });
    const b = await putSellInvoice({ date: at(13), addedBy: 2, totalAfterTax: 20, cash: 20 });
    const c = await putSellInvoice({ date: at(14), addedBy: 2, totalAfterTax: 30, cash: 30 });
    await putSellLine({ uuid: 'la', invoiceUuid: a.uuid, sellPrice: 5, buyPrice: 1, quantity: 2 });
    await putSellLine({ uuid: 'lb', invoiceUuid: b.uuid, sellPrice: 7, buyPrice: 2, quantity: 1 });
    await putSellLine({ uuid: 'lc', invoiceUuid: c.uuid, sellPrice: 9, buyPrice: 3, quantity: 1 });
    const sales = HiveSetup.box(BoxNames.sell_invoices);
    const linesBox = HiveSetup.box(BoxNames.sell_products);
    // The steps build on each other and must run in this order, each starting from the store the
    // previous one left. The first writes nothing and sets the baseline.
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['nothing written', async () => {}],
      ['a line added', () => putSellLine({ uuid: 'lb2', invoiceUuid: b.uuid, sellPrice: 4, buyPrice: 1, quantity: 3 })],
      [
        'a line returned (its quantity lowered)',
        () => putSellLine({ uuid: 'lc', invoiceUuid: c.uuid, sellPrice: 9, buyPrice: 3, quantity: 0 }),
      ],
      ['a line deleted', () => linesBox.delete('la')],
      ['a sale deleted', () => sales.delete(b.uuid)],
    ];
    const seen: unknown[] = [];
    for (const [what, write] of writes) {
      await write();
      const together = rowsOf(await post('/log_history/get_all.php', {}));
      for (const shift of SHIFTS) {
        const alone = rowsOf(await post('/log_history/get_all.php', { user_id: String(shift.user_id) }));
        // The step's name is part of both sides so that a failed comparison shows which write
        // caused it.
        expect([what, pick(together[shift.id - 1])]).toEqual([what, pick(alone[0])]);
      }
      seen.push([what, together.map((r) => r.net_profit)]);
    }
    // Shift 1 starts at (5 - 1) × 2 = 8 and shift 2 at (7 - 2) + (9 - 3) = 11. The added line
    // brings (4 - 1) × 3 = 9, making 20; the returned line takes its 6 away, leaving 14. Deleting
    // sale b removes 5 + 9 even though its lines are still in their box: a line earns only through
    // a sale that exists.
    expect(seen).toEqual([
      ['nothing written', ['8.0', '11.0']],
      ['a line added', ['8.0', '20.0']],
      ['a line returned (its quantity lowered)', ['8.0', '14.0']],
      ['a line deleted', ['0.0', '14.0']],
      ['a sale deleted', ['0.0', '0.0']],
    ]);
  });
});

describe('document dates', () => {
  // The hour 1 PM becomes 13 and 12 AM becomes 0; any single character may separate date and time.
  // "2025-03" is too short, and the last text has no three date parts. The null matters to
  // callers: a sale or return without a readable date is not excluded by the shift's window.
  it.each([
    ['2025-03-05 01:02:03 PM', new Date(2025, 2, 5, 13, 2, 3)],
    ['2025-03-05-12:00:00 AM', new Date(2025, 2, 5, 0, 0, 0)],
    ['2025-03-05T10:00:00.000Z', new Date('2025-03-05T10:00:00.000Z')],
    ['2025-03', null],
    ['nonsense text here', null],
  ])('%s', (t, d) => expect(parseInvoiceDate(t)).toEqual(d));
});
