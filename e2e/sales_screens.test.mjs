import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';

// A cashier rings up a sale on the wide and on the narrow sales screen over sample products:
// search by name, a scanned barcode, a size with an extra, a quantity edit, a deleted line and
// the pay button. In both languages at a laptop's size the action column stands whole in the
// window, the discount dialogs close from their own button, and a card charge refused offline
// names the tender to choose as the payment dialog shows it.

const host = testHost();

async function openSales(page, size, lang = 'ar') {
  await page.setViewportSize(size);
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate((lang) => {
    const user = { id: '1', name: 'كاشير', store_id: '1', products: '1', sales: '1' };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.lang', JSON.stringify(lang));
    // Every product tap opens the sizes-and-extras dialog with the store's add-ons.
    localStorage.setItem('pos.FontTheme', JSON.stringify(JSON.stringify({ viewAllMoreOption: true })));
  }, lang);
  await page.goto(`${host.url}#sample_products`);
  await page.reload();
  await page.getByTestId('sample-products').click();
  await page.waitForSelector('[data-testid="sample-products-state"]:text("3")', { timeout: 20000 });
  await page.getByTestId('open-sales').click();
}

/** A text's colour and the first opaque background behind it. */
function inkAndGround(locator) {
  return locator.evaluate((el) => {
    let ground = 'rgb(255, 255, 255)';
    for (let e = el; e; e = e.parentElement) {
      const b = getComputedStyle(e).backgroundColor;
      if (b !== 'transparent' && !/rgba\(.*, 0\)$/.test(b)) {
        ground = b;
        break;
      }
    }
    return [getComputedStyle(el).color, ground];
  });
}

const lines = (page) => page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]');
const lineNames = (page) => lines(page).locator('.cart-row-name').allTextContents();

async function sizeAndExtra(page) {
  await page.waitForSelector('[data-testid="units-dialog"]');
  await page.getByTestId('unit-row').filter({ hasText: 'كبير' }).locator('.unit-row-name').click();
  await page.getByTestId('option-row').filter({ hasText: 'حليب' }).locator('input').check();
  await page.getByTestId('units-confirm').click();
  await page.waitForSelector('[data-testid="units-dialog"]', { state: 'detached' });
}

/** Pays the whole total in cash through the payment dialog; the saved sale leaves an empty cart. */
async function payCashAndSeeCartCleared(page, total) {
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByTestId('sum-cash').inputValue(), total);
  await dialog.getByTestId('pay-button').click();
  await closeSaleResult(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 0);
  assert.equal(await dialog.count(), 0);
}

/** The saved sale's receipt opens in the preview, over the sales screen; leaving it starts the next sale. */
async function closeSaleResult(page) {
  await page.getByTestId('pdf-pages').and(page.locator('[data-state="done"]')).waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('pay-dialog').count(), 0, 'the payment dialog closed with the save');
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-testid="sales-cart"]');
}

async function addCake(page) {
  await page
    .locator('.product-card')
    .filter({ hasText: /كعكة|Cake/ })
    .click();
  await page.waitForSelector('[data-testid="units-dialog"]');
  await page.getByTestId('unit-row').first().locator('.unit-row-name').click();
  await page.getByTestId('units-confirm').click();
  await page.waitForSelector('[data-testid="units-dialog"]', { state: 'detached' });
}

