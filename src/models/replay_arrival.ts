// Did a write whose reply was lost reach the server? The server keeps only the form it was sent
// (no uuid, no idempotency key), so a sale, a purchase or a return is recognised by what the
// device itself sent and the server answers back: the date text, the user, the client or
// supplier, the totals and the lines by product, among the rows booked after the last number the
// device had seen when the write first left. For a sale the last invoice of the store is asked
// first: unchanged since, nothing was booked; else the register of that day and user is searched.
// A question without an answer settles nothing and sends nothing; a write the server answers no
// question about is not sent again without the user.

import { readAmount } from '../constants/amount_input';
import type { HttpResponse } from '../platform/http';
import { isMap } from '../utils/values';
import { mayHaveReachedServer } from './http_manager';
import { firstSendFloor, noteListedNumbers } from './replay_claims';
import { numberHeldByAnother } from './replay_documents';
import { decodeReply, findPartyId, intOf, type ReplayPost } from './replay_id_remap';
import { addedInvoiceKind, IDEMPOTENCY_FIELD, type InvoiceKind } from './request_road';

const CHECK_TIMEOUT_MS = 20_000;

/**
 * What the server says about a write that may have reached it:
 * - booked: it has it; `reply` settles the entry as the write's own reply would have;
 * - absent: it has not; the write goes (again). `lastNumber` is the store's last invoice seen
 *   just now, booked before the write leaves (0: none yet);
 * - no_answer: the question got no answer; `outage` when the server was not reached at all;
 * - unclear: the answers cannot tell; the write must not go again without the user.
 */
export type Arrival =
  | { kind: 'booked'; reply: string }
  | { kind: 'absent'; lastNumber: number | null }
  | { kind: 'no_answer'; outage: boolean }
  | { kind: 'unclear' }
  /** No question the server answers tells: sent again only when the user chooses to. */
  | { kind: 'unasked' };

type Row = Record<string, unknown>;
type Likeness = 'same' | 'other' | 'unknown';

/** Numbers of the device's documents already settled by a server document. */
export type Claimed = (serverNumber: number) => boolean;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

function amount(v: unknown): number | null {
  const r = readAmount(v, { signed: true, zero: true });
  return r.ok ? r.value : null;
}

/** Both sides read and equal to the cent; a side missing counts as neither equal nor different. */
function sameAmount(a: unknown, b: unknown): boolean | null {
  const x = amount(a);
  const y = amount(b);
  if (x === null || y === null) return null;
  return Math.abs(x - y) < 0.005;
}

/** A party id as the form sends it: none is "0". */
function partyText(v: unknown): string {
  const t = text(v).trim();
  return t === '' || t === 'null' || intOf(t) === 0 ? '0' : t;
}

/** A date text read as its wall clock (as if UTC), the precision it gives and its zone when it names one. */
interface Stamp {
  wall: number;
  /** Seconds the text is precise to: 60 when it gives no seconds. */
  step: number;
  /** The offset the text names, in seconds east of UTC; null when it names none. */
  zone: number | null;
}

const STAMP =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T-]+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(AM|PM)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Null for a text of no known form; `step` 0 for a day without its time. */
function readStamp(t: string): Stamp | null {
  const m = STAMP.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] === undefined) return { wall: Date.UTC(y, mo - 1, d) / 1000, step: 0, zone: null };
  let h = Number(m[4]);
  const marker = m[7]?.toUpperCase();
  if (marker === 'PM' && h < 12) h += 12;
  if (marker === 'AM' && h === 12) h = 0;
  const wall = Date.UTC(y, mo - 1, d, h, Number(m[5]), m[6] ? Number(m[6]) : 0) / 1000;
  let zone: number | null = null;
  const z = m[8];
  if (z !== undefined) {
    const digits = z.replace(':', '');
    zone =
      z.toUpperCase() === 'Z'
        ? 0
        : (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 3600 + Number(digits.slice(3, 5) || 0) * 60);
  }
  return { wall, step: m[6] ? 1 : 60, zone };
}

/** How far apart the clocks of one moment can be, told in UTC and in any zone. */
const MOST_APART = 14 * 3600;

/**
 * The date of a row against the date text sent, at the precision the row's text gives (a server
 * that drops the seconds gives back the same minute), the same moment told in another zone (a
 * server in UTC, or one naming its offset) being the same date. A day without its time agrees
 * with the day sent and no more: two sales of one day look alike by it, so the other fields
 * decide; another day cannot tell (it may be the same moment in another zone). `deviceOffset` is
 * the device's offset from UTC in seconds at the sent time.
 */
