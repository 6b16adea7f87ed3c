/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Filled in by the build's define setting: true in production mode, false in the tests.
 */
declare const __RELEASE__: boolean;

interface ImportMetaEnv {
  /**
   * When unset, the build config assumes '/olvani/app/V1/'; a production build stops with an error
   * if this is a plain http address.
   */
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_PROBE_HOST?: string;
  readonly VITE_GUEST_EMAIL?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_IOS_STORE_ID?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_APPLE_SERVICE_ID?: string;
  readonly VITE_APPLE_REDIRECT_URL?: string;
}
