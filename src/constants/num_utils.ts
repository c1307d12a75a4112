// Lenient readers for values that arrive from forms, server JSON and the local store as numbers,
// texts, "null" or nothing at all. None of them throws on ordinary input.

import { exactRound } from './exact';

/** Text form of any value, written the way the server side writes lists and maps. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

// Decimal literal with optional sign, leading or trailing point and exponent; ASCII digits only.
const DOUBLE_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const DOUBLE_WORD = /^[+-]?(?:Infinity|NaN)$/;
const NOT_FINITE_WORD = /^[+-]?(?:infinity|nan)$/i;
const INT_DECIMAL = /^[+-]?\d+$/;
const INT_HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function parseDoubleLiteral(text: string): number | null {
  if (DOUBLE_LITERAL.test(text) || DOUBLE_WORD.test(text)) return Number(text);
  return null;
}

/** An integer literal (decimal, or hexadecimal with "0x") that fits in 64 bits; else null. */
export function parseIntLiteral(text: string): number | null {
  let big: bigint;
  if (INT_DECIMAL.test(text)) {
    big = BigInt(text);
  } else {
    const m = INT_HEX.exec(text);
    if (!m) return null;
    big = BigInt(`0x${m[2]}`);
    if (m[1] === '-') big = -big;
  }
  if (big < INT64_MIN || big > INT64_MAX) return null;
  const n = Number(big);
  return n === 0 ? 0 : n;
}

/** A number from any value; 0 when it cannot be read. One comma alone is read as a decimal comma. */
export function dparse(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  const text = textForm(value).trim();
  if (text === '') return 0;
  const lower = text.toLowerCase();
  if (lower === 'null' || lower === 'nan' || lower === 'undefined' || lower === '-') return 0;
  const direct = parseDoubleLiteral(text);
  // "+NaN" and "-NaN" parse, but a NaN is no reading of a number.
  if (direct !== null) return Number.isNaN(direct) ? 0 : direct;
  if (text.includes('.') || !text.includes(',')) return 0;
  if (text.indexOf(',') === text.lastIndexOf(',')) {
    const comma = parseDoubleLiteral(text.replace(',', '.'));
    if (comma !== null && !Number.isNaN(comma)) return comma;
  }
  return 0;
}

/** An integer from any value, truncated toward zero; 0 when it cannot be read or is not finite. */
export function iparse(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const text = textForm(value).trim();
  if (text === '') return 0;
  const exact = parseIntLiteral(text);
  if (exact !== null) return exact;
  const d = dparse(text);
  return Number.isFinite(d) ? Math.trunc(d) || 0 : 0;
}

/** True for a number a record may hold: finite and no larger than the whole numbers kept exactly. */
export function isStorableNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER;
}

/** A number refused before it reaches the store; the message names the field. */
export class UnusableNumberError extends Error {
  constructor(
    readonly field: string,
    value: unknown,
  ) {
    const shown = textForm(value);
    super(`"${field}" is not a usable number: ${shown.length > 24 ? `${shown.slice(0, 24)}...` : shown}`);
    this.name = 'UnusableNumberError';
  }
}

/**
 * `n` when a record may hold it (and, with `nonNegative`, when it is not below 0); otherwise
 * throws an `UnusableNumberError` naming `field`.
 */
export function storableNumber(field: string, n: number, opts: { nonNegative?: boolean } = {}): number {
  if (!isStorableNumber(n) || (opts.nonNegative && n < 0)) throw new UnusableNumberError(field, n);
  return n;
}

/**
 * Refuses a form body whose field, among `keys`, reads as a number that no record may hold (not
 * finite, or too large to keep exactly). Texts that are no number are left to the lenient readers.
 */
export function refuseUnusableNumbers(body: Record<string, unknown>, keys: readonly string[]): void {
  for (const k of keys) {
    const v = body[k];
    let n: number | null = null;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string') {
      const t = v.trim();
      if (DOUBLE_LITERAL.test(t)) n = Number(t);
      else if (NOT_FINITE_WORD.test(t)) n = Number.NaN;
    }
    if (n !== null && !isStorableNumber(n)) throw new UnusableNumberError(k, v);
  }
}

