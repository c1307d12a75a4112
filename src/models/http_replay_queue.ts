// Server writes that failed on the network, kept in `sync_meta` and sent again once the
// server answers, oldest first and one at a time.
//
// No write is lost: the server accepts it, or it waits in the queue, or it sits in the failure
// list with its reason until the user retries or discards it. Network failures never count as
// tries (an outage of any length leaves the queue as it was); tries are counted only for
// answers that came from the server and for ids that cannot be resolved yet.

import { isSealed, secureStore } from '../platform/secure_store';
import { isSecretField } from '../utils/secret_fields';
import { format } from 'date-fns';
import { newUuid, syntheticIdFromUuid } from '../offline/identity';
import { HiveSetup } from '../offline/hive_setup';
import { OfflineMode } from '../offline/offline_mode';
import { ValueNotifier } from '../utils/value_notifier';
import { getHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { prefsHandle } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { myheaders } from './crud_headers';
import { ForeignRedirectError, postFollowingRedirects } from './crud_redirects';
import { _isNetworkError, mayHaveReachedServer } from './http_manager';
import { type Arrival, arrival } from './replay_arrival';
import { bookedKind, claimedByAnother, claimNumber, noteFirstSend } from './replay_claims';
import {
  adoptInvoiceNumber,
  IDEMPOTENCY_FIELD,
  type InvoiceKind,
  localInvoiceNumber,
  numberHeldByAnother,
  remapPendingNumbers,
  resolveLocalInvoiceNumbers,
  savedNumber,
} from './replay_documents';
import { adoptReferences } from './adopted_references';
import {
  adoptAfterAccepted,
  decodeReply,
  intOf,
  type ReplayPost,
  remapPendingIds,
  resolveNegativeIds,
} from './replay_id_remap';
import { addedInvoiceKind, type FormBody, isWriteUrl } from './request_road';
import { writeLabel } from './write_labels';
import { countKept, keptLabel } from '../offline/sync/kept_on_device';
import { syncMetaBox } from './sync_meta_box';

export const PENDING_KEY = 'pending_http_replays';
export const FAILED_KEY = 'failed_http_replays';
/** The last queue position drawn (see `queuedOrder`). */
const SEQ_KEY = 'http_replay_seq';

export type { FormBody } from './request_road';

/** The configured server's origin (preference "IpAddress"), or null when none is saved or readable. */
export function configuredServerOrigin(): string | null {
  const ip = (prefsHandle()?.getString('IpAddress') ?? '').trim();
  if (ip === '') return null;
  try {
    return new URL(ip).origin;
  } catch {
    return null;
  }
}

/**
 * True when a queued write names an origin other than the configured server's (any origin while
 * none is saved): it must never be sent with the server credential. Texts that are no URL are
 * left to the sender, which refuses them.
 */
export function namesForeignOrigin(url: string): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  return origin !== configuredServerOrigin();
}

export interface ReplayEntry {
  eid: string;
  url: string;
  data: FormBody;
  ts: string;
  attempts?: number;
  local_uuid?: string;
  local_id?: number;
  local_kind?: 'client' | 'supplier';
  /** Sent unchanged with every try, so a server can drop a repeat of the same write. */
  key?: string;
  /** The last send got no verdict (a lost reply, a restart): the server may have it already. */
  in_flight?: boolean;
  /** A sale's store's last invoice number known before its last send left. */
  sent_after?: number;
  /** The sale or purchase that the local answer created, numbered by the server once sent. */
  local_invoice_uuid?: string;
  local_invoice_kind?: InvoiceKind;
  /** Why the last try did not go through (also a network failure, which is not counted). */
  last_reason?: string;
  [key: string]: unknown;
}

/** A write the server refused, or that failed too often; kept until retried or discarded. */
export interface FailedReplay {
  eid: string;
  url: string;
  data: FormBody;
  reason: string;
  /** Local time of recording. */
  ts: string;
  /** Local time the write was first queued. */
  queued_ts?: string;
  attempts?: number;
  local_uuid?: string;
  local_id?: number;
  local_kind?: 'client' | 'supplier';
  [key: string]: unknown;
}

/** One line of the screens' lists: no body, so no secret ever reaches a screen. */
export interface ReplayListItem {
  eid: string;
  state: 'pending' | 'failed';
  label: string;
  url: string;
  /** Local time the write was queued. */
  queuedAt: string;
  /** Local time it moved to the failure list (failed entries). */
  failedAt: string | null;
  attempts: number;
  /** Why it failed, or why its last try did not go through; null for a pending entry not tried yet. */
  reason: string | null;
}

