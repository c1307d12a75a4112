// The backup file of the local record store (one JSON document: a header and the entries of
// every box) and its restore. A restore is checked and built whole before anything is written,
// then every box is replaced in one event-loop turn, which the store persists in one
// transaction: a bad file or a failed write leaves the store as it was. Credentials never
// enter the file in the clear.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { format } from 'date-fns';
import { FAILED_KEY, namesForeignOrigin, PENDING_KEY } from '../models/http_replay_queue';
import { type BoxSnapshot, boxSnapshot, Hive, type Stored } from '../platform/box_store';
import { getPrefs, prefsHandle } from '../platform/prefs';
import type { Box, BoxKey } from '../platform/box_store/types';
import { AppLogger } from '../utils/app_logger';
import { type ChunkBytes, type ChunkText, typedEntry as recordEntry } from './backup_chunk';
import { type ChunkPool, openChunkPool } from './backup_chunk_pool';
import { type FileSink, FileSinkFailed, localFileSink, openFileSink } from './backup_file_sink';
import { type BoxName, HiveSetup, LEGACY_ORDER } from './hive_setup';
import { recordKinds } from './models/adapters';
import { type BaseLocal, type ServerJson, textOf } from './models/base_local';
import { passwordHashing, toStoredPassword } from './models/password_hash';
import type { UserLocal } from './models/user_local';
import { SyncOperation } from './models/sync_operation';
import { type TextSource, textPieces } from './sql_dump_parser';
import { type BoxReplacement, Pacer, replaceInOneTurn } from './backup_turns';
import { LEAVE_OUT, metaValueForFile, zatcaRowsForStore } from './backup_secrets';
import { announceRestore } from '../platform/restore_signal';

export { type BoxReplacement, nextMacrotask, Pacer, replaceInOneTurn } from './backup_turns';
export { zatcaRowsForStore } from './backup_secrets';

/** The boxes a backup holds, in file order: the nineteen typed boxes, then "sync_meta". */
export const BACKUP_BOXES: readonly string[] = Object.freeze(LEGACY_ORDER.filter((b) => b !== 'sync_queue'));

/** The backup boxes followed by "sync_queue": the screen's statistics, flush and clear-all. */
export const ALL_BOXES: readonly string[] = Object.freeze([...BACKUP_BOXES, 'sync_queue']);

export const BACKUP_SCHEMA = 2;
const SYNC_META = 'sync_meta';
const SYNC_QUEUE = 'sync_queue';
const ZATCA_KEY = 'cache_zatca';
const TYPED_BOXES = new Set(BACKUP_BOXES.slice(0, 19));

const LABELS: Readonly<Record<string, string>> = Object.freeze({
  products: 'المنتجات',
  clients: 'العملاء',
  suppliers: 'الموردين',
  categories: 'الأقسام',
  units: 'الوحدات',
  store_quantities: 'كميات المخازن',
  stores: 'الفروع',
  settings: 'الإعدادات',
  taxes: 'الضرائب',
  users: 'المستخدمين',
  sell_invoices: 'فواتير البيع',
  sell_products: 'منتجات البيع',
  buy_invoices: 'فواتير الشراء',
  buy_products: 'منتجات الشراء',
  customer_transactions: 'حركات العملاء',
  supplier_transactions: 'حركات الموردين',
  moneybox: 'الخزنة',
  bankaccount: 'البنك',
  product_transactions: 'حركات المنتجات',
  sync_meta: 'بيانات المزامنة والكاش',
  sync_queue: 'طابور المزامنة المعلّق',
});

/**
 * Settings that book money but live in the preferences, not in a box: the wallets' deposit and
 * withdrawal commission percents. The file's header carries them as typed; a file without them
 * (one made before) leaves the device's own as they are.
 */
export const BACKUP_PREFERENCES: readonly string[] = Object.freeze(['depositPercent', 'pullPercent']);

/** The backed-up preferences the device holds now, as text; none when the preferences are not open. */
function preferencesForFile(): Record<string, string> {
  const prefs = prefsHandle();
  const out: Record<string, string> = {};
  if (!prefs) return out;
  for (const key of BACKUP_PREFERENCES) {
    const v = prefs.getString(key);
    if (typeof v === 'string') out[key] = v;
  }
  return out;
}

/** The backed-up preferences a file's header carries: only the known keys with a text value. */
function preferencesOfFile(doc: Record<string, unknown>): Record<string, string> {
  const carried = isMap(doc.meta) ? doc.meta.preferences : undefined;
  const out: Record<string, string> = {};
  if (!isMap(carried)) return out;
  for (const key of BACKUP_PREFERENCES) {
    const v = carried[key];
    if (typeof v === 'string') out[key] = v;
  }
  return out;
}

/** Long work reports how far it is: `done` of `total` units, and what it is doing. */
export type ProgressCallback = (done: number, total: number, label: string) => void;

