/** The browser store's data as the app reads it, and the helpers that fill and check it. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { fault, makeReader, type Reader } from './service';
import { home, openApp, signIn } from './app';

export const daily = (page: Page) => home(page).getByRole('region', { name: 'Daily' });
export const firstCard = (page: Page) => daily(page).locator('.olv-proverb-card').first();

/** The store's handles as the app exposes them to browser tests. */
export interface StoreHandles {
  db: {
    getSession(): Promise<{ id: string | null; token: string | null; points: string | null } | null>;
    getBackgrounds(): Promise<{ id: number | null }[] | null>;
    getReminders(): Promise<{ name: string | null }[] | null>;
    insertReminder(reminder: unknown): Promise<number>;
    resetSession(): Promise<number>;
  };
  ReminderModel: new (fields: Record<string, unknown>) => unknown;
}

/** What the store holds now, as the app reads it. */
export const snapshot = (page: Page) =>
  page.evaluate(async () => {
    const { db } = window.__olvaniTest!.store as StoreHandles;
    const session = await db.getSession();
    return {
      session: session && { id: session.id, token: session.token, points: session.points },
      backgrounds: ((await db.getBackgrounds()) ?? []).map((b) => b.id),
      reminders: ((await db.getReminders()) ?? []).map((r) => r.name),
    };
  });

/** Stores a reminder through the store; gives its id (0 when it was not stored). */
export const addReminder = (page: Page, name: string) =>
  page.evaluate((n) => {
    const { db, ReminderModel } = window.__olvaniTest!.store as StoreHandles;
    const reminder = new ReminderModel({ hour: 7, minute: 30, name: n, period: 'AM', planId: 'p1' });
    return db.insertReminder(reminder);
  }, name);

/**
 * While the page's "olv-refuse-after" is set to n, every IndexedDB write of a file's image after
 * the first n of the page fails with a quota error (the file's mark is put in the same transaction).
 */
export const refuseSavesWhenFlagged = (page: Page) =>
  page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const w = window as unknown as { savesSeen?: number; refusedSaves?: number };
    IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
      const after = sessionStorage.getItem('olv-refuse-after');
      if (after !== null && args[0] instanceof Uint8Array) {
        w.savesSeen = (w.savesSeen ?? 0) + 1;
        if (w.savesSeen > Number(after)) {
          w.refusedSaves = (w.refusedSaves ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      }
      return put.apply(this, args);
    };
  });

/** The next session-points reply carries these points, so that the launch rewrites the row. */
export const nextPoints = (points: string) =>
  fault({
    action: 'session-points',
    json: {
      success: 1,
      notifications: 0,
      stats: { following: '1', followers: '2', points, badge_icon: 'icon.png', badge_name: 'Sage' },
    },
  });

export const refusedSaves = (page: Page) =>
  page.evaluate(() => (window as unknown as { refusedSaves?: number }).refusedSaves ?? 0);

/** A signed-in reader with the built-in backgrounds and two reminders stored. */
export async function readerWithData(page: Page): Promise<Reader> {
  const reader = await makeReader();
  await openApp(page);
  await expect(firstCard(page)).toBeVisible();
  await signIn(page, reader.session);
  expect(await addReminder(page, 'First plan reminder')).toBeGreaterThan(0);
  expect(await addReminder(page, 'Second plan reminder')).toBeGreaterThan(0);
  return reader;
}
