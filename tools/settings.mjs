// Writes src/environments/build-settings.ts from the settings file and QVN_* environment variables.
// Release values (provider id, regulator key, audit-log values) come from the environment, never from source.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeStartIcons } from './start-icons.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = resolve(root, 'src/environments/build-settings.ts');

const KEYS = {
  production: 'boolean',
  debugLogging: 'boolean',
  apiBaseUrl: 'string',
  socketUrl: 'string',
  socketFallbackUrl: 'string',
  websiteUrl: 'string',
  websiteFinanceUrl: 'string',
  websiteCentralUrl: 'string',
  websitePlannerUrl: 'string',
  websiteSystemStatusUrl: 'string',
  ridesPortalUrl: 'string',
  rentalPortalUrl: 'string',
  appHost: 'string',
  downloadHost: 'string',
  apkUrl: 'string',
  apkSha256: 'string',
  apkSigningCertSha256: 'string',
  appStoreUrl: 'string',
  appPackageId: 'string',
  statusTrackerUrl: 'string',
  statusTrackerIntegrity: 'string',
  iltBaseUrl: 'string',
  dienstverlenerUuid: 'string',
  iltDefaultApiKey: 'string',
  iltHmacSecret: 'string',
  qvnDirectBaseUrl: 'string',
  securityAuditPassphrase: 'string',
  securityAuditSalt: 'string',
  pinHashPrefix: 'string',
  rdwCrlBaseUrl: 'string',
  rdwOpenDataUrl: 'string',
  mapTileUrl: 'string',
};

/** QVN_ plus the key in upper snake case: apiBaseUrl -> QVN_API_BASE_URL. */
export function envName(key) {
  return 'QVN_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export function loadSettings(env = process.env) {
  const file = env.QVN_SETTINGS_FILE
    ? resolve(env.QVN_SETTINGS_FILE)
    : resolve(root, 'config/settings.development.json');
  const fromFile = JSON.parse(readFileSync(file, 'utf8'));
  const settings = {};
  for (const [key, type] of Object.entries(KEYS)) {
    const raw = env[envName(key)];
    let value = raw !== undefined ? raw : fromFile[key];
    if (type === 'boolean') value = value === true || value === 'true';
    else value = value === undefined || value === null ? '' : String(value).replace(/\/+$/, '');
    settings[key] = value;
  }
  return settings;
}

export function appVersion() {
  return JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version;
}

export function writeSettings(settings = loadSettings()) {
  mkdirSync(dirname(OUT), { recursive: true });
  const body = { ...settings, appVersion: appVersion() };
  writeFileSync(
    OUT,
    '// Written by tools/settings.mjs at build time; not committed.\n' +
      'export const buildSettings = ' +
      JSON.stringify(body, null, 2) +
      ' as const;\n',
  );
  // the other generated source every build and check needs
  writeStartIcons();
  return body;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeSettings();
}
