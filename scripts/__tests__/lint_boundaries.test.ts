/** @jest-environment node */
import { ESLint } from 'eslint';
import path from 'node:path';

// The project's own lint configuration, run on snippets placed where they would stand in the tree. The
// imports must resolve to real files: a boundary is checked on the file an import reaches. The
// configuration is handed over loaded: ESLint would load its file with a dynamic import, which Jest's
// module system does not run.
const root = path.join(__dirname, '..', '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require(path.join(root, 'eslint.config.js')),
});

async function lintRules(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

const boundary = 'import/no-restricted-paths';
const climb = 'no-restricted-syntax';

describe('the lint refuses', () => {
  it.each([
    [
      'a native module importing the application',
      'modules/sounds/src/probe.ts',
      "import { useWatch } from '@/platform/store';\nexport const watch = useWatch;\n",
      boundary,
    ],
    [
      'a native module reaching the application by a relative path',
      'modules/device-apps/src/probe.ts',
      "import { useWatch } from '../../../src/platform/store';\nexport const watch = useWatch;\n",
      boundary,
    ],
    [
      'a platform layer importing a feature',
      'src/platform/db/probe.ts',
      "import { appSettingsProvider } from '@/features/layout/data/app_setting';\nexport const settings = appSettingsProvider;\n",
      boundary,
    ],
    [
      'a platform layer importing a feature by a relative path',
      'src/platform/probe.ts',
      "import type { App } from '../features/apps/domain/app';\nexport type Record = App;\n",
      boundary,
    ],
    [
      'a platform layer importing the preview surface',
      'src/platform/crash/probe.ts',
      "import { exposeToPreview } from '@/preview/surface';\nexport const expose = exposeToPreview;\n",
      boundary,
    ],
    [
      'a platform test importing the preview surface',
      'src/platform/db/__tests__/probe.test.ts',
      "import { exposeToPreview } from '@/preview/surface';\nexport const expose = exposeToPreview;\n",
      boundary,
    ],
    [
      'an import two folders up in src/',
      'src/features/apps/data/probe.ts',
      "import { useWatch } from '../../../platform/store';\nexport const watch = useWatch;\n",
      climb,
    ],
    [
      'an export from two folders up',
      'src/features/apps/data/probe.ts',
      "export { App } from '../../apps/domain/app';\n",
      climb,
    ],
    [
      "an index two folders up ('../..')",
      'src/platform/db/__tests__/helpers/probe.ts',
      "import { openIsar } from '../..';\nexport const open = openIsar;\n",
      climb,
    ],
    [
      'an asset required from five folders up',
      'src/features/layout/presentation/components/probe.ts',
      "export const image = require('../../../../../assets/images/etc/hp-main.png');\n",
      climb,
    ],
    [
      'a mock of a module two folders up',
      'src/utils/__tests__/probe.test.ts',
      "jest.mock('../../../modules/sounds', () => ({}));\n",
      climb,
    ],
    [
      'a type import two folders up',
      'src/features/apps/data/probe.ts',
      "export type Store = typeof import('../../../platform/store');\n",
      climb,
    ],
    [
      'an import two folders up in modules/',
      'modules/device-apps/src/demo/probe.ts',
      "import { Sound } from '../../../sounds';\nexport const sound = Sound;\n",
      climb,
    ],
  ])('%s', async (_case, file, code, rule) => {
    expect((await lintRules(file, code)).filter((message) => message.startsWith(`${rule}:`))).toHaveLength(1);
  });
});

describe('the lint takes', () => {
  it.each([
    [
      'a feature importing the platform through the alias',
      'src/features/apps/data/probe.ts',
      "import { useWatch } from '@/platform/store';\nexport const watch = useWatch;\n",
    ],
    [
      'an asset and a native module through their aliases',
      'src/features/apps/presentation/app_list/probe.ts',
      "import type { ScreenRect } from '@modules/device-apps';\nexport type Rect = ScreenRect;\nexport const image = require('@assets/images/etc/hp-main.png');\n",
    ],
    [
      'an import one folder up',
      'src/platform/crash/probe.ts',
      "import { openIsar } from '../db';\nexport const open = openIsar;\n",
    ],
    [
      "a database test on the launcher's own records",
      'src/platform/db/__tests__/probe.test.ts',
      "import { App } from '@/features/apps/domain/app';\nexport const record = new App();\n",
    ],
    [
      'the preview reading the features and the platform',
      'src/preview/probe.ts',
      "import { appSettingsProvider } from '@/features/layout/data/app_setting';\nimport { useWatch } from '@/platform/store';\nexport const both = [appSettingsProvider, useWatch];\n",
    ],
  ])('%s', async (_case, file, code) => {
    expect(await lintRules(file, code)).toEqual([]);
  });
});
