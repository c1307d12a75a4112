import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TINY_PNG } from '../../../test/fixtures/pictures';
import { readingFaults, textBoxes } from '../../../test/support/pdf_layout';
import { asRead, missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { settingController } from '../../constants/colors';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { buildDocument, isDocumentKind } from '../../widgets/pdf/document_registry';
import { listInputOf, registerReport } from '../../widgets/pdf/invoice_register_list';
import { periodGroups } from '../../widgets/pdf/list_report';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { SALES_LIST, SALES_LIST_BY_PAPER } from '../sales/sell_invoices_pdf';
import './report_dispatch';
import { SMOKE_TAX_LIST, taxListReport } from './tax_lists_pdf';

// The register, tax and declaration lists, read back from the PDF: pages and widths by paper,
// every row printed, figures rounded, missing figures counted 0, the caller's period printed.

const period = { start: '2025-03-01', end: '2025-03-31 23:59' };

let withLogo = false;
vi.mock('../../utils/invoice_logo', async (original) => ({
  ...(await original<typeof import('../../utils/invoice_logo')>()),
  loadInvoiceLogo: async () => (withLogo ? TINY_PNG : null),
}));

function sale(i: number, over: Record<string, unknown> = {}) {
  return {
    id: i,
    date: '2025-03-05 10:00',
    client_name: `عميل ${i}`,
    total: 100,
    total_afterDiscount: 90,
    total_afterTax: 103.5,
    tax_value: 13.5,
    moretax: '',
    ...over,
  };
}

function taxSetting(tax: string) {
  Registry.find(SettingsController).settings = { name: 'مطعم الواحة', tax };
}

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController());
  taxSetting('1');
  withLogo = false;
});

const width = (w: number) => Math.round(w * 100) / 100;

describe('register lists', () => {
  it('the hub reaches every list kind', () => {
    const kinds = ['sell_invoices', 'sell_invoices_paper_Size', 'sell_back_invoices', 'Buy_back_invoices'];
    expect(
      [...kinds, 'sell_back_invoices_paper_size', 'tax', 'taxPaperSize', 'smoketax'].filter((k) => !isDocumentKind(k)),
    ).toEqual([]);
  });

  it('A4: 300 rows flow onto several A4 pages and every row is printed; the rows are left as given', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => sale(i + 1, { id: `F${i + 1}` }));
    const before = JSON.stringify(rows);
    const r = await readPdf(await buildDocument('sell_invoices', rows, 'A4', { period }));
    expect(r.pages.length).toBeGreaterThan(3);
    expect(r.pages.every((p) => width(p.width) === 595.28)).toBe(true);
    const tokens = new Set(r.tokens());
    expect(Array.from({ length: 300 }, (_, i) => `F${i + 1}`).filter((id) => !tokens.has(id))).toEqual([]);
    // Pages are filled: no page of a few lines left behind a guessed break.
    const perPage = r.pages.map((p) => p.items.filter((t) => /^F\d+$/.test(t)).length);
    expect(perPage.slice(0, -1).every((n) => n >= 20)).toBe(true);
    expect(r.tokens()).toContain('31050.0'); // 300 × 103.5
    expect(r.text.replace(/\s/g, '')).toContain('2025-03-01');
    expect(JSON.stringify(rows)).toBe(before);
  });

  it.each([
    ['sell_invoices_paper_Size', '80', 226.77],
    ['sell_invoices_paper_Size', '58', 161.57],
    ['sell_back_invoices', '80', 226.77],
    ['sell_back_invoices', 'A4', 595.28],
    ['Buy_back_invoices', '58', 161.57],
    ['taxPaperSize', '80', 226.77],
    ['smoketax', 'A4', 595.28],
    ['smoketax', '80', 595.28],
  ])('%s on %s: its paper width', async (kind, paper, w) => {
    const rows = [sale(1, { moretax: 2, supplier_name: 'مورد' }), sale(2, { moretax: 2 })];
    const r = await readPdf(await buildDocument(kind, rows, paper, { period }));
    expect(width(r.pages[0].width)).toBe(w);
    if (paper !== 'A4') expect(r.pages).toHaveLength(1);
  });

  it('a date in a narrow roll cell reads back whole, with no stray separator', async () => {
    const rows = [sale(1, { date: '2025-03-05 10:00:07' })];
    const r = await readPdf(await buildDocument('sell_invoices_paper_Size', rows, '80', { period }));
    expect(r.tokens()).toEqual(expect.arrayContaining(['2025-03-05', '10:00:07']));
    expect(r.tokens().filter((t) => t === '-' || t === ':')).toEqual([]);
  });

  it('a missing figure counts 0 and the sum goes on; amounts print rounded', () => {
    // Totals after tax below the goods' own, though the sales redeemed no loyalty points.
    const rows = [
      sale(1, { total_afterTax: 0.1, discount_loyalty: 0 }),
      sale(2, { total_afterTax: undefined }),
      sale(3, { total_afterTax: 0.2, discount_loyalty: 0 }),
    ];
    const report = registerReport(SALES_LIST, listInputOf(rows), 'A4');
    expect(report.subtitle?.[0]).toBe('الاجمالى 0.3');
    const lines = report.tables[0].lines;
    expect(lines[2].cells[0]).toBe('0.0');
    expect(lines[1].cells[4]).toBe('10.0'); // the discount, 100 − 90
    expect(lines[1].cells[9]).toBe('1');
  });

  it('without tax the tax columns are empty and the total is after discount; a summary has no table', async () => {
    taxSetting('0');
    const report = registerReport(SALES_LIST, listInputOf([sale(1)]), '80');
    expect(report.subtitle?.[0]).toBe('الاجمالى 90.0');
    expect(report.tables[0].lines[0].cells.slice(0, 3)).toEqual(['', '', '']);
    const r = await readPdf(
      await buildDocument('sell_invoices', [sale(1, { id: 'F1' })], 'A4', { period, reportType: 'تقرير ملخص' }),
    );
    expect(r.tokens()).not.toContain('F1');
    expect(r.tokens()).toContain('90.0');
  });

  it('the rows given with their period, as a register opens the preview', () => {
    const input = listInputOf({ rows: [sale(1), 'not a row'], period }, undefined);
    expect(input.rows).toHaveLength(1);
    expect(input.period).toEqual(period);
    expect(listInputOf([sale(1)], { period: null, reportType: 'تقرير ملخص' }).summary).toBe(true);
  });
});

