/*
 * Builds the three report documents from small made-up answers and reads the finished PDF back,
 * either as text per page or as a count of pixels in a given colour. Answers go in through _apply,
 * so no request is needed. The shared setup gives each test empty preferences and an empty
 * registry, which keeps a colour or controller set by one test out of the next.
 */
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
import { missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { pixelsOf } from '../tax_declaration/pdf_colours_test_support';
import { GREEN, RED } from '../tax_declaration/report_blocks';
import { damagedReportPdf, stocktakeReportPdf, userCommissionsPdf } from './detailed_report_documents';

beforeEach(async () => {
  // The login and settings controllers may be created while a document is built; with onInit
  // replaced, their startup work does not run in the tests.
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

/**
 * Text read from a PDF can contain spaces and breaks where the layout put them, so comparisons
 * drop all white space. Expected strings have to be written without spaces as well.
 */
const flat = (t: string) => t.replace(/\s+/g, '');

describe('detailed report documents', () => {
  it('print the period of the rows on screen, not dates typed since', async () => {
    const c = new UserCommissionsController();
    c._apply({ data: [{ user_name: 'منى', has_commission: '0', total_sales: 10 }] });
    // The shown period and the typed start date differ on purpose. If the document took the typed
    // one, 2020 would turn up in the text.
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
    // The line is 4 pieces at 3, which makes 12, and both amounts must carry two decimals.
    for (const t of ['12.00', '3.00', 'صفحة1من1']) expect(text).toContain(t);
  }, 30_000);

  it('heads on the main colour (the commissions on their slate), the boxes and the total of each report', async () => {
    // A teal main colour, which no fixed colour of the documents shares.
    await resetPrefsForTests({ main_color: String(0xff00897b) });
    // The same colour as the preference above, without its leading alpha byte ff.
    const teal = '#00897B';
    const commissions = await userCommissionsPdf(new UserCommissionsController());
    expect([await pixelsOf(commissions, '#455A64'), await pixelsOf(commissions, teal)].map((n) => n > 0)).toEqual([
      true,
      false,
    ]);
    const damaged = await damagedReportPdf(new DamagedReportController());
    expect(await pixelsOf(damaged, teal)).toBeGreaterThan(0);
    const read = await readPdf(damaged);
    expect(missingLabels(read, ['تقرير التالف', 'إجمالي قيمة التالف', 'عدد السجلات', 'ملاحظات'])).toEqual([]);
    expect(read.text.replace(/\s+/g, '')).toContain('0.00');
  }, 30_000);

  it('the stocktake net reads red below 0 and green above, in its cell and its box', async () => {
    // Splits a net value into the two amounts a stocktake row carries: -7.5 becomes a shortage of
    // 7.5 and a surplus of 0, while 7.5 becomes the reverse.
    const shades = async (net: number) => {
      const c = new StocktakeReportController();
      c._apply({ data: [{ id: 1, shortage_value: Math.max(-net, 0), surplus_value: Math.max(net, 0) }] });
      const bytes = await stocktakeReportPdf(c);
      return { red: await pixelsOf(bytes, RED), green: await pixelsOf(bytes, GREEN) };
    };
    const below = await shades(-7.5);
    const above = await shades(7.5);
    // The counts are compared with each other and not with zero, because the shortage columns are
    // red and the surplus columns green whatever the net is.
    expect(below.red).toBeGreaterThan(above.red);
    expect(above.green).toBeGreaterThan(below.green);
  }, 30_000);

  it('the stocktake document is A4 on its side, with its totals line', async () => {
    const c = new StocktakeReportController();
    c._apply({ data: [{ id: 1, shortage_value: 10, surplus_value: 2.5 }] });
    const [page] = await pdfPageTexts(await stocktakeReportPdf(c));
    // A4 on its side in points; the height is rounded because it is not a whole number.
    expect([page.width, Math.round(page.height)]).toEqual([841.89, 595]);
    // A surplus of 2.5 less a shortage of 10.
    expect(flat(page.text)).toContain('-7.50');
  }, 30_000);
});
