/*
 * Pins the written form of a backup against a stored golden text. Fixed records are seeded, the
 * store is exported with its queue, and the parts that differ between runs are masked before the
 * comparison. The unmasked text then goes through the preview, because its digest holds only for
 * the text as it was written.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { Hive } from '../platform/box_store';
import { BackupService } from './backup_service';
import { backupStoreFixture, seedStore } from './backup_test_support';
import { BuyInvoiceLocal } from './models/buy_invoice_local';
import { SellInvoiceLocal } from './models/sell_invoice_local';
import { SellProductLocal } from './models/sell_product_local';
import { UserLocal } from './models/user_local';

backupStoreFixture();

const HASH =
  '$scrypt$ln=12,r=8,p=1$2b6374e01067e6912ca598cd98b9da5d$19830d48b037c0c8650ce786585a57b289e48565177a95364e92e247412305c4';
const GOLDEN = new URL('./fixtures/backup_file.golden.txt', import.meta.url);

/** The file with its moment, device and digest (which covers both) put aside. */
const comparable = (text: string) =>
  text
    .replace(/"created_at":"[^"]*"/, '"created_at":"@"')
    .replace(/"device_id":"[^"]*","includes_sync_queue"/, '"device_id":"@","includes_sync_queue"')
    .replace(/,"digest":"[0-9a-f]{64}"\}$/, ',"digest":"@"}');

/** Records of the kinds whose rows are made field by field, with and without a server id. */
async function seedInvoices(): Promise<void> {
  // Two queued operations and the base rows. This runs first, so that the put of "u-1" below
  // replaces the seeded user.
  await seedStore(2);
  // A user of fixed hash and time: the seeded one is hashed afresh with each run.
  await Hive.box<UserLocal>('users').put(
    'u-1',
    UserLocal.fromServerJson({
      uuid: 'u-1',
      id: 1,
      name: 'مدير',
      phone: '0500',
      password: HASH,
      permission: 1,
      updated_at: '2025-01-01T00:00:00.000Z',
    }),
  );
  const sales = Hive.box<SellInvoiceLocal>('sell_invoices');
  // One row has a server id; the other has no "id" member at all, rather than a null one, and is
  // also the deleted row. The amounts carry decimals into the file: 115.5 - 5.5 = 110, and 110 +
  // 16.5 = 126.5.
  for (const [n, id] of [
    [2, 12],
    [3, null],
  ] as const)
    await sales.put(
      `i-${n}`,
      SellInvoiceLocal.fromServerJson({
        uuid: `i-${n}`,
        ...(id === null ? {} : { id }),
        invoice_number: String(n),
        date: '2025-02-03 10:15:00',
        client_id: 7,
        client_uuid: 'c-1',
        total: 115.5,
        total_afterDiscount: 110,
        total_afterTax: 126.5,
        not_paid: 0.1,
        discount_val: 5.5,
        discount_kind: 'percentage',
        kind: 'كاش',
        type: 'سفري',
        tax_value: 16.5,
        store_id: 1,
        log_id: 3,
        cash: 100,
        mada: 26.5,
        updated_at: '2025-02-03T10:15:00.000Z',
        deleted_at: n === 3 ? '2025-02-04T00:00:00.000Z' : null,
        device_id: 'dev-a',
      }),
    );
  await Hive.box<SellProductLocal>('sell_products').put(
    'l-1',
    SellProductLocal.fromServerJson({
      uuid: 'l-1',
      invoice_uuid: 'i-2',
      pro_id: 1,
      name: 'شاي',
      quantity: 2,
      sell_price: 10.25,
      buy_price: 6,
      date: '2025-02-03',
      updated_at: '2025-02-03T10:15:00.000Z',
    }),
  );
  await Hive.box<BuyInvoiceLocal>('buy_invoices').put(
    'b-1',
    BuyInvoiceLocal.fromServerJson({
      uuid: 'b-1',
      id: 4,
      invoice_number: '9',
      date: '2025-02-01 09:30:00',
      supplier_id: 2,
      total: 600,
      total_afterTax: 690,
      not_paid: 690,
      kind: 'اجل',
      tax_value: 90,
      store_id: 1,
      payment_method: 'bank',
      updated_at: '2025-02-01T09:30:00.000Z',
    }),
  );
}

describe('the backup file', () => {
  // Where the page has no platform hashing (not a secure context) the digest is made in script.
  it.each([
    ['with the platform hashing', false],
    ['hashed in script', true],
  ])('is written byte for byte as before, and reads back checked (%s)', async (_, inScript) => {
    await seedInvoices();
    const { getRandomValues } = globalThis.crypto;
    // The replacement has getRandomValues but no "subtle", as on a page outside a secure context.
    // The function was taken from the real object before the stub and stays bound to it, since it
    // throws when called on another receiver.
    if (inScript) vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    const text = await (await BackupService.exportBackup({ includeSyncQueue: true })).blob.text();
    // Put back before the preview, so both cases are read back with the real crypto object.
    vi.unstubAllGlobals();
    // The golden text is compared as it stands, so it must hold the "@" marks and no line break at
    // its end.
    expect(comparable(text)).toBe(readFileSync(GOLDEN, 'utf8'));
    const p = await BackupService.previewBackup(text);
    expect(p.ok && p.contentChecked).toBe(true);
  });
});
