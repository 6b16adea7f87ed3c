/**
 * The card of one interpretation or reply, its options and form dialogs, and the input row under a
 * list of interpretations.
 */
import { useState, useSyncExternalStore, type ChangeEvent, type JSX, type ReactNode } from 'react';
import { assetUrl } from '../app/assets';
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { cssColor, Variables, type Color } from '../app/variables';
import { playTonne } from '../platform/sounds';
import { DBHelper } from '../store/dbHelper';
import type { UserModel } from '../store/models';
import { AppFunctions } from './core';
import './commentActions';
import { flagAsset } from './countries';
import './counts';
import { Comment, Proverb } from './records';
import { cardText, characterCount, firstCharacters, longerThan } from './textValues';
import './request';
import './text';
import './commentCard.css';

type Callback = () => void;

declare module './core' {
  interface AppFunctions {
    commentRowWidget(
      comment: Comment,
      context: BuildContext,
      onChange: Callback,
      onReload: Callback,
    ): JSX.Element;
    commentOptions(context: BuildContext, comment: Comment, session: UserModel): Promise<boolean | undefined>;
    editComment(context: BuildContext, comment: Comment, session: UserModel): Promise<boolean | undefined>;
    reportComment(context: BuildContext, comment: Comment, session: UserModel): Promise<boolean | undefined>;
    commentBox(
      context: BuildContext,
      controller: TextEditingController,
      hint: string,
      onSend: Callback,
    ): JSX.Element;
    openProverbComments(context: BuildContext, proverb: Proverb): Promise<Proverb | undefined>;
    openCommentReplies(context: BuildContext, comment: Comment): Promise<Comment | undefined>;
    limitComment(comment: Comment): string;
    showFull(comment: Comment): boolean;
    edited(comment: Comment): boolean;
    isMyComment(comment: Comment, session: UserModel): boolean;
  }
}

/**
 * AppFunctions has no fields of its own, so a new instance for a single call loses nothing; the
 * methods sit on the shared prototype.
 */
const fns = () => new AppFunctions();

/** Texts longer than this (in UTF-16 code units) are shown shortened until the reader unfolds them. */
export const FOLD_LENGTH = 150;
/** How much of a shortened text is shown. */
export const FOLDED_LENGTH = 75;
/** The most characters an interpretation may have, counted as the reader sees them. */
export const COMMENT_MAX_CHARACTERS = 700;

const LINK_COLOR: Color = 0xff0000ff;
const LIKE_COLOR: Color = 0xffe80000;
const REPLY_COLOR: Color = 0xff0955e3;
const FALLBACK_PICTURE_COLOR: Color = 0xfffac168;
const CANCEL_COLOR: Color = 0xffe80000;

/** The guided-tour step of the tips button. No tour holds it yet. */
export const tipsTourStep = {
  id: 'tips',
  title: 'Tips',
  description: 'Tap here to get tips on how to maximize the effectiveness in each proverb interpretation',
} as const;

// ---- texts ----

const textOf = (comment: Comment) => comment.comment ?? '';

