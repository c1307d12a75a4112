// The first sale through the application's own start, as a cashier sees it: the entry draws its
// first screen (login or home), opens the store after it and makes its warm-ups; the sale is asked
// for the moment that screen is inserted into the page, and timed from there to its save. The page
// loads nothing of the application before its entry: the sale's code comes from the chunks the
// application itself loads, so a chunk it fetches late is waited for here as the cashier would.
// The runner (bench/browser/run.mjs) leaves the page at the save and reads window.__bench.
import { saleInput } from './sale_input';

const w = window as unknown as { __bench?: unknown; __step?: string };
const results: Record<string, number> = {};
const since = (t: number) => Math.round((performance.now() - t) * 10) / 10;

/** Starts when the first screen is inserted: the sale, and the figures of where its wait goes. */
function atInsertion(inserted: number): Promise<void> {
  w.__step = 'sale';
  void import('../../src/offline/store_gate').then((gate) =>
    gate.whenStoreOpen().then(() => {
      performance.mark('T:store-open');
      results.store_open_ms = since(inserted);
    }),
  );
  const code = import('../../src/offline/repositories/sales_repository');
  void Promise.all([code, import('../../src/offline/hive_setup')]).then(([, { HiveSetup, SALE_HISTORY_BOXES }]) => {
    results.sale_code_ms = since(inserted);
    performance.mark('T:sale-code');
    void HiveSetup.whenWritable(SALE_HISTORY_BOXES).then(() => {
      performance.mark('T:sale-writable');
      results.sale_boxes_writable_ms = since(inserted);
    });
  });
  return code.then((m) => new m.SalesRepository().createSale(saleInput())).then(() => {});
}

async function run(): Promise<void> {
  let framed = 0;
  const sale = new Promise<{ inserted: number }>((resolve, reject) => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-screen="login"], [data-screen="home"]')) return;
      const inserted = performance.now();
      watch.disconnect();
      requestAnimationFrame(() => {
        framed = performance.now();
      });
      // What the collector has to walk by then, without a collection of its own.
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      results.heap_at_screen_mb = memory ? Math.round(memory.usedJSHeapSize / 1e5) / 10 : -1;
      atInsertion(inserted).then(() => resolve({ inserted }), reject);
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  w.__step = 'first screen';
  // The entry starts itself when it finds its root at load.
  await import('../../src/main');
  const { inserted } = await sale;
  results.sale_at_first_screen_ms = since(inserted);
  // The sale's own plan and write, once its boxes take writes.
  results.sale_after_boxes_ms =
    Math.round((results.sale_at_first_screen_ms - results.sale_boxes_writable_ms) * 10) / 10;
  results.sale_from_first_frame_ms = framed > 0 ? since(framed) : Number.NaN;
  results.screen_since_navigation_ms = Math.round(inserted);
  if (new URLSearchParams(location.search).has('trace')) {
    const at = (t: number) => Math.round((t - inserted) * 10) / 10;
    const marks = performance.getEntriesByType('mark').map((m) => `${m.name}@${at(m.startTime)}`);
    const chunks = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.js$/.test(e.name) && e.startTime > inserted - 1)
      .map((e) => `${e.name.split('/').pop()}:${at(e.startTime)}-${at(e.responseEnd)}`);
    (results as Record<string, unknown>).trace = [...marks, ...chunks].join(' ');
  }
  results.first_frame_after_insertion_ms = framed > 0 ? Math.round((framed - inserted) * 10) / 10 : Number.NaN;
}

run().then(
  () => {
    w.__bench = { ok: true, results };
  },
  (e: unknown) => {
    w.__bench = { ok: false, error: String((e as Error)?.stack ?? e), results };
  },
);
