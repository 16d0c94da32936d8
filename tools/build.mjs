// Builds the app and stamps it: one build stamp goes into the start page's meta tags and /version.json.
// Usage: node tools/build.mjs [--configuration production|e2e|development]
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformSync } from 'esbuild';
import { contentSecurityPolicy, withPolicyMeta } from './csp.mjs';
import { addModulePreloads } from './initial-chunks.mjs';
import { loadSettings, writeSettings } from './settings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const i = args.indexOf('--configuration');
const configuration = i >= 0 ? args[i + 1] : 'production';
const outDir = resolve(root, configuration === 'e2e' ? 'dist/e2e' : 'dist/app');

// A production build is what ships: it refuses secret settings instead of leaving them out.
let settings;
try {
  settings = writeSettings(loadSettings(process.env, { release: configuration === 'production' }));
} catch (error) {
  console.error(`[build] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const now = new Date();
const stamp = {
  version: settings.appVersion,
  buildTime: now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
  buildHash: String(Math.floor(now.getTime() / 1000)),
};

// `--source-map` adds the builder's source maps, for reading a trace or profile of the build.
const sourceMaps = args.includes('--source-map') ? ['--source-map'] : [];

// The builder's chunk optimizer merges the bundler's many small shared chunks: the start page fetches
// and evaluates a few larger ones instead of over a hundred (it runs on optimised builds only).
execFileSync(
  process.execPath,
  [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', configuration, ...sourceMaps],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' },
  },
);

// The start page's plain scripts are copied as written, comments and all; every start loads them
// before the app, so they ship minified like the rest.
const bootDir = resolve(outDir, 'boot');
for (const name of readdirSync(bootDir).filter((n) => n.endsWith('.js'))) {
  const path = resolve(bootDir, name);
  writeFileSync(path, transformSync(readFileSync(path, 'utf8'), { minify: true, target: 'es2017' }).code);
}

function escapeAttr(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const indexPath = resolve(outDir, 'index.html');
let html = readFileSync(indexPath, 'utf8')
  .replace('__QVN_BUILD_TIME__', stamp.buildTime)
  .replace('__QVN_BUILD_HASH__', stamp.buildHash)
  .replace('__QVN_APP_VERSION__', escapeAttr(stamp.version));

// The status service's tracker is included only where a deployment names it, with its integrity hash when given.
let tracker = '';
if (settings.statusTrackerUrl.startsWith('https://')) {
  const integrity = settings.statusTrackerIntegrity
    ? ` integrity="${escapeAttr(settings.statusTrackerIntegrity)}" crossorigin="anonymous"`
    : '';
  tracker = `<script defer src="${escapeAttr(settings.statusTrackerUrl)}"${integrity}></script>`;
}
html = html.replace('<!--QVN_STATUS_TRACKER-->', tracker);
html = withPolicyMeta(html, contentSecurityPolicy(settings));
// The builder preloads only some initial chunks; the rest would wait until the main script has been parsed.
// A start without a stored session shows the sign-in page first: its code is preloaded beside the start's.
html = addModulePreloads(outDir, html, ['AppLoginPage']);
writeFileSync(indexPath, html);
writeFileSync(resolve(outDir, 'version.json'), JSON.stringify(stamp) + '\n');
console.log(
  `[build] ${configuration}: version ${stamp.version}, build ${stamp.buildTime} (${stamp.buildHash}) -> ${outDir}`,
);
