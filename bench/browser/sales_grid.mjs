// node bench/browser/sales_grid.mjs (after `npm run build`): the sales screens over 50,000
// products in headless Chromium. Seeds the sample catalogue, opens the wide sales screen,
// scrolls its grid to the end, types searches on the wide and the narrow screen, and prints what
// a cashier waits for against its goal, with the components each keystroke renders. Figures
// only; nothing fails on time.
import { browser, closeBrowser, newPage, startHost } from '../../e2e/harness.mjs';
import { installRenderProbe, rendersDuring } from './render_probe.mjs';

const FRAME_MS = 1000 / 60;
/** The narrow screen searches once typing pauses this long; the figure is the work after it. */
const NARROW_PAUSE_MS = 300;

/** Texts a cashier types, letter by letter, each a new search (no text twice). */
function typings(count) {
  const out = [];
  const seen = new Set();
  for (let n = 1; out.length < count; n++) {
    const word = `صنف ${String((n * 7919) % 50000)}`;
    for (let i = 5; i <= word.length && out.length < count; i++) {
      const q = word.slice(0, i);
      if (!seen.has(q)) {
        seen.add(q);
        out.push(q);
      }
    }
  }
  return out;
}

/**
 * In the page: types each text into the field and times it to the moment its options are in
 * the page and laid out (`list` carries the text they answer in data-query), and to the next
 * paint after that. `pause`: time the screen waits on purpose before it searches.
 */
async function keystrokes(page, field, list, texts, pause) {
  return page.evaluate(
    async ({ field, list, texts, pause }) => {
      const input = document.querySelector(field);
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const drawn = [];
      const answered = [];
      const painted = [];
      for (const q of texts) {
        await new Promise((r) => setTimeout(r, 30));
        const t0 = performance.now();
        // Each keystroke's span, for a trace of the page (BENCH_TRACE).
        performance.mark(`key:${q}`);
        setValue.call(input, q);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => {
          const check = () => {
            const el = document.querySelector(`${list}[data-query="${CSS.escape(q)}"]`);
            if (!el) return false;
            el.getBoundingClientRect();
            drawn.push(performance.now() - t0 - pause);
            answered.push(q);
            requestAnimationFrame(() =>
              setTimeout(() => {
                painted.push(performance.now() - t0 - pause);
                performance.mark(`key-end:${q}`);
                resolve();
              }, 0),
            );
            return true;
          };
          if (check()) return;
          const watch = new MutationObserver(() => {
            if (check()) watch.disconnect();
          });
          watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      }
      const at = (xs, f) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * f))];
      return {
        n: texts.length,
        median: at(drawn, 0.5),
        p99: at(drawn, 0.99),
        paintMedian: at(painted, 0.5),
        paintP99: at(painted, 0.99),
        options: document.querySelectorAll(`${list} button`).length,
        slowest: drawn
          .map((ms, i) => [answered[i], Math.round(ms * 10) / 10])
          .sort((a, b) => b[1] - a[1])
          .slice(0, 3),
      };
    },
    { field, list, texts, pause },
  );
}

/**
 * "BENCH_TRACE=1": what the page's main thread ran for more than 8 ms in each of the slowest
 * keystrokes' spans (a collection of the heap says so, with its reason), from a trace of `run`.
 */
async function tracedKeystrokes(page, run) {
  if (!process.env.BENCH_TRACE) return run();
  const b = await browser();
  await b.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'],
  });
  const r = await run();
  const events = JSON.parse((await b.stopTracing()).toString()).traceEvents;
  for (const [q] of r.slowest) {
    const at = (name) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
    const from = at(`key:${q}`);
    const to = at(`key-end:${q}`);
    if (!from || !to) continue;
    const tasks = events.filter(
      (e) =>
        e.tid === from.tid &&
        e.pid === from.pid &&
        e.name === 'RunTask' &&
        e.dur > 8000 &&
        e.ts >= from.ts &&
        e.ts <= to.ts,
    );
    const told = tasks.map((t) => {
      const inside = events.find(
        (e) =>
          e.pid === t.pid &&
          e.tid === t.tid &&
          e.ts >= t.ts &&
          e !== t &&
          e.dur > t.dur / 2 &&
          e.name !== 'ThreadControllerImpl::RunTask',
      );
      // A collection finished in the span says what started its marking (V8's memory reducer, say).
      const started = events.findLast(
        (e) => e.pid === t.pid && e.name === 'V8.GCIncrementalMarkingStart' && e.ts <= t.ts && e.ts > from.ts - 2e6,
      );
      const why =
        inside?.name === 'MajorGC'
          ? `${started?.args?.value?.gc_reason ?? ''}; ${inside.args?.data?.type ?? inside.args?.type ?? ''}`
          : (inside?.args?.data?.functionName ?? '');
      return `${inside?.name ?? 'task'}${why ? ` (${why})` : ''} ${(t.dur / 1000).toFixed(1)} ms`;
    });
    console.log(`  "${q}": ${told.length > 0 ? told.join(', ') : 'no task over 8 ms'}`);
  }
  return r;
}

