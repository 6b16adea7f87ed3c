/**
 * The sign-in providers: Google, Facebook and Sign in with Apple. On the phone one Capacitor plugin
 * serves all three, loaded on first use; in the browser a stand-in answers with accounts the tests
 * choose, and with tokens that the stand-in service's provider signs.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { hostPlatform, type HostPlatform } from './app';
import { testBridge } from './testBridge';

export type ProviderName = 'google' | 'facebook' | 'apple';

export interface GoogleAccount {
  id: string | null;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  /** The ID token the service checks. */
  idToken: string | null;
}

export type FacebookLogin =
  { status: 'success'; accessToken: string | null } | { status: 'cancelled' | 'failed'; message: string };

export interface AppleCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  /** The identity token the service checks. */
  identityToken: string | null;
}

export interface SignInProviders {
  /** Makes the Google client ready, asking for the e-mail and the basic profile. */
  prepareGoogle(): Promise<void>;
  /** The account the reader chose; rejects when the sign-in fails or is cancelled. */
  googleSignIn(): Promise<GoogleAccount | null>;
  /** Forgets the account chosen before, so that the next sign-in asks again. */
  googleSignOut(): Promise<void>;
  /** The current Facebook access token, or null. */
  facebookAccessToken(): Promise<string | null>;
  facebookLogOut(): Promise<void>;
  facebookLogIn(permissions: string[]): Promise<FacebookLogin>;
  /** The signed-in Facebook user's data with the fields asked for ("name,email,picture.width(200)"). */
  facebookUserData(fields: string): Promise<Record<string, unknown>>;
  /** Rejects when the reader cancels or the authorisation fails. */
  appleCredential(request: {
    scopes: ('email' | 'fullName')[];
    serviceId: string;
    redirectUrl: string;
  }): Promise<AppleCredential>;
}

// ---- the phone: one plugin for the three providers ----

type Plugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];

let plugin: Promise<Plugin> | null = null;

/** The plugin, initialised once with the providers that have settings. */
function socialLogin(): Promise<Plugin> {
  plugin ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
    const ios = Capacitor.getPlatform() === 'ios';
    await SocialLogin.initialize({
      ...(settings.googleWebClientId || settings.googleIosClientId
        ? {
            google: ios
              ? { iOSClientId: settings.googleIosClientId, iOSServerClientId: settings.googleWebClientId }
              : { webClientId: settings.googleWebClientId },
          }
        : {}),
      ...(settings.facebookAppId ? { facebook: { appId: settings.facebookAppId } } : {}),
      apple: { clientId: settings.appleServiceId, redirectUrl: ios ? '' : settings.appleRedirectUrl },
    });
    return SocialLogin;
  });
  plugin.catch(() => (plugin = null));
  return plugin;
}

async function signedIn(provider: ProviderName): Promise<boolean> {
  return (await (await socialLogin()).isLoggedIn({ provider })).isLoggedIn;
}

export const capacitorProviders: SignInProviders = {
  async prepareGoogle() {
    await socialLogin();
  },
  async googleSignIn() {
    const { result } = await (
      await socialLogin()
    ).login({
      provider: 'google',
      options: { scopes: ['email', 'profile'] },
    });
    if (result.responseType !== 'online') return null;
    const p = result.profile;
    return { id: p.id, email: p.email, displayName: p.name, photoUrl: p.imageUrl, idToken: result.idToken };
  },
  async googleSignOut() {
    if (await signedIn('google')) await (await socialLogin()).logout({ provider: 'google' });
  },
  async facebookAccessToken() {
    if (!(await signedIn('facebook'))) return null;
    const code = await (await socialLogin()).getAuthorizationCode({ provider: 'facebook' });
    return code.accessToken ?? code.jwt ?? null;
  },
  async facebookLogOut() {
    await (await socialLogin()).logout({ provider: 'facebook' });
  },
  async facebookLogIn(permissions) {
    try {
      const { result } = await (
        await socialLogin()
      ).login({ provider: 'facebook', options: { permissions } });
      return { status: 'success', accessToken: result.accessToken?.token ?? null };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (/cancel/i.test(message)) return { status: 'cancelled', message };
      throw error;
    }
  },
  async facebookUserData(fields) {
    const { profile } = await (
      await socialLogin()
    ).providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields: fields.split(',') },
    });
    return profile;
  },
  async appleCredential(request) {
    const { result } = await (
      await socialLogin()
    ).login({
      provider: 'apple',
      options: { scopes: request.scopes.map((s) => (s === 'fullName' ? 'name' : s)) },
    });
    const p = result.profile;
    return {
      userIdentifier: p.user || null,
      givenName: p.givenName,
      familyName: p.familyName,
      email: p.email,
      identityToken: result.idToken,
    };
  },
};

// ---- the browser: a stand-in the tests drive ----

/** A provider account as the stand-in hands it over. */
export interface StandInProfile {
  id?: string | null;
  email?: string | null;
  name?: string | null;
  /** Apple's parts of the name. */
  givenName?: string | null;
  familyName?: string | null;
  /** The picture's address (Google's photo, Facebook's "picture"."data"."url"); none when absent. */
  picture?: string | null;
  /** A token of one's own instead of the one the stand-in provider would sign (a forged one). */
  token?: string;
}

/** What the stand-in does at the next sign-in with a provider. */
export type StandInOutcome =
  | { outcome: 'profile'; profile: StandInProfile }
  | { outcome: 'cancel'; message?: string }
  | { outcome: 'error'; message?: string };

