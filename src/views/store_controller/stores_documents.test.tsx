/*
 * Builds the store list, stock movement and item sales documents through buildDocument, opens the
 * resulting PDFs and checks what a reader would find on the pages: texts, counts, positions and
 * font sizes. The row functions movementRows and salesProductRows are also checked directly, for
 * the values that go into the tables. Time tests switch the shop's zone and one test the current
 * language, both shared settings that are put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settingController } from '../../constants/colors';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ProductTransactions } from '../../models/product_transactions_model';
import { SalesProduct } from '../../models/sales_products';
import { Stores } from '../../models/stores_model';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { textBoxes } from '../../../test/support/pdf_layout';
import { asRead, missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { useShopZone } from '../../../test/support/shop_zone';
import { movementRows, salesProductRows } from './stores_documents';

/**
 * Gives one array of trimmed texts per page. Entries without str, such as marked content, become
 * empty strings, so the arrays may hold blanks.
 */
async function pageTexts(bytes: Uint8Array): Promise<string[][]> {
  const doc = await openPdf(bytes);
  const out: string[][] = [];
  // Pages are counted from 1 in pdf.js, so the loop includes numPages itself.
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    out.push(((await page.getTextContent()).items as Array<{ str?: string }>).map((t) => (t.str ?? '').trim()));
  }
  await doc.destroy();
  return out;
}

afterEach(() => resetLanguageForTests());

/** The point size of each text of the first page, keyed by the text without blanks. */
async function textSizes(bytes: Uint8Array): Promise<(text: string) => number | undefined> {
  const doc = await openPdf(bytes);
  const sizes = new Map<string, number>();
  // Entry 3 of the transform is the vertical scale, which for upright text is the font size; it is
  // rounded to a tenth. A text that occurs twice keeps the size of its last occurrence.
  for (const i of (await (await doc.getPage(1)).getTextContent()).items)
    if ('str' in i && i.str.trim() !== '')
      sizes.set(i.str.replace(/\s+/g, ''), Math.round(Math.abs(i.transform[3]) * 10) / 10);
  await doc.destroy();
  // The expected text is put in the reader's form and stripped of blanks like the keys; a text
  // that is not on the page gives undefined.
  return (t) => sizes.get(asRead(t).replace(/\s+/g, ''));
}

const STORE = { store_number: 'N1', store_name: 'S1', phone: '0100', address: 'A1', updated_at: 'U1' };

