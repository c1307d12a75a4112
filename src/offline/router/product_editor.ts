// The product editor's save and delete answered on the device: the product, its units, its
// stock per store, its add-on links and its recipe rows, all in one turn, with the typed
// changes queued for the server. The editor's bulk paths (spreadsheet import, copy between
// stores, price rise) are handed on to their own handlers.

import { dparse } from '../../constants/num_utils';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ProductLocal } from '../models/product_local';
import { ProductLocal as Product } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import { UnitLocal } from '../models/unit_local';
import { PRODUCT_COLLECT_GUARD_KEY } from '../sync/sync_pull';
import {
  Early,
  findById,
  firstInt,
  firstOf,
  isLive,
  isMap,
  matchesId,
  meta,
  newBase,
  newStockRow,
  noteLocalWrite,
  openBox,
  present,
  type Row,
  refId,
  runPlan,
  sessionUserId,
  text,
  type TurnPlan,
} from './catalogue_common';
import { _bulkIncreasePrices, _importExcelProducts, _importFromStore } from './product_import';
import { RouterSyncPriority } from './sync_hooks';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _safeJsonDecode, _toBoolFlag, _toDouble, _toInt } from './values';

/**
 * Service of a new product whose body names none.
 */
const STOCKED = 'مخزنى';
/**
 * Unit name used when a unit is sent without one.
 */
const ONE_UNIT = 'وحدة';
/**
 * One object is handed out as the answer to every successful save and delete, so it is frozen
 * against changes by a caller.
 */
const DONE: RouterAnswer = Object.freeze({ status: 'success', offline: true }) as RouterAnswer;

/** A line list sent as JSON text or already decoded: {"data":[...]} or [...]; only maps survive. */
export function parseDataArray(value: unknown): Row[] {
  try {
    let v = value;
    if (typeof v === 'string') v = _safeJsonDecode(v);
    // A map without "data" leaves undefined here and ends as an empty list.
    if (isMap(v)) v = v.data;
    if (!Array.isArray(v)) return [];
    // Each entry is copied into a new object, so the caller's rows are not the ones sent.
    return v.filter(isMap).map((m) => {
      const out: Row = {};
      for (const [k, x] of Object.entries(m)) out[String(k)] = x;
      return out;
    });
  } catch {
    // Unreadable input looks the same as an empty list. For units and stores this makes the save
    // fall back to the single fields of the body; for options it clears the links.
    return [];
  }
}

/**
 * The first key whose value reads as a number wins. The test is for null, so a 0 is a real value
 * and stops the search: {"price1": 0, "price": 5} gives 0.
 */
function firstReal(row: Row, keys: readonly string[]): number | null {
  for (const k of keys) {
    const n = _toDouble(row[k]);
    if (n !== null) return n;
  }
  return null;
}

/** A text field; the text "null" counts as none. */
function barcodeOf(v: unknown): string | null {
  // Kept apart from the text case below so a missing barcode stays null and does not go through
  // text().
  if (v === null || v === undefined) return null;
  const t = text(v);
  return t === 'null' ? null : t;
}

/**
 * Ties the unit to its product by server id and by uuid. For a product not yet numbered the server
 * id is null, and the uuid is what belongs() finds it by.
 */
function newUnit(product: ProductLocal, u: Partial<UnitLocal>, stamp: string): UnitLocal {
  return new UnitLocal(
    newBase(stamp, BoxNames.units, {
      name: u.name ?? ONE_UNIT,
      proId: product.serverId,
      proUuid: product.uuid,
      unitsNum: u.unitsNum ?? 1,
      buyPrice: u.buyPrice ?? 0,
      sellPrice: u.sellPrice ?? 0,
      barcode: u.barcode ?? null,
      barcode2: u.barcode2 ?? null,
    }),
  );
}

/**
 * Reads one line of the units list, accepting the field names of different forms. For example
 * {"name": "كيس", "units_number": "10", "buyprice": "9", "price1": "18", "barcode": "null"}
 * becomes 10 pieces, bought at 9, sold at 18, with no barcode.
 */
