import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Files the app serves from npm packages rather than from public/: the flag set (kept under the
 * "flag_" names) and the licences of the packaged fonts and flags under assets/licenses/.
 */
function packagedAssets(): Plugin {
  const flagsDir = resolve('node_modules/flag-icons/flags/4x3');
  const files = new Map<string, string>();
  const texts = new Map<string, string>();
  for (const f of readdirSync(flagsDir)) {
    if (f.endsWith('.svg')) files.set(`assets/flags/flag_${f}`, resolve(flagsDir, f));
  }
  files.set('assets/licenses/flag-icons.txt', resolve('node_modules/flag-icons/LICENSE'));
  // Font packages that ship no licence file: their font's notice (from its name table) and the OFL.
  const fontNotices: Record<string, string> = {
    'new-tegomin':
      'Copyright 2020 The New Tegomin Project Authors (https://github.com/nagamaki008/NewTegomin)',
  };
  const oflText = () => {
    const text = readFileSync(resolve('node_modules/@fontsource/lobster/LICENSE'), 'utf8');
    return text.slice(text.indexOf('This Font Software is licensed'));
  };
  const deps = (pkg as { dependencies?: Record<string, string> }).dependencies ?? {};
  for (const name of Object.keys(deps).filter((d) => d.startsWith('@fontsource/'))) {
    const id = name.slice('@fontsource/'.length);
    const license = resolve('node_modules', name, 'LICENSE');
    if (existsSync(license)) files.set(`assets/licenses/${id}.txt`, license);
    else if (fontNotices[id]) texts.set(`assets/licenses/${id}.txt`, `${fontNotices[id]}\n\n${oflText()}`);
    else throw new Error(`${name} ships no licence file; add its font's notice to fontNotices`);
  }
  const types: Record<string, string> = {
    svg: 'image/svg+xml',
    txt: 'text/plain; charset=utf-8',
  };
  const type = (name: string) => types[name.slice(name.lastIndexOf('.') + 1)];
  return {
    name: 'olvani-packaged-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, '');
        const text = texts.get(path);
        const file = files.get(path);
        if (text === undefined && (!file || !existsSync(file))) return next();
        res.setHeader('Content-Type', type(path));
        res.end(text ?? readFileSync(file!));
      });
    },
    generateBundle() {
      for (const [fileName, file] of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
      for (const [fileName, source] of texts) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/**
 * The code of the splash and of the home screen (whose Daily feed draws the first card), fetched
 * from the page's head while the entry runs: found through the routes' lazy imports, it would
 * only be asked for after the shell's first render, one chunk after the other.
 */
function firstCardPreloads(): Plugin {
  const screens = [/src[\\/]app[\\/]splash\.tsx$/, /src[\\/]screens[\\/]feeds[\\/]home\.tsx$/];
  let base = '/';
  return {
    name: 'olvani-first-card-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName) || entries.has(fileName)) return;
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        // the splash first: it is drawn first
        for (const screen of screens) {
          const chunk = chunks.find((c) => c.facadeModuleId && screen.test(c.facadeModuleId));
          if (chunk) add(chunk.fileName);
        }
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Ionic React's components are classes over `React.Component` and `React.memo` calls it leaves
 * unmarked: reading `React.Component` counts as a side effect, so every class stayed in the entry
 * with the elements it draws (tabs, back button, router outlet, icons) though none is used. Over
 * the named imports, the unused ones are dropped.
 */
function ionicReactShakeable(): Plugin {
  const index = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'olvani-ionic-react-shakeable',
    apply: 'build',
    transform(code, id) {
      if (!index.test(id)) return null;
      const out = code
        .replace(
          'import React, {',
          'import React, { Component as Component$o, PureComponent as PureComponent$o,',
        )
        .replace(/extends React\.Component\b/g, 'extends Component$o')
        .replace(/extends React\.PureComponent\b/g, 'extends PureComponent$o')
        .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(');
      if (out === code) this.warn('@ionic/react changed: its classes are no longer made shakeable');
      return { code: out, map: null };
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
    plugins: [react(), packagedAssets(), firstCardPreloads(), ionicReactShakeable()],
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
          // A few of Ionic React's components are made by calls it leaves unmarked: without the
          // mark, the navigation, tab and icon elements came into the first chunk unused.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
  };
});
