// All browser tests in one process, so they share one browser (each file still runs alone too).
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url);
for (const name of readdirSync(here)
  .filter((n) => n.endsWith('.test.mjs'))
  .sort()) {
  await import(new URL(name, here).href);
}
