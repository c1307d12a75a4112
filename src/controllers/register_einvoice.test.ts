/*
 * These tests pin how a recorded sale or return becomes the request sent to the e-invoice relay,
 * and how a batch of such documents is sent. The first group checks the issue time, totals,
 * discount, tax rate and key order of a single request. The batch tests run against a fake
 * connection that hands out prepared answers in order and keeps the bodies posted back to record
 * each result. The clock, the online check and the pause are passed in where a test depends on
 * them, so outcomes do not hang on real time or a real line.
 */
import { describe, expect, it, vi } from 'vitest';
import { SellInvoices } from '../models/sales_invoices_model';
import { issuedTime, type RelayTarget, registerRelayRequest, sendBatch } from './register_einvoice';

/**
 * Months count from zero, so 11 is December; 09:05:07 is the time expected when a document records
 * none.
 */
const NOW = new Date(2026, 11, 27, 9, 5, 7);
const SELLER = { tax_number: '300', company_name: 'متجري', private_key: 'k' };
const row = (m: Record<string, unknown>) => SellInvoices.fromJson(m);

/**
 * Answers are used up one per relay request, and once they run out each further request succeeds
 * with 200. An empty list therefore means that everything goes through.
 */
function target(answers: unknown[], ofReturn: boolean) {
  const posts: Array<Record<string, string>> = [];
  const crud = {
    ZatcaRequest: vi.fn(async () => answers.shift() ?? { status: 200 }),
    postRequest: vi.fn(async (_url: string, body: Record<string, string>) => {
      // Kept in call order, so a test can check which document each recorded result belongs to.
      posts.push(body);
      return { status: 'success' };
    }),
  };
  const t: RelayTarget = {
    crud: crud as unknown as RelayTarget['crud'],
    base: 'http://s',
    seller: SELLER,
    taxMode: '1',
    ofReturn,
  };
  return { t, posts, crud };
}

