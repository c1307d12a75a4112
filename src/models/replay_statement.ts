// Money movements on a client's or a supplier's account (a payment, a payment given back, a
// return of money) carry no number the server gives back, and the server keeps no key. Whether
// one whose reply was lost was booked is read from the party's statement: its rows give the
// process, the amount paid and the date as the device entered it. Only rows newer than the
// newest the device knew before the first send count, so an older movement of the same amount
// never settles a new one.

import { readAmount } from '../constants/amount_input';
import { Hive } from '../platform/box_store';
import type { Box } from '../platform/box_store/types';
import { isMap } from '../utils/values';
import { byField } from './adopted_references';
import { mayHaveReachedServer } from './http_manager';
import { CLOCK_SLACK_S, clockSkew, datedBeforeSend, datedTooEarly, FEWEST_LISTED } from './replay_arrival';
import { decodeReply, intOf, type ReplayPost } from './replay_id_remap';
import { syncMetaBox } from './sync_meta_box';

const LOOKUP_TIMEOUT_MS = 20_000;
const CLAIMED_KEY = 'http_replay_claimed_movements';
const CLAIMS_KEPT = 500;

/** What the statement says of a movement whose reply was lost. */
export type StatementFound =
  | { kind: 'booked'; id: number }
  | { kind: 'absent' }
  | { kind: 'no_answer'; outage: boolean }
  /** Rows that may be it but cannot be told apart from it; `candidate` the likeliest one. */
  | { kind: 'unclear'; candidate: number | null };

interface Statement {
  kind: 'client_tx' | 'supplier_tx';
  view: string;
  /** The statement's own party field. */
  field: 'client_id' | 'supplier_id';
  /** The box of the movements the device holds, and its party field. */
  box: string;
  boxParty: string;
  party: number | null;
}

type Rec = Record<string, unknown>;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/** The statement a movement write is booked on; null for any other write. */
export function statementOf(url: string, body: Record<string, unknown>): Statement | null {
  const lower = url.toLowerCase();
  const path = lower.split('?')[0];
  const m = /\/(customer_transactions|suppliers_transactions)\/(pay|pay_back|returnpay)\.php$/.exec(path);
  if (!m) return null;
  const base = url.slice(0, lower.indexOf(`/${m[1]}/`));
  if (m[1] === 'customer_transactions') {
    return {
      kind: 'client_tx',
      view: `${base}/customer_transactions/view.php`,
      field: 'client_id',
      box: 'customer_transactions',
      boxParty: 'clientId',
      party: intOf(body.client_id),
    };
  }
  // The supplier's forms name it with a capital S.
  const party = intOf(body.Supplier_id) ?? intOf(body.supplier_id);
  return {
    kind: 'supplier_tx',
    view: `${base}/suppliers_transactions/view.php`,
    field: 'supplier_id',
    box: 'supplier_transactions',
    boxParty: 'supplierId',
    party,
  };
}

/** The newest movement number of the party that the device holds (null: none, or not readable). */
export function localStatementMark(url: string, body: Record<string, unknown>): number | null {
  const s = statementOf(url, body);
  if (!s || s.party === null || s.party <= 0 || !Hive.isBoxOpen(s.box)) return null;
  try {
    let top: number | null = null;
    for (const rec of byField(Hive.box<Rec>(s.box) as Box<Rec>, s.boxParty).find(s.party)) {
      const n = isMap(rec) ? intOf(rec.serverId) : null;
      if (n !== null && n > 0 && (top === null || n > top)) top = n;
    }
    return top;
  } catch {
    return null;
  }
}

/** `skew`: seconds the server's clock is ahead of the device's, as the reply's `Date` tells (null: not told). */
type Rows = { ok: true; rows: Rec[]; skew: number | null } | { ok: false; outage: boolean };

