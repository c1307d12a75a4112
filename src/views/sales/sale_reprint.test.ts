/*
 * Builds the registered documents from a raw register record and reads the finished PDF back: its
 * text, paper width, box positions, pixel colours and QR. Where the mapping itself matters, the
 * tests call storedSaleInput directly and look at its result. The store, the employee, the client
 * list and the saved A4 design come from shared state, namely the Registry controllers and the
 * preferences, which are set afresh before each test. A test that needs another store or design
 * must therefore change that state before it calls buildDocument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textBoxes } from '../../../test/support/pdf_layout';
import { asRead, decodeQr, missingLabels, qrPlace, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { SellInvoicesController } from '../../controllers/sell_invoices_controller';
import { Client } from '../../models/clients_model';
import { TaxModel } from '../../models/tax_model';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { a4DesignByName } from '../../widgets/pdf/a4_designs';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { rasterPages } from '../../widgets/pdf/pdf_pages';
import '../buy_registers/buy_register_documents';
import '../sales_back/sales_back_documents';
import './documents';
import { saleReprintKind } from './documents';
import { storedSaleInput } from './sale_reprint';

// A stored sale (a register row) printed again: its own number, date, time, payment kind and
// totals; the store and the employee from the controllers; the QR read back from the image.

const SETTINGS = { name: 'مطعم الواحة', tax_number: '300000000000003', tax: '1', phone: '0500', address: 'الرياض' };

/**
 * The record mixes numbers and numeric strings on purpose, since the reprint has to accept both.
 * Its sums agree: 100 less a discount of 10 is 90, 15 % of 90 is 13.5, and together they make
 * 103.50. The add-on (related_id 7) stands before its main line (pro_id 7), so the order of the
 * lines is put to the test too. Overrides replace whole top-level fields: passing products drops
 * both lines.
 */
function storedSale(over: Record<string, unknown> = {}) {
  return {
    id: 812,
    date: '2024-03-05 09:07:04',
    client_id: 3,
    client_name: 'سالم',
    total: 100,
    total_afterDiscount: '90',
    total_afterTax: '103.50',
    tax_value: 13.5,
    moretax: null,
    not_paid: 0,
    kind: '1',
    products: [
      { pro_id: 9, related_id: 7, name: 'صوص', unit_name: '', quantity: 1, sell_price: '0' },
      { pro_id: 7, name: 'كبسة لحم', unit_name: 'طبق', quantity: 2, sell_price: 45 },
    ],
    ...over,
  };
}

// The order matters. onInit is stubbed on the prototypes before a controller is created, so no
// start-up work runs. The registry is emptied before the settings controller is put in, so a later
// Registry.find returns this one. The settings are copied, which keeps a test's changes out of the
// SETTINGS constant.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});
// Drops the controllers a test has registered, such as the client list of the roll tests, so that
// the next one does not find them.
afterEach(() => Registry.reset());

