/**
 * Saves a JPEG to the phone's gallery: the media plugin on the phone (into the app's own album on
 * Android, with the add-only photo permission on iOS); in the browser a download of the same
 * file, recorded for the tests. Rejects when the picture was not saved.
 */
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { bytesToBase64 } from './files';
import { testBridge } from './testBridge';

const ALBUM = 'Olvani';

/** What the browser's gallery does: a test makes it refuse, as a denied permission would. */
const browserGallery = { refuse: null as string | null };
testBridge.expose('gallery', browserGallery);

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('The album could not be made');
  return made;
}

/** `name` is the file's name with ".jpg"; the caller has made it safe for a file name. */
export async function saveJpegToGallery(jpeg: Blob, name: string): Promise<void> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  if (!Capacitor.isNativePlatform()) {
    if (browserGallery.refuse) throw new Error(browserGallery.refuse);
    const head = [...bytes.slice(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
    testBridge.record('gallery', { name, size: bytes.length, head });
    const url = URL.createObjectURL(jpeg);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return;
  }
  const path = `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
  const fileName = name.replace(/\.jpg$/, '');
  if (Capacitor.getPlatform() === 'android') {
    await Media.savePhoto({ path, fileName, albumIdentifier: await androidAlbum() });
  } else {
    await Media.savePhoto({ path });
  }
}