export const FORMAT_ERROR = 'صيغة الملف غير صحيحة';
/** A file whose content no longer matches the digest it was written with. */
export const DIGEST_MISMATCH = 'الملف اتغيّر أو اتلف بعد ما اتعمل: محتواه مش مطابق لبصمته، ولم يُستورد شيء';
/** Shown before restoring a file written before backups carried a digest. */
export const DIGEST_ABSENT = 'النسخة دي اتعملت قبل ما النسخ يبقى ليها بصمة، فمش ممكن نتأكد إنها ما اتغيرتش';
const EMPTY_FILE = 'الملف فارغ أو غير قابل للقراءة';
const NOT_UTF8 = 'الملف ليس نصاً بترميز UTF-8، فلا يمكن قراءته كنسخة احتياطية — not a UTF-8 text file';

/** A backup that cannot be restored, or a restore that could not be saved; the message is for the user. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** What a restore wrote. */
export class BackupRestoreResult {
  totalEntries = 0;
  boxesRestored = 0;
  /** Entries written per box, for every box processed (also those with 0), in processing order. */
  perBoxCounts: Record<string, number> = {};
  /** Backup boxes the file does not name; those boxes were left as they were. */
  missingBoxes: string[] = [];
}

export interface BackupBoxSummary {
  box: string;
  label: string;
  /** Entries the file holds for the box, which replace... */
  incoming: number;
  /** ...the entries the box holds now. */
  current: number;
}

/** A user of the file that this device does not have yet. */
export interface IncomingUser {
  uuid: string;
  name: string;
  phone: string | null;
  permission: number;
}

export interface BackupRefusal {
  ok: false;
  message: string;
}

type Entries = Map<BoxKey, unknown>;

/** A checked backup, every record already built: what a restore would replace, and the data to do it. */
export class BackupPreview {
  readonly ok = true;
  constructor(
    readonly schema: number,
    readonly createdAt: string | null,
    readonly sourceDeviceId: string | null,
    /** Boxes the file names, in file order. */
    readonly boxes: readonly BackupBoxSummary[],
    readonly missingBoxes: readonly string[],
    /** The file's sync queue, or null when it carries none. */
    readonly syncQueue: { incoming: number; current: number } | null,
    readonly newUsers: readonly IncomingUser[],
    /** E-invoice credentials of the file that were sealed before they are stored. */
    readonly secretsSealed: number,
    /** ...or left out because they could not be sealed here. */
    readonly secretsLeftOut: number,
    /** @internal box name → key → value, ready to store */
    readonly _entries: ReadonlyMap<string, Entries>,
    /** @internal */
    readonly _queue: Entries | null,
    /** Queued writes of the file that named another server than the configured one: not restored. */
    readonly replaysRefused = 0,
    /**
     * Whether the file's content was checked against its digest; false for a file written before
     * backups carried one (or a document handed in already parsed): the screen warns.
     */
    readonly contentChecked = false,
    /** The backed-up preferences the file carries (none for a file made before they were). */
    readonly preferences: Readonly<Record<string, string>> = {},
  ) {}

  get totalEntries(): number {
    let n = 0;
    for (const b of this.boxes) n += b.incoming;
    return n;
  }
}

export interface BackupExport {
  blob: Blob;
  /** Entries written over all boxes. */
  entries: number;
  /** Credentials or entries holding them that were left out of the file. */
  secretsLeftOut: number;
}

// ---------------------------------------------------------------------------------------------
// Helpers

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : textOf(e);
}

/** Entries of a box written out as one text. */
const EXPORT_BATCH = 256;

/** Stored maps (and maps inside lists) as JSON objects; a map with a key that is not text cannot be written. */
function jsonable(v: unknown): unknown {
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of v) {
      if (typeof k !== 'string') throw new TypeError('a stored map has a key that is not text');
      out[k] = jsonable(x);
    }
    return out;
  }
  if (Array.isArray(v)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const w = jsonable(v[i]);
      if (w !== v[i]) {
        out ??= v.slice();
        out[i] = w;
      }
    }
    return out ?? v;
  }
  if (isMap(v) && Object.getPrototypeOf(v) === Object.prototype) {
    let out: Record<string, unknown> | null = null;
    for (const k of Object.keys(v)) {
      const w = jsonable(v[k]);
      if (w !== v[k]) {
        out ??= { ...v };
        out[k] = w;
      }
    }
    return out ?? v;
  }
  return v;
}

// ---------------------------------------------------------------------------------------------
// Entries

function typedValue(box: string, record: BaseLocal): ServerJson {
  const value = record.toBackupJson();
  // Users hold hashes; a password that somehow is not one goes out hashed.
  if (box === 'users' && value.password !== undefined) value.password = toStoredPassword(value.password) ?? '';
  return value;
}

function typedEntry(box: string, record: BaseLocal): Record<string, unknown> {
  if (box !== 'users') return recordEntry(record);
  return { key: record.uuid, value: typedValue(box, record), dirty: record.dirty === true };
}

