/*
 * Writes a theme's colours and font onto one element as CSS custom properties. Two sources feed
 * it: `Variables`, which follows the current theme number, and `MyThemes.getThemeData`, which is
 * passed the number, so the two must agree or the looks mix.
 */
import { MyThemes } from './myThemes';
import { cssColor, paletteColors, paletteProperty, Variables, type PaletteColor } from './variables';

/**
 * Gives the bare channels, without alpha, for use inside `rgba()`: 0xfff4831f becomes `244, 131,
 * 31`. The masks keep each channel within 0 to 255.
 */
function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/**
 * Carries the palette and the theme of a number into CSS custom properties, ours and Ionic's, so
 * that every screen repaints in the new look at once. `config` must already hold the number.
 */
export function applyThemeCss(
  themeNumber: number | undefined,
  root: HTMLElement = document.documentElement,
): void {
  // Built anew on each call, because an instance keeps the colours of the theme number current at
  // its construction; a reused one would write the old look.
  const palette = new Variables();
  for (const name of Object.keys(paletteColors) as PaletteColor[]) {
    root.style.setProperty(paletteProperty(name), cssColor(palette[name]));
  }
  const theme = MyThemes.getThemeData(themeNumber);
  const set = (k: string, v: string) => root.style.setProperty(k, v);
  set('--olv-primary', cssColor(theme.primaryColor));
  set('--olv-primary-dark', cssColor(theme.primaryColorDark));
  set('--olv-theme-accent', cssColor(theme.accentColor));
  set('--olv-page-background', cssColor(theme.scaffoldBackgroundColor));
  set('--olv-icon-color', cssColor(theme.iconColor));
  set('--olv-app-bar-title', cssColor(theme.appBarTitleColor));
  set('--ion-font-family', `'${theme.fontFamily}', sans-serif`);
  set('--ion-background-color', cssColor(theme.scaffoldBackgroundColor));
  set('--ion-background-color-rgb', rgbTriplet(theme.scaffoldBackgroundColor));
  set('--ion-text-color', cssColor(palette.textColor));
  set('--ion-text-color-rgb', rgbTriplet(palette.textColor));
  set('--ion-color-primary', cssColor(theme.primaryColor));
  set('--ion-color-primary-rgb', rgbTriplet(theme.primaryColor));
  set('--ion-color-primary-contrast', cssColor(theme.appBarTitleColor));
  set('--ion-color-primary-contrast-rgb', rgbTriplet(theme.appBarTitleColor));
  set('--ion-color-primary-shade', cssColor(theme.primaryColorDark));
  set('--ion-color-primary-tint', cssColor(theme.primaryColor));
  set('--ion-toolbar-background', cssColor(theme.primaryColor));
  set('--ion-toolbar-color', cssColor(theme.appBarTitleColor));
  set('--ion-item-background', cssColor(palette.cardColor));
  // Any number but 1, and `undefined` too, is marked light, in step with the choice `getThemeData`
  // makes.
  root.dataset.theme = themeNumber === 1 ? 'dark' : 'light';
}
