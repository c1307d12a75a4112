// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Client, SupplierModel } from '../models/clients_model';
import type { Crud } from '../models/crud';
import { Nav } from '../platform/nav';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { accountTime } from './account_common';
import { ClientsController, clientsController } from './clients_controller';
import { CustomerTransactionsController, receiptKind } from './customer_transactions_controller';
import { advance, partyTestBed } from './party_test_support';
import { SuppliersController, suppliersController } from './suppliers_controller';
import { SettingsController } from './settings_controller';
import { SuppliersTransactionsController } from './suppliers_transactions_controller';

const bed = partyTestBed();
type Answers = Record<string, unknown>;
/**
 * Read at the time of each post, so a test may replace the whole object after its controller has
 * been wired.
 */
let answers: Answers;

/** Answers each post by the end of its path; everything is recorded in the bed. */
function wire<T extends Crud>(ctl: T): T {
  // The first key that ends the url wins, and a path with no key gets a bare success. Keys carry
  // their folder because '/view.php' alone would match the statement and the party list alike.
  vi.spyOn(ctl as Crud, 'postRequest').mockImplementation(async (url, body = {}) => {
    bed.posts.push({ url, body });
    const key = Object.keys(answers).find((k) => url.endsWith(k));
    return (key ? answers[key] : { status: 'success' }) as never;
  });
  return ctl;
}

const client = (over: Record<string, unknown> = {}) =>
  Client.fromJson({ id: 7, name_arabic: 'سالم', notpaid: '500', maxnotpaid: '10000', ...over });
/**
 * Null means no result dialog is on screen, which is how the tests tell that one has closed
 * itself.
 */
const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;
/**
 * Throws when no dialog button is shown, but does nothing when the buttons lack this label; the
 * checks after it have to catch that.
 */
const press = (label: string) =>
  act(() =>
    screen
      .getAllByTestId('result-alert-button')
      .find((b) => b.textContent === label)
      ?.click(),
  );
/**
 * Finds the first matching post, so a second post to the same path would go unseen.
 */
const bodyOf = (path: string) => bed.posts.find((p) => p.url.endsWith(path))?.body;

let ctl: CustomerTransactionsController;
beforeEach(() => {
  answers = {};
  // The stubs sit on the prototypes, so they also cover instances that clientsController() and
  // suppliersController() hand out later.
  vi.spyOn(SettingsController.prototype, 'getSavedSettings').mockResolvedValue({} as never);
  // the registers' own start-up lists are not under test here
  vi.spyOn(ClientsController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SuppliersController.prototype, 'onInit').mockImplementation(() => {});
  ctl = Registry.put(wire(new CustomerTransactionsController()));
});

