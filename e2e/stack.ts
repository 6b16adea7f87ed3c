/**
 * One Playwright worker's servers, run as a child process of the worker: the stand-in service with
 * its test controls and the test build's preview, whose proxy points at it, both on free ports.
 * Prints one line of JSON, `{ "service": origin, "app": origin }`, once both listen, and stops when
 * its standard input closes (the worker ended, or died).
 *
 * Run it with TZ=Africa/Lagos: the service writes dates in its local time, as the browser's zone
 * reads them.
 */
import { preview } from 'vite';
import { startService } from '../service/server';

const dist = process.env.OLVANI_E2E_DIST ?? 'dist-e2e';

const service = await startService({ port: 0, test: true });
// vite.config.ts points the preview's proxy at this port
process.env.OLVANI_SERVICE_PORT = new URL(service.url).port;
const app = await preview({
  mode: 'e2e',
  logLevel: 'error',
  build: { outDir: dist },
  preview: { port: 0, strictPort: true, open: false },
});
const appUrl = app.resolvedUrls?.local[0];
if (!appUrl) throw new Error('The preview server gave no address');
process.stdout.write(`${JSON.stringify({ service: service.url, app: new URL(appUrl).origin })}\n`);

const stop = () => {
  void Promise.allSettled([app.close(), service.close()]).then(() => process.exit(0));
};
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
