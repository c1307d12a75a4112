import { describe, expect, it } from 'vitest';
import { rollColumns, rollForm } from './invoice_roll';
import { layoutTable, printableWidth } from './list_report';
import { breakWords, textMeasure, widestWord, wordsOf } from './pdf_fit';

// How a table and a receipt's lines take their paper's width: figures whole in their column,
// wordy columns of a roll under their row, a receipt's long names wrapping in their own column.

const NAME = 'عصير برتقال طبيعي طازج معصور على البارد بدون سكر مضاف ولا مواد حافظة عبوة زجاجية كبيرة الحجم';
const BIG = '9999999.99';
// The cash box's movements, left to right: employee, notes, date, balance, amount, party, kind, #.
const movements = [
  { header: true, cells: ['الموظف', 'ملاحظات', 'تاريخ', 'المتبقي بعد', 'المبلغ', 'عميل / مورد', 'العملية', '#'] },
  { cells: ['منى', NAME, '2026-12-29 - 02:52:55 PM', BIG, '7.25', NAME, 'ايداع', '1'] },
];

describe('a list table on its paper', () => {
  it.each([
    ['A4', [], 8],
    ['80', [5, 1], 6],
    ['58', [6, 5, 1, 0], 4],
  ] as const)('on %s: its word columns under their row %j, %i columns in the grid', async (paper, detached, kept) => {
    const measure = await textMeasure();
    const room = printableWidth(paper);
    const l = layoutTable(movements, room, { header: 8, cell: 8 }, paper !== 'A4', measure);
    expect(l.detached).toEqual(detached);
    expect(l.widths.filter((w) => w > 0)).toHaveLength(kept);
    expect(l.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(room, 1);
    // The balance's column holds its figure on one line.
    expect(l.widths[3]).toBeGreaterThanOrEqual(widestWord(BIG, l.cell, measure));
  });
});

describe('a receipt line on a roll', () => {
  // Where the figures leave the name too little room for its longest word, it goes under its row.
  it.each([
    [80, '1234.125', '3702.38', false],
    [58, '1234.125', '3702.38', false],
    [80, BIG, '9989999990.01', true],
    [58, BIG, '9989999990.01', true],
  ] as const)(
    '%i mm, %s × 999 = %s: figures whole at their size, the name under its row: %s',
    async (w, price, total, under) => {
      const measure = await textMeasure();
      const line = (name: string) => ({ name, unit: 'كرتونة × 999', price, total, ruleAbove: false });
      const c = rollColumns({ lines: [line(NAME), line('شاي')] }, w, measure);
      const form = rollForm(w).cell;
      expect([c.unit, c.price, c.total]).toEqual([form.unit, form.price, form.total]);
      expect(c.nameUnder).toBe(under);
      if (under) expect(c.widths[0]).toBe(0);
      else expect(c.widths[0]).toBeGreaterThanOrEqual(widestWord(NAME, form.name, measure));
      expect(c.widths[2]).toBeGreaterThanOrEqual(widestWord(price, c.price, measure));
      expect(c.widths[3]).toBeGreaterThanOrEqual(widestWord(total, c.total, measure));
      expect(c.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(w === 80 ? 196.77 : 151.57, 1);
    },
  );
});

// The register's nine columns, left to right ("#" last).
const register = (party: string) => [
  {
    header: true,
    cells: ['الاجمالى بعد الضريبه', 'الضريبه', 'بعد الخصم', 'الخصم', 'الاجمالى', 'التاريخ', 'العميل', 'فاتورة', '#'],
  },
  { cells: ['12192588.63', '0.0', '12192588.63', '0.0', '12192588.63', '2026-12-29 14:52:55', party, '1002345', '1'] },
];
const PARTY = 'مؤسسة عبد الرحمن بن سليمان الغامدي للتجارة العامة والمقاولات فرع حي الملقا';

describe('a table laid out from its content', () => {
  it.each([
    // On A4 every column stays in the grid, the figures whole.
    ['A4', 'grid', []],
    // On 80 mm the party goes under its row; the eight figure columns still do not fit at 6 pt.
    ['80', 'block', [8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ['58', 'block', [8, 7, 6, 5, 4, 3, 2, 1, 0]],
  ] as const)('the register on %s: %s', async (paper, form, detached) => {
    const measure = await textMeasure();
    const room = printableWidth(paper);
    const l = layoutTable(register(PARTY), room, { header: 6, cell: 6 }, paper !== 'A4', measure, true);
    expect(l.detached).toEqual(detached);
    if (form === 'block') {
      expect(l.widths.every((w) => w === 0)).toBe(true);
      return;
    }
    expect(l.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(room, 1);
    for (const [i, figure] of [
      [0, '12192588.63'],
      [5, '2026-12-29'],
      [7, '1002345'],
    ] as const) {
      expect(l.widths[i]).toBeGreaterThanOrEqual(widestWord(figure, l.cell, measure));
    }
  });

  it('on A4, where the words do not fit, the figures stay whole and the headings’ words break last', async () => {
    const measure = await textMeasure();
    const wide = register(`${PARTY} ${'بالتقسيط'.repeat(3)}`).map((l) => ({
      ...l,
      cells: l.cells.map((c) => (l.header ? c : c.replace(/^12192588\.63$/, '1219258812.63'))),
    }));
    // A width where the figures and the headings' words fit, but not every body word.
    const room =
      wide[0].cells.reduce(
        (t, h, i) => t + Math.max(widestWord(h, 9, measure), widestWord(wide[1].cells[i], 9, measure)) + 3,
        0,
      ) - widestWord('بالتقسيط'.repeat(3), 9, measure);
    const l = layoutTable(wide, room + 60, { header: 9, cell: 9 }, false, measure);
    expect(l.widths[0]).toBeGreaterThanOrEqual(widestWord('1219258812.63', 9, measure));
    expect(l.widths[6]).toBeGreaterThanOrEqual(widestWord('العميل', 9, measure));
    expect(l.widths[6]).toBeLessThan(widestWord('بالتقسيط'.repeat(3), 9, measure));
    expect(l.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(room + 60, 1);
  });

  it('a size below 6 pt lays out and prints at 6', async () => {
    const measure = await textMeasure();
    const l = layoutTable(movements, printableWidth('A4'), { header: 5, cell: 4 }, false, measure, false, {
      columnSizes: [undefined, undefined, { cell: 5 }],
    });
    expect([l.header, l.cell]).toEqual([6, 6]);
  });
});

describe('figures are never broken', () => {
  it.each([
    ['02:52:55 PM', ['02:52:55\u00A0PM']],
    ['2026-12-29 - 02:52:55 PM', ['2026-12-29', '-', '02:52:55\u00A0PM']],
    ['وصل 12:05 م', ['وصل', '12:05\u00A0م']],
    ['مدفوع 12192588.63', ['مدفوع', '12192588.63']],
    // A date with its clock may stand on two lines, each whole.
    ['2026-12-29-02:52:55 PM', ['2026-12-29-', '02:52:55\u00A0PM']],
  ])('%s reads as the words %j', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });

  it.each([
    [200, '2026-12-29-02:52:55\u00A0PM'],
    [80, '2026-12-29-\n02:52:55\u00A0PM'],
  ])('a date with its clock in %i pt at 12 pt: %j', async (room, shown) => {
    expect(breakWords('2026-12-29-02:52:55 PM', room, 12, await textMeasure())).toBe(shown);
  });

  it('a column narrower than a figure cuts the words beside it, never the figure', async () => {
    const measure = await textMeasure();
    const out = breakWords('12192588.63 بالتقسيطبالتقسيط', 20, 8, measure);
    expect(out.startsWith('12192588.63 ')).toBe(true);
    expect(out.split('\n').length).toBeGreaterThan(2);
  });

  it('a heading word in a column made as wide as it, less its pads, stays whole', async () => {
    const measure = await textMeasure();
    const lines = [
      { header: true, cells: ['الكمية', 'الوحدة', 'اسم المنتج', 'الباركود'] },
      { cells: ['3', NAME, NAME, '6281000000001'] },
    ];
    const l = layoutTable(lines, printableWidth('A4'), { header: 11, cell: 12 }, false, measure);
    expect(breakWords('الكمية', l.widths[0] - 3, 11, measure)).toBe('الكمية');
  });
});
