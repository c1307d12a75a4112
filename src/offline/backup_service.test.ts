/*
 * Exercises the backup service against a seeded record store: export, preview, restore, and what
 * happens to credentials on the way. Most tests take a snapshot of the store, run an operation and
 * compare snapshots. Where saving matters they reopen the store and compare again, because the
 * first comparison shows only what memory holds. Files are passed as text, blobs or bytes to go
 * through the digest and parsing steps; parsed documents skip those and enter at the structure
 * checks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Hive } from '../platform/box_store';
import { isSealed, secureStore } from '../platform/secure_store';
import { getPrefs } from '../platform/prefs';
import {
  ALL_BOXES,
  BACKUP_BOXES,
  BackupError,
  type BackupPreview,
  BackupService,
  FORMAT_ERROR,
} from './backup_service';
import { chunkText } from './backup_chunk';
import { setChunkPoolForTests } from './backup_chunk_pool';
import { backupStoreFixture, makeOp, reopenStore, seedStore, snapshotStore } from './backup_test_support';
import { HiveSetup } from './hive_setup';
import type { BaseLocal } from './models/base_local';
import { ProductLocal } from './models/product_local';
import { hashPassword } from './models/password_hash';
import type { SyncOperation } from './models/sync_operation';
import { MysqlImporter } from './mysql_importer';

const SMALL_DUMP = new URL('../../test/fixtures/small_dump.sql', import.meta.url);

backupStoreFixture();

/**
 * Looked up at each call, so a test that reopens the store does not go on using a box it got
 * earlier.
 */
const meta = () => Hive.box<unknown>('sync_meta');

async function exportText(includeSyncQueue = false): Promise<string> {
  return (await BackupService.exportBackup({ includeSyncQueue })).blob.text();
}

/**
 * Narrows the answer to a checked preview. A refusal is thrown with its own message, so a failing
 * test shows why the file was refused.
 */
async function preview(file: string | Blob): Promise<BackupPreview> {
  const p = await BackupService.previewBackup(file);
  if (!p.ok) throw new Error(p.message);
  return p;
}

/**
 * Makes two exports of different moments comparable. The JSON round trip gives a deep copy, so the
 * caller's document keeps its members, and brings a document built in memory to the form a parsed
 * file has.
 */
function withoutTime(doc: Record<string, unknown>): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(doc));
  delete copy.meta.created_at;
  // The digest covers the time too.
  delete copy.digest;
  return copy;
}

describe('bulk writes', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a restore', () => BackupService.restoreBackup({ meta: { app: 'TARVEX', schema: 2 }, boxes: { clients: [] } })],
    ['an SQL import', () => new MysqlImporter().importDump(readFileSync(SMALL_DUMP, 'utf8'))],
  ])('%s folds what it wrote into pages at once, without holding its answer back', async (_what, write) => {
    let folded = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The fold answers with a promise that stays pending. If the write waited for it, the await
    // below would never return and the test would time out.
    vi.spyOn(Hive, 'fold').mockImplementation(() => {
      folded++;
      return held;
    });
    await write();
    expect(folded).toBe(1);
    // Settles the pending fold, so nothing is left waiting after the test.
    release();
  });
});

