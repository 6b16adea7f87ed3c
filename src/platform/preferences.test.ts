/*
 * Checks that the preference values in memory agree with the backend when a write is refused, when
 * two writes of one key overlap, and when the backend changes behind the loaded instance. Each
 * case installs its own in-memory backend before calling `getInstance`, because backend and
 * instance are static and the values are loaded once per instance.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, SharedPreferences } from './preferences';
import { preferenceSecureStorage } from './secureStorage';

/** A store that holds `initial` and refuses every write and removal. */
async function refusingStore(initial: Record<string, unknown>) {
  const backend = memoryPreferences(initial);
  // Only writing is replaced, so `getInstance` can still load `initial` through `keys` and `get`.
  backend.set = () => Promise.reject(new Error('disk full'));
  backend.remove = () => Promise.reject(new Error('disk full'));
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a store method, not a React hook
  SharedPreferences.useBackend(backend);
  return SharedPreferences.getInstance();
}

describe('a write the store refuses', () => {
  // The last column is the value expected after the refusal; null stands for a key that must be
  // absent again, not merely unreadable.
  it.each([
    ['an integer over an old one', (p: SharedPreferences) => p.setInt('prefTheme', 1), 'prefTheme', 0],
    ['an integer where none was', (p: SharedPreferences) => p.setInt('launchtimes', 3), 'launchtimes', null],
    ['a flag', (p: SharedPreferences) => p.setBool('hasrated', true), 'hasrated', false],
    ['a text', (p: SharedPreferences) => p.setString('prefFont', 'Lobster'), 'prefFont', 'Avenir'],
    ['a removal', (p: SharedPreferences) => p.remove('prefFont'), 'prefFont', 'Avenir'],
  ] as const)('of %s fails and leaves the value read as it was', async (_, change, key, before) => {
    const prefs = await refusingStore({ prefTheme: 0, hasrated: false, prefFont: 'Avenir' });
    await expect(change(prefs)).rejects.toThrow('disk full');
    // The getter has to match the stored type: `getInt` on the text 'Avenir' would give null.
    const read = (p: SharedPreferences) =>
      key === 'hasrated' ? p.getBool(key) : key === 'prefFont' ? p.getString(key) : p.getInt(key);
    expect(read(prefs)).toBe(before);
    expect(prefs.containsKey(key)).toBe(before !== null);
  });

  it('leaves alone a later write of the same key that was kept', async () => {
    const backend = memoryPreferences({ prefTheme: 0 });
    let refuse!: (e: Error) => void;
    const stored = backend.set;
    backend.set = () => new Promise((_, reject) => (refuse = reject));
    SharedPreferences.useBackend(backend);
    const prefs = await SharedPreferences.getInstance();
    const first = prefs.setInt('prefTheme', 1);
    // `setInt` has already called the pending `set` synchronously, so `refuse` is assigned and
    // only the second write reaches the real one.
    backend.set = stored;
    await prefs.setInt('prefTheme', 2);
    // The first write's undo holds token 1 while the key's last change is 2, so it restores
    // nothing.
    refuse(new Error('disk full'));
    await expect(first).rejects.toThrow();
    expect(prefs.getInt('prefTheme')).toBe(2);
  });
});

describe('the browser’s secret store, whose preferences other tabs share', () => {
  it('reads a secret that another tab stored or removed after this one loaded them, and tells listeners', async () => {
    const backend = memoryPreferences({ prefTheme: 1 });
    SharedPreferences.useBackend(backend);
    const prefs = await SharedPreferences.getInstance();
    const told: string[] = [];
    const stop = SharedPreferences.listen((key) => told.push(key));

    // Writing to the backend directly skips `SharedPreferences`, so memory and listeners learn of
    // it only through the reread.
    await backend.set('sessionToken', JSON.stringify('tok-7'));
    await expect(preferenceSecureStorage.get('sessionToken')).resolves.toBe('tok-7');
    expect(prefs.getString('sessionToken')).toBe('tok-7');
    await backend.remove('sessionToken');
    await expect(preferenceSecureStorage.get('sessionToken')).resolves.toBeNull();
    // Absent before and after, the key counts as unchanged: three reads, two notices.
    await expect(preferenceSecureStorage.get('sessionToken')).resolves.toBeNull();
    stop();
    expect(told).toEqual(['sessionToken', 'sessionToken']);
  });
});
