/*
 * Pins the built-in content a reader can pick from and the choice of the background to draw on.
 * The first group checks the literal lists and then changes a returned list to prove that the next
 * call is unaffected. The second group runs `defaultBg` through its outcomes: no store, a stored
 * id that finds a row, and a store whose value finds none. Those cases swap in an in-memory
 * preference backend, while the background lookup goes through the shared `DBHelper.instance`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, SharedPreferences } from '../platform/preferences';
import { DBHelper } from '../store/dbHelper';
import { Background } from '../store/models';
import { backgrounds, defaultBg, goals } from './builtins';

/**
 * Compared with `toMatchObject`, so a background may carry further fields without failing; the
 * null `id` marks an entry that is not a database row.
 */
const olvaniBackground = {
  id: null,
  name: 'Olvani background',
  path: 'backgrounds/olvani_bg.jpg',
  type: 'Asset',
  color: 0xff000000,
  free: 'true',
  system: 'true',
};

describe('built-in lists', () => {
  it('holds the thirteen backgrounds in order, each a free built-in asset with its text colour', () => {
    const BLACK = 0xff000000;
    const WHITE = 0xffffffff;
    expect(backgrounds().map((b) => [b.name, b.path, b.color])).toEqual([
      ['Olvani background', 'backgrounds/olvani_bg.jpg', BLACK],
      ['Water', 'backgrounds/water.jpg', WHITE],
      ['Children', 'backgrounds/children.jpg', WHITE],
      ['Culture', 'backgrounds/culture.jpg', WHITE],
      ['Elephants', 'backgrounds/elephants.jpg', WHITE],
      ['Forest', 'backgrounds/forest.jpg', WHITE],
      ['Friendship', 'backgrounds/friendship.jpg', WHITE],
      ['Jumbo', 'backgrounds/jumbo.jpg', BLACK],
      ['Mother', 'backgrounds/mother.jpg', WHITE],
      ['Animals', 'backgrounds/park_cats_bg.jpg', BLACK],
      ['Village', 'backgrounds/village.jpg', BLACK],
      ['Warning', 'backgrounds/warning.jpg', WHITE],
      ['Wisdom', 'backgrounds/wisdom.jpg', WHITE],
    ]);
    for (const b of backgrounds()) {
      expect([b.id, b.type, b.free, b.system]).toEqual([null, 'Asset', 'true', 'true']);
      // The path is resolved from this folder up to `public/assets`, so a listed picture must
      // exist on disk. The second argument of `expect` names the missing file when the check
      // fails.
      expect(existsSync(join(__dirname, '../../public/assets', b.path!)), b.path!).toBe(true);
    }
  });

  it('builds fresh backgrounds on every call', () => {
    const first = backgrounds();
    expect(first).toHaveLength(13);
    expect(first[0]).toMatchObject(olvaniBackground);
    // Changes both an element and the array: a shared object would show up as a white first entry,
    // a shared array as a length of 12.
    first[0].setColor(0xffffffff);
    first.pop();
    expect(backgrounds()).toHaveLength(13);
    expect(backgrounds()[0].color).toBe(0xff000000);
  });

  it('builds fresh goals on every call', () => {
    const list = goals();
    expect(list).toEqual([
      'To learn how to interpret the sayings of the wise',
      'To improve abstract thinking and reasoning',
      'To gain wisdom and understanding',
      'To understand African culture and values',
      'To gain a disciplined and just life',
    ]);
    list.splice(0, 5, 'Changed');
    expect(goals()).toHaveLength(5);
    expect(goals()[0]).toBe('To learn how to interpret the sayings of the wise');
  });
});

describe('defaultBg', () => {
  // Removes the spy on the shared `DBHelper.instance`, which would otherwise stay in place for the
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  // The backend is set before the instance is requested, so that the store returned holds
  // `values`.
  async function prefsWith(values: Record<string, unknown>) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a store method, not a React hook
    SharedPreferences.useBackend(memoryPreferences(values));
    return SharedPreferences.getInstance();
  }

  it('gives the first built-in background without touching the database when there is no store', async () => {
    const lookUp = vi.spyOn(DBHelper.instance, 'getBackgroundById');
    await expect(defaultBg()).resolves.toMatchObject(olvaniBackground);
    await expect(defaultBg(null)).resolves.toMatchObject(olvaniBackground);
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('gives the stored background the reader chose', async () => {
    const id = await DBHelper.instance.insertBackground(
      new Background({
        name: 'My picture',
        path: '/data/pic.jpg',
        type: 'Storage',
        color: 0xff112233,
        free: 'true',
        system: 'false',
      }),
    );
    // The preference holds the id as text, so the numeric id is converted on the way in, yet the
    // background found must carry the number again.
    const chosen = await defaultBg(await prefsWith({ prefBackground: String(id) }));
    expect(chosen).toMatchObject({ id, name: 'My picture', type: 'Storage', color: 0xff112233 });
  });

  // `{}` has no `prefBackground` at all; '99' is an id that no insert in these tests is expected
  // to have produced.
  it.each([[{}], [{ prefBackground: '99' }]])(
    'falls back to the first built-in background for %j',
    async (values) => {
      await expect(defaultBg(await prefsWith(values))).resolves.toMatchObject(olvaniBackground);
    },
  );
});
