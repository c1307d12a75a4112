/*
 * Stores three sales through the offline router, finds them again by search and builds PDFs from
 * the result, so a test covers the whole way from sale to reprint. storedDay does the selling and
 * hands back each row as reprintData shapes it, keyed by product name. The "last_" documents fetch
 * their sale themselves, so withLastInvoice answers that request with a stored row. The printed
 * text is then read back and compared by its figures or with its whitespace removed. The
 * controllers and settings must be in the registry before a document is built, which beforeEach
 * sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textBoxes } from '../../../test/support/pdf_layout';
import { asRead, readPdf } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { loadEnglish, resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { lines, post, type Row, rowsOf } from '../../offline/router/invoice_test_support';
import { putClient } from '../../offline/router/small_entities_test_support';
import { routerStoreFixture } from '../../offline/router/test_support';
import { SellInvoices } from '../../models/sales_invoices_model';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { reprintData } from '../sales_invoices/sale_card_parts';
import { SalesController } from '../../controllers/sales_controller';
import './documents';
import { sampleSale } from './sale_documents_fixture';

// A day sold on the device and printed again from what it stored, as the register lists it: a tea of 20.125 (charged
// 20.13), a coffee split between cash and card, and three juices on credit with a part paid.
// Every paper reads the line as charged and the payment as saved.

routerStoreFixture();

const DAY = '2027-01-01';
/**
 * The tax of "0" goes with charged() below, which gives one amount for the total, after discount
 * and after tax.
 */
const SETTINGS = { name: 'مطعم الواحة', tax_number: '300000000000003', tax: '0', phone: '0500', address: 'الرياض' };

/**
 * money is spread last, so a sale can replace the defaults above it; the credit sale turns kind
 * from "كاش" to "اجل" this way.
 */
const sell = (line: Row, money: Row) =>
  post('/sale_invoice/add.php', {
    store_id: '1',
    added_by: '5',
    date: `${DAY}-12:58:03 PM`,
    time: '12:58:03 PM',
    discount_kind: 'value',
    discount_value: '0',
    kind: 'كاش',
    products: lines(line),
    ...money,
  });

async function storedDay(): Promise<Record<string, Row>> {
  // The client is saved before the sales because the credit sale refers to it by client_id "9".
  await putClient({ serverId: 9, nameArabic: 'سالم' });
  const charged = (t: string) => ({ total: t, total_afterDiscound: t, total_afterTax: t });
  await sell(
    { product_id: '1', product_name: 'شاي', quantity: '1', sell_price: '20.125' },
    {
      ...charged('20.13'),
      paid: '20.13',
      cash: '20.13',
    },
  );
  // The two tenders add up to the charged amount, not to the price: 10 + 12.43 = 22.43, while the
  // price is 22.425.
  await sell(
    { product_id: '2', product_name: 'قهوة', quantity: '1', sell_price: '22.425' },
    {
      ...charged('22.43'),
      paid: '22.43',
      cash: '10',
      mada: '12.43',
    },
  );
  // 3 × 20.125 = 60.375, charged as 60.38; the 20 paid and the 40.38 left make up that charged
  // total.
  await sell(
    { product_id: '3', product_name: 'عصير', quantity: '3', sell_price: '20.125' },
    {
      ...charged('60.38'),
      kind: 'اجل',
      client_id: '9',
      paid: '20',
      not_paid: '40.38',
      cash: '20',
    },
  );
  // The search spans the single day. Its rows are keyed below by their first product's name, so a
  // further sale needs a name of its own or it would replace another.
  const rows = rowsOf(
    await post('/sell_invoices/search.php', { q: '', start_date: DAY, end_date: DAY, store_id: '1' }),
  );
  // Each as the register's card hands it to its reprint.
  return Object.fromEntries(
    rows.map((r) => [String((r.products as Row[])[0].name), reprintData(SellInvoices.fromJson(r)) as Row]),
  );
}

// Both onInit methods are stubbed so that the controllers start without their own loading and keep
// the settings and user assigned here.
beforeEach(() => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});
// One test switches to English; the reset keeps that from reaching the next test.
afterEach(() => resetLanguageForTests());

/** Builds while the server answers `row` as the store's last invoice. */
async function withLastInvoice<T>(row: Row, build: () => Promise<T>): Promise<T> {
  // The spy sits on the prototype, so it also serves a controller the document creates itself.
  // Requests other than last_invoice.php succeed with an empty list.
  const spy = vi.spyOn(SalesController.prototype, 'postRequest').mockImplementation(async (url: string) => ({
    status: 'success',
    data: url.endsWith('/last_invoice.php') ? row : [],
  }));
  // The await inside try matters: without it the spy would be restored while the document is still
  // being built.
  try {
    return await build();
  } finally {
    spy.mockRestore();
  }
}

