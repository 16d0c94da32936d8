import { deployment } from '../../../environments/deployment';

// Storage keys, addresses and texts of the version checks.

/** Local storage: the device's build counter and the version seen at the previous start. */
export const VERSION_COUNTER_KEY = 'qvn_version_counter';
export const LAST_VERSION_KEY = 'qvn_last_version';
/** Local storage: the newest version already offered, and when (ms since 1970). */
export const UPDATE_SEEN_KEY = 'qvn_update_seen';
export const UPDATE_ASKED_AT_KEY = 'qvn_update_gevraagd_op';
/** Session storage: the served build version this tab already reloaded for. */
export const WEB_RELOADED_FOR_KEY = 'qvn_web_build_reloaded_for';

export const BUILT_IN_VERSION = '1.0.45';
export const OFFER_INTERVAL_MS = 86_400_000;
export const FORCED_REPRESENT_MS = 500;
export const WEB_CHECK_FIRST_MS = 5_000;
export const WEB_CHECK_EVERY_MS = 120_000;

export const WEBSITE_DOWNLOAD_URL = deployment.websiteUrl.replace(/\/+$/, '') + '/download';
/** The website's download host ("download." in place of "www."). */
export const DOWNLOAD_HOST = hostOf(deployment.websiteUrl).replace(/^www\./, 'download.');

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

export const TEXTS = {
  checkUnreachable: '⚠️ Version check niet bereikbaar, doorgaan met huidige versie',
  forcedHeader: 'Update vereist',
  forcedMessage: (version: string, min: string) =>
    `Uw app-versie (${version}) wordt niet meer ondersteund. Minimaal versie ${min} is vereist voor ILT-conformiteit. Werk de app bij om door te gaan.`,
  forcedButton: 'Update nu',
  offerHeader: 'Nieuwe versie beschikbaar',
  offerMessage: (version: string) =>
    `Er is een nieuwere versie van Taxi QVN (${version}) met de laatste verbeteringen. Wil je nu bijwerken?`,
  offerLater: 'Later',
  offerUpdate: 'Nu bijwerken',
  devModeNoUpdates: 'Updates zijn niet beschikbaar in ontwikkelingsmodus',
} as const;
