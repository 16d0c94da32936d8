// The layer rules of eslint.config.mjs as the lint runs them, on small sources at chosen paths:
// an `import()` must obey the direction of the layers like a static import, while the routes
// may still load other subsystems' pages lazily.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * The working folder is fixed at the root, two levels up, so that the project's own config is
 * found and the cases' relative paths resolve there, wherever the tests are started from.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * Gives one rule name per message, so a rule that reports twice appears twice. Messages from other
 * rules are dropped, which lets a fixture break unrelated rules without failing its case.
 */
async function restrictions(filePath, code) {
  // The source comes from the string, so no fixture file has to exist; the path only decides which
  // config entries apply. One text gives one result, taken out of the array here.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'layers/no-restricted-dynamic-imports')
    .map((m) => m.ruleId);
}

/**
 * The file sets the importing layer, and the address in code is relative to it: from
 * src/app/core/ui, '../../shell/tabs/tabs.page' means src/app/shell/tabs/tabs.page. A moved
 * fixture path therefore needs its address changed too.
 */
const cases = [
  {
    name: 'core loads a shell page with import()',
    file: 'src/app/core/ui/fixture.ts',
    code: "export const load = () => import('../../shell/tabs/tabs.page');\n",
    found: ['layers/no-restricted-dynamic-imports'],
  },
  {
    name: 'auth loads the regulator queue through a template without placeholders',
    file: 'src/app/auth/fixture.ts',
    code: 'export const load = () => import(`../regulator/queue/ilt-queue`);\n',
    found: ['layers/no-restricted-dynamic-imports'],
  },
  {
    name: 'a spec of regulator loads a feature service',
    file: 'src/app/regulator/fixture.spec.ts',
    code: "export const load = () => import('../shift/shift-session');\n",
    found: ['layers/no-restricted-dynamic-imports'],
  },
  {
    name: 'a feature loads the native bridge',
    file: 'src/app/help/fixture.ts',
    code: "export const load = () => import('@capacitor/app');\n",
    found: ['layers/no-restricted-dynamic-imports'],
  },
  {
    name: 'app code loads a test fake',
    file: 'src/app/vehicles/fixture.ts',
    code: "export const load = () => import('../../testing/platform-fakes');\n",
    found: ['layers/no-restricted-dynamic-imports'],
  },
  {
    name: 'a static upward import, as before',
    file: 'src/app/core/ui/fixture.ts',
    code: "export { ShellLogoutService } from '../../shell/shell-logout.service';\n",
    found: ['no-restricted-imports'],
  },
  {
    name: 'core loads its own code with import()',
    file: 'src/app/core/ui/fixture.ts',
    code: "export const load = () => import('../http/api-runtime');\n",
    found: [],
  },
  {
    name: "the shell's routes load an auth page lazily",
    file: 'src/app/shell/routes/fixture.ts',
    code: "export const load = () => import('../../auth/login/app-login.page');\n",
    found: [],
  },
  {
    name: 'an address computed at run time',
    file: 'src/app/core/ui/fixture.ts',
    code: 'export const load = (name: string) => import(`../../shell/${name}`);\n',
    found: [],
  },
];

for (const c of cases) {
  test(c.name, async () => {
    // The exact comparison also checks that an import is reported by one rule and not by both.
    assert.deepEqual(await restrictions(c.file, c.code), c.found);
  });
}
