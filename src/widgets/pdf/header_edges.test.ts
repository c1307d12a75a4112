import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TINY_PNG } from '../../../test/fixtures/pictures';
import { createCanvas } from '@napi-rs/canvas';
import { imageBoxes, outside, overlaps, textBoxes } from '../../../test/support/pdf_layout';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests } from '../../locale/locale';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import '../../views/start_documents';
import { buildDocument } from './document_registry';
import { openPdf } from './pdf_pages';

// The header blocks of the people, product and catalogue lists read back from their pages: the
// block a list puts at an edge stands at that margin, the roll logo's box is a share of the screen,
// and the users roll prints its cells at the roll's sizes, wrapping a long name.

let withLogo: false | 'tiny' | 'square' = false;
/** A logo larger than its box, square: drawn, it fills the box. */
const SQUARE = (() => {
  const canvas = createCanvas(240, 240);
  const g = canvas.getContext('2d');
  g.fillStyle = '#c00';
  g.fillRect(0, 0, 240, 240);
  return new Uint8Array(canvas.toBuffer('image/png'));
})();
vi.mock('../../utils/invoice_logo', async (original) => ({
  ...(await original<typeof import('../../utils/invoice_logo')>()),
  loadInvoiceLogo: async () => (withLogo === 'square' ? SQUARE : withLogo ? TINY_PNG : null),
}));

const A4_MARGIN = 56.69;
const ROLL_MARGIN = 14.17;
const WIDTH = { A4: 595.28, '80': 226.77, '58': 161.57 } as const;
const LONG = `${'مؤسسة النور للتجارة العامة والمقاوالت '.repeat(6)}فرع الرياض`.slice(0, 240);
/** A long name, the only Latin text of its row. */
const LONG_NAME = 'Nour Al Sham Co '.repeat(15).trim();

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  const settings = Registry.put(new SettingsController());
  settings.settings = { name: 'ShopName', address: '', phone: '' };
  settings.nameField.text = 'ShopName';
  loginController().activeUser = { name: 'Mona', store_name: 'StoreX' } as never;
  withLogo = false;
});
afterEach(() => {
  setScreenMetricsForTests(null);
  resetLanguageForTests();
  Registry.reset();
  vi.restoreAllMocks();
});

/** The first text holding `word` on the first page: its left and right edges and baseline. */
async function placeOf(bytes: Uint8Array, word: string) {
  const [page] = await textBoxes(bytes);
  const box = page.boxes.find((b) => b.text.includes(word));
  if (!box) throw new Error(`no text ${word}`);
  return box;
}

const users = [{ name: 'Ali', phone: '0555', address: 'Riyadh', updated_at: '2026-03-02' }];
const products = [
  { product_name: 'Tea', quantity: 2, category_name: 'Drinks', units: [{ name: 'Cup', barcode: '1' }] },
];

