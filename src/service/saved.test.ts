import { describe, expect, it } from 'vitest';
import { withStandInService, type Fault } from '../test/standIn';
import { collectionHolds, toggleProverbInCollection, toggleSavedProverbCollection } from './saved';

const kit = withStandInService();

/**
 * A null fault stands for being offline: the tests then set the network type to 'none'. The action
 * is left out because each test adds its own.
 */
type Case = { name: string; fault: Omit<Fault, 'action'> | null };
/**
 * Returns the rows untouched; it exists for the types, checking each row against `Case` while its
 * extra columns, such as `text` and `result`, are inferred.
 */
const outcomes = <T extends object>(rows: (Case & T)[]) => rows;
/**
 * Gives undefined for a key that was not sent, so an expected '' demands a field that is present
 * but empty.
 */
const field = (form: [string, string][], key: string) => form.find(([k]) => k === key)?.[1];

/** A reader with a collection of the first three written proverbs, listed a proverb a page. */
async function threeProverbs() {
  const reader = await kit.reader();
  // Sorted as numbers, since as texts '10' would come before '2'. Four are taken: three go into
  // the collection and the fourth serves as the one it lacks.
  const proverbs = (await kit.service.catalog()).proverbs
    .sort((a, b) => Number(a.no) - Number(b.no))
    .slice(0, 4);
  const ids = proverbs.map((p) => p.id);
  const { id } = await kit.service.seedCollection({ userID: reader.id ?? '', proverbs: ids.slice(0, 3) });
  // One proverb a page spreads the three over three pages, so the number of forms posted tells how
  // far the look went.
  await kit.service.configure({ pageSize: 1 });
  const [one, two] = proverbs.map((p) => String(p.no));
  // The "exclude" expected with each page: the numbers, not the ids, of the proverbs already
  // received. With numbers 1, 2 and 3 that is '', then '1', then '1,2'.
  const excludes = ['', one, `${one},${two}`];
  return { reader, collection: id, held: ids.slice(0, 3), other: ids[3], excludes };
}

describe('looking through a collection before adding to it', () => {
  it.each([
    { name: 'on the first page', pick: 0, holds: true, pages: 1 },
    { name: 'on the last page', pick: 2, holds: true, pages: 3 },
    { name: 'in no page', pick: -1, holds: false, pages: 3 },
  ])('a proverb $name: $holds after $pages pages', async ({ pick, holds, pages }) => {
    const { reader, collection, held, other, excludes } = await threeProverbs();
    const proverb = pick < 0 ? other : held[pick];
    await expect(collectionHolds(reader, collection, proverb)).resolves.toBe(holds);
    const forms = await kit.forms('collection-proverbs');
    // A hit must end the look: with `pick` 0 only offset '0' may be asked for, while a hit on the
    // last page and a miss both need all three.
    expect(forms.map((f) => field(f, 'offset'))).toEqual(['0', '1', '2'].slice(0, pages));
    expect(forms.map((f) => field(f, 'exclude'))).toEqual(excludes.slice(0, pages));
    for (const form of forms) {
      expect(field(form, 'collectionID')).toBe(collection);
      expect([field(form, 'userID'), field(form, 'token')]).toEqual([reader.id, reader.token]);
    }
  });

  // Promises more every time yet repeats the same proverb, so the second page brings nothing new
  // and the look has to stop there instead of going round forever.
  const endless = { success: 1, hasMore: true, proverbs: [{ no: '1', id: '9001' }] };
  it.each<{ name: string; fault: Omit<Fault, 'action'> | null; pages: number }>([
    { name: 'offline', fault: null, pages: 0 },
    { name: 'a refusal', fault: { success: 0, message: 'Collection not found' }, pages: 1 },
    { name: 'no "success"', fault: { omitSuccess: true }, pages: 1 },
    { name: 'status 500', fault: { status: 500 }, pages: 1 },
    { name: 'a reply that is not JSON', fault: { rawBody: '<html>' }, pages: 1 },
    { name: '"hasMore" a text', fault: { json: { success: 1, hasMore: 'no', proverbs: [] } }, pages: 1 },
    {
      name: '"proverbs" not a list',
      fault: { json: { success: 1, hasMore: false, proverbs: {} } },
      pages: 1,
    },
    {
      name: 'an item whose "id" is a number',
      fault: { json: { success: 1, hasMore: false, proverbs: [{ no: '1', id: 1001 }] } },
      pages: 1,
    },
    { name: 'pages that bring back what came', fault: { json: endless, times: 5 }, pages: 2 },
    {
      name: 'an empty page that says more',
      fault: { json: { success: 1, hasMore: true, proverbs: [] } },
      pages: 1,
    },
  ])('$name gives false', async ({ fault, pages }) => {
    const { reader, collection, held } = await threeProverbs();
    if (fault) await kit.fault({ action: 'collection-proverbs', ...fault });
    else kit.net.type = 'none';
    // The proverb sought is in the collection, on its last page, so false here comes from the look
    // being cut short, not from a true absence.
    await expect(collectionHolds(reader, collection, held[2])).resolves.toBe(false);
    expect(await kit.forms('collection-proverbs')).toHaveLength(pages);
    // the look is silent: what the reader hears comes from the toggle that follows
    expect([...kit.snacks(), ...kit.toasts()]).toEqual([]);
  });
});

