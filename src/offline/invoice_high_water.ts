// The highest invoice number this device has issued, per store. It lives with the preferences,
// beside the device id and outside the record store, so that a restored backup or an imported
// dump, which bring back an older counter and older invoices, cannot lower it: a number issued
// once is never issued again on this device.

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
