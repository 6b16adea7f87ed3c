/*
 * Follows reading plans through their list, form, days and reminders, comparing the screen with
 * three other records: the requests the service received, the plan it holds, and the reminders and
 * notifications kept by the app. `openPlans` signs a seeded reader in and waits for the list.
 * Several tests note a request count before an action and compare it afterwards, which tells a
 * list that was loaded again from one updated in place. Plans begin on the fixed date of June 9th
 * unless seeded otherwise.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  clearRecords,
  mainScreen,
  openApp,
  pendingNotifications,
  planOptions,
  plansPage,
  planTile,
  pushRoute,
  readOnProverbPage,
  signIn,
  storedReminders,
  storeReminder,
  systemBack,
  toasts,
  topRoute,
} from './app';
import {
  callAction,
  catalog,
  configure,
  fault,
  FIRST_PAGE,
  fieldMap,
  forms,
  makeReader,
  planState,
  resetService,
  seedPlan,
  type Reader,
} from './service';

const pending = pendingNotifications;

const formPage = (page: Page) => page.locator('[data-route="/plan_create"]');
const daysPage = (page: Page) => page.locator('[data-route="/plan_proverbs"]');
const percentOf = (page: Page, name: string) => planTile(page, name).locator('.olv-plan-row-percent');
/** The list's loads from its first page. */
const listLoads = async () => (await forms('plans')).filter((f) => fieldMap(f).offset === '0').length;

/**
 * `prefs` has to be given here because preferences go in as the app is opened, before the sign-in.
 */
async function openPlans(page: Page, reader: Reader, prefs: Record<string, unknown> = {}) {
  await openApp(page, prefs);
  await signIn(page, reader.session);
  await mainScreen(page).getByRole('button', { name: 'Plan', exact: true }).click();
  // Waits for a row, so the first load has been answered before a test starts counting further
  // ones.
  await expect(plansPage(page).locator('.olv-plan-row').first()).toBeVisible();
}

test.beforeEach(async () => {
  await resetService();
  // Set after the reset, which would otherwise put the service's settings back to their seeded
  // values.
  await configure({ today: '2025-06-09' });
});

