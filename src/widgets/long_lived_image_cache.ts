/*
 * Serves image bytes by URL from files on disk, with an in-memory index that is loaded once and
 * then changed in place. A request first joins any running one for the same URL, then tries a
 * fresh file, then the network, and last a stale file. Every change to the index is followed by a
 * queued rewrite of the index file, and failures to write are swallowed, so a disk problem costs
 * caching but not the image.
 */
import { newUuid } from '../offline/identity';
import { type FileSystem, fileSystem, joinPath } from '../platform/files';
import { getHttpClient } from '../platform/http';

// The one disk cache of network images: an entry is fresh for 30 days after it was fetched, the
// least recently used go first beyond 500. Files live in a folder of the documents folder named
// after the cache key, with an index file beside them.

interface Entry {
  /**
   * A name inside the cache folder, not a full path. Of the two times, fetchedAt decides freshness
   * and usedAt the order of removal, both in milliseconds.
   */
  file: string;
  fetchedAt: number;
  usedAt: number;
}

const INDEX_FILE = 'index.json';
const DOWNLOAD_TIMEOUT_MS = 30_000;

export class _LongLivedCacheManager {
  /**
   * Also the folder's name: changing it starts an empty cache and leaves the old files behind.
   */
  static readonly key = 'tarvex_long_lived_image_cache';
  /**
   * 2,592,000 seconds are 30 × 86,400, or 30 days.
   */
  static readonly stalePeriodMs = 2_592_000 * 1000;
  static readonly maxNrOfCacheObjects = 500;

  private static _instance: _LongLivedCacheManager | null = null;

  /** The cache, made at its first use. */
  static get instance(): _LongLivedCacheManager {
    if (!_LongLivedCacheManager._instance) _LongLivedCacheManager._instance = new _LongLivedCacheManager();
    return _LongLivedCacheManager._instance;
  }

  /** Tests: forget the cache (its files stay where they are). */
  static resetForTests(): void {
    _LongLivedCacheManager._instance = null;
  }

  private index: Map<string, Entry> | null = null;
  private loading: Promise<Map<string, Entry>> | null = null;
  /**
   * The tail of a chain of index writes, which keeps two of them from overlapping.
   */
  private writes: Promise<void> = Promise.resolve();
  private readonly inflight = new Map<string, Promise<Uint8Array>>();

  private constructor(
    private readonly fs: FileSystem = fileSystem(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  private get folder(): string {
    return joinPath(this.fs.documentsPath(), _LongLivedCacheManager.key);
  }

  private async loadIndex(): Promise<Map<string, Entry>> {
    if (this.index) return this.index;
    // Callers that arrive during the first read share this promise, so they all get the same map;
    // two maps would lose each other's entries.
    this.loading ??= (async () => {
      const map = new Map<string, Entry>();
      try {
        const raw = JSON.parse(new TextDecoder().decode(await this.fs.readBytes(joinPath(this.folder, INDEX_FILE))));
        for (const [url, e] of Object.entries(raw as Record<string, Entry>)) {
          if (e && typeof e.file === 'string' && Number.isFinite(e.fetchedAt)) map.set(url, e);
        }
      } catch {
        /* no index yet, or a damaged one: start empty */
      }
      this.index = map;
      return map;
    })();
    return this.loading;
  }

  private persist(): void {
    const index = this.index;
    if (!index) return;
    this.writes = this.writes
      .then(async () => {
        // The text is made when the write's turn comes, so it holds the index as it is then, later
        // changes included.
        const text = JSON.stringify(Object.fromEntries(index));
        await this.fs.writeBytes(joinPath(this.folder, INDEX_FILE), new TextEncoder().encode(text));
      })
      .catch(() => {});
  }

  /** The image's bytes: from the cache while fresh, else downloaded (a stale copy serves when that fails). */
  getBytes(url: string): Promise<Uint8Array> {
    const running = this.inflight.get(url);
    if (running) return running;
    // Runs on success and failure alike, so a failed URL can be asked for again.
    const p = this.fetchBytes(url).finally(() => this.inflight.delete(url));
    this.inflight.set(url, p);
    return p;
  }

  private async readEntry(index: Map<string, Entry>, url: string, entry: Entry): Promise<Uint8Array | null> {
    try {
      const bytes = await this.fs.readBytes(joinPath(this.folder, entry.file));
      entry.usedAt = this.now();
      this.persist();
      return bytes;
    } catch {
      // The file cannot be read, so its entry goes too; null sends the caller on to its next
      // source.
      index.delete(url);
      this.persist();
      return null;
    }
  }

  private async fetchBytes(url: string): Promise<Uint8Array> {
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (entry && this.now() - entry.fetchedAt < _LongLivedCacheManager.stalePeriodMs) {
      const cached = await this.readEntry(index, url, entry);
      if (cached) return cached;
    }
    let bytes: Uint8Array;
    try {
      const res = await getHttpClient().send({
        method: 'GET',
        url,
        headers: {},
        body: undefined,
        redirect: 'follow',
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
        timeoutCoversBody: true,
      });
      // An empty 200 counts as a failure too, and the throw leads into the stale copy fallback
      // below.
      if (res.status !== 200 || !res.bodyBytes || res.bodyBytes.length === 0) {
        throw new Error(`image download failed: ${res.status}`);
      }
      bytes = res.bodyBytes;
    } catch (e) {
      // Looked up again because readEntry may just have removed the entry.
      const stale = index.get(url);
      const old = stale ? await this.readEntry(index, url, stale) : null;
      if (old) return old;
      throw e;
    }
    await this.store(index, url, bytes);
    return bytes;
  }

  private async store(index: Map<string, Entry>, url: string, bytes: Uint8Array): Promise<void> {
    const previous = index.get(url);
    // A refreshed image overwrites its old file, so no orphan is left.
    const file = previous?.file ?? `${newUuid()}.img`;
    try {
      await this.fs.writeBytes(joinPath(this.folder, file), bytes);
    } catch {
      return;
    }
    const t = this.now();
    index.set(url, { file, fetchedAt: t, usedAt: t });
    // Counted after the insert: 501 entries give an overflow of 1, and the one with the smallest
    // usedAt goes.
    const overflow = index.size - _LongLivedCacheManager.maxNrOfCacheObjects;
    if (overflow > 0) {
      const oldest = [...index.entries()].sort((a, b) => a[1].usedAt - b[1].usedAt).slice(0, overflow);
      for (const [u, e] of oldest) {
        index.delete(u);
        void this.fs.delete(joinPath(this.folder, e.file)).catch(() => {});
      }
    }
    this.persist();
  }
}
