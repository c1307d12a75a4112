// Prepares the local record store once per process (folder, legacy files, codecs, boxes, device
// id) and offers the identity functions used whenever a local record is made. The small boxes the
// first screen reads open first; the catalogue's and the history's may open after the first
// screen, and every path that reads them waits for `HiveSetup.whenAllOpen()` (the catalogue alone:
// `whenCatalogueOpen()`). A catalogue or history box takes writes a moment after its opening
// starts, before its pages arrive (`whenWritable`), and a catalogue box then answers a sale's
// lookups from the few pages read ahead for them, so that a sale need not wait for the rest.

import { type BoxName, BoxNames } from './box_names';
import { setCurrentDeviceId } from './device_id';
import { storeOpened, whenStoreOpen } from './store_gate';
import { boxColumn, type ColumnScan, Hive, type MigrationProgress } from '../platform/box_store';
import type { Box, TypeAdapter } from '../platform/box_store/types';
import { fileSystem, joinPath } from '../platform/files';
import { getPrefs } from '../platform/prefs';
import { newUuid, nowIso, syntheticIdFromUuid } from './identity';
import { firstScreenAdapters } from './models/first_screen_adapters';

export { BoxNames, type BoxName } from './box_names';

/** Box names in table order. */
export const boxNamesInOrder: readonly BoxName[] = Object.freeze(Object.values(BoxNames));

/** Type id of the record kind each typed box holds (stored data depends on these numbers). */
export const BoxTypeIds: Readonly<Record<Exclude<BoxName, 'sync_meta'>, number>> = Object.freeze({
  products: 20,
  clients: 21,
  suppliers: 22,
  categories: 23,
  units: 24,
  store_quantities: 25,
  sell_invoices: 26,
  sell_products: 27,
  buy_invoices: 28,
  buy_products: 29,
  customer_transactions: 30,
  supplier_transactions: 31,
  moneybox: 32,
  bankaccount: 33,
  product_transactions: 34,
  settings: 35,
  users: 36,
  stores: 37,
  taxes: 38,
  sync_queue: 50,
});

/** The history boxes a sale writes into. */
export const SALE_HISTORY_BOXES: readonly BoxName[] = Object.freeze([
  BoxNames.sell_invoices,
  BoxNames.sell_products,
  BoxNames.product_transactions,
  BoxNames.customer_transactions,
  BoxNames.moneybox,
  BoxNames.bankaccount,
]);

/** Boxes whose size grows with the shop's history: opened after the first screen at start. */
export const HISTORY_BOXES: readonly BoxName[] = Object.freeze([
  BoxNames.sell_invoices,
  BoxNames.sell_products,
  BoxNames.buy_invoices,
  BoxNames.buy_products,
  BoxNames.customer_transactions,
  BoxNames.supplier_transactions,
  BoxNames.moneybox,
  BoxNames.bankaccount,
  BoxNames.product_transactions,
]);

/**
 * Boxes whose size grows with the catalogue and the customers: opened after the first screen, their
 * reads ahead of the history boxes' (a sale reads them all).
 */
export const CATALOGUE_BOXES: readonly BoxName[] = Object.freeze([
  BoxNames.products,
  BoxNames.units,
  BoxNames.store_quantities,
  BoxNames.clients,
  BoxNames.suppliers,
]);

/** Boxes the first screens read (settings, users, stores, taxes, categories, the queues): all small. */
export const FIRST_SCREEN_BOXES: readonly BoxName[] = Object.freeze(
  boxNamesInOrder.filter((b) => !HISTORY_BOXES.includes(b) && !CATALOGUE_BOXES.includes(b)),
);

export interface HiveInitOptions {
  /**
   * Leave the catalogue and history boxes for `openHistoryBoxes` (start-up opens them after the
   * first screen) or the first reader that waits for them.
   */
  deferHistory?: boolean;
  /** Told how the one-time move of a store in the earlier layout goes. */
  onMigration?: MigrationProgress;
}

/** Order in which the box files of the older layout are looked for (also the backup's box order). */
export const LEGACY_ORDER: readonly string[] = [
  'products',
  'clients',
  'suppliers',
  'categories',
  'units',
  'store_quantities',
  'stores',
  'settings',
  'taxes',
  'users',
  'sell_invoices',
  'sell_products',
  'buy_invoices',
  'buy_products',
  'customer_transactions',
  'supplier_transactions',
  'moneybox',
  'bankaccount',
  'product_transactions',
  'sync_queue',
  'sync_meta',
];

/** Per box, the data file first, then the lock file. */
const LEGACY_EXTENSIONS: readonly string[] = ['.hive', '.lock'];