export function sameDate(row: unknown, sent: string, deviceOffset?: number): boolean | null {
  const r = text(row).trim();
  if (r === '' || sent === '') return null;
  const a = readStamp(r);
  const b = readStamp(sent);
  if (!a || !b) return r === sent ? true : null;
  if (a.step === 0 || b.step === 0) {
    const day = (w: number) => Math.floor(w / 86400);
    return day(a.wall) === day(b.wall) ? true : null;
  }
  const step = Math.max(a.step, b.step);
  const local = deviceOffset ?? -new Date(b.wall * 1000).getTimezoneOffset() * 60;
  // Each side as a moment in UTC where its zone is known; a row naming none is read as a clock.
  const rowAt = Math.floor((a.wall - (a.zone ?? 0)) / step) * step;
  const sentClock = Math.floor(b.wall / step) * step;
  const sentAt = sentClock - (b.zone ?? local);
  const apart = a.zone === null ? rowAt - sentClock : rowAt - sentAt;
  if (Math.abs(apart) > MOST_APART) return false;
  // The same clock or moment, or one a whole number of hours off (a server in another zone,
  // one in UTC while the device is not, one naming a zone it does not keep).
  return apart % 3600 === 0 || (a.zone === null && (apart + (b.zone ?? local)) % 3600 === 0);
}

