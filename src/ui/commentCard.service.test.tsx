import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CommentState } from '../../service/client';
import { Loader } from '../app/loader';
import { PageRoute, PopupRoute, useBuildContext } from '../app/navigator';
import { createAudioPlayer } from '../platform/sounds';
import { testBridge } from '../platform/testBridge';
import { DBHelper } from '../store/dbHelper';
import type { UserModel } from '../store/models';
import { renderPage } from '../test/harness';
import { AppFunctions } from '../appFunctions';
import { Comment } from '../records/comment';
import { withStandInService, type Fault } from '../test/standIn';

const kit = withStandInService({ sameOrigin: true });
const { commentRowWidget } = AppFunctions;

/**
 * The card has two ways to report back: change asks for a redraw of the same record, reload for
 * the list to be fetched again. Counting them apart shows which one an action used.
 */
interface Calls {
  change: number;
  reload: number;
  /** liked and likes at each change call */
  seen: string[];
}

/**
 * Bare pages that show their own route name, enough to tell where a tap led.
 */
const routes = Object.fromEntries(['/sign_in', '/comments'].map((name) => [name, () => <p>{name}</p>]));

/**
 * Mounts the card as a list would, with callbacks that count their calls. The card alters the
 * comment object it is given, so a test can also read the outcome from the record it passed in.
 */
function mountCard(comment: Comment) {
  const calls: Calls = { change: 0, reload: 0, seen: [] };
  function Cards() {
    const context = useBuildContext();
    // The record changes in place, which React cannot notice, so a counter forces the redraw.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return commentRowWidget(
      comment,
      context,
      () => {
        calls.change += 1;
        // Copied into a text at once, because the same object will hold other values by the next
        // call.
        calls.seen.push(`${comment.liked}/${comment.likes}`);
        redraw();
      },
      () => (calls.reload += 1),
    );
  }
  const page = renderPage(() => <Cards />, routes);
  // Counts every popup on the stack, so the busy overlay is included with the options and the
  // forms.
  const dialogs = () => page.navigator.routesOnStack.filter((r) => r instanceof PopupRoute).length;
  return {
    ...page,
    calls,
    dialogs,
    card: within(page.container.querySelector('.olv-comment-card') as HTMLElement),
  };
}

let me: UserModel;
let author: UserModel;
let proverbID: string;

/** The interpretation as the service holds it; fails once it is deleted. */
async function stored(id: string): Promise<CommentState> {
  // Asked on behalf of the signed-in reader, so `liked` tells whether that reader likes it,
  // whoever wrote it.
  const c = await kit.service.commentState(id, me.id ?? '');
  if (!c) throw new Error(`comment ${id}: 404`);
  return c;
}

/** An interpretation the service holds, as the interpretations list would hand it to the card. */
async function seedIdea(by: UserModel, text = 'Patience opens doors that force cannot.'): Promise<Comment> {
  const { id } = await kit.service.seedComment({ userID: by.id ?? '', proverbID, comment: text });
  const c = await stored(id);
  // The record keeps its counts and flags as texts, hence the conversions: 0 likes becomes '0' and
  // false becomes 'false'.
  return new Comment({
    id,
    uid: c.userID,
    name: by.name,
    country: by.country,
    comment: c.comment,
    proverb: c.proverb,
    parent: c.parent,
    likes: String(c.likes),
    liked: String(c.liked),
    replies: String(c.replies),
    edited: String(c.edited),
    date: c.date,
    updated: c.updated,
  });
}

beforeAll(() => {
  createAudioPlayer();
});

// The session is stored last because it needs the reader just created. From then on `me` is the
// signed-in reader and `author` is somebody else.
beforeEach(async () => {
  proverbID = (await kit.service.catalog()).proverbs[0].id;
  me = await kit.reader({ name: 'Amara Okafor' });
  author = await kit.reader({ name: 'Kofi Mensah', country: 'Ghana' });
  await DBHelper.instance.insertSession(me);
});

// The order matters: the test's page is unmounted first, then an empty page supplies a context for
// dismissing an overlay the test may have left showing, and the second cleanup removes that page.
// Loader.isShowing is shared by the tests, so a leftover would leak into the next one.
afterEach(async () => {
  cleanup();
  await new Loader(renderPage(() => null).context).dismiss();
  cleanup();
});

/**
 * Affects the app's requests only; the helper that reads the service's state still answers
 * afterwards. Tests seed first and then go offline.
 */
const offline = () => (kit.net.type = 'none');

/** Opens the options of the card and waits for them. */
async function openOptions(card: ReturnType<typeof mountCard>['card']) {
  fireEvent.click(card.getByRole('button', { name: 'Comment options' }));
  return screen.findByLabelText('Comment Options');
}

