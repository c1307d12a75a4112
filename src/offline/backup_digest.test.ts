// A backup carries a digest of its content: a file changed after it was written is refused
// before anything is replaced; a file of before digests restores, marked as not checked.

import { describe, expect, it } from 'vitest';
import { Hive } from '../platform/box_store';
import { BackupService, DIGEST_MISMATCH } from './backup_service';
import { backupStoreFixture, seedStore, snapshotStore } from './backup_test_support';
import type { SellInvoiceLocal } from './models/sell_invoice_local';

backupStoreFixture();

const exportText = async () => (await BackupService.exportBackup({ includeSyncQueue: true })).blob.text();
/**
 * Undefined once the sale is deleted, so a total of 20 after a restore can only have come from the
 * file.
 */
const saleTotal = () => Hive.box<SellInvoiceLocal>('sell_invoices').get('i-1')?.total;

/** The file as a backup of before digests was written: no header mark, no digest member. */
function withoutDigest(text: string): string {
  // Both marks must go: a file that lacks just one of them is refused, as two of the cases below
  // show.
  const doc = JSON.parse(text);
  delete doc.meta.content_digest;
  delete doc.digest;
  return JSON.stringify(doc);
}

describe('the digest of a backup', () => {
  it('a file as written restores, checked', async () => {
    await seedStore();
    const p = await BackupService.previewBackup(await exportText());
    expect(p.ok && p.contentChecked).toBe(true);
  });

  // Each change works on the exported text itself. The digest's first digit always changes: "a"
  // becomes "0", and "0" becomes "1".
  it.each<[string, (t: string) => string]>([
    ['a sale total changed from 20 to 30', (t) => t.replace('"total":20', '"total":30')],
    ['the digest changed', (t) => t.replace(/"digest":"(.)/, (_m, c) => `"digest":"${c === '0' ? '1' : '0'}`)],
    ['the digest left out, the header still naming it', (t) => t.replace(/,"digest":"[0-9a-f]+"\}$/, '}')],
    ['the header mark left out', (t) => t.replace(',"content_digest":"sha-256"', '')],
    ['a member added after the digest', (t) => t.replace(/\}$/, ',"boxes2":{}}')],
  ])('%s: refused, and nothing is replaced', async (_n, change) => {
    await seedStore();
    const text = await exportText();
    const changed = change(text);
    // A `replace` that finds nothing returns the text as it was, and the case would then be
    // testing an unchanged file.
    expect(changed).not.toBe(text);
    // With the sale gone the store differs from the file, so anything restored by mistake would
    // show in the snapshots.
    await Hive.box<SellInvoiceLocal>('sell_invoices').delete('i-1');
    const before = snapshotStore();
    const p = await BackupService.previewBackup(changed);
    expect(p.ok).toBe(false);
    if (!p.ok) expect(p.message).toBe(DIGEST_MISMATCH);
    expect(snapshotStore()).toEqual(before);
  });

  it('of many single-byte flips of a file, none is restored', async () => {
    await seedStore();
    const bytes = new TextEncoder().encode(await exportText());
    const accepted: number[] = [];
    // About 300 offsets spread over the file: 6,000 bytes give a step of 20. Under 300 bytes the
    // division gives 0, and the loop would never move on without the floor of 1.
    for (let at = 0; at < bytes.length; at += Math.max(1, Math.floor(bytes.length / 300))) {
      const flipped = bytes.slice();
      // Flips one of the bits 0 to 6, so the byte always changes and an ASCII byte stays ASCII:
      // offset 20 gives bit 6, a change of 64.
      flipped[at] ^= 1 << (at % 7);
      const p = await BackupService.previewBackup(new Blob([flipped]));
      if (p.ok) accepted.push(at);
    }
    expect(accepted).toEqual([]);
  });

  it('a file of before digests restores, marked as not checked', async () => {
    await seedStore();
    const old = withoutDigest(await exportText());
    await Hive.box<SellInvoiceLocal>('sell_invoices').delete('i-1');
    const p = await BackupService.previewBackup(old);
    if (!p.ok) throw new Error(p.message);
    expect(p.contentChecked).toBe(false);
    await BackupService.restoreBackup(p);
    expect(saleTotal()).toBe(20);
  });

  it('the in-memory document, written out, reads back checked', async () => {
    await seedStore();
    // Here the object itself must already carry its digest, since `JSON.stringify` adds none.
    const p = await BackupService.previewBackup(JSON.stringify(BackupService.buildBackup(true)));
    expect(p.ok && p.contentChecked).toBe(true);
  });
});
