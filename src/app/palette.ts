/** The palette's colours, light and dark, apart from `Variables` so that `MyThemes` can read them. */
import { config } from './config';

/** A 32-bit ARGB colour, as 0xAARRGGBB. */
export type Color = number;

/** CSS text of an ARGB colour. */
export function cssColor(argb: Color): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

type Pair = readonly [light: Color, dark: Color];

/** The palette's colours in field order, light and dark value. */
export const paletteColors = {
  cardColor: [0xffffffff, 0xff2b2b2b],
  tabStripColor: [0xfff0f0f0, 0xff302424],
  fieldColor: [0xff494949, 0xfff1f1f1],
  onPrimaryColor: [0xffffffff, 0xff000000],
  contrastColor: [0xff000000, 0xffffffff],
  scaffoldColor: [0xfff7f7f7, 0xff242424],
  textColor: [0xff263238, 0xfff2f2f2],
  secondaryTextColor: [0xff494949, 0xffc2c2c2],
  accentColor: [0xfff4831f, 0xfff4831f],
  accentDarkColor: [0xffc76611, 0xffc76611],
  barItemColor: [0xfffbbd5e, 0xfffac168],
  barColor: [0xff5f140f, 0xff21100f],
  tabLabelColor: [0xffffffff, 0xffffffff],
  meaningPanelColor: [0xffffffff, 0xffc2c2c2],
  tabIndicatorColor: [0xff5f140f, 0xffc76611],
  panelColor: [0xfff1f1f1, 0xff404040],
  secondaryButtonColor: [0xffc2c2c2, 0xfff1f1f1],
  selectedChipColor: [0xff9c9fff, 0xff475993],
} as const satisfies Record<string, Pair>;

export type PaletteColor = keyof typeof paletteColors;

/** The CSS custom property that carries a palette colour ("--olv-card-color" …). */
export const paletteProperty = (name: PaletteColor): string =>
  `--olv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** A palette colour for a style: it follows a theme switch without a redraw. */
export const paletteVar = (name: PaletteColor): string => `var(${paletteProperty(name)})`;

/** A palette colour of a theme number; of the current one by default. */
export function paletteColor(name: PaletteColor, themeNumber: number = config.theme): Color {
  return paletteColors[name][themeNumber === 1 ? 1 : 0];
}
