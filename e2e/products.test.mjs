/*
 * Drives a store's product screens in a real page with no server, from sheet import and export to
 * the add and edit forms, recipes, add-ons and sales. Tests seed localStorage with a user and the
 * offline flag, reload so the app starts from them, then act through test ids and read back what
 * the screen shows. Within a test the steps share one page and its stored data, so a later step
 * rests on what earlier ones saved: sizes come before products, products before sales. A test ends
 * by checking that the page gathered no errors.
 */
import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import { addSizes as addSizesOn, newPage, test, testHost } from './harness.mjs';

// Offline: a small product sheet is imported, its products show in the store's list, the list is
// exported back to a sheet with the same cells, the sell prices rise by 10 %, a copy from a store
// into itself is refused, and a unit's labels open in the preview. The
// device's own store keeps no loyalty flag or scale code, so the rows carry 0 in both.

const host = testHost();

/**
 * The order is a contract: the rows below follow it, and the exported first row must equal it cell
 * for cell. Positions 9 to 11, counted from 0, are the sell price, buy price and quantity, which
 * the export check compares as numbers.
 */
const HEADERS = [
  'الباركود',
  'اسم المنتج',
  'الاسم بالانجليزية',
  'النوع (1=خدمى / 0=مخزنى)',
  'الولاء (0/1)',
  'ضريبة تبغ (0/1)',
  'قيمة ضريبة التبغ',
  'الوحدة',
  'التصنيف',
  'سعر البيع',
  'سعر الشراء',
  'الكمية',
  'كود الميزان',
];
/**
 * Values are strings because the export is read back as cell text. The tea row carries a tobacco
 * tax of 15 with its flag at 1, and the coffee row has 0 in both, so both states of the flag pass
 * through import and export.
 */
const ROWS = [
  ['6281000000011', 'شاي أخضر', 'Green tea', '0', '0', '1', '15', 'علبة', 'مشروبات', '12.5', '8', '20', '0'],
  ['6281000000028', 'قهوة عربية', 'Arabic coffee', '0', '0', '0', '0', 'كيس', 'مشروبات', '30', '22', '5', '0'],
];

/**
 * Builds the workbook anew on each call, header first and then one row per product. The same
 * content is therefore offered both for the first import and for the repeated one that must be
 * refused.
 */
