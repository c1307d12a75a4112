// What the sales register filters by, one small head per sale: made once from a column the box
// keeps with its pages (no sale decoded for it) and followed through the box's writes, so that a
// search keystroke walks these heads and decodes only the sales it keeps.

import { boxColumn, boxKeep, boxKept, keyOrder } from '../../platform/box_store';
import { backgroundTurn } from '../../platform/box_store/background_turn';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { isLive } from '../../utils/values';
import { appTime, dparse, realText } from '../../constants/num_utils';
import { HiveSetup } from '../hive_setup';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import { cmpText, dateText } from './local_ids';

export interface SaleHead {
  live: boolean;
  storeId: number;
  date: string;
  clientId: number | null;
  /** The id the register shows, in lower case: what a typed text is looked for in. */
  shown: string;
  /** The amounts a register's total adds up. */
  totalAfterDiscount: number;
  totalAfterTax: number;
  notPaid: number;
}

const SEP = '\u0001';

/** The id a register shows: the server id, else the invoice number. */
export function shownSaleId(inv: Pick<SellInvoiceLocal, 'serverId' | 'invoiceNumber'>): number | string {
  return inv.serverId ?? inv.invoiceNumber;
}

/**
 * The fields a sale's head and the sales' day index read of it (see `report_figures`): one list, so
 * that pages without these columns make both from one reading of each sale. The reports' columns
 * of a sale's every figure read a list of their own, so the register's first read after a start
 * on such pages does not make them too.
 */
export const SALE_HEAD_FIELDS = [
  'deletedAt',
  'storeId',
  'date',
  'clientId',
  'totalAfterDiscount',
  'totalAfterTax',
  'notPaid',
  'serverId',
  'invoiceNumber',
] as const satisfies readonly (keyof SellInvoiceLocal)[];

function headText(inv: SellInvoiceLocal): string {
  return [
    isLive(inv) ? '1' : '0',
    inv.storeId,
    inv.date,
    inv.clientId ?? '',
    inv.totalAfterDiscount,
    inv.totalAfterTax,
    inv.notPaid,
    shownSaleId(inv),
  ].join(SEP);
}

/**
 * `Number` of the text's characters from `from` to `to`: a run of a few digits, as most ids and
 * amounts are, is read where it lies (exact below 2^53), anything else through `Number`.
 */
export function numberIn(t: string, from: number, to: number): number {
  if (to <= from || to - from > 15) return Number(t.slice(from, to));
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = t.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return Number(t.slice(from, to));
    n = n * 10 + d;
  }
  return n;
}

/** Where each of a head's first seven parts ends; read without splitting, as every sale has a head. */
const partEnds = new Int32Array(7);

function headOfText(t: string): SaleHead | null {
  let from = 0;
  for (let i = 0; i < 7; i++) {
    const at = t.indexOf(SEP, from);
    if (at < 0) return null;
    partEnds[i] = at;
    from = at + 1;
  }
  // Sliced in place, not through a helper made at each call: this runs once per sale at start.
  const e = partEnds;
  const client = t.slice(e[2] + 1, e[3]);
  return {
    live: e[0] === 1 && t.charCodeAt(0) === 49,
    storeId: Number(t.slice(e[0] + 1, e[1])),
    date: t.slice(e[1] + 1, e[2]),
    clientId: client === '' ? null : Number(client),
    totalAfterDiscount: Number(t.slice(e[3] + 1, e[4])),
    totalAfterTax: Number(t.slice(e[4] + 1, e[5])),
    notPaid: Number(t.slice(e[5] + 1, e[6])),
    // An invoice number may hold the separator: the rest of the text is the id.
    shown: t.slice(from).toLowerCase(),
  };
}

function headOf(inv: SellInvoiceLocal): SaleHead | null {
  try {
    return headOfText(headText(inv));
  } catch {
    return null;
  }
}

/**
 * Every sale's head as parallel lists, newest first (the register's order; equal dates by key), so
 * that a search walks plain lists in order, sorts nothing and makes no object per sale.
 */
export interface HeadsInOrder {
  readonly keys: readonly BoxKey[];
  readonly live: readonly boolean[];
  readonly storeId: readonly number[];
  /** The date's day (its first 10 characters), as a period is compared with. */
  readonly day: readonly string[];
  /** The date as stored, and read as a time (NaN when it cannot be read): the order's parts. */
  readonly date: readonly string[];
  readonly at: readonly number[];
  readonly clientId: readonly (number | null)[];
  readonly shown: readonly string[];
  /** The amounts a register's total adds up, each as its listed row reads back. */
  readonly totalAfterDiscount: readonly number[];
  readonly totalAfterTax: readonly number[];
  readonly notPaid: readonly number[];
  readonly length: number;
}