describe('reprint of a stored sale', () => {
  it('80 mm: the QR decoded from the image carries the seller, the sale time and its totals', async () => {
    const record = storedSale({ moretax: 2.5 });
    // A snapshot of the record, compared after the build: printing must not reorder or convert
    // anything in the caller's record.
    const before = JSON.stringify(record);
    const bytes = await buildDocument('sell_preview_80', record);
    expect(JSON.stringify(record)).toBe(before);
    const r = await readPdf(bytes);
    expect(r.pages).toHaveLength(1);
    // 80 mm × 72 / 25.4 gives 226.77 pt. The width is rounded to two decimals before it is
    // compared.
    expect(Math.round(r.pages[0].width * 100) / 100).toBe(226.77);
    expect(missingLabels(r, ['مطعم الواحة', 'كبسة لحم', 'منى'])).toEqual([]);
    expect(r.tokens()).toContain('812');
    // The sale's own time, not the time of printing.
    expect(r.text.replace(/\s/g, '')).toContain('09:07:04');
    const [qr] = await decodeQr(bytes);
    // The after-tax total as the record holds it, "103.50".
    expect(readQrFields(qr)).toEqual(['مطعم الواحة', '300000000000003', '2024-03-05T09:07:04', '103.50', '16.0']);
  });

  it('prints the record’s own payment kind, and its lines with each add-on after its main line', () => {
    // A credit sale with 50 still unpaid: the first payment is worked back as 103.50 − 50 = 53.5.
    // The hour comes from the record's date, so it is 9 whenever the test runs.
    const input = storedSaleInput(storedSale({ kind: '2', not_paid: 50 }), {
      settings: SETTINGS,
      user: {},
    });
    expect(input.sale.process).toBe('2');
    expect(input.sale.firstKest).toBeCloseTo(53.5);
    expect(input.lines.map((l) => l.name)).toEqual(['كبسة لحم', 'صوص']);
    expect(input.now?.getHours()).toBe(9);
  });

  // Each row gives the stored kind, the process code and the tender. The words for credit and
  // instalment become codes 2 and 3. Any other word here is a cash sale that keeps the word as its
  // tender, while a code or an empty kind falls back to "نقدي".
  it.each([
    ['2', '2', 'نقدي'],
    ['اجل', '2', 'نقدي'],
    ['قسط', '3', 'نقدي'],
    ['1', '1', 'نقدي'],
    ['', '1', 'نقدي'],
    ['كاش', '1', 'كاش'],
    ['شبكة', '1', 'شبكة'],
  ])('the kind %s, as a code or as the word the record keeps, reprints as %s', (kind, process, tender) => {
    const input = storedSaleInput(storedSale({ kind }), { settings: SETTINGS, user: {} });
    expect([input.sale.process, input.sale.payMethod]).toEqual([process, tender]);
  });

  // Both QRs carry the after-tax total as it arrived.
  it.each([
    ['58 mm', 161.57, '103.50'],
    ['A4', 595.28, '103.50'],
  ])('%s reprint: the kind of the print size, on its paper, with the QR', async (size, width, afterTax) => {
    const bytes = await buildDocument(saleReprintKind(size), storedSale());
    const r = await readPdf(bytes);
    expect(Math.round(r.pages[0].width * 100) / 100).toBe(width);
    const [qr] = await decodeQr(bytes, size === 'A4' ? 1400 : 800);
    // slice(2) leaves out the store's name and tax number, which the 80 mm test checks. With no
    // tobacco tax in the record, the tax field is the VAT alone, 13.5.
    expect(readQrFields(qr).slice(2)).toEqual(['2024-03-05T09:07:04', afterTax, '13.5']);
  });

  it('A4 classic reprint: the order type boxed under the number, the client by name alone, the price as the receipt printed it', async () => {
    // The classic name has no design of its own, so the invoice takes the classic layout. The
    // preference has to be saved before the build, which reads it.
    await resetPrefsForTests({ a4_invoice_design: 'كلاسيكي' });
    const r = await readPdf(await buildDocument('sell_preview', storedSale({ type: 'سفري' })));
    expect(missingLabels(r, ['فاتورة ضريبية', 'رقم الفاتورة :', 'سفري', 'اسم العميل : سالم'])).toEqual([]);
    // Both labels must be reported missing: a reprint's client block has the name alone, without
    // the row for the client's tax number or the one for the address.
    expect(missingLabels(r, ['العنوان :', 'للعميل'])).toHaveLength(2);
    // 45.0 and 90.0 are the price and total of the main line, 2 × 45. The free sauce prints 0.0.
    expect(r.tokens()).toEqual(expect.arrayContaining(['45.0', '0.0', '90.0']));
  });

  it("A4 classic reprint: the date row is the sale's own, as its QR, the English store column at the right", async () => {
    await resetPrefsForTests({ a4_invoice_design: 'كلاسيكي' });
    Registry.find(SettingsController).settings = { ...SETTINGS, name_english: 'Oasis' };
    // Only Date is faked. The timers stay real, so asynchronous work in building and reading the
    // PDF can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. The year 2026 and the minute 48 occur nowhere in the sale's own
    // moment, so finding either in the top row would mean that the clock was printed.
    vi.setSystemTime(new Date(2026, 11, 31, 16, 48, 27));
    try {
      const bytes = await buildDocument('sell_preview', storedSale());
      const [page] = await textBoxes(bytes);
      // The row's figures as the reader gives them back, in pieces: the sale's, none of today's.
      const top = page.boxes.filter((b) => b.y0 > page.height - 60).flatMap((b) => b.text.match(/\d+/g) ?? []);
      expect(top).toEqual(expect.arrayContaining(['2024', '03', '05', '09', '07', '04']));
      expect(top.filter((n) => n === '2026' || n === '48')).toEqual([]);
      // The QR keeps the sale's own time.
      expect(readQrFields((await decodeQr(bytes, 1400))[0])[2]).toBe('2024-03-05T09:07:04');
      // Gives the left edge of the box holding a text. Spaces are removed on both sides because
      // the reader may split or join them differently, and asRead puts the expected text into the
      // form the reader returns.
      const x = (t: string) => page.boxes.find((b) => b.text.replace(/\s+/g, '') === asRead(t).replace(/\s+/g, ''))?.x0;
      // If the Arabic name is not found, the fallback to infinity makes the comparison fail
      // instead of letting it pass unnoticed.
      expect(x('Oasis')).toBeGreaterThan(x('مطعم الواحة') ?? Number.POSITIVE_INFINITY);
    } finally {
      vi.useRealTimers();
    }
  });

  // The type of the stored tax counts. The string "0" is a figure and prints its row, while the
  // number 0, "0.0" and null print none. The totals follow the tax: 103.50 + 3 = 106.50 and 103.50
  // + 3.45 = 106.95.
  it('A4 classic reprint: the tobacco tax as the record holds it; none for an absent, 0 or "0.0" tax', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'كلاسيكي' });
    // The total after tax holds the tobacco tax, as a sale's does.
    for (const [moretax, shown, afterTax] of [
      ['0', '0', '103.50'],
      ['3', '3', '106.50'],
      [3.45, '3.45', '106.95'],
      ['0.0', null, '103.50'],
      [0, null, '103.50'],
      [null, null, '103.50'],
    ] as const) {
      const r = await readPdf(await buildDocument('sell_preview', storedSale({ moretax, total_afterTax: afterTax })));
      const labelled = missingLabels(r, ['ضريبة التبغ']).length === 0;
      // The tax stands on both sides so that a failure shows which case it was.
      expect([moretax, labelled]).toEqual([moretax, shown !== null]);
      // The figure stands in the cell beside its label.
      if (shown !== null) expect(r.text.replace(/\s+/g, '')).toContain(`${asRead('ضريبةالتبغ')}${shown}`);
    }
    // A stored "3" must come out as it arrived. Passing it through a number format would print
    // "3.0".
    const three = storedSale({ moretax: '3', total_afterTax: '106.50' });
    expect((await readPdf(await buildDocument('sell_preview', three))).tokens()).not.toContain('3.0');
  });

  it('a sale recorded without tax: no QR, and the A4 amount in words spells the after-discount total', async () => {
    Registry.find(SettingsController).settings = { ...SETTINGS, tax: '0', currency: 'دينار' };
    // With no tax and equal totals after discount and after tax, the figures themselves show an
    // untaxed sale. The words then spell 90, in the currency of the settings.
    const bytes = await buildDocument('sell_preview', storedSale({ total_afterTax: '90', tax_value: 0 }));
    expect(await decodeQr(bytes, 1400)).toEqual([]);
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['تسعون دينار'])).toEqual([]);
  });
});

