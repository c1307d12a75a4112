import { OfflineMode } from '../../offline/offline_mode';
import { ConnectivityService } from '../../offline/sync/connectivity_service';
import { SyncEngine } from '../../offline/sync/sync_engine';
import { SyncStatusIndicator } from '../../offline/widgets/sync_status_indicator';
import { useNotifier, useRegistered } from '../../platform/react';

// The bar's live sync badge, with the engine it reads: its own module, so that a device that
// never syncs does not load the engine before Home is on show.

/** The badge once the sync engine and the connectivity service are registered. */
export function SyncBadgeSlot(props: { showLabel?: boolean }) {
  useNotifier(OfflineMode.listenable);
  const engine = useRegistered(SyncEngine);
  const conn = useRegistered(ConnectivityService);
  if (!engine || !conn) return null;
  return (
    <span className="home-badge-slot">
      <SyncStatusIndicator showLabel={props.showLabel ?? true} />
    </span>
  );
}

/** Opens the details dialog of the sync state. */
export function showSyncDetails(): Promise<unknown> {
  return SyncStatusIndicator._showDetails();
}
