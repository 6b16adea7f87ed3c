import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = { __APP_VERSION__: JSON.stringify('1.0.0-test'), __RELEASE__: 'false' };

/** Logic tests run twice, in a zone west and a zone east of UTC, so local dates are checked both ways. */
const zones = [
  ['west', 'America/New_York'],
  ['east', 'Africa/Lagos'],
] as const;

/** Tests of what the runtime reclaims. */
const reclaiming = ['src/**/*.gc.test.ts'];

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      ...zones.map(([name, tz]) => ({
        extends: true as const,
        test: {
          name: `unit-${name}`,
          environment: 'node' as const,
          include: ['src/**/*.test.ts', 'service/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...reclaiming],
          env: { TZ: tz },
          setupFiles: ['src/test/setup.ts'],
        },
      })),
      {
        extends: true as const,
        test: {
          name: 'component',
          environment: 'happy-dom' as const,
          include: ['src/**/*.test.tsx'],
          env: { TZ: 'Africa/Lagos' },
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true as const,
        test: {
          name: 'reclaiming',
          environment: 'node' as const,
          include: reclaiming,
          // the tests run the collector themselves
          execArgv: ['--expose-gc'],
          env: { TZ: 'Africa/Lagos' },
          setupFiles: ['src/test/setup.ts'],
        },
      },
    ],
  },
});
