/*
 * Builds purchase-return documents by their kind name and reads the finished PDF bytes back. Text
 * and tokens show what was printed, `itemsOf` gives boxes for checking order and overlap, and the
 * decoded QR code gives its fields. Settings and the logged-in user are shared controller state,
 * set afresh before each test; a test that needs another tax setting or language changes it before
 * building.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asRead, decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import '../buy_registers/buy_register_documents';

// A stored purchase return printed again from its register, read back from the PDF: its blocks,
// labels, column order and totals on A4 and on both rolls.

const LONG = 'عصير برتقال طبيعي بدون سكر مضاف عبوة كبيرة عائلية من المزرعة مباشرة';
/**
 * The figures agree with each other: 15 % of 55 is 8.25, and 55 + 8.25 is 63.25. The two lines
 * come to 20 + 2.1 = 22.1, not 60, so a printed 60 has to come from the stored total.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 77,
  date: '2026-03-05-09:07:04',
  supplier_name: 'مورد الجملة',
  user_name: 'سالم',
  total: '60',
  total_afterDiscount: '55',
  total_afterTax: '63.25',
  tax_value: '8.25',
  not_paid: '10',
  kind: ' مرتجع شراء ',
  payment_method: '0',
  products: [
    { name: LONG, barcode: '6281012000012', quantity: '2', buy_price: '10', unit_name: 'كرتون' },
    { name: 'ماء', barcode: '6281099', quantity: '3', buy_price: '0.7', unit_name: 'حبة' },
  ],
  ...over,
});
/**
 * Total and discounted total are equal here, so there is no discount: 15 % of 60 is 9, which makes
 * 69.
 */
const undiscounted = () => row({ total: '60', total_afterDiscount: '60', total_afterTax: '69', tax_value: '9' });

beforeEach(() => {
  // The whole object is replaced, which also undoes the tax setting a previous test may have
  // changed.
  settingController().settings = {
    tax: '1',
    name: 'المتجر',
    address: 'شارع الملك',
    phone: '0551',
    tax_number: '300000000000003',
    notes_afterInvoice: 'شكرا',
  };
  // The name differs from the row's `user_name`, so a test can tell the logged-in employee from
  // the one who made the return.
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});
// Undoes the switch to English made by one of the tests below.
afterEach(() => resetLanguageForTests());

interface Item {
  t: string;
  x: number;
  /** From the top of the page. */
  y: number;
  w: number;
  h: number;
  page: number;
}

/** The text items of every page with their boxes, blanks and marks left out. */
async function itemsOf(bytes: Uint8Array): Promise<Item[]> {
  const doc = await openPdf(bytes);
  const out: Item[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      // The upper edge of the page box. PDF heights count upwards from the bottom, so subtracting
      // from it gives distances from the top.
      const top = page.view[3];
      for (const i of (await page.getTextContent()).items) {
        // Marked-content entries carry no `str` and have no text to place.
        if (!('str' in i)) continue;
        // Drops left-to-right marks, which take no room but would spoil an exact comparison.
        const t = i.str.replace(/\u200E/g, '').trim();
        if (t === '') continue;
        // The vertical scale of the text matrix stands for the text height; it can be negative
        // when the text is flipped.
        const h = Math.abs(i.transform[3]);
        // The matrix gives the baseline, so 0.8 of the height is taken off as an estimate of how
        // far the letters rise above it. With a baseline 100 below the top and a height of 10, `y`
        // is 92.
        out.push({ t, x: i.transform[4], y: top - i.transform[5] - h * 0.8, w: i.width, h, page: n });
      }
    }
  } finally {
    // Releases the document even when reading a page fails.
    await doc.destroy();
  }
  return out;
}

/**
 * Blanks are ignored because the spacing read back from a PDF need not match the spacing of the
 * source label.
 */
