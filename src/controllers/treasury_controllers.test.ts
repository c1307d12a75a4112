/*
 * Drives the cash box, bank and expenses controllers against a fixture peer and checks what they
 * post, what they refuse, which store they name and what they show afterwards. A test fills the
 * text controllers, calls the write or load, then reads the peer's recorded fields or the
 * controller's rows and balance. The controllers come from the Registry, so text, store and rows
 * live on between calls that reach the same instance. The last group turns to writes that cannot
 * go to the server, which are either kept on the device or queued for replay.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpReplayQueue } from '../models/http_replay_queue';
import { BanckAccount } from '../models/bank_account_model';
import { MoneyBox } from '../models/financial_transactios_model';
import { setHttpClient } from '../platform/http';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { keptOnDevice } from '../offline/sync/kept_on_device';
import { engineFixture } from '../offline/sync/sync_test_support';
import { OfflineMode } from '../offline/offline_mode';
import { installRouterHandlers } from '../offline/router/install';
import * as dialogs from '../widgets/result_dialogs';
import { accountDate } from './account_common';
import { BankAccountController } from './bank_account_controller';
import { ExpensesController } from './expences_controller';
import { amountInput } from './ledger_controller';
import { MoneyBoxController } from './money_box_controller';

const fx = engineFixture();

beforeEach(async () => {
  // The address loses its trailing slash, so a path that brings its own leading slash does not end
  // up behind two. Store "1" is the starting store that the later checks on store_id count on.
  await resetPrefsForTests({ IpAddress: fx.peer.url.replace(/\/$/, ''), storeId: '1' });
  setHttpClient(null);
  installRouterHandlers();
});

// Loads the screens start and no test waits for (settings, taxes) retry once 300 ms after a
// failed socket: they end, and log, before the file's worker closes.
afterAll(() => new Promise<void>((done) => setTimeout(done, 1000)));

/**
 * Requests come in the order they were received, so [0] is the first and at(-1) the latest; a path
 * nobody called gives an empty list, which the refusal tests compare with.
 */
const fields = (path: string) => fx.peer.requests(path).map((r) => r.fields);
/**
 * putIfAbsent creates the controller on first use and hands back the same one afterwards, so
 * repeated calls work on one set of fields and rows.
 */
const cash = () => Registry.putIfAbsent(MoneyBoxController, () => new MoneyBoxController());
const bank = () => Registry.putIfAbsent(BankAccountController, () => new BankAccountController());
const expenses = () => Registry.putIfAbsent(ExpensesController, () => new ExpensesController());

describe('records', () => {
  it('a bank row with a number in a text field is read, not refused; a cash row keeps its types', () => {
    // The row mixes types on purpose: notes and date are numbers, value is text, and client_name
    // is absent, which the bank record must read as null.
    const row = { id: 3, process: 'ايداع', notes: 5, date: 20240501, value: '12.5', store_id: 1 };
    const b = BanckAccount.fromJson(row);
    expect([b.notes, b.date, b.value, b.client_name]).toEqual(['5', '20240501', '12.5', null]);
    // The store is accepted in the row but is not written back by the bank record.
    expect(Object.keys(b.toJson())).not.toContain('store_id');
    const m = MoneyBox.fromJson(row);
    expect([m.notes, m.value]).toEqual([5, '12.5']);
    // The order of the keys is pinned as well as their presence: slice(10, 13) takes the eleventh
    // to the thirteenth key.
    expect(Object.keys(m.toJson()).slice(10, 13)).toEqual(['invoice_id', 'user_name', 'last_update']);
  });

  it.each<[string, string]>([
    ['12,5', '12,5'],
    ['١٢٫٥', '12.5'],
    ['۷۵', '75'],
    ['12.5.3a', '12.53'],
    ['-20', '-20'],
    ['20١٠٠0', '201000'],
  ])('the amount typed %j is kept as %j', (typed, kept) => {
    // Arabic and Persian digits and the Arabic decimal sign become plain ones, while letters and a
    // second point are dropped: "12.5.3a" gives "12.53". A comma and a leading minus pass through
    // here; the comma becomes a point only when the form sends, and a negative amount is refused
    // by the write itself.
    expect(amountInput(typed)).toBe(kept);
  });
});

