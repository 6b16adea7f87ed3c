/*
 * Lints short pieces of code with the project's ESLint configuration and compares the whole list
 * of reported problems with what each case expects. Every case goes through one helper, which
 * lints a string as if it stood at a given path, so the path decides which layer the code is
 * judged in. The cases share one ESLint instance and cover forbidden imports, permitted ones, a
 * path outside the layers, and import circles.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The order of layers and the circle check as `npm test` runs them: the project's own lint
// configuration, handed small files that are never written to disk.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

async function problems(filePath: string, code: string): Promise<{ rule: string | null; text: string }[]> {
  // One string gives one result, so the first entry is the whole answer. The relative path is
  // resolved against the instance's `cwd`, the project root.
  const [result] = await eslint.lintText(code, { filePath });
  // ESLint gives a null rule id for code it cannot parse, so a typing slip in a case shows up as a
  // problem instead of passing unseen.
  return result.messages.map((m) => ({ rule: m.ruleId, text: m.message }));
}

const LAYERS = 'import-x/no-restricted-paths';

// The first lint loads the configuration, its plugins and the resolver: seconds on a loaded
// machine, which are set-up, not the case that happens to run first.
beforeAll(
  () => problems('src/text/probe.ts', "import { isNull } from './values';\nexport const x = isNull;\n"),
  60_000,
);

describe('the order of layers', () => {
  // Type-only and dynamic imports count as much as plain ones. `src/app` holds two layers, the
  // kernel and the shell, so there the folder alone does not tell which layer a file is in.
  it.each([
    {
      name: 'the store importing a screen',
      file: 'src/store/probe.ts',
      code: "import Home from '../screens/feeds/home';\nexport const home = Home;\n",
      higher: 'screens',
    },
    {
      name: 'the service importing ui',
      file: 'src/service/probe.ts',
      code: "import { share } from '../ui/share';\nexport const send = share;\n",
      higher: 'ui',
    },
    {
      name: 'platform importing the kernel',
      file: 'src/platform/probe.ts',
      code: "import { config } from '../app/config';\nexport const theme = () => config.theme;\n",
      higher: 'the kernel',
    },
    {
      name: 'a record importing a type of the kernel',
      file: 'src/records/probe.ts',
      code: "import type { BuildContext } from '../app/context';\nexport type Where = BuildContext;\n",
      higher: 'the kernel',
    },
    {
      name: 'text loading the store on demand',
      file: 'src/text/probe.ts',
      code: "export const store = () => import('../store/dbHelper');\n",
      higher: 'store and records',
    },
    {
      name: 'the kernel importing the shell',
      file: 'src/app/probe.ts',
      code: "import { MyApp } from './MyApp';\nexport const app = MyApp;\n",
      higher: 'the shell',
    },
    {
      name: 'a screen importing the route table',
      file: 'src/screens/feeds/probe.ts',
      code: "import { routeTable } from '../../app/routes';\nexport const routes = routeTable;\n",
      higher: 'the shell',
    },
    {
      name: 'a list importing the facade',
      file: 'src/lists/probe.ts',
      code: "import { AppFunctions } from '../appFunctions';\nexport const fns = AppFunctions;\n",
      higher: 'AppFunctions',
    },
  ])('fails on $name', async ({ file, code, higher }) => {
    const found = await problems(file, code);
    // The list must match exactly, so a second problem in the same code fails the case too. The
    // closing " (" pins the end of the layer's name: for the service case the text must hold "not
    // from ui (".
    expect(found).toEqual([{ rule: LAYERS, text: expect.stringContaining(`not from ${higher} (`) }]);
  });

  // The store test here has the same code as the first failing case above; only the name
  // `probe.test.ts` differs, which shows that tests are exempt by their path.
  it.each([
    {
      name: 'a screen importing the store',
      file: 'src/screens/feeds/probe.ts',
      code: "import { DBHelper } from '../../store/dbHelper';\nexport const db = () => DBHelper.instance;\n",
    },
    {
      name: 'the service importing the kernel’s toasts and alert',
      file: 'src/service/probe.ts',
      code: "import { showToast } from '../app/toasts';\nimport { singleActAlert } from '../app/singleActAlert';\nexport const both = [showToast, singleActAlert];\n",
    },
    {
      name: 'text importing platform, its own layer',
      file: 'src/text/probe.ts',
      code: "import { debugLog } from '../platform/log';\nexport const log = debugLog;\n",
    },
    {
      name: 'the shell loading a screen on demand',
      file: 'src/app/splash.tsx',
      code: "export const home = () => import('../screens/feeds/home');\n",
    },
    {
      name: 'a test of the store importing a screen',
      file: 'src/store/probe.test.ts',
      code: "import Home from '../screens/feeds/home';\nexport const home = Home;\n",
    },
    {
      name: 'a test helper importing the shell',
      file: 'src/test/probe.ts',
      code: "import { MyApp } from '../app/MyApp';\nexport const app = MyApp;\n",
    },
  ])('passes $name', async ({ file, code }) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it('fails on a production file that is in no layer', async () => {
    // The code imports nothing, so only its path can cause the problem.
    const found = await problems('src/extras/probe.ts', 'export const nothing = 0;\n');
    expect(found).toEqual([{ rule: 'no-restricted-syntax', text: expect.stringContaining('in no layer') }]);
  });
});

describe('no import circle', () => {
  // These paths must be those of real modules, unlike the probes above: the rule reads the
  // imported module from disk and follows its imports until they lead back to the linted path.
  // Nothing imports a probe, so it could never close a circle.
  it.each([
    {
      name: 'the palette importing Variables, which imports it',
      file: 'src/app/palette.ts',
      code: "import { Variables } from './variables';\nexport const palette = () => new Variables();\n",
    },
    {
      name: 'through a type-only import',
      file: 'src/app/tourSteps.ts',
      code: "import type { TourLayerController } from './tourLayer';\nexport type Layer = TourLayerController;\n",
    },
    {
      name: 'through a dynamic import',
      file: 'src/app/config.ts',
      code: "export const palette = () => import('./variables');\n",
    },
    {
      name: 'in the stand-in service',
      file: 'service/model.ts',
      code: "import type { Store } from './store';\nexport type Held = Store;\n",
    },
  ])('fails on $name', async ({ file, code }) => {
    const found = await problems(file, code);
    // Only the start of the message is fixed, because for a longer circle the rule goes on to name
    // the modules in between.
    expect(found).toEqual([{ rule: 'import-x/no-cycle', text: expect.stringMatching(/^Dependency cycle/) }]);
  });
});
