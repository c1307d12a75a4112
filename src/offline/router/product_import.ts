// The products screen's bulk operations answered on the device: the spreadsheet import, the
// copy of a store's products into another store and the price rise by a percentage. Each
// request's records are stored in one turn: all of them or none.

import { exactAdd, exactDiv, exactMul } from '../../constants/exact';
import type { Box } from '../../platform/box_store/types';
import { BoxNames, HiveSetup } from '../hive_setup';
import {
  IMPORT_STEP,
  type ImportRow,
  importRefusal,
  importRowProblems,
  nextTurn,
  noBarcode,
  reportImportProgress,
  type StoreHolds,
} from '../product_import_rules';
import { CategoryLocal } from '../models/category_local';
import { ProductLocal } from '../models/product_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import { UnitLocal } from '../models/unit_local';
import {
  Early,
  firstOf,
  isLive,
  isMap,
  newBase,
  newStockRow,
  noteLocalWrite,
  openBox,
  type Row,
  refId,
  runPlan,
  text,
  type TurnPlan,
} from './catalogue_common';
import type { RouterAnswer } from './types';
import { _defaultStoreId, _safeJsonDecode, _toDouble, _toInt } from './values';

const STOCKED = 'مخزنى';
const ONE_UNIT = 'وحدة';
const SHOWN_ON_SALES = 'تفعيل';
const SAME_STORES = 'المخزن المصدر والوجهة لازم يكونوا مختلفين';

/**
 * Returns the first key whose cell reads as a number, so the order of keys is the order of
 * preference. A cell of 0 counts as found and ends the search; cells that give null are passed
 * over, and 0 is the result when none is left.
 */
function real(row: Row, keys: readonly string[]): number {
  for (const k of keys) {
    const n = _toDouble(row[k]);
    if (n !== null) return n;
  }
  return 0;
}

/**
 * Passes the answer through and notes a local write on success only, since a refused or failed
 * request has stored nothing. Both copy and price rise end here too, after their plan has run.
 */
function done(answer: RouterAnswer): RouterAnswer {
  if (answer.status === 'success') noteLocalWrite();
  return answer;
}

/** One named row of a sheet, made ready to store; its category is found in the storing turn. */
interface Draft {
  /**
   * The label carries the row's place in the sheet counted from 1, blank rows included, so that a
   * refusal points at the row the user sees.
   */
  row: ImportRow;
  product: ProductLocal;
  unit: UnitLocal;
  stock: StoreQuantityLocal;
  /**
   * Trimmed name, or an empty string for no category.
   */
  category: string;
  store: number;
}

/**
 * Builds the records in memory without reading or writing a box, which is why it may run in steps
 * with waits between them. The product comes first because the unit and the stock row are tied to
 * it by uuid; a new product has no server id to give them.
 */
function draftOf(item: Row, index: number, name: string, stamp: string): Draft {
  const store = _toInt(item.store_id) ?? _defaultStoreId();
  const barcode = text(item.barcode);
  const product = new ProductLocal(
    newBase(stamp, BoxNames.products, {
      name,
      nameEnglish: text(firstOf(item, ['name_en', 'name_english'])) || null,
      storeId: store,
      service: text(item.service ?? STOCKED),
      barcode,
      createdAt: stamp,
      moretax: text(item.moretax ?? '0') || '0',
      moretaxvalue: text(item.moretaxval ?? item.moretaxvalue ?? '0') || '0',
    }),
  );
  // Trimmed for the test only: a missing, blank or "0" cell gives the usual unit, while a real
  // name is stored as it was typed.
  const unitName = text(item.unit_name).trim();
  const unit = new UnitLocal(
    newBase(stamp, BoxNames.units, {
      name: unitName === '' || unitName === '0' ? ONE_UNIT : text(item.unit_name),
      proId: null,
      proUuid: product.uuid,
      unitsNum: 1,
      buyPrice: real(item, ['buyPrice', 'buy_price']),
      sellPrice: real(item, ['sellPrice', 'sell_price']),
      barcode,
    }),
  );
  // An empty cell comes as "0": no category.
  const category = text(item.category).trim() === '0' ? '' : text(item.category).trim();
  return {
    row: { label: `المنتج رقم ${index + 1}`, values: item },
    product,
    unit,
    stock: newStockRow(store, null, product.uuid, real(item, ['quantity']), stamp),
    category,
    store,
  };
}

/**
 * Products, units, stock rows and new categories from the rows of a spreadsheet. The records
 * are made a step of rows at a time, the page getting its turn between steps (a sheet may hold
 * tens of thousands of rows); what reads the store, and the storing, is one turn at the end.
 */
