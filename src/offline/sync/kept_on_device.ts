// Changes that stay on this device: writes the router carried out that queued nothing for the
// server and are not waiting in the replay queue either (wallets, expenses, ledger movements,
// transfers, stocktakes, price rises, held orders, deletions of documents ...), and replayed
// writes the user chose to drop. They are counted by kind in "sync_meta", so the sync tab can
// say what the server will never receive.

import { getFallbackWriteActive, isEphemeralWrite } from '../../models/request_road';
import { syncMetaBox } from '../../models/sync_meta_box';
import { matchedWriteLabel } from '../../models/write_labels';
import { Hive } from '../../platform/box_store';
import { isMap } from '../../utils/values';
import { boxNamesInOrder } from '../hive_setup';

export const KEPT_KEY = 'kept_on_device';

/** Labels of the kinds this tab names itself, before the replay queue's labels. */
const KEPT_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['/sell_invoices/delete', 'حذف فاتورة بيع'],
  ['/buy_invoice/delete', 'حذف فاتورة شراء'],
  ['/sell_back/delete', 'حذف مرتجع بيع'],
  ['/buy_back/delete', 'حذف مرتجع شراء'],
  ['/wallet_transactions/', 'حركة محفظة'],
  ['/wallet/', 'محفظة'],
  ['/pending_invoices/', 'طلب معلّق'],
  ['/tawlat/', 'طاولة'],
  ['/kitchen', 'طلب مطبخ'],
  ['/exchange', 'تحويل بين المخازن'],
  ['/tax/', 'ضريبة'],
  ['/unit_name/', 'اسم وحدة'],
  ['increase', 'رفع أسعار'],
  ['importproducts', 'استيراد أصناف'],
  ['addexcel', 'استيراد أصناف'],
  ['/stores/', 'مخزن'],
  ['/halls/', 'صالة'],
  ['/discount/', 'الخصومات'],
  ['/delivery_vechile/', 'مركبة توصيل'],
  ['/delivery', 'مندوب توصيل'],
  ['/more_options/', 'إضافات'],
  ['/offers/', 'العروض'],
  ['/permission', 'صلاحيات'],
  ['/notifications/', 'إشعار'],
  ['/loyalty', 'نقاط الولاء'],
  ['/maintenance/', 'صيانة'],
  ['/users/', 'مستخدم'],
  ['/setting', 'الإعدادات'],
  ['/delete_pages/', 'مسح بيانات'],
];

/** The kind of a write no entry names. */
const OTHER = 'تغييرات أخرى';

/** Writes that change no data the server keeps: a store choice. */
const NOT_DATA = ['/stores/store_manager.php'];

const REFUSED = new Set(['fail', 'failed', 'false', 'error', 'maxnotpaid', 'name']);

/** The kind a kept write is counted under. */
export function keptLabel(url: string): string {
  const lower = url.toLowerCase();
  for (const [part, label] of KEPT_LABELS) if (lower.includes(part)) return label;
  return matchedWriteLabel(url) ?? OTHER;
}

/** The newest key of the sync queue: it grows with every operation queued, whatever is removed. */
export function syncQueueMark(): unknown {
  try {
    if (!Hive.isBoxOpen('sync_queue')) return null;
    const box = Hive.box<unknown>('sync_queue');
    return box.length === 0 ? null : box.keyAt(box.length - 1);
  } catch {
    return null;
  }
}

function grew(before: unknown, after: unknown): boolean {
  if (after === null || after === undefined) return false;
  if (before === null || before === undefined) return true;
  return typeof before === 'number' && typeof after === 'number' ? after > before : after !== before;
}

/** Adds one to the count of a kind. Never fails. */
export async function countKept(label: string): Promise<void> {
  try {
    const meta = syncMetaBox();
    if (!meta) return;
    const stored = meta.get(KEPT_KEY);
    const counts: Record<string, number> = isMap(stored) ? { ...(stored as Record<string, number>) } : {};
    counts[label] = (typeof counts[label] === 'number' ? counts[label] : 0) + 1;
    await meta.put(KEPT_KEY, counts);
  } catch {
    /* only the count is lost */
  }
}

/** Keys of "sync_meta" that hold no data of the shop: read copies and these counts. */
function isBookkeeping(box: string, key: unknown): boolean {
  return box === 'sync_meta' && typeof key === 'string' && (key.startsWith('http_cache|') || key === KEPT_KEY);
}

export interface WriteWatch {
  /** The sync queue's newest key when the write began. */
  readonly queueMark: unknown;
  /** Whether a record of the shop changed since. */
  changed(): boolean;
  stop(): void;
}

/** Watches the record store while the router carries out one write. */
export function watchWrite(): WriteWatch {
  let changed = false;
  const stops: Array<() => void> = [];
  try {
    for (const name of boxNamesInOrder) {
      if (name === 'sync_queue' || !Hive.isBoxOpen(name)) continue;
      stops.push(
        Hive.box<unknown>(name).watch((key) => {
          if (!isBookkeeping(name, key)) changed = true;
        }),
      );
    }
  } catch {
    /* unwatched boxes count as unchanged */
  }
  return {
    queueMark: syncQueueMark(),
    changed: () => changed,
    stop: () => {
      for (const s of stops) s();
    },
  };
}

/**
 * After the router carried out a write: counts it when it changed records, queued no sync
 * operation and is not held by the replay queue (which sends it itself). Refusals and writes
 * that found nothing to change are not counted.
 */
export async function noteWriteOnDevice(url: string, answer: unknown, watch: WriteWatch): Promise<void> {
  watch.stop();
  if (!watch.changed()) return;
  const queueMarkBefore = watch.queueMark;
  if (getFallbackWriteActive() || isEphemeralWrite(url)) return;
  const lower = url.toLowerCase();
  if (NOT_DATA.some((p) => lower.includes(p))) return;
  if (!isMap(answer)) return;
  const status = String(answer.status ?? '')
    .trim()
    .toLowerCase();
  if (REFUSED.has(status) || answer.error === 'offline_unsupported') return;
  if (grew(queueMarkBefore, syncQueueMark())) return;
  await countKept(keptLabel(url));
}

/** The kept changes by kind, the largest first. */
export function keptOnDevice(): Array<[string, number]> {
  try {
    const stored = syncMetaBox()?.get(KEPT_KEY);
    if (!isMap(stored)) return [];
    return Object.entries(stored)
      .filter((e): e is [string, number] => typeof e[1] === 'number' && e[1] > 0)
      .sort((a, b) => b[1] - a[1]);
  } catch {
    return [];
  }
}
