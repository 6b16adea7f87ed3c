import { describe, expect, it } from 'vitest';
import type { UserModel } from '../store/models';
import { withStandInService, type Fault } from '../test/standIn';
import { Proverb } from '../records/proverb';
import { readProverb } from '../records/readers';
import { proverbLikes, toggleProverbLike, toggleProverbSave } from '../records/counts';
import { likeProverb, saveProverb, shareWith, viewProverb } from './proverbActions';

const kit = withStandInService();

/** A proverb of the stand-in's seed, as a feed sends it. */
async function seededProverb(): Promise<Proverb> {
  const { id, likes } = await kit.feedProverb();
  // Only the id and the count come from the feed; both flags start as 'false', so the first toggle
  // is a like or a save whatever the feed row carries.
  return new Proverb({ id, likes, liked: 'false', saved: 'false' });
}

const stateOf = (p: Proverb, user: UserModel) => kit.service.proverbState(p.id ?? '', user.id ?? '');

/** Every way an unconfirmed like or save ends, silently. */
const failures: { name: string; fault: Omit<Fault, 'action'> }[] = [
  { name: '"success" 0 with a message', fault: { success: 0, message: 'Try later' } },
  { name: '"success" the text "1"', fault: { success: '1', message: 'Text' } },
  { name: 'no "success"', fault: { omitSuccess: true } },
  { name: 'status 500', fault: { status: 500 } },
  { name: 'a body that is not JSON', fault: { rawBody: 'oops' } },
  { name: '"message" 5', fault: { success: 1, message: 5 } },
];

describe('liking a proverb', () => {
  it('keeps a like the service confirmed, and the service holds it too', async () => {
    const user = await kit.reader();
    const p = await seededProverb();
    const before = proverbLikes(p);
    // The toggle comes first because `likeProverb` does not show the like itself; it only flips
    // back one that was not confirmed.
    toggleProverbLike(p);
    await expect(likeProverb(p, user, kit.context)).resolves.toBe(p);
    expect([p.liked, p.likes]).toEqual(['true', String(before + 1)]);
    expect(await stateOf(p, user)).toMatchObject({ liked: true, likes: before + 1 });
    expect(kit.snacks()).toEqual([]);
  });

  it.each(failures)('flips the like back on $name and says nothing', async ({ fault }) => {
    const user = await kit.reader();
    const p = new Proverb({ id: 'p-1', liked: 'false', likes: '4' });
    // The fault is planted before the toggle, since `likeProverb` has to follow the toggle without
    // a wait. The tap shows 'true' and '5', and the unconfirmed reply brings back 'false' and '4'.
    await kit.fault({ action: 'like-proverb', ...fault });
    toggleProverbLike(p);
    await likeProverb(p, user, kit.context);
    expect([p.liked, p.likes]).toEqual(['false', '4']);
    expect(kit.snacks()).toEqual([]);
  });

  it('offline, says so and flips the like back, sending nothing', async () => {
    const user = await kit.reader();
    const p = new Proverb({ id: 'p-1', liked: 'true', likes: '2' });
    kit.net.type = 'none';
    toggleProverbLike(p);
    await likeProverb(p, user, kit.context);
    expect([p.liked, p.likes]).toEqual(['true', '2']);
    expect(kit.snacks()).toEqual(['No internet connection']);
    // No form arrived, so the flip back did not depend on any reply.
    expect(await kit.forms('like-proverb')).toEqual([]);
  });

  it('never takes the count below 0, whether taking a like back or undoing that', async () => {
    const user = await kit.reader();
    const p = new Proverb({ id: 'p-1', liked: 'true', likes: '0' });
    // Taking the like back would give -1, so the count stays at 0. The undo after the 503 then
    // adds its usual one, which is why the test ends at '1' and not at the '0' it began with.
    toggleProverbLike(p);
    expect([p.liked, p.likes]).toEqual(['false', '0']);
    await kit.fault({ action: 'like-proverb', status: 503 });
    await likeProverb(p, user, kit.context);
    expect([p.liked, p.likes]).toEqual(['true', '1']);
  });
});

