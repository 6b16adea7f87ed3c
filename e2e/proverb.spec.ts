/*
 * Drives the proverb page, its interpretations and replies, and the commenting tips in a browser,
 * and checks both what the reader sees and which requests reached the service. A test mostly
 * prepares data in the service, opens the app, acts on the page, and then reads back the recorded
 * forms, snack bars, sounds or shares. The service is shared state, reset before a test; inside
 * one, clearForms and clearRecords set the point from which requests and records count. Requests
 * go out on their own time, so a test waits for a visible effect or polls before it compares a
 * record exactly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clearRecords,
  feedPanel,
  mainScreen,
  openApp,
  records,
  signIn,
  snacks,
  topRoute,
  signInWithForm,
  signInForm,
  pref,
  seedPreferences,
  TOUR_DONE,
} from './app';
import {
  callAction,
  catalog,
  configure,
  fault,
  seedComment,
  setAccount,
  clearForms,
  FIRST_PAGE,
  fieldMap,
  forms,
  makeReader,
  proverbState,
  resetService,
  setProverbCounts,
  type Reader,
} from './service';

/**
 * Two proverb pages can be in the document at once, as when a related card is opened from the
 * first. Taking the last one makes the helpers below follow the page opened most recently.
 */
const detailsPage = (page: Page) => page.locator('[data-route="/proverb"]').last();
const words = (page: Page) => detailsPage(page).getByTestId('proverb-words');
/**
 * A cell's class can occur more than once on the page: the like test reads a second "olv-pd-like"
 * by its index. Taking the first keeps the locator to one element, which clicks and text checks
 * need.
 */
const cell = (page: Page, name: 'save' | 'reads' | 'like' | 'time' | 'ideas') =>
  detailsPage(page).locator(`.olv-pd-${name}`).first();

type Item = { id: string; no: string; proverb: string };

/**
 * Asks the service directly with the arguments of a first page, so a test knows which proverbs a
 * feed can show before the app is opened.
 */
async function pageOf(action: string): Promise<Item[]> {
  return ((await callAction(action, FIRST_PAGE)) as { proverbs: Item[] }).proverbs;
}

/**
 * The default preferences mark the app as rated, so that going back from a proverb does not raise
 * the rating prompt over the opener. A test that wants the prompt passes an empty object instead.
 * The reader is returned because requests are later compared with its id.
 */
async function openSignedIn(
  page: Page,
  prefs: Record<string, unknown> = { hasrated: true },
): Promise<Reader> {
  const reader = await makeReader();
  await openApp(page, prefs);
  await signIn(page, reader.session);
  return reader;
}

const firstCard = (area: Locator) => area.locator('.olv-proverb-card').first();

/** Opens "/proverb" as another screen would, with these arguments; what it closes with goes to `__closed`. */
async function pushProverb(page: Page, args: Record<string, unknown> | undefined) {
  // The navigator's promise is deliberately not awaited, so this returns without waiting for it to
  // settle. Callers therefore have to wait for the page, a snack bar or a route before they check
  // anything.
  await page.evaluate((a) => {
    const t = window.__olvaniTest!;
    const nav = t.navigator as { pushNamed(name: string, args: unknown): Promise<unknown> };
    void nav.pushNamed('/proverb', a);
  }, args);
}

const openById = (page: Page, id: string) => pushProverb(page, { proverb_id: id });

/**
 * Turns the recorded name and value pairs into objects, which lets a test match a few fields by
 * name. The order of the fields is lost here, so the test that checks it reads the raw forms
 * instead.
 */
const proverbForms = async (action: string) => (await forms(action)).map(fieldMap);

/** A proverb of the seed with categories and ideas enough for the tests here. */
async function someProverb(): Promise<Item & { categories: string[] }> {
  // The first match in the catalog is taken, so repeated calls give the same proverb while the
  // catalog is unchanged. Two categories or more mean that the joined category list of the related
  // request has a comma in it to check.
  const all = (await catalog()).proverbs;
  return all.find((p) => p.categories.length >= 2)!;
}

// Tests change counts, page sizes, replies and accounts in the one service, and several expect
// exact numbers of requests. Starting from a reset service keeps one test's changes out of the
// next.
test.beforeEach(async () => {
  await resetService();
});

test.describe('opening from a feed', () => {
  for (const [tab, action] of [
    ['Daily', 'daily-proverbs'],
    ['Popular', 'popular-proverbs'],
    ['Latest', 'latest-proverbs'],
  ] as const) {
    test(`${tab}: the page shows the proverb, "4 Reads" reads "5 Reads", and the card the same`, async ({
      page,
    }) => {
      // a feed shows its first page in any order: every proverb of it has been read 4 times
      const items = await pageOf(action);
      for (const item of items) await setProverbCounts({ id: item.id, views: 4 });
      await openSignedIn(page);
      // Daily is the tab already open on the home screen, so it needs no click.
      if (tab !== 'Daily') await mainScreen(page).getByRole('tab', { name: tab }).click();
      const panel = feedPanel(page, tab);
      await expect(firstCard(panel)).toContainText('4 Reads');
      const text = await firstCard(panel).locator('.olv-card-words-main').textContent();
      // The order of the feed is not known in advance, so the proverb behind the first card is
      // found by the words it shows. Its id is then used to ask the service for the view count.
      const first = items.find((i) => i.proverb === text)!;
      await firstCard(panel).locator('.olv-card-excerpt').click();
      await expect(words(page)).toHaveText(first.proverb);
      await expect(cell(page, 'reads')).toHaveText(/5 Reads/);
      // The page may show 5 before the service has counted the view, so the stored number is
      // polled: 4 were set above, and one opening makes 5.
      await expect.poll(async () => (await proverbState(first.id))?.views).toBe(5);
      await detailsPage(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => topRoute(page)).toBe('/home');
      // The card was rendered with 4 reads before the page opened; after going back it has to show
      // the new count too.
      await expect(firstCard(panel)).toContainText('5 Reads');
    });
  }
});

