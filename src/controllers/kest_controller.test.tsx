// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../platform/registry';
import {
  isPaidInFull,
  isPaidRow,
  Kest,
  KestController,
  MSG_BELOW_PAID,
  MSG_OVER_TOTAL,
  planTotals,
} from './kest_controller';
import { loginController } from './login_controller';
import { DetailedInvoiceController, invoicesTotal } from './detailed_invoice_kest_controller';
import { ClientsController } from './clients_controller';
import { Client } from '../models/clients_model';
import {
  isFinishedJob,
  JOBS_PAGE,
  jobRemaining,
  Maintenance,
  MaintenanceController,
  MSG_PAID_OVER_TOTAL,
} from './maintenance_controller';
import { Nav } from '../platform/nav';
import { advance, partyTestBed, stubPosts } from './party_test_support';

/**
 * Shared by the tests below: `bed.posts` collects the requests the stubbed controllers send, and
 * `bed.answer` sets what the next ones are answered.
 */
const bed = partyTestBed();
/**
 * Several alerts can be on the page at once; this reads the last one, or null when there is none.
 */
const alertText = () => screen.queryAllByTestId('result-alert').at(-1)?.textContent ?? null;
/**
 * What is open here is 0 + 7.5 + 10 = 17.5, the limit the payment tests work against. Texts and
 * numbers are mixed on purpose of the reading: "10" and "10.00" must count as 10.
 */
const rows = [
  { id: 1, value: '10', paid: '10', not_paid: '0' },
  { id: 2, value: 10, paid: 2.5, not_paid: 7.5 },
  { id: 3, value: '10.00', paid: '0', not_paid: '10' },
];

describe('a plan read from the server', () => {
  it('sums the exact amounts and rounds once; a row is paid by its numbers, whatever their text', () => {
    expect(
      planTotals([
        { paid: 10.5, value: 10.5 },
        { paid: '10.5', value: '10.50' },
        { paid: 0, value: 5 },
      ]),
    ).toEqual({
      paid: 21,
      remaining: 5,
      count: 3,
      paidCount: 2,
      openCount: 1,
    });
    // The row has no `not_paid`, so what remains is worked from the other two figures: 100 − 33.6
    // = 66.4.
    expect(planTotals([{ value: 100, paid: 33.6 }]).remaining).toBe(66.4);
    // A row paid beyond its value, 150 on 100, still counts as paid here; `isPaidInFull` below
    // answers false for the same figures.
    expect([isPaidRow({ paid: '100.00', value: 100 }), isPaidRow({ paid: 150, value: '100' })]).toEqual([true, true]);
    expect(isPaidRow({ paid: '99.99', value: '100' })).toBe(false);
  });

  // In the totals `remaining` is 6, not 4: the 2 paid on the row with an empty value is not taken
  // off the 10 − 4 that the last row has open.
  it('marks a row whose value does not read as a number open, yet counts it paid in the totals', () => {
    expect([{ value: 'abc' }, { value: null, paid: 5 }, { value: '' }].map(isPaidRow)).toEqual([false, false, false]);
    // The value reads as 0: the totals count the row paid, with nothing open, while its mark shows the cross.
    expect(
      planTotals([
        { value: 'abc', paid: 0 },
        { value: '', paid: 2 },
        { value: 10, paid: 4 },
      ]),
    ).toEqual({
      paid: 6,
      remaining: 6,
      count: 3,
      paidCount: 2,
      openCount: 1,
    });
    expect(planTotals([{ value: 0.3, paid: 0.1 }]).remaining).toBe(0.2);
    // This one asks for equal amounts, whatever their text: "100.00" equals 100, while both 150
    // and 40 on 100 give false.
    expect(
      [
        { paid: '100', value: '100' },
        { paid: '100.00', value: 100 },
        { paid: 150, value: 100 },
        { paid: 40, value: 100 },
      ].map(isPaidInFull),
    ).toEqual([true, true, false, false]);
  });

  // The answer mixes a usable row with a bare text. Only the row is kept, and its numeric phone
  // and collector become texts.
  it('reads numbers under text keys and skips a broken element instead of failing the load', async () => {
    const c = Registry.put(
      stubPosts(new KestController(), bed, { status: 'success', data: [{ damen_phone: 55501, collected_by: 7 }, 'x'] }),
    );
    const answer = await c.getKest(4);
    expect(answer).not.toBeNull();
    expect(c.kestRows?.map((k) => [k.damen_phone, k.collected_by])).toEqual([['55501', '7']]);
    // A key the server left out is still written by `toJson`, as null, rather than dropped.
    expect(Kest.fromJson({ id: 1 }).toJson()).toHaveProperty('user_name', null);
  });
});

