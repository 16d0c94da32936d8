/*
 * Plays the browser's web push in memory, with one subscription slot that subscribing fills and
 * unsubscribing empties. A failure set by the test rejects before anything is recorded or changed,
 * and keeps rejecting until the test clears it.
 */
import { PushPermission, WebPushSubscription, WebPushSubscriptions } from '../app/platform/web-push-subscriptions';

/** Web push of a test: set the support, the permission answer and failures; read what was asked. */
export class FakeWebPushSubscriptions extends WebPushSubscriptions {
  isSupported = true;
  granted: PushPermission = 'default';
  answer: PushPermission = 'granted';
  registered: string[] = [];
  keys: Uint8Array[] = [];
  subscription: WebPushSubscription | null = null;
  failRegister: Error | null = null;
  failUnsubscribe: Error | null = null;

  supported(): boolean {
    return this.isSupported;
  }
  permission(): PushPermission {
    return this.granted;
  }
  /**
   * Moves the state to the prepared answer: with the initial values permission() gives 'default'
   * before this call and 'granted' after it.
   */
  async requestPermission(): Promise<PushPermission> {
    this.granted = this.answer;
    return this.answer;
  }
  async register(scriptPath: string): Promise<void> {
    if (this.failRegister) throw this.failRegister;
    this.registered.push(scriptPath);
  }
  /**
   * Checks neither permission nor an earlier register call; a repeat replaces the subscription
   * with one of equal content.
   */
  async subscribe(_scriptPath: string, serverKey: Uint8Array): Promise<WebPushSubscription> {
    this.keys.push(serverKey);
    this.subscription = {
      json: JSON.stringify({ endpoint: 'https://push.test/1', expirationTime: null, keys: { p256dh: 'p', auth: 'a' } }),
    };
    return this.subscription;
  }
  async current(): Promise<WebPushSubscription | null> {
    return this.subscription;
  }
  async unsubscribe(): Promise<void> {
    if (this.failUnsubscribe) throw this.failUnsubscribe;
    this.subscription = null;
  }
}
