/**
 * The native bridge's push-notification plugin. Implementations: `native/native-push-notifications.ts`
 * (the plugin through the bridge), `WebPushNotifications` below (a browser has no such plugin:
 * every call fails as "not implemented on web"), the fake in `src/testing/` and the simulated
 * phone of the e2e build. Web push in a browser is the push service worker's, not this port's.
 */

/** A push message as the plugin hands it over. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export abstract class PushNotifications {
  /** Asks the user; answers the plugin's `receive` value ("granted" or another). */
  abstract requestPermission(): Promise<string>;
  /** Registers the device with the push service; the token comes through `onRegistration`. */
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: string) => void): Promise<void>;
  abstract onRegistrationError(listener: (error: string) => void): Promise<void>;
  /** A message received while the app is open. */
  abstract onReceived(listener: (message: PushMessage) => void): Promise<void>;
  /** A message tapped in the system tray. */
  abstract onTapped(listener: (message: PushMessage) => void): Promise<void>;
}

const NOT_ON_WEB = 'PushNotifications not implemented on web';

export class WebPushNotifications extends PushNotifications {
  requestPermission(): Promise<string> {
    return Promise.reject(new Error(NOT_ON_WEB));
  }
  register(): Promise<void> {
    return Promise.reject(new Error(NOT_ON_WEB));
  }
  onRegistration(): Promise<void> {
    return Promise.reject(new Error(NOT_ON_WEB));
  }
  onRegistrationError(): Promise<void> {
    return Promise.reject(new Error(NOT_ON_WEB));
  }
  onReceived(): Promise<void> {
    return Promise.reject(new Error(NOT_ON_WEB));
  }
  onTapped(): Promise<void> {
    return Promise.reject(new Error(NOT_ON_WEB));
  }
}
