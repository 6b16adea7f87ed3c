/**
 * The look as a component reads it in code (a canvas, a colour handed to a library): the palette of
 * the current theme, drawn again when the theme changes. Stylesheets use the CSS custom properties
 * instead (`var(--olv-text-color)`), which follow by themselves.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { config } from './config';
import { Variables } from './variables';

/** The current theme number: 1 dark, anything else light. */
export function useThemeNumber(): number {
  return useSyncExternalStore(config.subscribe, () => config.theme);
}

export function usePalette(): Variables {
  const theme = useThemeNumber();
  return useMemo(() => new Variables(theme), [theme]);
}
