// The access layer: the one road by which every feature talks to the server. Offline mode, a
// reachable server and a network failure all end in an answer map, never in an exception.

import { stripSecrets } from '../utils/secret_fields';
import { AppConfig } from '../constants/app_config';
import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { baseName, fileSystem, isSafeFileName, joinPath } from '../platform/files';
import {
  buildMultipart,
  getHttpClient,
  type HttpBody,
  type HttpClient,
  HttpNetworkError,
  type HttpResponse,
  HttpTimeoutError,
  type MultipartFile,
} from '../platform/http';
import { Controller } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { type FormBody, HttpReplayQueue } from './http_replay_queue';
import { syncMetaBox } from './sync_meta_box';

export type { FormBody } from './http_replay_queue';

/** The decoded server answer: normally a map with "status" and "data". */
export type CrudAnswer = any;

/** A body the request manager can send: form fields, a text (JSON), or nothing. */
export type RequestBody = FormBody | string | undefined;

/** An image to upload: a path in the documents folder, a picked file, or bytes with a name. */
export type UploadFile = string | Blob | { name: string; bytes: Uint8Array };

export interface SavedImage {
  name: string;
  path: string;
}

const GET_TIMEOUT_MS = 30_000;
const POST_TIMEOUT_MS = 30_000;
const FILE_TIMEOUT_MS = 60_000;
const REUSE_MS = 800;
const GC_AT = 50;
const MAX_RUNNING = 4;
const MAX_MANUAL_HOPS = 5;
const CACHE_PREFIX = 'http_cache|';
const ZATCA_PATH = '/api/Zatca/SendInvoice/1';

// ---------------------------------------------------------------------------------------------
// Fallback-write flag: set while a write that failed on the network is applied locally, so the
// router's sync hooks do not queue it a second time. A counter keeps it set until the last of
// several overlapping fallback writes ends.

let fallbackDepth = 0;

export function getFallbackWriteActive(): boolean {
  return fallbackDepth > 0;
}

/** true enters a fallback write, false leaves one. */
export function setFallbackWriteActive(active: boolean): void {
  fallbackDepth = active ? fallbackDepth + 1 : Math.max(0, fallbackDepth - 1);
}

// ---------------------------------------------------------------------------------------------
// Headers and bodies

function base64Utf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Headers of every server request. No authorization header while no credential is set. */
export function myheaders(): Record<string, string> {
  const h: Record<string, string> = {};
  const credential = AppConfig.httpBasicCredential;
  if (credential) h.authorization = `Basic ${base64Utf8(credential)}`;
  h['Access-Control-Allow-Origin'] = '*';
  h['Access-Control-Allow-Headers'] =
    ' Content-Type, Access-Control-Allow-Headers, Authorization, X-Requested-With, Access-Control-Allow-Origin';
  return h;
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The wire form of a body: texts as they are, maps as UTF-8 form fields. */
export function _applyHttpBody(body: unknown): HttpBody {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof URLSearchParams || body instanceof FormData) return body;
  if (typeof body === 'object' && !Array.isArray(body)) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) form.append(String(k), fieldText(v));
    return form;
  }
  return String(body);
}

// ---------------------------------------------------------------------------------------------
// Redirects

/** Hosts that moved a post from http to https; later requests to them go to https at once. */
export const _httpsOnlyHosts = new Set<string>();

export function upgradeSchemeIfHttpsOnly(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' || !_httpsOnlyHosts.has(u.hostname.toLowerCase())) return url;
    u.protocol = 'https:';
    return u.href;
  } catch {
    return url;
  }
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

function noteUpgrade(from: URL, to: URL): void {
  if (from.protocol === 'http:' && to.protocol === 'https:' && from.hostname === to.hostname) {
    _httpsOnlyHosts.add(from.hostname.toLowerCase());
  }
}

/**
 * Posts and follows redirects by hand (5 hops, then one post with the client's own handling).
 * The credential goes only to the first origin and to its https form; a hop to another origin
 * loses it, and a hop from https to http is not followed: the redirect is the answer.
 */
