// Import of a MySQL dump of the server database into the local store, so that an install can
// start offline on the server's data. Each server table goes where the pull puts it: a typed box,
// or a cached row list "cache_" + name in sync_meta. The dump is read as a stream and every row
// is built before anything is written; then all replaced boxes and lists are written in one
// event-loop turn (one store transaction), so a bad dump leaves the store as it was.

import { tr } from '../locale/locale';
import { Hive } from '../platform/box_store';
import type { BoxKey } from '../platform/box_store/types';
import { AppLogger } from '../utils/app_logger';
import {
  type BoxReplacement,
  type IncomingUser,
  newUsersOf,
  Pacer,
  type ProgressCallback,
  replaceInOneTurn,
  zatcaRowsForStore,
} from './backup_service';
import { HiveSetup } from './hive_setup';
import { recordKinds } from './models/adapters';
import type { BaseLocal, ServerJson } from './models/base_local';
import { hashPasswordFields, passwordHashing } from './models/password_hash';
import {
  NotUtf8Error,
  type SqlCell,
  SqlDumpError,
  SqlDumpReader,
  type SqlDumpSink,
  setCell,
  type TextSource,
  textPieces,
} from './sql_dump_parser';

export { SqlDumpParser } from './sql_dump_parser';

const SYNC_META = 'sync_meta';
const IMPORT_DEVICE = 'mysql-import';

/** Server tables that cannot be imported, with the reason shown to the user. */
const NOT_IMPORTABLE: Readonly<Record<string, string>> = Object.freeze({
  log_history:
    'سجل الورديات محلياً (shift_log_history) شكله مختلف تماماً والتقارير بـ تـ عيد حسابه من الفواتير المحلية — الاستيراد مش هـ يـ طابق.',
  sell_back_products: 'منتجات مرتجع البيع محفوظة جوه عمود products (JSON) في جدول sell_back.',
  buy_back_products: 'منتجات مرتجع الشراء محفوظة جوه عمود products (JSON) في جدول buy_back.',
  kitchen: 'شاشة المطبخ بـ تـ شتق بياناتها من الفواتير المحلية مباشرة.',
});

/** Dump table → cached row list "cache_" + name (the names the pull and the router use). */
const CACHE_TABLES: Readonly<Record<string, string>> = Object.freeze({
  sell_back: 'sell_back',
  sellback: 'sell_back',
  sell_back_invoices: 'sell_back',
  buy_back: 'buy_back',
  buyback: 'buy_back',
  buy_back_invoices: 'buy_back',
  exchange: 'exchange',
  exchanges: 'exchange',
  exchangeproducts: 'exchangeProducts',
  exchange_products: 'exchangeProducts',
  pending_invoices: 'pending_invoices',
  pending_invoice: 'pending_invoices',
  halls: 'halls',
  hall: 'halls',
  tawlat: 'tawlat',
  tawla: 'tawlat',
  // "wallet" is the server's wallets table: its rows are wallets, not client movements.
  wallet: 'wallet',
  wallets: 'wallet',
  wallet_transactions: 'wallet_transactions',
  wallets_transactions: 'wallet_transactions',
  offers: 'offers',
  offer: 'offers',
  kest: 'kest',
  kests: 'kest',
  more_options: 'more_options',
  moreoptions: 'more_options',
  discount: 'discount',
  discounts: 'discount',
  delivery: 'delivery',
  delivery_vechile: 'delivery_vechile',
  delivery_vechicle: 'delivery_vechile',
  delivery_vehicle: 'delivery_vechile',
  // The pull keeps the server's "permission" rows under "cache_permissions", where the logins read them.
  permissions: 'permissions',
  permission: 'permissions',
  expenses: 'expenses',
  expense: 'expenses',
  maintenance: 'maintenance',
  complaints: 'complaints',
  complaint: 'complaints',
  loyalty: 'loyalty',
  zatca: 'zatca',
  backscreen: 'backscreen',
  // Unit names, not product units: the pull keeps them in "cache_units_name".
  units_name: 'units_name',
  unit_name: 'units_name',
  unitname: 'units_name',
  unit_names: 'units_name',
  product_collect: 'product_collect',
});

