import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen's tour, marked as done so that its overlay stays away from a test. */
export const TOUR_DONE = { 'tourDone.search': true, 'tourDone.plan': true, 'tourDone.account': true };

/** Stores preferences before the app starts (Capacitor's web store, JSON-encoded), once per test. */
export async function seedPreferences(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('olv-seeded')) return;
    sessionStorage.setItem('olv-seeded', '1');
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, prefs);
}

export interface OpenOptions {
  /** Leave the home screen's tour to run. */
  tour?: boolean;
  /** Wait until the first launch's setting up is over and the main screen shows (its writes done). */
  settled?: boolean;
}

/** Starts the app after the introduction, with these preferences stored before it starts. */
export async function openApp(page: Page, prefs: Record<string, unknown> = {}, options: OpenOptions = {}) {
  const { tour = false, settled = true } = options;
  await seedPreferences(page, { firstLaunchs: false, ...(tour ? {} : TOUR_DONE), ...prefs });
  await page.goto('/');
  if (settled) await expect(mainScreen(page)).toBeVisible();
  else await expect(home(page)).toBeAttached();
}

export const home = (page: Page) => page.locator('[data-route="/home"]');
/** The home screen once it has set up. */
export const mainScreen = (page: Page) => home(page).locator('.olv-home');

/** A stored preference, as the app stored it. */
export const pref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

export type Recorded = { kind: string; text?: string; [field: string]: unknown };

/** What the app's platform stand-ins recorded of one kind, in order. */
export const records = (page: Page, kind: string) =>
  page.evaluate(
    (k) => ((window.__olvaniTest?.records ?? []) as Recorded[]).filter((r) => r.kind === k),
    kind,
  );

export const toasts = async (page: Page) => (await records(page, 'toast')).map((r) => r.text);
export const snacks = async (page: Page) => (await records(page, 'snack')).map((r) => r.text);

export const clearRecords = (page: Page) =>
  page.evaluate(() => {
    (window.__olvaniTest!.records as unknown[]).length = 0;
  });

/** Gives the app a session record directly (reply keys, as the service's reader control gives them). */
export const signIn = (page: Page, session: unknown) =>
  page.evaluate((s) => (window.__olvaniTest!.signIn as (s: unknown) => Promise<void>)(s), session);

/** The session record the app keeps (null when signed out), its fields by the record's names. */
export const storedSession = (page: Page) =>
  page.evaluate(() => (window.__olvaniTest!.session as () => Promise<Record<string, unknown> | null>)());

export const cssVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/** A tap on the barrier, away from any centred dialog. */
export const tapOutside = (page: Page) => page.mouse.click(12, 12);

/** The home screen's panel of a feed. */
export const feedPanel = (page: Page, tab: 'Daily' | 'Popular' | 'Latest') =>
  home(page).getByRole('region', { name: tab });

/** Pulls a list down from its top with a finger (a touch drag, which taps nothing). */
export async function pull(page: Page, area: Locator) {
  const list = area.locator('.olv-feed-list');
  await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', top + dy);
  await touch('touchEnd', top + 300);
  await cdp.detach();
}

// ---- the sign-in screen ----

export const signInPage = (page: Page) => page.locator('[data-route="/sign_in"]');
/** The form the sign-in screen shows ("signin", "signup", "forgot", "activate", "changepassword"). */
export const signInForm = (page: Page) => signInPage(page).locator('form[data-form]');

/** What the sign-in screen closed with: the session record's id and token, or null. */
export interface SignInResult {
  closed: boolean;
  user: { id: string | null; token: string | null } | null;
}

/** Opens the sign-in screen as the gated actions do (or with other arguments); read its result with `signInResult`. */
export async function openSignInScreen(
  page: Page,
  args: Record<string, unknown> | undefined = { goTo: null, user_id: null },
) {
  await page.evaluate((a) => {
    const t = window.__olvaniTest!;
    const nav = t.navigator as { pushNamed(name: string, args: unknown): Promise<unknown> };
    const result: SignInResult = { closed: false, user: null };
    t.signInResult = result;
    void nav.pushNamed('/sign_in', a).then((r) => {
      result.closed = true;
      const user = r as { id?: string | null; token?: string | null } | undefined;
      result.user = user ? { id: user.id ?? null, token: user.token ?? null } : null;
    });
  }, args);
  await expect(signInForm(page)).toBeVisible();
}

export const signInResult = (page: Page) =>
  page.evaluate(() => window.__olvaniTest!.signInResult as SignInResult);

/** Signs in through the sign-in form shown: types the e-mail and password and taps "SIGN IN". */
export async function signInWithForm(page: Page, email: string, password: string) {
  const form = signInForm(page);
  await expect(form).toHaveAttribute('data-form', 'signin');
  await form.getByLabel('Email *').fill(email);
  await form.getByLabel('Password *', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await expect(signInPage(page)).toHaveCount(0);
}

/** The debug log lines the page writes from now on. */
export function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  return lines;
}