export async function postFollowingRedirects(
  client: HttpClient,
  url: string,
  headers: Record<string, string>,
  body: unknown,
  timeoutMs: number,
): Promise<HttpResponse> {
  let uri = upgradeSchemeIfHttpsOnly(url);
  let hopHeaders = { ...headers };
  for (let hop = 0; hop < MAX_MANUAL_HOPS; hop++) {
    const res = await client.send({
      method: 'POST',
      url: uri,
      headers: hopHeaders,
      body: _applyHttpBody(body),
      redirect: 'manual',
      timeoutMs,
    });
    let current: URL;
    try {
      current = new URL(uri);
    } catch {
      return res;
    }
    try {
      // A browser follows by itself; remember an upgrade it made.
      if (res.finalUrl && res.finalUrl !== uri) noteUpgrade(current, new URL(res.finalUrl));
    } catch {
      /* an odd final address changes nothing */
    }
    const location = res.headers.location ?? '';
    if (res.status < 300 || res.status > 399 || location === '') return res;
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      return res;
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') return res;
    if (current.protocol === 'https:' && next.protocol === 'http:') {
      AppLogger.warning(`Redirect from https to http not followed: ${_short(uri)}`, 'HTTP');
      return res;
    }
    noteUpgrade(current, next);
    const sameOrigin = current.origin === next.origin;
    const upgrade = current.protocol === 'http:' && next.protocol === 'https:' && current.hostname === next.hostname;
    if (!sameOrigin && !upgrade) hopHeaders = withoutAuthorization(hopHeaders);
    uri = next.href;
  }
  return client.send({
    method: 'POST',
    url: uri,
    headers: hopHeaders,
    body: _applyHttpBody(body),
    redirect: 'follow',
    timeoutMs,
  });
}

// ---------------------------------------------------------------------------------------------
// Request manager

