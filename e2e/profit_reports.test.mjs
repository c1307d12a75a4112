import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { openBuyWith, saveCashPurchase, shot } from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { dayOfTwoSales, home, okResult, openTaxDeclaration } from './report_steps.mjs';
import { settled } from './screen_steps.mjs';

// The accounts summary and the detailed reports on a fresh install with no server, after a day
// of sales and a purchase: the dashboard's figures are the day's, the VAT declaration's totals
// are the period's sales and purchases, its spreadsheet downloads and opens with the figures on
// screen, and the other detailed reports open. Screenshots when REPORTS_SHOTS names a folder.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
const SHOTS = process.env.REPORTS_SHOTS;

const host = testHost();

async function text(page, testId) {
  return (await page.getByTestId(testId).first().innerText()).replace(/\s+/g, ' ').trim();
}

test('offline after a day of sales and a purchase: the accounts summary, the VAT declaration and its spreadsheet', async () => {
  const { page, errors } = await newPage();
  // The day: two cash sales (15 and 10), then a cash purchase of 4 cans at 3.
  await dayOfTwoSales(page, host.url);
  await openBuyWith(page, '7001', 4);
  await saveCashPurchase(page);
  await okResult(page);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-windows"]');
  await home(page);

  // The cash box lists the purchase's payment with a day and a clock like its other rows.
  await page.getByTestId('open-financial').click();
  const bought = page.locator('[data-testid="ledger-line"][data-process="شراء"]').first();
  await bought.waitFor({ timeout: 10000 });
  const boughtText = await bought.innerText();
  assert.doesNotMatch(boughtText, /T\d\d:\d\d|Z\b/);
  assert.match(boughtText, /\d{4}-\d\d-\d\d/);
  await page.getByTestId('money-back').click();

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
  // The shift opened here: its check-in reads as a local day and clock, not the stored UTC stamp.
  assert.match(await text(page, 'profit-tax-log'), /الحضور \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  assert.doesNotMatch(await text(page, 'profit-tax-log'), /T\d\d:\d\d|Z\b/);
  await shot(page, 'profit-wide-ar', SHOTS);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="ProfitMobileScreen"]', { timeout: 10000 });
  await shot(page, 'profit-narrow-ar', SHOTS);
  await page.setViewportSize({ width: 1280, height: 800 });
  await home(page);

  // The VAT declaration of this month: two sales and one purchase, and the export of it.
  await openTaxDeclaration(page);
  await page.waitForFunction(
    () => /2 فاتورة/.test(document.querySelector('[data-testid="taxdec-sales-base"]')?.textContent ?? ''),
    null,
    { timeout: 20000 },
  );
  const salesBase = await text(page, 'taxdec-sales-base');
  assert.match(salesBase, /2 فاتورة/);
  assert.match(await text(page, 'taxdec-buy-base'), /1 فاتورة/);
  const salesVat = (await text(page, 'taxdec-sales-vat')).match(/-?\d+\.\d\d/)[0];
  const buyVat = (await text(page, 'taxdec-buy-vat')).match(/-?\d+\.\d\d/)[0];
  const base = salesBase.match(/-?\d+\.\d\d/)[0];
  await shot(page, 'taxdec-wide-ar', SHOTS);
  // The net is to be paid or to be refunded; a net of 0 is booked as payable.
  const net = Number(salesVat) - Number(buyVat);
  const payable = net > -0.005;
  assert.match(await text(page, 'taxdec-net'), payable ? /المستحقة للسداد/ : /المستردة/);
  await page.getByTestId('taxdec-detailed').click();
  assert.equal(await page.getByTestId('taxdec-row').count(), 3);
  await shot(page, 'taxdec-wide-detailed-ar', SHOTS);
  // Documents made on this device are listed by their numbers, never by internal ids.
  const shownIds = (await page.getByTestId('taxdec-row').allInnerTexts()).join('\n');
  assert.doesNotMatch(shownIds, /-\d{4,}/);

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
  const detailIds = [2, 3, 4].map((r) => String(wb.getWorksheet('التفصيلي').getCell(r, 3).value));
  assert.deepEqual(detailIds.sort(), ['1', '1', '2']);
  assert.equal(sum.getCell(33, 2).value, payable ? 'مستحقة للسداد' : 'مستردة من المصلحة');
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
  await shot(page, 'taxdec-narrow-ar', SHOTS);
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
    await shot(page, `${key}-wide-ar`, SHOTS);
    await page.setViewportSize({ width: 390, height: 844 });
    await settled(page);
    await shot(page, `${key}-narrow-ar`, SHOTS);
    await page.setViewportSize({ width: 1280, height: 800 });
  }

  // The same screens in English, wide and narrow, for the eye.
  if (SHOTS) {
    await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
    await page.reload();
    await page.waitForSelector('[data-screen="login"], [data-screen="home"]', { timeout: 20000 });
    if ((await page.locator('[data-screen="login"]').count()) > 0) {
      await page.getByTestId('user-card').first().click();
      for (const d of PIN) await page.getByTestId(`key-${d}`).click();
      await page.getByTestId('login-button').click();
    }
    await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-profit').click();
    await page.waitForSelector('[data-screen="ProfitWindowsScreen"]', { timeout: 20000 });
    await settled(page);
    await shot(page, 'profit-wide-en', SHOTS);
    await page.setViewportSize({ width: 390, height: 844 });
    await settled(page);
    await shot(page, 'profit-narrow-en', SHOTS);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page
      .getByRole('button', { name: /^back$/i })
      .first()
      .click();
    await page.waitForSelector('[data-screen="home"]');
    await page.getByTestId('open-reports').click();
    await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
    for (const [key, name] of [
      ['tax_declaration', 'taxdec'],
      ['damaged_report', 'damaged_report'],
      ['stocktake_report', 'stocktake_report'],
    ]) {
      await page.getByTestId(`report-${key}`).click();
      await settled(page);
      await shot(page, `${name}-wide-en`, SHOTS);
      await page.setViewportSize({ width: 390, height: 844 });
      await settled(page);
      await shot(page, `${name}-narrow-en`, SHOTS);
      await page.setViewportSize({ width: 1280, height: 800 });
      await page
        .getByRole('button', { name: /^(رجوع|back)$/i })
        .first()
        .click();
      await page.waitForSelector('[data-screen="ReportsWindows"]');
    }
  }
  assert.deepEqual(errors, []);
});
