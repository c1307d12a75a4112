// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, partyTestBed } from '../../controllers/party_test_support';
import { accountDate } from '../../controllers/account_common';
import { ExpensesController } from '../../controllers/expences_controller';
import { LedgerController } from '../../controllers/ledger_controller';
import { bankAccountController } from '../../controllers/bank_account_controller';
import { moneyBoxController } from '../../controllers/money_box_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { TabBarController } from '../../controllers/tabbar_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { WalletController } from '../../controllers/wallet_controller';
import { ExpensesWindow } from '../expenses/expenses_window';
import { WalletScreen } from '../wallets/wallet_screen';
import { FinancialTransactions } from './financial_transactions';
import { movementWhen } from './movement_when';
import { NewBanckAccountMobile, NewMoneyBoxMobile } from './new_movement_mobile';

const bed = partyTestBed();

type Answer = Record<string, unknown>;
/**
 * Replies to the list requests, keyed by the name found in the URL. They are looked up when a
 * request arrives, so a test may replace an entry before opening a screen, or while it is open,
 * and the next load gets the new one.
 */
let ledgers: Record<string, Answer>;
let expenses: Record<string, Answer>;

beforeEach(() => {
  vi.spyOn(SettingsController.prototype, 'getSavedSettings').mockResolvedValue({} as never);
  vi.spyOn(TabBarController.prototype, 'onInit').mockImplementation(() => {});
  // happy-dom does no layout and would report zero sizes; fixed ones give code that measures its
  // box something to work with.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  ledgers = { moneyBox: { status: 'success', data: [] }, bankAccount: { status: 'success', data: [] } };
  expenses = { viewmoneybox: { status: 'success', data: [] }, viewbanckaccount: { status: 'success', data: [] } };
  // Notes the request first, so even one with a failing reply can be found in bed.posts, then
  // picks the reply by URL.
  const answer = async (url: string, body: Answer = {}) => {
    bed.posts.push({ url, body });
    // Anchored on view.php at the end: a save to /moneyBox/add.php does not match and falls
    // through to bed.answer, so a test can let the list load and the save fail independently.
    const area = /\/(moneyBox|bankAccount)\/view\.php$/.exec(url)?.[1];
    if (area) return ledgers[area] as never;
    const side = /\/expences\/(viewmoneybox|viewbanckaccount)\.php$/.exec(url)?.[1];
    if (side) return expenses[side] as never;
    return bed.answer as never;
  };
  vi.spyOn(LedgerController.prototype, 'postRequest').mockImplementation(answer);
  vi.spyOn(ExpensesController.prototype, 'postRequest').mockImplementation(answer);
});

/**
 * An empty async act lets resolved promises run their callbacks and React apply the resulting
 * state, without moving any timer.
 */
const settle = () => act(async () => {});
/**
 * A ledger row as the server sends it. The amount is fixed at 10 and total_after is given freely,
 * as a number or as text, so a balance read from it cannot be mistaken for a sum of amounts.
 */
const row = (id: number, process: string, total: unknown) => ({ id, process, value: 10, total_after: total });
/**
 * The n-th text of each shown row. Only elements holding text are counted, so an empty cell shifts
 * the index of those after it; a row with too few gives an empty string.
 */
const cells = (n: number) =>
  screen.getAllByTestId('ledger-line').map((l) => within(l).getAllByText(/./)[n]?.textContent ?? '');

/**
 * Settles twice, so that work started by the state changes of the first pass is finished too
 * before the test reads the screen.
 */
async function open(element: React.ReactElement) {
  render(element);
  await settle();
  await settle();
}

