/*
 * Exports a backup from the database tab twice, once with a save dialog that accepts and once with
 * one that cancels, and checks the message shown and what was written. The fake dialog collects
 * written text in window.__saved inside the page, and the test reads it back after the export
 * message appears. Each answer gets its own page, so neither run sees the other's storage or saved
 * text.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { newPage, test, testHost } from './harness.mjs';

const host = testHost();

// The browser's save dialog, answered by the test: a file the page writes into, or a cancel.
function fakeSaveDialog(answer) {
  // Runs inside the page at every load, so the list starts empty again after the reload in
  // openDatabaseTab.
  window.__saved = [];
  window.showSaveFilePicker = async (opts) => {
    if (answer === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
    return {
      name: opts.suggestedName,
      createWritable: async () => ({
        // Blob turns a string, buffer or Blob into text alike. Each write adds one entry, and the
        // test reads only the first, so the whole backup must come in one write.
        write: async (data) => window.__saved.push(await new Blob([data]).text()),
        close: async () => {},
      }),
    };
  };
}

async function openDatabaseTab(page) {
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = { id: '1', name: 'مدير', store_id: '1', settings: '1' };
    // Stringified twice: one parse gives back a string, a second gives the user object.
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    // The local database tab belongs to offline mode.
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  // Storage can be filled only once the page's origin is open; the reload starts the app again
  // with these values present.
  await page.reload();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
}

async function exportMessage(page) {
  await page.getByTestId('db-export').click();
  const snack = page.getByRole('status').last();
  await snack.waitFor();
  return {
    text: await snack.locator(':scope > span').textContent(),
    error: (await snack.getAttribute('class')).includes('nav-snack-error'),
  };
}

test('a backup export ends in the file the user chose, and a cancelled dialog says cancelled', async () => {
  for (const answer of ['save', 'cancel']) {
    const { page, context, errors } = await newPage();
    // Must come before the first navigation, as init scripts run only on later loads.
    await context.addInitScript(fakeSaveDialog, answer);
    await openDatabaseTab(page);

    // The dialogs answer Escape as their cancel button, and give the focus back.
    await page.getByTestId('db-clear').focus();
    await page.getByTestId('db-clear').click();
    await page.getByTestId('dialog-clear-all').waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'dialog-cancel');
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-clear-all').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'db-clear');

    const m = await exportMessage(page);
    const saved = await page.evaluate(() => window.__saved);
    if (answer === 'save') {
      assert.equal(m.error, false);
      assert.match(m.text, /^تم حفظ النسخة الاحتياطية \(\d+ عنصر\) في:\ntarvex_backup_[\dT-]+\.json$/);
      assert.equal(JSON.parse(saved[0]).meta.app, 'TARVEX');
      // Made by the page's workers, the file still ends in the digest of all before it.
      const tail = /,"digest":"([0-9a-f]{64})"\}$/.exec(saved[0]);
      assert.ok(tail, 'the file ends in its digest');
      // The slice drops the digest field with its closing brace, and the added brace closes the
      // object again: {"a":1,"digest":"…"} is hashed as {"a":1}.
      assert.equal(
        createHash('sha256')
          .update(`${saved[0].slice(0, tail.index)}}`)
          .digest('hex'),
        tail[1],
      );
    } else {
      assert.deepEqual(m, { text: 'تم إلغاء حفظ النسخة الاحتياطية', error: true });
      assert.deepEqual(saved, []);
    }
    assert.deepEqual(errors, []);
    await context.close();
  }
});
