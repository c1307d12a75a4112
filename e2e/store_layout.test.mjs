import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { newPage, test, testHost } from './harness.mjs';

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
  // The application may still hold or upgrade the database while the first screen shows, and the
  // service worker may reload the page as it takes over: a read that meets any of these is asked again.
  const readStore = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const r = indexedDB.open('hive:/documents/Dravo');
          r.onblocked = () => resolve(null);
          r.onerror = () => resolve(null);
          r.onsuccess = () => {
            const db = r.result;
            db.onversionchange = () => db.close();
            const names = [...db.objectStoreNames].sort();
            if (!names.includes('#pages') || !names.includes('#log')) {
              db.close();
              resolve({ names, text: '' });
              return;
            }
            const tx = db.transaction(['#pages', '#log']);
            const reqs = ['#pages', '#log'].map((s) => tx.objectStore(s).getAll());
            tx.onabort = () => {
              db.close();
              resolve(null);
            };
            tx.oncomplete = () => {
              db.close();
              resolve({
                names,
                // Pages and log entries are bytes; the heads and hints kept beside the pages are
                // values of their own, which a store written soon after its move already holds.
                text: reqs
                  .flatMap((q) => q.result)
                  .filter((v) => v instanceof ArrayBuffer || ArrayBuffer.isView(v))
                  .map((v) => new TextDecoder().decode(v))
                  .join(''),
              });
            };
          };
        }),
    );
  // The store is moved once the first screen is on show, its progress in place of the screens.
  // The page stores come first and the old ones are dropped only when every box is moved, so a
  // read in between sees both: the move is done when only the page stores are left.
  const moved = (r) => r?.names.length === 2 && r.names.includes('#pages') && r.names.includes('#log');
  let after = null;
  for (let i = 0; i < 80 && !moved(after); i++) {
    after = await readStore().catch(() => null);
    if (!moved(after)) await page.waitForTimeout(250);
  }
  assert.ok(after, 'the moved store can be read');
  assert.deepEqual(after.names, ['#log', '#pages']);
  for (const key of ['p-0', 'p-4', 'p-deleted', 'l-3', 's-1', 'invoice_seq_1', 'op-2']) {
    assert.ok(after.text.includes(key), `${key} is in the moved store`);
  }
  // The application comes back in place of the progress once the store is moved.
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});
