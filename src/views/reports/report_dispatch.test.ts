import { beforeEach, describe, expect, it, vi } from 'vitest';
import { textBoxes } from '../../../test/support/pdf_layout';
import { asRead } from '../../../test/support/pdf_reading';
import { LoginController } from '../../controllers/login_controller';
import { ReportController } from '../../controllers/report_controller';
import { REPORT_DOCUMENT_KINDS, REPORT_KEYS, type ReportKey } from '../../controllers/report_kinds';
import { SettingsController } from '../../controllers/settings_controller';
import { LogModel, LogsReports, SellerProducts, TotalTaxReport } from '../../models/report_rows';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { isDocumentKind } from '../../widgets/pdf/document_registry';
import { reportDocument } from './report_dispatch';

// The hub prints the lists of other features through the registry: each list it offers must be
// known to it even when the feature's own screen was never opened since the page loaded.
const OWN = new Set([
  'logsreport',
  'log_user',
  'Users_Profit',
  'users_discount',
  'invoice_kinds',
  'best_seller',
  'cat_sales',
  'total_tax',
]);

describe('the reports hub', () => {
  it('knows the document of every list it offers, on every paper', () => {
    const missing = REPORT_KEYS.filter((k) => !OWN.has(k)).flatMap((k) =>
      REPORT_DOCUMENT_KINDS[k].filter((kind) => !isDocumentKind(kind)).map((kind) => `${k}: ${kind}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('the page each report prints on, by paper and form', () => {
  beforeEach(async () => {
    vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(ReportController.prototype, 'onInit').mockImplementation(() => {});
    await resetPrefsForTests({});
    Registry.reset();
  });

  function hub(key: ReportKey, paper: string): ReportController {
    const c = Registry.put(new ReportController());
    c.reportKey = key;
    c.paperSize = paper;
    c.logsReports = [
      LogsReports.fromJson({ id: 4, name: 'Sara', start: '2025-03-05 09:00', ends: '', reports: { tax: 1 } }),
    ];
    c.userLogs = [LogModel.fromJson({ id: 1, name: 'Sara', date: '2025-03-05', time: '09:00', ends: '' })];
    c.bestSellers = [SellerProducts.fromJson({ name: 'Tea', quantity: 1, total: 2 })];
    c.totalTax = TotalTaxReport.fromJson({ sell_total: 100 });
    return c;
  }

  /** The first page's width, and the point size and height on the page of each text asked for. */
  async function read(c: ReportController, narrow: boolean, texts: string[]) {
    const [page] = await textBoxes(await reportDocument(c, narrow));
    const at = (t: string) => page.boxes.find((b) => b.text.replace(/\s+/g, '') === asRead(t).replace(/\s+/g, ''));
    return {
      width: Math.round(page.width * 100) / 100,
      boxes: texts.map((t) => {
        const b = at(t);
        return b ? { size: Math.round(b.y1 - b.y0), y: Math.round(b.y0) } : null;
      }),
    };
  }

  it.each([
    // report, paper, narrow form, page width
    ['total_tax', 'A4', false, 226.77],
    ['total_tax', '58', true, 226.77],
    ['best_seller', 'A4', false, 226.77],
    ['best_seller', '58', false, 161.57],
    ['log_user', '80', true, 226.77],
    ['log_user', 'A4', false, 595.28],
    ['logsreport', '80', true, 595.28],
    ['logsreport', '58', false, 595.28],
  ] as const)('%s on %s (narrow %s): %d pt wide', async (key, paper, narrow, width) => {
    expect((await read(hub(key, paper), narrow, [])).width).toBe(width);
  });

  it.each([
    // narrow form, paper, title, headings and values, the tax heading beside the shift number
    [true, '80', 18, 16, 14, false],
    [false, '80', 15, 8, 8, true],
    [true, 'A4', 15, 8, 8, true],
  ] as const)(
    'the shift report, narrow %s on %s: title %d pt, headings %d, values %d; 8 columns %s',
    async (narrow, paper, title, heading, value, eight) => {
      const r = await read(hub('logsreport', paper), narrow, ['تقرير الشيفتات', 'رقم الشيفت', 'Sara', 'الضريبة']);
      const [t, shift, name, tax] = r.boxes;
      expect([t?.size, shift?.size, name?.size]).toEqual([title, heading, value]);
      // The 8-column form heads the shift and its tax on one row; the 4-column one on two.
      expect(tax?.y === shift?.y).toBe(eight);
    },
  );
});
