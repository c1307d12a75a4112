import { describe, expect, it } from 'vitest';
import { rollColumns, rollForm } from './invoice_roll';
import { layoutTable, printableWidth } from './list_report';
import { textMeasure, widestWord } from './pdf_fit';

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
  it.each([80, 58] as const)('%i mm: figures whole at their own size, the name in what is left', async (w) => {
    const measure = await textMeasure();
    const line = (name: string) => ({
      name,
      unit: 'كرتونة × 999',
      price: BIG,
      total: '9989999990.01',
      ruleAbove: false,
    });
    const c = rollColumns({ lines: [line(NAME), line('شاي')] }, w, measure);
    const form = rollForm(w).cell;
    expect([c.unit, c.price, c.total]).toEqual([form.unit, form.price, form.total]);
    expect(c.widths[0]).toBeGreaterThan(0);
    expect(c.widths[2]).toBeGreaterThanOrEqual(widestWord(BIG, c.price, measure));
    expect(c.widths[3]).toBeGreaterThanOrEqual(widestWord('9989999990.01', c.total, measure));
    expect(c.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(w === 80 ? 196.77 : 151.57, 1);
  });
});
