import { SharedPreferences } from '../platform/preferences';
import type { BuildContext } from './context';
import { rootHandle } from './rootHandle';
import { paletteColor, type Color } from './palette';

/** Application-wide theme defaults, applied to Ionic through CSS custom properties. */
export interface ThemeData {
  readonly primaryColor: Color;
  readonly primaryColorDark: Color;
  readonly accentColor: Color;
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: Color;
  readonly iconColor: Color;
  readonly appBarTitleColor: Color;
}

const LIGHT_ON_BAR: Color = 0xffffffff;

/** The light and dark themes and the stored theme choice ("prefTheme"). */
export class MyThemes {
  constructor(public themeNumber = 0) {}

  static lightTheme(): ThemeData {
    return {
      primaryColor: 0xfff4831f,
      primaryColorDark: 0xffc76611,
      accentColor: 0xfffac168,
      fontFamily: 'Avenir',
      scaffoldBackgroundColor: paletteColor('scaffoldColor'),
      iconColor: paletteColor('onPrimaryColor'),
      appBarTitleColor: paletteColor('onPrimaryColor'),
    };
  }

  static darkTheme(): ThemeData {
    return {
      primaryColor: 0xff1f1f1f,
      primaryColorDark: 0xff141414,
      accentColor: 0xff8f5800,
      fontFamily: 'Avenir',
      scaffoldBackgroundColor: 0xff1f1f1f,
      // white, as in the light look: the palette's black would stand at 1.2:1 on the dark bar
      iconColor: LIGHT_ON_BAR,
      appBarTitleColor: LIGHT_ON_BAR,
    };
  }

  static getThemeData(themeNumber: number | undefined): ThemeData {
    return themeNumber === 1 ? MyThemes.darkTheme() : MyThemes.lightTheme();
  }

  /** The stored theme number, 0 when none is stored; kept in this object too. */
  async getTheme(): Promise<number> {
    const prefs = await SharedPreferences.getInstance();
    this.themeNumber = prefs.getInt('prefTheme') ?? 0;
    return this.themeNumber;
  }

  /** Stores and applies a new theme number. */
  async toggleTheme(context: BuildContext, themeNumber: number): Promise<void> {
    this.themeNumber = themeNumber;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt('prefTheme', themeNumber);
    rootHandle.setTheme(context, themeNumber);
  }
}
