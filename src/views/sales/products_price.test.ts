/*
 * Checks the price quotation from its unit cell up to the finished PDF in three paper sizes. The
 * unit and kind cases compare plain strings, while the others build a real document from sample
 * sales and read it back as tokens, labels or positioned text boxes. Expected Arabic goes through
 * asRead or missingLabels, so that it is compared in the form the reader yields.
 */
import { describe, expect, it } from 'vitest';
import { overlaps, textBoxes } from '../../../test/support/pdf_layout';
import { asRead, missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { Units } from '../../models/units';
import { quotationKind } from './documents';
import { priceQuoteUnitCell, Products_price_58, Products_price_80, Products_price_a4 } from './products_price';
import { sampleLine, sampleSale } from './sale_documents_fixture';

const units = (...names: unknown[]) => names.map((name) => Units.fromJson({ name }));

describe('price quotations', () => {
  it('names the unit of each line', () => {
    // An index out of range or not numeric falls back to the first unit: 7 of two units gives
    // علبة. A null, blank or 'null' name, or no units at all, gives وحدة, and a missing quantity
    // prints as 0.
    const cases: Array<[Parameters<typeof priceQuoteUnitCell>[0], string]> = [
      [{ units: units('علبة', 'كرتون'), selected_unit: 1, quantity: 3 }, 'كرتون × 3'],
      [{ units: units('علبة', 'كرتون'), selected_unit: '1', quantity: 2.5 }, 'كرتون × 2.5'],
      [{ units: units('علبة', 'كرتون'), selected_unit: 7, quantity: 1 }, 'علبة × 1'],
      [{ units: units('علبة'), selected_unit: 'x', quantity: 1 }, 'علبة × 1'],
      [{ units: units(null), selected_unit: 0, quantity: 2 }, 'وحدة × 2'],
      [{ units: units('  '), selected_unit: 0, quantity: 2 }, 'وحدة × 2'],
      [{ units: units('null'), selected_unit: 0, quantity: 2 }, 'وحدة × 2'],
      [{ units: [], quantity: 4 }, 'وحدة × 4'],
      [{ units: null }, 'وحدة × 0'],
    ];
    // Pairing each result with its expected text puts every case in one diff, so a failure shows
    // which rows differ.
    expect(cases.map(([l, t]) => [priceQuoteUnitCell(l), t])).toEqual(cases.map(([, t]) => [t, t]));
  });

  it('picks the kind by the print size', () => {
    expect(['A4', '80 mm', '58 mm', ''].map(quotationKind)).toEqual([
      'products_price_a4',
      'products_price_80',
      'products_price_58',
      'products_price_58',
    ]);
  });

  it.each([
    ['A4', Products_price_a4, 595.28],
    ['80', Products_price_80, 226.77],
    ['58', Products_price_58, 161.57],
  ] as const)('%s: the lines, their totals, the count and the cart total before discount', async (_s, build, width) => {
    // 12.5 × 3 gives 37.5, and 0.1 × 3 must print 0.3 without a floating-point tail. The lines add
    // up to 52.8 while the sale's total is 100, so finding 100.0 proves the total comes from the
    // sale and is not summed here.
    const lines = [sampleLine(' عصير ', 12.5, 3), sampleLine('ماء', 0.1, 3), sampleLine('خبز', 15, 1)];
    const r = await readPdf(
      await build(sampleSale({ lines }, { total: 100, totalAfterDiscount: 90, selectedClientName: 'سالم' })),
    );
    expect(r.pages[0].width).toBeCloseTo(width, 1);
    expect(
      missingLabels(r, [
        'كشف اسعار',
        'عدد الاصناف :',
        'اسم المنتج',
        'سعر الوحدة',
        'الإجمالي',
        'الاجمالى',
        'مطعم الواحة',
        'عصير',
      ]),
    ).toEqual([]);
    for (const t of ['37.5', '0.3', '15.0', '100.0', '3']) expect(r.tokens()).toContain(t);
    // The whole price 15 prints as a real, beside its line total 15.0.
    expect(r.tokens().filter((t) => t === '15.0')).toHaveLength(2);
    // 90 is the total after discount, which a quotation must not show.
    expect(r.tokens()).not.toContain('90.0');
    expect(r.text).not.toMatch(/فاتورة|QR/);
  });

  it('A4 names the client when one is chosen; a long quotation goes on to further pages', async () => {
    const lines = Array.from({ length: 70 }, (_, i) => sampleLine(`صنف ${i + 1}`, 1, 1));
    const r = await readPdf(await Products_price_a4(sampleSale({ lines }, { selectedClientName: 'سالم' })));
    expect(missingLabels(r, ['اسم العميل :', 'سالم'])).toEqual([]);
    expect(r.pages.length).toBeGreaterThan(1);
    // Without a client the label itself must be absent, so missingLabels reports exactly that one.
    const none = await readPdf(await Products_price_a4(sampleSale()));
    expect(missingLabels(none, ['اسم العميل :'])).toHaveLength(1);
  });

  it.each([
    // paper, build, printable left edge and width, heading and data sizes, whether the shares hold
    ['A4', Products_price_a4, 56.69, 481.9, 11, 10, true],
    ['80', Products_price_80, 14.17, 198.43, 10, 9, false],
    ['58', Products_price_58, 14.17, 133.23, 8, 8, false],
  ] as const)(
    '%s: the columns at 3 : 3 : 2 : 2 (a roll widening only a figure that does not fit), at their own sizes',
    async (_p, build, left, room, head, data, shares) => {
      // The name is too long for one row, and quantity 1 makes the price and the line total the
      // same wide figure.
      const long = 'عصير برتقال طبيعي طازج معصور على البارد بدون سكر مضاف ولا مواد حافظة';
      const [page] = await textBoxes(await build(sampleSale({ lines: [sampleLine(long, 9999999.99, 1)] })));
      // A box's height stands for its font size, rounded to a tenth.
      const size = (b: { y0: number; y1: number }) => Math.round((b.y1 - b.y0) * 10) / 10;
      const totalHead = page.boxes.find((b) => b.text.trim() === asRead('الإجمالي'))!;
      const priceHead = page.boxes.find((b) => b.text.includes(asRead('سعر')))!;
      expect([size(totalHead), size(priceHead)]).toEqual([head, head]);
      // Here y grows upwards, so a box under the headings has its top, y1, below the heading's y0.
      // Two matches are expected: the unit price and the line total.
      const figures = page.boxes.filter((b) => b.text.trim() === '9999999.99' && b.y1 < totalHead.y0);
      expect(figures.map(size)).toEqual([data, data]);
      // The total's column is the leftmost fifth: its heading centred in it.
      const centre = (totalHead.x0 + totalHead.x1) / 2;
      // The total's share is 2 of 10, so its centre lies a tenth of the room from the left edge:
      // 56.69 + 48.19 = 104.88 on A4. On a roll the long figure widens the column, which moves the
      // centre further right.
      if (shares) expect(centre).toBeCloseTo(left + room * 0.1, 0);
      else expect(centre).toBeGreaterThan(left + room * 0.1);
      // The name wraps in its column, over no figure: the line's words stand above the total table.
      const sum = page.boxes.find((b) => b.text.trim() === asRead('الاجمالى'))!;
      // A heading may wrap onto a second line of its cell.
      const headings = new Set(['اسم', 'المنتج', 'اسم المنتج', 'الوحدة', 'سعر'].map(asRead));
      // Keeps the Arabic boxes between the headings and the total table, leaving out the unit cell
      // by its × and any wrapped heading words.
      const name = page.boxes.filter(
        (b) =>
          b.y1 < totalHead.y0 &&
          b.y0 > sum.y1 &&
          /[\u0600-\u06FF]/.test(b.text) &&
          !b.text.includes('×') &&
          !headings.has(b.text.trim()),
      );
      // More than one distinct baseline shows that the name really wrapped.
      expect(new Set(name.map((b) => Math.round(b.y0))).size).toBeGreaterThan(1);
      expect(name.map(size).every((z) => z === data)).toBe(true);
      expect(overlaps(page.boxes)).toEqual([]);
    },
  );
});
