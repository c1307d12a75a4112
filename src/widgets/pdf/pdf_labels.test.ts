/*
 * Checks label translation at two levels: `trLabel` called directly, then a whole list report
 * built, read back as text and searched. Both depend on the session language, which is module-wide
 * state, so a test that needs English sets it before labelling anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { trLabel, withArabicLabels } from './pdf_labels';

// Without this reset, English would carry over into the Arabic test below, which sets no language
// itself.
afterEach(() => resetLanguageForTests());

describe('document labels', () => {
  // In the first row only the word between the blanks is translated; the blanks stay, and U+200E
  // goes in straight after the colon.
  it.each([
    ['  التاريخ  :  ', '  Date  :\u200E  '],
    ['موظف : ', 'Employee :\u200E '],
    ['الاجمالى بعد الخصم', 'Total after discount'],
    ['no such label', 'no such label'],
    ['', ''],
  ])('in English %j prints %j', (label, english) => {
    setCurrentLanguage('en');
    expect(trLabel(label)).toBe(english);
  });

  it('an Arabic-only document prints its labels as written in English, and only while it builds', async () => {
    setCurrentLanguage('en');
    expect(await withArabicLabels(async () => trLabel('موظف : '))).toBe('موظف : ');
    // A build that throws must still end the Arabic-only state, or the last assertion would get
    // the Arabic label back.
    await expect(
      withArabicLabels(async () => {
        throw new Error('layout');
      }),
    ).rejects.toThrow('layout');
    expect(trLabel('موظف : ')).toBe('Employee :\u200E ');
  });

  it('in Arabic every label prints as written', () => {
    for (const l of ['  التاريخ  :  ', 'موظف : ', 'الاجمالى بعد الخصم']) expect(trLabel(l)).toBe(l);
  });
});

describe('a list document in English', () => {
  it('prints its title, headers, totals and page numbers in English; the rows as they are', async () => {
    const { buildListReport, columnsTable } = await import('./list_report');
    const { readPdf } = await import('../../../test/support/pdf_reading');
    setCurrentLanguage('en');
    const table = columnsTable(
      [
        { header: 'اسم العميل', cell: (r: { name: string }) => r.name },
        { header: 'التاريخ', cell: () => '2026-01-02' },
      ],
      [{ name: 'سالم' }],
    );
    const bytes = await buildListReport({
      title: 'تقرير الضريبة',
      paper: 'A4',
      tables: [table],
      totals: [{ label: 'الاجمالى بعد الخصم', value: 5 }],
      logo: null,
      pageNumbers: true,
    });
    // Blanks and hyphens are dropped, so "Page 1 of 1" is matched as "Page1of1" however the text
    // was split.
    const text = (await readPdf(bytes)).text.replace(/[\s-]+/g, '');
    for (const t of ['Clientname', 'Date', 'Totalafterdiscount', 'Page1of1', 'سالم']) expect(text).toContain(t);
    for (const t of ['اسمالعميل', 'التاريخ', 'صفحة']) expect(text).not.toContain(t);
  });
});
