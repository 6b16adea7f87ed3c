/** The card of one reader of the community, with its follow or share button. */
import type { JSX, ReactNode } from 'react';
import type { BuildContext } from '../app/context';
import { cssColor, Variables, withAlpha, type Color } from '../app/variables';
import { debugLogError } from '../platform/log';
import { DBHelper } from '../store/dbHelper';
import type { UserModel } from '../store/models';
import { CountryFlag, NetworkPicture } from './commentCard';
import './commentActions';
import { AppFunctions } from './core';
import './proverbActions';
import { User } from './records';
import { cardText } from './textValues';
import './request';
import './text';
import './userCard.css';

type Callback = () => void;

/**
 * Only the type side of `userRowWidget`: the assignment at the end of the module supplies the
 * body, so a caller must have this module loaded before it calls the method.
 */
declare module './core' {
  interface AppFunctions {
    userRowWidget(
      context: BuildContext,
      shareMode: boolean,
      proverbId: string | null | undefined,
      onChange: Callback,
      onReload: Callback,
      user: User,
    ): JSX.Element;
  }
}

/**
 * The helpers live on the prototype, put there by the modules imported above for their side
 * effects alone, so a fresh instance at each use already has them. Dropping one of those bare
 * imports can leave a method that type-checks but is undefined at run time.
 */
const fns = () => new AppFunctions();

const FALLBACK_PICTURE_COLOR: Color = 0xfffac168;

/** Readers whose card has a button tap under way: a second tap then starts nothing. */
const busy = new WeakSet<User>();

/**
 * The colours stay numeric here; `UserRow` turns them into CSS with `cssColor` when it draws the
 * button.
 */
export interface UserButtonLook {
  readonly label: string;
  readonly background: Color;
  readonly color: Color;
}

/** The button's label and colours for the record's flags. */
export function userButtonLook(
  shareMode: boolean,
  user: User,
  palette: Variables = new Variables(),
): UserButtonLook {
  const f = fns();
  // Two looks cover the five labels: `done` for a state already reached (Shared, Unfollow), `open`
  // for an action still on offer.
  const done = { background: palette.secondaryButtonColor, color: palette.barColor };
  const open = { background: palette.accentColor, color: palette.onPrimaryColor };
  if (shareMode)
    return f.isValueTrue(user.sharedWith) ? { label: 'Shared', ...done } : { label: 'Share With', ...open };
  // The order matters: when both readers follow each other, both flags are true and the label must
  // be "Unfollow", so this test comes before the "Follow Back" one.
  if (f.isValueTrue(user.followingThem)) return { label: 'Unfollow', ...done };
  if (f.isValueTrue(user.followingMe)) return { label: 'Follow Back', ...open };
  return { label: 'Follow', ...open };
}

/**
 * What the card's taps do. Made at every draw with the record the list handed over; a record that
 * the reader's page returns replaces it for the rest of that tap.
 */
export class UserCard {
  constructor(
    readonly context: BuildContext,
    readonly shareMode: boolean,
    readonly proverbId: string | null | undefined,
    readonly onChange: Callback,
    readonly onReload: Callback,
    public user: User,
  ) {}

  /** The button. Nothing starts while an earlier tap of this reader's card is still under way. */
  async tapButton(): Promise<void> {
    // Held in a local because `tapCard` can replace `this.user` while this tap waits; the
    // `finally` must release the same record that was marked busy.
    const user = this.user;
    if (busy.has(user)) return;
    // Marked before the first await, so a second tap finds it at once. The mark is keyed by the
    // record and not by the card, since a redraw makes a new `UserCard` for the same record.
    busy.add(user);
    try {
      // The await keeps the mark in place until the request and the store write have ended, and
      // brings their rejections to the catch.
      await this.buttonSteps();
    } catch (e) {
      debugLogError(e);
    } finally {
      busy.delete(user);
    }
  }

  /** The signed-in reader; when there is none, the sign-in page and then a reload of the list. */
  private async signedIn(): Promise<UserModel | null> {
    const session = await DBHelper.instance.getSession();
    if (session) return session;
    // Null is returned even if the reader has just signed in: the tap is not resumed, and the
    // reloaded list is there for a new one.
    await fns().openSignIn(this.context);
    this.onReload();
    return null;
  }

  private async buttonSteps(): Promise<void> {
    const session = await this.signedIn();
    if (!session) return;
    if (this.shareMode) await this.share(session);
    else await this.follow(session);
  }

  private async share(session: UserModel): Promise<void> {
    const f = fns();
    // A record already shared sends no request, so tapping "Shared" does nothing beyond the
    // session check.
    if (f.isValueTrue(this.user.sharedWith)) return;
    // A refused share leaves the record as it was and asks for no redraw, unlike a refused follow.
    if (!(await f.shareWith(this.context, session, this.user.id ?? '', this.proverbId ?? ''))) return;
    this.user.setSharedWith();
    this.onChange();
  }

