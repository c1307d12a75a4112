import { describe, expect, it } from 'vitest';
import { textBoxes } from '../../../test/support/pdf_layout';
import { buildListReport, type ListReport } from './list_report';

// A list may set its own A4 margins: one on every side, or one at the sides and another at the
// top and bottom. Read back, the texts stand where those margins put them.

const report = (margin: ListReport['margin']): ListReport => ({
  title: 'تقرير',
  paper: 'A4',
  logo: null,
  tables: [
    {
      lines: [
        { cells: ['العنوان', 'الاسم'], header: true },
        ...Array.from({ length: 60 }, (_, i) => ({ cells: [`عنوان ${i}`, `اسم ${i}`] })),
      ],
    },
  ],
  margin,
});

const top = (page: { height: number; boxes: { y1: number }[] }) =>
  page.height - Math.max(...page.boxes.map((b) => b.y1));

describe('a list with its own margins', () => {
  it('20 at the sides and 5 at the top and bottom: the same lines 15 pt higher, as wide as with 20 all round', async () => {
    const [even, split] = await Promise.all(
      [report(20), report({ x: 20, y: 5 })].map(async (r) => textBoxes(await buildListReport(r))),
    );
    const [a, b] = [even[0], split[0]];
    expect(b.boxes.slice(0, a.boxes.length).map((x) => x.text)).toEqual(a.boxes.map((x) => x.text));
    expect(b.boxes.slice(0, a.boxes.length).map((x) => Math.round(x.x0 * 100) / 100)).toEqual(
      a.boxes.map((x) => Math.round(x.x0 * 100) / 100),
    );
    expect(top(b)).toBeCloseTo(top(a) - 15, 1);
    // The page holds more lines, and none runs into the bottom margin.
    expect(b.boxes.length).toBeGreaterThan(a.boxes.length);
    expect(Math.min(...b.boxes.map((x) => x.y0))).toBeGreaterThanOrEqual(5);
    // Later pages start 5 pt from the top too.
    expect(top(split[1])).toBeCloseTo(top(even[1]) - 15, 1);
  });

  it('one margin keeps every side, the default the paper’s own', async () => {
    const [plain, even] = await Promise.all(
      [report(undefined), report(20)].map(async (r) => (await textBoxes(await buildListReport(r)))[0]),
    );
    expect(top(plain) - top(even)).toBeCloseTo(56.69 - 20, 1);
  });
});
