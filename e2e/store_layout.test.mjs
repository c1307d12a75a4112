import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { newPage, testHost } from './harness.mjs';

// A store as the earlier layout wrote it: one object store per box, one value per record.
const fixture = JSON.parse(
  readFileSync(new URL('../src/platform/box_store/fixtures/store_before_pages.json', import.meta.url), 'utf8'),
);

const host = testHost();

test('a store of the earlier layout is moved at start, and the application opens on it with its records', async () => {
  const { page, context, errors } = await newPage();
  // Any page of the origin will do to write the old store before the application first starts.
  await page.goto(`${host.url}manifest.webmanifest`);
  await page.evaluate(async ({ version, stores }) => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('hive:/documents/Dravo', version);
      r.onupgradeneeded = () => {
        for (const name of Object.keys(stores)) r.result.createObjectStore(name);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction(Object.keys(stores), 'readwrite');
    for (const [name, rows] of Object.entries(stores)) {
      for (const [key, b64] of rows)
        tx.objectStore(name).put(
          Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
          key,
        );
    }
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
  }, fixture);

  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  const after = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('hive:/documents/Dravo');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const names = [...db.objectStoreNames].sort();
    const text = await new Promise((resolve) => {
      const tx = db.transaction(['#pages', '#log']);
      const reqs = ['#pages', '#log'].map((s) => tx.objectStore(s).getAll());
      tx.oncomplete = () =>
        resolve(
          reqs
            .flatMap((r) => r.result)
            .map((v) => new TextDecoder().decode(v))
            .join(''),
        );
    });
    db.close();
    return { names, text };
  });
  assert.deepEqual(after.names, ['#log', '#pages']);
  for (const key of ['p-0', 'p-4', 'p-deleted', 'l-3', 's-1', 'invoice_seq_1', 'op-2']) {
    assert.ok(after.text.includes(key), `${key} is in the moved store`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
