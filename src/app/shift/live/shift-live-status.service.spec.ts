/*
 * Runs the shift status service against fakes for the platform, the live activity and the
 * background tracker. `service` builds a fresh set for one platform and language, and the tests
 * then compare the recorded plugin calls. iOS is judged by `live.calls` and Android by
 * `notifications`; in a browser both must stay empty. The last tests cover rides outside a shift,
 * a missing start time and a failing plugin.
 */
import { TestBed } from '@angular/core/testing';
import { AR } from '../../core/i18n/dictionary-ar';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { TranslationService } from '../../core/i18n/translation.service';
import { phoneIn } from '../../../testing/phone-language';
import { BackgroundGps } from '../../platform/background-gps';
import { LiveActivity } from '../../platform/live-activity';
import { DevicePlatform } from '../../platform/ports';
import { FakeBackgroundGps } from '../../../testing/background-gps-fake';
import { FakeLiveActivity } from '../../../testing/fake-live-activity';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { ShiftLiveStatusService } from './shift-live-status.service';

const START = Date.parse('2026-03-02T08:00:00.000Z');

describe('ShiftLiveStatusService', () => {
  let live: FakeLiveActivity;
  let gps: FakeBackgroundGps;
  let notifications: { title: string; text: string; chronoStart: number }[];

  // Replaces the shared `live`, `gps` and `notifications`, so results of an earlier service must
  // be read before this is called again. The first argument of the device fake makes "web" the one
  // platform that is not native.
  function service(platform: 'ios' | 'android' | 'web', texts = NL): ShiftLiveStatusService {
    live = new FakeLiveActivity();
    gps = new FakeBackgroundGps();
    notifications = [];
    // Keeps the fake's own method, bound to `gps` so that `this` still works when it is called
    // from the wrapper below.
    const record = gps.updateNotification.bind(gps);
    gps.updateNotification = (options) => {
      notifications.push(options);
      return record(options);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform !== 'web', platform) },
        { provide: LiveActivity, useValue: live },
        { provide: BackgroundGps, useValue: gps },
        { provide: TranslationService, useValue: phoneIn(texts) },
      ],
    });
    return TestBed.inject(ShiftLiveStatusService);
  }

  // Restores the real clock after the test that fakes it, also when that test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('walks a shift with a ride on iOS: start, update to the ride and back, stop', async () => {
    const status = service('ios');
    await status.dienstGestart({ kenteken: '12-ABC-3', sub: 'T123', startEpochMs: START });
    await status.ritGestart();
    await status.ritGestopt();
    await status.dienstGestopt();
    // The plate, T-number and start are handed over once, at the shift's start; the ride calls
    // carry no data, so the service must repeat what it kept.
    const content = { kenteken: '12-ABC-3', sub: 'T123', startEpochMs: START };
    // The end of a ride is an update back to "Op dienst", not a second start.
    expect(live.calls).toEqual([
      { op: 'start', content: { status: 'Op dienst', ...content } },
      { op: 'update', content: { status: 'Rit bezig', ...content } },
      { op: 'update', content: { status: 'Op dienst', ...content } },
      { op: 'stop' },
    ]);
    expect(notifications).toEqual([]);
  });

  // Empty parts are dropped before joining, so a lone plate gets no separator. With neither part,
  // the fixed text fills the line.
  it.each([
    { name: 'plate and T-number', start: { kenteken: '12-ABC-3', sub: 'T123' }, text: '12-ABC-3 · T123' },
    { name: 'only a plate', start: { kenteken: '12-ABC-3' }, text: '12-ABC-3' },
    { name: 'neither', start: {}, text: 'QVN registreert je werktijd' },
  ])('on Android shows "Op dienst" with $name', async ({ start, text }) => {
    const status = service('android');
    await status.dienstGestart({ ...start, startEpochMs: START });
    expect(notifications).toEqual([{ title: 'Op dienst', text, chronoStart: START }]);
  });

  it('on Android titles a ride "Rit bezig" and returns to plain tracking at the shift end', async () => {
    const status = service('android');
    await status.dienstGestart({ kenteken: 'XX-99', startEpochMs: START });
    await status.ritGestart();
    await status.dienstGestopt();
    // Skips the notification of the shift's start. The closing one has `chronoStart` 0 in place of
    // the shift's start time.
    expect(notifications.slice(1)).toEqual([
      { title: 'Rit bezig', text: 'XX-99', chronoStart: START },
      { title: 'Taxi QVN', text: 'GPS-tracking actief', chronoStart: 0 },
    ]);
  });

  it.each([
    { lang: 'tr', texts: TR },
    { lang: 'ar', texts: AR },
  ])('words the lock screen in the phone language ($lang) on both platforms', async ({ texts }) => {
    const ios = service('ios', texts);
    await ios.dienstGestart({ startEpochMs: START });
    await ios.ritGestart();
    // Taken now, because building the Android service below replaces `live` with an empty fake.
    const statuses = live.calls.map((c) => ('content' in c ? c.content?.status : c.op));
    // The test module cannot be configured again once something was injected from it, so it is
    // reset before the second service.
    TestBed.resetTestingModule();
    const android = service('android', texts);
    await android.dienstGestart({ startEpochMs: START });
    await android.ritGestart();
    await android.dienstGestopt();
    // The closing title is the app's name and stays the same in both languages, while the text
    // under it is translated.
    expect([statuses, notifications.map((n) => [n.title, n.text])]).toEqual([
      [texts['work.live.op_dienst'], texts['work.live.rit_bezig']],
      [
        [texts['work.live.op_dienst'], texts['work.live.geen_regels']],
        [texts['work.live.rit_bezig'], texts['work.live.geen_regels']],
        ['Taxi QVN', texts['work.live.gps_actief']],
      ],
    ]);
  });

  // `dienstGestopt` clears the active flag, so a late ride call cannot bring the ended status
  // back.
  it('ignores a ride before any shift and after the shift ended', async () => {
    const status = service('ios');
    await status.ritGestart();
    await status.ritGestopt();
    expect(live.calls).toEqual([]);
    await status.dienstGestart({ startEpochMs: START });
    await status.dienstGestopt();
    await status.ritGestart();
    expect(live.calls.map((c) => c.op)).toEqual(['start', 'stop']);
  });

  it('starts the clock at the call without a start time', async () => {
    // The clock is faked before the shift starts, because the service reads `Date.now()` during
    // `dienstGestart`.
    vi.useFakeTimers({ now: START + 5000 });
    const status = service('android');
    // A start of 0 counts as missing, just like an absent one, so the clock starts at the faked
    // time, START plus 5 seconds, and not in 1970.
    await status.dienstGestart({ kenteken: 'XX-99', startEpochMs: 0 });
    expect(notifications[0].chronoStart).toBe(START + 5000);
  });

  // `dienstGestart` returns before it sets any state here, which is why `isActief` stays false as
  // well.
  it('calls nothing in a browser', async () => {
    const status = service('web');
    await status.dienstGestart({ kenteken: 'XX-99', startEpochMs: START });
    await status.ritGestart();
    await status.dienstGestopt();
    expect([live.calls, notifications, status.isActief]).toEqual([[], [], false]);
  });

  it('swallows a plugin failure and keeps its own state', async () => {
    const status = service('ios');
    // Set after the service is built, since `service` creates a new `live`; from here on the
    // fake's calls fail.
    live.failWith = new Error('no activity');
    await expect(status.dienstGestart({ startEpochMs: START })).resolves.toBeUndefined();
    // The active flag is set before the plugin is called, so a failed start still counts as a
    // running shift, and the next ride tries an update.
    expect(status.isActief).toBe(true);
    await expect(status.ritGestart()).resolves.toBeUndefined();
    // The fake also records calls that fail, so this shows that both were attempted.
    expect(live.calls.map((c) => c.op)).toEqual(['start', 'update']);
  });
});