/** Writes since the order was made that are laid into it one by one; past this it is made again. */
const SPLICE_LIMIT = 256;

class HeadTable implements HeadsInOrder {
  keys: BoxKey[] = [];
  live: boolean[] = [];
  storeId: number[] = [];
  day: string[] = [];
  clientId: (number | null)[] = [];
  shown: string[] = [];
  totalAfterDiscount: number[] = [];
  totalAfterTax: number[] = [];
  notPaid: number[] = [];
  /** The sort's parts: the date read as a time (NaN: unreadable) and the date's text. */
  at: number[] = [];
  date: string[] = [];

  get length(): number {
    return this.keys.length;
  }

  /** Appends a head (in no order; see `sorted`). */
  push(key: BoxKey, h: SaleHead): void {
    this.keys.push(key);
    this.live.push(h.live);
    this.storeId.push(h.storeId);
    this.day.push(dayPart(h.date));
    this.clientId.push(h.clientId);
    this.shown.push(h.shown);
    this.totalAfterDiscount.push(listed(h.totalAfterDiscount));
    this.totalAfterTax.push(listed(h.totalAfterTax));
    this.notPaid.push(listed(h.notPaid));
    // Sales of a day share their date's text, often one after the other: it is read once a run.
    if (h.date !== this.lastDate) {
      this.lastDate = h.date;
      this.lastAt = appTime(h.date) ?? Number.NaN;
    }
    this.at.push(this.lastAt);
    this.date.push(h.date);
  }

  /**
   * Appends the head a kept text gives (see `headOfText`) without making a head of it: this runs
   * once per sale after a start. False for a text that is not a head.
   */
  pushText(key: BoxKey, t: string): boolean {
    let from = 0;
    const e = partEnds;
    for (let i = 0; i < 7; i++) {
      const at = t.indexOf(SEP, from);
      if (at < 0) return false;
      e[i] = at;
      from = at + 1;
    }
    const date = t.slice(e[1] + 1, e[2]);
    this.keys.push(key);
    this.live.push(e[0] === 1 && t.charCodeAt(0) === 49);
    this.storeId.push(numberIn(t, e[0] + 1, e[1]));
    this.day.push(dayPart(date));
    this.clientId.push(e[3] === e[2] + 1 ? null : numberIn(t, e[2] + 1, e[3]));
    this.shown.push(t.slice(from).toLowerCase());
    this.totalAfterDiscount.push(listed(numberIn(t, e[3] + 1, e[4])));
    this.totalAfterTax.push(listed(numberIn(t, e[4] + 1, e[5])));
    this.notPaid.push(listed(numberIn(t, e[5] + 1, e[6])));
    if (date !== this.lastDate) {
      this.lastDate = date;
      this.lastAt = appTime(date) ?? Number.NaN;
    }
    this.at.push(this.lastAt);
    this.date.push(date);
    return true;
  }

  private lastDate: string | null = null;
  private lastAt = Number.NaN;

  /** The register's order of the heads at i and j: newest first, a readable date before one that is not. */
  private cmp(i: number, j: number): number {
    return cmpOrder(this.at[i], this.date[i], this.keys[i], this.at[j], this.date[j], this.keys[j]);
  }

  /** The same heads in the register's order (`box`: where the order is kept between starts). */
  sorted(box: Box<SellInvoiceLocal>): HeadTable {
    const n = this.keys.length;
    const keys = this.keys;
    const order = keptOrder(
      box,
      'registerHead',
      n,
      (i) => keys[i],
      (a, b) => this.cmp(a, b),
      () => newestFirst(this.at, keys),
    );
    const out = new HeadTable();
    for (const name of COLUMNS) {
      const from = this[name] as unknown[];
      const to: unknown[] = [];
      for (let i = 0; i < n; i++) to.push(from[order[i]]);
      (out as unknown as Record<string, unknown[]>)[name] = to;
    }
    return out;
  }