function unitOfEntry(e: Row): Partial<UnitLocal> {
  return {
    name: text(firstOf(e, ['name', 'unit_name']) ?? ONE_UNIT),
    unitsNum: firstInt(e, ['units_number', 'units_num']) ?? 1,
    buyPrice: firstReal(e, ['buyprice', 'buy_price']) ?? 0,
    sellPrice: firstReal(e, ['price1', 'sell_price', 'price']) ?? 0,
    barcode: barcodeOf(e.barcode),
    barcode2: barcodeOf(e.barcode2),
  };
}

/**
 * Either id is enough, but empty ones never match. Without the null check, a row with no product
 * id would belong to every product the server has not numbered.
 */
function belongs(p: ProductLocal, proId: number | null, proUuid: string | null): boolean {
  return (p.serverId !== null && proId === p.serverId) || (proUuid !== null && proUuid !== '' && proUuid === p.uuid);
}

/**
 * What the steps of one save or delete share. They all stage into the same plan, and the single
 * stamp gives every record touched in the turn the same time.
 */
interface SaveContext {
  plan: TurnPlan;
  body: Row;
  store: number;
  user: number;
  stamp: string;
}

/** Sets the stock level of the product in one store; the row is queued. */
export function _upsertStoreQuantity(
  c: SaveContext,
  box: Box<StoreQuantityLocal>,
  product: ProductLocal,
  storeId: number,
  quantity: number,
): void {
  // Soft-deleted rows are passed over, so stock set for a store whose row was deleted gets a new
  // row.
  const found =
    box.values.find((r) => isLive(r) && r.storeId === storeId && belongs(product, r.proId, r.proUuid)) ?? null;
  if (found) {
    c.plan.setStock(box, found, quantity, c.stamp);
    // Stock rows are queued with user 0, unlike products and units, which carry the user of the
    // request. The store queued is the row's own, not the one the form was sent from.
    c.plan.queueEntity(found, 'update', RouterSyncPriority.storeQuantity, storeId, 0);
    return;
  }
  const row = c.plan.addStock(box, newStockRow(storeId, product.serverId, product.uuid, quantity, c.stamp));
  c.plan.queueEntity(row, 'insert', RouterSyncPriority.storeQuantity, storeId, 0);
}

/**
 * Builds the stored link rows. Names and image come from the cached catalogue, matched as text so
 * "7" finds 7; an add-on not found there is still linked, with empty names. An entry without an id
 * is skipped.
 */
function optionRows(product: ProductLocal, entries: Row[], catalogue: unknown[]): Row[] {
  const id = refId(product);
  const out: Row[] = [];
  for (const e of entries) {
    const optionId = text(firstOf(e, ['option_id', 'id']));
    if (optionId === '') continue;
    const cached = catalogue.find((c) => isMap(c) && text(c.id) === optionId) as Row | undefined;
    const n = _toInt(optionId) ?? 0;
    out.push({
      id: n,
      option_id: n,
      pro_id: id,
      product_id: id,
      product_name: product.name,
      name_arabic: cached?.name_arabic ?? cached?.name ?? '',
      name_english: cached?.name_english ?? '',
      image: cached?.image ?? '',
    });
  }
  return out;
}

/** Stages the product's add-on links; a failure leaves them as they were. */
function stageOptions(c: SaveContext, product: ProductLocal): void {
  const box = meta();
  // Without the meta box the links are skipped and the rest of the save goes on.
  if (!box) return;
  try {
    const catalogue = box.get('cache_more_options') ?? [];
    const rows = optionRows(product, parseDataArray(c.body.options), Array.isArray(catalogue) ? catalogue : []);
    const stored = box.get('product_options');
    // The links of all products sit in one map, keyed by product uuid. It is copied before this
    // product's entry is replaced, so the stored map is not altered ahead of the plan and other
    // products keep theirs.
    const all: Row = isMap(stored) ? { ...stored } : {};
    all[product.uuid] = rows;
    c.plan.put(box, 'product_options', all);
  } catch {
    /* the links stay as they were */
  }
}

