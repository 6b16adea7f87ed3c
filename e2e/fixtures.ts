/**
 * The `test` every browser test uses: each Playwright worker runs its own stand-in service and its
 * own preview of the test build (e2e/stack.ts), on free ports, so that workers never see each
 * other's service state, test controls or codes. `baseURL` and the service helpers of
 * e2e/service.ts resolve to the worker's servers.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { useService } from './service';

export interface Stack {
  /** The stand-in service's origin. */
  service: string;
  /** The app's origin (the preview server, whose proxy reaches `service`). */
  app: string;
}

const ROOT = resolve(import.meta.dirname, '..');

async function startStack(): Promise<{ stack: Stack; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'e2e/stack.ts')], {
    cwd: ROOT,
    // the service writes dates in its local time, as the browser's zone reads them
    env: { ...process.env, TZ: 'Africa/Lagos' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const line = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (l) => {
      lines.close();
      done(l);
    });
    void exited.then(() => fail(new Error(`The test servers did not start:\n${errors}`)));
  });
  const stack = JSON.parse(line) as Stack;
  const stop = async () => {
    child.stdin.end();
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killer);
  };
  return { stack, stop };
}

export const test = base.extend<object, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, provide) => {
      const { stack, stop } = await startStack();
      useService(stack.service);
      await provide(stack);
      await stop();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ stack }, provide) => {
    await provide(stack.app);
  },
});

export { expect };