describe('roll reprints of a stored sale', () => {
  it.each([
    // The dotted label reads back in its own order: it is looked for as it comes out.
    ['sell_preview_58', 161.57, null, 'جوال العميل :'],
    ['sell_preview_80', 226.77, 'الرقم الضريبي :', 'رقم جوال :'],
  ])(
    '%s: the client from the register list; paid and remaining from the unpaid part',
    async (kind, width, taxNo, phone) => {
      // The stub comes before the controller is created, so the list given here is the one the
      // build sees. The client is matched by id 3, the record's client_id; phone, address and tax
      // number come from this list, as the record holds none of them.
      vi.spyOn(SellInvoicesController.prototype, 'onInit').mockImplementation(() => {});
      Registry.put(new SellInvoicesController()).clients = [
        Client.fromJson({
          id: 3,
          name_arabic: 'سالم',
          phone: '0551234567',
          address: 'حي النسيم',
          tax_number: '310000',
        }),
      ];
      const r = await readPdf(await buildDocument(kind, storedSale({ kind: '2', not_paid: 50 })));
      expect(Math.round(r.pages[0].width * 100) / 100).toBe(width);
      expect(
        missingLabels(r, ['فاتورة ضريبية مبسطة', 'فاتورة بيع :', phone, 'عنوان : حي النسيم', 'مدفوع', 'باقي']),
      ).toEqual([]);
      if (taxNo === null) expect(r.text).toContain('300000000000003 : .ر.ض');
      else expect(missingLabels(r, [taxNo])).toEqual([]);
      // 53.5 is what was paid, 103.50 − 50, and 50 what remains. 10.0 is the discount, 100 − 90.
      expect(r.tokens()).toEqual(
        expect.arrayContaining(['0551234567', '310000', '812', '53.5', '50', '103.50', '10.0']),
      );
      // The payment kind as saved; the record's totals print as they came.
      expect(missingLabels(r, ['نوع الدفع', 'اجل'])).toEqual([]);
    },
  );

  // This test registers no client list, so the record's client_name is all there is to print. The
  // labels for phone and address stay, while the tax number's label goes with its value.
  it('a client not in the register list prints an empty phone and address and no tax number', async () => {
    const r = await readPdf(await buildDocument('sell_preview_58', storedSale()));
    expect(missingLabels(r, ['العميل : سالم', 'جوال العميل :', 'عنوان :'])).toEqual([]);
    expect(missingLabels(r, ['الرقم الضريبي :'])).toHaveLength(1);
  });
});

