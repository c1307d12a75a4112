/*
 * Builds the purchase list documents through the document registry, opens the resulting PDF bytes
 * again and checks what a reader would find: the text, where it stands and at what point size. A
 * case first fills the shared settings controller, because the list reads the tax setting while it
 * is being built, and then calls buildDocument with a kind, its data and sometimes a paper. Text
 * questions go through joined page strings; layout questions compare PDF coordinates, where a
 * larger y is higher on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settingController } from '../../constants/colors';
import { BuyInvoicesController } from '../../controllers/buy_registers_controller';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { readingFaults, type TextBox, textBoxes } from '../../../test/support/pdf_layout';
import { asRead, missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { buyListColumns } from './buy_register_lists';
import '../buy/buy_documents';

// The controllers' onInit is replaced by an empty function, so constructing one starts nothing of
// its own and the settings a case assigns by hand are what the list sees. Preferences and registry
// are reset here, before the case touches a controller; resetting later would come after the
// case's own setup.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(BuyInvoicesController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

/**
 * Gives one string per page, in page order, with the page's text runs joined by blanks. Text
 * printed in two runs therefore comes back with a blank inside it, which is why some checks strip
 * whitespace before comparing.
 */
async function pagesOf(bytes: Uint8Array): Promise<string[]> {
  const doc = await openPdf(bytes);
  const out: string[] = [];
  // Page numbers in pdf.js start at 1, so the loop includes numPages itself.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Items without a str are marked-content entries, not text; they count as empty.
    out.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return out;
}

/**
 * Ids begin at 1001 for row 1. Amounts mix strings and a number because the list must parse both,
 * and 0.1 has no exact binary form, so a long sum of it shows whether rounding comes after the
 * adding.
 */
const row = (i: number) => ({
  id: 1000 + i,
  date: '2026-12-01',
  supplier_name: `S${i}`,
  total: '10',
  total_afterDiscount: '9.5',
  total_afterTax: 0.1,
});

describe('the purchase register list', () => {
  it('a 300-row list flows over pages and prints every row, with the total summed then rounded', async () => {
    settingController().settings = { tax: '1', name: 'Store' };
    const rows = Array.from({ length: 300 }, (_, i) => row(i + 1));
    const period = { start: '2026-12-01 00:00', end: '2026-12-31 23:59' };
    const pages = await pagesOf(await buildDocument('buy_invoices', { rows, period }));
    expect(pages.length).toBeGreaterThan(3);
    const all = pages.join(' ');
    for (let i = 1; i <= 300; i++) expect(all).toContain(String(1000 + i));
    // With tax on the total is taken from the after-tax amounts: 300 times 0.1, rounded once to
    // 30.0. The after-discount amounts would have given 2850.0.
    expect(all).toContain('30.0');
    expect(all).toContain('300');
    // The end of the period may be printed as separate date and time runs, so all whitespace is
    // dropped before the two are looked for as one.
    expect(pages[0].replace(/\s+/g, '')).toContain('2026-12-3123:59');
  }, 60000);

  it('an empty list prints 0.0; with tax off the after-tax column is empty and the total is after discount', async () => {
    settingController().settings = { tax: '0' };
    // The data may be a bare array instead of an object with rows and a period; the sum of no rows
    // is still printed as a figure.
    expect((await pagesOf(await buildDocument('Buy_back_invoices', []))).join(' ')).toContain('0.0');
    const cols = buyListColumns(true);
    const r = { total: 100, total_afterDiscount: 90, total_afterTax: 103.5, date: 'd', id: 3 };
    // Cells follow the column order: after tax (blank with tax off), after discount, the discount
    // as 100 - 90 = 10.0, the total, the date, a single blank for the missing supplier, the id and
    // the row number passed in.
    expect(cols.map((c) => c.cell(r, 1))).toEqual(['', '90.0', '10.0', '100.0', 'd', ' ', '3', '1']);
    expect(buyListColumns(false)[0].cell(r, 1)).toBe('103.5');
    // With tax off the two rows come to 90 + 45.5 = 135.5; both still carry an after-tax amount of
    // 103.5, which would make 207.0 if it were summed instead.
    const text = (
      await pagesOf(await buildDocument('buy_invoices_paper_Size', [r, { ...r, total_afterDiscount: 45.5 }], '80'))
    ).join(' ');
    expect(text).toContain('135.5');
  }, 60000);

  it.each(['80', '58'])(
    'on %s mm every column keeps its figures apart from the next',
    async (paper) => {
      settingController().settings = { tax: '1', name: 'Store' };
      const rows = [
        { ...row(1), id: 10000, date: '2026-12-05 10:11:12', supplier_name: 'مورد الخير للتجارة', total: '1234.5' },
        { ...row(2), id: 10001, total_afterTax: '1380' },
      ];
      const bytes = await buildDocument('buy_invoices_paper_Size', { rows }, paper);
      const words = (await pagesOf(bytes)).join(' ').split(/\s+/);
      // These are an id run together with its neighbouring row number: 10000 with 1, and 10001
      // with 2. Finding one as a word means two columns touched.
      for (const w of ['100001', '100012']) expect(words).not.toContain(w);
      if (paper === '80') {
        for (const w of ['10000', '10001', '1234.5', '1380.0']) expect(words).toContain(w);
        return;
      }
      // Nine columns on 57 mm at the roll's least print: a figure wider than its column wraps
      // inside it, its pieces one under the other in its own column.
      const doc = await openPdf(bytes);
      // Each run is kept with the middle of its width and its baseline, since pieces of a wrapped
      // figure share a centre but not a left edge.
      const items: Array<{ t: string; mid: number; y: number }> = [];
      for (const i of (await (await doc.getPage(1)).getTextContent()).items)
        if ('str' in i && i.str.trim() !== '' && !/\s/.test(i.str.trim()))
          items.push({ t: i.str.trim(), mid: i.transform[4] + i.width / 2, y: i.transform[5] });
      await doc.destroy();
      // Rebuilds a wrapped figure from its first piece: runs up to 30 pt lower whose centre is
      // within 4 pt are taken from top to bottom, and one is appended only if it continues the
      // figure. For 1234.5 split as 1234 and .5, the text grows from 1234 to 1234.5 and matches.
      const inItsColumn = (figure: string) =>
        items.some((first) => {
          if (!figure.startsWith(first.t)) return false;
          let text = first.t;
          const under = items
            .filter((i) => i.y < first.y && i.y > first.y - 30 && Math.abs(i.mid - first.mid) < 4)
            .sort((a, b) => b.y - a.y);
          for (const piece of under) if (figure.startsWith(text + piece.t)) text += piece.t;
          return text === figure;
        });
      for (const w of ['10000', '10001', '1234.5', '1380.0']) expect(inItsColumn(w), w).toBe(true);
    },
    60000,
  );
});

