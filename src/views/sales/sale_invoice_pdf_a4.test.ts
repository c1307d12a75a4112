/*
 * Renders whole A4 invoices from the fixture sale and checks what a reader gets back: text, page
 * sizes and the QR decoded from the image. The first object given to sampleSale changes the
 * document input and the second the sale inside it. missingLabels returns the labels it did not
 * find, so an empty list proves that all are printed, and a full-length list that none is.
 */
import { describe, expect, it } from 'vitest';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { sampleLine, sampleSale } from './sale_documents_fixture';
import { sales_invoicesPdf } from './sale_invoice_pdf_a4';

describe('A4 sales invoice', () => {
  it('prints the bilingual header, the lines, the totals, the amount in words and a QR that decodes', async () => {
    // The figures belong together: 15 % of 1234.5 is 185.175, charged as 185.18, and 1234.5 +
    // 185.18 gives 1419.68, the total that the words spell out.
    const bytes = await sales_invoicesPdf(
      sampleSale({}, { total: 1234.5, totalAfterDiscount: 1234.5, totalAfterTax: 1419.68 }),
    );
    const r = await readPdf(bytes);
    expect(r.pages).toHaveLength(1);
    expect(r.pages[0].width).toBeCloseTo(595.28, 1);
    expect(
      missingLabels(r, [
        'التاريخ',
        'مطعم الواحة',
        'Oasis',
        'Tax Number',
        'فاتورة ضريبية',
        'رقم الفاتورة :',
        'طاولة رقم :',
        'موظف :',
        'الصنف',
        'Quantity',
        'الاجمالى قبل الخصم',
        'الاجمالى بعد الخصم',
        'ضريبة القيمة المضافة',
        'الاجمالى شامل الضريبة',
        'مدفوع',
        'المتبقي',
        'عدد الأصناف',
        'طريقة الدفع',
        'ألف وأربعمائة وتسعة عشر ريال سعودي وثماني وستون هللة',
        'شكرا لزيارتكم',
      ]),
    ).toEqual([]);
    for (const t of ['1234.5', '185.18', '1419.68', '3', '105']) expect(r.tokens()).toContain(t);
    const [qr] = await decodeQr(bytes, 1400);
    expect(readQrFields(qr)).toEqual(['مطعم الواحة', '300000000000003', '2025-03-05T09:07:04', '1419.68', '185.18']);
  });

  it('without tax: sales title, no tax rows, no QR; a client prints with its tax number', async () => {
    // Tax mode 0 switches the heading, drops the tax cells and passes no QR. The words then spell
    // the total after discount less any points, not totalAfterTax. The fixture's settings are
    // spread first so that the store keeps its other fields.
    const bytes = await sales_invoicesPdf(
      sampleSale(
        { taxMode: 0, settings: { ...sampleSale().settings, tax: '0', currency: 'جنية' } },
        { totalAfterTax: 100, client: { id: 3, name: 'سالم', taxNumber: '0', address: '' } },
      ),
    );
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['فاتورة مبيعات', 'اسم العميل :', 'سالم', 'مائة جنيه مصري'])).toEqual([]);
    expect(missingLabels(r, ['ضريبة القيمة المضافة', 'الاجمالى شامل الضريبة', 'Tax Number'])).toHaveLength(3);
    expect(await decodeQr(bytes, 1400)).toEqual([]);
  });

  it('a long cart continues on further pages', async () => {
    const lines = Array.from({ length: 60 }, (_, i) => sampleLine(`صنف ${i + 1}`, 2, 1));
    const r = await readPdf(await sales_invoicesPdf(sampleSale({ lines })));
    expect(r.pages.length).toBeGreaterThan(1);
    // 841.89 pt is the height of A4, so the further pages must keep the paper of the first.
    expect(r.pages.every((p) => Math.abs(p.height - 841.89) < 0.1)).toBe(true);
    expect(missingLabels(r, ['عدد الأصناف'])).toEqual([]);
    expect(r.tokens()).toContain('60');
  });
});
