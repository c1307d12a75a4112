// The sync engine against the loopback peer: pushing 2,000 queued operations (100 per push, 25
// per request) and pulling 10,000 product rows into the store, as records per second, with the
// merge's share of the pull. Baselines do the same transfers by hand: the same push requests
// posted directly with the sent operations removed, and the same pull fetched, decoded and put.
import { startSyncPeer } from '../test/support/sync_peer';
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { SyncOperation } from '../src/offline/models/sync_operation';
import { SyncEngine } from '../src/offline/sync/sync_engine';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { compare, median } from './harness';

const OPS = 2_000;
const ROWS = 10_000;
/**
 * Sizes the requests of the hand-made baseline only: 2,000 operations at 25 each make 80 posts. It
 * has to match what the engine sends per request, or the two sides no longer do the same
 * transfers.
 */
const BATCH = 25;
const RUNS = 5;

/**
 * Builds new objects on each call, because both sides of the push comparison empty the queue.
 * Date.UTC carries milliseconds over, so createdAt strictly rises: operation 1,999 is stamped
 * 00:00:01.999.
 */
function ops(): SyncOperation[] {
  return Array.from(
    { length: OPS },
    (_, i) =>
      new SyncOperation({
        opUuid: `op-${i}`,
        operation: 'insert',
        tableName: 'clients',
        recordUuid: `c-${i}`,
        payload: JSON.stringify({ uuid: `c-${i}`, name_arabic: `عميل ${i}`, phone: `050${i}`, notpaid: i % 90 }),
        createdAt: new Date(Date.UTC(2025, 0, 1, 0, 0, 0, i)).toISOString(),
        deviceId: 'bench',
        storeId: 1,
        priority: 100,
        userId: 1,
      }),
  );
}

/**
 * Rows are one second apart, carried over into minutes and hours: row 9,999 is stamped 02:46:39 on
 * the same day.
 */
function rows(): Array<Record<string, unknown>> {
  return Array.from({ length: ROWS }, (_, i) => ({
    uuid: `p-${i}`,
    id: i + 1,
    name: `منتج ${i}`,
    store_id: 1,
    updated_at: new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString(),
  }));
}

/**
 * For example, 2,000 records in 500 ms are 2,000 / 0.5, shown as 4,000 records/s.
 */
const perSecond = (n: number, ms: number) => `${Math.round(n / (ms / 1000)).toLocaleString('en')} records/s`;

export async function syncBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  const peer = await startSyncPeer();
  const engine = new SyncEngine();
  engine._apiBase = peer.url;
  // Leaves no spacing between pulls, so the measured time is work and not waiting.
  engine._pullSpacingMs = 0;
  try {
    const queue = Hive.box<SyncOperation>('sync_queue');
    // Refills the queue that a push has emptied, and clears the peer's record so it does not grow
    // from run to run. The box is filled behind the engine's back, so its pending count must be
    // refreshed last: the push loop reads that count, and a stale zero would end it before the
    // first push.
    const requeue = async () => {
      peer.received.length = 0;
      await queue.clear();
      await queue.addAll(ops());
      engine._refreshPendingCount();
    };
    await compare(
      {
        name: `push ${OPS.toLocaleString('en')} queued ops`,
        run: async () => {
          // Checks both the box and the engine's own count. If the count reaches zero while
          // operations remain in the box, the loop stops and the next line throws, so a partial
          // push is not reported as a time.
          while (queue.length > 0 && engine._queue.pendingCount > 0) await engine._pushAll();
          if (queue.length !== 0) throw new Error(`push left ${queue.length} operations`);
        },
      },
      {
        name: `the same requests posted directly`,
        run: async () => {
          // A copy, because the deletes below shrink the box while the loop steps through it by
          // offset.
          const all = [...queue.values];
          for (let at = 0; at < all.length; at += BATCH) {
            const batch = all.slice(at, at + BATCH);
            const form = new FormData();
            form.set('device_id', 'bench');
            form.set('store_id', '1');
            form.set('operations', JSON.stringify(batch.map((o) => o.toServerMap())));
            const reply = await (await fetch(`${peer.url}sync/push.php`, { method: 'POST', body: form })).json();
            if (reply.status !== 'success') throw new Error('push baseline refused');
            // Operations leave the queue only after the peer has accepted their batch.
            await Promise.all(batch.map((o) => o.delete()));
          }
        },
      },
      { setup: requeue, runs: RUNS, extra: (ms) => perSecond(OPS, ms) },
    );

    peer.tables.products = rows();
    let mergeMs = 0;
    const apply = engine._applyPull.bind(engine);
    // Wraps the engine's own method to time the merge inside a pull. The original is bound first,
    // since it is called without its object here. Times are added up because one pull may apply
    // more than one list.
    engine._applyPull = async (table, list) => {
      const t0 = performance.now();
      await apply(table, list);
      mergeMs += performance.now() - t0;
    };
    const products = Hive.box<ProductLocal>('products');
    const direct = {
      name: `the same rows fetched, decoded and put`,
      run: async () => {
        const form = new FormData();
        for (const [k, v] of Object.entries({
          table: 'products',
          store_id: '1',
          last_sync_at: '',
          device_id: 'bench',
        })) {
          form.set(k, v);
        }
        const reply = await (await fetch(`${peer.url}sync/pull.php`, { method: 'POST', body: form })).json();
        // Keyed by uuid, so repeated runs replace the same 10,000 records.
        const m = new Map<string, ProductLocal>();
        for (const r of reply.data as Array<Record<string, unknown>>)
          m.set(String(r.uuid), ProductLocal.fromServerJson(r));
        await products.putAll(m);
      },
    };
    // The passes must stay in this order: the second clears nothing and relies on the records left
    // by the first.
    for (const [pass, setup] of [
      ['into an empty box', () => products.clear()],
      ['over the same records', () => undefined],
    ] as const) {
      // Declared per pass, so the shares of the first do not enter the median of the second.
      const merges: number[] = [];
      await compare(
        {
          name: `pull ${ROWS.toLocaleString('en')} rows ${pass}`,
          run: async () => {
            mergeMs = 0;
            const t0 = performance.now();
            await engine._pullAll();
            // The merge's part of the whole pull: 300 ms of merging in a 1,200 ms pull gives 0.25,
            // printed as 25%.
            merges.push(mergeMs / (performance.now() - t0));
          },
        },
        direct,
        {
          setup: async () => {
            peer.received.length = 0;
            await setup();
          },
          runs: RUNS,
          extra: (ms) => {
            const share = median(merges);
            return `${perSecond(ROWS, ms)}, merge ${Math.round(share * 100)}% of the pull`;
          },
        },
      );
    }
  } finally {
    // Runs on failure too. The engine is stopped before the peer it talks to is closed, and the
    // store is reset last.
    engine.onClose();
    await peer.close();
    await HiveSetup.resetForTests();
  }
}
