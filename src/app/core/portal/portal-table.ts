export type PortalKind = 'finance' | 'central' | 'planner' | 'systemStatus' | 'ritten' | 'verhuur' | 'app';

/** Where each portal lives; empty addresses fall back to the fixed ones below. */
export interface PortalSettings {
  websiteFinanceUrl: string;
  websiteCentralUrl: string;
  websitePlannerUrl: string;
  websiteSystemStatusUrl: string;
  ridesPortalUrl: string;
  rentalPortalUrl: string;
  /** Host name of the app itself. */
  appHost: string;
  /** The public website, e.g. https://www.taxiqvn.nl; its bare domain and www form are app hosts too. */
  websiteUrl: string;
}

/** Addresses used when a portal's setting is empty. */
export const FIXED_PORTAL_URLS: Readonly<Record<Exclude<PortalKind, 'app'>, string>> = {
  finance: 'https://finance.taxiqvn.nl',
  central: 'https://centrale.taxiqvn.nl',
  planner: 'https://planner.taxiqvn.nl',
  systemStatus: 'https://status.taxiqvn.nl',
  ritten: 'https://ritten.taxiqvn.nl',
  verhuur: 'https://verhuur.taxiqvn.nl',
};
const FIXED_APP_HOST = 'app.taxiqvn.nl';
const FIXED_WEBSITE_DOMAIN = 'taxiqvn.nl';

const normHost = (host: string) => (host ?? '').trim().toLowerCase();

function hostOf(address: string): string {
  try {
    return new URL(address.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The host table and portal addresses of one build. */
export class PortalTable {
  private readonly urls: Record<PortalKind, string>;
  private readonly hosts = new Map<string, PortalKind>();

  constructor(settings: PortalSettings) {
    const pick = (value: string, fixed: string) => value?.trim() || fixed;
    const appHost = normHost(settings.appHost) || FIXED_APP_HOST;
    this.urls = {
      finance: pick(settings.websiteFinanceUrl, FIXED_PORTAL_URLS.finance),
      central: pick(settings.websiteCentralUrl, FIXED_PORTAL_URLS.central),
      planner: pick(settings.websitePlannerUrl, FIXED_PORTAL_URLS.planner),
      systemStatus: pick(settings.websiteSystemStatusUrl, FIXED_PORTAL_URLS.systemStatus),
      ritten: pick(settings.ridesPortalUrl, FIXED_PORTAL_URLS.ritten),
      verhuur: pick(settings.rentalPortalUrl, FIXED_PORTAL_URLS.verhuur),
      app: `https://${appHost}`,
    };
    const domain = (hostOf(settings.websiteUrl) || FIXED_WEBSITE_DOMAIN).replace(/^www\./, '');
    for (const host of [appHost, domain, 'www.' + domain]) this.hosts.set(host, 'app');
    for (const kind of ['finance', 'central', 'planner', 'systemStatus', 'ritten', 'verhuur'] as const) {
      const host = hostOf(this.urls[kind]);
      if (host) this.hosts.set(host, kind);
    }
  }

  /** The kind of a host name (trimmed, any case), or null. */
  portalForHost(host: string): PortalKind | null {
    return this.hosts.get(normHost(host)) ?? null;
  }

  /** The portal's address with `source=app` and, when given, `appPath` in its query. */
  portalUrl(kind: PortalKind, appPath?: string): string {
    const address = this.urls[kind].trim();
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    if (url) {
      url.searchParams.set('source', 'app');
      if (appPath) url.searchParams.set('appPath', appPath);
      return url.toString();
    }
    const joiner = address.includes('?') ? '&' : '?';
    return address + joiner + 'source=app' + (appPath ? '&appPath=' + encodeURIComponent(appPath) : '');
  }
}