describe('layouts of a list', () => {
  const heads = (spec: typeof SALES_LIST, reportType: string | null, paper: 'A4' | '80' = '80') => {
    const r = registerReport(spec, listInputOf([sale(1)], { period, reportType }), paper);
    return { title: r.title, head: r.head, cells: r.tables[0]?.lines[0].cells.map((c) => c.trim()) ?? [] };
  };

  it.each([
    ['sales by paper, default', SALES_LIST_BY_PAPER, null, 'pair', ['اجمالى', 'تاريخ', 'العميل', 'فاتورة', '#']],
    [
      'sales by paper, detailed',
      SALES_LIST_BY_PAPER,
      'تقرير مفصل',
      'stackedOnScreen',
      ['الاجمالى بعد الخصم', 'اسم العميل', 'فاتورة رقم'],
    ],
    ['sales on A4', SALES_LIST, null, 'storeFirst', ['الاجمالى بالخصم', 'اسم العميل', 'فاتورة رقم', '#']],
  ] as const)('%s: its header and its column texts', (_n, spec, type, head, texts) => {
    const got = heads(spec, type, spec === SALES_LIST ? 'A4' : '80');
    expect(got.head).toBe(head);
    expect(texts.filter((t) => !got.cells.includes(t))).toEqual([]);
  });

  it('the row number shows only in the layouts that have it; a layout may name the list its own way', () => {
    expect(heads(SALES_LIST_BY_PAPER, 'تقرير مفصل').cells).not.toContain('#');
    expect(heads(SALES_LIST_BY_PAPER, 'تقرير ملخص')).toMatchObject({ head: 'spreadLabelFirst', cells: [] });
  });

  it.each([
    [
      'dates then labels, the end at the right',
      { startFirst: false, labelFirst: false, colon: false },
      period,
      [
        ['2025-03-31 23:59', 'نهاية المدة'],
        ['2025-03-01', 'بداية المدة'],
      ],
    ],
    [
      'labels then dates, with colons, the start at the right',
      { startFirst: true, labelFirst: true, colon: true },
      period,
      [
        ['بداية المدة : ', '2025-03-01'],
        ['  نهاية المدة : ', '2025-03-31 23:59'],
      ],
    ],
    [
      'an empty start leaves its label out',
      { startFirst: false, labelFirst: true, colon: false },
      { start: '', end: '2025-03-31' },
      [['نهاية المدة', '2025-03-31']],
    ],
    ['no period, no texts', { startFirst: false, labelFirst: true, colon: false }, null, []],
  ] as const)('the period: %s', (_n, form, p, groups) => {
    expect(periodGroups(p, { ...form, lines: 1 })).toEqual(groups);
  });

  it('a roll list prints its period with the labels and its header texts whole', async () => {
    const r = await readPdf(
      await buildDocument('sell_invoices_paper_Size', [sale(1)], '80', { period, reportType: 'تقرير مفصل' }),
    );
    expect(missingLabels(r, ['نهاية المدة', 'بداية المدة', 'الضريبه', 'اسم العميل'])).toEqual([]);
    expect(r.tokens().filter((t) => t === '-' || t.endsWith('-'))).toEqual([]);
  });
});

