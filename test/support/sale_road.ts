// A sale over the request road against the loopback server: the engine fixture with the device
// aimed at the peer, the router and the replay on, the product the sale names in the store; the
// sale's form as the sales screen sends it, and the device's sales.

import { afterEach, beforeEach } from 'vitest';
import { Crud } from '../../src/models/crud';
import { setHttpClient } from '../../src/platform/http';
import { resetPrefsForTests } from '../../src/platform/prefs';
import { HiveSetup } from '../../src/offline/hive_setup';
import type { SellInvoiceLocal } from '../../src/offline/models/sell_invoice_local';
import { OfflineMode } from '../../src/offline/offline_mode';
import { installRouterHandlers } from '../../src/offline/router/install';
import { lines } from '../../src/offline/router/invoice_test_support';
import { putProduct } from '../../src/offline/router/small_entities_test_support';
import { syncState } from '../../src/offline/sync/sync_state';
import { type EngineFixture, engineFixture } from '../../src/offline/sync/sync_test_support';

/** A cash sale of two teas (product 900) by user 3 in store 1. */
export const SALE_FORM = {
  store_id: '1',
  client_id: '0',
  added_by: '3',
  kind: 'كاش',
  total: '20.0',
  total_afterDiscound: '20.0',
  total_afterTax: '20.0',
  paid: '20.0',
  not_paid: '0.0',
  cash: '20.0',
  date: '2025-03-07-10:00:00 AM',
  products: lines({ product_id: '900', product_name: 'شاي', quantity: '2', sell_price: '10.0' }),
};

export interface SaleRoad {
  fx: EngineFixture;
  /** The peer's address of a path. */
  at(path: string): string;
  /** Posts the sale (`SALE_FORM` by default) through a fresh road; answers what the till is told. */
  sell(body?: Record<string, string>): Promise<{ status?: unknown }>;
  /** The sales kept on the device. */
  invoices(): SellInvoiceLocal[];
}

export function saleRoad(): SaleRoad {
  const fx = engineFixture();
  const at = (path: string) => `${fx.peer.url}${path}`;
  beforeEach(async () => {
    await resetPrefsForTests({ IpAddress: fx.peer.url });
    setHttpClient(null);
    installRouterHandlers();
    syncState.syncEnabled = true;
    await putProduct({ serverId: 900, name: 'شاي' });
  });
  afterEach(() => {
    syncState.syncEnabled = false;
    OfflineMode.enabled = false;
  });
  return {
    fx,
    at,
    sell: async (body = SALE_FORM) =>
      (await new Crud().postRequest(at('sale_invoice/add.php'), body)) as { status?: unknown },
    invoices: () => HiveSetup.box<SellInvoiceLocal>('sell_invoices').values,
  };
}