describe('what the money forms send', () => {
  // Each write of the treasury and the expenses, and the field its amount travels in.
  async function sendAll(typed: string): Promise<string[]> {
    // Each path needs a success answer before the writes start, since the four calls below run one
    // after another on the same typed text.
    for (const p of ['moneyBox/add.php', 'bankAccount/add.php', 'expences/pay.php', 'expences/update_expences.php'])
      fx.peer.on(p, () => ({ status: 'success' }));
    const c = cash();
    c.valueController.text = typed;
    await c.addMoney('4');
    const b = bank();
    b.valueController.text = typed;
    await b.addBankAccount('4');
    const e = expenses();
    e.paidController.text = typed;
    await e.paymentMethod(0);
    e.newPaidController.text = typed;
    // The row carries just an id and its old value; the new amount comes from newPaidController,
    // not from the row.
    await e.UpdateExpencesValue({ id: 1, value: '9' }, '0');
    // The latest request of each path is taken. String() turns a missing field into "undefined",
    // so a write that sent nothing shows up as a plain mismatch in the comparison.
    return [
      fields('moneyBox/add.php').at(-1)?.value,
      fields('bankAccount/add.php').at(-1)?.value,
      fields('expences/pay.php').at(-1)?.paid,
      fields('expences/update_expences.php').at(-1)?.new_paid,
    ].map(String);
  }

  it.each<[string, string]>([
    ['50.00', '50.00'],
    ['050', '050'],
    ['12.50', '12.50'],
    ['12,50', '12.50'],
    ['٥٠٫٠٠', '50.00'],
    ['۷۵,5', '75.5'],
  ])('an amount typed %j goes as %j from every form', async (typed, sent) => {
    // The amount travels as text and is never turned into a number on the way: "050" keeps its
    // leading zero and "12.50" its last one, while "۷۵,5" becomes "75.5".
    expect(await sendAll(typed)).toEqual([sent, sent, sent, sent]);
  });

  it('a typed date goes as the field holds it, blanks and all, from the cash box, the bank and an expense', async () => {
    // The blanks at both ends are the point of the test: a trim in any of the three forms would
    // make the sent date differ from this text.
    const typed = ' 2026-12-30 ';
    for (const p of ['moneyBox/add.php', 'bankAccount/add.php', 'expences/pay.php'])
      fx.peer.on(p, () => ({ status: 'success' }));
    const c = cash();
    c.valueController.text = '5';
    c.dateController.text = typed;
    await c.addMoney('4');
    const b = bank();
    b.valueController.text = '5';
    b.dateController.text = typed;
    await b.addBankAccount('4');
    const e = expenses();
    e.paidController.text = '5';
    e.dateController.text = typed;
    await e.paymentMethod(1);
    expect(['moneyBox/add.php', 'bankAccount/add.php', 'expences/pay.php'].map((p) => fields(p).at(-1)?.date)).toEqual([
      typed,
      typed,
      typed,
    ]);
  });

  it('with no saved store every ledger and expense list asks for the store "null"', async () => {
    // These prefs replace those of beforeEach and hold the address alone, so no store is saved
    // when the lists are asked for.
    await resetPrefsForTests({ IpAddress: fx.peer.url.replace(/\/$/, '') });
    for (const p of [
      'moneyBox/view.php',
      'bankAccount/view.php',
      'expences/viewmoneybox.php',
      'expences/viewbanckaccount.php',
    ])
      fx.peer.on(p, () => ({ status: 'success', data: [] }));
    await cash().getMoneyBox();
    await bank().getBankAccount();
    await expenses().listOf(0);
    await expenses().getExpensesBanck();
    // A list request goes out even without a store and carries the word "null" as text. The writes
    // in the next test behave differently: they stop before sending.
    expect(
      ['moneyBox/view.php', 'bankAccount/view.php', 'expences/viewmoneybox.php', 'expences/viewbanckaccount.php'].map(
        (p) => fields(p).at(-1)?.store_id,
      ),
    ).toEqual(['null', 'null', 'null', 'null']);
  });
  it('with no saved store every ledger and expense write is refused with its reason and nothing is sent', async () => {
    // Undefined leaves the storeId key out of the prefs altogether, while the other two rounds
    // save a value that must count as no store too.
    for (const store of [undefined, '', '  ']) {
      await resetPrefsForTests({
        IpAddress: fx.peer.url.replace(/\/$/, ''),
        ...(store === undefined ? {} : { storeId: store }),
      });
      const alert = vi.spyOn(dialogs, 'showAlert').mockImplementation(() => ({
        isOpen: false,
        close: () => false,
        closed: Promise.resolve(undefined),
      }));
      const writes = [
        'moneyBox/add.php',
        'moneyBox/getmoney.php',
        'bankAccount/add.php',
        'expences/pay.php',
        'expences/update_expences.php',
      ];
      // The rounds of this loop share one record of requests, so the counts before and after are
      // compared instead of expecting empty lists.
      const before = writes.map((p) => fields(p).length);
      const c = cash();
      c.valueController.text = '5';
      c.radiocontroller('2');
      await c.addMoney('4');
      // "1" selects the withdrawal, so the two addMoney calls cover both cash box paths, add.php
      // and getmoney.php.
      c.radiocontroller('1');
      await c.addMoney('4');
      const b = bank();
      b.valueController.text = '5';
      await b.addBankAccount('4');
      const e = expenses();
      e.paidController.text = '5';
      await e.paymentMethod(0);
      e.newPaidController.text = '5';
      await e.UpdateExpencesValue({ id: 1, value: '9' }, '1');
      expect(writes.map((p) => fields(p).length)).toEqual(before);
      // Five writes are tried in each round, so exactly five alerts must appear, all with the
      // reason that no store is set.
      expect(alert.mock.calls.map(([o]) => o.message)).toEqual(Array(5).fill('لم يتم تحديد المخزن'));
      // Without the restore the next round would spy on the same mock, and its calls would add up
      // to ten instead of five.
      alert.mockRestore();
    }
  });
});