const flat = (s: string) => s.replace(/\s+/g, '');
/** The first item that reads as the label. */
function find(items: Item[], label: string): Item {
  const want = flat(asRead(label));
  // An exact match is tried first, so a short label is not taken for a longer one that contains
  // it, as "الاجمالى" is contained in "الاجمالى قبل الخصم".
  const hit = items.find((i) => flat(i.t) === want) ?? items.find((i) => flat(i.t).includes(want));
  // Failing here, with the page's texts listed, tells more than an undefined position would later.
  if (!hit) throw new Error(`no "${label}" among ${items.map((i) => i.t).join(' | ')}`);
  return hit;
}

/** Pairs of items whose boxes cross each other. */
function overlaps(items: Item[]): string[] {
  const out: string[] = [];
  for (let a = 0; a < items.length; a++)
    for (let b = a + 1; b < items.length; b++) {
      const p = items[a];
      const q = items[b];
      // Spans must share more than 0.5 to count, so boxes that merely touch pass: 0 to 10 and 9.8
      // to 20 share 0.2 and do not cross.
      const cross = (s: number, e: number, s2: number, e2: number) => Math.min(e, e2) - Math.max(s, s2) > 0.5;
      // Both directions have to cross on the same page; neighbours in a row share their height but
      // not their width.
      if (p.page === q.page && cross(p.x, p.x + p.w, q.x, q.x + q.w) && cross(p.y, p.y + p.h, q.y, q.y + q.h))
        out.push(`${p.t} / ${q.t}`);
    }
  return out;
}

