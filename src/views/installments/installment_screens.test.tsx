// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClientsController } from '../../controllers/clients_controller';
import { DetailedInvoiceController } from '../../controllers/detailed_invoice_kest_controller';
import { KestController } from '../../controllers/kest_controller';
import { loginController } from '../../controllers/login_controller';
import { MaintenanceController, MSG_PAID_OVER_TOTAL } from '../../controllers/maintenance_controller';
import { MoneyBoxController } from '../../controllers/money_box_controller';
import { advance, partyTestBed, stubPosts } from '../../controllers/party_test_support';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { Client } from '../../models/clients_model';
import { rowsOfAnswer as rowsOf } from './kest_widgets';
import { DetailedInvoiceKest } from './detailed_invoice_kest';
import { InstallementSystem } from './installement_system';
import { KestCollectWindows } from './kest_collect';
import { AddKestForm, kestRowAction } from './kest_panels';
import { JobForm, MaintenanceScreen } from './maintenance_screens';
import { NewInstallementSystemWindows, openNewKestClient } from './new_client_page';
import { OldKests, OldMaintenenace } from './old_kests';
import { openViewInstallment } from './view_installments';

/**
 * Shared by the whole suite: stubbed controllers record their requests in bed.posts, and
 * bed.answer is what they are answered. Tests read bed.posts by position or as a whole, so they
 * rely on an empty record at their start.
 */
const bed = partyTestBed();
/**
 * The query form gives an empty list when no alert is open, so a test can also assert that nothing
 * was said. The texts come in document order.
 */
const alerts = () => screen.queryAllByTestId('result-alert').map((a) => a.textContent ?? '');
/**
 * The test id sits on a wrapper around the field, so the input is looked up inside it. Fields that
 * carry the id themselves, such as the client search, are changed directly instead.
 */
const inputOf = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
/**
 * The whole value arrives as one change, not key by key, so a check that runs while typing sees
 * the finished text once.
 */
const type = (testId: string, value: string) => fireEvent.change(inputOf(testId), { target: { value } });
/**
 * Captions are returned untrimmed, so the leading and trailing spaces in the expected lists count.
 * A table without a head gives an empty list.
 */
const heads = (table: string) =>
  Array.from(screen.getByTestId(table).querySelector('.kest-table-head')?.children ?? []).map((h) => h.textContent);

/**
 * Opens a page through Nav, as the app does. The promise of Nav.to is deliberately not awaited;
 * the test goes on while the page is open.
 */
async function show(page: React.ReactElement) {
  await act(async () => {
    void Nav.to(page);
  });
  // An empty act lets the promises left pending by the page's first load settle and render before
  // the test looks.
  await act(async () => {});
}