/** Typed boxes whose entries workers can make from the stored bytes (users' passwords are checked here). */
const CHUNKED_BOXES = new Set([...TYPED_BOXES].filter((b) => b !== 'users'));
/** A chunk sent to a worker: about this many records or bytes. */
const CHUNK_RECORDS = 4096;
const CHUNK_BYTES = 1 << 20;

function queueEntry(key: BoxKey, op: SyncOperation): Record<string, unknown> {
  return { key: String(key), value: op.toBackupJson() };
}

function metaEntry(key: BoxKey, value: unknown, counter: { n: number }): Record<string, unknown> | null {
  const k = String(key);
  try {
    const v = metaValueForFile(k, jsonable(value), counter);
    if (v === LEAVE_OUT) return null;
    return { key: k, value: BackupService.wrapDynamicValue(v) };
  } catch {
    // A map with keys that are not texts: this entry only.
    return null;
  }
}

function entryFor(name: string, key: BoxKey, value: unknown, counter: { n: number }): Record<string, unknown> | null {
  if (name === SYNC_META) return metaEntry(key, value, counter);
  if (name === SYNC_QUEUE) return value instanceof SyncOperation ? queueEntry(key, value) : null;
  return typedEntry(name, value as BaseLocal);
}

function entryError(box: string, index: number, detail: string): BackupError {
  return new BackupError(`${FORMAT_ERROR}: العنصر رقم ${index + 1} في "${box}" لا يُقرأ (${detail})`);
}

/** "12" → 12: the queue's keys are the integers the store gave them, written as text. */
function queueKey(entry: Record<string, unknown>, op: SyncOperation): BoxKey | null {
  const k = entry.key;
  if (typeof k === 'number' && Number.isSafeInteger(k) && k >= 0) return k;
  if (typeof k === 'string' && k !== '') {
    if (/^(0|[1-9]\d{0,15})$/.test(k) && Number.isSafeInteger(Number(k))) return Number(k);
    return k;
  }
  return op.opUuid !== '' ? op.opUuid : null;
}

function unwrapMetaValue(v: unknown): unknown {
  if (!isMap(v)) return v;
  if ('__null__' in v) return null;
  if ('__list__' in v) return v.__list__;
  if ('__primitive__' in v) return v.__primitive__;
  return v;
}

/** A file whose bytes are not UTF-8 text: refused rather than read with replacement characters. */
class NotUtf8 extends Error {}

function strictUtf8(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new NotUtf8();
  }
}

async function readWhole(source: TextSource): Promise<string> {
  if (typeof source === 'string') return source;
  if (typeof Blob !== 'undefined' && source instanceof Blob) return strictUtf8(await source.arrayBuffer());
  if (source instanceof ArrayBuffer || source instanceof Uint8Array) return strictUtf8(source);
  const parts: string[] = [];
  for await (const p of textPieces(source)) parts.push(p.text);
  return parts.join('');
}

function localTimestamp(d: Date = new Date()): string {
  return format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

// ---------------------------------------------------------------------------------------------
// Digest: the file's last member, "digest", is the SHA-256 (hex) of the UTF-8 text of the file as
// it reads without that member: every byte before `,"digest":` followed by the closing brace.
// The header names the method ("content_digest"), so a file that says it has one and lost it is
// refused too. Readers that know nothing of it pass over the extra member.

const DIGEST_METHOD = 'sha-256';
const DIGEST_TAIL = /,"digest":"([0-9a-f]{64})"\}\s*$/;

/** The digest of text given in pieces. */
function digestOf(pieces: Iterable<string>): string {
  const h = sha256.create();
  const enc = new TextEncoder();
  for (const p of pieces) h.update(enc.encode(p));
  return bytesToHex(h.digest());
}

/**
 * What the file's digest says of its text: 'checked' when it matches, 'absent' for a file of
 * before digests; throws `BackupError` when the text was changed or the digest was lost.
 */
function checkDigest(text: string, doc: unknown): 'checked' | 'absent' {
  const declared = isMap(doc) && isMap(doc.meta) && doc.meta.content_digest !== undefined;
  const carried = isMap(doc) && Object.hasOwn(doc, 'digest');
  if (!declared && !carried) return 'absent';
  const tail = DIGEST_TAIL.exec(text);
  if (!declared || !carried || !tail || (isMap(doc) && doc.digest !== tail[1])) throw new BackupError(DIGEST_MISMATCH);
  if (isMap(doc) && isMap(doc.meta) && doc.meta.content_digest !== DIGEST_METHOD) {
    throw new BackupError(`${FORMAT_ERROR}: content_digest ${textOf(doc.meta.content_digest)}`);
  }
  if (digestOf([text.slice(0, tail.index), '}']) !== tail[1]) throw new BackupError(DIGEST_MISMATCH);
  return 'checked';
}

