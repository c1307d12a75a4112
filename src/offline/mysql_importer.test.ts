/*
 * Tests the import of MySQL dumps into the local store: where each table goes, what a successful
 * import writes, and that a refused or failed one changes nothing. A dump goes through previewDump
 * and importPrepared, or through importDump in one call, and the results are read from the Hive
 * boxes and from the cached lists in sync_meta. The boxes are global, so tests seed them first and
 * compare snapshots. Dumps made by the server tool are checked against the records that the pull's
 * own conversion gives.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hive } from '../platform/box_store';
import { dumpBytes, dumpText, FULL_DUMPS, SERVER_ZONE, serverRows } from '../../test/fixtures/dumps/dump_fixtures';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { isSealed, secureStore } from '../platform/secure_store';
import { backupStoreFixture, reopenStore, seedStore, snapshotStore } from './backup_test_support';
import { recordKinds } from './models/adapters';
import type { BaseLocal } from './models/base_local';
import type { ClientLocal } from './models/client_local';
import { verifyPassword } from './models/password_hash';
import type { StoreQuantityLocal } from './models/store_quantity_local';
import type { UserLocal } from './models/user_local';
import { type DumpDestination, MysqlImporter, type PreparedDump } from './mysql_importer';

/**
 * The expected counts below, and the cut and replaced texts of the refusal tests, depend on the
 * exact content of this dump.
 */
const FIXTURE = readFileSync(new URL('../../test/fixtures/small_dump.sql', import.meta.url), 'utf8');

backupStoreFixture();

/**
 * Looks the box up at each use, because tests reopen the store while they run.
 */
const meta = () => Hive.box<unknown>('sync_meta');

/**
 * Gives the successful form of the preview; a refusal throws its own message, so the failing test
 * shows the importer's reason.
 */
async function prepared(source: string | Blob): Promise<PreparedDump> {
  const p = await MysqlImporter.previewDump(source);
  if (!p.ok) throw new Error(p.message);
  return p;
}

// Several source names differ from their destination: setting goes to settings, tax to taxes,
// customers to clients, and Clients shows that letter case doesn't matter. A table that can't be
// imported is either unsupported, with a note to show, or simply has no destination.
describe('MysqlImporter.destinationOf', () => {
  const box = (b: string): DumpDestination => ({ kind: 'box', box: b });
  // The key is built from the cache's name, not the table's: both permission and permissions end
  // in cache_permissions.
  const cache = (c: string): DumpDestination => ({ kind: 'cache', cache: c, key: `cache_${c}` });
  // The pulled tables first, with the destinations the pull gives them.
  it.each<[string, DumpDestination]>([
    ['stores', box('stores')],
    ['users', box('users')],
    ['setting', box('settings')],
    ['tax', box('taxes')],
    ['categories', box('categories')],
    ['units_name', cache('units_name')],
    ['products', box('products')],
    ['units', box('units')],
    ['store_quanttities', box('store_quantities')],
    ['product_collect', cache('product_collect')],
    ['clients', box('clients')],
    ['suppliers', box('suppliers')],
    ['customer_transactions', box('customer_transactions')],
    ['suppliers_transactions', box('supplier_transactions')],
    ['kest', cache('kest')],
    ['discount', cache('discount')],
    ['more_options', cache('more_options')],
    ['offers', cache('offers')],
    ['tawlat', cache('tawlat')],
    ['halls', cache('halls')],
    ['delivery', cache('delivery')],
    ['delivery_vechile', cache('delivery_vechile')],
    ['wallet', cache('wallet')],
    ['loyalty', cache('loyalty')],
    ['permission', cache('permissions')],
    ['permissions', cache('permissions')],
    ['wallets', cache('wallet')],
    ['zatca', cache('zatca')],
    ['Clients', box('clients')],
    ['customers', box('clients')],
    ['sell_invoices', box('sell_invoices')],
    ['log_history', { kind: 'unsupported', note: expect.stringContaining('shift_log_history') }],
    ['kitchen', { kind: 'unsupported', note: expect.stringContaining('المطبخ') }],
    ['audit_trail', { kind: 'none' }],
  ])('%s', (table, dest) => {
    expect(MysqlImporter.destinationOf(table)).toEqual(dest);
  });
});