describe('sales-return lists', () => {
  it('A4: its own title and headers, no tax column, the running number and the stored date as it came', async () => {
    const rows = [sale(1, { date: '2026-12-29-02:52:55 PM' }), sale(2)];
    const r = await readPdf(await buildDocument('sell_back_invoices', rows, 'A4', { period }));
    expect(
      missingLabels(r, [
        'تقرير فواتير مرتجع المبيعات',
        'الاجمالى بعد الضريبه',
        'الاجمالى بعد الخصم',
        'اسم العميل',
        'فاتورة رقم',
      ]),
    ).toEqual([]);
    expect(r.tokens()).toEqual(expect.arrayContaining(['#', '103.5', '90.0', '10.0', '207.0']));
    // 103.5 − 90 is the tax column the roll list has and the A4 list does not.
    expect(r.tokens()).not.toContain('13.5');
    expect(r.text.replace(/\s/g, '')).toContain('2026-12-29-02:52:55PM');
  });

  // 4-digit figures or a 7-digit number on 57 mm leave no room for the grid (the row prints as a
  // block): there the sample sale's own figures.
  it.each([
    ['58', { id: 17 }, ['17', '103.5', '2025-03-05', '10:00'], 161.57],
    [
      '80',
      { id: 1002345, total: 1234.5, total_afterDiscount: 1200, total_afterTax: 1380 },
      ['1002345', '1234.5', '1380.0', '2025-03-05', '10:00'],
      226.77,
    ],
  ] as const)(
    '%s mm: every figure whole in the grid; a long client name wraps at its blanks under its row',
    async (paper, figures, printed, pageWidth) => {
      const long = 'مؤسسة عبد الرحمن بن عبد العزيز للتجارة والمقاولات العامة';
      const row = sale(1, { ...figures, client_name: long });
      const bytes = await buildDocument('sell_back_invoices_paper_size', [row], paper, { period });
      const r = await readPdf(bytes);
      expect(width(r.pages[0].width)).toBe(pageWidth);
      expect(await readingFaults(bytes, printed)).toEqual([]);
      // The date stays a column; the client's name is a "heading : value" line under the row.
      expect(missingLabels(r, ['العميل :', 'للتجارة', 'فاتورة'])).toEqual([]);
      expect(missingLabels(r, ['التاريخ :'])).toEqual(['التاريخ :']);
      const [page] = await textBoxes(bytes);
      const number = page.boxes.find((b) => b.text.trim() === String(figures.id))!;
      const date = page.boxes.find((b) => b.text.includes('2025-03-05'))!;
      expect(Math.abs(date.y0 - number.y0)).toBeLessThan(8);
      const heading = page.boxes.find((b) => b.text.trim() === asRead('العميل') && b.y0 < number.y0)!;
      const words = page.boxes.filter((b) => b.text.includes(asRead('مؤسسة')) || b.text.includes(asRead('العامة')));
      expect(Math.abs(words[0].y0 - heading.y0)).toBeLessThan(1);
      expect(new Set(words.map((w) => Math.round(w.y0))).size).toBe(paper === '58' ? 2 : 1);
      for (const w of words) expect(w.x1).toBeLessThan(heading.x0);
    },
  );
});

