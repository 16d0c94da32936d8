import { PlatformPorts } from './ports';
import { webPorts } from './web/web-ports';

/** What the phone app's native part puts on the web view's window before the page's scripts run. */
export interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** True in the phone app's web view: Capacitor's own platform test, made without loading Capacitor. */
export function runsNative(win: BridgeWindow = globalThis as BridgeWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}

/**
 * Picks the phone's plugins or the browser's own APIs. The plugins' code is a chunk of its own that
 * only a phone fetches, from the app's own files, before the app starts.
 */
export function chooseRealPlatform(): Promise<PlatformPorts> {
  if (runsNative()) return import('./native/native-ports').then((m) => m.nativePorts());
  return Promise.resolve(webPorts());
}