describe('MysqlImporter import', () => {
  it('previews without writing, then writes every table where the pull puts it', async () => {
    await seedStore();
    // Taken before the preview, so that the next comparison proves the preview itself writes
    // nothing.
    const before = snapshotStore();
    const p = await prepared(new Blob([FIXTURE]));
    expect(snapshotStore()).toEqual(before);
    // Each entry reads box, incoming rows, records held now and unsent ones. For products, 3 rows
    // would replace 2 records, one of which has not been pushed yet.
    expect(p.boxes.map((b) => [b.box, b.incoming, b.current, b.unsent])).toEqual([
      ['products', 3, 2, 1],
      ['store_quantities', 3, 0, 0],
      ['supplier_transactions', 1, 0, 0],
    ]);
    expect(p.caches.map((c) => [c.key, c.incoming, c.label])).toEqual([
      ['cache_units_name', 2, 'أسماء الوحدات'],
      ['cache_wallet', 1, 'المحافظ'],
      ['cache_permissions', 2, 'الصلاحيات'],
      ['cache_zatca', 1, 'إعدادات زاتكا'],
    ]);
    // Both tables are skipped, but only log_history gets a note, because its destination is
    // unsupported while audit_trail has none at all.
    expect(p.skippedTables).toEqual(['log_history', 'audit_trail']);
    expect(p.unsupportedNotes).toEqual([expect.stringMatching(/^log_history: /)]);
    expect(p.skippedStatements).toBe(9);
    // These are the three credential columns of the single zatca row; they are already sealed at
    // the preview stage.
    expect(p.secretsSealed).toBe(3);

    const imp = await new MysqlImporter().importPrepared(p);
    expect(imp.ok).toBe(true);
    expect([...imp.importedByBox]).toEqual([
      ['products', 3],
      ['store_quantities', 3],
      ['supplier_transactions', 1],
    ]);
    // Box records and cached rows both count: 3 + 3 + 1 records plus 2 + 1 + 2 + 1 cached rows
    // make 13.
    expect(imp.totalImported).toBe(13);

    const products = Hive.box<BaseLocal>('products');
    // The seeded products are gone, so the box is replaced and not merged. Each key joins the box
    // name and the server id.
    expect(products.keys).toEqual(['products-1', 'products-2', 'products-3']);
    // Imported rows came from the server, so they must not be marked as local changes waiting to
    // be pushed.
    for (const r of products.values) {
      expect(r.dirty).toBe(false);
      expect(r.deviceId).toBe('mysql-import');
    }
    // The name holds a quote and one backslash, which must come out of the SQL escaping as single
    // characters.
    expect(products.get('products-3')!.toServerJson()).toMatchObject({ name: "it's a \\ test", service: 'خدمي' });
    const qty = Hive.box<StoreQuantityLocal>('store_quantities').get('store_quantities-10')!;
    expect([qty.quantity, qty.proId, qty.storeId]).toEqual([12.5, 1, 1]);
    expect(Hive.box<BaseLocal>('supplier_transactions').get('supplier_transactions-7')).toBeDefined();
    // Cached rows stay plain objects under the server's column names with their values as text, so
    // id is '1' and not 1. Only device_id and dirty are added.
    expect(meta().get('cache_units_name')).toEqual([
      { id: '1', name: 'حبة', device_id: 'mysql-import', dirty: false },
      { id: '2', name: 'كرتونة', device_id: 'mysql-import', dirty: false },
    ]);
    expect(meta().get('cache_wallet')).toEqual([
      { id: '1', phone: '0500000001', balance: '40.00', device_id: 'mysql-import', dirty: false },
    ]);
    expect((meta().get('cache_permissions') as unknown[]).length).toBe(2);
    // Boxes and keys no table maps to keep their content.
    expect(Hive.box('clients').keys).toEqual(['c-1']);
    // This seeded row has no device_id or dirty key, which shows that the import did not touch it.
    expect(meta().get('cache_halls')).toEqual([{ id: '1', name: 'صالة' }]);
    // Replacing the products box leaves the queue of waiting changes in place.
    expect(Hive.box('sync_queue').length).toBe(3);
  });

  it('keeps the e-invoice credentials only sealed', async () => {
    await new MysqlImporter().importDump(FIXTURE);
    const [row] = meta().get('cache_zatca') as Array<Record<string, string>>;
    // Only the credentials are sealed; the tax number in the same row stays readable.
    expect(row.tax_number).toBe('300000000000003');
    for (const c of ['private_key', 'secret', 'binary_security_tocken']) expect(isSealed(row[c])).toBe(true);
    // Searches the whole row as text, so a secret copied into another column would be found too.
    expect(JSON.stringify(row)).not.toMatch(/s3cr3t|MHQCAQEEIPRIVATE|TOKENTEXT/);
    // Opening takes the column name besides the sealed text, and must give back the dump's
    // original value.
    expect(await secureStore().open(row.secret, 'secret')).toBe('s3cr3t');
  });

  it('leaves the credentials out when they cannot be sealed here', async () => {
    const { setSecureStore } = await import('../platform/secure_store');
    // Both operations reject, which stands for a device without usable cryptography.
    setSecureStore({ seal: () => Promise.reject(new Error('no crypto')), open: () => Promise.reject(new Error('x')) });
    // A failed sealing doesn't stop the import: the three columns are counted and dropped, never
    // stored as plain text.
    const imp = await new MysqlImporter().importDump(FIXTURE);
    expect(imp.secretsLeftOut).toBe(3);
    expect(meta().get('cache_zatca')).toEqual([
      { id: '1', tax_number: '300000000000003', device_id: 'mysql-import', dirty: false },
    ]);
  });

  // Keys derive from the server id and cached lists are replaced as a whole, so a second import
  // lands on the same records instead of adding to them.
  it('gives one record per row when the same dump is imported twice', async () => {
    await new MysqlImporter().importDump(FIXTURE);
    await new MysqlImporter().importDump(FIXTURE);
    expect(Hive.box('products').length).toBe(3);
    expect((meta().get('cache_units_name') as unknown[]).length).toBe(2);
  });

  it('fills ids of cached rows, server ids of returns, and treats empty tables by kind', async () => {
    await seedStore();
    // Puts a row in place first, so that the clearing of this list by an empty table can be seen.
    await meta().put('cache_discount', [{ id: '9' }]);
    const imp = await new MysqlImporter().importDump(
      'CREATE TABLE `sell_back` (`id` int, `total` int, `server_id` int);' +
        "INSERT INTO sell_back VALUES (7, 5, NULL), ('', 6, 3);" +
        'INSERT INTO `discount` VALUES; INSERT INTO `products` VALUES;',
    );
    expect(imp.ok).toBe(true);
    const [a, b] = meta().get('cache_sell_back') as Array<Record<string, unknown>>;
    // The first row has a NULL server_id, which is filled from its own id, 7.
    expect(a).toMatchObject({ id: '7', server_id: '7', dirty: false });
    // An empty id gets a generated one, at least thirteen digits followed by 1; the server_id of 3
    // given in that row is kept.
    expect(b.id).toMatch(/^\d{13,}1$/);
    expect(b.server_id).toBe('3');
    // An empty table clears a cached list, but the empty products table leaves the two seeded
    // records alone and reports 0 imported.
    expect(meta().get('cache_discount')).toEqual([]);
    expect(Hive.box('products').keys).toEqual(['p-1', 'p-2']);
    expect(imp.importedByBox.get('products')).toBe(0);
  });

  it('keeps the passwords of imported delivery rows only as hashes', async () => {
    // Delivery rows go to a cached list and not through UserLocal, so its hashing of passwords
    // does not cover them.
    const imp = await new MysqlImporter().importDump(
      'CREATE TABLE `delivery` (`id` int, `name` text, `password` text);' +
        "INSERT INTO delivery VALUES (1, 'd', 'pw-dump-1'), (2, 'e', '');",
    );
    expect(imp.ok).toBe(true);
    const rows = meta().get('cache_delivery') as Array<Record<string, unknown>>;
    expect(rows[0].password).toMatch(/^\$scrypt\$/);
    expect(verifyPassword('pw-dump-1', String(rows[0].password))).toBe(true);
    // An empty password stays empty; hashing it would make the row look as if a password were set.
    expect(rows[1].password).toBe('');
    expect(JSON.stringify(rows)).not.toContain('pw-dump-1');
  });

  // Covers no text at all, blanks only, and valid statements that bring no rows.
  it('refuses an empty file and a file without data', async () => {
    for (const text of ['', '  \n', 'SET NAMES utf8;\n-- nothing else\n']) {
      const p = await MysqlImporter.previewDump(text);
      expect(p.ok).toBe(false);
    }
  });
});