describe('the purchase-return list on a roll', () => {
  it.each([
    [undefined, 'تقرير مرتجع المشتريات', false],
    ['تقرير مفصل', 'مرتجع المشتريات', true],
  ])(
    'report kind %s: its title, the tax column, the row number only when detailed, no employee',
    async (reportType, title, numbered) => {
      loginController().activeUser = { name: 'منى' } as never;
      const rows = [sale(1, { supplier_name: 'مورد الشرق' })];
      const r = await readPdf(await buildDocument('Buy_back_invoices', rows, '80', { period, reportType }));
      expect(missingLabels(r, [title, 'الضريبه', 'اسم المورد', 'مورد الشرق', 'فاتورة رقم'])).toEqual([]);
      expect(missingLabels(r, ['تقرير فواتير مرتجع المشتريات', 'منى'])).toHaveLength(2);
      expect(r.tokens()).toEqual(expect.arrayContaining(['103.5', '13.5', '90.0', '10.0', '100.0']));
      expect(r.tokens().includes('#')).toBe(numbered);
    },
  );
});

describe('tax lists', () => {
  it('tax, VAT and tobacco totals over the printed rows; the tobacco list keeps its rows only', async () => {
    loginController().activeUser = { name: 'منى' } as never;
    const rows = [
      sale(1, { moretax: 5, tax_value: 15 }),
      sale(2, { moretax: '', tax_value: 0.1 }),
      sale(3, { moretax: 0 }),
    ];
    const r = await readPdf(await buildDocument('tax', rows, 'A4', { period }));
    expect(missingLabels(r, ['اجمالى قيمة الضريبة', 'اجمالى ضريبة التبغ', 'منى'])).toEqual([]);
    expect(r.tokens()).toEqual(expect.arrayContaining(['33.6', '28.6', '5.0']));
    const smoke = taxListReport(SMOKE_TAX_LIST, listInputOf(rows), 'A4');
    expect(smoke.tables[0].lines).toHaveLength(2);
    expect(smoke.subtitle).toContain('عدد الفواتير 1');
  });
});

describe('the tax list on A4', () => {
  it('the tobacco cell as recorded, its total rounded; the title at 25, the lines at 12, the cells at 9', async () => {
    const doc = await openPdf(
      await buildDocument('tax', [sale(7001, { moretax: 1.2345, tax_value: 13.5 })], 'A4', { period }),
    );
    const sizes = new Map<string, number>();
    for (const i of (await (await doc.getPage(1)).getTextContent()).items)
      if ('str' in i && i.str.trim() !== '') sizes.set(i.str.replace(/\s+/g, ''), Math.round(Math.abs(i.transform[3])));
    await doc.destroy();
    const size = (t: string) => sizes.get(asRead(t).replace(/\s+/g, ''));
    expect([size('تقرير الضريبة'), size('1.23'), size('1.2345'), size('103.5'), size('7001')]).toEqual([
      25, 12, 9, 9, 12,
    ]);
  });
});

describe('the employee line of the tax lists', () => {
  it.each([
    ['tax', 'A4'],
    ['taxPaperSize', '80'],
  ])('%s on %s: under the period', async (kind, paper) => {
    loginController().activeUser = { name: 'Mona' } as never;
    const doc = await openPdf(await buildDocument(kind, [sale(1)], paper, { period }));
    const y = new Map<string, number>();
    for (const i of (await (await doc.getPage(1)).getTextContent()).items)
      if ('str' in i && i.str.trim() !== '') y.set(i.str.trim(), i.transform[5]);
    await doc.destroy();
    const at = (t: string) => [...y].find(([s]) => s.includes(t))?.[1] ?? Number.NaN;
    // pdf.js counts up from the page's foot: the lower line has the smaller y.
    expect(at('Mona')).toBeLessThan(at('2025-03-01'));
  });
});

