/*
 * Draws proverb cards on a page, taps their parts and checks what is shown, which page opens,
 * which callbacks run and what the record holds afterwards. CardList plays the feed: it passes the
 * records to the cards and notes their callbacks in a Calls object that the tests read. A tap
 * looks up the session in DBHelper for everything but Share, so tests of signed-in behaviour store
 * a session first. Taps are handled asynchronously, so a test waits for a callback or a page
 * before it checks the rest. The small card and the category line are covered at the end.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useReducer } from 'react';
import { assetUrl } from '../platform/assets';
import { useBuildContext, PageRoute } from '../app/navigator';
import { createAudioPlayer } from '../platform/sounds';
import { testBridge } from '../platform/testBridge';
import { DBHelper } from '../store/dbHelper';
import { Background } from '../store/models';
import { renderPage } from '../test/harness';
import { AppFunctions as fns } from '../appFunctions';
import { Proverb } from '../records/proverb';
import { Category } from '../records/records';
import { withStandInService } from '../test/standIn';

const kit = withStandInService({ sameOrigin: true });

beforeAll(() => {
  // the root makes the sound player; here there is no root
  createAudioPlayer();
});
// Removes the drawn page, so that searches of the whole screen, such as the one for the Share
// dialog, find only the present test's elements.
afterEach(cleanup);

/**
 * A function, so the list of backgrounds is read when a card is drawn and not while the module
 * loads.
 */
const firstBackground = () => fns.backgrounds()[0];

/**
 * A plain object changed by the callbacks: counting in it redraws nothing, so a redraw comes only
 * from the list itself.
 */
interface Calls {
  change: number;
  reload: number;
  /** The liked, likes and saved fields at each change call. */
  seen: [string | null | undefined, string | null | undefined, string | null | undefined][];
}

/** A list that owns its records and redraws on the change callback, as the feeds do. */
function CardList({
  proverbs,
  calls,
  isDaily = false,
  planID,
  background = firstBackground(),
}: {
  proverbs: Proverb[];
  calls: Calls;
  isDaily?: boolean;
  /**
   * When this is undefined the row gets no options object at all, and the proverb page is then
   * opened with a null plan.
   */
  planID?: string;
  background?: Background;
}) {
  const context = useBuildContext();
  // The records are changed in place, which React cannot notice; raising this number is what makes
  // the list draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <>
      {proverbs.map((p, i) =>
        fns.proverbsRowWidget(
          background,
          context,
          'Lobster',
          i,
          isDaily,
          p,
          () => {
            calls.change++;
            // The values are copied because the record changes later: after a refused like, this
            // entry still shows the flip that has since been undone.
            calls.seen.push([p.liked, p.likes, p.saved]);
            redraw();
          },
          () => calls.reload++,
          planID === undefined ? undefined : { planID },
        ),
      )}
    </>
  );
}

function drawCards(
  proverbs: Proverb[],
  options: { isDaily?: boolean; planID?: string; background?: Background } = {},
) {
  const calls: Calls = { change: 0, reload: 0, seen: [] };
  const page = renderPage(() => <CardList proverbs={proverbs} calls={calls} {...options} />);
  // Looked up anew at each call, so a test sees the card as it stands after a redraw.
  const card = (i = 0) => page.container.querySelectorAll<HTMLElement>('.olv-proverb-card')[i];
  // Uses the same attribute by which the card's single click handler tells its parts apart.
  const part = (name: string, i = 0) => card(i).querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  const top = () => page.navigator.topPage as PageRoute;
  return { ...page, calls, card, part, top };
}

/**
 * The given fields come last and so replace the defaults, null included. Likes start at "4" and
 * both flags at "false", so a like is expected to give "5" and "true".
 */
const proverbOf = (fields: Partial<Proverb> = {}) =>
  new Proverb({
    id: 'p-1',
    proverb: 'A tree is known by its fruit',
    country: 'Ghana',
    excerpt: 'What one does shows who one is.',
    likes: '4',
    views: '10',
    time: '2',
    liked: 'false',
    saved: 'false',
    ...fields,
  });

async function signIn() {
  const user = await kit.reader();
  // The card reads the session at the time of the tap, so this has to be finished before the tap,
  // not before the drawing.
  await DBHelper.instance.insertSession(user);
  return user;
}

