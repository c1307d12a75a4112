// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Wallet } from '../models/wallets_model';
import { Nav } from '../platform/nav';
import { getPrefs } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { LoyaltyController } from './loyalty_controller';
import { masterScreenBed } from './master_crud_test_support';
import {
  MONEY_DIALOG_KEY,
  MOVE_KINDS,
  MSG_AMOUNT_NOT_POSITIVE,
  MSG_PAID_TOO_MUCH,
  WALLETS_PAGE,
  WalletController,
  walletDate,
} from './wallet_controller';

type Call = { path: string; body: Record<string, unknown> };

/** Answers each post by its path and keeps what was sent. */
function stub(c: { postRequest: unknown }, answers: (path: string, body: Record<string, unknown>) => unknown): Call[] {
  const calls: Call[] = [];
  // The cast lets one helper serve both controllers, since a LoyaltyController is passed in
  // further down. The spy replaces the method on this one object, so a second controller needs its
  // own stub.
  vi.spyOn(c as WalletController, 'postRequest').mockImplementation((u, b) => {
    // Keeps just the last folder and the script name, so whatever base the url helper puts in
    // front drops out and a test can compare with a plain "/wallet/view.php". A url that does not
    // end this way is recorded unchanged.
    const path = u.replace(/^.*?(\/[a-z_]+\/[a-z_]+\.php)$/, '$1');
    calls.push({ path, body: b ?? {} });
    const answer = answers(path, b ?? {});
    // An Error given as the answer becomes a rejected request, the way a lost connection looks to
    // the controller. Everything else, null included, arrives as a normal answer.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never);
  });
  return calls;
}

/**
 * Needs fake timers. The six awaited turns let chained promises (preferences, then the request,
 * then its handling) finish first, so that timers they start already exist when the clock moves.
 * With 0 it flushes the promises without letting time pass.
 */
async function settle(ms = 3100) {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
    vi.advanceTimersByTime(ms);
  });
}

const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;
/**
 * The limits are text, and the tests below lean on their values: deposits up to 500 a day and 1000
 * a month, withdrawals up to 100 a day and 300 a month.
 */
const WALLET = Wallet.fromJson({
  id: '9',
  phone: '0100',
  deposit_dayLimit: '500',
  deposit_monthLimit: '1000',
  pull_dayLimit: '100',
  pull_monthLimit: '300',
});

/**
 * Putting the controller in the registry starts its start-up reads. They wait for the preferences
 * before posting, so a stub installed straight after make(), with no await between, still catches
 * them.
 */
function make(): WalletController {
  return Registry.put(new WalletController());
}

// These saved values are the base of the sums below: store 3, a 2 percent commission on deposits
// and 1 percent on withdrawals.
masterScreenBed({ storeId: '3', depositPercent: '2', pullPercent: '1' });

