import { tr, trf } from '../../locale/locale';

// The one reading of the sync state that every view words from: the badge, its details and the
// sync tab take the same facts through the same rules, so they never say opposite things.

export interface SyncFacts {
  offline: boolean;
  isSyncing: boolean;
  pendingCount: number;
  lastError: string;
  /** Empty until the first completed run. */
  lastSyncAt: string;
  /** The last manual run ended failed (refused, or a failed step). */
  lastRunFailed: boolean;
  isOnline: boolean;
  canSync: boolean;
}

interface EngineLike {
  isSyncing: boolean;
  pendingCount: number;
  lastError: string;
  lastSyncAt: string;
  lastOutcome: { success: boolean } | null;
}

interface ConnectivityLike {
  isOnline: boolean;
  canSync: boolean;
}

export function readSyncFacts(
  engine: EngineLike | undefined,
  conn: ConnectivityLike | undefined,
  offline: boolean,
): SyncFacts {
  return {
    offline,
    isSyncing: engine?.isSyncing ?? false,
    pendingCount: engine?.pendingCount ?? 0,
    lastError: engine?.lastError ?? '',
    lastSyncAt: engine?.lastSyncAt ?? '',
    lastRunFailed: engine?.lastOutcome ? !engine.lastOutcome.success : false,
    isOnline: conn?.isOnline ?? false,
    canSync: conn?.canSync ?? false,
  };
}

/** In step with the server: a completed run, nothing failed since, nothing waiting. */
export function isAllSynced(f: SyncFacts): boolean {
  return f.pendingCount < 1 && f.lastSyncAt !== '' && f.lastError === '' && !f.lastRunFailed;
}

/** Why no sync can run now, in the words of the details rows; null when it can. */
export function connectionWords(f: SyncFacts): string | null {
  if (f.offline) return tr('أوفلاين');
  if (f.canSync) return null;
  return tr(f.isOnline ? 'السيرفر لا يستجيب' : 'غير متصل');
}

export type SyncBadgeKind = 'offline' | 'syncing' | 'error' | 'synced' | 'never' | 'pending' | 'disconnected';

export interface SyncBadgeState {
  kind: SyncBadgeKind;
  text: string;
  color: string;
}

/** The first condition that holds decides; pending changes hide a last error. */
export function syncBadgeState(f: SyncFacts): SyncBadgeState {
  if (f.offline) return { kind: 'offline', text: tr('أوفلاين'), color: '#455A64' };
  if (f.isSyncing) return { kind: 'syncing', text: tr('جاري المزامنة'), color: '#1976D2' };
  if (f.canSync && f.pendingCount < 1) {
    if (f.lastError !== '' || f.lastRunFailed) return { kind: 'error', text: tr('خطأ'), color: '#C62828' };
    if (f.lastSyncAt === '') return { kind: 'never', text: tr('لم تتم مزامنة'), color: '#607D8B' };
    return { kind: 'synced', text: tr('متزامن'), color: '#2E7D32' };
  }
  if (f.canSync) return { kind: 'pending', text: trf('{n} معلقة', { n: f.pendingCount }), color: '#EF6C00' };
  // Cut off either way; the details tell the internet from the server.
  return { kind: 'disconnected', text: tr('غير متصل'), color: '#607D8B' };
}

export type SyncSummaryKind = 'syncing' | 'pending' | 'failed' | 'never' | 'synced';

export interface SyncSummary {
  kind: SyncSummaryKind;
  title: string;
  tone: 'green' | 'orange' | 'red' | 'grey';
}

/** The sync tab's summary: "all synced" only after a completed run with nothing failed or waiting. */
export function syncSummary(f: SyncFacts): SyncSummary {
  const waitingTone = f.pendingCount > 0 ? 'orange' : 'green';
  if (f.isSyncing) return { kind: 'syncing', title: tr('جاري المزامنة...'), tone: waitingTone };
  if (f.pendingCount > 0)
    return { kind: 'pending', title: trf('{n} عملية في انتظار الرفع', { n: f.pendingCount }), tone: 'orange' };
  if (f.lastError !== '' || f.lastRunFailed) return { kind: 'failed', title: tr('فشلت آخر مزامنة'), tone: 'red' };
  if (f.lastSyncAt === '') return { kind: 'never', title: tr('لم تتم أي مزامنة بعد'), tone: 'grey' };
  return { kind: 'synced', title: tr('كل البيانات متزامنة ✓'), tone: 'green' };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * An ISO-8601 time as local "yyyy-MM-dd HH:mm", the form every sync view shows it in (the
 * engine writes its times in UTC); any other text unchanged.
 */
export function formatSyncTime(text: string): string {
  try {
    // Only texts that begin like a date and time: Date would read "5" or "March" as well.
    if (!/^\s*[+-]?\d{4,6}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?\s*$/.test(text)) {
      return text;
    }
    let t = text.trim().replace(' ', 'T');
    // A bare date is local midnight, as a date and time without a zone is local time.
    if (!t.includes('T')) t += 'T00:00';
    const d = new Date(t);
    if (Number.isNaN(d.getTime())) return text;
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  } catch {
    return text;
  }
}