test.describe('a cold start on the route, without arguments', () => {
  for (const [route, message] of [
    ['/proverb', 'Unable to open proverb!'],
    ['/comments', 'Unable to view ideas!'],
  ] as const) {
    test(`${route}: "${message}" and the home screen`, async ({ page }) => {
      // The browser goes straight to the route here instead of through openApp, so the preferences
      // must be in place before the first load. They mark the first launch and the tours as done,
      // which leaves the home screen as the place to land.
      await seedPreferences(page, { firstLaunchs: false, hasrated: true, ...TOUR_DONE });
      await page.goto(route);
      // The whole list of snack bars is compared, so a second message, or the same one shown
      // twice, fails the test.
      await expect.poll(() => snacks(page)).toEqual([message]);
      await expect(mainScreen(page)).toBeVisible();
      // This is checked after the message and the home screen have appeared, when the route has
      // already been turned down. An empty list for these actions shows that the refusal came
      // without asking the service.
      for (const action of ['proverb', 'view-proverb', 'proverb-details', 'comments'])
        expect(await forms(action)).toEqual([]);
    });
  }

  // Unlike the two routes above, this one needs no arguments, so a cold start stays on it and
  // shows its six cards.
  test('/commenting_tips: the tips, with no request', async ({ page }) => {
    await seedPreferences(page, { firstLaunchs: false, ...TOUR_DONE });
    await page.goto('/commenting_tips');
    await expect(page.locator('[data-route="/commenting_tips"] .olv-tip-card')).toHaveCount(6);
  });
});

test.describe('opening by id', () => {
  // Besides a missing or empty id, the word "null" counts as no id, whatever its case. Such a
  // value can come from a missing id that was turned into text.
  for (const [name, args] of [
    ['no arguments', undefined],
    ['no id', {}],
    ['an empty id', { proverb_id: '' }],
    ['"null"', { proverb_id: 'null' }],
    ['"NULL"', { proverb_id: 'NULL' }],
  ] as const) {
    test(`with ${name}: "Unable to open proverb!", the page closes, nothing is asked`, async ({ page }) => {
      await openApp(page, { hasrated: true });
      // Cleared after the app has opened and before the push, so that requests made while starting
      // are not counted against the page.
      await clearForms();
      await pushProverb(page, args);
      await expect.poll(() => snacks(page)).toEqual(['Unable to open proverb!']);
      await expect.poll(() => topRoute(page)).toBe('/home');
      for (const action of ['proverb', 'view-proverb', 'proverb-details', 'related-proverbs'])
        expect(await forms(action)).toEqual([]);
    });
  }

  test('an unknown id is fetched, refused, and the page closes', async ({ page }) => {
    await openApp(page, { hasrated: true });
    await openById(page, 'no-such-proverb');
    await expect.poll(() => snacks(page)).toEqual(['Unable to open proverb!']);
    await expect.poll(() => topRoute(page)).toBe('/home');
    // Matching against an array also fixes its length: the id is asked for exactly once, and a
    // repeated attempt would fail here. The empty list below shows that a refused proverb is not
    // counted as viewed.
    expect(await proverbForms('proverb')).toMatchObject([{ proverbID: 'no-such-proverb' }]);
    expect(await forms('view-proverb')).toEqual([]);
  });

  test('offline: the toast, then the snack bar, and the page closes', async ({ page, context }) => {
    await openApp(page, { hasrated: true });
    const p = await someProverb();
    // the page's code is fetched while online
    await openById(page, p.id);
    await expect(words(page)).toBeVisible();
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    // The online visit has already asked for this proverb. Without clearing, its form would still
    // be in the list that must be empty at the end.
    await clearForms();
    await context.setOffline(true);
    await openById(page, p.id);
    await expect.poll(() => snacks(page)).toEqual(['Unable to open proverb!']);
    await context.setOffline(false);
    // Being offline gives two messages of different kinds: this toast about the connection, and
    // the snack bar about the proverb checked above. They are kept as separate records, so each is
    // compared with its own list.
    expect((await records(page, 'toast')).map((r) => r.text)).toEqual(['No internet connection!']);
    expect(await forms('proverb')).toEqual([]);
  });

  test('a known id: fetched, shown, viewed once; details, then related with the details’ categories', async ({
    page,
  }) => {
    // A page size of 3 fixes how many related cards one request brings, which is the number waited
    // for below. That wait also means that both the details and the related request have been
    // answered before the forms are read.
    await configure({ pageSize: 3 });
    const p = await someProverb();
    await openApp(page, { hasrated: true });
    await clearForms();
    await openById(page, p.id);
    await expect(words(page)).toHaveText(p.proverb);
    await expect(detailsPage(page).getByTestId('related').locator('.olv-small-card')).toHaveCount(3);
    const details = await proverbForms('proverb-details');
    const related = await proverbForms('related-proverbs');
    expect(details).toMatchObject([{ proverbID: p.id }]);
    expect(related).toHaveLength(1);
    // The proverb's own number is excluded so that it is not offered as related to itself. The
    // categories go as one comma-separated value in the order the catalog has them, so "4" and
    // "17" would be sent as "4,17".
    expect(related[0]).toMatchObject({ offset: '0', exclude: p.no, categories: p.categories.join(',') });
    // The names are read from the raw pairs because their order is part of the check. The reader
    // and token come first, then the request's own fields, then those describing the device and
    // the app.
    expect((await forms('related-proverbs'))[0].fields.map(([k]) => k)).toEqual([
      'userID',
      'token',
      'offset',
      'exclude',
      'categories',
      'device',
      'api',
      'platform',
      'appVersion',
      'apiVersion',
    ]);
    expect(await forms('view-proverb')).toHaveLength(1);
    // the details were asked for before the related proverbs
    const all = await forms();
    // Other requests may lie between these two, so the list is cut down to them before the order
    // is compared. The related request uses the categories that the details bring, so it cannot go
    // first.
    const order = all.map((f) => f.action).filter((a) => a === 'proverb-details' || a === 'related-proverbs');
    expect(order).toEqual(['proverb-details', 'related-proverbs']);
    await expect(detailsPage(page).getByTestId('categories')).toContainText('#');
    // a related card opens another page by id
    const firstRelated = detailsPage(page).getByTestId('related').locator('.olv-small-card').first();
    const relatedWords = await firstRelated.locator('.olv-small-card-words').textContent();
    await firstRelated.click();
    // The first proverb page stays underneath, hence two. The words helper takes the last page, so
    // the next check reads the newly opened one.
    await expect(page.locator('[data-route="/proverb"]')).toHaveCount(2);
    await expect(words(page)).toHaveText(relatedWords!);
  });
});

