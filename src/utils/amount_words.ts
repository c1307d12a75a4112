import { realText, roundDouble } from '../constants/num_utils';

// The amount in Arabic words, one routine for every document that prints one: whole numbers by
// billions, millions, thousands and the rest below a thousand, and money as whole units and
// hundredths. Counts of three to ten take the plural of the group word, and the last part agrees
// with the gender of the counted noun (a masculine noun takes "ثلاثة", a feminine one "ثلاث").

const UNITS = [
  '',
  'واحد',
  'اثنان',
  'ثلاثة',
  'أربعة',
  'خمسة',
  'ستة',
  'سبعة',
  'ثمانية',
  'تسعة',
  'عشرة',
  'أحد عشر',
  'اثنا عشر',
  'ثلاثة عشر',
  'أربعة عشر',
  'خمسة عشر',
  'ستة عشر',
  'سبعة عشر',
  'ثمانية عشر',
  'تسعة عشر',
];
const UNITS_FEMININE = [
  '',
  'واحدة',
  'اثنتان',
  'ثلاث',
  'أربع',
  'خمس',
  'ست',
  'سبع',
  'ثماني',
  'تسع',
  'عشر',
  'إحدى عشرة',
  'اثنتا عشرة',
  'ثلاث عشرة',
  'أربع عشرة',
  'خمس عشرة',
  'ست عشرة',
  'سبع عشرة',
  'ثماني عشرة',
  'تسع عشرة',
];
const TENS = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];
const HUNDREDS = ['', 'مائة', 'مائتان', 'ثلاثمائة', 'أربعمائة', 'خمسمائة', 'ستمائة', 'سبعمائة', 'ثمانمائة', 'تسعمائة'];

/** The words of 0 to 999, agreeing with a feminine counted noun when asked; the empty text for 0. */
export function below1000(m: number, feminine = false): string {
  if (m <= 0) return '';
  const units = feminine ? UNITS_FEMININE : UNITS;
  const h = Math.floor(m / 100);
  const r = m % 100;
  const parts: string[] = [];
  if (h > 0) parts.push(HUNDREDS[h]);
  if (r > 0) {
    if (r <= 19) parts.push(units[r]);
    else if (r % 10 === 0) parts.push(TENS[r / 10]);
    else {
      const unit = feminine && r % 10 === 1 ? 'إحدى' : units[r % 10];
      parts.push(`${unit} و${TENS[Math.floor(r / 10)]}`);
    }
  }
  return parts.join(' و');
}

/** The words of a count of thousands, millions or billions with its group word. */
function group(count: number, singular: string, dual: string, plural: string): string {
  if (count === 0) return '';
  if (count === 1) return singular;
  if (count === 2) return dual;
  const r = count % 100;
  const h = count - r;
  if (h > 0 && r === 0) return `${h === 200 ? 'مائتا' : below1000(h)} ${singular}`;
  // 101,000 is "a hundred thousand and a thousand": "مائة وألف" would read as 1,100.
  if (h > 0 && r <= 2) return `${below1000(h)} ${singular} و${r === 1 ? singular : dual}`;
  if (r >= 3 && r <= 10) return `${below1000(count)} ${plural}`;
  return `${below1000(count)} ${singular}`;
}

/**
 * The whole part of |x| in words ("صفر" for 0); the fraction and the sign are dropped. `feminine`
 * makes the part below a thousand agree with a feminine counted noun.
 */
export function arabicMoneyInWords(x: number, feminine = false): string {
  const n = Number.isFinite(x) ? Math.floor(Math.abs(x)) : 0;
  if (n === 0) return 'صفر';
  const parts = [
    group(Math.floor(n / 1_000_000_000), 'مليار', 'ملياران', 'مليارات'),
    group(Math.floor((n % 1_000_000_000) / 1_000_000), 'مليون', 'مليونان', 'ملايين'),
    group(Math.floor((n % 1_000_000) / 1000), 'ألف', 'ألفان', 'آلاف'),
    below1000(n % 1000, feminine),
  ].filter((p) => p !== '');
  return parts.join(' و');
}

export interface MoneyUnit {
  unit: string;
  subunit: string;
  /** The unit or the sub-unit is a feminine noun ("ليرة", "هللة"). */
  unitFeminine?: boolean;
  subunitFeminine?: boolean;
}

/** The unit of each currency choice of the settings; any other choice reads as the pound. */
export function currencyUnit(currency: unknown): MoneyUnit {
  switch (String(currency ?? '').trim()) {
    case 'ريال':
      return { unit: 'ريال سعودي', subunit: 'هللة', subunitFeminine: true };
    case 'دينار':
      return { unit: 'دينار', subunit: 'فلس' };
    case 'ليرة':
      return { unit: 'ليرة', subunit: 'قرش', unitFeminine: true };
    default:
      return { unit: 'جنيه مصري', subunit: 'قرش' };
  }
}

/**
 * The whole part and the hundredths of an amount rounded to 2 places, read from its number text:
 * one digit after the point counts tens (12.5 gives 50), two count as written (12.05 gives 5).
 */
export function amountParts(amount: number): { whole: number; hundredths: number } {
  const a = Math.abs(roundDouble(2, amount));
  const text = realText(a);
  if (text.includes('e')) return { whole: Math.floor(a), hundredths: Math.round((a % 1) * 100) };
  const [w, f = '0'] = text.split('.');
  const hundredths = f.length === 1 ? Number(f) * 10 : Number(f.slice(0, 2));
  return { whole: Number(w), hundredths };
}

/** The words of whole units and hundredths in a currency's unit and sub-unit. */
export function moneyWords(whole: number, hundredths: number, unit: MoneyUnit): string {
  const main = `${arabicMoneyInWords(whole, unit.unitFeminine)} ${unit.unit}`;
  if (hundredths <= 0) return main;
  const sub = `${arabicMoneyInWords(hundredths, unit.subunitFeminine)} ${unit.subunit}`;
  return whole > 0 ? `${main} و${sub}` : sub;
}

/** An amount in words in the currency of the settings choice. */
export function amountInWords(amount: number, currency: unknown): string {
  const { whole, hundredths } = amountParts(amount);
  return moneyWords(whole, hundredths, currencyUnit(currency));
}
