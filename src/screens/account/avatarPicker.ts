/** The avatar comes from the image page: a square picture from the gallery, scaled, or nothing. */
import type { BuildContext } from '../../app/context';

export async function pickAvatar(context: BuildContext): Promise<File | null> {
  // the image page and its cropper load only when the reader first picks
  const { pickImage } = await import('../images/myImage');
  return pickImage(context, 'gallery');
}
