/** A proverb's background: the picture that covers a card's panel and the colour of the words on it. */
import { Capacitor } from '@capacitor/core';
import { assetUrl } from '../app/assets';
import { cssColor } from '../app/variables';
import type { Background } from '../store/models';

/** The picture of a background: an asset of the app or a file of the device. */
export function backgroundSrc(background: Background): string {
  const path = background.path ?? '';
  if (background.type === 'Asset') return assetUrl(path);
  return Capacitor.convertFileSrc(path);
}

/** The words' colour on a background; without one the theme's text colour of the stylesheet. */
export const wordsColor = (background: Background): string | undefined =>
  background.color === null || background.color === undefined ? undefined : cssColor(background.color);

/** The picture over the panel's fill colour, which shows while it loads or when it cannot be read. */
export function BackgroundPicture({ background }: { background: Background }) {
  return (
    <img
      className="olv-card-picture"
      src={backgroundSrc(background)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}