export interface ReplayDrainResult {
  sent: number;
  /** Entries left at the end; -1 when the drain was refused. */
  remaining: number;
  lastReason?: string;
}

export type ReplayStep = (label: string, ok: boolean, detail: string) => void;

const REPLAY_TICK_MS = 60_000;
/** Failed tries an entry may have; the next one moves it to the failure list. */
const MAX_TRIES = 5;

const REASON_BUSY = 'في تفريغ شغال بالفعل';
const REASON_OFFLINE = 'الوضع الأوفلاين شغال — رجّع الأونلاين الأول';
const REASON_UNRESOLVED = 'في عنصر لسه مـ اترفعش (عميل/صنف اتعمل والنت مقطوع)';
const REASON_INVOICE_WAITING = 'الفاتورة اللي بتشاور عليها لسه مـ اترفعتش للسيرفر';
const REASON_NETWORK = 'النت مقطوع أو السيرفر مش مستجيب';
const REASON_UNCLEAR = 'رد غير مفهوم من السيرفر';
const REASON_EMPTY = 'رد فاضي من السيرفر (خطأ داخلي في السكريبت)';
const REASON_NO_STATUS = 'رد غير متوقع من السيرفر';
const REASON_FOREIGN = 'العملية موجهة لعنوان غير عنوان السيرفر — لم تُرسل';
const REASON_REDIRECTED = 'السيرفر حوّل العملية لعنوان تاني، فمتحسبتش — هتتبعت تاني';
const REASON_NOT_ANSWERED = 'السيرفر مردّش على السؤال إذا كانت العملية وصلته — هنسأل تاني';
const REASON_UNSURE = 'مش واضح إذا كان السيرفر سجّل العملية دي — راجع السجل على السيرفر قبل ما تبعتها تاني';
const REASON_MAYBE_BOOKED =
  'الرد ضاع والسيرفر ممكن يكون سجّل العملية دي بالفعل، ومفيش سؤال يعرّفنا — راجعها على السيرفر قبل ما تبعتها تاني';
const REJECTED_WORDS = ['fail', 'failed', 'false', 'error', 'maxnotpaid', 'name'];

let counter = 0;
let draining = false;
/** Per server and store: the number of the last sale the queue saw booked. */
const lastBooked = new Map<string, number>();
let timer: ReturnType<typeof setInterval> | null = null;

function readList(key: string): unknown[] | null {
  const box = syncMetaBox();
  if (!box) return null;
  const v = box.get(key);
  // A copy: the box hands out its in-memory value, which must change only through put.
  return Array.isArray(v) ? [...v] : [];
}

function readPending(): unknown[] | null {
  return readList(PENDING_KEY);
}

/**
 * Stores lists read in this same turn. Every change starts from the stored list and puts it
 * back before any wait, so writers that meet during a drain never undo each other; two lists
 * put together land in one transaction (an entry is never in both lists, nor in neither).
 */
async function storeLists(lists: Partial<Record<typeof PENDING_KEY | typeof FAILED_KEY, unknown[]>>): Promise<void> {
  const box = syncMetaBox();
  if (!box) throw new Error('sync_meta is not open');
  const writes: Promise<void>[] = [];
  if (lists[FAILED_KEY]) writes.push(box.put(FAILED_KEY, lists[FAILED_KEY]));
  if (lists[PENDING_KEY]) writes.push(box.put(PENDING_KEY, lists[PENDING_KEY]));
  HttpReplayQueue.changes.value++;
  await Promise.all(writes);
}

function storePending(list: unknown[]): Promise<void> {
  return storeLists({ [PENDING_KEY]: list });
}

function indexOfEid(list: unknown[], eid: string): number {
  return list.findIndex((e) => isMap(e) && e.eid === eid);
}

