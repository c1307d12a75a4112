/*
 * Sells two sales through the offline router, reads them back from the register and checks the
 * figures and labels on the receipts, reprints and sales lists made from such sales. `day` stores
 * both sales and returns their rows as reprint data; `printed` builds a document from one row and
 * reads the PDF back as text and tokens. Kinds that ask the server for the last invoice get the
 * row through a mocked `postRequest`. The sales and the signed-in user share `log_id` 4, which the
 * order number checks depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SalesController } from '../../controllers/sales_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { SellInvoices } from '../../models/sales_invoices_model';
import { TaxModel } from '../../models/tax_model';
import { lines, post, type Row, rowsOf } from '../../offline/router/invoice_test_support';
import { routerStoreFixture } from '../../offline/router/test_support';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { reprintData } from '../sales_invoices/sale_card_parts';
import './documents';
import { sampleLine, sampleSale } from './sale_documents_fixture';

// A sale's documents print it as it was saved: a sale of 8.70 with 1.31 VAT (15 % of 8.70 is
// 1.305), 10.01 in all, of which loyalty points paid 5; and a table's order paid part cash and
// part card, a cheese on its burger. Each is sold through the device's own server and printed
// again from the register's card, as the previous orders' "طباعة" does.

routerStoreFixture();

/**
 * Both the sales and the register search use this day, so the search finds exactly what was sold
 * on it.
 */
const DAY = '2027-01-01';
const SETTINGS = {
  name: 'مطعم الواحة',
  tax_number: '300000000000003',
  tax: '1',
  active_tax: 'ضريبة القيمة',
  phone: '0500',
  address: 'الرياض',
  sales_screen: 'شاشة البيع 1',
};

/**
 * `money` is spread last, so a caller can add fields such as the table number or replace a
 * default. The `log_id` has to equal the active user's for the reprint to show an order number.
 */
const sell = (products: Row[], money: Row) =>
  post('/sale_invoice/add.php', {
    store_id: '1',
    added_by: '5',
    date: `${DAY}-12:58:03 PM`,
    time: '12:58:03 PM',
    discount_kind: 'value',
    discount_value: '0',
    kind: 'كاش',
    log_id: '4',
    products: lines(...products),
    ...money,
  });

const line = (id: string, name: string, price: string, unit: Row) => ({
  product_id: id,
  product_name: name,
  quantity: '1',
  sell_price: price,
  ...unit,
});

/** The register's rows of the day, by their first line's name, as each card hands them to its reprint. */
async function day(): Promise<Record<string, Row>> {
  // The stored total after tax is already net of the points: 8.70 + 1.31 = 10.01, less 5.00 gives
  // 5.01, which is also the cash paid.
  await sell([line('1', 'شاي', '8.7', { unit_name: 'كوب', unit_id: '3', unit_quantity: '1', barcode: '11' })], {
    total: '8.7',
    total_afterDiscound: '8.7',
    total_afterTax: '5.01',
    tax_value: '1.31',
    paid: '5.01',
    cash: '5.01',
    discount_loyalty: '50',
  });
  // The figures add up without points: 20 + 3 = 23, plus 15 % (3.45) is 26.45, split as 20 cash
  // and 6.45 card. The cheese's `related_id` 7 is the burger's product id. This sale must stay
  // second, because a test expects the number 2 on it.
  await sell(
    [
      line('7', 'برجر', '20', { unit_name: 'حبة', unit_id: '4', unit_quantity: '1', barcode: '12', related_id: '' }),
      line('2', 'جبنة', '3', { unit_name: 'وحدة', unit_id: '0', unit_quantity: '1', barcode: '0', related_id: '7' }),
    ],
    {
      type: 'محلى',
      tawlaNumber: '2',
      total: '23',
      total_afterDiscound: '23',
      total_afterTax: '26.45',
      tax_value: '3.45',
      paid: '26.45',
      cash: '20',
      mada: '6.45',
    },
  );
  const rows = rowsOf(
    await post('/sell_invoices/search.php', { q: '', start_date: DAY, end_date: DAY, store_id: '1' }),
  );
  // Rows are keyed by what they contain, so the order in which the search returns them does not
  // matter.
  return Object.fromEntries(
    rows.map((r) => {
      const names = (r.products as Row[]).map((p) => String(p.name));
      return [names.includes('شاي') ? 'points' : 'table', reprintData(SellInvoices.fromJson(r)) as Row];
    }),
  );
}

