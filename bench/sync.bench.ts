// The sync engine against the loopback peer: pushing 10,000 queued operations (100 per push, 25
// per request) and pulling 50,000 product rows into the store, as records per second, with the
// merge's share of the pull. Baselines: plain JSON of the same records, a plain putAll.
import { startSyncPeer } from '../test/support/sync_peer';
import { HiveSetup } from '../src/offline/hive_setup';
import { ProductLocal } from '../src/offline/models/product_local';
import { SyncOperation } from '../src/offline/models/sync_operation';
import { SyncEngine } from '../src/offline/sync/sync_engine';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { report, time } from './harness';

const OPS = 10_000;
const ROWS = 50_000;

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

function rows(): Array<Record<string, unknown>> {
  return Array.from({ length: ROWS }, (_, i) => ({
    uuid: `p-${i}`,
    id: i + 1,
    name: `منتج ${i}`,
    store_id: 1,
    updated_at: new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString(),
  }));
}

const perSecond = (n: number, ms: number) => `${Math.round(n / (ms / 1000)).toLocaleString('en')} records/s`;

export async function syncBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  const peer = await startSyncPeer();
  const engine = new SyncEngine();
  engine._apiBase = peer.url;
  engine._pullSpacingMs = 0;
  try {
    const queue = Hive.box<SyncOperation>('sync_queue');
    const queued = ops();
    await queue.addAll(queued);
    const push = await time(
      `push ${OPS.toLocaleString('en')} queued ops`,
      async () => {
        while (queue.length > 0 && engine._queue.pendingCount > 0) await engine._pushAll();
      },
      1,
    );
    const encode = await time(`JSON of the same ${OPS.toLocaleString('en')} ops`, () =>
      JSON.stringify(queued.map((o) => o.toServerMap())),
    );
    report(push, encode, perSecond(OPS, push.ms));

    peer.tables.products = rows();
    let mergeMs = 0;
    const apply = engine._applyPull.bind(engine);
    engine._applyPull = async (table, list) => {
      const t0 = performance.now();
      await apply(table, list);
      mergeMs += performance.now() - t0;
    };
    for (const pass of ['into an empty box', 'over the same records']) {
      mergeMs = 0;
      const pull = await time(`pull ${ROWS.toLocaleString('en')} rows ${pass}`, () => engine._pullAll(), 1);
      const direct = await time(
        `putAll of ${ROWS.toLocaleString('en')} records`,
        async () => {
          const m = new Map<string, ProductLocal>();
          for (const r of peer.tables.products) m.set(String(r.uuid), ProductLocal.fromServerJson(r));
          await Hive.box<ProductLocal>('products').putAll(m);
        },
        1,
      );
      report(pull, direct, `${perSecond(ROWS, pull.ms)}, merge ${Math.round((mergeMs / pull.ms) * 100)}% of the pull`);
    }
  } finally {
    engine.onClose();
    await peer.close();
    await HiveSetup.resetForTests();
  }
}
