/** App-wide settings object: holds the current theme number (0 light, 1 dark). */
export class Config {
  private currentTheme = 0;
  private readonly listeners = new Set<() => void>();

  get theme(): number {
    return this.currentTheme;
  }

  setCurrentTheme(themeNumber: number): void {
    if (themeNumber === this.currentTheme) return;
    this.currentTheme = themeNumber;
    for (const l of [...this.listeners]) l();
  }

  /** Calls `listener` after every change of the theme number. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const config = new Config();