describe('collecting a payment', () => {
  let c: KestController;
  beforeEach(async () => {
    // The plan has to be loaded first, because a payment is checked against what its rows have
    // open.
    c = Registry.put(stubPosts(new KestController(), bed, { status: 'success', data: rows }));
    await c.getKest(4);
    // Loading is a request too. Dropping it here lets the tests compare the whole list of requests
    // with just their own.
    bed.posts = [];
    c.select();
  });

  // The amount travels as text, so "17.50" keeps its last zero, while a comma or Arabic digits are
  // rewritten. 17.5 is exactly what is open and is still accepted.
  it.each([
    ['15', '15'],
    ['17.50', '17.50'],
    ['17,5', '17.5'],
    ['١٧٫٥', '17.5'],
  ])(
    'sends %s as %s: as typed, its digits and decimal mark read, checked against what is open',
    async (typed, sent) => {
      c.moneyField.text = typed;
      await act(() => c.payKest(4));
      expect(bed.posts.map((p) => [p.url, p.body.money, p.body.paymethod])).toEqual([
        ['http://srv/kest/pay.php', sent, '0'],
      ]);
    },
  );

  it('sends one payment when the button is pressed twice while the first is out', async () => {
    c.moneyField.text = '5';
    // Both calls are made before either is awaited, so the second one meets a payment that has not
    // been answered yet.
    await act(() => Promise.all([c.payKest(4), c.payKest(4)]));
    expect(bed.posts.map((p) => p.url)).toEqual(['http://srv/kest/pay.php']);
  });

  // 17.51 is one cent above the 17.5 open. A refused amount stays in the field to be corrected,
  // unlike a sent one, which is cleared.
  it('refuses more than is open, an unreadable amount and 0, sending nothing and keeping the text', async () => {
    for (const typed of ['17.51', '0', 'abc']) {
      c.moneyField.text = typed;
      await act(() => c.payKest(4));
      expect(c.moneyField.text).toBe(typed);
    }
    expect(bed.posts).toEqual([]);
    c.moneyField.text = '17.51';
    await act(() => c.payKest(4));
    // The over-total alert shows a second later, as the other results do.
    const overAlerts = () =>
      screen.queryAllByTestId('result-alert').filter((a) => a.textContent?.includes(MSG_OVER_TOTAL.trim()));
    // Both refusals of 17.51 were made in the same instant: neither shows before the second is up.
    await advance(999);
    expect(overAlerts()).toHaveLength(0);
    await advance(1);
    // Each refusal raises its own alert, so two are expected; those for "0" and "abc" are left out
    // by the message filter.
    expect(overAlerts()).toHaveLength(2);
  });

  // The first plan nets 0 + 7.5 + 10 − 5 = 12.5, so an overpaid row lowers the cap. In the second,
  // plain doubles would add 0.1 and 0.2 to 0.30000000000000004.
  it.each([
    ['a client who owes 17.5 on two rows and is owed 5 on a third, capped at the net 12.5', '12.51', '12.5'],
    ['rows of 0.1 and 0.2 open, capped at exactly 0.3', '0.31', '0.3'],
  ])('collects from %s', async (_, over, cap) => {
    const plan =
      cap === '12.5'
        ? [...rows, { id: 4, value: 5, paid: 10, not_paid: '-5' }]
        : [{ not_paid: 0.1 }, { not_paid: '0.2' }];
    // Replaces the rows loaded in the setup, so the cap comes from this plan alone.
    c.kestRows = plan.map((r) => Kest.fromJson(r));
    expect(c.openTotal()).toBe(Number(cap));
    // The amount above the cap goes first and must leave no request; the single one expected
    // afterwards is the cap itself.
    for (const typed of [over, cap]) {
      c.moneyField.text = typed;
      await act(() => c.payKest(4));
    }
    expect(bed.posts.map((p) => p.body.money)).toEqual([cap]);
  });

  // The last argument, 7.5, is the floor for the new amount: 5 is refused, and 7.5 itself is
  // accepted and sent.
  it('a due-date change to an amount below what was paid is refused without a request', async () => {
    // The right is the row action's to check; the change itself is sent for anyone it reaches.
    vi.spyOn(loginController(), 'activeUser', 'get').mockReturnValue({ id: 1, permissions: 0 } as never);
    c.newPayDateField.text = '2024-07-01';
    c.newAmountField.text = '5';
    expect(await act(() => c.UpdatePayDateKest(2, 4, 10, 7.5))).toBe(false);
    expect(bed.posts).toEqual([]);
    // This alert is on the page at once, with no clock to advance, unlike the over-total one
    // above.
    expect(alertText()).toContain(MSG_BELOW_PAID);
    c.newAmountField.text = '7.5';
    bed.answer = { status: 'success' };
    expect(await act(() => c.UpdatePayDateKest(2, 4, 10, 7.5))).toBe(true);
    expect(bed.posts.map((p) => p.body.kest_amount)).toEqual(['7.5']);
  });

  // The first payment goes out with the method the setup left and is booked as "0", the cash box.
  // The second method in the list and no method at all both give "1", the bank.
  it('empties the form whatever the answer; books to the bank unless the cash box is chosen', async () => {
    bed.answer = { status: 'fail', error: 'x' };
    c.moneyField.text = '5';
    c.payDateField.text = '2025-01-01';
    await act(() => c.payKest(4));
    // The fields are read only after 3.1 seconds on the test clock, so nothing here tells how soon
    // they are emptied.
    await advance(3100);
    expect([c.moneyField.text, c.payDateField.text]).toEqual(['', '']);
    bed.answer = { status: 'success' };
    for (const method of [c.payMethods[1], null]) {
      c.payMethod = method;
      c.moneyField.text = '5';
      await act(() => c.payKest(4));
    }
    expect(bed.posts.map((p) => p.body.paymethod)).toEqual(['0', '1', '1']);
  });
});

