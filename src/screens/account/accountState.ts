/**
 * The account page's state: the profile card's three states, the shortcuts, the settings dialog's
 * choices, profile editing with its picture, the counters refreshed once per opening, sign-out.
 * The service actions it sends are in `service/account.ts`.
 */
import { endOfFrame, State } from '../../app/state';
import { AppFunctions } from '../../appFunctions';
import { bytesToBase64 } from '../../platform/files';
import { debugLog } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import {
  endSessionOnService,
  fetchSessionStats,
  notificationCount,
  onlineForForm,
  postProfile,
  readCounters,
  savedSession,
} from '../../service/account';
import { settings } from '../../settings';
import { DBHelper } from '../../store/dbHelper';
import { UserModel } from '../../store/models';
import { isNull } from '../../text/values';
import { pickAvatar } from './avatarPicker';
import { openSettingsDialog } from './accountSettings';

export const GUEST_NAME = 'Guest User';

type EditField = 'name' | 'bio';

/** The entry of the list that the value names, or none. */
function known(value: string | null | undefined, entries: readonly string[]): string | null {
  return value !== null && value !== undefined && entries.includes(value) ? value : null;
}

export class _AccountState extends State {
  /**
   * Whether there was a session when the page opened; `onBack` compares it with the session at the
   * end.
   */
  signedInAtOpen = false;
  /**
   * Set by the first load that gets as far as reading the session, so later loads leave
   * `signedInAtOpen` alone.
   */
  openChecked = false;
  email = settings.guestEmail;
  name: string | null = GUEST_NAME;
  bio: string | null = '';
  country: string | null = '';
  avatar: string | null = '';
  following: string | null = '';
  followers: string | null = '';
  points: string | null = '';
  badgeName: string | null = '';
  badgeIcon: string | null = '';
  isLoading = true;
  /**
   * Stays true during editing, so leaving edit mode returns to the expanded card.
   */
  isExpanded = false;
  isEditing = false;
  avatarPicked = false;
  dbHelper: DBHelper = DBHelper.instance;
  session: UserModel | null = null;
  prefs: SharedPreferences | null = null;
  countries: string[] = [];
  /**
   * Null means nothing chosen yet, which `saveTapped` refuses.
   */
  selectedCountry: string | null = null;
  genders: string[] = [];
  selectedGender: string | null = null;
  /**
   * Kept after a save; `avatarValue` compares it by identity with `avatarSaved` to tell whether it
   * still has to be sent.
   */
  avatarFile: File | null = null;
  proverbFont: string | null = null;

  /** The edit form's texts, started from `name` and `bio` each time edit mode opens. */
  texts: Record<EditField, string> = { name: '', bio: '' };
  errors: Partial<Record<EditField, string>> = {};
  /** The picture the service has from the last accepted save; it is not sent again. */
  private avatarSaved: File | null = null;
  private statsStarted = false;

  override initState(): void {
    this.genders.push('Male', 'Female');
    // The catch stands before the `then`, so a failed load still goes on to the counters and to
    // the line that removes the spinner.
    void this.checkSessions()
      .catch((error: unknown) => debugLog(`Account: ${String(error)}`))
      .then(async () => {
        await endOfFrame();
        if (!this.statsStarted) {
          this.statsStarted = true;
          // Not awaited: the page appears without waiting for the service.
          void this.sessionStats().catch((error: unknown) => debugLog(`Session stats: ${String(error)}`));
        }
        // `checkSessions` clears the flag only when it succeeds; after a failure this line does
        // it. The page may be gone by now, hence the check.
        if (this.mounted) this.setState(() => (this.isLoading = false));
      });
  }

  async checkSessions(): Promise<void> {
    if (this.mounted) this.setState(() => (this.isLoading = true));
    this.countries = await AppFunctions.countries();
    this.prefs = await SharedPreferences.getInstance();
    this.proverbFont = this.prefs.getString('prefFont') ?? AppFunctions.fonts()[2];
    const session = await this.dbHelper.getSession();
    this.session = session;
    if (!this.openChecked) {
      this.signedInAtOpen = session !== null;
      this.openChecked = true;
    }
    if (session) {
      this.email = session.email ?? settings.guestEmail;
      this.name = session.name ?? GUEST_NAME;
      this.bio = session.bio;
      this.country = session.country;
      this.avatar = session.avatar;
      this.following = session.following ?? '0';
      this.followers = session.followers ?? '0';
      this.points = session.points ?? '0';
      this.badgeName = session.badgeName ?? 'Badge';
      this.badgeIcon = session.badgeIcon ?? '';
      // a stored value the list does not hold shows the hint, so that a save asks for a choice
      if (!isNull(session.country)) this.selectedCountry = known(session.country, this.countries);
      if (!isNull(session.sex)) this.selectedGender = known(session.sex, this.genders);
    } else {
      this.email = settings.guestEmail;
      this.name = GUEST_NAME;
      this.avatar = '';
    }
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }

