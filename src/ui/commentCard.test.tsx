/*
 * Checks comment rows, their options dialog and the comment input box by drawing them on a test
 * page and reading the resulting DOM, routes and records. Rows get mutable `Comment` records and
 * two callbacks whose calls are counted, so a test can follow a tap from the record through the
 * callback to the redrawn text. Cases that need a reader store a session before they tap; the
 * others rely on there being none. Routes lead to plain pages, which the tests close by hand to
 * hand a result back to the code that opened them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _configureLocalTimeZone } from '../text/localZone';
import { useBuildContext, PageRoute } from '../app/navigator';
import { createAudioPlayer } from '../platform/sounds';
import { testBridge } from '../platform/testBridge';
import { DBHelper } from '../store/dbHelper';
import { UserModel } from '../store/models';
import { renderPage } from '../test/harness';
import { AppFunctions } from '../appFunctions';
import { Comment } from '../records/comment';
import { Proverb } from '../records/proverb';
import { characterCount } from '../text/graphemes';
import { commentOptions } from './commentOptions';
import { limitComment } from './commentTexts';
import { TextEditingController } from './textEditingController';

/**
 * Both are called bare below, so neither receives `AppFunctions` as its `this`.
 */
const { commentBox, commentRowWidget } = AppFunctions;

/**
 * The fields are assigned after construction, so a null or an empty id replaces the default as
 * given. The default id 42 differs from the default uid 7 of an interpretation, so this reader is
 * not its author unless a test says so.
 */
const reader = (fields: Partial<UserModel> = {}) =>
  Object.assign(
    new UserModel({ id: '42', name: 'Amara', token: 'tok', following: '3', followers: '9' }),
    fields,
  );

/**
 * Gives a new record on every call, because taps change records in place. With `edited` at 'false'
 * the age comes from `date`, although `updated` is filled as well.
 */
const interpretation = (fields: Partial<Comment> = {}) =>
  new Comment({
    id: '501',
    uid: '7',
    name: 'Kofi Mensah',
    avatar: null,
    country: 'Ghana',
    comment: 'Patience opens doors that force cannot.',
    proverb: '88',
    parent: null,
    edited: 'false',
    date: '2025-06-11 09:00:00',
    updated: '2025-06-11 09:30:00',
    likes: '3',
    replies: '2',
    liked: 'false',
    ...fields,
  });

/** Plain pages for the routes the card opens, named after the route. */
const routes = Object.fromEntries(
  ['/sign_in', '/account', '/user_page', '/comments', '/commenting_tips'].map((name) => [
    name,
    () => <p>{name}</p>,
  ]),
);

/** A list page owning its records, as the screens that draw cards are. */
function mountCards(comments: Comment[]) {
  // The tests receive this same object and the callbacks add to it, so a count read later is
  // current.
  const calls = { change: 0, reload: 0 };
  function Cards() {
    const context = useBuildContext();
    // The records are changed in place and the props stay the same, so React has no reason to draw
    // again; raising this number forces it.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return (
      <>
        {comments.map((c, i) => (
          <div key={i} data-testid={`card-${i}`}>
            {commentRowWidget(
              c,
              context,
              () => {
                calls.change += 1;
                redraw();
              },
              () => (calls.reload += 1),
            )}
          </div>
        ))}
      </>
    );
  }
  // The cards are drawn inside a component because `useBuildContext` is a hook and needs the page
  // around it.
  const page = renderPage(() => <Cards />, routes);
  // Looks the card up anew on each call, so a test that calls it after a tap searches what is on
  // the page then.
  const card = (i = 0) => within(page.getByTestId(`card-${i}`));
  return { ...page, calls, card };
}

/**
 * The button's accessible name is the fixed word 'Replies', so the visible count has to be read
 * from the element inside it.
 */
const repliesLabel = (card: ReturnType<ReturnType<typeof mountCards>['card']>) =>
  card.getByRole('button', { name: 'Replies' }).querySelector('.olv-comment-replies-text')!.textContent;

/**
 * Finds the block by class because its text can be divided between the words and a link;
 * `getByText` throws unless exactly one element matches.
 */
