/**
 * A picture from the network: the home icon while it loads, a fallback glyph when it cannot be
 * loaded or its address is not one a picture may come from. The web view's HTTP cache keeps what
 * was loaded.
 */
import { useState } from 'react';
import { assetUrl } from '../platform/assets';
import { Glyph, glyphs } from '../app/icons';
import type { Color } from '../app/variables';
import { pictureAddress } from '../text/addresses';
import './commentCard.css';

interface PictureProps {
  url: string | null | undefined;
  size: number;
  /** ARGB, or a CSS colour such as a palette variable. */
  fallbackColor: Color | string;
  circle?: boolean;
}

export function NetworkPicture(props: PictureProps) {
  // a new address starts loading afresh
  return <Picture key={props.url ?? ''} {...props} />;
}

function Picture({ url, size, fallbackColor, circle = true }: PictureProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = { width: `${size}px`, height: `${size}px` };
  const className = circle ? 'olv-picture olv-picture-circle' : 'olv-picture';
  const address = pictureAddress(url);
  if (status === 'failed' || address === null) {
    return (
      <span className={className} style={box} data-picture="fallback">
        <Glyph code={glyphs.person} size={size} color={fallbackColor} />
      </span>
    );
  }
  return (
    <span className={className} style={box} data-picture={status}>
      {status === 'loading' && (
        <img className="olv-picture-stand-in" src={assetUrl('home_icon.png')} alt="" style={box} />
      )}
      <img
        className="olv-picture-image"
        src={address}
        alt=""
        style={{ ...box, visibility: status === 'loaded' ? 'visible' : 'hidden' }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </span>
  );
}
