// A product's stock in one store: finding its quantity record and changing it. Stock changes
// are not queued on their own; the document that caused them carries them to the server.

import { exactAdd } from '../../constants/exact';
import { storableNumber } from '../../constants/num_utils';
import {
  BoxStillReading,
  boxIndex,
  compareKeys,
  type IndexKey,
  type WarmStep,
  warmBoxKeys,
} from '../../platform/box_store';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { currentDeviceId } from '../device_id';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import { StoreQuantityLocal } from '../models/store_quantity_local';
import { isLive } from '../../utils/values';

/** One staged change: the quantity the record will hold and who made the change. */
export interface StagedStock {
  readonly record: StoreQuantityLocal;
  quantity: number;
  userId: number;
  /** A record made for this change, not yet in its box. */
  readonly created: boolean;
}

/**
 * Stock changes held back so that a document can write them in one turn with its other records.
 * Lookups made while staging see the quantities staged before them.
 */
export class StockChanges {
  private readonly byRecord = new Map<StoreQuantityLocal, StagedStock>();
  private readonly lookups = new Map<number, StockLookup>();

  /** The store's lookup, made once per staging. */
  lookupFor(storeId: number, make: () => StockLookup = () => new StockLookup(storeId)): StockLookup {
    let lookup = this.lookups.get(storeId);
    if (!lookup) this.lookups.set(storeId, (lookup = make()));
    return lookup;
  }

  get entries(): StagedStock[] {
    return [...this.byRecord.values()];
  }

  get isEmpty(): boolean {
    return this.byRecord.size === 0;
  }

  quantityOf(record: StoreQuantityLocal): number {
    return this.byRecord.get(record)?.quantity ?? record.quantity;
  }

  stage(record: StoreQuantityLocal, quantity: number, userId: number, created = false): void {
    const known = this.byRecord.get(record);
    if (known) {
      known.quantity = quantity;
      known.userId = userId;
    } else {
      this.byRecord.set(record, { record, quantity, userId, created });
    }
  }

  /** The first record made by this staging that matches, in staging order. */
  findCreated(match: (r: StoreQuantityLocal) => boolean): StoreQuantityLocal | undefined {
    for (const e of this.byRecord.values()) if (e.created && match(e.record)) return e.record;
    return undefined;
  }
}

// Lookups of products and stock rows without a walk over their boxes: indexes that the boxes keep
// through their writes, made on first use. Each finds the first match in box order.

/** The fields the id lookups read: the lookups by server id and by local id are made in one walk, as are the stock ones. */
const PRODUCT_ID_FIELDS: readonly (keyof ProductLocal & string)[] = ['serverId', 'uuid'];
const STOCK_PRODUCT_FIELDS: readonly (keyof StoreQuantityLocal & string)[] = ['proId', 'proUuid'];

/** A sale just after start finds its products and stock rows by these before the boxes are read whole. */
export const EARLY = { early: true } as const;

/** Products by server id. */
export const productsByServerId = (box: Box<ProductLocal>) =>
  boxIndex(box, 'serverId', (p) => p.serverId, PRODUCT_ID_FIELDS, EARLY);
/** Products made on this device (no server id yet) by the negative id drawn from their uuid. */
export const productsByLocalId = (box: Box<ProductLocal>) =>
  boxIndex(
    box,
    'localId',
    (p) => (p.serverId === null ? HiveSetup.syntheticIdFromUuidStatic(p.uuid) : null),
    PRODUCT_ID_FIELDS,
    EARLY,
  );
/** Products by their name without surrounding spaces. */
export const productsByName = (box: Box<ProductLocal>) => boxIndex(box, 'name', (p) => p.name.trim(), ['name']);
/** Products by the uuid they hold (for one stored under another key). */
export const productsByUuid = (box: Box<ProductLocal>) => boxIndex(box, 'uuid', (p) => p.uuid, ['uuid'], EARLY);
/** Stock rows by the product uuid they name. */
export const stockByProductUuid = (box: Box<StoreQuantityLocal>) =>
  boxIndex(box, 'proUuid', (r) => r.proUuid || null, STOCK_PRODUCT_FIELDS, EARLY);
/** Stock rows by the product id they name. */
export const stockByProductId = (box: Box<StoreQuantityLocal>) =>
  boxIndex(box, 'proId', (r) => r.proId, STOCK_PRODUCT_FIELDS, EARLY);

