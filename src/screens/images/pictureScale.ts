/** Cropping and scaling a picked picture down before it is stored or sent. */

/** The longest side a stored or sent picture may have. */
export const MAX_SIDE = 1080;
const JPEG_QUALITY = 0.9;

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The size that fits `max` on the longest side, the proportions kept; never larger than given. */
export function scaledSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const factor = Math.min(1, max / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * factor)), height: Math.max(1, Math.round(h * factor)) };
}

/** The area inside a picture of that size, whole pixels; the whole picture when there is none. */
export function clampArea(area: Area | null, width: number, height: number): Area {
  if (!area) return { x: 0, y: 0, width, height };
  const x = Math.min(Math.max(0, Math.round(area.x)), width - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

/** `name` with the extension ".jpg" in place of its own. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base === '' ? 'picture' : base}.jpg`;
}

/**
 * The area of the picture (all of it without one), scaled to at most `max` px on its longest
 * side, as a JPEG. Rejects when the picture cannot be decoded.
 */
export async function renderPicture(picture: Blob, area: Area | null, max = MAX_SIDE): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const part = clampArea(area, bitmap.width, bitmap.height);
    const size = scaledSize(part.width, part.height, max);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas to draw the picture on');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, part.x, part.y, part.width, part.height, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}
