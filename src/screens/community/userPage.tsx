/*
 * Shows one reader's profile and lets the signed-in user follow or unfollow that reader. From
 * initState, open loads the session, then takes the User passed by the route or fetches one by
 * user_id, and ends in startUserView or quit. The reader field is the shared state: the cards draw
 * it, followTap updates it and result hands it back when the page closes. The session has to be
 * loaded before the details are fetched, because that request carries it.
 */
import { useBackResult } from '../../app/navigator';
import { State, useScreenState } from '../../app/state';
import { paletteVar } from '../../app/variables';
import { AppBar } from '../../app/widgets';
import { AppFunctions } from '../../appFunctions';
import { LoadingSpinner } from '../../lists/listViews';
import { debugLogError } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { useRecord, User } from '../../records';
import { userDetails } from '../../service/community';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { CountryFlag } from '../../ui/countryFlag';
import { NetworkPicture } from '../../ui/networkPicture';
import { followChanged, userButtonLook } from '../../ui/userCard';
import { argumentsAfterSetUp } from '../plans/screenStart';
import '../../ui/surfaces.css';
import './community.css';

const FALLBACK_PICTURE_COLOR = 0xfffac168;
const UNABLE_TO_VIEW = 'Unable to view user profile!';

/** Another reader's profile, by the record a list holds or by id; follows and unfollows them. */
export class _UserPageState extends State {
  /**
   * Starts true so that the spinner is drawn until open has found a reader.
   */
  isLoading = true;
  /**
   * Null means signed out, which makes followTap open sign-in instead of sending a request.
   */
  session: UserModel | null = null;
  /**
   * A User given by the route is assigned here without being copied. followChanged gets this same
   * object, and result returns it.
   */
  reader: User | null = null;
  /** Closed by `quit`: the page leaves once, with no result. */
  private quitting = false;

  override initState(): void {
    // initState can't wait for a promise, so open runs on its own and reports its end through
    // startUserView or quit.
    void this.open();
  }

  async checkSessions(): Promise<void> {
    await SharedPreferences.getInstance();
    // A failure is not caught here; it rejects the promise that argumentsAfterSetUp receives from
    // its callback.
    this.session = await DBHelper.instance.getSession();
  }

  private async open(): Promise<void> {
    const opened = await argumentsAfterSetUp(this, () => this.checkSessions(), "Reader's page set-up");
    // Without a result from the set-up there is nothing to show, so open stops here without
    // calling quit.
    if (!opened) return;
    const args = opened.args as Record<string, unknown> | undefined;
    const given = args?.user;
    // Only a real User instance is accepted. A plain object with the same fields is passed over
    // and user_id is tried instead.
    if (given instanceof User) {
      this.reader = given;
      this.startUserView();
      return;
    }
    const id = args?.user_id;
    // The id must be text: "7" is looked up, while the number 7 or a missing id closes the page
    // with a message.
    if (typeof id !== 'string' || AppFunctions.isNull(id)) {
      this.quit();
      return;
    }
    try {
      await this.getUserDetails(id);
    } catch (error) {
      debugLogError(error);
    }
    // getUserDetails returns nothing about how it went, so the reader field is the test. Offline,
    // refused and thrown cases all leave it null and meet in quit.
    if (this.reader) this.startUserView();
    else this.quit();
  }

  async getUserDetails(id: string): Promise<void> {
    this.isLoading = true;
    const outcome = await userDetails(this.session, id);
    // This outcome gets its own toast because the message in quit doesn't say why the profile is
    // unavailable.
    if (outcome.kind === 'offline') {
      AppFunctions.showToast('No internet connection!');
      return;
    }
    if (outcome.kind === 'exception') {
      debugLogError(outcome.error);
      return;
    }
    // Whatever other outcome remains is left to the caller, which sees that no reader was set.
    if (outcome.kind !== 'success') return;
    this.reader = outcome.value;
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }

  startUserView(): void {
    // Needed for a record handed over by the route, where getUserDetails never runs and the
    // spinner would otherwise stay.
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }

  quit(): void {
    // Mounted is tested because both the message and the pop use this page's context.
    if (this.quitting || !this.mounted) return;
    this.quitting = true;
    AppFunctions.showSnack(UNABLE_TO_VIEW, this.context);
    this.context.navigator.pop(undefined, this.context.route);
  }