describe('the A4 reprint of a purchase return', () => {
  it('has the header rows, no date, tax number or VAT, and the columns from the left', async () => {
    const bytes = await buildDocument('buy_back_preview', row());
    const r = await readPdf(bytes);
    expect(
      missingLabels(r, [
        'فاتورة مرتجع مشتريات رقم :',
        'الدفع :',
        'كاش',
        'عدد الاصناف :',
        'اسم العميل :',
        'مورد الجملة',
        'موظف :',
        'منى',
        'المتجر',
        'شارع الملك',
        '0551',
      ]),
    ).toEqual([]);
    // None of these is on this page.
    expect(missingLabels(r, ['التاريخ', 'الوقت', 'الرقم الضريبي', 'ضريبة القيمة المضافة', 'Total'])).toHaveLength(5);
    // The settings do hold this tax number and the row does hold the date, so their absence is the
    // layout's choice and not a lack of data.
    expect(r.text).not.toContain('300000000000003');
    expect(r.text).not.toContain('2026-03-05');

    const items = await itemsOf(bytes);
    const heads = ['اجمالى', 'كمية', 'السعر', 'الوحدة', 'اسم الصنف', 'باركود', '#'].map((h) => find(items, h));
    const xs = heads.map((h) => h.x);
    // A copy is sorted, because `sort` works in place and would otherwise make the comparison pass
    // for any order.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Each row: the value at the right, its label at the left; the employee the other way round.
    expect(find(items, 'كاش').x).toBeGreaterThan(find(items, 'الدفع :').x);
    expect(find(items, 'مورد الجملة').x).toBeGreaterThan(find(items, 'اسم العميل :').x);
    expect(find(items, 'موظف :').x).toBeGreaterThan(find(items, 'منى').x);
    // The row count sits in its row, under the title.
    expect(find(items, 'عدد الاصناف :').y).toBeGreaterThan(find(items, 'الدفع :').y);
  });

  it('prints paid and remaining beside the three totals, and the line figures', async () => {
    const r = await readPdf(await buildDocument('buy_back_preview', row()));
    expect(missingLabels(r, ['مدفوع', 'باقي', 'الاجمالى', 'اجمالى بعد الخصم', 'اجمالى بعد الضريبة'])).toEqual([]);
    // 63.25 less the 10 not paid; 3 × 0.7 without float noise; the "#" column counts the lines;
    // the stored totals and prices as the row holds them.
    expect(r.tokens()).toEqual(
      expect.arrayContaining(['53.25', '10', '60', '55', '63.25', '20.0', '2.1', '0.7', '6281099', '1', '2']),
    );
    // The stored total stays "60", while the computed line total of 2 × 10 is written "20.0".
    expect(r.tokens()).not.toContain('60.0');
    expect(r.text).not.toContain('2.0999999999999996');
    expect(missingLabels(r, ['الاجمالى قبل الخصم', 'قيمة الخصم', 'المتبقي'])).toHaveLength(3);
  });

  it('leaves out the discounted total when there was no discount, and the supplier row without one', async () => {
    const r = await readPdf(await buildDocument('buy_back_preview', { ...undiscounted(), supplier_name: null }));
    expect(missingLabels(r, ['اجمالى بعد الخصم', 'اسم العميل :'])).toHaveLength(2);
    expect(missingLabels(r, ['الاجمالى', 'اجمالى بعد الضريبة', 'موظف :'])).toEqual([]);
  });

  it('prints a line without a unit or a barcode as the record holds it, "null"', async () => {
    const bare = { name: 'ماء', quantity: '3', buy_price: '0.7' };
    const r = await readPdf(await buildDocument('buy_back_preview', row({ products: [bare] })));
    // One for the unit and one for the barcode; `bare` has neither key.
    expect(r.tokens().filter((t) => t === 'null')).toHaveLength(2);
  });

  // The store's tax setting decides, whatever the record's own figures carry.
  it.each([
    ['1', 'a taxed', 1, row()],
    ['1', 'an untaxed', 1, row({ total_afterTax: '55', tax_value: '0' })],
    ['0', 'a taxed', 0, row()],
  ])('with the tax setting %s %s return draws %i QR codes', async (tax, _, count, record) => {
    // Spread into a new object so that the other settings stay as `beforeEach` left them.
    settingController().settings = { ...settingController().settings, tax };
    expect(await decodeQr(await buildDocument('buy_back_preview', record))).toHaveLength(count);
  });

  it('keeps a long product name inside its column, with no text over another', async () => {
    const items = await itemsOf(await buildDocument('buy_back_preview', row()));
    const name = find(items, 'اسم الصنف');
    const barcode = find(items, 'باركود');
    const unit = find(items, 'الوحدة');
    // A wrapped name comes back as several items, so each item holding at least one of its words
    // is collected.
    const words = items.filter((i) => LONG.split(' ').some((w) => flat(i.t).includes(flat(asRead(w)))));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(words.length).toBeGreaterThan(0);
    for (const w of words) {
      // The name has to stay between the right edge of the unit heading and the left edge of the
      // barcode heading.
      expect(w.x).toBeGreaterThan(unit.x + unit.w);
      expect(w.x + w.w).toBeLessThan(barcode.x);
    }
    // More than one distinct height means the name really wrapped instead of fitting on one line.
    expect(new Set(words.map((w) => Math.round(w.y))).size).toBeGreaterThan(1);
    expect(name.x).toBeGreaterThan(unit.x);
    expect(overlaps(items)).toEqual([]);
  });

  it('flows a long return onto further pages, its header on the first only', async () => {
    // Barcodes run from 1000 to 1059, so none contains the return's number 77, and 1059 marks the
    // last line.
    const many = Array.from({ length: 60 }, (_, i) => ({
      name: `صنف ${i + 1}`,
      barcode: String(1000 + i),
      quantity: '1',
      buy_price: '1',
      unit_name: 'حبة',
    }));
    const r = await readPdf(await buildDocument('buy_back_preview', row({ products: many })));
    expect(r.pages.length).toBeGreaterThan(1);
    // The number 77 belongs to the header, so its absence shows that the header was not repeated.
    expect(r.pages[1].text).not.toContain('77');
    expect(r.tokens()).toEqual(expect.arrayContaining(['1059', '60']));
  });

  it('prints its fixed labels in Arabic in an English session too, the employee left of its label', async () => {
    setCurrentLanguage('en');
    const bytes = await buildDocument('buy_back_preview', row());
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['الدفع :', 'موظف :', 'باقي', 'اجمالى بعد الضريبة', 'باركود'])).toEqual([]);
    // Two Latin letters in a row would betray an English label; the record and settings themselves
    // hold no Latin words.
    expect(r.text).not.toMatch(/[A-Za-z]{2,}/);
    const items = await itemsOf(bytes);
    expect(find(items, 'منى').x).toBeLessThan(find(items, 'موظف :').x);
  });
});