test('the wide sales screen: search, barcode, size and extra, keypad, delete, pay; the cart sits at the end edge', async () => {
  const { page, errors } = await newPage();
  await openSales(page, { width: 1280, height: 800 });
  await page.waitForSelector('[data-screen="sales-windows"] .product-card', { timeout: 20000 });

  // In Arabic the products start at the right and the cart panel ends the row at the left.
  const products = await page.locator('.sales-products').boundingBox();
  const cart = await page.getByTestId('sales-cart').boundingBox();
  assert.ok(cart.x + cart.width <= products.x, 'the cart panel is left of the products');
  assert.ok(cart.x < 20);

  // Confirm without a size keeps the dialog open and adds nothing.
  await page.locator('.product-card').filter({ hasText: 'قهوة عربية' }).click();
  await page.getByTestId('units-confirm').click();
  assert.equal(await page.getByTestId('units-dialog').count(), 1);
  await sizeAndExtra(page);
  assert.deepEqual(await lineNames(page), ['قهوة عربية', '↳ حليب']);

  // Search by name: the options follow the key, the grid follows once the typing pauses, and a
  // tap on the option adds the product and shows the whole grid again.
  const allCards = await page.locator('.product-card').count();
  await page.getByTestId('sales-search').fill('كعك');
  await page.getByTestId('search-options').getByText('كعكة').waitFor();
  await page.waitForFunction(() => {
    const names = [...document.querySelectorAll('.product-card .product-card-name')].map((e) => e.textContent);
    return names.length > 0 && names.every((n) => n.includes('كعك'));
  });
  await page.getByTestId('search-options').getByText('كعكة').click();
  await page.waitForSelector('[data-testid="units-dialog"]');
  await page.getByTestId('unit-row').first().locator('.unit-row-name').click();
  await page.getByTestId('units-confirm').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 3);
  await page.waitForFunction((n) => document.querySelectorAll('.product-card').length === n, allCards);

  // A scanner types the code and its Enter: the carton, the unit that owns the code.
  await page.locator('[data-testid="sales-barcode"] textarea').fill('2002\n');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 4);
  assert.equal(await lines(page).nth(3).locator('.cart-row-unit').textContent(), 'كرتون');

  // The keypad edits the tapped quantity of the cake line: C, then 3.
  await page.getByTestId('toggle-keypad').click();
  await lines(page).nth(2).getByTestId('cart-quantity').click();
  await page.getByTestId('sales-keypad').getByRole('button', { name: 'C', exact: true }).click();
  await page.getByTestId('sales-keypad').getByRole('button', { name: '3', exact: true }).click();
  assert.equal(await lines(page).nth(2).getByTestId('cart-total').textContent(), '36.0');

  // Deleting the coffee line takes its milk with it, and nothing else.
  await lines(page).nth(0).getByTestId('cart-delete').click();
  assert.deepEqual(await lineNames(page), ['كعكة', 'ماء']);
  // 36 for the cakes and 15 for the carton.
  assert.equal(await page.getByTestId('sales-total').textContent(), '51');

  // The grid shows the stock the sale left, once its receipt is left.
  const cakeStock = async () =>
    (await page.locator('.product-card').filter({ hasText: 'كعكة' }).locator('.stock-badge').textContent()).trim();
  const cakesBefore = Number(await cakeStock());
  await payCashAndSeeCartCleared(page, '51.0');
  await page.waitForFunction(
    (n) => {
      const card = [...document.querySelectorAll('.product-card')].find((e) => e.textContent.includes('كعكة'));
      return card?.querySelector('.stock-badge')?.textContent.trim() === String(n);
    },
    cakesBefore - 3,
    { timeout: 10000 },
  );
  assert.deepEqual(errors, []);
});

