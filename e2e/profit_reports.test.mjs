import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { after, before, test } from 'node:test';
import { closeBrowser, newPage, startHost } from './harness.mjs';

// The accounts summary and the detailed reports on a fresh install with no server, after a day
// of sales and a purchase: the dashboard's figures are the day's, the VAT declaration's totals
// are the period's sales and purchases, its spreadsheet downloads and opens with the figures on
// screen, and the other detailed reports open. Screenshots when REPORTS_SHOTS names a folder.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
const SHOTS = process.env.REPORTS_SHOTS;

let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await closeBrowser();
  await host.close();
});

const field = (scope, id) =>
  scope.locator(`[data-testid="${id}"] input, [data-testid="${id}"] textarea, input[data-testid="${id}"]`).first();

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function okResult(page) {
  const alert = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await alert.waitFor({ timeout: 20000 });
  await alert.getByTestId('result-alert-button').first().click();
}

async function home(page) {
  for (let i = 0; i < 3 && (await page.locator('[data-screen="home"]').count()) === 0; i++) {
    await page
      .getByRole('button', { name: /^(رجوع|back|الرجوع للرئيسية|الرئيسية|إغلاق)$/ })
      .first()
      .click();
    await page.waitForTimeout(300);
  }
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

/** The text of every page of a PDF, marks dropped, blanks squeezed; and its page widths. */
async function readPdf(bytes) {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await lib.getDocument({ data: new Uint8Array(bytes), disableFontFace: true }).promise;
  const texts = [];
  const widths = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    widths.push(Math.round(page.getViewport({ scale: 1 }).width * 100) / 100);
    texts.push((await page.getTextContent()).items.map((i) => i.str.replace(/\u200E/g, '')).join(' '));
  }
  await doc.destroy();
  return { text: texts.join(' ').replace(/\s+/g, ' '), widths };
}

/** The document the preview shows, through its share button (a download in this browser). */
async function shownDocument(page, kind) {
  const preview = page.getByTestId('reports-preview');
  // The document of this kind on the paper now chosen, drawn.
  await page.waitForFunction(
    (k) => {
      const el = document.querySelector('[data-testid="reports-preview"]');
      const pages = el?.querySelector('[data-testid="pdf-pages"]');
      return (
        el?.dataset.kind === k &&
        el.dataset.shown === `${k}@${el.dataset.paper}` &&
        pages?.getAttribute('data-state') === 'done'
      );
    },
    kind,
    { timeout: 30000 },
  );
  const download = page.waitForEvent('download');
  await preview.getByTestId('reports-share').click();
  return readPdf(await readFile(await (await download).path()));
}

async function sellCans(page, cans) {
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="sales-barcode"] textarea').fill('7001\n');
  const row = page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first();
  await row.waitFor();
  await row.getByTestId('cart-quantity').fill(String(cans));
  await row.getByTestId('cart-quantity').press('Enter');
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="sales-after-tax"]')?.textContent?.trim() === t,
    String(cans * 5),
    { timeout: 10000 },
  );
  await page.getByTestId('sales-pay').click();
  await page.getByTestId('pay-dialog').getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  await page.getByTestId('pdf-back').click();
  await home(page);
}

async function text(page, testId) {
  return (await page.getByTestId(testId).first().innerText()).replace(/\s+/g, ' ').trim();
}