/** The accounts a person trying the app in a browser signs in with. */
const DEFAULT_PROFILES: Record<ProviderName, StandInProfile> = {
  google: { id: 'google-5107', email: 'esi.google@example.com', name: 'Esi Mensah' },
  facebook: { id: 'facebook-5107', email: 'kojo.facebook@example.com', name: 'Kojo Asante' },
  apple: { id: 'apple-5107.a1', email: 'adjoa.apple@example.com', givenName: 'Adjoa', familyName: 'Owusu' },
};

const standIn = {
  queued: { google: [], facebook: [], apple: [] } as Record<ProviderName, StandInOutcome[]>,
  facebookToken: null as string | null,
  googleAccount: false,
  /** The Facebook profile of the last successful login, for the user-data call. */
  facebookProfile: null as StandInProfile | null,
};

function nextOutcome(provider: ProviderName): StandInOutcome {
  return standIn.queued[provider].shift() ?? { outcome: 'profile', profile: DEFAULT_PROFILES[provider] };
}

/** The token the stand-in provider signs for the account (the stand-in service checks it). */
async function standInToken(provider: ProviderName, profile: StandInProfile): Promise<string> {
  if (profile.token !== undefined) return profile.token;
  const res = await fetch(`${settings.serviceBaseUrl}stand-in-provider/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider, sub: profile.id ?? '', email: profile.email ?? '' }),
  });
  if (!res.ok) throw new Error(`The stand-in provider answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

const call = (name: string, data: Record<string, unknown> = {}) =>
  testBridge.record('signInProvider', { call: name, ...data });

export const standInProviders: SignInProviders = {
  async prepareGoogle() {
    call('prepareGoogle');
  },
  async googleSignIn() {
    call('googleSignIn');
    const next = nextOutcome('google');
    if (next.outcome === 'cancel') return null;
    if (next.outcome === 'error') throw new Error(next.message ?? 'Google sign-in failed');
    const p = next.profile;
    standIn.googleAccount = true;
    return {
      id: p.id ?? null,
      email: p.email ?? null,
      displayName: p.name ?? null,
      photoUrl: p.picture ?? null,
      idToken: await standInToken('google', p),
    };
  },
  async googleSignOut() {
    call('googleSignOut', { hadAccount: standIn.googleAccount });
    standIn.googleAccount = false;
  },
  async facebookAccessToken() {
    call('facebookAccessToken');
    return standIn.facebookToken;
  },
  async facebookLogOut() {
    call('facebookLogOut');
    standIn.facebookToken = null;
  },
  async facebookLogIn(permissions) {
    call('facebookLogIn', { permissions });
    const next = nextOutcome('facebook');
    if (next.outcome === 'cancel')
      return { status: 'cancelled', message: next.message ?? 'User cancelled login' };
    if (next.outcome === 'error') throw new Error(next.message ?? 'Facebook login failed');
    standIn.facebookProfile = next.profile;
    standIn.facebookToken = await standInToken('facebook', next.profile);
    return { status: 'success', accessToken: standIn.facebookToken };
  },
  async facebookUserData(fields) {
    call('facebookUserData', { fields });
    const p = standIn.facebookProfile ?? {};
    const data: Record<string, unknown> = { id: p.id ?? null, name: p.name ?? null, email: p.email ?? null };
    if (p.picture) data.picture = { data: { url: p.picture, width: 200, height: 200 } };
    return data;
  },
  async appleCredential(request) {
    call('appleCredential', request);
    const next = nextOutcome('apple');
    if (next.outcome !== 'profile') throw new Error(next.message ?? 'The authorisation was cancelled');
    const p = next.profile;
    return {
      userIdentifier: p.id ?? null,
      givenName: p.givenName ?? null,
      familyName: p.familyName ?? null,
      email: p.email ?? null,
      identityToken: await standInToken('apple', p),
    };
  },
};

let chosen: SignInProviders | null = null;

export function signInProviders(): SignInProviders {
  return chosen ?? (Capacitor.isNativePlatform() ? capacitorProviders : standInProviders);
}

/** Replaces the providers (unit tests); null goes back to the platform's own. */
export function setSignInProviders(providers: SignInProviders | null): void {
  chosen = providers;
}

let platformOverride: HostPlatform | null = null;

/** The platform the provider buttons follow: the host's, unless a browser test says otherwise. */
export function providerPlatform(): HostPlatform {
  return platformOverride ?? hostPlatform();
}

/** What the browser tests do with the stand-in (through `window.__olvaniTest.signInProviders()`). */
export const standInControls = {
  /** Queues what the stand-in does at the next sign-in with that provider. */
  next(provider: ProviderName, outcome: StandInOutcome) {
    standIn.queued[provider].push(outcome);
  },
  /** A Facebook login left from an earlier visit. */
  setFacebookToken(token: string | null) {
    standIn.facebookToken = token;
  },
  /** Makes the provider buttons act as on that platform ("ios" shows Apple), with the stand-in behind them. */
  setPlatform(platform: HostPlatform | null) {
    platformOverride = platform;
  },
  reset() {
    standIn.queued = { google: [], facebook: [], apple: [] };
    standIn.facebookToken = null;
    standIn.googleAccount = false;
    standIn.facebookProfile = null;
    platformOverride = null;
  },
};