async function sheetBytes() {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('منتجات');
  ws.addRow(HEADERS);
  for (const r of ROWS) ws.addRow(r);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Clicks the first button of the alert, then waits until the alert has left the page. Without that
 * second wait a later step could find the old alert and take it for its own result.
 */
async function closeResult(page) {
  const ok = page.getByTestId('result-alert-button').first();
  await ok.waitFor({ timeout: 15000 });
  await ok.click();
  await page.getByTestId('result-alert').waitFor({ state: 'detached' });
}

/** Adds the sizes a unit row can be given. */
const addSizes = (page, names) => addSizesOn(page, names, closeResult);

// The order of steps matters here: the export is compared with the imported prices, so it runs
// before the price rise, and the label step at the end looks for the raised price.
test('offline: a product sheet is imported, listed, exported with the same cells, and a label previews', async () => {
  const { page, errors } = await newPage();
  // The page must be open before anything is seeded, since localStorage belongs to the origin of
  // the loaded page.
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    // The user is stringified twice: the stored value is a JSON string whose content is JSON
    // again, so it takes two parses to get the object back.
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '1', name: 'مدير', store_id: '1', products: '1' })),
    );
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  // The seeded values outlive the reload, and the app reads them as it starts.
  await page.reload();
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  await page.waitForSelector('[data-screen="products-list"]');

  // The wait for the file chooser is set up before the click and awaited after it. Awaited first
  // it would hang, as nothing would have opened the chooser; set up after the click it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('استيراد إكسل').click();
  await (await chooser).setFiles({
    name: 'products.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await sheetBytes(),
  });
  await closeResult(page);
  const names = page.getByTestId('product-name');
  // Index 1 is the second product. Reading all the texts does not wait, so the list has to hold
  // both names first.
  await names.nth(1).waitFor({ timeout: 15000 });
  // Both sides are sorted, so the order of the list is left open and only its content counts.
  assert.deepEqual((await names.allInnerTexts()).sort(), ['شاي أخضر', 'قهوة عربية'].sort());

  // The same file again is refused and nothing is doubled; a refused sheet, like a file that is
  // no workbook, ends with its progress dialog and no word.
  const refusal = page.getByTestId('result-alert');
  // A locator is looked up again at each use, so this one serves both rounds of the loop.
  const progress = page.locator('.progress-card');
  // First the sheet already imported, then plain text under an .xlsx name. They are refused for
  // different reasons but must end alike.
  for (const file of [
    {
      name: 'products.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: await sheetBytes(),
    },
    { name: 'products.xlsx', mimeType: 'text/plain', buffer: Buffer.from('a,b,c') },
  ]) {
    const again = page.waitForEvent('filechooser');
    await page.getByText('استيراد إكسل').click();
    await (await again).setFiles(file);
    await progress.waitFor({ state: 'detached', timeout: 15000 });
    // Past the second a success would take to be said.
    await page.waitForTimeout(1500);
    // The count is taken once, without waiting, so only the pause before it gives a late alert the
    // time to show up here.
    assert.equal(await refusal.count(), 0);
  }
  // Two names still: the first refused sheet would have made four had it been added again.
  assert.equal(await names.count(), 2);

  await page.getByTestId('products-search').fill('قهوة');
  // Typing returns before the list has been filtered, so the page is polled until one name is
  // left; the next line reads the texts just once.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-name"]').length === 1);
  assert.deepEqual(await names.allInnerTexts(), ['قهوة عربية']);
  // The search is cleared and both rows awaited, so the export starts from the full list.
  await page.getByTestId('products-search').fill('');
  await names.nth(1).waitFor();

  // Replaces the browser's save dialog, which a test cannot operate, with an object that keeps
  // what is written. It lives in the current document only, so a reload or a new page load would
  // drop it.
  await page.evaluate(() => {
    window.__saved = [];
    window.showSaveFilePicker = async (opts) => ({
      name: opts.suggestedName,
      createWritable: async () => ({
        // Wrapping the data in a Blob takes text, buffers and blobs alike. The bytes become a
        // plain array of numbers because the result of an evaluate has to be serialised on its way
        // back to the test.
        write: async (data) => window.__saved.push(Array.from(new Uint8Array(await new Blob([data]).arrayBuffer()))),
        close: async () => {},
      }),
    });
  });
  await page.getByText('تصدير إكسل').click();
  await page.getByTestId('export-confirm').click();
  await closeResult(page);
  const saved = await page.evaluate(() => window.__saved);
  // Each write adds one entry, so a length of 1 means the first entry holds the whole workbook.
  assert.equal(saved.length, 1);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(saved[0]));
  assert.deepEqual(
    wb.worksheets.map((w) => w.name),
    ['المنتجات'],
  );
  const cells = [];
  // Cells are numbered from 1, hence i + 1. The fixed length of 13 keeps empty cells in their
  // places, where they would show up as a difference instead of shortening the row.
  wb.worksheets[0].eachRow((row) => cells.push(Array.from({ length: 13 }, (_, i) => row.getCell(i + 1).text)));
  assert.deepEqual(cells[0], HEADERS);
  // Sorts a copy by product name, column 1, so the order in which the store exports its rows does
  // not matter and ROWS stays as it was.
  const byName = (rows) => [...rows].sort((a, b) => a[1].localeCompare(b[1]));
  const num = (t) => String(Number(t));
  // Only the prices and the quantity go through a number, so "20.0" and "20" count as equal.
  // Barcodes and flags are compared as exact text, where a lost digit or leading zero would
  // matter.
  const norm = (r) => r.map((t, i) => (i >= 9 && i <= 11 ? num(t) : t));
  // The slice leaves out the header row, which has been checked above.
  assert.deepEqual(byName(cells.slice(1)).map(norm), byName(ROWS).map(norm));

  // A rise of 10 % on every sell price of the store.
  await page.getByText('زيادة الأسعار').click();
  await page.getByTestId('percentage').fill('10');
  await page.getByTestId('price-rise-confirm').click();
  // Filtering by the message ties the wait to this result. The typed 10 comes back with one
  // decimal, as 10.0%.
  const done = page.getByTestId('result-alert').filter({ hasText: 'تم تحديث الأسعار بنجاح بنسبة 10.0%' });
  await done.waitFor({ timeout: 15000 });
  await done.getByTestId('result-alert-button').click();

  // The copy between stores refuses one store as both source and target.
  await page.getByText('استيراد منتجات من مخزن أخر').click();
  // Takes the label of the second option in the source list. Selecting by that same label in both
  // lists is what makes source and target one store.
  const store = await page.locator('[data-testid="copy-from"] option').nth(1).textContent();
  await page.getByTestId('copy-from').selectOption(store);
  await page.getByTestId('copy-to').selectOption(store);
  await page.getByTestId('copy-dialog').getByText('اتمام').click();
  const refused = page.getByTestId('result-alert').filter({ hasText: 'لم يتم استيراد المنتجات' });
  await refused.waitFor({ timeout: 15000 });
  assert.match(await refused.innerText(), /المخزن المصدر والوجهة لازم يكونوا مختلفين/);
  await refused.getByTestId('result-alert-button').click();
  // The refusal leaves the copy dialog open, so it is cancelled before the product rows are used
  // again.
  await page.getByTestId('copy-dialog').getByText('الغاء').click();

  const tea = page.getByTestId('product-row').filter({ hasText: 'شاي أخضر' });
  await tea.locator('.pr-expand').click();
  // The unit's price shows once the row is expanded: 12.5 raised by 10 % is 12.5 × 1.1 = 13.75.
  assert.match(await tea.innerText(), /13\.75/);
  await tea.getByTestId('print-label').first().click();
  await page.getByTestId('label-count').fill('2');
  await page.getByTestId('label-dialog').getByText('اتمام').click();
  await page.waitForSelector('[data-screen="print-barcode"]');
  // The pages count as drawn only in the done state. The canvases are counted once right after, so
  // without this wait the number could still be growing.
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  // Two labels were asked for, and each takes a page of its own.
  assert.equal(await page.getByTestId('pdf-page-canvas').count(), 2);
  assert.deepEqual(errors, []);
});

