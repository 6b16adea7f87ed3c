/*
 * Walks one reader through the saved screens, once in the light look and once in the dark, and
 * writes a screenshot at each stop. The reader's saves, collections and received shares are seeded
 * through the service before the app opens, so the page only reads them. Counts are checked before
 * most shots: they wait for the cards to arrive and tie the picture to the seeded numbers. The
 * steps form one chain on one page, so a step left out strands the ones after it.
 */
import { expect, test } from './fixtures';
import { openApp, signIn } from './app';
import { callAction, catalog, makeReader, resetService, seedCollection } from './service';

// Both looks seed the same names and counts; without the reset the second run could meet what the
// first one left.
test.beforeEach(async () => {
  await resetService();
});

for (const theme of [0, 1]) {
  const look = theme === 0 ? 'light' : 'dark';
  test(`the saved screens in the ${look} look`, async ({ page }) => {
    const reader = await makeReader({ name: 'Adwoa Boateng' });
    const friend = await makeReader({ name: 'Kwame Mensah' });
    // The numbers are compared as numbers, because as text "10" would come before "2". The same
    // five proverbs are then picked in both looks.
    const ids = (await catalog()).proverbs
      .sort((a, b) => Number(a.no) - Number(b.no))
      .slice(0, 5)
      .map((p) => p.id);
    for (const id of ids) await callAction('save-proverb', [['proverbID', id]], reader.session);
    // Three of the five ids go into "Evening", which gives the 3 cards expected inside it later.
    // The second collection is empty and must still get its tile, hence 2 tiles.
    await seedCollection({ userID: reader.id, name: 'Evening', proverbs: ids.slice(0, 3) });
    await seedCollection({ userID: reader.id, name: 'For my children', proverbs: [] });
    // The friend's session sends these, with the reader as receiver, so they appear under the
    // reader's Shared tab: 2 cards.
    for (const id of ids.slice(0, 2))
      await callAction(
        'share-proverb',
        [
          ['proverbID', id],
          ['toID', reader.id],
        ],
        friend.session,
      );
    await openApp(page, { prefTheme: theme, prefBackground: '2' });
    await signIn(page, reader.session);
    await page.locator('.olv-home-bar').getByRole('button', { name: 'Saved' }).click();
    const saved = page.locator('[data-route="/saved"]');
    await expect(saved.locator('.olv-saved-card')).toHaveCount(5);
    await page.screenshot({ path: `test-results/screens/saved-${look}.png` });
    await saved.locator('.olv-saved-card').first().getByRole('button', { name: 'Options' }).click();
    await page.screenshot({ path: `test-results/screens/saved-options-${look}.png` });
    await page.getByRole('button', { name: 'Add to collection' }).click();
    const add = page.locator('[data-route="/saved_collection_add"]');
    await expect(add.locator('.olv-collection-tile')).toHaveCount(2);
    await page.screenshot({ path: `test-results/screens/saved-add-${look}.png` });
    await add.getByRole('button', { name: 'Back' }).click();
    await saved.getByRole('tab', { name: 'Collections' }).click();
    await expect(saved.locator('.olv-collection-tile')).toHaveCount(2);
    await page.screenshot({ path: `test-results/screens/saved-collections-${look}.png` });
    await saved.getByRole('button', { name: 'Create collection' }).click();
    // Names match by substring unless `exact` is set, so plain "Create" would also fit the "Create
    // collection" button.
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.screenshot({ path: `test-results/screens/saved-create-${look}.png` });
    // Cancelling closes the dialog without a new collection, and the list below it can be used
    // again.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await saved.getByRole('listitem', { name: 'Evening' }).click();
    const inside = page.locator('[data-route="/saved_collection_proverbs"]');
    await expect(inside.locator('.olv-saved-card')).toHaveCount(3);
    await page.screenshot({ path: `test-results/screens/saved-collection-${look}.png` });
    await inside.getByRole('button', { name: 'Back' }).click();
    await saved.getByRole('tab', { name: 'Shared' }).click();
    await expect(saved.locator('.olv-shared-card')).toHaveCount(2);
    await page.screenshot({ path: `test-results/screens/saved-shared-${look}.png` });
  });
}
