/*
 * Runs AppVersionService against memory storage, recording fakes for Ionic's alerts and
 * `window.open`, and a test HTTP backend. One call of `start` plays one app start: it builds a new
 * injector, starts the service, answers its request and waits until that answer is handled.
 * `local` is renewed per test but not per start, so a second `start` behaves like a restart on the
 * same device. `alerts` is replaced at each build, so its counts belong to the latest start. Meta
 * tags must be set before the build, because the constructor reads them once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import type { AlertButton, AlertOptions } from '@ionic/core';
import { DevicePlatform } from '../../platform/ports';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../storage/app-storage';
import { AppVersionService, VersionCheckResponse, resolveUpdateUrl } from './app-version.service';

/** An alert that closes the way Ionic's does: by a button whose handler does not return false, or the backdrop. */
class FakeAlert {
  presents = 0;
  dismissed = false;
  /**
   * Must stay above `dismissal`: field initialisers run in order, and the promise executor there
   * replaces this no-op at once. Declared after it, the no-op would overwrite the resolver and
   * `onDidDismiss` would never settle.
   */
  private onDismiss: () => void = () => undefined;
  private readonly dismissal = new Promise<void>((r) => (this.onDismiss = r));
  constructor(readonly opts: AlertOptions) {}
  /**
   * Counts only while the alert is open, so a raised count means it was really shown again.
   */
  async present(): Promise<void> {
    if (!this.dismissed) this.presents++;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }
  /**
   * Only a handler that returns exactly false keeps the alert open; no handler, or undefined from
   * it, closes it.
   */
  tap(text: string): void {
    const button = (this.opts.buttons as AlertButton[]).find((b) => b.text === text);
    if (button?.handler?.(undefined) !== false) this.dismiss();
  }
  /**
   * An absent `backdropDismiss` counts as true, Ionic's default, so an alert has to set false to
   * withstand this.
   */
  tapBackdrop(): void {
    if (this.opts.backdropDismiss !== false) this.dismiss();
  }
  /**
   * Specs also call this directly to play a dismissal from outside, which no button handler can
   * veto.
   */
  dismiss(): void {
    this.dismissed = true;
    this.onDismiss();
  }
}

/**
 * Takes the place of AlertController and keeps the alerts in order of creation, so `created[1]` is
 * the one that followed a dismissed first.
 */
class FakeAlerts {
  readonly created: FakeAlert[] = [];
  async create(opts: AlertOptions): Promise<FakeAlert> {
    const a = new FakeAlert(opts);
    this.created.push(a);
    return a;
  }
}

let local: MemoryStorage;
let alerts: FakeAlerts;
let opened: [string, string][];

/**
 * Removes the old tag first, since `querySelector` would go on finding that one. With null the
 * page is left without the tag.
 */
function setMeta(name: string, content: string | null): void {
  document.head.querySelector(`meta[name="${name}"]`)?.remove();
  if (content === null) return;
  const m = document.createElement('meta');
  m.setAttribute('name', name);
  m.setAttribute('content', content);
  document.head.append(m);
}

/** The service as the app builds it, not started. */
function build(device = new FakeDevicePlatform(false)): AppVersionService {
  // Lets one test build several times: TestBed refuses new configuration once something was
  // injected. The reset also destroys the previous service.
  TestBed.resetTestingModule();
  alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlertController, useValue: alerts },
      { provide: DevicePlatform, useValue: device },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  return TestBed.inject(AppVersionService);
}

/**
 * Compares `url` alone, as HttpClient keeps the query parameters apart and joins them in
 * `urlWithParams`.
 */
const versionCheck = (r: { url: string }) => r.url === '/api/version/check';

/** One start of the app: builds and starts the service and answers its version check. */
async function start(
  answer: VersionCheckResponse | 'fail' = {},
  device = new FakeDevicePlatform(false),
): Promise<{ s: AppVersionService; url: string }> {
  const s = build(device);
  const checked = s.start();
  // The request is already out here, because the service runs synchronously up to its wait for the
  // answer. It has to be answered before `checked` is awaited, or that wait would never end.
  const req = TestBed.inject(HttpTestingController).expectOne(versionCheck);
  if (answer === 'fail') req.flush('down', { status: 503, statusText: 'Unavailable' });
  else req.flush(answer);
  await checked;
  return { s, url: req.request.urlWithParams };
}

