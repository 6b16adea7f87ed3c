/** The debug log. It writes nothing in a release build and never writes a secret in the clear. */

// "provider_token" (a sign-in provider's token) and "ticket" (the right to change a password) are secrets too.
const SECRET_KEYS = ['token', 'password', 'newPassword', 'code', 'api', 'provider_token', 'ticket'];
const keys = SECRET_KEYS.join('|');
const jsonSecret = new RegExp(`("(?:${keys})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const formSecret = new RegExp(`(^|[&?\\s])(${keys})=[^&\\s]*`, 'g');

/** The text with the values of the secret keys replaced, in JSON and in form-encoded text. */
export function maskSecrets(text: string): string {
  return text.replace(jsonSecret, '$1"***"').replace(formSecret, '$1$2=***');
}

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: Sink = (line) => console.debug(line);
let enabled = !__RELEASE__;

/** Redirects the log (tests) or turns it on and off. */
export function configureLog(options: { sink?: Sink; enabled?: boolean }): void {
  if (options.sink) sink = options.sink;
  if (options.enabled !== undefined) enabled = options.enabled;
}

export function debugLog(text: string): void {
  if (!enabled) return;
  sink(maskSecrets(text));
}

/** Logs a failure with its stack. */
export function debugLogError(error: unknown): void {
  if (!enabled) return;
  const text =
    error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
  sink(maskSecrets(text));
}
