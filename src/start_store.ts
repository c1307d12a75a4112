// The store's side of the start-up, loaded once the first screen is on show: the store's code is
// not in what the first screen waits for. Opens the first screen's boxes (moving a store of the
// earlier layout first), starts the rest of the boxes opening, then seeds an empty store.

import { HiveSetup } from './offline/hive_setup';
// The sales grid's kept first page follows the catalogue's writes from their first (loaded here,
// before the boxes open).
import './offline/kept_grid_page';
// The sales' highest invoice numbers are followed from the invoices box's opening (loaded here too).
import './offline/router/local_ids';
import { OfflineSeeder } from './offline/offline_seeder';
import type { MigrationProgress } from './platform/box_store';

export async function startStore(onMigration: MigrationProgress): Promise<void> {
  // The catalogue's and history's record codecs, registered beside the first boxes' opening: their
  // opening waits for them, and need not wait for a fresh load of code then.
  void HiveSetup.registerAllAdapters().catch(() => {});
  await HiveSetup.init({ deferHistory: true, onMigration });
  // The history's first reads do not wait for a first start's seeding (it hashes the seeded user's
  // password meanwhile); the seeding's records are one write, which waits for those reads once.
  HiveSetup.openHistoryBoxes();
  await OfflineSeeder.seedIfNeeded();
}
