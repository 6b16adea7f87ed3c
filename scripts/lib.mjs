import { execSync, spawn, spawnSync } from 'node:child_process';

/** Chromium from CHROME_PATH or PATH, or null. */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Runs a command, inheriting the terminal; resolves with its exit code. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Runs a command with its output held back (for steps run side by side); resolves with its exit
 * code, its standard output and error interleaved, and its time in seconds.
 */
export function runQuiet(cmd, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0', ...env },
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    const done = (code) =>
      resolve({ code, output: Buffer.concat(chunks).toString(), seconds: (Date.now() - started) / 1000 });
    child.on('error', (err) => {
      chunks.push(Buffer.from(`${err.message}\n`));
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/** The command that builds the app for the browser tests into `dist`. */
export function e2eBuild(dist = process.env.OLVANI_E2E_DIST ?? 'dist-e2e') {
  return ['npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']];
}

/** Whether a command runs and exits 0, its output dropped. */
function succeeds(cmd, args, env = {}) {
  return spawnSync(cmd, args, { stdio: 'ignore', env: { ...process.env, ...env } }).status === 0;
}

/**
 * Chromium, installed with apt-get when it is missing and this user may install packages (root,
 * or sudo without a password). Gives its path, or null with the reason printed.
 */
export function ensureChromium(log = console.error) {
  const found = findChromium();
  if (found) return found;
  if (process.platform !== 'linux' || !succeeds('sh', ['-c', 'command -v apt-get'])) return null;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = root ? [] : succeeds('sudo', ['-n', 'true']) ? ['sudo', '-n'] : null;
  if (!sudo) return null;
  log('Chromium is missing: installing it with apt-get');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (...args) => {
    const [cmd, ...rest] = [...sudo, 'apt-get', ...args];
    const r = spawnSync(cmd, rest, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    if (r.status !== 0)
      log(
        `${[cmd, ...rest].join(' ')} failed:\n${String(r.stderr ?? '')
          .trim()
          .split('\n')
          .slice(-10)
          .join('\n')}`,
      );
    return r.status === 0;
  };
  if (!apt('update', '-qq') || !apt('install', '-y', '-qq', 'chromium')) return null;
  return findChromium();
}
