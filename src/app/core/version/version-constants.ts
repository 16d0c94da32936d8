import { deployment } from '../../../environments/deployment';

// Addresses and texts of the version checks.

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
} as const;
