/*
 * Plays a cashier's work with wallets and loyalty points in a browser page, from the forms to the
 * records they leave behind. Each of the three tests opens its own page, logs in, and builds what
 * it needs through the screens: a wallet or a client first, then a movement or a sale, then the
 * list, statement or card that must show it. The steps of a test lean on the ones before, so a
 * limit, percent or rate changed early on changes the figures expected later. Card pictures are
 * read back from the browser's download, which works once noSavePicker has run on the page as it
 * is currently loaded. Each test ends by checking that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { logIn, shot } from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { field, okResult } from './screen_steps.mjs';

// Wallets and loyalty, offline. A wallet is registered with its limits; a deposit within the
// limit is booked and listed; a withdrawal over the day limit is refused with its message; the
// wallet card is saved as a picture whose QR code reads back the wallet number. The loyalty rate
// is set in the settings and the card of a loyal client is saved as a picture.

const SHOTS = process.env.WALLET_SHOTS;

const host = testHost();

/** The saved card picture, decoded, and the text of its QR code. */
async function savedCard(page, testid) {
  // The wait is set up before the click and awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByTestId(testid).click();
  const d = await download;
  // path() resolves when the download has finished, so the picture is read whole; decoding gives
  // four bytes per pixel, the layout jsQR reads.
  const png = PNG.sync.read(await readFile(await d.path()));
  const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  // jsQR gives null when it finds no code. That null is passed on, so a card without a readable QR
  // fails in the caller's assertion and not here.
  return { name: d.suggestedFilename(), width: png.width, height: png.height, qr: qr?.data ?? null };
}

/**
 * The override sits on the window of the loaded document. A goto or reload that loads the page
 * again drops it, so this has to be called again before the next savedCard.
 */
async function noSavePicker(page) {
  // The save dialog is the browser's download here.
  await page.evaluate(() => {
    window.showSaveFilePicker = undefined;
  });
}

