/*
 * Exercises the theme, font and colour dialogs by calling the app's picker functions through its
 * test hook, not by way of a settings screen. `open` starts a picker and leaves it running, the
 * test then taps in the dialog, and the picker's answer arrives in `window.__result`, which
 * `result` reads back. Answers arrive some time after the dialog closes, so tests poll for them
 * before checking stored preferences and toasts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cssVar, openApp, pref, tapOutside, toasts } from './app';
import { resetService } from './service';

// the service as seeded: nothing an earlier test left (faults, settings, records) reaches these
test.beforeEach(async () => {
  await resetService();
});

/** Opens a picker over the top page; its result lands in `window.__result`. */
async function open(page: Page, op: 'selectTheme' | 'selectFont' | 'colorPicker', ...args: unknown[]) {
  await page.evaluate(
    async ({ op, args }) => {
      const t = window.__olvaniTest!;
      const m = (await (t.functions as () => Promise<Record<string, unknown>>)()) as {
        AppFunctions: Record<string, (...a: unknown[]) => Promise<unknown>>;
      };
      const w = window as unknown as { __result: unknown };
      // Cleared so that a second picker in the same test cannot be judged by the first one's
      // answer. `undefined` therefore means not answered yet, while 0 is a real answer from the
      // theme dialog.
      w.__result = undefined;
      // Deliberately not awaited: the promise settles only once the dialog is closed, so waiting
      // here would block the test before it could tap anything.
      void m.AppFunctions[op]((t.topContext as () => unknown)(), ...args).then((r) => (w.__result = r));
    },
    { op, args },
  );
  await expect(page.getByRole('dialog')).toBeVisible();
}
const result = (page: Page) => page.evaluate(() => (window as unknown as { __result: unknown }).__result);

/**
 * In the order the dialog lists them. Each entry is compared both with the visible label and with
 * the computed font family, so it has to match the CSS family name exactly.
 */
const FAMILIES = [
  'African',
  'Amatic SC',
  'Avenir',
  'Dancing Script',
  'Indie Flower',
  'Lobster',
  'New Tegomin',
  'Pacifico',
  'Shadows',
  'Syne Mono',
  'Train One',
];

test.describe('the theme dialog', () => {
  test('"Dark Theme" stores 1, switches the look and says so; "Light Theme" goes back', async ({
    page,
  }, info) => {
    await openApp(page);
    await open(page, 'selectTheme');
    const d = page.getByRole('dialog');
    await expect(d.getByText('Select Theme')).toBeVisible();
    await expect(d.locator('.olv-choice')).toHaveText(['Light Theme', 'Dark Theme']);
    await page.screenshot({ path: info.outputPath('theme-dialog.png') });

    await d.getByRole('button', { name: 'Dark Theme' }).click();
    await expect(d).toHaveCount(0);
    await expect.poll(() => result(page)).toBe(1);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await cssVar(page, '--olv-card-color')).toBe('rgb(43, 43, 43)');
    await expect.poll(() => pref(page, 'prefTheme')).toBe(1);
    await expect.poll(() => toasts(page)).toEqual(['Theme set!']);

    // Opened again while dark is in force, which gives the second screenshot and starts the way
    // back to light from a real change.
    await open(page, 'selectTheme');
    await page.screenshot({ path: info.outputPath('theme-dialog-dark.png') });
    await page.getByRole('dialog').getByRole('button', { name: 'Light Theme' }).click();
    await expect.poll(() => result(page)).toBe(0);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect.poll(() => pref(page, 'prefTheme')).toBe(0);
  });

  for (const [how, close] of [
    ['"Cancel"', (p: Page) => p.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()],
    ['a tap outside', tapOutside],
  ] as const) {
    test(`${how} returns 0 and changes no theme`, async ({ page }) => {
      // Starting from dark matters: 0 is also the answer for "Light Theme", so the result alone
      // could not tell a cancel from a choice. The preference staying at 1 and the page staying
      // dark are what show that nothing was applied.
      await openApp(page, { prefTheme: 1 });
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await open(page, 'selectTheme');
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect.poll(() => result(page)).toBe(0);
      expect(await pref(page, 'prefTheme')).toBe(1);
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      expect(await toasts(page)).toEqual([]);
    });
  }
});