describe('e-invoice from the register', () => {
  // 12 AM becomes hour 00 while 12 PM stays 12; a dash may stand between day and time, and missing
  // seconds become 00. A date without a time, or no date, takes the time of NOW.
  it.each([
    ['2026-12-27 03:07:09 PM', '15:07:09'],
    ['2026-12-27-12:30:00 AM', '00:30:00'],
    ['2026-12-27 12:05:00 PM', '12:05:00'],
    ['2026-12-27-15:07', '15:07:00'],
    ['2026-12-27', '09:05:07'],
    [null, '09:05:07'],
  ])('the issue time of %j is %j', (date, time) => expect(issuedTime(date, NOW)).toBe(time));

  it('a listed document goes with its own day, time, totals and lines', () => {
    const r = registerRelayRequest(
      row({
        id: 12,
        date: '2026-12-27 03:07:09 PM',
        total: '100',
        total_afterDiscount: '90',
        total_afterTax: '103.5',
        client_tax_number: '123',
        products: [{ id: '5', name: 'شاي', sell_price: '10', quantity: '3' }],
      }),
      SELLER,
      '1',
      false,
      NOW,
    );
    // The discount is after minus before, 90 - 100 = -10, so it is negative; the tax is 103.5 - 90
    // = 13.5. The recorded tax number 123 comes out empty on this sale, whereas the return in the
    // next test keeps its 1234567.
    expect(r).toMatchObject({
      InvoiceID: '12',
      IssueDate: '2026-12-27',
      IssueTime: '15:07:09',
      CustomerID: '',
      DiscountAmount: -10,
      TotalTax: 13.5,
      TaxableAmount: 90,
      TotalWithTax: 103.5,
      Keys: { privateKey: 'k' },
    });
    // The id and price turn into numbers but the quantity stays the recorded text; 15 follows from
    // 13.5 on 90.
    expect((r.Items as unknown[])[0]).toMatchObject({ ID: 5, PriceAmount: 10, Quantity: '3', TaxPercentage: 15 });
  });

  it('a listed return goes in the batch form: its keys in order, the tax number as recorded, no invoice type', () => {
    const of = (client_tax_number?: string) =>
      registerRelayRequest(
        row({ id: 7, date: '2026-12-27 03:07:09 PM', client_tax_number, products: [] }),
        SELLER,
        '1',
        true,
        NOW,
      );
    const r = of('1234567');
    // Object.keys gives text keys in the order they were added, so moving a field in the request
    // fails here even when its value is right.
    expect(Object.keys(r)).toEqual([
      'InvoiceID',
      'IssueDate',
      'UUID',
      'Invoice_type',
      'IssueTime',
      'TaxNumber',
      'CompanyName',
      'StreetName',
      'BuildingNumber',
      'CitySubdivisionName',
      'CityName',
      'PostalZone',
      'CustomerName',
      'CustomerID',
      'CustomerStreetName',
      'CustomerBuildingNumber',
      'CustomerCitySubdivisionName',
      'CustomerCityName',
      'CustomerPostalZone',
      'DeliveryDate',
      'DiscountAmount',
      'TotalTax',
      'TaxableAmount',
      'TotalWithTax',
      'Percentage',
      'Keys',
      'Items',
    ]);
    // A return passes on a short number and a long one alike; a missing one becomes empty text,
    // not "undefined".
    expect([r.CustomerID, of('300000000000003').CustomerID, of(undefined).CustomerID]).toEqual([
      '1234567',
      '300000000000003',
      '',
    ]);
    // A listed sale keeps its own form.
    expect(registerRelayRequest(row({ id: 7, products: [] }), SELLER, '1', false, NOW)).toHaveProperty(
      'zatcaInvoiceType',
    );
  });

  it.each([
    ['100.3', '90.1', -10.2],
    ['1.15', '1.1', -0.05],
    ['45.004', '45', 0],
  ])('a total of %s, %s after discount, goes with the discount %d', (total, after, discount) => {
    const r = registerRelayRequest(
      row({ id: 1, date: '2026-12-27', total, total_afterDiscount: after, total_afterTax: after, products: [] }),
      SELLER,
      '1',
      false,
      NOW,
    );
    // toBe compares exactly, so the floating-point tail of 1.1 - 1.15 must be rounded away to give
    // -0.05. In the last row -0.004 rounds to nothing, and the result must be plain 0, since toBe
    // tells it apart from -0.
    expect(r.DiscountAmount).toBe(discount);
  });

  // The rate comes from the document's own amounts: 0.96 on 19.25 is about 4.99 % and goes as 5,
  // and 13.5 on 90 is 15. In the last row the 115 already holds the tax, so 15 is measured against
  // 100.
  it.each([
    ['an untaxed sale', { total_afterDiscount: '100', total_afterTax: '100', tax_value: '0' }, '1', 0],
    ['a 5 % return', { total_afterDiscount: '19.25', total_afterTax: '20.21', tax_value: '0.96' }, '1', 5],
    ['a 15 % sale, tax from its totals', { total_afterDiscount: '90', total_afterTax: '103.5' }, '1', 15],
    [
      'a 15 % sale with the tax in its prices',
      { total_afterDiscount: '115', total_afterTax: '115', tax_value: '15' },
      '2',
      15,
    ],
  ])('%s goes at its own rate', (_, totals, mode, rate) => {
    const r = registerRelayRequest(
      row({ id: 1, date: '2026-12-27', products: [{ id: '5', sell_price: '10', quantity: '1' }], ...totals }),
      SELLER,
      mode,
      true,
      NOW,
    );
    // The document and its line must carry the same rate.
    expect([r.Percentage, (r.Items as Array<Record<string, unknown>>)[0].TaxPercentage]).toEqual([rate, rate]);
    if (rate === 0) expect((r.Items as Array<Record<string, unknown>>)[0].TaxValue).toBe(0);
  });

  it('a batch sends the unsent one at a time, records each on its own document and stops when the line drops', async () => {
    // Document 2 is already flagged as sent, so the prepared answers fall to documents 1 and 3.
    const rows = [1, 2, 3, 4].map((id) => row({ id, zateca_sent: id === 2 ? '1' : '0', products: [] }));
    const { t, posts, crud } = target([{ status: 200 }, { status: 'fail TimeoutException' }], true);
    // The line is reported down throughout, yet document 3 is still tried after 1 succeeds, so a
    // success does not end the batch; the failure of 3 does, leaving 4 untried.
    const online = vi.fn(async () => false);
    const r = await sendBatch(t, rows, online);
    expect(r).toEqual({ sent: 1, failed: 1, left: 1, stopped: true });
    expect(crud.ZatcaRequest).toHaveBeenCalledTimes(2);
    // A failure is recorded too, with flag 0 and the answer written in braces without quotes,
    // which is not JSON. The kind field marks these as returns.
    expect(posts).toEqual([
      { id: '1', zateca_sent: '1', error: '', kind: 'sell_back' },
      { id: '3', zateca_sent: '0', error: '{status: fail TimeoutException}', kind: 'sell_back' },
    ]);
    // Sent again later, the one not tried and the failed one go; the sent ones do not.
    const again = target([], false);
    // Set by hand so that the second run finds only 3 and 4 unsent; with no prepared answers both
    // succeed, and the offline check does not stop them.
    rows[0].zateca_sent = '1';
    expect(await sendBatch(again.t, rows, online)).toEqual({ sent: 2, failed: 0, left: 0, stopped: false });
    expect(again.posts.map((p) => [p.id, p.zateca_sent, 'kind' in p])).toEqual([
      ['3', '1', false],
      ['4', '1', false],
    ]);
  });

  it('a batch picks the documents flagged the text or the number 0, each after a pause', async () => {
    // Only the text "0" and the number 0 count as unsent, which picks documents 1 and 3; null and
    // the text "null" are passed over.
    const flags = ['0', '1', 0, null, 'null', 1];
    const rows = flags.map((zateca_sent, i) => row({ id: i + 1, zateca_sent, products: [] }));
    const { t, crud } = target([], false);
    const events: string[] = [];
    // Replaces the fake's answer queue so that sends and pauses land in one list and their order
    // can be compared.
    crud.ZatcaRequest.mockImplementation(async (req?: unknown) => {
      events.push(`send ${String((req as Record<string, unknown>).InvoiceID)}`);
      return { status: 200 };
    });
    // Notes the requested wait and returns at once, so the test does not really wait.
    const pause = async (ms: number) => void events.push(`pause ${ms}`);
    expect(await sendBatch(t, rows, async () => true, undefined, pause)).toMatchObject({ sent: 2, failed: 0 });
    // The pause comes before each send, the first included, and skipped documents cause none.
    expect(events).toEqual(['pause 100', 'send 1', 'pause 100', 'send 3']);
  });

  it('a failure with the line still up goes on to the next', async () => {
    const rows = [1, 2].map((id) => row({ id, zateca_sent: '0' }));
    const { t, posts } = target([{ status: 400 }, { status: 200 }], false);
    // A 400 counts as failed, but with the line up the batch goes on, so nothing is left over and
    // stopped stays false.
    expect(await sendBatch(t, rows, async () => true)).toEqual({ sent: 1, failed: 1, left: 0, stopped: false });
    expect(posts.map((p) => p.zateca_sent)).toEqual(['0', '1']);
  });
});

describe('the rate a listed document goes at', () => {
  it("is its own record's, whatever the store's tax mode is today", () => {
    // 5 % added on 200; the store has since moved to prices that hold the tax.
    const r = registerRelayRequest(
      row({
        id: 3,
        date: '2026-12-27',
        total: '200',
        total_afterDiscount: '200',
        total_afterTax: '210',
        tax_value: '10',
        products: [{ id: '5', sell_price: '100', quantity: '2' }],
      }),
      SELLER,
      '2',
      false,
      NOW,
    );
    // The tax of 10 on 200 gives 5 % although the store mode passed in is "2", and the total stays
    // the recorded 210.
    expect([r.Percentage, r.TotalWithTax, r.TotalTax]).toEqual([5, 210, 10]);
    const [item] = r.Items as Array<Record<string, unknown>>;
    // The line's tax agrees with the document's: 2 x 100 = 200, and 5 % of that is 10.
    expect([item.TaxPercentage, item.TaxValue]).toEqual([5, 10]);
  });
});