function _short(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

const bodyIds = new WeakMap<object, number>();
let nextBodyId = 1;

function textHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** 0 without a body, a hash of a text body, the identity of a map body (not its content). */
function bodyNumber(body: RequestBody): number {
  if (body === undefined || body === null) return 0;
  if (typeof body === 'string') return textHash(body);
  let id = bodyIds.get(body);
  if (id === undefined) {
    id = nextBodyId++;
    bodyIds.set(body, id);
  }
  return id;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface CachedResponse {
  response: HttpResponse;
  at: number;
}

export class _HttpManager {
  private static _instance: _HttpManager | null = null;

  static get instance(): _HttpManager {
    if (!_HttpManager._instance) _HttpManager._instance = new _HttpManager(getHttpClient());
    return _HttpManager._instance;
  }

  /** Tests: the next use makes a new manager over the client set then. */
  static _resetForTests(): void {
    _HttpManager._instance = null;
  }

  running = 0;
  readonly waiting: Array<() => void> = [];
  readonly inFlight = new Map<string, Promise<HttpResponse>>();
  readonly recent = new Map<string, CachedResponse>();
  readonly hits = new Map<string, number>();

  constructor(readonly client: HttpClient) {}

  static key(method: string, url: string, body: RequestBody): string {
    return `${method}:${url}:${bodyNumber(body)}`;
  }

  /** One more try after a handshake (500 ms later) or socket failure (300 ms later). */
  async requestWithRetry(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: RequestBody,
  ): Promise<HttpResponse> {
    try {
      return await this.request(method, url, headers, body);
    } catch (e) {
      if (e instanceof HttpNetworkError && e.kind === 'handshake') {
        AppLogger.warning(`Handshake retry once for ${_short(url)}`, 'HTTP');
        await sleep(500);
        return this.request(method, url, headers, body);
      }
      if (e instanceof HttpNetworkError && e.kind === 'socket') {
        AppLogger.warning(`Socket retry once for ${_short(url)}`, 'HTTP');
        await sleep(300);
        return this.request(method, url, headers, body);
      }
      throw e;
    }
  }

  request(method: string, url: string, headers: Record<string, string>, body?: RequestBody): Promise<HttpResponse> {
    const key = _HttpManager.key(method, url, body);
    const now = Date.now();
    const flying = this.inFlight.get(key);
    if (flying) {
      const n = this.bumpHits(key);
      AppLogger.debug(`Dedup IN-FLIGHT: ${_short(url)} (hits=${n})`);
      return flying;
    }
    const cached = this.recent.get(key);
    if (cached && now - cached.at < REUSE_MS) {
      const n = this.bumpHits(key);
      AppLogger.debug(`Dedup TTL-HIT (${now - cached.at}ms): ${_short(url)} (hits=${n})`);
      return Promise.resolve(cached.response);
    }
    const exchange = (async () => {
      try {
        const res = await this._runWithThrottle(() => this._doRequest(method, url, headers, body));
        if (res.status === 200) {
          this.recent.set(key, { response: res, at: Date.now() });
          this._gcRecentResponses();
        }
        return res;
      } finally {
        this.inFlight.delete(key);
      }
    })();
    this.inFlight.set(key, exchange);
    return exchange;
  }

  private bumpHits(key: string): number {
    const n = (this.hits.get(key) ?? 0) + 1;
    this.hits.set(key, n);
    return n;
  }

  _doRequest(method: string, url: string, headers: Record<string, string>, body: RequestBody): Promise<HttpResponse> {
    if (method.toUpperCase() === 'GET') {
      return this.client.send({
        method: 'GET',
        url: upgradeSchemeIfHttpsOnly(url),
        headers,
        body: undefined,
        redirect: 'follow',
        timeoutMs: GET_TIMEOUT_MS,
        timeoutCoversBody: true,
      });
    }
    return postFollowingRedirects(this.client, url, headers, body, POST_TIMEOUT_MS);
  }

  /** At most 4 exchanges at once; a finished one hands its place to the oldest waiter. */
  async _runWithThrottle<T>(action: () => Promise<T>): Promise<T> {
    if (this.running >= MAX_RUNNING) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await action();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** From 50 entries on, drops answers older than three reuse periods. */
  _gcRecentResponses(): void {
    if (this.recent.size < GC_AT) return;
    const now = Date.now();
    for (const [k, v] of this.recent) {
      if (now - v.at > REUSE_MS * 3) {
        this.recent.delete(k);
        this.hits.delete(k);
      }
    }
  }

  _short(url: string): string {
    return _short(url);
  }
}

// ---------------------------------------------------------------------------------------------
// Read cache of server answers (in `sync_meta`)

const CACHEABLE = [
  '/clients/',
  '/setting',
  '/categories/',
  '/tawlat/',
  '/halls/',
  '/delivery',
  '/tax/',
  '/discount/',
  '/more_options/',
  '/unit_name/',
  '/stores/',
  '/wallet/',
  '/permissions/',
];

export function _isCacheableRead(url: string): boolean {
  if (HttpReplayQueue.isWriteUrl(url)) return false;
  const lower = url.toLowerCase();
  return CACHEABLE.some((p) => lower.includes(p));
}

function encodePart(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    return encodeURIComponent(s.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/**
 * "http_cache|" + host + lower-case path + "|" + sorted, encoded key=value fields. The host
 * keeps two servers apart; encoding keeps "&" and "=" inside values from colliding.
 */
export function _httpCacheKey(url: string, body: FormBody | undefined): string {
  let where: string;
  try {
    const u = new URL(url);
    where = u.host.toLowerCase() + u.pathname.toLowerCase();
  } catch {
    where = url.toLowerCase();
  }
  const fields = Object.entries(body ?? {})
    .map(([k, v]) => `${encodePart(k)}=${v === null || v === undefined ? 'null' : encodePart(fieldText(v))}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${CACHE_PREFIX}${where}|${fields.join('&')}`;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export async function _storeHttpCache(url: string, body: FormBody | undefined, answer: unknown): Promise<void> {
  try {
    if (!isMap(answer) || answer.status !== 'success') return;
    const box = syncMetaBox();
    if (!box) return;
    // Answers kept at rest never carry credentials (the settings answer holds e-invoice keys).
    await box.put(_httpCacheKey(url, body), JSON.stringify(stripSecrets(answer)));
  } catch {
    /* the cache is a convenience */
  }
}

export function _readHttpCache(url: string, body: FormBody | undefined): CrudAnswer | null {
  try {
    const box = syncMetaBox();
    if (!box) return null;
    const v = box.get(_httpCacheKey(url, body));
    if (typeof v !== 'string' || v === '') return null;
    return JSON.parse(v);
  } catch {
    return null;
  }
}

const PURGE_FAMILIES: Array<{ when: string[]; purge: string[] }> = [
  { when: ['client', 'customer', 'sale_invoice', 'sell_back'], purge: ['/clients/', '/customer_transactions/'] },
  { when: ['supplier', 'buy_invoice', 'buy_back'], purge: ['/suppliers/', '/suppliers_transactions/'] },
];

/** Drops cached party lists that a write of this URL makes stale. */
export async function invalidateReadCacheFor(url: string): Promise<void> {
  try {
    const box = syncMetaBox();
    if (!box) return;
    const path = _short(url).toLowerCase();
    const needles = PURGE_FAMILIES.filter((f) => f.when.some((w) => path.includes(w))).flatMap((f) => f.purge);
    if (needles.length === 0) return;
    const doomed = box.keys.filter(
      (k): k is string => typeof k === 'string' && k.startsWith(CACHE_PREFIX) && needles.some((n) => k.includes(n)),
    );
    for (const k of doomed) await box.delete(k);
  } catch {
    /* ends quietly */
  }
}

// ---------------------------------------------------------------------------------------------
// Shared helpers of the road

export function _isNetworkError(error: unknown): boolean {
  if (error instanceof HttpNetworkError || error instanceof HttpTimeoutError) return true;
  const text = String(error).toLowerCase();
  return ['socket', 'timeout', 'handshake', 'connection refused', 'failed host lookup', 'network is unreachable'].some(
    (w) => text.includes(w),
  );
}

function typeName(e: unknown): string {
  if (e && typeof e === 'object') return (e as object).constructor?.name ?? 'Object';
  return typeof e;
}

function errorText(e: unknown): string {
  return String(e);
}

/** Decodes from the first `{"status`, so a warning printed before the JSON is skipped. */
function decodeFromStatus(text: string): CrudAnswer {
  const i = text.indexOf('{"status');
  return JSON.parse(i >= 0 ? text.slice(i) : text);
}

function startDrainIfPending(): void {
  try {
    if (HttpReplayQueue.pendingCount > 0) HttpReplayQueue.drain().catch(() => {});
  } catch {
    /* the next request tries again */
  }
}

async function localAnswer(url: string, body: FormBody): Promise<CrudAnswer | null> {
  try {
    const answer = await OfflineRouter.handle(url, body);
    return answer ?? null;
  } catch {
    return null;
  }
}

async function readUpload(file: UploadFile): Promise<{ name: string; bytes: Uint8Array }> {
  if (typeof file === 'string') return { name: baseName(file), bytes: await fileSystem().readBytes(file) };
  if (file instanceof Blob) {
    const name = (file as Blob & { name?: unknown }).name;
    return {
      name: typeof name === 'string' && name ? baseName(name) : 'file',
      bytes: new Uint8Array(await file.arrayBuffer()),
    };
  }
  return { name: baseName(file.name), bytes: file.bytes };
}

function uploadName(file: UploadFile): string {
  if (typeof file === 'string') return baseName(file);
  const name = (file as { name?: unknown }).name;
  return typeof name === 'string' && name ? baseName(name) : 'file';
}

function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i <= 0 ? '' : name.slice(i);
}

/** Copies an image into the upload folder under a fresh "offline_" name. */
export async function _saveOfflineImage(file: UploadFile): Promise<SavedImage> {
  const fs = fileSystem();
  const dir = joinPath(fs.documentsPath(), 'upload');
  if (!(await fs.exists(dir))) await fs.mkdir(dir, { recursive: true });
  const now = Date.now();
  let name = `offline_${now}_${String(now % 1000).padStart(3, '0')}${extensionOf(uploadName(file))}`;
  if (!isSafeFileName(name)) name = `offline_${now}_${String(now % 1000).padStart(3, '0')}`;
  const path = joinPath(dir, name);
  if (typeof file === 'string') await fs.copy(file, path);
  else await fs.writeBytes(path, (await readUpload(file)).bytes);
  return { name, path };
}

export function _toNoImageEndpoint(url: string): string {
  if (url.includes('noimage')) return url;
  return url.replaceAll('/add.php', '/addnoimage.php').replaceAll('/edit.php', '/editnoimage.php');
}

function shortUrl(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.length > 50 ? `...${url.slice(-50)}` : url;
  }
}

// ---------------------------------------------------------------------------------------------

/** Base of every controller that talks to the server. */
export class Crud extends Controller {
  async postRequest(url: string, body: FormBody = {}): Promise<CrudAnswer> {
    if (OfflineMode.enabled) {
      return (await localAnswer(url, body)) ?? { status: 'fail', error: 'offline_mode' };
    }
    const started = Date.now();
    const short = this._shortUrl(url);
    AppLogger.http(`POST ${short}`);
    try {
      const res = await _HttpManager.instance.requestWithRetry('POST', url, myheaders(), body);
      AppLogger.http(`POST ${short} → ${res.status} (${Date.now() - started}ms)`);
      if (res.status !== 200) {
        AppLogger.warning(`Non-200: ${res.status}`, 'HTTP');
        return { status: 'fail', http_status: res.status };
      }
      const answer = decodeFromStatus(res.bodyText);
      if (_isCacheableRead(url)) void _storeHttpCache(url, body, answer);
      startDrainIfPending();
      return answer;
    } catch (e) {
      if (e instanceof HttpTimeoutError) {
        AppLogger.error(`POST ${short} timeout`, 'HTTP');
        return this._networkFailFallback(url, body, 'timeout');
      }
      AppLogger.error(`POST ${short} failed: ${typeName(e)}`, 'HTTP');
      if (_isNetworkError(e)) return this._networkFailFallback(url, body, errorText(e));
      return { status: 'fail', error: errorText(e) };
    }
  }

  /**
   * A write is queued and applied locally; a read comes from the read cache or the router.
   * A write that could be neither queued nor applied is a failure, not a success.
   */
  async _networkFailFallback(url: string, body: FormBody, reason: string): Promise<CrudAnswer> {
    const short = this._shortUrl(url);
    if (!HttpReplayQueue.isWriteUrl(url)) {
      const cached = _readHttpCache(url, body);
      if (cached !== null) {
        AppLogger.sync(`Network failed → آخر بيانات معروفة: ${short}`);
        return cached;
      }
      const answer = await localAnswer(url, body);
      if (answer) {
        AppLogger.sync(`Network failed → served from offline cache: ${short}`);
        return answer;
      }
      return { status: 'fail', error: reason };
    }

    const ephemeral = this._isEphemeralWrite(url);
    let eid: string | null = null;
    if (!ephemeral) {
      try {
        eid = await HttpReplayQueue.enqueue(url, body);
      } catch {
        eid = null;
      }
    }
    const stored = !!eid;
    // Only a write that waits in the replay queue (or is never meant to reach the server) may
    // keep the sync hooks quiet; otherwise they are its only way to the server.
    const flagged = stored || ephemeral;
    if (flagged) setFallbackWriteActive(true);
    let applied = false;
    try {
      let answer = await OfflineRouter.handle(url, body);
      // A write the device cannot carry out is still held for the server when it was queued.
      if (answer && stored && answer.error === 'offline_unsupported') answer = null;
      applied = !!answer && answer.status !== 'fail';
      const lower = url.toLowerCase();
      const party = lower.includes('/clients/') || lower.includes('/suppliers/');
      if (answer && stored && lower.includes('add') && party && typeof answer.data === 'string') {
        await HttpReplayQueue.tagLocalEntity(eid, answer.data, lower.includes('/suppliers/'));
      }
      await this._invalidateReadCacheFor(url);
      if (answer) {
        if (String(answer.status) === 'maxnotpaid') await HttpReplayQueue.removeByEid(eid);
        AppLogger.sync(`Network failed → offline write applied: ${short}`);
        return answer;
      }
    } catch {
      /* answered below */
    } finally {
      if (flagged) setFallbackWriteActive(false);
    }
    if (stored || applied) return { status: 'success', offline_replay: true };
    return { status: 'fail', error: reason };
  }

  _isEphemeralWrite(url: string): boolean {
    return HttpReplayQueue.isWriteUrl(url) && url.toLowerCase().includes('/backscreen/');
  }

  _shortUrl(url: string): string {
    return shortUrl(url);
  }

  _invalidateReadCacheFor(url: string): Promise<void> {
    return invalidateReadCacheFor(url);
  }

  /** A plain get of a list; the whole body is decoded whatever the status. */
  async getRequest(url: string): Promise<CrudAnswer> {
    if (OfflineMode.enabled) {
      return (await localAnswer(url, {})) ?? { status: 'fail', error: 'offline_mode' };
    }
    const started = Date.now();
    const short = this._shortUrl(url);
    AppLogger.http(`GET ${short}`);
    try {
      const res = await _HttpManager.instance.requestWithRetry('GET', url, myheaders());
      AppLogger.http(`GET ${short} → ${res.status} (${Date.now() - started}ms)`);
      const answer = JSON.parse(res.bodyText);
      if (_isCacheableRead(url)) void _storeHttpCache(url, {}, answer);
      startDrainIfPending();
      return answer;
    } catch (e) {
      AppLogger.error(`GET ${short} failed: ${typeName(e)}`, 'HTTP');
      if (!_isNetworkError(e)) return { status: 'fail', error: errorText(e) };
      const cached = _readHttpCache(url, {});
      if (cached !== null) {
        AppLogger.sync(`Network failed → آخر بيانات معروفة: ${short}`);
        return cached;
      }
      const answer = await localAnswer(url, {});
      if (answer) {
        AppLogger.sync(`Network failed → served from offline cache: ${short}`);
        return answer;
      }
      return { status: 'fail', error: errorText(e) };
    }
  }

  postRequestWithFile(url: string, body: FormBody, file: UploadFile): Promise<CrudAnswer> {
    return this._postFiles(url, body, [file]);
  }

  postRequestWith2File(url: string, body: FormBody, file: UploadFile, file2: UploadFile): Promise<CrudAnswer> {
    return this._postFiles(url, body, [file, file2]);
  }

  private async _saveInto(body: FormBody, file: UploadFile, second: boolean, failLog: string | null): Promise<void> {
    const imageKey = second ? 'image2' : 'image';
    const pathKey = second ? '_local_image2_path' : '_local_image_path';
    try {
      const saved = await _saveOfflineImage(file);
      body[imageKey] = saved.name;
      body[pathKey] = saved.path;
    } catch (e) {
      if (failLog) AppLogger.error(failLog, 'OFFLINE', { error: e });
      body[imageKey] = uploadName(file);
    }
  }

  private async _postFiles(url: string, body: FormBody, files: UploadFile[]): Promise<CrudAnswer> {
    const two = files.length > 1;
    const work: FormBody = { ...body };
    if (OfflineMode.enabled) {
      await this._saveInto(work, files[0], false, two ? null : 'Failed to save offline image');
      if (two) await this._saveInto(work, files[1], true, null);
      return (await localAnswer(url, work)) ?? { status: 'fail', error: 'offline_mode' };
    }
    const prefix = two ? 'POST (2 files) ' : 'POST (file) ';
    const short = this._shortUrl(url);
    AppLogger.http(`${prefix}${short}`);
    try {
      const parts: MultipartFile[] = [];
      for (let i = 0; i < files.length; i++) {
        const f = await readUpload(files[i]);
        parts.push({ field: i === 0 ? 'file' : 'file2', fileName: f.name, bytes: f.bytes });
      }
      const res = await getHttpClient().send({
        method: 'POST',
        url: upgradeSchemeIfHttpsOnly(url),
        headers: myheaders(),
        body: buildMultipart(work, parts),
        redirect: 'manual',
        timeoutMs: FILE_TIMEOUT_MS,
      });
      AppLogger.http(`${prefix}${short} → ${res.status}`);
      if (res.status !== 200) return { status: 'fail', http_status: res.status };
      return decodeFromStatus(res.bodyText);
    } catch (e) {
      AppLogger.error(two ? 'postRequestWith2File failed' : 'postRequestWithFile failed', 'HTTP', { error: e });
      if (_isNetworkError(e)) {
        return this._fileWriteNetworkFallback(url, body, files[0], files[1], errorText(e));
      }
      return { status: 'fail', error: errorText(e) };
    }
  }

  /** Keeps the images on the device, queues the write for the no-image endpoint, applies it locally. */
  async _fileWriteNetworkFallback(
    url: string,
    body: FormBody,
    file: UploadFile,
    file2?: UploadFile,
    reason = 'network error',
  ): Promise<CrudAnswer> {
    const work: FormBody = { ...body };
    await this._saveInto(work, file, false, 'Failed to save offline image (outage)');
    if (file2 !== undefined) await this._saveInto(work, file2, true, null);
    const replayUrl = _toNoImageEndpoint(url);
    const replayBody: FormBody = { ...work };
    delete replayBody._local_image_path;
    delete replayBody._local_image2_path;
    let stored = false;
    if (HttpReplayQueue.isWriteUrl(replayUrl)) {
      try {
        stored = !!(await HttpReplayQueue.enqueue(replayUrl, replayBody));
      } catch {
        stored = false;
      }
    }
    if (stored) setFallbackWriteActive(true);
    let applied = false;
    try {
      const answer = await OfflineRouter.handle(url, work);
      applied = !!answer;
      await this._invalidateReadCacheFor(url);
      if (answer) {
        AppLogger.sync(`Network failed → offline file-write applied: ${this._shortUrl(url)}`);
        return answer;
      }
    } catch {
      /* answered below */
    } finally {
      if (stored) setFallbackWriteActive(false);
    }
    if (stored || applied) return { status: 'success', offline_replay: true };
    return { status: 'fail', error: reason };
  }

  /** Posts an invoice to the e-invoice relay. Callers test the relay's own "status" against 200. */
  async ZatcaRequest(invoice: Record<string, unknown>): Promise<CrudAnswer> {
    const relayUrl = `${AppConfig.zatcaRelayBaseUrl.replace(/\/+$/, '')}${ZATCA_PATH}`;
    AppLogger.http(`Zatca POST ${this._shortUrl(relayUrl)}`);
    try {
      const res = await _HttpManager.instance.requestWithRetry(
        'POST',
        relayUrl,
        { 'Content-Type': 'application/json', Accept: 'application/json' },
        JSON.stringify(invoice),
      );
      AppLogger.http(`Zatca → ${res.status}`);
      if (res.status === 200) return JSON.parse(res.bodyText);
      const text = res.bodyText.length > 300 ? `${res.bodyText.slice(0, 300)}...` : res.bodyText;
      return { status: `fail HTTP ${res.status}${text ? `: ${text}` : ''}` };
    } catch (e) {
      if (e instanceof HttpTimeoutError) return { status: 'TimeoutException' };
      return { status: `fail ${errorText(e)}` };
    }
  }
}

/** Tests: forget the manager, the https-only hosts and the fallback-write count. */
export function _resetCrudForTests(): void {
  _HttpManager._resetForTests();
  _httpsOnlyHosts.clear();
  fallbackDepth = 0;
}
