/*
 * Connects push messages to the 'PushNotifications' plugin. register() yields no token itself: the
 * token or the failure arrives as an event, so attach both registration listeners before calling
 * it. The handlers fill gaps in what the bridge delivers, whose types are not checked at run time.
 */
import { registerPlugin } from '@capacitor/core';
import { PushMessage, PushNotifications } from '../push-notifications';

interface PushPlugin {
  requestPermissions(): Promise<{ receive?: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value?: string }) => void): Promise<unknown>;
  addListener(event: 'registrationError', listener: (error: { error?: string }) => void): Promise<unknown>;
  addListener(event: 'pushNotificationReceived', listener: (message: PushMessage) => void): Promise<unknown>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification?: PushMessage }) => void,
  ): Promise<unknown>;
}

export class NativePushNotifications extends PushNotifications {
  private readonly plugin = registerPlugin<PushPlugin>('PushNotifications');

  async requestPermission(): Promise<string> {
    return (await this.plugin.requestPermissions()).receive ?? '';
  }
  async register(): Promise<void> {
    await this.plugin.register();
  }
  /**
   * The plugin's handle is neither kept nor returned, here and in the methods below, so adding the
   * same listener twice makes it run twice.
   */
  async onRegistration(listener: (token: string) => void): Promise<void> {
    await this.plugin.addListener('registration', (t) => listener(String(t?.value ?? '')));
  }
  async onRegistrationError(listener: (error: string) => void): Promise<void> {
    // Takes the error field if there is one, otherwise the whole payload: both { error: 'x' } and
    // a bare 'x' give 'x'.
    await this.plugin.addListener('registrationError', (e) => listener(String(e?.error ?? e ?? '')));
  }
  async onReceived(listener: (message: PushMessage) => void): Promise<void> {
    await this.plugin.addListener('pushNotificationReceived', (m) => listener(m ?? {}));
  }
  async onTapped(listener: (message: PushMessage) => void): Promise<void> {
    // A tap event wraps the message under `notification`, while a received event is the message
    // itself.
    await this.plugin.addListener('pushNotificationActionPerformed', (a) => listener(a?.notification ?? {}));
  }
}