// The amounts are chosen around the limits typed below: 200 is under the deposit limit of 500, 150
// is over the withdrawal limit of 100, and 60 and 50 are each under it.
test('offline wallets: a wallet, a deposit within its limit, a withdrawal over the day limit, its card', async () => {
  const { page, errors } = await newPage();
  await logIn(page, host.url);
  await noSavePicker(page);

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-wallets').click();
  await page.waitForSelector('[data-screen="Wallet"]');
  await field(page, 'wallet-phone').fill('01012345678');
  // The month limits are set far above what is moved (200 in, 110 out), so a refusal here can come
  // only from the day limit.
  await field(page, 'wallet-deposit-day').fill('500');
  await field(page, 'wallet-pull-day').fill('100');
  await field(page, 'wallet-deposit-month').fill('5000');
  await field(page, 'wallet-pull-month').fill('1000');
  // Found by its place: the save button has to stay the first one in the group.
  await page.locator('[data-testid="wallet-buttons"] button').first().click();
  assert.match(await okResult(page), /تم اضافة المحفظة بنجاح/);
  await page.getByTestId('wallet-row').filter({ hasText: '01012345678' }).waitFor({ timeout: 10000 });
  await shot(page, 'register-wide-ar', SHOTS);

  await page.getByTestId('wallet-tab-1').click();
  await page.getByTestId('wallet-cards').waitFor({ timeout: 10000 });
  await shot(page, 'cards-wide-ar', SHOTS);
  // This is the only wallet the test registers, so the first card is taken as its own; the card's
  // first button opens its movements.
  await page.getByTestId('wallet-card').first().locator('button').first().click();
  await page.waitForSelector('[data-screen="DetailedWalletTransaction"]');

  // A deposit within the day limit, for a walk-in client's phone.
  await page.getByTestId('wallet-deposit').click();
  await page.getByTestId('wallet-amount').fill('200');
  await page.getByTestId('wallet-client-phone').fill('0555');
  await shot(page, 'deposit-dialog-wide-ar', SHOTS);
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'اتمام' }).click();
  assert.match(await okResult(page), /تم اضافة المبلغ بنجاح/);
  // A recorded movement leaves its dialog open and empty; the user closes it.
  assert.equal(await page.getByTestId('wallet-amount').inputValue(), '');
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'الغاء' }).click();
  // Wait until the dialog has left the page before reading the list behind it.
  await page.getByTestId('wallet-money-dialog').waitFor({ state: 'detached' });
  const moves = page.getByTestId('wallet-moves').locator('li');
  await moves.first().waitFor({ timeout: 10000 });
  assert.match(await moves.first().innerText(), /ايداع/);
  assert.match(await moves.first().innerText(), /200/);

  // A withdrawal over the day limit of 100 is refused, and nothing is booked.
  await page.getByTestId('wallet-withdraw').click();
  // The dialog is left open from here on: the refused 150 is simply typed over with 60, and then
  // 50 follows in the emptied field.
  await page.getByTestId('wallet-amount').fill('150');
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'اتمام' }).click();
  assert.match(await okResult(page), /لقد تجاوزت حد السجب اليومي/);
  // Within the limit it goes through.
  await page.getByTestId('wallet-amount').fill('60');
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'اتمام' }).click();
  assert.match(await okResult(page), /تم سحب المبلغ بنجاح/);
  // On the device the amounts already moved count as 0 against a limit: after 60 taken today,
  // another 50 is checked against the day's 100 alone and goes through.
  await page.getByTestId('wallet-amount').fill('50');
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'اتمام' }).click();
  assert.match(await okResult(page), /تم سحب المبلغ بنجاح/);
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'الغاء' }).click();
  // Three rows are the deposit of 200 and the withdrawals of 60 and 50; a booked 150 would make
  // four. The count is polled because the list may be redrawn after the dialog closes.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="wallet-moves"] li').length === 3, null, {
    timeout: 10000,
  });
  await shot(page, 'moves-wide-ar', SHOTS);

  const card = await savedCard(page, 'wallet-card-download');
  // The file is named after the wallet number.
  assert.equal(card.name, 'wallet_01012345678.png');
  assert.equal(card.width, 380 * 4);
  // Compared as text, so the leading 0 of the number has to survive in the QR code.
  assert.equal(card.qr, '01012345678');

  await page.getByTestId('wallet-moves-print').click();
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  await shot(page, 'moves-report', SHOTS);
  assert.deepEqual(errors, []);
});