/** A quantity as text without needless decimals: 3.0 → "3", 2.5 → "2.5", 1/3 → "0.333333". */
export function qtyStr(value: unknown): string {
  const d = dparse(value);
  if (Number.isInteger(d) && (d === 0 || Math.abs(d) < 1e15)) return String(d === 0 ? 0 : d);
  return d.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Money rounding: `places` decimals, halves away from zero, on the decimal the figure is written
 * as (1.005 gives 1.01, 2.675 gives 2.68), never on the double's binary error. NaN and infinities
 * give 0.
 */
export function roundDouble(places: number, x: number): number {
  if (!Number.isFinite(x)) return 0;
  const r = exactRound(places, x);
  return r === 0 ? 0 : r;
}

/**
 * A real number as text the way the server has always received reals: whole values carry ".0"
 * (115 → "115.0", -0 → "-0.0"), others the shortest round-trip text ("0.1", "1e-7", "1e+21").
 */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (!Number.isFinite(x) || s.includes('.') || s.includes('e')) return s;
  return `${s}.0`;
}

// Dart-style ISO-8601 reading: date with or without hyphens, optional time, optional zone.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const APP_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})[\sT-]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([APap][Mm])?/;

/** Local date-time; out-of-range parts carry over (month 13 is January of the next year). */
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const out = new Date(2000, 0, 1, 0, 0, 0, 0);
  out.setFullYear(y, mo - 1, d);
  out.setHours(h, mi, s, ms);
  return out;
}

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const out = new Date(0);
  out.setUTCFullYear(y, mo - 1, d);
  out.setUTCHours(h, mi, s, ms);
  return out;
}

function readIso(text: string): Date | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const num = (g: string | undefined) => (g ? Number(g) : 0);
  // Browsers keep milliseconds: further fraction digits are dropped.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const [y, mo, d, h, mi, s] = [num(m[1]), num(m[2]), num(m[3]), num(m[4]), num(m[5]), num(m[6])];
  if (!m[8]) return localDate(y, mo, d, h, mi, s, ms);
  const out = utcDate(y, mo, d, h, mi, s, ms);
  if (m[9]) {
    const offsetMin = (num(m[10]) * 60 + num(m[11])) * (m[9] === '-' ? -1 : 1);
    out.setTime(out.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(out.getTime()) ? null : out;
}

/** A date-time from any value: ISO-8601 first, then "yyyy-M-d h:mm[:ss] [AM|PM]"; null when unreadable. */
export function parseAppDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  const text = textForm(value).trim();
  if (text === '') return null;
  const iso = readIso(text);
  if (iso && !Number.isNaN(iso.getTime())) return iso;
  const m = APP_DATE.exec(text);
  if (!m) return null;
  let hour = Number(m[4]);
  const marker = m[7]?.toUpperCase();
  if (marker === 'PM' && hour < 12) hour += 12;
  if (marker === 'AM' && hour === 12) hour = 0;
  const out = localDate(Number(m[1]), Number(m[2]), Number(m[3]), hour, Number(m[5]), m[6] ? Number(m[6]) : 0, 0);
  return Number.isNaN(out.getTime()) ? null : out;
}

const TIMES = new Map<string, number | null>();

/**
 * `parseAppDate` as epoch milliseconds, remembered by text: sorts compare the same dates many
 * times, and reading a date text is what their time went on.
 */
export function appTime(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  const key = textForm(value);
  const known = TIMES.get(key);
  if (known !== undefined) return known;
  const t = parseAppDate(key)?.getTime() ?? null;
  if (TIMES.size >= 200_000) TIMES.clear();
  TIMES.set(key, t);
  return t;
}

/**
 * An amount with exactly two decimals and no grouping, rounded as money is (1.005 gives "1.01",
 * where the double's own digits would give "1.00"); what is not a finite number is "0.00".
 */
export function money2(x: number): string {
  return Number.isFinite(x) ? roundDouble(2, x).toFixed(2) : '0.00';
}

/** A quantity: a whole number without decimals, else two decimals; what is not finite is "0". */
export function qtyText(x: unknown): string {
  const n = dparse(x);
  if (!Number.isFinite(n)) return '0';
  return Number.isInteger(n) ? String(n === 0 ? 0 : n) : n.toFixed(2);
}