/** A box's records at the moment of the export, with its name. */
type Snapshot = BoxSnapshot<unknown> & { name: string };

/**
 * Writes the file of a snapshot into `sink`: the header, each box's entries in store order, the
 * queue when given, and the digest the sink puts last.
 */
async function writeFile(
  snapshot: readonly Snapshot[],
  queue: Snapshot | null,
  meta: Record<string, unknown>,
  out: FileSink,
  progress: ProgressCallback | undefined,
): Promise<BackupExport> {
  let total = queue ? queue.keys.length : 0;
  for (const s of snapshot) total += s.keys.length;
  const counter = { n: 0 };
  const pacer = new Pacer();
  let done = 0;
  let entries = 0;
  progress?.(0, total, '');
  const pool = openChunkPool();
  /**
   * The entries of a typed box in chunks written in store order, several on their way at once:
   * workers make those of records not read yet from their stored bytes; those of a run of records
   * held decoded are made here and written out as JSON by the workers. Throws when a chunk fails.
   */
  const writeChunked = async (s: Snapshot, storedOf: NonNullable<Snapshot['stored']>, workers: ChunkPool) => {
    const label = BackupService.arabicLabel(s.name);
    const flying: Array<{ answer: Promise<ChunkText | ChunkBytes>; n: number }> = [];
    let written = 0;
    const take = async () => {
      const { answer, n } = flying.shift()!;
      const r = await answer;
      if (r.entries > 0) {
        if (written > 0) out.text(',');
        if ('bytes' in r) out.bytes(r.bytes);
        else out.text(r.text);
      }
      written += r.entries;
      done += n;
      progress?.(done, total, label);
    };
    const decodedRun = (from: number, to: number): Promise<ChunkText | ChunkBytes> => {
      const list: Record<string, unknown>[] = [];
      for (let k = from; k < to; k++) {
        const value = s.read(k);
        if (value !== undefined) list.push(typedEntry(s.name, value as BaseLocal));
      }
      const here = (): ChunkText => ({
        text: list.length === 0 ? '' : JSON.stringify(list).slice(1, -1),
        entries: list.length,
      });
      // Where the entries cannot go to a worker, they are written here.
      return workers.write ? workers.write({ entries: list }).catch(here) : Promise.resolve(here());
    };
    try {
      out.text('[');
      let i = 0;
      while (i < s.keys.length) {
        const from = i;
        const first = storedOf(i);
        let answer: Promise<ChunkText | ChunkBytes>;
        if (first === null) {
          while (i < s.keys.length && i - from < CHUNK_RECORDS && storedOf(i) === null) i++;
          answer = decodedRun(from, i);
        } else {
          const parts: Stored[] = [];
          let size = 0;
          for (let b: Stored | null = first; b !== null && parts.length < CHUNK_RECORDS && size < CHUNK_BYTES; ) {
            parts.push(b);
            size += b.end - b.start;
            b = ++i < s.keys.length ? storedOf(i) : null;
          }
          const bytes = new Uint8Array(size);
          const ends = new Uint32Array(parts.length);
          let at = 0;
          for (let k = 0; k < parts.length; k++) {
            const b = parts[k];
            bytes.set(b.buf.subarray(b.start, b.end), at);
            at += b.end - b.start;
            ends[k] = at;
          }
          answer = workers.run({ bytes, ends });
          answer.catch(() => {});
        }
        flying.push({ answer, n: i - from });
        if (flying.length >= workers.width) await take();
        // Runs made here take the page's time: the screen draws between them.
        if (pacer.due) await pacer.pause();
      }
      while (flying.length > 0) await take();
      out.text(']');
      entries += written;
    } finally {
      flying.length = 0;
    }
  };
  const writeBox = async (s: Snapshot) => {
    if (pool && s.stored && CHUNKED_BOXES.has(s.name)) {
      out.mark();
      const doneBefore = done;
      try {
        await writeChunked(s, s.stored, pool);
        return;
      } catch (e) {
        if (e instanceof FileSinkFailed) throw e;
        // Made here instead, record by record, as where there are no workers.
        AppLogger.warning(`exportBoxEntries(${s.name}) in workers failed: ${errorText(e)}`, 'Backup');
        out.reset();
        done = doneBefore;
      }
    }
    out.mark();
    let written = 0;
    // Entries are written out a batch at a time: one text per batch, not one per entry.
    let batch: Record<string, unknown>[] = [];
    const flush = () => {
      if (batch.length === 0) return;
      const text = JSON.stringify(batch);
      out.text((written === 0 ? '' : ',') + text.slice(1, -1));
      written += batch.length;
      batch = [];
    };
    out.text('[');
    try {
      for (let i = 0; i < s.keys.length; i++) {
        const value = s.read(i);
        const e = value === undefined ? null : entryFor(s.name, s.keys[i], value, counter);
        if (e) batch.push(e);
        if (batch.length === EXPORT_BATCH) flush();
        done++;
        if (pacer.due) {
          flush();
          progress?.(done, total, BackupService.arabicLabel(s.name));
          await pacer.pause();
        }
      }
      flush();
    } catch (e) {
      if (e instanceof FileSinkFailed) throw e;
      AppLogger.warning(`exportBoxEntries(${s.name}) failed: ${errorText(e)}`, 'Backup');
      out.reset();
      out.text('[');
      written = 0;
    }
    out.text(']');
    entries += written;
  };
  let blob: Blob;
  try {
    out.text(`{"meta":${JSON.stringify(meta)},"boxes":{`);
    for (let b = 0; b < snapshot.length; b++) {
      out.text(`${b === 0 ? '' : ','}${JSON.stringify(snapshot[b].name)}:`);
      await writeBox(snapshot[b]);
    }
    out.text('}');
    if (queue) {
      out.text(',"sync_queue":');
      await writeBox(queue);
    }
    blob = await out.finish('application/json');
  } finally {
    pool?.close();
  }
  progress?.(total, total, '');
  return { blob, entries, secretsLeftOut: counter.n };
}

