// A register's heads, one small object per record, made once from a column the box keeps with its
// pages (no record decoded for it), kept in the register's order (newest first, as the sales heads)
// and followed through the box's writes: a keystroke walks them and reads only the rows it shows.

import { ExactSum } from '../../constants/exact';
import { boxColumn } from '../../platform/box_store';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { cmpOrder, keptOrder } from './sale_heads';
import type { RouterAnswer } from './types';

/** What places a head in the register's order. */
export interface OrderedHead {
  readonly key: BoxKey;
  /** The date read as a time; NaN when it cannot be read. */
  readonly at: number;
  /** The date as stored. */
  readonly date: string;
}

/** How a box's records become heads: the column's name, the fields it reads, the text kept, its reading. */
export interface HeadsOf<T, H extends OrderedHead> {
  readonly column: string;
  readonly fields: readonly (keyof T & string)[];
  /** The text the pages keep for a record; null leaves it out. */
  text(record: T): string | null;
  /** The head of a kept text; null for a text that is not one. */
  read(key: BoxKey, text: string): H | null;
}

/** The heads in the register's order; `version` changes with every write laid into them. */
export interface KeptHeads<H> {
  readonly list: readonly H[];
  readonly version: number;
}

/** Writes since the order was made that are laid into it one by one; past this it is made again. */
const SPLICE_LIMIT = 256;

const byOrder = (a: OrderedHead, b: OrderedHead) => cmpOrder(a.at, a.date, a.key, b.at, b.date, b.key);

interface Kept<T, H> {
  list: H[] | null;
  version: number;
  /** Writes since the order was made, by key (undefined: deleted), laid into it at the next read. */
  since: Map<BoxKey, T | undefined>;
}

const keptByBox = new WeakMap<Box<unknown>, Map<string, Kept<unknown, unknown>>>();

function headOf<T, H extends OrderedHead>(spec: HeadsOf<T, H>, key: BoxKey, record: T): H | null {
  try {
    const t = spec.text(record);
    return t === null ? null : spec.read(key, t);
  } catch {
    return null;
  }
}

function walk<T, H extends OrderedHead>(box: Box<T>, spec: HeadsOf<T, H>): H[] {
  const made: H[] = [];
  const text = (r: T) => {
    try {
      return spec.text(r);
    } catch {
      return null;
    }
  };
  boxColumn(box, spec.column, text, [...spec.fields])
    .scan()
    .step(
      () => true,
      (key, v) => {
        const h = typeof v === 'string' && key !== undefined ? spec.read(key, v) : null;
        if (h) made.push(h);
      },
    );
  const order = keptOrder(
    box,
    spec.column,
    made.length,
    (i) => made[i].key,
    (a, b) => byOrder(made[a], made[b]),
  );
  return order.map((i) => made[i]);
}

/** Lays one write into a list in order (null: the record is gone or has no head). */
function lay<H extends OrderedHead>(list: H[], key: BoxKey, h: H | null): void {
  const old = list.findIndex((x) => x.key === key);
  if (old >= 0) list.splice(old, 1);
  if (!h) return;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (byOrder(list[mid], h) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, h);
}

/**
 * The box's heads of `spec`, newest first, kept through its writes: a write is laid into the kept
 * order at the next read (many at once make it again), so that no read but the first sorts.
 */
export function keptHeads<T, H extends OrderedHead>(box: Box<T>, spec: HeadsOf<T, H>): KeptHeads<H> {
  let specs = keptByBox.get(box as Box<unknown>);
  if (!specs) {
    specs = new Map();
    keptByBox.set(box as Box<unknown>, specs);
  }
  let kept = specs.get(spec.column) as Kept<T, H> | undefined;
  if (!kept) {
    const made: Kept<T, H> = { list: null, version: 0, since: new Map() };
    kept = made;
    specs.set(spec.column, made as Kept<unknown, unknown>);
    box.watch((key, value) => {
      made.version++;
      if (!made.list) return;
      made.since.set(key, value);
      if (made.since.size > SPLICE_LIMIT) {
        made.list = null;
        made.since.clear();
      }
    });
  }
  if (!kept.list) {
    // One walk at once: no write comes between the walk and the watch above.
    kept.list = walk(box, spec);
    kept.since.clear();
  } else if (kept.since.size > 0) {
    for (const [key, value] of kept.since) lay(kept.list, key, value === undefined ? null : headOf(spec, key, value));
    kept.since.clear();
  }
  return { list: kept.list, version: kept.version };
}

/**
 * One window of a register's matches ("window_offset", "window_size") with how many match and
 * their sums ("count", "sums"), as the registers answer it. Asked after a place ("window_after"),
 * `upTo` tells the matches at or before it, counted as "before", and the window starts after them.
 */
export class RegisterWindow<R> {
  readonly rows: R[] = [];
  matched = 0;
  private before = 0;
  private readonly asked: boolean;
  private readonly afterDiscount = new ExactSum();
  private readonly afterTax = new ExactSum();
  private readonly afterDiscountLessUnpaid = new ExactSum();
  private readonly afterTaxLessUnpaid = new ExactSum();

  constructor(
    private readonly offset: number,
    private readonly size: number,
    private upTo: ((row: R) => boolean) | null = null,
  ) {
    this.asked = upTo !== null;
  }

  /** The next match in the register's order, with its amounts as its row writes them. */
  add(row: R, afterDiscount: number, afterTax: number, notPaid: number): void {
    // In the register's order, once a match is past the place every later one is.
    if (this.upTo?.(row)) this.before++;
    else {
      this.upTo = null;
      const i = this.matched - this.before;
      if (i >= this.offset && i < this.offset + this.size) this.rows.push(row);
    }
    this.matched++;
    this.afterDiscount.add(afterDiscount);
    this.afterTax.add(afterTax);
    this.afterDiscountLessUnpaid.add(afterDiscount).sub(notPaid);
    this.afterTaxLessUnpaid.add(afterTax).sub(notPaid);
  }

  /** The answer with the rows the window's matches made, and the place of its last row ("next"). */
  answer(data: unknown[], placeOf?: (row: R) => string): RouterAnswer {
    const last = this.rows.at(-1);
    return {
      status: 'success',
      data,
      ...(placeOf && last !== undefined ? { next: placeOf(last) } : {}),
      ...(this.asked ? { before: this.before } : {}),
      count: this.matched,
      sums: {
        total_afterDiscount: this.afterDiscount.value,
        total_afterTax: this.afterTax.value,
        total_afterDiscount_less_unpaid: this.afterDiscountLessUnpaid.value,
        total_afterTax_less_unpaid: this.afterTaxLessUnpaid.value,
      },
    };
  }
}
