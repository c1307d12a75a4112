// Steps with a server: its address saved, an online sign-in, and on the sync badge's details the
// offline-mode switch and a sync run to its end.
import assert from 'node:assert/strict';

/**
 * On the login screen (opened at `appUrl` first when given), saves the server's address, and the
 * other saved settings in `more` (values as stored), for the next start.
 */
export async function saveServer(page, serverUrl, { appUrl, more = {} } = {}) {
  if (appUrl) await page.goto(appUrl);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(
    ([ip, rest]) => {
      localStorage.setItem('pos.IpAddress', JSON.stringify(ip));
      localStorage.setItem('pos.velqaAddress', JSON.stringify(ip));
      for (const [k, v] of Object.entries(rest)) localStorage.setItem(`pos.${k}`, v);
    },
    [serverUrl, more],
  );
}

/** A start with the saved server: the server user of this name signs in online with its PIN. */
export async function onlineLogin(page, name, pin) {
  await page.reload();
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('mode-online').click();
  await page.getByTestId('user-card').filter({ hasText: name }).click();
  for (const d of pin) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
}

/** Sets the offline-mode switch of the sync details (left open). */
export async function syncSwitch(page, offline) {
  await page.getByTestId('sync-badge').click();
  const toggle = page.getByTestId('sync-offline-switch');
  await toggle.waitFor();
  if ((await toggle.isChecked()) !== offline) await toggle.click();
  assert.equal(await toggle.isChecked(), offline);
}

/**
 * Online again and a sync run now, from the open details: it succeeds, ends with its pull, and
 * the details then show nothing pending (left open). `shot` is taken on the outcome.
 */
export async function syncNow(page, shot = async () => {}) {
  await syncSwitch(page, false);
  await page.getByTestId('sync-details-now').click();
  const outcome = page.getByTestId('sync-outcome');
  await outcome.waitFor({ timeout: 60000 });
  assert.equal(await outcome.getAttribute('data-success'), '1', await outcome.textContent());
  await shot();
  await page.waitForFunction(() => !document.querySelector('[data-testid="sync-progress-ok"]')?.disabled, null, {
    timeout: 60000,
  });
  await page.getByTestId('sync-progress-ok').click();
  await page.getByTestId('sync-badge').click();
  assert.equal((await page.getByTestId('sync-detail-pending').textContent()).replace(/\D/g, ''), '0');
}
