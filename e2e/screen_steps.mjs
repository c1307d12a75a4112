// Steps the browser tests take on the app's screens: fields by test id, result alerts, the way
// home, signing in when asked, the shift opened, a screenshot, a one-unit product, and waiting
// for a shown text.
import assert from 'node:assert/strict';

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';

export const field = (scope, id) =>
  scope.locator(`[data-testid="${id}"] input, [data-testid="${id}"] textarea, input[data-testid="${id}"]`).first();

/** The text of the result alert of this kind, after one of its buttons is pressed; `closes`: wait
 * for the alert to go, or (`'must'`) fail when it stays. */
export async function okResult(page, kind = 'success', button = 0, { closes = true } = {}) {
  const alert = page.locator(`[data-testid="result-alert"][data-kind="${kind}"]`);
  await alert.waitFor({ timeout: 20000 });
  const text = await alert.textContent();
  await alert.getByTestId('result-alert-button').nth(button).click();
  if (closes === 'must') await alert.waitFor({ state: 'detached' });
  else if (closes) await alert.waitFor({ state: 'detached' }).catch(() => {});
  return text;
}

/** A screenshot into `dir` (the folder a test's own variable names), none when it is unset. */
export async function shot(page, name, dir) {
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Logs in with the first user card when the login screen shows, then waits for home. */
export async function logInIfAsked(page, homeTimeout = 20000) {
  await page.waitForSelector('[data-screen="login"], [data-screen="home"]', { timeout: 20000 });
  if ((await page.locator('[data-screen="login"]').count()) > 0) {
    await page.getByTestId('user-card').first().click();
    for (const d of PIN) await page.getByTestId(`key-${d}`).click();
    await page.getByTestId('login-button').click();
  }
  await page.waitForSelector('[data-screen="home"]', { timeout: homeTimeout });
}

/** From home, the sales screen with the shift opened on `money` in the cash box. */
export async function openShift(page, money = '100') {
  await page.getByTestId('open-sales').click();
  await field(page, 'opening-money').fill(money);
  await page.getByTestId('logs-confirm').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
}

/** What the page shows on top, as one text: its screens and open dialogs. */
const shownNow = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-screen], [role="dialog"]')]
      .map((e) => e.getAttribute('data-screen') ?? 'dialog')
      .join('|'),
  );

/**
 * Presses `back` until home shows, at most `tries` times; after each press it waits for the
 * screen to change (a slow machine's back is not pressed twice on the same screen).
 */
export async function leaveForHome(page, back, tries = 5) {
  for (let i = 0; i < tries && (await page.locator('[data-screen="home"]').count()) === 0; i++) {
    const before = await shownNow(page);
    await back();
    await page
      .waitForFunction(
        (was) =>
          [...document.querySelectorAll('[data-screen], [role="dialog"]')]
            .map((e) => e.getAttribute('data-screen') ?? 'dialog')
            .join('|') !== was,
        before,
        { timeout: 10000 },
      )
      .catch(() => {});
  }
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

export async function home(page) {
  await leaveForHome(page, () =>
    page
      .getByRole('button', { name: /^(رجوع|back|Back|الرجوع للرئيسية|Back to home|الرئيسية)$/ })
      .first()
      .click()
      .catch(() => page.goBack()),
  );
}

/** An installment sale kept on the device opens its receipt at once: waits for it and closes it. */
export async function closeKestReceipt(page) {
  await page.waitForSelector('[data-screen="pdf-preview"][data-kind^="sale_invoice"]', { timeout: 20000 });
  await page.getByTestId('pdf-back').click();
  await page.locator('[data-screen="pdf-preview"]').waitFor({ state: 'detached' });
}

export async function addProduct(page, name, sell, barcode, stock) {
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill(name);
  const row = page.getByTestId('unit-row').first();
  await field(row, 'unit-sell').fill(sell);
  await field(row, 'unit-buy').fill('1');
  await field(row, 'unit-barcode').fill(barcode);
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await field(page, 'store-quantity').fill(String(stock));
  await page.getByTestId('save-product').click();
  assert.match(await okResult(page), /تم اضافة المنتج/);
  await home(page);
}

export async function textBecomes(page, testid, want) {
  await page
    .waitForFunction(
      ([id, w]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === w,
      [testid, want],
      { timeout: 10000 },
    )
    .catch(() => {});
  assert.equal((await page.getByTestId(testid).first().textContent()).trim(), want, testid);
}

/** Waits until the field shows `want` (a field an answer or a picker fills), then checks it. */
export async function valueBecomes(locator, want) {
  await locator.waitFor({ timeout: 10000 });
  await locator
    .page()
    .waitForFunction(([el, w]) => el.value === w, [await locator.elementHandle(), want], { timeout: 10000 })
    .catch(() => {});
  assert.equal(await locator.inputValue(), want);
}

/**
 * Waits until the screen has settled: nothing loading (a list's "more" mark waits for a scroll,
 * not for an answer) and no entrance or move still running, before a picture or a check of its
 * layout. A screen still busy after 20 s is judged as it stands.
 */
export async function settled(page) {
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[aria-busy="true"]:not(.paged-list-more)') &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
      null,
      { timeout: 20000 },
    )
    .catch(() => {});
}

/** The date `offset` days from today, as the date fields write it ("yyyy-MM-dd"). */
export function day(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** On the widgets gallery: a client picked, the demo cart filled with its two lines, pay pressed. */
export async function payDemoCartOnCredit(page) {
  await page.click('[data-testid="demo-client"]');
  await page.waitForFunction(() =>
    /client=\S/.test(document.querySelector('[data-testid="demo-cart"]')?.textContent ?? ''),
  );
  await page.click('[data-testid="demo-fill"]');
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="demo-cart"]')?.textContent?.includes('lines=2'),
  );
  await page.click('[data-testid="demo-pay"]');
}

/** Sets the repair job form's finished toggle to `state` ("انتهت" or "غير مكتملة"). */
export async function jobState(page, state) {
  await page.locator('[data-testid="job-state"]').getByRole('button', { name: state }).click();
}

/** Waits for the first repair job's state mark to show `state`: a tick for "انتهت", else a cross. */
export async function jobStateShows(page, state) {
  await page.waitForFunction(
    (done) => document.querySelector('[data-testid="job-state-cell"]')?.getAttribute('data-done') === done,
    state === 'انتهت' ? '1' : '0',
    { timeout: 10000 },
  );
}

/** Adds a client with a credit limit through the clients form, back to home. */
export async function addClient(page, name, limit) {
  await page.getByTestId('open-clients').click();
  await field(page, 'field-name-arabic').fill(name);
  await field(page, 'field-limit').fill(limit);
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  assert.match(await okResult(page), /تم اضافة العميل بنجاح/);
  await home(page);
}
