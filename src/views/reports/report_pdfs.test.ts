/*
 * Builds the reports' PDFs from small hand-made records and reads them back, so the checks fall on
 * what stands on the page rather than on how it was drawn. One reader gives the text and width of
 * a page, another the boxes in which its words stand, from which sizes and positions are measured.
 * Records go through fromJson with numbers, strings, comma decimals and nulls mixed, since a cell
 * shows a value as received while the totals have to count it. The tests share the controller
 * registry, the preferences and the current language, so these are put back between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import {
  BestCategory,
  Kinds,
  LogModel,
  LogsReports,
  ProfitModel,
  SellerProducts,
  TotalTaxReport,
} from '../../models/report_rows';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { columnShares, listPaper, periodLine, printableWidth } from '../../widgets/pdf/list_report';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { readingFaults, textBoxes } from '../../../test/support/pdf_layout';
import { asRead } from '../../../test/support/pdf_reading';
import { useShopZone } from '../../../test/support/shop_zone';
import {
  attendancePdf,
  BEST_CATEGORY,
  BEST_SELLER,
  emptyPdf,
  figure,
  INVOICE_KINDS,
  shiftReportPdf,
  statisticsPdf,
  taxDue,
  totalTaxPdf,
  type StatFamily,
  USERS_DISCOUNT,
  USERS_PROFIT,
} from './report_pdfs';

// The two onInit methods are stubbed on the prototypes, so an instance created later, while a
// document is being built, skips its start-up work too. Clearing the registry keeps a controller
// registered by one test from reaching the next.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

/**
 * Gives one entry per page. Destructuring the first entry therefore looks at page one only, and a
 * check that must prove there is a single page has to look at the second entry or at the length.
 */
const pages = pdfPageTexts;

/**
 * The end carries a time and the start does not; the period line prints both just as they are
 * written here.
 */
const period = { start: '2025-03-01', end: '2025-03-31 23:59' };
const profit = (m: Record<string, unknown>) => ProfitModel.fromJson(m);

// A paper word may carry its unit, as "80 mm" does, and an empty or null word falls back to A4, so
// a caller with no paper chosen still gets a usable page.
describe('list frame', () => {
  it.each([
    ['80', '80'],
    ['80 mm', '80'],
    ['58', '58'],
    ['A4', 'A4'],
    ['', 'A4'],
    [null, 'A4'],
  ])('paper %j is %s', (word, paper) => expect(listPaper(word)).toBe(paper));

  // One missing date blanks the whole line instead of printing half a period. In the column case
  // the middle cells are empty in both the heading and the row, which gives that column a share of
  // 0.
  it('the period line needs both dates; an empty column takes no width', () => {
    expect(periodLine(period)).toBe('  2025-03-31 23:59      2025-03-01');
    expect(periodLine({ start: '', end: 'x' })).toBe('');
    expect(columnShares([{ cells: ['abc', '', '#'] }, { cells: ['a', '', '1'] }])).toEqual([3, 0, 2]);
    // These are page widths less a margin on both sides: 161.57 − 2 × 14.17 = 133.23, 226.77 − 2 ×
    // 14.17 = 198.43, and 595.28 − 2 × 56.69 = 481.9.
    expect([printableWidth('58'), printableWidth('80'), printableWidth('A4')]).toEqual([133.23, 198.43, 481.9]);
  });
});