async function readStatement(s: Statement, post: ReplayPost): Promise<Rows> {
  if (s.party === null || s.party <= 0) return { ok: false, outage: false };
  try {
    const res = await post(s.view, { [s.field]: String(s.party), q: '' }, LOOKUP_TIMEOUT_MS);
    if (res.status !== 200) return { ok: false, outage: false };
    const decoded = decodeReply(res.bodyText);
    if (!isMap(decoded) || text(decoded.status) !== 'success' || !Array.isArray(decoded.data)) {
      return { ok: false, outage: false };
    }
    return { ok: true, rows: decoded.data.filter(isMap), skew: clockSkew(res) };
  } catch (e) {
    return { ok: false, outage: !mayHaveReachedServer(e) };
  }
}

/** The newest movement number on the party's statement now (0: none yet); null when not answered. */
export async function statementMark(
  url: string,
  body: Record<string, unknown>,
  post: ReplayPost,
): Promise<number | null> {
  const s = statementOf(url, body);
  if (!s) return null;
  const read = await readStatement(s, post);
  if (!read.ok) return null;
  let top = 0;
  for (const r of read.rows) {
    const n = intOf(r.id);
    if (n !== null && n > top) top = n;
  }
  return top;
}

interface When {
  /** Minutes since a fixed day, read as a wall clock (no zone). */
  minutes: number;
  seconds: number | null;
}

/**
 * A date text as a wall-clock time: "2024-05-01-03:15:20 PM" (as the forms send it), ISO forms,
 * with or without seconds. Null for a text without a time of day: a day alone tells two
 * movements of that day apart no better than nothing.
 */
export function wallClock(raw: unknown): When | null {
  const t = text(raw).trim();
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})[-T ]+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?\s*(am|pm|a\.m\.|p\.m\.|ص|م)?/i.exec(t);
  if (!m) return null;
  let hour = Number(m[4]);
  const marker = (m[7] ?? '').toLowerCase();
  if (marker !== '') {
    if (hour < 1 || hour > 12) return null;
    const pm = marker.startsWith('p') || marker === 'م';
    hour = (hour % 12) + (pm ? 12 : 0);
  }
  const day = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 60_000;
  if (!Number.isFinite(day) || hour > 23 || Number(m[5]) > 59) return null;
  return { minutes: day + hour * 60 + Number(m[5]), seconds: m[6] === undefined ? null : Number(m[6]) };
}

type Likeness = 'same' | 'other' | 'unknown';

/**
 * The row's date against the date sent, at the precision the row gives, the same wall clock or
 * a whole number of hours off it (a server that gives its own zone back). A row without seconds
 * agrees at most as "unknown" when the device has nothing else to go by.
 */
function dateLikeness(row: unknown, sent: unknown): { same: boolean | null; toSecond: boolean } {
  const a = wallClock(row);
  const b = wallClock(sent);
  if (!a || !b) return { same: null, toSecond: false };
  const diff = a.minutes - b.minutes;
  const wholeHours = diff % 60 === 0 && Math.abs(diff) <= 14 * 60;
  if (!wholeHours) return { same: false, toSecond: false };
  if (a.seconds === null || b.seconds === null) return { same: true, toSecond: false };
  return { same: a.seconds === b.seconds, toSecond: true };
}

function sameAmount(a: unknown, b: unknown): boolean | null {
  const x = readAmount(a, { signed: true, zero: true });
  const y = readAmount(b, { signed: true, zero: true });
  if (!x.ok || !y.ok) return null;
  return Math.abs(x.value - y.value) < 0.005;
}

/**
 * Whether a statement row is the movement this form booked; `exact` when its date names the second.
 * Where the clocks differ (`clockOff`), another date rules a row out no more.
 */
export function movementLikeness(
  row: Rec,
  body: Record<string, unknown>,
  clockOff = false,
): { likeness: Likeness; exact: boolean } {
  const date = dateLikeness(row.date, body.date);
  const checks: Array<boolean | null> = [
    'process' in row ? text(row.process).trim() === text(body.process).trim() : null,
    sameAmount(row.paid, body.paid),
    clockOff && date.same === false ? null : date.same,
  ];
  const user = text(body.user_id ?? body.added_by).trim();
  if ('user_id' in row && user !== '') checks.push(text(row.user_id).trim() === user);
  if (checks.includes(false)) return { likeness: 'other', exact: false };
  if (checks.includes(null)) return { likeness: 'unknown', exact: false };
  return { likeness: 'same', exact: date.toSecond };
}

