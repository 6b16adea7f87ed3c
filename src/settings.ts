/**
 * Deployment settings, read from Vite environment variables at build time (see the README).
 * The object is mutable so that tests can point the app elsewhere.
 */
const env = import.meta.env;

export const settings = {
  /** Base address of the remote service; every action is this address followed by its name. */
  serviceBaseUrl: env.VITE_SERVICE_BASE_URL || '/olvani/app/V1/',
  /** The service's API key (32 lower-case hexadecimal characters), sent as "api". */
  apiKey: env.VITE_API_KEY || '5f0c3a9d7e1b4c6a8d2f0e9b7a5c3d1e',
  /** Public host probed after a failed request to tell "no internet" from "service down". */
  probeHost: env.VITE_PROBE_HOST || 'www.example.com',
  /** Android application id: the Play store page is formed from it. */
  androidAppId: env.VITE_ANDROID_APP_ID || 'app.olvani',
  /** Apple App Store id of the app. */
  iosStoreId: env.VITE_IOS_STORE_ID || '0000000000',
  /** Where the feedback e-mail goes. */
  feedbackEmail: env.VITE_FEEDBACK_EMAIL || 'feedback@olvani.app',
  /** A request that has not answered after this long ends with its exception outcome. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || 30000,
  /** The terms and privacy page. */
  termsUrl: env.VITE_TERMS_URL || 'https://olvani.app/terms',
  /** The address the account page shows under "Guest User". */
  guestEmail: env.VITE_GUEST_EMAIL || 'guest@olvani.app',
  /** Google sign-in: the OAuth client id of the web type (Android) and of the iOS app. */
  googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID || '',
  googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID || '',
  /** Facebook login: the app id (its client token goes in the native projects, not here). */
  facebookAppId: env.VITE_FACEBOOK_APP_ID || '',
  /** Sign in with Apple: the service id and the redirect address of its web authentication. */
  appleServiceId: env.VITE_APPLE_SERVICE_ID || 'org.olvani.app.service',
  appleRedirectUrl: env.VITE_APPLE_REDIRECT_URL || '',
};
