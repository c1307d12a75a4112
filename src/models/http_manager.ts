// The one process-wide HTTP request manager of the access layer: identical requests in flight
// share one exchange, a 200 answer is reused for 800 ms, at most four exchanges run at once,
// and a handshake or socket failure is tried once more, unless the request is a write that may
// have reached the server: that one goes to the replay queue, which asks the server first.

import {
  getHttpClient,
  type HttpClient,
  HttpNetworkError,
  type HttpResponse,
  HttpTimeoutError,
} from '../platform/http';
import { AppLogger } from '../utils/app_logger';
import { sleep } from '../utils/values';
import { postFollowingRedirects, shortPath, upgradeSchemeIfHttpsOnly } from './crud_redirects';
import { type FormBody, isWriteUrl } from './request_road';

/** A body the request manager can send: form fields, a text (JSON), or nothing. */
export type RequestBody = FormBody | string | undefined;

const GET_TIMEOUT_MS = 30_000;
const POST_TIMEOUT_MS = 30_000;
const REUSE_MS = 800;
const GC_AT = 50;
const MAX_RUNNING = 4;

/** A failure of the network (socket, time-out, handshake, unreachable host), not of the server. */
export function _isNetworkError(error: unknown): boolean {
  if (error instanceof HttpNetworkError || error instanceof HttpTimeoutError) return true;
  const text = String(error).toLowerCase();
  return ['socket', 'timeout', 'handshake', 'connection refused', 'failed host lookup', 'network is unreachable'].some(
    (w) => text.includes(w),
  );
}

const NEVER_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Whether a write that failed this way may still have reached the server (a time-out, a
 * connection cut mid-exchange, or a browser's opaque failure). Only a connection that was never
 * made (refused, unknown host, no route, failed handshake) surely did not.
 */
export function mayHaveReachedServer(error: unknown): boolean {
  if (error instanceof HttpNetworkError) {
    if (error.kind === 'handshake') return false;
    if (error.code !== undefined && NEVER_SENT_CODES.has(error.code)) return false;
  }
  const text = String(error).toLowerCase();
  return !['connection refused', 'failed host lookup', 'network is unreachable'].some((w) => text.includes(w));
}

/** Whether a failed request is a write that may have been delivered all the same. */
function mayHaveDelivered(method: string, url: string, error: unknown): boolean {
  return method.toUpperCase() !== 'GET' && isWriteUrl(url) && mayHaveReachedServer(error);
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

  /**
   * One more try after a handshake (500 ms later) or socket failure (300 ms later). A write the
   * failure may have delivered is not sent again here: a second send could book it twice.
   */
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
        AppLogger.warning(`Handshake retry once for ${shortPath(url)}`, 'HTTP');
        await sleep(500);
        return this.request(method, url, headers, body);
      }
      if (e instanceof HttpNetworkError && e.kind === 'socket' && !mayHaveDelivered(method, url, e)) {
        AppLogger.warning(`Socket retry once for ${shortPath(url)}`, 'HTTP');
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
      AppLogger.debug(`Dedup IN-FLIGHT: ${shortPath(url)} (hits=${n})`);
      return flying;
    }
    const cached = this.recent.get(key);
    if (cached && now - cached.at < REUSE_MS) {
      const n = this.bumpHits(key);
      AppLogger.debug(`Dedup TTL-HIT (${now - cached.at}ms): ${shortPath(url)} (hits=${n})`);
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
    return shortPath(url);
  }
}
