/*
 * Builds the sales-return PDFs from one sample return and reads them back as text, tokens, form
 * fields, positioned boxes and QR fields. Most cases call the A4, 80 mm and 58 mm builders
 * directly with a changed input; the last goes through the registry, which is why the documents
 * module is imported for its side effect of registering the kinds. The amounts expected here
 * follow from the printed-totals, refund and title rules of the input module, so a change there
 * shows up as a missing token or label.
 */
import { describe, expect, it } from 'vitest';
import { textBoxes } from '../../../test/support/pdf_layout';
import { asRead, decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { sampleLine } from '../sales/sale_documents_fixture';
import type { SalesReturnDocumentInput } from './sales_back_document_input';
import { sales_back_invoicesPdf_58, sales_back_invoicesPdf_80 } from './sales_back_pdf_roll';
import { sales_BackPdf } from './sell_back_pdf';
import './sales_back_documents';

/** A return of 115 with prices that include 15 % VAT, refunded to the client's account. */
function sampleReturn(
  over: Partial<SalesReturnDocumentInput> = {},
  ret: Partial<SalesReturnDocumentInput['ret']> = {},
): SalesReturnDocumentInput {
  // The second argument is merged into the sample header field by field, while a "ret" inside the
  // first would replace the whole header, since that spread comes last. The clock is fixed at 1
  // May 2025 (months count from 0), the same day as the header's date.
  return {
    lines: [sampleLine('شاي', 57.5, 2)],
    ret: {
      saveReply: { status: 'success', message: '12' },
      date: '2025-05-01',
      cartTotal: 115,
      discountedTotal: 115,
      taxedTotal: 115,
      paymentSource: 'حساب العميل',
      client: { id: 4, name: 'سالم', address: 'مكة', taxNumber: '0' },
      ...ret,
    },
    taxMode: '2',
    vatRate: 15,
    settings: {
      name: 'مطعم الواحة',
      name_english: 'Oasis',
      phone: '0551',
      address: 'الرياض',
      tax_number: '3000',
      tax: '2',
      currency: 'ريال',
      notes_afterInvoice: 'شكرا',
    },
    user: { name: 'أمين', phone: '0500' },
    logo: null,
    now: new Date(2025, 4, 1, 10, 0, 0),
    ...over,
  };
}

/**
 * The width comes first because it fills the "%i" of the test name. The taxed title differs
 * between the two rolls, so each row carries its own.
 */
const ROLLS = [
  [58, sales_back_invoicesPdf_58, 'فاتورة مرتجع مبيعات ضريبية'],
  [80, sales_back_invoicesPdf_80, 'فاتورة مرتجع ضريبية'],
] as const;

describe('sales-return documents', () => {
  it.each(ROLLS)(
    '%i mm: the VAT prices include, rounded; the refund source; the number; a QR of the same amounts',
    async (_w, build, title) => {
      const bytes = await build(sampleReturn());
      const r = await readPdf(bytes);
      expect(missingLabels(r, [title, 'العميل :', 'سالم', 'مكة', 'نوع الدفع', 'حساب عميل', 'مدفوع', 'الرياض'])).toEqual(
        [],
      );
      // The helper answers the labels it did not find, so a length of 1 means the cash word is
      // absent.
      expect(missingLabels(r, ['كاش'])).toHaveLength(1);
      // 115 − 115 / 1.15 = 14.999999999999986, printed and encoded as 15.0.
      expect(r.tokens()).toEqual(expect.arrayContaining(['12', '15.0', '115.0']));
      expect(r.text).not.toContain('14.99');
      const [qr] = await decodeQr(bytes);
      expect(readQrFields(qr).slice(3)).toEqual(['115.0', '15.0']);
    },
  );

  // 12.5 − 11.8795 = 0.6205 prints as 0.62, and 11.8795 − 11.8795 / 1.15 = 1.5495 as 1.55. The
  // words say 11 riyals and 88 halalas, matching 11.88 and not the raw 11.8795.
  it('A4: the number beside the QR, the client, the totals, the refund source and the amount in words of the rounded total', async () => {
    const bytes = await sales_BackPdf(
      sampleReturn({}, { cartTotal: 12.5, discountedTotal: 11.8795, taxedTotal: 11.8795, paymentSource: 'الخزينة' }),
    );
    const r = await readPdf(bytes);
    expect(
      missingLabels(r, [
        'Oasis',
        'اسم العميل :',
        'قيمة الخصم',
        'الاجمالى شامل الضريبة',
        'المتبقي',
        'طريقة الدفع',
        'نقدي',
        'أحد عشر ريال سعودي وثماني وثمانون هللة',
        'شكرا',
      ]),
    ).toEqual([]);
    expect(r.tokens()).toEqual(expect.arrayContaining(['12', '12.5', '0.62', '11.88', '1.55']));
    // The number is a fillable box.
    expect(r.fields.flat()).toEqual([{ fieldType: 'Tx', fieldName: '' }]);
    const [qr] = await decodeQr(bytes, 1400);
    expect(readQrFields(qr).slice(3)).toEqual(['11.88', '1.55']);
  });

  // The sale's totals arrive as strings and are parsed for the printed rows: 200 before discount,
  // 207 after tax. VAT and QR still come from the return's own 115, which includes 15.
  it('a return made from the register prints that sale totals, and the return own VAT and QR', async () => {
    const input = sampleReturn(
      {},
      { registerInvoice: { total: '200', total_afterDiscount: '180', total_afterTax: '207' }, cartTotal: 115 },
    );
    for (const bytes of [await sales_BackPdf(input), await sales_back_invoicesPdf_80(input)]) {
      const r = await readPdf(bytes);
      expect(r.tokens()).toEqual(expect.arrayContaining(['200.0', '207.0', '15.0']));
      const [qr] = await decodeQr(bytes, 1400);
      expect(readQrFields(qr).slice(3)).toEqual(['115.0', '15.0']);
    }
  });

  // 36 paid and 10 left make up the 46. Without the refund object the whole 46 would count as paid
  // and 0 as left.
  it('a refund split with the client debt prints what was paid out and what went to the debt', async () => {
    const input = sampleReturn(
      { taxMode: '0' },
      {
        cartTotal: 46,
        discountedTotal: 46,
        taxedTotal: 46,
        paymentSource: 'الخزينة',
        refund: { paid: 36, notPaid: 10 },
      },
    );
    for (const build of [sales_BackPdf, sales_back_invoicesPdf_80, sales_back_invoicesPdf_58]) {
      const r = await readPdf(await build(input));
      expect(missingLabels(r, ['مدفوع', 'المتبقي'])).toEqual([]);
      expect(r.tokens()).toEqual(expect.arrayContaining(['36.0', '10.0', '46.0']));
    }
  });

  // A null save reply is no map, so it yields no number and the title word takes its place.
  it('without tax: the plain titles, no tax rows and no QR; no saved number gives the title word', async () => {
    const input = sampleReturn({ taxMode: '0' }, { saveReply: null, client: null, taxedTotal: 115 });
    for (const [bytes, title] of [
      [await sales_back_invoicesPdf_58(input), 'فاتورة مرتجع مبيعات'],
      [await sales_back_invoicesPdf_80(input), 'فاتورة مرتجع مبيعات'],
      [await sales_BackPdf(input), 'مرتجع مبيعات'],
    ] as const) {
      const r = await readPdf(bytes);
      expect(missingLabels(r, [title, 'مرتجع مبيعات'])).toEqual([]);
      // All three labels must be absent. The refund source prints as "حساب عميل", without the
      // article, so it does not count as the client label.
      expect(missingLabels(r, ['ضريبة القيمة المضافة', 'الاجمالى شامل الضريبة', 'العميل'])).toHaveLength(3);
      expect(await decodeQr(bytes, 1400)).toEqual([]);
    }
  });

  // Only the 80 mm roll rounds the unit price, 19.9166 to 19.92. The last column is the height of
  // the heading's box in points.
  it.each([
    ['A4', sales_BackPdf, '19.9166', 11],
    ['80 mm', sales_back_invoicesPdf_80, '19.92', 10],
    ['58 mm', sales_back_invoicesPdf_58, '19.9166', 7],
  ] as const)(
    '%s: the unit price as the document prints it and the lines header at its size',
    async (_n, build, price, head) => {
      const [page] = await textBoxes(await build(sampleReturn({ lines: [sampleLine('شاي', 19.9166, 1)] })));
      expect(page.boxes.map((b) => b.text.trim())).toContain(price);
      const unitHead = page.boxes.find((b) => b.text.includes(asRead('الوحدة')));
      expect(unitHead!.y1 - unitHead!.y0).toBeCloseTo(head, 1);
    },
  );

  it('58 mm: the lines heads start at the right of their columns', async () => {
    const [page] = await textBoxes(await sales_back_invoicesPdf_58(sampleReturn()));
    const name = page.boxes.find((b) => b.text.includes(asRead('اسم المنتج')));
    // The right margin and the heads' inset leave a few points; centred, the head ended far inside.
    expect(name!.x1).toBeGreaterThan(page.width - 8);
  });

  // The two dates must differ here: in the plain sample both are 1 May 2025, and printing the
  // wrong one would go unnoticed.
  it('every form prints the day it is printed, not a date picked on the return screen', async () => {
    const input = sampleReturn({ now: new Date(2025, 4, 3, 9, 30, 0) }, { date: '2020-01-01' });
    for (const build of [sales_BackPdf, sales_back_invoicesPdf_80, sales_back_invoicesPdf_58]) {
      // The reading splits the date at its dashes and the label: read it without the spaces.
      const flat = (await readPdf(await build(input))).text.replace(/\s+/g, '');
      expect(flat).toMatch(/2025-05-.*03/);
      expect(flat).not.toContain('2020');
    }
  });

  it('the kinds build from a whole input and refuse cart lines with no return screen behind them', async () => {
    const r = await readPdf(await buildDocument('sale_back_58', sampleReturn()));
    expect(missingLabels(r, ['سالم'])).toEqual([]);
    // A bare list of lines carries no header, and no test here installs a source to supply one, so
    // the build rejects.
    await expect(buildDocument('sale_back', [])).rejects.toThrow('لا يوجد مرتجع مبيعات');
  });
});
