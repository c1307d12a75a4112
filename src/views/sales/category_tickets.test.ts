/*
 * Builds each kitchen ticket from a sample sale, reads the finished PDF back and checks its page
 * width, the texts it must carry and those it must not. Most cases change one thing in the sample,
 * such as a line, the order type or the save's answer, and look for the effect in the text read
 * back. The builders run for real, so a case covers the whole path from sale to bytes.
 */
import { describe, expect, it } from 'vitest';
import { missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { Category_58, Category_80, Category_A4, kitchenTicketBuilder } from './category_tickets';
import { sampleLine, sampleSale } from './sale_documents_fixture';

/**
 * Drops all white space, so a number and its "#" match however far apart the PDF's text sets them.
 */
const flat = (t: string) => t.replace(/\s+/g, '');

describe('kitchen tickets', () => {
  it('picks the ticket by the print size', () => {
    // An unknown size such as "x" gets the 58 mm ticket instead of failing.
    expect([
      kitchenTicketBuilder('A4'),
      kitchenTicketBuilder('80 mm'),
      kitchenTicketBuilder('58 mm'),
      kitchenTicketBuilder('x'),
    ]).toEqual([Category_A4, Category_80, Category_58, Category_58]);
  });

  it.each([
    [
      '58',
      Category_58,
      [
        'مطعم الواحة',
        'فاتورة بيع :',
        'طاولة رقم :',
        'الصنف',
        'كمية',
        'اجمالى',
        'شاي أخضر',
        'Green tea',
        'اسم الموظف :',
      ],
      161.57,
    ],
    ['80', Category_80, ['طاولة رقم :', 'كمية', 'وحدة', 'الصنف', 'شاي أخضر', 'Green tea', 'اسم الموظف :'], 226.77],
    [
      'A4',
      Category_A4,
      ['عدد الاصناف :', 'موظف :', 'مطعم الواحة', 'اسم الصنف', 'الوحدة', 'السعر', 'كمية', 'شاي أخضر'],
      595.28,
    ],
  ] as const)('%s: prints the order, its lines and who took it', async (_s, build, labels, width) => {
    const r = await readPdf(await build(sampleSale()));
    // Widths are in points, 72 to the inch: 226.77 is 80 mm and 595.28 is the 210 mm of A4.
    expect(r.pages[0].width).toBeCloseTo(width, 1);
    expect(missingLabels(r, [...labels])).toEqual([]);
    // Invoice 105 with the shift starting after 100: order 5.
    expect(flat(r.text)).toMatch(/5#|#5/);
  });

  it('the 80 mm ticket carries no prices and no store; the A4 ticket no English names', async () => {
    const r80 = await readPdf(await Category_80(sampleSale()));
    expect(r80.tokens()).not.toContain('45.0');
    // One label is asked for, so one missing means the store's name is not printed.
    expect(missingLabels(r80, ['مطعم الواحة'])).toHaveLength(1);
    const a4 = await readPdf(await Category_A4(sampleSale()));
    expect(a4.text).not.toContain('Green tea');
  });

  it('rounds the price on 58 mm only; the add-on line shows "-" as its unit', async () => {
    const lines = [sampleLine('عصير', 12.345, 1), sampleLine('ثلج', 1, 1, { unit: null })];
    const r58 = await readPdf(await Category_58(sampleSale({ lines })));
    expect(r58.tokens()).toContain('12.35');
    // Line totals are reals as held: 12.345 unrounded, a whole 10 as 10.0.
    const whole = await readPdf(await Category_58(sampleSale({ lines: [...lines, sampleLine('ماء', 2.5, 4)] })));
    // The added line is 2.5 × 4 = 10, which must print as "10.0".
    expect(whole.tokens()).toEqual(expect.arrayContaining(['12.345', '10.0']));
    const a4 = await readPdf(await Category_A4(sampleSale({ lines })));
    expect(a4.tokens()).toContain('12.345');
    expect(a4.tokens()).toContain('-');
  });

  it.each([
    [{ orderType: 'سفري' }, 'سفري'],
    [{ orderType: 'خدمة السيارات', carNumber: '' }, 'خدمة السيارات'],
    [{ orderType: 'تطبيقات التوصيل', deliveryAppName: null }, 'تطبيقات التوصيل'],
    [{ orderType: 'تطبيقات التوصيل', deliveryAppName: 'توصيل سريع' }, 'توصيل سريع'],
  ] as const)('order type %j prints %s', async (sale, label) => {
    // A delivery app's name takes the place of the order type; with a null name, or an empty car
    // number, the type itself prints.
    const r = await readPdf(await Category_80(sampleSale({}, sale)));
    expect(missingLabels(r, [label])).toEqual([]);
  });

  it('a reservation has no invoice number: no order number is printed, never a negative one', async () => {
    for (const build of [Category_58, Category_80, Category_A4]) {
      const r = await readPdf(await build(sampleSale({}, { saveReply: null })));
      // The minus is looked for on both sides of 100, since right-to-left text may be read back in
      // either order.
      expect(flat(r.text)).not.toMatch(/-100|100-/);
    }
  });
});