describe('the purchase register list on a roll', () => {
  const LONG = 'مؤسسة مورد الخير للتجارة العامة والمقاولات المحدودة فرع الرياض';
  const HEADS = [
    '#',
    'فاتورة رقم',
    'اسم المورد',
    'التاريخ',
    'الاجمالى',
    'الخصم',
    'الاجمالى بعد الخصم',
    'الاجمالى بعد الضريبه',
  ];
  // 9999990.49 is the first row's discount, 9999999.99 - 9.5. Its date and time are listed apart
  // because they may be printed on separate lines.
  const FIGURES = ['10000', '10001', '9999999.99', '9999990.49', '2026-12-05', '10:11:12', '2026-12-01'];
  it.each(['58', '80'])(
    'on %s mm every figure stands whole; a long supplier name wraps at its blanks under its row',
    async (paper) => {
      settingController().settings = { tax: '1', name: 'Store' };
      const rows = [
        { ...row(1), id: 10000, date: '2026-12-05 10:11:12', supplier_name: LONG, total: '9999999.99' },
        { ...row(2), id: 10001 },
      ];
      const bytes = await buildDocument('buy_invoices_paper_Size', { rows }, paper);
      expect(await readingFaults(bytes, FIGURES)).toEqual([]);
      const [page] = await textBoxes(bytes);
      // The topmost box whose whole text is the label. Headings can repeat for each row on the
      // narrow roll, so this picks the first row's.
      const top = (t: string) =>
        page.boxes.filter((b) => b.text.trim() === asRead(t)).sort((a, b) => b.y0 - a.y0)[0] as TextBox | undefined;
      // Matches a part of a box, as a figure may share its box with other text.
      const holding = (t: string) => page.boxes.find((b) => b.text.includes(t));
      for (const f of FIGURES) expect(holding(f), f).toBeDefined();
      // The supplier is a "heading : value" line of the row, its words beside the heading.
      const supplier = top('اسم المورد');
      expect(supplier).toBeDefined();
      const words = page.boxes.filter(
        (b) => b.text.trim() !== asRead('اسم المورد') && LONG.split(' ').some((w) => b.text.includes(asRead(w))),
      );
      // Baselines are rounded so that words on one line count once; more than one distinct value
      // proves that the name wrapped.
      expect(new Set(words.map((w) => Math.round(w.y0))).size).toBeGreaterThan(1);
      // The page reads from right to left, so the value's words must end before the heading's left
      // edge.
      for (const w of words) expect(w.x1).toBeLessThan(supplier!.x0);
      const number = holding('10000')!;
      const next = holding('10001')!;
      // The supplier line belongs to the first row: below that row's id and above the id of the
      // next.
      expect(supplier!.y0).toBeLessThan(number.y0);
      expect(supplier!.y0).toBeGreaterThan(next.y0);
      if (paper === '58') {
        // Eight columns cannot stand across 57 mm with their figures whole: each row is a block of
        // its headings and values, one a line, in the columns' order.
        const ys = HEADS.map((h) => top(h)?.y0 ?? Number.NaN);
        // Going down the page y falls, so headings in column order already equal their own
        // descending sort.
        expect(ys).toEqual([...ys].sort((a, b) => b - a));
        expect(new Set(ys).size).toBe(HEADS.length);
        return;
      }
      // On 80 mm the figures keep the grid: the date (over its time) on the row's line of cells.
      const date = holding('2026-12-05')!;
      expect(Math.abs(date.y0 - number.y0)).toBeLessThan(8);
      expect(holding('10:11:12')!.y0).toBeLessThan(date.y0);
      expect(Math.abs(holding('9999999.99')!.y0 - number.y0)).toBeLessThan(1);
    },
    30000,
  );
});

