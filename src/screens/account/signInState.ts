/**
 * The sign-in screen's state: which of its five forms shows, what the forms accepted, the five
 * account requests and how their replies move between the forms, and sign-in with a provider.
 */
import { Loader } from '../../app/loader';
import { PageRoute } from '../../app/navigator';
import { State, endOfFrame } from '../../app/state';
import { debugLog, debugLogError } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { providerPlatform, signInProviders, type ProviderName } from '../../platform/signInProviders';
import { jsonText } from '../../records/replyItems';
import { connectionError, isInternet } from '../../service/connection';
import { NO_INTERNET, serviceRequest, type FormValue } from '../../service/request';
import { endSession, replaceSession, signOut } from '../../service/session';
import { settings } from '../../settings';
import { DBHelper } from '../../store/dbHelper';
import { UserModel } from '../../store/models';
import { now } from '../../text/dates';
import { validateEmail } from '../../text/strings';
import { isNull, isValueTrue } from '../../text/values';
import { launchInBrowser } from '../../ui/outsideLinks';
import { singleActAlert } from '../../app/singleActAlert';
import { TextEditingController } from '../../ui/textEditingController';
import { showSnack, showToast } from '../../app/toasts';

export type SignInForm = 'signin' | 'signup' | 'forgot' | 'activate' | 'changepassword';

/** The entry fields; the sign-in and code forms share `email` (the e-mail controller). */
export type FieldKey =
  'email' | 'password' | 'signupEmail' | 'name' | 'newPassword' | 'confirm' | 'forgotEmail' | 'code';

/** The preference that remembers the e-mail typed last. */
export const REMEMBERED_EMAIL = 'column_sess_email';

const TAIL = ['device', 'api', 'platform', 'appVersion', 'apiVersion'] as const;
const MIN_PASSWORD = 8;

const INITIAL = {
  verifyTitle: 'Verification',
  verifyText: 'Enter verification code received via Email',
  changeTitle: 'Change Password',
  changeText: 'Enter your new password & confirm to update your password',
};

/** A text of the reply: texts as they are, numbers and flags in their text form, nothing for null. */
function replyText(reply: Record<string, unknown>, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`"${key}" is not a text`);
}