describe('the wallet register', () => {
  // Three requests are expected: the start-up client list, the start-up register read and the
  // explicit getWallets. The lists turn a lacking store into the text "null", while addWallet
  // stops at the lacking store before it posts, so no /wallet/add.php shows up.
  it('with no saved store the lists ask for the store "null", and no wallet is added', async () => {
    await (await getPrefs()).remove('storeId');
    const c = new WalletController();
    const calls = stub(c, () => ({ status: 'success', data: [] }));
    Registry.put(c);
    // Lets the start-up reads go out before getWallets, which fixes the order compared at the end.
    await settle(0);
    await c.getWallets('');
    c.phoneController.text = '0100';
    await c.addWallet();
    await settle(0);
    const asked = calls.filter((k) => k.path !== '/wallet/limit.php');
    expect(asked.map((k) => [k.path, k.body.store_id])).toEqual([
      ['/clients/search.php', 'null'],
      ['/wallet/view.php', 'null'],
      ['/wallet/view.php', 'null'],
    ]);
  });

  it('the list asks with the search, the store and the date range', async () => {
    const c = make();
    const calls = stub(c, () => ({ status: 'success', data: [] }));
    c.startDateController.text = '2024-03-05 14:30';
    await c.getWallets('01');
    // The start-up read goes to the same path with empty dates, so the last call is the one
    // getWallets made.
    expect(calls.filter((k) => k.path === '/wallet/view.php').at(-1)?.body).toEqual({
      q: '01',
      store_id: '3',
      end_date: '',
      start_date: '2024-03-05 14:30',
    });
  });

  it.each([
    ['refused', { status: 'fail' }, '0111', 'لم يتم اضافة تعديلات'],
    ['done', { status: 'success' }, '', 'تم تعديل البيانات بنجاح'],
  ])('an edit %s: the form keeps what was typed only when refused', async (_, answer, phoneAfter, message) => {
    const c = make();
    stub(c, () => answer);
    c.startEdit({ id: '9', phone: '0100', deposit_dayLimit: 5, pull_dayLimit: null });
    // startEdit turns the number 5 into text and a null limit into an empty field, never into the
    // word "null".
    expect([c.depositDayLimitController.text, c.pullDayLimitController.text]).toEqual(['5', '']);
    c.phoneController.text = '0111';
    await c.editWallet(c.selectedWallet?.id);
    await settle(1000);
    expect(alertText()).toContain(message);
    expect(c.phoneController.text).toBe(phoneAfter);
    // A done edit runs clear(), which empties the phone and drops the edit target together. After
    // a refusal both must stay, or a second try would have no wallet id to send.
    expect(c.selectedWallet === null).toBe(phoneAfter === '');
  });

  // deleteWallet names the wallets page as the one to leave. On a narrow screen both OK and the
  // alert's self-close leave it, but the back key closes just the alert. A refusal, or a wide
  // screen, keeps the page on top.
  it.each([
    // [screen, answer, what the user does with the result, screen left on top]
    ['narrow', 'success', 'ok', 'List'],
    ['narrow', 'success', 'waits', 'List'],
    ['narrow', 'success', 'back key', 'Wallet'],
    ['narrow', 'fail', 'waits', 'Wallet'],
    ['wide', 'success', 'ok', 'Wallet'],
    ['wide', 'success', 'waits', 'Wallet'],
  ])('a delete on a %s screen answered %s, the user %s: %s is on top', async (size, status, user, top) => {
    if (size === 'narrow') setScreenMetricsForTests({ width: 390, height: 844 });
    act(() => void Nav.to(<p>wallets</p>, { name: WALLETS_PAGE }));
    const c = make();
    const calls = stub(c, (path) => (path === '/wallet/delete.php' ? { status } : { status: 'success', data: [] }));
    await c.deleteWallet(9);
    await settle(1000);
    // The numeric id 9 goes out as the text "9".
    expect(calls.find((k) => k.path === '/wallet/delete.php')?.body).toEqual({ id: '9' });
    expect(alertText()).toContain(status === 'success' ? 'تم حذف المحفظة بنجاح' : 'لم يتم حذف المحفظة {status: fail}');
    if (user === 'ok') await act(async () => screen.getAllByTestId('result-alert-button')[0].click());
    if (user === 'back key') act(() => Nav.back());
    // With the 1000 ms above this makes 3100 ms, enough for an alert nobody touched to close
    // itself.
    await settle(2100);
    expect(alertText()).toBeNull();
    expect(Nav.current?.name).toBe(top);
  });

  it('the movement list announces nothing, so a panel that loads on changes does not loop', async () => {
    const c = make();
    stub(c, () => ({ status: 'success', data: [] }));
    // The start-up work calls update() several times. It has to be over before the listener is
    // added, or those calls would be counted against the movement list.
    await settle(0);
    const heard = vi.fn();
    c.addListener(heard);
    await c.getWalletsTransactions('', '9');
    expect(heard).not.toHaveBeenCalled();
  });

  // The answer does carry a row, yet the snapshot stays null: the start-up read uses the plain
  // post, and its result is dropped. A list screen must therefore ask through getWallets.
  it('starts with one read of the register under empty filters and keeps nothing of it', async () => {
    const c = new WalletController();
    const calls = stub(c, () => ({ status: 'success', data: [{ id: 1 }] }));
    Registry.put(c);
    await settle(0);
    expect(calls.filter((k) => k.path === '/wallet/view.php').map((k) => k.body)).toEqual([
      { q: '', store_id: '3', end_date: '', start_date: '' },
    ]);
    expect(c.walletsSnapshot).toBeNull();
  });

  // The failure text looks at the first character of the detail: one that starts with a brace is a
  // printed answer and gets two blanks, any other text gets one. The pattern's {2} checks the
  // exact count.
  it.each([
    ['a refusal, after two blanks', { status: 'fail' }, /لم يتم اضافة المحفظة {2}\{status: fail\}/],
    ['an error, after one', new Error('انقطع الاتصال'), /لم يتم اضافة المحفظة (Error: )?انقطع الاتصال/],
  ])('a wallet not added shows %s', async (_, answer, message) => {
    const c = make();
    stub(c, (path) => (path === '/wallet/add.php' ? answer : { status: 'success', data: [] }));
    c.phoneController.text = '0100';
    await c.addWallet();
    await settle(1000);
    // Strips the invisible Unicode direction isolates, which would otherwise stand between the
    // Arabic and Latin parts and break the match.
    expect(alertText()?.replace(/[\u2066-\u2069]/g, '')).toMatch(message);
  });

  it('the date is local, with milliseconds', () => {
    // The month argument counts from 0, so 2 is March. Single digits are padded to two places and
    // the milliseconds to three.
    expect(walletDate(new Date(2024, 2, 5, 14, 7, 9, 120))).toBe('2024-03-05 14:07:09.120');
  });
});

