import { beforeEach, describe, expect, it } from 'vitest';
import { asRead, decodeQr, missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { settingController } from '../../constants/colors';
import { TAX_OFF, TAX_ON } from '../../controllers/settings_controller';
import { loginController } from '../../controllers/login_controller';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import './buy_register_documents';

// A stored purchase printed again from its register row, read back from the PDF: the A4 page and
// the two rolls, their blocks, columns and figures.

// A register row: no supplier address, as register rows never carry one.
const row = (over: Record<string, unknown> = {}) => ({
  id: 41,
  date: '2024-05-01 14:30:00',
  supplier_name: 'مورد الجملة',
  user_name: 'سالم',
  total: 100,
  total_afterDiscount: 100,
  total_afterTax: 115,
  tax_value: 15,
  not_paid: 15,
  kind: 'اجل',
  products: [
    { name: 'عصير', barcode: '6281012', quantity: '2', buy_price: '40', unit_name: 'كرتون' },
    { name: 'هدية', quantity: '1', buy_price: '0' },
    { name: 'ماء', barcode: '6281077', quantity: '4', buy_price: '5', unit_name: 'حبة' },
  ],
  ...over,
});

beforeEach(() => {
  settingController().settings = {
    tax: '1',
    name: 'المتجر',
    address: 'شارع الملك',
    phone: '0551',
    tax_number: '300000000000003',
    notes_afterInvoice: 'شكرا',
  };
  settingController().selectedTaxMode = TAX_ON;
  loginController().activeUser = { name: 'سالم', phone: '0555' } as never;
});

/** The x of the first text item that reads as the label. */
async function xs(bytes: Uint8Array, labels: string[]): Promise<number[]> {
  const doc = await openPdf(bytes);
  const items: Array<{ t: string; x: number }> = [];
  try {
    const content = await (await doc.getPage(1)).getTextContent();
    for (const i of content.items)
      if ('str' in i) items.push({ t: i.str.replace(/[\s\u200E]/g, ''), x: i.transform[4] });
  } finally {
    await doc.destroy();
  }
  return labels.map((l) => {
    const hit = items.find((i) => i.t === asRead(l).replace(/\s/g, ''));
    if (!hit) throw new Error(`no "${l}"`);
    return hit.x;
  });
}

/** The size of the first text item that holds each label. */
async function sizes(bytes: Uint8Array, labels: string[]): Promise<number[]> {
  const doc = await openPdf(bytes);
  try {
    const items = (await (await doc.getPage(1)).getTextContent()).items.flatMap((i) =>
      'str' in i ? [{ t: i.str.replace(/[\s\u200E]/g, ''), h: Math.round(Math.abs(i.transform[3])) }] : [],
    );
    return labels.map((l) => items.find((i) => i.t.includes(asRead(l).replace(/\s/g, '')))?.h ?? 0);
  } finally {
    await doc.destroy();
  }
}

describe('the A4 reprint of a stored purchase', () => {
  it('has its titled header rows, the seven columns from the left, and paid and remaining beside the totals', async () => {
    const bytes = await buildDocument('buy_preview', row());
    const r = await readPdf(bytes);
    expect(
      missingLabels(r, [
        'فاتورة مشتريات رقم :',
        'الدفع :',
        'اجل',
        'عدد الاصناف :',
        'اسم العميل :',
        'مورد الجملة',
        'موظف :',
        'مدفوع',
        'باقي',
        'الاجمالى',
        'اجمالى بعد الخصم',
        'اجمالى بعد الضريبة',
      ]),
    ).toEqual([]);
    // 115 less the 15 not paid; the stored figures as received (a missing unit and barcode as
    // "null"); the "#" column counts 1 to 3.
    expect(r.tokens()).toEqual(expect.arrayContaining(['100.0', '15', '100', '115', '80.0', '0.0', '20.0', '3']));
    expect(r.tokens().filter((t) => t === 'null')).toHaveLength(2);
    // No VAT row, tax number, date or amount in words on this page.
    expect(missingLabels(r, ['ضريبة القيمة المضافة', 'الرقم الضريبي', 'الباقى', 'المتبقي'])).toHaveLength(4);
    expect(r.text).not.toContain('2024-05-01');
    const heads = await xs(bytes, ['اجمالى', 'كمية', 'السعر', 'الوحدة', 'اسم الصنف', 'باركود', '#']);
    expect([...heads].sort((a, b) => a - b)).toEqual(heads);
    // Each label stands at the right with its value to its left.
    const [label, value] = await xs(bytes, ['الدفع :', 'اجل']);
    expect(label).toBeGreaterThan(value);
  });

  it.each([
    ['missing', undefined, false],
    ['empty', '', true],
  ])('a %s supplier name gives the supplier row: %s', async (_, supplier_name, shown) => {
    const r = await readPdf(await buildDocument('buy_preview', row({ supplier_name })));
    expect(missingLabels(r, ['اسم العميل :'])).toEqual(shown ? [] : ['اسم العميل :']);
  });
});

describe('every reprint of a stored purchase', () => {
  // The store bought the goods: a QR naming it as the seller would state a sale it never made.
  it.each(['buy_preview', 'buy_preview_80', 'buy_preview_58'])(
    '%s draws no QR, taxed or not, and names the employee printing it',
    async (kind) => {
      loginController().activeUser = { name: 'منى', phone: '0599' } as never;
      for (const tax of ['1', '0']) {
        settingController().settings = { ...settingController().settings, tax };
        const bytes = await buildDocument(kind, row());
        expect(await decodeQr(bytes, 1200)).toEqual([]);
        const r = await readPdf(bytes);
        expect(r.text).toContain(asRead('منى'));
        expect(r.text).not.toContain(asRead('سالم'));
      }
    },
  );
});

describe('the roll reprints of a stored purchase', () => {
  it.each([
    ['buy_preview_80', 226.77],
    ['buy_preview_58', 161.57],
  ])(
    '%s: the supplier of a row without an address, the number, and every total from the record',
    async (kind, width) => {
      const bytes = await buildDocument(
        kind,
        row({ total_afterDiscount: 90, total_afterTax: 103.5, tax_value: 13.5, not_paid: 20 }),
      );
      const r = await readPdf(bytes);
      expect(r.pages[0].width).toBeCloseTo(width, 1);
      expect(
        missingLabels(r, [
          'التاريخ :',
          'الوقت :',
          'فاتورة مشتريات ضريبية',
          'الرقم الضريبي :',
          'فاتورة شراء :',
          'نوع الدفع : اجل',
          'المورد : مورد الجملة',
          'الاجمالى قبل الضريبة',
          'الاجمالى بعد الخصم',
          'ضريبة القيمة المضافة',
          'الاجمالى شامل الضريبة',
          'مدفوع',
          'باقي',
          'اسم الموظف : سالم',
          'شارع الملك',
          'شكرا',
        ]),
      ).toEqual([]);
      expect(missingLabels(r, ['الباقى', 'اجمالى المديونية', 'العنوان'])).toHaveLength(3);
      // 103.5 less 90 with two decimals; 103.5 less 20 not paid; the free line prints "-" twice.
      expect(r.tokens()).toEqual(expect.arrayContaining(['13.50', '83.5', '100', '90', '103.5', '20', '80.0', '-']));
      expect(r.tokens().filter((t) => t === '-').length).toBeGreaterThanOrEqual(3);
      // The record's own date and clock pieces, the tax number and the record's rate.
      expect(r.text.replace(/\s+/g, '')).toMatch(/2024-05-.*01.*14:30:.*00/);
      expect(r.tokens()).toEqual(expect.arrayContaining(['300000000000003', '41', '15%']));
      expect(r.tokens()).not.toContain('0.0');
      // The VAT label is the roll's small text (11 pt, 8 pt on 58 mm); the other labels 12 and 9.
      expect(await sizes(bytes, ['القيمة', 'مدفوع'])).toEqual(kind === 'buy_preview_80' ? [11, 12] : [8, 9]);
    },
  );

  it.each(['buy_preview_80', 'buy_preview_58'])(
    '%s with the tax off: plain title, no tax number, VAT row or QR, the total with tax still printed',
    async (kind) => {
      settingController().settings = { ...settingController().settings, tax: '0' };
      settingController().selectedTaxMode = TAX_OFF;
      const bytes = await buildDocument(kind, row({ supplier_name: '   ' }));
      const r = await readPdf(bytes);
      expect(missingLabels(r, ['فاتورة مشتريات', 'الاجمالى', 'الاجمالى شامل الضريبة', '115'])).toEqual([]);
      expect(
        missingLabels(r, ['ضريبية', 'الرقم الضريبي', 'ضريبة القيمة المضافة', 'قبل الضريبة', 'المورد :', 'بعد الخصم']),
      ).toHaveLength(6);
      expect(await decodeQr(bytes, 1200)).toEqual([]);
    },
  );
});
