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
  it("prints a client's plan: what is left summed exactly, and the paid and open counts", async () => {
    const rows = [
      { client_name: 'خالد', pay_date: '2025-01-01', value: '10.5', paid: '10.5', not_paid: '0' },
      { client_name: 'خالد', pay_date: '2025-02-01', value: 10.5, paid: '10.50', not_paid: 0 },
      { client_name: 'خالد', pay_date: '2025-03-01', value: '150.25', paid: 0, not_paid: '150.25' },
    ];
    const [p] = await pdfPageTexts(await buildKestReport(rows));
    expect(p.width).toBeCloseTo(595.28, 1);
    expect(p.text).toContain('االجماىل المتبقي : 150.25');
    expect(p.text).not.toContain('151');
    // Three totals: what is left, the rows paid (10.5 of 10.5 and of "10.50") and those open.
    expect(p.text).toMatch(/150\.25\s+اجماىل المتبقي\s+2\s+االقساط المدفوعة\s+1\s+االقساط الباقية/);
    expect(p.text).not.toContain('المدفوع 21');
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

  it('prints the late jobs by client name, their amounts as stored, and their count', async () => {
    const [p] = await pdfPageTexts(
      await buildLateJobsReport([{ name: 'سامي', deliver_date: '2025-01-01', total: '150.5', paid: '100.00' }]),
    );
    expect(p.text).toMatch(/100\.00\s+150\.5\s+2025-01-01\s+سامي/);
    expect(p.text).toContain('1 اجماىل الصيانات المتاخرة');
  });
});
