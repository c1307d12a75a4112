// Test fixture of the sync views: a registered engine and connectivity service whose observable
// state a test sets directly, without a server or timers firing.

import type { Connectivity } from '../../platform/connectivity';
import { Registry } from '../../platform/registry';
import { ConnectivityService } from '../sync/connectivity_service';
import { SyncEngine } from '../sync/sync_engine';

const quietConnectivity: Connectivity = {
  // Never answers, so the service keeps whatever a test sets.
  checkConnectivity: () => new Promise<string[]>(() => {}),
  onConnectivityChanged: () => () => {},
};

export interface SyncServices {
  engine: SyncEngine;
  conn: ConnectivityService;
}

export function registerSyncServices(): SyncServices {
  const conn = Registry.put(
    new ConnectivityService({
      connectivity: quietConnectivity,
      probe: async (url) => ({ status: 200, finalUrl: url }),
    }),
    { permanent: true },
  );
  const engine = Registry.put(new SyncEngine(), { permanent: true });
  return { engine, conn };
}

type EngineState = Partial<
  Pick<SyncEngine, 'isSyncing' | 'lastError' | 'lastSyncAt' | 'pendingCount' | 'steps' | 'lastOutcome'>
>;

export function setEngineState(engine: SyncEngine, state: EngineState): void {
  Object.assign(engine, state);
  engine.update();
}

export function setReachability(conn: ConnectivityService, online: boolean, reachable: boolean): void {
  conn.online.value = online;
  conn.apiReachable.value = reachable;
}
