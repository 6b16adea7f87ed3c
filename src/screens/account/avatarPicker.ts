/** The avatar comes from the image page: a square picture from the gallery, scaled, or nothing. */
import type { BuildContext } from '../../app/context';

type PickImage = (context: BuildContext, imageType: 'camera' | 'gallery') => Promise<File | null>;

// the image page is loaded only when the reader first picks
const pages = import.meta.glob<{ pickImage: PickImage }>('../images/myImage.tsx');

export async function pickAvatar(context: BuildContext): Promise<File | null> {
  const load = pages['../images/myImage.tsx'];
  if (!load) return null;
  return (await load()).pickImage(context, 'gallery');
}
