import { realText, roundDouble } from '../constants/num_utils';

// The amount in Arabic words, one routine for every document that prints one: whole numbers by
// trillions, billions, millions, thousands and the rest below a thousand, and money as whole units
// and the currency's own sub-units (a dinar has a thousand fils, the others a hundred). Counts of three to ten take the plural of the group word, and the last part agrees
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
  if (count <= 10) return `${below1000(count)} ${plural}`;
  return `${below1000(count)} ${singular}`;
}

/** The largest whole number the groups word whole; beyond it an amount is refused, never cut. */
export const MAX_WORDED = 999_999_999_999_999;

/** An amount that cannot be worded whole: not a number, or beyond the largest group built. */
export class AmountWordsRefused extends RangeError {
  constructor(readonly amount: number) {
    super(`amount cannot be worded: ${amount}`);
  }
}

/**
 * The whole part of |x| in words ("صفر" for 0); the fraction and the sign are dropped. `feminine`
 * makes the part below a thousand agree with a feminine counted noun. NaN, infinities and whole
 * parts past MAX_WORDED are refused.
 */
export function arabicMoneyInWords(x: number, feminine = false): string {
  if (!Number.isFinite(x)) throw new AmountWordsRefused(x);
  const n = Math.floor(Math.abs(x));
  if (n > MAX_WORDED) throw new AmountWordsRefused(x);
  if (n === 0) return 'صفر';
  const parts = [
    group(Math.floor(n / 1e12), 'تريليون', 'تريليونان', 'تريليونات'),
    group(Math.floor((n % 1e12) / 1e9), 'مليار', 'ملياران', 'مليارات'),
    group(Math.floor((n % 1_000_000_000) / 1_000_000), 'مليون', 'مليونان', 'ملايين'),
    group(Math.floor((n % 1_000_000) / 1000), 'ألف', 'ألفان', 'آلاف'),
    below1000(n % 1000, feminine),
  ].filter((p) => p !== '');
  return parts.join(' و');
}

export interface MoneyUnit {
  unit: string;
  subunit: string;
  /** How many sub-units make one unit: 1000 fils to the dinar, 100 elsewhere. */
  parts: number;
  /** The unit or the sub-unit is a feminine noun ("ليرة", "هللة"). */
  unitFeminine?: boolean;
  subunitFeminine?: boolean;
}

/** The unit of each currency choice of the settings; any other choice reads as the pound. */
export function currencyUnit(currency: unknown): MoneyUnit {
  switch (String(currency ?? '').trim()) {
    case 'ريال':
      return { unit: 'ريال سعودي', subunit: 'هللة', parts: 100, subunitFeminine: true };
    case 'دينار':
      return { unit: 'دينار', subunit: 'فلس', parts: 1000 };
    case 'ليرة':
      return { unit: 'ليرة', subunit: 'قرش', parts: 100, unitFeminine: true };
    default:
      return { unit: 'جنيه مصري', subunit: 'قرش', parts: 100 };
  }
}

/**
 * The whole part and the sub-units of |amount| rounded to the sub-unit (`parts` per unit, 100 by
 * default), read from its number text so that 12.5 gives 50 hundredths or 500 fils, never a
 * binary fraction's 49.
 */
export function amountParts(amount: number, parts = 100): { whole: number; hundredths: number } {
  if (!Number.isFinite(amount)) throw new AmountWordsRefused(amount);
  const places = Math.max(0, Math.round(Math.log10(parts)));
  const a = Math.abs(roundDouble(places, amount));
  const text = realText(a);
  if (text.includes('e')) return { whole: Math.floor(a), hundredths: Math.round((a % 1) * parts) };
  const [w, f = ''] = text.split('.');
  const hundredths = Number(f.slice(0, places).padEnd(places, '0') || '0');
  return { whole: Number(w), hundredths };
}

/** The words of whole units and sub-units in a currency's unit and sub-unit. */
export function moneyWords(whole: number, hundredths: number, unit: MoneyUnit): string {
  const main = `${arabicMoneyInWords(whole, unit.unitFeminine)} ${unit.unit}`;
  if (hundredths <= 0) return main;
  const sub = `${arabicMoneyInWords(hundredths, unit.subunitFeminine)} ${unit.subunit}`;
  return whole > 0 ? `${main} و${sub}` : sub;
}

/**
 * An amount in words in the currency of the settings choice; a negative amount keeps its sign
 * ("سالب"). An amount that cannot be worded whole throws AmountWordsRefused.
 */
export function amountInWords(amount: number, currency: unknown): string {
  const unit = currencyUnit(currency);
  const { whole, hundredths } = amountParts(amount, unit.parts);
  const words = moneyWords(whole, hundredths, unit);
  return amount < 0 && (whole > 0 || hundredths > 0) ? `سالب ${words}` : words;
}

/**
 * The words a document prints, in English when asked: the empty line for an amount refused,
 * never a wrong amount.
 */
export function amountWordsLine(amount: number, currency: unknown, english = false): string {
  try {
    return english ? amountInEnglishWords(amount, currency) : amountInWords(amount, currency);
  } catch (e) {
    if (e instanceof AmountWordsRefused) return '';
    throw e;
  }
}

const EN_UNITS = [
  '',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const EN_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const EN_GROUPS: Array<[number, string]> = [
  [1e12, 'trillion'],
  [1e9, 'billion'],
  [1e6, 'million'],
  [1e3, 'thousand'],
];

function enBelow1000(m: number): string {
  const h = Math.floor(m / 100);
  const r = m % 100;
  const parts: string[] = [];
  if (h > 0) parts.push(`${EN_UNITS[h]} hundred`);
  if (r > 0) parts.push(r < 20 ? EN_UNITS[r] : `${EN_TENS[Math.floor(r / 10)]}${r % 10 ? `-${EN_UNITS[r % 10]}` : ''}`);
  return parts.join(' ');
}

/** The whole part of |x| in English words ("zero" for 0); refused past MAX_WORDED. */
export function englishNumberWords(x: number): string {
  if (!Number.isFinite(x)) throw new AmountWordsRefused(x);
  let n = Math.floor(Math.abs(x));
  if (n > MAX_WORDED) throw new AmountWordsRefused(x);
  if (n === 0) return 'zero';
  const parts: string[] = [];
  for (const [size, word] of EN_GROUPS) {
    const count = Math.floor(n / size);
    if (count > 0) parts.push(`${enBelow1000(count)} ${word}`);
    n %= size;
  }
  if (n > 0) parts.push(enBelow1000(n));
  return parts.join(' ');
}

const EN_CURRENCY: Record<string, [string, string]> = {
  ريال: ['Saudi riyals', 'halalas'],
  دينار: ['dinars', 'fils'],
  ليرة: ['liras', 'piastres'],
};

/** An amount in English words in the currency of the settings choice, as `amountInWords` reads it. */
export function amountInEnglishWords(amount: number, currency: unknown): string {
  const unit = currencyUnit(currency);
  const [main, sub] = EN_CURRENCY[String(currency ?? '').trim()] ?? ['Egyptian pounds', 'piastres'];
  const { whole, hundredths } = amountParts(amount, unit.parts);
  const words =
    hundredths > 0
      ? `${whole > 0 ? `${englishNumberWords(whole)} ${main} and ` : ''}${englishNumberWords(hundredths)} ${sub}`
      : `${englishNumberWords(whole)} ${main}`;
  return amount < 0 && (whole > 0 || hundredths > 0) ? `minus ${words}` : words;
}
