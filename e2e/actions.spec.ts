/*
 * Calls the app's like, save, share and follow functions inside the page, through the handles on
 * `window.__olvaniTest`, instead of tapping cards. Each outcome is checked by what the call gives
 * back or leaves on the record, together with the service's state, the recorded snacks or the busy
 * overlay. `signedIn` comes first in each test because it resets the service; faults are set after
 * it and before the call they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, snacks } from './app';
import {
  catalog,
  fault,
  forms,
  makeReader,
  proverbState,
  resetService,
  type Fault,
  type Reader,
} from './service';

/** What the page's test handles give these tests. */
interface Handles {
  signIn(session: unknown): Promise<void>;
  session(): Promise<unknown>;
  topContext(): unknown;
  functions(): Promise<{ Proverb: new (fields: Record<string, string>) => ProverbRecord; AppFunctions: Fns }>;
  /**
   * Writable from a test: the timeout case below lowers `requestTimeoutMs` in the running page.
   */
  settings: { requestTimeoutMs: number };
}
/**
 * Flags and the count are text here ('true', '6'), unlike the booleans `proverbState` gives.
 */
interface ProverbRecord {
  liked?: string;
  likes?: string;
  saved?: string;
}
interface Fns {
  toggleProverbLike(p: ProverbRecord): ProverbRecord;
  toggleProverbSave(p: ProverbRecord): ProverbRecord;
  likeProverb(p: ProverbRecord, session: unknown, context: unknown): Promise<ProverbRecord>;
  saveProverb(p: ProverbRecord, session: unknown, context: unknown): Promise<ProverbRecord>;
  shareWith(context: unknown, session: unknown, toID: string, proverbID: string): Promise<boolean>;
  followUser(context: unknown, session: unknown, followID: string, state: string): Promise<boolean>;
}
declare global {
  interface Window {
    /**
     * Keeps a call that is still running, so that a later `evaluate` can wait for its result.
     */
    pendingAction?: Promise<unknown>;
  }
}

const overlay = (page: Page) => page.locator('[data-testid=busy-overlay]');

/** The app on its home screen, signed in as a new stand-in reader. */
async function signedIn(page: Page): Promise<Reader> {
  // The reset goes before `makeReader`, so the reader is made on the fresh service.
  await resetService();
  const reader = await makeReader({ name: 'Efua Mensah' });
  await openApp(page);
  await page.evaluate(async (session) => {
    const t = window.__olvaniTest as unknown as Handles;
    await t.signIn(session);
    // The result is dropped on purpose: this awaits the functions once while the page is online,
    // since `flip` asks for them again after one test has cut the connection.
    await t.functions();
  }, reader.session);
  return reader;
}

const firstProverb = async () => (await catalog()).proverbs[0].id;

/** Flips a like or a save the way a card does, then asks the service; gives the record's final state. */
function flip(page: Page, kind: 'like' | 'save', id: string) {
  // The callback runs in the browser and cannot see this function's variables, so `kind` and `id`
  // travel as its argument.
  return page.evaluate(
    async ({ kind, id }) => {
      const t = window.__olvaniTest as unknown as Handles;
      const { Proverb, AppFunctions: fns } = await t.functions();
      const session = await t.session();
      // The record starts from fixed values, whatever the service holds: a kept like reads 'true'
      // and '6', an undone one 'false' and '5'.
      const p = new Proverb({ id, liked: 'false', likes: '5', saved: 'false' });
      // The toggle changes the record before the request goes out, so a failed request has
      // something to undo.
      if (kind === 'like') await fns.likeProverb(fns.toggleProverbLike(p), session, t.topContext());
      else await fns.saveProverb(fns.toggleProverbSave(p), session, t.topContext());
      // Reads `p` itself, not what the call returned, so the toggle and any undo must act on this
      // same object.
      return { liked: p.liked, likes: p.likes, saved: p.saved };
    },
    { kind, id },
  );
}

test.describe('liking and saving a proverb', () => {
  test('a like and a save the service confirms stay, and the service holds them', async ({ page }) => {
    const reader = await signedIn(page);
    const id = await firstProverb();
    expect(await flip(page, 'like', id)).toMatchObject({ liked: 'true', likes: '6' });
    expect(await flip(page, 'save', id)).toMatchObject({ saved: 'true' });
    expect(await proverbState(id, reader.id)).toMatchObject({ liked: true, saved: true });
    expect(await snacks(page)).toEqual([]);
  });

  test('a like and a save the service fails are undone, silently, and the service holds neither', async ({
    page,
  }) => {
    const reader = await signedIn(page);
    const id = await firstProverb();
    // Two kinds of failure: a well-formed reply that refuses with a message, and a bare HTTP 500.
    // The refusal's message must not reach the reader, which the empty snack list at the end
    // checks.
    await fault({ action: 'like-proverb', success: 0, message: 'Try again later' });
    await fault({ action: 'save-proverb', status: 500 });
    expect(await flip(page, 'like', id)).toMatchObject({ liked: 'false', likes: '5' });
    expect(await flip(page, 'save', id)).toMatchObject({ saved: 'false' });
    expect(await proverbState(id, reader.id)).toMatchObject({ liked: false, saved: false });
    expect(await snacks(page)).toEqual([]);
  });

  test('offline, the like is undone with "No internet connection" and nothing is sent', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    const id = await firstProverb();
    // Cut only now, because signing in needs the page to load first.
    await context.setOffline(true);
    expect(await flip(page, 'like', id)).toMatchObject({ liked: 'false', likes: '5' });
    await context.setOffline(false);
    expect(await snacks(page)).toEqual(['No internet connection']);
    // An empty list shows that the call stopped before sending, not that a sent request failed.
    expect(await forms('like-proverb')).toEqual([]);
  });
});