describe('adding an installment', () => {
  const fill = (c: KestController) => {
    c.payDateField.text = '2025-02-01';
    c.valueField.text = '50';
    c.notesField.text = 'n';
    c.damenNameField.text = 'سالم';
  };
  // Reads the fields in the order `fill` sets them, so one list shows what was kept and what was
  // cleared.
  const typed = (c: KestController) => [
    c.payDateField.text,
    c.valueField.text,
    c.notesField.text,
    c.damenNameField.text,
  ];

  it('without a picture: sends the amount as typed and empties the form even when the server refuses', async () => {
    const c = Registry.put(stubPosts(new KestController(), bed));
    await c.getKest(4);
    // Set after the plan has loaded, so that only the add is refused.
    bed.answer = { status: 'fail' };
    fill(c);
    await act(() => c.addKest(4));
    // no receipt picture: the user is asked first; OK goes on without one
    await act(async () => screen.getAllByTestId('result-alert-button')[0].click());
    // The click does not hand back the work it starts; this empty step lets the request go out
    // before it is checked.
    await act(async () => {});
    // The whole value of a new installment is open, so `not_paid` equals `value`. On this road
    // `collect_date` is a single blank, while the road with a picture sends an empty text.
    expect(bed.posts.at(-1)).toMatchObject({
      url: 'http://srv/kest/addnoimage.php',
      body: { value: '50', not_paid: '50', collect_date: ' ' },
    });
    // The guarantor stays for the next installment.
    expect(typed(c)).toEqual(['', '', '', 'سالم']);
  });

  it('with a picture: a refused add keeps what was typed', async () => {
    const c = Registry.put(stubPosts(new KestController(), bed));
    await c.getKest(4);
    bed.answer = { status: 'fail' };
    fill(c);
    // With a picture set, the add goes straight to its own address and no question has to be
    // answered first.
    c.receiptImage = { name: 'kest_1.png', bytes: new Uint8Array([1]), url: 'blob:x' };
    await act(() => c.addKest(4));
    expect(bed.posts.at(-1)).toMatchObject({ url: 'http://srv/kest/add.php', body: { collect_date: '' } });
    expect(typed(c)).toEqual(['2025-02-01', '50', 'n', 'سالم']);
  });
});

