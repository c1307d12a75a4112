/*
 * Prints a sample page from the browser and checks it at three points: the downloaded PDF, the
 * pixels of the preview canvas and the bytes that reach the printer. The text position read from
 * the PDF tells where to look on the canvas. The listener must be up before the test, which types
 * its port into the printer form, and `firstJob` hands the received bytes over to the test.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { after, before } from 'node:test';
import {
  closeBrowser,
  closeServer,
  HOOK_LIMIT,
  newPage,
  openDocument,
  startHost,
  test,
  trackSockets,
} from './harness.mjs';

// A sample document through the preview page and out to a network printer: the printer is a TCP
// listener on loopback that keeps what it receives.

const TITLE = 'صفحة اختبار الطابعة';
let host;
let printer;
const jobs = [];
let jobArrived;
/**
 * The executor runs at once, so `jobArrived` is set before the listener can call it. Later calls
 * change nothing, as a promise settles once.
 */
const firstJob = new Promise((r) => {
  jobArrived = r;
});
before(async () => {
  host = await startHost();
  printer = createServer((sock) => {
    const parts = [];
    sock.on('data', (c) => parts.push(c));
    // A job is complete when the sender ends the connection, so each ended connection counts as
    // one job, even an empty one.
    sock.on('end', () => {
      jobs.push(Buffer.concat(parts));
      jobArrived(jobs[0]);
    });
  });
  trackSockets(printer);
  await new Promise((r) => printer.listen(0, '127.0.0.1', r));
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host.close();
  await closeServer(printer);
}, HOOK_LIMIT);

/** Where the title stands on the page, read from the PDF itself (points, top-left origin). */
async function titleBox(pdfBytes) {
  const doc = await openDocument(pdfBytes);
  const page = await doc.getPage(1);
  const [, , , pageHeight] = page.view;
  const item = (await page.getTextContent()).items.find((i) => i.str === TITLE);
  await doc.destroy();
  assert.ok(item, 'the Arabic title reads back from its glyphs');
  // `scaleY` is the font height and `y` the baseline measured from the bottom. With a page of 800,
  // a baseline of 700 and a height of 20, the box starts at 82 and is 24 high, which leaves 6
  // below the baseline.
  const [, , , scaleY, x, y] = item.transform;
  return { x, top: pageHeight - y - scaleY * 0.9, width: item.width, height: scaleY * 1.2 };
}

test('a sample document opens in the preview with its Arabic text shaped, and prints to a network printer', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '1', name: 'مدير', store_id: '1', printer: '1' })),
    );
  });
  await page.reload();
  await page.getByTestId('open-printers').click();
  await page.getByTestId('printers-tab-wifi').click();
  await page.getByTestId('wifi-add').click();
  await page.getByTestId('wifi-name').fill('طابعة الاختبار');
  await page.getByTestId('wifi-ip').fill('127.0.0.1');
  await page.getByTestId('wifi-port').fill(String(printer.address().port));
  await page.getByTestId('wifi-save').click();
  await page.getByTestId('wifi-printer').waitFor();

  await page.getByTestId('printers-test-page').click();
  const canvas = page.getByTestId('pdf-page-canvas').first();
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });

  // Listening starts before the click, or the download could begin unnoticed.
  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-download').click();
  const pdf = await readFile(await (await download).path());
  // latin1 turns each byte into one character, so the pattern can search binary data.
  assert.match(pdf.toString('latin1'), /\/FontName \/[A-Z]{6}\+Cairo/);
  const box = await titleBox(pdf);

  // Joined Arabic letters draw as few connected strokes; letters left unshaped stand apart.
  const ink = await canvas.evaluate((c, b) => {
    // Canvas pixels per PDF point: 1200 pixels for a page 600 wide gives 2, so x 50 becomes column
    // 100.
    const s = c.width / Number(c.dataset.pageWidth);
    const x0 = Math.floor(b.x * s);
    const y0 = Math.floor(b.top * s);
    const w = Math.ceil(b.width * s);
    const h = Math.ceil(b.height * s);
    const d = c.getContext('2d').getImageData(x0, y0, w, h).data;
    const cols = [];
    let dark = 0;
    for (let x = 0; x < w; x++) {
      let any = false;
      for (let y = 0; y < h; y++) {
        const p = (y * w + x) * 4;
        // Red, green and blue add up to at most 765; a grey of 99 (297) counts as ink, one of 100
        // (300) does not.
        if (d[p] + d[p + 1] + d[p + 2] < 300) {
          any = true;
          dark++;
        }
      }
      cols.push(any);
    }
    let runs = 0;
    // Counts the columns where ink starts: blank, ink, ink, blank, ink gives 2. Before column 0
    // there is `undefined`, so ink at the very edge counts too.
    for (let x = 0; x < w; x++) if (cols[x] && !cols[x - 1]) runs++;
    return { runs, dark, w };
  }, box);
  assert.ok(ink.dark > 200, JSON.stringify(ink));
  // Joined, the three words make 1, 3 and 3 strokes, 7 in all, against 17 separate letters. The
  // range leaves room for strokes that overlap or break.
  assert.ok(ink.runs >= 3 && ink.runs <= 10, `connected strokes in the title: ${JSON.stringify(ink)}`);

  await page.getByTestId('pdf-printer').selectOption('طابعة الاختبار');
  await page.getByTestId('pdf-print').click();
  await page.locator('.nav-snack-success').waitFor({ timeout: 30000 });
  const bytes = await firstJob;
  assert.equal(jobs.length, 1);
  assert.deepEqual([...bytes.subarray(0, 5)], [0x1b, 0x40, 0x1b, 0x33, 0x00]);
  const band = bytes.indexOf(Buffer.from([0x1d, 0x76, 0x30, 0x00]));
  assert.ok(band > 0, 'a raster band');
  // The width is in bytes, low byte first, with 8 dots to a byte: 72 × 8 = 576.
  assert.equal(bytes[band + 4] | (bytes[band + 5] << 8), 72, '576 dots a row');
  assert.deepEqual([...bytes.subarray(-8)], [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);

  await page.getByTestId('pdf-back').click();
  await page.getByTestId('wifi-printers').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
