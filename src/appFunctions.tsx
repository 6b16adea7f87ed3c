/**
 * `AppFunctions`: the shared operations every screen calls, by the names screens know them by.
 * Each is a plain function or component of its own module; this is the one place they are put
 * together. Nothing is added to it anywhere else, so what the type checker sees is what runs; a
 * test replaces a module (`vi.mock`), never a member of this object.
 *
 * Screens on the way to the first card (home and its feeds) import the modules they need directly,
 * so the first launch does not fetch every dialog.
 */
import type { BuildContext } from './app/context';
import { openCommentReplies, openProverbComments, openSignIn } from './app/openers';
import { singleActAlert } from './app/singleActAlert';
import { showSnack, showToast } from './app/toasts';
import { backgrounds, defaultBg, goals } from './content/builtins';
import { countries, getCountries, getCountryFlag } from './content/countries';
import { fonts } from './content/fonts';
import type { Comment } from './records/comment';
import * as counts from './records/counts';
import type { Proverb } from './records/proverb';
import type { Category } from './records/records';
import type { User } from './records/user';
import { deleteComment, likeComment, reportCommentAbuse, updateComment } from './service/commentActions';
import { followUser } from './service/community';
import {
  connectionError,
  failedConnAlert,
  getDeviceID,
  getPlatForm,
  isInternet,
  packageData,
} from './service/connection';
import { planProverbRead, resetPlan, updatePlan } from './service/plans';
import { likeProverb, saveProverb, shareWith, viewProverb } from './service/proverbActions';
import { toggleProverbInCollection, toggleSavedProverbCollection } from './service/saved';
import { signOut } from './service/session';
import type { Background } from './store/models';
import {
  dateTimeAge,
  dayMonth,
  formatDate,
  getDayOfMonthSuffix,
  isDayFuture,
  isDayPast,
  now,
} from './text/dates';
import { fileName, printWrapped, validateEmail } from './text/strings';
import { get24Hour, getHour, getMinute, getPeriod, intLeadingZero, timeHand, to24Hour } from './text/times';
import { isNull, isValueTrue, stripNull } from './text/values';
import { CategoryLink } from './ui/categoryLink';
import { CommentBox } from './ui/commentBox';
import { CommentCard } from './ui/commentCard';
import { addComment } from './ui/commentPosting';
import { editComment, reportComment } from './ui/commentForm';
import { commentOptions } from './ui/commentOptions';
import { edited, isMyComment, limitComment, showFull } from './ui/commentTexts';
import { colorPicker } from './ui/colorPicker';
import { selectFont } from './ui/fontPicker';
import { inviteFriendsDialog } from './ui/inviteFriends';
import {
  appLink,
  getBase64FromAsset,
  getBase64FromPath,
  launchInBrowser,
  sendEmail,
  sendSMS,
} from './ui/outsideLinks';
import { ProverbCard } from './ui/proverbCard';
import { qxTimeWidget } from './ui/qxTime';
import {
  enjoyingAppDialog,
  enjoyingFeedbackDialog,
  enjoyingRatingDialog,
  hasFeedback,
  hasRated,
  homeEnjoyingAppDialog,
  rateHint,
  rateNow,
  sendFeedback,
} from './ui/rating';
import { openShareProverb, share, shareProverb } from './ui/share';
import { shareOptions } from './ui/shareOptions';
import { SmallProverbCard } from './ui/smallProverbCard';
import type { TextEditingController } from './ui/textEditingController';
import { selectTheme } from './ui/themePicker';
import { setTime } from './ui/timePicker';
import { UserCard } from './ui/userCard';

/**
 * Joins plain functions from many modules into one frozen object and adds six small builders that
 * turn positional arguments into JSX elements. A builder calls no hooks and keeps no state: it
 * only names the component, its props and, in all but one case, its key, so it can be called
 * inside a loop or a condition. The component itself runs later, when React renders the returned
 * element. Apart from the builders and `appLink`, a call through the object goes straight to the
 * imported function. The builders must be called as functions, not used as JSX tags, because they
 * take separate arguments instead of one props object.
 */
type Callback = () => void;

// ---- the shared cards, with the arguments in the order screens pass them ----

function proverbsRowWidget(
  background: Background,
  context: BuildContext,
  fontFamily: string,
  index: number,
  isDaily: boolean,
  proverb: Proverb,
  onChange: Callback,
  onReload: Callback,
  options?: { planID?: string | null },
) {
  // The key is the position, so card state stays with the place in the list and not with the
  // proverb: if the row at index 0 is removed, the next proverb is drawn by the card that was at
  // 0. A missing `options` or `planID` reaches the card as null, never as undefined.
  return (
    <ProverbCard
      key={index}
      background={background}
      context={context}
      fontFamily={fontFamily}
      isDaily={isDaily}
      proverb={proverb}
      onChange={onChange}
      onReload={onReload}
      planID={options?.planID ?? null}
    />
  );
}

/**
 * The order differs from `proverbsRowWidget`: context comes first and the background follows the
 * proverb. It takes no callbacks.
 */
function imageProverbsRowWidget(
  context: BuildContext,
  proverb: Proverb,
  background: Background,
  fontFamily: string,
) {
  // Keyed by record, so a card follows its proverb when the list is reordered. A null id becomes
  // undefined, which means no key; passed as it is, null would turn into the key "null", and two
  // such cards would clash.
  return (
    <SmallProverbCard
      key={proverb.id ?? undefined}
      context={context}
      proverb={proverb}
      background={background}
      fontFamily={fontFamily}
    />
  );
}