function lineList(raw: unknown): unknown[] | null {
  if (Array.isArray(raw)) return raw;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    if (isMap(decoded) && Array.isArray(decoded.data)) return decoded.data;
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * How a document's form and the server's rows name its party and its line price: a sale or a
 * sales return by the client and the sell price, a purchase or a purchase return by the
 * supplier and the buy price.
 */
export interface FormShape {
  party: string;
  rowParty: readonly string[];
  sentPrice: string;
  rowPrice: string;
}

export const SALE_FORM: FormShape = {
  party: 'client_id',
  rowParty: ['client_id'],
  sentPrice: 'sell_price',
  rowPrice: 'sell_price',
};
export const BUY_FORM: FormShape = {
  party: 'supplier_id',
  rowParty: ['supplier_id', 'supplierId'],
  sentPrice: 'buyprice',
  rowPrice: 'buy_price',
};

/** One line as its product, quantity and price; null when the side leaves one out. */
function lineKey(line: unknown, product: string, price: string): { q: number; p: number; id: number } | null {
  if (!isMap(line)) return null;
  const q = amount(line.quantity);
  const p = amount(line[price]);
  const id = intOf(line[product]);
  if (q === null || p === null || id === null) return null;
  return { q, p, id };
}

/**
 * The row's lines against the lines sent, in any order, each confirmed by its product: a line
 * that does not name its product (the last invoice's lines do not) confirms nothing. Null when
 * the row gives no lines.
 */
function sameLines(rowLines: unknown, sentLines: unknown, form: FormShape): boolean | null {
  if (!Array.isArray(rowLines)) return null;
  const sent = lineList(sentLines);
  if (!sent) return null;
  if (rowLines.length !== sent.length) return false;
  const left = sent.map((l) => lineKey(l, 'product_id', form.sentPrice));
  if (left.some((l) => l === null)) return null;
  let unnamed = false;
  for (const line of rowLines) {
    const k = lineKey(line, 'pro_id', form.rowPrice);
    if (!k) {
      unnamed = true;
      continue;
    }
    const i = left.findIndex(
      (l) => l !== null && l.id === k.id && Math.abs(l.q - k.q) < 1e-9 && Math.abs(l.p - k.p) < 0.005,
    );
    if (i < 0) return false;
    left.splice(i, 1);
  }
  return unnamed ? null : true;
}

/**
 * Whether a server row is the document this form booked. A server that echoes the write's key or
 * the document's uuid is believed; otherwise every field the row gives must agree, and the date,
 * the user and the total after tax must be among them.
 */
export function documentLikeness(
  row: Row,
  body: Record<string, string>,
  entry: Record<string, unknown>,
  form: FormShape = SALE_FORM,
  clockOff = false,
): Likeness {
  const key = text(entry.key);
  const echoed = text(row[IDEMPOTENCY_FIELD]);
  if (echoed !== '') return key !== '' && echoed === key ? 'same' : 'other';
  const uuid = text(entry.local_invoice_uuid);
  const rowUuid = text(row.uuid ?? row.local_uuid);
  if (rowUuid !== '') return uuid !== '' && rowUuid === uuid ? 'same' : 'other';
  // Where the two clocks differ, a server that stamps its own time gives another date: the date
  // then confirms a row but never rules one out.
  const date = sameDate(row.date, text(body.date).trim());
  const checks: Array<boolean | null> = [
    clockOff && date === false ? null : date,
    'added_by' in row ? text(row.added_by).trim() === text(body.added_by).trim() : null,
    sameAmount(row.total_afterTax, body.total_afterTax),
  ];
  const party = form.rowParty.find((k) => k in row);
  if (party !== undefined) checks.push(partyText(row[party]) === partyText(body[form.party]));
  if ('total' in row) checks.push(sameAmount(row.total, body.total));
  if ('total_afterDiscount' in row) checks.push(sameAmount(row.total_afterDiscount, body.total_afterDiscound));
  // Lines are what tells two sales of one moment and total apart: a row without them cannot confirm.
  checks.push(sameLines(row.products, body.products, form));
  if (checks.includes(false)) return 'other';
  return checks.includes(null) ? 'unknown' : 'same';
}

type Asked = { ok: true; decoded: Record<string, unknown>; skew: number | null } | { ok: false; outage: boolean };

/** Two clocks this far apart (seconds) are taken to agree: a reply's time and the network's delay. */
export const CLOCK_SLACK_S = 120;

/**
 * How far the server's clock is ahead of the device's (seconds, negative when behind), from the
 * reply's `Date`; null when the reply names no readable time.
 */
export function clockSkew(res: HttpResponse, now: number = Date.now()): number | null {
  const at = Date.parse(res.headers?.date ?? '');
  return Number.isFinite(at) ? Math.round((at - now) / 1000) : null;
}

async function ask(post: ReplayPost, url: string, fields: Record<string, string>): Promise<Asked> {
  try {
    const res = await post(url, fields, CHECK_TIMEOUT_MS);
    if (res.status !== 200) return { ok: false, outage: false };
    const decoded = decodeReply(res.bodyText);
    return isMap(decoded) ? { ok: true, decoded, skew: clockSkew(res) } : { ok: false, outage: false };
  } catch (e) {
    return { ok: false, outage: !mayHaveReachedServer(e) };
  }
}

/**
 * Whether a row booked after the write first left is dated earlier than the write by more than
 * any zone explains: the device's clock (or the server's, stamping its own) is off.
 */
export function datedTooEarly(rowDate: unknown, sent: string): boolean {
  const a = readStamp(text(rowDate).trim());
  const b = readStamp(sent.trim());
  if (!a || !b) return false;
  return a.wall < b.wall - MOST_APART - 86400;
}

/**
 * Whether a row was booked before the write left: dated before the date sent by more than the
 * slack, and, where the row names no zone, by more than any zone explains (its clock may be
 * another zone's). A day alone counts to its end. Only the write's own clock is read, so this
 * holds only while the two clocks agree.
 */
export function datedBeforeSend(rowDate: unknown, sent: string, deviceOffset?: number): boolean {
  const a = readStamp(text(rowDate).trim());
  const b = readStamp(sent.trim());
  if (!a || !b) return false;
  const end = a.wall + (a.step === 0 ? 86400 : a.step);
  if (a.zone === null) return end + MOST_APART + CLOCK_SLACK_S <= b.wall;
  const local = deviceOffset ?? -new Date(b.wall * 1000).getTimezoneOffset() * 60;
  return end - a.zone + CLOCK_SLACK_S <= b.wall - (b.zone ?? local);
}

/**
 * A register or a statement that lists only its newest rows lists at least this many: a shorter
 * page holds every row it would list.
 */
export const FEWEST_LISTED = 10;

/** Whether a row is dated later than the write by more than any zone explains, and a day more. */
function datedTooLate(rowDate: unknown, sent: string): boolean {
  const a = readStamp(text(rowDate).trim());
  const b = readStamp(sent.trim());
  if (!a || !b) return false;
  return a.wall > b.wall + MOST_APART + 86400;
}

const booked = (n: number): Arrival => ({
  kind: 'booked',
  reply: JSON.stringify({ status: String(n), data: String(n) }),
});

/** Where the server lists the documents a write books: its last one (sales only) and its register. */
export interface Register {
  base: string;
  last: string | null;
  search: string;
  /** The register's own search fields besides the period, the user and the store. */
  extra: Record<string, string>;
  /** The box of the device's documents whose server numbers settle nothing more. */
  held: InvoiceKind | null;
  form: FormShape;
}

/** "yyyy-MM-dd" moved by whole days, by the calendar (no zone can shift it). */
function shiftDay(day: string, by: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + by);
  return d.toISOString().slice(0, 10);
}

