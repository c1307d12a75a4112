/*
 * Renders each kind of stored-return reprint to PDF bytes through buildDocument, then reads the
 * result back to check its text, page width, text boxes and decoded QR. The figures come from the
 * record handed in, while the store and the employee come from the controllers that beforeEach
 * puts in place, so that setup has to run before a document is built. The date-splitting cases
 * call datePieces directly and render nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outside, overlaps, textBoxes } from '../../../test/support/pdf_layout';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { datePieces } from '../sales_invoices/reprint_roll';
import '../sales_back/sales_back_documents';

// A stored sales return printed again from its register, on A4 and on the two rolls: its own
// figures as they came, the paid part and what went to the client's account.

const SETTINGS = {
  name: 'مطعم الواحة',
  tax_number: '300000000000003',
  tax: '1',
  phone: '0500',
  address: 'الرياض',
  notes_afterInvoice: 'شكرا لزيارتكم',
};

/** A return of 92 refunded 50 in cash and 42 against the client's debt. */
function storedReturn(over: Record<string, unknown> = {}) {
  // The lines add up to the total: 3 × 0.7 = 2.1, a free line, and 2 × 43.95 = 87.9 make 90. The
  // free price is the text '0' because the rolls compare with exactly that text before printing a
  // dash. No kind or payment_method is set, so the payment word follows from not_paid being above
  // zero.
  return {
    id: 77,
    date: '2024-03-05 14:07:09',
    client_id: 3,
    client_name: 'سالم',
    total: 90,
    total_afterDiscount: 80,
    total_afterTax: 92,
    tax_value: 12,
    not_paid: 42,
    products: [
      { barcode: '6281000', name: 'كبسة لحم', unit_name: 'طبق', quantity: 3, sell_price: 0.7 },
      { barcode: '6281001', name: 'صوص', quantity: 1, sell_price: '0' },
      { barcode: '6281002', name: 'ماء', unit_name: 'علبة', quantity: 2, sell_price: '43.95' },
    ],
    ...over,
  };
}

// Both onInit methods are stubbed before the controllers are touched, so their own start-up work
// stays out of the tests.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  // The spread gives each test its own copy, so the untaxed case can write tax = '0' without
  // changing SETTINGS for the others.
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});
afterEach(() => Registry.reset());

const KINDS = [
  ['sell_back_invoices_preview', 595.28],
  ['sell_back_invoices_preview_80', 164.41],
  ['sell_back_invoices_preview_58', 164.41],
] as const;

