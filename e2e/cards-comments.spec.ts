/*
 * Checks interpretation cards, reader cards, the time picker and the interpretation box in a
 * browser, each drawn by the app's own builders on a bare page. Readers and interpretations are
 * first seeded in the service and flattened to text fields, then handed into the browser, where
 * they become the app's record objects and are drawn on the /cards route. Tests tap the drawn
 * parts and compare the page, the forms the service received and the state it holds. The app must
 * be open, and signed in where a reader is needed, before anything is drawn. Counters and records
 * kept on window let a test see which callbacks ran.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, records, signIn, storedSession, toasts } from './app';
import {
  catalog,
  clearForms,
  commentState,
  fieldMap,
  forms,
  makeReader,
  proverbState,
  type Reader,
  resetService,
  seedComment,
  userState,
} from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

/**
 * The fallback applies just when the variable is unset, and it is a relative path, so the pictures
 * then land under the directory the run was started from.
 */
const SHOTS = process.env.OLVANI_E2E_SHOTS ?? 'test-results/cards-comments';

/**
 * Flags travel as 'true' or 'false' and counts as digits. Plain text and null pass unchanged from
 * the test process into the browser, which record objects with methods would not.
 */
type Fields = Record<string, string | null>;
type SessionFields = Reader['session'];

/** The session record of a new reader of the service. */
const reader = async (options: Parameters<typeof makeReader>[0]) => (await makeReader(options)).session;

/** An interpretation the service holds, as the interpretations list gives it to a card. */
async function idea(author: SessionFields, text: string) {
  // The interpretation goes under the first proverb of the catalog and is then read back, so the
  // counts and dates on the card are those the service holds and not values made up here.
  const { proverbs } = await catalog();
  const { id } = await seedComment({ userID: author.id, proverbID: proverbs[0].id, comment: text });
  const c = (await commentState(id))!;
  // The read above names no reader, so liked is fixed at 'false' here and a test that needs a
  // liked card overrides it. Using satisfies instead of a Fields annotation keeps id typed as
  // plain text, so callers can pass c.id on without a null check.
  return {
    id,
    uid: author.id,
    name: author.name,
    avatar: author.avatar,
    country: author.country,
    comment: String(c.comment),
    proverb: String(c.proverb),
    parent: String(c.parent),
    likes: String(c.likes),
    replies: String(c.replies),
    edited: String(c.edited),
    liked: 'false',
    date: String(c.date),
    updated: String(c.updated),
  } satisfies Fields;
}

/**
 * The app has to be open before the session can be put into it. The time picker test leaves the
 * session out and runs signed out.
 */
async function start(page: Page, session?: SessionFields) {
  await openApp(page);
  if (session) await signIn(page, session);
}

/**
 * Pushes a page that draws the cards of `kind` for the records, redrawing on their change
 * callbacks; the records stay reachable as window.cardRecords.
 */
