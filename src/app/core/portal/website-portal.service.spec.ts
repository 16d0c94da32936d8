/*
 * Checks PortalTable's host lookup and address building on plain settings, then
 * WebsitePortalService with fakes for the device, the in-app browser and page navigation. The
 * fakes record the addresses they receive, so a test can tell which way a portal was opened
 * without leaving the test page.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevicePlatform, FakeExternalBrowser } from '../../../testing/platform-fakes';
import { DevicePlatform, ExternalBrowser } from '../../platform/ports';
import { PortalSettings, PortalTable } from './portal-table';
import { PAGE_NAVIGATOR, WebsitePortalService } from './website-portal.service';

/**
 * The planner address brings its own query and the rental address is empty, so the cases below
 * cover both merging into a query and the fixed fallback.
 */
const settings: PortalSettings = {
  websiteFinanceUrl: 'https://finance.taxiqvn.nl',
  websiteCentralUrl: 'https://centrale.taxiqvn.nl',
  websitePlannerUrl: 'https://planner.taxiqvn.nl/?theme=dark',
  websiteSystemStatusUrl: 'https://status.taxiqvn.nl',
  ridesPortalUrl: 'https://ritten.taxiqvn.nl',
  rentalPortalUrl: '',
  appHost: 'app.taxiqvn.nl',
  websiteUrl: 'https://www.taxiqvn.nl',
};

describe('PortalTable', () => {
  const table = new PortalTable(settings);

  // Hosts are trimmed and lower-cased, then matched whole, so a name that merely ends in the
  // domain gives null. The bare domain and its www form both come from `websiteUrl`.
  it.each([
    ['finance.taxiqvn.nl', 'finance'],
    ['  CENTRALE.TaxiQVN.nl ', 'central'],
    ['planner.taxiqvn.nl', 'planner'],
    ['status.taxiqvn.nl', 'systemStatus'],
    ['ritten.taxiqvn.nl', 'ritten'],
    ['verhuur.taxiqvn.nl', 'verhuur'],
    ['app.taxiqvn.nl', 'app'],
    ['taxiqvn.nl', 'app'],
    ['www.taxiqvn.nl', 'app'],
    ['localhost', null],
    ['evil-taxiqvn.nl', null],
  ])('host %j is %j', (host, kind) => {
    expect(table.portalForHost(host)).toBe(kind);
  });

  it.each([
    ['finance', '/tabs/tab8', 'https://finance.taxiqvn.nl/?source=app&appPath=%2Ftabs%2Ftab8'],
    ['systemStatus', undefined, 'https://status.taxiqvn.nl/?source=app'],
    ['planner', '/tabs/tab10', 'https://planner.taxiqvn.nl/?theme=dark&source=app&appPath=%2Ftabs%2Ftab10'],
    ['verhuur', undefined, 'https://verhuur.taxiqvn.nl/?source=app'],
    ['app', undefined, 'https://app.taxiqvn.nl/?source=app'],
  ] as const)('address of %s with %j', (kind, appPath, url) => {
    expect(table.portalUrl(kind, appPath)).toBe(url);
  });

  it('replaces marks already in the address and uses the fixed address for an empty setting', () => {
    const t = new PortalTable({
      ...settings,
      websiteFinanceUrl: '',
      websiteCentralUrl: 'https://c.example/?source=web&appPath=x',
    });
    expect(t.portalUrl('finance')).toBe('https://finance.taxiqvn.nl/?source=app');
    // Setting a parameter replaces its old value, so `source=web` and `appPath=x` do not remain
    // beside the new ones. URLSearchParams writes the space as a plus sign.
    expect(t.portalUrl('central', '/a b')).toBe('https://c.example/?source=app&appPath=%2Fa+b');
  });

  it('appends the marks to an address that does not parse', () => {
    // Without a scheme the URL constructor throws, so the marks are joined as text, with `&`
    // because the address already has a question mark.
    const t = new PortalTable({ ...settings, websiteFinanceUrl: 'finance.local/start?x=1' });
    expect(t.portalUrl('finance', '/tabs/tab8')).toBe('finance.local/start?x=1&source=app&appPath=%2Ftabs%2Ftab8');
  });
});

describe('WebsitePortalService', () => {
  let browser: FakeExternalBrowser;
  let navigated: string[];

  // Call once per test, before reading `browser` or `navigated`: both are replaced here, and the
  // providers must be in place before the service is injected.
  function setUp(native: boolean): WebsitePortalService {
    browser = new FakeExternalBrowser();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(native) },
        { provide: ExternalBrowser, useValue: browser },
        { provide: PAGE_NAVIGATOR, useValue: (url: string) => navigated.push(url) },
      ],
    });
    return TestBed.inject(WebsitePortalService);
  }

  it('is no portal on a phone, and never sends an app path to one', () => {
    const portal = setUp(true);
    expect(portal.getCurrentPortal()).toBeNull();
    expect(portal.getPortalForAppPath('/tabs/tab10')).toBeNull();
  });

  it('opens a portal in the in-app browser on a phone, and leaves the page when that fails', async () => {
    const portal = setUp(true);
    await portal.openPortal('finance', '/tabs/tab8');
    expect(browser.opened).toEqual(['https://finance.taxiqvn.nl/?source=app&appPath=%2Ftabs%2Ftab8']);
    browser.failWith = new Error('no browser');
    let settled = false;
    // Not awaited, because the promise stays pending once the page is being left and the test
    // would hang. `settled` shows that a caller's next step does not run.
    void portal.openPortal('systemStatus').then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(navigated).toEqual(['https://status.taxiqvn.nl/?source=app']);
    expect(settled).toBe(false);
  });

  it('leaves the page for the portal in a browser', async () => {
    const portal = setUp(false);
    void portal.openPortal('central', '/tabs/tab10');
    // A zero timeout lets the pending promise steps finish before the recorded addresses are
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(browser.opened).toEqual([]);
    expect(navigated).toEqual(['https://centrale.taxiqvn.nl/?source=app&appPath=%2Ftabs%2Ftab10']);
  });
});