describe('BackupService export', () => {
  it('writes the header and every box, and the streamed file equals the in-memory document', async () => {
    await seedStore();
    const doc = JSON.parse(await exportText(true));
    // The order matters, not just the names: the digest is found by a pattern tied to the end of
    // the text, so it must be the last member.
    expect(Object.keys(doc)).toEqual(['meta', 'boxes', 'sync_queue', 'digest']);
    expect(doc.meta).toEqual({
      app: 'TARVEX',
      schema: 2,
      version: '2.0.0',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      device_id: HiveSetup.deviceId,
      includes_sync_queue: true,
      content_digest: 'sha-256',
      preferences: {},
    });
    // Boxes without entries are named too. A restore empties a box that is named with an empty
    // list, but leaves alone one that is not named.
    expect(Object.keys(doc.boxes)).toEqual(BACKUP_BOXES);
    expect(withoutTime(doc)).toEqual(withoutTime(BackupService.buildBackup(true)));
    expect(doc.boxes.products[1]).toEqual({
      key: 'p-2',
      value: expect.objectContaining({ uuid: 'p-2', name: 'قهوة' }),
      dirty: true,
    });
    // The store's integer keys go out as text, so 0 becomes "0"; a restore turns them back into
    // numbers.
    expect(doc.sync_queue[0]).toEqual({
      key: '0',
      value: expect.objectContaining({ op_uuid: 'op-0', delta: null, last_error: null, priority: 90 }),
    });
    // Five boxes hold 2 + 1 + 1 + 1 + 7 = 12 entries and the queue holds 3, which makes 15.
    expect(BackupService.countItems(doc)).toBe(2 + 1 + 1 + 1 + 7 + 3);
  });

  it('made in workers from the stored bytes, in chunks, the file is the one made record by record', async () => {
    await seedStore();
    const products = Hive.box<BaseLocal>('products');
    const many = new Map<string, ProductLocal>();
    // More than two full chunks of 4096 records, so the box is split. The store key is padded to
    // keep numeric order, while the uuid is not: record 7 is stored under "m-00007" but stands in
    // the file as "m-7".
    for (let i = 0; i < 9000; i++) {
      many.set(
        `m-${String(i).padStart(5, '0')}`,
        ProductLocal.fromServerJson({ uuid: `m-${i}`, id: 100 + i, name: `منتج ${i}` }),
      );
    }
    await products.putAll(many);
    // Records just put are held decoded. After reopening they are stored bytes again, which is the
    // form that is sent to the pool.
    await reopenStore();
    // One record read and changed in memory: its entry is what memory holds.
    const changed = Hive.box<ProductLocal>('products').get('m-00007')!;
    // Changed in memory without a put. The record now splits the products: the 7 records before it
    // make one chunk, it is made on the page, and full chunks follow.
    changed.name = 'تغير في الذاكرة';
    // The reference file, made before a chunk pool is put in place.
    const plain = withoutTime(JSON.parse(await exportText(true)));
    const chunks: number[] = [];
    try {
      setChunkPoolForTests(() => ({
        width: 3,
        // Stands in for a worker by making the text in this thread. "ends" has one offset per
        // record, so its length is the number of records in the chunk.
        run: async (chunk) => {
          chunks.push(chunk.ends.length);
          return chunkText(chunk, Hive.registry);
        },
        close() {},
      }));
      expect(withoutTime(JSON.parse(await exportText(true)))).toEqual(plain);
      // A failed chunk: that box is made here instead, and the file is the same.
      setChunkPoolForTests(() => ({
        width: 2,
        run: async (chunk) => {
          // Only big chunks fail. The short chunk before the changed record has been written by
          // then, so the box's partial text must be taken back before its entries are made again;
          // otherwise they would stand in the file twice.
          if (chunk.ends.length > 4000) throw new Error('worker lost');
          return chunkText(chunk, Hive.registry);
        },
        close() {},
      }));
      expect(withoutTime(JSON.parse(await exportText(true)))).toEqual(plain);
    } finally {
      // Runs also when an expectation fails, so that later tests do not export through the fake
      // pool.
      setChunkPoolForTests();
    }
    const boxes = plain.boxes as Record<string, Array<{ key: string; value: { name?: string } }>>;
    // Users are left to the page because their passwords are checked there, and sync_meta is not a
    // typed box.
    const typed = Object.entries(boxes).filter(([name]) => name !== 'users' && name !== 'sync_meta');
    // Every typed record went to the workers but the one held decoded, which is made here.
    expect(chunks.reduce((a, b) => a + b, 0)).toBe(typed.reduce((n, [, list]) => n + list.length, 0) - 1);
    // The limit on records per chunk was reached, so the split was really tested.
    expect(Math.max(...chunks)).toBe(4096);
    expect(boxes.products.find((e) => e.key === 'm-7')?.value.name).toBe('تغير في الذاكرة');
  });

  it('holds no queue unless asked; asked for with an empty queue, an empty array', async () => {
    const without = JSON.parse(await exportText(false));
    // Missing and empty differ on restore: without the member the device's queue stays, while an
    // empty array, restored with the queue asked for, clears it.
    expect(without.sync_queue).toBeUndefined();
    expect(without.meta.includes_sync_queue).toBe(false);
    expect(BackupService.countItems(without)).toBe(0);
    expect(JSON.parse(await exportText(true)).sync_queue).toEqual([]);
  });

  // The markers keep apart what plain JSON members would blur: null, single values and lists each
  // get a wrapper, and only maps are written bare. A stored Map becomes an object, because
  // JSON.stringify would write it as {}.
  it.each<[string, unknown, unknown]>([
    ['null', null, { __null__: true }],
    ['number', 5, { __primitive__: 5 }],
    ['text', 'x', { __primitive__: 'x' }],
    ['list', [1, 2], { __list__: [1, 2] }],
    ['map', { a: 1 }, { a: 1 }],
    ['stored Map', new Map([['a', 1]]), { a: 1 }],
  ])('wraps a sync_meta %s', (_name, value, written) => {
    expect(BackupService.wrapDynamicValue(value)).toEqual(written);
  });
});