/** Builds while the server answers `row` as the store's last invoice. */
async function withLastInvoice<T>(row: Row, build: () => Promise<T>): Promise<T> {
  // Requests other than the last invoice succeed with an empty list, so the build never reaches a
  // real server through this method.
  const spy = vi.spyOn(SalesController.prototype, 'postRequest').mockImplementation(async (url: string) => ({
    status: 'success',
    data: url.endsWith('/last_invoice.php') ? row : [],
  }));
  try {
    // The `await` is needed: returning the bare promise would run `finally` and restore the real
    // request while the document is still being built.
    return await build();
  } finally {
    spy.mockRestore();
  }
}

const REPRINTS = ['sell_preview_58', 'sell_preview_80', 'sell_preview'];
/**
 * These kinds fetch their sale themselves, so `printed` wraps their build in `withLastInvoice`;
 * the `REPRINTS` kinds print the row passed to them.
 */
const LAST = ['last_invoice_58', 'last_invoice_80', 'last_invoicesPdf'];

async function printed(kind: string, row: Row): Promise<Awaited<ReturnType<typeof readPdf>>> {
  const build = () => buildDocument(kind, row);
  return readPdf(LAST.includes(kind) ? await withLastInvoice(row, build) : await build());
}

/**
 * Drops all whitespace, so a match does not depend on where the PDF reader puts spaces or line
 * breaks.
 */
const flat = (t: string) => t.replace(/\s+/g, '');

beforeEach(async () => {
  // The `onInit` mocks come before the controllers are created, so their own start-up cannot
  // interfere with the settings, taxes and user set below.
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  Registry.reset();
  const settings = Registry.put(new SettingsController());
  settings.settings = { ...SETTINGS };
  // The tax's name matches `active_tax` in `SETTINGS`; its 15 is the rate the VAT row is expected
  // to name.
  settings.taxes = [TaxModel.fromJson({ name: 'ضريبة القيمة', percentage: '15' })];
  loginController().activeUser = { name: 'منى', phone: '0555', log_id: 4 } as never;
  // An order number is the invoice number less this value, so with 0 the second sale is number 2.
  await prefsHandle()?.setString('lastinvoice', '0');
});

