// The lookup lists every screen loads (categories, unit names, stores, taxes) answered from the
// local store, and their add, edit and delete writes. Of these only category changes are
// queued for the server.

import { readFields, readRecord } from '../../platform/box_store';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { BaseLocal } from '../models/base_local';
import { CategoryLocal } from '../models/category_local';
import { ProductLocal } from '../models/product_local';
import { StoreLocal } from '../models/store_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import { TaxLocal } from '../models/tax_local';
import type { UnitLocal } from '../models/unit_local';
import {
  Early,
  findById,
  isLive,
  isMap,
  matchesId,
  meta,
  newBase,
  noteLocalWrite,
  openBox,
  present,
  type Row,
  refId,
  runPlan,
  sessionUserId,
  stampDevice,
  text,
  type TurnPlan,
} from './catalogue_common';
import { _stageGenericWrite, isoToStamp, localStamp } from './generic_entities';
import { better, bestStoresById, storeDisplayName } from './store_manager';
import { RouterSyncPriority } from './sync_hooks';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _toDouble, _toInt } from './values';

/**
 * Fills in for a category with no sales visibility, both in the list and in a create whose body
 * gives none.
 */
const SHOWN_ON_SALES = 'تفعيل';
const STOCKED = 'مخزنى';
/**
 * Frozen because it is shared by the whole module; `_storesResponse` hands out a spread copy, so a
 * caller may change its answer without touching this row.
 */
const MAIN_STORE_ROW = Object.freeze({
  id: 1,
  store_number: '1',
  store_name: 'المخزن الرئيسي',
  phone: '',
  address: '',
});

/** A record's update stamp in the lists' "yyyy-MM-dd HH:mm:ss" form. */
function dateText(updatedAt: string | null): string {
  // A missing or empty stamp and one that `isoToStamp` turns down both end at `localStamp()`, so a
  // list row never goes out with an empty date.
  return (updatedAt ? isoToStamp(updatedAt) : null) ?? localStamp();
}

// ---------------------------------------------------------------------------------------------
// Lists

export function _categoriesResponse(q: string, store: number): RouterAnswer {
  const box = openBox<CategoryLocal>(BoxNames.categories);
  if (!box) return { status: 'success', data: [] };
  // `q` is compared with the lowercased name, so it must arrive lowercased itself: "Tea" as `q`
  // would match nothing. A category of store 0 is listed in whichever store asks.
  const kept = box.values.filter(
    (c) => isLive(c) && (c.storeId === 0 || c.storeId === store) && (q === '' || c.name.toLowerCase().includes(q)),
  );
  // The order decides which of two categories with the same name survives the loop below, because
  // the first one met is kept. Records with a server id go first, then the least recently updated:
  // a device-made "Drinks" gives way to the server's "Drinks" whatever their stamps say.
  kept.sort((a, b) => {
    const sa = a.serverId !== null ? 0 : 1;
    const sb = b.serverId !== null ? 0 : 1;
    if (sa !== sb) return sa - sb;
    return a.updatedAt < b.updatedAt ? -1 : a.updatedAt > b.updatedAt ? 1 : 0;
  });
  const names = new Set<string>();
  const rows: Row[] = [];
  for (const c of kept) {
    // Names are compared exactly, so "Tea" and "tea" stay two rows.
    if (names.has(c.name)) continue;
    names.add(c.name);
    const stamp = dateText(c.updatedAt);
    rows.push({
      id: refId(c),
      name: c.name,
      name_english: c.nameEnglish ?? '',
      image: c.image ?? '',
      color: c.color ?? '',
      store_id: c.storeId,
      salesVisable: c.salesVisable ?? SHOWN_ON_SALES,
      lastupdate: stamp,
      create_at: stamp,
      update_at: stamp,
      created_at: stamp,
      updated_at: c.updatedAt,
    });
  }
  return { status: 'success', data: rows };
}

/** The unit-name catalogue rows, copied; deleted ones only when asked. */
export function _unitNameCatalogRows(includeDeleted = false): Row[] {
  const out: Row[] = [];
  const box = meta();
  if (!box) return out;
  try {
    // A list not stored yet reads as empty, and a value that is not an array gives no rows rather
    // than an error.
    const list = box.get('cache_units_name') ?? [];
    if (!Array.isArray(list)) return out;
    for (const item of list) {
      if (!isMap(item)) continue;
      // An empty `deleted_at` counts as live; any other text in it marks the row as deleted.
      if (!includeDeleted && text(item.deleted_at) !== '') continue;
      out.push({ ...item });
    }
  } catch {
    /* the rows read so far */
  }
  return out;
}

