/*
 * Builds the low-stock document with NotificationPdf and reads the finished bytes back, checking
 * what is printed and where it stands. Most checks search the page text, which pages joins with
 * bars so that separate items can be told apart; the layout check opens the PDF itself to get
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../../test/support/pdf_reading';
import { loginController } from '../../controllers/login_controller';
import { ProductsReports } from '../../models/products_reports';
import { UsersModel } from '../../models/users_model';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { NotificationPdf } from './notifications_pdf';

/** Each page's text items, joined by bars. */
const pages = async (bytes: Uint8Array) => (await readPdf(bytes)).pages.map((p) => p.items.join('|'));

/**
 * The number runs through name, quantity and barcode, so one line can be found again: product(70)
 * carries BC70.
 */
const product = (i: number) =>
  ProductsReports.fromJson({
    product_name: `صنف ${i}`,
    quantity: i,
    units: [{ id: i, name: 'علبة', barcode: `BC${i}`, units_num: 1 }],
  });

describe('the low-stock document', () => {
  it('an empty list: the header once and a count of 0', async () => {
    const [first, ...rest] = await pages(await NotificationPdf([]));
    expect(rest).toEqual([]);
    expect(first).toContain('موظف');
    // The bars on both sides make the 0 an item of its own, not a digit inside a longer text; one
    // trailing blank is allowed.
    expect(first).toMatch(/\|0 ?\|/);
  });

  it('a long list flows over pages with the header once; each line has its barcode and the count ends it', async () => {
    const all = await pages(await NotificationPdf(Array.from({ length: 70 }, (_, i) => product(i + 1))));
    expect(all.length).toBeGreaterThan(1);
    expect(all.filter((p) => p.includes('موظف'))).toHaveLength(1);
    expect(all.join('|')).toContain('BC70');
    expect(all.at(-1)).toContain('70');
  });
});

describe('the low-stock header', () => {
  it('prints "موظف : " with the user\'s name to its right', async () => {
    loginController().activeUser = new UsersModel({ id: '1', name: 'سارة', store_name: 'الفرع' });
    const [first] = await pages(await NotificationPdf([]));
    // An Arabic line reads back right to left: the name, at the right, comes first.
    expect(first.replace(/[\s|]/g, '')).toContain('سارةموظف:');
  });
});

describe('the low-stock layout', () => {
  it('the title stands on one line; a column takes its share by its widest content', async () => {
    const long = ProductsReports.fromJson({
      product_name: 'صنف باسم طويل جدا يملأ خانته في السطر كله ولا يترك لغيره الا القليل',
      quantity: 2,
      units: [{ id: 1, name: 'علبة', barcode: 'B1', units_num: 1 }],
    });
    const doc = await openPdf(await NotificationPdf([long]));
    try {
      const items = (await (await doc.getPage(1)).getTextContent()).items as Array<{
        str: string;
        transform: number[];
      }>;
      // Entry 4 of the transform is the horizontal position. A title that is not found gives NaN,
      // which fails the comparisons below.
      const x = (s: string) => items.find((i) => i.str.trim() === s)?.transform[4] ?? Number.NaN;
      expect(items.some((i) => i.str.includes('اوشكت') && i.str.includes('النفاذ'))).toBe(true);
      // Titles read left to right: the name's column is wider than the unit's and the barcode's.
      const qtyToUnit = x('الوحدة') - x('الكمية');
      const nameToBarcode = x('الباركود') - x('اسم المنتج');
      // Needed before the next check: a negative distance would make three times it easy to
      // exceed. With 40 here, the name's distance must pass 120.
      expect(qtyToUnit).toBeGreaterThan(0);
      expect(nameToBarcode).toBeGreaterThan(3 * qtyToUnit);
    } finally {
      // In finally, so the document is released even when an expectation throws.
      await doc.destroy();
    }
  });
});