function registerOf(url: string): Register | null {
  const lower = url.toLowerCase();
  const path = lower.split('?')[0];
  const at = (folder: string) => url.slice(0, lower.indexOf(folder));
  const kind = addedInvoiceKind(url);
  if (kind === 'sale') {
    return {
      base: at('/sale_invoice/'),
      last: '/sale_invoice/last_invoice.php',
      search: '/sell_invoices/search.php',
      extra: { kind: '', client_id: '' },
      held: 'sale',
      form: SALE_FORM,
    };
  }
  if (kind === 'buy') {
    const base = at('/buy_invoice/');
    return { base, last: null, search: '/buy_invoice/search.php', extra: {}, held: 'buy', form: BUY_FORM };
  }
  if (path.endsWith('/sell_back/add.php')) {
    const base = at('/sell_back/');
    return { base, last: null, search: '/sell_back_products/search.php', extra: {}, held: null, form: SALE_FORM };
  }
  if (path.endsWith('/buy_back/add.php')) {
    const base = at('/buy_back/');
    return { base, last: null, search: '/buy_back/search.php', extra: {}, held: null, form: BUY_FORM };
  }
  return null;
}

/** Edits and deletes set a record's state by its id: sent twice, they leave what one send leaves. */
function repeatsHarmlessly(path: string): boolean {
  return /^(edit|update|delete)/.test(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The last number of the write's kind the device had seen when the write first left, or the
 * store's last invoice when it left again after the server was found not to hold it (null: none
 * known). Every row up to it was booked before, so none of them is this write.
 */
function floorOf(entry: Record<string, unknown>): number | null {
  const noted = firstSendFloor(text(entry.key));
  const after = intOf(entry.sent_after);
  const known = [typeof noted === 'number' ? noted : null, after !== null && after >= 0 ? after : null];
  const floors = known.filter((n): n is number => n !== null);
  return floors.length > 0 ? Math.max(...floors) : null;
}

/**
 * The document's server number, asked of the register of its day and user: among the rows
 * booked after the last number the device had seen before the write first left, the lowest that
 * no other document of the device holds and that agrees with every field sent, its lines by
 * product. The store's last invoice (a sale) only tells that nothing was booked since: its
 * lines name no product, so it confirms nothing by itself. Equal writes are looked up in the
 * order they were sent, so the first sent takes the first number.
 */
export async function documentArrival(
  register: Register,
  entry: Record<string, unknown>,
  body: Record<string, string>,
  post: ReplayPost,
  claimed: Claimed,
): Promise<Arrival> {
  const store = body.store_id ?? '1';
  const uuid = text(entry.local_invoice_uuid);
  const held = register.held;
  const taken = (n: number) => claimed(n) || (held !== null && numberHeldByAnother(held, n, uuid));
  const floor = floorOf(entry);

  let lastNumber: number | null = null;
  // Seconds the server's clock is ahead, as its replies tell; whether the clocks disagree.
  let skew: number | null = null;
  let clockOff = false;
  // The last invoice is dated days before the write.
  let staleLast = false;
  let lateDay: string | null = null;
  const sent = text(body.date).trim();
  if (register.last) {
    const url = `${register.base}${register.last}`;
    const last = await ask(post, url, { store_id: store });
    if (!last.ok) return { kind: 'no_answer', outage: last.outage };
    skew = last.skew;
    const answered = text(last.decoded.status) === 'success';
    const row = answered && isMap(last.decoded.data) ? last.decoded.data : null;
    const id = row ? intOf(row.id) : null;
    // 0: the store had no invoice yet.
    lastNumber = id !== null && id > 0 ? id : answered && !row ? 0 : null;
    noteListedNumbers(url, store, last.decoded);
    // Still the invoice that was last before the write left: nothing was booked since.
    if (lastNumber !== null && floor !== null && lastNumber <= floor) {
      return { kind: 'absent', lastNumber };
    }
    if (row && id !== null && floor !== null && id > floor && datedTooEarly(row.date, sent)) clockOff = true;
    staleLast = row !== null && datedTooEarly(row.date, sent);
    // A last invoice dated days after the write: the server's clock is ahead, or it stamps its own
    // time and the write left days after it was made. The write's row is then listed under a
    // later day, its date telling nothing: the window reaches to that day.
    if (row && id !== null && (floor === null || id > floor) && datedTooLate(row.date, sent)) {
      clockOff = true;
      lateDay = /^\d{4}-\d{2}-\d{2}/.exec(text(row.date).trim())?.[0] ?? null;
    }
  }

  const day = /^\d{4}-\d{2}-\d{2}/.exec(sent)?.[0];
  const user = text(body.added_by).trim();
  if (!day || user === '') return { kind: 'unclear' };
  const url = `${register.base}${register.search}`;
  let page: unknown[] | null = null;
  let asked: [string, string] | null = null;
  for (let round = 0; round < 2; round++) {
    // A server keeping another zone lists a sale near midnight under its own day: ask the days
    // beside it too (the floor and every field still decide). A server whose clock is off lists
    // it under the day of its own clock: the window follows that clock.
    const off = skew !== null && Math.abs(skew) > CLOCK_SLACK_S;
    if (off) clockOff = true;
    const serverDay = off ? serverDayOf(sent, day, skew as number) : day;
    const [lo, hi] = serverDay < day ? [serverDay, day] : [day, serverDay];
    const upTo = lateDay !== null && lateDay > hi ? lateDay : hi;
    const window: [string, string] = [shiftDay(lo, -1), shiftDay(upTo, 1)];
    if (asked && asked[0] <= window[0] && asked[1] >= window[1]) break;
    if (daysBetween(window[0], window[1]) > MOST_WINDOW_DAYS) return { kind: 'unclear' };
    const found = await ask(post, url, {
      q: '',
      start_date: window[0],
      end_date: `${window[1]}-23:59:59`,
      store_id: store,
      user_id: user,
      ...register.extra,
    });
    if (!found.ok) return { kind: 'no_answer', outage: found.outage };
    if (text(found.decoded.status) !== 'success' || !Array.isArray(found.decoded.data)) {
      return { kind: 'no_answer', outage: false };
    }
    noteListedNumbers(url, store, found.decoded);
    page = found.decoded.data;
    asked = window;
    // The first reply that tells the server's time may move the window: asked once more then.
    if (skew === null && found.skew !== null) skew = found.skew;
    else break;
  }
  const rows = (page ?? []).filter(isMap);
  // With no floor and no `Date` to tell, a last invoice dated days before the write is either a
  // quiet store or a server clock days behind that stamps its own time: it cannot tell which.
  if (floor === null && skew === null && staleLast) clockOff = true;
  if (floor !== null && rows.some((r) => (intOf(r.id) ?? 0) > floor && datedTooEarly(r.date, sent))) clockOff = true;
  let unsure = false;
  const matches: number[] = [];
  const listed: number[] = [];
  for (const r of rows) {
    const n = intOf(r.id);
    if (n !== null && n > 0) listed.push(n);
    if (n === null || n <= 0 || (floor !== null && n <= floor) || taken(n)) continue;
    const likeness = documentLikeness(r, body, entry, register.form, clockOff);
    if (likeness === 'same') matches.push(n);
    else if (likeness === 'unknown') unsure = true;
  }
  if (matches.length > 0) return booked(Math.min(...matches));
  if (unsure) return { kind: 'unclear' };
  // A register that lists only its newest rows may have left the write's row out, and one whose
  // clock is off may list it under another day: "not there" holds only once the rows read reach
  // back to the floor, or, the clocks agreeing, the page is shorter than any such register lists.
  // With no floor, a row booked before the write left stands in for it (every row newer than that
  // one is listed too); its date tells that only as far as the tills' clocks do, so a known floor
  // goes first.
  const oldest = listed.length > 0 ? Math.min(...listed) : null;
  const whole = !clockOff && rows.length < FEWEST_LISTED;
  if (floor === null) {
    if (clockOff) return { kind: 'unclear' };
    if (whole || oldest === null || rows.some((r) => datedBeforeSend(r.date, sent))) {
      return { kind: 'absent', lastNumber };
    }
    const back = await readFurther(register, entry, body, post, taken, oldest - 1, clockOff, true);
    return back.kind === 'absent' ? { kind: 'absent', lastNumber } : back;
  }
  let top: number | null = null;
  if (oldest !== null && oldest > floor + 1 && !whole) top = oldest - 1;
  else if (oldest === null && clockOff) {
    if (lastNumber === null) return { kind: 'unclear' };
    if (lastNumber > floor) top = lastNumber;
  }
  if (top !== null) {
    if (top - floor > MOST_READ_FURTHER) return { kind: 'unclear' };
    const further = await readFurther(register, entry, body, post, taken, floor + 1, clockOff, false, top);
    if (further.kind !== 'absent') return further;
  }
  return { kind: 'absent', lastNumber };
}

/** The widest lookup window, in days: clocks further apart are left to the user. */
const MOST_WINDOW_DAYS = 8;

/** The day of the server's clock when the device's read `sent`. */
function serverDayOf(sent: string, day: string, skew: number): string {
  const at = readStamp(sent);
  const wall = (at ? at.wall : Date.parse(`${day}T12:00:00Z`) / 1000) + skew;
  return new Date(wall * 1000).toISOString().slice(0, 10);
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** At most this many numbers are asked one by one; a wider gap is left to the user. */
const MOST_READ_FURTHER = 40;

/**
 * Asks the register for numbers one by one (its search takes an invoice number): upwards from
 * `from` to `to`, or, with no floor known (`back`), downwards from `from` until a row booked
 * before the write left shows that every lower number is older still; not reaching one within
 * the numbers asked, or number 1, it cannot tell. A server whose answer to a number lists rows of
 * other numbers does not search by number: it cannot tell either.
 */
async function readFurther(
  register: Register,
  entry: Record<string, unknown>,
  body: Record<string, string>,
  post: ReplayPost,
  taken: (n: number) => boolean,
  from: number,
  clockOff: boolean,
  back: boolean,
  to = from,
): Promise<Arrival> {
  const url = `${register.base}${register.search}`;
  const store = body.store_id ?? '1';
  const sent = text(body.date).trim();
  let unsure = false;
  let reached = !back;
  for (let i = 0; i < MOST_READ_FURTHER; i++) {
    const n = back ? from - i : from + i;
    if (back ? n < 1 : n > to) {
      reached = true;
      break;
    }
    const q = String(n);
    const found = await ask(post, url, {
      q,
      start_date: '',
      end_date: '',
      store_id: store,
      user_id: text(body.added_by).trim(),
      ...register.extra,
    });
    if (!found.ok) return { kind: 'no_answer', outage: found.outage };
    if (text(found.decoded.status) !== 'success' || !Array.isArray(found.decoded.data)) {
      return { kind: 'no_answer', outage: false };
    }
    noteListedNumbers(url, store, found.decoded);
    let older = false;
    for (const r of found.decoded.data) {
      if (!isMap(r)) continue;
      const id = text(r.id);
      if (!id.includes(q)) return { kind: 'unclear' };
      if (intOf(r.id) !== n) continue;
      if (back && datedBeforeSend(r.date, sent)) older = true;
      if (taken(n)) continue;
      const likeness = documentLikeness(r, body, entry, register.form, clockOff);
      if (likeness === 'same') return booked(n);
      if (likeness === 'unknown') unsure = true;
    }
    if (older) {
      reached = true;
      break;
    }
  }
  return unsure || !reached ? { kind: 'unclear' } : { kind: 'absent', lastNumber: null };
}

/**
 * Asks the server whether a write that may have reached it was booked: a sale by its last invoice
 * and register, a purchase or a return by its register, a client or supplier by a search that
 * identifies it. Any other write has no question the server answers: an edit or a delete goes
 * again, a booking waits for the user.
 */
export async function arrival(
  entry: Record<string, unknown>,
  body: Record<string, string>,
  post: ReplayPost,
  claimed: Claimed,
): Promise<Arrival> {
  const url = text(entry.url);
  const lower = url.toLowerCase().split('?')[0];
  try {
    const register = registerOf(url);
    if (register) return await documentArrival(register, entry, body, post, claimed);
    if (/\/(clients|suppliers)\/add\.php$/.test(lower)) {
      const kind = lower.includes('/suppliers/') ? 'supplier' : 'client';
      const found = await findPartyId({ ...entry, local_kind: entry.local_kind ?? kind, data: body }, post);
      if (found.kind === 'found') return { kind: 'booked', reply: JSON.stringify({ status: 'success', id: found.id }) };
      if (found.kind === 'none') return { kind: 'absent', lastNumber: null };
      if (found.kind === 'unclear') return { kind: 'unclear' };
      return { kind: 'no_answer', outage: found.outage };
    }
  } catch {
    return { kind: 'no_answer', outage: false };
  }
  return repeatsHarmlessly(lower) ? { kind: 'absent', lastNumber: null } : { kind: 'unasked' };
}
