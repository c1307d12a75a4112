// npm run bench: the hot paths against baselines doing the same work. Each suite runs in a
// process of its own, so one suite's store and heap never weigh on the next; `npm run bench --
// <part of a name>` runs the matching suites here, in this process.
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { backupBench } from './backup.bench';
import { cartBench } from './cart.bench';
import { catalogueBench } from './catalogue.bench';
import { checkoutBench } from './checkout.bench';
import { createSaleBench } from './create_sale.bench';
import { printSummary } from './harness';
import { invoicesBench } from './invoices.bench';
import { partiesBench } from './parties.bench';
import { printBench } from './print.bench';
import { productsBench } from './products.bench';
import { recordStoreBench } from './record_store.bench';
import { routerBench } from './router.bench';
import { saleReceiptBench } from './sale_receipt.bench';
import { syncBench } from './sync.bench';

const suites: Array<[string, () => Promise<void>]> = [
  ['record store', recordStoreBench],
  ['offline router', routerBench],
  ['local sale', createSaleBench],
  ['checkout', checkoutBench],
  ['offline invoices', invoicesBench],
  ['offline parties and money', partiesBench],
  ['offline catalogue and stock', catalogueBench],
  ['sync', syncBench],
  ['backup', backupBench],
  ['printing', printBench],
  ['cart', cartBench],
  ['sale receipt', saleReceiptBench],
  ['store product list and sheets', productsBench],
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
}
