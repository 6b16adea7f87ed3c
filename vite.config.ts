import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Files the app serves from npm packages rather than from public/: the flag set (kept under the
 * "flag_" names) and the SQLite wasm used by jeep-sqlite in the browser.
 */
function packagedAssets(): Plugin {
  const flagsDir = resolve('node_modules/flag-icons/flags/4x3');
  const files = new Map<string, string>();
  for (const f of readdirSync(flagsDir)) {
    if (f.endsWith('.svg')) files.set(`assets/flags/flag_${f}`, resolve(flagsDir, f));
  }
  files.set('assets/sql-wasm.wasm', resolve('node_modules/sql.js/dist/sql-wasm.wasm'));
  const type = (name: string) => (name.endsWith('.svg') ? 'image/svg+xml' : 'application/wasm');
  return {
    name: 'olvani-packaged-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, '');
        const file = files.get(path);
        if (!file || !existsSync(file)) return next();
        res.setHeader('Content-Type', type(path));
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const release = mode === 'production';
  const base = env.VITE_SERVICE_BASE_URL ?? '/olvani/app/V1/';
  if (release && /^http:\/\//i.test(base)) {
    throw new Error(`A release build needs an HTTPS service address; VITE_SERVICE_BASE_URL is ${base}`);
  }
  const servicePort = process.env.OLVANI_SERVICE_PORT ?? '8787';
  const proxy = { '/olvani/app/V1/': { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false } };
  return {
    plugins: [react(), packagedAssets()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __RELEASE__: JSON.stringify(release),
    },
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1000,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define their element; unused ones can go.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        },
      },
    },
  };
});