describe('the header of the purchase register lists', () => {
  const period = { start: '2026-12-01 00:00', end: '2026-12-31 23:59' };
  const r = {
    id: 3,
    date: '2026-12-05',
    supplier_name: 'مورد',
    total: 100,
    total_afterDiscount: 90,
    total_afterTax: 103.5,
  };
  // The last value says whether the user's line is expected: the plain A4 purchase list leaves it
  // out, the list by paper prints it unless it is a summary, and the return list has it always.
  it.each([
    ['buy_invoices', 'A4', ['تقرير فواتير المشتريات'], false],
    ['buy_invoices_paper_Size', '80', ['تقرير فواتير المشتريات'], true],
    ['Buy_back_invoices', 'A4', ['تقرير فواتير مرتجع المشتريات', '#'], true],
  ])(
    '%s on %s: its title, the labelled period and the employee where it has one',
    async (kind, paper, texts, staff) => {
      settingController().settings = { tax: '1', name: 'Store' };
      loginController().activeUser = { name: 'منى' } as never;
      const read = await readPdf(await buildDocument(kind, { rows: [r], period }, paper));
      expect(missingLabels(read, [...texts, 'نهاية المدة', 'بداية المدة', 'الاجمالى بعد الضريبه'])).toEqual([]);
      // Where no employee line is due, both its label and the user's name must be reported
      // missing.
      expect(missingLabels(read, ['موظف :', 'منى'])).toEqual(staff ? [] : ['موظف :', 'منى']);
      // The purchase table: no column of the tax alone (13.5), the figures of the row from column 1 to 4.
      expect(read.tokens()).not.toContain('13.5');
      // The discount 10.0 is 100 - 90, and the period's end is read as two tokens.
      expect(read.tokens()).toEqual(expect.arrayContaining(['103.5', '90.0', '10.0', '100.0', '2026-12-31', '23:59']));
    },
    30000,
  );
});