test.describe('a sign-in on the way', () => {
  test('a signed-out send: sign-in, the text kept unsent, no second view, related offset 3 and the number twice', async ({
    page,
  }) => {
    await configure({ pageSize: 3 });
    const p = await someProverb();
    // The account has to exist, with this password, before the form is filled in: this test signs
    // in through the screen and not with a ready session. The sign-in happens midway, after the
    // proverb page has loaded for a signed-out reader.
    await setAccount({ email: 'ama@example.com', name: 'Ama', password: 'secret-pass-1', verified: true });
    await openApp(page, { hasrated: true });
    await openById(page, p.id);
    await expect(detailsPage(page).getByTestId('related').locator('.olv-small-card')).toHaveCount(3);
    const box = detailsPage(page).getByLabel('Your interpretation ...');
    await box.fill('A distant help is no help at all.');
    await detailsPage(page).getByRole('button', { name: 'Send' }).click();
    await expect(signInForm(page)).toBeVisible();
    await signInWithForm(page, 'ama@example.com', 'secret-pass-1');
    // Signing in makes the page load its details and related proverbs again. The second related
    // request is the last step of that, so waiting for it comes before the counts below.
    await expect.poll(async () => (await forms('related-proverbs')).length).toBe(2);
    // The second page is added to the first and does not replace it: 3 cards and 3 more make 6.
    await expect(detailsPage(page).getByTestId('related').locator('.olv-small-card')).toHaveCount(6);
    await expect(box).toHaveValue('A distant help is no help at all.');
    // The text written before the sign-in is still in the box, but nothing was sent on the
    // reader's behalf; sending takes another press. The reload also does not count as a second
    // view, though the details are fetched twice.
    expect(await forms('comment-proverb')).toEqual([]);
    expect(await forms('view-proverb')).toHaveLength(1);
    expect(await forms('proverb-details')).toHaveLength(2);
    const [first, second] = await proverbForms('related-proverbs');
    // Repeats the first related request directly to learn the numbers of the three cards it
    // returned. This works because the same arguments give the same page again.
    const firstNos = (
      (await callAction('related-proverbs', [
        ['offset', '0'],
        ['exclude', p.no],
        ['categories', first.categories],
      ])) as { proverbs: { no: string }[] }
    ).proverbs.map((r) => r.no);
    // The offset counts the cards already there. The exclude list keeps growing and takes the
    // proverb's own number again on the reload: for proverb 12 with related 5, 8 and 9, it would
    // be "12,5,8,9,12".
    expect(second).toMatchObject({ offset: '3', exclude: [p.no, ...firstNos, p.no].join(',') });
    // the second details request carries the new session
    const details = await proverbForms('proverb-details');
    // The first load was made without a session and so has an empty token. A filled token in the
    // second shows that the reload happened after the session was in place.
    expect(details[0].token).toBe('');
    expect(details[1].token).not.toBe('');
  });
});