describe("a plan's row actions", () => {
  // Paid in full, though '100' and '100.00' differ as texts: the amounts have to be compared as
  // numbers.
  const paid = { id: 1, value: '100', paid: '100.00' };
  const open = { id: 2, value: '100', paid: '40', pay_date: '2025-01-01' };

  // The same paid row goes through both layouts; the second argument of kestRowAction is true for
  // the phone.
  it('on a phone says a paid row is paid; a wide screen asks before deleting it', async () => {
    vi.spyOn(loginController(), 'activeUser', 'get').mockReturnValue({ id: 1, permissions: '1' } as never);
    Registry.put(stubPosts(new KestController(), bed));
    await act(async () => kestRowAction(paid, true));
    expect(alerts()).toEqual([expect.stringContaining('تم دفع القسط !')]);
    // One button means the message can just be acknowledged; there is no choice that could lead to
    // a deletion.
    expect(screen.getAllByTestId('result-alert-button')).toHaveLength(1);
    // The phone's message is closed first, and the question is then read as the last alert.
    await act(async () => screen.getByTestId('result-alert-button').click());
    await act(async () => kestRowAction(paid, false));
    expect(alerts().at(-1)).toContain('هل تريد حذف القسط المدفوع');
    // Opening the question must not send the deletion by itself; that needs an answer from the
    // user.
    expect(bed.posts.map((p) => p.url)).not.toContain('http://srv/kest/delete.php');
  });

  // Without the right the tap does nothing at all: no message and no dialog. With it, the same row
  // opens the edit, even on a phone.
  it('opens the edit of an open row for a user with the right only, with the date hint', async () => {
    const c = Registry.put(stubPosts(new KestController(), bed));
    vi.spyOn(loginController(), 'activeUser', 'get').mockReturnValue({ id: 1, permissions: 0 } as never);
    await act(async () => kestRowAction(open, false));
    expect([alerts(), screen.queryByTestId('kest-edit-dialog')]).toEqual([[], null]);
    // Spying the getter again replaces the user for the calls that follow, so both cases run
    // against one controller.
    vi.spyOn(loginController(), 'activeUser', 'get').mockReturnValue({ id: 1, permissions: 1 } as never);
    await act(async () => kestRowAction(open, true));
    expect(inputOf('kest-edit-date').placeholder).toContain('اختر التاريخ');
    // The edit starts from the row's own due date and its full value, 100, not from the 60 still
    // open.
    expect([c.newPayDateField.text, c.newAmountField.text]).toEqual(['2025-01-01', '100']);
  });

  // 150 paid of 100 is not equal to the value, so the row does not count as paid here. A test for
  // "paid at least the value" would wrongly bring up the delete question.
  it('on a wide screen takes an overpaid row to the edit, not to the delete question', async () => {
    vi.spyOn(loginController(), 'activeUser', 'get').mockReturnValue({ id: 1, permissions: 1 } as never);
    const c = Registry.put(stubPosts(new KestController(), bed));
    await act(async () => kestRowAction({ id: 3, value: 100, paid: 150, pay_date: '2025-03-01' }, false));
    expect([alerts(), c.newAmountField.text]).toEqual([[], '100']);
    expect(screen.getByTestId('kest-edit-dialog')).toBeTruthy();
  });

  it('saves a new installment with an empty due date and empty notes', async () => {
    const c = Registry.put(stubPosts(new KestController(), bed));
    await show(<AddKestForm />);
    // Emptied after the form is shown, so that a date set on opening cannot hide the case under
    // test.
    c.payDateField.text = '';
    type('kest-value', '50');
    type('kest-damen', 'سالم');
    type('kest-damen-phone', '0100');
    await act(async () => screen.getByTestId('kest-save').click());
    // no picture: the question comes, and nothing under the fields
    expect(alerts()).toEqual([expect.stringContaining('لم يتم تحميل ايصال امانة')]);
    expect(screen.queryByText('يرجى اختيار تاريخ الاستحقاق')).toBeNull();
  });
});

describe("a client's plan", () => {
  const plan = { status: 'success', data: [{ id: 1, value: '100', paid: '40', damen_name: 'سالم' }] };
  // Order matters here: the screen size, both controllers and the selected client have to be in
  // place before the page opens, because its layout, presets and request depend on them.
  const openPlan = async (width: number, height: number) => {
    setScreenMetricsForTests({ width, height });
    const clients = Registry.put(stubPosts(new ClientsController(), bed));
    const c = Registry.put(stubPosts(new KestController(), bed, plan));
    clients.selectedClient = Client.fromJson({ id: 5, name_arabic: 'خالد' });
    // Both sizes make the same call without the wide argument, so the differences checked below
    // come from the screen metrics.
    await act(async () => openViewInstallment());
    await act(async () => {});
    return { clients, c };
  };

  // The phone shows six columns and the wide screen eight, adding what is left and the collecting
  // employee, and placing the payment date after the amounts. The exact comparison also fails on
  // an extra action column.
  it.each([
    [390, 844, ['#', 'ميعاد القسط', 'قيمة القسط ', 'تاريخ الدفع', 'مدفوع ', '☑']],
    [1280, 800, ['#', 'ميعاد القسط', 'قيمة القسط ', 'مدفوع ', 'باقي ', 'تاريخ الدفع', ' موظف التحصيل', '☑']],
  ])('at %i×%i lists its own columns, with no row-action column', async (w, h, expected) => {
    await openPlan(w, h);
    expect(heads('kest-rows')).toEqual(expected);
  });

  // The two ways out differ on a phone: the page's own arrow leaves client 5 selected, while
  // Nav.back clears the selection. Code that runs after the page closes must not assume either.
  it('on a phone presets nothing, and its back arrow keeps the client while the system back lets it go', async () => {
    const { clients, c } = await openPlan(390, 844);
    expect([c.collectDateField.text, c.payDateField.text, c.payMethod]).toEqual(['', '', null]);
    await act(async () => screen.getByTestId('view-installments-back').click());
    expect([Nav.current?.name, clients.selectedClient?.id]).toEqual(['Home', 5]);
    // The client kept by the arrow is what lets the plan be opened again without choosing anyone.
    await act(async () => openViewInstallment());
    await act(async () => Nav.back());
    expect(clients.selectedClient).toBeNull();
  });

  // The opposite of the phone: collecting starts with today's date and the cash box filled in, and
  // the page's arrow clears the selected client.
  it('on a wide screen presets today and the cash box, and its back arrow lets the client go', async () => {
    const { clients, c } = await openPlan(1280, 800);
    expect([c.collectDateField.text, c.payMethod]).toEqual([c.getDate(), 'الخزينة']);
    await act(async () => screen.getByTestId('view-installments-back').click());
    expect(clients.selectedClient).toBeNull();
  });
});

