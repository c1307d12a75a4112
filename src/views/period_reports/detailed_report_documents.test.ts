import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DamagedReportController,
  StocktakeReportController,
  UserCommissionsController,
} from '../../controllers/detailed_reports';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { damagedReportPdf, stocktakeReportPdf, userCommissionsPdf } from './detailed_report_documents';

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

const flat = (t: string) => t.replace(/\s+/g, '');

describe('detailed report documents', () => {
  it('print the period of the rows on screen, not dates typed since', async () => {
    const c = new UserCommissionsController();
    c._apply({ data: [{ user_name: 'منى', has_commission: '0', total_sales: 10 }] });
    c.shownPeriod = { from: '2025-03-01', to: '2025-03-31' };
    c.fromDate = '2020-01-01';
    const [page] = await pdfPageTexts(await userCommissionsPdf(c));
    expect(flat(page.text)).toContain('-03-31');
    expect(flat(page.text)).not.toContain('2020');
    expect(flat(page.text)).toContain('10.00');
  }, 30_000);

  it('the damaged-goods document lists the lines and numbers its pages', async () => {
    const c = new DamagedReportController();
    c._apply({ data: [{ id: 3, product_name: 'x', quantity: 4, buy_price: 3, total: 12 }] });
    const pages = await pdfPageTexts(await damagedReportPdf(c));
    const text = flat(pages[0].text);
    for (const t of ['12.00', '3.00', 'صفحة1من1']) expect(text).toContain(t);
  }, 30_000);

  it('the stocktake document is A4 on its side, with its totals line', async () => {
    const c = new StocktakeReportController();
    c._apply({ data: [{ id: 1, shortage_value: 10, surplus_value: 2.5 }] });
    const [page] = await pdfPageTexts(await stocktakeReportPdf(c));
    expect([page.width, Math.round(page.height)]).toEqual([841.89, 595]);
    expect(flat(page.text)).toContain('-7.50');
  }, 30_000);
});
