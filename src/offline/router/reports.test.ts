/*
 * Checks the offline answers to the report endpoints against figures worked out by hand. The tests
 * put sales, purchases, ledger movements and cached lists into the local store, post to a report
 * path, and compare fields of the answer. The store is shared state, reached through HiveSetup and
 * `fx.meta()`, so records must be written and awaited before a report is asked. Much of the
 * arithmetic rests on one sample day whose net profit is 16. Several tests also flush, fold and
 * restart the store and ask again, because an answer must not depend on whether it was read from
 * memory or from stored pages.
 */
import { describe, expect, it } from 'vitest';
import { Hive } from '../../platform/box_store';
import { BoxNames, HiveSetup } from '../hive_setup';
import { newUuid, syntheticIdFromUuid } from '../identity';
import { BankAccountLocal } from '../models/bank_account_local';
import { MoneyboxLocal } from '../models/moneybox_local';
import type { SellInvoiceLocalInit } from '../models/sell_invoice_local';
import { putCategory } from './catalogue_test_support';
import { installReportHandlers } from './install_reports';
import { installShiftLogHandlers } from './install_shift_logs';
import {
  lines,
  post,
  putBuyInvoice,
  putSellInvoice,
  putSellLine,
  putSupplier,
  type Row,
  rowsOf,
} from './invoice_test_support';
import { putClient, putProduct, putStore, putUser } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';
import { dparse as num } from '../../constants/num_utils';
import { recordTax } from '../../utils/record_tax';

/**
 * Shared by both suites below. `fx.meta()` holds the cached lists (returns, damaged goods,
 * expenses, stocktakes) under string keys, and putting a key again replaces the whole list.
 */
const fx = routerStoreFixture();
// The shift test opens a shift, reads its history and closes it through posts, so these handlers
// are needed beside the report ones.
installShiftLogHandlers();
installReportHandlers();

const DAY = '2025-03-10';
/**
 * Both ends are the same day, so the range has to take in its end: sales at 10:00 and 14:00 count
 * though `end_date` carries no time.
 */
const ONE_DAY = { store_id: '1', start_date: DAY, end_date: DAY };

/** A cash-box movement of store 1 by user 5, dated the day worked out unless `init` says otherwise. */
const movement = (process: string, value: number, init: Partial<MoneyboxLocal> = {}) =>
  new MoneyboxLocal({
    uuid: newUuid(),
    updatedAt: HiveSetup.nowIso(),
    dirty: false,
    deviceId: 'd',
    process,
    value,
    totalAfter: 0,
    date: DAY,
    time: '',
    notes: '',
    addedBy: 5,
    storeId: 1,
    ...init,
  });

/**
 * Puts one cash-box movement under its own uuid. The default process is the expense word; tests
 * pass another word to book a deposit, a withdrawal or a sale through the same helper. The promise
 * must be awaited, or the report may be asked before the movement is there.
 */
function expense(value: number, date: string, addedBy = 5, process = 'مصروف', time = '', storeId = 1) {
  const m = movement(process, value, { date, time, addedBy, storeId });
  return HiveSetup.box<MoneyboxLocal>(BoxNames.moneybox).put(m.uuid, m);
}

/**
 * One day of store 1: a cash sale by user 5 (115 with 15 tax; 2 × tea at 50, cost 30), a credit
 * sale by user 6 (57.5 with 7.5 tax after a discount of 10; 3 × cake at 20, cost 12), a return of
 * one cake booked by user 5 against the credit sale (23 with 3 tax), a purchase of 46 (6 tax), a
 * cash-box expense of 30 and a damaged-goods entry of 2 pieces at 4. Around it: a sale of another
 * day, one of another store and a deleted one.
 */
async function buildDay(date = DAY, logId: number | null = null) {
  // User 5 has no commission and user 6 has 10 %, which lets the commission report show a zero and
  // a worked figure side by side.
  await putUser({ serverId: 5, name: 'سالم' });
  await putUser({ serverId: 6, name: 'منى', hasCommission: true, commission: 10 });
  await putStore({ serverId: 1, storeName: 'الفرع' });
  // The two sales of the day write their dates in different shapes, `-10:00:00 AM` here and
  // `T14:00:00` below. Both must be read as the same day, or the day's total of 172.5 falls short.
  const a = await putSellInvoice({
    invoiceNumber: '1',
    date: `${date}-10:00:00 AM`,
    total: 100,
    totalAfterDiscount: 100,
    totalAfterTax: 115,
    taxValue: 15,
    cash: 115,
    addedBy: 5,
    type: 'سفري',
    kind: 'كاش',
    logId,
  });
  // Line profit (50 − 30) × 2 = 40.
  await putSellLine({ invoiceUuid: a.uuid, name: 'tea', proId: 1, sellPrice: 50, buyPrice: 30, quantity: 2 });
  // 60 less the discount of 10 is 50, and 7.5 of tax makes 57.5. The whole amount is unpaid, so
  // this sale adds to the sales figures but nothing to cash, which stays at 115.
  const b = await putSellInvoice({
    invoiceNumber: '2',
    date: `${date}T14:00:00`,
    total: 60,
    totalAfterDiscount: 50,
    totalAfterTax: 57.5,
    taxValue: 7.5,
    discountVal: 10,
    notPaid: 57.5,
    addedBy: 6,
    clientId: 9,
    type: 'محلى',
    kind: 'اجل',
    logId,
  });
  // Line profit (20 − 12) × 3 = 24, before the invoice's discount of 10, which is stored on the
  // sale and not on the line.
  await putSellLine({ invoiceUuid: b.uuid, name: 'cake', proId: 2, sellPrice: 20, buyPrice: 12, quantity: 3 });
  // Outside the day and its month but inside the year. It shows in all-time and yearly figures:
  // 230 of sales, 30 of tax and a line profit of (50 − 25) × 4 = 100.
  const old = await putSellInvoice({ date: '2025-02-01', totalAfterTax: 230, taxValue: 30, addedBy: 5 });
  await putSellLine({ invoiceUuid: old.uuid, name: 'tea', sellPrice: 50, buyPrice: 25, quantity: 4 });
  // The 999 here and on the deleted sale below is far from the other amounts, so a report that let
  // either in would miss its expected total plainly.
  await putSellInvoice({ date, totalAfterTax: 999, addedBy: 5, storeId: 2 });
  await putSellInvoice({ date, totalAfterTax: 999, addedBy: 5, deletedAt: date });
  await putBuyInvoice({ date, totalAfterDiscount: 40, totalAfterTax: 46, taxValue: 6, addedBy: 5 });
  // A return as the device stores it: its lines in the text {"data":[...]}.
  await fx.meta().put('cache_sell_back', [
    {
      id: 'r1',
      store_id: '1',
      added_by: '5',
      date,
      invoiceid: '2',
      total: '20',
      total_afterDiscount: '20',
      total_afterTax: '23',
      tax_value: '3',
      products: lines({ pro_id: '2', name: 'cake', sell_price: '20', buy_price: '12', quantity: '1' }),
    },
    { id: 'r2', store_id: '1', added_by: '5', date, total_afterTax: '500', deleted_at: date },
  ]);
  // Booked by the helper's default user 5, so per-user reports charge the whole 30 to that user.
  await expense(30, date);
  await fx.meta().put('cache_damaged', [
    {
      id: 'd1',
      store_id: 1,
      added_by: 5,
      date,
      products: JSON.stringify([{ pro_id: 3, name: 'milk', quantity: 2, buyprice: 4 }]),
    },
  ]);
}

/**
 * Narrows a row to the named keys so that `toEqual` can compare them exactly while other fields
 * are ignored. A missing row gives undefined under each key, which fails against the expected
 * values instead of throwing.
 */
const pick = (row: Row | null | undefined, keys: string[]) => Object.fromEntries(keys.map((k) => [k, row?.[k]]));
/** Rows in box order depend on the records' keys: compare them by one field. */
const sortedBy = (rows: Row[], key: string) => [...rows].sort((a, b) => String(a[key]).localeCompare(String(b[key])));

