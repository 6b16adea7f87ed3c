/**
 * The card of one interpretation or reply. It follows its interpretation's live record and keeps
 * the record that a like or the replies screen hands back for its later taps.
 */
import type { BuildContext } from '../app/context';
import { Glyph, glyphs } from '../app/icons';
import { openCommentReplies, openSignIn } from '../app/openers';
import { paletteVar, type Color } from '../app/variables';
import { playTonne } from '../platform/sounds';
import { Comment } from '../records/comment';
import { toggleCommentLike } from '../records/counts';
import { useCardRecord } from '../records/useRecord';
import { likeComment } from '../service/commentActions';
import { DBHelper } from '../store/dbHelper';
import type { UserModel } from '../store/models';
import { cardText } from '../text/graphemes';
import { isValueTrue } from '../text/values';
import { commentOptions } from './commentOptions';
import { commentAge, commentText, FOLD_LENGTH, repliesText, showFull, textOf } from './commentTexts';
import { CountryFlag } from './countryFlag';
import { NetworkPicture } from './networkPicture';
import { Tappable } from './tappable';
import './surfaces.css';
import './commentCard.css';

/**
 * Draws one comment with its author, age, folding text, like and replies, and runs what a tap on
 * each part does. Each render builds a Tap from the props, the current record and its `take`
 * function, and the handlers in `commentTaps` work from that, holding no state of their own. All
 * handlers but `text` first go through `signedIn`, and a null from it ends the tap. Folding and
 * liking change the record in place, so `onChange` has to follow before the list can show them.
 */
type Callback = () => void;

const LIKE_COLOR: Color = 0xffe80000;
const FALLBACK_PICTURE_COLOR: Color = 0xfffac168;

export interface CommentCardProps {
  comment: Comment;
  context: BuildContext;
  /** The list redraws. */
  onChange: Callback;
  /** The list loads its interpretations again. */
  onReload: Callback;
}

/** A tap on the card: its record at that moment, and how it keeps one handed back. */
interface Tap extends CommentCardProps {
  /**
   * Takes an untyped result, because the like and the replies screen hand back values this card
   * does not inspect. The handlers ignore the boolean and redraw either way.
   */
  readonly take: (returned: unknown) => boolean;
}

/** The signed-in reader; when there is none, the sign-in page and then, with `redraw`, a redraw. */
async function signedIn(tap: Tap, redraw: boolean): Promise<UserModel | null> {
  // Read at the tap rather than at render, so a sign-in or sign-out since the card was drawn
  // counts.
  const session = await DBHelper.instance.getSession();
  if (session) return session;
  await openSignIn(tap.context);
  if (redraw) tap.onChange();
  // Null even after a successful sign-in: the tap that led here is dropped, and the reader has to
  // tap again.
  return null;
}

/** What the parts of the card do. */
export const commentTaps = {
  text(tap: Tap): void {
    const { comment } = tap;
    // The same limit as in `commentText`, so the tap works exactly when a link is shown: 150 code
    // units do nothing, 151 fold and unfold.
    if (textOf(comment).length <= FOLD_LENGTH) return;
    // The flag is kept as the text 'true' or 'false', which `showFull` reads back through
    // `isValueTrue`.
    comment.setShowFull(showFull(comment) ? 'false' : 'true');
    tap.onChange();
  },

  async author(tap: Tap): Promise<void> {
    const session = await signedIn(tap, false);
    if (!session) return;
    const { navigator } = tap.context;
    // One's own comment leads to the account page, which needs no id; another's passes the
    // author's `uid` along. Neither page is waited for.
    if (session.id === tap.comment.uid) void navigator.pushNamed('/account');
    else void navigator.pushNamed('/user_page', { user_id: tap.comment.uid });
  },

  async options(tap: Tap): Promise<void> {
    const session = await signedIn(tap, false);
    if (!session) return;
    // Compared strictly with true because the dialog can also give false, after "Cancel" or a
    // report, or undefined when it was dismissed. Neither of these reloads the list.
    if ((await commentOptions(tap.context, tap.comment, session)) === true) tap.onReload();
  },

  async like(tap: Tap): Promise<void> {
    const session = await signedIn(tap, true);
    if (!session) return;
    const { comment } = tap;
    playTonne('double_click.wav');
    // The like shows at once: the record is toggled and redrawn before the request starts.
    // `likeComment` therefore receives the record in its new state, so this order must stay.
    toggleCommentLike(comment);
    tap.onChange();
    // `take` runs before the second redraw, so that the list draws with whatever was handed back.
    tap.take(await likeComment(comment, session, tap.context));
    tap.onChange();
  },

  async replies(tap: Tap): Promise<void> {
    if (!(await signedIn(tap, true))) return;
    tap.take(await openCommentReplies(tap.context, tap.comment));
    tap.onChange();
  },
};

export function CommentCard(props: CommentCardProps) {
  // This can be another record than `props.comment` once `take` has kept one, so everything below
  // reads `comment`.
  const [comment, take] = useCardRecord(props.comment, Comment);
  // The spread comes first so that the hook's `comment` replaces the one from the props; the other
  // way round, taps would act on the props' record.
  const tap: Tap = { ...props, comment, take };
  const body = commentText(comment);
  const liked = isValueTrue(comment.liked);
  return (
    <div className="olv-comment-card" data-comment-id={comment.id ?? undefined}>
      <div className="olv-comment-head">
        <Tappable className="olv-comment-author" label="Author" onTap={() => void commentTaps.author(tap)}>
          <NetworkPicture url={comment.avatar} size={30} fallbackColor={FALLBACK_PICTURE_COLOR} />
          <span className="olv-comment-name">{cardText(comment.name)}</span>
          <CountryFlag country={comment.country} />
        </Tappable>
        <Tappable
          className="olv-comment-age"
          label="Comment options"
          onTap={() => void commentTaps.options(tap)}
        >
          <span className="olv-comment-age-text olv-lines">{commentAge(comment)}</span>
          <Glyph code={glyphs.options} size={21} color={paletteVar('secondaryTextColor')} />
        </Tappable>
      </div>
      <Tappable className="olv-comment-text" onTap={() => commentTaps.text(tap)}>
        <span className="olv-comment-words">{body.text}</span>
        {body.link && <span className="olv-comment-link">{body.link}</span>}
      </Tappable>
      <div className="olv-comment-actions">
        <Tappable
          className="olv-comment-like"
          label={liked ? 'Unlike' : 'Like'}
          onTap={() => void commentTaps.like(tap)}
        >
          <Glyph code={liked ? glyphs.liked : glyphs.like} size={23} color={LIKE_COLOR} />
          <span className="olv-comment-count">{cardText(comment.likes)}</span>
        </Tappable>
        <Tappable className="olv-comment-replies" label="Replies" onTap={() => void commentTaps.replies(tap)}>
          <Glyph code={glyphs.reply} size={23} color="var(--olv-reply-blue)" />
          <span className="olv-comment-replies-text">
            {repliesText(comment)}
            <span className="olv-comment-reply-word">{'        REPLY'}</span>
          </span>
        </Tappable>
      </div>
    </div>
  );
}
