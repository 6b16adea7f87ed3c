import type { BuildContext } from './context';

/**
 * The live root of the app, as far as modules below it need to reach it. Kept apart from the root
 * component so that themes and helpers do not import the whole shell.
 */
export interface RootState {
  setTheme(themeNumber: number): void;
}

let root: RootState | null = null;

export const rootHandle = {
  register(state: RootState | null): void {
    root = state;
  },
  /** Hands a new theme number to the root; the context must lie below it. */
  setTheme(_context: BuildContext, themeNumber: number): void {
    if (!root) throw new Error('The app root is not running');
    root.setTheme(themeNumber);
  },
};
