/*
 * Checks the statement at two levels. Most cases call statementFigures or statementMoney directly
 * with small rows and compare the printed strings, with no rendering involved. The last case
 * builds a real PDF through buildStatement and reads its text back page by page. The setup before
 * each test stubs the controllers' start-up work and empties prefs and the registry, so a client
 * selected in one test does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsController, clientsController } from '../../controllers/clients_controller';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { Client } from '../../models/clients_model';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { format } from 'date-fns';
import {
  buildStatement,
  CLIENT_STATEMENT,
  SUPPLIER_STATEMENT,
  statementFigures,
  statementMoney,
} from './account_statement_pdf';

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  // It must resolve to a promise, because headOf chains catch onto the result.
  vi.spyOn(SettingsController.prototype, 'getSavedSettings').mockResolvedValue({} as never);
  await resetPrefsForTests({});
  Registry.reset();
  vi.spyOn(ClientsController.prototype, 'onInit').mockImplementation(() => {});
});

// An account as the offline router books it: a payment lowers the balance by "paid", a pay-back
// and a sale on credit raise it by "not_paid"; "total" is the balance after each movement.
const ledger = [
  { process: 'رصيد افتتاحى', paid: 0, not_paid: 200, total: 200, invoice_id: 0, client_name: 'سالم' },
  { process: 'مبيعات', paid: '0', not_paid: '300', total: 500, invoice_id: 14 },
  { process: 'مرتجع مبيعات', paid: 80, not_paid: '0', total: 420, invoice_id: '14' },
  { process: 'دفع', paid: 120.5, not_paid: '0.00', total: 299.5, invoice_id: '0' },
  { process: 'مردود مدفوعات', paid: 0, not_paid: 20, total: 319.5, invoice_id: '0' },
];

async function allText(bytes: Uint8Array) {
  const doc = await openPdf(bytes);
  const texts: string[] = [];
  // PDF pages count from 1. Text items without a str field, such as marked-content entries,
  // contribute an empty string.
  for (let n = 1; n <= doc.numPages; n++) {
    const c = await (await doc.getPage(n)).getTextContent();
    texts.push(c.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return { pages: doc.numPages, texts };
}

describe('account statement', () => {
  it('reconciles: what was added less what was paid is the balance shown and the last line', () => {
    // The not_paid values add up to 200 + 300 + 20 = 520 and the paid values to 80 + 120.5 =
    // 200.5, leaving 319.5, which is also the total of the last row. Numbers and numeric texts are
    // mixed on purpose to cover both.
    const f = statementFigures(CLIENT_STATEMENT, ledger, { notpaid: '319.5', phone: 'null' });
    expect([f.remaining, f.paid, f.balance]).toEqual(['520', '200.50', '319.50']);
    expect(dparseText(f.remaining) - dparseText(f.paid)).toBeCloseTo(dparseText(f.balance));
    expect(f.cells.at(-1)?.[4]).toBe(f.balance);
    expect(f.name).toBe('سالم');
    expect(f.phone).toBe('');
    // a "0" text leaves the rest cell empty; invoice 0 leaves the invoice cell empty
    expect(f.cells.map((c) => [c[3], c[6]])).toEqual([
      ['200', ''],
      ['300', '14'],
      ['', '14'],
      ['0', ''],
      ['20', ''],
    ]);
  });

  // This stamp has six fractional digits and must stay untouched, unlike the three-digit one in
  // the next test.
  it('prints the stored date and process as the server gave them', () => {
    const rows = [{ process: 'دفع', date: '2024-05-01T09:07:33.000000Z', paid: 5 }];
    const f = statementFigures(CLIENT_STATEMENT, rows, null);
    expect([f.cells[0][1], f.cells[0][5]]).toEqual(['دفع', '2024-05-01T09:07:33.000000Z']);
  });

  it('a stamp the device wrote in UTC prints as the local date and time the other lines show', () => {
    const device = '2027-01-01T00:48:02.023Z';
    const rows = [
      { process: 'رصيد افتتاحى', date: device, paid: 0 },
      { process: 'دفع', date: '2024-05-01 01:34:33', paid: 5 },
    ];
    const f = statementFigures(CLIENT_STATEMENT, rows, null);
    // The expected text is computed in the machine's own zone, so the test holds anywhere; west of
    // UTC the date itself falls on the previous day.
    expect(f.cells.map((c) => c[5])).toEqual([format(new Date(device), 'yyyy-MM-dd HH:mm:ss'), '2024-05-01 01:34:33']);
    expect(f.cells[0][5]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['supplier lines with their name', SUPPLIER_STATEMENT, [{ supplier_name: 'مورد', paid: 5 }], 'مورد'],
    ['client lines with their name', CLIENT_STATEMENT, [{ client_name: 'سالم', paid: 5 }], 'سالم'],
    // A first line without a name leaves the box empty, though a party is open.
    ['supplier lines without a name', SUPPLIER_STATEMENT, [{ supplier_name: '', paid: 5 }], ''],
    ['client lines without the key', CLIENT_STATEMENT, [{ paid: 5 }, { client_name: 'سالم' }], ''],
  ])("the party box names the first line's party: %s", (_, kind, rows, name) => {
    // The same named party is passed in each case, so a wrong fallback to it would show up in the
    // result.
    const party = { name_arabic: 'مورد الخير', notpaid: 5 };
    expect(statementFigures(kind, rows, party).name).toBe(name);
  });

  // 2.999 is not whole, so it keeps its decimals even after rounding up. 1.005 is stored slightly
  // below its written value, and toFixed alone would give '1.00'.
  it.each([
    [1500, '1500'],
    ['12.5', '12.50'],
    [2.999, '3.00'],
    [1.005, '1.01'],
    ['abc', '0'],
  ])('money %j prints %s', (v, t) => {
    expect(statementMoney(v)).toBe(t);
  });

  // With no rows both sums are 0, while 75 comes from the party's own notpaid field.
  it('an empty statement names the open party and still shows its balance', () => {
    const f = statementFigures(CLIENT_STATEMENT, [], { name_arabic: 'منى', notpaid: 75 });
    expect([f.name, f.count, f.paid, f.remaining, f.balance]).toEqual(['منى', 0, '0', '0', '75']);
  });

  it('numbers every page of a long statement', async () => {
    // Selected before the build, because statementBytes takes the party from the controller and
    // not from an argument.
    clientsController().selectedClient = Client.fromJson({ id: 7, name_arabic: 'سالم', notpaid: 319.5 });
    // The five ledger rows repeat 18 times. The numbered user names make each row distinct, so
    // finding 'u89' shows that the last one was printed.
    const rows = Array.from({ length: 90 }, (_, i) => ({ ...ledger[i % ledger.length], user_name: `u${i}` }));
    const { pages, texts } = await allText(await buildStatement(CLIENT_STATEMENT, rows));
    expect(pages).toBeGreaterThan(1);
    texts.forEach((t, i) => {
      expect(t).toContain(`${i + 1}`);
      expect(t).toContain(`${pages}`);
    });
    expect(texts.join(' ')).toContain('319.50');
    expect(texts.join(' ')).toContain('u89');
  });
});

function dparseText(t: string): number {
  // Plain Number is enough because the printed figures carry no thousands separators.
  return Number(t);
}
