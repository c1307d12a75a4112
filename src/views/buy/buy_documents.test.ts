/*
 * Builds real PDF bytes for purchases and purchase returns on 58 mm, 80 mm and A4, then reads them
 * back as text tokens, positioned boxes or decoded QR codes. The cases start from one sample
 * purchase and override the fields they are about, so the expected numbers follow from that
 * sample. Box checks use PDF coordinates, where y grows upwards. The last case goes through the
 * document registry and replaces the shared purchaseSource.collect, which it must clear again.
 */
import { describe, expect, it } from 'vitest';
import { textBoxes } from '../../../test/support/pdf_layout';
import { asRead, decodeQr, missingLabels, qrPlace, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { buildDocument } from '../../widgets/pdf/document_registry';
import type { PurchaseDocumentInput } from './buy_document_input';
import { purchaseSource } from './buy_document_input';
import { buy_back_invoicesPdf, buy_invoicesPdf } from './buy_invoice_pdf';
import {
  buy_back_invoicesPdf_58,
  buy_back_invoicesPdf_80,
  buy_invoicesPdf_58,
  buy_invoicesPdf_80,
} from './buy_pdf_roll';
import './buy_documents';

/**
 * Only the unit's name is looked for in the prints; its sell price of 30 differs from each buy
 * price used here.
 */
const units = [{ name: 'كرتون', sell_price: 30 }];

/** A credit purchase of 100 less 10 discount, 15 % VAT on top, from a supplier owing 100. */
function samplePurchase(
  over: Partial<PurchaseDocumentInput> = {},
  purchase: Partial<PurchaseDocumentInput['purchase']> = {},
): PurchaseDocumentInput {
  // The figures fit together: lines of 40.25, 0 and 59.75 make 100, less 10 is 90, plus 13.5 VAT
  // is 103.5, of which 53.5 is paid and 50 is left. Both spreads are shallow: a field in "over"
  // replaces the sample's whole, so changing one setting means spreading the sample's settings
  // again. The clock is fixed to keep the printed date and time predictable.
  return {
    lines: [
      { productName: 'سكر', quantity: 2, buyPrice: 20.125, lineTotal: 40.25, units, unitIndex: 0 },
      { productName: 'صوص', quantity: 1, buyPrice: 0, lineTotal: 0 },
      { productName: 'أرز', quantity: '3.0', buyPrice: 19.9166, lineTotal: 59.75, units, unitIndex: 0 },
    ],
    purchase: {
      saveReply: { status: 77 },
      date: '2025-04-02',
      cartTotal: 100,
      discountedTotal: 90,
      taxedTotal: 103.5,
      paymentKind: '2',
      paymentSource: 'الحساب البنكى',
      supplier: { name: 'مورد الخير', address: 'جدة', unpaid: '100' },
      paidAmount: 53.5,
      remainingAmount: 50,
      ...purchase,
    },
    taxMode: '1',
    vatRate: 15,
    settings: {
      name: 'متجر النور',
      name_english: 'Noor',
      phone: '0551',
      address: 'الرياض',
      tax_number: '3001',
      tax: '1',
      notes_afterInvoice: 'شكرا',
    },
    user: { name: 'أمين', phone: '0500' },
    logo: null,
    now: new Date(2025, 3, 2, 15, 4, 0),
    ...over,
  };
}

/**
 * Widths are in points, 72 to the inch: 226.77 is 80 mm, and 161.57 is 57 mm, the page width of
 * the 58 mm receipt. The titles are the taxed ones, as the sample charges VAT.
 */
const ROLLS = [
  [58, buy_invoicesPdf_58, 161.57, 'فاتورة شراء ضريبية مبسطة'],
  [80, buy_invoicesPdf_80, 226.77, 'فاتورة مشتريات ضريبية'],
] as const;

describe('purchase roll receipts', () => {
  it.each(ROLLS)(
    '%i mm: a credit purchase with its supplier, rounded money, the debt and no QR',
    async (_w, build, width, title) => {
      const bytes = await build(samplePurchase());
      const r = await readPdf(bytes);
      expect(r.pages).toHaveLength(1);
      expect(r.pages[0].width).toBeCloseTo(width, 1);
      // missingLabels gives back the labels it did not find, so an empty list means that all of
      // them were printed.
      expect(
        missingLabels(r, [
          title,
          'متجر النور',
          'الرقم الضريبي :',
          'المورد :',
          'مورد الخير',
          'جدة',
          'سكر',
          'كرتون',
          'نوع الدفع',
          'اجل',
          'الباقى',
          'اجمالى المديونية',
          'اسم الموظف :',
        ]),
      ).toEqual([]);
      // Money to 2 places; the VAT is what the tax added; the debt is the remainder plus what was owed.
      // A price keeps the decimals its line total is made of: 2 × 20.125 = 40.25, not 2 × 20.13.
      for (const t of ['77', '100.0', '90.0', '13.5', '103.5', '53.5', '50.0', '150.0', '20.125', '40.25'])
        expect(r.tokens()).toContain(t);
      expect(r.text).not.toContain('20.13');
      // PURCHASE has its qr flag off, so no code may be decoded from either roll.
      expect(await decodeQr(bytes)).toEqual([]);
    },
  );

  it.each([
    [80, buy_invoicesPdf_80, '12.3456', 10],
    [58, buy_invoicesPdf_58, '12.35', 7],
  ] as const)(
    '%i mm: the unit price as the receipt prints it and the lines header at its size',
    async (_w, build, price, head) => {
      // With a quantity of 1, the rounded price 12.35 still gives the line total of 12.35. The
      // sample's 20.125 is different: 2 × 20.13 would make 40.26 beside a printed 40.25.
      const input = samplePurchase();
      input.lines = [{ productName: 'سكر', quantity: 1, buyPrice: 12.3456, lineTotal: 12.35, units, unitIndex: 0 }];
      const [page] = await textBoxes(await build(input));
      expect(page.boxes.map((b) => b.text.trim())).toContain(price);
      const name = page.boxes.find((b) => b.text.includes(asRead('اسم المنتج')));
      // The height of the text box stands for the type size: 10 pt on the 80 mm roll and 7 pt on
      // the 58 mm one.
      expect(name!.y1 - name!.y0).toBeCloseTo(head, 1);
    },
  );

  it('the 58 mm receipt shows the discount and its rate; the 80 mm receipt the total after discount', async () => {
    const r58 = await readPdf(await buy_invoicesPdf_58(samplePurchase()));
    expect(missingLabels(r58, ['قيمة الخصم', 'الاجمالى بعد الخصم'])).toEqual([]);
    // This is the VAT rate of the sample; the discount is 10 of 100.
    expect(r58.tokens()).toContain('15%');
    // A free line prints "-" for its price and total on 58 mm.
    expect(r58.text.replace(/\s+/g, '')).toMatch(/-×1-+|1×--/);
    const r80 = await readPdf(await buy_invoicesPdf_80(samplePurchase()));
    expect(missingLabels(r80, ['بعد الخصم', 'الاجمالى', 'عنوان :'])).toEqual([]);
    // One label asked for and one missing: the 80 mm receipt has no discount row although this
    // purchase has a discount.
    expect(missingLabels(r80, ['قيمة الخصم'])).toHaveLength(1);
  });

  it.each(ROLLS)(
    '%i mm: prices that include a 5 %% VAT take it out of the total instead of adding it',
    async (_w, build) => {
      const r = await readPdf(
        await build(
          samplePurchase({ taxMode: '2', vatRate: 5 }, { discountedTotal: 105, cartTotal: 105, taxedTotal: 105 }),
        ),
      );
      // 105 − 105 / 1.05 = 5.0; the total with tax stays 105.
      expect(r.tokens()).toEqual(expect.arrayContaining(['5.0', '105.0']));
      // 15.75 is 15 % of 105, so its absence shows that the overridden rate of 5 is used and not
      // the sample's.
      expect(r.tokens()).not.toContain('15.75');
    },
  );

  // Tax is switched off in both places, the cart's mode and the store's settings. The sample's
  // settings are spread first because the override replaces the whole object.
  it.each(ROLLS)('%i mm: a cash purchase without tax, without supplier', async (_w, build) => {
    const r = await readPdf(
      await build(
        samplePurchase(
          { taxMode: '0', settings: { ...samplePurchase().settings, tax: '0' } },
          { paymentKind: '1', supplier: null, taxedTotal: 90, paidAmount: 90, remainingAmount: 0 },
        ),
      ),
    );
    expect(missingLabels(r, ['كاش', 'مدفوع', 'الاجمالى'])).toEqual([]);
    // Six labels asked for and six missing means none was printed. The remainder and debt rows go
    // too, since they belong to a credit purchase.
    expect(
      missingLabels(r, [
        'ضريبة القيمة المضافة',
        'الاجمالى شامل الضريبة',
        'الرقم الضريبي',
        'المورد',
        'الباقى',
        'اجمالى المديونية',
      ]),
    ).toHaveLength(6);
  });
});

describe('purchase A4 invoice', () => {
  it('prints the number, the payment kind, the supplier, the money source and the rate, without a QR', async () => {
    // Month index 3 is April, and the print is at 9:04, so month and minute both read 04 once
    // padded to two digits.
    const bytes = await buy_invoicesPdf(samplePurchase({ now: new Date(2025, 3, 2, 9, 4, 0) }));
    const r = await readPdf(bytes);
    // 595.28 × 841.89 pt is A4, 210 × 297 mm.
    expect(r.pages[0].width).toBeCloseTo(595.28, 1);
    expect(r.pages[0].height).toBeCloseTo(841.89, 1);
    expect(
      missingLabels(r, [
        'التاريخ',
        'Noor',
        'Tax Number',
        'الدفع :',
        'اجل',
        'رقم الهاتف :',
        'اسم المورد :',
        'مورد الخير',
        'قيمة الخصم',
        'المتبقي',
        'صرف من',
        'حساب بنكى',
        'عدد الأصناف',
      ]),
    ).toEqual([]);
    // Derived figures among these: 10.0 is the discount, 100 − 90, and 13.5 is the VAT, 103.5 −
    // 90.
    for (const t of ['77', '10.0', '13.5', '103.5', '53.5', '50.0', '3.0', '15%']) expect(r.tokens()).toContain(t);
    expect(r.tokens()).toEqual(expect.arrayContaining(['15%', '04']));
    expect(await decodeQr(bytes, 1400)).toEqual([]);
  });

  it('an installment prints "قسط"; the cash box prints "خزينة"; no tax leaves out the tax rows; long lists flow on', async () => {
    // Sixty lines are more than one A4 page holds, which makes the table break across pages.
    const lines = Array.from({ length: 60 }, (_, i) => ({
      productName: `صنف ${i + 1}`,
      quantity: 1,
      buyPrice: 2,
      lineTotal: 2,
    }));
    // Kind "3" is neither cash nor credit and so falls through to the installment word. Setting
    // cartTotal to 90, equal to the discounted total, makes the discount 0 and removes its row.
    const r = await readPdf(
      await buy_invoicesPdf(
        samplePurchase({ lines, taxMode: '0' }, { paymentKind: '3', paymentSource: 'الخزينة', cartTotal: 90 }),
      ),
    );
    expect(r.pages.length).toBeGreaterThan(1);
    expect(missingLabels(r, ['قسط', 'خزينة', 'عدد الأصناف'])).toEqual([]);
    // Here the store's settings still have tax on; the cart's mode of "0" is enough to drop the
    // tax rows and the tax number.
    expect(
      missingLabels(r, ['ضريبة القيمة المضافة', 'الاجمالى شامل الضريبة', 'قيمة الخصم', 'Tax Number']),
    ).toHaveLength(4);
    expect(r.tokens()).toContain('60');
  });
});

describe('purchase-return documents', () => {
  // 114.99999999999999 is what 100 × 1.15 gives in floating point, so each print has to round it
  // to 115.0. The supplier has no address, which a return accepts: its supplier box needs only a
  // chosen supplier.
  const ret = samplePurchase(
    {},
    {
      paymentSource: 'خصم من حساب المورد',
      supplier: { name: 'مورد الخير' },
      cartTotal: 100,
      discountedTotal: 100,
      taxedTotal: 114.99999999999999,
      paidAmount: 0,
      remainingAmount: 0,
    },
  );
  it.each([
    ['58 mm', buy_back_invoicesPdf_58, 'فاتورة مرتجع شراء ضريبية مبسطة', 800],
    ['80 mm', buy_back_invoicesPdf_80, 'فاتورة ضريبية', 800],
    ['A4', buy_back_invoicesPdf, 'صرف الى', 1400],
  ] as const)(
    '%s: the refund source as chosen, paid in full, the supplier without an address, a QR of rounded amounts',
    async (_n, build, label, qrWidth) => {
      const bytes = await build(ret);
      const r = await readPdf(bytes);
      expect(missingLabels(r, [label, 'مورد الخير', 'مدفوع'])).toEqual([]);
      // The A4 page shows the source through sourceWord, which shortens it, while the rolls print
      // the full words that payWord returns.
      expect(missingLabels(r, [_n === 'A4' ? 'حساب المورد' : 'خصم من حساب المورد'])).toEqual([]);
      // The refund goes to the supplier's account, so the cash word must not appear, and a return
      // has debtRows off, which rules out the other two labels.
      expect(missingLabels(r, ['كاش', 'الباقى', 'اجمالى المديونية'])).toHaveLength(3);
      expect(r.tokens()).toContain('115.0');
      expect(r.text).not.toContain('114.99');
      const [qr] = await decodeQr(bytes, qrWidth);
      // What remains after the first three fields is the total with tax and the tax itself: 115.0,
      // and 115 − 100 = 15.0.
      expect(readQrFields(qr).slice(3)).toEqual(['115.0', '15.0']);
    },
  );
});

describe('the A4 pages of a purchase and of its return', () => {
  // The purchase lays its rows from the right; the return's page from the left, with its lines
  // reading Total, Quantity, Price from the left.
  it.each([
    ['purchase', buy_invoicesPdf, ['Total', 'Price', 'Quantity', 'Unit', 'Name'], ['الوقت', 'التاريخ'], false],
    ['return', buy_back_invoicesPdf, ['Total', 'Quantity', 'Price', 'Unit', 'Name'], ['التاريخ', 'الوقت'], true],
  ] as const)('%s: columns and rows of blocks in their order', async (_n, build, heads, dateRow, fromLeft) => {
    // The supplier has no address, yet both A4 pages must still print its name line, because a
    // later position check looks for it.
    const input = samplePurchase({}, { supplier: { name: 'مورد الخير' } });
    input.lines = [
      { productName: 'سكر', quantity: 2, buyPrice: 20.5, lineTotal: 41, units, unitIndex: 0 },
      { productName: 'أرز', quantity: 3, buyPrice: 19.9166, lineTotal: 59.7498, units, unitIndex: 0 },
    ];
    const bytes = await build(input);
    const [page] = await textBoxes(bytes);
    // An exact match is tried first, because a short text such as "2" is also part of "2025" and
    // "20.5". Containment is the fallback for labels that share a box with other text. The label
    // is passed to expect so that a failure names it.
    const leftOf = (t: string) => {
      const b = page.boxes.find((x) => x.text.trim() === t) ?? page.boxes.find((x) => x.text.includes(t));
      expect(b, t).toBeDefined();
      return b!.x0;
    };
    // Sorts a copy by left edge, so a list that comes back unchanged was already in left-to-right
    // order on the page.
    const byX = (ts: readonly string[]) => [...ts].sort((a, b) => leftOf(a) - leftOf(b));
    expect(byX(heads)).toEqual(heads);
    expect(byX(['41', ...(fromLeft ? ['2', '20.5'] : ['20.5', '2'])])).toEqual(
      fromLeft ? ['41', '2', '20.5'] : ['41', '20.5', '2'],
    );
    expect(byX(dateRow)).toEqual(dateRow);
    // Comparing with fromLeft checks both layouts at once: the Arabic store name stands left of
    // the English one on the return and right of it on the purchase.
    expect(leftOf('متجر النور') < leftOf('Noor')).toBe(fromLeft);
    // The purchase's store header stands 10 pt under its date line: their ink about 23 pt apart (33 with 20 pt).
    const inkGap = page.boxes.find((b) => b.text.includes('2025'))!.y0 - page.boxes.find((b) => b.text === 'Noor')!.y1;
    if (!fromLeft) expect(inkGap).toBeLessThan(25);
    expect(leftOf('اسم المورد') < page.width / 2).toBe(fromLeft);
    // Only the return carries a QR code, so its place is looked up for that page alone.
    if (fromLeft) expect((await qrPlace(bytes))!.x).toBeGreaterThan(page.width / 2);
    // Prices as held; the return's totals as held, the purchase's to the cent they were summed at.
    const texts = page.boxes.map((b) => b.text.trim());
    // 3 × 19.9166 is 59.7498: the return prints it as it is, the purchase as 59.75, and both keep
    // the price unrounded.
    expect(texts).toEqual(expect.arrayContaining(fromLeft ? ['19.9166', '59.7498'] : ['19.9166', '59.75']));
  });
});

describe('where the purchase documents place their heads and supplier', () => {
  // Labels go through asRead first, so that they are compared in the form in which text comes back
  // from the PDF.
  const find = <B extends { text: string }>(boxes: B[], t: string) => boxes.find((b) => b.text.includes(asRead(t)));

  it('A4: the supplier line stands under its rule; the lines table follows it, or the employee, after 13 pt', async () => {
    const withSupplier = (await textBoxes(await buy_invoicesPdf(samplePurchase())))[0].boxes;
    // An explicit undefined overrides the sample's supplier in the spread, which gives the same
    // page without its supplier line.
    const without = (await textBoxes(await buy_invoicesPdf(samplePurchase({}, { supplier: undefined }))))[0].boxes;
    const staff = (b: typeof without) => find(b, 'موظف :')!;
    const head = (b: typeof without) => b.find((x) => x.text === '#')!;
    const supplier = find(withSupplier, 'اسم المورد')!;
    // Ink about 11 pt apart: only the rule between them (21 with a gap under it).
    expect(staff(withSupplier).y0 - supplier.y1).toBeLessThan(16);
    // Whichever line stands last above the table, supplier or employee, must keep the same
    // distance to the "#" head. Precision 0 allows a difference of under half a point.
    expect(staff(without).y0 - head(without).y1).toBeCloseTo(supplier.y0 - head(withSupplier).y1, 0);
  });

  it.each([
    // The A4's total after tax is the one the purchase was saved with, to the cent.
    ['A4', buy_invoicesPdf, ['100.125', '90.004', '103.5'], ['100.13', '103.5046']],
    ['80 mm', buy_invoicesPdf_80, ['100.125', '90.004', '103.5'], ['100.13', '103.5046']],
    ['58 mm', buy_invoicesPdf_58, ['100.13', '90.0', '103.5'], ['100.125', '90.004', '103.5046']],
    ['return A4', buy_back_invoicesPdf, ['100.13', '90.0', '103.5'], ['100.125', '90.004', '103.5046']],
  ] as const)('%s: the totals as held or rounded', async (_n, build, shown, absent) => {
    // Each total goes past the cent, so a held value and a rounded one print differently: 100.125
    // or 100.13, 90.004 or 90.0. The total with tax is expected as 103.5 in every row of the
    // table.
    const input = samplePurchase({}, { cartTotal: 100.125, discountedTotal: 90.004, taxedTotal: 103.5046 });
    const texts = (await textBoxes(await build(input)))[0].boxes.map((b) => b.text.trim());
    expect(texts).toEqual(expect.arrayContaining([...shown]));
    for (const t of absent) expect(texts).not.toContain(t);
  });

  it.each([
    ['A4', buy_back_invoicesPdf],
    ['58 mm', buy_back_invoicesPdf_58],
  ] as const)('return %s: 10 %% off 100.7498 is a discount of 10.07, its own difference rounded', async (_n, build) => {
    // The order of the steps matters: 100.7498 − 90.67482 = 10.07498 rounds to 10.07, while
    // rounding the totals first gives 100.75 − 90.67 = 10.08.
    const input = samplePurchase({}, { cartTotal: 100.7498, discountedTotal: 90.67482, taxedTotal: 104.276 });
    const r = await readPdf(await build(input));
    expect(r.tokens()).toContain('10.07');
    expect(r.tokens()).not.toContain('10.08');
  });

  it('A4: 2 × 20.125 at 5 % prints the 42.26 the purchase was saved with, so its rows add up', async () => {
    const lines = [{ productName: 'سكر', quantity: 2, buyPrice: 20.125, lineTotal: 40.25, units, unitIndex: 0 }];
    // 40.25 × 1.05 is 42.2625, of which 2.0125 is tax; equal cart and discounted totals keep a
    // discount out of the sum.
    const purchase = { cartTotal: 40.25, discountedTotal: 40.25, taxedTotal: 42.2625 };
    const r = await readPdf(await buy_invoicesPdf(samplePurchase({ lines, vatRate: 5 }, purchase)));
    // 40.25 + 2.01 = 42.26
    expect(r.tokens()).toEqual(expect.arrayContaining(['40.25', '2.01', '42.26']));
    expect(r.text).not.toContain('42.2625');
  });

  it.each([
    ['A4', buy_invoicesPdf],
    ['80 mm', buy_invoicesPdf_80],
    ['58 mm', buy_invoicesPdf_58],
    ['return A4', buy_back_invoicesPdf],
    ['return 80 mm', buy_back_invoicesPdf_80],
    ['return 58 mm', buy_back_invoicesPdf_58],
  ] as const)(
    '%s: the date line is the day of the print, whatever day the purchase was entered for',
    async (_n, build) => {
      const r = await readPdf(await build(samplePurchase({}, { date: '2025-01-09' })));
      expect(r.tokens()).toContain('2025');
      expect(r.tokens()).toEqual(expect.arrayContaining(['02', '04']));
      // The day 09 could only come from the purchase's own date: the sample is printed on 2 April
      // at 15:04, so neither its date nor its time contains it.
      expect(r.tokens()).not.toContain('09');
    },
  );

  it.each([
    ['purchase', buy_invoicesPdf],
    ['return', buy_back_invoicesPdf],
  ] as const)('A4 %s: the employee line keeps its phone label for a user without a phone', async (_n, build) => {
    const r = await readPdf(await build(samplePurchase({ user: { name: 'أمين', phone: '' } })));
    expect(missingLabels(r, ['رقم الهاتف :'])).toEqual([]);
  });

  it('58 mm without tax: the 5 pt gap under the tax number stays under the phone', async () => {
    const input = samplePurchase({ taxMode: '0', settings: { ...samplePurchase().settings, tax: '0' } });
    const [page] = await textBoxes(await buy_invoicesPdf_58(input));
    const phone = page.boxes.find((b) => b.text === '0551')!;
    // The whole trimmed text must be 77, which leaves out boxes that merely contain those digits.
    const number = page.boxes.find((b) => b.text.trim() === '77')!;
    // Ink about 15 pt apart (10 with no gap).
    expect(phone.y0 - number.y1).toBeGreaterThan(13);
  });

  it.each([
    [58, buy_invoicesPdf_58, 5],
    [80, buy_invoicesPdf_80, 25],
  ] as const)(
    '%i mm: the supplier box stands 5 pt under the number, centred with both its lines',
    async (_w, build, right) => {
      const [page] = await textBoxes(await build(samplePurchase()));
      // The content runs from a left margin of 5 pt to a right margin of 5 or 25, so its middle is
      // near 80.8 pt on the 58 mm roll and 103.4 on the 80 mm one, not the middle of the paper.
      const middle = (5 + page.width - right) / 2;
      for (const t of ['المورد :', 'جدة']) {
        const b = find(page.boxes, t)!;
        expect(Math.abs((b.x0 + b.x1) / 2 - middle), t).toBeLessThan(3);
      }
      // Ink about 15 pt apart (20 with a second gap).
      const number = page.boxes.find((b) => b.text.trim() === '77')!;
      // The limit of 18 lies between the two measured distances, so a second gap would fail here.
      expect(number.y0 - find(page.boxes, 'المورد :')!.y1).toBeLessThan(18);
    },
  );

  it('58 mm: the lines heads start at the right of their columns', async () => {
    // On this 161.57 pt page the bound below works out at about 153.6, which a centred head ending
    // near 149 would not reach.
    const [page] = await textBoxes(await buy_invoicesPdf_58(samplePurchase()));
    // The right margin is 5 pt and the heads' inset 1 pt; centred, the name head ended near 149.
    expect(find(page.boxes, 'اسم المنتج')!.x1).toBeGreaterThan(page.width - 8);
  });
});

describe('the purchase-return rolls', () => {
  // Laid from the left: the date at the left end, the name column first; the 80 mm receipt keeps
  // its totals before tax and its paid amount unrounded, the 58 mm one rounds them.
  it.each([
    [80, buy_back_invoicesPdf_80, ['40.25', '33.3333', '38.329'], '38.33'],
    [58, buy_back_invoicesPdf_58, ['40.25', '33.33', '38.33'], '38.33'],
  ] as const)('%i mm', async (_w, build, [before, after, paid], withTax) => {
    // Paid and taxed totals hold the same 38.329, so the 80 mm roll's 38.329 beside 38.33 comes
    // from how each row is formatted, not from the data.
    const input = samplePurchase(
      {},
      {
        cartTotal: 40.25,
        discountedTotal: 33.3333,
        taxedTotal: 38.329,
        paidAmount: 38.329,
        paymentKind: '1',
        supplier: { name: 'مورد الخير' },
      },
    );
    input.lines = [{ productName: 'سكر', quantity: 2, buyPrice: 20.125, lineTotal: 40.25, units, unitIndex: 0 }];
    const [page] = await textBoxes(await build(input));
    // Collects the other boxes whose top edge is within 2 pt of the label's. Joining them means a
    // row must hold exactly the expected amount; a second box on the same line would fail the
    // comparison.
    const row = (label: string) => {
      const l = page.boxes.find((b) => b.text.includes(asRead(label)));
      expect(l, label).toBeDefined();
      return page.boxes
        .filter((b) => b !== l && Math.abs(b.y1 - l!.y1) < 2)
        .map((b) => b.text.trim())
        .join(' ');
    };
    const x = (t: string) => page.boxes.find((b) => b.text.includes(asRead(t)))!.x0;
    // The sample prints at 15:04, hence PM, and the date has to start left of the time.
    expect(x('2025') < x('PM')).toBe(true);
    expect([x('اسم المنتج') < x('الإجمالي'), x('سكر') < x('40.25')]).toEqual([true, true]);
    expect([row('قبل الضريبة'), row('بعد الخصم'), row('شامل الضريبة'), row('مدفوع')]).toEqual([
      before,
      after,
      withTax,
      paid,
    ]);
  });
});

describe('purchase document kinds', () => {
  it('build from a whole input, ask the purchase screens for lines alone, and refuse without them', async () => {
    // A whole input needs no source, so this build works whatever purchaseSource.collect holds.
    const whole = await buildDocument('buy_invoice_80', samplePurchase());
    expect(missingLabels(await readPdf(whole), ['مورد الخير'])).toEqual([]);
    // With no source installed, lines alone are not enough for a document, and the build is
    // rejected with the message that there is no purchase invoice.
    purchaseSource.collect = null;
    await expect(buildDocument('buy_invoice_58', [])).rejects.toThrow('لا توجد فاتورة مشتريات');
    purchaseSource.collect = (lines) => ({ ...samplePurchase(), lines });
    try {
      const r = await readPdf(
        await buildDocument('buy_invoice', [{ productName: 'ملح', quantity: 1, buyPrice: 1, lineTotal: 1 }]),
      );
      expect(missingLabels(r, ['ملح'])).toEqual([]);
    } finally {
      // The source is shared by the whole module; clearing it in finally keeps it from outliving
      // this case even when an assertion throws.
      purchaseSource.collect = null;
    }
  });
});