/** Names of the deleted catalogue rows. */
export function _deletedUnitNames(): Set<string> {
  const out = new Set<string>();
  // Passes true because the default would leave out the very rows wanted here. A name with both a
  // live and a deleted row is in the set too, but `_unitsResponse` still lists it, since it takes
  // the live catalogue rows first.
  for (const r of _unitNameCatalogRows(true)) {
    const name = text(r.name);
    if (name !== '' && text(r.deleted_at) !== '') out.add(name);
  }
  return out;
}

export function _unitsResponse(q: string): RouterAnswer {
  // Shared by both passes below. The catalogue goes first, so a unit record adds a row only for a
  // name the catalogue did not give: with "Box" in the catalogue and units "Box" and "Bag", the
  // answer has one "Box" from the catalogue and one "Bag" from the units.
  const given = new Set<string>();
  const rows: Row[] = [];
  for (const r of _unitNameCatalogRows()) {
    const name = text(r.name);
    if (name === '' || (q !== '' && !name.toLowerCase().includes(q)) || given.has(name)) continue;
    given.add(name);
    // Falls through on null or undefined only, so an empty `created_at` is kept as it is.
    const date = text(r.created_at ?? r.create_at ?? r.updated_at);
    // A catalogue row belongs to no product, hence product 0, a factor of 1 and zero prices; the
    // keys match those of the unit records below so that both kinds read alike.
    rows.push({
      id: r.id ?? 0,
      name,
      name_english: r.name_english ?? '',
      store_id: r.store_id ?? 0,
      image: r.image ?? '',
      pro_id: 0,
      units_num: 1,
      buy_price: 0,
      sell_price: 0,
      barcode: '',
      barcode2: null,
      created_at: date,
      create_at: date,
      updated_at: r.updated_at ?? date,
      update_at: r.update_at ?? date,
    });
  }
  const units = openBox<UnitLocal>(BoxNames.units);
  if (units) {
    // Units of products keep their name when `_writeUnit` deletes it from the catalogue. Without
    // this set such a unit would bring the deleted name back into the list.
    const deleted = _deletedUnitNames();
    // Each unit's name is read alone and the rest of a record only for the first unit of a name:
    // the list keeps no decoded copy of every unit (a catalogue's tens of thousands).
    for (const key of units.keys) {
      const f = readFields(units, key, ['name', 'deletedAt']);
      if (!f || typeof f.name !== 'string' || !isLive({ deletedAt: f.deletedAt ?? null })) continue;
      const name = f.name;
      if (q !== '' && !name.toLowerCase().includes(q)) continue;
      if (given.has(name) || deleted.has(name)) continue;
      // The name is marked as given only after this read succeeds, so if the record is gone a
      // later unit of the same name can still supply the row.
      const u = readRecord(units, key);
      if (!u) continue;
      given.add(u.name);
      const stamp = dateText(u.updatedAt);
      rows.push({
        id: refId(u),
        name: u.name,
        name_english: u.nameEnglish ?? '',
        store_id: u.storeId ?? 0,
        image: '',
        pro_id: u.proId ?? 0,
        units_num: u.unitsNum,
        buy_price: u.buyPrice,
        sell_price: u.sellPrice,
        barcode: u.barcode ?? '',
        barcode2: u.barcode2,
        created_at: stamp,
        create_at: stamp,
        updated_at: u.updatedAt,
        update_at: stamp,
      });
    }
  }
  return { status: 'success', data: rows };
}

export const _isBetterStoreRecord = better;
export const _bestStoresById = bestStoresById;
export const _storeDisplayName = storeDisplayName;

/**
 * Lists one row per store id. Several live records may share an id, and `better` picks between
 * them; the search runs before that choice, so only records that match `q` compete. A closed box
 * gives an empty list, while an open one with nothing to show gives the main store row.
 */
