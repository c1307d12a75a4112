import { FontModel } from '../../models/font_model';
import { InsuranceProducts } from '../../models/insurance_products';
import { valueText } from '../../models/line_list';
import type { MoreOptions as MoreOptionsType } from '../../models/more_options';
import { MoreOptions } from '../../models/more_options';
import { ProductsReports } from '../../models/products_reports';
import type { Json } from '../../models/record_fields';
import { HiveSetup } from '../../offline/hive_setup';
import { OfflineMode } from '../../offline/offline_mode';
import { OfflineRouter } from '../../offline/offline_router';
import { storeOpened, whenStoreOpen } from '../../offline/store_gate';
import { Categories, Options, SalesCacheHelper, SalesProductReport } from '../../offline/sales_cache_helper';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import { loginController } from '../login_controller';
import { SalesThemeController } from '../sales_theme_controller';
import { type Answer, cacheStoreId, isMap, listRows, succeeded, TAG, withTimeout } from './answers';
import type { SalesController } from '../sales_controller';

// What the sale looks up: the store's settings and look, the products, categories and add-ons of the
// sales grid (the local caches answer at once, the server refreshes them in the background; a refresh
// started for an older load never replaces a newer answer) and the insurance products.

const LOOKUP_TIMEOUT_MS = 12_000;
const EXTRAS_TIMEOUT_MS = 8_000;