function localTs(): string {
  return format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function newEid(): string {
  const eid = `${Date.now() * 1000}-${counter}`;
  counter++;
  return eid;
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  try {
    return typeof v === 'object' ? (JSON.stringify(v) ?? String(v)) : String(v);
  } catch {
    return String(v);
  }
}

/**
 * Where an entry stands in the order the device queued its writes: entries carry "seq", drawn
 * from a counter that only grows (the clock can be set back). Entries stored before "seq"
 * existed come first, among themselves by the time and counter of their eid. Null when the
 * entry has neither.
 */
function queuedOrder(entry: unknown): [number, number, number] | null {
  if (!isMap(entry)) return null;
  const seq = intOf(entry.seq);
  if (seq !== null && seq > 0) return [1, seq, 0];
  const m = typeof entry.eid === 'string' ? /^(\d+)-(\d+)$/.exec(entry.eid) : null;
  return m ? [0, Number(m[1]), Number(m[2])] : null;
}

function laterThan(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}

/** The next queue position: above every entry of both lists and the counter's last draw. */
function nextSeq(lists: readonly unknown[][]): number {
  const box = syncMetaBox();
  let last = intOf(box?.get(SEQ_KEY)) ?? 0;
  for (const list of lists) {
    for (const e of list) {
      const n = isMap(e) ? intOf(e.seq) : null;
      if (n !== null && n > last) last = n;
    }
  }
  return last + 1;
}

/** The text the reply's content type names, else the client's UTF-8 text. */
function replyText(res: HttpResponse): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(res.headers['content-type'] ?? '')?.[1]?.toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8' || !res.bodyBytes) return res.bodyText;
  try {
    return new TextDecoder(charset).decode(res.bodyBytes);
  } catch {
    return res.bodyText;
  }
}

type Verdict = { kind: 'accepted' } | { kind: 'rejected'; reason: string } | { kind: 'unclear'; reason: string };

/**
 * Only a JSON object whose status is a success word counts as sent. A refusal, an empty body or
 * an object without a status is the server's answer: the write moves to the failure list. A
 * body that is not a JSON object (an error page, a portal) says nothing about the write: it
 * counts as a failed try and the queue waits, so that order is kept.
 */
function judgeReply(body: string): Verdict {
  if (body.trim() === '') return { kind: 'rejected', reason: REASON_EMPTY };
  let decoded: unknown;
  try {
    decoded = decodeReply(body);
  } catch {
    return { kind: 'unclear', reason: REASON_UNCLEAR };
  }
  if (!isMap(decoded)) return { kind: 'unclear', reason: REASON_UNCLEAR };
  const word = text(decoded.status).trim().toLowerCase();
  if (word === '') return { kind: 'rejected', reason: REASON_NO_STATUS };
  if (REJECTED_WORDS.includes(word)) return { kind: 'rejected', reason: rejectReasonOf(decoded) };
  return { kind: 'accepted' };
}

function rejectReasonOf(decoded: Record<string, unknown>): string {
  const status = text(decoded.status);
  const message = text(decoded.message);
  const suffix = message === '' || message === 'faild' ? '' : ` — ${message}`;
  if (status === 'maxnotpaid') return 'تجاوز الحد الائتماني للعميل';
  if (status === 'name') return 'الاسم موجود بالفعل';
  if (status === 'fail') return `السيرفر رفض العملية${suffix}`;
  if (status !== '') return `${status}${suffix}`;
  return REASON_NO_STATUS;
}

/**
 * A copy of the body whose credential fields (passwords, e-invoice keys) are sealed, so the queue
 * never holds them in the clear; the drain opens them again just before sending.
 */
async function sealSecretFields(body: FormBody): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { ...body };
  for (const [k, v] of Object.entries(out)) {
    if (isSecretField(k) && typeof v === 'string' && v !== '' && !isSealed(v)) {
      out[k] = await secureStore().seal(v, `replay:${k}`);
    }
  }
  return out;
}

async function openSecretFields(data: unknown): Promise<Record<string, unknown>> {
  if (!isMap(data)) return {};
  const out: Record<string, unknown> = { ...data };
  for (const [k, v] of Object.entries(out)) {
    if (isSealed(v)) out[k] = await secureStore().open(v, `replay:${k}`);
  }
  return out;
}

/** The body as it is sent: every key and value a text, null as the empty text. */
function textBody(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isMap(data)) return out;
  for (const [k, v] of Object.entries(data)) out[String(k)] = text(v);
  return out;
}

const replayPost: ReplayPost = (url, fields, timeoutMs) =>
  postFollowingRedirects(HttpReplayQueue._replayHttpClient, url, myheaders(), fields, timeoutMs);

interface Outcome {
  sent: boolean;
  stop: boolean;
  reason?: string;
}

/** Which server and store a sale's last invoice is asked of. */
function storeKey(url: string, body: Record<string, string>): string {
  let origin = url;
  try {
    origin = new URL(url).origin;
  } catch {
    /* the text itself */
  }
  return `${origin}|${body.store_id ?? '1'}`;
}

