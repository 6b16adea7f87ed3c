/*
 * Exercises the saved proverbs, the collections and the suggestions from other readers, from the
 * screen down to what the service stores. A test usually makes a reader and signs in through
 * `start`, prepares data with `save`, `seedCollection` or a `fault`, then opens a screen by
 * tapping or through the app's navigator. Results are checked on several sides: the page, the
 * messages recorded, the forms the service received and its stored state. Data and faults have to
 * be in place before the screen asks for them, and `clearForms` drops earlier requests where a
 * test counts the later ones.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clearRecords,
  feedPanel,
  mainScreen,
  openApp,
  signIn,
  seedPreferences,
  snacks,
  systemBack,
  tapOutside,
  toasts,
  topRoute,
  TOUR_DONE,
} from './app';
import {
  callAction,
  catalog,
  clearForms,
  collectionState,
  configure,
  fault,
  fieldKeys,
  FIRST_PAGE,
  fieldMap,
  forms,
  makeReader,
  proverbState,
  resetService,
  seedCollection,
  type Reader,
} from './service';

const savedPage = (page: Page) => page.locator('[data-route="/saved"]');
const addPage = (page: Page) => page.locator('[data-route="/saved_collection_add"]');
const collectionPage = (page: Page) => page.locator('[data-route="/saved_collection_proverbs"]');
const tab = (page: Page, name: 'Saved' | 'Collections' | 'Shared') =>
  savedPage(page).getByRole('tab', { name });
/**
 * The area keeps apart the saved grid and a collection's page, which use the same card class.
 */
const savedCards = (area: Locator) => area.locator('.olv-saved-card');
/**
 * The exact match matters because role names otherwise match on part of the text and without
 * regard to case.
 */
const tile = (area: Locator, name: string) => area.getByRole('listitem', { name, exact: true });
const dialog = (page: Page) => page.getByRole('form', { name: 'Create Collection!' });
/**
 * One entry stands for one request, in the order received and as text. A result of ['0', '12']
 * thus means two pages were asked for, the second starting after twelve items.
 */
const offsets = async (action: string) => (await forms(action)).map((f) => fieldMap(f).offset);

/** Ids of the written proverbs, in their running order. */
async function proverbIds(n: number): Promise<string[]> {
  // The running number is text and must be compared as a number: as text, "10" would sort before
  // "2". Asking for more proverbs than the catalog has gives a shorter list.
  return (await catalog()).proverbs
    .sort((a, b) => Number(a.no) - Number(b.no))
    .slice(0, n)
    .map((p) => p.id);
}

/** Saves the proverbs for the reader, one at a time, as the app's Save part does. */
async function save(reader: Reader, ids: readonly string[]) {
  // Awaiting inside the loop fixes the order in which the proverbs are saved; calls sent together
  // could arrive in another.
  for (const id of ids) await callAction('save-proverb', [['proverbID', id]], reader.session);
}

/**
 * The reader is returned because later calls to the service need its id and session, while the
 * page is signed in with that same session.
 */
async function start(page: Page, prefs: Record<string, unknown> = {}): Promise<Reader> {
  const reader = await makeReader({ name: 'Adwoa Boateng' });
  await openApp(page, prefs);
  await signIn(page, reader.session);
  return reader;
}

async function openSaved(page: Page) {
  // The lookup is narrowed to the home bar since a feed card's save part also reads "Saved" once
  // it has been pressed.
  await mainScreen(page).locator('.olv-home-bar').getByRole('button', { name: 'Saved' }).click();
  await expect(tab(page, 'Saved')).toBeVisible();
}

/** The arguments of the page on top. */
const topArgs = (page: Page) =>
  page.evaluate(
    () => (window.__olvaniTest!.navigator as { topPage?: { arguments: unknown } }).topPage?.arguments,
  );

/** Opens a route with these arguments, as another screen would. */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => {
      // Nothing waits for the promise of `pushNamed`, so `evaluate` returns at once, even if that
      // promise lasts as long as the opened page.
      const nav = window.__olvaniTest!.navigator as { pushNamed(n: string, a: unknown): Promise<unknown> };
      void nav.pushNamed(n as string, a);
    },
    [name, args] as const,
  );

/** Opens a collection's proverbs with a `Collection` record made in the page. */
const openCollection = (page: Page, fields: Record<string, string>) =>
  page.evaluate(async (f) => {
    // The record has to be created inside the page: `evaluate` hands over plain data, so an
    // instance built in the test would arrive without its class. The screen turns away a value
    // that is not such a record.
    const t = window.__olvaniTest!;
    const m = (await (t.functions as () => Promise<unknown>)()) as {
      Collection: new (f: Record<string, string>) => unknown;
    };
    const nav = t.navigator as { pushNamed(n: string, a: unknown): Promise<unknown> };
    void nav.pushNamed('/saved_collection_proverbs', { collection: new m.Collection(f) });
  }, fields);

// Forms, faults, page size and stored data are kept by the service, so a fresh browser page would
// not clear them.
test.beforeEach(async () => {
  await resetService();
});

