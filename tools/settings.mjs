// Writes src/environments/build-settings.ts from the settings file and QVN_* environment variables.
// Release values (provider id, addresses) come from the environment, never from source. Credentials of
// the service provider and the audit log's pass phrase are never compiled in: a release build with one
// set fails, any other build leaves it out with a warning.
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
  websiteReviewUrl: 'string',
  privacyContactEmail: 'string',
  securityContactEmail: 'string',
  supportEmail: 'string',
  legalContactEmail: 'string',
  dataAuthorityUrl: 'string',
  dataAuthorityPhone: 'string',
  rightsNotice: 'string',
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
  qvnDirectBaseUrl: 'string',
  pinHashPrefix: 'string',
  rdwCrlBaseUrl: 'string',
  rdwOpenDataUrl: 'string',
  mapTileUrl: 'string',
  navTileStreetHost: 'string',
  navTileImageryHost: 'string',
  navTileTopoHost: 'string',
  printerVideoUrl: 'string',
  supportWhatsappNumber: 'string',
  whatsappChatUrl: 'string',
  mapsLinkHost: 'string',
  wazeLinkHost: 'string',
  playStoreHost: 'string',
  hereShareHost: 'string',
  overpassSpeedLimitUrl: 'string',
  overpassEndpoints: 'string',
  iceStunUrls: 'string',
};

/** Settings that would hand out a credential to anyone who unpacks the app. */
export const SECRET_KEYS = ['iltHmacSecret', 'iltDefaultApiKey', 'securityAuditPassphrase', 'securityAuditSalt'];

/** QVN_ plus the key in upper snake case: apiBaseUrl -> QVN_API_BASE_URL. */
export function envName(key) {
  return 'QVN_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

const isSet = (value) => value !== undefined && value !== null && String(value) !== '';

/**
 * The build settings. `release`: a secret setting in the file or the environment fails the build;
 * otherwise it is left out with a warning.
 */
export function loadSettings(env = process.env, { release = false } = {}) {
  const file = env.QVN_SETTINGS_FILE
    ? resolve(env.QVN_SETTINGS_FILE)
    : resolve(root, 'config/settings.development.json');
  const fromFile = JSON.parse(readFileSync(file, 'utf8'));
  const secrets = SECRET_KEYS.filter((key) => isSet(env[envName(key)]) || isSet(fromFile[key])).map(
    (key) => `${key} (${envName(key)})`,
  );
  if (secrets.length > 0) {
    const text =
      `Secret build settings are never compiled into the app: ${secrets.join(', ')}. ` +
      'Credentials of the service provider are set at run time (setCredentials, session storage); ' +
      'the audit log keeps its key on the device.';
    if (release) throw new Error(`${text} Remove them from ${file} and the environment for a release build.`);
    console.warn(`[settings] ${text} Left out of this build.`);
  }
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

/** The generated settings module's text. */
export function settingsModule(settings) {
  const body = { ...settings, appVersion: appVersion() };
  return (
    '// Written by tools/settings.mjs at build time; not committed.\n' +
    'export const buildSettings = ' +
    JSON.stringify(body, null, 2) +
    ' as const;\n'
  );
}

export function writeSettings(settings = loadSettings()) {
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, settingsModule(settings));
  // the other generated source every build and check needs
  writeStartIcons();
  return { ...settings, appVersion: appVersion() };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeSettings();
}