test('a reader starts a plan with a reminder, reads a day’s proverb, and the list follows without asking again', async ({
  page,
}) => {
  const reader = await makeReader();
  // rated already, so that leaving the proverb page asks nothing
  await openPlans(page, reader, { hasrated: true });
  await expect(plansPage(page).locator('ion-title')).toHaveText('My Plans');
  // A plan not yet started has no options button, and tapping its tile leads to the form. The
  // button appearing later is the sign that the plan has begun.
  await expect(planOptions(page, 'Love')).toHaveCount(0);
  await planTile(page, 'Love').click();

  const form = formPage(page);
  await expect(form.locator('ion-title')).toHaveText('Love');
  await expect(form.getByText('of 15')).toBeVisible();
  // The time can be chosen only while the reminder switch is on, and it then starts from 07:00 AM.
  await expect(form.getByRole('button', { name: 'Reminder time' })).toHaveCount(0);
  await form.getByRole('combobox', { name: 'Proverbs per day' }).selectOption('3');
  await form.getByRole('switch').check();
  await expect(form.getByRole('button', { name: 'Reminder time' })).toContainText('07:00 AM');
  await form.getByRole('button', { name: 'Reminder time' }).click();
  await page.getByRole('combobox', { name: 'Minute' }).selectOption('30');
  await page.getByRole('button', { name: 'Set', exact: true }).click();
  await expect(form.getByRole('button', { name: 'Reminder time' })).toContainText('07:30 AM');
  await form.getByRole('button', { name: 'START PLAN' }).click();

  await expect.poll(() => topRoute(page)).toBe('/plans');
  await expect(planOptions(page, 'Love')).toBeVisible();
  const [created] = await forms('create-plan');
  expect(fieldMap(created)).toMatchObject({ categoryID: '19', perDay: '3', reminderTime: '07:30:00' });
  // Confirms against the catalogue that 19 is Love's id, so the check of the request above does
  // not rest on the number alone.
  const loveId = (await catalog()).categories.find((c) => c.name === 'Love')!.id;
  expect(loveId).toBe('19');

  // A stored reminder holds a 12-hour time with its period, while the service and the notification
  // use 24 hours. At 07:30 AM the hour is the same in all three; the evening cases further down
  // show the difference.
  const [reminder] = await storedReminders(page);
  expect(reminder).toMatchObject({ name: 'Love plan reminder', hour: 7, minute: 30, period: 'AM' });
  expect(await pending(page)).toEqual([
    { id: reminder.id, body: 'Read Love plan now', repeat: { every: 'day', hour: 7, minute: 30 } },
  ]);
  // The id was given out by the service when the plan was created, and the stored reminder is
  // where the test picks it up.
  const planId = reminder.planId;
  expect(await planState(planId)).toMatchObject({ perDay: 3, reminder: '07:30:00', start: '2025-06-09' });

  // the reminders screen lists it
  const reminders = await pushRoute(page, '/reminders');
  await expect(reminders.getByTestId('plan-reminder')).toContainText('Love plan reminder');
  await expect(reminders.getByTestId('plan-reminder').locator('.olv-qx-time')).toHaveAttribute(
    'aria-label',
    '07:30 AM',
  );
  await reminders.getByRole('button', { name: 'Back' }).click();

  // Noted before the days page is opened. The count being the same at the end shows that the
  // list's new percentage came from inside the app and not from another request.
  const plansAsked = (await forms('plans')).length;
  await planTile(page, 'Love').click();
  const days = daysPage(page);
  await expect(days.locator('ion-title')).toHaveText('Love proverbs');
  await expect(days.getByRole('tab', { selected: true })).toContainText('June 9th');
  await expect(days.getByTestId('plan-progress')).toContainText('0/15');
  // 15 proverbs at 3 a day make five days.
  await expect(days.getByTestId('plan-progress')).toContainText('5\nTotal Days');
  await expect(days.locator('.olv-proverb-card')).toHaveCount(3);
  // Kept because the cards show words and not ids: the text is matched with the proverb page and
  // later used to find the id in the catalogue.
  const first = await days.locator('.olv-card-words-main').first().textContent();
  await days.locator('.olv-card-excerpt').first().click();
  // the proverb page marks it read in the plan as it opens
  await expect(page.locator('[data-route="/proverb"]').getByTestId('proverb-words')).toHaveText(first!);
  await readOnProverbPage(page, async () => (await forms('plan-proverb-read')).length);
  expect((await forms('plan-proverb-read')).map(fieldMap)).toEqual([
    expect.objectContaining({ planID: planId }),
  ]);
  await expect.poll(() => topRoute(page)).toBe('/plan_proverbs');
  const read = { id: (await catalog()).proverbs.find((p) => p.proverb === first)!.id };
  await expect(days.getByTestId('plan-progress')).toContainText('1/15');
  // 1 of 15 is 6.67 %, shown to one decimal. The day holds three proverbs, so one read leaves it
  // incomplete.
  await expect(days.getByRole('progressbar', { name: 'Plan progress' })).toContainText('6.7%');
  await expect(days.getByRole('tab', { selected: true })).toHaveAttribute('data-status', 'Incomplete');
  await expect(days.locator('.olv-proverb-card').first().locator('.olv-card-heading')).toContainText('#Read');
  expect((await planState(planId))?.read).toEqual([read.id]);

  await days.getByRole('button', { name: 'Back' }).click();
  await expect(percentOf(page, 'Love')).toHaveText('6.7%');
  expect((await forms('plans')).length).toBe(plansAsked);
});

test('a percentage out of 0 to 100 reads as the ring draws it, in each row and in the total', async ({
  page,
}) => {
  const reader = await makeReader();
  // A real reply serves as the template, so the altered rows differ from what the service sends
  // only in their percentage.
  const listed = (await callAction('plans', FIRST_PAGE, reader)) as { plans: Record<string, unknown>[] };
  const rows = listed.plans.slice(0, 4);
  // Above the range, near the largest number a double can hold, below the range, and a negative
  // given as text. The last would come out as -0.0 to one decimal if it were not raised to zero
  // first.
  const given: unknown[] = [150, 1e308, -5, '-0.04'];
  rows.forEach((plan, i) => (plan.percentage = given[i]));
  // `hasMore` is false so that the list stops at these four rows and does not ask for a second
  // page.
  await fault({ action: 'plans', json: { success: 1, hasMore: false, plans: rows } });
  await openPlans(page, reader);
  const names = rows.map((plan) => String(plan.category_name));
  for (const [i, shown] of ['100%', '100%', '0.0%', '0.0%'].entries())
    await expect(percentOf(page, names[i])).toHaveText(shown);
  // This is not the mean of the four figures shown, which would be 50%. The total is held to the
  // same upper limit of 100.
  await expect(plansPage(page).locator('.olv-plans-total-text')).toHaveText('100%');
});