describe('offline reports over one day', () => {
  it('the dashboard, summary, income and tax figures match the day worked out by hand', async () => {
    await buildDay();
    // Sales of all time are 172.5 + 230 = 402.5, and the total is 402.5 − 46 − 30 = 326.5. The
    // return of 23 is not taken off it. The tax of 58.5 adds the purchase's 6 to the sales' 52.5
    // rather than setting one against the other.
    const view = await post('/reports/view.php', {
      store_id: '1',
      date_today: DAY,
      yesterday: '2025-03-09',
      last_week: '2025-03-03',
      date_month: '2025-03',
    });
    // All-time sales take the older sale of 230 too; tax: 15 + 7.5 + 30 on sales, 6 on the purchase.
    expect(view).toMatchObject({
      status: 'success',
      total_day: 172.5,
      yesterday: 0,
      total_week: 172.5,
      total_month: 172.5,
      sales: 402.5,
      buy: 46,
      tax: 58.5,
      masrouf: 30,
      masrouf_bank: 0,
      total: 326.5,
    });

    // Net profit: line profit 40 + 24, less the discount 10, the returned cake's profit 8 and the expense 30.
    const summary = await post('/reports/summarize.php', { store_id: '1', week: '', date: DAY });
    // Tax is 22.5 on the sales plus 6 on the purchase. `toMatchObject` checks the named fields and
    // lets the answer hold others.
    expect(summary).toMatchObject({ sales: 172.5, buy: 46, tax: 28.5, masrouf: 30, total: 16, invoices_count: 2 });
    // The length of `date` sets the period: a full day, a year and month, or a bare year. March
    // holds nothing of store 1 beyond the sample day, so the month's profit is the day's 16.
    const month = await post('/reports/summarize.php', { store_id: '1', week: '', date: '2025-03' });
    expect(month?.total).toBe(16);
    const year = await post('/reports/summarize.php', { store_id: '1', week: '', date: '2025' });
    // The year brings in the February sale: 230 more of sales, a third invoice, and its line
    // profit of 100 on top of 16.
    expect(year).toMatchObject({ sales: 402.5, invoices_count: 3, total: 16 + 100 });

    // Here the total is 172.5 − 46 − 30 = 96.5. The return is stated beside it as `sellBack` and
    // is not taken off.
    const income = await post('/reports/income.php', ONE_DAY);
    expect(income).toMatchObject({
      sell_total: 172.5,
      buy_total: 46,
      expenses: 30,
      total: 96.5,
      cash: 115,
      discount_val: 10,
      sellBack: 23,
    });

    // Narrowed to user 5: sales are 115 less the return of 23 that this user booked, so 92. The
    // total is a profit, 40 − 8 − 30 = 2, and not a sum of the sales.
    const taxLog = await post('/reports/tax_log.php', { ...ONE_DAY, user_id: '5' });
    expect(taxLog).toMatchObject({ status: 'success', tax: 15, sales: 92, total: 2, masrouf: 30 });

    // The total is sales less purchases, 172.5 − 46 = 126.5. The return and its tax are answered
    // in their own fields and leave the sales figures whole.
    const totals = await post('/reports/totaltaxreport.php', ONE_DAY);
    expect(totals).toMatchObject({
      total: 126.5,
      sell_total: 172.5,
      sell_tax_total: 22.5,
      buy_total: 46,
      buy_tax_total: 6,
      sell_back: 23,
      sell_tax_back: 3,
    });
  });

  it('the tax totals count a sale by the one amount the other reports count', async () => {
    // A taxed sale of 115 and an untaxed one kept without its total after tax (100 after discount).
    await putSellInvoice({ date: DAY, total: 100, totalAfterDiscount: 100, totalAfterTax: 115, taxValue: 15 });
    // With nothing after tax, the amount falls back to the 100 after discount. A report that read
    // the total after tax alone would answer 115, not 215.
    await putSellInvoice({ date: DAY, total: 100, totalAfterDiscount: 100, totalAfterTax: 0, taxValue: 0 });
    const summary = await post('/reports/summarize.php', { store_id: '1', week: '', date: DAY });
    const income = await post('/reports/income.php', ONE_DAY);
    const totals = await post('/reports/totaltaxreport.php', ONE_DAY);
    expect([summary?.sales, income?.sell_total, totals?.sell_total, totals?.total]).toEqual([215, 215, 215, 215]);
  });

  // The sales amount to 100 + 115 + 92 + 125 = 432 while their VAT stays at the stated 15. A
  // stated VAT of 0 is taken as it is: the 12 between 80 and 92, and the 25 between 100 and 125,
  // must not be turned into VAT.
  it('the tax declaration and the tax totals count each document by one amount and the VAT it states', async () => {
    // Kept without its total after tax; VAT stated 15; VAT stated 0 on totals that add 12; VAT
    // stated 0 with tobacco; a purchase saved with the VAT left blank, which keeps what its totals add.
    await putSellInvoice({ date: DAY, total: 100, totalAfterDiscount: 100, totalAfterTax: 0, taxValue: 0 });
    await putSellInvoice({ date: DAY, total: 100, totalAfterDiscount: 100, totalAfterTax: 115, taxValue: 15 });
    await putSellInvoice({ date: DAY, total: 80, totalAfterDiscount: 80, totalAfterTax: 92, taxValue: 0 });
    await putSellInvoice({
      date: DAY,
      total: 100,
      totalAfterDiscount: 100,
      totalAfterTax: 125,
      taxValue: 0,
      moretax: 10,
    });
    // Sent through the purchase handler instead of being put in the box, because the blank VAT is
    // worked out on saving: 57.5 − 50 = 7.5. A row put directly would skip that step.
    const saved = await post('/buy_invoice/add.php', {
      store_id: '1',
      date: `${DAY} 10:00:00`,
      total: '50',
      total_afterDiscount: '50',
      total_afterTax: '57.5',
      tax_value: '',
      paid: '57.5',
      products: '[]',
    });
    expect(saved?.status).toBe('1');
    // Adds up two readings of the listed rows: the tax the row carries, and the VAT that
    // `recordTax` works out from the same row. The pairs must come out equal, so that a screen
    // using either one agrees with the reports.
    const listed = async (path: string) =>
      rowsOf(await post(path, { q: '', store_id: '1' })).reduce(
        (s, r) => [s[0] + num(r.tax_value), s[1] + recordTax(r).vat],
        [0, 0],
      );
    expect([await listed('/sell_invoices/search.php'), await listed('/buy_invoice/search.php')]).toEqual([
      [15, 15],
      [7.5, 7.5],
    ]);
    const totals = await post('/reports/totaltaxreport.php', ONE_DAY);
    const declared = (await post('/reports/tax_declaration.php', ONE_DAY))?.summary as Row;
    // Asked without dates or a user, so it takes in the whole store, which here holds the sales of
    // one day.
    const log = await post('/reports/tax_log.php', { store_id: '1' });
    expect([totals?.sell_total, totals?.sell_tax_total, totals?.buy_total, totals?.buy_tax_total, log?.tax]).toEqual([
      432, 15, 57.5, 7.5, 15,
    ]);
    expect([declared.sales_total, declared.sales_vat, declared.buy_total, declared.buy_vat]).toEqual([
      432, 15, 57.5, 7.5,
    ]);
    // The net is 15 − 7.5 = 7.5. The tobacco figure of 10 is the fourth sale's `moretax`, kept
    // apart from its VAT.
    expect([declared.output_vat, declared.input_vat, declared.net_vat, declared.tobacco_sales]).toEqual([
      15, 7.5, 7.5, 10,
    ]);
  });

  // Line sales are 100 + 60 = 160 and their cost 60 + 36 = 96, so the line profit is 64. Less the
  // discount 10, the returned cake's 8 and the expense 30, it ends at the summary's 16. The tax of
  // 22.5 is that of the sales alone, where the summary also adds the purchase's 6.
  it('the profit answers agree with the summary on the same day', async () => {
    await buildDay();
    const profit = await post('/reports/profit.php', ONE_DAY);
    expect(profit).toMatchObject({
      total: 16,
      sell_total: 160,
      buy_total: 96,
      profit: 64,
      sell_back: 23,
      sellBack: 23,
      sell_tax_back: 3,
      sales: 172.5,
      buy: 46,
      masrouf: 30,
      moneybox_total: -30,
      safery: 115,
      mahely: 57.5,
      tawsel: 0,
      cash: 115,
      discount_val: 10,
      tax: 22.5,
    });
    // `arrayContaining` leaves the order open, since the rows come in the order of the lines' keys
    // and these lines are put without a chosen uuid.
    expect(rowsOf(profit).map((r) => pick(r, ['name', 'profit']))).toEqual(
      expect.arrayContaining([
        { name: 'tea', profit: 40 },
        { name: 'cake', profit: 24 },
      ]),
    );
    // `toEqual` fixes the whole answer, down to figures sent as text with one decimal. Here
    // `sell_total` is a profit, 64 − 10 = 54, and `back_total` is the returned cake's 20 − 12 = 8;
    // 54 − 8 − 30 gives the same 16.
    expect(await post('/reports/profit_report.php', ONE_DAY)).toEqual({
      status: 'success',
      sell_total: '54.0',
      back_total: '8.0',
      moneybox_total: '30.0',
      bank_total: '0.0',
    });
    const month = await post('/reports/profit.php', {
      store_id: '1',
      start_date: '2025-03-01',
      end_date: '2025-03-31',
    });
    expect(month?.total).toBe(16);
  });

  // The cash box holds 100 − 30 − 15 = 55 although the deposit and the withdrawal lie outside the
  // range, and the bank holds 40. Expenses stay at the period's 30 and the profit at 16, so ledger
  // balances do not feed the profit.
  it('the profit answer gives the ledgers their balance over every date, the expenses of the period', async () => {
    await buildDay();
    // Around the day's expense of 30: a deposit of 100 a month before, a withdrawal of 15 after;
    // a bank deposit of 40 the day before, and another store's deposit that is not this store's.
    await expense(100, '2025-02-01', 5, 'ايداع');
    await expense(15, '2025-04-02', 5, 'سحب');
    // A deposit on the very day asked for, so that nothing but its store can keep it out of the
    // balance.
    await expense(500, DAY, 5, 'ايداع', '', 2);
    const bank = new BankAccountLocal({
      uuid: newUuid(),
      updatedAt: HiveSetup.nowIso(),
      dirty: false,
      deviceId: 'd',
      process: 'ايداع',
      value: 40,
      totalAfter: 0,
      date: '2025-03-09',
      time: '',
      notes: '',
      addedBy: 5,
      storeId: 1,
    });
    await HiveSetup.box<BankAccountLocal>(BoxNames.bankaccount).put(bank.uuid, bank);
    const profit = await post('/reports/profit.php', ONE_DAY);
    expect(profit).toMatchObject({ moneybox_total: 55, bank_total: 40, masrouf: 30, masrouf_bank: 0, total: 16 });
  });

  // The balance is 100.1 + 0.2 − 10 + 3 = 93.3, with store 2's 7 left out. It is compared exactly,
  // so noise from adding doubles must not reach the answer.
  it('the ledger balance reads the same from a restarted store and follows later edits and deletions', async () => {
    await expense(100.1, '2025-02-01', 5, 'ايداع');
    await expense(0.2, '2025-02-02', 5, 'ايداع');
    await expense(7, '2025-02-03', 5, 'ايداع', '', 2);
    // A client's pay-back leaves the box, a supplier's comes in: the party signs them.
    const party = (process: string, value: number, init: Partial<MoneyboxLocal>) =>
      movement(process, value, { date: '2025-02-04', ...init });
    // Looked up again on each call because `restart` opens the boxes anew; a handle kept from
    // before would belong to the store that was reset.
    const box = () => HiveSetup.box<MoneyboxLocal>(BoxNames.moneybox);
    for (const m of [party('استرداد عميل', 10, { clientId: 4 }), party('استرداد مورد', 3, { supplierUuid: 's-1' })])
      await box().put(m.uuid, m);
    // The range asked for is a day in March while the movements are of February. They count all
    // the same, because the balance runs over every date.
    const held = async () => (await post('/reports/profit.php', ONE_DAY))?.moneybox_total;
    // The order matters: the flush writes out what is pending, the reset drops the open store but
    // keeps its data, and `init` opens it again. Without the flush a recent write might not be
    // there to read back.
    const restart = async () => {
      await box().flush();
      await HiveSetup.resetForTests({ keepData: true });
      await HiveSetup.init();
    };
    // The same balance is read three times: from the records as written, after a restart, and
    // after a fold and another restart.
    const seen = [await held()];
    await restart();
    seen.push(await held());
    // The walk above made the column; the fold keeps it in the pages for the next start.
    await Hive.fold();
    await restart();
    seen.push(await held());
    expect(seen).toEqual([93.3, 93.3, 93.3]);
    // Found by value in the reopened box, since the movements written at the start were not kept
    // in variables.
    const first = box().values.find((m) => m.value === 100.1);
    const second = box().values.find((m) => m.value === 0.2);
    // Stops with a clear message if a deposit was lost in the restarts, and lets the type checker
    // treat both as present below.
    if (!first || !second) throw new Error('the deposits are missing');
    first.value = 50;
    await box().put(first.uuid, first);
    // Deletion here is a stamp on a record that stays in the box, so the balance has to leave the
    // record out by its stamp. With the first deposit now 50, what remains is 50 − 10 + 3 = 43.
    second.deletedAt = HiveSetup.nowIso();
    await box().put(second.uuid, second);
    expect(await held()).toBe(43);
  });

  // Worked through in order: 10 − 4 − 3 + 1 + 20 − 8 = 16, with store 2's 100 left out. Movements
  // with and without a client alternate under the same word, so a sign settled once per word, or
  // carried over from the row before, gives another figure.
  it('the ledger balance signs each movement by its own party, among many of one word', async () => {
    const move = (process: string, value: number, init: Partial<MoneyboxLocal> = {}) =>
      movement(process, value, { date: '2025-02-04', ...init });
    const box = HiveSetup.box<MoneyboxLocal>(BoxNames.moneybox);
    // A client's payment comes in, the word alone goes out; a client's pay-back the other way;
    // another store's payment is not this store's.
    for (const m of [
      move('دفع', 10, { clientId: 4 }),
      move('دفع', 4),
      move('استرداد عميل', 3, { clientId: 4 }),
      move('استرداد عميل', 1),
      move('دفع', 20, { clientId: 4 }),
      move('دفع', 100, { clientId: 4, storeId: 2 }),
      move('دفع', 8),
    ])
      await box.put(m.uuid, m);
    const held = async () => (await post('/reports/profit.php', ONE_DAY))?.moneybox_total;
    expect(await held()).toBe(16);
    // Asked again after a restart, where the party of each movement has to be read back with its
    // word for the signs to come out the same.
    await box.flush();
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    expect(await held()).toBe(16);
  });

  // Follows the rows of the profit answer through three states of the store, then through a write
  // and a deletion. Rows are compared with their order, which is that of the lines' uuids and not
  // the order of writing.
  it('the profit lines read the same from a store restarted, with its kept columns, and after writes', async () => {
    // Uuids are given by hand here because the expected order of the rows depends on them.
    const a = await putSellInvoice({ uuid: 'sa', date: `${DAY} 09:00:00`, total: 10 });
    const b = await putSellInvoice({ uuid: 'sb', date: `${DAY} 10:00:00`, total: 10 });
    await putSellInvoice({ uuid: 'other-day', date: '2025-03-11 10:00:00', total: 10 });
    // Plain lines, one with no product, one deleted, one the kept text cannot hold, another day's;
    // each sale's written together, so that the pages keep them so and store order does not.
    const cases: Array<[string, string, number, number, number | null]> = [
      ['l3', a.uuid, 2, 5, 7],
      ['l2', a.uuid, 3, 1, 7],
      ['l1', b.uuid, 1.5, 4.25, null],
      ['l5', b.uuid, 2, -0, 9],
      ['l6', 'other-day', 1, 1, 1],
    ];
    // Written as l3, l2, l1, l5 and l6, so an answer in writing order would differ from the
    // expected l1, l2, l3, l5. l6 belongs to the sale of the 11th and must not appear.
    for (const [uuid, invoiceUuid, quantity, sellPrice, proId] of cases)
      await putSellLine({ uuid, invoiceUuid, quantity, sellPrice, buyPrice: 1, proId, name: `n-${uuid}` });
    // Its sale is in the period, so the deletion stamp alone keeps it out. l7 below carries an
    // empty stamp and still counts as live.
    await putSellLine({ uuid: 'l4', invoiceUuid: a.uuid, quantity: 1, sellPrice: 1, deletedAt: '2025-03-12' });
    // Live with an empty deletion stamp, and a name that is no plain word.
    await putSellLine({
      uuid: 'l7',
      invoiceUuid: b.uuid,
      quantity: 1,
      sellPrice: 2,
      buyPrice: 1,
      name: 'n-"l7"\u0001',
      deletedAt: '',
    });
    // Keeps the rows in the order answered, with no sorting, since that order is part of what is
    // tested.
    const profit = async () => {
      const p = await post('/reports/profit.php', ONE_DAY);
      return {
        rows: rowsOf(p).map((r) => pick(r, ['name', 'quantity', 'pro_id', 'profit', 'date'])),
        total: p?.sell_total,
      };
    };
    const restart = async () => {
      await HiveSetup.box(BoxNames.sell_products).flush();
      await HiveSetup.resetForTests({ keepData: true });
      await HiveSetup.init();
    };
    // Each reading carries a label, so that a failed comparison names the state of the store it
    // came from.
    const seen: Array<[string, unknown]> = [['as written', await profit()]];
    await restart();
    seen.push(['after a restart', await profit()]);
    // The walk above made the column; the fold keeps it in the pages for the next start.
    await Hive.fold();
    await restart();
    seen.push(['from the kept column', await profit()]);
    const rows = seen[0][1] as { rows: Row[] };
    // The first reading is checked against names and dates written out by hand. Without this,
    // three readings that were wrong in the same way would pass the comparison below.
    expect(rows.rows.map((r) => [r.name, r.date])).toEqual([
      ['n-l1', b.date],
      ['n-l2', a.date],
      ['n-l3', a.date],
      ['n-l5', b.date],
      ['n-"l7"\u0001', b.date],
    ]);
    // Sets each later reading against the first, whole rows and total alike.
    expect(seen.map(([when, got]) => [when, got])).toEqual(seen.map(([when]) => [when, seen[0][1]]));
    // l0 sorts before the lines already there, so it has to be laid in at the front and not
    // appended.
    await putSellLine({ uuid: 'l0', invoiceUuid: b.uuid, quantity: 1, sellPrice: 3, buyPrice: 1, name: 'n-l0' });
    // Removed by its key, which takes the record out altogether. l3 came right after it and must
    // keep its own sale's date once the rows close up.
    await HiveSetup.box(BoxNames.sell_products).delete('l2');
    expect((await profit()).rows.map((r) => [r.name, r.date])).toEqual([
      ['n-l0', b.date],
      ['n-l1', b.date],
      ['n-l3', a.date],
      ['n-l5', b.date],
      ['n-"l7"\u0001', b.date],
    ]);
  });

  // In key order the lines run a, b, c, f, m, q, x, z, which jumps between the sales: a is of s2,
  // b of s3 and c of s1. Each row must still carry the date of its own sale.
  it('the profit lines of sales written each with its lines together come in store order from the kept columns', async () => {
    const sales = [
      await putSellInvoice({ uuid: 's1', date: `${DAY} 08:00:00`, total: 10 }),
      await putSellInvoice({ uuid: 's2', date: `${DAY} 09:00:00`, total: 10 }),
      await putSellInvoice({ uuid: 's3', date: `${DAY} 10:00:00`, total: 10 }),
    ];
    // Each sale's lines one after another, their keys far apart, as random keys are.
    const written: Array<[string, number]> = [
      ['q', 0],
      ['c', 0],
      ['x', 1],
      ['a', 1],
      ['m', 1],
      ['f', 2],
      ['z', 2],
      ['b', 2],
    ];
    // The number in each pair is the place of the line's sale in `sales`.
    for (const [uuid, s] of written)
      await putSellLine({
        uuid,
        invoiceUuid: sales[s].uuid,
        quantity: 2,
        sellPrice: 5,
        buyPrice: 1,
        proId: 7,
        name: `n-${uuid}`,
      });
    // No report is asked before the fold, so the first answer of this test is read from the
    // reopened store.
    await HiveSetup.box(BoxNames.sell_products).flush();
    await Hive.fold();
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    const rows = rowsOf(await post('/reports/profit.php', ONE_DAY)).map((r) => [r.name, r.date, r.profit]);
    const dateOf = new Map(written.map(([uuid, s]) => [uuid, sales[s].date]));
    // The expected rows are the same keys sorted, each with its sale's date and the profit 2 × (5
    // − 1) = 8.
    expect(rows).toEqual(
      written
        .map(([uuid]) => uuid)
        .sort()
        .map((uuid) => [`n-${uuid}`, dateOf.get(uuid), 8]),
    );
  });

  // By day the sales come as s-d, s-b, s-a, so their uuids run downwards through the month. A
  // search that took the period's sales to be in uuid order would miss some of them and lose or
  // misdate their lines.
  it("a month's profit lines find their sales, whose days list them out of uuid order, before and after writes", async () => {
    // Later days' sales have lower uuids, so the month's sales come out of uuid order; "s-b" has
    // lines in two stretches, "s-x" is another store's, and "s-a"'s lines were written first.
    const sales = [
      await putSellInvoice({ uuid: 's-d', date: '2025-03-02 08:00:00', total: 10 }),
      await putSellInvoice({ uuid: 's-b', date: '2025-03-05 09:00:00', total: 10 }),
      await putSellInvoice({ uuid: 's-a', date: '2025-03-09 10:00:00', total: 10 }),
      await putSellInvoice({ uuid: 's-x', date: '2025-03-09 11:00:00', total: 10, storeId: 2 }),
    ];
    // Pairs of a line's uuid and its sale's place in `sales`. Those of s-b, m and b, are parted by
    // lines of s-d and s-x.
    const written: Array<[string, number]> = [
      ['k', 2],
      ['c', 2],
      ['m', 1],
      ['a', 0],
      ['z', 0],
      ['x', 3],
      ['b', 1],
    ];
    // The line's name is its uuid, so that an answered row can be traced back to the line it came
    // from.
    const putLine = (uuid: string, s: number) =>
      putSellLine({ uuid, invoiceUuid: sales[s].uuid, quantity: 1, sellPrice: 3, buyPrice: 1, proId: 7, name: uuid });
    for (const [uuid, s] of written) await putLine(uuid, s);
    await HiveSetup.box(BoxNames.sell_products).flush();
    await Hive.fold();
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    const MONTH = { store_id: '1', start_date: '2025-03-01', end_date: '2025-03-31' };
    const rows = async () => rowsOf(await post('/reports/profit.php', MONTH)).map((r) => [r.name, r.date]);
    // Leaves out sale 3, which is the other store's, and sorts by plain string comparison.
    // `filter` returns a new array, so the sort does not disturb the list passed in. The uuids are
    // distinct, so the comparison has no equal case to settle.
    const expected = (lines: Array<[string, number]>) =>
      lines
        .filter(([, s]) => s !== 3)
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([uuid, s]) => [uuid, sales[s].date]);
    // The rows expected are a, b, c, k, m, z, dated the 2nd, 5th, 9th, 9th, 5th and 2nd.
    expect(await rows()).toEqual(expected(written));
    // Laid in by writes: each found by its sale's uuid.
    const more: Array<[string, number]> = [
      ['d', 1],
      ['y', 3],
      ['n', 0],
    ];
    // Written after the rows were read once, so what was built for that reading has to take them
    // in. d and n fall between rows already there, and y stays out because its sale is of store 2.
    for (const [uuid, s] of more) await putLine(uuid, s);
    expect(await rows()).toEqual(expected([...written, ...more]));
  });

  // Three of the six sales count: 115 + 57.5 + 20.25 = 192.75. s3 has no total after tax of its
  // own here and enters by its 20.25 after discount, not by its total of 100.
  it('the profit figures read the same sales from a store restarted, with their kept columns, and after writes', async () => {
    // Sales with and without a client, shift, kind and discount kind; one whose cash the kept
    // columns cannot hold as it is (-0); a deleted one; one of another store and one of another day.
    const sales: Array<Partial<SellInvoiceLocalInit>> = [
      { uuid: 's1', cash: 115, totalAfterTax: 115, taxValue: 15, type: 'سفري', clientId: 9, logId: 3 },
      { uuid: 's2', mada: 57.5, totalAfterTax: 57.5, taxValue: 7.5, discountVal: 10, discountKind: 'percentage' },
      { uuid: 's3', cash: -0, stcPay: 20.25, totalAfterDiscount: 20.25, type: null, discountKind: null },
      { uuid: 's4', cash: 40, totalAfterTax: 40, deletedAt: DAY },
      { uuid: 's5', cash: 70, totalAfterTax: 70, storeId: 2 },
      { uuid: 's6', cash: 80, totalAfterTax: 80, date: '2025-03-11 10:00:00' },
    ];
    // The case is spread last, so that its own fields win over the shared ones; s6 relies on this
    // to move to the 11th.
    for (const s of sales) await putSellInvoice({ date: `${DAY} 09:00:00`, total: 100, addedBy: 5, ...s });
    // Takes the range as a default, so that the shift's number can be added for one call without a
    // second helper.
    const figures = async (body: Record<string, string> = ONE_DAY) => {
      const p = (await post('/reports/profit.php', body)) ?? {};
      return pick(p, ['sales', 'cash', 'mada', 'stc', 'tax', 'discount_val', 'safery', 'mahely']);
    };
    const restart = async () => {
      await HiveSetup.box(BoxNames.sell_invoices).flush();
      await HiveSetup.resetForTests({ keepData: true });
      await HiveSetup.init();
    };
    // Written out by hand and set against all three readings, so they have to be right as well as
    // alike.
    const expected = {
      sales: 192.75,
      cash: 115,
      mada: 57.5,
      stc: 20.25,
      tax: 22.5,
      discount_val: 10,
      safery: 115,
      mahely: 0,
    };
    const seen: Array<[string, unknown]> = [['as written', await figures()]];
    await restart();
    seen.push(['after a restart', await figures()]);
    await Hive.fold();
    await restart();
    seen.push(['from the kept columns', await figures()]);
    expect(seen).toEqual(seen.map(([when]) => [when, expected]));
    // A shift and a client narrow the same sales.
    expect(await figures({ ...ONE_DAY, log_id: '3' })).toMatchObject({ sales: 115 });
    // Writes after the columns were read: a new sale, one changed and one deleted.
    await putSellInvoice({ uuid: 's7', date: `${DAY} 11:00:00`, cash: 5, totalAfterTax: 5, type: 'محلى' });
    // Put under a uuid already in the box, so it replaces s1 whole. The new record is given no
    // type, so `safery` drops from 115 to 0 instead of following the new amount.
    await putSellInvoice({ uuid: 's1', date: `${DAY} 09:00:00`, cash: 100, totalAfterTax: 100, taxValue: 15 });
    // What remains is s1 at 100, s3 at 20.25 and the new s7 at 5, together 125.25. The card amount
    // and the discount go to 0 with s2, and the tax falls to s1's 15.
    await HiveSetup.box(BoxNames.sell_invoices).delete('s2');
    expect(await figures()).toEqual({
      ...expected,
      sales: 125.25,
      cash: 105,
      mada: 0,
      tax: 15,
      discount_val: 0,
      safery: 0,
      mahely: 5,
    });
  });

  // The base is 100 + 50 = 150. Output VAT is 22.5 less the 3 given back, 19.5; less the
  // purchase's 6 it leaves 13.5, which is above zero and so payable.
  it('the tax declaration counts the sales, the return and the purchase of the day', async () => {
    await buildDay();
    const a = await post('/reports/tax_declaration.php', ONE_DAY);
    expect(a?.summary).toMatchObject({
      sales_count: 2,
      sales_base: 150,
      sales_vat: 22.5,
      sales_back_count: 1,
      sales_back_base: 20,
      sales_back_vat: 3,
      buy_count: 1,
      buy_vat: 6,
      output_vat: 19.5,
      input_vat: 6,
      net_vat: 13.5,
      is_payable: 1,
    });
    // Four rows: two sales, one return and one purchase. With no paging asked for, the answer is
    // page 1 with a limit of 100.
    expect(a).toMatchObject({ total_rows: 4, page: 1, limit: 100, total_pages: 1 });
    // A return's row keeps its base positive and carries the minus in `sign`. The name is that of
    // user 5, who booked the return, not of user 6, who made the sale.
    expect(rowsOf(a).find((r) => r.row_type === 'sell_back')).toMatchObject({ sign: -1, base: 20, user_name: 'سالم' });
    // User 6 has the one sale; the return against it belongs to user 5's rows. A limit of 5000 is
    // cut down to 1000.
    const seller = await post('/reports/tax_declaration.php', { ...ONE_DAY, user_id: '6', limit: '5000' });
    expect(seller).toMatchObject({ total_rows: 1, limit: 1000 });
  });

  // The sale with server id 40 is shown by that id though it carries the number 7, while the
  // documents without a server id are shown by their numbers. Searching for 2 finds the sale
  // numbered 2 and neither of the others.
  it('the tax declaration names a document made here by its number, and finds it by that number', async () => {
    await putSellInvoice({ date: DAY, serverId: null, invoiceNumber: '2', totalAfterTax: 115, taxValue: 15 });
    await putSellInvoice({ date: DAY, serverId: 40, invoiceNumber: '7', totalAfterTax: 23, taxValue: 3 });
    await putBuyInvoice({ date: DAY, serverId: null, invoiceNumber: '1', totalAfterTax: 46, taxValue: 6 });
    // Writes a row without an invoice number as `#` and its id, so the two ways of naming a
    // document cannot be mistaken for each other.
    const shown = (a: Row | null) =>
      rowsOf(a)
        .map((r) => `${r.row_type}:${r.invoice_number ?? `#${r.invoice_id}`}`)
        .sort();
    expect(shown(await post('/reports/tax_declaration.php', ONE_DAY))).toEqual(['buy:1', 'sell:#40', 'sell:2']);
    expect(shown(await post('/reports/tax_declaration.php', { ...ONE_DAY, q: '2' }))).toEqual(['sell:2']);
  });

  // A limit of 0 or one that is no number becomes 100, and a page below 1 becomes 1. With three
  // rows to a page, page 2 holds the fourth row, and page 9 is answered as page 9 with no rows.
  it.each([
    [{ limit: '0', page: '0' }, 100, 1, 4],
    [{ limit: 'x', page: '-3' }, 100, 1, 4],
    [{ limit: '3', page: '2' }, 3, 2, 1],
    [{ limit: '3', page: '9' }, 3, 9, 0],
  ])('the tax declaration pages %j', async (paging, limit, page, shown) => {
    await buildDay();
    const a = await post('/reports/tax_declaration.php', { ...ONE_DAY, ...paging });
    // The count of pages follows the limit actually used: 4 rows make 1 page of 100, or 2 pages of
    // 3.
    expect(a).toMatchObject({ limit, page, total_rows: 4, total_pages: Math.ceil(4 / limit) });
    expect(rowsOf(a)).toHaveLength(shown);
  });

  it('the people reports share out the same sales, returns, discounts and expenses', async () => {
    await buildDay();
    // The commission is 10 % of 57.5 − 23, so 3.45. The return is charged to the seller through
    // its `invoiceid`, although user 5 booked it.
    const commissions = await post('/reports/user_commissions.php', ONE_DAY);
    // The returned cake belongs to sale 2, sold by user 6, who earns 10 % of what is left.
    expect(
      rowsOf(commissions).map((r) => pick(r, ['user_id', 'total_sales', 'total_returns', 'commission_value'])),
    ).toEqual([
      { user_id: '6', total_sales: 57.5, total_returns: 23, commission_value: 3.45 },
      { user_id: '5', total_sales: 115, total_returns: 0, commission_value: 0 },
    ]);
    // The net is 172.5 − 23 = 149.5.
    expect(commissions?.totals).toMatchObject({ invoices_count: 2, net_sales: 149.5, users_count: 2 });

    // User 5 ends at 100 − 60 − 8 = 32 and user 6 at 60 − 36 − 10 = 14. The expense of 30 is
    // stated in its own field and not taken off, so these totals add to 46, which is 30 above the
    // day's 16.
    const profits = sortedBy(rowsOf(await post('/reports/usersprofit.php', ONE_DAY)), 'id');
    // User 5 booked the cake's return: its profit (8) is taken off and stated beside; user 6's
    // discount (10) is taken off too, as the shift close takes it.
    expect(
      profits.map((r) => pick(r, ['id', 'sell', 'buy', 'total', 'expenses', 'returns_profit', 'discount'])),
    ).toEqual([
      { id: 5, sell: 100, buy: 60, total: 32, expenses: 30, returns_profit: 8, discount: 0 },
      { id: 6, sell: 60, buy: 36, total: 14, expenses: 0, returns_profit: 0, discount: 10 },
    ]);
    // A user who gave no discount is still listed, with 0.
    const discounts = sortedBy(rowsOf(await post('/reports/usersdiscounts.php', ONE_DAY)), 'id');
    expect(discounts.map((r) => pick(r, ['id', 'total']))).toEqual([
      { id: 5, total: 0 },
      { id: 6, total: 10 },
    ]);

    const users = sortedBy(rowsOf(await post('/reports/users.php', ONE_DAY)), 'id');
    expect(users.map((r) => pick(r, ['id', 'count', 'total']))).toEqual([
      { id: 5, count: 1, total: 115 },
      { id: 6, count: 1, total: 57.5 },
    ]);
    // Asked for without a store. Store 2 has a sale of 999 that day but no store record here, and
    // it appears neither in the list nor in the total.
    const stores = await post('/reports/stores.php', { start_date: DAY, end_date: DAY });
    expect(stores).toMatchObject({ status: 'success', total: 172.5, data: [{ id: 1, total: 172.5 }] });
  });

  // Unfiltered, user 6 has 24 − 10 − 9 = 5. Under a category or product filter the invoice's
  // discount of 10 is left out, so the cake gives 24 and not 14. A return passes the same filter
  // as a sale: user 5's cake gives −8 with no cake sold, and user 6's tea gives −9.
  it.each<[string, Row, Array<Record<string, number>>]>([
    [
      'no filter',
      {},
      [
        { id: 5, total: 32 },
        { id: 6, total: 5 },
      ],
    ],
    [
      "the cake's category",
      { cat_id: '7' },
      [
        { id: 5, total: -8 },
        { id: 6, total: 24 },
      ],
    ],
    [
      'the tea',
      { pro_id: '1' },
      [
        { id: 5, total: 40 },
        { id: 6, total: -9 },
      ],
    ],
  ])('the per-user profit takes returns by the filter it takes sales by: %s', async (_, filter, rows) => {
    await buildDay();
    // The sale line names its product but not a category; the product's record supplies category 7
    // for the filter to match.
    await putProduct({ serverId: 2, name: 'cake', categoryId: 7 });
    // Read first and written back with one more row, because a put replaces the list and would
    // otherwise drop the sample day's return.
    const back = (fx.meta().get('cache_sell_back') as Row[]) ?? [];
    // Its cost of 41 makes the returned profit 9, unlike the cake's 8, so the figures show which
    // return was counted.
    const tea = { pro_id: '1', name: 'tea', sell_price: '50', buy_price: '41', quantity: '1' };
    await fx
      .meta()
      .put('cache_sell_back', [
        ...back,
        { id: 'r3', store_id: '1', added_by: '6', date: DAY, total_afterTax: '50', products: lines(tea) },
      ]);
    const profits = sortedBy(rowsOf(await post('/reports/usersprofit.php', { ...ONE_DAY, ...filter })), 'id');
    expect(profits.map((r) => pick(r, ['id', 'total']))).toEqual(rows);
  });

  // The request names store 1, yet store 2 is answered: the report lists the stores on record and
  // is not narrowed by `store_id`. With no sales put, its total is 0.
  it("the stores report answers each store's number, phone, address and last edit with its sales", async () => {
    await putStore({
      serverId: 2,
      storeName: 'فرع الملقا',
      storeNumber: '12',
      phone: '0551',
      address: 'الرياض',
      updatedAt: '2026-12-01T08:00:00.000Z',
    });
    const [row] = rowsOf(await post('/reports/store.php', ONE_DAY));
    expect(row).toMatchObject({
      id: 2,
      store_name: 'فرع الملقا',
      store_number: '12',
      phone: '0551',
      address: 'الرياض',
      updated_at: '2026-12-01T08:00:00.000Z',
      total: 0,
    });
  });

  // The day opens with 100 from the 9th, so the expense leaves 70 and the sale of 12.5 brings it
  // to 82.5. A balance started at the first row of the period would begin at −30.
  it('the cash-box report lists the period in the box’s order with the balance after each movement', async () => {
    await expense(100, '2025-03-09', 5, 'ايداع');
    await expense(30, DAY, 5, 'مصروف', '09:00:00');
    await expense(12.5, DAY, 6, 'بيع', '10:00:00');
    const report = await post('/reports/moneyBox.php', ONE_DAY);
    // The balance counts the day before too; the rows are the period's only.
    expect(rowsOf(report).map((r) => pick(r, ['process', 'total_after']))).toEqual([
      { process: 'مصروف', total_after: 70 },
      { process: 'بيع', total_after: 82.5 },
    ]);
  });

  it('rankings, money, damaged goods and stocktakes follow the period, user, category and client', async () => {
    await buildDay();
    // Ranked by quantity and not by money: three cakes for 60 come before two teas for 100. `q` is
    // the number of rows wanted.
    const best = rowsOf(await post('/reports/best_seller.php', { ...ONE_DAY, q: '5' }));
    expect(best.map((r) => pick(r, ['name', 'quantity', 'total']))).toEqual([
      { name: 'cake', quantity: 3, total: 60 },
      { name: 'tea', quantity: 2, total: 100 },
    ]);
    // Without dates the February sale counts too, so tea leads with 2 + 4 = 6, and `q` of 1 cuts
    // the list to that row.
    const allTime = rowsOf(await post('/reports/best_seller.php', { store_id: '1', q: '1' }));
    expect(allTime).toMatchObject([{ name: 'tea', quantity: 6 }]);
    // The credit sale is the one made to client 9, and it holds nothing but cake.
    const ofClient = rowsOf(await post('/reports/best_seller.php', { ...ONE_DAY, client_id: '9' }));
    expect(ofClient.map((r) => r.name)).toEqual(['cake']);
    const ofProduct = rowsOf(await post('/reports/best_seller.php', { ...ONE_DAY, pro_id: '1' }));
    expect(ofProduct.map((r) => r.name)).toEqual(['tea']);
    // A product's English name comes with its row, for the English interface to show.
    await putProduct({ serverId: 1, name: 'tea', nameEnglish: 'Tea' });
    const named = rowsOf(await post('/reports/best_seller.php', { ...ONE_DAY, q: '5' }));
    expect(named.map((r) => pick(r, ['name', 'name_english']))).toEqual([
      { name: 'cake', name_english: '' },
      { name: 'tea', name_english: 'Tea' },
    ]);
    // Cake gets its category at this point; the category questions below depend on it. Tea's
    // product has none and is grouped under 0.
    await putProduct({ serverId: 2, name: 'cake', categoryId: 7 });
    // User 5 sold nothing in category 7 but is still listed, with 0.
    const ofCategory = rowsOf(await post('/reports/usersprofit.php', { ...ONE_DAY, cat_id: '7' }));
    expect(sortedBy(ofCategory, 'id').map((r) => pick(r, ['id', 'sell']))).toEqual([
      { id: 5, sell: 0 },
      { id: 6, sell: 60 },
    ]);
    const byCategory = rowsOf(await post('/reports/best_category.php', ONE_DAY));
    expect(byCategory.map((r) => pick(r, ['cat_id', 'quantity', 'total']))).toEqual([
      { cat_id: 7, quantity: '3.0', total: '60.0' },
      { cat_id: 0, quantity: '2.0', total: '100.0' },
    ]);
    // The expected rows are sorted by the same locale comparison as the answer, so the test does
    // not rest on how a given locale orders these words.
    const kinds = sortedBy(rowsOf(await post('/reports/saleskinds.php', ONE_DAY)), 'name');
    expect(kinds.map((r) => pick(r, ['name', 'NUM', 'total']))).toEqual(
      [
        { name: 'كاش', NUM: '1', total: '115.0' },
        { name: 'اجل', NUM: '1', total: '57.5' },
      ].sort((a, b) => a.name.localeCompare(b.name)),
    );

    const expenses = await post('/reports/expenses.php', ONE_DAY);
    expect(expenses).toMatchObject({ status: 'success', total: 30 });
    expect(rowsOf(expenses)).toHaveLength(1);
    // A start date with no end date: nothing lies from the 11th on, and the answer is an empty
    // list with a total of 0.
    expect(await post('/reports/expenses.php', { store_id: '1', start_date: '2025-03-11' })).toMatchObject({
      total: 0,
      data: [],
    });
    expect(await post('/reports/moneyBox.php', ONE_DAY)).toMatchObject({ status: 'success', total: 30 });

    // One record with one line of 2 pieces at 4, so the cost is 8.
    const damaged = await post('/reports/damaged_report.php', ONE_DAY);
    expect(damaged?.totals).toEqual({
      records_count: 1,
      lines_count: 1,
      total_quantity: 2,
      total_units: 2,
      total_cost: 8,
    });
    expect(rowsOf(damaged)[0]).toMatchObject({ id: 1, name: 'milk', user_name: 'سالم' });
    // No stocktake has been cached, and that is a success with an empty list and zero totals, not
    // a failure. The range asked for is sent back.
    const stocktakes = await post('/reports/stocktake_report.php', ONE_DAY);
    expect(stocktakes).toMatchObject({ status: 'success', data: [], start_date: DAY, end_date: DAY });
    expect(stocktakes?.totals).toMatchObject({ stocktakes_count: 0, net_value: 0 });
  });

  // A record made on the device has no server id, so lists and filters know it by a number worked
  // out from its uuid. Sale lines and products must be matched by uuid as well as by server id, or
  // pie and date would fall out of their categories.
  it('counts products and categories made on the device under their category and their own id', async () => {
    // Category 7 holds a product of the server (1 × 100 at cost 0) and one made here (1 × 200);
    // a category made here holds a product made here (2 × 25). User 5 sold all three.
    const served = await putProduct({ serverId: 2, name: 'cake', categoryId: 7 });
    const made = await putProduct({ serverId: null, name: 'pie', categoryId: 7 });
    const localCategory = await putCategory({ serverId: null, name: 'حلويات' });
    // Points at its category both by the number worked out from the category's uuid and by the
    // uuid itself, as that category has no server id to give.
    const sweet = await putProduct({
      serverId: null,
      name: 'date',
      categoryId: syntheticIdFromUuid(localCategory.uuid),
      categoryUuid: localCategory.uuid,
    });
    const sale = await putSellInvoice({ date: DAY, totalAfterTax: 350, addedBy: 5 });
    await putSellLine({ invoiceUuid: sale.uuid, name: 'cake', proId: served.serverId, sellPrice: 100, buyPrice: 0 });
    await putSellLine({
      invoiceUuid: sale.uuid,
      name: 'pie',
      proId: null,
      proUuid: made.uuid,
      sellPrice: 200,
      buyPrice: 0,
    });
    await putSellLine({
      invoiceUuid: sale.uuid,
      name: 'date',
      proId: null,
      proUuid: sweet.uuid,
      quantity: 2,
      sellPrice: 25,
      buyPrice: 0,
    });
    await putUser({ serverId: 5, name: 'سالم' });
    // A return of one pie, its line naming the product by the id the lists give it.
    await fx.meta().put('cache_sell_back', [
      {
        store_id: '1',
        added_by: '5',
        date: DAY,
        total_afterTax: '200',
        products: lines({
          pro_id: String(syntheticIdFromUuid(made.uuid)),
          sell_price: '200',
          buy_price: '0',
          quantity: '1',
        }),
      },
    ]);
    // Category 7 takes in cake at 100 and pie at 200, so 300; date's 50 is in the other category.
    // The returned pie cost nothing, so its whole 200 is profit given back.
    const profit = rowsOf(await post('/reports/usersprofit.php', { ...ONE_DAY, cat_id: '7' }));
    expect(profit.map((r) => pick(r, ['id', 'sell', 'returns_profit']))).toEqual([
      { id: 5, sell: 300, returns_profit: 200 },
    ]);
    // Sorted by name, so that these checks concern which products match and not their ranking.
    const names = async (filter: Row) =>
      rowsOf(await post('/reports/best_seller.php', { ...ONE_DAY, ...filter }))
        .map((r) => r.name)
        .sort();
    expect(await names({ cat_id: '7' })).toEqual(['cake', 'pie']);
    expect(await names({ cat_id: String(syntheticIdFromUuid(localCategory.uuid)) })).toEqual(['date']);
    expect(await names({ pro_id: String(syntheticIdFromUuid(made.uuid)) })).toEqual(['pie']);
    const byCategory = rowsOf(await post('/reports/best_category.php', ONE_DAY));
    // The totals are text and are compared as text, so `300.0` comes before `50.0`. Category 7 has
    // no record of its own here and is answered with an empty name.
    expect(sortedBy(byCategory, 'total').map((r) => pick(r, ['cat_id', 'name', 'quantity', 'total']))).toEqual([
      { cat_id: 7, name: '', quantity: '2.0', total: '300.0' },
      { cat_id: syntheticIdFromUuid(localCategory.uuid), name: 'حلويات', quantity: '2.0', total: '50.0' },
    ]);
  });

  it('the rankings find a line’s product by its uuid after the profit lines were read without it', async () => {
    const pie = await putProduct({ serverId: null, name: 'pie', categoryId: 7 });
    const tart = await putProduct({ serverId: null, name: 'tart', categoryId: 7 });
    const sale = await putSellInvoice({ date: DAY, totalAfterTax: 300 });
    await putSellLine({ uuid: 'p1', invoiceUuid: sale.uuid, name: 'pie', proId: null, proUuid: pie.uuid });
    await putSellLine({ uuid: 'p2', invoiceUuid: sale.uuid, name: 'tart', proId: null, proUuid: tart.uuid });
    const restart = async () => {
      await HiveSetup.box(BoxNames.sell_products).flush();
      await HiveSetup.resetForTests({ keepData: true });
      await HiveSetup.init();
    };
    // Asks for one product by the number worked out from its uuid and returns the names on the
    // lines found. Those names are the lines' own, which lets a line be recognised after it
    // changes product.
    const sold = async (product: { uuid: string }) =>
      rowsOf(await post('/reports/best_seller.php', { ...ONE_DAY, pro_id: String(syntheticIdFromUuid(product.uuid)) }))
        .map((r) => r.name)
        .sort();
    const seen: Array<[string, unknown]> = [];
    // The profit lines first: the lines are made from the columns without their product's uuid.
    await restart();
    // Asked for its effect on what is held in memory; the answer is not looked at. Leaving it out,
    // or asking for the ranking first, would no longer test lines already read without their
    // product's uuid.
    await post('/reports/profit.php', ONE_DAY);
    seen.push(['after a restart', await sold(pie)]);
    await Hive.fold();
    await restart();
    await post('/reports/profit.php', ONE_DAY);
    seen.push(['from the kept columns', await sold(pie)]);
    // A line written since, and one moved to the other product.
    await putSellLine({ uuid: 'p3', invoiceUuid: sale.uuid, name: 'pie 2', proId: null, proUuid: pie.uuid });
    // Put under p2's uuid again with pie's uuid and its old name. Pie's list therefore gains a
    // line called tart, and the list of the product tart becomes empty.
    await putSellLine({ uuid: 'p2', invoiceUuid: sale.uuid, name: 'tart', proId: null, proUuid: pie.uuid });
    seen.push(['after writes', await sold(pie)]);
    seen.push(['the other product', await sold(tart)]);
    expect(seen).toEqual([
      ['after a restart', ['pie']],
      ['from the kept columns', ['pie']],
      ['after writes', ['pie', 'pie 2', 'tart']],
      ['the other product', []],
    ]);
  });

  // Plain doubles give 0.1 + 0.2 as 0.30000000000000004, and `toEqual` would refuse that against
  // 0.3. The figures must therefore be rounded or summed so that such noise does not reach the
  // answer.
  it('sums whose plain doubles carry noise come out exact in every answer', async () => {
    await putUser({ serverId: 5, name: 'سالم' });
    // 9999999.99 + 41.3, 0.1 + 0.2 of tax and of expenses, lines of 0.1, 0.2 and 0.3 less their cost.
    const a = await putSellInvoice({
      date: DAY,
      total: 9999999.89,
      totalAfterDiscount: 9999999.89,
      totalAfterTax: 9999999.99,
      taxValue: 0.1,
      cash: 9999999.99,
      addedBy: 5,
    });
    await putSellLine({ invoiceUuid: a.uuid, sellPrice: 0.1, buyPrice: 0.05, quantity: 1 });
    const b = await putSellInvoice({
      date: DAY,
      total: 41.1,
      totalAfterDiscount: 41.1,
      totalAfterTax: 41.3,
      taxValue: 0.2,
      cash: 41.3,
      addedBy: 5,
    });
    await putSellLine({ invoiceUuid: b.uuid, sellPrice: 0.2, buyPrice: 0.1, quantity: 1 });
    await putSellLine({ invoiceUuid: b.uuid, sellPrice: 0.3, buyPrice: 0.1, quantity: 1 });
    await expense(0.1, DAY);
    await expense(0.2, DAY);
    // Lines of 0.1 + 0.2 + 0.3 make 0.6 and their costs 0.25, so the profit is 0.35; less expenses
    // of 0.3 it ends at 0.05.
    const profit = await post('/reports/profit.php', ONE_DAY);
    expect(pick(profit, ['sales', 'cash', 'tax', 'sell_total', 'buy_total', 'profit', 'masrouf', 'total'])).toEqual({
      sales: 10000041.29,
      cash: 10000041.29,
      tax: 0.3,
      sell_total: 0.6,
      buy_total: 0.25,
      profit: 0.35,
      masrouf: 0.3,
      total: 0.05,
    });
    const summary = await post('/reports/summarize.php', { store_id: '1', week: '', date: DAY });
    expect(pick(summary, ['sales', 'tax', 'total'])).toEqual({ sales: 10000041.29, tax: 0.3, total: 0.05 });
    // The total is 10000041.29 less the expenses of 0.3, since no purchase was put.
    const view = await post('/reports/view.php', { store_id: '1', date_today: DAY });
    expect(pick(view, ['total_day', 'sales', 'tax', 'total'])).toEqual({
      total_day: 10000041.29,
      sales: 10000041.29,
      tax: 0.3,
      total: 10000040.99,
    });
    expect((await post('/reports/users.php', ONE_DAY))?.total).toBe(10000041.29);
    const perUser = await post('/reports/usersprofit.php', ONE_DAY);
    expect(
      pick(
        rowsOf(perUser).find((r) => r.name === 'سالم'),
        ['sell', 'buy', 'profit'],
      ),
    ).toEqual({
      sell: 0.6,
      buy: 0.25,
      profit: 0.35,
    });
  });

  // Four reports read one shift. Neither the return nor the expense names the shift, yet both
  // count in it: they are user 5's and dated from its opening on.
  it('the shift end, the shift history and the dashboard’s shift figures agree', async () => {
    const opened = await post('/auth/logs.php', { money: '0', user: '5', store_id: '1', date: DAY, time: '' });
    const log = Number(opened?.id);
    const today = new Date();
    // Put together from the local year, month and day. `toISOString` would give the UTC day, which
    // can be the day before or after near midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Dated a second ahead, so that the sale falls after the moment the shift was opened.
    const a = await putSellInvoice({
      date: new Date(Date.now() + 1000).toISOString(),
      totalAfterTax: 115,
      taxValue: 15,
      addedBy: 5,
      logId: log,
    });
    await putSellLine({ invoiceUuid: a.uuid, sellPrice: 50, buyPrice: 30, quantity: 2 });
    await fx.meta().put('cache_sell_back', [
      {
        store_id: '1',
        added_by: '5',
        date: new Date(Date.now() + 1000).toISOString(),
        total_afterTax: '23',
        products: lines({ sell_price: '20', buy_price: '12', quantity: '1' }),
      },
    ]);
    await expense(30, day);
    const shift = { store_id: '1', user_id: '5', log_id: String(log) };
    const taxLog = await post('/reports/tax_log.php', shift);
    const income = await post('/reports/income.php', shift);
    // Read while the shift is still open; the closing post comes after it. Both must state the
    // same figures, the history with one decimal and the shift end with two.
    const history = rowsOf(await post('/log_history/get_all.php', { user_id: '5' }))[0];
    const end = await post('/auth/logout.php', { log_id: String(log), store_id: '1', end: '' });
    // Line profit 40, less the returned line's 8 and the expense 30.
    expect(taxLog).toMatchObject({ sales: 92, tax: 15, total: 2, masrouf: 30 });
    expect(income).toMatchObject({ sell_total: 115, sellBack: 23, expenses: 30 });
    expect(pick(history, ['sales', 'net_profit', 'sellBack'])).toEqual({
      sales: '115.0',
      net_profit: '2.0',
      sellBack: '23.0',
    });
    expect(pick(end, ['sales', 'net_profit', 'sellBack', 'masrouf'])).toEqual({
      sales: '115.00',
      net_profit: '2.00',
      sellBack: '23.00',
      masrouf: '30.00',
    });
  });

  it('reads dates as local days, and the week runs on past today', async () => {
    // Months count from 0, so 2 is March. As an ISO text this moment falls on the 9th in zones
    // east of UTC, and the report has to bring it back to the local 10th.
    const local = new Date(2025, 2, 10, 0, 30);
    await putSellInvoice({ date: local.toISOString(), totalAfterTax: 10 });
    await putSellInvoice({ date: '2025-03-11', totalAfterTax: 7 });
    // Written without leading zeros. It must still be read as the 4th of March, inside the week
    // that starts on the 3rd: 10 + 7 + 5 = 22.
    await putSellInvoice({ date: '2025-3-4', totalAfterTax: 5 });
    // Given away: the discount took the whole total, so it sold for nothing.
    await putSellInvoice({ date: DAY, total: 40, discountVal: 40, totalAfterDiscount: 0, totalAfterTax: 0 });
    const view = await post('/reports/view.php', {
      store_id: '1',
      date_today: DAY,
      yesterday: '2025-03-09',
      last_week: '2025-03-03',
      date_month: '2025-03',
    });
    // Half past midnight on the 10th is the 10th here, whatever its UTC day; the 11th is in the week.
    expect(view).toMatchObject({ total_day: 10, total_week: 22, total_month: 22, sales: 22 });
  });

  // The last two cases have the same totals and differ in the discount alone: 30 with no discount
  // counts as 30, while 30 fully discounted counts as 0. Falling back to the total without looking
  // at the discount would count a gift as a sale.
  it.each<[string, Record<string, number>, number]>([
    ['after tax', { totalAfterTax: 50, totalAfterDiscount: 45, total: 40 }, 50],
    ['after discount when nothing after tax', { totalAfterTax: 0, totalAfterDiscount: 50, total: 60 }, 50],
    ['its total when neither', { totalAfterTax: 0, totalAfterDiscount: 0, total: 30 }, 30],
    ['nothing when given away', { totalAfterTax: 0, totalAfterDiscount: 0, total: 30, discountVal: 30 }, 0],
  ])('the dashboard and the lists count an invoice by its amount: %s', async (_, totals, amount) => {
    await putSellInvoice({ date: '2025-03-09', totalAfterTax: 100, kind: 'cash' });
    await putSellInvoice({ date: DAY, kind: 'cash', ...totals });
    await putBuyInvoice({ date: DAY, totalAfterTax: 90 });
    // All-time sales are the 100 of the day before plus the case's amount; less the purchase of 90
    // they leave 10 plus that amount.
    const view = await post('/reports/view.php', { store_id: '1', date_today: DAY, date_month: '2025-03' });
    expect(view).toMatchObject({ total_day: amount, sales: 100 + amount, total: 10 + amount });
    const kinds = rowsOf(await post('/reports/saleskinds.php', { store_id: '1' }));
    // This report answers its totals as text, so they are made numbers before they are added.
    expect(kinds.reduce((n, k) => n + Number(k.total), 0)).toBe(100 + amount);
  });

  // The cash box numbers the deposit 1 and the expense of 25 as 2, while the bank starts its own
  // count, so its first movement is 1. The synced movement shows its server id, 4812. Together 25
  // + 7 + 25 = 57.
  it("the expenses report lists the cash box's and the bank's expenses, each under its number in its ledger", async () => {
    await expense(100, '2025-03-01', 5, 'ايداع');
    // Expenses may be stored with a minus; the reports count their size, so this one is answered
    // as 25.
    await expense(-25, DAY);
    // Booked after the 25, so the cash box numbers it third whatever the clock reads.
    const synced = movement('مصروف', -7, { serverId: 4812, updatedAt: '2999-01-01T00:00:00.000Z' });
    await HiveSetup.box<MoneyboxLocal>(BoxNames.moneybox).put(synced.uuid, synced);
    // Built from a cash-box movement's fields, with a uuid of its own so that the two ledgers do
    // not share a key.
    const bank = new BankAccountLocal({ ...movement('مصروف', -25), uuid: newUuid() });
    await HiveSetup.box<BankAccountLocal>(BoxNames.bankaccount).put(bank.uuid, bank);
    const answer = await post('/reports/expenses.php', ONE_DAY);
    expect(answer).toMatchObject({ status: 'success', total: 57 });
    expect(
      rowsOf(answer)
        .map((r) => [r.id, r.value])
        .sort((a, b) => Number(a[0]) - Number(b[0])),
    ).toEqual([
      [1, 25],
      [2, 25],
      [4812, 7],
    ]);
    expect(await post('/reports/income.php', ONE_DAY)).toMatchObject({ expenses: 57 });
  });

  it('counts cached expense rows by one rule for store, ledger and sign in every report', async () => {
    await buildDay();
    // Row 1 names no store and counts for store 1, by its size of 5. Row 2 gives its amount as
    // `money`, and its `paymethod` of 1 puts it under the bank. Row 3 is another store's and row 4
    // is deleted. With the box's 30 that makes 35 in cash and 20 in the bank.
    await fx.meta().put('cache_expenses', [
      { id: 1, value: -5, date: DAY },
      { id: 2, money: 20, paymethod: '1', store_id: '1', date: DAY },
      { id: 3, value: 70, store_id: '2', date: DAY },
      { id: 4, value: 70, date: DAY, deleted_at: DAY },
    ]);
    expect(await post('/reports/expenses.php', ONE_DAY)).toMatchObject({ total: 55 });
    expect(await post('/reports/income.php', ONE_DAY)).toMatchObject({ expenses: 55 });
    // The day's profit of 16 less the further 5 and 20 gives −9, so bank expenses lower the profit
    // as cash ones do.
    expect(await post('/reports/profit.php', ONE_DAY)).toMatchObject({ masrouf: 35, masrouf_bank: 20, total: -9 });
    expect(await post('/reports/summarize.php', { store_id: '1', date: DAY })).toMatchObject({
      masrouf: 35,
      masrouf_bank: 20,
      total: -9,
    });
  });

  // The summary counts 12 + 8 = 20, the others the 8 alone. That 8 carries a second word after the
  // expense word, so the process need not be the bare word to count. The 40 is in none of these
  // figures.
  it('the summary also counts a movement whose process names "expense"; the other reports keep to their word', async () => {
    await expense(-12, DAY, 5, 'office expense');
    await expense(-8, DAY, 5, 'مصروف نثرية');
    await expense(40, DAY, 5, 'Expense refund');
    expect(await post('/reports/summarize.php', { store_id: '1', date: DAY })).toMatchObject({ masrouf: 20 });
    expect(await post('/reports/income.php', ONE_DAY)).toMatchObject({ expenses: 8 });
    expect(await post('/reports/profit.php', ONE_DAY)).toMatchObject({ masrouf: 8 });
  });

  // s1 and s2 lie in the range, one with a status and one without, and an empty `status` keeps
  // both. Shortages are 1.25 + 0.125 = 1.375 pieces worth 15.75, stated as positive figures. The
  // net is surplus less shortage: 2 − 15.75 = −13.75. A line with no variance counts as an item
  // but as neither kind.
  it('sums the stocktakes of the range from their lines', async () => {
    await fx.meta().put('cache_stocktake', [
      { id: 's1', store_id: 1, opened_at: DAY, status: 'مغلق' },
      { id: 's2', store_id: 1, opened_at: DAY },
      { id: 's3', store_id: 1, opened_at: '2025-04-01' },
    ]);
    await fx.meta().put('cache_stocktake_products', [
      { stocktake_id: 's1', variance: -1.25, variance_value: -10.25 },
      { stocktake_id: 's1', variance: 0.5, variance_value: 2 },
      { stocktake_id: 's2', variance: -0.125, variance_value: -5.5 },
      { stocktake_id: 's2', variance: 0, variance_value: 0 },
      { stocktake_id: 's3', variance: -9, variance_value: -90 },
    ]);
    const a = await post('/reports/stocktake_report.php', { ...ONE_DAY, status: '' });
    expect(a?.totals).toEqual({
      stocktakes_count: 2,
      items_count: 4,
      shortage_items: 2,
      surplus_items: 1,
      shortage_qty: 1.375,
      surplus_qty: 0.5,
      shortage_value: 15.75,
      surplus_value: 2,
      net_value: -13.75,
      net_qty: -0.875,
    });
  });

  // Store id 0 marks a party shared by the stores, so it is listed for store 1, while those of
  // store 3 are not. A client flagged as a supplier stays out of the clients: 10 + 5.5 = 15.5.
  it('lists the store’s and the shared clients and suppliers with their balances', async () => {
    await putClient({ serverId: 1, nameArabic: 'a', storeId: 0, notpaid: 10, supplier: 0 });
    await putClient({ serverId: 2, nameArabic: 'b', storeId: 1, notpaid: 5.5, supplier: 0 });
    await putClient({ serverId: 3, nameArabic: 'c', storeId: 3, notpaid: 99, supplier: 0 });
    await putClient({ serverId: 4, nameArabic: 'd', storeId: 1, notpaid: 99, supplier: 1 });
    await putSupplier({ serverId: 7, nameArabic: 's', storeId: 0, notpaid: 40 });
    await putSupplier({ serverId: 8, nameArabic: 't', storeId: 3, notpaid: 99 });
    const clients = await post('/reports/clients.php', { store_id: '1', start_date: DAY });
    expect(clients?.total).toBe(15.5);
    expect(sortedBy(rowsOf(clients), 'id').map((r) => r.name_arabic)).toEqual(['a', 'b']);
    expect(await post('/reports/supplier.php', { store_id: '1' })).toMatchObject({ total: 40, data: [{ id: 7 }] });
  });

  // A failed read must not look like an empty day. An unknown path answers a named error with an
  // empty list, and a closed box answers `box_closed`.
  it('says so when it cannot answer, rather than answering zeros', async () => {
    expect(await post('/reports/no_such_report.php', {})).toEqual({
      status: 'fail',
      error: 'report_not_available_offline',
      data: [],
    });
    // Closed after the first check, because from here on reports that read sales cannot be
    // answered in this test.
    await HiveSetup.box(BoxNames.sell_invoices).close();
    for (const path of ['/reports/view.php', '/reports/profit.php', '/reports/tax_declaration.php']) {
      expect(await post(path, ONE_DAY)).toMatchObject({ status: 'fail', error: 'box_closed' });
    }
  });

  it('skips a cached row it cannot read and counts the rest', async () => {
    await buildDay();
    const backs = (fx.meta().get('cache_sell_back') as Row[]) ?? [];
    // Two bad entries are added: a text where a row belongs, and a row whose amount is no number.
    // The return total stays at 23, so neither breaks the report nor adds to it.
    await fx
      .meta()
      .put('cache_sell_back', [...backs, 'not a row', { store_id: '1', date: DAY, total_afterTax: 'abc' }]);
    expect(await post('/reports/income.php', ONE_DAY)).toMatchObject({ status: 'success', sellBack: 23 });
    // Here the list itself has the wrong shape, so there are no rows to skip to; the report fails
    // instead of answering a total without them.
    await fx.meta().put('cache_expenses', { not: 'a list' });
    expect(await post('/reports/expenses.php', ONE_DAY)).toMatchObject({ status: 'fail' });
  });
});

