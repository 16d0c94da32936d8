/*
 * Checks at three points that secret settings stay out of the app: when settings are loaded and
 * turned into module text, when the production build is started, and in the bundles already in
 * dist/. The first part runs each key through both ways a setting can come in. The last part reads
 * existing output, so a build has to precede it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { SECRET_KEYS, envName, loadSettings, settingsModule } from '../tools/settings.mjs';

const ROOT = resolve(__dirname, '..');
const DEV_FILE = resolve(ROOT, 'config/settings.development.json');
const VALUE = 'do-not-ship-4f1c2a';

/** A settings file like the development one with one secret added. */
function fileWith(key: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'qvn-settings-'));
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(DEV_FILE, 'utf8')), [key]: VALUE }));
  return file;
}

/**
 * Two cases per key. The settings files are written while this list is built, before any test
 * runs.
 */
const cases = SECRET_KEYS.flatMap((key) => [
  { key, via: 'environment', env: { [envName(key)]: VALUE } },
  { key, via: 'settings file', env: { QVN_SETTINGS_FILE: fileWith(key) } },
]);

describe('secret build settings', () => {
  for (const { key, via, env } of cases) {
    it(`${key} from the ${via}: a release refuses it by name, any other build leaves it out`, (t) => {
      // The message must give both names, in the form "iltDefaultApiKey
      // (QVN_ILT_DEFAULT_API_KEY)".
      assert.throws(() => loadSettings(env, { release: true }), new RegExp(`${key} \\(${envName(key)}\\)`));
      // Mocked through the test context, so console.warn is restored when the test ends.
      const warn = t.mock.method(console, 'warn', () => undefined);
      const text = settingsModule(loadSettings(env));
      assert.equal(warn.mock.callCount(), 1);
      assert.ok(!text.includes(VALUE) && !text.includes(key), text);
    });
  }

  it('the production build stops before compiling, with the reason', () => {
    const run = spawnSync(process.execPath, ['tools/build.mjs', '--configuration', 'production'], {
      cwd: ROOT,
      env: { ...process.env, QVN_ILT_DEFAULT_API_KEY: VALUE },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /never compiled into the app: iltDefaultApiKey \(QVN_ILT_DEFAULT_API_KEY\)/);
  });

  it('no built bundle names a secret setting', () => {
    const dirs = ['dist/app', 'dist/e2e'].map((d) => resolve(ROOT, d)).filter((d) => existsSync(d));
    // Without this, the loops below would pass with nothing to read.
    assert.ok(dirs.length > 0, 'no build in dist/');
    for (const dir of dirs) {
      for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
        const code = readFileSync(join(dir, file), 'utf8');
        for (const key of SECRET_KEYS) assert.ok(!code.includes(key), `${dir}/${file} holds ${key}`);
      }
    }
  });
});
