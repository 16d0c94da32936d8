/*
 * Runs `PageSetupService` against fake platform ports and checks what it does to the status bar,
 * the document and the permissions on Android, iOS and the web. `setup` builds a fresh injector
 * for one platform and hands back the fakes, which record the calls the tests compare.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { authTestBed } from '../../../testing/auth-test-bed';
import { CameraPermission, DevicePlatform, NetworkStatus, StatusBar } from '../../platform/ports';
import { BleAcrService } from '../../scan/readers/ble/ble-acr.service';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { PageSetupService } from './page-setup.service';

function setup(platform: 'android' | 'ios' | 'web') {
  // Overrides have to be in place before the first `inject` below, because TestBed refuses them
  // once its injector exists.
  const world = authTestBed([provideRouter([])], platform !== 'web');
  TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: world.ports.network }] });
  const device = world.ports.device as FakeDevicePlatform;
  device.platform = platform;
  const bleInits: number[] = [];
  TestBed.overrideProvider(DevicePlatform, { useValue: device });
  TestBed.overrideProvider(StatusBar, { useValue: world.ports.statusBar });
  TestBed.overrideProvider(CameraPermission, { useValue: world.ports.camera });
  // The service imports this class dynamically and asks the injector for it, so the stub is found
  // by the same class token; the array's length counts the `init` calls.
  TestBed.overrideProvider(BleAcrService, { useValue: { init: async () => void bleInits.push(1) } });
  return { world, setup: TestBed.inject(PageSetupService), bleInits };
}

describe('native set-up', () => {
  // The document outlives the TestBed reset: a `native-android` class left by the Android row
  // would fail the iOS and web rows.
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.className = '';
    document.documentElement.className = '';
    document.documentElement.style.removeProperty('--android-bottom-inset');
  });

  it.each([
    ['android', ['overlay:false', 'background:#ffffff', 'style:light'], true],
    ['ios', ['overlay:true', 'style:dark'], false],
    ['web', [], false],
  ] as const)('on %s sets the status bar to %j', async (platform, calls, android) => {
    const w = setup(platform);
    await w.setup.configureNativeSystemBars();
    expect(w.world.ports.statusBar.calls).toEqual(calls);
    expect(document.body.classList.contains('native-android')).toBe(android);
    expect(document.documentElement.style.getPropertyValue('--android-bottom-inset') !== '').toBe(android);
  });

  it('asks for the camera unless granted, then the card reader; nothing on the web', async () => {
    const w = setup('android');
    await w.setup.requestCriticalNativePermissions();
    expect([w.world.ports.camera.requests, w.bleInits.length]).toEqual([1, 1]);
    // `limited` counts as enough access, so the camera count stays at 1 while the card reader is
    // initialised again, giving 2.
    w.world.ports.camera.state = 'limited';
    await w.setup.requestCriticalNativePermissions();
    expect([w.world.ports.camera.requests, w.bleInits.length]).toEqual([1, 2]);
    TestBed.resetTestingModule();
    const web = setup('web');
    await web.setup.requestCriticalNativePermissions();
    expect([web.world.ports.camera.requests, web.bleInits.length]).toEqual([0, 0]);
  });
});
