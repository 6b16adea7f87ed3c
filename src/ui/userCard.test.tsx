/*
 * Mounts the reader card through userRowWidget, taps it as a person would, and checks what follows
 * in four places: the User record, the callback counters, the stored session and the forms the
 * service received. A signed-in reader is made before each test but is stored as the session only
 * by storeSession, so a test that skips that call runs signed out. The session has to be stored
 * before a tap, because the card looks it up at that moment. Waits hang on the change or reload
 * counter, which the card calls last, so the record and the store can be read straight afterwards.
 */
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../app/loader';
import { PageRoute, useBuildContext } from '../app/navigator';
import { DBHelper } from '../store/dbHelper';
import type { UserModel } from '../store/models';
import { renderPage } from '../test/harness';
import { AppFunctions } from '../appFunctions';
import { User } from '../records/user';
import { withStandInService, type Fault } from '../test/standIn';

const kit = withStandInService({ sameOrigin: true });
const { userRowWidget } = AppFunctions;

/**
 * Each page draws nothing but its own route name; the tests only need these names to open, and
 * then look at the top page.
 */
const routes = Object.fromEntries(
  ['/sign_in', '/account', '/user_page'].map((name) => [name, () => <p>{name}</p>]),
);

/**
 * Renders one card and counts its callbacks. The button and the top page are returned as functions
 * because taps redraw the one and replace the other; the card queries stay bound to the card's
 * element, so text on other pages can't match.
 */
function mountCard(user: User, shareMode = false, proverbId?: string) {
  const calls = { change: 0, reload: 0 };
  function Cards() {
    const context = useBuildContext();
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return userRowWidget(
      context,
      shareMode,
      proverbId,
      () => {
        calls.change += 1;
        // The card's actions change the User in place, so the parent has to render again for the
        // button to show the new label.
        redraw();
      },
      () => (calls.reload += 1),
      user,
    );
  }
  const page = renderPage(() => <Cards />, routes);
  const card = within(page.container.querySelector('.olv-user-card') as HTMLElement);
  const button = () => page.container.querySelector('.olv-user-button') as HTMLButtonElement;
  const top = () => page.navigator.topPage as PageRoute;
  return { ...page, calls, card, button, top };
}

/**
 * For proving that nothing happens: there is no event to wait for, so a pause gives an unwanted
 * callback or request time to appear.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

let me: UserModel;

/**
 * The fields are merged into the shared reader, so its id stays the one the service knows. The old
 * session is cleared first, leaving this record as the one a tap finds.
 */
async function storeSession(fields: Partial<UserModel> = {}) {
  Object.assign(me, fields);
  await DBHelper.instance.resetSession();
  await DBHelper.instance.insertSession(me);
}

/**
 * Reads the store again instead of trusting the object in memory, so a count that was changed but
 * not written would show.
 */
const storedFollowing = async () => (await DBHelper.instance.getSession())?.following;

const serviceUser = (id: string) => kit.service.userState(id);

beforeEach(async () => {
  me = await kit.reader({ name: 'Amara Okafor' });
});

afterEach(async () => {
  cleanup();
  // The loader needs a context to be dismissed, and the test's own page is gone after the first
  // cleanup. An empty page supplies one, and the second cleanup removes it.
  await new Loader(renderPage(() => null).context).dismiss();
  cleanup();
});