/** Warm-up steps of the lookups a sale makes in products and stock rows (boxes taken when run). */
export function productLookupWarmers(): WarmStep[] {
  const products = () => HiveSetup.box<ProductLocal>(BoxNames.products);
  return [
    (more) => productsByServerId(products()).warm(more),
    (more) => productsByLocalId(products()).warm(more),
    (more) => stockByProductId(quantitiesBox()).warm(more),
    (more) => stockByProductUuid(quantitiesBox()).warm(more),
    // A sale just after start finds its few records without these; the sales after it need them.
    (more) => warmBoxKeys(products(), more),
    (more) => warmBoxKeys(quantitiesBox(), more),
  ];
}

/** The id by which stock records of the server know the product: its server id, else its local id. */
function productIdOf(productUuid: string | null | undefined): number | undefined {
  try {
    if (!productUuid) return undefined;
    const box = HiveSetup.writableBox<ProductLocal>(BoxNames.products);
    // Products are kept under their uuid; a record stored otherwise is still found.
    let keyed: ProductLocal | undefined;
    try {
      keyed = box.get(productUuid);
    } catch (e) {
      // Before the pages are in, the uuid's index answers from the pages read ahead for it.
      if (!(e instanceof BoxStillReading)) throw e;
    }
    const product = keyed?.uuid === productUuid ? keyed : productsByUuid(box).first(productUuid);
    if (!product) return undefined;
    return product.serverId ?? HiveSetup.syntheticIdFromUuidStatic(product.uuid);
  } catch (e) {
    // A box still being read is waited for by the caller, not taken for a product without stock.
    if (e instanceof BoxStillReading) throw e;
    return undefined;
  }
}

const quantitiesBox = () => HiveSetup.writableBox<StoreQuantityLocal>(BoxNames.store_quantities);

/**
 * The first live stock row of the store, in box order, that names the product by id or by uuid
 * (either may be missing).
 */
export function stockRowOf(
  storeId: number,
  productId: number | null,
  productUuid: string | null,
  box: Box<StoreQuantityLocal> = quantitiesBox(),
): StoreQuantityLocal | undefined {
  const found: Array<[BoxKey, StoreQuantityLocal]> = [];
  if (productId !== null) found.push(...stockByProductId(box).entries(productId));
  if (productUuid) found.push(...stockByProductUuid(box).entries(productUuid));
  return bestStockRow(storeId, found);
}

/**
 * `stockRowOf` of several products at once (a screen's rows): one look for all of them, not one
 * per product (each of which looks at every stored value just after start).
 */
export function stockRowsOf(
  storeId: number,
  products: ReadonlyArray<{ id: number | null; uuid: string | null }>,
  box: Box<StoreQuantityLocal> = quantitiesBox(),
): Array<StoreQuantityLocal | undefined> {
  const ids = [...new Set(products.flatMap((p) => (p.id === null ? [] : [p.id])))];
  const uuids = [...new Set(products.flatMap((p) => (p.uuid ? [p.uuid] : [])))];
  const byId = ids.length > 0 ? stockByProductId(box).entriesEach(ids) : null;
  const byUuid = uuids.length > 0 ? stockByProductUuid(box).entriesEach(uuids) : null;
  return products.map((p) =>
    bestStockRow(storeId, [
      ...(p.id === null ? [] : (byId?.get(p.id) ?? [])),
      ...(p.uuid ? (byUuid?.get(p.uuid) ?? []) : []),
    ]),
  );
}

/** The live row of the store first in store order. */
function bestStockRow(
  storeId: number,
  found: ReadonlyArray<[BoxKey, StoreQuantityLocal]>,
): StoreQuantityLocal | undefined {
  let best: [BoxKey, StoreQuantityLocal] | undefined;
  for (const e of found) {
    const r = e[1];
    if (r.storeId !== storeId || !isLive(r)) continue;
    if (!best || compareKeys(e[0], best[0]) < 0) best = e;
  }
  return best?.[1];
}

/** `ProductsRepository.quantity` of one store, for documents that look up many products at once. */
export class StockLookup {
  /** Rows of the products asked for together, by product uuid, found in one look (see `prefetch`). */
  private byUuid: Map<IndexKey, StoreQuantityLocal[]> | null = null;