describe('a sale partly paid with loyalty points', () => {
  // `pointsOff` is left out on purpose, so the document must work it out from the totals.
  const RECEIPT = sampleSale(
    { lines: [sampleLine('شاي', 8.7, 1, { unit: 'كوب' })] },
    { total: 8.7, totalAfterDiscount: 8.7, totalAfterTax: 5.01, taxValue: 1.31, tenders: { cash: 5.01 } },
  );

  it.each(['sale_invoice_58', 'sale_invoice_80', 'sale_invoice'])(
    '%s prints the VAT of the goods and what the points took off: 8.70 + 1.31 − 5.00 = 5.01',
    async (kind) => {
      const r = await readPdf(await buildDocument(kind, RECEIPT));
      expect(missingLabels(r, ['المبلغ المحصل من النقاط'])).toEqual([]);
      expect(r.tokens()).toEqual(expect.arrayContaining(['1.31', '5.0', '5.01']));
      // 3.69 would appear if the VAT were taken as the total after tax less the goods: 5.01 − 8.70
      // = −3.69.
      expect(r.tokens().filter((t) => t.includes('3.69'))).toEqual([]);
    },
  );

  it('a styled A4 design prints them too, the final total what the client owes', async () => {
    const r = await readPdf(await buildDocument('sale_invoice', { ...RECEIPT, design: 'حديث أزرق' }));
    expect(missingLabels(r, ['المبلغ المحصل من النقاط', 'الاجمالى النهائي'])).toEqual([]);
    expect(r.tokens()).toEqual(expect.arrayContaining(['1.31', '5.0', '5.01']));
  });

  it.each([...REPRINTS, ...LAST])('%s reprint prints the same figures, the VAT as stored', async (kind) => {
    const r = await printed(kind, (await day()).points);
    expect([kind, missingLabels(r, ['المبلغ المحصل من النقاط'])]).toEqual([kind, []]);
    expect(r.tokens()).toEqual(expect.arrayContaining(['1.31', '5.01']));
    // The lookahead keeps the "5.0" inside "5.01" from passing as the points amount.
    expect(flat(r.text)).toMatch(/5\.0(?!1)/);
    expect(r.tokens().filter((t) => t.includes('3.69'))).toEqual([]);
  });

  it.each(REPRINTS)(
    "%s: the VAT row names the store's rate, 15, not the 15.1 its rounded figures give back",
    async (kind) => {
      const r = await printed(kind, (await day()).points);
      expect(flat(r.text)).toContain('15%');
      // Dividing the rounded figures gives 1.31 / 8.70 = 15.06 %, so a rate worked back from them
      // would show decimals; the pattern rejects any 14.x or 15.x percentage.
      expect(flat(r.text)).not.toMatch(/1[45]\.\d%/);
    },
  );

  it.each([
    ['sell_invoices', 'A4'],
    ['sell_invoices_paper_Size', 'A4'],
    ['sell_invoices_paper_Size', '80'],
    ['sell_invoices_paper_Size', '58'],
  ])(
    'the sales list %s on %s prints the points beside the total after tax; a list without any, no such column',
    async (kind, paper) => {
      const sold = await day();
      const period = { start: `${DAY} 00:00`, end: `${DAY} 23:59` };
      const list = async (rows: Row[]) => readPdf(await buildDocument(kind, { rows, period, reportType: null }, paper));
      const r = await list([sold.points, sold.table]);
      expect(missingLabels(r, ['المبلغ المحصل من النقاط'])).toEqual([]);
      expect(r.tokens()).toEqual(expect.arrayContaining(['1.31', '5.0', '5.01']));
      // `missingLabels` returns the labels it did not find, so a length of 1 means the column is
      // absent.
      expect(missingLabels(await list([sold.table]), ['المبلغ المحصل من النقاط'])).toHaveLength(1);
    },
  );

  it('a sale whose figures add up prints no points', async () => {
    // 23 + 3.45 − 26.45 leaves 0, so there is no points amount to print.
    const r = await printed('sell_preview_80', (await day()).table);
    expect(missingLabels(r, ['المبلغ المحصل من النقاط'])).toHaveLength(1);
  });
});

describe('a table order printed again from the previous orders', () => {
  it.each(REPRINTS)(
    '%s prints its payment kind, its table and its number, the cheese under its burger',
    async (kind) => {
      const r = await printed(kind, (await day()).table);
      const text = flat(r.text);
      expect(missingLabels(r, ['نقدى + مدى', 'طاولة رقم : 2'])).toEqual([]);
      // The second sale of the shift opened after invoice 0.
      expect(text).toContain('#2');
      // The cheese straight after its burger, with no unit of its own.
      const burger = text.indexOf(flat('برجر'));
      const cheese = text.indexOf(flat('جبنة'));
      // `indexOf` gives -1 for an absent text, and the cheese check below would then pass without
      // a burger; this line rules that out.
      expect(burger).toBeGreaterThanOrEqual(0);
      expect(cheese).toBeGreaterThan(burger);
      expect(text.slice(cheese, cheese + 12)).not.toContain(flat('وحدة'));
    },
  );

  it('a sale of another shift prints no number', async () => {
    // `day` still sells under `log_id` 4, so a user with 5 stands in a different shift from the
    // sale.
    loginController().activeUser = { name: 'منى', phone: '0555', log_id: 5 } as never;
    const r = await printed('sell_preview_80', (await day()).table);
    expect(flat(r.text)).not.toContain('#');
  });

  it("the A4 reprint's QR carries the total as it arrived", async () => {
    // Whole numbers replace the stored texts to show the difference in the QR: the total stays
    // "115" as held, while the VAT is written as an amount, "15.0".
    const row = { ...(await day()).table, total_afterTax: 115, tax_value: 15, total_afterDiscount: 100, total: 100 };
    const [qr] = await decodeQr(await buildDocument('sell_preview', row), 1400);
    expect(readQrFields(qr).slice(3)).toEqual(['115', '15.0']);
  });
});