describe('the button', () => {
  // Following them wins over being followed by them, letter case doesn't matter, and null or the
  // text 'null' counts as not true. The sharedWith flag is ignored outside share mode, and the
  // follow flags inside it.
  it.each([
    // "open": accentColor under onPrimaryColor; "done": secondaryButtonColor under barColor
    [false, { followingThem: 'false', followingMe: 'true' }, 'Follow Back', 'open'],
    [false, { followingThem: 'True', followingMe: 'true' }, 'Unfollow', 'done'],
    [false, { followingThem: 'TRUE', followingMe: 'false' }, 'Unfollow', 'done'],
    [false, { followingThem: 'false', followingMe: 'false' }, 'Follow', 'open'],
    [false, { followingThem: null, followingMe: 'null' }, 'Follow', 'open'],
    [false, { sharedWith: 'true' }, 'Follow', 'open'],
    [true, { sharedWith: 'true', followingThem: 'true' }, 'Shared', 'done'],
    [true, { sharedWith: 'false', followingThem: 'true' }, 'Share With', 'open'],
  ] as const)('share mode %s with %j reads "%s" in the %s colours', (share, flags, label, tone) => {
    const { button } = mountCard(new User({ id: '1', name: 'Kofi', ...flags }), share, '1001');
    expect(button().textContent).toBe(label);
    expect(button().classList).toContain(`olv-user-button-${tone}`);
  });

  it('shows the counts and badge as the service sent them', () => {
    const { card, container } = mountCard(
      new User({
        id: '1',
        name: 'Kofi',
        points: '1200',
        badgeName: 'Elder',
        following: '-3',
        followers: 'abc',
        country: 'Kenya',
      }),
    );
    // the texts of the lines, without the glyphs of pictures that could not load
    const lines = Array.from(container.querySelectorAll('.olv-user-line'), (line) => {
      // Works on a copy, so removing the glyphs leaves the rendered card whole for the checks
      // below.
      const copy = line.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('.olv-glyph').forEach((g) => g.remove());
      return copy.textContent;
    });
    // The badge name follows the label without a space, hence 'PointsElder'. Counts are shown as
    // text, so '-3' and 'abc' come through unparsed.
    expect(lines).toEqual(['Kofi', '1200 PointsElder', '-3 Following', 'abc Followers']);
    // Neither the avatar nor the badge icon has an address here, which makes two fallbacks.
    expect(container.querySelectorAll('[data-picture="fallback"]')).toHaveLength(2);
    expect(card.getByRole('img', { name: 'Kenya' }).getAttribute('data-flag')).toBe('flag_ke');
  });

  it('draws no more of a huge name or badge than 300 characters', () => {
    const huge = 'Kofi '.repeat(100_000);
    const { container } = mountCard(new User({ id: '1', name: huge, badgeName: huge, points: '1' }));
    const lines = Array.from(container.querySelectorAll('.olv-user-line'), (line) => line.textContent);
    // The text has 500,000 characters; the cut keeps the first 300, which is 60 times 'Kofi ', and
    // adds an ellipsis.
    expect(lines[0]).toContain(`${huge.slice(0, 300)}…`);
    // Two cut texts take about 600 characters, which leaves room for the labels and counts but not
    // for an uncut name in some other element.
    expect(container.textContent!.length).toBeLessThan(1000);
  });
});

