/** Chromium from CHROME_PATH or PATH, or null. */
export function findChromium(): string | null;
/** Runs a command, inheriting the terminal; resolves with its exit code. */
export function run(cmd: string, args: string[], env?: Record<string, string>): Promise<number>;
/** Runs a command with its output held back; resolves with its exit code, output and time in seconds. */
export function runQuiet(
  cmd: string,
  args: string[],
  env?: Record<string, string>,
): Promise<{ code: number; output: string; seconds: number }>;
/** The command that builds the app for the browser tests into `dist`. */
export function e2eBuild(dist?: string): [string, string[]];
/** Chromium, installed with apt-get when missing and allowed; its path, or null. */
export function ensureChromium(log?: (line: string) => void): string | null;