/** Whether this movement number already settled a write other than `owner`. */
function claimedByAnother(kind: string, n: number, owner: string): boolean {
  const claims = syncMetaBox()?.get(CLAIMED_KEY);
  return Array.isArray(claims) && claims.some((c) => isMap(c) && c.kind === kind && c.n === n && c.eid !== owner);
}

/** Notes that the write `owner` was booked as this movement. */
export async function claimMovement(
  url: string,
  body: Record<string, unknown>,
  n: number,
  owner: string,
): Promise<void> {
  try {
    const s = statementOf(url, body);
    const box = syncMetaBox();
    if (!s || !box) return;
    const stored = box.get(CLAIMED_KEY);
    const claims = Array.isArray(stored) ? stored.slice(-(CLAIMS_KEPT - 1)) : [];
    claims.push({ kind: s.kind, n, eid: owner });
    await box.put(CLAIMED_KEY, claims);
  } catch {
    /* a lost note only weakens the check against equal movements */
  }
}

/**
 * Looks a movement up on its party's statement. `mark` is the newest movement number known
 * before the first send (null: unknown): only rows after it count. Only a row whose date names
 * the same second settles the write: at the minute, another till's movement of that minute
 * looks the same, so the device asks. Where the server's clock differs from the device's (its
 * reply's `Date`, or a row booked after the write dated before it by more than a zone explains),
 * the dates tell nothing and the device asks too. Of equal rows, the oldest not yet settled goes
 * to the oldest write. A statement that may have left the movement's row out asks too.
 */
export async function statementArrival(
  entry: Record<string, unknown>,
  body: Record<string, unknown>,
  post: ReplayPost,
): Promise<StatementFound | null> {
  const url = text(entry.url);
  const s = statementOf(url, body);
  if (!s) return null;
  if (s.party === null || s.party <= 0) return { kind: 'unclear', candidate: null };
  const read = await readStatement(s, post);
  if (!read.ok) return { kind: 'no_answer', outage: read.outage };
  const mark = intOf(entry.seen_before);
  const owner = text(entry.eid);
  const sent = text(body.date);
  const clockOff =
    (read.skew !== null && Math.abs(read.skew) > CLOCK_SLACK_S) ||
    (mark !== null && read.rows.some((r) => (intOf(r.id) ?? 0) > mark && datedTooEarly(r.date, sent)));
  const sure: number[] = [];
  const maybe: number[] = [];
  for (const row of read.rows) {
    const n = intOf(row.id);
    if (n === null || n <= 0 || (mark !== null && n <= mark) || claimedByAnother(s.kind, n, owner)) continue;
    const { likeness, exact } = movementLikeness(row, body, clockOff);
    if (likeness === 'same' && exact) sure.push(n);
    else if (likeness !== 'other') maybe.push(n);
  }
  if (sure.length > 0) return { kind: 'booked', id: Math.min(...sure) };
  if (maybe.length > 0) return { kind: 'unclear', candidate: Math.min(...maybe) };
  // A statement that lists only its newest rows may have left the movement out: "not there" holds
  // once the page is shorter than any such statement lists or reaches back to the mark; with no
  // mark, once it holds a row booked before the movement left, the clocks agreeing.
  const whole =
    read.rows.length < FEWEST_LISTED ||
    (mark !== null
      ? read.rows.some((r) => (intOf(r.id) ?? Number.POSITIVE_INFINITY) <= mark)
      : !clockOff && read.rows.some((r) => datedBeforeSend(r.date, sent)));
  return whole ? { kind: 'absent' } : { kind: 'unclear', candidate: null };
}
