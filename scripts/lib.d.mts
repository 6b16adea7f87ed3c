/** Chromium from CHROME_PATH or PATH, or null. */
export function findChromium(): string | null;
/** Runs a command, inheriting the terminal; resolves with its exit code. */
export function run(cmd: string, args: string[], env?: Record<string, string>): Promise<number>;
