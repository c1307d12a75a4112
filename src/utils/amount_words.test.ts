import { describe, expect, it } from 'vitest';
import { amountInWords, amountParts, arabicMoneyInWords } from './amount_words';

describe('amount in Arabic words', () => {
  it('words whole numbers by the tables, dropping fraction and sign', () => {
    const cases: Array<[number, string]> = [
      [0, 'صفر'],
      [0.5, 'صفر'],
      [0.75, 'صفر'],
      [1, 'واحد'],
      [2, 'اثنان'],
      [11, 'أحد عشر'],
      [21, 'واحد وعشرون'],
      [100, 'مائة'],
      [111, 'مائة وأحد عشر'],
      [250, 'مائتان وخمسون'],
      [1000, 'ألف'],
      [1001, 'ألف وواحد'],
      [1234, 'ألف ومائتان وأربعة وثلاثون'],
      [2500, 'ألفان وخمسمائة'],
      [3000, 'ثلاثة آلاف'],
      [15750, 'خمسة عشر ألف وسبعمائة وخمسون'],
      [102000, 'مائة واثنان ألف'],
      [1_000_000, 'مليون'],
      [2_500_000, 'مليونان وخمسمائة ألف'],
      [3_000_000, 'ثلاثة ملايين'],
      [12.75, 'اثنا عشر'],
      [-50, 'خمسون'],
    ];
    expect(cases.map(([n]) => [n, arabicMoneyInWords(n)])).toEqual(cases);
  });

  it('splits an amount into whole units and hundredths from its rounded number text', () => {
    const cases: Array<[number, [number, number]]> = [
      [1234.5, [1234, 50]],
      [1234.05, [1234, 5]],
      [115.25, [115, 25]],
      [115, [115, 0]],
      [12.346, [12, 35]],
      [0.5, [0, 50]],
    ];
    expect(cases.map(([a]) => [a, Object.values(amountParts(a))])).toEqual(cases);
  });

  it('words money in the unit of the currency choice, with its sub-unit', () => {
    const cases: Array<[number, string, string]> = [
      [1234.5, 'ريال', 'ألف ومائتان وأربعة وثلاثون ريال سعودي وخمسون هللة'],
      [1234.05, 'ريال', 'ألف ومائتان وأربعة وثلاثون ريال سعودي وخمسة هللة'],
      [0, 'ريال', 'صفر ريال سعودي'],
      [0.5, 'ريال', 'خمسون هللة'],
      [1000, 'جنية', 'ألف جنيه مصري'],
      [2.25, 'جنية', 'اثنان جنيه مصري وخمسة وعشرون قرش'],
      [11, 'دينار', 'أحد عشر دينار'],
      [100.1, 'ليرة', 'مائة ليرة وعشرة قرش'],
      [1_000_000, 'ر.س', 'مليون جنيه مصري'],
    ];
    expect(cases.map(([a, c]) => [a, c, amountInWords(a, c)])).toEqual(cases);
  });
});