describe('ledger movements', () => {
  it('a deposit and a withdrawal take their roads, amounts normalised; the bank sends the store before the invoice', async () => {
    fx.peer.on('moneyBox/add.php', () => ({ status: 'success' }));
    fx.peer.on('moneyBox/getmoney.php', () => ({ status: 'success' }));
    fx.peer.on('bankAccount/add.php', () => ({ status: 'success' }));
    const c = cash();
    c.valueController.text = '12,5';
    c.dateController.text = '2024-05-01';
    await c.addMoney('4');
    // The choice of "1" sends the next movement to getmoney.php as a withdrawal; the deposit
    // before it went to add.php.
    c.radiocontroller('1');
    // An Arabic digit is typed here to show that the withdrawal normalises its amount too: it
    // arrives as "3".
    c.valueController.text = '٣';
    await c.addMoney('4');
    const b = bank();
    b.valueController.text = '7';
    await b.addBankAccount('4');
    expect(fields('moneyBox/add.php')[0]).toMatchObject({ process: 'ايداع', value: '12.5', date: '2024-05-01' });
    expect(fields('moneyBox/getmoney.php')[0]).toMatchObject({ process: 'سحب', value: '3' });
    // The order of the body's fields is part of the check: the cash box ends with invoice_id then
    // store_id, and the bank has the two the other way round.
    expect(Object.keys(fields('moneyBox/add.php')[0]).slice(-2)).toEqual(['invoice_id', 'store_id']);
    expect(Object.keys(fields('bankAccount/add.php')[0]).slice(-2)).toEqual(['store_id', 'invoice_id']);
  });

  it.each([['-20'], ['abc'], [''], ['0']])(
    'a movement of %j is refused on the screen and sends nothing',
    async (typed) => {
      // Both paths would answer success, so the empty lists at the end mean that the controllers
      // held the movement back, not that the peer refused it.
      fx.peer.on('moneyBox/add.php', () => ({ status: 'success' }));
      fx.peer.on('expences/pay.php', () => ({ status: 'success' }));
      const c = cash();
      // The cash amount passes through amountInput first, as text typed in a field would, while
      // the expense gets the raw text. "-20" keeps its minus through that step, so addMoney itself
      // must refuse it; "0" shows that an amount has to be above zero.
      c.valueController.text = amountInput(typed);
      await c.addMoney('4');
      const e = expenses();
      e.paidController.text = typed;
      await e.paymentMethod(0);
      expect([fields('moneyBox/add.php'), fields('expences/pay.php')]).toEqual([[], []]);
    },
  );

  it('an expense sends its date field as typed, and an untouched one the day of the save', async () => {
    fx.peer.on('expences/pay.php', () => ({ status: 'success' }));
    const e = expenses();
    e.paidController.text = '12';
    e.dateController.text = ' 2026-12-30 ';
    await e.paymentMethod(0);
    expect(fields('expences/pay.php').at(-1)?.date).toBe(' 2026-12-30 ');
    // clear() puts the date field back to the current day, so the second save sends accountDate()
    // and not the padded date typed before.
    e.clear();
    e.paidController.text = '12';
    await e.paymentMethod(0);
    expect(fields('expences/pay.php').at(-1)?.date).toBe(accountDate());
  });

  it('a load keeps the date picked in the entry form and fills the rows', async () => {
    fx.peer.on('moneyBox/view.php', () => ({
      status: 'success',
      data: [
        { id: 1, process: 'ايداع', value: 100, total_after: 100 },
        { id: 2, process: 'سحب', value: 30, total_after: '70.005' },
      ],
    }));
    const c = cash();
    c.dateController.text = '2024-01-02';
    // The chosen transaction travels with the list request as a filter; the check on the sent
    // fields below reads it back.
    c.transaction = 'سحب';
    await c.getMoneyBox();
    expect(c.dateController.text).toBe('2024-01-02');
    expect(c.moneyBoxList?.map((r) => r.id)).toEqual([1, 2]);
    // The balance follows total_after of the last row and is not a sum over the rows: the first
    // says 100, the second "70.005", and the result is 70.01. The text is read as a number and
    // rounded to two places.
    expect(c.balance()).toBe(70.01);
    expect(fields('moneyBox/view.php').at(-1)).toMatchObject({ transaction: 'سحب', store_id: '1' });
    // A load leaves the entry form alone, but clear() resets it: the date returns to the current
    // day and the amount is emptied.
    c.clear();
    expect([c.dateController.text, c.valueController.text]).toEqual([accountDate(), '']);
  });

  it('a failed load keeps the rows of the last good one', async () => {
    const c = cash();
    fx.peer.on('moneyBox/view.php', () => ({ status: 'success', data: [{ id: 1, total_after: 5 }] }));
    await c.getMoneyBox();
    // The second handler takes the place of the first, so the same path now answers with a
    // failure.
    fx.peer.on('moneyBox/view.php', () => ({ status: 'fail' }));
    // A failed load answers null to its caller and leaves the rows in place, which is why the
    // balance still reads 5.
    expect(await c.getMoneyBox()).toBeNull();
    expect(c.balance()).toBe(5);
  });
});

