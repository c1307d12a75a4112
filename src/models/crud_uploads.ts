// File posts (one or two images) and their roads when offline or when the network fails: the
// image is copied into the upload folder for the local record, and the write is held for the
// area's endpoint that takes no image.

import { OfflineMode } from '../offline/offline_mode';
import { OfflineRouter } from '../offline/offline_router';
import { newUuid } from '../offline/identity';
import { baseName, fileSystem, isSafeFileName, joinPath } from '../platform/files';
import { buildMultipart, getHttpClient, HttpTimeoutError, type MultipartFile } from '../platform/http';
import { AppLogger } from '../utils/app_logger';
import { myheaders } from './crud_headers';
import { decodeFromStatus, localAnswer, shortUrl } from './crud_local';
import { invalidateReadCacheFor } from './crud_read_cache';
import { upgradeSchemeIfHttpsOnly } from './crud_redirects';
import { _isNetworkError, mayHaveReachedServer } from './http_manager';
import {
  type CrudAnswer,
  type FormBody,
  IDEMPOTENCY_FIELD,
  isBookingWrite,
  isWriteUrl,
  refusedBeforeActing,
  setFallbackWriteActive,
} from './request_road';

const FILE_TIMEOUT_MS = 60_000;

/** An image to upload: a path in the documents folder, a picked file, or bytes with a name. */
export type UploadFile = string | Blob | { name: string; bytes: Uint8Array };

export interface SavedImage {
  name: string;
  path: string;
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

/** Areas whose no-image endpoint is named otherwise than "...noimage.php". */
const OWN_NO_IMAGE_PATHS: ReadonlyArray<readonly [string, string]> = [['/delivery/edit.php', '/delivery/editno.php']];

export function _toNoImageEndpoint(url: string): string {
  if (url.includes('noimage')) return url;
  for (const [withImage, without] of OWN_NO_IMAGE_PATHS) {
    if (url.includes(withImage)) return url.replace(withImage, without);
  }
  return url.replaceAll('/add.php', '/addnoimage.php').replaceAll('/edit.php', '/editnoimage.php');
}

/** Saves one image for the local record into "image"/"_local_image_path" (or the "2" pair). */
async function saveInto(body: FormBody, file: UploadFile, second: boolean, failLog: string | null): Promise<void> {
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

/** A multipart post of one or two images ("file", "file2"); not through the request manager. */
export async function postFiles(url: string, body: FormBody, files: UploadFile[]): Promise<CrudAnswer> {
  const two = files.length > 1;
  const work: FormBody = { ...body };
  if (OfflineMode.enabled) {
    await saveInto(work, files[0], false, two ? null : 'Failed to save offline image');
    if (two) await saveInto(work, files[1], true, null);
    return (await localAnswer(url, work)) ?? { status: 'fail', error: 'offline_mode' };
  }
  const prefix = two ? 'POST (2 files) ' : 'POST (file) ';
  const short = shortUrl(url);
  AppLogger.http(`${prefix}${short}`);
  // Named from its first send on, as every write of the road: the queued replay keeps the key.
  const key = isWriteUrl(url) ? newUuid() : null;
  if (key !== null) work[IDEMPOTENCY_FIELD] = key;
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
    // A booking the server may have made before failing to answer is kept as for a lost reply.
    const booking = key !== null && isBookingWrite(url);
    const unclear = () =>
      fileWriteNetworkFallback(url, body, files[0], files[1], `http_status ${res.status}`, key, {
        mayHaveArrived: true,
      });
    if (res.status !== 200) {
      return booking && !refusedBeforeActing(res.status) ? unclear() : { status: 'fail', http_status: res.status };
    }
    try {
      return decodeFromStatus(res.bodyText);
    } catch (e) {
      if (booking) return unclear();
      throw e;
    }
  } catch (e) {
    AppLogger.error(two ? 'postRequestWith2File failed' : 'postRequestWithFile failed', 'HTTP', { error: e });
    if (_isNetworkError(e)) {
      const lost = { mayHaveArrived: mayHaveReachedServer(e), timedOut: e instanceof HttpTimeoutError };
      return fileWriteNetworkFallback(url, body, files[0], files[1], String(e), key, lost);
    }
    return { status: 'fail', error: String(e) };
  }
}

/** Keeps the images on the device, queues the write for the no-image endpoint, applies it locally. */
export async function fileWriteNetworkFallback(
  url: string,
  body: FormBody,
  file: UploadFile,
  file2: UploadFile | undefined,
  reason: string,
  key: string | null = null,
  lost: { mayHaveArrived?: boolean; timedOut?: boolean } = {},
): Promise<CrudAnswer> {
  const work: FormBody = { ...body };
  await saveInto(work, file, false, 'Failed to save offline image (outage)');
  if (file2 !== undefined) await saveInto(work, file2, true, null);
  const replayUrl = _toNoImageEndpoint(url);
  const replayBody: FormBody = { ...work };
  delete replayBody._local_image_path;
  delete replayBody._local_image2_path;
  let eid: string | null = null;
  // The replay queue is not in the first screen's script: it is fetched here.
  const queue = isWriteUrl(replayUrl) ? await import('./http_replay_queue').catch(() => null) : null;
  if (queue) {
    try {
      eid = await queue.HttpReplayQueue.enqueue(replayUrl, replayBody, key === null ? lost : { ...lost, key });
    } catch {
      eid = null;
    }
  }
  const stored = !!eid;
  if (stored) setFallbackWriteActive(true);
  let applied = false;
  try {
    const answer = await OfflineRouter.handle(url, work);
    applied = !!answer;
    // A client or supplier added here is named by its device id until the queued add settles.
    const lower = url.toLowerCase();
    const party = lower.includes('/clients/') || lower.includes('/suppliers/');
    if (queue && stored && party && lower.includes('add') && answer && typeof answer.data === 'string') {
      await queue.HttpReplayQueue.tagLocalEntity(eid, answer.data, lower.includes('/suppliers/'));
    }
    await invalidateReadCacheFor(url);
    if (answer) {
      AppLogger.sync(`Network failed → offline file-write applied: ${shortUrl(url)}`);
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
