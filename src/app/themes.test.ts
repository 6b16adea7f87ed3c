/*
 * Pins down the colours of both looks and the storing of the chosen theme. Palette tests set the
 * number in `config`, build a `Variables` and compare it with the table below; theme tests ask
 * `MyThemes` directly or swap the preferences backend. The number in `config` and the root handle
 * are shared by the module, so tests that change them put them back.
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';
import { MyThemes } from './myThemes';
import { cssColor, Variables } from './variables';
import { SharedPreferences, memoryPreferences } from '../platform/preferences';

// Every palette colour, light and dark, as the design gives them.
const palette: [string, number, number][] = [
  ['cardColor', 0xffffffff, 0xff2b2b2b],
  ['tabStripColor', 0xfff0f0f0, 0xff302424],
  ['fieldColor', 0xff494949, 0xfff1f1f1],
  ['onPrimaryColor', 0xffffffff, 0xff000000],
  ['contrastColor', 0xff000000, 0xffffffff],
  ['scaffoldColor', 0xfff7f7f7, 0xff242424],
  ['textColor', 0xff263238, 0xfff2f2f2],
  ['secondaryTextColor', 0xff494949, 0xffc2c2c2],
  ['accentColor', 0xfff4831f, 0xfff4831f],
  ['accentDarkColor', 0xffc76611, 0xffc76611],
  ['barItemColor', 0xfffbbd5e, 0xfffac168],
  ['barColor', 0xff5f140f, 0xff21100f],
  ['tabLabelColor', 0xffffffff, 0xffffffff],
  ['meaningPanelColor', 0xffffffff, 0xffc2c2c2],
  ['tabIndicatorColor', 0xff5f140f, 0xffc76611],
  ['panelColor', 0xfff1f1f1, 0xff404040],
  ['secondaryButtonColor', 0xffc2c2c2, 0xfff1f1f1],
  ['selectedChipColor', 0xff9c9fff, 0xff475993],
];

/**
 * Builds the palette under the given number. The colours are fixed at construction, so the number
 * can return to 0 before the caller reads them, and `finally` does that even if building throws.
 */
function paletteFor(themeNumber: number): Variables {
  config.setCurrentTheme(themeNumber);
  try {
    return new Variables();
  } finally {
    config.setCurrentTheme(0);
  }
}

describe('palette', () => {
  it.each(palette)('%s is %s light and %s dark', (name, light, dark) => {
    expect(paletteFor(0)[name as keyof Variables]).toBe(light);
    expect(paletteFor(1)[name as keyof Variables]).toBe(dark);
  });

  it.each([0, 2, -1])('theme number %i gives the light palette', (n) => {
    // Dark is chosen by equality with 1, not by being non-zero, so 2 and -1 fall back to light.
    expect(paletteFor(n).cardColor).toBe(0xffffffff);
  });

  it('is fixed when built, whatever the theme number becomes later', () => {
    const built = new Variables();
    config.setCurrentTheme(1);
    // Still the light value; a colour looked up on access would now be 0xfff2f2f2.
    expect(built.textColor).toBe(0xff263238);
    config.setCurrentTheme(0);
  });

  it('writes colours as CSS', () => {
    expect(cssColor(0xfff4831f)).toBe('rgb(244, 131, 31)');
    // The alpha byte 0x73 is 115, and 115 / 255 rounds to 0.451; a full alpha of 0xff gives the
    // plain `rgb()` form above.
    expect(cssColor(0x73000000)).toBe('rgba(0, 0, 0, 0.451)');
  });
});

describe('MyThemes', () => {
  it('gives the dark theme for 1 only', () => {
    expect(MyThemes.getThemeData(1).primaryColor).toBe(0xff1f1f1f);
    expect(MyThemes.getThemeData(1).scaffoldBackgroundColor).toBe(0xff1f1f1f);
    for (const n of [0, 2, undefined]) expect(MyThemes.getThemeData(n).primaryColor).toBe(0xfff4831f);
    expect(MyThemes.lightTheme().fontFamily).toBe('Avenir');
  });

  it('draws app-bar titles and icons in white in both looks, readable on either bar', () => {
    for (const theme of [MyThemes.lightTheme(), MyThemes.darkTheme()]) {
      expect(theme.iconColor).toBe(0xffffffff);
      expect(theme.appBarTitleColor).toBe(0xffffffff);
    }
  });

  it('reads the stored theme, 0 when none is stored', async () => {
    expect(await new MyThemes().getTheme()).toBe(0);
    SharedPreferences.useBackend(memoryPreferences({ prefTheme: 1 }));
    const themes = new MyThemes();
    expect(await themes.getTheme()).toBe(1);
    expect(themes.themeNumber).toBe(1);
  });

  it('does not apply a theme it could not store', async () => {
    const failing = memoryPreferences();
    // Only writing fails; reading still works, which the re-read at the end of the test needs.
    failing.set = () => Promise.reject(new Error('disk full'));
    SharedPreferences.useBackend(failing);
    const applied: number[] = [];
    const { rootHandle } = await import('./rootHandle');
    // A theme takes effect through the root, so this recorder shows whether `toggleTheme` got that
    // far.
    rootHandle.register({ setTheme: (n) => applied.push(n) });
    const nav = {} as never;
    await expect(
      new MyThemes().toggleTheme({ navigator: nav, route: null, mounted: true, element: () => null }, 1),
    ).rejects.toThrow();
    // An empty list proves that storing comes before applying: in the other order the recorder
    // would already hold 1 when the write was rejected.
    expect(applied).toEqual([]);
    // the next launch, or a re-read, finds the theme that was stored
    expect(await new MyThemes().getTheme()).toBe(0);
    // Takes the recorder off the shared handle, so later calls do not reach it.
    rootHandle.register(null);
  });
});
