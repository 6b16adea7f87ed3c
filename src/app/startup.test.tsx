/*
 * Checks two start-up behaviours: a rejected notification set-up is logged while the root is still
 * given `MyApp`, and mounting `MyApp` on a native platform asks for no orientation lock. The first
 * test hands `main` an object that collects what it is told to render; the second renders for
 * real. Spies, log sink and page content are put back after each test.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from './main';
import { MyApp } from './MyApp';
import { configureLog } from '../platform/log';
import { localNotificationsPlugin } from '../platform/notifications';

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(() => Promise.resolve()) },
}));

afterEach(() => {
  vi.restoreAllMocks();
  // The mock factory makes `lock` once for the file, so its recorded calls are cleared here, or
  // one test's call could count in the next.
  vi.mocked(ScreenOrientation.lock).mockClear();
  configureLog({ sink: () => undefined });
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('logs a failed notification set-up and shows the root all the same', async () => {
    const logged: string[] = [];
    configureLog({ sink: (line) => logged.push(line), enabled: true });
    vi.spyOn(localNotificationsPlugin, 'initialize').mockRejectedValue(new Error('no notification service'));
    document.body.innerHTML = '<div id="root"></div>';
    const shown: ReactNode[] = [];
    const root = { render: (node: ReactNode) => shown.push(node) } as unknown as Root;
    await main(() => root);
    expect(shown).toHaveLength(1);
    expect(isValidElement(shown[0]) && shown[0].type === MyApp).toBe(true);
    expect(logged.join('\n')).toContain('no notification service');
  });

  it('leaves the orientation to the app’s settings on the phone, which allow both portraits', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const lock = vi.mocked(ScreenOrientation.lock);
    const view = render(<MyApp />);
    // Lets effects and promises settle, so a lock requested just after mounting would be seen.
    await act(async () => {});
    expect(lock).not.toHaveBeenCalled();
    view.unmount();
  });
});