describe('rapid taps on one proverb', () => {
  it('settle in tap order: a quick reply waits for the slower one before it', async () => {
    const user = await kit.reader();
    const p = await seededProverb();
    const before = proverbLikes(p);
    await kit.fault({ action: 'like-proverb', success: 0, message: 'Later', delayMs: 400, times: 1 });
    const settled: string[] = [];
    toggleProverbLike(p);
    const first = likeProverb(p, user, kit.context).then(() => settled.push(`first ${p.liked}`));
    toggleProverbLike(p);
    const second = likeProverb(p, user, kit.context).then(() => settled.push(`second ${p.liked}`));
    await Promise.all([first, second]);
    // the refused like is undone first; the confirmed take-back, answered long before, settles after it
    expect(settled).toEqual(['first true', 'second true']);
    expect([p.liked, p.likes]).toEqual(['true', String(before + 1)]);
    expect(await stateOf(p, user)).toMatchObject({ liked: true, likes: before + 1 });
  });

  it('keep the flag as tapped while a page read meanwhile says otherwise', async () => {
    const user = await kit.reader();
    const p = await seededProverb();
    await kit.fault({ action: 'like-proverb', success: 1, delayMs: 300 });
    toggleProverbLike(p);
    // Left pending on purpose: the hold on `liked` and `likes` is taken during this call, so the
    // page read next meets it.
    const liked = likeProverb(p, user, kit.context);
    readProverb(await kit.feedProverb());
    expect(p.liked).toBe('true');
    await liked;
    expect(p.liked).toBe('true');
    // once settled, a fresh page is taken again
    readProverb({ ...(await kit.feedProverb()), likes: '0' });
    // The tap had raised the count to at least 1, so '0' can only come from the page.
    expect(p.likes).toBe('0');
  });
});

describe('saving a proverb', () => {
  it('keeps a save the service confirmed', async () => {
    const user = await kit.reader();
    const p = await seededProverb();
    toggleProverbSave(p);
    await saveProverb(p, user, kit.context);
    expect(p.saved).toBe('true');
    expect(await stateOf(p, user)).toMatchObject({ saved: true });
  });

  it.each(failures)('flips the save back on $name', async ({ fault }) => {
    const user = await kit.reader();
    // Starting from 'true', the tap shows 'false', so the final 'true' proves a flip back.
    const p = new Proverb({ id: 'p-1', saved: 'true' });
    await kit.fault({ action: 'save-proverb', ...fault });
    toggleProverbSave(p);
    await saveProverb(p, user, kit.context);
    expect(p.saved).toBe('true');
    expect(kit.snacks()).toEqual([]);
  });

  it('offline, says so and the saved flag is as before the tap', async () => {
    const user = await kit.reader();
    const p = new Proverb({ id: 'p-1', saved: 'false' });
    kit.net.type = 'none';
    toggleProverbSave(p);
    await saveProverb(p, user, kit.context);
    expect(p.saved).toBe('false');
    expect(kit.snacks()).toEqual(['No internet connection']);
  });
});

describe('counting a read', () => {
  it.each([
    { name: 'a success', fault: { success: 1 } },
    { name: 'a refusal', fault: { success: 0, message: 'No' } },
    { name: 'a bad status', fault: { status: 404 } },
    { name: 'a broken body', fault: { rawBody: '{' } },
    { name: 'offline', fault: null },
  ])('gives the proverb back unchanged and shows nothing on $name', async ({ fault }) => {
    const p = new Proverb({ id: 'p-1', views: '3', likes: '1', liked: 'true' });
    // A copy of the fields, since `viewProverb` returns the same object and comparing it with
    // itself would prove nothing. The count is the caller's work, so even a success leaves the
    // views at '3'.
    const before = { ...p };
    if (fault) await kit.fault({ action: 'view-proverb', ...fault });
    else kit.net.type = 'none';
    await expect(viewProverb(p, null)).resolves.toBe(p);
    expect({ ...p }).toEqual(before);
    expect([...kit.snacks(), ...kit.toasts()]).toEqual([]);
  });
});

describe('suggesting a proverb to another reader', () => {
  // A refusal with a message shows that message; the other replies that fail fall back to the
  // texts `shareWith` passes. Status 202 counts as a bad status even though its body says success
  // 1.
  it.each([
    { name: 'accepted', fault: { success: 1 }, text: null, result: true },
    {
      name: 'refused',
      fault: { success: 0, message: 'Already shared' },
      text: 'Already shared',
      result: false,
    },
    { name: 'no "success"', fault: { omitSuccess: true }, text: 'Unable to share proverb', result: false },
    { name: 'status 202', fault: { status: 202, success: 1 }, text: 'Proverb not shared!', result: false },
    { name: '"message" 5', fault: { success: 1, message: 5 }, text: 'Unknown error!', result: false },
    { name: 'not JSON', fault: { rawBody: 'x' }, text: 'Unknown error!', result: false },
    { name: 'offline', fault: null, text: 'No internet connection', result: false },
  ])('$name: shows $text and gives $result, the overlay down', async ({ fault, text, result }) => {
    const user = await kit.reader();
    if (fault) await kit.fault({ action: 'share-proverb', ...fault });
    else kit.net.type = 'none';
    await expect(shareWith(kit.context, user, 'u-2', 'p-1')).resolves.toBe(result);
    expect(kit.snacks()).toEqual(text === null ? [] : [text]);
    expect(kit.dialogs()).toBe(0);
  });
});