// The rate has to be saved before the sale, and the client has to be on the programme before being
// picked for it; the points on the statement depend on both.
test('offline loyalty: the rate set in the settings, a sale earning points at it, the client card saved as a picture', async () => {
  const { page, errors } = await newPage();
  await logIn(page, host.url);
  await noSavePicker(page);

  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-loyalty').click();
  await page.getByTestId('loyalty-screen').waitFor();
  // Empty settings are refused, naming the field, never answered "added".
  await page.getByTestId('loyalty-save').click();
  // With both fields empty the refusal names the money field; once that is filled, the next one
  // names the points. The two refusals therefore have to be tested in this order.
  assert.match(await okResult(page, 'error'), /المبلغ/);
  await page.getByTestId('loyalty-money').locator('input').fill('abc');
  assert.equal(await page.getByTestId('loyalty-money').locator('input').inputValue(), '');
  await page.getByTestId('loyalty-money').locator('input').fill('10');
  await page.getByTestId('loyalty-save').click();
  assert.match(await okResult(page, 'error'), /عدد النقاط/);
  await page.getByTestId('loyalty-points').locator('input').fill('1');
  await shot(page, 'loyalty-wide-ar', SHOTS);
  await page.getByTestId('loyalty-save').click();
  assert.match(await okResult(page), /تم الاضافة بنجاح/);
  // The rate read back is the one saved.
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-loyalty').click();
  // The field is polled, as the saved settings may arrive after the screen is drawn; an immediate
  // read could find it still empty.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="loyalty-money"] input')?.value === '10',
    null,
    { timeout: 10000 },
  );
  assert.equal(await page.getByTestId('loyalty-points').locator('input').inputValue(), '1');

  // A client on the loyalty programme: the account shows the card, saved as a picture.
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await noSavePicker(page);
  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"]');
  // The slash is there for the file name checked at the end, where it must be gone.
  await field(page, 'field-name-arabic').fill('سعيد / الولاء');
  // The second radio is the one that puts the client on the programme; the loyalty card awaited
  // below appears only if it was chosen.
  await page.getByTestId('switch-loyalty').getByRole('radio').nth(1).click();
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  assert.match(await okResult(page), /تم اضافة العميل بنجاح/);
  await page.getByTestId('client-row').filter({ hasText: 'سعيد' }).click();
  await page.waitForSelector('[data-screen="party-account"]');
  await page.getByTestId('loyalty-card').waitFor({ timeout: 10000 });

  // A sale to that client earns points at the rate set: one point for every 10.
  await page.goto(`${host.url}#sample_products`);
  // A goto that changes only the part after # does not load the page again, so the reload makes
  // the application start with that address.
  await page.reload();
  await page.getByTestId('sample-products').click();
  await page.waitForSelector('[data-testid="sample-products-state"]:text("3")', { timeout: 20000 });
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"] .product-card', { timeout: 20000 });
  // The client is picked before paying, so that the sale lands on this client's statement.
  await page.getByTestId('sales-client').click();
  await page.getByTestId('client-picker').getByText('سعيد').click();
  await page.locator('.product-card').filter({ hasText: 'كعكة' }).click();
  await page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first().waitFor({ timeout: 10000 });
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  // Read while the dialog is open, because the expected points are worked out from it after the
  // dialog is gone. The cash field is taken to hold the whole total.
  const total = Number(await dialog.getByTestId('sum-cash').inputValue());
  await dialog.getByTestId('pay-button').click();
  await page.getByTestId('pdf-pages').and(page.locator('[data-state="done"]')).waitFor({ timeout: 30000 });
  await page.getByTestId('pdf-back').click();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await noSavePicker(page);
  await page.getByTestId('open-clients').click();
  await page.getByTestId('client-row').filter({ hasText: 'سعيد' }).click();
  await page.waitForSelector('[data-screen="party-account"]');
  const sale = page.getByTestId('statement-line').first();
  await sale.waitFor({ timeout: 10000 });
  // Points are a tenth of the total, rounded to two decimals and written without trailing zeros:
  // 24.5 gives 2.45, 20 gives 2.
  const points = String(Math.round((total / 10) * 100) / 100);
  assert.ok((await sale.innerText()).includes(points), `${points} points in ${await sale.innerText()}`);
  await shot(page, 'loyalty-card-account', SHOTS);
  const card = await savedCard(page, 'loyalty-card-download');
  // The slash is dropped and the spaces on both sides of it stay, which leaves two in a row.
  assert.equal(card.name, 'loyalty_سعيد  الولاء.png');
  assert.equal(card.width, 360 * 4);
  // An unreadable QR becomes an empty text, which the pattern refuses; a minus before the digits
  // is accepted.
  assert.match(card.qr ?? '', /^-?\d+$/, 'the QR holds the member id');
  assert.deepEqual(errors, []);
});

