// npm run bench:browser: the record store in headless Chromium at a shop's real size. Builds the
// application and the store's bench page, serves them on a loopback port, seeds the store through
// its own API, reloads, and prints what a cashier waits for. Figures only; nothing fails on time.
import { execFileSync } from 'node:child_process';
import {
  createReadStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium.mjs';
import { home } from '../../e2e/screen_steps.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'pos-store-bench-'));
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** The build served; the previous version's for the seed of "BENCH_PREVIOUS" (same address, same store). */
let served = out;

function serve() {
  const server = createServer((req, res) => {
    const dir = served;
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      statSync(file);
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** "BENCH_UUIDS=random": the seed's ids drawn as the application draws them (see the page). */
const UUIDS = process.env.BENCH_UUIDS ? `&uuids=${process.env.BENCH_UUIDS}` : '';

async function phase(page, base, name, share, timeout = 600_000, extra = '') {
  const t = Date.now();
  // A start through the application has a page of its own, which loads nothing before the entry.
  const file = name === 'appstart' ? 'app_start.html' : 'index.html';
  await page.goto(`${base}bench/browser/${file}?phase=${name}&history=${share}${extra}${UUIDS}`);
  try {
    // A start through the application is closed as soon as its sale is saved: looked for each frame.
    const polling = name === 'appstart' ? 'raf' : 200;
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout, polling });
  } catch (e) {
    const step = await page.evaluate(() => window.__step).catch(() => undefined);
    throw new Error(`${name}: no result after ${timeout / 1000} s (last step: ${step ?? 'none'})`, { cause: e });
  }
  const r = await page.evaluate(() => window.__bench);
  if (!r.ok) throw new Error(`${name}: ${r.error}`);
  console.log(`phase ${name} (history ${share}) done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  return r.results;
}

/**
 * One start through the application in a tab of its own, closed as soon as its sale is saved: a
 * till's start runs in a fresh page process, never in one that still holds an earlier start's heap
 * for the collector. With `profile`, a CPU profile of it written there.
 */
async function appStartInFreshTab(context, base, share, profile) {
  const tab = await context.newPage();
  try {
    const cdp = profile ? await context.newCDPSession(tab) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const r = await phase(tab, base, 'appstart', share, 120_000, TRACE);
    if (cdp) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    return r;
  } finally {
    await tab.close();
  }
}

/**
 * From navigation to the first frame that shows the application's first screen (Login or Home),
 * median of three; taken in the page, so work that follows the screen does not count.
 */
async function firstScreen(page, base) {
  const shown = async () => {
    await page.goto(base);
    await page.waitForSelector('[data-screen="login"], [data-screen="home"]', { timeout: 120_000 });
    await page.waitForFunction(() => window.__screenAt !== undefined, null, { timeout: 120_000 });
    return page.evaluate(() => window.__screenAt);
  };
  await shown();
  const s = [];
  for (let i = 0; i < 3; i++) s.push(await shown());
  s.sort((a, b) => a - b);
  const scriptKb = Math.round((await page.evaluate(() => window.__scriptBytes)) / 1024);
  const scriptFiles = await page.evaluate(() => window.__scriptFiles);
  return { ms: Math.round(s[1]), scriptKb, scriptFiles };
}

/** The bench's signed-in manager, so the application opens on its home screen. */
async function signedIn(page, base) {
  await page.goto(base);
  await page.evaluate(() => {
    const user = { id: '1', name: 'مدير', store_id: '1', settings: '1', maintenance: '1', products: '1', sales: '1' };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
  });
}

/**
 * One cash sale through the sales screen as a cashier makes it: the sales tile, the shift's opening
 * money when no shift is open, a product card (its size when it asks), pay, and the receipt shown
 * once the sale is stored. Returns the page's clock at the receipt.
 */
async function saleThroughScreen(page) {
  await page.getByTestId('open-sales').click();
  const opening = page.locator('[data-testid="opening-money"] input, input[data-testid="opening-money"]').first();
  const cards = page.locator('[data-screen="sales-windows"] .product-card');
  await Promise.race([opening.waitFor({ timeout: 60_000 }), cards.first().waitFor({ timeout: 60_000 })]);
  if (await opening.isVisible().catch(() => false)) {
    await opening.fill('100');
    await page.getByTestId('logs-confirm').click();
  }
  const gridAt = await page.evaluate(() => performance.now());
  await cards.first().click();
  const sizes = page.getByTestId('units-dialog');
  await Promise.race([
    sizes.waitFor({ timeout: 5_000 }).catch(() => {}),
    page.getByTestId('sales-pay').waitFor({ timeout: 5_000 }),
  ]);
  if (await sizes.isVisible().catch(() => false)) {
    await page.getByTestId('unit-row').first().locator('.unit-row-name').click();
    await page.getByTestId('units-confirm').click();
    await sizes.waitFor({ state: 'detached' });
  }
  await page.getByTestId('sales-pay').click();
  await page.getByTestId('pay-dialog').getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 120_000 });
  const answeredAt = await page.evaluate(() => performance.now());
  // The frame that first showed the receipt's screen, taken in the page: the evaluate above waits
  // behind whatever the page runs after that frame, which the cashier does not wait for.
  const paintedAt = await page.evaluate(() => window.__receiptPainted.at(-1) ?? Number.NaN);
  gridShown.push(gridAt);
  receiptAnswered.push(answeredAt);
  return Number.isFinite(paintedAt) ? paintedAt : answeredAt;
}

/** When the sales grid's first card was seen, per sale through the screen (page clock). */
const gridShown = [];
/** When the page next answered once the receipt's screen was in it, per sale (page clock). */
const receiptAnswered = [];

/**
 * The first sale in the application itself: from the first frame of the home screen after a fresh
 * load to its receipt, beside the same sale made once everything is open (a second sale on the
 * same load). Medians of three loads.
 */
async function firstSaleInApp(
  page,
  base,
  profile = null,
  cdp = null,
  { loads = 4, keepFirst = false, clearAfter = true, closeAtSale = false } = {},
) {
  await signedIn(page, base);
  const first = [];
  const later = [];
  const firstFromTap = [];
  const laterFromTap = [];
  const catalogueAfterScreen = [];
  const gridFromTap = { first: [], open: [] };
  const fromPay = { first: [], open: [], answered: [] };
  const catalogueAfterTap = [];
  let homeScript = null;
  for (let i = 0; i < loads; i++) {
    await page.goto(base);
    await page.waitForSelector('[data-screen="home"]', { timeout: 120_000 });
    await page.waitForFunction(() => window.__screenAt !== undefined, null, { timeout: 120_000 });
    const shownAt = await page.evaluate(() => window.__screenAt);
    homeScript ??= await page.evaluate(() => ({
      kb: Math.round(window.__scriptBytes / 1024),
      files: window.__scriptFiles,
    }));
    if (profile) await cdp.send('Profiler.start');
    const savedAt = await saleThroughScreen(page);
    const catalogueAt = await page.evaluate(
      () => performance.getEntriesByName('store:catalogue-open').at(-1)?.startTime ?? Number.NaN,
    );
    if (profile) writeFileSync(`${profile}.${i}`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (closeAtSale) {
      // A till closed at its first sale: the page is left at once, nothing of the start runs on.
      const pays = await page.evaluate(() => window.__payTaps);
      await page.goto('about:blank');
      await page.goto(`${base}bench/browser/index.html?phase=none`);
      fromPay.first.push(savedAt - pays[0]);
      firstFromTap.push(savedAt - shownAt);
      fromPay.answered.push(receiptAnswered.at(-1) - pays[0]);
      continue;
    }
    // The same road once everything is open: back home in the application, settled, again.
    await page.getByTestId('pdf-back').click();
    await home(page);
    await page.waitForTimeout(2_000);
    const again = await page.evaluate(() => performance.now());
    const savedAgain = await saleThroughScreen(page);
    if (i === 0 && !keepFirst) continue; // the first load after seeding also writes what the store builds once
    first.push(savedAt - shownAt);
    later.push(savedAgain - again);
    const taps = await page.evaluate(() => window.__salesTaps);
    firstFromTap.push(savedAt - taps[0]);
    gridFromTap.first.push(gridShown.at(-2) - taps[0]);
    gridFromTap.open.push(gridShown.at(-1) - taps[1]);
    catalogueAfterScreen.push(catalogueAt - shownAt);
    catalogueAfterTap.push(catalogueAt - taps[0]);
    laterFromTap.push(savedAgain - taps[1]);
    const pays = await page.evaluate(() => window.__payTaps);
    fromPay.first.push(savedAt - pays[0]);
    fromPay.open.push(savedAgain - pays[1]);
    fromPay.answered.push(receiptAnswered.at(-2) - pays[0]);
  }
  if (clearAfter) await page.evaluate(() => localStorage.clear());
  const med = (a) => Math.round(a.sort((x, y) => x - y)[Math.floor((a.length - 1) / 2)]);
  const spread = (a) => `${Math.round(a[0])}–${Math.round(a[a.length - 1])}`;
  const firstSaleMs = med(first);
  const openSaleMs = med(later);
  const fromTap = {
    first: med(firstFromTap),
    open: med(laterFromTap),
    firstSpread: spread(firstFromTap),
    catalogueAfterScreen: med(catalogueAfterScreen),
    catalogueAfterTap: med(catalogueAfterTap),
    gridFirst: med(gridFromTap.first),
    gridOpen: med(gridFromTap.open),
    openSpread: spread(laterFromTap),
    payFirst: med(fromPay.first),
    payFirstSpread: spread(fromPay.first),
    payOpen: med(fromPay.open),
    payOpenSpread: spread(fromPay.open),
    payAnswered: med(fromPay.answered),
  };
  return { firstSaleMs, openSaleMs, firstSpread: spread(first), openSpread: spread(later), homeScript, fromTap };
}

/**
 * The page heads the store keeps beside its pages, counted in the database before a start: 0 is a
 * start without stored heads (the first start after a seed, an import, a restore or a large pull
 * whose tab closed before the store folded), more is a start with them.
 */
async function headsStored(page) {
  let n = 0;
  for (const [name, count] of Object.entries(await diskStats(page)))
    if (name.startsWith('#pages:') && name.endsWith('#heads')) n += count;
  return n;
}

/** What the store's database holds per box: pages, heads, kept values and log entries. */
async function diskStats(page) {
  return page.evaluate(async () => {
    const out = {};
    for (const d of await indexedDB.databases()) {
      if (!d.name?.startsWith('hive:')) continue;
      const db = await new Promise((res, rej) => {
        const r = indexedDB.open(d.name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of db.objectStoreNames) {
        await new Promise((res) => {
          const req = db.transaction(store).objectStore(store).getAllKeys();
          req.onsuccess = () => {
            for (const k of req.result) {
              const name = `${store}:${Array.isArray(k) ? String(k[0]) : '?'}`;
              out[name] = (out[name] ?? 0) + 1;
            }
            res();
          };
          req.onerror = () => res();
        });
      }
      db.close();
    }
    return out;
  });
}

/**
 * "BENCH_STARTS=n": both kinds of start, each said as it is measured (the heads counted before
 * it): without stored heads (a store seeded as one written before its columns were kept, seeded
 * again whenever a start left heads behind) and with them (the first starts after a seed as the
 * application writes it, its heads and columns with its pages). For each: the sale asked for as soon as the
 * first screen shows, the tap on pay to the receipt of the first sale after a fresh load, and the
 * first register and report read after a restart; n starts of each.
 */
const STARTS = Number(process.env.BENCH_STARTS ?? 0);

/** Each figure at a quarter and at all of the history ("BENCH_HISTORY=1": only the whole). */
/** "BENCH_QUICK=1": the first screen and the first sales only, without the back office and backup. */
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * "BENCH_FIRSTREADS=n": seed, then only the first reads, at the first start and at n starts after;
 * with "BENCH_FIRSTREADS_KIND=without", n starts each just after a fresh seed (no stored heads).
 */
const FIRST_READS = Number(process.env.BENCH_FIRSTREADS ?? 0);
/**
 * "BENCH_FIRSTSALE=n": seed, then only the first sale after the first screen's boxes, n starts, and
 * the same in the application; with BENCH_PROFILE=<file> a CPU profile of each (file.page.N,
 * file.app.N).
 */
const FIRST_SALE = Number(process.env.BENCH_FIRSTSALE ?? 0);
/**
 * "BENCH_APPSTART=n": seed as the application does, then only n starts through the application's
 * own page, each left at its sale; "BENCH_TRACE=1": the start-up's marks and the scripts fetched
 * after the first screen, on the first screen's clock.
 */
const APP_STARTS = Number(process.env.BENCH_APPSTART ?? 0);
const TRACE = process.env.BENCH_TRACE ? '&trace=1' : '';
/** "BENCH_ATSCREEN=n": seed, then only the sale asked for as soon as the first screen shows, n starts. */
const AT_SCREEN = Number(process.env.BENCH_ATSCREEN ?? 0);
/**
 * "BENCH_REGISTER=n": seed, then only the sales register opened from the drawer, n loads: the tap
 * to its first rows drawn, on every sale of the history, at the first opening after a load and
 * again once everything is open.
 */
const REGISTER = Number(process.env.BENCH_REGISTER ?? 0);

/** The tap on the drawer's sales register to the first frame that shows its first rows. */
async function registerFromTap(page) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sales-invoices').waitFor();
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[data-testid="drawer-sales-invoices"]').click();
        const check = () => {
          // Its first rows, or the answer of none.
          if (
            document.querySelector(
              '[data-testid="rg-list"] [data-testid="rg-card"], [data-testid="rg-list"][data-count="0"], [data-testid="rg-empty"]',
            )
          )
            requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

const HISTORY_SHARES = process.env.BENCH_HISTORY ? process.env.BENCH_HISTORY.split(',').map(Number) : [0.25, 1];

/** The script the first screen waits for: the entry and the modules it preloads, as built. */
function firstScreenScript(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let bytes = 0;
  for (const f of new Set(files)) bytes += statSync(join(dir, f)).size;
  return { kb: Math.round(bytes / 1024), files: new Set(files).size };
}

const t0 = Date.now();
await build({
  root,
  logLevel: 'warn',
  build: {
    outDir: out,
    // "BENCH_MINIFY=1": minified even with a profile (what a till runs; names are then short).
    minify: process.env.BENCH_MINIFY === '1' || !process.env.BENCH_PROFILE,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: join(root, 'index.html'),
        bench: join(root, 'bench/browser/index.html'),
        appstart: join(root, 'bench/browser/app_start.html'),
      },
    },
  },
});
console.log(`built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
/**
 * "BENCH_PREVIOUS=n": the previous version (its sources from this repository's history, built
 * as it stood) seeds the store and makes its first sale; then n starts of this build, each left
 * as soon as its figure is taken, the heads counted before each.
 */
const PREVIOUS = process.env.BENCH_PREVIOUS ? Number(process.env.BENCH_PREVIOUS) : 0;
/** "BENCH_NOHEADS=n": the same n starts on a store seeded in bulk without heads (no reseed between). */
const NO_HEADS = process.env.BENCH_NOHEADS ? Number(process.env.BENCH_NOHEADS) : 0;
/** "BENCH_PREVIOUS_COMMIT=<commit>": the version upgraded from (3f206f8 when not given). */
const PREVIOUS_COMMIT = process.env.BENCH_PREVIOUS_COMMIT || '3f206f8';
/** "BENCH_PREVIOUS_COMMIT=this": the same starts on a store this build seeded through its own page. */
const SAME_VERSION = PREVIOUS_COMMIT === 'this';
const outPrevious = PREVIOUS && !SAME_VERSION ? mkdtempSync(join(tmpdir(), 'pos-store-bench-previous-')) : out;
if (PREVIOUS && !SAME_VERSION) {
  const src = mkdtempSync(join(tmpdir(), 'pos-previous-src-'));
  const tar = execFileSync('git', ['archive', PREVIOUS_COMMIT], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', src], { input: tar });
  symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'));
  await build({
    root: src,
    logLevel: 'warn',
    build: {
      outDir: outPrevious,
      minify: true,
      emptyOutDir: true,
      rollupOptions: { input: { main: join(src, 'index.html'), bench: join(src, 'bench/browser/index.html') } },
    },
  });
  rmSync(src, { recursive: true, force: true });
  console.log(`the previous version (${PREVIOUS_COMMIT}) built`);
}
const firstScript = firstScreenScript(out);
/** Every script of the build: what a first screen that waited for all of it would fetch. */
const allScript = (() => {
  const dir = join(out, 'assets');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return { kb: Math.round(files.reduce((n, f) => n + statSync(join(dir, f)).size, 0) / 1024), files: files.length };
})();
const server = await serve();
const base = `http://127.0.0.1:${server.address().port}/`;
const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu', '--no-first-run'],
});
try {
  // The starts through the application leave each page at once: a service worker the application
  // registers would answer the next page's address in place of the bench page while it is being
  // let go, and would fetch every file of the build again at each start, as no installed till does.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    ...(PREVIOUS || NO_HEADS || APP_STARTS || STARTS ? { serviceWorkers: 'block' } : {}),
  });
  await context.addInitScript(() => {
    // When each tap on the sales tile reaches the page: the home tiles' entrance is over by then.
    window.__salesTaps = [];
    // When each tap on pay reaches the page: from there on the wait is the sale's own save.
    window.__payTaps = [];
    document.addEventListener(
      'click',
      (e) => {
        if (!(e.target instanceof Element)) return;
        if (e.target.closest('[data-testid="open-sales"]')) window.__salesTaps.push(performance.now());
        if (e.target.closest('[data-testid="pay-dialog"] [data-testid="pay-button"]'))
          window.__payTaps.push(performance.now());
      },
      true,
    );
    // The frame each receipt screen was first painted in.
    window.__receiptPainted = [];
    let receiptShown = false;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-screen="pdf-preview"]') !== null;
      if (shown && !receiptShown) requestAnimationFrame(() => window.__receiptPainted.push(performance.now()));
      receiptShown = shown;
    }).observe(document, { childList: true, subtree: true });
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-screen="login"], [data-screen="home"]')) return;
      watch.disconnect();
      const insertedAt = performance.now();
      requestAnimationFrame(() => {
        window.__screenAt = performance.now();
        // Every script asked for before the screen went in (the entry and what it loaded beside
        // it): what the application fetches as the screen goes in, for after it, is not waited for.
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => /\/assets\/[^/]+\.js$/.test(new URL(e.name).pathname) && e.startTime < insertedAt);
        window.__scriptBytes = scripts.reduce((n, e) => n + e.decodedBodySize, 0);
        window.__scriptFiles = new Set(scripts.map((e) => e.name)).size;
      });
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', String(e)));
  // The page asks for its heap after a full collection; array buffers (the store's pages) count.
  const cdp = await context.newCDPSession(page);
  // "BENCH_CPU=n": the page's main thread n times slower, a slower till than this machine.
  if (process.env.BENCH_CPU) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU) });
  await page.exposeFunction('__heap', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const u = await cdp.send('Runtime.getHeapUsage');
    return u.usedSize + (u.backingStorageSize ?? 0);
  });
  /** An empty store, and no service worker left to answer the bench page's address. */
  const emptyStore = async () => {
    await page.goto(`${base}bench/browser/index.html?phase=none`);
    await page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
      for (const d of await indexedDB.databases()) {
        await new Promise((res) => {
          const req = indexedDB.deleteDatabase(d.name);
          req.onsuccess = req.onerror = req.onblocked = () => res();
        });
      }
    });
  };
  /**
   * One start through the application's own page in a tab of its own, left at its sale's save; the
   * bench page lets the store go first, as a till's earlier start would have.
   */
  const appSale = async (share, profile = null) => {
    await page.goto('about:blank');
    const r = await appStartInFreshTab(context, base, share, profile);
    await page.goto(`${base}bench/browser/index.html?phase=none`);
    await page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
    });
    return r;
  };
  /** One run over `share` of the history, from an empty store. */
  const measure = async (share) => {
    if (PREVIOUS || NO_HEADS) {
      // The store as the version upgraded from leaves it (its seed and its own first sale), or one
      // written in bulk without heads: the sales' starts and the pays' starts each begin on one.
      const seedStore = async () => {
        if (PREVIOUS) {
          served = outPrevious;
          await emptyStore();
          await phase(page, base, 'seed', share);
          await firstSaleInApp(page, base, null, null, { loads: 1, keepFirst: true, clearAfter: false });
          await page.evaluate(async () => {
            for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
          });
          served = out;
        } else {
          await emptyStore();
          await phase(page, base, 'seed', share, 600_000, '&legacy=1');
        }
      };
      await seedStore();
      const n = PREVIOUS || NO_HEADS;
      const sales = [];
      const pays = [];
      const kind = PREVIOUS
        ? `a store of ${SAME_VERSION ? 'this version' : PREVIOUS_COMMIT}`
        : 'a store written without heads';
      console.log(`${kind} (history ${share}), ${await headsStored(page)} heads:`);
      for (let i = 0; i < n; i++) {
        const heads = await headsStored(page);
        // Through the application's own start: its entry, first screen and warm-ups, the page left
        // at the sale's save.
        // With BENCH_PROFILE=<file> a CPU profile of each of these starts too (file.sale.N).
        const profiled = process.env.BENCH_PROFILE;
        const r = await appSale(share, profiled ? `${profiled}.sale.${i}` : null);
        const ms = r.sale_at_first_screen_ms;
        sales.push(ms);
        const opened = Object.entries(r)
          .filter(([k]) => k.startsWith('open_'))
          .map(([k, v]) => `${k.slice(5, -3)} ${v}`);
        if (opened.length > 0) console.log(`    boxes open by the sale: ${opened.join(', ')}`);
        console.log(
          `  start ${i + 1}: sale at the first screen ${ms} ms from its insertion (${r.sale_from_first_frame_ms} from the frame after it; ${heads} heads before; first screen ${r.screen_since_navigation_ms} ms after navigation, the sale's code in ${r.sale_code_ms}, store open ${r.store_open_ms}, sale's boxes take writes ${r.sale_boxes_writable_ms}, the sale after them ${r.sale_after_boxes_ms}; script heap at the screen ${r.heap_at_screen_mb} MB)`,
        );
      }
      // With BENCH_PROFILE=<file> a CPU profile of each of these loads (file.N).
      const profile = process.env.BENCH_PROFILE;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      }
      await seedStore();
      for (let i = 0; i < n; i++) {
        const heads = await headsStored(page);
        const app = await firstSaleInApp(page, base, profile ? `${profile}.${i}` : null, cdp, {
          loads: 1,
          keepFirst: true,
          clearAfter: false,
          closeAtSale: true,
        });
        await page.evaluate(async () => {
          for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
        });
        pays.push(app.fromTap.payFirst);
        console.log(
          `  start ${i + 1} after a new seed: pay to the receipt ${app.fromTap.payFirst} ms (${heads} heads before; the page answering again ${app.fromTap.payAnswered} ms, from the first screen ${app.fromTap.first} ms)`,
        );
      }
      const from2 = (a) => {
        const v = a.slice(1).sort((x, y) => x - y);
        return v.length === 0 ? Number.NaN : v[Math.floor((v.length - 1) / 2)];
      };
      console.log(
        `sale at the first screen: first start ${Math.round(sales[0])} ms, from the second on median ${Math.round(from2(sales))} ms (goal < 300)`,
      );
      console.log(
        `pay to the receipt: first ${Math.round(pays[0])} ms, from the second on median ${Math.round(from2(pays))} ms (goal < 150)`,
      );
      return;
    }
    if (APP_STARTS) {
      await emptyStore();
      await phase(page, base, 'seed', share);
      // "BENCH_HOME=1": signed in, so that the first screen is Home (else Login).
      if (process.env.BENCH_HOME) await signedIn(page, base);
      const sales = [];
      for (let i = 0; i < APP_STARTS; i++) {
        const heads = await headsStored(page);
        const r = await appSale(share, process.env.BENCH_PROFILE ? `${process.env.BENCH_PROFILE}.sale.${i}` : null);
        sales.push(r.sale_at_first_screen_ms);
        console.log(
          `  start ${i + 1}: ${r.sale_at_first_screen_ms} ms (${heads} heads before; the sale's code in ${r.sale_code_ms}, store open ${r.store_open_ms}, its boxes take writes ${r.sale_boxes_writable_ms}; first frame ${r.first_frame_after_insertion_ms} ms after the insertion)`,
        );
        if (r.trace) console.log(`    ${r.trace}`);
      }
      sales.sort((a, b) => a - b);
      console.log(
        `sale asked for at the first screen's insertion, to its save: median ${sales[Math.floor((sales.length - 1) / 2)]} ms (goal < 300): ${sales.join(', ')}`,
      );
      return;
    }
    if (STARTS) {
      const figures = {
        without: { sale: [], storeSale: [], pay: [], reads: [] },
        after: { sale: [], storeSale: [], pay: [], reads: [] },
      };
      /** A fresh seed when the store is empty or a start left heads behind. */
      const seeded = async (fresh) => {
        if (!fresh && (await headsStored(page)) === 0) return;
        await emptyStore();
        await phase(page, base, 'seed', share, 600_000, '&legacy=1');
      };
      const kindOf = async () => ((await headsStored(page)) === 0 ? 'without' : 'after');
      const take = async (kind, what, run) => {
        const at = await kindOf();
        const v = await run();
        // Said as it was: a start meant to be without heads that found some counts where it belongs.
        figures[at][what].push(v);
        console.log(
          `  ${what}: ${v} ms (start ${at === 'without' ? 'without stored heads' : 'with stored heads'}${at === kind ? '' : ', not the kind asked for'})`,
        );
      };
      // BENCH_PROFILE=<file>: a CPU profile of each start through the application (file.sale.N).
      let profiled = 0;
      const sale = async () => {
        const file = process.env.BENCH_PROFILE ? `${process.env.BENCH_PROFILE}.sale.${profiled++}` : null;
        const r = await appSale(share, file);
        console.log(
          `    the sale's code in ${r.sale_code_ms} ms, store open ${r.store_open_ms}, its boxes take writes ${r.sale_boxes_writable_ms} (first screen ${r.screen_since_navigation_ms} ms after navigation)`,
        );
        return r.sale_at_first_screen_ms;
      };
      // The same sale on the bench page, which opens the store itself with every module loaded.
      const storeSale = async () => (await phase(page, base, 'atscreen', share)).sale_at_first_screen_ms;
      const reads = async () => (await phase(page, base, 'afterstart', share, 600_000)).back_office_first_reads_ms;
      const pay = async () => {
        // The preferences stay, as a till's do between its starts (they keep the numbers drawn).
        const app = await firstSaleInApp(page, base, null, null, { loads: 1, keepFirst: true, clearAfter: false });
        await page.evaluate(async () => {
          for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
        });
        return app.fromTap.payFirst;
      };
      // "BENCH_STARTS_KIND=with": only the starts with stored heads.
      const legacyToo = process.env.BENCH_STARTS_KIND !== 'with';
      if (legacyToo) console.log(`starts without stored heads (history ${share}):`);
      // The reads' phase sets the preferences anew: it comes last.
      let fresh = true;
      for (const [what, run] of legacyToo
        ? [
            ['sale', sale],
            ['storeSale', storeSale],
            ['pay', pay],
            ['reads', reads],
          ]
        : [])
        for (let i = 0; i < STARTS; i++) {
          await seeded(fresh);
          fresh = false;
          await take('without', what, run);
        }
      // The store the application writes (seed, import, restore, pull): its heads and columns come
      // with the pages, so these are the first starts after the seed, with no open nor fold between.
      console.log(`starts after a seed (history ${share}):`);
      await emptyStore();
      await phase(page, base, 'seed', share);
      for (const [what, run] of [
        ['sale', sale],
        ['storeSale', storeSale],
        ['pay', pay],
      ])
        for (let i = 0; i < STARTS; i++) await take('after', what, run);
      // The registers' and reports' columns came with the seed's pages too: no walk nor fold before.
      for (let i = 0; i < STARTS; i++) await take('after', 'reads', reads);
      const line = (a) => {
        if (a.length === 0) return 'not measured';
        const v = [...a].sort((x, y) => x - y);
        return `median ${Math.round(v[Math.floor((v.length - 1) / 2)])} ms (${v.map(Math.round).join(', ')})`;
      };
      console.log(`\n100,000 products, ${(300_000 * share).toLocaleString('en')} invoice lines, headless Chromium:`);
      for (const [kind, label] of [
        ['without', 'start without stored heads'],
        ['after', 'start with stored heads'],
      ]) {
        const f = figures[kind];
        console.log(`${label}:`);
        console.log(
          `  sale asked for at the first screen's insertion, to its save     ${line(f.sale)} (goal < 300; the application's own start)`,
        );
        console.log(
          `  the same sale on the bench page, from its store's opening       ${line(f.storeSale)} (every module loaded before)`,
        );
        console.log(`  tap on pay to the receipt, first sale after a fresh load       ${line(f.pay)} (goal < 300)`);
        console.log(`  first register and report read after the restart              ${line(f.reads)} (goal < 1000)`);
      }
      return;
    }
    if (process.env.BENCH_QUICKCLOSE) {
      // "BENCH_QUICKCLOSE=n": seed, then n loads of the application each left within a second,
      // the store's records per kind after each; then a first sale through the screens.
      await emptyStore();
      await phase(page, base, 'seed', share);
      await signedIn(page, base);
      console.log(JSON.stringify(await diskStats(page)));
      for (let i = 0; i < Number(process.env.BENCH_QUICKCLOSE); i++) {
        await page.goto(base);
        await new Promise((r) => setTimeout(r, Number(process.env.BENCH_QUICKCLOSE_MS ?? 900)));
        await page.goto(`${base}bench/browser/index.html?phase=none`);
        console.log(JSON.stringify(await diskStats(page)));
      }
      const app = await firstSaleInApp(page, base, null, null, { loads: 1, keepFirst: true, clearAfter: false });
      console.log(`  pay ${app.fromTap.payFirst} ms, from the tile ${app.fromTap.first} ms`);
      return;
    }
    if (process.env.BENCH_PAY) {
      // "BENCH_PAY=n": seed as the application does, then n fresh loads each making its first sale
      // through the screens; with BENCH_PROFILE=<file> a CPU profile of each (file.N).
      await emptyStore();
      await phase(page, base, 'seed', share);
      const profile = process.env.BENCH_PROFILE;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      }
      for (let i = 0; i < Number(process.env.BENCH_PAY); i++) {
        const app = await firstSaleInApp(page, base, profile ? `${profile}.${i}` : null, cdp, {
          loads: 1,
          keepFirst: true,
          clearAfter: false,
        });
        console.log(
          `  pay ${app.fromTap.payFirst} ms (the page answering again ${app.fromTap.payAnswered} ms), from the tile ${app.fromTap.first} ms, grid ${app.fromTap.gridFirst} ms (${(await headsStored(page)) === 0 ? 'without' : 'with'} stored heads)`,
        );
      }
      return;
    }
    const readsKind = process.env.BENCH_FIRSTREADS_KIND;
    if (FIRST_READS && (readsKind === 'without' || readsKind === 'first')) {
      // "without": starts without stored heads, a fresh seed of a store written before its
      // columns were kept before each; "first": one seed as the application writes it, then the
      // first starts after it. Never opened and folded between.
      page.on('console', (m) => m.type() === 'log' && console.log(m.text()));
      if (process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        cdp.on('Profiler.consoleProfileFinished', (e) =>
          writeFileSync(`${process.env.BENCH_PROFILE}.${Date.now()}`, JSON.stringify(e.profile)),
        );
      }
      for (let i = 0; i < FIRST_READS; i++) {
        if (readsKind === 'without' || i === 0) {
          await emptyStore();
          await phase(page, base, 'seed', share, 600_000, readsKind === 'without' ? '&legacy=1' : '');
          // "BENCH_READS_AFTER_APP=1": a first sale in the application between the seed and the reads.
          if (process.env.BENCH_READS_AFTER_APP) {
            await firstSaleInApp(page, base, null, null, { loads: 1, keepFirst: true, clearAfter: false });
            // The application's service worker would answer the bench page's address.
            await page.evaluate(async () => {
              for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
            });
          }
        }
        console.log(`start ${(await headsStored(page)) === 0 ? 'without stored heads' : 'with stored heads'}`);
        // "BENCH_HEAPSAMPLE=<file>": what each start allocates, kept or not (file.N, a sampled heap profile).
        const sampled = process.env.BENCH_HEAPSAMPLE;
        if (sampled) {
          await cdp.send('HeapProfiler.startSampling', {
            samplingInterval: 16384,
            includeObjectsCollectedByMajorGC: true,
            includeObjectsCollectedByMinorGC: true,
          });
        }
        await phase(page, base, 'afterstart', share);
        if (sampled)
          writeFileSync(`${sampled}.${i}`, JSON.stringify((await cdp.send('HeapProfiler.stopSampling')).profile));
      }
      return;
    }
    if (FIRST_READS) {
      await emptyStore();
      await phase(page, base, 'seed', share);
      await phase(page, base, 'open', share);
      page.on('console', (m) => m.type() === 'log' && console.log(m.text()));
      await phase(page, base, 'firstreads', share);
      if (process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        cdp.on('Profiler.consoleProfileFinished', (e) =>
          writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(e.profile)),
        );
      }
      for (let i = 0; i < FIRST_READS; i++) await phase(page, base, 'afterstart', share);
      return;
    }
    if (AT_SCREEN) {
      // "BENCH_ATSCREEN_KIND=without": starts without stored heads (a store written before the
      // columns were kept); "first": the first starts after a seed, no open nor fold between;
      // "fresh": each start just after a seed of its own.
      const kind = process.env.BENCH_ATSCREEN_KIND;
      await emptyStore();
      await phase(page, base, 'seed', share, 600_000, kind === 'without' ? '&legacy=1' : '');
      if (kind !== 'without' && kind !== 'first' && kind !== 'fresh') await phase(page, base, 'open', share);
      console.log(`start ${(await headsStored(page)) === 0 ? 'without stored heads' : 'with stored heads'}`);
      if (process.env.BENCH_DISK) console.log(JSON.stringify(await diskStats(page)));
      const rows = [];
      // BENCH_PROFILE=<file>: a CPU profile of each start (file.N).
      const profile = process.env.BENCH_PROFILE;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        cdp.on('Profiler.consoleProfileFinished', (e) =>
          writeFileSync(`${profile}.${rows.length}`, JSON.stringify(e.profile)),
        );
      }
      for (let i = 0; i < AT_SCREEN; i++) {
        // "fresh": each start the first after its own seed, so the store's seeding runs in it.
        if (kind === 'fresh' && i > 0) {
          await emptyStore();
          await phase(page, base, 'seed', share);
        }
        rows.push(await phase(page, base, 'atscreen', share, 600_000, profile ? '&profile=1' : ''));
        if (process.env.BENCH_DISK) console.log(JSON.stringify(await diskStats(page)));
      }
      const at = rows.map((r) => r.sale_at_first_screen_ms).sort((a, b) => a - b);
      console.log(
        `sale asked for as soon as the first screen shows, to its save: median ${at[Math.floor(at.length / 2)]} ms (goal < 300): ${at.join(', ')}`,
      );
      for (const k of [
        'store_open_ms',
        'sale_heads_ms',
        'catalogue_open_ms',
        'sale_boxes_writable_ms',
        'sale_after_boxes_ms',
      ])
        console.log(
          `  ${k}: ${rows
            .map((r) => r[k])
            .sort((a, b) => a - b)
            .join(', ')}`,
        );
      return;
    }
    if (REGISTER) {
      await emptyStore();
      await phase(page, base, 'seed', share);
      await phase(page, base, 'open', share);
      await signedIn(page, base);
      // "BENCH_REGISTER_DAY=yyyy-mm-dd": the page's clock on that day (the seed's sales fall on
      // 2026-12-01), so that a build opening on the last ten days lists them.
      if (process.env.BENCH_REGISTER_DAY)
        await page.clock.setFixedTime(new Date(`${process.env.BENCH_REGISTER_DAY}T12:00:00`));
      const first = [];
      const open = [];
      let listed = '';
      for (let i = 0; i < REGISTER; i++) {
        await page.goto(base);
        await page.waitForSelector('[data-screen="home"]', { timeout: 120_000 });
        first.push(await registerFromTap(page));
        await page.waitForFunction(() => document.querySelector('[data-testid="rg-count"]')?.textContent !== '');
        listed = await page.getByTestId('rg-count').textContent();
        await home(page);
        await page.waitForTimeout(2_000);
        open.push(await registerFromTap(page));
        await home(page);
      }
      const line = (a) =>
        `median ${Math.round(a.sort((x, y) => x - y)[Math.floor((a.length - 1) / 2)])} ms (${a.map(Math.round).join(', ')})`;
      console.log(`sales register, every sale (${listed} listed): tap to first rows ${line(first)} (goal < 1000)`);
      console.log(`  the same once everything is open: ${line(open)}`);
      return;
    }
    if (FIRST_SALE) {
      await emptyStore();
      await phase(page, base, 'seed', share);
      await phase(page, base, 'open', share);
      const profile = process.env.BENCH_PROFILE;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      }
      let n = 0;
      const onProfile = (e) => writeFileSync(`${profile}.page.${n}`, JSON.stringify(e.profile));
      if (profile) cdp.on('Profiler.consoleProfileFinished', onProfile);
      const rows = [];
      for (; n < FIRST_SALE; n++)
        rows.push(await phase(page, base, 'first', share, 600_000, profile ? '&profile=1' : ''));
      if (profile) cdp.off('Profiler.consoleProfileFinished', onProfile);
      const meds = (k) => rows.map((r) => r[k]).sort((a, b) => a - b);
      console.log(
        `first sale after the first screen's boxes: ${meds('first_sale_after_first_boxes_ms').join(', ')} ms`,
      );
      console.log(
        `  every history box open: ${meds('history_boxes_ms').join(', ')} ms; lookups ready ${meds('lookups_ready_ms').join(', ')}`,
      );
      for (const k of Object.keys(rows[0]).filter((k) => /^open_|_open_ms$|writable/.test(k)))
        console.log(`  ${k}: ${meds(k).join(', ')}`);
      const grid = [];
      const onGrid = (e) => writeFileSync(`${profile}.grid.${grid.length}`, JSON.stringify(e.profile));
      if (profile) cdp.on('Profiler.consoleProfileFinished', onGrid);
      for (let i = 0; i < 3; i++)
        grid.push(await phase(page, base, 'gridindex', share, 600_000, profile ? '&profile=1' : ''));
      if (profile) cdp.off('Profiler.consoleProfileFinished', onGrid);
      const g = (k) => grid.map((r) => r[k]).sort((a, b) => a - b);
      console.log(
        `  the grid's first product request over open boxes ${g('grid_first_request_ms').join(', ')} ms (its search index made), the next ${g('grid_next_request_ms').join(', ')} ms; ${grid[0].grid_rows} rows`,
      );
      const app = await firstSaleInApp(page, base, profile ? `${profile}.app` : null, cdp);
      console.log(
        `  in the application the catalogue open ${app.fromTap.catalogueAfterScreen} ms after the home screen, ${app.fromTap.catalogueAfterTap} ms after the tap; the grid's first card seen ${app.fromTap.gridFirst} ms after the tap (${app.fromTap.gridOpen} once everything is open)`,
      );
      console.log(
        `first sale in the application ${app.firstSaleMs} ms (${app.firstSpread}) vs ${app.openSaleMs} (${app.openSpread}); from the tap ${app.fromTap.first} (${app.fromTap.firstSpread}) vs ${app.fromTap.open} (${app.fromTap.openSpread}); from pay ${app.fromTap.payFirst} (${app.fromTap.payFirstSpread}) vs ${app.fromTap.payOpen} (${app.fromTap.payOpenSpread})`,
      );
      return;
    }
    // The baseline of the first screen: the same application over a store with no history.
    await emptyStore();
    const { ms: emptyScreen } = await firstScreen(page, base);
    await emptyStore();
    const seeded = await phase(page, base, 'seed', share);
    const opened = await phase(page, base, 'open', share);
    const firsts = [];
    for (let i = 0; i < 5; i++) firsts.push(await phase(page, base, 'first', share));
    const med = (k) => firsts.map((r) => r[k]).sort((a, b) => a - b)[2];
    const atScreen = [];
    for (let i = 0; i < 5; i++) atScreen.push(await phase(page, base, 'atscreen', share));
    const atScreenMs = atScreen.map((r) => r.sale_at_first_screen_ms).sort((a, b) => a - b);
    // The same sale through the application's own start on this store, timed from the first
    // screen's insertion, each start left at its sale.
    const appStarts = [];
    for (let i = 0; i < 5; i++) appStarts.push(await appSale(share));
    const appStartMs = appStarts.map((r) => r.sale_at_first_screen_ms).sort((a, b) => a - b);
    const appStartFramed = appStarts.map((r) => r.sale_from_first_frame_ms).sort((a, b) => a - b);
    const { ms: screen, scriptKb, scriptFiles } = await firstScreen(page, base);
    const { firstSaleMs, openSaleMs, firstSpread, openSpread, homeScript, fromTap } = await firstSaleInApp(page, base);
    // The application's service worker would answer the bench page's address with the application.
    await page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
    });
    // The back office before the backup phase, whose restore and dump import rewrite the store.
    // The page prints its rows with the Node bench's table; they are relayed as they come.
    const relay = (m) => {
      if (m.type() === 'log') console.log(m.text());
    };
    console.log(`\nback office through the page's offline router (history ${share}):`);
    page.on('console', relay);
    try {
      if (!QUICK) {
        await phase(page, base, 'firstreads', share, 600_000);
        await phase(page, base, 'backoffice', share, 600_000);
      }
    } catch (e) {
      console.error(String(e.message ?? e));
    } finally {
      page.off('console', relay);
    }
    // Figures of the store come first: a backup phase that fails leaves them printed.
    let restored = {
      restore_mb_s: 'n/a',
      export_mb_s: 'n/a',
      export_decoded_mb_s: 'n/a',
      export_plain_mb_s: 'n/a',
      backup_mb: 'n/a',
      import_mb_s: 'n/a',
      dump_mb: 'n/a',
    };
    try {
      if (!QUICK) restored = await phase(page, base, 'backup', share, 300_000);
    } catch (e) {
      console.error(String(e.message ?? e));
    }
    const all = { ...seeded, ...opened, first_screen_ms: screen, ...restored };
    console.log(JSON.stringify(all, null, 1));
    const ratio = (a, b) => (a / b).toFixed(2);
    console.log(
      `\n100,000 products, ${(300_000 * share).toLocaleString('en')} invoice lines (${share === 1 ? 'all' : 'a quarter'} of the history), headless Chromium, IndexedDB:`,
    );
    console.log(
      `time to first screen (application)   ${screen} ms vs ${emptyScreen} ms over an empty store: ${ratio(screen, emptyScreen)}x (goal < 500 ms and <= 1.5x)`,
    );
    console.log(
      `script fetched by the first screen    ${scriptKb} KB uncompressed in ${scriptFiles} files (entry and what loads beside it; goal < 400) of ${allScript.kb} KB the build has`,
    );
    console.log(
      `  the same with Home first (signed in) ${homeScript.kb} KB in ${homeScript.files} files (goal < 400); every script the build has: ${allScript.kb} KB in ${allScript.files} files`,
    );
    console.log(
      `first-screen boxes open              ${med('first_boxes_ms')} ms, then history boxes ${med('history_boxes_ms')} ms (medians of five starts)`,
    );
    console.log(
      `first sale saved after start          ${med('first_sale_saved_ms')} ms (goal < 2000; median of five starts; ${opened.first_sale_saved_ms} ms on the first start after seeding)`,
    );
    const allOpen = med('first_boxes_ms') + med('history_boxes_ms');
    console.log(
      `every box open, five starts          ${allOpen.toFixed(1)} ms: ${ratio(allOpen, opened.json_parse_same_rows_ms)}x JSON.parse of the same rows (goal <= 2)`,
    );
    console.log(
      `every box open, first start          ${opened.all_boxes_open_ms} ms, ${ratio(opened.all_boxes_open_ms, opened.json_parse_same_rows_ms)}x JSON.parse of the same rows (${opened.json_parse_same_rows_ms} ms; goal <= 2)`,
    );
    console.log(
      `pages take their columns              ${opened.columns_taken_ms} ms of folding left once every box is open at the first start after seeding`,
    );
    console.log(
      `every record decoded                  ${opened.decode_every_record_ms} ms more (open + decode ${ratio(opened.all_boxes_open_ms + opened.decode_every_record_ms, opened.json_parse_same_rows_ms)}x)`,
    );
    const heapOpen = opened.heap_after_open_mb - opened.heap_before_mb;
    const heapDecoded = opened.heap_after_decode_mb - opened.heap_before_mb;
    console.log(
      `heap (with buffers) after open        ${heapOpen.toFixed(1)} MB for ${opened.stored_mb} MB stored: ${ratio(heapOpen, opened.stored_mb)}x (goal <= 2)`,
    );
    console.log(
      `heap after decoding every record      ${heapDecoded.toFixed(1)} MB: ${ratio(heapDecoded, opened.stored_mb)}x the stored bytes`,
    );
    console.log(
      `createSale of 20 lines                ${opened.create_sale_ms} ms vs plain puts ${opened.plain_puts_ms} ms: ${ratio(opened.create_sale_ms, opened.plain_puts_ms)}x (goal <= 1.5)`,
    );
    console.log(
      `first sale saved after the first screen's boxes ${med('first_sale_after_first_boxes_ms')} ms (median of five starts; asked for by code as the first screen's boxes open, so it waits for the catalogue, which a cart cannot be filled without; the goal < 300 is the application's first sale below): every history box open ${med('history_boxes_ms')} ms, a sale once all is open ${med('sale_itself_ms')} ms; the sale's lookups ready ${med('lookups_ready_ms')} ms after the history boxes started opening`,
    );
    console.log(
      `sale asked for as soon as the first screen shows, to its save ${atScreenMs[2]} ms (goal < 300; the store opened after the first screen as the application opens it, median of five starts, ${atScreenMs[0]}–${atScreenMs[4]})`,
    );
    console.log(
      `sale at the first screen through the application ${appStartMs[2]} ms from the screen's insertion (goal < 300; median of five starts, ${appStartMs[0]}–${appStartMs[4]}; ${appStartFramed[2]} ms from the frame after it)`,
    );
    console.log(
      `first sale saved after the first screen, in the application ${fromTap.payFirst} ms (goal < 300; from the tap on pay to the receipt, the first sale after a fresh load through the sales screen, median of three loads, ${fromTap.payFirstSpread}) vs ${fromTap.payOpen} ms (${fromTap.payOpenSpread}) for the same sale once everything is open`,
    );
    console.log(
      `  the whole walk, home screen to the receipt ${firstSaleMs} ms (${firstSpread}) vs ${openSaleMs} ms (${openSpread}) once everything is open; from the tap on the sales tile ${fromTap.first} ms (${fromTap.firstSpread}) vs ${fromTap.open} ms (${fromTap.openSpread}) (the tap lands once the home tiles' 450 ms entrance is over)`,
    );
    console.log(
      `  the catalogue open ${fromTap.catalogueAfterScreen} ms after the home screen, ${fromTap.catalogueAfterTap} ms after the tap; the grid's first card seen ${fromTap.gridFirst} ms after the tap (goal < 200; ${fromTap.gridOpen} once everything is open; medians)`,
    );
    console.log(
      `backup export                         ${restored.export_mb_s} MB/s (${restored.backup_mb} MB; goal >= 45), every record decoded first ${restored.export_decoded_mb_s} MB/s (goal >= 45); the same entries written as JSON on the page ${restored.export_plain_mb_s} MB/s`,
    );
    console.log(`restore                               ${restored.restore_mb_s} MB/s (${restored.backup_mb} MB)`);
    console.log(`dump import                           ${restored.import_mb_s} MB/s (${restored.dump_mb} MB)`);
    console.log(`writing 300,000 lines                 ${seeded.write_lines_ms} ms`);
  };
  console.log(`entry script and its preloads         ${firstScript.kb} KB uncompressed (${firstScript.files} files)`);
  for (const share of HISTORY_SHARES) await measure(share);
  await context.close();
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
  if (outPrevious) rmSync(outPrevious, { recursive: true, force: true });
}
