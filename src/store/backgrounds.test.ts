/*
 * Exercises the background pictures of DBHelper against a store made anew for each test. The
 * built-in block seeds its thirteen rows first, while the other tests begin with an empty table,
 * so exact ids and counts can be expected throughout. Failures are provoked beneath the helper:
 * SQL triggers refuse single inserts, and files.refuse makes saving fail. DBHelper.instance is
 * shared by the tests, so the driver and the secure storage are taken away again after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSecureStorage } from '../platform/secureStorage';
import { builtInBackgrounds } from './builtInBackgrounds';
import { DBHelper } from './dbHelper';
import { Background } from './models';
import type { MemoryFileStore } from './sqljsDriver';
import { freshTestStore } from './testStore';

const db = DBHelper.instance;

/** What the home screen does on a fresh install. */
async function seedBuiltIns() {
  await db.insertBackgrounds(builtInBackgrounds());
}

/**
 * A picture of the reader's own, not yet stored: it is given no id, and its type and system values
 * differ from those of the built-in records.
 */
function picture(name = 'IMG_0042.jpg') {
  return new Background({
    name,
    path: `/data/user/0/app/cache/${name}`,
    type: 'Storage',
    color: 0xff000000,
    free: 'true',
    system: 'false',
  });
}

/**
 * Replaced before each test; the quota test reaches through it to make saving fail.
 */
let files: MemoryFileStore;

beforeEach(() => {
  ({ files } = freshTestStore());
});

afterEach(() => {
  DBHelper.setDriver(null);
  setSecureStorage(null);
});

describe('an empty backgrounds table', () => {
  it('lists nothing rather than an empty list, and counts 0', async () => {
    // Null, not an empty array, stands for no rows, so callers have to handle null before they map
    // or count.
    await expect(db.getBackgrounds()).resolves.toBeNull();
    await expect(db.countBackgrounds()).resolves.toBe(0);
  });
});

