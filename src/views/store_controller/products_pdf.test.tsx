/*
 * Checks the product stock report at three levels: the cell texts, the page components rendered
 * with a fixed header, and finished documents whose header comes from the controllers. The
 * finished PDFs are opened again and read for page count, width, text and text positions. Tests
 * that use the controllers stub their onInit, fill the registry by hand and clear it afterwards,
 * because the registry is shared between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { asRead, readPdf } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { ProductsReports } from '../../models/products_reports';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { renderDocument } from '../../widgets/pdf/pdf_theme';
import {
  productCells,
  ProductsA4,
  ProductsPaper,
  productsReportsPaperSizePdf,
  productsReportsPdf,
} from './products_pdf';

const header = { storeName: 'الرئيسي', userName: 'أحمد', shop: 'متجر', address: '', phone: '', logo: null };
/**
 * The index serves as both name and quantity, and the unit has one numeric and one text price, so
 * both kinds pass through productCells.
 */
const product = (i: number, units: unknown[] = [{ name: 'قطعة', sell_price: 5, buy_price: '2' }]) =>
  ProductsReports.fromJson({ product_name: `منتج ${i}`, category_name: 'عام', quantity: i, units });

async function pages(bytes: Uint8Array) {
  const doc = await openPdf(bytes);
  try {
    const first = await doc.getPage(1);
    const [, , w] = first.view;
    return { count: doc.numPages, width: Math.round(w * 100) / 100 };
  } finally {
    await doc.destroy();
  }
}

describe('product list documents', () => {
  it('in English prints the recorded store name as it stands, its words untranslated', async () => {
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
    await resetPrefsForTests({});
    Registry.reset();
    Registry.put(new SettingsController()).settings = { name: 'Shop' };
    loginController().activeUser = { name: 'Mona', store_name: 'المخزن الرئيسي' } as never;
    setCurrentLanguage('en');
    try {
      const read = await readPdf(await productsReportsPdf([product(1)]));
      expect(read.text).not.toMatch(/Store/);
      expect(read.pages[0].items.join('')).toContain(asRead('الرئيسي'));
      // The translated label proves that English was active; without it the missing Store above
      // could just mean an Arabic document.
      expect(read.text).toMatch(/Employee/);
    } finally {
      resetLanguageForTests();
      Registry.reset();
      vi.restoreAllMocks();
    }
  }, 30000);

  it('numbers the rows in list order and leaves the unit cells of a product without units empty', () => {
    // The second product has no unit, quantity or category: those five cells are empty, yet it
    // still takes number 2 and the next row is 3.
    expect(productCells([product(1), ProductsReports.fromJson({ product_name: 'x' }), product(3)])).toEqual([
      ['1', '2', '5', 'قطعة', 'عام', 'منتج 1', '1'],
      ['', '', '', '', '', 'x', '2'],
      ['3', '2', '5', 'قطعة', 'عام', 'منتج 3', '3'],
    ]);
  });

  it('the A4 report flows over the pages its rows need', async () => {
    const many = Array.from({ length: 120 }, (_, i) => product(i));
    // Even with no products the header, the heading row and the count make one page.
    expect((await pages(await renderDocument(<ProductsA4 products={[]} header={header} />))).count).toBe(1);
    expect((await pages(await renderDocument(<ProductsA4 products={many} header={header} />))).count).toBeGreaterThan(
      1,
    );
  });

  it.each<[string | undefined, number]>([
    ['80', 226.77],
    ['58', 161.57],
    ['A4', 595.28],
    [undefined, 595.28],
  ])('the one-page form on paper %s is %f points wide', async (paper, width) => {
    // The size comes from paperFormat: 80 mm is 80 / 25.4 * 72 = 226.77 points, and an undefined
    // paper falls through to A4.
    const bytes = await renderDocument(<ProductsPaper products={[product(1)]} header={header} paper={paper} />);
    expect(await pages(bytes)).toEqual({ count: 1, width });
  });

  describe('the header', () => {
    /** The centre of the first text holding `word`, in points from the page's left and bottom. */
    async function where(bytes: Uint8Array, words: string[]) {
      const doc = await openPdf(bytes);
      try {
        const items = (await (await doc.getPage(1)).getTextContent()).items as Array<{
          str: string;
          width: number;
          transform: number[];
        }>;
        return words.map((w) => {
          const i = items.find((t) => t.str.includes(w));
          // Fails with the missing word instead of a TypeError on an undefined item.
          if (!i) throw new Error(`no text ${w}`);
          return {
            x: i.transform[4] + i.width / 2,
            y: i.transform[5],
            left: i.transform[4],
            right: i.transform[4] + i.width,
          };
        });
      } finally {
        await doc.destroy();
      }
    }

    async function built(paper: string) {
      vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
      vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
      await resetPrefsForTests({});
      Registry.reset();
      // The shop name goes into nameField here, not into settings: productsReportsPaperSizePdf
      // does not pass header.shop on, and the name printed comes from the list frame's store
      // block.
      Registry.put(new SettingsController()).nameField.text = 'ShopName';
      loginController().activeUser = { name: 'Mona', store_name: 'StoreX' } as never;
      try {
        // The await is needed: returning the bare promise would run finally, and empty the
        // registry, before the document is built.
        return await productsReportsPaperSizePdf([product(1)], paper);
      } finally {
        Registry.reset();
        vi.restoreAllMocks();
      }
    }

    it('on A4 without a logo keeps the 120-pt box at the right margin and the shop at the left margin', async () => {
      const [shop, report] = await where(await built('A4'), ['ShopName', 'StoreX']);
      // This is 538.59, so the logo box starts at 418.59. With a shop name ending at 100, the
      // report's centre would be expected at about 259.3.
      const rightEdge = 595.28 - 56.69;
      expect(shop.left).toBeCloseTo(56.69, 0);
      // The report stands midway between the shop and the logo's empty box.
      expect(report.x).toBeCloseTo((shop.right + (rightEdge - 120)) / 2, 0);
    }, 30000);

    it.each(['80', '58'])(
      'on a %s mm roll the report and the shop stand in one row, the shop at the left',
      async (paper) => {
        const [shop, report, employee] = await where(await built(paper), ['ShopName', 'StoreX', 'Mona']);
        expect(shop.x).toBeLessThan(report.x);
        // Here y grows upwards, so the shop's line standing above the employee's shows that it is
        // beside the report block and not stacked under it.
        expect(shop.y).toBeGreaterThan(employee.y);
      },
      30000,
    );

    it('puts 25 points between the store line and the employee line', async () => {
      // With the gap the baselines lie about 14 + 25 = 39 points apart, without it about 14, so a
      // limit of 35 tells the two apart.
      const [store, employee] = await where(await built('A4'), ['StoreX', 'Mona']);
      // A line of 12-point text alone is about 14 points high.
      expect(store.y - employee.y).toBeGreaterThan(35);
    }, 30000);
  });
});