describe('stores list documents', () => {
  it('100 stores flow onto a second page; the header and the heading row print once', async () => {
    const stores = Array.from({ length: 100 }, (_, i) =>
      Stores.fromJson({ id: i + 1, store_number: `N${i + 1}`, store_name: `S${i + 1}`, updated_at: 20250101 }),
    );
    const pages = await pageTexts(await buildDocument('stores', stores));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const all = pages.flat();
    // Samples the first, a middle and the last store, so a list cut short at the page break or the
    // end would fail here.
    for (const n of [1, 50, 100]) expect(all).toContain(`N${n}`);
    // Every store has the same stamp, so 100 hits mean one printed row for each store.
    expect(all.filter((t) => t === '20250101')).toHaveLength(100);
    expect(pages.slice(1).flat().join(' ')).not.toMatch(/المخازن|المخزن/);
  });

  it('the A4 list stands 20 pt from the sides and 5 pt from the top and bottom of every page', async () => {
    // A number and a stamp too long for their cells fill them from edge to edge.
    const stores = Array.from({ length: 100 }, (_, i) =>
      Stores.fromJson({
        ...STORE,
        store_number: i === 0 ? '7'.repeat(80) : `N${i}`,
        updated_at: i === 0 ? 'U'.repeat(90) : 'U1',
      }),
    );
    const pages = await textBoxes(await buildDocument('stores', stores));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const [first] = pages;
    // The outermost text edges stand for the table's sides, so the limits below allow up to 8
    // points beyond the 20-point margin.
    const left = Math.min(...first.boxes.map((b) => b.x0));
    const right = first.width - Math.max(...first.boxes.map((b) => b.x1));
    // Inside the margin by no more than a cell's border, its 5-pt inset and a letter.
    expect([left >= 20 && left < 28, right >= 20 && right < 28]).toEqual([true, true]);
    for (const page of pages) {
      // Here y runs upwards from the page's bottom, so the largest y1 belongs to the topmost text.
      const gapTop = page.height - Math.max(...page.boxes.map((b) => b.y1));
      expect(Math.min(...page.boxes.map((b) => b.y0))).toBeGreaterThanOrEqual(5);
      expect(gapTop).toBeGreaterThanOrEqual(5);
      // The first line stands its own row's inset below the margin: a later page opens with a row.
      if (page !== first) expect(gapTop).toBeLessThan(5 + 12);
    }
  });

  it.each([
    ['80', 227],
    ['58', 162],
    ['A4', 595],
    ['a4', 595],
  ])('the stores on paper %s are %i points wide, with their count table', async (paper, width) => {
    const stores = [Stores.fromJson({ store_number: 'N1', store_name: 'S1' })];
    const doc = await openPdf(await buildDocument('stores_paper_Size', stores, paper));
    const page = await doc.getPage(1);
    // Widths are compared in whole points, so an A4 width of 595.28 counts as 595.
    expect(Math.round(page.view[2])).toBe(width);
    await doc.destroy();
    const reading = await readPdf(await buildDocument('stores_paper_Size', stores, paper));
    expect(reading.tokens()).toContain('N1');
    expect(missingLabels(reading, ['اجمالى المخازن'])).toEqual([]);
  });

  it("a store's last change the device stamped prints in the shop's time; the server's as sent", async () => {
    const restore = useShopZone(3);
    try {
      const stores = [
        Stores.fromJson({ store_number: 'N1', store_name: 'S1', updated_at: '2026-12-31T21:40:05.000Z' }),
        Stores.fromJson({ store_number: 'N2', store_name: 'S2', updated_at: '2026-12-30 10:00:00' }),
      ];
      // Blanks are removed so that a stamp broken over several texts still matches. For the first
      // store, 21:40:05 UTC plus three hours is 00:40:05 on the next day, which here also moves
      // the year to 2027.
      const text = (await pageTexts(await buildDocument('stores', stores))).flat().join(' ').replace(/\s+/g, '');
      expect(text).toContain('2027-01-0100:40:05');
      expect(text).toContain('2026-12-3010:00:00');
      expect(text).not.toContain('T21:40');
    } finally {
      // The zone is restored even when an expectation fails, so later tests do not run in it.
      restore();
    }
  });

  it('the A4 stores list has no count table; in English the roll keeps its Arabic texts', async () => {
    const stores = [Stores.fromJson({ store_number: 'N1', store_name: 'S1' })];
    // The labels not found are what missingLabels returns: getting the label back here proves that
    // the count table is absent.
    expect(missingLabels(await readPdf(await buildDocument('stores', stores)), ['اجمالى المخازن'])).toEqual([
      'اجمالى المخازن',
    ]);
    setCurrentLanguage('en');
    // Built after the switch to English, so the Arabic labels found here do not come from an
    // Arabic setting.
    const roll = await readPdf(await buildDocument('stores_paper_Size', stores, '80'));
    expect(missingLabels(roll, ['اجمالى المخازن', 'تقرير اسماء المخازن', 'اسم المخزن'])).toEqual([]);
    expect(roll.text).not.toMatch(/Stores|Total|Employee/);
  });

  it('the A4 list prints its title at 25, the shop at 16 and 8, headings at 11, cells at 12 and the time at 9', async () => {
    settingController().nameField.text = 'ShopName';
    settingController().phoneField.text = '0551234567';
    const size = await textSizes(await buildDocument('stores', [Stores.fromJson(STORE)]));
    expect(['تقرير اسماء المخازن', 'ShopName', '0551234567', 'اسم المخزن'].map(size)).toEqual([25, 16, 8, 11]);
    expect(['N1', 'S1', '0100', 'A1', 'U1'].map(size)).toEqual([12, 12, 12, 12, 9]);
  });

  it('the paper-size list prints every text at the same size on 58, 80 and A4', async () => {
    const texts = ['تقرير اسماء المخازن', 'العنوان', 'N1', 'S1', 'U1', 'اجمالى المخازن'];
    const on = async (paper: string) =>
      texts.map(await textSizes(await buildDocument('stores_paper_Size', [Stores.fromJson(STORE)], paper)));
    const roll = await on('58');
    // Checked before the comparisons: sizes that are all undefined would equal each other and let
    // them pass.
    expect(roll.every((n) => n !== undefined && n >= 6)).toBe(true);
    expect(await on('80')).toEqual(roll);
    expect(await on('a4')).toEqual(roll);
  });

  it('movements print the quantity after each, newest first, every figure as it came', async () => {
    settingController().nameField.text = 'ShopName';
    const rows = [
      ProductTransactions.fromJson({ quantity: -2, quantity_before: 7.5, notes: 'تالف' }),
      ProductTransactions.fromJson({ quantity: -3, quantity_before: '10.123456', notes: 'جرد' }),
    ];
    // The newest row ends at the present 5.25, and the older one ends where the newer began, at
    // 7.5. That figure is not worked out from the older row itself: 10.123456 - 3 would be
    // 7.123456.
    expect(movementRows(rows, 5.25).map((r) => [r.quantity_before, r.quantity, r.quantity_after])).toEqual([
      [7.5, -2, 5.25],
      ['10.123456', -3, 7.5],
    ]);
    const size = await textSizes(await buildDocument('product_transaction', { rows, quantity: 5.25 }));
    expect(['تقرير حركة الصنف', 'ShopName', 'كمية قبل', '10.123456', '5.25'].map(size)).toEqual([25, 16, 11, 12, 12]);
  });

  it("a movement the device booked prints its UTC time in the shop's local time; a server's time as sent", async () => {
    const restore = useShopZone(3);
    try {
      const rows = [
        ProductTransactions.fromJson({ quantity: -1, quantity_before: 3, date: '2026-12-31T21:40:05.000Z' }),
        ProductTransactions.fromJson({ quantity: -1, quantity_before: 4, date: '2026-12-30 10:00:00' }),
      ];
      const all = (await pageTexts(await buildDocument('product_transaction', { rows, quantity: 2 }))).flat().join(' ');
      // Only the stamp in UTC form is shifted; the one without a zone mark is printed digit for
      // digit.
      expect(all).toContain('2027-01-01 00:40:05');
      expect(all).toContain('2026-12-30 10:00:00');
      expect(all).not.toContain('T21:40');
    } finally {
      restore();
    }
  });

  it('the item-sales list prints its rows and their count', async () => {
    const rows = [1, 2, 3].map((i) =>
      SalesProduct.fromJson({ name: `P${i}`, quantity: 1.239, sell_price: 10, date: '2026-12-30 10:00:00' }),
    );
    // The figures are not rounded on their way into the row: 1.239 keeps its third decimal.
    expect(salesProductRows(rows)[0]).toMatchObject({ quantity: 1.239, sell_price: 10 });
    const bytes = await buildDocument('salesProducts', rows);
    const all = (await pageTexts(bytes)).flat();
    expect(all.filter((t) => /^P\d$/.test(t))).toEqual(['P1', 'P2', 'P3']);
    // One 3 can be the third row's number, so at least two are needed to show the count as well.
    expect(all.filter((t) => t === '3').length).toBeGreaterThanOrEqual(2);
    const size = await textSizes(bytes);
    expect(['تقرير المنتجات', 'P1', '1.239', 'اجمالى المنتجات'].map(size)).toEqual([25, 12, 12, 13]);
    // The time is looked up without its blank, as textSizes drops blanks from its keys.
    expect(size('2026-12-3010:00:00')).toBe(8);
  });
});