describe('a reprint prints the record, whatever the tax setting is now', () => {
  // Taxed at 5 %: 100 after discount, 5 VAT, 105 in all; the store's tax has since been switched off.
  const taxed = (over: Record<string, unknown> = {}) =>
    storedSale({ total: 100, total_afterDiscount: 100, tax_value: 5, total_afterTax: 105, ...over });
  // The purchase documents print their VAT row only while the store's tax is on, and their
  // stored totals as received; the A4 purchase and return reprints have no VAT row.
  it.each([
    ['sell_preview', true, '105.0'],
    ['sell_preview_80', true, '105.0'],
    ['sell_preview_58', true, '105.0'],
    ['sell_back_invoices_preview', false, '105'],
    ['sell_back_invoices_preview_80', true, '105.0'],
    ['sell_back_invoices_preview_58', true, '105.0'],
    ['buy_preview', false, '105'],
    ['buy_preview_80', false, '105'],
    ['buy_preview_58', false, '105'],
    ['buy_back_preview', false, '105.0'],
    ['buy_back_invoices_preview_80', false, '105.0'],
    ['buy_back_invoices_preview_58', false, '105.0'],
  ])("%s: the store's rate and the stored totals", async (kind, rated, shown) => {
    // The tax is switched off, yet active_tax still names an entry in the list of taxes, and the
    // rate of 5 is found through that name. A reprint that followed the switch would lose the VAT
    // row, and one that fell back to the usual rate would print 15%.
    const settings = Registry.find(SettingsController);
    settings.settings = { ...SETTINGS, tax: '0', active_tax: 'ضريبة 5' };
    settings.taxes = [TaxModel.fromJson({ name: 'ضريبة 5', percentage: '5' })];
    const r = await readPdf(await buildDocument(kind, taxed({ supplier_name: 'مورد' })));
    const flat = r.text.replace(/\s+/g, '');
    // The rate is printed whole: a cell too narrow moves it to the next line, never "5" and "%" apart.
    expect(r.tokens().includes('5%')).toBe(rated);
    // A lone "%" would mean that the rate was broken across two lines. The check for 15% uses the
    // text without spaces, so a split could not hide it.
    expect(r.tokens().filter((t) => t === '%')).toEqual([]);
    expect(flat).not.toContain('15%');
    expect(r.tokens()).toContain(shown);
  });

  it('the offline user prints no phone: neither its stand-in text nor the phone label', async () => {
    // The phone "offline" marks a user without a number, so both the value and its label must stay
    // out, on A4 and on the rolls.
    loginController().activeUser = { name: 'منى', phone: 'offline' } as never;
    for (const kind of [
      'sell_preview',
      'sell_preview_80',
      'sell_back_invoices_preview_58',
      'buy_preview',
      'buy_back_invoices_preview_80',
    ]) {
      // No client: the 80 mm roll's client block has a phone label of its own.
      const r = await readPdf(await buildDocument(kind, taxed({ client_name: null })));
      expect([kind, r.tokens().includes('offline')]).toEqual([kind, false]);
      expect([kind, missingLabels(r, ['جوال :'])]).toEqual([kind, ['جوال :']]);
    }
  });

  it("the mode is the one the figures show, the rate the store's, never one worked back from rounded figures", () => {
    // Each row holds the record's fields, the store's rate, the expected mode and the expected
    // rate. Mode 1 is tax added on top: 3.33 + 0.17 = 3.50. Mode 2 is tax held inside the price:
    // 115 contains 15 and the total stays 115. Mode 0 has no tax. In the last row 5.01 is neither
    // 8.70 + 1.31 = 10.01 nor 8.70, so the store's own mode decides.
    const cases: Array<[Record<string, unknown>, number | null, unknown, number]> = [
      // 8.70 at 15 % is 1.305, charged 1.31: 15 %, not the 15.1 % the two figures give back.
      [{ total_afterDiscount: 8.7, tax_value: 1.31, total_afterTax: 10.01 }, 15, '1', 15],
      [{ total_afterDiscount: 3.33, tax_value: 0.17, total_afterTax: 3.5 }, 5, '1', 5],
      [{ total_afterDiscount: 115, tax_value: 15, total_afterTax: 115 }, 15, '2', 15],
      [{ total_afterDiscount: 90, tax_value: 0, total_afterTax: 90 }, 15, '0', 15],
      // The store's rate not known yet: the usual one.
      [{ total_afterDiscount: 90, tax_value: 13.5, total_afterTax: 103.5 }, null, '1', 15],
      // Points took 5 off: the figures cannot tell the mode, the store's holds.
      [{ total_afterDiscount: 8.7, tax_value: 1.31, total_afterTax: 5.01, discount_loyalty: 50 }, 15, '2', 15],
    ];
    const got = cases.map(([rec, rate]) => {
      // The store's mode is set to 2 for all the rows, so a result of 1 or 0 must come from the
      // record's figures.
      const input = storedSaleInput(storedSale(rec), { settings: { ...SETTINGS, tax: '2' }, user: {}, vatRate: rate });
      // Returns the same shape as a row of the cases, record and rate included, so that one
      // comparison covers the whole table and a difference shows its inputs.
      return [rec, rate, input.taxMode, input.vatRate];
    });
    expect(got).toEqual(cases);
  });
});