describe('reprint of a stored sales return', () => {
  it.each(KINDS)('%s: paid is after tax less the unpaid part, the rest is printed as it came', async (kind, width) => {
    const bytes = await buildDocument(kind, storedReturn());
    const r = await readPdf(bytes);
    expect(r.pages).toHaveLength(1);
    expect(Math.round(r.pages[0].width * 100) / 100).toBe(width);
    // missingLabels lists what it did not find, so an empty list means the labels were printed.
    // The rolls show the discount row here because 90 − 80 is not zero.
    expect(missingLabels(r, ['مدفوع', 'باقي', 'سالم', 'منى', 'اجمالى بعد الخصم', 'اجمالى بعد الضريبة', 'اجل'])).toEqual(
      [],
    );
    // 92 − 42 paid, 42 remaining, the totals as they came, 3 × 0.7 exact and unrounded.
    expect(r.tokens()).toEqual(expect.arrayContaining(['50.0', '42', '90', '80', '92', '2.1']));
    // Plain floating-point 3 × 0.7 is 2.0999999999999996, so this catches a line total that skips
    // the exact multiplication.
    expect(r.text).not.toContain('2.0999');
    // The after-tax total prints as held, 92, whereas the computed paid amount goes through
    // numText and reads 50.0.
    expect(r.text).not.toContain('92.0');
    const [qr] = await decodeQr(bytes, kind === 'sell_back_invoices_preview' ? 1400 : 800);
    // The VAT is 92 − 80, written 12.0, and the time is the stored one, not the moment of the
    // reprint.
    expect(readQrFields(qr)).toEqual(['مطعم الواحة', '300000000000003', '2024-03-05T14:07:09', '92', '12.0']);
  });

  it('A4: the title with the number, the count row, the barcodes and a row for each line', async () => {
    const r = await readPdf(await buildDocument('sell_back_invoices_preview', storedReturn()));
    expect(
      missingLabels(r, ['فاتورة مرتجع بيع رقم : 77', 'الدفع :', 'عدد الاصناف :', 'اسم العميل :', 'موظف :', 'باركود']),
    ).toEqual([]);
    expect(r.tokens()).toEqual(expect.arrayContaining(['6281000', '6281002', '87.9']));
    // The receipt's own blocks are not the reprint's.
    expect(missingLabels(r, ['الرقم الضريبي', 'شكرا لزيارتكم', 'التاريخ'])).toHaveLength(3);
  });

  it.each(['sell_back_invoices_preview_58', 'sell_back_invoices_preview_80'])(
    '%s: the date and time pieces, title, number, count, a free line and the VAT to two places',
    async (kind) => {
      const r = await readPdf(await buildDocument(kind, storedReturn()));
      expect(
        missingLabels(r, [
          'التاريخ :',
          'الوقت :',
          'فاتورة مرتجع بيع',
          'فاتورة مرتجع :',
          'عدد الأصناف :',
          'العميل : سالم',
          'الموظف : منى',
          'الرقم الضريبي :',
          'ضريبة القيمة المضافة',
          'صوص',
          'شكرا لزيارتكم',
          'اسم الموظف : منى',
        ]),
      ).toEqual([]);
      // The VAT row uses toFixed(2), hence 12.00 where the QR carries 12.0.
      expect(r.tokens()).toEqual(expect.arrayContaining(['300000000000003', '15%', '12.00', '-', '87.9']));
      expect(r.text.replace(/\s/g, '')).toContain('2024-03-05');
      expect(r.text.replace(/\s/g, '')).toContain('14:07:09');
      expect(r.pages[0].items).not.toContain('فاتورة مرتجع ضريبية');
    },
  );

  it.each(['sell_back_invoices_preview_58', 'sell_back_invoices_preview_80'])(
    '%s: a price and a line total wider than their shares print whole at 8 pt, over no other text',
    async (kind) => {
      // The exact product is 12192592592.745, which must print rounded as 12192592592.75.
      const wide = { name: 'لحم', unit_name: 'كيلو', quantity: 1234.5, sell_price: 9876543.21 };
      const [page] = await textBoxes(await buildDocument(kind, storedReturn({ products: [wide] })));
      const total = page.boxes.find((b) => b.text.trim() === '12192592592.75');
      const price = page.boxes.find((b) => b.text.trim() === '9876543.21');
      // A box that was not found gives undefined and fails here, before the next check relies on
      // both being present.
      expect([total, price].map((b) => b && Math.round((b.y1 - b.y0) * 10) / 10)).toEqual([8, 8]);
      expect(total!.x1).toBeLessThan(price!.x0);
      expect(overlaps(page.boxes)).toEqual([]);
      expect(outside(page.boxes, 4, page.width - 4)).toEqual([]);
    },
  );

  // Text after a second blank is dropped, so the PM of the second case is lost; a time joined to
  // the day by a dash keeps its PM. A missing date gives two empty pieces.
  it.each([
    ['2024-03-05 14:07:09', ['2024-03-05', '14:07:09']],
    ['2024-03-05 09:07:04 PM', ['2024-03-05', '09:07:04']],
    ['2026-12-29-02:52:55 PM', ['2026-12-29', '02:52:55 PM']],
    ['2024-03-05', ['2024-03-05', '']],
    [null, ['', '']],
  ])('the stored date %s splits into its date and time pieces, each as written', (date, pieces) => {
    expect(datePieces(date)).toEqual(pieces);
  });

  it('without tax: no tax number, no VAT row and no QR; an equal discount total has no discount row', async () => {
    (Registry.find(SettingsController).settings as Record<string, unknown>).tax = '0';
    // Total and discounted total are both 80, so the rolls leave the discount row out. With
    // nothing unpaid the payment word turns to cash, and a client name of blanks counts as no name
    // there.
    const record = storedReturn({ total: 80, total_afterTax: 80, tax_value: 0, not_paid: 0, client_name: '  ' });
    for (const [kind] of KINDS) {
      const bytes = await buildDocument(kind, record);
      const r = await readPdf(bytes);
      expect(missingLabels(r, ['الرقم الضريبي', 'ضريبة القيمة المضافة'])).toHaveLength(2);
      expect(await decodeQr(bytes, 1400)).toEqual([]);
      expect(missingLabels(r, ['كاش'])).toEqual([]);
      // A4 is exempt because it prints the discounted total unconditionally, and the client row
      // for any name that is not null or undefined, blanks included.
      if (kind !== 'sell_back_invoices_preview') {
        expect(missingLabels(r, ['اجمالى بعد الخصم', 'العميل :'])).toHaveLength(2);
      }
    }
  });
});
