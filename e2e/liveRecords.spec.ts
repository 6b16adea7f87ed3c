/*
 * Checks that a like or a save shows on a proverb's cards at once, in each feed that holds the
 * proverb, and that cards and service agree in the end. Likes are set at the service before the
 * app opens, so the expected numbers are known. The tests then tap a card and compare the labels
 * and icons with the state the service holds for that reader. Delayed or refused replies create
 * the overlaps in which an older answer could overwrite a newer tap.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { feedPanel, openApp, pull, signIn } from './app';
import {
  callAction,
  configure,
  fault,
  fieldMap,
  FIRST_PAGE,
  forms,
  makeReader,
  proverbState,
  resetService,
  setProverbCounts,
  type Reader,
} from './service';

const cards = (area: Locator) => area.locator('.olv-proverb-card');
/**
 * The names are the card's own `data-part` values, so one pair of helpers serves both actions.
 */
const part = (card: Locator, name: 'like' | 'save') => card.locator(`[data-part="${name}"]`);
const label = (card: Locator, name: 'like' | 'save') => part(card, name).locator('.olv-card-action-label');
/** The icon font's ligature: the heart's and the bookmark's form. */
const glyph = (card: Locator, name: 'like' | 'save') => part(card, name).locator('.olv-glyph');

/** The proverb that opens the Daily feed, as the feed's first page carries it. */
async function proverbOfTheDay(): Promise<{ id: string; proverb: string }> {
  // Asks the service directly, without the app, so the id is known before the page opens and its
  // likes can be set in time.
  const reply = (await callAction('daily-proverbs', FIRST_PAGE)) as {
    proverbs: { id: string; proverb: string }[];
  };
  return reply.proverbs[0];
}

/** Waits until the service holds `state` of the proverb for the reader. */
const serviceHolds = (id: string, reader: Reader, state: Record<string, unknown>, timeout?: number) =>
  expect.poll(async () => await proverbState(id, reader.id), { timeout }).toMatchObject(state);

/**
 * The reader has to exist at the service before the session is handed to the app. No reload
 * follows, so the tests go on with the feeds as first opened.
 */
async function start(page: Page): Promise<Reader> {
  const reader = await makeReader({ name: 'Adwoa Boateng' });
  await openApp(page);
  await signIn(page, reader.session);
  return reader;
}

test.beforeEach(async () => {
  await resetService();
});

test('a like and a save on a Daily card show on its label and icon, and the service keeps them', async ({
  page,
}) => {
  const { id } = await proverbOfTheDay();
  // Must come before the app opens, since the card takes its count from the feed page it loads.
  await setProverbCounts({ id, likes: 192 });
  const reader = await start(page);
  const card = cards(feedPanel(page, 'Daily')).first();
  await expect(label(card, 'like')).toHaveText('192 Likes');
  await expect(glyph(card, 'like')).toHaveText('favorite_border');
  await expect(label(card, 'save')).toHaveText('Save');

  await part(card, 'like').click();
  await expect(label(card, 'like')).toHaveText('193 Likes');
  await expect(glyph(card, 'like')).toHaveText('favorite');
  await part(card, 'save').click();
  await expect(label(card, 'save')).toHaveText('Saved');
  await expect(glyph(card, 'save')).toHaveText('bookmark');

  // 193 is one above the starting 192, so the like was counted once. This wait also comes before
  // the labels are read again.
  await serviceHolds(id, reader, { likes: 193, liked: true, saved: true });
  // nothing flips back once the replies have come
  await expect(label(card, 'like')).toHaveText('193 Likes');
  await expect(label(card, 'save')).toHaveText('Saved');
});