// One sum runs through the test: 200 plus 2 % commission is 204, of which 150 is paid, so 54 stays
// owed.
test('a wallet deposit for a client made here: the commission of the percent, Arabic-Indic digits, the client recorded, the dialog emptied', async () => {
  const { page, errors } = await newPage();
  await logIn(page, host.url);

  // The client is made first, since the deposit dialog later picks it by name from its list.
  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"]');
  await field(page, 'field-name-arabic').fill('كريم المحفظة');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  assert.match(await okResult(page), /تم اضافة العميل بنجاح/);
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-wallets').click();
  await page.waitForSelector('[data-screen="Wallet"]');
  await field(page, 'wallet-phone').fill('01099990000');
  await field(page, 'wallet-deposit-day').fill('1000');
  await field(page, 'wallet-pull-day').fill('1000');
  await field(page, 'wallet-deposit-month').fill('5000');
  await field(page, 'wallet-pull-month').fill('5000');
  await page.locator('[data-testid="wallet-buttons"] button').first().click();
  assert.match(await okResult(page), /تم اضافة المحفظة بنجاح/);
  await page.getByTestId('wallet-row').filter({ hasText: '01099990000' }).waitFor({ timeout: 10000 });
  await page.getByTestId('wallet-commission-button').click();
  const percents = page.getByTestId('wallet-commission');
  // Only the deposit percent is filled in, as the test makes no withdrawal.
  await percents.getByTestId('wallet-deposit-percent').fill('2');
  await percents.getByRole('button', { name: 'اتمام' }).click();
  await percents.waitFor({ state: 'detached' });
  await page.getByTestId('wallet-tab-1').click();
  await page.getByTestId('wallet-cards').waitFor({ timeout: 10000 });
  await page.getByTestId('wallet-card').first().locator('button').first().click();
  await page.waitForSelector('[data-screen="DetailedWalletTransaction"]');

  await page.getByTestId('wallet-deposit').click();
  const dialog = page.getByTestId('wallet-money-dialog');
  await page.getByTestId('wallet-amount').fill('٢٠٠');
  // The Arabic-Indic digits typed are turned into Latin ones in the field itself.
  assert.equal(await page.getByTestId('wallet-amount').inputValue(), '200');
  // 2 % of 200: shown in the empty commission field.
  assert.equal(await page.getByTestId('wallet-commission-field').inputValue(), '');
  // The commission is only a placeholder and is never typed, yet it is charged: the movement below
  // reads 204.
  assert.equal(await page.getByTestId('wallet-commission-field').getAttribute('placeholder'), '4.0');
  await page.getByTestId('wallet-client').selectOption({ label: 'كريم المحفظة' });
  // Amount and commission together are 204: paying 205 is more.
  await page.getByTestId('wallet-paid').fill('205');
  await dialog.getByRole('button', { name: 'اتمام' }).click();
  assert.match(await okResult(page, 'error'), /المدفوع اكبر من المبلغ مع العمولة/);
  // Only the paid sum is typed again, so the refusal must have kept the amount and the client.
  await page.getByTestId('wallet-paid').fill('150');
  await dialog.getByRole('button', { name: 'اتمام' }).click();
  assert.match(await okResult(page), /تم اضافة المبلغ بنجاح/);
  // Booked: the dialog stays, emptied, the client cleared, until it is closed.
  assert.equal(await page.getByTestId('wallet-amount').inputValue(), '');
  assert.equal(await page.getByTestId('wallet-client').inputValue(), '');
  await dialog.getByRole('button', { name: 'الغاء' }).click();
  await dialog.waitFor({ state: 'detached' });
  const moves = page.getByTestId('wallet-moves').locator('li');
  await moves.first().waitFor({ timeout: 10000 });
  // The movement is listed with its commission, 204 and not 200.
  assert.match(await moves.first().innerText(), /204/);

  // The client owes what was not paid: 204 − 150.
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('open-clients').click();
  await page.getByTestId('client-row').filter({ hasText: 'كريم المحفظة' }).click();
  await page.waitForSelector('[data-screen="party-account"]');
  const line = page.getByTestId('statement-line').first();
  await line.waitFor({ timeout: 10000 });
  // The debt is looked for on the client's own statement, which shows that the wallet deposit
  // reached that account.
  assert.match(await line.innerText(), /54/);
  assert.deepEqual(errors, []);
});