const textBlock = (card: ReturnType<ReturnType<typeof mountCards>['card']>) =>
  card.getByText((_, el) => !!el?.classList.contains('olv-comment-text'));

/**
 * The reset has to come before the insert, or it could undo it. Callers await this before they
 * tap, so that the card finds the session.
 */
async function signIn(session = reader()) {
  await DBHelper.instance.resetSession();
  await DBHelper.instance.insertSession(session);
}

/** Closes the page on top (the sign-in screen) as its back button would. */
function leaveTopPage(navigator: ReturnType<typeof renderPage>['navigator'], result?: unknown) {
  // The pop happens outside a React event, so `act` is needed to apply the page change before the
  // test goes on. Without a `result` the opener gets undefined.
  act(() => {
    navigator.pop(result, navigator.topPage);
  });
}

const topRoute = (navigator: ReturnType<typeof renderPage>['navigator']) => navigator.topPage as PageRoute;

// The bridge is emptied so that a check for no 'sound' entries is not upset by an earlier test.
// The fixed zone, one hour ahead of UTC all year, keeps the expected ages and dates independent of
// the machine.
beforeEach(async () => {
  testBridge.clear();
  createAudioPlayer();
  await _configureLocalTimeZone('Africa/Lagos');
});

// Tests that fake the clock do not restore it themselves, so it is done here, also after a failed
// expectation.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the age line', () => {
  // now: Wed 2025-06-11 12:00 in Lagos
  const NOW = new Date('2025-06-11T11:00:00Z');
  // The rows sit on the borders between units: 11:59:01 is 59 seconds ago, 11:59:00 is 60 and
  // becomes a minute. Weeks stop at 3w, which still holds at 29 days (May 13); at 30 days the full
  // date appears. A text without a zone is Lagos time, while 08:30 with a Z is shown as 9:30. Text
  // that is not a date comes back unchanged.
  it.each([
    ['2025-06-11 11:59:59', '1s'],
    ['2025-06-11 11:59:01', '59s'],
    ['2025-06-11 11:59:00', '1 minute back'],
    ['2025-06-11 11:01:00', '59 minutes back'],
    ['2025-06-11 11:00:00', '1h'],
    ['2025-06-10 12:00:01', '23h'],
    ['2025-06-10 12:00:00', '1d'],
    ['2025-06-05 12:00:00', '6d'],
    ['2025-06-04 12:00:00', '1w'],
    ['2025-05-28 12:00:00', '2w'],
    ['2025-05-13 12:00:00', '3w'],
    ['2025-05-12 12:00:00', 'Mon, 5/12/2025 12:00:00 PM'],
    ['2023-01-02T08:30:00Z', 'Mon, 1/2/2023 9:30:00 AM'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('of a date %j reads %j', (date, age) => {
    // Only `Date` is replaced; `setTimeout` and the other timers stay real while the card is
    // drawn.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { card } = mountCards([interpretation({ date, edited: 'false' })]);
    expect(card().getByText((_, el) => !!el?.classList.contains('olv-comment-age-text')).textContent).toBe(
      age,
    );
  });

  // An edited record, in whatever case the flag is written, is aged by `updated`: 11:58 gives 2
  // minutes. Otherwise `date` counts, and 09:00 gives 3h even with `updated` empty.
  it.each([
    ['TRUE', '2025-06-11 11:58:00', '2 minutes back\n(Edited) '],
    ['true', '2025-06-11 11:00:00', '1h\n(Edited) '],
    ['false', '', '3h'],
    [null, '', '3h'],
  ])('of an interpretation edited %j takes the right date', (edited, updated, age) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const { card } = mountCards([interpretation({ edited, date: '2025-06-11 09:00:00', updated })]);
    expect(card().getByText((_, el) => !!el?.classList.contains('olv-comment-age-text')).textContent).toBe(
      age,
    );
  });
});

