import { InjectionToken } from '@angular/core';
import { deployment } from '../../environments/deployment';

/** The web hosts that give the app a start page of their own; names are deployment settings. */
export interface HostNames {
  ridesPortal: string;
  rentalPortal: string;
  download: string;
  app: string;
  /** The public web site, without its www sub-domain. */
  website: string;
}

export type HostRole = 'ridesPortal' | 'rentalPortal' | 'download' | 'app' | 'website';

function hostOf(address: string): string {
  try {
    return new URL(address.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

const norm = (host: string | undefined) => (host ?? '').trim().toLowerCase();

/** The host names of this build. */
export function deploymentHostNames(): HostNames {
  return {
    ridesPortal: hostOf(deployment.ridesPortalUrl),
    rentalPortal: hostOf(deployment.rentalPortalUrl),
    download: norm(deployment.downloadHost),
    app: norm(deployment.appHost),
    website: hostOf(deployment.websiteUrl).replace(/^www\./, ''),
  };
}

/** Which role a host name plays; null for every other host (the phone app among them). */
export function hostRole(host: string, names: HostNames): HostRole | null {
  const h = norm(host);
  if (!h) return null;
  if (h === names.ridesPortal) return 'ridesPortal';
  if (h === names.rentalPortal) return 'rentalPortal';
  if (h === names.download) return 'download';
  if (h === names.app) return 'app';
  if (names.website && (h === names.website || h === 'www.' + names.website)) return 'website';
  return null;
}

/** The app host, also when written without its top-level domain (the portal-role checks). */
export function isAppHostName(host: string, names: HostNames): boolean {
  const h = norm(host);
  if (!h || !names.app) return false;
  const dot = names.app.lastIndexOf('.');
  return h === names.app || (dot > 0 && h === names.app.slice(0, dot));
}

/** The page's current host name, or "" where there is no page. */
export function pageHost(): string {
  return (globalThis.location as Location | undefined)?.hostname ?? '';
}

/** This build's host names, for services; tests give their own. */
export const HOST_NAMES = new InjectionToken<HostNames>('HOST_NAMES', {
  providedIn: 'root',
  factory: deploymentHostNames,
});