/** Recipe rows and guard entry of the product; a failure leaves both as they were. */
export function _replaceProductCollectRows(c: SaveContext, product: ProductLocal): void {
  const box = meta();
  if (!box) return;
  try {
    const ref = refId(product);
    const synthetic = HiveSetup.syntheticIdFromUuidStatic(product.uuid);
    // Rows written before the server numbered the product carry the negative id, later ones the
    // server id. Both must count as its own, or an edit would leave the old recipe beside the new
    // one.
    const ownIds = new Set([ref, synthetic]);
    if (product.serverId !== null) ownIds.add(product.serverId);
    const stored = box.get('cache_product_collect') ?? [];
    // Other products' rows are kept; entries that are not maps are dropped here.
    const kept = (Array.isArray(stored) ? stored : []).filter(isMap).filter((r) => {
      const proId = _toInt(r.pro_id);
      const proUuid = text(r.pro_uuid);
      return !((proId !== null && ownIds.has(proId)) || (proUuid !== '' && proUuid === product.uuid));
    });
    const products = (openBox<ProductLocal>(BoxNames.products)?.values ?? []).filter(isLive);
    const units = (openBox<UnitLocal>(BoxNames.units)?.values ?? []).filter(isLive);
    const fresh: Row[] = [];
    for (const e of parseDataArray(c.body.productCollect)) {
      // Component lookup prefers the uuid. When a uuid is given but no live product has it, the id
      // is not tried; the line then keeps the ids and the name it was sent with.
      let compId: number | null = firstInt(e, ['subProduct_id', 'subPro_id', 'id']);
      let compUuid = text(firstOf(e, ['subPro_uuid', 'subProduct_uuid'])).trim();
      if (compUuid === 'null') compUuid = '';
      const comp =
        compUuid !== ''
          ? products.find((p) => p.uuid === compUuid)
          : compId !== null
            ? products.find((p) => matchesId(p, compId as number))
            : undefined;
      // A found component supplies both its uuid and its reference id, so a line sent with just
      // one of them is stored with both.
      if (comp) {
        compUuid = comp.uuid;
        compId = refId(comp);
      }
      // A line that names no component at all is dropped. An id this device does not know is
      // enough to keep it.
      if ((compId === null || compId === 0) && compUuid === '') continue;
      const subUnit = e.subUnit_id;
      const subUnitId = _toInt(subUnit);
      let unitName = text(e.unitname);
      // A unit name sent by the form wins; the lookup fills in a missing one.
      if (unitName === '' && subUnitId !== null) unitName = units.find((u) => matchesId(u, subUnitId))?.name ?? '';
      // Counted over the lines kept, not the lines sent. It goes into the row id, so the same
      // component listed twice gets two different ids, one made with 0 and one with 1.
      const position = fresh.length;
      fresh.push({
        id: HiveSetup.syntheticIdFromUuidStatic(
          `${product.uuid}|${position}|${compUuid}|${compId === null ? 'null' : compId}`,
        ),
        pro_id: ref,
        pro_uuid: product.uuid,
        unit_id: 0,
        pro_quantity: 1,
        subPro_id: comp ? compId : (firstOf(e, ['subProduct_id', 'subPro_id', 'id']) ?? ''),
        subPro_uuid: compUuid,
        subQuantity: dparse(firstOf(e, ['subQuantity', 'quantity'])),
        subUnit_id: subUnitId ?? subUnit ?? null,
        selectedSubUnit: _toInt(e.selectedSubUnit) ?? 0,
        productname: comp ? comp.name : text(e.productname),
        unitname: unitName,
        local_edit: true,
      });
    }
    // The guard holds one entry per product: an earlier one with the same uuid is taken out before
    // the new one is added, so repeated edits do not pile up.
    const guardStored = box.get(PRODUCT_COLLECT_GUARD_KEY) ?? [];
    const guard = (Array.isArray(guardStored) ? guardStored : [])
      .filter(isMap)
      .filter((g) => text(g.pro_uuid) !== product.uuid)
      .map((g) => ({ ...g }));
    // Carries the reference id, the negative id and the uuid, so the product can be recognised by
    // any of them.
    guard.push({ pro_id: ref, pro_synthetic_id: synthetic, pro_uuid: product.uuid, at: c.stamp });
    // Both writes are staged last, after everything that is computed from the input, so an
    // exception on the way leaves neither the recipe nor the guard half replaced.
    c.plan.put(box, 'cache_product_collect', [...kept.map((r) => ({ ...r })), ...fresh]);
    c.plan.put(box, PRODUCT_COLLECT_GUARD_KEY, guard);
  } catch {
    /* the rows already stored stay */
  }
}