describe('ledger screens', () => {
  it.each<[string, number, string[]]>([
    ['the cash box numbers from the newest', 0, ['3', '2', '1']],
    ['the bank numbers from the top', 1, ['1', '2', '3']],
  ])('%s, newest first, the balance after the newest', async (_, tab, numbers) => {
    // Sent oldest first, so the screen has to reverse them. The balance is the newest row's
    // total_after, the text 100.005 rounded to 100.01, and not the sum of the three amounts, which
    // would be 30.
    const rows = [row(1, 'ايداع', 100), row(2, 'سحب', 90), row(3, 'بيع', '100.005')];
    ledgers.moneyBox = { status: 'success', data: rows };
    ledgers.bankAccount = { status: 'success', data: rows };
    await open(<FinancialTransactions />);
    // The screen opens on the cash box; the bank list makes its own request once its tab is in
    // front, hence the further settle.
    if (tab === 1) {
      fireEvent.click(screen.getByTestId('money-tab-1'));
      await settle();
    }
    expect(screen.getAllByTestId('ledger-line').map((l) => l.dataset.process)).toEqual(['بيع', 'سحب', 'ايداع']);
    expect(cells(0)).toEqual(numbers);
    expect(screen.getByTestId('ledger-balance').textContent).toBe('100.01');
  });

  it.each<[string, () => React.ReactElement]>([
    ['the wide treasury', () => <FinancialTransactions />],
    ['the cash box page', () => <NewMoneyBoxMobile />],
    ['the bank account page', () => <NewBanckAccountMobile />],
  ])('%s: the entry date stands under its hint "Date " alone, in both languages', async (_, page) => {
    for (const lang of ['ar', 'en']) {
      setCurrentLanguage(lang);
      const view = render(page());
      await settle();
      // The empty textContent proves that no label stands beside the input; the placeholder keeps
      // its trailing space and is not translated.
      const field = within(screen.getByTestId('movement-form')).getByTestId('account-date');
      expect([field.querySelector('input')?.placeholder, field.textContent]).toEqual(['Date ', '']);
      // Without this the second language would add a second form, and getByTestId fails when it
      // finds two.
      view.unmount();
    }
    resetLanguageForTests();
  });

  it('a note shows as stored, its wallet reference too', async () => {
    const note = 'إيداع محفظة 0551234567 wallet_id=-1798505143634';
    ledgers.moneyBox = { status: 'success', data: [{ ...row(1, 'ايداع', 100), notes: note }] };
    await open(<FinancialTransactions />);
    expect(within(screen.getByTestId('ledger-line')).getByText(note)).toBeTruthy();
  });

  it('a failed load says so; an empty cash ledger says there are no movements', async () => {
    ledgers.moneyBox = { status: 'fail' };
    await open(<FinancialTransactions />);
    expect(screen.getByTestId('money-notice').textContent).toBe('لا يوجد بيانات ..');
    ledgers.moneyBox = { status: 'success', data: [] };
    // update() announces a change, which makes the open list load again and so read the reply
    // replaced above.
    act(() => moneyBoxController().update());
    await settle();
    expect(screen.getByTestId('money-notice').textContent).toBe('لا يوجد عمليات سحب او ايداع');
  });

  it('a picked date survives the reloads; a deposit posts it, its dialog comes and goes, the form empties', async () => {
    await open(<FinancialTransactions />);
    const ctl = moneyBoxController();
    act(() => {
      ctl.dateController.text = '2024-01-02';
    });
    // Each mode change is announced and reloads the list, which must not reset the date. Ending on
    // mode 2 also makes the entry a deposit, posted below as ايداع.
    fireEvent.click(screen.getByTestId('mode-1'));
    fireEvent.click(screen.getByTestId('mode-2'));
    await settle();
    expect(ctl.dateController.text).toBe('2024-01-02');
    const input = within(screen.getByTestId('movement-amount')).getByRole('textbox');
    // Arabic digits with a comma as decimal mark: the field turns them into 12.5 before the value
    // is posted.
    fireEvent.change(input, { target: { value: '١٢,٥' } });
    fireEvent.click(screen.getByTestId('pay-button'));
    await settle();
    const add = bed.posts.find((p) => p.url.endsWith('/moneyBox/add.php'));
    expect(add?.body).toMatchObject({ value: '12.5', date: '2024-01-02', process: 'ايداع' });
    // The dialog and the emptying of the amount come after a delay, so both are read only once the
    // clock has moved; 2000 more and the dialog has closed itself.
    await advance(1000);
    expect(screen.getByTestId('result-alert').dataset.kind).toBe('success');
    expect(ctl.valueController.text).toBe('');
    await advance(2000);
    expect(screen.queryByTestId('result-alert')).toBeNull();
  });
});

