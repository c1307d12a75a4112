// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import {
  CustomerTransactionsController,
  customerTransactionsController,
} from '../../controllers/customer_transactions_controller';
import { advance, partyTestBed } from '../../controllers/party_test_support';
import { SettingsController } from '../../controllers/settings_controller';
import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import { suppliersTransactionsController } from '../../controllers/suppliers_transactions_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Client } from '../../models/clients_model';
import { SupplierModel } from '../../models/suppliers_model';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { amountFilter } from '../clients/party_widgets';
import { DetailedViewSuppliers } from '../suppliers_transactions/detailed_view_suppliers';
import { amountError, blankZero, clientMoneyCell, supplierCell } from './account_parts';
import { DetailedViewClients, openDetailedViewClients } from './detailed_view_clients';

/**
 * Drives the client and supplier account screens through the rendered DOM, with server answers
 * faked at each controller's postRequest. The usual order is to install a fake, set the selected
 * client or supplier, open the screen through Nav, act on it, then let pending work finish before
 * asserting. Most fakes push url and body into bed.posts, which posted() reads back, so the exact
 * counts and the [0] lookups need that list to start empty for each test.
 */
const bed = partyTestBed();

// The controller stubs sit on the prototypes because instances may be created later, inside a test
// or by the screen itself. With onInit emptied, registering a client or supplier controller starts
// no work of its own.
beforeEach(() => {
  vi.spyOn(ClientsController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SuppliersController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'getSavedSettings').mockResolvedValue({} as never);
  // the statement renders only the rows in view: give the page a size to have a view
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // happy-dom does no layout, so without these two getters both sizes would read 0. Being
  // prototype getters, they give every element 800 by 600, whatever its style.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
});

/**
 * An async act with an empty body lets already resolved promises run their callbacks and React
 * apply the resulting updates. It does not move time forward, which is why tests waiting for a
 * result dialog also call advance(1000).
 */
const settle = () => act(async () => {});
/**
 * Matches by the end of the url and keeps call order, so [0] is the earliest post. The leading
 * slash matters: '/pay.php' does not match '/returnpay.php', but it would match the pay.php of
 * clients and suppliers alike.
 */
const posted = (path: string) => bed.posts.filter((p) => p.url.endsWith(path));
/**
 * Taller than wide, which is what selects the narrow shape. It runs inside act so that a screen
 * already mounted would re-render as well.
 */
const narrow = () => act(() => setScreenMetricsForTests({ width: 390, height: 844 }));
/**
 * getByTestId throws when nothing is found, so calling this also asserts that a dialog is open.
 * Checks that no dialog is open use queryByTestId instead.
 */
const dialog = () => screen.getByTestId('result-alert');

/** A client account answered like the server: pay and return move the balance and add a line. */
function clientServer(start: number, opts: { loyalty?: unknown } = {}) {
  // The balance and the lines live in this closure and are shared by all requests to this fake.
  // Calling clientServer again starts a new account from its own opening balance.
  let balance = start;
  const lines: Array<Record<string, unknown>> = [
    { id: 1, process: 'رصيد افتتاحى', paid: '0', not_paid: String(start), total: String(start) },
  ];
  // on the class: the account controller is registered by the screen that opens it
  vi.spyOn(CustomerTransactionsController.prototype, 'postRequest').mockImplementation(async (url, body = {}) => {
    // Recorded before any branch, so a test can count a request whichever answer it gets.
    bed.posts.push({ url, body });
    if (url.endsWith('/pay.php') || url.endsWith('/returnpay.php')) {
      // The amount arrives as text. Number('12,5') would be NaN and spoil the balance, so the form
      // has to send a decimal point.
      const paid = Number(body.paid);
      // A payment lowers what the client owes and a return raises it: 500 less a payment of 120
      // leaves 380, while a return of 12.5 on 100 gives 112.5.
      balance += url.endsWith('/pay.php') ? -paid : paid;
      // The id is worked out before the push, so the first added line gets id 2 after the opening
      // balance. The total is the balance already updated above.
      lines.push({ id: lines.length + 1, process: body.process, paid: body.paid, not_paid: '0', total: balance });
      // Only a status goes back, so the screen has to fetch again to learn the new line and
      // balance.
      return { status: 'success' } as never;
    }
    // Reads the balance at the moment of the request, so a fetch made after a payment sees the
    // lowered amount.
    if (url.endsWith('/clients/view.php')) return { status: 'success', data: [{ id: 7, notpaid: balance }] } as never;
    // Catches the remaining urls, the statement as well as pay_back.php, which therefore succeeds
    // without changing the balance or adding a line. The spread hands out a copy, so a later push
    // cannot alter a list the screen already holds.
    return { status: 'success', data: [...lines] } as never;
  });
  clientsController().selectedClient = Client.fromJson({
    id: 7,
    name_arabic: 'سالم',
    notpaid: start,
    loyalty: opts.loyalty ?? 0,
    loyalty_points: 12,
  });
}