const CACHE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  sell_back: 'مرتجعات البيع',
  buy_back: 'مرتجعات الشراء',
  exchange: 'أوامر الصرف',
  exchangeProducts: 'أصناف أوامر الصرف',
  pending_invoices: 'الفواتير المعلّقة',
  halls: 'القاعات',
  tawlat: 'الطاولات',
  wallet: 'المحافظ',
  wallet_transactions: 'حركات المحافظ',
  offers: 'العروض',
  kest: 'الأقساط',
  more_options: 'الإضافات',
  discount: 'الخصومات',
  delivery: 'الطيارين',
  delivery_vechile: 'مركبات التوصيل',
  permissions: 'الصلاحيات',
  permission: 'الصلاحيات',
  expenses: 'المصروفات',
  maintenance: 'الصيانة',
  complaints: 'الشكاوى',
  loyalty: 'الولاء',
  zatca: 'إعدادات زاتكا',
  backscreen: 'الشاشة الخلفية',
  units_name: 'أسماء الوحدات',
  product_collect: 'مكونات المنتجات',
});

/** Dump table → typed box. */
const BOX_TABLES: Readonly<Record<string, string>> = Object.freeze({
  ...tablesOf('products', ['products', 'product']),
  ...tablesOf('clients', ['clients', 'client', 'customers', 'customer']),
  ...tablesOf('suppliers', ['suppliers', 'supplier']),
  ...tablesOf('categories', ['categories', 'category', 'categores']),
  ...tablesOf('units', ['units', 'unit']),
  ...tablesOf('store_quantities', [
    'store_quanttities',
    'store_quantities',
    'store_quantity',
    'storequantities',
    'product_store',
    'products_store',
    'store_products',
    'quantities',
  ]),
  ...tablesOf('stores', ['stores', 'store']),
  ...tablesOf('settings', ['settings', 'setting']),
  ...tablesOf('taxes', ['taxes', 'tax', 'taxs']),
  ...tablesOf('users', ['users', 'user', 'employees', 'employee']),
  ...tablesOf('sell_invoices', ['sell_invoices', 'sell_invoice', 'sales_invoices', 'sale_invoice', 'sellinvoice']),
  ...tablesOf('sell_products', ['sell_products', 'sell_product', 'sales_products', 'sell_invoice_products']),
  ...tablesOf('buy_invoices', ['buy_invoices', 'buy_invoice', 'purchase_invoices', 'buyinvoice']),
  ...tablesOf('buy_products', ['buy_products', 'buy_product', 'purchase_products', 'buy_invoice_products']),
  ...tablesOf('customer_transactions', [
    'customer_transactions',
    'customer_transaction',
    'customer_wallet',
    'clients_wallet',
  ]),
  ...tablesOf('supplier_transactions', [
    'suppliers_transactions',
    'supplier_transactions',
    'supplier_transaction',
    'supplier_wallet',
    'suppliers_wallet',
  ]),
  ...tablesOf('moneybox', ['moneybox', 'money_box', 'treasury', 'cashbox']),
  ...tablesOf('bankaccount', ['bankaccount', 'bank_account', 'bank_accounts', 'bank', 'banks']),
  ...tablesOf('product_transactions', [
    'product_transactions',
    'product_transaction',
    'products_transactions',
    'product_movement',
    'stock_movement',
  ]),
});

function tablesOf(box: string, tables: string[]): Record<string, string> {
  return Object.fromEntries(tables.map((t) => [t, box]));
}

/**
 * The server column names a record kind reads, by their lower-case form: a dump may spell
 * "salesVisable" or "cityName" in any case, and the reader looks for the server's spelling.
 * Found once per kind by letting its reader read a map that notes every key asked for.
 */
const namesReadByBox = new Map<string, { exact: Set<string>; byLower: Map<string, string> }>();

