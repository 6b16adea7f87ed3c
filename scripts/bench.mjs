// The benchmark: the release bundle against a plain floor page, on a phone-sized Chromium slowed
// four times, with the stand-in service holding a large seed. Prints one table.
//
//   npm run bench [-- --runs N] [-- --only launches|reading] [-- --trace FILE]
//
// --trace FILE writes a performance trace of the first run's scroll (frames, style, layout,
// paint and CPU samples, for DevTools' Performance panel) and the bundle's source maps next to it
// in FILE.maps/, so that the samples can be read by source file. The bundle is the same.
import { spawn } from 'node:child_process';
import {
  cpSync,
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, run } from './lib.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
// without --runs, a first argument that happens to be a number is not a run count
const runs = (runsAt >= 0 && Number(args[runsAt + 1])) || 3;
// --only picks one measure while working on it; the whole table needs them all
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args[onlyAt + 1] : null;
const chosen = (name) => only === null || only === name;
const traceAt = args.indexOf('--trace');
const traceFile = traceAt >= 0 ? resolve(args[traceAt + 1]) : null;
const SEED_SIZE = 2000;
const ROWS = 1000;
const CPU_SLOWDOWN = 4;
const HELPER_BASE = '/signin-helper/';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('The benchmark needs Chromium: apt-get install -y chromium, or set CHROME_PATH.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'olvani-bench-'));
const releaseDir = join(work, 'release');
const helperDir = join(work, 'helper');
const children = [];
let server = null;

function cleanUp() {
  server?.close();
  // npx runs the service as a grandchild: the whole process group goes
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  rmSync(work, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

async function build() {
  const quiet = ['--emptyOutDir', '--logLevel', 'error'];
  // hidden maps leave the bundle's files as they are: no reference to them is added
  const maps = traceFile ? ['--sourcemap', 'hidden'] : [];
  let code = await run('npx', [
    'vite',
    'build',
    '--mode',
    'production',
    '--outDir',
    releaseDir,
    ...maps,
    ...quiet,
  ]);
  // The release bundle has no test hooks; a second build of the same code, served on the same
  // origin, signs the reader in for the Like measurement.
  if (code === 0)
    code = await run('npx', [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--base',
      HELPER_BASE,
      '--outDir',
      helperDir,
      ...quiet,
    ]);
  if (code !== 0) throw new Error('The build failed');
}

/** The stand-in with a large seed; resolves with its port once it listens. */
function startService() {
  return new Promise((resolvePort, reject) => {
    const child = spawn(
      'npx',
      ['tsx', 'service/main.ts', '--port', '0', '--test', '--seed-size', String(SEED_SIZE)],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      },
    );
    children.push(child);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /Stand-in service on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolvePort(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`The stand-in service stopped (${code})`)));
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);
const gzipped = new Map();

function sendFile(res, file, gzipOk) {
  const ext = extname(file);
  res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
  res.setHeader('Cache-Control', 'no-cache');
  if (gzipOk && COMPRESSED.has(ext)) {
    let body = gzipped.get(file);
    if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', body.length);
    res.end(body);
    return;
  }
  res.setHeader('Content-Length', statSync(file).size);
  createReadStream(file).pipe(res);
}

/** Serves a built folder, the floor page and the service, gzipped as a web server would. */
function startServer(servicePort) {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/olvani/app/V1/') || url.pathname.startsWith('/__test/')) {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      req.pipe(upstream);
      return;
    }
    const gzipOk = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (url.pathname === '/floor.html') return sendFile(res, join(root, 'bench', 'floor.html'), gzipOk);
    const [dir, path] = url.pathname.startsWith(HELPER_BASE)
      ? [helperDir, url.pathname.slice(HELPER_BASE.length)]
      : [releaseDir, url.pathname.slice(1)];
    const file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isFile()) return sendFile(res, file, gzipOk);
    // the app's own routes
    if (!extname(path)) return sendFile(res, join(dir, 'index.html'), gzipOk);
    res.writeHead(404).end();
  });
  return new Promise((resolvePort) =>
    server.listen(0, '127.0.0.1', () => resolvePort(server.address().port)),
  );
}

const PREFS = {
  firstLaunchs: false,
  'tourDone.search': true,
  'tourDone.plan': true,
  'tourDone.account': true,
};