/**
 * Fields named to the plan before a product is altered in place. The list covers the data fields
 * that editProduct() and remove() set; a field added to either belongs here too.
 */
const PRODUCT_FIELDS = [
  'name',
  'nameEnglish',
  'image',
  'service',
  'notes',
  'barcode',
  'categoryId',
  'minQuantity',
  'moretax',
  'moretaxvalue',
  'deletedAt',
] as const;

/**
 * Undefined, not "", when the body has none of the keys, which lets an edit tell "not sent" from a
 * value.
 */
function textField(body: Row, keys: readonly string[]): string | undefined {
  const v = firstOf(body, keys);
  return v === undefined ? undefined : text(v);
}

/**
 * Overwrites what the body sends and keeps the rest: a body with just a selling price leaves name
 * and barcode as they were. A category or minimum quantity that does not read as an integer also
 * keeps its old value. The product's store is not changed here.
 */
function editProduct(p: ProductLocal, body: Row): void {
  p.name = textField(body, ['name', 'product_name']) ?? p.name;
  p.nameEnglish = textField(body, ['name_english', 'name_en']) ?? p.nameEnglish;
  p.image = textField(body, ['image']) ?? p.image;
  p.service = textField(body, ['service']) ?? p.service;
  p.notes = textField(body, ['notes']) ?? p.notes;
  p.barcode = textField(body, ['barcode']) ?? p.barcode;
  p.categoryId = _toInt(body.category_id) ?? p.categoryId;
  p.minQuantity = _toInt(body.min_quantity) ?? p.minQuantity;
  p.moretax = textField(body, ['moretax']) ?? p.moretax;
  p.moretaxvalue = textField(body, ['moretaxvalue']) ?? p.moretaxvalue;
}

/**
 * Unlike an edit, missing fields get defaults here: an empty name, the stocked service, and null
 * for the others.
 */
function createProduct(body: Row, store: number, stamp: string): ProductLocal {
  return new Product(
    newBase(stamp, BoxNames.products, {
      name: textField(body, ['name', 'product_name']) ?? '',
      nameEnglish: textField(body, ['name_english']) ?? null,
      image: textField(body, ['image']) ?? null,
      service: textField(body, ['service']) ?? STOCKED,
      notes: textField(body, ['notes']) ?? null,
      barcode: textField(body, ['barcode']) ?? null,
      categoryId: _toInt(body.category_id),
      minQuantity: _toInt(body.min_quantity),
      moretax: textField(body, ['moretax']) ?? null,
      moretaxvalue: textField(body, ['moretaxvalue']) ?? null,
      storeId: store,
      createdAt: stamp,
    }),
  );
}

/**
 * Same role as PRODUCT_FIELDS, for the unit fields that are changed in place. The units number is
 * not among them, because an existing unit never has it rewritten here.
 */
const UNIT_FIELDS = ['name', 'sellPrice', 'buyPrice', 'barcode', 'deletedAt'] as const;

/**
 * Works in two ways. A units list replaces the product's units on an edit and fills them on an
 * add; without a list, the single-unit fields of the body go to the first live unit, or to a new
 * one if there is none.
 */
