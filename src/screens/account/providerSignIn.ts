/**
 * The provider steps of a sign-in with Google, Facebook or Apple, behind a busy overlay that a tap
 * outside does not close. Each ends in a toast, or in the provider's account handed to `send`,
 * which starts the sign-in without being waited for; the overlay goes once it has started.
 */
import type { BuildContext } from '../../app/context';
import { Loader } from '../../app/loader';
import { debugLog } from '../../platform/log';
import { providerPlatform, signInProviders } from '../../platform/signInProviders';
import { strictText } from '../../service/account';
import type { SocialProfile } from '../../service/signIn';
import { isInternet } from '../../service/connection';
import { NO_INTERNET } from '../../service/request';
import { settings } from '../../settings';
import { isNull } from '../../text/values';
import { showToast } from '../../app/toasts';

type Send = (profile: SocialProfile) => void;

/** Online, or the toast. */
async function online(): Promise<boolean> {
  if (await isInternet()) return true;
  showToast(NO_INTERNET);
  return false;
}

function overlay(context: BuildContext): Loader {
  const loader = new Loader(context);
  void loader.show();
  return loader;
}

/** Makes the Google client ready on Android; a failure is only logged. */
export function prepareProviders(): void {
  if (providerPlatform() !== 'android') return;
  void signInProviders()
    .prepareGoogle()
    .catch((e: unknown) => debugLog(`Google client: ${String(e)}`));
}

export async function googleLogin(context: BuildContext, send: Send): Promise<void> {
  if (providerPlatform() === 'ios') return;
  if (!(await online())) return;
  const loader = overlay(context);
  let account;
  try {
    account = await signInProviders().googleSignIn();
    if (!account) throw new Error('No account was chosen');
  } catch (error) {
    debugLog(`Google sign in: ${String(error)}`);
    void loader.dismiss();
    showToast('Google sign in failed');
    return;
  }
  if (isNull(account.email) && isNull(account.id)) showToast('No credentials provided by google sign in!');
  else {
    send({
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

export async function facebookLogin(context: BuildContext, send: Send): Promise<void> {
  if (!(await online())) return;
  const loader = overlay(context);
  let login;
  let data: Record<string, unknown>;
  try {
    login = await signInProviders().facebookLogIn(['email', 'public_profile']);
    if (login.status !== 'success') {
      void loader.dismiss();
      showToast(login.message);
      return;
    }
    data = await signInProviders().facebookUserData('name,email,picture.width(200)');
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
      send({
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

export async function appleLogin(context: BuildContext, send: Send): Promise<void> {
  if (providerPlatform() !== 'ios') return;
  if (!(await online())) return;
  const loader = overlay(context);
  try {
    const credential = await signInProviders().appleCredential({
      scopes: ['email', 'fullName'],
      serviceId: settings.appleServiceId,
      redirectUrl: settings.appleRedirectUrl,
    });
    const { familyName, givenName } = credential;
    const name = isNull(familyName) || isNull(givenName) ? '' : `${familyName} ${givenName}`;
    if (isNull(credential.email) && isNull(credential.userIdentifier)) {
      showToast('No credentials provided by apple sign in!');
    } else {
      send({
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

/** Ends a provider login left from an earlier visit; a failing step is logged and the next runs. */
export async function endProviderLogins(): Promise<void> {
  try {
    if (await signInProviders().facebookAccessToken()) await signInProviders().facebookLogOut();
  } catch (error) {
    debugLog(`Facebook log out: ${String(error)}`);
  }
  try {
    // the nearest the plugin offers to letting go of an account the Google client reports
    if (providerPlatform() !== 'ios') await signInProviders().googleSignOut();
  } catch (error) {
    debugLog(`Google sign out: ${String(error)}`);
  }
}
