/*
 * Checks that components redraw when a value held outside React changes: a stored preference read
 * through `usePreferenceString`, and the theme number behind `usePalette` and `useThemeNumber`.
 * Each test mounts a small component, changes the value directly and reads the rendered text.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/preferences';
import { config } from './config';
import { usePalette, useThemeNumber } from './usePalette';
import { usePreferenceString } from './usePreferences';
import { cssColor } from './variables';

afterEach(() => {
  // Unmounting comes first, so that resetting the shared theme number does not redraw a component
  // still on the page.
  cleanup();
  config.setCurrentTheme(0);
});

describe('a component that shows a stored preference', () => {
  it('draws again when that key is written, by anyone, and not for other keys', async () => {
    let draws = 0;
    function Font() {
      draws += 1;
      return <span data-testid="font">{usePreferenceString('prefFont') ?? 'none'}</span>;
    }
    const prefs = await SharedPreferences.getInstance();
    const view = render(<Font />);
    await act(() => Promise.resolve());
    expect(view.getByTestId('font').textContent).toBe('none');

    await act(() => prefs.setString('prefFont', 'Lobster'));
    expect(view.getByTestId('font').textContent).toBe('Lobster');
    // Taken once the first change has been drawn: neither writing another key nor writing the same
    // value again may add a draw.
    const after = draws;
    await act(() => prefs.setInt('launchtimes', 4));
    await act(() => prefs.setString('prefFont', 'Lobster'));
    expect(draws).toBe(after);
    // Removing the key has to reach the component just as a write does.
    await act(() => prefs.remove('prefFont'));
    expect(view.getByTestId('font').textContent).toBe('none');
  });
});

describe('a component that draws with the palette in code', () => {
  it('follows a theme switch', () => {
    function Swatch() {
      const palette = usePalette();
      return (
        <span data-testid="swatch" data-theme={useThemeNumber()}>
          {cssColor(palette.cardColor)}
        </span>
      );
    }
    const view = render(<Swatch />);
    expect(view.getByTestId('swatch').textContent).toBe('rgb(255, 255, 255)');
    act(() => config.setCurrentTheme(1));
    // The dark `cardColor` is 0xff2b2b2b, and 0x2b is 43.
    expect(view.getByTestId('swatch').textContent).toBe('rgb(43, 43, 43)');
    expect(view.getByTestId('swatch').dataset.theme).toBe('1');
  });
});