describe('client statement', () => {
  it('returns a successful statement quietly and refreshes the balance from the first row of the client', async () => {
    // 'x' is no map and has to be skipped. The id '7' must match a client built from the number 7.
    answers = {
      '/customer_transactions/view.php': { status: 'success', data: [{ id: 1, process: 'دفع', paid: 5 }] },
      '/clients/view.php': { status: 'success', data: ['x', { id: '7' }, { id: '7', notpaid: 99 }] },
    };
    const c = client();
    clientsController().selectedClient = c;
    const seen = vi.fn();
    ctl.addListener(seen);
    const got = await ctl.getCustomerTransactions(c, '12');
    expect(got?.status).toBe('success');
    // Statement screens redraw on an announcement, so a successful fetch stays silent and cannot
    // set off another one.
    expect(seen).not.toHaveBeenCalled();
    expect(bodyOf('/customer_transactions/view.php')).toEqual({ client_id: '7', q: '12' });
    // the matching row has no balance: it counts as "0", the later row is not read
    expect(c.notpaid).toBe('0');
    expect(ctl.date.text).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  // Both answers give null, but only the refusal that still carries a list is announced to
  // listeners.
  it.each([
    ['a refused statement', { status: 'fail', data: [] }, true],
    ['an answer with no list', { status: 'fail' }, false],
  ])('%s gives nothing', async (_, statement, announced) => {
    answers = { '/customer_transactions/view.php': statement };
    const seen = vi.fn();
    ctl.addListener(seen);
    ctl.date.text = '2024-02-03';
    expect(await ctl.getCustomerTransactions(client(), '')).toBeNull();
    expect(seen.mock.calls.length > 0).toBe(announced);
    // A failed fetch must leave the date the user typed.
    expect(ctl.date.text).toBe('2024-02-03');
  });

  it('sends an unset store as an empty text to the balance refresh and as "null" in a payment', async () => {
    await resetPrefsForTests({ IpAddress: 'http://srv' });
    const bare = Registry.put(wire(new CustomerTransactionsController()));
    bare.storeId = null;
    // An empty list is still a successful statement, so the balance refresh goes out after it.
    answers = { '/customer_transactions/view.php': { status: 'success', data: [] } };
    await bare.getCustomerTransactions(client(), '');
    expect(bodyOf('/clients/view.php')).toEqual({ q: '', store_id: '' });
    await act(() => bare.paymentMethod(client()));
    expect(bodyOf('/customer_transactions/pay.php')?.store_id).toBe('null');
  });
});

describe('client money operations', () => {
  // Index 0 is the cash box, posted as '0'. Having no choice is not the same as choosing the first
  // option, so it is posted as '1' like the bank account.
  it.each([
    ['cash box', 0, '0'],
    ['bank account', 1, '1'],
    ['nothing chosen', -1, '1'],
  ])('a payment with %s sends paymethod %s', async (_, index, value) => {
    ctl.chosenMethod = index < 0 ? null : ctl.paymentMethods[index];
    ctl.payAmount.text = '120.5';
    ctl.date.text = ' 2024-05-01 ';
    await act(() => ctl.paymentMethod(client()));
    const body = bodyOf('/customer_transactions/pay.php');
    // Comparing the key list pins the order of the fields as well as their presence.
    expect(Object.keys(body ?? {})).toEqual([
      'client_id',
      'supplier_id',
      'process',
      'invoice_id',
      'paid',
      'notpaid',
      'date',
      'user_id',
      'maxnotpaid',
      'added_by',
      'time',
      'notes',
      'paymethod',
      'store_id',
    ]);
    expect(body).toMatchObject({ client_id: '7', process: 'دفع', paid: '120.5', notpaid: '500', notes: ' ' });
    expect(body?.paymethod).toBe(value);
    // The typed date is trimmed and joined to the time field with a hyphen, a separator
    // parseAppDate also accepts.
    expect(body?.date).toBe(`2024-05-01-${body?.time}`);
    // The receipt keeps the balance from before the payment, as a number, although the body sent
    // it as the text '500'.
    expect(ctl.receiptBalanceBefore).toBe(500);
    expect(ctl.receiptAmount).toBe(120.5);
  });

  it('a paid dialog waits for the user; a new payment on a narrow screen clears and leaves the page', async () => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    // Opens a page above Home so that leaving it can be observed at the end.
    act(() => void Nav.to(<p>pay form</p>, { name: 'PayPage' }));
    ctl.payAmount.text = '50';
    await act(() => ctl.paymentMethod(client()));
    advance(1000);
    expect(alertText()).toContain('تم اضافة العملية');
    // After 6000 in all the dialog must still be open, well past the 3000 within which the
    // self-closing ones are gone.
    advance(5000);
    expect(alertText()).not.toBeNull();
    await press('فاتورة جديدة');
    expect(ctl.payAmount.text).toBe('');
    expect(Nav.current?.name).toBe('Home');
  });

  it('a refused payment stays; an unreadable one closes itself', async () => {
    answers = { '/customer_transactions/pay.php': { status: 'fail', message: 'invalid_params' } };
    await act(() => ctl.paymentMethod(client()));
    // A refusal the server explained stays open and shows its message. 'oops' is no map, so that
    // dialog is shown at 1000 and gone by 3000.
    advance(4000);
    expect(alertText()).toContain('لم يتم اضافة العملية : ');
    expect(alertText()).toContain('invalid_params');
    await press('موافق');
    answers = { '/customer_transactions/pay.php': 'oops' };
    await act(() => ctl.paymentMethod(client()));
    advance(1000);
    // This text has two spaces before the last word and no colon, which tells it apart from the
    // refusal above.
    expect(alertText()).toContain('لم يتم اضافة  العملية');
    advance(2000);
    expect(alertText()).toBeNull();
  });

  it('a pay back sends the line amount as delivered', async () => {
    // The amount is an argument here, not the form's text; the number 40 is posted as '40'.
    await act(() => ctl.paymentBackMethod(client(), 40));
    expect(bodyOf('/customer_transactions/pay_back.php')).toMatchObject({ process: 'مردود مدفوعات', paid: '40' });
  });

  it('a return pay sends its own texts, re-fetches the statement and closes itself with the page', async () => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    act(() => void Nav.to(<p>return form</p>, { name: 'ReturnPage' }));
    ctl.returnAmount.text = '30';
    // A decoy: if the return read the payment field, paid would be '999' instead of '30'.
    ctl.payAmount.text = '999';
    ctl.notes.text = '';
    await act(() => ctl.returnpaymentMethod(client()));
    expect(bodyOf('/customer_transactions/returnpay.php')).toMatchObject({
      client_id: '7',
      process: 'مرتجع قبض',
      paid: '30',
      notes: '',
    });
    expect(bodyOf('/customer_transactions/view.php')).toEqual({ client_id: '7', q: '' });
    // The form is already empty at 1000, while the dialog and the page go by 3000.
    advance(1000);
    expect(ctl.returnAmount.text).toBe('');
    advance(2000);
    expect(alertText()).toBeNull();
    expect(Nav.current?.name).toBe('Home');
  });
});