describe('MysqlImporter refusals leave the store as it was', () => {
  // The searched text up to the name's last letter is 8 characters long, so the cut falls just
  // before the closing quote and leaves the dump inside an open string.
  const cut = FIXTURE.indexOf("(2,'قهوة'") + 8;
  // In the second case, taking out 'Coffee' leaves row 2 one value short, and the message must
  // name that row. In the third, neither a CREATE TABLE nor a column list tells what the values
  // belong to.
  it.each<[string, string, RegExp]>([
    ['a dump cut in the middle of an INSERT', FIXTURE.slice(0, cut), /^ملف SQL ناقص/],
    [
      'a row with the wrong number of values',
      FIXTURE.replace("(2,'قهوة','Coffee',", "(2,'قهوة',"),
      /^ملف SQL غير صالح: الصف رقم 2 في الجدول "products"/,
    ],
    [
      'rows of a table whose columns are unknown',
      'INSERT INTO `clients` VALUES (1, "x");',
      /أعمدة الجدول "clients" غير معروفة/,
    ],
  ])('%s', async (_name, text, message) => {
    await seedStore();
    // A valid import first gives the store a cached list of its own, so the refused dump has
    // imported data to lose as well as seeded data.
    await new MysqlImporter().importDump(
      'CREATE TABLE `units_name` (`id` int, `name` text); INSERT INTO units_name VALUES (5,"علبة");',
    );
    const before = snapshotStore();
    const imp = await new MysqlImporter().importDump(text);
    expect(imp.ok).toBe(false);
    expect(imp.errors[0]).toMatch(message);
    expect(imp.totalImported).toBe(0);
    expect(snapshotStore()).toEqual(before);
    // The first comparison sees only what is in memory; reopening shows that nothing was saved
    // either.
    await reopenStore();
    expect(snapshotStore()).toEqual(before);
  });

  it('rolls the memory back when the store cannot save the import', async () => {
    await seedStore();
    const before = snapshotStore();
    // The preview must succeed before the plan is spoiled, so that the failure comes while saving
    // and not while reading the dump.
    const p = await prepared(FIXTURE);
    // A value the store cannot write, in the last list written, fails the one transaction.
    p._plan.caches.get('zatca')!.rows[0].bad = Symbol('not storable');
    const imp = await new MysqlImporter().importPrepared(p);
    expect(imp.errors[0]).toMatch(/^تعذّر حفظ البيانات المستوردة/);
    // Memory must be back to the old state at once, without a restart, and must agree with what
    // the reopened store loads.
    expect(snapshotStore()).toEqual(before);
    await reopenStore();
    expect(snapshotStore()).toEqual(before);
  });
});

