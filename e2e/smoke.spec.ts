/*
 * Loads the root page and waits until a start route is attached.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/on_boarding"], [data-route="/"]').first()).toBeAttached();
});