describe('the client lists', () => {
  // The first answer lists one client and the search then answers none. The phone shows its empty
  // text, yet the print button still has the earlier list to work with.
  it('on a phone prints the list shown last when a search finds nobody', async () => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    const clients = Registry.put(stubPosts(new ClientsController(), bed));
    bed.answer = { status: 'success', data: [{ id: 1, name_arabic: 'سالم', kest_remaining: '5' }] };
    await show(<InstallementSystem />);
    // The answer is swapped before the search changes, because the change itself sends the new
    // request.
    bed.answer = { status: 'success', data: [] };
    fireEvent.change(screen.getByTestId('kest-client-search'), { target: { value: 'zz' } });
    await act(async () => {});
    expect(screen.getByText('لا يوجد عملاء')).toBeTruthy();
    // Nav.to is replaced only now, after the page has been opened through it. The print page is
    // then not opened, and the element passed to it can be inspected.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    await act(async () => screen.getByTestId('clients-print').click());
    const printed = (to.mock.calls[0][0] as React.ReactElement<{ data: { name_arabic: string }[] }>).props.data;
    expect(printed.map((r) => r.name_arabic)).toEqual(['سالم']);
    // Printing turns rows into clients but must not select one, since the plan page works on the
    // selected client.
    expect(clients.selectedClient).toBeNull();
  });

  // The second row is marked as a supplier and still has to be listed: two rows answered, two
  // shown.
  it('lists every client the repairs search answers, suppliers included', async () => {
    Registry.put(stubPosts(new ClientsController(), bed));
    bed.answer = {
      status: 'success',
      data: [
        { id: 1, name_arabic: 'أ' },
        { id: 2, name_arabic: 'ب', supplier: '1' },
      ],
    };
    await show(<MaintenanceScreen />);
    expect(screen.getAllByTestId('job-clients-row')).toHaveLength(2);
  });
});