function lastSegment(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? url : url.slice(i + 1);
}

export class HttpReplayQueue {
  /** Raised on every stored change of either list, so screens can redraw. */
  static readonly changes = new ValueNotifier(0);

  /** Bound of every send of a replayed post. */
  static _sendTimeoutMs = 30_000;

  /** The one test that tells writes from reads (in request_road, below the queue, the road and the router). */
  static readonly isWriteUrl = isWriteUrl;

  /**
   * Appends a write to the queue. Answers its id, or null when nothing was stored (no open
   * `sync_meta`, or the store failed): the caller must then not tell the user it was kept.
   * The body is kept whole (passwords and e-invoice credentials included): the server needs
   * it as it was; it is never logged.
   */
  static async enqueue(
    url: string,
    body: FormBody,
    opts: { mayHaveArrived?: boolean; key?: string } = {},
  ): Promise<string | null> {
    const eid = newEid();
    try {
      if (!readPending()) return null;
      const { [IDEMPOTENCY_FIELD]: _sentKey, ...fields } = body;
      const key = opts.key !== undefined && opts.key !== '' ? opts.key : newUuid();
      const data = await sealSecretFields(fields);
      // Read again after the wait, so that two writes queued together never draw one position.
      const list = readPending() ?? [];
      const seq = nextSeq([list, readList(FAILED_KEY) ?? []]);
      const entry: ReplayEntry = { eid, url, data, ts: localTs(), key, seq };
      if (opts.mayHaveArrived) entry.in_flight = true;
      list.push(entry);
      await Promise.all([storePending(list), syncMetaBox()?.put(SEQ_KEY, seq)]);
      AppLogger.sync(`⏳ عملية اتسجلت للمزامنة عند عودة النت (${list.length}): ${lastSegment(url)}`);
      HttpReplayQueue._ensureTimer();
      return eid;
    } catch {
      return null;
    }
  }