function namesRead(box: string): { exact: Set<string>; byLower: Map<string, string> } {
  let names = namesReadByBox.get(box);
  if (names) return names;
  const exact = new Set<string>();
  const probe = new Proxy(
    {},
    {
      get: (_t, k) => {
        if (typeof k === 'string') exact.add(k);
        return undefined;
      },
      has: (_t, k) => {
        if (typeof k === 'string') exact.add(k);
        return false;
      },
    },
  );
  try {
    recordKinds[box].fromServerJson(probe);
  } catch {
    /* the keys asked for until then are known */
  }
  const byLower = new Map<string, string>();
  for (const k of exact) {
    const l = k.toLowerCase();
    if (!byLower.has(l)) byLower.set(l, k);
  }
  names = { exact, byLower };
  namesReadByBox.set(box, names);
  return names;
}

/** A dump's column names as the box's record kind reads them; other names in lower case. */
function recordColumnNames(box: string, columns: string[]): string[] {
  const { exact, byLower } = namesRead(box);
  return columns.map((c) => {
    if (exact.has(c)) return c;
    const l = c.toLowerCase();
    return byLower.get(l) ?? l;
  });
}

/** Where the rows of one dump table go. */
export type DumpDestination =
  | { kind: 'box'; box: string }
  | { kind: 'cache'; cache: string; key: string }
  | { kind: 'unsupported'; note: string }
  | { kind: 'none' };

/** Lists whose rows keep the server id apart from a local one. */
const SERVER_ID_CACHES = new Set(['sell_back', 'buy_back', 'exchange']);

export interface DumpBoxSummary {
  box: string;
  /** Dump tables that fill it. */
  tables: string[];
  /** Rows of the dump for it; with rows, the box is emptied and refilled. */
  incoming: number;
  /** Records the box holds now... */
  current: number;
  /** ...of which made on this device and not yet sent. */
  unsent: number;
}

export interface DumpCacheSummary {
  cache: string;
  key: string;
  label: string;
  tables: string[];
  incoming: number;
  current: number;
}

export interface DumpOptions {
  onProgress?: ProgressCallback;
  /** The server's time zone ("+03:00" or a zone name); this device's zone when not given. */
  serverTimeZone?: string;
}

export interface DumpRefusal {
  ok: false;
  message: string;
}

interface BoxPlan {
  box: string;
  tables: string[];
  records: Map<BoxKey, BaseLocal>;
  rows: number;
}

interface CachePlan {
  cache: string;
  tables: string[];
  rows: Record<string, unknown>[];
}

interface TablePlan {
  target: BoxPlan | CachePlan | null;
  isBox: boolean;
  rowNo: number;
}

class DumpRowError extends Error {}

