/*
 * Builds the lint configuration: general rules for the TypeScript and JavaScript files, then an
 * import order for src. The `layers` list is the single source for that order, and its sequence
 * carries the meaning. `layerRules` turns each entry but the last into a ban on importing from the
 * entries after it, and the exported configuration uses the same list to report src files that no
 * layer covers. A new file under src/app counts as kernel until it is added to `shell`.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';

/** Tests and test helpers may import from anywhere. */
const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

/** The files of src/app that are the shell; the others are the kernel. */
const shell = [
  'src/main.tsx',
  'src/firstScreens.ts',
  'src/app/main.tsx',
  'src/app/MyApp.tsx',
  'src/app/routes.tsx',
  'src/app/screenCode.ts',
  'src/app/splash.tsx',
  'src/app/onboardingPage.tsx',
  'src/app/errorBoundary.tsx',
  'src/app/systemBack.tsx',
  'src/app/testHooks.ts',
  'src/app/testModules.ts',
];

/**
 * The layers of src, bottom up (docs/architecture.md, "Layers"): a production file imports only
 * from its own layer or lower ones, type-only and dynamic imports included.
 */
const layers = [
  { name: 'platform, text and settings', files: ['src/platform/**', 'src/text/**', 'src/settings.ts'] },
  { name: 'store and records', files: ['src/store/**', 'src/records/**'] },
  { name: 'content', files: ['src/content/**'] },
  { name: 'the kernel', files: ['src/app/**'], except: shell },
  { name: 'service', files: ['src/service/**'] },
  { name: 'ui', files: ['src/ui/**'] },
  { name: 'lists', files: ['src/lists/**'] },
  { name: 'AppFunctions', files: ['src/appFunctions.tsx'] },
  { name: 'screens', files: ['src/screens/**'] },
  { name: 'the shell', files: shell },
];

const layerRules = layers.slice(0, -1).map((layer, i) => ({
  files: layer.files,
  ignores: [...tests, ...(layer.except ?? [])],
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: layers.slice(i + 1).map((higher, j) => ({
          target: '.',
          from: higher.files,
          message: `${layer.name} (layer ${i + 1}) imports only from its own layer or lower ones, not from ${higher.name} (layer ${i + j + 2}).`,
        })),
      },
    ],
  },
}));

/**
 * Where several entries match a file, the later one wins for the same rule, so the entry turning
 * `no-console` off must follow the general one. The selector `Program` matches the root of any
 * parsed file, so a file such as src/extra.ts fails whatever it contains.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'ios', 'node_modules', 'reports', 'test-results', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // no import circle, through type-only and dynamic imports too
    files: ['src/**/*.{ts,tsx}', 'service/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  ...layerRules,
  {
    // a production file of src outside every layer would escape the order
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...layers.flatMap((layer) => layer.files), 'src/vite-env.d.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message: 'This file is in no layer: give its folder one in eslint.config.js.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'service/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
