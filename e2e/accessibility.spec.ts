/*
 * Walks the app as a reader would, in the light look and again in the dark one, and runs axe at
 * each stop. The service is reset before each test, which then seeds the records its screens need
 * and moves from screen to screen by taps. expectAccessible turns what axe reports into a flat
 * list, drops what KEPT allows and fails on the rest under the screen's name. axe looks once and
 * waits for nothing, so the assertions and actions just before each check decide what it gets to
 * see.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { feedPanel, mainScreen, openApp, seedPreferences, signIn } from './app';
import { backgroundItems, composer, imageCard } from './images';
import {
  addNotification,
  callAction,
  catalog,
  makeReader,
  resetService,
  seedCollection,
  seedDailyIdeas,
  seedHopePlanDayOneRead,
  type Reader,
} from './service';

/**
 * axe runs a rule when it carries at least one of these tags, so rules tagged only as best
 * practice do not run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * What the app keeps on purpose, each once with its reason: a rule with the elements it is kept on,
 * or, for contrast, the colours (axe's hex) of the text and of what lies behind it.
 */
const KEPT: { rule: string; selector?: string; fg?: string; bg?: string; reason: string }[] = [
  {
    rule: 'meta-viewport',
    selector: 'meta[name="viewport"]',
    reason: 'pinch zoom stays off (user-scalable=no), as in the phone’s webview',
  },
  {
    rule: 'color-contrast',
    fg: '#ffffff',
    bg: '#f4831f',
    reason:
      'white on the palette’s orange, 2.6:1: the light bar and its tabs, the orange buttons of both looks',
  },
  {
    rule: 'color-contrast',
    fg: '#ffffff',
    bg: '#f44336',
    reason: 'white on the red count disc, 3.7:1',
  },
  {
    rule: 'color-contrast',
    fg: '#e80000',
    reason:
      'the fixed red of likes, "Cancel" and "Forgot Password?": 4.4:1 on the light page, 3 to 3.5:1 on dark',
  },
  {
    rule: 'color-contrast',
    fg: '#c76611',
    bg: '#302424',
    reason: 'the dark palette’s tab-indicator colour on its tab strip, 3.8:1: the day tabs of a plan',
  },
];

type Look = 'light' | 'dark';
/**
 * The name goes into the test titles, the number into the prefTheme preference: 0 for light, 1 for
 * dark.
 */
const LOOKS: [Look, number][] = [
  ['light', 0],
  ['dark', 1],
];

/** Runs axe on what the page shows; anything found that is not kept above fails, named by screen. */
async function expectAccessible(page: Page, screen: string) {
  // Nothing narrows the run to one part of the page, so an element outside the screen named by
  // `screen` can be reported under that name too.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One entry per rule and element: an element that breaks two rules gives two entries, and each
  // has to be kept on its own account.
  const nodes = violations.flatMap((v) =>
    v.nodes.map((n) => {
      // Contrast failures carry their colours in a check's data. For other rules that data may be
      // a string, nothing, or an object without colours, and then fg and bg stay undefined.
      const data = n.any.find((c) => c.data && typeof c.data === 'object')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      // The text a failure prints. The first line of axe's summary is only a heading, so slice(1)
      // drops it and the remaining lines are joined into one.
      return {
        rule: v.id,
        target: n.target.map(String),
        fg: data?.fgColor,
        bg: data?.bgColor,
        found: `${v.id} on ${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`,
      };
    }),
  );
  // Matching a selector needs the live elements, so this runs in the page, with the nodes and KEPT
  // passed in as arguments. It gives one boolean per node in the same order, which the filter
  // below relies on.
  const onKeptElement = await page.evaluate(
    ({ nodes, kept }) =>
      nodes.map(({ rule, target }) => {
        // axe's target: a selector per shadow root on the way to the element
        let root: Document | ShadowRoot = document;
        let el: Element | null = null;
        for (const part of target) {
          el = root.querySelector(part);
          // An element that has left the document since the analysis cannot be matched by
          // selector, so this step does not excuse its violation.
          if (!el) return false;
          if (el.shadowRoot) root = el.shadowRoot;
        }
        // Entries without a selector are about colours and are left to keptColours. `el` is set
        // here as long as the target has at least one part.
        return kept.some((k) => k.rule === rule && k.selector !== undefined && el!.matches(k.selector));
      }),
    { nodes, kept: KEPT },
  );
  // A colour left out of an entry matches whatever was found: the one with only #e80000 keeps that
  // text on every background, while white is kept on #f4831f and #f44336 but not on another orange
  // or red. Colours are compared as exact strings. An entry with neither a selector nor colours
  // would keep its whole rule, so give each at least one of them.
  const keptColours = (n: (typeof nodes)[number]) =>
    KEPT.some(
      (k) =>
        k.rule === n.rule && k.selector === undefined && (k.fg ?? n.fg) === n.fg && (k.bg ?? n.bg) === n.bg,
    );
  // Comparing the texts with an empty list, instead of counting them, makes the failure print
  // every finding at once.
  const found = nodes.filter((n, i) => !onKeptElement[i] && !keptColours(n)).map((n) => n.found);
  expect(found, screen).toEqual([]);
}

