import { buildSettings } from './build-settings';

/**
 * Deployment addresses that are not app settings proper: the host the web-access gate guards,
 * the store pages its card links to, the status service's tracker script, and the rides and
 * rental portals (the other portals' addresses are app settings).
 */
export const deployment = Object.freeze({
  appHost: buildSettings.appHost,
  websiteUrl: buildSettings.websiteUrl,
  /** The https address of the app's review page. */
  websiteReviewUrl: buildSettings.websiteReviewUrl,
  /** The operator's privacy contact address, shown in the privacy segment. */
  privacyContactEmail: buildSettings.privacyContactEmail,
  /** The legal pages' other contact addresses: security reports, support and legal matters. */
  securityContactEmail: buildSettings.securityContactEmail,
  supportEmail: buildSettings.supportEmail,
  legalContactEmail: buildSettings.legalContactEmail,
  /** The Dutch data protection authority's https website and telephone number, named on the privacy page. */
  dataAuthorityUrl: buildSettings.dataAuthorityUrl,
  dataAuthorityPhone: buildSettings.dataAuthorityPhone,
  /** The operator's rights notice with the years, shown under About. */
  rightsNotice: buildSettings.rightsNotice,
  appStoreUrl: buildSettings.appStoreUrl,
  /** The app's package id in reverse-domain form (Apple sign-in's client id). */
  appPackageId: buildSettings.appPackageId,
  statusTrackerUrl: buildSettings.statusTrackerUrl,
  statusTrackerIntegrity: buildSettings.statusTrackerIntegrity,
  ridesPortalUrl: buildSettings.ridesPortalUrl,
  rentalPortalUrl: buildSettings.rentalPortalUrl,
  /** The host that shows only the download page. */
  downloadHost: buildSettings.downloadHost,
  /** The https address of the preview Android package, with its SHA-256 and signing-certificate fingerprint. */
  apkUrl: buildSettings.apkUrl,
  apkSha256: buildSettings.apkSha256,
  apkSigningCertSha256: buildSettings.apkSigningCertSha256,
  /** The https host of the maps directions page the ride history links to. */
  mapsLinkHost: buildSettings.mapsLinkHost,
  /** The https hosts of Waze's deep links, Google Play's app pages and HERE's share links (external navigation). */
  wazeLinkHost: buildSettings.wazeLinkHost,
  playStoreHost: buildSettings.playStoreHost,
  hereShareHost: buildSettings.hereShareHost,
});
