// A store as the previous version wrote it, made by that version's own code: its sources are
// taken from this repository's history (`git archive`) into dist/ (ignored by git), below the
// packages they import, and run in this process over the same IndexedDB. Its store then holds
// the previous layout exactly (pages, heads, log; no seal), not an imitation of it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PrefValue } from '../src/platform/prefs';

/** The previous version. */
export const PREVIOUS = '3f206f8';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = `${root}dist/previous-${PREVIOUS}/`;

/** The previous version's sources laid out once; null where this clone lacks that commit. */
export function previousSources(): string | null {
  if (existsSync(`${dir}src`)) return dir;
  try {
    const tar = execFileSync('git', ['archive', PREVIOUS, 'src', 'bench'], {
      cwd: root,
      maxBuffer: 1 << 30,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    mkdirSync(dir, { recursive: true });
    execFileSync('tar', ['-x', '-C', dir], { input: tar });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

type SetupModule = typeof import('../src/offline/hive_setup');
type StoreModule = typeof import('../src/platform/box_store');
type SalesModule = typeof import('../src/offline/repositories/sales_repository');
type PrefsModule = typeof import('../src/platform/prefs');
type SeedModule = typeof import('./create_sale.bench');

/** The previous version's modules this bench drives (their own instances, beside this version's). */
export interface PreviousVersion {
  setup: SetupModule['HiveSetup'];
  hive: StoreModule['Hive'];
  sales: SalesModule;
  prefs: PrefsModule;
  seed: SeedModule;
}

export async function previousVersion(): Promise<PreviousVersion | null> {
  const at = previousSources();
  if (!at) return null;
  const load = <M>(path: string) => import(pathToFileURL(`${at}${path}`).href) as Promise<M>;
  const [setup, store, sales, prefs, seed] = await Promise.all([
    load<SetupModule>('src/offline/hive_setup.ts'),
    load<StoreModule>('src/platform/box_store/index.ts'),
    load<SalesModule>('src/offline/repositories/sales_repository.ts'),
    load<PrefsModule>('src/platform/prefs.ts'),
    load<SeedModule>('bench/create_sale.bench.ts'),
  ]);
  return { setup: setup.HiveSetup, hive: store.Hive, sales, prefs, seed };
}

/**
 * Seeds the sale bench's store with the previous version and uses it as a till of that version
 * did: starts that sell and are left open until their folds have given every page its head.
 * The store is closed after; its folder and what that version kept in its preferences (which a
 * browser keeps beside the store) are returned.
 */
export async function writePreviousStore(
  prev: PreviousVersion,
  starts = 2,
): Promise<{ folder: string; prefs: Record<string, PrefValue> }> {
  const { setup, hive, sales, prefs, seed } = prev;
  await setup.resetForTests();
  await prefs.resetPrefsForTests({ device_id: 'bench-device' });
  await setup.init();
  await seed.seedStore();
  for (let i = 0; i < starts; i++) {
    await hive.flush();
    await setup.resetForTests({ keepData: true });
    await setup.init();
    const warmed = sales.warmSaleLookups();
    await new sales.SalesRepository().createSale(seed.saleInput());
    await warmed;
    await hive.fold();
  }
  const folder = setup.storagePath ?? '';
  await hive.flush();
  await setup.resetForTests({ keepData: true });
  const kept: Record<string, PrefValue> = {};
  const handle = prefs.prefsHandle();
  for (const key of handle?.getKeys() ?? []) {
    const v = handle?.get(key);
    if (v !== null && v !== undefined) kept[key] = v;
  }
  return { folder, prefs: kept };
}