  /** Takes the write of `key` (undefined: deleted) into the order. */
  lay(key: BoxKey, h: SaleHead | null): void {
    const old = this.keys.indexOf(key);
    if (old >= 0) for (const name of COLUMNS) (this[name] as unknown[]).splice(old, 1);
    if (!h) return;
    const at = appTime(h.date) ?? Number.NaN;
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (cmpOrder(this.at[mid], this.date[mid], this.keys[mid], at, h.date, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    const values: Record<(typeof COLUMNS)[number], unknown> = {
      keys: key,
      live: h.live,
      storeId: h.storeId,
      day: dayPart(h.date),
      clientId: h.clientId,
      shown: h.shown,
      totalAfterDiscount: listed(h.totalAfterDiscount),
      totalAfterTax: listed(h.totalAfterTax),
      notPaid: listed(h.notPaid),
      at,
      date: h.date,
    };
    for (const name of COLUMNS) (this[name] as unknown[]).splice(lo, 0, values[name]);
  }
}

const COLUMNS = [
  'keys',
  'live',
  'storeId',
  'day',
  'clientId',
  'shown',
  'totalAfterDiscount',
  'totalAfterTax',
  'notPaid',
  'at',
  'date',
] as const;

/** An amount as a listed row reads back from its text. */
export function listed(x: number): number {
  return Number.isFinite(x) ? x : dparse(realText(x));
}

const dayPart = (date: string) => (date.length >= 10 ? date.slice(0, 10) : date);

/** Newest first; a readable date before an unreadable one, two unreadable ones by their texts; then by key. */
export function cmpOrder(atA: number, dateA: string, keyA: BoxKey, atB: number, dateB: string, keyB: BoxKey): number {
  let c: number;
  const a = !Number.isNaN(atA);
  const b = !Number.isNaN(atB);
  if (a && b) c = Math.sign(atB - atA);
  else if (a) c = -1;
  else if (b) c = 1;
  else c = cmpText(dateText(dateB), dateText(dateA));
  return c || cmpText(String(keyA), String(keyB));
}

/**
 * The places of records with times `at` newest first, equal times by key, those without a time
 * (NaN) last: the register's order but for the texts of unreadable dates. Made with native sorts
 * of numbers, as a year's sales of one day would tie on the time and a comparison per pair of
 * their random keys takes long.
 */
export function newestFirst(at: readonly number[], keys: readonly BoxKey[]): number[] {
  const n = at.length;
  const byKey = keyOrder(keys);
  const keyRank = new Uint32Array(n);
  for (let r = 0; r < n; r++) keyRank[byKey[r]] = r;
  let timed = 0;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) if (!Number.isNaN(at[i])) times[timed++] = at[i];
  times.subarray(0, timed).sort();
  // The distinct times, oldest first.
  let d = 0;
  for (let i = 0; i < timed; i++) if (d === 0 || times[i] !== times[d - 1]) times[d++] = times[i];
  const slot = 2 ** Math.max(1, Math.ceil(Math.log2(n + 1)));
  const packed = new Float64Array(timed);
  const untimed: number[] = [];
  let p = 0;
  for (let i = 0; i < n; i++) {
    const t = at[i];
    if (Number.isNaN(t)) {
      untimed.push(i);
      continue;
    }
    let lo = 0;
    let hi = d - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (times[mid] < t) lo = mid + 1;
      else hi = mid;
    }
    // Newest first: the later a time, the lower its number; then the key's rank.
    packed[p++] = (d - 1 - lo) * slot + keyRank[i];
  }
  packed.sort();
  const out: number[] = [];
  for (let i = 0; i < timed; i++) out.push(byKey[packed[i] % slot]);
  for (const i of untimed) out.push(i);
  return out;
}

/** An order kept beside a box's pages: its keys and where the walk that made it gave each. */
interface KeptOrder {
  keys: BoxKey[];
  at: Int32Array;
}

function isKeptOrder(v: unknown): v is KeptOrder {
  const o = v as Partial<KeptOrder> | null;
  return typeof o === 'object' && o !== null && Array.isArray(o.keys) && o.at instanceof Int32Array;
}

/**
 * The places 0..n-1 of walked records sorted by `cmp`, a strict order, begun from the order kept
 * beside the box's pages under `name`: a sort of a list already in order looks once at each pair,
 * so only records written since the order was kept move. Where the walk gives the records where
 * it gave them then (records written since after them), the kept places are taken as they are
 * (checked against the keys); else by key. A missing or damaged order is as none (the walk's order
 * reversed: records first written last come first, or `guess`); the order made is kept again
 * when it is not the one kept.
 */