describe('the A4 sales and sales-return lists, their point sizes and margins', () => {
  /** The first page's texts with their sizes and the left edge of the leftmost. */
  async function firstPage(bytes: Uint8Array) {
    const doc = await openPdf(bytes);
    const sizes = new Map<string, number>();
    let left = Number.POSITIVE_INFINITY;
    for (const i of (await (await doc.getPage(1)).getTextContent()).items)
      if ('str' in i && i.str.trim() !== '') {
        sizes.set(i.str.replace(/\s+/g, ''), Math.round(Math.abs(i.transform[3])));
        left = Math.min(left, i.transform[4]);
      }
    await doc.destroy();
    return { size: (t: string) => sizes.get(asRead(t).replace(/\s+/g, '')), left };
  }

  it.each([
    // kind, the title, column 1's header,
    // its size, the cells' size, the date's, the period's, the margin
    // The dates at the cells' size, as every heading at the headings'.
    ['sell_invoices', 'تقرير فواتير البيع', 'الاجمالى بالضريبه', 10, 9, 9, 13, 20],
    // The sales-return period keeps its 12 pt beside the store's one long word: it wraps, never shrinks.
    ['sell_back_invoices', 'تقرير فواتير مرتجع المبيعات', 'الاجمالى بعد الضريبه', 12, 12, 12, 12, 56.69],
  ] as const)(
    '%s: title 25, store 16 and 8, its column and period sizes and its margin',
    async (kind, title, first, firstHead, cell, date, periodSize, margin) => {
      settingController().nameField.text = 'StoreName';
      settingController().phoneField.text = '0551234567';
      const p = await firstPage(await buildDocument(kind, [sale(7001, { date: '2026-12-05' })], 'A4', { period }));
      expect(p.size(title)).toBe(25);
      expect([p.size('StoreName'), p.size('0551234567'), p.size('2025-03-01')]).toEqual([16, 8, periodSize]);
      // A heading too wide for its column wraps: its first words are read.
      expect(p.size(first) ?? p.size(first.split(' ').slice(0, 2).join(' '))).toBe(firstHead);
      expect(p.size('الخصم')).toBe(kind === 'sell_invoices' ? 10 : 12);
      expect([p.size('7001'), p.size('103.5'), p.size('2026-12-05')]).toEqual([cell, cell, date]);
      // The table spans the printable width: its leftmost text stands just inside the margin.
      expect(p.left).toBeGreaterThan(margin);
      expect(p.left).toBeLessThan(margin + 20);
    },
  );
});

describe('the sales list on a roll, its default and summary layouts', () => {
  it.each([null, 'تقرير ملخص'])(
    'report type %j: title 12, the store and the total lines 10; the table at 6 and 7, the date at 6, the least size',
    async (type) => {
      settingController().nameField.text = 'StoreName';
      settingController().phoneField.text = '0551234567';
      const doc = await openPdf(
        await buildDocument('sell_invoices_paper_Size', [sale(7001, { date: '2026-12-05' })], '80', {
          period,
          reportType: type,
        }),
      );
      const sizes = new Map<string, number>();
      for (const i of (await (await doc.getPage(1)).getTextContent()).items)
        if ('str' in i && i.str.trim() !== '')
          sizes.set(i.str.replace(/\s+/g, ''), Math.round(Math.abs(i.transform[3])));
      await doc.destroy();
      const size = (t: string) => sizes.get(asRead(t).replace(/\s+/g, ''));
      expect([size('تقرير فواتير البيع'), size('StoreName'), size('0551234567')]).toEqual([12, 10, 10]);
      // The period's one line is wider at 10 pt than the roll: it keeps its size and wraps.
      expect(size('2025-03-01')).toBe(10);
      if (type === null) expect([size('#'), size('7001'), size('103.5'), size('2026-12-05')]).toEqual([6, 7, 7, 6]);
      else expect(size('7001')).toBeUndefined();
    },
  );

  it('the default layout: the store at the left edge above the title, a blank line of 10 pt under the title', async () => {
    settingController().nameField.text = 'StoreName';
    const [page] = await textBoxes(
      await buildDocument('sell_invoices_paper_Size', [sale(7001)], '80', { period, reportType: null }),
    );
    const at = (t: string) =>
      page.boxes.find((b) => b.text.replace(/\s+/g, '').startsWith(asRead(t).replace(/\s+/g, '')))!;
    expect(at('StoreName').x0).toBeLessThan(14.17 + 2);
    expect(at('StoreName').y0).toBeGreaterThan(at('تقرير فواتير البيع').y1);
    // Title to total: a line of 10 pt more than total to count.
    const step = (a: string, b: string) => at(a).y0 - at(b).y0;
    expect(step('تقرير فواتير البيع', 'الاجمالى') - step('الاجمالى', 'عدد الفواتير')).toBeGreaterThan(10);
  });
});