// ---------------------------------------------------------------------------------------------

export class BackupService {
  // ---- store operations of the database screen

  /** The open box of one of the 21 names, else null. */
  static boxOf(name: string): Box<unknown> | null {
    if (!ALL_BOXES.includes(name)) return null;
    try {
      return Hive.isBoxOpen(name) ? Hive.box<unknown>(name) : null;
    } catch (e) {
      AppLogger.warning(`boxOf(${name}) failed: ${errorText(e)}`, 'Backup');
      return null;
    }
  }

  static lengthOf(name: string): number {
    return BackupService.boxOf(name)?.length ?? 0;
  }

  /**
   * The box of one of the 21 names once it is open (one still opening is waited for); null for
   * any other name. Rejects when the box cannot be opened.
   */
  static async openedBoxOf(name: string): Promise<Box<unknown> | null> {
    if (!ALL_BOXES.includes(name)) return null;
    return HiveSetup.openedBox<unknown>(name as BoxName);
  }

  /**
   * Settles once each of the 21 boxes is open or has failed to open; null when all are open
   * already, so a count then needs no wait.
   */
  static whenOpen(): Promise<void> | null {
    if (ALL_BOXES.every((name) => Hive.isBoxOpen(name))) return null;
    return Promise.all(ALL_BOXES.map((name) => BackupService.openedBoxOf(name).catch(() => null))).then(() => {});
  }

  /** Waits until every change of the 21 boxes is on disk; failures are ignored. */
  static async flushAll(): Promise<void> {
    for (const name of ALL_BOXES) {
      try {
        // A box still opening holds writes that are not on disk yet.
        await (await BackupService.openedBoxOf(name))?.flush();
      } catch {
        /* the next write tries again */
      }
    }
  }

  static async clearBox(name: string): Promise<void> {
    try {
      await (await BackupService.openedBoxOf(name))?.clear();
    } catch (e) {
      AppLogger.warning(`clearBox(${name}) failed: ${errorText(e)}`, 'Backup');
    }
  }

  /**
   * Empties every one of the 21 boxes, once all are open, in one turn, so the store persists it
   * as one transaction: all or nothing. Rejects, clearing nothing, when a box cannot be opened.
   */
  static async clearAll(): Promise<void> {
    const boxes = await Promise.all(ALL_BOXES.map((name) => BackupService.openedBoxOf(name)));
    await Promise.all(boxes.map((box) => box?.clear()));
  }

  static arabicLabel(name: string): string {
    return LABELS[name] ?? name;
  }

  // ---- export

  /** The header of a backup made now. */
  static backupMeta(includeSyncQueue: boolean): Record<string, unknown> {
    return {
      app: 'TARVEX',
      schema: BACKUP_SCHEMA,
      version: '2.0.0',
      created_at: localTimestamp(),
      device_id: HiveSetup.deviceId || 'unknown-device',
      includes_sync_queue: includeSyncQueue,
      content_digest: DIGEST_METHOD,
      preferences: preferencesForFile(),
    };
  }

  /** The whole backup as one document in memory. */
  static buildBackup(includeSyncQueue: boolean): Record<string, unknown> {
    const boxes: Record<string, unknown> = {};
    for (const name of BACKUP_BOXES) if (Hive.isBoxOpen(name)) boxes[name] = BackupService.exportBoxEntries(name);
    const doc: Record<string, unknown> = { meta: BackupService.backupMeta(includeSyncQueue), boxes };
    if (includeSyncQueue && Hive.isBoxOpen(SYNC_QUEUE)) doc.sync_queue = BackupService.exportBoxEntries(SYNC_QUEUE);
    // Written out as JSON text, the document reads back checked.
    doc.digest = digestOf([JSON.stringify(doc)]);
    return doc;
  }

