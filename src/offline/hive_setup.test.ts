/*
 * Checks how the store is set up: opening the boxes, keeping the device id, waiting readers, and
 * taking over data from two older layouts. Each test gets an empty in-memory file system and fresh
 * preferences, and a restart is played by closing the store with keepData and calling init again.
 * Older data is laid down before init runs, either as loose files in the documents folder or as a
 * database with one value per record, and the result is then read through the open boxes.
 */
import { currentDeviceId } from './device_id';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hive, HiveStore, Tag } from '../platform/box_store';
import fixtureJson from '../platform/box_store/fixtures/store_before_pages.json';
import { pageBytes, rawContents, writeEarlierLayout, writeRawRecord } from '../platform/box_store/test_support';
import { resetUnreadableForTests } from '../platform/box_store/unreadable';
import { AppLogger } from '../utils/app_logger';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { getPrefs, resetPrefsForTests } from '../platform/prefs';
import { BoxNames, boxNamesInOrder, HiveSetup } from './hive_setup';
import { storeOpening } from './store_gate';
import { ProductLocal } from './models/product_local';
import type { SellProductLocal } from './models/sell_product_local';
import { SyncOperation } from './models/sync_operation';

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant;
 * another kind of uuid does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Shared with the tests, which put files into it and replace single methods of it to make a call
 * fail.
 */
let fs: MemoryFileSystem;

beforeEach(async () => {
  fs = new MemoryFileSystem('/documents');
  setFileSystem(fs);
  await resetPrefsForTests();
});

// The real methods are put back first, so that closing the store does not run into a call that a
// test made fail.
afterEach(async () => {
  vi.restoreAllMocks();
  await HiveSetup.resetForTests();
});

describe('HiveSetup.init', () => {
  it('opens all twenty-one boxes in the store folder, registers the codecs and makes a device id', async () => {
    await HiveSetup.init();
    expect(HiveSetup.storagePath).toBe('/documents/Dravo');
    expect(await fs.isDirectory('/documents/Dravo')).toBe(true);
    expect(boxNamesInOrder).toHaveLength(21);
    for (const name of boxNamesInOrder) expect(Hive.isBoxOpen(name)).toBe(true);
    // A sample of four type ids, not the full list of codecs.
    for (const id of [20, 29, 38, 50]) expect(Hive.isAdapterRegistered(id)).toBe(true);
    expect(HiveSetup.deviceId).toMatch(UUID_V4);
    // The new id must also be in the preferences; if it were not, the next start would find none
    // and make another.
    expect((await getPrefs()).getString('device_id')).toBe(HiveSetup.deviceId);
    expect(HiveSetup._done).toBe(true);
  });

  it('does nothing on a second call', async () => {
    await HiveSetup.init();
    const id = HiveSetup.deviceId;
    const prefs = await getPrefs();
    // The spies are set after the first init, so they count only what the second call does.
    const read = vi.spyOn(prefs, 'getString');
    const open = vi.spyOn(Hive, 'openBox');
    await HiveSetup.init();
    expect(read).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(HiveSetup.deviceId).toBe(id);
  });

  it.each([
    ['missing', {}],
    ['empty', { device_id: '' }],
  ])('makes and stores a device id when the preference is %s', async (_name, initial) => {
    await resetPrefsForTests(initial);
    await HiveSetup.init();
    expect(HiveSetup.deviceId).toMatch(UUID_V4);
    expect((await getPrefs()).getString('device_id')).toBe(HiveSetup.deviceId);
  });

  it('keeps a stored device id and the records across a restart', async () => {
    await resetPrefsForTests({ device_id: 'dev-1' });
    await HiveSetup.init();
    await HiveSetup.box<unknown>(BoxNames.sync_meta).put('cursor', { since: 5 });
    const product = ProductLocal.fromServerJson({ uuid: 'p1', id: 7, name: 'شاي أخضر' });
    await HiveSetup.box<ProductLocal>(BoxNames.products).put('p1', product);
    // The store is closed with its data kept, so the values below have to come from disk and not
    // from the objects put in above.
    await HiveSetup.resetForTests({ keepData: true });
    await HiveSetup.init();
    expect(HiveSetup.deviceId).toBe('dev-1');
    // Records changed on the device are stamped with the same id.
    expect(currentDeviceId()).toBe('dev-1');
    expect(HiveSetup.box(BoxNames.sync_meta).get('cursor')).toEqual({ since: 5 });
    const back = HiveSetup.box<ProductLocal>(BoxNames.products).get('p1')!;
    // The codec must give back a real ProductLocal, with its methods, and its key must be set
    // again from the place where it was stored.
    expect(back).toBeInstanceOf(ProductLocal);
    expect([back.name, back.serverId, back.key]).toEqual(['شاي أخضر', 7, 'p1']);
  });

  it('falls back to the current directory when the store folder cannot be made', async () => {
    // With the folder refused, init must go on and not reject: the path becomes the current
    // directory for HiveSetup and Hive alike, and the boxes still open.
    vi.spyOn(fs, 'mkdir').mockRejectedValue(new Error('read-only'));
    await HiveSetup.init();
    expect(HiveSetup.storagePath).toBe(process.cwd());
    expect(Hive.path).toBe(process.cwd());
    expect(Hive.isBoxOpen('products')).toBe(true);
  });

  it('opens a box with an unreadable record, setting the record aside and reporting it', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // The list of unreadable records outlives a store, so it is emptied here; the check at the end
    // expects exactly one entry.
    resetUnreadableForTests();
    await HiveSetup.init();
    const good = ProductLocal.fromServerJson({ uuid: 'good', id: 1, name: 'ok' });
    await Hive.box('products').put('good', good);
    await HiveSetup.resetForTests({ keepData: true });
    // Written past the box layer while the store is closed. The record has the tag of a custom
    // type and the id 20 but no body, so the codec runs out of bytes at the next start.
    await writeRawRecord(HiveStore.databaseName('/documents/Dravo'), 'products', 'broken', bytes(Tag.custom, 20));

    await HiveSetup.init();
    expect(HiveSetup._done).toBe(true);
    const products = Hive.box<ProductLocal>('products');
    expect(products.values.map((p) => p.uuid)).toEqual(['good']);
    expect(Hive.unreadableRecords()).toEqual([
      { box: 'products', key: 'broken', error: 'Not enough bytes available.' },
    ]);
  });
});