const STORE_FOLDER = 'Dravo';
const DEVICE_ID_KEY = 'device_id';

function currentDirectory(): string {
  const proc = (globalThis as { process?: { cwd?: () => string } }).process;
  try {
    if (typeof proc?.cwd === 'function') return proc.cwd();
  } catch {
    /* no current directory here */
  }
  return '.';
}

const MAX_UUID_TRIES = 32;

/** Per open box: the synthetic ids of its keys and of uuids drawn for it, followed through its writes. */
interface Taken {
  ids: Set<number>;
  /** The walk over the ids the box keeps for its keys; null once every key is in. */
  scan: ColumnScan | null;
  /** Ids looked up in the stored ones before they are all in (see `idTaken`). */
  looks: number;
}

/** Ids looked up in a box's stored ids, each a look at all of them, before they are gathered instead. */
const ID_LOOKS = 32;
const takenByBox = new WeakMap<Box<unknown>, Taken>();

/**
 * The synthetic id of a key, which the box keeps with its pages (and beside them, so that a new
 * key is checked before the pages are read) so that no start hashes every key again.
 */
export const keyIds = (box: Box<unknown>) =>
  boxColumn(box, 'keyId', (_value, key) => (typeof key === 'string' ? syntheticIdFromUuid(key) : null), [], {
    head: true,
  });

/**
 * Gathers the box's key ids while `more()` holds; the set once whole, else null. Keys deleted
 * since the box was read may stay in: an id taken for nothing only costs a redraw.
 */
function takenIds(box: Box<unknown>, more: () => boolean = () => true): Set<number> | null {
  const taken = takenOf(box);
  if (taken.scan) {
    const ids = taken.ids;
    if (!taken.scan.step(more, (_k, id) => ids.add(id as number))) return null;
    taken.scan = null;
  }
  return taken.ids;
}

function takenOf(box: Box<unknown>): Taken {
  let taken = takenByBox.get(box);
  if (!taken) {
    const ids = new Set<number>();
    // The walk first: before the box's pages are read it may refuse (BoxStillReading).
    const scan = keyIds(box).scan();
    box.watch((k, value) => {
      if (value !== undefined && typeof k === 'string') ids.add(syntheticIdFromUuid(k));
    });
    taken = { ids, scan, looks: 0 };
    takenByBox.set(box, taken);
  }
  return taken;
}

/**
 * True when a key of the box, or a uuid drawn for it, has the id. Before the ids are all gathered
 * the stored ones are looked at, not gathered: a sale just after start does not wait for that.
 */
function idTaken(box: Box<unknown>, id: number): boolean {
  const taken = takenOf(box);
  if (taken.ids.has(id)) return true;
  if (!taken.scan) return false;
  const stored = taken.looks++ < ID_LOOKS ? keyIds(box).has(id) : null;
  return stored ?? takenIds(box)!.has(id);
}

/** Makes ahead, while `more()` holds, what drawing a new uuid for the box needs; true once done. */
export function warmNewUuids(box: Box<unknown>, more: () => boolean): boolean {
  return takenIds(box, more) !== null;
}

export class HiveSetup {
  /** True only after a complete `init`; while true, `init` does nothing. */
  static _done = false;
  /** The store's folder; null until set-up. */
  static storagePath: string | null = null;
  /** The device id; null until set-up (readers use "unknown-device" meanwhile). */
  static deviceId: string | null = null;

  /** Opening of the catalogue boxes and of every box after them, once started. */
  static _laterOpening: { catalogue: Promise<void>; all: Promise<void> } | null = null;
  /** Boxes being opened, by name. */
  static readonly _opening = new Map<string, Promise<unknown>>();
  /** Per box being opened: settles once it takes writes (opened early, or open), rejects when its opening fails. */
  static readonly _writable = new Map<string, Promise<void>>();

  static async init(options: HiveInitOptions = {}): Promise<void> {
    if (HiveSetup._done) {
      if (!options.deferHistory) await HiveSetup.whenAllOpen();
      return;
    }
    // Box files an older layout left in the documents folder are moved while the database opens:
    // nothing of the store reads them.
    let filesMoved: Promise<void> = Promise.resolve();
    try {
      const fs = fileSystem();
      const documents = fs.documentsPath();
      const storage = joinPath(documents, STORE_FOLDER);
      if (!(await fs.exists(storage))) await fs.mkdir(storage, { recursive: true });
      filesMoved = HiveSetup._migrateLegacyHiveFiles(documents, storage);
      HiveSetup.storagePath = storage;
      Hive.init(storage);
    } catch {
      const cwd = currentDirectory();
      HiveSetup.storagePath = cwd;
      Hive.init(cwd);
    }
    HiveSetup._registerAdapters(firstScreenAdapters);
    await Promise.all([Hive.prepare(options.onMigration), filesMoved]);
    await HiveSetup._openBoxes(FIRST_SCREEN_BOXES);
    // The heads of the catalogue and the history are read now, after the first boxes (a read
    // beside theirs would hold them up), not once their opening has its codecs.
    Hive.readEarlyAhead([...CATALOGUE_BOXES, ...HISTORY_BOXES]);
    await HiveSetup._initDeviceId();
    HiveSetup._done = true;
    if (!options.deferHistory) await HiveSetup.whenAllOpen();
  }