describe('header blocks at their margins', () => {
  it.each([
    // kind, paper, the edge the shop's name stands at, data
    ['Users', 'A4', 'right', users],
    ['Permission', 'A4', 'right', [{ name: 'Cashier', updated_at: '2026-03-02' }]],
    ['user_paper_Size', '80', 'right', users],
    ['user_paper_Size', '58', 'right', users],
    ['products_paper_Size', 'A4', 'left', products],
    ['products_paper_Size', '80', 'left', products],
    ['products_paper_Size', '58', 'left', products],
    ['more_options', 'A4', 'left', [{ name_arabic: 'جبن', name_english: 'Cheese', price: 2, quantity: 1 }]],
    ['discount', 'A4', 'left', [{ name: 'عيد', description: 'خصم', type: '1', value: 5 }]],
  ] as const)('%s on %s: the shop at the %s margin', async (kind, paper, edge, data) => {
    const shop = await placeOf(await buildDocument(kind, data, paper), 'ShopName');
    const margin = paper === 'A4' ? A4_MARGIN : ROLL_MARGIN;
    if (edge === 'right') expect(shop.x1).toBeCloseTo(WIDTH[paper] - margin, 0);
    else expect(shop.x0).toBeCloseTo(margin, 0);
  });

  it.each([
    ['Users', 'A4', users, 'تقرير اسماء المستخدمين'],
    ['more_options', 'A4', [{ name_arabic: 'جبن', price: 2 }], 'تقرير الاضافات'],
    ['products_paper_Size', 'A4', products, 'StoreX'],
  ] as const)('%s on %s: the report midway between the shop and the logo box', async (kind, paper, data, word) => {
    const bytes = await buildDocument(kind, data, paper);
    const shop = await placeOf(bytes, 'ShopName');
    const [page] = await textBoxes(bytes);
    // The title is read back in pieces: its middle is the middle of them all.
    const pieces = page.boxes.filter(
      (b) =>
        Math.abs(
          b.y0 - page.boxes.find((x) => x.text.includes(word.split(' ')[0].slice(0, 3)) || x.text === word)!.y0,
        ) < 0.5 && !b.text.includes('ShopName'),
    );
    const middle = (Math.min(...pieces.map((b) => b.x0)) + Math.max(...pieces.map((b) => b.x1))) / 2;
    const box = 120;
    const between = shop.x1 < middle ? (shop.x1 + (WIDTH.A4 - A4_MARGIN - box)) / 2 : (A4_MARGIN + box + shop.x0) / 2;
    expect(middle).toBeCloseTo(between, 0);
  });

  it.each([
    ['Users', 'A4', users],
    ['Permission', 'A4', [{ name: 'Cashier', updated_at: '2026-03-02' }]],
    ['user_paper_Size', '80', users],
  ] as const)('%s on %s: the count box 300 pt wide', async (kind, paper, data) => {
    const bytes = await buildDocument(kind, data, paper);
    // The label's cell is the box's right half: its middle a quarter of the box right of the page's.
    // The total's label, as the face reads it back ("اجمالى").
    const total = await placeOf(bytes, 'اجماىل');
    const box = Math.min(300, WIDTH[paper] - 2 * (paper === 'A4' ? A4_MARGIN : ROLL_MARGIN));
    expect((total.x0 + total.x1) / 2).toBeCloseTo(WIDTH[paper] / 2 + box / 4, -1);
  });

  it.each(
    (
      [
        ['Users', 'A4', users],
        ['Permission', 'A4', [{ name: 'Cashier', updated_at: '2026-03-02' }]],
        ['user_paper_Size', '80', users],
        ['products_reports', 'A4', products],
        ['products_paper_Size', '58', products],
      ] as const
    ).flatMap(([kind, paper, data]) => ['سارة', 'Sam Lee'].map((name) => [kind, paper, name, data] as const)),
  )('%s on %s: "موظف : " at the right of the name %s, its colon between them', async (kind, paper, name, data) => {
    loginController().activeUser = { name, store_name: 'StoreX' } as never;
    const bytes = await buildDocument(kind, data, paper);
    // One line, the label at its right: pdf.js reads an Arabic line back in reading order (the label
    // first), a line of both scripts from left to right (the name first).
    const line = /[A-Za-z]/.test(name) ? `${name} : موظف` : `موظف : ${name}`;
    expect((await placeOf(bytes, 'موظف')).text.replace(/\s+/g, ' ').trim()).toBe(line);
  });

  it('a long store name wraps inside its block at its size, within the margins', async () => {
    Registry.find(SettingsController).settings = { name: LONG, address: LONG, phone: '0551' };
    Registry.find(SettingsController).nameField.text = LONG;
    for (const kind of ['Users', 'discount']) {
      const [page] = await textBoxes(await buildDocument(kind, [], 'A4'));
      expect(outside(page.boxes, A4_MARGIN, WIDTH.A4 - A4_MARGIN)).toEqual([]);
    }
  });
});

