import { describe, expect, it } from 'vitest';
import {
  AmountWordsRefused,
  amountInEnglishWords,
  amountInWords,
  amountParts,
  amountWordsLine,
  arabicMoneyInWords,
} from './amount_words';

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
      [25, 'خمسة وعشرون'],
      [100, 'مائة'],
      [111, 'مائة وأحد عشر'],
      [250, 'مائتان وخمسون'],
      [1000, 'ألف'],
      [1001, 'ألف وواحد'],
      [1234, 'ألف ومائتان وأربعة وثلاثون'],
      [2000, 'ألفان'],
      [2500, 'ألفان وخمسمائة'],
      [3000, 'ثلاثة آلاف'],
      [10_000, 'عشرة آلاف'],
      [11_000, 'أحد عشر ألف'],
      [15750, 'خمسة عشر ألف وسبعمائة وخمسون'],
      [102000, 'مائة واثنان ألف'],
      [101000, 'مائة وواحد ألف'],
      [103000, 'مائة وثلاثة ألف'],
      [110000, 'مائة وعشرة ألف'],
      [111000, 'مائة وأحد عشر ألف'],
      [100000, 'مائة ألف'],
      [200000, 'مائتان ألف'],
      [999999, 'تسعمائة وتسعة وتسعون ألف وتسعمائة وتسعة وتسعون'],
      [10_000_000, 'عشرة ملايين'],
      [999_999_999, 'تسعمائة وتسعة وتسعون مليون وتسعمائة وتسعة وتسعون ألف وتسعمائة وتسعة وتسعون'],
      [103_000_000, 'مائة وثلاثة مليون'],
      [1_000_000_000, 'مليار'],
      [2_000_000_000, 'ملياران'],
      [5_000_000_001, 'خمسة مليارات وواحد'],
      [1_001_001_001, 'مليار ومليون وألف وواحد'],
      [1_000_000, 'مليون'],
      [2_500_000, 'مليونان وخمسمائة ألف'],
      [3_000_000, 'ثلاثة ملايين'],
      [12.75, 'اثنا عشر'],
      [-50, 'خمسون'],
    ];
    expect(cases.map(([n]) => [n, arabicMoneyInWords(n)])).toEqual(cases);
  });

  it('agrees the part below a thousand with a feminine counted noun; group words stay masculine', () => {
    const cases: Array<[number, string]> = [
      [1, 'واحدة'],
      [2, 'اثنتان'],
      [3, 'ثلاث'],
      [8, 'ثماني'],
      [10, 'عشر'],
      [11, 'إحدى عشرة'],
      [12, 'اثنتا عشرة'],
      [15, 'خمس عشرة'],
      [21, 'إحدى وعشرون'],
      [25, 'خمس وعشرون'],
      [103, 'مائة وثلاث'],
      [3005, 'ثلاثة آلاف وخمس'],
    ];
    expect(cases.map(([n]) => [n, arabicMoneyInWords(n, true)])).toEqual(cases);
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
      [1234.05, 'ريال', 'ألف ومائتان وأربعة وثلاثون ريال سعودي وخمس هللة'],
      [0, 'ريال', 'صفر ريال سعودي'],
      [0.5, 'ريال', 'خمسون هللة'],
      [1000, 'جنية', 'ألف جنيه مصري'],
      [2.25, 'جنية', 'اثنان جنيه مصري وخمسة وعشرون قرش'],
      [11, 'دينار', 'أحد عشر دينار'],
      [100.1, 'ليرة', 'مائة ليرة وعشرة قرش'],
      [3.03, 'ليرة', 'ثلاث ليرة وثلاثة قرش'],
      [1_000_000, 'ر.س', 'مليون جنيه مصري'],
    ];
    expect(cases.map(([a, c]) => [a, c, amountInWords(a, c)])).toEqual(cases);
  });
});

describe('amounts worded whole or refused', () => {
  it('counts each currency in its own sub-units and keeps the sign', () => {
    const cases: Array<[number, string, string]> = [
      [12.5, 'دينار', 'اثنا عشر دينار وخمسمائة فلس'],
      [0.125, 'دينار', 'مائة وخمسة وعشرون فلس'],
      [3.005, 'دينار', 'ثلاثة دينار وخمسة فلس'],
      [12.5, 'ريال', 'اثنا عشر ريال سعودي وخمسون هللة'],
      [-5, 'ريال', 'سالب خمسة ريال سعودي'],
      [-0.5, 'جنية', 'سالب خمسون قرش'],
      [1_000_000_000_000, 'ريال', 'تريليون ريال سعودي'],
      [3_000_000_000_000, 'ريال', 'ثلاثة تريليونات ريال سعودي'],
      [1_000_000_000_001, 'ريال', 'تريليون وواحد ريال سعودي'],
    ];
    expect(cases.map(([a, c]) => [a, c, amountInWords(a, c)])).toEqual(cases);
  });

  it('refuses what it cannot word whole; a document prints no words for it', () => {
    for (const a of [Number.NaN, Number.POSITIVE_INFINITY, 1e15, -1e16]) {
      expect(() => amountInWords(a, 'ريال')).toThrow(AmountWordsRefused);
      expect(amountWordsLine(a, 'ريال')).toBe('');
    }
  });
});

describe('amounts in English words, for documents printed in English', () => {
  it.each([
    [103.5, 'ريال', 'one hundred three Saudi riyals and fifty halalas'],
    [12.5, 'دينار', 'twelve dinars and five hundred fils'],
    [2_000_021, 'جنية', 'two million twenty-one Egyptian pounds'],
    [-5, 'ليرة', 'minus five liras'],
  ])('%s %s: %s', (a, c, words) => {
    expect(amountInEnglishWords(a, c)).toBe(words);
  });
});
