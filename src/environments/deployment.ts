import { buildSettings } from './build-settings';

/**
 * Deployment addresses that are not app settings proper: the host the web-access gate guards,
 * the store pages its card links to, and the status service's tracker script.
 */
export const deployment = Object.freeze({
  appHost: buildSettings.appHost,
  websiteUrl: buildSettings.websiteUrl,
  appStoreUrl: buildSettings.appStoreUrl,
  statusTrackerUrl: buildSettings.statusTrackerUrl,
  statusTrackerIntegrity: buildSettings.statusTrackerIntegrity,
});