function stageUnits(c: SaveContext, product: ProductLocal, isAdd: boolean): void {
  const box = openBox<UnitLocal>(BoxNames.units);
  if (!box) return;
  const entries = parseDataArray(c.body.units);
  // Collected before new units are staged, so the loop below retires just the old ones.
  const own = box.values.filter((u) => isLive(u) && belongs(product, u.proId, u.proUuid));
  if (entries.length > 0) {
    if (!isAdd) {
      for (const u of own) {
        // The plan is told of the unit before its fields are set; the other in-place edits here
        // keep the same order.
        c.plan.change(box as Box<unknown>, u, UNIT_FIELDS);
        u.deletedAt = c.stamp;
        u.updatedAt = c.stamp;
        u.dirty = true;
        // Retired units leave the server too; otherwise it would keep them beside the new ones.
        c.plan.queueEntity(u, 'delete', RouterSyncPriority.unit, c.store, c.user);
      }
    }
    for (const e of entries) {
      const unit = newUnit(product, unitOfEntry(e), c.stamp);
      c.plan.put(box as Box<unknown>, unit.uuid, unit);
      c.plan.queueEntity(unit, 'insert', RouterSyncPriority.unit, c.store, c.user);
    }
    return;
  }
  // Missing fields become defaults, not the unit's old values: a body with just sell_price "3"
  // turns the unit into the default name, 3, 0 and no barcode.
  const single: Partial<UnitLocal> = {
    name: text(firstOf(c.body, ['unit_name', 'name_unit']) ?? ONE_UNIT),
    sellPrice: firstReal(c.body, ['sell_price', 'price1']) ?? 0,
    buyPrice: firstReal(c.body, ['buy_price', 'buyprice']) ?? 0,
    barcode: barcodeOf(c.body.barcode),
  };
  // Only the first live unit is rewritten. Further units of the product stay as they are.
  const first = own[0];
  if (first) {
    c.plan.change(box as Box<unknown>, first, UNIT_FIELDS);
    first.name = single.name ?? ONE_UNIT;
    first.sellPrice = single.sellPrice ?? 0;
    first.buyPrice = single.buyPrice ?? 0;
    first.barcode = single.barcode ?? null;
    first.dirty = true;
    first.updatedAt = c.stamp;
    c.plan.queueEntity(first, 'update', RouterSyncPriority.unit, c.store, c.user);
    return;
  }
  // A unit made from the single fields always counts as one piece.
  const unit = newUnit(product, { ...single, unitsNum: 1 }, c.stamp);
  c.plan.put(box as Box<unknown>, unit.uuid, unit);
  c.plan.queueEntity(unit, 'insert', RouterSyncPriority.unit, c.store, c.user);
}

/**
 * With a "stores" list, each entry sets its own store, falling back to the request's store when it
 * names none: 5 for store 2 and 7 for store 3 give two rows. Without a list, the body's quantity
 * goes to the request's store. A missing quantity counts as 0 either way.
 */
function stageStock(c: SaveContext, box: Box<StoreQuantityLocal>, product: ProductLocal): void {
  const stores = parseDataArray(c.body.stores);
  if (stores.length > 0) {
    for (const e of stores) {
      _upsertStoreQuantity(c, box, product, _toInt(e.store_id) ?? c.store, _toDouble(e.quantity) ?? 0);
    }
    return;
  }
  _upsertStoreQuantity(c, box, product, c.store, _toDouble(c.body.quantity) ?? 0);
}

/**
 * Stages the product first, because links, recipe, stock and units all refer to its uuid. Both
 * refusals return before anything is staged.
 */
