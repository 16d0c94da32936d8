import { DeviceDetails, DeviceDetailsInfo } from '../../app/platform/device-details';
import { NoticePermission } from '../../app/platform/local-notifications';
import { DevicePlatform, NetworkStatus, PlatformPorts, SplashScreen } from '../../app/platform/ports';
import { FakeLocalNotifications } from '../fake-local-notifications';
import { SecureStoreKeyStore } from '../../app/platform/secure-store-key-store';
import { WebKeyValueStore } from '../../app/platform/web/web-platform';
import { WebSecureStore } from '../../app/platform/web/web-secure-store';

/** What a browser test sets on `window.__qvnSimPhone` before the page loads. */
export interface SimulatedPhoneConfig {
  platform?: 'ios' | 'android';
  /** What the notification permission request answers; "granted" unless set. */
  notificationPermission?: NoticePermission;
}

/** The handle browser tests read and drive, at `window.qvnPhone`. */
export interface SimulatedPhoneHandle {
  readonly platform: 'ios' | 'android';
  readonly splashHides: { at: number; fadeOutDuration?: number }[];
  /** The notification shade: permission requests, channels, scheduled notices, and `tap(id)`. */
  readonly notifications: FakeLocalNotifications;
  /** The phone's network: `setConnected(false)` is flight mode as the network plugin reports it. */
  readonly network: { connected: boolean; setConnected(connected: boolean): void };
}

const SIMULATED_DEVICE: DeviceDetailsInfo = {
  model: 'Simulated phone',
  osVersion: '15',
  manufacturer: 'Taxi QVN tests',
  isVirtual: true,
};

class SimulatedDeviceDetails extends DeviceDetails {
  async info(): Promise<DeviceDetailsInfo> {
    return SIMULATED_DEVICE;
  }
}

class SimulatedDevice extends DevicePlatform {
  constructor(private readonly platform: 'ios' | 'android') {
    super();
  }
  isNativePlatform(): boolean {
    return true;
  }
  getPlatform(): 'ios' | 'android' {
    return this.platform;
  }
}

class SimulatedSplash extends SplashScreen {
  constructor(private readonly handle: SimulatedPhoneHandle) {
    super();
  }
  async hide(options?: { fadeOutDuration?: number }): Promise<void> {
    this.handle.splashHides.push({ at: performance.now(), ...options });
  }
}

/** The network plugin of the simulated phone, switched by the test through the handle. */
class SimulatedNetwork extends NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();
  connected = true;
  isOnline(): boolean {
    return this.connected;
  }
  async getStatus(): Promise<{ connected: boolean }> {
    return { connected: this.connected };
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(connected: boolean): void {
    this.connected = connected;
    for (const l of [...this.listeners]) l(connected);
  }
}

/**
 * A phone for browser tests: the native-platform test answers true and the native ports are
 * scriptable stand-ins. Stores keep the browser's own persistence, so reloads act as restarts.
 */
export function simulatedPhone(config: SimulatedPhoneConfig): PlatformPorts {
  const notifications = new FakeLocalNotifications();
  notifications.permission = config.notificationPermission ?? 'granted';
  const network = new SimulatedNetwork();
  const handle: SimulatedPhoneHandle = {
    platform: config.platform ?? 'android',
    splashHides: [],
    notifications,
    network: {
      get connected() {
        return network.connected;
      },
      setConnected: (connected) => network.set(connected),
    },
  };
  (window as unknown as { qvnPhone: SimulatedPhoneHandle }).qvnPhone = handle;
  const secure = new WebSecureStore();
  return {
    device: new SimulatedDevice(handle.platform),
    splash: new SimulatedSplash(handle),
    keyValue: new WebKeyValueStore(),
    secure,
    notifications,
    deviceDetails: new SimulatedDeviceDetails(),
    network,
    cryptoKeys: new SecureStoreKeyStore(secure),
  };
}