describe('the roll logo box: 3 % of the screen', () => {
  it.each(['user_paper_Size', 'products_paper_Size'])(
    '%s on 80 mm: a wider screen widens the box, a taller one makes it taller',
    async (kind) => {
      withLogo = 'tiny';
      const data = kind === 'user_paper_Size' ? users : products;
      const at = async (width: number, height: number) => {
        setScreenMetricsForTests({ width, height });
        const bytes = await buildDocument(kind, data, '80');
        const [page] = await textBoxes(bytes);
        const total = await placeOf(bytes, kind === 'user_paper_Size' ? 'Ali' : 'Tea');
        // The roll is as tall as its content: how far the table stands below the page's top.
        return { report: await placeOf(bytes, 'Mona'), below: page.height - total.y0 };
      };
      const narrow = await at(500, 500);
      const wide = await at(1000, 500);
      // The box grows by 15 pt at the edge it stands at; the report, midway, moves by half of it.
      expect(Math.abs((wide.report.x0 + wide.report.x1) / 2 - (narrow.report.x0 + narrow.report.x1) / 2)).toBeCloseTo(
        7.5,
        0,
      );
      // A box 120 pt tall (3 % of 4000), taller than the report beside it, pushes the table down.
      const tall = await at(500, 4000);
      expect(tall.below - narrow.below).toBeGreaterThan(15);
    },
  );
});

describe('the users roll at its fixed sizes', () => {
  it.each([
    ['80', 10, 8],
    ['58', 9, 6],
  ] as const)(
    'on %s mm: the title at %i pt, a 240-character name at %i pt over several lines',
    async (paper, title, cell) => {
      const bytes = await buildDocument(
        'user_paper_Size',
        [
          {
            name: LONG_NAME,
            phone: '0555',
            address: 'الرياض',
            permission_name: 'مدير',
            default_screen: 'الرئيسية',
            updated_at: '2026-03-02',
          },
        ],
        paper,
      );
      const doc = await openPdf(bytes);
      const page = await doc.getPage(1);
      const items = (await page.getTextContent()).items.flatMap((i) =>
        'str' in i && i.str.trim() !== ''
          ? [{ text: i.str, size: Math.hypot(i.transform[2], i.transform[3]), y: i.transform[5] }]
          : [],
      );
      await doc.destroy();
      // The name is the row's only Latin text (the shop's name stands in the header).
      const name = items.filter((i) => /^[A-Za-z ]+$/.test(i.text.trim()) && !i.text.includes('Shop'));
      // The title is the largest text above the table; the totals' label below it is larger still.
      const top = Math.max(...name.map((x) => x.y));
      expect(Math.max(...items.filter((i) => i.y > top).map((i) => i.size))).toBeCloseTo(title, 1);
      expect(new Set(name.map((i) => Math.round(i.y))).size).toBeGreaterThan(3);
      for (const i of name) expect(i.size).toBeCloseTo(cell, 1);
      const [boxes] = await textBoxes(bytes);
      expect(outside(boxes.boxes, ROLL_MARGIN, WIDTH[paper] - ROLL_MARGIN)).toEqual([]);
    },
  );
});

