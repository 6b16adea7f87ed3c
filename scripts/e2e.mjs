// Browser tests: builds the app for tests, then Playwright starts the stand-in service and the app.
import { findChromium, run } from './lib.mjs';

if (!findChromium()) {
  console.error('Browser tests need Chromium. Install it with: sudo apt-get install -y chromium');
  console.error('or set CHROME_PATH to a Chromium or Chrome binary.');
  process.exit(1);
}
const dist = process.env.OLVANI_E2E_DIST ?? 'dist-e2e';
let code = await run('npx', [
  'vite',
  'build',
  '--mode',
  'e2e',
  '--outDir',
  dist,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
if (code === 0) code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(code);