describe('deposits and withdrawals', () => {
  // Builds a stub answer in which the wallet has already moved the given totals today and this
  // month. Every other path simply succeeds with no rows.
  const limits = (day: number, month: number) => (path: string, body: Record<string, unknown>) =>
    path === '/wallet/limit.php'
      ? { status: 'success', currentDay: day, currentMonth: month, process: body.process }
      : { status: 'success', data: [] };

  // A limit may be met but not passed: 400 + 100 = 500 goes through, 401 + 100 = 501 does not.
  // With 50 + 60 over 100 and 290 + 60 over 300 the day message wins, because the day is tested
  // first. 0 + 60 fits the day, but 250 + 60 = 310 passes the month's 300.
  it.each([
    ['deposit', 'deposit', 400, 0, '100', null],
    ['deposit one over the day limit', 'deposit', 401, 0, '100', 'لقد تجاوزت حد الايداع اليومي'],
    ['withdrawal over the day limit', 'withdrawal', 0, 0, '101', 'لقد تجاوزت حد السجب اليومي'],
    ['withdrawal over both: the day message', 'withdrawal', 50, 290, '60', 'لقد تجاوزت حد السجب اليومي'],
    ['withdrawal over the month limit', 'withdrawal', 0, 250, '60', 'لقد تجاوزت حد السحب الشهرى'],
  ] as const)('%s', async (_, kind, day, month, amount, refusal) => {
    const c = make();
    // The start-up load of the percents is not awaited by anyone, so the test loads them itself.
    // An empty percent field would count as 0 and give no commission.
    await c.getPercentWallets();
    const calls = stub(c, limits(day, month));
    c.amountController.text = amount;
    await c.confirmMovement(MOVE_KINDS[kind], WALLET, () => {});
    await settle(1000);
    const limit = calls.filter((k) => k.path === '/wallet/limit.php');
    // The check asks for this wallet and kind at the confirmation.
    expect(limit.at(-1)?.body).toEqual({ wallet_id: '9', process: MOVE_KINDS[kind].process });
    const moved = calls.some((k) => k.path === MOVE_KINDS[kind].path);
    expect(moved).toBe(refusal === null);
    if (refusal) {
      expect(alertText()).toContain(refusal);
      // A limit is a notice, shown as the success alerts are.
      expect(screen.getByTestId('result-alert').dataset.kind).toBe('success');
    }
  });

  // An empty amount counts 0 in the limit check, so 501 + 0 is still over 500 and the day message
  // comes before the form is looked at.
  it('the limits are checked before the form: an empty amount over a spent day shows the limit', async () => {
    const c = make();
    const calls = stub(c, limits(501, 0));
    c.amountController.text = '';
    await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
    await settle(0);
    expect(alertText()).toContain('لقد تجاوزت حد الايداع اليومي');
    expect(alertText()).not.toContain('الحقل فارغ');
    expect(calls.some((k) => k.path === MOVE_KINDS.deposit.path)).toBe(false);
  });

  // The totals are read from whatever answer came, and a lacking one counts 0. So 500 meets the
  // day limit exactly and is sent, while 501 is refused even though nothing is known of earlier
  // movements.
  it.each<[string, unknown]>([
    ['a refused limit request', { status: 'fail', error: 'offline_mode' }],
    ['an answer without its totals', { status: 'success' }],
    ['no answer', null],
  ])('%s counts its totals as 0: the amount alone meets the limits', async (_, answer) => {
    for (const [amount, moved] of [
      ['500', true],
      ['501', false],
    ] as const) {
      const c = make();
      const calls = stub(c, (path) => (path === '/wallet/limit.php' ? answer : { status: 'success' }));
      c.amountController.text = amount;
      await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
      await settle(0);
      expect([amount, calls.some((k) => k.path === MOVE_KINDS.deposit.path)]).toEqual([amount, moved]);
      if (!moved) expect(alertText()).toContain('لقد تجاوزت حد الايداع اليومي');
      // Waits out the alert of this round, so the next amount starts with none showing.
      await settle();
    }
  });

  // The commission is 200 × 2 / 100 = 4, so 204 is owed. Paying 204 leaves 0, paying 200.5 leaves
  // 3.5, and 205 is more than the whole and is refused before anything is posted.
  it.each([
    ['204', null, { percentage: '4.0', paid: '204', not_paid: '0.0' }],
    ['200.5', null, { percentage: '4.0', paid: '200.5', not_paid: '3.5' }],
    ['205', MSG_PAID_TOO_MUCH, null],
  ])('a deposit of 200 at 2 percent, the client paying %s', async (paid, refusal, sent) => {
    const c = make();
    await c.getPercentWallets();
    const calls = stub(c, limits(0, 0));
    const { Client } = await import('../models/clients_model');
    // The list is set and the client chosen with no await between, so the start-up client read
    // cannot replace the list first. The choice then keeps its own id and name. The negative id
    // shows that ids are compared as text, with no range check.
    c.clients = [Client.fromJson({ id: -5, name_arabic: 'سعيد' })];
    c.selectClient(-5);
    c.amountController.text = '200';
    // Whatever stands in the commission's field, the commission is the percent's.
    c.commissionController.text = '2';
    c.paidController.text = paid;
    await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
    await settle(0);
    const body = calls.find((k) => k.path === '/wallet/addmoney.php')?.body;
    if (refusal) {
      expect(body).toBeUndefined();
      expect(alertText()).toContain(refusal);
    } else expect(body).toMatchObject({ ...sent, client_id: '-5' });
  });

  // 1.1 × 2.5 / 100 = 0.0275, and 1.1 + 0.0275 − 0 = 1.1275. Both must go out without rounding or
  // stray binary digits, which is why the controller uses the exact helpers.
  it('a deposit of 1.1 at 2.5 percent sends its commission and remainder exactly', async () => {
    const c = make();
    await c.getPercentWallets();
    // Must follow the awaited load above, which writes the saved 2 percent into this same field.
    c.depositPercentController.text = '2.5';
    const calls = stub(c, limits(0, 0));
    const { Client } = await import('../models/clients_model');
    c.clients = [Client.fromJson({ id: 4, name_arabic: 'سعيد' })];
    c.selectClient(4);
    c.amountController.text = '1.1';
    // With a client chosen, a paid part of 0 is accepted and the whole sum is left owing. An empty
    // field would be refused.
    c.paidController.text = '0';
    await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
    await settle(0);
    expect(calls.find((k) => k.path === '/wallet/addmoney.php')?.body).toMatchObject({
      value: '1.1',
      percentage: '0.0275',
      paid: '0',
      not_paid: '1.1275',
    });
  });

  // A recorded movement runs clear(), which empties the amount, while a refusal leaves "50" for
  // another try. In both cases the dialog itself must still be there after the result alert has
  // gone.
  it('the movement dialog stays open: emptied after a recorded movement, as typed after a refusal', async () => {
    for (const status of ['fail', 'success']) {
      const c = make();
      await c.getPercentWallets();
      stub(c, (path) =>
        path === '/wallet/limit.php' ? { status: 'success', currentDay: 0, currentMonth: 0 } : { status },
      );
      await act(async () => {
        void Nav.dialog(<div data-testid="money" />, { dismissible: false, key: MONEY_DIALOG_KEY });
      });
      c.amountController.text = '50';
      await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
      await settle();
      await settle();
      expect([status, screen.queryByTestId('money') !== null, c.amountController.text]).toEqual(
        status === 'success' ? [status, true, ''] : [status, true, '50'],
      );
      // Closes this round's dialog, so that the next round's check cannot be met by a leftover
      // one.
      await act(async () => {
        Nav.closeDialog(MONEY_DIALOG_KEY);
      });
    }
  });

  // The Arabic digits and the comma are read as 12.5, giving 12.5 × 2 / 100 = 0.25. Without a
  // client, paid and not_paid are sent as 0, although the dialog's paid field would show 12.75.
  it('an amount typed with a comma is booked as the number the commission was computed on', async () => {
    const c = make();
    await c.getPercentWallets();
    const calls = stub(c, limits(0, 0));
    c.amountController.text = '١٢,٥';
    c.clients = [];
    await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
    const body = calls.find((k) => k.path === '/wallet/addmoney.php')?.body ?? {};
    // The nine fields in their order, and no store.
    expect(Object.keys(body)).toEqual([
      'value',
      'wallet_id',
      'date',
      'clientPhone',
      'percentage',
      'client_id',
      'paid',
      'not_paid',
      'user_id',
    ]);
    expect(body).toMatchObject({
      value: '12.5',
      wallet_id: '9',
      percentage: '0.25',
      client_id: '0',
      paid: '0',
      not_paid: '0',
    });
  });

  // The amount is sent as its cleaned text, not as a number printed again: a trailing point and
  // leading zeros stay, and just the comma becomes a point.
  it.each([
    ['50', '50'],
    ['50.', '50.'],
    ['007,50', '007.50'],
  ])('a readable amount %s is sent as %s', async (typed, sent) => {
    const c = make();
    const calls = stub(c, limits(0, 0));
    c.amountController.text = typed;
    await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
    expect(calls.find((k) => k.path === '/wallet/addmoney.php')?.body.value).toBe(sent);
  });

  // Unlike addWallet, a movement never asks for the store: its body names the wallet, not the
  // store, so a lacking store does not stop it.
  it('a movement is sent without a saved store', async () => {
    const prefs = await getPrefs();
    await prefs.remove('storeId');
    const c = make();
    const calls = stub(c, limits(0, 0));
    c.amountController.text = '50';
    await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
    expect(calls.some((k) => k.path === '/wallet/addmoney.php')).toBe(true);
  });

  // Both clients bear the same name, so only the id can tell them apart. A withdrawal adds its
  // commission too: 50 at 1 percent is 0.5, and 50.5 − 30 leaves 20.5 owing.
  it('the client is chosen by id; the remainder goes on that client', async () => {
    const c = make();
    await c.getPercentWallets();
    const calls = stub(c, limits(0, 0));
    const { Client } = await import('../models/clients_model');
    c.clients = [Client.fromJson({ id: 4, name_arabic: 'سعيد' }), Client.fromJson({ id: 7, name_arabic: 'سعيد' })];
    c.selectClient(7);
    c.amountController.text = '50';
    c.paidController.text = '30';
    await c.confirmMovement(MOVE_KINDS.withdrawal, WALLET, () => {});
    expect(calls.find((k) => k.path === '/wallet/getmoney.php')?.body).toMatchObject({
      value: '50',
      percentage: '0.5',
      client_id: '7',
      paid: '30',
      not_paid: '20.5',
    });
  });

  // At 2 percent 100 owes 102, so 102.5 is too much. An empty or zero amount adds nothing to the
  // totals, which is why these get past the limits and are stopped by the form check.
  it.each([
    ['an empty amount', '', null, 'الحقل فارغ'],
    ['a zero amount', '0', null, MSG_AMOUNT_NOT_POSITIVE],
    ['a client paying more than amount plus commission', '100', '102.5', MSG_PAID_TOO_MUCH],
    ['a client with an empty paid part', '100', '', 'الحقل فارغ'],
  ])('%s is refused once the limits pass, and nothing is booked', async (_, amount, paid, message) => {
    const c = make();
    await c.getPercentWallets();
    const calls = stub(c, limits(0, 0));
    // Null stands for no client chosen, in which case the paid field is not checked at all.
    if (paid !== null) {
      const { Client } = await import('../models/clients_model');
      c.clients = [Client.fromJson({ id: 4, name_arabic: 'سعيد' })];
      c.selectClient(4);
      c.paidController.text = paid;
    }
    c.amountController.text = amount;
    await c.confirmMovement(MOVE_KINDS.deposit, WALLET, () => {});
    await settle(0);
    // Leaves out the start-up reads. The limit request alone remains, which proves the check was
    // made and no movement followed.
    expect(calls.map((k) => k.path).filter((p) => p !== '/clients/search.php' && p !== '/wallet/view.php')).toEqual([
      '/wallet/limit.php',
    ]);
    expect(alertText()).toContain(message);
  });
});

