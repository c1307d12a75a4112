// Search indexes of the product, unit and stock boxes for the offline product lists: made on
// the first list after a change of the box and dropped on its next change, so a search over
// tens of thousands of products costs a few string searches instead of a pass over every record.

import type { Box } from '../../platform/box_store/types';
import { isLive } from '../../utils/values';
import type { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import type { UnitLocal } from '../models/unit_local';

/** Never typed or scanned: it keeps a search text from running from one field into the next. */
const SEP = '\u0000';

/** Lower-cased texts of many records in one string; a search maps its hits back to records. */
class TextIndex<T> {
  private readonly hay: string;
  private readonly starts: number[];

  constructor(
    readonly items: readonly T[],
    fields: (item: T) => readonly (string | null)[],
  ) {
    const parts: string[] = [];
    this.starts = [];
    let at = 0;
    for (const item of items) {
      this.starts.push(at);
      const text = `${fields(item)
        .map((f) => (f ?? '').toLowerCase())
        .join(SEP)}${SEP}`;
      parts.push(text);
      at += text.length;
    }
    this.hay = parts.join('');
  }

  /** Indexes, ascending, of the items with a field that contains q (q lower-cased, not empty). */
  search(q: string): number[] {
    const out: number[] = [];
    if (q === '' || q.includes(SEP)) return out;
    let from = 0;
    for (;;) {
      const hit = this.hay.indexOf(q, from);
      if (hit < 0) return out;
      const i = this.itemAt(hit);
      out.push(i);
      from = i + 1 < this.starts.length ? this.starts[i + 1] : this.hay.length;
    }
  }

  private itemAt(pos: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

export interface ProductIndex {
  /** Every product of the box, in box order. */
  all: readonly ProductLocal[];
  text: TextIndex<ProductLocal>;
  /** Places in `all` by server id and by uuid. */
  byServerId: Map<number, number[]>;
  byUuid: Map<string, number[]>;
}

export interface UnitIndex {
  barcodes: TextIndex<UnitLocal>;
  /** Live units by the product's server id and by the product's uuid, in box order. */
  byProductId: Map<number, UnitLocal[]>;
  byProductUuid: Map<string, UnitLocal[]>;
}

export interface StockIndex {
  /** Per store: the first live row (with its place in the box) per product id and per product uuid. */
  byStore: Map<
    number,
    { byId: Map<number, [number, StoreQuantityLocal]>; byUuid: Map<string, [number, StoreQuantityLocal]> }
  >;
}

const built = new WeakMap<object, unknown>();
const watched = new WeakSet<object>();
let epoch = 0;
const epochs = new WeakMap<object, number>();

/** Drops every index (records were changed in place without being stored again). */
export function invalidateCatalogueIndexes(): void {
  epoch++;
}

/** Raised by `invalidateCatalogueIndexes`: what is kept of the catalogue elsewhere follows it too. */
export function catalogueEpoch(): number {
  return epoch;
}

function cached<T, V>(box: Box<T>, make: (values: T[]) => V): V {
  if (!watched.has(box)) {
    watched.add(box);
    box.watch(() => built.delete(box));
  }
  if (epochs.get(box) !== epoch) {
    built.delete(box);
    epochs.set(box, epoch);
  }
  let v = built.get(box) as V | undefined;
  if (v === undefined) {
    v = make(box.values);
    built.set(box, v);
  }
  return v;
}

export function productIndex(box: Box<ProductLocal>): ProductIndex {
  return cached(box, (all) => {
    const byServerId = new Map<number, number[]>();
    const byUuid = new Map<string, number[]>();
    all.forEach((p, i) => {
      if (p.serverId !== null) push(byServerId, p.serverId, i);
      push(byUuid, p.uuid, i);
    });
    return { all, text: new TextIndex(all, (p) => [p.name, p.nameEnglish, p.barcode]), byServerId, byUuid };
  });
}

function push<K, V>(map: Map<K, V[]>, key: K, v: V): void {
  const list = map.get(key);
  if (list) list.push(v);
  else map.set(key, [v]);
}

export function unitIndex(box: Box<UnitLocal>): UnitIndex {
  return cached(box, (all) => {
    const live = all.filter(isLive);
    const byProductId = new Map<number, UnitLocal[]>();
    const byProductUuid = new Map<string, UnitLocal[]>();
    for (const u of live) {
      if (u.proId !== null) push(byProductId, u.proId, u);
      if (u.proUuid) push(byProductUuid, u.proUuid, u);
    }
    return { barcodes: new TextIndex(live, (u) => [u.barcode, u.barcode2]), byProductId, byProductUuid };
  });
}

export function stockIndex(box: Box<StoreQuantityLocal>): StockIndex {
  return cached(box, (all) => {
    const byStore: StockIndex['byStore'] = new Map();
    all.forEach((r, i) => {
      if (!isLive(r)) return;
      let s = byStore.get(r.storeId);
      if (!s) byStore.set(r.storeId, (s = { byId: new Map(), byUuid: new Map() }));
      if (r.proId !== null && !s.byId.has(r.proId)) s.byId.set(r.proId, [i, r]);
      if (r.proUuid && !s.byUuid.has(r.proUuid)) s.byUuid.set(r.proUuid, [i, r]);
    });
    return { byStore };
  });
}

/** The product's live units, in box order, from the unit index. */
export function unitsOf(index: UnitIndex, p: ProductLocal): UnitLocal[] {
  const a = p.serverId !== null ? (index.byProductId.get(p.serverId) ?? []) : [];
  const b = index.byProductUuid.get(p.uuid) ?? [];
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  const seen = new Set(a);
  return [...a, ...b.filter((u) => !seen.has(u))];
}

/** The product's first live stock row in the store (box order), from the stock index. */
export function stockRowOf(index: StockIndex, p: ProductLocal, store: number): StoreQuantityLocal | null {
  const s = index.byStore.get(store);
  if (!s) return null;
  const a = p.serverId !== null ? s.byId.get(p.serverId) : undefined;
  const b = s.byUuid.get(p.uuid);
  if (a && b) return a[0] <= b[0] ? a[1] : b[1];
  return (a ?? b)?.[1] ?? null;
}