// An unknown paper name falls back to the 58 mm receipt.
it.each([
  ['A4', 'payClient'],
  ['80 mm', 'payClient_80'],
  ['58 mm', 'payClient_58'],
  ['other', 'payClient_58'],
])('paper %s prints the receipt kind %s', (paper, kind) => {
  expect(receiptKind(paper)).toBe(kind);
});

// 15 % 12 gives 3, padded to '03'. Midnight gives 0, which has to become 12.
it('times are on a 12-hour clock', () => {
  expect(accountTime(new Date(2024, 4, 1, 15, 15, 20))).toBe('03:15:20 PM');
  expect(accountTime(new Date(2024, 4, 1, 0, 5, 0))).toBe('12:05:00 AM');
});

describe('supplier account', () => {
  // The outer beforeEach runs first, so answers and the stubs are already fresh when this
  // controller is built.
  let sup: SuppliersTransactionsController;
  beforeEach(() => {
    sup = Registry.put(wire(new SuppliersTransactionsController()));
  });
  const supplier = () => SupplierModel.fromJson({ id: 4, notpaid: 80 });

  it('posts the supplier money bodies with the shared amount text and no debt limit', async () => {
    // Payment and return share this one text, unlike the client's two fields. The first success
    // empties it, so it is filled again before the return.
    sup.amount.text = '25';
    sup.select();
    await act(() => sup.paymentMethod(supplier()));
    const pay = bodyOf('/suppliers_transactions/pay.php');
    expect(pay).toMatchObject({ Supplier_id: '4', client_id: '', paid: '25', notpaid: '80', paymethod: '0' });
    expect(pay).not.toHaveProperty('maxnotpaid');
    // A paid supplier dialog closes by itself, whereas the client's waits for a button.
    advance(3000);
    expect(alertText()).toBeNull();
    // a shown success empties the form
    expect(sup.amount.text).toBe('');
    sup.amount.text = '25';
    await act(() => sup.returnpaymentMethod(supplier()));
    expect(bodyOf('/suppliers_transactions/returnpay.php')).toMatchObject({ process: 'مرتجع مقبوضات', paid: '25' });
    advance(3000);
    expect(alertText()).toBeNull();
  });

  it('keeps the rows and refreshes only the matching selected supplier', async () => {
    answers = {
      '/suppliers_transactions/view.php': { status: 'success', data: [{ id: 1, process: 'دفع' }] },
      '/suppliers/view.php': { status: 'success', data: [{ id: '4', notpaid: 12 }] },
    };
    // Supplier 5 is selected while the statement is for 4, so the new balance of 12 must reach
    // only the supplier passed in.
    const other = SupplierModel.fromJson({ id: 5, notpaid: 1 });
    suppliersController().selectedSupplier = other;
    const s = supplier();
    expect(await sup.getSupplierTransactions(s, '')).not.toBeNull();
    expect(sup.rows).toHaveLength(1);
    expect(s.notpaid).toBe(12);
    expect(other.notpaid).toBe(1);
    expect(bodyOf('/suppliers/view.php')).toEqual({ q: '' });
    // The answer gave only id and process, yet the row writes out its full set of keys in this
    // order.
    expect(Object.keys(sup.rows[0].toJson())).toEqual([
      'id',
      'supplier_id',
      'process',
      'invoice_id',
      'paid',
      'not_paid',
      'date',
      'created_at',
      'user_id',
      'user_name',
      'supplier_name',
      'total',
    ]);
  });

  // One bad line voids the whole statement. The balance of 12 is on offer, but the list is never
  // asked for and the supplier keeps 80.
  it('gives no statement when a line holds a text field that is no text', async () => {
    answers = {
      '/suppliers_transactions/view.php': { status: 'success', data: [{ id: 1, process: 5 }] },
      '/suppliers/view.php': { status: 'success', data: [{ id: '4', notpaid: 12 }] },
    };
    const s = supplier();
    expect(await sup.getSupplierTransactions(s, '')).toBeNull();
    expect(s.notpaid).toBe(80);
    expect(bodyOf('/suppliers/view.php')).toBeUndefined();
  });
});