export function _storesResponse(q: string): RouterAnswer {
  const box = openBox<StoreLocal>(BoxNames.stores);
  if (!box) return { status: 'success', data: [] };
  const chosen = new Map<number, StoreLocal>();
  for (const s of box.values) {
    if (!isLive(s)) continue;
    if (q !== '' && !s.storeName.toLowerCase().includes(q) && !s.storeNumber.toLowerCase().includes(q)) continue;
    const id = refId(s);
    const held = chosen.get(id);
    // Setting a key the map already holds keeps its place, so a better record takes over the
    // position of the one it replaces.
    if (!held || better(s, held)) chosen.set(id, s);
  }
  const rows: Row[] = [...chosen].map(([id, s]) => ({
    id,
    store_number: s.storeNumber,
    store_name: storeDisplayName(s),
    phone: s.phone ?? '',
    address: s.address ?? '',
    updated_at: s.updatedAt,
  }));
  // Also reached when `q` matches no store, so a search on an open box never comes back empty.
  return { status: 'success', data: rows.length > 0 ? rows : [{ ...MAIN_STORE_ROW }] };
}

/**
 * Gives the live taxes in box order, with no merging of equal names. The rate goes out under both
 * `tax` and `percentage`, the same two keys that the tax write reads.
 */
export function _taxesResponse(q: string): RouterAnswer {
  const box = openBox<TaxLocal>(BoxNames.taxes);
  if (!box) return { status: 'success', data: [] };
  const rows = box.values
    .filter((t) => isLive(t) && (q === '' || t.name.toLowerCase().includes(q)))
    .map((t) => ({
      id: refId(t),
      name: t.name,
      tax: t.percentage,
      percentage: t.percentage,
      tax_number: t.taxNumber ?? '',
      statue: t.statue,
      include_tax: t.includeTax,
    }));
  return { status: 'success', data: rows };
}

// ---------------------------------------------------------------------------------------------
// Writes

interface TypedWrite<T extends BaseLocal> {
  box: BoxName;
  /** Body keys that name the record. */
  idKeys: readonly string[];
  /**
   * Builds the record without storing it. `typedWrite` sets `updatedAt` and puts it under its
   * uuid.
   */
  create(body: Row, store: number): T;
  /**
   * Changes the record in place, after the plan has been told of it. A field assigned here but not
   * named in `fields` would keep its new value in memory when the write fails.
   */
  edit(record: T, body: Row): void;
  /** Fields `edit` may change, so a failed write gives them back. */
  fields: ReadonlyArray<keyof T & string>;
  /**
   * Runs inside the plan once the record holds its new values, with `op` as 'insert', 'update' or
   * 'delete'. A spec without it writes to the local store alone.
   */
  queue?: (plan: TurnPlan, record: T, op: string, store: number, user: number) => void;
}

type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

/**
 * Gives undefined for an absent key so that `textIf(...) ?? old` keeps the old value. An empty
 * string returned from here does replace it, since `??` steps aside for null and undefined only.
 */
function textIf(body: Row, key: string): string | undefined {
  return present(body, key) ? text(body[key]) : undefined;
}

/**
 * The counterpart of `textIf` for new records: there is no earlier value to keep, so an absent key
 * is stored as null.
 */
function nullableText(body: Row, key: string): string | null {
  return present(body, key) ? text(body[key]) : null;
}

/** The body's store, else the store the device works for. */
function requestStore(body: Row): number {
  // A `store_id` that reads as 0 is kept and does not fall to the default, because `??` replaces
  // null and undefined only.
  return _toInt(body.store_id) ?? _defaultStoreId();
}

/**
 * The one path for tax, store, product and category writes; the spec supplies what differs. A
 * record found by id is edited or marked deleted, and a write that is no delete and finds nothing
 * becomes an insert. So an edit for id 7 that matches no record creates one and answers with the
 * new uuid, not with 7.
 */