  static async tagLocalEntity(eid: string | null, uuid: string, supplier: boolean): Promise<void> {
    try {
      if (!syncMetaBox() || !uuid || !eid) return;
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
        await storePending(list);
        return;
      }
    } catch {
      /* a lost tag only delays the id adoption */
    }
  }

  /** Notes the sale or purchase that the local answer to a queued write created. */
  static async tagLocalInvoice(eid: string | null, uuid: string, kind: InvoiceKind): Promise<void> {
    try {
      if (!syncMetaBox() || !uuid || !eid) return;
      await HttpReplayQueue._patchEntry(eid, { local_invoice_uuid: uuid, local_invoice_kind: kind });
    } catch {
      /* a lost tag leaves the writes that name it waiting */
    }
  }

  static async removeByEid(eid: string | null): Promise<void> {
    try {
      if (!syncMetaBox() || !eid) return;
      const list = readPending() ?? [];
      const kept = list.filter((e) => !(isMap(e) && e.eid === eid));
      if (kept.length !== list.length) await storePending(kept);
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

  static get failedCount(): number {
    try {
      return readList(FAILED_KEY)?.length ?? 0;
    } catch {
      return 0;
    }
  }

  /** The failure list, oldest first (copies). */
  static failedEntries(): FailedReplay[] {
    try {
      return (readList(FAILED_KEY) ?? []).filter(isMap).map((e) => ({ ...e }) as FailedReplay);
    } catch {
      return [];
    }
  }

  /** The waiting writes for the screens, oldest first. */
  static pendingItems(): ReplayListItem[] {
    return HttpReplayQueue.pendingEntries().map((e) => ({
      eid: text(e.eid),
      state: 'pending',
      label: HttpReplayQueue._friendlyName(text(e.url)),
      url: text(e.url),
      queuedAt: text(e.ts),
      failedAt: null,
      attempts: intOf(e.attempts) ?? 0,
      reason: typeof e.last_reason === 'string' ? e.last_reason : null,
    }));
  }

  /** The failure list for the screens, oldest first, each with its reason. */
  static failedItems(): ReplayListItem[] {
    return HttpReplayQueue.failedEntries().map((e) => ({
      eid: text(e.eid),
      state: 'failed',
      label: HttpReplayQueue._friendlyName(text(e.url)),
      url: text(e.url),
      queuedAt: text(e.queued_ts ?? ''),
      failedAt: text(e.ts),
      attempts: intOf(e.attempts) ?? 0,
      reason: text(e.reason),
    }));
  }

  /**
   * Puts failed writes (all, or the one with this eid) back into the queue with their tries
   * reset, each at its place by the time it was first queued, so that a write is again sent
   * before the writes queued after it. Answers how many went back.
   */
  static async retryFailed(eid?: string): Promise<number> {
    try {
      const failed = readList(FAILED_KEY);
      const pending = readPending();
      if (!failed || !pending) return 0;
      const keep: unknown[] = [];
      let moved = 0;
      for (const rec of failed) {
        const chosen = eid === undefined ? isMap(rec) : isMap(rec) && rec.eid === eid;
        if (!chosen || !isMap(rec)) {
          keep.push(rec);
          continue;
        }
        const { reason: _r, ts, queued_ts, attempts: _a, ...rest } = rec;
        const entry: Record<string, unknown> = {
          ...rest,
          eid: typeof rec.eid === 'string' && rec.eid !== '' ? rec.eid : newEid(),
          data: isMap(rec.data) ? { ...rec.data } : {},
          ts: typeof queued_ts === 'string' && queued_ts !== '' ? queued_ts : ts,
        };
        const order = queuedOrder(entry);
        let at = pending.length;
        if (order) {
          const i = pending.findIndex((p) => {
            const o = queuedOrder(p);
            return o !== null && laterThan(o, order);
          });
          if (i >= 0) at = i;
        }
        pending.splice(at, 0, entry);
        moved++;
      }
      if (moved === 0) return 0;
      await storeLists({ [PENDING_KEY]: pending, [FAILED_KEY]: keep });
      AppLogger.sync(`🔁 ${moved} عملية رجعت للطابور`);
      HttpReplayQueue._ensureTimer();
      return moved;
    } catch {
      return 0;
    }
  }

  /** Drops one failed write for good (the user chose to). Answers whether it was there. */
  static async discardFailed(eid: string): Promise<boolean> {
    try {
      const failed = readList(FAILED_KEY);
      if (!failed || !eid) return false;
      const i = indexOfEid(failed, eid);
      if (i < 0) return false;
      const [rec] = failed.splice(i, 1);
      await storeLists({ [FAILED_KEY]: failed });
      const url = text(isMap(rec) ? rec.url : '');
      // Applied on the device when it was queued: from now on it stays there only.
      await countKept(keptLabel(url));
      AppLogger.sync(`🗑 عملية اتشالت من قائمة الفشل: ${lastSegment(url)}`);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Sends the queued writes in order, one at a time. Refuses while another drain runs or offline
   * mode is on. A head entry that does not go through stops the drain and keeps its place.
   */
  static async drain(opts: { onStep?: ReplayStep } = {}): Promise<ReplayDrainResult> {
    if (draining) return { sent: 0, remaining: -1, lastReason: REASON_BUSY };
    if (OfflineMode.enabled) return { sent: 0, remaining: -1, lastReason: REASON_OFFLINE };
    if (!syncMetaBox()) return { sent: 0, remaining: -1 };
    const count = HttpReplayQueue.pendingCount;
    if (count === 0) return { sent: 0, remaining: 0 };
    draining = true;
    let sent = 0;
    let lastReason: string | undefined;
    const step: ReplayStep = (label, ok, detail) => {
      try {
        opts.onStep?.(label, ok, detail);
      } catch {
        /* a screen's callback does not stop the queue */
      }
    };
    try {
      // Ids and numbers are read from the catalogue and history boxes, which open after the first screen.
      await HiveSetup.whenAllOpen();
      AppLogger.sync(`🔁 إعادة إرسال ${count} عملية معلقة...`);
      const seen = new Set<string>();
      for (;;) {
        if (OfflineMode.enabled) {
          lastReason = REASON_OFFLINE;
          break;
        }
        const list = readPending();
        if (!list || list.length === 0) break;
        const first = list[0];
        if (!isMap(first)) {
          list.shift();
          await storePending(list);
          continue;
        }
        let head = first;
        const noEid = typeof head.eid !== 'string' || head.eid === '';
        const noKey = typeof head.key !== 'string' || head.key === '';
        if (noEid || noKey) {
          // Stored before the first send, so every later try carries the same key.
          head = { ...head, ...(noEid ? { eid: newEid() } : {}), ...(noKey ? { key: newUuid() } : {}) };
          list[0] = head;
          await storePending(list);
        }
        const eid = head.eid as string;
        // Its removal did not take: going round again would send it twice.
        if (seen.has(eid)) break;
        seen.add(eid);
        const outcome = await HttpReplayQueue._replayHead(head, step);
        if (outcome.sent) sent++;
        if (outcome.reason !== undefined) lastReason = outcome.reason;
        if (outcome.stop) break;
      }
    } catch (e) {
      AppLogger.error('replay drain stopped', 'SYNC', { error: e });
    } finally {
      draining = false;
    }
    const remaining = HttpReplayQueue.pendingCount;
    AppLogger.sync(
      remaining > 0 ? `⏸ متبقي ${remaining} عملية (هنحاول تاني)` : '✅ كل العمليات المعلقة اتبعتت للسيرفر',
    );
    return lastReason === undefined ? { sent, remaining } : { sent, remaining, lastReason };
  }

  /** Sends one entry (the head) and settles it. */
  static async _replayHead(entry: Record<string, unknown>, step: ReplayStep): Promise<Outcome> {
    const eid = entry.eid as string;
    const url = text(entry.url);
    const label = HttpReplayQueue._friendlyName(url);
    if (namesForeignOrigin(url)) {
      const moved = await HttpReplayQueue._moveToFailed(eid, REASON_FOREIGN, {});
      step(label, false, REASON_FOREIGN);
      return { sent: false, stop: !moved, reason: REASON_FOREIGN };
    }
    let reply: string;
    try {
      const body = textBody(await openSecretFields(entry.data));
      if (resolveNegativeIds(body)) {
        step(label, false, REASON_UNRESOLVED);
        return HttpReplayQueue._failedTry(eid, REASON_UNRESOLVED);
      }
      if (resolveLocalInvoiceNumbers(url, body)) {
        step(label, false, REASON_INVOICE_WAITING);
        return HttpReplayQueue._failedTry(eid, REASON_INVOICE_WAITING);
      }
      let lastNumber: number | null = null;
      if (entry.in_flight === true) {
        const known = await arrival(entry, body, replayPost, (n) => claimedByAnother(url, n, eid));
        if (known.kind !== 'absent') return HttpReplayQueue._settleAsked(eid, entry, known, label, step);
        lastNumber = known.lastNumber;
      }
      // Kept on the wire for a server that drops repeats; nothing here relies on it.
      body[IDEMPOTENCY_FIELD] = text(entry.key);
      // Marked before it leaves: a reply lost now, or a restart, makes the next try ask first.
      const sentAfter =
        addedInvoiceKind(url) === 'sale' ? (lastNumber ?? lastBooked.get(storeKey(url, body))) : undefined;
      await HttpReplayQueue._patchEntry(
        eid,
        sentAfter === undefined ? { in_flight: true } : { in_flight: true, sent_after: sentAfter },
      );
      noteFirstSend(text(entry.key), url, body);
      let res: HttpResponse;
      try {
        res = await postFollowingRedirects(
          HttpReplayQueue._replayHttpClient,
          url,
          myheaders(),
          body,
          HttpReplayQueue._sendTimeoutMs,
        );
      } catch (e) {
        // A redirect elsewhere is an answer of the server that books nothing.
        if (e instanceof ForeignRedirectError || !mayHaveReachedServer(e)) {
          await HttpReplayQueue._patchEntry(eid, { in_flight: false });
        }
        throw e;
      }
      await HttpReplayQueue._patchEntry(eid, { in_flight: false });
      if (res.status !== 200) {
        const detail = `السيرفر رجّع كود ${res.status}`;
        step(label, false, detail);
        return HttpReplayQueue._failedTry(eid, detail);
      }
      reply = replyText(res);
    } catch (e) {
      if (e instanceof ForeignRedirectError) {
        // What answered was not the server: no verdict, so no try. The entry waits.
        step(label, false, REASON_REDIRECTED);
        await HttpReplayQueue._noteReason(eid, REASON_REDIRECTED);
        return { sent: false, stop: true, reason: REASON_REDIRECTED };
      }
      if (_isNetworkError(e)) {
        // Not a try: the server never saw a verdict. The entry waits, however long it takes.
        step(label, false, REASON_NETWORK);
        await HttpReplayQueue._noteReason(eid, REASON_NETWORK);
        return { sent: false, stop: true, reason: REASON_NETWORK };
      }
      const reason = `اتخطّت: ${String(e instanceof Error ? e.message : e)}`;
      const moved = await HttpReplayQueue._moveToFailed(eid, reason, {});
      step(label, false, reason);
      return { sent: false, stop: !moved, reason };
    }

    const verdict = judgeReply(reply);
    if (verdict.kind === 'unclear') {
      step(label, false, verdict.reason);
      return HttpReplayQueue._failedTry(eid, verdict.reason);
    }
    if (verdict.kind === 'rejected') {
      const moved = await HttpReplayQueue._moveToFailed(eid, verdict.reason, {});
      step(label, false, `رفضها السيرفر: ${verdict.reason}`);
      return { sent: false, stop: !moved, reason: verdict.reason };
    }

    return HttpReplayQueue._settleAccepted(eid, entry, reply, label, step);
  }

  /** Acts on the server's answer about a write that may have reached it, other than "not there". */
  static async _settleAsked(
    eid: string,
    entry: Record<string, unknown>,
    known: Exclude<Arrival, { kind: 'absent' }>,
    label: string,
    step: ReplayStep,
  ): Promise<Outcome> {
    if (known.kind === 'booked') return HttpReplayQueue._settleAccepted(eid, entry, known.reply, label, step);
    if (known.kind === 'unclear' || known.kind === 'unasked') {
      // Sent again only when the user chooses to, from the failure list.
      const reason = known.kind === 'unclear' ? REASON_UNSURE : REASON_MAYBE_BOOKED;
      const moved = await HttpReplayQueue._moveToFailed(eid, reason, { in_flight: false });
      step(label, false, reason);
      return { sent: false, stop: !moved, reason };
    }
    if (known.outage) {
      // The server was not reached: no try, as for a send.
      step(label, false, REASON_NETWORK);
      await HttpReplayQueue._noteReason(eid, REASON_NETWORK);
      return { sent: false, stop: true, reason: REASON_NETWORK };
    }
    step(label, false, REASON_NOT_ANSWERED);
    return HttpReplayQueue._failedTry(eid, REASON_NOT_ANSWERED);
  }

  /** The server has the write: takes over the ids and the number it gave, and drops the entry. */
  static async _settleAccepted(
    eid: string,
    entry: Record<string, unknown>,
    reply: string,
    label: string,
    step: ReplayStep,
  ): Promise<Outcome> {
    // A tag may have been written while the post was on its way.
    const current = HttpReplayQueue._pendingByEid(eid) ?? entry;
    const adoption = await adoptAfterAccepted(current, reply, replayPost);
    if (adoption && adoption.temporaryId !== null) {
      await adoptReferences(
        adoption.supplier ? 'suppliers' : 'clients',
        text(current.local_uuid),
        adoption.temporaryId,
        adoption.serverId,
      );
    }
    const numbered = await HttpReplayQueue._adoptInvoiceNumber(current, reply);
    const url = text(current.url);
    const booked = bookedKind(url) !== null ? savedNumber(reply) : null;
    if (booked !== null) {
      await claimNumber(url, booked, eid, text(isMap(current.data) ? current.data.store_id : '') || '1');
      if (addedInvoiceKind(url) === 'sale') {
        lastBooked.set(storeKey(url, textBody(isMap(current.data) ? current.data : {})), booked);
      }
    }
    const list = readPending() ?? [];
    if (adoption && adoption.temporaryId !== null) remapPendingIds(list, adoption.temporaryId, adoption.serverId);
    if (numbered) remapPendingNumbers(list, numbered.kind, numbered.local, numbered.serverNumber);
    const i = indexOfEid(list, eid);
    if (i >= 0) list.splice(i, 1);
    await storePending(list);
    if (adoption && adoption.temporaryId !== null) {
      AppLogger.sync(
        `🔗 رقم ${adoption.supplier ? 'المورد' : 'العميل'} المؤقت ${adoption.temporaryId} اتبدل بالرقم الحقيقي ${adoption.serverId} في العمليات المعلّقة`,
      );
    }
    if (numbered) {
      AppLogger.sync(`🔗 رقم الفاتورة ${numbered.local} بقى ${numbered.serverNumber} على السيرفر في العمليات المعلّقة`);
    }
    step(label, true, 'اترفعت');
    return { sent: true, stop: false };
  }

  static async _adoptInvoiceNumber(
    entry: Record<string, unknown>,
    reply: string,
  ): Promise<{ kind: InvoiceKind; local: string; serverNumber: number } | null> {
    const uuid = text(entry.local_invoice_uuid);
    const kind = entry.local_invoice_kind;
    if (uuid === '' || (kind !== 'sale' && kind !== 'buy')) return null;
    const serverNumber = savedNumber(reply);
    if (serverNumber === null) return null;
    if (numberHeldByAnother(kind, serverNumber, uuid)) {
      // One server document settles one document of the device: this one keeps its own number.
      AppLogger.warning(`server number ${serverNumber} already belongs to another document`, 'Sync');
      return null;
    }
    const local = localInvoiceNumber(kind, uuid);
    await adoptInvoiceNumber(kind, uuid, serverNumber);
    return local === '' ? null : { kind, local, serverNumber };
  }

  /** Changes fields of one waiting entry, starting from the stored list. */
  static async _patchEntry(eid: string, patch: Record<string, unknown>): Promise<void> {
    try {
      const list = readPending();
      if (!list) return;
      const i = indexOfEid(list, eid);
      if (i < 0) return;
      const e = list[i] as Record<string, unknown>;
      if (Object.entries(patch).every(([k, v]) => e[k] === v)) return;
      list[i] = { ...e, ...patch };
      await storePending(list);
    } catch {
      /* only this mark is lost */
    }
  }

  static _pendingByEid(eid: string): Record<string, unknown> | null {
    const list = readPending() ?? [];
    const i = indexOfEid(list, eid);
    return i >= 0 ? (list[i] as Record<string, unknown>) : null;
  }

  /**
   * Counts a failed try. Up to the fifth the entry keeps its place and the drain stops; the
   * sixth moves it to the failure list. An entry gone meanwhile lets the drain go on.
   */
  static async _failedTry(eid: string, reason: string): Promise<Outcome> {
    const r = await HttpReplayQueue._bumpAttemptsAndMaybeSkip(eid, reason);
    return { sent: false, stop: r === 'kept', reason };
  }

  static async _bumpAttemptsAndMaybeSkip(eid: string, reason: string): Promise<'kept' | 'dropped' | 'gone'> {
    try {
      const list = readPending();
      if (!list) return 'kept';
      const i = indexOfEid(list, eid);
      if (i < 0) return 'gone';
      const e = list[i] as Record<string, unknown>;
      const n = (intOf(e.attempts) ?? 0) + 1;
      if (n > MAX_TRIES) {
        const moved = await HttpReplayQueue._moveToFailed(eid, `${reason} (بعد ${n} محاولات)`, { attempts: n });
        if (!moved) return 'kept';
        AppLogger.warning(`⛔ عملية فشلت ${n} مرات — اتشالت عشان الطابور يكمّل`, 'Sync', { data: text(e.url) });
        return 'dropped';
      }
      list[i] = { ...e, attempts: n, last_reason: reason };
      await storePending(list);
    } catch {
      /* the entry stays at the head */
    }
    return 'kept';
  }

  /** Keeps the reason of a try that did not count, for the screens. */
  static _noteReason(eid: string, reason: string): Promise<void> {
    return HttpReplayQueue._patchEntry(eid, { last_reason: reason });
  }

  /**
   * Moves an entry from the queue to the failure list in one write. Answers false when it was
   * not moved (then it is still queued, or was gone already).
   */
  static async _moveToFailed(eid: string, reason: string, extra: Record<string, unknown>): Promise<boolean> {
    try {
      const pending = readPending();
      const failed = readList(FAILED_KEY);
      if (!pending || !failed) return false;
      const i = indexOfEid(pending, eid);
      if (i < 0) return false;
      const e = pending[i] as Record<string, unknown>;
      const { ts, last_reason: _l, ...rest } = e;
      failed.push({
        ...rest,
        ...extra,
        eid,
        url: e.url,
        data: e.data,
        reason,
        ts: localTs(),
        queued_ts: ts,
      });
      pending.splice(i, 1);
      await storeLists({ [PENDING_KEY]: pending, [FAILED_KEY]: failed });
      return true;
    } catch {
      return false;
    }
  }

  /** Whether a 200 reply counts as sent. */
  static _isSuccessBody(body: string): boolean {
    return judgeReply(body).kind === 'accepted';
  }

  /** Why a 200 reply did not count as sent (the empty text when it did). */
  static _rejectReason(body: string): string {
    const v = judgeReply(body);
    return v.kind === 'accepted' ? '' : v.reason;
  }

  static _friendlyName(url: string): string {
    return writeLabel(url);
  }

  /** The client of every replayed post and server-id search. */
  static get _replayHttpClient(): HttpClient {
    return getHttpClient();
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
    HttpReplayQueue._sendTimeoutMs = 30_000;
    counter = 0;
    draining = false;
    lastBooked.clear();
  }
}