test.describe('a proverb in Daily and in Popular at once', () => {
  // Runs after the outer hook, so the reset does not wipe these settings.
  test.beforeEach(async () => {
    // the proverb of the day, made the most popular: the only row of Popular
    const { id } = await proverbOfTheDay();
    await setProverbCounts({ id, likes: 9192 });
    // With a single row in Popular, its first card is certain to be this proverb, as the first
    // card of Daily is.
    await configure({ feedLimit: { 'popular-proverbs': 1 } });
  });

  test('shows the same counts and flags in both after a like in one and a save in the other', async ({
    page,
  }) => {
    const { id, proverb } = await proverbOfTheDay();
    const reader = await start(page);
    const daily = cards(feedPanel(page, 'Daily')).first();
    const popular = cards(feedPanel(page, 'Popular')).first();
    await expect(daily.locator('.olv-card-words-main')).toHaveText(proverb);
    await expect(popular.locator('.olv-card-words-main')).toHaveText(proverb);
    // Latest must have loaded before the requests are counted, or its first page could arrive
    // later and look like a refetch. It lies off screen, so being attached is all that is asked.
    await expect(cards(feedPanel(page, 'Latest')).first()).toBeAttached();
    const pages = async () => (await forms()).filter((f) => f.action.endsWith('-proverbs')).length;
    const before = await pages();

    await part(daily, 'like').click();
    for (const card of [daily, popular]) {
      await expect(label(card, 'like')).toHaveText('9193 Likes');
      await expect(glyph(card, 'like')).toHaveText('favorite');
    }
    // Labels can be read in a panel off screen, but the tap needs Popular in front.
    await page.getByRole('tab', { name: 'Popular' }).click();
    await part(popular, 'save').click();
    for (const card of [daily, popular]) {
      await expect(label(card, 'save')).toHaveText('Saved');
      // The save must not bring back the card's state from before the like.
      await expect(label(card, 'like')).toHaveText('9193 Likes');
    }
    await serviceHolds(id, reader, { likes: 9193, liked: true, saved: true });
    // the feeds asked for no page of their own to agree
    expect(await pages()).toBe(before);
  });

  test('a page that arrives while a like waits for its reply leaves the like as the reader made it', async ({
    page,
  }) => {
    const { id } = await proverbOfTheDay();
    const reader = await start(page);
    const daily = cards(feedPanel(page, 'Daily')).first();
    const popular = cards(feedPanel(page, 'Popular')).first();
    await expect(label(popular, 'like')).toHaveText('9192 Likes');
    // Holds the reply for 2.5 seconds, the window in which the fresh page has to arrive.
    await fault({ action: 'like-proverb', success: 1, delayMs: 2500 });

    await part(daily, 'like').click();
    await expect(label(daily, 'like')).toHaveText('9193 Likes');
    // Daily starts over while the service has not counted the like yet
    const asked = async () => (await forms('daily-proverbs')).map((f) => fieldMap(f).offset);
    const before = (await asked()).length;
    await pull(page, feedPanel(page, 'Daily'));
    // Only requests made after the pull are looked at. Offset 0 is a feed starting over; a later
    // page would carry a higher one.
    await expect.poll(async () => (await asked()).slice(before)).toContain('0');
    await expect(daily.locator('.olv-card-words-main')).toBeVisible();
    // The fresh page still says 9192 and not liked, so taking it as it is would undo the tap on
    // both cards.
    for (const card of [daily, popular]) {
      await expect(label(card, 'like')).toHaveText('9193 Likes');
      await expect(glyph(card, 'like')).toHaveText('favorite');
    }
    // The limit of 6 seconds leaves room for the delayed reply.
    await serviceHolds(id, reader, { liked: true }, 6000);
    // Still 9193: the confirmed like is not added a second time to give 9194.
    for (const card of [daily, popular]) await expect(label(card, 'like')).toHaveText('9193 Likes');
  });

  test('two rapid taps, the first refused late: every card ends as the service holds it', async ({
    page,
  }) => {
    const { id } = await proverbOfTheDay();
    const reader = await start(page);
    const daily = cards(feedPanel(page, 'Daily')).first();
    const popular = cards(feedPanel(page, 'Popular')).first();
    await expect(label(daily, 'like')).toHaveText('9192 Likes');
    // the like is refused after a while; the take-back that follows it is answered at once
    await fault({ action: 'like-proverb', success: 0, message: 'Later', delayMs: 1500, times: 1 });

    await part(daily, 'like').click();
    await expect(label(daily, 'like')).toHaveText('9193 Likes');
    // The second tap goes out while the first still waits, under the same action name, so the
    // fault needs `times: 1` to spare it.
    await part(daily, 'like').click();
    await expect(label(daily, 'like')).toHaveText('9192 Likes');
    await expect.poll(async () => (await forms('like-proverb')).length).toBe(2);
    // the take-back was confirmed first, but it waits for the refusal before it settles
    await serviceHolds(id, reader, { liked: true });
    // The cards showed 9192 after the second tap, so they have to move to the service's result
    // rather than keep the reader's last guess.
    for (const card of [daily, popular]) {
      await expect(label(card, 'like')).toHaveText('9193 Likes');
      await expect(glyph(card, 'like')).toHaveText('favorite');
    }
    // Read again after the cards have settled, to show that settling did not change the service's
    // state.
    expect(await proverbState(id, reader.id)).toMatchObject({ likes: 9193, liked: true });
  });
});