function typedWrite<T extends BaseLocal>(spec: TypedWrite<T>, body: Row, del: boolean): Promise<RouterAnswer> {
  const box = openBox<T>(spec.box);
  if (!box) return Promise.resolve({ status: 'success', offline: true });
  let id: number | null = null;
  for (const k of spec.idKeys) {
    // The first key that reads as a number wins, in the order of the spec. For products, `id:
    // 'abc'` with `pro_id: 5` gives 5.
    id = _toInt(body[k]);
    if (id !== null) break;
  }
  const store = requestStore(body);
  const user = sessionUserId(body);
  return runPlan((plan) => {
    const stamp = HiveSetup.nowIso();
    // Looked up inside the callback, so it sees the box as it is when the plan runs and not as it
    // was when the request came in.
    const found = findById(box.values, id);
    if (del && id !== null) {
      // A delete of nothing is not found.
      if (!found) return new Early({ status: 'fail', error: 'not_found', offline: true });
      // Must come before the assignments: the plan needs the old `deletedAt` to give it back if
      // the write fails.
      plan.change(box as Box<unknown>, found, ['deletedAt']);
      // The record stays in the box with a delete stamp, and the lists pass over it through
      // `isLive`.
      found.deletedAt = stamp;
      found.updatedAt = stamp;
      found.dirty = true;
      spec.queue?.(plan, found, 'delete', store, user);
      return { status: 'success' };
    }
    if (!found) {
      const record = spec.create(body, store);
      record.updatedAt = stamp;
      // Keyed by uuid because a new record has no server id yet; the same uuid goes back as `data`
      // so the caller can refer to the record.
      plan.put(box as Box<unknown>, record.uuid, record);
      spec.queue?.(plan, record, 'insert', store, user);
      return { status: 'success', data: record.uuid };
    }
    plan.change(box as Box<unknown>, found, spec.fields);
    spec.edit(found, body);
    found.updatedAt = stamp;
    found.dirty = true;
    found.deviceId = stampDevice();
    spec.queue?.(plan, found, 'update', store, user);
    return { status: 'success' };
  });
}

const TAX: TypedWrite<TaxLocal> = {
  box: BoxNames.taxes,
  idKeys: ['id'],
  fields: ['name', 'percentage', 'taxNumber', 'statue', 'includeTax'],
  // `tax` wins over `percentage` when both are sent: 15 and 5 store 15. With neither readable the
  // rate becomes 0.
  create: (body, store) =>
    new TaxLocal(
      newBase('', BoxNames.taxes, {
        name: text(body.name),
        percentage: _toDouble(body.tax ?? body.percentage) ?? 0,
        taxNumber: nullableText(body, 'tax_number'),
        statue: _toInt(body.statue) ?? 0,
        includeTax: _toInt(body.include_tax) ?? 0,
        storeId: store,
      }),
    ),
  // An unreadable number keeps the stored one, while a sent 0 is a value and is stored.
  edit: (t, body) => {
    t.name = textIf(body, 'name') ?? t.name;
    t.percentage = _toDouble(body.tax ?? body.percentage) ?? t.percentage;
    t.taxNumber = textIf(body, 'tax_number') ?? t.taxNumber;
    t.statue = _toInt(body.statue) ?? t.statue;
    t.includeTax = _toInt(body.include_tax) ?? t.includeTax;
  },
};

const STORE: TypedWrite<StoreLocal> = {
  box: BoxNames.stores,
  idKeys: ['id'],
  fields: ['storeName', 'storeNumber', 'phone', 'address'],
  // Leaves out the store argument that `typedWrite` passes: the record is itself a store and takes
  // no owner from the request.
  create: (body) =>
    new StoreLocal(
      newBase('', BoxNames.stores, {
        storeNumber: text(body.store_number),
        storeName: text(body.store_name),
        phone: nullableText(body, 'phone'),
        address: nullableText(body, 'address'),
      }),
    ),
  edit: (s, body) => {
    s.storeName = textIf(body, 'store_name') ?? s.storeName;
    s.storeNumber = textIf(body, 'store_number') ?? s.storeNumber;
    s.phone = textIf(body, 'phone') ?? s.phone;
    s.address = textIf(body, 'address') ?? s.address;
  },
};