describe("a client's invoices", () => {
  it('are asked for as the controller starts, with no search and no period', async () => {
    const clients = Registry.put(new ClientsController());
    // The client must be chosen before the controller is registered, because registering it
    // already sends the request with that client's id.
    clients.selectedClient = Client.fromJson({ id: 12 });
    const c = stubPosts(new DetailedInvoiceController(), bed, { status: 'success', data: [{ id: 1 }] });
    Registry.put(c);
    await act(async () => {});
    // The body is compared as a list of entries, so the order of its keys is checked along with
    // their values.
    expect(bed.posts.map((p) => [p.url, Object.entries(p.body)])).toEqual([
      [
        'http://srv/kest/detailed_invoice.php',
        [
          ['q', ''],
          ['client_id', '12'],
          ['start_date', ''],
          ['end_date', ''],
          ['store_id', '3'],
        ],
      ],
    ]);
    expect(c.invoices).toEqual([{ id: 1 }]);
  });
});

it("sums a client's invoices exactly: after tax 10.2 and 5 is 15.2, after discount when tax is off", () => {
  const rows = [
    { total_afterTax: '10.2', total_afterDiscount: 10.25 },
    { total_afterTax: 5, total_afterDiscount: '5.5' },
  ];
  // The second argument picks the column: "1" adds the totals after tax, and 0 adds those after
  // discount, 10.25 + 5.5 = 15.75.
  expect([invoicesTotal(rows, '1'), invoicesTotal(rows, 0)]).toEqual([15.2, 15.75]);
});