  /**
   * Settles when every box is open, starting the history boxes' opening when it has not begun;
   * rejects when one of them cannot be opened (a later call tries again).
   */
  static whenAllOpen(): Promise<void> {
    // Start-up opens the store after the first screen: a reader before then waits for it.
    if (!HiveSetup._done && !storeOpened()) return whenStoreOpen().then(() => HiveSetup.whenAllOpen());
    return HiveSetup._later()?.all ?? Promise.resolve();
  }

  /**
   * Settles when the catalogue boxes are open (products, units, stock, clients, suppliers),
   * starting the later boxes' opening when it has not begun; rejects when one cannot be opened.
   */
  static whenCatalogueOpen(): Promise<void> {
    if (!HiveSetup._done && !storeOpened()) return whenStoreOpen().then(() => HiveSetup.whenCatalogueOpen());
    return HiveSetup._later()?.catalogue ?? Promise.resolve();
  }

  /**
   * Settles once the catalogue boxes are open, or at once before set-up, without starting their
   * opening: for work before the first screen that may follow them (start-up opens them after).
   */
  static afterCatalogueOpens(): Promise<void> {
    if (!HiveSetup._done) return Promise.resolve();
    if (HiveSetup._laterOpening) return HiveSetup._laterOpening.catalogue;
    return new Promise((resolve, reject) => HiveSetup._catalogueWaiters.push({ resolve, reject }));
  }

