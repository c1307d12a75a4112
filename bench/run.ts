// npm run bench: the record store's hot paths against plain JSON of the same rows.
import 'fake-indexeddb/auto';
import { backupBench } from './backup.bench';
import { createSaleBench } from './create_sale.bench';
import { invoicesBench } from './invoices.bench';
import { partiesBench } from './parties.bench';
import { printBench } from './print.bench';
import { recordStoreBench } from './record_store.bench';
import { routerBench } from './router.bench';
import { syncBench } from './sync.bench';
import { printSummary } from './harness';

const suites: Array<[string, () => Promise<void>]> = [
  ['record store', recordStoreBench],
  ['offline router', routerBench],
  ['local sale', createSaleBench],
  ['offline invoices', invoicesBench],
  ['offline parties and money', partiesBench],
  ['sync', syncBench],
  ['backup', backupBench],
  ['printing', printBench],
];

const only = process.argv[2];
for (const [name, run] of suites) {
  if (only && !name.includes(only)) continue;
  console.log(`\n# ${name}`);
  await run();
}
printSummary();