test.describe('like and save', () => {
  test('a like and a save show at once and stay once confirmed; back, the card shows them', async ({
    page,
  }) => {
    const reader = await openSignedIn(page);
    const panel = feedPanel(page, 'Daily');
    await firstCard(panel).locator('.olv-card-excerpt').click();
    await expect(cell(page, 'like')).toBeVisible();
    // The number of likes depends on the card that happens to be first, so it is read from the
    // label. From "4 Likes" the checks below would expect 5 on the page, in its second like
    // element, and on the card after going back.
    const before = Number((await cell(page, 'like').textContent())!.match(/\d+/)![0]);
    await cell(page, 'like').click();
    await expect(cell(page, 'like')).toContainText(`${before + 1} Like`);
    await expect(detailsPage(page).locator('.olv-pd-like').nth(1)).toContainText(`${before + 1} Like`);
    await cell(page, 'save').click();
    await expect(cell(page, 'save')).toHaveText(/Saved/);
    // The sounds are compared in the order they were played: the like first, then the save.
    expect((await records(page, 'sound')).map((r) => r.file)).toEqual(['double_click.wav', 'save.mp3']);
    // The label changes to "Saved" without waiting for the reply, so it does not prove that the
    // request has arrived. Polling for the form comes before the service's own state is read.
    await expect.poll(async () => (await forms('save-proverb')).length).toBe(1);
    // The card was opened without noting its proverb, so the id is taken from the like request.
    // The state is then asked for with this reader's id, since likes and saves belong to a reader.
    const likeForm = (await proverbForms('like-proverb'))[0];
    expect(await proverbState(likeForm.proverbID, reader.id)).toMatchObject({ liked: true, saved: true });
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(firstCard(panel)).toContainText(`${before + 1} Like`);
    await expect(firstCard(panel)).toContainText('Saved');
  });

  test('a refused like and an offline save are undone', async ({ page, context }) => {
    await openSignedIn(page);
    await firstCard(feedPanel(page, 'Daily')).locator('.olv-card-excerpt').click();
    await expect(cell(page, 'like')).toBeVisible();
    const label = await cell(page, 'like').textContent();
    // The fault makes the service answer the like with a refusal. It is set after the page has
    // loaded, and the label has been noted beforehand for the comparison.
    await fault({ action: 'like-proverb', success: 0, message: 'Not now' });
    await cell(page, 'like').click();
    // Without this wait the label check could pass before the like had been tried at all. Once the
    // request is in, the check keeps trying until the old label is back.
    await expect.poll(async () => (await forms('like-proverb')).length).toBe(1);
    await expect(cell(page, 'like')).toHaveText(label!);
    // Drops whatever the refused like has recorded, so that the list below holds the message of
    // the offline save alone.
    await clearRecords(page);
    await context.setOffline(true);
    await cell(page, 'save').click();
    await expect.poll(() => snacks(page)).toEqual(['No internet connection']);
    await context.setOffline(false);
    // A plain string has to match the full text, so "Saved" would not pass for "Save". The label
    // element is read by itself because the cell may hold more than the label.
    await expect(cell(page, 'save').locator('.olv-pd-cell-label')).toHaveText('Save');
    expect(await forms('save-proverb')).toEqual([]);
  });
});

const commentsPage = (page: Page) => page.locator('[data-route="/comments"]').last();
const ideaCards = (where: Locator) => where.locator('.olv-comment-card');

/** Gives a proverb `count` interpretations by readers of the seed, oldest first; their ids. */
async function seedIdeas(proverbID: string, count: number): Promise<string[]> {
  // The ideas are added one after another, and that gives them their order. Readers are reused
  // when the count is larger than their number: with 4 readers, the fifth idea belongs to the
  // first again. A count of 0 adds nothing and returns an empty list.
  const readers = (await catalog()).readers;
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const { id } = await seedComment({
      userID: readers[i % readers.length].id,
      proverbID,
      comment: `Idea number ${i + 1}: who listens learns.`,
    });
    ids.push(id);
  }
  return ids;
}

async function freshProverb(): Promise<Item> {
  // a proverb of the seed with no interpretations
  const all = (await catalog()).proverbs;
  // The catalog does not tell how many ideas a proverb has, so the details are asked for one by
  // one until a count of "0" turns up; it comes as text. Once ideas have been added to the result,
  // another call skips it and returns a different proverb. If none is left, the error says so
  // plainly.
  for (const p of all) {
    const reply = (await callAction('proverb-details', [['proverbID', p.id]])) as { totalComments: string };
    if (reply.totalComments === '0') return p;
  }
  throw new Error('every proverb has ideas');
}

