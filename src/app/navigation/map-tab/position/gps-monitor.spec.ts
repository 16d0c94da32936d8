/*
 * Tests the GPS monitor against a test page store, with fakes for speech, network, alerts and
 * toasts, on a faked clock. Most tests put a location or an accuracy in the store, call the
 * monitor, and read the labels, speed and warnings back from the store or the fakes. The interval
 * tests move the clock by hand and count the updates.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_FETCH } from '../../../core/http/api-runtime';
import { NetworkStatus } from '../../../platform/ports';
import { SpeechOutput } from '../../../platform/speech-output';
import { FakeSpeechOutput } from '../../../../testing/fake-speech-output';
import { MapTabWorld, mapTabWorld } from '../../../../testing/map-tab-world';
import { FakeNetworkStatus } from '../../../../testing/platform-fakes';
import { FakeAlerts } from '../../../../testing/route-world';
import { Connectivity } from '../map/connectivity';
import { GpsMonitor } from './gps-monitor';
import { NavSpeech } from '../guidance/nav-speech';

/** Toasts of the UI kit that record their options. */
class FakeKitToasts {
  readonly shown: Record<string, unknown>[] = [];
  failNext = false;
  async create(options: Record<string, unknown>) {
    if (this.failNext) throw new Error('no toast host');
    // Options are recorded on present, not on create, so a toast that was made but never presented
    // does not show up in the list.
    return { present: async () => void this.shown.push(options) };
  }
}