describe('following and unfollowing', () => {
  it('follows: the reader gains a follower, the session record one more followed reader, stored', async () => {
    const other = await kit.reader({ name: 'Kofi Mensah' });
    await storeSession({ following: '4' });
    const user = new User({
      id: other.id,
      name: 'Kofi',
      followers: 'abc',
      followingThem: 'false',
      followingMe: 'false',
    });
    const { button, calls } = mountCard(user);
    fireEvent.click(button());
    // The change callback comes after the session update has been awaited, so no further wait is
    // needed before reading the store.
    await waitFor(() => expect(calls.change).toBe(1));
    // A follower count that is no number counts as 0, so 'abc' becomes '1'.
    expect([user.followingThem, user.followers]).toEqual(['true', '1']);
    expect(button().textContent).toBe('Unfollow');
    expect(await storedFollowing()).toBe('5');
    expect((await serviceUser(other.id!)).followerIds).toEqual([me.id]);
    const [form] = await kit.forms('follow-user');
    expect(form.slice(2, 4)).toEqual([
      ['followID', other.id],
      ['state', 'Following'],
    ]);
    expect(calls.reload).toBe(0);
  });

  // Each count drops by one only when it is above 0: followers '3' become '2', while '0' and '-1'
  // stay. A session count of '0' or 'x' is not above 0, so nothing is written, which the null
  // stands for.
  it.each([
    // [followers on the card, session following, followers after, following stored]
    ['3', '2', '2', '1'],
    ['0', '2', '0', '1'],
    ['-1', '2', '-1', '1'],
    ['3', '0', '2', null],
    ['3', 'x', '2', null],
  ])(
    'unfollows with followers %j and following %j: followers %j, following stored %j',
    async (followers, following, after, stored) => {
      // the control takes a list of the readers who already follow this one
      const other = await kit.reader({ name: 'Kofi Mensah', followedBy: [me.id!] } as unknown as Record<
        string,
        string
      >);
      await storeSession({ following });
      const update = vi.spyOn(DBHelper.prototype, 'updateUser');
      const user = new User({ id: other.id, name: 'Kofi', followers, followingThem: 'true' });
      const { button, calls } = mountCard(user);
      fireEvent.click(button());
      await waitFor(() => expect(calls.change).toBe(1));
      expect([user.followingThem, user.followers]).toEqual(['false', after]);
      expect(button().textContent).toBe('Follow');
      if (stored === null) {
        // The stored value alone could not tell a skipped write from one that wrote the same value
        // again.
        expect(update).not.toHaveBeenCalled();
        expect(await storedFollowing()).toBe(following);
      } else {
        expect(update).toHaveBeenCalledTimes(1);
        expect(await storedFollowing()).toBe(stored);
      }
      expect((await serviceUser(other.id!)).followerIds).toEqual([]);
      expect((await kit.forms('follow-user'))[0][3]).toEqual(['state', 'Unfollowing']);
    },
  );

  it.each([
    {
      name: 'refused with a message',
      fault: { success: 0, message: 'Reader not found' } as Omit<Fault, 'action'>,
      text: 'Reader not found',
    },
    { name: 'a bad status', fault: { status: 500 }, text: 'Unable to connect!' },
    { name: 'offline', fault: null, text: 'No internet connection' },
  ])('$name: changes nothing, shows "$text" and still calls the change callback', async ({ fault, text }) => {
    const other = await kit.reader({ name: 'Kofi Mensah' });
    await storeSession({ following: '4' });
    if (fault) await kit.fault({ action: 'follow-user', ...fault });
    else kit.net.type = 'none';
    const user = new User({ id: other.id, name: 'Kofi', followers: '7', followingThem: 'false' });
    const { button, calls } = mountCard(user);
    fireEvent.click(button());
    // A follow tap calls the change callback whether or not the request succeeded, so it marks the
    // end of a failed tap too.
    await waitFor(() => expect(calls.change).toBe(1));
    expect([user.followingThem, user.followers]).toEqual(['false', '7']);
    expect(await storedFollowing()).toBe('4');
    expect(kit.snacks()).toEqual([text]);
  });

  it('starts nothing on a second tap while the first request is under way', async () => {
    const other = await kit.reader({ name: 'Kofi Mensah' });
    await storeSession({ following: '0' });
    // The delay keeps the request open long enough for the third tap to land while the loader is
    // showing.
    await kit.fault({ action: 'follow-user', delayMs: 300 });
    const user = new User({ id: other.id, name: 'Kofi', followers: '2', followingThem: 'false' });
    const { button, calls } = mountCard(user);
    fireEvent.click(button());
    // This tap comes before the session lookup has finished; the card sets its busy mark before
    // its first await, so even this one is dropped.
    fireEvent.click(button());
    await waitFor(() => expect(Loader.isShowing).toBe(true));
    fireEvent.click(button());
    await waitFor(() => expect(calls.change).toBe(1));
    await settle();
    expect(calls.change).toBe(1);
    expect(await kit.forms('follow-user')).toHaveLength(1);
    expect([user.followingThem, user.followers]).toEqual(['true', '3']);
    expect(await storedFollowing()).toBe('1');
    // once it has ended, the button works again
    fireEvent.click(button());
    // The record now says the reader is followed, so this tap unfollows and the count goes from 3
    // back to 2.
    await waitFor(() => expect(calls.change).toBe(2));
    expect([user.followingThem, user.followers]).toEqual(['false', '2']);
  });
});

