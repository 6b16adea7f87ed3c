import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  mainScreen,
  openApp,
  planOptions,
  plansPage,
  planTile,
  signInWithForm,
  storedReminders,
  topRoute,
} from './app';
import {
  backgroundItem,
  backgroundItems,
  backgroundsPage,
  composer,
  openComposerFromCard,
  pictureFile,
  uploadBackground,
} from './images';
import { configure, planState, resetService, setAccount } from './service';

const PASSWORD = 'baobab-shade-42';

const accountPage = (page: Page) => page.locator('[data-route="/account"]');
const planForm = (page: Page) => page.locator('[data-route="/plan_create"]');
const remindersPage = (page: Page) => page.locator('[data-route="/reminders"]');
const barItem = (page: Page, name: string) => mainScreen(page).getByRole('button', { name, exact: true });
const planReminders = (page: Page) => remindersPage(page).getByTestId('plan-reminder');

/** Another tab of the same browser, the app started in it. */
async function openTab(context: BrowserContext) {
  const tab = await context.newPage();
  await openApp(tab);
  return tab;
}

/** The reader switches to the tab: only the tab in front draws its frames. */
const switchTo = (page: Page) => page.bringToFront();

/** Starts the plan from the plans list, two a day, its reminder at the form's 07:00 AM; back home. */
async function startPlan(page: Page, name: string) {
  await switchTo(page);
  await barItem(page, 'Plan').click();
  await expect(planTile(page, name)).toBeVisible();
  await planTile(page, name).click();
  await planForm(page).getByRole('combobox', { name: 'Proverbs per day' }).selectOption('2');
  await planForm(page).getByRole('switch').check();
  await planForm(page).getByRole('button', { name: 'START PLAN' }).click();
  await expect(planOptions(page, name)).toBeVisible();
  await plansPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/home');
}

/** Uploads a picture as a background from the composer of the first Daily card; back home. */
async function uploadFromComposer(page: Page, name: string) {
  await switchTo(page);
  await openComposerFromCard(page);
  await composer(page).getByRole('button', { name: 'Change background' }).click();
  await expect(backgroundItems(page).first()).toBeVisible();
  await uploadBackground(page, await pictureFile(400, 400, name));
  await backgroundsPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await composer(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/home');
}

/** The reminders screen, from the account page's shortcut (signed in only). */
async function openReminders(page: Page) {
  await switchTo(page);
  await barItem(page, 'Account').click();
  await accountPage(page).getByRole('button', { name: 'Reminders', exact: true }).click();
  await expect(remindersPage(page)).toBeVisible();
}

async function closeReminders(page: Page) {
  await remindersPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await accountPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/home');
}

test.beforeEach(async () => {
  await resetService();
  await configure({ today: '2025-06-09' });
});

test('two open tabs write in turn; each sees the other’s rows, and a third tab sees them all', async ({
  page,
  context,
}) => {
  const email = 'ama.owusu@example.com';
  await setAccount({ email, name: 'Ama Owusu', password: PASSWORD, verified: true });
  const a = page;
  await openApp(a);
  const b = await openTab(context);

  // tab A signs in; tab B is signed in with it
  await switchTo(a);
  await barItem(a, 'Account').click();
  await accountPage(a).getByRole('button', { name: 'Sign In' }).click();
  await signInWithForm(a, email, PASSWORD);
  await accountPage(a).getByRole('button', { name: 'Back', exact: true }).click();

  await startPlan(b, 'Love');
  await startPlan(a, 'Hope');
  await uploadFromComposer(b, 'garden.jpg');
  await uploadFromComposer(a, 'beach.jpg');

  // tab B lists on its reminders screen both plans' reminders, and removes the one tab A set
  const planIds = Object.fromEntries((await storedReminders(b)).map((r) => [r.name, r.planId]));
  await openReminders(b);
  await expect(planReminders(b)).toHaveText([/Hope plan reminder/, /Love plan reminder/]);
  await planReminders(b).filter({ hasText: 'Hope' }).getByRole('button', { name: 'Remove reminder' }).click();
  await b.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(planReminders(b)).toHaveText([/Love plan reminder/]);
  await closeReminders(b);

  // a third tab: signed in, one plan reminder, both uploads
  const c = await openTab(context);
  await openReminders(c);
  await expect(planReminders(c)).toHaveText([/Love plan reminder/]);
  await closeReminders(c);
  await openComposerFromCard(c);
  await composer(c).getByRole('button', { name: 'Change background' }).click();
  await expect(backgroundItems(c)).toHaveCount(15);
  await expect(backgroundItem(c, 'garden.jpg')).toHaveCount(1);
  await expect(backgroundItem(c, 'beach.jpg')).toHaveCount(1);

  // and the service holds both plans, Hope's without its reminder
  expect(await planState(planIds['Love plan reminder'])).toMatchObject({ reminder: '07:00:00' });
  expect(await planState(planIds['Hope plan reminder'])).toMatchObject({ reminder: '' });
});

test('rows written at the same moment in two tabs are all kept', async ({ page, context }) => {
  await openApp(page);
  const other = await openTab(context);
  const ROWS = 15;
  const write = (tab: Page, prefix: string) =>
    tab.evaluate(
      async ({ prefix, rows }) => {
        const { db, ReminderModel } = window.__olvaniTest!.store as {
          db: { insertReminder(r: unknown): Promise<number> };
          ReminderModel: new (fields: Record<string, unknown>) => unknown;
        };
        const ids: number[] = [];
        for (let i = 0; i < rows; i++) {
          const reminder = new ReminderModel({
            name: `${prefix} ${i}`,
            hour: 7,
            minute: 0,
            period: 'AM',
            planId: prefix,
          });
          ids.push(await db.insertReminder(reminder));
        }
        return ids;
      },
      { prefix, rows: ROWS },
    );
  const [ids, otherIds] = await Promise.all([write(page, 'first'), write(other, 'second')]);
  // each row its own id: no tab wrote over a row of the other
  expect(new Set([...ids, ...otherIds]).size).toBe(2 * ROWS);

  const third = await openTab(context);
  const names = (await storedReminders(third)).map((r) => r.name);
  expect(names).toHaveLength(2 * ROWS);
  for (const prefix of ['first', 'second'])
    expect(names).toEqual(expect.arrayContaining(Array.from({ length: ROWS }, (_, i) => `${prefix} ${i}`)));
});