test.describe('resetting', () => {
  async function withTwoPlans(page: Page) {
    // The plans are seeded at the service, so the app has no reminder for them until the helper
    // below stores one for each. The notification count is polled because scheduling may finish
    // later than storing.
    const reader = await makeReader();
    const hope = await seedPlan({ userID: reader.id, categoryID: '24', perDay: 2, reminder: '07:30:00' });
    const love = await seedPlan({ userID: reader.id, categoryID: '19', perDay: 1, reminder: '21:00:00' });
    await openPlans(page, reader);
    // their reminders as the plan form stores them, and one of no plan
    await storeReminder(page, 'Hope plan reminder', hope.id);
    await storeReminder(page, 'Love plan reminder', love.id);
    // The control for both tests: it belongs to no plan, so it has to survive either kind of
    // reset.
    await storeReminder(page, 'Morning', '');
    await expect.poll(async () => (await pending(page)).length).toBe(3);
    return { hope: hope.id, love: love.id };
  }

  // Returns the names, sorted so that the comparisons do not depend on the order in which
  // reminders are stored.
  const ids = async (page: Page) => (await storedReminders(page)).map((r) => r.name).sort();

  test('one plan: asks first; a refusal keeps its reminder; once agreed its reminder and notification go', async ({
    page,
  }) => {
    const { hope } = await withTwoPlans(page);
    await planOptions(page, 'Hope').click();
    await expect(page.getByRole('dialog').getByText('Plan Options')).toBeVisible();
    await page.getByRole('button', { name: 'Reset Plan' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Reset plan!');
    await expect(alert).toContainText('Are you sure you would like to reset Hope plan?');
    // a tap outside leaves it open
    await page.mouse.click(12, 12);
    await expect(alert).toBeVisible();
    // The refusal is used up by one request: the second attempt below succeeds without anything
    // being cleared.
    await fault({ action: 'reset-plan', success: 0, message: 'Try again later' });
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => toasts(page)).toContain('Try again later');
    // Once the overlay has gone the refused request has been dealt with, so a reminder removed by
    // mistake would already be missing from the checks that follow.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    expect(await ids(page)).toEqual(['Hope plan reminder', 'Love plan reminder', 'Morning']);
    expect(await pending(page)).toHaveLength(3);

    const asked = await listLoads();
    await planOptions(page, 'Hope').click();
    await page.getByRole('button', { name: 'Reset Plan' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // One new load from the first page marks the end of a successful reset. The reminders are then
    // read once without polling, so they must be gone by the time that load is asked for.
    await expect.poll(listLoads).toBe(asked + 1);
    expect(await ids(page)).toEqual(['Love plan reminder', 'Morning']);
    // Reminders stored by the helper notify with their own name, unlike those saved from the form,
    // whose text is "Read Love plan now".
    expect((await pending(page)).map((n) => n.body).sort()).toEqual(['Love plan reminder', 'Morning']);
    // Takes the last request, since the refused attempt may have been recorded before it.
    expect(fieldMap((await forms('reset-plan')).at(-1)!).planID).toBe(hope);
    expect(await planState(hope)).toMatchObject({ reminder: '' });
  });

  test('all plans: offline keeps every reminder; once agreed every plan reminder goes, the others stay', async ({
    page,
  }) => {
    await withTwoPlans(page);
    const resetAll = plansPage(page).getByRole('button', { name: 'Reset all plans' });
    await resetAll.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Reset plans!');
    // A pattern is matched against the text as it stands, without the evening out of white space
    // that a plain string gets, so `\s+` allows for the line break inside the sentence.
    await expect(alert).toContainText(/Are you sure you would like to reset\s+all your plans\?/);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);

    await page.context().setOffline(true);
    await resetAll.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // The toast shows that the attempt has failed, so the two counts after it are taken once the
    // outcome is known. All three reminders must still be there, because the service has agreed to
    // nothing.
    await expect.poll(() => toasts(page)).toContain('No internet connection');
    expect(await pending(page)).toHaveLength(3);
    expect(await ids(page)).toHaveLength(3);
    await page.context().setOffline(false);

    await clearRecords(page);
    await resetAll.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // One request covers all the plans; the app does not send one for each.
    await expect.poll(async () => (await forms('reset-all-plans')).length).toBe(1);
    await expect.poll(() => ids(page)).toEqual(['Morning']);
    expect((await pending(page)).map((n) => n.body)).toEqual(['Morning']);
  });
});

test.describe('the plan form', () => {
  test('editing shows the plan’s choices and replaces its reminder; back leaves the list as it was', async ({
    page,
  }) => {
    const reader = await makeReader();
    // The reminder exists only at the service at this point, so the form's 08:30 PM has to come
    // from the plan's own 20:30:00.
    const { id } = await seedPlan({ userID: reader.id, categoryID: '24', perDay: 2, reminder: '20:30:00' });
    await openPlans(page, reader);
    await planOptions(page, 'Hope').click();
    await page.getByRole('button', { name: 'Edit Plan' }).click();
    const form = formPage(page);
    await expect(form.getByRole('combobox', { name: 'Proverbs per day' })).toHaveValue('2');
    await expect(form.getByRole('switch')).toBeChecked();
    await expect(form.getByRole('button', { name: 'Reminder time' })).toContainText('08:30 PM');
    await expect(form.getByRole('button', { name: 'UPDATE PLAN' })).toBeVisible();
    // The baseline for two checks: leaving by back must add no load, and saving must add exactly
    // one.
    const asked = await listLoads();
    await systemBack(page);
    await expect.poll(() => topRoute(page)).toBe('/plans');
    expect(await listLoads()).toBe(asked);

    await planOptions(page, 'Hope').click();
    await page.getByRole('button', { name: 'Edit Plan' }).click();
    // Only the number per day is changed. The reminder time still has to be sent along and stored
    // again, or the edit would lose it.
    await form.getByRole('combobox', { name: 'Proverbs per day' }).selectOption('4');
    await form.getByRole('button', { name: 'UPDATE PLAN' }).click();
    await expect.poll(() => toasts(page)).toContain('Successfully updated plan!');
    await expect.poll(() => topRoute(page)).toBe('/plans');
    await expect.poll(listLoads).toBe(asked + 1);
    expect(fieldMap((await forms('update-plan'))[0])).toMatchObject({
      planID: id,
      reminderTime: '20:30:00',
      perDay: '4',
    });
    const [reminder] = await storedReminders(page);
    expect(reminder).toMatchObject({
      name: 'Hope plan reminder',
      hour: 8,
      minute: 30,
      period: 'PM',
      planId: id,
    });
    // The stored 8 PM becomes hour 20 here. Comparing the whole list also shows that no second
    // notification was left behind.
    expect(await pending(page)).toEqual([
      { id: reminder.id, body: 'Read Hope plan now', repeat: { every: 'day', hour: 20, minute: 30 } },
    ]);
  });

  // Starting has no earlier plan, while updating begins from one with a 07:30 reminder, so the
  // second case also shows that the old time is replaced.
  for (const { button, action, seeded } of [
    { button: 'START PLAN', action: 'create-plan', seeded: null },
    { button: 'UPDATE PLAN', action: 'update-plan', seeded: '07:30:00' },
  ]) {
    test(`back during a slow ${button}: the chosen reminder is stored and the list shows the plan saved`, async ({
      page,
    }) => {
      const reader = await makeReader();
      const planId = seeded
        ? (await seedPlan({ userID: reader.id, categoryID: '19', perDay: 1, reminder: seeded })).id
        : null;
      await openPlans(page, reader);
      if (planId) {
        // Puts the old reminder on the app's side as well. Without it the update would have
        // nothing to replace, and a leftover could not show up.
        await storeReminder(page, 'Love plan reminder', planId);
        await planOptions(page, 'Love').click();
        await page.getByRole('button', { name: 'Edit Plan' }).click();
      } else {
        await expect(planOptions(page, 'Love')).toHaveCount(0);
        await planTile(page, 'Love').click();
      }
      const form = formPage(page);
      await form.getByRole('combobox', { name: 'Proverbs per day' }).selectOption('3');
      await form.getByRole('switch').check();
      await form.getByRole('button', { name: 'Reminder time' }).click();
      await page.getByRole('combobox', { name: 'Hour' }).selectOption('8');
      await page.getByRole('combobox', { name: 'Minute' }).selectOption('45');
      // Turns AM into PM, so the 8:45 chosen above is saved as 20:45.
      await page.getByRole('button', { name: 'Switch period' }).first().click();
      await page.getByRole('button', { name: 'Set', exact: true }).click();
      await expect(form.getByRole('button', { name: 'Reminder time' })).toContainText('08:45 PM');
      const asked = await listLoads();
      // The delay keeps the reply away long enough for the test to go back. The progress bar is
      // checked first, so that back is pressed while the request is under way and not before it.
      await fault({ action, delayMs: 1500 });
      await form.getByRole('button', { name: button }).click();
      await expect(form.getByRole('progressbar')).toBeVisible();
      await systemBack(page);
      await expect.poll(() => topRoute(page)).toBe('/plans');

      // the reply comes after the form has closed: its reminder, and the list again
      await expect.poll(listLoads).toBe(asked + 1);
      const [reminder] = await storedReminders(page);
      // A newly created plan has no id known in advance, so it is taken from the reminder. The
      // plan's state is then looked up by that id, which would fail if the reminder pointed to
      // another plan.
      const id = planId ?? reminder.planId;
      // Matching the full list, and not just its first entry, means the old 07:30 reminder must be
      // gone.
      expect(await storedReminders(page)).toEqual([
        expect.objectContaining({
          name: 'Love plan reminder',
          hour: 8,
          minute: 45,
          period: 'PM',
          planId: id,
        }),
      ]);
      expect(await pending(page)).toEqual([
        { id: reminder.id, body: 'Read Love plan now', repeat: { every: 'day', hour: 20, minute: 45 } },
      ]);
      expect(await planState(id)).toMatchObject({ perDay: 3, reminder: '20:45:00' });
      await expect(planOptions(page, 'Love')).toBeVisible();
      // the list knows the plan is started: its row opens the plan's days, not the form
      await planTile(page, 'Love').click();
      await expect(daysPage(page).locator('ion-title')).toHaveText('Love proverbs');
    });
  }

  test('asks for a number a day before starting, and tells a failed start', async ({ page }) => {
    const reader = await makeReader();
    await openPlans(page, reader);
    await planTile(page, 'Hope').click();
    await formPage(page).getByRole('button', { name: 'START PLAN' }).click();
    await expect.poll(() => toasts(page)).toContain('Please select how many proverbs to read per day!');
    // The missing number is caught in the form, so nothing may have been sent. The next attempt
    // supplies the number and fails at the service instead.
    expect(await forms('create-plan')).toHaveLength(0);
    await formPage(page).getByRole('combobox', { name: 'Proverbs per day' }).selectOption('1');
    await fault({ action: 'create-plan', status: 500 });
    await formPage(page).getByRole('button', { name: 'START PLAN' }).click();
    await expect.poll(() => toasts(page)).toContain('Unable to connect!');
    // After a failed start the form stays open with its choice kept, so the reader can try again
    // without filling it in anew.
    await expect(formPage(page).getByRole('combobox', { name: 'Proverbs per day' })).toHaveValue('1');
  });
});

test.describe('opened without arguments', () => {
  for (const [route, text] of [
    ['/plan_create', 'Unable to set plan!'],
    ['/plan_proverbs', 'Unable to get proverbs!'],
  ] as const) {
    test(`${route}: "${text}" and it closes, asking nothing`, async ({ page }) => {
      await openApp(page);
      // Pushed with no arguments, so the page has no plan to work with. It has to leave by itself,
      // with `/home` on top again and its message still showing.
      await pushRoute(page, route);
      await expect.poll(() => topRoute(page)).toBe('/home');
      await expect(page.locator('ion-toast.olv-snack')).toHaveText(text);
      expect(await forms('plan-proverbs')).toHaveLength(0);
    });
  }

  test('/plans signed out shows the service’s answer in place of the list; a tap asks again', async ({
    page,
  }) => {
    await openApp(page);
    const plans = await pushRoute(page, '/plans');
    await expect(plans.locator('.olv-message-text')).toHaveText('Please sign in to continue');
    // The reset button is absent too, as there are no plans listed for it to act on.
    await expect(plans.getByRole('button', { name: 'Reset all plans' })).toHaveCount(0);
    await plans.locator('.olv-message-row').click();
    // One request came from opening the page and the second from the tap on the message.
    await expect.poll(async () => (await forms('plans')).length).toBe(2);
  });
});