  /** The entries of one box; [] when it is not open, not one of the 21, or its export fails. */
  static exportBoxEntries(name: string, counter: { n: number } = { n: 0 }): Record<string, unknown>[] {
    const box = BackupService.boxOf(name);
    if (!box) return [];
    try {
      const keys = box.keys;
      const out: Record<string, unknown>[] = [];
      for (const key of keys) {
        const e = entryFor(name, key, box.get(key), counter);
        if (e) out.push(e);
      }
      return out;
    } catch (e) {
      AppLogger.warning(`exportBoxEntries(${name}) failed: ${errorText(e)}`, 'Backup');
      return [];
    }
  }

  /**
   * The backup as a JSON file, built in pieces with progress. The boxes are read in one turn, so
   * the file shows the store at one moment; the text is then written without blocking the screen.
   */
  static async exportBackup(
    options: { includeSyncQueue?: boolean; onProgress?: ProgressCallback } = {},
  ): Promise<BackupExport> {
    await passwordHashing();
    // The history boxes may still be opening just after start.
    await HiveSetup.whenAllOpen();
    // The header carries preferences: they are read once open.
    await getPrefs();
    const include = options.includeSyncQueue === true;
    // Records not read yet are decoded as the file is written, and not kept decoded after.
    const snapshot: Snapshot[] = [];
    for (const name of BACKUP_BOXES) {
      const box = BackupService.boxOf(name);
      if (box) snapshot.push({ name, ...boxSnapshot(box) });
    }
    const queueBox = include ? BackupService.boxOf(SYNC_QUEUE) : null;
    const queue = queueBox ? { name: SYNC_QUEUE, ...boxSnapshot(queueBox) } : null;
    const meta = BackupService.backupMeta(include);
    const write = (sink: FileSink) => writeFile(snapshot, queue, meta, sink, options.onProgress);
    const sink = openFileSink();
    let made: BackupExport | null = null;
    if (sink) {
      try {
        made = await write(sink);
      } catch (e) {
        if (!(e instanceof FileSinkFailed)) throw e;
        // The same snapshot written again here.
        AppLogger.warning(`backup file worker failed: ${errorText(e)}`, 'Backup');
      } finally {
        sink.close();
      }
    }
    made ??= await write(localFileSink());
    if (made.secretsLeftOut > 0) {
      AppLogger.warning(`${made.secretsLeftOut} credential value(s) left out of the backup`, 'Backup');
    }
    return made;
  }

  /** The written form of one sync_meta value. */
  static wrapDynamicValue(value: unknown): unknown {
    if (value === null || value === undefined) return { __null__: true };
    if (value instanceof Map) return jsonable(value);
    if (Array.isArray(value)) return { __list__: value };
    if (isMap(value)) return { ...value };
    return { __primitive__: value };
  }

  /** Entries of a document: the arrays of "boxes", plus "sync_queue" when it is an array. */
  static countItems(doc: unknown): number {
    if (!isMap(doc)) return 0;
    let n = 0;
    if (isMap(doc.boxes)) for (const v of Object.values(doc.boxes)) if (Array.isArray(v)) n += v.length;
    if (Array.isArray(doc.sync_queue)) n += doc.sync_queue.length;
    return n;
  }

  // ---- restore

  /** An entry's "value" copied when the entry and its value are objects, else null. */
  static readEntryValue(entry: unknown): Record<string, unknown> | null {
    if (!isMap(entry) || !isMap(entry.value)) return null;
    try {
      return { ...entry.value };
    } catch {
      return null;
    }
  }

  static hasSyncQueue(doc: unknown): boolean {
    return isMap(doc) && Array.isArray(doc.sync_queue) && doc.sync_queue.length > 0;
  }

  /** The header's schema number; 1 when it is missing or unreadable. */
  static schemaOf(doc: unknown): number {
    if (!isMap(doc) || !isMap(doc.meta)) return 1;
    const s = doc.meta.schema;
    if (typeof s === 'number' && Number.isInteger(s)) return s;
    if (s === null || s === undefined) return 1;
    const t = textOf(s).trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
  }

  /** Reads, checks and builds a backup file without writing anything. */
  static async previewBackup(
    file: TextSource,
    options: { onProgress?: ProgressCallback } = {},
  ): Promise<BackupPreview | BackupRefusal> {
    await passwordHashing();
    // The history boxes may still be opening just after start.
    await HiveSetup.whenAllOpen();
    let text: string;
    try {
      options.onProgress?.(0, 1, 'قراءة الملف');
      text = await readWhole(file);
    } catch (e) {
      if (e instanceof NotUtf8) return { ok: false, message: NOT_UTF8 };
      return { ok: false, message: `${EMPTY_FILE} (${errorText(e)})` };
    }
    if (text.trim() === '') return { ok: false, message: EMPTY_FILE };
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch (e) {
      // The parser's own wording means nothing to a user; it goes to the log only.
      AppLogger.warning(`backup file is not JSON: ${errorText(e)}`, 'Backup');
      return { ok: false, message: `${FORMAT_ERROR}: الملف ليس JSON صالحاً` };
    }
    let integrity: 'checked' | 'absent';
    try {
      integrity = checkDigest(text, doc);
    } catch (e) {
      AppLogger.warning('backup file does not match its digest', 'Backup');
      return { ok: false, message: e instanceof BackupError ? e.message : DIGEST_MISMATCH };
    }
    return BackupService.checkedDocument(doc, integrity === 'checked', options);
  }

