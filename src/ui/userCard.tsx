/**
 * The card of one reader of the community, with its follow or share button. It follows the
 * reader's live record and keeps the record that the reader's page hands back for its later taps.
 */
import { useRef, type ReactNode } from 'react';
import type { BuildContext } from '../app/context';
import { openSignIn } from '../app/openers';
import { paletteVar, type Color } from '../app/variables';
import { debugLogError } from '../platform/log';
import { useCardRecord } from '../records/useRecord';
import { User } from '../records/user';
import { followUser } from '../service/community';
import { shareWith } from '../service/proverbActions';
import { DBHelper } from '../store/dbHelper';
import type { UserModel } from '../store/models';
import { cardText } from '../text/graphemes';
import { isValueTrue } from '../text/values';
import { CountryFlag } from './countryFlag';
import { NetworkPicture } from './networkPicture';
import './userCard.css';

type Callback = () => void;

const FALLBACK_PICTURE_COLOR: Color = 0xfffac168;

export interface UserButtonLook {
  readonly label: string;
  /** "done": secondaryButtonColor under barColor; "open": accentColor under onPrimaryColor. */
  readonly tone: 'done' | 'open';
}

/** The button's label and colours for the record's flags. */
export function userButtonLook(shareMode: boolean, user: User): UserButtonLook {
  if (shareMode)
    return isValueTrue(user.sharedWith)
      ? { label: 'Shared', tone: 'done' }
      : { label: 'Share With', tone: 'open' };
  if (isValueTrue(user.followingThem)) return { label: 'Unfollow', tone: 'done' };
  if (isValueTrue(user.followingMe)) return { label: 'Follow Back', tone: 'open' };
  return { label: 'Follow', tone: 'open' };
}

export interface UserCardProps {
  context: BuildContext;
  /** Share mode suggests `proverbId` to the reader; otherwise the button follows or unfollows. */
  shareMode: boolean;
  proverbId: string | null | undefined;
  onChange: Callback;
  onReload: Callback;
  user: User;
}

interface Tap extends UserCardProps {
  readonly take: (returned: unknown) => boolean;
}

/** The signed-in reader; when there is none, the sign-in page and then a reload of the list. */
async function signedIn(tap: Tap): Promise<UserModel | null> {
  const session = await DBHelper.instance.getSession();
  if (session) return session;
  await openSignIn(tap.context);
  tap.onReload();
  return null;
}

async function share(tap: Tap, session: UserModel): Promise<void> {
  const { user } = tap;
  if (isValueTrue(user.sharedWith)) return;
  if (!(await shareWith(tap.context, session, user.id ?? '', tap.proverbId ?? ''))) return;
  user.setSharedWith();
  tap.onChange();
}

/**
 * After the service agreed to a follow or an unfollow: the reader's flag and followers, and the
 * signed-in reader's stored following count, each moved by one and never below 0 (a count
 * already at 0 is not stored again).
 */
export async function followChanged(user: User, session: UserModel | null): Promise<void> {
  if (isValueTrue(user.followingThem)) {
    user.setFollowingThem('false');
    const followers = user.followerNumber();
    if (followers > 0) user.setFollowers(String(followers - 1));
    const following = session?.followingNumber() ?? 0;
    if (session && following > 0) {
      session.setFollowing(String(following - 1));
      await DBHelper.instance.updateUser(session, session.id);
    }
  } else {
    user.setFollowingThem('true');
    user.setFollowers(String(user.followerNumber() + 1));
    if (session) {
      session.setFollowing(String(session.followingNumber() + 1));
      await DBHelper.instance.updateUser(session, session.id);
    }
  }
}

async function follow(tap: Tap, session: UserModel): Promise<void> {
  const { user } = tap;
  const state = isValueTrue(user.followingThem) ? 'Unfollowing' : 'Following';
  if (await followUser(tap.context, session, user.id, state)) await followChanged(user, session);
  tap.onChange();
}

/** What the card's taps do. */
export const userTaps = {
  async button(tap: Tap): Promise<void> {
    const session = await signedIn(tap);
    if (!session) return;
    if (tap.shareMode) await share(tap, session);
    else await follow(tap, session);
  },

  /** Anywhere outside the button: one's own account, or the reader's page. */
  async card(tap: Tap): Promise<void> {
    const session = await signedIn(tap);
    if (!session) return;
    if (session.id === tap.user.id) {
      await tap.context.navigator.pushNamed('/account');
      return;
    }
    const returned = await tap.context.navigator.pushNamed('/user_page', { user: tap.user });
    if (tap.take(returned)) tap.onChange();
  },
};

function CountLine({ count, label, children }: { count: string; label: string; children?: ReactNode }) {
  return (
    <div className="olv-user-line">
      <span className="olv-user-count">{count}</span>
      <span className="olv-user-count-label"> {label}</span>
      {children}
    </div>
  );
}

export function UserCard(props: UserCardProps) {
  const [user, take] = useCardRecord(props.user, User);
  const tap: Tap = { ...props, user, take };
  // a second tap while the first one's steps run starts nothing
  const busy = useRef(false);
  const look = userButtonLook(props.shareMode, user);
  const tapButton = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await userTaps.button(tap);
    } catch (e) {
      debugLogError(e);
    } finally {
      busy.current = false;
    }
  };
  return (
    <div
      className="olv-user-card olv-tappable"
      role="group"
      aria-label={user.name ?? undefined}
      data-user-id={user.id ?? undefined}
      onClick={() => void userTaps.card(tap)}
    >
      <div className="olv-user-picture">
        <NetworkPicture url={user.avatar} size={80} fallbackColor={FALLBACK_PICTURE_COLOR} />
      </div>
      <div className="olv-user-line olv-user-name-line">
        <CountryFlag country={user.country} />
        <span className="olv-user-name">{cardText(user.name)}</span>
      </div>
      <CountLine count={cardText(user.points)} label="Points">
        <span className="olv-user-badge">
          <NetworkPicture
            url={user.badgeIcon}
            size={20}
            fallbackColor={paletteVar('textColor')}
            circle={false}
          />
          <span className="olv-user-badge-name">{cardText(user.badgeName)}</span>
        </span>
      </CountLine>
      <CountLine count={cardText(user.following)} label="Following" />
      <CountLine count={cardText(user.followers)} label="Followers" />
      <button
        type="button"
        className={`olv-user-button olv-user-button-${look.tone}`}
        onClick={(e) => {
          e.stopPropagation();
          void tapButton();
        }}
      >
        <span className="olv-user-button-label">{look.label}</span>
      </button>
    </div>
  );
}