test.describe('interpretations on the page', () => {
  test('"totalComments" of the details replaces the count, even with fewer previews', async ({ page }) => {
    const p = await someProverb();
    const reply = (await callAction('proverb-details', [['proverbID', p.id]])) as Record<string, unknown>;
    // The real reply is kept and only its total is changed, so the 7 shown on the page can come
    // from nowhere but that field. Counting the previews would give another number.
    await fault({ action: 'proverb-details', json: { ...reply, totalComments: '7' } });
    await openApp(page, { hasrated: true });
    await openById(page, p.id);
    await expect(cell(page, 'ideas')).toHaveText(/7 Ideas/);
  });

  test.describe('labels and "See More"', () => {
    // Two limits meet in this table: the singular is used for exactly 1, and "See More" appears
    // from 2 on, even though both ideas are already shown as previews.
    for (const [count, label, seeMore] of [
      [0, '0 Ideas', false],
      [1, '1 Idea', false],
      [2, '2 Ideas', true],
    ] as const) {
      test(`${count} interpretations: "${label}", See More ${seeMore ? 'shown' : 'hidden'}`, async ({
        page,
      }) => {
        const p = await freshProverb();
        await seedIdeas(p.id, count);
        await openApp(page, { hasrated: true });
        await openById(page, p.id);
        // The end anchor matters for the singular: without it "1 Idea" would also match "1 Ideas".
        await expect(cell(page, 'ideas')).toHaveText(new RegExp(`${label}$`));
        await expect(ideaCards(detailsPage(page))).toHaveCount(count);
        await expect(detailsPage(page).getByRole('button', { name: 'See More' })).toHaveCount(
          seeMore ? 1 : 0,
        );
      });
    }
  });

  test('an empty or "null" interpretation is refused and nothing is sent', async ({ page }) => {
    await openSignedIn(page);
    const p = await someProverb();
    await openById(page, p.id);
    const box = detailsPage(page).getByLabel('Your interpretation ...');
    // The word "null" is refused in mixed case as well, so the comparison ignores case. The
    // records are cleared in each round because both texts give the same message, and the list
    // must hold it once.
    for (const text of ['', 'NuLL']) {
      await clearRecords(page);
      await box.fill(text);
      await detailsPage(page).getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => snacks(page)).toEqual(['Please enter your interpretation']);
    }
    expect(await forms('comment-proverb')).toEqual([]);
  });

  test('a sent interpretation: the count rises at once, the box empties, the details load again', async ({
    page,
  }) => {
    const p = await freshProverb();
    const reader = await openSignedIn(page);
    await openById(page, p.id);
    // Waits for the first details to arrive. If the delay below were set earlier, it could hold up
    // this load instead of the one that follows the sending.
    await expect(cell(page, 'ideas')).toHaveText(/0 Ideas$/);
    await clearForms();
    const box = detailsPage(page).getByLabel('Your interpretation ...');
    await box.fill('Help from afar comes too late.');
    // Holding the details back for 800 ms leaves time to see the state in between: the count
    // already at 1, with the previews still loading. An immediate reply could replace that state
    // before it was checked.
    await fault({ action: 'proverb-details', delayMs: 800 });
    await detailsPage(page).getByRole('button', { name: 'Send' }).click();
    await expect(cell(page, 'ideas')).toHaveText(/1 Idea$/);
    await expect(detailsPage(page).getByTestId('previews-loading')).toBeVisible();
    await expect(ideaCards(detailsPage(page))).toHaveCount(1);
    await expect(ideaCards(detailsPage(page))).toContainText('Help from afar comes too late.');
    // An idea about a proverb carries the proverb's id and an empty parent. A reply does the
    // opposite, as the test of the replies shows.
    expect(await proverbForms('comment-proverb')).toMatchObject([
      { userID: reader.id, proverbID: p.id, parentComment: '', comment: 'Help from afar comes too late.' },
    ]);
    await expect(box).toHaveValue('');
  });
});

