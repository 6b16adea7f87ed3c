import { expect, test } from './fixtures';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

test('the app starts on the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/on_boarding"], [data-route="/"]').first()).toBeAttached();
});
