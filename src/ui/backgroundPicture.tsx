/** A proverb's background: the picture that covers a card's panel and the colour of the words on it. */
import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { assetUrl } from '../platform/assets';
import { cssColor } from '../app/variables';
import { isStoredPicture } from '../platform/picturePaths';

// the store's code comes with the first stored picture shown, not with every card
const pictureFiles = () => import('../platform/pictureFiles');
import type { Background } from '../store/models';

/**
 * The picture of a background: an asset of the app, or a file of the device. A file of the
 * browser's picture store is drawn through an object URL, held while the picture is shown.
 */
export function useBackgroundSrc(background: Background): string | null {
  const path = background.path ?? '';
  const stored = background.type !== 'Asset';
  // a file path the browser's picture store did not make is handed to the web view as it is
  const fromStore = stored && !Capacitor.isNativePlatform() && isStoredPicture(path);
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!fromStore) return;
    let live = true;
    const files = pictureFiles();
    void files
      .then((m) => m.acquirePictureUrl(path))
      .then(
        (url) => {
          if (live) setLoaded({ path, url });
        },
        () => {
          if (live) setLoaded({ path, url: null });
        },
      );
    return () => {
      live = false;
      // after the acquire: both wait for the same module, in order
      void files.then((m) => m.releasePictureUrl(path)).catch(() => undefined);
    };
  }, [fromStore, path]);
  if (!stored) return assetUrl(path);
  if (!fromStore) return Capacitor.convertFileSrc(path);
  return loaded?.path === path ? loaded.url : null;
}

/** The words' colour on a background; without one the theme's text colour of the stylesheet. */
export const wordsColor = (background: Background): string | undefined =>
  background.color === null || background.color === undefined ? undefined : cssColor(background.color);

/** The picture over the panel's fill colour, which shows while it loads or when it cannot be read. */
export function BackgroundPicture({
  background,
  className = 'olv-card-picture',
  eager = false,
}: {
  background: Background;
  className?: string;
  /** Loaded at once (a picture that is about to be captured). */
  eager?: boolean;
}) {
  const src = useBackgroundSrc(background);
  if (!src) return null;
  return (
    <img
      key={src}
      className={className}
      src={src}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}
