import { describe, expect, it } from 'vitest';
import { type PageBoxes, type TextBox, textBoxes } from '../../../test/support/pdf_layout';
import { asRead } from '../../../test/support/pdf_reading';
import { sampleSale } from './sale_documents_fixture';
import { sales_invoicesPdf } from './sale_invoice_pdf_a4';
import { sales_invoicesPdf_58, sales_invoicesPdf_80 } from './sales_pdf_roll';

// Where the sale's documents put their texts and at what size, read back from the PDF: a size or
// a column order changed in a shared layout shows here.

const flat = (t: string) => t.replace(/\s+/g, '');

function at(pages: PageBoxes[], label: string, exact = false): TextBox {
  const want = flat(asRead(label));
  const box = pages.flatMap((p) => p.boxes).find((b) => (exact ? flat(b.text) === want : flat(b.text).includes(want)));
  if (!box) throw new Error(`not printed: ${label}`);
  return box;
}

const size = (b: TextBox) => Math.round(b.y1 - b.y0);
const mid = (b: TextBox) => (b.x0 + b.x1) / 2;

/** The x centres of the labels, which must stand from left to right in this order. */
function leftToRight(pages: PageBoxes[], labels: string[], exact = false) {
  const xs = labels.map((l) => mid(at(pages, l, exact)));
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
}

describe('roll receipt layout', () => {
  // label, 58 mm size, 80 mm size
  const SIZES: Array<[string, number, number]> = [
    ['فاتورة ضريبية مبسطة', 12, 20],
    ['مطعم الواحة', 13, 15],
    ['0551234567', 10, 12],
    ['300000000000003', 8, 12],
    ['105', 13, 12],
    ['#5', 15, 24],
    ['طاولة رقم', 9, 16],
    ['اسم المنتج', 8, 10],
    ['سعر', 7, 10],
    ['كبسة لحم', 10, 11],
    ['45.0', 7, 11],
    ['90.0', 8, 11],
    ['نوع الدفع', 9, 12],
    ['شكرا لزيارتكم', 10, 12],
    ['0500000000', 10, 7],
  ];

  it.each([
    [58, sales_invoicesPdf_58],
    [80, sales_invoicesPdf_80],
  ] as const)('%i mm: sizes, the date at the right, columns from the right', async (w, build) => {
    const pages = await textBoxes(await build(sampleSale()));
    expect(SIZES.map(([l]) => [l, size(at(pages, l))])).toEqual(
      SIZES.map(([l, s58, s80]) => [l, w === 58 ? s58 : s80]),
    );
    expect(at(pages, '2025').x0).toBeGreaterThan(at(pages, 'AM').x1);
    // Name, unit, unit price, total from the right, the heading over its figures.
    leftToRight(pages, ['الإجمالي', 'سعر', 'الوحدة', 'اسم المنتج']);
    leftToRight(pages, ['90.0', '45.0', 'حبة', 'كبسة لحم']);
    // 58 mm: the order type at the right of the order number, in one row; 80 mm: the number above.
    const [num, type] = [at(pages, '#5'), at(pages, 'طاولة رقم')];
    if (w === 58) {
      expect(type.x0).toBeGreaterThan(num.x1);
      expect(Math.min(type.y1, num.y1)).toBeGreaterThan(Math.max(type.y0, num.y0));
    } else expect(num.y0).toBeGreaterThan(type.y1);
  });
});

describe('A4 invoice layout', () => {
  const SIZES: Array<[string, number]> = [
    ['التاريخ', 12],
    ['مطعم الواحة', 16],
    ['Oasis', 16],
    ['Tax Number', 10],
    ['الرياض', 12],
    ['0551234567', 8],
    ['فاتورة ضريبية', 20],
    ['رقم الفاتورة', 15],
    ['#5', 16],
    ['طاولة رقم', 10],
    ['موظف', 12],
    ['الصنف', 11],
    ['Quantity', 11],
    ['كبسة لحم', 12],
    ['45.0', 12],
    ['الاجمالى قبل الخصم', 12],
    ['100.0', 13],
    ['ريال سعودي', 15],
    ['شكرا لزيارتكم', 12],
  ];

  it('sizes, the Arabic column at the right, the line columns and the totals pairs from the right', async () => {
    const pages = await textBoxes(await sales_invoicesPdf(sampleSale({ design: null })));
    expect(SIZES.map(([l]) => [l, size(at(pages, l))])).toEqual(SIZES);
    expect(at(pages, 'مطعم الواحة').x0).toBeGreaterThan(at(pages, 'Oasis').x1);
    leftToRight(pages, ['Total', 'Price', 'Quantity', 'Unit', 'Name', '#'], true);
    leftToRight(pages, ['90.0', '45.0', 'حبة', 'كبسة لحم']);
    // Each pair: its label at the right of its value.
    leftToRight(pages, ['100.0', 'الاجمالى قبل الخصم']);
    leftToRight(pages, ['115.0', 'الاجمالى شامل الضريبة']);
  });
});