  private async follow(session: UserModel): Promise<void> {
    const f = fns();
    const user = this.user;
    // Names the change being asked for, not the present state: a reader now followed gives
    // "Unfollowing".
    const state = f.isValueTrue(user.followingThem) ? 'Unfollowing' : 'Following';
    if (!(await f.followUser(this.context, session, user.id, state))) {
      // The record is unchanged here, yet the list is still told to redraw.
      this.onChange();
      return;
    }
    if (f.isValueTrue(user.followingThem)) {
      user.setFollowingThem('false');
      // Two counts move together: this reader's followers and the signed-in reader's following.
      // Neither drops below zero: "12" followers become "11", while 0 stays as it is.
      const followers = user.followerNumber();
      if (followers > 0) user.setFollowers(String(followers - 1));
      const following = session.followingNumber();
      if (following > 0) {
        session.setFollowing(String(following - 1));
        // The session is stored only when its count has changed, and before `onChange`, so a
        // redraw finds the new number in the store.
        await DBHelper.instance.updateUser(session, session.id);
      }
    } else {
      user.setFollowingThem('true');
      user.setFollowers(String(user.followerNumber() + 1));
      session.setFollowing(String(session.followingNumber() + 1));
      await DBHelper.instance.updateUser(session, session.id);
    }
    this.onChange();
  }

  /** Anywhere outside the button: one's own account, or the reader's page. */
  async tapCard(): Promise<void> {
    const session = await this.signedIn();
    if (!session) return;
    if (session.id === this.user.id) {
      await this.context.navigator.pushNamed('/account');
      return;
    }
    // The page's result is used only if it is a `User`; closing the page with anything else keeps
    // the present record and causes no redraw.
    const returned = await this.context.navigator.pushNamed('/user_page', { user: this.user });
    if (returned instanceof User) {
      this.user = returned;
      this.onChange();
    }
  }
}

/**
 * Shared by the points, following and followers lines; `children` lets the points line carry the
 * badge. The explicit space in the label is needed because JSX drops the line break between the
 * elements.
 */
function CountLine({
  count,
  label,
  text,
  secondary,
  children,
}: {
  count: string;
  label: string;
  text: string;
  secondary: string;
  children?: ReactNode;
}) {
  return (
    <div className="olv-user-line">
      <span className="olv-user-count" style={{ color: text }}>
        {count}
      </span>
      <span className="olv-user-count-label" style={{ color: secondary }}>
        {' '}
        {label}
      </span>
      {children}
    </div>
  );
}

function UserRow({
  context,
  shareMode,
  proverbId,
  onChange,
  onReload,
  user,
}: {
  context: BuildContext;
  shareMode: boolean;
  proverbId: string | null | undefined;
  onChange: Callback;
  onReload: Callback;
  user: User;
}) {
  // Rebuilt at each render, so nothing that must outlast a redraw can be kept on the card; that is
  // why the busy marks sit at module level.
  const card = new UserCard(context, shareMode, proverbId, onChange, onReload, user);
  const palette = new Variables();
  const text = cssColor(palette.textColor);
  const secondary = cssColor(palette.secondaryTextColor);
  const look = userButtonLook(shareMode, user, palette);
  return (
    <div
      className="olv-user-card olv-tappable"
      role="group"
      aria-label={user.name ?? undefined}
      data-user-id={user.id ?? undefined}
      style={{ background: cssColor(palette.cardColor) }}
      onClick={() => void card.tapCard()}
    >
      <div className="olv-user-picture">
        <NetworkPicture url={user.avatar} size={80} fallbackColor={FALLBACK_PICTURE_COLOR} />
      </div>
      <div className="olv-user-line olv-user-name-line">
        <CountryFlag country={user.country} />
        <span className="olv-user-name" style={{ color: text }}>
          {cardText(user.name)}
        </span>
      </div>
      <CountLine count={cardText(user.points)} label="Points" text={text} secondary={secondary}>
        <span className="olv-user-badge">
          <NetworkPicture url={user.badgeIcon} size={20} fallbackColor={palette.textColor} circle={false} />
          <span className="olv-user-badge-name" style={{ color: text }}>
            {cardText(user.badgeName)}
          </span>
        </span>
      </CountLine>
      <CountLine count={cardText(user.following)} label="Following" text={text} secondary={secondary} />
      <CountLine count={cardText(user.followers)} label="Followers" text={text} secondary={secondary} />
      <button
        type="button"
        className="olv-user-button"
        style={{
          background: cssColor(look.background),
          color: cssColor(look.color),
          ['--olv-user-splash' as string]: cssColor(withAlpha(palette.accentColor, 30)),
        }}
        onClick={(e) => {
          // Without this the click would bubble to the card's own handler, and a tap on the button
          // would also open the reader's page.
          e.stopPropagation();
          void card.tapButton();
        }}
      >
        <span className="olv-user-button-label">{look.label}</span>
      </button>
    </div>
  );
}

export function userRowWidget(
  context: BuildContext,
  shareMode: boolean,
  proverbId: string | null | undefined,
  onChange: Callback,
  onReload: Callback,
  user: User,
) {
  return (
    <UserRow
      context={context}
      shareMode={shareMode}
      proverbId={proverbId}
      onChange={onChange}
      onReload={onReload}
      user={user}
    />
  );
}

AppFunctions.prototype.userRowWidget = userRowWidget;