  // ---- the profile card ----

  private startEditing(): void {
    // Changes the fields without a repaint of its own, so callers run it inside `setState`.
    this.isEditing = true;
    // Works on copies: typing does not alter the card, and going back drops the typed texts, since
    // the next start copies `name` and `bio` again.
    this.texts = { name: this.name ?? '', bio: this.bio ?? '' };
    this.errors = {};
  }

  tapCard(): void {
    // Moves one step per tap, collapsed to expanded to editing. Guests have nothing to open, and
    // in edit mode a further call would reset the typed texts.
    if (!this.session || this.isEditing) return;
    this.setState(() => {
      if (!this.isExpanded) this.isExpanded = true;
      else this.startEditing();
    });
  }

  tapAvatar(): void {
    if (!this.session) return;
    // Only edit mode changes the picture; otherwise the avatar acts like the rest of the card.
    if (this.isEditing) {
      void this.pickNewAvatar();
      return;
    }
    this.tapCard();
  }

  tapEdit(): void {
    if (this.isExpanded && !this.isEditing && this.session) this.setState(() => this.startEditing());
  }

  async signInTapped(): Promise<void> {
    // The reload must follow the sign-in screen's return, or it would read the session from before
    // it.
    await AppFunctions.openSignIn(this.context);
    await this.checkSessions();
    this.setState();
  }

  async signOutTapped(): Promise<void> {
    // Read before the local sign-out, because the service call needs the session's token.
    const session = await this.dbHelper.getSession();
    if (session?.token) endSessionOnService(session);
    await AppFunctions.signOut('Signed out!');
    this.session = null;
    // Both flags go back so that the card is collapsed for the guest and for whoever signs in next
    // on this page.
    this.isEditing = false;
    this.isExpanded = false;
    await this.checkSessions();
    this.setState();
  }

  // ---- the shortcuts ----

  /** Cards that need a session: without one, sign-in opens and the page does not wait for it. */
  async sessionGate(route: string): Promise<void> {
    // Reads the database anew instead of relying on the field, so a session changed on another
    // screen counts.
    this.session = await this.dbHelper.getSession();
    if (!this.session) {
      void AppFunctions.openSignIn(this.context);
      return;
    }
    void this.context.navigator.pushNamed(route);
  }

  tellFriends(): void {
    void AppFunctions.inviteFriendsDialog(this.context, false);
  }

  rateUs(): void {
    void AppFunctions.rateNow();
  }

  commentingTips(): void {
    void this.context.navigator.pushNamed('/commenting_tips');
  }

  feedback(): void {
    void AppFunctions.sendFeedback();
  }

  privacyTerms(): void {
    void AppFunctions.launchInBrowser(settings.termsUrl);
  }

  appUpdates(): void {
    void AppFunctions.launchInBrowser(AppFunctions.appLink());
  }

  settings(): Promise<void> {
    return openSettingsDialog(this);
  }

