// Runs the stand-in service and the app's dev server side by side on 127.0.0.1.
import { spawn } from 'node:child_process';

const servicePort = process.env.OLVANI_SERVICE_PORT ?? '8787';
const appPort = process.env.OLVANI_APP_PORT ?? '5173';
const env = { ...process.env, OLVANI_SERVICE_PORT: servicePort };

/**
 * With --strictPort Vite fails when its port is taken instead of moving to the next one, so the
 * address printed below stays right.
 */
const children = [
  spawn('npx', ['tsx', 'service/main.ts', '--port', servicePort], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
];

setTimeout(() => {
  console.log(`\nOlvani is running. Open http://127.0.0.1:${appPort}/ (a phone-sized window shows it best).`);
  console.log('Press Ctrl+C to stop.');
}, 1500);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A non-zero exit from either child stops the other and becomes this process's exit code; a child
// ended by a signal reports null and is passed over.
for (const c of children)
  c.on('exit', (code) => {
    if (code) {
      stop();
      process.exit(code);
    }
  });