/**
 * The same route can be in the document more than once, and the last one is taken. The locator is
 * looked up again at each use, so a constant made from it stays good after the reader leaves the
 * screen and returns.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const homeBar = (page: Page) => page.locator('.olv-home-bar');
/**
 * Searched within one screen because several screens can be in the document, each with a Back
 * button, and Playwright refuses to click a locator that matches two elements.
 */
const back = (area: Locator) => area.getByRole('button', { name: 'Back', exact: true }).click();

/**
 * Opens the app signed out, waits for home's first card and only then signs in with the reader's
 * session. hasrated is set because the proverb page raises its rating prompt for a reader who has
 * not rated.
 */
async function openSignedIn(page: Page, theme: number, reader: Reader) {
  await openApp(page, { prefTheme: theme, hasrated: true });
  await expect(mainScreen(page).locator('.olv-proverb-card').first()).toBeVisible();
  await signIn(page, reader.session);
}

// The exact counts expected below, such as one notification or four saved cards, hold only when no
// records are left from an earlier test.
test.beforeEach(async () => {
  await resetService();
});

for (const [look, theme] of LOOKS) {
  test.describe(`in the ${look} look`, () => {
    test('home with each feed, a proverb page, its ideas, the edit form and the commenting tips', async ({
      page,
    }) => {
      const reader = await makeReader({ notifications: 3 });
      // The same text finds the card and checks the edit form further down, so change it in all
      // three places. Both the proverb page and the ideas are expected to show two cards after
      // this.
      await seedDailyIdeas(reader.id, 'My own reading of it.');
      await openSignedIn(page, theme, reader);
      // the count disc on the bell
      await page.reload();
      // Without this wait axe could run before the count is drawn and miss its white on red.
      await expect(mainScreen(page).getByTestId('badge')).toBeVisible();
      for (const tab of ['Daily', 'Popular', 'Latest'] as const) {
        await mainScreen(page).getByRole('tab', { name: tab }).click();
        // Looked for in the chosen tab's own panel, so that a card of another feed does not end
        // the wait too early.
        await expect(feedPanel(page, tab).locator('.olv-proverb-card').first()).toBeVisible();
        await expectAccessible(page, `home, ${tab}`);
      }

      // The loop ends on Latest, while the ideas were seeded for the Daily feed.
      await mainScreen(page).getByRole('tab', { name: 'Daily' }).click();
      await feedPanel(page, 'Daily').locator('.olv-proverb-card .olv-card-excerpt').first().click();
      const proverb = route(page, '/proverb');
      await expect(proverb.locator('.olv-comment-card')).toHaveCount(2);
      // The ideas and the related cards are both waited for, or the check could pass on a page
      // that is only half filled.
      await expect(proverb.getByTestId('related').locator('.olv-card').first()).toBeVisible();
      await expectAccessible(page, 'the proverb page');

      await proverb.getByRole('button', { name: 'See More', exact: true }).click();
      const ideas = route(page, '/comments');
      await expect(ideas.locator('.olv-comment-card')).toHaveCount(2);
      await expectAccessible(page, 'the ideas');
      await ideas
        .locator('.olv-comment-card', { hasText: 'My own reading of it.' })
        .getByRole('button', { name: 'Comment options' })
        .click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      const form = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Update' }) });
      await expect(form.getByRole('textbox')).toHaveValue('My own reading of it.');
      await expectAccessible(page, 'the edit form');
      await form.getByRole('button', { name: 'Cancel' }).click();
      // The dialog has to be gone before the next tap, which is meant for the screen beneath it.
      await expect(form).toHaveCount(0);

      await ideas.getByRole('button', { name: 'Commenting tips' }).click();
      await expect(route(page, '/commenting_tips').getByText('Commenting Tips')).toBeVisible();
      await expectAccessible(page, 'the commenting tips');
    });

    test('Explore, a category, proverb search, the image composer and backgrounds', async ({ page }) => {
      await openSignedIn(page, theme, await makeReader());
      await homeBar(page).getByRole('button', { name: 'Explore' }).click();
      const explore = route(page, '/explore');
      await expect(explore.locator('.olv-tile-name').first()).toBeVisible();
      await expectAccessible(page, 'Explore');
      // Read before the tap and compared with the title of the screen that opens, so the test does
      // not depend on which category comes first.
      const name = (await explore.locator('.olv-tile-name').first().textContent())!;
      await explore.locator('.olv-tile-name').first().click();
      const category = route(page, '/category_proverbs');
      await expect(category.locator('ion-title')).toHaveText(name);
      await expect(category.locator('.olv-proverb-card').first()).toBeVisible();
      await expectAccessible(page, 'a category');
      await back(category);
      await back(explore);

      await mainScreen(page).getByRole('button', { name: 'Search' }).click();
      const search = route(page, '/search_proverbs');
      await search.getByRole('searchbox').fill('rain');
      await expect(search.locator('.olv-proverb-card').first()).toBeVisible();
      await expectAccessible(page, 'proverb search');
      await back(search);

      await feedPanel(page, 'Daily').locator('.olv-proverb-card [data-part="picture"]').first().click();
      await expect(imageCard(page)).toBeVisible();
      await expectAccessible(page, 'the image composer');
      await composer(page).getByRole('button', { name: 'Change background' }).click();
      await expect(backgroundItems(page).first()).toBeVisible();
      await expectAccessible(page, 'backgrounds');
    });

    test('sign-in, the account page, profile editing, submit proverb and reminders', async ({ page }) => {
      const reader = await makeReader({ bio: 'I collect proverbs.', country: 'Ghana' });
      // Not through openSignedIn: the sign-in form is reached from the account page of a reader
      // who is signed out.
      await openApp(page, { prefTheme: theme, hasrated: true });
      await homeBar(page).getByRole('button', { name: 'Account' }).click();
      const account = route(page, '/account');
      // One locator for both states: it finds "Sign In" now and "Sign out" after the session is
      // set.
      const card = account.getByLabel('Profile', { exact: true });
      await card.getByRole('button', { name: 'Sign In' }).click();
      const signInForm = route(page, '/sign_in').locator('form[data-form="signin"]');
      await expect(signInForm.getByRole('textbox', { name: 'Email *' })).toBeVisible();
      await expectAccessible(page, 'sign-in');
      await back(route(page, '/sign_in'));

      await signIn(page, reader.session);
      // The account page is left and opened again, so that it is entered as a signed-in reader.
      await back(account);
      await homeBar(page).getByRole('button', { name: 'Account' }).click();
      await expect(card.getByRole('button', { name: 'Sign out' })).toBeVisible();
      await expectAccessible(page, 'the account page');
      await card.click();
      await card.getByRole('button', { name: 'Edit profile' }).click();
      await expect(account.getByRole('form', { name: 'Edit Profile' })).toBeVisible();
      await expectAccessible(page, 'profile editing');
      await account.getByRole('button', { name: 'My Goals' }).click();
      const goals = route(page, '/goals');
      // nth counts from 0, so this is the second goal; axe then sees a box that is checked.
      await goals.getByRole('checkbox').nth(1).check();
      await expectAccessible(page, 'goals');
      await back(goals);
      // Two steps back within the account screen: out of the editing form, then out of what the
      // tap on the card opened. The next tap is on the same screen.
      await back(account);
      await back(account);

      await account.getByRole('button', { name: 'Submit a proverb' }).click();
      const submit = route(page, '/submit_proverb');
      await expect(submit.getByRole('button', { name: 'Submit' })).toBeVisible();
      await expectAccessible(page, 'submit proverb');
      await back(submit);
      await account.getByRole('button', { name: 'Reminders', exact: true }).click();
      const reminders = route(page, '/reminders');
      await reminders.getByRole('switch').first().check();
      await expectAccessible(page, 'reminders');
    });

    test('Find Friends, reader search, a reader’s page, notifications and badges', async ({ page }) => {
      const reader = await makeReader();
      // The reader's only notification, which the count of 1 at the end of this test relies on.
      await addNotification({ userID: reader.id, type: 'user', typeId: (await catalog()).readers[0].id });
      await openSignedIn(page, theme, reader);
      await homeBar(page).getByRole('button', { name: 'Account' }).click();
      const account = route(page, '/account');
      await account.getByRole('button', { name: 'Find friends' }).click();
      const friends = route(page, '/users');
      await expect(friends.locator('.olv-user-card').first()).toBeVisible();
      await expectAccessible(page, 'Find Friends');

      await friends.getByRole('button', { name: 'Search for friend' }).click();
      const search = route(page, '/search_users');
      await search.getByRole('searchbox').fill('a');
      await expect(search.locator('.olv-search-results .olv-user-card').first()).toBeVisible();
      await expectAccessible(page, 'reader search');
      await back(search);

      const first = friends.locator('.olv-user-card').first();
      // The card's label is the reader's name, read before the tap and then looked for on the page
      // that opens.
      const name = (await first.getAttribute('aria-label'))!;
      await first.click();
      const profile = route(page, '/user_page');
      await expect(profile.getByText(name).first()).toBeVisible();
      await expectAccessible(page, 'a reader’s page');
      await back(profile);
      await back(friends);

      await account.getByRole('button', { name: 'Badges', exact: true }).click();
      const badges = route(page, '/badges');
      // The bell's count on home has the same test id, so the search has to stay within this
      // screen.
      await expect(badges.getByTestId('badge').first()).toBeVisible();
      await expectAccessible(page, 'badges');
      await back(badges);
      await back(account);

      await homeBar(page).getByRole('button', { name: 'Notifications' }).click();
      await expect(route(page, '/notifications').getByTestId('notification')).toHaveCount(1);
      await expectAccessible(page, 'notifications');
    });

    test('Saved, a collection, the collection dialog, "Add to" and shared proverbs', async ({ page }) => {
      const reader = await makeReader({ name: 'Adwoa Boateng' });
      const friend = await makeReader({ name: 'Kwame Mensah' });
      const ids = (await catalog()).proverbs.slice(0, 4).map((p) => p.id);
      // Four saved proverbs, the first two of them also in the collection: this gives the 4 cards
      // in Saved, the 1 collection tile and the 2 cards inside it.
      for (const id of ids) await callAction('save-proverb', [['proverbID', id]], reader.session);
      await seedCollection({ userID: reader.id, name: 'Evening', proverbs: ids.slice(0, 2) });
      // The session passed last says who acts: the friend shares, and toID names the reader who
      // then finds one card under Shared.
      await callAction(
        'share-proverb',
        [
          ['proverbID', ids[0]],
          ['toID', reader.id],
        ],
        friend.session,
      );
      await openSignedIn(page, theme, reader);
      await homeBar(page).getByRole('button', { name: 'Saved' }).click();
      const saved = route(page, '/saved');
      await expect(saved.locator('.olv-saved-card')).toHaveCount(4);
      await expectAccessible(page, 'Saved');

      await saved.locator('.olv-saved-card').first().getByRole('button', { name: 'Options' }).click();
      await page.getByRole('button', { name: 'Add to collection' }).click();
      const add = route(page, '/saved_collection_add');
      await expect(add.locator('.olv-collection-tile')).toHaveCount(1);
      await expectAccessible(page, '"Add to"');
      await back(add);

      await saved.getByRole('tab', { name: 'Collections' }).click();
      await expect(saved.locator('.olv-collection-tile')).toHaveCount(1);
      await expectAccessible(page, 'the collections');
      await saved.getByRole('button', { name: 'Create collection' }).click();
      const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Create' }) });
      await expect(dialog.getByRole('textbox')).toBeVisible();
      await expectAccessible(page, 'the collection dialog');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await saved.getByRole('listitem', { name: 'Evening' }).click();
      const collection = route(page, '/saved_collection_proverbs');
      await expect(collection.locator('.olv-saved-card')).toHaveCount(2);
      await expectAccessible(page, 'a collection');
      await back(collection);

      await saved.getByRole('tab', { name: 'Shared' }).click();
      await expect(saved.locator('.olv-shared-card')).toHaveCount(1);
      await expectAccessible(page, 'shared proverbs');
    });

    test('Plans, the plan form and a plan’s days', async ({ page }) => {
      const reader = await makeReader();
      await seedHopePlanDayOneRead(reader.id);
      await openSignedIn(page, theme, reader);
      await homeBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
      const plans = route(page, '/plans');
      // Of the plans listed, the seeded one is expected to have an options button.
      await expect(plans.getByRole('button', { name: 'Plan options' })).toHaveCount(1);
      await expectAccessible(page, 'Plans');

      // Love was not seeded, so its tile leads to the form for a new plan; Hope, seeded above,
      // opens its days instead.
      await plans.getByRole('button', { name: 'Love', exact: true }).click();
      const form = route(page, '/plan_create');
      await form.getByRole('switch').check();
      await expectAccessible(page, 'the plan form');
      await back(form);

      // the tile is a button of its own, beside its options: a key opens it too
      await plans.getByRole('button', { name: 'Hope', exact: true }).focus();
      await page.keyboard.press('Enter');
      const days = route(page, '/plan_proverbs');
      await expect(days.getByRole('tab', { selected: true })).toBeVisible();
      await expect(days.locator('.olv-proverb-card').first()).toBeVisible();
      await expectAccessible(page, 'a plan’s days');
    });

    test('the introduction, page by page', async ({ page }) => {
      // Only the theme is seeded and the page is opened directly, because the introduction has to
      // show here and not home.
      await seedPreferences(page, { prefTheme: theme });
      await page.goto('/');
      const intro = route(page, '/on_boarding');
      for (const n of [1, 2, 3]) {
        await intro.getByRole('button', { name: `Page ${n}` }).click();
        await expect(intro.getByRole('button', { name: `Page ${n}` })).toHaveAttribute(
          'aria-current',
          'true',
        );
        // the page has slid all the way in
        const shown = intro.locator('.olv-intro-page').nth(n - 1);
        // The button can be marked current while the page is still sliding, and axe would then
        // look at a page partly out of view. The poll goes on until the left edge is at exactly 0;
        // a page without a box gives undefined and is tried again.
        await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
        await expectAccessible(page, `the introduction, page ${n}`);
      }
    });
  });
}
