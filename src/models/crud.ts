// The access layer: the one road by which every feature talks to the server. Offline mode, a
// reachable server and a network failure all end in an answer map, never in an exception.
// Its parts live beside it by concern: crud_headers (headers and bodies), crud_redirects,
// http_manager (the request manager), crud_read_cache, crud_uploads, crud_local (the steps they
// share), crud_network (the road to a server, loaded with its first request), and request_road
// (the write test, the fallback-write flag and the answer shapes it shares with the replay queue
// and the offline router).

import { OfflineMode } from '../offline/offline_mode';
import { Controller } from '../platform/registry';
import { localAnswer, shortUrl } from './crud_local';
import type { UploadFile } from './crud_uploads';
import {
  answeredOnDevice,
  namesServer,
  type CrudAnswer,
  type FormBody,
  isEphemeralWrite,
  type RequestOptions,
} from './request_road';

export type { SavedImage, UploadFile } from './crud_uploads';

/** The uploads' code loads with the first upload: no screen opens on one. */
const uploads = () => import('./crud_uploads');
type Network = typeof import('./crud_network');
/**
 * The road to a server loads with the first request for one: an offline install never needs it.
 * Once it is in, a request goes straight on, with no wait of its own.
 */
let net: Network | null = null;
function withNetwork<T>(use: (n: Network) => Promise<T>): Promise<T> {
  if (net) return use(net);
  return import('./crud_network').then((m) => {
    net = m;
    return use(m);
  });
}

export {
  type AnswerMap,
  type CrudAnswer,
  type FailAnswer,
  type FormBody,
  getFallbackWriteActive,
  type RequestOptions,
  type SuccessAnswer,
  setFallbackWriteActive,
} from './request_road';

/** The device's answer; a request it has none for fails as offline. */
async function onDevice(url: string, body: FormBody): Promise<CrudAnswer> {
  return (await localAnswer(url, body)) ?? { status: 'fail', error: 'offline_mode' };
}

/** Base of every controller that talks to the server. */
export class Crud extends Controller {
  postRequest(url: string, body: FormBody = {}, options?: RequestOptions): Promise<CrudAnswer> {
    try {
      if (answeredOnDevice(options, OfflineMode.enabled, OfflineMode.permanentOffline) || !namesServer(url)) {
        return onDevice(url, body);
      }
      return withNetwork((n) => n.postToServer(this, url, body));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * A write is queued and applied locally; a read comes from the read cache or the router.
   * A write that could be neither queued nor applied is a failure, not a success.
   */
  _networkFailFallback(
    url: string,
    body: FormBody,
    reason: string,
    mayHaveArrived = true,
    key: string | null = null,
  ): Promise<CrudAnswer> {
    return withNetwork((n) => n.networkFailFallback(this, url, body, reason, mayHaveArrived, key));
  }

  /** Writes that are answered on the device but never queued for the server. */
  _isEphemeralWrite(url: string): boolean {
    return isEphemeralWrite(url);
  }

  _shortUrl(url: string): string {
    return shortUrl(url);
  }

  _invalidateReadCacheFor(url: string): Promise<void> {
    return withNetwork((n) => n.invalidateReadCacheFor(url));
  }

  /** A plain get of a list; the whole body is decoded whatever the status. */
  getRequest(url: string): Promise<CrudAnswer> {
    try {
      if (OfflineMode.enabled || !namesServer(url)) return onDevice(url, {});
      return withNetwork((n) => n.getFromServer(this, url));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  async postRequestWithFile(url: string, body: FormBody, file: UploadFile): Promise<CrudAnswer> {
    return (await uploads()).postFiles(url, body, [file]);
  }

  async postRequestWith2File(url: string, body: FormBody, file: UploadFile, file2: UploadFile): Promise<CrudAnswer> {
    return (await uploads()).postFiles(url, body, [file, file2]);
  }

  /** Keeps the images on the device, queues the write for the no-image endpoint, applies it locally. */
  async _fileWriteNetworkFallback(
    url: string,
    body: FormBody,
    file: UploadFile,
    file2?: UploadFile,
    reason = 'network error',
  ): Promise<CrudAnswer> {
    return (await uploads()).fileWriteNetworkFallback(url, body, file, file2, reason);
  }

  /** Posts an invoice to the e-invoice relay. Callers test the relay's own "status" against 200. */
  ZatcaRequest(invoice: Record<string, unknown>): Promise<CrudAnswer> {
    return withNetwork((n) => n.zatcaRequest(this, invoice));
  }
}
