// Server writes that failed on the network, kept in `sync_meta` and sent again once the
// server answers. Also the one test that tells writes from reads for the whole system.

import { format } from 'date-fns';
import { syntheticIdFromUuid } from '../offline/identity';
import { OfflineMode } from '../offline/offline_mode';
import { AppLogger } from '../utils/app_logger';
import { syncMetaBox } from './sync_meta_box';

export const PENDING_KEY = 'pending_http_replays';

export type FormBody = Record<string, unknown>;

export interface ReplayEntry {
  eid: string;
  url: string;
  data: FormBody;
  ts: string;
  attempts?: number;
  local_uuid?: string;
  local_id?: number;
  local_kind?: 'client' | 'supplier';
  [key: string]: unknown;
}

export interface ReplayDrainResult {
  sent: number;
  /** Entries left at the end; -1 when the drain was refused. */
  remaining: number;
  lastReason?: string;
}

export type ReplayStep = (label: string, ok: boolean, detail: string) => void;

const WRITE_PATHS = [
  '/delete_pages/',
  '/auth/logs.php',
  '/auth/logout.php',
  '/auth/safe_screen.php',
  '/stores/store_manager.php',
  '/loyalty/active_loyalty.php',
];
const WRITE_WORDS = [
  'add',
  'edit',
  'update',
  'delete',
  'pay',
  'accept',
  'return',
  'issue',
  'increase',
  'importproducts',
  'addexcel',
  'getmoney',
  'addmoney',
  'changetawla',
  'deliver',
  'kest_invoice',
];

/** Writes whose last segment carries no write word. */
const WRITE_LAST_SEGMENTS = ['restore.php', 'save_line.php', 'close.php'];

const REPLAY_TICK_MS = 60_000;

let counter = 0;
let draining = false;
let timer: ReturnType<typeof setInterval> | null = null;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function readPending(): unknown[] | null {
  const box = syncMetaBox();
  if (!box) return null;
  const v = box.get(PENDING_KEY);
  // A copy: the box hands out its in-memory value, which must change only through put.
  return Array.isArray(v) ? [...v] : [];
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function lastSegment(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? url : url.slice(i + 1);
}

export class HttpReplayQueue {
  /**
   * Whether the URL names one of the paths that change data without a write word in their last
   * segment (a shift start, a purge, a store choice). These are writes for the queue but keep the
   * router's short read cache, so a repeated tap does not start a second shift.
   */
  static isWritePathWithoutWriteWord(url: string): boolean {
    const path = pathOf(url).toLowerCase();
    return WRITE_PATHS.some((p) => path.includes(p)) && !HttpReplayQueue._hasWriteWord(path);
  }

  static _hasWriteWord(path: string): boolean {
    const last = lastSegment(path);
    return WRITE_WORDS.some((w) => last.includes(w)) || WRITE_LAST_SEGMENTS.includes(last);
  }

  static isWriteUrl(url: string): boolean {
    const path = pathOf(url).toLowerCase();
    return WRITE_PATHS.some((p) => path.includes(p)) || HttpReplayQueue._hasWriteWord(path);
  }

  /**
   * Appends a write to the queue. Answers its id, or null when nothing was stored (no open
   * `sync_meta`, or the store failed): the caller must then not tell the user it was kept.
   */
  static async enqueue(url: string, body: FormBody): Promise<string | null> {
    const eid = `${Date.now() * 1000}-${counter}`;
    counter++;
    try {
      const box = syncMetaBox();
      const list = readPending();
      if (!box || !list) return null;
      const entry: ReplayEntry = {
        eid,
        url,
        data: { ...body },
        ts: format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
      };
      list.push(entry);
      await box.put(PENDING_KEY, list);
      AppLogger.sync(`⏳ عملية اتسجلت للمزامنة عند عودة النت (${list.length}): ${lastSegment(url)}`);
      HttpReplayQueue._ensureTimer();
      return eid;
    } catch {
      return null;
    }
  }

  static async tagLocalEntity(eid: string | null, uuid: string, supplier: boolean): Promise<void> {
    try {
      const box = syncMetaBox();
      if (!box || !uuid || !eid) return;
      const list = readPending() ?? [];
      for (let i = list.length - 1; i >= 0; i--) {
        const e = list[i];
        if (!isMap(e) || e.eid !== eid) continue;
        list[i] = {
          ...e,
          local_uuid: uuid,
          local_id: syntheticIdFromUuid(uuid),
          local_kind: supplier ? 'supplier' : 'client',
        };
        await box.put(PENDING_KEY, list);
        return;
      }
    } catch {
      /* a lost tag only delays the id adoption */
    }
  }

  static async removeByEid(eid: string | null): Promise<void> {
    try {
      const box = syncMetaBox();
      if (!box || !eid) return;
      const list = readPending() ?? [];
      const kept = list.filter((e) => !(isMap(e) && e.eid === eid));
      if (kept.length !== list.length) await box.put(PENDING_KEY, kept);
    } catch {
      /* ignored */
    }
  }

  static get pendingCount(): number {
    try {
      return readPending()?.length ?? 0;
    } catch {
      return 0;
    }
  }

  /** The queued entries, oldest first (copies). */
  static pendingEntries(): ReplayEntry[] {
    try {
      return (readPending() ?? []).filter(isMap).map((e) => ({ ...e }) as ReplayEntry);
    } catch {
      return [];
    }
  }

  /** Sends the queued writes in order. Refuses while another drain runs or offline mode is on. */
  static async drain(_opts: { onStep?: ReplayStep } = {}): Promise<ReplayDrainResult> {
    if (draining) return { sent: 0, remaining: -1, lastReason: 'في تفريغ شغال بالفعل' };
    if (OfflineMode.enabled)
      return { sent: 0, remaining: -1, lastReason: 'الوضع الأوفلاين شغال — رجّع الأونلاين الأول' };
    if (!syncMetaBox()) return { sent: 0, remaining: -1 };
    const pending = HttpReplayQueue.pendingCount;
    if (pending === 0) return { sent: 0, remaining: 0 };
    draining = true;
    try {
      // Sending is not built yet: the entries stay queued.
      return { sent: 0, remaining: pending };
    } finally {
      draining = false;
    }
  }

  static _ensureTimer(): void {
    if (timer) return;
    timer = setInterval(() => {
      if (HttpReplayQueue.pendingCount > 0) {
        HttpReplayQueue.drain().catch(() => {});
      } else {
        HttpReplayQueue._stopTimer();
      }
    }, REPLAY_TICK_MS);
  }

  static _stopTimer(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }

  static get _timerRunning(): boolean {
    return timer !== null;
  }

  /** Tests: forget the timer, the counter and the drain flag. */
  static _resetForTests(): void {
    HttpReplayQueue._stopTimer();
    counter = 0;
    draining = false;
  }
}
