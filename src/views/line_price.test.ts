/*
 * Checks first the price text that linePrice returns, then the same figures as read back from
 * built PDFs of the sale, purchase and return kinds. The document modules are imported without
 * names, only for the effect of loading them, before buildDocument is asked for their kinds.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../test/support/pdf_reading';
import { settingController } from '../constants/colors';
import { buildDocument } from '../widgets/pdf/document_registry';
import { sampleLine, sampleSale } from './sales/sale_documents_fixture';
import { linePrice } from './sales/sale_document_input';
import './buy_registers/buy_register_documents';
import './sales/documents';
import './sales_back/sales_back_documents';

// A printed line's price, quantity and total agree on paper on every document that prints one.

describe('the printed price of a line', () => {
  it.each([
    [0.005, 1000, undefined, '0.005'],
    [10, 3, undefined, '10.0'],
    [2.5, 2, 5, '2.5'],
    [33.333333, 3, 100, '33.333'],
    [0.004, 1, undefined, '0.0'],
  ])('%s × %s prints the price %s', (price, quantity, total, shown) => {
    expect(linePrice(price, quantity, total)).toBe(shown);
  });

  // 0.005 × 1000 is the stored total of 5, and buying and selling price are equal, so the one row
  // serves both buy and sell documents.
  const stored = {
    id: 9,
    date: '2025-03-05 09:07:04',
    total: '5',
    total_afterDiscount: '5',
    total_afterTax: '5',
    tax_value: '0',
    not_paid: '0',
    kind: 'كاش',
    products: [{ name: 'ملح', quantity: '1000', buy_price: '0.005', sell_price: '0.005', unit_name: 'جرام' }],
  };
  const sale = () =>
    sampleSale({ lines: [sampleLine('ملح', 0.005, 1000)] }, { total: 5, totalAfterDiscount: 5, totalAfterTax: 5.75 });
  it.each([
    ['sale_invoice', sale],
    ['sale_invoice_80', sale],
    ['sale_invoice_58', sale],
    ['sell_preview_80', () => stored],
    ['buy_preview', () => stored],
    ['buy_preview_80', () => stored],
    ['buy_preview_58', () => stored],
    ['buy_back_preview', () => stored],
    ['buy_back_invoices_preview_80', () => stored],
    ['sell_back_invoices_preview', () => stored],
    ['sell_back_invoices_preview_58', () => stored],
  ])('%s: 0.005 × 1000 = 5.0', async (kind, data) => {
    settingController().settings = { tax: '0', name: 'Store' };
    const r = await readPdf(await buildDocument(kind, data()));
    expect(r.tokens()).toEqual(expect.arrayContaining(['0.005', '5.0']));
    // A price rounded to two decimals would read 0.01, and 0.01 × 1000 is 10, which contradicts
    // the printed total of 5.0.
    expect(r.tokens()).not.toContain('0.01');
  });
});
