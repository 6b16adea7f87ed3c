/**
 * One picture from the camera or the gallery. On the phone the camera plugin picks; in the
 * browser a file chooser does, and its `cancel` event answers a closed chooser, so a pick never
 * hangs. Resolves with null when the reader cancels; rejects when picking fails (a refused
 * permission, a file that is not a picture).
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { testBridge } from './testBridge';

export type PictureSource = 'camera' | 'gallery';

export interface PickedPicture {
  readonly blob: Blob;
  /** The picture's own file name, as the picker gives it. */
  readonly name: string;
}

const CANCELLED = /cancel/i;

async function pickOnPhone(source: PictureSource): Promise<PickedPicture | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: true,
    });
    const address = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : null);
    if (!address) throw new Error('The picker gave no picture');
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
    const name = (photo.path ?? address).split('/').pop() || `picture.${photo.format}`;
    return { blob: await response.blob(), name };
  } catch (e) {
    if (CANCELLED.test(String(e))) return null;
    throw e;
  }
}

function pickInBrowser(source: PictureSource): Promise<PickedPicture | null> {
  testBridge.record('pickImage', { source });
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.className = 'olv-picture-chooser';
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) resolve(null);
      else if (!file.type.startsWith('image/')) reject(new Error(`${file.name} is not a picture`));
      else resolve({ blob: file, name: file.name });
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}

export function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  return Capacitor.isNativePlatform() ? pickOnPhone(source) : pickInBrowser(source);
}
