// The sale asked for as soon as the first screen's boxes are open, on a store whose heads this
// build cannot trust (written by an earlier build: none kept, or kept without what vouches for
// them) beside the same store once its heads are written again; and whether a start closed soon
// after that sale leaves them for the next. Fake IndexedDB in Node, at a part of a shop's size:
// `npm run bench:browser` (BENCH_STARTS, BENCH_QUICKCLOSE) measures it in a real browser.
import { HiveSetup } from '../src/offline/hive_setup';
import { SalesRepository, warmSaleLookups } from '../src/offline/repositories/sales_repository';
import { syncState } from '../src/offline/sync/sync_state';
import { Hive, HiveStore } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { saleInput, seedStore } from './create_sale.bench';
import { median, report } from './harness';

const RUNS = 3;
/**
 * How long a start stays open after its first sale and its boxes' opening before it is closed
 * ("BENCH_CLOSED_AFTER_MS"): none by default, as a till switched off at its sale.
 */
const CLOSED_AFTER_MS = Number(process.env.BENCH_CLOSED_AFTER_MS ?? 0);

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The store's folder, as the first start found it. */
let folder = '';

/** The heads stored in the store's database, counted; with `drop`, deleted with the seals that vouch for them. */
async function heads(drop = false): Promise<number> {
  const db = await request(indexedDB.open(HiveStore.databaseName(folder)));
  try {
    const tx = db.transaction(['#pages', '#log'], drop ? 'readwrite' : 'readonly');
    const store = tx.objectStore('#pages');
    const keys = (await request(store.getAllKeys())) as IDBValidKey[];
    const found = keys.filter((k) => Array.isArray(k) && String(k[0]).endsWith('#heads'));
    if (drop) {
      for (const k of found) store.delete(k);
      const log = tx.objectStore('#log');
      const seals = ((await request(log.getAllKeys())) as IDBValidKey[]).filter(
        (k) => Array.isArray(k) && String(k[0]).endsWith('#seal'),
      );
      for (const k of seals) log.delete(k);
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    return found.length;
  } finally {
    db.close();
  }
}

/** A new process's start: the first screen's boxes, then the sale at once, timed from there. */
async function startAndSell(): Promise<number> {
  await Hive.flush();
  await HiveSetup.resetForTests({ keepData: true });
  await (HiveSetup.init as (o?: unknown) => Promise<void>)({ deferHistory: true });
  const t0 = performance.now();
  const warmed = warmSaleLookups();
  await new SalesRepository().createSale(saleInput());
  const ms = performance.now() - t0;
  await HiveSetup.whenAllOpen();
  await warmed;
  return ms;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A start of a store whose heads were dropped, left open: how long after its sale until all `wanted` are back. */
async function untilHealed(wanted: number, limit = 20_000): Promise<number> {
  await HiveSetup.resetForTests({ keepData: true });
  await heads(true);
  await startAndSell();
  const t0 = performance.now();
  while ((await heads()) < wanted && performance.now() - t0 < limit) await pause(50);
  return performance.now() - t0;
}

export async function upgradeStartBench(): Promise<void> {
  await HiveSetup.resetForTests();
  await resetPrefsForTests({ device_id: 'bench-device' });
  await HiveSetup.init();
  folder = HiveSetup.storagePath ?? '';
  const syncWas = syncState.syncEnabled;
  syncState.syncEnabled = true;
  try {
    // Seeded before any reader declared its columns: pages as an earlier build wrote them, with
    // neither columns nor heads. Each start is closed soon after its sale, as a till switched off.
    await seedStore();
    const earlier: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      earlier.push(await startAndSell());
      await pause(CLOSED_AFTER_MS);
    }
    await Hive.fold();
    const healedOnce = await startAndSell();
    const without: number[] = [];
    const withHeads: number[] = [];
    const afterQuickClose: number[] = [];
    const headsLeft: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await Hive.fold();
      const all = await heads();
      await HiveSetup.resetForTests({ keepData: true });
      await heads(true);
      without.push(await startAndSell());
      // Closed soon after its sale: the next start finds what this one wrote meanwhile.
      await pause(CLOSED_AFTER_MS);
      await HiveSetup.resetForTests({ keepData: true });
      headsLeft.push(Math.round((100 * (await heads())) / Math.max(all, 1)));
      afterQuickClose.push(await startAndSell());
      await Hive.fold();
      withHeads.push(await startAndSell());
    }
    const baseline = { name: 'the same with its heads', ms: median(withHeads) };
    report(
      { name: 'sale at the first screen, pages of an earlier build', ms: earlier[0] },
      { name: 'the same with its columns and heads', ms: healedOnce },
      `starts after it, each closed ${CLOSED_AFTER_MS} ms after its sale: ${earlier
        .slice(1)
        .map((ms) => ms.toFixed(1))
        .join(', ')} ms`,
    );
    report({ name: 'sale at the first screen, heads not trusted', ms: median(without) }, baseline, `median of ${RUNS}`);
    report(
      { name: `the next start, the last closed ${CLOSED_AFTER_MS} ms after its sale`, ms: median(afterQuickClose) },
      baseline,
      `heads left by the start closed early: ${headsLeft.join(', ')} % of all`,
    );
    await Hive.fold();
    const healed = await untilHealed(await heads());
    console.log(`heads written again by a start left open: ${Math.round(healed)} ms after its sale`);
  } finally {
    syncState.syncEnabled = syncWas;
    await HiveSetup.resetForTests();
  }
}