  /** Checks and builds an already parsed backup document without writing anything. */
  static previewDocument(
    doc: unknown,
    options: { onProgress?: ProgressCallback } = {},
  ): Promise<BackupPreview | BackupRefusal> {
    // A parsed document has no text left to check its digest against.
    return BackupService.checkedDocument(doc, false, options);
  }

  private static async checkedDocument(
    doc: unknown,
    contentChecked: boolean,
    options: { onProgress?: ProgressCallback },
  ): Promise<BackupPreview | BackupRefusal> {
    try {
      return await BackupService.prepare(doc, contentChecked, options.onProgress);
    } catch (e) {
      if (e instanceof BackupError) return { ok: false, message: e.message };
      AppLogger.warning(`backup file could not be read: ${errorText(e)}`, 'Backup');
      return { ok: false, message: FORMAT_ERROR };
    }
  }

  private static async prepare(
    doc: unknown,
    contentChecked: boolean,
    progress?: ProgressCallback,
  ): Promise<BackupPreview> {
    if (!isMap(doc)) throw new BackupError(FORMAT_ERROR);
    const schema = BackupService.schemaOf(doc);
    // Files without a header come from the first backup format, whose boxes read the same.
    const legacy = !isMap(doc.meta) || doc.meta.schema === undefined || doc.meta.schema === null;
    if (schema !== BACKUP_SCHEMA && !(legacy && schema === 1)) {
      throw new BackupError(
        `إصدار النسخة الاحتياطية غير مدعوم (schema ${textOf(isMap(doc.meta) ? doc.meta.schema : schema)})؛ المدعوم: ${BACKUP_SCHEMA}`,
      );
    }
    const boxes = doc.boxes;
    if (!isMap(boxes)) throw new BackupError(FORMAT_ERROR);

    const lists = new Map<string, unknown[]>();
    const missing: string[] = [];
    for (const name of BACKUP_BOXES) {
      if (!Object.hasOwn(boxes, name)) {
        missing.push(name);
        continue;
      }
      const member = boxes[name];
      if (member === null) lists.set(name, []);
      else if (Array.isArray(member)) lists.set(name, member);
      else throw new BackupError(`${FORMAT_ERROR}: محتوى "${name}" ليس قائمة`);
    }
    const queueList = Array.isArray(doc.sync_queue) ? doc.sync_queue : null;
    let total = queueList?.length ?? 0;
    for (const l of lists.values()) total += l.length;

    const pacer = new Pacer();
    let done = 0;
    const tick = async (label: string) => {
      done++;
      if (pacer.due) {
        progress?.(done, total, label);
        await pacer.pause();
      }
    };
    const built = new Map<string, Entries>();
    let sealed = 0;
    let leftOut = 0;
    let replaysRefused = 0;
    for (const [name, list] of lists) {
      const label = BackupService.arabicLabel(name);
      const entries: Entries = new Map();
      if (TYPED_BOXES.has(name)) {
        const kind = recordKinds[name];
        for (let i = 0; i < list.length; i++) {
          const entry = list[i];
          const value = BackupService.readEntryValue(entry);
          if (!value) throw entryError(name, i, 'ليس عنصراً بقيمة');
          let record: BaseLocal;
          try {
            record = kind.fromServerJson(value);
          } catch (e) {
            throw entryError(name, i, errorText(e));
          }
          if (record.uuid === '') {
            const k = (entry as Record<string, unknown>).key;
            if (typeof k !== 'string' || k === '') throw entryError(name, i, 'بدون uuid');
            record.uuid = k;
          }
          record.dirty = (entry as Record<string, unknown>).dirty === true;
          entries.set(record.uuid, record);
          await tick(label);
        }
      } else {
        for (let i = 0; i < list.length; i++) {
          const entry = list[i];
          if (!isMap(entry) || entry.key === null || entry.key === undefined) throw entryError(name, i, 'بدون key');
          const key = textOf(entry.key);
          let value = unwrapMetaValue(entry.value);
          if ((key === PENDING_KEY || key === FAILED_KEY) && Array.isArray(value)) {
            // Replayed writes carry the server credential: only the configured server may get them.
            const kept = value.filter((e) => !(isMap(e) && namesForeignOrigin(textOf(e.url ?? ''))));
            replaysRefused += value.length - kept.length;
            value = kept;
          }
          entries.set(key, value);
          await tick(label);
        }
        const z = entries.get(ZATCA_KEY);
        if (Array.isArray(z)) {
          const sealedRows = await zatcaRowsForStore(z.filter(isMap));
          entries.set(ZATCA_KEY, sealedRows.rows);
          sealed += sealedRows.sealed;
          leftOut += sealedRows.leftOut;
        }
      }
      built.set(name, entries);
    }
    let queue: Entries | null = null;
    if (queueList) {
      queue = new Map();
      const label = BackupService.arabicLabel(SYNC_QUEUE);
      for (let i = 0; i < queueList.length; i++) {
        const value = BackupService.readEntryValue(queueList[i]);
        if (!value) throw entryError(SYNC_QUEUE, i, 'ليس عنصراً بقيمة');
        const op = SyncOperation.fromBackupJson(value);
        const key = queueKey(queueList[i] as Record<string, unknown>, op);
        if (key === null) throw entryError(SYNC_QUEUE, i, 'بدون key');
        queue.set(key, op);
        await tick(label);
      }
    }
    progress?.(total, total, '');

    const summaries: BackupBoxSummary[] = [...built].map(([box, entries]) => ({
      box,
      label: BackupService.arabicLabel(box),
      incoming: entries.size,
      current: BackupService.lengthOf(box),
    }));
    const meta = isMap(doc.meta) ? doc.meta : {};
    return new BackupPreview(
      schema,
      typeof meta.created_at === 'string' ? meta.created_at : null,
      typeof meta.device_id === 'string' ? meta.device_id : null,
      summaries,
      missing,
      queue ? { incoming: queue.size, current: BackupService.lengthOf(SYNC_QUEUE) } : null,
      newUsersOf(built.get('users')),
      sealed,
      leftOut,
      built,
      queue,
      replaysRefused,
      contentChecked,
      preferencesOfFile(doc),
    );
  }

