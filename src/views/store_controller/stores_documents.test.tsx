import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ProductTransactions } from '../../models/product_transactions_model';
import { SalesProduct } from '../../models/sales_products';
import { Stores } from '../../models/stores_model';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { useShopZone } from '../../../test/support/shop_zone';
import { movementRows, printedAmount, salesProductRows } from './stores_documents';

async function pageTexts(bytes: Uint8Array): Promise<string[][]> {
  const doc = await openPdf(bytes);
  const out: string[][] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    out.push(((await page.getTextContent()).items as Array<{ str?: string }>).map((t) => (t.str ?? '').trim()));
  }
  await doc.destroy();
  return out;
}

afterEach(() => resetLanguageForTests());

describe('stores list documents', () => {
  it('100 stores flow onto a second page; the header and the heading row print once', async () => {
    const stores = Array.from({ length: 100 }, (_, i) =>
      Stores.fromJson({ id: i + 1, store_number: `N${i + 1}`, store_name: `S${i + 1}`, updated_at: 20250101 }),
    );
    const pages = await pageTexts(await buildDocument('stores', stores));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const all = pages.flat();
    for (const n of [1, 50, 100]) expect(all).toContain(`N${n}`);
    expect(all.filter((t) => t === '20250101')).toHaveLength(100);
    expect(pages.slice(1).flat().join(' ')).not.toMatch(/المخازن|المخزن/);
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
    expect(Math.round(page.view[2])).toBe(width);
    await doc.destroy();
    const reading = await readPdf(await buildDocument('stores_paper_Size', stores, paper));
    expect(reading.tokens()).toContain('N1');
    expect(missingLabels(reading, ['اجمالى المخازن'])).toEqual([]);
  });

  it('the A4 stores list has no count table; in English the roll prints its count label in English', async () => {
    const stores = [Stores.fromJson({ store_number: 'N1', store_name: 'S1' })];
    expect(missingLabels(await readPdf(await buildDocument('stores', stores)), ['اجمالى المخازن'])).toEqual([
      'اجمالى المخازن',
    ]);
    setCurrentLanguage('en');
    const roll = (await pageTexts(await buildDocument('stores_paper_Size', stores, '80'))).flat().join(' ');
    expect(roll).toContain('Stores total');
    expect(roll).not.toMatch(/[\u0600-\u06FF]/);
  });

  it('movements print the quantity after each, newest first, and amounts to 2 decimals', () => {
    const rows = [
      ProductTransactions.fromJson({ quantity: -2, quantity_before: 7, notes: 'تالف' }),
      ProductTransactions.fromJson({ quantity: -3, quantity_before: 10.123456, notes: 'جرد' }),
    ];
    expect(movementRows(rows, 5).map((r) => [r.quantity_before, r.quantity, r.quantity_after])).toEqual([
      ['7', '-2', '5'],
      ['10.12', '-3', '7'],
    ]);
    expect(['1.239', 'x', '', null].map(printedAmount)).toEqual(['1.24', 'x', '', '']);
  });

  it("a movement the device booked prints its UTC time in the shop's local time; a server's time as sent", async () => {
    const restore = useShopZone(3);
    try {
      const rows = [
        ProductTransactions.fromJson({ quantity: -1, quantity_before: 3, date: '2026-12-31T21:40:05.000Z' }),
        ProductTransactions.fromJson({ quantity: -1, quantity_before: 4, date: '2026-12-30 10:00:00' }),
      ];
      const all = (await pageTexts(await buildDocument('product_transaction', { rows, quantity: 2 }))).flat().join(' ');
      expect(all).toContain('2027-01-01 00:40:05');
      expect(all).toContain('2026-12-30 10:00:00');
      expect(all).not.toContain('T21:40');
    } finally {
      restore();
    }
  });

  it('the item-sales list prints its rows and their count', async () => {
    const rows = [1, 2, 3].map((i) => SalesProduct.fromJson({ name: `P${i}`, quantity: 1.239, sell_price: 10 }));
    expect(salesProductRows(rows)[0]).toMatchObject({ quantity: '1.24', sell_price: '10' });
    const all = (await pageTexts(await buildDocument('salesProducts', rows))).flat();
    expect(all.filter((t) => /^P\d$/.test(t))).toEqual(['P1', 'P2', 'P3']);
    expect(all.filter((t) => t === '3').length).toBeGreaterThanOrEqual(2);
  });
});
