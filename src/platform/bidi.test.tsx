// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BidiText, bidiRuns, markLatinRuns } from './bidi';

/**
 * Keeps only the runs marked for isolation, in text order, which is what the third column of the
 * table below lists.
 */
const latin = (t: string) =>
  bidiRuns(t)
    .filter((r) => r.latin)
    .map((r) => r.text);

describe('Latin runs in Arabic text', () => {
  // Where a run ends is the point of these rows: the blank in "12.5 MB" joins because Latin
  // follows it, while parentheses and the Arabic comma are outside the run's characters and split
  // it.
  it.each<[string, string, string[]]>([
    ['a file extension keeps its dot in front', 'اختيار ملف .sql', ['.sql']],
    [
      'a path keeps its slashes',
      'تم الحفظ في:\n/documents/tarvex_backup_2025-03-07T09-05-03.json',
      ['/documents/tarvex_backup_2025-03-07T09-05-03.json'],
    ],
    ['a number with its unit is one run', 'حجم الملف 12.5 MB تقريباً', ['12.5 MB']],
    [
      'an error detail with spaces is one run',
      'خطأ في التصدير: HTTP 500: Internal error',
      ['HTTP 500: Internal error'],
    ],
    ['parentheses stay outside the run', 'تم استيراد 4 عنصر (schema 2).', ['4', 'schema 2']],
    ['names in a list are separate runs', 'جداول: audit، kitchen', ['audit', 'kitchen']],
  ])('%s', (_, text, runs) => {
    expect(latin(text)).toEqual(runs);
    // Joining all runs must give the input back, so no blank, newline or Arabic piece is dropped
    // or doubled between them.
    expect(
      bidiRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });

  it('wraps the runs of mixed text in bdi and leaves one-script text alone', () => {
    const mixed = render(<BidiText text="ملف .sql من mysqldump" />).container;
    expect([...mixed.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['.sql', 'mysqldump']);
    expect(mixed.textContent).toBe('ملف .sql من mysqldump');
    // One sample per script; digits and parentheses do not make the English one mixed.
    for (const t of ['كل البيانات متزامنة', 'Export a backup (3 items)']) {
      expect(render(<BidiText text={t} />).container.querySelector('bdi')).toBeNull();
    }
  });
});

describe('Latin runs in right-to-left PDF lines', () => {
  it('holds separators of dates and times between marks and leaves decimals and Arabic alone', () => {
    const M = '\u200E';
    // A blank is marked next to a digit, as in "07 AM", but not between two letters, as in
    // "Purchase return". The colon before the 7 lies between two runs and stays bare.
    const cases: Array<[string, string]> = [
      ['2025-03-05', `2025${M}-${M}03${M}-${M}05`],
      ['09:07 AM', `09${M}:${M}07${M} ${M}AM`],
      ['Purchase return no. : 7', `Purchase return no${M}.${M} : 7`],
      ['15.0', '15.0'],
      ['فاتورة بيع : 105', 'فاتورة بيع : 105'],
      ['مطعم', 'مطعم'],
    ];
    expect(cases.map(([t]) => [t, markLatinRuns(t)])).toEqual(cases);
  });
});
