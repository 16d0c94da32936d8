import { Injectable, InjectionToken, inject } from '@angular/core';
import { deployment } from '../../../environments/deployment';
import { environment } from '../../../environments/environment';
import { DevicePlatform, ExternalBrowser } from '../../platform/ports';
import { PortalKind, PortalTable } from './portal-table';

export type { PortalKind } from './portal-table';

/** Leaves the page for an address, adding a history entry. */
export const PAGE_NAVIGATOR = new InjectionToken<(url: string) => void>('PAGE_NAVIGATOR', {
  providedIn: 'root',
  factory: () => (url: string) => globalThis.location.assign(url),
});

/** Which portal the app is served as, and the way to the other portals. */
@Injectable({ providedIn: 'root' })
export class WebsitePortalService {
  private readonly device = inject(DevicePlatform);
  private readonly browser = inject(ExternalBrowser);
  private readonly navigate = inject(PAGE_NAVIGATOR);
  private readonly table = new PortalTable({
    websiteFinanceUrl: environment.websiteFinanceUrl,
    websiteCentralUrl: environment.websiteCentralUrl,
    websitePlannerUrl: environment.websitePlannerUrl,
    websiteSystemStatusUrl: environment.websiteSystemStatusUrl,
    ridesPortalUrl: deployment.ridesPortalUrl,
    rentalPortalUrl: deployment.rentalPortalUrl,
    appHost: deployment.appHost,
    websiteUrl: deployment.websiteUrl,
  });

  /** The kind of a host name, or null for a host of no portal. */
  getPortalForHost(host: string): PortalKind | null {
    return this.table.portalForHost(host);
  }

  /** The kind of the page's host; null in the phone app and where there is no page. */
  getCurrentPortal(): PortalKind | null {
    if (this.native()) return null;
    const host = (globalThis.location as Location | undefined)?.hostname;
    return host === undefined ? null : this.table.portalForHost(host);
  }

  /** The portal's address with the app's marks (`source=app`, and `appPath` when given). */
  getPortalUrl(kind: PortalKind, appPath?: string): string {
    return this.table.portalUrl(kind, appPath);
  }

  /**
   * Opens the portal: in the in-app browser on a phone, else by leaving the page, in which case
   * the promise never settles.
   */
  async openPortal(kind: PortalKind, appPath?: string): Promise<void> {
    const url = this.getPortalUrl(kind, appPath);
    if (this.native()) {
      try {
        await this.browser.open(url);
        return;
      } catch {
        // fall through to leaving the page
      }
    }
    this.navigate(url);
    return new Promise<void>(() => undefined);
  }

  /** Every app path stays inside the app. */
  getPortalForAppPath(_path: string): PortalKind | null {
    return null;
  }

  private native(): boolean {
    try {
      return this.device.isNativePlatform();
    } catch {
      return false;
    }
  }
}
