// npm test: install what is missing (packages, Debian's chromium), type-check, lint, import direction, unit tests,
// build, browser tests. Ends with one summary line over every runner.
import { spawn, spawnSync } from 'node:child_process';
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
// Streamed as it runs, so a run that is stopped from outside still shows how far it got. A test that
// hangs fails on its own timeout (see e2e/harness.mjs); handles a test left open do not keep the run from ending.
const e2eLimitMs = Number(process.env.E2E_LIMIT_MS || 65 * 60 * 1000);
const e2e = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    ['--test', '--test-reporter=spec', '--test-concurrency=1', '--test-force-exit', 'e2e/suite.mjs'],
    // Its own process group, so that what it started (browsers among them) ends with it.
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const killGroup = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  let stdout = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    process.stdout.write(chunk);
  });
  const watchdog = setTimeout(() => {
    console.log(`\nThe browser tests ran past ${Math.round(e2eLimitMs / 60000)} minutes and were stopped.`);
    killGroup();
  }, e2eLimitMs);
  // A process it left behind may hold the pipe open: the run ends when the runner exits, with a
  // moment for the last of its report to arrive.
  child.on('exit', (code, signal) => {
    clearTimeout(watchdog);
    const done = () => {
      killGroup();
      resolve({ status: code ?? (signal ? 1 : 0), stdout });
    };
    const late = setTimeout(done, 5000);
    child.stdout.on('end', () => {
      clearTimeout(late);
      done();
    });
    if (child.stdout.readableEnded) {
      clearTimeout(late);
      done();
    }
  });
});
const pass = Number(/ℹ pass (\d+)/.exec(e2e.stdout ?? '')?.[1] ?? 0);
const fail = Number(/ℹ fail (\d+)/.exec(e2e.stdout ?? '')?.[1] ?? 0);

const totalFailed = unitFailed + fail + (e2e.status !== 0 && fail === 0 ? 1 : 0);
console.log(`\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${pass} passed, ${fail} failed`);
console.log(`tests: ${unitPassed + pass} passed, ${totalFailed} failed`);
process.exit(totalFailed === 0 && e2e.status === 0 ? 0 : 1);
