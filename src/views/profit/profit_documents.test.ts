/*
 * Checks the profit report from its sum to its printed pages. The first cases call netProfit and
 * profitReportPdf directly, while the later ones go through buildDocument to the builders
 * registered when profit_documents loads. Controllers are shared through the Registry, so it is
 * reset before each test, and a stubbed controller must be prepared before the document is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { ProfitReportsController, TaxReportsController } from '../../controllers/period_reports_controllers';
import { reportController } from '../../controllers/report_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { NoReportBody, netProfit, profitReportPdf } from './profit_documents';

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

describe('profit report', () => {
  // First row: 1000 + 20 - 400 - 50 - 30 - 10 - 15 = 515. A comma in a string reads as the decimal
  // point, and missing keys count as 0.
  it.each([
    [{ sales: 1000, buy: 400, sell_back: 50, buy_back: 20, masrouf: 30, masrouf_bank: 10, tax: 15 }, 515],
    [{ sales: '1,5' }, 1.5],
    [{}, 0],
  ])('net of %j is %d', (a, net) => expect(netProfit(a)).toBeCloseTo(net, 10));

  it('builds without a signed-in user, from the profit answer; a fail answer prints zeros', async () => {
    const [page] = await pdfPageTexts(await profitReportPdf({ status: 'success', sales: 10.005, buy: 1 }, 'A4'));
    const text = page.text.replace(/\s+/g, '');
    expect(text).toContain('10.01');
    // The net is 10.005 - 1 = 9.005, printed as 9.01.
    expect(text).toContain('9.01');
    const [roll] = await pdfPageTexts(await profitReportPdf({ status: 'fail' }, '58'));
    expect(roll.width).toBe(161.57);
  }, 30_000);

  it('prints no period line, whatever period the reports hold', async () => {
    // The reports hold today's period from their start.
    const c = reportController();
    // The document builder ignores what getProfits returns and reads profitsAnswer afterwards, so
    // the stub has to fill that field.
    vi.spyOn(c, 'getProfits').mockImplementation(async () => {
      c.profitsAnswer = { status: 'success', sales: 5 };
      return c.profitsAnswer as never;
    });
    const [page] = await pdfPageTexts(await buildDocument('profitPaperSize', undefined, 'A4'));
    expect(page.text).toContain('5.0');
    expect(page.text).not.toMatch(/\d{4}-\d\d-\d\d/);
  }, 30_000);

  it.each([
    ['profit_reports', ProfitReportsController],
    ['tax_reports', TaxReportsController],
  ] as const)(
    '%s lays out its header and gives no document',
    async (kind, controller) => {
      // The header is laid out before the throw, so a layout failure would surface as another
      // error and fail here.
      await expect(buildDocument(kind)).rejects.toBeInstanceOf(NoReportBody);
      // Its controller is there, with the two empty period fields.
      const c = Registry.find<ProfitReportsController | TaxReportsController>(controller);
      expect([c.startDate.text, c.endDate.text]).toEqual(['', '']);
    },
    30_000,
  );
});