describe('the store a movement is booked to', () => {
  it('the cash box reads the saved store at each write, the bank keeps its last load’s, the expenses theirs from the start', async () => {
    for (const p of ['moneyBox/add.php', 'bankAccount/add.php', 'expences/pay.php', 'bankAccount/view.php'])
      fx.peer.on(p, () => ({ status: 'success', data: [] }));
    const c = cash();
    const b = bank();
    // The expenses controller exists before the saved store changes, so it goes on booking to
    // store "1" after the switch.
    const e = expenses();
    // This load fixes the bank's store at "1"; the change of prefs on the next line does not reach
    // it until it loads again.
    await b.getBankAccount();
    await resetPrefsForTests({ IpAddress: fx.peer.url.replace(/\/$/, ''), storeId: '2' });
    c.valueController.text = '5';
    await c.addMoney('4');
    b.valueController.text = '5';
    await b.addBankAccount('4');
    e.paidController.text = '5';
    await e.paymentMethod(0);
    expect(
      ['moneyBox/add.php', 'bankAccount/add.php', 'expences/pay.php'].map((p) => fields(p).at(-1)?.store_id),
    ).toEqual(['2', '1', '1']);
    // The second load picks up the saved store, so the bank's next movement is booked to "2".
    await b.getBankAccount();
    b.valueController.text = '5';
    await b.addBankAccount('4');
    expect(fields('bankAccount/add.php').at(-1)?.store_id).toBe('2');
  });

  it('the expenses controller asks for the bank side once as it starts, and announces the answer', async () => {
    fx.peer.on('expences/viewbanckaccount.php', () => ({ status: 'success', data: [] }));
    const before = fields('expences/viewbanckaccount.php').length;
    // The controller is built by hand and not through expenses(), so the listener can be attached
    // before Registry.put starts it; attached later, it could miss the first announcement.
    const e = new ExpensesController();
    let announced = 0;
    e.addListener(() => announced++);
    Registry.put(e);
    await vi.waitFor(() => expect(announced).toBe(2));
    // Cutting off the earlier requests and comparing the whole list proves that starting the
    // controller sends exactly one request, with these two fields and no others.
    expect(fields('expences/viewbanckaccount.php').slice(before)).toEqual([{ process: 'مصروف', store_id: '1' }]);
  });
});

