// What a return takes back, by product: the lines of a return's "products" value and the
// quantities the live returns naming one invoice took, for the return bound of the save and of
// the invoice lookup.

import { exactAdd, exactMul } from '../../constants/exact';
import { syncMetaBox } from '../../models/sync_meta_box';
import { isAddOnLine } from '../add_on_line';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import { firstInt, firstOf, isLive, isMap, str, valuesOf } from './invoice_common';
import { cacheList, isLiveRow } from './local_ids';
import { _safeJsonDecode, _toDouble, _toInt } from './values';

export type ReturnKind = 'sell_back' | 'buy_back';

const dbl = (v: unknown): number => _toDouble(v) ?? 0;

export interface ReturnLine {
  productId: number | null;
  productUuid: string;
  name: string;
  barcode: string;
  base: number;
}

/** The lines of a "products" value ({"data":[...]}), read as return lines. */
export function returnLines(products: unknown): ReturnLine[] {
  const decoded = typeof products === 'string' ? _safeJsonDecode(products) : products;
  if (!isMap(decoded) || !Array.isArray(decoded.data)) return [];
  const out: ReturnLine[] = [];
  for (const item of decoded.data) {
    if (!isMap(item)) continue;
    // An add-on line moves no product's stock and takes nothing of an invoice's products.
    if (isAddOnLine(item)) continue;
    const count = firstOf(item, ['unit_quantity', 'unit']);
    out.push({
      productId: firstInt(item, ['pro_id', 'id', 'product_id']),
      productUuid: str(item.pro_uuid),
      name: str(firstOf(item, ['product_name', 'name'])).trim(),
      barcode: str(item.barcode).trim(),
      base: exactMul(dbl(item.quantity), count === undefined ? 1 : (_toInt(count) ?? 1)),
    });
  }
  return out;
}

/** The product a line names, as one key: its uuid when it can be found, else its id or name. */
export function productKey(id: number | null, uuid: string | null, name: string): string | null {
  if (uuid) return `u:${uuid}`;
  const products = valuesOf<ProductLocal>(BoxNames.products);
  if (id !== null && id !== 0) {
    const p = products.find((x) =>
      id > 0 ? x.serverId === id : x.serverId === null && HiveSetup.syntheticIdFromUuidStatic(x.uuid) === id,
    );
    return p ? `u:${p.uuid}` : `i:${id}`;
  }
  if (name !== '') {
    const p = products.find((x) => isLive(x) && x.name.trim() === name);
    return p ? `u:${p.uuid}` : `n:${name}`;
  }
  return null;
}

export function countReturned(taken: Map<string, number>, lines: readonly ReturnLine[]): void {
  for (const l of lines) {
    if (!(l.base > 0)) continue;
    const key = productKey(l.productId, l.productUuid, l.name);
    if (key !== null) taken.set(key, exactAdd(taken.get(key) ?? 0, l.base));
  }
}

export interface ReturnedSoFar {
  /** Base quantities, by product key, that the live returns naming the invoice took back. */
  taken: Map<string, number>;
  /** Live returns name the invoice. */
  any: boolean;
  /** One of them carries no lines that can be read, so what it took is not known. */
  unknown: boolean;
}

/** An invoice as the numbers that name it: its server id once it has one, its device number, its synthetic id. */
export interface NamedDoc {
  serverId: number | null;
  invoiceNumber: string;
  uuid: string;
}

/**
 * Every number a return may have named the invoice by. A sync gives a local invoice its server
 * id, while the returns made before still name it by its device number.
 */
export function docNames(doc: NamedDoc): Set<string> {
  const names = new Set<string>([doc.invoiceNumber.trim(), String(HiveSetup.syntheticIdFromUuidStatic(doc.uuid))]);
  if (doc.serverId !== null) names.add(String(doc.serverId));
  names.delete('');
  names.delete('0');
  return names;
}

export function returnedSoFar(kind: ReturnKind, invoice: string | ReadonlySet<string>): ReturnedSoFar {
  const names = typeof invoice === 'string' ? new Set([invoice]) : invoice;
  const out: ReturnedSoFar = { taken: new Map(), any: false, unknown: false };
  const meta = syncMetaBox();
  if (!meta) return out;
  for (const e of cacheList(meta, kind)) {
    if (!isMap(e) || !isLiveRow(e) || !names.has(str(e.invoiceid).trim())) continue;
    const ls = returnLines(e.products);
    out.any = true;
    if (ls.length === 0) out.unknown = true;
    countReturned(out.taken, ls);
  }
  return out;
}