describe('an emptied entry date', () => {
  // Returns a function because the case table is built before any test runs; rendering must wait
  // until the test calls it. The controllers are passed as functions for the same reason.
  const wide = (tab: number) => async () => {
    await open(<FinancialTransactions />);
    if (tab === 1) {
      fireEvent.click(screen.getByTestId('money-tab-1'));
      await settle();
    }
  };
  it.each<[string, () => Promise<void>, () => { dateController: { text: string } }, string]>([
    ['the wide cash box', wide(0), moneyBoxController, '/moneyBox/add.php'],
    ['the wide bank account', wide(1), bankAccountController, '/bankAccount/add.php'],
    ['the cash box page', () => open(<NewMoneyBoxMobile />), moneyBoxController, '/moneyBox/add.php'],
    ['the bank account page', () => open(<NewBanckAccountMobile />), bankAccountController, '/bankAccount/add.php'],
  ])('on %s is refused under the date and posts nothing; a date typed again saves', async (_, show, ctl, path) => {
    await show();
    const form = within(screen.getByTestId('movement-form'));
    // Looked up anew at each use, so a re-render that replaces the input cannot leave the test
    // typing into a detached one.
    const dateInput = () => form.getByTestId('account-date').querySelector('input') as HTMLInputElement;
    fireEvent.change(dateInput(), { target: { value: '' } });
    // A valid amount, so the emptied date is the one reason left for refusing the save.
    fireEvent.change(within(form.getByTestId('movement-amount')).getByRole('textbox'), { target: { value: '5' } });
    fireEvent.click(form.getByTestId('pay-button'));
    await settle();
    expect(form.getByTestId('account-date-error').textContent).toBe('الحقل فارغ');
    expect(bed.posts.filter((p) => p.url.endsWith(path))).toEqual([]);
    fireEvent.change(dateInput(), { target: { value: '2024-02-03' } });
    // The message goes as soon as the date is valid again, before the button is pressed a second
    // time.
    expect(form.queryByTestId('account-date-error')).toBeNull();
    fireEvent.click(form.getByTestId('pay-button'));
    await settle();
    // Exactly one entry: the refused press left nothing behind that the second press could send
    // along.
    expect(bed.posts.filter((p) => p.url.endsWith(path)).map((p) => [p.body.date, p.body.value])).toEqual([
      ['2024-02-03', '5'],
    ]);
    expect(ctl().dateController.text).toBe('2024-02-03');
  });
});

describe("a movement's date and clock", () => {
  // Late in the UTC evening, so zones well east of it are already on the next day: at UTC+3 this
  // is 2027-01-01 01:30:00 AM. The expected texts are formatted from the same instant in the
  // machine's own zone, so the cases hold wherever they run.
  const utc = '2026-12-31T22:30:00.000Z';
  // Four of the six dates are not UTC stamps and come back untouched with their time. A UTC stamp
  // with an empty time is split into local day and clock; one with a time beside it keeps its
  // local clock in the date cell, so neither clock is lost.
  it.each<[string, Answer, [string, string]]>([
    [
      'a UTC stamp the device wrote, in local time',
      { date: utc, time: '' },
      [format(new Date(utc), 'yyyy-MM-dd'), format(new Date(utc), 'hh:mm:ss a')],
    ],
    ['a day with its clock, as held', { date: '2026-12-31', time: '09:00:00 AM' }, ['2026-12-31', '09:00:00 AM']],
    ['a local stamp, as held', { date: '2026-12-31 14:56:36', time: '' }, ['2026-12-31 14:56:36', '']],
    [
      "a return's date that carries the clock given beside it: both whole",
      { date: '2027-01-01-12:59:39 PM', time: '12:59:39 PM' },
      ['2027-01-01-12:59:39 PM', '12:59:39 PM'],
    ],
    [
      'a date whose own clock differs from its time keeps both',
      { date: '2027-01-01 22:15:30', time: '10:15:30 PM' },
      ['2027-01-01 22:15:30', '10:15:30 PM'],
    ],
    [
      'a UTC stamp with a time beside it: its local day and clock, then the time',
      { date: utc, time: '09:00:00 AM' },
      [format(new Date(utc), 'yyyy-MM-dd hh:mm:ss a'), '09:00:00 AM'],
    ],
  ])('%s', (_, r, shown) => {
    expect(movementWhen(r)).toEqual(shown);
  });
});

describe('the tab a money screen opens on', () => {
  it("after the wallets' second tab, and after its own, each screen opens on the cash box", async () => {
    // Registered before the screen renders, so that the screen works with this instance; the
    // request handler of beforeEach covers only the ledger and expense controllers.
    const w = Registry.put(new WalletController());
    vi.spyOn(w, 'postRequest').mockResolvedValue({ status: 'success', data: [] } as never);
    const wallets = render(<WalletScreen />);
    await settle();
    fireEvent.click(screen.getByTestId('wallet-tab-1'));
    await settle();
    wallets.unmount();
    // Each screen is left with its second tab in front, so the treasury opens after the expenses
    // were on the bank, and the last check reopens the expenses after both.
    for (const element of [<ExpensesWindow key="e" />, <FinancialTransactions key="t" />]) {
      const shown = render(element);
      await settle();
      expect(screen.getByTestId('money-tab-0').getAttribute('aria-selected')).toBe('true');
      expect(document.querySelector('[data-tab]')?.getAttribute('data-tab')).toBe('0');
      fireEvent.click(screen.getByTestId('money-tab-1'));
      await settle();
      shown.unmount();
    }
    await open(<ExpensesWindow />);
    expect(document.querySelector('[data-tab]')?.getAttribute('data-tab')).toBe('0');
  });
});