/**
 * `index` does two jobs, as the React key and as a prop of the link, so it must be unique among
 * the siblings.
 */
function categoryItem(context: BuildContext, category: Category, index: number, count: number) {
  return <CategoryLink key={index} context={context} category={category} index={index} count={count} />;
}

/**
 * Here the record precedes the context, unlike in `userRowWidget`, where it comes last.
 */
function commentRowWidget(comment: Comment, context: BuildContext, onChange: Callback, onReload: Callback) {
  // With keys from ids, putting comment 9 in front of 7 and 8 leaves the cards of 7 and 8 mounted
  // with their state.
  return (
    <CommentCard
      key={comment.id ?? undefined}
      comment={comment}
      context={context}
      onChange={onChange}
      onReload={onReload}
    />
  );
}

/**
 * The controller is handed on as the same object, so the caller and the box work on one instance.
 */
function commentBox(
  context: BuildContext,
  controller: TextEditingController,
  hint: string,
  onSend: Callback,
) {
  // No key is set: on a redraw at the same place React keeps the mounted box and passes it the new
  // props, even when the controller is another one.
  return <CommentBox context={context} controller={controller} hint={hint} onSend={onSend} />;
}

/**
 * `onChange` and `onReload` have the same type, so the type checker does not notice if they are
 * swapped.
 */
function userRowWidget(
  context: BuildContext,
  shareMode: boolean,
  proverbId: string | null | undefined,
  onChange: Callback,
  onReload: Callback,
  user: User,
) {
  // `proverbId` goes through unchanged, so the card can receive null as well as undefined.
  return (
    <UserCard
      key={user.id ?? undefined}
      context={context}
      shareMode={shareMode}
      proverbId={proverbId}
      onChange={onChange}
      onReload={onReload}
      user={user}
    />
  );
}

/**
 * The freeze is shallow: members cannot be added or replaced, but objects they refer to are not
 * frozen by it. Shorthand members take the imported value when this module is evaluated, so an
 * import cycle that reaches this point too early can fail here.
 */
export const AppFunctions = Object.freeze({
  // texts, numbers and dates
  isNull,
  isValueTrue,
  stripNull,
  dateTimeAge,
  formatDate,
  dayMonth,
  getDayOfMonthSuffix,
  Now: now,
  isDayPast,
  isDayFuture,
  fileName,
  validateEmail,
  printWrapped,
  intLeadingZero,
  timeHand,
  to24Hour,
  get24Hour,
  getHour,
  getMinute,
  getPeriod,

  // counts, flags and toggles
  toggleProverbLike: counts.toggleProverbLike,
  toggleProverbSave: counts.toggleProverbSave,
  updateViews: counts.updateViews,
  proverbLikes: counts.proverbLikes,
  proverbViews: counts.proverbViews,
  proverbComments: counts.proverbComments,
  categoryProverbs: counts.categoryProverbs,
  collectionProverbs: counts.collectionProverbs,
  toggleCommentLike: counts.toggleCommentLike,
  commentLikes: counts.commentLikes,
  commentReplies: counts.commentReplies,
  planRead: counts.planRead,
  planPercent: counts.planPercent,
  progressPercent: counts.progressPercent,

  // built-in content
  backgrounds,
  goals,
  defaultBg,
  fonts,
  getCountries,
  getCountryFlag,
  countries,

  // the request envelope, the connection and the session
  isInternet,
  getDeviceID,
  getPlatForm,
  packageData,
  connectionError,
  failedConnAlert,
  signOut,
  openSignIn,

  // shared service actions
  viewProverb,
  likeProverb,
  saveProverb,
  shareWith,
  likeComment,
  addComment,
  updateComment,
  deleteComment,
  reportCommentAbuse,
  followUser,
  toggleSavedProverbCollection,
  planProverbRead,
  updatePlan,
  resetPlan,

  // messages
  showSnack,
  showToast,
  singleActAlert,

  // sharing, links and invitations
  shareOptions,
  shareProverb,
  share,
  openShareProverb,
  inviteFriendsDialog,
  sendEmail,
  sendSMS,
  launchInBrowser,
  // The wrapper looks up the import at each call and drops any arguments, so it can be given as an
  // event handler without the event reaching `appLink`.
  appLink: (): string => appLink(),
  getBase64FromAsset,
  getBase64FromPath,

  // rating and feedback
  enjoyingAppDialog,
  enjoyingRatingDialog,
  enjoyingFeedbackDialog,
  homeEnjoyingAppDialog,
  rateHint,
  rateNow,
  sendFeedback,
  hasRated,
  hasFeedback,

  // pickers
  selectTheme,
  selectFont,
  colorPicker,
  setTime,
  qxTimeWidget,

  // the shared cards and the interpretations
  proverbsRowWidget,
  imageProverbsRowWidget,
  categoryItem,
  commentRowWidget,
  commentOptions,
  editComment,
  reportComment,
  commentBox,
  openProverbComments,
  openCommentReplies,
  limitComment,
  showFull,
  edited,
  isMyComment,
  userRowWidget,

  // collections: the toggle that also tells which way it went
  toggleProverbInCollection,
});

/**
 * Types and values have separate namespaces, so one name serves both. Derived from the object, the
 * type gains each new member by itself.
 */
export type AppFunctions = typeof AppFunctions;