describe('readers before the store opens', () => {
  it('a reader of the catalogue or of every box waits for start-up to open the store', async () => {
    let open!: () => void;
    // The gate is set before the readers ask, so both have a start-up to wait for.
    storeOpening(new Promise<void>((r) => (open = r)));
    const seen: string[] = [];
    // The text is built when the wait ends, so 'true' shows that the box was already open at that
    // moment and not only later.
    const catalogue = HiveSetup.whenCatalogueOpen().then(() => seen.push(`catalogue ${Hive.isBoxOpen('products')}`));
    const all = HiveSetup.whenAllOpen().then(() => seen.push(`all ${Hive.isBoxOpen('sell_products')}`));
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    await HiveSetup.init({ deferHistory: true });
    // Called after init, as in a real start. The history boxes were deferred, so the reader of
    // every box still has to see them opened.
    open();
    await Promise.all([catalogue, all]);
    expect(seen.sort()).toEqual(['all true', 'catalogue true']);
  });
});

describe('a store of the earlier layout', () => {
  // Written by the store as it was, one IndexedDB value per record (see fixtures/).
  const fixture = fixtureJson as unknown as {
    version: number;
    stores: Record<string, Array<[string | number, string]>>;
  };
  const DB = HiveStore.databaseName('/documents/Dravo');
  // Turns the base64 text of the fixture back into bytes and writes it in the old layout under the
  // name init will look for, so it has to run before init.
  const load = () =>
    writeEarlierLayout(
      DB,
      fixture.version,
      Object.fromEntries(
        Object.entries(fixture.stores).map(([name, rows]) => [
          name,
          rows.map(([k, b64]) => [k, Uint8Array.from(Buffer.from(b64, 'base64'))] as [string | number, Uint8Array]),
        ]),
      ),
    );

  // Reads the same fields on each call, so one expected value serves right after the move, after a
  // restart and after a broken-off move.
  function contents() {
    const products = Hive.box<ProductLocal>('products');
    const meta = Hive.box<unknown>('sync_meta');
    return {
      products: products.values.map((p) => [p.uuid, p.serverId, p.name, p.deletedAt]),
      lines: Hive.box<SellProductLocal>('sell_products').values.map((l) => [l.uuid, l.quantity, l.sellPrice]),
      settings: Hive.box('settings').keys,
      meta: meta.toMap(),
      queue: [...Hive.box<SyncOperation>('sync_queue').toMap()].map(([k, op]) => [k, op.opUuid, op.tableName]),
    };
  }

  // The deleted product is expected too, with its deletion time: the move must carry over records
  // marked as deleted.
  const expected = {
    products: [
      ['p-0', 1, 'منتج 0', null],
      ['p-1', 2, 'منتج 1', null],
      ['p-2', 3, 'منتج 2', null],
      ['p-3', 4, 'منتج 3', null],
      ['p-4', 5, 'منتج 4', null],
      ['p-deleted', 9, 'محذوف', '2026-12-02T10:00:00.000Z'],
    ],
    lines: [0, 1, 2, 3].map((i) => [`l-${i}`, i + 1, 12.5]),
    settings: ['s-1'],
    meta: new Map<unknown, unknown>([
      [
        7,
        new Map<unknown, unknown>([
          ['k', [1, 2.5, 'ع', null, true]],
          [3, new Date(0)],
        ]),
      ],
      ['http_cache|/x|a=1', { body: '{"status":"success"}', at: 1767225600000 }],
      ['invoice_seq_1', 41],
    ]),
    queue: [
      [0, 'op-1', 'products'],
      [1, 'op-2', 'clients'],
    ],
  };

  it('is moved into pages once at start, with progress, and nothing is lost', async () => {
    await load();
    const progress: Array<[number, number]> = [];
    await HiveSetup.init({ onMigration: (done, total) => progress.push([done, total]) });
    expect(contents()).toEqual(expected);
    const boxes = Object.keys(fixture.stores).length;
    // Progress counts boxes, not records: the first report is 0 of all and the last is all of all.
    expect(progress[0]).toEqual([0, boxes]);
    expect(progress.at(-1)).toEqual([boxes, boxes]);
    // Only the log and the pages may be left. A remaining old store would be taken as an
    // unfinished move at the next start.
    expect([...(await rawContents(DB)).keys()].sort()).toEqual(['#log', '#pages']);
    // The store goes on from there: new keys follow the old ones, and a restart moves nothing again.
    expect(
      await Hive.box('sync_queue').add(
        new SyncOperation({ ...Hive.box<SyncOperation>('sync_queue').get(0)!, opUuid: 'op-3' }),
      ),
    ).toBe(2);
    await HiveSetup.resetForTests({ keepData: true });
    progress.length = 0;
    await HiveSetup.init({ onMigration: (done, total) => progress.push([done, total]) });
    expect(progress).toEqual([]);
    // The queue is cut to its first two entries because op-3 was added after the move; the line
    // below counts all three.
    expect({ ...contents(), queue: contents().queue.slice(0, 2) }).toEqual(expected);
    expect(Hive.box('sync_queue').length).toBe(3);
  });

  it('a move cut short is done again from the old records at the next start', async () => {
    await load();
    // Pages of an unfinished move: the old store still holds the records, so they win.
    const stale = pageBytes('p-stale', new Uint8Array([Tag.null]));
    // IndexedDB can add an object store only along with a higher version, hence the + 1. The page
    // holds 'p-stale', which is not in the expected products, so it would show up if the pages
    // won.
    await writeEarlierLayout(DB, fixture.version + 1, { '#pages': [[['products', 0], stale]] });
    await HiveSetup.init();
    expect(contents()).toEqual(expected);
  });
});