test.describe('the interpretations screen', () => {
  test('"See More" pages with offset and exclude; back hands over the proverb and the page loads again', async ({
    page,
  }) => {
    // Ten ideas at 4 to a page make three requests, with 4, 4 and 2 ideas, which gives the offsets
    // 0, 4 and 8 expected below.
    await configure({ pageSize: 4 });
    const p = await freshProverb();
    await seedIdeas(p.id, 10);
    await openApp(page, { hasrated: true });
    await openById(page, p.id);
    await clearForms();
    await detailsPage(page).getByRole('button', { name: 'See More' }).click();
    const list = commentsPage(page);
    await expect(list.getByText('Proverb Ideas')).toBeVisible();
    // each time the extra row is reached it asks for the next page, until none is left
    await expect
      .poll(async () => {
        // The element that scrolls lies inside the component, which hands it out through a
        // promise. Each round of the poll scrolls to the current bottom and counts the cards, so
        // the end moves down as pages arrive, until there are 10.
        await list.locator('.olv-list-content').evaluate(async (el) => {
          const scroller = await (
            el as unknown as { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTo({ top: scroller.scrollHeight });
        });
        return ideaCards(list).count();
      })
      .toBe(10);
    // The extra row is what asks for more; with the last page in, it has to be gone, or the list
    // would go on asking.
    await expect(list.getByTestId('extra-row')).toHaveCount(0);
    const pages = await proverbForms('comments');
    expect(pages.map((f) => f.offset)).toEqual(['0', '4', '8']);
    // With 20 to a page, one direct call returns all ten ideas and so their full order. The app's
    // own requests were read just before, so this call cannot slip in among them.
    await configure({ pageSize: 20 });
    const nos = (
      (await callAction('comments', [
        ['offset', '0'],
        ['exclude', ''],
        ['commentID', ''],
        ['proverbID', p.id],
      ])) as { comments: { no: string }[] }
    ).comments.map((c) => c.no);
    // The exclude list holds the numbers of the ideas already shown: none for the first page, the
    // first 4 for the second and the first 8 for the third.
    expect(pages.map((f) => f.exclude)).toEqual(['', nos.slice(0, 4).join(','), nos.slice(0, 8).join(',')]);
    expect(pages[0]).toMatchObject({ commentID: '', proverbID: p.id });
    await clearForms();
    await list.getByRole('button', { name: 'Back' }).click();
    // Leaving the list makes the proverb page ask for its details once more, so that ideas added
    // or changed there would show. Clearing the forms before Back keeps the first load out of this
    // count.
    await expect.poll(async () => (await forms('proverb-details')).length).toBe(1);
    await expect(cell(page, 'ideas')).toHaveText(/10 Ideas$/);
  });

  test('without a proverb or an interpretation: "Unable to view ideas!" and it closes', async ({ page }) => {
    await openApp(page, { hasrated: true });
    // The route is pushed with no arguments at all from inside the running app, while the cold
    // start above reaches it through the address. Both end with the same message and no request.
    await page.evaluate(() => {
      void (window.__olvaniTest!.navigator as { pushNamed(n: string): Promise<unknown> }).pushNamed(
        '/comments',
      );
    });
    await expect.poll(() => snacks(page)).toEqual(['Unable to view ideas!']);
    await expect.poll(() => topRoute(page)).toBe('/home');
    expect(await forms('comments')).toEqual([]);
  });

  test('a reply: REPLY opens the replies, a sent reply raises the count and the list starts over', async ({
    page,
  }) => {
    const p = await freshProverb();
    const [idea] = await seedIdeas(p.id, 1);
    const reader = await openSignedIn(page);
    await openById(page, p.id);
    // The replies open on the same route as the ideas, told apart by what is passed on. They are
    // opened from the proverb page here, so the list of ideas is not in between.
    await ideaCards(detailsPage(page)).first().getByRole('button', { name: 'Replies' }).click();
    const replies = commentsPage(page);
    await expect(replies.getByText('Idea Replies')).toBeVisible();
    await expect(replies.getByText(/^\s*$/).first()).toBeAttached();
    // the first page's request has reached the service before its forms are cleared
    await expect.poll(async () => (await proverbForms('comments')).length).toBe(1);
    await clearForms();
    await replies.getByLabel('Your reply ...').fill('So it is with distant kin.');
    await replies.getByRole('button', { name: 'Send' }).click();
    await expect(ideaCards(replies)).toHaveCount(1);
    // For a reply the parent holds the idea's id and the proverb's id is empty, which tells the
    // service where the text belongs.
    expect(await proverbForms('comment-proverb')).toMatchObject([
      { userID: reader.id, proverbID: '', parentComment: idea, comment: 'So it is with distant kin.' },
    ]);
    // After sending, the list is asked for from the start again, with offset 0 and nothing
    // excluded. The reply that was just sent is thereby part of the page that comes back.
    expect(await proverbForms('comments')).toMatchObject([
      { offset: '0', exclude: '', commentID: idea, proverbID: '' },
    ]);
    await replies.getByRole('button', { name: 'Back' }).click();
    await expect(ideaCards(detailsPage(page)).first()).toContainText('1');
    // The idea's own words contain a 1 ("Idea number 1"), so the reply count is also checked in
    // the element that holds it.
    await expect(ideaCards(detailsPage(page)).first().locator('.olv-comment-replies-text')).toContainText(
      '1',
    );
  });

  test('the tips icon opens the commenting tips', async ({ page }) => {
    const p = await freshProverb();
    // Two ideas are the fewest for which the "See More" button, used below, is shown.
    await seedIdeas(p.id, 2);
    await openApp(page, { hasrated: true });
    await openById(page, p.id);
    await detailsPage(page).getByRole('button', { name: 'See More' }).click();
    await commentsPage(page).getByRole('button', { name: 'Commenting tips' }).click();
    await expect(page.locator('[data-route="/commenting_tips"]').getByText('Commenting Tips')).toBeVisible();
  });
});

test.describe('back', () => {
  test('not rated: the opener gets the proverb and the prompt is over the opener; rated: no prompt', async ({
    page,
  }) => {
    // No preferences are passed, so "hasrated" is not set and going back may ask for a rating.
    await openSignedIn(page, {});
    const panel = feedPanel(page, 'Daily');
    await firstCard(panel).locator('.olv-card-excerpt').click();
    await expect(cell(page, 'reads')).toBeVisible();
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('Enjoying Olvani?');
    // The dialog alone would not tell where it lies. With no proverb page left in the document, it
    // must be over the opener.
    await expect(page.locator('[data-route="/proverb"]')).toHaveCount(0);
    // rating from the prompt stores "hasrated": the next back asks nothing
    await prompt.getByRole('button', { name: 'Yes!' }).click();
    // The first answer leads to a second dialog, whose button completes the rating. The dialog is
    // looked up again on the page, since the first one is done with.
    await page.getByRole('dialog').getByRole('button', { name: 'Ok, Sure' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Storing the preference may take a moment longer than closing the dialog. The second visit
    // depends on it, so it is awaited before the card is opened again.
    await expect.poll(() => pref(page, 'hasrated')).toBe(true);
    await firstCard(panel).locator('.olv-card-excerpt').click();
    await expect(cell(page, 'reads')).toBeVisible();
    await detailsPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('the toolbar’s share icon hands the text to the share sheet; the Share cell offers the options', async ({
  page,
}) => {
  const p = await someProverb();
  await openApp(page, { hasrated: true });
  await openById(page, p.id);
  await expect(words(page)).toBeVisible();
  await detailsPage(page).locator('.olv-pd-toolbar').getByRole('button', { name: 'Share' }).click();
  // The share is recorded some time after the click, so the list is polled until it has one entry
  // before that entry is read.
  await expect.poll(async () => (await records(page, 'share')).length).toBe(1);
  const [shared] = await records(page, 'share');
  expect(shared.subject).toBe('Olvani');
  // Only the beginning of the shared text is fixed here, the words followed by a dash; what comes
  // after may vary with the proverb.
  expect(shared.text).toContain(`${p.proverb} - `);
  await detailsPage(page).locator('.olv-pd-share-options').click();
  await expect(page.getByRole('dialog')).toContainText('Share proverb text');
});

test.describe('opening from search and explore', () => {
  test('a search result opens its proverb', async ({ page }) => {
    await openSignedIn(page);
    await mainScreen(page).getByRole('button', { name: 'Search' }).click();
    const screen = page.locator('[data-route="/search_proverbs"]');
    await screen.getByRole('searchbox').fill('rain');
    const card = firstCard(screen);
    await expect(card).toBeVisible();
    // The words are noted before the click, because afterwards the proverb page is on top.
    // Comparing them shows that the card opened its own proverb and not another result.
    const text = await card.locator('.olv-card-words-main').textContent();
    await card.locator('.olv-card-excerpt').click();
    await expect(words(page)).toHaveText(text!);
    expect(await proverbForms('view-proverb')).toHaveLength(1);
  });

  test('a card of explore’s popular strip opens its proverb by id', async ({ page }) => {
    await configure({ pageSize: 50 });
    await openSignedIn(page);
    await mainScreen(page).getByRole('button', { name: 'Explore' }).click();
    const screen = page.locator('[data-route="/explore"]');
    const card = screen.locator('.olv-small-card').first();
    await expect(card).toBeVisible();
    const text = await card.locator('.olv-small-card-words').textContent();
    await card.click();
    await expect(words(page)).toHaveText(text!);
    // A request for the proverb itself is the sign that the strip passes on an id, which the page
    // then has to look up.
    expect(await proverbForms('proverb')).toHaveLength(1);
  });
});

test('the commenting tips: every text as written, the rating hint, without a reader or a network', async ({
  page,
  context,
}) => {
  await openApp(page, { hasrated: true });
  const tipsPage = page.locator('[data-route="/commenting_tips"]');
  await page.evaluate(() => {
    void (window.__olvaniTest!.navigator as { pushNamed(n: string): Promise<unknown> }).pushNamed(
      '/commenting_tips',
    );
  });
  // Waiting for the six cards makes sure the page and its code are loaded before the network goes.
  // The texts below are then read at once, without a wait of their own.
  await expect(tipsPage.locator('.olv-tip-card')).toHaveCount(6);
  await context.setOffline(true);
  // Titles and texts come back in document order, so they alternate: six cards give twelve
  // entries. The text is taken as it is, so the spaces at the end of some entries below are part
  // of the comparison.
  const texts = await tipsPage
    .locator('.olv-tip-title, .olv-tip-text')
    .evaluateAll((els) => els.map((e) => e.textContent));
  expect(texts).toEqual([
    "Don't make your interpretation too short.",
    "You often can't say everything you need to if your interpretation is too short. Try to avoid one-word answers. They can be effective, but they usually don't bring out the clear meaning to a proverb.",
    'Try to focus on general themes.',
    'The pithy nature of the proverbs is intended to bring about one generalized truth. Try to focus on the general truth presented.',
    'Be accurate and unbiased.',
    'Try interpreting a proverb purely based on facts and not subjective philosophy. You are allowed to have your own opinion. Your readers are seeking for answers and they count on you to help them effectively. ',
    'Be insightful. ',
    'It is important to explain why you say what you say, and give real life applicable examples to help readers visualize your interpretation. By giving examples, it can give insight, and help the person understand WHY they must do X a certain way and why it\u2019s the best way.',
    'Recognize the Purpose of a Proverb.',
    'The main purpose of a proverb is to state an important, simple truth about life\u2014that\u2019s it. A proverb does not intend to say everything that one might say about a truth. Furthermore, a proverb does not seek to address every possible situation/circumstance related to the truth expressed.',
    'Enjoy your journey here.',
    'If you feel relaxed while writing and if you put your whole self into the words, your interpretation will be amazing. Do your best! Readers will easily recognize and acknowledge your effort.',
  ]);
  await expect(tipsPage.locator('.olv-tips-intro')).toHaveText(
    'To maximize the effectiveness in each proverb interpretation, here are a few simple tips:',
  );
  await expect(tipsPage.locator('.olv-tips-closing')).toHaveText(
    'We hope that these African Proverbs help you in your journey towards wisdom and understanding. Best!',
  );
  await expect(
    tipsPage.getByText('Your rating is our motivation, we make apps to help you build a happier life.'),
  ).toBeVisible();
  // The browser reports computed colors in the rgb form, so the expected value has to be written
  // that way whatever the style sheet uses.
  await expect(tipsPage.locator('.olv-tip-card .olv-glyph').first()).toHaveCSS('color', 'rgb(10, 122, 10)');
  await expect(tipsPage.getByTestId('tips')).toHaveCSS('mask-image', /linear-gradient/);
  await context.setOffline(false);
});

/**
 * The sentence is repeated 12 times to make the page long enough to scroll. The closing paragraph
 * has words of its own, so that finding them shows the meaning was rendered to its end.
 */
const LONG_MEANING = `<p>${'When help is far away it cannot save you from a danger that is near. '.repeat(12)}</p><p><b>In short:</b> rely on what is at hand.</p>`;

test.describe('looks', () => {
  for (const theme of [0, 1]) {
    test(`the page, the ideas, the replies and the tips in the ${theme ? 'dark' : 'light'} look`, async ({
      page,
    }) => {
      const look = theme ? 'dark' : 'light';
      const shot = (name: string) => page.screenshot({ path: `test-results/screens/${name}-${look}.png` });
      // A position beyond the end stops at the end, so 5000 below means the bottom of the page,
      // whatever its height.
      const scroll = (top: number) =>
        detailsPage(page)
          .locator('.olv-pd-scroll')
          .evaluate((el, t) => el.scrollTo(0, t), top);
      const p = await freshProverb();
      const ideas = await seedIdeas(p.id, 6);
      const readers = (await catalog()).readers;
      // The replies go under the last idea added. The test later opens the replies of the first
      // card in the list and expects three, so it relies on the newest idea being listed first.
      for (const [i, r] of readers.slice(0, 3).entries())
        await seedComment({ userID: r.id, parent: ideas[5], comment: `Reply ${i + 1}: true words.` });
      await openSignedIn(page, { hasrated: true, prefTheme: theme });
      // short meaning, no interpretations
      const empty = await freshProverb();
      await openById(page, empty.id);
      await expect(detailsPage(page).getByTestId('related')).toBeVisible();
      await shot('proverb-short');
      await detailsPage(page).getByRole('button', { name: 'Back' }).click();
      // many interpretations
      await openById(page, p.id);
      // Of the six ideas the proverb page previews three; the list behind "See More" shows them
      // all. Waiting for the cards also keeps half-loaded pages out of the pictures.
      await expect(ideaCards(detailsPage(page))).toHaveCount(3);
      await shot('proverb-ideas-top');
      await scroll(500);
      await shot('proverb-ideas-scrolled');
      await scroll(5000);
      await shot('proverb-ideas-end');
      await detailsPage(page).getByRole('button', { name: 'See More' }).click();
      await expect(ideaCards(commentsPage(page))).toHaveCount(6);
      await shot('comments');
      await ideaCards(commentsPage(page)).first().getByRole('button', { name: 'Replies' }).click();
      // The helper takes the last page of this route, which is now the replies and no longer the
      // list of ideas. The same expression therefore counts 3 here and 6 a few steps before.
      await expect(ideaCards(commentsPage(page))).toHaveCount(3);
      await shot('replies');
      await commentsPage(page).getByRole('button', { name: 'Commenting tips' }).click();
      await expect(page.locator('.olv-tip-card')).toHaveCount(6);
      await shot('tips');
      // a long meaning
      await page.evaluate(async (m) => {
        const t = window.__olvaniTest!;
        // The page is handed a ready proverb this time, not an id. An instance of the app's class
        // would lose its type on the way from the test into the browser, so the class is loaded
        // and the object built inside the page.
        const mod = (await (t.functions as () => Promise<unknown>)()) as {
          Proverb: new (f: Record<string, string>) => unknown;
        };
        const proverb = new mod.Proverb({
          proverb: 'Fimbo ya mbali haiui nyoka.',
          country: 'Swahili',
          meaning: m,
          likes: '1',
          views: '0',
          comments: '1',
          time: '3',
        });
        void (t.navigator as { pushNamed(n: string, a: unknown): Promise<unknown> }).pushNamed('/proverb', {
          proverb,
        });
      }, LONG_MEANING);
      // Waits for the closing words of the meaning, so the picture is taken with the long text in
      // place.
      await expect(detailsPage(page).getByTestId('meaning')).toContainText('In short');
      await shot('proverb-long');
      await scroll(300);
      await shot('proverb-long-scrolled');
    });
  }
});
