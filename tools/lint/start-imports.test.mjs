// What the start page's code holds, read from the sources: a signed-out start must not carry the
// regulator's services (they load once a driver signs in, or with a page that registers), nor the
// code that is built only once it is needed, and the walk must tell value imports from type-only
// ones and from `import()`.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chainTo, earlyDeferBlocks, packagesImported, reachedFrom } from './start-imports.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Code the start leaves for later: the regulator's services, which only its lazily loaded code table may import, and more. */
const LATER = [
  'regulator-start',
  'registration/ilt-shift-state',
  'client/ilt-request-sender',
  'queue/ilt-message-queue',
  'workday/werkdag-flow.service',
  'work-session/work-session-manager',
  'monitors/ilt-location.service',
  'monitors/ilt-connection.service',
  'monitors/ilt-shift-side-effects.service',
  'clock/ilt-time-sync-monitor',
  'gps/central-gps.service',
  'gps/continuous-gps.service',
  // the seams' implementations and the client's texts and limits come with the regulator's code
  'queue/window-queue-ownership',
  'queue/indexed-db-queue-entry-table',
  'client/ilt-constants',
  'client/ilt-client-config',
].map((m) => `regulator/${m}`);
// the Dutch texts come with the first page that shows them; the onboarding gates and remote support
// with the first profile or page under /tabs; the scan wizard's progress with its first mark
LATER.push(
  'core/i18n/dictionary-nl',
  'shell/onboarding/onboarding-gates.service',
  'core/assist/remote-assist.service',
  'scan/progress/wizard-progress.service',
  // the chart kit comes with the revenue tab's first chart
  'revenue/charts/chart-kit',
  // the manual entry's client, with its hashing, with the first quick ride or manual entry page
  'manual-entry/handmatige-rit.client',
  // the rides' booking rules with the first receipt opened from the shift tab
  'rides/shared/ride-functions',
  // the phone's plugins, fetched only on a phone
  'platform/native/native-ports',
  // the sign-outs count the open rides from the stored list: the ride book comes with the shift's code
  'shift/records/shift-ride-book',
  'shift/records/shift-ride-entries',
  // the scan's request rules and progress come with the scan; the start reads only the open modal's record
  'scan/run/scan-request',
  'scan/run/scan-progress-record',
  // the browser's Bluetooth devices are wrapped by code that comes with the card reader's
  'platform/web/web-bluetooth-devices',
  // the text recognition's engine with its first reading
  'platform/tesseract-ocr-engine',
  // the version check's alerts with a backend answer that asks for or offers an update
  'core/version/update-alerts',
  // the map tab's timers and web view reach with the map tab; the start binds only its regulator port
  'navigation/map-tab/map-tab-ports',
  // the colour presets with a preset chosen anew; a stored choice starts from the colours stored with it
  'core/ui/theme-preset-list',
  // the regulator connection's detail texts with the first detail toast
  'shell/status/verbinding-details',
);

test('the start page reaches none of the code it leaves for later', () => {
  const start = reachedFrom(join(root, 'src/main.ts'));
  const leaks = LATER.map((m) => join(root, 'src/app', `${m}.ts`))
    .filter((f) => start.has(f))
    .map((f) => chainTo(start, f, root).join(' -> '));
  assert.deepEqual(leaks, []);
});

/** UI kit modules the start leaves for later: the modal and popover elements come with their first use. */
const LATER_PACKAGES = [
  '@ionic/angular/standalone/providers/modal-controller',
  '@ionic/angular/standalone/providers/popover-controller',
  '@ionic/core/components/ion-modal.js',
  // the map code comes with the first map: the map tab, or the dashboard card's own import()
  'leaflet',
  'leaflet-rotate',
  // the phone's bridge, with the plugins that only a phone fetches
  '@capacitor/core',
];

test('the start page imports none of the UI kit modules it leaves for later', () => {
  const start = reachedFrom(join(root, 'src/main.ts'));
  const importers = packagesImported(start);
  const leaks = LATER_PACKAGES.filter((p) => importers.has(p)).map(
    (p) => `${chainTo(start, importers.get(p), root).join(' -> ')} -> ${p}`,
  );
  assert.deepEqual(leaks, []);
});

/** A start-up component's template, inline or in its own file. */
function templateOf(file) {
  const text = readFileSync(file, 'utf8');
  const url = /templateUrl:\s*'([^']+)'/.exec(text)?.[1];
  const own = url ? join(dirname(file), url) : null;
  return own && existsSync(own) ? `${text}\n${readFileSync(own, 'utf8')}` : text;
}

// code deferred this way is fetched beside the first page and competes with it
test('start-up templates defer nothing to a moment before the first page is drawn', () => {
  const start = reachedFrom(join(root, 'src/main.ts'));
  const early = [...start.keys()].flatMap((f) =>
    earlyDeferBlocks(templateOf(f)).map((block) => `${chainTo(start, f, root).join(' -> ')}: ${block}`),
  );
  assert.deepEqual(early, []);
});

test('a defer block counts as early when it may load before the first page', () => {
  const cases = [
    { template: '@defer (on idle) {', early: true },
    { template: '@defer {', early: true },
    { template: '@defer (on timer(500ms)) {', early: true },
    { template: '@defer (on viewport) {', early: true },
    { template: '@defer (when ready(); prefetch on immediate) {', early: true },
    { template: '@defer (when firstPageSettled()) {', early: false },
    { template: '@defer (on interaction) {', early: false },
    { template: '@defer (when shown(); prefetch when settled()) {', early: false },
  ];
  for (const c of cases) assert.equal(earlyDeferBlocks(c.template).length > 0, c.early, c.template);
});

test('the walk follows value imports and re-exports only', async (t) => {
  const cases = [
    { name: 'a value import', code: "import { X } from './target';", reached: true },
    { name: 'a side-effect import', code: "import './target';", reached: true },
    { name: 'a re-export', code: "export { X } from './target';", reached: true },
    { name: 'a mixed import with one value', code: "import { type Y, X } from './target';", reached: true },
    { name: 'a type-only import', code: "import type { X } from './target';", reached: false },
    { name: 'an import of types only', code: "import { type X, type Y } from './target';", reached: false },
    { name: 'a type-only re-export', code: "export type { X } from './target';", reached: false },
    { name: 'a dynamic import', code: "export const load = () => import('./target');", reached: false },
  ];
  const dir = mkdtempSync(join(tmpdir(), 'start-imports-'));
  try {
    writeFileSync(join(dir, 'target.ts'), 'export class X {}\nexport type Y = number;\n');
    for (const c of cases) {
      await t.test(c.name, () => {
        const entry = join(dir, 'entry.ts');
        writeFileSync(entry, `${c.code}\n`);
        assert.equal(reachedFrom(entry).has(join(dir, 'target.ts')), c.reached);
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
