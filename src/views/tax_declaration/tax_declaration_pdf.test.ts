/*
 * Builds declaration documents with buildTaxDeclarationPdf and checks them by reading the bytes
 * back: their text, their page sizes and the pixels of certain colours. No controller takes part;
 * the filters, the summary and a page callback that hands out the rows are passed in directly.
 * Labels are checked with missingLabels, whose result lists those not found, so an empty list
 * means that all were printed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { emptySummary, TaxDeclarationRow } from '../../controllers/tax_declaration_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { pixelsOf } from './pdf_colours_test_support';
import { GREEN, RED, today } from './report_blocks';
import { declarationRow as row } from '../../controllers/tax_declaration_test_support';
import { buildTaxDeclarationPdf } from './tax_declaration_pdf';

// The stubbed onInit methods and the emptied preferences and registry give every document the same
// starting state, whatever ran before.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

describe('tax declaration document', () => {
  it('prints the filters, the figures and, in the detailed mode, every listed row signed', async () => {
    // The figures fit together: 15 of output less 4.5 of input leaves 10.5. All other fields keep
    // the values of emptySummary.
    const summary = {
      ...emptySummary(),
      output_vat: 15,
      input_vat: 4.5,
      net_vat_abs: 10.5,
      is_payable: false,
      sales_count: 3,
      buy_back_count: 1,
    };
    // Row 8 has the sign -1, so its amounts must come out negative. The second page is empty.
    const pages = [[TaxDeclarationRow.fromJson(row(7)), TaxDeclarationRow.fromJson(row(8, { sign: -1 }))], []];
    const progress: number[] = [];
    const bytes = await buildTaxDeclarationPdf({
      filters: { startDate: '2024-05-01', endDate: '2024-05-31', userId: null, userName: 'كل البائعين' },
      summary,
      totalRows: 2,
      detailed: true,
      rowsToList: 2,
      capNote: null,
      // Pages are asked for from 1, hence the p - 1. A page past the end answers with an empty
      // list instead of undefined.
      page: async (p) => pages[p - 1] ?? [],
      // Only the second argument is kept. The list must end as [2]: one report, made when both
      // rows are in.
      progress: (_f, n) => progress.push(n),
    });
    const read = await pdfPageTexts(bytes);
    // Every page must be A4 in points. Its height is about 841.89, hence the rounding. The
    // expected list is mapped from the pages read, so their number is left open.
    expect(read.map((p) => [p.width, Math.round(p.height)])).toEqual(read.map(() => [595.28, 842]));
    // White space is removed here and from the expected texts, because the reading may split or
    // space a run differently from how it was written.
    const text = read
      .map((p) => p.text)
      .join(' ')
      .replace(/\s+/g, '');
    // The page count is taken from the document itself, so the footer of its last page can be
    // checked without fixing how many pages there are.
    const n = read.length;
    for (const t of ['2024-05-01', '2024-05-31', '15.00', '4.50', '10.50', '-115.00', `صفحة ${n} من ${n}`])
      expect(text).toContain(t.replace(/\s+/g, ''));
    // The simplified declaration's title and section labels, each count in its brackets (a reader
    // may give the brackets of a right-to-left run mirrored).
    const headings = ['الإقرار المبسّط', 'المخرجات — المبيعات', 'يُخصم — مرتجعات المشتريات'];
    expect(missingLabels(await readPdf(bytes), headings)).toEqual([]);
    const bracketed = text.replace(/[()]/g, '|');
    for (const t of ['|3فاتورة|', '|1|']) expect(bracketed).toContain(t);
    expect(progress).toEqual([2]);
    // Months count from 0 in Date, so 4 is May. The day, hour and minute are padded to two digits,
    // and two spaces stand between date and time.
    expect(today(new Date(2024, 4, 7, 9, 5))).toBe('2024-05-07  09:05');
  }, 30_000);

  // A declaration without rows, in the simplified mode and without a cap note unless told
  // otherwise. Each test names just the summary fields it is about.
  const declare = (
    summary: Partial<ReturnType<typeof emptySummary>>,
    detailed = false,
    capNote: string | null = null,
  ) =>
    buildTaxDeclarationPdf({
      filters: { startDate: '2024-05-01', endDate: '2024-05-31', userId: null, userName: 'كل البائعين' },
      summary: { ...emptySummary(), ...summary },
      totalRows: 0,
      detailed,
      rowsToList: 0,
      capNote,
      page: async () => [],
      progress: () => {},
    });

  // The amount is 7 in both cases, so the label and the colour can only follow from is_payable.
  it.each([
    [true, 'صافي الضريبة المستحقة للسداد', RED],
    [false, 'صافي الضريبة المستردة', GREEN],
  ])(
    'payable %s: the net box and the last line read %s, the box framed in its colour',
    async (payable, label, colour) => {
      const bytes = await declare({ is_payable: payable, net_vat_abs: 7 });
      const doc = await readPdf(bytes);
      expect(missingLabels(doc, [label])).toEqual([]);
      // The output box is green either way; only a payable declaration draws red.
      expect((await pixelsOf(bytes, RED)) > 0).toBe(payable);
      // For the refund this shows only that green is present, so it is the absence of red above
      // that tells the two cases apart.
      expect(await pixelsOf(bytes, colour)).toBeGreaterThan(0);
    },
    30_000,
  );

  it('the detailed list with no rows keeps its title and header; a cap note prints in its box', async () => {
    // With no rows to list, the title, a column header and the note must still be printed.
    const detailed = await readPdf(await declare({}, true, 'جزء من البيانات'));
    expect(missingLabels(detailed, ['التفصيلي — فاتورة بفاتورة', 'رقم الفاتورة', 'جزء من البيانات'])).toEqual([]);
    const plain = await readPdf(await declare({}));
    // The simplified document must not have this title, so missingLabels has to hand it back as
    // not found.
    expect(missingLabels(plain, ['التفصيلي — فاتورة بفاتورة'])).toEqual(['التفصيلي — فاتورة بفاتورة']);
    // Without the list the whole declaration fits on one page, which its footer states as page 1
    // of 1.
    expect(plain.pages.map((p) => p.text.replace(/\s+/g, '')).join('')).toContain('صفحة1من1');
  }, 30_000);
});
