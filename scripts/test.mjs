// All checks: typecheck, lint, unit tests and the test build side by side, then the browser tests;
// ends with "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { e2eBuild, ensureChromium, run, runQuiet } from './lib.mjs';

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
const started = Date.now();

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Runs steps side by side, printing each one's output whole when it ends. */
async function together(list) {
  const codes = await Promise.all(
    list.map(async ([name, cmd, args]) => {
      const { code, output, seconds } = await runQuiet(cmd, args);
      console.log(`\n=== ${name} (${seconds.toFixed(0)} s)\n${output.trimEnd()}`);
      steps.push([name, code]);
      return code;
    }),
  );
  return Object.fromEntries(list.map(([name], i) => [name, codes[i]]));
}

const codes = await together([
  ['typecheck', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['test build', ...e2eBuild()],
]);

// a failing check that is not a test suite counts as one failure
for (const name of ['typecheck', 'lint', 'test build']) if (codes[name] !== 0) failed++;

const unit = readJson('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (codes['unit tests'] !== 0 && !unit.numFailedTests ? 1 : 0);
} else if (codes['unit tests'] !== 0) failed++;

if (codes['test build'] === 0) {
  console.log('\n=== browser tests');
  const e2eCode = await run('npx', ['playwright', 'test']);
  steps.push(['browser tests', e2eCode]);
  const e2e = readJson('reports/playwright.json');
  if (e2e?.stats) {
    // a test that failed before it passed is a failure: retries are off, so none should appear
    const bad = (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    passed += e2e.stats.expected ?? 0;
    failed += bad;
    if (e2eCode !== 0 && !bad) failed++;
  } else if (e2eCode !== 0) failed++;
}

console.log('');
for (const [name, code] of steps) console.log(`${code === 0 ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`all checks: ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