describe('the late lists', () => {
  // Amounts come partly as text and partly as numbers, as the screen has to accept both.
  const late = {
    client_name: 'سالم',
    value: '150.25',
    paid: 100,
    not_paid: '50.25',
    pay_date: '2025-01-01',
    date_difference: 12,
  };

  // An empty success brings the empty text on a phone but not on a wide screen, which shows it
  // only for a failed answer. The request is the same in each case.
  it.each([
    [390, 844, { status: 'success', data: [] }, true],
    [1280, 800, { status: 'success', data: [] }, false],
    [1280, 800, { status: 'fail' }, true],
  ])('at %i×%i with %j shows its empty text: %s', async (width, height, answer, empty) => {
    setScreenMetricsForTests({ width, height });
    Registry.put(stubPosts(new KestController(), bed, answer));
    await show(<OldKests />);
    expect(screen.queryByText('لا يوجد اقساط متاخرة') !== null).toBe(empty);
    // Comparing the whole list also proves that the page sends one request, holding nothing but a
    // date without a time.
    expect(bed.posts.map((p) => p.body)).toEqual([{ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
  });

  // The value '150.25' stays as it came, while the number 100 for paid reads "100.0". The 50.25
  // left has no column on a phone, so neither a caption nor a cell may show it.
  it('on a phone leaves out what is left, and shows the value as it came', async () => {
    setScreenMetricsForTests({ width: 390, height: 844 });
    Registry.put(stubPosts(new KestController(), bed, { status: 'success', data: [late] }));
    await show(<OldKests />);
    expect(heads('old-kests')).toEqual(['#', 'اسم العميل', 'قيمة القسط', 'مدفوع', 'ميعاد القسط', 'الايام المتاخرة']);
    // The row's cells run together in one text: number 1, the name, 150.25, 100.0, the date, then
    // 12 days.
    expect(screen.getByTestId('old-kests-row').textContent).toBe('1سالم150.25100.02025-01-0112');
  });

  // Both amounts keep their stored form, so '100.00' is not shortened, unlike the paid amount in
  // the late installments.
  it('prints late jobs as they came, under its own empty text', async () => {
    const job = {
      name: 'سامي',
      deliver_date: '2025-01-01',
      receive_date: '2024-12-30',
      total: '150.5',
      paid: '100.00',
    };
    Registry.put(stubPosts(new MaintenanceController(), bed, { status: 'success', data: [job] }));
    await show(<OldMaintenenace />);
    expect(screen.getByTestId('old-jobs-row').textContent).toBe('1سامي2025-01-012024-12-30150.5100.00');
    expect(screen.queryByText('اجمالى الصيانات المتاخرة')).toBeNull();
  });
});

describe('the invoice details', () => {
  it('titles the page and lists the count, the total and the period chosen', async () => {
    const c = Registry.put(stubPosts(new DetailedInvoiceController(), bed, { status: 'success', data: [] }));
    // In this tax mode the total is taken after the discount and the column after tax is left out;
    // 103.5 in the row below must not appear as the total.
    vi.spyOn(c, 'taxMode').mockReturnValue('0');
    bed.answer = { status: 'success', data: [] };
    await show(<DetailedInvoiceKest />);
    expect(screen.getByRole('heading').textContent).toBe('تفاصيل الفواتير ');
    expect(screen.getByTestId('invoices-count').textContent).toBe('عدد الفواتير: 0');
    expect(screen.getByTestId('invoices-total').textContent).toBe('الاجمالى :0.0');
    // An empty but successful answer is not reported as "no invoices"; that text is kept for the
    // failed request at the end of this test.
    expect(screen.queryByText('لا يوجد فواتير')).toBeNull();
    expect(screen.queryByText(/بداية المدة:/)).toBeNull();
    bed.answer = {
      status: 'success',
      data: [
        {
          id: 7,
          total: 100,
          total_afterDiscount: 90,
          total_afterTax: 103.5,
          products: [{ quantity: 3, sell_price: 1.5 }],
        },
      ],
    };
    // The start is written straight into the controller's field, and update then asks again. The
    // period line appears once a start is set.
    c.start.text = '2025-01-01-10:00:00';
    await act(async () => c.update());
    await act(async () => {});
    expect(screen.getByText('بداية المدة:2025-01-01-10:00:00')).toBeTruthy();
    // 90.0 is total_afterDiscount, neither the 100 before the discount nor the 103.5 after tax.
    expect(screen.getByTestId('invoices-total').textContent).toBe('الاجمالى :90.0');
    expect(heads('kest-invoices')).not.toContain('بعد الضريبة ');
    // The badge is the difference of the two totals, 100 - 90.
    expect(screen.getByTestId('invoice-discount').textContent).toBe('10.0');
    // Tapping the row opens its product lines, where 3 pieces at 1.5 make 4.5.
    await act(async () => screen.getByTestId('kest-invoices-row').click());
    expect(screen.getByTestId('invoice-lines').textContent).toContain('4.5');
    // A failed request shows no invoices, and the lines above keep what is held.
    bed.answer = { status: 'fail' };
    // The failure empties the list but leaves the count and total of the last good answer, so the
    // two parts of the page may differ afterwards.
    await act(async () => c.update());
    await act(async () => {});
    expect(screen.getByText('لا يوجد فواتير')).toBeTruthy();
    expect([
      screen.getByTestId('invoices-count').textContent,
      screen.getByTestId('invoices-total').textContent,
    ]).toEqual(['عدد الفواتير: 1', 'الاجمالى :90.0']);
  });
});

describe("an invoice's discount badge", () => {
  // 2.675 - 1 is 1.675 and rounds to 1.68; plain floating-point arithmetic falls just below and
  // would give 1.67. '90,5' reads as 90.5, leaving 9.5. 100.001 rounds to 100, equal to the other
  // total, so no badge shows.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the exact difference, rounded after it', { total: 2.675, total_afterDiscount: 1 }, '1.68'],
    ['texts read leniently', { total: '100', total_afterDiscount: '90,5' }, '9.5'],
    ['none when the rounded totals agree', { total: 100.001, total_afterDiscount: 100 }, null],
  ])('%s', async (_, invoice, badge) => {
    const c = Registry.put(stubPosts(new DetailedInvoiceController(), bed, { status: 'success', data: [] }));
    vi.spyOn(c, 'taxMode').mockReturnValue('0');
    bed.answer = { status: 'success', data: [{ id: 1, ...invoice }] };
    await show(<DetailedInvoiceKest />);
    // A missing badge is turned into null, so one comparison serves the cases with and without it.
    expect(screen.queryByTestId('invoice-discount')?.textContent ?? null).toBe(badge);
  });
});

describe('the collections booked in the cash box', () => {
  // The deposit of 7 is listed but not summed: 5 + 2.5 = 7.5. The third process name has a leading
  // space and still counts as a collection.
  it('lists them latest first with time then date, totals the collections and keeps them for the print', async () => {
    const data = [
      { process: 'تحصيل قسط', value: '5', date: '2025-01-01', time: '10:00:00 AM', client_name: 'أ' },
      { process: 'ايداع', value: '7', date: '2025-01-02', time: '11:00:00 AM', supplier_name: 'ب' },
      { process: ' تحصيل قسط', value: '2.5', date: '2025-01-03', time: '12:00:00 PM' },
    ];
    // The cash box's own ledger start-up is not what is looked at here.
    vi.spyOn(MoneyBoxController.prototype, 'onInit').mockImplementation(() => {});
    const c = Registry.put(stubPosts(new KestController(), bed, { status: 'success', data }));
    await show(<KestCollectWindows />);
    // The first element with text in a row is its number. The answer's last entry stands on top
    // and carries 3, so numbers follow the answer's order, not the screen's.
    const rows = screen.getAllByTestId('kest-collect-row').map((r) => within(r).getAllByText(/./)[0].textContent);
    expect(rows).toEqual(['3', '2', '1']);
    expect(screen.getAllByTestId('kest-collect-row')[0].textContent).toContain('12:00:00 PM - 2025-01-03');
    expect(screen.getByTestId('kest-collect-total').textContent).toBe('اجمالى المحصل : 7.5');
    // The controller keeps the rows in the order they were answered, the deposit included; the
    // reversal is confined to the screen.
    expect(c.kestCollections.map((m) => m.value)).toEqual(['5', '7', '2.5']);
    expect(bed.posts[0].body).toMatchObject({
      transaction: 'تحصيل قسط',
      end_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // A period picked in the dialog is sent by its days; until the answer is in the total reads "...".
    await act(async () => screen.getByTestId('collect-filter').click());
    type('period-start', '2024-03-05-14:30:00');
    // This promise does not settle, which holds the page in its waiting state so that it can be
    // checked.
    bed.answer = new Promise(() => {});
    await act(async () => screen.getByText('اتمام').click());
    // The time picked with the day is cut off before sending.
    expect(bed.posts.at(-1)?.body.start_date).toBe('2024-03-05');
    expect(screen.getByTestId('kest-collect-total').textContent).toBe('اجمالى المحصل : ...');
    // The rows of the former period must be gone while waiting, or they would pass for the new
    // one.
    expect(screen.queryAllByTestId('kest-collect-row')).toEqual([]);
  });

  // An answer without a status is accepted. One marked "fail" is dropped even though it carries a
  // row, both on the screen and in the controller's list.
  it.each([
    [{ data: [{ process: 'تحصيل قسط', value: '4' }] }, 1, '4.0'],
    [{ status: 'fail', data: [{ process: 'تحصيل قسط', value: '4' }] }, 0, '0.0'],
  ])('counts the rows of %j unless its status is "fail"', async (answer, count, total) => {
    vi.spyOn(MoneyBoxController.prototype, 'onInit').mockImplementation(() => {});
    const c = Registry.put(stubPosts(new KestController(), bed, answer));
    await show(<KestCollectWindows />);
    expect([screen.queryAllByTestId('kest-collect-row').length, c.kestCollections.length]).toEqual([count, count]);
    expect(screen.getByTestId('kest-collect-total').textContent).toBe(`اجمالى المحصل : ${total}`);
  });
});

describe("the installment system's new client", () => {
  // The first save leaves the national number empty: the field shows its message and no client is
  // sent. The second save, with the number filled in, goes through.
  it('asks for the national number and the debt limit and sends them; its notes go nowhere', async () => {
    const clients = Registry.put(stubPosts(new ClientsController(), bed));
    await show(<NewInstallementSystemWindows />);
    for (const [id, v] of [
      ['field-name-arabic', 'سعيد'],
      ['field-phone', '0100'],
      ['field-opening', '50'],
      ['field-debt-limit', '500'],
      ['field-notes', 'ملاحظة'],
    ])
      type(id, v);
    await act(async () => screen.getByText('حفظ البيانات').click());
    expect(within(screen.getByTestId('field-national')).getByText('الحقل فارغ')).toBeTruthy();
    expect(bed.posts.filter((p) => p.url.includes('/clients/add'))).toEqual([]);
    type('field-national', '2990101');
    await act(async () => screen.getByText('حفظ البيانات').click());
    await act(async () => {});
    const sent = bed.posts.find((p) => p.url.includes('/clients/add'));
    // The national number travels as segel_togarey, the debt limit as maxnotpaid and the opening
    // amount as notpaid.
    expect(sent?.body).toMatchObject({ segel_togarey: '2990101', maxnotpaid: '500', notpaid: '50' });
    // Checked by value, so the notes would be caught under whatever key they were sent.
    expect(Object.values(sent?.body ?? {})).not.toContain('ملاحظة');
    expect(clients.selectedClient).toBeNull();
  });

  // The typed name has to be held outside the page to survive its closing. Looking the field up
  // also fails if two copies of the page are present.
  it('shows again what was typed when it is left by its back arrow and opened anew', async () => {
    Registry.put(stubPosts(new ClientsController(), bed));
    await act(async () => openNewKestClient());
    type('field-name-arabic', 'سعيد');
    await act(async () => Nav.back());
    await act(async () => openNewKestClient());
    expect(inputOf('field-name-arabic').value).toBe('سعيد');
  });
});

describe("a client's repair jobs", () => {
  const jobs = { status: 'success', data: [{ id: 9, total: '100', paid: '40', checked: '1', notes: 'n' }] };
  // Goes through the client list as a user would: the list takes the first answer, and the answer
  // is changed to the jobs before the client is tapped.
  const openJobs = async (width: number, height: number) => {
    setScreenMetricsForTests({ width, height });
    const clients = Registry.put(stubPosts(new ClientsController(), bed));
    bed.answer = { status: 'success', data: [{ id: 5, name_arabic: 'خالد' }] };
    // The jobs screen makes its own controller; its requests are answered here.
    vi.spyOn(MaintenanceController.prototype, 'postRequest').mockImplementation(async (url, body = {}) => {
      bed.posts.push({ url, body });
      return bed.answer as never;
    });
    await show(<MaintenanceScreen />);
    bed.answer = jobs;
    await act(async () => screen.getAllByTestId('job-open-client')[0].click());
    await act(async () => {});
    return clients;
  };

  // The phone joins both dates in one column and has no notes; the wide screen gives each date its
  // own column.
  it.each([
    [390, 844, ['#', 'مواعيد الاستلام والتسليم ', 'اجمالى', 'مدفوع', '☑']],
    [1280, 800, ['#', 'مواعيد التسليم', 'مواعيد الاستلام ', 'اجمالى', 'مدفوع', 'ملاحظات', '☑']],
  ])('at %i×%i lists its own columns, with no edit column', async (w, h, expected) => {
    await openJobs(w, h);
    expect(heads('job-rows')).toEqual(expected);
  });

  // Guards against leftovers: the job form works on the controller's fields, which the tapped job
  // has just filled. Without a reset, the new job would start with job 9's amounts and could be
  // saved over it.
  it('on a phone: the add button opens a new job at its defaults, never the job tapped before', async () => {
    await openJobs(390, 844);
    const m = Registry.find(MaintenanceController);
    // Read before a job is tapped, while the field still holds the preset date, to compare with
    // after the reset.
    const today = m.deliverDate.text;
    expect(m.payMethod).toBeNull();
    await act(async () => screen.getByTestId('job-rows-row').click());
    // Job 9 has 100 - 40 = 60.0 left, and its checked '1' gives state index 1. Both differ from a
    // new job's defaults, so the reset below is really tested.
    expect([Nav.current?.name, m.selectedJob?.id, m.remainingField.text, m.stateIndex]).toEqual([
      'NewMaintenanaceMobile',
      9,
      '60.0',
      1,
    ]);
    await act(async () => Nav.back());
    await act(async () => screen.getByTestId('job-new').click());
    expect(Nav.current?.name).toBe('NewMaintenanaceMobile');
    expect([m.selectedJob, m.totalField.text, m.paidField.text, m.remainingField.text, m.notesField.text]).toEqual([
      null,
      '',
      '',
      '',
      '',
    ]);
    expect([m.stateIndex, m.deliverDate.text, m.receiveDate.text]).toEqual([0, today, today]);
    // No method is chosen, and none shows as chosen.
    expect((screen.getByTestId('job-method').querySelector('select') as HTMLSelectElement).value).toBe('');
    type('job-total', '70');
    type('job-paid', '10');
    await act(async () => screen.getByTestId('job-save').click());
    // Both addresses are collected, so a save sent to the edit would show up. Exactly one add
    // without an id is expected.
    const saved = bed.posts.filter((p) => p.url.includes('/maintenance/add') || p.url.includes('/maintenance/edit'));
    expect(saved.map((p) => [p.url.replace(/^.*\/maintenance\//, ''), p.body.id, p.body.total])).toEqual([
      ['add.php', undefined, '70'],
    ]);
  });

  it('on a phone the back arrow keeps the client', async () => {
    const clients = await openJobs(390, 844);
    await act(async () => screen.getByTestId('view-maintenance-back').click());
    expect([Nav.current?.name === 'ViewMaintenance', clients.selectedClient?.id]).toEqual([false, 5]);
  });

  // The screen follows the latest answer and shows its empty text, while lastShownAnswer still
  // holds the one job for printing.
  it('on a phone keeps for the print the last answer that listed a job', async () => {
    await openJobs(390, 844);
    const m = Registry.find(MaintenanceController);
    bed.answer = { status: 'success', data: [] };
    await act(async () => m.update());
    await act(async () => {});
    expect(screen.getByText('لا يوجد صيانات')).toBeTruthy();
    expect(rowsOf(m.lastShownAnswer)).toHaveLength(1);
  });

  // On a wide screen the cash box and equal dates are filled in at once, where the phone leaves
  // the method unset. Leaving through Nav.back clears the client.
  it('on a wide screen presets finished, cash and today, and the system back lets the client go', async () => {
    const clients = await openJobs(1280, 800);
    const m = Registry.find(MaintenanceController);
    expect([m.stateIndex, m.payMethod, m.deliverDate.text]).toEqual([0, 'الخزينة', m.receiveDate.text]);
    await act(async () => Nav.back());
    expect([Nav.current?.name === 'ViewMaintenance', clients.selectedClient]).toEqual([false, null]);
  });
});

describe('the job form', () => {
  // The total goes in first, as the paid amount is measured against it. Paying exactly 100 of 100
  // is accepted; 140 is refused at once, without waiting for a save.
  it('refuses a paid amount above the total as it is typed, emptying it', async () => {
    const m = Registry.put(stubPosts(new MaintenanceController(), bed));
    await show(<JobForm />);
    type('job-total', '100');
    type('job-paid', '100');
    expect(alerts()).toEqual([]);
    type('job-paid', '140');
    await act(async () => {});
    expect(alerts()).toEqual([expect.stringContaining(MSG_PAID_OVER_TOTAL.trim())]);
    expect(m.paidField.text).toBe('');
    // The alert closes by itself within this time, with no button pressed.
    await advance(3100);
    expect(alerts()).toEqual([]);
  });
});
