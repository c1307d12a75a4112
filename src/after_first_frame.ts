// What starts after the first frame, loaded then: the replay of writes left waiting, the
// connectivity service and the sync engine.
import { LoginController } from './controllers/login_controller';
import { HttpReplayQueue } from './models/http_replay_queue';
import { ConnectivityService } from './offline/sync/connectivity_service';
import { SyncEngine } from './offline/sync/sync_engine';
import { syncStoreId } from './offline/sync/sync_store_id';
import { Registry } from './platform/registry';

/** After the first frame: the connectivity service, then the sync engine that points it at the server. */
export function _postFrameStep(): void {
  // Writes left waiting by an earlier run are replayed on the queue's own timer.
  if (HttpReplayQueue.pendingCount > 0) HttpReplayQueue._ensureTimer();
  if (!Registry.isRegistered(ConnectivityService)) Registry.put(new ConnectivityService(), { permanent: true });
  if (!Registry.isRegistered(SyncEngine)) {
    const engine = Registry.put(new SyncEngine(), { permanent: true });
    const login = Registry.maybeFind(LoginController);
    const ip = login?.getip();
    if (ip) engine.configure(ip, syncStoreId(login));
  }
}