const PRODUCT: TypedWrite<ProductLocal> = {
  box: BoxNames.products,
  idKeys: ['id', 'pro_id'],
  fields: ['name', 'nameEnglish', 'image', 'service', 'notes', 'barcode', 'categoryId'],
  create: (body, store) => {
    // Taken after the stamp of `typedWrite`, which then sets `updatedAt`, so a new product's
    // `createdAt` can be a moment later than its `updatedAt`.
    const stamp = HiveSetup.nowIso();
    return new ProductLocal(
      newBase(stamp, BoxNames.products, {
        name: text(body.name ?? body.product_name),
        nameEnglish: nullableText(body, 'name_english'),
        image: nullableText(body, 'image'),
        notes: nullableText(body, 'notes'),
        barcode: nullableText(body, 'barcode'),
        service: present(body, 'service') ? text(body.service) : STOCKED,
        categoryId: _toInt(body.category_id),
        storeId: store,
        createdAt: stamp,
      }),
    );
  },
  // `name` is tried before `product_name`. The store of the product is not touched, so an edit
  // sent from another store does not move it.
  edit: (p, body) => {
    p.name = textIf(body, 'name') ?? textIf(body, 'product_name') ?? p.name;
    p.nameEnglish = textIf(body, 'name_english') ?? p.nameEnglish;
    p.image = textIf(body, 'image') ?? p.image;
    p.service = textIf(body, 'service') ?? p.service;
    p.notes = textIf(body, 'notes') ?? p.notes;
    p.barcode = textIf(body, 'barcode') ?? p.barcode;
    // A missing or unreadable `category_id` keeps the current category; a readable number, 0
    // included, replaces it.
    p.categoryId = _toInt(body.category_id) ?? p.categoryId;
  },
};

const CATEGORY: TypedWrite<CategoryLocal> = {
  box: BoxNames.categories,
  idKeys: ['id'],
  fields: ['name', 'nameEnglish', 'image', 'color', 'salesVisable'],
  create: (body, store) =>
    new CategoryLocal(
      newBase('', BoxNames.categories, {
        name: text(body.name),
        nameEnglish: nullableText(body, 'name_english'),
        image: nullableText(body, 'image'),
        color: nullableText(body, 'color'),
        salesVisable: present(body, 'salesVisable') ? text(body.salesVisable) : SHOWN_ON_SALES,
        storeId: store,
      }),
    ),
  // Leaves `storeId` as it is: an edit changes how the category looks, not which store it belongs
  // to.
  edit: (c, body) => {
    c.name = textIf(body, 'name') ?? c.name;
    c.nameEnglish = textIf(body, 'name_english') ?? c.nameEnglish;
    c.image = textIf(body, 'image') ?? c.image;
    c.color = textIf(body, 'color') ?? c.color;
    c.salesVisable = textIf(body, 'salesVisable') ?? c.salesVisable;
  },
  queue: (plan, record, op, store, user) => plan.queueEntity(record, op, RouterSyncPriority.category, store, user),
};

export function _writeTax(body: Row, del: boolean): Promise<RouterAnswer> {
  return typedWrite(TAX, body, del);
}

const STORE_HOLDS_STOCK = 'لا يمكن حذف مخزن به رصيد';
const LAST_STORE = 'لا يمكن حذف آخر مخزن';

/** A store still holding stock, whichever it is: deleting it would strand that stock. */
async function storeHoldsStock(id: number | null): Promise<boolean> {
  if (id === null) return false;
  const store = findById(openBox<StoreLocal>(BoxNames.stores)?.values ?? [], id);
  // Stock rows may name a store by its server id or by the number derived from its uuid, so the
  // check gathers both beside the asked id. Looking for one alone would miss stock recorded under
  // the other. Quantities within 1e-9 of zero count as none, so rounding leftovers do not block a
  // delete, while -2 does.
  const ids = new Set<number>([id]);
  if (store) {
    if (store.serverId !== null) ids.add(store.serverId);
    ids.add(HiveSetup.syntheticIdFromUuidStatic(store.uuid));
  }
  // Stock still opening is waited for: passed over, the store would read as empty.
  const stock = (await HiveSetup.openedBox<StoreQuantityLocal>(BoxNames.store_quantities)).values;
  // Oversold stock (below 0) is stock too: it is owed to the store, and deleting would lose it.
  return stock.some((q) => isLive(q) && q.storeId !== null && ids.has(q.storeId) && Math.abs(q.quantity) >= 1e-9);
}

/**
 * Whether the store is the last live one: with none left the list stands the main store in for
 * it, so its delete would be answered as done and the list would still show a store.
 */