  /** What the page closes with: the reader, as followed or unfollowed here. */
  result(): User | undefined {
    // Turns null into undefined, the "no result" value. dispose empties the field, so the result
    // has to be read before that.
    return this.reader ?? undefined;
  }

  /** The follow button. Signed out it opens sign-in and sends nothing, as a reader's card does. */
  async followTap(): Promise<void> {
    // The local constant keeps the record across the waits below, since dispose may set the field
    // to null while a request is still running.
    const reader = this.reader;
    if (!reader) return;
    if (!this.session) {
      await AppFunctions.openSignIn(this.context);
      // The session is read again because the user may have signed in just now. Following takes
      // another tap; if the read fails, the session stays null and that tap leads to sign-in
      // again.
      try {
        this.session = await DBHelper.instance.getSession();
      } catch (error) {
        debugLogError(error);
      }
      this.setState();
      return;
    }
    // Names the action to perform, not the present state: a reader already followed gives
    // "Unfollowing". It is worked out before the request, while the record still holds the old
    // value.
    const state = AppFunctions.isValueTrue(reader.followingThem) ? 'Unfollowing' : 'Following';
    // The record is touched only after followUser reports success, so after a failure the button
    // keeps its former meaning.
    if (await AppFunctions.followUser(this.context, this.session, reader.id, state))
      await followChanged(reader, this.session);
    this.setState();
  }

  override dispose(): void {
    this.reader = null;
  }
}

function ProfileCard({ state, reader }: { state: _UserPageState; reader: User }) {
  useRecord(reader);
  // Label and tone come from one call, so the button's text and its style can't disagree.
  const look = userButtonLook(false, reader);
  const hasCountry = !AppFunctions.isNull(reader.country);
  return (
    <div className="olv-surface olv-profile-card" data-testid="profile-card">
      <NetworkPicture url={reader.avatar} size={70} fallbackColor={FALLBACK_PICTURE_COLOR} />
      <div className="olv-profile-details">
        <div className="olv-profile-name olv-lines">{AppFunctions.stripNull(reader.name)}</div>
        {hasCountry && (
          <div className="olv-profile-line" data-testid="profile-country">
            <CountryFlag country={reader.country} />
            <span>{AppFunctions.stripNull(reader.country)}</span>
          </div>
        )}
        <div className="olv-profile-line">Sex: {AppFunctions.stripNull(reader.sex)}</div>
        <div className="olv-profile-line" data-testid="profile-points">
          <span className="olv-profile-count">{AppFunctions.stripNull(reader.points)}</span>
          <span>Points</span>
          <NetworkPicture
            url={reader.badgeIcon}
            size={20}
            fallbackColor={paletteVar('textColor')}
            circle={false}
          />
          <span className="olv-profile-badge-name">{AppFunctions.stripNull(reader.badgeName)}</span>
        </div>
        <div className="olv-profile-line" data-testid="profile-follows">
          <span className="olv-profile-count">{AppFunctions.stripNull(reader.following)}</span>
          <span>Following</span>
          <span className="olv-profile-count">{AppFunctions.stripNull(reader.followers)}</span>
          <span>Followers</span>
        </div>
        <button
          type="button"
          className={`olv-profile-button olv-profile-button-${look.tone}`}
          onClick={() => void state.followTap()}
        >
          {look.label}
        </button>
      </div>
    </div>
  );
}

/** The screen of "/user_page". */
export default function UserPage() {
  const state = useScreenState(() => new _UserPageState());
  // The back result and the app bar both call result when leaving, so either way out returns the
  // reader as it is then, not as it was at first draw.
  useBackResult(() => state.result());
  // Null until a record is found. The body is drawn only once loading has ended and a reader
  // exists, so ProfileCard can rely on having one.
  const reader = state.reader;
  return (
    <div className="olv-screen">
      <AppBar title="Olvani" result={() => state.result()} />
      {state.isLoading || !reader ? (
        <div className="olv-list-area">
          <LoadingSpinner />
        </div>
      ) : (
        <div className="olv-user-page-body">
          <ProfileCard state={state} reader={reader} />
          {!AppFunctions.isNull(reader.bio) && (
            <div className="olv-surface olv-bio-card" data-testid="bio-card">
              <div className="olv-bio-title">Bio</div>
              <div className="olv-bio-text olv-lines">{AppFunctions.stripNull(reader.bio)}</div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
