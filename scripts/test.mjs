// All checks: typecheck, lint, unit tests, browser tests; ends with "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, run } from './lib.mjs';

// the set-up too: Chromium is installed when it is missing and this user may install it
if (!ensureChromium()) {
  console.error('npm test runs browser tests, which need Chromium.');
  console.error('Install it with: sudo apt-get install -y chromium   (or set CHROME_PATH)');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let passed = 0;
let failed = 0;
const steps = [];

async function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const code = await run(cmd, args);
  steps.push([name, code]);
  return code;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// a failing check that is not a test suite counts as one failure
if ((await step('typecheck', 'npx', ['tsc', '-b'])) !== 0) failed++;
if ((await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) !== 0) failed++;

const unitCode = await step('unit tests', 'npx', ['vitest', 'run']);
const unit = readJson('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unitCode !== 0 && !unit.numFailedTests ? 1 : 0);
} else if (unitCode !== 0) failed++;

const e2eCode = await step('browser tests', 'node', ['scripts/e2e.mjs']);
const e2e = readJson('reports/playwright.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if (e2eCode !== 0 && !e2e.stats.unexpected) failed++;
} else if (e2eCode !== 0) failed++;

console.log('');
for (const [name, code] of steps) console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
