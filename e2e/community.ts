/** What the community tests share: opening a screen with arguments, its result, the cards. */
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens a named route with these arguments (a "user" given as reply keys becomes a live record); keeps its result. */
export async function openWith(page: Page, name: string, args?: Record<string, unknown>) {
  await page.evaluate(
    async ({ n, a }) => {
      const t = window.__olvaniTest!;
      const m = (await (t.functions as () => Promise<unknown>)()) as {
        readUser(item: unknown, keys?: readonly string[]): unknown;
      };
      const real: Record<string, unknown> | undefined = a ? { ...a } : undefined;
      if (real && typeof real.user === 'object' && real.user !== null) real.user = m.readUser(real.user);
      const w = window as unknown as { __opened: { closed: boolean; result: unknown; given: unknown } };
      w.__opened = { closed: false, result: undefined, given: real?.user };
      const nav = t.navigator as { pushNamed(n: string, a?: unknown): Promise<unknown> };
      void nav.pushNamed(n, real).then((r) => {
        w.__opened.closed = true;
        w.__opened.result = r;
      });
    },
    { n: name, a: args },
  );
  return page.locator(`[data-route="${name}"]`);
}

/** What the screen opened by `openWith` closed with: whether it closed, and whether it gave back the very record it was handed. */
export const openedResult = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __opened: { closed: boolean; result: unknown; given: unknown } };
    const r = w.__opened.result as Record<string, unknown> | undefined | null;
    return {
      closed: w.__opened.closed,
      none: r === undefined || r === null,
      same: r !== undefined && r === w.__opened.given,
      followers: (r?.followers as string | undefined) ?? null,
      followingThem: (r?.followingThem as string | undefined) ?? null,
    };
  });

/** The card of a reader in a list. */
export const userCard = (area: Locator, id: string) => area.locator(`.olv-user-card[data-user-id="${id}"]`);
export const cardButton = (card: Locator) => card.locator('.olv-user-button');

export async function expectCardCounts(card: Locator, following: string, followers: string) {
  await expect(
    card.locator('.olv-user-line', { hasText: 'Following' }).locator('.olv-user-count'),
  ).toHaveText(following);
  await expect(
    card.locator('.olv-user-line', { hasText: 'Followers' }).locator('.olv-user-count'),
  ).toHaveText(followers);
}

/** The name and argument map of the page on top of the navigator. */
export const topPage = (page: Page) =>
  page.evaluate(() => {
    const nav = window.__olvaniTest!.navigator as {
      topPage?: { name: string | null; arguments: unknown };
    };
    return { name: nav.topPage?.name ?? null, arguments: (nav.topPage?.arguments ?? null) as unknown };
  });

/** Waits until every toast and snack bar shown so far has closed. */
export async function messagesGone(page: Page) {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** A reply item of a reader, with only the keys given besides an id and a name. */
export const readerItem = (no: number, fields: Record<string, unknown> = {}) => ({
  no: String(no),
  id: `x${no}`,
  name: `Reader ${no}`,
  ...fields,
});

/**
 * The connection as the app sees it (the browser reports `navigator.onLine`). The page itself
 * stays online, so screens loaded on first use still load.
 */
export const appOnline = (page: Page, online: boolean) =>
  page.evaluate((on) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on });
  }, online);

/** Scrolls a list of the page to its end, so its extra last row shows. */
export const scrollListToEnd = (area: Locator) =>
  area
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

/** What a pull from the top of a list starts (the refresher's event; the gesture is Ionic's). */
export const refreshList = (area: Locator) =>
  area.locator('ion-refresher').evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