describe('liking an interpretation', () => {
  // `final` is liked and likes once the answer is in. Every case but the confirmed one must return
  // to false/0, and only being offline puts up a message.
  it.each([
    { name: 'confirmed', fault: null, offline: false, final: 'true/1', snacks: [] as string[] },
    {
      name: 'refused with a message',
      fault: { success: 0, message: 'Not now' },
      offline: false,
      final: 'false/0',
      snacks: [],
    },
    { name: 'without "success"', fault: { omitSuccess: true }, offline: false, final: 'false/0', snacks: [] },
    { name: 'a bad status', fault: { status: 502 }, offline: false, final: 'false/0', snacks: [] },
    { name: 'offline', fault: null, offline: true, final: 'false/0', snacks: ['No internet connection'] },
  ])(
    '$name: flips at once, plays the sound and ends $final',
    async ({ fault, offline: off, final, snacks }) => {
      const idea = await seedIdea(author);
      if (fault) await kit.fault({ action: 'like-comment', ...(fault as Omit<Fault, 'action'>) });
      if (off) offline();
      const { card, calls } = mountCard(idea);
      fireEvent.click(card.getByRole('button', { name: 'Like' }));
      // Two calls are expected for one tap: the flip before the answer, then the settling, which
      // either keeps the flip or takes it back.
      await waitFor(() => expect(calls.change).toBe(2));
      expect(calls.seen).toEqual(['true/1', final]);
      expect(testBridge.of('sound').map((r) => r.file)).toEqual(['double_click.wav']);
      expect(kit.snacks()).toEqual(snacks);
      expect(kit.toasts()).toEqual([]);
      // The button's name and its count must both follow the settled state: after true/1 it reads
      // "Unlike" and contains 1.
      expect(
        card.getByRole('button', { name: final.startsWith('true') ? 'Unlike' : 'Like' }).textContent,
      ).toContain(final.split('/')[1]);
      expect((await stored(idea.id!)).liked).toBe(final.startsWith('true'));
      expect(calls.reload).toBe(0);
    },
  );

  it('sends a second request for a second tap while the first waits, each settling on its own', async () => {
    const idea = await seedIdea(author);
    // The delay holds the first request open so that the second tap lands while it is still
    // waiting.
    await kit.fault({ action: 'like-comment', delayMs: 150 });
    const { card, calls } = mountCard(idea);
    fireEvent.click(card.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(calls.change).toBe(1));
    fireEvent.click(card.getByRole('button', { name: 'Unlike' }));
    // Two taps make four calls, a flip and a settling for each. Only the first two are checked in
    // order, since the later ones depend on when the answers arrive.
    await waitFor(() => expect(calls.change).toBe(4));
    expect(calls.seen.slice(0, 2)).toEqual(['true/1', 'false/0']);
    expect((await kit.forms('like-comment')).length).toBe(2);
    // Like followed by unlike must end at the start on both sides, with no count left over from
    // the overlapping answers.
    expect([idea.liked, idea.likes]).toEqual(['false', '0']);
    expect((await stored(idea.id!)).liked).toBe(false);
  });
});