describe('HiveSetup._migrateLegacyHiveFiles', () => {
  it('moves the data and lock files of the old layout into the store folder before the boxes open', async () => {
    await fs.writeBytes('/documents/products.hive', bytes(1, 2, 3));
    await fs.writeBytes('/documents/sync_queue.lock', bytes(9));
    await fs.writeBytes('/documents/notes.txt', bytes(7));
    // Runs the move as part of init. notes.txt stays where it is, since it is not a file of a box.
    await HiveSetup.init();
    expect(await fs.readBytes('/documents/Dravo/products.hive')).toEqual(bytes(1, 2, 3));
    expect(await fs.readBytes('/documents/Dravo/sync_queue.lock')).toEqual(bytes(9));
    expect(await fs.exists('/documents/products.hive')).toBe(false);
    expect(await fs.exists('/documents/sync_queue.lock')).toBe(false);
    expect(await fs.exists('/documents/notes.txt')).toBe(true);
  });

  it('leaves both files when the store folder already has one', async () => {
    await fs.writeBytes('/documents/products.hive', bytes(1));
    await fs.writeBytes('/documents/Dravo/products.hive', bytes(2));
    // Called directly, with the old folder first and the store folder second. The contents 1 and 2
    // differ, so an overwrite in either direction would be seen.
    await HiveSetup._migrateLegacyHiveFiles('/documents', '/documents/Dravo');
    expect(await fs.readBytes('/documents/products.hive')).toEqual(bytes(1));
    expect(await fs.readBytes('/documents/Dravo/products.hive')).toEqual(bytes(2));
  });

  it('copies and deletes when renaming fails, and leaves a file that cannot be moved at all', async () => {
    await fs.writeBytes('/documents/clients.hive', bytes(4));
    await fs.writeBytes('/documents/units.hive', bytes(5));
    await fs.mkdir('/documents/Dravo');
    vi.spyOn(fs, 'rename').mockRejectedValue(new Error('cross-device'));
    // The real copy is taken before the spy replaces it; calling fs.copy inside the replacement
    // would call the replacement again without end.
    const copy = fs.copy.bind(fs);
    vi.spyOn(fs, 'copy').mockImplementation(async (from, to) => {
      if (from.endsWith('units.hive')) throw new Error('no space');
      await copy(from, to);
    });
    await HiveSetup._migrateLegacyHiveFiles('/documents', '/documents/Dravo');
    expect(await fs.readBytes('/documents/Dravo/clients.hive')).toEqual(bytes(4));
    expect(await fs.exists('/documents/clients.hive')).toBe(false);
    // Neither renamed nor copied, the units file must keep its source: deleting it after a failed
    // copy would lose the data.
    expect(await fs.exists('/documents/units.hive')).toBe(true);
    expect(await fs.exists('/documents/Dravo/units.hive')).toBe(false);
  });

  it('takes the files in the legacy order, data files before lock files', async () => {
    const seen: string[] = [];
    // The files are made in reverse order, lock before data, so the order seen cannot simply be
    // the order in which they were created.
    for (const box of [...boxNamesInOrder].reverse()) {
      await fs.writeBytes(`/old/${box}.lock`, bytes(1));
      await fs.writeBytes(`/old/${box}.hive`, bytes(2));
    }
    await fs.mkdir('/new', { recursive: true });
    const rename = fs.rename.bind(fs);
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      // Cuts off the five characters of '/old/' and keeps the file name.
      seen.push(from.slice(5));
      await rename(from, to);
    });
    await HiveSetup._migrateLegacyHiveFiles('/old', '/new');
    // 21 boxes with a data file and a lock file each make 42 moves. Index 20 is thus the last data
    // file and index 21 the first lock file, as checked below.
    expect(seen).toHaveLength(42);
    expect(seen.slice(0, 8)).toEqual([
      'products.hive',
      'clients.hive',
      'suppliers.hive',
      'categories.hive',
      'units.hive',
      'store_quantities.hive',
      'stores.hive',
      'settings.hive',
    ]);
    expect(seen[20]).toBe('sync_meta.hive');
    expect(seen[21]).toBe('products.lock');
  });
});

describe('identities', () => {
  it('derives the synthetic id from the uuid text', () => {
    // A fixed number, so any change in how the id is worked out from the text shows up here. It is
    // negative, unlike the server ids used in these tests, such as 7.
    expect(HiveSetup.syntheticIdFromUuidStatic('3f2b8c1e-7d4a-4e9b-a6c5-9d1e2f3a4b5c')).toBe(-896442716);
    expect(HiveSetup.syntheticIdFromUuidStatic('')).toBe(-1);
  });

  it('makes version-4 uuids and UTC time stamps', () => {
    expect(HiveSetup.newUuid()).toMatch(UUID_V4);
    // The stamp must have milliseconds and end in Z, so that stamps compared as text sort in order
    // of time.
    expect(HiveSetup.nowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