export async function _importExcelProducts(body: Row): Promise<RouterAnswer> {
  // These three boxes are required, because a product without its unit or stock row would be
  // incomplete.
  const products = openBox<ProductLocal>(BoxNames.products);
  const units = openBox<UnitLocal>(BoxNames.units);
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  if (!products || !units || !stock) return { status: 'fail', message: 'boxes not open' };
  // This box may be missing: the products are then stored without a category.
  const categories = openBox<CategoryLocal>(BoxNames.categories);
  let rows: unknown[] = [];
  try {
    // Text that does not decode to an object, or an object without data, leaves rows empty and
    // gets the empty-list answer below. Data of another type, such as 5, throws and is answered
    // from the catch.
    const decoded = _safeJsonDecode(text(body.products));
    if (isMap(decoded) && decoded.data !== null && decoded.data !== undefined) {
      if (!Array.isArray(decoded.data)) throw new TypeError('products.data is not a list');
      rows = decoded.data;
    }
  } catch (e) {
    return { status: 'fail', error: e instanceof Error ? e.message : String(e) };
  }
  if (rows.length === 0) return { status: 'fail', message: 'القائمة فارغة' };
  // One stamp for the whole request, so its records share the same creation time however long the
  // steps take.
  const stamp = HiveSetup.nowIso();
  const drafts: Draft[] = [];
  let skipped = 0;
  for (let i = 0; i < rows.length; i++) {
    // Progress is reported at the start of each step and before the wait, so the page can show it
    // during the turn it is given. The first step starts without a wait.
    if (i % IMPORT_STEP === 0) {
      reportImportProgress(i, rows.length);
      if (i > 0) await nextTurn();
    }
    const item = rows[i];
    // An entry that is no object is passed over and counted neither as created nor as skipped.
    if (!isMap(item)) continue;
    const name = text(firstOf(item, ['name', 'product_name'])).trim();
    // Blank names are counted for the answer. The sheet index i goes to the draft, not the draft's
    // own position, so labels stay right after a skipped row.
    if (name === '') skipped++;
    else drafts.push(draftOf(item, i, name, stamp));
  }
  // Closes the count at the total, also for a sheet shorter than one step: five rows report 0 of 5
  // and then 5 of 5. At this point the drafts are ready but not yet stored.
  reportImportProgress(rows.length, rows.length);
  // The boxes are read in here, after the last wait between steps, so a product or category added
  // meanwhile is seen. The callback itself has no await, which keeps the checks and the puts
  // together; adding one would let other writes in between.
  const answer = await runPlan((plan) => {
    // Nothing is made when any row is refused: a file imported again is refused, never doubled.
    const named = drafts.map((d) => d.row);
    const problems = importRowProblems(named, storeHolds(products.values, units.values, named));
    // Leaves before the first put, so a refused file has nothing in the plan.
    if (problems.length > 0) return new Early({ status: 'fail', message: importRefusal(problems) });
    // A stored category by its name, else one this import makes (known by its synthetic id).
    const known = new Map<string, { id: number | null; uuid: string }>();
    // The first live category of a name wins over later namesakes. Its server id may be null, in
    // which case the uuid alone carries the link.
    for (const c of categories?.values ?? [])
      if (isLive(c) && !known.has(c.name)) known.set(c.name, { id: c.serverId, uuid: c.uuid });
    for (const d of drafts) {
      if (d.category !== '' && categories) {
        let c = known.get(d.category);
        if (!c) {
          // Takes the store of the first row that names it; later rows with the same name reuse it
          // whatever their own store is.
          const made = new CategoryLocal(
            newBase(stamp, BoxNames.categories, {
              name: d.category,
              storeId: d.store,
              salesVisable: SHOWN_ON_SALES,
            }),
          );
          plan.put(categories as Box<unknown>, made.uuid, made);
          // A new category has no server id yet, so products refer to it by the id derived from
          // its uuid.
          c = { id: HiveSetup.syntheticIdFromUuidStatic(made.uuid), uuid: made.uuid };
          // Without this, the next row with the same category would make a second one.
          known.set(d.category, c);
        }
        d.product.categoryId = c.id;
        d.product.categoryUuid = c.uuid;
      }
      // The category link is set on the draft before this put, so the product goes into the plan
      // complete.
      plan.put(products as Box<unknown>, d.product.uuid, d.product);
      plan.put(units as Box<unknown>, d.unit.uuid, d.unit);
      plan.addStock(stock, d.stock);
    }
    return { status: 'success', created: drafts.length, skipped, offline: true };
  });
  return done(answer);
}

