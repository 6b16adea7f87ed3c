import { config } from './config';
import { MyThemes } from './myThemes';
import { paletteColors, type Color } from './palette';

export {
  cssColor,
  paletteColors,
  paletteProperty,
  paletteVar,
  type Color,
  type PaletteColor,
} from './palette';

/**
 * The palette: 18 named colours fixed when it is built, from the theme number `config` holds then.
 * Cheap to build; make one wherever a colour is needed in code (`usePalette` in a component).
 */
export class Variables {
  readonly themes = new MyThemes(0);
  readonly cardColor: Color;
  readonly tabStripColor: Color;
  readonly fieldColor: Color;
  readonly onPrimaryColor: Color;
  readonly contrastColor: Color;
  readonly scaffoldColor: Color;
  readonly textColor: Color;
  readonly secondaryTextColor: Color;
  readonly accentColor: Color;
  readonly accentDarkColor: Color;
  readonly barItemColor: Color;
  readonly barColor: Color;
  readonly tabLabelColor: Color;
  readonly meaningPanelColor: Color;
  readonly tabIndicatorColor: Color;
  readonly panelColor: Color;
  readonly secondaryButtonColor: Color;
  readonly selectedChipColor: Color;

  /** The palette of a theme number; of the current one by default. */
  constructor(themeNumber: number = config.theme) {
    const i = themeNumber === 1 ? 1 : 0;
    const c = paletteColors;
    this.cardColor = c.cardColor[i];
    this.tabStripColor = c.tabStripColor[i];
    this.fieldColor = c.fieldColor[i];
    this.onPrimaryColor = c.onPrimaryColor[i];
    this.contrastColor = c.contrastColor[i];
    this.scaffoldColor = c.scaffoldColor[i];
    this.textColor = c.textColor[i];
    this.secondaryTextColor = c.secondaryTextColor[i];
    this.accentColor = c.accentColor[i];
    this.accentDarkColor = c.accentDarkColor[i];
    this.barItemColor = c.barItemColor[i];
    this.barColor = c.barColor[i];
    this.tabLabelColor = c.tabLabelColor[i];
    this.meaningPanelColor = c.meaningPanelColor[i];
    this.tabIndicatorColor = c.tabIndicatorColor[i];
    this.panelColor = c.panelColor[i];
    this.secondaryButtonColor = c.secondaryButtonColor[i];
    this.selectedChipColor = c.selectedChipColor[i];
  }
}