/** A sales-grid product from a server row, with its add-on links and without repeated units. */
export function productFromRow(row: Json): SalesProductReport {
  const base = ProductsReports.fromJson(row);
  const p = new SalesProductReport();
  Object.assign(p, base);
  const seen = new Set<string>();
  p.units = base.units.filter((u) => {
    const key = JSON.stringify(u.toJson());
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (Array.isArray(row.Options)) p.Options = row.Options.filter(isMap).map((o) => Options.fromJson(o));
  return p;
}

/** Lookups answer from the server in the background only while the device is not in offline mode. */
export function allowBackgroundRefresh(): boolean {
  return !OfflineMode.enabled;
}

export async function getActiveSettings(c: SalesController): Promise<Json | null> {
  const answer = await c.postRequest(`${c.baseAddress()}/settings/active_setting.php`, {
    store_id: valueText(c.storeId),
  });
  if (succeeded(answer)) {
    try {
      const data = Array.isArray(answer.data) ? answer.data[0] : answer.data;
      if (!isMap(data)) throw new TypeError('settings without data');
      c.activeSettings = data;
      const z = data.Zatca;
      if (z !== null && z !== undefined) {
        if (!Array.isArray(z)) throw new TypeError('"Zatca" is not a list');
        c.zatcaSettings = z.filter(isMap);
      }
      return answer;
    } catch {
      return null;
    }
  }
  if (await _loadCachedActiveSettings(c)) return { status: 'success', cached: true };
  AppLogger.warning('active settings not loaded', TAG, { data: answer });
  return null;
}

export async function _loadCachedActiveSettings(c: SalesController): Promise<boolean> {
  const text = (prefsHandle() ?? (await getPrefs())).getString('settings');
  if (!text) return false;
  try {
    const map = JSON.parse(text);
    if (!isMap(map)) return false;
    c.activeSettings = map;
    c.zatcaSettings ??= [];
    return true;
  } catch {
    return false;
  }
}

export async function getFontTheme(c: SalesController): Promise<void> {
  const prefs = prefsHandle() ?? (await getPrefs());
  const all = c.fontTheme.viewAllMoreOption;
  c.fontTheme = FontModel.fromPreference(prefs.getString('FontTheme'));
  // The grid's products carry every add-on only when loaded with the look that shows them: once
  // the look turns that on or off, the products on show are loaded again.
  if (c.fontTheme.viewAllMoreOption !== all && (c.storeProducts ?? []).length > 0) {
    void c.getStoreProducts('', c.selectedCategoryId).catch(() => null);
  }
  c.update();
}

/** The store's insurance products matching a text; null when the lookup gave none. */
export async function getInsuranceProducts(c: SalesController, q: string): Promise<Answer> {
  const answer = await c.postRequest(`${c.baseAddress()}/sell_invoices/insuranceProducts.php`, {
    store_id: valueText(c.storeId),
    q,
  });
  if (!succeeded(answer)) return null;
  try {
    if (!Array.isArray(answer.data)) throw new TypeError('insurance products: data is not a list');
    c.insuranceNames = [];
    c.insuranceProducts = [];
    for (const row of answer.data) {
      if (!isMap(row) || typeof row.pro_name !== 'string') throw new TypeError('an insurance row without a name');
      const p = InsuranceProducts.fromJson(row);
      c.insuranceProducts.push(p);
      c.insuranceNames.push(row.pro_name);
    }
    return answer;
  } catch (e) {
    AppLogger.warning(`insurance products: ${String(e)}`, TAG);
    return null;
  }
}

export async function ensureMoreOptionsLoaded(c: SalesController): Promise<MoreOptionsType[]> {
  if (c.moreOptions && c.moreOptions.length > 0) return c.moreOptions;
  try {
    await c.getMoreOption();
  } catch {
    /* opened with what is loaded */
  }
  return c.moreOptions ?? [];
}

export async function getMoreOption(c: SalesController): Promise<Answer> {
  const answer = await c.postRequest(`${c.baseAddress()}/more_options/view.php`, {
    q: '',
    store_id: valueText(c.storeId),
  });
  try {
    if (!succeeded(answer)) return null;
    const rows = Array.isArray(answer.data) ? answer.data : [];
    c.moreOptions = rows.filter(isMap).map((r) => MoreOptions.fromJson(r));
    return answer;
  } catch (e) {
    AppLogger.error('getMoreOption failed', TAG, { error: e });
    return null;
  }
}

export async function _syncSessionStore(c: SalesController): Promise<void> {
  try {
    const v = (prefsHandle() ?? (await getPrefs())).get('storeId');
    if (v !== null) c.storeId = v;
  } catch {
    /* the store id stays */
  }
}

function productsBody(c: SalesController, q: string, cat: string): Json {
  return {
    store_id: valueText(c.storeId),
    q,
    cat_id: cat,
    alloptions: c.fontTheme.viewAllMoreOption ? '1' : '0',
  };
}

function productsKey(c: SalesController, q: string, cat: string): string {
  return `${c.storeId === null || c.storeId === undefined ? '' : valueText(c.storeId)}|${q}|${cat}`;
}

/** The grid's products from the local store: answer rows now, the controller's copies when read. */
function localProducts(viewAllMoreOption: boolean, cat: string, q: string, store: number | null) {
  if (!viewAllMoreOption) return SalesCacheHelper.loadProductRows(cat, q, store);
  // Every add-on shown: the copies carry more than the kept reports, so they are the rows.
  const copies = SalesCacheHelper.loadProductsFromHive(true, cat, q, store);
  return { rows: SalesCacheHelper.answerRows(copies), copies: () => copies };
}

export async function getStoreProducts(c: SalesController, q: string, cat: string): Promise<Answer> {
  const generation = ++c._productsGeneration;
  c._start(() => loginController().getSavedActiveUser());
  c.refreshSettingsHandle();
  const theme = Registry.putIfAbsent(SalesThemeController, () => new SalesThemeController());
  c._start(() => theme.getFontTheme());
  await c._syncSessionStore();

  if (cat === '-2') {
    try {
      const answer = await withTimeout(
        c.postRequest(`${c.baseAddress()}/more_options/view.php`, { q, store_id: valueText(c.storeId) }),
        EXTRAS_TIMEOUT_MS,
        'add-ons',
      );
      if (!succeeded(answer)) return null;
      c.moreOptions = (Array.isArray(answer.data) ? answer.data : []).filter(isMap).map((r) => MoreOptions.fromJson(r));
      c.update();
      return answer;
    } catch {
      return null;
    }
  }

  const store = cacheStoreId(c.storeId);
  const wholeList = !c.fontTheme.viewAllMoreOption && q === '';
  // Just after start the first cards are the page the store keeps beside the first screen's
  // boxes (their opening waited for), drawn before the catalogue opens.
  if (wholeList && !storeOpened()) await whenStoreOpen().catch(() => {});
  const kept = wholeList ? SalesCacheHelper.keptFirstPageRows(cat, store) : null;
  if (kept)
    return firstPageThenWhole(c, generation, q, cat, store, { rows: kept, copies: () => kept.map(productFromRow) });
  // Else the catalogue's records once it opens, not an empty grid.
  await HiveSetup.whenCatalogueOpen().catch(() => {});
  // Before the grid's search index is made, the first cards come from the listing order the
  // store keeps.
  const first = wholeList ? SalesCacheHelper.firstPageRows(cat, store) : null;
  if (first) return firstPageThenWhole(c, generation, q, cat, store, first);
  const cached = localProducts(c.fontTheme.viewAllMoreOption, cat, q, store);
  AppLogger.info('getStoreProducts called', TAG, { data: `cat=${cat}, q=${q}, cached=${cached.rows.length}` });
  if (cached.rows.length > 0) {
    c.storeProductsWhenRead(cached.copies);
    c.productsLoading = false;
    if (allowBackgroundRefresh()) void c._refreshProductsInBackground(q, cat, store, generation);
    return { status: 'success', data: cached.rows };
  }

  c.storeProducts = [];
  c.productsLoading = true;
  const url = `${c.baseAddress()}/products/salesview.php`;
  AppLogger.http(`POST ${url}`, { data: { cat_id: cat, q } });
  try {
    const answer = await withTimeout(c.postRequest(url, productsBody(c, q, cat)), LOOKUP_TIMEOUT_MS, 'products');
    const rows = listRows(answer);
    if (rows) {
      AppLogger.info(`Products: ${rows.length} items received`, TAG);
      await SalesCacheHelper.cacheProductsFromResponse(rows, store);
      if (generation === c._productsGeneration) c.storeProducts = rows.filter(isMap).map(productFromRow);
      c.productsLoading = false;
      return answer as Json;
    }
    AppLogger.warning('Products response not success', TAG, { data: answer });
  } catch (e) {
    AppLogger.error('getStoreProducts failed', TAG, { error: e, stack: (e as Error)?.stack });
  }
  c.productsLoading = false;
  return { status: 'fail' };
}

/**
 * The products of the whole catalogue with a unit whose code of that kind is `code`, in listing
 * order, once the catalogue is open and the grid's index made: a code scanned while the grid shows
 * only its first cards (or a category, or a search) is still found.
 */
export async function catalogueWithCode(
  c: SalesController,
  code: string,
  kind: 'barcode' | 'barcode2',
): Promise<SalesProductReport[]> {
  await HiveSetup.whenCatalogueOpen().catch(() => {});
  await SalesCacheHelper.whenIndexed().catch(() => {});
  return SalesCacheHelper.productsWithCode(code, cacheStoreId(c.storeId), kind);
}

/** The first page now; the whole list once the catalogue is open and the grid's index made behind it. */
function firstPageThenWhole(
  c: SalesController,
  generation: number,
  q: string,
  cat: string,
  store: number | null,
  first: { rows: Json[]; copies: () => SalesProductReport[] },
): Answer {
  c.storeProductsWhenRead(first.copies);
  c.productsLoading = false;
  // Filed under the store it was made for: one chosen since asks for its own list.
  const key = productsKey(c, q, cat);
  void HiveSetup.whenCatalogueOpen()
    .catch(() => {})
    .then(() => SalesCacheHelper.whenIndexed())
    .then(() => {
      if (generation !== c._productsGeneration || productsKey(c, q, cat) !== key) return;
      const whole = localProducts(false, cat, q, store);
      if (whole.rows.length === 0) {
        // Nothing listed here after all: the grid asks again, by the road an empty store takes
        // (not while the catalogue could not open: the kept page then stays).
        if (SalesCacheHelper.keptFirstPageRows(cat, store)) return;
        invalidateProductsFuture(c);
        c.update();
        return;
      }
      c.storeProductsWhenRead(whole.copies);
      c.storeProductsFuture = Promise.resolve({ status: 'success', data: whole.rows });
      c.storeProductsFutureKey = key;
      c.update();
    });
  if (allowBackgroundRefresh()) void c._refreshProductsInBackground(q, cat, store, generation);
  return { status: 'success', data: first.rows };
}

export async function _refreshProductsInBackground(
  c: SalesController,
  q: string,
  cat: string,
  store: number | null,
  generation?: number,
): Promise<void> {
  try {
    if (!allowBackgroundRefresh()) return;
    const answer = await withTimeout(
      c.postRequest(`${c.baseAddress()}/products/salesview.php`, productsBody(c, q, cat)),
      LOOKUP_TIMEOUT_MS,
      'products',
    );
    const rows = listRows(answer);
    if (!rows) return;
    await SalesCacheHelper.cacheProductsFromResponse(rows, store);
    // A newer load has started since, or another store was chosen: its answer stands.
    if (generation !== undefined && generation !== c._productsGeneration) return;
    if (cacheStoreId(c.storeId) !== store) return;
    const key = productsKey(c, q, cat);
    const signature = JSON.stringify(rows);
    if (signature === c.productsSignature && key === c.storeProductsFutureKey) return;
    c.productsSignature = signature;
    c.storeProducts = rows.filter(isMap).map(productFromRow);
    c.storeProductsFuture = Promise.resolve(answer as Json);
    c.storeProductsFutureKey = key;
    c.update();
  } catch {
    /* the cached list stays */
  }
}

export function getStoreProductsFuture(c: SalesController, q: string, cat: string): Promise<Answer> {
  const store = prefsHandle()?.get('storeId');
  const key = `${store === null || store === undefined ? '' : valueText(store)}|${q}|${cat}`;
  if (c.storeProductsFuture && c.storeProductsFutureKey === key) return c.storeProductsFuture;
  c.storeProductsFutureKey = key;
  c.storeProductsFuture = c.getStoreProducts(q, cat);
  return c.storeProductsFuture;
}

export function invalidateProductsFuture(c: SalesController): void {
  c.storeProductsFuture = null;
  c.storeProductsFutureKey = null;
  c.productsSignature = null;
}

export async function getCategories(c: SalesController): Promise<Answer> {
  const generation = ++c._categoriesGeneration;
  await c._syncSessionStore();
  const store = cacheStoreId(c.storeId);
  const cached = SalesCacheHelper.loadCategoriesFromHive(store);
  AppLogger.info('getCategories called', TAG, { data: `cached=${cached.length}, storeId=${store}` });
  if (cached.length > 0) {
    c.categories = cached;
    if (allowBackgroundRefresh()) void _refreshCategoriesInBackground(c, generation);
    return { status: 'success', data: cached.map((row) => row.toJson()) };
  }
  const url = `${c.baseAddress()}/categories/salesview.php`;
  AppLogger.http(`POST ${url}`, { data: { store_id: valueText(c.storeId) } });
  try {
    const answer = await withTimeout(
      c.postRequest(url, { store_id: valueText(c.storeId) }),
      LOOKUP_TIMEOUT_MS,
      'categories',
    );
    const rows = listRows(answer);
    if (rows) {
      AppLogger.info(`Categories: ${rows.length} items received`, TAG);
      await SalesCacheHelper.cacheCategoriesFromResponse(rows);
      c.categories = rows.filter(isMap).map((r) => Categories.fromJson(r));
      return answer as Json;
    }
    AppLogger.warning('Categories response not success', TAG, { data: answer });
  } catch (e) {
    AppLogger.error('getCategories failed', TAG, { error: e, stack: (e as Error)?.stack });
  }
  return { status: 'fail' };
}

export async function _refreshCategoriesInBackground(c: SalesController, generation?: number): Promise<void> {
  try {
    if (!allowBackgroundRefresh()) return;
    const answer = await withTimeout(
      c.postRequest(`${c.baseAddress()}/categories/salesview.php`, { store_id: valueText(c.storeId) }),
      LOOKUP_TIMEOUT_MS,
      'categories',
    );
    const rows = listRows(answer);
    if (!rows) return;
    await SalesCacheHelper.cacheCategoriesFromResponse(rows);
    if (generation !== undefined && generation !== c._categoriesGeneration) return;
    const signature = JSON.stringify(rows);
    if (signature === c.categoriesSignature) return;
    c.categoriesSignature = signature;
    c.categories = rows.filter(isMap).map((r) => Categories.fromJson(r));
    c.categoriesFuture = Promise.resolve(answer as Json);
    c.update();
  } catch {
    /* the cached list stays */
  }
}

export function getCategoriesFuture(c: SalesController): Promise<Answer> {
  const store = prefsHandle()?.get('storeId');
  const key = store === null || store === undefined ? '' : valueText(store);
  if (key !== c.categoriesFutureKey) {
    c.categoriesFutureKey = key;
    c.categoriesFuture = null;
  }
  c.categoriesFuture ??= c.getCategories();
  return c.categoriesFuture;
}

export function invalidateCategoriesFuture(c: SalesController): void {
  c.categoriesFuture = null;
}

export async function getMoreOptions(c: SalesController, q: string): Promise<Answer> {
  try {
    c.refreshSettingsHandle();
    const answer = await c.postRequest(`${c.baseAddress()}/more_options/view.php`, {
      q,
      store_id: valueText(c.storeId),
    });
    if (!succeeded(answer)) return null;
    (Array.isArray(answer.data) ? answer.data : []).map((r) => MoreOptions.fromJson(r as Json));
    return answer;
  } catch {
    return null;
  }
}

export function getMoreOptionsFuture(c: SalesController, q: string): Promise<Answer> {
  if (c.moreOptionsFuture && c.moreOptionsFutureKey === q) return c.moreOptionsFuture;
  c.moreOptionsFutureKey = q;
  c.moreOptionsFuture = c.getMoreOptions(q);
  return c.moreOptionsFuture;
}

/** The refresh control of the sales screens, and the reload after another feature moved stock. */
export async function refreshSellProducts(c: SalesController): Promise<void> {
  c.productsLoading = true;
  c.update();
  try {
    c.invalidateProductsFuture();
    c.categoriesFuture = null;
    c.categoriesFutureKey = null;
    c.categoriesSignature = null;
    OfflineRouter.clearReadCache();
    try {
      await c.getStoreProducts('', c.selectedCategoryId);
    } catch {
      /* the grid shows what it has */
    }
  } finally {
    c.productsLoading = false;
    c.update();
  }
}