async function drawCards(page: Page, kind: 'comments' | 'users', records: Fields[], shareProverb?: string) {
  // The callback runs in the browser and sees nothing of this module, so kind, the records and the
  // proverb id are passed as an argument and the record objects are built on the other side.
  await page.evaluate(
    async ({ kind, records, shareProverb }) => {
      const t = window.__olvaniTest as Record<string, unknown>;
      const mod = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
        AppFunctions: Record<string, (...a: unknown[]) => unknown>;
        Comment: new (f: unknown) => unknown;
        User: new (f: unknown) => unknown;
      };
      const nav = t.navigator as {
        push(c: () => unknown, path: string): Promise<unknown>;
        openDialog(b: () => null, o: object): unknown;
        pop(r: unknown, route: unknown): boolean;
      };
      const fns = mod.AppFunctions;
      // Built once, outside Cards, so each redraw hands the same objects to the row builders.
      // Building them inside Cards would bring back the original field values on the next draw and
      // lose what a card had changed.
      const made = records.map((f) => (kind === 'comments' ? new mod.Comment(f) : new mod.User(f)));
      const w = window as unknown as { cardRecords: unknown[]; reloads: number; changes: number };
      w.cardRecords = made;
      w.reloads = 0;
      w.changes = 0;
      // the stack changing draws the pages again
      const redraw = () => {
        // Counted before the redraw, so a test can tell that the card reported exactly one change.
        w.changes += 1;
        // The argument runs first: an empty dialog is opened, and what openDialog returns tells
        // pop which route to close. The stack changes twice and ends as it was, and the
        // transparent barrier keeps the page from being dimmed meanwhile.
        nav.pop(
          undefined,
          nav.openDialog(() => null, { barrierColor: 'transparent' }),
        );
      };
      // A reload is counted but nothing is fetched or redrawn, so after an edit the proof is this
      // counter and the service's state, not the text on the card.
      const reload = () => (w.reloads += 1);
      const Cards = () => {
        const context = (t.topContext as () => unknown)();
        // For readers, the presence of shareProverb picks the mode: with a proverb id the flag is
        // true and the button shares, without one it is false and the button follows. Empty text
        // would count as no proverb.
        return made.map((r) =>
          kind === 'comments'
            ? fns.commentRowWidget(r, context, redraw, reload)
            : fns.userRowWidget(context, !!shareProverb, shareProverb, redraw, reload, r),
        );
      };
      // The promise is left alone so that evaluate can return while the page is still open. The
      // visibility check that follows is what waits for the page to be drawn.
      void nav.push(Cards, '/cards');
    },
    { kind, records, shareProverb },
  );
  await expect(page.locator('[data-route="/cards"]')).toBeVisible();
  return page.locator('[data-route="/cards"]');
}

/** Closes the page on top of the cards (a screen the card opened) handing back a record of `kind`. */
async function closeWithRecord(page: Page, kind: 'comments' | 'users', fields: Fields) {
  // Closes whatever page is on top, so the screen opened by the card must already be showing.
  // Called too early it would pop the cards page itself, and the check at the end would fail.
  await page.evaluate(
    async ({ kind, fields }) => {
      const t = window.__olvaniTest as Record<string, unknown>;
      const mod = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
        Comment: new (f: unknown) => unknown;
        User: new (f: unknown) => unknown;
      };
      const nav = t.navigator as { topPage: unknown; pop(r: unknown, route: unknown): boolean };
      nav.pop(kind === 'comments' ? new mod.Comment(fields) : new mod.User(fields), nav.topPage);
    },
    { kind, fields },
  );
  await expect(page.locator('[data-route="/cards"]')).toBeVisible();
}

/**
 * Computed values come back in one form however the style sheet writes them: colours as rgb(...),
 * sizes in px, bold as '700'. The value is read once without retrying, so the element should have
 * settled first.
 */
const style = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
/**
 * Rounds to whole pixels so that fractions from the layout do not break an exact comparison. An
 * element that is not visible has no box and gives null, which then fails the comparison.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  return b && { width: Math.round(b.width), height: Math.round(b.height) };
};

/**
 * Must stay longer than 75 characters, or there is nothing to fold. The first 75 end exactly after
 * 'a reader who', so the folded card reads '... a reader who... See more' with no space before the
 * dots. Changing the opening words moves that cut.
 */
const LONG =
  'When the music changes, so does the dance. The elders say that a reader who listens well hears the drum before it sounds, ' +
  'and walks with the rhythm of those who came before; the young who run ahead often find the road has turned.';