  /** The background chosen on the backgrounds screen becomes the default of every proverb card. */
  async chooseBackground(): Promise<void> {
    const result = await this.context.navigator.pushNamed('/backgrounds');
    // Closing the screen without a choice may give nothing or, two lines down, an empty map; both
    // leave the preference unchanged and show no toast.
    if (typeof result !== 'object' || result === null) return;
    const map = result instanceof Map ? Object.fromEntries(result) : (result as Record<string, unknown>);
    if (Object.keys(map).length === 0) return;
    const id: unknown = map.background;
    // With "4" the text is stored; with the number 4 this throws before anything is written, and
    // the settings dialog's wrapper logs it.
    if (typeof id !== 'string') throw new TypeError('"background" is not a text');
    // `prefs` is null until the first load has reached it, so it is fetched here when needed.
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());
    await prefs.setString('prefBackground', id);
    AppFunctions.showToast('Default background image updated!');
  }

  async chooseFont(): Promise<void> {
    const family = await AppFunctions.selectFont(this.context, this.proverbFont);
    this.proverbFont = family;
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());
    await prefs.setString('prefFont', family);
    this.setState();
  }

  async chooseTheme(): Promise<void> {
    await AppFunctions.selectTheme(this.context);
  }

  // ---- leaving ----

  /** The system back and the app bar's arrow: edit mode, then the expanded card, then the page. */
  async onBack(): Promise<void> {
    // From edit mode it takes three backs to leave: the first returns to the expanded card, the
    // second collapses it, the third pops the page.
    if (this.isEditing) {
      this.setState(() => (this.isEditing = false));
      return;
    }
    if (this.isExpanded) {
      this.setState(() => (this.isExpanded = false));
      return;
    }
    this.session = await this.dbHelper.getSession();
    // The result tells the opener whether the signed-in state differs. Opened as a guest and now
    // signed in gives true; signed out and in again on this page gives false.
    this.context.navigator.pop((this.session !== null) !== this.signedInAtOpen, this.context.route);
  }

  // ---- profile editing ----

  type(field: EditField, text: string): void {
    this.setState(() => (this.texts[field] = text));
  }

  selectCountry(country: string): void {
    this.setState(() => (this.selectedCountry = country));
  }

  selectGender(gender: string): void {
    this.setState(() => (this.selectedGender = gender));
  }

  openGoals(): void {
    void this.context.navigator.pushNamed('/goals');
  }

  /** "Save Changes": only an empty text is refused; the texts typed show on the card at once. */
  async saveTapped(): Promise<void> {
    const errors: Partial<Record<EditField, string>> = {};
    // Checks both fields before stopping, so both errors can show together. A filled field reaches
    // the card even when the other fails: with a name typed and an empty bio, the new name shows
    // and the save ends at "Required". A single space counts as filled.
    for (const field of ['name', 'bio'] as const) {
      if (this.texts[field] === '') errors[field] = 'Required';
      else this[field] = this.texts[field];
    }
    // Also replaces the errors of the previous attempt, so a corrected field loses its message.
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    if (this.selectedCountry === null) {
      AppFunctions.showSnack('Please select your country', this.context);
      return;
    }
    if (this.selectedGender === null) {
      AppFunctions.showSnack('Please select your gender', this.context);
      return;
    }
    await this.submitUpdateAccount(this.name, this.selectedGender, this.selectedCountry, this.bio);
  }

  /** The picture to send: only one picked since the last accepted save; null when it cannot be read. */
  private async avatarValue(): Promise<{ text: string; file: File | null } | null> {
    const file = this.avatarFile;
    // Pick A and save: A is sent and remembered. Save again: the text is empty. Pick B: B is sent.
    // With nothing new the remembered file is handed back, so the caller's assignment after the
    // save does not forget it.
    if (!file || file === this.avatarSaved) return { text: '', file: this.avatarSaved };
    try {
      return { text: bytesToBase64(new Uint8Array(await file.arrayBuffer())), file };
    } catch (error) {
      debugLog(`Avatar: ${String(error)}`);
      // Null is kept apart from the empty text: it stops the save, whereas an empty text goes out
      // as a save without a new picture.
      return null;
    }
  }

  async submitUpdateAccount(
    name: string | null,
    sex: string | null,
    country: string | null,
    bio: string | null,
  ): Promise<void> {
    const context = this.context;
    if (!(await onlineForForm(context))) return;
    const avatar = await this.avatarValue();
    if (!avatar) {
      AppFunctions.showSnack('Unable to read the picture', context);
      return;
    }
    const session = this.session;
    const sentId = session?.id ?? null;
    const form = { name, sex, country, avatar: avatar.text, bio };
    await postProfile(context, session, form, async (profile, message) => {
      const record = savedSession(sentId, session, profile);
      this.session = record;
      await this.dbHelper.updateUser(record, sentId);
      this.avatarSaved = avatar.file;
      AppFunctions.showSnack(message ?? '', context);
      void this.checkSessions().catch((error: unknown) => debugLog(`Account: ${String(error)}`));
      this.setState(() => (this.isEditing = false));
    });
  }

  /** A tap on the avatar in edit mode: the image page's square picture, or nothing, replaces the one attached. */
  async pickNewAvatar(): Promise<void> {
    const file = await pickAvatar(this.context);
    // A null file detaches the earlier pick, so the next save sends no new picture.
    this.avatarFile = file;
    this.setState(() => (this.avatarPicked = file !== null));
  }

  async changePassword(): Promise<void> {
    await this.context.navigator.pushNamed('/sign_in', {
      user_id: this.session?.id ?? null,
      goTo: 'changepassword',
    });
    // Runs whether or not the password was changed: the page comes back with a collapsed card and
    // a freshly read session.
    this.isEditing = false;
    this.isExpanded = false;
    this.session = await this.dbHelper.getSession();
    await this.checkSessions();
    this.setState();
  }

  // ---- the counters ----

  /**
   * Once per opening: the unread count and the reader's counters from the service, silently. The
   * counters go only into the record of the session they were asked for: a reader who signed out
   * and in as someone else meanwhile keeps their own.
   */
  async sessionStats(): Promise<void> {
    const asked = await this.dbHelper.getSession();
    if (!asked) return;
    const reply = await fetchSessionStats(asked);
    if (!reply) return;
    if (this.prefs) {
      const count = notificationCount(reply);
      if (count !== null) await this.prefs.setInt('prefNotifications', count);
    }
    const counters = readCounters(reply);
    if (!counters) return;
    const record = await this.dbHelper.getSession();
    if (!record || record.id !== asked.id || record.token !== asked.token) return;
    record.setFollowing(counters.following);
    record.setFollowers(counters.followers);
    record.setPoints(counters.points);
    record.setBadgeIcon(counters.badge_icon);
    record.setBadgeName(counters.badge_name);
    await this.dbHelper.updateUser(record, record.id);
    void this.checkSessions().catch((error: unknown) => debugLog(`Account: ${String(error)}`));
  }
}
