// The shift end and the shift history on the device. The shift start keeps the open shift in the
// "active_shift_" keys of sync_meta and one entry per shift in "shift_log_history"; the end stamps
// the entry and answers the shift's totals; the history recomputes every listed shift's totals from
// the local invoices, returns and expenses. Both use one membership rule: the shift's store, its
// user when it has one, and its window from start to end.

import { exactAdd } from '../../constants/exact';
import { realText } from '../../constants/num_utils';
import { isMap } from '../../utils/values';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { StoreLocal } from '../models/store_local';
import type { UserLocal } from '../models/user_local';
import { localIdOf, meta, metaList, openBox, text } from './small_entities_common';
import { dayInPeriod, periodOf } from './periods';
import type { RouterAnswer, RouterBody } from './types';
import { DayPool, type ExpenseScope, type Figures, figuresOf, localDay, num, scope } from './report_figures';
import { _pad2, _r2, _toInt } from './values';

type Row = RouterBody;

const ACTIVE_KEYS = [
  'active_shift_log_id',
  'active_shift_money',
  'active_shift_baseline_invoice',
  'active_shift_user_id',
  'active_shift_store_id',
  'active_shift_start_date',
  'active_shift_start_time',
  'active_shift_start_iso',
] as const;

const TIME_RE = /^(\d+):(\d+):(\d+)\s*(AM|PM)?$/i;
const ISO_RE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A document's date: ISO-8601, else "yyyy-MM-dd", one separator and "h:mm:ss [AM|PM]"; else none. */
export function parseInvoiceDate(value: string): Date | null {
  try {
    const t = value.trim();
    if (ISO_RE.test(t)) {
      const d = new Date(t.length === 10 ? `${t}T00:00:00` : t.replace(' ', 'T'));
      return Number.isNaN(d.getTime()) ? null : d;
    }
    if (t.length <= 10) return null;
    const parts = t.slice(0, 10).split('-');
    const m = TIME_RE.exec(t.slice(11).trim());
    if (parts.length !== 3 || !m) return null;
    const [y, mo, d] = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
    let h = Number(m[1]);
    const half = m[4]?.toUpperCase();
    if (half === 'PM' && h < 12) h += 12;
    if (half === 'AM' && h === 12) h = 0;
    const out = new Date(y, mo - 1, d, h, Number(m[2]), Number(m[3]));
    return Number.isNaN(out.getTime()) ? null : out;
  } catch {
    return null;
  }
}

function localClock(d: Date): string {
  return `${_pad2(d.getHours())}:${_pad2(d.getMinutes())}:${_pad2(d.getSeconds())}`;
}

/** The local form of an ISO stamp: "yyyy-MM-dd HH:mm:ss"; unreadable text comes back unchanged. */
export function localFromIso(value: unknown): string {
  const t = text(value);
  if (t === '') return '';
  const d = ISO_RE.test(t.trim()) ? new Date(t.trim()) : null;
  if (!d || Number.isNaN(d.getTime())) return t;
  return `${localDay(d)} ${localClock(d)}`;
}

/** Which documents belong to a shift. */
interface ShiftWindow {
  store: number | null;
  user: number | null;
  start: Date | null;
  end: Date | null;
}

/** The instants of document dates (NaN: none), read once for all the shifts of one answer. */
type Instants = Map<string, number>;

function instantOf(date: string, read: Instants | undefined): number {
  let t = read?.get(date);
  if (t === undefined) {
    t = parseInvoiceDate(date)?.getTime() ?? Number.NaN;
    read?.set(date, t);
  }
  return t;
}

function inWindow(w: ShiftWindow, date: string, read?: Instants): boolean {
  const t = instantOf(date, read);
  if (Number.isNaN(t)) return true;
  if (w.start && t < w.start.getTime()) return false;
  if (w.end && t > w.end.getTime()) return false;
  return true;
}

/** A day's text: those of the shift's days (`from` to `to`) count. */
function inDays(from: string, to: string, date: string): boolean {
  if (from === '') return true;
  const t = date.trim();
  if (t.length < 10) return true;
  const day = t.slice(0, 10);
  return day >= from && day <= to;
}

