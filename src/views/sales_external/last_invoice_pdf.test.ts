import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { sampleSale } from '../sales/sale_documents_fixture';
import { type LastInvoiceInput, last_invoicesPdf, last_invoicesPdf_58, Last_invoicesPdf_80 } from './last_invoice_pdf';

function reprint(inv: Record<string, unknown> = {}, over: Partial<LastInvoiceInput> = {}): LastInvoiceInput {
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

const flat = (t: string) => t.replace(/\s+/g, '');

describe('last-invoice reprints', () => {
  it.each([
    ['80', Last_invoicesPdf_80],
    ['58', last_invoicesPdf_58],
  ] as const)(
    '%s mm: prints the stored invoice and its amounts; the QR carries its issue time',
    async (size, build) => {
      const bytes = await build(reprint());
      const r = await readPdf(bytes);
      expect(r.pages).toHaveLength(1);
      expect(
        missingLabels(r, [
          'مطعم الواحة',
          'فاتورة بيع رقم',
          'سالم',
          'جدة',
          'اسم المنتج',
          'كبسة لحم',
          'اجمالى',
          'بعد الخصم',
          'قيمة الضريبة',
          'اجمالي الضريبة',
          'نوع الدفع',
          'مدفوع',
          'الباقى',
          'اجمالى المديونية',
          'اسم الموظف :',
        ]),
      ).toEqual([]);
      // Paid 115 − 40; total tax 15 + nothing; 2 × 7.5; the client's debt.
      for (const t of ['57', '75.0', '15.0', '40.0', '60.0', '311']) expect(r.tokens()).toContain(t);
      expect(flat(r.text)).toContain(size === '80' ? 'خدمةالسيارات' : '0');
      // The unit price as delivered on 58 mm ("7.50"), rounded on 80 mm; "-" for a line without unit.
      expect(r.tokens()).toContain(size === '80' ? '7.5' : '7.50');
      expect(flat(r.text)).toMatch(/-×1|1×-/);
      const [qr] = await decodeQr(bytes);
      expect(readQrFields(qr)).toEqual(['مطعم الواحة', '300000000000003', '2025-03-05T21:15:09', '115', '15.0']);
    },
  );

  it.each([
    ['a date with its time', { date: '2025-03-05 21:15:09' }, '2025-03-05', '09:15:09PM'],
    [
      'a day and the time of its record',
      { date: '2025-03-05', created_at: '2025-03-05T08:04:03' },
      '2025-03-05',
      '08:04:03AM',
    ],
  ])('the roll prints the invoice’s own date and time, not the printing’s: %s', async (_n, when, day, time) => {
    const r = await readPdf(await Last_invoicesPdf_80(reprint(when)));
    const text = flat(r.text);
    expect(text).toContain(day);
    expect(text).toContain(time);
    expect(text).not.toContain('2025-06-01');
  });

  it('a cash invoice has no remaining or debt row; without tax no tax rows and no QR', async () => {
    const bytes = await Last_invoicesPdf_80(
      reprint({ kind: 'كاش', not_paid: 0 }, { settings: { ...sampleSale().settings, tax: 0 } }),
    );
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['الباقى', 'اجمالى المديونية', 'قيمة الضريبة', 'الرقم الضريبي'])).toHaveLength(4);
    expect(await decodeQr(bytes)).toEqual([]);
  });

  it('A4: header, numbered lines with barcodes, both totals tables and the QR', async () => {
    const bytes = await last_invoicesPdf(reprint());
    const r = await readPdf(bytes);
    expect(r.pages[0].width).toBeCloseTo(595.28, 1);
    expect(
      missingLabels(r, [
        'فاتورة بيع رقم',
        'الدفع :',
        'عدد الاصناف :',
        'اسم العميل :',
        'موظف :',
        'باركود',
        'اسم الصنف',
        'تم التحصيل',
        'حساب بنكى',
        'اجمالى قبل الخصم',
        'باقي',
        'خدمة السيارات',
      ]),
    ).toEqual([]);
    for (const t of ['6281', '15.0', '75.0', '40.0']) expect(r.tokens()).toContain(t);
    const cash = await readPdf(await last_invoicesPdf(reprint({ status: 0 })));
    expect(missingLabels(cash, ['خزينة'])).toEqual([]);
    expect(await decodeQr(bytes, 1400)).toHaveLength(1);
  });

  describe('the order type the sale had', () => {
    const store = (screen: string) => ({ settings: { ...sampleSale().settings, sales_screen: screen } });
    it.each([
      ['a shop sale prints no take-away word', '2', { type: 'سفري' }, null],
      ['a take-away order of the order-type screen prints it', '1', { type: 'سفري' }, 'سفري'],
      ['a dine-in sale prints its table in a shop too', '2', { type: 'محلى', tawlaNumber: 'T4' }, 'طاولةرقم'],
    ])('%s', async (_n, screen, inv, shown) => {
      for (const build of [Last_invoicesPdf_80, last_invoicesPdf]) {
        const text = flat((await readPdf(await build(reprint(inv, store(screen))))).text);
        if (shown) expect(text).toContain(shown);
        else expect(text).not.toMatch(/سفر[يى]/);
      }
    });
  });

  describe('in English', () => {
    afterEach(() => resetLanguageForTests());
    it.each([
      ['80', Last_invoicesPdf_80, ['Salesinvoiceno.57', 'Productname', 'Afterdiscount', 'Paidby', 'Credit', 'Cashier']],
      ['A4', last_invoicesPdf, ['Salesinvoiceno.57', 'Itemname', 'Beforediscount', 'Payment', 'Employee']],
    ] as const)('%s: the labels print in English', async (_s, build, labels) => {
      setCurrentLanguage('en');
      const text = flat((await readPdf(await build(reprint()))).text);
      for (const l of labels) expect(text).toContain(l);
      for (const l of ['فاتورةبيعرقم', 'اسمالمنتج', 'اسمالصنف', 'موظف']) expect(text).not.toContain(l);
    });
  });
});
