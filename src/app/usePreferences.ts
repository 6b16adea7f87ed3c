/**
 * Stored preferences as a component reads them: it draws with the values of now and again after
 * each change of the keys it names, whoever wrote them.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';

/**
 * The preference store once loaded (null before), and a redraw whenever one of `keys` changes.
 * Read the values from it: `usePreferences(['prefFont'])?.getString('prefFont')`.
 */
export function usePreferences(keys: readonly string[]): SharedPreferences | null {
  const [prefs, setPrefs] = useState<SharedPreferences | null>(null);
  useEffect(() => {
    let live = true;
    SharedPreferences.getInstance()
      .then((p) => live && setPrefs(p))
      .catch((e: unknown) => debugLog(`Preferences: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  const names = keys.join('\n');
  const subscribe = useCallback(
    (redraw: () => void) => {
      const watched = new Set(names.split('\n'));
      return SharedPreferences.listen((key) => {
        if (watched.has(key)) redraw();
      });
    },
    [names],
  );
  // any change of a watched key grows the revision, so the snapshot changes with it
  useSyncExternalStore(subscribe, () => SharedPreferences.revision);
  return prefs;
}

/** A stored text, null while the store loads or when it holds none. */
export function usePreferenceString(key: string): string | null {
  return usePreferences([key])?.getString(key) ?? null;
}