/** A strict text of the reply ("title", "message"): anything else is a failed reply. */
function strictText(reply: Record<string, unknown>, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The session record of an accepted sign-in. */
export function sessionFromReply(reply: Record<string, unknown>): UserModel {
  const t = (key: string) => replyText(reply, key);
  return new UserModel({
    id: t('id'),
    name: t('name'),
    email: t('email'),
    country: t('country'),
    sex: t('sex'),
    date: now(),
    avatar: t('avatar'),
    bio: t('bio'),
    badgeName: t('badge_name'),
    badgeIcon: t('badge_icon'),
    points: t('points'),
    token: t('token'),
    following: t('following'),
    followers: t('followers'),
  });
}

/** A text argument of the route; null when absent or null. */
function textArg(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  return value === undefined || value === null ? null : String(value);
}

/** What the common steps of a request end in when the reply is one the form reads. */
interface Answer {
  success: unknown;
  reply: Record<string, unknown>;
  title: string | null;
  message: string | null;
}

/** A provider account as the provider operations hand it to `socialSignIn`. */
export interface SocialProfile {
  provider: ProviderName;
  id: string | null;
  email: string | null;
  name: string | null;
  picture: string | null;
  /** The provider's ID token (Google, Apple) or access token (Facebook), which the service checks. */
  token: string | null;
}

export class _SignInState extends State {
  screen: SignInForm = 'signin';
  email = '';
  name = '';
  password = '';
  isLoading = false;
  hidePassword = true;
  hideConfirm = true;
  termsAccepted = false;
  askEmail = false;
  verifyTitle = INITIAL.verifyTitle;
  verifyText = INITIAL.verifyText;
  code = '';
  verifyMode = '';
  verifyUserId = '';
  changeTitle = INITIAL.changeTitle;
  changeText = INITIAL.changeText;
  changeUserId = '';
  changeMode = '';
  /** The service's one-time right to a forced or forgotten-password change; never stored. */
  changeTicket = '';

  readonly emailController = new TextEditingController();
  /** What is typed in the other fields of the form shown; a form starts empty. */
  texts: Partial<Record<FieldKey, string>> = {};
  /** The messages of the last check, under their fields. */
  errors: Partial<Record<FieldKey, string>> = {};

  dbHelper: DBHelper = DBHelper.instance;
  prefs: SharedPreferences | null = null;

  private get providers() {
    return signInProviders();
  }

  override initState(): void {
    if (providerPlatform() === 'android') {
      void this.providers.prepareGoogle().catch((e: unknown) => debugLog(`Google client: ${String(e)}`));
    }
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.checkSessions();
    } catch (error) {
      debugLog(`Remembered e-mail: ${String(error)}`);
    }
    await endOfFrame();
    if (!this.mounted) return;
    const route = this.context.route;
    const args = route instanceof PageRoute ? route.arguments : undefined;
    const goTo = textArg(args, 'goTo');
    const userId = textArg(args, 'user_id');
    if (!isNull(goTo) && goTo === 'changepassword' && !isNull(userId)) {
      this.setState(() => {
        this.changeTitle = INITIAL.changeTitle;
        this.changeText = INITIAL.changeText;
        this.changeUserId = userId as string;
        this.changeMode = 'ChangePassword';
        this.show('changepassword');
      });
      return;
    }
    this.setState();
    void this._checkIfIsLogged();
  }

  /** The remembered e-mail fills the e-mail controller. */
  async checkSessions(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    this.email = this.prefs.getString(REMEMBERED_EMAIL) ?? '';
    this.emailController.text = this.email;
  }

  // ---- the forms ----

  /** The text of a field of the form shown. */
  text(key: FieldKey): string {
    return key === 'email' ? this.emailController.text : (this.texts[key] ?? '');
  }

  type(key: FieldKey, text: string): void {
    if (key === 'email') this.emailController.text = text;
    else this.texts[key] = text;
    this.setState();
  }

  /** Shows another form, with empty fields and no messages; the e-mail controller keeps its text. */
  private show(form: SignInForm): void {
    this.screen = form;
    this.texts = {};
    this.errors = {};
  }

  moveTo(form: SignInForm): void {
    this.setState(() => this.show(form));
  }

  toggleHidePassword(): void {
    this.setState(() => (this.hidePassword = !this.hidePassword));
  }

  toggleHideConfirm(): void {
    this.setState(() => (this.hideConfirm = !this.hideConfirm));
  }

  setTermsAccepted(value: boolean): void {
    debugLog(`Terms accepted: ${value}`);
    this.setState(() => (this.termsAccepted = value));
  }

  openTerms(): void {
    void launchInBrowser(settings.termsUrl);
  }

  goToDirectActivate(): void {
    this.setState(() => {
      this.askEmail = true;
      this.verifyUserId = '';
      this.code = '';
      this.verifyTitle = 'Sign Up Verification';
      this.verifyText = 'Enter the verification code you received via your email that you registered with.';
      this.verifyMode = 'SignUp';
      this.show('activate');
    });
  }

  /** The back key: sign-up and the forgotten password go back to sign-in; any other form closes. */
  willPop(): boolean {
    this.askEmail = false;
    if (this.screen === 'signup' || this.screen === 'forgot') {
      this.moveTo('signin');
      return false;
    }
    return true;
  }

  // The checks, each run by its form's main button; a field that passes keeps its value.

  private readonly checks = {
    plainEmail: (text: string) => {
      if (text === '') return 'Required';
      this.email = text;
      return null;
    },
    signUpEmail: (text: string) => {
      if (text === '') return 'Required';
      this.email = text;
      return validateEmail(text);
    },
    fullName: (text: string) => {
      if (text === '') return 'Required';
      this.name = text;
      return null;
    },
    signInPassword: (text: string) => {
      if (text === '') return 'Required';
      this.password = text;
      return null;
    },
    newPassword: (text: string) => {
      if (text.length < MIN_PASSWORD) return 'Password must be at least 8 characters long';
      this.password = text;
      return null;
    },
    // compared with the password field as it stands
    confirmation: (text: string) =>
      text === this.text('newPassword') ? null : "Confirm password doesn't match password",
    code: (text: string) => {
      if (text === '') return 'Required';
      this.code = text;
      return null;
    },
  };

  private validate(rules: [FieldKey, (text: string) => string | null][]): boolean {
    const errors: Partial<Record<FieldKey, string>> = {};
    for (const [key, rule] of rules) {
      const error = rule(this.text(key));
      if (error !== null) errors[key] = error;
    }
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  signInTapped(): void {
    const c = this.checks;
    if (
      !this.validate([
        ['email', c.plainEmail],
        ['password', c.signInPassword],
      ])
    )
      return;
    if (isNull(this.email)) {
      showToast('Please enter your email!');
      return;
    }
    const [email, password] = [this.email, this.password];
    void this.rememberMe(email).then(() => this.submitSignIn(email, password));
  }

  signUpTapped(): void {
    const c = this.checks;
    const passed = this.validate([
      ['signupEmail', c.signUpEmail],
      ['name', c.fullName],
      ['newPassword', c.newPassword],
      ['confirm', c.confirmation],
    ]);
    if (!passed) return;
    if (!this.termsAccepted) {
      showSnack('You must be in agreement with Olvani terms to proceed', this.context);
      return;
    }
    if (isNull(this.email)) {
      showToast('Please enter your email!');
      return;
    }
    const [email, name, password] = [this.email, this.name, this.password];
    void this.rememberMe(email).then(() => this.submitSignUp(email, name, password));
  }

  requestResetTapped(): void {
    if (!this.validate([['forgotEmail', this.checks.plainEmail]])) return;
    void this.requestAuthentication(this.email);
  }

  activateTapped(): void {
    const c = this.checks;
    const rules: [FieldKey, (text: string) => string | null][] = [['code', c.code]];
    if (this.askEmail) rules.unshift(['email', c.plainEmail]);
    if (!this.validate(rules)) return;
    void this.submitAuthentication(this.verifyUserId, this.code, this.verifyMode, this.email);
  }

  changePasswordTapped(): void {
    const c = this.checks;
    if (
      !this.validate([
        ['newPassword', c.newPassword],
        ['confirm', c.confirmation],
      ])
    )
      return;
    void this.submitChangePassword(this.changeUserId, this.password, this.changeMode);
  }

  // ---- the requests ----

  /** Keeps the e-mail for the next opening; a failed write is not told. */
  async rememberMe(email: string): Promise<void> {
    if (isNull(email)) return;
    try {
      const prefs = this.prefs ?? (await SharedPreferences.getInstance());
      await prefs.setString(REMEMBERED_EMAIL, email);
    } catch (error) {
      debugLog(`Remembering the e-mail: ${String(error)}`);
    }
  }

  /**
   * The common steps of every account request: offline alert, the form in its own order under the
   * busy overlay, and the connection probe for a bad status, a reply without "success" or a
   * failure. Gives the reply when the form has to read it.
   */
  private async request(
    action: string,
    fields: [string, FormValue][],
    order: readonly string[],
    options: { session?: boolean; log?: (body: string, status: number) => string | null } = {},
  ): Promise<Answer | null> {
    const context = this.context;
    try {
      const outcome = await serviceRequest({
        action,
        session: options.session ? 'read' : null,
        fields,
        order: [...order, ...TAIL],
        overlay: context,
        logLine: options.log,
      });
      switch (outcome.kind) {
        case 'offline':
          void singleActAlert(context, 'No internet connection', 'Please turn on your internet connection');
          return null;
        case 'badStatus':
        case 'noSuccess':
          void connectionError(context);
          return null;
        case 'exception':
          throw outcome.error;
        default: {
          const reply = outcome.reply;
          const success = outcome.kind === 'success' ? 1 : outcome.success;
          return { success, reply, title: strictText(reply, 'title'), message: outcome.message };
        }
      }
    } catch (error) {
      // "sign-up" keeps even its failures out of the log
      if (action !== 'sign-up') debugLogError(error);
      void connectionError(context);
      return null;
    }
  }

  private alert(answer: Answer): void {
    void singleActAlert(this.context, answer.title, answer.message);
  }

  async submitSignIn(email: string, password: string): Promise<void> {
    const answer = await this.request(
      'sign-in',
      [
        ['email', email],
        ['password', password],
      ],
      ['email', 'password'],
    );
    if (!answer) return;
    if (answer.success === 1) await this.signedIn(answer.reply);
    else if (answer.success === 10) {
      this.mustVerify(
        answer,
        'SignUp',
        'Sign in Error!',
        'Unable to reference verification code to user account.',
      );
    } else this.alert(answer);
  }

  async submitSignUp(email: string, name: string, password: string): Promise<void> {
    const answer = await this.request(
      'sign-up',
      [
        ['email', email],
        ['name', name],
        ['password', password],
      ],
      ['email', 'name', 'password'],
      { log: () => null },
    );
    if (!answer) return;
    if (answer.success === 10) {
      this.mustVerify(
        answer,
        'SignUp',
        'Sign Up Error!',
        'Unable to reference verification code to user account.',
      );
    } else this.alert(answer);
  }

  async requestAuthentication(email: string): Promise<void> {
    const answer = await this.request(
      'request-authentication',
      [
        ['userEmail', email],
        ['mode', 'ForgotPassword'],
      ],
      ['userID', 'userEmail', 'mode', 'token'],
      { session: true },
    );
    if (!answer) return;
    if (answer.success === 10) {
      this.mustVerify(
        answer,
        'ForgotPassword',
        'Reset Error!',
        'Unable to reference verification code to user email.',
      );
    } else if (answer.success === 501) await this.sessionEnded();
    else this.alert(answer);
  }

  async submitAuthentication(userId: string, code: string, mode: string, email: string): Promise<void> {
    const answer = await this.request(
      'authenticate',
      [
        ['userID', userId],
        ['userEmail', email],
        ['mode', mode],
        ['code', code],
      ],
      ['userID', 'userEmail', 'mode', 'code'],
      { log: (body, status) => `Result: ${body} & ${status}` },
    );
    if (!answer) return;
    if (answer.success === 1 && mode === 'SignUp') {
      showSnack(answer.message ?? '', this.context);
      this.moveTo('signin');
    } else if (answer.success === 1) {
      const ticket = replyText(answer.reply, 'ticket') ?? '';
      this.setState(() => {
        this.changeTitle = answer.title ?? '';
        this.changeText = answer.message ?? '';
        this.changeUserId = userId;
        this.changeMode = mode;
        this.changeTicket = ticket;
        this.show('changepassword');
      });
    } else if (answer.success === 501) await this.sessionEnded();
    else this.alert(answer);
  }

  async submitChangePassword(userId: string, password: string, mode: string): Promise<void> {
    const answer = await this.request(
      'change-password',
      [
        ['userID', userId],
        ['newPassword', password],
        ['mode', mode],
        ['ticket', this.changeTicket],
      ],
      ['userID', 'newPassword', 'mode', 'token', 'ticket'],
      { session: true },
    );
    if (!answer) return;
    if (answer.success === 1) {
      this.changeTicket = '';
      // the sign-in form shows once the old session is gone
      await signOut(answer.message ?? '');
      this.moveTo('signin');
    } else if (answer.success === 501) await this.sessionEnded();
    else this.alert(answer);
  }

  /** "success" 501: the service ended the session. */
  private async sessionEnded(): Promise<void> {
    await signOut('Session signed out!');
    this.moveTo('signin');
  }

  /** Procedure V: the code form, once the reply names the account the code belongs to. */
  private mustVerify(
    answer: Answer,
    mode: 'SignUp' | 'ForgotPassword',
    title: string,
    message: string,
  ): void {
    const userId = replyText(answer.reply, 'userID');
    this.verifyTitle = answer.title ?? '';
    this.verifyText = answer.message ?? '';
    this.verifyMode = mode;
    this.verifyUserId = userId ?? '';
    if (isNull(userId)) {
      this.setState();
      void singleActAlert(this.context, title, message);
      return;
    }
    this.moveTo('activate');
  }

  /** An accepted sign-in: the forced change when a password flag is set, else the stored session. */
  private async signedIn(reply: Record<string, unknown>): Promise<void> {
    let user: UserModel;
    try {
      if (this.forcedChange(reply)) return;
      user = sessionFromReply(reply);
    } catch (error) {
      debugLogError(error);
      void connectionError(this.context);
      return;
    }
    await this.storeSession(user);
  }

  /** Procedure F: true when the password must change before the reader is signed in. */
  private forcedChange(reply: Record<string, unknown>): boolean {
    const expired = isValueTrue(jsonText(reply.password_expired));
    const temporary = isValueTrue(jsonText(reply.reset_password));
    if (!expired && !temporary) return false;
    const id = replyText(reply, 'id') ?? '';
    const ticket = replyText(reply, 'ticket') ?? '';
    this.setState(() => {
      this.changeTitle = 'Change Password!';
      if (expired) {
        this.changeText =
          'Your current password expired! Olvani requires you to periodically change your password for improved security.';
        this.changeMode = 'ExpiredPassword';
      } else {
        this.changeText =
          'Olvani is requesting you to change your password for improvement of you account security.';
        this.changeMode = 'TemporaryPassword';
      }
      this.changeUserId = id;
      this.changeTicket = ticket;
      this.show('changepassword');
    });
    return true;
  }

  /**
   * Procedure S: the new session replaces the stored one and the screen closes with it. The record
   * is read back first: when it did not stick, the reader is told and stays here, signed out.
   */
  private async storeSession(user: UserModel): Promise<void> {
    try {
      await replaceSession(user);
      const stored = await this.dbHelper.getSession();
      if (stored?.id !== user.id || stored?.token !== user.token)
        throw new Error('The session was not stored');
    } catch (error) {
      debugLog(`Storing the session: ${String(error)}`);
      // nothing half-written may stand for a session
      await endSession().catch((e: unknown) => debugLog(String(e)));
      void singleActAlert(
        this.context,
        'Sign in Error!',
        'Your sign-in could not be saved on this device. Please try again.',
      );
      return;
    }
    this.context.navigator.pop(user, this.context.route);
    showSnack('Sign in successful!', this.context);
  }

  // ---- sign-in with a provider ----

  /** The busy overlay of a provider operation, which a tap outside does not close. */
  private overlay(): Loader {
    const loader = new Loader(this.context);
    void loader.show();
    return loader;
  }

  async _googleLogin(): Promise<void> {
    if (providerPlatform() === 'ios') return;
    if (!(await isInternet())) {
      showToast(NO_INTERNET);
      return;
    }
    const loader = this.overlay();
    let account;
    try {
      account = await this.providers.googleSignIn();
      if (!account) throw new Error('No account was chosen');
    } catch (error) {
      debugLog(`Google sign in: ${String(error)}`);
      void loader.dismiss();
      showToast('Google sign in failed');
      return;
    }
    if (isNull(account.email) && isNull(account.id)) showToast('No credentials provided by google sign in!');
    else {
      void this.socialSignIn({
        provider: 'google',
        id: account.id,
        email: account.email,
        name: account.displayName,
        picture: account.photoUrl,
        token: account.idToken,
      });
    }
    void loader.dismiss();
  }

  async _facebookLogin(): Promise<void> {
    if (!(await isInternet())) {
      showToast(NO_INTERNET);
      return;
    }
    const loader = this.overlay();
    let login;
    let data: Record<string, unknown>;
    try {
      login = await this.providers.facebookLogIn(['email', 'public_profile']);
      if (login.status !== 'success') {
        void loader.dismiss();
        showToast(login.message);
        return;
      }
      data = await this.providers.facebookUserData('name,email,picture.width(200)');
    } catch (error) {
      debugLog(`Facebook sign in: ${String(error)}`);
      void loader.dismiss();
      showToast('Facebook sign in failed');
      return;
    }
    try {
      const text = (key: string) => strictText(data, key);
      const [id, name, email] = [text('id'), text('name'), text('email')];
      const picture = data.picture as { data?: { url?: unknown } } | null | undefined;
      const url = picture?.data?.url;
      if (isNull(email) && isNull(id)) showToast('No credentials provided by facebook sign in!');
      else {
        void this.socialSignIn({
          provider: 'facebook',
          id,
          email,
          name,
          picture: typeof url === 'string' ? url : null,
          token: login.accessToken,
        });
      }
    } catch (error) {
      debugLog(`Facebook user data: ${String(error)}`);
      showToast('Facebook token error!');
    }
    void loader.dismiss();
  }

  async _appleLogin(): Promise<void> {
    if (providerPlatform() !== 'ios') return;
    if (!(await isInternet())) {
      showToast(NO_INTERNET);
      return;
    }
    const loader = this.overlay();
    try {
      const credential = await this.providers.appleCredential({
        scopes: ['email', 'fullName'],
        serviceId: settings.appleServiceId,
        redirectUrl: settings.appleRedirectUrl,
      });
      const { familyName, givenName } = credential;
      const name = isNull(familyName) || isNull(givenName) ? '' : `${familyName} ${givenName}`;
      if (isNull(credential.email) && isNull(credential.userIdentifier)) {
        showToast('No credentials provided by apple sign in!');
      } else {
        void this.socialSignIn({
          provider: 'apple',
          id: credential.userIdentifier,
          email: credential.email,
          name,
          picture: '',
          token: credential.identityToken,
        });
      }
      void loader.dismiss();
    } catch (error) {
      debugLog(`Apple sign in: ${String(error)}`);
      void loader.dismiss();
      showToast('Apple sign in failed');
    }
  }

  /** Sends the provider's account; the reply is read as a sign-in's, without a code branch. */
  async socialSignIn(profile: SocialProfile): Promise<void> {
    const answer = await this.request(
      'social-sign-in',
      [
        ['social_id', profile.id],
        ['email', profile.email],
        ['name', profile.name],
        ['dp', profile.picture],
        ['provider', profile.provider],
        ['provider_token', profile.token],
      ],
      ['social_id', 'email', 'name', 'dp', 'provider', 'provider_token'],
    );
    if (!answer) return;
    if (answer.success === 1) await this.signedIn(answer.reply);
    else this.alert(answer);
  }

  /**
   * Ends a provider login left from an earlier visit, behind the spinner. A failing step is logged;
   * the forms show in every case.
   */
  async _checkIfIsLogged(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      if (await this.providers.facebookAccessToken()) await this.providers.facebookLogOut();
    } catch (error) {
      debugLog(`Facebook log out: ${String(error)}`);
    }
    try {
      // the nearest the plugin offers to letting go of an account the Google client reports
      if (providerPlatform() !== 'ios') await this.providers.googleSignOut();
    } catch (error) {
      debugLog(`Google sign out: ${String(error)}`);
    }
    this.setState(() => (this.isLoading = false));
  }

  override dispose(): void {
    this.screen = 'signin';
    this.email = '';
    this.name = '';
    this.password = '';
    this.code = '';
    this.verifyMode = '';
    this.verifyUserId = '';
    this.verifyTitle = INITIAL.verifyTitle;
    this.verifyText = INITIAL.verifyText;
    this.changeTitle = INITIAL.changeTitle;
    this.changeText = INITIAL.changeText;
    this.changeUserId = '';
    this.changeMode = '';
    this.changeTicket = '';
    this.askEmail = false;
    this.termsAccepted = false;
  }
}