describe('the text block', () => {
  // Repeats ten letters past the wanted length and cuts: for 151 it makes 160 and keeps 151.
  const text = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

  it('shows a text of 150 code units whole, without a link, and ignores taps on it', () => {
    const { card, calls } = mountCards([interpretation({ comment: text(150) })]);
    const block = textBlock(card());
    expect(block.textContent).toBe(text(150));
    fireEvent.click(block);
    expect(calls.change).toBe(0);
    expect(block.textContent).toBe(text(150));
  });

  it('folds a text of 151 to its first 75 and unfolds and folds it again on taps', () => {
    const c = interpretation({ comment: text(151) });
    const { card, calls } = mountCards([c]);
    expect(textBlock(card()).textContent).toBe(`${text(75)}... See more`);
    // The default normalizer trims blanks, so the link's leading space would be lost and the exact
    // match would fail; this one leaves the text alone.
    expect(card().getByText(' See more', { normalizer: (s) => s }).className).toBe('olv-comment-link');
    fireEvent.click(textBlock(card()));
    // The open state is kept on the record as the text 'true' or 'false', not in the component, so
    // whoever holds the record sees it.
    expect(c.showFull).toBe('true');
    expect(textBlock(card()).textContent).toBe(`${text(151)} See less`);
    fireEvent.click(textBlock(card()));
    expect(c.showFull).toBe('false');
    expect(textBlock(card()).textContent).toBe(`${text(75)}... See more`);
    expect(calls.change).toBe(2);
  });

  it('draws no more of a huge text than 700 characters unfolded, nor of a huge name than 300', () => {
    // Seven letters and blanks repeated make 700,000 code units. All are plain ASCII, so
    // characters and code units agree in the cuts at 700 and 300.
    const huge = 'ubuntu '.repeat(100_000);
    const { card } = mountCards([interpretation({ comment: huge, showFull: 'true', name: huge })]);
    expect(textBlock(card()).textContent).toBe(`${huge.slice(0, 700)}… See less`);
    // The text block begins with the same word, so the selector is needed to reach the name alone.
    expect(card().getByText(/^ubuntu/, { selector: '.olv-comment-name' }).textContent).toBe(
      `${huge.slice(0, 300)}…`,
    );
  });

  // An emoji of this kind takes two code units, so 76 make 152 and pass the limit of 150. A cut at
  // 75 would fall inside the 38th, which leaves 37 emoji, or 74 units.
  it('counts code units: 75 emoji are 150 and stay whole, 76 fold', () => {
    const { card } = mountCards([
      interpretation({ comment: '😀'.repeat(75) }),
      interpretation({ id: '502', comment: '😀'.repeat(76) }),
    ]);
    expect(textBlock(card(0)).textContent).toBe('😀'.repeat(75));
    // the 75th code unit is the first half of an emoji: the emoji is left out whole
    expect(textBlock(card(1)).textContent).toBe(`${'😀'.repeat(37)}... See more`);
  });

  it('never cuts an emoji in half', () => {
    // Moving the emoji by one unit at a time puts the cut on both halves. With 70 letters, two
    // emoji fit and the result is 74 units plus dots; with 71 it is 75 plus dots, the longest
    // allowed.
    for (let lead = 70; lead <= 76; lead++) {
      const shown = limitComment(interpretation({ comment: `${text(lead)}${'🌍'.repeat(50)}` }));
      expect(shown.endsWith('...')).toBe(true);
      expect(shown.length).toBeLessThanOrEqual(78);
      // Without the `u` flag the pattern works on code units, so it finds a first half that has no
      // second half after it.
      expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      // What stands before the dots must be an exact beginning of the comment, so nothing may be
      // replaced or trimmed at the cut.
      expect(shown.slice(0, -3)).toBe(`${text(lead)}${'🌍'.repeat(50)}`.slice(0, shown.length - 3));
    }
  });
});