test.describe('interpretation cards', () => {
  test('draw short, folded, unfolded, edited and liked interpretations', async ({ page }) => {
    const author = await reader({ name: 'Kofi Mensah', country: 'Ghana', points: 120 });
    const me = await reader({ name: 'Amara Okafor', country: 'Nigeria' });
    await start(page, me);
    const short = await idea(author, 'Patience opens doors that force cannot.');
    const long = await idea(author, LONG);
    // The edited and liked marks are laid over the text fields alone. In the service these
    // interpretations stay unedited and unliked, which is enough because this test looks at
    // drawing only.
    const edited = {
      ...(await idea(author, 'Rain does not fall on one roof alone.')),
      edited: 'true',
    };
    const liked = {
      ...(await idea(author, 'A single bracelet does not jingle.')),
      liked: 'true',
      likes: '1',
      replies: '1',
    };
    // The second and third cards carry the same interpretation and id. They differ in showFull, so
    // one starts folded and the other unfolded.
    const cards = await drawCards(page, 'comments', [
      short,
      long,
      { ...long, showFull: 'true' },
      edited,
      liked,
    ]);
    const all = cards.locator('.olv-comment-card');
    await expect(all).toHaveCount(5);
    // Waits for one loaded picture per card, so that the screenshot and the size checks do not
    // catch pictures still on their way.
    await expect(all.locator('[data-picture="loaded"]')).toHaveCount(5);
    await page.screenshot({ path: `${SHOTS}/interpretations.png` });

    await expect(all.nth(0).locator('.olv-comment-text')).toHaveText(
      'Patience opens doors that force cannot.',
    );
    await expect(all.nth(1).locator('.olv-comment-text')).toHaveText(`${LONG.slice(0, 75)}... See more`);
    await expect(all.nth(2).locator('.olv-comment-text')).toHaveText(`${LONG} See less`);
    // innerText keeps the line break that toHaveText would fold into a space, and the pattern
    // needs it to show that the mark stands on a line of its own after the age.
    expect(await all.nth(3).locator('.olv-comment-age-text').innerText()).toMatch(/\n\(Edited\)\s*$/);
    // White space is folded on both sides of this comparison, so it checks the singular '1 Reply'
    // and the word after it, not the width of the gap.
    await expect(all.nth(4).locator('.olv-comment-replies-text')).toHaveText('1 Reply        REPLY');

    // sizes and colours of the parts
    const first = all.nth(0);
    expect(await box(first.locator('.olv-comment-author .olv-picture'))).toEqual({ width: 30, height: 30 });
    expect(await style(first.locator('.olv-comment-author .olv-picture'), 'border-radius')).toBe('50%');
    expect(await box(first.locator('.olv-flag'))).toMatchObject({ height: 15 });
    expect(await style(first.locator('.olv-comment-name'), 'font-size')).toBe('12px');
    expect(await style(first.locator('.olv-comment-name'), 'font-weight')).toBe('700');
    expect(await style(first.locator('.olv-comment-name'), 'color')).toBe('rgb(38, 50, 56)');
    expect(await style(first.locator('.olv-comment-text span').first(), 'color')).toBe('rgb(73, 73, 73)');
    expect(await style(first.locator('.olv-comment-text'), 'font-size')).toBe('14px');
    expect(await style(all.nth(1).locator('.olv-comment-link'), 'color')).toBe('rgb(0, 0, 255)');
    expect(await style(first.locator('.olv-comment-like .olv-glyph'), 'color')).toBe('rgb(232, 0, 0)');
    expect(await box(first.locator('.olv-comment-like .olv-glyph'))).toEqual({ width: 23, height: 23 });
    expect(await style(first.locator('.olv-comment-replies .olv-glyph'), 'color')).toBe('rgb(9, 85, 227)');
    expect(await style(first.locator('.olv-comment-age .olv-glyph'), 'color')).toBe('rgb(73, 73, 73)');
    expect(await box(first.locator('.olv-comment-age .olv-glyph'))).toEqual({ width: 21, height: 21 });
    expect(await style(first, 'background-color')).toBe('rgb(255, 255, 255)');
    // the head line shares its width 3 : 2
    const author3 = (await box(first.locator('.olv-comment-author')))!.width;
    // Both widths are rounded before dividing, so the ratio is seldom exactly 1.5. Widths of 200
    // and 133, for instance, give about 1.504, well inside the 0.05 allowed.
    const age2 = (await box(first.locator('.olv-comment-age')))!.width;
    expect(Math.abs(author3 / age2 - 1.5)).toBeLessThan(0.05);
    // the action line is indented 45 from the card's content
    const cardLeft = (await first.boundingBox())!.x;
    const actionsLeft = (await first.locator('.olv-comment-like').boundingBox())!.x;
    // Measured from the card's outer edge, so the expected 55 is the indent of 45 plus the 10
    // between that edge and the content.
    expect(Math.round(actionsLeft - cardLeft)).toBe(55);

    // unfold and fold again
    await all.nth(1).locator('.olv-comment-text').click();
    await expect(all.nth(1).locator('.olv-comment-text')).toHaveText(`${LONG} See less`);
    await page.screenshot({ path: `${SHOTS}/interpretation-unfolded.png` });
    await all.nth(1).locator('.olv-comment-text').click();
    await expect(all.nth(1).locator('.olv-comment-text')).toHaveText(`${LONG.slice(0, 75)}... See more`);
  });

  test('a like flips at once and the service keeps it', async ({ page }) => {
    const author = await reader({ name: 'Kofi Mensah', country: 'Ghana' });
    const me = await reader({ name: 'Amara Okafor' });
    await start(page, me);
    const c = await idea(author, 'Patience opens doors that force cannot.');
    const cards = await drawCards(page, 'comments', [c]);
    await cards.getByRole('button', { name: 'Like' }).click();
    // Glyphs are written as their names, so the text of the button is the glyph name followed
    // directly by the count: 'favorite' and '1'.
    await expect(cards.getByRole('button', { name: 'Unlike' })).toHaveText('favorite1');
    // The button flips without waiting for the service, hence the poll. Passing me.id asks for the
    // interpretation as this reader sees it, since liked belongs to a reader and not to the
    // interpretation.
    await expect.poll(async () => (await commentState(c.id, me.id))?.liked).toBe(true);
    // The whole list of sounds is compared, so one tap plays one sound and opening the app and
    // signing in play none.
    expect((await records(page, 'sound')).map((s) => s.file)).toEqual(['double_click.wav']);
  });

  test('keeps the interpretation the replies screen hands back for its later taps', async ({ page }) => {
    const author = await reader({ name: 'Kofi Mensah', country: 'Ghana' });
    const me = await reader({ name: 'Amara Okafor' });
    await start(page, me);
    const listed = await idea(author, 'Patience opens doors that force cannot.');
    // A second interpretation with an id of its own, not a changed copy of the first, so the later
    // like shows by its id which of the two the card is using.
    const returned = { ...(await idea(author, 'A single bracelet does not jingle.')), replies: '1' };
    const cards = await drawCards(page, 'comments', [listed]);
    await cards.getByRole('button', { name: 'Replies' }).click();
    await expect(page.locator('[data-route="/comments"]')).toBeVisible();
    await closeWithRecord(page, 'comments', returned);
    const card = cards.locator('.olv-comment-card');
    await expect(card.locator('.olv-comment-text')).toHaveText('A single bracelet does not jingle.');
    await expect(card.locator('.olv-comment-replies-text')).toHaveText('1 Reply        REPLY');
    // the list redrew, and the card still stands for the record handed back
    expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(1);
    // Drops the forms sent so far, so the final check sees just what the like after the return
    // sends.
    await clearForms();
    await card.getByRole('button', { name: 'Like' }).click();
    await expect(card.getByRole('button', { name: 'Unlike' })).toHaveText('favorite1');
    await expect.poll(async () => (await commentState(returned.id, me.id))?.liked).toBe(true);
    // One read is enough here: the poll before it has already seen the like arrive, so a like sent
    // to the listed interpretation instead would have made that poll fail.
    expect((await commentState(listed.id, me.id))?.liked).toBe(false);
    expect((await forms('like-comment')).map((f) => fieldMap(f).commentID)).toEqual([returned.id]);
  });

  test('the options of another’s interpretation lead to the report form', async ({ page }) => {
    const author = await reader({ name: 'Kofi Mensah', country: 'Ghana' });
    const me = await reader({ name: 'Amara Okafor' });
    await start(page, me);
    const c = await idea(author, 'Patience opens doors that force cannot.');
    const cards = await drawCards(page, 'comments', [c]);
    await cards.getByRole('button', { name: 'Comment options' }).click();
    const options = page.getByLabel('Comment Options', { exact: true });
    // A list given to toHaveText fixes the number and order of the buttons as well as their words,
    // so this also rules out Edit and Delete on another reader's interpretation.
    await expect(options.getByRole('button')).toHaveText(['Report']);
    expect(await style(options.locator('.olv-simple-dialog-title'), 'font-weight')).toBe('700');
    expect(await style(options.getByRole('button', { name: 'Report' }), 'font-size')).toBe('18px');
    await page.screenshot({ path: `${SHOTS}/options-report.png` });

    await options.getByRole('button', { name: 'Report' }).click();
    const form = page.getByRole('form', { name: 'Report Comment!' });
    await expect(form.getByText('Issue or Abuse *')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/report-dialog.png` });
    // Sent while still empty: the form stays open and marks the field as required. The same form
    // is then filled in and sent again.
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(form.getByText('Required')).toBeVisible();
    expect(await style(form.getByRole('button', { name: 'Cancel' }), 'color')).toBe('rgb(232, 0, 0)');
    expect(await style(form.getByRole('button', { name: 'Send' }), 'color')).toBe('rgb(0, 0, 255)');
    await page.screenshot({ path: `${SHOTS}/report-dialog-required.png` });
    await form.getByRole('textbox').fill('Insults the elders');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(form).toHaveCount(0);
    // Sending closes the options dialog along with the form, so the reader is back at the cards
    // without a further tap.
    await expect(options).toHaveCount(0);
    await expect
      .poll(() => toasts(page))
      .toEqual(['Thank you. Your report has been sent and will be reviewed.']);
    const stored = (await commentState(c.id))!;
    // Comparing the full list of reasons also shows that the empty attempt before it left no
    // report in the service.
    expect(stored.reports.map((r) => r.reason)).toEqual(['Insults the elders']);
  });

  test('one’s own interpretation offers Edit and Delete', async ({ page }) => {
    const me = await reader({ name: 'Amara Okafor', country: 'Nigeria' });
    await start(page, me);
    // The signed-in reader is the author here, and that is the one difference from the report test
    // that turns the menu into Edit and Delete.
    const c = await idea(me, 'Patience opens doors that force cannot.');
    const cards = await drawCards(page, 'comments', [c]);
    await cards.getByRole('button', { name: 'Comment options' }).click();
    const options = page.getByLabel('Comment Options', { exact: true });
    await expect(options.getByRole('button')).toHaveText(['Edit', 'Delete']);
    await page.screenshot({ path: `${SHOTS}/options-own.png` });
    await options.getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('form', { name: 'Edit Comment!' });
    await expect(form.getByRole('textbox')).toHaveValue('Patience opens doors that force cannot.');
    await page.screenshot({ path: `${SHOTS}/edit-dialog.png` });
    await form.getByRole('textbox').fill('Patience opens every door.');
    await form.getByRole('button', { name: 'Update' }).click();
    await expect(options).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { reloads: number }).reloads)).toBe(1);
    // Read once without polling: the reload callback has run by now, and the new text and the
    // edited mark are expected to be stored before it does.
    expect(await commentState(c.id)).toMatchObject({ comment: 'Patience opens every door.', edited: true });
  });
});

test.describe('reader cards', () => {
  // Gives one reader per relation to me: a is followed by me, b follows me, and c has neither tie.
  // The signed-in reader is made first because the other two need its id, so its session record
  // still has the counts from before those follows.
  async function readers() {
    const me = await reader({ name: 'Amara Okafor', country: 'Nigeria' });
    const a = await makeReader({
      name: 'Kofi Mensah',
      country: 'Ghana',
      points: 1250,
      followedBy: [me.id],
    });
    // The long name is needed by the ellipsis check, which would fail with a name that fits the
    // card.
    const b = await makeReader({
      name: 'Wanjiru Kamau-Odhiambo of the Great Rift',
      country: 'Kenya',
      points: 40,
      follows: [me.id],
    });
    // Made without an avatar, so its card has to show the fallback picture.
    const c = await makeReader({ name: 'Thabo', country: 'Atlantis', points: 5, avatar: false });
    // Turns a session record into the fields a User takes, where badge_name and badge_icon become
    // badgeName and badgeIcon. The flags are not part of a session, so the caller supplies them.
    const user = (r: { session: SessionFields }, flags: Fields): Fields => ({
      id: r.session.id,
      name: r.session.name,
      avatar: r.session.avatar,
      country: r.session.country,
      points: r.session.points,
      badgeName: r.session.badge_name,
      badgeIcon: r.session.badge_icon,
      following: r.session.following,
      followers: r.session.followers,
      ...flags,
    });
    // The follow flags are written by hand and must agree with the ties seeded above. sharedWith
    // is a card field alone: nothing is shared in the service, which the share test relies on.
    return {
      me,
      users: [
        user(a, { followingThem: 'true', followingMe: 'false', sharedWith: 'true' }),
        user(b, { followingThem: 'false', followingMe: 'true', sharedWith: 'false' }),
        user(c, { followingThem: 'false', followingMe: 'false', sharedWith: 'false' }),
      ],
    };
  }

  test('follow mode: Unfollow, Follow Back and Follow, and a follow', async ({ page }) => {
    const { me, users } = await readers();
    await start(page, me);
    const cards = await drawCards(page, 'users', users);
    const all = cards.locator('.olv-user-card');
    // followingThem gives Unfollow, followingMe alone gives Follow Back, and neither gives Follow.
    await expect(all.locator('.olv-user-button')).toHaveText(['Unfollow', 'Follow Back', 'Follow']);
    await expect(all.nth(0).locator('.olv-user-picture [data-picture="loaded"]')).toHaveCount(1);
    await expect(all.nth(2).locator('.olv-user-picture [data-picture="fallback"]')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/users-follow.png` });

    const first = all.nth(0);
    expect(await box(first)).toMatchObject({ width: 175 });
    expect(await box(first.locator('.olv-user-picture .olv-picture'))).toEqual({ width: 80, height: 80 });
    expect(await box(first.locator('.olv-flag'))).toMatchObject({ height: 15 });
    expect(await box(first.locator('.olv-user-badge .olv-picture'))).toEqual({ width: 20, height: 20 });
    expect(await style(first.locator('.olv-user-button'), 'background-color')).toBe('rgb(194, 194, 194)');
    expect(await style(first.locator('.olv-user-button'), 'color')).toBe('rgb(95, 20, 15)');
    expect(await style(all.nth(1).locator('.olv-user-button'), 'background-color')).toBe('rgb(244, 131, 31)');
    expect(await style(first.locator('.olv-user-button'), 'font-size')).toBe('15px');
    // a long name stays on one line, cut with an ellipsis
    const name = all.nth(1).locator('.olv-user-name');
    expect(await style(name, 'text-overflow')).toBe('ellipsis');
    // The style would say ellipsis for a short name too. Text wider than its box is what shows
    // that this name is really being cut.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect((await box(name))!.height).toBeLessThan(22);

    await all.nth(2).locator('.olv-user-button').click();
    await expect(all.nth(2).locator('.olv-user-button')).toHaveText('Unfollow');
    // The third reader was seeded with no followers, so this tap brings the count to 1. The label
    // keeps its plural form at 1.
    await expect(all.nth(2).locator('.olv-user-line').nth(3)).toHaveText('1 Followers');
    // the stored session record was made before the service counted the follow of the first reader
    expect((await storedSession(page))?.following).toBe(String(Number(me.following) + 1));
  });

  test('keeps the reader the reader’s page hands back for its later taps', async ({ page }) => {
    const { me, users } = await readers();
    await start(page, me);
    const cards = await drawCards(page, 'users', [users[0]]);
    const card = cards.locator('.olv-user-card');
    await card.locator('.olv-user-name').click();
    await expect(page.locator('[data-route="/user_page"]')).toBeVisible();
    // Hands back a different reader, c in place of a. Since c is not followed, the button changes
    // from Unfollow to Follow, and the next tap must send c's id.
    await closeWithRecord(page, 'users', users[2]);
    await expect(card.locator('.olv-user-name')).toHaveText('Thabo');
    await expect(card.locator('.olv-user-button')).toHaveText('Follow');
    expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(1);
    await clearForms();
    await card.locator('.olv-user-button').click();
    await expect(card.locator('.olv-user-button')).toHaveText('Unfollow');
    expect((await forms('follow-user')).map((f) => fieldMap(f).followID)).toEqual([users[2].id]);
    expect((await userState(users[2].id!))?.followerIds).toEqual([me.id]);
  });

  test('a very long points text is cut with an ellipsis and leaves the badge in view', async ({ page }) => {
    const { me, users } = await readers();
    await start(page, me);
    // Sixty digits, far more than a card 175 wide can show. The other fields stay those of the
    // first reader.
    const cards = await drawCards(page, 'users', [{ ...users[0], points: '1234567890'.repeat(6) }]);
    const card = cards.locator('.olv-user-card');
    const points = card.locator('.olv-user-count').first();
    expect(await points.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await style(points, 'text-overflow')).toBe('ellipsis');
    await expect(card.locator('.olv-user-count-label').first()).toBeInViewport();
    expect(await box(card.locator('.olv-user-badge .olv-picture'))).toEqual({ width: 20, height: 20 });
    const badge = (await card.locator('.olv-user-badge').boundingBox())!;
    const edge = (await card.boundingBox())!;
    // Compares right edges, so a count that pushed the badge out of the card would be caught even
    // though the badge kept its size.
    expect(badge.x + badge.width).toBeLessThanOrEqual(edge.x + edge.width);
    // the count takes the line up to the badge's picture; the badge name gets no room beside it
    expect(badge.width).toBe(20);
    await expect(card.locator('.olv-user-badge .olv-picture')).toBeInViewport({ ratio: 1 });
  });

  test('share mode: Shared and Share With, and a suggestion', async ({ page }) => {
    const { me, users } = await readers();
    const { proverbs } = await catalog();
    await start(page, me);
    const cards = await drawCards(page, 'users', users, proverbs[0].id);
    const all = cards.locator('.olv-user-card');
    // In this mode sharedWith alone sets the words. The second reader follows me, which reads
    // Follow Back in follow mode, but here it is simply Share With.
    await expect(all.locator('.olv-user-button')).toHaveText(['Shared', 'Share With', 'Share With']);
    await page.screenshot({ path: `${SHOTS}/users-share.png` });
    await all.nth(1).locator('.olv-user-button').click();
    await expect(all.nth(1).locator('.olv-user-button')).toHaveText('Shared');
    const sent = (await proverbState(proverbs[0].id, me.id))!;
    // Holds one id although the first card says Shared, because that mark was set on the card's
    // fields and never stored in the service.
    expect(sent.sharedTo).toEqual([users[1].id]);
  });
});

