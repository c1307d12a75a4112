// npm test: install what is missing (packages, Debian's chromium), type-check, lint, import direction, unit tests,
// build, browser tests. Ends with one summary line over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';
import { findChromium } from '../e2e/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd, args, opts = {}) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });

function step(name, cmd, args, env) {
  console.log(`\n== ${name}`);
  const r = run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  if (r.status !== 0) {
    console.log(`\n${name} failed.`);
    process.exit(r.status || 1);
  }
}

ensureDeps();

if (!findChromium()) {
  console.log('\n== Installing chromium (Debian)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) =>
    process.getuid?.() === 0 ? run('apt-get', args, { env }) : run('sudo', ['apt-get', ...args], { env });
  apt(['update']);
  const r = apt(['install', '-y', '--no-install-recommends', 'chromium']);
  if (r.status !== 0 || !findChromium()) {
    console.log('chromium could not be installed; the browser tests need it.');
    process.exit(1);
  }
}

step('Type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('Lint', 'npx', ['biome', 'check', '.']);
step('Import direction', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);

const unitJson = `${root}test-results/unit.json`;
rmSync(unitJson, { force: true });
console.log('\n== Unit tests');
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);

let unitPassed = 0;
let unitFailed = 0;
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'));
  unitPassed = r.numPassedTests ?? 0;
  unitFailed = r.numFailedTests ?? 0;
}
if (unit.status !== 0) {
  console.log(`\nunit: ${unitPassed} passed, ${Math.max(unitFailed, 1)} failed`);
  process.exit(1);
}

// The browser tests open the administrator lock with a code of their own.
step('Build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
  VITE_SYSTEM_PASSWORD: process.env.VITE_SYSTEM_PASSWORD || '24680',
});

console.log('\n== Browser tests');
const e2e = spawnSync(process.execPath, ['--test', '--test-reporter=spec', '--test-concurrency=1', 'e2e/suite.mjs'], {
  cwd: root,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.stdout.write(e2e.stdout ?? '');
const pass = Number(/ℹ pass (\d+)/.exec(e2e.stdout ?? '')?.[1] ?? 0);
const fail = Number(/ℹ fail (\d+)/.exec(e2e.stdout ?? '')?.[1] ?? 0);

const totalFailed = unitFailed + fail + (e2e.status !== 0 && fail === 0 ? 1 : 0);
console.log(`\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${pass} passed, ${fail} failed`);
console.log(`tests: ${unitPassed + pass} passed, ${totalFailed} failed`);
process.exit(totalFailed === 0 && e2e.status === 0 ? 0 : 1);