describe('expense screens', () => {
  it('the print takes the rows and the title of the tab in front', async () => {
    expenses.viewmoneybox = { status: 'success', data: [{ id: 1, process: 'مصروف', value: '2,5' }] };
    expenses.viewbanckaccount = { status: 'success', data: [{ id: 2, process: 'مصروف', value: 4 }] };
    // With navigation replaced, the preview page is never mounted; the element handed to Nav.to is
    // inspected instead.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    await open(<ExpensesWindow />);
    expect(screen.getByTestId('expense-total').textContent).toBe('2.5');
    const printed = () => {
      fireEvent.click(screen.getByTestId('money-print'));
      // The latest call, since each press of the print button adds one.
      const props = (to.mock.calls[to.mock.calls.length - 1][0] as { props: Answer }).props;
      return [props.kind, (props.data as Answer[]).map((r) => r.id)];
    };
    // Bank first and then back to the cash box, so rows kept from the previously shown tab would
    // be noticed in either direction.
    fireEvent.click(screen.getByTestId('money-tab-1'));
    await settle();
    expect(printed()).toEqual(['expensesBanckAccount', [2]]);
    fireEvent.click(screen.getByTestId('money-tab-0'));
    await settle();
    expect(printed()).toEqual(['expencesMoneyBox', [1]]);
    expect(Registry.isRegistered(ExpensesController)).toBe(true);
  });

  // a new expense starts again on today
  it.each<[string, Answer, () => string[]]>([
    [
      'a saved correction empties the new-expense form once its dialog shows',
      { status: 'success' },
      () => ['', '', accountDate()],
    ],
    ['a refused one leaves the form as typed', { status: 'fail' }, () => ['7', 'tea', '2024-02-03']],
  ])('%s', async (_, answer, form) => {
    const e = Registry.putIfAbsent(ExpensesController, () => new ExpensesController());
    e.paidController.text = '7';
    e.notesController.text = 'tea';
    e.dateController.text = '2024-02-03';
    e.newPaidController.text = '12';
    bed.answer = answer;
    // Called on the controller directly, with no screen open: the form belongs to the controller
    // and its texts are checked there.
    await act(() => e.UpdateExpencesValue({ id: 5, value: 9 }, '0'));
    await advance(1000);
    const held = () => [e.paidController.text, e.notesController.text, e.dateController.text];
    // The expected form is a function so that today's date is taken now, not when the case table
    // was built.
    expect(held()).toEqual(form());
    // The correction's own amount follows the same rule: emptied after a success, kept after a
    // refusal so it can be sent again.
    expect(e.newPaidController.text).toBe(answer.status === 'success' ? '' : '12');
  });

  it('a correction with no amount is not sent', async () => {
    expenses.viewmoneybox = { status: 'success', data: [{ id: 5, process: 'مصروف', value: 9 }] };
    await open(<ExpensesWindow />);
    // The context menu event on a row opens its correction dialog; its amount is left empty.
    fireEvent.contextMenu(screen.getByTestId('expense-line'));
    await settle();
    fireEvent.click(screen.getByTestId('expense-edit-save'));
    await settle();
    expect(bed.posts.some((p) => p.url.endsWith('update_expences.php'))).toBe(false);
    // The dialog stays open, so the amount can still be typed.
    expect(screen.getByTestId('expense-edit')).toBeTruthy();
  });
});

describe('in English', () => {
  it.each<[string, () => React.ReactElement]>([
    ['the treasury', () => <FinancialTransactions />],
    ['the expenses', () => <ExpensesWindow />],
  ])('%s shows no Arabic outside the data', async (_, make) => {
    setCurrentLanguage('en');
    try {
      // The movement kinds are stored in Arabic, so the test also requires them to be translated
      // when shown.
      ledgers.moneyBox = { status: 'success', data: [{ id: 1, process: 'ايداع', value: 5, total_after: 5 }] };
      expenses.viewmoneybox = { status: 'success', data: [{ id: 1, process: 'مصروف', value: 5 }] };
      await open(make());
      // Reads the whole body, so anything rendered outside the screen's own container counts too.
      // textContent leaves out attributes: placeholders and aria-labels are not covered.
      expect(document.body.textContent).not.toMatch(/[\u0600-\u06FF]/);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave English set for the
      // tests that follow.
      resetLanguageForTests();
    }
  });
});