describe('the purchase register lists on A4, their point sizes', () => {
  it.each([
    ['buy_invoices', 'تقرير فواتير المشتريات', 14],
    ['Buy_back_invoices', 'تقرير فواتير مرتجع المشتريات', 12],
  ])(
    '%s prints the title at 25, the period, the store at 16 and 8, every heading and cell at 12, with its gaps',
    async (kind, title, lineSize) => {
      settingController().settings = { tax: '1' };
      settingController().nameField.text = 'StoreName';
      settingController().phoneField.text = '0551234567';
      const rows = [{ ...row(1), date: '2026-12-05' }];
      const doc = await openPdf(
        await buildDocument(kind, { rows, period: { start: '', end: '2026-12-31 23:59' } }, 'A4'),
      );
      const sizes = new Map<string, number>();
      const ys = new Map<string, number>();
      for (const i of (await (await doc.getPage(1)).getTextContent()).items)
        if ('str' in i && i.str.trim() !== '') {
          // The vertical scale of a run's text matrix is its point size. Keys have no whitespace,
          // and a later run with the same text replaces the earlier one.
          sizes.set(i.str.replace(/\s+/g, ''), Math.round(Math.abs(i.transform[3])));
          ys.set(i.str.replace(/\s+/g, ''), i.transform[5]);
        }
      await doc.destroy();
      const size = (t: string) => sizes.get(asRead(t).replace(/\s+/g, ''));
      // A long title wraps; its first words are read.
      const words = title.split(' ');
      // The return title has four words, so only its first three are looked up; the purchase title
      // has three and is looked up whole.
      expect(size(words.length > 3 ? words.slice(0, 3).join(' ') : title)).toBe(25);
      expect(size('2026-12-3123:59')).toBe(lineSize);
      expect(size('StoreName')).toBe(16);
      expect(size('0551234567')).toBe(8);
      // The after-tax heading and the dates at the table's size, as every other heading and cell.
      expect(size('الاجمالى بعد الضريبه') ?? size('الاجمالى بعد')).toBe(12);
      expect(size('الخصم')).toBe(12);
      expect(size('2026-12-05')).toBe(12);
      expect(size('1001')).toBe(12);
      // 5 pt above the count and 10 above the period: the second step is 5 pt longer than the first.
      const y = (t: string) => {
        const key = asRead(t).replace(/\s+/g, '');
        // A label may share its run with its value, so the key is also tried followed by 0.1, the
        // total of the single row, or by 1, the count.
        return [...ys].find(([k]) => k === key || k === `${key}0.1` || k === `${key}1`)?.[1] ?? Number.NaN;
      };
      const toCount = y('الاجمالى') - y('عدد الفواتير');
      const toPeriod = y('عدد الفواتير') - y('نهاية المدة');
      expect(toPeriod - toCount).toBeCloseTo(5, 0);
      // A blank line stands between the title and the total.
      expect(y(words.slice(0, 3).join(' ')) - y('الاجمالى')).toBeGreaterThan(25 + lineSize + 12);
    },
    30000,
  );
});

describe('the purchase register list by paper, its point sizes', () => {
  it.each(['A4', '80'])(
    'on %s: the title at 10, the header lines at 14, the store at 10 and 8, the table at 8 or less',
    async (paper) => {
      settingController().settings = { tax: '1' };
      settingController().nameField.text = 'StoreName';
      settingController().addressField.text = 'StreetOne';
      settingController().phoneField.text = '0551234567';
      const doc = await openPdf(
        await buildDocument('buy_invoices_paper_Size', { rows: [{ ...row(1), date: '2026-12-05' }] }, paper),
      );
      const sizes = new Map<string, number>();
      for (const i of (await (await doc.getPage(1)).getTextContent()).items)
        if ('str' in i && i.str.trim() !== '') sizes.set(i.str.replace(/\s+/g, ''), Math.abs(i.transform[3]));
      await doc.destroy();
      const size = (t: string) => sizes.get(asRead(t).replace(/\s+/g, ''));
      expect([size('تقرير فواتير المشتريات'), size('StoreName'), size('StreetOne'), size('0551234567')]).toEqual([
        10, 10, 8, 10,
      ]);
      const count = asRead('عدد الفواتير').replace(/\s+/g, '');
      // The count's label is searched within the runs, as the number can follow it in the same
      // one.
      expect([...sizes].find(([k]) => k.includes(count))?.[1]).toBe(14);
      expect(size('1001')).toBeLessThanOrEqual(8);
      if (paper === 'A4') expect([size('1001'), size('2026-12-05')]).toEqual([8, 6]);
      // The store's block at the left edge of the header row, the title's column under it.
      const [page] = await textBoxes(
        await buildDocument('buy_invoices_paper_Size', { rows: [{ ...row(1), date: '2026-12-05' }] }, paper),
      );
      const at = (t: string) => page.boxes.find((b) => b.text.replace(/\s+/g, '') === asRead(t).replace(/\s+/g, ''))!;
      // Page margins in points: 56.69 is 20 mm and 14.17 is 5 mm.
      const margin = paper === 'A4' ? 56.69 : 14.17;
      expect(at('StoreName').x0).toBeLessThan(margin + 20);
      // The address's lower edge lies above the title's upper edge, so the store block and the
      // title do not overlap.
      expect(at('StreetOne').y0).toBeGreaterThan(at('تقرير فواتير المشتريات').y1);
    },
    30000,
  );
});
