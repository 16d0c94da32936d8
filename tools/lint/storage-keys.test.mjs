// The storage-key rule (storage-key-uses.mjs) on the app as it stands, and on small sources at
// chosen paths put beside it: a key the registries do not hold, a name no one can know, a name
// declared twice or outside a listed registry, a key handed to a store it does not live in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appProgram, storageKeyUses } from './storage-key-uses.mjs';

const core = (from) => `${from}core/core-keys`;
const registry = (from) => `${from}core/storage/storage-key-registry`;
const areaImport = (from) => `import { AppStorage } from '${from}core/storage/app-storage';`;

/** Each fixture, with the problems it must raise (parts of their texts); none means it passes. */
const fixtures = [
  {
    name: 'a text no registry holds',
    file: 'src/app/help/fixture-unregistered.ts',
    code: `${areaImport('../')}\nexport const read = (s: AppStorage) => s.local.getItem('qvn_nergens');\n`,
    found: ["StorageArea.getItem('qvn_nergens'): no registry holds this key"],
  },
  {
    name: 'a key whose name is only known at run time',
    file: 'src/app/help/fixture-unknown.ts',
    code: `${areaImport('../')}\nexport const read = (s: AppStorage, key: string) => s.session.getItem(key);\n`,
    found: ['StorageArea.getItem with a key whose name cannot be known'],
  },
  {
    name: "a registered key's name where its definition belongs",
    file: 'src/app/help/fixture-name.ts',
    code: `${areaImport('../')}\nexport const read = (s: AppStorage) => s.local.getItem('qvn_app_lang');\n`,
    found: [
      "StorageArea.getItem('qvn_app_lang'): pass the key's definition",
      "'qvn_app_lang' names a key outside its registry",
    ],
  },
  {
    name: 'a narrow store of a helper, with a text no registry holds',
    file: 'src/app/help/fixture-narrow.ts',
    code: `interface Store { getItem(key: string): string | null }\nexport const read = (s: Store) => s.getItem('qvn_nergens_smal');\n`,
    found: ["Store.getItem('qvn_nergens_smal'): no registry holds this key"],
  },
  {
    name: 'a name declared a second time, in a registry no list holds',
    file: 'src/app/help/fixture-registry.ts',
    code: `import { storageKey } from '${registry('../')}';\nexport const FIXTURE_KEYS = { user: storageKey('qvn_current_user', ['local']) };\n`,
    found: ["'qvn_current_user' is declared already", "'qvn_current_user' is in no registry"],
  },
  {
    name: "a definition's name handed to a port of another store",
    file: 'src/app/help/fixture-port.ts',
    code:
      `import { inject } from '@angular/core';\nimport { KeyValueStore } from '../platform/ports';\n` +
      `import { CORE_STORAGE_KEYS } from '${core('../')}';\n` +
      `export const read = () => inject(KeyValueStore).get(CORE_STORAGE_KEYS.appLang.name);\n`,
    found: ["KeyValueStore.get('qvn_app_lang'): the key lives in local, not in native"],
  },
  {
    name: 'definitions, and a family member, as the app passes them',
    file: 'src/app/help/fixture-fine.ts',
    code:
      `${areaImport('../')}\nimport { CORE_STORAGE_KEYS } from '${core('../')}';\n` +
      `import { USB_BLOCKED_KEYS } from '../scan/scan-keys';\n` +
      `export const use = (s: AppStorage) => [s.local.getItem(CORE_STORAGE_KEYS.appLang), s.session.getItem(CORE_STORAGE_KEYS.currentUser), s.local.getItem(USB_BLOCKED_KEYS.key('1:2'))];\n`,
    found: [],
  },
  {
    name: 'a registered name in the shift tab, held like everywhere else',
    file: 'src/app/shift/fixture-name.ts',
    code: `${areaImport('../')}\nexport const read = (s: AppStorage) => s.local.getItem('qvn_extra_ritten');\n`,
    found: [
      "StorageArea.getItem('qvn_extra_ritten'): pass the key's definition",
      "'qvn_extra_ritten' names a key outside its registry",
    ],
  },
  {
    name: "a regulator helper's key as a plain text",
    file: 'src/app/regulator/fixture-helper.ts',
    code: `${areaImport('../')}\nexport const write = (s: AppStorage, key: string) => s.local.setItem(key, '1');\n`,
    found: ['StorageArea.setItem with a key whose name cannot be known'],
  },
];

// One program for the app and every fixture: building it is the slow part.
const { problems } = storageKeyUses(appProgram(Object.fromEntries(fixtures.map((f) => [f.file, f.code]))));
const about = (file) => problems.filter((p) => p.includes(file));

test('the app passes: every key it reads or writes is registered once and passed as its definition', () => {
  assert.deepEqual(
    problems.filter((p) => !fixtures.some((f) => p.includes(f.file))),
    [],
  );
});

for (const fixture of fixtures) {
  test(fixture.name, () => {
    const found = about(fixture.file);
    for (const part of fixture.found)
      assert.ok(
        found.some((p) => p.includes(part)),
        `${part}\nin\n${found.join('\n')}`,
      );
    assert.equal(found.length, fixture.found.length, found.join('\n'));
  });
}
