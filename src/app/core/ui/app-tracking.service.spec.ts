/*
 * Runs `AppTrackingService` against one kind of device per row and checks the logged code, the
 * number of plugin loads and the answer to a permission request. The service starts loading in its
 * constructor, so the fakes are set up before it is injected.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../platform/ports';
import { TrackingTransparency } from '../../platform/screen-ports';
import { FakeDevicePlatform, FakeTrackingTransparency } from '../../../testing/platform-fakes';
import { AppTrackingService } from './app-tracking.service';
import { DebugLog } from './debug-log';

describe('AppTrackingService', () => {
  it.each([
    ['an iPhone with the plugin', true, 'ios', true, 'ATT_PLUGIN_LOADED', 1, 'authorized'],
    ['an iPhone without it', true, 'ios', false, 'ATT_PLUGIN_MISSING', 1, 'unavailable'],
    ['an Android phone', true, 'android', true, 'ATT_SKIPPED', 0, 'unavailable'],
    ['a browser', false, 'web', true, 'ATT_SKIPPED', 0, 'unavailable'],
  ] as const)('on %s logs %s', async (_, native, platform, available, code, loads, status) => {
    const tracking = new FakeTrackingTransparency();
    tracking.available = available;
    // The same in each row, so 'unavailable' cannot be the plugin's own status: it comes from the
    // service.
    tracking.status = 'authorized';
    const lines: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(native, platform) },
        { provide: TrackingTransparency, useValue: tracking },
        { provide: DebugLog, useValue: { log: (_l: string, msg: string) => lines.push(msg) } },
      ],
    });
    const s = TestBed.inject(AppTrackingService);
    // On an iPhone the code is logged only after the plugin's load has settled.
    await s.loaded;
    expect(lines).toEqual([code]);
    expect(tracking.loads).toBe(loads);
    expect(await s.requestPermission()).toBe(status);
  });
});
