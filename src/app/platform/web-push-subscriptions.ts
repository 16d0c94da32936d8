/**
 * Web push of the web view: the notification permission, the push worker's registration and its
 * push subscription. Implementations: `BrowserWebPushSubscriptions` below (the browser's own
 * service worker and push manager) and `FakeWebPushSubscriptions` in `src/testing/`. Native push
 * goes through `PushNotifications`.
 */
export type PushPermission = 'default' | 'granted' | 'denied';

/** A push subscription as the backend takes it: its standard JSON form, written as one text. */
export interface WebPushSubscription {
  readonly json: string;
}

export abstract class WebPushSubscriptions {
  /** Whether the web view has service workers and a push manager at all. */
  abstract supported(): boolean;
  /** The current notification permission; "default" where the web view has no notifications. */
  abstract permission(): PushPermission;
  /** Asks the driver; answers the permission afterwards. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Registers the worker at its script path with the scope "/" and waits until one is active. */
  abstract register(scriptPath: string): Promise<void>;
  /** Subscribes the registered worker for user-visible pushes under the application server key. */
  abstract subscribe(scriptPath: string, serverKey: Uint8Array): Promise<WebPushSubscription>;
  /** The subscription of the worker at that path, or null when there is no registration or none. */
  abstract current(scriptPath: string): Promise<WebPushSubscription | null>;
  /** Cancels the subscription of the worker at that path; the registration itself stays. */
  abstract unsubscribe(scriptPath: string): Promise<void>;
}

/** The push worker's script path at the root of the app host. */
export const PUSH_WORKER_PATH = '/push-sw.js';

export class BrowserWebPushSubscriptions extends WebPushSubscriptions {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {
    super();
  }

  supported(): boolean {
    return !!this.nav && 'serviceWorker' in this.nav && typeof globalThis.PushManager !== 'undefined';
  }

  permission(): PushPermission {
    return typeof Notification === 'undefined' ? 'default' : Notification.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'default';
    return Notification.requestPermission();
  }

  async register(scriptPath: string): Promise<void> {
    const workers = this.workers();
    await workers.register(scriptPath, { scope: '/' });
    await workers.ready;
  }

  async subscribe(scriptPath: string, serverKey: Uint8Array): Promise<WebPushSubscription> {
    const reg = await this.registration(scriptPath);
    if (!reg) throw new Error('push worker not registered');
    const sub = await reg.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: serverKey as BufferSource,
    });
    return { json: JSON.stringify(sub.toJSON()) };
  }

  async current(scriptPath: string): Promise<WebPushSubscription | null> {
    const sub = await (await this.registration(scriptPath))?.pushManager.getSubscription();
    return sub ? { json: JSON.stringify(sub.toJSON()) } : null;
  }

  async unsubscribe(scriptPath: string): Promise<void> {
    const sub = await (await this.registration(scriptPath))?.pushManager.getSubscription();
    await sub?.unsubscribe();
  }

  private workers(): ServiceWorkerContainer {
    const workers = this.nav?.serviceWorker;
    if (!workers) throw new Error('no service workers');
    return workers;
  }

  /** The registration whose worker runs that script; the page's other workers are not asked. */
  private async registration(scriptPath: string): Promise<ServiceWorkerRegistration | null> {
    const regs = await this.workers().getRegistrations();
    const url = new URL(scriptPath, globalThis.location?.origin).href;
    return regs.find((r) => (r.active ?? r.waiting ?? r.installing)?.scriptURL === url) ?? null;
  }
}

/** The application server key (URL-safe base64, padding optional) as bytes. */
export function serverKeyBytes(key: string): Uint8Array {
  const padded = key + '='.repeat((4 - (key.length % 4)) % 4);
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