describe('MysqlImporter on dumps made by the server tool', () => {
  const server = serverRows();
  // Maps each table of the server dumps to its box; only store_quanttities is spelled differently
  // there.
  const boxOf: Record<string, string> = {
    categories: 'categories',
    products: 'products',
    clients: 'clients',
    sell_invoices: 'sell_invoices',
    settings: 'settings',
    users: 'users',
    store_quanttities: 'store_quantities',
  };

  /** What the pull would store for a server row. */
  function asPulled(box: string, row: Record<string, unknown>): Record<string, unknown> {
    // The uuid and device_id follow the spread row, so they override any the server row has, just
    // as the import sets them. Going through toServerJson lets both sides be compared in one form.
    return recordKinds[box]
      .fromServerJson({ ...row, uuid: `${box}-${row.id}`, device_id: 'mysql-import' })
      .toServerJson();
  }

  // Only Date is faked; timers keep running, so the asynchronous import is not held up.
  beforeEach(() => {
    // Rows without a time of change get the time of import, the same in both readings.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-01T09:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(FULL_DUMPS)('%s: every record as the pull would store the server row', async (name) => {
    const imp = await new MysqlImporter().importDump(new Blob([dumpBytes(name)]), { serverTimeZone: SERVER_ZONE });
    expect(imp.errors).toEqual([]);
    expect(imp.unsupportedNotes).toEqual([]);
    for (const [table, box] of Object.entries(boxOf)) {
      const records = Hive.box<BaseLocal>(box);
      // Equal counts rule out extra records, which the loop over the server's rows would not
      // notice.
      expect(records.length, table).toBe(server[table].length);
      for (const row of server[table]) {
        const stored = records.get(`${box}-${row.id}`)!;
        const want = asPulled(box, row);
        const got = stored.toServerJson();
        if (box === 'users') {
          // Kept only as a salted hash: it checks against the server's password.
          if (row.password) expect((stored as UserLocal).passwordMatches(row.password)).toBe(true);
          // Each reading hashes the password under a new salt, so the two texts differ even for
          // the same password and have to be left out of the comparison.
          delete want.password;
          delete got.password;
        }
        expect(got, `${table} ${row.id}`).toEqual(want);
        expect(stored.dirty).toBe(false);
      }
    }
    // Tables without a box of their own are compared as raw rows, with just the two added keys.
    for (const [table, cache] of [
      ['tawlat', 'cache_tawlat'],
      ['backscreen', 'cache_backscreen'],
    ]) {
      expect(meta().get(cache), table).toEqual(
        server[table].map((r) => ({ ...r, device_id: 'mysql-import', dirty: false })),
      );
    }
  });

  it('keeps what the mixed-case server columns hold, in any letter case', async () => {
    await new MysqlImporter().importDump(dumpText('defaults'), { serverTimeZone: SERVER_ZONE });
    const client = Hive.box<ClientLocal>('clients').get('clients-1')!;
    expect([client.cityName, client.buildingNumber, client.postalZone, client.streetName]).toEqual([
      'الرياض',
      '1234',
      '12211',
      'طريق الملك فهد',
    ]);
    // Table and column names come in unusual letter case but must reach salesVisable and
    // total_afterTax. The column salesvisable2 holds 1 and must not be mistaken for salesVisable,
    // which is 0. The invoice table has no CREATE TABLE, so its columns come from the INSERT
    // itself.
    const imp = await new MysqlImporter().importDump(
      'CREATE TABLE `Categories` (`ID` int, `NAME` text, `SALESVISABLE` int, `salesvisable2` int);' +
        "INSERT INTO `Categories` VALUES (4, 'x', 0, 1);" +
        "INSERT INTO `sell_invoices` (`id`, `TOTAL_AFTERTAX`, `tawlanumber`, `invoice_number`) VALUES (8, '9.50', '12', 3);",
    );
    expect(imp.errors).toEqual([]);
    expect(Hive.box<BaseLocal>('categories').get('categories-4')!.toServerJson()).toMatchObject({
      name: 'x',
      salesVisable: '0',
    });
    expect(Hive.box<BaseLocal>('sell_invoices').get('sell_invoices-8')!.toServerJson()).toMatchObject({
      total_afterTax: 9.5,
      tawlaNumber: '12',
      invoice_number: '3',
    });
  });

  it('keeps the direction marks of Arabic names byte for byte', async () => {
    // The escapes are the right-to-left, left-to-right and Arabic letter marks. They are
    // invisible, and two stand at the very end, where any trimming or clean-up of the text would
    // lose them.
    const name = 'شاي\u200F 2\u200E\u061C';
    const imp = await new MysqlImporter().importDump(
      `INSERT INTO \`products\` (\`id\`, \`name\`, \`store_id\`) VALUES (5, '${name}', 1);` +
        `INSERT INTO \`categories\` (\`id\`, \`name\`) VALUES (6, '${name}');`,
    );
    expect(imp.errors).toEqual([]);
    expect(Hive.box<BaseLocal>('products').get('products-5')!.toServerJson().name).toBe(name);
    expect(Hive.box<BaseLocal>('categories').get('categories-6')!.toServerJson().name).toBe(name);
  });

  it('says where the dump cannot tell the time zone of its TIMESTAMP values', async () => {
    const compact = await new MysqlImporter().importDump(dumpText('compact'), { serverTimeZone: SERVER_ZONE });
    expect(compact.errors).toEqual([]);
    // The doubt about the time zone is reported as one note for each table and not as an error, so
    // the rows are still imported.
    expect(compact.unsupportedNotes).toEqual(
      ['backscreen', 'categories', 'clients', 'products', 'sell_invoices', 'settings'].map((t) =>
        expect.stringMatching(new RegExp(`^${t}: .*--compact`)),
      ),
    );
    const untyped = await new MysqlImporter().importDump(dumpText('no_create_info_complete_insert'), {
      serverTimeZone: SERVER_ZONE,
    });
    expect(untyped.errors).toEqual([]);
    // Tables with date and time values; tawlat and store_quanttities have none.
    expect(untyped.unsupportedNotes).toEqual(
      ['backscreen', 'categories', 'clients', 'products', 'sell_invoices', 'settings', 'users'].map((t) =>
        expect.stringMatching(new RegExp(`^${t}: .*CREATE TABLE.*--skip-tz-utc`)),
      ),
    );
    // Despite the notes, the records themselves are complete.
    expect(Hive.box<BaseLocal>('clients').get('clients-3')!.toServerJson()).toMatchObject({ cityName: 'جدة' });
  });

  // Each case gives the dump, the language, the reason to be found in the message and the advice
  // it must add. The pattern /./ accepts any text, for dumps where no advice is checked.
  it.each<[string, string, RegExp, RegExp]>([
    ['two_databases', 'ar', /أكثر من قاعدة بيانات \(pos, pos_b\)/, /./],
    ['two_databases', 'en', /^The SQL file holds more than one database \(pos, pos_b\)/, /./],
    ['no_create_info', 'ar', /أعمدة الجدول "backscreen" غير معروفة/, /CREATE TABLE أو باستخدام ‎--complete-insert/],
    [
      'no_create_info',
      'en',
      /columns of table "backscreen" are unknown/,
      /with CREATE TABLE or with --complete-insert/,
    ],
    ['binary_blob', 'ar', /ليس نصاً بترميز UTF-8/, /--hex-blob/],
    ['binary_blob', 'en', /^The SQL file is not UTF-8 text/, /--hex-blob/],
  ])('refuses %s (%s) and changes nothing', async (name, lang, what, advice) => {
    setCurrentLanguage(lang);
    try {
      await seedStore();
      const before = snapshotStore();
      // Passes the raw bytes and not decoded text, because decoding would replace the invalid
      // UTF-8 before the importer could notice it.
      const imp = await new MysqlImporter().importDump(new Blob([dumpBytes(name)]));
      expect(imp.errors).toEqual([expect.stringMatching(what)]);
      expect(imp.errors[0]).toMatch(advice);
      expect(snapshotStore()).toEqual(before);
    } finally {
      // Runs even when an expectation fails, so that the chosen language doesn't leak into later
      // tests.
      resetLanguageForTests();
    }
  });

  it('keeps every byte of a blob written in hex', async () => {
    const imp = await new MysqlImporter().importDump(dumpText('binary_blob_hex'));
    expect(imp.errors).toEqual([]);
    // In the first image each character stands for one byte, as FF and FE can't occur in UTF-8.
    // The second holds a letter beyond 255, so there the value is text.
    expect((meta().get('cache_backscreen') as Array<Record<string, string>>).map((r) => r.image)).toEqual([
      "\xff\0\xfe'\\\n\x80\x81",
      'Aر',
    ]);
  });
});