function isBlank(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/** The keys of a row's cells; `plain` when none of them is "__proto__". */
interface RowKeys {
  names: string[];
  plain: boolean;
}

function fillRow(row: Record<string, unknown>, keys: RowKeys, values: SqlCell[]): void {
  const names = keys.names;
  if (keys.plain) for (let i = 0; i < values.length; i++) row[names[i]] = values[i];
  else for (let i = 0; i < values.length; i++) setCell(row, names[i], values[i]);
}

/** Collects and builds the rows of the dump while it is read. */
class DumpPlan implements SqlDumpSink {
  readonly boxes = new Map<string, BoxPlan>();
  readonly caches = new Map<string, CachePlan>();
  readonly skippedTables: string[] = [];
  readonly unsupportedNotes: string[] = [];
  currentTable = '';
  /** The reader's databases: once there are two, rows are no longer built (the dump is refused). */
  databases: readonly string[] = [];
  private readonly byTable = new Map<string, TablePlan>();
  private readonly rowKeys = new WeakMap<string[], RowKeys>();

  /** Dump tables whose rows are imported. */
  tablesWithRows(): string[] {
    return [...this.byTable].filter(([, t]) => t.target !== null && t.rowNo > 0).map(([name]) => name);
  }

  insertStart(table: string): void {
    this.currentTable = table;
    this.planOf(table);
  }

  private planOf(table: string): TablePlan {
    let t = this.byTable.get(table);
    if (t) return t;
    t = { target: null, isBox: false, rowNo: 0 };
    const dest = MysqlImporter.destinationOf(table);
    if (dest.kind === 'unsupported') {
      this.skippedTables.push(table);
      this.unsupportedNotes.push(`${table}: ${dest.note}`);
    } else if (dest.kind === 'cache' && Hive.isBoxOpen(SYNC_META)) {
      let c = this.caches.get(dest.cache);
      if (!c) this.caches.set(dest.cache, (c = { cache: dest.cache, tables: [], rows: [] }));
      c.tables.push(table);
      t.target = c;
    } else if (dest.kind === 'box' && Hive.isBoxOpen(dest.box)) {
      let b = this.boxes.get(dest.box);
      if (!b) this.boxes.set(dest.box, (b = { box: dest.box, tables: [], records: new Map(), rows: 0 }));
      b.tables.push(table);
      t.target = b;
      t.isBox = true;
    } else {
      this.skippedTables.push(table);
    }
    this.byTable.set(table, t);
    return t;
  }

  row(table: string, values: SqlCell[], columns: string[] | null): void {
    const t = this.planOf(table);
    if (!t.target || this.databases.length > 1) return;
    const n = ++t.rowNo;
    if (!columns) throw new DumpRowError(tr('sql_dump_no_columns').replace('{table}', table));
    if (columns.length !== values.length) {
      throw new DumpRowError(
        `ملف SQL غير صالح: الصف رقم ${n} في الجدول "${table}" فيه ${values.length} قيمة والجدول له ${columns.length} عمود — a row does not match its columns`,
      );
    }
    let keys = this.rowKeys.get(columns);
    if (!keys) {
      // Box rows go to the record readers under their spelling; cached rows keep the dump's.
      const names = t.isBox ? recordColumnNames((t.target as BoxPlan).box, columns) : columns;
      this.rowKeys.set(columns, (keys = { names, plain: !names.includes('__proto__') }));
    }
    if (t.isBox) this.boxRow(t.target as BoxPlan, table, n, values, keys);
    else this.cacheRow(t.target as CachePlan, values, keys);
  }

  private boxRow(plan: BoxPlan, table: string, n: number, values: SqlCell[], keys: RowKeys): void {
    const row: ServerJson = {};
    fillRow(row, keys, values);
    let key: string;
    if (typeof row.uuid === 'string' && row.uuid !== '') key = row.uuid;
    else if (typeof row.id === 'string' && row.id !== '') key = `${plan.box}-${row.id}`;
    else key = HiveSetup.newUuid();
    row.uuid = key;
    if (row.device_id === null || row.device_id === undefined) row.device_id = IMPORT_DEVICE;
    let record: BaseLocal;
    try {
      record = recordKinds[plan.box].fromServerJson(row);
    } catch (e) {
      throw new DumpRowError(
        `ملف SQL غير صالح: الصف رقم ${n} في الجدول "${table}" لا يُقرأ (${e instanceof Error ? e.message : String(e)})`,
      );
    }
    plan.records.set(key, record);
    plan.rows++;
  }

  private cacheRow(plan: CachePlan, values: SqlCell[], keys: RowKeys): void {
    const row: Record<string, unknown> = {};
    fillRow(row, keys, values);
    if (isBlank(row.id)) row.id = `${Date.now()}${plan.rows.length}`;
    if (SERVER_ID_CACHES.has(plan.cache) && (row.server_id === null || row.server_id === undefined)) {
      row.server_id = row.id;
    }
    if (row.device_id === null || row.device_id === undefined) row.device_id = IMPORT_DEVICE;
    row.dirty = false;
    plan.rows.push(hashPasswordFields(row));
  }
}

/** A read and built dump: what an import would replace, and the data to do it. */
export class PreparedDump {
  readonly ok = true;
  constructor(
    readonly boxes: readonly DumpBoxSummary[],
    readonly caches: readonly DumpCacheSummary[],
    /** Dump tables that are not imported, as written in the dump. */
    readonly skippedTables: readonly string[],
    readonly unsupportedNotes: readonly string[],
    /** Statements that are not data (SET, DROP, LOCK, INSERT ... SELECT ...), and by first word. */
    readonly skippedStatements: number,
    readonly skippedStatementKinds: Readonly<Record<string, number>>,
    readonly newUsers: readonly IncomingUser[],
    /** E-invoice credentials sealed before they are stored, or left out when that is not possible here. */
    readonly secretsSealed: number,
    readonly secretsLeftOut: number,
    /** @internal */
    readonly _plan: DumpPlan,
  ) {}

  get totalRows(): number {
    let n = 0;
    for (const b of this.boxes) n += b.incoming;
    for (const c of this.caches) n += c.incoming;
    return n;
  }
}

function dirtyCount(box: string): number {
  if (!Hive.isBoxOpen(box)) return 0;
  let n = 0;
  for (const r of Hive.box<BaseLocal>(box).values) if (r.dirty) n++;
  return n;
}

function listLength(key: string): number {
  if (!Hive.isBoxOpen(SYNC_META)) return 0;
  const v = Hive.box<unknown>(SYNC_META).get(key);
  return Array.isArray(v) ? v.length : 0;
}

export class MysqlImporter {
  /** Rows written per box, in the order the boxes were first met. */
  readonly importedByBox = new Map<string, number>();
  /** Rows written per cache name. */
  readonly importedByCache = new Map<string, number>();
  readonly skippedTables: string[] = [];
  /** Why the import did not happen; empty after a successful one. */
  readonly errors: string[] = [];
  readonly unsupportedNotes: string[] = [];
  skippedStatements = 0;
  secretsSealed = 0;
  secretsLeftOut = 0;

  get totalImported(): number {
    let n = 0;
    for (const v of this.importedByBox.values()) n += v;
    for (const v of this.importedByCache.values()) n += v;
    return n;
  }

  get ok(): boolean {
    return this.errors.length === 0;
  }

  static cacheLabel(name: string): string {
    return Object.hasOwn(CACHE_LABELS, name) ? CACHE_LABELS[name] : name;
  }

  /** Where a dump table's rows go (table names are matched in lower case, as plain names). */
  static destinationOf(table: string): DumpDestination {
    const t = table.toLowerCase();
    if (Object.hasOwn(NOT_IMPORTABLE, t)) return { kind: 'unsupported', note: NOT_IMPORTABLE[t] };
    if (Object.hasOwn(CACHE_TABLES, t)) {
      const cache = CACHE_TABLES[t];
      return { kind: 'cache', cache, key: `cache_${cache}` };
    }
    if (Object.hasOwn(BOX_TABLES, t)) return { kind: 'box', box: BOX_TABLES[t] };
    return { kind: 'none' };
  }

  /**
   * Reads the dump and builds every row without writing anything. TIMESTAMP values are stored
   * as the server gives them, in `serverTimeZone` ("+03:00" or a zone name; this device's zone
   * when not given).
   */
  static async previewDump(source: TextSource, options: DumpOptions = {}): Promise<PreparedDump | DumpRefusal> {
    await passwordHashing();
    // The history boxes may still be opening just after start.
    await HiveSetup.whenAllOpen();
    const progress = options.onProgress;
    const plan = new DumpPlan();
    const reader = new SqlDumpReader(plan, { serverTimeZone: options.serverTimeZone });
    plan.databases = reader.databases;
    const pacer = new Pacer();
    let sawText = false;
    try {
      for await (const piece of textPieces(source)) {
        if (!sawText && piece.text.trim() !== '') sawText = true;
        reader.feed(piece.text);
        progress?.(piece.done, piece.total, plan.currentTable);
        if (pacer.due) await pacer.pause();
      }
      reader.end();
    } catch (e) {
      if (e instanceof SqlDumpError || e instanceof DumpRowError) return { ok: false, message: e.message };
      if (e instanceof NotUtf8Error) return { ok: false, message: tr('sql_dump_not_utf8') };
      return { ok: false, message: `الملف فارغ أو غير قابل للقراءة (${e instanceof Error ? e.message : String(e)})` };
    }
    if (!sawText) return { ok: false, message: 'الملف فارغ أو غير قابل للقراءة' };
    if (reader.dataStatements === 0) {
      return { ok: false, message: 'الملف لا يحتوي على بيانات: لا توجد فيه جمل CREATE TABLE أو INSERT' };
    }
    if (reader.databases.length > 1) {
      return { ok: false, message: tr('sql_dump_many_databases').replace('{names}', reader.databases.join(', ')) };
    }
    for (const table of plan.tablesWithRows()) {
      if (reader.untypedZoneTables.has(table)) {
        plan.unsupportedNotes.push(tr('sql_dump_zone_untyped').replace('{table}', table));
      } else if (!reader.timeZoneSeen && reader.timestampColumnsByTable.has(table)) {
        plan.unsupportedNotes.push(tr('sql_dump_zone_unknown').replace('{table}', table));
      }
    }
    let sealed = 0;
    let leftOut = 0;
    const zatca = plan.caches.get('zatca');
    if (zatca && zatca.rows.length > 0) {
      const z = await zatcaRowsForStore(zatca.rows);
      zatca.rows = z.rows;
      sealed = z.sealed;
      leftOut = z.leftOut;
    }
    const boxes: DumpBoxSummary[] = [...plan.boxes.values()].map((b) => ({
      box: b.box,
      tables: [...b.tables],
      incoming: b.rows,
      current: Hive.isBoxOpen(b.box) ? Hive.box(b.box).length : 0,
      unsent: b.rows > 0 ? dirtyCount(b.box) : 0,
    }));
    const caches: DumpCacheSummary[] = [...plan.caches.values()].map((c) => ({
      cache: c.cache,
      key: `cache_${c.cache}`,
      label: MysqlImporter.cacheLabel(c.cache),
      tables: [...c.tables],
      incoming: c.rows.length,
      current: listLength(`cache_${c.cache}`),
    }));
    return new PreparedDump(
      boxes,
      caches,
      [...plan.skippedTables],
      [...plan.unsupportedNotes],
      reader.skippedStatements,
      Object.fromEntries(reader.skippedByKind),
      newUsersOf(plan.boxes.get('users')?.records),
      sealed,
      leftOut,
      plan,
    );
  }

  /**
   * Writes a prepared dump: each box with rows is emptied and refilled, each cached list
   * replaced, all in one transaction. On failure nothing changes and `errors` says why.
   */
  async importPrepared(prepared: PreparedDump, options: DumpOptions = {}): Promise<this> {
    await passwordHashing();
    // The history boxes may still be opening just after start.
    await HiveSetup.whenAllOpen();
    const plan = prepared._plan;
    this.skippedTables.push(...prepared.skippedTables);
    this.unsupportedNotes.push(...prepared.unsupportedNotes);
    this.skippedStatements = prepared.skippedStatements;
    const replacements: BoxReplacement[] = [];
    for (const b of plan.boxes.values()) {
      // A table without rows leaves its box as it is.
      if (b.rows > 0) replacements.push({ box: b.box, clear: true, entries: b.records });
    }
    if (plan.caches.size > 0) {
      replacements.push({
        box: SYNC_META,
        clear: false,
        entries: [...plan.caches.values()].map((c) => [`cache_${c.cache}`, c.rows] as const),
      });
    }
    const total = prepared.totalRows;
    options.onProgress?.(0, total, 'حفظ البيانات');
    try {
      await replaceInOneTurn(replacements);
    } catch (e) {
      AppLogger.error('SQL import could not be saved, nothing was changed', 'Backup', { error: e });
      this.errors.push(
        `تعذّر حفظ البيانات المستوردة؛ لم يتغير شيء في البيانات المحلية (${e instanceof Error ? e.message : String(e)})`,
      );
      return this;
    }
    HiveSetup.foldAfterBulkWrite();
    for (const b of plan.boxes.values()) this.importedByBox.set(b.box, b.rows);
    for (const c of plan.caches.values()) this.importedByCache.set(c.cache, c.rows.length);
    this.secretsSealed = prepared.secretsSealed;
    this.secretsLeftOut = prepared.secretsLeftOut;
    options.onProgress?.(total, total, 'تم');
    return this;
  }

  /** Reads and imports a dump in one go; a refused dump writes nothing and puts the reason in `errors`. */
  async importDump(source: TextSource, options: DumpOptions = {}): Promise<this> {
    await passwordHashing();
    const prepared = await MysqlImporter.previewDump(source, options);
    if (!prepared.ok) {
      this.errors.push(prepared.message);
      return this;
    }
    return this.importPrepared(prepared, options);
  }

  importFromSqlText(text: string): Promise<this> {
    return this.importDump(text);
  }
}
