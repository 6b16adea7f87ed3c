/*
 * Checks the helpers behind the image screens with tables of inputs and expected results: file
 * names, scaled sizes, crop rectangles and the choice between camera and gallery. It works on
 * plain values, with no picture decoded.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from '../../platform/pictureFiles';
import { galleryName } from './galleryName';
import { sourceOf } from './myImage';
import { clampArea, jpegName, scaledSize } from './pictureScale';

describe('names handed to file APIs', () => {
  it.each([
    ['2041', '2041.jpg'],
    ['ab-12_x', 'ab-12_x.jpg'],
    ['../../etc/passwd', 'etcpasswd.jpg'],
    ['a b/c?d', 'abcd.jpg'],
    ['', 'proverb.jpg'],
    [null, 'proverb.jpg'],
    ['…', 'proverb.jpg'],
  ])('the gallery name of %j is %j', (id, name) => {
    expect(galleryName(id)).toBe(name);
  });

  it.each([
    ['my garden.png', 'mygarden.png'],
    ['../x.jpg', 'x.jpg'],
    ['..', 'picture'],
    ['ça/va.jpg', 'ava.jpg'],
  ])('a stored picture called %j is kept as %j', (given, kept) => {
    expect(safeFileName(given)).toBe(kept);
  });

  it.each([
    ['photo.png', 'photo.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['noext', 'noext.jpg'],
    ['.png', 'picture.jpg'],
  ])('the cropped file of %j is %j', (given, name) => {
    expect(jpegName(given)).toBe(name);
  });
});

describe('scaling', () => {
  // The longer side is brought down to 1080 and the other follows: 3000×2000 shrinks by 0.36 to
  // 1080×720. Smaller pictures are not enlarged, and 5000×1 keeps a height of 1 although 0.216
  // would round to 0.
  it.each([
    [3000, 2000, { width: 1080, height: 720 }],
    [2000, 3000, { width: 720, height: 1080 }],
    [1080, 1080, { width: 1080, height: 1080 }],
    [640, 480, { width: 640, height: 480 }],
    [5000, 1, { width: 1080, height: 1 }],
  ])('%i×%i fits in %o', (w, h, size) => {
    expect(scaledSize(w, h)).toEqual(size);
  });

  // The corner is settled first, then the size is cut to what remains: y 10.4 becomes 10, which
  // leaves 480 − 10 = 470 of height. A null area means the whole picture.
  it('keeps a crop inside the picture', () => {
    expect(clampArea({ x: -3, y: 10.4, width: 700, height: 700 }, 640, 480)).toEqual({
      x: 0,
      y: 10,
      width: 640,
      height: 470,
    });
    expect(clampArea(null, 640, 480)).toEqual({ x: 0, y: 0, width: 640, height: 480 });
  });
});

describe('the image page’s source', () => {
  it.each([
    [{ image_type: 'camera' }, 'camera'],
    [{ image_type: 'gallery' }, 'gallery'],
    [{ image_type: 'Camera' }, 'gallery'],
    [{}, 'gallery'],
    [undefined, 'gallery'],
  ])('%j picks from the %s', (args, source) => {
    expect(sourceOf(args)).toBe(source);
  });
});
