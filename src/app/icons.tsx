import type { CSSProperties } from 'react';
import { cssColor, type Color } from './variables';
import { debugLog } from '../platform/log';

/**
 * Glyphs that the screens name by the code point of the original design, as ligature names of
 * the Material Icons font. Drawing by ligature keeps us independent of the font's own code points.
 */
export const glyphCodes: Readonly<Record<number, string>> = Object.freeze({
  0xe5af: 'arrow_forward',
  0xea22: 'star',
  0xe9b4: 'search',
  0xea8e: 'today',
  0xeae9: 'whatshot',
  0xe756: 'new_releases',
  0xe711: 'explore',
  0xe5f9: 'bookmarks',
  0xe6cf: 'event_note',
  0xe8c6: 'notifications',
  0xe900: 'account_circle',
  0xe667: 'refresh',
  0xe1b6: 'filter_list',
});

/** Glyphs of the roles that have no code point, by role. */
export const glyphs = Object.freeze({
  save: 'bookmark_border',
  saved: 'bookmark',
  like: 'favorite_border',
  liked: 'favorite',
  share: 'share',
  reads: 'visibility',
  tick: 'check_circle',
  back: 'arrow_back',
  close: 'close',
  sms: 'message',
  mail: 'email',
  link: 'link',
  options: 'more_vert',
  reply: 'reply',
  tips: 'lightbulb',
  send: 'send',
  person: 'person',
  font: 'text_fields',
  stepUp: 'keyboard_arrow_up',
  stepDown: 'keyboard_arrow_down',
  am: 'wb_sunny',
  pm: 'nights_stay',
  ring: 'circle',
} as const);

/** The ligature for a code point of the design or a ligature name; null for an unknown code point. */
export function ligatureOf(code: number | string): string | null {
  if (typeof code === 'string') return code;
  return glyphCodes[code] ?? null;
}

export interface GlyphProps {
  /** A code point of the design (0xE5AF …) or a ligature name (`glyphs.save` …). */
  code: number | string;
  /** Size in logical pixels (the glyph's box is size × size). */
  size: number;
  /** ARGB colour, or a CSS colour such as a palette variable; the surrounding text colour when absent. */
  color?: Color | string;
  /** Flip horizontally in right-to-left text (arrows and the like). */
  mirrored?: boolean;
  /** What a screen reader says; without one the glyph is hidden from it. */
  label?: string;
  className?: string;
}

const baseStyle: CSSProperties = {
  fontFamily: "'Material Icons'",
  fontWeight: 'normal',
  fontStyle: 'normal',
  lineHeight: 1,
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
  direction: 'ltr',
  display: 'inline-block',
  textAlign: 'center',
  overflow: 'hidden',
  flexShrink: 0,
  fontFeatureSettings: "'liga'",
  WebkitFontSmoothing: 'antialiased',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  pointerEvents: 'none',
};

/** A glyph of the icon font. */
export function Glyph({ code, size, color, mirrored, label, className }: GlyphProps) {
  const ligature = ligatureOf(code);
  if (ligature === null) debugLog(`Glyph: no ligature for code point 0x${Number(code).toString(16)}`);
  const classes = ['olv-glyph', mirrored ? 'olv-glyph-mirrored' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const style: CSSProperties = {
    ...baseStyle,
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    color: color === undefined || typeof color === 'string' ? color : cssColor(color),
  };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  // An unknown code point keeps its box so the layout does not jump; it draws nothing.
  return (
    <span className={classes} style={style} translate="no" {...a11y}>
      {ligature ?? ''}
    </span>
  );
}