test.describe('the font dialog', () => {
  test('lists the eleven families, each in its own face, and returns the one tapped', async ({
    page,
  }, info) => {
    await openApp(page);
    await open(page, 'selectFont');
    const d = page.getByRole('dialog');
    await expect(d.getByText('Select Font')).toBeVisible();
    const names = d.locator('.olv-font-name');
    await expect(names).toHaveText(FAMILIES);
    // Browsers put quotes round family names with spaces, such as "Amatic SC", so the quotes are
    // removed before the comparison with the plain names.
    const faces = await names.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).fontFamily.replace(/"/g, '')),
    );
    expect(faces).toEqual(FAMILIES);
    // the faces are registered and load
    const loaded = await page.evaluate(async (families) => {
      // Each family is loaded with its own name as sample text, so the letters needed are those
      // the dialog shows. The filter then keeps the families that are not ready, which is why an
      // empty list is the expected outcome.
      await Promise.all(families.map((f) => document.fonts.load(`15px "${f}"`, f)));
      return families.filter((f) => !document.fonts.check(`15px "${f}"`, f));
    }, FAMILIES);
    expect(loaded).toEqual([]);
    await page.screenshot({ path: info.outputPath('font-dialog.png') });

    await d.getByRole('button', { name: 'Lobster' }).click();
    await expect(d).toHaveCount(0);
    await expect.poll(() => result(page)).toBe('Lobster');
    await expect.poll(() => toasts(page)).toEqual(['Font set!']);
    // the picker stores nothing itself
    expect(await pref(page, 'prefFont')).toBeNull();
  });

  test('"Cancel" returns the current font, or "Avenir" without one, and says nothing', async ({ page }) => {
    await openApp(page);
    await open(page, 'selectFont');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => result(page)).toBe('Avenir');
    // The second opening passes a current font, so the fallback to "Avenir" must not apply, and it
    // closes by the other route, a tap outside.
    await open(page, 'selectFont', 'Lobster');
    await tapOutside(page);
    await expect.poll(() => result(page)).toBe('Lobster');
    expect(await toasts(page)).toEqual([]);
  });
});

test.describe('the colour dialog', () => {
  // Alpha, red, green and blue, one byte each from the top: ff is opaque, then 44, 3a and 49. The
  // dialog's label shows the same value as #FF443A49.
  const START = 0xff443a49;

  test('closed at once it returns the start colour', async ({ page }) => {
    await openApp(page);
    await open(page, 'colorPicker');
    await tapOutside(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => result(page)).toBe(START);
  });

  test('returns the colour last set, by "Set Color" or a tap outside', async ({ page }, info) => {
    await openApp(page);
    await open(page, 'colorPicker');
    const d = page.getByRole('dialog');
    await expect(d.getByText('Select font color')).toBeVisible();
    await expect(d.locator('.olv-color-labels')).toContainText('#FF443A49');
    const area = d.locator('.react-colorful__saturation');
    const box = (await area.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([300, 240]);
    expect(await area.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('0px');
    await page.screenshot({ path: info.outputPath('color-dialog.png') });
    // the label as written, not upper-cased
    expect(await d.getByRole('button', { name: 'Set Color' }).innerText()).toBe('Set Color');

    // pick near the top right corner: a bright, saturated colour of the same hue
    await page.mouse.click(box.x + box.width - 2, box.y + 2);
    await d.getByRole('button', { name: 'Set Color' }).click();
    await expect(d).toHaveCount(0);
    await expect.poll(() => result(page)).not.toBe(START);
    const picked = (await result(page)) as number;
    // The unsigned shift is needed because the top bit is set: `>> 24` would give -1 here, where
    // `>>> 24` gives 255.
    expect(picked >>> 24).toBe(0xff);
    const [r, g, b] = [(picked >>> 16) & 0xff, (picked >>> 8) & 0xff, picked & 0xff];
    // The click lands 2 px below the top of a 240 px area, so brightness is about 238/240 and the
    // strongest channel about 253, not a full 255.
    expect(Math.max(r, g, b)).toBeGreaterThan(240);

    // half the alpha, then a tap outside keeps that
    await open(page, 'colorPicker');
    const alpha = (await page.getByRole('dialog').locator('.react-colorful__alpha').boundingBox())!;
    await page.mouse.click(alpha.x + alpha.width / 2, alpha.y + alpha.height / 2);
    // Read while the dialog is still there; the label is compared below with the number the picker
    // returns.
    const shown = await page.getByRole('dialog').locator('.olv-color-labels td').first().textContent();
    await tapOutside(page);
    await expect.poll(() => result(page)).not.toBeUndefined();
    const halfAlpha = (await result(page)) as number;
    // The middle of the slider is an alpha of 0.5, or about 128 out of 255. The margin of 2
    // absorbs the rounding of the click to whole pixels.
    expect(Math.abs((halfAlpha >>> 24) - 128)).toBeLessThanOrEqual(2);
    // Padding keeps all eight digits when the alpha is below 16 and its leading zero would be
    // lost. A result of 0x80443a49 reads as #80443A49.
    expect(shown).toBe(`#${halfAlpha.toString(16).toUpperCase().padStart(8, '0')}`);
  });
});