test('offline: a product with two units is added through the form and shows in the list', async () => {
  const { page, errors } = await newPage();
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = { id: '1', name: 'مدير', store_id: '1', settings: '1', maintenance: '1', products: '1' };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    // This value is stringified once, unlike the user above, so it is kept as "1" with its quotes.
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
  });
  await page.reload();
  // The sizes have to exist before the product form opens, because the unit's name is picked from
  // a list and cannot be typed.
  await addSizes(page, ['حبة', 'كرتونة']);
  await page.goto(`${host.url}`);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('open-categories-units').click();
  await page.locator('[data-testid="categories-name"] input').first().fill('مخبوزات');
  await page.locator('[data-testid="categories-buttons"] button').first().click();
  await closeResult(page);
  await page.goto(`${host.url}`);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  // Saving without a name is refused under the field; nothing is sent.
  await page.getByTestId('save-product').click();
  await page.getByText('الحقل فارغ').first().waitFor();
  await page.getByTestId('product-name-ar').fill('كعك بالسمسم');
  // The locator covers the rows present at the time of use, so index 1 finds the second unit once
  // add-unit has been clicked.
  const rows = page.getByTestId('unit-row');
  await rows.nth(0).getByTestId('unit-name').selectOption('حبة');
  await rows.nth(0).getByTestId('unit-sell').fill('5');
  await rows.nth(0).getByTestId('unit-barcode').fill('7001001');
  await page.getByTestId('add-unit').click();
  await rows.nth(1).getByTestId('unit-name').selectOption('كرتونة');
  // One carton holds 12 of the first unit, which itself gets no count here.
  await rows.nth(1).getByTestId('unit-count').fill('12');
  await rows.nth(1).getByTestId('unit-sell').fill('55');
  await rows.nth(1).getByTestId('unit-barcode').fill('7001002');
  await page.getByTestId('save-product').click();
  const done = page.getByTestId('result-alert').filter({ hasText: 'تم اضافة المنتج' });
  await done.waitFor({ timeout: 15000 });
  await done.getByTestId('result-alert-button').click();
  // The form is ready for the next product.
  assert.equal(await page.getByTestId('product-name-ar').inputValue(), '');

  await page.getByTestId('products-tab-1').click();
  const row = page.getByTestId('product-row').filter({ hasText: 'كعك بالسمسم' });
  await row.waitFor({ timeout: 15000 });
  await row.locator('.pr-expand').click();
  const text = await row.innerText();
  // The missing text doubles as the failure message. The first unit's price of 5 is not in the
  // list, since it would be found inside 55 anyway.
  for (const want of ['حبة', 'كرتونة', '55', '7001002']) assert.ok(text.includes(want), want);

  // The carton's price is changed in the edit form; the list shows the new price.
  await row.getByTestId('edit-product').click();
  await page.waitForSelector('[data-screen="edit-product"]');
  const edits = page.getByTestId('unit-row');
  // Both units must be loaded before index 1 is edited; they keep the order in which they were
  // added, so that index is the carton.
  assert.equal(await edits.count(), 2);
  await edits.nth(1).getByTestId('unit-sell').fill('60');
  await page.getByTestId('save-edit').click();
  const edited = page.getByTestId('result-alert').filter({ hasText: 'تم تعديل المنتج' });
  await edited.waitFor({ timeout: 15000 });
  await edited.getByTestId('result-alert-button').click();
  await page.waitForSelector('[data-screen="products-list"]');
  const again = page.getByTestId('product-row').filter({ hasText: 'كعك بالسمسم' });
  await again.locator('.pr-expand').click();
  // The new price may reach the row a moment after it is expanded, so the page is polled for it.
  // The check for the old 55 comes after, when the row has been redrawn.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="product-row"]')].some((r) => r.textContent.includes('60')),
  );
  assert.ok(!(await again.innerText()).includes('55'));
  assert.deepEqual(errors, []);
});

