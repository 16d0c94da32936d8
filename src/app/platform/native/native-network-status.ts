/*
 * Reports the phone's connection: navigator.onLine gives the immediate answer, the network plugin
 * the awaited ones. Both subscriptions return a stop function that takes effect at once, although
 * the plugin hands over its listener handle through a promise.
 */
import { Network } from '@capacitor/network';
import { NetworkConnection, NetworkStatus } from '../ports';
import { listenToWindow } from '../web/web-network-status';

/** The network plugin's status and changes, plus the web view's own online/offline events. */
export class NativeNetworkStatus extends NetworkStatus {
  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }

  async getStatus(): Promise<{ connected: boolean }> {
    const status = await Network.getStatus();
    return { connected: status.connected };
  }

  /**
   * The listener hears two sources, so one change of connection can be reported twice and the
   * listener must cope with repeats.
   */
  onChange(listener: (connected: boolean) => void): () => void {
    const stopWindow = listenToWindow(listener);
    // Stop may run before the handle exists; this flag silences plugin events until the removal
    // has gone through.
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!stopped) listener(s.connected);
    });
    return () => {
      stopped = true;
      stopWindow();
      // Nobody awaits this removal, so a failure is swallowed here instead of surfacing as an
      // unhandled rejection.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  override async getConnection(): Promise<NetworkConnection> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  /**
   * Listens to the plugin alone, because the window listener passes on no connection type.
   */
  override onConnectionChange(listener: (connection: NetworkConnection) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!stopped) listener({ connected: s.connected, connectionType: s.connectionType });
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
