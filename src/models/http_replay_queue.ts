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
import { getHttpClient, type HttpClient, type HttpResponse, HttpTimeoutError } from '../platform/http';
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
  localNumbersNamed,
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
  serverIdForSynthetic,
} from './replay_id_remap';
import { localPartyMark, partyAddFolder, partyArrival } from './replay_parties';
import { claimMovement, localStatementMark, statementArrival, statementMark, statementOf } from './replay_statement';
import { addedInvoiceKind, type FormBody, isBookingWrite, isWriteUrl, refusedBeforeActing } from './request_road';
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
  /**
   * The last send got no verdict (a lost reply, a restart): the server may have it already. Kept
   * through the failure list and back, until a lookup settles it or a reply comes.
   */
  in_flight?: boolean;
  /** Local clock (ms) when a send ended without a verdict: the server may book it until later. */
  lost_at?: number;
  /** A send of this write once went without a verdict: a refusal of a later send may be of a repeat. */
  lost_once?: boolean;
  /** The newest statement row or party number known before the first send. */
  seen_before?: number;
  /** The user chose to send it again after a lookup that cannot tell. */
  resend?: boolean;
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
  /** Still may have reached the server (see `ReplayEntry.in_flight`). */
  in_flight?: boolean;
  /** A refusal of a repeat: the first send may be booked. */
  may_be_booked?: boolean;
  /** The server's number of the row that may be this write. */
  candidate?: number;
  /** The queued write it names and waits for (a client, supplier or product add that failed). */
  waits_for?: string;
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
  /** The server may already have booked it: sending it again may book it twice. */
  mayBeBooked?: boolean;
  /** The server's number of the row that may be it. */
  candidate?: number | null;
  /** The label of the failed write it names and waits for. */
  waitsFor?: string | null;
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
const REASON_STILL_BOOKING = 'السيرفر ممكن يكون لسه بيسجّل العملية — هنسأل تاني قبل ما نبعتها';
const REASON_REFUSED_REPEAT =
  'السيرفر رفض إعادة الإرسال — ممكن تكون العملية اتسجلت بالفعل من الإرسال الأول، راجعها على السيرفر';
const REASON_ALREADY_THERE = 'السيرفر رفض العملية: موجودة عنده بالفعل';
const REASON_WAITS_FOR = 'بتشاور على عميل أو مورد أو صنف ما وصلش للسيرفر';
const REASON_WAITS_FOR_INVOICE = 'بتشاور على فاتورة ما وصلتش للسيرفر';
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

type Verdict =
  | { kind: 'accepted' }
  /** `clear` when the server named the refusal (a status word); an empty body or no status does not. */
  | { kind: 'rejected'; reason: string; clear: boolean }
  | { kind: 'unclear'; reason: string };

/**
 * Only a JSON object whose status is a success word counts as sent. A refusal, an empty body or
 * an object without a status is the server's answer: the write moves to the failure list. A
 * body that is not a JSON object (an error page, a portal) says nothing about the write: it
 * counts as a failed try and the queue waits, so that order is kept.
 */
function judgeReply(body: string, url = ''): Verdict {
  if (body.trim() === '') return { kind: 'rejected', reason: REASON_EMPTY, clear: false };
  let decoded: unknown;
  try {
    decoded = decodeReply(body);
  } catch {
    return { kind: 'unclear', reason: REASON_UNCLEAR };
  }
  if (!isMap(decoded)) return { kind: 'unclear', reason: REASON_UNCLEAR };
  const word = text(decoded.status).trim().toLowerCase();
  if (word === '') return { kind: 'rejected', reason: REASON_NO_STATUS, clear: false };
  if (REJECTED_WORDS.includes(word)) return { kind: 'rejected', reason: rejectReasonOf(decoded, url), clear: true };
  return { kind: 'accepted' };
}

/**
 * Why an answer to a booking write is no clear verdict, or null when it is one: a status that
 * may come after the script booked (a 500), an error page, an empty body, an object without a
 * status. A script that fails after its insert answers just so: the write may be booked.
 */
function unclearAnswer(status: number, verdict: Verdict | null): string | null {
  if (status !== 200) return refusedBeforeActing(status) ? null : `السيرفر رجّع كود ${status}`;
  if (verdict === null || verdict.kind === 'accepted') return null;
  if (verdict.kind === 'unclear') return verdict.reason;
  return verdict.clear ? null : verdict.reason;
}

/** Writes whose refusal "name" means the name is taken: adds and edits of named records. */
function namesRecord(url: string): boolean {
  const path = url.toLowerCase().split('?')[0];
  if (bookedKind(url) !== null || statementOf(url, {}) !== null) return false;
  return /\/(add|edit|update)[a-z_]*\.php$/.test(path);
}