test('the narrow sales screen: search, a camera scan, the product picker, a quantity typed, delete, pay', async () => {
  const { page, errors } = await newPage();
  await openSales(page, { width: 390, height: 844 });
  await page.waitForSelector('[data-screen="sales-mobile"]', { timeout: 20000 });

  await page.getByTestId('mobile-search').fill('كعكة');
  // A name found by the search goes straight into the cart, in the unit its row shows.
  await page.getByTestId('mobile-results').getByText('كعكة').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
  assert.equal(await page.getByTestId('units-dialog').count(), 0);

  // The simulated camera reads the carton's code: the carton is added, not a single bottle.
  await page.evaluate(() => {
    globalThis.__posSimulatedScans = ['2002'];
  });
  await page.getByTestId('mobile-scan').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 2);
  assert.equal(await lines(page).nth(1).locator('.cart-row-unit').textContent(), 'كرتون');

  // The product picker, then the sizes-and-extras dialog.
  await page.getByTestId('mobile-menu').click();
  await page.getByTestId('menu-products').click();
  await page.locator('[data-screen="products-sales-mobile"] .product-card').filter({ hasText: 'قهوة عربية' }).click();
  await sizeAndExtra(page);
  await page.locator('[data-screen="products-sales-mobile"] button[aria-label="رجوع"]').click();
  // The menu's other entry leads to the checkout page; its back arrow returns to the cart.
  await page.getByTestId('mobile-menu').click();
  await page.getByTestId('menu-options').click();
  await page.locator('[data-screen="extra-options"]').waitFor();
  await page.locator('[data-screen="extra-options"] .app-bar-back').click();
  await page.waitForSelector('[data-screen="sales-mobile"]');
  // On the phone an add-on's line shows its plain name after an empty first cell.
  assert.deepEqual(await lineNames(page), ['كعكة', 'ماء', 'قهوة عربية', 'حليب']);

  // A quantity typed counts as it is typed, then one completed with Enter.
  const qty = lines(page).nth(0).getByTestId('cart-quantity');
  await qty.fill('3');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="cart-total"]')[0]?.textContent === '36.0',
    null,
    { timeout: 5000 },
  );
  await qty.fill('2');
  await qty.press('Enter');
  assert.equal(await lines(page).nth(0).getByTestId('cart-total').textContent(), '24.0');

  await lines(page).nth(1).getByTestId('cart-delete').click();
  assert.deepEqual(await lineNames(page), ['كعكة', 'قهوة عربية', 'حليب']);
  // 24 for the cakes, 8 for the large coffee and 1 for the milk.
  assert.equal(await page.getByTestId('sales-total').textContent(), '33.0');

  await payCashAndSeeCartCleared(page, '33.0');
  assert.deepEqual(errors, []);
});

