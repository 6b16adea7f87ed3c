// The benchmark: the release bundle against plain floor pages, on a phone-sized Chromium slowed
// four times, with the stand-in service holding a large seed. Prints one table and writes it to
// reports/bench.json.
//
//   npm run bench [-- --runs N] [-- --only launches|reading|proverbPage|screens] [-- --trace FILE]
//
// --trace FILE writes a performance trace of the first run's scroll (frames, style, layout,
// paint and CPU samples, for DevTools' Performance panel) and the bundle's source maps next to it
// in FILE.maps/, so that the samples can be read by source file. The bundle is the same.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, run } from './lib.mjs';
import { startServer, startService } from '../bench/serve.mjs';
import {
  CPU_SLOWDOWN,
  HELPER_BASE,
  ROWS,
  SCREENS,
  backHome,
  captureRows,
  firstCard,
  likeRepaint,
  listFloorHtml,
  median,
  newPage,
  proverbPageTap,
  screenOpening,
  scrollListFloor,
  scrollRows,
  signedInLaunch,
} from '../bench/pages.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
// without --runs, a first argument that happens to be a number is not a run count
const runs = (runsAt >= 0 && Number(args[runsAt + 1])) || 7;
// --only picks one measure while working on it; the whole table needs them all
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args[onlyAt + 1] : null;
const chosen = (name) => only === null || only === name;
const traceAt = args.indexOf('--trace');
const traceFile = traceAt >= 0 ? resolve(args[traceAt + 1]) : null;
const SEED_SIZE = 2000;
const REPORT = join(root, 'reports', 'bench.json');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('The benchmark needs Chromium: apt-get install -y chromium, or set CHROME_PATH.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'olvani-bench-'));
const releaseDir = join(work, 'release');
const helperDir = join(work, 'helper');
const stops = [];

function cleanUp() {
  for (const stop of stops) stop();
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
  // origin, signs the reader in.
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

// The measures. Each gives one sample per run (`i` is the run's number, to alternate what goes
// first); the table's rows are built from their samples, so a new measure is one function here
// and its rows below.

/** The app's launches and the floor page's, taken in turn so that both see the same load. */
async function measureLaunches(browser, origin, i) {
  const take = (path) => firstCard(browser, `${origin}${path}`);
  if (i % 2 === 0) {
    const app = await take('/');
    return { app, floor: await take('/floor.html') };
  }
  const floor = await take('/floor.html');
  return { app: await take('/'), floor };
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
async function appReading(browser, origin) {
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

/** The list floor scrolled by the same step. */
async function floorReading(browser, origin) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${origin}/list-floor.html`);
    await page.waitForSelector('.olv-feed-list [data-index]');
    await page.waitForTimeout(500);
    return await scrollListFloor(page, cdp);
  } finally {
    await context.close();
  }
}

/** The app's reading and the list floor's scroll, in turn. */
async function measureReading(browser, origin, i) {
  if (i % 2 === 0) {
    const app = await appReading(browser, origin);
    return { ...app, floor: await floorReading(browser, origin) };
  }
  const floor = await floorReading(browser, origin);
  return { ...(await appReading(browser, origin)), floor };
}

/** The proverb page opened from a card, five times over in one signed-in launch; the medians. */
async function measureProverbPage(browser, origin) {
  const { context, page } = await signedInLaunch(browser, origin);
  const taps = [];
  for (let i = 0; i < 5; i++) {
    taps.push(await page.evaluate(proverbPageTap));
    await backHome(page, '/proverb');
  }
  await context.close();
  return {
    routed: median(taps.map((t) => t.routed)),
    text: median(taps.map((t) => t.text)),
    previews: median(taps.map((t) => t.previews)),
    spinner: median(taps.map((t) => t.spinner)),
  };
}

/**
 * The first opening of each of the five screens in one signed-in launch, once the screens' code
 * the app fetches after the first card has come (or 15 s have passed).
 */
async function measureScreens(browser, origin) {
  const { context, page } = await signedInLaunch(browser, origin);
  try {
    await page
      .waitForFunction(() => performance.getEntriesByName('olv:screens-loaded').length > 0, null, {
        timeout: 15_000,
      })
      .catch(() => undefined);
    const loaded = await page.evaluate(() => {
      const mark = performance.getEntriesByName('olv:screens-loaded')[0];
      return mark ? mark.startTime - window.__firstCard : null;
    });
    await page.waitForTimeout(300);
    const opened = {};
    for (const screen of SCREENS) {
      opened[screen.route] = await page.evaluate(screenOpening, screen);
      await backHome(page, screen.route);
    }
    return { loaded, opened };
  } finally {
    await context.close();
  }
}

const MEASURES = {
  launches: measureLaunches,
  reading: measureReading,
  proverbPage: measureProverbPage,
  screens: measureScreens,
};

// The table. A row has the median and spread of its samples in its unit, and its target: met
// when the median is at most it (or, with `worst`, every sample is).

const FRAME = 1000 / 60;
const DIGITS = { ms: 1, KB: 1, '×': 2, frames: 0, count: 0, MB: 1 };
const round = (x, unit) => Number(x.toFixed(DIGITS[unit]));
const show = (x, unit) =>
  unit === 'frames' || unit === 'count' ? String(round(x, unit)) : `${x.toFixed(DIGITS[unit])} ${unit}`;

function row(name, samples, unit, { target = null, worst = false, note = '', scale = 1 } = {}) {
  const xs = samples.filter((x) => typeof x === 'number' && Number.isFinite(x)).map((x) => x / scale);
  if (xs.length === 0) return { name, median: null, min: null, max: null, unit, target, met: null, note };
  const m = median(xs);
  const lo = Math.min(...xs);
  const hi = Math.max(...xs);
  const met = target === null ? null : (worst ? hi : m) <= target;
  return {
    name,
    median: round(m, unit),
    min: round(lo, unit),
    max: round(hi, unit),
    unit,
    target,
    met,
    note,
  };
}

/** median(app) ÷ median(floor), its spread the app's samples over the same floor. */
function ratioRow(name, app, floor, options = {}) {
  const f = median(floor.filter(Number.isFinite));
  return row(
    name,
    app.map((x) => x / f),
    '×',
    options,
  );
}

function launchRows(samples) {
  const app = samples.map((s) => s.app);
  const floor = samples.flatMap((s) => [s.floor.first.at, s.floor.next.at]);
  const shell = app.map((r) => r.next.marks['root-mounted']);
  return [
    row(
      'First card, first launch (app)',
      app.map((r) => r.first.at),
      'ms',
      {
        note: 'a new profile: the backgrounds are stored',
      },
    ),
    row(
      'First card, later launch (app)',
      app.map((r) => r.next.at),
      'ms',
      { note: 'backgrounds stored already' },
    ),
    row('First card, floor page (pooled)', floor, 'ms', {
      note: 'plain HTML, same page of the service; every floor sample',
    }),
    ratioRow(
      'First card, first launch ÷ pooled floor',
      app.map((r) => r.first.at),
      floor,
      { target: 6 },
    ),
    ratioRow(
      'First card, later launch ÷ pooled floor',
      app.map((r) => r.next.at),
      floor,
      { target: 3.5 },
    ),
    row(
      'The store opening: the main thread held, first launch',
      app.map((r) => r.first.storeHeld),
      'ms',
      {
        note: 'long tasks between "store-open" and "store-opened": sql.js',
      },
    ),
    row(
      'The store opening: the main thread held, later launch',
      app.map((r) => r.next.storeHeld),
      'ms',
    ),
    // what is left to the framework: the entry (React, Ionic) run and the shell drawn, no screen yet
    row("The shell's first render, later launch", shell, 'ms', {
      note: 'the root mounted, before any screen',
    }),
    ratioRow("The shell's first render ÷ pooled floor", shell, floor),
    row(
      'JS + CSS before the first card',
      app.map((r) => r.first.bytes),
      'KB',
      {
        target: 200,
        scale: 1024,
        note: 'gzip, first launch',
      },
    ),
  ];
}

function readingRows(samples) {
  const app = samples.map((s) => s.scroll);
  const floor = samples.map((s) => s.floor);
  const scrollRows = (p) => [
    row(
      `Scrolling to ${ROWS} rows, ${p} frame (app)`,
      app.map((s) => s[p]),
      'ms',
    ),
    row(
      `Scrolling to ${ROWS} rows, ${p} frame (list floor)`,
      floor.map((s) => s[p]),
      'ms',
      {
        note: 'the same rows as static HTML, the same step',
      },
    ),
    ratioRow(
      `Scrolling, ${p} frame ÷ list floor's`,
      app.map((s) => s[p]),
      floor.map((s) => s[p]),
      { target: 1.1 },
    ),
  ];
  return [
    row(
      'Like tap to repainted label',
      samples.map((s) => s.like),
      'ms',
      {
        target: Number(FRAME.toFixed(1)),
        note: 'median of 5 taps per run',
      },
    ),
    ...scrollRows('p95'),
    ...scrollRows('p99'),
    row(
      `Frames while scrolling to ${ROWS} rows (app)`,
      app.map((s) => s.frames),
      'count',
    ),
    row(
      `DOM elements after ${ROWS} rows`,
      app.map((s) => s.elements),
      'count',
      { note: 'bounded' },
    ),
    row(
      `JS heap after ${ROWS} rows`,
      app.map((s) => s.heap),
      'MB',
      { scale: 1024 * 1024, note: 'after a collection' },
    ),
  ];
}

function proverbPageRows(samples) {
  const note = 'median of 5 taps per run';
  return [
    row(
      'Card tap to the proverb page on the stack',
      samples.map((s) => s.routed),
      'ms',
      { note },
    ),
    row(
      'Card tap to the proverb text painted',
      samples.map((s) => s.text),
      'ms',
      { note },
    ),
    row(
      'Card tap to the idea previews painted',
      samples.map((s) => s.previews),
      'ms',
      {
        note: 'as soon as the reply is in',
      },
    ),
    row(
      'Proverb page spinner shown',
      samples.map((s) => s.spinner),
      'ms',
    ),
  ];
}

function screenRows(samples) {
  return [
    row(
      "Every screen's code loaded, after the first card",
      samples.map((s) => s.loaded),
      'ms',
      {
        note: 'fetched in idle time',
      },
    ),
    ...SCREENS.flatMap(({ name, route }) => {
      const opened = samples.map((s) => s.opened[route]);
      return [
        row(
          `Opening ${name}: tap to app bar`,
          opened.map((o) => o.bar),
          'ms',
          { target: 100 },
        ),
        row(
          `Opening ${name}: tap to content`,
          opened.map((o) => o.content),
          'ms',
        ),
        row(
          `Opening ${name}: blank frames`,
          opened.map((o) => o.blank),
          'frames',
          {
            target: 0,
            worst: true,
            note: 'neither home nor the new bar shown; every run',
          },
        ),
      ];
    }),
  ];
}

const ROW_BUILDERS = {
  launches: launchRows,
  reading: readingRows,
  proverbPage: proverbPageRows,
  screens: screenRows,
};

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

const targetText = (r) => {
  if (r.target === null) return '';
  const unit = r.unit === 'frames' ? ' frames' : r.unit === '×' ? ' ×' : ` ${r.unit}`;
  return `≤ ${r.target}${unit}: ${r.met === null ? 'n/a' : r.met ? 'met' : 'NOT met'}`;
};

const ms = (n) => `${n.toFixed(1)} ms`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

try {
  await build();
  const service = await startService(root, SEED_SIZE);
  stops.push(service.stop);
  const server = await startServer({
    servicePort: service.port,
    dirs: { [HELPER_BASE]: helperDir, '/': releaseDir },
    pages: { '/floor.html': readFileSync(join(root, 'bench', 'floor.html'), 'utf8') },
  });
  stops.unshift(server.close);
  const origin = server.origin;
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    if (chosen('reading'))
      server.setPage('/list-floor.html', listFloorHtml(await captureRows(browser, origin)));
    const samples = Object.fromEntries(
      Object.keys(MEASURES)
        .filter(chosen)
        .map((k) => [k, []]),
    );
    for (let i = 0; i < runs; i++)
      for (const [name, measure] of Object.entries(MEASURES))
        if (chosen(name)) samples[name].push(await measure(browser, origin, i));

    console.log(
      `\nOlvani benchmark: Chromium 390×844, CPU slowed ${CPU_SLOWDOWN}×, ${SEED_SIZE}+ proverbs, ${runs} runs\n`,
    );
    const rows = Object.entries(samples).flatMap(([name, s]) => ROW_BUILDERS[name](s));
    printTable(
      ['Measure', 'Median', 'Spread', 'Target', 'Note'],
      rows.map((r) => [
        r.name,
        r.median === null ? 'n/a' : show(r.median, r.unit),
        r.median === null || runs < 2 ? '' : `${show(r.min, r.unit)} – ${show(r.max, r.unit)}`,
        targetText(r),
        r.note,
      ]),
    );
    mkdirSync(join(root, 'reports'), { recursive: true });
    const measures = rows.map(({ name, median, min, max, unit, target, met }) => ({
      name,
      median,
      min,
      max,
      unit,
      target,
      met,
    }));
    writeFileSync(REPORT, `${JSON.stringify({ measures }, null, 2)}\n`);
    console.log(`\nThe table is in ${REPORT}`);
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