test('a reader saves proverbs, keeps one in a new collection, takes it out again and reads a suggestion', async ({
  page,
}) => {
  // a reader who has rated: the proverb page's back asks nothing, however soon it is pressed
  const reader = await start(page, { prefBackground: '5', prefFont: 'Lobster', hasrated: true });
  // The service is asked for the same first page as the feed, which gives the id of the first
  // card; the card's own text does not tell it.
  const reply = (await callAction('daily-proverbs', FIRST_PAGE)) as { proverbs: { id: string }[] };
  const firstId = reply.proverbs[0].id;
  const first = feedPanel(page, 'Daily').locator('.olv-proverb-card').first();
  await first.locator('[data-part="save"]').click();
  await expect(first.locator('[data-part="save"] .olv-card-action-label')).toHaveText('Saved');
  // The label may change before the service has stored anything, so its state is polled
  // separately. With no record yet, `?.` gives undefined and the poll goes on.
  await expect.poll(async () => (await proverbState(firstId, reader.id))?.saved).toBe(true);

  await openSaved(page);
  await expect(savedPage(page).locator('ion-title')).toHaveText('Olvani');
  const grid = savedPage(page).getByRole('list', { name: 'Saved proverbs' });
  await expect(savedCards(grid)).toHaveCount(1);
  const card = savedCards(grid).first();
  await expect(card.locator('.olv-saved-card-label')).toHaveText('Saved');
  // The background "5" and the font "Lobster" passed to `start` must show on the saved card as
  // well: here "5" comes out as the elephants picture.
  await expect(card.locator('.olv-card-picture')).toHaveAttribute('src', /backgrounds\/elephants\.jpg$/);
  await expect(card.locator('.olv-saved-card-words')).toHaveCSS('font-family', 'Lobster');
  await expect(card.locator('.olv-saved-card-words')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(card.locator('.olv-saved-card-words')).toHaveCSS('font-size', '15px');
  // the proverb page is opened by id
  await card.locator('.olv-saved-card-words').click();
  await expect.poll(() => topRoute(page)).toBe('/proverb');
  expect(await topArgs(page)).toEqual({ proverb_id: firstId });
  await systemBack(page);
  await expect.poll(() => topRoute(page)).toBe('/saved');

  // a new collection
  await tab(page, 'Collections').click();
  await savedPage(page).getByRole('button', { name: 'Create collection' }).click();
  await dialog(page).getByLabel('Collection Name').fill('Words for the road');
  await dialog(page).getByRole('button', { name: 'Create' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const collections = savedPage(page).getByRole('list', { name: 'Collections' });
  await expect(tile(collections, 'Words for the road').getByTestId('collection-count')).toHaveText('0');
  // A successful creation is silent, unlike an addition to a collection; the new tile is the
  // confirmation.
  expect(await snacks(page)).toEqual([]);

  // the saved proverb goes into it
  await tab(page, 'Saved').click();
  await savedCards(grid).first().getByRole('button', { name: 'Options' }).click();
  await page.getByRole('button', { name: 'Add to collection' }).click();
  await expect(addPage(page).locator('ion-title')).toHaveText('Add to');
  await tile(addPage(page), 'Words for the road').click();
  await expect(addPage(page)).toHaveCount(0);
  expect(await snacks(page)).toEqual(['Successfully added proverb to collection']);
  // The service chose the new collection's id, so the test learns it from the form the app sent.
  // The same id then serves to read the stored collection.
  const [added] = await forms('proverb-collection');
  const collectionId = fieldMap(added).collectionID;
  expect(fieldMap(added).proverbID).toBe(firstId);
  expect((await collectionState(collectionId))?.proverbs).toEqual([firstId]);

  // it shows in the collection, and leaves it
  await tab(page, 'Collections').click();
  // The count was "0" when this tab was last shown. Reading "1" now depends on the tab loading
  // again when it is reopened.
  await expect(tile(collections, 'Words for the road').getByTestId('collection-count')).toHaveText('1');
  await tile(collections, 'Words for the road').click();
  const inside = collectionPage(page);
  await expect(inside.locator('ion-title')).toHaveText('Words for the road');
  await expect(savedCards(inside)).toHaveCount(1);
  await savedCards(inside).first().getByRole('button', { name: 'Options' }).click();
  await page.getByRole('button', { name: 'Remove from collection' }).click();
  // A removal is reported in a toast, whereas the addition above used a snack bar, so the two are
  // looked up in different records.
  await expect.poll(() => toasts(page)).toEqual(['Successfully removed proverb from collection']);
  await expect(savedCards(inside)).toHaveCount(0);
  expect((await collectionState(collectionId))?.proverbs).toEqual([]);
  await inside.getByRole('button', { name: 'Back' }).click();
  await expect(tile(collections, 'Words for the road').getByTestId('collection-count')).toHaveText('0');

  // another reader suggests a proverb
  const friend = await makeReader({ name: 'Kwame Mensah' });
  const [suggested] = await proverbIds(1);
  // The suggestion is made while the saved screen is already open. It can still appear because the
  // Shared tab asks for its list when it is shown.
  await callAction(
    'share-proverb',
    [
      ['proverbID', suggested],
      ['toID', reader.id],
    ],
    friend.session,
  );
  await tab(page, 'Shared').click();
  const shared = savedPage(page).locator('.olv-shared-card');
  await expect(shared).toHaveCount(1);
  await expect(shared.locator('.olv-shared-by')).toHaveText('Kwame Mensah shared with you');
  await expect(shared.locator('.olv-shared-by b')).toHaveText('Kwame Mensah');
  const words = (await catalog()).proverbs.find((p) => p.id === suggested)!;
  // The first 30 characters are compared, with the opening quotation mark, which leaves open how
  // the card treats the rest of a long proverb.
  await expect(shared.locator('.olv-shared-words')).toContainText(`"${words.proverb.slice(0, 30)}`);
  await shared.click();
  await expect.poll(() => topRoute(page)).toBe('/proverb');
  expect(await topArgs(page)).toEqual({ proverb_id: suggested });
});

test.describe('the saved proverbs', () => {
  test('page by page: offset and exclude carry what came, and a last page asks no more', async ({ page }) => {
    // With twelve to a page, fifteen saved proverbs come as 12 and then 3, so the second page is
    // also the last.
    await configure({ pageSize: 12 });
    const reader = await start(page);
    await save(reader, await proverbIds(15));
    // Clearing before the screen opens leaves the requests of the saving above out of the record
    // read later.
    await clearForms();
    await openSaved(page);
    const grid = savedPage(page).getByRole('list', { name: 'Saved proverbs' });
    await expect(savedCards(grid)).toHaveCount(12);
    // Bringing the extra row into view is what asks for the next page. Once the last page is in,
    // the row is gone, so nothing is left to trigger another request.
    await grid.getByTestId('extra-row').scrollIntoViewIfNeeded();
    await expect(savedCards(grid)).toHaveCount(15);
    await expect(grid.getByTestId('extra-row')).toHaveCount(0);
    const sent = (await forms('saved-proverbs')).map(fieldMap);
    expect(sent.map((f) => f.offset)).toEqual(['0', '12']);
    expect(sent[0].exclude).toBe('');
    // The running numbers are not shown on the cards, so the same page is fetched directly to
    // learn them. `sent` was taken beforehand, so this extra request cannot slip into the list
    // being checked.
    const firstPage = (await callAction(
      'saved-proverbs',
      [
        ['offset', '0'],
        ['exclude', ''],
      ],
      reader.session,
    )) as { proverbs: { no: string }[] };
    expect(sent[1].exclude).toBe(firstPage.proverbs.map((p) => p.no).join(','));
    // The array comparison is ordered: it fixes the sequence of the fields, not just their
    // presence.
    expect(fieldKeys((await forms('saved-proverbs'))[0])).toEqual([
      'userID',
      'token',
      'offset',
      'exclude',
      'device',
      'api',
      'platform',
      'appVersion',
      'apiVersion',
    ]);
  });

  test('"Saved" only for a flag that reads true; a later unreadable item keeps the cards before it', async ({
    page,
  }) => {
    await start(page);
    // An undefined `saved` leaves the key out altogether, a different case from an empty text or
    // the text "null". For example, `item('6')` gives the id "906" and no flag.
    const item = (no: string, saved?: unknown) => ({
      no,
      id: `90${no}`,
      proverb: `Proverb ${no}`,
      country: 'Ghana',
      ...(saved === undefined ? {} : { saved }),
    });
    // Nine items go out and seven are shown. The eighth has a number where the proverb's text
    // belongs, which ends the reading there; the ninth is lost although it is well formed.
    await fault({
      action: 'saved-proverbs',
      json: {
        success: 1,
        hasMore: true,
        proverbs: [
          item('1', 'TRUE'),
          item('2', 'true'),
          item('3', 'yes'),
          item('4', ''),
          item('5', 'null'),
          item('6'),
          item('7', 'false'),
          { ...item('8'), proverb: 8 },
          item('9', 'true'),
        ],
      },
    });
    await openSaved(page);
    const grid = savedPage(page).getByRole('list', { name: 'Saved proverbs' });
    await expect(grid.locator('.olv-saved-card-label')).toHaveText([
      'Saved',
      'Saved',
      'Save',
      'Save',
      'Save',
      'Save',
      'Save',
    ]);
    // the page ended at the bad item: no extra cell, no further page
    await expect(grid.getByTestId('extra-row')).toHaveCount(0);
    // The reply said `hasMore: true`, yet no second request may follow, because the unreadable
    // item ended the list.
    expect(await offsets('saved-proverbs')).toEqual(['0']);
  });

  // The four replies fail at different points. A text "1" is not success, so the service's message
  // is shown; a refusal without a message leaves an empty text; a missing `success` and an
  // unreadable item each get a wording of the app's own.
  for (const { name, reply, shown } of [
    {
      name: '"success" as the text "1"',
      reply: { success: '1', message: 'Not a number', proverbs: [] },
      shown: 'Not a number',
    },
    { name: 'a refusal without "message"', reply: { success: 0, proverbs: [] }, shown: '' },
    { name: 'a reply without "success"', reply: { message: 'x' }, shown: 'Connection error!' },
    {
      name: 'an unreadable first item',
      reply: { success: 1, proverbs: [{ no: '1', id: 4 }] },
      shown: 'Unknown connection error',
    },
  ]) {
    test(`${name} shows "${shown}" in place of the grid; a tap loads again`, async ({ page }) => {
      const reader = await start(page);
      await save(reader, await proverbIds(2));
      await fault({ action: 'saved-proverbs', json: reply });
      await openSaved(page);
      const message = savedPage(page).locator('.olv-message-row');
      // The row must be visible even where the expected text is empty, as it is also what the
      // reader taps to try again.
      await expect(message).toBeVisible();
      await expect(message.locator('.olv-message-text')).toHaveText(shown);
      // The fault was set for one request, so this second load gets the service's real answer with
      // the two saved proverbs.
      await message.click();
      await expect(savedCards(savedPage(page))).toHaveCount(2);
    });
  }

  test('closing the options while a page loads starts the grid over only once that page is in', async ({
    page,
  }) => {
    await configure({ pageSize: 2 });
    const reader = await start(page);
    await save(reader, await proverbIds(4));
    // both pages take their time: the second is on its way when the options close
    await fault({ action: 'saved-proverbs', delayMs: 1500, times: 2 });
    await openSaved(page);
    const grid = savedPage(page).getByRole('list', { name: 'Saved proverbs' });
    await expect(savedCards(grid)).toHaveCount(2);
    // The second page is requested without a scroll in the test. Waiting for its "2" makes sure
    // that request is on its way when the options are opened.
    await expect.poll(() => offsets('saved-proverbs')).toEqual(['0', '2']);
    await savedCards(grid).first().getByRole('button', { name: 'Options' }).click();
    await tapOutside(page);
    // no page is asked for while one is on its way
    await page.waitForTimeout(500);
    // Half a second is well inside the 1.5 seconds for which the reply is held, so a restart that
    // did not wait would show up here as a further "0".
    expect(await offsets('saved-proverbs')).toEqual(['0', '2']);
    await expect.poll(() => offsets('saved-proverbs')).toEqual(['0', '2', '0', '2']);
    await expect(savedCards(grid)).toHaveCount(4);
    const ids = await savedCards(grid).locator('.olv-saved-card-words').allInnerTexts();
    // A set drops repeats, so four distinct texts show that the delayed page was not mixed into
    // the restarted list. Four cards alone could still hide a duplicate.
    expect(new Set(ids).size).toBe(4);
  });
});

test.describe('the saved screen', () => {
  test('a second visit shows the tabs at once; each tab loads again from its first page when shown', async ({
    page,
  }) => {
    await start(page);
    await openSaved(page);
    await expect.poll(() => offsets('saved-proverbs')).toEqual(['0']);
    await tab(page, 'Collections').click();
    await expect.poll(() => offsets('collections')).toEqual(['0']);
    await tab(page, 'Saved').click();
    // The second "0" shows that returning to the tab starts from the first page again and does not
    // continue from where the list stood.
    await expect.poll(() => offsets('saved-proverbs')).toEqual(['0', '0']);
    await savedPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(savedPage(page)).toHaveCount(0);
    await mainScreen(page).locator('.olv-home-bar').getByRole('button', { name: 'Saved' }).click();
    await expect(savedPage(page).getByTestId('saved-spinner')).toHaveCount(0);
    await expect(tab(page, 'Saved')).toHaveAttribute('aria-selected', 'true');
    await savedPage(page).getByRole('button', { name: 'Find friends' }).click();
    await expect.poll(() => topRoute(page)).toBe('/users');
  });
});

test.describe('collections', () => {
  test('the count disc: "9+" from ten, a text that is not a number 0', async ({ page }) => {
    await start(page);
    // Ten is the turning point: "10" is shown as "9+" and "9" as itself. The last two, a word and
    // a null, both count as 0.
    const counts = ['12', '10', '9', '0', 'abc', null];
    await fault({
      action: 'collections',
      json: {
        success: 1,
        hasMore: false,
        collections: counts.map((proverbs, i) => ({
          no: String(i + 1),
          id: `30${i}`,
          name: `C${i}`,
          proverbs,
        })),
      },
    });
    await openSaved(page);
    await tab(page, 'Collections').click();
    await expect(savedPage(page).getByTestId('collection-count')).toHaveText([
      '9+',
      '9+',
      '9',
      '0',
      '0',
      '0',
    ]);
  });

  test('the name dialog: "Required" for nothing or blanks, a null-like name refused, dismissals make nothing', async ({
    page,
  }) => {
    await start(page);
    await openSaved(page);
    await tab(page, 'Collections').click();
    const create = savedPage(page).getByRole('button', { name: 'Create collection' });
    // Locators are looked up afresh at each use, so `field` and `confirm` also work on the dialogs
    // opened later in the test.
    const field = dialog(page).getByLabel('Collection Name');
    const confirm = dialog(page).getByRole('button', { name: 'Create' });

    await create.click();
    await confirm.click();
    await expect(dialog(page).getByRole('alert')).toHaveText('Required');
    await field.fill('   ');
    await confirm.click();
    await expect(dialog(page).getByRole('alert')).toHaveText('Required');
    // A name reading "NULL" passes the field's own check, as no "Required" is expected, but is
    // refused afterwards by a toast. The dialog stays open so that the reader can correct it.
    await field.fill('NULL');
    await confirm.click();
    await expect.poll(() => toasts(page)).toEqual(['Please enter collection name!']);
    await expect(dialog(page)).toBeVisible();
    // another name, then a tap outside: the name taken last was "NULL"
    await field.fill('Evening');
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);

    await create.click();
    await field.fill('Evening');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // An empty record proves little right after the dialog closes, so a request sent by mistake
    // gets a moment to arrive. The check then covers the refused names and both dismissals.
    await page.waitForTimeout(300);
    expect(await forms('create-collection')).toEqual([]);

    // a name with blanks around it goes as typed
    await create.click();
    await field.fill(' Evening ');
    await confirm.click();
    await expect(tile(savedPage(page), 'Evening')).toBeVisible();
    const [sent] = await forms('create-collection');
    // Blanks count in the check for an empty name but are not trimmed from the name that is sent.
    expect(fieldMap(sent).name).toBe(' Evening ');
    expect(fieldKeys(sent)).toEqual([
      'userID',
      'token',
      'name',
      'device',
      'api',
      'platform',
      'appVersion',
      'apiVersion',
    ]);
  });

  // The entries cover a bad status, a reply lacking `success`, a refusal and an unreadable body.
  // In the refusal the service's own words are shown; the other three have fixed texts.
  for (const { name, f, shown } of [
    { name: 'another status', f: { status: 500 }, shown: 'Collection not created' },
    { name: 'no "success"', f: { omitSuccess: true }, shown: 'Unable to create collection' },
    { name: 'a refusal', f: { success: 0, message: 'That name is taken' }, shown: 'That name is taken' },
    { name: 'a body that is not JSON', f: { rawBody: '<html>' }, shown: 'Unknown error!' },
  ]) {
    test(`creating fails with ${name}: "${shown}", the grid unchanged`, async ({ page }) => {
      await start(page);
      await openSaved(page);
      await tab(page, 'Collections').click();
      // Waiting for the empty list's message means the tab's first request is finished, so the
      // single "0" expected at the end cannot be a matter of timing.
      await expect(savedPage(page).locator('.olv-message-text')).toHaveText('You have no collections yet');
      await fault({ action: 'create-collection', ...f });
      await savedPage(page).getByRole('button', { name: 'Create collection' }).click();
      await dialog(page).getByLabel('Collection Name').fill('Evening');
      await dialog(page).getByRole('button', { name: 'Create' }).click();
      await expect.poll(() => snacks(page)).toEqual([shown]);
      // A failed creation must not load the list again, which would add a second "0".
      expect(await offsets('collections')).toEqual(['0']);
    });
  }
});

test.describe('adding to a collection', () => {
  // Evening holds another proverb and Morning the one under test, so adding that one to Evening is
  // a real change to the stored collection.
  async function withCollections(page: Page) {
    const reader = await start(page);
    const [one, two] = await proverbIds(2);
    await save(reader, [one]);
    const { id: evening } = await seedCollection({ userID: reader.id, name: 'Evening', proverbs: [two] });
    const { id: morning } = await seedCollection({ userID: reader.id, name: 'Morning', proverbs: [one] });
    return { reader, one, evening, morning };
  }

  test('without a "proverb_id" the screen says so and closes', async ({ page }) => {
    await start(page);
    await push(page, '/saved_collection_add', {});
    await expect.poll(() => snacks(page)).toEqual(['Unable to get collections!']);
    await expect(addPage(page)).toHaveCount(0);
    // The missing id is noticed before the list is requested, so the service hears nothing.
    expect(await forms('collections')).toEqual([]);
  });

  /** Morning holds the proverb behind two others, Evening two others: a proverb a page. */
  async function paged(page: Page) {
    const reader = await start(page);
    // At one proverb a page, finding `one` in Morning takes three requests, at offsets 0, 1 and 2,
    // while Evening is exhausted after 0 and 1. The page size is lowered after the seeding and
    // before the screen opens.
    const [a, b, c, one] = await proverbIds(4);
    const { id: morning } = await seedCollection({
      userID: reader.id,
      name: 'Morning',
      proverbs: [a, b, one],
    });
    const { id: evening } = await seedCollection({ userID: reader.id, name: 'Evening', proverbs: [b, c] });
    await configure({ pageSize: 1 });
    await push(page, '/saved_collection_add', { proverb_id: one });
    await expect(tile(addPage(page), 'Evening')).toBeVisible();
    // The requests made while the screen was loading are dropped, so the tests count from the tap
    // onwards.
    await clearForms();
    return { one, morning, evening, held: { morning: [a, b, one], evening: [b, c] } };
  }

  test('a collection that already holds the proverb keeps it, and the addition is reported', async ({
    page,
  }) => {
    const { morning, held } = await paged(page);
    await tile(addPage(page), 'Morning').click();
    await expect(addPage(page)).toHaveCount(0);
    // The wording is that of a real addition although nothing was toggled: for the reader the
    // result is the same.
    expect(await snacks(page)).toEqual(['Successfully added proverb to collection']);
    // the collection was looked through page by page until the proverb turned up, and not toggled
    expect(await offsets('collection-proverbs')).toEqual(['0', '1', '2']);
    expect((await forms('collection-proverbs')).map((f) => fieldMap(f).collectionID)).toEqual([
      morning,
      morning,
      morning,
    ]);
    expect(await forms('proverb-collection')).toEqual([]);
    expect((await collectionState(morning))?.proverbs).toEqual(held.morning);
  });

  // The reply's `added` says which way the toggle went. The addition must be reported alike when
  // that key is missing, so both forms run through the same steps.
  for (const { reply, omitKeys } of [
    { reply: 'that says "added"', omitKeys: [] },
    { reply: 'without "added"', omitKeys: ['added'] },
  ]) {
    test(`a collection without the proverb gets it, on a reply ${reply}; the overlay holds off a second tap`, async ({
      page,
    }) => {
      const { one, evening, held } = await paged(page);
      await fault({ action: 'collection-proverbs', delayMs: 1500 });
      await fault({ action: 'proverb-collection', omitKeys });
      const evenings = tile(addPage(page), 'Evening');
      // The position is measured before the first tap because the second one goes to bare
      // coordinates. A locator's click would wait for the overlay to clear and so would not try a
      // tap while it is up.
      const box = (await evenings.boundingBox())!;
      await evenings.click();
      await expect(page.getByTestId('busy-overlay')).toBeVisible();
      // up while the collection is looked through, before anything is toggled
      expect(await forms('proverb-collection')).toEqual([]);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(addPage(page)).toHaveCount(0);
      expect(await snacks(page)).toEqual(['Successfully added proverb to collection']);
      // Two pages of one proverb make up Evening, and both are searched before the toggle goes
      // out. The single toggle below shows that the second tap had no effect; a second toggle
      // would have taken the proverb out again.
      expect(await offsets('collection-proverbs')).toEqual(['0', '1']);
      expect(await forms('proverb-collection')).toHaveLength(1);
      expect((await collectionState(evening))?.proverbs).toEqual([...held.evening, one]);
    });
  }

  for (const { name, f } of [
    { name: 'another status', f: { status: 500 } },
    { name: 'a refusal', f: { success: 0, message: 'Collection not found' } },
    { name: 'a reply that is not JSON', f: { rawBody: '<html>' } },
  ]) {
    test(`a look through the collection that fails (${name}) goes on to the toggle, silently`, async ({
      page,
    }) => {
      const { one, evening, held } = await paged(page);
      await fault({ action: 'collection-proverbs', ...f });
      // Without `added` the app has neither a finished search nor the reply to go by, and it
      // reports an addition.
      await fault({ action: 'proverb-collection', omitKeys: ['added'] });
      await tile(addPage(page), 'Evening').click();
      await expect(addPage(page)).toHaveCount(0);
      expect(await snacks(page)).toEqual(['Successfully added proverb to collection']);
      // The search ends at its first failed page and is not tried again; the toggle follows even
      // so.
      expect(await offsets('collection-proverbs')).toEqual(['0']);
      expect((await collectionState(evening))?.proverbs).toEqual([...held.evening, one]);
    });
  }

  // The service's action toggles, so sending it for a collection that already holds the proverb
  // takes it out. That is why the app searches first, and why the reply's word decides the message
  // when the search has failed.
  test('when the look fails on a collection that holds the proverb, a reply that says so tells of its removal', async ({
    page,
  }) => {
    const { one, morning } = await paged(page);
    await fault({ action: 'collection-proverbs', status: 500 });
    await tile(addPage(page), 'Morning').click();
    await expect(addPage(page)).toHaveCount(0);
    expect(await snacks(page)).toEqual(['Successfully removed proverb from collection']);
    expect((await collectionState(morning))?.proverbs).not.toContain(one);
  });

  test('offline, neither the look nor the toggle is sent, and the screen stays', async ({
    page,
    context,
  }) => {
    const { morning, evening, held } = await paged(page);
    // The list was loaded while online, so the tap itself is the first thing to meet the lost
    // connection.
    await context.setOffline(true);
    await tile(addPage(page), 'Evening').click();
    await expect.poll(() => snacks(page)).toEqual(['No internet connection']);
    await context.setOffline(false);
    await expect(addPage(page)).toBeVisible();
    expect(await forms('collection-proverbs')).toEqual([]);
    expect(await forms('proverb-collection')).toEqual([]);
    expect((await collectionState(evening))?.proverbs).toEqual(held.evening);
    expect((await collectionState(morning))?.proverbs).toEqual(held.morning);
  });

  for (const { name, f, shown } of [
    { name: 'another status', f: { status: 500 }, shown: 'Adding proverb to collection failed' },
    { name: 'no "success"', f: { omitSuccess: true }, shown: 'Unable to add proverb' },
    { name: 'a refusal', f: { success: 0, message: 'Collection not found' }, shown: 'Collection not found' },
  ]) {
    test(`a failed addition (${name}) says "${shown}" and the screen stays`, async ({ page }) => {
      const { one, evening } = await withCollections(page);
      await push(page, '/saved_collection_add', { proverb_id: one });
      // Evening does not hold the proverb, so the search does not stop the toggle and the toggle
      // meets this fault. The search is a different action and is answered normally.
      await fault({ action: 'proverb-collection', ...f });
      await tile(addPage(page), 'Evening').click();
      await expect.poll(() => snacks(page)).toEqual([shown]);
      await expect(addPage(page)).toBeVisible();
      expect((await collectionState(evening))?.proverbs).not.toContain(one);
    });
  }

  test('signed out, a tile opens sign-in and nothing is sent', async ({ page }) => {
    await openApp(page);
    // The list is supplied by a fault so that a reader who is signed out has a tile to tap at all.
    await fault({
      action: 'collections',
      json: {
        success: 1,
        hasMore: false,
        collections: [{ no: '1', id: '3001', name: 'Evening', proverbs: '2' }],
      },
    });
    await push(page, '/saved_collection_add', { proverb_id: '1001' });
    await tile(addPage(page), 'Evening').click();
    await expect.poll(() => topRoute(page)).toBe('/sign_in');
    expect(await forms('proverb-collection')).toEqual([]);
  });

  for (const { name, f, shown } of [
    { name: "the service's own answer", f: null, shown: 'You have no collections yet' },
    { name: 'a message', f: { success: 0, message: 'No collections yet' }, shown: 'No collections yet' },
  ]) {
    test(`with no collection yet (${name}), the icon and the message show, and there is no way to create one`, async ({
      page,
    }) => {
      await start(page);
      const [one] = await proverbIds(1);
      // With `f` null no fault is set and the service answers for itself. Both cases must lead to
      // the same screen, differing in the text alone.
      if (f) await fault({ action: 'collections', ...f });
      await push(page, '/saved_collection_add', { proverb_id: one });
      const message = addPage(page).locator('.olv-message-row');
      await expect(message.locator('.olv-glyph')).toBeVisible();
      await expect(message.locator('.olv-message-text')).toHaveText(shown);
      // the message cannot be tapped, and the bar's back is the one control left
      await expect(message).toBeDisabled();
      // The message row is disabled, so `button:enabled` leaves it out and the back button is the
      // one match expected.
      const controls = addPage(page).locator('button:enabled, [role=button], a[href], input');
      await expect(controls).toHaveCount(1);
      await expect(controls).toHaveAccessibleName('Back');
      await expect(addPage(page).getByText(/create/i)).toHaveCount(0);
      expect(await forms('collections')).toHaveLength(1);
      expect(await forms('create-collection')).toEqual([]);
    });
  }
});

test.describe("a collection's proverbs", () => {
  test('"collectionID" after "device"; the title "Olvani" until the page is in; a removal leaves no stale card', async ({
    page,
  }) => {
    const reader = await start(page);
    const [one, two] = await proverbIds(2);
    const { id } = await seedCollection({ userID: reader.id, name: 'Evening', proverbs: [one, two] });
    // One second of delay leaves time to see the title "Olvani" before the page arrives and
    // changes it to the collection's name.
    await fault({ action: 'collection-proverbs', delayMs: 1000 });
    await openCollection(page, { id, name: 'Evening', proverbs: '2' });
    const inside = collectionPage(page);
    await expect(inside.locator('ion-title')).toHaveText('Olvani');
    await expect(inside.locator('ion-title')).toHaveText('Evening');
    await expect(savedCards(inside)).toHaveCount(2);
    const [sent] = await forms('collection-proverbs');
    expect(fieldKeys(sent)).toEqual([
      'userID',
      'token',
      'offset',
      'exclude',
      'device',
      'collectionID',
      'api',
      'platform',
      'appVersion',
      'apiVersion',
    ]);
    expect(fieldMap(sent)).toMatchObject({ userID: reader.id, collectionID: id });

    // The first card's words are kept so that the check after the removal can tell which of the
    // two cards remained, not just that one did.
    const gone = await savedCards(inside).first().locator('.olv-saved-card-words').innerText();
    await savedCards(inside).first().getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Remove from collection' }).click();
    await expect(savedCards(inside)).toHaveCount(1);
    await expect(savedCards(inside).locator('.olv-saved-card-words')).not.toHaveText(gone);
    // The second "0" shows that the removal loaded the list again from its first page.
    expect(await offsets('collection-proverbs')).toEqual(['0', '0']);
    expect((await collectionState(id))?.proverbs).toHaveLength(1);
  });

  test('without a collection the screen says so and closes', async ({ page }) => {
    await start(page);
    // A text under the right key counts as no collection: the screen needs a record of the app's
    // own class, as `openCollection` makes.
    await push(page, '/saved_collection_proverbs', { collection: 'not a record' });
    await expect.poll(() => snacks(page)).toEqual(['Unable to get proverbs!']);
    await expect(collectionPage(page)).toHaveCount(0);
  });

  for (const { name, f, shown } of [
    { name: 'another status', f: { status: 500 }, shown: 'Removing proverb from collection failed' },
    { name: 'no "success"', f: { omitSuccess: true }, shown: 'Unable to remove proverb' },
  ]) {
    test(`a failed removal (${name}) says "${shown}" and the card stays`, async ({ page }) => {
      const reader = await start(page);
      const [one] = await proverbIds(1);
      const { id } = await seedCollection({ userID: reader.id, name: 'Evening', proverbs: [one] });
      await openCollection(page, { id, name: 'Evening', proverbs: '1' });
      await expect(savedCards(collectionPage(page))).toHaveCount(1);
      // The fault concerns the toggle alone and is set once the card is showing, so the list is
      // loaded as usual.
      await fault({ action: 'proverb-collection', ...f });
      await savedCards(collectionPage(page)).first().getByRole('button', { name: 'Options' }).click();
      await page.getByRole('button', { name: 'Remove from collection' }).click();
      await expect.poll(() => snacks(page)).toEqual([shown]);
      await expect(savedCards(collectionPage(page))).toHaveCount(1);
      // The message for a successful removal is a toast, so an empty list shows that success was
      // not reported alongside the failure.
      expect(await toasts(page)).toEqual([]);
    });
  }

  test('signed out, "Remove from collection" opens sign-in and sends nothing', async ({ page }) => {
    await openApp(page);
    // The made-up page holds for two requests, so the card would still be there if the list were
    // loaded a second time.
    await fault({
      action: 'collection-proverbs',
      json: {
        success: 1,
        hasMore: false,
        proverbs: [{ no: '1', id: '1001', proverb: 'P', country: 'Ghana', saved: 'true' }],
      },
      times: 2,
    });
    await openCollection(page, { id: '3001', name: 'Evening', proverbs: '1' });
    await savedCards(collectionPage(page)).first().getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Remove from collection' }).click();
    await expect.poll(() => topRoute(page)).toBe('/sign_in');
    expect(await forms('proverb-collection')).toEqual([]);
  });
});

test.describe('shared with the reader', () => {
  test('a card per suggestion: the age on a fixed clock, the picture’s fallback for a broken address', async ({
    page,
  }) => {
    // The clock stands at 10:05 with an offset of one hour. The stamps below carry no offset and
    // must be read in that same one: 10:00 is then five minutes back and 10:04 one, with "minute"
    // in the singular.
    await page.clock.setFixedTime(new Date('2025-06-09T10:05:00+01:00'));
    await start(page);
    await fault({
      action: 'shared-proverbs',
      json: {
        success: 1,
        hasMore: false,
        proverbs: [
          {
            no: '1',
            id: '1001',
            proverb: 'Rain does not fall on one roof alone',
            country: 'Cameroon',
            sharer_name: 'Kwame Mensah',
            sharer_avatar: 'http://127.0.0.1:9/broken.png',
            date_shared: '2025-06-09 10:00:00',
          },
          {
            no: '2',
            id: '1002',
            proverb: 'Two',
            country: 'Ghana',
            sharer_name: 'Ama',
            sharer_avatar: '',
            date_shared: '2025-06-09 10:04:00',
          },
        ],
      },
    });
    await openSaved(page);
    await tab(page, 'Shared').click();
    const cards = savedPage(page).locator('.olv-shared-card');
    await expect(cards.locator('.olv-shared-age')).toHaveText(['5 minutes back', '1 minute back']);
    await expect(cards.first().locator('.olv-shared-words')).toHaveText(
      '"Rain does not fall on one roof alone" - Cameroon proverb',
    );
    // The two cards reach the fallback by different ways: the first has an address that cannot be
    // loaded, the second an empty one.
    await expect(cards.nth(0).locator('[data-picture]')).toHaveAttribute('data-picture', 'fallback');
    await expect(cards.nth(1).locator('[data-picture]')).toHaveAttribute('data-picture', 'fallback');
    await expect(cards.nth(0).locator('.olv-glyph')).toHaveCSS('color', 'rgb(250, 193, 104)');
    await clearRecords(page);
  });
});

test.describe('opened from a deep link, without arguments', () => {
  for (const [route, text] of [
    ['/saved_collection_add', 'Unable to get collections!'],
    ['/saved_collection_proverbs', 'Unable to get proverbs!'],
  ]) {
    test(`${route} says "${text}" and leaves for the home screen`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The preferences must be stored before `goto`, since the app is opened straight at the
      // route and not through `openApp`.
      await seedPreferences(page, { firstLaunchs: false, ...TOUR_DONE });
      await page.goto(route);
      await expect.poll(() => snacks(page)).toEqual([text]);
      // The route is the first page opened, so there is no earlier screen to return to and the app
      // has to bring up the home screen itself.
      await expect(mainScreen(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('/saved shows its tabs, and what the service answers a reader signed out', async ({ page }) => {
    await seedPreferences(page, { firstLaunchs: false, ...TOUR_DONE });
    await page.goto('/saved');
    await expect(tab(page, 'Saved')).toHaveAttribute('aria-selected', 'true');
    // Nobody is signed in here, yet the screen opens with its tabs. The refusal comes as the
    // service's message inside the tab, not as a move to the sign-in page.
    await expect(savedPage(page).locator('.olv-message-text')).toHaveText('Please sign in to continue');
  });
});
