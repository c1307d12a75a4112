/*
 * Builds sample sales into 58 mm and 80 mm roll receipts and reads the resulting PDF bytes back,
 * checking printed text, page size, form fields and the decoded QR. Most tests call a width's
 * builder directly; the language tests go through the document registry by name. missingLabels
 * returns the labels it did not find, so an empty result means all were printed and a full-length
 * one means none were. The language and the remembered size names are shared state, so tests that
 * change them reset them in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { sampleLine, sampleSale } from './sale_documents_fixture';
import { sales_invoicesPdf_58, sales_invoicesPdf_80 } from './sales_pdf_roll';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { _forgetSizeNamesForTests, rememberSizeNames } from '../../utils/localized_name';
import './documents';

/**
 * Nominal roll width in mm, its builder, and the expected page width in PDF points (72 to the
 * inch): 80 × 72 / 25.4 = 226.77, while 161.57 points come to 57 mm.
 */
const WIDTHS = [
  [58, sales_invoicesPdf_58, 161.57],
  [80, sales_invoicesPdf_80, 226.77],
] as const;

describe('roll sales receipt', () => {
  it.each(WIDTHS)(
    '%i mm: prints the store, the lines and the totals, and its QR decodes to the sale',
    async (_w, build, width) => {
      const bytes = await build(sampleSale());
      const r = await readPdf(bytes);
      expect(r.pages).toHaveLength(1);
      expect(r.pages[0].width).toBeCloseTo(width, 1);
      expect(
        missingLabels(r, [
          'فاتورة ضريبية مبسطة',
          'مطعم الواحة',
          'الرقم الضريبي :',
          'فاتورة بيع :',
          'طاولة رقم :',
          'اسم المنتج',
          'الوحدة',
          'سعر الوحدة',
          'الإجمالي',
          'شاي أخضر',
          'Green tea',
          'كبسة لحم',
          'الاجمالى قبل الضريبة',
          'ضريبة القيمة المضافة',
          'الاجمالى شامل الضريبة',
          'نوع الدفع',
          'مدفوع',
          'شكرا لزيارتكم',
          'اسم الموظف :',
        ]),
      ).toEqual([]);
      // Amounts in number text; the order number is the invoice number less the shift's first one.
      for (const t of ['300000000000003', '105', '10.0', '90.0', '100.0', '15.0', '115.0', '0500000000'])
        expect(r.tokens()).toContain(t);
      // The space is optional because text read back from a PDF may or may not keep one between
      // the sign and the number.
      expect(r.text).toMatch(/#\s?5/);
      // An add-on line without units shows "-" for its unit and its zero price and total.
      expect(r.text.replace(/\s+/g, '')).toContain('1×-');
      // The sample sale is paid in full with no discount, so the remainder, debt and discount rows
      // stay off; the credit sale below shows them printed.
      expect(r.text).not.toMatch(/الباقى|المديونية|الخصم/);

      const [qr] = await decodeQr(bytes);
      // The order is seller, tax number, time, total with tax, tax. Later tests use slice(3) to
      // pick the last two.
      expect(readQrFields(qr)).toEqual(['مطعم الواحة', '300000000000003', '2025-03-05T09:07:04', '115.0', '15.0']);
    },
  );

  it.each(WIDTHS)('%i mm: the page grows with the lines', async (_w, build) => {
    const many = Array.from({ length: 12 }, (_, i) => sampleLine(`صنف ${i + 1}`, 3, 1));
    const short = (await readPdf(await build(sampleSale()))).pages[0].height;
    const long = await readPdf(await build(sampleSale({ lines: [...sampleSale().lines, ...many] })));
    expect(long.pages).toHaveLength(1);
    // Twelve more lines must add over 120 points, at least 10 each, to the height of the same
    // single page.
    expect(long.pages[0].height).toBeGreaterThan(short + 12 * 10);
  });

  it.each(WIDTHS)('%i mm: without tax there is no QR and no tax rows', async (_w, build) => {
    const bytes = await build(
      sampleSale({ taxMode: 0, settings: { ...sampleSale().settings, tax: '0' } }, { totalAfterTax: 100 }),
    );
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['فاتورة مبيعات', 'الاجمالى'])).toEqual([]);
    // A length of 1 for a single label means it is absent from the receipt.
    expect(missingLabels(r, ['ضريبة القيمة المضافة'])).toHaveLength(1);
    expect(missingLabels(r, ['الرقم الضريبي :'])).toHaveLength(1);
    expect(await decodeQr(bytes)).toEqual([]);
  });

  // The tax title only under a known tax mode; an unknown one still prints the tax rows and the QR.
  it.each<[string, unknown, string]>([
    ['mode 1', 1, 'فاتورة ضريبية مبسطة'],
    ['mode "2"', '2', 'فاتورة ضريبية مبسطة'],
    ['no mode', undefined, 'فاتورة مبيعات'],
    ['mode "3"', '3', 'فاتورة مبيعات'],
  ])('%s: the roll is titled %s', async (_n, taxMode, title) => {
    const bytes = await sales_invoicesPdf_80(sampleSale({ taxMode }));
    const r = await readPdf(bytes);
    const other = title === 'فاتورة مبيعات' ? 'فاتورة ضريبية مبسطة' : 'فاتورة مبيعات';
    // One comparison covers both sides: the expected title and the tax rows are found, and the
    // other title is the only label missing.
    expect(missingLabels(r, [title, 'ضريبة القيمة المضافة', 'الاجمالى شامل الضريبة', other])).toEqual([other]);
    expect(await decodeQr(bytes)).toHaveLength(1);
  });

  it.each([
    ['a card on the terminal', 'مدى', 'مدى'],
    ['a card taken outside the terminal', 'شبكة', 'شبكة'],
  ])('the payment method names the tender used: %s', async (_n, payMethod, printed) => {
    // Both cases put the 115 in the same mada tender and differ only in payMethod, so the printed
    // word has to follow payMethod.
    const r = await readPdf(
      await sales_invoicesPdf_80(
        sampleSale({}, { payMethod, tenders: { cash: '0', mada: '115', stc_pay: '0', kasaem: '0', loyalty: '0' } }),
      ),
    );
    // Whitespace is removed so that a word split up in the extracted text is still found.
    const text = r.text.replace(/\s+/g, '');
    expect(text).toContain(printed);
    if (printed === 'شبكة') expect(text).not.toContain('مدى');
  });

  it.each([58, 80])('%i mm in English prints its fixed words in Arabic; the records keep theirs', async (w) => {
    setCurrentLanguage('en');
    try {
      const r = await readPdf(await buildDocument(`sale_invoice_${w}`, sampleSale()));
      expect(missingLabels(r, ['نوع الدفع', 'اسم المنتج', 'فاتورة ضريبية مبسطة', 'طاولة رقم :', 'نقدى'])).toEqual([]);
      // All six English words must be missing, which shows the language setting did not reach the
      // receipt's fixed words.
      expect(missingLabels(r, ['Simplified', 'Product', 'Paid by', 'Cash', 'Cashier', 'Table'])).toHaveLength(6);
      expect(missingLabels(r, ['مطعم الواحة', 'شاي أخضر'])).toEqual([]);
    } finally {
      resetLanguageForTests();
    }
  });

  it('in English a size keeps the name the receipt gives it, not its English one', async () => {
    // Gives the size an English name, so the test would notice if the receipt looked it up instead
    // of printing the name on the line.
    rememberSizeNames([{ name: 'حبة', name_english: 'Piece' }]);
    setCurrentLanguage('en');
    try {
      const r = await readPdf(await buildDocument('sale_invoice_80', sampleSale()));
      expect(missingLabels(r, ['حبة × 2'])).toEqual([]);
      expect(r.tokens()).not.toContain('Piece');
    } finally {
      resetLanguageForTests();
      _forgetSizeNamesForTests();
    }
  });

  it('a credit sale with a discount shows the discount, what is left and the client debt', async () => {
    // Process '2' with no tenders is the credit case: nothing is paid, so the whole 103.5 is left
    // over and is added to the client's earlier 20.
    const bytes = await sales_invoicesPdf_80(
      sampleSale(
        {},
        {
          total: 100,
          totalAfterDiscount: 90,
          totalAfterTax: 103.5,
          process: '2',
          firstKest: 0,
          notPaid: 103.5,
          tenders: {},
          client: { id: 4, name: 'سالم', phone: '0561111111', address: 'جدة', taxNumber: '0', debt: '20' },
        },
      ),
    );
    const r = await readPdf(bytes);
    expect(
      missingLabels(r, ['قيمة الخصم', 'الاجمالى بعد الخصم', 'الباقى', 'اجمالى المديونية', 'العميل :', 'سالم']),
    ).toEqual([]);
    // Discount 10, VAT 13.5, paid 0, left 103.5, debt 103.5 + 20; the kind, not a tender, names the payment.
    for (const t of ['10.0', '90.0', '13.5', '0', '103.5', '123.5', 'اجل']) expect(r.tokens()).toContain(t);
    const [qr] = await decodeQr(bytes);
    // The QR carries the invoice total, 103.5, even though the amount paid is 0; its tax is 103.5
    // − 90 = 13.5.
    expect(readQrFields(qr).slice(3)).toEqual(['103.5', '13.5']);
  });

  it('prices included: the VAT comes out of the total; the QR carries the printed VAT, rounded', async () => {
    // With tax inside the price nothing is added on top, so all three totals are the same 10.1.
    const bytes = await sales_invoicesPdf_58(
      sampleSale(
        { taxMode: 2, settings: { ...sampleSale().settings, tax: '2' } },
        { total: 10.1, totalAfterDiscount: 10.1, totalAfterTax: 10.1 },
      ),
    );
    const [qr] = await decodeQr(bytes);
    // 10.1 − 10.1 / 1.15 = 1.3173…
    expect(readQrFields(qr).slice(3)).toEqual(['10.1', '1.32']);
  });

  it.each(WIDTHS)(
    '%i mm: prints and encodes the store rate: a 5 %% store, prices included, with tobacco tax',
    async (_w, build) => {
      // 105 includes 5 % VAT (5.0); 10 of tobacco tax comes on top and goes into the QR's tax.
      const bytes = await build(
        sampleSale(
          { taxMode: 2, vatRate: 5, settings: { ...sampleSale().settings, tax: '2' } },
          { total: 105, totalAfterDiscount: 105, totalAfterTax: 115, moretax: 10 },
        ),
      );
      const r = await readPdf(bytes);
      // The label's rate and the VAT row: 5 and 5.0, never 15 and 13.7.
      expect(r.tokens()).toEqual(expect.arrayContaining(['5%', '5.0']));
      expect(r.tokens()).not.toContain('15');
      // 13.7 is what a fixed 15 % would take out of 105 (105 − 105 / 1.15); at the store's 5 % it
      // is 105 − 105 / 1.05 = 5.0.
      expect(r.tokens()).not.toContain('13.7');
      const [qr] = await decodeQr(bytes);
      // Total 105 + 10 = 115.0, and tax 5.0 + 10 = 15.0.
      expect(readQrFields(qr).slice(3)).toEqual(['115.0', '15.0']);
    },
  );

  it('rounds line amounts for display and keeps the table and order boxes as empty form fields', async () => {
    const odd = sampleLine('قهوة', 0.1, 3);
    // In floating point this product is 0.30000000000000004, so the raw value reaches the receipt
    // and the rounding is left to its display.
    odd.total = 0.1 * 3;
    const bytes = await sales_invoicesPdf_58(sampleSale({ lines: [odd] }));
    const r = await readPdf(bytes);
    expect(r.tokens()).toContain('0.3');
    expect(r.text).not.toContain('0.30000000000000004');
    expect(r.fields[0].length).toBeGreaterThanOrEqual(3);
    // The set collapses equal entries, so a single 'Tx:' means that every field on the page is a
    // text field with an empty name.
    expect(new Set(r.fields[0].map((f) => `${f.fieldType}:${f.fieldName}`))).toEqual(new Set(['Tx:']));
  });

  it.each(WIDTHS)('%i mm: the insurance block heads its rows with their total, a real', async (_w, build) => {
    const insurance = [{ quantity: 1, pro_name: 'عبوة', total: '25' }];
    const r = await readPdf(await build(sampleSale({}, { insurance, insuranceTotal: 25 })));
    expect(missingLabels(r, ['اجمالي مبلغ التامين :', 'عبوة'])).toEqual([]);
    // The block's total is a number and prints with a decimal, 25.0; the row's total is the text
    // '25' and prints as it stands.
    expect(r.tokens()).toEqual(expect.arrayContaining(['25.0', '25']));
  });

  it('the second sales screen prints neither order number nor order type', async () => {
    const r = await readPdf(
      await sales_invoicesPdf_80(sampleSale({ settings: { ...sampleSale().settings, sales_screen: '2' } })),
    );
    expect(missingLabels(r, ['طاولة رقم :'])).toHaveLength(1);
    // The first test finds this same pattern on the default sale, so its absence here comes from
    // the screen setting.
    expect(r.text).not.toMatch(/#\s?5/);
  });
});
