/*
 * Checks how purchase lines become barcode labels: first the count for a quantity, then the
 * rendered sheet, whose pages are decoded as barcodes or measured in points.
 */
import { BarcodeFormat } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { decodeBarcode } from '../../../test/support/pdf_reading';
import { openPdf, rasterPages } from '../../widgets/pdf/pdf_pages';
import { renderDocument } from '../../widgets/pdf/pdf_theme';
import { LabelSheet } from '../store_controller/barcode_pdf';
import { labelCount, purchaseLabels } from './purchase_labels';

describe('barcode labels from a purchase', () => {
  // A fraction rounds up, so 1.5 gives 2; zero or less gives none; a missing or unreadable
  // quantity falls back to one label.
  it.each([
    [2, 2],
    ['1.5', 2],
    ['0', 0],
    [-3, 0],
    [undefined, 1],
    ['abc', 1],
    ['3', 3],
  ])('a line of quantity %j gets %i labels', (q, n) => {
    expect(labelCount(q)).toBe(n);
  });

  it("one label per unit bought, each decoding to its line's barcode", async () => {
    const labels = purchaseLabels([
      { barcode: '7001', name: 'مياه', buy_price: '1.25', quantity: '2' },
      { barcode: 'JUICE-12', name: 'عصير', buy_price: 30, quantity: 1 },
      { barcode: '999', name: 'لا شيء', quantity: 0 },
    ]);
    // The sheet's own copies stay at 1, so the number of pages comes from the quantities alone.
    const settings = { height: 40, top: 3, bottom: 3, right: 3, left: 3, type: 'code128', copies: 1 };
    const bytes = await renderDocument(<LabelSheet settings={settings} labels={labels} shop="متجر" />);
    const pages = await rasterPages(bytes, 600);
    // Quantities 2, 1 and 0 make three pages in line order; barcode 999 must not appear.
    expect(pages.map((p) => decodeBarcode(p, [BarcodeFormat.CODE_128]).text)).toEqual(['7001', '7001', 'JUICE-12']);
  }, 60000);

  it('a label is 161.57 pt wide and only as tall as its content; shop 11 pt, code text 8, name and price 10', async () => {
    const settings = { height: 25, top: 3, bottom: 3, right: 3, left: 3, type: 'code128', copies: 1 };
    const labels = purchaseLabels([{ barcode: '7001', name: 'Water', buy_price: '12.50', quantity: 1 }]);
    const doc = await openPdf(await renderDocument(<LabelSheet settings={settings} labels={labels} shop="Shop" />));
    const page = await doc.getPage(1);
    // The view is the page box as two corners, so differences give width and height.
    const [x0, y0, x1, y1] = page.view;
    const sizes = new Map<string, number>();
    for (const i of (await page.getTextContent()).items)
      if ('str' in i && i.str.trim() !== '') sizes.set(i.str.trim(), Math.round(Math.abs(i.transform[3])));
    await doc.destroy();
    expect(x1 - x0).toBeCloseTo(161.57, 1);
    expect(y1 - y0).toBeLessThan(110);
    // Comparing the whole map also proves that no other text is printed.
    expect(Object.fromEntries(sizes)).toEqual({ Shop: 11, '7001': 8, Water: 10, '12.50': 10 });
  }, 30000);
});