describe('the lists by paper sized by the window they are made on', () => {
  it.each([
    // kind, report type, title, an amount cell, the date, the invoice number, the period and count
    ['Buy_back_invoices', 'تقرير مفصل', 7, 7.7, 6, 6, 7.7],
    ['Buy_back_invoices', null, 7, 7, 6, 6, 7.7],
    ['sell_invoices_paper_Size', 'تقرير مفصل', 7, 6, 6, 6, 10],
  ] as const)(
    '%s, %j, on a window 1400 wide: shares of its width, never below 6 pt',
    async (kind, reportType, title, cell, date, id, line) => {
      setScreenMetricsForTests({ width: 1400, height: 900 });
      try {
        const doc = await openPdf(
          await buildDocument(kind, [sale(7001, { date: '2026-12-05' })], '80', { period, reportType }),
        );
        const sizes = new Map<string, number>();
        for (const i of (await (await doc.getPage(1)).getTextContent()).items)
          if ('str' in i && i.str.trim() !== '')
            sizes.set(i.str.replace(/\s+/g, ''), Math.round(Math.abs(i.transform[3]) * 10) / 10);
        await doc.destroy();
        const size = (t: string) => sizes.get(asRead(t).replace(/\s+/g, ''));
        const heading = kind === 'Buy_back_invoices' ? 'مرتجع المشتريات' : 'تقرير فواتير البيع';
        const titled = [...sizes].find(([t]) => t.includes(asRead(heading).replace(/\s+/g, '')));
        expect([titled?.[1], size('103.5'), size('2026-12-05'), size('7001')]).toEqual([title, cell, date, id]);
        const count = [...sizes].find(([t]) => t.includes(asRead('عدد الفواتير').replace(/\s+/g, '')));
        expect([size(period.start), count?.[1]]).toEqual([line, line]);
      } finally {
        setScreenMetricsForTests(null);
      }
    },
  );

  it.each([
    ['Buy_back_invoices', null],
    ['sell_invoices_paper_Size', 'تقرير مفصل'],
  ] as const)('%s, %j: the logo box is 3 per cent of the window high', async (kind, reportType) => {
    withLogo = true;
    const tableBelowTop = async (height: number) => {
      setScreenMetricsForTests({ width: 1000, height });
      try {
        const [page] = await textBoxes(await buildDocument(kind, [sale(7001)], '80', { period, reportType }));
        const cell = page.boxes.find((b) => b.text.includes('7001'));
        return page.height - (cell?.y0 ?? 0);
      } finally {
        setScreenMetricsForTests(null);
      }
    };
    // A box 120 pt high (3 % of 4000) in place of 15 pt pushes the table down by as much.
    expect((await tableBelowTop(4000)) - (await tableBelowTop(500))).toBeCloseTo(105, 0);
  });
});

describe("the sales list's tax on every paper", () => {
  // 10.0 after discount, VAT 1.5; 10 of the 11.5 paid with a loyalty point leaves 1.5 after tax.
  const loyalty = sale(1234567, { total: 10, total_afterDiscount: 10, tax_value: 1.5, total_afterTax: 1.5 });
  const tobacco = sale(1234568, { total: 100, total_afterDiscount: 100, tax_value: 15.38, moretax: '2.5' });

  it.each([
    ['sell_invoices_paper_Size', '80', undefined],
    ['sell_invoices_paper_Size', '58', undefined],
    ['sell_invoices_paper_Size', 'A4', undefined],
    ['sell_invoices_paper_Size', '80', 'تقرير مفصل'],
    ['sell_invoices', 'A4', undefined],
  ])('%s on %s (%s) prints the VAT the sale recorded', async (kind, paper, reportType) => {
    const r = await readPdf(await buildDocument(kind, [loyalty, tobacco], paper, { period, reportType }));
    expect(r.tokens()).toContain('1.5');
    expect(r.tokens().some((t) => t.includes('8.5'))).toBe(false);
    // The roll's one tax column holds both taxes the sale recorded; the A4 list has a column each.
    expect(r.text.replace(/\s/g, '')).toContain(kind === 'sell_invoices' ? '15.38' : '17.88');
  });
});

describe('the tax declaration by paper, its cells', () => {
  it('prints every figure and the number in the bold face and the date in the regular one', async () => {
    const doc = await openPdf(await buildDocument('taxPaperSize', [sale(7001, { moretax: '2.5' })], '80', { period }));
    const face = new Map<string, string>();
    for (const i of (await (await doc.getPage(1)).getTextContent()).items)
      if ('str' in i && i.str.trim() !== '') face.set(i.str.trim(), i.fontName);
    await doc.destroy();
    const [date, ...bold] = ['2025-03-05', '103.5', '2.5', '13.5', '90.0', '7001'].map((t) => face.get(t));
    expect(bold.every((f) => f !== undefined && f === bold[0])).toBe(true);
    expect(date).toBeDefined();
    expect(date).not.toBe(bold[0]);
  });
});

