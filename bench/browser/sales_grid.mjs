// node bench/browser/sales_grid.mjs (after `npm run build`): the wide sales screen's product grid
// over 50,000 products in headless Chromium. Seeds the sample catalogue, opens the sales screen,
// scrolls the grid to its end and types a search, and prints what a cashier waits for. Figures
// only; nothing fails on time.
import { closeBrowser, newPage, startHost } from '../../e2e/harness.mjs';

const host = await startHost();
try {
  const { page, context } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = { id: '1', name: 'كاشير', store_id: '1', products: '1', sales: '1' };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  await page.goto(`${host.url}#sample_products`);
  await page.reload();
  await page.waitForSelector('[data-testid="sample-products-many"]');
  const seeding = Date.now();
  // The seeding holds the page for a while: no input is sent until it is done.
  await page.evaluate(() => document.querySelector('[data-testid="sample-products-many"]').click());
  await page.waitForSelector('[data-testid="sample-products-state"]:text("50000")', { timeout: 600000 });
  const seeded = Date.now() - seeding;

  const opened = Date.now();
  await page.getByTestId('open-sales').click({ timeout: 120000 });
  await page.waitForSelector('[data-screen="sales-windows"] .product-card', { timeout: 120000 });
  const firstGrid = Date.now() - opened;
  const cards = await page.locator('.product-card').count();
  const scroll = await page.evaluate(async () => {
    const grid = document.querySelector('[data-testid="sales-grid"]');
    const frames = [];
    let last = performance.now();
    for (let i = 1; i <= 60; i++) {
      grid.scrollTop = (grid.scrollHeight * i) / 60;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    frames.sort((a, b) => a - b);
    return { median: frames[30], worst: frames[59], drawn: document.querySelectorAll('.product-card').length };
  });
  const typed = Date.now();
  await page.getByTestId('sales-search').fill('صنف 4999');
  await page.getByTestId('search-options').waitFor({ timeout: 60000 });
  const search = Date.now() - typed;
  console.log(
    `sample catalogue of 50,000 products written in ${(seeded / 1000).toFixed(1)} s (set-up, not a cashier path)`,
  );
  console.log(`sales screen to its first grid: ${firstGrid} ms, ${cards} cards drawn (${scroll.drawn} at the end)`);
  console.log(
    `grid scroll frames: median ${scroll.median.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms (16.7 ms = 60 fps)`,
  );
  console.log(`a search keystroke to its options: ${search} ms`);
  await context.close();
} finally {
  await closeBrowser();
  await host.close();
}
