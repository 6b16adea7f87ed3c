/**
 * The sign-in screen's state: which of its five forms shows, what the forms accepted, and how the
 * replies of the account requests move between the forms. The forms' checks and texts are in
 * `signInForms.ts`, the provider steps in `providerSignIn.ts`, the requests in `service/signIn.ts`.
 */
import { PageRoute } from '../../app/navigator';
import { State, endOfFrame } from '../../app/state';
import { debugLog, debugLogError } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { replyText } from '../../service/account';
import { connectionError } from '../../service/connection';
import { signOut, storeSignedIn } from '../../service/session';
import {
  forcedPasswordChange,
  postCode,
  postCodeRequest,
  postPasswordChange,
  postSignIn,
  postSignUp,
  postSocialSignIn,
  sessionFromReply,
  type SignInReply,
  type SocialProfile,
} from '../../service/signIn';
import { settings } from '../../settings';
import { DBHelper } from '../../store/dbHelper';
import type { UserModel } from '../../store/models';
import { isNull } from '../../text/values';
import { launchInBrowser } from '../../ui/outsideLinks';
import { singleActAlert } from '../../app/singleActAlert';
import { TextEditingController } from '../../ui/textEditingController';
import { showSnack, showToast } from '../../app/toasts';
import {
  appleLogin,
  endProviderLogins,
  facebookLogin,
  googleLogin,
  prepareProviders,
} from './providerSignIn';
import {
  changeOnOpening,
  checkForm,
  DIRECT_VERIFY,
  FORCED_CHANGE,
  INITIAL,
  type FieldErrors,
  type FieldKey,
  type SignInForm,
} from './signInForms';

/** The preference that remembers the e-mail typed last. */
export const REMEMBERED_EMAIL = 'column_sess_email';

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
  errors: FieldErrors = {};

  dbHelper: DBHelper = DBHelper.instance;
  prefs: SharedPreferences | null = null;

  override initState(): void {
    prepareProviders();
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
    const userId = changeOnOpening(args);
    if (userId !== null) {
      this.openChange(INITIAL.changeTitle, INITIAL.changeText, userId, 'ChangePassword');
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
      this.verifyTitle = DIRECT_VERIFY.title;
      this.verifyText = DIRECT_VERIFY.text;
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

  /** Runs the checks of the form's main button; a field that passes keeps its value. */
  private validate(form: SignInForm): boolean {
    const errors = checkForm(this, form, this.askEmail);
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  signInTapped(): void {
    if (!this.validate('signin')) return;
    if (isNull(this.email)) {
      showToast('Please enter your email!');
      return;
    }
    const [email, password] = [this.email, this.password];
    void this.rememberMe(email).then(() => this.submitSignIn(email, password));
  }

  signUpTapped(): void {
    if (!this.validate('signup')) return;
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
    if (!this.validate('forgot')) return;
    void this.requestAuthentication(this.email);
  }

  activateTapped(): void {
    if (!this.validate('activate')) return;
    void this.submitAuthentication(this.verifyUserId, this.code, this.verifyMode, this.email);
  }

  changePasswordTapped(): void {
    if (!this.validate('changepassword')) return;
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

  /** The replies every form reads alike: the code form, the ended session, the reply's alert. */
  private async otherwise(answer: SignInReply): Promise<void> {
    if (answer.kind === 'verify') this.mustVerify(answer);
    else if (answer.kind === 'ended') await this.sessionEnded();
    else void singleActAlert(this.context, answer.title, answer.message);
  }

  async submitSignIn(email: string, password: string): Promise<void> {
    const answer = await postSignIn(this.context, email, password);
    if (answer?.kind === 'accepted') await this.signedIn(answer.reply);
    else if (answer) await this.otherwise(answer);
  }

  async submitSignUp(email: string, name: string, password: string): Promise<void> {
    const answer = await postSignUp(this.context, email, name, password);
    if (answer) await this.otherwise(answer);
  }

  async requestAuthentication(email: string): Promise<void> {
    const answer = await postCodeRequest(this.context, email);
    if (answer) await this.otherwise(answer);
  }

  async submitAuthentication(userId: string, code: string, mode: string, email: string): Promise<void> {
    const answer = await postCode(this.context, userId, code, mode, email);
    if (answer?.kind !== 'accepted') {
      if (answer) await this.otherwise(answer);
    } else if (mode === 'SignUp') {
      showSnack(answer.message ?? '', this.context);
      this.moveTo('signin');
    } else {
      const ticket = replyText(answer.reply, 'ticket') ?? '';
      this.openChange(answer.title ?? '', answer.message ?? '', userId, mode, ticket);
    }
  }

  async submitChangePassword(userId: string, password: string, mode: string): Promise<void> {
    const answer = await postPasswordChange(this.context, userId, password, mode, this.changeTicket);
    if (answer?.kind === 'accepted') {
      this.changeTicket = '';
      // the sign-in form shows once the old session is gone
      await signOut(answer.message ?? '');
      this.moveTo('signin');
    } else if (answer) await this.otherwise(answer);
  }

  /** "success" 501: the service ended the session. */
  private async sessionEnded(): Promise<void> {
    await signOut('Session signed out!');
    this.moveTo('signin');
  }

  /** "success" 10: the code form, once the reply names the account the code belongs to. */
  private mustVerify(answer: Extract<SignInReply, { kind: 'verify' }>): void {
    const { userId, unreferenced } = answer;
    this.verifyTitle = answer.title ?? '';
    this.verifyText = answer.message ?? '';
    this.verifyMode = answer.mode;
    this.verifyUserId = userId ?? '';
    if (isNull(userId)) {
      this.setState();
      void singleActAlert(this.context, unreferenced.title, unreferenced.message);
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

  /** True when the password must change before the reader is signed in: the change form shows. */
  private forcedChange(reply: Record<string, unknown>): boolean {
    const demand = forcedPasswordChange(reply);
    if (!demand) return false;
    const { mode, userId, ticket } = demand;
    this.openChange(FORCED_CHANGE.title, FORCED_CHANGE[mode], userId, mode, ticket);
    return true;
  }

  /** The change-password form: its texts, the account, why, and the service's right to it. */
  private openChange(title: string, text: string, userId: string, mode: string, ticket = ''): void {
    this.setState(() => {
      this.changeTitle = title;
      this.changeText = text;
      this.changeUserId = userId;
      this.changeMode = mode;
      this.changeTicket = ticket;
      this.show('changepassword');
    });
  }

  /**
   * The new session replaces the stored one and the screen closes with it. When it did not stick,
   * the reader is told and stays here, signed out.
   */
  private async storeSession(user: UserModel): Promise<void> {
    if (!(await storeSignedIn(user))) {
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

  _googleLogin(): Promise<void> {
    return googleLogin(this.context, (profile) => void this.socialSignIn(profile));
  }

  _facebookLogin(): Promise<void> {
    return facebookLogin(this.context, (profile) => void this.socialSignIn(profile));
  }

  _appleLogin(): Promise<void> {
    return appleLogin(this.context, (profile) => void this.socialSignIn(profile));
  }

  async socialSignIn(profile: SocialProfile): Promise<void> {
    const answer = await postSocialSignIn(this.context, profile);
    if (answer?.kind === 'accepted') await this.signedIn(answer.reply);
    else if (answer) await this.otherwise(answer);
  }

  /** Ends a provider login left from an earlier visit, behind the spinner; the forms show in every case. */
  async _checkIfIsLogged(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    await endProviderLogins();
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
