import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';

/** A JPEG of that size, a gradient so that crops and scales differ. */
export async function pictureFile(width: number, height: number, name = 'photo.jpg') {
  const buffer = await sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } },
  })
    .composite([
      {
        input: Buffer.from(
          `<svg width="${width}" height="${height}"><rect x="0" y="0" width="${width / 2}" height="${height}" fill="#2050a0"/></svg>`,
        ),
      },
    ])
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

export const myImagePage = (page: Page) => page.locator('[data-route="/my_image"]');
export const cropStep = (page: Page) => page.getByRole('dialog', { name: 'Crop Image' });

/** Answers the next file chooser with the picture. */
export async function choosePicture(page: Page, file: Awaited<ReturnType<typeof pictureFile>>) {
  const chooser = await page.waitForEvent('filechooser');
  await chooser.setFiles(file);
}

/** Closes the next file chooser as the reader would: its input hears `cancel`. */
export async function cancelChooser(page: Page) {
  const chooser = await page.waitForEvent('filechooser');
  await expect(page.locator('input.olv-picture-chooser')).toHaveCount(1);
  await chooser.element().dispatchEvent('cancel');
}

/** The picture the image page was closed with, as the opener received it. */
export interface PickResult {
  closed: boolean;
  file: { name: string; type: string; width: number; height: number; head: string } | null;
}

/** Opens the image page as an opener does (`pickImage`); read what it returns with `pickResult`. */
export async function openImagePage(page: Page, imageType: 'camera' | 'gallery') {
  await page.evaluate(async (type) => {
    const t = window.__olvaniTest!;
    const m = (await (t.functions as () => Promise<unknown>)()) as {
      pickImage(context: unknown, type: string): Promise<File | null>;
    };
    const result: PickResult = { closed: false, file: null };
    t.pickResult = result;
    void m.pickImage({ navigator: t.navigator }, type).then(async (file) => {
      if (file) {
        const bitmap = await createImageBitmap(file);
        const head = [...new Uint8Array(await file.slice(0, 2).arrayBuffer())]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
        result.file = { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height, head };
      }
      result.closed = true;
    });
  }, imageType);
}

export const pickResult = (page: Page) => page.evaluate(() => window.__olvaniTest!.pickResult as PickResult);

// ---- the composer and the backgrounds list ----

export const composer = (page: Page) => page.locator('[data-route="/image"]');
export const imageCard = (page: Page) => composer(page).getByTestId('image-card');
export const backgroundsPage = (page: Page) => page.locator('[data-route="/backgrounds"]');
export const backgroundItems = (page: Page) => backgroundsPage(page).locator('.olv-background-item');
export const backgroundItem = (page: Page, name: string) =>
  backgroundItems(page).filter({ has: page.locator('.olv-background-name', { hasText: name }) });

/** The stored background rows, as the app reads them. */
export interface StoredBackground {
  id: number;
  name: string;
  path: string;
  type: string;
  color: number | null;
  system: string;
}

export const storedBackgrounds = (page: Page) =>
  page.evaluate(async () => {
    const store = window.__olvaniTest!.store as {
      db: { getBackgrounds(): Promise<StoredBackground[] | null> };
    };
    return ((await store.db.getBackgrounds()) ?? []).map((b) => ({ ...b }));
  });

/** Deletes stored rows straight from the table, as another screen could. */
export const deleteStoredBackground = (page: Page, id: number) =>
  page.evaluate(async (i) => {
    const store = window.__olvaniTest!.store as { db: { deleteBackground(id: string): Promise<number> } };
    return store.db.deleteBackground(String(i));
  }, id);

/** Uploads a picture through the backgrounds list's bar and its image page; the new row. */
export async function uploadBackground(page: Page, file: Awaited<ReturnType<typeof pictureFile>>) {
  const before = (await storedBackgrounds(page)).length;
  const chosen = choosePicture(page, file);
  await backgroundsPage(page).getByRole('button', { name: '+ UPLOAD FROM PHONE' }).click();
  await chosen;
  await cropStep(page).getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await storedBackgrounds(page)).length).toBe(before + 1);
  return (await storedBackgrounds(page)).at(-1)!;
}

/** The first proverb of the Daily feed, opened in the composer from its card's picture. */
export async function openComposerFromCard(page: Page) {
  const card = page.locator('[data-route="/home"] .olv-proverb-card').first();
  await expect(card).toBeVisible();
  const words = (await card.locator('.olv-card-words-main').textContent()) ?? '';
  await card.locator('[data-part="picture"]').click();
  await expect(imageCard(page)).toBeVisible();
  return { card, words };
}

/** Waits until every picture of the area has loaded. */
export const picturesLoaded = (area: ReturnType<Page['locator']>) =>
  expect
    .poll(() =>
      area
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
