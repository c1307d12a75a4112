// Installments and repairs on the device, offline: an installment sale of three installments, one
// collected in cash (the collections list shows it), one moved to yesterday and so late; the
// client's plan on A4; a repair job added unfinished and late, then paid in full and finished.
// The screens are looked at in both forms and both languages.
import assert from 'node:assert/strict';
import { downloadShown, newPage, readDocument, test, testHost } from './harness.mjs';
import {
  closeKestReceipt,
  day,
  field,
  jobState,
  jobStateShows,
  logInIfAsked,
  okResult as resultOf,
  payDemoCartOnCredit,
  shot as shotInto,
} from './screen_steps.mjs';

const SHOTS = process.env.KEST_SHOTS;
const CLIENT = 'عميل التقسيط';

const host = testHost();

const okResult = (page, kind = 'success') => resultOf(page, kind, 0, { closes: 'must' });
const shot = (page, name) => shotInto(page, name, SHOTS);

/** Opens the app at its start and logs in when the login screen shows. */
async function start(page) {
  await page.goto(host.url);
  await page.reload();
  await logInIfAsked(page);
}

async function openMaintenance(page) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-maintenance').click();
  await page.waitForSelector('[data-screen="maintenance"]');
}

const textOf = async (page, id) => (await page.getByTestId(id).first().textContent()).trim();