// A lookup in a plain object finds inherited members under these names, so an unknown table called
// constructor could seem to have a destination.
describe('MysqlImporter with names of the object prototype', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])(
    '%s is a plain table name',
    (name) => {
      expect(MysqlImporter.destinationOf(name)).toEqual({ kind: 'none' });
      // A name without a label of its own is shown as it stands.
      expect(MysqlImporter.cacheLabel(name)).toBe(name);
    },
  );

  it('skips such tables without notes and keeps such columns as plain keys', async () => {
    const imp = await new MysqlImporter().importDump(
      'INSERT INTO `constructor` (`a`) VALUES (1); INSERT INTO `__proto__` (`a`) VALUES (2);' +
        "INSERT INTO `tawlat` (`id`, `__proto__`, `constructor`) VALUES (1, NULL, 'x');",
    );
    expect(imp.errors).toEqual([]);
    expect(imp.skippedTables).toEqual(['constructor', '__proto__']);
    expect(imp.unsupportedNotes).toEqual([]);
    const [row] = meta().get('cache_tawlat') as Array<Record<string, unknown>>;
    // Plain assignment of null to __proto__ would change the row's prototype instead of adding a
    // key, and the column would vanish.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    // Lists own keys only, so __proto__ has to be a real column here, in the order of the INSERT
    // and before the two added keys.
    expect(Object.entries(row)).toEqual([
      ['id', '1'],
      ['__proto__', null],
      ['constructor', 'x'],
      ['device_id', 'mysql-import'],
      ['dirty', false],
    ]);
  });
});