describe('a repair job', () => {
  let m: MaintenanceController;
  beforeEach(async () => {
    m = Registry.put(stubPosts(new MaintenanceController(), bed));
    await m.getMaintenance(4);
    bed.posts = [];
  });

  // 60 was within the total of 100 when it was typed and exceeds it only once the total drops to
  // 50, so the check has to run at the save and not just while the paid field is edited.
  it('is refused on save when the paid amount is above the total, whenever the total was lowered', async () => {
    m.totalField.text = '100';
    m.paidField.text = '60';
    m.totalField.text = '50';
    await act(() => m.paymentMethod(4));
    expect(bed.posts).toEqual([]);
    expect(alertText()).toContain(MSG_PAID_OVER_TOTAL.trim());
  });

  it('starts on today with no method, sends the amounts as typed and empties the form whatever the answer', async () => {
    // No method is chosen on a fresh controller, which is why the change below goes out with
    // `paymethod` "1".
    expect([m.payMethod, m.receiveDate.text]).toEqual([null, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);
    m.totalField.text = '100,5';
    m.paidField.text = '40';
    m.stateIndex = 1;
    m.selectJob(Maintenance.fromJson({ id: 9, total: '100,5', paid: '40', checked: '1' }));
    bed.answer = { status: 'fail' };
    await act(() => m.editMaintenance(Maintenance.fromJson({ id: 9 }), 4));
    expect(bed.posts[0].body).toMatchObject({ total: '100.5', paid: '40', checked: '1', paymethod: '1', id: '9' });
    // A function rather than a list, because the fields are read twice: after the refused change
    // and after the saved add.
    const form = () => [
      m.totalField.text,
      m.paidField.text,
      m.deliverDate.text,
      m.receiveDate.text,
      m.remainingField.text,
    ];
    // The receive date is left empty too; it does not go back to today. The chosen job and its
    // state are reset with the fields.
    expect([form(), m.selectedJob, m.stateIndex]).toEqual([['', '', '', '', ''], null, 0]);
    // From here the add is booked as "0" and the cash box is still the method afterwards. Paying
    // 40 of 40 also shows that an amount equal to the total is accepted.
    m.select();
    m.totalField.text = '40';
    m.paidField.text = '40';
    bed.answer = { status: 'success' };
    await act(() => m.paymentMethod(4));
    expect(bed.posts[1].body).toMatchObject({
      total: '40',
      paid: '40',
      paymethod: '0',
      store_id: '3',
      deliver_date: '',
    });
    expect([form(), m.payMethod]).toEqual([['', '', '', '', ''], 'الخزينة']);
  });

  it('is saved once when the button is pressed twice while the save is out', async () => {
    m.totalField.text = '100';
    m.paidField.text = '40';
    m.deliverDate.text = '2024-01-01';
    // As with payments, the second save starts while the first is unanswered and must send
    // nothing.
    await act(() => Promise.all([m.paymentMethod(4), m.paymentMethod(4)]));
    expect(bed.posts.map((p) => p.url)).toEqual(['http://srv/maintenance/add.php']);
  });

  // The jobs page is opened under its real name with a bare paragraph as content, since only the
  // name of the current page is compared.
  it('goes back from the jobs on OK after a saved add, and stays after a saved change on a wide screen', async () => {
    await act(async () => {
      void Nav.to(<p>jobs</p>, { name: JOBS_PAGE });
    });
    m.totalField.text = '100';
    await act(() => m.paymentMethod(4));
    // The result alert appears a second after the save, so its button cannot be pressed earlier.
    await advance(1000);
    await act(async () => screen.getByTestId('result-alert-button').click());
    expect(Nav.current?.name).toBe('Home');
    await act(async () => {
      void Nav.to(<p>jobs</p>, { name: JOBS_PAGE });
    });
    m.totalField.text = '100';
    await act(() => m.editMaintenance(Maintenance.fromJson({ id: 9 }), 4));
    await advance(1000);
    await act(async () => screen.getByTestId('result-alert-button').click());
    // The id of the last request is checked as well, to show that the change really was sent
    // before the page stayed open.
    expect([Nav.current?.name, bed.posts.at(-1)?.body.id]).toEqual([JOBS_PAGE, '9']);
  });

  // A refusal prints the answer itself, while an answer that is no map adds why it could not be
  // read. The texts are matched exactly, down to the double and triple blanks inside them.
  it.each<[string, boolean, unknown, string]>([
    ['an add refused', false, { status: 'fail' }, 'لم يتم اضافة الصيانة : {status: fail}'],
    ['an add answered unreadably', false, 'oops', 'لم يتم اضافة  الصيانة : the answer is no map: oops'],
    ['a change refused', true, { status: 'fail' }, 'لم يتم تعديل الصيانة : {status: fail}'],
    ['a change answered unreadably', true, 'oops', 'لم يتم تعديل   الصيانة : the answer is no map: oops'],
  ])('%s says so in its own words', async (_, edit, answer, message) => {
    m.totalField.text = '100';
    bed.answer = answer;
    await act(() => (edit ? m.editMaintenance(Maintenance.fromJson({ id: 9 }), 4) : m.paymentMethod(4)));
    await advance(1000);
    expect(alertText()).toContain(message);
  });

  // 2.675 − 1 is 1.675, which rounds to 1.68; plain doubles give 1.6749999999999998 and would
  // round to 1.67. A comma in a text counts as the decimal point, so 100 less "40,5" is 59.5.
  it("works a job's open amount as the exact difference before its rounding", () => {
    expect([jobRemaining({ total: '2.675', paid: 1 }), jobRemaining({ total: 100, paid: '40,5' })]).toEqual([
      1.68, 59.5,
    ]);
  });

  it('counts 0, as a number or a text, as finished', () => {
    // Null must not count as finished, although a plain number conversion would turn it into 0.
    expect([0, '0', 1, '1', null].map(isFinishedJob)).toEqual([true, true, false, false, false]);
  });
});