test('the wide action column: empty-cart alerts, discount dialog, quick cash, a held sale, the customer display', async () => {
  const { page, context, errors } = await newPage();
  await openSales(page, { width: 1280, height: 800 });
  await page.waitForSelector('[data-screen="sales-windows"] .product-card', { timeout: 20000 });

  // With nothing in the cart each finishing tile says so, and saves nothing.
  for (const [tile, message] of [
    ['quick-cash', 'يجب اضافة منتجات قبل اتمام عملية البيع'],
    ['hold-sale', 'يجب اضافة منتجات قبل تعليق الفاتورة'],
    ['price-quote', 'يجب اضافة منتجات'],
    ['tax-invoice', 'يجب اختيار العميل !'],
  ]) {
    await page.getByTestId(tile).click();
    const alert = page.getByTestId('result-alert');
    assert.equal(await alert.locator('.result-alert-message').textContent(), message);
    await alert.getByTestId('result-alert-button').click();
    await alert.waitFor({ state: 'detached' });
  }

  // The notes dialog opens from its tile; "Return" opens the sales-return screen and back returns.
  await page.getByTestId('sale-notes').click();
  await page.getByTestId('notes-dialog').waitFor();
  await page.getByTestId('notes-confirm').click();
  await page.getByTestId('notes-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('sales-return').click();
  await page.locator('[data-screen="sales-back-windows"]').waitFor();
  await page.getByTestId('sb-back').click();
  await page.waitForSelector('[data-screen="sales-windows"]');

  // The customer display opens in a window of its own and shows the cart once it has lines.
  const [display] = await Promise.all([context.waitForEvent('page'), page.getByTestId('customer-screen').click()]);
  await display.waitForSelector('[data-screen="second-screen"]', { timeout: 20000 });
  await addCake(page);
  await addCake(page);
  // The second cake adds to the line: one row of two, within a refresh or two.
  await display.getByTestId('display-row').filter({ hasText: 'X2' }).waitFor({ timeout: 10000 });
  assert.equal(await display.getByTestId('display-row').count(), 1);
  assert.match(await display.getByTestId('display-total').textContent(), /^24(\.0)? ر\.س $/);
  // Nothing of the cashier's own screen is in that window.
  assert.equal(await display.locator('[data-testid="sales-actions"], [data-testid="sales-barcode"]').count(), 0);

  // Ten per cent off by hand: 24 becomes 21.6.
  await page.getByTestId('discount-dialog-open').click();
  const discount = page.getByTestId('discount-dialog');
  // Its title and choice labels are drawn in a colour other than the one behind them.
  for (const text of [discount.locator('h2'), ...(await discount.locator('.discount-kinds label').all())]) {
    const [ink, ground] = await inkAndGround(text);
    assert.notEqual(ink, ground, `${await text.textContent()} is drawn in the colour behind it`);
  }
  await discount.getByTestId('discount-kind-2').check();
  await discount.getByTestId('discount-field').fill('10');
  assert.equal(await page.getByTestId('sales-after-tax').textContent(), '21.6');
  // An amount above the total resets the field.
  await discount.getByTestId('discount-kind-1').check();
  await discount.getByTestId('discount-field').fill('60');
  assert.equal(await discount.getByTestId('discount-field').inputValue(), '0');
  assert.equal(await page.getByTestId('sales-after-tax').textContent(), '24');
  await page.keyboard.press('Escape');
  await discount.waitFor({ state: 'detached' });

  // Quick cash saves the sale at once and the cart empties; the display follows.
  await page.getByTestId('quick-cash').click();
  await closeSaleResult(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 0);
  await display.getByTestId('display-row').first().waitFor({ state: 'detached', timeout: 10000 });

  // A held sale leaves the cart and leads to the order types; the next sale starts empty.
  await addCake(page);
  await page.getByTestId('hold-sale').click();
  const held = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await held.waitFor({ timeout: 10000 });
  await held.getByTestId('result-alert-button').first().click();
  await page.getByTestId('sales-external').waitFor();
  await page.getByTestId('sale-invoice-tile').click();
  await page.waitForSelector('[data-screen="sales-windows"]');
  assert.equal(await page.getByTestId('cart-row').count(), 0);
  assert.equal(await page.getByTestId('sales-total').textContent(), '0');

  assert.deepEqual(errors, []);
  await display.close();
  await context.close();
});

test('the display pictures are uploaded on the device and the customer display shows them; the insurance picker', async () => {
  const { page, context, errors } = await newPage();
  await openSales(page, { width: 1280, height: 800 });
  await page.waitForSelector('[data-screen="sales-windows"] .product-card', { timeout: 20000 });

  // The store has no insurance products: the picker says so and cancelling leaves none.
  await page.getByTestId('insurance').click();
  await page.getByTestId('insurance-picker').getByText('لا يوجد منتجات تامين').waitFor();
  await page.getByTestId('insurance-cancel').click();
  assert.equal(await page.getByTestId('insurance-total').textContent(), '0');

  // Home's drawer leads to the pictures page; a file that is no picture is refused.
  await page.getByTestId('sales-back').click();
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-back-screen').click();
  await page.waitForSelector('[data-screen="images-windows"]');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  const pick = async (button, file) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(button).click()]);
    await chooser.setFiles(file);
  };
  await pick('upload-background', { name: 'page.png', mimeType: 'image/png', buffer: Buffer.from('<html>') });
  await page.getByTestId('result-alert').filter({ hasText: 'ليس صورة' }).waitFor();
  await page.getByTestId('result-alert-button').click();
  await pick('upload-background', { name: 'bg.png', mimeType: 'image/png', buffer: png });
  await pick('upload-qr', { name: 'qr.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('upload-background-preview').waitFor();
  await page.getByTestId('images-save').click();
  await page.getByTestId('images-current').waitFor({ timeout: 10000 });

  // The display window gets the picture from the cashier's tab, and no cart yet.
  const display = await context.newPage();
  await display.goto(`${host.url}#customer_display`);
  await display.getByTestId('display-picture').waitFor({ timeout: 10000 });
  await display.getByTestId('display-empty').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/** The action column's tiles that reach past the window's foot, and whether the column scrolls. */
function columnPastTheWindow(page) {
  return page.evaluate(() => {
    const col = document.querySelector('.sales-actions');
    const past = [...col.querySelectorAll('button, label')]
      .filter(
        (e) => e.getBoundingClientRect().bottom > Math.min(window.innerHeight, col.getBoundingClientRect().bottom),
      )
      .map((e) => e.textContent.trim());
    return { past, scrolls: col.scrollHeight > col.clientHeight + 1 };
  });
}

for (const lang of ['ar', 'en']) {
  test(`in ${lang} at 1280×800: the whole action column in view, the discount dialog closes, a card refused offline names its tender`, async () => {
    const { page, errors } = await newPage();
    await openSales(page, { width: 1280, height: 800 }, lang);
    await page.waitForSelector('[data-screen="sales-windows"] .product-card', { timeout: 20000 });
    assert.deepEqual(await columnPastTheWindow(page), { past: [], scrolls: false });

    await page.getByTestId('discount-dialog-open').click();
    const close = page.getByTestId('discount-dialog').getByTestId('discount-close');
    // Whole within the dialog, which scrolls nothing out of view.
    assert.ok(
      await close.evaluate((b) => {
        const d = b.closest('.discount-dialog');
        const r = b.getBoundingClientRect();
        const o = d.getBoundingClientRect();
        return r.bottom <= o.bottom + 0.5 && r.top >= o.top - 0.5 && d.scrollHeight <= d.clientHeight + 1;
      }),
      'the close button stands whole',
    );
    await close.click();
    await page.getByTestId('discount-dialog').waitFor({ state: 'detached' });

    // A card charge needs the terminal, out of reach offline: the message sends the cashier to
    // the tender of a card paid elsewhere, under the name its button shows.
    await addCake(page);
    await page.getByTestId('sales-pay').click();
    const dialog = page.getByTestId('pay-dialog');
    await dialog.waitFor();
    const otherTerminal = (await dialog.locator('[data-tender="network"]').innerText()).trim();
    await dialog.locator('[data-tender="mada"]').click();
    await dialog.getByTestId('pay-button').click();
    const refused = page.locator('[data-testid="result-alert"][data-kind="error"]');
    await refused.waitFor({ timeout: 20000 });
    const message = await refused.locator('.result-alert-message').innerText();
    assert.ok(message.includes(otherTerminal), `${message} names "${otherTerminal}"`);
    if (lang === 'en') assert.doesNotMatch(message, /\p{Script=Arabic}/u);
    assert.deepEqual(errors, []);
  });
}

test('the narrow screen: the scan notice stays under the payment dialog; the discount dialog closes from its own button', async () => {
  const { page, errors } = await newPage();
  await openSales(page, { width: 390, height: 844 });
  await page.waitForSelector('[data-screen="sales-mobile"]', { timeout: 20000 });
  await page.evaluate(() => {
    globalThis.__posSimulatedScans = ['2002'];
  });
  await page.getByTestId('mobile-scan').click();
  await page.locator('.nav-snack').waitFor();
  await page.getByTestId('sales-pay').click();
  await page.getByTestId('pay-dialog').waitFor();
  assert.equal(await page.locator('.nav-snack').count(), 0, 'no notice over the payment dialog');
  await page.keyboard.press('Escape');
  await page.getByTestId('pay-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('mobile-menu').click();
  await page.getByTestId('menu-options').click();
  await page.getByTestId('panel-discount').click();
  const discount = page.getByTestId('discount-dialog');
  await discount.getByTestId('discount-field').fill('2');
  await discount.getByTestId('discount-close').click();
  await discount.waitFor({ state: 'detached' });
  await page.locator('[data-screen="extra-options"]').waitFor();
  assert.deepEqual(errors, []);
});
