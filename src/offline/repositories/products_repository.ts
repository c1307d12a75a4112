// A product's stock in one store: finding its quantity record and changing it. Stock changes
// are not queued on their own; the document that caused them carries them to the server.

import { storableNumber } from '../../constants/num_utils';
import type { Box } from '../../platform/box_store/types';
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

  /** The store's lookup, made once per staging (the boxes do not change while staging). */
  lookupFor(storeId: number, make: () => StockLookup): StockLookup {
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

/** The id by which stock records of the server know the product: its server id, else its local id. */
function productIdOf(products: () => Box<ProductLocal>, productUuid: string | null | undefined): number | undefined {
  try {
    if (!productUuid) return undefined;
    const box = products();
    // Products are kept under their uuid; a record stored otherwise is still found by a search.
    const keyed = box.get(productUuid);
    const product = keyed?.uuid === productUuid ? keyed : box.values.find((p) => p.uuid === productUuid);
    if (!product) return undefined;
    return product.serverId ?? HiveSetup.syntheticIdFromUuidStatic(product.uuid);
  } catch {
    return undefined;
  }
}

const productsBox = () => HiveSetup.box<ProductLocal>(BoxNames.products);

/**
 * `ProductsRepository.quantity` over one copy of the box, for documents that look up many
 * products at once. Plain searches: for a few lines they cost less than building maps.
 */
export class StockLookup {
  constructor(
    private readonly records: readonly StoreQuantityLocal[],
    private readonly storeId: number,
  ) {}

  find(productUuid: string | null | undefined): StoreQuantityLocal | undefined {
    const storeId = this.storeId;
    if (productUuid) {
      const byUuid = this.records.find((r) => r.storeId === storeId && r.proUuid === productUuid && isLive(r));
      if (byUuid) return byUuid;
    }
    // Records written by the server know the product only by its id.
    const id = productIdOf(productsBox, productUuid);
    if (id === undefined) return undefined;
    return this.records.find((r) => r.storeId === storeId && r.proId === id && isLive(r));
  }
}

export class ProductsRepository {
  private get quantities(): Box<StoreQuantityLocal> {
    return HiveSetup.box<StoreQuantityLocal>(BoxNames.store_quantities);
  }

  /** The product's live quantity record in the store: by product uuid, else by the product's id. */
  quantity(productUuid: string | null | undefined, storeId: number): StoreQuantityLocal | undefined {
    return new StockLookup(this.quantities.values, storeId).find(productUuid);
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
    const lookup = changes.lookupFor(storeId, () => new StockLookup(this.quantities.values, storeId));
    const record =
      (uuid ? changes.findCreated((r) => r.storeId === storeId && r.proUuid === uuid) : undefined) ?? lookup.find(uuid);
    if (record) {
      const before = changes.quantityOf(record);
      changes.stage(record, storableNumber('quantity', before + change), userId);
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
