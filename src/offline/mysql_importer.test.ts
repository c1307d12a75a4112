import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Hive } from '../platform/box_store';
import { isSealed, secureStore } from '../platform/secure_store';
import { backupStoreFixture, reopenStore, seedStore, snapshotStore } from './backup_test_support';
import type { BaseLocal } from './models/base_local';
import { verifyPassword } from './models/password_hash';
import type { StoreQuantityLocal } from './models/store_quantity_local';
import { type DumpDestination, MysqlImporter, type PreparedDump } from './mysql_importer';

const FIXTURE = readFileSync(new URL('../../test/fixtures/small_dump.sql', import.meta.url), 'utf8');

backupStoreFixture();

const meta = () => Hive.box<unknown>('sync_meta');

async function prepared(source: string | Blob): Promise<PreparedDump> {
  const p = await MysqlImporter.previewDump(source);
  if (!p.ok) throw new Error(p.message);
  return p;
}

describe('MysqlImporter.destinationOf', () => {
  const box = (b: string): DumpDestination => ({ kind: 'box', box: b });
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
    const before = snapshotStore();
    const p = await prepared(new Blob([FIXTURE]));
    expect(snapshotStore()).toEqual(before);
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
    expect(p.skippedTables).toEqual(['log_history', 'audit_trail']);
    expect(p.unsupportedNotes).toEqual([expect.stringMatching(/^log_history: /)]);
    expect(p.skippedStatements).toBe(9);
    expect(p.secretsSealed).toBe(3);

    const imp = await new MysqlImporter().importPrepared(p);
    expect(imp.ok).toBe(true);
    expect([...imp.importedByBox]).toEqual([
      ['products', 3],
      ['store_quantities', 3],
      ['supplier_transactions', 1],
    ]);
    expect(imp.totalImported).toBe(13);

    const products = Hive.box<BaseLocal>('products');
    expect(products.keys).toEqual(['products-1', 'products-2', 'products-3']);
    for (const r of products.values) {
      expect(r.dirty).toBe(false);
      expect(r.deviceId).toBe('mysql-import');
    }
    expect(products.get('products-3')!.toServerJson()).toMatchObject({ name: "it's a \\ test", service: 'خدمي' });
    const qty = Hive.box<StoreQuantityLocal>('store_quantities').get('store_quantities-10')!;
    expect([qty.quantity, qty.proId, qty.storeId]).toEqual([12.5, 1, 1]);
    expect(Hive.box<BaseLocal>('supplier_transactions').get('supplier_transactions-7')).toBeDefined();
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
    expect(meta().get('cache_halls')).toEqual([{ id: '1', name: 'صالة' }]);
    expect(Hive.box('sync_queue').length).toBe(3);
  });

  it('keeps the e-invoice credentials only sealed', async () => {
    await new MysqlImporter().importDump(FIXTURE);
    const [row] = meta().get('cache_zatca') as Array<Record<string, string>>;
    expect(row.tax_number).toBe('300000000000003');
    for (const c of ['private_key', 'secret', 'binary_security_tocken']) expect(isSealed(row[c])).toBe(true);
    expect(JSON.stringify(row)).not.toMatch(/s3cr3t|MHQCAQEEIPRIVATE|TOKENTEXT/);
    expect(await secureStore().open(row.secret, 'secret')).toBe('s3cr3t');
  });

  it('leaves the credentials out when they cannot be sealed here', async () => {
    const { setSecureStore } = await import('../platform/secure_store');
    setSecureStore({ seal: () => Promise.reject(new Error('no crypto')), open: () => Promise.reject(new Error('x')) });
    const imp = await new MysqlImporter().importDump(FIXTURE);
    expect(imp.secretsLeftOut).toBe(3);
    expect(meta().get('cache_zatca')).toEqual([
      { id: '1', tax_number: '300000000000003', device_id: 'mysql-import', dirty: false },
    ]);
  });

  it('gives one record per row when the same dump is imported twice', async () => {
    await new MysqlImporter().importDump(FIXTURE);
    await new MysqlImporter().importDump(FIXTURE);
    expect(Hive.box('products').length).toBe(3);
    expect((meta().get('cache_units_name') as unknown[]).length).toBe(2);
  });

  it('fills ids of cached rows, server ids of returns, and treats empty tables by kind', async () => {
    await seedStore();
    await meta().put('cache_discount', [{ id: '9' }]);
    const imp = await new MysqlImporter().importDump(
      'CREATE TABLE `sell_back` (`id` int, `total` int, `server_id` int);' +
        "INSERT INTO sell_back VALUES (7, 5, NULL), ('', 6, 3);" +
        'INSERT INTO `discount` VALUES; INSERT INTO `products` VALUES;',
    );
    expect(imp.ok).toBe(true);
    const [a, b] = meta().get('cache_sell_back') as Array<Record<string, unknown>>;
    expect(a).toMatchObject({ id: '7', server_id: '7', dirty: false });
    expect(b.id).toMatch(/^\d{13,}1$/);
    expect(b.server_id).toBe('3');
    expect(meta().get('cache_discount')).toEqual([]);
    expect(Hive.box('products').keys).toEqual(['p-1', 'p-2']);
    expect(imp.importedByBox.get('products')).toBe(0);
  });

  it('keeps the passwords of imported delivery rows only as hashes', async () => {
    const imp = await new MysqlImporter().importDump(
      'CREATE TABLE `delivery` (`id` int, `name` text, `password` text);' +
        "INSERT INTO delivery VALUES (1, 'd', 'pw-dump-1'), (2, 'e', '');",
    );
    expect(imp.ok).toBe(true);
    const rows = meta().get('cache_delivery') as Array<Record<string, unknown>>;
    expect(rows[0].password).toMatch(/^\$scrypt\$/);
    expect(verifyPassword('pw-dump-1', String(rows[0].password))).toBe(true);
    expect(rows[1].password).toBe('');
    expect(JSON.stringify(rows)).not.toContain('pw-dump-1');
  });

  it('refuses an empty file and a file without data', async () => {
    for (const text of ['', '  \n', 'SET NAMES utf8;\n-- nothing else\n']) {
      const p = await MysqlImporter.previewDump(text);
      expect(p.ok).toBe(false);
    }
  });
});

describe('MysqlImporter refusals leave the store as it was', () => {
  const cut = FIXTURE.indexOf("(2,'قهوة'") + 8;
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
    await new MysqlImporter().importDump(
      'CREATE TABLE `units_name` (`id` int, `name` text); INSERT INTO units_name VALUES (5,"علبة");',
    );
    const before = snapshotStore();
    const imp = await new MysqlImporter().importDump(text);
    expect(imp.ok).toBe(false);
    expect(imp.errors[0]).toMatch(message);
    expect(imp.totalImported).toBe(0);
    expect(snapshotStore()).toEqual(before);
    await reopenStore();
    expect(snapshotStore()).toEqual(before);
  });

  it('rolls the memory back when the store cannot save the import', async () => {
    await seedStore();
    const before = snapshotStore();
    const p = await prepared(FIXTURE);
    // A value the store cannot write, in the last list written, fails the one transaction.
    p._plan.caches.get('zatca')!.rows[0].bad = Symbol('not storable');
    const imp = await new MysqlImporter().importPrepared(p);
    expect(imp.errors[0]).toMatch(/^تعذّر حفظ البيانات المستوردة/);
    expect(snapshotStore()).toEqual(before);
    await reopenStore();
    expect(snapshotStore()).toEqual(before);
  });
});
