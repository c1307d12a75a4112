import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { buildKestReport, buildLateJobsReport, buildOldKestReport } from './installments_pdf';

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

describe('the installment and repair lists on A4', () => {
  it("prints a client's plan with exact totals: paid 10.5 and 10.5 is 21", async () => {
    const rows = [
      { client_name: 'خالد', pay_date: '2025-01-01', value: '10.5', paid: '10.5', not_paid: '0' },
      { client_name: 'خالد', pay_date: '2025-02-01', value: 10.5, paid: '10.50', not_paid: 0 },
      { client_name: 'خالد', pay_date: '2025-03-01', value: '150.25', paid: 0, not_paid: '150.25' },
    ];
    const [p] = await pdfPageTexts(await buildKestReport(rows));
    expect(p.width).toBeCloseTo(595.28, 1);
    expect(p.text).toContain('21.0');
    expect(p.text).toContain('150.25');
    expect(p.text).not.toContain('151');
  });

  it('flows a long late list over further pages without dropping a row', async () => {
    const rows = Array.from({ length: 120 }, (_, i) => ({
      client_name: `عميل ${i + 1}`,
      value: 99.5,
      paid: 0,
      not_paid: 99.5,
      pay_date: '2025-01-01',
      date_difference: '3',
    }));
    const all = await pdfPageTexts(await buildOldKestReport(rows));
    expect(all.length).toBeGreaterThan(1);
    const text = all.map((p) => p.text).join(' ');
    expect(text).toContain('120');
    expect(text).toContain('99.5');
  });

  it('prints the late jobs by client name', async () => {
    const [p] = await pdfPageTexts(
      await buildLateJobsReport([{ name: 'سامي', deliver_date: '2025-01-01', total: 100, paid: 40 }]),
    );
    expect(p.text).toContain('40.0');
    expect(p.text).toContain('100.0');
  });
});