describe('the roll reprints of a purchase return', () => {
  it('80 mm: the address under the phone, the supplier and employee boxes, every total row', async () => {
    // Printed by the employee logged in now, whoever made the return; the top line is the print's moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 2 January 2030, 03:04:05 local time. Faking `Date` alone
    // leaves timers running for the asynchronous build.
    vi.setSystemTime(new Date(2030, 0, 2, 3, 4, 5));
    const bytes = await buildDocument('buy_back_invoices_preview_80', undiscounted());
    vi.useRealTimers();
    const r = await readPdf(bytes);
    expect(
      missingLabels(r, [
        'فاتورة مرتجع شراء ضريبية',
        'الرقم الضريبي :',
        'فاتورة مرتجع شراء رقم :',
        'نوع الدفع : كاش',
        'عدد الأصناف :',
        'بيانات المورد',
        'اسم المورد : مورد الجملة',
        'الموظف : منى',
        'بيانات الموظف',
        'الاسم : منى',
        'الهاتف :',
        'ملاحظات:',
      ]),
    ).toEqual([]);
    const items = await itemsOf(bytes);
    const y = (l: string) => find(items, l).y;
    expect(y('0551')).toBeLessThan(y('شارع الملك'));
    expect(y('شارع الملك')).toBeLessThan(y('فاتورة مرتجع شراء رقم :'));
    expect(y('بيانات المورد')).toBeLessThan(y('الموظف :'));
    expect(y('الموظف :')).toBeLessThan(y('اسم المنتج'));
    // The totals from the top: the total, after discount (shown though equal), VAT, with tax, payment, paid.
    const order = ['الإجمالي بعد الخصم', 'ضريبة القيمة المضافة', 'الإجمالي شامل الضريبة', 'نوع الدفع', 'مدفوع'].map(y);
    // Heights in label order must already be ascending, which means the rows run down the page in
    // that order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Paid is 69 less the 10 not paid, printed "59.0" like the VAT's "9.0", while the stored 60
    // and 69 keep their form.
    expect(r.tokens()).toEqual(expect.arrayContaining(['77', '300000000000003', '0555', '60', '9.0', '69', '59.0']));
    expect(missingLabels(r, ['اسم الموظف :', 'التاريخ', 'الوقت'])).toHaveLength(3);
    // Date and time are joined once the blanks are gone, so the gap between them does not matter.
    expect(r.text.replace(/\s+/g, '')).toContain('2030-01-0203:04');
    expect(r.text).not.toContain('2026-03-05');
    // "سالم" is the row's own `user_name`, which must give way to the logged-in employee.
    expect(r.text).not.toContain(asRead('سالم'));
  });

  it('58 mm: the supplier in its own box, no address, the discounted total only after a discount', async () => {
    const plain = await readPdf(await buildDocument('buy_back_invoices_preview_58', undiscounted()));
    expect(
      missingLabels(plain, [
        'فاتورة مرتجع شراء :',
        'نوع الدفع : كاش',
        'المورد : مورد الجملة',
        'عدد الأصناف :',
        'الإجمالي',
        'الإجمالي شامل الضريبة',
        'مدفوع',
        'اسم الموظف : منى',
      ]),
    ).toEqual([]);
    expect(missingLabels(plain, ['الإجمالي بعد الخصم', 'شارع الملك', 'بيانات المورد', 'بيانات الموظف'])).toHaveLength(
      4,
    );
    const discounted = await readPdf(await buildDocument('buy_back_invoices_preview_58', row()));
    expect(missingLabels(discounted, ['الإجمالي بعد الخصم'])).toEqual([]);
    // Paid is again worked out: 63.25 - 10 = 53.25.
    expect(discounted.tokens()).toEqual(expect.arrayContaining(['55', '8.25', '53.25']));
  });

  it.each(['buy_back_preview', 'buy_back_invoices_preview_80', 'buy_back_invoices_preview_58'])(
    '%s: the stored figures as the row holds them, a free line at its price of 0',
    async (kind) => {
      const free = { name: 'كيس', barcode: '1', quantity: '4', buy_price: '0', unit_name: 'حبة' };
      // The total is a number here and the discounted total a string with a trailing zero, to show
      // that both forms print unchanged.
      const record = row({ total: 60, total_afterDiscount: '55.50', not_paid: 10, products: [free] });
      const r = await readPdf(await buildDocument(kind, record));
      // The price prints as "0" and the line total, 4 × 0, as "0.0"; a zero price must not leave
      // the cell empty.
      expect(r.tokens()).toEqual(expect.arrayContaining(['60', '55.50', '63.25', '0', '0.0']));
      expect(r.tokens()).not.toContain('60.0');
      // With blanks removed, each figure stands directly before its label: paid 53.25, then
      // remaining 10.
      if (kind === 'buy_back_preview') expect(r.text.replace(/\s+/g, '')).toMatch(/53\.25مدفوع10باقي/);
    },
  );

  it.each([
    ['buy_back_invoices_preview_80', 'فاتورة مرتجع شراء'],
    ['buy_back_invoices_preview_58', 'فاتورة مرتجع شراء'],
  ])('%s with the tax off: the plain title, no tax number, VAT rows or QR', async (kind, title) => {
    settingController().settings = { ...settingController().settings, tax: '0' };
    const bytes = await buildDocument(kind, row({ total_afterTax: '55', tax_value: '0' }));
    const r = await readPdf(bytes);
    expect(missingLabels(r, [title])).toEqual([]);
    // The taxed title begins with the plain one, so it is the absence of the word "ضريبية" that
    // proves the plain title.
    expect(missingLabels(r, ['ضريبية', 'الرقم الضريبي', 'ضريبة القيمة المضافة', 'شامل الضريبة'])).toHaveLength(4);
    expect(await decodeQr(bytes)).toEqual([]);
  });

  // The tax setting decides, not the record: "3" gives the plain title with every tax part.
  it.each(['buy_back_invoices_preview_80', 'buy_back_invoices_preview_58'])(
    '%s with the tax setting "3" and an untaxed return: the plain title, the tax number, VAT rows and QR',
    async (kind) => {
      settingController().settings = { ...settingController().settings, tax: '3' };
      const bytes = await buildDocument(kind, row({ total_afterTax: '55', tax_value: '0' }));
      const r = await readPdf(bytes);
      expect(missingLabels(r, ['الرقم الضريبي', 'ضريبة القيمة المضافة', 'الإجمالي شامل الضريبة'])).toEqual([]);
      // The rate is printed although this record states a VAT of 0.
      expect(r.tokens()).toContain('15%');
      // Getting the label back means it was not found, so the title lacks the word.
      expect(missingLabels(r, ['ضريبية'])).toEqual(['ضريبية']);
      expect(await decodeQr(bytes, 1200)).toHaveLength(1);
    },
  );

  it.each([
    ['buy_back_preview', 1200],
    ['buy_back_invoices_preview_80', 1200],
    ['buy_back_invoices_preview_58', 1200],
  ])("%s: the QR gives the stored total as received, at the return's own time", async (kind, width) => {
    const record = row({ total_afterDiscount: 100, total_afterTax: 115, tax_value: 15 });
    const [qr] = await decodeQr(await buildDocument(kind, record), width);
    const fields = readQrFields(qr);
    // Counting from 0, the store's name comes first and the total with tax fourth, as "115"
    // without added decimals.
    expect([fields[0], fields[3]]).toEqual(['المتجر', '115']);
    // Compared to the minute; the seconds and whatever follows them are left open.
    expect(fields[2]).toMatch(/^2026-03-05T09:07/);
  });

  it.each(['buy_back_invoices_preview_80', 'buy_back_invoices_preview_58'])(
    '%s wraps a long name within its cell',
    async (kind) => {
      const items = await itemsOf(await buildDocument(kind, row()));
      // The check covers the whole document, so a wrapped name running into the next row would
      // show up too.
      expect(overlaps(items)).toEqual([]);
    },
  );
});