test('the time picker', async ({ page }) => {
  await start(page);
  await page.evaluate(async () => {
    const t = window.__olvaniTest as Record<string, unknown>;
    const mod = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
      AppFunctions: { setTime(c: unknown, h?: number, m?: number, p?: string): Promise<unknown> };
    };
    const w = window as unknown as { picked: unknown };
    // Not awaited, since the promise settles when the dialog closes and waiting would block the
    // taps below. A result of undefined is stored as null, so picked stays undefined just as long
    // as no answer has come.
    void mod.AppFunctions.setTime((t.topContext as () => unknown)(), 9, 5, 'PM').then(
      (r) => (w.picked = r ?? null),
    );
  });
  const dialog = page.getByRole('dialog').filter({ hasText: 'Set time' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/time-picker.png` });
  expect(await style(dialog.getByText('Set time'), 'font-size')).toBe('25px');
  // the palette of the light look
  expect(await style(dialog.getByRole('button', { name: 'Cancel' }), 'color')).toBe('rgb(232, 0, 0)');
  // Names match as part of a word and without regard to case, so 'Set' without exact would also
  // find Reset.
  expect(await style(dialog.getByRole('button', { name: 'Set', exact: true }), 'color')).toBe(
    'rgb(244, 131, 31)',
  );
  expect(await style(dialog.getByRole('button', { name: 'Reset' }), 'color')).toBe('rgb(38, 50, 56)');
  expect(await style(dialog.getByRole('button', { name: 'Hour up' }), 'background-color')).toBe(
    'rgb(255, 255, 255)',
  );
  expect(await box(dialog.getByRole('button', { name: 'Hour up' }))).toEqual({ width: 45, height: 45 });
  // Starting from 9:05 PM, the three taps lead to 10, 4 and AM. The result checked at the end has
  // the same values, with second as 0 although the picker was given no seconds.
  await dialog.getByRole('button', { name: 'Hour up' }).click();
  await dialog.getByRole('button', { name: 'Minute down' }).click();
  await dialog.getByRole('button', { name: 'Switch period' }).first().click();
  await expect(dialog.getByRole('combobox', { name: 'Hour' })).toHaveValue('10');
  await expect(dialog.getByRole('combobox', { name: 'Minute' })).toHaveValue('4');
  await expect(dialog.getByLabel('Period', { exact: true })).toHaveText('AM');
  await dialog.getByRole('button', { name: 'Set', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { picked: unknown }).picked)).toEqual({
    hour: 10,
    minute: 4,
    second: 0,
    period: 'AM',
  });
});

test.describe('the interpretation box', () => {
  /** Pushes a page with the box, holding `text`; the box's text stays readable as window.boxText. */
  async function drawBox(page: Page, text: string) {
    await page.evaluate(async (initial) => {
      const t = window.__olvaniTest as Record<string, unknown>;
      const mod = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
        AppFunctions: Record<string, (...a: unknown[]) => unknown>;
      };
      const w = window as unknown as { boxText: string };
      const listeners = new Set<() => void>();
      w.boxText = initial;
      // Holds the text outside Box, so a redraw does not lose it. Reading goes straight to
      // window.boxText, and writing stores the value before telling the listeners, so a listener
      // that reads back sees the new text.
      const controller = {
        get text() {
          return w.boxText;
        },
        set text(v: string) {
          w.boxText = v;
          listeners.forEach((l) => l());
        },
        subscribe: (l: () => void) => {
          // Returns the way to unsubscribe. As the listeners form a set, adding the same one twice
          // still calls it once per change.
          listeners.add(l);
          return () => listeners.delete(l);
        },
      };
      const fns = mod.AppFunctions;
      const Box = () =>
        fns.commentBox((t.topContext as () => unknown)(), controller, 'Your interpretation ...', () => {});
      const nav = t.navigator as { push(c: () => unknown, path: string): Promise<unknown> };
      void nav.push(Box, '/box');
    }, text);
    return page.locator('[data-route="/box"]').getByRole('textbox');
  }

  // Each character tells its place, as typed(12) is '012345678901', so a lost or shifted one shows
  // up. The pasted text is all x and cannot be mistaken for it.
  const typed = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');
  const pasted = 'x'.repeat(200);

  // The box holds 700, so the room for a paste is 700 less the present length plus what is
  // selected: 100 for a box of 600, 12 for a full box with 40 to 52 selected, 0 for a full box
  // without a selection. The caret belongs at from plus what went in: 100, 350, 52 and 5.
  for (const c of [
    { name: 'at the start', box: 600, from: 0, to: 0, expected: 'x'.repeat(100) + typed(600), caret: 100 },
    {
      name: 'in the middle',
      box: 600,
      from: 250,
      to: 250,
      expected: typed(250) + 'x'.repeat(100) + typed(600).slice(250),
      caret: 350,
    },
    {
      name: 'over a selection of a full box',
      box: 700,
      from: 40,
      to: 52,
      expected: typed(40) + 'x'.repeat(12) + typed(700).slice(52),
      caret: 52,
    },
    { name: 'into a full box', box: 700, from: 5, to: 5, expected: typed(700), caret: 5 },
  ]) {
    test(`a paste ${c.name} keeps what was typed and puts in what fits, the caret after it`, async ({
      page,
    }) => {
      await openApp(page);
      const field = await drawBox(page, typed(c.box));
      await field.focus();
      await field.evaluate((el: HTMLTextAreaElement, [a, b]) => el.setSelectionRange(a, b), [c.from, c.to]);
      // Puts in all 200 characters as one input event without key presses, which is how a paste
      // reaches the field.
      await page.keyboard.insertText(pasted);
      await expect(field).toHaveValue(c.expected);
      expect(await page.evaluate(() => (window as unknown as { boxText: string }).boxText)).toBe(c.expected);
      // Writing a changed value into a textarea from script moves its caret to the end, which
      // would read 700 here. Equal start and end also show that no selection is left.
      expect(await field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual(
        [c.caret, c.caret],
      );
      await expect(page.locator('.olv-comment-box-counter')).toHaveText('700/700');
    });
  }
});