/** A proverb the stand-in knows, as a feed gives it. */
async function seededProverb(): Promise<Proverb> {
  // The id must be one the service knows, or it could not confirm a like or save. The flags are
  // set to "false" so that the first tap turns them on.
  const v = await kit.feedProverb();
  return proverbOf({
    id: v.id,
    proverb: v.proverb,
    country: v.country,
    likes: v.likes,
    liked: 'false',
    saved: 'false',
  });
}

const sounds = () => testBridge.of('sound').map((r) => r.file);

describe('the proverb card shows', () => {
  // Text that is not a number is still shown, and takes the plural because its parsed count is not
  // 1.
  it.each([
    ['1', '1 Like'],
    ['0', '0 Likes'],
    ['abc', 'abc Likes'],
    ['12', '12 Likes'],
  ])('likes %j as %j', (likes, label) => {
    const { part } = drawCards([proverbOf({ likes })]);
    expect(part('like').textContent).toContain(label);
  });

  it.each([
    ['1', '1 Read'],
    ['0', '0 Reads'],
    ['abc', 'abc Reads'],
  ])('views %j as %j', (views, label) => {
    const { part } = drawCards([proverbOf({ views })]);
    expect(part('reads').textContent).toContain(label);
  });

  // The flag is text and its case is ignored; null counts as not saved. The glyph's text is the
  // name of the icon drawn.
  it.each([
    ['TRUE', 'Saved', 'bookmark'],
    ['true', 'Saved', 'bookmark'],
    ['false', 'Save', 'bookmark_border'],
    [null, 'Save', 'bookmark_border'],
  ])('a saved flag of %j as %j with its icon form', (saved, label, glyph) => {
    const { part } = drawCards([proverbOf({ saved })]);
    expect(part('save').querySelector('.olv-card-action-label')!.textContent).toBe(label);
    expect(part('save').querySelector('.olv-glyph')!.textContent).toBe(glyph);
  });

  it('the liked form of the like icon for a liked proverb', () => {
    // The second id makes the cards two different proverbs, so the flag of one has no bearing on
    // the other.
    const { part } = drawCards([proverbOf({ liked: 'True' }), proverbOf({ id: 'p-2', liked: 'false' })]);
    expect(part('like', 0).querySelector('.olv-glyph')!.textContent).toBe('favorite');
    expect(part('like', 1).querySelector('.olv-glyph')!.textContent).toBe('favorite_border');
  });

  // The tick sits inside the heading line, so without a heading even "Read" shows none. The status
  // is compared exactly: "read" in small letters gives no tick.
  it.each([
    { heading: null, planStatus: 'Read', line: false, tick: false },
    { heading: '', planStatus: 'Read', line: false, tick: false },
    { heading: 'null', planStatus: 'Read', line: false, tick: false },
    { heading: 'Day 2', planStatus: 'Read', line: true, tick: true },
    { heading: 'Day 2', planStatus: 'Pending', line: true, tick: false },
    { heading: 'Day 2', planStatus: 'read', line: true, tick: false },
    { heading: 'Day 2', planStatus: null, line: true, tick: false },
  ])(
    'heading $heading with planStatus $planStatus: line $line, tick $tick',
    ({ heading, planStatus, line, tick }) => {
      const { card } = drawCards([proverbOf({ heading, planStatus })]);
      const headingLine = card().querySelector('.olv-card-heading');
      expect(headingLine !== null).toBe(line);
      if (line) expect(headingLine!.textContent).toContain('Day 2');
      // Searching by role and name finds only the tick; the "Reads" button also has that word in
      // its label but is no image.
      expect(within(card()).queryByRole('img', { name: 'Read' }) !== null).toBe(tick);
    },
  );

  it('the words, the origin line, the excerpt and the reading time', () => {
    const { card } = drawCards([proverbOf()]);
    expect(card().querySelector('.olv-card-words')!.textContent).toBe(
      'A tree is known by its fruit\n\nGhana proverb',
    );
    expect(card().querySelector('.olv-card-words-main')!.textContent).toBe('A tree is known by its fruit');
    expect(card().querySelector('.olv-card-excerpt')!.textContent).toBe('What one does shows who one is.');
    expect(card().querySelector('.olv-card-time')!.textContent).toBe('Read More . 2 min read');
  });

  it('no more of a huge text than it can show: the first 300 characters and "…"', () => {
    // Repeats the word with a space, so "tree" becomes 500,000 characters, far beyond what a card
    // should put in the page.
    const huge = (word: string) => `${word} `.repeat(100_000);
    const { card } = drawCards([
      proverbOf({
        proverb: huge('tree'),
        excerpt: huge('fruit'),
        heading: huge('Day'),
        country: huge('Ghana'),
      }),
    ]);
    for (const [part, word] of [
      ['.olv-card-words-main', 'tree'],
      ['.olv-card-excerpt', 'fruit'],
      ['.olv-card-heading-text', 'Day'],
    ]) {
      const text = card().querySelector(part)!.textContent!;
      // The cut falls after whole words here: 300 characters are 60 times "tree ", 50 times "fruit
      // " or 75 times "Day ", so a space stands before the "…".
      expect(text).toBe(`${huge(word).slice(0, 300)}…`);
    }
    // Four cut texts of 301 characters make 1,204, which leaves room for the labels. This total is
    // also what proves that the country is cut.
    expect(card().textContent!.length).toBeLessThan(2000);
  });

  it('the picture of a built-in background or of a file, and the text in its colour or the theme text colour', () => {
    const builtIn = drawCards([proverbOf()]);
    const img = builtIn.card().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(assetUrl('backgrounds/olvani_bg.jpg'));
    expect(img.getAttribute('loading')).toBe('lazy');
    const words = builtIn.card().querySelector<HTMLElement>('.olv-card-words')!;
    expect(words.style.color).toBe('rgb(0, 0, 0)');
    expect(words.style.fontFamily).toContain('Lobster');
    // Takes the first page away before the second is drawn.
    cleanup();

    // A stored background uses its path as the picture's address unchanged. With a null colour no
    // inline colour is set, which leaves the text to the stylesheet.
    const own = new Background({ type: 'Storage', path: '/data/user/0/bg/mine.jpg', color: null });
    const stored = drawCards([proverbOf()], { background: own });
    expect(stored.card().querySelector('img')!.getAttribute('src')).toBe('/data/user/0/bg/mine.jpg');
    expect(stored.card().querySelector<HTMLElement>('.olv-card-words')!.style.color).toBe('');
  });
});