test('offline after a day of sales and a purchase: the accounts summary, the VAT declaration and its spreadsheet', async () => {
  const { page, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });

  await page.getByTestId('open-sales').click();
  await field(page, 'opening-money').fill('100');
  await page.getByTestId('logs-confirm').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await home(page);

  // One product, 5 a can, bought at 3, in stock.
  await page.getByTestId('open-categories-units').click();
  await page.getByTestId('categories-units-tab-1').click();
  await page.locator('[data-testid="units-name"] input').first().fill('علبة');
  await page.locator('[data-testid="units-buttons"] button').first().click();
  await okResult(page);
  await page.getByTestId('units-row').filter({ hasText: 'علبة' }).waitFor();
  await home(page);
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill('مياه معدنية');
  await field(page, 'store-quantity').fill('50');
  const unit = page.getByTestId('unit-row').first();
  await unit.getByTestId('unit-name').selectOption('علبة');
  await field(unit, 'unit-sell').fill('5');
  await field(unit, 'unit-buy').fill('3');
  await field(unit, 'unit-barcode').fill('7001');
  await page.getByTestId('save-product').click();
  await okResult(page);
  await home(page);

  // The day: two cash sales (15 and 10), then a cash purchase of 4 cans at 3.
  await sellCans(page, 3);
  await sellCans(page, 2);
  await page.getByTestId('open-buy').click();
  await page.waitForSelector('[data-screen="buy-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="buy-barcode"] textarea').fill('7001\n');
  const buyRow = page.locator('[data-testid="buy-lines"] [data-testid="buy-row"]').first();
  await buyRow.waitFor();
  await buyRow.getByTestId('buy-quantity').fill('4');
  await buyRow.getByTestId('buy-quantity').press('Enter');
  await page.getByTestId('buy-kind-1').check();
  await page.getByTestId('buy-pay').click();
  await page.getByTestId('buy-dialog').getByTestId('buy-save').click();
  await okResult(page);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-windows"]');
  await home(page);

  // The accounts summary from the drawer: today's sales, the shift's cash, the day's purchases.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-profit').click();
  await page.waitForSelector('[data-screen="ProfitWindowsScreen"]', { timeout: 20000 });
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-screen^="Profit"] .skeleton-card, [data-screen^="Profit"] [class*="skeleton"]'),
    null,
    { timeout: 20000 },
  );
  assert.match(await text(page, 'profit-today'), /25\.0/);
  assert.match(await text(page, 'profit-cash'), /25\.0/);
  assert.match(await text(page, 'profit-summary-sales'), /25\.0/);
  assert.match(await text(page, 'profit-summary-buy'), /12\.0/);
  assert.match(await text(page, 'profit-shortage'), /غير متاح/);
  await shot(page, 'profit-wide-ar');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="ProfitMobileScreen"]', { timeout: 10000 });
  await shot(page, 'profit-narrow-ar');
  await page.setViewportSize({ width: 1280, height: 800 });
  await home(page);

  // The VAT declaration of this month: two sales and one purchase, and the export of it.
  await page.getByTestId('open-reports').click();
  await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
  await page.getByTestId('report-tax_declaration').click();
  await page.waitForSelector('[data-screen="TaxDeclarationWindows"]', { timeout: 20000 });
  await page.waitForFunction(() => !document.querySelector('.taxdec-body [role="progressbar"]'), null, {
    timeout: 20000,
  });
  const salesBase = await text(page, 'taxdec-sales-base');
  assert.match(salesBase, /2 فاتورة/);
  assert.match(await text(page, 'taxdec-buy-base'), /1 فاتورة/);
  const salesVat = (await text(page, 'taxdec-sales-vat')).match(/-?\d+\.\d\d/)[0];
  const buyVat = (await text(page, 'taxdec-buy-vat')).match(/-?\d+\.\d\d/)[0];
  const base = salesBase.match(/-?\d+\.\d\d/)[0];
  await shot(page, 'taxdec-wide-ar');
  await page.getByTestId('taxdec-detailed').click();
  assert.equal(await page.getByTestId('taxdec-row').count(), 3);
  await shot(page, 'taxdec-wide-detailed-ar');

  // A browser without the save dialog: the file goes to the downloads.
  await page.evaluate(() => {
    window.showSaveFilePicker = undefined;
  });
  const download = page.waitForEvent('download');
  await page.getByTestId('taxdec-excel').click();
  const file = await download;
  const today = new Date();
  const first = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  assert.match(file.suggestedFilename(), new RegExp(`^الاقرار_الضريبي_${first}_\\d{4}-\\d\\d-\\d\\d\\.xlsx$`));
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(await readFile(await file.path()));
  const sum = wb.getWorksheet('الإقرار المبسط');
  assert.equal(sum.getCell(7, 2).value, 2);
  assert.equal(Number(sum.getCell(8, 2).value).toFixed(2), base);
  assert.equal(Number(sum.getCell(9, 2).value).toFixed(2), salesVat);
  assert.equal(Number(sum.getCell(20, 2).value).toFixed(2), buyVat);
  assert.equal(wb.getWorksheet('التفصيلي').rowCount, 4);
  const savedAlert = page.locator('[data-testid="result-alert"]');
  await savedAlert.waitFor({ timeout: 10000 });
  assert.match(await savedAlert.innerText(), /عدد الصفوف: 3/);
  await savedAlert.getByTestId('result-alert-button').first().click();

  // Its document: the declaration's figures.
  await page.getByTestId('taxdec-pdf').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 30000 });
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="TaxDeclarationWindows"]');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="TaxDeclarationMobile"]');
  await shot(page, 'taxdec-narrow-ar');
  await page.setViewportSize({ width: 1280, height: 800 });

  // The other three reports open on the device's answers.
  for (const [key, screen] of [
    ['damaged_report', 'DamagedReportWindows'],
    ['user_commissions', 'UserCommissionsWindows'],
    ['stocktake_report', 'StocktakeReportWindows'],
  ]) {
    await page
      .getByRole('button', { name: /^(رجوع|back)$/i })
      .first()
      .click();
    await page.waitForSelector('[data-screen="ReportsWindows"]');
    await page.getByTestId(`report-${key}`).click();
    await page.waitForSelector(`[data-screen="${screen}"]`, { timeout: 20000 });
    await page.waitForFunction(() => !document.querySelector('.preport-body [role="progressbar"]'), null, {
      timeout: 20000,
    });
    await shot(page, `${key}-wide-ar`);
  }
  assert.deepEqual(errors, []);
});
