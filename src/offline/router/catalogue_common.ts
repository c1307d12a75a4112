// What the catalogue and stock handlers share: box access, record ids, the acting user, stock
// and movement rows, and the one-turn write that keeps every record of a request or none.

import { exactAdd } from '../../constants/exact';
import { storableNumber } from '../../constants/num_utils';
import type { Box } from '../../platform/box_store/types';
import { AppLogger } from '../../utils/app_logger';
import { errorText, isLive } from '../../utils/values';
import { currentDeviceId } from '../device_id';
import { type BoxName, BoxNames, HiveSetup } from '../hive_setup';
import type { BaseLocal } from '../models/base_local';
import type { ProductLocal } from '../models/product_local';
import { ProductTransactionLocal } from '../models/product_transaction_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import { invalidateCatalogueIndexes } from './catalogue_index';
import { TurnPlan as DocumentPlan, invoiceActingUser } from './invoice_common';
import { openBox, text } from './small_entities_common';
import { _findStoreQty } from './store_qty_finder';
import type { RouterAnswer, RouterBody } from './types';
import { _toInt } from './values';

export type Row = RouterBody;
export { isLive, isMap } from '../../utils/values';
export { localIdOf as refId, meta, metaList, noteLocalWrite, openBox, present, text } from './small_entities_common';

/** The records of a box in box order; none when it is closed. */
export function valuesOf<T>(name: BoxName): T[] {
  return openBox<T>(name)?.values ?? [];
}

/** The device id stamped on what this device writes. */
export function stampDevice(): string {
  return HiveSetup.deviceId || currentDeviceId();
}

/** Whether a record answers to the id: its server id, or its synthetic id while it has none. */
export function matchesId(rec: { serverId: number | null; uuid: string }, id: number): boolean {
  if (rec.serverId !== null) return rec.serverId === id;
  return HiveSetup.syntheticIdFromUuidStatic(rec.uuid) === id;
}

/** The first record (deleted ones too unless `liveOnly`) that answers to the id. */
export function findById<T extends BaseLocal>(records: readonly T[], id: number | null, liveOnly = false): T | null {
  if (id === null) return null;
  return records.find((r) => (!liveOnly || isLive(r)) && matchesId(r, id)) ?? null;
}

/** The user a write is booked to: the logged-in session; a user named in the form only stands in without one. */
export const sessionUserId = invoiceActingUser;

/** The text before the first "T" (the whole text when it has none). */
export function beforeT(date: string): string {
  const t = date.indexOf('T');
  return t >= 0 ? date.slice(0, t) : date;
}

/** The first of the keys that holds a value. */
export function firstOf(row: Row, keys: readonly string[]): unknown {
  for (const k of keys) if (row[k] !== null && row[k] !== undefined) return row[k];
  return undefined;
}

/** The first of the keys whose value reads as an integer. */
export function firstInt(row: Row, keys: readonly string[]): number | null {
  for (const k of keys) {
    const n = _toInt(row[k]);
    if (n !== null) return n;
  }
  return null;
}

/**
 * The base fields of a record made on this device now for the box: a new uuid whose synthetic id
 * the box does not hold yet, no server id, dirty; with `fields`, the kind's own fields after them.
 */
export function newBase<T extends object = Record<never, never>>(stamp: string, box: BoxName, fields?: T) {
  const base = {
    uuid: HiveSetup.newUuid(box),
    serverId: null,
    updatedAt: stamp,
    deletedAt: null,
    dirty: true,
    deviceId: stampDevice(),
  };
  // Assigned rather than spread into a new literal: spreading is several times slower, which
  // weighs on a sheet import of thousands of rows.
  return Object.assign(base, fields) as typeof base & T;
}

/** The first live product per server id and per uuid. */
export function liveProductMaps(products: readonly ProductLocal[]): {
  byId: Map<number, ProductLocal>;
  byUuid: Map<string, ProductLocal>;
} {
  const byId = new Map<number, ProductLocal>();
  const byUuid = new Map<string, ProductLocal>();
  for (const p of products) {
    if (!isLive(p)) continue;
    if (p.serverId !== null && !byId.has(p.serverId)) byId.set(p.serverId, p);
    if (!byUuid.has(p.uuid)) byUuid.set(p.uuid, p);
  }
  return { byId, byUuid };
}

export interface MovementInput {
  store: number;
  productId: number | null;
  productUuid: string | null;
  quantity: number;
  before: number;
  notes: string;
  date: string;
  user: number;
  stamp: string;
}

/** A stock movement row of a transfer, damaged goods or stocktake (no invoice). */
export function newMovement(m: MovementInput): ProductTransactionLocal {
  return new ProductTransactionLocal(
    newBase(m.stamp, BoxNames.product_transactions, {
      invoiceId: null,
      invoiceUuid: null,
      addedBy: m.user,
      productId: m.productId === 0 ? null : m.productId,
      productUuid: m.productUuid === '' ? null : m.productUuid,
      storeId: m.store,
      quantity: m.quantity,
      notes: m.notes,
      date: m.date,
      quantityBefore: m.before,
    }),
  );
}