/** The figures of a page as read back, pieces of one figure joined. */
const figures = (text: string) => text.match(/\d[\d.]*/g) ?? [];

describe('a stored day printed again', () => {
  // As the receipt printed them: the price to the cent where that makes the line's total, more
  // decimals only where the cent would hide what the total is made of.
  it.each(
    [
      'sell_preview_58',
      'sell_preview_80',
      'sell_preview',
      'last_invoice_58',
      'last_invoice_80',
      'last_invoicesPdf',
    ].flatMap((kind) => [
      [kind, 'شاي', '20.13', '20.13', '20.125'],
      [kind, 'عصير', '20.125', '60.38', '60.375'],
    ]),
  )('%s: the line of %s prints the price %s beside its total %s, never %s', async (kind, name, price, total, never) => {
    // The sales are stored before the spy is set, so only the building of the document meets the
    // mocked answer.
    const day = await storedDay();
    const build = () => buildDocument(kind, day[name]);
    const bytes = kind.startsWith('last_') ? await withLastInvoice(day[name], build) : await build();
    const all = figures((await readPdf(bytes)).text.replace(/\s+/g, ' '));
    // For the tea, 1 × 20.13 gives the total 20.13, so the price prints to the cent. For the
    // juice, 3 × 20.13 would be 60.39 beside a total of 60.38, so the price stays 20.125 and
    // 60.375 must not appear.
    expect(all).toEqual(expect.arrayContaining([price, total]));
    expect(all).not.toContain(never);
  });

  it("the A4 reprint, printed the next day, prints the sale's own date and time", async () => {
    const day = await storedDay();
    // Only Date is faked, so timers and promises used while building the PDF still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 2 January 2027, 00:14, after a sale made on the 1st at
    // 12:58:03.
    vi.setSystemTime(new Date(2027, 0, 2, 0, 14, 0));
    try {
      const [page] = await textBoxes(await buildDocument('sell_preview', day['شاي']));
      // Keeps the boxes in the top 60 points of the page, with y growing upwards, and splits their
      // text into runs of digits. A "14" there would be the minute of the faked clock.
      const top = page.boxes.filter((b) => b.y0 > page.height - 60).flatMap((b) => b.text.match(/\d+/g) ?? []);
      expect(top).toEqual(expect.arrayContaining(['2027', '01', '12', '58', '03']));
      expect(top).not.toContain('14');
    } finally {
      vi.useRealTimers();
    }
  });

  // The reprints' words are Arabic in either language.
  it.each(['ar', 'en'])('in %s a split sale reprints each tender, a part-paid credit sale is credit', async (lang) => {
    // The day is sold before the language changes, so both runs reprint sales stored under the
    // same language.
    const day = await storedDay();
    if (lang === 'en') {
      await loadEnglish();
      setCurrentLanguage('en');
    }
    const [split, credit] = [asRead('نقدى + مدى'), asRead('اجل')];
    const a4 = async (row: Row) => (await readPdf(await buildDocument('sell_preview', row))).text;
    // Removing whitespace on both sides lets a phrase match even when the page breaks it over
    // lines or pieces.
    const flat = (t: string) => t.replace(/\s+/g, '');
    expect(flat(await a4(day['قهوة']))).toContain(flat(split));
    const onCredit = flat(await a4(day['عصير']));
    expect(onCredit).toContain(flat(credit));
    // The sale has 20 in cash stored, yet the word for cash must not appear.
    expect(onCredit).not.toContain(flat(asRead('نقدى')));
    // These documents are built without a row, so the split can only come from the mocked last
    // invoice.
    for (const kind of ['last_invoice_58', 'last_invoice_80', 'last_invoicesPdf']) {
      const last = flat((await readPdf(await withLastInvoice(day['قهوة'], () => buildDocument(kind)))).text);
      expect(last).toContain(flat(split));
    }
  });

  it.each(['sale_invoice_58', 'sale_invoice_80', 'sale_invoice'])(
    '%s: the receipt of a credit sale with a part paid in cash names it credit',
    async (kind) => {
      // The sample names cash as its method and has a cash tender of 20 equal to its first
      // payment, with 95 unpaid; the receipt must still say credit.
      const input = sampleSale(
        {},
        { process: '2', payMethod: 'نقدى', tenders: { cash: '20' }, firstKest: 20, notPaid: 95 },
      );
      const text = (await readPdf(await buildDocument(kind, input))).text.replace(/\s+/g, '');
      expect(text).toContain(asRead('اجل').replace(/\s+/g, ''));
      expect(text).not.toContain(asRead('نقدى').replace(/\s+/g, ''));
    },
  );
});