describe('BackupService restore', () => {
  it('export, clear, restore gives the same rows in the same key order, also after reopening', async () => {
    // Twelve operations, so that the keys reach two digits. Left as text, "10" would sort before
    // "2" and the replay order would change.
    await seedStore(12);
    const before = snapshotStore();
    const progress: Array<[number, number]> = [];
    const { blob } = await BackupService.exportBackup({
      includeSyncQueue: true,
      onProgress: (d, t) => progress.push([d, t]),
    });
    // 12 box entries and 12 queued operations; the last report has to reach the total.
    expect(progress.at(-1)).toEqual([24, 24]);
    for (const name of ALL_BOXES) await BackupService.clearBox(name);

    const p = await preview(blob);
    expect(p.boxes.find((b) => b.box === 'products')).toMatchObject({ incoming: 2, current: 0, label: 'المنتجات' });
    expect(p.syncQueue).toEqual({ incoming: 12, current: 0 });
    // The users box was cleared above, so the file's user counts as one this device does not have.
    expect(p.newUsers.map((u) => u.name)).toEqual(['مدير']);
    const result = await BackupService.restoreBackup(p, true);

    expect(snapshotStore()).toEqual(before);
    expect(Hive.box('sync_queue').keys).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Boxes restored with no entries are listed with 0; boxesRestored below counts only the ones
    // that received something, here five boxes and the queue.
    expect(Object.keys(result.perBoxCounts)).toEqual([...BACKUP_BOXES, 'sync_queue']);
    expect([result.totalEntries, result.boxesRestored, result.missingBoxes]).toEqual([2 + 1 + 1 + 1 + 7 + 12, 6, []]);
    await reopenStore();
    expect(snapshotStore()).toEqual(before);
    // New operations go after the restored ones.
    expect(await Hive.box<SyncOperation>('sync_queue').add(makeOp(99))).toBe(12);
  });

  it('replaces only the boxes the file names, and the queue only when asked', async () => {
    await seedStore();
    // Each oddity tests one rule. The schema may be text. A null box counts as an empty list. Only
    // a real true makes a row dirty, so the text "true" does not. A row without uuid takes its
    // entry key instead. A "sync_queue" inside "boxes" is ignored, since the queue is read from
    // the top level only.
    const doc = {
      meta: { schema: '2' },
      boxes: {
        products: null,
        clients: [
          { key: 'k1', value: { uuid: 'u1', name: 'a' }, dirty: true },
          { key: 'k2', value: { uuid: 'u2', name: 'b' }, dirty: 'true' },
          { key: 'k3', value: { name: 'c' } },
        ],
        sync_queue: [{ value: { op_uuid: 'ignored' } }],
      },
      sync_queue: [{ value: { op_uuid: 'q1', operation: 'insert' } }],
    };
    const metaBefore = snapshotStore().sync_meta;
    const result = await BackupService.restoreBackup(doc, false);
    expect(Hive.box('products').length).toBe(0);
    const clients = Hive.box<BaseLocal>('clients');
    // Rows are stored under their uuid, not under the key in the file: "k1" becomes "u1", and only
    // the row without uuid keeps "k3".
    expect(clients.keys).toEqual(['k3', 'u1', 'u2']);
    expect(clients.values.map((c) => c.dirty)).toEqual([false, true, false]);
    expect(snapshotStore().sync_meta).toEqual(metaBefore);
    // The three seeded operations are still there, although the file carries a queue, because it
    // was not asked for.
    expect(Hive.box('sync_queue').keys).toEqual([0, 1, 2]);
    expect(result.perBoxCounts).toEqual({ products: 0, clients: 3 });
    expect(result.boxesRestored).toBe(1);
    // Of the 20 backup boxes the file names two.
    expect(result.missingBoxes).toHaveLength(18);
    expect(result.missingBoxes).toContain('sync_meta');

    await BackupService.restoreBackup(doc, true);
    const op = Hive.box<SyncOperation>('sync_queue').get('q1')!;
    // The entry has no key, so the operation's own uuid is used. Status and priority are missing
    // in the file and come back as their defaults.
    expect([Hive.box('sync_queue').keys, op.status, op.priority]).toEqual([['q1'], 'pending', 100]);
  });

  it('unwraps sync_meta values and keys them by text', async () => {
    await BackupService.restoreBackup({
      meta: { schema: 2 },
      boxes: {
        sync_meta: [
          { key: 'x', value: { __null__: true } },
          { key: 7, value: { __primitive__: 5 } },
          { key: 'c', value: { a: 1 } },
          { key: 'l', value: { __list__: [1, 2] } },
        ],
      },
    });
    // Keys become text, so the number 7 is stored as "7", and the box lists them in sorted order.
    expect([...meta().toMap()]).toEqual([
      ['7', 5],
      ['c', { a: 1 }],
      ['l', [1, 2]],
      ['x', null],
    ]);
  });

  // A function, so that each case spreads a fresh document. Its good product row would show up in
  // the store if a refused file were written in part.
  const valid = () => ({
    meta: { schema: 2 },
    boxes: { products: [{ key: 'n', value: { uuid: 'n', name: 'جديد' } }] },
  });
  // A string is used as the file's text; anything else is turned into JSON first. The schema "x"
  // is refused although schemaOf reads it as 1, because the first format is accepted only when the
  // header gives no schema. Row numbers in messages start at 1, so the bad second row is reported
  // as 2.
  it.each<[string, () => unknown, RegExp]>([
    ['an empty file', () => '', /^الملف فارغ أو غير قابل للقراءة$/],
    [
      'text that is not JSON',
      () => '{"meta": {"schema": 2}, "boxes": {',
      /^صيغة الملف غير صحيحة: الملف ليس JSON صالحاً$/,
    ],
    // The parser's own words ("No number after minus sign...") stay in the log.
    ['a lone minus sign', () => '-', /^صيغة الملف غير صحيحة: الملف ليس JSON صالحاً$/],
    ['a JSON array', () => [], new RegExp(`^${FORMAT_ERROR}$`)],
    ['another schema', () => ({ ...valid(), meta: { schema: 3 } }), /غير مدعوم \(schema 3\)/],
    ['an unreadable schema', () => ({ ...valid(), meta: { schema: 'x' } }), /غير مدعوم \(schema x\)/],
    ['boxes that are not an object', () => ({ meta: { schema: 2 }, boxes: [] }), new RegExp(`^${FORMAT_ERROR}$`)],
    ['a box that is not a list', () => ({ meta: { schema: 2 }, boxes: { clients: { a: 1 } } }), /"clients" ليس قائمة/],
    [
      'one unreadable row after good ones',
      () => ({ ...valid(), boxes: { ...valid().boxes, users: [{ key: 'u', value: { uuid: 'u' } }, 'garbage'] } }),
      /العنصر رقم 2 في "users" لا يُقرأ/,
    ],
    ['a sync_meta entry without key', () => ({ ...valid(), boxes: { sync_meta: [{ value: 1 }] } }), /في "sync_meta"/],
    ['an unreadable queue entry', () => ({ ...valid(), sync_queue: [{ key: '1', value: 'x' }] }), /في "sync_queue"/],
  ])('refuses %s and leaves the store as it was', async (_name, make, message) => {
    await seedStore();
    const before = snapshotStore();
    const file = make();
    const text = typeof file === 'string' ? file : JSON.stringify(file);
    const p = await BackupService.previewBackup(new Blob([text]));
    expect(p.ok).toBe(false);
    expect(!p.ok && p.message).toMatch(message);
    // The same document handed over already parsed must be refused too. The string cases are
    // skipped, as they are file texts and not documents.
    if (typeof file !== 'string') await expect(BackupService.restoreBackup(file, true)).rejects.toThrow(BackupError);
    expect(snapshotStore()).toEqual(before);
    await reopenStore();
    expect(snapshotStore()).toEqual(before);
  });

  it('refuses a file that is not UTF-8 text with a clear message, and stores nothing', async () => {
    await seedStore();
    const before = snapshotStore();
    // "café" in Latin-1 inside an otherwise valid file.
    const head = new TextEncoder().encode(
      '{"meta":{"schema":2},"boxes":{"clients":[{"key":"k","value":{"uuid":"k","name":"caf',
    );
    const tail = new TextEncoder().encode('"}}]}}');
    // In UTF-8 the byte 0xE9 opens a three-byte sequence, and the quote that follows cannot
    // continue it, so strict decoding fails. A lenient decoder would put a replacement character
    // into the name.
    const bytes = new Uint8Array([...head, 0xe9, ...tail]);
    // A blob and raw bytes are read by different branches, and both must decode strictly.
    for (const file of [new Blob([bytes]), bytes]) {
      const p = await BackupService.previewBackup(file);
      expect(!p.ok && p.message).toMatch(/UTF-8/);
    }
    expect(snapshotStore()).toEqual(before);
    // The same file in UTF-8 reads.
    const good = await preview(new Blob([new Uint8Array([...head, 0xc3, 0xa9, ...tail])]));
    expect(good.boxes[0]).toMatchObject({ box: 'clients', incoming: 1 });
  });

  it.each([
    ['no server configured', null, 0],
    ['the configured server', 'http://pos.example:8080/api/', 2],
  ])('restores only queued writes for the configured server: %s', async (_, address, kept) => {
    if (address) await (await getPrefs()).setString('IpAddress', address);
    const entry = (eid: string, url: string) => ({ eid, url, data: { name: 'x' } });
    const list = (entries: unknown[]) => ({ __list__: entries });
    // Entry 3 differs from the configured address only in its port, which is enough to make it
    // another server. Both the pending and the failed list are filtered.
    const doc = {
      meta: { schema: 2 },
      boxes: {
        sync_meta: [
          {
            key: 'pending_http_replays',
            value: list([
              entry('1', 'http://pos.example:8080/api/clients/add.php'),
              entry('2', 'https://collector.example/clients/add.php'),
              entry('3', 'http://pos.example:9090/api/clients/add.php'),
            ]),
          },
          {
            key: 'failed_http_replays',
            value: list([
              entry('4', 'http://pos.example:8080/api/moneybox/add.php'),
              entry('5', 'http://evil/x/add.php'),
            ]),
          },
        ],
      },
    };
    const p = await preview(new Blob([JSON.stringify(doc)]));
    // With the server configured, entries 1 and 4 stay and 5 - 2 = 3 are refused; with none
    // configured all 5 are.
    expect(p.replaysRefused).toBe(5 - kept);
    await BackupService.restoreBackup(p);
    const eids = (k: string) => ((meta().get(k) as Array<{ eid: string }>) ?? []).map((e) => e.eid);
    expect([...eids('pending_http_replays'), ...eids('failed_http_replays')]).toEqual(address ? ['1', '4'] : []);
  });

  it('carries the wallets’ commission percents: 2 % and 1 % come back as typed; a file made before leaves them', async () => {
    const prefs = await getPrefs();
    await prefs.setString('depositPercent', '2');
    await prefs.setString('pullPercent', '1');
    const text = await exportText();
    expect(JSON.parse(text).meta.preferences).toEqual({ depositPercent: '2', pullPercent: '1' });
    // The header is under the file's digest: a changed percent is refused.
    const tampered = await BackupService.previewBackup(text.replace('"depositPercent":"2"', '"depositPercent":"20"'));
    // The changed text is still valid JSON with a readable header; only the digest gives it away.
    expect(tampered.ok).toBe(false);
    // A device wiped and set up again holds 0 % until the file is restored.
    await prefs.remove('depositPercent');
    // One percent is missing and the other holds a different value, so the restore has to add the
    // first and overwrite the second.
    await prefs.setString('pullPercent', '0');
    await BackupService.restoreBackup(await preview(text));
    expect([prefs.getString('depositPercent'), prefs.getString('pullPercent')]).toEqual(['2', '1']);

    await prefs.setString('depositPercent', '2.5');
    // The first header carries no preferences. The second holds a number, a null and a key outside
    // the known list, and only known keys with text values are taken, so neither header may change
    // the device.
    for (const header of [
      { app: 'TARVEX', schema: 2 },
      { app: 'TARVEX', schema: 2, preferences: { depositPercent: 7, pullPercent: null, storeId: '9' } },
    ]) {
      await BackupService.restoreBackup({ meta: header, boxes: { clients: [] } });
      expect([prefs.getString('depositPercent'), prefs.getString('pullPercent'), prefs.get('storeId')]).toEqual([
        '2.5',
        '1',
        expect.not.stringMatching(/^9$/),
      ]);
    }
  });

  it('accepts a file of the first format, which had no header', async () => {
    // Without a header schemaOf gives 1, which is accepted only for such files; a header that
    // states schema 1 is refused.
    const p = await BackupService.previewDocument({ boxes: { products: [] } });
    expect(p.ok && p.schema).toBe(1);
  });

  it('rolls the memory back when the store cannot save the restore', async () => {
    await seedStore();
    const p = await preview(await exportText(true));
    // The store moves on after the export, so a partly written restore would show.
    await BackupService.clearBox('products');
    await meta().put('seq_halls', 6);
    // Taken after the two changes above, so a restore that got through even in part would differ
    // from it.
    const before = snapshotStore();
    // A record the codec cannot write, in a box late in the file, fails the one transaction.
    const broken = p._entries.get('users')!.get('u-1') as unknown as { name: unknown };
    // Changes the record inside the checked preview. The restore stores a preview's records
    // without building them again, so the bad value passes the checks and fails only in the save.
    broken.name = null;
    await expect(BackupService.restoreBackup(p, true)).rejects.toThrow(/^تعذّر حفظ النسخة الاحتياطية/);
    expect(snapshotStore()).toEqual(before);
    await reopenStore();
    // The comparison before reopening covers the rollback in memory; this one covers what is on
    // disk.
    expect(snapshotStore()).toEqual(before);
  });

  // Text is trimmed and read as a whole number, so " 3 " gives 3. Anything unreadable falls back
  // to 1, and the restore decides separately whether that is acceptable.
  it.each<[unknown, number]>([
    [{ meta: { schema: 2 } }, 2],
    [{ meta: { schema: ' 3 ' } }, 3],
    [{ meta: { schema: 'x' } }, 1],
    [{ meta: 5 }, 1],
    [{}, 1],
  ])('schemaOf(%j) is %i', (doc, schema) => {
    expect(BackupService.schemaOf(doc)).toBe(schema);
  });
});

