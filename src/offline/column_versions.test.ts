// The store keeps each column's values under its name, fields and version, never under the
// derivation's text (a minified build renames what that text holds, and every upgrade would make
// each column anew). So a derivation that changes must raise its version, or pages keep serving
// the old values: this test holds the text of every derivation beside the version it was last
// checked at. When it fails on a column you changed, raise that column's version and run again
// with UPDATE_COLUMN_VERSIONS=1 to write the new texts.
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { declaredColumns } from '../platform/box_store/test_support';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { resetPrefsForTests } from '../platform/prefs';
import { boxNamesInOrder, HiveSetup } from './hive_setup';
import type { CustomerTransactionLocal } from './models/customer_transaction_local';
import type { ProductLocal } from './models/product_local';
import { clientMovements } from './repositories/account_movements_repository';
import { productsByName } from './repositories/products_repository';
import { declareStoredColumns } from './stored_columns';

/** The derivation's text without what the test's own transform names (the order of imports). */
const sourceOf = (text: string) => text.replace(/__vite_ssr_import_\d+__/g, '__import__');

const FIXTURE = new URL('./fixtures/column_versions.json', import.meta.url);

beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests();
});

afterEach(async () => {
  await HiveSetup.resetForTests();
});

it("a column whose derivation changed has raised its version, so no page serves the old one's values", async () => {
  declareStoredColumns();
  await HiveSetup.init();
  // Columns declared on first use rather than as their box opens.
  productsByName(HiveSetup.box<ProductLocal>('products'));
  clientMovements(HiveSetup.box<CustomerTransactionLocal>('customer_transactions'), 1, null);

  const seen: Record<string, { version: number; derive: string }> = {};
  for (const name of boxNamesInOrder)
    for (const c of declaredColumns(HiveSetup.box(name)))
      seen[`${name} ${c.name} (${c.group})`] = { version: c.version, derive: sourceOf(c.derive) };
  expect(Object.keys(seen).length).toBeGreaterThan(20);

  if (process.env.UPDATE_COLUMN_VERSIONS) writeFileSync(FIXTURE, `${JSON.stringify(seen, null, 2)}\n`);
  const kept = JSON.parse(readFileSync(FIXTURE, 'utf8')) as typeof seen;
  const stale = Object.entries(seen)
    .filter(([k, c]) => kept[k] && kept[k].derive !== c.derive && kept[k].version === c.version)
    .map(([k]) => k);
  expect(stale, 'derivation changed: raise the version').toEqual([]);
  // Every column is in the file, at the version it runs with.
  const versions = (m: typeof seen) =>
    Object.fromEntries(Object.entries(m).map(([k, c]) => [k, [c.version, c.derive]]));
  expect(versions(seen), 'run with UPDATE_COLUMN_VERSIONS=1 to write the new texts').toEqual(versions(kept));
});