beforeEach(() => {
  local = new MemoryStorage();
  opened = [];
  setMeta('app-version', '1.3.1502');
  setMeta('build-time', '2026-08-01T10:00:00Z');
  vi.spyOn(window, 'open').mockImplementation((url, target) => {
    opened.push([String(url), String(target)]);
    return null;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppVersionService: version and build counter', () => {
  // The counter is written only when it is raised. A first start therefore reports 1 and stores
  // null; 2 with a last version of 1.3.1400 becomes 3 in both places; 2 with the running version
  // stays 2.
  it.each([
    ['a first start', {}, 1, null],
    ['a start after a version change', { qvn_version_counter: '2', qvn_last_version: '1.3.1400' }, 3, '3'],
    ['a start on the same version', { qvn_version_counter: '2', qvn_last_version: '1.3.1502' }, 2, '2'],
  ])('counts %s', async (_, stored: Record<string, string>, counter, storedCounter) => {
    for (const [k, v] of Object.entries(stored)) local.setItem(k, v);
    const { s } = await start();
    expect(s.getVersionCounter()).toBe(counter);
    expect(local.getItem('qvn_version_counter')).toBe(storedCounter);
    expect(local.getItem('qvn_last_version')).toBe('1.3.1502');
  });

  it('raises the counter once per version change, and on each manual update', async () => {
    local.setItem('qvn_last_version', '1.3.1400');
    await start();
    // The start before found no counter, took 1 and raised it to 2 for the change from 1.3.1400.
    // It also stored 1.3.1502 as the last version, so this one reads 2 and leaves it.
    const { s } = await start();
    expect(s.getVersionCounter()).toBe(2);
    s.onAppUpdate();
    expect(local.getItem('qvn_version_counter')).toBe('3');
  });

  it('asks and stores nothing until started, and asks once', () => {
    local.setItem('qvn_last_version', '1.3.1400');
    const s = build();
    const http = TestBed.inject(HttpTestingController);
    http.expectNone(versionCheck);
    expect(local.getItem('qvn_last_version')).toBe('1.3.1400');
    // Not awaited, as the request is never answered. `expectOne` below fails on two matches, which
    // proves that the second call reused the first check.
    void s.start();
    void s.start();
    http.expectOne(versionCheck);
    expect([s.getVersionCounter(), local.getItem('qvn_last_version')]).toEqual([2, '1.3.1502']);
  });

  it('counts a version change at a read before the start, and only once', async () => {
    local.setItem('qvn_last_version', '1.3.1400');
    const s = build();
    // This read does the counting: 1 for no stored counter, plus 1 for the changed version.
    // `start` then finds the counter in memory and must not raise it to 3.
    expect(s.getVersionDisplay()).toBe('v1.3.1502 (2)');
    void s.start();
    TestBed.inject(HttpTestingController).expectOne(versionCheck).flush({});
    expect([s.getVersionCounter(), local.getItem('qvn_version_counter')]).toEqual([2, '2']);
  });

  it('shows version, counter and today’s build line', async () => {
    local.setItem('qvn_version_counter', '3');
    // Fakes the date alone, so timers keep running for real. Month 7 is August, as JavaScript
    // counts months from 0, hence 9-8-2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 7, 9, 12));
    const { s } = await start();
    expect(s.getVersionDisplay()).toBe('v1.3.1502 (3)');
    expect(s.getBuildInfo()).toBe('Build 3 - 9-8-2026');
    expect(s.getBuildTimestamp()).toBe('2026-08-01T10:00:00Z');
  });

  it.each([
    ['an unfilled placeholder', '__QVN_APP_VERSION__'],
    ['an empty tag', ''],
    ['no tag', null],
  ])('keeps the built-in version for %s', async (_, content) => {
    setMeta('app-version', content);
    const { s } = await start();
    // Equals `BUILT_IN_VERSION`, so the two have to change together.
    expect(s.getVersion()).toBe('1.0.45');
  });
});

describe('AppVersionService: version check', () => {
  it.each([
    [new FakeDevicePlatform(false), 'web'],
    [new FakeDevicePlatform(true, 'ios'), 'ios'],
  ])('asks with the version and platform %#', async (device, platform) => {
    const { url } = await start({}, device);
    expect(url).toBe(`/api/version/check?v=1.3.1502&platform=${platform}`);
  });

  it('goes on with a console warning when the check fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Resolves in spite of the 503: a failed check must not reject the app's start.
    const { s } = await start('fail');
    expect(warn).toHaveBeenCalledWith('⚠️ Version check niet bereikbaar, doorgaan met huidige versie');
    expect([s.isUpdateRequired(), s.updateBeschikbaar, alerts.created.length]).toEqual([false, false, 0]);
  });

  it('blocks with an alert that neither the backdrop, its button nor a dismissal closes', async () => {
    // The alert comes back by a timer, so timeouts are faked to step to it; promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { s } = await start({ updateRequired: true, minVersion: '2.0.0', updateUrl: 'https://store.example/qvn' });
    expect(s.isUpdateRequired()).toBe(true);
    const alert = alerts.created[0];
    expect(alert.opts.header).toBe('Update vereist');
    expect(alert.opts.message).toBe(
      'Uw app-versie (1.3.1502) wordt niet meer ondersteund. Minimaal versie 2.0.0 is vereist voor ILT-conformiteit. Werk de app bij om door te gaan.',
    );
    alert.tapBackdrop();
    alert.tap('Update nu');
    expect(alert.dismissed).toBe(false);
    expect(opened).toEqual([['https://store.example/qvn', '_system']]);
    // Still the first presentation. The tap left the alert open, and the second one comes from a
    // timer due within the next 500 ms.
    expect(alert.presents).toBe(1);
    vi.advanceTimersByTime(500);
    expect(alert.presents).toBe(2);

    alert.dismiss();
    // A dismissed alert no longer counts presentations, so a new one has to be created. That
    // happens in callbacks of the dismissal promise, hence the polling.
    await vi.waitFor(() => expect(alerts.created[1]?.presents).toBe(1));
  });

  it('shows the forced-update alert once the network is back when the connection dropped with the answer', async () => {
    // Uses `build`, because the `start` helper would wait for an alert that cannot come while
    // offline.
    const s = build();
    const checked = s.start();
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    TestBed.inject(HttpTestingController).expectOne(versionCheck).flush({ updateRequired: true, minVersion: '2.0.0' });
    // The service sets this flag before it waits for the alerts' code. Once it is true the answer
    // has arrived, so the empty list below shows that the alert is held back.
    await vi.waitFor(() => expect(s.isUpdateRequired()).toBe(true));
    expect(alerts.created).toEqual([]);
    // Set before the event, so that a listener reading `navigator.onLine` already finds the
    // network back.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await checked;
    expect([alerts.created.length, alerts.created[0].opts.header, alerts.created[0].presents]).toEqual([
      1,
      'Update vereist',
      1,
    ]);
  });

  it('offers a newer version once per version and at most once per 24 hours', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const offer = (v: string) => ({ updateAvailable: true, latestVersion: v, updateUrl: 'https://store.example/qvn' });
    // Plays one start at the given time and returns how many alerts that start alone created.
    const shownAt = async (when: Date, version: string) => {
      vi.setSystemTime(when);
      await start(offer(version));
      return alerts.created.length;
    };
    expect(await shownAt(new Date(2026, 7, 9, 10), '1.4.0')).toBe(1);
    expect(alerts.created[0].opts.message).toBe(
      'Er is een nieuwere versie van Taxi QVN (1.4.0) met de laatste verbeteringen. Wil je nu bijwerken?',
    );
    expect(await shownAt(new Date(2026, 7, 9, 15), '1.4.0')).toBe(0);
    // 25 hours after the offer the interval is over; 1.4.0 stays away because it is stored as
    // seen.
    expect(await shownAt(new Date(2026, 7, 10, 11), '1.4.0')).toBe(0);
    // 23 hours after the offer the interval holds back 1.5.0 too, without marking it seen. One
    // hour later, at exactly 24, `now - askedAt` is no longer below the interval and it is
    // offered.
    expect(await shownAt(new Date(2026, 7, 10, 9), '1.5.0')).toBe(0);
    expect(await shownAt(new Date(2026, 7, 10, 10), '1.5.0')).toBe(1);
  });

  it('keeps the offer for the shell and opens the store from the offer and from the hint', async () => {
    const { s } = await start({ updateAvailable: true, latestVersion: 2, updateUrl: 'https://store.example/qvn' });
    expect([s.updateBeschikbaar, s.nieuwsteVersie]).toEqual([true, '2']);
    alerts.created[0].tap('Nu bijwerken');
    s.bijwerken();
    // One entry comes from the alert's button and one from `bijwerken`, which still works after
    // the offer was answered.
    expect(opened).toEqual([
      ['https://store.example/qvn', '_system'],
      ['https://store.example/qvn', '_system'],
    ]);
  });

  it('opens a new tab when the system browser target throws', async () => {
    const { s } = await start();
    // Throws for the `_system` call alone. The retry with `_blank` reaches the recording mock
    // again, so `opened` holds just that one.
    vi.mocked(window.open).mockImplementationOnce(() => {
      throw new Error('no _system here');
    });
    s.bijwerken();
    expect(opened).toEqual([['https://www.taxiqvn.nl/download', '_blank']]);
  });
});

describe('resolveUpdateUrl', () => {
  // `javascript:` parses as a URL, so it is the protocol test and not the parser that turns it
  // away. The download host is matched without regard to case.
  it.each([
    ['', 'https://www.taxiqvn.nl/download'],
    [undefined, 'https://www.taxiqvn.nl/download'],
    ['https://DOWNLOAD.taxiqvn.nl/android', 'https://www.taxiqvn.nl/download'],
    ['https://play.example/store/qvn', 'https://play.example/store/qvn'],
    ['javascript:alert(1)', 'https://www.taxiqvn.nl/download'],
    ['http://plain.example/qvn', 'https://www.taxiqvn.nl/download'],
  ])('sends %s to %s', (url, expected) => {
    expect(resolveUpdateUrl(url)).toBe(expected);
  });
});
