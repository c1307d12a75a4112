// Protected storage for credentials kept at rest. Values are sealed with AES-GCM under a key
// that WebCrypto made non-extractable: the page can use it but never read it out, so a copy of
// the record store or a backup file holds only ciphertext. The key lives in its own small
// IndexedDB database, apart from the record store, so a restore of the records on the same
// device opens again while the same data on another device does not.

import { isSealed, SEALED_PREFIX } from './sealed_form';

export { isSealed };

const IV_BYTES = 12;
const DB_NAME = 'pos_secure_store';
const DB_STORE = 'keys';
const KEY_NAME = 'credentials';

/** Where the sealing key comes from. */
export interface KeyHolder {
  /** The key, made on first use; rejects when it cannot be kept. */
  key(): Promise<CryptoKey>;
}

export interface SecureStore {
  /** The sealed text of `plain`; `purpose` (for example the field name) is bound into it. */
  seal(plain: string, purpose: string): Promise<string>;
  /** The clear text of a sealed value; rejects when it was not sealed here for this purpose. */
  open(sealed: string, purpose: string): Promise<string>;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('secure storage is not available here');
  return s;
}

function newKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** A key for this process only (tests, or a host without IndexedDB). */
export class MemoryKeyHolder implements KeyHolder {
  private pending: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    if (!this.pending) this.pending = newKey();
    return this.pending;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key kept as a CryptoKey object in IndexedDB; made and stored on first use. */
export class IndexedDbKeyHolder implements KeyHolder {
  private pending: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName: string = DB_NAME,
  ) {}

  key(): Promise<CryptoKey> {
    if (!this.pending) {
      this.pending = this.load();
      // A failure is not remembered: the next use tries again.
      this.pending.catch(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }

  private async open(): Promise<IDBDatabase> {
    const req = this.factory.open(this.dbName, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    return request(req);
  }

  private async load(): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const found = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_NAME));
      if (found instanceof CryptoKey) return found;
      const made = await newKey();
      const tx = db.transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      // Another tab may have stored one meanwhile: the first stored key wins.
      const raced = await request(store.get(KEY_NAME));
      if (raced instanceof CryptoKey) return raced;
      store.put(made, KEY_NAME);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('key could not be stored'));
        tx.onerror = () => reject(tx.error ?? new Error('key could not be stored'));
      });
      return made;
    } finally {
      db.close();
    }
  }
}

/** AES-GCM with a fresh 96-bit nonce per value; sealed text "enc:v1:" + nonce + ":" + ciphertext. */
export class WebCryptoSecureStore implements SecureStore {
  constructor(private readonly holder: KeyHolder) {}

  async seal(plain: string, purpose: string): Promise<string> {
    const iv = new Uint8Array(IV_BYTES);
    globalThis.crypto.getRandomValues(iv);
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(purpose) },
      await this.holder.key(),
      new TextEncoder().encode(plain),
    );
    return `${SEALED_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
  }

  async open(sealed: string, purpose: string): Promise<string> {
    if (!isSealed(sealed)) throw new Error('value is not sealed');
    const [ivText, dataText] = sealed.slice(SEALED_PREFIX.length).split(':');
    if (!ivText || dataText === undefined) throw new Error('sealed value is damaged');
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(purpose) },
      await this.holder.key(),
      fromBase64(dataText),
    );
    return new TextDecoder().decode(plain);
  }
}

let current: SecureStore | null = null;

function defaultStore(): SecureStore {
  const holder = typeof globalThis.indexedDB !== 'undefined' ? new IndexedDbKeyHolder() : new MemoryKeyHolder();
  return new WebCryptoSecureStore(holder);
}

/** The process-wide secure store. */
export function secureStore(): SecureStore {
  if (!current) current = defaultStore();
  return current;
}

/** Tests or a host put another store in place; null goes back to the default. */
export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