describe('the period line of the register and tax lists', () => {
  const long = { start: '2025-03-01-00:00:00', end: '2025-03-31-23:59:59' };

  /** Each date's place on the first page: its left and right edges and its baseline. */
  async function places(kind: string, paper: string, reportType: string | null) {
    const doc = await openPdf(await buildDocument(kind, [sale(1)], paper, { period: long, reportType }));
    const page = await doc.getPage(1);
    const at = new Map<string, { left: number; right: number; y: number }>();
    for (const i of (await page.getTextContent()).items)
      if ('str' in i && /2025-03-(01|31)/.test(i.str))
        at.set(i.str.trim().slice(0, 10), { left: i.transform[4], right: i.transform[4] + i.width, y: i.transform[5] });
    const width = page.view[2];
    await doc.destroy();
    return { start: at.get('2025-03-01')!, end: at.get('2025-03-31')!, width };
  }

  it.each([
    // kind, paper, report type, the page's margin, the date at the right
    ['sell_invoices', 'A4', null, 20, 'start'],
    ['sell_invoices_paper_Size', '80', null, 14.17, 'end'],
    ['sell_invoices_paper_Size', '58', 'تقرير ملخص', 14.17, 'end'],
    ['Buy_back_invoices', '80', 'تقرير مفصل', 14.17, 'end'],
    ['tax', 'A4', null, 56.69, 'end'],
    ['smoketax', 'A4', null, 56.69, 'end'],
    ['taxPaperSize', '58', null, 14.17, 'end'],
  ] as const)(
    '%s on %s (%s): long dates whole within the margins, wrapping where the line is full',
    async (kind, paper, type, margin, right) => {
      const p = await places(kind, paper, type);
      const [r, l] = right === 'end' ? [p.end, p.start] : [p.start, p.end];
      // The first group stands at the right of the other on their line, or above it when the line
      // has no room for both: the dates keep their size.
      if (Math.abs(p.start.y - p.end.y) < 1) expect(r.left).toBeGreaterThan(l.right);
      else expect(r.y).toBeGreaterThan(l.y);
      expect(Math.min(l.left, r.left)).toBeGreaterThanOrEqual(margin - 0.5);
      expect(Math.max(l.right, r.right)).toBeLessThanOrEqual(p.width - margin + 0.5);
    },
  );

  it.each([
    // A tax declaration's lone end date keeps the missing start's gaps at its left, the A4 sales list's
    // lone start date the missing end's; the roll sales list's does not.
    ['taxPaperSize', '58', { start: '', end: '2025-03-31' }, 12.5],
    ['sell_invoices_paper_Size', '58', { start: '', end: '2025-03-31' }, 0],
    ['sell_invoices', 'A4', { start: '2025-03-31', end: '' }, 12.5],
  ])('%s on %s: a lone date with its label stands %d pt right of the title', async (kind, paper, period, shift) => {
    const doc = await openPdf(await buildDocument(kind, [sale(1)], paper, { period }));
    const page = await doc.getPage(1);
    const texts = (await page.getTextContent()).items.flatMap((i) => ('str' in i && i.str.trim() !== '' ? [i] : []));
    const middle = (items: typeof texts) => {
      const xs = items.flatMap((i) => [i.transform[4], i.transform[4] + i.width]);
      return (Math.min(...xs) + Math.max(...xs)) / 2;
    };
    // The report column's lines are centred on each other: the title, the largest text, shows its middle.
    const title = texts.reduce((a, b) => (Math.abs(b.transform[3]) > Math.abs(a.transform[3]) ? b : a));
    const line = texts.filter((i) => i.str.includes('2025-03-31') || /المدة/.test(i.str));
    // Within a point or so: a title's blank at its end moves its ink a little.
    expect(Math.abs(middle(line) - middle([title]) - shift)).toBeLessThan(1.5);
    await doc.destroy();
  });

  it('the detailed sales list on a roll keeps its two lines, the end above the start', async () => {
    const p = await places('sell_invoices_paper_Size', '80', 'تقرير مفصل');
    expect(p.end.y).toBeGreaterThan(p.start.y + 5);
  });
});
