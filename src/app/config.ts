/** App-wide settings object: holds the current theme number (0 light, 1 dark). */
export class Config {
  private currentTheme = 0;

  get theme(): number {
    return this.currentTheme;
  }

  setCurrentTheme(themeNumber: number): void {
    this.currentTheme = themeNumber;
  }
}

export const config = new Config();