function rejectReasonOf(decoded: Record<string, unknown>, url: string): string {
  const status = text(decoded.status);
  const message = text(decoded.message);
  const suffix = message === '' || message === 'faild' ? '' : ` — ${message}`;
  if (status === 'maxnotpaid') return 'تجاوز الحد الائتماني للعميل';
  if (status === 'name') return url === '' || namesRecord(url) ? 'الاسم موجود بالفعل' : REASON_ALREADY_THERE;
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

/** Writes that book something new: sent twice, they book it twice (edits and deletes do not). */
function bookingWrite(url: string): boolean {
  return isBookingWrite(url);
}

/**
 * The supplier's account forms name it "Supplier_id": a temporary id there is replaced as the
 * other party fields are. Answers true when it names a supplier with no server id yet.
 */
function resolveSupplierField(body: Record<string, string>): boolean {
  const n = intOf(body.Supplier_id ?? '');
  if (n === null || n >= 0) return false;
  const sid = serverIdForSynthetic(n);
  if (sid === null) return true;
  body.Supplier_id = String(sid);
  return false;
}

/** Temporary (negative) ids a write names at its top level. */
function temporaryIds(data: unknown): number[] {
  if (!isMap(data)) return [];
  const out: number[] = [];
  for (const k of ['client_id', 'supplier_id', 'Supplier_id', 'pro_id', 'product_id', 'id']) {
    const n = intOf(data[k]);
    if (n !== null && n < 0) out.push(n);
  }
  return out;
}

/** A failed write the server may already have booked: its reply was lost, or a repeat was refused. */
function mayBeBooked(e: Record<string, unknown>): boolean {
  return e.in_flight === true || e.may_be_booked === true;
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

  /** The clock of lost sends (tests move it). */
  static _now: () => number = () => Date.now();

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
    opts: { mayHaveArrived?: boolean; key?: string; timedOut?: boolean } = {},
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
      if (opts.mayHaveArrived) {
        entry.in_flight = true;
        entry.lost_once = true;
        // A server slower than the time-out may still be booking it.
        if (opts.timedOut) entry.lost_at = HttpReplayQueue._now();
      }
      // Read before the local answer adds its own rows: what the device knew before the first send.
      const seen = statementOf(url, fields)
        ? localStatementMark(url, fields)
        : partyAddFolder(url)
          ? localPartyMark(url)
          : null;
      if (seen !== null) entry.seen_before = seen;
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
    const entries = HttpReplayQueue.failedEntries();
    const labelOf = (eid: unknown) => {
      const owner = entries.find((o) => o.eid === eid);
      return owner ? HttpReplayQueue._friendlyName(text(owner.url)) : null;
    };
    return entries.map((e) => ({
      eid: text(e.eid),
      state: 'failed',
      label: HttpReplayQueue._friendlyName(text(e.url)),
      url: text(e.url),
      queuedAt: text(e.queued_ts ?? ''),
      failedAt: text(e.ts),
      attempts: intOf(e.attempts) ?? 0,
      reason: text(e.reason),
      mayBeBooked: mayBeBooked(e),
      candidate: intOf(e.candidate),
      waitsFor: e.waits_for === undefined ? null : labelOf(e.waits_for),
    }));
  }

  /** How many of the failed writes (all, or the one with this eid) the server may already have booked. */
  static mayBeBookedCount(eid?: string): number {
    return HttpReplayQueue.failedEntries().filter((e) => (eid === undefined || e.eid === eid) && mayBeBooked(e)).length;
  }

  /**
   * Puts failed writes (all, or the one with this eid) back into the queue with their tries
   * reset, each at its place by the time it was first queued, so that a write is again sent
   * before the writes queued after it. Answers how many went back.
   */
  static async retryFailed(eid?: string, opts: { resend?: boolean } = {}): Promise<number> {
    try {
      const failed = readList(FAILED_KEY);
      const pending = readPending();
      if (!failed || !pending) return 0;
      const keep: unknown[] = [];
      let moved = 0;
      for (const rec of failed) {
        // A write waiting for the one retried goes back with it.
        const chosen =
          eid === undefined ? isMap(rec) : isMap(rec) && (rec.eid === eid || (eid !== '' && rec.waits_for === eid));
        if (!chosen || !isMap(rec)) {
          keep.push(rec);
          continue;
        }
        const {
          reason: _r,
          ts,
          queued_ts,
          attempts: _a,
          candidate: _c,
          waits_for: _w,
          may_be_booked: _m,
          ...rest
        } = rec;
        const entry: Record<string, unknown> = {
          ...rest,
          eid: typeof rec.eid === 'string' && rec.eid !== '' ? rec.eid : newEid(),
          data: isMap(rec.data) ? { ...rec.data } : {},
          ts: typeof queued_ts === 'string' && queued_ts !== '' ? queued_ts : ts,
        };
        // However it comes back, a write the server may hold is asked about before it goes.
        if (mayBeBooked(rec)) {
          entry.in_flight = true;
          entry.resend = opts.resend === true;
        }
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
      const unresolvedSupplier = resolveSupplierField(body);
      if (resolveNegativeIds(body) || unresolvedSupplier) {
        // Never sent naming nobody: it waits for the write that adds what it names, and fails with it.
        const owner = HttpReplayQueue._failedOwnerOf(entry);
        if (owner !== null) {
          const moved = await HttpReplayQueue._moveToFailed(eid, REASON_WAITS_FOR, { waits_for: owner });
          step(label, false, REASON_WAITS_FOR);
          return { sent: false, stop: !moved, reason: REASON_WAITS_FOR };
        }
        step(label, false, REASON_UNRESOLVED);
        return HttpReplayQueue._failedTry(eid, REASON_UNRESOLVED);
      }
      if (resolveLocalInvoiceNumbers(url, body)) {
        // As for a party: the document it names failed, so it fails with it and goes back with it.
        const owner = HttpReplayQueue._failedDocumentOf(url, entry);
        if (owner !== null) {
          const moved = await HttpReplayQueue._moveToFailed(eid, REASON_WAITS_FOR_INVOICE, { waits_for: owner });
          step(label, false, REASON_WAITS_FOR_INVOICE);
          return { sent: false, stop: !moved, reason: REASON_WAITS_FOR_INVOICE };
        }
        step(label, false, REASON_INVOICE_WAITING);
        return HttpReplayQueue._failedTry(eid, REASON_INVOICE_WAITING);
      }
      let lastNumber: number | null = null;
      const repeat = entry.in_flight === true;
      if (repeat) {
        const known = await HttpReplayQueue._ask(entry, body, url, eid);
        if (known.kind === 'absent') {
          // Not there yet may only mean not booked yet: a slow server may still be at it.
          const lostAt = typeof entry.lost_at === 'number' ? entry.lost_at : null;
          const now = HttpReplayQueue._now();
          const waitFor = HttpReplayQueue._sendTimeoutMs;
          if (lostAt !== null && bookingWrite(url) && (now < lostAt || now - lostAt < waitFor)) {
            if (now < lostAt) await HttpReplayQueue._patchEntry(eid, { lost_at: now });
            step(label, false, REASON_STILL_BOOKING);
            await HttpReplayQueue._noteReason(eid, REASON_STILL_BOOKING);
            return { sent: false, stop: true, reason: REASON_STILL_BOOKING };
          }
          lastNumber = known.lastNumber;
        } else if (!((known.kind === 'unclear' || known.kind === 'unasked') && entry.resend === true)) {
          return HttpReplayQueue._settleAsked(eid, entry, known, label, step);
        }
      } else if (statementOf(url, body) && entry.mark_asked !== true) {
        // The statement's newest row before the first send: only rows after it can be this write.
        const mark = await statementMark(url, body, replayPost);
        await HttpReplayQueue._patchEntry(
          eid,
          mark === null ? { mark_asked: true } : { mark_asked: true, seen_before: mark },
        );
      }
      // Kept on the wire for a server that drops repeats; nothing here relies on it.
      body[IDEMPOTENCY_FIELD] = text(entry.key);
      // Marked before it leaves: a reply lost now, or a restart, makes the next try ask first.
      const sentAfter =
        addedInvoiceKind(url) === 'sale' ? (lastNumber ?? lastBooked.get(storeKey(url, body))) : undefined;
      const sending: Record<string, unknown> = { in_flight: true, resend: false };
      if (repeat) sending.lost_once = true;
      if (sentAfter !== undefined) sending.sent_after = sentAfter;
      await HttpReplayQueue._patchEntry(eid, sending);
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
        } else {
          const lost: Record<string, unknown> = { lost_once: true };
          if (e instanceof HttpTimeoutError) lost.lost_at = HttpReplayQueue._now();
          await HttpReplayQueue._patchEntry(eid, lost);
        }
        throw e;
      }
      reply = res.status === 200 ? replyText(res) : '';
      const unclear = bookingWrite(url)
        ? unclearAnswer(res.status, res.status === 200 ? judgeReply(reply, url) : null)
        : null;
      if (unclear !== null) {
        // Still marked as sent without a verdict: the next try asks the server before it sends.
        await HttpReplayQueue._patchEntry(eid, { lost_once: true });
        step(label, false, unclear);
        return HttpReplayQueue._failedTry(eid, unclear);
      }
      await HttpReplayQueue._patchEntry(eid, { in_flight: false });
      if (res.status !== 200) {
        const detail = `السيرفر رجّع كود ${res.status}`;
        step(label, false, detail);
        return HttpReplayQueue._failedTry(eid, detail);
      }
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

    const verdict = judgeReply(reply, url);
    if (verdict.kind === 'unclear') {
      step(label, false, verdict.reason);
      return HttpReplayQueue._failedTry(eid, verdict.reason);
    }
    if (verdict.kind === 'rejected') {
      // A refusal of a repeat may be the server refusing what it already holds.
      const lostBefore = HttpReplayQueue._pendingByEid(eid)?.lost_once === true;
      const reason = lostBefore && bookingWrite(url) ? REASON_REFUSED_REPEAT : verdict.reason;
      const maybe = lostBefore && bookingWrite(url);
      const moved = await HttpReplayQueue._moveToFailed(eid, reason, maybe ? { may_be_booked: true } : {});
      step(label, false, `رفضها السيرفر: ${reason}`);
      return { sent: false, stop: !moved, reason };
    }

    return HttpReplayQueue._settleAccepted(eid, entry, reply, label, step);
  }

  /**
   * Asks the server whether a write that may have reached it was booked: a money movement on its
   * party's statement, a client or supplier add in the party search (both only among rows newer
   * than the device knew before the first send), any other write as `arrival` asks.
   */
  static async _ask(
    entry: Record<string, unknown>,
    body: Record<string, string>,
    url: string,
    eid: string,
  ): Promise<Arrival | { kind: 'unclear'; candidate: number | null }> {
    const own = statementOf(url, body)
      ? await statementArrival(entry, body, replayPost)
      : partyAddFolder(url)
        ? await partyArrival(entry, body, replayPost)
        : null;
    if (!own) return arrival(entry, body, replayPost, (n) => claimedByAnother(url, n, eid));
    if (own.kind === 'booked') {
      if (statementOf(url, body)) await claimMovement(url, body, own.id, eid);
      return { kind: 'booked', reply: JSON.stringify({ status: 'success', id: own.id }) };
    }
    if (own.kind === 'absent') return { kind: 'absent', lastNumber: null };
    return own;
  }

  /** The eid of a failed write that adds a record this entry names by its temporary id; else null. */
  static _failedOwnerOf(entry: Record<string, unknown>): string | null {
    const ids = temporaryIds(entry.data);
    if (ids.length === 0) return null;
    for (const f of readList(FAILED_KEY) ?? []) {
      if (isMap(f) && typeof f.eid === 'string' && ids.includes(intOf(f.local_id) ?? 0)) return f.eid;
    }
    return null;
  }

  /** The eid of a failed sale or purchase this entry names by the device's own number; else null. */
  static _failedDocumentOf(url: string, entry: Record<string, unknown>): string | null {
    const { kind, numbers } = localNumbersNamed(url, entry.data);
    if (numbers.length === 0) return null;
    for (const f of readList(FAILED_KEY) ?? []) {
      if (!isMap(f) || typeof f.eid !== 'string' || f.local_invoice_kind !== kind) continue;
      if (numbers.includes(localInvoiceNumber(kind, text(f.local_invoice_uuid)))) return f.eid;
    }
    return null;
  }

  /** Acts on the server's answer about a write that may have reached it, other than "not there". */
  static async _settleAsked(
    eid: string,
    entry: Record<string, unknown>,
    known: Exclude<Arrival, { kind: 'absent' }> | { kind: 'unclear'; candidate?: number | null },
    label: string,
    step: ReplayStep,
  ): Promise<Outcome> {
    if (known.kind === 'booked') return HttpReplayQueue._settleAccepted(eid, entry, known.reply, label, step);
    if (known.kind === 'unclear' || known.kind === 'unasked') {
      // Sent again only when the user chooses to, from the failure list; still marked, so that
      // a retry asks again first.
      const reason = known.kind === 'unclear' ? REASON_UNSURE : REASON_MAYBE_BOOKED;
      const candidate = 'candidate' in known ? intOf(known.candidate) : null;
      const moved = await HttpReplayQueue._moveToFailed(eid, reason, candidate === null ? {} : { candidate });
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
    HttpReplayQueue._now = () => Date.now();
    counter = 0;
    draining = false;
    lastBooked.clear();
  }
}
