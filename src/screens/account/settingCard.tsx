/** The card every shortcut and setting of the account page is drawn as. */
import type { CSSProperties } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { Glyph } from '../../app/icons';

export interface SettingCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  /** A glyph name; cards without one span the whole width. */
  icon?: string;
  /** Colour of the icon and title, when not the palette's. */
  tint?: string;
  iconTint?: string;
  /** The subtitle on one line, cut with an ellipsis. */
  oneLine?: boolean;
  subtitleStyle?: CSSProperties;
}

export function SettingCard({
  title,
  subtitle,
  onTap,
  icon,
  tint,
  iconTint,
  oneLine,
  subtitleStyle,
}: SettingCardProps) {
  return (
    <button type="button" className="olv-setting-card ion-activatable" onClick={onTap} aria-label={title}>
      {icon && <Glyph code={icon} size={30} className="olv-setting-icon" color={iconTint ?? tint} />}
      <span className="olv-setting-texts">
        <span className="olv-setting-title" style={tint ? { color: tint } : undefined}>
          {title}
        </span>
        <span
          className={oneLine ? 'olv-setting-subtitle olv-one-line' : 'olv-setting-subtitle'}
          style={subtitleStyle}
        >
          {subtitle}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