/** When a money movement was made: its date when that holds a time, else its day at its time; none without a time. */
function movementInstant(date: string, time: string): number {
  const d = date.trim();
  const t = time.trim();
  const at = d.length > 10 ? parseInvoiceDate(d) : d.length === 10 && t !== '' ? parseInvoiceDate(`${d} ${t}`) : null;
  return at?.getTime() ?? Number.NaN;
}

/** Which documents a shift's window counts. */
function shiftScopeOf(w: ShiftWindow, read?: Instants): ExpenseScope {
  const from = w.start ? localDay(w.start) : '';
  const to = w.start ? localDay(w.end ?? new Date()) : '';
  return {
    ...scope({ store: w.store, user: w.user }),
    period: { from, to },
    at: (date) => inWindow(w, date, read),
    // Two shifts of one day each count the movements of their own hours.
    days: (date, time) => {
      if (!inDays(from, to, date)) return false;
      const t = movementInstant(date, time);
      if (Number.isNaN(t)) return true;
      return !(w.start && t < w.start.getTime()) && !(w.end && t > w.end.getTime());
    },
  };
}

/**
 * The figures of the documents of a shift's window; `pool` holds the records of many shifts read
 * once, and `read` the instants of their dates.
 */
const shiftTotals = (w: ShiftWindow, pool?: DayPool, read?: Instants): Figures =>
  figuresOf({ ...shiftScopeOf(w, read), pool });

/** The records of all the given shifts read in one pass: their store when they share one, their days. */
function poolOf(windows: readonly ShiftWindow[]): DayPool | undefined {
  if (windows.length < 2) return undefined;
  const stores = new Set(windows.map((w) => w.store));
  let from = '';
  let to = '';
  for (const w of windows) {
    const { period } = shiftScopeOf(w);
    if (period.from === '' || period.to === '')
      return new DayPool(scope({ store: stores.size === 1 ? w.store : null }));
    if (from === '' || period.from < from) from = period.from;
    if (period.to > to) to = period.to;
  }
  return new DayPool(scope({ store: stores.size === 1 ? windows[0].store : null, period: { from, to } }));
}