/** The barcodes and names the stores of the rows already hold among their live products. */
function storeHolds(
  products: readonly ProductLocal[],
  units: readonly UnitLocal[],
  rows: readonly { values: Row }[],
): StoreHolds {
  // Uses the same fallback as the drafts, so the check looks in the stores where the rows will
  // land.
  const stores = new Set(rows.map((r) => _toInt(r.values.store_id) ?? _defaultStoreId()));
  const mine = products.filter((p) => isLive(p) && stores.has(p.storeId));
  const byUuid = new Map(mine.map((p) => [p.uuid, p]));
  // Products without a server id are left out; they would otherwise all share the key null.
  const byId = new Map(mine.filter((p) => p.serverId !== null).map((p) => [p.serverId as number, p]));
  const barcodes = new Map<string, string>();
  // A barcode that stands for none, such as "0", is ignored, or every product without one would
  // clash with the next.
  for (const p of mine) if (p.barcode && !noBarcode(p.barcode)) barcodes.set(p.barcode.trim(), p.name);
  for (const u of units) {
    if (!isLive(u) || !u.barcode || noBarcode(u.barcode)) continue;
    // A unit may name its product by uuid or by server id, and the uuid is tried first. Units
    // whose product is not live in these stores find nothing here and add no barcode.
    const p = (u.proUuid ? byUuid.get(u.proUuid) : undefined) ?? (u.proId !== null ? byId.get(u.proId) : undefined);
    if (p) barcodes.set(u.barcode.trim(), p.name);
  }
  const names = new Set(mine.map((p) => p.name.trim()));
  // The barcode lookup gives the holder's name rather than a yes or no, because the refusal
  // message quotes it.
  return { barcode: (b) => barcodes.get(b) ?? null, name: (n) => names.has(n) };
}

/** Copies the products of one store into another; names the target already has are left. */
export async function _importFromStore(body: Row): Promise<RouterAnswer> {
  // A missing or unreadable id becomes 0, so the check below refuses it together with two equal
  // stores.
  const from = _toInt(body.from_id) ?? 0;
  const to = _toInt(body.to_id) ?? 0;
  if (from === 0 || to === 0 || from === to) return { status: 'fail', message: SAME_STORES };
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  // Without stock rows there is nothing to copy from. The answer is a success without counts, and
  // no local write is noted.
  if (!stock) return { status: 'success', offline: true };
  const productsBox = openBox<ProductLocal>(BoxNames.products);
  const unitsBox = openBox<UnitLocal>(BoxNames.units);
  const categoriesBox = openBox<CategoryLocal>(BoxNames.categories);
  const answer = await runPlan((plan) => {
    const stamp = HiveSetup.nowIso();
    let created = 0;
    let updated = 0;
    // What the source store holds is decided by its live stock rows, while the target's names are
    // taken from the storeId of the products.
    const sources = stock.values.filter((r) => isLive(r) && r.storeId === from);
    if (productsBox) {
      const products = productsBox.values.filter(isLive);
      const names = new Set(products.filter((p) => p.storeId === to).map((p) => p.name.trim()));
      for (const r of sources) {
        // The null test matters: a stock row without a product id would otherwise match the first
        // product that has no server id.
        const p = products.find(
          (x) => (!!r.proUuid && x.uuid === r.proUuid) || (r.proId !== null && x.serverId === r.proId),
        );
        if (!p) continue;
        const name = p.name.trim();
        // Nothing is written for a name the target has: updated counts products left alone. For
        // example " milk " in the source is trimmed and meets "milk" in the target.
        if (names.has(name)) {
          updated++;
          continue;
        }
        // Keeps a second stock row of the same product, or a namesake in the source, from being
        // copied again in this run.
        names.add(name);
        const copy = new ProductLocal(
          newBase(stamp, BoxNames.products, {
            name: p.name,
            nameEnglish: p.nameEnglish,
            image: p.image,
            categoryId: p.categoryId,
            service: p.service,
            minQuantity: p.minQuantity,
            salesVisable: p.salesVisable,
            barcode: p.barcode,
            notes: p.notes,
            moretax: p.moretax,
            moretaxvalue: p.moretaxvalue,
            storeId: to,
            createdAt: stamp,
          }),
        );
        plan.put(productsBox as Box<unknown>, copy.uuid, copy);
        if (unitsBox) {
          for (const u of unitsBox.values) {
            if (!isLive(u)) continue;
            // Either link is enough, and both are guarded against empty values so that unlinked
            // units do not join a product without a server id.
            const own = (!!u.proUuid && u.proUuid === p.uuid) || (p.serverId !== null && u.proId === p.serverId);
            if (!own) continue;
            // The copy is tied by the new product's uuid, with no product id, since the old id
            // would point back to the source product.
            const unit = new UnitLocal(
              newBase(stamp, BoxNames.units, {
                name: u.name,
                unitsNum: u.unitsNum,
                buyPrice: u.buyPrice,
                sellPrice: u.sellPrice,
                barcode: u.barcode,
                barcode2: u.barcode2,
                nameEnglish: u.nameEnglish,
                proId: null,
                proUuid: copy.uuid,
                storeId: to,
              }),
            );
            plan.put(unitsBox as Box<unknown>, unit.uuid, unit);
          }
        }
        // The copy starts with a quantity of 0; the source's stock is not touched.
        plan.addStock(stock, newStockRow(to, null, copy.uuid, 0, stamp));
        created++;
      }
      // Gets every source row, so categories of products that were left alone because of their
      // name become shared as well.
      if (categoriesBox) shareSourceCategories(plan, categoriesBox, products, sources, stamp);
    }
    return { status: 'success', created, updated, offline: true };
  });
  return done(answer);
}

