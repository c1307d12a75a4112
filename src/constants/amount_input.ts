import { dparse } from './num_utils';

// The one reader of amounts and quantities that people type or that arrive in a form body:
// Latin or Arabic-Indic digits, a decimal point or comma (the Arabic decimal mark too). What
// cannot be read is refused with its reason, never taken as 0; a sign only where the kind gives one.

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic digits as Latin ones, the Arabic decimal mark as a point, thousands marks dropped. */
export function latinDigits(text: string): string {
  return text
    .replace(ARABIC_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, '');
}

/**
 * A readable amount as a request sends it: as typed ("50" stays "50"), with only Arabic-Indic digits
 * and a decimal comma written as Latin digits and a point.
 */
export function amountAsSent(typed: string): string {
  const t = latinDigits(typed);
  return t.includes(',') && !t.includes('.') ? t.replace(',', '.') : t;
}

/**
 * What an amount field keeps of a typed text: digits with at most one comma or point, and with
 * `signed` a leading minus. Arabic-Indic digits are kept as Latin ones, so the field shows what
 * will be read.
 */
export function amountInput(text: string, opts: { signed?: boolean } = {}): string {
  const t = latinDigits(text);
  const minus = opts.signed && t.trimStart().startsWith('-') ? '-' : '';
  let out = '';
  let mark = false;
  for (const ch of t) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if ((ch === '.' || ch === ',') && !mark && out !== '') {
      out += ch;
      mark = true;
    }
  }
  return minus + out;
}

/**
 * The runs of a typed text that read as numbers (digits, then at most one comma or point and
 * digits), joined: the filter of fields that keep every run rather than only the first mark.
 */
export function numberRuns(text: string): string {
  return (latinDigits(text).match(/[0-9]+[,.]?[0-9]*/g) ?? []).join('');
}

/** What a whole-number field (a count, a number of days or installments) keeps: its digits. */
export function wholeInput(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

export type AmountRefusal = 'empty' | 'unreadable' | 'negative' | 'zero';

export type AmountReading = { ok: true; value: number } | { ok: false; reason: AmountRefusal };

export interface AmountRules {
  /** A minus sign is the user's to give (an adjustment); otherwise a negative amount is refused. */
  signed?: boolean;
  /** 0 is a value here (a count, an optional fee); otherwise it is refused. */
  zero?: boolean;
  /** An empty field reads as this value instead of being refused. */
  emptyAs?: number;
}

const PLAIN = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Reads an amount as typed or as sent in a form body. */
export function readAmount(value: unknown, rules: AmountRules = {}): AmountReading {
  let n: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { ok: false, reason: 'unreadable' };
    n = value;
  } else {
    const text = typeof value === 'string' ? latinDigits(value).trim() : '';
    if (text === '' || value === null || value === undefined) {
      if (rules.emptyAs !== undefined) return { ok: true, value: rules.emptyAs };
      return { ok: false, reason: 'empty' };
    }
    if (!PLAIN.test(text)) return { ok: false, reason: 'unreadable' };
    n = dparse(text.replace(',', '.'));
    if (!Number.isFinite(n) || Math.abs(n) > Number.MAX_SAFE_INTEGER) return { ok: false, reason: 'unreadable' };
  }
  if (n < 0 && !rules.signed) return { ok: false, reason: 'negative' };
  if (n === 0 && !rules.zero) return { ok: false, reason: 'zero' };
  return { ok: true, value: n === 0 ? 0 : n };
}

/** The words a screen shows for a refused amount (keys of the labels table). */
export const AMOUNT_REFUSAL_TEXT: Record<AmountRefusal, string> = {
  empty: 'ادخل المبلغ',
  unreadable: 'المبلغ غير صحيح',
  negative: 'المبلغ لا يكون سالبا',
  zero: 'المبلغ يجب ان يكون اكبر من صفر',
};