describe('editing one’s own interpretation', () => {
  it('keeps the options open under the form and the busy overlay, then reloads the list', async () => {
    const idea = await seedIdea(me);
    // Slows the answer enough for the overlay to be observed before everything closes.
    await kit.fault({ action: 'edit-comment', delayMs: 300 });
    const { card, calls, dialogs } = mountCard(idea);
    const options = await openOptions(card);
    fireEvent.click(within(options).getByRole('button', { name: 'Edit' }));
    const form = await screen.findByRole('form', { name: 'Edit Comment!' });
    const field = within(form).getByRole('textbox') as HTMLTextAreaElement;
    expect(field.value).toBe('Patience opens doors that force cannot.');
    expect(within(form).getByText('Comment *')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Patience opens every door.  ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(Loader.isShowing).toBe(true));
    // the options dialog, the form and the overlay
    expect(dialogs()).toBe(3);
    await waitFor(() => expect(calls.reload).toBe(1));
    // By the time the list is asked to reload, the overlay, the form and the options must all be
    // gone.
    expect(dialogs()).toBe(0);
    const after = await stored(idea.id!);
    // Blanks at both ends are stored as typed: nothing on the way trims the entry.
    expect(after.comment).toBe('  Patience opens every door.  ');
    expect(after.edited).toBe(true);
    expect(kit.snacks()).toEqual([]);
    // the card's own record is not changed by the dialog
    expect(idea.comment).toBe('Patience opens doors that force cannot.');
  });

  // Four failures with four texts: the service's own message if it sent one, separate wordings for
  // a reply without "success" and for a bad status, and the offline notice.
  it.each([
    {
      name: 'refused with a message',
      fault: { success: 0, message: 'You can only edit your own ideas' },
      text: 'You can only edit your own ideas',
    },
    { name: 'without "success"', fault: { omitSuccess: true }, text: 'Unable to edit idea' },
    { name: 'a bad status', fault: { status: 500 }, text: 'Idea unable to edit' },
    { name: 'offline', fault: null, text: 'No internet connection' },
  ])('$name: shows "$text", closes both dialogs and does not reload', async ({ fault, text }) => {
    const idea = await seedIdea(me);
    // A row without a fault is the offline case.
    if (fault) await kit.fault({ action: 'edit-comment', ...(fault as Omit<Fault, 'action'>) });
    else offline();
    const { card, calls, dialogs } = mountCard(idea);
    fireEvent.click(within(await openOptions(card)).getByRole('button', { name: 'Edit' }));
    const form = await screen.findByRole('form', { name: 'Edit Comment!' });
    fireEvent.change(within(form).getByRole('textbox'), { target: { value: 'New words' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(kit.snacks()).toEqual([text]));
    // The dialogs are waited for separately, as the message may appear before they have closed.
    await waitFor(() => expect(dialogs()).toBe(0));
    expect(calls.reload).toBe(0);
    expect((await stored(idea.id!)).comment).toBe('Patience opens doors that force cannot.');
  });

  it('wants an entry, refuses the word null, and "Cancel" changes nothing', async () => {
    const idea = await seedIdea(me);
    const { card, calls, dialogs } = mountCard(idea);
    fireEvent.click(within(await openOptions(card)).getByRole('button', { name: 'Edit' }));
    const form = await screen.findByRole('form', { name: 'Edit Comment!' });
    const field = within(form).getByRole('textbox');
    // An empty entry is stopped by the form with "Required" under the field. The word null passes
    // that check and is stopped by the next one, which answers with a toast.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Update' }));
    expect(await within(form).findByText('Required')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'NULL' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(kit.toasts()).toEqual(['Please enter comment!']));
    // The earlier error has to clear, which shows that "NULL" got through the form's own check.
    expect(within(form).queryByText('Required')).toBeNull();
    // A refused entry leaves both the options and the form open, so the reader can correct it.
    expect(dialogs()).toBe(2);
    fireEvent.click(within(form).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogs()).toBe(0));
    expect(await kit.forms('edit-comment')).toEqual([]);
    expect(calls.reload).toBe(0);
  });
});

describe('deleting one’s own interpretation', () => {
  it('sends the delete at once, under the busy overlay over the options, and reloads', async () => {
    const idea = await seedIdea(me);
    await kit.fault({ action: 'delete-comment', delayMs: 300 });
    const { card, calls, dialogs } = mountCard(idea);
    fireEvent.click(within(await openOptions(card)).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(Loader.isShowing).toBe(true));
    // The options and the overlay make two; a confirmation dialog would make it three.
    expect(dialogs()).toBe(2);
    await waitFor(() => expect(calls.reload).toBe(1));
    expect(dialogs()).toBe(0);
    const [form] = await kit.forms('delete-comment');
    // The form is a list of name and value pairs in sending order. The first two are skipped here
    // and the three that identify the interpretation are compared.
    expect(form.slice(2, 5)).toEqual([
      ['commentID', idea.id],
      ['proverbID', proverbID],
      ['parentComment', ''],
    ]);
    // The 404 is in the message the helper throws when the service no longer knows the
    // interpretation.
    await expect(stored(idea.id!)).rejects.toThrow(/404/);
  });

  // The first row uses success 2, not 0, so a refusal is recognised by more than one value.
  it.each([
    {
      name: 'refused with a message',
      fault: { success: 2, message: 'Idea not found' },
      text: 'Idea not found',
    },
    { name: 'without "success"', fault: { omitSuccess: true }, text: 'Unable to delete idea' },
    { name: 'a bad status', fault: { status: 404 }, text: 'Idea unable to delete' },
    { name: 'offline', fault: null, text: 'No internet connection' },
  ])('$name: shows "$text" and does not reload', async ({ fault, text }) => {
    const idea = await seedIdea(me);
    if (fault) await kit.fault({ action: 'delete-comment', ...(fault as Omit<Fault, 'action'>) });
    else offline();
    const { card, calls, dialogs } = mountCard(idea);
    fireEvent.click(within(await openOptions(card)).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(kit.snacks()).toEqual([text]));
    await waitFor(() => expect(dialogs()).toBe(0));
    expect(calls.reload).toBe(0);
    // Reading it back proves that the interpretation outlived the failed delete.
    expect((await stored(idea.id!)).id).toBe(idea.id);
  });
});

describe('reporting another reader’s interpretation', () => {
  // Opens the report form over the options and returns the mounted card's tools together with the
  // form, its field and a `send` that types an entry and submits it. `send` does not wait, so each
  // test awaits the outcome it expects.
  async function openReport(idea: Comment) {
    const view = mountCard(idea);
    fireEvent.click(within(await openOptions(view.card)).getByRole('button', { name: 'Report' }));
    const form = await screen.findByRole('form', { name: 'Report Comment!' });
    const field = within(form).getByRole('textbox') as HTMLTextAreaElement;
    const send = (value: string) => {
      fireEvent.change(field, { target: { value } });
      fireEvent.click(within(form).getByRole('button', { name: 'Send' }));
    };
    return { ...view, form, field, send };
  }

  it('starts empty, sends the entry as typed, shows the message as a toast and never reloads', async () => {
    const idea = await seedIdea(author);
    const { form, field, send, calls, dialogs } = await openReport(idea);
    expect(field.value).toBe('');
    expect(within(form).getByText('Issue or Abuse *')).toBeTruthy();
    send(' Insults the elders ');
    await waitFor(() => expect(dialogs()).toBe(0));
    // A report that went through is confirmed by a toast, while failures appear as snack messages;
    // checking both lists keeps the two apart.
    expect(kit.toasts()).toEqual(['Thank you. Your report has been sent and will be reviewed.']);
    expect(kit.snacks()).toEqual([]);
    expect((await stored(idea.id!)).reports).toEqual([{ userID: me.id, reason: ' Insults the elders ' }]);
    expect(calls.reload).toBe(0);
  });

  it('shows "Required" for an empty entry and a toast for "Null", sending neither', async () => {
    const idea = await seedIdea(author);
    const { form, send, dialogs } = await openReport(idea);
    send('');
    expect(await within(form).findByText('Required')).toBeTruthy();
    // The word null is refused in any mix of capitals; the edit form is tried with "NULL".
    send('Null');
    await waitFor(() => expect(kit.toasts()).toEqual(['Please enter issue or abuse!']));
    expect(dialogs()).toBe(2);
    expect(await kit.forms('report-comment')).toEqual([]);
  });

  it('sends an entry of blanks unchanged, and shows the refusal', async () => {
    const idea = await seedIdea(author);
    const { send, dialogs, calls } = await openReport(idea);
    // Three blanks are neither empty nor the word null, so both checks in the form let them pass
    // and the refusal comes from the service.
    send('   ');
    await waitFor(() => expect(dialogs()).toBe(0));
    const [form] = await kit.forms('report-comment');
    expect(form.find(([k]) => k === 'reason')).toEqual(['reason', '   ']);
    expect(kit.snacks()).toEqual(['Please describe the issue']);
    expect(calls.reload).toBe(0);
  });

  it.each([
    { name: 'without "success"', fault: { omitSuccess: true }, text: 'Unable to submit report' },
    { name: 'a bad status', fault: { status: 503 }, text: 'Unable to send report' },
    { name: 'offline', fault: null, text: 'No internet connection' },
  ])('$name: shows "$text"', async ({ fault, text }) => {
    // The interpretation belongs to the other author, as "Report" is the option for someone else's
    // words.
    const idea = await seedIdea(author);
    if (fault) await kit.fault({ action: 'report-comment', ...(fault as Omit<Fault, 'action'>) });
    else offline();
    const { send, dialogs, calls } = await openReport(idea);
    send('Spam');
    await waitFor(() => expect(dialogs()).toBe(0));
    expect(kit.snacks()).toEqual([text]);
    expect(calls.reload).toBe(0);
  });
});

describe('the replies part with a session record', () => {
  it('opens the replies of the interpretation', async () => {
    const idea = await seedIdea(author);
    const { card, navigator, calls } = mountCard(idea);
    fireEvent.click(card.getByRole('button', { name: 'Replies' }));
    await waitFor(() => expect((navigator.topPage as PageRoute).name).toBe('/comments'));
    // The pop is called directly and not through a Testing Library event, so it needs act for
    // React to apply the updates it causes.
    act(() => {
      navigator.pop(idea, navigator.topPage);
    });
    // Opening the replies does not count as a change; the call is expected once the page has been
    // popped with the interpretation as its result.
    await waitFor(() => expect(calls.change).toBe(1));
  });
});