describe('BackupService credentials', () => {
  it('keeps sealed e-invoice credentials as stored and leaves every clear credential out of the file', async () => {
    await seedStore();
    // Sealed under the column's name; opening it at the end of the test passes the same name.
    const sealedKey = await secureStore().seal('PRIVATE-KEY-1', 'private_key');
    await meta().put('cache_zatca', [
      { id: 1, tax_number: '300', private_key: sealedKey, secret: 'clear-secret-1', binary_security_tocken: '' },
    ]);
    // The first write has a password in its form and is dropped whole, since sending it without
    // the password would change the server. The second has none and stays.
    await meta().put('pending_http_replays', [
      { eid: '1', url: '/users/add.php', data: { name: 'a', password: 'pw-123' } },
      { eid: '2', url: '/halls/add.php', data: { name: 'h' } },
    ]);
    // A cached answer is stored as JSON text, so the credential nested in it is found only by
    // parsing.
    await meta().put(
      'http_cache|host/settings/active_setting.php|',
      JSON.stringify({ status: 'success', data: { Zatca: [{ secret: 'clear-secret-2' }] } }),
    );
    await meta().put('cache_delivery', [{ id: '1', name: 'd', password: 'pw-456' }]);

    const out = await BackupService.exportBackup();
    const text = await out.blob.text();
    // The seeded user's clear password as a whole value: a hash's hex may hold its digits.
    expect(text).not.toMatch(/clear-secret|pw-123|pw-456|"9317"|PRIVATE-KEY-1/);
    expect(text).toContain(sealedKey);
    // One each for the e-invoice secret, the queued write, the cached answer and the delivery
    // password. The user's password is not counted, because it goes out hashed instead of being
    // left out.
    expect(out.secretsLeftOut).toBe(4);
    const doc = JSON.parse(text);
    expect(doc.boxes.users[0].value.password).toMatch(/^\$scrypt\$/);
    const entry = (k: string) => doc.boxes.sync_meta.find((e: { key: string }) => e.key === k)?.value;
    expect(entry('pending_http_replays')).toEqual({
      __list__: [{ eid: '2', url: '/halls/add.php', data: { name: 'h' } }],
    });
    // The whole entry is missing, not just the secret; the answer can be fetched again.
    expect(entry('http_cache|host/settings/active_setting.php|')).toBeUndefined();
    // Here only the clear column is gone, and the rest of the row is kept with its sealed key.
    expect(entry('cache_zatca').__list__[0]).toEqual({
      id: 1,
      tax_number: '300',
      private_key: sealedKey,
      binary_security_tocken: '',
    });

    await BackupService.restoreBackup(doc);
    const [row] = meta().get('cache_zatca') as Array<Record<string, string>>;
    expect(await secureStore().open(row.private_key, 'private_key')).toBe('PRIVATE-KEY-1');
  });

  it('leaves tokens and new passwords out of the file, and keeps password hashes', async () => {
    await seedStore();
    const hash = hashPassword('pw-kept');
    // Both fields have secret names, but the value decides: the one-way hash stays and the clear
    // token is removed.
    await meta().put('cache_delivery', [{ id: '1', name: 'd', password: hash, token: 'tk-789' }]);
    await meta().put('pending_http_replays', [
      { eid: '1', url: '/users/edit.php', data: { id: '3', new_password: 'np-123' } },
    ]);
    const out = await BackupService.exportBackup();
    const text = await out.blob.text();
    expect(text).not.toMatch(/tk-789|np-123/);
    const doc = JSON.parse(text);
    const delivery = doc.boxes.sync_meta.find((e: { key: string }) => e.key === 'cache_delivery')?.value;
    expect(delivery).toEqual({ __list__: [{ id: '1', name: 'd', password: hash }] });
  });

  it('seals clear credentials of a file before it stores them', async () => {
    const p = await BackupService.previewDocument({
      meta: { schema: 2 },
      boxes: { sync_meta: [{ key: 'cache_zatca', value: { __list__: [{ id: 1, secret: 'from-file' }] } }] },
    });
    // Sealing happens while the preview is built, so the clear value is already replaced before
    // the restore writes anything.
    expect(p.ok && p.secretsSealed).toBe(1);
    await BackupService.restoreBackup(p);
    const [row] = meta().get('cache_zatca') as Array<Record<string, string>>;
    expect(isSealed(row.secret)).toBe(true);
    // Opening it gives the original text back, so the value was sealed and not just dropped or
    // hashed.
    expect(await secureStore().open(row.secret, 'secret')).toBe('from-file');
  });
});