function save(c: SaveContext, stock: Box<StoreQuantityLocal>, id: number | null, isAdd: boolean): RouterAnswer | Early {
  const products = openBox<ProductLocal>(BoxNames.products);
  if (!products) return new Early({ status: 'fail', error: 'box_closed', offline: true });
  let product = findById(products.values, id);
  // A product found by the id is edited even when the request is an add; a new one is made only
  // when none is found.
  if (product) {
    c.plan.change(products as Box<unknown>, product, PRODUCT_FIELDS);
    editProduct(product, c.body);
    product.dirty = true;
    product.updatedAt = c.stamp;
    c.plan.queueEntity(product, 'update', RouterSyncPriority.product, c.store, c.user);
  } else if (isAdd) {
    product = createProduct(c.body, c.store, c.stamp);
    c.plan.put(products as Box<unknown>, product.uuid, product);
    c.plan.queueEntity(product, 'insert', RouterSyncPriority.product, c.store, c.user);
  } else {
    // An edit of a product this device does not hold: nothing is saved, so say so.
    return new Early({ status: 'fail', error: 'not_found', offline: true });
  }
  // The key's presence decides: an empty list clears the links, while a body without "options"
  // keeps them.
  if (present(c.body, 'options')) stageOptions(c, product);
  // Recipe rows are replaced only when the form sets this flag, so a save from a form without a
  // recipe leaves them alone.
  if (_toBoolFlag(c.body.productCollectSave)) _replaceProductCollectRows(c, product);
  stageStock(c, stock, product);
  stageUnits(c, product, isAdd);
  return DONE;
}

/**
 * Marks records as deleted without removing them. Just the product's delete is queued; its stock
 * rows and units are marked dirty. The answer is success even when no such product is held.
 */
function remove(c: SaveContext, stock: Box<StoreQuantityLocal>, id: number | null): RouterAnswer {
  const products = openBox<ProductLocal>(BoxNames.products);
  const product = products ? findById(products.values, id) : null;
  if (products && product) {
    c.plan.change(products as Box<unknown>, product, PRODUCT_FIELDS);
    product.deletedAt = c.stamp;
    product.dirty = true;
    product.updatedAt = c.stamp;
    c.plan.queueEntity(product, 'delete', RouterSyncPriority.product, c.store, c.user);
  }
  // Every store's rows go with the product: live rows of a deleted product would list as nameless.
  for (const r of stock.values) {
    if (!isLive(r)) continue;
    // The plain id match lets stock rows be retired even when the product itself is not on this
    // device.
    const mine = (id !== null && r.proId === id) || (!!product && belongs(product, r.proId, r.proUuid));
    if (!mine) continue;
    c.plan.change(stock as Box<unknown>, r, ['deletedAt', 'quantity']);
    r.deletedAt = c.stamp;
    r.dirty = true;
    r.updatedAt = c.stamp;
  }
  const units = openBox<UnitLocal>(BoxNames.units);
  // Units are matched through the product, so without it they stay untouched.
  if (units && product) {
    for (const u of units.values) {
      if (!isLive(u) || !belongs(product, u.proId, u.proUuid)) continue;
      c.plan.change(units as Box<unknown>, u, UNIT_FIELDS);
      u.deletedAt = c.stamp;
      u.dirty = true;
      u.updatedAt = c.stamp;
    }
  }
  return DONE;
}

/** Every write under "/store_quantities/". */
export async function _writeStoreQuantity(
  path: string,
  body: Row,
  isAdd: boolean,
  isDelete: boolean,
): Promise<RouterAnswer> {
  // Checked ahead of the bulk paths as well, so none of them starts with the stock box closed.
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  if (!stock) return { status: 'fail', error: 'box_closed', offline: true };
  // The bulk handlers answer for themselves: they run outside the plan below and skip the
  // local-write note at the end.
  if (path.endsWith('/increase_prices.php')) return _bulkIncreasePrices(body);
  if (path.endsWith('/importproducts.php')) return _importFromStore(body);
  if (path.endsWith('/addexcel.php')) return _importExcelProducts(body);
  const store = _toInt(body.store_id) ?? _defaultStoreId();
  // "pro_id" is looked at first, so a body that also has an "id" of its own is still read by its
  // product.
  const id = firstInt(body, ['pro_id', 'id', 'product_id']);
  const user = sessionUserId(body);
  const answer = await runPlan((plan) => {
    const c: SaveContext = { plan, body, store, user, stamp: HiveSetup.nowIso() };
    // The delete path removes whatever the flags say; on other paths the delete flag counts only
    // together with an id.
    if (path.endsWith('/delete_product.php') || (isDelete && id !== null)) return remove(c, stock, id);
    return save(c, stock, id, isAdd);
  });
  // A refused or failed turn is not noted as a local write.
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}
