import { Hive } from '../../platform/box_store';
import { Controller, Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import type { SyncOperation } from '../models/sync_operation';
import { ConnectivityService } from './connectivity_service';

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

  static async recoverStuckOps(): Promise<void> {
    try {
      if (!Hive.isBoxOpen('sync_queue')) return;
      const box = Hive.box<SyncOperation>('sync_queue');
      for (const op of box.values) {
        if (op.status === 'syncing') {
          op.status = 'pending';
          await op.save();
        }
      }
    } catch {
      /* recovery is retried at the next start */
    }
  }

  configure(baseUrl: string, storeId: number): void {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.storeId = storeId;
    Registry.maybeFind(ConnectivityService)?.setApiBaseUrl(this.baseUrl);
    AppLogger.info('SyncEngine configured', 'SYNC', { data: { base: this.baseUrl, store: storeId } });
  }
}
