// The first starts of this version on a store the previous version wrote (its own code, see
// `previous_store.ts`): the sale asked for as soon as the first screen's boxes are open, each start
// closed soon after its sale as a till switched off, beside the same store once this version has
// folded it. Fake IndexedDB in Node; `npm run bench:browser` measures the same in a browser.
import { HiveSetup } from '../src/offline/hive_setup';
import { SalesRepository, warmSaleLookups } from '../src/offline/repositories/sales_repository';
import { syncState } from '../src/offline/sync/sync_state';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { saleInput, seedStore } from './create_sale.bench';
import { median, report } from './harness';
import { PREVIOUS, previousVersion, writePreviousStore } from './previous_store';

const STARTS = 4;
/**
 * How long a start stays open after its sale and its boxes' opening before it is closed
 * ("BENCH_CLOSED_AFTER_MS"): none by default, as a till switched off at its sale.
 */
const CLOSED_AFTER_MS = Number(process.env.BENCH_CLOSED_AFTER_MS ?? 0);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A start of this version: the first screen's boxes, then the sale at once, timed from there. */
async function startAndSell(): Promise<number> {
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

export async function previousUpgradeBench(): Promise<void> {
  const prev = await previousVersion();
  if (!prev) {
    console.log(`the previous version (${PREVIOUS}) is not in this clone's history: skipped`);
    return;
  }
  const syncWas = syncState.syncEnabled;
  syncState.syncEnabled = true;
  try {
    // This version's code warmed first on a store of its own, so that the first start's figure
    // is the store's, not the first run of the code.
    await HiveSetup.resetForTests();
    await resetPrefsForTests({ device_id: 'bench-device' });
    await HiveSetup.init();
    await seedStore();
    await Hive.fold();
    await startAndSell();
    await HiveSetup.resetForTests();
    const { prefs } = await writePreviousStore(prev);
    await resetPrefsForTests(prefs);
    const short: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      short.push(await startAndSell());
      await pause(CLOSED_AFTER_MS);
      await Hive.flush();
    }
    await Hive.fold();
    const folded: number[] = [];
    for (let i = 0; i < 3; i++) {
      folded.push(await startAndSell());
      await Hive.fold();
    }
    const baseline = { name: 'the same store folded by this version', ms: median(folded) };
    report(
      { name: `sale at the first screen, first start on a store of ${PREVIOUS}`, ms: short[0] },
      baseline,
      `each start closed ${CLOSED_AFTER_MS} ms after its sale`,
    );
    report(
      { name: `the same, starts 2 to ${STARTS}`, ms: median(short.slice(1)) },
      baseline,
      short
        .slice(1)
        .map((ms) => ms.toFixed(1))
        .join(', ') + ' ms',
    );
  } finally {
    syncState.syncEnabled = syncWas;
    await HiveSetup.resetForTests();
  }
}
