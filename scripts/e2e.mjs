// Browser tests: builds the app for tests, then Playwright runs the specs; each worker starts its
// own stand-in service and preview server (e2e/fixtures.ts). Arguments go to Playwright.
import { e2eBuild, findChromium, run } from './lib.mjs';

if (!findChromium()) {
  console.error('Browser tests need Chromium. Install it with: sudo apt-get install -y chromium');
  console.error('or set CHROME_PATH to a Chromium or Chrome binary.');
  process.exit(1);
}
let code = await run(...e2eBuild());
if (code === 0) code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(code);