describe('the action line', () => {
  // Only '1' takes the singular, and a count that is not a number is shown as it came.
  // `textContent` keeps the run of blanks, so their number is part of the check.
  it.each([
    ['1', '1 Reply        REPLY'],
    ['0', '0 Replies        REPLY'],
    ['2', '2 Replies        REPLY'],
    ['x', 'x Replies        REPLY'],
  ])('reads replies %j as %j', (replies, label) => {
    const { card } = mountCards([interpretation({ replies })]);
    expect(repliesLabel(card())).toBe(label);
  });

  // The count stays text, so '007' keeps its zeros. The icon's glyph is a word in the DOM, which
  // is why it stands before the count.
  it('shows the like count unchanged and the form of the like icon', () => {
    const { card } = mountCards([
      interpretation({ likes: '007', liked: 'True' }),
      interpretation({ id: '502', likes: '5', liked: 'false' }),
    ]);
    expect(card(0).getByRole('button', { name: 'Unlike' }).textContent).toBe('favorite007');
    expect(card(1).getByRole('button', { name: 'Like' }).textContent).toBe('favorite_border5');
  });

  it('shows the author flag only for a country that is not null-like', () => {
    const { card } = mountCards([
      interpretation({ country: 'Ghana' }),
      interpretation({ id: '502', country: 'null' }),
    ]);
    expect(card(0).getByRole('img', { name: 'Ghana' }).getAttribute('data-flag')).toBe('flag_gh');
    expect(card(1).queryByRole('img')).toBeNull();
  });
});

describe('taps without a session record', () => {
  // The number is how often the change callback runs once sign-in has closed: the like and replies
  // parts report back, the author and options parts do not.
  it.each([
    ['Like', 1],
    ['Replies', 1],
    ['Author', 0],
    ['Comment options', 0],
  ])('%s opens sign-in, and its closing calls the change callback %i times', async (name, changes) => {
    const c = interpretation();
    const { card, calls, navigator } = mountCards([c]);
    fireEvent.click(card().getByRole('button', { name }));
    await waitFor(() => expect(topRoute(navigator).name).toBe('/sign_in'));
    expect(topRoute(navigator).arguments).toEqual({ goTo: null, user_id: null });
    leaveTopPage(navigator);
    await waitFor(() => expect(calls.change).toBe(changes));
    // With 0 expected, the wait above passes at once; this pause gives a late callback the time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual({ change: changes, reload: 0 });
    // Closing sign-in without a result must not carry out the like: the record keeps its values
    // and no sound is played.
    expect([c.liked, c.likes]).toEqual(['false', '3']);
    expect(testBridge.of('sound')).toEqual([]);
  });
});

describe('the author part', () => {
  // The author's own card leads to the account page without arguments; anyone else's leads to the
  // user page with the author's id, not the reader's.
  it.each([
    ['7', '/account', undefined],
    ['42', '/user_page', { user_id: '7' }],
  ])('with the session id %j opens %s', async (id, route, args) => {
    await signIn(reader({ id }));
    const { card, navigator } = mountCards([interpretation({ uid: '7' })]);
    fireEvent.click(card().getByRole('button', { name: 'Author' }));
    await waitFor(() => expect(topRoute(navigator).name).toBe(route));
    expect(topRoute(navigator).arguments).toEqual(args);
  });
});

describe('the replies part', () => {
  it('takes the interpretation the replies screen returns, or keeps its own', async () => {
    await signIn();
    const c = interpretation({ replies: '2' });
    const { card, calls, navigator } = mountCards([c]);
    fireEvent.click(card().getByRole('button', { name: 'Replies' }));
    await waitFor(() => expect(topRoute(navigator).name).toBe('/comments'));
    expect((topRoute(navigator).arguments as { comment: Comment }).comment).toBe(c);
    // The count changes on the record the card already holds, so it shows only after the change
    // callback redraws the list.
    c.setReplies('3');
    leaveTopPage(navigator, c);
    await waitFor(() => expect(calls.change).toBe(1));
    expect(repliesLabel(card())).toBe('3 Replies        REPLY');

    fireEvent.click(card().getByRole('button', { name: 'Replies' }));
    await waitFor(() => expect(topRoute(navigator).name).toBe('/comments'));
    leaveTopPage(navigator);
    // Coming back without a result still counts as a change, so the total goes from 1 to 2.
    await waitFor(() => expect(calls.change).toBe(2));
  });

  it('opens the interpretations of a proverb and hands back only a proverb', async () => {
    const { context, navigator } = renderPage(() => null, routes);
    const proverb = new Proverb({ id: '88', comments: '4' });
    const f = AppFunctions;
    // The promise settles only when the opened page closes, so it is kept here and awaited after
    // the pop; awaiting it at once would hang the test.
    const opened = f.openProverbComments(context, proverb);
    await waitFor(() => expect(topRoute(navigator).name).toBe('/comments'));
    expect(topRoute(navigator).arguments).toEqual({ proverb });
    leaveTopPage(navigator, proverb);
    expect(await opened).toBe(proverb);
    const again = f.openProverbComments(context, proverb);
    await waitFor(() => expect(topRoute(navigator).name).toBe('/comments'));
    // A proverb wrapped in an object is not accepted as one, and further down a proverb is not
    // accepted as the result of the replies screen; both give undefined.
    leaveTopPage(navigator, { proverb });
    expect(await again).toBeUndefined();
    const reply = f.openCommentReplies(context, interpretation());
    await waitFor(() => expect(topRoute(navigator).name).toBe('/comments'));
    leaveTopPage(navigator, proverb);
    expect(await reply).toBeUndefined();
  });
});