const goal = (v, limit) => `${v.toFixed(1)} ms (goal < ${limit.toFixed(1)} ms: ${v < limit ? 'met' : 'missed'})`;

function printKeys(name, r, renders) {
  console.log(
    `${name}: ${r.n} keystrokes to their options laid out: median ${goal(r.median, FRAME_MS)}, p99 ${goal(r.p99, 2 * FRAME_MS)}`,
  );
  console.log(
    `  to the next paint: median ${r.paintMedian.toFixed(1)} ms, p99 ${r.paintP99.toFixed(1)} ms; ${r.options} options drawn`,
  );
  console.log(`  slowest: ${r.slowest.map(([q, ms]) => `"${q}" ${ms} ms`).join(', ')}`);
  console.log(`  components rendered by 5 keystrokes: ${JSON.stringify(renders)}`);
}

const host = await startHost();
try {
  const { page, context } = await newPage();
  await context.addInitScript(installRenderProbe);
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
    const worstAt = frames.indexOf(Math.max(...frames)) + 1;
    frames.sort((a, b) => a - b);
    return { median: frames[30], worst: frames[59], worstAt, drawn: document.querySelectorAll('.product-card').length };
  });
  console.log(
    `sample catalogue of 50,000 products written in ${(seeded / 1000).toFixed(1)} s (set-up, not a cashier path)`,
  );
  console.log(`sales screen to its first grid: ${firstGrid} ms, ${cards} cards drawn (${scroll.drawn} at the end)`);
  console.log(
    `grid scroll frames: median ${goal(scroll.median, FRAME_MS)}, worst ${goal(scroll.worst, 2 * FRAME_MS)} (frame ${scroll.worstAt} of 60)`,
  );

  const texts = typings(110);
  const wideField = '[data-testid="sales-search"]';
  const wideList = '[data-testid="search-options"]';
  // The first searches warm the code and the search index up.
  await keystrokes(page, wideField, wideList, texts.slice(0, 10), 0);
  const wide = await keystrokes(page, wideField, wideList, texts.slice(10, 110), 0);
  const wideRenders = await rendersDuring(
    page,
    () => keystrokes(page, wideField, wideList, ['صنف 3'], 0),
    () => keystrokes(page, wideField, wideList, ['صنف 31', 'صنف 312', 'صنف 3121', 'صنف 312', 'صنف 31'], 0),
  );
  printKeys('wide sales screen', wide, wideRenders);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="sales-mobile"]', { timeout: 60000 });
  const narrowField = '[data-testid="mobile-search"]';
  const narrowList = '[data-testid="mobile-results"]';
  await keystrokes(page, narrowField, narrowList, texts.slice(0, 5), NARROW_PAUSE_MS);
  const narrow = await tracedKeystrokes(page, () =>
    keystrokes(page, narrowField, narrowList, texts.slice(5, 45), NARROW_PAUSE_MS),
  );
  const narrowRenders = await rendersDuring(
    page,
    () => keystrokes(page, narrowField, narrowList, ['صنف 7'], NARROW_PAUSE_MS),
    () =>
      keystrokes(
        page,
        narrowField,
        narrowList,
        ['صنف 71', 'صنف 712', 'صنف 7121', 'صنف 712', 'صنف 71'],
        NARROW_PAUSE_MS,
      ),
  );
  printKeys(`narrow sales screen (after its ${NARROW_PAUSE_MS} ms pause)`, narrow, narrowRenders);

  // Just after start: a fresh load, the sales tile tapped as soon as it takes taps, timed in
  // the page from the tap to the frame that shows the first product cards.
  await page.setViewportSize({ width: 1280, height: 800 });
  const cardsShown = '[data-screen="sales-windows"] .product-card';
  /** The sales screen from Home; a shift not open yet asks for its opening money first. */
  const openSales = async () => {
    await page.getByTestId('open-sales').click({ timeout: 120000 });
    const opening = page.locator('[data-testid="opening-money"] input, input[data-testid="opening-money"]').first();
    await Promise.race([
      opening.waitFor({ timeout: 120000 }),
      page.locator(cardsShown).first().waitFor({ timeout: 120000 }),
    ]);
    if (await opening.isVisible().catch(() => false)) {
      await opening.fill('100');
      await page.getByTestId('logs-confirm').click();
      return false;
    }
    return true;
  };
  // One load first, so that the shift is open and the store has folded what the seeding wrote.
  await page.goto(host.url);
  await openSales();
  await page.waitForSelector(cardsShown, { timeout: 120000 });
  await page.waitForTimeout(3000);
  const afterStart = [];
  for (let i = 0; i < 3; i++) {
    await page.goto(host.url);
    await page.waitForSelector('[data-screen="home"] [data-testid="open-sales"]', { timeout: 120000 });
    await page.evaluate(() => {
      window.__cardsAfterTap = new Promise((resolve) => {
        let tappedAt = null;
        document.addEventListener(
          'click',
          (e) => {
            if (tappedAt === null && e.target instanceof Element && e.target.closest('[data-testid="open-sales"]'))
              tappedAt = performance.now();
          },
          true,
        );
        const watch = new MutationObserver(() => {
          if (tappedAt === null || !document.querySelector('[data-screen="sales-windows"] .product-card')) return;
          watch.disconnect();
          requestAnimationFrame(() => {
            const catalogue = performance.getEntriesByName('store:catalogue-open').at(-1)?.startTime ?? Number.NaN;
            resolve({ ms: performance.now() - tappedAt, catalogue: catalogue - tappedAt });
          });
        });
        watch.observe(document.body, { subtree: true, childList: true });
      });
    });
    if (!(await openSales())) throw new Error('the shift asked for its opening money again');
    afterStart.push(await page.evaluate(() => window.__cardsAfterTap));
  }
  const cardsMs = afterStart.map((r) => r.ms).sort((a, b) => a - b);
  const catalogueMs = afterStart.map((r) => r.catalogue).sort((a, b) => a - b);
  console.log(
    `tap on the sales tile to the first product cards, just after start: median ${goal(cardsMs[1], 200)} (${cardsMs.map((v) => v.toFixed(0)).join(', ')} ms over three loads); the catalogue open ${catalogueMs.map((v) => v.toFixed(0)).join(', ')} ms after the tap`,
  );
  // The first search on the narrow screen after a fresh load, once the catalogue has opened: it
  // looks in the listed catalogue, whose products' copies are not made yet.
  await page.setViewportSize({ width: 390, height: 844 });
  const firstSearch = [];
  for (let i = 0; i < 3; i++) {
    await page.goto(host.url);
    await page.getByTestId('open-sales').click({ timeout: 120000 });
    await page.waitForSelector('[data-screen="sales-mobile"]', { timeout: 120000 });
    await page.waitForTimeout(3000);
    firstSearch.push((await keystrokes(page, narrowField, narrowList, [`صنف ${41 + i}`], NARROW_PAUSE_MS)).median);
  }
  firstSearch.sort((a, b) => a - b);
  console.log(
    `narrow sales screen, the first search after a fresh load (after its ${NARROW_PAUSE_MS} ms pause): median ${firstSearch[1].toFixed(1)} ms (${firstSearch.map((v) => v.toFixed(0)).join(', ')} ms over three loads)`,
  );
  // Goals as ratios within this run: the phone's search costs what the wide one does, and its
  // first search after a load what the first cards cost.
  const ratio = (name, v, base, limit) =>
    console.log(`${name}: ${(v / base).toFixed(2)}x (goal <= ${limit}x: ${v <= limit * base ? 'met' : 'missed'})`);
  ratio('narrow keystroke p99 against the wide one', narrow.p99, wide.p99, 1.5);
  ratio('first narrow search after a load against the tile to the first cards', firstSearch[1], cardsMs[1], 3);
  await context.close();
} finally {
  await closeBrowser();
  await host.close();
}
