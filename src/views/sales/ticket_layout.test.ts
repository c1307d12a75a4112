import { afterEach, describe, expect, it } from 'vitest';
import { brokenFigures, tooSmall } from '../../../test/support/figure_breaks';
import { outside, overlaps, type TextBox, textBoxes } from '../../../test/support/pdf_layout';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { last_invoicesPdf, last_invoicesPdf_58, Last_invoicesPdf_80 } from '../sales_external/last_invoice_pdf';
import { Category_58, Category_80, Category_A4 } from './category_tickets';
import { Products_price_58, Products_price_80, Products_price_a4 } from './products_price';
import { FIVE, type Figures, figuresOf, longReprint, longSale, REALISTIC, splitReprint } from './long_figures_fixture';
import { sampleSale } from './sale_documents_fixture';

// The kitchen tickets, the last-invoice reprints and the quotations read back from the PDF, with a
// shop's longest names and figures and with 5-digit prices: every figure whole on its line, no name
// a letter per line, no text over another, none past the page's margins, none below 6 pt.

/** Texts that are a lone letter: a name squeezed into a column a letter wide. */
const loneLetters = (boxes: TextBox[]) =>
  boxes.filter((b) => /^[\u0600-\u06FFa-zA-Z]$/.test(b.text.trim())).map((b) => b.text);

type Build = [name: string, margins: [left: number, right: number], build: (f: Figures) => Promise<Uint8Array>];
const ROLL: [number, number] = [14.17, 14.17];
const A4: [number, number] = [56.69, 56.69];
const BUILDS: Build[] = [
  ['kitchen 58', ROLL, (f) => Category_58(longSale(f))],
  ['kitchen 80', [5, 25], (f) => Category_80(longSale(f))],
  ['kitchen A4', A4, (f) => Category_A4(longSale(f))],
  ['reprint 58', ROLL, (f) => last_invoicesPdf_58(longReprint(f))],
  ['reprint 80', ROLL, (f) => Last_invoicesPdf_80(longReprint(f))],
  ['reprint A4', A4, (f) => last_invoicesPdf(longReprint(f))],
  ['split-tender reprint 58', ROLL, (f) => last_invoicesPdf_58(splitReprint(f))],
  ['split-tender reprint 80', ROLL, (f) => Last_invoicesPdf_80(splitReprint(f))],
  ['split-tender reprint A4', A4, (f) => last_invoicesPdf(splitReprint(f))],
  ['quotation 58', ROLL, (f) => Products_price_58(longSale(f))],
  ['quotation 80', ROLL, (f) => Products_price_80(longSale(f))],
  ['quotation A4', A4, (f) => Products_price_a4(longSale(f))],
];

afterEach(() => resetLanguageForTests());

describe.each([
  ['realistic figures', 'ar', REALISTIC],
  ['5-digit figures', 'ar', FIVE],
  ['realistic figures', 'en', REALISTIC],
  ['5-digit figures', 'en', FIVE],
] as const)('tickets, reprints and quotations with %s in %s', (_n, lang, figures) => {
  it.each(BUILDS)(
    '%s: figures whole, no name a letter per line, no text over another, within the margins, none below 6 pt',
    async (_b, [l, r], build) => {
      setCurrentLanguage(lang);
      const pages = await textBoxes(await build(figures));
      for (const page of pages) {
        expect({
          broken: brokenFigures(page.boxes, figuresOf(figures)),
          overlaps: overlaps(page.boxes),
          outside: outside(page.boxes, l, page.width - r),
          small: tooSmall(page.boxes),
          loneLetters: loneLetters(page.boxes),
        }).toEqual({ broken: [], overlaps: [], outside: [], small: [], loneLetters: [] });
      }
    },
    60_000,
  );
});

describe('the kitchen ticket on the sample sale', () => {
  it.each([
    ['58', Category_58],
    ['80', Category_80],
  ] as const)('%s mm: its headings stand apart', async (_p, build) => {
    const [page] = await textBoxes(await build(sampleSale()));
    expect(overlaps(page.boxes)).toEqual([]);
    // The heading row: each heading its own text, a blank between neighbours.
    const quantity = page.boxes.find((b) => b.text === 'كمية');
    const row = page.boxes.filter((b) => quantity && Math.abs(b.y0 - quantity.y0) < 1).sort((a, b) => a.x0 - b.x0);
    expect(row.length).toBeGreaterThanOrEqual(3);
    const gaps = row.slice(1).map((b, i) => b.x0 - row[i].x1);
    expect(Math.min(...gaps)).toBeGreaterThan(2);
  });
});
