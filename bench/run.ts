// npm run bench: the hot paths against baselines doing the same work. Each suite runs in a
// process of its own, so one suite's store and heap never weigh on the next; `npm run bench --
// <part of a name>` runs the matching suites here, in this process.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';
import { printSummary } from './harness';

// Before any suite is imported: screen modules bring stylesheets along.
register('./css_stub.mjs', import.meta.url);

// Imported only by the process that runs the suite, so no suite's modules weigh on another's.
const suites: Array<[string, () => Promise<void>]> = [
  ['record store', async () => (await import('./record_store.bench')).recordStoreBench()],
  ['offline router', async () => (await import('./router.bench')).routerBench()],
  ['local sale', async () => (await import('./create_sale.bench')).createSaleBench()],
  ['start after an upgrade', async () => (await import('./upgrade_start.bench')).upgradeStartBench()],
  [
    'start on a store of the previous version',
    async () => (await import('./previous_upgrade.bench')).previousUpgradeBench(),
  ],
  ['offline invoices', async () => (await import('./invoices.bench')).invoicesBench()],
  ['offline reports', async () => (await import('./reports.bench')).reportsBench()],
  ['offline parties and money', async () => (await import('./parties.bench')).partiesBench()],
  ['offline catalogue and stock', async () => (await import('./catalogue.bench')).catalogueBench()],
  ['sync', async () => (await import('./sync.bench')).syncBench()],
  ['backup', async () => (await import('./backup.bench')).backupBench()],
  ['printing', async () => (await import('./print.bench')).printBench()],
  ['cart', async () => (await import('./cart.bench')).cartBench()],
  ['sale receipt', async () => (await import('./sale_receipt.bench')).saleReceiptBench()],
  ['reprints and register lists', async () => (await import('./register_documents.bench')).registerDocumentsBench()],
  ['checkout', async () => (await import('./checkout.bench')).checkoutBench()],
  ['store product list and sheets', async () => (await import('./products.bench')).productsBench()],
  ['stocktake', async () => (await import('./stocktake.bench')).stocktakeBench()],
  ['main road', async () => (await import('./main_road.bench')).mainRoadBench()],
  ['sales register', async () => (await import('./registers.bench')).registersBench()],
  ['back office at a year of history', async () => (await import('./back_office.bench')).backOfficeBench()],
];

const only = process.argv[2];
if (only === undefined) {
  let failed = 0;
  for (const [name] of suites) {
    const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), name], {
      stdio: 'inherit',
    });
    if (r.status !== 0) failed++;
  }
  process.exit(failed === 0 ? 0 : 1);
} else {
  for (const [name, run] of suites) {
    if (!name.includes(only)) continue;
    console.log(`\n# ${name}`);
    await run();
  }
  printSummary();
  console.log(`peak memory of this process: ${Math.round(process.resourceUsage().maxRSS / 1024)} MB`);
}
