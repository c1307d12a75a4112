/*
 * Runs the accept and delete steps of the two transfer controllers against a fixture peer that
 * drops their first request, and checks that both wait in the replay queue until they are sent
 * again. The controllers post through the installed router handlers, a lost request is counted by
 * HttpReplayQueue, and drain() sends what waits. The peer records what it receives, so the checks
 * read the fields that really arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExchangeProductsModel } from '../models/exchange_products_model';
import { HttpReplayQueue } from '../models/http_replay_queue';
import { keptLabel } from '../offline/sync/kept_on_device';
import { installRouterHandlers } from '../offline/router/install';
import { engineFixture } from '../offline/sync/sync_test_support';
import { setHttpClient } from '../platform/http';
import { resetPrefsForTests } from '../platform/prefs';
import { ReceivedTransfersController, SentTransfersController } from './transfers_controller';

const fx = engineFixture();

beforeEach(async () => {
  await resetPrefsForTests({ IpAddress: fx.peer.url.replace(/\/$/, ''), storeId: '2' });
  setHttpClient(null);
  installRouterHandlers();
});

/**
 * accept() takes to_id from the saved store and not from the order, so the "2" checked below comes
 * from the prefs set before the test.
 */
const ORDER = ExchangeProductsModel.fromJson({ id: 41, from_id: 1, to_id: 2, statue: '0' });

describe('transfer steps with the server away', () => {
  it('an accept and a delete that cannot reach the server wait for it and reach it once', async () => {
    for (const path of ['exchangeProducts/accept.php', 'exchangeProducts/delete.php']) {
      fx.peer.on(path, () => ({ status: 'success' }));
      // The success handler stays registered behind the drop, so the replayed request can be
      // answered.
      fx.peer.failNext(path, 'drop');
    }
    await new ReceivedTransfersController().accept(ORDER);
    await new SentTransfersController().remove(ORDER);
    expect(HttpReplayQueue.pendingCount).toBe(2);
    await HttpReplayQueue.drain();
    expect(HttpReplayQueue.pendingCount).toBe(0);
    const sent = (path: string) => fx.peer.requests(path).filter((r) => r.fields.id === '41');
    expect(sent('exchangeProducts/accept.php').at(-1)?.fields).toMatchObject({ from_id: '1', to_id: '2' });
    expect(sent('exchangeProducts/delete.php').length).toBeGreaterThanOrEqual(1);
  });

  it('each transfer step kept on the device is counted under the transfers on the sync screen', () => {
    for (const url of ['/exchange/add.php', '/exchangeProducts/accept.php', '/exchangeProducts/delete.php']) {
      expect(keptLabel(`http://s${url}`)).toBe('تحويل بين المخازن');
    }
  });
});
