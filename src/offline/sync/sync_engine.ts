import { Hive } from '../../platform/box_store';
import { Controller, Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import { ConnectivityService } from './connectivity_service';
import { SyncQueueService } from './sync_queue_service';

// The sync engine's frame: registration recovers operations left "syncing" by an interrupted
// run, and configure() points it and the connectivity service at the server. Pushing and
// pulling come with the sync feature.
export class SyncEngine extends Controller {
  baseUrl: string | null = null;
  storeId = 1;
  lastOutcome = '';

  override onInit(): void {
    void SyncEngine.recoverStuckOps();
  }

  /** Operations left "syncing" by an interrupted run go back to pending; answers how many. */
  static async recoverStuckOps(): Promise<number> {
    try {
      if (!Hive.isBoxOpen('sync_queue')) return 0;
      return await new SyncQueueService().recoverStuckOps();
    } catch {
      /* recovery is retried at the next start */
      return 0;
    }
  }

  configure(baseUrl: string, storeId: number): void {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.storeId = storeId;
    Registry.maybeFind(ConnectivityService)?.setApiBaseUrl(this.baseUrl);
    AppLogger.info('SyncEngine configured', 'SYNC', { data: { base: this.baseUrl, store: storeId } });
  }
}
