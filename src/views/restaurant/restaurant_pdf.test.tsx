/*
 * Checks the list documents at two depths: the cell texts straight from listCells, and finished
 * PDFs that are built through the document registry, opened again and read by text, position and
 * size. The bare import of restaurant_documents matters, because it registers the four kinds that
 * buildDocument is asked for here. The PDF cases compare against the layout numbers of the
 * document itself, so a change of margin, header height or font size there has to be carried over
 * here.
 */
import { describe, expect, it } from 'vitest';
import { HallsModel } from '../../models/halls_model';
import { TawlatModel } from '../../models/tawlat_model';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { LIST_MEMBERS, listCells } from './restaurant_pdf';
import './restaurant_documents';

/**
 * Returns the rounded size and the joined texts of each page. The "|" between items lets a test
 * split a page back into single texts and compare whole ones.
 */
async function pagesText(bytes: Uint8Array): Promise<{ sizes: number[][]; texts: string[] }> {
  const doc = await openPdf(bytes);
  const sizes: number[][] = [];
  const texts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    // A page's view is its two corners, so slice(2) keeps the far one, which is width and height
    // for a page that starts at 0,0.
    sizes.push(page.view.slice(2).map((v) => Math.round(v)));
    const items = (await page.getTextContent()).items as Array<{ str?: string }>;
    texts.push(items.map((i) => i.str ?? '').join('|'));
  }
  await doc.destroy();
  return { sizes, texts };
}

describe('restaurant list documents', () => {
  it('halls number their rows by id, the others count from 1; missing values print empty', () => {
    const halls = [
      HallsModel.fromJson({ id: '4', name: 'A' }),
      HallsModel.fromJson({ id: '9', name: 'B', create_at: 'x' }),
    ];
    const tables = [new TawlatModel({ tawla_number: 'T1' }), new TawlatModel({ tawla_number: 'T2', capacity: 4 })];
    // The first column of the halls names the field id, so the rows print 4 and 9 where a counted
    // column would print 1 and 2.
    expect(listCells(LIST_MEMBERS.halls, halls)).toEqual([
      ['4', 'A', '', ''],
      ['9', 'B', 'x', ''],
    ]);
    expect(listCells(LIST_MEMBERS.tawlat, tables).map((r) => r.slice(0, 3))).toEqual([
      ['1', 'T1', ''],
      ['2', 'T2', '4'],
    ]);
  });

  // Headings whose letters form no ligature read back from the glyphs as written.
  it.each([
    ['halls', 'اسم الصالة'],
    ['tawlat', 'رقم الطاولة'],
    ['delivery', 'نسبة الزيادة'],
    ['delivery_vechile', 'رقم المركبة'],
  ])(
    'an empty "%s" list is one A4 page with the header, the heading row and the total 0',
    async (kind, heading) => {
      const { sizes, texts } = await pagesText(await buildDocument(kind, []));
      expect(sizes).toEqual([[595, 842]]);
      expect(texts[0]).toContain('موظف');
      expect(texts[0]).toContain(heading);
      // An empty list prints its count twice, in the line under the title and in the total block.
      // Whole items are compared, so a 0 inside a longer text does not count.
      expect(texts[0].split('|').filter((t) => t.trim() === '0')).toHaveLength(2);
    },
    30000,
  );

  // Latin cell texts read back whole, so their places on the page give the column order.
  it.each([
    ['halls', { id: 7, name: 'Hall', create_at: 'C1', update_at: 'U1' }, ['7', 'Hall', 'C1', 'U1']],
    [
      'tawlat',
      { tawla_number: 'T1', capacity: 4, hall_name: 'HN', notes: 'NT', updated_at: 'U2' },
      ['1', 'T1', '4', 'HN', 'NT', 'U2'],
    ],
    [
      'delivery',
      { name_arabic: 'AR', name_english: 'EN', percentage: 10, increment: 'INC', statue: 'ST', updated_at: 'U3' },
      ['1', 'AR', 'EN', '10', 'INC', 'ST', 'U3'],
    ],
    [
      'delivery_vechile',
      { name: 'NM', number: '123', phone: '0500', creatd_at: 'D4' },
      ['1', 'NM', '123', '0500', 'D4'],
    ],
  ])(
    'the "%s" row prints its fields from the right edge in column order, the date cell at 6 points (its 5 at the least size)',
    async (kind, rec, cells) => {
      const doc = await openPdf(await buildDocument(kind, [rec]));
      const items = (
        (await (await doc.getPage(1)).getTextContent()).items as Array<{
          str: string;
          transform: number[];
          height: number;
        }>
      ).filter((i) => i.str.trim() !== '');
      await doc.destroy();
      // The row is the line of the last cell; the count "1" of the header and total stand elsewhere.
      const last = items.find((i) => i.str === cells.at(-1));
      // transform[4] and transform[5] are the x and y of a text's origin. The 4 points of play
      // keep the 6-point date in the same row as the 12-point cells, whose baselines differ
      // slightly.
      const row = items.filter((i) => last && Math.abs(i.transform[5] - last.transform[5]) < 4);
      expect(row.map((i) => i.str)).toEqual(cells);
      const xs = row.map((i) => i.transform[4]);
      // Sorting from the largest x down must change nothing: the first column stands furthest
      // right.
      expect([...xs].sort((a, b) => b - a)).toEqual(xs);
      expect(row.map((i) => Math.round(i.height))).toEqual(cells.map((_, n) => (n === cells.length - 1 ? 6 : 12)));
      // The heading row stands right under the 120-point header: its rule, 5 points of room, 11-point text.
      const below = Math.min(...items.map((i) => 841.89 - i.transform[5] - (56.69 + 120)).filter((d) => d > 0));
      // PDF heights grow upwards, so 841.89 less y is the distance from the top edge. Taking off
      // the margin and the header leaves the smallest positive distance to the heading row, which
      // must stay under 22 points.
      expect(below).toBeLessThan(1 + 5 + 11 + 5);
    },
    30000,
  );

  it('a long list flows onto further pages; the header stands on the first page only', async () => {
    const rows = Array.from({ length: 90 }, (_, i) => new TawlatModel({ tawla_number: `T${i + 1}`, hall_name: 'A' }));
    const { sizes, texts } = await pagesText(await buildDocument('tawlat', rows));
    expect(sizes.length).toBeGreaterThan(1);
    expect(texts.map((t) => t.includes('موظف'))).toEqual(texts.map((_, i) => i === 0));
    // The heading row is drawn once like the header, so later pages begin directly with data rows.
    expect(texts.map((t) => t.includes('رقم الطاولة'))).toEqual(texts.map((_, i) => i === 0));
    // The last page holds 90 twice: the counted number of the row T90 and the total block.
    expect(texts.at(-1)).toContain('T90');
    expect(
      texts
        .at(-1)
        ?.split('|')
        .filter((t) => t.trim() === '90'),
    ).toHaveLength(2);
  }, 30000);
});