export function limitComment(comment: Comment): string {
  // The slice counts UTF-16 units, so an emoji at indexes 74 and 75 is split: its first half is
  // dropped and 74 units remain before the dots. The dots are added whatever the length, so
  // callers check FOLD_LENGTH first.
  let cut = textOf(comment).slice(0, FOLDED_LENGTH);
  // half of a surrogate pair would draw as a broken character
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/**
 * The fold state lives on the record as the text 'true' or 'false', written by
 * CommentCard.tapText, so it lasts over redraws of the same record.
 */
export function showFull(comment: Comment): boolean {
  return fns().isValueTrue(comment.showFull);
}

export function edited(comment: Comment): boolean {
  return fns().isValueTrue(comment.edited);
}

export function isMyComment(comment: Comment, session: UserModel): boolean {
  const id = session.id ?? '';
  // A session without an ID owns nothing. Without this check, a missing session ID and a missing
  // uid would both become '' and compare as equal, offering Edit and Delete on a stranger's text.
  if (fns().isNull(id)) return false;
  return id === (comment.uid ?? '');
}

/** The age line: of the last edit when edited, with "(Edited) " on a second line. */
export function commentAge(comment: Comment): string {
  // Where dateTimeAge gives null, the age becomes an empty string, so an edited comment still
  // shows its mark on the second line.
  const f = fns();
  if (edited(comment)) return `${f.dateTimeAge(comment.updated) ?? ''}\n(Edited) `;
  return f.dateTimeAge(comment.date) ?? '';
}

/** What the text block shows: the text, and the link that folds or unfolds it. */
export function commentText(comment: Comment): { text: string; link: string | null } {
  const text = textOf(comment);
  // A text of exactly 150 units is shown whole and 151 is folded. CommentCard.tapText uses the
  // same test, so the link appears just where a tap has an effect.
  if (text.length <= FOLD_LENGTH) return { text, link: null };
  // unfolded, no more than an interpretation written here can hold
  return showFull(comment)
    ? { text: cardText(text, COMMENT_MAX_CHARACTERS), link: ' See less' }
    : { text: limitComment(comment), link: ' See more' };
}

/** The replies line before " REPLY". */
export function repliesText(comment: Comment): string {
  // The number shown comes from comment.replies, while commentReplies decides the ending: 1 gives
  // "Reply", 0 or 2 give "Replies".
  return `${cardText(comment.replies)} Repl${fns().commentReplies(comment) === 1 ? 'y' : 'ies'}`;
}

/**
 * The entry after an edit, held to `max` characters. The reader's own text is never cut: of what
 * the edit put in at the caret, only the characters that fit are kept (none in a full box, as many
 * as it took out when it replaced a selection), and the caret goes after them. `caret` is where
 * the field put it after the edit, at the end of what was put in.
 */
export function limitEdit(
  oldText: string,
  newText: string,
  caret: number,
  max = COMMENT_MAX_CHARACTERS,
): { text: string; caret: number } {
  // An edit that fits passes through with its caret untouched. Below this line the new text is
  // split into a kept head, the inserted part and a kept tail. An entry that was already too long
  // can still be shortened: a deletion inserts nothing, so the result is the new text as it
  // stands.
  if (!longerThan(newText, max)) return { text: newText, caret };
  // the kept tail: what follows the caret, if the old text ends with it; else the common tail
  let tail = Math.min(Math.max(newText.length - caret, 0), oldText.length);
  // The caret is tried first because repeated letters make the common tail ambiguous. With max 2,
  // typing "b" after "ab" gives "abb" with the caret at 3, so the tail is 0 and the caret returns
  // to 2. The common tail would be 1 and would leave the caret before the old "b". The loop serves
  // edits where the text after the caret is not the end of the old text.
  if (!oldText.endsWith(newText.slice(newText.length - tail))) {
    tail = 0;
    while (
      tail < oldText.length &&
      tail < newText.length &&
      oldText[oldText.length - 1 - tail] === newText[newText.length - 1 - tail]
    )
      tail++;
  }
  let head = 0;
  // Head and tail must not overlap in the shorter text. For "aaa" turned into "aaaa" with the
  // caret at 2, the tail is 2, so the head stops at 1 and the inserted part is one "a". Without
  // the bound the head would run to 3 and letters would be counted twice.
  const headMax = Math.min(oldText.length, newText.length) - tail;
  while (head < headMax && oldText[head] === newText[head]) head++;
  const before = newText.slice(0, head);
  const after = newText.slice(newText.length - tail);
  const inserted = newText.slice(head, newText.length - tail);
  // Head and tail are counted joined, since characters may combine where they meet. If 10 of 700
  // characters are selected and 30 are pasted over them, 690 remain and the first 10 of the paste
  // are kept. The floor of 0 covers old text that is already over the limit.
  let room = Math.max(max - characterCount(before + after), 0);
  let kept = firstCharacters(inserted, room);
  // a mark at the start of the paste can join the character before it; hold to the limit anyway
  while (room > 0 && longerThan(before + kept + after, max)) kept = firstCharacters(inserted, --room);
  // The caret lands after what was kept, not where the field had put it. With max 5, typing "x"
  // after "ab" in "abcde" keeps nothing, so the text stays "abcde" and the caret goes back to 2.
  return { text: before + kept + after, caret: before.length + kept.length };
}

// ---- the caller's text controller ----

/** The text of an entry field, owned by the screen that shows the field. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<Callback>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    // An unchanged value notifies nobody, which spares a redraw and stops a listener that writes
    // the same text back from looping.
    if (value === this._text) return;
    this._text = value;
    // The loop runs over a copy, so listeners may add or remove themselves while being called
    // without changing this round.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    // Going through the setter tells the listeners, so a shown field empties too.
    this.text = '';
  }

  addListener(listener: Callback): void {
    // The listeners form a set: adding the same function twice stores it once, and a single
    // removal takes it off.
    this.listeners.add(listener);
  }

  removeListener(listener: Callback): void {
    this.listeners.delete(listener);
  }

  /** @internal for useSyncExternalStore */
  readonly subscribe = (listener: Callback): Callback => {
    // As an arrow field, this function keeps its controller when passed on bare, and it stays the
    // same function between draws, so React does not subscribe afresh each time.
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

// ---- pictures ----

/**
 * A picture from the network: the home icon while it loads, a fallback glyph when it cannot be
 * loaded. The web view's HTTP cache keeps what was loaded.
 */
export function NetworkPicture(props: PictureProps) {
  // a new address starts loading afresh
  return <Picture key={props.url ?? ''} {...props} />;
}

interface PictureProps {
  url: string | null | undefined;
  size: number;
  fallbackColor: Color;
  circle?: boolean;
}

function Picture({ url, size, fallbackColor, circle = true }: PictureProps) {
  // The status moves from 'loading' to 'loaded' or 'failed' through the image's own events.
  // Nothing here sets it back, which is why NetworkPicture keys this component by address: a new
  // address mounts a new Picture.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = { width: `${size}px`, height: `${size}px` };
  const className = circle ? 'olv-picture olv-picture-circle' : 'olv-picture';
  // A null-like address gets the glyph at once, without waiting for an image to fail.
  if (status === 'failed' || fns().isNull(url)) {
    return (
      <span className={className} style={box} data-picture="fallback">
        <Glyph code={glyphs.person} size={size} color={fallbackColor} />
      </span>
    );
  }
  // The real image is rendered from the start, hidden, because its load and error events drive the
  // status. The home icon is taken away as soon as the picture has loaded.
  return (
    <span className={className} style={box} data-picture={status}>
      {status === 'loading' && (
        <img className="olv-picture-stand-in" src={assetUrl('home_icon.png')} alt="" style={box} />
      )}
      <img
        className="olv-picture-image"
        src={url as string}
        alt=""
        style={{ ...box, visibility: status === 'loaded' ? 'visible' : 'hidden' }}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </span>
  );
}

/** The flag of a country name that is not null-like, 15 high. */
export function CountryFlag({ country }: { country: string | null | undefined }) {
  const f = fns();
  if (f.isNull(country)) return null;
  const flag = f.getCountryFlag(country);
  return <img className="olv-flag" src={flagAsset(flag)} alt={country ?? ''} height={15} data-flag={flag} />;
}

/** A part of a card that takes its own taps. */
function Tappable({
  className,
  label,
  onTap,
  children,
}: {
  className: string;
  label?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={`olv-tappable ${className}`}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={(e) => {
        // The click ends here, so a tap handler on an element around the card does not also run.
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page, as this is a div and not a native button.
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

// ---- the card ----

/**
 * What the card's taps do. Made at every draw with the record the list handed over; a record
 * that an action or a closed screen returns replaces it for the rest of that tap.
 */
export class CommentCard {
  constructor(
    public comment: Comment,
    readonly context: BuildContext,
    readonly onChange: Callback,
    readonly onReload: Callback,
  ) {}

  /** The signed-in reader; when there is none, the sign-in page and then, with `redraw`, a redraw. */
  private async signedIn(redraw: boolean): Promise<UserModel | null> {
    // The result is null even if the reader has just signed in on the page that was opened. The
    // tap that led there is dropped and has to be made again.
    const session = await DBHelper.instance.getSession();
    if (session) return session;
    await fns().openSignIn(this.context);
    if (redraw) this.onChange();
    return null;
  }

  tapText(): void {
    if (textOf(this.comment).length <= FOLD_LENGTH) return;
    // The new state is written as text to the record itself, and the redraw asked for next reads
    // it through commentText.
    this.comment.setShowFull(showFull(this.comment) ? 'false' : 'true');
    this.onChange();
  }

  async tapAuthor(): Promise<void> {
    const session = await this.signedIn(false);
    if (!session) return;
    // The reader's own card leads to the account page, while another author's leads to the user
    // page with that uid.
    if (session.id === this.comment.uid) void this.context.navigator.pushNamed('/account');
    else void this.context.navigator.pushNamed('/user_page', { user_id: this.comment.uid });
  }

  async tapOptions(): Promise<void> {
    const session = await this.signedIn(false);
    if (!session) return;
    // Just true, from a successful edit or delete, reloads the list. A report gives false and a
    // closed dialog may give undefined, and both leave the list alone.
    if ((await fns().commentOptions(this.context, this.comment, session)) === true) this.onReload();
  }

  async tapLike(): Promise<void> {
    const session = await this.signedIn(true);
    if (!session) return;
    const f = fns();
    playTonne('double_click.wav');
    // The like is flipped and drawn before the request, so the reader sees the effect at once. If
    // the request is not confirmed, likeComment flips the record back, and the second onChange
    // draws that. Moving this flip after the await would break the pairing.
    f.toggleCommentLike(this.comment);
    this.onChange();
    this.comment = await f.likeComment(this.comment, session, this.context);
    this.onChange();
  }

  async tapReplies(): Promise<void> {
    if (!(await this.signedIn(true))) return;
    const returned = await fns().openCommentReplies(this.context, this.comment);
    // Without a returned record, as when the screen gave back something else or failed to open,
    // the current one is kept. The list is redrawn either way.
    if (returned) this.comment = returned;
    this.onChange();
  }
}

function CommentRow({
  comment,
  context,
  onChange,
  onReload,
}: {
  comment: Comment;
  context: BuildContext;
  onChange: Callback;
  onReload: Callback;
}) {
  // A tap still waiting on the service keeps the card object it began with, even when a redraw has
  // since made another. Results reach the list through the shared record and the callbacks, not
  // through this object.
  const card = new CommentCard(comment, context, onChange, onReload);
  const palette = new Variables();
  const text = cssColor(palette.textColor);
  const secondary = cssColor(palette.secondaryTextColor);
  const body = commentText(comment);
  const liked = fns().isValueTrue(comment.liked);
  return (
    <div
      className="olv-comment-card"
      style={{ background: cssColor(palette.cardColor) }}
      data-comment-id={comment.id ?? undefined}
    >
      <div className="olv-comment-head">
        <Tappable className="olv-comment-author" label="Author" onTap={() => void card.tapAuthor()}>
          <NetworkPicture url={comment.avatar} size={30} fallbackColor={FALLBACK_PICTURE_COLOR} />
          <span className="olv-comment-name" style={{ color: text }}>
            {cardText(comment.name)}
          </span>
          <CountryFlag country={comment.country} />
        </Tappable>
        <Tappable className="olv-comment-age" label="Comment options" onTap={() => void card.tapOptions()}>
          <span className="olv-comment-age-text" style={{ color: text }}>
            {commentAge(comment)}
          </span>
          <Glyph code={glyphs.options} size={21} color={palette.secondaryTextColor} />
        </Tappable>
      </div>
      <Tappable className="olv-comment-text" onTap={() => card.tapText()}>
        <span style={{ color: secondary }}>{body.text}</span>
        {body.link && (
          <span className="olv-comment-link" style={{ color: cssColor(LINK_COLOR) }}>
            {body.link}
          </span>
        )}
      </Tappable>
      <div className="olv-comment-actions">
        <Tappable
          className="olv-comment-like"
          label={liked ? 'Unlike' : 'Like'}
          onTap={() => void card.tapLike()}
        >
          <Glyph code={liked ? glyphs.liked : glyphs.like} size={23} color={LIKE_COLOR} />
          <span className="olv-comment-count" style={{ color: secondary }}>
            {cardText(comment.likes)}
          </span>
        </Tappable>
        <Tappable className="olv-comment-replies" label="Replies" onTap={() => void card.tapReplies()}>
          <Glyph code={glyphs.reply} size={23} color={REPLY_COLOR} />
          <span className="olv-comment-replies-text" style={{ color: secondary }}>
            {repliesText(comment)}
            <span style={{ color: cssColor(REPLY_COLOR) }}>{'        REPLY'}</span>
          </span>
        </Tappable>
      </div>
    </div>
  );
}

export function commentRowWidget(
  comment: Comment,
  context: BuildContext,
  onChange: Callback,
  onReload: Callback,
) {
  return <CommentRow comment={comment} context={context} onChange={onChange} onReload={onReload} />;
}

// ---- the options dialog ----

function CommentOptionsDialog({
  context,
  comment,
  session,
  close,
}: {
  context: BuildContext;
  comment: Comment;
  session: UserModel;
  close: (result?: boolean) => void;
}) {
  // Ownership decides the choices: an author gets Edit and Delete, another reader gets Report.
  const palette = new Variables();
  const mine = isMyComment(comment, session);
  // The dialog stays open until the action ends and then closes with the action's result. Leaving
  // the edit form with Cancel gives false, for example, which closes this dialog as well and
  // reloads nothing.
  const run = (action: () => Promise<boolean | undefined>) => async () => close(await action());
  const f = fns();
  const options: [string, () => Promise<void>][] = mine
    ? [
        ['Edit', run(() => f.editComment(context, comment, session))],
        ['Delete', run(() => f.deleteComment(context, session, comment))],
      ]
    : [['Report', run(() => f.reportComment(context, comment, session))]];
  return (
    <div className="olv-dialog olv-simple-dialog" aria-label="Comment Options">
      <div className="olv-simple-dialog-title" style={{ color: cssColor(palette.textColor) }}>
        Comment Options
      </div>
      <div className="olv-simple-dialog-options">
        {options.map(([label, action]) => (
          <button
            key={label}
            type="button"
            className="olv-simple-dialog-option"
            style={{ color: cssColor(palette.textColor) }}
            onClick={() => void action()}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function commentOptions(
  context: BuildContext,
  comment: Comment,
  session: UserModel,
): Promise<boolean | undefined> {
  // The promise carries the chosen action's result to CommentCard.tapOptions. The inner dialogs
  // and service calls get dialogContext, the context of this dialog, rather than that of the
  // screen beneath.
  return context.navigator.showDialog<boolean>(
    (dialogContext, close) => (
      <CommentOptionsDialog context={dialogContext} comment={comment} session={session} close={close} />
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}

// ---- the edit and report dialogs ----

interface FormVariant {
  /**
   * What sets the edit form apart from the report form; CommentFormDialog holds all they share.
   */
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  readonly send: string;
  readonly nullToast: string;
  /**
   * Runs once the entry has passed both checks, and its result becomes the result of the dialog.
   */
  readonly action: (context: BuildContext, entry: string) => Promise<boolean>;
}

function CommentFormDialog({
  context,
  variant,
  close,
}: {
  context: BuildContext;
  variant: FormVariant;
  close: (result?: boolean) => void;
}) {
  // The initial text is read when the dialog is mounted; after that the entry lives in this state,
  // so the record is untouched while the reader types.
  const [entry, setEntry] = useState(variant.initial);
  const [error, setError] = useState<string | null>(null);
  const palette = new Variables();
  // Both refusals return without calling close, so the dialog stays open with the entry kept.
  const send = async () => {
    // the field's rule: nothing typed is an error; anything else is kept as typed
    if (entry === '') {
      setError('Required');
      return;
    }
    // An earlier "Required" is removed before the second check, so it does not stand beside a
    // toast.
    setError(null);
    const f = fns();
    // This catches text that was typed but that the helpers treat as null; it is answered by a
    // toast instead of the message under the field.
    if (f.isNull(entry)) {
      f.showToast(variant.nullToast);
      return;
    }
    // The form is closed after the service has answered, also when the action gave false, so a
    // failed update does not leave the entry open for another try.
    close(await variant.action(context, entry));
  };
  return (
    <form
      className="olv-dialog olv-comment-form"
      aria-label={variant.title}
      style={{ background: cssColor(palette.cardColor) }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the state
        // of the app.
        e.preventDefault();
        void send();
      }}
    >
      <div className="olv-comment-form-title" style={{ color: cssColor(palette.textColor) }}>
        {variant.title}
      </div>
      <label className={error ? 'olv-outlined olv-outlined-error' : 'olv-outlined'}>
        <textarea
          className="olv-outlined-input"
          rows={6}
          value={entry}
          placeholder=" "
          aria-invalid={error ? true : undefined}
          style={{ color: cssColor(palette.textColor) }}
          onChange={(e) => setEntry(e.target.value)}
        />
        <span className="olv-outlined-label">{variant.label}</span>
      </label>
      {error && (
        <div className="olv-field-error" role="alert">
          {error}
        </div>
      )}
      <div className="olv-comment-form-buttons">
        <button
          type="button"
          className="olv-text-button"
          style={{ color: cssColor(CANCEL_COLOR) }}
          onClick={() => close(false)}
        >
          Cancel
        </button>
        <button type="submit" className="olv-text-button" style={{ color: cssColor(LINK_COLOR) }}>
          {variant.send}
        </button>
      </div>
    </form>
  );
}

/**
 * Callers should treat undefined like false, since a dialog that can be dismissed need not yield a
 * value.
 */
function openForm(context: BuildContext, variant: FormVariant): Promise<boolean | undefined> {
  return context.navigator.showDialog<boolean>(
    (dialogContext, close) => <CommentFormDialog context={dialogContext} variant={variant} close={close} />,
    { barrierDismissible: true, backDismissible: true },
  );
}

export function editComment(context: BuildContext, comment: Comment, session: UserModel) {
  return openForm(context, {
    title: 'Edit Comment!',
    label: 'Comment *',
    initial: textOf(comment),
    send: 'Update',
    nullToast: 'Please enter comment!',
    // The ID and session come from the closure, the text from the form. The boolean of
    // updateComment is passed on unchanged, so a successful update reaches the card as true.
    action: (ctx, entry) => fns().updateComment(ctx, session, comment, entry),
  });
}

export function reportComment(context: BuildContext, comment: Comment, session: UserModel) {
  return openForm(context, {
    title: 'Report Comment!',
    label: 'Issue or Abuse *',
    initial: '',
    send: 'Send',
    nullToast: 'Please enter issue or abuse!',
    // a report never changes the list, whatever the service said
    action: async (ctx, entry) => {
      // The call is awaited so that the form closes after the report has been dealt with; its
      // result is dropped.
      await fns().reportCommentAbuse(ctx, session, comment, entry);
      return false;
    },
  });
}

// ---- the input row ----

function CommentBox({
  context,
  controller,
  hint,
  onSend,
}: {
  context: BuildContext;
  controller: TextEditingController;
  hint: string;
  onSend: Callback;
}) {
  // The text belongs to the controller, not to this component. When the screen clears it after
  // sending, the subscription redraws the field and the counter.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const palette = new Variables();
  const onInput = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const field = e.target;
    // The controller still holds the text from before the edit while the field holds the text
    // after it, and limitEdit needs both. The controller must therefore be written last.
    const next = limitEdit(controller.text, field.value, field.selectionEnd ?? field.value.length);
    if (next.text !== field.value) {
      // When nothing of the edit fits, the controller's text does not change and its setter tells
      // nobody, so the field is corrected directly. Assigning a value can move the caret, which is
      // why the selection is set afterwards.
      field.value = next.text;
      field.setSelectionRange(next.caret, next.caret);
    }
    controller.text = next.text;
  };
  return (
    <div className="olv-comment-box">
      <div className="olv-comment-box-field">
        <div className="olv-comment-box-outline">
          <textarea
            className="olv-comment-box-input"
            value={text}
            placeholder={hint}
            aria-label={hint}
            rows={1}
            autoCorrect="on"
            autoCapitalize="sentences"
            spellCheck
            style={{ color: '#000' }}
            onChange={onInput}
          />
          <button
            type="button"
            className="olv-comment-box-tips"
            aria-label="Tips"
            data-tour={tipsTourStep.id}
            onClick={() => void context.navigator.pushNamed('/commenting_tips')}
          >
            <Glyph code={glyphs.tips} size={24} color={palette.barItemColor} />
          </button>
        </div>
        <div className="olv-comment-box-counter" style={{ color: cssColor(palette.secondaryTextColor) }}>
          {characterCount(text)}/{COMMENT_MAX_CHARACTERS}
        </div>
      </div>
      <button
        type="button"
        className="olv-comment-box-send"
        aria-label="Send"
        style={{ background: cssColor(palette.accentColor) }}
        onClick={() => onSend()}
      >
        <Glyph code={glyphs.send} size={24} color={palette.onPrimaryColor} />
      </button>
    </div>
  );
}

/**
 * The row neither checks nor clears the entry on Send: onSend gets no text, so the owner of the
 * controller reads it there and decides when to empty it.
 */
export function commentBox(
  context: BuildContext,
  controller: TextEditingController,
  hint: string,
  onSend: Callback,
) {
  return <CommentBox context={context} controller={controller} hint={hint} onSend={onSend} />;
}

// ---- opening the interpretations ----

export async function openProverbComments(
  context: BuildContext,
  proverb: Proverb,
): Promise<Proverb | undefined> {
  try {
    // The route is the one openCommentReplies uses; the key of the argument, proverb or comment,
    // tells the two uses apart. Awaiting inside the try lets a rejected navigation end as
    // undefined too.
    const result = await context.navigator.pushNamed('/comments', { proverb });
    return result instanceof Proverb ? result : undefined;
  } catch {
    return undefined;
  }
}

export async function openCommentReplies(
  context: BuildContext,
  comment: Comment,
): Promise<Comment | undefined> {
  try {
    const result = await context.navigator.pushNamed('/comments', { comment });
    // The check at run time is needed because a route can return anything. CommentCard.tapReplies
    // keeps its own record when this gives undefined.
    return result instanceof Comment ? result : undefined;
  } catch {
    return undefined;
  }
}

/**
 * None of these functions uses its receiver, so they can be called bare, as inside this module, or
 * as methods. Replacing a method on the prototype changes what callers through fns() get, but not
 * the direct calls made here.
 */
const proto = AppFunctions.prototype;
proto.commentRowWidget = commentRowWidget;
proto.commentOptions = commentOptions;
proto.editComment = editComment;
proto.reportComment = reportComment;
proto.commentBox = commentBox;
proto.openProverbComments = openProverbComments;
proto.openCommentReplies = openCommentReplies;
proto.limitComment = limitComment;
proto.showFull = showFull;
proto.edited = edited;
proto.isMyComment = isMyComment;