// A 1×1 PNG: the product picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The extra rights are spread last, so they add to the defaults or override them. They go in as an
 * argument because the function runs inside the page and cannot see the test's variables.
 */
async function signIn(page, extra = {}) {
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate((more) => {
    const user = {
      id: '1',
      name: 'مدير',
      store_id: '1',
      settings: '1',
      maintenance: '1',
      products: '1',
      sales: '1',
      delivery: '1',
      ...more,
    };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
  }, extra);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/**
 * Goes home by address, so it works from whichever screen the last step ended on. Stored data
 * survives, while stubs put on window do not.
 */
async function home(page) {
  await page.goto(`${host.url}`);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/**
 * Adds a product of the given kind with its units and store quantity through the add form. A user
 * with the "stores" right picks the store first; one without it has the own store and no picker.
 */
async function addProduct(page, { name, kind, units, stock, picture }) {
  await page.getByTestId('products-tab-0').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await page.getByTestId('product-name-ar').fill(name);
  // The kind is matched as an option of the list; left out, the form keeps its own default.
  if (kind) await page.getByTestId('product-type').selectOption(kind);
  // The count does not wait, which is why the form's screen is awaited first. A count of 0 is the
  // user without the picker, and the block is skipped.
  if (await page.getByTestId('pick-stores').count()) {
    await page.getByTestId('pick-stores').click();
    await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
    await page.getByTestId('picker-save').click();
  }
  // Tested against undefined, so a product given no quantity, like the recipe, leaves the field
  // untouched.
  if (stock !== undefined) await page.getByTestId('store-quantity').first().fill(stock);
  // The flag only says that there is a picture; the file is the one-pixel PNG above. The preview
  // is awaited so that saving does not run ahead of the picture being read.
  if (picture) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-picture').click();
    await (await chooser).setFiles({ name: 'juice.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('product-picture').waitFor();
  }
  const rows = page.getByTestId('unit-row');
  for (const [i, u] of units.entries()) {
    // The form starts with one unit row, so a row is added only from the second unit on.
    if (i > 0) await page.getByTestId('add-unit').click();
    await rows.nth(i).getByTestId('unit-name').selectOption(u.name);
    if (u.count) await rows.nth(i).getByTestId('unit-count').fill(u.count);
    await rows.nth(i).getByTestId('unit-sell').fill(u.sell);
    await rows.nth(i).getByTestId('unit-barcode').fill(u.barcode);
  }
  await page.getByTestId('save-product').click();
  await closeResult(page);
}

/** Rings up one product on the wide sales screen and pays cash; gives the line's total. */
async function sell(page, name, unit) {
  // The sales screen as the developer page opens it, over the device's own products.
  await page.goto(`${host.url}#sample_products`);
  // Changing only the part after # does not load a page again, so the reload makes the app start
  // with it.
  await page.reload();
  await page.getByTestId('open-sales').click();
  await page.getByTestId('sales-search').fill(name);
  // The exact match keeps a product whose name merely contains this one from being picked.
  await page.getByTestId('search-options').getByText(name, { exact: true }).click();
  // Pass a unit for a product with several, since those open a dialog to choose from. A product of
  // one unit goes straight to the cart.
  if (unit) {
    await page.waitForSelector('[data-testid="units-dialog"]');
    await page.getByTestId('unit-row').filter({ hasText: unit }).locator('.unit-row-name').click();
    await page.getByTestId('units-confirm').click();
  }
  const line = page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first();
  await line.waitFor({ timeout: 15000 });
  // Read before paying, because the receipt then takes the place of the cart.
  const total = await line.getByTestId('cart-total').textContent();
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('pay-button').click();
  // The saved sale shows its receipt.
  await page.waitForSelector('[data-testid="pdf-pages"]', { timeout: 20000 });
  return total;
}

/** The stock shown under the first unit of a product in the store's list. */
async function stockOf(page, name) {
  // Starting from home loads the list afresh, so the figure includes a sale made just before. It
  // is returned as text, and callers turn it into a number.
  await home(page);
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  const row = page.getByTestId('product-row').filter({ hasText: name });
  await row.waitFor({ timeout: 15000 });
  await row.locator('.pr-expand').click();
  return row.locator('.pr-unit .pr-stat b').first().textContent();
}

test('offline: a pictured product of two units sells, a new price sells, a recipe sells from both its components, and the template imports', async () => {
  const { page, errors } = await newPage();
  await signIn(page);
  // Selling needs an open shift.
  await page.getByTestId('open-sales').click();
  await page.getByTestId('opening-money').locator('input').fill('100');
  await page.getByTestId('logs-confirm').click();
  await page.getByTestId('logs-dialog').waitFor({ state: 'detached' });
  await home(page);
  await addSizes(page, ['علبة', 'كرتونة', 'زجاجة', 'كوب']);
  await home(page);
  await page.getByTestId('open-categories-units').click();
  await page.locator('[data-testid="categories-name"] input').first().fill('مشروبات');
  await page.locator('[data-testid="categories-buttons"] button').first().click();
  await closeResult(page);
  await home(page);

  await page.getByTestId('open-products').click();
  await addProduct(page, {
    name: 'عصير برتقال',
    stock: '50',
    picture: true,
    units: [
      { name: 'علبة', sell: '6', barcode: '7002001' },
      { name: 'كرتونة', count: '12', sell: '65', barcode: '7002002' },
    ],
  });
  // The saved form shows no picture any more: the next product starts without one.
  assert.equal(await page.getByTestId('product-picture').count(), 0);
  await addProduct(page, { name: 'ماء معدني', stock: '30', units: [{ name: 'زجاجة', sell: '2', barcode: '7002003' }] });
  await addProduct(page, { name: 'كوكتيل', kind: 'ريسيبي', units: [{ name: 'كوب', sell: '10', barcode: '7002004' }] });

  await page.getByTestId('products-tab-1').click();
  // Used again after the sales below; it is looked up anew each time, so leaving the list does not
  // spoil it.
  const juice = page.getByTestId('product-row').filter({ hasText: 'عصير برتقال' });
  await juice.locator('img').waitFor({ timeout: 15000 });

  assert.equal(await sell(page, 'عصير برتقال', 'علبة'), '6.0');

  // A new price for the can is what the sales screen sells next.
  await home(page);
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  await juice.getByTestId('edit-product').click();
  await page.waitForSelector('[data-screen="edit-product"]');
  await page.getByTestId('unit-row').nth(0).getByTestId('unit-sell').fill('7');
  await page.getByTestId('save-edit').click();
  await closeResult(page);
  assert.equal(await sell(page, 'عصير برتقال', 'علبة'), '7.0');

  // The cocktail takes one can of juice and two bottles of water.
  await home(page);
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  await page.getByTestId('product-row').filter({ hasText: 'كوكتيل' }).getByTestId('edit-product').click();
  await page.getByTestId('open-recipe').click();
  const picker = page.getByTestId('collect-dialog');
  // The juice has two sizes, so a dialog asks which one. The water below has one size and lands in
  // the recipe directly.
  await picker.getByTestId('collect-product').filter({ hasText: 'عصير برتقال' }).click();
  const sizes = page.getByTestId('collect-sizes');
  // "اتمام" with no size chosen adds nothing.
  await sizes.getByTestId('collect-sizes-confirm').click();
  await sizes.getByText('اختر الحجم').waitFor();
  await sizes.getByTestId('collect-unit-row').filter({ hasText: 'علبة' }).locator('input[type="radio"]').check();
  await sizes.getByTestId('collect-sizes-confirm').click();
  await sizes.waitFor({ state: 'detached' });
  await picker.getByTestId('collect-product').filter({ hasText: 'ماء معدني' }).click();
  const rows = picker.getByTestId('collect-row');
  await rows.nth(1).waitFor();
  await rows.nth(1).getByTestId('collect-row-qty').fill('2');
  // Filling leaves the focus in the field, so the blur ends the edit before the recipe is
  // confirmed.
  await rows.nth(1).getByTestId('collect-row-qty').blur();
  await picker.getByTestId('collect-confirm').click();
  const chips = page.getByTestId('recipe-chip');
  // The parts of a chip may stand on separate lines, so each run of white space becomes one space
  // before the comparison.
  const chipTexts = (await chips.allInnerTexts()).map((t) => t.split(/\s+/).join(' '));
  // The juice's quantity was never typed: a component starts at 1.
  assert.deepEqual(chipTexts, ['عصير برتقال علبة 1', 'ماء معدني زجاجة 2']);
  await page.getByTestId('save-edit').click();
  await closeResult(page);

  // The stock is read here and not taken as the 50 entered, since cans of juice were sold above.
  const before = [await stockOf(page, 'عصير برتقال'), await stockOf(page, 'ماء معدني')];
  await sell(page, 'كوكتيل');
  const afterSale = [await stockOf(page, 'عصير برتقال'), await stockOf(page, 'ماء معدني')];
  // One cocktail lowers the juice by 1 and the water by 2, so a water stock of 30 would become 28.
  // The amounts are matched by position, so both lists must name the juice first.
  assert.deepEqual(
    afterSale.map(Number),
    before.map((b, i) => Number(b) - [1, 2][i]),
  );

  await home(page);
  await page.getByTestId('open-products').click();
  await page.locator('[data-tab="import"]').click();
  // The template written by the import tab imports as its two example products.
  await page.evaluate(() => {
    window.__saved = [];
    window.showSaveFilePicker = async (opts) => ({
      name: opts.suggestedName,
      createWritable: async () => ({
        write: async (data) => window.__saved.push(Array.from(new Uint8Array(await new Blob([data]).arrayBuffer()))),
        close: async () => {},
      }),
    });
  });
  await page.getByTestId('download-template').click();
  const where = page.getByTestId('result-alert').filter({ hasText: 'املأ الصفوف بنفس ترتيب الأعمدة' });
  await where.waitFor({ timeout: 15000 });
  // The alert repeats the name handed to the save dialog, which the stub returns as the file's
  // name.
  assert.match(await where.innerText(), /نموذج_استيراد_المنتجات\.xlsx/);
  await where.getByTestId('result-alert-button').click();
  const [template] = await page.evaluate(() => window.__saved);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-excel').click();
  await (await chooser).setFiles({
    name: 'template.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(template),
  });
  await closeResult(page);
  await page.getByTestId('products-tab-1').click();
  for (const name of ['كولا', 'معسل تفاح'])
    await page.getByTestId('product-row').filter({ hasText: name }).waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
});

test('offline, first sales screen and riyal: the hub has an add-ons tab whose add-on the form offers, and the tobacco tax keeps two decimals', async () => {
  const { page, errors } = await newPage();
  await signIn(page);
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-currency').selectOption('ريال');
  await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
  await page.getByTestId('settings-save').click();
  await closeResult(page);
  await home(page);

  await page.getByTestId('open-products').click();
  const tabs = page.locator('[role="tab"]');
  // The tab names are read once, without waiting, so the last tab is awaited first.
  await page.locator('[data-tab="options"]').waitFor();
  assert.deepEqual(await tabs.evaluateAll((t) => t.map((e) => e.dataset.tab)), ['add', 'list', 'import', 'options']);
  await page.locator('[data-tab="options"]').click();
  await page.locator('[data-testid="options-name"] input').first().fill('جبنة اضافية');
  await page.locator('[data-testid="options-price"] input').first().fill('5');
  await page.locator('[data-testid="options-buttons"] button').first().click();
  // No picture: the warning, then the result.
  await page.getByTestId('result-alert-button').first().click();
  await closeResult(page);
  await page.getByTestId('options-row').filter({ hasText: 'جبنة اضافية' }).waitFor();
  await page.getByTestId('options-report').click();
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  await page.getByTestId('pdf-back').click();

  await page.locator('[data-tab="add"]').click();
  await page.getByTestId('product-tobacco-value').waitFor();
  // The tax value is locked until the tobacco box is checked, so the box has to come before the
  // fill.
  assert.equal(await page.getByTestId('product-tobacco-value').isDisabled(), true);
  await page.getByTestId('product-tobacco').check();
  await page.getByTestId('product-tobacco-value').fill('12.345');
  // The third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding up would give
  // 12.35.
  assert.equal(await page.getByTestId('product-tobacco-value').inputValue(), '12.34');
  await page.getByTestId('pick-options').click();
  await page.getByTestId('picker').getByText('جبنة اضافية').click();
  await page.getByTestId('picker-save').click();
  assert.deepEqual(await page.getByTestId('option-name').allInnerTexts(), ['جبنة اضافية']);
  // Positions shown to the user count from 1.
  assert.deepEqual(await page.getByTestId('option-position').allInnerTexts(), ['إضافة #1']);
  await page.getByTestId('option-delete').click();
  assert.equal(await page.getByTestId('option-card').count(), 0);
  assert.deepEqual(errors, []);
});

test('offline, a shop of one store: a new product starts with no store and is refused until one is picked; buy above sell is refused; the phone row scans a barcode', async () => {
  const { page, errors } = await newPage();
  await signIn(page, { stores: '1' });
  await addSizes(page, ['علبة']);
  await home(page);
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  // No store is chosen at first.
  assert.equal(await page.getByTestId('store-card').count(), 0);
  await page.getByTestId('product-name-ar').fill('حليب');
  const row = page.getByTestId('unit-row').first();
  // No unit was selected: the only size in the store is filled in by itself.
  assert.equal(await row.getByTestId('unit-name').inputValue(), 'علبة');
  await row.getByTestId('unit-sell').fill('5');
  // A buy price of 9 against a sell price of 5 sets off the warning while typing, before any save.
  await row.getByTestId('unit-buy').fill('9');
  await page.getByTestId('result-alert').filter({ hasText: 'لايمكن ان يكون سعر الشراء اكبر من سعر البيع' }).waitFor();
  await closeResult(page);
  // The refused figure does not stay in the field but falls back to 0, so a valid one, 3, is typed
  // next.
  assert.equal(await row.getByTestId('unit-buy').inputValue(), '0');
  await row.getByTestId('unit-buy').fill('3');
  await row.getByTestId('unit-barcode').fill('7003001');
  // A stocked product without a store is refused; the alert closes itself.
  await page.getByTestId('save-product').click();
  const refusal = page.getByTestId('result-alert').filter({ hasText: 'يجب اختيار مخزن' });
  await refusal.waitFor();
  // The raw text is read because the message ends in a space, which the text filter above ignores.
  assert.ok((await refusal.textContent()).includes('يجب اختيار مخزن '));
  // Nothing is clicked here: the wait passes only if the alert goes away on its own.
  await refusal.waitFor({ state: 'detached' });
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  // One picked store gives one quantity field, so the fill below needs no index.
  assert.equal(await page.getByTestId('store-quantity').count(), 1);
  await page.getByTestId('store-quantity').fill('5');
  await page.getByTestId('save-product').click();
  await page.getByTestId('result-alert').filter({ hasText: 'تم اضافة المنتج' }).waitFor({ timeout: 15000 });
  await closeResult(page);
  // The next product starts with no store again.
  assert.equal(await page.getByTestId('store-card').count(), 0);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => {
    // Queues one code for the scan button to take in place of a camera reading.
    window.__posSimulatedScans = ['6280001'];
  });
  await page.getByTestId('unit-row').first().getByTestId('unit-scan').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="unit-row"] [data-testid="unit-barcode"]')?.value === '6280001',
  );
  // The phone's row shows the largest prices whole.
  const phoneRow = page.getByTestId('unit-row').first();
  // The sell price goes in first. With the buy price ahead of it, 5000000 would exceed the sell
  // price and be refused as before.
  await phoneRow.getByTestId('unit-sell').fill('9999999.99');
  await phoneRow.getByTestId('unit-buy').fill('5000000');
  // Text wider than its field makes scrollWidth exceed clientWidth; the extra pixel allows for
  // rounding.
  for (const id of ['unit-sell', 'unit-buy'])
    assert.ok(
      await phoneRow.getByTestId(id).evaluate((f) => f.scrollWidth <= f.clientWidth + 1),
      `${id} shows its figure whole`,
    );

  // The milk saved before the switch to phone size must also be listed in the narrow layout.
  await page.getByTestId('products-tab-1').click();
  await page.getByTestId('product-row').filter({ hasText: 'حليب' }).waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
});