test('installments and repair jobs offline: a sale of three installments, a collection, a late row, a job finished', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await start(page);

  // The installment sale: a client made on the device, 7.5 down and three installments.
  await page.goto(`${host.url}#widgets`);
  await page.reload();
  await page.waitForSelector('[data-gallery="pay"]', { timeout: 20000 });
  await payDemoCartOnCredit(page);
  const dialog = page.locator('[data-testid="pay-dialog"]');
  await dialog.waitFor();
  await dialog.getByLabel('قسط').check();
  const kest = dialog.locator('[data-testid="kest-section"]');
  await kest.locator('[data-testid="kest-client"]').selectOption({ label: CLIENT });
  // The amount paid so far stays as the down payment; emptied, with the installment fields empty,
  // the sale is refused, never kept as a cash sale.
  await kest.locator('[data-testid="kest-down"]').fill('');
  await kest.locator('[data-testid="kest-confirm"]').click();
  assert.match(await okResult(page, 'error'), /ادخل عدد الاقساط/);
  await dialog.waitFor();
  await kest.locator('[data-testid="kest-down"]').fill('7.5');
  await kest.locator('[data-testid="kest-count"]').fill('3');
  await kest.locator('[data-testid="kest-first-date"]').fill(day(3));
  await kest.locator('[data-testid="kest-guarantor"]').fill('سالم');
  await kest.locator('[data-testid="kest-confirm"]').click();
  await closeKestReceipt(page);

  // The installment system: the client owes 20.
  await start(page);
  await page.getByTestId('open-installments').click();
  await page.waitForSelector('[data-screen="installement-system"]');
  const clientRow = page.getByTestId('kest-clients-row').filter({ hasText: CLIENT });
  await clientRow.waitFor();
  assert.match(await clientRow.textContent(), /20\.0/);
  await shot(page, 'kest-clients-1280-ar');
  await clientRow.getByTestId('kest-open-plan').click();
  await page.waitForSelector('[data-screen="view-installments"]');
  // the down payment is the first row, paid
  await page.getByTestId('kest-rows-row').nth(3).waitFor();
  assert.equal(await textOf(page, 'kest-open-count'), 'الاقساط الباقية3');
  assert.equal(await textOf(page, 'kest-paid-count'), 'الاقساط المدفوعة1');
  // three installments of 6.67 for the 20 owed
  assert.match(await textOf(page, 'kest-total-remaining'), /^اجمالي المتبقي20\.0/);

  // Cash is preset; more than is owed is refused before anything is sent.
  assert.equal(await page.locator('[data-testid="pay-method"] select').inputValue(), 'الخزينة');
  await field(page, 'pay-amount').fill('25');
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page, 'error'), /المبلغ اكبر من اجمالى الاقساط/);
  assert.equal(await field(page, 'pay-amount').inputValue(), '25');
  await field(page, 'pay-amount').fill('6,67');
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page), /تم دفع القسط بنجاح/);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="kest-paid-count"]')?.textContent?.includes('2'),
    null,
    { timeout: 10000 },
  );
  assert.equal(await textOf(page, 'kest-total-paid'), 'اجمالي المدفوع14.17');
  await shot(page, 'kest-plan-1280-ar');

  // The next open installment moved to yesterday: it is late now.
  // A long press on the row (a right click here) opens its actions.
  await page.getByTestId('kest-rows-row').nth(2).click({ button: 'right' });
  const edit = page.getByTestId('kest-edit-dialog');
  await edit.waitFor();
  await edit.locator('[data-testid="kest-edit-date"] input').fill(day(-1));
  await edit.getByTestId('kest-edit-save').click();
  assert.match(await okResult(page), /تم تعديل القسط بنجاح/);
  await edit.getByRole('button', { name: 'إلغاء' }).click();
  await edit.waitFor({ state: 'detached' });

  // The client's installment sale invoice, with its lines.
  await page.getByTestId('kest-invoices-open').click();
  await page.waitForSelector('[data-screen="detailed-invoice-kest"]');
  await page.getByTestId('kest-invoices-row').first().click();
  await page.getByTestId('invoice-lines').waitFor();
  assert.equal(await page.getByTestId('kest-invoices-row').count(), 1);
  await shot(page, 'kest-invoices-1280-ar');
  await page.getByTestId('detailed-invoice-kest-back').click();

  // The plan on A4.
  await page.getByTestId('kest-print').click();
  const a4 = await readDocument(await downloadShown(page));
  for (const t of ['تقرير اقساط العميل', CLIENT, '6.67', 'مدفوع']) assert.ok(a4.text.includes(t), `${t} in ${a4.text}`);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="view-installments"]');
  await page.getByTestId('view-installments-back').click();

  // Late installments: the moved row, one day late.
  await page.getByTestId('open-old-kests').click();
  await page.waitForSelector('[data-screen="old-kests"]');
  const late = page.getByTestId('old-kests-row').filter({ hasText: CLIENT });
  await late.waitFor();
  assert.equal(await late.count(), 1);
  assert.match(await late.textContent(), new RegExp(day(-1)));
  await shot(page, 'old-kests-1280-ar');
  await page.getByTestId('old-kests-back').click();

  // The collection booked in the cash box.
  await page.getByTestId('open-kest-collect').click();
  await page.waitForSelector('[data-screen="kest-collect"]');
  await page.getByTestId('kest-collect-row').first().waitFor();
  assert.match(await textOf(page, 'kest-collect-total'), /6\.67/);
  await page.getByTestId('kest-collect-back').click();
  await page.getByTestId('installement-system-back').click();
  await page.waitForSelector('[data-screen="home"]');

  // A repair job: taken in yesterday, due yesterday, 40 of 100 paid, not finished: it is late.
  await openMaintenance(page);
  await page.waitForSelector('[data-screen="maintenance"]');
  await page.getByTestId('job-clients-row').filter({ hasText: CLIENT }).getByTestId('job-open-client').click();
  await page.waitForSelector('[data-screen="view-maintenance"]');
  assert.equal(await page.locator('[data-testid="job-method"] select').inputValue(), 'الخزينة');
  await page.locator('[data-testid="job-deliver"] input').fill(day(-1));
  await field(page, 'job-total').fill('100');
  // A paid amount above the total is refused as it is typed, and emptied.
  await field(page, 'job-paid').fill('140');
  assert.match(await okResult(page, 'error'), /لايمكن ان يكون الرقم المدفوع اكبر من الاجمالى/);
  assert.equal(await field(page, 'job-paid').inputValue(), '');
  assert.equal(await field(page, 'job-total').inputValue(), '100');
  await field(page, 'job-paid').fill('40');
  await jobState(page, 'غير مكتملة');
  await page.getByTestId('job-save').click();
  assert.match(await okResult(page), /تم اضافة الصيانة/);
  // OK on a saved job goes back to the client list.
  await page.waitForSelector('[data-screen="maintenance"]');
  await page.getByTestId('job-clients-row').filter({ hasText: CLIENT }).getByTestId('job-open-client').click();
  const job = page.getByTestId('job-rows-row').first();
  await job.waitFor();
  await jobStateShows(page, 'غير مكتملة');
  await shot(page, 'jobs-1280-ar');
  await page.getByTestId('view-maintenance-back').click();
  await page.getByTestId('open-old-jobs').click();
  await page.getByTestId('old-jobs-row').filter({ hasText: CLIENT }).waitFor();
  await page.getByTestId('old-maintenance-back').click();

  // Paid in full and finished: no longer late.
  await page.getByTestId('job-clients-row').filter({ hasText: CLIENT }).getByTestId('job-open-client').click();
  // A tap on the job puts it in the form.
  await page.getByTestId('job-rows-row').first().click();
  assert.equal(await field(page, 'job-paid').inputValue(), '40');
  await field(page, 'job-paid').fill('100');
  await jobState(page, 'انتهت');
  await page.getByTestId('job-save').click();
  assert.match(await okResult(page), /تم تعديل الصيانة/);
  await jobStateShows(page, 'انتهت');
  await page.getByTestId('view-maintenance-back').click();
  await page.getByTestId('open-old-jobs').click();
  await page.waitForSelector('[data-screen="old-maintenance"] [data-testid="old-jobs"] .kest-table-head');
  // Wide screens show the header alone for an empty list.
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="old-jobs"] .kest-table-empty') &&
      !document.querySelector('[data-testid="old-jobs-row"]'),
    null,
    { timeout: 10000 },
  );
  await page.getByTestId('old-maintenance-back').click();
  await page.getByTestId('maintenance-back').click();

  // Both forms, both languages.
  for (const lang of ['ar', 'en']) {
    if (lang === 'en') {
      await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
      await start(page);
    }
    for (const [w, h] of [
      [1280, 800],
      [390, 844],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await page.getByTestId('open-installments').click();
      const planRow = page.getByTestId('kest-clients-row').filter({ hasText: CLIENT });
      // Phones open the plan with a tap on the row; wide rows by their button.
      if (w < h) await planRow.click();
      else await planRow.getByTestId('kest-open-plan').click();
      await page.getByTestId('kest-rows-row').nth(2).waitFor();
      await shot(page, `kest-plan-${w}-${lang}`);
      // Dates and amounts stand whole, each on one line, in their own column.
      const figures = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="kest-rows-row"] > span.kest-figure')].map((cell) => {
          // The line boxes of its text (a badge's own box aside).
          const rects = [];
          const walk = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n; n = walk.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(n);
            rects.push(...range.getClientRects());
          }
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          const box = cell.getBoundingClientRect();
          const inside = rects.every((r) => r.left >= box.left - 1 && r.right <= box.right + 1);
          return { text: cell.textContent, lines: lines.size, inside };
        }),
      );
      assert.ok(figures.length >= 8, `figure cells at ${w}`);
      for (const f of figures)
        if (f.text) assert.deepEqual([f.lines, f.inside], [1, true], `${f.text} at ${w} ${lang}`);
      if (w < h) {
        await page.getByTestId('kest-open-pay').click();
        await page.waitForSelector('[data-screen="pay-kest"]');
        await shot(page, `kest-pay-${w}-${lang}`);
        await page.getByTestId('pay-kest-back').click();
        await page.getByTestId('kest-new').click();
        await page.waitForSelector('[data-screen="add-kest"]');
        await shot(page, `kest-add-${w}-${lang}`);
        await page.getByTestId('add-kest-back').click();
      }
      await page.getByTestId('view-installments-back').click();
      await shot(page, `kest-clients-${w}-${lang}`);
      await page.getByTestId('installement-system-back').click();
      await openMaintenance(page);
      await page.getByTestId('job-clients-row').filter({ hasText: CLIENT }).getByTestId('job-open-client').click();
      await page.getByTestId('job-rows-row').first().waitFor();
      await shot(page, `jobs-${w}-${lang}`);
      await page.getByTestId('view-maintenance-back').click();
      await page.getByTestId('maintenance-back').click();
      await page.waitForSelector('[data-screen="home"]');
    }
  }
  assert.deepEqual(errors, []);
});