describe('putting a proverb into a collection or taking it out', () => {
  // The row with "message" 5 has "success" 1 and still fails: the type of the message is checked
  // before the success is accepted, so the reply ends as an exception. A refusal shows the
  // service's own message.
  it.each(
    outcomes([
      { name: 'accepted', fault: { success: 1 }, text: null, result: true },
      {
        name: 'refused',
        fault: { success: 0, message: 'Not your collection' },
        text: 'Not your collection',
        result: false,
      },
      { name: 'no "success"', fault: { omitSuccess: true }, text: 'Unable to add proverb', result: false },
      {
        name: 'status 500',
        fault: { status: 500 },
        text: 'Adding proverb to collection failed',
        result: false,
      },
      { name: '"message" 5', fault: { success: 1, message: 5 }, text: 'Unknown error!', result: false },
      { name: 'offline', fault: null, text: 'No internet connection', result: false },
    ]),
  )('$name: snack $text, $result, the overlay down', async ({ fault, text, result }) => {
    const user = await kit.reader();
    if (fault) await kit.fault({ action: 'proverb-collection', ...fault });
    else kit.net.type = 'none';
    await expect(toggleSavedProverbCollection(kit.context, user, 'col-1', 'p-1')).resolves.toBe(result);
    expect(kit.snacks()).toEqual(text === null ? [] : [text]);
    // Must hold for every row, since the overlay has to come down after a failure as well as after
    // a success; offline it is never put up.
    expect(kit.dialogs()).toBe(0);
  });

  it('writes the stack of a failure to the debug log', async () => {
    const user = await kit.reader();
    await kit.fault({ action: 'proverb-collection', rawBody: '<html>' });
    await toggleSavedProverbCollection(kit.context, user, 'col-1', 'p-1');
    // The body '<html>' makes JSON.parse throw a SyntaxError, whose name opens the stack; only
    // that start is compared, as the rest varies with the engine.
    expect(kit.logged.some((line) => line.startsWith('SyntaxError'))).toBe(true);
  });
});

// "added" may come as a boolean or as a text in differing letter case. When it is absent or the
// text 'null' the direction is unknown, so `added` is null although `done` stays true.
describe('which way the toggle went, and the texts of a removal', () => {
  it.each([
    { reply: { success: 1, added: 'true' }, added: true },
    { reply: { success: 1, added: 'False' }, added: false },
    { reply: { success: 1, added: false }, added: false },
    { reply: { success: 1 }, added: null },
    { reply: { success: 1, added: 'null' }, added: null },
  ])('a reply with "added" $reply.added gives $added', async ({ reply, added }) => {
    const user = await kit.reader();
    await kit.fault({ action: 'proverb-collection', json: reply });
    await expect(toggleProverbInCollection(kit.context, user, 'col-1', 'p-1')).resolves.toEqual({
      done: true,
      added,
    });
  });

  it.each([
    { fault: { omitSuccess: true }, text: 'Unable to remove proverb' },
    { fault: { status: 500 }, text: 'Removing proverb from collection failed' },
    { fault: { rawBody: '<html>' }, text: 'Unknown error!' },
  ])('a removal that fails says "$text"', async ({ fault, text }) => {
    const user = await kit.reader();
    await kit.fault({ action: 'proverb-collection', ...fault });
    // The last argument selects the removal wording; without it the same failures speak of adding.
    // The exception text is the same both ways.
    await expect(toggleSavedProverbCollection(kit.context, user, 'col-1', 'p-1', 'remove')).resolves.toBe(
      false,
    );
    expect(kit.snacks()).toEqual([text]);
  });
});