describe('share mode', () => {
  let proverbID: string;
  beforeEach(async () => {
    // Taken from the service's own catalog, so the suggestion names a proverb it knows.
    proverbID = (await kit.service.catalog()).proverbs[0].id;
  });

  it('suggests the proverb and marks the reader as shared', async () => {
    const other = await kit.reader({ name: 'Kofi Mensah' });
    await storeSession();
    const user = new User({ id: other.id, name: 'Kofi', sharedWith: 'false' });
    const { button, calls } = mountCard(user, true, proverbID);
    fireEvent.click(button());
    await waitFor(() => expect(calls.change).toBe(1));
    expect(user.sharedWith).toBe('true');
    expect(button().textContent).toBe('Shared');
    const sent = await kit.service.proverbState(proverbID, me.id ?? '');
    expect(sent.sharedTo).toEqual([other.id]);
  });

  it('sends nothing for a reader already shared with', async () => {
    const other = await kit.reader({ name: 'Kofi Mensah' });
    await storeSession();
    // The card returns before any request and before the change callback, so both counters stay at
    // 0.
    const { button, calls } = mountCard(new User({ id: other.id, sharedWith: 'TRUE' }), true, proverbID);
    fireEvent.click(button());
    await settle();
    expect(await kit.forms('share-proverb')).toEqual([]);
    expect(calls).toEqual({ change: 0, reload: 0 });
  });

  it('changes nothing and calls nothing when the suggestion fails', async () => {
    const other = await kit.reader({ name: 'Kofi Mensah' });
    await storeSession();
    await kit.fault({ action: 'share-proverb', omitSuccess: true });
    const user = new User({ id: other.id, sharedWith: 'false' });
    const { button, calls } = mountCard(user, true, proverbID);
    fireEvent.click(button());
    // Unlike a failed follow, a failed share calls no callback, so the message is the only sign
    // that the tap has ended.
    await waitFor(() => expect(kit.snacks()).toEqual(['Unable to share proverb']));
    await settle();
    expect(user.sharedWith).toBe('false');
    expect(calls).toEqual({ change: 0, reload: 0 });
  });
});

describe('without a session record', () => {
  it.each([
    [false, 'button'],
    [true, 'button'],
    [false, 'card'],
    [true, 'card'],
  ] as const)(
    'share mode %s: the %s opens sign-in and reloads the list when it closes',
    async (share, target) => {
      // No request is expected to go out, so the id needs no reader at the service.
      const { button, card, calls, top, navigator } = mountCard(
        new User({ id: '9', name: 'Kofi' }),
        share,
        '1001',
      );
      fireEvent.click(target === 'button' ? button() : card.getByText('Kofi'));
      await waitFor(() => expect(top().name).toBe('/sign_in'));
      act(() => {
        navigator.pop(undefined, navigator.topPage);
      });
      await waitFor(() => expect(calls.reload).toBe(1));
      // The tap ends with the reload even once sign-in has closed; the follow or share is not
      // taken up again.
      expect(calls.change).toBe(0);
      expect(await kit.forms('follow-user')).toEqual([]);
    },
  );
});

describe('a tap on the card', () => {
  it('opens one’s own account for one’s own card', async () => {
    await storeSession();
    const { card, top } = mountCard(new User({ id: me.id, name: 'Amara' }));
    fireEvent.click(card.getByText('Amara'));
    await waitFor(() => expect(top().name).toBe('/account'));
    // The account page is opened without a user, unlike the reader's page.
    expect(top().arguments).toBeUndefined();
  });

  it('opens the reader’s page and takes the record it returns', async () => {
    await storeSession();
    const user = new User({ id: '9', name: 'Kofi', followers: '2' });
    const { card, top, navigator, calls, button } = mountCard(user);
    fireEvent.click(card.getByText('Kofi'));
    await waitFor(() => expect(top().name).toBe('/user_page'));
    // The very same object is passed, not a copy, so changes made on that page reach the card's
    // record.
    expect((top().arguments as { user: User }).user).toBe(user);
    act(() => {
      // Closing without a result hands back no record, so the card keeps its own and reports no
      // change.
      navigator.pop(undefined, navigator.topPage);
    });
    await settle();
    expect(calls.change).toBe(0);
    fireEvent.click(card.getByText('Kofi'));
    await waitFor(() => expect(top().name).toBe('/user_page'));
    // Plays the part of the reader's page: it changes the record and then returns it on closing.
    user.setFollowingThem('true');
    user.setFollowers('3');
    act(() => {
      navigator.pop(user, navigator.topPage);
    });
    await waitFor(() => expect(calls.change).toBe(1));
    expect(button().textContent).toBe('Unfollow');
    // The new label comes from the returned record alone; the card itself sent no follow request.
    expect(await kit.forms('follow-user')).toEqual([]);
  });
});
