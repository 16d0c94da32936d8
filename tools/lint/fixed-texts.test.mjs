// Every text a built screen shows goes through the dictionaries: the templates of the app, save the
// pages still to be built, hold no fixed text but units, acronyms and names that read the same in
// every language.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fixedTextsOf, fixedTextsUnder } from './fixed-texts.mjs';

const APP = path.resolve(new URL('../../src/app', import.meta.url).pathname);

/** The navigation kit's test page, built for the test build only. */
const NOT_YET = ['navigation/kit-test'];

/** Texts that read the same in every language. */
const SAME_EVERYWHERE = new Set([
  // units and acronyms
  ...['km', 'km ·', 'ILT', 'GPS', 'NFC', 'NL', 'OK', 'PIN', 'ZZP', 'mTLS', 'PNG, JPG, JPEG'],
  // names of the app, its stores and the platforms
  ...['Taxi QVN', 'Taxi QVN App', 'Preview', 'Android APK', 'App Store', 'Uber', 'Bolt', 'Uber/Bolt'],
  ...['Uber Driver', 'Bolt Driver', 'Street View', '360° Street View'],
  ...['Android', 'iPhone', 'Sign in with Apple', 'Google Authenticator', 'Google Play', 'Ctrl+V'],
  // a legal document's own title, Dutch like its text
  'Cookie Beleid',
  // the form of what a field takes, as an example
  ...['ABCD1234', 'AB-123-CD', 'XX-XX-XX', 'XX-XXX-X'],
]);

describe('fixed texts in templates', () => {
  const cases = [
    { name: 'text between tags', template: '<p>Rit gestart</p>', found: ['Rit gestart'] },
    {
      name: 'the attributes a screen shows or speaks, not the others',
      template:
        '<ion-button title="Sluiten" aria-label="Sluit venster" color="primary" fill="clear" slot="end"></ion-button>',
      found: ['Sluiten', 'Sluit venster'],
    },
    { name: "an interpolation's fixed part", template: '<p>Totaal {{ euro(sum) }}</p>', found: ['Totaal'] },
    {
      name: 'words in a binding, not a key, a comparison or a class',
      template: `<p [title]="on ? 'Aan' : 'Uit'" [class]="'qc-row active'">{{ t('rit.start') }}@if (kind === 'Eigen') { x }</p>`,
      found: ['Aan', 'Uit'],
    },
    {
      name: 'inside every kind of block',
      template:
        '@if (a) { <p>Een</p> } @else { <p>Twee</p> } @for (x of xs; track x) { <i>Drie</i> } @empty { Vier } ' +
        '@switch (s) { @case (1) { Vijf } @default { Zes } } <ng-template><b>Zeven</b></ng-template> @defer { Acht } @placeholder { Negen }',
      found: ['Een', 'Twee', 'Drie', 'Vier', 'Vijf', 'Zes', 'Zeven', 'Acht', 'Negen'],
    },
    {
      name: 'a template of keys, settings and classes only',
      template:
        '<p [attr.aria-label]="t(\'a.b\')" class="row row--{{ kind }}" [class.Open]="x">' +
        "{{ t('a.c') }} · {{ n }} {{ d | date: 'dd-MM-yyyy' }}</p>",
      found: [],
    },
  ];
  for (const c of cases) it(c.name, () => assert.deepEqual([...fixedTextsOf(c.template)].sort(), [...c.found].sort()));

  it("the built screens' templates show no fixed text", () => {
    const skipped = NOT_YET.map((folder) => path.join(APP, folder) + path.sep);
    const left = fixedTextsUnder(APP)
      .filter((f) => !skipped.some((s) => f.file.startsWith(s)))
      .flatMap((f) => f.texts.filter((t) => !SAME_EVERYWHERE.has(t)).map((t) => `${path.relative(APP, f.file)}: ${t}`));
    assert.deepEqual(left, [], `texts outside the dictionaries:\n${left.join('\n')}`);
  });
});