describe('the loyalty rate', () => {
  it('is loaded before it is used: a save waits for the rate in flight', async () => {
    // This test waits on promises alone, so it gives up the fake clock.
    vi.useRealTimers();
    const c = new LoyaltyController();
    let release: (v: unknown) => void = () => {};
    vi.spyOn(c, 'getRequest').mockImplementation(
      () =>
        new Promise((r) => {
          // Keeps the resolver outside, so the test decides when the request in flight is
          // answered.
          release = r;
        }) as never,
    );
    void c.getActiveLoyal();
    let ready = false;
    const waiting = c.ensureLoaded().then(() => {
      ready = true;
    });
    // Gives the waiting promise a turn to finish early if it did not depend on the rate.
    await Promise.resolve();
    expect(ready).toBe(false);
    release({ status: 'success', data: { money: 100, points: 5, days: 0 } });
    await waiting;
    expect([c.moneyController.text, c.pointsController.text]).toEqual(['100', '5']);
  });

  // Blanks, trailing zeros and leading zeros go out as typed. What changes is the decimal sign,
  // comma or Arabic, and the Arabic digits, so the server gets a plain figure.
  it.each<[string, string, string, string]>([
    [' 100', '5', ' 100', '5'],
    ['100.00', '05', '100.00', '05'],
    ['12,5', '2,50', '12.5', '2.50'],
    ['١٠٠', '٥٫٥', '100', '5.5'],
  ])('posts money %j and points %j as %j and %j, with days "0"', async (money, points, sentMoney, sentPoints) => {
    const c = Registry.put(new LoyaltyController());
    const calls = stub(c, () => ({ status: 'success' }));
    c.moneyController.text = money;
    c.pointsController.text = points;
    await c.addLoyalty();
    await settle(1000);
    expect(calls.find((k) => k.path === '/loyalty/add.php')?.body).toEqual({
      money: sentMoney,
      points: sentPoints,
      days: '0',
      user_id: '',
    });
    expect(alertText()).toContain('تم الاضافة بنجاح');
  });

  // The money is checked before the points, so with both fields empty the message names the money.
  // A points figure of 0 is refused just as an empty one is.
  it.each([
    ['', '', 'المبلغ'],
    ['100', '', 'عدد النقاط'],
    ['abc', '5', 'المبلغ'],
    ['100', '0', 'عدد النقاط'],
  ])('a rate of %j for %j points is refused, naming the field, and nothing is sent', async (money, points, named) => {
    const c = Registry.put(new LoyaltyController());
    const calls = stub(c, () => ({ status: 'success' }));
    c.moneyController.text = money;
    c.pointsController.text = points;
    await c.addLoyalty();
    await settle(0);
    expect(calls.filter((k) => k.path === '/loyalty/add.php')).toEqual([]);
    expect(alertText()).toContain(named);
    expect(alertText()).not.toContain('تم الاضافة بنجاح');
  });
});