describe('signed out, the proverb card', () => {
  // Share is absent from the list because it needs no session.
  it.each(['picture', 'save', 'like', 'reads', 'open'])(
    'sends a tap on %s to sign-in, then reloads once it closes',
    async (name) => {
      const p = proverbOf();
      const { part, card, top, navigator, calls } = drawCards([p]);
      // No element is marked "open": it is what the click handler falls back on when the tap lies
      // in no marked part, as on the excerpt.
      const target = name === 'open' ? card().querySelector<HTMLElement>('.olv-card-excerpt')! : part(name);
      fireEvent.click(target);
      await waitFor(() => expect(top().name).toBe('/sign_in'));
      expect(top().arguments).toEqual({ goTo: null, user_id: null });
      // The reload waits for the sign-in page to close, so it must not have run while that page is
      // on top.
      expect(calls.reload).toBe(0);
      // The page closes without a result, and the list still reloads: the card does not ask
      // whether the sign-in succeeded.
      act(() => void navigator.pop(undefined, top()));
      await waitFor(() => expect(calls.reload).toBe(1));
      expect(calls.change).toBe(0);
      expect(sounds()).toEqual([]);
      // The tap ends at the missing session, before any sound or flip, so the record is untouched.
      expect([p.liked, p.likes, p.saved]).toEqual(['false', '4', 'false']);
    },
  );

  it('opens the Share dialog at once', async () => {
    // Watches the session lookup to show that Share is handled before it.
    const spy = vi.spyOn(DBHelper.instance, 'getSession');
    const { part, stack } = drawCards([proverbOf()]);
    fireEvent.click(part('share'));
    // The dialog's code is imported on the tap, so it appears only after a wait.
    await waitFor(() => expect(stack().at(-1)).toBe('dialog'));
    expect(screen.getByText('Share proverb text')).toBeTruthy();
    expect(screen.getByText('Suggest proverb to User')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('signed in, the proverb card', () => {
  // The flipped values stand in the order of Calls.seen: liked, likes, saved. A like moves the
  // first two, from "false" and "4" to "true" and "5"; a save moves only the last.
  it.each([
    { name: 'like', sound: 'double_click.wav', flipped: ['true', '5', 'false'] },
    { name: 'save', sound: 'save.mp3', flipped: ['false', '4', 'true'] },
  ])(
    'flips $name at once, plays $sound and keeps what the service confirmed',
    async ({ name, sound, flipped }) => {
      const user = await signIn();
      const p = await seededProverb();
      // Sets a known count in place of the service's own, so that the expected "5" holds whatever
      // the seeded proverb came with.
      p.likes = '4';
      const { part, calls } = drawCards([p]);
      fireEvent.click(part(name));
      // One change call follows the flip on the card, the second follows the service's answer.
      await waitFor(() => expect(calls.change).toBe(2));
      expect(calls.seen).toEqual([flipped, flipped]);
      expect(sounds()).toEqual([sound]);
      const label = name === 'like' ? '5 Likes' : 'Saved';
      expect(part(name).textContent).toContain(label);
      // Asks the service itself, since the card would show the flip even if nothing had been
      // stored.
      const held = await kit.service.proverbState(p.id!, user.id!);
      expect(String(name === 'like' ? held.liked : held.saved)).toBe('true');
    },
  );

  it.each([
    { name: 'like', action: 'like-proverb', flipped: ['true', '5', 'false'], label: '4 Likes' },
    { name: 'save', action: 'save-proverb', flipped: ['false', '4', 'true'], label: 'Save' },
  ])('undoes $name when the service refuses it', async ({ name, action, flipped, label }) => {
    await signIn();
    // Set before the tap, so the service's answer to this action is a refusal while the card has
    // already flipped.
    await kit.fault({ action, success: 0, message: 'No' });
    const p = proverbOf();
    const { part, calls } = drawCards([p]);
    fireEvent.click(part(name));
    await waitFor(() => expect(calls.change).toBe(2));
    // The first call saw the flip and the second the old values again, with the likes back from
    // "5" to "4".
    expect(calls.seen).toEqual([flipped, ['false', '4', 'false']]);
    // Compared as a whole, because "Saved" also contains "Save" and a looser check would pass
    // before the undo.
    await waitFor(() => expect(part(name).querySelector('.olv-card-action-label')!.textContent).toBe(label));
  });

  it('does nothing on Reads', async () => {
    await signIn();
    const spy = vi.spyOn(DBHelper.instance, 'getSession');
    const { part, calls, stack } = drawCards([proverbOf()]);
    fireEvent.click(part('reads'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // Waits for the lookup to finish and then lets the handler go on; checked earlier, "nothing
    // happened" would be true of any part.
    await spy.mock.results[0].value;
    await act(() => Promise.resolve());
    expect(stack()).toEqual(['/']);
    expect([calls.change, calls.reload]).toEqual([0, 0]);
    expect(sounds()).toEqual([]);
  });

  it('opens the image composer from the picture', async () => {
    await signIn();
    const p = proverbOf();
    const { part, top } = drawCards([p]);
    fireEvent.click(part('picture'));
    await waitFor(() => expect(top().name).toBe('/image'));
    expect(top().arguments).toEqual({ proverb: p });
    // The check above compares contents; this one requires the very same object, so the page works
    // on the card's record and not on a copy.
    expect((top().arguments as { proverb: Proverb }).proverb).toBe(p);
  });

  it.each([
    { kind: 'a Daily card', options: { isDaily: true }, args: { plan: null, daily: 'daily' } },
    { kind: 'an ordinary card', options: {}, args: { plan: null, daily: null } },
    { kind: 'a plan card', options: { planID: '12' }, args: { plan: '12', daily: null } },
  ])('opens the proverb page from $kind', async ({ options, args }) => {
    await signIn();
    const p = proverbOf({ heading: 'Day 1' });
    const { card, top } = drawCards([p], options);
    // The heading belongs to no marked part, so a tap on it opens the proverb page.
    fireEvent.click(card().querySelector<HTMLElement>('.olv-card-heading')!);
    await waitFor(() => expect(top().name).toBe('/proverb'));
    expect(top().arguments).toEqual({ proverb: p, ...args });
    expect((top().arguments as { proverb: Proverb }).proverb).toBe(p);
  });

  it('takes a proverb the page returns as its record, and nothing else', async () => {
    await signIn();
    const p = proverbOf();
    const { card, top, navigator, calls } = drawCards([p]);
    // Returns the opened page, so that the test can close exactly that one and hand back a result
    // of its choice.
    const open = async () => {
      fireEvent.click(card().querySelector<HTMLElement>('.olv-card-time')!);
      await waitFor(() => expect(top().name).toBe('/proverb'));
      return top();
    };

    let page = await open();
    act(() => void navigator.pop('not a proverb', page));
    // Lets the card deal with the returned string first; otherwise a count of 0 would only mean
    // that it had not got that far.
    await act(() => page.popped.then(() => undefined));
    expect(calls.change).toBe(0);

    page = await open();
    // Has the same id as the first record but other words and likes, so the card shows plainly
    // which of the two it holds.
    const returned = proverbOf({ proverb: 'Rain does not fall on one roof alone', likes: '9' });
    act(() => void navigator.pop(returned, page));
    await waitFor(() => expect(calls.change).toBe(1));
    expect(card().querySelector('.olv-card-words-main')!.textContent).toBe(
      'Rain does not fall on one roof alone',
    );
    expect(card().querySelector('[data-part="like"]')!.textContent).toContain('9 Likes');

    // The list still passes the first record, so finding the returned one here shows that the card
    // keeps it for later taps and does not merely display it.
    page = await open();
    expect((page.arguments as { proverb: Proverb }).proverb).toBe(returned);
  });
});

describe('the small card', () => {
  it('shows the words and origin and opens the proverb by id without a session', async () => {
    const spy = vi.spyOn(DBHelper.instance, 'getSession');
    const p = proverbOf({ id: '77' });
    function Strip() {
      // The context comes from a hook, so the small card has to be drawn from inside a component.
      const context = useBuildContext();
      return fns.imageProverbsRowWidget(context, p, firstBackground(), 'Pacifico');
    }
    const { container, navigator } = renderPage(() => <Strip />);
    const card = container.querySelector<HTMLElement>('.olv-small-card')!;
    expect(card.querySelector('.olv-small-card-words')!.textContent).toBe('A tree is known by its fruit');
    expect(card.querySelector('.olv-small-card-country')!.textContent).toBe('Ghana proverb');
    expect(card.querySelector('.olv-glyph-mirrored')!.textContent).toBe('arrow_forward');
    fireEvent.click(card.querySelector('.olv-small-card-country')!);
    await waitFor(() => expect(navigator.topPage?.name).toBe('/proverb'));
    // Unlike the large card, this one hands over only the id and not the record.
    expect(navigator.topPage?.arguments).toEqual({ proverb_id: '77' });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the category line', () => {
  function Line({ categories }: { categories: Category[] }) {
    const context = useBuildContext();
    // Each link gets its position and the number of links, from which it can tell whether a comma
    // follows: all but the last have one.
    return <>{categories.map((c, i) => fns.categoryItem(context, c, i, categories.length))}</>;
  }
  const cat = (id: string, name: string) => new Category({ id, name });

  it.each([
    { count: 3, texts: ['#Love,', '#Wisdom,', '#Life'] },
    { count: 1, texts: ['#Love'] },
  ])('with $count links reads $texts', ({ count, texts }) => {
    // With a count of 1 the first category is also the last, so "Love" loses its comma.
    const categories = [cat('1', 'Love'), cat('2', 'Wisdom'), cat('3', 'Life')].slice(0, count);
    const { container } = renderPage(() => <Line categories={categories} />);
    expect([...container.querySelectorAll('.olv-category-link')].map((b) => b.textContent)).toEqual(texts);
  });

  it('opens the proverbs of the category', async () => {
    const { container, navigator } = renderPage(() => (
      <Line categories={[cat('1', 'Love'), cat('2', 'Wisdom')]} />
    ));
    // Taps the second link, so the arguments show that the tapped category is opened and not
    // simply the first.
    fireEvent.click(container.querySelectorAll('.olv-category-link')[1]);
    await waitFor(() => expect(navigator.topPage?.name).toBe('/category_proverbs'));
    expect(navigator.topPage?.arguments).toEqual({ category: '2', CategoryName: 'Wisdom', country: '' });
  });
});