describe('statistical report documents', () => {
  // The last column is worked out, not received: the row's total less its expenses. The first row
  // gives 0.2 − 0 = 0.2 and the second 10 − 1.5 = 8.5, which add up to the 8.7 looked for below.
  it('users profit: cells as they came, totals in full, on the chosen paper', async () => {
    const rows = [
      profit({ name: 'سارة', sell: 0.1, buy: '0.05', expenses: null, total: 0.2 }),
      profit({ name: 'علي', sell: '0.2', buy: 0.1, expenses: '1,5', total: '10' }),
    ];
    for (const [paper, width] of [
      ['80', 226.77],
      ['58', 161.57],
      ['A4', 595.28],
    ] as const) {
      const [page, more] = await pages(await statisticsPdf(USERS_PROFIT, { rows, paper, period }));
      expect(more).toBeUndefined();
      expect(page.width).toBe(width);
      // Splitting into words makes the row checks exact: "0.2" has to stand as a word of its own
      // and cannot be satisfied by a longer figure that contains it.
      const words = page.text.split(/\s+/);
      // A missing expense prints "null" and counts 0; "1,5" prints unchanged and counts 1.5.
      expect(words).toEqual(expect.arrayContaining(['null', '1,5', '0.05', '0.2', '8.5']));
      // Totals summed exactly: 0.1 + 0.2 is 0.3.
      expect(page.text).toContain('0.3 ');
      // 0.05 came as a string and 0.1 as a number, and both count. The blank after the figure is
      // part of the check: without it a longer figure that begins with 0.15 would pass as well.
      expect(page.text).toContain('0.15 ');
      expect(page.text).toContain('8.7 '); // 10.2 − 1.5
      expect(page.text).not.toContain('0.30000000000000004');
      // White space is removed first, because the text read from a page may come with gaps inside
      // a date.
      expect(page.text.replace(/\s/g, '')).toContain('2025-03-01');
    }
  });

  it('the totals of sale kinds, best sellers, categories and discounts: in full, or to the cent where the paper rounds', async () => {
    const kinds = [
      Kinds.fromJson({ name: 'سفري', NUM: 3, total: 0.1 }),
      Kinds.fromJson({ name: 'محلي', total: '0.2' }),
    ];
    // The third seller has no quantity, so its cell prints "null" and counts 0: 2 + 3 + 0 = 5.0.
    // The totals come to 0.1 + 0.2 + 1234.567 = 1234.867, which has a third decimal and so shows
    // whether a paper rounds.
    const sellers = [
      SellerProducts.fromJson({ name: 'شاي', quantity: 2, total: 0.1 }),
      SellerProducts.fromJson({ name: 'كعك', quantity: 3, total: '0.2' }),
      SellerProducts.fromJson({ name: 'ماء', total: 1234.567 }),
    ];
    // With a single row the total equals the row's own figure. It stays 1234.567 even on the 80 mm
    // roll, where the best sellers' total is shortened to 1234.87.
    const categories = [BestCategory.fromJson({ name: 'مشروبات', quantity: '2', total: '1234.567' })];
    const discounts = [profit({ name: 'سارة', total: '1,5' }), profit({ name: 'علي', total: null })];
    const noise = '0.30000000000000004 ';
    for (const [family, rows, paper, has, hasNot] of [
      [INVOICE_KINDS, kinds, '58', ['0.3 ', '0.1', '0.2', 'null'], [noise]],
      [INVOICE_KINDS, kinds, '80', ['0.3 ', '0.1', '0.2'], [noise]],
      [INVOICE_KINDS, kinds, 'A4', ['0.3 '], [noise]],
      [BEST_SELLER, sellers, '80', ['1234.87 ', '5.0 ', '1234.567', 'null'], ['1234.867']],
      [BEST_SELLER, sellers, '58', ['1234.867 ', '5.0 ', '1234.567'], ['1234.87 ']],
      [BEST_SELLER, sellers, 'A4', ['1234.867 ', '5.0 '], ['1234.87 ']],
      [BEST_CATEGORY, categories, '80', ['1234.567 ', '2'], ['1234.57']],
      [BEST_CATEGORY, categories, 'A4', ['1234.567 '], ['1234.57']],
      [USERS_DISCOUNT, discounts, '80', ['1,5', 'null', '1.5 '], []],
    ] as const) {
      // The table mixes families with different row types, so the cast drops the row type; pairing
      // a family with rows of its own kind is left to the table.
      const [page] = await pages(await statisticsPdf(family as StatFamily<unknown>, { rows, paper, period }));
      for (const t of has) expect(page.text, `${family.title} ${paper}`).toContain(t);
      for (const t of hasNot) expect(page.text, `${family.title} ${paper}`).not.toContain(t);
    }
  });

  // The two extra columns depend on the rows: they appear when a row states a returns profit and a
  // discount, and the row holding just a total, further down, prints without their headings.
  it('users profit: a row that states its returns profit and discounts prints them, so the columns add up; Arabic in English too', async () => {
    // 100 sold at a cost of 60, a discount of 5 and a return's profit of 8 already off the total of 27,
    // expenses 30: profit −3.
    const rows = [
      profit({ name: 'Mona', sell: 100, buy: 60, expenses: 30, total: 27, returns_profit: 8, discount: 5 }),
    ];
    const [ar] = await pages(await statisticsPdf(USERS_PROFIT, { rows, paper: 'A4', period }));
    expect(ar.text).toContain('ربح المرتجعات');
    expect(ar.text).toContain('الخصومات');
    // Follows the row across: 100 − 60 − 5 − 8 = 27 is the total received, and 27 − 30 = −3.0 is
    // the profit printed.
    expect(ar.text.split(/\s+/)).toEqual(expect.arrayContaining(['-3.0', '30.0', '8.0', '5.0', '60.0', '100.0']));
    const [plain] = await pages(
      await statisticsPdf(USERS_PROFIT, { rows: [profit({ total: 4 })], paper: 'A4', period }),
    );
    expect(plain.text).not.toContain('ربح المرتجعات');
    expect(plain.text).not.toContain('الخصومات');
    setCurrentLanguage('en');
    try {
      const [en] = await pages(await statisticsPdf(USERS_PROFIT, { rows, paper: 'A4', period }));
      // Comparing the whole text catches a change of language in any heading, label or figure, not
      // just in the two headings checked above.
      expect(en.text).toBe(ar.text);
    } finally {
      // Standing in finally, the reset also runs when an assertion throws; otherwise the following
      // tests would go on in English.
      resetLanguageForTests();
    }
  });

  it("best sellers' A4 choice prints the 80 mm roll's page, which grows with every row; categories keep A4", async () => {
    const rows = Array.from({ length: 120 }, (_, i) =>
      SellerProducts.fromJson({ name: `صنف ${i + 1}`, quantity: 1, total: 2.5 }),
    );
    // Only the page is borrowed from the roll. The total still prints in full for A4, as the
    // 1234.867 case above shows, so paper and page width must not be treated as one setting here.
    const out = await pages(await statisticsPdf(BEST_SELLER, { rows, paper: 'A4', period }));
    // The list holds a single width, so this also proves that 120 rows stay on one page. Their
    // sums are 120 × 2.5 = 300.0 and 120 × 1 = 120.0.
    expect(out.map((p) => p.width)).toEqual([226.77]);
    const [category] = await pages(await statisticsPdf(BEST_CATEGORY, { rows: [], paper: 'A4', period }));
    expect(category.width).toBe(595.28);
    const all = out.map((p) => p.text).join(' ');
    expect(all).toContain('صنف 120');
    expect(all).toContain('300.0 ');
    expect(all).toContain('120.0 ');
  });

  // The first product has an English name and the second an empty one; both must print the name
  // field, so the language in force has no say in the choice.
  it('best sellers in English: the Arabic headings, and each product name as received', async () => {
    setCurrentLanguage('en');
    try {
      const rows = [
        SellerProducts.fromJson({ name: 'شاي', name_english: 'Tea', quantity: 2, total: 10 }),
        SellerProducts.fromJson({ name: 'كعك', name_english: '', quantity: 1, total: 4 }),
      ];
      const [page] = await pages(await statisticsPdf(BEST_SELLER, { rows, paper: 'A4', period }));
      for (const t of ['اسم المادة', 'اجمالي المبلغ', 'شاي', 'كعك']) expect(page.text).toContain(asRead(t));
      expect(page.text).not.toContain('Tea');
    } finally {
      resetLanguageForTests();
    }
  });

  it('sale kinds read from numbers print their total in full on 58 mm, to the cent on 80 mm', async () => {
    const rows = [Kinds.fromJson({ name: 'سفري', NUM: 3, total: 1234.567 })];
    const [narrow] = await pages(await statisticsPdf(INVOICE_KINDS, { rows, paper: '58', period }));
    expect(narrow.text).toContain('1234.567 ');
    expect(narrow.text).not.toContain('1234.57');
    const [wide] = await pages(await statisticsPdf(INVOICE_KINDS, { rows, paper: '80', period }));
    expect(wide.text).toContain('1234.57 ');
    // The row's own cell keeps its three decimals next to the rounded total. "1234.57" is not
    // contained in "1234.567", so the two checks cannot satisfy each other.
    expect(wide.text).toContain('1234.567');
  });

  // A missing count and a count of 0 must stay distinguishable: the first prints "null", the
  // second "0". The money is summed regardless: 40 + 10 = 50.0.
  it('a sale kind without an invoice count prints "null" there; its total still counts', async () => {
    const rows = [Kinds.fromJson({ name: 'سفري', total: 40 }), Kinds.fromJson({ name: 'محلي', NUM: 0, total: 10 })];
    for (const paper of ['58', '80', 'A4'] as const) {
      const [page] = await pages(await statisticsPdf(INVOICE_KINDS, { rows, paper, period }));
      const words = page.text.split(/\s+/);
      expect(words).toEqual(expect.arrayContaining(['null', '0', '50.0']));
      // Ties the "null" to its row: it has to stand directly before the name of the kind that came
      // without a count.
      expect(page.text).toMatch(/null\s+سفري/);
    }
  });

  // The large-type form needs both the narrow screen and a roll. Narrow with A4, or a roll without
  // the narrow flag, gives the compact form, which is why three combinations are run.
  it('shifts: each shift whole; sums rounded; its start as stored; an open shift ends at 0', async () => {
    const shift = LogsReports.fromJson({
      id: 4,
      name: 'سارة',
      start: '2025-03-05-09:07:04 AM',
      ends: null,
      reports: { tax: '12.345', discount_val: 0.1 + 0.2, total_nums: 15, cash: 100, mada: '7.125' },
    });
    for (const [paper, narrow] of [
      ['A4', true],
      ['80', false],
      ['80', true],
    ] as const) {
      const [page] = await pages(await shiftReportPdf({ rows: [shift], paper, period, narrow }));
      const words = page.text.split(/\s+/);
      expect(page.text).toContain('12.35');
      expect(page.text).toContain('0.3');
      expect(page.text.replace(/\s+/g, '')).toContain('2025-03-05-09:07:04AM');
      // A4 pages whatever the paper.
      expect(page.width).toBe(595.28);
      // The compact form rounds every sum; the narrow screen's large-type roll rounds the tax alone.
      if (!narrow || paper === 'A4') expect(words).toEqual(expect.arrayContaining(['100.0', '15.0', '7.13']));
      else {
        // Figures here print as received, so 7.125 keeps its third decimal and 100 gains no ".0",
        // whereas the compact form turns them into 7.13 and 100.0.
        expect(words).toEqual(expect.arrayContaining(['100', '15', '7.125']));
        expect(words).not.toContain('100.0');
      }
    }
  });

  it("shifts: the device's UTC start and end print in the shop's local time", async () => {
    // Sets the shop three hours ahead of UTC: 09:18:36 becomes 12:18:36 PM and 11:36:14 becomes
    // 02:36:14 PM, with the milliseconds dropped. The returned function has to be called
    // afterwards, or later tests would keep this zone.
    const restore = useShopZone(3);
    try {
      const shift = LogsReports.fromJson({
        id: 2,
        name: 'سارة',
        start: '2026-12-31T09:18:36.120Z',
        ends: '2026-12-31T11:36:14.000Z',
      });
      for (const paper of ['A4', '80'] as const) {
        const [page] = await pages(await shiftReportPdf({ rows: [shift], paper, period }));
        const flat = page.text.replace(/\s+/g, '');
        expect(flat).toContain('2026-12-3112:18:36PM');
        expect(flat).toContain('2026-12-3102:36:14PM');
        expect(flat).not.toContain('T09:18');
      }
    } finally {
      restore();
    }
  });

  it('every report of the hub prints its fixed labels in Arabic when English is in force', async () => {
    setCurrentLanguage('en');
    try {
      // The times are given without AM or PM, because the check below counts any run of two Latin
      // letters as an English word.
      const shift = LogsReports.fromJson({ id: 4, name: 'Sara', start: '2025-03-05 09:00', ends: '2025-03-05 17:00' });
      const log = LogModel.fromJson({
        id: 4,
        name: 'Sara',
        date: '2025-03-05',
        time: '09:00',
        ends: '2025-03-05 17:00',
      });
      for (const paper of ['A4', '80'] as const) {
        const docs = [
          await shiftReportPdf({ rows: [shift], paper, period }),
          await attendancePdf({ rows: [log], paper, period }),
          await totalTaxPdf({ report: TotalTaxReport.fromJson({ sell_total: 100 }), period, employee: 'Mona' }),
          ...(await Promise.all(
            [USERS_PROFIT, USERS_DISCOUNT, INVOICE_KINDS, BEST_SELLER, BEST_CATEGORY].map((f) =>
              statisticsPdf(f as StatFamily<unknown>, { rows: [], paper, period }),
            ),
          )),
        ];
        for (const doc of docs) {
          const text = (await pages(doc)).map((p) => p.text).join(' ');
          expect(text.match(/[\u0600-\u06FF]+/g) ?? []).not.toEqual([]);
          // The only English words are the records' and the shift report's "Stc" tender.
          expect(
            [...new Set(text.match(/[A-Za-z]{2,}/g) ?? [])].filter((w) => !['Sara', 'Mona', 'Stc'].includes(w)),
          ).toEqual([]);
        }
      }
    } finally {
      resetLanguageForTests();
    }
  });

  // The list is sorted in place, so a caller that needs its own order afterwards has to pass a
  // copy. Ids 1, 3, 2 come back as 3, 2, 1.
  it("attendance prints the highest shift first, the times as stored, and reorders the caller's list so", async () => {
    const rows = [1, 3, 2].map((id) =>
      LogModel.fromJson({
        id,
        name: `م${id}`,
        date: '2025-03-05',
        time: '09:07:04 AM',
        ends: '2025-03-05-05:00:00 PM',
      }),
    );
    const [page] = await pages(await attendancePdf({ rows, paper: '80', period }));
    expect(rows.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(page.text.indexOf('م3')).toBeLessThan(page.text.indexOf('م1'));
    const flat = page.text.replace(/\s+/g, '');
    expect(flat).toContain('2025-03-05-05:00:00PM');
    expect(flat).toContain('2025-03-0509:07:04AM');
  });

  it.each(['80', 'A4'] as const)(
    'on %s the attendance, users profit and tax summary print at their own sizes',
    async (paper) => {
      // A text's size, read back from where its ink stands.
      const sizeOf = async (bytes: Uint8Array, text: string) => {
        // Looks at the first page and takes the first box containing the text. A text that is not
        // found gives null, which fails the comparison instead of passing as a size.
        const [page] = await textBoxes(bytes);
        const box = page.boxes.find((b) => b.text.replace(/\s+/g, '').includes(asRead(text)));
        return box ? Math.round(box.y1 - box.y0) : null;
      };
      const log = LogModel.fromJson({ id: 7, name: 'سارة', date: '2025-03-05', time: '09:00', ends: '' });
      const attendance = await attendancePdf({ rows: [log], paper, period });
      expect([await sizeOf(attendance, 'والانصراف'), await sizeOf(attendance, 'سارة')]).toEqual([15, 8]);
      const rows = [profit({ name: 'سارة', sell: 1, buy: 1, expenses: 0, total: 0 })];
      const profits = await statisticsPdf(USERS_PROFIT, { rows, paper, period });
      expect([
        await sizeOf(profits, 'الارباح'),
        await sizeOf(profits, 'سارة'),
        await sizeOf(profits, 'اجمالي'),
      ]).toEqual([10, 8, 13]);
      const tax = await totalTaxPdf({ report: new TotalTaxReport(), period, employee: 'مدير' });
      expect([await sizeOf(tax, 'الضريبي'), await sizeOf(tax, 'مدير')]).toEqual([10, 9]);
    },
  );

  it('the title stands at the left edge opposite the logo box, or alone at the right on the A4 attendance list', async () => {
    const titleBox = async (bytes: Uint8Array, text: string) => {
      const [page] = await textBoxes(bytes);
      const box = page.boxes.find((b) => b.text.replace(/\s+/g, '').includes(asRead(text)));
      expect(box, text).toBeDefined();
      // The zeros merely satisfy the types, as a missing box has already failed the check above.
      return { x0: box?.x0 ?? 0, x1: box?.x1 ?? 0, width: page.width };
    };
    const log = [LogModel.fromJson({ id: 7, name: 'سارة', date: '2025-03-05', time: '09:00', ends: '' })];
    for (const paper of ['58', '80', 'A4'] as const) {
      for (const [bytes, title] of [
        [await statisticsPdf(USERS_PROFIT, { rows: [], paper, period }), 'الارباح'],
        [await totalTaxPdf({ report: new TotalTaxReport(), period, employee: 'م' }), 'الضريبي'],
        [await attendancePdf({ rows: log, paper, period }), 'والانصراف'],
      ] as const) {
        // The tax summary is an 80 mm roll on every paper.
        const margin = paper === 'A4' && title !== 'الضريبي' ? 56.69 : 14.17;
        const box = await titleBox(bytes, title);
        // Within the blank that the title begins and ends with.
        const off = paper === 'A4' && title === 'والانصراف' ? box.width - margin - box.x1 : box.x0 - margin;
        // The distance is taken from the margin the title leans on: x0 − 14.17 on a roll, but
        // 595.28 − 56.69 − x1 for the A4 attendance list, where the title stands at the right.
        expect(Math.abs(off), `${title} on ${paper}`).toBeLessThan(5);
      }
    }
  });

  // Worked through: (30 − 1.5) − (40 − 0) = −11.5. The null return counts 0, strings count as
  // numbers, and a negative due is kept, not cut off at 0.
  it('total tax: the due is the sales tax less returns, less the purchase tax less returns', async () => {
    const t = TotalTaxReport.fromJson({
      sell_tax_total: '30',
      sell_tax_back: 1.5,
      buy_tax_total: 40,
      buy_tax_back: null,
      sell_total: '200.125',
      buy_total: '1,5',
    });
    expect(taxDue(t)).toBe(-11.5);
    expect(taxDue(new TotalTaxReport())).toBe(0);
    const [page] = await pages(await totalTaxPdf({ report: t, period, employee: 'مدير' }));
    expect(page.text).toContain('-11.5');
    // The table's figures as they came, unrounded.
    expect(page.text.split(/\s+/)).toEqual(expect.arrayContaining(['30', '1.5', '40', '200.125', '1,5']));
    expect(page.text).toContain('مدير');
  });

  it.each([
    [null, '0'],
    [12.345, '12.35'],
    ['1,5', '1.5'],
    ['0', '0.0'],
    ['كاش', 'كاش'],
  ])('figure %j prints %j', (v, t) => expect(figure(v)).toBe(t));

  // This is the page reportDocument falls back on, so it has to be a valid document with one page,
  // not empty bytes.
  it('the blank page is one empty A4 page', async () => {
    const out = await pages(await emptyPdf());
    expect(out).toHaveLength(1);
    expect(out[0].width).toBe(595.28);
    expect(out[0].text.trim()).toBe('');
  });
});

describe('the attendance and per-user profit reports read whole with a shop’s rows', () => {
  // Far longer than a column is wide, so the name has to wrap; the figures beside it must still
  // hold together.
  const NAME = 'عبد الرحمن بن سليمان بن عبد العزيز الغامدي القحطاني مدير فرع حي الملقا الشمالي';
  const logs = () => [
    LogModel.fromJson({
      id: 1002345,
      name: NAME,
      date: '2026-12-29',
      time: '02:52:55 PM',
      ends: '2026-12-30-01:05:09 AM',
    }),
  ];
  // Stating a returns profit brings in its extra column, which leaves less width for the
  // eight-digit amounts.
  const profits = () => [
    profit({
      name: NAME,
      sell: 12192588.63,
      buy: 10192588.125,
      expenses: 1234.125,
      returns_profit: 250.75,
      total: 1999750.38,
    }),
  ];
  // The list serves both reports, so a figure that one of them does not print must not count as a
  // fault there. The stored end is given as two pieces, its date and its time, and each has to
  // stay whole.
  const FIGURES = ['1002345', '2026-12-29', '02:52:55 PM', '2026-12-30', '01:05:09 AM', '12192588.63', '10192588.125'];
  it.each(['A4', '80', '58'] as const)('on %s no figure breaks, nothing over or past anything', async (paper) => {
    const p = { start: '2026-12-01 00:00', end: '2026-12-31 23:59' };
    for (const bytes of [
      await attendancePdf({ rows: logs(), paper, period: p }),
      await statisticsPdf(USERS_PROFIT, { rows: profits(), paper, period: p }),
    ]) {
      expect(await readingFaults(bytes, FIGURES)).toEqual([]);
    }
  });
});
