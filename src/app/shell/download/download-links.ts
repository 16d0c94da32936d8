/** What the download page offers, from the deployment settings. */
export interface DownloadOffer {
  /** The package's address; null unless it is https. */
  apkUrl: string | null;
  /** SHA-256 of the package and of its signing certificate, as shown for checking; null when not set. */
  apkSha256: string | null;
  signingCertSha256: string | null;
}

/** Colon-separated upper-case hex pairs of a fingerprint given in any of the usual forms, or null. */
export function formatFingerprint(raw: string): string | null {
  const hex = raw.replace(/[\s:]/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) return null;
  return hex.match(/.{2}/g)!.join(':');
}

/**
 * The package link is offered only over https and only together with both fingerprints, so that
 * a driver always has something to check the downloaded file against.
 */
export function downloadOffer(settings: {
  apkUrl: string;
  apkSha256: string;
  apkSigningCertSha256: string;
}): DownloadOffer {
  let url: URL | null = null;
  try {
    url = new URL(settings.apkUrl.trim());
  } catch {
    url = null;
  }
  const apkSha256 = formatFingerprint(settings.apkSha256);
  const signingCertSha256 = formatFingerprint(settings.apkSigningCertSha256);
  const usable = url !== null && url.protocol === 'https:' && apkSha256 !== null && signingCertSha256 !== null;
  return usable
    ? { apkUrl: url!.toString(), apkSha256, signingCertSha256 }
    : { apkUrl: null, apkSha256: null, signingCertSha256: null };
}