function lastLiveStore(id: number | null): boolean {
  if (id === null) return false;
  const live = (openBox<StoreLocal>(BoxNames.stores)?.values ?? []).filter(isLive);
  // Two records that answer to the same id count as one store. With live stores 1 and 2, id 2
  // gives false; with two records of store 2 and no other, it gives true. An id that matches no
  // live store gives false, and `typedWrite` then deals with it.
  return live.some((s) => matchesId(s, id)) && !live.some((s) => !matchesId(s, id));
}

export async function _writeStore(body: Row, del: boolean): Promise<RouterAnswer> {
  // Both refusals apply to deletes alone, and both run before any change is planned. Stock is
  // asked first, so a last store that still holds stock is refused for its stock.
  if (del) {
    let holds: boolean;
    try {
      holds = await storeHoldsStock(_toInt(body.id));
    } catch {
      // Stock that cannot be read refuses the delete, since an unread box would otherwise pass for
      // an empty store.
      return { status: 'fail', error: 'box_closed', offline: true };
    }
    if (holds) return { status: 'fail', error: 'store_holds_stock', message: STORE_HOLDS_STOCK, offline: true };
    if (lastLiveStore(_toInt(body.id)))
      return { status: 'fail', error: 'last_store', message: LAST_STORE, offline: true };
  }
  return typedWrite(STORE, body, del);
}

export function _writeProduct(body: Row, del: boolean): Promise<RouterAnswer> {
  return typedWrite(PRODUCT, body, del);
}

export function _writeCategory(body: Row, del: boolean): Promise<RouterAnswer> {
  return typedWrite(CATEGORY, body, del);
}

/** The name of a unit-name id: from the catalogue, else from a unit record. */
export function _unitNameForId(id: number | null): string {
  if (id === null) return '';
  // Ids are compared as text, so a stored "5" and a stored 5 both match id 5. Deleted catalogue
  // rows are not looked at.
  const row = _unitNameCatalogRows().find((r) => text(r.id) === String(id));
  if (row) return text(row.name);
  const units = openBox<UnitLocal>(BoxNames.units);
  const unit = units ? findById(units.values, id, true) : null;
  return unit ? unit.name : '';
}

/** The unit-name write, with the renaming or retiring of unit records of that name in its turn. */
export async function _writeUnit(body: Row, add: boolean, del: boolean): Promise<RouterAnswer> {
  const box = meta();
  if (!box) return { status: 'fail', offline: true, error: 'box_closed' };
  const newName = text(body.name).trim();
  let oldName = text(body.old_name).trim();
  // A delete, or an edit without `old_name`, takes the name stored under the id; the body's own
  // `old_name` remains when the id leads to no name. This has to happen before the plan stores the
  // new list, after which the old name could no longer be read from it.
  if (del || oldName === '') {
    const named = _unitNameForId(_toInt(body.id));
    if (named !== '') oldName = named;
  }
  const units = openBox<UnitLocal>(BoxNames.units);
  const answer = await runPlan((plan) => {
    const staged = _stageGenericWrite(box, 'units_name', body, del);
    // The catalogue list and the unit records go into one plan, so they are written as one change
    // and not as two that could part ways.
    plan.put(box, staged.key, staged.list);
    const stamp = HiveSetup.nowIso();
    // True only for an edit that really changes the name, such as "Box" to "Carton". An add, or an
    // edit with equal names, leaves the unit records alone.
    const rename = !add && !del && oldName !== '' && newName !== '' && oldName !== newName;
    // With the units box closed the loop runs over nothing and the catalogue change still goes
    // through.
    for (const u of units?.values ?? []) {
      if (!isLive(u) || u.name !== oldName) continue;
      if (rename) {
        plan.change(units as Box<unknown>, u, ['name']);
        u.name = newName;
        u.deviceId = stampDevice();
      } else if (del && oldName !== '' && (u.proId === null || u.proId === 0)) {
        // A unit of no product is the catalogue name itself; units of products keep their name.
        plan.change(units as Box<unknown>, u, ['deletedAt']);
        u.deletedAt = stamp;
      } else {
        // Skips the stamping below, so a unit that was neither renamed nor retired is not marked
        // as changed.
        continue;
      }
      u.updatedAt = stamp;
      u.dirty = true;
    }
    return staged.answer;
  });
  // Waits for the plan to finish and looks at its answer, so a failed write is not noted as a
  // local change.
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}