describe('GpsMonitor', () => {
  let w: MapTabWorld;
  let speech: FakeSpeechOutput;
  let alerts: FakeAlerts;
  let kitToasts: FakeKitToasts;
  let monitor: GpsMonitor;
  // With the default speed of 0 the monitor leaves the stored speed as it was, so a test must pass
  // a speed to see it change.
  const at = (accuracy: number | null, speed = 0) =>
    w.store.currentLocation.set({ latitude: 52.37, longitude: 4.89, accuracy, speed });

  beforeEach(() => {
    // The clock is faked before the world is built, so that the monitor's interval runs on it.
    vi.useFakeTimers();
    speech = new FakeSpeechOutput();
    alerts = new FakeAlerts();
    kitToasts = new FakeKitToasts();
    w = mapTabWorld({
      providers: [
        { provide: SpeechOutput, useValue: speech },
        { provide: NetworkStatus, useValue: new FakeNetworkStatus(true) },
        { provide: PLAIN_FETCH, useValue: async () => new Response(null) },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: kitToasts },
        NavSpeech,
        Connectivity,
        GpsMonitor,
      ],
    });
    TestBed.inject(NavSpeech).initializeSpeech();
    monitor = TestBed.inject(GpsMonitor);
  });
  afterEach(() => {
    w.container.remove();
    // The module goes while the clock is still fake, so the monitor's interval is cleared on the
    // same clock that set it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it.each([
    [3, 'excellent', 'Excellent (3.0m)'],
    [8, 'excellent', 'Excellent (8.0m)'],
    [12, 'good', 'Goed (12.0m)'],
    [15, 'good', 'Goed (15.0m)'],
    [25, 'fair', 'Matig (25.0m)'],
    [25.04, 'poor', 'Slecht (25.0m)'],
    [999, 'poor', 'Slecht (999.0m)'],
  ])('labels an accuracy of %s m as %s, %j', (accuracy, strength, text) => {
    // Upper bounds belong to their band: 15 is still good and 25 still fair. The band is chosen on
    // the raw figure and the text rounded afterwards, so 25.04 is poor although it reads 25.0m.
    monitor.updateGPSStatus(accuracy);
    expect([w.store.gpsSignalStrength(), w.store.gpsText(), w.store.gpsAccuracy()]).toEqual([strength, text, accuracy]);
  });

  it('takes the speed of the last location, and checks it against the limit only while guiding', () => {
    at(10, 0);
    monitor.updateGPSStatus(10);
    expect(w.store.currentSpeed()).toBe(0);
    // 20 m/s times 3.6 is 72 km/h, above the 50 of the spoken warning, yet nothing is said until
    // isNavigating is set.
    at(10, 20);
    monitor.updateGPSStatus(10);
    expect(w.store.currentSpeed()).toBeCloseTo(72);
    expect([w.store.showSpeedWarning(), speech.texts]).toEqual([false, []]);
    w.store.isNavigating.set(true);
    monitor.updateGPSStatus(10);
    expect([w.store.showSpeedWarning(), speech.texts]).toEqual([
      true,
      ['Let op snelheid, maximaal 50 kilometer per uur'],
    ]);
  });

  it('runs the update at once and every 1.5 s, one monitor at a time, until the page goes', () => {
    const update = vi.spyOn(monitor, 'updateGPSStatus');
    monitor.startGPSMonitoring();
    // No location and a stored accuracy of 0 make the first update fall back to 999. After that a
    // stored 40 is used, and once a location has its own accuracy, its 6 goes before the store's.
    expect(update).toHaveBeenLastCalledWith(999);
    w.store.gpsAccuracy.set(40);
    vi.advanceTimersByTime(1500);
    expect(update).toHaveBeenLastCalledWith(40);
    at(6);
    monitor.startGPSMonitoring();
    expect(update).toHaveBeenLastCalledWith(6);
    update.mockClear();
    vi.advanceTimersByTime(3000);
    // Two calls in 3000 ms show that the second start replaced the first interval; two running
    // side by side would give four.
    expect(update).toHaveBeenCalledTimes(2);
    monitor.ngOnDestroy();
    vi.advanceTimersByTime(3000);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('starts the connection check beside the GPS monitor', () => {
    const connection = vi.spyOn(TestBed.inject(Connectivity).monitor, 'start');
    monitor.startSignalMonitoring();
    expect(connection).toHaveBeenCalledOnce();
    expect(w.store.gpsText()).toBe('Slecht (999.0m)');
    // The spy lets the real start through, so the connection check is running and has to be
    // stopped here.
    TestBed.inject(Connectivity).monitor.stop(false);
  });

  it.each<[number | null | 'none', string]>([
    ['none', 'poor'],
    [null, 'poor'],
    [5, 'excellent'],
    [5.1, 'good'],
    [15, 'good'],
    [25, 'fair'],
    [26, 'poor'],
  ])('classes a location with accuracy %s as %s', (accuracy, quality) => {
    // With 'none' there is no location at all, with null a location without accuracy. These bands
    // are stricter than the label's: 5.1 is only good here, while the label calls anything up to 8
    // excellent.
    if (accuracy !== 'none') at(accuracy);
    expect(monitor.getGPSQualityClass()).toBe(quality);
  });

  it('shows the quality alert and the quality toast with the accuracy in whole metres', async () => {
    await monitor.showGPSQualityWarning(140.6);
    expect(alerts.last).toMatchObject({
      header: '🚨 GPS Accuracy Te Slecht',
      cssClass: 'dark-modal-alert',
      buttons: [{ text: 'OK' }],
    });
    expect(alerts.last?.message?.split('\n')).toEqual([
      'GPS accuracy: ±141m',
      '',
      'Dit is te onnauwkeurig voor taxi tracking!',
      '',
      'Mogelijke oorzaken:',
      '• Browser gebruikt IP-locatie (geen echte GPS)',
      '• GPS signaal te zwak',
      '• App draait niet op Android device',
      '',
      'Vereist: ≤100m accuracy voor tracking snapshots',
    ]);
    await monitor.showGPSQualityInfo(18.4);
    expect(kitToasts.shown).toEqual([
      {
        message: '⚠️ GPS accuracy matig (±18m). Tracking snapshots mogelijk onbetrouwbaar.',
        duration: 5000,
        position: 'top',
        color: 'warning',
        cssClass: ['tab4-dark-toast', 'tab4-dark-toast-warning'],
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
    // a toast the kit cannot show is no failure of the caller
    kitToasts.failNext = true;
    // The toast kit now throws on create; the monitor catches and logs that, so its promise still
    // resolves.
    await expect(monitor.showGPSQualityInfo(18)).resolves.toBeUndefined();
  });
});
