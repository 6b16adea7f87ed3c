/*
 * Checks what the proverb page makes of the HTML in a proverb's `meaning`. One test passes a list
 * of script-bearing snippets through the page and inspects both what ran and what markup is left;
 * another confirms that ordinary formatting, pictures and links survive. Both hand a record
 * straight to the navigator, while the last test opens cards from a signed-in feed and compares
 * excerpt with page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mainScreen, openApp, records, signIn } from './app';
import { makeReader, resetService } from './service';

/**
 * `last()` picks the most recently added proverb page should more than one be in the document.
 */
const detailsPage = (page: Page) => page.locator('[data-route="/proverb"]').last();
const meaning = (page: Page) => detailsPage(page).getByTestId('meaning');

/** Each one, if anything of it ran, calls `hit()`. */
const PAYLOADS = [
  '<img src=x onerror="hit()">',
  '<svg onload="hit()"></svg>',
  '<svg><script>hit()</script></svg>',
  '<script>hit()</script>',
  '<a href="javascript:hit()">tap</a>',
  '<a href="JaVaScRiPt:hit()">tap</a>',
  '<a href="java&#x09;script:hit()">tap</a>',
  '<a href="  javascript:hit()">tap</a>',
  '<iframe srcdoc="<script>parent.hit()</script>"></iframe>',
  '<iframe src="javascript:parent.hit()"></iframe>',
  '<object data="javascript:hit()"></object>',
  '<embed src="javascript:hit()">',
  '<body onload="hit()">',
  '<details open ontoggle="hit()">x</details>',
  '<div onmouseover="hit()" style="position:fixed;inset:0">cover</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror="hit()">',
  '<noscript><p title="</noscript><img src=x onerror=hit()>">',
  '<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=hit() src>">',
  '<svg></p><style><a id="</style><img src=1 onerror=hit()>">',
  '<img src="data:image/svg+xml,<svg onload=hit()>">',
  '<a href="data:text/html,<script>hit()</script>">tap</a>',
  '<form action="javascript:hit()"><button>go</button></form>',
  '<input autofocus onfocus="hit()">',
  '<video><source onerror="hit()"></video>',
  '<audio src=x onerror="hit()"></audio>',
  '<style>@import "javascript:hit()";</style>',
  '<p style="background:url(javascript:hit())">styled</p>',
  '<marquee onstart="hit()">x</marquee>',
  '<template><img src=x onerror="hit()"></template>',
  '<isindex type=image src=1 onerror=hit()>',
];

/** Opens the page with a proverb record of this meaning, as a card would hand it over. */
async function openWithMeaning(page: Page, html: string) {
  // The HTML travels as an argument, so quotes and tags inside it need no escaping on the way into
  // the page.
  await page.evaluate(async (m) => {
    const t = window.__olvaniTest!;
    const mod = (await (t.functions as () => Promise<unknown>)()) as {
      Proverb: new (f: Record<string, string>) => unknown;
    };
    const proverb = new mod.Proverb({
      proverb: 'A test proverb',
      country: 'Ghana',
      meaning: m,
      likes: '0',
      views: '0',
      comments: '0',
      time: '1',
    });
    const nav = t.navigator as { pushNamed(name: string, args: unknown): Promise<unknown> };
    // The push isn't awaited. The helper treats the meaning becoming visible as the sign that the
    // page is open.
    void nav.pushNamed('/proverb', { proverb });
  }, html);
  await expect(meaning(page)).toBeVisible();
}

test.beforeEach(async () => {
  await resetService();
});

