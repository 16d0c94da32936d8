import { NetworkStatus } from '../ports';

/** The browser's online flag and its online/offline events. */
export class WebNetworkStatus extends NetworkStatus {
  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }

  async getStatus(): Promise<{ connected: boolean }> {
    return { connected: this.isOnline() };
  }

  onChange(listener: (connected: boolean) => void): () => void {
    return listenToWindow(listener);
  }
}

/** The window's online/offline events; answers the function that removes both listeners. */
export function listenToWindow(listener: (connected: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