  /**
   * Replaces the boxes the backup names with its entries, and the sync queue only when asked and
   * the file carries one. All in one transaction: on failure nothing has changed. Takes a checked
   * preview, or a parsed document that is checked first. Throws `BackupError`.
   */
  static async restoreBackup(
    input: BackupPreview | unknown,
    includeSyncQueue = false,
    options: { onProgress?: ProgressCallback } = {},
  ): Promise<BackupRestoreResult> {
    await passwordHashing();
    // The history boxes may still be opening just after start.
    await HiveSetup.whenAllOpen();
    let preview: BackupPreview;
    if (input instanceof BackupPreview) {
      preview = input;
    } else {
      const p = await BackupService.previewDocument(input, options);
      if (!p.ok) throw new BackupError(p.message);
      preview = p;
    }
    const result = new BackupRestoreResult();
    result.missingBoxes = [...preview.missingBoxes];
    const replacements: BoxReplacement[] = [];
    const counts: Array<[string, number]> = [];
    for (const [box, entries] of preview._entries) {
      // A box that is not open is not touched.
      if (!Hive.isBoxOpen(box)) {
        counts.push([box, 0]);
        continue;
      }
      replacements.push({ box, clear: true, entries });
      counts.push([box, entries.size]);
    }
    if (includeSyncQueue && preview._queue && Hive.isBoxOpen(SYNC_QUEUE)) {
      replacements.push({ box: SYNC_QUEUE, clear: true, entries: preview._queue });
      counts.push([SYNC_QUEUE, preview._queue.size]);
    }
    let total = 0;
    for (const [, n] of counts) total += n;
    options.onProgress?.(0, total, 'حفظ البيانات');
    try {
      await replaceInOneTurn(replacements);
    } catch (e) {
      AppLogger.error('restore failed, nothing was changed', 'Backup', { error: e });
      throw new BackupError(`تعذّر حفظ النسخة الاحتياطية؛ لم يتغير شيء في البيانات المحلية (${errorText(e)})`);
    }
    HiveSetup.foldAfterBulkWrite();
    try {
      const prefs = await getPrefs();
      for (const [key, value] of Object.entries(preview.preferences)) await prefs.setString(key, value);
    } catch (e) {
      AppLogger.warning(`backed-up preferences not restored: ${errorText(e)}`, 'Backup');
    }
    for (const [box, n] of counts) {
      result.perBoxCounts[box] = n;
      result.totalEntries += n;
      if (n > 0) result.boxesRestored++;
    }
    announceRestore();
    options.onProgress?.(total, total, 'تم');
    return result;
  }
}

/** Users of the file that this device does not hold (by uuid). */
export function newUsersOf(users: ReadonlyMap<BoxKey, unknown> | undefined): IncomingUser[] {
  if (!users) return [];
  const local = BackupService.boxOf('users');
  const out: IncomingUser[] = [];
  for (const [key, v] of users) {
    if (local?.containsKey(key)) continue;
    const u = v as UserLocal;
    out.push({ uuid: u.uuid, name: u.name, phone: u.phone, permission: u.permission });
  }
  return out;
}
