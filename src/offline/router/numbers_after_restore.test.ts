// A restored backup brings back the counters it was taken with: the numbers the device issued
// since are still never issued again.

import { describe, expect, it } from 'vitest';
import { BackupService } from '../backup_service';
import { lines, post, type Row } from './invoice_test_support';
import { HiveSetup } from '../hive_setup';
import { call, putProduct, putQty, withCatalogueHandlers } from './catalogue_test_support';
import { routerStoreFixture } from './test_support';

routerStoreFixture();
withCatalogueHandlers();

/**
 * Makes one transfer and returns its number. The product is stored only when the box is empty, so
 * repeated calls share one product, and its stock of 100 covers the five transfers of 1.
 */
async function transfer(): Promise<unknown> {
  if (!HiveSetup.box('products').values.length) {
    const tea = await putProduct({ serverId: 12, name: 'شاي' });
    await putQty({ proId: 12, proUuid: tea.uuid, storeId: 1, quantity: 100 });
  }
  const added = await call('/exchange/add.php', {
    store_id: '1',
    to_id: '2',
    added_by: '3',
    products: JSON.stringify({ data: [{ product_id: '12', quantity: '1' }] }),
  });
  return added.data;
}

describe('numbers after a restore of an older backup', () => {
  // Invoices and returns give their number in the status field of the answer, transfers in data.
  it.each<[string, () => Promise<unknown>]>([
    ['purchases', async () => (await post('/buy_invoice/add.php', { store_id: '1' }))?.status],
    [
      'sales returns',
      async () =>
        (await post('/sell_back/add.php', { invoiceid: '', products: lines({ pro_id: '5', quantity: '1' }) }))?.status,
    ],
    [
      'purchase returns',
      async () =>
        (await post('/buy_back/add.php', { invoiceid: '', products: lines({ pro_id: '5', quantity: '1' }) } as Row))
          ?.status,
    ],
    ['transfers', transfer],
  ])('%s go on from the highest number issued', async (_kind, add) => {
    // Array items are evaluated in order, so the second add starts after the first number has been
    // issued.
    const numbers = [await add(), await add()];
    const backup = await (await BackupService.exportBackup()).blob.text();
    // These two numbers, 3 and 4, are issued after the backup was taken, so its contents know
    // nothing of them.
    numbers.push(await add(), await add());
    const preview = await BackupService.previewBackup(backup);
    if (!preview.ok) throw new Error(preview.message);
    await BackupService.restoreBackup(preview);
    numbers.push(await add());
    // Going on from the backup alone would give 3 again; the number after the restore must be 5.
    // Converting to text lets one expected list serve numbers and strings alike.
    expect(numbers.map(String)).toEqual(['1', '2', '3', '4', '5']);
  });
});
