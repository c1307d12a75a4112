// Posts that follow redirects by hand, with the credential rule, and the memory of hosts that
// moved from http to https. The access layer, the replay queue and the sync engine all post
// through here; each gives its own number of hops.

import { type HttpBody, type HttpClient, HttpNetworkError, type HttpResponse } from '../platform/http';
import { AppLogger } from '../utils/app_logger';
import { _applyHttpBody, withoutAuthorization } from './crud_headers';
import { isWriteUrl } from './request_road';

/**
 * A write sent to the server was redirected off the server's origin. Whatever answers there is
 * not the server: the send failed, and the write stays where it waits (the server may have seen
 * it, so the next try asks or carries its key).
 */
export class ForeignRedirectError extends HttpNetworkError {
  override name = 'ForeignRedirectError';
  constructor(readonly origin: string) {
    super(`Redirect to another origin not followed: ${origin}`, 'protocol');
  }
}

/** Hops the access layer follows by hand before one post with the client's own handling. */
const MAX_MANUAL_HOPS = 5;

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

/** The path of a URL for log lines; the URL itself when it cannot be parsed. */
export function shortPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function noteUpgrade(from: URL, to: URL): void {
  if (from.protocol === 'http:' && to.protocol === 'https:' && from.hostname !== '' && from.hostname === to.hostname) {
    _httpsOnlyHosts.add(from.hostname.toLowerCase());
  }
}

export interface ManualRedirects {
  /** Redirects followed by hand before one post with the client's own handling. */
  maxHops: number;
  /** The time-out also covers reading the answer's body. */
  timeoutCoversBody?: boolean;
  /** Log tag of the refused https-to-http hop. */
  logTag?: string;
  /**
   * Only the first address's origin (and its https form) may answer: a hop or a followed
   * redirect to another origin throws `ForeignRedirectError`.
   */
  keepOrigin?: boolean;
}

/** Whether `to` is the origin `home` or its https form on the same host and port rules. */
function sameServer(home: URL, to: URL): boolean {
  if (home.origin === to.origin) return true;
  return home.protocol === 'http:' && to.protocol === 'https:' && home.hostname === to.hostname;
}

/**
 * Posts and follows redirects by hand (`maxHops` hops, then one post with the client's own
 * handling), with a fresh body from `makeBody` on every hop. The credential goes only to the
 * first origin and to its https form; a hop to another origin loses it, and a hop from https to
 * http is not followed: the redirect is the answer. An address that cannot be parsed ends the
 * chain with the answer in hand.
 */
export async function postWithManualRedirects(
  client: HttpClient,
  url: string,
  headers: Record<string, string>,
  makeBody: () => HttpBody,
  timeoutMs: number,
  opts: ManualRedirects,
): Promise<HttpResponse> {
  const coversBody = opts.timeoutCoversBody ? { timeoutCoversBody: true } : {};
  let uri = upgradeSchemeIfHttpsOnly(url);
  let hopHeaders = { ...headers };
  let home: URL | null = null;
  try {
    home = new URL(url);
  } catch {
    /* the client refuses it */
  }
  /** Refuses an answer that came from another origin than the server's (a browser follows by itself). */
  const fromServer = (res: HttpResponse): HttpResponse => {
    if (!opts.keepOrigin || !home || !res.finalUrl) return res;
    let at: URL;
    try {
      at = new URL(res.finalUrl);
    } catch {
      return res;
    }
    if (!sameServer(home, at)) throw new ForeignRedirectError(at.origin);
    return res;
  };
  for (let hop = 0; hop < opts.maxHops; hop++) {
    const res = fromServer(
      await client.send({
        method: 'POST',
        url: uri,
        headers: hopHeaders,
        body: makeBody(),
        redirect: 'manual',
        timeoutMs,
        ...coversBody,
      }),
    );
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
    const status = res.status || 0;
    const location = res.headers.location ?? '';
    if (status < 300 || status > 399 || location === '') return res;
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      return res;
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') return res;
    if (current.protocol === 'https:' && next.protocol === 'http:') {
      AppLogger.warning(`Redirect from https to http not followed: ${shortPath(uri)}`, opts.logTag ?? 'HTTP');
      return res;
    }
    if (opts.keepOrigin && home && !sameServer(home, next)) {
      AppLogger.warning(`Redirect of a write off the server not followed: ${shortPath(uri)}`, opts.logTag ?? 'HTTP');
      throw new ForeignRedirectError(next.origin);
    }
    noteUpgrade(current, next);
    const sameOrigin = current.origin === next.origin;
    const upgrade = current.protocol === 'http:' && next.protocol === 'https:' && current.hostname === next.hostname;
    if (!sameOrigin && !upgrade) hopHeaders = withoutAuthorization(hopHeaders);
    uri = next.href;
  }
  return fromServer(
    await client.send({
      method: 'POST',
      url: uri,
      headers: hopHeaders,
      body: makeBody(),
      redirect: 'follow',
      timeoutMs,
      ...coversBody,
    }),
  );
}

/** The access layer's post: 5 hops by hand, the same body on each; a write never leaves the server's origin. */
export function postFollowingRedirects(
  client: HttpClient,
  url: string,
  headers: Record<string, string>,
  body: unknown,
  timeoutMs: number,
): Promise<HttpResponse> {
  return postWithManualRedirects(client, url, headers, () => _applyHttpBody(body), timeoutMs, {
    maxHops: MAX_MANUAL_HOPS,
    keepOrigin: isWriteUrl(url),
  });
}
