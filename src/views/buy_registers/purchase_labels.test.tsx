import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { rasterPages } from '../../widgets/pdf/pdf_pages';
import { renderDocument } from '../../widgets/pdf/pdf_theme';
import { LabelSheet } from '../store_controller/barcode_pdf';
import { labelCount, purchaseLabels } from './purchase_labels';

function decode(page: { width: number; height: number; data: Uint8ClampedArray | Uint8Array }): string {
  const gray = new Uint8ClampedArray(page.width * page.height);
  for (let i = 0; i < gray.length; i++) {
    const p = i * 4;
    const a = page.data[p + 3] / 255;
    const lum = 0.299 * page.data[p] + 0.587 * page.data[p + 1] + 0.114 * page.data[p + 2];
    gray[i] = Math.round(lum * a + 255 * (1 - a));
  }
  const reader = new MultiFormatReader();
  reader.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.TRY_HARDER, true],
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
    ]),
  );
  return reader
    .decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(gray, page.width, page.height))))
    .getText();
}

describe('barcode labels from a purchase', () => {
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
    const settings = { height: 40, top: 3, bottom: 3, right: 3, left: 3, type: 'code128', copies: 1 };
    const bytes = await renderDocument(<LabelSheet settings={settings} labels={labels} shop="متجر" />);
    const pages = await rasterPages(bytes, 600);
    expect(pages.map(decode)).toEqual(['7001', '7001', 'JUICE-12']);
  }, 60000);
});