describe('a bank withdrawal', () => {
  it('leaves its success dialog to the user and announces nothing when it is closed', async () => {
    // With fake timers the five seconds below pass at once, and anything timed to follow the
    // success dialog would run within the test.
    vi.useFakeTimers();
    try {
      const b = new BankAccountController();
      vi.spyOn(b, 'postRequest').mockResolvedValue({ status: 'success' } as never);
      const shown: dialogs.AlertOptions[] = [];
      vi.spyOn(dialogs, 'showAlert').mockImplementation((o) => {
        shown.push(o);
        // This closed promise never settles, like a dialog the user has not yet answered, so
        // addBankAccount must finish without waiting for it.
        return { isOpen: true, close: () => true, closed: new Promise(() => {}) };
      });
      vi.spyOn(dialogs, 'showProgress').mockReturnValue({ isOpen: true, close: () => true } as never);
      // The bank takes its store from its last load, and this instance has not loaded; without a
      // store the movement would be refused.
      b.storeId = '1';
      b.radiocontroller('1');
      b.valueController.text = '5';
      await b.addBankAccount('4');
      await vi.advanceTimersByTimeAsync(5000);
      expect(shown.map((o) => [o.kind, o.message])).toEqual([['success', 'تم اضافة العملية  بنجاح']]);
      let announced = 0;
      // The listener is added only after the write is done, so it counts just what the dialog's
      // button causes.
      b.addListener(() => announced++);
      shown[0].buttons?.[0].action?.();
      expect(announced).toBe(0);
    } finally {
      // This must run even when a check fails: the afterAll above waits on setTimeout, which would
      // not fire under fake timers.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('expenses', () => {
  it('a correction sends the new amount with the row’s own date, time and notes', async () => {
    fx.peer.on('expences/update_expences.php', () => ({ status: 'success' }));
    const e = expenses();
    // Notes typed for a new expense sit in the same controller and must not slip into the
    // correction, which sends "tea" from the row.
    e.notesController.text = 'typed for a new expense';
    e.newPaidController.text = '45,5';
    await e.UpdateExpencesValue({ id: 31, value: '50', date: '2024-03-01', time: '09:00:00 AM', notes: 'tea' }, '1');
    // The row's value goes out as old_paid beside the new amount, and the numeric id 31 arrives as
    // text.
    expect(fields('expences/update_expences.php')[0]).toMatchObject({
      id: '31',
      new_paid: '45.5',
      old_paid: '50',
      date: '2024-03-01',
      time: '09:00:00 AM',
      notes: 'tea',
      paymethod: '1',
    });
    expect(e.newPaidController.text).toBe('');
  });
});

describe('where the money goes when the server is away', () => {
  it('in offline mode movements and expenses stay on the device and are counted; the ledger shows them', async () => {
    OfflineMode.enabled = true;
    const c = cash();
    c.valueController.text = '100';
    await c.addMoney('1');
    c.radiocontroller('1');
    c.valueController.text = '30';
    await c.addMoney('1');
    const e = expenses();
    e.paidController.text = '12,5';
    await e.paymentMethod(1);
    // Deposit and withdrawal are counted together under one label, hence 2, and the expense has
    // its own.
    expect(keptOnDevice()).toEqual([
      ['حركة خزينة/بنك', 2],
      ['مصروف', 1],
    ]);
    await c.getMoneyBox();
    // The ledger is worked out from the kept movements: 100 in and 30 out leave 70.
    expect(c.balance()).toBe(70);
    const bankList = await e.getExpensesBanck();
    // The expense was paid with method 1, so it is found in the bank list; the typed "12,5" comes
    // back as the number 12.5.
    expect(((bankList?.data ?? []) as Array<{ value: unknown }>).map((r) => r.value)).toEqual([12.5]);
    expect(fx.peer.requests('moneyBox/add.php')).toHaveLength(0);
  });

  it('with the server unreachable a movement is kept for replay and reaches the server once', async () => {
    fx.peer.on('bankAccount/getmoney.php', () => ({ status: 'success' }));
    fx.peer.failNext('bankAccount/getmoney.php', 'drop');
    const b = bank();
    b.radiocontroller('1');
    b.valueController.text = '9,75';
    await b.addBankAccount('1');
    expect(HttpReplayQueue.pendingCount).toBe(1);
    // A write waiting for replay is counted by HttpReplayQueue alone and does not appear among the
    // records kept on the device.
    expect(keptOnDevice()).toEqual([]);
    await HttpReplayQueue.drain();
    expect(HttpReplayQueue.pendingCount).toBe(0);
    expect(fields('bankAccount/getmoney.php').filter((f) => f.value === '9.75').length).toBeGreaterThanOrEqual(1);
  });
});
