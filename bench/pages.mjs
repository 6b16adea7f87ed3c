// What the benchmark does in the browser: launches to the first card, a reader's taps, scrolling,
// screens opened. Functions handed to `page.evaluate` run in the page and see only their arguments.

export const CPU_SLOWDOWN = 4;
export const HELPER_BASE = '/signin-helper/';
/** The rows scrolled through, and the step of each frame. */
export const ROWS = 1000;
export const SCROLL_STEP = 120;

const PREFS = {
  firstLaunchs: false,
  'tourDone.search': true,
  'tourDone.plan': true,
  'tourDone.account': true,
};

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/**
 * Marks the first proverb card's frame: the frame after it is in the document. It tells the bench
 * through a binding: anything the bench evaluated in the page while it launches would run on the
 * page's main thread (Playwright's own script alone takes about 40 ms at this slowdown).
 */
function watchFirstCard() {
  const mark = () =>
    requestAnimationFrame(() => {
      if (window.__firstCard !== undefined) return;
      window.__firstCard = performance.now();
      window.__benchFirstCard?.(window.__firstCard);
    });
  const seen = () => document.querySelector('.olv-proverb-card .olv-card-words-main, .olv-proverb-card .w');
  const observer = new MutationObserver(() => {
    if (seen()) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, { subtree: true, childList: true });
  // the tasks that held the main thread, for the store's share of the launch
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** A new browser profile at 390 × 844, its CPU slowed (`slowdown`, 1 for full speed). */
export async function newPage(browser, slowdown = CPU_SLOWDOWN) {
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
  let seen = () => {};
  await page.exposeFunction('__benchFirstCard', () => seen());
  /** Navigates to `url`; resolves at the first card's frame, without touching the page before it. */
  page.launch = (url) => {
    const shown = new Promise((resolve) => (seen = resolve));
    return page.goto(url, { waitUntil: 'commit' }).then(() => shown);
  };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/**
 * When the first card's frame came, the JavaScript and CSS transferred before it, and the launch's
 * timeline: the app's "olv:" marks and the end of the entry script's fetch.
 */
export async function measureFirstCard(page) {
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
    // the long tasks while the store opened: sql.js's first use runs on the main thread
    const [from, to] = [marks['store-open'], marks['store-opened']];
    let storeHeld = 0;
    if (from !== undefined && to !== undefined)
      for (const [start, end] of window.__longTasks)
        storeHeld += Math.max(0, Math.min(end, to) - Math.max(start, from));
    return { at, bytes, marks, files, storeHeld };
  });
}

/** The promise, or a failure after a minute. */
function withTimeout(promise, ms = 60_000) {
  let timer;
  const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error('No first card')), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A launch in a new browser profile (the one that stores the backgrounds), then the next one. */
export async function firstCard(browser, url) {
  const { context, page } = await newPage(browser);
  await withTimeout(page.launch(url));
  const first = await measureFirstCard(page);
  await page.waitForTimeout(500);
  await withTimeout(page.launch(url));
  const next = await measureFirstCard(page);
  await context.close();
  return { first, next };
}

/** A reader of the service with a few saved proverbs, so that Saved has cards to show. */
async function readerWithSaves(origin) {
  const reader = await (await fetch(`${origin}/__test/reader`, { method: 'POST', body: '{}' })).json();
  const { proverbs } = await (await fetch(`${origin}/__test/catalog`)).json();
  for (const p of proverbs.slice(0, 6)) {
    const form = new URLSearchParams([
      ['userID', reader.id],
      ['token', reader.token],
      ['proverbID', String(p.id)],
      ['device', 'N/A'],
      ['platform', 'N/A'],
      ['appVersion', 'bench'],
      ['apiVersion', 'V1'],
    ]);
    await fetch(`${origin}/olvani/app/V1/save-proverb`, { method: 'POST', body: form });
  }
  return reader;
}

/** A launch of a reader signed in (through the helper build, which has the test hooks). */
export async function signedInLaunch(browser, origin) {
  const { context, page, cdp } = await newPage(browser);
  const reader = await readerWithSaves(origin);
  await withTimeout(page.launch(`${origin}${HELPER_BASE}`));
  await page.evaluate((s) => window.__olvaniTest.signIn(s), reader.session);
  await withTimeout(page.launch(`${origin}/`));
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** A tap on Like to the frame that shows the new label; the median of a few taps. */
export async function likeRepaint(page) {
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

/**
 * The frame times of a scroll by `SCROLL_STEP` a frame through `list`, until the row `ROWS` is
 * drawn (`until` "drawn": the app's virtualised list) or in view ("seen": the list floor).
 */
async function scrollFrames(page, cdp, listSelector, until) {
  const frames = await page.evaluate(
    ({ listSelector, rows, step, until }) =>
      new Promise((done) => {
        const list = document.querySelector(listSelector);
        const ended = () => {
          if (until === 'drawn') {
            const shown = [...list.querySelectorAll('[data-index]')].map((el) => Number(el.dataset.index));
            return Math.max(0, ...shown) >= rows;
          }
          const row = list.querySelector(`[data-index="${rows}"]`);
          return !row || row.offsetTop <= list.scrollTop + list.clientHeight;
        };
        const deltas = [];
        let last = performance.now();
        const started = last;
        const frame = (now) => {
          deltas.push(now - last);
          last = now;
          list.scrollTop += step;
          if (ended() || now - started > 240_000) done(deltas.slice(1));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { listSelector, rows: ROWS, step: SCROLL_STEP, until },
  );
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    p95: percentile(frames, 95),
    p99: percentile(frames, 99),
    frames: frames.length,
    elements,
    heap: usedSize,
  };
}

/** Scrolls the Daily feed as a reader would until `ROWS` rows are loaded; frame times on the way. */
export const scrollRows = (page, cdp) =>
  scrollFrames(page, cdp, '[aria-label="Daily"] .olv-feed-list', 'drawn');

/** Scrolls the list floor by the same step until its row `ROWS` comes into view. */
export const scrollListFloor = (page, cdp) => scrollFrames(page, cdp, '.olv-feed-list', 'seen');

/**
 * The Daily feed's first `ROWS` + 1 rows as the app draws them, and what the page is styled with:
 * the list floor's material. Taken at full speed, in big steps, outside any measure.
 */
export async function captureRows(browser, origin) {
  const { context, page } = await newPage(browser, 1);
  try {
    await withTimeout(page.launch(`${origin}/`));
    const rows = await page.evaluate(
      (count) =>
        new Promise((done, fail) => {
          const list = document.querySelector('[aria-label="Daily"] .olv-feed-list');
          const taken = new Map();
          const started = performance.now();
          const step = () => {
            for (const el of list.querySelectorAll('[data-index]')) {
              const i = Number(el.dataset.index);
              if (i <= count && !taken.has(i) && el.querySelector('.olv-proverb-card'))
                taken.set(i, el.outerHTML);
            }
            if (taken.size > count) done([...taken.keys()].sort((a, b) => a - b).map((i) => taken.get(i)));
            else if (performance.now() - started > 240_000) fail(new Error('The rows did not load'));
            else {
              list.scrollTop += list.clientHeight / 2;
              requestAnimationFrame(() => requestAnimationFrame(step));
            }
          };
          step();
        }),
      ROWS,
    );
    const head = await page.evaluate(() => ({
      styles: [...document.querySelectorAll('link[rel="stylesheet"], style')].map((el) => el.outerHTML),
      htmlClass: document.documentElement.className,
      htmlStyle: document.documentElement.getAttribute('style') ?? '',
    }));
    return { rows, ...head };
  } finally {
    await context.close();
  }
}

const attr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The list floor: the captured rows as static HTML in one scrolling list, with the app's CSS. */
export function listFloorHtml({ rows, styles, htmlClass, htmlStyle }) {
  return `<!doctype html>
<html lang="en-US" class="${attr(htmlClass)}" style="${attr(htmlStyle)}">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no" />
<title>List floor</title>
${styles.join('\n')}
<style>.olv-feed-list { position: absolute; inset: 0; }</style>
</head>
<body>
<div class="olv-list-area"><div class="olv-feed-list">
${rows.join('\n')}
</div></div>
</body>
</html>
`;
}

/** One tap on the first Daily card to the proverb page: its text and its previews painted, its spinner. */
export function proverbPageTap() {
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

/** Back from a screen to home, past the rating prompt the proverb page raises for a reader who has not rated. */
export async function backHome(page, route) {
  await page.locator(`[data-route="${route}"] [aria-label="Back"]`).last().click();
  for (const name of ['Not Really', 'No, Thanks']) {
    const button = page.getByRole('button', { name, exact: true });
    if (await button.isVisible().catch(() => false)) await button.click();
  }
  await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"], [role="dialog"]`), route);
  await page.waitForTimeout(300);
}

/** The five screens a reader opens from home, what is tapped, their bar and their content. */
export const SCREENS = [
  {
    name: 'the proverb page',
    route: '/proverb',
    tap: '[aria-label="Daily"] .olv-proverb-card .olv-card-excerpt',
    bar: '.olv-pd-toolbar',
    content: '[data-testid="proverb-words"]',
  },
  {
    name: 'Explore',
    route: '/explore',
    tap: '.olv-home-bar [aria-label="Explore"]',
    bar: '.olv-app-bar',
    content: '.olv-tile, .olv-message-row',
  },
  {
    name: 'the account page',
    route: '/account',
    tap: '.olv-home-bar [aria-label="Account"]',
    bar: '.olv-app-bar',
    content: '.olv-account-card, .olv-message-row',
  },
  {
    name: 'Saved',
    route: '/saved',
    tap: '.olv-home-bar [aria-label="Saved"]',
    bar: '.olv-app-bar',
    content: '.olv-saved-card, .olv-message-row',
  },
  {
    name: 'Plans',
    route: '/plans',
    tap: '.olv-home-bar [aria-label="Plan"]',
    bar: '.olv-app-bar',
    content: '.olv-plan-row, .olv-message-row',
  },
];

/**
 * A tap that opens a screen over home, watched frame by frame up to its content: when the new
 * screen's app bar was first painted, when its content was, and in how many frames neither home
 * nor that bar showed. Each frame is looked at after its layout, just before its paint: a probe
 * element resized from every animation frame calls a ResizeObserver there.
 */
export function screenOpening({ route, tap, bar, content }) {
  return new Promise((done) => {
    const pageOf = (r) => [...document.querySelectorAll(`[data-route="${r}"]`)].at(-1);
    const shows = (el) =>
      !!el?.isConnected &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.getBoundingClientRect().height > 0;
    // Ionic's elements draw their insides once they are hydrated
    const drawn = (el) =>
      [el, ...el.querySelectorAll('*')].every(
        (e) => !e.tagName.startsWith('ION-') || e.classList.contains('hydrated'),
      );
    const home = pageOf('/home');
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;opacity:0;pointer-events:none';
    document.body.append(probe);
    const out = { bar: null, content: null, blank: 0 };
    let wide = false;
    let finished = false;
    const t0 = performance.now();
    const finish = () => {
      finished = true;
      observer.disconnect();
      probe.remove();
      done(out);
    };
    const observer = new ResizeObserver(() => {
      if (finished) return;
      const now = performance.now() - t0;
      const p = pageOf(route);
      const pageShows = shows(p);
      const b = pageShows ? p.querySelector(bar) : null;
      const barShows = !!b && shows(b) && drawn(b);
      const homeShows = shows(home) && !pageShows;
      if (barShows) out.bar ??= now;
      if (!barShows && !homeShows) out.blank += 1;
      const c = pageShows ? p.querySelector(content) : null;
      if (c && shows(c)) {
        out.content = now;
        finish();
      } else if (now > 15_000) finish();
    });
    const frame = () => {
      if (finished) return;
      wide = !wide;
      probe.style.width = wide ? '2px' : '1px';
      requestAnimationFrame(frame);
    };
    document.querySelector(tap).click();
    requestAnimationFrame(frame);
    observer.observe(probe);
  });
}