describe('the options dialog', () => {
  const optionLabels = () =>
    Array.from(
      screen.getByRole('dialog').querySelectorAll('.olv-simple-dialog-option'),
      (b) => b.textContent,
    );

  // Edit and Delete need equal ids that are not null-like: two empty texts or two 'NULL's match
  // but still offer Report. No trimming takes place, so ' 42' is a stranger to '42'.
  it.each([
    ['42', '42', ['Edit', 'Delete']],
    ['42', '7', ['Report']],
    ['42', null, ['Report']],
    [null, null, ['Report']],
    ['null', 'null', ['Report']],
    ['', '', ['Report']],
    ['NULL', 'NULL', ['Report']],
    // compared exactly
    ['42', ' 42', ['Report']],
  ])('for the session id %j and uid %j offers %j', async (id, uid, labels) => {
    const { context } = renderPage(() => null);
    // Not awaited, because nothing in this test closes the dialog.
    void commentOptions(context, interpretation({ uid }), reader({ id }));
    await screen.findByText('Comment Options');
    expect(optionLabels()).toEqual(labels);
  });

  it('closes without a result on a tap outside, and the list does not reload', async () => {
    await signIn(reader({ id: '7' }));
    const { card, calls, container } = mountCards([interpretation({ uid: '7' })]);
    fireEvent.click(card().getByRole('button', { name: 'Comment options' }));
    await screen.findByText('Comment Options');
    fireEvent.click(container.querySelector('.olv-barrier')!);
    await waitFor(() => expect(screen.queryByText('Comment Options')).toBeNull());
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual({ change: 0, reload: 0 });
  });
});

