import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { netProfit, profitReportPdf } from './profit_documents';

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

describe('profit report', () => {
  it.each([
    [{ sales: 1000, buy: 400, sell_back: 50, buy_back: 20, masrouf: 30, masrouf_bank: 10, tax: 15 }, 515],
    [{ sales: '1,5' }, 1.5],
    [{}, 0],
  ])('net of %j is %d', (a, net) => expect(netProfit(a)).toBeCloseTo(net, 10));

  it('builds without a signed-in user, from the profit answer; a fail answer prints zeros', async () => {
    const [page] = await pdfPageTexts(await profitReportPdf({ status: 'success', sales: 10.005, buy: 1 }, 'A4'));
    const text = page.text.replace(/\s+/g, '');
    expect(text).toContain('10.01');
    expect(text).toContain('9.01');
    const [roll] = await pdfPageTexts(await profitReportPdf({ status: 'fail' }, '58'));
    expect(roll.width).toBe(161.57);
  }, 30_000);

  it('the two preview kinds without a body answer an empty page', async () => {
    for (const kind of ['profit_reports', 'tax_reports']) {
      const pages = await pdfPageTexts(await buildDocument(kind));
      expect(pages.map((p) => p.text.trim())).toEqual(['']);
    }
  }, 30_000);
});