  constructor(private readonly storeId: number) {}

  /**
   * Finds the rows of several products at once, for the `find`s that follow in the same turn
   * (nothing may write the box in between): before the box's index is made, one look over its
   * stored values in place of one per product.
   */
  prefetch(productUuids: readonly string[]): void {
    const wanted = [...new Set(productUuids.filter((u) => u !== ''))];
    if (wanted.length > 1) this.byUuid = stockByProductUuid(quantitiesBox()).findEach(wanted);
  }

  /**
   * Tells the lookup the ids of products the caller has read already (uuid → server id, or the
   * local id of one without), so that their stock is found by id without reading them again.
   */
  knowIds(ids: ReadonlyMap<string, number>): void {
    this.ids = ids;
  }

  private ids: ReadonlyMap<string, number> | null = null;

  find(productUuid: string | null | undefined): StoreQuantityLocal | undefined {
    const storeId = this.storeId;
    const box = quantitiesBox();
    const ofStore = (r: StoreQuantityLocal) => r.storeId === storeId && isLive(r);
    if (productUuid) {
      const found = this.byUuid?.get(productUuid);
      const byUuid = found ? found.find(ofStore) : stockByProductUuid(box).first(productUuid, ofStore);
      if (byUuid) return byUuid;
    }
    // Records written by the server know the product only by its id.
    const id = (productUuid ? this.ids?.get(productUuid) : undefined) ?? productIdOf(productUuid);
    if (id === undefined) return undefined;
    return stockByProductId(box).first(id, ofStore);
  }
}

export class ProductsRepository {
  private get quantities(): Box<StoreQuantityLocal> {
    return HiveSetup.writableBox<StoreQuantityLocal>(BoxNames.store_quantities);
  }

  /** The product's live quantity record in the store: by product uuid, else by the product's id. */
  quantity(productUuid: string | null | undefined, storeId: number): StoreQuantityLocal | undefined {
    return new StockLookup(storeId).find(productUuid);
  }

  /**
   * Stages `change` on the product's stock in the store (a new record when it has none) and
   * answers the record with the quantity it held before, as staged so far.
   */
  stageAdjust(
    changes: StockChanges,
    productId: number | null | undefined,
    productUuid: string | null | undefined,
    storeId: number,
    userId: number,
    change: number,
  ): { record: StoreQuantityLocal; before: number } {
    storableNumber('quantity', change);
    const uuid = productUuid ?? null;
    const lookup = changes.lookupFor(storeId);
    const record =
      (uuid ? changes.findCreated((r) => r.storeId === storeId && r.proUuid === uuid) : undefined) ?? lookup.find(uuid);
    if (record) {
      const before = changes.quantityOf(record);
      changes.stage(record, storableNumber('quantity', exactAdd(before, change)), userId);
      return { record, before };
    }
    const created = new StoreQuantityLocal({
      uuid: HiveSetup.newUuid(BoxNames.store_quantities),
      serverId: null,
      storeId,
      proId: productId ?? null,
      proUuid: uuid,
      quantity: change,
      updatedBy: userId,
      updatedAt: HiveSetup.nowIso(),
      deletedAt: null,
      dirty: true,
      deviceId: currentDeviceId(),
    });
    changes.stage(created, change, userId, true);
    return { record: created, before: 0 };
  }

  /** Puts one staged change into its record and its box; the put is issued before this returns. */
  writeStaged(entry: StagedStock, stamp: string = HiveSetup.nowIso()): Promise<void> {
    const r = entry.record;
    r.quantity = entry.quantity;
    r.updatedAt = stamp;
    r.updatedBy = entry.userId;
    r.dirty = true;
    r.deviceId = currentDeviceId();
    return this.quantities.put(r.uuid, r);
  }

  /** Adds `change` to the product's stock in the store, making the record when there is none. */
  async adjustQuantity(
    productId: number | null | undefined,
    productUuid: string | null | undefined,
    storeId: number,
    userId: number,
    change: number,
  ): Promise<void> {
    const changes = new StockChanges();
    this.stageAdjust(changes, productId, productUuid, storeId, userId, change);
    await Promise.all(changes.entries.map((e) => this.writeStaged(e)));
  }
}