/**
 * A client must be selected before this is called. The promise from Nav.to is dropped with void
 * because no test needs its result; the settle afterwards lets the first fetches be answered and
 * drawn.
 */
async function openClient() {
  await act(async () => void Nav.to(<DetailedViewClients />, { name: 'DetailedViewClients' }));
  await settle();
}

/**
 * Replaces the whole text in one change event instead of typing key by key. The element with this
 * test id must contain exactly one textbox, otherwise getByRole throws.
 */
function typeAmount(testId: string, value: string) {
  const input = within(screen.getByTestId(testId)).getByRole('textbox');
  fireEvent.change(input, { target: { value } });
}

describe('the cells and checks of the account forms', () => {
  // Blanking depends on the exact value: the text '0' is blanked, while '0.0' and the number 0
  // still show. The blank is a single space for a supplier and an empty string elsewhere. Only the
  // client cell fixes one decimal, so '99.999' rounds up to '100.0' there and stays as it is in
  // the other two.
  it.each([
    ['0', '', ' ', ''],
    ['150', '150.0', '150', '150'],
    ['0.0', '0.0', '0.0', '0.0'],
    [0, '0.0', '0', '0'],
    ['99.999', '100.0', '99.999', '99.999'],
    [12.5, '12.5', '12.5', '12.5'],
  ])('%j shows %j on a client, %j on a supplier, %j for an invoice', (v, client, supplier, invoice) => {
    expect(clientMoneyCell(v)).toBe(client);
    expect(supplierCell(v)).toBe(supplier);
    expect(blankZero(v)).toBe(invoice);
  });

  // A null result means the amount is accepted. The length limit is inclusive: 30 characters pass
  // and 31 are refused. A decimal comma and Arabic digits pass, zero and a leading minus each have
  // their own message, and a minus inside the number counts as malformed.
  it.each([
    ['', 'الحقل فارغ'],
    ['1'.repeat(31), 'الحقل اكبر من  30 '],
    ['1'.repeat(30), null],
    ['12.5', null],
    ['12,5', null],
    ['0', 'ادخل مبلغ صحيح'],
    ['-20', 'المبلغ لا يكون سالبا'],
    ['1-2', 'المبلغ غير صحيح'],
    ['١٢٫٥', null],
  ])('the amount %j gives %j', (text, message) => {
    expect(amountError(text)).toBe(message);
  });

  // The filter works on the whole text, not on the last key. It drops letters, a leading point and
  // a second point, but keeps a comma, which is turned into a point only when the amount is sent.
  // Text with no digits ends up empty.
  it.each([
    ['12a5', '125'],
    ['.5', '5'],
    ['12.5.', '12.5'],
    ['12,5', '12,5'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(amountFilter(typed)).toBe(kept);
  });
});

describe('the wide client account', () => {
  it('takes a payment and shows the new statement line and balance; a bad amount is refused', async () => {
    clientServer(500);
    await openClient();
    expect(screen.getByTestId('account-name').textContent).toBe('سالم ');
    expect(screen.getAllByTestId('statement-line')).toHaveLength(1);

    // The filter reduces 'abc' to an empty string, so the refusal expected below is the
    // empty-field message and not the one for a malformed amount.
    typeAmount('pay-amount', 'abc');
    await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
    // No post at all shows that the check runs before the request, not after a refused answer.
    expect(posted('/pay.php')).toHaveLength(0);
    expect(within(screen.getByTestId('pay-form')).getByRole('alert').textContent).toBe('الحقل فارغ');

    typeAmount('pay-amount', '120');
    await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
    await settle();
    // The first settle covers the post and the refetch; the result dialog is looked for only after
    // time has moved on and React has settled again.
    advance(1000);
    await settle();
    // Without touching the selector, the default method travels as the text '0'.
    expect(posted('/pay.php')[0].body.paymethod).toBe('0');
    expect(screen.getAllByTestId('statement-line')).toHaveLength(2);
    // 500 less the payment of 120.
    expect(screen.getByTestId('account-balance').textContent).toBe('380');
    expect(within(dialog()).getByText('طباعة الفاتورة')).toBeTruthy();
  });

  it('keeps the return amount and notes apart from the payment, sends a decimal comma as a point', async () => {
    clientServer(100);
    await openClient();
    typeAmount('pay-amount', '30');
    // Both amounts are filled before the return is submitted, so a shared field or a mixed-up body
    // would show as 30 in the post or as a changed pay field.
    typeAmount('return-amount', '12,5');
    fireEvent.change(within(screen.getByTestId('account-notes')).getByRole('textbox'), {
      target: { value: 'سبب' },
    });
    await act(async () => fireEvent.submit(screen.getByTestId('return-form')));
    await settle();
    const body = posted('/returnpay.php')[0].body;
    expect(body).toMatchObject({ paid: '12.5', notes: 'سبب', process: 'مرتجع قبض' });
    // Submitting the return leaves the unsent payment amount in place.
    expect(within(screen.getByTestId('pay-amount')).getByRole('textbox')).toHaveProperty('value', '30');
  });

  it('shows the loyalty card only for a loyalty client', async () => {
    // The flag counts both as text and as a number, so '1' and 1 both show the card.
    for (const [loyalty, shown] of [
      ['1', true],
      [1, true],
      ['0', false],
      [null, false],
    ] as const) {
      clientServer(10, { loyalty });
      await openClient();
      expect(screen.queryByTestId('loyalty-card') !== null).toBe(shown);
      // Closes this account before the next pass opens another, so the card lookup is not answered
      // by an earlier screen.
      await act(async () => Nav.back());
    }
  });

  it('shows only the newest statement answer when an older one arrives later', async () => {
    const account = customerTransactionsController();
    // Holds the resolvers in request order: [0] belongs to the fetch made on opening and [1] to
    // the search. Keeping them lets the test answer in the reverse order.
    const waiting: Array<(a: unknown) => void> = [];
    vi.spyOn(account, 'postRequest').mockImplementation((url) => {
      // The balance request is answered at once so that only statement requests land in the
      // waiting list.
      if (url.endsWith('/clients/view.php')) return Promise.resolve({ status: 'success', data: [] } as never);
      return new Promise((resolve) => waiting.push(resolve as never));
    });
    clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم' });
    await openClient();
    fireEvent.change(screen.getByTestId('party-search'), { target: { value: '55' } });
    await settle();
    expect(waiting).toHaveLength(2);
    // The newer request is answered first with one row, then the older one with three. If the late
    // answer were not discarded, the final count would be 3.
    await act(async () => waiting[1]({ status: 'success', data: [{ id: 9, process: 'بيع', invoice_id: '55' }] }));
    await act(async () => waiting[0]({ status: 'success', data: [{ id: 1 }, { id: 2 }, { id: 3 }] }));
    expect(screen.getAllByTestId('statement-line')).toHaveLength(1);
  });
});

describe('the narrow client account', () => {
  it('takes a payment on its own page: checked, posted with the chosen method, back to the lower balance', async () => {
    clientServer(300);
    narrow();
    await openClient();
    expect(screen.getByTestId('account-balance').textContent).toBe('300');
    expect(document.querySelector('[data-shape="narrow"]')).not.toBeNull();

    await act(async () => fireEvent.click(screen.getByTestId('open-pay-form')));
    // A function, so each call looks the element up again. The payment page is closed and reopened
    // further down, and a kept reference would point at the removed selector.
    const select = () => within(screen.getByTestId('pay-form')).getByRole('combobox') as HTMLSelectElement;
    expect(select().value).toBe('الخزينة');
    await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
    expect(posted('/pay.php')).toHaveLength(0);
    expect(within(screen.getByTestId('pay-form')).getByRole('alert').textContent).toBe('الحقل فارغ');

    // the date shows as held; a day picked on the return card is the pay card's too
    const dates = () =>
      screen.getAllByTestId('account-date').map((d) => within(d).getByRole('textbox') as HTMLInputElement);
    // Index 0 is the payment card and index 1 the return card. Both boxes are read-only and show
    // the controller's date; a change comes in through the separate pickers.
    expect(dates().map((d) => [d.value, d.readOnly])).toEqual([
      [customerTransactionsController().date.text, true],
      [customerTransactionsController().date.text, true],
    ]);
    expect(dates()[0].value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const pickers = screen.getAllByTestId('account-date-picker');
    fireEvent.change(pickers[1], { target: { value: '2025-03-09' } });
    // Emptying a picker is ignored: both boxes keep the day picked just before instead of going
    // blank.
    fireEvent.change(pickers[0], { target: { value: '' } });
    expect(dates().map((d) => d.value)).toEqual(['2025-03-09', '2025-03-09']);

    // one choice serves both cards
    fireEvent.change(select(), { target: { value: 'الحساب البنكي' } });
    expect((within(screen.getByTestId('return-form')).getByRole('combobox') as HTMLSelectElement).value).toBe(
      'الحساب البنكي',
    );
    // This text is typed into the return card's notes and must not travel with the payment, which
    // sends a single space as its notes.
    fireEvent.change(within(screen.getByTestId('account-notes')).getByRole('textbox'), {
      target: { value: 'لا يرسل' },
    });
    typeAmount('pay-amount', '120');
    await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
    await settle();
    // The second choice of the selector goes out as '1', against '0' for the default.
    expect(posted('/pay.php')[0].body).toMatchObject({ paid: '120', paymethod: '1', notes: ' ' });
    // Only the start is compared, because the sent date may carry more than the day.
    expect(posted('/pay.php')[0].body.date).toMatch(/^2025-03-09/);
    advance(1000);
    await settle();
    await act(async () => fireEvent.click(within(dialog()).getByText('فاتورة جديدة')));
    await settle();
    expect(Nav.current?.name).toBe('DetailedViewClients');
    // 300 less 120. The amount field is cleared along with it, so a second submit cannot repeat
    // the payment by accident.
    expect(screen.getByTestId('account-balance').textContent).toBe('180');
    expect(customerTransactionsController().payAmount.text).toBe('');

    await act(async () => fireEvent.click(screen.getByTestId('open-pay-form')));
    // The bank choice made for the first payment does not carry over: reopening the page starts
    // from the default method.
    expect(select().value).toBe('الخزينة');
  });

  it('a confirmed pay-back leaves the account for the register and keeps the client selected', async () => {
    clientServer(300);
    narrow();
    await openClient();
    await act(async () => fireEvent.click(screen.getByTestId('open-pay-form')));
    // The fake statement starts with just the opening balance, so a payment has to be made first
    // to have a line that can be paid back.
    typeAmount('pay-amount', '100');
    await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
    advance(1000);
    await settle();
    await act(async () => fireEvent.click(within(dialog()).getByText('فاتورة جديدة')));
    await settle();
    // The row is found by its data-process value and not by position, so the test does not depend
    // on the order of the lines.
    const payment = screen.getAllByTestId('statement-line').find((r) => r.dataset.process === 'دفع');
    fireEvent.contextMenu(payment as HTMLElement);
    // Two dialogs follow each other here. This click confirms the question and sends the post; the
    // later one, after the wait, closes the result.
    await act(async () => fireEvent.click(within(dialog()).getByText('موافق')));
    await settle();
    expect(posted('/pay_back.php')[0].body).toMatchObject({ paid: '100', process: 'مردود مدفوعات' });
    advance(1000);
    await settle();
    await act(async () => fireEvent.click(within(dialog()).getByText('موافق')));
    await settle();
    expect(Nav.current?.name).toBe('Home');
    // Unlike the back arrow, which clears the selection, leaving through a pay-back keeps the
    // client selected.
    expect(clientsController().selectedClient?.id).toBe(7);
  });

  it('shows the empty state for a failed statement without asking again and again', async () => {
    const account = customerTransactionsController();
    vi.spyOn(account, 'postRequest').mockImplementation(async (url, body = {}) => {
      bed.posts.push({ url, body });
      return { status: 'fail', data: [] } as never;
    });
    clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم' });
    narrow();
    await openClient();
    // Gives a repeated request the chance to happen, so that the count of one below means
    // something.
    await settle();
    expect(screen.getByTestId('statement-empty').textContent).toContain('لا توجد معاملات');
    expect(posted('/customer_transactions/view.php')).toHaveLength(1);
    // The selected client carries no notpaid and the balance request fails too, so the balance
    // falls back to '0'.
    expect(screen.getByTestId('account-balance').textContent).toBe('0');
  });

  it('the wide table says so in its own words when the statement fails', async () => {
    const account = customerTransactionsController();
    vi.spyOn(account, 'postRequest').mockResolvedValue({ status: 'fail', data: [] } as never);
    clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم' });
    await openClient();
    await settle();
    expect(screen.getByTestId('statement-empty').textContent).toBe('There is no transactions');
    // a later fetch shows the placeholder while it waits, there being no rows to keep
    let answer: (a: unknown) => void = () => {};
    // Replaces the failing answer on the same controller. The statement promise stays open until
    // the test calls answer, which makes the waiting state observable.
    vi.spyOn(account, 'postRequest').mockImplementation((url) =>
      url.endsWith('/clients/view.php')
        ? (Promise.resolve({ status: 'success', data: [] }) as never)
        : (new Promise((resolve) => (answer = resolve as (a: unknown) => void)) as never),
    );
    fireEvent.change(screen.getByTestId('party-search'), { target: { value: '12' } });
    await settle();
    // While the request is open, the empty text must give way to the placeholder; otherwise the
    // screen would claim there are no transactions before it knows.
    expect(screen.queryByTestId('statement-empty')).toBeNull();
    expect(document.querySelectorAll('.account-table .skel-list')).toHaveLength(1);
    await act(async () => answer({ status: 'success', data: [{ id: 1, process: 'دفع', paid: '5' }] }));
    await settle();
    expect(screen.getAllByTestId('statement-line')).toHaveLength(1);
  });

  it('switches shape with the window: a square is wide, one pixel taller is narrow', async () => {
    clientServer(5);
    // Height is compared with width and equality counts as wide, so 800 by 800 is wide and 800 by
    // 801 narrow. The second size is set with the screen open, which shows that it follows a
    // change without being reopened.
    act(() => setScreenMetricsForTests({ width: 800, height: 800 }));
    await openClient();
    expect(document.querySelector('[data-screen="party-account"]')?.getAttribute('data-shape')).toBe('wide');
    act(() => setScreenMetricsForTests({ width: 800, height: 801 }));
    await settle();
    expect(document.querySelector('[data-screen="party-account"]')?.getAttribute('data-shape')).toBe('narrow');
  });
});

it('wide in English: the shared bar, the balance and the result keep their words as written', async () => {
  // The English texts are loaded before the language is switched. The expected words stay Arabic
  // all the same, since these labels are not translated.
  await loadEnglish();
  setCurrentLanguage('en');
  try {
    clientServer(5);
    await openClient();
    expect(screen.getByTestId('users-app-bar').textContent).toBe('سالم طباعة التقرير');
    expect(screen.getByTestId('account-balance-box').textContent).toBe('المبلغ المتبقي: 5');
    typeAmount('pay-amount', '2');
    await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
    await settle();
    advance(1000);
    await settle();
    expect(dialog().textContent).toContain('تم اضافة العملية  بنجاح');
  } finally {
    // The language is shared beyond this test, so it is reset even when an assertion fails;
    // otherwise later tests would run in English.
    resetLanguageForTests();
  }
});

describe('leaving and printing', () => {
  it('the back arrow clears the selection; the next opening starts with empty forms', async () => {
    clientServer(50);
    // Goes through the opening function instead of openClient's direct Nav.to, because this test
    // is about what is set up on opening and removed on leaving.
    await act(async () => void openDetailedViewClients());
    await settle();
    typeAmount('pay-amount', '7');
    await act(async () => fireEvent.click(screen.getByTestId('account-back')));
    expect(clientsController().selectedClient).toBeNull();
    expect(Nav.current?.name).toBe('Home');
    // The typed amounts live in this controller, so removing it on leaving is what lets the next
    // opening start empty.
    expect(Registry.isRegistered(CustomerTransactionsController)).toBe(false);
    // The back arrow has cleared the selection, so a client must be chosen again before reopening.
    // The fake server still answers, as it was installed on the class and not on one instance.
    clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم' });
    await act(async () => void openDetailedViewClients());
    await settle();
    expect(within(screen.getByTestId('pay-amount')).getByRole('textbox')).toHaveProperty('value', '');
  });

  it('prints the rows last listed, also after a search that found nothing', async () => {
    const account = customerTransactionsController();
    vi.spyOn(account, 'postRequest').mockImplementation(async (url, body = {}) => {
      if (url.endsWith('/clients/view.php')) return { status: 'success', data: [] } as never;
      // An empty q is the unfiltered statement and gives one row; a search finds nothing.
      const rows = body.q === '' ? [{ id: 1, process: 'دفع', paid: '5' }] : [];
      return { status: 'success', data: rows } as never;
    });
    clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم' });
    narrow();
    await openClient();
    fireEvent.change(screen.getByTestId('party-search'), { target: { value: 'x' } });
    await settle();
    expect(screen.getByTestId('statement-empty')).toBeTruthy();
    // Stubbed only once the screen is open, so the print click is recorded instead of navigating.
    // The first argument of that call is a React element, and its props show what would be
    // printed.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('account-print'));
    const props = (to.mock.calls[0][0] as { props: { kind: string; data: Array<Record<string, unknown>> } }).props;
    expect(props.kind).toBe('customer_transactions');
    // The search emptied the visible list, yet the narrow screen passes on the row listed before
    // it.
    expect(props.data.map((r) => r.paid)).toEqual(['5']);
  });
});

it('the wide screen prints the list it shows, an empty one too', async () => {
  const account = customerTransactionsController();
  vi.spyOn(account, 'postRequest').mockImplementation(async (url, body = {}) => {
    if (url.endsWith('/clients/view.php')) return { status: 'success', data: [] } as never;
    return { status: 'success', data: body.q === '' ? [{ id: 1, process: 'دفع', paid: '5' }] : [] } as never;
  });
  clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم' });
  await openClient();
  fireEvent.change(screen.getByTestId('party-search'), { target: { value: 'x' } });
  await settle();
  const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
  fireEvent.click(screen.getByTestId('account-print'));
  const props = (to.mock.calls[0][0] as { props: { kind: string; data: unknown[] } }).props;
  // With the same empty search, the wide screen passes the empty list, where the narrow one keeps
  // the earlier rows.
  expect([props.kind, props.data]).toEqual(['customer_transactions', []]);
});

describe('the supplier account', () => {
  // Unlike clientServer, the answers are fixed: a payment or pay-back succeeds but changes neither
  // the balance of 60 nor the two lines.
  function supplierServer() {
    const account = suppliersTransactionsController();
    vi.spyOn(account, 'postRequest').mockImplementation(async (url, body = {}) => {
      bed.posts.push({ url, body });
      // Has to come before the general '/view.php' test, which this url would also match and which
      // would answer with statement lines in place of the balance.
      if (url.endsWith('/suppliers/view.php')) return { status: 'success', data: [{ id: 4, notpaid: 60 }] } as never;
      if (url.endsWith('/view.php')) {
        return {
          status: 'success',
          data: [
            { id: 1, process: 'رصيد افتتاحى', paid: '0', not_paid: '60', total: '60', invoice_id: '0' },
            { id: 2, process: 'دفع', paid: '150', not_paid: '0', total: '0', invoice_id: '0' },
          ],
        } as never;
      }
      return { status: 'success' } as never;
    });
    suppliersController().selectedSupplier = SupplierModel.fromJson({ id: 4, name_arabic: 'مورد', notpaid: 60 });
    return account;
  }

  it('wide: one amount for both forms, striped rows, a pay-back only from a payment line', async () => {
    supplierServer();
    await act(async () => void Nav.to(<DetailedViewSuppliers />, { name: 'DetailedViewSuppliers' }));
    await settle();
    // the fetch's own announcement asks for nothing more
    expect(posted('/suppliers_transactions/view.php')).toHaveLength(1);
    expect(screen.getByTestId('account-balance-box').textContent).toBe('الباقى : 60');
    typeAmount('pay-amount', '40');
    // Clients keep the two amounts apart; for suppliers one value feeds both forms, so typing in
    // one shows in the other.
    expect(within(screen.getByTestId('return-amount')).getByRole('textbox')).toHaveProperty('value', '40');
    const rows = screen.getAllByTestId('statement-line');
    // Counted from zero, so the second row is the first one marked odd.
    expect(rows.map((r) => r.className.includes('odd'))).toEqual([false, true]);
    expect(within(rows[1]).getAllByText('150')).toHaveLength(1);
    expect(screen.queryByTestId('loyalty-card')).toBeNull();

    // The opening balance line ignores the right click; only the payment line below opens the
    // question.
    fireEvent.contextMenu(rows[0]);
    expect(screen.queryByTestId('result-alert')).toBeNull();
    fireEvent.contextMenu(rows[1]);
    expect(dialog().textContent).toContain('هل تريد ارجاع المبلغ');
    await act(async () => fireEvent.click(within(dialog()).getByText('موافق')));
    await settle();
    // line_id names the exact statement line, here the row with id 2, sent as text.
    expect(posted('/pay_back.php')[0].body).toMatchObject({ paid: '150', process: 'مردود مدفوعات', line_id: '2' });
    advance(1000);
    await settle();
    await act(async () => fireEvent.click(within(dialog()).getByText('موافق')));
    await settle();
    // The same payment is not offered for a second pay-back.
    fireEvent.contextMenu(screen.getAllByTestId('statement-line')[1]);
    // The fake returns the same payment line after the pay-back, so the refusal cannot come from
    // changed data; the screen has to know the line was already paid back.
    expect(screen.queryByTestId('result-alert')).toBeNull();
    expect(posted('/pay_back.php')).toHaveLength(1);
  });

  it('narrow in English: the client search hint and the phone texts stay as written, the supplier hint is translated', async () => {
    await loadEnglish();
    setCurrentLanguage('en');
    try {
      supplierServer();
      narrow();
      await act(async () => void Nav.to(<DetailedViewSuppliers />, { name: 'DetailedViewSuppliers' }));
      await settle();
      expect(screen.getByTestId('party-search').getAttribute('placeholder')).toBe('Invoice number');
      Nav.back();
      vi.spyOn(customerTransactionsController(), 'postRequest').mockResolvedValue({ status: 'fail' } as never);
      clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم' });
      await openClient();
      expect(screen.getByTestId('party-search').getAttribute('placeholder')).toBe('رقم الفاتورة');
      // the phone screens' own texts stay as written
      expect(screen.getByTestId('statement-empty').textContent).toBe('لا توجد معاملات');
      expect(screen.getByTestId('account-balance-box').textContent).toContain('المبلغ المتبقي');
      // textContent joins the column headings without separators, so this one string checks their
      // wording and their order.
      expect(document.querySelector('.account-head')?.textContent).toBe(
        '#المعاملةالمدفوعالباقيرصيد العميلالتاريخالموظف',
      );
      await act(async () => fireEvent.click(screen.getByTestId('open-pay-form')));
      expect(document.querySelector('[data-screen="account-pay"] h1')?.textContent).toBe('دفع مبلغ ');
      // Labels come in document order: three from the payment card, then four from the return
      // card, which adds the notes. That is why the method label appears twice.
      expect(
        [...document.querySelectorAll('[data-screen="account-pay"] .account-label')].map((l) => l.textContent),
      ).toEqual([
        'تاريخ الدفع',
        'المبلغ',
        'طريقة الدفع',
        'تاريخ الإرجاع',
        'المبلغ المراد إرجاعه',
        'ملاحظات',
        'طريقة الدفع',
      ]);
    } finally {
      resetLanguageForTests();
    }
  });

  it('narrow: the payment page has no return card and offers no receipt', async () => {
    supplierServer();
    narrow();
    await act(async () => void Nav.to(<DetailedViewSuppliers />, { name: 'DetailedViewSuppliers' }));
    await settle();
    expect(screen.getByTestId('account-balance-box').textContent).toContain('إجمالي المبلغ المتبقي');
    await act(async () => fireEvent.click(screen.getByTestId('open-pay-form')));
    // Only the client's payment page carries a return card, so a supplier return has no form here.
    expect(screen.queryByTestId('return-form')).toBeNull();
    typeAmount('pay-amount', '25');
    await act(async () => fireEvent.submit(screen.getByTestId('pay-form')));
    await settle();
    advance(1000);
    await settle();
    // The longer url ending ties the post to the supplier endpoint, since '/pay.php' alone would
    // also match a client payment.
    expect(posted('/suppliers_transactions/pay.php')[0].body).toMatchObject({ paid: '25', paymethod: '0' });
    // A client payment offers the print button in this dialog; a supplier payment does not.
    expect(within(dialog()).queryByText('طباعة الفاتورة')).toBeNull();
  });
});