test.describe('the busy overlay of an action', () => {
  test('is up for the whole of the request and gone once the reply has come', async ({ page }) => {
    await signedIn(page);
    const other = await makeReader({ name: 'Kwame Asante' });
    const id = await firstProverb();
    // A reply held for 1500 ms gives about 30 samples at one per 50 ms, so the check for more than
    // 20 leaves room for slow ticks.
    await fault({ action: 'share-proverb', success: 1, delayMs: 1500 });
    const { result, samples } = await page.evaluate(
      async ({ toID, id }) => {
        const t = window.__olvaniTest as unknown as Handles;
        const fns = (await t.functions()).AppFunctions;
        const samples: boolean[] = [];
        // Sampling starts before the call, so the first entries may be false while the overlay is
        // still coming up.
        const timer = setInterval(
          () => samples.push(!!document.querySelector('[data-testid=busy-overlay]')),
          50,
        );
        const result = await fns.shareWith(t.topContext(), await t.session(), toID, id);
        clearInterval(timer);
        return { result, samples };
      },
      { toID: other.id, id },
    );
    expect(result).toBe(true);
    // `indexOf` gives -1 if the overlay never showed, which the next check rejects; an index below
    // 6 means it was seen within about 300 ms of sampling.
    const shown = samples.indexOf(true);
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(shown).toBeLessThan(6);
    // from the moment it appeared until the reply came, it never left
    expect(samples.slice(shown).every(Boolean)).toBe(true);
    expect(samples.length).toBeGreaterThan(20);
    await expect(overlay(page)).toHaveCount(0);
  });

  // Each case is a way for `followUser` to fail, with the one snack it must leave. `timeoutMs` is
  // set only where the request has to give up before the reply: 1200 ms against a reply held for
  // 5000.
  const outcomes: { name: string; fault: Omit<Fault, 'action'>; text: string; timeoutMs?: number }[] = [
    {
      name: 'a refusal',
      fault: { success: 0, message: 'You cannot follow yourself' },
      text: 'You cannot follow yourself',
    },
    { name: 'a reply without "success"', fault: { omitSuccess: true }, text: 'Unable to update profile' },
    { name: 'a bad status', fault: { status: 502 }, text: 'Unable to connect!' },
    { name: 'a body that is not JSON', fault: { rawBody: '<html>Gateway</html>' }, text: 'Unknown error!' },
    {
      name: 'a timed-out request',
      fault: { success: 1, delayMs: 5000 },
      text: 'Unknown error!',
      timeoutMs: 1200,
    },
  ];
  for (const o of outcomes) {
    test(`is gone after ${o.name}`, async ({ page }) => {
      await signedIn(page);
      const other = await makeReader({ name: 'Ama Owusu' });
      // The case's own fault is spread last, so its `delayMs` wins: 5000 for the timeout, 800 for
      // the others, long enough for the overlay to be seen.
      await fault({ action: 'follow-user', delayMs: 800, ...o.fault });
      await page.evaluate(
        ({ followID, timeoutMs }) => {
          const t = window.__olvaniTest as unknown as Handles;
          if (timeoutMs) t.settings.requestTimeoutMs = timeoutMs;
          // Stored rather than returned: `evaluate` waits for a returned promise, and the overlay
          // would be gone before the test could look for it.
          window.pendingAction = Promise.all([t.functions(), t.session()]).then(
            ([{ AppFunctions }, session]) =>
              AppFunctions.followUser(t.topContext(), session, followID, 'Following'),
          );
        },
        { followID: other.id, timeoutMs: o.timeoutMs },
      );
      await expect(overlay(page)).toBeVisible();
      // Here `evaluate` does wait for the stored promise; whatever the failure, the call resolves
      // to false and does not throw.
      expect(await page.evaluate(() => window.pendingAction)).toBe(false);
      await expect(overlay(page)).toHaveCount(0);
      expect(await snacks(page)).toEqual([o.text]);
    });
  }
});
