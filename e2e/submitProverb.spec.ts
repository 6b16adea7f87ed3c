/*
 * Drives the proverb form at /submit_proverb in the browser, then compares what the screen shows
 * with what the service received. Helpers open the form, fill its fields by position, submit and
 * dismiss the alert; the tests then read back the raw forms and the submissions kept. The service
 * is reset before each test because the checks count records from the start. Signing in and faults
 * must come before the submit they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { internetAnswers, openApp, signIn } from './app';
import { fault, fieldKeys, fieldMap, forms, makeReader, resetService, submissions } from './service';

const screen = (page: Page) => page.locator('[data-route="/submit_proverb"]');
const alertBox = (page: Page) => page.locator('ion-alert');
/**
 * Order matters: fill pairs these labels by index with its values, so index 1 is the origin both
 * here and in PROPOSAL.
 */
const LABELS = ['Proverb *', 'Proverb Origin *', 'Native Language *', 'Meaning *'];

async function openForm(page: Page) {
  await page.evaluate(() => {
    const nav = window.__olvaniTest!.navigator as { pushNamed(name: string): Promise<unknown> };
    // The navigation promise is dropped, so evaluate returns without waiting for it to settle; the
    // visible Submit button shows that the form is open.
    void nav.pushNamed('/submit_proverb');
  });
  await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeVisible();
}

async function fill(page: Page, values: string[]) {
  for (const [i, label] of LABELS.entries())
    await screen(page).getByLabel(label, { exact: true }).fill(values[i]);
}

const submit = (page: Page) => screen(page).getByRole('button', { name: 'Submit' }).click();

/**
 * Checks the open alert and also dismisses it, so anything that must hold while the alert is up
 * has to be checked before this call.
 */
async function expectAlert(page: Page, heading: string, message: string) {
  await expect(alertBox(page)).toBeVisible();
  // an empty title or message draws no element of its own
  if (heading) await expect(alertBox(page).locator('.alert-title')).toHaveText(heading);
  else await expect(alertBox(page).locator('.alert-title')).toHaveCount(0);
  if (message) await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  else await expect(alertBox(page).locator('.alert-message')).toHaveText('');
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  // The old alert must be gone before returning: a later check that matched two alerts at once
  // would fail on Playwright's strict locators.
  await expect(alertBox(page)).toHaveCount(0);
}

const PROPOSAL = [
  'The child who is not embraced by the village will burn it down to feel its warmth',
  'Ghana',
  'Akan',
  'A community that neglects its young pays for it later.',
];

test.beforeEach(async () => {
  await resetService();
});

test('four empty fields give four "Required" and send nothing', async ({ page }) => {
  await openApp(page);
  await openForm(page);
  await submit(page);
  // An array makes toHaveText demand exactly four alerts, in this order.
  await expect(screen(page).getByRole('alert')).toHaveText(['Required', 'Required', 'Required', 'Required']);
  expect(await forms('submit-proverb')).toEqual([]);
});

test('signed in, the proposal goes with the token seventh; its alert waits for "Ok", then the form closes', async ({
  page,
}) => {
  const reader = await makeReader({ name: 'Abena Boateng' });
  await openApp(page);
  await signIn(page, reader.session);
  await openForm(page);
  await fill(page, PROPOSAL);
  await submit(page);
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Thank you!');
  // the spinner stays behind the alert
  await expect(screen(page).getByRole('progressbar')).toBeVisible();
  // The form must still be there while the alert waits; only after "Ok" is its count expected to
  // fall to 0.
  await expect(screen(page)).toHaveCount(1);
  await expectAlert(
    page,
    'Thank you!',
    'Your proverb has been received. It will be published once it has been reviewed.',
  );
  await expect(screen(page)).toHaveCount(0);

  const [sent] = await forms('submit-proverb');
  // toEqual on the list fixes both order and length: the four typed values come third to sixth,
  // then the token.
  expect(fieldKeys(sent)).toEqual([
    'userID',
    'author',
    'proverb',
    'origin',
    'language',
    'meaning',
    'token',
    'device',
    'api',
    'platform',
    'appVersion',
    'apiVersion',
  ]);
  expect(fieldMap(sent)).toMatchObject({ userID: reader.id, author: 'Abena Boateng', token: reader.token });
  expect(await submissions()).toMatchObject([
    { userId: reader.id, proverb: PROPOSAL[0], origin: 'Ghana', language: 'Akan', meaning: PROPOSAL[3] },
  ]);
});

test('signed out, it is sent with "userID", "author" and "token" empty; blanks pass and go as typed', async ({
  page,
}) => {
  await openApp(page);
  await openForm(page);
  // Two spaces get past the form's own "Required" check, which stops only empty fields, and reach
  // the service untrimmed.
  await fill(page, [PROPOSAL[0], '  ', PROPOSAL[2], PROPOSAL[3]]);
  await submit(page);
  // the stand-in refuses a blank origin: the form comes back with what was typed
  await expectAlert(
    page,
    'Submission Failed!',
    'Please give the proverb, its origin, its native language and its meaning.',
  );
  await expect(screen(page).getByLabel('Proverb Origin *', { exact: true })).toHaveValue('  ');
  await expect(screen(page).getByLabel('Proverb *', { exact: true })).toHaveValue(PROPOSAL[0]);
  expect(fieldMap((await forms('submit-proverb'))[0])).toMatchObject({
    userID: '',
    author: '',
    token: '',
    origin: '  ',
  });

  await screen(page).getByLabel('Proverb Origin *', { exact: true }).fill('Ghana');
  await submit(page);
  await expectAlert(
    page,
    'Thank you!',
    'Your proverb has been received. It will be published once it has been reviewed.',
  );
  // Two forms were sent but one submission is expected, as the refused attempt is not recorded;
  // toMatchObject also compares the array's length.
  expect(await submissions()).toMatchObject([{ userId: '', author: '', origin: 'Ghana' }]);
});

test('offline: the alert "No internet connection!" and nothing sent', async ({ page, context }) => {
  await openApp(page);
  await openForm(page);
  await fill(page, PROPOSAL);
  // Goes offline only after the app has loaded and the form is filled, since opening the page
  // needs the network.
  await context.setOffline(true);
  await submit(page);
  await expectAlert(page, 'No internet connection!', 'Please turn on your internet connection');
  await context.setOffline(false);
  expect(await forms('submit-proverb')).toEqual([]);
  await expect(screen(page).getByLabel('Meaning *', { exact: true })).toHaveValue(PROPOSAL[3]);
});

test('a success without title or message shows an empty alert and closes; a bad status runs the probe', async ({
  page,
}) => {
  await internetAnswers(page);
  await openApp(page);
  await openForm(page);
  await fill(page, PROPOSAL);
  await fault({ action: 'submit-proverb', status: 503 });
  await submit(page);
  await expectAlert(page, 'Connection Error!', 'Unable to connect to Server.');
  // The failed send leaves the form open with its values, so the second submit needs no refill.
  await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeVisible();

  await fault({ action: 'submit-proverb', json: { success: 1 } });
  await submit(page);
  await expectAlert(page, '', '');
  await expect(screen(page)).toHaveCount(0);
});