// Prices with three decimals make a line's exact amount differ from what the customer was charged.
// The reports must use each line's amount rounded to the cent, or their sums drift from the
// invoices.
describe('a day of prices to the tenth of a cent', () => {
  /** A sale as the sales screen posts it: its lines, and its figures charged to the cent. */
  const sell = (user: string, line: Row, money: Row) =>
    post('/sale_invoice/add.php', {
      store_id: '1',
      added_by: user,
      date: `${DAY}-10:00:00 AM`,
      time: '10:00:00 AM',
      discount_kind: 'value',
      discount_value: '0',
      kind: 'كاش',
      products: lines(line),
      ...money,
    });

  /**
   * User 5: a tea of 20.125 (charged 20.13) in cash and a coffee of 22.425 (22.43) split between
   * cash and card. User 6: three juices of 20.125 (60.38) on credit, part paid, after a discount
   * of 0.38, and one line of 10,000,073.065 (10,000,073.07) after a discount of 0.5.
   */
  async function pricedDay() {
    // Users and the client are put first, since the sales that follow refer to them by number.
    await putUser({ serverId: 5, name: 'سالم' });
    await putUser({ serverId: 6, name: 'منى' });
    await putClient({ serverId: 9 });
    // Builds a sale's three totals. Left out, `after` equals the total, meaning no discount; the
    // amounts after discount and after tax are the same because these sales carry no tax.
    const charged = (total: string, after = total) => ({ total, total_afterDiscound: after, total_afterTax: after });
    await sell(
      '5',
      { product_id: '1', product_name: 'tea', quantity: '1', sell_price: '20.125', buyprice: '10' },
      {
        ...charged('20.13'),
        paid: '20.13',
        cash: '20.13',
      },
    );
    // The split adds up to the charged amount and not the exact one: 10 + 12.43 = 22.43.
    await sell(
      '5',
      { product_id: '2', product_name: 'coffee', quantity: '1', sell_price: '22.425', buyprice: '10' },
      {
        ...charged('22.43'),
        paid: '22.43',
        cash: '10',
        mada: '12.43',
      },
    );
    // The line is rounded as a whole: 3 × 20.125 = 60.375, charged as 60.38. Rounding the price of
    // each piece first would give 3 × 20.13 = 60.39. The discount of 0.38 leaves 60, of which 20
    // is paid and 40 owed.
    await sell(
      '6',
      { product_id: '3', product_name: 'juice', quantity: '3', sell_price: '20.125', buyprice: '5' },
      {
        ...charged('60.38', '60.0'),
        discount_value: '0.38',
        kind: 'اجل',
        client_id: '9',
        paid: '20',
        not_paid: '40',
        cash: '20',
      },
    );
    // A large amount with a half cent, where a double has fewer digits to spare for decimals:
    // 10000073.065 must still round up to .07, and the discount of 0.5 leaves 10000072.57.
    await sell(
      '6',
      { product_id: '4', product_name: 'gold', quantity: '1', sell_price: '10000073.065', buyprice: '5000000' },
      { ...charged('10000073.07', '10000072.57'), discount_value: '0.5', paid: '10000072.57', cash: '10000072.57' },
    );
  }

  it('every report reads each line as charged, and the per-user profit is the close’s profit', async () => {
    await pricedDay();
    const profits = sortedBy(rowsOf(await post('/reports/usersprofit.php', ONE_DAY)), 'id');
    // User 5 has 20.13 + 22.43 = 42.56 less 20 of cost. User 6 has 60.38 + 10000073.07 =
    // 10000133.45, less a cost of 15 + 5000000 and discounts of 0.38 + 0.5, which leaves
    // 5000117.57.
    expect(profits.map((r) => pick(r, ['id', 'sell', 'buy', 'discount', 'total']))).toEqual([
      { id: 5, sell: 42.56, buy: 20, discount: 0, total: 22.56 },
      { id: 6, sell: 10000133.45, buy: 5000015, discount: 0.88, total: 5000117.57 },
    ]);
    const best = sortedBy(rowsOf(await post('/reports/best_seller.php', { ...ONE_DAY, q: '5' })), 'name');
    expect(best.map((r) => pick(r, ['name', 'total']))).toEqual([
      { name: 'coffee', total: 22.43 },
      { name: 'gold', total: 10000073.07 },
      { name: 'juice', total: 60.38 },
      { name: 'tea', total: 20.13 },
    ]);
    const profit = await post('/reports/profit.php', ONE_DAY);
    // Each profit is the charged line less its cost, for juice 60.38 − 3 × 5 = 45.38.
    expect(sortedBy(rowsOf(profit), 'name').map((r) => [r.name, r.profit])).toEqual([
      ['coffee', 12.43],
      ['gold', 5000073.07],
      ['juice', 45.38],
      ['tea', 10.13],
    ]);
    // The profit is the sum of the two users' totals, 22.56 + 5000117.57 = 5000140.13, and the two
    // reports after this one must reach it too. `profit_report.php` gives it as text in
    // `sell_total`, which there stands for a profit after discounts.
    expect(profit).toMatchObject({ sell_total: 10000176.01, discount_val: 0.88, total: 5000140.13 });
    expect((await post('/reports/tax_log.php', ONE_DAY))?.total).toBe(5000140.13);
    expect((await post('/reports/profit_report.php', ONE_DAY))?.sell_total).toBe('5000140.13');
  });
});