describe('the users list on its paper', () => {
  /** The size of the first text holding each word (the last one for "…word"), read back from the first page. */
  async function sizesOf(bytes: Uint8Array, words: readonly string[]) {
    const doc = await openPdf(bytes);
    const items = (await (await doc.getPage(1)).getTextContent()).items.flatMap((i) =>
      'str' in i ? [{ text: i.str, size: Math.round(Math.hypot(i.transform[2], i.transform[3]) * 100) / 100 }] : [],
    );
    const width = (await doc.getPage(1)).getViewport({ scale: 1 }).width;
    await doc.destroy();
    const holding = (w: string) => (i: { text: string }) => i.text.includes(w.replace('…', ''));
    return {
      width: Math.round(width),
      sizes: words.map((w) => (w.startsWith('…') ? items.findLast(holding(w)) : items.find(holding(w)))?.size),
    };
  }

  it.each([
    ['80', 10, 9],
    ['58', 9, 8],
  ] as const)(
    'on %s mm: the shop at the title size %i; its phone, its address and the count box at %i',
    async (paper, title, line) => {
      const s = Registry.find(SettingsController);
      s.addressField.text = 'Riyadh';
      s.phoneField.text = '0551234';
      const read = await sizesOf(await buildDocument('user_paper_Size', users, paper), [
        'تقرير',
        'ShopName',
        'Riyadh',
        '0551234',
        'Mona',
        // The count box's label, the last text of the page.
        '…المستخدمني',
      ]);
      expect(read.sizes).toEqual([title, title, line, line, line, line]);
    },
  );

  it.each([
    ['80', 227],
    ['58', 162],
    ['a4', 595],
    ['A4', 595],
    ['80 mm', 595],
    ['58 mm', 595],
    ['57', 595],
    ['', 595],
  ])('the paper "%s" gives a page %i pt wide', async (paper, width) => {
    expect((await sizesOf(await buildDocument('user_paper_Size', users, paper), [])).width).toBe(width);
  });
});

describe('the A4 header blocks stand apart, whole', () => {
  const SHORT = 'مطعم النور';
  const MEDIUM = 'مؤسسة النور للتجارة العامة';
  it.each(
    (['notifications', 'Permission', 'Users'] as const).flatMap((kind) =>
      [SHORT, MEDIUM, LONG].flatMap((name) => [false, true].map((logo) => [kind, name.length, logo, name] as const)),
    ),
  )(
    '%s, a shop name of %i letters, logo %s: no text over another or the logo, the logo box 120 pt',
    async (kind, _, logo, name) => {
      withLogo = logo ? 'square' : false;
      const s = Registry.find(SettingsController);
      s.nameField.text = name;
      s.addressField.text = 'الرياض - حي الملقا';
      s.phoneField.text = '0555123456';
      loginController().activeUser = { name: 'Sam Lee', store_name: 'الفرع الرئيسي' } as never;
      const bytes = await buildDocument(kind, [], 'A4');
      const [page] = await textBoxes(bytes);
      // The header: what stands above the table (a very long name may push the table to the next page).
      const table = page.boxes.find((b) => /الكمية|اخر/.test(b.text));
      const head = page.boxes.filter((b) => !table || b.y0 > table.y1);
      expect(outside(head, A4_MARGIN, WIDTH.A4 - A4_MARGIN)).toEqual([]);
      expect(overlaps(head)).toEqual([]);
      const pictures = await imageBoxes(bytes);
      if (!logo) return expect(pictures).toEqual([]);
      // The logo fills its 120-pt box at the left margin, and no text stands on it.
      expect(pictures.map((p) => [p.x0, p.x1 - p.x0, p.y1 - p.y0].map(Math.round))).toEqual([[57, 120, 120]]);
      const [box] = pictures;
      expect(head.filter((b) => b.x0 < box.x1 && b.x1 > box.x0 && b.y0 < box.y1 && b.y1 > box.y0)).toEqual([]);
    },
  );
});

describe('a title with room for its one line', () => {
  it.each([
    ['suppliers', 'تقرير'],
    ['Permission', 'تقرير'],
    ['notifications', 'تقرير'],
  ])('%s with a short shop name: the title on one line', async (kind, word) => {
    const s = Registry.find(SettingsController);
    s.nameField.text = 'مطعم النور';
    s.addressField.text = 'الرياض';
    s.phoneField.text = '0555';
    const [page] = await textBoxes(await buildDocument(kind, [], 'A4'));
    const title = page.boxes.find((b) => b.text.includes(word))!;
    // Nothing else of the title's size stands under it.
    const size = title.y1 - title.y0;
    expect(page.boxes.filter((b) => b !== title && Math.abs(b.y1 - b.y0 - size) < 0.1).map((b) => b.text)).toEqual([]);
  });
});