/** Marks the first proverb card's frame: the frame after it is in the document. */
function watchFirstCard() {
  const mark = () => requestAnimationFrame(() => (window.__firstCard ??= performance.now()));
  const seen = () => document.querySelector('.olv-proverb-card .olv-card-words-main, .olv-proverb-card .w');
  const observer = new MutationObserver(() => {
    if (seen()) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, { subtree: true, childList: true });
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript((prefs) => {
    for (const [k, v] of Object.entries(prefs))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, PREFS);
  await context.addInitScript(watchFirstCard);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * When the first card's frame came, the JavaScript and CSS transferred before it, and the launch's
 * timeline: the app's "olv:" marks and the end of the entry script's fetch.
 */
async function measureFirstCard(page) {
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => {
    const at = window.__firstCard;
    let bytes = 0;
    const marks = {};
    const files = [];
    for (const e of performance.getEntriesByType('resource')) {
      if (!/\.(m?js|css)(\?|$)/.test(e.name) || e.responseEnd > at) continue;
      bytes += e.transferSize;
      files.push([new URL(e.name).pathname, e.transferSize]);
      if (/\/assets\/index-[^/]*\.js/.test(e.name)) marks['entry script fetched'] = e.responseEnd;
    }
    for (const e of performance.getEntriesByType('mark'))
      if (e.name.startsWith('olv:')) marks[e.name.slice(4)] = e.startTime;
    marks['first card frame'] = at;
    return { at, bytes, marks, files };
  });
}

/** A launch in a new browser profile (the one that stores the backgrounds), then the next one. */
async function firstCard(browser, url) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  const first = await measureFirstCard(page);
  await page.waitForTimeout(500);
  await page.goto(url);
  const next = await measureFirstCard(page);
  await context.close();
  return { first, next };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

async function signedInLaunch(browser, origin) {
  const { context, page, cdp } = await newPage(browser);
  const reader = await (await fetch(`${origin}/__test/reader`, { method: 'POST', body: '{}' })).json();
  await page.goto(`${origin}${HELPER_BASE}`);
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
  await page.evaluate((s) => window.__olvaniTest.signIn(s), reader.session);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** A tap on Like to the frame that shows the new label; the median of a few taps. */
async function likeRepaint(page) {
  const times = [];
  for (let i = 0; i < 5; i++) {
    times.push(
      await page.evaluate(
        () =>
          new Promise((done) => {
            const button = document.querySelector('[aria-label="Daily"] [data-part="like"]');
            const label = button.querySelector('.olv-card-action-label');
            const before = label.textContent;
            const t0 = performance.now();
            const observer = new MutationObserver(() => {
              if (label.textContent === before) return;
              observer.disconnect();
              requestAnimationFrame(() => done(performance.now() - t0));
            });
            observer.observe(button, { subtree: true, childList: true, characterData: true });
            button.click();
          }),
      ),
    );
    await page.waitForTimeout(400);
  }
  return median(times);
}

/** Scrolls the Daily feed as a reader would until `ROWS` rows are loaded; frame times on the way. */
async function scrollRows(page, cdp) {
  const frames = await page.evaluate(
    (rows) =>
      new Promise((done) => {
        const list = document.querySelector('[aria-label="Daily"] .olv-feed-list');
        const deltas = [];
        let last = performance.now();
        const started = last;
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          list.scrollTop += 120;
          const shown = [...list.querySelectorAll('[data-index]')].map((el) => Number(el.dataset.index));
          if (Math.max(0, ...shown) >= rows || now - started > 240_000) done(deltas.slice(1));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    ROWS,
  );
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { p95: percentile(frames, 95), frames: frames.length, elements, heap: usedSize };
}

/**
 * One tap on the first Daily card to the proverb page: when its text is painted, when its
 * interpretation previews (or their message) are painted, and how long its spinner showed.
 */
function proverbPageTap() {
  return new Promise((done) => {
    const card = document.querySelector('[aria-label="Daily"] .olv-proverb-card .olv-card-excerpt');
    const page = () => [...document.querySelectorAll('[data-route="/proverb"]')].at(-1);
    const t0 = performance.now();
    const out = { routed: null, text: null, previews: null, spinnerFrom: null, spinnerTo: null };
    const painted = (key) => requestAnimationFrame(() => (out[key] ??= performance.now() - t0));
    const check = () => {
      const p = page();
      if (!p) return;
      out.routed ??= performance.now() - t0;
      const spinner = p.querySelector('.olv-pd-loading');
      if (spinner && out.spinnerFrom === null) out.spinnerFrom = performance.now() - t0;
      if (!spinner && out.spinnerFrom !== null && out.spinnerTo === null)
        out.spinnerTo = performance.now() - t0;
      if (out.text === null && p.querySelector('[data-testid="proverb-words"]')) painted('text');
      if (
        out.previews === null &&
        p.querySelector('[data-testid="previews"], [data-testid="comment-message"]')
      )
        painted('previews');
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true });
    const wait = () => {
      if (out.text !== null && out.previews !== null) {
        observer.disconnect();
        const spinner = out.spinnerFrom === null ? 0 : (out.spinnerTo ?? out.text) - out.spinnerFrom;
        done({ routed: out.routed, text: out.text, previews: out.previews, spinner });
      } else requestAnimationFrame(wait);
    };
    card.click();
    requestAnimationFrame(wait);
  });
}

/** Back from the proverb page, past the rating prompt it raises for a reader who has not rated. */
async function leaveProverbPage(page) {
  await page.locator('[data-route="/proverb"] [aria-label="Back"]').last().click();
  for (const name of ['Not Really', 'No, Thanks']) {
    const button = page.getByRole('button', { name, exact: true });
    if (await button.isVisible().catch(() => false)) await button.click();
  }
  await page.waitForFunction(() => !document.querySelector('[data-route="/proverb"], [role="dialog"]'));
  await page.waitForTimeout(300);
}

/** The proverb page opened from a card, five times over in one signed-in launch; the medians. */
async function measureProverbPage(browser, origin) {
  const { context, page } = await signedInLaunch(browser, origin);
  const taps = [];
  for (let i = 0; i < 5; i++) {
    taps.push(await page.evaluate(proverbPageTap));
    await leaveProverbPage(page);
  }
  await context.close();
  return {
    routed: median(taps.map((t) => t.routed)),
    text: median(taps.map((t) => t.text)),
    previews: median(taps.map((t) => t.previews)),
    spinner: median(taps.map((t) => t.spinner)),
  };
}

// The measures. Each gives one sample per run; the table's rows are built from their samples, so
// a new measure is one function here and its rows below.

/** The app's launches and the floor page's, taken in turn so that both see the same load. */
async function measureLaunches(browser, origin) {
  const app = await firstCard(browser, `${origin}/`);
  const floor = await firstCard(browser, `${origin}/floor.html`);
  return { app, floor };
}

let traced = false;
// Playwright's set without event stacks and fine sampling, which slow every frame down
const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/** The trace of one scroll, and the bundle's maps beside it. */
async function tracedScroll(browser, page, cdp) {
  traced = true;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const scroll = await scrollRows(page, cdp);
  writeFileSync(traceFile, await browser.stopTracing());
  const mapsDir = `${traceFile}.maps`;
  rmSync(mapsDir, { recursive: true, force: true });
  const assets = join(releaseDir, 'assets');
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.map')))
    cpSync(join(assets, name), join(mapsDir, name));
  console.error(`Trace of the scroll in ${traceFile}, the maps in ${mapsDir}`);
  return scroll;
}

/** A signed-in launch: Like taps on the first card, then the scroll through `ROWS` rows. */
async function measureReading(browser, origin) {
  const { context, page, cdp } = await signedInLaunch(browser, origin);
  try {
    const like = await likeRepaint(page);
    const scroll =
      traceFile && !traced ? await tracedScroll(browser, page, cdp) : await scrollRows(page, cdp);
    return { like, scroll };
  } finally {
    await context.close();
  }
}

const MEASURES = { launches: measureLaunches, reading: measureReading, proverbPage: measureProverbPage };

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(1)} ms`;
const times = (n) => `${n.toFixed(2)} ×`;
const count = (n) => String(Math.round(n));
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const FRAME = 1000 / 60;

/**
 * One row of the table: its samples (one per run) shown as their median and spread, and the
 * target when it has one (`max`: met when the median is at most it).
 */
function row(label, samples, format, { max, target, note = '' } = {}) {
  const xs = samples.filter((x) => typeof x === 'number' && Number.isFinite(x));
  if (xs.length === 0) return [label, 'n/a', '', '', note];
  const lo = Math.min(...xs);
  const hi = Math.max(...xs);
  const m = median(xs);
  const spread = xs.length > 1 ? `${format(lo)} – ${format(hi)}` : '';
  const met = max === undefined ? '' : `${target}: ${m <= max ? 'met' : 'NOT met'}`;
  return [label, format(m), spread, met, note];
}

function launchRows(samples) {
  const app = samples.map((s) => s.app);
  const floor = samples.map((s) => s.floor);
  return [
    row(
      'First card, first launch (app)',
      app.map((r) => r.first.at),
      ms,
      {
        note: 'a new profile: the backgrounds are stored',
      },
    ),
    row(
      'First card, first launch (floor page)',
      floor.map((r) => r.first.at),
      ms,
      {
        note: 'plain HTML, same page of the service',
      },
    ),
    row(
      'Ratio app / floor, first launch',
      samples.map((s) => s.app.first.at / s.floor.first.at),
      times,
      {
        max: 3,
        target: '≤ 3 ×',
      },
    ),
    row(
      'First card, a later launch (app)',
      app.map((r) => r.next.at),
      ms,
      { note: 'backgrounds stored already' },
    ),
    row(
      'First card, a later launch (floor page)',
      floor.map((r) => r.next.at),
      ms,
    ),
    row(
      'Ratio app / floor, later launch',
      samples.map((s) => s.app.next.at / s.floor.next.at),
      times,
      {
        max: 2,
        target: '≤ 2 ×',
      },
    ),
    // what is left to the framework: the entry (React, Ionic) run and the shell drawn, no screen yet
    row(
      "The shell's first render, a later launch",
      app.map((r) => r.next.marks['root-mounted']),
      ms,
      {
        note: 'the root mounted, before any screen',
      },
    ),
    row(
      'Ratio shell / floor, later launch',
      samples.map((s) => s.app.next.marks['root-mounted'] / s.floor.next.at),
      times,
    ),
    row(
      'JS + CSS before the first card (app)',
      app.map((r) => r.first.bytes),
      kb,
      {
        max: 200 * 1024,
        target: '≤ 200 KB',
        note: 'gzip, first launch',
      },
    ),
  ];
}

function readingRows(samples) {
  return [
    row(
      'Like tap to repainted label',
      samples.map((s) => s.like),
      ms,
      {
        max: FRAME,
        target: '≤ 16.7 ms',
        note: 'median of 5 taps per run',
      },
    ),
    row(
      `Scrolling to ${ROWS} rows: 95th percentile frame`,
      samples.map((s) => s.scroll.p95),
      ms,
      {
        max: FRAME,
        target: '≤ 16.7 ms',
      },
    ),
    row(
      `Frames while scrolling to ${ROWS} rows`,
      samples.map((s) => s.scroll.frames),
      count,
    ),
    row(
      `DOM elements after ${ROWS} rows`,
      samples.map((s) => s.scroll.elements),
      count,
      { note: 'bounded' },
    ),
    row(
      `JS heap after ${ROWS} rows`,
      samples.map((s) => s.scroll.heap),
      mb,
      { note: 'after a collection' },
    ),
  ];
}

function proverbPageRows(samples) {
  return [
    row(
      'Card tap to the proverb page on the stack',
      samples.map((s) => s.routed),
      ms,
      { note: 'median of 5 taps per run, before the page runs' },
    ),
    row(
      'Card tap to the proverb text painted',
      samples.map((s) => s.text),
      ms,
      { note: 'aim: within 100 ms of the tap' },
    ),
    row(
      'Card tap to the idea previews painted',
      samples.map((s) => s.previews),
      ms,
      { note: 'as soon as the reply is in' },
    ),
    row(
      'Proverb page spinner shown',
      samples.map((s) => s.spinner),
      ms,
    ),
  ];
}

const ROW_BUILDERS = { launches: launchRows, reading: readingRows, proverbPage: proverbPageRows };

/** Where the time of a launch goes: the median time of each mark, from the start of the navigation. */
function breakdownRows(samples, launch) {
  const names = new Set(samples.flatMap((s) => Object.keys(s.app[launch].marks)));
  return [...names]
    .map((name) => [
      name,
      median(samples.map((s) => s.app[launch].marks[name]).filter((x) => x !== undefined)),
    ])
    .sort((a, b) => a[1] - b[1]);
}

function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) =>
    r
      .map((c, i) => (i === 0 || i >= 3 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

try {
  await build();
  const servicePort = await startService();
  const port = await startServer(servicePort);
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const samples = Object.fromEntries(
      Object.keys(MEASURES)
        .filter(chosen)
        .map((k) => [k, []]),
    );
    for (let i = 0; i < runs; i++)
      for (const [name, measure] of Object.entries(MEASURES))
        if (chosen(name)) samples[name].push(await measure(browser, origin));

    console.log(
      `\nOlvani benchmark: Chromium 390×844, CPU slowed ${CPU_SLOWDOWN}×, ${SEED_SIZE}+ proverbs, ${runs} runs\n`,
    );
    const rows = Object.entries(samples).flatMap(([name, s]) => ROW_BUILDERS[name](s));
    printTable(['Measure', 'Median', 'Spread', 'Target', 'Note'], rows);
    if (samples.launches) {
      for (const launch of ['first', 'next']) {
        console.log(`\nTimeline of the app's ${launch === 'first' ? 'first' : 'later'} launch (median)\n`);
        const marks = breakdownRows(samples.launches, launch);
        printTable(
          ['Mark', 'At', 'Since the last'],
          marks.map(([name, at], i) => [name, ms(at), i === 0 ? '' : ms(at - marks[i - 1][1])]),
        );
      }
      console.log(`\nJS and CSS fetched before the first card, first launch of the first run\n`);
      const files = [...samples.launches[0].app.first.files].sort((a, b) => b[1] - a[1]);
      printTable(
        ['File', 'Transferred'],
        files.map(([name, size]) => [name, kb(size)]),
      );
    }
  } finally {
    await browser.close();
  }
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  cleanUp();
}
