/*
 * Checks that `runsNative` reaches the same answer as Capacitor's own test for each window shape,
 * and that `chooseRealPlatform` returns ports that agree with it.
 */
import { Capacitor } from '@capacitor/core';
import { BridgeWindow, chooseRealPlatform, runsNative } from './real-platform';

type Bridge = Pick<BridgeWindow, 'androidBridge' | 'webkit'>;

describe('the platform choice', () => {
  // what the phone app's native part puts on the window; Capacitor reads these at every call
  const bridges: { name: string; bridge: Bridge; phone: boolean }[] = [
    { name: 'a plain browser', bridge: {}, phone: false },
    { name: 'the Android web view', bridge: { androidBridge: {} }, phone: true },
    { name: 'the iOS web view', bridge: { webkit: { messageHandlers: { bridge: {} } } }, phone: true },
    { name: 'Safari with other message handlers', bridge: { webkit: { messageHandlers: {} } }, phone: false },
  ];
  // The same global object that `runsNative` reads by default, so a bridge left behind by one case
  // would make the next look like a phone.
  const win = globalThis as Bridge;
  afterEach(() => {
    delete win.androidBridge;
    delete win.webkit;
  });

  for (const c of bridges) {
    it(`takes ${c.name} for ${c.phone ? 'a phone' : 'a browser'}, as Capacitor does, and picks its ports`, async () => {
      Object.assign(win, c.bridge);
      expect(runsNative()).toBe(c.phone);
      expect(Capacitor.isNativePlatform()).toBe(c.phone);
      expect((await chooseRealPlatform()).device.isNativePlatform()).toBe(c.phone);
    });
  }

  it('follows a custom platform by its name', () => {
    expect(runsNative({ CapacitorCustomPlatform: { name: 'electron' } })).toBe(true);
    // The custom name is tested before the bridges, so "web" gives false even though
    // `androidBridge` is set.
    expect(runsNative({ CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} })).toBe(false);
  });
});
