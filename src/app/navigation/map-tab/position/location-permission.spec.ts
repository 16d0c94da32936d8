/*
 * Runs LocationPermission against a fake alert controller and a fake geolocation, and reads the
 * outcome from device storage, the page store, the toasts and a count of position loads. An entry
 * that opens the dialog is started without awaiting it, answered by button text once the dialog is
 * there, and awaited after that. Tests with a second entry repeat this, since what the first one
 * stored decides whether a hint toast precedes the dialog. World, alerts and service are new for
 * each test; the test that switches the language puts it back itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import { MockInstance, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { MapTabWorld, createdMap, mapTabWorld, toastTitles } from '../../../../testing/map-tab-world';
import { FakeAlerts } from '../../../../testing/route-world';
import { fix } from '../../../../testing/geolocation-fakes';
import { DAM } from '../../../../testing/osrm-answers';
import { LocationPermission } from './location-permission';
import { TranslationService } from '../../../core/i18n/translation.service';

/**
 * Spelled out instead of read from the shared key table, so a key renamed there leaves stored()
 * with null and fails these tests.
 */
const ASKED = 'qvn_gps_permission_asked';
const GRANTED = 'qvn_gps_permission_granted';

describe('LocationPermission', () => {
  let w: MapTabWorld;
  let alerts: FakeAlerts;
  let permission: LocationPermission;
  // Counts calls of the stubbed position load, which the flow reaches only through allowed().
  let loads: number;
  let legacyToasts: MockInstance<AppToastService['fromLegacy']>;
  /** Each toast's text with how long it shows. */
  const toastsShown = () => legacyToasts.mock.calls.map(([text, ms]) => [text, ms]);
  // Asked and granted, in that order: null means never stored, and the answers are the strings
  // 'true' and 'false', not booleans.
  const stored = () => [w.local.getItem(ASKED), w.local.getItem(GRANTED)];
  /** Lets the dialog open, as the flow awaits the platform check first. */
  const dialogOpen = () => vi.waitFor(() => expect(alerts.last).toBeDefined());

  beforeEach(() => {
    alerts = new FakeAlerts();
    w = mapTabWorld({ providers: [LocationPermission, { provide: AlertController, useValue: alerts }] });
    permission = TestBed.inject(LocationPermission);
    loads = 0;
    vi.spyOn(w.location, 'loadCurrentUserLocation').mockImplementation(async () => void loads++);
    // A check that is no grant, so an entry goes on to the dialog unless a test changes this.
    w.geo.permission = 'prompt';
    // The spy still calls the real method, so toastTitles sees the same toasts that toastsShown
    // reads with their durations.
    legacyToasts = vi.spyOn(w.toasts, 'fromLegacy');
  });
  afterEach(() => {
    w.container.remove();
    TestBed.resetTestingModule();
  });

  it('explains first on a first entry, without a toast, and remembers a refusal', async () => {
    // Not awaited here: the entry stays pending until the dialog is answered, so awaiting it now
    // would hang.
    const entry = permission.ensureLocationPermission();
    await dialogOpen();
    expect(alerts.last?.header).toBe('📍 Locatie Toegang Nodig');
    expect(alerts.last?.message).toContain('Taxi QVN heeft toegang tot je locatie nodig voor:');
    expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['Weigeren', 'Toestaan']);
    // The hint toast needs a stored refusal, and on a first entry both keys are still null.
    expect(toastTitles(w)).toEqual([]);
    // a second entry while the dialog is open asks nothing more
    await permission.ensureLocationPermission();
    alerts.press('Weigeren');
    await entry;
    // The second entry returned at the isRequestingPermission guard, before it read storage or
    // asked the platform.
    expect(alerts.shown).toHaveLength(1);
    expect(stored()).toEqual(['true', 'false']);
    expect([w.store.locationPermissionGranted(), w.store.locationError()]).toEqual([false, 'GPS toegang geweigerd']);
    expect(toastsShown()).toEqual([['GPS toegang geweigerd. Je kunt dit later wijzigen in instellingen.', 3000]]);
    expect(loads).toBe(0);
  });

  it('counts the dialog closed beside its buttons as a refusal, and asks again after a toast next time', async () => {
    const first = permission.ensureLocationPermission();
    await dialogOpen();
    // Closing aside yields a role that is neither 'allow' nor 'page-left', so it ends in the same
    // branch as "Weigeren".
    alerts.closeAside();
    await first;
    expect(stored()).toEqual(['true', 'false']);
    const again = permission.ensureLocationPermission();
    // Waits for the count, because dialogOpen only wants some last dialog and cannot tell the
    // second from the first.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(toastsShown().at(-1)).toEqual(['Sta locatietoegang toe om je live positie te tonen', 2500]);
    expect(toastTitles(w).at(-1)).toBe('Sta locatietoegang toe om je live positie te tonen');
    alerts.press('Weigeren');
    await again;
  });

  it('on an English phone explains, answers and warns in English', async () => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // Registered before the first expectation, so Dutch is back for the other tests even when this
    // one fails halfway.
    onTestFinished(() => i18n.setLang('nl'));
    await i18n.ready();
    const first = permission.ensureLocationPermission();
    await dialogOpen();
    expect(alerts.last?.header).toBe('📍 Location Access Needed');
    // The two blank lines come from the entries with an empty key; only the four reasons get a
    // tick.
    expect(alerts.last?.message).toBe(
      [
        'Taxi QVN needs access to your location for:',
        '',
        '✓ Navigation and route planning',
        '✓ Real-time traffic information',
        '✓ ILT rest time compliance tracking',
        '✓ Fastest routes to customers',
        '',
        'Your location is only used while driving and is stored securely.',
      ].join('\n'),
    );
    expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['Deny', 'Allow']);
    alerts.press('Deny');
    await first;
    const again = permission.ensureLocationPermission();
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    alerts.press('Deny');
    await again;
    // The first entry gives just the refusal; the second gives the hint before its dialog and the
    // refusal after it.
    expect(toastsShown()).toEqual([
      ['GPS access denied. You can change this later in settings.', 3000],
      ['Allow location access to show your live position', 2500],
      ['GPS access denied. You can change this later in settings.', 3000],
    ]);
  });

  it('closes the explanation when the tab is left, as no answer: nothing stored, asked again at the next entry', async () => {
    const first = permission.ensureLocationPermission();
    await dialogOpen();
    permission.closeDialog();
    await first;
    // The 'page-left' role returns before anything is stored, so the next entry counts as a first
    // one and shows no hint.
    expect(stored()).toEqual([null, null]);
    expect(toastsShown()).toEqual([]);
    const again = permission.ensureLocationPermission();
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    alerts.press('Weigeren');
    await again;
  });

  // Each case puts a held promise in front of one awaited step, so the test can leave the tab
  // exactly while the flow waits there.
  it.each<[string, (held: () => Promise<void>) => void]>([
    [
      'the platform is still being asked',
      (held) => {
        // Bound before the spy replaces the method, so the released step still gets the fake's
        // normal answer. The mock holds one call only, which lets the second entry run through
        // unhindered.
        const check = w.geo.checkPermissions.bind(w.geo);
        vi.spyOn(w.geo, 'checkPermissions').mockImplementationOnce(() => held().then(check));
      },
    ],
    [
      'the dialog is still being made',
      (held) => {
        const create = alerts.create.bind(alerts);
        vi.spyOn(alerts, 'create').mockImplementationOnce((o) => held().then(() => create(o)));
      },
    ],
  ])('shows no explanation at all when the tab is left while %s', async (_case, hold) => {
    let release: (() => void) | undefined;
    hold(() => new Promise<void>((resolve) => (release = resolve)));
    const first = permission.ensureLocationPermission();
    // the tab is left once the flow has reached the held step
    await vi.waitFor(() => expect(release).toBeDefined());
    // No dialog is open yet, so this only raises the leave count. The entry kept the count from
    // its start (0), finds 1 once the alert is made, and never presents it.
    permission.closeDialog();
    release?.();
    await first;
    expect(alerts.shown).toEqual([]);
    expect(stored()).toEqual([null, null]);
    // A flag left on true would make the next entry return at once without a dialog.
    expect(w.store.isRequestingPermission()).toBe(false);
    const again = permission.ensureLocationPermission();
    await dialogOpen();
    alerts.press('Weigeren');
    await again;
  });

  // The setup changes what the platform says after its prompt; the check before it still gives no
  // grant, so the dialog comes first. Either a precise or a coarse grant is enough.
  it.each<[string, () => void, string[]]>([
    ['a full grant', () => (w.geo.permissionAfterRequest = 'granted'), ['GPS toegang ingeschakeld']],
    [
      'a grant of the coarse location only',
      () => {
        w.geo.permissionAfterRequest = 'granted';
        w.geo.precisePermission = 'denied';
      },
      ['GPS toegang ingeschakeld'],
    ],
  ])('loads the position after "Toestaan" and %s', async (_case, platform, toasts) => {
    platform();
    const entry = permission.ensureLocationPermission();
    await dialogOpen();
    alerts.press('Toestaan');
    await entry;
    expect(stored()).toEqual(['true', 'true']);
    expect(w.store.locationPermissionGranted()).toBe(true);
    expect(w.store.isRequestingPermission()).toBe(false);
    expect(loads).toBe(1);
    expect(toastTitles(w)).toEqual(toasts);
    expect(toastsShown()).toEqual([['GPS toegang ingeschakeld', 2000]]);
  });

  it('stores the refusal of the platform after "Toestaan"', async () => {
    w.geo.permissionAfterRequest = 'denied';
    const entry = permission.ensureLocationPermission();
    await dialogOpen();
    alerts.press('Toestaan');
    await entry;
    // Asked is stored on "Toestaan", before the platform is called; its refusal then stores the
    // second value.
    expect(stored()).toEqual(['true', 'false']);
    expect(w.store.locationError()).toBe('GPS toegang geweigerd door systeem');
    expect(toastTitles(w)).toEqual(['GPS toegang geweigerd']);
  });

  it.each<[string, () => void]>([
    ['the platform grants', () => (w.geo.permission = 'granted')],
    [
      'the platform grants the coarse location',
      () => {
        w.geo.permission = 'granted';
        w.geo.precisePermission = 'denied';
      },
    ],
    [
      'the device allowed before, though the check fails',
      () => {
        // The stored answer counts only because the failed check is caught and leaves the flow
        // running; without it the dialog would open.
        w.local.setItem(GRANTED, 'true');
        w.geo.permissionError = new Error('no plugin');
      },
    ],
  ])('goes straight to the position when %s', async (_case, setUp) => {
    setUp();
    await permission.ensureLocationPermission();
    expect(alerts.shown).toEqual([]);
    expect(loads).toBe(1);
    expect(w.store.locationPermissionGranted()).toBe(true);
  });

  describe('the browser fallback when the platform cannot ask', () => {
    // A rejected platform request, unlike a denied one, sends the flow on to the browser's own
    // prompt.
    beforeEach(() => (w.geo.requestError = new Error('not implemented on web')));

    it('shows the driver from the browser fix without making it the route start', async () => {
      // Only making the map runs on fake timers; the finally block brings real time back for the
      // dialog flow, even when creation throws.
      const map = await (async () => {
        vi.useFakeTimers();
        try {
          return await createdMap(w);
        } finally {
          vi.useRealTimers();
        }
      })();
      w.geo.answer(fix(DAM.lat, DAM.lng, { accuracy: 12 }));
      const entry = permission.ensureLocationPermission();
      await dialogOpen();
      alerts.press('Toestaan');
      await entry;
      expect(w.geo.fixRequests.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
      expect(w.store.currentLocation()).toMatchObject({ latitude: DAM.lat, longitude: DAM.lng, accuracy: 12 });
      // The browser fix fills currentLocation only. It also skips allowed(), so no position load
      // follows that could set a position.
      expect(w.store.currentPosition()).toBeUndefined();
      expect([map.getCenter(), map.getZoom()]).toEqual([DAM, 16]);
      expect(stored()).toEqual(['true', 'true']);
      expect(toastsShown()).toEqual([['GPS ingeschakeld via browser', 2000]]);
    });

    it('stores a refusal of the browser', async () => {
      // Code 1 is the Geolocation standard's "permission denied". The flow turns any failed fix
      // into null and treats that as a refusal.
      w.geo.answer({ code: 1, message: 'User denied Geolocation' });
      const entry = permission.ensureLocationPermission();
      await dialogOpen();
      alerts.press('Toestaan');
      await entry;
      expect(stored()).toEqual(['true', 'false']);
      expect(toastTitles(w)).toEqual(['GPS toegang geweigerd']);
    });
  });
});
