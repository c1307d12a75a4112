/*
 * Runs the sealing store through real WebCrypto: round trips, the refusals, and a key that
 * outlives its holder. The store takes its key from a holder, so two stores can open each other's
 * texts only when their holders yield the same key.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyHolder, isSealed, MemoryKeyHolder, WebCryptoSecureStore } from './secure_store';

let dbCount = 0;
const freshDb = () => `secure_store_test_${++dbCount}`;

describe('WebCryptoSecureStore', () => {
  it('seals to a text that holds nothing of the clear value and opens it again', async () => {
    const store = new WebCryptoSecureStore(new MemoryKeyHolder());
    const a = await store.seal('MIIB-private-key', 'private_key');
    const b = await store.seal('MIIB-private-key', 'private_key');
    expect(isSealed(a)).toBe(true);
    expect(a).not.toContain('MIIB');
    // A fresh nonce per value: equal secrets do not show as equal texts.
    expect(a).not.toBe(b);
    expect(await store.open(a, 'private_key')).toBe('MIIB-private-key');
    expect(await store.seal('', 'secret').then((s) => store.open(s, 'secret'))).toBe('');
  });

  // The purpose goes in as AES-GCM additional data, so a wrong field name fails authentication
  // just as a changed byte or another key does. Unprefixed text is refused earlier, before the key
  // is asked for.
  it('refuses a value sealed for another field, a tampered value or one from another key', async () => {
    const holder = new MemoryKeyHolder();
    const store = new WebCryptoSecureStore(holder);
    const sealed = await store.seal('s3cret', 'secret');
    await expect(store.open(sealed, 'private_key')).rejects.toThrow();
    // The six clear bytes and the 16-byte tag make 22 bytes, so the base64 ends in padding; four
    // letters in its place still decode, and the refusal comes from decryption. The choice of
    // letters guarantees a real change.
    const tampered = `${sealed.slice(0, -4)}${sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'}`;
    await expect(store.open(tampered, 'secret')).rejects.toThrow();
    await expect(new WebCryptoSecureStore(new MemoryKeyHolder()).open(sealed, 'secret')).rejects.toThrow();
    await expect(store.open('plain text', 'secret')).rejects.toThrow('not sealed');
  });
});

describe('IndexedDbKeyHolder', () => {
  it('keeps one non-extractable key across restarts of the page', async () => {
    const name = freshDb();
    const first = new IndexedDbKeyHolder(indexedDB, name);
    // Both calls start before the key has loaded, so they must share the one pending promise.
    const [k1, k2] = await Promise.all([first.key(), first.key()]);
    expect(k1).toBe(k2);
    expect(k1.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', k1)).rejects.toThrow();

    const sealed = await new WebCryptoSecureStore(first).seal('token-123', 'binary_security_tocken');
    // A new holder over the same database stands for the next start.
    const restarted = new WebCryptoSecureStore(new IndexedDbKeyHolder(indexedDB, name));
    expect(await restarted.open(sealed, 'binary_security_tocken')).toBe('token-123');
    // Another database (another device) cannot open it.
    const elsewhere = new WebCryptoSecureStore(new IndexedDbKeyHolder(indexedDB, freshDb()));
    await expect(elsewhere.open(sealed, 'binary_security_tocken')).rejects.toThrow();
  });
});
