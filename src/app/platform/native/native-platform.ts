/*
 * Implements several small ports of the phone: device, splash screen, plain and secure storage,
 * keep-awake, tracking permission and in-app browser. Most methods forward one call to a Capacitor
 * plugin and unwrap its answer, letting rejections through. Two classes carry logic of their own:
 * the secure store separates a missing item from an unreadable one, and the tracking class
 * registers its plugin only where the platform has it.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';
import { DevicePlatform, ExternalBrowser, KeyValueStore, SecureStore, SplashScreen } from '../ports';
import { KeepAwake, TrackingStatus, TrackingTransparency } from '../screen-ports';

export class NativeDevicePlatform extends DevicePlatform {
  isNativePlatform(): boolean {
    return Capacitor.isNativePlatform();
  }
  getPlatform(): 'ios' | 'android' | 'web' {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }
}

export class NativeSplashScreen extends SplashScreen {
  hide(options?: { fadeOutDuration?: number }): Promise<void> {
    return CapacitorSplash.hide(options);
  }
}

export class NativeKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    // Preferences answers a null value for a key it does not hold, so no further check is needed.
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/** The keychain / keystore plugin of the phone app. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

/**
 * The constant and the interface share a name, which TypeScript allows because types and values
 * are looked up separately. In the constructor below, the type is the interface and the default is
 * this object.
 */
const SecureStoragePlugin = registerPlugin<SecureStoragePlugin>('SecureStoragePlugin');

export class NativeSecureStore extends SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStoragePlugin) {
    super();
  }

  /**
   * Null means there is no such item; an item that exists but cannot be read rejects. Callers rely
   * on the difference, or a locked keychain would look like an empty one. When the read of 'dk'
   * fails, a key list of ['other'] gives null, while ['dk'] or a failing list rethrows the read's
   * error.
   */
  async get(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value ?? null;
    } catch (err) {
      // The plugin rejects for a missing item and for a keychain it cannot read (locked at a
      // background start): only the key list tells them apart, and it rejects in the second case.
      const listed = await this.plugin.keys().then(
        (r) => r.value,
        () => null,
      );
      // An empty list is truthy and so does prove the item missing; only null, from a failed
      // keys() call, leaves the question open.
      if (listed && !listed.includes(key)) return null;
      throw err instanceof Error ? err : new Error('secure store read failed');
    }
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    // Resolves even when the plugin rejects, as it may for a key it does not hold, so a resolved
    // call is no proof that an item was deleted.
    await this.plugin.remove({ key }).catch(() => undefined);
  }
  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).value;
  }
}

/** The phone app's keep-awake plugin. */
interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const KeepAwakePlugin = registerPlugin<KeepAwakePlugin>('KeepAwake');

export class NativeKeepAwake extends KeepAwake {
  keepAwake(): Promise<void> {
    return KeepAwakePlugin.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwakePlugin.allowSleep();
  }
}

/** iOS's tracking-transparency plugin of the phone app. */
interface TrackingPlugin {
  requestPermission(): Promise<{ status: TrackingStatus }>;
}

/**
 * Used for both the availability check and the registration, which must name the same plugin.
 */
const TRACKING_PLUGIN = 'AppTrackingTransparency';

export class NativeTrackingTransparency extends TrackingTransparency {
  private plugin?: TrackingPlugin;

  /**
   * Answers a boolean and leaves the plugin in the field. A Capacitor plugin proxy responds to
   * nearly any property name, so resolving a promise with it would make the runtime call a `then`
   * method on the plugin.
   */
  async load(): Promise<boolean> {
    if (!Capacitor.isPluginAvailable(TRACKING_PLUGIN)) return false;
    this.plugin ??= registerPlugin<TrackingPlugin>(TRACKING_PLUGIN);
    return true;
  }
  async requestPermission(): Promise<TrackingStatus> {
    // load() has to run first, since it fills the field; without the plugin the answer is
    // 'unavailable' and no prompt appears.
    if (!(await this.load()) || !this.plugin) return 'unavailable';
    return (await this.plugin.requestPermission()).status;
  }
}

/** The in-app browser plugin. */
export class NativeBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
