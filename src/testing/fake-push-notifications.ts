/*
 * Keeps the listeners that the code under test adds and calls them when the test delivers
 * something, which puts the order of push events in the test's hands. Nothing is buffered: a
 * token, error or message reaches only listeners added before it is delivered.
 */
import { PushMessage, PushNotifications } from '../app/platform/push-notifications';

/** The push plugin of a test: set the permission answer, then deliver tokens and messages. */
export class FakePushNotifications extends PushNotifications {
  permission = 'granted';
  registered = 0;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: string) => void)[] = [];
  private readonly receivedListeners: ((m: PushMessage) => void)[] = [];
  private readonly tappedListeners: ((m: PushMessage) => void)[] = [];

  async requestPermission(): Promise<string> {
    return this.permission;
  }
  /**
   * Only counts the call; the test has to follow with giveToken or failRegistration, so a spec can
   * look at the state in between.
   */
  async register(): Promise<void> {
    this.registered++;
  }
  async onRegistration(listener: (token: string) => void): Promise<void> {
    this.tokenListeners.push(listener);
  }
  async onRegistrationError(listener: (error: string) => void): Promise<void> {
    this.errorListeners.push(listener);
  }
  async onReceived(listener: (m: PushMessage) => void): Promise<void> {
    this.receivedListeners.push(listener);
  }
  async onTapped(listener: (m: PushMessage) => void): Promise<void> {
    this.tappedListeners.push(listener);
  }

  /**
   * Runs the listeners synchronously in the order they were added; with none added the token is
   * lost.
   */
  giveToken(token: string): void {
    this.tokenListeners.forEach((l) => l(token));
  }
  failRegistration(error: string): void {
    this.errorListeners.forEach((l) => l(error));
  }
  receive(message: PushMessage): void {
    this.receivedListeners.forEach((l) => l(message));
  }
  tap(message: PushMessage): void {
    this.tappedListeners.forEach((l) => l(message));
  }
}