test('no payload of the corpus runs, and nothing that runs or submits is left in the meaning', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page.
    void d.dismiss();
  });
  await openApp(page, { hasrated: true });
  // The counter must exist before the first snippet opens, or a call to `hit()` would throw and go
  // uncounted. It lives on the window and the loop never reloads, so one total covers the whole
  // list.
  await page.evaluate(() => {
    const w = window as unknown as { hits: number; hit: () => void };
    w.hits = 0;
    w.hit = () => (w.hits += 1);
  });
  for (const payload of PAYLOADS) {
    // The two paragraphs leave something visible to wait for and hover over even when a snippet is
    // removed entirely.
    await openWithMeaning(page, `<p>Before</p>${payload}<p>After</p>`);
    const m = meaning(page);
    // give pictures, frames and focus time to fire; tap and hover what is left
    await m.hover();
    // `force` skips the checks on whether an element can be clicked, so one that is covered or
    // moving doesn't stall the loop.
    for (const a of await m.locator('a, button, details').all()) await a.click({ force: true });
    // A fixed pause, because there is no event to wait for when the expected outcome is that
    // nothing happens.
    await page.waitForTimeout(150);
    // Gathers plain names, counts and strings in one pass, since DOM elements can't be returned to
    // the test. Attributes are read as written, so a relative address isn't resolved into an https
    // one.
    const left = await m.evaluate((el) => {
      const all = Array.from(el.querySelectorAll('*'));
      return {
        tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))],
        handlers: all
          .flatMap((e) => Array.from(e.attributes, (a) => a.name))
          .filter((n) => n.startsWith('on')),
        styled: all.filter((e) => e.hasAttribute('style')).length,
        urls: all
          .flatMap((e) => ['href', 'src', 'action', 'data'].map((k) => e.getAttribute(k)))
          .filter((v): v is string => v !== null),
      };
    });
    // Soft checks note a failure and carry on, so one run reports on the whole list, each message
    // naming its snippet.
    expect.soft(left.handlers, payload).toEqual([]);
    expect.soft(left.styled, payload).toBe(0);
    for (const tag of [
      'script',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'style',
      'svg',
      'math',
    ])
      expect.soft(left.tags, payload).not.toContain(tag);
    // The pattern is anchored and accepts absolute addresses of these schemes only. A leftover
    // `src` of "x" would fail as surely as a script URL.
    for (const url of left.urls) expect.soft(url, payload).toMatch(/^(https?:|mailto:|tel:)/);
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    // Waits for the page to leave, so the next round can't read the previous snippet's meaning.
    await expect(page.locator('[data-route="/proverb"]')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as unknown as { hits: number }).hits)).toBe(0);
  expect(dialogs).toEqual([]);
});

test('formatting, pictures and links stay; a link opens outside the app', async ({ page }) => {
  // Answers requests to the example host locally. The picture gets a 404, which doesn't matter
  // because only its `src` attribute is checked.
  await page.route('https://example.com/**', (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page, { hasrated: true });
  await openWithMeaning(
    page,
    '<p><b>Bold</b> and <i>slanted</i></p><ul><li>one</li></ul>' +
      '<img src="https://example.com/a.png" alt="a picture">' +
      '<a href="https://example.com/more" target="_blank">Read more</a>',
  );
  const m = meaning(page);
  await expect(m.locator('b')).toHaveText('Bold');
  await expect(m.locator('i')).toHaveText('slanted');
  await expect(m.locator('li')).toHaveText('one');
  await expect(m.locator('img')).toHaveAttribute('src', 'https://example.com/a.png');
  await m.getByText('Read more').click();
  // The tap shows up as an `openLink` record holding the address, while the proverb page stays
  // open underneath.
  await expect
    .poll(async () => (await records(page, 'openLink')).map((r) => r.url))
    .toEqual(['https://example.com/more']);
  await expect(page.locator('[data-route="/proverb"]')).toHaveCount(1);
});

test('the proverb page’s meaning says all that its card’s excerpt says', async ({ page }) => {
  await openApp(page, { hasrated: true });
  await signIn(page, (await makeReader()).session);
  const cards = mainScreen(page).getByRole('region', { name: 'Daily' }).locator('.olv-proverb-card');
  for (const n of [0, 1]) {
    const excerpt = cards.nth(n).locator('.olv-card-excerpt');
    const said = (await excerpt.textContent()) ?? '';
    await excerpt.click();
    await expect(meaning(page)).toBeVisible();
    // `innerText` puts line breaks between blocks, so runs of whitespace shrink to one space:
    // "one", a blank line and "two" become "one two", which an excerpt on one line can match.
    const text = (await meaning(page).innerText()).replace(/\s+/g, ' ');
    expect(text).toContain(said);
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/proverb"]')).toHaveCount(0);
  }
});