describe('the seeded built-in backgrounds', () => {
  // Runs after the outer beforeEach, so the rows land in the store just made for this test.
  beforeEach(seedBuiltIns);

  it('take ids 1 to 13 in their order and read back whole, colours as unsigned ARGB', async () => {
    const stored = await db.getBackgrounds();
    expect(stored?.map((b) => b.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // The records from builtInBackgrounds carry no id, so the expected one is put in by position:
    // index 0 becomes id 1, index 12 becomes id 13.
    const expected = builtInBackgrounds().map((b, i) => ({ ...b, id: i + 1 }));
    expect(stored?.map((b) => ({ ...b }))).toEqual(expected);
    // Water, the second entry, is white: 0xffffffff is 4294967295, whereas a signed 32-bit reading
    // would give -1.
    expect(stored?.[1].color).toBe(0xffffffff);
    expect(await db.countBackgrounds()).toBe(13);
  });

  // Jumbo is the eighth entry and so has id 8. The quote case would match every row if the id were
  // spliced into the SQL text; bound as a value it matches none.
  it.each([
    ['the text of an existing id', '8', 'Jumbo', 8],
    ['an id of no row', '99', 'Olvani background', null],
    ['an absent id', null, 'Olvani background', null],
    ['an undefined id', undefined, 'Olvani background', null],
    ['a text that is not a number', 'abc', 'Olvani background', null],
    ['an empty text', '', 'Olvani background', null],
    ['an id with a quote trick', "1' OR '1'='1", 'Olvani background', null],
  ])('getBackgroundById with %s gives %s', async (_case, id, name, expectedId) => {
    const bg = await db.getBackgroundById(id);
    expect(bg).toBeInstanceOf(Background);
    // The name alone cannot tell the fallback from stored row 1, as both are called Olvani
    // background; only the null id shows that no row was found.
    expect([bg.name, bg.id]).toEqual([name, expectedId]);
  });

  it('falls back to the first built-in background once the row is deleted', async () => {
    // The result is the number of rows deleted. With row 1 gone, the default below can no longer
    // come from the table.
    await expect(db.deleteBackground('1')).resolves.toBe(1);
    const bg = await db.getBackgroundById('1');
    expect(bg.id).toBeNull();
    expect(bg.name).toBe('Olvani background');
    expect(bg.type).toBe('Asset');
  });
});

describe("the reader's own pictures", () => {
  it('get a fresh id each, while the record passed in keeps none', async () => {
    const first = picture('a.jpg');
    const second = picture('b.jpg');
    const firstId = await db.insertBackground(first);
    const secondId = await db.insertBackground(second);
    expect(firstId).toBeGreaterThan(0);
    expect(secondId).toBeGreaterThan(firstId);
    // The new id is only in the return value and is not written back, so a caller that needs it
    // must keep the result or read the row again.
    expect([first.id, second.id]).toEqual([null, null]);
    const read = await db.getBackgroundById(String(secondId));
    expect({ ...read }).toEqual({ ...second, id: secondId });
  });

  it('are recoloured and deleted by id, touching no other row', async () => {
    const keep = await db.insertBackground(picture('keep.jpg'));
    const id = await db.insertBackground(picture('recolour.jpg'));
    const bg = await db.getBackgroundById(String(id));
    bg.setColor(0xff00ff00);
    await expect(db.updateBackground(bg, String(bg.id))).resolves.toBe(1);
    expect((await db.getBackgroundById(String(id))).color).toBe(0xff00ff00);
    expect((await db.getBackgroundById(String(keep))).color).toBe(0xff000000);

    // The record still carries the id of an existing row, yet nothing changes: the id argument
    // picks the row, not the record's own id.
    await expect(db.updateBackground(bg, '999')).resolves.toBe(0);
    await expect(db.deleteBackground('999')).resolves.toBe(0);
    await expect(db.deleteBackground(String(id))).resolves.toBe(1);
    expect((await db.getBackgrounds())?.map((b) => b.id)).toEqual([keep]);
  });

  it('give 0 when the insert fails, and store nothing', async () => {
    // Awaiting db.database opens the file first, so tb_bg exists before the trigger is put on it.
    // The insert then fails inside SQLite, and the helper turns that into 0, which no stored row
    // has as its id.
    await (
      await db.database
    ).execute("CREATE TRIGGER no_bg BEFORE INSERT ON tb_bg BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(db.insertBackground(picture())).resolves.toBe(0);
    await expect(db.countBackgrounds()).resolves.toBe(0);
  });
});

describe('storing the built-in backgrounds at once', () => {
  it('gives 0 for a row that fails and stores the others', async () => {
    await (
      await db.database
    ).execute(
      "CREATE TRIGGER no_jumbo BEFORE INSERT ON tb_bg WHEN NEW.column_bg_name = 'Jumbo' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // A refused row does not undo its neighbours: 12 of the 13 stay. The ids keep the order of the
    // input, so the 0 stands at Jumbo's own index, 7.
    const ids = await db.insertBackgrounds(builtInBackgrounds());
    expect(ids.filter((id) => id === 0)).toHaveLength(1);
    expect(ids[builtInBackgrounds().findIndex((b) => b.name === 'Jumbo')]).toBe(0);
    await expect(db.countBackgrounds()).resolves.toBe(12);
  });

  it('stores none when the file cannot be saved, and the store goes on working', async () => {
    // Unlike a refused row, a failed save rejects the whole batch, and the count of 0 shows that
    // no row lingers in the open database either.
    files.refuse = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await expect(db.insertBackgrounds(builtInBackgrounds())).rejects.toThrow('quota');
    await expect(db.countBackgrounds()).resolves.toBe(0);
    files.refuse = null;
    // Getting id 1 shows that the failed batch used up no ids.
    await expect(db.insertBackground(picture('three.jpg'))).resolves.toBe(1);
  });
});