describe('reprint of a stored sales return', () => {
  it.each([
    ['sell_back_invoices_preview', 595.28],
    ['sell_back_invoices_preview_80', 164.41],
    ['sell_back_invoices_preview_58', 164.41],
  ])('%s: its paper, its number and the QR with the return’s own time', async (kind, width) => {
    // The return reuses the sale's record with a number of its own. payment_method 1 is the code
    // that prints as "كاش".
    const bytes = await buildDocument(kind, storedSale({ id: 77, payment_method: '1' }));
    const r = await readPdf(bytes);
    // Both roll kinds of a return are expected on the same paper: 164.41 pt is 58 mm × 72 / 25.4.
    expect(Math.round(r.pages[0].width * 100) / 100).toBe(width);
    expect(r.tokens()).toContain('77');
    expect(missingLabels(r, ['كاش'])).toEqual([]);
    const [qr] = await decodeQr(bytes, width > 500 ? 1400 : 800);
    expect(readQrFields(qr)[2]).toBe('2024-03-05T09:07:04');
  });
});

describe('styled A4 designs', () => {
  /** Pixels of the first page close to a colour. */
  async function pixelsOf(bytes: Uint8Array, hex: string): Promise<number> {
    const [img] = await rasterPages(bytes, 600);
    // Reads the three pairs of hex digits after the "#": #1F6FB2 gives 31, 111 and 178.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    let n = 0;
    // Four bytes make a pixel, and the fourth, its opacity, is ignored. The three differences are
    // added up and must stay below 12, so slight shifts from drawing still count while blended
    // edges mostly drop out.
    for (let i = 0; i < img.data.length; i += 4)
      if (Math.abs(img.data[i] - r) + Math.abs(img.data[i + 1] - g) + Math.abs(img.data[i + 2] - b) < 12) n++;
    return n;
  }

  it('a design is found by its exact name; the classic layout and other names have none', () => {
    // The match is exact: a leading space is enough to find no design, and null, as for nothing
    // saved, gives none either.
    expect(a4DesignByName('حديث أزرق')?.primary).toBe('#1F6FB2');
    expect([a4DesignByName('كلاسيكي'), a4DesignByName(' حديث أزرق'), a4DesignByName(null)]).toEqual([null, null, null]);
  });

  it('the saved design colours the reprint; the classic one prints without its colours', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'حديث أزرق' });
    const styled = await buildDocument('sell_preview', storedSale());
    expect(await pixelsOf(styled, '#1F6FB2')).toBeGreaterThan(2000);
    const [qr] = await decodeQr(styled, 1400);
    expect(readQrFields(qr)[2]).toBe('2024-03-05T09:07:04');
    // Replaces the saved design before the second build. Zero matching pixels there shows that the
    // blue counted above came from the design and not from the content of the invoice.
    await resetPrefsForTests({ a4_invoice_design: 'كلاسيكي' });
    expect(await pixelsOf(await buildDocument('sell_preview', storedSale()), '#1F6FB2')).toBe(0);
  });

  it('the strip names the employee, client, order type, the sale’s own time and date and its number; the pill and the box follow', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'حديث أزرق' });
    // A total of 120 against 90 after discount makes the discount row 30.0, and the tobacco tax
    // prints as 2. The box formats its amounts itself, so the stored "103.50" appears as 103.5.
    const bytes = await buildDocument('sell_preview', storedSale({ type: 'سفرى', total: 120, moretax: 2 }));
    const r = await readPdf(bytes);
    expect(
      missingLabels(r, [
        'الموظف',
        'منى',
        'العميل',
        'سالم',
        'النوع',
        'سفرى',
        'الوقت',
        'التاريخ',
        'رقم الفاتورة',
        'فاتورة ضريبية',
        'الاجمالى قبل الخصم',
        'قيمة الخصم',
        'ضريبة التبغ',
        'الاجمالى النهائي',
        'طريقة الدفع',
        'عدد الأصناف',
      ]),
    ).toEqual([]);
    const flat = r.text.replace(/\s/g, '');
    expect(flat).toContain('2024-03-05');
    expect(flat).toContain('09:07:04AM');
    for (const t of ['812', '30.0', '103.5', '2']) expect(r.tokens()).toContain(t);
    // The classic layout's own rows are not printed beside the strip.
    expect(missingLabels(r, ['موظف :', 'اسم العميل :', 'Tax Number'])).toHaveLength(3);
    // The QR stands at the right of the totals, under the lines, 85 pt with its quiet zone.
    const place = await qrPlace(bytes);
    expect(place).not.toBeNull();
    expect(place!.x).toBeGreaterThan(595.28 / 2);
    expect(place!.y).toBeGreaterThan(250);
    expect(place!.side).toBeGreaterThan(70);
    expect(place!.side).toBeLessThan(85);
  });

  it('without a client or an order type their cells are left out; the plain design draws its grey in rules and borders only', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'بسيط رمادي' });
    // A null client name leaves the sale without a client, and an empty type is trimmed to
    // nothing. Both reach the strip as null, which drops the label along with the value.
    const bytes = await buildDocument('sell_preview', storedSale({ client_name: null, type: '' }));
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['الموظف', 'الوقت', 'رقم الفاتورة'])).toEqual([]);
    expect(missingLabels(r, ['العميل', 'النوع'])).toHaveLength(2);
    // Header rule, strip border and pill border in the design's grey; the white header carries no fill.
    expect(await pixelsOf(bytes, '#5B6770')).toBeGreaterThan(500);
    // The upper bound tells lines from areas: a header or table row filled with the grey would
    // give far more pixels than rules and borders do.
    expect(await pixelsOf(bytes, '#5B6770')).toBeLessThan(8000);
  });

  it('the box prints every amount with its decimal and a cash sale as نقدي; a line without a unit has an empty cell; the contact line its bullet', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'حديث أزرق' });
    const products = [{ pro_id: 9, name: 'صوص', unit_name: '', quantity: 1, sell_price: '5' }];
    const r = await readPdf(await buildDocument('sell_preview', storedSale({ products })));
    // Nothing left to pay: "0.0", not "0"; the sauce's unit is empty, not a dash.
    expect(r.tokens()).toContain('0.0');
    // The classic rows print a cash sale's remainder as a plain "0". The box passes it through the
    // money format, so that form must not appear here.
    expect(r.tokens()).not.toContain('0');
    expect(r.text).not.toMatch(/صوص\s*-/);
    expect(r.text.replace(/\s/g, '')).toContain('الرياض•0500');
    // A cash kind given as a code names the payment "نقدي".
    expect(missingLabels(r, ['طريقة الدفع نقدي'])).toEqual([]);
  });

  it('without tax: no VAT row and no QR; the final total and what was paid are the after-discount total', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'حديث أزرق' });
    Registry.find(SettingsController).settings = { ...SETTINGS, tax: '0' };
    // The stored 95 differs from the 90 after discount on purpose: a row that took the after-tax
    // total would print 95.0 and be caught below.
    const bytes = await buildDocument('sell_preview', storedSale({ total_afterTax: '95', tax_value: 0 }));
    expect(await decodeQr(bytes, 1400)).toEqual([]);
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['فاتورة مبيعات', 'الاجمالى النهائي', 'مدفوع'])).toEqual([]);
    expect(missingLabels(r, ['ضريبة القيمة المضافة'])).toHaveLength(1);
    // The line of 2 × 45, after discount, the final total and what was paid.
    expect(r.tokens().filter((t) => t === '90.0')).toHaveLength(4);
    expect(r.tokens()).not.toContain('95.0');
  });

  it('the turquoise design prints in its own face', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'أنيق تركواز' });
    const bytes = await buildDocument('sell_preview', storedSale());
    // The name of an embedded font stands in the PDF as plain bytes. Decoding as latin1 turns each
    // byte into one character, so the binary file can be searched like text.
    expect(new TextDecoder('latin1').decode(bytes)).toContain('Tajawal');
    await resetPrefsForTests({ a4_invoice_design: 'حديث أزرق' });
    // The counter-check: the blue design's file lacks the name, so finding it above is due to the
    // turquoise design.
    expect(new TextDecoder('latin1').decode(await buildDocument('sell_preview', storedSale()))).not.toContain(
      'Tajawal',
    );
  });
});
