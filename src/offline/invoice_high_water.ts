// The highest number this device has issued, per numbered document kind. It lives with the
// preferences, beside the device id and outside the record store, so that a restored backup or an
// imported dump, which bring back older counters and older documents, cannot lower it, nor can the
// purge of a store's data, which sets its counter back: a number issued once is never issued again
// on this device.

import { getPrefs, prefsHandle } from '../platform/prefs';

const key = (storeId: number) => `invoice_high_water_${storeId}`;

/** The highest sequence number issued for the store on this device (0: none yet). */
export function invoiceHighWater(storeId: number): number {
  return prefsHandle()?.getInt(key(storeId)) ?? 0;
}

/** Records that `seq` was issued for the store; a lower number leaves the mark as it is. */
export async function raiseInvoiceHighWater(storeId: number, seq: number): Promise<void> {
  const prefs = await getPrefs();
  if (seq > (prefs.getInt(key(storeId)) ?? 0)) await prefs.setInt(key(storeId), seq);
}

const counterKey = (counter: string) => `number_high_water_${counter}`;

/** The highest number issued on this device under a counter of the record store (0: none yet). */
export function numberHighWater(counter: string): number {
  return prefsHandle()?.getInt(counterKey(counter)) ?? 0;
}

/**
 * Records that `n` was issued under the counter; a lower number leaves the mark as it is. The
 * mark reads back at once; its saving is not waited for, so a draw stays in its caller's turn.
 */
export function raiseNumberHighWater(counter: string, n: number): void {
  const prefs = prefsHandle();
  if (!prefs || !Number.isSafeInteger(n) || n <= (prefs.getInt(counterKey(counter)) ?? 0)) return;
  prefs.setInt(counterKey(counter), n).catch(() => {
    /* the record store's counter still holds it until the next start */
  });
}