describe('the input row', () => {
  function mountBox(controller = new TextEditingController()) {
    const sent: string[] = [];
    function Box() {
      const context = useBuildContext();
      // Reads the controller when Send is tapped, so `sent` records the text of that moment.
      return commentBox(context, controller, 'Your interpretation ...', () => sent.push(controller.text));
    }
    const view = renderPage(() => <Box />, routes);
    const field = view.getByRole('textbox', { name: 'Your interpretation ...' }) as HTMLTextAreaElement;
    // the caret ends after what was typed, as a field puts it
    const type = (value: string, caret = value.length) =>
      fireEvent.change(field, { target: { value, selectionStart: caret, selectionEnd: caret } });
    /** Puts `text` in place of the characters from `from` to `to`, as a paste does. */
    const paste = (from: number, to: number, text: string) => {
      // The old value is read before the change event replaces it. The caret lands behind the
      // whole inserted text, before any cut: 200 characters over 10 to 15 put it at 210.
      const old = field.value;
      type(old.slice(0, from) + text + old.slice(to), from + text.length);
    };
    return { ...view, field, type, paste, sent, controller };
  }

  it('holds 700 characters and refuses a 701st, with the count under the field', () => {
    const { field, type, controller, getByText } = mountBox();
    type('a'.repeat(699));
    type('a'.repeat(700));
    expect(controller.text).toHaveLength(700);
    expect(getByText('700/700')).toBeTruthy();
    // The letter goes into the middle of a full box. Cutting the end off instead would leave the b
    // in place and drop an a, so the all-a result proves the new letter was the one refused.
    type(`${'a'.repeat(350)}b${'a'.repeat(350)}`, 351);
    expect(controller.text).toBe('a'.repeat(700));
    expect(field.value).toBe('a'.repeat(700));
  });

  it('counts an emoji or a letter with its marks as one character', () => {
    const { type, controller, getByText } = mountBox();
    const family = '👨‍👩‍👧';
    const accented = 'e\u0301';
    type('😀'.repeat(698) + family + accented);
    expect(characterCount(controller.text)).toBe(700);
    // Characters and code units part here: 698 emoji are 1396 units, and the family and the
    // accented letter add several units but one character each.
    expect(controller.text.length).toBe(1396 + family.length + 2);
    expect(getByText('700/700')).toBeTruthy();
    type(`${controller.text}😀`);
    expect(characterCount(controller.text)).toBe(700);
    expect(controller.text.endsWith(accented)).toBe(true);
  });

  it('keeps the first 700 characters of a paste that runs past the limit', () => {
    const { type, controller } = mountBox();
    type('ab');
    type(`ab${'🌍'.repeat(800)}`);
    // The two letters count as well, so 698 of the 800 emoji fit.
    expect(controller.text).toBe(`ab${'🌍'.repeat(698)}`);
  });

  // the reader's 600 (or 700) characters: digits, so that a cut shows where it fell
  const typed = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');
  // The two letters tell which end of a paste was kept: with room for 100, only x may appear.
  const pasted = 'x'.repeat(150) + 'y'.repeat(50);
  // The room is 700 less what stays in the box. Replacing 5 of 700 leaves 695, so 5 pasted
  // characters fit and the caret ends at 15. A full box with nothing selected takes none, and the
  // caret stays at 20. With 698 in the box, the family and one globe fit.
  it.each([
    {
      name: 'a paste at the start',
      box: 600,
      from: 0,
      to: 0,
      text: pasted,
      expected: 'x'.repeat(100) + typed(600),
      caret: 100,
    },
    {
      name: 'a paste in the middle',
      box: 600,
      from: 300,
      to: 300,
      text: pasted,
      expected: typed(300) + 'x'.repeat(100) + typed(600).slice(300),
      caret: 400,
    },
    {
      name: 'a paste at the end',
      box: 600,
      from: 600,
      to: 600,
      text: pasted,
      expected: typed(600) + 'x'.repeat(100),
      caret: 700,
    },
    {
      name: 'a paste over a selection of a full box',
      box: 700,
      from: 10,
      to: 15,
      text: pasted,
      expected: typed(10) + 'xxxxx' + typed(700).slice(15),
      caret: 15,
    },
    {
      name: 'a paste into a full box',
      box: 700,
      from: 20,
      to: 20,
      text: pasted,
      expected: typed(700),
      caret: 20,
    },
    {
      name: 'emoji cut whole, never split',
      box: 698,
      from: 0,
      to: 0,
      text: '👨‍👩‍👧🌍🌍',
      expected: '👨‍👩‍👧🌍' + typed(698),
      caret: '👨‍👩‍👧🌍'.length,
    },
  ])(
    "$name keeps the reader's text and what fits, with the caret after it",
    ({ box, from, to, text, expected, caret }) => {
      const { paste, field, controller } = mountBox(new TextEditingController(typed(box)));
      paste(from, to, text);
      expect(controller.text).toBe(expected);
      expect(field.value).toBe(expected);
      // The caret has to be moved back from where the paste put it to the end of the part that was
      // kept.
      expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
    },
  );

  it('shows what the caller puts in the controller, and sends through the callback', () => {
    const { field, controller, sent, getByRole } = mountBox(new TextEditingController('Wise words'));
    expect(field.value).toBe('Wise words');
    // The controller is changed from outside React's events, so `act` is needed for the field to
    // show the new text before it is read.
    act(() => controller.clear());
    expect(field.value).toBe('');
    act(() => (controller.text = 'Again'));
    fireEvent.click(getByRole('button', { name: 'Send' }));
    expect(sent).toEqual(['Again']);
  });

  it('opens the commenting tips', async () => {
    const { getByRole, navigator } = mountBox();
    fireEvent.click(getByRole('button', { name: 'Tips' }));
    await waitFor(() => expect(topRoute(navigator).name).toBe('/commenting_tips'));
    expect(topRoute(navigator).arguments).toBeUndefined();
  });
});
