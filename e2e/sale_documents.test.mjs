import assert from 'node:assert/strict';
import { downloadShown, newPage, qrFields, readDocument, test, testHost } from './harness.mjs';
import { okResult } from './screen_steps.mjs';

// A sale saved on the device, then its receipt and the last-invoice reprint in the preview: the
// store name and the lines read back from the document, and its QR code decodes.

const host = testHost();

test('after a sale on the device, its receipt and the last-invoice reprint show the store, the lines and a QR that decodes', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    // The offline user's stand-in phone, which no document prints.
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '1', name: 'كاشير', store_id: '1', phone: 'offline' })),
    );
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  await page.goto(`${host.url}#sample_sale`);
  await page.reload();
  // A store that charges VAT; its settings load with the next start.
  await page.getByTestId('sample-store').click();
  await page.waitForSelector('[data-testid="sample-sale-state"]:text("store")', { timeout: 20000 });
  await page.reload();
  await page.getByTestId('sample-sale-run').click();
  await page.waitForFunction(
    () => /^\d+$/.test(document.querySelector('[data-testid="sample-sale-state"]')?.textContent ?? ''),
    null,
    {
      timeout: 20000,
    },
  );
  const invoiceNo = await page.textContent('[data-testid="sample-sale-state"]');

  await page.getByTestId('sample-sale-receipt').click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'sale_invoice_80');
  const receipt = await readDocument(await downloadShown(page));
  for (const t of ['مطعم الواحة', 'شاي', 'Green tea', 'كبسة لحم', '15.0', '45.0', '69.0'])
    assert.ok(receipt.text.includes(t), `${t} in ${receipt.text}`);
  assert.ok(receipt.qr, 'the receipt QR decodes');
  assert.ok(!receipt.text.includes('offline'), `no stand-in phone in ${receipt.text}`);
  const fields = qrFields(receipt.qr);
  assert.deepEqual([fields[0], fields[1], fields[3], fields[4]], ['مطعم الواحة', '300000000000003', '69.0', '9.0']);
  assert.match(fields[2], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

  await page.getByTestId('pdf-back').click();
  await page.getByTestId('sample-sale-last').click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'last_invoice_80');
  const reprint = await readDocument(await downloadShown(page));
  for (const t of ['مطعم الواحة', 'شاي', 'كبسة لحم', '15.0', invoiceNo])
    assert.ok(reprint.text.includes(t), `${t} in ${reprint.text}`);
  assert.ok(reprint.qr, 'the reprint QR decodes');
  assert.equal(qrFields(reprint.qr)[0], 'مطعم الواحة');

  // The home bar opens the same reprint.
  await page.goto(host.url);
  await page.reload();
  await page.getByTestId('open-last-invoice').click();
  const again = await readDocument(await downloadShown(page));
  assert.ok(again.text.includes(invoiceNo), again.text);

  // On A4 the reprint has its own page, whatever styled design the settings choose.
  await page.evaluate(() =>
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '1', name: 'كاشير', store_id: '1', settings: '1' })),
    ),
  );
  await page.goto(host.url);
  await page.reload();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-print').selectOption('A4');
  await page.getByTestId('settings-a4-design').selectOption('حديث أزرق');
  await page.getByTestId('settings-save').click();
  // Leaving before the save is answered would drop it.
  assert.match(await okResult(page), /تم اضافة الاعدادات/);
  await page.goto(host.url);
  await page.reload();
  await page.getByTestId('open-last-invoice').click();
  await page.waitForSelector('[data-screen="pdf-preview"][data-kind="last_invoicesPdf"]', { timeout: 20000 });
  const styled = await readDocument(await downloadShown(page));
  for (const t of ['فاتورة بيع رقم', 'موظف :', 'تم التحصيل', invoiceNo])
    assert.ok(styled.text.replace(/\s/g, '').includes(t.replace(/\s/g, '')), `${t} in ${styled.text}`);
  assert.ok(styled.qr, 'the A4 reprint QR decodes');
  assert.deepEqual(errors, []);
  await context.close();
});