/** Makes the connection probe find the internet (so failures read "Unable to connect to Server."). */
export const internetAnswers = (page: Page) =>
  page.route('https://www.example.com/**', (route) => route.fulfill({ status: 200, body: '' }));

// ---- routes and the system back (reading plans and reminders) ----

/** The name of the page on top of the navigator. */
export const topRoute = (page: Page) =>
  page.evaluate(
    () => (window.__olvaniTest!.navigator as { topPage?: { name: string | null } }).topPage?.name ?? null,
  );

/** The system back, as Android's key gives it. */
export const systemBack = (page: Page) =>
  page.evaluate(() => {
    history.go = () => undefined;
    void (window.__olvaniTest!.navigator as { maybePop(): Promise<void> }).maybePop();
  });

/** Opens a named route as another screen would, with no arguments; its page. */
export async function pushRoute(page: Page, name: string) {
  await page.evaluate((n) => {
    void (window.__olvaniTest!.navigator as { pushNamed(n: string): Promise<unknown> }).pushNamed(n);
  }, name);
  return page.locator(`[data-route="${name}"]`);
}

// ---- the plans list ----

export const plansPage = (page: Page) => page.locator('[data-route="/plans"]');
/** A plan's tile, by its category's name. */
export const planTile = (page: Page, name: string) =>
  plansPage(page).getByRole('button', { name, exact: true });
/** The options button of a plan's tile, which sits beside the tile's own button. */
export const planOptions = (page: Page, name: string) =>
  plansPage(page)
    .locator('.olv-plan-row', { has: page.getByRole('button', { name, exact: true }) })
    .getByRole('button', { name: 'Plan options' });

// ---- stored reminders, scheduled notifications and a plan proverb read ----

export interface StoredReminder {
  id: number;
  name: string;
  hour: number;
  minute: number;
  period: string;
  planId: string;
}

type TestModules = {
  DBHelper: {
    instance: {
      getReminders(): Promise<StoredReminder[] | null>;
      insertReminder(r: unknown): Promise<number>;
    };
  };
  ReminderModel: new (fields: Record<string, unknown>) => unknown;
  AppFunctions: { planProverbRead(plan: unknown, proverb: unknown, session: unknown): Promise<boolean> };
};

/** The reminder rows the app stored, newest first. */
export const storedReminders = (page: Page) =>
  page.evaluate(async () => {
    const m = (await (window.__olvaniTest!.functions as () => Promise<unknown>)()) as TestModules;
    return ((await m.DBHelper.instance.getReminders()) ?? []).map((r) => ({ ...r }));
  });

/** A reminder row stored and scheduled daily under its id, as the plan form does; its id. */
export const storeReminder = (
  page: Page,
  name: string,
  planId: string,
  hour = 7,
  minute = 30,
  period = 'AM',
) =>
  page.evaluate(
    async ({ name, planId, hour, minute, period }) => {
      const t = window.__olvaniTest!;
      const m = (await (t.functions as () => Promise<unknown>)()) as TestModules;
      const reminders = (await (t.reminders as () => Promise<unknown>)()) as {
        setDailyReminder(...a: unknown[]): Promise<void>;
      };
      const id = await m.DBHelper.instance.insertReminder(
        new m.ReminderModel({ name, hour, minute, period, planId, dateAdded: '2025-06-09 10:00:00.000' }),
      );
      await reminders.setDailyReminder(id, name, hour, minute, period);
      return id;
    },
    { name, planId, hour, minute, period },
  );

/** What the notification stand-in holds, by id. */
export const pendingNotifications = (page: Page) =>
  page.evaluate(async () => {
    const service = window.__olvaniTest!.notifications as {
      pending(): Promise<{ id: number; body: string; repeat: Record<string, unknown> }[]>;
    };
    return (await service.pending())
      .map((n) => ({ id: n.id, body: n.body, repeat: n.repeat }))
      .sort((a, b) => a.id - b.id);
  });

/**
 * On the proverb page a card opened: waits for the proverb to show and for "plan-proverb-read" when
 * it came from a plan, then leaves it with its back button, as a reader does.
 */
export async function readOnProverbPage(page: Page, planMarked?: () => Promise<number>) {
  await expect.poll(() => topRoute(page)).toBe('/proverb');
  const proverbPage = page.locator('[data-route="/proverb"]').last();
  await expect(proverbPage.getByTestId('proverb-words')).toBeVisible();
  if (planMarked) await expect.poll(planMarked).toBeGreaterThan(0);
  await proverbPage.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => topRoute(page)).not.toBe('/proverb');
}
