/*
 * Builds the A4 installment and repair reports from plain rows, then opens the resulting bytes
 * again and checks what a reader would find. Most checks work on the text of whole pages, while
 * one reads each piece of text with its point size. Each test starts with empty preferences, a
 * fresh registry and controllers whose start-up is silenced, so the reports depend on the rows
 * given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { openPdf } from '../../widgets/pdf/pdf_pages';
import { pdfPageTexts } from '../../widgets/pdf/pdf_test_support';
import { buildClientJobsReport, buildKestReport, buildLateJobsReport, buildOldKestReport } from './installments_pdf';

beforeEach(async () => {
  // The start-up hooks of both controllers are silenced before the registry is cleared, so an
  // instance created by a report does no start-up work of its own.
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
});

/** The first page's texts with their point sizes, as read back. */
async function sizedTexts(bytes: Uint8Array): Promise<Array<{ text: string; size: number }>> {
  // Pages count from 1 here. The document is released once its text has been fetched, as the items
  // are used without it.
  const doc = await openPdf(bytes);
  const content = await (await doc.getPage(1)).getTextContent();
  await doc.destroy();
  // Entries without a string are markers, and blank ones are spacing; both are dropped. The fourth
  // number of the transform is the vertical scale, taken here as the point size, with its sign
  // removed.
  return content.items
    .filter((i) => 'str' in i && i.str.trim() !== '')
    .map((i) => ('str' in i ? { text: i.str, size: Math.round(Math.abs(i.transform[3])) } : { text: '', size: 0 }));
}

/**
 * Gives the first match, and undefined when the text is absent, which then fails the size
 * comparison.
 */
const sizeOf = (items: Array<{ text: string; size: number }>, part: string) =>
  items.find((i) => i.text.includes(part))?.size;

describe('the installment and repair lists on A4', () => {
  // Texts and numbers are mixed on purpose. The first two rows are fully paid, the second as 10.5
  // against '10.50', and the third is open.
  const plan = [
    { client_name: 'خالد', pay_date: '2025-01-01', value: '10.5', paid: '10.5', not_paid: '0' },
    { client_name: 'خالد', pay_date: '2025-02-01', value: 10.5, paid: '10.50', not_paid: 0 },
    { client_name: 'خالد', pay_date: '2025-03-01', value: '150.25', paid: 0, not_paid: '150.25' },
  ];

  it("prints a client's plan: what is left summed exactly, and the paid and open counts", async () => {
    const [p] = await pdfPageTexts(await buildKestReport(plan));
    expect(p.width).toBeCloseTo(595.28, 1);
    // Expected texts are spelled as the PDF reader returns them, with some letter pairs reversed,
    // so they differ from the captions on screen.
    expect(p.text).toContain('االجماىل المتبقي : 150.25');
    expect(p.text).not.toContain('151');
    // Three totals: what is left, the rows paid (10.5 of 10.5 and of "10.50") and those open.
    expect(p.text).toMatch(/150\.25\s+اجماىل المتبقي\s+2\s+االقساط المدفوعة\s+1\s+االقساط الباقية/);
    // 21 would be the sum of the two paid amounts, 10.5 + 10.5; the report counts paid rows
    // instead.
    expect(p.text).not.toContain('المدفوع 21');
    // The state column is drawn marks, not words.
    for (const word of ['الحالة', 'غير مدفوع']) expect(p.text).not.toContain(word);
  });

  it("prints a plan's title, client, lines, captions, cells and totals at their own sizes", async () => {
    // The last "1" on the page is taken as the total's value, because the first row's number reads
    // "1" as well.
    const items = await sizedTexts(await buildKestReport(plan));
    expect({
      title: sizeOf(items, 'تقرير اقساط'),
      client: items.find((i) => i.text === 'خالد')?.size,
      count: sizeOf(items, 'المتبقي :'),
      employee: sizeOf(items, 'موظف :'),
      caption: sizeOf(items, 'قيمة القسط'),
      cell: sizeOf(items, '2025'),
      totalLabel: sizeOf(items, 'االقساط الباقية'),
      totalValue: items.filter((i) => i.text === '1').at(-1)?.size,
    }).toEqual({
      title: 25,
      client: 15,
      count: 12,
      employee: 12,
      caption: 11,
      cell: 12,
      totalLabel: 13,
      totalValue: 13,
    });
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
    // 120 rows cannot fit on one page, so the table has to break; finding 120 shows that the end
    // of the list was reached.
    const all = await pdfPageTexts(await buildOldKestReport(rows));
    expect(all.length).toBeGreaterThan(1);
    const text = all.map((p) => p.text).join(' ');
    expect(text).toContain('120');
    expect(text).toContain('99.5');
    // The title row once, on the first page; the totals label on one line of its 30 pt cell.
    expect(all.filter((p) => p.text.includes('ميعاد القسط'))).toHaveLength(1);
    // One row keeps the totals on the first page, where the count must directly precede its label.
    const last = await pdfPageTexts(await buildOldKestReport(rows.slice(0, 1)));
    expect(last[0].text).toMatch(/1\s+اجماىل االقساط المتاخرة/);
  });

  it('prints the late jobs by client name, their amounts as stored, and their count', async () => {
    const [p] = await pdfPageTexts(
      await buildLateJobsReport([{ name: 'سامي', deliver_date: '2025-01-01', total: '150.5', paid: '100.00' }]),
    );
    // Read from left to right, the right-to-left table starts with the paid amount and ends with
    // the name. The pattern allows spaces around the hyphens of the date.
    expect(p.text).toMatch(/100\.00\s+150\.5\s+2025\s*-\s*01\s*-\s*01\s+سامي/);
    expect(p.text).toMatch(/1\s+اجماىل الصيانات المتاخرة/);
  });

  it("prints a client's jobs with their state as a mark and no totals", async () => {
    const [p] = await pdfPageTexts(
      await buildClientJobsReport([
        { checked: '0', total: '5' },
        { checked: '1', total: '40', paid: '10' },
      ]),
    );
    // This figure counts the jobs, the unfinished state included; it is not a sum of 5 and 40.
    expect(p.text).toContain('االجماىل : 2');
    for (const word of ['انتهت', 'غير مكتملة', 'الحالة']) expect(p.text).not.toContain(word);
  });
});
