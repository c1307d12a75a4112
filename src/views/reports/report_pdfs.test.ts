import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { Kinds, LogModel, LogsReports, ProfitModel, SellerProducts, TotalTaxReport } from '../../models/report_rows';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { columnShares, listPaper, periodLine, printableWidth } from '../../widgets/pdf/list_report';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import {
  attendancePdf,
  BEST_SELLER,
  emptyPdf,
  figure,
  INVOICE_KINDS,
  shiftReportPdf,
  statisticsPdf,
  taxDue,
  totalTaxPdf,
  USERS_PROFIT,
} from './report_pdfs';

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

const pages = pdfPageTexts;

const period = { start: '2025-03-01', end: '2025-03-31 23:59' };
const profit = (m: Record<string, unknown>) => ProfitModel.fromJson(m);

describe('list frame', () => {
  it.each([
    ['80', '80'],
    ['80 mm', '80'],
    ['58', '58'],
    ['A4', 'A4'],
    ['', 'A4'],
    [null, 'A4'],
  ])('paper %j is %s', (word, paper) => expect(listPaper(word)).toBe(paper));

  it('the period line needs both dates; an empty column takes no width', () => {
    expect(periodLine(period)).toBe('  2025-03-31 23:59      2025-03-01');
    expect(periodLine({ start: '', end: 'x' })).toBe('');
    expect(columnShares([{ cells: ['abc', '', '#'] }, { cells: ['a', '', '1'] }])).toEqual([3, 0, 2]);
    expect([printableWidth('58'), printableWidth('80'), printableWidth('A4')]).toEqual([133.23, 198.43, 481.9]);
  });
});

describe('statistical report documents', () => {
  it('users profit: totals rounded, on the chosen paper', async () => {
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
      expect(page.text).toContain('0.3 ');
      expect(page.text).not.toContain('0.30000000000000004');
      expect(page.text).toContain('8.7'); // 10.2 − 1.5
      expect(page.text.replace(/\s/g, '')).toContain('2025-03-01');
    }
  });

  it('best sellers on A4 are an A4 page; a long list flows onto further pages', async () => {
    const rows = Array.from({ length: 120 }, (_, i) =>
      SellerProducts.fromJson({ name: `صنف ${i + 1}`, quantity: 1, total: 2.5 }),
    );
    const out = await pages(await statisticsPdf(BEST_SELLER, { rows, paper: 'A4', period }));
    expect(out.length).toBeGreaterThan(1);
    expect(out.every((p) => p.width === 595.28)).toBe(true);
    const all = out.map((p) => p.text).join(' ');
    expect(all).toContain('صنف 120');
    expect(all).toContain('300.0 ');
    expect(all).toContain('120.0 ');
  });

  it('best sellers in English: English headings, and the English name of a product that has one', async () => {
    setCurrentLanguage('en');
    try {
      const rows = [
        SellerProducts.fromJson({ name: 'شاي', name_english: 'Tea', quantity: 2, total: 10 }),
        SellerProducts.fromJson({ name: 'كعك', name_english: '', quantity: 1, total: 4 }),
      ];
      const [page] = await pages(await statisticsPdf(BEST_SELLER, { rows, paper: 'A4', period }));
      for (const t of ['Item name', 'Total amount', 'Tea', 'كعك']) expect(page.text).toContain(t);
      expect(page.text).not.toContain('شاي');
    } finally {
      resetLanguageForTests();
    }
  });

  it('sale kinds read from numbers print their total rounded', async () => {
    const rows = [Kinds.fromJson({ name: 'سفري', NUM: 3, total: 1234.567 })];
    const [page] = await pages(await statisticsPdf(INVOICE_KINDS, { rows, paper: '58', period }));
    expect(page.text).toContain('1234.57');
  });

  it('shifts: each shift whole; sums rounded; an open shift ends at 0', async () => {
    const shift = LogsReports.fromJson({
      id: 4,
      name: 'سارة',
      start: '2025-03-05 09:00',
      ends: null,
      reports: { tax: '12.345', discount_val: 0.1 + 0.2, total_nums: 15, cash: 100 },
    });
    for (const paper of ['A4', '80'] as const) {
      const [page] = await pages(await shiftReportPdf({ rows: [shift], paper, period }));
      expect(page.text).toContain('12.35');
      expect(page.text).toContain('0.3');
      expect(page.text).toContain('100.0');
      expect(page.width).toBe(paper === 'A4' ? 595.28 : 226.77);
    }
  });

  it('the shift and attendance reports print every fixed label in English when English is in force', async () => {
    setCurrentLanguage('en');
    try {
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
        ];
        for (const doc of docs) {
          const text = (await pages(doc)).map((p) => p.text).join(' ');
          expect(text.match(/[\u0600-\u06FF]+/g) ?? []).toEqual([]);
        }
      }
    } finally {
      resetLanguageForTests();
    }
  });

  it('attendance prints the highest shift first and leaves the given rows in their order', async () => {
    const rows = [1, 3, 2].map((id) => LogModel.fromJson({ id, name: `م${id}`, date: '2025-03-05', time: '09:00' }));
    const [page] = await pages(await attendancePdf({ rows, paper: '80', period }));
    expect(rows.map((r) => r.id)).toEqual([1, 3, 2]);
    expect(page.text.indexOf('م3')).toBeLessThan(page.text.indexOf('م1'));
  });

  it('total tax: the due is the sales tax less returns, less the purchase tax less returns', async () => {
    const t = TotalTaxReport.fromJson({
      sell_tax_total: '30',
      sell_tax_back: 1.5,
      buy_tax_total: 40,
      buy_tax_back: null,
    });
    expect(taxDue(t)).toBe(-11.5);
    expect(taxDue(new TotalTaxReport())).toBe(0);
    for (const paper of ['A4', '80'] as const) {
      const [page] = await pages(await totalTaxPdf({ report: t, paper, period, employee: 'مدير' }));
      expect(page.text).toContain('-11.5');
      expect(page.text).toContain('مدير');
      expect(page.width).toBe(paper === 'A4' ? 595.28 : 226.77);
    }
  });

  it.each([
    [null, '0'],
    [12.345, '12.35'],
    ['1,5', '1.5'],
    ['0', '0.0'],
    ['كاش', 'كاش'],
  ])('figure %j prints %j', (v, t) => expect(figure(v)).toBe(t));

  it('the blank page is one empty A4 page', async () => {
    const out = await pages(await emptyPdf());
    expect(out).toHaveLength(1);
    expect(out[0].width).toBe(595.28);
    expect(out[0].text.trim()).toBe('');
  });
});