export function keptOrder(
  box: Box<unknown>,
  name: string,
  n: number,
  keyAt: (i: number) => BoxKey,
  cmp: (a: number, b: number) => number,
  guess?: () => number[],
): number[] {
  const keptName = `order:${name}`;
  const stored = boxKept(box, keptName);
  const kept = isKeptOrder(stored) && stored.keys.length === stored.at.length ? stored : null;
  let order: number[] = [];
  const taken = new Uint8Array(n);
  // Records written since the order was kept come after the others in the walk: the kept places
  // still hold, and the new records are sorted in.
  let same = kept !== null && kept.keys.length <= n;
  const grown = same && kept!.keys.length < n;
  if (kept && same) {
    const { keys, at } = kept;
    for (let i = 0; i < keys.length && same; i++) {
      const p = at[i];
      same = p >= 0 && p < n && taken[p] === 0 && keyAt(p) === keys[i];
      if (same) {
        taken[p] = 1;
        order.push(p);
      }
    }
    if (same && grown) for (let i = n - 1; i >= 0; i--) if (taken[i] === 0) order.push(i);
  }
  if (!same && !kept && guess) order = guess();
  else if (!same) {
    order = [];
    taken.fill(0);
    if (kept) {
      const place = new Map<BoxKey, number>();
      for (let i = 0; i < n; i++) place.set(keyAt(i), i);
      for (const k of kept.keys) {
        const i = place.get(k);
        if (i === undefined || taken[i] === 1) continue;
        taken[i] = 1;
        order.push(i);
      }
    }
    for (let i = n - 1; i >= 0; i--) if (taken[i] === 0) order.push(i);
  }
  const before = same ? order.slice() : null;
  order.sort(cmp);
  for (let i = 0; i < n && same; i++) same = before![i] === order[i];
  if (!same || grown) {
    const keys = order.map(keyAt);
    const at = Int32Array.from(order);
    // Written after the read that made it: its cost is not the reader's.
    backgroundTurn(() => boxKeep(box, keptName, { keys, at }));
  }
  return order;
}

interface Kept {
  order: HeadTable | null;
  /** Writes since the order was made, by key (undefined: deleted), laid into it at the next read. */
  since: Map<BoxKey, SellInvoiceLocal | undefined>;
}

const keptByBox = new WeakMap<Box<SellInvoiceLocal>, Kept>();

/** The column of the register's heads (declared as well where the box opens, see `read_columns`). */
export function registerHeadColumn(box: Box<SellInvoiceLocal>) {
  return boxColumn(box, 'registerHead', headText, SALE_HEAD_FIELDS);
}

/** Every sale's head from the column the pages keep, in page order. */
function walkHeads(box: Box<SellInvoiceLocal>): HeadTable {
  const made = new HeadTable();
  const take = (key: BoxKey | undefined, v: string | number | null) => {
    // Not a head column: every value comes with its key.
    if (typeof v === 'string' && key !== undefined) made.pushText(key, v);
  };
  registerHeadColumn(box)
    .scan()
    .step(
      () => true,
      take,
      (keys, values) => {
        for (let i = 0; i < keys.length; i++) take(keys[i], values[i]);
      },
    );
  return made;
}

/**
 * Every sale's key and head, newest first, kept through the box's writes: a write is laid into the
 * kept order at the next read (many at once make it again), so that no read but the first sorts.
 */
export function saleHeadsNewestFirst(box: Box<SellInvoiceLocal>): HeadsInOrder {
  let kept = keptByBox.get(box);
  if (!kept) {
    const made: Kept = { order: null, since: new Map() };
    kept = made;
    keptByBox.set(box, made);
    box.watch((key, value) => {
      if (!made.order) return;
      made.since.set(key, value);
      if (made.since.size > SPLICE_LIMIT) {
        made.order = null;
        made.since.clear();
      }
    });
  }
  if (!kept.order) {
    // One walk at once: no write comes between the walk and the watch above.
    kept.order = walkHeads(box).sorted(box);
    kept.since.clear();
  } else if (kept.since.size > 0) {
    for (const [key, value] of kept.since) kept.order.lay(key, value === undefined ? null : headOf(value));
    kept.since.clear();
  }
  return kept.order;
}

/**
 * The live sale of the store named by a number as the screens give it: its server id, its
 * invoice number, or the id of its uuid.
 */
export function saleByNumber(box: Box<SellInvoiceLocal>, number: string, store: number): SellInvoiceLocal | undefined {
  const q = number.trim();
  if (q === '') return undefined;
  return box.values.find(
    (i) =>
      isLive(i) &&
      i.storeId === store &&
      ((i.serverId !== null && String(i.serverId) === q) ||
        i.invoiceNumber.trim() === q ||
        String(HiveSetup.syntheticIdFromUuidStatic(i.uuid)) === q),
  );
}
