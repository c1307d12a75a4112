/*
 * Drives the settings screens in a real browser against one host that both tests share, along with
 * one temporary folder for files. Each test skips typing a login: it loads the app once, writes
 * the signed-in user into localStorage and reloads. The database test is one chain, where the
 * exported backup is the source for both the altered copy and the restore, and the row counts on
 * screen show whether each stage took effect. The sync test follows a manual sync from the badge
 * to its failed outcome, then opens the sync tab.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { closeBrowser, HOOK_LIMIT, newPage, startHost, test } from './harness.mjs';

/**
 * Resolved from this module's own URL, so the fixtures are found whatever folder the tests are
 * started from.
 */
const fixtures = fileURLToPath(new URL('../test/fixtures/', import.meta.url));
let host;
let dir;
before(async () => {
  host = await startHost();
  dir = mkdtempSync(join(tmpdir(), 'pos-db-'));
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host.close();
  rmSync(dir, { recursive: true, force: true });
}, HOOK_LIMIT);

/**
 * Reads the number as displayed: a text such as "1,200" would become NaN and fail the comparisons.
 */
const count = async (page, box) =>
  Number(await page.locator(`[data-testid="db-stat-${box}"] [data-testid="db-stat-count"]`).textContent());

async function idle(page) {
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
}

/**
 * The chooser wait starts before the clicks, because the event could otherwise fire with nobody
 * listening. It is awaited only after the confirm, which is what opens the chooser.
 */
async function pick(page, button, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  // Each import warns what it replaces before the file is chosen.
  await page.getByTestId('confirm').click();
  await (await chooser).setFiles(file);
}

test('local database: export a backup, clear the store, restore it, then import a dump', async () => {
  const { page, context, errors } = await newPage();
  // A save dialog cannot be answered headless; the screen falls back to a download.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts on every load, so this must be registered
    // before the first goto and still holds after the reload.
    delete window.showSaveFilePicker;
  });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = { id: '1', name: 'مدير', store_id: '1', settings: '1' };
    // Encoded twice: the stored value is a JSON string whose content is the user's JSON, so one
    // parse gives text and a second gives the object.
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    // The local database tab belongs to offline mode.
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  // The stored user and mode are in place before the app starts again, which is why home shows
  // here instead of login.
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('sync-badge').waitFor();

  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await idle(page);
  // The baseline for the restore: after the clear both counts must be 0, and after the import they
  // must equal these again.
  const seeded = { users: await count(page, 'users'), stores: await count(page, 'stores') };
  assert.ok(seeded.users >= 1 && seeded.stores >= 1, JSON.stringify(seeded));

  const download = page.waitForEvent('download');
  await page.getByTestId('db-export').click();
  const backup = join(dir, 'backup.json');
  // saveAs waits for the download to finish, so the backup is complete on disk before the store is
  // cleared.
  await (await download).saveAs(backup);
  await idle(page);

  await page.getByTestId('db-clear').click();
  await page.getByTestId('confirm').click();
  await idle(page);
  assert.equal(await count(page, 'users'), 0);
  assert.equal(await count(page, 'stores'), 0);

  // A copy changed after it was written is refused before anything is shown or replaced.
  const changed = join(dir, 'changed.json');
  // Only the first match is replaced, and it must match the exported text exactly, without spaces.
  // Were it not found, the copy would equal the backup, its preview could open and the checks
  // below would fail.
  writeFileSync(changed, readFileSync(backup, 'utf8').replace('"version":"2.0.0"', '"version":"2.0.1"'));
  await pick(page, 'db-import-backup', changed);
  await idle(page);
  // count() does not wait, so the idle wait before it is what gives a preview time to appear.
  assert.equal(await page.getByTestId('backup-preview').count(), 0);
  assert.equal(await count(page, 'users'), 0);

  await pick(page, 'db-import-backup', backup);
  await page.getByTestId('backup-preview').waitFor();
  // The file as written is checked: no warning that it cannot be.
  assert.equal(await page.getByTestId('backup-unchecked').count(), 0);
  // The second confirm of this import: pick already pressed the one shown before the file was
  // chosen, and this one accepts the preview.
  await page.getByTestId('confirm').click();
  await idle(page);
  assert.deepEqual({ users: await count(page, 'users'), stores: await count(page, 'stores') }, seeded);

  const dump = join(dir, 'small_dump.sql');
  copyFileSync(join(fixtures, 'small_dump.sql'), dump);
  await pick(page, 'db-import-dump', dump);
  await page.getByTestId('dump-preview').waitFor();
  await page.getByTestId('confirm').click();
  await idle(page);
  assert.ok((await count(page, 'products')) >= 2);
  assert.ok((await count(page, 'store_quantities')) >= 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('sync: the badge opens its details, and a manual sync shows its progress and why it stopped', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '1', name: 'مدير', store_id: '1', settings: '1' })),
    );
  });
  // Offline mode is not switched on here, unlike in the database test; only the user is stored
  // before the reload.
  await page.reload();
  await page.getByTestId('sync-badge').click();
  await page.getByTestId('sync-details').waitFor();
  await page.getByTestId('sync-details-now').click();
  await page.getByTestId('sync-progress').waitFor();
  // No server address is saved: an install without a server runs no sync and says so.
  const outcome = page.getByTestId('sync-outcome');
  await outcome.waitFor({ timeout: 20000 });
  assert.equal(await outcome.getAttribute('data-success'), '0');
  assert.match(await outcome.textContent(), /عنوان السيرفر غير مضبوط/);
  // The banner stands 12 below the step area.
  const gap = await page.evaluate(
    () =>
      document.querySelector('[data-testid="sync-outcome"]').getBoundingClientRect().top -
      document.querySelector('.sync-steps-area').getBoundingClientRect().bottom,
  );
  // Rounding absorbs fractions of a pixel, so 11.6 passes as 12. Both edges are measured in one
  // call while the progress view is still open, so scrolling cannot shift one against the other.
  assert.equal(Math.round(gap), 12);
  await page.getByTestId('sync-progress-ok').click();

  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-sync').click();
  await page.getByTestId('sync-screen').waitFor();
  await page.getByTestId('sync-refresh').click();
  assert.deepEqual(errors, []);
  await context.close();
});