/** The categories of the source store's products become shared by every store. */
function shareSourceCategories(
  plan: TurnPlan,
  box: Box<CategoryLocal>,
  products: ProductLocal[],
  sources: StoreQuantityLocal[],
  stamp: string,
): void {
  try {
    // Stock rows name products by uuid or by server id, so both kinds are gathered before the
    // products are matched.
    const uuids = new Set(sources.map((r) => r.proUuid ?? '').filter((u) => u !== ''));
    const ids = new Set(sources.map((r) => r.proId).filter((n): n is number => n !== null));
    const categoryIds = new Set(
      products
        .filter((p) => p.categoryId !== null && (uuids.has(p.uuid) || (p.serverId !== null && ids.has(p.serverId))))
        .map((p) => p.categoryId as number),
    );
    for (const c of box.values) {
      // Categories already shared are skipped, which spares them a needless change and a new
      // updatedAt.
      if (!isLive(c) || c.storeId === 0 || !categoryIds.has(refId(c))) continue;
      // Announced to the plan before the record is altered in place; keep this order.
      plan.change(box as Box<unknown>, c, ['storeId']);
      c.storeId = 0;
      c.dirty = true;
      c.updatedAt = stamp;
    }
  } catch {
    /* the categories stay as they are */
  }
}

/** Raises the sell price of every unit of the store's products by a percentage. */
export async function _bulkIncreasePrices(body: Row): Promise<RouterAnswer> {
  // A missing or unreadable percentage counts as 0 and is refused below as no change.
  const percentage = _toDouble(body.percentage) ?? 0;
  if (percentage === 0) return { status: 'fail', message: 'النسبة المئوية = 0' };
  // A cut of more than all of a price would leave it negative; an endless one leaves no price.
  if (!Number.isFinite(percentage) || percentage < -100)
    return { status: 'fail', message: 'نسبة غير صالحة: ستصبح الأسعار سالبة' };
  const units = openBox<UnitLocal>(BoxNames.units);
  const stock = openBox<StoreQuantityLocal>(BoxNames.store_quantities);
  const products = openBox<ProductLocal>(BoxNames.products);
  if (!units || !stock || !products) return { status: 'success', offline: true };
  const store = _toInt(body.store_id) ?? _defaultStoreId();
  const answer = await runPlan((plan) => {
    const stamp = HiveSetup.nowIso();
    const all = products.values;
    // Stock rows may name a product by uuid or by server id. Both are brought down to the uuid
    // here, so one set tells whether a product is in the store, and a product with several rows
    // appears once.
    const uuids = new Set<string>();
    for (const r of stock.values) {
      if (!isLive(r) || r.storeId !== store) continue;
      if (r.proUuid) uuids.add(r.proUuid);
      if (r.proId !== null) {
        const p = all.find((x) => x.serverId === r.proId);
        if (p) uuids.add(p.uuid);
      }
    }
    // Worked out on exact decimals: 10 gives 1 + 0.1 = 1.1, and -100 gives 0, which takes prices
    // to 0 and no lower.
    const factor = exactAdd(1, exactDiv(percentage, 100));
    let updated = 0;
    for (const u of units.values) {
      if (!isLive(u)) continue;
      // A unit tied by server id is followed to its product and that product's uuid is looked up.
      // A unit whose id matches no product stays as it is.
      const mine =
        (!!u.proUuid && uuids.has(u.proUuid)) ||
        (u.proId !== null && all.some((p) => p.serverId === u.proId && uuids.has(p.uuid)));
      if (!mine) continue;
      plan.change(units as Box<unknown>, u, ['sellPrice']);
      // Exact and unrounded: 1.1 × 1.1 is stored as 1.21, where plain floating-point
      // multiplication gives 1.2100000000000002. The buy price is not changed.
      u.sellPrice = exactMul(u.sellPrice, factor);
      u.dirty = true;
      u.updatedAt = stamp;
      updated++;
    }
    return { status: 'success', updated, percentage, offline: true };
  });
  return done(answer);
}
