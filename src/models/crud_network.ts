// The server's side of the access layer: the post and the get to a server, their fallback when
// the network fails, and the e-invoice relay. It loads with the first request for a server; an
// install that is offline, and the first screen, never fetch it.

import { AppConfig } from '../constants/app_config';
import { OfflineRouter } from '../offline/offline_router';
import { newUuid } from '../offline/identity';
import { HttpTimeoutError } from '../platform/http';
import { AppLogger } from '../utils/app_logger';
import type { Crud } from './crud';
import { myheaders } from './crud_headers';
import { decodeFromStatus, localAnswer, startDrainIfPending } from './crud_local';
import { _isCacheableRead, _readHttpCache, _storeHttpCache, httpCacheGeneration } from './crud_read_cache';
import { _httpsOnlyHosts } from './crud_redirects';
import { _HttpManager, _isNetworkError, mayHaveReachedServer } from './http_manager';
import { bookedKind, claimNumber, noteFirstSend, noteListedNumbers } from './replay_claims';
import { savedNumber } from './replay_documents';
import {
  _resetFallbackWriteForTests,
  addedInvoiceKind,
  type CrudAnswer,
  type FormBody,
  IDEMPOTENCY_FIELD,
  isBookingWrite,
  isEphemeralWrite,
  isWriteUrl,
  refusedBeforeActing,
  setFallbackWriteActive,
} from './request_road';

export { invalidateReadCacheFor } from './crud_read_cache';

const ZATCA_PATH = '/api/Zatca/SendInvoice/1';

function storeText(body: FormBody): string {
  const v = body.store_id;
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '1';
}

function typeName(e: unknown): string {
  if (e && typeof e === 'object') return (e as object).constructor?.name ?? 'Object';
  return typeof e;
}

export async function postToServer(c: Crud, url: string, body: FormBody): Promise<CrudAnswer> {
  const started = Date.now();
  const short = c._shortUrl(url);
  AppLogger.http(`POST ${short}`);
  // A write names itself from its first send on: the retry after a cut socket and every later
  // replay carry the same key, so a server that booked it can drop the repeat.
  const key = isWriteUrl(url) && !isEphemeralWrite(url) ? newUuid() : null;
  const sent = key === null ? body : { [IDEMPOTENCY_FIELD]: key, ...body };
  const since = httpCacheGeneration();
  // Rows booked up to the last number seen now are not this write's, should its reply be lost.
  if (key !== null && bookedKind(url) !== null) noteFirstSend(key, url, body);
  try {
    const res = await _HttpManager.instance.requestWithRetry('POST', url, myheaders(), sent);
    AppLogger.http(`POST ${short} → ${res.status} (${Date.now() - started}ms)`);
    // A booking the server may have made before failing to answer is settled as a lost reply:
    // told "not added", the cashier would save it again.
    const booking = key !== null && isBookingWrite(url);
    if (res.status !== 200) {
      AppLogger.warning(`Non-200: ${res.status}`, 'HTTP');
      if (booking && !refusedBeforeActing(res.status)) {
        return c._networkFailFallback(url, body, `http_status ${res.status}`, true, key);
      }
      return { status: 'fail', http_status: res.status };
    }
    let answer: CrudAnswer;
    try {
      answer = decodeFromStatus(res.bodyText);
    } catch (e) {
      // An empty body or an error page in place of the answer.
      if (booking) return c._networkFailFallback(url, body, 'unclear_reply', true, key);
      throw e;
    }
    if (_isCacheableRead(url)) void _storeHttpCache(url, body, answer, since);
    // Its number is this document's: a lost reply of an equal one is never settled with it.
    const booked = key !== null && bookedKind(url) !== null ? savedNumber(res.bodyText) : null;
    // Noted in the box's copy at once; the sale's answer does not wait for it to be stored.
    if (key !== null && booked !== null) void claimNumber(url, booked, key, storeText(body));
    noteListedNumbers(url, storeText(body), answer);
    startDrainIfPending();
    return answer;
  } catch (e) {
    if (e instanceof HttpTimeoutError) {
      AppLogger.error(`POST ${short} timeout`, 'HTTP');
      return c._networkFailFallback(url, body, 'timeout', true, key);
    }
    AppLogger.error(`POST ${short} failed: ${typeName(e)}`, 'HTTP');
    if (_isNetworkError(e)) return c._networkFailFallback(url, body, String(e), mayHaveReachedServer(e), key);
    return { status: 'fail', error: String(e) };
  }
}

/**
 * A write is queued and applied locally; a read comes from the read cache or the router.
 * A write that could be neither queued nor applied is a failure, not a success.
 */
export async function networkFailFallback(
  c: Crud,
  url: string,
  body: FormBody,
  reason: string,
  mayHaveArrived: boolean,
  key: string | null,
): Promise<CrudAnswer> {
  const short = c._shortUrl(url);
  if (!isWriteUrl(url)) {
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

  const ephemeral = c._isEphemeralWrite(url);
  // The replay queue loads after the first screen; a write that fails over waits for it here.
  const { HttpReplayQueue } = await import('./http_replay_queue');
  let eid: string | null = null;
  if (!ephemeral) {
    try {
      const timedOut = reason === 'timeout';
      eid = await HttpReplayQueue.enqueue(url, body, { mayHaveArrived, timedOut, ...(key === null ? {} : { key }) });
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
    const invoiceKind = addedInvoiceKind(url);
    if (answer && stored && invoiceKind && typeof answer.uuid === 'string' && answer.uuid !== '') {
      await HttpReplayQueue.tagLocalInvoice(eid, answer.uuid, invoiceKind);
    }
    await c._invalidateReadCacheFor(url);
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

/** A plain get of a list from a server; the whole body is decoded whatever the status. */
export async function getFromServer(c: Crud, url: string): Promise<CrudAnswer> {
  const started = Date.now();
  const short = c._shortUrl(url);
  AppLogger.http(`GET ${short}`);
  const since = httpCacheGeneration();
  try {
    const res = await _HttpManager.instance.requestWithRetry('GET', url, myheaders());
    AppLogger.http(`GET ${short} → ${res.status} (${Date.now() - started}ms)`);
    const answer = JSON.parse(res.bodyText);
    if (_isCacheableRead(url)) void _storeHttpCache(url, {}, answer, since);
    startDrainIfPending();
    return answer;
  } catch (e) {
    AppLogger.error(`GET ${short} failed: ${typeName(e)}`, 'HTTP');
    if (!_isNetworkError(e)) return { status: 'fail', error: String(e) };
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
    return { status: 'fail', error: String(e) };
  }
}

/** Posts an invoice to the e-invoice relay. Callers test the relay's own "status" against 200. */
export async function zatcaRequest(c: Crud, invoice: Record<string, unknown>): Promise<CrudAnswer> {
  const relayUrl = `${AppConfig.zatcaRelayBaseUrl.replace(/\/+$/, '')}${ZATCA_PATH}`;
  AppLogger.http(`Zatca POST ${c._shortUrl(relayUrl)}`);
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
    return { status: `fail ${String(e)}` };
  }
}

/** Tests: forget the manager, the https-only hosts and the fallback-write count. */
export function _resetCrudForTests(): void {
  _HttpManager._resetForTests();
  _httpsOnlyHosts.clear();
  _resetFallbackWriteForTests();
}
