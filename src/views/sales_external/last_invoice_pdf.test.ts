/*
 * Renders the last-invoice reprint on its three papers by calling the builders directly with one
 * input object, then checks the PDF's text, width, form fields and decoded QR. The reprint helper
 * supplies an unpaid-in-part, taxed car-service sale, and each test overrides just the fields it
 * is about. The stored date and the printing clock differ on purpose, so a test can tell which of
 * them a paper used.
 */
import { describe, expect, it } from 'vitest';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { sampleSale } from '../sales/sale_documents_fixture';
import { type LastInvoiceInput, last_invoicesPdf, last_invoicesPdf_58, Last_invoicesPdf_80 } from './last_invoice_pdf';

// The last invoice printed again on the sale's own layouts: its number, the rolls' day and time of
// printing beside the A4's stored date, its order type and kind, and a QR that decodes to its figures.

function reprint(inv: Record<string, unknown> = {}, over: Partial<LastInvoiceInput> = {}): LastInvoiceInput {
  // Fields in inv replace single invoice fields, while over replaces whole top-level entries, so a
  // test changing one setting must spread the sample settings again. Months count from zero in
  // Date, which makes now 1 June 2025, 09:07:00 local time, against an invoice of 5 March.
  return {
    invoice: {
      id: 57,
      date: '2025-03-05 21:15:09',
      client_id: 4,
      client_name: 'سالم',
      total: 100,
      total_afterDiscount: 100,
      total_afterTax: 115,
      not_paid: 40,
      kind: 'اجل',
      tax_value: 15,
      moretax: '',
      status: '1',
      type: 'خدمة السيارات',
      car_number: '0',
      products: [
        { name: 'كبسة لحم', barcode: '6281', quantity: 2, sell_price: 7.5, unit_name: 'صحن' },
        { name: 'ماء', barcode: '6282', quantity: 1, sell_price: '7.50' },
      ],
      ...inv,
    },
    settings: sampleSale().settings,
    user: { name: 'كاشير' },
    client: { address: 'جدة', debt: 60, taxNumber: '311' },
    logo: null,
    now: new Date(2025, 5, 1, 9, 7, 0),
    ...over,
  };
}

/**
 * Removing the blanks lets a check match a date or a word however the text was spaced when read
 * back.
 */
const flat = (t: string) => t.replace(/\s+/g, '');