  /** Told by the next opening of the catalogue boxes (`afterCatalogueOpens`). */
  static readonly _catalogueWaiters: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];

  /** The opening of the boxes left for after the first screen, started when it has not begun. */
  static _later(): { catalogue: Promise<void>; all: Promise<void> } | null {
    // Before set-up there is nothing to wait for: readers find the boxes closed, as they would.
    if (!HiveSetup._done) return null;
    if (!HiveSetup._laterOpening) {
      // A sale needs the catalogue and the heads of the history boxes it writes: both are read at
      // once, the catalogue asked for first, so that its records are taken apart and its lookups
      // made while the database still reads the history's heads. The history's pages wait for
      // the catalogue.
      let catalogueRead!: () => void;
      const pagesAfter = new Promise<void>((resolve) => (catalogueRead = resolve));
      const catalogue = HiveSetup._openBoxes(CATALOGUE_BOXES);
      const history = HiveSetup._openBoxes(HISTORY_BOXES, pagesAfter);
      catalogue.then(catalogueRead, catalogueRead);
      // For the benches: when the catalogue came in, on the page's clock.
      catalogue.then(
        () => globalThis.performance?.mark?.('store:catalogue-open'),
        () => {},
      );
      const all = Promise.all([catalogue, history]).then(() => {});
      const opening = { catalogue, all };
      HiveSetup._laterOpening = opening;
      const retry = () => {
        if (HiveSetup._laterOpening === opening) HiveSetup._laterOpening = null;
      };
      catalogue.catch(retry);
      all.catch(retry);
      for (const w of HiveSetup._catalogueWaiters.splice(0)) catalogue.then(w.resolve, w.reject);
    }
    return HiveSetup._laterOpening;
  }

  /**
   * Settles when each of the given boxes takes writes: open, or opened early with its pages still
   * being read (`writableBox`; its reads then answer from what is read ahead, see `Hive.readAhead`,
   * or throw `BoxStillReading`). Starts the later boxes' opening when it has not begun; rejects
   * when one of them cannot be opened. With `catalogue: false`, the catalogue boxes are not waited
   * for unless given (work ahead that reads none of them).
   */
  static whenWritable(names: readonly BoxName[], options: { catalogue?: boolean } = {}): Promise<void> {
    // Start-up opens the store after the first screen: a sale asked for before then waits for
    // that opening, then for its own boxes, not for every history page.
    if (!HiveSetup._done && !storeOpened()) return whenStoreOpen().then(() => HiveSetup.whenWritable(names, options));
    const all = HiveSetup.whenAllOpen();
    if (!HiveSetup._done) return all;
    // The boxes' openings start once the codecs are in: waited for after them, the boxes are opening.
    const boxes = options.catalogue === false ? names : [...new Set([...CATALOGUE_BOXES, ...names])];
    return HiveSetup.registerAllAdapters()
      .then(() => Promise.all(boxes.map((n) => HiveSetup._writable.get(n) ?? Hive.whenWritable(n))))
      .then(() => (boxes.every((n) => Hive.writableBox(n) !== null) ? undefined : all));
  }

  /** A box that takes writes: open, or opened early with its pages still being read; throws when neither. */
  static writableBox<T>(name: BoxName): Box<T> {
    return Hive.writableBox<T>(name) ?? Hive.box<T>(name);
  }

  /**
   * Settles once box `name` is open, or at once when it is not being opened (a reader then finds it
   * as it is); never rejects: the readers that wait for the box see its failure.
   */
  static whenBoxOpen(name: BoxName): Promise<void> {
    const p = HiveSetup._opening.get(name);
    return p
      ? p.then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  }

  /**
   * Box `name` once it is open, for a road that writes, counts or clears it: a box still opening,
   * or one whose opening has not begun yet (it starts), is waited for, never passed over. Rejects
   * when the box cannot be opened.
   */
  static async openedBox<T>(name: BoxName): Promise<Box<T>> {
    if (!Hive.isBoxOpen(name)) {
      if (FIRST_SCREEN_BOXES.includes(name)) await whenStoreOpen();
      else if (CATALOGUE_BOXES.includes(name)) await HiveSetup.whenCatalogueOpen();
      else await HiveSetup.whenAllOpen();
      await HiveSetup.whenBoxOpen(name);
    }
    return Hive.box<T>(name);
  }

  /** Start-up, after the first screen: opens the catalogue and history boxes in the background. */
  static openHistoryBoxes(): void {
    HiveSetup.whenAllOpen().catch(() => {
      /* each reader that waits for them sees the failure */
    });
  }

  /**
   * A new version-4 UUID text. Given the box a new record goes to, one whose synthetic id no key
   * of that box has yet: the 30-bit ids of many local records would otherwise collide. Given a box
   * whose pages are still being read, throws `BoxStillReading` when its keys cannot be checked yet.
   */
  static newUuid(box?: BoxName | Box<unknown>): string {
    const target = typeof box === 'string' ? (Hive.isBoxOpen(box) ? Hive.box<unknown>(box) : null) : box;
    if (!target?.isOpen) return newUuid();
    for (let tries = 0; ; tries++) {
      const uuid = newUuid();
      const id = syntheticIdFromUuid(uuid);
      if (!idTaken(target, id) || tries >= MAX_UUID_TRIES) {
        // Held at once: records drawn in one plan are stored together later.
        takenOf(target).ids.add(id);
        return uuid;
      }
    }
  }

  /** The current time as a UTC time stamp text. */
  static nowIso(): string {
    return nowIso();
  }

  /** The negative id by which a record made on this device is known until the server gives one. */
  static syntheticIdFromUuidStatic(uuid: string): number {
    return syntheticIdFromUuid(uuid);
  }

  /** An open box of the store (throws when it is not open). */
  static box<T>(name: BoxName): Box<T> {
    return Hive.box<T>(name);
  }

  /** Moves box files that an older layout kept directly in the documents folder. */
  static async _migrateLegacyHiveFiles(documentsPath: string, storagePath: string): Promise<void> {
    const fs = fileSystem();
    try {
      // One listing of the folder in place of a look-up per file: this runs at every start.
      const present = new Set(await fs.list(documentsPath));
      for (const ext of LEGACY_EXTENSIONS) {
        for (const box of LEGACY_ORDER) {
          const file = box + ext;
          const oldPath = joinPath(documentsPath, file);
          const newPath = joinPath(storagePath, file);
          if (!present.has(file)) continue;
          // A file already in the storage folder wins; the old one stays where it is.
          if (await fs.exists(newPath)) continue;
          try {
            await fs.rename(oldPath, newPath);
          } catch {
            try {
              await fs.copy(oldPath, newPath);
              await fs.delete(oldPath);
            } catch {
              /* left in the documents folder */
            }
          }
        }
      }
    } catch {
      /* the store starts with whatever was moved */
    }
  }

  /** Registers record codecs under their type ids, leaving codecs already registered. */
  static _registerAdapters(adapters: readonly TypeAdapter<unknown>[]): void {
    for (const adapter of adapters) {
      if (!Hive.isAdapterRegistered(adapter.typeId)) Hive.registerAdapter(adapter);
    }
  }

  static _allAdapters: Promise<void> | null = null;

  /**
   * Every record codec, loaded and registered once: the catalogue and history boxes open after
   * it, so that their record classes are not in the first screen's script.
   */
  static registerAllAdapters(): Promise<void> {
    HiveSetup._allAdapters ??= import('./models/adapters').then(
      (m) => HiveSetup._registerAdapters(m.allAdapters),
      (e: unknown) => {
        HiveSetup._allAdapters = null;
        throw e;
      },
    );
    return HiveSetup._allAdapters;
  }

  /** Opens boxes at once; when any fails, the others still finish and the first failure is thrown. */
  static async _openBoxes(names: readonly BoxName[] = boxNamesInOrder, pagesAfter?: Promise<void>): Promise<void> {
    const codecs = names.every((n) => FIRST_SCREEN_BOXES.includes(n)) ? null : HiveSetup.registerAllAdapters();
    const opens = names.map((name) => {
      let writable!: () => void;
      const w = new Promise<void>((r) => (writable = r));
      const open = () =>
        name === BoxNames.sync_meta
          ? Hive.openBox<unknown>(name)
          : Hive.openBox<unknown>(name, {
              typeId: BoxTypeIds[name],
              early: !FIRST_SCREEN_BOXES.includes(name),
              pagesAfter,
              onWritable: (box) => {
                // Followers of the box's writes see those made before its pages are in too.
                HiveSetup._tellOpened(name, box);
                writable();
              },
            });
      const p = codecs ? codecs.then(open) : open();
      HiveSetup._opening.set(name, p);
      const ready = Promise.race([w, p.then(() => {})]);
      ready.catch(() => {});
      HiveSetup._writable.set(name, ready);
      const settled = () => {
        if (HiveSetup._opening.get(name) === p) HiveSetup._opening.delete(name);
        if (HiveSetup._writable.get(name) === ready) HiveSetup._writable.delete(name);
      };
      p.then(settled, settled);
      // Told before anyone waiting for the opening resumes, so no write can come first.
      p.then(
        (box) => HiveSetup._tellOpened(name, box as Box<unknown>),
        () => {},
      );
      return p;
    });
    const results = await Promise.allSettled(opens);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }

  static readonly _openListeners = new Map<BoxName, Array<(box: Box<unknown>) => void>>();

  static _tellOpened(name: BoxName, box: Box<unknown>): void {
    for (const fn of HiveSetup._openListeners.get(name) ?? []) fn(box);
  }

  /**
   * Calls `fn` with box `name` each time it opens, before any reader or writer waiting for the
   * opening resumes; at once too when it is open already. A box opened early is given as it
   * begins to take writes, and again (the same box) once its pages are in.
   */
  /**
   * After a bulk write (a seed, an import, a restore, a large pull): what it wrote is folded into
   * pages with their heads now, behind the caller, so that the next start reads those heads
   * instead of taking every record apart. The caller's progress does not wait for it.
   */
  static foldAfterBulkWrite(): void {
    void Hive.fold().catch(() => {
      /* the store folds its log on its own later */
    });
  }

  static onBoxOpened(name: BoxName, fn: (box: Box<unknown>) => void): void {
    const list = HiveSetup._openListeners.get(name) ?? [];
    list.push(fn);
    HiveSetup._openListeners.set(name, list);
    if (Hive.isBoxOpen(name)) fn(Hive.box<unknown>(name));
  }

  /** Loads the device id, making and storing one when it is missing or empty. */
  static async _initDeviceId(): Promise<void> {
    const prefs = await getPrefs();
    let id = prefs.getString(DEVICE_ID_KEY);
    if (!id) {
      id = newUuid();
      await prefs.setString(DEVICE_ID_KEY, id);
    }
    HiveSetup.deviceId = id;
    // Records stamp their device through this module, which cannot import the set-up.
    setCurrentDeviceId(id);
  }

  /**
   * Tests: closes the store and forgets the set-up; the stored data is dropped too unless
   * `keepData` is set (a restart of the same install).
   */
  static async resetForTests(options: { keepData?: boolean } = {}): Promise<void> {
    if (options.keepData) await Hive.close();
    else await Hive.resetForTests();
    HiveSetup._done = false;
    HiveSetup._laterOpening = null;
    HiveSetup._allAdapters = null;
    HiveSetup._catalogueWaiters.length = 0;
    HiveSetup._opening.clear();
    HiveSetup._writable.clear();
    HiveSetup.storagePath = null;
    HiveSetup.deviceId = null;
    setCurrentDeviceId(null);
  }
}