function parseIso(v: unknown): Date | null {
  const t = text(v).trim();
  if (t === '') return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (x: number) => _r2(x).toFixed(2);

interface KnownShift {
  history: unknown[];
  startIso: string;
  money: number;
  window: ShiftWindow;
}

/** The open shift of that id, else its history entry; none when the device does not know it. */
function knownShift(box: NonNullable<ReturnType<typeof meta>>, logId: number, storeId: number): KnownShift | null {
  const history = metaList(box, 'shift_log_history');
  const entry = history.find((e): e is Row => isMap(e) && text(e.id) === String(logId)) ?? null;
  const activeMatches = text(box.get('active_shift_log_id')) === String(logId) && logId !== 0;
  if (!activeMatches && !entry) return null;
  const startIso = activeMatches ? text(box.get('active_shift_start_iso')) : text(entry?.start_iso);
  const money = activeMatches ? num(box.get('active_shift_money')) : num(entry?.money_receive);
  const user = _toInt(activeMatches ? box.get('active_shift_user_id') : entry?.user_id);
  // The shift counts the store its start saved: after an offline login or a restart the close
  // may arrive without one, and the history of the same shift counts that store too.
  const saved = _toInt(activeMatches ? box.get('active_shift_store_id') : entry?.store_id);
  const store = saved !== null && saved !== 0 ? saved : storeId;
  const end = activeMatches ? null : parseIso(entry?.end_iso);
  return {
    history,
    startIso,
    money,
    window: { store, user: user === 0 ? null : user, start: parseIso(startIso), end },
  };
}

/** The documents of a shift the device knows, as its close counts them; none for an unknown shift. */
export function shiftScope(logId: number, storeId: number): ExpenseScope | null {
  const box = meta();
  const shift = box ? knownShift(box, logId, storeId) : null;
  return shift ? shiftScopeOf(shift.window) : null;
}

/**
 * Closes the shift named by "log_id" and answers its totals. The shift is the open one, else the
 * history entry of that id; a shift the device does not know is refused rather than answered with
 * the store's all-time figures. Nothing is stamped unless the whole close can be answered.
 */
export async function _writeShiftEnd(body: RouterBody, storeId: number): Promise<RouterAnswer> {
  try {
    const box = meta();
    if (!box) return { status: 'fail', error: 'box_closed', offline: true };
    const logId = _toInt(body.log_id) ?? 0;
    const end = text(body.end);
    const shift = knownShift(box, logId, storeId);
    if (!shift) return { status: 'fail', error: 'shift_not_found', offline: true };
    const { history, startIso, money } = shift;
    const now = new Date();
    const t = shiftTotals({ ...shift.window, end: null });

    const stamped = history.map((e) =>
      isMap(e) && text(e.id) === String(logId)
        ? { ...e, end_iso: now.toISOString(), end_string: end, end_date: localDay(now), end_time: localClock(now) }
        : e,
    );
    // One turn: the stamped history and the removed keys land together.
    const writes = [box.put('shift_log_history', stamped), box.deleteAll(ACTIVE_KEYS)];
    await Promise.all(writes);

    return {
      status: 'success',
      log_start_date_time: startIso,
      total_sales: two(t.sales),
      sales: two(t.sales),
      money_receive: two(money),
      total_nums: String(t.count),
      sales_count: String(t.count),
      returns_count: String(t.returnsCount),
      cash: two(t.cash),
      mada: two(t.mada),
      stc: two(t.stc),
      tax: two(t.tax),
      discountVal: two(t.discount),
      discount_val: two(t.discount),
      sellBack: two(t.sellBack),
      masrouf: two(t.masrouf),
      masrouf_bank: two(t.masroufBank),
      net_profit: two(t.profit),
      safery: two(t.kinds.safery),
      mahely: two(t.kinds.mahely),
      tawsel: two(t.kinds.tawsel),
      tatbekat: two(t.kinds.tatbekat),
      cars: two(t.kinds.cars),
      total_after: two(exactAdd(t.sales, money)),
      total: two(t.profit),
      offline: true,
    };
  } catch (e) {
    // A close that cannot be worked out is a failure: the cashier keeps the session and is told.
    return { status: 'fail', error: e instanceof Error ? e.message : String(e), offline: true };
  }
}

interface EntryFilter {
  user: number | null;
  store: number | null;
  from: string;
  to: string;
}

function filterOf(body: RouterBody): EntryFilter {
  const id = (v: unknown) => {
    const n = _toInt(v);
    return n === null || n === 0 ? null : n;
  };
  return { user: id(body.user_id), store: id(body.store_id), ...periodOf(body) };
}

/** The entries of the history that pass the filter; the dates compare the local day of the start. */
function listedEntries(f: EntryFilter): Row[] {
  const box = meta();
  if (!box) return [];
  return metaList(box, 'shift_log_history').filter((e): e is Row => {
    if (!isMap(e)) return false;
    if (f.user !== null && _toInt(e.user_id) !== f.user) return false;
    if (f.store !== null && _toInt(e.store_id) !== f.store) return false;
    const start = parseIso(e.start_iso);
    if (!start) return true;
    return dayInPeriod(f, localDay(start));
  });
}

function namesById<T extends { serverId: number | null; uuid: string }>(
  name: string,
  pick: (r: T) => string,
): Map<number, string> {
  const out = new Map<number, string>();
  for (const r of openBox<T>(name as never)?.values ?? []) out.set(localIdOf(r), pick(r));
  return out;
}

/** "/log_history/get_all.php": one row per listed shift with its totals recomputed. */
export function _logHistoryGetAll(body: RouterBody): RouterAnswer {
  if (!meta()) return { status: 'success', data: [] };
  const users = namesById<UserLocal>(BoxNames.users, (u) => u.name);
  const stores = namesById<StoreLocal>(BoxNames.stores, (s) => s.storeName);
  const entries = listedEntries(filterOf(body));
  const windows = entries.map(
    (e): ShiftWindow => ({
      store: _toInt(e.store_id),
      user: _toInt(e.user_id) === 0 ? null : _toInt(e.user_id),
      start: parseIso(e.start_iso),
      end: parseIso(e.end_iso),
    }),
  );
  const pool = poolOf(windows);
  const read: Instants = new Map();
  const data = entries.map((e, i) => {
    const user = _toInt(e.user_id);
    const store = _toInt(e.store_id);
    const endIso = text(e.end_iso);
    const t = shiftTotals(windows[i], pool, read);
    return {
      id: e.id,
      log_id: e.id,
      safery: realText(t.kinds.safery),
      mahely: realText(t.kinds.mahely),
      tawsel: realText(t.kinds.tawsel),
      tatbekat: realText(t.kinds.tatbekat),
      cars: realText(t.kinds.cars),
      cash: realText(t.cash),
      discount_val: realText(t.discount),
      sellBack: realText(t.sellBack),
      sales_count: String(t.count),
      returns_count: String(t.returnsCount),
      masrouf: realText(t.masrouf),
      masrouf_bank: realText(t.masroufBank),
      net_profit: realText(t.profit),
      mada: realText(t.mada),
      stc: realText(t.stc),
      tax: realText(t.tax),
      sales: realText(t.sales),
      total: realText(t.profit),
      total_nums: String(t.count),
      total_sales: realText(t.sales),
      money_receive: e.money_receive === null || e.money_receive === undefined ? '0' : text(e.money_receive),
      start_date: text(e.start_iso),
      end_date: endIso === '' ? HiveSetup.nowIso() : endIso,
      user_id: String(user ?? 0),
      store_id: String(store ?? 0),
      user_name: (user !== null && users.get(user)) || '',
      store_name: (store !== null && stores.get(store)) || '',
    };
  });
  return { status: 'success', data };
}

/** "/reports/logs.php": one short row per listed shift. */
export function _simpleLogsList(body: RouterBody): RouterAnswer {
  if (!meta()) return { status: 'success', data: [] };
  const users = namesById<UserLocal>(BoxNames.users, (u) => u.name);
  const data = listedEntries(filterOf(body)).map((e) => {
    const user = _toInt(e.user_id);
    const endDate = text(e.end_date);
    const endTime = text(e.end_time);
    return {
      id: e.id,
      name: (user !== null && users.get(user)) || '',
      date: e.start_date === null || e.start_date === undefined ? localFromIso(e.start_iso) : e.start_date,
      time: text(e.start_time),
      ends: endDate !== '' ? (endTime !== '' ? `${endDate} ${endTime}` : endDate) : localFromIso(e.end_iso),
    };
  });
  return { status: 'success', data };
}

const REPORT_KEYS = [
  'safery',
  'mahely',
  'tawsel',
  'tatbekat',
  'cars',
  'cash',
  'discount_val',
  'sellBack',
  'mada',
  'tax',
  'sales',
  'stc',
  'total',
  'total_nums',
  'total_sales',
  'money_receive',
  'sales_count',
  'returns_count',
  'masrouf',
  'masrouf_bank',
  'net_profit',
] as const;

/** "/auth/logsreport.php": the history rows reshaped for the shift-log report. */
export function _logsReport(body: RouterBody, storeId: number): RouterAnswer {
  const answer = _logHistoryGetAll({ store_id: storeId, ...body });
  const rows = Array.isArray(answer.data) ? answer.data.filter(isMap) : [];
  const or = (v: unknown, fallback: unknown) => (v === null || v === undefined ? fallback : v);
  return {
    status: 'success',
    data: rows.map((r) => ({
      id: or(r.id, or(r.log_id, 0)),
      name: or(r.user_name, ''),
      start: or(r.start_date, ''),
      ends: or(r.end_date, ''),
      money: or(r.money_receive, '0'),
      reports: Object.fromEntries(REPORT_KEYS.map((k) => [k, or(r[k], '0')])),
    })),
  };
}
