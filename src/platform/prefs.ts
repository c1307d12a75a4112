// Key-value preferences store with typed getters. Reads are synchronous over an in-memory copy
// loaded when the store is opened; writes update the copy at once and persist.

export type PrefValue = string | number | boolean | string[];

export interface PrefsBackend {
  load(): Promise<Record<string, PrefValue>>;
  save(key: string, value: PrefValue | undefined): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'pos.';

/** Browser persistence: one localStorage entry per key, JSON encoded. */
export class LocalStorageBackend implements PrefsBackend {
  /**
   * The default is evaluated when the constructor runs without an argument, so
   * globalThis.localStorage is read at that point and not when the module loads.
   */
  constructor(private readonly storage: Storage = globalThis.localStorage) {}
  async load(): Promise<Record<string, PrefValue>> {
    const out: Record<string, PrefValue> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // The storage is shared with whatever else the page keeps there, so only entries under the
      // prefix belong to this store. The prefix is cut off on the way in: 'pos.theme' becomes
      // 'theme', and save adds it again.
      if (!k?.startsWith(PREFIX)) continue;
      try {
        out[k.slice(PREFIX.length)] = JSON.parse(this.storage.getItem(k) ?? 'null');
      } catch {
        /* an unreadable entry is dropped */
      }
    }
    return out;
  }
  async save(key: string, value: PrefValue | undefined): Promise<void> {
    // Undefined means removal. It has to be handled apart because JSON.stringify(undefined) gives
    // no text, and setItem would then store the word "undefined", which load could not parse.
    if (value === undefined) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  async clear(): Promise<void> {
    // Keys are collected first and removed afterwards. Removing an entry inside the first loop
    // would shift the later indexes, and key(i) would skip entries.
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.storage.removeItem(k);
  }
}

/** Tests and hosts without storage. */
export class MemoryBackend implements PrefsBackend {
  /**
   * Holds the caller's object itself, not a copy, so save writes into it.
   */
  constructor(public data: Record<string, PrefValue> = {}) {}
  async load() {
    // A shallow copy, so the store's own changes to its values do not reach data except through
    // save.
    return { ...this.data };
  }
  async save(key: string, value: PrefValue | undefined) {
    if (value === undefined) delete this.data[key];
    else this.data[key] = value;
  }
  async clear() {
    this.data = {};
  }
}

/**
 * Answers reads from values and sends writes through to the backend. The constructor is private,
 * so an instance comes from open, which waits for load; that is why the getters can be
 * synchronous.
 */
export class SharedPreferences {
  private constructor(
    private readonly backend: PrefsBackend,
    private values: Record<string, PrefValue>,
  ) {}

  static async open(backend: PrefsBackend): Promise<SharedPreferences> {
    return new SharedPreferences(backend, await backend.load());
  }

  get(key: string): PrefValue | null {
    // The own-property test keeps names inherited from Object.prototype, such as 'toString', from
    // looking like stored values.
    return Object.hasOwn(this.values, key) ? this.values[key] : null;
  }
  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  /**
   * A stored 2.5 gives null here but 2.5 from getDouble; a stored 3 is returned by both. A value
   * of another type reads as null, not as an error.
   */
  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.get(key);
    // The copy keeps a caller from changing the stored list in place. Only the array itself is
    // checked, not its elements.
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return Object.hasOwn(this.values, key);
  }
  getKeys(): Set<string> {
    return new Set(Object.keys(this.values));
  }

  /**
   * The single path for setters and remove. The copy in memory changes before the first await, so
   * a read straight after the call sees the new value even if the caller does not wait. A failed
   * save rejects the returned promise.
   */
  private async write(key: string, value: PrefValue | undefined): Promise<boolean> {
    if (value === undefined) delete this.values[key];
    else this.values[key] = value;
    await this.backend.save(key, value);
    return true;
  }
  setString(key: string, value: string) {
    return this.write(key, String(value));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, !!value);
  }
  setInt(key: string, value: number) {
    // Rounds toward zero: 2.9 is stored as 2 and -2.9 as -2.
    return this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.write(key, Number(value));
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, [...value]);
  }
  remove(key: string) {
    return this.write(key, undefined);
  }
  async clear(): Promise<boolean> {
    this.values = {};
    await this.backend.clear();
    return true;
  }
  /** Re-reads the persisted values (another writer may have changed them). */
  async reload(): Promise<void> {
    this.values = await this.backend.load();
  }
}

let backendFactory: () => PrefsBackend = () =>
  typeof globalThis.localStorage !== 'undefined' ? new LocalStorageBackend() : new MemoryBackend();
let handle: SharedPreferences | null = null;
/**
 * Holds the load in progress, so callers that arrive before it finishes share one store instead of
 * each opening their own.
 */
let opening: Promise<SharedPreferences> | null = null;

/** Opens the process-wide preferences store (once) and returns it. */
export async function getPrefs(): Promise<SharedPreferences> {
  if (handle) return handle;
  if (!opening) {
    opening = SharedPreferences.open(backendFactory()).then((p) => {
      handle = p;
      return p;
    });
  }
  return opening;
}

/** The process-wide handle once opened, else null (synchronous readers). */
export function prefsHandle(): SharedPreferences | null {
  return handle;
}

/** Tests: start over with a fresh store, optionally pre-filled. */
export async function resetPrefsForTests(initial: Record<string, PrefValue> = {}): Promise<SharedPreferences> {
  // The spread keeps the test's own object unchanged by later writes.
  const backend = new MemoryBackend({ ...initial });
  backendFactory = () => backend;
  handle = null;
  opening = null;
  return getPrefs();
}

export function setPrefsBackendFactory(f: () => PrefsBackend): void {
  // Dropping both the handle and the pending open makes the next getPrefs call the new factory.
  // Code that already holds the earlier store keeps using it.
  backendFactory = f;
  handle = null;
  opening = null;
}
