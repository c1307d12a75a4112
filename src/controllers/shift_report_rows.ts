import { exactAdd } from '../constants/exact';
import { dparse, roundDouble } from '../constants/num_utils';
import { printChoice } from './print_choice';

// The lines of the shift close report, built from any shift map: the server's close answer, the
// device's own close answer and the closing-log rows name the same figure differently, so every
// figure is read under each of its names.

export type ShiftRowKind = 'normal' | 'total' | 'count' | 'profit' | 'date';

export class ShiftReportRow {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly kind: ShiftRowKind,
  ) {}

  toString(): string {
    return `${this.label}: ${this.value}`;
  }
}

type ShiftMap = Record<string, unknown>;

function usable(shift: ShiftMap, key: string): string | null {
  if (!Object.hasOwn(shift, key)) return null;
  const v = shift[key];
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  if (t === '' || t.toLowerCase() === 'null') return null;
  return t;
}

/** The value under the first usable key, read leniently; 0 when none is usable. */
export function shiftValue(shift: ShiftMap, ...keys: string[]): number {
  for (const k of keys) {
    const t = usable(shift, k);
    if (t !== null) return dparse(t);
  }
  return 0;
}

/** The trimmed text under the first usable key; "" when none is usable. */
export function shiftText(shift: ShiftMap, ...keys: string[]): string {
  for (const k of keys) {
    const t = usable(shift, k);
    if (t !== null) return t;
  }
  return '';
}

/** An amount for display: two decimals at most, halves away from zero, no needless zero. */
export function shiftNum(x: unknown): string {
  const r = roundDouble(2, dparse(x));
  if (Number.isInteger(r)) return String(r);
  const fixed = r.toFixed(2);
  return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed;
}

function countText(x: number): string {
  const r = roundDouble(0, x);
  return String(r === 0 ? 0 : r);
}

export const SHIFT_LABELS = {
  moneyBefore: 'المبلغ المستلم قبل الوردية',
  totalAfter: 'اجمالي المبلغ بعد الوردية',
  salesCount: 'عدد فواتير البيع',
  returnsCount: 'عدد فواتير المرتجعات',
  safery: 'السفري',
  mahely: 'المحلي',
  tawsel: 'التوصيل',
  tatbekat: 'التطبيقات',
  cars: 'خدمة السيارة',
  total: 'اجمالي',
  cash: 'الكاش',
  mada: 'الشبكة',
  stc: 'StcPay',
  discounts: 'الخصومات',
  sellBack: 'المرتجعات',
  masrouf: 'مصروفات الخزينة',
  masroufBank: 'مصروفات الحساب البنكي',
  tax: 'الضريبة',
  profit: 'صافي الربح',
  start: 'بداية الوردية',
  end: 'نهاية الوردية',
} as const;

const ISO_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A zoned ISO stamp as the cashier reads dates: local "yyyy-MM-dd hh:mm:ss AM"; other texts unchanged. */
export function displayStamp(text: string): string {
  if (!ISO_STAMP.test(text)) return text;
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The report lines of a shift map, in report order. */
export function buildShiftReportRows(
  shift: ShiftMap,
  endText: string,
  showOrderKinds: boolean,
  startText: string,
): ShiftReportRow[] {
  const L = SHIFT_LABELS;
  const m = shiftValue(shift, 'money_receive', 'moneyReceive');
  const s = shiftValue(shift, 'total_sales', 'totalSales', 'sales');
  const after = Object.hasOwn(shift, 'total_after') ? shiftValue(shift, 'total_after') : exactAdd(s, m);
  const profit =
    Object.hasOwn(shift, 'net_profit') || Object.hasOwn(shift, 'netProfit')
      ? shiftValue(shift, 'net_profit', 'netProfit')
      : shiftValue(shift, 'total');
  const rows: ShiftReportRow[] = [];
  const money = (label: string, v: number, kind: ShiftRowKind = 'normal') =>
    rows.push(new ShiftReportRow(label, shiftNum(v), kind));
  const unlessZero = (label: string, v: number) => {
    if (v !== 0) money(label, v);
  };

  money(L.moneyBefore, m);
  money(L.totalAfter, after, 'total');
  rows.push(
    new ShiftReportRow(L.salesCount, countText(shiftValue(shift, 'sales_count', 'total_nums', 'totalNums')), 'count'),
  );
  const returns = shiftValue(shift, 'returns_count', 'returnsCount');
  if (returns > 0) rows.push(new ShiftReportRow(L.returnsCount, countText(returns), 'count'));
  if (showOrderKinds) {
    unlessZero(L.safery, shiftValue(shift, 'safery'));
    unlessZero(L.mahely, shiftValue(shift, 'mahely'));
    unlessZero(L.tawsel, shiftValue(shift, 'tawsel'));
    unlessZero(L.tatbekat, shiftValue(shift, 'tatbekat'));
    unlessZero(L.cars, shiftValue(shift, 'cars'));
  } else {
    money(L.total, s, 'total');
  }
  money(L.cash, shiftValue(shift, 'cash'));
  money(L.mada, shiftValue(shift, 'mada'));
  unlessZero(L.stc, shiftValue(shift, 'stc', 'stcPay', 'stc_pay'));
  unlessZero(L.discounts, shiftValue(shift, 'discount_val', 'discountVal'));
  unlessZero(L.sellBack, shiftValue(shift, 'sellBack', 'sell_back'));
  unlessZero(L.masrouf, shiftValue(shift, 'masrouf', 'expenses_box'));
  unlessZero(L.masroufBank, shiftValue(shift, 'masrouf_bank', 'masroufBank'));
  unlessZero(L.tax, shiftValue(shift, 'tax'));
  money(L.profit, profit, 'profit');
  // The device stamps its shifts in UTC; the cashier reads both ends in local time, in one form.
  const start = displayStamp(startText.trim() || shiftText(shift, 'start_date', 'startDate', 'log_start_date_time'));
  if (start) rows.push(new ShiftReportRow(L.start, start, 'date'));
  const end = displayStamp(endText.trim() || shiftText(shift, 'end_date', 'endDate'));
  if (end) rows.push(new ShiftReportRow(L.end, end, 'date'));
  return rows;
}

/**
 * The closing print's roll: "58" where the settings screen shows the print size "58 mm", else
 * "80" (also while no settings are loaded).
 */
export function shiftPaperSize(settings: Record<string, unknown> | null | undefined): '58' | '80' {
  if (!settings) return '80';
  return printChoice(settings.print) === '58 mm' ? '58' : '80';
}

/** Whether the settings' sales screen is the first one (sales shown by order type). */
export function showsOrderKinds(settings: Record<string, unknown> | null | undefined): boolean {
  const v = settings?.sales_screen;
  const t = v === null || v === undefined ? '' : String(v).trim();
  return !(t === 'شاشة البيع 2' || t === '2');
}
