// The HTTP layer: one small client interface over fetch, typed failures, and the multipart
// builder of the file posts. Nothing else in src/ calls fetch.

import { figureWatch } from './figure_watch';

export type HttpBody = string | URLSearchParams | FormData | undefined;

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: HttpBody;
  /** 'manual' hands a 3xx back to the caller; a browser cannot, and then follows itself. */
  redirect: 'manual' | 'follow';
  /** Covers sending and the arrival of status and headers, unless `timeoutCoversBody` is set. */
  timeoutMs: number;
  /** Also time the reading of the body (plain gets). */
  timeoutCoversBody?: boolean;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
  bodyBytes?: Uint8Array;
  /** The address that gave this answer (differs from the request's after a followed redirect). */
  finalUrl: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request timed out after ${timeoutMs} ms`);
  }
}

/**
 * What failed under the HTTP exchange. Browsers report every one of these as the same opaque
 * failure, which arrives as 'socket'; Node tells them apart.
 */
export type HttpNetworkErrorKind = 'socket' | 'handshake' | 'protocol';

export class HttpNetworkError extends Error {
  override name = 'HttpNetworkError';
  constructor(
    message: string,
    readonly kind: HttpNetworkErrorKind,
    readonly code?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const TLS_CODE = /^(ERR_TLS_|ERR_SSL_|EPROTO$|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|ERR_OSSL_)/;
const SOCKET_CODE =
  /^(ECONNREFUSED|ECONNRESET|ECONNABORTED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|ENETDOWN|EHOSTDOWN|ETIMEDOUT|EPIPE|UND_ERR_SOCKET|UND_ERR_CONNECT_TIMEOUT|UND_ERR_CLOSED)$/;

function causeChain(e: unknown): Array<{ code?: string; message: string }> {
  const out: Array<{ code?: string; message: string }> = [];
  let cur: unknown = e;
  for (let i = 0; i < 5 && cur && typeof cur === 'object'; i++) {
    const c = cur as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
    out.push({ code: typeof c.code === 'string' ? c.code : undefined, message: String(c.message ?? '') });
    cur = c.cause ?? (Array.isArray(c.errors) ? c.errors[0] : undefined);
  }
  return out;
}

/** Maps a failed fetch to the network error of its kind. */
export function classifyFetchFailure(e: unknown): HttpNetworkError {
  const chain = causeChain(e);
  const codes = chain.map((c) => c.code).filter((c): c is string => !!c);
  const text = chain
    .map((c) => c.message)
    .filter(Boolean)
    .join(': ');
  const code = codes[codes.length - 1];
  let kind: HttpNetworkErrorKind = 'socket';
  if (codes.some((c) => TLS_CODE.test(c)) || /handshake|ssl|tls|certificate/i.test(text)) kind = 'handshake';
  else if (codes.some((c) => SOCKET_CODE.test(c))) kind = 'socket';
  else if (codes.some((c) => c.startsWith('UND_ERR_') || c.startsWith('HPE_'))) kind = 'protocol';
  const message = code && !text.includes(code) ? `${text} (${code})` : text || 'Network request failed';
  return new HttpNetworkError(message, kind, code, { cause: e });
}

function isAbort(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Browser and Node client over fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl?: FetchFn) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    figureWatch()?.sent(req.url, req.body);
    try {
      new URL(req.url);
    } catch {
      // A malformed address is the caller's fault, not the network's.
      throw new Error(`Invalid URL: ${req.url}`);
    }
    const doFetch: FetchFn = this.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, req.timeoutMs);
    const onCallerAbort = () => ctrl.abort();
    req.signal?.addEventListener('abort', onCallerAbort);
    try {
      const init: RequestInit = {
        method: req.method,
        headers: req.headers,
        body: req.body,
        redirect: req.redirect,
        signal: ctrl.signal,
      };
      let res = await doFetch(req.url, init);
      if (req.redirect === 'manual' && res.type === 'opaqueredirect') {
        // Browsers hide manual redirects; let fetch follow (it drops authorization across origins).
        res = await doFetch(req.url, { ...init, redirect: 'follow' });
      }
      if (!req.timeoutCoversBody) clearTimeout(timer);
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      return {
        status: res.status,
        headers,
        bodyText: new TextDecoder().decode(bytes),
        bodyBytes: bytes,
        finalUrl: res.url || req.url,
      };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(req.url, req.timeoutMs);
      if (isAbort(e)) throw e;
      if (e instanceof HttpNetworkError || e instanceof HttpTimeoutError) throw e;
      throw classifyFetchFailure(e);
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

let ambient: HttpClient | null = null;

/** The process-wide client: the one set by `setHttpClient`, else a fetch client. */
export function getHttpClient(): HttpClient {
  if (!ambient) ambient = new FetchHttpClient();
  return figureWatch() && !(ambient instanceof FetchHttpClient) ? watched(ambient) : ambient;
}

const watchedClients = new WeakMap<HttpClient, HttpClient>();

/** A client a test set in, seen by the figure watch before it answers (the same one each time). */
function watched(client: HttpClient): HttpClient {
  let w = watchedClients.get(client);
  if (!w) {
    w = {
      send: (req) => {
        figureWatch()?.sent(req.url, req.body);
        return client.send(req);
      },
    };
    watchedClients.set(client, w);
  }
  return w;
}

/** Replaces the process-wide client (tests, the host); null goes back to fetch. */
export function setHttpClient(client: HttpClient | null): void {
  ambient = client;
}

export interface MultipartFile {
  /** Part name: "file", "file2". */
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

/** A multipart form: one text field per entry, then the file parts in the order given. */
export function buildMultipart(fields: Record<string, unknown>, files: MultipartFile[]): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v === null || v === undefined ? '' : String(v));
  for (const f of files) {
    const blob = new Blob([new Uint8Array(f.bytes)], { type: f.contentType ?? 'application/octet-stream' });
    form.append(f.field, blob, f.fileName);
  }
  return form;
}
