/*
 * Checks that the print size picks the right document kind, then builds real PDFs and reads their
 * text and QR back. The bare import of ./documents matters, since loading that module is what
 * registers the kinds buildDocument is asked for. Controllers live in the shared Registry, so it
 * is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { SalesController } from '../../controllers/sales_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import './documents';
import { lastInvoiceKind, quotationKind, saleInvoiceKind } from './documents';
import { sampleSale } from './sale_documents_fixture';

// The preview page gives a receipt kind only the cart lines: the rest is what the sales,
// settings and login controllers hold at that moment.

beforeEach(async () => {
  Registry.reset();
  // The saved last invoice, 40, is the base for the in-shift number checked below.
  await resetPrefsForTests({ lastinvoice: '40' });
});
afterEach(() => Registry.reset());

describe('sale documents by kind', () => {
  it('chooses each kind by the print size', () => {
    // The empty size stands for a setting not yet filled and must fall to the 58 mm kind.
    const sizes = ['A4', '80 mm', '58 mm', ''];
    expect(sizes.map(saleInvoiceKind)).toEqual([
      'sale_invoice',
      'sale_invoice_80',
      'sale_invoice_58',
      'sale_invoice_58',
    ]);
    expect(sizes.map(lastInvoiceKind)).toEqual([
      'last_invoicesPdf',
      'last_invoice_80',
      'last_invoice_58',
      'last_invoice_58',
    ]);
    expect(sizes.map(quotationKind)).toEqual([
      'products_price_a4',
      'products_price_80',
      'products_price_58',
      'products_price_58',
    ]);
  });

  it('builds the receipt of the cart lines from the controllers as they are', async () => {
    const settings = Registry.put(new SettingsController());
    settings.settings = { ...sampleSale().settings, sales_screen: '1' };
    const sales = Registry.put(new SalesController()) as SalesController & Record<string, unknown>;
    // With 100 after discount and 115 after tax, the QR's VAT should come out as 15.
    Object.assign(sales, { total: 100, totalAfterDiscound: 100, totalAfterTax: 115, lastSaveReply: { status: '47' } });
    sales.activeSettings = { tax: '1' };
    const bytes = await buildDocument('sale_invoice_80', sampleSale().lines);
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['مطعم الواحة', 'كبسة لحم', 'فاتورة بيع :'])).toEqual([]);
    // Invoice 47 in a shift that opened after invoice 40.
    expect(r.tokens()).toContain('47');
    // The in-shift number is 47 - 40 = 7; the optional space allows for a gap in the extracted
    // text.
    expect(r.text).toMatch(/#\s?7/);
    const [qr] = await decodeQr(bytes);
    // Dropping the first three fields (seller, VAT number, time stamp) leaves total and VAT.
    expect(readQrFields(qr).slice(3)).toEqual(['115.0', '15.0']);
  });

  it('takes a whole sale input as given', async () => {
    // No controller is registered here, so the 321 can come only from the input passed in.
    const r = await readPdf(await buildDocument('products_price_58', sampleSale({}, { total: 321 })));
    expect(r.tokens()).toContain('321.0');
  });
});
