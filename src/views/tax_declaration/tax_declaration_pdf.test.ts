import { beforeEach, describe, expect, it, vi } from 'vitest';
import { missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { emptySummary, TaxDeclarationRow } from '../../controllers/tax_declaration_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { printStamp } from '../../widgets/pdf/list_report';
import { declarationRow as row } from '../../controllers/tax_declaration_test_support';
import { buildTaxDeclarationPdf } from './tax_declaration_pdf';

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

describe('tax declaration document', () => {
  it('prints the filters, the figures and, in the detailed mode, every listed row signed', async () => {
    const summary = {
      ...emptySummary(),
      output_vat: 15,
      input_vat: 4.5,
      net_vat_abs: 10.5,
      is_payable: false,
      sales_count: 3,
      buy_back_count: 1,
    };
    const pages = [[TaxDeclarationRow.fromJson(row(7)), TaxDeclarationRow.fromJson(row(8, { sign: -1 }))], []];
    const progress: number[] = [];
    const bytes = await buildTaxDeclarationPdf({
      filters: { startDate: '2024-05-01', endDate: '2024-05-31', userId: null, userName: 'كل البائعين' },
      summary,
      totalRows: 2,
      detailed: true,
      rowsToList: 2,
      capNote: null,
      page: async (p) => pages[p - 1] ?? [],
      progress: (_f, n) => progress.push(n),
    });
    const [page] = await pdfPageTexts(bytes);
    const text = page.text.replace(/\s+/g, '');
    for (const t of ['2024-05-01', '2024-05-31', '15.00', '4.50', '10.50', '-115.00', 'صفحة 1 من 1'])
      expect(text).toContain(t.replace(/\s+/g, ''));
    // The simplified declaration's title and section labels, each count in its brackets (a reader
    // may give the brackets of a right-to-left run mirrored).
    const headings = ['الإقرار المبسّط', 'المخرجات — المبيعات', 'يُخصم — مرتجعات المشتريات'];
    expect(missingLabels(await readPdf(bytes), headings)).toEqual([]);
    const bracketed = text.replace(/[()]/g, '|');
    for (const t of ['|3فاتورة|', '|1|']) expect(bracketed).toContain(t);
    expect(progress).toEqual([2]);
    expect(printStamp(new Date(2024, 4, 7, 9, 5))).toBe('2024-05-07  09:05');
  }, 30_000);
});