/** A stock row made on this device. */
export function newStockRow(store: number, proId: number | null, proUuid: string, quantity: number, stamp: string) {
  return new StoreQuantityLocal(
    newBase(stamp, BoxNames.store_quantities, {
      storeId: store,
      proId: proId !== null && proId >= 1 ? proId : null,
      proUuid,
      quantity,
    }),
  );
}

const STOCK_FIELDS = ['quantity', 'dirty', 'updatedAt', 'deletedAt', 'deviceId'] as const;

/**
 * The one-turn plan of the router's writes, with what stock writers need: the stock row of a
 * product (rows this plan made included), stock moved or set, and movement rows. Records
 * changed in place are registered before they are touched, so a failure gives them back.
 */
export class TurnPlan extends DocumentPlan {
  /** Stock rows made by this plan, so that a later line of the same request finds them. */
  private readonly madeStock: StoreQuantityLocal[] = [];

  /** Registers a stored record to be saved under its key; call before changing its fields. */
  override change<T extends { uuid: string }>(
    box: Box<unknown>,
    record: T,
    fields: ReadonlyArray<keyof T & string>,
  ): T {
    return super.change(box, record, [...fields, 'dirty', 'updatedAt', 'deviceId'] as ReadonlyArray<keyof T & string>);
  }

  /** A record change for the sync queue; issued in the commit's turn. */
  queueEntity(record: BaseLocal, operation: string, priority: number, storeId: number, userId: number): void {
    this.records.push({ record, operation, priority, storeId, userId });
  }

  /** The document for the sync queue; issued in the commit's turn. */
  queueComplex(
    name: string,
    payload: Record<string, unknown>,
    recordUuid: string,
    storeId: number,
    userId: number,
    priority: number,
  ): void {
    this.queued = { name, payload, recordUuid, storeId, userId, priority };
  }

  /** The live stock row of the product in the store, among stored rows and rows this plan made. */
  stockRow(
    box: Box<StoreQuantityLocal>,
    productId: number | null,
    productUuid: string | null,
    store: number,
  ): StoreQuantityLocal | null {
    const found = _findStoreQty(box, productId, productUuid, store);
    if (found) return found;
    const uuid = productUuid ?? '';
    return (
      this.madeStock.find(
        (r) =>
          r.storeId === store &&
          ((productId !== null && productId !== 0 && r.proId === productId) || (uuid !== '' && r.proUuid === uuid)),
      ) ?? null
    );
  }

  /** Moves a stock row by `delta`; gives the quantity before. */
  moveStock(box: Box<StoreQuantityLocal>, row: StoreQuantityLocal, delta: number, stamp: string): number {
    return this.setStock(box, row, exactAdd(row.quantity, delta), stamp);
  }

  /** Sets a stock row to a quantity; gives the quantity before. */
  setStock(box: Box<StoreQuantityLocal>, row: StoreQuantityLocal, quantity: number, stamp: string): number {
    const before = row.quantity;
    storableNumber('quantity', quantity);
    if (!this.madeStock.includes(row)) this.change(box as Box<unknown>, row, STOCK_FIELDS);
    row.quantity = quantity;
    row.dirty = true;
    row.updatedAt = stamp;
    return before;
  }

  /** A movement row for the journal, when its box is open. */
  journal(m: MovementInput): void {
    const box = openBox<unknown>(BoxNames.product_transactions);
    if (!box) return;
    const row = newMovement(m);
    this.put(box, row.uuid, row);
  }

  /** Adds a new stock row to the plan. */
  addStock(box: Box<StoreQuantityLocal>, row: StoreQuantityLocal): StoreQuantityLocal {
    storableNumber('quantity', row.quantity);
    this.madeStock.push(row);
    this.put(box as Box<unknown>, row.uuid, row);
    return row;
  }

  /** Gives back the tracked fields (planning stopped before the commit). */
  override revert(): void {
    super.revert();
    invalidateCatalogueIndexes();
  }

  override async commit(): Promise<void> {
    try {
      await super.commit();
    } catch (e) {
      // Records given back in place were seen by no index made since.
      invalidateCatalogueIndexes();
      throw e;
    }
  }
}

/** An answer given before anything was written: the plan is dropped. */
export class Early {
  constructor(readonly answer: RouterAnswer) {}
}

/**
 * Plans with `stage` and commits the plan. Gives the answer `stage` built once every record is
 * stored, the answer of an `Early` (nothing staged is written), or a "fail" answer (nothing
 * kept) when staging or storing failed.
 */
export async function runPlan(
  stage: (plan: TurnPlan) => RouterAnswer | Early,
  failExtra: Row = {},
): Promise<RouterAnswer> {
  const plan = new TurnPlan();
  let answer: RouterAnswer | Early;
  try {
    answer = stage(plan);
  } catch (e) {
    plan.revert();
    AppLogger.offline(`catalogue write refused: ${errorText(e)}`);
    return { status: 'fail', ...failExtra, error: errorText(e) };
  }
  if (answer instanceof Early) {
    plan.revert();
    return answer.answer;
  }
  try {
    await plan.commit();
  } catch (e) {
    return { status: 'fail', ...failExtra, error: errorText(e) };
  }
  return answer;
}

/** The text of a body value, "" for none. */
export function bodyText(body: Row, key: string): string {
  return text(body[key]);
}
