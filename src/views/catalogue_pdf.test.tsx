/*
 * Checks the catalogue list reports at two depths. The table-driven cases call `listCells`
 * straight on a `CATALOGUE_MEMBERS` entry and compare plain strings, while the others build a
 * whole document through `buildDocument`, open it with `openPdf` and measure the text runs of page
 * 1. Positions are in PDF points, with x growing to the right and y upwards, so layout claims
 * become number comparisons.
 */
import { describe, expect, it } from 'vitest';
import { Categories } from '../models/categories_model';
import { DiscountModel } from '../models/discount_model';
import { MoreOptions } from '../models/more_options';
import { buildDocument } from '../widgets/pdf/document_registry';
import { openPdf } from '../widgets/pdf/pdf_pages';
import { CATALOGUE_MEMBERS } from './catalogue_pdf';
import { listCells } from './restaurant/restaurant_pdf';
import './catalogue_documents';

describe('catalogue list documents', () => {
  // Each case gives a kind, its records and the expected cells. Where the "#" column names `id`
  // the record's own id prints, so 7 stays 7; where it names no field the row's position prints,
  // so the options with ids 9 and 2 become 1 and 2.
  it.each([
    ['categories', [Categories.fromJson({ id: 7, name: 'A' })], [['7', 'A', 'null', 'null']]],
    ['units', [Categories.fromJson({ id: 3, name: 'كبير', create_at: 'd' })], [['3', 'كبير', 'd']]],
    [
      'more_options',
      [MoreOptions.fromJson({ id: 9, name_arabic: 'جبنة', price: 5 }), MoreOptions.fromJson({ id: 2 })],
      [
        ['1', 'جبنة', 'null', '5', 'null'],
        ['2', 'null', 'null', 'null', 'null'],
      ],
    ],
    [
      'discount',
      [DiscountModel.fromJson({ id: 4, name: 'x', type: 'نسبة', value: 10 })],
      [['1', 'x', 'null', 'null', 'null', 'نسبة', '10']],
    ],
  ])('%s: the "#" cell and absent values', (kind, records, cells) => {
    expect(listCells(CATALOGUE_MEMBERS[kind], records)).toEqual(cells);
  });

  it('sizes its columns to their contents: a long name gets the room, "#" stays narrow', async () => {
    const name = 'Cold sparkling drinks of every kind and size';
    const doc = await openPdf(
      await buildDocument('categories', [Categories.fromJson({ id: 7, name, create_at: 'd' })]),
    );
    const items = (await (await doc.getPage(1)).getTextContent()).items as Array<{
      str: string;
      transform: number[];
      width: number;
    }>;
    // Matches a whole trimmed run, so a text split over two lines finds nothing and the test stops
    // with a type error.
    const at = (s: string) => items.find((i) => i.str.trim() === s)!;
    // Entry 4 of a run's transform is its x origin; adding half the width gives the centre, so an
    // origin of 500 and a width of 20 give 510.
    const centre = (s: string) => at(s).transform[4] + at(s).width / 2;
    // Equal columns would put the "#" centre 60 points inside the right margin (at about 478).
    expect(centre('#')).toBeGreaterThan(505);
    // The name stands whole on one line, right of the creation date's column.
    expect(items.filter((i) => i.str.trim() === name)).toHaveLength(1);
    // Equal columns would be about 120 points wide, twice the 60 above, so neighbouring centres
    // could not lie 150 apart.
    expect(centre(name) - centre('d')).toBeGreaterThan(150);
    await doc.destroy();
  }, 30000);

  it.each(['categories', 'units'])(
    '%s: the 25-point title stands on one line',
    async (kind) => {
      const doc = await openPdf(await buildDocument(kind, []));
      const items = (await (await doc.getPage(1)).getTextContent()).items as Array<{
        str: string;
        transform: number[];
      }>;
      // For upright text, entry 0 of the transform is the font size, which picks out the title
      // without knowing its wording.
      const title = items.filter((i) => i.str.trim() !== '' && Math.round(i.transform[0]) === 25);
      // Entry 5 is the baseline. One distinct value means one line; a wrapped title gives two, and
      // a missing title gives zero, which fails as well.
      expect(new Set(title.map((i) => Math.round(i.transform[5]))).size).toBe(1);
      await doc.destroy();
    },
    30000,
  );

  it('a size list of three prints three rows and the count 3 twice, on one A4 page', async () => {
    const rows = ['صغير', 'وسط', 'كبير'].map((name, i) => Categories.fromJson({ id: i + 1, name, create_at: 'd' }));
    const doc = await openPdf(await buildDocument('units', rows));
    const page = await doc.getPage(1);
    const texts = ((await page.getTextContent()).items as Array<{ str?: string }>).map((t) => (t.str ?? '').trim());
    // The last two numbers of the page view are its width and height; A4 is 595.28 by 841.89
    // points, hence the rounding.
    expect([doc.numPages, page.view.slice(2).map(Math.round)]).toEqual([1, [595, 842]]);
    // One 3 is the id of the last row, so the second has to come from the total.
    expect(texts.filter((t) => t === '3').length).toBeGreaterThanOrEqual(2);
    expect(texts.filter((t) => t === 'd')).toHaveLength(3);
    await doc.destroy();
  }, 30000);
});