describe('last-invoice reprints', () => {
  it.each([
    ['80 mm', Last_invoicesPdf_80, 226.77],
    ['58 mm', last_invoicesPdf_58, 161.57],
    ['A4', last_invoicesPdf, 595.28],
  ] as const)(
    '%s: the sale layout with the invoice’s own number, order type and kind; the rolls dated when printed',
    async (_n, build, width) => {
      const bytes = await build(reprint());
      const r = await readPdf(bytes);
      expect(Math.round(r.pages[0].width * 100) / 100).toBe(width);
      expect(missingLabels(r, ['مطعم الواحة', 'سالم', 'كبسة لحم', 'ماء', 'اجل', 'كاشير'])).toEqual([]);
      // A car sale without a car number: the type on 80 mm and A4, "سيارة رقم : 0" on 58 mm.
      expect(missingLabels(r, [width === 161.57 ? 'سيارة رقم : 0' : 'خدمة السيارات'])).toEqual([]);
      // The rolls print the day and clock of printing; the A4 the invoice's date as stored.
      const text = flat(r.text);
      // Only the A4 page is wider than 500 pt, so the width tells it from the rolls.
      if (width > 500) {
        expect(text).toMatch(/2025-03-.{0,12}05/);
        expect(text).toContain('21:15:09');
        expect(text).not.toContain('2025-06-01');
      } else {
        expect(text).toMatch(/2025-06-.{0,12}01/);
        expect(text).toContain('09:07:00AM');
        // 09:15:09 is the invoice's 21:15:09 on a twelve-hour clock, so this rules out the stored
        // time put through the printing format.
        expect(text).not.toContain('09:15:09');
      }
      // Its number; paid 115 − 40 and 40 left.
      for (const t of ['57', '75.0', '40.0']) expect(r.tokens()).toContain(t);
      const [qr] = await decodeQr(bytes, width > 500 ? 1400 : 800);
      // The QR keeps the invoice's own time even on the rolls. The total goes in as delivered,
      // 115, and the tax is 15 plus a blank moretax, written 15.0.
      expect(readQrFields(qr)).toEqual(['مطعم الواحة', '300000000000003', '2025-03-05T21:15:09', '115', '15.0']);
    },
  );

  // The second line has no unit_name, which A4 prints as "null" and the rolls as a dash. Status
  // '1' gives the bank label on A4. The 58 mm roll names the tobacco tax even at zero, and the 80
  // mm roll shows the client's debt of 60.0 because the sale is not cash.
  it.each([
    [
      '80 mm',
      Last_invoicesPdf_80,
      [
        'فاتورة بيع رقم 57',
        'اجمالي الضريبة',
        'اجمالى المديونية',
        '60.0',
        'صحن × 2',
        'اسم الموظف : كاشير',
        'جدة',
        '311',
      ],
    ],
    // The price as the receipt printed it ("7.50" received prints 7.5).
    ['58 mm', last_invoicesPdf_58, ['فاتورة بيع رقم 57', 'ضريبة تبغ', '7.5', 'الباقى']],
    [
      'A4',
      last_invoicesPdf,
      ['فاتورة بيع رقم 57', 'تم التحصيل', 'حساب بنكى', 'عدد الاصناف : ', 'باركود', 'null', 'اجمالى قبل الخصم'],
    ],
  ] as const)('%s prints its own blocks', async (_n, build, labels) => {
    const r = await readPdf(await build(reprint()));
    expect(missingLabels(r, [...labels])).toEqual([]);
    // On the rolls the number, order-type, tax-number and client boxes lie under empty form fields.
    if (build !== last_invoicesPdf) expect(r.fields[0].filter((f) => f.fieldType === 'Tx')).toHaveLength(4);
  });

  // The car case keeps the helper's car-service type and changes the number alone. For a delivery
  // app the rolls take the name from deliveryAppName on the input, not from the invoice.
  it.each([
    ['a table', { type: 'محلى', tawlaNumber: 7 }, {}, 'طاولة رقم : 7'],
    ['a car', { car_number: 'ب ج 12' }, {}, 'سيارة رقم : ب ج 12'],
    ['a delivery app', { type: 'تطبيقات التوصيل' }, { deliveryAppName: 'توصيل سريع' }, 'تطبيق : توصيل سريع'],
  ])('the order type of %s', async (_n, inv, over, label) => {
    const r = await readPdf(await Last_invoicesPdf_80(reprint(inv, over)));
    expect(missingLabels(r, [label])).toEqual([]);
  });

  // Tax is the number 0 here; taxOn treats it like the text '0' and drops the tax rows and the QR.
  // A cash kind also drops the row with the remaining amount and the debt.
  it('a cash invoice without tax: its kind, nothing left, no QR', async () => {
    const bytes = await Last_invoicesPdf_80(
      reprint(
        { kind: 'كاش', not_paid: 0, total_afterTax: 100, tax_value: 0 },
        { settings: { ...sampleSale().settings, tax: 0 } },
      ),
    );
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['كاش'])).toEqual([]);
    expect(await decodeQr(bytes)).toEqual([]);
  });

  describe('the order type the sale had', () => {
    const store = (screen: string) => ({ settings: { ...sampleSale().settings, sales_screen: screen } });
    const flat = (t: string) => t.replace(/\s+/g, '');
    // The order type is read from the invoice alone, so changing sales_screen must not change what
    // is printed.
    it.each(['1', '2'])(
      'a take-away invoice of sales screen %s: the type word on 80 mm and A4, none on 58 mm',
      async (screen) => {
        for (const build of [Last_invoicesPdf_80, last_invoicesPdf, last_invoicesPdf_58]) {
          const text = flat((await readPdf(await build(reprint({ type: 'سفري' }, store(screen))))).text);
          // The 58 mm roll leaves the type box empty for a take-away sale; the pattern covers both
          // spellings of the word's last letter.
          if (build === last_invoicesPdf_58) expect(text).not.toMatch(/سفر[يى]/);
          else expect(text).toContain('سفري');
        }
      },
    );
  });
});
